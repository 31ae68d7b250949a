/** The sheet in which the address form's chain is chosen: the chains it is given, the current one checked. */
import React, {Component} from 'react';
import type {BottomModalProps} from '../../ui/widgets/BottomModal';
import type {AddressChain} from './addressBookRules';
import {chainPicture} from './chainPicture';
import {CoinPickerRow, CoinPickerSheet} from './coinPickerSheet';

/**
 * Lets the user pick one chain from a list handed over at opening. The owner calls `show` through
 * a ref with the current chain name and the choices, which are kept in state and drawn as rows. A
 * tap closes the sheet and passes the whole chain back; the sheet doesn't move the check mark
 * itself, so the next `show` must bring the new name.
 */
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

  /**
   * A null name becomes "" and a null list becomes empty, so the rows can be drawn without checks.
   */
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
    // `onSelected` is for this component only and is kept from the sheet below.
    const {onSelected: _selected, ...sheet} = this.props;
    const {chains, current} = this.state;
    return (
      <CoinPickerSheet {...sheet} open={this.state.open} onClose={this.close}>
        {chains.map((chain, index) => (
          <CoinPickerRow
            key={chain.chainName}
            icon={chainPicture(chain.chainName, chain.icon)}
            symbol={chain.symbol}
            chainName={chain.chainName}
            checked={chain.chainName === current}
            last={index === chains.length - 1}
            onPress={() => this.onTap(chain)}
          />
        ))}
      </CoinPickerSheet>
    );
  }
}

export default AddressSupportChainsModal;
