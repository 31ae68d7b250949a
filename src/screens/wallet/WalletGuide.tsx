/** Route `walletGuide`: offers to restore a wallet or to create the main one; Skip goes home. */
import React, {type ReactNode} from 'react';
import {ImageAssets} from '../../common/ImageAssets';
import {t} from '../../core/i18n/I18n';
import {NavigationService} from '../../core/navigation/NavigationService';
import {Image, ImageBackground, StyleSheet, Text, Touchable, View} from '../../ui/UiKit';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {ChoiceCell} from './walletCells';

/**
 * The two choices navigate onwards, while Skip calls `reset`, so that home replaces the guide
 * instead of opening over it. `setTradePassword` is opened here with no parameters, unlike the
 * wallet manager, which passes a `from` value to the same route.
 */
export function WalletGuide(): ReactNode {
  // The theme is read during render and its colours are laid over the styles inline. The style
  // sheet below is built once, when the module loads, so a colour placed there would stay the same
  // after a theme change.
  const theme = StyleRegistry.get('theme');
  // The translation keys must stay spelled as they are. `page_wallet_crerate_header_text` and
  // `page_wallet_create_header_text` differ by one letter but are two separate keys, the first for
  // the panel's heading and the second for the hint under it, so merging them would show one text
  // twice.
  return (
    <ImageBackground source={ImageAssets.walletGuideBg} style={styles.page} resizeMode="cover">
      <Text accessibilityRole="header" style={[styles.heading, {color: theme.simpleFontColor}]}>
        {t('page_wallet_giude_header_text')}
      </Text>
      <Image source={ImageAssets.walletGuidePeople} style={styles.people} resizeMode="contain" />
      <View style={[styles.panel, {backgroundColor: theme.primaryBgColor}]}>
        <Text style={[styles.label, {color: theme.titleFontColor}]}>{t('page_wallet_crerate_header_text')}</Text>
        <Text style={[styles.hint, {color: theme.minorFontColor}]}>{t('page_wallet_create_header_text')}</Text>
        <ChoiceCell
          image={ImageAssets.walletGuideBack}
          imageSize={{width: 35, height: 31}}
          title={t('page_wallet_guide_recover')}
          hint={t('page_wallet_create_recover_content')}
          onPress={() => NavigationService.navigate('recoverWallet')}
        />
        <ChoiceCell
          image={ImageAssets.walletGuideAdd}
          imageSize={{width: 38, height: 39}}
          title={t('page_wallet_guide_new')}
          hint={t('page_wallet_guide_new_text')}
          onPress={() => NavigationService.navigate('setTradePassword')}
        />
        <Touchable
          accessibilityRole="button"
          accessibilityLabel={t('page_login_btn_skip')}
          onPress={() => NavigationService.reset('home')}
          style={styles.skip}>
          <Text style={{color: theme.minorFontColor}}>{t('page_login_btn_skip')}</Text>
        </Touchable>
      </View>
    </ImageBackground>
  );
}

/**
 * `flex-end` pushes the column to the bottom of the page, which is why the panel comes last and
 * rounds its top corners only.
 */
const styles = StyleSheet.create({
  page: {flex: 1, justifyContent: 'flex-end'},
  heading: {fontSize: 24, fontWeight: '700', textAlign: 'center', marginTop: 80},
  people: {alignSelf: 'center', width: 260, height: 200, marginVertical: 20},
  panel: {borderTopLeftRadius: 16, borderTopRightRadius: 16, paddingHorizontal: 18, paddingTop: 24, paddingBottom: 30},
  label: {fontSize: 18, fontWeight: '700'},
  hint: {fontSize: 13, marginTop: 6, marginBottom: 10},
  skip: {alignSelf: 'center', marginTop: 20, padding: 8},
});
