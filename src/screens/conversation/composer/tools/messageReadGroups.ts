/**
 * The receivers of one own message grouped by how far it came with each: opened, read, arrived,
 * undelivered; each group with its rows and the count of receivers it has not reached.
 */
import {Utils} from '../../../../common/Utils';
import {AppConstants} from '../../../../core/AppConstants';
import {parseReadExtra, type ChatMessage, type ReadEntry} from '../../../../core/models/ChatMessage';
import {SentryUtil} from '../../../../core/reporting/SentryUtil';

export const READ_GROUPS = ['opened', 'read', 'arrived', 'undelivered'] as const;
export type ReadGroupName = (typeof READ_GROUPS)[number];

export interface Participant {
  avatar?: unknown;
  memo?: unknown;
  nickname?: unknown;
  [field: string]: unknown;
}

export interface ReadRow {
  user: Participant;
  /** The relative time of the step reached; none for undelivered receivers. */
  displayTime?: string;
}

export interface ReadGroup {
  list: ReadRow[];
  remind: number;
}

export type ReadGroups = Record<ReadGroupName, ReadGroup> & {isViewOnce: boolean};

export function emptyReadGroups(isViewOnce = false): ReadGroups {
  return {
    opened: {list: [], remind: 0},
    read: {list: [], remind: 0},
    arrived: {list: [], remind: 0},
    undelivered: {list: [], remind: 0},
    isViewOnce,
  };
}

/** The name of a row: the memo, else the nickname. */
export function participantName(user: Participant): string {
  return String(user.memo || user.nickname || '');
}

/** Finds someone who is not in the member map; nothing when nobody is found. */
export type FindParticipant = (imId: number) => Promise<Participant | undefined>;

type Message = Pick<ChatMessage, 'isGroup' | 'sessionId' | 'ownerId' | 'type' | 'readExtra'>;

function receiptsOf(message: Message): {receivers: number[]; readMap: Record<string, ReadEntry>} {
  if (message.readExtra) {
    // Reported when it is no JSON; the record below then starts empty.
    SentryUtil.parse(message.readExtra, 'mrl onLoad');
  }
  const record = parseReadExtra(message.readExtra);
  let receivers = [...record.receiverIds];
  let readMap = record.readMap;
  if (!message.isGroup) {
    if (receivers.length === 0) {
      receivers = [Number(message.sessionId)];
    }
    const legacy = record.readObj;
    if (legacy && (legacy.arrivedTime || legacy.readTime)) {
      readMap = {[String(receivers[0])]: legacy};
    }
  } else if (receivers.length === 0) {
    receivers = Object.keys(readMap).map(Number);
  }
  return {receivers, readMap};
}

export async function buildReadGroups(
  message: Message,
  memberMap: Readonly<Record<string, Participant | undefined>>,
  find: FindParticipant,
  now: number = Date.now(),
): Promise<ReadGroups> {
  const groups = emptyReadGroups(message.type === AppConstants.messageType.viewOnce);
  const {receivers, readMap} = receiptsOf(message);
  let total = 0;
  for (const id of receivers) {
    if (!id || String(id) === String(message.ownerId)) {
      continue;
    }
    let user = memberMap[String(id)];
    if (!user) {
      // One after the other: a conversation has few receivers.
      user = await find(id).catch(() => undefined);
    }
    if (!user) {
      continue;
    }
    total++;
    const entry = readMap[String(id)];
    if (entry?.openedTime) {
      groups.opened.list.push({user, displayTime: Utils.getAgoTime(entry.openedTime, now)});
    } else if (entry?.readTime) {
      groups.read.list.push({user, displayTime: Utils.getAgoTime(entry.readTime, now)});
    } else if (entry?.arrivedTime) {
      groups.arrived.list.push({user, displayTime: Utils.getAgoTime(entry.arrivedTime, now)});
    } else {
      groups.undelivered.list.push({user});
    }
  }
  groups.opened.remind = total - groups.opened.list.length;
  groups.read.remind = groups.opened.remind - groups.read.list.length;
  groups.arrived.remind = groups.read.remind - groups.arrived.list.length;
  groups.undelivered.remind = groups.arrived.remind - groups.undelivered.list.length;
  return groups;
}
