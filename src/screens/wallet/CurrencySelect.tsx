/**
 * Route `currencySelect`: the catalogue's coins for one group, switching further ones on. For the main
 * group before any chain wallet exists, Confirm leads instead to creating the main wallet with the chosen
 * coins, or to importing it from a mnemonic. One confirmation runs at a time.
 */
import React, {createRef, type ReactNode} from 'react';
import {observer} from 'mobx-react';
import {pendingWallet} from '../../app/actions/pendingWallet';
import {injectStores, type StoreProps} from '../../app/injectStores';
import {ImageAssets} from '../../common/ImageAssets';
import {AppConstants} from '../../core/AppConstants';
import {emitter} from '../../core/events/emitter';
import {logger, toast} from '../../core/globals';
import {t} from '../../core/i18n/I18n';
import {NavigationService} from '../../core/navigation/NavigationService';
import type {RouteTag} from '../../core/navigation/routeParams';
import type {ScreenProps} from '../../core/navigation/AppRoutes';
import type {StoreToken} from '../../core/stores/WalletStore';
import type {SupportedCoin} from '../../wallet/core/records';
import {sdk} from '../../wallet/core/sdk';
import {
  WalletManagerAuthentication,
  type WalletManagerAuthenticationRef,
} from '../../components/wallet/WalletManagerAuthentication';
import {BaseComponent, FlatList, Header, Image, StyleSheet, Text, Touchable, View} from '../../ui/UiKit';
import {NoData} from '../../ui/widgets/NoData';
import {getErrorMessage} from '../../ui/widgets/getErrorMessage';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {ConfirmFooter} from './ConfirmFooter';
import {addedCoinsText, currencyRows, newCoins, shownSymbol, toggleRow, type CurrencyRow} from './coinRules';
import type {CreateWalletKind} from './createWalletCells';
import {CurrencySelectItem} from './CurrencySelectItem';
import {SelectCreateWalletModal} from './SelectCreateWalletModal';
import {routeTagOf} from './walletManagerRules';

/**
 * The tuple's literal type feeds StoreProps, and the same value tells injectStores which store to
 * supply. Without `as const` it would widen to string[].
 */
const STORES = ['walletStore'] as const;

type Props = StoreProps<typeof STORES> & ScreenProps<'currencySelect'>;

interface State {
  list: CurrencyRow[];
}

type Purpose = 'add' | 'create';

/**
 * The store's tag seen as a route tag with its tokens. Both assignments to `currentTag` use a
 * cast, so the compiler does not check the shape there.
 */
type Group = RouteTag & {tokens?: StoreToken[]};

function Separator(): React.ReactElement {
  return <View style={styles.gap} />;
}

class CurrencySelectScreen extends BaseComponent<Props, State> {
  state: State = {list: []};

  /**
   * Looked up once, when the screen is constructed. An unknown tagId leaves it undefined, and
   * loading, confirming, adding and opening the assets then return without doing anything.
   * `createMain` replaces it with the group it has made.
   */
  private currentTag: Group | undefined = this.props.walletStore.tags.find(
    tag => tag.id === this.props.route.params.tagId,
  ) as Group | undefined;
  /**
   * Set by `askPassword` before the sheet opens and read by `onPassword`, because the sheet's
   * callback brings back only the password.
   */
  private purpose: Purpose = 'add';
  /**
   * 1 leads to `createMain` and 2 to `importMain`, once the password has been given.
   */
  private createWalletType: 1 | 2 = 1;
  /**
   * A plain field and not state, so it takes effect at once: a second tap before the next render
   * is already refused. Changing it redraws nothing.
   */
  private busy = false;
  /**
   * Lets `loadList` drop a coin list that arrives after the screen has gone.
   */
  private mounted = false;
  private readonly auth = createRef<WalletManagerAuthenticationRef>();
  private readonly createSheet = createRef<SelectCreateWalletModal>();

