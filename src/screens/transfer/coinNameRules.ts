/** The rule of a wallet's alias on its rename screen: not empty, at most 20 UTF-16 code units. */
import type {TranslationKey} from '../../core/i18n/I18n';

/** The longest alias, in UTF-16 code units (an emoji counts two). */
export const MAX_ALIAS_UNITS = 20;

/** Why an alias is refused, as a translation key; null when it may be saved. Blanks count as text. */
export function aliasProblem(name: string): TranslationKey | null {
  if (!name) {
    return 'page_wallet_op_wallet_alias';
  }
  if (name.length > MAX_ALIAS_UNITS) {
    return 'page_wallet_op_wallet_alias_length';
  }
  return null;
}
