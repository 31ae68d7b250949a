/**
 * The screen of route "home": up to four tabs (chat, wallet, transaction, me) over the selected tab's
 * screen. Which tabs show follows the user's rights and wallet state; the selected one lives in
 * `pageStore.selectedTab`, so any code can switch tabs. Mounting it starts what belongs to a signed-in
 * session in the foreground: the foreground service, held push notices and the group-message clean-up.
 */
import React, {Component} from 'react';
import type {ImageSourcePropType} from 'react-native';
import {observer} from 'mobx-react';
import {t, type TranslationKey} from '../../core/i18n/I18n';
import {EntryImages} from '../../common/entryImages';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {Image, StatusBar, StyleSheet, Text, Touchable, View} from '../../ui/UiKit';
import {AppConstants} from '../../core/AppConstants';
import {WorkerDispatcher} from '../../app/background';
import {emitter} from '../../core/events/emitter';
import {AppModule} from '../../app/native/AppModule';
import {injectStores, type StoreProps} from '../../app/injectStores';
import {ErrorBoundary} from '../../ui/widgets/ErrorBoundary';
import {getTabScreen, type TabScreenName} from './screens';
import {loadNoticeRouting} from '../../app/push/noticeRouting';
import {AppUtil} from '../../common/permissions/AppUtil';

import {log} from '../../core/log';
/**
 * Counted from the press that started the last refresh, not from the moment that refresh ended.
 */
export const BALANCE_REFRESH_GAP_MS = 2000;
export const PAYMENT_CHECK_DELAY_MS = 2000;
export const NOTIFICATION_CHECK_DELAY_MS = 1000;
/**
 * Mount dispatches under this name and unmount withdraws by it, so both must use the same text.
 */
export const CLEAN_TOPIC = 'cleanMessageByGroup';

/**
 * The title is a translation key, turned into text at each render.
 */
interface Tab {
  name: TabScreenName;
  title: TranslationKey;
  icon: ImageSourcePropType;
  selectedIcon: ImageSourcePropType;
}

const CHAT: Tab = {
  name: 'chat',
  title: 'menu_nav_bottom_chat',
  icon: EntryImages.tabbarChat,
  selectedIcon: EntryImages.tabbarChatActive,
};
const WALLET: Tab = {
  name: 'home',
  title: 'menu_nav_bottom_home',
  icon: EntryImages.tabbarHome,
  selectedIcon: EntryImages.tabbarHomeActive,
};
const TRANSACTION: Tab = {
  name: 'transaction',
  title: 'menu_nav_bottom_transaction',
  icon: EntryImages.tabbarTransaction,
  selectedIcon: EntryImages.tabbarTransactionActive,
};
const MINE: Tab = {
  name: 'mine',
  title: 'menu_nav_bottom_mine',
  icon: EntryImages.tabbarUser,
  selectedIcon: EntryImages.tabbarUserActive,
};

/** The tabs a user sees, in bar order. */
export function visibleTabs(showWallet: boolean, hasMainWallet: boolean): TabScreenName[] {
  const tabs: Tab[] = [CHAT];
  // The main wallet counts only together with the wallet right: (false, true) gives chat and mine,
  // (true, false) adds home, and (true, true) gives all four.
  if (showWallet) {
    tabs.push(WALLET);
    if (hasMainWallet) {
      tabs.push(TRANSACTION);
    }
  }
  tabs.push(MINE);
  return tabs.map(tab => tab.name);
}

const TABS: Record<TabScreenName, Tab> = {chat: CHAT, home: WALLET, transaction: TRANSACTION, mine: MINE};

/**
 * The function that addListener returns removes the listener again; unmounting relies on it.
 */
interface FocusSource {
  addListener(event: 'focus', listener: () => void): () => void;
}

/**
 * This one list drives both the injection and the type of the props. The const assertion keeps the
 * literal names, which the type is built from.
 */
const STORES = [
  'pageStore',
  'pageAction',
  'userStore',
  'userAction',
  'walletStore',
  'walletAction',
  'homeAction',
  'chatAction',
] as const;

