/*
 * Exercises the Node client through its facility, with posts going to a sink started for each test
 * or to a poster the test supplies. Every test loads its own copy of the module, because the
 * current client and the replaced ones are module state. Captures return nothing to wait for, so
 * delivery is awaited through `flush` before the results are read.
 */
import {startReportSink, type ReportSink} from '../../../test/helpers/reportSink';
import type {ErrorReportingFacility, ReportFilter, ReportPoster} from './types';

function load(): ErrorReportingFacility {
  let facility!: ErrorReportingFacility;
  // The callback runs synchronously, so `facility` is set before the return. A static import would
  // share one client between tests.
  jest.isolateModules(() => {
    facility = require('./index').errorReporting;
  });
  return facility;
}

let sink: ReportSink;
beforeEach(async () => {
  sink = await startReportSink();
});
afterEach(() => sink.close());

describe('the Node client of the Sentry protocol', () => {
  it('starts each client with an empty scope and delivers what the replaced one still had on its way', async () => {
    const reporting = load();
    const posted: Array<{url: string; body: Record<string, unknown>; auth: string}> = [];
    let release!: () => void;
    const held = new Promise<void>(resolve => (release = resolve));
    // Nothing is recorded until `release()` runs, which keeps the first client's report in flight
    // while the second client takes over.
    const slowFirst: ReportPoster = async (url, init) => {
      await held;
      posted.push({url, body: JSON.parse(init.body), auth: init.headers['X-Sentry-Auth']});
    };
    reporting.init({dsn: `http://k1@${sink.collector}/1`, environment: 'local', release: '1.0.0', fetch: slowFirst});
    reporting.setUser({id: '7', username: 'Bo'});
    reporting.setTags({reportEvent: 'first', version: '1.0.0'});
    reporting.captureMessage('on the old client', 'warning');

    // Without a `fetch` option this client posts over HTTP to the sink, so the two clients'
    // reports end up in separate places.
    reporting.init({dsn: `http://k2@${sink.collector}/1`});
    reporting.captureMessage('on the new client');
    // Flush gathers the replaced client and the current one. It has no time-out, so it would never
    // settle without the `release()` below.
    const flushed = reporting.flush();
    release();
    await expect(flushed).resolves.toBe(true);

    expect(posted).toHaveLength(1);
    expect(posted[0].url).toBe(`http://${sink.collector}/api/1/store/`);
    expect(posted[0].auth).toMatch(/sentry_key=k1$/);
    expect(posted[0].body).toMatchObject({
      level: 'warning',
      environment: 'local',
      release: '1.0.0',
      user: {id: '7', username: 'Bo'},
      tags: {reportEvent: 'first', version: '1.0.0'},
      message: {formatted: 'on the old client'},
    });
    // The second client posted to the sink itself, without the first one's user and tags.
    expect(sink.messages()).toEqual(['on the new client']);
    expect(sink.reports()[0]).toMatchObject({tags: {}, level: 'info', sdk: {name: 'wallet.reporter'}});
    expect(sink.reports()[0]).not.toHaveProperty('user');
  });

  it('sends what beforeSend returns, and nothing when it drops the event or fails', async () => {
    const reporting = load();
    const seen: string[] = [];
    const beforeSend: ReportFilter = event => {
      // An exception event has no `message`, so its first exception value is noted instead.
      seen.push(event.message ?? event.exception?.values?.[0]?.value ?? '');
      if (event.message === 'drop me') {
        return null;
      }
      // The text arrives already cut, as 'break th...', so only its beginning can be compared.
      // 'drop me' has 7 characters, within the limit of 8, and arrives whole.
      if (event.message?.startsWith('break')) {
        throw new Error('filter bug');
      }
      return {...event, message: event.message?.toUpperCase()};
    };
    reporting.init({dsn: `http://k@${sink.collector}/1`, beforeSend, maxValueLength: 8});
    reporting.captureMessage('drop me');
    reporting.captureMessage('break the filter');
    reporting.captureMessage('kept and cut');
    reporting.captureException(new RangeError('out of range'));
    await reporting.flush();

    // The client cuts texts before the filter sees them, as the SDKs do.
    expect(seen).toEqual(['drop me', 'break th...', 'kept and...', 'out of r...']);
    // Two of the four events get through; the empty text stands for the exception, which has no
    // message.
    expect(sink.messages()).toEqual(['KEPT AND...', '']);
  });

  it('gives up waiting at the time-out, and sends nothing after close', async () => {
    const reporting = load();
    const calls: string[] = [];
    reporting.init({
      dsn: 'http://k@127.0.0.1:9/1',
      fetch: url => {
        calls.push(url);
        // This post never settles, so only the time-out can end a flush.
        return new Promise(() => {});
      },
    });
    reporting.captureMessage('never answered');
    await expect(reporting.flush(50)).resolves.toBe(false);
    // Closing retires the client and flushes again, so the same stuck report makes this false too.
    await expect(reporting.close(50)).resolves.toBe(false);
    reporting.captureMessage('after close');
    reporting.setTag('ignored', 'x');
    // Lets promise callbacks already queued run before the calls are counted.
    await Promise.resolve();
    expect(calls).toEqual(['http://127.0.0.1:9/api/1/store/']);
  });
});
