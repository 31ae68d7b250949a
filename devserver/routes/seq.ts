/**
 * The wallet library's log server: it takes events in the compact JSON form, one per line, at
 * "/api/events/raw?clef", as a Seq server does, and keeps them for tests (`control.logs()`).
 */
import {sendJson} from '../http';
import {stateArea} from '../stateArea';
import {controlArea} from '../stateArea';
import type {Route} from './types';

/** One event as posted: "@t", "@mt", "@l", "@x" and its properties. */
export type LogEventRecord = Record<string, unknown>;

/** The events received since the last reset, oldest first. */
export const seqEvents = stateArea((): LogEventRecord[] => []);

export const seqRoutes: Route[] = [
  {
    service: 'seq',
    method: 'POST',
    path: '/api/events/raw',
    handle({state, request, response}) {
      const lines = request.body.split(/\r?\n/).filter(line => line.trim() !== '');
      const parsed: LogEventRecord[] = [];
      for (const [index, line] of lines.entries()) {
        let event: unknown;
        try {
          event = JSON.parse(line);
        } catch {
          event = undefined;
        }
        if (
          typeof event !== 'object' ||
          event === null ||
          Array.isArray(event) ||
          typeof (event as LogEventRecord)['@t'] !== 'string'
        ) {
          // a bad batch is refused whole, so the sender sees it and nothing half-kept remains
          sendJson(response, 400, {Error: `line ${index + 1} is not a CLEF event with "@t"`});
          return;
        }
        parsed.push(event as LogEventRecord);
      }
      seqEvents(state).push(...parsed);
      sendJson(response, 201, {MinimumLevelAccepted: null});
    },
  },
];

/** Events the wallet library posted to the log server, oldest first. */
export const seqArea = controlArea({
  name: 'logs',
  routes: seqRoutes,
  control: state => (): LogEventRecord[] => [...seqEvents(state)],
  // Read over HTTP with GET "logs", which answers the bare list as "requests" does.
  http: () => ({}),
});
