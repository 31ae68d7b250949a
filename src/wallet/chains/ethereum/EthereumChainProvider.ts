/**
 * The chain provider of "ethereum": ether and the ERC-20 tokens of the token list. Keys come from the
 * group's mnemonic at "m/44'/60'/0'/0/0"; transfers are signed here with the account's key, deciphered for
 * the one call that needs it, and broadcast over the network's JSON-RPC connection, which every operation
 * asks for anew so that a changed RPC setting applies at once.
 */
import {HDKey} from '@scure/bip32';
import {mnemonicToSeedSync} from '@scure/bip39';
import {bytesToHex} from '@noble/hashes/utils.js';
import {
  getAddress,
  hexlify,
  toUtf8Bytes,
  Transaction,
  VoidSigner,
  type JsonRpcProvider,
  type TransactionLike,
  type TransactionRequest,
  type TransactionResponse,
} from 'ethers';
import {
  BaseChainProvider,
  ETH_DECIMAL,
  ETHAddress,
  ETHEREUM_CHAIN,
  BASE_TOKEN_GAS_COST,
  MAX_APPROVAL,
  SIMPLE_GAS_COST,
  getEthereumTokenList,
  isLostAnswer,
  isValidEthereumAddress,
  UnansweredBroadcastError,
} from '../../core/chain';
// not in the chain barrel: ethers, under it, is fetched only with the providers
import {getInfuraProvider} from '../../core/chain/infura';
import {encrypt, parseToAsset, parseToBase} from '../../core/crypto/WalletCryptoUtil';
import {TransactionStatus, TransactionType} from '../../core/enums';
import {SdkError, SdkErrors} from '../../core/errors';
import {logger} from '../../core/logger';
import type {
  FeeResult,
  TokenListEntry,
  TxAmount,
  TxAsset,
  TxDetail,
  TxParams,
  TxReceipt,
  TxReceiptQuery,
  TxRequest,
  WalletAccount,
} from '../../core/records';
import {erc20Interface} from './erc20';
import {addressOfKeyBytes, keyBytesOf, signTransaction, unlockAccountKey} from './signing';

export const ETHEREUM_DERIVATION_PATH = "m/44'/60'/0'/0/0";
/** A caller's gas price below 1 gwei is refused. */
export const MIN_GAS_PRICE = 1_000_000_000n;

/** A base-unit amount as callers hand it: a whole number, its text, or an amount record. */
export type BaseAmount = bigint | number | string | Pick<TxAmount, 'value'>;

export interface AllowanceQuery {
  contractAddress: string;
  spenderAddress: string;
  /** Base units; none means the least amount, 1. */
  amount?: BaseAmount;
}

export interface ApprovalRequest {
  contractAddress: string;
  spenderAddress: string;
  /** Base units; none grants `MAX_APPROVAL`. */
  amount?: BaseAmount;
}

/** A token balance in the token's smallest unit, with the decimals the contract reports. */
export interface TokenBaseBalance {
  value: string;
  decimals: number;
}

/** What the network settles before signing; given whole, a transfer can be signed offline. */
export interface TransferSettings {
  nonce: number;
  chainId: bigint | number;
  /** Legacy pricing. */
  gasPrice?: bigint;
  /** EIP-1559 pricing, both or neither. */
  maxFeePerGas?: bigint;
  maxPriorityFeePerGas?: bigint;
}

/** The transaction of a transfer before the network's part: recipient, value, data, gas. */
interface TransferPlan {
  to: string;
  value: bigint;
  data?: string;
  gasLimit: bigint;
  gasPrice?: bigint;
}

const WHOLE = /^\d+$/;
const HEX_ADDRESS = /^(0x)?[0-9a-fA-F]{40}$/;

function paramsError(detail: string): SdkError {
  return new SdkError(SdkErrors.PRRAMS_ERROR, detail);
}

