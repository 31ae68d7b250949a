/** Error reporting in Node and the tests: our own protocol client (./SentryClient), one per `init`. */
import {SentryClient} from './SentryClient';
import type {ErrorReportingFacility} from './types';

export type * from './types';

let client: SentryClient | null = null;
/** Clients replaced by a later `init` whose last reports may still be on their way. */
const retired = new Set<SentryClient>();

async function settle(clients: SentryClient[], timeoutMs?: number): Promise<boolean> {
  const all = Promise.all(clients.map(c => c.flush())).then(() => true);
  if (timeoutMs === undefined) {
    return all;
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<boolean>(resolve => {
    timer = setTimeout(() => resolve(false), timeoutMs);
  });
  try {
    return await Promise.race([all, late]);
  } finally {
    clearTimeout(timer);
  }
}

/** Node and the tests: our own protocol client, posting with fetch. */
export const errorReporting: ErrorReportingFacility = {
  init(options) {
    if (client) {
      retired.add(client);
    }
    client = new SentryClient(options);
  },
  setUser: user => client?.setUser(user),
  setTag: (key, value) => client?.setTag(key, value),
  setTags(tags) {
    for (const [key, value] of Object.entries(tags)) {
      client?.setTag(key, value);
    }
  },
  captureMessage: (message, level) => client?.captureMessage(message, level),
  captureException: error => client?.captureException(error),
  async flush(timeoutMs) {
    const clients = [...retired, ...(client ? [client] : [])];
    const done = await settle(clients, timeoutMs);
    if (done) {
      clients.forEach(c => retired.delete(c));
    }
    return done;
  },
  close(timeoutMs) {
    if (client) {
      retired.add(client);
      client = null;
    }
    return errorReporting.flush(timeoutMs);
  },
};
