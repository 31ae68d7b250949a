/**
 * The composer's rules, outside any component: what binds a plain member of a group, the mention string,
 * the group's sensitive-word rule with its warnings and removal, and the guards of one send.
 */
import type {GroupMemberInfo, MemberMap} from '../../../core/events/AppEvents';
import {t} from '../../../core/i18n/I18n';
import {includeUrl} from '../../../common/utils/url';
import {parseSensitiveSetting, type StoredSensitiveSetting} from '../../../im/groups/groupSettings';
import {WordsSearch} from '../../../im/SensitiveWords';
import type {ConversationGroup} from '../rowContext';

/** The longest text the field takes by typing; emoji and mentions added by the composer may pass it. */
export const MAX_INPUT_LENGTH = 500;

/**
 * The rule a group sets on the words and length of its plain members' texts, as the group row stores it:
 * `length` is the longest allowed text after trimming, in UTF-16 units (-1 for none), `limit` the warnings
 * before removal.
 */
export type SensitiveSetting = StoredSensitiveSetting;
export {parseSensitiveSetting};

/** What the group's settings mean for the signed-in user. */
export interface GroupSetting {
  /** A plain member: owners, admins and users missing from the member map are bound by nothing below. */
  isMember: boolean;
  isNoSpeaking: boolean;
  isDisableLink: boolean;
  isDisableImage: boolean;
  sensitive: SensitiveSetting | null;
}

const NO_RULES: GroupSetting = Object.freeze({
  isMember: false,
  isNoSpeaking: false,
  isDisableLink: false,
  isDisableImage: false,
  sensitive: null,
});

const isSet = (value: unknown) => value === true || (typeof value === 'number' && value !== 0) || value === '1';

/** The rules for the signed-in user in this conversation; none in a one-to-one conversation. */
export function groupSettingOf(
  groupInfo: ConversationGroup | false | null | undefined,
  memberMap: MemberMap | null | undefined,
  ownImId: number | string,
): GroupSetting {
  if (!groupInfo || !memberMap) {
    return NO_RULES;
  }
  const own = memberMap[String(ownImId)];
  const isMember = own?.role === 'member';
  const mediaOff = isMember && !isSet(groupInfo.enableMedia);
  return {
    isMember,
    isNoSpeaking: isMember && (isSet(groupInfo.noSpeaking) || isSet(own?.noSpeaking)),
    isDisableLink: mediaOff,
    isDisableImage: mediaOff,
    sensitive: parseSensitiveSetting(groupInfo.sensitiveSetting),
  };
}

/** A picked member with the text that mentions it. */
export type Mention = GroupMemberInfo & {atName: string};

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/** "@", the member's nickname in the group (else its nickname) and one space. */
export function atNameOf(member: GroupMemberInfo): string {
  return `@${textOf(member.memo) || textOf(member.nickname)} `;
}

/**
 * What picking members adds at the end of the text, and the mentions to append: each mention reads "@",
 * the name and two spaces, less the first "@", which the user typed already.
 */
export function mentionsPicked(picked: readonly GroupMemberInfo[]): {added: string; mentions: Mention[]} {
  const mentions = picked.map(member => ({...member, atName: atNameOf(member)}));
  const joined = `${mentions.map(mention => mention.atName).join(' ')} `;
  return {added: mentions.length > 0 ? joined.slice(1) : '', mentions};
}

/** The mention string stored on the message: ids joined by "-", "++", then the names joined by " |". */
export function referToOf(atList: readonly Mention[]): string {
  if (atList.length === 0) {
    return '';
  }
  const ids = atList.map(mention => String(mention.imId)).join('-');
  const names = atList.map(mention => mention.atName.replace(/^@/, '')).join(' |');
  return `${ids}++${names}`;
}

/**
 * The text after a change typed into the field: it may not grow past the limit, though text the composer
 * added (emoji, mentions) may already stand beyond it.
 */
