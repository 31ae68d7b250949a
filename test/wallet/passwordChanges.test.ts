/**
 * Changing the trade password as the app runs it, against the stand-in, with a restart after each change: a
 * new module graph over the same key-value texts and the same secure-store entries, as on a phone.
 */
import {DEMO_USERS, fail, standInHostFor, type StandIn} from '../../devserver';
import {recoverSigner} from '../../devserver/cnhtSignature';
import type {SecureEntry} from '../../src/platform/secureStore';
import {eccSignText, md5} from '../../src/wallet/core/crypto/WalletCryptoUtil';
import {withLocalStandIn} from '../helpers/localStandIn';
import {runWalletApp, type WalletApp} from '../helpers/walletApp';
import {settle, waitUntil} from '../helpers/waitFor';

// The phone's keychain outlives the process; a test may make its next writes of one entry fail.
const mockSecureEntries = new Map<string, SecureEntry>();
const mockRefusedSets: {service: string; then?: () => void}[] = [];
jest.mock('../../src/platform/secureStore', () => {
  const actual = jest.requireActual('../../src/platform/secureStore');
  const {createMemorySecureStore} = jest.requireActual('../../src/platform/secureStore/stores');
  const inner = createMemorySecureStore(mockSecureEntries);
  return {
    ...actual,
    secureStore: {
      get: (service: string) => inner.get(service),
      remove: (service: string) => inner.remove(service),
      set: async (service: string, username: string, secret: string) => {
        const at = mockRefusedSets.findIndex(refusal => refusal.service === service);
        if (at >= 0) {
          const [refusal] = mockRefusedSets.splice(at, 1);
          refusal.then?.();
          throw new Error('keychain set refused');
        }
        return inner.set(service, username, secret);
      },
    },
  };
});

let standIn: StandIn;
withLocalStandIn(standInHostFor(__filename), s => (standIn = s));

const ALICE = DEMO_USERS[0];
const ALICE_ID = ALICE.profile.im_id;
const TRADE_PASSWORD = '318642';
const NEW_PASSWORD = '907531';
const kvTexts = new Map<string, string>();

type Graph = WalletApp;

/** Loads the app's modules in a graph of their own and starts the wallet as the app's start-up does. */
function runApp(): Promise<Graph> {
  return runWalletApp({host: standIn.host, user: ALICE, kvTexts});
}

let app: Graph;

async function restart(): Promise<void> {
  await waitUntil('the balance refreshes to end', () => !app.walletStore.refreshing);
  await settle(50);
  app.uninstallProviders();
  app = await runApp();
}

function coin(chainName: string, symbol: string, networkName: string) {
  return {icon: '', name: symbol, symbol, decimals: 18, chainName, networkName, sort: 0};
}

const storedRecord = (id: string) => JSON.parse(mockSecureEntries.get(`wallet${ALICE_ID}:${id}`)?.secret ?? 'null');
const serverPassword = () => standIn.control.wallet.serverWallet(ALICE_ID).trade_password;
const revertMark = () => mockSecureEntries.get(`passwordRevert${ALICE_ID}`);

/** Every wallet of the group opens under the password, and the CNHT wallet signs with it. */
async function expectSigningWith(tagId: string, password: string): Promise<void> {
  expect(await app.sdk.getTagMnemonic(tagId, password)).toBeTruthy();
  const wallets = await app.sdk.getWallets({tagId, includeDisable: true});
  expect(wallets.length).toBeGreaterThan(2);
  for (const wallet of wallets) {
    const key = wallet.getPrivateKey(password);
    expect(wallet.provider.addressOfPrivateKey?.(key)?.toLowerCase()).toBe(wallet.address.toLowerCase());
  }
  const request = {to_im_id: 1001, amount: 150000, memo: '', directly: true, nonce: 7};
  const signed = await app.sdk.addEccSignToCnhtTransaction(password, request);
  expect(recoverSigner(eccSignText(signed), signed.signature)).toBe((await app.sdk.getCnhtWallet())?.address);
}

let mainTagId = '';

