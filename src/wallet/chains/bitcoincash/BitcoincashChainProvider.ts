/**
 * The provider of the chain "bitcoincash": a BIP-44 account per network with a cash address, fees from a
 * trial coin selection, legacy transactions with fork-id signatures, and the broadcast through the UTXO
 * indexer. Bitcoin Cash is not among the offered chains, so the chain lookup of the constructor finds no
 * configuration and construction fails; `bitcoincashProviderOf` makes one from a chain record given.
 */
import {secp256k1} from '@noble/curves/secp256k1.js';
import {ripemd160} from '@noble/hashes/legacy.js';
import {sha256} from '@noble/hashes/sha2.js';
import {HDKey} from '@scure/bip32';
import {
  BaseChainProvider,
  getChain,
  getChainNetwork,
  isLostAnswer,
  UnansweredBroadcastError,
  type IChainProvider,
} from '../../core/chain';
import {decrypt, parseToAsset, parseToAssetNumber} from '../../core/crypto/WalletCryptoUtil';
import {logger} from '../../core/logger';
import type {
  ChainConfig,
  FeeResult,
  NetworkConfig,
  TokenListEntry,
  TxDetail,
  TxParams,
  TxReceipt,
  TxReceiptQuery,
  TxRequest,
  WalletAccount,
} from '../../core/records';
import {isFeeRateGiven, utxoAccounts, utxoTxDetail} from '../utxo/UtxoProviderParts';
import {
  BCH_DECIMAL,
  accumulativeFee,
  broadcastTx,
  buildTx,
  checkedFeeRate,
  getBalance,
  getFeeRate,
  getTx,
  signTx,
  toHaskoinNetwork,
} from './BitcoinCashTxUtils';
import {isIndexed} from '../utxo/HaskoinClient';
import {haskoinUrl} from '../utxo/settings';
import {bchNetwork, cashAddressOf, type BchNetworkName, type BchNetworkParams} from './cashAddress';

/** BIP-44 below the master key, coin type 145 on the main network; the address index follows. */
export const BCH_ROOT_DERIVATION_PATHS: Readonly<Record<BchNetworkName, string>> = Object.freeze({
  mainnet: "m/44'/145'/0'/0/",
  testnet: "m/44'/1'/0'/0/",
});

function requireParams(network: string): Readonly<BchNetworkParams> {
  const params = bchNetwork(network);
  if (!params) {
    throw new Error('network not supported');
  }
  return params;
}

function hash160(bytes: Uint8Array): Uint8Array {
  return ripemd160(sha256(bytes));
}

/** The cash address of a compressed public key's P2PKH hash on the network. */
function cashAddressOfKey(publicKey: Uint8Array, network: BchNetworkName): string {
  return cashAddressOf({network, type: 'P2PKH', hash: hash160(publicKey)});
}

function networkNameOf(network: string): BchNetworkName {
  requireParams(network);
  return network as BchNetworkName;
}

export class BitcoincashChainProvider implements IChainProvider {
  readonly chainName: string;
  readonly networkName: string;
  readonly currentNetwork: NetworkConfig | undefined;
  readonly rootDerivationPaths: Readonly<Record<BchNetworkName, string>> = BCH_ROOT_DERIVATION_PATHS;
  account?: WalletAccount;
  private readonly chain: ChainConfig;

  /** Fails for a chain that the chain lookup does not know, unless its record is given. */
  constructor(chainName: string, networkName: string, chain?: ChainConfig) {
    const config = chain ?? getChain(chainName);
    if (!config) {
      throw new Error(`unsupported chain: ${chainName}`);
    }
    this.chain = config;
    this.chainName = chainName;
    this.networkName = networkName ?? '';
    const wanted = this.networkName || getChainNetwork(chainName);
    this.currentNetwork = config.networks.find(network => network.network === wanted);
  }

  connect(account: WalletAccount): void {
    this.account = account;
  }

  /** One account per network of the chain, in its order; the key kept is the extended private key. */
  initAccounts(mnemonic: string, keyString: string): WalletAccount[] {
    const networks = this.chain.networks.map(({network}) => network);
    return utxoAccounts(mnemonic, keyString, networks, {
      pathOf: network => this.rootDerivationPaths[networkNameOf(network)],
      versionsOf: network => requireParams(network).bip32,
      addressOf: (publicKey, network) => cashAddressOfKey(publicKey, networkNameOf(network)),
    });
  }

  /** The cash address, on the provider's network, of an extended private key as accounts keep it. */
  addressOfPrivateKey(privateKey: string): string {
    const network = networkNameOf(this.currentNetwork?.network ?? '');
    const node = HDKey.fromExtendedKey(privateKey, requireParams(network).bip32);
    if (!node.privateKey) {
      throw new Error('the extended key holds no private key');
    }
    return cashAddressOfKey(secp256k1.getPublicKey(node.privateKey, true), network);
  }

