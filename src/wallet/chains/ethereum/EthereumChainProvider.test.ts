/*
 * Runs EthereumChainProvider against a local EVM chain, with token lists served by a test server.
 * The chain is set up once: two tokens are deployed and the test account is given ether and
 * tokens. A snapshot is then restored before every test, so nonces, balances and allowances start
 * from the same state. A typical test binds a provider to the Sepolia account, builds parameters
 * with the small helpers and calls the provider. It then asks the chain through a separate client
 * what really happened, so the provider's own answers are not the only evidence. For lost answers,
 * a proxy that can swallow a broadcast is put between wallet and node.
 */
import {Transaction, getAddress, parseEther, type TransactionResponse} from 'ethers';
import type {StandIn} from '../../../../devserver';
import type {DeployedToken, LocalEvm} from '../../../../test/evm/localEvm';
import {
  ABANDON,
  chainTest,
  ETH_ADDRESS,
  ETH_KEY,
  failureOf,
  KEY_STRING,
  OTHER,
  transferParams,
  transferRecordKeys,
} from '../../../../test/helpers/chainTest';
import {startRpcProxy, type RpcLossRule, type RpcProxy} from '../../../../test/helpers/rpcProxy';
import {objectStoreFields} from '../../../../test/helpers/walletConfig';
import {ETHAddress, isUnansweredBroadcast, MAX_APPROVAL, type UnansweredBroadcastError} from '../../core/chain';
import {resetWalletBuildSettings, setWalletBuildSettings} from '../../core/config';
import {decrypt, sha256} from '../../core/crypto/WalletCryptoUtil';
import {TransactionStatus, TransactionType} from '../../core/enums';
import {isSdkError, SdkErrors} from '../../core/errors';
import type {TokenListEntry, TxParams, TxRequest, WalletAccount} from '../../core/records';
import {erc20Interface} from './erc20';
import {EthereumChainProvider, getTokenAddress} from './EthereumChainProvider';

/**
 * Both variables are filled by callbacks handed to chainTest, so they may be read only inside
 * hooks, tests and the helpers these call, not while the test file is being loaded.
 */
let standIn: StandIn;
let evm: LocalEvm;
const {logs} = chainTest(__filename, s => (standIn = s), {
  user: null,
  config: objectStoreFields,
  evm: e => (evm = e),
});

/**
 * A well-formed key string that differs from the one the accounts are enciphered with, used to
 * show that a wrong one signs nothing.
 */
const OTHER_KEY_STRING = sha256('864201');
/**
 * The mixed case is a valid checksum. The refusal test swaps the case of the last four letters to
 * get an address that differs in its checksum alone.
 */
const RECIPIENT = '0x000000000000000000000000000000000000dEaD';
const SPENDER = '0x1111111254EEB25477B68fb85Ed929f73A960582';
/**
 * One million tokens of 6 decimals, which is 10^12 base units. The tests for too large a transfer
 * ask for exactly this number while the account holds 10^9.
 */
const TOKEN_SUPPLY = 1_000_000n * 10n ** 6n;

let token: DeployedToken;
/** A token whose list entry says 6 decimals while its contract has 8. */
let eightToken: DeployedToken;
/**
 * The id of the chain state that the next test starts from. It is replaced before each test, so it
 * must stay a variable.
 */
let snapshot: string;

/**
 * Fills in a Sepolia entry with 6 decimals; the given fields are spread last and so win over these
 * defaults.
 */
function listEntry(fields: Partial<TokenListEntry> & Pick<TokenListEntry, 'address' | 'symbol'>): TokenListEntry {
  return {chainId: 11155111, name: `${fields.symbol} token`, decimals: 6, logoURI: '', sort: 1, ...fields};
}

/**
 * Serves two Sepolia entries and one mainnet entry in one list, so a provider that did not filter
 * by chain id would show all three.
 */
function putTokenList(): void {
  standIn.control.wallet.setTokenList('ethereum', {
    tokens: [
      // the list says 18 decimals; balances take the contract's own 6
      listEntry({address: token.address, symbol: 'TUSD', decimals: 18}),
      listEntry({address: ETHAddress, symbol: 'WETHZ', decimals: 18}),
      listEntry({chainId: 1, address: '0xdAC17F958D2ee523a2206206994597C13D831ec7', symbol: 'USDT'}),
    ],
  });
}

// The order matters: tokens and balances must be in place before the snapshot at the end, because
// every test is rolled back to that point.
beforeAll(async () => {
  evm.useForWallet();
  token = await evm.deployToken({name: 'Test Dollar', symbol: 'TUSD', decimals: 6, supply: TOKEN_SUPPLY});
  eightToken = await evm.deployToken({
    name: 'Eight',
    symbol: 'EGT',
    decimals: 8,
    supply: 500n * 10n ** 8n,
    holder: ETH_ADDRESS,
  });
  await evm.setBalance(ETH_ADDRESS, '100');
  // Gives the account 1000 TUSD (10^9 base units). Waiting for the receipt makes sure the transfer
  // is mined before the snapshot is taken; otherwise the tests could start without the tokens.
  await (await tokenContract().transfer(ETH_ADDRESS, 1000n * 10n ** 6n)).wait();
  snapshot = await evm.snapshot();
});
afterAll(() => resetWalletBuildSettings());

beforeEach(async () => {
  // Reverting uses a snapshot up, so a new one is taken at once for the next test. Without it the
  // second revert would have no valid id to go back to.
  await evm.revert(snapshot);
  snapshot = await evm.snapshot();
  // Tests may replace the list or the node's URL, so both are set again here. Nested beforeEach
  // hooks run after this one and can override it.
  putTokenList();
  evm.useForWallet();
});
// Some tests stop automatic mining. Left off, transfers in later tests would stay in the pool and
// have no receipt to read.
afterEach(() => evm.setAutomine(true));

/**
 * Sends the token transfer from the funder's account, not through the provider, so that the setup
 * does not depend on the code under test.
 */
