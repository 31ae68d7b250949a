/**
 * The query string of a request, as the server has always received it: keys in their order, nested records as
 * "a[b]", lists as the key repeated, null as an empty value, undefined left out, dates in ISO form, and every
 * character but letters, digits and "-._~" percent-encoded as UTF-8 (a lone surrogate as U+FFFD). Small and
 * fetched with the REST client, where a general query-string library would weigh on the sign-in page.
 */

const RESERVED_BY_RFC3986 = /[!'()*]/g;

function percentOf(char: string): string {
  return `%${char.charCodeAt(0).toString(16).toUpperCase()}`;
}

/** One key or value, percent-encoded. */
export function encodeQueryPart(text: string): string {
  let encoded: string;
  try {
    encoded = encodeURIComponent(text);
  } catch {
    // A lone surrogate has no UTF-8 form: it goes as U+FFFD, as a browser's own form encoding sends it.
    encoded = '';
    for (const char of text) {
      const code = char.codePointAt(0) ?? 0;
      encoded += code >= 0xd800 && code <= 0xdfff ? '%EF%BF%BD' : encodeURIComponent(char);
    }
  }
  return encoded.replace(RESERVED_BY_RFC3986, percentOf);
}

type Primitive = string | number | boolean | bigint | symbol;

function isPrimitive(value: unknown): value is Primitive {
  return typeof value !== 'object' && typeof value !== 'function' && value !== undefined;
}

function textOf(value: Primitive): string {
  return typeof value === 'symbol' ? value.toString() : String(value);
}

function pairsOf(value: unknown, key: string, into: string[], path: Set<object>): void {
  const plain = value instanceof Date ? value.toISOString() : value === null ? '' : value;
  if (plain === undefined) {
    return;
  }
  if (isPrimitive(plain)) {
    into.push(`${encodeQueryPart(key)}=${encodeQueryPart(textOf(plain))}`);
    return;
  }
  if (path.has(plain)) {
    throw new RangeError('Cyclic object value');
  }
  path.add(plain);
  const list = Array.isArray(plain);
  for (const [name, member] of Object.entries(plain)) {
    pairsOf(member, list ? key : `${key}[${name}]`, into, path);
  }
  path.delete(plain);
}

/** The record as "key=value" pairs joined by "&"; the empty text for an empty record or anything not a record. */
export function stringifyQuery(params: unknown): string {
  if (typeof params !== 'object' || params === null) {
    return '';
  }
  const pairs: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    pairsOf(value, key, pairs, new Set());
  }
  return pairs.join('&');
}
