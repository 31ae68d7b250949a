/**
 * Route `cameraScan`: the app's one code scanner, reading from the back camera or a picture of the album, and
 * what the text is decides where it goes: an add-friend code to the contact, a desktop-login code to its
 * approval, a receive code to the payment screen, or each to the caller's `callback`. One read is dispatched;
 * `isRead` is set before anything is awaited, so reads arriving meanwhile are dropped.
 */
import React from 'react';
import {observer} from 'mobx-react';
import {injectStores, type StoreProps} from '../../app/injectStores';
import {UserService} from '../../app/services/UserService';
import {ImageAssets} from '../../common/ImageAssets';
import {imagePickerUtil} from '../../common/media/imagePickerUtil';
import {
  PermissionUtil,
  Permissions,
  PermissionsManager,
  isPermissionRefusal,
} from '../../common/permissions/PermissionUtil';
import {readScannedPayload} from '../../components/contacts/scannedPayload';
import {platformFlags, toast} from '../../core/globals';
import {t} from '../../core/i18n/I18n';
import {log} from '../../core/log';
import {wasToasted} from '../../core/net/RestError';
import type {ScreenRoute} from '../../core/navigation/AppRoutes';
import {NavigationService} from '../../core/navigation/NavigationService';
import type {CameraScanRouteParams} from '../../core/navigation/routeParams';
import {
  AlertPro,
  Animated,
  CodeScanner,
  Easing,
  Header,
  Image,
  StyleSheet,
  Text,
  Touchable,
  View,
} from '../../ui/UiKit';
import type {BarCodeReadEvent, ScannerFlashMode} from '../../ui/widgets/CodeScanner';
import {kitColours} from '../../ui/styles/kitColours';
import {UIUtil} from '../../ui/widgets/UIUtil';
import {appDisplayName} from '../../ui/widgets/appDisplayName';
import {sdk} from '../../wallet/core/sdk';
import {PLATFORM_CHAIN, PLATFORM_SYMBOL, scannedUser, transferScanParams} from './scanRules';

/**
 * Side of the square scan window in layout units, and the distance the moving line travels. The
 * windowRow and window styles and the animation's end value share it, so a change here moves all
 * of them together.
 */
const WINDOW_HEIGHT = 230;
/**
 * Duration of one sweep in milliseconds; down and back makes a cycle of 6000 ms.
 */
const LINE_MS = 3000;

const STORES = ['chatAction'] as const;

/**
 * `route` is optional, and so are its params: `dispatch` falls back to an empty object, which
 * means no callback, no symbol and no raw-text mode.
 */
interface Props extends StoreProps<typeof STORES> {
  route?: ScreenRoute<'cameraScan'>;
}

/**
 * Used for a refused camera permission only; an unreadable code goes through `UIUtil.showAlert`
 * instead. Closing it leaves the screen.
 */
interface ScreenDialog {
  title: string;
  message: string;
}

/**
 * `cameraShown` turns true only after the permission is granted and gates both the scanner and the
 * moving line. A null `dialog` keeps the alert hidden.
 */
interface State {
  cameraShown: boolean;
  flashMode: ScannerFlashMode;
  dialog: ScreenDialog | null;
}

/**
 * The caller's receiver. It gets a looked-up user, a parsed code, `{address}` holding the raw
 * text, or no argument at all when the read failed.
 */
type Callback = NonNullable<CameraScanRouteParams['callback']>;

class CameraScanScreen extends React.Component<Props, State> {
  state: State = {cameraShown: false, flashMode: 'off', dialog: null};

  /** The read guard: set by the first accepted read, cleared by the unreadable-code alert's confirm. */
  isRead = false;
  /**
   * Checked after the permission request settles, because the user may have left the screen by
   * then and state must not be set any more.
   */
  private mounted = false;
  /**
   * True while a sweep is in flight, so that a second `startAnimation` cannot drive the same value
   * twice.
   */
  private lineRunning = false;
  /**
   * Starts at -2, the height of the line, which puts it just above the window's top edge, where
   * `overflow: 'hidden'` clips it.
   */
  private readonly lineOffset = new Animated.Value(-2);

  componentDidMount(): void {
    this.mounted = true;
    this.getPermissions().catch(() => undefined);
  }

