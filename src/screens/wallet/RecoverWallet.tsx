/**
 * Route `recoverWallet`: the twelve words of an existing wallet, with dictionary suggestions on top of the
 * keyboard and a banner for a word the dictionary lacks. A valid phrase goes on to the trade-password set-up
 * through `pendingWallet`, never in route parameters.
 */
import React from 'react';
import {pendingWallet} from '../../app/actions/pendingWallet';
import {MnemonicEntryPage, type MnemonicEntryLook} from '../../components/wallet/MnemonicEntryPage';
import {t} from '../../core/i18n/I18n';
import type {ScreenRoute} from '../../core/navigation/AppRoutes';
import {NavigationService} from '../../core/navigation/NavigationService';
import {StyleSheet} from '../../ui/UiKit';

interface Props {
  route?: ScreenRoute<'recoverWallet'>;
}

export class RecoverWallet extends React.Component<Props> {
  private onPhrase = (words: string): void => {
    pendingWallet.set({words});
    NavigationService.navigate('setTradePassword', {from: 'recover'});
  };

  render(): React.ReactNode {
    return <MnemonicEntryPage submitTitle={t('page_security_btn_next')} onPhrase={this.onPhrase} look={look} />;
  }
}

export default RecoverWallet;

const look: MnemonicEntryLook = StyleSheet.create({
  next: {marginTop: 28},
  chip: {marginHorizontal: 5, marginVertical: 7},
  banner: {padding: 12},
});
