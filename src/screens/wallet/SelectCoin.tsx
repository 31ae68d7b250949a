/**
 * Route `selectCoin`: the coins of a new group, chosen after the trade password was typed. A recovery makes
 * a further group from the restored words and ends at home; otherwise the main group is made from a new
 * phrase and the backup of its words follows. Words and password come from the wallet flow's holder.
 */
import React, {type ReactNode} from 'react';
import {pendingWallet} from '../../app/actions/pendingWallet';
import {injectStores, type StoreProps} from '../../app/injectStores';
import {logger, toast} from '../../core/globals';
import {t} from '../../core/i18n/I18n';
import {NavigationService} from '../../core/navigation/NavigationService';
import type {ScreenProps} from '../../core/navigation/AppRoutes';
import {Session} from '../../core/session/Session';
import type {WalletCreateSpec} from '../../wallet/core/records';
import {sdk} from '../../wallet/core/sdk';
import {BaseComponent, Header, RefreshControl, StyleSheet, Text, View} from '../../ui/UiKit';
import {onBackKey} from '../../ui/widgets/backKey';
import {getErrorMessage} from '../../ui/widgets/getErrorMessage';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {CoinList} from './CoinItem';
import {ConfirmFooter} from './ConfirmFooter';
import {routeTagOf} from './walletManagerRules';
import {checkedCoins, hasChosenCoin, selectCoinRows, toggleRow, type SelectCoinRow} from './coinRules';

/**
 * `as const` keeps the literal store name, from which `StoreProps` derives the props; the same
 * array tells `injectStores` what to inject.
 */
const STORES = ['walletAction'] as const;

type Props = StoreProps<typeof STORES> & ScreenProps<'selectCoin'>;

interface State {
  list: SelectCoinRow[];
  refreshing: boolean;
}

class SelectCoinScreen extends BaseComponent<Props, State> {
  state: State = {list: [], refreshing: false};

  /**
   * Read once when the screen is constructed, so that loading, the creation request and the final
   * navigation all follow the same flow.
   */
  private readonly recover = this.props.route.params?.from === 'recover';
  /**
   * Blocks a second confirmation while a group is being created. It is a plain field because a
   * state update may be applied too late for a quick second tap.
   */
  private busy = false;
  private mounted = false;
  private removeBackKey: (() => void) | null = null;

  componentDidMount(): void {
    // Set before `load` starts, which drops its result when this is false after the wait.
    this.mounted = true;
    // The back key does nothing here: the password was typed already.
    this.removeBackKey = onBackKey(() => true);
    this.load();
  }

  componentWillUnmount(): void {
    this.mounted = false;
    this.removeBackKey?.();
  }

  /**
   * Serves both the first load and pull-to-refresh. A successful load replaces the whole list, so
   * the rows start again from `selectCoinRows`, not from the user's earlier toggles; a failed one
   * is only logged and leaves the old rows in place.
   */
  private load = async (): Promise<void> => {
    this.setState({refreshing: true});
    try {
      const list = await sdk.getSupportCoins();
      if (this.mounted) {
        this.setState({list: selectCoinRows(list, this.recover)});
      }
    } catch (error) {
      logger.warn('selectCoin getSupportCoins', error);
    } finally {
      if (this.mounted) {
        this.setState({refreshing: false});
      }
    }
  };

  private toggle = (index: number): void => {
    // Works from the latest state, so two quick taps both count even when React batches them.
    this.setState(({list}) => ({list: toggleRow(list, index)}));
  };

  /**
   * Builds the creation request. A recovery asks for the next free sort number and ends the name
   * with it, so 2 gives the home label followed by "2"; the main group has the fixed sort 0 and
   * passes no phrase.
   */
  private async spec(password: string, words: string | undefined): Promise<WalletCreateSpec> {
    const coins = checkedCoins(this.state.list);
    if (this.recover) {
      const sort = await sdk.getTagNextSort(false);
      return {
        coins,
        originalPassword: password,
        belongMain: false,
        sort,
        name: `${t('menu_nav_bottom_home')}${sort}`,
        originalMnemonic: words,
      };
    }
    return {coins, originalPassword: password, belongMain: true, sort: 0, name: t('page_wallet_main')};
  }

  private confirm = async (): Promise<void> => {
    if (this.busy) {
      return;
    }
    // Read before the first wait, so a later change of the holder does not alter the request being
    // made.
    const {tradePassword = '', words} = pendingWallet.get();
    // A recovery without its words would make a new random wallet and call it restored.
    if (this.recover && !(words && sdk.validatePhrase(words))) {
      toast.show(t('page_wallet_tips_invalid_words'));
      return;
    }
    // Set after the check of the phrase, which returns early and so has nothing to undo, and
    // before the first wait, so that a second press already finds it.
    this.busy = true;
    this.showGlobalLoading();
    try {
      // The request is built inside the `try` as well: a failed sort lookup ends in the same
      // `catch` as a failed creation.
      const tag = await sdk.createWallets(await this.spec(tradePassword, words));
      await this.props.walletAction.checkHasTradePassword();
      if (!words) {
        pendingWallet.update({words: await sdk.getTagMnemonic(tag.id, tradePassword)});
      }
      // The guide moves on only from step 1. A user at step 3, for example, stays there.
      if ((await Session.getGuideIndex()) === 1) {
        await Session.setGuideIndex(2);
      }
      this.showRequestResult(t('page_home_wallet_add_coin_success'));
      if (this.recover) {
        // A recovery is finished here, so phrase and password leave the holder. The other branch
        // keeps them, since the backup that follows still needs them.
        pendingWallet.clear();
        NavigationService.reset('home');
      } else {
        // Only the tag and the chosen coins travel as route parameters; the words stay in the
        // holder.
        NavigationService.reset('backupRemind', {tag: routeTagOf(tag), coinList: checkedCoins(this.state.list)});
      }
    } catch (error) {
      // Released only on failure, so the user can try again with the same rows. After a success it
      // stays set while the navigator replaces this screen.
      this.busy = false;
      this.showRequestResult(getErrorMessage(error));
    }
  };

  render(): ReactNode {
    const theme = StyleRegistry.get('theme');
    const {list, refreshing} = this.state;
    return (
      <View style={[styles.page, {backgroundColor: theme.minorBgColor}]}>
        <Header title={t('page_home_wallet_add_coin')} hideBack />
        <Text style={[styles.tip, {backgroundColor: theme.listStatusBgColor, color: theme.minorFontColor}]}>
          {t('page_wallet_label_add_more_coin_tips')}
        </Text>
        <CoinList
          list={list}
          onToggle={this.toggle}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={this.load} />}
        />
        <ConfirmFooter title={t('comfirm')} disabled={!hasChosenCoin(list)} onPress={() => this.confirm()} />
      </View>
    );
  }
}

export const SelectCoin = injectStores(STORES, SelectCoinScreen);

/**
 * Declared after the class that uses it, which works because `render` runs only once the module
 * has been evaluated.
 */
const styles = StyleSheet.create({
  page: {flex: 1},
  tip: {fontSize: 13, paddingHorizontal: 16, paddingVertical: 10, lineHeight: 18},
});
