/** The sign-in form's text links, and the row of them at the bottom of the login page. */
import React from 'react';
import {t} from '../../core/i18n/I18n';
import {NavigationService} from '../../core/navigation/NavigationService';
import {StyleSheet, Text, Touchable, View} from '../../ui/UiKit';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';

export function LoginLink({text, onPress, color}: {text: string; onPress(): void; color: string}): React.ReactElement {
  return (
    <Touchable onPress={onPress} accessibilityRole="button" accessibilityLabel={text}>
      <Text style={[styles.link, {color}]}>{text}</Text>
    </Touchable>
  );
}

/** Forgotten password, registration and the line choice. */
export function LoginBottomLinks({onRegister}: {onRegister(): void}): React.ReactElement {
  const palette = StyleRegistry.get('theme');
  const bar = <View style={[styles.bar, {backgroundColor: palette.separatorColor}]} />;
  const color = palette.primaryFontColor;
  return (
    <View style={styles.bottomLinks}>
      <LoginLink
        text={t('page_login_btn_forgot_pwd')}
        onPress={() => NavigationService.navigate('forgetPassword')}
        color={color}
      />
      {bar}
      <LoginLink text={t('page_login_title_welcome_register')} onPress={onRegister} color={color} />
      {bar}
      <LoginLink
        text={t('page_line_select')}
        onPress={() => NavigationService.navigate('lineSelectPage')}
        color={color}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  link: {fontSize: 14, paddingVertical: 4},
  bottomLinks: {flexDirection: 'row', justifyContent: 'center', alignItems: 'center', paddingBottom: 24},
  bar: {width: 1, height: 12, marginHorizontal: 12},
});
