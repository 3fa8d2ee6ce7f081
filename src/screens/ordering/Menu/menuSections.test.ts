/*
 * Feeds hand-made products through groupMenu, getSections and sectionSubtitle and compares the
 * outcome with what the menu should show. The category constants differ mainly in which optional
 * fields they carry, because hours and the weekend flag count only in certain combinations.
 * sectionSubtitle needs both the section and the groups: it reads the hours from the section's
 * first product and the weekend flag from the group of the same name.
 */
import { getSections, groupMenu, lowestPrice, type MenuProductLike, sectionSubtitle } from './menuSections';

type Category = MenuProductLike['category'];
/**
 * Shares item_order 2 with drinks, so only the order of the product list can decide which of the
 * two comes first.
 */
const pizza: Category = { objectId: 'c-pizza', name: 'Pica', item_order: 2 };
const lunch: Category = {
  objectId: 'c-lunch',
  name: 'Dreka',
  item_order: 1,
  start_time: '10:00',
  end_time: '14:00',
};
const drinks: Category = { objectId: 'c-drinks', name: 'Pije', item_order: 2, offered_on_weekends: true };
const weekdays: Category = { objectId: 'c-week', name: 'Ditore', item_order: 3, offered_on_weekends: false };
/**
 * Has a start but no end, to prove that one bound alone yields no hours text.
 */
const morning: Category = { objectId: 'c-morning', name: 'Mëngjes', item_order: 0, start_time: '07:00' };

const product = (objectId: string, category: Category): MenuProductLike => ({ objectId, category });

describe('menu grouping', () => {
  const products = [
    product('p1', pizza),
    product('p2', lunch),
    product('p3', drinks),
    product('p4', pizza),
    product('p5', weekdays),
    product('p6', lunch),
  ];

  it('groups by category, orders groups by item_order and keeps list order inside each group', () => {
    const sections = getSections(groupMenu(products));
    // lunch (1) overtakes pizza although p1 is listed first; pizza and drinks tie at 2, and pizza
    // leads because p1 precedes p3.
    expect(sections.map((s) => [s.key, s.name, s.data.map((p) => p.objectId)])).toEqual([
      ['c-lunch', 'Dreka', ['p2', 'p6']],
      ['c-pizza', 'Pica', ['p1', 'p4']],
      ['c-drinks', 'Pije', ['p3']],
      ['c-week', 'Ditore', ['p5']],
    ]);
  });

  it('keeps the weekend field absent when the record lacks it', () => {
    const [dreka, pica, pije, ditore] = groupMenu(products);
    // Tests for the key itself, since a key holding undefined would also pass a toBeUndefined
    // check.
    expect('offeredOnWeekends' in dreka).toBe(false);
    expect('offeredOnWeekends' in pica).toBe(false);
    expect(pije.offeredOnWeekends).toBe(true);
    expect(ditore.offeredOnWeekends).toBe(false);
  });

  it('has no sections without a product list', () => {
    expect(groupMenu(undefined)).toEqual([]);
    expect(groupMenu([])).toEqual([]);
  });
});

describe('section header subtitles', () => {
  // The weekday note is appended with its own leading space, so without hours the expected text
  // starts with a space.
  const cases: [string, Category, string][] = [
    ['both hours', lunch, 'Orari: 10:00 - 14:00'],
    ['only a start time', morning, ''],
    ['no hours, not offered at weekends', weekdays, ' ( E hënë - E premte )'],
    ['offered at weekends', drinks, ''],
    ['no weekend field', pizza, ''],
    [
      'hours and not offered at weekends',
      { ...lunch, objectId: 'c-x', name: 'X', offered_on_weekends: false },
      'Orari: 10:00 - 14:00 ( E hënë - E premte )',
    ],
    // Served at weekends, as the service serves it: no weekday note.
    ['null weekend flag', { ...pizza, objectId: 'c-n', name: 'N', offered_on_weekends: null }, ''],
  ];

  it.each(cases)('%s', (_label, category, expected) => {
    const categories = groupMenu([product('p', category)]);
    expect(sectionSubtitle(getSections(categories)[0], categories)).toBe(expected);
  });
});

describe('lowestPrice', () => {
  it('takes the smallest option and nothing for no options', () => {
    expect(lowestPrice([{ price: 450 }, { price: 250 }, { price: 300 }])).toBe(250);
    expect(lowestPrice([])).toBeUndefined();
  });
});
