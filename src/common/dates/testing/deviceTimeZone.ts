/**
 * For date tests only: switches the device's time zone within a test file run in the matching Jest
 * environment, and builds local wall times to compare against.
 */
declare global {
  var __setDeviceTimeZone: ((zone: string) => void) | undefined;
}

/** Switches the zone of local time for the rest of the test file (needs deviceTimeZoneEnvironment.js). */
export function setDeviceTimeZone(zone: string): void {
  if (!globalThis.__setDeviceTimeZone) {
    throw new Error(
      'run this test file with @jest-environment ./src/common/dates/testing/deviceTimeZoneEnvironment.js',
    );
  }
  globalThis.__setDeviceTimeZone(zone);
  // An unknown name would silently fall back to UTC.
  const active = new Intl.DateTimeFormat().resolvedOptions().timeZone;
  if (active !== zone) {
    throw new Error(`time zone ${zone} is not available (local time is ${active})`);
  }
}

/** Local wall time in the current zone (month 1 to 12). */
export function local(year: number, month: number, day: number, hour = 0, minute = 0, second = 0): Date {
  return new Date(year, month - 1, day, hour, minute, second, 0);
}

/** Whole seconds of a local wall time. */
export function localSeconds(year: number, month: number, day: number, hour = 0, minute = 0, second = 0): number {
  return Math.floor(local(year, month, day, hour, minute, second).getTime() / 1000);
}