  /**
   * `mounted` is cleared before the animation is stopped: stopping runs the `start` callback with
   * `finished` false, and the loop must not begin again from there.
   */
  componentWillUnmount(): void {
    this.mounted = false;
    this.isRead = false;
    this.lineOffset.stopAnimation();
  }

  private showRefusal(message: string): void {
    if (this.mounted) {
      this.setState({dialog: {title: t('common_permissions_camera_title'), message}});
    }
  }

  /**
   * Both platforms end the same way: a granted permission falls through to the last block, a
   * failure returns early with the camera off. On iOS each rejection shows the dialog; on Android
   * a real refusal is told apart from a request that broke.
   */
  private async getPermissions(): Promise<void> {
    if (platformFlags.IS_IOS) {
      try {
        await PermissionsManager.cameraPermission();
      } catch (error) {
        log.warn('cameraScan camera permission', error);
        this.showRefusal(t('common_permissions_camera_tips_ios'));
        return;
      }
    } else {
      try {
        // The screen's own dialog says what to do; the utility's settings alert would say it twice.
        await PermissionUtil.requestPermission({permission: Permissions.ANDROID.CAMERA, notAlert: true});
      } catch (error) {
        // A refusal whose `permissionDenied` is 'error' is treated as a failed request: it is
        // logged and no dialog opens, as the user did not say no.
        if (isPermissionRefusal(error) && error.permissionDenied !== 'error') {
          this.showRefusal(t('common_permissions_camera_tips_an'));
        } else {
          // The request itself failed: the camera stays off and back leaves.
          log.warn('cameraScan permission', error);
        }
        return;
      }
    }
    if (this.mounted) {
      this.setState({cameraShown: true});
      this.startAnimation();
    }
  }

