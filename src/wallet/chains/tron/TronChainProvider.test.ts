/**
 * The TRON provider against the stand-in's TRON node: keys from the standard phrase, balances, resources,
 * fee estimates, transfers built, signed here and verified by the node, records and receipts; and a TRX
 * transfer through a real wallet from its fee to its committed, queued record.
 */
import BigNumber from 'bignumber.js';
import type {StandIn} from '../../../../devserver';
import {
  ABANDON,
  chainTest,
  failureOf,
  KEY_STRING,
  newWallet,
  PASSWORD,
  recordPendingQueue,
} from '../../../../test/helpers/chainTest';
import {standInWalletConfig} from '../../../../test/helpers/walletConfig';
import {isUnansweredBroadcast, type UnansweredBroadcastError} from '../../core/chain';
import {queryTxReceipt} from '../../core/cnhtWallet';
import {isOutcomeUnknownError} from '../../core/rpc/errors';
import {buildQueryTxParams} from '../refresher/records';
import {setWalletBuildSettings, resetWalletBuildSettings, type WalletConfig} from '../../core/config';
import {initialize} from '../../core/context';
import {decrypt, encrypt, sha256} from '../../core/crypto/WalletCryptoUtil';
import {TransactionStatus, TransactionType} from '../../core/enums';
import {isSdkError, SdkErrors} from '../../core/errors';
import type {TokenListEntry, TxDetail, TxParams, TxRequest, WalletAccount} from '../../core/records';
import {resetTronSettings, setTronSettings} from './settings';
import {TronChainProvider, TronSubmitError, type TronBroadcastAnswer} from './TronChainProvider';

/**
 * The callback handed to chainTest fills this in, so it has no value while the module loads; read
 * it from inside a hook, a test or a helper that one of them calls.
 */
let standIn: StandIn;
/**
 * Registering the class under the name `tron` is what lets the last group reach it through a
 * wallet instead of building it by hand. `logs` keeps the log entries, which two tests search for
 * a message and for a leaked signature.
 */
const {logs} = chainTest(__filename, s => (standIn = s), {
  config: s => ({minioUrl: `${s.urls.objectStore}/qarn-oss`}),
  providers: {tron: TronChainProvider},
});

// the published TRON account of the standard phrase (m/44'/195'/0'/0/0)
const ADDRESS = 'TUEZSdKsoDHQMeZwihtdoBiN46zxhGWYdH';
/**
 * Serves two checks: an account's deciphered key must equal it, and neither the enciphered field
 * nor the message of a refused transfer may contain it.
 */
const PRIVATE_KEY = 'b5a4cea271ff424d7c31dc12a3e43e401df7a40d7412a15750f3f0b6b5449a28';
/**
 * Besides receiving the transfers, it stands in the resources test for an account that the test
 * gives no limits, so that its figures come back as zero.
 */
const RECIPIENT = 'TLa2f6VPqDgRE67v1736s7bJ8Ray5wYjU7';
const USDT_NILE = 'TXYZopYRdj2D9XRtbG411XZZ3kM5VkAeBf';
const USDJ_NILE = 'TLBaRhANQoJFTqre9Nf1mjuwNWjCJeYqUL';
const USDT_TRONGRID = 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t';

let nodeHosts: string[];

/**
 * The overrides are spread last and so win over the object store address set here. The connection
 * test calls it again in mid-test to change one field of the configuration.
 */
function config(overrides: Partial<WalletConfig> = {}): WalletConfig {
  return standInWalletConfig(standIn, {minioUrl: `${standIn.urls.objectStore}/qarn-oss`, ...overrides});
}

function nodeUrl(): string {
  return `${standIn.urls.objectStore}/tron`;
}

// Gives each test an account of 100 TRX (100,000,000 sun) and 600 free bandwidth. A later
// setAccount that names one field leaves the others as they are: the wallet test sets only
// `freeNetLimit` and still reads a balance of 100.
beforeEach(() => {
  nodeHosts = [];
  setTronSettings({
    nodeUrl: (_network, host) => {
      nodeHosts.push(host);
      return nodeUrl();
    },
  });
  standIn.control.tron.setAccount(ADDRESS, {balance: 100_000_000, freeNetLimit: 600});
});
// Both settings outlive a single provider. Without the reset, the proxy domain that one connection
// test sets would still apply in the tests after it.
afterEach(() => {
  resetTronSettings();
  resetWalletBuildSettings();
});

/**
 * Does what a wallet would do before using a provider: derive the accounts, pick the one of the
 * network and connect it. The name must be one that initAccounts covers (`trongrid` or `nile`);
 * for another, `find` gives undefined and the cast hides that from the compiler.
 */
function connected(networkName = 'nile'): TronChainProvider {
  const provider = new TronChainProvider('tron', networkName);
  const account = provider.initAccounts(ABANDON, KEY_STRING).find(item => item.networkName === networkName);
  provider.connect(account as WalletAccount);
  return provider;
}

