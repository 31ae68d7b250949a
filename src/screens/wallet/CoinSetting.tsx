/**
 * Route `coinSetting`: one coin of a group: its address with a copy icon, its alias, and its removal after
 * the trade password. The removal is awaited before it is reported; the platform coin has no removal.
 */
import React, {createRef, type ReactNode} from 'react';
import {observer} from 'mobx-react';
import {injectStores, type StoreProps} from '../../app/injectStores';
import {AppConstants} from '../../core/AppConstants';
import {emitter} from '../../core/events/emitter';
import {toast} from '../../core/globals';
import {t} from '../../core/i18n/I18n';
import {NavigationService} from '../../core/navigation/NavigationService';
import type {RouteToken} from '../../core/navigation/routeParams';
import type {ScreenProps} from '../../core/navigation/AppRoutes';
import {
  WalletManagerAuthentication,
  type WalletManagerAuthenticationRef,
} from '../../components/wallet/WalletManagerAuthentication';
import {BaseComponent, Header, StyleSheet, View} from '../../ui/UiKit';
import {SettingItem} from '../../ui/widgets/SettingItem';
import {getErrorMessage} from '../../ui/widgets/getErrorMessage';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {AddressItem} from './AddressItem';
import {AskFirstButton} from './AskFirstButton';
import {removeCoin} from './removeCoin';
import {isPlatformCoin, removeWarning, type TagCoin} from './walletManagerRules';

const STORES = ['walletStore', 'walletAction'] as const;

type Props = StoreProps<typeof STORES> & ScreenProps<'coinSetting'>;

type Coin = RouteToken & TagCoin;

interface State {
  token: Coin;
}

class CoinSettingScreen extends BaseComponent<Props, State> {
  /**
   * Starts as the coin from the route and is then the copy the screen draws from. A new alias
   * replaces it here, while the route params keep the old coin.
   */
  state: State = {token: this.props.route.params.token as Coin};

  private readonly isAssetDetail = !!this.props.route.params.isAssetDetail;
  private readonly auth = createRef<WalletManagerAuthenticationRef>();
  /**
   * A plain field rather than state, because it changes at once: a second call sees it before any
   * new render. It is released only on failure; after a success the screen is left.
   */
  private removing = false;

  /**
   * Looked up on every access, so it follows the store's current tags. It is undefined when no tag
   * has the coin's `tagId`, and both users then treat the missing flags as false.
   */
  private get currentTag(): {id?: unknown; belongMain?: boolean; requireBackup?: boolean} | undefined {
    const tagId = this.state.token.tagId;
    return this.props.walletStore.tags.find(tag => tag.id === tagId) as
      {id?: unknown; belongMain?: boolean; requireBackup?: boolean} | undefined;
  }

  /**
   * The alias screen hands back a whole coin through the callback. Replacing the state with it
   * updates the alias row and everything else drawn from the coin without a reload.
   */
  private openAlias = (): void => {
    NavigationService.navigate('setCoinName', {
      token: this.state.token,
      callback: token => this.setState({token: token as Coin}),
    });
  };

  /**
   * Reached once the remove button's question is confirmed. It only opens the password dialog for
   * the coin's group; the removal itself waits for that dialog's success callback, which runs
   * `onPassword`.
   */
  private askPassword = (): void => {
    const tag = this.currentTag;
    this.auth.current?.show({tagId: String(this.state.token.tagId ?? ''), belongMain: !!tag?.belongMain});
  };

  private onPassword = async (): Promise<void> => {
    if (this.removing) {
      return;
    }
    this.removing = true;
    const {token} = this.state;
    this.showGlobalLoading();
    try {
      // Awaited inside the `try`, so a failed removal lands in the `catch` and neither the success
      // message nor the navigation below can run for it.
      await removeCoin(
        this.props.walletAction,
        {tagId: String(token.tagId), chainName: token.chainName ?? '', contract: token.contract ?? ''},
        'coinSetting',
      );
    } catch (error) {
      // Unlocked so that the user can try again; the coin is still on the screen and nothing has
      // been navigated.
      this.removing = false;
      this.showRequestResult(getErrorMessage(error));
      return;
    }
    toast.show(t('page_wallet_remove_success'));
    if (this.isAssetDetail) {
      // With `isAssetDetail` the stack is reset to home instead of going one step back, so no
      // earlier screen opened for the removed coin remains beneath.
      NavigationService.reset('home');
    } else {
      // Sent before going back, so that listeners hear of the removal while this screen is still
      // the one in front.
      emitter.emit(AppConstants.event.updateDt as 'updateDefaultToken');
      NavigationService.goBack();
    }
    // Ends the request begun with `showGlobalLoading`. The failure path makes the same call with
    // the error text, so both ways out pass through it once.
    this.showRequestResult();
  };

  render(): ReactNode {
    const theme = StyleRegistry.get('theme');
    const {token} = this.state;
    return (
      <View style={[styles.page, {backgroundColor: theme.minorBgColor}]}>
        <Header title={t('page_wallet_set_symbol', {symbol: token.symbol ?? ''})} />
        <AddressItem icon={token.icon as string | undefined} address={token.walletAddress ?? ''} />
        <SettingItem maxSpacing label={t('page_wallet_alias')} value={token.name ?? ''} onPress={this.openAlias} />
        {isPlatformCoin(token) ? null : (
          <AskFirstButton
            title={t('page_wallet_remove')}
            message={removeWarning(token.symbol, !!this.currentTag?.requireBackup)}
            onConfirm={this.askPassword}
          />
        )}
        <WalletManagerAuthentication
          ref={this.auth}
          pwdAuthType={AppConstants.pwdAuthType.auth}
          successCallback={() => this.onPassword()}
        />
      </View>
    );
  }
}

export const CoinSetting = injectStores(STORES, observer(CoinSettingScreen));

const styles = StyleSheet.create({
  page: {flex: 1},
});
