/**
 * Chain providers for tests: real key derivation from the mnemonic (BIP-39 seed, BIP-32 paths of each
 * chain), real enciphering of every key under the key string, and a scripted chain behind them. The test
 * drives balances, fees, receipts and failures through `testChain` and reads every call back from it.
 *
 * CNHT talks to the stand-in like the real provider: its balance is the server wallet's amount, its fee is
 * "/wallet/fee", and a transfer is a request signed with the account's key, posted to "/wallet/transfer".
 * The others post their transaction records to the wallet back end through the base class.
 *
 * Test infrastructure only; never shipped.
 */
import {secp256k1} from '@noble/curves/secp256k1.js';
import {ripemd160} from '@noble/hashes/legacy.js';
import {sha256} from '@noble/hashes/sha2.js';
import {keccak_256} from '@noble/hashes/sha3.js';
import {bytesToHex, hexToBytes} from '@noble/hashes/utils.js';
import {HDKey, type Versions} from '@scure/bip32';
import {mnemonicToSeedSync} from '@scure/bip39';
import {bech32} from '@scure/base';
import {
  BaseChainProvider,
  getChain,
  getNetwork,
  installChainProviders,
  TronUtils,
  type ChainProviderClass,
} from '../../src/wallet/core/chain';
import {isValidEthereumAddress, publicKeyHash} from '../../src/wallet/core/chain/addresses';
import {isValidTronAddress} from '../../src/wallet/core/chain/tron';
import {
  addEccSign,
  decrypt,
  encrypt,
  getTimestamp,
  parseToAsset,
  parseToBase,
} from '../../src/wallet/core/crypto/WalletCryptoUtil';
import {TransactionStatus, TransactionType} from '../../src/wallet/core/enums';
import {SdkError, SdkErrors} from '../../src/wallet/core/errors';
import type {
  FeeResult,
  TokenListEntry,
  TxDetail,
  TxParams,
  TxReceipt,
  TxReceiptQuery,
  TxRequest,
  WalletAccount,
} from '../../src/wallet/core/records';
import {rpc} from '../../src/wallet/core/rpc/rpc';

export type TestChainName = 'cnht' | 'ethereum' | 'bitcoin' | 'tron';

export type TestOperation =
  | 'initAccounts'
  | 'getTokenList'
  | 'getBalance'
  | 'getFee'
  | 'transfer'
  | 'buildTxDetail'
  | 'commitTx'
  | 'queryTxReceipt'
  | 'getScanUrl'
  | 'getResources'
  | 'isApproved'
  | 'approve';

/**
 * One entry of `testChain.calls`. It is recorded before the call is held or fails, so failed calls
 * are found there too.
 */
export interface TestCall {
  chainName: string;
  /** The network the provider was made for. */
  networkName: string;
  operation: TestOperation;
  /** The connected account's address, when one is connected. */
  address?: string;
  /**
   * What the operation was given, by reference. Key strings and mnemonics are left out: `transfer`
   * records only its params, `initAccounts` an empty list.
   */
  args: unknown[];
  /** For a transfer: the address of the key that signed it. */
  signer?: string;
}

/**
 * A failure waiting for its call; without a `chainName` it matches the operation on any chain. It
 * is used once.
 */
interface ScriptedFailure {
  operation: TestOperation;
  chainName?: string;
  error: Error;
}

/**
 * The provider's side of a `hold`: `reached` is the function that tells the test a call has
 * arrived, and `open` is the promise the call waits on until the test releases it.
 */
interface Gate {
  operation: TestOperation;
  chainName?: string;
  reached: () => void;
  open: Promise<void>;
}

/**
 * Changing a path changes every address derived from the same mnemonic. Bitcoin uses the BIP-84
 * purpose to match its native SegWit addresses, with coin type 0 on mainnet and 1 on testnet. Tron
 * has no entry because `TronUtils` derives its account.
 */
export const DERIVATION_PATHS = {
  cnht: "m/44'/999'/0'/0/0",
  ethereum: "m/44'/60'/0'/0/0",
  bitcoinMainnet: "m/84'/0'/0'/0/0",
  bitcoinTestnet: "m/84'/1'/0'/0/0",
} as const;

/** BIP-32 version bytes: xprv/xpub and tprv/tpub. */
export const BITCOIN_VERSIONS: Readonly<Record<'mainnet' | 'testnet', Versions>> = {
  mainnet: {private: 0x0488ade4, public: 0x0488b21e},
  testnet: {private: 0x04358394, public: 0x043587cf},
};

