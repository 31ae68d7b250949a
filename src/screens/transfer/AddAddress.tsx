/**
 * Route `addAddress`: the form that saves a new transfer address, or renames a saved one. A new address is
 * checked against its chain before it is sent, typed or scanned alike; a rename sends the whole record
 * with the new name. The form goes back after a save and stays with what was typed on any failure.
 */
import React, {createRef} from 'react';
import {StyleSheet, TouchableOpacity, View} from 'react-native';
import {PermissionUtil} from '../../common/permissions/PermissionUtil';
import {AppConstants} from '../../core/AppConstants';
import {emitter} from '../../core/events/emitter';
import {toast} from '../../core/globals';
import {t} from '../../core/i18n/I18n';
import type {ScreenProps} from '../../core/navigation/AppRoutes';
import {NavigationService} from '../../core/navigation/NavigationService';
import {BaseComponent, Button, Header, Icon, ImageUri, Input, KeyboardAwareScrollView, Text} from '../../ui/UiKit';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {getErrorMessage} from '../../ui/widgets/getErrorMessage';
import {sdk} from '../../wallet/core/sdk';
import type {ParsedReceiptCode} from '../../wallet/core/receiveCode';
import {
  addressRecordProblem,
  bookChains,
  recordOnChain,
  recordToAdd,
  type AddressChain,
  type SavedAddress,
} from './addressBookRules';
import {AddressSupportChainsModal} from './AddressSupportChainsModal';
import {chainPicture} from './chainPicture';
import {scannedAddressFor} from './addressBookScan';

/**
 * Holds one address record in state and sends it to the wallet server as a new entry or as a
 * rename. The route's parameters fix the mode and, where given, the chain; in add mode mounting
 * then puts the record on a chain. Typing, a scan and the chain sheet each change part of that
 * record. Submitting checks it first, then the add and rename paths meet in `send`, which
 * announces the change, goes back and reports the result.
 */
type Props = ScreenProps<'addAddress'>;

interface State {
  record: SavedAddress;
}

/**
 * Gives the form's texts a defined start. The route's `addressInfo` is spread over a copy of it,
 * so a field the saved record lacks stays the empty text.
 */
const EMPTY_RECORD: SavedAddress = {aliasName: '', address: '', chainName: '', symbol: ''};

export class AddAddress extends BaseComponent<Props, State> {
  /**
   * The parameters are read once, when the form is built. The fields below and the first `state`
   * depend on this one, and class fields are set in written order, so it has to stay first.
   */
  private readonly params = this.props.route.params ?? {};
  private readonly isEdit = !!this.params.isEdit;
  /**
   * Empty when the caller names no chain, which leaves the choice to the user.
   */
  private readonly fixedChain = this.params.chainName ?? '';
  private readonly network = this.params.currentNetworkName ?? '';
  /**
   * What the chain sheet offers. Stays empty for a rename, where the sheet can't be opened.
   */
  private chains: AddressChain[] = [];
  private readonly chainSheet = createRef<AddressSupportChainsModal>();
  /**
   * Kept outside `state` because it must change at once: a second tap may come before React has
   * applied an update.
   */
  private saving = false;

  state: State = {
    record: {...EMPTY_RECORD, ...(this.params.addressInfo ?? {})},
  };

  /**
   * A rename keeps the chain of the saved record, so only a new address gets one here.
   */
  componentDidMount(): void {
    if (!this.isEdit) {
      this.getDefaultChain();
    }
  }

  /**
   * Fills the sheet's choices and puts the record on its first chain. A route with chainName
   * 'tron' looks for 'tron'; a route with none looks for 'ethereum'. If no supported chain
   * matches, the record keeps its empty chain name and symbol.
   */
  private getDefaultChain(): void {
    const all = sdk.getSupportChains() as AddressChain[];
    this.chains = bookChains(all, AppConstants.paltformChain.chainSymbol);
    const wanted = this.fixedChain || 'ethereum';
    // Searches the full list, so the first chain doesn't depend on what `bookChains` returns for
    // the sheet.
    const chain = all.find(each => each.chainName === wanted);
    if (chain) {
      this.setState(({record}) => ({record: recordOnChain(record, chain, this.network)}));
    }
  }