beforeEach(async () => {
  kvTexts.clear();
  mockSecureEntries.clear();
  mockRefusedSets.splice(0);
  standIn.control.reset();
  app = await runApp();
  const tag = await app.sdk.createWallets({
    coins: [coin('ethereum', 'ETH', 'sepolia'), coin('tron', 'TRX', 'nile')],
    originalPassword: TRADE_PASSWORD,
    belongMain: true,
    name: 'Main',
    sort: 1,
  });
  mainTagId = tag.id;
});

afterEach(async () => {
  jest.restoreAllMocks();
  await waitUntil('the balance refreshes to end', () => !app.walletStore.refreshing);
  await settle(50);
  app.uninstallProviders();
});

describe('changing the trade password', () => {
  it('a balance report arriving while the keys are written is stored after them, and the wallet signs after a restart', async () => {
    const ethereum = (await app.sdk.getWallets({tagId: mainTagId})).find(w => w.chainName === 'ethereum')!;
    const report = {symbol: 'ETH', networkName: 'sepolia', balance: '7.5', currency: 'USD', currencyValue: 21.25};
    // The report comes the moment the write of the wallet's new keys starts, as a refresh's answer may.
    const debug = app.logger.debug;
    jest.spyOn(app.logger, 'debug').mockImplementation((message, ...values) => {
      if (values[1] === ethereum.id && values[2] === 'the wallet password changed') {
        app.sdk.eventBus.assetCurrencyValueChange?.({id: ethereum.id} as never, report);
      }
      debug(message, ...values);
    });

    await app.sdk.changeMainPassword(TRADE_PASSWORD, NEW_PASSWORD);
    await waitUntil('the balance report to be stored', () =>
      storedRecord(ethereum.id).tokens.some((token: {balance?: unknown}) => token.balance === '7.5'),
    );
    jest.restoreAllMocks();

    await restart();
    expect(serverPassword()).toBe(md5(NEW_PASSWORD));
    await expectSigningWith(mainTagId, NEW_PASSWORD);
    expect((await app.sdk.getWallet(ethereum.id)).getToken()?.balance).toBe('7.5');
  });

  it('a failed write whose undo fails too says so and keeps the undo, which the next start with the server back finishes', async () => {
    const tron = (await app.sdk.getWallets({tagId: mainTagId})).find(w => w.chainName === 'tron')!;
    let cut: {remove(): void} | undefined;
    // The keys' write fails after the server took the new password, and from then on the server refuses changes.
    mockRefusedSets.push({
      service: `wallet${ALICE_ID}:${tron.id}`,
      then: () => {
        cut = standIn.control.respond({
          service: 'base',
          path: '/wallet/change_trade_password',
          json: fail(500, 'busy'),
        });
      },
    });

    const failure = await app.sdk.changeMainPassword(TRADE_PASSWORD, NEW_PASSWORD).then(
      () => null,
      (error: Error & {marked?: boolean}) => error,
    );

    expect(failure).toMatchObject({name: 'PasswordRevertError', marked: true});
    expect(failure?.message).toMatch(/could not be undone: the server now takes the new password/);
    expect((failure?.cause as Error).message).toBe('keychain set refused');
    expect(serverPassword()).toBe(md5(NEW_PASSWORD));
    expect(JSON.parse(revertMark()!.secret)).toMatchObject({from: md5(NEW_PASSWORD), to: md5(TRADE_PASSWORD)});
    // The records stayed under the old password.
    await expectSigningWith(mainTagId, TRADE_PASSWORD);

    // A start while the server still refuses keeps the mark.
    await restart();
    expect(revertMark()).toBeDefined();
    expect(serverPassword()).toBe(md5(NEW_PASSWORD));

    cut!.remove();
    await restart();
    expect(revertMark()).toBeUndefined();
    expect(serverPassword()).toBe(md5(TRADE_PASSWORD));
    await expectSigningWith(mainTagId, TRADE_PASSWORD);
    // and the password can be changed again
    await app.sdk.changeMainPassword(TRADE_PASSWORD, NEW_PASSWORD);
    expect(serverPassword()).toBe(md5(NEW_PASSWORD));
  });
});
