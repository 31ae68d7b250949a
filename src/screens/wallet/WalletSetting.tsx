/**
 * Route `walletSetting`: one group's backup state and name, with backing it up again, renaming and
 * quitting it. The group is read from the wallet store each time it changes; every change goes through
 * the wallet library.
 */
import React, {createRef, type ReactNode} from 'react';
import {observer} from 'mobx-react';
import {pendingWallet} from '../../app/actions/pendingWallet';
import {injectStores, type StoreProps} from '../../app/injectStores';
import {AppConstants} from '../../core/AppConstants';
import {logger, toast} from '../../core/globals';
import {t} from '../../core/i18n/I18n';
import {NavigationService} from '../../core/navigation/NavigationService';
import type {RouteTag} from '../../core/navigation/routeParams';
import type {ScreenProps} from '../../core/navigation/AppRoutes';
import {sdk} from '../../wallet/core/sdk';
import {
  WalletManagerAuthentication,
  type WalletManagerAuthenticationRef,
} from '../../components/wallet/WalletManagerAuthentication';
import {BaseComponent, Header, StyleSheet, View} from '../../ui/UiKit';
import {SettingItem} from '../../ui/widgets/SettingItem';
import {getErrorMessage} from '../../ui/widgets/getErrorMessage';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {AskFirstButton} from './AskFirstButton';
import {quitWarning, routeTagOf} from './walletManagerRules';

/**
 * The store names stay a literal tuple because the props type is derived from it, so the stores
 * asked for and the stores typed are one list.
 */
const STORES = ['walletStore', 'walletAction'] as const;

type Props = StoreProps<typeof STORES> & ScreenProps<'walletSetting'>;

/** The pause before a quit, so the sheet has closed under the overlay. */
export const QUIT_DELAY_MS = 300;

/**
 * What the one password sheet was opened for; its callback gets only the password.
 */
type PasswordPurpose = 'backup' | 'exit';

type Group = RouteTag & {requireBackup?: boolean};

const wait = (ms: number) => new Promise<void>(resolve => setTimeout(resolve, ms));

class WalletSettingScreen extends BaseComponent<Props> {
  private readonly tagId = this.props.route.params.tagId;
  /**
   * Written by askPassword and read by onPassword. Nothing drawn depends on it, so it is a plain
   * field and not state.
   */
  private passwordType: PasswordPurpose = 'backup';
  private readonly auth = createRef<WalletManagerAuthenticationRef>();

  /** The group as the store holds it now; absent once it is gone. */
  private get currentTag(): Group | undefined {
    return this.props.walletStore.tags.find(tag => tag.id === this.tagId) as Group | undefined;
  }

  private askPassword(purpose: PasswordPurpose): void {
    // Set before the sheet opens, since onPassword picks its branch from this field alone.
    this.passwordType = purpose;
    const tag = this.currentTag;
    this.auth.current?.show({tagId: String(this.tagId), belongMain: !!tag?.belongMain});
  }

  /**
   * An arrow field, so that `this` holds when the sheet calls it. The quit needs only that the
   * callback ran; the backup needs the password itself to get the words.
   */
  private onPassword = (password: string): void => {
    if (this.passwordType === 'exit') {
      this.quit();
    } else {
      this.backup(password);
    }
  };

  private async backup(password: string): Promise<void> {
    // Taken before the await: the navigation below works from this object even if the store drops
    // the group meanwhile.
    const tag = this.currentTag;
    if (!tag) {
      return;
    }
    let words: string;
    try {
      words = await sdk.getTagMnemonic(String(this.tagId), password);
    } catch (error) {
      // An error that yields no message ends the backup without a toast; either way the user stays
      // on this screen.
      const message = getErrorMessage(error);
      if (message) {
        toast.show(message);
      }
      return;
    }
    // The words and the password travel through pendingWallet and not in the route's params. They
    // are set before navigating, so they are in place when the next screen opens.
    pendingWallet.set({words, tradePassword: password});
    NavigationService.navigate('backupRemind', {coinList: [], from: 'walletManager', tag: routeTagOf(tag)});
  }

  private async quit(): Promise<void> {
    this.showGlobalLoading();
    await wait(QUIT_DELAY_MS);
    const tagId = String(this.tagId);
    // The main group's payments remember their password under "main": it goes with the group.
    const keys = this.currentTag?.belongMain ? [tagId, 'main'] : [tagId];
    // The keys were read while the store still held the group; after exitTag, currentTag would be
    // undefined and "main" would be left out. The removals are started but not awaited, so a
    // failure is logged and neither delays nor stops the quit.
    for (const key of keys) {
      this.props.walletAction
        .removeTagLocalAuth(key)
        .catch(error => logger.warn('walletSetting removeTagLocalAuth', error));
    }
    try {
      await sdk.exitTag(tagId);
    } catch (error) {
      // The group was not quit, so the error is reported and the screen stays where it is.
      this.showRequestResult(getErrorMessage(error));
      return;
    }
    this.showRequestResult(t('page_wallet_quit_success'));
    // A reset and not a step back, so that no screen of the group just quit stays on the stack.
    NavigationService.reset('home');
  }

  /**
   * Handed to the naming screen as its callback, hence the arrow field. A library failure is
   * caught here, so the caller sees the promise resolve in both cases.
   */
  private rename = async (name: string): Promise<void> => {
    try {
      await sdk.setTagName(String(this.tagId), name);
    } catch (error) {
      // The group is gone; the name stays as it was.
      logger.warn('walletSetting setTagName', error);
      return;
    }
    toast.show(t('msg_save_success'));
  };

  private openName = (): void => {
    const tag = this.currentTag;
    if (tag) {
      NavigationService.navigate('setWalletName', {tag: routeTagOf(tag), callback: this.rename});
    }
  };

  render(): ReactNode {
    const theme = StyleRegistry.get('theme');
    // Undefined once the group has left the store, which can happen while this screen is still
    // shown; the name then falls back to empty text.
    const tag = this.currentTag;
    const name = tag?.name ?? '';
    return (
      <View style={[styles.page, {backgroundColor: theme.minorBgColor}]}>
        <Header title={t('page_home_main_wallet_manager', {name})} />
        <SettingItem
          label={t('page_wallet_backup')}
          value={t(tag?.requireBackup ? 'page_wallet_label_not_backup' : 'page_wallet_label_has_backuped')}
          onPress={() => this.askPassword('backup')}
        />
        <SettingItem label={t('page_wallet_name')} value={name} onPress={this.openName} />
        <AskFirstButton
          title={t('page_wallet_quit')}
          message={quitWarning(!!tag?.requireBackup)}
          onConfirm={() => this.askPassword('exit')}
        />
        <WalletManagerAuthentication
          ref={this.auth}
          pwdAuthType={AppConstants.pwdAuthType.auth}
          successCallback={this.onPassword}
        />
      </View>
    );
  }
}

/**
 * The observer sits directly on the class, so that render tracks the tags it reads through
 * currentTag; the injection around it supplies both stores as props.
 */
export const WalletSetting = injectStores(STORES, observer(WalletSettingScreen));

const styles = StyleSheet.create({
  page: {flex: 1},
});
