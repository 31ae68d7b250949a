/** URL and query-string helpers. */

const URL_PATTERN = /https?:\/\/([\w-]+\.)+[\w-]+/i;

/** Whether a text holds an http(s) address with a dotted host. */
export function includeUrl(value: unknown): boolean {
  return typeof value === 'string' && URL_PATTERN.test(value);
}

/**
 * Whether an address a peer or a server gave may be opened or downloaded: only http and https with a host.
 * Anything else ("file:", "javascript:", app schemes, a bare path) is shown as text instead.
 */
export function isWebAddress(value: unknown): value is string {
  if (typeof value !== 'string') {
    return false;
  }
  const match = /^(https?):\/\/([^/?#\s]+)/i.exec(value.trim());
  return match !== null && !/[\s\\]/.test(value.trim());
}

export type UrlParams = Record<string, string | string[]>;

function decodeComponent(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    // A malformed escape stays as written.
    return spaced;
  }
}

/** Names to values of a query string; a repeated name gives the list of its values. */
export function parseQuery(query: string): UrlParams {
  const params: UrlParams = {};
  for (const pair of query.split('&')) {
    if (!pair) {
      continue;
    }
    const equals = pair.indexOf('=');
    const name = decodeComponent(equals < 0 ? pair : pair.slice(0, equals));
    const value = equals < 0 ? '' : decodeComponent(pair.slice(equals + 1));
    const former = Object.prototype.hasOwnProperty.call(params, name) ? params[name] : undefined;
    const next = former === undefined ? value : [...(Array.isArray(former) ? former : [former]), value];
    // Names come from outside the app: "__proto__" must stay a plain entry.
    Object.defineProperty(params, name, {value: next, enumerable: true, writable: true, configurable: true});
  }
  return params;
}

/** The query parameters of a URL: the piece after the first "?", up to a second one. */
export function getUrlParams(url?: string | null): UrlParams {
  if (!url) {
    return {};
  }
  let decoded: string;
  try {
    decoded = decodeURI(url);
  } catch {
    decoded = url;
  }
  const query = decoded.split('?')[1];
  return query ? parseQuery(query) : {};
}

/** key=value pairs joined by "&", values encoded as URI components, in the record's key order. */
export function object2query(record: Record<string, unknown>): string {
  return Object.keys(record)
    .map(key => `${key}=${encodeURIComponent(String(record[key]))}`)
    .join('&');
}

/** A replacement table: `r` the pattern, `i` look matches up as they are (else in lower case). */
export interface EncodeTable {
  r: RegExp;
  i?: boolean;
  [match: string]: string | RegExp | boolean | undefined;
}

/** Replaces every match of the table's pattern by the table's entry for it; a match without one stays. */
export function encode(table: EncodeTable | null | undefined, text: string): string {
  if (!table || !(table.r instanceof RegExp)) {
    return text;
  }
  const pattern = table.r.global ? table.r : new RegExp(table.r.source, `${table.r.flags}g`);
  return String(text).replace(pattern, match => {
    const key = table.i ? match : match.toLowerCase();
    if (key === 'r' || key === 'i' || !Object.prototype.hasOwnProperty.call(table, key)) {
      return match;
    }
    const entry = table[key];
    return typeof entry === 'string' ? entry : match;
  });
}
