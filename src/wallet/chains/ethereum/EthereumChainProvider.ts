/**
 * The chain provider of "ethereum": ether and the ERC-20 tokens of the token list. Keys come from the
 * group's mnemonic at "m/44'/60'/0'/0/0"; transfers are signed here with the account's key, deciphered for
 * the one call that needs it, and broadcast over the network's JSON-RPC connection, which every operation
 * asks for anew so that a changed RPC setting applies at once. The offline rules of a transfer, the token
 * contract reads and what is kept of a sent transfer each have a file beside this one.
 */
import {HDKey} from '@scure/bip32';
import {mnemonicToSeedSync} from '@scure/bip39';
import {bytesToHex} from '@noble/hashes/utils.js';
import {VoidSigner, type JsonRpcProvider, type TransactionRequest, type TransactionResponse} from 'ethers';
import {
  BaseChainProvider,
  ETH_DECIMAL,
  ETHAddress,
  ETHEREUM_CHAIN,
  MAX_APPROVAL,
  getEthereumTokenList,
  isLostAnswer,
  UnansweredBroadcastError,
} from '../../core/chain';
// not in the chain barrel: ethers, under it, is fetched only with the providers
import {getInfuraProvider} from '../../core/chain/infura';
import {encrypt, parseToAsset} from '../../core/crypto/WalletCryptoUtil';
import {TransactionStatus} from '../../core/enums';
import {logger} from '../../core/logger';
import type {
  FeeResult,
  TokenListEntry,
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
import {receiptOn, sentDetailOf, sentRecordOf, sentSummary, withoutSignedTransaction} from './sentTransfers';
import {callToken, knownDecimals, readDecimals, recountIn} from './tokenContract';
import {
  checkAddress,
  checkRecipient,
  getTokenAddress,
  invalidAsset,
  isGiven,
  memoData,
  planTransfer,
  settled,
  tokenContractOf,
  wholeOf,
  type BaseAmount,
  type TransferPlan,
  type TransferSettings,
} from './transferPlan';

export {
  etherGasFor,
  getTokenAddress,
  isEtherAsset,
  MIN_GAS_PRICE,
  type BaseAmount,
  type TransferSettings,
} from './transferPlan';

export const ETHEREUM_DERIVATION_PATH = "m/44'/60'/0'/0/0";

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

function messageOf(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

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
        callToken(provider, contract, 'balanceOf', [owner]),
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
    const networkName = this.requireAccount().networkName;
    const known = knownDecimals(networkName, contract);
    if (known !== undefined) {
      return known;
    }
    const read = (client: JsonRpcProvider) => readDecimals(networkName, contract, client);
    return provider ? read(provider) : this.withProvider(read);
  }

  /**
   * The parameters with a token amount counted in the contract's own decimals; refused when the contract
   * cannot be read or the amount has more places than the contract.
   */
  private async inContractUnits<P extends Pick<TxParams, 'asset' | 'amount'>>(params: P): Promise<P> {
    const contract = params ? tokenContractOf(params.asset) : undefined;
    if (!contract) {
      return params;
    }
    let places: number;
    try {
      places = await this.decimalsOf(contract);
    } catch (failure) {
      throw new Error(`the token ${contract} could not be read: ${messageOf(failure)}`, {cause: failure});
    }
    return recountIn(params, places);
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
    const contract = tokenContractOf(params.asset);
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

  /**
   * Signs and broadcasts the transfer with the account's key. The nonce counts the account's transactions
   * still waiting in the pool, read afresh for every transfer, so quick transfers follow each other.
   */
  async transfer(params: TxParams, keyString: string): Promise<TransactionResponse> {
    const account = this.requireAccount();
    // bad input is refused before the contract is asked
    planTransfer(params);
    const plan = planTransfer(await this.inContractUnits(params));
    return this.sendSigned(account, plan, keyString);
  }

  /**
   * The signed transaction of a transfer, without the network: the caller settles the nonce, chain id and
   * fees. `transfer` signs through the same steps once the network has settled them.
   */
  signTransfer(params: TxParams, keyString: string, settings: TransferSettings): string {
    const account = this.requireAccount();
    const plan = planTransfer(params);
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
    // a token's amount and record count in the contract's decimals, as its transfer did
    const decimals = request.contract ? await this.decimalsOf(request.contract) : request.decimals;
    return sentDetailOf(request, sent, {
      account,
      chainName: this.chainName,
      chainId: this.currentNetwork?.chainId,
      decimals,
    });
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
      return await this.withProvider(provider => receiptOn(provider, query), String(query?.networkName ?? ''));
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
      provider => callToken(provider, contract, 'allowance', [owner, spender]) as Promise<bigint>,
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
