/** The privacy page's reading of the server's settings, and the name a blacklist row shows. */

export type PrivacyKey = 'add_verify' | 'search_account' | 'search_phone';

export type PrivacyShown = Record<PrivacyKey, boolean>;

const KEYS: readonly PrivacyKey[] = ['add_verify', 'search_account', 'search_phone'];

/** Each switch as the answer gives it: only a true value (1) is on; a missing key, or no `setting`, is off. */
export function privacyShown(answer: {setting?: Record<string, unknown> | null} | null | undefined): PrivacyShown {
  const setting = answer?.setting ?? {};
  return Object.fromEntries(KEYS.map(key => [key, Boolean(setting[key])])) as PrivacyShown;
}

/** A blocked user's remark when the user is a contact with one, else the nickname. */
export function blockedName(entry: {friend_nickname?: unknown; nickname?: unknown}): string {
  const remark = typeof entry.friend_nickname === 'string' ? entry.friend_nickname : '';
  return remark || (typeof entry.nickname === 'string' ? entry.nickname : '');
}
