/** The key-value backend for tests: a map in memory that a test seeds and reads, failing on demand. */
import type {KeyValueBackend} from './types';

export type {KeyValueBackend} from './types';

export type KeyValueOperation = 'getItem' | 'setItem' | 'removeItem';

export interface FakeKeyValue extends KeyValueBackend {
  /** The stored texts, by key; a test may read or seed it. */
  readonly entries: Map<string, string>;
  /** Makes every later call of the operation fail with the error until `recover`. */
  failAlways(operation: KeyValueOperation, error?: Error): void;
  /** Makes the next `count` calls of the operation fail. */
  failNext(operation: KeyValueOperation, count?: number, error?: Error): void;
  /** Fails only calls for keys that the test picks. */
  failWhen(operation: KeyValueOperation, predicate: (key: string) => boolean, error?: Error): void;
  recover(): void;
  /** Calls made so far, in order. */
  readonly calls: {operation: KeyValueOperation; key: string}[];
}

interface Rule {
  operation: KeyValueOperation;
  remaining: number; // Infinity for always
  predicate: (key: string) => boolean;
  error: Error;
}

/** An in-memory backend that fails on demand. */
export function createFakeKeyValue(seed?: Record<string, string>): FakeKeyValue {
  const entries = new Map<string, string>(seed ? Object.entries(seed) : []);
  const calls: {operation: KeyValueOperation; key: string}[] = [];
  let rules: Rule[] = [];

  const check = (operation: KeyValueOperation, key: string) => {
    calls.push({operation, key});
    const rule = rules.find(r => r.operation === operation && r.remaining > 0 && r.predicate(key));
    if (rule) {
      rule.remaining -= 1;
      throw rule.error;
    }
  };
  const failure = (operation: KeyValueOperation, error?: Error) => error ?? new Error(`${operation} failed`);

  return {
    entries,
    calls,
    async getItem(key) {
      check('getItem', key);
      return entries.has(key) ? entries.get(key)! : null;
    },
    async setItem(key, value) {
      check('setItem', key);
      entries.set(key, String(value));
    },
    async removeItem(key) {
      check('removeItem', key);
      entries.delete(key);
    },
    failAlways(operation, error) {
      rules.push({operation, remaining: Infinity, predicate: () => true, error: failure(operation, error)});
    },
    failNext(operation, count = 1, error) {
      rules.push({operation, remaining: count, predicate: () => true, error: failure(operation, error)});
    },
    failWhen(operation, predicate, error) {
      rules.push({operation, remaining: Infinity, predicate, error: failure(operation, error)});
    },
    recover() {
      rules = [];
    },
  };
}