export function typedText(previous: string, next: string): string {
  if (next.length <= MAX_INPUT_LENGTH || next.length <= previous.length) {
    return next;
  }
  if (previous.length >= MAX_INPUT_LENGTH) {
    return previous;
  }
  const cut = next.slice(0, MAX_INPUT_LENGTH);
  // A pair cut in half would leave a lone surrogate at the end.
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

/** Whether the text breaks the group's word rule: too long once trimmed, or holding one of its words. */
export function breaksWordRule(text: string, rule: SensitiveSetting): boolean {
  const {length, word} = rule;
  if (typeof length === 'number' && length > -1 && text.trim().length > length) {
    return true;
  }
  if (Array.isArray(word)) {
    const words = word.filter((entry): entry is string => typeof entry === 'string' && entry !== '');
    if (words.length > 0) {
      const search = new WordsSearch();
      search.SetKeywords(words.map(entry => entry.toLowerCase()));
      return Boolean(search.FindFirst(text.toLowerCase()));
    }
  }
  return false;
}

/** What one breach does: the text sent in place of the member's, the new count, and whether it removes. */
export interface Breach {
  text: string;
  count: number;
  remove: boolean;
}

/** The next breach after `count` earlier ones (-1 while the server has none). */
export function breachAfter(count: number, rule: SensitiveSetting): Breach {
  const next = count + 1;
  const limit = Number(rule.limit);
  if (limit > -1 && next > limit) {
    return {text: t('page_message_msg_violate_kick'), count: next, remove: true};
  }
  return {text: t('page_message_msg_violate', {count: limit - next + 1}), count: next, remove: false};
}

/** The count in the server's answer; -1 when it holds none. */
export function countOf(answer: unknown): number {
  const value = (answer as {sensitive_violate?: unknown} | null | undefined)?.sensitive_violate;
  return typeof value === 'number' && Number.isFinite(value) ? value : -1;
}

/** Turns away a second send of a text that has not changed since it was last handed to sending. */
export class SendGuard {
  private last: string | null = null;

  /** False when this text is the one last admitted; else admits it. */
  admit(text: string): boolean {
    if (text === this.last) {
      return false;
    }
    this.last = text;
    return true;
  }

  clear(): void {
    this.last = null;
  }
}

export interface SendRequest {
  text: string;
  count: number;
  atList: readonly Mention[];
  setting: GroupSetting;
  guard: SendGuard;
}

export interface SendSteps {
  /** Stores the member's new count on the server. */
  storeCount(count: number): Promise<unknown>;
  /** The app-wide filter: false when the text may go, else the warning it showed. */
  filter(text: string): Promise<false | string>;
}

export type SendOutcome =
  | {kind: 'link'}
  | {kind: 'repeat'}
  | {kind: 'filtered'}
  | {kind: 'send'; text: string; referTo: string; count: number; remove: boolean};

/**
 * Runs a send through the rules in their order: links, the repeat guard, the group's word rule (whose
 * failures are ignored), the app-wide filter, then the mention string.
 */
export async function prepareSend(request: SendRequest, steps: SendSteps): Promise<SendOutcome> {
  const {setting, guard} = request;
  let {text, count} = request;
  if (setting.isDisableLink && includeUrl(text)) {
    return {kind: 'link'};
  }
  if (!guard.admit(text)) {
    return {kind: 'repeat'};
  }
  let remove = false;
  const rule = setting.sensitive;
  if (setting.isMember && rule && isSet(rule.enable)) {
    try {
      if (breaksWordRule(text, rule)) {
        const breach = breachAfter(count, rule);
        ({text, count, remove} = breach);
        await steps.storeCount(count);
      }
    } catch {
      // A malformed rule or a failed write does not stop the send; what was decided stands.
    }
  }
  if (await steps.filter(text)) {
    guard.clear();
    return {kind: 'filtered'};
  }
  return {kind: 'send', text: text.trim(), referTo: referToOf(request.atList), count, remove};
}
