import dayjs from 'dayjs';

/**
 * What error reporting reads of modules that are not part of it: the label of the installed
 * over-the-air update, the host-type rule of the line helpers and the app's date format. Each module
 * installs its own when it is loaded; until then reports use the defaults below (no update label, the
 * plain host-type rule, local time as "YYYY-MM-DD HH:mm").
 */
export interface ReportingHooks {
  /** The installed over-the-air update's label ("v0" while none is installed), if the update module is loaded. */
  updateLabel: () => string | undefined;
  /** "ip", "domain", "Unknown" or "Invalid URL" for an address or bare host. */
  identifyHostType: (address: string) => string;
  /** Local time of the ms timestamp as "YYYY-MM-DD HH:mm". */
  formatReportTime: (ms: number) => string;
}

const IP_HOST = /^\d{1,3}(\.\d{1,3}){3}$/;
const DOMAIN_HOST = /^([a-z0-9-]+\.)+[a-z]{2,}$/i;

/** The host-type rule on its own: scheme, user part and "www." go, the host ends at ":" or "/". */
export function plainHostType(address: string): string {
  let rest = String(address ?? '').trim();
  rest = rest.replace(/^https?:\/\//i, '');
  const end = rest.search(/[/?#]/);
  let authority = end >= 0 ? rest.slice(0, end) : rest;
  const at = authority.lastIndexOf('@');
  if (at >= 0) {
    authority = authority.slice(at + 1);
  }
  authority = authority.replace(/^www\./i, '');
  const host = authority.split(':')[0];
  if (!host) {
    return 'Invalid URL';
  }
  if (IP_HOST.test(host)) {
    return 'ip';
  }
  return DOMAIN_HOST.test(host) ? 'domain' : 'Unknown';
}

const defaults: ReportingHooks = {
  updateLabel: () => undefined,
  identifyHostType: plainHostType,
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
