/** Version comparison for the version check. */
import {device} from '../../platform/device';

function partsOf(version: string): number[] {
  return version.split('.').map(part => parseInt(part, 10) || 0);
}

/**
 * Compares dotted versions part by part from the left as whole numbers (the leading digits of each part);
 * a part that one of them lacks counts as 0, so 1.2.3.1 is newer than 1.2.3 and 1.2.3.0 equals it.
 */
export function compareVersions(a: string, b: string): number {
  const left = partsOf(a);
  const right = partsOf(b);
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const difference = (left[i] ?? 0) - (right[i] ?? 0);
    if (difference !== 0) {
      return difference > 0 ? 1 : -1;
    }
  }
  return 0;
}

/** Whether the version is newer than the installed app's; empty or missing is not. */
export function isUpgrade(version?: string | null, installed: string = device.getVersion()): boolean {
  if (!version || typeof version !== 'string') {
    return false;
  }
  return compareVersions(version, installed) > 0;
}

/** Whether the first version, given as parts, is newer than the second by their first three parts. */
export function onCheckVersion(first: Array<string | number>, second: Array<string | number>): boolean {
  for (let i = 0; i < 3; i++) {
    const a = parseInt(String(first[i]), 10) || 0;
    const b = parseInt(String(second[i]), 10) || 0;
    if (a !== b) {
      return a > b;
    }
  }
  return false;
}
