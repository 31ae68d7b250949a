/**
 * The Ethereum JSON-RPC client: ethers' JSON-RPC provider, connected to the RPC service through the
 * operator's proxy for the main network and through the service's own hosts elsewhere. Requests go through
 * the app's HTTP client like every other request of the app.
 */
import {
  FetchRequest,
  type FetchCancelSignal,
  type FetchGetUrlFunc,
  type GetUrlResponse,
  JsonRpcProvider,
  Network,
  type Networkish,
} from 'ethers';
import http from '../../../platform/http';
import {log} from '../../../core/log';
import {cryptoDomainOf, walletBuildSettings} from '../config';
import {walletContext} from '../context';
import {ETHEREUM_CHAIN} from './chains';

/** ethers' own shared project id; seen only when no project id is given. */
export const DEFAULT_PROJECT_ID = '84842078b09946638c03157f83405213';

const PUBLIC_HOSTS: Readonly<Record<string, string>> = {
  goerli: 'goerli.infura.io',
  sepolia: 'sepolia.infura.io',
  matic: 'polygon-mainnet.infura.io',
  maticmum: 'polygon-mumbai.infura.io',
  'matic-mumbai': 'polygon-mumbai.infura.io',
  optimism: 'optimism-mainnet.infura.io',
  'optimism-goerli': 'optimism-goerli.infura.io',
  arbitrum: 'arbitrum-mainnet.infura.io',
  'arbitrum-goerli': 'arbitrum-goerli.infura.io',
};

/** The RPC host of a network name: the public one where the service has it, else the proxy's main network. */
export function infuraHost(networkName: string, domain: string): string {
  return Object.hasOwn(PUBLIC_HOSTS, networkName) ? PUBLIC_HOSTS[networkName] : `mainnet.${domain}`;
}

function isLoopback(url: string): boolean {
  try {
    const host = new URL(url).hostname;
    return host === 'localhost' || host === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(host);
  } catch {
    return false;
  }
}

/** ethers' requests through the app's HTTP client; statuses are left to ethers (it retries 429). */
export const platformGetUrl: FetchGetUrlFunc = async (req: FetchRequest, signal?: FetchCancelSignal) => {
  const headers: Record<string, string> = {...req.headers};
  // the platform negotiates compression and the length itself
  delete headers['accept-encoding'];
  delete headers['content-length'];
  if (headers.authorization && !req.url.startsWith('https://') && !isLoopback(req.url)) {
    throw new Error('refused to send RPC credentials over plain HTTP');
  }
  const abort = new AbortController();
  signal?.addListener(() => abort.abort());
  const response = await http.request<Uint8Array>({
    url: req.url,
    method: req.method as 'GET' | 'POST',
    headers,
    body: req.body ?? undefined,
    responseType: 'binary',
    timeout: req.timeout,
    signal: abort.signal,
    acceptStatus: () => true,
  });
  const answer: GetUrlResponse = {
    statusCode: response.status,
    statusMessage: response.statusText,
    headers: response.headers,
    body: response.data.length > 0 ? response.data : null,
  };
  return answer;
};

/** The connection of a network: address, credentials, compression and throttle retry. */
export function infuraRequest(network: Network | null, projectId?: string, projectSecret?: string): FetchRequest {
  const id = projectId || DEFAULT_PROJECT_ID;
  const domain = cryptoDomainOf(walletContext.walletConfig);
  const name = network ? network.name : 'unknown';
  // "mainnet" (ethers 5 said "homestead"), "unknown" and any name without a public host go to the proxy
  const host = infuraHost(name, domain);
  const url = walletBuildSettings.ethereumRpcUrl
    ? walletBuildSettings.ethereumRpcUrl(host, id)
    : `https://${host}/v3/${id}`;
  const request = new FetchRequest(url);
  request.allowGzip = true;
  if (projectSecret) {
    request.setCredentials('', projectSecret);
  }
  request.retryFunc = async (_request, _response, attempt) => {
    if (id === DEFAULT_PROJECT_ID) {
      log.warn('THROTTLE', attempt, url);
    }
    return true;
  };
  request.getUrlFunc = platformGetUrl;
  return request;
}

export class CustomInfuraProvider extends JsonRpcProvider {
  readonly projectId: string;
  readonly projectSecret: string | null;

  constructor(network: Networkish | null = 'mainnet', projectId?: string, projectSecret?: string) {
    const resolved = network === null ? null : Network.from(network);
    // no response cache: a second send within its window would reuse a stale "pending" nonce
    super(infuraRequest(resolved, projectId, projectSecret), resolved ?? undefined, {
      staticNetwork: resolved ?? undefined,
      cacheTimeout: -1,
    });
    this.projectId = projectId || DEFAULT_PROJECT_ID;
    this.projectSecret = projectSecret || null;
  }

  isCommunityResource(): boolean {
    return this.projectId === DEFAULT_PROJECT_ID;
  }
}

/** A new client for a network of `ETHEREUM_CHAIN`, with its project credentials; fails for other names. */
export function getInfuraProvider(networkName: string): CustomInfuraProvider {
  const network = ETHEREUM_CHAIN.networks.find(item => item.network === networkName);
  if (!network) {
    throw new Error(`unsupported ethereum network: ${networkName}`);
  }
  const options = network.options ?? {};
  return new CustomInfuraProvider(
    networkName,
    String(options.infuraProjectId ?? ''),
    String(options.infuraProjectSecret ?? ''),
  );
}