/**
 * The human-readable part of a SegWit address: mainnet addresses start with bc1, testnet ones with
 * tb1.
 */
const BECH32_PREFIX: Readonly<Record<'mainnet' | 'testnet', string>> = {mainnet: 'bc', testnet: 'tb'};

/**
 * Used until a test calls `setFee`. The Ethereum numbers agree with each other: 21000 gas at
 * 1000000000 wei is 21000000000000 wei, or 0.000021 in display units.
 */
const DEFAULT_FEES: Readonly<Record<Exclude<TestChainName, 'cnht'>, FeeResult>> = {
  ethereum: {gasPrice: '1000000000', gasLimit: 21000, fee: '0.000021'},
  bitcoin: {fee: '0.00000141', feeRate: 1},
  tron: {net_usage: 268, net_fee: 0, energy_usage: 0, energy_fee: 0, fee: '0.268'},
};

/** The scripted chain behind the test providers: what they answer and what they were asked. */
export class TestChainControl {
  /**
   * The array is emptied in place by `reset`, never replaced, so a reference a test keeps stays
   * the live list.
   */
  readonly calls: TestCall[] = [];
  private balances = new Map<string, string>();
  private fees = new Map<string, FeeResult>();
  private tokenLists = new Map<string, TokenListEntry[]>();
  private receipts = new Map<string, TxReceipt>();
  private allowances = new Map<string, bigint>();
  private failures: ScriptedFailure[] = [];
  private gates: Gate[] = [];
  private counter = 0;

  /** Forgets every scripted answer and every recorded call. */
  reset(): void {
    this.calls.length = 0;
    this.balances.clear();
    this.fees.clear();
    this.tokenLists.clear();
    this.receipts.clear();
    this.allowances.clear();
    this.failures = [];
    // The gates still listed are those no call has reached. Resolving `reached` keeps a test that
    // awaits one from hanging. A call already held has left this list, and only its own `release`
    // lets it go on.
    for (const gate of this.gates) {
      gate.reached();
    }
    this.gates = [];
    this.counter = 0;
  }

  /**
   * Lower-casing lets a checksummed and a lower-case Ethereum address find the same entry: a
   * balance set for 0xAB is found for 0xab. The chain name keeps equal addresses on different
   * chains apart.
   */
  private balanceKey(chainName: string, address: string, contract?: string): string {
    return `${chainName}|${address.toLowerCase()}|${(contract ?? '').toLowerCase()}`;
  }

  /** The balance (display units) of the main coin, or of the token with this contract, of an address. */
  setBalance(chainName: TestChainName, address: string, amount: string | number, contract?: string): void {
    this.balances.set(this.balanceKey(chainName, address, contract), String(amount));
  }

  balanceOf(chainName: string, address: string, contract?: string): string {
    return this.balances.get(this.balanceKey(chainName, address, contract)) ?? '0';
  }

  /** The fee estimate the chain answers (not CNHT, which asks the stand-in). */
  setFee(chainName: Exclude<TestChainName, 'cnht'>, fee: FeeResult): void {
    this.fees.set(chainName, fee);
  }

  feeOf(chainName: string): FeeResult {
    // A copy, so a caller that changes the answer changes neither the script nor the shared
    // defaults. A chain with neither gets an empty object.
    return {...(this.fees.get(chainName) ?? DEFAULT_FEES[chainName as Exclude<TestChainName, 'cnht'>] ?? {})};
  }

  /** The token list of a chain; each provider keeps the entries of its network (`chainId` = `networkId`). */
  setTokenList(chainName: 'ethereum' | 'tron', entries: TokenListEntry[]): void {
    // Entries are copied on the way in and again in `tokenListOf`, so neither the test's objects
    // nor a provider's answer can alter the script. A second call replaces the whole list.
    this.tokenLists.set(
      chainName,
      entries.map(entry => ({...entry})),
    );
  }

  tokenListOf(chainName: string): TokenListEntry[] {
    return (this.tokenLists.get(chainName) ?? []).map(entry => ({...entry}));
  }

  /** What `queryTxReceipt` answers for a hash; without one it answers PENDING. */
  setReceipt(receipt: TxReceipt): void {
    // Receipts are keyed by the hash alone, without the chain, and the hash must match exactly,
    // letter case included.
    this.receipts.set(receipt.transactionHash, {...receipt});
  }