function params(fields: Partial<TxParams> & {value?: string; contract?: string; decimals?: number} = {}): TxParams {
  // These three shape the nested asset and amount fields, so they are taken out before the rest is
  // spread over the result. `value` counts the smallest unit: '1000000' with 6 decimals gives an
  // `assetAmount` of '1'. The spread comes last, so a test can replace the recipient, even with an
  // empty string.
  const {value = '1000000', contract, decimals = 6, ...rest} = fields;
  return {
    walletIndex: 0,
    asset: {chain: 'TRX', symbol: contract ? `USDT-${contract}` : 'TRX', ticker: contract ? 'USDT' : 'TRX', contract},
    amount: {value, decimals},
    assetAmount: {value: String(Number(value) / 10 ** decimals), decimals},
    recipient: RECIPIENT,
    ...rest,
  };
}

/**
 * The default chain id 3 is the one that records of `nile` carry; `trongrid` has 1. The balance
 * tests vary the address, which selects the contract, and the decimals, which scale the raw
 * balance.
 */
const entry = (address: string, decimals: number, chainId = 3): TokenListEntry => ({
  chainId,
  address,
  name: 'token',
  symbol: 'TKN',
  decimals,
  logoURI: '',
  sort: 0,
});

describe('accounts', () => {
  it('derives the published account of the standard phrase on every network, key enciphered', () => {
    const provider = new TronChainProvider('tron', 'nile');
    const accounts = provider.initAccounts(ABANDON, KEY_STRING);
    expect(accounts.map(account => account.networkName)).toEqual(['trongrid', 'nile']);
    for (const account of accounts) {
      expect(account.address).toBe(ADDRESS);
      // A compressed public key: the prefix byte 02 or 03, then 32 bytes as 64 hex digits.
      expect(account.publicKey).toMatch(/^0[23][0-9a-f]{64}$/);
      expect(account.privateKey).not.toContain(PRIVATE_KEY);
      // Deciphering with the same key string must give back the bare hex key without a `0x`
      // prefix; the line above shows that the stored field does not hold it readably.
      expect(decrypt(account.privateKey, KEY_STRING)).toBe(PRIVATE_KEY);
    }
    expect(provider.addressOfPrivateKey(PRIVATE_KEY)).toBe(ADDRESS);
    expect(provider.addressOfPrivateKey(`0x${PRIVATE_KEY}`)).toBe(ADDRESS);
  });
});

