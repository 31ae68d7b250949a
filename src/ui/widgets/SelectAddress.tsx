/**
 * The sheet that picks one of the wallets holding a coin: one card per entry with its balance, group name
 * and address. A tap hands the entry back whole; closing without a choice calls nothing.
 */
import React, {Component} from 'react';
import {StyleSheet, TouchableOpacity, View} from 'react-native';
import {Utils} from '../../common/Utils';
import {t} from '../../core/i18n/I18n';
import {ImageUri} from '../components/ImageUri';
import {TextComponent as Text} from '../components/TextComponent';
import {deviceHeight} from '../metrics';
import {StyleRegistry} from '../theme/StyleRegistry';
import {BottomModal, type BottomModalProps} from './BottomModal';

/** One wallet of the coin, as the sheet reads it; the chosen entry goes back with all its fields. */
export interface SelectAddressEntry {
  /**
   * A missing icon reaches the picture as an empty string.
   */
  icon?: string;
  name?: string;
  symbol?: string;
  /**
   * A number or a numeric string; a missing balance is formatted as 0.
   */
  balance?: number | string;
  tagName?: string;
  address?: string;
  walletAddress?: string;
  /**
   * Lets owners pass entries with further fields, which the sheet neither reads nor drops.
   */
  [field: string]: unknown;
}

/**
 * Generic, so that an owner's callback receives its own entry type, extra fields included.
 */
export type SelectAddressCallback<E extends SelectAddressEntry = SelectAddressEntry> = (entry: E) => void;

/**
 * All optional; `isOpen` and `onClosed` have no effect here, because `render` sets both after
 * spreading the props.
 */
export type SelectAddressProps = Partial<Omit<BottomModalProps, 'children'>>;

interface SelectAddressState {
  open: boolean;
  list: SelectAddressEntry[];
}

/** The address a card shows: `address` before `walletAddress`. */
export function entryAddress(entry: SelectAddressEntry): string {
  // `||` and not `??`, so an empty `address` also falls through: {address: '', walletAddress:
  // 'TQ2'} gives 'TQ2'. With neither, the card shows an empty line.
  return entry.address || entry.walletAddress || '';
}

export class SelectAddress extends Component<SelectAddressProps, SelectAddressState> {
  state: SelectAddressState = {open: false, list: []};

  /**
   * Not in the state, since nothing drawn depends on it. It stays set after a close, until the
   * next `show` replaces it.
   */
  private callback: SelectAddressCallback | null = null;

  show = <E extends SelectAddressEntry>(list: E[], callback?: SelectAddressCallback<E>): void => {
    // The cast is sound because `onChoose` passes back entries of the list given in this same
    // call. Without a callback the field becomes null, so an earlier owner's callback is not
    // called for the new list.
    this.callback = (callback as SelectAddressCallback | undefined) ?? null;
    this.setState({open: true, list: list ?? []});
  };

  close = (): void => {
    // The list stays in the state, so the cards do not vanish before the sheet does.
    this.setState({open: false});
  };

  private onChoose(entry: SelectAddressEntry): void {
    // The sheet closes before the callback runs, so a callback that calls `show` again leaves it
    // open: its `open: true` is queued after this `open: false`.
    const callback = this.callback;
    this.close();
    callback?.(entry);
  }

  private renderCard(entry: SelectAddressEntry, index: number): React.ReactNode {
    const theme = StyleRegistry.get('theme');
    const name = entry.name || entry.symbol || '';
    const address = entryAddress(entry);
    // The index serves as key because no field of an entry is required or known to be unique; two
    // wallets without an address would otherwise clash.
    return (
      <TouchableOpacity
        key={index}
        style={[styles.card, {backgroundColor: theme.minorBgColor}]}
        onPress={() => this.onChoose(entry)}
        accessibilityRole="button"
        accessibilityLabel={t('a11y_select_address_card', {name, tagName: entry.tagName ?? '', address})}>
        <View style={styles.top}>
          <ImageUri uri={entry.icon ?? ''} size={24} />
          <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.name, {color: theme.titleFontColor}]}>
            {name}
          </Text>
          <Text style={[styles.balance, {color: theme.titleFontColor}]}>
            {Utils.formatCoinAmount(entry.balance ?? 0, entry.symbol)}
          </Text>
        </View>
        <Text style={[styles.line, {color: theme.primaryFontColor}]}>{entry.tagName ?? ''}</Text>
        <Text style={[styles.line, {color: theme.minorFontColor}]}>{address}</Text>
      </TouchableOpacity>
    );
  }

  render(): React.ReactNode {
    const theme = StyleRegistry.get('theme');
    // The order of the props matters: title, height and the close options stand before the spread
    // and can be overridden, while `isOpen` and `onClosed` come after it, so the sheet's own state
    // decides whether it shows.
    return (
      <BottomModal
        title={t('page_home_wallet_title_select_address')}
        contentHeight={deviceHeight * 0.4}
        iconCancel
        backdropPressToClose
        coverScreen
        {...this.props}
        isOpen={this.state.open}
        onClosed={this.close}>
        <View style={{padding: theme.containerPaddingHorizontal}}>
          {this.state.list.map((entry, index) => this.renderCard(entry, index))}
        </View>
      </BottomModal>
    );
  }
}

export default SelectAddress;

const styles = StyleSheet.create({
  card: {borderRadius: 8, padding: 12, marginBottom: 10},
  top: {flexDirection: 'row', alignItems: 'center'},
  name: {marginLeft: 8, maxWidth: 180, fontSize: 16, fontWeight: '500'},
  balance: {flex: 1, textAlign: 'right', fontSize: 16},
  line: {marginTop: 6, fontSize: 12},
});
