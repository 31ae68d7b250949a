/**
 * The page of both plain sign-in screens: the title, the screen's own account field, then the login password
 * and the button. The screen owns the password, kept without blanks at its ends.
 */
import React from 'react';
import {t} from '../../core/i18n/I18n';
import {Button, Header, KeyboardAwareScrollView, StyleSheet, Text, View} from '../../ui/UiKit';
import {InputLinePassword} from '../../ui/widgets/InputLinePassword';
import {accountStyles} from './accountStyles';

export interface PasswordSignInPageProps {
  title: string;
  password: string;
  setPassword(password: string): void;
  onLogin(): void;
  /** The account field above the password. */
  children: React.ReactNode;
}

export function PasswordSignInPage({title, password, setPassword, onLogin, children}: PasswordSignInPageProps) {
  const s = accountStyles();
  return (
    <View style={s.page}>
      <Header />
      <Text style={[s.pageTitle, styles.title]}>{title}</Text>
      <KeyboardAwareScrollView contentContainerStyle={s.body} keyboardShouldPersistTaps="handled">
        {children}
        <View style={s.field} />
        <Text style={s.label}>{t('page_login_label_pwd')}</Text>
        <InputLinePassword
          accessibilityLabel={t('page_login_label_pwd')}
          placeholder={t('page_login_label_pwd_ph_login')}
          maxLength={16}
          value={password}
          onChangeText={text => setPassword(text.trim())}
        />
        <View style={s.field} />
        <Button title={t('page_login_type_login2')} btnType="primary" containerStyle={s.button} onPress={onLogin} />
      </KeyboardAwareScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  title: {paddingHorizontal: 24},
});
