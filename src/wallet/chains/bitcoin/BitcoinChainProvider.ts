/**
 * The provider of the chain "bitcoin": one BIP-84 native SegWit account per network, balances and fee
 * estimates from the indexer and the fee-estimate service, P2WPKH transfers built as PSBTs with the memo
 * as an OP_RETURN output, broadcast through the block explorer, and receipts from the indexer.
 */
import {HDKey, type Versions} from '@scure/bip32';
import BigNumber from 'bignumber.js';
import {BaseChainProvider, getChain, isLostAnswer, UnansweredBroadcastError} from '../../core/chain';
import {decrypt, parseToAsset} from '../../core/crypto/WalletCryptoUtil';
import {SdkError, SdkErrors} from '../../core/errors';
import {logger} from '../../core/logger';
import type {
  FeeResult,
  TxDetail,
  TxParams,
  TxReceipt,
  TxReceiptQuery,
  TxRequest,
  WalletAccount,
} from '../../core/records';
import {bitcoinLib, ecPair, verifySignature} from '../utxo/bitcoinLib';
import {blockstreamUrl, haskoinUrl} from '../utxo/settings';
import {isFeeRateGiven, utxoAccounts, utxoTxDetail, type UtxoKeyScheme} from '../utxo/UtxoProviderParts';
import {fetchFeeRate} from '../utxo/UtxoTxUtils';
import {
  BTC_DECIMAL,
  broadcastTx,
  btcNetwork,
  buildTx,
  calcFee,
  checkMemo,
  DEFAULT_SUGGESTED_TRANSACTION_FEE,
  getBalance,
  getTx,
  satoshiOf,
  toHaskoinNetwork,
  validateAddress,
} from './BitcoinTxUtils';
import {isIndexed} from '../utxo/HaskoinClient';

/** BIP-84 account paths below the master key; the address index follows. */
export const DERIVATION_PATHS: Readonly<Record<string, string>> = Object.freeze({
  mainnet: "m/84'/0'/0'/0/",
  testnet: "m/84'/1'/0'/0/",
});

/** What `transfer` resolves with. */
export interface BitcoinSendResult {
  txHash: string;
  /** Satoshi. */
  fees: number;
}

function versionsOf(network: string): Versions {
  const params = btcNetwork(network);
  if (!params) {
    throw new Error('network not supported');
  }
  return {private: params.bip32.private, public: params.bip32.public};
}

/** The P2WPKH address of a compressed public key. */
function segwitAddress(publicKey: Uint8Array, network: string): string {
  const address = bitcoinLib().payments.p2wpkh({pubkey: publicKey, network: btcNetwork(network)}).address;
  if (!address) {
    throw new Error('no address for the key');
  }
  return address;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}

/** BIP-84 native SegWit. */
const KEY_SCHEME: UtxoKeyScheme = {
  pathOf: network => {
    const path = DERIVATION_PATHS[network];
    if (!path) {
      throw new Error('network not supported');
    }
    return path;
  },
  versionsOf,
  addressOf: segwitAddress,
};

export class BitcoinChainProvider extends BaseChainProvider {
  /** The explorer that takes this provider's broadcasts. */
  readonly blockstreamUrl: string;

  constructor(chainName: string, networkName: string) {
    super(chainName, networkName);
    this.blockstreamUrl = blockstreamUrl();
  }

  connect(account: WalletAccount): void {
    this.account = account;
  }

  initAccounts(mnemonic: string, keyString: string): WalletAccount[] {
    const chain = getChain('bitcoin');
    if (!chain) {
      throw new Error('unsupported chain: bitcoin');
    }
    const networks = chain.networks.map(({network}) => network);
    return utxoAccounts(mnemonic, keyString, networks, KEY_SCHEME);
  }

  /** The address of an extended private key of this provider's network. */
  addressOfPrivateKey(privateKey: string): string {
    const network = this.currentNetwork?.network ?? '';
    const node = HDKey.fromExtendedKey(privateKey, versionsOf(network));
    if (!node.privateKey || !node.publicKey) {
      throw new Error('not a private key');
    }
    return segwitAddress(node.publicKey, network);
  }

  private requireAccount(): WalletAccount {
    if (!this.account) {
      throw new Error('no account connected');
    }
    return this.account;
  }

