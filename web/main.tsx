import {autorun} from 'mobx';
import {AppRegistry} from 'react-native';
import appInfo from '../app.json';
import {AppConfig, configureAppConfig} from '../src/core/config/AppConfig';
import {settingsStore} from '../src/core/stores/SettingsStore';
import {startEntry} from '../src/shell/entry';

// The stand-in runs beside the page: served from another loopback address (as each browser test file
// does), the app talks to the stand-in on that address, so one build serves every address.
const pageHost = window.location.hostname;
if (AppConfig.env === 'local' && /^127(\.\d{1,3}){3}$/.test(pageHost) && pageHost !== AppConfig.baseDomain) {
  configureAppConfig('local', {localHost: pageHost});
}

// The page speaks the app's language, for screen readers, fonts and the browser's own tools.
autorun(() => {
  document.documentElement.lang = settingsStore.language.code;
});

startEntry();
AppRegistry.runApplication(appInfo.name, {rootTag: document.getElementById('root')});
