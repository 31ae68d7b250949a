/**
 * Reading the fields a notice handler needs. The frame reader checks only the frame's outer shape, so a
 * handler checks what it reads and fails with the field's name rather than storing a wrong row.
 */
import {log} from '../../core/log';
import type {ImNoticeItem} from '../frames';
import {FrameError, fail, int, isRecord, record, type Json} from '../frames/fields';

/** An IM or group id: a positive whole number. */
export function idOf(value: unknown, path: string): number {
  const id = int(value, path);
  return id > 0 ? id : fail(`${path} is not an id`);
}

export function idsOf(value: unknown, path: string): number[] {
  if (!Array.isArray(value)) {
    fail(`${path} is not a list`);
  }
  return value.map((item, i) => idOf(item, `${path}[${i}]`));
}

/** `notice.data` of a notice frame. */
export function noticeData(item: ImNoticeItem): Json {
  return record(record(item?.notice, 'notice').data, 'notice.data');
}

export function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** Runs a handler that logs its failure before passing it on. */
export async function logged<T>(what: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    log.warn(what, 'failed', error);
    throw error;
  }
}

export {FrameError, isRecord, record, type Json};
