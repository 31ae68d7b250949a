/**
 * The app's standard report line, with the stored user, the local time and the state of the server line; kept
 * apart from `SentryUtil` because it reads the session and the line state.
 */
import {device} from '../../platform/device';
import {AppConfig} from '../config/AppConfig';
import {SentryUtil} from './SentryUtil';
import {Session} from '../session/Session';
import {globalStore} from '../stores/GlobalStore';
import {reportingHooks} from './hooks';

function asText(value: unknown): string {
  if (value === undefined || value === null) {
    return '';
  }
  return typeof value === 'string' ? value : (JSON.stringify(value) ?? '');
}

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** The object-store base of the current line: "https://minio." + a domain, "http://" + an IP + ":9090". */
function objectStoreBase(linetype: string, line: string): string {
  if (linetype === 'domain') {
    return `https://minio.${line}`;
  }
  if (linetype === 'ip') {
    return `http://${line}:9090`;
  }
  return '';
}

async function storedUserId(): Promise<string> {
  try {
    const info = await Session.getLoginInfo();
    return isEmpty(info?.im_id) ? '' : String(info!.im_id);
  } catch {
    return '';
  }
}

/**
 * Sends the app's standard report line: the event, the stored user's id, the data, the local time and
 * the line state (with the ping table when asked), or, with `extra`, the version and the object-store
 * base instead of the data and the API base. Never fails.
 */
export async function captureMessage(
  event = '',
  data: unknown = '',
  withPings = false,
  extra: unknown = '',
): Promise<void> {
  try {
    const userId = await storedUserId();
    const version = device.getVersion();
    const label = reportingHooks.updateLabel();
    const versionText = isEmpty(label) ? version : `${version} (${label})`;
    const time = reportingHooks.formatReportTime(Date.now());
    const linetype = globalStore.linetype;

    let line: string;
    if (isEmpty(extra)) {
      const apiBase = linetype === 'domain' ? AppConfig.serverURL_ : AppConfig.serverURL;
      const pings = withPings ? JSON.stringify(globalStore.pingUrlArray) : '';
      line = `[${event}] imid:${userId} - ${asText(data)} t=${time} - ${linetype}, baseUrl: ${apiBase} - ${pings}`;
    } else {
      const storeBase = objectStoreBase(linetype, globalStore.currentLine);
      line = `[${event}] imid:${userId} - ${versionText} t=${time} - ${linetype}, baseUrl: ${storeBase} - ${asText(extra)}`;
    }
    // Tags and message in one synchronous step, so overlapping reports do not mix their tags.
    SentryUtil.setTags({reportEvent: event, user_id: userId, version: versionText});
    SentryUtil.captureMessage(line);
  } catch {
    // Reporting never fails its caller.
  }
}

export default captureMessage;