  /** What an Ethereum owner allows the spender of a token contract to take, in base units (none: 0). */
  setAllowance(owner: string, contract: string, spender: string, amount: bigint): void {
    // The key has no chain name, since only the Ethereum provider reads allowances. A new amount
    // replaces the old one; nothing is added up.
    this.allowances.set([owner, contract, spender].join('|').toLowerCase(), amount);
  }

  allowanceOf(owner: string, contract: string, spender: string): bigint {
    return this.allowances.get([owner, contract, spender].join('|').toLowerCase()) ?? 0n;
  }

  receiptOf(hash: string): TxReceipt | undefined {
    const receipt = this.receipts.get(hash);
    return receipt ? {...receipt} : undefined;
  }

  /** The next call of the operation (of that chain, or of any) fails with this error. */
  failNext(
    operation: TestOperation,
    error: Error | string = `scripted ${operation} failure`,
    chainName?: string,
  ): void {
    // Failures queue up: two for the same operation hit its next two matching calls, in the order
    // they were scripted.
    this.failures.push({operation, chainName, error: typeof error === 'string' ? new Error(error) : error});
  }

  /**
   * Holds the next call of the operation until `release` is called; `reached` resolves when a call is held.
   */
  hold(operation: TestOperation, chainName?: string): {reached: Promise<void>; release: () => void} {
    // A promise runs its executor at once, so both resolvers are assigned before `hold` returns;
    // the `!` tells TypeScript so. Calling `release` before any call arrives opens the gate in
    // advance: the next call still resolves `reached`, but does not stop.
    let release!: () => void;
    let reachedResolve!: () => void;
    const reached = new Promise<void>(resolve => (reachedResolve = resolve));
    const open = new Promise<void>(resolve => (release = resolve));
    this.gates.push({operation, chainName, reached: reachedResolve, open});
    return {reached, release};
  }

  callsOf(operation: TestOperation, chainName?: string): TestCall[] {
    return this.calls.filter(
      call => call.operation === operation && (chainName === undefined || call.chainName === chainName),
    );
  }

  /** @internal */
  async enter(call: TestCall): Promise<void> {
    // Recorded first, so a test can read the call while it is held and also after it has failed.
    this.calls.push(call);
    const gateAt = this.gates.findIndex(
      gate => gate.operation === call.operation && (gate.chainName === undefined || gate.chainName === call.chainName),
    );
    if (gateAt >= 0) {
      // The gate is taken out before the wait, so it holds one call only and later calls pass. To
      // hold two calls, call `hold` twice.
      const [gate] = this.gates.splice(gateAt, 1);
      gate.reached();
      await gate.open;
    }
    // Looked up after the gate opens, so a failure scripted while the call is held still hits that
    // call.
    this.throwIfScripted(call);
  }

  /** @internal */
  throwIfScripted(call: Pick<TestCall, 'operation' | 'chainName'>): void {
    // Takes the oldest failure that fits. A failure for another chain is skipped and stays queued
    // for its own.
    const at = this.failures.findIndex(
      failure =>
        failure.operation === call.operation &&
        (failure.chainName === undefined || failure.chainName === call.chainName),
    );
    if (at >= 0) {
      const [failure] = this.failures.splice(at, 1);
      throw failure.error;
    }
  }

  /** @internal A fresh number for nonces and hashes. */
  next(): number {
    // Counts 1, 2, 3 across all chains together and starts again at 1 after `reset`.
    this.counter += 1;
    return this.counter;
  }
}

/**
 * The one instance shared by tests and providers. Providers are made by the wallet's registry and
 * get no handle to it, so state is separated between tests by `reset`, not by new instances.
 */
export const testChain = new TestChainControl();

function seedOf(mnemonic: string): Uint8Array {
  return mnemonicToSeedSync(mnemonic);
}

/** 0x + 64 hex of a derived secp256k1 key. */
function hexKey(node: HDKey): string {
  // An extended node can carry a public key alone; this stops such a node before its missing key
  // is turned into hex.
  if (!node.privateKey) {
    throw new Error('Could not get private key from phrase');
  }
  return `0x${bytesToHex(node.privateKey)}`;
}

/** The lower-case Ethereum form of a secp256k1 key's address. */
export function ethereumAddressOfKey(privateKey: string): string {
  // The key may come with or without 0x; the prefix is cut because `hexToBytes` accepts hex digits
  // only.
  const key = hexToBytes(privateKey.replace(/^0x/i, ''));
  return `0x${bytesToHex(publicKeyHash(secp256k1.getPublicKey(key, true)))}`;
}

