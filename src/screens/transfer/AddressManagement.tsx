/**
 * Route `addressManagement`: the saved transfer addresses of one chain (or of all), 20 a page. A row slides
 * open to a Delete button, which deletes at once; its edit icon and the header's add icon open the form.
 * The list reloads whenever an address was added, edited or deleted.
 */
import React, {createRef} from 'react';
import {StyleSheet, TouchableOpacity, View} from 'react-native';
import {AppConstants} from '../../core/AppConstants';
import {emitter} from '../../core/events/emitter';
import {t} from '../../core/i18n/I18n';
import type {ScreenProps} from '../../core/navigation/AppRoutes';
import {NavigationService} from '../../core/navigation/NavigationService';
import {BaseComponent, Header, Icon, ImageUri, Text} from '../../ui/UiKit';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {PageFlatList, type PageAnswer} from '../../ui/widgets/PageFlatList';
import {SwipeRow} from '../../ui/widgets/SwipeRow';
import {getErrorMessage} from '../../ui/widgets/getErrorMessage';
import {sdk} from '../../wallet/core/sdk';
import {addressPageQuery, type SavedAddress} from './addressBookRules';
import {chainPicture} from './chainPicture';

/**
 * Pages through saved addresses and lets each row be edited or deleted. The route's chain and
 * network go into every query and on to the address form. Adding and editing happen on that form,
 * so this screen learns of them through the address-change event it listens to while mounted. A
 * delete made here emits the same event, which gives all three changes one way to refresh the
 * list. A map of mounted rows lets one swipe close the others.
 */
const DELETE_WIDTH = 70;

type Props = ScreenProps<'addressManagement'>;

export class AddressManagement extends BaseComponent<Props> {
  /**
   * Empty when the route names no chain. The form opened from here then lets the user choose one
   * for a new address.
   */
  private readonly chainName = this.props.route.params?.chainName ?? '';
  private readonly currentNetworkName = this.props.route.params?.currentNetworkName ?? '';
  private readonly list = createRef<PageFlatList<SavedAddress>>();
  /**
   * The mounted rows by row key, kept up to date by the ref in `renderItem`.
   */
  private readonly rows = new Map<string, SwipeRow>();
  /**
   * Does nothing until mounting replaces it, so unmounting can call it without a check.
   */
  private stopAddressChange: () => void = () => {};

  componentDidMount(): void {
    // `on` hands back the function that ends the subscription; it is kept for unmounting.
    this.stopAddressChange = emitter.on(AppConstants.event.addressChange, this.reload);
  }

  /**
   * Without this the emitter would go on holding the screen and calling `reload` after it has
   * gone.
   */
  componentWillUnmount(): void {
    this.stopAddressChange();
  }

  /**
   * Does nothing while the list isn't mounted. A failed refresh is swallowed here because the
   * emitter's caller has no use for it.
   */
  private reload = (): void => {
    this.list.current?.onRefresh(false).catch(() => undefined);
  };

  /**
   * Fetches one page for the list. Errors are not caught here, so a failed request rejects to the
   * list.
   */
  private loadData = async (page: number): Promise<PageAnswer<SavedAddress>> => {
    const api = await sdk.rpc();
    const answer = await api.transferAddress.queryAddresses({
      ...addressPageQuery(page, this.chainName, this.currentNetworkName),
    });
    // A missing result becomes an empty page and a missing total becomes 0, so the list gets both
    // values.
    return {result: (answer.result ?? []) as SavedAddress[], totalCount: answer.totalCount ?? 0};
  };

  /**
   * A non-empty chain name fixes the chain on the form; an empty one leaves it open.
   */
  private onAdd = (): void => {
    NavigationService.navigate('addAddress', {
      chainName: this.chainName,
      currentNetworkName: this.currentNetworkName,
    });
  };

  /**
   * Passes the whole record, since the form starts from it and sends all of it back with the new
   * name.
   */
  private onEdit(item: SavedAddress): void {
    NavigationService.navigate('addAddress', {
      isEdit: true,
      chainName: this.chainName,
      currentNetworkName: this.currentNetworkName,
      addressInfo: item,
    });
  }

