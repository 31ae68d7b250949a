/** JSON helpers that never throw. */

/** The parsed object or list of a JSON text; null for anything else. */
export function isJSON(value: unknown): object | null {
  if (typeof value !== 'string') {
    return null;
  }
  try {
    const parsed: unknown = JSON.parse(value);
    return typeof parsed === 'object' && parsed !== null ? parsed : null;
  } catch {
    return null;
  }
}

/** The decoded value, or the decoder's error: for callers that say why a text did not decode. */
export function decodeJSON<T = unknown>(text: unknown): {ok: true; value: T} | {ok: false; error: unknown} {
  try {
    return {ok: true, value: JSON.parse(text as string) as T};
  } catch (error) {
    return {ok: false, error};
  }
}

export function tryJSONParse<T = unknown>(text: string): T | null {
  const decoded = decodeJSON<T>(text);
  return decoded.ok ? decoded.value : null;
}

/**
 * A deep copy through JSON text. A reference back to an object that holds it (a cycle) is left out; an
 * object that is merely reached twice (shared, not circular) is copied each time.
 */
export function simpleClone<T>(value: T): T {
  // The objects on the path from the root to the value being written.
  const path: unknown[] = [];
  const text = JSON.stringify(value, function (this: unknown, _key: string, current: unknown) {
    const holder = path.lastIndexOf(this);
    path.length = holder + 1;
    if (typeof current === 'object' && current !== null) {
      if (path.includes(current)) {
        return undefined;
      }
      path.push(current);
    }
    return current;
  });
  return (text === undefined ? undefined : JSON.parse(text)) as T;
}
