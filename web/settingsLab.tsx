// A page for the browser test of the settings pages that no page of the app opens yet: the app's own
// navigator and route table, with a host page in place of the launch screen and the home tab that opens the
// me tab, the settings menu, the nickname editor, the password change, the language choice, the default currency, the payment security,
// the general settings, the notification switch, the in-app web page (the agreement, the OTC desk) and discover,
// and shows the values they change. Alice is signed in
// against the stand-in of the page's host. ?theme=daytime picks the palette, ?locale=zh the language; ?page= and
// ?text= add a link to that address or page text in the web page.
// window.settingsLab.ready turns true once the host can be used.
import './labTables';
import React from 'react';
import {observer} from 'mobx-react';
import {AppRegistry, Pressable, StyleSheet, Text, View} from 'react-native';
import {Provider} from 'mobx-react';
import {userAction} from '../src/app/actions/userAction';
import {configureCodePush} from '../src/app/codePush/CodePushUtil';
import {initStorage} from '../src/app/startup/initApp';
import {stores} from '../src/app/stores';
import {AppConstants} from '../src/core/AppConstants';
import {AppConfig, configureAppConfig} from '../src/core/config/AppConfig';
import {setLocale} from '../src/core/i18n/I18n';
import {NavigationService} from '../src/core/navigation/NavigationService';
import {Session} from '../src/core/session/Session';
import {settingsStore} from '../src/core/stores/SettingsStore';
import {userStore} from '../src/core/stores/UserStore';
import {AppNavigator} from '../src/shell/navigation/AppNavigator';
import {registerAppScreens} from '../src/shell/navigation/screenList';
import {registerScreens} from '../src/shell/navigation/screens';
import {GlobalLoadingModal} from '../src/shell/overlays/GlobalLoadingModal';
import {wireApp} from '../src/shell/wiring';
import {StyleRegistry} from '../src/ui/theme/StyleRegistry';
import {ToastComponent} from '../src/ui/widgets/ToastManager';
import {currencies} from '../src/wallet/core/events/currencies';

const query = new URLSearchParams(window.location.search);
const FULL = {width: '100%', height: '100%'} as const;

function Link({label, onPress}: {label: string; onPress(): void}) {
  return (
    <Pressable accessibilityRole="link" accessibilityLabel={label} onPress={onPress} style={styles.link}>
      <Text style={{color: StyleRegistry.get('theme').primaryColor}}>{label}</Text>
    </Pressable>
  );
}

const Host = observer(function HostPage() {
  const theme = StyleRegistry.get('theme');
  const currency = currencies.find(entry => entry.code === userStore.loginInfo?.currency);
  const values: [string, string][] = [
    ['Nickname', userStore.userName],
    ['Currency', userStore.loginInfo?.currency ?? ''],
    ['Language', settingsStore.language.display],
  ];
  return (
    <View style={[styles.page, {backgroundColor: theme.minorBgColor}]}>
      {values.map(([label, value]) => (
        <Text key={label} accessibilityLabel={label} style={{color: theme.titleFontColor}}>
          {`${label}: ${value}`}
        </Text>
      ))}
      <Link label="Me tab" onPress={() => NavigationService.navigate('mine')} />
      <Link label="Settings menu" onPress={() => NavigationService.navigate('setting')} />
      <Link label="Edit nickname" onPress={() => NavigationService.navigate('updateNickName')} />
      <Link label="Change password" onPress={() => NavigationService.navigate('changePassword')} />
      <Link label="Language" onPress={() => NavigationService.navigate('updateLanguage')} />
      <Link
        label="Default currency"
        onPress={() => NavigationService.navigate('defaultCurrency', {currency, callback: () => {}})}
      />
      <Link label="Payment security" onPress={() => NavigationService.navigate('paymentManagement')} />
      <Link label="General settings" onPress={() => NavigationService.navigate('generalSetting')} />
      <Link label="Notifications" onPress={() => NavigationService.navigate('notifySetting')} />
      <Link label="Privacy" onPress={() => NavigationService.navigate('privacySetting')} />
      <Link label="Chat settings" onPress={() => NavigationService.navigate('chatSetting')} />
      <Link label="Account" onPress={() => NavigationService.navigate('security')} />
      <Link
        label="User agreement"
        onPress={() =>
          NavigationService.navigate('webview', {
            url: `${AppConfig.userAgreement}english_cn.html`,
            title: 'User Agreement',
          })
        }
      />
      <Link
        label="OTC desk"
        onPress={() => NavigationService.navigate('webview', {url: AppConfig.otcLink, title: 'OTC', isOTC: true})}
      />
      <Link label="Discover" onPress={() => NavigationService.navigate('discover')} />
      {/* A test's own page in the web page: ?page= an address, ?text= page text. */}
      {query.get('page') ? (
        <Link
          label="Test page"
          onPress={() => NavigationService.navigate('webview', {url: query.get('page') ?? '', title: 'Test page'})}
        />
      ) : null}
      {query.get('text') ? (
        <Link
          label="Test text"
          onPress={() => NavigationService.navigate('webview', {html: query.get('text') ?? '', title: 'Test text'})}
        />
      ) : null}
    </View>
  );
});

function Lab() {
  return (
    <Provider {...stores} stores={stores}>
      <View style={FULL}>
        <AppNavigator
          navigatorRef={handle => NavigationService.setTopLevelNavigator(handle as never)}
          onStateChange={NavigationService.onNavigationStateChange}
        />
        <ToastComponent />
        <GlobalLoadingModal />
      </View>
    </Provider>
  );
}

const lab = {ready: false};

declare global {
  interface Window {
    settingsLab: typeof lab;
  }
}

async function run(): Promise<void> {
  configureAppConfig('local', {localHost: window.location.hostname});
  initStorage();
  wireApp();
  registerAppScreens();
  registerScreens({launch: Host, home: Host});
  settingsStore.setTheme(query.get('theme') === 'daytime' ? 'daytime' : 'night');
  const chinese = query.get('locale') === 'zh';
  setLocale(chinese ? 'zh' : 'en');
  settingsStore.setLanguage(AppConstants.language[chinese ? 'zh-CN' : 'en-GB']);
  await Session.saveAccessToken('demo-token-alice', Math.floor(Date.now() / 1000) + 86_400);
  await userAction.getUserInfo(10001, true);
  // The update server as start-up sets it, for the settings menu's version check.
  configureCodePush();
  AppRegistry.runApplication('settingsLab', {rootTag: document.getElementById('root')!});
  window.settingsLab = lab;
  lab.ready = true;
}

const styles = StyleSheet.create({
  page: {flex: 1, padding: 16, gap: 8},
  link: {paddingVertical: 10},
});

AppRegistry.registerComponent('settingsLab', () => Lab);
run().catch(error => {
  document.body.dataset.failed = String(error instanceof Error ? error.message : error);
});
