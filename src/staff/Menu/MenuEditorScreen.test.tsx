import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import type { Reply } from '../../api/testing/recorder';
import type { Action } from '../../store/actions';
import { SET_USER } from '../../store/actionTypes';
import type { Product, ProductCategory, User } from '../../store/records';
import { screensAgainstLocalService } from '../../test/localService';
import { pinClock } from '../../test/pinnedClock';
import { subset } from '../../test/records';

// The form's picture field as the browser draws it (a file input): the phones' build has none.
jest.mock('./PictureField', () => jest.requireActual('./PictureField.web'));

const local = screensAgainstLocalService();
const { renderWithProviders } = local;

const admin = subset<User>({
  objectId: 'u-admin',
  sessionToken: 'token-admin',
  first_name: 'Drita',
  last_name: 'Leka',
  role: { objectId: 'r-admin', name: 'admin' },
});
/**
 * Has no serving hours, so a case that types one of the two times leaves the other one empty.
 */
const pizzas = subset<ProductCategory>({
  objectId: 'c-pizza',
  name: 'Pica',
  description: '',
  item_order: 1,
  offered_on_weekends: true,
});
/**
 * Comes with a single price option at index 0. An option added by a test is therefore number 1,
 * and removing number 0 leaves none.
 */
const margherita = subset<Product>({
  objectId: 'p-margherita',
  name: 'Margarita',
  description: 'Domate, mocarela',
  item_order: 1,
  prices: [{ objectId: 'pr-small', name: 'E vogël', price: 250 }],
  category: pizzas,
});

/**
 * A successful reply carries its record or list under "payload"; a refusal carries a code and a
 * message at the top level of the body.
 */
const ok = (payload: unknown): Reply => ({ status: 200, body: { payload } });
const refusal = (message: string): Reply => ({ status: 400, body: { code: 2000, message } });
/**
 * Looked up when a write arrives, not when the answers are set up. A test can therefore change it
 * after the screen has opened, and again between two writes.
 */
let writeReply: Reply;

// Restores the plain successful reply, so that a refusal set by one case does not reach the next.
beforeEach(() => {
  writeReply = ok(margherita);
  local.service.answer((exchange) => {
    // Reduces the address to the bare path: "/api/v1/product?x=1" becomes "/product".
    const path = exchange.url.replace(/^\/api\/v1/, '').split('?')[0];
    // Every write gets the same reply, whatever its path, so a test that makes two different
    // writes has to change the reply in between.
    if (exchange.method !== 'GET') return writeReply;
    if (path === '/product_category') return ok([pizzas]);
    if (path === '/product') return ok([margherita]);
    // Whatever else the screen reads comes back as an empty list.
    return ok([]);
  });
});
afterEach(() => {
  // Keeps a clock faked by one test from reaching the following ones.
  jest.useRealTimers();
});

const loggedIn: Action[] = [{ type: SET_USER, payload: { data: admin } }];
/**
 * The screen's own reads are left out, so an empty result means that nothing was sent to be
 * changed.
 */
const writes = () => local.service.requests.filter((r) => r.method !== 'GET');

/**
 * Opens the screen as the logged-in administrator and waits for the product's row, which needs
 * both the categories and the products to have arrived. The category is not pressed: the first one
 * is shown by default.
 */
async function openMenu() {
  const rendered = renderWithProviders('staff.menu', { actions: loggedIn });
  await screen.findByTestId(`staff-product-${margherita.objectId}`);
  return rendered;
}

/**
 * Sets the field's whole text, replacing what was there, rather than adding to it.
 */
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);

/** A file as the browser's input hands it over: only its name, kind and size are read first. */
const pick = (file: { name: string; type: string; size: number }) =>
  act(() => {
    // The browser's own element: found by its kind, as it carries the web's test id only.
    fireEvent(screen.UNSAFE_getByType('input' as never), 'change', { target: { files: [file], value: 'x' } });
  });

/**
 * One row of the table: how the form is filled, which button sends it, and what must then be seen.
 */
interface FormCase {
  name: string;
  /** Opens the form and fills it in. */
  fill: () => void | Promise<void>;
  /**
   * Test id of the save button. It also serves at the end as the sign that the form is still open.
   */
  save: string;
  /** The service's answer to the write, where one is sent. */
  answer?: Reply;
  /** The line expected under the field, and whether the form went to the service. */
  field: string;
  text: string | RegExp;
  sent: boolean;
}