/** The native SegWit (P2WPKH) address of a compressed public key. */
export function bech32AddressOf(publicKey: Uint8Array, network: 'mainnet' | 'testnet'): string {
  const hash = ripemd160(sha256(publicKey));
  // The leading 0 is the witness version and stands in front of the converted words, not inside
  // the hash. The 20-byte hash is 160 bits, so it becomes 32 words of 5 bits, and 33 values are
  // encoded in all.
  return bech32.encode(BECH32_PREFIX[network], [0, ...bech32.toWords(hash)]);
}

/**
 * The version bytes show in the Base58 text as its first letters, so the key itself tells its
 * network and none has to be stored beside it.
 */
function bitcoinNetworkOfKey(extendedKey: string): 'mainnet' | 'testnet' {
  if (extendedKey.startsWith('xprv')) {
    return 'mainnet';
  }
  if (extendedKey.startsWith('tprv')) {
    return 'testnet';
  }
  throw new Error('not an extended private key');
}

/** The address a Bitcoin account's stored key (an extended private key in Base58) belongs to. */
export function bitcoinAddressOfKey(extendedKey: string): string {
  // The network must be known before parsing, since `fromExtendedKey` rejects a key whose version
  // bytes differ from those it is given.
  const network = bitcoinNetworkOfKey(extendedKey);
  const node = HDKey.fromExtendedKey(extendedKey, BITCOIN_VERSIONS[network]);
  if (!node.privateKey || !node.publicKey) {
    throw new Error('not an extended private key');
  }
  return bech32AddressOf(node.publicKey, network);
}

/** A made-up hash of what was signed: the chain is scripted, but the signature is the account key's. */
function signedHash(privateKeyHex: string, payload: unknown, counter: number): string {
  // The counter makes equal payloads hash differently: the same transfer sent twice signs
  // "1:{...}" and then "2:{...}". Without it both would get one hash, because the signature is
  // deterministic.
  const digest = keccak_256(new TextEncoder().encode(`${counter}:${JSON.stringify(payload)}`));
  // The digest is already a hash, so `prehash: false` keeps the library from hashing it again. The
  // result is 64 hex digits without 0x; Ethereum adds the prefix itself.
  const signature = secp256k1.sign(digest, hexToBytes(privateKeyHex.replace(/^0x/i, '')), {prehash: false});
  return bytesToHex(keccak_256(signature));
}

/**
 * The base of the four providers. An asynchronous operation first passes through `enter`, which
 * records it, holds it and fails it as scripted, and only then works out its answer. Subclasses
 * supply the key derivation, the transfer and the place of the hash in its answer; an operation
 * added without `enter` would be invisible to `testChain`.
 */
abstract class TestProvider extends BaseChainProvider {
  connect(account: WalletAccount): void {
    this.account = account;
  }

  /**
   * Gives back the very object that was recorded, so `clearKey` can add the signer to the entry
   * the test reads later.
   */
  protected async enter(operation: TestOperation, args: unknown[]): Promise<TestCall> {
    const call: TestCall = {
      chainName: this.chainName,
      networkName: this.networkName,
      operation,
      address: this.account?.address,
      args,
    };
    await testChain.enter(call);
    return call;
  }

  /**
   * For `initAccounts`, which returns its accounts directly and so cannot wait. It is recorded and
   * can fail as scripted, but a `hold` on it is not reached by the call.
   */
  protected enterSync(operation: TestOperation, args: unknown[]): void {
    const call: TestCall = {chainName: this.chainName, networkName: this.networkName, operation, args};
    testChain.calls.push(call);
    testChain.throwIfScripted(call);
  }

  protected requireAccount(): WalletAccount {
    if (!this.account) {
      throw new Error(`${this.chainName} provider is not connected`);
    }
    return this.account;
  }

  /**
   * Throws for an unknown chain, so that `initAccounts` does not quietly return an empty list.
   */
  protected networks() {
    const chain = getChain(this.chainName);
    if (!chain) {
      throw new Error(`unknown chain name:${this.chainName}`);
    }
    return chain.networks;
  }

