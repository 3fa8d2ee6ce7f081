// `npm run bench:menu`: what the menu screen costs to draw and to keep, through the real store,
// navigation and server client against a local HTTP server, measured with React's Profiler.
//   - the first showing of the demo-sized menu (48 products) and of a 2,000-product one (40
//     categories): time until the first row is there, and the rows drawn then;
//   - a store change unrelated to the menu: time of the dispatch, the menu's derivation
//     (grouping and sections) it causes, product rows drawn again;
//   - a line added to the cart: product rows drawn again (none is the goal), commits, and the cart
//     button's state.
// A benchmark, not a test: it prints its figures and fails only when the menu does not show.
// Run under the iOS preset (jest -c scripts/bench-menu.jest.config.js).
import { performance } from 'node:perf_hooks';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { type memo, Profiler, type ProfilerOnRenderCallback } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { createAppClient } from '../api/client';
import { installNodeFetch, type Recorder, startRecorder } from '../api/testing/recorder';
import { registerAppScreens } from '../app/startup';
import { createAppStore } from '../app/store';
import { barOf } from '../navigation/navigationService';
import { RootNavigator } from '../navigation/RootNavigator';
import * as menuSections from '../screens/ordering/Menu/menuSections';
import type { ProductRow as ProductRowType } from '../screens/ordering/Menu/ProductRow';
import { cartLine, customer, ok, pathOf } from '../screens/ordering/Menu/testFixtures';
import { clearGlobalState } from '../store/actions';
import { CART_PRODUCT_CREATE, SET_USER, USER_SETTINGS_FETCH } from '../store/actionTypes';
import type { CartProduct, Product } from '../store/records';
import { subset } from './records';

// Counts the product rows React draws: the row component, wrapped.
const counts = { rows: 0 };
jest.mock('../screens/ordering/Menu/ProductRow', () => {
  const actual = jest.requireActual<{ ProductRow: typeof ProductRowType }>(
    '../screens/ordering/Menu/ProductRow',
  );
  const react = jest.requireActual<{ memo: typeof memo }>('react');
  const inner = (actual.ProductRow as unknown as { type: (props: unknown) => unknown }).type;
  return {
    ...actual,
    ProductRow: react.memo((props: unknown) => {
      counts.rows += 1;
      return inner(props) as never;
    }),
  };
});

/** A menu of `categories` categories of `perCategory` products, shaped like the service's. */
function menuOf(categories: number, perCategory: number): Product[] {
  const products: Product[] = [];
  for (let c = 0; c < categories; c += 1) {
    const category = {
      objectId: `c${c}`,
      name: `Kategoria ${c + 1}`,
      description: '',
      item_order: c + 1,
      offered_on_weekends: true,
      createdAt: '2026-01-01T00:00:00.000Z',
      updatedAt: '2026-01-01T00:00:00.000Z',
    };
    for (let p = 0; p < perCategory; p += 1) {
      products.push(
        subset<Product>({
          objectId: `p${c}-${p}`,
          name: `Produkti ${c + 1}.${p + 1}`,
          description: 'Domate, djathë, ullinj dhe një salcë e shtëpisë, e pjekur në furrë druri',
          item_order: p + 1,
          category,
          prices: [
            { objectId: `o${c}-${p}-1`, name: 'E vogël', price: 300 + p },
            { objectId: `o${c}-${p}-2`, name: 'E madhe', price: 500 + p },
          ],
          picture: { name: 'foto.png', url: 'http://127.0.0.1:9/uploads/foto.png' },
        }),
      );
    }
  }
  return products;
}

let recorder: Recorder;
let client: ReturnType<typeof createAppClient>;
let menu: Product[] = [];
let cart: CartProduct[] = [];

beforeAll(async () => {
  installNodeFetch();
  recorder = await startRecorder();
  client = createAppClient(recorder.base);
  recorder.answer((exchange) => {
    const path = pathOf(exchange);
    if (path === '/product') return ok(menu);
    if (path === '/cart') return ok(cart);
    return { status: 404, body: { code: 2000, message: 'not found' } };
  });
});
afterAll(() => recorder.close());

interface Commit {
  phase: string;
  ms: number;
}

let shown: { unmount: () => void } | undefined;

/**
 * Each showing is a first start: the menu that the showing before kept on the device would
 * otherwise be drawn first and stand in for the answer being measured.
 */
async function emptyDevice(): Promise<void> {
  await AsyncStorage.clear();
}

function showMenu(products: Product[]) {
  shown?.unmount();
  menu = products;
  cart = [];
  counts.rows = 0;
  const commits: Commit[] = [];
  const onRender: ProfilerOnRenderCallback = (_id, phase, actualDuration) => {
    commits.push({ phase, ms: actualDuration });
  };
  const store = createAppStore(() => undefined, client);
  store.dispatch(clearGlobalState());
  registerAppScreens();
  store.dispatch({ type: SET_USER, payload: { data: customer } });
  const launch = { screenId: 'app.home', title: '', style: barOf('app.home').style };
  const startedAt = performance.now();
  const timing = { startedAt, productsAt: Number.NaN };
  const unsubscribe = store.subscribe(() => {
    if (store.getState().data.products.length > 0) {
      timing.productsAt = performance.now();
      unsubscribe();
    }
  });
  shown = render(
    <Profiler id="app" onRender={onRender}>
      <Provider store={store}>
        <SafeAreaProvider>
          <RootNavigator launch={launch} />
        </SafeAreaProvider>
      </Provider>
    </Profiler>,
  );
  return { store, commits, startedAt, timing };
}

