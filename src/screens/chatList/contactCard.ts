/** What the contact page derives from a user record, kept apart from the page so it is read without rendering. */
import type {UserRecord} from '../../im/services/ChatService';
import {log} from '../../core/log';

/** The user record as the contact page holds it: the server's fields, any extra ones kept. */
export type ContactUser = Omit<UserRecord, 'im_id'> & {im_id: number; [field: string]: unknown};

/** The group names of a `tags` text joined for display; a text that does not read as JSON shows no group. */
export function tagsValue(tags: unknown): string {
  if (typeof tags !== 'string' || tags === '') {
    return '';
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(tags);
  } catch (error) {
    log.warn('cacd tags', error, tags);
    return '';
  }
  return Array.isArray(parsed) ? parsed.filter(name => typeof name === 'string' && name).join(', ') : '';
}

/** The first text that is not empty. */
export function firstText(...values: unknown[]): string {
  for (const value of values) {
    if (typeof value === 'string' && value !== '') {
      return value;
    }
  }
  return '';
}

/** "1" or "3": the signed-in user blocked this user. */
export function blockedByMe(blacklistType: unknown): boolean {
  return blacklistType === 1 || blacklistType === 3;
}

/** The user name the page shows and copies: the alias, else the account, else "-". */
export function userNameText(user: {account_alias?: unknown; account?: unknown} | null | undefined): string {
  return firstText(user?.account_alias, user?.account) || '-';
}