/** The stores and actions the tab bar is handed by name, and its stack entry's navigation. */
export type TabBarStores = StoreProps<typeof STORES> & {navigation: FocusSource};

// Once per process: a tab bar that unmounts before its check leaves it to the next one.
let notificationCheckPending = true;

/**
 * Builds a rejection handler that logs under the given name. A chain that has passed through it
 * carries on, which refreshBalances depends on.
 */
function warn(what: string) {
  return (error: unknown) => log.warn(what, error);
}

class TabBarScreen extends Component<TabBarStores> {
  private readonly tabbarStyle = StyleRegistry.get('tabbar');
  private removeFocus: (() => void) | null = null;
  private notificationTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * A set, because several presses within the delay each leave a timer of their own.
   */
  private readonly paymentTimers = new Set<ReturnType<typeof setTimeout>>();
  /** Tabs opened at least once stay mounted, so each keeps its state while another is shown. */
  private readonly opened = new Set<string>();

  /**
   * What is started here and tied to this instance (focus listener, timers, topic) is released in
   * componentWillUnmount, so an addition here usually needs its counterpart there.
   */
  componentDidMount(): void {
    this.removeFocus = this.props.navigation.addListener('focus', this.onFocus);
    this.notificationTimer = setTimeout(() => {
      this.notificationTimer = null;
      if (notificationCheckPending) {
        // Lowered before the call, so the check isn't tried again even if it throws.
        notificationCheckPending = false;
        AppUtil.checkNotificationEnabled();
      }
    }, NOTIFICATION_CHECK_DELAY_MS);
    AppModule.startForegroundService();
    // A tapped notice held until the tabs exist opens now.
    loadNoticeRouting()
      .then(routing => routing.setHasHome(true))
      .catch(warn('setHasHome'));
    const {chatAction} = this.props;
    // Promise.resolve accepts a plain value as well as a promise, so the catch can be attached to
    // whatever dispatch returns.
    Promise.resolve(WorkerDispatcher.dispatch(CLEAN_TOPIC, () => chatAction.cleanMessageByGroup())).catch(
      warn(CLEAN_TOPIC),
    );
  }

  componentWillUnmount(): void {
    if (this.notificationTimer !== null) {
      clearTimeout(this.notificationTimer);
      this.notificationTimer = null;
    }
    // Cancels payment checks still waiting, so none is started on behalf of a bar that is gone.
    this.paymentTimers.forEach(timer => clearTimeout(timer));
    this.paymentTimers.clear();
    this.removeFocus?.();
    this.removeFocus = null;
    loadNoticeRouting()
      .then(routing => routing.setHasHome(false))
      .catch(warn('setHasHome'));
    WorkerDispatcher.undispatch(CLEAN_TOPIC);
  }

  /**
   * An arrow field keeps its instance when handed to addListener as a bare function.
   */
  onFocus = (): void => {
    log.log('TabBar willFocus');
    this.props.homeAction.getData();
  };

  /**
   * The event carries the new tab's name and goes out before the store switches. Pressing the tab
   * that is already selected runs the same steps.
   */
  selectedTab = (name: TabScreenName): void => {
    const {pageAction, userStore, userAction} = this.props;
    emitter.emit(AppConstants.event.stopMarketRefresh, name);
    pageAction.selectedTab(name);
    this.refreshBalances(Date.now());
    // The right is read at the press, not when the timer fires. Once the wallet shows, further
    // presses schedule no check.
    if ((name === 'chat' || name === 'mine') && !userStore.showWallet) {
      const timer = setTimeout(() => {
        // Removes itself, so the set holds only timers that are still waiting.
        this.paymentTimers.delete(timer);
        userAction.isPaymentAvailable().catch(warn('isPaymentAvailable'));
      }, PAYMENT_CHECK_DELAY_MS);
      this.paymentTimers.add(timer);
    }
  };

