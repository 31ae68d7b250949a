/**
 * The provider of the chain "cnht": CNHT lives on the operator's server, so balance, fee and transfer are
 * calls to the CNHT wallet service. A transfer is authorised by a signature made with the wallet's own key,
 * derived from the group's phrase on a path of its own. The server carries the transfer out before it
 * answers, so the record is settled at once and the provider posts nothing.
 */
import {secp256k1} from '@noble/curves/secp256k1.js';
import {bytesToHex, hexToBytes} from '@noble/hashes/utils.js';
import {HDKey} from '@scure/bip32';
import {mnemonicToSeedSync} from '@scure/bip39';
import {BaseChainProvider, getChain} from '../../core/chain';
import {publicKeyHash} from '../../core/chain/addresses';
import {
  addEccSign,
  decrypt,
  encrypt,
  getTimestamp,
  parseToAsset,
  parseToAssetNumber,
} from '../../core/crypto/WalletCryptoUtil';
import {TransactionStatus, TransactionType} from '../../core/enums';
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
import type {CnhtService} from '../../core/rpc/CnhtService';
import {rpc} from '../../core/rpc/rpc';

export const CNHT_DERIVATION_PATH = "m/44'/999'/0'/0/0";
export const CNHT_DECIMALS = 6;

/** What "/wallet/transfer" answers in `data`; the types are the server's. */
export interface CnhtTransferAnswer {
  amount?: number | string;
  fee?: number | string;
  transactionHash?: string;
  [member: string]: unknown;
}

/** The body of a wallet transfer before it is signed. */
export type CnhtTransferRequest = {
  amount: number;
  nonce: number;
  memo?: string;
  directly: true;
  to_address: string;
};

const PRIVATE_KEY = /^(0x)?[0-9a-fA-F]{64}$/;

/** The lower-case Ethereum-style address of a private key given as 64 hex digits, with or without "0x". */
export function cnhtAddressOfPrivateKey(privateKey: string): string {
  if (typeof privateKey !== 'string' || !PRIVATE_KEY.test(privateKey)) {
    throw new Error('CNHT: the private key must be 32 bytes of hex');
  }
  const publicKey = secp256k1.getPublicKey(hexToBytes(privateKey.replace(/^0x/i, '')), true);
  return `0x${bytesToHex(publicKeyHash(publicKey))}`;
}

// Two transfers within one millisecond would share a nonce, and the server runs a nonce only once.
let lastNonce = 0;

function nextNonce(): number {
  lastNonce = Math.max(Date.now(), lastNonce + 1);
  return lastNonce;
}

/** Millionths as the JSON number the server takes; a text that a number cannot hold exactly is refused. */
function wholeMillionths(params: TxParams): number {
  const text = String(params?.amount?.value ?? '');
  const amount = Number(text);
  if (!/^\d+$/.test(text) || !Number.isSafeInteger(amount)) {
    throw new Error(`CNHT: the amount ${JSON.stringify(text)} is not a whole number of millionths`);
  }
  return amount;
}

export class CnhtChainProvider extends BaseChainProvider {
  readonly decimals = CNHT_DECIMALS;

  connect(account: WalletAccount): void {
    this.account = account;
  }

  initAccounts(mnemonic: string, keyString: string): WalletAccount[] {
    const node = HDKey.fromMasterSeed(mnemonicToSeedSync(mnemonic)).derive(CNHT_DERIVATION_PATH);
    if (!node.privateKey || !node.publicKey) {
      throw new Error('Could not get private key from phrase');
    }
    const privateKey = `0x${bytesToHex(node.privateKey)}`;
    const address = `0x${bytesToHex(publicKeyHash(node.publicKey))}`;
    const publicKey = `0x${bytesToHex(node.publicKey)}`;
    return (getChain(this.chainName)?.networks ?? []).map(network => ({
      address,
      networkName: network.network,
      publicKey,
      privateKey: encrypt(privateKey, keyString),
    }));
  }

  addressOfPrivateKey(privateKey: string): string {
    return cnhtAddressOfPrivateKey(privateKey);
  }

  async getProvider(): Promise<CnhtService> {
    return (await rpc()).cnht;
  }

  /** The server wallet's amount in CNHT, exactly; the server knows the wallet by the caller's token. */
  async getBalance(_token?: TokenListEntry): Promise<string> {
    const amount = await (await this.getProvider()).getBalance(this.account?.address);
    return parseToAsset(amount, CNHT_DECIMALS);
  }

  async getFee(params: TxParams): Promise<FeeResult> {
    if (!params) {
      throw new Error('Params need to be passed');
    }
    const answer = await (await this.getProvider()).getFee(String(wholeMillionths(params)));
    return {
      amount: parseToAssetNumber(answer.amount, CNHT_DECIMALS),
      fee: parseToAssetNumber(answer.fee, CNHT_DECIMALS),
      rate: answer.rate,
    };
  }

  /**
   * Signs the transfer with the account's key and posts it. A lost answer rejects with the REST client's
   * `OutcomeUnknownError` as it is: the server may have carried the transfer out.
   */
  async transfer(params: TxParams, keyString: string): Promise<CnhtTransferAnswer> {
    const account = this.account;
    if (!account) {
      throw new Error('CNHT: no account is connected');
    }
    const amount = wholeMillionths(params);
    const privateKey = decrypt(account.privateKey, keyString);
    if (cnhtAddressOfPrivateKey(privateKey) !== account.address.toLowerCase()) {
      throw new Error("CNHT: the deciphered key is not the account's");
    }
    const memo = params.memo === undefined || params.memo === null ? {} : {memo: params.memo};
    const body: CnhtTransferRequest = {
      amount,
      nonce: nextNonce(),
      ...memo,
      directly: true,
      to_address: params.recipient,
    };
    const signed = addEccSign(privateKey, body);
    return (await (await this.getProvider()).transfer(signed)) as CnhtTransferAnswer;
  }

  async buildTxDetail(request: TxRequest, result: unknown): Promise<TxDetail> {
    logger.debug('SDK-start:[Cnht]提交交易 {@txResponse}', result);
    const answer = (result ?? {}) as CnhtTransferAnswer;
    const detail: TxDetail = {
      chainId: 0,
      chainName: this.chainName,
      confirmations: 0,
      contract: request.contract,
      decimals: request.decimals,
      from: this.account?.address ?? '',
      network: this.account?.networkName ?? this.networkName,
      note: request.note ?? '',
      status: TransactionStatus.SUCCESS,
      type: TransactionType.TRANSFER,
      symbol: request.symbol,
      timestamp: getTimestamp(),
      to: request.to,
      nonce: 0,
      // as the server sent it
      value: answer.amount as string,
      transactionFee: answer.fee === undefined || answer.fee === null ? undefined : String(answer.fee),
      transactionHash: answer.transactionHash as string,
      swapStatus: 0,
    };
    if (detail.contract === undefined) {
      delete detail.contract;
    }
    if (detail.transactionFee === undefined) {
      delete detail.transactionFee;
    }
    return detail;
  }

  /** The server recorded the transfer itself. */
  async commitTx(_tx: TxDetail): Promise<void> {}

  /** Settled when the server answered; the refresher never needs more. */
  async queryTxReceipt(query: TxReceiptQuery): Promise<TxReceipt> {
    return {transactionHash: query.transactionHash, status: TransactionStatus.PENDING};
  }

  async getScanUrl(transactionHash: string): Promise<string> {
    return transactionHash;
  }
}
