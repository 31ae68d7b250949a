/**
 * The sheet that picks the wallet group that pays. Each row names the group and its coins; the main group
 * cannot be chosen while it has no trade password, and the user is sent to set one.
 */
import React, {Component} from 'react';
import {StyleSheet, TouchableOpacity, View} from 'react-native';
import {observer} from 'mobx-react';
import {injectStores, type StoreProps} from '../../app/injectStores';
import {ImageAssets} from '../../common/ImageAssets';
import {t} from '../../core/i18n/I18n';
import {Icon} from '../../ui/components/Icon';
import {Image} from '../../ui/components/Image';
import {TextComponent as Text} from '../../ui/components/TextComponent';
import {deviceHeight} from '../../ui/metrics';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {BottomModal, type BottomModalProps} from '../../ui/widgets/BottomModal';
import {
  choiceNeedsPassword,
  defaultGroupOf,
  listedGroups,
  type ListedGroup,
  type PickerCoin,
  type PickerGroup,
} from './pickerRules';
import {sendToSetPassword} from './setPasswordFirst';

export type {PickerGroup} from './pickerRules';

const STORES = ['walletStore'] as const;

/**
 * `children` and `contentHeight` are left out because the sheet sets both itself; the other modal
 * props may be passed through.
 */
export type SelectGroupModalProps = Partial<StoreProps<typeof STORES>> &
  Partial<Omit<BottomModalProps, 'children' | 'contentHeight'>>;

/**
 * Generic so that a caller gets its own group type back in the callback, not the bare
 * `PickerGroup`.
 */
export type SelectGroupCallback<G extends PickerGroup = PickerGroup> = (group: G) => void;

interface State {
  open: boolean;
  groups: ListedGroup[];
  /**
   * One of the objects in `groups`, not a copy, because `renderRow` finds the marked row by
   * identity; undefined marks none.
   */
  defaultGroup: ListedGroup | undefined;
}

class SelectGroupSheet extends Component<SelectGroupModalProps, State> {
  state: State = {open: false, groups: [], defaultGroup: undefined};

  /**
   * Kept outside the state because nothing drawn depends on it. It belongs to the latest `show`,
   * which replaces it.
   */
  private callback: SelectGroupCallback | null = null;

  /**
   * Opens on the groups (with `filter`, only those holding the coin on its chain); the row of the group
   * holding the coin at `address` is marked.
   */
  show = <G extends PickerGroup>(
    groups: G[],
    coin: PickerCoin,
    address: string | undefined,
    callback?: SelectGroupCallback<G>,
    filter = false,
  ): void => {
    // Overwritten even when no callback is given, so that a choice cannot reach the callback of an
    // earlier opening.
    this.callback = (callback as SelectGroupCallback | undefined) ?? null;
    const listed = listedGroups(groups ?? [], coin ?? {}, filter) as ListedGroup[];
    // The default is sought in `listed`, not in `groups`, so it is an object that has a row. A
    // group that `filter` dropped can thus not be the marked one.
    this.setState({open: true, groups: listed, defaultGroup: defaultGroupOf(listed, coin ?? {}, address)});
  };

  /**
   * Also given to the modal as `onClosed`, so it may run again after a choice has closed the
   * sheet; setting `open` to false twice does no harm. The groups stay in the state until the next
   * `show`.
   */
  close = (): void => {
    this.setState({open: false});
  };

  /**
   * The sheet closes on both paths, before anything else happens. When a password has to be set
   * first, the callback is not called, and the user has to choose again afterwards.
   */
  private onSelect(group: ListedGroup): void {
    const callback = this.callback;
    this.close();
    // No coin is passed, so the group's `belongMain` is what the rule has to go by. A missing
    // store counts as having no password, which takes the stricter path.
    if (choiceNeedsPassword(undefined, !!group.belongMain, this.props.walletStore?.hasMainPassword ?? false)) {
      sendToSetPassword();
      return;
    }
    callback?.(group);
  }

  private renderRow(group: ListedGroup, index: number): React.ReactNode {
    const theme = StyleRegistry.get('theme');
    // Compares objects, not ids, so two groups that share an id, or have none, are not both
    // marked.
    const current = group === this.state.defaultGroup;
    const name = group.name ?? '';
    return (
      <TouchableOpacity
        key={String(group.id ?? index)}
        style={[styles.row, {borderBottomColor: theme.lineColor}]}
        onPress={() => this.onSelect(group)}
        accessibilityRole="radio"
        accessibilityState={{checked: current}}
        accessibilityLabel={t('a11y_wallet_group_with', {name, symbols: group.symbols})}>
        <Image source={ImageAssets.walletTitle} style={styles.image} />
        <View style={styles.body}>
          <View style={styles.top}>
            <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.name, {color: theme.titleFontColor}]}>
              {name}
            </Text>
            {group.belongMain ? (
              <View style={[styles.badge, {backgroundColor: theme.primaryColor}]}>
                <Text style={[styles.badgeText, {color: theme.simpleFontColor}]}>{t('page_wallet_main')}</Text>
              </View>
            ) : null}
          </View>
          <Text numberOfLines={2} style={[styles.symbols, {color: theme.minorFontColor}]}>
            {t('page_wallet_title_withsymbol')}
            {group.symbols}
          </Text>
        </View>
        {current ? <Icon type="antdesign" name="check" size={20} color={theme.primaryColor} /> : null}
      </TouchableOpacity>
    );
  }

  render(): React.ReactNode {
    // `walletStore` is taken out so that it is not handed to the modal along with the sheet props.
    // In the element below, what stands before the spread is a default the caller may replace,
    // such as the title; `isOpen` and `onClosed` stand after it, so the state alone decides
    // whether the sheet is open.
    const {walletStore: _store, ...sheet} = this.props;
    return (
      <BottomModal
        title={t('page_wallet_title_selectwallet')}
        contentHeight={deviceHeight * 0.4}
        iconCancel
        backdropPressToClose
        coverScreen
        {...sheet}
        isOpen={this.state.open}
        onClosed={this.close}>
        <View>{this.state.groups.map((group, index) => this.renderRow(group, index))}</View>
      </BottomModal>
    );
  }
}

/**
 * The instance type, for callers that hold a ref and open the sheet with `show`.
 */
export type SelectGroupModalRef = SelectGroupSheet;

export const SelectGroupModal = injectStores(STORES, observer(SelectGroupSheet));

export default SelectGroupModal;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  image: {width: 36, height: 36},
  body: {flex: 1, marginHorizontal: 12},
  top: {flexDirection: 'row', alignItems: 'center'},
  name: {flexShrink: 1, fontSize: 16, fontWeight: '500'},
  badge: {marginLeft: 6, paddingHorizontal: 6, paddingVertical: 1, borderRadius: 4},
  badgeText: {fontSize: 10},
  symbols: {fontSize: 12, marginTop: 4},
});
