/**
 * Field checks shared by the frame readers. A check that fails throws `FrameError`, which only the readers'
 * top level catches: so a frame is either read whole or reported with the first field that was wrong.
 */
import {decodeJSON} from '../../core/json';
import {log} from '../../core/log';

/** A frame that could not be read, with the reason (never the frame's contents). */
export interface MalformedFrame {
  kind: 'malformed';
  reason: string;
  /** The frame's kind when it got that far. */
  action?: string;
}

export class FrameError extends Error {}

export type Json = Record<string, unknown>;

export function isRecord(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function fail(reason: string): never {
  throw new FrameError(reason);
}

export function record(value: unknown, path: string): Json {
  return isRecord(value) ? value : fail(`${path} is not an object`);
}

/** Ids, times and counts: whole numbers only. */
export function int(value: unknown, path: string): number {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : fail(`${path} is not a whole number`);
}

export function num(value: unknown, path: string): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fail(`${path} is not a number`);
}

export function text(value: unknown, path: string): string {
  return typeof value === 'string' ? value : fail(`${path} is not a text`);
}

export function bool(value: unknown, path: string): boolean {
  return typeof value === 'boolean' ? value : fail(`${path} is not a boolean`);
}

export function oneOf<T extends string | number>(value: unknown, allowed: readonly T[], path: string): T {
  return allowed.includes(value as T) ? (value as T) : fail(`${path} is not one of ${allowed.join(', ')}`);
}

export function ints(value: unknown, path: string): number[] {
  if (!Array.isArray(value)) {
    fail(`${path} is not a list`);
  }
  return value.map((item, i) => int(item, `${path}[${i}]`));
}

/** Copies `key` from `source` when present, checked; absent (or null) leaves it out of `target`. */
export function optional<T>(
  target: Json,
  source: Json,
  key: string,
  check: (value: unknown, path: string) => T,
  path: string,
): void {
  const value = source[key];
  if (value === undefined || value === null) {
    // A null reads as absent, so no record carries a null its type does not allow.
    delete target[key];
  } else {
    target[key] = check(value, `${path}.${key}`);
  }
}

/** The object of a frame text, or the reason it is none. */
export function parseObject(frame: unknown, label = 'frame'): Json {
  if (typeof frame !== 'string') {
    fail(`${label} is not a text`);
  }
  const decoded = decodeJSON(frame);
  if (!decoded.ok) {
    fail(`${label} is not JSON`);
  }
  return record(decoded.value, label);
}

/** Runs a reader; any failure, expected or not, becomes a malformed result. */
export function readSafely<T>(read: () => T, action: () => string | undefined): T | MalformedFrame {
  try {
    return read();
  } catch (error) {
    const reason = error instanceof FrameError ? error.message : `unexpected: ${String(error)}`;
    const kind = action();
    return kind === undefined ? {kind: 'malformed', reason} : {kind: 'malformed', reason, action: kind};
  }
}

/** One log line for a frame that could not be read. */
export function describeMalformed(result: MalformedFrame): string {
  // The kind comes from the frame itself: keep a strange one short.
  const kind = result.action === undefined ? 'frame' : JSON.stringify(result.action.slice(0, 40)).slice(1, -1);
  return `[ImFrame] malformed ${kind}: ${result.reason}`;
}

export function logMalformed(result: MalformedFrame): void {
  log.warn(describeMalformed(result));
}
