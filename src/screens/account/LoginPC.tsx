/**
 * Approves or refuses a desktop client's sign-in to this account. A scanned code (`data.content`) is
 * answered on the QR endpoint; a sign-in request pushed over the IM socket (`data.req_token`) on the
 * request endpoint. The screen closes after an answer the server took, and stays after a failure so the
 * user can answer again.
 */
import React from 'react';
import {desktopSignInOf} from '../../app/actions/userAction';
import {injectStores, type StoreProps} from '../../app/injectStores';
import {t} from '../../core/i18n/I18n';
import {ImageAssets} from '../../common/ImageAssets';
import {toast} from '../../core/globals';
import {log} from '../../core/log';
import {NavigationService} from '../../core/navigation/NavigationService';
import type {ScreenRoute} from '../../core/navigation/AppRoutes';
import {BaseComponent, Button, Icon, Image, StyleSheet, Text, Touchable, View} from '../../ui/UiKit';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {appDisplayName} from '../../ui/widgets/appDisplayName';

/**
 * `as const` keeps the literal names, from which `StoreProps` can derive the props for exactly
 * these stores.
 */
const STORES = ['userAction'] as const;

interface Props extends StoreProps<typeof STORES> {
  /**
   * Optional, so `onLogin` falls back to an empty record when there is no route or no data.
   */
  route?: ScreenRoute<'loginPC'>;
}

interface State {
  /**
   * Held as a number because it is passed on unchanged and reaches the server as `auto_sync`.
   */
  autoSync: 0 | 1;
}

/**
 * The screen's own two words, not those sent: `refuse` arrives as `cancel` for a scanned code and
 * as `reject` for a pushed request.
 */
type Answer = 'agree' | 'refuse';

export class LoginPCScreen extends BaseComponent<Props, State> {
  state: State = {autoSync: 0};

  /**
   * Reads the request from this instance's route at each press, so stacked screens answer their
   * own tokens. A failed answer is caught here, which lets the buttons ignore the returned
   * promise. As an arrow property it keeps `this` when passed around.
   */
  onLogin = async (answer: Answer): Promise<void> => {
    const request = desktopSignInOf(this.props.route?.params?.data ?? {});
    if (!request) {
      // Neither a scanned code nor a request token: there is nothing the server could match an answer to.
      log.warn('LoginPC onLogin', answer, 'no token');
      toast.show(t('code_push_tips_unknown_error'));
      return;
    }
    // Comes after the token check, so the early return above leaves no loading overlay behind.
    this.showGlobalLoading();
    try {
      // The option is read at the moment of the press; going back must wait for this call, since a
      // rejection has to keep the screen open.
      await this.props.userAction.answerDesktopSignIn(request, answer, this.state.autoSync);
      // Called on both paths, because the overlay has to go whether the answer succeeded or not.
      this.showRequestResult();
      NavigationService.goBack();
    } catch (error) {
      log.warn('LoginPC onLogin', answer, error);
      // An `Error` is reduced to its message, for example `QR expired`, which the user then sees
      // as a toast; any other thrown value is passed on as it is. State is left alone, so the tick
      // survives for the next try.
      this.showRequestResult(error instanceof Error ? error.message : error);
    }
  };

  /**
   * The two buttons differ only in the answer they pass, and the close control goes back without
   * sending one. The option toggles through the updater form of `setState`, so quick presses each
   * start from the latest value: 0, 1, 0.
   */
  render(): React.ReactNode {
    const palette = StyleRegistry.get('theme');
    const ticked = this.state.autoSync === 1;
    return (
      <View style={[styles.page, {backgroundColor: palette.primaryBgColor}]}>
        <Touchable
          accessibilityRole="button"
          accessibilityLabel={t('a11y_close')}
          style={styles.close}
          onPress={() => NavigationService.goBack()}>
          <Icon type="antdesign" name="close" size={24} color={palette.titleFontColor} />
        </Touchable>
        <Image source={ImageAssets.loginPc} style={styles.picture} resizeMode="contain" />
        <Text style={[styles.title, {color: palette.titleFontColor}]}>
          {t('page_loginPC_title', {appName: appDisplayName()})}
        </Text>
        <View style={styles.flex} />
        <Touchable
          accessibilityRole="checkbox"
          accessibilityLabel={t('page_loginPC_sync')}
          accessibilityState={{checked: ticked}}
          style={styles.option}
          onPress={() => this.setState(({autoSync}) => ({autoSync: autoSync === 1 ? 0 : 1}))}>
          {ticked ? (
            <View style={[styles.mark, {backgroundColor: palette.primaryColor, borderColor: palette.primaryColor}]}>
              <Icon type="antdesign" name="check" size={12} color={palette.simpleFontColor} />
            </View>
          ) : (
            <View style={[styles.mark, {borderColor: palette.loginNormalColor}]} />
          )}
          <Text style={{color: palette.titleFontColor}}>{t('page_loginPC_sync')}</Text>
        </Touchable>
        <Button
          title={t('page_login_btn_login')}
          btnType="primary"
          containerStyle={styles.button}
          onPress={() => this.onLogin('agree')}
        />
        <Button
          title={t('page_loginPC_cancel_login')}
          btnType="reset"
          containerStyle={styles.button}
          onPress={() => this.onLogin('refuse')}
        />
      </View>
    );
  }
}

/**
 * The rest of the app uses this wrapped form, which supplies `userAction`; the bare class expects
 * it as a prop.
 */
export const LoginPC = injectStores(STORES, LoginPCScreen);

export default LoginPC;

/**
 * The empty `flex` view takes the spare height and so pushes the option and the buttons to the
 * bottom. `mark` is a circle because its radius, 9, is half of its 18-point side.
 */
const styles = StyleSheet.create({
  page: {flex: 1, alignItems: 'center', paddingHorizontal: 24, paddingTop: 48, paddingBottom: 48},
  close: {alignSelf: 'flex-start', padding: 8},
  picture: {width: 160, height: 120, marginTop: 48},
  title: {fontSize: 18, marginTop: 24, textAlign: 'center'},
  flex: {flex: 1},
  option: {flexDirection: 'row', alignItems: 'center', marginBottom: 16, padding: 4},
  mark: {
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 1,
    marginRight: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  button: {alignSelf: 'stretch', marginTop: 12},
});