  /**
   * Sends the delete without asking first and stays on this screen. The row goes when the list
   * reloads, not by removing it locally, so a failed delete leaves the list as it was.
   */
  private async onDelete(item: SavedAddress): Promise<void> {
    this.showGlobalLoading();
    try {
      const api = await sdk.rpc();
      const answer = await api.transferAddress.removeAddress(item.addressId ?? '');
      if (answer?.successful) {
        // Reaches this screen's own `reload`, and the transfer sheet if it is open.
        emitter.emit(AppConstants.event.addressChange);
        this.showRequestResult(t('msg_delete_success'));
      } else {
        this.showRequestResult(t('msg_delete_fail'));
      }
    } catch (error) {
      this.showRequestResult(getErrorMessage(error));
    }
  }

  /**
   * Called as a swipe starts, with that row's key. With rows "7", "8" and "9" mounted and a swipe
   * on "8", rows "7" and "9" close.
   */
  private closeOthers = (key: string): void => {
    for (const [rowKey, row] of this.rows) {
      if (rowKey !== key) {
        row.close();
      }
    }
  };

  private renderItem = ({item, index}: {item: SavedAddress; index: number}): React.ReactElement => {
    const theme = StyleRegistry.get('theme');
    // An address with id 42 gets "42"; one without an id at index 3 gets "3". The list's
    // `keyExtractor` uses the same rule, and the two should change together.
    const key = String(item.addressId ?? index);
    const name = item.aliasName ?? '';
    return (
      <SwipeRow
        ref={row => {
          // React passes null when the row unmounts. The callback is also new at each render, so
          // React clears and sets the entry again then; the map ends up with the mounted rows.
          if (row) {
            this.rows.set(key, row);
          } else {
            this.rows.delete(key);
          }
        }}
        rowKey={key}
        buttonLabel={t('page_wallet_btn_delete_address')}
        buttonWidth={DELETE_WIDTH}
        onSwipeStart={this.closeOthers}
        onButtonPress={() => {
          // The press handler ignores the promise, so a rejection must end here.
          this.onDelete(item).catch(() => undefined);
        }}>
        {swipeAccessibility => (
          <View style={[styles.row, {backgroundColor: theme.primaryBgColor, borderBottomColor: theme.lineColor}]}>
            <View
              {...swipeAccessibility}
              accessible
              accessibilityLabel={t('a11y_saved_address', {name, address: item.address})}
              style={styles.texts}>
              <View style={styles.top}>
                <ImageUri uri={chainPicture(item.chainName, item.icon)} size={24} />
                <Text numberOfLines={1} style={[styles.name, {color: theme.titleFontColor}]}>
                  {name}
                </Text>
              </View>
              <Text numberOfLines={1} ellipsizeMode="middle" style={[styles.address, {color: theme.minorFontColor}]}>
                {item.address}
              </Text>
            </View>
            <TouchableOpacity
              style={styles.edit}
              onPress={() => this.onEdit(item)}
              accessibilityRole="button"
              accessibilityLabel={t('a11y_edit_address', {name})}>
              <Icon type="material" name="edit" size={18} color={theme.iconColor} />
            </TouchableOpacity>
          </View>
        )}
      </SwipeRow>
    );
  };

  /**
   * The header's add icon opens the form for the same chain and network that the list is showing.
   */
  render(): React.ReactNode {
    const theme = StyleRegistry.get('theme');
    return (
      <View style={[styles.page, {backgroundColor: theme.primaryBgColor}]}>
        <Header
          title={t('page_mine_label_counter_position')}
          rightIcon="add"
          rightIconType="material"
          rightIconLabel={t('a11y_add_address')}
          rightPress={this.onAdd}
        />
        <PageFlatList<SavedAddress>
          ref={this.list}
          loadData={this.loadData}
          renderItem={this.renderItem}
          keyExtractor={(item, index) => String(item.addressId ?? index)}
        />
      </View>
    );
  }
}

export default AddressManagement;

const styles = StyleSheet.create({
  page: {flex: 1},
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  texts: {flex: 1},
  top: {flexDirection: 'row', alignItems: 'center'},
  name: {flex: 1, marginLeft: 10, fontSize: 15, fontWeight: '500'},
  edit: {padding: 6, marginLeft: 8},
  address: {marginTop: 6, fontSize: 12},
});