  async transfer(params: TxParams, keyString: string): Promise<BitcoinSendResult> {
    const account = this.requireAccount();
    const network = account.networkName;
    // what the user typed is refused before the fee service is asked
    checkMemo(params.memo);
    if (!validateAddress(params.recipient, network)) {
      throw new SdkError(SdkErrors.ADDRESS_IS_INVALID);
    }
    const feeRate = isFeeRateGiven(params.feeRate) ? Number(params.feeRate) : await this.getFeeRate();
    const {psbt, inputs, fees} = await buildTx({
      amount: params.amount,
      recipient: params.recipient,
      memo: params.memo,
      feeRate,
      sender: account.address,
      network,
    });
    const recipientValue = BigInt(satoshiOf(params.amount));
    const recipientScript = bitcoinLib().address.toOutputScript(params.recipient, btcNetwork(network));
    const node = HDKey.fromExtendedKey(decrypt(account.privateKey, keyString), versionsOf(network));
    if (!node.privateKey || !node.publicKey || segwitAddress(node.publicKey, network) !== account.address) {
      // a key of another account would sign nothing that spends this one's coins
      throw new Error("the deciphered key is not the account's");
    }
    const signer = ecPair().fromPrivateKey(node.privateKey, {network: btcNetwork(network)});
    psbt.signAllInputs(signer);
    if (
      !psbt.validateSignaturesOfAllInputs((publicKey, digest, signature) =>
        verifySignature(publicKey, digest, signature),
      )
    ) {
      throw new Error('a signature of the transfer does not verify');
    }
    psbt.finalizeAllInputs();
    const tx = psbt.extractTransaction();
    // what goes out is what was confirmed: the amount to the recipient and the selection's fee
    const spent = inputs.reduce((sum, input) => sum + BigInt(input.value), 0n);
    const paid = tx.outs.reduce((sum, output) => sum + output.value, 0n);
    const [first] = tx.outs;
    const paysRecipient =
      first !== undefined && first.value === recipientValue && sameBytes(first.script, recipientScript);
    if (spent - paid !== BigInt(fees) || !paysRecipient) {
      throw new Error('the signed transfer does not pay what was built');
    }
    const txHex = tx.toHex();
    const txid = tx.getId();
    let answered: string;
    try {
      answered = await broadcastTx({network, txHex, blockstreamUrl: this.blockstreamUrl});
    } catch (failure) {
      if (isLostAnswer(failure)) {
        // the explorer may have taken it: the id is the signed transaction's own
        throw new UnansweredBroadcastError(txid, {txHash: txid, fees} satisfies BitcoinSendResult, {cause: failure});
      }
      throw failure;
    }
    if (answered !== txid) {
      // the explorer took the transaction; its own id is the one to follow
      logger.warn('SDK-bitcoin: the explorer answered {answered} for {txid}', answered.slice(0, 100), txid);
    }
    return {txHash: txid, fees};
  }

  async getFee(params: TxParams): Promise<FeeResult> {
    const feeRate = await this.getFeeRate();
    const fee = calcFee(feeRate, params?.memo);
    return {fee: new BigNumber(fee).shiftedBy(-BTC_DECIMAL).toNumber(), feeRate};
  }

  /** Satoshi per byte from the fee-estimate service; the default rate when it fails. Never fails. */
  getFeeRate(): Promise<number> {
    return fetchFeeRate('btc', DEFAULT_SUGGESTED_TRANSACTION_FEE);
  }

  /** Confirmed plus unconfirmed, in BTC, as an exact decimal text. */
  async getBalance(): Promise<string> {
    const account = this.requireAccount();
    const [{amount}] = await getBalance(account.address, account.networkName);
    return parseToAsset(amount.value, BTC_DECIMAL);
  }

  async buildTxDetail(request: TxRequest, result: unknown): Promise<TxDetail> {
    const account = this.requireAccount();
    const {txHash, fees} = (result ?? {}) as Partial<BitcoinSendResult>;
    if (typeof txHash !== 'string' || txHash === '') {
      throw new Error('the transfer gave no transaction hash');
    }
    const network = getChain('bitcoin')?.networks.find(entry => entry.network === account.networkName);
    return utxoTxDetail(request, {
      chainName: 'bitcoin',
      chainId: network?.chainId ?? 0,
      from: account.address,
      networkName: account.networkName,
      transactionHash: txHash,
      transactionFee: new BigNumber(fees ?? 0).integerValue().toFixed(),
    });
  }

  queryTxReceipt(query: TxReceiptQuery): Promise<TxReceipt> {
    return getTx(query.transactionHash, query.networkName);
  }

  /** Whether the indexer knows the transaction, in the mempool or in a block. */
  async findTransaction(transactionHash: string): Promise<boolean> {
    const network = toHaskoinNetwork(this.requireAccount().networkName);
    return isIndexed({haskoinUrl: haskoinUrl(), network, txId: transactionHash});
  }

  async getScanUrl(transactionHash: string): Promise<string> {
    if (!this.currentNetwork) {
      throw new Error('network not supported');
    }
    return `${this.currentNetwork.explorer}/tx/${transactionHash}`;
  }
}
