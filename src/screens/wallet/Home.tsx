/**
 * The wallet tab's body: the shortcuts, the wallet section and, over them, the backup card, the
 * trade-password prompt, the trade-password sheet and the network warning. It loads nothing itself: the
 * wallet data load fills `walletStore`, and the tab refreshes balances on a pull, the card's refresh icon
 * and `refreshWalletBalance`.
 */
import React, {Component, Profiler, createRef} from 'react';
import {observer} from 'mobx-react';
import {pendingWallet} from '../../app/actions/pendingWallet';
import {injectStores, type StoreProps} from '../../app/injectStores';
import {WalletManagerAuthentication} from '../../components/wallet/WalletManagerAuthentication';
import {AppConstants} from '../../core/AppConstants';
import {emitter} from '../../core/events/emitter';
import {t} from '../../core/i18n/I18n';
import {log} from '../../core/log';
import * as NavigationService from '../../core/navigation/NavigationService';
import type {RouteTag} from '../../core/navigation/routeParams';
import {kitColours} from '../../ui/styles/kitColours';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {InteractionManager, RefreshControl, ScrollView, StyleSheet, View} from '../../ui/UiKit';
import {reportDraw} from '../../ui/widgets/drawReports';
import {statusBarHeight} from '../../ui/metrics';
import {networkUnstable as NetworkUnstable} from '../../ui/widgets/NetworkUnstable';
import {SafeView} from '../../ui/widgets/SafeView';
import {SecurityWalletModal} from '../../ui/widgets/SecurityWalletModal';
import {sdk} from '../../wallet/core/sdk';
import {HomeTopFeature} from './HomeTopFeature';
import {HomeWallet} from './HomeWallet';
import {homeLayout, refreshFromHome} from './homeRules';
import {WalletBackup} from './WalletBackup';

/**
 * `as const` keeps the two names as literals, so `StoreProps` can type exactly these stores in
 * `Props`, and the same tuple tells `injectStores` what to hand in.
 */
const STORES = ['walletStore', 'walletAction'] as const;

type Props = StoreProps<typeof STORES> & {navigation?: unknown};

interface State {
  showStartWallet: boolean;
}

type AuthenticationSheet = React.ElementRef<typeof WalletManagerAuthentication>;

class HomeScreen extends Component<Props, State> {
  state: State = {showStartWallet: false};

  /**
   * Null until the sheet has mounted and again after it goes, so `onBackupNow` calls it through
   * `?.`.
   */
  private readonly authentication = createRef<AuthenticationSheet>();
  private removeRefreshListener: (() => void) | null = null;
  private interaction: {cancel(): void} | null = null;
  /**
   * Set first on unmount and checked wherever this class resumes after a wait: in the deferred
   * subscription and after the mnemonic has been read.
   */
  private unmounted = false;

  componentDidMount(): void {
    // An event emitted before the tab has settled is missed, as the tab's first draw needs no refresh.
    this.interaction = InteractionManager.runAfterInteractions(() => {
      // The task is running, so its handle is dropped and an unmount from here on has only the
      // listener to remove.
      this.interaction = null;
      if (!this.unmounted) {
        this.removeRefreshListener = emitter.on(AppConstants.event.refreshWalletBalance, this.onRefresh);
      }
    });
  }

  /**
   * Covers both stages of the subscription. Before the interactions have finished there is a task
   * to cancel; afterwards there is a listener to remove. Without the removal the emitter would
   * keep calling `onRefresh` on a tab that is gone.
   */
  componentWillUnmount(): void {
    this.unmounted = true;
    this.interaction?.cancel();
    this.interaction = null;
    this.removeRefreshListener?.();
    this.removeRefreshListener = null;
  }

  /**
   * One function serves the emitter, the pull and the card's icon, and as an arrow property it
   * keeps its `this` in all three. It returns nothing to them, so a rejected refresh has to be
   * caught here or it would end as an unhandled rejection.
   */
  onRefresh = (): void => {
    refreshFromHome(this.props.walletStore, this.props.walletAction).catch(error =>
      log.warn('wallet tab refresh', error),
    );
  };

  /**
   * Reached from a coin's row when the section finds no screen to open for it, which is how a
   * missing trade password shows up.
   */
  startWallet = (): void => this.setState({showStartWallet: true});

  private onModalConfirm = (): void => {
    // The prompt is closed before the navigation, so a tab that stays mounted behind the new
    // screen does not show it again on return.
    this.setState({showStartWallet: false});
    NavigationService.navigate('setTradePassword', {from: 'homeWallet'});
  };

