/** A stand-in on the test file's own loopback address, with the app's local environment pointed at it. */
import {startStandIn, type StandIn} from '../../devserver';
import {configureAppConfig} from '../../src/core/config/AppConfig';

export function withLocalStandIn(host: string, receive: (standIn: StandIn) => void): void {
  let standIn: StandIn | undefined;
  beforeAll(async () => {
    configureAppConfig('local', {localHost: host});
    standIn = await startStandIn({host});
    receive(standIn);
  });
  afterAll(async () => {
    await standIn?.close();
  });
}
