/**
 * The short form of a quoted message: the sender's name and, by message kind, its text, a bracketed label
 * or the address of a thumbnail. The quote bar and the quoted-message view inside bubbles draw it.
 */
import {AppConstants} from '../../../core/AppConstants';
import type {MemberMap} from '../../../core/events/AppEvents';
import {t, type TranslationKey} from '../../../core/i18n/I18n';
import type {ChatMessage} from '../../../core/models/ChatMessage';
import {SentryUtil} from '../../../core/reporting/SentryUtil';
import {getMessageUserInfo} from '../../../common/messageDisplay';

const type = AppConstants.messageType;

/** What stands under the name: a line of text (maybe empty), or a thumbnail of the picture at `uri`. */
export type QuoteSummary = {kind: 'text'; text: string} | {kind: 'image'; uri: string};

/** The label of each kind shown as "[label]"; kinds absent here and from the other lists show nothing. */
const LABELS: Readonly<Record<string, TranslationKey>> = {
  [type.transfer]: 'page_transfer_title',
  [type.groupTransfer]: 'page_transfer_title',
  [type.transferReturn]: 'page_transfer_title',
  [type.transferAccept]: 'page_transfer_title',
  [type.receiveCreate]: 'page_receive_title',
  [type.receivePaid]: 'page_receive_title',
  [type.redPacket]: 'feat_red_pocket',
  [type.redPacketAccept]: 'feat_red_pocket',
  [type.audio]: 'feat_audio',
  [type.video]: 'feat_video',
  [type.businessCard]: 'page_message_title_business_card',
  [type.file]: 'feat_file',
};

const TEXT_KINDS: ReadonlySet<string> = new Set([type.text, type.referTo, type.tip]);

/** A field of a JSON text, or nothing when the text does not parse (which is reported with the tag). */
function fieldOf(text: string | null | undefined, field: string): string {
  if (!text) {
    return '';
  }
  const parsed = SentryUtil.parse(text, 'q render') as Record<string, unknown> | undefined | null;
  const value = parsed && typeof parsed === 'object' ? parsed[field] : undefined;
  return typeof value === 'string' ? value : '';
}

/** The summary of a quoted message by its kind. */
export function summaryOf(message: ChatMessage): QuoteSummary {
  if (TEXT_KINDS.has(message.type)) {
    return {kind: 'text', text: message.content ?? ''};
  }
  if (message.type === type.image) {
    return {kind: 'image', uri: message.imagePath || message.content || ''};
  }
  const key = LABELS[message.type];
  if (!key) {
    return {kind: 'text', text: ''};
  }
  const label = `[${t(key)}]`;
  let detail = '';
  if (message.type === type.businessCard) {
    detail = fieldOf(message.content, 'nickname');
  } else if (message.type === type.file) {
    detail = fieldOf(message.extra, 'fileName');
  }
  return {kind: 'text', text: detail ? `${label} ${detail}` : label};
}

/** The sender's name shown above the summary; none for a tip, which stands alone. */
export function nameOf(message: ChatMessage, memberMap: MemberMap): string | null {
  if (message.type === type.tip) {
    return null;
  }
  return getMessageUserInfo(message, memberMap as Parameters<typeof getMessageUserInfo>[1]).name ?? '';
}

export const Quote = Object.freeze({summaryOf, nameOf});

export default Quote;
