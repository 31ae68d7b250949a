/**
 * Engine instances for a test file, on the file's stand-in: loaded together before the file's tests, each
 * settled after the sync its start runs, and closed after the last test; the console stays quiet meanwhile.
 */
import type {DemoUser} from '../../devserver/seed';
import {loadInstance, type ImInstance} from './imInstance';
import {waitForValue} from './waitFor';

export type Row = Record<string, unknown>;

/** One instance for each of `users` by its name, handed to `receive` in that order once loaded. */
export function withImInstances(
  host: string,
  users: Record<string, DemoUser>,
  receive: (instances: ImInstance[]) => void,
): void {
  let quiet: jest.SpyInstance[] = [];
  let instances: ImInstance[] = [];
  beforeAll(async () => {
    quiet = (['info', 'warn', 'log', 'debug'] as const).map(level =>
      jest.spyOn(console, level).mockImplementation(() => {}),
    );
    instances = await Promise.all(Object.entries(users).map(([name, user]) => loadInstance(name, user, host)));
    receive(instances);
    await Promise.all(instances.map(instance => instance.idle()));
  });
  afterAll(async () => {
    await Promise.all(instances.map(instance => instance.close()));
    quiet.forEach(spy => spy.mockRestore());
  });
}

/** Waits until the instance's table of the conversation holds a row matching `match`; gives that row. */
export function rowWhere(
  instance: ImInstance,
  sessionId: number,
  match: (row: Row) => boolean,
  what: string,
): Promise<Row> {
  return waitForValue(`${instance.name}: ${what}`, async () => (await instance.messageRows(sessionId)).find(match));
}
