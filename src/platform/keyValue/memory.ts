/** A key-value backend over a map in memory, for Node and for a browser whose page may not use localStorage. */
import type {KeyValueBackend} from './types';

/** A backend over a map in memory: lasts as long as the map (Node, tests). */
export function createMemoryBackend(map: Map<string, string> = new Map()): KeyValueBackend {
  return {
    getItem: async key => (map.has(key) ? map.get(key)! : null),
    setItem: async (key, value) => {
      map.set(key, String(value));
    },
    removeItem: async key => {
      map.delete(key);
    },
  };
}
