/** The three ways a wallet group comes into being, and the create sheet that lists them. */
import React, {Component, createRef} from 'react';
import {ImageAssets} from '../../common/ImageAssets';
import {t} from '../../core/i18n/I18n';
import {StyleSheet, Text, View} from '../../ui/UiKit';
import {BottomModal} from '../../ui/widgets/BottomModal';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {ChoiceCell} from './walletCells';

/** 1 a new phrase, 2 import by mnemonic, 3 import by private key. */
export type CreateWalletKind = 1 | 2 | 3;

const CREATE_SHEET_HEIGHT = 480;

function CreateWalletCells({onPick}: {onPick(kind: CreateWalletKind): void}): React.ReactElement {
  const theme = StyleRegistry.get('theme');
  return (
    <View style={styles.body}>
      <ChoiceCell
        image={ImageAssets.walletGuideAdd}
        imageSize={{width: 38, height: 39}}
        title={t('page_wallet_text_create_new_wallet')}
        hint={t('page_wallet_tips_new_wallet_use_new_words_pwd')}
        onPress={() => onPick(1)}
      />
      <Text style={[styles.label, {color: theme.minorFontColor}]}>{t('page_wallet_text_import_wallet')}</Text>
      <ChoiceCell
        image={ImageAssets.walletGuideBack}
        imageSize={{width: 35, height: 31}}
        title={t('page_wallet_label_mnemonic_words')}
        hint={t('page_wallet_label_mnemonic_words_12_words')}
        onPress={() => onPick(2)}
      />
      <ChoiceCell
        image={ImageAssets.walletKey}
        title={t('page_wallet_label_private_key')}
        hint={t('page_wallet_label_private_key_chars')}
        onPress={() => onPick(3)}
      />
    </View>
  );
}

/** The owner of a create sheet, which its host screen opens and closes by ref. */
export class CreateWalletSheetOwner<P> extends Component<P> {
  protected readonly sheet = createRef<BottomModal>();

  show = (): void => {
    this.sheet.current?.show();
  };

  close = (): void => {
    this.sheet.current?.close();
  };
}

export interface CreateWalletSheetProps {
  /** The owner opens and closes the sheet through it. */
  sheetRef: React.RefObject<BottomModal | null>;
  /** Fills the title; empty for no coin. */
  symbol: string;
  onPick(kind: CreateWalletKind): void;
  onClosed?(): void;
}

export function CreateWalletSheet({sheetRef, symbol, onPick, onClosed}: CreateWalletSheetProps): React.ReactElement {
  const theme = StyleRegistry.get('theme');
  return (
    <BottomModal
      ref={sheetRef}
      contentHeight={CREATE_SHEET_HEIGHT}
      title={t('page_wallet_text_create_symbol_wallet', {symbol})}
      iconCancel
      backdropPressToClose
      backgroundColor={theme.primaryBgColor}
      onClosed={onClosed}>
      <CreateWalletCells onPick={onPick} />
    </BottomModal>
  );
}

const styles = StyleSheet.create({
  body: {paddingHorizontal: 18, paddingBottom: 20},
  label: {marginTop: 20, marginBottom: 4, fontSize: 14},
});