function tokenContract() {
  return {
    transfer: (to: string, amount: bigint) =>
      evm.funder.sendTransaction({
        to: token.address,
        data: erc20Interface.encodeFunctionData('transfer', [to, amount]),
      }),
  };
}

/**
 * Reads the balance straight from the contract in base units. Expectations built on it hold even
 * if the provider's own balance code is wrong.
 */
async function tokenBalanceOf(address: string, contract = token.address): Promise<bigint> {
  const data = erc20Interface.encodeFunctionData('balanceOf', [address]);
  return erc20Interface.decodeFunctionResult('balanceOf', await evm.client.call({to: contract, data}))[0];
}

/**
 * Makes a new provider for each call. Token lists are kept per instance, so sharing one would
 * carry a list from one test into the next.
 */
function connected(): {provider: EthereumChainProvider; account: WalletAccount} {
  const provider = new EthereumChainProvider('ethereum', 'sepolia');
  const account = provider.initAccounts(ABANDON, KEY_STRING).find(item => item.networkName === 'sepolia')!;
  provider.connect(account);
  return {provider, account};
}

/**
 * Gives the same amount in both forms: '1.5' becomes 1500000000000000000 wei in amount and stays
 * '1.5' in assetAmount. The extra fields come last, so a test can replace a single one with a bad
 * value.
 */
function ether(value: string, fields: Partial<TxParams> = {}): TxParams {
  const wei = parseEther(value).toString();
  return {
    walletIndex: 0,
    asset: {chain: 'ETH', symbol: 'ETH', ticker: 'ETH'},
    amount: {value: wei, decimals: 18},
    assetAmount: {value, decimals: 18},
    recipient: RECIPIENT,
    ...fields,
  };
}

/**
 * The amount is in base units at 6 decimals, so 2_500_000n means 2.5 tokens. The contract's
 * address is in the symbol as well as in its own field.
 */
function tokenParams(baseUnits: bigint, fields: Partial<TxParams> = {}, contract = token.address): TxParams {
  return transferParams(
    {chain: 'ETH', symbol: `TUSD-${contract}`, ticker: 'TUSD', contract},
    6,
    baseUnits,
    RECIPIENT,
    fields,
  );
}

/**
 * 'latest' counts mined transactions, 'pending' also those waiting in the pool. A pending count of
 * 0 therefore shows that nothing was accepted from the address at all.
 */
const nonceOf = (address: string, tag: 'latest' | 'pending' = 'latest') => evm.client.getTransactionCount(address, tag);

describe('accounts from the mnemonic', () => {
  test("one lower-case account per network at m/44'/60'/0'/0/0, the key enciphered under the key string", () => {
    const provider = new EthereumChainProvider('ethereum', 'sepolia');
    const accounts = provider.initAccounts(ABANDON, KEY_STRING);
    expect(accounts.map(account => account.networkName)).toEqual(['mainnet', 'sepolia']);
    for (const account of accounts) {
      expect(account.address).toBe(ETH_ADDRESS);
      expect(account).not.toHaveProperty('publicKey');
      // Looks for the first 16 hex digits of the key, so even a part of it left in clear text
      // would be found.
      expect(account.privateKey).not.toContain(ETH_KEY.slice(2, 18));
      expect(decrypt(account.privateKey, KEY_STRING)).toBe(ETH_KEY);
    }
    expect(provider.addressOfPrivateKey(ETH_KEY)).toBe(ETH_ADDRESS);
    // The hex digits may be in upper case, but the prefix is turned back to a lower-case "0x"
    // first.
    expect(provider.addressOfPrivateKey(ETH_KEY.toUpperCase().replace('0X', '0x'))).toBe(ETH_ADDRESS);
    // The bad keys are one without its prefix, zero, a number above the order of the curve, and a
    // text that is not hex. Zero and the too large number have the right length but are not valid
    // secp256k1 keys.
    for (const bad of [ETH_KEY.slice(2), `0x${'00'.repeat(32)}`, `0x${'ff'.repeat(32)}`, 'abandon']) {
      expect(() => provider.addressOfPrivateKey(bad)).toThrow();
    }
  });
});

describe('token list', () => {
  test('an unbound provider without a network name has no list and loads none', async () => {
    const provider = new EthereumChainProvider('ethereum', 'sepolia');
    // With neither a bound account nor a named network, the network given to the constructor is
    // not used as a fallback: the list stays empty.
    expect(await provider.getTokenList()).toEqual([]);
    expect(provider.tokenList).toEqual([]);
  });

  test("the bound account's network, or the one named; loaded once and kept for the instance", async () => {
    const {provider} = connected();
    // One served list gives a different result per network: two entries for Sepolia, one for
    // mainnet, and none for a network without entries.
    expect((await provider.getTokenList()).map(entry => entry.symbol)).toEqual(['TUSD', 'WETHZ']);
    expect((await provider.getTokenList('mainnet')).map(entry => entry.symbol)).toEqual(['USDT']);
    expect(await provider.getTokenList('goerli')).toEqual([]);
    // The lookup takes the address in lower case although the list holds it as deployed, so the
    // comparison must not depend on case.
    expect((await provider.getTokenInfo(token.lower))?.symbol).toBe('TUSD');
    expect(await provider.getTokenInfo(token.lower, 'mainnet')).toBeUndefined();
    // Empties the list on the server. The instance that has already loaded it still shows its two
    // entries, while a new instance loads the empty one.
    standIn.control.wallet.setTokenList('ethereum', {tokens: []});
    expect(await provider.getTokenList()).toHaveLength(2);
    expect(await new EthereumChainProvider('ethereum', 'sepolia').getTokenList('sepolia')).toEqual([]);
  });
});

