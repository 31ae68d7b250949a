/**
 * The line pings: while a user is signed in, every known line's object store is timed by fetching its
 * reachability image every 600,000 ms, and the results go to error reporting. Nothing in the app changes.
 */
import {AppConfig} from '../config/AppConfig';
import {captureMessage} from '../reporting/captureMessage';
import {FAILED_PING, bucketFolder, hostOf, identifyHostType} from './lineAddress';
import {isSuccessStatus, lineGet} from './lineHttp';

export const LINE_PING_INTERVAL_MS = 600000;
export const LINE_PING_TIMEOUT_MS = 5000;
export const LINE_PING_EVENT = 'minio';

export interface LinePingResult {
  /** The object-store base that was fetched, or the line itself when it has neither kind. */
  url: string;
  ping: number;
  /** Empty on success, else why it failed. */
  message: string;
}

let timer: ReturnType<typeof setTimeout> | null = null;
/** Grows with every start and stop; a measurement arms the next only while it is still the latest. */
let generation = 0;

function cancelTimer(): void {
  if (timer !== null) {
    clearTimeout(timer);
    timer = null;
  }
}

/** Times one line's reachability image; fails with `ping` 999999 and the reason. */
export async function getLinePing(line: string): Promise<LinePingResult> {
  const type = identifyHostType(line);
  const host = hostOf(line) ?? line;
  let base: string;
  if (type === 'domain') {
    base = `https://minio.${host}`;
  } else if (type === 'ip') {
    base = `http://${host}:9090`;
  } else {
    const failure: LinePingResult = {url: line, ping: FAILED_PING, message: `linetype: ${type}`};
    throw failure;
  }
  const target = `${base}/${bucketFolder()}/_/app/for_test.jpg?_=${Date.now()}`;
  const start = Date.now();
  let status: number;
  try {
    status = (await lineGet(target, {timeoutMs: LINE_PING_TIMEOUT_MS})).status;
  } catch (error) {
    const failure: LinePingResult = {
      url: base,
      ping: FAILED_PING,
      message: error instanceof Error ? error.message : String(error),
    };
    throw failure;
  }
  if (!isSuccessStatus(status)) {
    const failure: LinePingResult = {url: base, ping: FAILED_PING, message: `HTTP ${status}`};
    throw failure;
  }
  return {url: base, ping: Date.now() - start, message: ''};
}

/** Every alternative line, then every main line, each once at its first place. */
function pingedLines(): string[] {
  return [...new Set([...AppConfig.alternativeLines, ...AppConfig.mainDomain])];
}

/**
 * One measurement of every line and its report; then the next one after `interval` (every later one
 * after 600,000 ms). A start or a stop that comes meanwhile takes over: this run then arms nothing.
 */
export async function linesPing(interval = LINE_PING_INTERVAL_MS): Promise<void> {
  cancelTimer();
  generation += 1;
  const run = generation;
  try {
    const lines = pingedLines();
    const results = await Promise.all(lines.map(line => getLinePing(line).catch((failure: LinePingResult) => failure)));
    await captureMessage(LINE_PING_EVENT, '', false, JSON.stringify(results));
  } catch {
    // A failed round still arms the next.
  }
  if (run !== generation) {
    return;
  }
  cancelTimer();
  timer = setTimeout(() => {
    timer = null;
    linesPing(LINE_PING_INTERVAL_MS);
  }, interval);
}

/** Ends the loop: the pending start is cancelled and a running measurement arms nothing. */
export function stopLinesPing(): void {
  generation += 1;
  cancelTimer();
}

/** Whether a next measurement is armed. */
export function isLinesPingArmed(): boolean {
  return timer !== null;
}
