/**
 * The part that the browser and the phone wrappers share: both SDKs keep one global scope, which lives
 * on across `init`, while the app expects each new client to start without user and tags. So the user and
 * the tags of the current client are kept here and written into each event before the app's filter runs;
 * they also go to the SDK's scope, so native crash reports carry them. (The phone SDK cannot remove one
 * tag from its native scope: a native crash after a line switch may still carry an earlier tag.)
 */
import type {
  ErrorReportingFacility,
  OutgoingReport,
  ReportFilter,
  ReportingOptions,
  ReportUser,
  SeverityLevel,
} from './types';

/** The calls that @sentry/browser and @sentry/react-native offer under the same names. */
export interface SentrySdk {
  getClient(): {close(timeout?: number): PromiseLike<unknown>} | undefined;
  setUser(user: ReportUser | null): void;
  setTag(key: string, value: string): void;
  captureMessage(message: string, level?: SeverityLevel): unknown;
  captureException(error: unknown): unknown;
  flush(timeout?: number): PromiseLike<boolean>;
}

const CLOSE_TIMEOUT_MS = 2000;

/** Wraps an SDK; `start` runs its `init` with the common options and the given `beforeSend`. */
export function createSdkFacility(sdk: SentrySdk, start: (options: ReportingOptions) => void): ErrorReportingFacility {
  let user: ReportUser | null = null;
  let tags: Record<string, string> = {};
  /** Every tag key set through this facility, so stale ones can be taken off events. */
  const ownTagKeys = new Set<string>();
  /** Replaced clients finishing their deliveries. */
  const closing = new Set<Promise<unknown>>();
  let active = false;

  function withScope<E extends OutgoingReport>(event: E): E {
    const eventTags: {[key: string]: unknown} = {...event.tags};
    for (const key of ownTagKeys) {
      delete eventTags[key];
    }
    return {...event, tags: {...eventTags, ...tags}, user: user ? {...user} : undefined};
  }

  function setTag(key: string, value: string): void {
    if (!active) {
      return;
    }
    tags[key] = value;
    ownTagKeys.add(key);
    sdk.setTag(key, value);
  }

  async function settle(timeoutMs?: number): Promise<boolean> {
    const results = await Promise.all([...closing, sdk.flush(timeoutMs)]);
    return results[results.length - 1] === true;
  }

  return {
    init(options) {
      const previous = sdk.getClient();
      if (previous) {
        const done: Promise<unknown> = Promise.resolve(previous.close(CLOSE_TIMEOUT_MS)).catch(() => false);
        closing.add(done);
        done.finally(() => closing.delete(done));
      }
      user = null;
      tags = {};
      sdk.setUser(null);
      const filter = options.beforeSend;
      const beforeSend: ReportFilter = event => {
        const scoped = withScope(event);
        return filter ? filter(scoped) : scoped;
      };
      start({...options, beforeSend});
      active = true;
    },
    setUser(next) {
      if (!active) {
        return;
      }
      user = next ? {...next} : null;
      sdk.setUser(user);
    },
    setTag,
    setTags(next) {
      for (const [key, value] of Object.entries(next)) {
        setTag(key, value);
      }
    },
    captureMessage(message, level) {
      if (active) {
        sdk.captureMessage(message, level);
      }
    },
    captureException(error) {
      if (active) {
        sdk.captureException(error);
      }
    },
    flush: settle,
    async close(timeoutMs) {
      active = false;
      const client = sdk.getClient();
      const done = await settle(timeoutMs);
      await client?.close(timeoutMs);
      return done;
    },
  };
}
