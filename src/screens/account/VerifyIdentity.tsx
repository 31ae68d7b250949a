/**
 * Asks a user who has bound neither a phone nor an e-mail address to bind one, or to skip after a warning.
 * It sends nothing itself: binding happens on the verification screen.
 */
import React, {Component} from 'react';
import {t} from '../../core/i18n/I18n';
import {ImageAssets} from '../../common/ImageAssets';
import type {ScreenRoute} from '../../core/navigation/AppRoutes';
import {NavigationService} from '../../core/navigation/NavigationService';
import {Button, Image, ScrollView, StatusBar, StyleSheet, Text, Touchable, View} from '../../ui/UiKit';
import {SecurityWalletModal} from '../../ui/widgets/SecurityWalletModal';
import {accountStyles} from './accountStyles';

/**
 * The route may be missing altogether; then `isEdit` is false and leaving goes to `home`.
 */
interface Props {
  route?: ScreenRoute<'verifyIdentity'>;
}

/**
 * True while the warning modal is up. It starts false, the skip control sets it, and both modal
 * answers clear it.
 */
interface State {
  showStartWallet: boolean;
}

export class VerifyIdentity extends Component<Props, State> {
  /**
   * The double negation turns a missing route, missing params or an unset flag into plain `false`.
   * It is read once, when the instance is built, so params that change later do not reach `bind`.
   */
  private readonly isEdit = !!this.props.route?.params?.isEdit;
  state: State = {showStartWallet: false};

  /**
   * `from` tells the verification screen which binding to run. `isEdit` travels with it because
   * that screen ends differently by it: with `setMobile`, true leads back to the page below, and
   * otherwise the success screen becomes the whole stack.
   */
  private bind(from: 'setMobile' | 'setEmail'): void {
    NavigationService.navigate('verifyPhone', {from, isEdit: this.isEdit});
  }

  /**
   * Runs on the modal's cancel answer, so cancelling the warning is what completes the skip, while
   * confirming just closes it and keeps the user here. An arrow property keeps `this` bound when
   * the method is handed over as `onCancel`.
   */
  private leave = (): void => {
    this.setState({showStartWallet: false});
    const params = this.props.route?.params ?? {};
    if (params.path) {
      // The target gets a copy of the whole param set, `path` and `isEdit` included, so whatever
      // the caller put there for the target survives this detour.
      NavigationService.navigate(params.path, {...params});
    } else {
      // Reached when `path` is missing or an empty string, since both are falsy.
      NavigationService.reset('home');
    }
  };

  render(): React.ReactNode {
    const s = accountStyles();
    return (
      <View style={s.page}>
        <StatusBar barStyle="dark-content" />
        <ScrollView contentContainerStyle={s.body} keyboardShouldPersistTaps="handled">
          <Text style={s.pageTitle}>{t('page_verifyid_title_verifyidentity')}</Text>
          <Text style={s.hint}>{t('page_verifyid_tips_verifyidentity')}</Text>
          <View style={[styles.warning, s.warnBox]}>
            <View style={styles.warningHead}>
              <Image source={ImageAssets.walletAlert} style={styles.alert} />
              <Text style={[s.warnText, styles.bold]}>{t('page_verifyid_title_mainwarn')}</Text>
            </View>
            <Text style={s.warnText}>{t('page_verifyid_tips_tipsdesc')}</Text>
          </View>
          <Button
            title={t('page_verify_title_bindphone')}
            btnType="primary"
            icon={<Image source={ImageAssets.bindphone} style={s.buttonIcon} />}
            containerStyle={s.button}
            onPress={() => this.bind('setMobile')}
          />
          <Button
            title={t('page_bindEmail_title')}
            btnType="primary"
            icon={<Image source={ImageAssets.bindemail} style={s.buttonIcon} />}
            containerStyle={s.button}
            onPress={() => this.bind('setEmail')}
          />
          <Touchable
            accessibilityRole="button"
            accessibilityLabel={t('page_login_btn_skip')}
            style={styles.skip}
            onPress={() => this.setState({showStartWallet: true})}>
            <Text style={s.grey}>{t('page_login_btn_skip')}</Text>
          </Touchable>
        </ScrollView>
        <SecurityWalletModal
          visible={this.state.showStartWallet}
          title={t('page_verifyid_modal_title_warntips')}
          content={t('page_verifyid_modal_tips_content')}
          onCancel={this.leave}
          onConfirm={() => this.setState({showStartWallet: false})}
        />
      </View>
    );
  }
}

export default VerifyIdentity;

/**
 * Declared below the class that uses it. This works because `render` reads `styles` after the
 * module has finished loading; reading it while the class is being defined would throw.
 */
const styles = StyleSheet.create({
  warning: {borderRadius: 6, padding: 12, marginBottom: 12},
  warningHead: {flexDirection: 'row', alignItems: 'center', marginBottom: 6},
  alert: {width: 16, height: 16, marginRight: 6},
  bold: {fontWeight: '600'},
  skip: {alignSelf: 'center', marginTop: 24, padding: 8},
});
