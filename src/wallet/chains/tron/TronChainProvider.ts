/**
 * The chain "tron": TRX and the TRC-20 tokens of the TRON token list. Keys come from the group's mnemonic;
 * balances, bandwidth and energy are read from the node; transfers are built by the node (TRC-20) or here
 * (TRX), signed here with the account's deciphered key and broadcast.
 *
 * Every operation that reaches the network makes a new client from the configuration current at that moment,
 * so a changed chain-RPC domain applies at the next operation.
 */
import BigNumber from 'bignumber.js';
import type {TronWeb, Types} from 'tronweb';
import {isHttpError} from '../../../platform/http';
import {
  BaseChainProvider,
  calcEnergyToTrx,
  calcNet,
  calcNetToTrx,
  getChain,
  getNetwork,
  getTronTokenList,
  isLostAnswer,
  isValidTronAddress,
  TRX_DECIMALS,
  TronUtils,
  UnansweredBroadcastError,
} from '../../core/chain';
import {cryptoDomainOf, walletBuildSettings} from '../../core/config';
import {walletContext} from '../../core/context';
import {decrypt, encrypt, getTimestamp, parseToAsset, parseToBase} from '../../core/crypto/WalletCryptoUtil';
import {TransactionStatus, TransactionType} from '../../core/enums';
import {SdkError, SdkErrors} from '../../core/errors';
import {logger} from '../../core/logger';
import type {
  FeeResult,
  TokenListEntry,
  TxDetail,
  TxParams,
  TxReceipt,
  TxReceiptQuery,
  TxRequest,
  WalletAccount,
} from '../../core/records';
import {makeTronClient, TRON_API_KEY_HEADER, type TronClientOptions} from './tronClient';
import {TRON_DUPLICATE, TronSubmitError, type SignedTronTransfer, type TransferHooks} from './submit';
import {tronSettings} from './settings';

export {TRON_SUBMIT_FAILED, TronSubmitError, type TransferHooks} from './submit';

/** The TRC-20 function a token transfer calls, and dry-runs for its energy. */
export const TRC20_TRANSFER = 'transfer(address,uint256)';
/** The message of a failed energy dry run. */
export const TRON_DRY_RUN_FAILED = 'triggerConstantContract 出错';

/** What `getResources` gives: the account's bandwidth and energy, and the network's energy totals. */
export type TronResources = {
  /** Available bandwidth points, as the node reports them. */
  bandwidth: number;
  /** `EnergyLimit`. */
  energy: number;
  /** `EnergyUsed`. */
  energyUsed: number;
  /** `freeNetLimit` + `NetLimit`. */
  netLimit: number;
  /** `NetUsed` + `freeNetUsed`. */
  netUsed: number;
  totalEnergyWeight: number | undefined;
  TotalEnergyLimit: number | undefined;
};

/** The TRON fee estimate: bandwidth and energy the account covers, and the TRX that the whole need would burn. */
export interface TronFeeResult extends FeeResult {
  net_usage: number;
  net_fee: number;
  energy_usage: number;
  energy_fee: number;
  fee: number;
}

/** What `transfer` gives: the node's answer with the signed transaction, and the transaction's id as `txid`. */
export type TronBroadcastAnswer = Types.BroadcastReturn<Types.SignedTransaction>;

function numberOr0(value: unknown): number {
  const number = Number(value ?? 0);
  return Number.isFinite(number) ? number : 0;
}

/** A node's hex message as text; the node writes its refusals so. */
function messageText(message: unknown): string | undefined {
  if (typeof message !== 'string' || message === '') {
    return undefined;
  }
  if (!/^([0-9a-fA-F]{2})+$/.test(message)) {
    return message;
  }
  const bytes = Uint8Array.from(message.match(/../g) ?? [], pair => parseInt(pair, 16));
  return new TextDecoder().decode(bytes);
}

function hexOfUtf8(text: string): string {
  return Array.from(new TextEncoder().encode(text), byte => byte.toString(16).padStart(2, '0')).join('');
}

/** A broadcast answer for the log: the outcome and the id, never the signed transaction. */
function answerSummary(answer: unknown): Record<string, unknown> {
  if (typeof answer !== 'object' || answer === null) {
    return {answer: typeof answer};
  }
  const fields = answer as Partial<TronBroadcastAnswer>;
  return {
    result: fields.result,
    txid: fields.txid,
    code: fields.code,
    message: messageText(fields.message),
    txID: fields.transaction?.txID,
  };
}