const cases: FormCase[] = [
  {
    name: 'a new category without a name',
    fill: () => fireEvent.press(screen.getByTestId('category-new')),
    save: 'category-save',
    field: 'category-name',
    text: 'Jepni emrin.',
    sent: false,
  },
  {
    name: 'serving hours with the start alone',
    // The message is expected under the end time, the field that is missing, not under the start
    // that was typed. The next case is its mirror image.
    fill: () => {
      fireEvent.press(screen.getByTestId('category-edit'));
      type('category-start', '10:00');
    },
    save: 'category-save',
    field: 'category-end',
    text: 'Jepni edhe orën e mbarimit, ose lini të dyja bosh.',
    sent: false,
  },
  {
    name: 'serving hours with the end alone',
    fill: () => {
      fireEvent.press(screen.getByTestId('category-edit'));
      type('category-end', '14:00');
    },
    save: 'category-save',
    field: 'category-start',
    text: 'Jepni edhe orën e fillimit, ose lini të dyja bosh.',
    sent: false,
  },
  {
    name: 'a product whose name was emptied',
    // Two blanks rather than an empty text, which shows that the name is judged without its
    // surrounding blanks.
    fill: () => {
      fireEvent.press(screen.getByTestId(`staff-product-edit-${margherita.objectId}`));
      type('product-name', '  ');
    },
    save: 'product-save',
    field: 'product-name',
    text: 'Jepni emrin.',
    sent: false,
  },
  {
    name: 'a price option without a price',
    // Names the new option, so that the price is the only thing it lacks. The message has to land
    // on row 1, not on the existing row 0.
    fill: () => {
      fireEvent.press(screen.getByTestId(`staff-product-edit-${margherita.objectId}`));
      fireEvent.press(screen.getByTestId('price-add'));
      type('price-name-1', 'E madhe');
    },
    save: 'product-save',
    field: 'price-value-1',
    text: 'Jepni çmimin.',
    sent: false,
  },
  {
    name: 'a product without any price option',
    fill: () => {
      fireEvent.press(screen.getByTestId(`staff-product-edit-${margherita.objectId}`));
      fireEvent.press(screen.getByTestId('price-remove-0'));
    },
    save: 'product-save',
    field: 'product-prices',
    text: 'Produkti duhet të ketë të paktën një çmim.',
    sent: false,
  },
  {
    name: 'a picture larger than the service takes',
    // One byte over the limit: 6 * 1024 * 1024 + 1 = 6291457.
    fill: () => {
      fireEvent.press(screen.getByTestId(`staff-product-edit-${margherita.objectId}`));
      pick({ name: 'e-madhe.png', type: 'image/png', size: 6 * 1024 * 1024 + 1 });
    },
    save: 'product-save',
    field: 'product-picture',
    text: 'Figura është shumë e madhe. Kufiri është 6 MB.',
    sent: false,
  },
  {
    name: "the service's refusal of a price",
    // Nothing is changed, so the form's own check lets it pass and the refusal comes from the
    // service. The "prices.0.price" in the message has to lead to the first price field.
    fill: () => fireEvent.press(screen.getByTestId(`staff-product-edit-${margherita.objectId}`)),
    save: 'product-save',
    answer: refusal('Fusha "prices.0.price" ka një vlerë të pavlefshme.'),
    field: 'price-value-0',
    text: 'Fusha "prices.0.price" ka një vlerë të pavlefshme.',
    sent: true,
  },
  {
    name: "the service's refusal of a category's start time",
    // Both times are filled in and well formed; otherwise the form's own check would stop the save
    // and the refusal would not be reached.
    fill: () => {
      fireEvent.press(screen.getByTestId('category-edit'));
      type('category-start', '10:00');
      type('category-end', '14:00');
    },
    save: 'category-save',
    answer: refusal('Fusha "start_time" duhet të jetë në formën "HH:mm".'),
    field: 'category-start',
    text: 'Fusha "start_time" duhet të jetë në formën "HH:mm".',
    sent: true,
  },
];

