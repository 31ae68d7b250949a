/**
 * Shapes of server answers, checked where a service hands an answer on. A check only looks: an answer
 * that departs from its shape is reported (where and what kind of value came, never the value itself) and
 * still handed on whole, every field it has included, since the services pass answers on as they came.
 */
import {captureMessage} from '../reporting/captureMessage';

/** The report event of an answer that departs from its shape. */
export const MALFORMED_ANSWER_EVENT = 'MalformedAnswer';
/** More places than these in one answer are counted, not listed. */
const LISTED_PROBLEMS = 5;

/** What an answer, or a part of it, is expected to be. */
export interface Shape<T> {
  /** Whether the value fits; each place where it does not is added to `problems`. */
  fits(value: unknown, at: string, problems: string[]): value is T;
}

export type ShapeType<S> = S extends Shape<infer T> ? T : never;

type Fields = Record<string, Shape<unknown>>;
type OptionalKeys<F extends Fields> = {
  [K in keyof F]: undefined extends ShapeType<F[K]> ? K : never;
}[keyof F];
type Simplify<T> = {[K in keyof T]: T[K]};
export type RecordType<F extends Fields> = Simplify<
  {[K in Exclude<keyof F, OptionalKeys<F>>]: ShapeType<F[K]>} & {[K in OptionalKeys<F>]?: ShapeType<F[K]>}
>;

/** The kind of a value, as reports name it. */
export function kindOf(value: unknown): string {
  if (value === null) {
    return 'null';
  }
  if (Array.isArray(value)) {
    return 'list';
  }
  switch (typeof value) {
    case 'string':
      return 'text';
    case 'object':
      return 'record';
    default:
      return typeof value;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function primitive<T>(expected: string, test: (value: unknown) => boolean): Shape<T> {
  return {
    fits(value, at, problems): value is T {
      if (test(value)) {
        return true;
      }
      problems.push(`${at}: ${expected} expected, ${kindOf(value)} came`);
      return false;
    },
  };
}

export const text: Shape<string> = primitive('text', value => typeof value === 'string');
export const num: Shape<number> = primitive('number', value => typeof value === 'number' && Number.isFinite(value));
export const flag: Shape<boolean> = primitive('boolean', value => typeof value === 'boolean');
/** A number, or a text of one (amounts and counts that some servers quote). */
export const numeric: Shape<number | string> = primitive(
  'number or numeric text',
  value =>
    (typeof value === 'number' && Number.isFinite(value)) ||
    (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))),
);
/** Anything at all: a part whose shape belongs to its reader. */
export const anything: Shape<unknown> = {
  fits(_value, _at, _problems): _value is unknown {
    return true;
  },
};
/** Any record, whose fields belong to its reader. */
export const anyRecord: Shape<Record<string, unknown>> = primitive('record', isRecord);

/** The field may be absent. */
export function optional<T>(shape: Shape<T>): Shape<T | undefined> {
  return {
    fits(value, at, problems): value is T | undefined {
      return value === undefined || shape.fits(value, at, problems);
    },
  };
}

/** The field may be absent, or null as some servers write an absent value. */
export function nullable<T>(shape: Shape<T>): Shape<T | null | undefined> {
  return {
    fits(value, at, problems): value is T | null | undefined {
      return value === undefined || value === null || shape.fits(value, at, problems);
    },
  };
}

export function oneOf<A, B>(first: Shape<A>, second: Shape<B>): Shape<A | B> {
  return {
    fits(value, at, problems): value is A | B {
      const own: string[] = [];
      if (first.fits(value, at, own) || second.fits(value, at, own)) {
        return true;
      }
      problems.push(...own);
      return false;
    },
  };
}

export function list<T>(item: Shape<T>): Shape<T[]> {
  return {
    fits(value, at, problems): value is T[] {
      if (!Array.isArray(value)) {
        problems.push(`${at}: list expected, ${kindOf(value)} came`);
        return false;
      }
      let fits = true;
      value.forEach((entry, index) => {
        fits = item.fits(entry, `${at}[${index}]`, problems) && fits;
      });
      return fits;
    },
  };
}

/** A record with at least these fields; any further field is the server's and stays. */
export function record<F extends Fields>(fields: F): Shape<RecordType<F>> {
  return {
    fits(value, at, problems): value is RecordType<F> {
      if (!isRecord(value)) {
        problems.push(`${at}: record expected, ${kindOf(value)} came`);
        return false;
      }
      let fits = true;
      for (const [name, shape] of Object.entries(fields)) {
        fits = shape.fits(value[name], `${at}.${name}`, problems) && fits;
      }
      return fits;
    },
  };
}

/** The envelope of the main and base APIs around data of this shape. */
export function envelope<T>(data: Shape<T>) {
  return record({code: num, message: nullable(text), msg: nullable(text), data});
}

/**
 * The answer as the shape types it. One that departs from the shape is reported under the endpoint's name
 * and handed on all the same: its fields are the server's and the caller's rules decide what a missing
 * one means, so a report is all a departure costs.
 */
export function decodeAnswer<T>(endpoint: string, shape: Shape<T>, answer: unknown): T {
  const problems: string[] = [];
  if (!shape.fits(answer, 'answer', problems)) {
    const listed = problems.slice(0, LISTED_PROBLEMS);
    const more = problems.length - listed.length;
    const line = `${endpoint}: ${listed.join('; ')}${more > 0 ? `; and ${more} more` : ''}`;
    // Not awaited: the report never fails and the answer must not wait for it.
    captureMessage(MALFORMED_ANSWER_EVENT, line).catch(() => {});
  }
  // The one place where an answer takes its type: checked above, and reported when it did not fit.
  return answer as T;
}

/** The answer of a request, checked against its shape once it arrives; a failed request passes unchanged. */
export function decodedAnswer<T>(endpoint: string, shape: Shape<T>, request: Promise<unknown>): Promise<T> {
  return request.then(answer => decodeAnswer(endpoint, shape, answer));
}

/** Runs a request's builder inside the promise chain, so a bad argument rejects like any failed call. */
export function callRejecting<T>(send: () => Promise<T>): Promise<T> {
  try {
    return send();
  } catch (error) {
    return Promise.reject(error);
  }
}
