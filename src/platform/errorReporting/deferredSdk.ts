/**
 * An error-report SDK fetched at its first need: a report, or a user to report for. What the app asks of it
 * before then (the start, tags, a signed-out user) is kept in order and played to it once it has come, so a
 * page that never reports does not carry it.
 */
import type {SentrySdk} from './sdkFacility';
import type {ReportingOptions} from './types';

/** Reports kept while the SDK cannot be fetched (the network is away); later ones are dropped. */
const MAX_WAITING_REPORTS = 100;

export interface DeferredSdk<S extends SentrySdk> {
  /** The calls of the facility, answered now or kept for the SDK. */
  readonly sdk: SentrySdk;
  /** Starts a client with `options` once the SDK is here. */
  start(options: ReportingOptions): void;
  /** The SDK, once it has come. */
  loaded(): S | null;
}

/** `load` fetches the SDK (a failed fetch is tried again at the next need); `init` starts its client. */
export function deferSdk<S extends SentrySdk>(
  load: () => Promise<S>,
  init: (sdk: S, options: ReportingOptions) => void,
): DeferredSdk<S> {
  let ready: S | null = null;
  let loading: Promise<S> | null = null;
  const waiting: Array<{step: (sdk: S) => void; report: boolean}> = [];

  function fetchSdk(): Promise<S> {
    loading ??= load().then(
      sdk => {
        ready = sdk;
        for (const {step} of waiting.splice(0)) {
          try {
            step(sdk);
          } catch {
            // A call the SDK refused must not keep the ones after it from being played.
          }
        }
        return sdk;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  }

  /** Runs `step` on the SDK now, or once it has come; `needed` fetches it. */
  function run(step: (sdk: S) => void, needed: boolean, report = false): void {
    if (ready) {
      step(ready);
      return;
    }
    if (report && waiting.filter(entry => entry.report).length >= MAX_WAITING_REPORTS) {
      return;
    }
    waiting.push({step, report});
    if (needed) {
      fetchSdk().catch(() => undefined);
    }
  }

  const sdk: SentrySdk = {
    getClient: () => ready?.getClient(),
    setUser: user => run(s => s.setUser(user), user !== null),
    setTag: (key, value) => run(s => s.setTag(key, value), false),
    captureMessage: (message, level) => run(s => s.captureMessage(message, level), true, true),
    captureException: error => run(s => s.captureException(error), true, true),
    flush(timeoutMs) {
      if (ready) {
        return ready.flush(timeoutMs);
      }
      if (loading) {
        return loading.then(
          s => s.flush(timeoutMs),
          () => false,
        );
      }
      // Nothing fetched it: nothing was reported, or the fetch failed and its reports still wait.
      return Promise.resolve(!waiting.some(entry => entry.report));
    },
  };

  return {
    sdk,
    start: options => run(s => init(s, options), false),
    loaded: () => ready,
  };
}
