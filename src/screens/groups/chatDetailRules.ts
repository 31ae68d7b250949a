/** Pure rules of the one-to-one chat settings. */

export interface DetailSession {
  sessionId: number | string;
  ownerId?: number | string;
  friendMemo?: unknown;
  friendNickname?: unknown;
  title?: unknown;
  isDisturb?: unknown;
  setTopTime?: unknown;
  isSelf?: unknown;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The other person's shown name: the remark, else the nickname, else the conversation's title. */
export function shownName(session: DetailSession): string {
  return text(session.friendMemo) || text(session.friendNickname) || text(session.title);
}

/** The server's do-not-disturb flag from a contact answer; an absent contact or flag is off. */
export function serverDisturb(answer: {contact?: Record<string, unknown> | null} | null | undefined): boolean {
  const flag = answer?.contact?.is_disturb;
  return flag === true || flag === 1 || flag === '1' || flag === 'true';
}

/** The row's local flag as the switch reads it. */
export function localDisturb(session: DetailSession): boolean {
  return Number(session.isDisturb) === 1;
}

/** The new pin time: 0 to unpin, else now. */
export function nextPinTime(sticky: boolean, now: number): number {
  return sticky ? 0 : now;
}
