/** After a binding: offers the other channel, or the tabs. It is the only screen of the stack. */
import React, {Component} from 'react';
import {t, type TranslationKey} from '../../core/i18n/I18n';
import {NavigationService} from '../../core/navigation/NavigationService';
import type {ScreenRoute} from '../../core/navigation/AppRoutes';
import {Button, Icon, StatusBar, StyleSheet, Text, View} from '../../ui/UiKit';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {accountStyles} from './accountStyles';

/**
 * The route parameter names the binding that was just completed, not the one to offer next.
 */
interface Props {
  route?: ScreenRoute<'setVerifySuccess'>;
}

/**
 * These values are always replaced together from one table entry. Empty strings stand for having
 * no offer, which is also the starting state.
 */
interface State {
  title: TranslationKey | '';
  btnText: TranslationKey | '';
  /** The binding the second button offers. */
  from: '' | 'setMobile' | 'setEmail';
}

/**
 * The key is the finished binding and the value describes the opposite one: after setMobile the
 * button offers setEmail, and the other way round.
 */
const OFFERS: Record<string, State> = {
  setMobile: {title: 'page_verify_tips_phone_bind_success', btnText: 'page_verify_btn_bindemail', from: 'setEmail'},
  setEmail: {title: 'page_verify_tips_email_bind_success', btnText: 'page_verify_btn_bindphone', from: 'setMobile'},
};

export class SetVerifySuccess extends Component<Props, State> {
  state: State = {title: '', btnText: '', from: ''};

  componentDidMount(): void {
    // A missing parameter looks up the empty key and finds nothing, although the record type
    // promises an entry. The check below is what keeps undefined out of setState.
    const offer = OFFERS[this.props.route?.params?.from ?? ''];
    if (offer) {
      this.setState(offer);
    }
  }

  /**
   * Without an offer the title stays blank and the second button is left out, while the button to
   * the tabs remains. Both buttons reset the stack, so a later step back cannot return to this
   * confirmation. The test on btnText narrows away the empty string, which is no translation key.
   */
  render(): React.ReactNode {
    const s = accountStyles();
    const palette = StyleRegistry.get('theme');
    const {title, btnText, from} = this.state;
    return (
      <View style={[s.page, s.body, styles.centre]}>
        <StatusBar barStyle="dark-content" />
        <Icon type="antdesign" name="checkcircle" size={44} color={palette.primaryColor} />
        <Text style={[s.pageTitle, styles.centred]}>{title ? t(title) : ''}</Text>
        <Text style={[s.hint, styles.centred]}>{t('page_verify_title_verifytips')}</Text>
        <Button
          title={t('page_verify_btn_openlogin')}
          btnType="primary"
          containerStyle={s.button}
          onPress={() => NavigationService.reset('home')}
        />
        {from ? (
          <Button
            title={btnText ? t(btnText) : ''}
            btnType="white"
            containerStyle={[s.button, styles.outlined, {borderColor: palette.payInputBorderColor}]}
            onPress={() => NavigationService.reset('verifyPhone', {from})}
          />
        ) : null}
      </View>
    );
  }
}

export default SetVerifySuccess;

const styles = StyleSheet.create({
  centre: {alignItems: 'center', paddingTop: 96},
  centred: {textAlign: 'center'},
  outlined: {borderWidth: 1, borderRadius: 5},
});
