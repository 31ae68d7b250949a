/**
 * The sheet of a further group's coin choice: a new phrase leads to the trade-password set-up, a mnemonic
 * to the import screen, each with the chosen coins and the hosting screen's parameters laid over them.
 * Every tap closes the sheet first.
 */
import React, {type ReactNode} from 'react';
import {toast} from '../../core/globals';
import {t} from '../../core/i18n/I18n';
import {NavigationService} from '../../core/navigation/NavigationService';
import type {RouteCoin} from '../../core/navigation/routeParams';
import {CreateWalletSheet, CreateWalletSheetOwner, type CreateWalletKind} from './createWalletCells';

export interface WalletCreateCoinModalProps {
  coins?: RouteCoin[];
  /** The hosting screen's route parameters, handed on as they are. */
  routeParams?: {isCreateOther?: boolean};
  onClosed?(): void;
  /** Its symbol fills the title. */
  coin?: {symbol?: string};
}

export class WalletCreateCoinModal extends CreateWalletSheetOwner<WalletCreateCoinModalProps> {
  private pick = (kind: CreateWalletKind): void => {
    // Taken before the close, which unticks the host's rows.
    const coinList = [...(this.props.coins ?? [])];
    const hosted = this.props.routeParams ?? {};
    this.close();
    if (kind === 1) {
      NavigationService.navigate('setTradePassword', {coinList, from: 'walletManagerCreate', ...hosted});
    } else if (kind === 2) {
      NavigationService.navigate('importWallet', {coinList, ...hosted});
    } else {
      toast.show(t('op_tips_developing'));
    }
  };

  render(): ReactNode {
    return (
      <CreateWalletSheet
        sheetRef={this.sheet}
        symbol={this.props.coin?.symbol ?? ''}
        onPick={this.pick}
        onClosed={this.props.onClosed}
      />
    );
  }
}
