/**
 * Unlocks the app for the signed-in user by fingerprint or face, with the password sign-in as the other
 * way in. The back key and the swipe-back gesture cannot leave it.
 */
import React, {Component} from 'react';
import {observer} from 'mobx-react';
import {injectStores, type StoreProps} from '../../app/injectStores';
import {EntryImages} from '../../common/entryImages';
import {TouchIdUtil, type BiometricResult} from '../../common/TouchIdUtil';
import {t} from '../../core/i18n/I18n';
import {log} from '../../core/log';
import {NavigationService} from '../../core/navigation/NavigationService';
import type {ScreenRoute} from '../../core/navigation/AppRoutes';
import {Avatar} from '../../ui/widgets/Avatar';
import {Image, StatusBar, StyleSheet, Text, Touchable, View} from '../../ui/UiKit';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {onBackKey} from '../../ui/widgets/backKey';
import {SafeView} from '../../ui/widgets/SafeView';

/**
 * The const assertion keeps the exact names, so the injected props are typed from the same list
 * that is handed to injectStores.
 */
const STORES = ['userStore', 'userAction', 'homeAction'] as const;

type Props = StoreProps<typeof STORES> & {
  route?: ScreenRoute<'touchLogin'>;
  navigation?: {setOptions?(options: object): void};
};

class TouchLoginScreen extends Component<Props> {
  /**
   * Read once when the screen is created, and true for a real true alone; a missing parameter
   * means that success leads to the tabs.
   */
  private readonly isGoBack = this.props.route?.params?.isGoBack === true;
  private removeBackKey: (() => void) | null = null;
  /**
   * A prompt cannot be taken back from here, so its answer may come after the screen has gone.
   * This flag lets onResult tell.
   */
  private unmounted = false;

  /**
   * The ways back are closed before the prompt appears. The prompt comes last because, with
   * neither switch on, onTouch replaces the screen straight away.
   */
  componentDidMount(): void {
    this.props.navigation?.setOptions?.({gestureEnabled: false});
    this.removeBackKey = onBackKey(() => true);
    this.onTouch();
  }

  /**
   * The key must be given up here, or it would stay blocked on the screens that follow.
   */
  componentWillUnmount(): void {
    this.unmounted = true;
    this.removeBackKey?.();
    this.removeBackKey = null;
  }

  /**
   * Runs on mounting and again on each tap of the unlock area, which is how a cancelled prompt is
   * repeated. Fingerprint is tried before face, so with both switches on face is not asked for.
   */
  onTouch = (): void => {
    const {isTouchAuthOpen, isFaceAuthOpen} = this.props.userStore;
    let prompt: Promise<BiometricResult>;
    if (isTouchAuthOpen) {
      prompt = TouchIdUtil.authenticateTouch();
    } else if (isFaceAuthOpen) {
      prompt = TouchIdUtil.authenticateFace();
    } else {
      // With no method switched on there is nothing to prompt for, so the password sign-in takes
      // over without a tap.
      this.onOther();
      return;
    }
    // A prompt that rejects is logged and the screen stays, leaving the tap and the password as
    // further tries.
    prompt.then(this.onResult, error => log.warn('touchLogin prompt', error));
  };

  /**
   * A refused or cancelled prompt changes nothing. Success after unmounting is dropped as well: if
   * the user has already chosen the password, a late answer would otherwise navigate away from the
   * sign-in screen.
   */
  onResult = (result: BiometricResult): void => {
    if (!result?.isSuccess || this.unmounted) {
      return;
    }
    // Going back uncovers the screen that was locked, with its state kept, whereas the other path
    // builds the tabs afresh after a load.
    if (this.isGoBack) {
      NavigationService.goBack();
    } else {
      this.toHome();
    }
  };

  /**
   * Waits for the load to end, so that the tabs open with their data when it succeeds. It catches
   * the load's failure itself because onResult does not wait for it.
   */
  private async toHome(): Promise<void> {
    try {
      await this.props.homeAction.getInitData();
    } catch (error) {
      log.warn('touchLogin getInitData error', error);
    }
    // Placed after the try block so that it runs either way: a failed load must not keep a
    // recognised user out.
    NavigationService.reset('home');
  }

  /**
   * Replaces this screen, so that going back from the sign-in does not lead here again. The
   * isGoBack choice travels along, for the sign-in to know where success should lead.
   */
  onOther = (): void => {
    NavigationService.replace('login', {isGoBack: this.isGoBack});
  };

  render(): React.ReactNode {
    const palette = StyleRegistry.get('theme');
    // Fingerprint comes first here as in onTouch, so the picture and text match the prompt that a
    // tap brings up. With neither switch on, the face version is drawn until the sign-in replaces
    // it.
    const touch = this.props.userStore.isTouchAuthOpen;
    const label = t(touch ? 'page_TouchLogin_login_touch' : 'page_TouchLogin_login_face');
    return (
      <View style={[styles.page, {backgroundColor: palette.primaryBgColor}]}>
        <StatusBar barStyle="dark-content" />
        <View style={styles.top}>
          <Avatar size={88} />
          <Text style={[styles.name, {color: palette.titleFontColor}]}>{this.props.userStore.paymentUserName}</Text>
        </View>
        <Touchable accessibilityRole="button" accessibilityLabel={label} style={styles.unlock} onPress={this.onTouch}>
          {touch ? (
            // The kit's icon sets have no fingerprint drawing: the app's own picture stands in for it.
            <Image
              source={EntryImages.iconTouch}
              style={[styles.face, {tintColor: palette.primaryColor}]}
              testID="finger-print"
            />
          ) : (
            <Image source={EntryImages.faceLogin} style={styles.face} testID="face-login" />
          )}
          <Text style={[styles.unlockText, {color: palette.primaryColor}]}>{label}</Text>
        </Touchable>
        <Touchable
          accessibilityRole="button"
          accessibilityLabel={t('page_TouchLogin_use_password')}
          style={styles.other}
          onPress={this.onOther}>
          <Text style={{color: palette.primaryFontColor}}>{t('page_TouchLogin_use_password')}</Text>
          <Image source={EntryImages.swapHor} style={styles.swap} />
        </Touchable>
        <SafeView bottomHeight={24} />
      </View>
    );
  }
}

/**
 * The observer wraps the class itself, so a change of the switches or the user name in the store
 * redraws the screen.
 */
export const TouchLogin = injectStores(STORES, observer(TouchLoginScreen));

export default TouchLogin;

/**
 * The unlock area takes all the height left over, which centres its picture and pushes the
 * password link to the bottom.
 */
const styles = StyleSheet.create({
  page: {flex: 1, alignItems: 'center'},
  top: {alignItems: 'center', marginTop: 96},
  name: {fontSize: 18, marginTop: 16},
  unlock: {flex: 1, alignItems: 'center', justifyContent: 'center'},
  face: {width: 72, height: 72},
  unlockText: {marginTop: 16, fontSize: 16},
  other: {flexDirection: 'row', alignItems: 'center', padding: 12},
  swap: {width: 18, height: 18, marginLeft: 4},
});
