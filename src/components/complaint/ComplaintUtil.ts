/**
 * The report page, in the in-app web view, for a user or a group. The page is the operator's own and signs
 * the report with the user's token, so the token goes into the query of that address and of no other.
 */
import {AppConfig} from '../../core/config/AppConfig';
import {getLanguage, t} from '../../core/i18n/I18n';
import {log} from '../../core/log';
import NavigationService from '../../core/navigation/NavigationService';
import {Session} from '../../core/session/Session';

type QueryValue = string | number | readonly (string | number)[] | null | undefined;

/** key=value pairs in the record's order, values percent-encoded; empty values left out, arrays repeated. */
export function reportQuery(record: Record<string, QueryValue>): string {
  const pairs: string[] = [];
  for (const [key, value] of Object.entries(record)) {
    const values = Array.isArray(value) ? value : [value];
    for (const one of values) {
      if (one === undefined || one === null || one === '') {
        continue;
      }
      pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(one))}`);
    }
  }
  return pairs.join('&');
}

type Target = {type: 'personal'; imId: string | number} | {type: 'group'; groupId: string | number};

async function storedToken(): Promise<string | undefined> {
  try {
    return (await Session.getAccessToken())?.token || undefined;
  } catch (error) {
    log.warn('complaint token', error);
    return undefined;
  }
}

/** The report page's address for the target, with the stored token when there is one. */
export async function complaintUrl(target: Target): Promise<string> {
  const token = await storedToken();
  const {type, ...id} = target;
  const query = reportQuery({lang: getLanguage(), env: AppConfig.env, type, ...id, token});
  return `${AppConfig.complainUrl}?${query}`;
}

function openReport(target: Target): Promise<void> {
  // Resolves at once; the page opens as soon as the token has been read.
  complaintUrl(target).then(
    url => NavigationService.navigate('webview', {url, title: t('page_chat_title_complaint'), showLoading: true}),
    error => log.warn('complaint page', error),
  );
  return Promise.resolve();
}

export function onReportUser(imId: string | number): Promise<void> {
  return openReport({type: 'personal', imId});
}

export function onReportGroup(groupId: string | number): Promise<void> {
  return openReport({type: 'group', groupId});
}

export const ComplaintUtil = {onReportUser, onReportGroup};

export default ComplaintUtil;
