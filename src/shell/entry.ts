/**
 * The start that the phone entry and the web app share: wire the app, quiet the log box and register the root,
 * wrapped for over-the-air updates.
 */
import type {ComponentType} from 'react';
import {AppRegistry, LogBox} from 'react-native';
import appInfo from '../../app.json';
import {wrapRoot} from '../app/codePush';
import {wireApp} from './wiring';
import {WalletApp} from './WalletApp';

export {platformFlagsOf} from '../core/globals';

/** Process-wide defaults, then the registration of the root under the app's name. */
export function startEntry(): ComponentType {
  wireApp();
  LogBox.ignoreAllLogs(true);
  const root: ComponentType = wrapRoot(WalletApp);
  AppRegistry.registerComponent(appInfo.name, () => root);
  return root;
}