  /**
   * True only for a new address opened without a chain. Opened from a list of one chain the form
   * is tied to that chain, and a rename is tied even when the list passed an empty chain name.
   */
  private get chainChangeable(): boolean {
    return !this.fixedChain && !this.isEdit;
  }

  private onChainPress = (): void => {
    this.chainSheet.current?.show(this.state.record.chainName, this.chains);
  };

  /**
   * Takes the record from the updater, so text typed just before the choice is not lost to an
   * older copy.
   */
  private onChainSelected = (chain: AddressChain): void => {
    this.setState(({record}) => ({record: recordOnChain(record, chain, this.network)}));
  };

  /**
   * The camera permission comes first. If the request rejects, the scanner isn't opened and the
   * form stays as it was.
   */
  private onScan = async (): Promise<void> => {
    try {
      await PermissionUtil.requestCameraPermission();
    } catch {
      return;
    }
    NavigationService.navigate('cameraScan', {callback: this.scanAddressCallback});
  };

  /** A code of the form's chain fills the address and closes the scanner; any other leaves the scanner open. */
  scanAddressCallback = (result?: unknown): void => {
    // A scan without a result changes nothing and leaves the scanner in place.
    if (!result) {
      return;
    }
    const {record} = this.state;
    // The code is matched against the chain and network the record is on now, so a chain chosen
    // before the scan counts.
    const address = scannedAddressFor(result as ParsedReceiptCode, record.chainName, record.network);
    if (address === null) {
      toast.show(t('page_wallet_address_error'));
      return;
    }
    NavigationService.goBack();
    // Only the address is replaced; a name already typed stays.
    this.setState(state => ({record: {...state.record, address}}));
  };

  /**
   * Both inputs write through here. The computed key changes one field and the spread carries the
   * others over.
   */
  private onChange(field: 'address' | 'aliasName', text: string): void {
    this.setState(({record}) => ({record: {...record, [field]: text}}));
  }

  /**
   * Order matters: the check runs before `saving` is set, so an early return for a bad record
   * can't leave the form locked.
   */
  private onSubmit = (): void => {
    if (this.saving) {
      return;
    }
    // The second argument is true for a new address and false for a rename. A problem comes back
    // as a text key, which `t` turns into the toast.
    const problem = addressRecordProblem(this.state.record, !this.isEdit);
    if (problem) {
      toast.show(t(problem));
      return;
    }
    this.saving = true;
    const save = this.isEdit ? this.onEditAddress() : this.onAddAddress();
    // Runs on success and failure alike, so a failed save can be tried again from the same form.
    save.finally(() => {
      this.saving = false;
    });
  };

  /**
   * Sends what `recordToAdd` makes of the form's record, while a rename sends the record itself.
   */
  private async onAddAddress(): Promise<void> {
    await this.send(
      async api => api.transferAddress.addAddress(recordToAdd(this.state.record)),
      'page_home_wallet_add_address_success',
      'page_home_wallet_add_address_fail',
    );
  }

  private async onEditAddress(): Promise<void> {
    // Taken before any waiting, so the rename sends the fields as they stood at the tap.
    const {record} = this.state;
    await this.send(
      async api => api.transferAddress.updateAddress(record.addressId ?? '', record),
      'page_home_wallet_edit_address_success',
      'page_home_wallet_edit_address_fail',
    );
  }

  /**
   * Shared by both saves: `call` makes the request, and the two keys name the message for each
   * outcome. Every way through ends in `showRequestResult`, so the loading shown at the start is
   * followed by a result.
   */
  private async send(
    call: (api: Awaited<ReturnType<typeof sdk.rpc>>) => Promise<{successful?: boolean} | undefined>,
    success: 'page_home_wallet_add_address_success' | 'page_home_wallet_edit_address_success',
    failure: 'page_home_wallet_add_address_fail' | 'page_home_wallet_edit_address_fail',
  ): Promise<void> {
    this.showGlobalLoading();
    try {
      // Opening the connection is inside the `try` too, so its failure is reported like a failed
      // request.
      const answer = await call(await sdk.rpc());
      // An undefined answer, or one without `successful`, counts as a failure.
      if (answer?.successful) {
        // The address list reloads on this event, and so does the transfer sheet if it is open.
        emitter.emit(AppConstants.event.addressChange);
        NavigationService.goBack();
        this.showRequestResult(t(success));
      } else {
        this.showRequestResult(t(failure));
      }
    } catch (error) {
      this.showRequestResult(getErrorMessage(error));
    }
  }

