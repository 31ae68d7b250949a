/**
 * The sheet in which the coin-adding screen asks how the main group comes into being. Rows 1 and 2 close
 * it before reporting; the private-key row reports with the sheet still open.
 */
import React, {Component, createRef, type ReactNode} from 'react';
import type {BottomModal} from '../../ui/widgets/BottomModal';
import {CreateWalletSheet, type CreateWalletKind} from './createWalletCells';

export interface SelectCreateWalletModalProps {
  onClick?(kind: CreateWalletKind): void;
}

export class SelectCreateWalletModal extends Component<SelectCreateWalletModalProps> {
  private readonly sheet = createRef<BottomModal>();

  show = (): void => {
    this.sheet.current?.show();
  };

  close = (): void => {
    this.sheet.current?.close();
  };

  private pick = (kind: CreateWalletKind): void => {
    if (kind !== 3) {
      this.close();
    }
    this.props.onClick?.(kind);
  };

  render(): ReactNode {
    return <CreateWalletSheet sheetRef={this.sheet} symbol="" onPick={this.pick} />;
  }
}
