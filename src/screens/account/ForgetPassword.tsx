/**
 * The channel choice before a password reset: by phone or by e-mail. For the trade password (`isEdit`) a
 * channel the signed-in user has not bound cannot be chosen; on the login-password path nobody is signed
 * in, so both are open.
 */
import React, {Component} from 'react';
import {observer} from 'mobx-react';
import {injectStores, type StoreProps} from '../../app/injectStores';
import {t} from '../../core/i18n/I18n';
import {ImageAssets} from '../../common/ImageAssets';
import type {ScreenProps} from '../../core/navigation/AppRoutes';
import {NavigationService} from '../../core/navigation/NavigationService';
import {Button, Header, Image, ScrollView, StyleSheet, Text, View} from '../../ui/UiKit';
import {accountStyles} from './accountStyles';

/**
 * The same list types the props and tells injectStores what to supply, so a store needed here is
 * added in this one place.
 */
const STORES = ['userStore'] as const;

/**
 * The screen props are partial, so the route may be absent; the code below reads it with optional
 * chaining.
 */
type Props = Partial<ScreenProps<'forgetPassword'>> & StoreProps<typeof STORES>;

class ForgetPasswordScreen extends Component<Props> {
  /**
   * Hands the chosen channel to verifyPhone as `from`, together with this screen's own parameters.
   * Opened with {isEdit: true}, the phone button sends {from: 'validateMobile', isEdit: true};
   * without parameters the spread adds nothing and `from` goes alone.
   */
  private open(from: 'validateMobile' | 'validateEmail'): void {
    NavigationService.navigate('verifyPhone', {from, ...this.props.route?.params});
  }

  render(): React.ReactNode {
    const s = accountStyles();
    // Only a literal true selects the trade-password path; missing parameters fall to the
    // login-password path, with no warning and both buttons enabled.
    const isEdit = this.props.route?.params?.isEdit === true;
    // Read inside render so that observer can track them. An empty value counts as not bound: with
    // isEdit and an empty mobile the phone button is disabled, while the e-mail button depends on
    // email alone.
    const {mobile, email} = this.props.userStore;
    return (
      <View style={s.page}>
        <Header />
        <ScrollView contentContainerStyle={s.body} keyboardShouldPersistTaps="handled">
          <Text style={s.pageTitle}>{t('page_forget_title_page_title')}</Text>
          <Text style={s.hint}>{t('page_forget_tips_choosetype')}</Text>
          {isEdit ? (
            <View style={styles.warning} testID="forget-warning">
              <Image source={ImageAssets.walletAlert} style={styles.alert} />
              <Text style={[s.warnText, styles.flex]}>
                {`${t('page_verifyid_title_mainwarn')}：${t('page_forget_tips_resetdelwallet')}`}
              </Text>
            </View>
          ) : null}
          <Button
            title={t('page_forget_type_phone')}
            btnType="primary"
            icon={<Image source={ImageAssets.bindphone} style={s.buttonIcon} />}
            containerStyle={s.button}
            disabled={isEdit && !mobile}
            onPress={() => this.open('validateMobile')}
          />
          <Button
            title={t('page_forget_type_email')}
            btnType="primary"
            icon={<Image source={ImageAssets.bindemail} style={s.buttonIcon} />}
            containerStyle={s.button}
            disabled={isEdit && !email}
            onPress={() => this.open('validateEmail')}
          />
        </ScrollView>
      </View>
    );
  }
}

/**
 * observer wraps the class itself, since it has to track what its render reads; the store
 * injection goes around the result.
 */
export const ForgetPassword = injectStores(STORES, observer(ForgetPasswordScreen));

export default ForgetPassword;

/**
 * Defined below the class that uses it, which works because render runs after the module has
 * finished loading.
 */
const styles = StyleSheet.create({
  warning: {flexDirection: 'row', alignItems: 'center', marginBottom: 12},
  alert: {width: 16, height: 16, marginRight: 6},
  flex: {flex: 1},
});