  /**
   * No scanner for a rename, because the address field is locked then.
   */
  private renderScanButton = (): React.ReactNode => {
    if (this.isEdit) {
      return null;
    }
    const theme = StyleRegistry.get('theme');
    return (
      <TouchableOpacity
        style={styles.scan}
        onPress={() => {
          this.onScan().catch(() => undefined);
        }}
        accessibilityRole="button"
        accessibilityLabel={t('a11y_scan_address')}>
        <Icon type="material" name="qr-code-scanner" size={22} color={theme.iconColor} />
      </TouchableOpacity>
    );
  };

  /**
   * The same face is drawn either way; only a changeable chain gets the arrow and the touchable
   * around it.
   */
  private renderChain(): React.ReactNode {
    const theme = StyleRegistry.get('theme');
    const {record} = this.state;
    const face = (
      <View style={[styles.chainField, {borderBottomColor: theme.lineColor}]}>
        <ImageUri uri={chainPicture(record.chainName, record.icon)} size={24} />
        <Text style={[styles.chainSymbol, {color: theme.titleFontColor}]}>{record.symbol}</Text>
        {this.chainChangeable ? (
          <Icon type="material" name="keyboard-arrow-down" size={22} color={theme.arrowColor} />
        ) : null}
      </View>
    );
    return (
      <View style={styles.field}>
        <Text style={[styles.label, {color: theme.inputLabelFontColor}]}>{t('page_wallet_label_coin')}</Text>
        {this.chainChangeable ? (
          <TouchableOpacity
            onPress={this.onChainPress}
            accessibilityRole="button"
            accessibilityLabel={t('a11y_choose_chain', {symbol: record.symbol})}>
            {face}
          </TouchableOpacity>
        ) : (
          face
        )}
      </View>
    );
  }

  /**
   * The address input takes its text from state through `value`, which is how a scanned address
   * appears in it. The name input gets only its starting text from the record and reports changes
   * back through `onChange`.
   */
  render(): React.ReactNode {
    const theme = StyleRegistry.get('theme');
    const {record} = this.state;
    return (
      <View style={[styles.page, {backgroundColor: theme.primaryBgColor}]}>
        <Header title={t(this.isEdit ? 'page_wallet_text_edit_address' : 'page_wallet_text_add_new_address')} />
        <KeyboardAwareScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
          {this.renderChain()}
          <View style={styles.field}>
            <Input
              label={t('page_transfer_label_address')}
              accessibilityLabel={t('page_transfer_label_address')}
              placeholder={t('page_wallet_op_address')}
              returnKeyType="done"
              value={record.address}
              editable={!this.isEdit}
              disabled={this.isEdit}
              onChangeText={text => this.onChange('address', text)}
              rightIcon={this.renderScanButton}
            />
          </View>
          <View style={styles.field}>
            <Input
              label={t('page_wallet_address_name')}
              accessibilityLabel={t('page_wallet_address_name')}
              placeholder={t('op_ph_input')}
              returnKeyType="done"
              defaultValue={record.aliasName}
              onChangeText={text => this.onChange('aliasName', text)}
            />
          </View>
          <Button
            title={t(this.isEdit ? 'page_wallet_address_confirm_edit' : 'page_wallet_address_confirm_add')}
            btnSize="lg"
            containerStyle={styles.button}
            onPress={this.onSubmit}
          />
        </KeyboardAwareScrollView>
        <AddressSupportChainsModal ref={this.chainSheet} onSelected={this.onChainSelected} />
      </View>
    );
  }
}

export default AddAddress;

const styles = StyleSheet.create({
  page: {flex: 1},
  body: {paddingHorizontal: 16, paddingTop: 12},
  field: {marginTop: 12},
  label: {fontSize: 14, marginBottom: 8},
  chainField: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  chainSymbol: {flex: 1, marginLeft: 10, fontSize: 16},
  scan: {paddingHorizontal: 8, justifyContent: 'center'},
  button: {marginTop: 40},
});
