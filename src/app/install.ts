/**
 * The app's part of the wiring: the services of start-up reached by name, the handlers that lower layers
 * call back into, the session time-out gate, the over-the-air settings, then error reporting without a
 * line and the console switch, in the order the entry needs. The calls join with the engines of a signed-in
 * user (`./calls/install`). Start-up imports the engines it calls.
 */
import {debounceSlot, showLoadingSlot} from '../core/globals';
import {languageEntrySlot} from '../core/i18n/I18n';
import {lineSwitchSlot} from '../core/lines/lineSwitch';
import {SentryUtil} from '../core/reporting/SentryUtil';
import {settingsAction} from './actions/settingsAction';
import {debounce} from './background/debounce';
import {configureCodePush} from './codePush/CodePushUtil';
import {LogUtil} from './native/LogUtil';
import {handleSessionTimeout} from './startup/initApp';
import {rememberDeviceId} from './startup/deviceId';
import {startWalletIfWanted} from './startup/walletStart';
import {showLoading} from './startup';

export function install(): void {
  debounceSlot.fill(debounce);
  showLoadingSlot.fill(showLoading);
  // A line switch before anyone signed in has no wallet to reconfigure.
  lineSwitchSlot.fill(() => startWalletIfWanted());
  languageEntrySlot.fill(entry => settingsAction.setLanguage(entry));
  handleSessionTimeout.startGate();
  rememberDeviceId();
  configureCodePush();
  SentryUtil.init();
  LogUtil.init();
}
