/**
 * The sensitive-word form outside the screen: its start values from the rule handed over, the words of
 * the text, the length field's reading, and the rule a submission posts.
 */
import {
  MAX_WARNINGS,
  isRuleLengthAllowed,
  parseSensitiveSetting,
  type SensitiveSetting,
} from '../../im/groups/groupSettings';

export interface RuleForm {
  enable: boolean;
  words: string;
  /** -1 for no limit. */
  length: number;
  /** 0 ("immediately") to 3. */
  limit: number;
}

/** The whole number the text begins with (blanks and a minus sign allowed, a fraction cut off); else -1. */
export function lengthFromText(text: string): number {
  const match = /^\s*(-?\d+)/.exec(text);
  return match ? Number.parseInt(match[1], 10) : -1;
}

/** The length field shows a length of 0 or more, and nothing for no limit. */
export function lengthFieldText(length: number): string {
  return length >= 0 ? String(length) : '';
}

/** The words of the text: split at every run of white space, empty pieces dropped. */
export function wordsOf(text: string): string[] {
  return text.split(/\s+/).filter(piece => piece !== '');
}

function storedLength(value: unknown): number {
  const length = typeof value === 'string' ? lengthFromText(value) : typeof value === 'number' ? value : NaN;
  // A rule without a length, or with 0, has no limit.
  return Number.isFinite(length) && length !== 0 ? Math.trunc(length) : -1;
}

/** The form as the screen opens it from the rule in the settings handed over (none, or one read oddly). */
export function ruleFormOf(settings: Record<string, unknown> | null | undefined): RuleForm {
  const rule = parseSensitiveSetting(settings?.sensitive_setting);
  const words = Array.isArray(rule?.word) ? rule.word.filter(entry => typeof entry === 'string' && entry !== '') : [];
  const limit = rule?.limit;
  return {
    enable: rule?.enable === true || rule?.enable === 1,
    words: words.join(' '),
    length: storedLength(rule?.length),
    limit: typeof limit === 'number' && limit >= 0 ? Math.min(Math.trunc(limit), MAX_WARNINGS) : 0,
  };
}

/** The rule to post, or null when an enabled rule's length is not allowed. */
export function ruleToPost(form: RuleForm): SensitiveSetting | null {
  if (!isRuleLengthAllowed(form.enable, form.length)) {
    return null;
  }
  return {enable: form.enable, word: wordsOf(form.words), length: form.length, limit: form.limit};
}
