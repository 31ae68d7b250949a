/**
 * The normalisers that clean text while the user types (amounts, phone numbers and dialling codes, bank cards,
 * passport numbers, and "@" mentions in a message), writing the cleaned text back into the field.
 */
import {logger, toast} from '../../core/globals';
import {BigDecimal} from '../BigDecimal';
import {groupThousands} from '../format/grouping';
import {t} from '../../core/i18n/I18n';

/** A native text field: writing `text` sets what it shows at once. */
export interface TextField {
  setNativeProps(props: {text: string}): void;
}

export interface AmountOptions {
  /** The field that shows the cleaned text. */
  input?: TextField | null;
  /** Characters, separators included; 13 by default. */
  maxLength?: number;
  /** Decimals; 2 by default. */
  precision?: number;
  /** Grouping separator; "," by default. */
  thousand?: string;
  /** Larger amounts are replaced by this one; 10000000 by default. */
  maxAmount?: number;
  /** Return the grouped text rather than the bare digits. */
  isFormat?: boolean;
}

/** What the phone normaliser needs of a dialling region. */
export interface InputRegion {
  /** The region's own rewrite of typed digits (dropping a leading "0"). */
  handleInput?: (text: string) => string;
}

export interface PhoneCodeOptions {
  input?: TextField | null;
  /** 5 by default. */
  maxLength?: number;
}

/** A mention in a composed message: `atName` is "@", the shown name and one blank. */
export interface AtMention {
  atName: string;
}

function wholeFrom(value: unknown, fallback: number, least: number): number {
  return typeof value === 'number' && Number.isInteger(value) && value >= least ? value : fallback;
}

// What the handler last wrote into each field: the commas of that text are its own grouping.
const written = new WeakMap<object, string>();

function write(field: TextField | null | undefined, text: string): void {
  if (field) {
    written.set(field, text);
  }
  field?.setNativeProps({text});
}

// A minus of any keyboard: an amount is never negative, and dropping the sign would change what was meant.
const MINUS = /[-\u2212\uFE63\uFF0D]/;

// A number grouped in threes with ",", as the handler writes it (no lone leading 0).
const GROUPED = /^[1-9]\d{0,2}(?:,\d{3})+(?:\.\d*)?$/;

/**
 * A typed amount without the grouping of a number written grouped in threes ("1,234.5" is 1234.5); any
 * other comma stays, so "12,5" reads as no number and is refused rather than taken as 125.
 */
export function plainAmountText(text: string | number | null | undefined): string {
  const value = String(text ?? '');
  const trimmed = value.trim();
  const sign = trimmed.startsWith('-') ? '-' : '';
  return GROUPED.test(trimmed.slice(sign.length)) ? sign + trimmed.slice(sign.length).replace(/,/g, '') : value;
}

/** The part of `text` that differs from `before`: [start, end) after the common head and tail. */
function changedSpan(before: string, text: string): [number, number] {
  let head = 0;
  while (head < before.length && head < text.length && before[head] === text[head]) {
    head += 1;
  }
  let tail = 0;
  while (
    tail < before.length - head &&
    tail < text.length - head &&
    before[before.length - 1 - tail] === text[text.length - 1 - tail]
  ) {
    tail += 1;
  }
  return [head, text.length - tail];
}

/**
 * The commas of a typed amount settled: those the handler wrote go; a comma the user typed is the
 * decimal point when the amount has none yet; a pasted number grouped in threes loses its grouping.
 * Null when a comma cannot be read without a guess that might change the amount.
 */