describe('connection', () => {
  it('reaches "trongrid" on the configured domain with the API key, "nile" on its public service without', async () => {
    initialize(config({cryptoUrl: 'rpc.one.example'}));
    const trongrid = connected('trongrid');
    expect(trongrid.getOptions()).toMatchObject({
      fullHost: nodeUrl(),
      solidityNode: nodeUrl(),
      headers: {'TRON-PRO-API-KEY': '3b8f2c1d-7e4a-4f96-b0d5-8a2c6e9f1b47'},
    });
    // A provider made before a configuration change is kept on purpose: the following reads go
    // through the same object, so a host fixed at construction would fail the comparison below.
    await trongrid.getBalance();
    // a changed domain applies at the next operation
    initialize(config({cryptoUrl: 'rpc.two.example'}));
    await trongrid.getBalance();
    initialize(config({cryptoUrl: ''}));
    // With an empty `cryptoUrl` in the configuration, the domain from the build settings takes its
    // place in the host name.
    setWalletBuildSettings({rpcProxyDomain: 'built-in.example'});
    await trongrid.getBalance();
    await connected('nile').getBalance();
    // The provider may ask for the same host several times, for its options and again for a
    // request. The Set drops the repeats and keeps the order of first use, so the order of the
    // four addresses is checked too.
    expect([...new Set(nodeHosts)]).toEqual([
      'https://trongrid.rpc.one.example',
      'https://trongrid.rpc.two.example',
      'https://trongrid.built-in.example',
      'https://nile.trongrid.io',
    ]);
    // Collects the key header of each request to the node, in order. The `nile` balance was read
    // last, so exactly the last entry must lack the key while the earlier ones carry it.
    const keys = standIn.control
      .requests({service: 'objectStore', route: /^\/tron\//})
      .map(request => request.headers['tron-pro-api-key']);
    expect(keys.filter(Boolean)).toHaveLength(keys.length - 1);
    expect(keys[keys.length - 1]).toBeUndefined();
  });

  it('uses the network settings when no node is set, and never sends the key over plain HTTP', async () => {
    resetTronSettings();
    expect(connected('nile').getOptions()).toEqual({
      fullHost: 'https://nile.trongrid.io',
      solidityNode: 'https://nile.trongrid.io',
      eventServer: 'https://event.nileex.io',
    });
    // `trongrid` is the network whose requests carry the key, so a plain HTTP address has to make
    // the balance read fail with the provider's own message instead of a connection error.
    setTronSettings({nodeUrl: () => 'http://198.51.100.7:9/tron'});
    const failure = await failureOf(() => connected('trongrid').getBalance());
    expect(failure.message).toBe('refused to send the TRON API key over plain HTTP');
  });
});

describe('token list', () => {
  it('gives the tokens of the named or connected network from one download', async () => {
    const provider = connected('nile');
    expect((await provider.getTokenList()).map(token => token.address)).toEqual([USDT_NILE, USDJ_NILE]);
    expect((await provider.getTokenList('trongrid')).map(token => token.symbol)).toEqual(['USDT', 'USDJ']);
    // Base58 addresses are case-sensitive, yet the lookup has to find a token by its lower-cased
    // address. The 18 decimals show that it found USDJ and not the first entry of the list.
    expect(await provider.getTokenInfo(USDJ_NILE.toLowerCase())).toMatchObject({symbol: 'USDJ', decimals: 18});
    // Three lookups over two networks came before this, so a single request means that the list is
    // kept and filtered by network afterwards.
    expect(standIn.control.requests({route: /tron\.tokenlist\.json$/})).toHaveLength(1);
    // A provider without a connected account has no network to choose tokens by and answers an
    // empty list; the same goes for a network name the list does not know. Neither case throws.
    expect(await new TronChainProvider('tron', 'nile').getTokenList()).toEqual([]);
    expect(await provider.getTokenList('mainnet')).toEqual([]);
  });
});

describe('balances', () => {
  it('reads TRX and tokens exactly, with or without a named output', async () => {
    // 12,345,678 sun divided by 10^6 gives the expected '12.345678'. Balances are strings in
    // display units, without trailing zeros: the 2,500,000 units of the token read as '2.5'.
    standIn.control.tron.setAccount(ADDRESS, {balance: 12_345_678});
    standIn.control.tron.setToken(USDT_NILE, {balances: {[ADDRESS]: 2_500_000}});
    // more than a double holds: 123456789.123456789012345678
    standIn.control.tron.setToken(USDJ_NILE, {balances: {[ADDRESS]: '123456789123456789012345678'}});
    const provider = connected();
    expect(await provider.getBalance()).toBe('12.345678');
    expect(await provider.getBalance(entry(USDT_NILE, 6))).toBe('2.5');
    expect(await provider.getBalance(entry(USDJ_NILE, 18))).toBe('123456789.123456789012345678');
    standIn.control.tron.setAccount(ADDRESS, {balance: 0});
    expect(await provider.getBalance()).toBe('0');
  });

  it('gives 0 for a token whose contract cannot be loaded; a failed TRX read fails', async () => {
    const provider = connected();
    standIn.control.tron.removeToken(USDT_NILE);
    expect(await provider.getBalance(entry(USDT_NILE, 6))).toBe('0');
    // The first token was missing at the node; here the connection breaks while the contract is
    // being loaded. Both end in '0', so a token balance of '0' does not prove that the node was
    // reached.
    standIn.control.respond({service: 'objectStore', path: '/tron/wallet/getcontract', drop: true});
    expect(await provider.getBalance(entry(USDJ_NILE, 18))).toBe('0');
    // a page in place of the node's record is no empty account
    const page = standIn.control.respond({service: 'objectStore', path: /getaccount$/, text: '<html>busy</html>'});
    // The page arrives as an ordinary answer, so the status alone would not give it away. The
    // provider has to check that it holds a record, or the user would see an empty account.
    await expect(provider.getBalance()).rejects.toThrow(/no JSON record/);
    // Takes the page rule away before the 503 rule is set for the same path, so that the second
    // rejection comes from the status and not from the page again.
    page.remove();
    standIn.control.respond({service: 'objectStore', path: /getaccount$/, status: 503, json: {}});
    await expect(provider.getBalance()).rejects.toThrow();
  });

  it('reports the account resources, zero where the node reports none', async () => {
    standIn.control.tron.setAccount(ADDRESS, {
      freeNetLimit: 600,
      freeNetUsed: 100,
      NetLimit: 2_000,
      NetUsed: 300,
      EnergyLimit: 50_000,
      EnergyUsed: 7_000,
    });
    const resources = await connected().getResources();
    // Bandwidth is what remains of both kinds: 600 - 100 free plus 2,000 - 300 staked gives 2,200.
    // Energy is reported differently: `energy` is the whole limit of 50,000 and `energyUsed`
    // stands beside it, so a caller has to subtract to learn what is left.
    expect(resources).toEqual({
      bandwidth: 600 - 100 + 2_000 - 300,
      energy: 50_000,
      energyUsed: 7_000,
      netLimit: 2_600,
      netUsed: 400,
      totalEnergyWeight: expect.any(Number),
      TotalEnergyLimit: expect.any(Number),
    });
    standIn.control.tron.setAccount(ADDRESS, {freeNetLimit: 0, freeNetUsed: 0});
    const bare = connected();
    // Connects the same account record under another address. The zeros then show that resources
    // are asked for the connected address and that fields absent from the answer become 0 instead
    // of undefined or NaN.
    bare.connect({...(bare.account as WalletAccount), address: RECIPIENT});
    expect(await bare.getResources()).toMatchObject({bandwidth: 0, energy: 0, energyUsed: 0, netLimit: 0, netUsed: 0});
  });
});

describe('fee estimate', () => {
  // Builds the transfer without sending it and measures its raw data. Two hex digits make one
  // byte, hence the division by 2.
  async function rawBytes(provider: TronChainProvider, fields: Parameters<typeof params>[0]): Promise<number> {
    return (await provider.buildTx(params(fields))).raw_data_hex.length / 2;
  }

  it('charges the whole bandwidth need and says whether the account covers it (strictly more)', async () => {
    const provider = connected();
    // The bandwidth need is the raw size plus 134. It is worked out from a built transfer because
    // the size depends on the contents, as the memo test shows.
    const need = (await rawBytes(provider, {})) + 134;
    const cases: [number, number][] = [
      [need + 1, need],
      [need, 0],
      [0, 0],
    ];
    // `net_usage` is the need when the account has more than that, else 0: available bandwidth
    // equal to the need does not count as enough. `net_fee` stays at need / 1000 TRX in every
    // case, so a caller must look at `net_usage` to learn whether the fee will really be burned.
    for (const [available, usage] of cases) {
      standIn.control.tron.setAccount(ADDRESS, {freeNetLimit: available});
      expect(await provider.getFee(params())).toEqual({
        net_usage: usage,
        net_fee: need / 1000,
        energy_usage: 0,
        energy_fee: 0,
        fee: need / 1000,
      });
    }
    // asking for energy only matters for tokens
    expect(standIn.control.requests({route: /getaccountresource$/})).toHaveLength(0);
  });

  it('counts a memo in the bandwidth need', async () => {
    const provider = connected();
    const plain = await provider.getFee(params());
    const memo = await provider.getFee(params({memo: '付款 for #42'}));
    const memoBytes = new TextEncoder().encode('付款 for #42').length;
    // the memo's bytes, its tag and its length
    expect(memo.net_fee * 1000 - plain.net_fee * 1000).toBe(memoBytes + 2);
  });

  it('prices token energy at 420 sun and counts only the energy not yet used', async () => {
    standIn.control.tron.setToken(USDT_NILE, {balances: {[ADDRESS]: 10_000_000}, transferEnergy: 14_650});
    const provider = connected();
    // The account covers the need when limit minus used is strictly above 14,650. With a limit of
    // 20,000 and 6,000 used, 14,000 remain and the usage is 0; with 5,000 used, 15,000 remain and
    // it is 14,650. A check of the limit alone would pass the third case wrongly.
    const cases: [string, {EnergyLimit: number; EnergyUsed: number}, number][] = [
      ['an energy limit above the need', {EnergyLimit: 20_000, EnergyUsed: 0}, 14_650],
      ['exactly the need', {EnergyLimit: 14_650, EnergyUsed: 0}, 0],
      ['a limit above the need, mostly used', {EnergyLimit: 20_000, EnergyUsed: 6_000}, 0],
      ['a limit above the need, partly used', {EnergyLimit: 20_000, EnergyUsed: 5_000}, 14_650],
    ];
    for (const [name, energy, usage] of cases) {
      standIn.control.tron.setAccount(ADDRESS, energy);
      const fee = await provider.getFee(params({contract: USDT_NILE}));
      // The energy fee does not depend on what the account has: 14,650 × 420 = 6,153,000 sun, or
      // 6.153 TRX, in all four cases.
      expect({name, energy_usage: fee.energy_usage, energy_fee: fee.energy_fee}).toEqual({
        name,
        energy_usage: usage,
        energy_fee: 6.153,
      });
      // Added in decimal, because adding the two fees as doubles can differ in the last digit and
      // the comparison is exact.
      expect(fee.fee).toBe(new BigNumber('6.153').plus(fee.net_fee).toNumber());
    }
  });

  it('is priced alike on both networks', async () => {
    standIn.control.tron.setToken(USDT_TRONGRID, {balances: {[ADDRESS]: 10_000_000}, transferEnergy: 14_650});
    standIn.control.tron.setToken(USDT_NILE, {balances: {[ADDRESS]: 10_000_000}, transferEnergy: 14_650});
    const nile = await connected('nile').getFee(params({contract: USDT_NILE}));
    const trongrid = await connected('trongrid').getFee(params({contract: USDT_TRONGRID}));
    expect(trongrid).toEqual(nile);
  });

  it('refuses missing parameters, a bad recipient and a token transfer the dry run refuses', async () => {
    const provider = connected();
    expect((await failureOf(() => provider.getFee(undefined as unknown as TxParams))).message).toBe(
      'Params need to be passed',
    );
    // An Ethereum-style hex address, a TRON address whose last character was changed so that its
    // checksum no longer fits, and an empty string. The middle one shows that the length and the
    // leading T are not enough to pass.
    for (const recipient of ['0x000000000000000000000000000000000000dead', `${RECIPIENT.slice(0, -1)}X`, '']) {
      const failure = await failureOf(() => provider.getFee(params({recipient})));
      expect(isSdkError(failure) && failure.code).toBe(SdkErrors.RECIPIENT_ADDRESS_IS_INVALID.code);
      expect(failure.message).toBe('recipient address is invalid!');
    }
    // more tokens than the account holds: the node's dry run reverts
    expect((await failureOf(() => provider.getFee(params({contract: USDT_NILE, value: '5'})))).message).toBe(
      'triggerConstantContract 出错',
    );
    // Estimates build transfers and run them dry; the node must not hold a transaction after any
    // of them.
    expect(standIn.control.tron.transactions()).toEqual([]);
  });
});

describe('transfer', () => {
  it('sends TRX with a UTF-8 memo, signed by the account, as the node verifies it', async () => {
    const provider = connected();
    // The memo starts like hex on purpose: it has to travel as text, and the node must read back
    // the same characters.
    const answer = await provider.transfer(params({value: '2500000', memo: '0x12 房租'}), KEY_STRING);
    expect(answer).toMatchObject({result: true, txid: answer.transaction.txID});
    expect(standIn.control.tron.transactions()).toEqual([
      expect.objectContaining({
        txID: answer.transaction.txID,
        type: 'TransferContract',
        from: ADDRESS,
        to: RECIPIENT,
        amount: '2500000',
        memo: '0x12 房租',
        signer: ADDRESS,
      }),
    ]);
    expect(standIn.control.tron.account(RECIPIENT)?.balance).toBe(2_500_000);
    // the fee estimate is what the node burns once the bandwidth is gone
    standIn.control.tron.setAccount(ADDRESS, {freeNetLimit: 0});
    const fee = await provider.getFee(params({value: '1000000'}));
    const second = await provider.transfer(params({value: '1000000'}), KEY_STRING);
    // The receipt carries a fee once the transaction is in a block, so the block comes before the
    // query.
    standIn.control.tron.mine();
    const receipt = await provider.queryTxReceipt({
      chainName: 'tron',
      networkName: 'nile',
      transactionHash: second.txid,
    });
    // The estimate is in TRX, the receipt in sun and as a string. Rounding removes the binary
    // error of the multiplication before the exact comparison.
    expect(receipt.transactionFee).toBe(String(Math.round(fee.fee * 1_000_000)));
    expect(receipt.net_fee).toBe(fee.net_fee * 1_000_000);
  });

  it('sends a TRC-20 token through the node-built call with the default fee limit', async () => {
    standIn.control.tron.setToken(USDT_NILE, {balances: {[ADDRESS]: 10_000_000}});
    const provider = connected();
    const answer = await provider.transfer(params({contract: USDT_NILE, value: '3000000'}), KEY_STRING);
    // No fee limit is passed in, so the 150,000,000 sun (150 TRX) seen by the node is the
    // provider's default.
    expect(standIn.control.tron.transactions()).toEqual([
      expect.objectContaining({
        txID: answer.txid,
        type: 'TriggerSmartContract',
        contract: USDT_NILE,
        from: ADDRESS,
        to: RECIPIENT,
        amount: '3000000',
        feeLimit: 150_000_000,
        signer: ADDRESS,
      }),
    ]);
    expect(standIn.control.tron.tokenBalance(USDT_NILE, RECIPIENT)).toBe(3_000_000n);
    expect(await provider.getBalance(entry(USDT_NILE, 6))).toBe('7');
  });

  it('hands the signed id to the hook before the broadcast; a rejecting hook sends nothing', async () => {
    const provider = connected();
    // Counts the broadcast requests the node has received so far. The hook calls it at the moment
    // it runs, which proves the order: sign, hand over the id, then broadcast.
    const broadcasts = () => standIn.control.requests({route: '/tron/wallet/broadcasttransaction'}).length;
    const seen: {txID: string; broadcasts: number}[] = [];
    const answer = await provider.transfer(params(), KEY_STRING, {
      beforeBroadcast: async txID => {
        seen.push({txID, broadcasts: broadcasts()});
      },
    });
    expect(seen).toEqual([{txID: answer.transaction.txID, broadcasts: 0}]);
    expect(answer.txid).toBe(answer.transaction.txID);
    expect(standIn.control.tron.transactions().map(tx => tx.txID)).toEqual([answer.txid]);

    const locked = new Error('the id could not be kept');
    const failure = await failureOf(() =>
      provider.transfer(params({value: '2000000'}), KEY_STRING, {beforeBroadcast: () => Promise.reject(locked)}),
    );
    // The hook's own error object comes back, not a wrapper, so a caller can recognise it. A
    // caller that stores the id in the hook can rely on nothing having gone out when that storing
    // fails.
    expect(failure).toBe(locked);
    // The one broadcast is that of the first transfer. The balance agrees: 100 TRX less its 1 TRX,
    // and nothing of the second transfer's 2 TRX.
    expect(broadcasts()).toBe(1);
    expect(standIn.control.tron.transactions()).toHaveLength(1);
    expect(standIn.control.tron.account(ADDRESS)?.balance).toBe(100_000_000 - 1_000_000);
  });

  it('gives the signed id as `txid` also when the node answers without one', async () => {
    const provider = connected();
    standIn.control.respond({path: '/tron/wallet/broadcasttransaction', json: {result: true}, times: 1});
    const answer = await provider.transfer(params(), KEY_STRING);
    expect(answer).toMatchObject({result: true, txid: expect.stringMatching(/^[0-9a-f]{64}$/)});
    // The id is known from signing, so the provider can fill it in when the answer has none;
    // callers may read `txid` after any accepted broadcast.
    expect(answer.txid).toBe(answer.transaction.txID);
  });

  it('rejects a refused broadcast with the node reason kept, logging no signature', async () => {
    const provider = connected();
    // One sun more than the 100,000,000 the account holds. The node answers and refuses, which
    // makes this a definite failure, unlike a broadcast without an answer.
    const failure = await failureOf(() => provider.transfer(params({value: '100000001'}), KEY_STRING));
    expect(failure).toBeInstanceOf(TronSubmitError);
    expect(failure.message).toBe('Tron交易提交失败');
    expect((failure as TronSubmitError).code).toBe('CONTRACT_VALIDATE_ERROR');
    expect((failure as TronSubmitError).reason).toMatch(/balance is not sufficient/);
    const line = logs.entries.find(item => item.level === 'error');
    expect(line?.line).toContain('Error sending transaction {@receipt}');
    // A TRON signature is 65 bytes, or 130 hex digits. The logged values may show the receipt but
    // neither the field name nor such a run of digits.
    expect(JSON.stringify(line?.values)).not.toMatch(/signature|[0-9a-f]{130}/);
    expect(standIn.control.tron.account(ADDRESS)?.balance).toBe(100_000_000);
  });

  // The last column says whether the node really holds the transaction. The sender cannot tell
  // these cases apart from the broken answer, so all three must give the same kind of failure, and
  // the lookup by id settles which it was.
  it.each([
    ['the node took it and the connection broke', {dropAnswer: true}, true],
    ['a gateway answered 502 without the node', {status: 502, text: 'Bad Gateway'}, false],
    ['the connection broke before the node got it', {drop: true}, false],
  ])('%s: rejects with the signed id, and the node is asked for it', async (_name, rule, onChain) => {
    const provider = connected();
    // Spent after one request, so the lookup that follows reaches the node undisturbed.
    standIn.control.respond({path: '/tron/wallet/broadcasttransaction', times: 1, ...rule});
    const failure = await failureOf(() => provider.transfer(params({value: '2000000'}), KEY_STRING));
    expect(isUnansweredBroadcast(failure)).toBe(true);
    const {transactionHash, result} = failure as UnansweredBroadcastError;
    expect(transactionHash).toMatch(/^[0-9a-f]{64}$/);
    expect(standIn.control.tron.transactions().some(view => view.txID === transactionHash)).toBe(onChain);
    expect(await provider.findTransaction(transactionHash)).toBe(onChain);
    expect(standIn.control.tron.account(ADDRESS)?.balance).toBe(onChain ? 98_000_000 : 100_000_000);
    // The failure carries enough of the signed transaction to build a pending record, so a
    // transfer that may have gone out can still be followed. The request is in display units: '2'
    // with 6 decimals becomes '2000000'.
    const detail = await provider.buildTxDetail({symbol: 'TRX', value: '2', to: RECIPIENT, decimals: 6}, result);
    expect(detail).toMatchObject({transactionHash, from: ADDRESS, value: '2000000'});
  });

  it('looks an unknown id up as absent, and fails a lookup the node cannot answer', async () => {
    const provider = connected();
    expect(await provider.findTransaction('ab'.repeat(32))).toBe(false);
    // A lookup that fails has to reject. Answering false would read as "not on the chain" and
    // could lead a caller to send the same transfer again.
    standIn.control.respond({path: '/tron/wallet/gettransactionbyid', status: 503, text: 'down', times: 1});
    await expect(provider.findTransaction('ab'.repeat(32))).rejects.toThrow();
  });

  it('refuses what it cannot send as asked, before anything is signed', async () => {
    const provider = connected();
    const foreign = connected();
    // Keeps the connected address but swaps in the enciphered key of another account. It deciphers
    // without trouble, so only a comparison of key and address can catch it.
    foreign.connect({...(foreign.account as WalletAccount), privateKey: encrypt('11'.repeat(32), KEY_STRING)});
    // The amount cases mark the accepted range: whole sun, above 0 and no more than a JavaScript
    // number holds exactly. 9007199254740993 is 2^53 + 1, which would turn into another amount if
    // converted to a number.
    const cases: [string, () => Promise<unknown>, RegExp][] = [
      [
        'a bad recipient',
        () => provider.transfer(params({recipient: 'TXX'}), KEY_STRING),
        /recipient address is invalid/,
      ],
      ['a fraction of a sun', () => provider.transfer(params({value: '1.5'}), KEY_STRING), /whole number/],
      ['nothing', () => provider.transfer(params({value: '0'}), KEY_STRING), /whole number/],
      [
        'more sun than a number holds',
        () => provider.transfer(params({value: '9007199254740993'}), KEY_STRING),
        /above/,
      ],
      ['the wrong key string', () => provider.transfer(params(), sha256('wrong')), /cannot decrypt|TRON key/],
      ['a key of another account', () => foreign.transfer(params(), KEY_STRING), /does not match/],
      ['no account', () => new TronChainProvider('tron', 'nile').transfer(params(), KEY_STRING), /not connected/],
    ];
    for (const [name, run, message] of cases) {
      const failure = await failureOf(run);
      expect({name, message: failure.message}).toEqual({name, message: expect.stringMatching(message)});
      expect(failure.message).not.toContain(PRIVATE_KEY);
    }
    // Checked once after the loop, so it covers all the cases above: none of them got as far as a
    // broadcast.
    expect(standIn.control.requests({route: '/tron/wallet/broadcasttransaction'})).toHaveLength(0);
  });
});

describe('records and receipts', () => {
  const request: TxRequest = {symbol: 'TRX', value: '2.5', to: RECIPIENT, decimals: 6};
  // The least an answer can be for a record: its transaction has an id but no expiration, which is
  // why the expected record below lists none.
  const answer = {result: true, txid: 'ab'.repeat(32), transaction: {txID: 'ab'.repeat(32)}} as TronBroadcastAnswer;

  it('builds the pending record of the broadcast, in whole seconds', async () => {
    const provider = connected();
    // The 999 milliseconds tell cutting off from rounding: the record must say 1,700,000,000 and
    // not the next second.
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_999);
    let detail: TxDetail;
    try {
      detail = await provider.buildTxDetail(request, answer);
    } finally {
      // Restores the clock even when building the record throws, so that later tests do not run at
      // a fixed time.
      now.mockRestore();
    }
    // Comparing entries instead of objects also fixes the order of the fields and fails on an
    // extra field whose value is undefined, such as a `contract` for plain TRX.
    expect(Object.entries(detail)).toEqual(
      Object.entries({
        chainId: 3,
        chainName: 'tron',
        confirmations: 0,
        decimals: 6,
        from: ADDRESS,
        network: 'nile',
        note: '',
        status: TransactionStatus.PENDING,
        type: TransactionType.TRANSFER,
        symbol: 'TRX',
        timestamp: 1_700_000_000,
        to: RECIPIENT,
        nonce: 0,
        value: '2500000',
        transactionFee: '0',
        transactionHash: 'ab'.repeat(32),
        swapStatus: 0,
      }),
    );
    const token = await connected('trongrid').buildTxDetail(
      {...request, symbol: 'USDT', contract: USDT_TRONGRID, value: '1.5', note: 'rent'},
      answer,
    );
    expect(token).toMatchObject({
      chainId: 1,
      network: 'trongrid',
      contract: USDT_TRONGRID,
      value: '1500000',
      note: 'rent',
    });
    // Without an id the record could not be followed or matched with a receipt, so none is built.
    await expect(provider.buildTxDetail(request, {result: true})).rejects.toThrow(/no transaction id/);
  });

  it('reads receipts: pending until in a block, then success, or failure with the fee charged', async () => {
    // Enough bandwidth for both transfers, so neither burns TRX for its size: the first receipt
    // shows a fee of '0', and the fee of the second is its energy alone.
    standIn.control.tron.setAccount(ADDRESS, {freeNetLimit: 5_000});
    standIn.control.tron.setToken(USDT_NILE, {balances: {[ADDRESS]: 1_000_000}, transferEnergy: 14_650});
    const provider = connected();
    const paid = await provider.transfer(params({value: '1000000'}), KEY_STRING);
    // the token transfer is not dry-run when sent: the chain reverts it
    const reverted = await provider.transfer(params({contract: USDT_NILE, value: '2000000'}), KEY_STRING);
    const query = (transactionHash: string) => ({chainName: 'tron', networkName: 'nile', transactionHash});
    // Has no account connected: reading a receipt needs the network and the id, not a wallet.
    const unbound = new TronChainProvider('tron', 'nile');
    expect(await unbound.queryTxReceipt(query(paid.txid))).toEqual({
      transactionHash: paid.txid,
      status: TransactionStatus.PENDING,
    });
    // One block takes both transfers, so the two receipts share its number although one succeeded
    // and the other reverted.
    const block = standIn.control.tron.mine();
    const head = standIn.control.tron.headBlock();
    expect(await unbound.queryTxReceipt(query(paid.txid))).toEqual({
      transactionHash: paid.txid,
      blockNumber: block,
      status: TransactionStatus.SUCCESS,
      timestamp: head.timestamp / 1000,
      transactionFee: '0',
      energy_usage: 0,
      energy_fee: 0,
      origin_energy_usage: 0,
      energy_usage_total: 0,
      net_fee: 0,
      net_usage: expect.any(Number),
    });
    // The account holds 1 token and tried to send 2. The failed call still costs its energy:
    // 14,650 × 420 = 6,153,000 sun, so a failed status does not mean that the transfer was free.
    expect(await unbound.queryTxReceipt(query(reverted.txid))).toMatchObject({
      status: TransactionStatus.FAIL,
      blockNumber: block,
      energy_fee: 14_650 * 420,
      transactionFee: String(14_650 * 420),
    });
    expect(logs.entries.some(item => item.line.endsWith('波场 getTransactionInfo {@res}'))).toBe(true);
    await expect(unbound.queryTxReceipt(query('not-a-hash'))).rejects.toThrow(/not a TRON transaction id/);
    // A broken connection rejects instead of answering pending or failed, so a poll can tell "no
    // answer" from an answer of the node.
    standIn.control.respond({service: 'objectStore', path: /gettransactioninfobyid$/, drop: true});
    await expect(unbound.queryTxReceipt(query(paid.txid))).rejects.toThrow();
  });

  it('links the explorer of the network', async () => {
    const hash = 'cd'.repeat(32);
    expect(await new TronChainProvider('tron', 'trongrid').getScanUrl(hash)).toBe(
      `https://tronscan.org/#/transaction/${hash}`,
    );
    expect(await new TronChainProvider('tron', 'nile').getScanUrl(hash)).toBe(
      `https://nile.tronscan.org/#/transaction/${hash}`,
    );
  });
});

describe('through a wallet', () => {
  // Collects the records handed to the pending queue. The second test takes the first entry as its
  // own, so the list has to be empty when each test starts.
  const pushed = recordPendingQueue();

  it('estimates, sends, records and queues a TRX transfer, which then settles', async () => {
    // no bandwidth of its own: the transfer burns what the estimate says
    standIn.control.tron.setAccount(ADDRESS, {freeNetLimit: 0});
    const wallet = newWallet('tron');
    expect(wallet.currentNetworkName).toBe('nile');
    expect(wallet.address).toBe(ADDRESS);
    expect((await wallet.getTokenBalance()).balance).toBe('100');

    const request: TxRequest = {symbol: 'TRX', value: '12.5', to: RECIPIENT, decimals: 6, note: 'dinner'};
    const fee = await wallet.getFee(request);
    // `net_usage` is 0 because the account has no bandwidth, so the fee of the estimate is really
    // burned and shows up in the final balance.
    expect(fee).toMatchObject({net_usage: 0, energy_usage: 0, energy_fee: 0});
    expect(fee.fee).toBeGreaterThan(0.2);
    // A wrong password has to fail before anything is signed or sent; the node's empty list below
    // confirms it.
    await expect(wallet.sendTransaction(request, 'wrong-password')).rejects.toMatchObject({
      code: SdkErrors.WALLET_PWD_ERROR.code,
    });
    expect(standIn.control.tron.transactions()).toEqual([]);

    const detail = await wallet.sendTransaction(request, PASSWORD);
    const [sent] = standIn.control.tron.transactions();
    // 12.5 TRX went out as 12,500,000 sun, and the request's `note` became the memo on the chain.
    expect(sent).toMatchObject({from: ADDRESS, to: RECIPIENT, amount: '12500000', memo: 'dinner', signer: ADDRESS});
    expect(detail).toMatchObject({transactionHash: sent.txID, value: '12500000', status: TransactionStatus.PENDING});
    expect(standIn.control.wallet.transactions()).toEqual([
      expect.objectContaining({transactionHash: sent.txID, chainName: 'tron', from: ADDRESS, to: RECIPIENT}),
    ]);
    // The queue gets the record that the caller gets, once, after the same transfer was also
    // recorded with the wallet service.
    expect(pushed).toEqual([detail]);

    standIn.control.tron.mine();
    expect(
      await queryTxReceipt({chainName: 'tron', networkName: 'nile', transactionHash: detail.transactionHash}),
    ).toMatchObject({
      status: TransactionStatus.SUCCESS,
    });
    // 100 - 12.5 leaves 87.5, less the fee the node charged, turned from sun into TRX. Without the
    // fee in the sum the check would fail, since this account pays for its bandwidth.
    expect(Number((await wallet.getTokenBalance()).balance)).toBe(
      87.5 - Number(standIn.control.tron.transactions()[0].fee) / 1e6,
    );
  });

  it('a transfer the node never got is pending until the chain is past its expiration, then failed', async () => {
    standIn.control.tron.setAccount(ADDRESS, {freeNetLimit: 5_000});
    const wallet = newWallet('tron');
    // Has no `times`, so it stays in force for the whole test: no broadcast reaches the node,
    // however often one is tried.
    standIn.control.respond({service: 'objectStore', path: /broadcasttransaction$/, drop: true});
    const request: TxRequest = {symbol: 'TRX', value: '3', to: RECIPIENT, decimals: 6};
    // The wallet rejects, but with an error that says the outcome is unknown. The caller must not
    // treat that as failed, since the same error would come if the node had taken the transfer.
    expect(isOutcomeUnknownError(await failureOf(() => wallet.sendTransaction(request, PASSWORD)))).toBe(true);
    expect(standIn.control.tron.transactions()).toEqual([]);
    // its record is kept and queued, with the moment after which the chain no longer takes it
    const [queued] = pushed;
    expect(queued.expiration).toBeGreaterThan(standIn.control.tron.headBlock().timestamp);
    expect(standIn.control.wallet.transactions()).toEqual([
      expect.objectContaining({transactionHash: queued.transactionHash, expiration: queued.expiration}),
    ]);
    // The expiration has to survive the step from queued record to query, because the receipt
    // lookup needs it to decide that a missing transaction has failed.
    const query = buildQueryTxParams(queued);
    expect(query).toEqual({
      chainName: 'tron',
      networkName: 'nile',
      transactionHash: queued.transactionHash,
      expiration: queued.expiration,
    });

    // a block at the expiration itself could still hold it
    standIn.control.tron.mine(queued.expiration);
    expect(await queryTxReceipt(query)).toEqual({
      transactionHash: queued.transactionHash,
      status: TransactionStatus.PENDING,
    });
    // Three seconds past the expiration, so the head is now strictly later and no coming block can
    // take the transfer. The status turns to failed with a fee of '0', because nothing was ever
    // executed.
    standIn.control.tron.mine(queued.expiration! + 3_000);
    expect(await queryTxReceipt(query)).toEqual({
      transactionHash: queued.transactionHash,
      status: TransactionStatus.FAIL,
      transactionFee: '0',
    });
    // without its expiration nothing is known of a missing transaction
    const {expiration: _none, ...unknownEnd} = query;
    expect((await queryTxReceipt(unknownEnd)).status).toBe(TransactionStatus.PENDING);
  });

  it('a transfer the node holds unmined past its expiration is still pending', async () => {
    standIn.control.tron.setAccount(ADDRESS, {freeNetLimit: 5_000});
    const wallet = newWallet('tron');
    const detail = await wallet.sendTransaction({symbol: 'TRX', value: '1', to: RECIPIENT, decimals: 6}, PASSWORD);
    const head = standIn.control.tron.headBlock();
    // the node's head moves past the expiration without mining what it holds: a lagging solidity view
    standIn.control.respond({
      service: 'objectStore',
      path: /getnowblock$/,
      json: {
        block_header: {raw_data: {number: head.number + 30, timestamp: detail.expiration! + 60_000}},
      },
    });
    // The head being past the expiration is not enough to call a transfer failed: the node must
    // also not know the id. Here it still holds the transaction, so declaring it failed could
    // invite a second payment.
    expect((await queryTxReceipt(buildQueryTxParams(detail))).status).toBe(TransactionStatus.PENDING);
  });
});
