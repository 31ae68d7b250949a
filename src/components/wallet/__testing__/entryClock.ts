/**
 * Only the mnemonic page's own timeouts on the fake clock: its slides and the navigator run on the real one.
 * Call it after the page is drawn; `jest.useRealTimers()` ends it.
 */
export function fakeEntryTimeouts(): void {
  jest.useFakeTimers({
    doNotFake: [
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'setImmediate',
      'nextTick',
      'queueMicrotask',
      'performance',
      'Date',
      'setInterval',
      'clearInterval',
    ],
  });
}