  /**
   * Runs one down-and-up cycle and then calls itself. The guards are evaluated again on each
   * round, so after a read the line finishes its current cycle and rests, instead of freezing
   * halfway.
   */
  private startAnimation = (): void => {
    if (this.isRead || !this.mounted || this.lineRunning) {
      return;
    }
    this.lineRunning = true;
    this.lineOffset.setValue(-2);
    Animated.sequence([
      Animated.timing(this.lineOffset, {
        toValue: WINDOW_HEIGHT,
        duration: LINE_MS,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
      Animated.timing(this.lineOffset, {toValue: -1, duration: LINE_MS, easing: Easing.linear, useNativeDriver: true}),
    ]).start(({finished}) => {
      // Cleared before the restart, otherwise the guard at the top of `startAnimation` would end
      // the loop after one cycle. `finished` is false when the animation was stopped, which also
      // ends it.
      this.lineRunning = false;
      if (finished) {
        this.startAnimation();
      }
    });
  };

  // The album still reads codes when the camera cannot start (in use, or none on this device).
  private onCameraError = (error: Error): void => {
    log.warn('cameraScan camera', error.message);
  };

  private onFlashSwitch = (): void => {
    this.setState(({flashMode}) => ({flashMode: flashMode === 'torch' ? 'off' : 'torch'}));
  };

  /**
   * Reads a code from a picture and feeds it through `onBarCodeRead`, so album and camera share
   * one guard and one dispatch. Cancelling the picker changes nothing; a picker failure becomes an
   * empty text and is handled like a picture without a code.
   */
  private openPicLib = async (): Promise<void> => {
    let text: string;
    try {
      text = await imagePickerUtil.openPickerByScan();
    } catch (error) {
      if ((error as {isCanceled?: boolean} | null)?.isCanceled) {
        return;
      }
      log.warn('cameraScan album', error);
      text = '';
    }
    if (text) {
      this.onBarCodeRead({data: text});
      return;
    }
    // The camera may have accepted a code while the album was open. That read already decides
    // where to go, and a `goBack` here would disturb its navigation.
    if (this.isRead) {
      return;
    }
    toast.show(t('page_component_sacn_nodata'));
    NavigationService.goBack();
  };

  onBarCodeRead = ({data}: BarCodeReadEvent): void => {
    if (this.isRead) {
      return;
    }
    this.isRead = true;
    this.dispatch(data).catch(error => log.warn('cameraScan dispatch', error));
  };

  /**
   * Tries the app's own payloads first and hands the text to `sdk.parseQrcode` only when
   * `readScannedPayload` finds none. A recognised payload that does not fit the caller's request
   * is refused, never parsed as a receive code.
   */
  private async dispatch(data: string): Promise<void> {
    const {callback, symbol, isAll} = this.props.route?.params ?? {};
    const payload = readScannedPayload(data);
    if (payload) {
      if (payload.kind === 'addFriend') {
        // Without a `symbol` no payment is being filled in, so the code opens the contact. With
        // PLATFORM_SYMBOL and a callback the person is handed back as the recipient. Other
        // combinations drop out of this branch to the refusal below.
        if (!symbol) {
          NavigationService.replace('chatAddContactDetail', {imId: payload.imId});
          return;
        }
        if (symbol === PLATFORM_SYMBOL && callback) {
          try {
            callback(await this.lookUp(payload.imId));
          } catch (error) {
            this.onError(error, data, callback, false);
          }
          return;
        }
      } else if (payload.kind === 'login') {
        await this.onLogin(payload.payload);
        return;
      }
      // The callback is withheld on purpose: `onError` then shows the alert, whose confirm allows
      // another scan, and the caller hears nothing of the wrong code.
      this.onError(new Error('not a code of this app'), data, undefined, false);
      return;
    }
    let parsed: ReturnType<typeof sdk.parseQrcode>;
    try {
      parsed = sdk.parseQrcode(data);
    } catch (error) {
      // Only a text that cannot be parsed passes `isAll` on. With it set, a read of 'abc' reaches
      // the caller as `{address: 'abc'}`; the other failures pass false, so they never return raw
      // text.
      this.onError(error, data, callback, isAll === true);
      return;
    }
    try {
      if (!callback) {
        const token = await sdk.getToken(parsed.chainName, parsed.contract);
        // `replace` takes the scanner off the stack, so going back from the payment screen does
        // not land on a camera whose read guard is still set.
        NavigationService.replace('transferScan', transferScanParams(token, parsed));
      } else if (parsed.chainName !== PLATFORM_CHAIN || !parsed.userId) {
        callback(parsed);
      } else {
        callback(await this.lookUp(parsed.userId));
      }
    } catch (error) {
      this.onError(error, data, callback, false);
    }
  }

  /** The person of a code, from the server: a failed request or an unknown user is an error. */
  private async lookUp(imId: string | number) {
    const id = Number(imId);
    // Stops ids that cannot exist before a request is made: 'abc' gives NaN, an empty id gives 0
    // and '12.5' is no integer, while '42' passes as 42. Beyond the safe integer range, digits
    // could round to somebody else's id.
    if (!Number.isSafeInteger(id) || id <= 0) {
      throw new Error(`no user ${imId}`);
    }
    const {user} = await this.props.chatAction.getFriend(id);
    const found = scannedUser(user);
    if (!found) {
      throw new Error(`no user ${imId}`);
    }
    return found;
  }

  /**
   * Three outcomes: without a callback an alert that lets the user scan again, with `isAll` the
   * raw text as an address, otherwise an empty callback and a toast.
   */
  private onError(error: unknown, data: string, callback: Callback | undefined, isAll: boolean): void {
    log.warn('cameraScan read', error instanceof Error ? error.message : error);
    if (!callback) {
      UIUtil.showAlert({
        message: t('page_scan_code_error'),
        showCancel: false,
        textConfirm: t('op_confirm_title'),
        // The guard is released before the line is started, since `startAnimation` returns at once
        // while `isRead` is set. If the last cycle is still running, it simply carries on.
        onConfirm: () => {
          UIUtil.dismissAlert().catch(() => undefined);
          this.isRead = false;
          this.startAnimation();
        },
      });
    } else if (isAll) {
      callback({address: data});
    } else {
      callback();
      toast.show(t('page_scan_code_error'));
    }
  }

  /**
   * The server is told of the scan first, and the approval screen opens only when that succeeds.
   * It receives the whole payload, while the request carries just `content`, or an empty string
   * when that is absent.
   */
  private async onLogin(payload: Record<string, unknown>): Promise<void> {
    UIUtil.showGlobalLoading();
    try {
      await UserService.authQrCode({qr_token: String(payload.content ?? ''), update_type: 'scan_code'});
    } catch (error) {
      // A reason the REST client has toasted already is not shown twice.
      UIUtil.showRequestResult(wasToasted(error) ? undefined : error);
      return;
    }
    NavigationService.replace('loginPC', {data: payload});
    UIUtil.showRequestResult();
  }

  private closeDialog = (): void => {
    this.setState({dialog: null});
    NavigationService.goBack();
  };

  /**
   * The scanner fills the screen and the tinted blocks are laid around a clear square on top of
   * it. `box-none` lets touches outside the overlay's children pass through to what lies beneath.
   */
  render(): React.ReactNode {
    const {cameraShown, flashMode, dialog} = this.state;
    const torch = flashMode === 'torch';
    return (
      <View style={[styles.container, {backgroundColor: kitColours.black}]}>
        {cameraShown ? (
          <CodeScanner
            style={StyleSheet.absoluteFill}
            flashMode={flashMode}
            onBarCodeRead={this.onBarCodeRead}
            onCameraError={this.onCameraError}
            androidPermissionPrompt={{
              title: t('page_component_qr_camera_permission_title'),
              message: t('page_component_qr_camera_permission_tips', {appName: appDisplayName()}),
              buttonPositive: t('op_confirm_title'),
              buttonNegative: t('op_cancel_title'),
            }}
            accessibilityLabel={t('a11y_scan_camera')}
            testID="camera-scan-view"
          />
        ) : null}
        <View style={[StyleSheet.absoluteFill, styles.overlay]} pointerEvents="box-none">
          <Header
            title={t('page_component_sacn_title')}
            leftIconColor={kitColours.onMedia}
            titleStyle={{color: kitColours.onMedia}}
            containerStyle={{backgroundColor: kitColours.mediaBar}}
            barStyle="light-content"
          />
          <View style={[styles.band, {backgroundColor: kitColours.mediaBar}]} />
          <View style={styles.windowRow}>
            <View style={[styles.side, {backgroundColor: kitColours.mediaBar}]} />
            <View style={styles.window}>
              {cameraShown ? (
                <Animated.View style={{transform: [{translateY: this.lineOffset}]}}>
                  <Image source={ImageAssets.iconScan} style={styles.line} />
                </Animated.View>
              ) : null}
            </View>
            <View style={[styles.side, {backgroundColor: kitColours.mediaBar}]} />
          </View>
          <View style={[styles.below, {backgroundColor: kitColours.mediaBar}]}>
            <Text style={[styles.caption, {color: kitColours.onMedia}]}>{t('page_scan_info_text')}</Text>
            <View style={styles.buttons}>
              <Touchable
                accessibilityRole="button"
                accessibilityLabel={t(torch ? 'a11y_scan_flash_off' : 'a11y_scan_flash_on')}
                onPress={this.onFlashSwitch}>
                <Image source={torch ? ImageAssets.scanFlashOn : ImageAssets.scanFlashOff} style={styles.button} />
              </Touchable>
              <Touchable accessibilityRole="button" accessibilityLabel={t('a11y_open_album')} onPress={this.openPicLib}>
                <Image source={ImageAssets.scanPic} style={styles.button} />
              </Touchable>
            </View>
          </View>
        </View>
        <AlertPro
          visible={dialog !== null}
          title={dialog?.title ?? ''}
          message={dialog?.message ?? ''}
          showCancel={false}
          textConfirm={t('op_got_it_title')}
          onConfirm={this.closeDialog}
        />
      </View>
    );
  }
}

/**
 * `observer` wraps the class first, then `injectStores` supplies the `chatAction` that `lookUp`
 * needs.
 */
export const CameraScan = injectStores(STORES, observer(CameraScanScreen));

export default CameraScan;

/**
 * Declared below the class, which works because `render` reads it only after the module has
 * finished loading. The line is 226 wide in a window of 230, leaving 2 on either side when
 * centred.
 */
const styles = StyleSheet.create({
  container: {flex: 1},
  overlay: {flexDirection: 'column'},
  band: {height: 80},
  windowRow: {flexDirection: 'row', height: WINDOW_HEIGHT},
  side: {flex: 1},
  window: {width: WINDOW_HEIGHT, height: WINDOW_HEIGHT, overflow: 'hidden', alignItems: 'center'},
  line: {width: 226, height: 2},
  below: {flex: 1, alignItems: 'center'},
  caption: {fontSize: 14, marginTop: 24},
  buttons: {flexDirection: 'row', justifyContent: 'space-around', width: 200, marginTop: 40},
  button: {width: 43, height: 43},
});