  /** At most one full balance refresh per 2,000 ms, and never two at once. */
  private refreshBalances(pressTime: number): void {
    const {walletStore, walletAction} = this.props;
    // With a last update at 50,000, a press at 51,999 is refused and one at 52,000 passes, unless
    // a refresh is still running.
    if (pressTime - walletStore.lastUpdate < BALANCE_REFRESH_GAP_MS || walletStore.refreshing) {
      return;
    }
    // Raised before the call, so a press during the refresh is refused. This method never lowers
    // it; the refresh action has to, or later presses stay blocked.
    walletAction.setRefreshing(true);
    // The catch stands before the then, so a failed refresh also records its press time and the
    // next attempt waits out the same gap.
    walletAction
      .refreshAllWalletBalance()
      .catch(warn('refreshAllWalletBalance'))
      .then(() => walletAction.setLastUpdate(pressTime));
  }

  /**
   * An unselected body stays mounted but takes neither space nor touches. The key is the tab name,
   * so a body keeps its state when other tabs come or go.
   */
  private renderBody(name: TabScreenName, selected: boolean): React.ReactNode {
    const Screen = getTabScreen(name);
    return (
      <View
        key={name}
        style={[StyleSheet.absoluteFill, this.tabbarStyle.tabBarScens, selected ? null : styles.hidden]}
        pointerEvents={selected ? 'auto' : 'none'}
        testID={`tab-body-${name}`}>
        {/* A tab without a registered screen shows an empty body. */}
        {Screen ? (
          <ErrorBoundary name={`tab ${name}`}>
            <Screen navigation={this.props.navigation} />
          </ErrorBoundary>
        ) : null}
      </View>
    );
  }

  render(): React.ReactNode {
    const {pageStore, userStore, walletStore} = this.props;
    const style = this.tabbarStyle;
    const tabs = visibleTabs(userStore.showWallet, walletStore.hasMainWallet);
    const selected = pageStore.selectedTab;
    // A selected name that isn't among the visible tabs opens nothing, and no body is shown as
    // selected. An opened tab that loses its place in the bar unmounts, but its name stays in the
    // set, so it mounts again once it is allowed.
    if (tabs.includes(selected as TabScreenName)) {
      this.opened.add(selected);
    }
    // A selected name without an entry here falls back to the bar style of home.
    const barStyles = AppConstants.tabPageBarStyles as Record<string, 'light-content' | 'dark-content'>;
    return (
      <View style={style.container} testID="tabbar">
        <StatusBar barStyle={barStyles[selected] ?? barStyles.home} containerStyle={styles.noHeight} />
        <View style={StyleSheet.absoluteFill}>
          {tabs.filter(name => this.opened.has(name)).map(name => this.renderBody(name, name === selected))}
        </View>
        <View style={[style.tabBar, style.tabBarShadowStyle, styles.bar]} accessibilityRole="tablist">
          {tabs.map(name => {
            const tab = TABS[name];
            const isSelected = name === selected;
            return (
              <Touchable
                key={name}
                style={styles.item}
                onPress={() => this.selectedTab(name)}
                accessibilityRole="tab"
                accessibilityLabel={t(tab.title)}
                accessibilityState={{selected: isSelected}}
                testID={`tab-${name}`}>
                <Image
                  source={isSelected ? tab.selectedIcon : tab.icon}
                  style={isSelected ? style.selectedIcon : style.icon}
                  resizeMode="contain"
                />
                <Text style={isSelected ? style.selectedTitle : style.title}>{t(tab.title)}</Text>
              </Touchable>
            );
          })}
        </View>
      </View>
    );
  }
}

export {TabBarScreen};

/**
 * The observer wraps the class that reads the stores in render, so changes to them render it
 * again; the injection outside it supplies those stores as props.
 */
export const TabBar = injectStores(STORES, observer(TabBarScreen));

export default TabBar;

/**
 * The bar is laid over the bottom of the bodies, which fill the whole screen behind it.
 */
const styles = StyleSheet.create({
  bar: {position: 'absolute', left: 0, right: 0, bottom: 0, flexDirection: 'row'},
  item: {flex: 1, alignItems: 'center', justifyContent: 'flex-end'},
  hidden: {display: 'none'},
  noHeight: {height: 0},
});