// An address in one case throughout is accepted, with or without the prefix, and comes out
// checksummed. In mixed case the checksum has to match: the fifth row has a single letter in the
// wrong case. The sixth row is two digits short. The seventh is in ICAP form, which ethers'
// getAddress would accept, so the result must not rest on that function alone.
test.each([
  ['USDT-0x7169d38820dfd117c3fa1f22a697dba58d90ba06', '0x7169D38820dfd117C3FA1f22a697dBA58d90BA06'],
  ['USDT-0X7169D38820DFD117C3FA1F22A697DBA58D90BA06', '0x7169D38820dfd117C3FA1f22a697dBA58d90BA06'],
  ['USDT-7169d38820dfd117c3fa1f22a697dba58d90ba06', '0x7169D38820dfd117C3FA1f22a697dBA58d90BA06'],
  ['USDT-0x7169D38820dfd117C3FA1f22a697dBA58d90BA06', '0x7169D38820dfd117C3FA1f22a697dBA58d90BA06'],
  ['USDT-0x7169d38820dfd117C3FA1f22a697dBA58d90BA06', undefined],
  ['USDT-0x7169d38820dfd117c3fa1f22a697dba58d90ba', undefined],
  ['USDT-XE65GB6LDNXYOFTX0NSV3FUWKOWIXAMJK36', undefined],
  ['USDT', undefined],
])('the token address of the asset symbol %s', (symbol, address) => {
  expect(getTokenAddress({symbol, ticker: 'USDT'})).toBe(address);
});

describe('balances', () => {
  test('ether and tokens in asset units; a token with the decimals of its contract', async () => {
    const {provider} = connected();
    expect(await provider.getBalance()).toBe('100');
    const entry = (await provider.getTokenInfo(token.address))!;
    // The list claims 18 decimals for this token. Counted that way, 10^9 base units would show as
    // 0.000000001; with the contract's 6 they are 1000.
    expect(await provider.getBalance(entry)).toBe('1000');
    expect(await provider.getTokenBalanceNumber(ETH_ADDRESS, entry)).toEqual({value: '1000000000', decimals: 6});
    // One wei is the smallest balance above zero. It has to come back as plain decimal text,
    // neither rounded to 0 nor written as 1e-18.
    await evm.setBalance(ETH_ADDRESS, '0.000000000000000001');
    expect(await provider.getBalance()).toBe('0.000000000000000001');
  });

  test('a zero-address entry is ether; an entry without a usable address is refused', async () => {
    const {provider} = connected();
    // This entry has the zero address, which stands for the coin itself, so its balance is read
    // from the account and not from a contract.
    const zero = (await provider.getTokenInfo(ETHAddress))!;
    expect(await provider.getBalance(zero)).toBe('100');
    const broken = listEntry({address: 'not-an-address', symbol: 'BAD'});
    expect((await failureOf(() => provider.getBalance(broken))).message).toMatch(/^Invalid asset/);
    const checksummed = getAddress(token.address);
    // Finds the first letter among the hex digits; the 2 added makes up for the "0x" cut off
    // before the search. Changing the case of this one letter breaks the checksum and leaves the
    // address otherwise the same.
    const letter = checksummed.slice(2).search(/[a-fA-F]/) + 2;
    const flipped =
      checksummed[letter] === checksummed[letter].toUpperCase()
        ? checksummed[letter].toLowerCase()
        : checksummed[letter].toUpperCase();
    const badChecksum = listEntry({
      address: checksummed.slice(0, letter) + flipped + checksummed.slice(letter + 1),
      symbol: 'X',
    });
    expect((await failureOf(() => provider.getBalance(badChecksum))).message).toMatch(/^Invalid asset/);
  });
});

describe('fee estimate', () => {
  // The last column is the call data expected for the memo: "hi" in UTF-8 is the bytes 68 69.
  // Without a memo the estimate is made with no data.
  test.each([
    ['ether', () => ether('1.5'), undefined],
    ['ether with the memo "hi"', () => ether('1.5', {memo: 'hi'}), '0x6869'],
  ])('%s: the node price and estimate as they come, the fee in ether', async (_name, params, data) => {
    const {provider} = connected();
    const gasPrice = BigInt(await evm.rpc<string>('eth_gasPrice'));
    const gas = await evm.client.estimateGas({from: ETH_ADDRESS, to: RECIPIENT, value: parseEther('1.5'), data});
    const fee = await provider.getFee(params());
    // Price and gas are multiplied as bigints and only then turned into a number and divided by
    // 1e18, so the expected fee is rounded as late as possible.
    expect(fee).toEqual({gasPrice: Number(gasPrice), gasLimit: Number(gas), fee: Number(gasPrice * gas) / 1e18});
    // Plain ether costs 21,000 gas. Each non-zero data byte adds 16, so the two bytes of "hi" make
    // at least 21,000 + 2 × 16 = 21,032.
    expect(fee.gasLimit).toBeGreaterThanOrEqual(data ? 21032 : 21000);
  });

  test("a token: the estimate of the contract's transfer from the account", async () => {
    const {provider} = connected();
    // The call goes to the token contract, with the recipient and the 5 base units in its data.
    // The sender must be the account, since the contract checks the balance of the caller.
    const expected = await evm.client.estimateGas({
      from: ETH_ADDRESS,
      to: token.address,
      data: erc20Interface.encodeFunctionData('transfer', [RECIPIENT, 5n]),
    });
    const fee = await provider.getFee(tokenParams(5n));
    expect(fee.gasLimit).toBe(Number(expected));
    expect(fee.gasLimit).toBeGreaterThan(21000);
  });

  test('refusals: no parameters, a bad recipient, an unknown token, more than the balance', async () => {
    const {provider} = connected();
    expect((await failureOf(() => provider.getFee(undefined as unknown as TxParams))).message).toBe(
      'Params need to be passed',
    );
    // Covers an address that is too short, one with a wrong checksum, an empty one and one in
    // another chain's format. All must give the same SDK error and code, so callers can rely on
    // the code instead of the text.
    for (const recipient of ['0x1234', RECIPIENT.replace('dEaD', 'DeAd'), '', 'TUEZSdKsoDHQMeZwihtdoBiN46zxhGWYdH']) {
      const failure = await failureOf(() => provider.getFee(ether('1', {recipient})));
      expect(isSdkError(failure)).toBe(true);
      expect(failure.message).toBe(SdkErrors.RECIPIENT_ADDRESS_IS_INVALID.i18n.en);
      expect((failure as unknown as {code: number}).code).toBe(100001);
    }
    // The symbol's part after the dash is no address and the asset names no contract, so there is
    // nothing to estimate against.
    const unknown = tokenParams(1n, {asset: {chain: 'ETH', symbol: 'ABC-xyz', ticker: 'ABC'}});
    expect((await failureOf(() => provider.getFee(unknown))).message).toMatch(/^Invalid asset/);
    // 10^12 base units are a million tokens and the account has 1000. The contract reverts during
    // the estimate, and its own reason has to reach the caller.
    const tooMuch = await failureOf(() => provider.getFee(tokenParams(10n ** 12n)));
    expect(tooMuch.message).toContain('balance too low');
  });

  test('a gas price the node cannot give is refused with its reason', async () => {
    const {provider} = connected();
    // Points the wallet at a port where no node answers. The dot closing the pattern below demands
    // at least one character of reason after the prefix.
    setWalletBuildSettings({ethereumRpcUrl: () => `http://${standIn.host}:9/`});
    const failure = await failureOf(() => provider.estimateGasPrice());
    expect(failure.message).toMatch(/^Failed to estimate gas price: ./);
  });
});

