/**
 * The per-group settings record the server keeps, and the word rule that travels inside it: how a read
 * answer becomes a record, how a flag is tested, and the body of one change. The group screens post these
 * bodies; the composer and the forwarding picker read the rule back from the stored group row.
 */

/** The switches a screen may post; every flag is 1 or 0 on the wire, and absent counts as 0. */
export type GroupSwitchKey = 'invite' | 'enable_media' | 'member_visible' | 'no_speaking';

/** The word rule as it is posted. */
export interface SensitiveSetting {
  enable: boolean;
  /** Each word as typed: case and duplicates kept, never an empty entry. */
  word: string[];
  /** The longest allowed text in characters; -1 for none, else at least `MIN_RULE_LENGTH` while enabled. */
  length: number;
  /** Warnings before removal, 0 to `MAX_WARNINGS`; 0 removes at the first breach. */
  limit: number;
}

/** The word rule as read back from the server or the stored group row: any member may be missing or odd. */
export interface StoredSensitiveSetting {
  enable?: boolean | number;
  length?: number;
  word?: unknown;
  limit?: number;
}

export interface GroupSettings {
  invite?: number;
  enable_media?: number;
  member_visible?: number;
  no_speaking?: number;
  /** Seconds; read only. */
  limit_time?: number;
  /** 0 marks a private group; read only. */
  public_group?: number;
  sensitive_setting?: StoredSensitiveSetting | null;
  // The server may add keys of its own; they are kept as they came.
  [key: string]: unknown;
}

/** An enabled rule's length may not be shorter than this (-1, no limit, aside). */
export const MIN_RULE_LENGTH = 20;
export const MAX_WARNINGS = 3;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The record inside a read answer's data; an answer without one, or with something else there, is {}. */
export function groupSettingsOf(data: unknown): GroupSettings {
  const setting = isObject(data) ? data.setting : undefined;
  return isObject(setting) ? (setting as GroupSettings) : {};
}

/** Readers test a flag for truth: absent, 0, false or "0" is off. */
export function isSettingOn(settings: GroupSettings | null | undefined, key: GroupSwitchKey): boolean {
  const value: unknown = settings?.[key];
  return value === true || value === '1' || (typeof value === 'number' && value !== 0);
}

/** The body that posts one switch. */
export function switchChange(key: GroupSwitchKey, on: boolean): {key: GroupSwitchKey; value: 0 | 1} {
  return {key, value: on ? 1 : 0};
}

/** The body that posts the word rule: the rule stands under its own key, not under `value`. */
export function ruleChange(rule: SensitiveSetting): {key: 'sensitive_setting'; sensitive_setting: SensitiveSetting} {
  return {key: 'sensitive_setting', sensitive_setting: rule};
}

/** Whether the rule may be posted: an enabled one needs no limit (-1) or one of at least 20 characters. */
export function isRuleLengthAllowed(enable: boolean, length: number): boolean {
  return !enable || length === -1 || length >= MIN_RULE_LENGTH;
}

/** The word rule from the stored JSON text (or an object already); null when there is none or it does not parse. */
export function parseSensitiveSetting(value: unknown): StoredSensitiveSetting | null {
  let parsed = value;
  if (typeof value === 'string') {
    if (!value) {
      return null;
    }
    try {
      parsed = JSON.parse(value);
    } catch {
      return null;
    }
  }
  return isObject(parsed) ? (parsed as StoredSensitiveSetting) : null;
}