function settleCommas(text: string, before: string): string | null {
  if (!text.includes(',')) {
    return text;
  }
  // A whole text grouped in threes with a point or several commas can be read no other way.
  if (GROUPED.test(text) && (text.includes('.') || text.split(',').length > 2)) {
    return text.replace(/,/g, '');
  }
  const [start, end] = changedSpan(before, text);
  const head = text.slice(0, start).replace(/,/g, '');
  const tail = text.slice(end).replace(/,/g, '');
  const typed = text.slice(start, end);
  if (!typed.includes(',')) {
    return head + typed + tail;
  }
  const commas = typed.split(',').length - 1;
  if (GROUPED.test(typed) && (typed.includes('.') || commas > 1)) {
    return head + typed.replace(/,/g, '') + tail;
  }
  // One comma followed by three digits may be grouping or a decimal mark: the amount differs a thousandfold.
  if (commas > 1 || /^[1-9]\d{0,2},\d{3}$/.test(typed) || (head + typed + tail).includes('.')) {
    return null;
  }
  return head + typed.replace(',', '.') + tail;
}

function withoutSeparators(text: string, thousand: string): string {
  const bare = text.replace(/,/g, '');
  return thousand ? bare.split(thousand).join('') : bare;
}

function groupAmount(text: string, thousand: string): string {
  const point = text.indexOf('.');
  return point < 0
    ? groupThousands(text, thousand)
    : groupThousands(text.slice(0, point), thousand) + text.slice(point);
}

/**
 * Cleans a typed amount: digits and one point, no leading zeros, at most `precision` decimals, grouped,
 * no longer than `maxLength`, no more than `maxAmount` (the user is told). The field shows the grouped
 * text; the result is without separators unless `isFormat` is set. A minus sign, a comma that could
 * change the amount, or a second point on an amount that has one, is refused: the field keeps its text and the user is told the amount is invalid.
 */
function handleAmount(text: string, options: AmountOptions = {}): string {
  const {input, isFormat} = options;
  const maxLength = wholeFrom(options.maxLength, 13, 1);
  const precision = wholeFrom(options.precision, 2, 0);
  const thousand = typeof options.thousand === 'string' ? options.thousand : ',';
  const maxAmount =
    typeof options.maxAmount === 'number' && Number.isFinite(options.maxAmount) ? options.maxAmount : 10000000;

  const before = (input && written.get(input)) ?? '';
  const entered = typeof text === 'string' ? text : '';
  // A second point on an amount that has one would move the point: 12.5 typed on to "12.5." is not 125.
  const secondPoint = before.includes('.') && entered.split('.').length > 2;
  const settled = MINUS.test(entered) || secondPoint ? null : settleCommas(entered, before);
  if (settled === null) {
    // Refused: the field keeps what it showed, and the user is told why nothing changed.
    write(input, before);
    toast.show(t('msg_validate_amount'));
    return isFormat ? before : withoutSeparators(before, thousand);
  }

  // Each "start again" of the rules is one more turn of this loop.
  let value = settled;
  for (;;) {
    if (value === '') {
      write(input, '');
      return '';
    }
    const kept = value.replace(/[^0-9.]/g, '');
    if (kept !== value) {
      value = kept;
      continue;
    }
    // Leading zeros go one at a time (00.5 keeps one); all at once here, so a pasted run stays cheap.
    let zeros = 0;
    while (value.length - zeros > 1 && value[zeros] === '0' && value[zeros + 1] !== '.') {
      zeros += 1;
    }
    if (zeros > 0) {
      value = value.slice(zeros);
      continue;
    }
    if (value.includes('.')) {
      if (value[0] === '.') {
        value = value.slice(1);
        continue;
      }
      const pieces = value.split('.');
      if (pieces.length > 2) {
        const last = pieces.pop()!;
        value = pieces.join('') + '.' + last;
        continue;
      }
      if (pieces[1].length > precision) {
        value = pieces[0] + '.' + pieces[1].slice(0, precision);
        continue;
      }
    }
    break;
  }

  let shown = groupAmount(value, thousand);
  if (shown.length > maxLength) {
    const cut = shown.slice(0, maxLength);
    shown = cut.endsWith('.') ? shown.slice(0, maxLength - 1) : cut;
  }
  const typed = new BigDecimal(withoutSeparators(shown, thousand));
  if (typed.isNumber() && typed.gt(maxAmount)) {
    shown = groupAmount(new BigDecimal(maxAmount).num.toFixed(), thousand);
    toast.show(t('msg_validate_amount_lower_max', {amount: shown}));
  }
  write(input, shown);
  return isFormat ? shown : withoutSeparators(shown, thousand);
}