describe('transfers', () => {
  test('ether: signed with the account key, the memo as data, fees left to the client without a gas price', async () => {
    const {provider} = connected();
    const before = await evm.client.getBalance(RECIPIENT);
    const sent = await provider.transfer(ether('1.25', {memo: 'hi'}), KEY_STRING);
    const mined = (await evm.client.getTransaction(sent.hash))!;
    expect(mined.from.toLowerCase()).toBe(ETH_ADDRESS);
    expect(mined.to).toBe(getAddress(RECIPIENT));
    expect(mined.data).toBe('0x6869');
    expect(mined.value).toBe(parseEther('1.25'));
    // Type 2 is an EIP-1559 transaction: with no gas price in the request, the fee fields are left
    // for the client to fill in.
    expect(mined.type).toBe(2);
    expect(mined.chainId).toBe(11155111n);
    // no gas limit given: the plain cost plus the memo's bytes
    expect(mined.gasLimit).toBeGreaterThanOrEqual(21032n);
    expect((await evm.client.getTransactionReceipt(sent.hash))!.status).toBe(1);
    expect((await evm.client.getBalance(RECIPIENT)) - before).toBe(parseEther('1.25'));
    // The returned object has to carry these fields, because buildTxDetail makes the record from
    // it without waiting for the transaction to be mined.
    expect(sent).toMatchObject({hash: mined.hash, nonce: 0, chainId: 11155111n, value: parseEther('1.25')});
  });

  // These are the default limits when the request gives none. The token transfer goes to the
  // contract with a value of 0; comparing the whole data shows that the memo "hi" was not appended
  // to the call.
  test('ether without a memo uses 21,000 gas; a token 100,000 and only the transfer call, no memo', async () => {
    const {provider} = connected();
    const plain = await provider.transfer(ether('0.5'), KEY_STRING);
    expect(plain.gasLimit).toBe(21000n);
    expect(plain.data).toBe('0x');
    const sent = await provider.transfer(tokenParams(2_500_000n, {memo: 'hi'}), KEY_STRING);
    const mined = (await evm.client.getTransaction(sent.hash))!;
    expect(mined.to).toBe(token.address);
    expect(mined.value).toBe(0n);
    expect(mined.gasLimit).toBe(100000n);
    expect(mined.data).toBe(erc20Interface.encodeFunctionData('transfer', [RECIPIENT, 2_500_000n]));
    expect(await tokenBalanceOf(RECIPIENT)).toBe(2_500_000n);
    expect(await tokenBalanceOf(ETH_ADDRESS)).toBe(1000n * 10n ** 6n - 2_500_000n);
  });

  // The parameters say 6 decimals, yet the amount is taken as wei: the recipient gets exactly
  // 10^17, which is 0.1 ether.
  test('a token entry of the zero address is sent as ether', async () => {
    const {provider} = connected();
    const before = await evm.client.getBalance(RECIPIENT);
    const sent = await provider.transfer(
      {
        ...tokenParams(10n ** 17n, {}, ETHAddress),
        asset: {chain: 'ETH', symbol: `WETHZ-${ETHAddress}`, ticker: 'WETHZ'},
      },
      KEY_STRING,
    );
    expect(sent.to).toBe(getAddress(RECIPIENT));
    expect((await evm.client.getBalance(RECIPIENT)) - before).toBe(10n ** 17n);
  });

  // The first two rows lie one unit below the lowest accepted values, 21,000 gas and 1 gwei. Those
  // values themselves are shown to pass in a later test.
  test.each([
    ['gas limit 20,999', {gasLimit: 20999}, 'gasLimit is too small'],
    ['gas price 999,999,999 wei', {gasPrice: {value: '999999999', decimals: 18}}, 'gasPrice is too low'],
    ['a recipient that is no address', {recipient: '0xdead'}, SdkErrors.RECIPIENT_ADDRESS_IS_INVALID.i18n.en],
    ['an amount with a fraction of a wei', {amount: {value: '1.5', decimals: 18}}, 'Params is error amount'],
  ])('%s is refused and nothing is sent', async (_name, fields, message) => {
    const {provider} = connected();
    const failure = await failureOf(() => provider.transfer(ether('1', fields as Partial<TxParams>), KEY_STRING));
    expect(failure.message).toBe(message);
    expect(await nonceOf(ETH_ADDRESS, 'pending')).toBe(0);
  });

  test("a refused broadcast rejects with the node's words, without the signed transaction", async () => {
    const {provider} = connected();
    // The account has 100 ether, so the node refuses 1000.
    const failure = await failureOf(() => provider.transfer(ether('1000'), KEY_STRING));
    expect(failure.message).toMatch(/^Sender doesn't have enough funds to send tx/);
    // the node answered: a plain refusal, not a lost answer
    expect(isUnansweredBroadcast(failure)).toBe(false);
    // A signed typed transaction starts with its type byte and then f8, the prefix of an RLP list
    // of 56 to 255 bytes. The message is added by hand because an Error's message is not
    // enumerable and the spread would leave it out.
    expect(JSON.stringify({...failure, message: failure.message})).not.toMatch(/0x0[0-2]f8[0-9a-f]{40}/);
    expect(await nonceOf(ETH_ADDRESS, 'pending')).toBe(0);
  });

  test('the bounds themselves pass: gas limit 21,000 and gas price 1 gwei', async () => {
    const {provider} = connected();
    const sent = await provider.transfer(
      ether('1', {gasLimit: 21000, gasPrice: {value: '1000000000', decimals: 18}}),
      KEY_STRING,
    );
    const mined = (await evm.client.getTransaction(sent.hash))!;
    expect(mined.gasLimit).toBe(21000n);
    // A gas price in the request becomes the fee cap of the transaction.
    expect(mined.maxFeePerGas).toBe(1_000_000_000n);
    expect((await evm.client.getTransactionReceipt(sent.hash))!.status).toBe(1);
    const token100k = await provider.transfer(tokenParams(1n), KEY_STRING);
    expect(token100k.gasLimit).toBe(100000n);
  });

  test('a key string that does not open the key, or a key of another account, signs nothing', async () => {
    const {provider, account} = connected();
    expect((await failureOf(() => provider.transfer(ether('1'), OTHER_KEY_STRING))).message).toContain('does not open');
    const other = new EthereumChainProvider('ethereum', 'sepolia');
    // Accounts come in the order mainnet, sepolia, so index 1 is the Sepolia account of the other
    // phrase. Its key is enciphered under the same key string and opens without trouble; only
    // comparing its address with the account's can reveal the mismatch.
    const foreign = other.initAccounts(OTHER, KEY_STRING)[1];
    provider.connect({...account, privateKey: foreign.privateKey});
    expect((await failureOf(() => provider.transfer(ether('1'), KEY_STRING))).message).toContain('another account');
    // Both addresses are checked, since a transaction signed with the foreign key would count for
    // the foreign address, not for the bound one.
    expect(await nonceOf(ETH_ADDRESS, 'pending')).toBe(0);
    expect(await nonceOf(foreign.address, 'pending')).toBe(0);
  });

  test('quick successive transfers take the pending count: both are kept and both are mined', async () => {
    const {provider} = connected();
    // With mining stopped, the transactions stay in the pool, where 'latest' remains 0 and only
    // 'pending' grows. Had the nonce come from 'latest', each transfer would have used 0 and
    // competed with the one before it.
    await evm.setAutomine(false);
    const first = await provider.transfer(ether('1'), KEY_STRING);
    const second = await provider.transfer(ether('2'), KEY_STRING);
    const third = await provider.transfer(tokenParams(7n), KEY_STRING);
    expect([first.nonce, second.nonce, third.nonce]).toEqual([0, 1, 2]);
    expect(await nonceOf(ETH_ADDRESS, 'latest')).toBe(0);
    // the approval signs with the same key and queues behind them
    const approval = await provider.approve(
      {contractAddress: token.address, spenderAddress: SPENDER, amount: 9n},
      KEY_STRING,
    );
    expect(approval.nonce).toBe(3);
    await evm.mine();
    for (const sent of [first, second, third, approval]) {
      expect(
        (await provider.queryTxReceipt({chainName: 'ethereum', networkName: 'sepolia', transactionHash: sent.hash}))
          .status,
      ).toBe(TransactionStatus.SUCCESS);
    }
    // 1 + 2 ether arrived, so neither of the two transfers replaced the other.
    expect(await evm.client.getBalance(RECIPIENT)).toBe(parseEther('3'));
    expect(await tokenBalanceOf(RECIPIENT)).toBe(7n);
  });

  test('signed offline with settled fees: the same transaction the node accepts', async () => {
    const {provider} = connected();
    // This call returns the signed text directly, not a promise, so nonce, chain id and gas price
    // have to be passed in; it cannot ask a node for them.
    const signed = provider.signTransfer(ether('0.1', {memo: 'hi'}), KEY_STRING, {
      nonce: 0,
      chainId: 11155111,
      gasPrice: 2_000_000_000n,
    });
    // Parsing recovers the sender from the signature, so the address check below also proves which
    // key signed.
    const parsed = Transaction.from(signed);
    expect(parsed.from?.toLowerCase()).toBe(ETH_ADDRESS);
    expect(parsed.data).toBe('0x6869');
    expect(parsed.gasPrice).toBe(2_000_000_000n);
    // Sends the bytes to the node without the provider, to show that they are complete as they
    // stand.
    const hash = await evm.rpc<string>('eth_sendRawTransaction', [signed]);
    expect((await evm.client.getTransactionReceipt(hash))!.status).toBe(1);
  });
});

describe('a broadcast whose answer is lost', () => {
  let proxy: RpcProxy;
  beforeAll(async () => {
    proxy = await startRpcProxy({host: standIn.host, upstream: evm.url});
  });
  afterAll(() => proxy.close());
  // Runs after the outer beforeEach, which points the wallet straight at the chain; only in this
  // order does the proxy's URL remain in force. Clearing the rule keeps one test's loss out of the
  // next.
  beforeEach(() => {
    proxy.setRule(null);
    setWalletBuildSettings({ethereumRpcUrl: () => proxy.url});
  });

  // The rule names the broadcast method alone, so the lookups made before and after it still get
  // through the proxy.
  const lose = (mode: RpcLossRule['mode']) => proxy.setRule({method: 'eth_sendRawTransaction', mode});

  // The last column says whether the node has the transaction. The wallet cannot tell the three
  // cases apart when the call fails, so it has to reject the same way in each and leave the answer
  // to a later lookup.
  test.each([
    ['the node ran it and the connection broke', 'dropAnswer', true],
    ['the node ran it and a gateway answered 502', 'status', true],
    ['the connection broke before the node got it', 'drop', false],
  ] as const)('%s: rejects with the signed hash, and the chain is asked for it', async (_name, mode, onChain) => {
    const {provider} = connected();
    await evm.setAutomine(false);
    lose(mode);
    const failure = await failureOf(() => provider.transfer(ether('1.5', {memo: 'hi'}), KEY_STRING));
    // A count of one shows that the broadcast did go through the proxy and that no second attempt
    // was lost.
    expect(proxy.lost).toBe(1);
    expect(isUnansweredBroadcast(failure)).toBe(true);
    // The hash follows from the signed bytes alone, so it is known even though the node's answer
    // never came.
    const {transactionHash, result} = failure as UnansweredBroadcastError;
    expect(transactionHash).toMatch(/^0x[0-9a-f]{64}$/);
    // Asks the chain through the test's own client, then compares the provider's lookup with that
    // result.
    const pooled = await evm.client.getTransaction(transactionHash);
    expect(pooled !== null).toBe(onChain);
    expect(await provider.findTransaction(transactionHash)).toBe(onChain);
    expect(await nonceOf(ETH_ADDRESS, 'pending')).toBe(onChain ? 1 : 0);
    // the record made from the signed transaction is the one a plain answer gives
    const detail = await provider.buildTxDetail({symbol: 'ETH', value: '1.5', to: RECIPIENT, decimals: 18}, result);
    expect(detail).toMatchObject({transactionHash, from: ETH_ADDRESS, nonce: 0, value: parseEther('1.5').toString()});
    if (pooled) {
      expect(detail.gasLimit).toBe(Number(pooled.gasLimit));
    }
    // neither the failure nor its cause quotes the signed bytes
    const shown = JSON.stringify({...failure, message: failure.message, cause: String(failure.cause)}, (_key, value) =>
      typeof value === 'bigint' ? value.toString() : (value as unknown),
    );
    expect(shown).not.toMatch(/0x0[0-2]f8[0-9a-f]{40}/);
  });

  // A false means that the node answered and does not know the hash. An unreachable node must
  // reject instead, or a transfer that is on chain could be taken for one that never arrived.
  test('a lookup the node cannot answer rejects; a node that does not know the hash says so', async () => {
    const {provider} = connected();
    expect(await provider.findTransaction(`0x${'12'.repeat(32)}`)).toBe(false);
    setWalletBuildSettings({ethereumRpcUrl: () => `http://${standIn.host}:9/`});
    await expect(provider.findTransaction(`0x${'12'.repeat(32)}`)).rejects.toThrow();
  });
});

describe("a token whose list disagrees with its contract's decimals", () => {
  // Replaces the usual list, after the outer hook has set it, with an entry that claims 6 decimals
  // for a contract that has 8.
  beforeEach(() =>
    standIn.control.wallet.setTokenList('ethereum', {
      tokens: [listEntry({address: eightToken.address, symbol: 'EGT', decimals: 6})],
    }),
  );

  // Turns a display amount into base units as the list counts them: '2.5' gives 2.5 × 10^6 =
  // 2,500,000. The rounding removes any floating-point remainder, which BigInt would refuse.
  const egtParams = (display: string, listDecimals = 6) => {
    const base = (BigInt(Math.round(Number(display) * 10 ** listDecimals)) as bigint).toString();
    return transferParams(
      {chain: 'ETH', symbol: `EGT-${eightToken.address}`, ticker: 'EGT', contract: eightToken.address},
      listDecimals,
      BigInt(base),
      RECIPIENT,
    );
  };

  test("balance, transfer and record all count in the contract's 8 decimals", async () => {
    const {provider} = connected();
    const entry = (await provider.getTokenInfo(eightToken.address))!;
    expect(entry.decimals).toBe(6);
    expect(await provider.getBalance(entry)).toBe('500');
    // 2.5 as the list counts it (2,500,000) is 250,000,000 of the contract's units
    const sent = await provider.transfer(egtParams('2.5'), KEY_STRING);
    // Going from 6 to 8 decimals multiplies by 100. Sent unscaled, 2,500,000 units would have been
    // just 0.025 of this token.
    expect(String(await tokenBalanceOf(RECIPIENT, eightToken.address))).toBe('250000000');
    expect(await provider.getBalance(entry)).toBe('497.5');
    const detail = await provider.buildTxDetail(
      {symbol: 'EGT', value: '2.5', to: RECIPIENT, decimals: 6, contract: eightToken.address},
      sent,
    );
    // The record also follows the contract: the request's 6 decimals are replaced by 8 and the
    // value is given in those units.
    expect(detail).toMatchObject({decimals: 8, value: '250000000'});
    expect(await provider.estimateGasLimit(egtParams('2.5'))).toBeGreaterThan(21000);
  });

  test('an amount finer than the contract counts is refused, and so is a token whose contract cannot be read', async () => {
    const {provider} = connected();
    // 18 places in the request, 8 in the contract
    const fine = transferParams(
      {chain: 'ETH', symbol: `EGT-${eightToken.address}`, ticker: 'EGT', contract: eightToken.address},
      18,
      10n ** 18n + 1n,
      RECIPIENT,
    );
    expect((await failureOf(() => provider.transfer(fine, KEY_STRING))).message).toMatch(/more than the 8 decimals/);
    // an address with no contract behind it answers no decimals
    const nowhere = getAddress(`0x${'4d'.repeat(20)}`);
    // Even though the request states 6 decimals, these are not used as a fallback when the
    // contract gives none. A guess could send the wrong amount by powers of ten.
    const failure = await failureOf(() => provider.transfer(tokenParams(1n, {}, nowhere), KEY_STRING));
    expect(failure.message).toMatch(/could not be read/);
    expect(await nonceOf(ETH_ADDRESS, 'pending')).toBe(0);
  });
});

describe('transaction records', () => {
  const request = (fields: Partial<TxRequest> = {}): TxRequest => ({
    symbol: 'ETH',
    value: '1.25',
    to: RECIPIENT,
    decimals: 18,
    ...fields,
  });

  test('a coin transfer: the fields in order, from the sent transaction, lower-case, no contract', async () => {
    const {provider} = connected();
    // Time in seconds with its fraction. A record time cut to whole seconds could fall below this
    // bound.
    const started = Date.now() / 1000;
    const sent = await provider.transfer(ether('1.25'), KEY_STRING);
    const detail = await provider.buildTxDetail(request(), sent);
    // Compares the keys as a list, so their order counts, and an additional field such as contract
    // would fail as well.
    expect(Object.keys(detail)).toEqual(transferRecordKeys({gasLimit: true}));
    expect(detail).toMatchObject({
      chainId: 11155111,
      chainName: 'ethereum',
      confirmations: 0,
      from: ETH_ADDRESS,
      gasLimit: 21000,
      network: 'sepolia',
      note: '',
      status: TransactionStatus.PENDING,
      type: TransactionType.TRANSFER,
      to: RECIPIENT.toLowerCase(),
      nonce: 0,
      value: '1250000000000000000',
      // a fee chosen by the network: no gas price, so no fee
      transactionFee: '0',
      transactionHash: sent.hash.toLowerCase(),
      swapStatus: 0,
    });
    expect(detail.timestamp).toBeGreaterThanOrEqual(started);
    expect(detail.timestamp).toBeLessThanOrEqual(Date.now() / 1000);
    // The log entry must show enough to identify the transaction, its hash and nonce, but not the
    // signature. The "0x" is cut from r so that the value is found in either form.
    const logged = logs.entries.find(entry => entry.line.endsWith('SDK-start:[Ethereum]提交交易 {@txResponse}'));
    expect(logged?.values[0]).toMatchObject({hash: sent.hash, nonce: 0});
    expect(JSON.stringify(logged?.values)).not.toContain((sent.signature.r ?? '').slice(2));
  });

  test("a token transfer: the request's amount in its decimals, the request's gas price as text", async () => {
    const {provider} = connected();
    const sent = await provider.transfer(
      tokenParams(1_500_000n, {gasPrice: {value: '3000000000', decimals: 18}}),
      KEY_STRING,
    );
    const detail = await provider.buildTxDetail(
      request({symbol: 'TUSD', value: '1.5', decimals: 6, contract: token.address, gasPrice: '3000000000', note: 'n'}),
      sent,
    );
    // A token transfer carries no ether, so the value cannot come from the sent transaction: it is
    // the request's 1.5 in 6 decimals. The fee is gas limit times gas price, 100,000 ×
    // 3,000,000,000 = 3 × 10^14 wei, so it is the most the transfer can cost rather than what it
    // used.
    expect(detail).toMatchObject({
      contract: token.lower,
      decimals: 6,
      gasLimit: 100000,
      gasPrice: '3000000000',
      value: '1500000',
      note: 'n',
      transactionFee: (100000n * 3000000000n).toString(),
    });
  });

  test('a sent record of other shape: mixed-case hash and addresses lower-cased, legacy gas price as a number', async () => {
    const {provider} = connected();
    const hash = `0x${'Ab'.repeat(32)}`;
    // A hand-made object with plain strings and numbers where ethers gives bigints. A gas limit of
    // '0' counts as not known: the field is left out and the fee becomes '0' despite the gas
    // price.
    const detail = await provider.buildTxDetail(request({to: RECIPIENT, contract: undefined}), {
      hash,
      nonce: 7,
      chainId: 11155111,
      gasLimit: '0',
      gasPrice: 2_000_000_000n,
      value: '5',
      from: getAddress(ETH_ADDRESS),
    });
    expect(detail).toMatchObject({
      transactionHash: hash.toLowerCase(),
      from: ETH_ADDRESS,
      gasPrice: 2e9,
      nonce: 7,
      value: '5',
    });
    expect(detail).not.toHaveProperty('gasLimit');
    expect(detail.transactionFee).toBe('0');
    // The hash is what a record is later looked up by, so a result without one is refused instead
    // of being stored.
    await expect(provider.buildTxDetail(request(), {nonce: 1})).rejects.toThrow('no hash');
  });
});

describe('receipts', () => {
  const query = (transactionHash: string, networkName = 'sepolia') => ({
    chainName: 'ethereum',
    networkName,
    transactionHash,
  });

  test('a mined transfer: SUCCESS with its block, gas, time and fee; an unbound provider asks the named network', async () => {
    const {provider} = connected();
    const sent = await provider.transfer(ether('1'), KEY_STRING);
    const mined = (await evm.client.getTransactionReceipt(sent.hash))!;
    const block = (await evm.client.getBlock(mined.blockHash))!;
    // Created for mainnet and bound to no account, while the query names Sepolia. The receipt can
    // be found only if the query's network decides which node is asked.
    const unbound = new EthereumChainProvider('ethereum', 'mainnet');
    const receipt = await unbound.queryTxReceipt(query(sent.hash));
    // toEqual allows no additional fields. The fee is now the real one, gas used times the price
    // paid, unlike the estimate in a new record.
    expect(receipt).toEqual({
      transactionHash: sent.hash,
      blockHash: mined.blockHash,
      blockNumber: mined.blockNumber,
      cumulativeGasUsed: 21000,
      effectiveGasPrice: Number(mined.gasPrice),
      gasUsed: 21000,
      gasPrice: Number(mined.gasPrice),
      transactionIndex: 0,
      confirmations: 1,
      status: TransactionStatus.SUCCESS,
      timestamp: block.timestamp,
      transactionFee: (21000n * mined.gasPrice).toString(),
    });
  });

  test('a token transfer that reverts on chain is FAIL with the fee it cost', async () => {
    const {provider} = connected();
    // Asks for a million tokens with 1000 in the account. A transfer uses its fixed limit of
    // 100,000 gas and makes no estimate that would fail beforehand, so it reaches the chain and
    // reverts there. The gas is charged all the same.
    const sent = await provider.transfer(tokenParams(10n ** 12n), KEY_STRING);
    const receipt = await provider.queryTxReceipt(query(sent.hash));
    expect(receipt.status).toBe(TransactionStatus.FAIL);
    expect(BigInt(receipt.transactionFee as string)).toBe(
      BigInt(receipt.gasUsed as number) * BigInt(receipt.gasPrice as number),
    );
    expect(receipt.gasUsed).toBeGreaterThan(21000);
  });

  test('PENDING: waiting in the pool, unknown to the node; with a reason when the lookup fails', async () => {
    const {provider} = connected();
    await evm.setAutomine(false);
    const sent = await provider.transfer(ether('1'), KEY_STRING);
    // A waiting transaction and an unknown hash give the same answer, and neither has a
    // failedReason; that field is kept for lookups that went wrong.
    expect(await provider.queryTxReceipt(query(sent.hash))).toEqual({
      transactionHash: sent.hash,
      status: TransactionStatus.PENDING,
    });
    const unknown = `0x${'12'.repeat(32)}`;
    expect(await provider.queryTxReceipt(query(unknown))).toEqual({
      transactionHash: unknown,
      status: TransactionStatus.PENDING,
    });
    // A failed lookup says nothing about the transaction itself, so the status stays PENDING.
    // Reporting FAIL here could lead a user to send the same transfer again.
    const strange = await provider.queryTxReceipt(query(unknown, 'goerli'));
    expect(strange).toMatchObject({transactionHash: unknown, status: TransactionStatus.PENDING});
    expect(strange.failedReason).toEqual(expect.stringContaining('goerli'));
    setWalletBuildSettings({ethereumRpcUrl: () => `http://${standIn.host}:9/`});
    const away = await provider.queryTxReceipt(query(sent.hash));
    expect(away.status).toBe(TransactionStatus.PENDING);
    expect(typeof away.failedReason).toBe('string');
    // Exactly two errors are logged, for the unknown network and the unreachable node. The two
    // ordinary PENDING answers leave none.
    expect(
      logs.entries.filter(entry => entry.level === 'error' && entry.line.endsWith('queryEthereumTxReceipt {@error}')),
    ).toHaveLength(2);
  });
});

describe('allowances', () => {
  test('read and granted with the bound key: without an amount 1 is needed, and the grant is the largest', async () => {
    const {provider} = connected();
    // Leaving the amount out asks whether at least 1 base unit is allowed: false before the first
    // grant, true after a grant of 5. With a grant of 5, asking for 5 passes and asking for 6 does
    // not.
    const ask = (amount?: bigint) =>
      provider.isApproved({contractAddress: token.address, spenderAddress: SPENDER, amount});
    expect(await ask()).toBe(false);
    const five: TransactionResponse = await provider.approve(
      {contractAddress: token.address, spenderAddress: SPENDER, amount: 5n},
      KEY_STRING,
    );
    expect(five.from.toLowerCase()).toBe(ETH_ADDRESS);
    expect(await ask()).toBe(true);
    expect(await ask(5n)).toBe(true);
    expect(await ask(6n)).toBe(false);
    expect(
      await provider.isApproved({contractAddress: token.address, spenderAddress: SPENDER, amount: {value: '5'}}),
    ).toBe(true);
    // A grant without an amount sets the allowance to MAX_APPROVAL and replaces the earlier 5. The
    // value is then read from the contract itself, not through isApproved.
    await provider.approve({contractAddress: token.address, spenderAddress: SPENDER}, KEY_STRING);
    const data = erc20Interface.encodeFunctionData('allowance', [ETH_ADDRESS, SPENDER]);
    expect(erc20Interface.decodeFunctionResult('allowance', await evm.client.call({to: token.address, data}))[0]).toBe(
      MAX_APPROVAL,
    );
    expect(await ask(MAX_APPROVAL)).toBe(true);
  });

  test('an approval with a key string that does not open the key is not sent', async () => {
    const {provider} = connected();
    const failure = await failureOf(() =>
      provider.approve({contractAddress: token.address, spenderAddress: SPENDER, amount: 5n}, OTHER_KEY_STRING),
    );
    expect(failure.message).toContain('does not open');
    expect(await nonceOf(ETH_ADDRESS, 'pending')).toBe(0);
    // A contract address that is not valid gives an error and not a plain false, which would read
    // as a missing allowance.
    expect((await failureOf(() => provider.isApproved({contractAddress: 'x', spenderAddress: SPENDER}))).message).toBe(
      SdkErrors.ADDRESS_IS_INVALID.i18n.en,
    );
  });
});

test("explorer links: the instance's network explorer, /tx/ and the hash", async () => {
  const hash = `0x${'ab'.repeat(32)}`;
  // No account is bound here, so the explorer is chosen by the network given to the constructor.
  expect(await new EthereumChainProvider('ethereum', 'sepolia').getScanUrl(hash)).toBe(
    `https://sepolia.etherscan.io/tx/${hash}`,
  );
  expect(await new EthereumChainProvider('ethereum', 'mainnet').getScanUrl(hash)).toBe(
    `https://etherscan.io/tx/${hash}`,
  );
});

test('no log line carries the clear key or the key string', async () => {
  const {provider} = connected();
  await provider.transfer(ether('1', {memo: 'hi'}), KEY_STRING);
  // The refused transfer belongs to the test because its error path may log too. The rejection is
  // swallowed so that the run gets as far as the log check.
  await provider.transfer(ether('1'), OTHER_KEY_STRING).catch(() => undefined);
  await provider.approve({contractAddress: token.address, spenderAddress: SPENDER}, KEY_STRING);
  // The key is searched for without its "0x", so it is found whether or not a line prints the
  // prefix.
  logs.expectNoSecrets([ETH_KEY.slice(2), KEY_STRING, OTHER_KEY_STRING]);
});