  /**
   * The clear key of the connected account, noted as the call's signer; a wrong key string fails here, as
   * it does on a real chain.
   */
  protected clearKey(keyString: string, call: TestCall): string {
    const account = this.requireAccount();
    const clear = decrypt(account.privateKey, keyString);
    // The signer is noted on the recorded call before the check. `approve` passes through here
    // too, so its calls also carry one.
    call.signer = this.addressOfPrivateKey(clear);
    // Catches a wrong key string when deciphering gives some other usable key instead of throwing.
    // Letter case is ignored because an Ethereum address may be stored in its checksummed form.
    if (call.signer.toLowerCase() !== account.address.toLowerCase()) {
      throw new Error('the deciphered key does not belong to the account');
    }
    return clear;
  }

  abstract addressOfPrivateKey(privateKey: string): string;

  async getTokenList(networkName?: string): Promise<TokenListEntry[]> {
    await this.enter('getTokenList', [networkName]);
    // The network is the one asked for, else the connected account's, else the provider's own. If
    // it is unknown, the filter below keeps nothing and the list is empty.
    const network = getNetwork(
      this.chainName,
      networkName || this.account?.networkName || this.networkName || undefined,
    );
    return testChain.tokenListOf(this.chainName).filter(entry => network && entry.chainId === network.networkId);
  }

  async getBalance(token?: TokenListEntry): Promise<string> {
    await this.enter('getBalance', [token]);
    // The account is required after `enter`, so a call on an unconnected provider is recorded and
    // then throws. A token is looked up by its contract address, the main coin without one.
    return testChain.balanceOf(this.chainName, this.requireAccount().address, token?.address);
  }

  async getFee(params: TxParams): Promise<FeeResult> {
    await this.enter('getFee', [params]);
    if (!params) {
      throw new Error('Params need to be passed');
    }
    this.checkRecipient(params.recipient);
    return testChain.feeOf(this.chainName);
  }

  /**
   * Accepts any recipient by default. Ethereum and Tron override it, which makes both `getFee` and
   * `transfer` refuse a malformed address there.
   */
  protected checkRecipient(_recipient: string): void {}

  /**
   * Turns the answer of `transfer` into the record the wallet keeps. `result` must come from the
   * same chain's provider, since `hashOf` and `gasOf` read that chain's own field names.
   */
  async buildTxDetail(request: TxRequest, result: unknown): Promise<TxDetail> {
    await this.enter('buildTxDetail', [request, result]);
    const account = this.requireAccount();
    const answer = (result ?? {}) as Record<string, unknown>;
    // `gasOf` is spread last on purpose: Ethereum's computed `transactionFee` replaces the one set
    // above it, which is the answer's `fees` (filled by Bitcoin) or 0.
    return {
      chainId: this.currentNetwork?.chainId,
      chainName: this.chainName,
      confirmations: 0,
      contract: request.contract,
      decimals: request.decimals,
      from: account.address,
      network: this.currentNetwork?.network ?? this.networkName,
      note: request.note ?? '',
      status: TransactionStatus.PENDING,
      type: TransactionType.TRANSFER,
      symbol: request.symbol,
      timestamp: getTimestamp(),
      to: request.to,
      nonce: answer.nonce as number | undefined,
      value: parseToBase(request.value, request.decimals),
      transactionFee: (answer.fees as string | undefined) ?? '0',
      transactionHash: this.hashOf(answer),
      swapStatus: 0,
      ...this.gasOf(request, answer),
    };
  }

  /**
   * Each chain names the hash differently in its transfer answer: `hash` on Ethereum, `txHash` on
   * Bitcoin, `transaction.txID` on Tron and `transactionHash` on CNHT.
   */
  protected abstract hashOf(answer: Record<string, unknown>): string;

  protected gasOf(_request: TxRequest, _answer: Record<string, unknown>): Partial<TxDetail> {
    return {};
  }

  async commitTx(tx: TxDetail): Promise<void> {
    // A scripted failure throws here, before the base class is called, so nothing is posted then.
    await this.enter('commitTx', [tx]);
    await super.commitTx(tx);
  }

  async queryTxReceipt(query: TxReceiptQuery): Promise<TxReceipt> {
    await this.enter('queryTxReceipt', [query]);
    return (
      testChain.receiptOf(query.transactionHash) ?? {
        transactionHash: query.transactionHash,
        status: TransactionStatus.PENDING,
      }
    );
  }

  async getScanUrl(transactionHash: string): Promise<string> {
    await this.enter('getScanUrl', [transactionHash]);
    return `${this.currentNetwork?.explorer ?? ''}/tx/${transactionHash}`;
  }