  componentDidMount(): void {
    this.mounted = true;
    this.loadList();
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  /** The group's tokens as the store lists them now. */
  private get currentTokens(): StoreToken[] {
    // `currentTag` may hold older tokens than the store, so the group is looked up again by id. A
    // group the store does not list gives an empty array.
    const id = this.currentTag?.id;
    return this.props.walletStore.tags.find(tag => tag.id === id)?.tokens ?? [];
  }

  /**
   * Builds the rows afresh from the SDK's coins and the group's present tokens, without consulting
   * the rows in state. It runs on mount and again as the callback handed to the assets screen. A
   * failed request is logged and leaves the rows as they were.
   */
  private loadList = async (): Promise<void> => {
    const tag = this.currentTag;
    if (!tag) {
      return;
    }
    try {
      const list = await sdk.getSupportCoins();
      if (this.mounted) {
        this.setState({list: currencyRows(list, this.currentTokens, !!tag.belongMain)});
      }
    } catch (error) {
      logger.warn('currencySelect getSupportCoins', error);
    }
  };

  private toggle = (index: number): void => {
    // The updater form works on the latest list, so two taps handled in one batch both count.
    this.setState(({list}) => ({list: toggleRow(list, index)}));
  };

  /**
   * Derived from the rows at each call, so the Confirm button, the password check and the request
   * follow the current ticks and need no second copy kept in step.
   */
  private coins(): SupportedCoin[] {
    return newCoins(this.state.list);
  }

  private confirm = (): void => {
    const tag = this.currentTag;
    if (!tag || this.busy) {
      return;
    }
    // A group that is not the main one goes to `addCheck` whatever `hasInitMainWallets` says. With
    // `belongMain` true and `hasInitMainWallets` false both tests fail, and the sheet for creating
    // or importing opens.
    if (!tag.belongMain || this.props.walletStore.hasInitMainWallets) {
      this.addCheck(tag);
    } else {
      this.createSheet.current?.show();
    }
  };

  /**
   * Asks the SDK whether these coins need a password. If so, the answer reaches `addCoins` by way
   * of the sheet and `onPassword`; if not, `addCoins` runs directly. A failed question is logged
   * and ends the attempt.
   */
  private async addCheck(tag: Group): Promise<void> {
    const coins = this.coins();
    let needsPassword: boolean;
    this.busy = true;
    try {
      needsPassword = await sdk.requirePwdWhenAddCoins(String(tag.id), coins);
    } catch (error) {
      logger.warn('currencySelect requirePwdWhenAddCoins', error);
      this.busy = false;
      return;
    }
    // Has to be released before going on, since `addCoins` takes the flag itself and returns at
    // once while it is set.
    this.busy = false;
    if (needsPassword) {
      this.askPassword('add');
    } else {
      await this.addCoins('');
    }
  }

  private askPassword(purpose: Purpose): void {
    this.purpose = purpose;
    const tag = this.currentTag;
    this.auth.current?.show({tagId: String(tag?.id ?? ''), belongMain: !!tag?.belongMain});
  }

  /**
   * A failure clears `busy`, so the user can confirm again. After a success it stays set, because
   * the screen is left through `goBack`; the event and the opener's optional callback run before
   * that.
   */
  private async addCoins(password: string): Promise<void> {
    const tag = this.currentTag;
    if (!tag || this.busy) {
      return;
    }
    this.busy = true;
    this.showGlobalLoading();
    try {
      await sdk.addCoins(String(tag.id), this.coins(), password);
    } catch (error) {
      logger.warn('currencySelect addCoins', error);
      this.busy = false;
      this.showRequestResult(getErrorMessage(error));
      return;
    }
    this.showRequestResult();
    emitter.emit(AppConstants.event.updateDt as 'updateDefaultToken');
    this.props.route.params.initEntrustData?.();
    toast.show(t('page_home_wallet_add_coin_success'));
    NavigationService.goBack();
  }

  /**
   * Kind 3 ends here with a notice. Past that return the type is narrowed to 1 or 2, which is what
   * `createWalletType` accepts.
   */
  private onCreateKind = (kind: CreateWalletKind): void => {
    if (kind === 3) {
      toast.show(t('op_tips_developing'));
      return;
    }
    this.createWalletType = kind;
    this.askPassword('create');
  };

  private onPassword = (password: string): void => {
    if (this.purpose === 'add') {
      this.addCoins(password);
    } else if (this.createWalletType === 1) {
      this.createMain(password);
    } else {
      this.importMain(password);
    }
  };

  private async createMain(password: string): Promise<void> {
    if (this.busy) {
      return;
    }
    this.busy = true;
    this.showGlobalLoading();
    // Read before the first await, so the wallets created and the coin list sent to the backup
    // come from the same choice.
    const coinList = this.coins();
    try {
      const tag = await sdk.createWallets({
        belongMain: true,
        sort: 1,
        name: t('page_wallet_main'),
        coins: coinList,
        originalPassword: password,
      });
      this.currentTag = tag as unknown as Group;
      toast.show(t('page_home_wallet_add_coin_success'));
      const words = await sdk.getTagMnemonic(tag.id, password);
      // The words and the password reach the backup through `pendingWallet` and stay out of the
      // route's params. They must be in place before the reset opens that route.
      pendingWallet.set({words, tradePassword: password});
      // The backup's confirmation clears the new group's backup flag by its id.
      NavigationService.reset('backupRemind', {coinList, from: 'createMianWallet', tag: routeTagOf(tag)});
      this.showRequestResult();
    } catch (error) {
      this.busy = false;
      this.showRequestResult(getErrorMessage(error));
    }
  }

  /**
   * Makes no wallet itself: the password waits in `pendingWallet` while the import route receives
   * the chosen coins. It never sets `busy`, so Confirm still works if the user comes back.
   */
  private importMain(password: string): void {
    pendingWallet.set({tradePassword: password});
    NavigationService.navigate('importWallet', {
      coinList: this.coins(),
      isCreateOther: false,
      from: 'createMianWallet',
    });
  }

  private renderHead(): React.ReactElement {
    const theme = StyleRegistry.get('theme');
    return (
      <View style={[styles.head, {backgroundColor: theme.listStatusBgColor}]}>
        <Text style={[styles.headLine, {color: theme.minorFontColor}]}>
          {`${t('page_home_wallet_has_added')} `}
          <Text style={{color: theme.titleFontColor}}>{addedCoinsText(this.currentTokens)}</Text>
        </Text>
        <Text style={[styles.headLine, {color: theme.minorFontColor}]}>
          {`${this.currentTag?.name ?? ''}${t('page_home_wallet_can_add_below_coins')}`}
        </Text>
      </View>
    );
  }

  /**
   * Coins may change on the assets screen, so it gets a callback that reloads the rows here.
   */
  private openAssets = (): void => {
    const tag = this.currentTag;
    if (tag) {
      NavigationService.navigate('assetsManage', {tag: routeTagOf(tag), callback: () => this.loadList()});
    }
  };

  render(): ReactNode {
    const theme = StyleRegistry.get('theme');
    const {list} = this.state;
    return (
      <View style={[styles.page, {backgroundColor: theme.minorBgColor}]}>
        <Header
          title={t('page_home_wallet_add_coin')}
          rightComponent={
            <Touchable
              accessibilityRole="button"
              accessibilityLabel={t('page_home_assets_manager')}
              onPress={this.openAssets}
              hitSlop={{top: 10, bottom: 10, left: 10, right: 10}}>
              <Image source={ImageAssets.walletMoreBlack} style={styles.more} />
            </Touchable>
          }
        />
        <FlatList
          data={list}
          keyExtractor={item => shownSymbol(item)}
          ListHeaderComponent={this.renderHead()}
          ListEmptyComponent={<NoData text={t('list_no_data')} />}
          ItemSeparatorComponent={Separator}
          renderItem={({item, index}) => (
            <CurrencySelectItem
              icon={item.icon}
              name={shownSymbol(item)}
              chainName={item.name}
              checked={item.checked}
              defaultSelected={item.hasSelected}
              onItemPress={() => this.toggle(index)}
            />
          )}
        />
        <ConfirmFooter title={t('op_confirm_title')} disabled={this.coins().length === 0} onPress={this.confirm} />
        <SelectCreateWalletModal ref={this.createSheet} onClick={this.onCreateKind} />
        <WalletManagerAuthentication
          ref={this.auth}
          pwdAuthType={AppConstants.pwdAuthType.auth}
          successCallback={this.onPassword}
        />
      </View>
    );
  }
}

export const CurrencySelect = injectStores(STORES, observer(CurrencySelectScreen));

/**
 * Declared below its users, which is fine because they read it while rendering, after the module
 * has finished loading.
 */
const styles = StyleSheet.create({
  page: {flex: 1},
  head: {margin: 16, padding: 12, borderRadius: 6},
  headLine: {fontSize: 13, lineHeight: 20},
  gap: {height: 10},
  more: {width: 22, height: 22},
});
