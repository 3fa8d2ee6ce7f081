// Work a test leaves running when it ends (answers on their way to a screen) is let finish
// before the test is judged, so that what it does is seen as part of that test.

type Settler = () => Promise<void>;

const registry = globalThis as typeof globalThis & { __testSettlers?: Set<Settler> };

/** Kept on the global object: a test file that resets its modules still reaches the same set. */
export function settlers(): Set<Settler> {
  registry.__testSettlers ??= new Set();
  return registry.__testSettlers;
}

/** `settle` runs after each test of the file, before the check for unexpected console errors. */
export function settleAfterEachTest(settle: Settler): void {
  beforeAll(() => {
    settlers().add(settle);
  });
  afterAll(() => {
    settlers().delete(settle);
  });
}
