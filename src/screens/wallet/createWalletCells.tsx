/** The three ways a wallet group comes into being, as the create sheets list them. */
import React from 'react';
import {ImageAssets} from '../../common/ImageAssets';
import {t} from '../../core/i18n/I18n';
import {StyleSheet, Text, View} from '../../ui/UiKit';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {ChoiceCell} from './walletCells';

/** 1 a new phrase, 2 import by mnemonic, 3 import by private key. */
export type CreateWalletKind = 1 | 2 | 3;

export const CREATE_SHEET_HEIGHT = 480;

export function CreateWalletCells({onPick}: {onPick(kind: CreateWalletKind): void}): React.ReactElement {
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

const styles = StyleSheet.create({
  body: {paddingHorizontal: 18, paddingBottom: 20},
  label: {marginTop: 20, marginBottom: 4, fontSize: 14},
});
