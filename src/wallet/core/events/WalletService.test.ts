/*
 * Sends the wallet's REST calls to a local server and checks the answers as well as the route and
 * query that left the client. One storage, one sign-in and one wallet context, set up before the
 * first test, serve the whole run. The checks read the server's request log: the last request for
 * a query's exact text, or the requests of one service for the paths that were hit. Failing calls
 * are caught into a value, so the error itself can be examined.
 */
import {DEMO_USERS, standInHostFor, type StandIn} from '../../../../devserver';
import {withLocalStandIn} from '../../../../test/helpers/localStandIn';
import {lastRequest, signInAs} from '../../../../test/helpers/signedIn';
import {isRestError} from '../../../core/net/Restful';
import {createStorage, installStorage} from '../../../core/storage/kvStore';
import {createMemoryBackend} from '../../../platform/keyValue/testing';
import {buildWalletConfig} from '../../../app/startup/walletConfig';
import {initialize, resetWalletContext} from '../context';
import {rpc} from '../rpc/rpc';
import {WalletService} from './WalletService';

const [alice, bob] = DEMO_USERS;
const FROM = '0x1111111111111111111111111111111111111111';
const TO = '0x2222222222222222222222222222222222222222';

let standIn: StandIn;
withLocalStandIn(standInHostFor(__filename), s => (standIn = s));

beforeAll(async () => {
  installStorage(createStorage(createMemoryBackend()));
  await signInAs(alice);
  initialize(buildWalletConfig());
});

afterAll(() => resetWalletContext());

/** The logged routes of a service that start with the text. */
const routes = (service: 'base' | 'market', start: string) =>
  standIn.control
    .requests({service})
    .map(request => request.route)
    .filter(route => route.startsWith(start));

describe('WalletService', () => {
  it('reads the recent counterparts of a chain address and of CNHT transfers, paged', async () => {
    const record = {
      chainName: 'ethereum',
      network: 'mainnet',
      from: FROM,
      symbol: 'ETH',
      type: 1,
      status: 1,
      value: '1',
    };
    // Three transfers go to two addresses, and the answer lists each address once with a total of
    // 2, so `total` counts counterparts and not transfers. The transfer from FROM to itself counts
    // as well.
    for (const [hash, to] of [
      ['0xr1', TO],
      ['0xr2', FROM],
      ['0xr3', TO],
    ]) {
      await (await rpc()).transaction.commitTransaction({...record, transactionHash: hash, to, timestamp: 0});
    }
    const recent = await WalletService.getRecentTransfer({page: 1, limit: 10, chainName: 'ethereum', address: FROM});
    expect(recent).toEqual({list: [{address: TO}, {address: FROM}], total: 2});
    expect(lastRequest(standIn).route).toBe('/wallet/recent_transfer_records');

    // The on-chain transfers committed above do not show up among the CNHT counterparts.
    expect(await WalletService.getCnhtRecentTransfer({page: 1, limit: 10})).toEqual({list: [], total: 0});
    expect(lastRequest(standIn).query.toString()).toBe('page=1&limit=10');
  });

  it('leaves out what the query does not give and sends an empty type list as no key', async () => {
    // An array is sent as one key per element, so an empty one yields no key, and an undefined
    // member is dropped too.
    await WalletService.getRecordList({page: 2, limit: 5, change_types: [], relevant_id: undefined});
    expect(lastRequest(standIn).query.toString()).toBe('page=2&limit=5');
    await WalletService.getRecordList({page: 1, limit: 5, relevant_id: bob.profile.im_id});
    expect(lastRequest(standIn).query.toString()).toBe(`page=1&limit=5&relevant_id=${bob.profile.im_id}`);
  });

  it('keeps a record id or hash inside its one path segment', async () => {
    // With raw slashes the two ".." would climb out of the records path and the request would end
    // at `/wallet/users/wallet`.
    expect(isRestError(await WalletService.getRecord('1/../../users/wallet').catch(error => error))).toBe(true);
    // The trailing slash in the prefix keeps the list calls, whose route ends before it, out of
    // this result.
    expect(routes('base', '/wallet/wallet_change_records/')).toEqual([
      '/wallet/wallet_change_records/1%2F..%2F..%2Fusers%2Fwallet',
    ]);
    const detail = await WalletService.getRecordDetail('0xabc?address=x', {address: FROM}).catch(error => error);
    expect(isRestError(detail)).toBe(true);
    const market = standIn.control.requests({service: 'market'}).filter(request => request.method === 'GET');
    // The "?" travels as %3F, so the address inside the hash stays part of the path and the query
    // carries FROM alone.
    expect(market.map(request => [request.route, request.query.toString()])).toEqual([
      ['/transactions/0xabc%3Faddress%3Dx', `address=${FROM}`],
    ]);
  });

  it('passes the client failures on unchanged', async () => {
    const failure = await WalletService.getRecentTransfer({page: 1, limit: 10}).catch(error => error);
    expect(isRestError(failure)).toBe(true);
    expect(failure.code).toBe(400);
    const missing = await WalletService.getRecordDetail('0xnone').catch(error => error);
    expect(isRestError(missing)).toBe(true);
  });
});
