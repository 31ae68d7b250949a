/**
 * Route `generalSetting`: the language, the default currency, the wallet reset and the clearing of the
 * cache. The reset asks the trade password after its warning and waits for every removal; the clearing
 * names the folders it could not delete.
 */
import React, {createRef} from 'react';
import {observer} from 'mobx-react';
import {injectStores, type StoreProps} from '../../app/injectStores';
import {resetWallet} from '../../app/actions/paymentSecurity';
import {FileUtil} from '../../common/files/FileUtil';
import {
  WalletManagerAuthentication,
  type WalletManagerAuthenticationRef,
} from '../../components/wallet/WalletManagerAuthentication';
import {AppConstants} from '../../core/AppConstants';
import {logger, toast} from '../../core/globals';
import {t} from '../../core/i18n/I18n';
import {NavigationService} from '../../core/navigation/NavigationService';
import type {Currency} from '../../core/walletLibrary';
import {AlertPro, BaseComponent, Header, ScrollView, StyleSheet, View} from '../../ui/UiKit';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {getErrorMessage} from '../../ui/widgets/getErrorMessage';
import {SettingItem} from '../../ui/widgets/SettingItem';
import {currencies} from '../../wallet/core/events/currencies';
import {cacheFailure, mainTagId, resetWarning, type ResetGroup} from './generalSettingRules';

const STORES = ['settingsStore', 'userStore', 'walletStore', 'pageAction'] as const;

type Props = StoreProps<typeof STORES>;

/**
 * One alert serves both the reset and the cache question. The action travels with its text, so the
 * two cannot be mixed up.
 */
interface AlertInfo {
  message: string;
  onConfirm: () => void;
}

interface State {
  alertInfo: AlertInfo | null;
  defaultCurrency: Currency | undefined;
}

class GeneralSettingScreen extends BaseComponent<Props, State> {
  /**
   * The currency is looked up once, at construction. A missing or unknown code gives undefined,
   * which the row shows as a placeholder; later changes come through the callback in openCurrency.
   */
  state: State = {
    alertInfo: null,
    defaultCurrency: currencies.find(currency => currency.code === this.props.userStore.loginInfo?.currency),
  };

  private readonly auth = createRef<WalletManagerAuthenticationRef>();
  /**
   * Read by the currency callback, which can outlive this page.
   */
  private unmounted = false;

  componentWillUnmount(): void {
    this.unmounted = true;
  }

  /**
   * The reset leaves home as the only route, and the tab is then chosen within it. This page is
   * gone from the stack afterwards, so callers do this last.
   */
  private goWalletTab(): void {
    NavigationService.reset('home');
    this.props.pageAction.selectedTab(AppConstants.tabs.home);
  }

  handleResetWallet = (): void => {
    const {walletStore} = this.props;
    // Read once, so the text of the question and the action behind Confirm agree even if the store
    // changes while the alert is open.
    const hasMainWallet = walletStore.hasMainWallet;
    this.setState({
      alertInfo: {
        message: resetWarning(hasMainWallet, walletStore.tags as readonly ResetGroup[]),
        onConfirm: () => {
          // The question is closed first, so that the password sheet does not open beneath or
          // above it.
          this.setState({alertInfo: null});
          if (hasMainWallet) {
            this.auth.current?.show({tagId: mainTagId(walletStore.mainTag.id)});
          } else {
            // With no main wallet there is nothing to protect by a password; Confirm just leads to
            // the place where one can be created.
            this.goWalletTab();
          }
        },
      },
    });
  };

  /** The sheet has accepted the trade password. */
  onResetPassword = async (): Promise<void> => {
    // Stays up during the removals; both outcomes end it through showRequestResult.
    this.showGlobalLoading();
    try {
      // Awaited, so success is told and the page left only when the reset has resolved.
      await resetWallet();
    } catch (error) {
      logger.warn('generalSetting resetWallet', error);
      this.showRequestResult(getErrorMessage(error) ?? t('page_settings_reset_fail'));
      // A failed reset stays on this page, where it can be started again.
      return;
    }
    this.showRequestResult(t('page_settings_reset_success'));
    this.goWalletTab();
  };

  onCleanCache = (): void => {
    this.setState({
      alertInfo: {
        message: t('page_settings_clean_tips'),
        // Handles its own errors, because the alert's action is typed as returning nothing and its
        // promise is not awaited by the caller.
        onConfirm: async () => {
          this.setState({alertInfo: null});
          try {
            // Failure comes in two forms: a list of folders that could not be deleted, empty when
            // all went well, or a thrown error. With one path in the list, the toast names that
            // path under the failure text.
            const failed = await FileUtil.clearCache();
            toast.show(failed.length > 0 ? cacheFailure(failed) : t('page_settings_clean_success'));
          } catch (error) {
            toast.show(getErrorMessage(error) ?? t('page_settings_clean_fail'));
          }
        },
      },
    });
  };

  private openCurrency = (): void => {
    // The current entry goes along so that the currency page can tick it and recognise a choice
    // that changes nothing.
    NavigationService.navigate('defaultCurrency', {
      currency: this.state.defaultCurrency,
      // Called once the server has accepted the choice. The request may end after this page has
      // been closed, and then there is no state left to update.
      callback: (currency: Currency) => {
        if (!this.unmounted) {
          this.setState({defaultCurrency: currency});
        }
      },
    });
  };

  render(): React.ReactNode {
    const theme = StyleRegistry.get('theme');
    // Read inside render, so the observer redraws the page when the language or the wallet flag
    // changes.
    const {settingsStore, userStore} = this.props;
    const {alertInfo, defaultCurrency} = this.state;
    return (
      <View style={[styles.page, {backgroundColor: theme.minorBgColor}]}>
        <Header title={t('page_settings_cell_general')} />
        <ScrollView>
          <SettingItem
            maxSpacing
            label={t('page_mine_label_multi_language')}
            value={settingsStore.language.display}
            onPress={() => NavigationService.navigate('updateLanguage')}
          />
          {userStore.showWallet ? (
            <>
              <SettingItem
                label={t('page_settings_default_currency')}
                value={defaultCurrency?.name ?? t('page_paymentManagement_question_value')}
                onPress={this.openCurrency}
              />
              <SettingItem label={t('page_settings_wallet_reset')} onPress={this.handleResetWallet} />
            </>
          ) : null}
          <SettingItem label={t('page_settings_clean')} onPress={this.onCleanCache} />
        </ScrollView>
        <AlertPro
          visible={!!alertInfo}
          message={alertInfo?.message ?? ''}
          textConfirm={t('op_confirm_title')}
          textCancel={t('op_cancel_title')}
          onConfirm={() => alertInfo?.onConfirm()}
          onCancel={() => this.setState({alertInfo: null})}
        />
        <WalletManagerAuthentication
          ref={this.auth}
          pwdAuthType={AppConstants.pwdAuthType.auth}
          successCallback={this.onResetPassword}
        />
      </View>
    );
  }
}

export const GeneralSetting = injectStores(STORES, observer(GeneralSettingScreen));

export default GeneralSetting;

const styles = StyleSheet.create({
  page: {flex: 1},
});
