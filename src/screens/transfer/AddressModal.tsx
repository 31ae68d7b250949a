/**
 * The transfer screen's sheet of receiving addresses: the saved addresses of the chain and the recent
 * recipients of the paying wallet. A tap marks an address (a second tap clears the mark); only Confirm
 * hands the marked address, or the empty text, to the screen.
 */
import React, {Component, createRef} from 'react';
import {StyleSheet, TouchableOpacity, View} from 'react-native';
import {ImageAssets} from '../../common/ImageAssets';
import {AppConstants} from '../../core/AppConstants';
import {emitter} from '../../core/events/emitter';
import {t} from '../../core/i18n/I18n';
import {NavigationService} from '../../core/navigation/NavigationService';
import {Image} from '../../ui/components/Image';
import {ImageUri} from '../../ui/components/ImageUri';
import {TextComponent as Text} from '../../ui/components/TextComponent';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import type {BottomModalProps} from '../../ui/widgets/BottomModal';
import {PageFlatList, type PageAnswer} from '../../ui/widgets/PageFlatList';
import {WalletService} from '../../wallet/core/events/WalletService';
import {sdk} from '../../wallet/core/sdk';
import type {SavedAddress} from './addressBookRules';
import {chainPicture} from './chainPicture';
import {recentPageQuery, savedPageQuery, toggledAddress} from './recipientRules';
import {pageOrEmpty, RecipientSheet} from './recipientSheet';

/** One recent recipient as the server lists it. */
export interface RecentRecipient {
  /**
   * Compared with the marked address to check the row, and handed to the screen if it is
   * confirmed.
   */
  address: string;
  /**
   * Spelled as the server sends it, unlike `aliasName` on a saved address. Without it the row
   * shows the address alone.
   */
  alias_name?: string;
  /**
   * Other server fields are let through as `unknown`, so code must narrow them before use.
   */
  [field: string]: unknown;
}

/** The paying wallet, by what the sheet reads of it. */
export interface AddressModalWallet {
  /**
   * Becomes `payAddress`, which narrows the recent recipients to this wallet.
   */
  address?: string;
  /**
   * Goes into both list queries and on to the management screen.
   */
  currentNetworkName?: string;
}

export interface AddressModalProps extends Partial<Omit<BottomModalProps, 'children' | 'contentHeight'>> {
  /** Called on Confirm with the marked address, or "" when the mark was cleared. */
  addressCallback?: (address: string) => void;
  /** The coin whose icon the recent rows show. */
  currencyIcon?: {icon?: unknown};
}

/**
 * Everything `show` is given is copied here, because the lists load later and must ask for the
 * wallet this opening was for.
 */
interface State {
  open: boolean;
  chainName: string;
  symbol: string;
  currentNetworkName: string;
  payAddress: string;
  /**
   * 0 is the saved addresses, 1 the recent recipients.
   */
  selectedTab: number;
  /**
   * The marked address; the empty text means no mark. Both tabs share it, so an address found in
   * both lists shows as marked in both.
   */
  receiveAddress: string;
  /** Moves on each opening, so the lists load afresh for what `show` was given. */
  opening: number;
}

/**
 * Opened through a ref by `show` rather than by a prop. Taps change only the mark in state, and
 * closing without Confirm never calls `addressCallback`.
 */
export class AddressModal extends Component<AddressModalProps, State> {
  state: State = {
    open: false,
    chainName: '',
    symbol: '',
    currentNetworkName: '',
    payAddress: '',
    selectedTab: 0,
    receiveAddress: '',
    opening: 0,
  };

  /**
   * Only the saved list needs a ref: a change to saved addresses reloads that list and leaves the
   * recent one alone.
   */
  private readonly savedList = createRef<PageFlatList<SavedAddress>>();
  private stopAddressChange: () => void = () => {};

  /**
   * Listens for the component's whole life, not just while the sheet is open; the handler checks
   * `open` itself.
   */
  componentDidMount(): void {
    this.stopAddressChange = emitter.on(AppConstants.event.addressChange, this.onAddressChange);
  }

  /**
   * Ends the subscription, so the emitter can't call into an unmounted sheet.
   */
  componentWillUnmount(): void {
    this.stopAddressChange();
  }

  /** Opens for the chain and coin of the paying wallet, with the screen's address marked. */
  show = (chainName: string, symbol: string, wallet: AddressModalWallet | undefined, currentAddress = ''): void => {
    // The updater form counts `opening` up from the latest value, for example 0 to 1 on the first
    // opening and 1 to 2 on the next. The tab returns to the first and an earlier mark is
    // replaced. A missing wallet gives an empty network and pay address.
    this.setState(state => ({
      open: true,
      chainName: chainName ?? '',
      symbol: symbol ?? '',
      currentNetworkName: wallet?.currentNetworkName ?? '',
      payAddress: wallet?.address ?? '',
      selectedTab: 0,
      receiveAddress: currentAddress ?? '',
      opening: state.opening + 1,
    }));
  };

  /**
   * Changes `open` alone. The chain, the mark and the rest stay until the next `show` overwrites
   * them.
   */
  close = (): void => {
    this.setState({open: false});
  };

  /**
   * Skipped while closed, since the next opening moves `opening` and the lists load afresh anyway.
   */
  private onAddressChange = (): void => {
    if (this.state.open) {
      this.savedList.current?.onRefresh(false).catch(() => undefined);
    }
  };

  /**
   * Reads the mark, closes the sheet and then tells the screen. An empty mark is passed on too, so
   * the screen must accept "" as a cleared address.
   */
  private onConfirm = (): void => {
    const address = this.state.receiveAddress;
    this.close();
    this.props.addressCallback?.(address);
  };

