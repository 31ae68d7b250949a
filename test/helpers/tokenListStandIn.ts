/** A stand-in whose token-list files are seeded afresh for each test, and a library context reset after it. */
import type {StandIn} from '../../devserver';
import {putTokenLists} from '../../src/wallet/core/chain/__testing__/chainTesting';
import {resetWalletContext} from '../../src/wallet/core/context';
import {withLocalStandIn} from './localStandIn';

export function withTokenListStandIn(host: string, receive: (standIn: StandIn) => void): void {
  let standIn: StandIn;
  withLocalStandIn(host, s => {
    standIn = s;
    receive(s);
  });
  beforeEach(() => {
    standIn.control.reset();
    putTokenLists(standIn);
  });
  afterEach(() => resetWalletContext());
}