const ms = (value: number) => `${value.toFixed(2)} ms`;
const lines: string[] = [];
const firstRows: Record<string, number> = {};
const draws: Record<string, number> = {};

describe('menu screen benchmark', () => {
  it('shows the demo menu and a 2,000-product one (medians of 5 showings each, in turn)', async () => {
    const menus = [
      { title: 'demo menu', products: menuOf(9, 6) },
      { title: '2,000 products', products: menuOf(40, 50) },
    ];
    // One showing first, unmeasured: the first render of a process also compiles the code.
    await emptyDevice();
    showMenu(menus[0].products);
    await screen.findByTestId(`menu-product-${menus[0].products[0].objectId}`);
    const runs = new Map(
      menus.map((m) => [
        m.title,
        [] as { firstRowMs: number; drawMs: number; rows: number; commitMs: number }[],
      ]),
    );
    for (let round = 0; round < 5; round += 1) {
      for (const { title, products } of menus) {
        await emptyDevice();
        const { commits, startedAt, timing } = showMenu(products);
        await screen.findByTestId(`menu-product-${products[0].objectId}`);
        const shownAt = performance.now();
        runs.get(title)!.push({
          firstRowMs: shownAt - startedAt,
          drawMs: shownAt - timing.productsAt,
          rows: counts.rows,
          commitMs: commits.reduce((sum, commit) => sum + commit.ms, 0),
        });
      }
    }
    const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
    for (const { title } of menus) {
      const list = runs.get(title)!;
      firstRows[title] = median(list.map((r) => r.firstRowMs));
      draws[title] = median(list.map((r) => r.drawMs));
      lines.push(
        `${title.padEnd(16)} first row ${ms(firstRows[title])} after the screen starts, ${ms(draws[title])} after the answer is in the store (derive and draw); ${median(list.map((r) => r.rows))} rows drawn by then, commits taking ${ms(median(list.map((r) => r.commitMs)))}`,
      );
    }
  });

  it('keeps the menu out of unrelated store changes and of an added cart line', async () => {
    const products = menuOf(40, 50);
    await emptyDevice();
    const { store, commits } = showMenu(products);
    await screen.findByTestId(`menu-product-${products[0].objectId}`);
    await waitFor(() => expect(store.getState().products.isFetching).toBe(false));

    // Derivation time: the grouping and sections the menu computes, wherever they are called.
    let deriveMs = 0;
    let derivations = 0;
    const timed = <A extends unknown[], R>(fn: (...args: A) => R) =>
      ((...args: A) => {
        const started = performance.now();
        try {
          return fn(...args);
        } finally {
          deriveMs += performance.now() - started;
          derivations += 1;
        }
      }) as (...args: A) => R;
    jest
      .spyOn(menuSections, 'groupMenu')
      .mockImplementation(timed(jest.requireActual('../screens/ordering/Menu/menuSections').groupMenu));
    jest
      .spyOn(menuSections, 'getSections')
      .mockImplementation(timed(jest.requireActual('../screens/ordering/Menu/menuSections').getSections));

    const changes = 100;
    counts.rows = 0;
    commits.length = 0;
    const started = performance.now();
    for (let i = 0; i < changes; i += 1) {
      // A request of another screen starting and failing: nothing the menu reads changes, so the
      // dispatch runs the selectors and draws nothing (a render would show as a commit below).
      store.dispatch({
        type: USER_SETTINGS_FETCH,
        status: i % 2 ? 'failed' : 'started',
        payload: { error: 'x' },
      } as never);
    }
    const perChange = (performance.now() - started) / changes;
    await act(async () => {});
    lines.push(
      `unrelated change  ${ms(perChange)} per dispatch; menu derivation ${ms(deriveMs / changes)} per change (${derivations} calls in ${changes} changes; goal at most 1 ms) ${deriveMs / changes <= 1 ? 'ok' : 'SHORT'}; ${counts.rows} product rows drawn, ${commits.length} commits`,
    );

    counts.rows = 0;
    commits.length = 0;
    const line = cartLine(products[3]);
    const addedAt = performance.now();
    await act(async () => {
      store.dispatch({ type: CART_PRODUCT_CREATE, status: 'succeeded', payload: { data: line } });
    });
    const addMs = performance.now() - addedAt;
    const button = screen.getByTestId('navbar-cart');
    lines.push(
      `cart line added   ${ms(addMs)}; ${counts.rows} product rows drawn (goal none) ${counts.rows === 0 ? 'ok' : 'SHORT'}; ${commits.length} commits taking ${ms(commits.reduce((s, c) => s + c.ms, 0))}; cart button "${String(button.props.accessibilityLabel)}"`,
    );
  });

  afterAll(() => {
    shown?.unmount();
    const ratio = draws['2,000 products'] / draws['demo menu'];
    lines.push(
      `answer in the store to first row, 2,000 products / demo menu: ${ratio.toFixed(2)} (goal at most 1.5) ${ratio <= 1.5 ? 'ok' : 'SHORT'}`,
      `(the whole wait includes the local server's 4 MB of uncompressed JSON; the browser's measure:web sees the compressed answer)`,
    );
    process.stdout.write(`\nmenu screen benchmark (iOS preset, test renderer)\n${lines.join('\n')}\n\n`);
  });
});
