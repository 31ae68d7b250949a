/**
 * Route `setPayPasswordSuccess`: the trade password was changed. Only Done leaves: the Android back key does
 * nothing while the page is open.
 */
import React, {useEffect} from 'react';
import {ImageAssets} from '../../../common/ImageAssets';
import {t} from '../../../core/i18n/I18n';
import {NavigationService} from '../../../core/navigation/NavigationService';
import {Button, Image, StyleSheet, Text, View} from '../../../ui/UiKit';
import {StyleRegistry} from '../../../ui/theme/StyleRegistry';
import {onBackKey} from '../../../ui/widgets/backKey';

/**
 * Takes no route parameters. Done pops just this page, so the user lands on whatever lies beneath
 * it in the stack.
 */
export function SetPayPasswordSuccess() {
  // Returning true marks the key press as handled, which stops the navigator from popping the
  // page. The value `onBackKey` returns serves as the effect's cleanup, so the handler goes when
  // the page unmounts; the empty list keeps it registered once.
  useEffect(() => onBackKey(() => true), []);
  // Read while rendering, because the style sheet below is built once at module load and could not
  // follow the theme.
  const theme = StyleRegistry.get('theme');
  return (
    <View style={[styles.page, {backgroundColor: theme.primaryBgColor}]}>
      <View style={styles.content}>
        <Image source={ImageAssets.iconSuccess} style={styles.picture} accessibilityIgnoresInvertColors />
        <Text style={[styles.title, {color: theme.primaryColor}]}>{t('page_setPayPassword_success')}</Text>
        <Text style={[styles.hint, {color: theme.minorFontColor}]}>{t('page_setPayPassword_remember')}</Text>
        <Button
          title={t('page_setPayPassword_finish')}
          accessibilityLabel={t('page_setPayPassword_finish')}
          containerStyle={styles.button}
          onPress={() => NavigationService.goBack()}
        />
      </View>
    </View>
  );
}

export default SetPayPasswordSuccess;

/**
 * Centring counts the margin as part of the content's box, so a bottom margin of 400 lifts the
 * content by half of it.
 */
const styles = StyleSheet.create({
  page: {flex: 1, alignItems: 'center', justifyContent: 'center'},
  // Raised 200 above the middle.
  content: {alignItems: 'center', marginBottom: 400, paddingHorizontal: 30},
  picture: {width: 67, height: 67},
  title: {marginTop: 20, fontSize: 16, fontWeight: 'bold', textAlign: 'center'},
  hint: {marginTop: 10, fontSize: 14, textAlign: 'center'},
  button: {width: 152, marginTop: 30},
});