/** A whole, positive number of base units that the chain's integer fields hold exactly. */
function wholeAmount(params: TxParams): string {
  const amount = new BigNumber(params.amount?.value ?? NaN);
  if (!amount.isFinite() || !amount.isInteger() || !amount.isPositive() || amount.isZero()) {
    throw new SdkError(SdkErrors.PRRAMS_ERROR, 'amount must be a whole number of base units above 0');
  }
  return amount.toFixed();
}

export class TronChainProvider extends BaseChainProvider {
  /** The whole TRON token list, loaded by the first `getTokenList` that finds it empty. */
  tokenList: TokenListEntry[] = [];
  private client: TronWeb | undefined;

  constructor(chainName: string, networkName: string) {
    super(chainName, networkName);
    if (this.currentNetwork) {
      this.updateConfig();
    }
  }

  /** The client settings of the provider's network, read from the configuration now. */
  getOptions(): TronClientOptions {
    const network = this.requireNetwork();
    const options = network.options ?? {};
    let host: string;
    let solidity: string;
    let headers: Record<string, string> | undefined;
    if (network.network === 'trongrid') {
      host = `https://trongrid.${cryptoDomainOf(walletContext.walletConfig)}`;
      solidity = host;
      headers = {[TRON_API_KEY_HEADER]: walletBuildSettings.tronApiKey};
    } else {
      host = String(options.fullHost ?? '');
      solidity = String(options.solidityNode ?? host);
      headers = options.headers as Record<string, string> | undefined;
    }
    const override = tronSettings.nodeUrl;
    if (override) {
      host = override(network.network, host);
      solidity = host;
    }
    return {
      fullHost: host,
      solidityNode: solidity,
      eventServer: typeof options.eventServer === 'string' ? options.eventServer : undefined,
      ...(headers ? {headers: {...headers}} : {}),
    };
  }

  /** A new client from the configuration, with the bound account as its default address. */
  updateConfig(): void {
    this.client = makeTronClient(this.getOptions(), tronSettings.timeoutMs, this.account?.address);
  }

  connect(account: WalletAccount): void {
    this.account = account;
    this.client?.setAddress(account.address);
  }

  /** The account at m/44'/195'/0'/0/0 on every network of the chain, its key enciphered under the key string. */
  initAccounts(mnemonic: string, keyString: string): WalletAccount[] {
    const {privateKey, publicKey, address} = TronUtils.getAccountAtIndex(mnemonic, 0);
    const networks = getChain(this.chainName)?.networks ?? [];
    return networks.map(network => ({
      address,
      networkName: network.network,
      publicKey,
      privateKey: encrypt(privateKey, keyString),
    }));
  }

  addressOfPrivateKey(privateKey: string): string {
    return TronUtils.addressOfPrivateKey(privateKey);
  }

  async getTokenList(networkName?: string): Promise<TokenListEntry[]> {
    const name = networkName || this.account?.networkName;
    if (!name) {
      return [];
    }
    const network = getNetwork(this.chainName, name);
    if (!network) {
      return [];
    }
    if (this.tokenList.length === 0) {
      this.tokenList = await getTronTokenList();
    }
    return this.tokenList.filter(entry => entry.chainId === network.networkId);
  }

  /** The token's balance, or TRX's without one, as an exact decimal text of display units. */
  async getBalance(token?: TokenListEntry): Promise<string> {
    const client = this.freshClient();
    const {address} = this.requireAccount();
    if (!token) {
      const sun = await client.trx.getBalance(address);
      return parseToAsset(String(sun), TRX_DECIMALS);
    }
    let balanceOf: ((owner: string) => {call(): Promise<unknown>}) | undefined;
    try {
      const contract = await client.contract().at(token.address);
      balanceOf = (contract.methods as Record<string, typeof balanceOf>).balanceOf;
      if (typeof balanceOf !== 'function') {
        throw new Error('the contract has no balanceOf');
      }
    } catch (failure) {
      // a token the node cannot give shows no balance rather than failing the wallet's refresh
      logger.warn('SDK-Tron getBalance: contract {address} not loaded', token.address, failure);
      return '0';
    }
    const result = await balanceOf(address).call();
    const named = (result as {balance?: unknown} | null)?.balance;
    const raw = String(named ?? result);
    if (!/^\d+$/.test(raw)) {
      throw new Error(`balanceOf of ${token.address} gave ${raw.slice(0, 80)}`);
    }
    return parseToAsset(raw, token.decimals);
  }