  async getResources(): Promise<Record<string, unknown>> {
    await this.enter('getResources', []);
    return {};
  }
}

class TestEthereumProvider extends TestProvider {
  initAccounts(mnemonic: string, keyString: string): WalletAccount[] {
    this.enterSync('initAccounts', []);
    const privateKey = hexKey(HDKey.fromMasterSeed(seedOf(mnemonic)).derive(DERIVATION_PATHS.ethereum));
    const address = ethereumAddressOfKey(privateKey);
    // One key and address serve every network; only the enciphering is done anew for each account.
    return this.networks().map(network => ({
      address,
      networkName: network.network,
      privateKey: encrypt(privateKey, keyString),
    }));
  }

  addressOfPrivateKey(privateKey: string): string {
    return ethereumAddressOfKey(privateKey);
  }

  protected checkRecipient(recipient: string): void {
    if (!isValidEthereumAddress(recipient)) {
      throw new SdkError(SdkErrors.RECIPIENT_ADDRESS_IS_INVALID);
    }
  }

  async transfer(params: TxParams, keyString: string): Promise<unknown> {
    const clear = this.clearKey(keyString, await this.enter('transfer', [params]));
    this.checkRecipient(params.recipient);
    // Checked only when given: 20999 is refused and 21000, the gas of a plain transfer, passes.
    // The price floor below works the same way at 1000000000 wei.
    if (params.gasLimit !== undefined && Number(params.gasLimit) < 21000) {
      throw new Error('gasLimit is too small');
    }
    if (params.gasPrice !== undefined && BigInt(params.gasPrice.value) < 1_000_000_000n) {
      throw new Error('gasPrice is too low');
    }
    const nonce = testChain.next();
    // These fields feed `hashOf`, `gasOf` and `buildTxDetail`. A token transfer carries no coin of
    // its own, so its `value` is 0 and the amount stays in the params.
    return {
      hash: `0x${signedHash(clear, params, nonce)}`,
      nonce,
      chainId: this.currentNetwork?.chainId,
      value: params.asset.contract ? '0' : params.amount.value,
      gasLimit: String(params.gasLimit ?? 21000),
      gasPrice: params.gasPrice?.value ?? '1000000000',
    };
  }

  protected hashOf(answer: Record<string, unknown>): string {
    return String(answer.hash);
  }

  /** Whether the scripted allowance covers the amount (none: 1), as the real provider answers. */
  async isApproved(query: {contractAddress: string; spenderAddress: string; amount?: string}): Promise<boolean> {
    await this.enter('isApproved', [query]);
    const owner = this.requireAccount().address;
    // Without an amount, 1 base unit is enough, so an allowance of 0 means not approved. With an
    // allowance of 5, an amount of 5 is covered and 6 is not.
    const needed = query.amount === undefined ? 1n : BigInt(query.amount);
    return needed <= testChain.allowanceOf(owner, query.contractAddress, query.spenderAddress);
  }

  /** Signs an approval and answers its hash; the allowance changes only when the test says it was mined. */
  async approve(
    request: {contractAddress: string; spenderAddress: string; amount?: string},
    keyString: string,
  ): Promise<{hash: string}> {
    const clear = this.clearKey(keyString, await this.enter('approve', [request]));
    // The number goes into the hash, so repeating the same approval gives a new one.
    const nonce = testChain.next();
    return {
      hash: `0x${bytesToHex(keccak_256(new TextEncoder().encode(`${clear}|approve|${JSON.stringify(request)}|${nonce}`)))}`,
    };
  }

  protected gasOf(_request: TxRequest, answer: Record<string, unknown>): Partial<TxDetail> {
    // Reads what `transfer` answered, in whole base units: 21000 times 1000000000 gives
    // 21000000000000. Both fields must be present, because `BigInt` throws on text that is not a
    // number.
    const gasLimit = String(answer.gasLimit);
    const gasPrice = String(answer.gasPrice);
    return {gasLimit, gasPrice, transactionFee: (BigInt(gasLimit) * BigInt(gasPrice)).toString()};
  }
}

