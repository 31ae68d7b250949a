/**
 * The line page's two switches: the automatic choice, which starts no attempt beside a running one, and the
 * switch to a line the user tapped, which is not probed first.
 */
import {AppConstants} from '../AppConstants';
import {AppConfig} from '../config/AppConfig';
import {emitter} from '../events/emitter';
import {logger, toast} from '../globals';
import {t} from '../i18n/I18n';
import {captureMessage} from '../reporting/captureMessage';
import {Session} from '../session/Session';
import {Storage} from '../storage/Storage';
import {globalStore} from '../stores/GlobalStore';
import {encryptUrl, hostOf, identifyHostType} from './lineAddress';
import {lineSelect} from './lineProbe';
import {DOMAIN_LINE_FIELDS, IP_LINE_FIELDS, PAGE_FIELDS, rewriteAddress, type LineField} from './lineRewrite';
import {afterLineSwitch} from './lineSwitch';

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A forced probe of the current line with the switch; nothing starts while an attempt runs. */
export async function chooseLineAutomatically(): Promise<void> {
  if (globalStore.autoLineLoading) {
    return;
  }
  globalStore.resetRetryCount();
  const result = await lineSelect(true);
  if (result) {
    globalStore.setCurrentLine(result.url);
  }
}

/**
 * Moves every address to the line of `address` without testing it, web pages included in any environment,
 * stores and reports it, and has the IM socket reconnect there when a token is stored.
 */
export async function switchToLine(address: string): Promise<void> {
  const host = hostOf(address);
  if (!host) {
    logger.warn('line page: no host in line', address);
    return;
  }
  globalStore.resetRetryCount();
  const type = identifyHostType(address);
  globalStore.setLinetype(type);
  const domainLine = type === 'domain';
  const fields: LineField[] = [...(domainLine ? DOMAIN_LINE_FIELDS : IP_LINE_FIELDS), ...PAGE_FIELDS];
  // LineField also covers text fields with narrower types (env); these lists name plain addresses only.
  const record = AppConfig as unknown as Record<LineField, string>;
  for (const field of fields) {
    record[field] = rewriteAddress(record[field], host, domainLine);
  }
  captureMessage('changeLine', host, true).catch(() => undefined);
  globalStore.setCurrentLine(host);
  try {
    await Storage.setBaseUrl(host);
  } catch (error) {
    logger.warn('line not stored', describe(error));
  }
  afterLineSwitch(host);
  const token = await Session.getAccessToken().catch(error => {
    logger.warn('line switch token read failed', describe(error));
    return null;
  });
  if (token) {
    // The IM socket reconnects at the new line's address.
    emitter.emit(AppConstants.event.imAccessTokenChange, token);
  }
  toast.show(t('page_line_changed') + encryptUrl(host));
}