  async getResources(): Promise<TronResources> {
    const client = this.freshClient();
    const {address} = this.requireAccount();
    const [bandwidth, resources] = await Promise.all([
      client.trx.getBandwidth(address),
      client.trx.getAccountResources(address),
    ]);
    return {
      bandwidth: numberOr0(bandwidth),
      energy: numberOr0(resources.EnergyLimit),
      energyUsed: numberOr0(resources.EnergyUsed),
      netLimit: numberOr0(resources.freeNetLimit) + numberOr0(resources.NetLimit),
      netUsed: numberOr0(resources.NetUsed) + numberOr0(resources.freeNetUsed),
      totalEnergyWeight: resources.TotalEnergyWeight,
      TotalEnergyLimit: resources.TotalEnergyLimit,
    };
  }

  async getFee(params: TxParams): Promise<TronFeeResult> {
    const client = this.freshClient();
    if (!params) {
      throw new Error('Params need to be passed');
    }
    if (!isValidTronAddress(params.recipient)) {
      throw new SdkError(SdkErrors.RECIPIENT_ADDRESS_IS_INVALID);
    }
    const {address} = this.requireAccount();
    const transaction = await this.buildTx(params);
    const bandwidthNeed = calcNet(transaction.raw_data_hex);
    const energyNeed = await this.calcTxEnergy(params.asset?.contract, wholeAmount(params), params.recipient);
    const bandwidth = numberOr0(await client.trx.getBandwidth(address));
    let energy = 0;
    if (energyNeed > 0) {
      const resources = await client.trx.getAccountResources(address);
      // energy used since the last recovery is no longer there to spend
      energy = numberOr0(resources.EnergyLimit) - numberOr0(resources.EnergyUsed);
    }
    const network = this.requireNetwork().network;
    const netFee = calcNetToTrx(bandwidthNeed, network);
    const energyFee = calcEnergyToTrx(energyNeed, network);
    return {
      net_usage: bandwidth > bandwidthNeed ? bandwidthNeed : 0,
      net_fee: netFee,
      energy_usage: energy > energyNeed ? energyNeed : 0,
      energy_fee: energyFee,
      fee: new BigNumber(energyFee).plus(netFee).toNumber(),
    };
  }

  /** The unsigned transfer of the parameters, the memo (UTF-8) in its data. */
  async buildTx(params: TxParams): Promise<Types.Transaction> {
    const client = this.freshClient();
    const {address} = this.requireAccount();
    const amount = wholeAmount(params);
    const contract = params.asset?.contract;
    let transaction: Types.Transaction;
    if (contract) {
      const answer = await client.transactionBuilder.triggerSmartContract(
        contract,
        TRC20_TRANSFER,
        {},
        [
          {type: 'address', value: params.recipient},
          {type: 'uint256', value: amount},
        ],
        client.address.toHex(address),
      );
      if (answer?.result?.result !== true || !answer.transaction) {
        throw new Error(`the node built no transfer of ${contract}: ${messageText(answer?.result?.message) ?? ''}`);
      }
      transaction = answer.transaction;
    } else {
      const sun = Number(amount);
      if (!Number.isSafeInteger(sun)) {
        // the client writes the amount as a JavaScript number: a larger one would be signed rounded
        throw new SdkError(SdkErrors.PRRAMS_ERROR, `amount ${amount} is above what one transfer carries`);
      }
      transaction = await client.transactionBuilder.sendTrx(params.recipient, sun, address);
    }
    if (params.memo) {
      // given as hex: the client would take a memo that starts with "0x" for hex itself
      transaction = await client.transactionBuilder.addUpdateData(transaction, hexOfUtf8(params.memo), 'hex', {
        txLocal: true,
      });
    }
    return transaction;
  }

