/** Collects MobX's console warnings (writes outside actions, writes from computed values) for a test. */
export interface MobxWarnings {
  readonly warnings: string[];
  restore(): void;
}

export function collectMobxWarnings(): MobxWarnings {
  const warnings: string[] = [];
  const original = console.warn;
  const spy = jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    if (String(args[0]).includes('[MobX]')) {
      warnings.push(String(args[0]));
    } else {
      original(...args);
    }
  });
  return {warnings, restore: () => spy.mockRestore()};
}
