/**
 * Cancelling one limit order with the trade password, as the open-order list and the order's detail both do:
 * the password sheet's scope for the order's wallet, and the cancellation behind the loading veil with its
 * toasts.
 */
import {showLoading, toast} from '../../core/globals';
import {t} from '../../core/i18n/I18n';
import {log} from '../../core/log';
import type {LimitOrderService} from '../../wallet/core/LimitOrderService';
import type {Wallet} from '../../wallet/core/Wallet';
import {getErrorMessage} from '../../ui/widgets/getErrorMessage';
import type {WalletManagerAuthenticationShow} from '../wallet/WalletManagerAuthentication';
import type {ShownLimitOrder} from './limitOrderRules';

/** The wallet's own group asks for the password; without a wallet, the main group does. */
export function passwordScopeOf(wallet: Wallet | undefined): WalletManagerAuthenticationShow {
  return wallet ? {tagId: wallet.tagId, belongMain: wallet.belongMain} : {belongMain: true};
}

export class OrderCancellation {
  private busy = false;

  /** Cancels the order and then runs `onCancelled`; a failure of either is toasted. */
  async run(
    service: LimitOrderService,
    order: ShownLimitOrder | null,
    password: string,
    onCancelled: () => unknown,
  ): Promise<void> {
    // one cancellation per confirmation, whatever calls back twice
    if (!order || this.busy) {
      return;
    }
    this.busy = true;
    showLoading(true);
    try {
      await service.cancelOrder({orderId: order.orderId, expiresInTimestamp: order.expiresInTimestamp}, password);
      showLoading(false);
      toast.show(t('page_tarde_tips_cancel_order_success'));
      await onCancelled();
    } catch (error) {
      showLoading(false);
      log.warn('撤单error', error);
      toast.show(getErrorMessage(error));
    } finally {
      this.busy = false;
    }
  }
}
