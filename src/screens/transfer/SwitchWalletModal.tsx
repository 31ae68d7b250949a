/**
 * The token switcher of the records screen: a bottom sheet with the chain filter at the left and, at the right,
 * every wallet group holding a token of the chosen chain with a card per token. The filter keeps its choice
 * between openings.
 */
import React, {Component, createRef} from 'react';
import {observer} from 'mobx-react';
import {injectStores, type StoreProps} from '../../app/injectStores';
import {t} from '../../core/i18n/I18n';
import type {StoreToken} from '../../core/stores/WalletStore';
import {deviceHeight} from '../../ui/metrics';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {ScrollView, StyleSheet, Text, View} from '../../ui/UiKit';
import {BottomModal} from '../../ui/widgets/BottomModal';
import {WalletItemImage} from '../../ui/widgets/WalletItemImage';
import {WalletItemType} from '../../ui/widgets/WalletItemType';
import {ALL_CHAINS, chainFilterItems, pickerSections, tokenCardOf} from '../../ui/widgets/walletIcons';
import type {RecordToken} from './tradeRecordRules';

/**
 * `as const` keeps the names as literal types, from which `StoreProps` can work out the store
 * props.
 */
const STORES = ['walletStore'] as const;

export type SwitchToken = StoreToken & RecordToken;

/**
 * `switchComplete` receives the picked token object itself, just before the sheet is told to
 * close.
 */
type Props = StoreProps<typeof STORES> & {switchComplete: (token: SwitchToken) => void};

interface State {
  currentChain: string;
}

/**
 * The parts of a store group that this sheet reads. All are optional, so a group without a name
 * still renders, with an empty heading.
 */
interface Group {
  id?: unknown;
  name?: string;
  tokens?: SwitchToken[];
}

/**
 * The chosen chain is the one piece of state. Opening and closing go to the sheet through a ref,
 * so neither touches the filter, and a pick leaves through `switchComplete` without being
 * remembered here.
 */
class SwitchWalletModalView extends Component<Props, State> {
  state: State = {currentChain: ALL_CHAINS};

  private readonly sheet = createRef<BottomModal>();

  /**
   * Does nothing while the sheet is not mounted, as the ref is then null.
   */
  show = (): void => this.sheet.current?.show();

  close = (): void => this.sheet.current?.close();

  /**
   * Changes the filter and leaves the sheet open, so the user can go on to pick a card from the
   * narrowed list.
   */
  onSelecteChain = (chainName: string): void => this.setState({currentChain: chainName});

  /**
   * The owner is told first and the sheet closes after; an exception in `switchComplete` would
   * leave it open.
   */
  onSelecteWallet = (token: SwitchToken): void => {
    this.props.switchComplete(token);
    this.close();
  };

  render(): React.ReactNode {
    const theme = StyleRegistry.get('theme');
    const {walletStore} = this.props;
    const {currentChain} = this.state;
    // The main group comes first, then the others in store order. Reading the store inside
    // `render` lets the observer redraw the sheet when groups change. Positions are part of the
    // keys below because ids can be absent and two tokens can share chain and contract: a first
    // `tron` token without a contract gets the key `tron__0`.
    const groups = [walletStore.mainTag, ...walletStore.otherTags] as Group[];
    return (
      <BottomModal
        ref={this.sheet}
        title={t('page_home_switch_wallet_title')}
        iconCancel
        contentHeight={deviceHeight * 0.8}
        backgroundColor={theme.primaryBgColor}
        coverScreen
        backdropPressToClose
        useScrollContent={false}>
        <View style={styles.columns}>
          <View style={[styles.filter, {backgroundColor: theme.minorBgColor}]}>
            {chainFilterItems(walletStore.userChainList).map(item => (
              <WalletItemType
                key={item.chainName}
                normalIcon={item.icons?.logoNormal}
                selectedIcon={item.icons?.logoSelected}
                selected={item.chainName === currentChain}
                accessibilityLabel={
                  item.chainName === ALL_CHAINS ? t('a11y_wallet_all_chains') : item.chainName.toUpperCase()
                }
                onPress={() => this.onSelecteChain(item.chainName)}
              />
            ))}
          </View>
          <ScrollView style={styles.groups} contentContainerStyle={styles.groupsContent}>
            {pickerSections(groups, currentChain).map(({group, tokens}, index) => (
              <View key={`${String(group.id)}_${index}`}>
                <Text accessibilityRole="header" style={[styles.groupName, {color: theme.titleFontColor}]}>
                  {group.name ?? ''}
                </Text>
                {tokens.map((token, at) => (
                  <WalletItemImage
                    key={`${token.chainName}_${token.contract ?? ''}_${at}`}
                    {...tokenCardOf(token)}
                    onPress={() => this.onSelecteWallet(token)}
                  />
                ))}
              </View>
            ))}
          </ScrollView>
        </View>
      </BottomModal>
    );
  }
}

/**
 * `observer` wraps the view directly, so the store reads in its `render` are tracked.
 */
export const SwitchWalletModal = injectStores(STORES, observer(SwitchWalletModalView));

/**
 * The type of the view instance, for code that holds the switcher and calls `show` or `close` on
 * it.
 */
export type SwitchWalletModalHandle = SwitchWalletModalView;

export default SwitchWalletModal;

/**
 * The filter column keeps a width of 65 and the groups take the rest of the row. The groups have a
 * scroll view of their own, so the filter stays in place while they move.
 */
const styles = StyleSheet.create({
  columns: {flex: 1, flexDirection: 'row'},
  filter: {width: 65, paddingTop: 10},
  groups: {flex: 1},
  groupsContent: {paddingHorizontal: 15, paddingBottom: 20},
  groupName: {fontSize: 14, fontWeight: 'bold', marginVertical: 10},
});