/** Keeps the digits of a phone number, with the region's own rewrite (leading zeros go). */
function handlePhone(text: string, field: TextField | null | undefined, region?: InputRegion | null): string {
  if (!field) {
    return text;
  }
  let value = typeof text === 'string' ? text : '';
  // A region rule that never settles must not hang typing; one that drops a "0" a turn settles in time.
  const turns = value.length + 1;
  for (let turn = 0; ; turn += 1) {
    if (value === '') {
      write(field, '');
      return '';
    }
    const digits = value.replace(/\D/g, '');
    logger.debug('handlePhone region', region);
    const rule = region?.handleInput;
    if (rule && turn < turns) {
      const rewritten = String(rule(digits) ?? '');
      if (rewritten !== digits) {
        value = rewritten;
        continue;
      }
    }
    write(field, digits);
    return digits;
  }
}

/** Keeps up to `maxLength` digits of a dialling code. */
function handlePhoneCode(text: string, options: PhoneCodeOptions = {}): string {
  const {input} = options;
  if (!text) {
    write(input, '');
    return '';
  }
  const digits = text.replace(/\D/g, '').slice(0, wholeFrom(options.maxLength, 5, 0));
  write(input, digits);
  return digits;
}

/** Digits in blocks of four. */
function handleBankCard(text: string, field: TextField | null | undefined): string {
  if (!field) {
    return text;
  }
  if (!text) {
    write(field, '');
    return '';
  }
  const blocks = text.replace(/\D/g, '').replace(/(\d{4})(?=\d)/g, '$1 ');
  write(field, blocks);
  return blocks;
}

/** Letters A to Z, a to z and digits. */
function handlePassportNumber(text: string, field: TextField | null | undefined): string {
  if (!field) {
    return text;
  }
  if (!text) {
    write(field, '');
    return '';
  }
  const kept = text.replace(/[^A-Za-z0-9]/g, '');
  write(field, kept);
  return kept;
}

function mentionLog(atList: readonly AtMention[], text: string): [number, string, number] {
  // The draft itself stays out of the log (the logger ships to the server); its length is enough.
  return [atList.length, atList.map(item => item.atName).join(' '), text.length];
}

/**
 * Keeps the composer's mentions in step with its text: a mention whose name is gone, or that the user has
 * begun to delete into, leaves the list, and in the second case the rest of its name leaves the text.
 */
function handleAtName<T extends AtMention>(atList: T[], text: string): {atList: T[]; text: string} {
  if (!atList || atList.length === 0) {
    return {atList, text};
  }
  if (!text) {
    return {atList: [], text};
  }
  logger.debug('handleAtName start', ...mentionLog(atList, text));
  const searchFrom = new Map<string, number>();
  const kept: T[] = [];
  let result = text;
  for (const mention of atList) {
    const name = typeof mention?.atName === 'string' ? mention.atName : '';
    if (!name) {
      continue;
    }
    const at = result.indexOf(name, searchFrom.get(name) ?? 0);
    if (at < 0) {
      continue;
    }
    const end = at + name.length;
    if (result[end] === ' ') {
      kept.push(mention);
      searchFrom.set(name, end);
      continue;
    }
    result = result.slice(0, at) + result.slice(end);
    // Later text moved left: the other names' search places after the cut move with it.
    for (const [other, place] of searchFrom) {
      if (place > at) {
        searchFrom.set(other, Math.max(at, place - name.length));
      }
    }
  }
  logger.debug('handleAtName end', ...mentionLog(kept, result));
  return {atList: kept, text: result};
}

/** The normalisers that clean text while the user types. */
export const InputHandler = Object.freeze({
  handleAmount,
  handlePhone,
  handlePhoneCode,
  handleBankCard,
  handlePassportNumber,
  handleAtName,
});