describe('the menu forms', () => {
  // The message is looked for in the element named after the field with "-error" added, so a text
  // shown elsewhere in the form does not pass.
  it.each(cases)('$name: said under its field', async ({ fill, save, answer, field, text, sent }) => {
    if (answer) writeReply = answer;
    await openMenu();
    await fill();
    fireEvent.press(screen.getByTestId(save));
    expect(await screen.findByTestId(`${field}-error`)).toHaveTextContent(text);
    // Lets the requests finish before they are counted, so that a write which should not have gone
    // out is not missed.
    await local.settled();
    expect(writes()).toHaveLength(sent ? 1 : 0);
    // The form stays open with what was typed, for the correction.
    expect(screen.getByTestId(save)).toBeTruthy();
  });

  it('sends a changed price with the option it belongs to, and the list shows the answer', async () => {
    writeReply = ok({ ...margherita, prices: [{ objectId: 'pr-small', name: 'E vogël', price: 320 }] });
    await openMenu();
    fireEvent.press(screen.getByTestId(`staff-product-edit-${margherita.objectId}`));
    type('price-value-0', '320');
    fireEvent.press(screen.getByTestId('product-save'));
    await waitFor(() =>
      expect(screen.getByTestId(`staff-product-price-${margherita.objectId}`)).toHaveTextContent('320 L'),
    );
    expect(screen.queryByTestId('product-form')).toBeNull();
    // An update carries the whole product, not just the price that changed. The typed text "320"
    // has become a number, the option keeps its objectId, and the empty lists are sent as empty
    // lists.
    expect(writes().map(({ method, url, json }) => ({ method, url, json }))).toEqual([
      {
        method: 'PUT',
        url: '/api/v1/product',
        json: {
          sessionToken: 'token-admin',
          product_id: margherita.objectId,
          name: 'Margarita',
          description: 'Domate, mocarela',
          item_order: 1,
          prices: [{ objectId: 'pr-small', name: 'E vogël', price: 320 }],
          additionals: [],
          allergens: [],
        },
      },
    ]);
  });

  it('shows the allergens as a comma-separated line and sends them as a list', async () => {
    const withAllergens = { ...margherita, allergens: ['gluten'] };
    // Replaces the answers set before each test, because here the product has to be read with an
    // allergen already on it.
    local.service.answer((exchange) => {
      const path = exchange.url.replace(/^\/api\/v1/, '').split('?')[0];
      if (exchange.method !== 'GET') return ok({ ...withAllergens, allergens: ['gluten', 'qumësht'] });
      if (path === '/product_category') return ok([pizzas]);
      if (path === '/product') return ok([withAllergens]);
      return ok([]);
    });
    await openMenu();
    fireEvent.press(screen.getByTestId(`staff-product-edit-${margherita.objectId}`));
    expect(screen.getByTestId('product-allergens').props.value).toBe('gluten');
    // Splitting at the commas gives four pieces, two of them blank. The blanks are dropped and the
    // others trimmed, which leaves the two names expected below.
    type('product-allergens', 'gluten, qumësht , ,');
    fireEvent.press(screen.getByTestId('product-save'));
    await local.settled();
    await waitFor(() => expect(screen.queryByTestId('product-form')).toBeNull());
    expect(writes().map(({ json }) => (json as { allergens: unknown }).allergens)).toEqual([
      ['gluten', 'qumësht'],
    ]);
  });

  it.each([
    // 00:30 on the 5th in Tirana, while UTC still says the 4th.
    ['just past midnight in the restaurant', '2027-01-04T23:30:00Z', '2027-01-05'],
    ['at noon', '2027-01-05T11:00:00Z', '2027-01-05'],
  ])(
    'marks a product as not offered on the restaurant’s date (%s), and offers it again',
    async (_n, now, day) => {
      // Has to come before the screen opens, since the screen works out the date both when it
      // draws the marks and when the box is pressed.
      pinClock(new Date(now));
      writeReply = ok({ ...margherita, unavailable_on: day });
      await openMenu();
      fireEvent.press(screen.getByTestId(`staff-product-off-${margherita.objectId}-box`));
      await waitFor(() =>
        expect(screen.getByTestId(`staff-product-off-${margherita.objectId}-box`)).toBeChecked(),
      );
      // The second write is answered with a product without the date, which is what lets the box
      // be drawn unticked again.
      writeReply = ok(margherita);
      fireEvent.press(screen.getByTestId(`staff-product-off-${margherita.objectId}-box`));
      await waitFor(() =>
        expect(screen.getByTestId(`staff-product-off-${margherita.objectId}-box`)).not.toBeChecked(),
      );
      // Taking the mark off sends an explicit null; leaving the field out would not match.
      expect(writes().map((r) => r.json)).toEqual([
        { sessionToken: 'token-admin', product_id: margherita.objectId, unavailable_on: day },
        { sessionToken: 'token-admin', product_id: margherita.objectId, unavailable_on: null },
      ]);
    },
  );

  it.each([
    ['refused by the service: the category still has products', 'category-delete', 'Pica', true],
    ['a product, once confirmed', `staff-product-delete-${margherita.objectId}`, 'Margarita', false],
  ])('deletes %s', async (_name, button, title, refused) => {
    const message = 'Kategoria ka ende produkte. Fshini ose zhvendosni produktet më parë.';
    writeReply = refused ? { status: 403, body: { code: 2001, message } } : ok(margherita);
    // Takes the place of the dialog, so nothing is shown and the test can read the buttons from
    // the recorded call and press one itself.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await openMenu();
    fireEvent.press(screen.getByTestId(button));
    expect(alert).toHaveBeenCalledWith(
      `Të fshihet "${title}"?`,
      undefined,
      expect.any(Array),
      expect.anything(),
    );
    // Asking alone must not delete: up to this point no write has gone out.
    expect(writes()).toEqual([]);
    const buttons = alert.mock.calls[0][2] as AlertButton[];
    // Presses the confirming button by its label. Running it inside act lets the state changes
    // that follow the reply be applied before the screen is checked.
    await act(async () => buttons.find((b) => b.text === 'Po')?.onPress?.());
    await waitFor(() =>
      expect(screen.getByTestId('menu-notice')).toHaveTextContent(refused ? message : 'U fshi.'),
    );
    expect(writes()).toHaveLength(1);
    // A refused deletion leaves the category in the list, while a successful one takes the
    // product's row away.
    if (refused) expect(screen.getByTestId(`staff-category-${pizzas.objectId}`)).toBeTruthy();
    else expect(screen.queryByTestId(`staff-product-${margherita.objectId}`)).toBeNull();
    alert.mockRestore();
  });
});
