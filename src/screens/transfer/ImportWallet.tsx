/**
 * Route `importWallet`: a wallet group restored from its twelve words, with dictionary suggestions on top of the
 * keyboard and a banner for a word the dictionary lacks. Opened to import the main wallet it creates the main
 * group itself, with the trade password the flow left in `pendingWallet` and the route's coins (the default
 * main coins when none came); otherwise the phrase goes on to the trade-password set-up of a further group.
 * The phrase and the password never travel in route parameters.
 */
import React from 'react';
import {pendingWallet} from '../../app/actions/pendingWallet';
import {walletCreateAction} from '../../app/actions/walletCreateAction';
import {defaultMainCoins} from '../../components/wallet/mainCoins';
import {MnemonicEntryPage, type MnemonicEntryLook} from '../../components/wallet/MnemonicEntryPage';
import {t} from '../../core/i18n/I18n';
import type {ScreenRoute} from '../../core/navigation/AppRoutes';
import {NavigationService} from '../../core/navigation/NavigationService';
import {BaseComponent, StyleSheet} from '../../ui/UiKit';
import type {SupportedCoin} from '../../wallet/core/records';
import {sdk} from '../../wallet/core/sdk';

interface Props {
  route?: ScreenRoute<'importWallet'>;
}

/** The main wallet is imported here; every other opening imports a further group. */
export function isMainImport(params: {from?: string; isCreateOther?: boolean} | undefined): boolean {
  return params?.from === 'createMianWallet' && params.isCreateOther !== true;
}

export class ImportWallet extends BaseComponent<Props> {
  private busy = false;

  private get params() {
    return this.props.route?.params ?? {};
  }

  componentWillUnmount(): void {
    // The main import holds the trade password proven before it; leaving the screen ends that flow.
    if (isMainImport(this.params)) {
      pendingWallet.clear();
    }
  }

  private onPhrase = (words: string): void => {
    if (isMainImport(this.params)) {
      this.onAddCoins(words).catch(() => undefined);
      return;
    }
    // The further group's password is set on the next screen; the phrase waits for it here.
    pendingWallet.set({words});
    NavigationService.navigate('setTradePassword', {...this.params, from: 'walletManagerImport'});
  };

  private async onAddCoins(words: string): Promise<void> {
    if (this.busy) {
      return;
    }
    this.busy = true;
    this.showGlobalLoading();
    try {
      const chosen = this.params.coinList as SupportedCoin[] | undefined;
      const coins = chosen && chosen.length > 0 ? chosen : defaultMainCoins(await sdk.getSupportCoins());
      const outcome = await walletCreateAction.createMainGroup({
        belongMain: true,
        sort: 1,
        name: t('page_wallet_main'),
        coins,
        originalPassword: pendingWallet.tradePassword() ?? '',
        originalMnemonic: words,
      });
      if (!outcome.consistent) {
        this.showRequestResult(t('page_settings_reset_tips2'));
        return;
      }
      pendingWallet.clear();
      this.showRequestResult(t('page_wallet_tips_recover_wallet_success'));
      NavigationService.reset('home');
    } catch (error) {
      this.showRequestResult(error);
    } finally {
      this.busy = false;
    }
  }

  render(): React.ReactNode {
    return (
      <MnemonicEntryPage
        submitTitle={t(isMainImport(this.params) ? 'op_confirm_title' : 'page_security_btn_next')}
        onPhrase={this.onPhrase}
        look={look}
      />
    );
  }
}

export default ImportWallet;

const look: MnemonicEntryLook = StyleSheet.create({
  next: {marginTop: 30},
  chip: {marginHorizontal: 6},
  banner: {paddingHorizontal: 16, paddingBottom: 14},
});
