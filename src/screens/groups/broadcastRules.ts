/**
 * Broadcasts: the history's rows rebuilt from the server's list, its paging, the recipients who are still
 * friends, and the composer's image list and send time.
 */
import {newBroadcast, type Broadcast, type BroadcastImage} from '../../db/dao/ChatBroadcastDao';

export const BROADCAST_PAGE_SIZE = 20;
export const BROADCAST_TEXT_LIMIT = 500;
export const BROADCAST_IMAGE_LIMIT = 6;
/** Page 1's cursor, and the total of a full page (so the list asks for the next one). */
export const NO_LIMIT = Number.MAX_VALUE;

export interface FriendLike {
  imId: number | string;
  memo?: string | null;
  nickname?: string | null;
}

export interface Recipients {
  userIds: number[];
  userNames: string[];
}

export const displayName = (friend: FriendLike): string => friend.memo || friend.nickname || '';

/** The ids that are among the friends, in their order, with each friend's remark, else nickname. */
export function recipientsAmongFriends(ids: readonly (number | string)[], friends: readonly FriendLike[]): Recipients {
  const byId = new Map(friends.map(friend => [String(friend.imId), friend]));
  const userIds: number[] = [];
  const userNames: string[] = [];
  for (const id of ids) {
    const friend = byId.get(String(id));
    if (friend) {
      userIds.push(Number(id));
      userNames.push(displayName(friend));
    }
  }
  return {userIds, userNames};
}

/** The chosen friends as the composer's recipients. */
export function recipientsOf(chosen: readonly FriendLike[]): Recipients {
  return {userIds: chosen.map(friend => Number(friend.imId)), userNames: chosen.map(displayName)};
}

/** The server's list is oldest first: page `page` takes its block of `size`, newest first. */
export function pageBlock<T>(list: readonly T[], page: number, size = BROADCAST_PAGE_SIZE): T[] {
  const n = list.length;
  const start = Math.max(n - page * size, 0);
  const end = Math.max(n - (page - 1) * size, 0);
  return list.slice(start, end).reverse();
}

type Json = Record<string, unknown>;

const isRecord = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function extraOf(text: unknown): Json {
  if (typeof text !== 'string') {
    return isRecord(text) ? text : {};
  }
  try {
    const parsed: unknown = JSON.parse(text);
    return isRecord(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

const numberOr = (value: unknown): number | undefined => (typeof value === 'number' ? value : undefined);

export const fileNameOf = (address: string): string => address.slice(address.lastIndexOf('/') + 1);

export type Built = {broadcast: Broadcast} | {skipped: string};

/**
 * One entry of the server's list as a row, or why it was skipped. `address` gives the image address to keep
 * (the history moves a failed thumbnail's address to the current line).
 */
export function broadcastOfEntry(
  entry: unknown,
  friends: readonly FriendLike[],
  address: (uri: string) => string = uri => uri,
): Built {
  const messages = isRecord(entry) ? entry.datas : undefined;
  if (!Array.isArray(messages) || messages.length === 0) {
    return {skipped: 'an entry without messages'};
  }
  if (!messages.every(message => isRecord(message) && isRecord(message.msg))) {
    return {skipped: 'a message without its body'};
  }
  const list = messages as {msg_time?: unknown; receiver_ids?: unknown; msg: Json}[];
  const lastMsgTime = list[list.length - 1].msg_time;
  if (typeof lastMsgTime !== 'number' || !Number.isFinite(lastMsgTime)) {
    return {skipped: 'a last message without its time'};
  }
  const receivers = list[0].receiver_ids;
  if (!Array.isArray(receivers)) {
    return {skipped: 'a first message without its receivers'};
  }
  const text = list.find(message => message.msg.type === 'text');
  const images: BroadcastImage[] = [];
  for (const {msg} of list) {
    if (msg.type !== 'image') {
      continue;
    }
    if (typeof msg.content !== 'string' || msg.content === '') {
      return {skipped: 'an image without its address'};
    }
    const extra = extraOf(msg.extra);
    const size = numberOr(extra.fileSize);
    images.push({
      uri: address(msg.content),
      type: typeof extra.type === 'string' ? extra.type : 'image',
      width: numberOr(extra.width),
      height: numberOr(extra.height),
      size,
      fileSize: size,
      fileName: fileNameOf(msg.content),
    });
  }
  const {userIds, userNames} = recipientsAmongFriends(receivers as (number | string)[], friends);
  return {
    broadcast: newBroadcast({
      lastMsgTime,
      content: typeof text?.msg.content === 'string' ? text.msg.content : '',
      userIds,
      userNames,
      images,
    }),
  };
}

/** The rows of one page of the server's list, newest first, and what was skipped. */
export function rebuildPage(
  list: readonly unknown[],
  page: number,
  friends: readonly FriendLike[],
  address?: (uri: string) => string,
): {rows: Broadcast[]; skipped: string[]} {
  const rows: Broadcast[] = [];
  const skipped: string[] = [];
  for (const entry of pageBlock(list, page)) {
    const built = broadcastOfEntry(entry, friends, address);
    if ('broadcast' in built) {
      rows.push(built.broadcast);
    } else {
      skipped.push(built.skipped);
    }
  }
  return {rows, skipped};
}

/** The list's total after a page: a full page asks for more; otherwise what is shown then. */
export function pageTotal(read: number, page: number, shownBefore: number): number {
  if (read === BROADCAST_PAGE_SIZE) {
    return NO_LIMIT;
  }
  return page === 1 ? read : read + shownBefore;
}

/** The composer's images with the picked ones added: duplicates by `uri` dropped, at most six kept. */
export function mergeImages<T extends {uri: string}>(
  chosen: readonly T[],
  picked: readonly T[],
): {images: T[]; overLimit: boolean} {
  const taken = new Set(chosen.map(image => image.uri));
  const fresh: T[] = [];
  for (const image of picked) {
    if (!taken.has(image.uri)) {
      taken.add(image.uri);
      fresh.push(image);
    }
  }
  const all = [...chosen, ...fresh];
  return {images: all.slice(0, BROADCAST_IMAGE_LIMIT), overLimit: all.length > BROADCAST_IMAGE_LIMIT};
}

/** An image item: the history's "image", or a picked file's media kind ("image/jpeg"). */
export const isPicture = (item: {type?: unknown}): boolean =>
  typeof item.type === 'string' && item.type.startsWith('image');

/** Nothing to send: blanks only and no image. */
export const isEmptyBroadcast = (text: string, images: readonly unknown[]): boolean =>
  text.trim() === '' && images.length === 0;

/** The server's time of the last message delivered, when the answer carries one. */
export function sentTimeOf(answer: unknown): number | null {
  const data = isRecord(answer) ? answer.data : undefined;
  const last = Array.isArray(data) ? data[data.length - 1] : undefined;
  const times = isRecord(last) ? last.receiver_msg_ids : undefined;
  const final = Array.isArray(times) ? times[times.length - 1] : undefined;
  const time = isRecord(final) ? final.msg_time : undefined;
  return typeof time === 'number' && Number.isFinite(time) ? time : null;
}
