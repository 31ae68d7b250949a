// The app behind the web page's first view: fetched by main.tsx as soon as the launch view shows, it wires
// the app and hands back the root component.
import type {ComponentType} from 'react';
import {autorun} from 'mobx';
import {AppConfig, configureAppConfig} from '../src/core/config/AppConfig';
import {settingsStore} from '../src/core/stores/SettingsStore';
import {startEntry} from '../src/shell/entry';
import {installNavigatorHook} from './navigatorHook';

export function startApp(): ComponentType {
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

  if (AppConfig.env === 'local') {
    installNavigatorHook();
  }
  return startEntry();
}
