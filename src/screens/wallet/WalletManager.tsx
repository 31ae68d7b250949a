/**
 * Route `walletManager`: every wallet group with its coins beside a chain filter, leading to a group's
 * settings, a coin's settings, adding coins and making a further group. Everything shown is read from the
 * wallet store, so a group added, renamed or quit elsewhere shows at once.
 */
import React, {Component, type ReactNode} from 'react';
import {observer} from 'mobx-react';
import {injectStores, type StoreProps} from '../../app/injectStores';
import {ImageAssets} from '../../common/ImageAssets';
import {t} from '../../core/i18n/I18n';
import {NavigationService} from '../../core/navigation/NavigationService';
import type {RouteToken} from '../../core/navigation/routeParams';
import type {StoreToken, TagWithTokens, WalletId} from '../../core/stores/WalletStore';
import {AlertPro, Header, Image, ScrollView, StyleSheet, Text, Touchable, View} from '../../ui/UiKit';
import {SecurityWalletModal} from '../../ui/widgets/SecurityWalletModal';
import {WalletItemImage} from '../../ui/widgets/WalletItemImage';
import {WalletItemType} from '../../ui/widgets/WalletItemType';
import {chainFilterItems, tokenCardOf} from '../../ui/widgets/walletIcons';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {ALL_CHAINS, canCreateOtherTag, coinsOfChain, type TagCoin} from './walletManagerRules';

/**
 * One list gives both the props type and the stores injected at the bottom of the file. `as const`
 * keeps the literal names, which the type is derived from; a plain string array would lose them.
 */
const STORES = ['walletStore'] as const;

type Props = StoreProps<typeof STORES>;

/**
 * `currentChain` holds the chain's raw name as the filter supplies it, not its upper-case label.
 * The two flags each control one dialog: `showAlert` the group limit, `showStartWallet` the
 * request for a trade password.
 */
interface State {
  currentChain: string;
  showAlert: boolean;
  showStartWallet: boolean;
}

/** A group as the manager lists it: the main group, its placeholder, or another group. */
interface ListedTag {
  /**
   * Everything but `tokens` is optional so that one type covers the placeholder too. The handlers
   * below cast `id` when they put it into route parameters.
   */
  id?: WalletId;
  name?: string;
  belongMain?: boolean;
  tokens: StoreToken[];
}

class WalletManagerScreen extends Component<Props, State> {
  state: State = {currentChain: ALL_CHAINS, showAlert: false, showStartWallet: false};

  /** The main group's entries wait for the trade password while none is set. */
  private gated(tag: ListedTag): boolean {
    // Worked out at each tap and not kept in state, so an entry opens as soon as the store reports
    // a password. A group without `belongMain` is never gated.
    return !!tag.belongMain && !this.props.walletStore.hasMainPassword;
  }

  /**
   * The gate comes before the navigation in this handler and in the two below, so a gated tap
   * changes the dialog flag and nothing else. The tapped entry is not remembered: after setting a
   * password the user has to tap again.
   */
  private openSettings = (tag: ListedTag): void => {
    if (this.gated(tag)) {
      this.setState({showStartWallet: true});
      return;
    }
    NavigationService.navigate('walletSetting', {tagId: tag.id as WalletId});
  };

  /**
   * The whole token travels in the parameters, not just an id, so the coin screen learns from it
   * both the coin and the group it belongs to.
   */
  private openCoin = (tag: ListedTag, token: StoreToken): void => {
    if (this.gated(tag)) {
      this.setState({showStartWallet: true});
      return;
    }
    NavigationService.navigate('coinSetting', {token: token as RouteToken});
  };

  private addCoins = (tag: ListedTag): void => {
    if (this.gated(tag)) {
      this.setState({showStartWallet: true});
      return;
    }
    NavigationService.navigate('currencySelect', {tagId: tag.id as WalletId});
  };

  private createOther = (): void => {
    // Only further groups are counted, and the count is read at the moment of the tap: with three
    // the coin choice opens, with four the alert shows instead.
    if (!canCreateOtherTag(this.props.walletStore.otherTags.length)) {
      this.setState({showAlert: true});
      return;
    }
    NavigationService.navigate('walletManagerSelectCoin', {isCreateOther: true});
  };

  private startWallet = (): void => {
    // The dialog is closed before leaving because this screen can stay mounted underneath. With
    // the flag left on, the dialog would still be open when the user comes back.
    this.setState({showStartWallet: false});
    NavigationService.navigate('setTradePassword', {from: 'homeWallet'});
  };

  private renderFilter(): ReactNode {
    const {currentChain} = this.state;
    // Keys and the selected state compare raw chain names, and upper case is used for the spoken
    // label only. The item for all chains is told apart by `ALL_CHAINS`, which is also the
    // starting value of the state, and gets a translated label. The choice is one value for the
    // whole screen, so it filters the main group and the others together.
    return (
      <View style={styles.filter}>
        {chainFilterItems(this.props.walletStore.userChainList).map(({chainName, icons}) => (
          <WalletItemType
            key={chainName}
            normalIcon={icons?.logoNormal}
            selectedIcon={icons?.logoSelected}
            selected={chainName === currentChain}
            accessibilityLabel={chainName === ALL_CHAINS ? t('a11y_wallet_all_chains') : chainName.toUpperCase()}
            onPress={() => this.setState({currentChain: chainName})}
          />
        ))}
      </View>
    );
  }

