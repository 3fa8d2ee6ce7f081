/*
 * Checks how extras are grouped by category, how a tap changes the choice, and which required
 * group is reported as still empty. The groups are built by the grouping function itself and
 * handed to the other two, so a fault in grouping shows up in those tests too. Toggling returns a
 * new list, which is why the tests carry the result from one call into the next.
 */
import {
  type AdditionalLike,
  firstUnmetRequiredGroup,
  groupAdditionals,
  toggleAdditional,
} from './selection';

const category = (objectId: string, item_order: number, multiple_choice: boolean, required: boolean) => ({
  objectId,
  name: objectId.toUpperCase(),
  item_order,
  multiple_choice,
  required,
});
const sauces = category('sauce', 1, false, true);
const toppings = category('topping', 2, true, false);
const sides = category('side', 0, false, true);

const extra = (
  objectId: string,
  cat: AdditionalLike['ingredient']['category'],
  price = 50,
): AdditionalLike => ({
  objectId,
  price,
  ingredient: { name: objectId, category: cat },
});
const ketchup = extra('ketchup', sauces);
const mayo = extra('mayo', sauces);
const olives = extra('olives', toppings);
const ham = extra('ham', toppings);
const corn = extra('corn', toppings);
const fries = extra('fries', sides);

const ids = (list: AdditionalLike[]) => list.map((a) => a.objectId);

describe('groupAdditionals', () => {
  it('groups by ingredient category, sorted by item_order, keeping the product order inside', () => {
    // First seen, the categories run topping, sauce, side; their `item_order` values 2, 1, 0 turn
    // that round. Mayo comes last in the input yet joins ketchup's group.
    const groups = groupAdditionals([olives, ketchup, ham, fries, mayo]);
    expect(groups.map((g) => [g.objectId, g.multiple, g.required, ids(g.additionals)])).toEqual([
      ['side', false, true, ['fries']],
      ['sauce', false, true, ['ketchup', 'mayo']],
      ['topping', true, false, ['olives', 'ham']],
    ]);
  });
});

describe('toggleAdditional', () => {
  const [sauceGroup, toppingGroup] = groupAdditionals([ketchup, mayo, olives, ham, corn]);

  it('single choice: a second pick replaces the first, a repeated pick empties the category', () => {
    // Olives belong to another category, so the single-choice replacement must leave them in
    // place.
    let choice = toggleAdditional([olives], ketchup, sauceGroup);
    choice = toggleAdditional(choice, mayo, sauceGroup);
    expect(ids(choice)).toEqual(['olives', 'mayo']);
    choice = toggleAdditional(choice, mayo, sauceGroup);
    expect(ids(choice)).toEqual(['olives']);
  });

  it('multiple choice: keeps every pick in the order made, and unticks one alone', () => {
    let choice: AdditionalLike[] = [];
    for (const a of [corn, olives, ham]) choice = toggleAdditional(choice, a, toppingGroup);
    expect(ids(choice)).toEqual(['corn', 'olives', 'ham']);
    expect(ids(toggleAdditional(choice, olives, toppingGroup))).toEqual(['corn', 'ham']);
  });
});

describe('firstUnmetRequiredGroup', () => {
  const groups = groupAdditionals([fries, ketchup, mayo, olives]);

  // Groups are searched in sorted order, side before sauce: ketchup alone still yields 'side', and
  // olives fill no required group.
  it.each([
    ['nothing chosen', [], 'side'],
    ['only the second required group filled', [ketchup], 'side'],
    ['only the first filled', [fries, olives], 'sauce'],
    ['both filled', [fries, mayo], undefined],
  ])('%s → %s', (_label, choice, expected) => {
    expect(firstUnmetRequiredGroup(groups, choice)?.objectId).toBe(expected);
  });

  it('passes with an empty choice when no group is required', () => {
    expect(firstUnmetRequiredGroup(groupAdditionals([olives, ham]), [])).toBeUndefined();
  });
});
