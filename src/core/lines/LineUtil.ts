/**
 * The line module: the line list, the rewrite of every server address to a line, line probes with the
 * automatic switch, the line page's switches, the ping table and the line pings.
 */
import {bucketFolder, encryptUrl, getMinioUrl, hostOf, identifyHostType, registrableDomainOf} from './lineAddress';
import {URLdecoder, getUrlConfig} from './lineList';
import {getLinePing, linesPing, stopLinesPing} from './linePing';
import {
  autoChangeLine,
  autoUpdateLine,
  changeLineBackendSettings,
  checkPing,
  checkPingAndUrl,
  checkWebsocket,
  currentLineAddress,
  getBaseUrl,
  getUrlPing,
  lineSelect,
  setLineWebSocket,
} from './lineProbe';
import {chooseLineAutomatically, switchToLine} from './lineChoice';
import {changeLine, checkOSSLine} from './lineRewrite';
import {afterLineSwitch, lineSwitchSlot} from './lineSwitch';

export type {LineType} from './lineAddress';
export {FAILED_PING} from './lineAddress';
export type {LineConfig, LineConfigEntry} from './lineList';
export type {LinePingResult} from './linePing';
export type {ProbeFailure, ProbeResult, SwitchResult} from './lineProbe';
export type {LineSwitchHandler} from './lineSwitch';

export const LineUtil = {
  // addresses
  identifyHostType,
  getMinioUrl,
  encryptUrl,
  hostOf,
  registrableDomainOf,
  bucketFolder,
  // the line list and the rewrite
  getUrlConfig,
  URLdecoder,
  changeLine,
  checkOSSLine,
  // probes and switching
  lineSelect,
  autoChangeLine,
  autoUpdateLine,
  changeLineBackendSettings,
  checkPingAndUrl,
  checkPing,
  checkWebsocket,
  getUrlPing,
  getBaseUrl,
  currentLineAddress,
  afterLineSwitch,
  // the line page's switches
  chooseLineAutomatically,
  switchToLine,
  // line pings
  linesPing,
  getLinePing,
  stopLinesPing,
};

export {lineSwitchSlot, setLineWebSocket};

export default LineUtil;
