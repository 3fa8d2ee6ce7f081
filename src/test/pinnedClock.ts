/**
 * Fixes the time that `Date` reads at `now` for the rest of the test, for screens that ask
 * `new Date()` when a customer presses something; every timer still runs on the real clock.
 * The test file undoes it with `jest.useRealTimers()` after each test.
 */
export function pinClock(now: Date): void {
  jest.useFakeTimers({
    now,
    doNotFake: [
      'nextTick',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
      'queueMicrotask',
      'hrtime',
      'performance',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
    ],
  });
}
