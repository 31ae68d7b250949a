/**
 * The wallet library's log server: it takes events in the compact JSON form, one per line, at
 * "/api/events/raw?clef", as a Seq server does, and keeps them for tests (`control.logs()`).
 */
import {sendJson} from '../http';
import type {StandInState} from '../standIn';
import type {Route} from './types';

/** One event as posted: "@t", "@mt", "@l", "@x" and its properties. */
export type LogEventRecord = Record<string, unknown>;

const areas = new WeakMap<StandInState, {marker: object; events: LogEventRecord[]}>();
const MARKER_PATH = '/__standin/seq-state';

/** The events received since the last reset, oldest first. */
export function seqEvents(state: StandInState): LogEventRecord[] {
  const held = areas.get(state);
  if (held && state.objects.get(MARKER_PATH) === held.marker) {
    return held.events;
  }
  const marker = {body: '', contentType: 'text/plain'};
  state.objects.set(MARKER_PATH, marker);
  const events: LogEventRecord[] = [];
  areas.set(state, {marker, events});
  return events;
}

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
