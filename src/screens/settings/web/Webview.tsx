/**
 * Route `webview`: one page inside the app. Back walks the page's own history first; leaving an OTC page asks
 * first. The OTC desk may ask for the camera before it photographs a document; no other page may. An OTC
 * address carries the user's OTC token, so this screen never logs an address.
 */
import React from 'react';
import {isOtcOrigin, webOrigin} from '../../../components/otc/OtcLinkUtil';
import {AppConfig} from '../../../core/config/AppConfig';
import {PermissionUtil, Permissions} from '../../../common/permissions/PermissionUtil';
import {platformFlags} from '../../../core/globals';
import {t} from '../../../core/i18n/I18n';
import {NavigationService} from '../../../core/navigation/NavigationService';
import type {ScreenProps} from '../../../core/navigation/AppRoutes';
import type {WebviewRouteParams} from '../../../core/navigation/routeParams';
import {AlertPro, Header, StyleSheet, View} from '../../../ui/UiKit';
import {StyleRegistry} from '../../../ui/theme/StyleRegistry';
import type {WebPageEvent, WebPageMessage, WebViewHandle} from '../../../ui/widgets/WebViewComponent';
import {ZemWebView} from './ZemWebView';

/** What the OTC desk posts before it opens the camera. */
export const OTC_CAMERA_PERMISSION = 'OTC_CAMERA_PERMISSION';

type Props = ScreenProps<'webview'>;

interface State {
  canGoBack: boolean;
  showCloseConfirm: boolean;
}

export class Webview extends React.Component<Props, State> {
  state: State = {canGoBack: false, showCloseConfirm: false};

  private readonly web = React.createRef<WebViewHandle>();

  private get params(): WebviewRouteParams {
    return this.props.route.params ?? {};
  }

  /** The system dialog on Android; iOS asks when the page opens the camera. A refusal is the page's to meet. */
  getPermissions = async (): Promise<void> => {
    if (!platformFlags.IS_ANDROID) {
      return;
    }
    try {
      await PermissionUtil.requestPermission({permission: Permissions.ANDROID.CAMERA, notAlert: true});
    } catch {
      // The page learns of a refusal when its own camera request fails.
    }
  };

  handleWebViewMessage = (event: WebPageEvent<WebPageMessage>): void => {
    const {data, origin} = event.nativeEvent;
    // Only the OTC desk may bring up the camera request; a page it links to, or any other, may not.
    if (data === OTC_CAMERA_PERMISSION && isOtcOrigin(origin)) {
      this.getPermissions().catch(() => undefined);
    }
  };

  handleCallback = (canGoBack: boolean): void => {
    this.setState({canGoBack});
  };

  handleCloseWebview = (): void => {
    if (this.params.isOTC) {
      this.setState({showCloseConfirm: true});
    } else {
      NavigationService.goBack();
    }
  };

  webviewGoBack = (): void => {
    if (this.state.canGoBack && this.web.current) {
      this.web.current.goBack();
      return;
    }
    this.handleCloseWebview();
  };

  private confirmClose = (): void => {
    this.setState({showCloseConfirm: false});
    NavigationService.goBack();
  };

  private cancelClose = (): void => {
    this.setState({showCloseConfirm: false});
  };

  /** The one page that may use the camera and the microphone: the OTC desk, to photograph a document. */
  private mediaCaptureOrigins(): string[] {
    const desk = webOrigin(AppConfig.otcLink);
    return desk ? [desk] : [];
  }

  render(): React.ReactNode {
    const {url, html, title, showLoading} = this.params;
    return (
      <View style={[styles.page, {backgroundColor: StyleRegistry.get('theme').primaryBgColor}]}>
        <Header title={title ?? ''} backCallback={this.webviewGoBack} />
        <ZemWebView
          innerRef={this.web}
          url={url}
          html={html}
          showLoading={showLoading === true}
          onMessage={this.handleWebViewMessage}
          parentCallback={this.handleCallback}
          mediaCaptureOrigins={this.mediaCaptureOrigins()}
          accessibilityLabel={title || t('a11y_web_page')}
        />
        <AlertPro
          visible={this.state.showCloseConfirm}
          title={t('page_webview_close_otc')}
          message={t('page_webview_close_otc_confirm')}
          textConfirm={t('op_confirm_title')}
          textCancel={t('op_cancel_title')}
          onConfirm={this.confirmClose}
          onCancel={this.cancelClose}
        />
      </View>
    );
  }
}

export default Webview;

const styles = StyleSheet.create({
  page: {flex: 1},
});
