/**
 * The app's filter of outgoing reports, run as the last step before any client sends an event: whatever
 * the SDK collected on its own (breadcrumbs of requests and console lines, request data, contexts) passes
 * the same rules as the app's own messages, so a token, password or phone number never leaves the device.
 */
import type {OutgoingReport} from '../../platform/errorReporting';

const SECRET_NAME = String.raw`[\w.-]*(?:token|passw(?:or)?d|pwd|secret|authori[sz]ation|cookie|mnemonic|private_?key|seed|api_?key|access_?key(?:_?id)?|signature|phone|mobile)[\w.-]*`;
const FILTERED = '[Filtered]';

// "im_token":"…", "password":123 in JSON texts, and the same once escaped inside another JSON text.
const JSON_FIELD = new RegExp(
  String.raw`(\\?"${SECRET_NAME}\\?"\s*:\s*)(\\"(?:(?!\\").)*\\"|"(?:[^"\\]|\\.)*"|[^,}\]\s]+)`,
  'gi',
);
// token=… in queries and key=value lists.
const ASSIGNMENT = new RegExp(String.raw`((?:^|[?&;,\s])${SECRET_NAME}=)[^&#;,\s"']*`, 'gi');
// Authorization: Bearer …, Basic ….
const SCHEME = /\b(Bearer|Basic)\s+[\w\-.~+/=]+/gi;
// mnemonic: … in plain texts: a recovery phrase is many words, so all of them go, to the end of the line
// or the next separator.
const PHRASE_LABEL = /(\b[\w.-]*(?:mnemonic|seed|phrase)[\w.-]*\s*:\s*)(?!["\\\s])[^\n,;}\]]+/gi;
// token: … in plain texts (after SCHEME, so "Authorization: Bearer x" loses x first).
const LABEL = new RegExp(String.raw`(\b${SECRET_NAME}\s*:\s*)(?!["\\\s]|\[Filtered\])[^\s,;}\]]+`, 'gi');
// A field of a record whose name alone says its value is secret.
const SECRET_KEY = new RegExp(`^${SECRET_NAME}$`, 'i');

/** Tags that would put the user's contact details into every report. */
const PRIVATE_TAGS = new Set(['mobile', 'phone', 'email']);

/** Deeper than any event's own structure; the SDKs normalise what users attach to a few levels. */
const MAX_DEPTH = 12;

/** The text with the values of secret-looking fields, queries and headers replaced. */
export function redactSecrets(text: string): string {
  return text
    .replace(JSON_FIELD, (_all, name: string, value: string) =>
      value.startsWith('\\"') ? `${name}\\"${FILTERED}\\"` : `${name}"${FILTERED}"`,
    )
    .replace(ASSIGNMENT, `$1${FILTERED}`)
    .replace(SCHEME, `$1 ${FILTERED}`)
    .replace(PHRASE_LABEL, `$1${FILTERED}`)
    .replace(LABEL, `$1${FILTERED}`);
}

export function isPrivateTag(key: string): boolean {
  return PRIVATE_TAGS.has(key.toLowerCase());
}

function truncate(text: string, max: number): string {
  return text.length > max ? `${text.slice(0, max)}...` : text;
}

/** Redacted, then cut to `max` characters. */
export function cleanText(text: string, max: number): string {
  return truncate(redactSecrets(text), max);
}

function cleanValue(value: unknown, max: number, depth: number, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') {
    return cleanText(value, max);
  }
  if (value === null || typeof value !== 'object' || depth > MAX_DEPTH || seen.has(value)) {
    return typeof value === 'object' && value !== null ? FILTERED : value;
  }
  seen.add(value);
  if (Array.isArray(value)) {
    return value.map(item => cleanValue(item, max, depth + 1, seen));
  }
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    out[key] =
      SECRET_KEY.test(key) && (typeof item === 'string' || typeof item === 'number')
        ? FILTERED
        : cleanValue(item, max, depth + 1, seen);
  }
  return out;
}

/** The reported user is its id and name, nothing else the SDK may have added (address, e-mail). */
function reportedUser(user: OutgoingReport['user']): OutgoingReport['user'] {
  if (!user) {
    return undefined;
  }
  const kept: NonNullable<OutgoingReport['user']> = {};
  if (user.id !== undefined) {
    kept.id = String(user.id);
  }
  if (user.username !== undefined) {
    kept.username = user.username;
  }
  return kept.id === undefined && kept.username === undefined ? undefined : kept;
}

function reportedTags(tags: OutgoingReport['tags']): OutgoingReport['tags'] {
  if (!tags) {
    return tags;
  }
  const kept: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(tags)) {
    if (!isPrivateTag(key) && value !== undefined && value !== null) {
      kept[key] = value;
    }
  }
  return kept;
}

/** The event as it may leave the device: private tags and user fields dropped, every text cleaned. */
export function filterReport<E extends OutgoingReport>(report: E, maxValueLength: number): E {
  const narrowed: E = {...report, user: reportedUser(report.user), tags: reportedTags(report.tags)};
  if (narrowed.user === undefined) {
    delete narrowed.user;
  }
  return cleanValue(narrowed, maxValueLength, 0, new WeakSet()) as E;
}
