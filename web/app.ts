// The app behind the web page's first view: fetched by main.tsx as soon as the launch view shows, it wires
// the app and hands back the root component once the language the start restores has its table.
import type {ComponentType} from 'react';
import {autorun} from 'mobx';
import {AppConfig, configureAppConfig} from '../src/core/config/AppConfig';
import {prepareStartLanguage} from '../src/core/i18n/I18n';
import {log} from '../src/core/log';
import {settingsStore} from '../src/core/stores/SettingsStore';
import {startEntry} from '../src/shell/entry';
import {installNavigatorHook} from './navigatorHook';

export async function startApp(): Promise<ComponentType> {
  // The stand-in runs beside the page: served from another loopback address (as each browser test file
  // does), the app talks to the stand-in on that address, so one build serves every address.
  const pageHost = window.location.hostname;
  if (AppConfig.env === 'local' && /^127(\.\d{1,3}){3}$/.test(pageHost) && pageHost !== AppConfig.baseDomain) {
    configureAppConfig('local', {localHost: pageHost});
  }

  // Only the table of the language in use is fetched; without it the texts would show their keys. Should the
  // fetch fail, the start goes on and the restore tries again.
  await prepareStartLanguage().catch((error: unknown) => log.warn('the translation table failed to load', error));

  // The page speaks the app's language, for screen readers, fonts and the browser's own tools.
  autorun(() => {
    document.documentElement.lang = settingsStore.language.code;
  });

  if (AppConfig.env === 'local') {
    installNavigatorHook();
  }
  return startEntry();
}