  /**
   * The sheet is not closed here. `open` stays true, so an address added, renamed or deleted on
   * the management screen reloads the saved list through `onAddressChange`.
   */
  private onManage = (): void => {
    NavigationService.navigate('addressManagement', {
      chainName: this.state.chainName,
      currentNetworkName: this.state.currentNetworkName,
    });
  };

  /**
   * With "0xA" marked, a tap on "0xB" moves the mark and a second tap on "0xB" leaves "". Nothing
   * reaches the screen yet.
   */
  private onTap(address: string): void {
    this.setState(state => ({receiveAddress: toggledAddress(state.receiveAddress, address)}));
  }

  /**
   * Chain and network are read before the request starts, so a later `show` can't change a query
   * already under way.
   */
  private loadSaved = (page: number): Promise<PageAnswer<SavedAddress>> => {
    const {chainName, currentNetworkName} = this.state;
    return pageOrEmpty(async () => {
      const api = await sdk.rpc();
      const answer = await api.transferAddress.queryAddresses({...savedPageQuery(page, chainName, currentNetworkName)});
      return {result: (answer.result ?? []) as SavedAddress[], totalCount: answer.totalCount ?? 0};
    });
  };

  /**
   * Asks by paying address and coin as well as chain and network. This service answers with `list`
   * and `total`, which are mapped to the `result` and `totalCount` the list expects.
   */
  private loadRecent = (page: number): Promise<PageAnswer<RecentRecipient>> => {
    const {chainName, payAddress, symbol, currentNetworkName} = this.state;
    return pageOrEmpty(async () => {
      const answer = await WalletService.getRecentTransfer<RecentRecipient>(
        recentPageQuery(page, {chainName, payAddress, symbol, network: currentNetworkName}),
      );
      return {result: answer?.list ?? [], totalCount: answer?.total ?? 0};
    });
  };

  /**
   * Draws a row for either tab; the callers settle the differences in icon, name and spoken label.
   * The name line is left out when there is no name, and the address is shown in either case.
   */
  private renderRow(
    key: string,
    icon: unknown,
    name: string | undefined,
    address: string,
    label: string,
  ): React.ReactElement {
    const theme = StyleRegistry.get('theme');
    // The second test matters when nothing is marked: a row with an empty address would otherwise
    // equal the empty mark and look chosen.
    const chosen = address === this.state.receiveAddress && address !== '';
    return (
      <TouchableOpacity
        key={key}
        style={[styles.row, {borderBottomColor: theme.lineColor}]}
        onPress={() => this.onTap(address)}
        accessibilityRole="radio"
        accessibilityState={{checked: chosen}}
        accessibilityLabel={label}>
        <ImageUri uri={(icon as string) ?? ''} size={24} />
        <View style={styles.texts}>
          {name ? (
            <Text numberOfLines={1} ellipsizeMode="middle" style={[styles.name, {color: theme.titleFontColor}]}>
              {name}
            </Text>
          ) : null}
          <Text numberOfLines={1} ellipsizeMode="middle" style={[styles.address, {color: theme.minorFontColor}]}>
            {address}
          </Text>
        </View>
        <Image source={chosen ? ImageAssets.addressSelected : ImageAssets.addressNormal} style={styles.mark} />
      </TouchableOpacity>
    );
  }

  render(): React.ReactNode {
    // Takes out the props meant for this component; the rest go to the sheet. They are spread
    // after the title, height and button settings, so a caller can replace those, but before
    // `open`, `opening` and the handlers, which stay under this component's control.
    const {addressCallback: _callback, currencyIcon, ...sheet} = this.props;
    // The tab decides the header's right side: the manage link shows only over the saved
    // addresses. The mark goes to both lists as `extraData`, so that rows are drawn again when it
    // moves.
    const {open, opening, selectedTab} = this.state;
    return (
      <RecipientSheet
        title={t('page_confirmPay_label_receive_address')}
        heightShare={0.5}
        buttonAction={this.onConfirm}
        {...(selectedTab === 0 ? {rightTitle: t('page_home_wallet_manage'), rightAction: this.onManage} : {})}
        {...sheet}
        open={open}
        opening={opening}
        onClose={this.close}
        onChangeTab={({i}) => this.setState({selectedTab: i})}>
        <PageFlatList<SavedAddress>
          tabLabel={t('page_home_wallet_address_manage')}
          ref={this.savedList}
          loadData={this.loadSaved}
          extraData={this.state.receiveAddress}
          renderItem={({item, index}) =>
            this.renderRow(
              `saved-${String(item.addressId ?? index)}`,
              chainPicture(item.chainName, item.icon),
              item.aliasName,
              item.address,
              t('a11y_saved_address', {name: item.aliasName ?? '', address: item.address}),
            )
          }
        />
        <PageFlatList<RecentRecipient>
          tabLabel={t('page_home_wallet_transfer_recent')}
          loadData={this.loadRecent}
          extraData={this.state.receiveAddress}
          renderItem={({item, index}) =>
            this.renderRow(
              `recent-${index}`,
              currencyIcon?.icon,
              item.alias_name,
              item.address,
              item.alias_name
                ? t('a11y_saved_address', {name: item.alias_name, address: item.address})
                : t('a11y_recent_address', {address: item.address}),
            )
          }
        />
      </RecipientSheet>
    );
  }
}

export default AddressModal;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  texts: {flex: 1, marginHorizontal: 10},
  name: {fontSize: 15, fontWeight: '500'},
  address: {fontSize: 12, marginTop: 2},
  mark: {width: 18, height: 18},
});