  /** Builds, signs and broadcasts; the id is known at the signing, so `hooks` can keep it before anything is sent. */
  async transfer(params: TxParams, keyString: string, hooks?: TransferHooks): Promise<TronBroadcastAnswer> {
    const client = this.freshClient();
    if (!params) {
      throw new Error('Params need to be passed');
    }
    if (!isValidTronAddress(params.recipient)) {
      throw new SdkError(SdkErrors.RECIPIENT_ADDRESS_IS_INVALID);
    }
    const account = this.requireAccount();
    const transaction = await this.buildTx(params);
    const privateKey = decrypt(account.privateKey, keyString);
    if (!/^[0-9a-fA-F]{64}$/.test(privateKey)) {
      throw new Error(`the key of ${account.address} does not decipher to a TRON key`);
    }
    const signed = await client.trx.sign(transaction, privateKey);
    const expiration = Number(signed.raw_data?.expiration);
    await hooks?.beforeBroadcast(
      signed.txID,
      Number.isFinite(expiration) && expiration > 0 ? expiration : undefined,
      signed as unknown as SignedTronTransfer,
    );
    let answer: Awaited<ReturnType<typeof client.trx.sendRawTransaction>>;
    try {
      answer = await client.trx.sendRawTransaction(signed);
    } catch (failure) {
      if (isLostAnswer(failure)) {
        // the node may have taken it: the id is the signed transaction's own
        throw new UnansweredBroadcastError(
          signed.txID,
          {result: true, txid: signed.txID, transaction: signed},
          {cause: failure},
        );
      }
      throw failure;
    }
    if (answer?.result === true) {
      // the id is the hash of what was signed, whatever the node's answer names
      return {...answer, txid: signed.txID, transaction: signed};
    }
    logger.error('Error sending transaction {@receipt}', answerSummary(answer));
    throw new TronSubmitError(answer?.code, messageText(answer?.message));
  }

  /**
   * Broadcasts a transaction signed earlier, unchanged: the same id, so it can land once at most. Resolves
   * when the node takes it or holds it already; a refusal rejects with `TronSubmitError`.
   */
  async broadcastSigned(signed: SignedTronTransfer): Promise<TronBroadcastAnswer> {
    const client = this.freshClient();
    const transaction = signed as unknown as Types.SignedTransaction;
    const answer = await client.trx.sendRawTransaction(transaction);
    if (answer?.result === true || answer?.code === TRON_DUPLICATE) {
      return {...answer, result: true, txid: signed.txID, transaction};
    }
    logger.error('Error sending transaction {@receipt}', answerSummary(answer));
    throw new TronSubmitError(answer?.code, messageText(answer?.message));
  }

  async buildTxDetail(request: TxRequest, result: unknown): Promise<TxDetail> {
    logger.debug('SDK-start:[Tron]提交交易 {@txResponse}', answerSummary(result));
    const account = this.requireAccount();
    const txID = (result as Partial<TronBroadcastAnswer> | null)?.transaction?.txID;
    if (typeof txID !== 'string' || txID === '') {
      throw new Error('the broadcast answer carries no transaction id');
    }
    const detail: TxDetail = {
      chainId: this.requireNetwork().chainId,
      chainName: this.chainName,
      confirmations: 0,
      ...(request.contract ? {contract: request.contract} : {}),
      decimals: request.decimals,
      from: account.address,
      network: account.networkName,
      note: request.note ?? '',
      status: TransactionStatus.PENDING,
      type: TransactionType.TRANSFER,
      symbol: request.symbol,
      timestamp: getTimestamp(),
      to: request.to,
      nonce: 0,
      value: parseToBase(request.value, request.decimals),
      transactionFee: '0',
      transactionHash: txID,
      swapStatus: 0,
    };
    const expiration = Number((result as Partial<TronBroadcastAnswer>).transaction?.raw_data?.expiration);
    if (Number.isSafeInteger(expiration) && expiration > 0) {
      // ms: past it the chain takes the transaction no more, so one it lacks by then never lands
      detail.expiration = expiration;
    }
    return detail;
  }