class TestBitcoinProvider extends TestProvider {
  initAccounts(mnemonic: string, keyString: string): WalletAccount[] {
    this.enterSync('initAccounts', []);
    // Computed once for all networks, since stretching a mnemonic into its seed is deliberately
    // slow.
    const seed = seedOf(mnemonic);
    return this.networks().map(network => {
      // Every network other than mainnet shares the testnet path, version bytes and address
      // prefix.
      const kind = network.network === 'mainnet' ? 'mainnet' : 'testnet';
      const path = kind === 'mainnet' ? DERIVATION_PATHS.bitcoinMainnet : DERIVATION_PATHS.bitcoinTestnet;
      // The version bytes are set at the master key and pass down to the child, so its extended
      // key is written as xprv or tprv. `bitcoinNetworkOfKey` later depends on that prefix.
      const node = HDKey.fromMasterSeed(seed, BITCOIN_VERSIONS[kind]).derive(path);
      if (!node.privateKey || !node.publicKey) {
        throw new Error('Could not get private key from phrase');
      }
      return {
        address: bech32AddressOf(node.publicKey, kind),
        networkName: network.network,
        privateKey: encrypt(node.privateExtendedKey, keyString),
      };
    });
  }

  addressOfPrivateKey(privateKey: string): string {
    return bitcoinAddressOfKey(privateKey);
  }

  async transfer(params: TxParams, keyString: string): Promise<unknown> {
    const clear = this.clearKey(keyString, await this.enter('transfer', [params]));
    // The stored key is an extended one, while `signedHash` wants the raw key in hex, so it is
    // parsed again and the private part taken out.
    const node = HDKey.fromExtendedKey(clear, BITCOIN_VERSIONS[bitcoinNetworkOfKey(clear)]);
    // Read at the moment of the transfer, without a recorded `getFee` call. It becomes the
    // record's `transactionFee`, 0.00000141 unless scripted.
    const fee = testChain.feeOf(this.chainName).fee;
    return {txHash: signedHash(bytesToHex(node.privateKey!), params, testChain.next()), fees: String(fee ?? '0')};
  }

  protected hashOf(answer: Record<string, unknown>): string {
    return String(answer.txHash);
  }
}

class TestTronProvider extends TestProvider {
  initAccounts(mnemonic: string, keyString: string): WalletAccount[] {
    this.enterSync('initAccounts', []);
    // Always the first account of the mnemonic, shared by every Tron network.
    const account = TronUtils.getAccountAtIndex(mnemonic, 0);
    return this.networks().map(network => ({
      address: account.address,
      networkName: network.network,
      publicKey: account.publicKey,
      privateKey: encrypt(account.privateKey, keyString),
    }));
  }

  addressOfPrivateKey(privateKey: string): string {
    return TronUtils.addressOfPrivateKey(privateKey);
  }

  protected checkRecipient(recipient: string): void {
    if (!isValidTronAddress(recipient)) {
      throw new SdkError(SdkErrors.RECIPIENT_ADDRESS_IS_INVALID);
    }
  }

  async transfer(params: TxParams, keyString: string): Promise<unknown> {
    const clear = this.clearKey(keyString, await this.enter('transfer', [params]));
    this.checkRecipient(params.recipient);
    // The hash sits inside `transaction`, where `hashOf` looks for it, and has no 0x prefix.
    return {result: true, transaction: {txID: signedHash(clear, params, testChain.next())}};
  }

  protected hashOf(answer: Record<string, unknown>): string {
    return String((answer.transaction as {txID?: unknown} | undefined)?.txID);
  }

  async getScanUrl(transactionHash: string): Promise<string> {
    await this.enter('getScanUrl', [transactionHash]);
    return `${this.currentNetwork?.explorer ?? ''}/#/transaction/${transactionHash}`;
  }
}

/**
 * The service counts in base units; `parseToAsset` uses this to turn its amounts into display
 * units.
 */
const CNHT_DECIMALS = 6;

/** Talks to the CNHT service (the stand-in) as the real provider does. */
class TestCnhtProvider extends TestProvider {
  initAccounts(mnemonic: string, keyString: string): WalletAccount[] {
    this.enterSync('initAccounts', []);
    const node = HDKey.fromMasterSeed(seedOf(mnemonic)).derive(DERIVATION_PATHS.cnht);
    const privateKey = hexKey(node);
    const address = ethereumAddressOfKey(privateKey);
    return this.networks().map(network => ({
      address,
      networkName: network.network,
      publicKey: `0x${bytesToHex(node.publicKey!)}`,
      privateKey: encrypt(privateKey, keyString),
    }));
  }

  addressOfPrivateKey(privateKey: string): string {
    return ethereumAddressOfKey(privateKey);
  }

