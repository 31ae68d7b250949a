/**
 * What every outgoing frame takes once: its `seq`, which is also a new message's local key and the key
 * its acknowledgement comes back with, so no two frames of this process may share one.
 */
import {whenDeviceIdKnown} from '../../core/models/messageItems';
import {userStore} from '../../core/stores/UserStore';
import {requestId} from '../frames';

export interface SendInfo {
  seq: number;
  /** ms */
  timestamp: number;
  ownerId: number;
  /** The device's id, the own IM id and `timestamp`, one after the other. */
  reqId: string;
}

let lastSeq = 0;
let deviceId = '';
// The platform answers once, long before the first send; until then request ids go without it.
const deviceIdKnown: Promise<string> = whenDeviceIdKnown().then(
  id => (deviceId = id ?? deviceId),
  () => deviceId,
);

export function currentDeviceId(): string {
  return deviceId;
}

/** Resolves once the device id is known, so the request ids built after it carry it. */
export function deviceIdReady(): Promise<string> {
  return deviceIdKnown;
}

/** The time in ms, raised past the last `seq` when the clock has not moved on (or went back). */
function nextSeq(now: number): number {
  lastSeq = now > lastSeq ? now : lastSeq + 1;
  return lastSeq;
}

export function getSendInfo(): SendInfo {
  const timestamp = Date.now();
  const ownerId = userStore.imId;
  return {seq: nextSeq(timestamp), timestamp, ownerId, reqId: requestId(currentDeviceId(), ownerId, timestamp)};
}
