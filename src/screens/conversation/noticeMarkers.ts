/** What the group notice's banner shows, chosen by the markers of the notice text. */
import {withoutOtcMarker, withoutTransferMarker} from '../../components/notices/noticeText';
import {OtcLinkUtil} from '../../components/otc/OtcLinkUtil';

export type NoticeView = 'text' | 'transfer' | 'otc';

/** A transfer marker wins over "/otc"; a text without either is shown as written. */
export function noticeView(text: string): NoticeView {
  if (OtcLinkUtil.isTransferMatches(text)) {
    return 'transfer';
  }
  return OtcLinkUtil.isOtcMatches(text) ? 'otc' : 'text';
}

/** The notice with its first transfer marker, then its first "/otc", cut out; nothing else changes. */
export function noticePlainText(text: string): string {
  return withoutOtcMarker(withoutTransferMarker(text));
}

/** The notice text of the group's notice answer; empty when there is none. */
export function noticeTextOf(answer: {notice?: {notice?: unknown} | null} | null | undefined): string {
  const text = answer?.notice?.notice;
  return typeof text === 'string' ? text : '';
}
