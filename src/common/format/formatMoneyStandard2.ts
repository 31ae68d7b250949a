/**
 * Re-formats the amount a user types for its field; kept out of the other formatters because it needs the
 * input normalisers and the kit's field lengths.
 */
import {maxLengthObj} from '../validation/inputTypes';
import {InputHandler} from '../validation/InputHandler';
import type {AmountOptions, TextField} from '../validation/InputHandler';
import {formatAmount, formatCryptoAmount, isEmptyAmount, replaceNumWith0AtEnd} from './amount';
import type {AmountInput} from './amount';

export interface FieldAmountOptions extends Omit<AmountOptions, 'input'> {
  /** "crypto": the crypto field's length and 8 decimals. */
  type?: 'crypto' | string;
}

/**
 * Re-formats a typed amount for its field: the field shows it grouped, the result is without
 * separators. Lives apart from the other formatters because it needs the kit's length table.
 */
export function formatMoneyStandard2(
  amount: AmountInput,
  field?: TextField | null,
  options: FieldAmountOptions = {},
): string {
  if (amount === 0 || isEmptyAmount(amount)) {
    return '';
  }
  const {type, ...overrides} = options;
  const crypto = type === 'crypto';
  const rules: AmountOptions = crypto
    ? {maxLength: maxLengthObj.cryptoAmount, precision: 8}
    : {maxLength: maxLengthObj.amount, precision: 2};
  for (const [name, value] of Object.entries(overrides)) {
    if (value !== undefined) {
      Object.assign(rules, {[name]: value});
    }
  }
  const text = crypto ? formatCryptoAmount(amount, {thousand: ''}) : formatAmount(amount, {thousand: ''});
  return InputHandler.handleAmount(replaceNumWith0AtEnd(text), {...rules, input: field ?? null}) || '';
}