  async getBalance(token?: TokenListEntry): Promise<string> {
    await this.enter('getBalance', [token]);
    // The service is asked for its wallet without an address or token, so `testChain.setBalance`
    // has no effect on CNHT. The token is only recorded.
    const server = await (await rpc()).cnht.getWallet();
    return parseToAsset(String(server.amount ?? 0), CNHT_DECIMALS);
  }

  async getFee(params: TxParams): Promise<FeeResult> {
    await this.enter('getFee', [params]);
    if (!params) {
      throw new Error('Params need to be passed');
    }
    const answer = (await (await rpc()).cnht.getFee(Number(params.amount.value))) as Record<string, unknown>;
    // Other fields of the answer pass through unchanged; only `amount` and `fee` are converted,
    // and a missing one counts as 0.
    return {
      ...answer,
      amount: parseToAsset(String(answer.amount ?? 0), CNHT_DECIMALS),
      fee: parseToAsset(String(answer.fee ?? 0), CNHT_DECIMALS),
    };
  }

  async transfer(params: TxParams, keyString: string): Promise<unknown> {
    const clear = this.clearKey(keyString, await this.enter('transfer', [params]));
    // The amount goes out as a number of base units, exact only up to 2^53 - 1. The fields are
    // passed to `addEccSign` together, so anything to be sent must be added here and not to its
    // result.
    const signed = addEccSign(clear, {
      amount: Number(params.amount.value),
      nonce: Date.now(),
      memo: params.memo ?? '',
      directly: true,
      to_address: params.recipient,
    });
    return (await rpc()).cnht.transfer(signed);
  }

  async buildTxDetail(request: TxRequest, result: unknown): Promise<TxDetail> {
    // The base class already calls `enter`; doing it here as well would record one call twice and
    // use up two scripted failures.
    const detail = await super.buildTxDetail(request, result);
    const answer = (result ?? {}) as Record<string, unknown>;
    // An answered CNHT transfer counts as final, so the record is SUCCESS at once and needs no
    // receipt. The server's own amount and fee win over the requested ones when present.
    return {
      ...detail,
      status: TransactionStatus.SUCCESS,
      value: answer.amount !== undefined ? String(answer.amount) : detail.value,
      transactionFee: answer.fee !== undefined ? String(answer.fee) : '0',
    };
  }

  protected hashOf(answer: Record<string, unknown>): string {
    return String(answer.transactionHash ?? '');
  }

  /** CNHT keeps its records itself. */
  async commitTx(tx: TxDetail): Promise<void> {
    // Passes through `enter` so tests can still see, hold or fail it; the base class is not called
    // and nothing is posted.
    await this.enter('commitTx', [tx]);
  }

  async queryTxReceipt(query: TxReceiptQuery): Promise<TxReceipt> {
    await this.enter('queryTxReceipt', [query]);
    // Does not look at `testChain.setReceipt`: a receipt scripted for a CNHT hash is not answered.
    return {transactionHash: query.transactionHash, status: 0};
  }

  async getScanUrl(transactionHash: string): Promise<string> {
    await this.enter('getScanUrl', [transactionHash]);
    // There is no explorer page to link to, so the hash itself is the answer.
    return transactionHash;
  }
}

/**
 * The keys are the names the registry looks providers up by, and also the default list of
 * `installTestProviders`.
 */
export const TEST_PROVIDER_CLASSES: Readonly<Record<TestChainName, ChainProviderClass>> = {
  cnht: TestCnhtProvider,
  ethereum: TestEthereumProvider,
  bitcoin: TestBitcoinProvider,
  tron: TestTronProvider,
};

export interface TestProviderOptions {
  /** The chains to install (default: all four). */
  chains?: readonly TestChainName[];
}

/** Installs the test providers (replacing any installed) and clears `testChain`; gives the uninstall. */
export function installTestProviders(options: TestProviderOptions = {}): () => void {
  const chains = options.chains ?? (Object.keys(TEST_PROVIDER_CLASSES) as TestChainName[]);
  // Clears whatever was scripted earlier, so balances, fees and failures must be set after
  // installing.
  testChain.reset();
  // Installs the whole set at once: with only tron and bitcoin asked for, looking up ethereum
  // throws, even if it was installed before.
  installChainProviders(Object.fromEntries(chains.map(name => [name, TEST_PROVIDER_CLASSES[name]])));
  return () => {
    // The uninstall leaves no provider at all, not the ones installed earlier. It also drops the
    // recorded calls, so read them first; calling it twice does no harm.
    installChainProviders({});
    testChain.reset();
  };
}
