/**
 * The stand-in for a test file of its routes: one on the file's own loopback address, started before the file's
 * tests, reset after each and closed after the last. Call `standInTest(__filename, started => ...)` once at the
 * top of the file.
 */
import {standInHostFor, startStandIn, type StandIn} from '../standIn';
import {imState} from '../routes/im';

export type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

export interface StandInTest {
  /** A JSON request to the base API, with `token` as the bearer; the answer's body, once HTTP 200 is checked. */
  call(method: string, path: string, token?: string, json?: unknown): Promise<Json>;
  /** The seeded demo group of alice, bob and carol. */
  demoGroup(): number;
}

export function standInTest(filename: string, receive: (standIn: StandIn) => void = () => {}): StandInTest {
  let standIn: StandIn;
  beforeAll(async () => {
    standIn = await startStandIn({host: standInHostFor(filename)});
    receive(standIn);
  });
  afterAll(() => standIn.close());
  afterEach(() => standIn.control.reset());

  return {
    async call(method, path, token, json) {
      const answer = await fetch(`${standIn.urls.base}${path}`, {
        method,
        headers: {
          ...(token ? {Authorization: `Bearer ${token}`} : {}),
          ...(json === undefined ? {} : {'Content-Type': 'application/json'}),
        },
        body: json === undefined ? undefined : JSON.stringify(json),
      });
      expect(answer.status).toBe(200);
      return answer.json();
    },
    demoGroup() {
      return [...imState(standIn.state).groups.keys()][0];
    },
  };
}
