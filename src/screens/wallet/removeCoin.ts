/** Removing one coin of a group, as the coin settings and the assets list both do it. */
import {logger} from '../../core/globals';
import type {WalletAction} from '../../wallet/core/walletAction';
import {sdk} from '../../wallet/core/sdk';

export interface CoinToRemove {
  tagId: string;
  chainName: string;
  contract: string;
}

/**
 * Resolves once the library has removed the coin. A group left without coins goes with it, and so does
 * its remembered password; `source` names the screen in the log when that clean-up fails.
 */
export function removeCoin(walletAction: WalletAction, coin: CoinToRemove, source: string): Promise<void> {
  return sdk.removeToken(coin.tagId, coin.chainName, coin.contract, exited => {
    walletAction.removeTagLocalAuth(exited).catch(error => logger.warn(`${source} removeTagLocalAuth`, error));
  });
}