  private requireAccount(): WalletAccount {
    if (!this.account) {
      throw new Error('BCH: no account is connected');
    }
    return this.account;
  }

  /**
   * Signs and broadcasts. The key is deciphered and checked against the account before any request, so a
   * wrong password sends nothing.
   */
  async transfer(params: TxParams, keyString: string): Promise<string> {
    const account = this.requireAccount();
    const network = networkNameOf(account.networkName);
    const node = HDKey.fromExtendedKey(decrypt(account.privateKey, keyString), requireParams(network).bip32);
    if (
      !node.privateKey ||
      cashAddressOfKey(secp256k1.getPublicKey(node.privateKey, true), network) !== account.address
    ) {
      throw new Error("BCH: the deciphered key is not the account's");
    }
    const feeRate = isFeeRateGiven(params.feeRate) ? checkedFeeRate(params.feeRate) : await this.getFeeRate();
    const {builder, inputs} = await buildTx({
      amount: params.amount,
      recipient: params.recipient,
      memo: params.memo,
      feeRate,
      sender: account.address,
      network,
    });
    const txHex = signTx(builder, inputs, node.privateKey);
    const signedId = builder.getId();
    let txId: string;
    try {
      txId = await broadcastTx({network, txHex});
    } catch (failure) {
      if (isLostAnswer(failure)) {
        throw new UnansweredBroadcastError(signedId, signedId, {cause: failure});
      }
      throw failure;
    }
    if (txId !== signedId) {
      // the id is the hash of what was signed; an indexer that says otherwise would leave the record untraceable
      logger.warn('SDK-BCH broadcast answered {answered} for {txId}; the signed id is kept', txId, signedId);
      return signedId;
    }
    return txId;
  }

  async getFee(params: TxParams): Promise<FeeResult> {
    if (!params) {
      throw new Error('Params need to be passed');
    }
    const account = this.requireAccount();
    const feeRate = await this.getFeeRate();
    const fee = await accumulativeFee({
      amount: params.amount,
      recipient: params.recipient,
      memo: params.memo,
      feeRate,
      sender: account.address,
      network: networkNameOf(account.networkName),
    });
    return {fee: parseToAssetNumber(fee.value, BCH_DECIMAL), feeRate};
  }

  getFeeRate(): Promise<number> {
    return getFeeRate();
  }

  /** Confirmed plus unconfirmed, in BCH, exactly. */
  async getBalance(_token?: TokenListEntry): Promise<string> {
    const account = this.requireAccount();
    const [{amount}] = await getBalance(account.address, account.networkName);
    return parseToAsset(amount.value, BCH_DECIMAL);
  }

  async buildTxDetail(request: TxRequest, result: unknown): Promise<TxDetail> {
    const account = this.account;
    const network = this.chain.networks.find(entry => entry.network === account?.networkName);
    return utxoTxDetail(request, {
      chainName: this.chainName,
      chainId: network?.chainId ?? 0,
      from: account?.address ?? '',
      networkName: network?.network ?? account?.networkName ?? '',
      transactionHash: String(result),
      transactionFee: '0',
    });
  }

  /** Posts the record to the wallet back end, as every chain but CNHT does. */
  commitTx(tx: TxDetail): Promise<void> {
    return BaseChainProvider.prototype.commitTx.call(this as unknown as BaseChainProvider, tx);
  }

  async queryTxReceipt(query: TxReceiptQuery): Promise<TxReceipt> {
    return getTx(query.transactionHash, query.networkName);
  }

  /** Whether the indexer knows the transaction, in the mempool or in a block. */
  async findTransaction(transactionHash: string): Promise<boolean> {
    const network = toHaskoinNetwork(this.requireAccount().networkName);
    return isIndexed({haskoinUrl: haskoinUrl(), network, txId: transactionHash});
  }

  async getScanUrl(transactionHash: string): Promise<string> {
    return `${this.currentNetwork?.explorer ?? ''}/tx/${transactionHash}`;
  }

  async getTokenList(_networkName?: string): Promise<TokenListEntry[]> {
    return [];
  }

  async getTokenInfo(_address: string, _networkName?: string): Promise<TokenListEntry | undefined> {
    return undefined;
  }

  async getResources(): Promise<Record<string, unknown>> {
    return {};
  }
}

/**
 * A provider for a chain record the chain lookup does not hold (Bitcoin Cash's own, `BITCOINCACH_CHAIN`).
 * Not installed with the chain factory: no wallet reaches Bitcoin Cash.
 */
export function bitcoincashProviderOf(chain: ChainConfig, networkName: string): BitcoincashChainProvider {
  return new BitcoincashChainProvider(chain.chainName, networkName, chain);
}