/** A whole, non-negative number of base units; anything else is refused, never rounded. */
function wholeOf(value: unknown, what: string): bigint {
  const raw =
    typeof value === 'object' && value !== null && 'value' in value ? (value as {value: unknown}).value : value;
  if (typeof raw === 'bigint') {
    if (raw < 0n) {
      throw paramsError(what);
    }
    return raw;
  }
  if (typeof raw === 'number' && Number.isSafeInteger(raw) && raw >= 0) {
    return BigInt(raw);
  }
  if (typeof raw === 'string' && WHOLE.test(raw)) {
    return BigInt(raw);
  }
  throw paramsError(what);
}

function isGiven(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

function messageOf(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

/** A number field of a send result or record, as a bigint; missing or unreadable gives undefined. */
function bigOf(value: unknown): bigint | undefined {
  try {
    if (typeof value === 'bigint') {
      return value;
    }
    if ((typeof value === 'number' && Number.isSafeInteger(value)) || (typeof value === 'string' && value !== '')) {
      return BigInt(value);
    }
  } catch {
    // not a whole number
  }
  return undefined;
}

function checkRecipient(recipient: unknown): string {
  if (!isValidEthereumAddress(recipient)) {
    throw new SdkError(SdkErrors.RECIPIENT_ADDRESS_IS_INVALID);
  }
  return recipient as string;
}

function checkAddress(address: unknown): string {
  if (!isValidEthereumAddress(address)) {
    throw new SdkError(SdkErrors.ADDRESS_IS_INVALID);
  }
  return address as string;
}

/** Ether is the asset "ETH" of the chain "ETH"; anything else names a token. */
export function isEtherAsset(asset: Pick<TxAsset, 'chain' | 'symbol'> | undefined): boolean {
  return asset?.chain === 'ETH' && asset.symbol === 'ETH';
}

/**
 * The token's contract in checksum form from an asset's symbol ("USDT-0x…"): the ticker and "-" dropped,
 * an upper-case "0X" removed, the rest taken as an address (a mixed-case one must carry its checksum).
 */
export function getTokenAddress(asset: Pick<TxAsset, 'symbol' | 'ticker'> | undefined): string | undefined {
  if (!asset || typeof asset.symbol !== 'string' || typeof asset.ticker !== 'string') {
    return undefined;
  }
  const rest = asset.symbol.slice(asset.ticker.length + 1).replace(/^0X/, '');
  if (!HEX_ADDRESS.test(rest)) {
    // the client would also take other address forms (ICAP), which no token list carries
    return undefined;
  }
  try {
    return getAddress(rest);
  } catch {
    return undefined;
  }
}

/**
 * Gas of a plain transfer carrying this data: the base cost and the calldata at the floor price of
 * EIP-7623 (10 a zero byte, 40 any other), which also covers the older 4 and 16.
 */
export function etherGasFor(data: string | undefined): bigint {
  let gas = BigInt(SIMPLE_GAS_COST);
  if (data) {
    for (let i = 2; i < data.length; i += 2) {
      gas += data.slice(i, i + 2) === '00' ? 10n : 40n;
    }
  }
  return gas;
}

function memoData(memo: string | undefined): string | undefined {
  return typeof memo === 'string' && memo !== '' ? hexlify(toUtf8Bytes(memo)) : undefined;
}

function invalidAsset(asset: TxAsset | undefined): Error {
  return new Error(`Invalid asset: ${asset ? String(asset.symbol) : 'none'}`);
}

/** What of a sent transaction is logged: never its signature or raw form. */
function sentSummary(sent: Record<string, unknown>): Record<string, unknown> {
  const summary: Record<string, unknown> = {};
  for (const name of ['hash', 'nonce', 'chainId', 'from', 'to', 'gasLimit', 'gasPrice', 'value', 'type'] as const) {
    const value = sent[name];
    if (value !== undefined && value !== null) {
      summary[name] = typeof value === 'bigint' ? value.toString() : value;
    }
  }
  return summary;
}

/**
 * A refused broadcast as the node's own words. The client's error quotes the signed transaction, which
 * stays valid after the refusal: anyone who later read it from a log or a toast could still send it.
 */
function withoutSignedTransaction(failure: unknown): Error {
  const raw = (failure ?? {}) as {
    shortMessage?: unknown;
    code?: unknown;
    info?: {error?: {message?: unknown}};
    error?: {message?: unknown};
  };
  const nodeMessage = [raw.info?.error?.message, raw.error?.message].find(
    (text): text is string => typeof text === 'string' && text !== '',
  );
  const shortMessage = typeof raw.shortMessage === 'string' && raw.shortMessage !== '' ? raw.shortMessage : undefined;
  const error = new Error(nodeMessage ?? shortMessage ?? 'the network refused the transaction') as Error & {
    code?: string;
  };
  if (typeof raw.code === 'string') {
    error.code = raw.code;
  }
  return error;
}

/**
 * What the node would have answered to a broadcast, read from the signed transaction itself; big numbers
 * as their digits, so that the record can be logged and passed on as it is.
 */
function sentRecordOf(signed: string): Record<string, unknown> {
  const tx = Transaction.from(signed);
  const digits = (value: bigint | null) => (value === null ? null : value.toString());
  return {
    hash: tx.hash,
    nonce: tx.nonce,
    chainId: digits(tx.chainId),
    from: tx.from,
    to: tx.to,
    gasLimit: digits(tx.gasLimit),
    gasPrice: digits(tx.gasPrice),
    value: digits(tx.value),
    type: tx.type,
  };
}

/** The decimals each token contract reports, by network and contract: a contract never changes them. */
const contractDecimals = new Map<string, number>();

export class EthereumChainProvider extends BaseChainProvider {
  tokenList: TokenListEntry[] = [];
  private tokenListLoad: Promise<TokenListEntry[]> | undefined;

  connect(account: WalletAccount): void {
    this.account = account;
  }

  private requireAccount(): WalletAccount {
    if (!this.account) {
      throw new Error('the ethereum provider has no account: connect it first');
    }
    return this.account;
  }

  /** A new JSON-RPC connection for the bound account's network. */
  getProvider(): JsonRpcProvider {
    return getInfuraProvider(this.requireAccount().networkName);
  }

  /** Runs the work on a fresh connection and closes it after. */
  private async withProvider<T>(work: (provider: JsonRpcProvider) => Promise<T>, networkName?: string): Promise<T> {
    const provider = networkName === undefined ? this.getProvider() : getInfuraProvider(networkName);
    try {
      return await work(provider);
    } finally {
      provider.destroy();
    }
  }

  async getTokenList(networkName?: string): Promise<TokenListEntry[]> {
    const name = networkName || this.account?.networkName;
    if (!name) {
      return [];
    }
    const network = ETHEREUM_CHAIN.networks.find(item => item.network === name);
    if (this.tokenList.length === 0) {
      // one download for calls that overlap; a failed one is tried again by the next call
      this.tokenListLoad ??= getEthereumTokenList().finally(() => (this.tokenListLoad = undefined));
      this.tokenList = await this.tokenListLoad;
    }
    return network ? this.tokenList.filter(entry => entry.chainId === network.networkId) : [];
  }

  async getBalance(token?: TokenListEntry): Promise<string> {
    const account = this.requireAccount();
    if (token) {
      const balance = await this.getTokenBalanceNumber(account.address, token);
      return parseToAsset(balance.value, balance.decimals);
    }
    const wei = await this.withProvider(provider => provider.getBalance(account.address));
    return parseToAsset(wei.toString(), ETH_DECIMAL);
  }

  /** The token balance of an address in base units, with the decimals of the contract itself. */
  async getTokenBalanceNumber(address: string, token: TokenListEntry): Promise<TokenBaseBalance> {
    const owner = checkAddress(address);
    if (!token) {
      throw invalidAsset(undefined);
    }
    const asset: TxAsset = {chain: 'ETH', symbol: `${token.symbol}-${token.address}`, ticker: String(token.symbol)};
    const contract = getTokenAddress(asset);
    if (!contract) {
      throw invalidAsset(asset);
    }
    return this.withProvider(async provider => {
      if (contract === ETHAddress) {
        // the zero address stands for ether, and it has no balanceOf to ask
        return {value: (await provider.getBalance(owner)).toString(), decimals: ETH_DECIMAL};
      }
      const [balance, places] = await Promise.all([
        this.callToken(provider, contract, 'balanceOf', [owner]),
        this.decimalsOf(contract, provider),
      ]);
      return {value: (balance as bigint).toString(), decimals: places};
    });
  }

  /**
   * The decimals the token contract reports, read once per network and contract and kept. Balances and
   * transfers both count in them, whatever a token list says.
   */
  async decimalsOf(contract: string, provider?: JsonRpcProvider): Promise<number> {
    const key = `${this.requireAccount().networkName}|${contract.toLowerCase()}`;
    const known = contractDecimals.get(key);
    if (known !== undefined) {
      return known;
    }
    const read = (client: JsonRpcProvider) => this.callToken(client, contract, 'decimals', []);
    const decimals = provider ? await read(provider) : await this.withProvider(read);
    const places = Number(decimals);
    if (!Number.isInteger(places) || places < 0 || places > 255) {
      throw new Error(`the token ${contract} reports ${String(decimals)} decimals`);
    }
    contractDecimals.set(key, places);
    return places;
  }

  /**
   * The parameters with a token amount counted in the contract's own decimals: the amount comes with the
   * decimals it was counted in (a token list's), and is refused when the contract cannot be read or the
   * amount has more places than the contract.
   */
  private async inContractUnits<P extends Pick<TxParams, 'asset' | 'amount'>>(params: P): Promise<P> {
    const contract = params ? this.tokenContractOf(params.asset) : undefined;
    if (!contract) {
      return params;
    }
    let places: number;
    try {
      places = await this.decimalsOf(contract);
    } catch (failure) {
      throw new Error(`the token ${contract} could not be read: ${messageOf(failure)}`, {cause: failure});
    }
    const counted = Number(params.amount?.decimals);
    if (!Number.isInteger(counted) || counted === places) {
      return params;
    }
    const base = wholeOf(params.amount, 'amount');
    const shift = places - counted;
    let value: bigint;
    if (shift > 0) {
      value = base * 10n ** BigInt(shift);
    } else {
      const divisor = 10n ** BigInt(-shift);
      if (base % divisor !== 0n) {
        throw paramsError(`amount has more than the ${places} decimals of the token`);
      }
      value = base / divisor;
    }
    return {...params, amount: {value: value.toString(), decimals: places}};
  }

  private async callToken(
    provider: JsonRpcProvider,
    contract: string,
    method: 'balanceOf' | 'decimals' | 'allowance',
    args: unknown[],
  ): Promise<unknown> {
    const data = erc20Interface.encodeFunctionData(method, args);
    const answer = await provider.call({to: contract, data});
    return erc20Interface.decodeFunctionResult(method, answer)[0];
  }

  async getFee(params: TxParams): Promise<FeeResult> {
    if (!params) {
      throw new Error('Params need to be passed');
    }
    checkRecipient(params.recipient);
    const [gasPrice, gasLimit] = await Promise.all([this.estimateGasPrice(), this.estimateGasLimit(params)]);
    const fee = parseToAsset((gasPrice * BigInt(gasLimit)).toString(), ETH_DECIMAL);
    return {gasPrice: Number(gasPrice), gasLimit, fee: Number(fee)};
  }

  /** The network's gas price in wei, as it comes. */
  async estimateGasPrice(): Promise<bigint> {
    try {
      return await this.withProvider(async provider => BigInt(await provider.send('eth_gasPrice', [])));
    } catch (failure) {
      throw new Error(`Failed to estimate gas price: ${messageOf(failure)}`);
    }
  }

  /** The gas the transfer would use from the bound account, as the network estimates it. */
  async estimateGasLimit(given: Pick<TxParams, 'asset' | 'recipient' | 'amount' | 'memo'>): Promise<number> {
    const from = this.requireAccount().address;
    checkRecipient(given.recipient);
    const params = await this.inContractUnits(given);
    const to = checkRecipient(params.recipient);
    const amount = wholeOf(params.amount, 'amount');
    const request: TransactionRequest = {from};
    const contract = this.tokenContractOf(params.asset);
    if (contract) {
      request.to = contract;
      request.data = erc20Interface.encodeFunctionData('transfer', [to, amount]);
    } else {
      request.to = to;
      request.value = amount;
      request.data = memoData(params.memo);
    }
    const gas = await this.withProvider(provider => provider.estimateGas(request));
    return Number(gas);
  }

  /** The token contract of a token asset, undefined for ether (the zero address included). */
  private tokenContractOf(asset: TxAsset): string | undefined {
    if (isEtherAsset(asset)) {
      return undefined;
    }
    const contract = getTokenAddress(asset);
    if (!contract) {
      // estimating or sending ether in place of an unknown token would be a different transfer
      throw invalidAsset(asset);
    }
    return contract === ETHAddress ? undefined : contract;
  }

  /** Everything of a transfer that needs neither the key nor the network; refuses bad input first. */
  private planTransfer(params: TxParams): TransferPlan {
    if (!params) {
      throw new Error('Params need to be passed');
    }
    const recipient = checkRecipient(params.recipient);
    const amount = wholeOf(params.amount, 'amount');
    const contract = this.tokenContractOf(params.asset);
    const plan: TransferPlan = contract
      ? {
          to: contract,
          value: 0n,
          // the memo has no place in a token call
          data: erc20Interface.encodeFunctionData('transfer', [recipient, amount]),
          gasLimit: BigInt(BASE_TOKEN_GAS_COST),
        }
      : {to: recipient, value: amount, data: memoData(params.memo), gasLimit: 0n};
    if (!contract) {
      plan.gasLimit = etherGasFor(plan.data);
    }
    if (isGiven(params.gasLimit) && wholeOf(params.gasLimit, 'gasLimit') !== 0n) {
      plan.gasLimit = wholeOf(params.gasLimit, 'gasLimit');
    }
    if (plan.gasLimit < BigInt(SIMPLE_GAS_COST)) {
      throw new Error('gasLimit is too small');
    }
    if (isGiven(params.gasPrice)) {
      plan.gasPrice = wholeOf(params.gasPrice, 'gasPrice');
      if (plan.gasPrice < MIN_GAS_PRICE) {
        throw new Error('gasPrice is too low');
      }
    }
    return plan;
  }

  /**
   * Signs and broadcasts the transfer with the account's key. The nonce counts the account's transactions
   * still waiting in the pool, read afresh for every transfer, so quick transfers follow each other.
   */
  async transfer(params: TxParams, keyString: string): Promise<TransactionResponse> {
    const account = this.requireAccount();
    // bad input is refused before the contract is asked
    this.planTransfer(params);
    const plan = this.planTransfer(await this.inContractUnits(params));
    return this.sendSigned(account, plan, keyString);
  }

  /**
   * The signed transaction of a transfer, without the network: the caller settles the nonce, chain id and
   * fees. `transfer` signs through the same steps once the network has settled them.
   */
  signTransfer(params: TxParams, keyString: string, settings: TransferSettings): string {
    const account = this.requireAccount();
    const plan = this.planTransfer(params);
    const key = unlockAccountKey(account, keyString);
    try {
      return signTransaction(settled(plan, settings), key);
    } finally {
      key.fill(0);
    }
  }

  private async sendSigned(
    account: WalletAccount,
    plan: TransferPlan,
    keyString: string,
  ): Promise<TransactionResponse> {
    const key = unlockAccountKey(account, keyString);
    try {
      return await this.withProvider(async provider => {
        const nonce = await provider.getTransactionCount(account.address, 'pending');
        const signer = new VoidSigner(account.address, provider);
        // the chain id, and the fees when the caller gave no gas price, are the network's
        const populated = await signer.populateTransaction({...plan, nonce});
        const {from: _from, ...unsigned} = populated;
        const signed = signTransaction(unsigned, key);
        try {
          return await provider.broadcastTransaction(signed);
        } catch (failure) {
          if (isLostAnswer(failure)) {
            // the node may have the transaction: its hash is the signed bytes' own
            const sent = sentRecordOf(signed);
            throw new UnansweredBroadcastError(String(sent.hash), sent, {cause: withoutSignedTransaction(failure)});
          }
          throw withoutSignedTransaction(failure);
        }
      });
    } finally {
      key.fill(0);
    }
  }

  async buildTxDetail(request: TxRequest, sentTransaction: unknown): Promise<TxDetail> {
    const sent = (sentTransaction ?? {}) as Record<string, unknown>;
    logger.debug('SDK-start:[Ethereum]提交交易 {@txResponse}', sentSummary(sent));
    if (typeof sent.hash !== 'string' || sent.hash === '') {
      throw new Error('the sent transaction has no hash');
    }
    const account = this.requireAccount();
    const sentGasLimit = bigOf(sent.gasLimit);
    const sentGasPrice = bigOf(sent.gasPrice);
    const gasLimit =
      sentGasLimit !== undefined && sentGasLimit !== 0n
        ? Number(sentGasLimit)
        : isGiven(request.gasLimit)
          ? String(request.gasLimit)
          : undefined;
    const gasPrice =
      sentGasPrice !== undefined && sentGasPrice !== 0n
        ? Number(sentGasPrice)
        : isGiven(request.gasPrice)
          ? String(request.gasPrice)
          : undefined;
    const limitBig = gasLimit === undefined ? undefined : bigOf(gasLimit);
    const priceBig = gasPrice === undefined ? undefined : bigOf(gasPrice);
    const transactionFee = limitBig !== undefined && priceBig !== undefined ? (limitBig * priceBig).toString() : '0';
    // a token's amount and record count in the contract's decimals, as its transfer did
    const decimals = request.contract ? await this.decimalsOf(request.contract) : request.decimals;
    const value = request.contract ? parseToBase(request.value, decimals) : (bigOf(sent.value) ?? 0n).toString();
    const from = typeof sent.from === 'string' && sent.from !== '' ? sent.from : account.address;
    const detail: TxDetail = {
      chainId: Number(bigOf(sent.chainId) ?? BigInt(this.currentNetwork?.chainId ?? 0)),
      chainName: this.chainName,
      confirmations: 0,
      ...(request.contract ? {contract: request.contract.toLowerCase()} : {}),
      decimals,
      from: from.toLowerCase(),
      ...(gasLimit === undefined ? {} : {gasLimit}),
      ...(gasPrice === undefined ? {} : {gasPrice}),
      network: account.networkName,
      note: request.note ?? '',
      status: TransactionStatus.PENDING,
      type: TransactionType.TRANSFER,
      symbol: request.symbol,
      timestamp: Date.now() / 1000,
      to: String(request.to).toLowerCase(),
      nonce: Number(bigOf(sent.nonce) ?? 0n),
      value,
      transactionFee,
      transactionHash: sent.hash.toLowerCase(),
      swapStatus: 0,
    };
    return detail;
  }

  initAccounts(mnemonic: string, keyString: string): WalletAccount[] {
    const seed = mnemonicToSeedSync(mnemonic);
    const node = HDKey.fromMasterSeed(seed).derive(ETHEREUM_DERIVATION_PATH);
    seed.fill(0);
    if (!node.privateKey) {
      throw new Error('Could not get private key from phrase');
    }
    const address = addressOfKeyBytes(node.privateKey);
    const privateKey = encrypt(`0x${bytesToHex(node.privateKey)}`, keyString);
    node.wipePrivateData();
    return ETHEREUM_CHAIN.networks.map(network => ({address, networkName: network.network, privateKey}));
  }

  /** The lower-case address of a clear key ("0x" and 64 hex digits). */
  addressOfPrivateKey(privateKey: string): string {
    const key = keyBytesOf(privateKey);
    try {
      return addressOfKeyBytes(key);
    } finally {
      key.fill(0);
    }
  }

  /** Whether the node has the transaction, waiting in the pool or in a block. */
  async findTransaction(transactionHash: string): Promise<boolean> {
    return this.withProvider(async provider => (await provider.getTransaction(transactionHash)) !== null);
  }

  /** Never rejects: a failed lookup is PENDING with the failure's message, to be asked again. */
  async queryTxReceipt(query: TxReceiptQuery): Promise<TxReceipt> {
    const transactionHash = query?.transactionHash;
    try {
      return await this.withProvider(
        async provider => {
          const tx = await provider.getTransaction(transactionHash);
          if (!tx) {
            logger.debug('SDK-start:ETH queryTxReceipt result is null 交易可能失败 {@params}', query);
            return {transactionHash, status: TransactionStatus.PENDING};
          }
          if (!tx.blockHash) {
            return {transactionHash, status: TransactionStatus.PENDING};
          }
          const receipt = await provider.getTransactionReceipt(transactionHash);
          if (!receipt) {
            return {transactionHash, status: TransactionStatus.PENDING};
          }
          const [block, confirmations] = await Promise.all([
            provider.getBlock(receipt.blockHash),
            receipt.confirmations(),
          ]);
          if (!block) {
            return {transactionHash, status: TransactionStatus.PENDING};
          }
          const gasPrice = tx.gasPrice ?? 0n;
          return {
            transactionHash,
            blockHash: receipt.blockHash,
            blockNumber: receipt.blockNumber,
            cumulativeGasUsed: Number(receipt.cumulativeGasUsed),
            effectiveGasPrice: Number(receipt.gasPrice),
            gasUsed: Number(receipt.gasUsed),
            gasPrice: Number(gasPrice),
            transactionIndex: receipt.index,
            confirmations,
            status: receipt.status === 0 ? TransactionStatus.FAIL : TransactionStatus.SUCCESS,
            timestamp: block.timestamp,
            transactionFee: (receipt.gasUsed * gasPrice).toString(),
          };
        },
        String(query?.networkName ?? ''),
      );
    } catch (failure) {
      logger.error('queryEthereumTxReceipt {@error}', failure);
      return {transactionHash, status: TransactionStatus.PENDING, failedReason: messageOf(failure)};
    }
  }

  /** Whether the allowance of the bound account to the spender covers the amount (none: 1). */
  async isApproved(query: AllowanceQuery): Promise<boolean> {
    const owner = this.requireAccount().address;
    const contract = checkAddress(query?.contractAddress);
    const spender = checkAddress(query.spenderAddress);
    const needed = isGiven(query.amount) ? wholeOf(query.amount, 'amount') : 1n;
    const allowance = await this.withProvider(
      provider => this.callToken(provider, contract, 'allowance', [owner, spender]) as Promise<bigint>,
    );
    return needed <= allowance;
  }

  /**
   * Grants the spender an allowance of the amount (none: `MAX_APPROVAL`), signed with the bound account's
   * key under the key string, at the network's gas price and the estimated gas.
   */
  async approve(request: ApprovalRequest, keyString: string): Promise<TransactionResponse> {
    const account = this.requireAccount();
    const contract = checkAddress(request?.contractAddress);
    const spender = checkAddress(request.spenderAddress);
    const value = isGiven(request.amount) ? wholeOf(request.amount, 'amount') : MAX_APPROVAL;
    const data = erc20Interface.encodeFunctionData('approve', [spender, value]);
    const gasPrice = await this.estimateGasPrice();
    const gasLimit = await this.withProvider(provider =>
      provider.estimateGas({from: account.address, to: contract, data}),
    );
    return this.sendSigned(account, {to: contract, value: 0n, data, gasLimit, gasPrice}, keyString);
  }

  async getScanUrl(transactionHash: string): Promise<string> {
    const explorer = this.currentNetwork?.explorer;
    if (!explorer) {
      throw new Error(`no explorer for the ethereum network ${this.networkName}`);
    }
    return `${explorer}/tx/${encodeURIComponent(transactionHash)}`;
  }
}

/** The plan with the network's part; fees as the settings give them, else the caller's legacy gas price. */
function settled(plan: TransferPlan, settings: TransferSettings): TransactionLike<string> {
  const eip1559 = settings.maxFeePerGas !== undefined && settings.maxPriorityFeePerGas !== undefined;
  const gasPrice = settings.gasPrice ?? plan.gasPrice;
  if (!eip1559 && gasPrice === undefined) {
    throw new Error('a transfer signed offline needs its fees');
  }
  const fees = eip1559
    ? {type: 2, maxFeePerGas: settings.maxFeePerGas, maxPriorityFeePerGas: settings.maxPriorityFeePerGas}
    : {type: 0, gasPrice};
  return {
    to: plan.to,
    value: plan.value,
    data: plan.data,
    gasLimit: plan.gasLimit,
    nonce: settings.nonce,
    chainId: BigInt(settings.chainId),
    ...fees,
  };
}
