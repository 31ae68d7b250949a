/**
 * Route `defaultCurrency`: the fiat currency wallet balances are valued in, a field of the own profile.
 * A new choice is posted first; the tick moves, the wallet revalues and the opener hears of it only once
 * the server has taken it.
 */
import React from 'react';
import {observer} from 'mobx-react';
import {injectStores, type StoreProps} from '../../app/injectStores';
import {AppConstants} from '../../core/AppConstants';
import {emitter} from '../../core/events/emitter';
import {t} from '../../core/i18n/I18n';
import {NavigationService} from '../../core/navigation/NavigationService';
import type {ScreenProps} from '../../core/navigation/AppRoutes';
import type {Currency} from '../../core/walletLibrary';
import {BaseComponent, Header, ScrollView, StyleSheet, View} from '../../ui/UiKit';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {SafeView} from '../../ui/widgets/SafeView';
import {currencies} from '../../wallet/core/events/currencies';
import {CurrencyItem} from './CurrencyItem';

const STORES = ['settingsStore', 'userAction', 'userStore'] as const;

type Props = StoreProps<typeof STORES> & ScreenProps<'defaultCurrency'>;

interface State {
  /** The code of the marked row; none when the opener named no currency. */
  checkedCode: string | undefined;
}

/** "USD（$）": the code with the native sign in full-width parentheses. */
export function currencyTitle(currency: Pick<Currency, 'code' | 'symbolNative'>): string {
  return `${currency.code}\uFF08${currency.symbolNative}\uFF09`;
}

class DefaultCurrencyScreen extends BaseComponent<Props, State> {
  state: State = {checkedCode: this.props.route.params?.currency?.code};
  private mounted = false;

  componentDidMount(): void {
    this.mounted = true;
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  updateDefaultCurrency = async (currency: Currency): Promise<void> => {
    const params = this.props.route.params ?? {};
    if (currency.code === params.currency?.code) {
      NavigationService.goBack();
      return;
    }
    this.showGlobalLoading();
    try {
      await this.props.userAction.updateUser(this.props.userStore.userId, {currency: currency.code});
    } catch (error) {
      this.showRequestFailure(error);
      NavigationService.goBack();
      return;
    }
    if (this.mounted) {
      this.setState({checkedCode: currency.code});
    }
    emitter.emit(AppConstants.event.refreshWalletBalance);
    this.showRequestResult(t('page_settings_default_currency_success'));
    params.callback?.(currency);
    NavigationService.goBack();
  };

  render(): React.ReactNode {
    const theme = StyleRegistry.get('theme');
    return (
      <View style={[styles.page, {backgroundColor: theme.minorBgColor}]}>
        <Header title={t('page_settings_default_currency')} />
        <ScrollView>
          {currencies.map(currency => (
            <CurrencyItem
              key={currency.code}
              name={currencyTitle(currency)}
              chainName={currency.name}
              checked={currency.code === this.state.checkedCode}
              onItemPress={() => this.updateDefaultCurrency(currency)}
            />
          ))}
          <SafeView />
        </ScrollView>
      </View>
    );
  }
}

export const DefaultCurrency = injectStores(STORES, observer(DefaultCurrencyScreen));

export default DefaultCurrency;

const styles = StyleSheet.create({
  page: {flex: 1},
});