  /**
   * With a `tag` the heading belongs to a group and gets a settings icon; without one it is a
   * plain section heading, as above the entry for a further group. The title is also put into the
   * icon's label, so that several icons on the page can be told apart.
   */
  private renderTitle(title: string, tag?: ListedTag): ReactNode {
    const theme = StyleRegistry.get('theme');
    return (
      <View style={styles.sectionTitle}>
        <Text accessibilityRole="header" style={[styles.titleText, {color: theme.titleFontColor}]} numberOfLines={1}>
          {title}
        </Text>
        {tag ? (
          <Touchable
            accessibilityRole="button"
            accessibilityLabel={t('page_home_main_wallet_manager', {name: title})}
            onPress={() => this.openSettings(tag)}
            hitSlop={{top: 10, bottom: 10, left: 10, right: 10}}>
            <Image source={ImageAssets.walletMoreBlack} style={styles.settingsIcon} />
          </Touchable>
        ) : null}
      </View>
    );
  }

  /**
   * The "+ " is added to the visible text only, so the accessible name stays the bare translated
   * label.
   */
  private renderEntry(label: string, onPress: () => void): ReactNode {
    const theme = StyleRegistry.get('theme');
    return (
      <Touchable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onPress}
        style={[styles.entry, {borderColor: theme.primaryBorderColor}]}>
        <Text style={[styles.entryText, {color: theme.primaryColor}]}>{`+ ${label}`}</Text>
      </Touchable>
    );
  }

  private renderTag(tag: ListedTag, key: string): ReactNode {
    // Filtered on each render from the group's full token list, so the store is left untouched and
    // going back to all chains needs no reload.
    const coins = coinsOfChain(tag.tokens as TagCoin[], this.state.currentChain);
    // The index at the end of the key keeps keys unique even if a group holds two coins with the
    // same chain and contract. A coin without a contract at position 0 gets its chain name
    // followed by "__0". The add entry stands outside the loop, so a group with no coin on the
    // chosen chain can still be extended.
    return (
      <View key={key}>
        {this.renderTitle(tag.name ?? '', tag)}
        {coins.map((coin, index) => (
          <View key={`${coin.chainName}_${coin.contract ?? ''}_${index}`} style={styles.card}>
            <WalletItemImage {...tokenCardOf(coin)} moreInfoPress={() => this.openCoin(tag, coin as StoreToken)} />
          </View>
        ))}
        {this.renderEntry(t('page_home_wallet_add_coin'), () => this.addCoins(tag))}
      </View>
    );
  }

  render(): ReactNode {
    const theme = StyleRegistry.get('theme');
    const {walletStore} = this.props;
    // Both lists are read from the store during render, which is what lets the observer notice
    // changes. Copying them into state would cut that link and leave old names on screen.
    const main = walletStore.mainTag as ListedTag;
    const others = walletStore.otherTags as TagWithTokens[] as ListedTag[];
    // The main group has the fixed key "main", not its id, so the block stays mounted when the
    // placeholder gives way to a real group or the reverse. Both dialogs stand outside the
    // scrolling list and are driven by state alone.
    return (
      <View style={[styles.page, {backgroundColor: theme.primaryBgColor}]}>
        <Header title={t('page_home_wallet_manage_wallet')} />
        <View style={styles.columns}>
          <View style={[styles.filterColumn, {backgroundColor: theme.minorBgColor}]}>{this.renderFilter()}</View>
          <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
            {this.renderTag(main, 'main')}
            {others.map((tag, index) => this.renderTag(tag, `${String(tag.id)}_${index}`))}
            {this.renderTitle(t('page_home_wallet_other_wallet'))}
            {this.renderEntry(t('page_home_wallet_create_new_wallet'), this.createOther)}
          </ScrollView>
        </View>
        <AlertPro
          visible={this.state.showAlert}
          title={t('alert_title_prompt')}
          message={t('page_wallet_tips_create_limit')}
          textConfirm={t('op_got_it_title')}
          showCancel={false}
          onConfirm={() => this.setState({showAlert: false})}
        />
        <SecurityWalletModal
          visible={this.state.showStartWallet}
          title={t('page_home_security_title')}
          content={t('page_home_security_title_tips')}
          confirmText={t('page_security_btn_confirmText')}
          cancelText={t('page_security_btn_cancletext')}
          onConfirm={this.startWallet}
          onCancel={() => this.setState({showStartWallet: false})}
        />
      </View>
    );
  }
}

/**
 * `observer` wraps the class itself, the component that reads the store in its render, and
 * `injectStores` goes around it to supply the `walletStore` prop.
 */
export const WalletManager = injectStores(STORES, observer(WalletManagerScreen));

/**
 * The filter column is fixed and the list takes the rest: on a page 360 wide the list gets 300,
 * and its padding of 16 on each side leaves 268 for the cards.
 */
const styles = StyleSheet.create({
  page: {flex: 1},
  columns: {flex: 1, flexDirection: 'row'},
  filterColumn: {width: 60},
  filter: {paddingTop: 10},
  list: {flex: 1},
  listContent: {paddingHorizontal: 16, paddingBottom: 30},
  sectionTitle: {flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 12},
  titleText: {flex: 1, fontSize: 16, fontWeight: '600'},
  settingsIcon: {width: 20, height: 20},
  card: {marginBottom: 10},
  entry: {
    height: 44,
    borderWidth: 1,
    borderRadius: 8,
    borderStyle: 'dashed',
    justifyContent: 'center',
    alignItems: 'center',
  },
  entryText: {fontSize: 14},
});
