/** The last alerts shown in Node, where there is no screen, kept for tests to read through ./testing. */
import type {AlertRecord} from './types';

// Node has no screen: alerts are kept, newest last, for whoever asks.
const KEPT = 100;
const records: AlertRecord[] = [];

export function keepAlert(record: AlertRecord): void {
  records.push(record);
  if (records.length > KEPT) {
    records.splice(0, records.length - KEPT);
  }
}

/** The alerts shown in Node, oldest first (the last 100). */
export function recordedAlerts(): readonly AlertRecord[] {
  return records;
}

export function clearRecordedAlerts(): void {
  records.length = 0;
}
