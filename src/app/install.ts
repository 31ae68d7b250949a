/**
 * The app's part of the wiring: the services of start-up reached by name, the handlers that lower layers
 * call back into, the RTC wrapper that start-up creates the engine through, the two call controllers that
 * push routing and the RTC wrapper hand invitations and engine events to, the session time-out gate, the over-the-air settings, then error reporting without a
 * line and the console switch, in the order the entry needs. Start-up imports the engines it calls.
 */
import {debounceSlot, showLoadingSlot} from '../core/globals';
import {languageEntrySlot} from '../core/i18n/I18n';
import {lineSwitchSlot} from '../core/lines/lineSwitch';
import {SentryUtil} from '../core/reporting/SentryUtil';
import {settingsAction} from './actions/settingsAction';
import {AgoraSdk} from './calls/AgoraSdk';
import {callAction} from './calls/CallAction';
import {callsSignOut} from './calls/callsSignOut';
import {meetingAction} from './calls/Meeting';
import {debounce} from './background/debounce';
import {configureCodePush} from './codePush/CodePushUtil';
import {LogUtil} from './native/LogUtil';
import {callActionSlot, callsSignOutSlot, meetingActionSlot, rtcSlot} from './startup/callSlots';
import {handleSessionTimeout, initWalletSDK} from './startup/initApp';
import {rememberDeviceId} from './startup/walletConfig';
import {showLoading} from './startup';

export function install(): void {
  debounceSlot.fill(debounce);
  showLoadingSlot.fill(showLoading);
  lineSwitchSlot.fill(() => initWalletSDK());
  languageEntrySlot.fill(entry => settingsAction.setLanguage(entry));
  rtcSlot.fill(AgoraSdk);
  callActionSlot.fill(callAction);
  meetingActionSlot.fill(meetingAction);
  callsSignOutSlot.fill(callsSignOut);
  handleSessionTimeout.startGate();
  rememberDeviceId();
  configureCodePush();
  SentryUtil.init();
  LogUtil.init();
}
