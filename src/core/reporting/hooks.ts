/**
 * What error reporting reads of other modules (the update label, the line helpers' host rule, the report time
 * format), held in one replaceable record so that reporting imports nothing above it and tests can put their
 * own.
 */
import dayjs from 'dayjs';
import {identifyHostType} from '../lines/lineAddress';
import {codePushStore} from '../stores/CodePushStore';

/**
 * What error reporting reads of modules that are not part of it: the label of the installed
 * over-the-air update, the host-type rule of the line helpers and the app's date format (local time as
 * "YYYY-MM-DD HH:mm"). Tests may put others in their place.
 */
export interface ReportingHooks {
  /** The installed over-the-air update's label ("v0" while none is installed), if the update module is loaded. */
  updateLabel: () => string | undefined;
  /** "ip", "domain", "Unknown" or "Invalid URL" for an address or bare host. */
  identifyHostType: (address: string) => string;
  /** Local time of the ms timestamp as "YYYY-MM-DD HH:mm". */
  formatReportTime: (ms: number) => string;
}

const defaults: ReportingHooks = {
  updateLabel: () => codePushStore.metaVersion,
  identifyHostType,
  formatReportTime: ms => dayjs(ms).format('YYYY-MM-DD HH:mm'),
};

export const reportingHooks: ReportingHooks = {...defaults};

/** Installs the given hooks; `null` puts a hook back to its default. */
export function installReportingHooks(hooks: {[K in keyof ReportingHooks]?: ReportingHooks[K] | null}): void {
  for (const key of Object.keys(hooks) as Array<keyof ReportingHooks>) {
    const hook = hooks[key];
    (reportingHooks as unknown as Record<string, unknown>)[key] = hook ?? defaults[key];
  }
}
