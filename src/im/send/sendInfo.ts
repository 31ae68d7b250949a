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

/** The device id is asked once; until the platform answers the request ids go without it. */
let deviceIdAsked = false;
export function currentDeviceId(): string {
  if (!deviceIdAsked) {
    deviceIdAsked = true;
    whenDeviceIdKnown().then(
      id => (deviceId = id ?? ''),
      () => undefined,
    );
  }
  return deviceId;
}

/** Resolves once the device id is known, so the request ids built after it carry it. */
export async function deviceIdReady(): Promise<string> {
  currentDeviceId();
  deviceId = (await whenDeviceIdKnown().catch(() => null)) ?? deviceId;
  return deviceId;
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
