/**
 * Where a signed-out user arrives: a landing page with the language menu, the logo, "Register" and
 * "Login", the line choice and the version; either button puts the sign-in form in the page's place.
 */
import React, {Component, createRef} from 'react';
import {observer} from 'mobx-react';
import {injectStores, type StoreProps} from '../../app/injectStores';
import {AppConstants} from '../../core/AppConstants';
import {AppConfig} from '../../core/config/AppConfig';
import {toast} from '../../core/globals';
import {t} from '../../core/i18n/I18n';
import type {ScreenRoute} from '../../core/navigation/AppRoutes';
import {NavigationService} from '../../core/navigation/NavigationService';
import {EntryImages} from '../../common/entryImages';
import {BackHandler, Button, Icon, Image, StyleSheet, Text, Touchable, View} from '../../ui/UiKit';
import {statusBarHeight} from '../../ui/metrics/ScreenMetrics';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {SoftInputMode} from '../../ui/widgets/SoftInputMode';
import {LoginModal, type LoginModalHandle} from './LoginModal';
import type {RegionNavigator} from '../../components/phoneInput/InputMobile';
import {TooltipMenu} from './TooltipMenu';

const STORES = ['settingsAction', 'codePushStore'] as const;

type Props = StoreProps<typeof STORES> & {
  route?: ScreenRoute<'login'>;
  navigation?: RegionNavigator & {setOptions?: (options: object) => void};
};

interface State {
  isOpen: boolean;
}

class LoginScreen extends Component<Props, State> {
  state: State = {isOpen: !!this.props.route?.params?.isSetNickname};

  private readonly version = AppConfig.xversion;
  private readonly form = createRef<LoginModalHandle>();
  private removeBackListener: (() => void) | null = null;
  /** Registration was asked for before the form existed. */
  private registerOnOpen = false;

  componentDidMount(): void {
    this.props.navigation?.setOptions?.({gestureEnabled: false});
    this.removeBackListener = BackHandler.addListener(this.onBack);
    SoftInputMode.reset();
  }

  componentDidUpdate(): void {
    if (this.registerOnOpen && this.form.current) {
      this.registerOnOpen = false;
      this.form.current.show(true);
    }
  }

  componentWillUnmount(): void {
    this.removeBackListener?.();
  }

  /** With `isGoBack` the press is used up; otherwise it goes on to the app's own back handling, form open or not. */
  private onBack = (): boolean => !!this.props.route?.params?.isGoBack;

  private closeForm = (): void => {
    this.registerOnOpen = false;
    this.setState({isOpen: false});
  };

  onRegister = (): void => {
    if (this.form.current) {
      this.form.current.show(true);
      return;
    }
    this.registerOnOpen = true;
    this.setState({isOpen: true});
  };

  onLogin = (): void => {
    this.setState({isOpen: true});
  };

  onLineSelect = (): void => {
    NavigationService.navigate('lineSelectPage');
  };

  onSwitchLanguage = async (code: string): Promise<void> => {
    const entry = Object.values(AppConstants.language).find(item => item.code === code);
    if (!entry) {
      return;
    }
    try {
      await this.props.settingsAction.switchLanguage(entry);
      this.forceUpdate();
    } catch (error) {
      toast.show((error as {message?: string} | null)?.message ?? String(error));
    }
  };

  private renderVersion(color: string): React.ReactNode {
    return (
      <Text style={[styles.version, {color}]} testID="login-version">
        {`V${this.version} (${this.props.codePushStore.metaVersion})`}
      </Text>
    );
  }

  private renderLanding(): React.ReactNode {
    const palette = StyleRegistry.get('theme');
    const current = t('language');
    return (
      <View style={styles.landing}>
        <TooltipMenu
          componentWrapperStyle={styles.menu}
          positionStyle={{top: statusBarHeight + 10}}
          buttonLabel={current}
          buttonComponent={
            <View style={styles.languageButton}>
              <Text style={[styles.languageText, {color: palette.titleFontColor}]}>{current}</Text>
              <Icon type="entypo" name="chevron-down" size={14} color={palette.titleFontColor} />
            </View>
          }
          // Each language by its own name, from the entries: the other language's table may not be in hand yet.
          items={[
            {label: AppConstants.language['zh-CN'].display, onPress: () => this.onSwitchLanguage('zh')},
            {label: AppConstants.language['en-GB'].display, onPress: () => this.onSwitchLanguage('en')},
          ]}
        />
        <View style={styles.center}>
          <Image source={EntryImages.imloginLogo} style={styles.logo} testID="login-logo" />
          <Text style={[styles.title, {color: palette.titleFontColor}]}>{t('page_login_title_login')}</Text>
          <View style={styles.buttons}>
            <Button
              title={t('page_login_title_welcome_register')}
              btnType="register"
              containerStyle={styles.button}
              onPress={this.onRegister}
            />
            <View style={styles.gap} />
            <Button
              title={t('page_login_btn_login')}
              btnType="primary"
              containerStyle={styles.button}
              onPress={this.onLogin}
            />
          </View>
        </View>
        <Touchable
          onPress={this.onLineSelect}
          accessibilityRole="button"
          accessibilityLabel={t('page_line_select')}
          style={styles.lineLink}>
          <Text style={{color: palette.primaryColor}}>{t('page_line_select')}</Text>
        </Touchable>
        {this.renderVersion(palette.primaryFontColor)}
      </View>
    );
  }

  render(): React.ReactNode {
    const palette = StyleRegistry.get('theme');
    if (!this.state.isOpen) {
      return (
        <View style={[styles.page, {backgroundColor: palette.primaryBgColor}]} testID="login-landing">
          {this.renderLanding()}
        </View>
      );
    }
    return (
      <View style={[styles.page, {backgroundColor: palette.primaryBgColor}]}>
        <LoginModal
          ref={this.form}
          navigation={this.props.navigation}
          onBack={this.closeForm}
          isSetNickname={!!this.props.route?.params?.isSetNickname}
        />
        {this.renderVersion(palette.primaryFontColor)}
      </View>
    );
  }
}

export const Login = injectStores(STORES, observer(LoginScreen));

export default Login;

const styles = StyleSheet.create({
  page: {flex: 1},
  landing: {flex: 1, paddingTop: statusBarHeight, paddingBottom: 24},
  menu: {alignSelf: 'flex-end', marginRight: 20, marginTop: 10},
  languageButton: {flexDirection: 'row', alignItems: 'center'},
  languageText: {fontSize: 14, marginRight: 4},
  center: {flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24},
  logo: {width: 72, height: 72},
  title: {fontSize: 16, marginTop: 16, marginBottom: 48, textAlign: 'center'},
  buttons: {flexDirection: 'row', alignSelf: 'stretch'},
  button: {flex: 1},
  gap: {width: 16},
  lineLink: {alignSelf: 'center', paddingVertical: 8},
  version: {fontSize: 12, textAlign: 'center', paddingVertical: 8},
});
