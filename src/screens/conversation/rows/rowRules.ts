/**
 * The rows' pure rules: the send state shown beside an own bubble, the read tick, the invisible suffix that
 * keeps room for the time on a text's last line, and the wording of call records.
 */
import {AppConstants} from '../../../core/AppConstants';
import {AppConfig} from '../../../core/config/AppConfig';
import {t, type TranslationKey} from '../../../core/i18n/I18n';
import {parseReadExtra, readEntryOf, type ChatMessage} from '../../../core/models/ChatMessage';
import type {RowPosition} from '../rowContext';
import {Color} from './bubbleStyles';

const SEND = AppConstants.messageSendState;
const CALL_STATE = AppConstants.callState;

/** A message whose frame never reached the socket is given up after this long. */
export const UNSENT_GIVE_UP_MS = 2_000;
/** A message whose acknowledgement is awaited is given up after this long. */
export const ACK_GIVE_UP_MS = 10_000;

export interface SendProgress {
  /** An acknowledgement is awaited for the frame of this `seq`. */
  awaited(seq: number): boolean;
  /** The file of the message with this `seq` is uploading. */
  uploading(seq: number): boolean;
}

/**
 * The state to show for `given` (the held or the stored state) at `now`. A message drawn in the
 * millisecond it was stamped is still sending; only a time in the future or one too old fails it.
 */
export function shownSendState(
  given: number,
  message: Pick<ChatMessage, 'seq' | 'msgTime'>,
  now: number,
  progress: SendProgress,
): number {
  if (given !== SEND.sending || progress.uploading(message.seq)) {
    return given;
  }
  const age = now - message.msgTime;
  if (age > UNSENT_GIVE_UP_MS && !progress.awaited(message.seq)) {
    return SEND.failed;
  }
  if (age < 0 || age > ACK_GIVE_UP_MS) {
    return SEND.failed;
  }
  return SEND.sending;
}

/**
 * When a sending message should be looked at again: the first moment the rule above can give another
 * answer. Undefined when no later moment changes it.
 */
export function nextSendCheckIn(
  message: Pick<ChatMessage, 'seq' | 'msgTime'>,
  now: number,
  progress: SendProgress,
): number | undefined {
  if (progress.uploading(message.seq)) {
    return undefined;
  }
  const age = now - message.msgTime;
  const limit = !progress.awaited(message.seq) && age <= UNSENT_GIVE_UP_MS ? UNSENT_GIVE_UP_MS : ACK_GIVE_UP_MS;
  const wait = limit - age + 1;
  return wait > 0 ? Math.min(wait, ACK_GIVE_UP_MS + 1) : undefined;
}

export type ReadTick = 'read' | 'arrived' | 'sent';

/**
 * The tick of an own one-to-one message. A message without a read record is shown as sent: the read
 * state comes from the server's answer, not from the drawing. Records of older versions hold the one
 * receiver's times in `readObj`.
 */
export function readTickOf(message: Pick<ChatMessage, 'isRead' | 'isArrived' | 'readExtra' | 'sessionId'>): ReadTick {
  if (message.isRead) {
    return 'read';
  }
  if (message.isArrived) {
    return 'arrived';
  }
  const entry = readEntryOf(parseReadExtra(message.readExtra), Number(message.sessionId), false);
  if (entry?.readTime || entry?.openedTime) {
    return 'read';
  }
  return entry?.arrivedTime ? 'arrived' : 'sent';
}

/** The invisible end of a text and the colour that hides it; six "#" where read ticks stand. */
export function textSuffixOf(position: RowPosition, isGroup: boolean): {suffix: string; colour: string} {
  if (position === 'left') {
    return {suffix: '####', colour: Color.leftBubbleBackground};
  }
  const ticks = !AppConfig.disableMessageRead(isGroup);
  return {suffix: ticks ? '######' : '####', colour: Color.rightBubbleBackground};
}

/** The pattern that finds the suffix: only the last four or six "#" of the text. */
export function suffixPattern(suffix: string): RegExp {
  return new RegExp(`${suffix}$`);
}

/** The `extra` of a local call record: the call type, the state that ended it and the seconds talked. */
export interface CallRecordExtra {
  callType?: number;
  callState?: number;
  timeCount?: number;
}

/** "00:00" for 0 or less; hours only from an hour on; every field two digits. */
export function formatHHMMSS(seconds: number): string {
  if (!(seconds > 0)) {
    return '00:00';
  }
  const whole = Math.floor(seconds);
  const two = (n: number) => String(n).padStart(2, '0');
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor((whole % 3600) / 60);
  const rest = whole % 60;
  return hours > 0 ? `${two(hours)}:${two(minutes)}:${two(rest)}` : `${two(minutes)}:${two(rest)}`;
}

type Sided = {right: TranslationKey; left: TranslationKey};

const CALL_TEXTS: Record<number, Sided> = {
  [CALL_STATE.reject]: {right: 'page_call_message_peer_reject', left: 'page_call_message_reject'},
  [CALL_STATE.cancel]: {right: 'page_call_tips_canceled', left: 'page_call_tips_peer_cancel'},
  [CALL_STATE.noResponse]: {right: 'page_call_tips_no_response', left: 'page_call_tips_no_response'},
  [CALL_STATE.busy]: {right: 'page_call_tips_busy', left: 'page_call_message_self_busy'},
};

/** The text of a call record on its side; empty for a state the table does not name. */
export function callTextOf(record: CallRecordExtra, position: RowPosition): string {
  const state = record.callState;
  if (state === CALL_STATE.end) {
    return `${t('page_call_message_time')} ${formatHHMMSS(Number(record.timeCount) || 0)}`;
  }
  const texts = state === undefined ? undefined : CALL_TEXTS[state];
  return texts ? t(texts[position]) : '';
}

/** A voice record shows the voice icon; every other record the video icon. */
export function isVoiceCall(record: CallRecordExtra): boolean {
  return record.callType === AppConstants.callType.singleAudioCall;
}
