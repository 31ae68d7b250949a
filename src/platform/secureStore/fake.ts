/** The secure store for tests: entries in memory, failing on demand; and a Storage over a map for the browser's. */
import type {SecureEntry, SecureStore} from './types';

export type {SecureEntry, SecureStore} from './types';

export type SecureOperation = 'get' | 'set' | 'remove';

export interface FakeSecureStore extends SecureStore {
  /** The entries by service; a test may read or seed it. */
  readonly entries: Map<string, SecureEntry>;
  failAlways(operation: SecureOperation, error?: Error): void;
  failNext(operation: SecureOperation, count?: number, error?: Error): void;
  recover(): void;
  readonly calls: {operation: SecureOperation; service: string}[];
}

/** An in-memory credential store that fails on demand. */
export function createFakeSecureStore(seed?: Record<string, SecureEntry>): FakeSecureStore {
  const entries = new Map<string, SecureEntry>(seed ? Object.entries(seed) : []);
  const calls: {operation: SecureOperation; service: string}[] = [];
  let rules: {operation: SecureOperation; remaining: number; error: Error}[] = [];

  const check = (operation: SecureOperation, service: string) => {
    calls.push({operation, service});
    const rule = rules.find(r => r.operation === operation && r.remaining > 0);
    if (rule) {
      rule.remaining -= 1;
      throw rule.error;
    }
  };
  const failure = (operation: SecureOperation, error?: Error) => error ?? new Error(`secure ${operation} failed`);

  return {
    entries,
    calls,
    async get(service) {
      check('get', service);
      const entry = entries.get(service);
      return entry ? {...entry} : null;
    },
    async set(service, username, secret) {
      check('set', service);
      entries.set(service, {username, secret});
    },
    async remove(service) {
      check('remove', service);
      entries.delete(service);
    },
    failAlways(operation, error) {
      rules.push({operation, remaining: Infinity, error: failure(operation, error)});
    },
    failNext(operation, count = 1, error) {
      rules.push({operation, remaining: count, error: failure(operation, error)});
    },
    recover() {
      rules = [];
    },
  };
}

/** The browser's Storage over a map, so a test can see every text written to it. */
export function mapStorage(texts = new Map<string, string>()): Storage & {texts: Map<string, string>} {
  return {
    texts,
    getItem: (key: string) => texts.get(key) ?? null,
    setItem: (key: string, value: string) => {
      texts.set(key, value);
    },
    removeItem: (key: string) => {
      texts.delete(key);
    },
    clear: () => texts.clear(),
    key: (index: number) => [...texts.keys()][index] ?? null,
    get length() {
      return texts.size;
    },
  };
}