  private onModalCancel = (): void => this.setState({showStartWallet: false});

  /**
   * Opens the password sheet and does no more: the flow goes on in `onBackupPassword`, which the
   * sheet calls with the password.
   */
  private onBackupNow = (): void => {
    const main = this.props.walletStore.mainTag;
    // Compared with `undefined` and not by truthiness, so an id of 0 or an empty string would
    // still count as a group.
    if (main.id !== undefined) {
      this.authentication.current?.show({tagId: String(main.id)});
    }
  };

  /** The checked password opens the main mnemonic, which goes to the backup through the flow's holder. */
  private onBackupPassword = async (password: string): Promise<void> => {
    // Looked up again and not carried over from `onBackupNow`, as the main group can change or go
    // while the sheet is open.
    const main = this.props.walletStore.mainTag;
    if (main.id === undefined) {
      return;
    }
    let words: string;
    try {
      words = await sdk.getTagMnemonic(String(main.id), password);
    } catch (error) {
      // The group went or its digest does not match: the card stays and nothing opens.
      log.warn('wallet tab backup: the mnemonic could not be read', error);
      return;
    }
    // The read is asynchronous. If the tab went meanwhile, the words are dropped: the holder is
    // not filled and no screen opens over whatever the user moved to.
    if (this.unmounted) {
      return;
    }
    // Filled before the navigation, so the words are there when the next screen first draws. They
    // travel in the holder and are not among the route parameters below.
    pendingWallet.set({words, tradePassword: password});
    NavigationService.navigate('backupRemind', {from: 'walletManager', coinList: [], tag: main as RouteTag});
  };

  render(): React.ReactNode {
    const {walletStore} = this.props;
    const theme = StyleRegistry.get('theme');
    // Read from the groups' layout, which a balance update leaves as it was, so the page is not drawn again.
    const main = walletStore.tagSlots.find(group => group.belongMain);
    // Without a main group `main` is undefined, and `homeLayout` then receives undefined for the
    // backup flag. Its answer decides on the shortcuts and the backup card alone; the section
    // picks its own content.
    const layout = homeLayout(walletStore.hasMainWallet, main?.requireBackup);
    return (
      <View style={[styles.page, {backgroundColor: theme.primaryBgColor}]}>
        <Profiler id="tab" onRender={reportDraw}>
          <View style={[styles.band, {backgroundColor: theme.collocationColor}]} />
        </Profiler>
        <ScrollView
          style={styles.scroll}
          showsVerticalScrollIndicator={false}
          accessibilityLabel={t('menu_nav_bottom_home')}
          refreshControl={
            <RefreshControl
              refreshing={walletStore.showLoading}
              onRefresh={this.onRefresh}
              tintColor={kitColours.onWalletCard}
              colors={[theme.collocationColor]}
            />
          }>
          {layout.shortcuts ? <HomeTopFeature /> : null}
          <HomeWallet startWallet={this.startWallet} onRefresh={this.onRefresh} />
          <SafeView bottomHeight={30} />
        </ScrollView>
        {layout.backupCard ? <WalletBackup onConfirm={this.onBackupNow} /> : null}
        <SecurityWalletModal
          visible={this.state.showStartWallet}
          title={t('page_home_security_title')}
          content={t('page_home_security_content')}
          onConfirm={this.onModalConfirm}
          onCancel={this.onModalCancel}
        />
        <WalletManagerAuthentication
          ref={this.authentication}
          pwdAuthType={AppConstants.pwdAuthType.auth}
          coverScreen
          successCallback={this.onBackupPassword}
        />
        <NetworkUnstable type={NetworkUnstable.TYPE_API} top={0} />
      </View>
    );
  }
}

/**
 * The observer sits inside the injection, so what `render` reads from the injected store, such as
 * `showLoading` and `tagSlots`, is tracked and draws the page again when it changes.
 */
export const Home = injectStores(STORES, observer(HomeScreen));

export default Home;

/**
 * The band is absolute and comes first in the page, so it takes no room and the scroll view is
 * drawn over it. The scroll view's top margin keeps its content below the status bar, while the
 * band runs up behind it.
 */
const styles = StyleSheet.create({
  page: {flex: 1},
  band: {position: 'absolute', top: 0, left: 0, right: 0, height: 360},
  scroll: {flex: 1, marginTop: statusBarHeight},
});
