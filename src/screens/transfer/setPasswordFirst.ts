/** The detour the wallet pickers take when a choice needs a trade password that is not set yet. */
import {toast} from '../../core/globals';
import {t} from '../../core/i18n/I18n';
import {NavigationService} from '../../core/navigation/NavigationService';

/** Sends the user to set the main group's trade password before a choice that needs it. */
export function sendToSetPassword(): void {
  NavigationService.navigate('setTradePassword', {from: 'coinModal'});
  toast.show(t('page_trade_ph_set_wallet_pwd_first'));
}
