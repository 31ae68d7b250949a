/** An error-report collector on loopback for tests that check what error reporting sends. */
import {createServer, type Server} from 'node:http';
import type {AddressInfo} from 'node:net';
import {AppConfig} from '../../src/core/config/AppConfig';
import {SentryUtil} from '../../src/core/reporting/SentryUtil';

export interface ReportSink {
  collector: string;
  /** Formatted messages of the reports received so far. */
  messages(): string[];
  /** The decoded events received so far. */
  reports(): Array<Record<string, unknown>>;
  clear(): void;
  close(): Promise<void>;
}

/** An error-report collector on loopback. */
export async function startReportSink(host = '127.0.0.1'): Promise<ReportSink> {
  let received: string[] = [];
  let bodies: Array<Record<string, unknown>> = [];
  const server: Server = createServer((request, response) => {
    let raw = '';
    request.setEncoding('utf8');
    request.on('data', chunk => (raw += chunk));
    request.on('end', () => {
      try {
        const body = JSON.parse(raw) as {message?: {formatted?: string}};
        received.push(body.message?.formatted ?? '');
        bodies.push(body);
      } catch {
        received.push('');
        bodies.push({});
      }
      response.writeHead(200, {'Content-Type': 'application/json'});
      response.end('{"id":"ok"}');
    });
  });
  await new Promise<void>(resolve => server.listen(0, host, resolve));
  const {port} = server.address() as AddressInfo;
  return {
    collector: `${host}:${port}`,
    messages: () => [...received],
    reports: () => [...bodies],
    clear: () => {
      received = [];
      bodies = [];
    },
    close: () =>
      new Promise<void>(resolve => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

/**
 * Error reporting switched on for the enclosing describe block, sending to a sink on loopback (at the host
 * the callback names when the hooks run); switched off and closed after it. Reach the sink through `sink()`.
 */
export function reportingToSink(host?: () => string): {sink(): ReportSink} {
  let current: ReportSink | undefined;
  beforeAll(async () => {
    current = await startReportSink(host?.());
    AppConfig.enableSentry = true;
    SentryUtil.configure({fallbackCollector: current.collector});
    SentryUtil.init();
  });
  afterAll(async () => {
    AppConfig.enableSentry = false;
    await current?.close();
  });
  return {
    sink() {
      if (!current) {
        throw new Error('the report sink starts before the first test of its block');
      }
      return current;
    },
  };
}
