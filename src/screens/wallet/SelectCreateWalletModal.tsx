/**
 * The sheet in which the coin-adding screen asks how the main group comes into being. Rows 1 and 2 close
 * it before reporting; the private-key row reports with the sheet still open.
 */
import React, {type ReactNode} from 'react';
import {CreateWalletSheet, CreateWalletSheetOwner, type CreateWalletKind} from './createWalletCells';

export interface SelectCreateWalletModalProps {
  onClick?(kind: CreateWalletKind): void;
}

export class SelectCreateWalletModal extends CreateWalletSheetOwner<SelectCreateWalletModalProps> {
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
