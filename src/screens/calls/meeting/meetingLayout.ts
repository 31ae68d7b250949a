/**
 * The meeting screen's rules without drawing: the tiles of the participants (grid or one enlarged), their
 * size, the names and state texts they carry, the compact layout of wide windows and the no-answer tip.
 */
import {AppConstants} from '../../../core/AppConstants';
import type {TranslationKey} from '../../../core/i18n/I18n';
import type {MeetingPeer} from '../../../core/stores/CallStore';

const STATE = AppConstants.callState;

/** A window whose height exceeds its width by less than this gets the compact controls. */
export const MINI_LAYOUT_MARGIN = 300;

/** Up to this many participants the tiles are half the width, above it a third. */
export const LARGE_TILE_MAX = 4;

/** The no-answer tip of a one-to-one call turned into a meeting shows from this second of ringing… */
export const TIP_FROM_S = 15;
/** …to this one. */
export const TIP_TO_S = 25;

export const VOICE_ICON_SIZE = 28;
export const SMALL_VOICE_ICON_SIZE = 20;

export type TileMode = 'big' | 'grid' | 'empty';

export interface TileLayout {
  mode: TileMode;
  /** The side of each tile. */
  side: number;
  /** The tiles row by row, in the map's order. */
  rows: MeetingPeer[][];
  /** The square scrolls: more tiles than it holds. */
  scrolls: boolean;
  voiceIconSize: number;
}

export function isMiniLayout(width: number, height: number): boolean {
  return height - width < MINI_LAYOUT_MARGIN;
}

function chunks<T>(list: readonly T[], size: number): T[][] {
  const rows: T[][] = [];
  for (let start = 0; start < list.length; start += size) {
    rows.push(list.slice(start, start + size));
  }
  return rows;
}

/**
 * The tiles of `peers` (the map's records in order) in a square `width` wide: the first participant shown
 * enlarged alone, else two side by side, one above two, or rows of two (four) or three (five and more).
 */
export function tileLayout(peers: readonly MeetingPeer[], width: number): TileLayout {
  const count = peers.length;
  const many = count > LARGE_TILE_MAX;
  const voiceIconSize = many ? SMALL_VOICE_ICON_SIZE : VOICE_ICON_SIZE;
  const active = peers.find(peer => peer.isUserActive === true);
  if (active) {
    return {mode: 'big', side: width, rows: [[active]], scrolls: false, voiceIconSize};
  }
  if (count < 2) {
    return {mode: 'empty', side: width / 2, rows: [], scrolls: false, voiceIconSize};
  }
  const side = many ? width / 3 : width / 2;
  let rows: MeetingPeer[][];
  if (count === 2) {
    rows = [[...peers]];
  } else if (count === 3) {
    rows = [[peers[0]], [peers[1], peers[2]]];
  } else {
    rows = chunks(peers, many ? 3 : 2);
  }
  return {mode: 'grid', side, rows, scrolls: many, voiceIconSize};
}

/** The state a participant's tile shows; the own tile never shows one. */
export function participantStatusKey(peer: MeetingPeer | undefined, ownId: number): TranslationKey | null {
  if (!peer || peer.imId === ownId) {
    return null;
  }
  switch (peer.callState) {
    case STATE.busy:
      return 'page_call_status_busy';
    case STATE.reject:
      return 'page_friend_text_rejected';
    case STATE.end:
      return 'page_call_status_end';
    default:
      return null;
  }
}

/** An invitee who has not answered yet: its tile shows the waiting dots. */
export function isWaiting(peer: MeetingPeer): boolean {
  return peer.callState === STATE.invite;
}

export interface FriendName {
  imId: number | string;
  memo?: string | null;
}

/** The friend's remark for the participant when there is one, else the name the participant travels with. */
export function tileName(peer: MeetingPeer, friends: readonly FriendName[]): string {
  const friend = friends.find(entry => Number(entry.imId) === peer.imId);
  return friend?.memo || peer.name || '';
}

/** The no-answer tip: a one-to-one call turned into a meeting while the other side still rings. */
export function showsNoAnswerTip(callState: number, timeoutCount: number): boolean {
  return callState === STATE.invite && timeoutCount >= TIP_FROM_S && timeoutCount <= TIP_TO_S;
}