  async queryTxReceipt(query: TxReceiptQuery): Promise<TxReceipt> {
    const client = this.freshClient();
    const transactionHash = query?.transactionHash;
    if (typeof transactionHash !== 'string' || !/^[0-9a-fA-F]{64}$/.test(transactionHash)) {
      throw new Error(`not a TRON transaction id: ${String(transactionHash).slice(0, 80)}`);
    }
    const info = (await client.trx.getTransactionInfo(transactionHash)) as Partial<Types.TransactionInfo>;
    logger.info('波场 getTransactionInfo {@res}', info);
    if (!info || info.blockNumber === undefined || info.blockNumber === null || !info.receipt) {
      if (await this.expiredOffChain(transactionHash, query.expiration)) {
        logger.warn('波场 {hash} expired off the chain', transactionHash);
        return {transactionHash, status: TransactionStatus.FAIL, transactionFee: '0'};
      }
      return {transactionHash, status: TransactionStatus.PENDING};
    }
    const receipt = info.receipt;
    return {
      transactionHash,
      blockNumber: info.blockNumber,
      status: info.result === 'FAILED' ? TransactionStatus.FAIL : TransactionStatus.SUCCESS,
      timestamp: numberOr0(info.blockTimeStamp) / 1000,
      transactionFee: info.fee === undefined || info.fee === null ? '0' : String(info.fee),
      energy_usage: numberOr0(receipt.energy_usage),
      energy_fee: numberOr0(receipt.energy_fee),
      origin_energy_usage: numberOr0(receipt.origin_energy_usage),
      energy_usage_total: numberOr0(receipt.energy_usage_total),
      net_fee: numberOr0(receipt.net_fee),
      net_usage: numberOr0(receipt.net_usage),
    };
  }

  /**
   * A transaction the node lacks although its head block is past the transaction's expiration (ms): no later
   * block may take it, so it never lands. Without an expiration nothing is known.
   */
  private async expiredOffChain(transactionHash: string, expiration: unknown): Promise<boolean> {
    if (typeof expiration !== 'number' || !Number.isSafeInteger(expiration) || expiration <= 0) {
      return false;
    }
    const head = await this.freshClient().fullNode.request<{block_header?: {raw_data?: {timestamp?: unknown}}} | null>(
      'wallet/getnowblock',
      {},
      'post',
    );
    const headTime = Number(head?.block_header?.raw_data?.timestamp);
    if (!Number.isFinite(headTime) || headTime <= expiration) {
      return false;
    }
    return !(await this.findTransaction(transactionHash));
  }

  /** Whether the node has the transaction: `gettransactionbyid` answers an empty record for one it lacks. */
  async findTransaction(transactionHash: string): Promise<boolean> {
    // asked of the node itself: the client's own lookup fails alike for an unknown id and a failed request
    const found = await this.freshClient().fullNode.request<{txID?: unknown} | null>(
      'wallet/gettransactionbyid',
      {value: transactionHash},
      'post',
    );
    return typeof found?.txID === 'string' && found.txID.toLowerCase() === transactionHash.toLowerCase();
  }

  async getScanUrl(transactionHash: string): Promise<string> {
    return `${this.requireNetwork().explorer}/#/transaction/${transactionHash}`;
  }

  /** The energy a token transfer needs, as a dry run on the node reports it; 0 without a contract. */
  async calcTxEnergy(contract: string | undefined, amount: string, recipient: string): Promise<number> {
    if (!contract) {
      return 0;
    }
    const client = this.freshClient();
    const {address} = this.requireAccount();
    let answer: Types.TransactionWrapper;
    try {
      answer = await client.transactionBuilder.triggerConstantContract(
        contract,
        TRC20_TRANSFER,
        {},
        [
          {type: 'address', value: recipient},
          {type: 'uint256', value: amount},
        ],
        client.address.toHex(address),
      );
    } catch (failure) {
      if (isHttpError(failure)) {
        throw failure;
      }
      // the node ran the call and refused it (a revert, an unknown contract)
      throw new Error(TRON_DRY_RUN_FAILED, {cause: failure});
    }
    if (answer?.result?.result !== true) {
      throw new Error(TRON_DRY_RUN_FAILED);
    }
    return numberOr0(answer.energy_used);
  }

  private freshClient(): TronWeb {
    this.updateConfig();
    return this.client as TronWeb;
  }

  private requireNetwork() {
    const network = this.currentNetwork;
    if (!network) {
      throw new Error(`unknown network of ${this.chainName}: ${this.networkName}`);
    }
    return network;
  }

  private requireAccount(): WalletAccount {
    if (!this.account) {
      throw new Error('the TRON provider is not connected to an account');
    }
    return this.account;
  }
}
