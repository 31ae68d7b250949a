/** The sheet in which the address form's chain is chosen: the chains it is given, the current one checked. */
import React, {Component} from 'react';
import {StyleSheet, TouchableOpacity, View} from 'react-native';
import {t} from '../../core/i18n/I18n';
import {Icon} from '../../ui/components/Icon';
import {ImageUri} from '../../ui/components/ImageUri';
import {TextComponent as Text} from '../../ui/components/TextComponent';
import {deviceHeight} from '../../ui/metrics';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {BottomModal, type BottomModalProps} from '../../ui/widgets/BottomModal';
import type {AddressChain} from './addressBookRules';
import {chainPicture} from './chainPicture';

export interface AddressSupportChainsModalProps extends Partial<Omit<BottomModalProps, 'children' | 'contentHeight'>> {
  /** Called with the tapped chain after the sheet has closed. */
  onSelected?: (chain: AddressChain) => void;
}

interface State {
  open: boolean;
  current: string;
  chains: AddressChain[];
}

export class AddressSupportChainsModal extends Component<AddressSupportChainsModalProps, State> {
  state: State = {open: false, current: 'ethereum', chains: []};

  show = (current: string, chains: AddressChain[]): void => {
    this.setState({open: true, current: current ?? '', chains: chains ?? []});
  };

  close = (): void => {
    this.setState({open: false});
  };

  private onTap(chain: AddressChain): void {
    this.close();
    this.props.onSelected?.(chain);
  }

  render(): React.ReactNode {
    const theme = StyleRegistry.get('theme');
    const {onSelected: _selected, ...sheet} = this.props;
    const {chains, current} = this.state;
    return (
      <BottomModal
        title={t('page_CryptoExchange_select_currency')}
        contentHeight={deviceHeight * 0.5}
        iconCancel
        backdropPressToClose
        {...sheet}
        isOpen={this.state.open}
        onClosed={this.close}>
        <View>
          {chains.map((chain, index) => {
            const chosen = chain.chainName === current;
            return (
              <TouchableOpacity
                key={chain.chainName}
                style={[
                  styles.row,
                  index < chains.length - 1 && {
                    borderBottomWidth: StyleSheet.hairlineWidth,
                    borderBottomColor: theme.lineColor,
                  },
                ]}
                onPress={() => this.onTap(chain)}
                accessibilityRole="radio"
                accessibilityState={{checked: chosen}}
                accessibilityLabel={t('a11y_coin_on_chain', {symbol: chain.symbol, chain: chain.chainName})}>
                <ImageUri uri={chainPicture(chain.chainName, chain.icon)} size={30} />
                <View style={styles.names}>
                  <Text style={[styles.symbol, {color: theme.titleFontColor}]}>{chain.symbol}</Text>
                  <Text style={[styles.chain, {color: theme.minorFontColor}]}>{chain.chainName}</Text>
                </View>
                {chosen ? <Icon type="antdesign" name="check" size={20} color={theme.primaryColor} /> : null}
              </TouchableOpacity>
            );
          })}
        </View>
      </BottomModal>
    );
  }
}

export default AddressSupportChainsModal;

const styles = StyleSheet.create({
  row: {flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12},
  names: {flex: 1, marginLeft: 12},
  symbol: {fontSize: 16, fontWeight: '500'},
  chain: {fontSize: 12, marginTop: 2},
});
