/**
 * The library's REST client: one per pair of base addresses (the wallet back end's and the CNHT
 * service's), shared by every caller, carrying the Authorization value of the latest `rpc`.
 */
import {AddressService} from './AddressService';
import {CnhtService} from './CnhtService';
import {WalletHttpClient} from './httpClient';
import {PassportService} from './PassportService';
import {PriceService} from './PriceService';
import {TransactionService} from './TransactionService';

export interface ApiBaseUrls {
  /** `url`, "/" and `version`. */
  walletApi: string;
  cnhtApi: string;
}

let instance: ApiService | null = null;

export class ApiService {
  /** The Authorization value of the next requests; empty sends none. */
  token = '';
  readonly baseURL: Readonly<ApiBaseUrls>;
  readonly transaction: TransactionService;
  readonly transferAddress: AddressService;
  readonly passport: PassportService;
  readonly price: PriceService;
  readonly cnht: CnhtService;

  constructor(walletApi: string, cnhtApi: string) {
    this.baseURL = Object.freeze({walletApi, cnhtApi});
    const tokenOf = () => this.token;
    const walletClient = new WalletHttpClient(walletApi, tokenOf);
    const cnhtClient = new WalletHttpClient(cnhtApi, tokenOf);
    this.transaction = new TransactionService(walletClient);
    this.transferAddress = new AddressService(walletClient);
    this.passport = new PassportService(walletClient);
    this.price = new PriceService(walletClient, cnhtClient);
    this.cnht = new CnhtService(cnhtClient);
  }

  /** The client made for these addresses before, or a new one that takes its place. */
  static getInstance(walletApi: string, cnhtApi: string): ApiService {
    if (instance && instance.baseURL.walletApi === walletApi && instance.baseURL.cnhtApi === cnhtApi) {
      return instance;
    }
    instance = new ApiService(walletApi, cnhtApi);
    return instance;
  }

  setToken(token: string | null | undefined): this {
    this.token = token ?? '';
    return this;
  }

  getToken(): string {
    return this.token;
  }
}
