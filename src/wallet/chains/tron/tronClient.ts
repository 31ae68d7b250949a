/**
 * The TRON API client: tronweb with its node requests sent through the app's HTTP client, like every other
 * request of the app (tronweb's own axios copy is never used).
 */
import {providers, TronWeb} from 'tronweb';
import http from '../../../platform/http';

/** Where a client talks to: the settings of a network (`getOptions`). */
export interface TronClientOptions {
  fullHost: string;
  solidityNode: string;
  eventServer?: string;
  headers?: Record<string, string>;
}

/** The header of the TRON API key. */
export const TRON_API_KEY_HEADER = 'TRON-PRO-API-KEY';

function isLoopback(url: string): boolean {
  try {
    const host = new URL(url).hostname;
    return host === 'localhost' || host === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(host);
  } catch {
    return false;
  }
}

function queryOf(payload: Record<string, unknown>): string {
  const query = new URLSearchParams();
  for (const [name, value] of Object.entries(payload)) {
    if (value !== undefined && value !== null) {
      query.append(name, typeof value === 'object' ? JSON.stringify(value) : String(value));
    }
  }
  const text = query.toString();
  return text ? `?${text}` : '';
}

/** tronweb's node connection, answering through the app's HTTP client. */
export class PlatformHttpProvider extends providers.HttpProvider {
  override async request<T = unknown>(url: string, payload: object = {}, method = 'get'): Promise<T> {
    const verb = method.toUpperCase() === 'POST' ? 'POST' : 'GET';
    const fields = (payload ?? {}) as Record<string, unknown>;
    const address = `${this.host}/${url.replace(/^\/+/, '')}${verb === 'GET' ? queryOf(fields) : ''}`;
    const headers: Record<string, string> = {...(this.headers as Record<string, string>)};
    const carriesKey = Object.keys(headers).some(name => name.toLowerCase() === TRON_API_KEY_HEADER.toLowerCase());
    if (carriesKey && !address.startsWith('https://') && !isLoopback(address)) {
      throw new Error('refused to send the TRON API key over plain HTTP');
    }
    const hasBody = verb === 'POST' && Object.keys(fields).length > 0;
    if (hasBody) {
      headers['Content-Type'] = 'application/json';
    }
    const response = await http.request<T>({
      url: address,
      method: verb,
      headers,
      body: hasBody ? JSON.stringify(fields) : undefined,
      responseType: 'json',
      timeout: this.timeout,
    });
    // a proxy's page in place of the node's record would read as an empty account (a balance of 0)
    if (typeof response.data !== 'object' || response.data === null) {
      throw new Error(`the TRON node answered ${url} with no JSON record`);
    }
    return response.data;
  }
}

/** A new client for the options, with the address as its default owner when one is given. */
export function makeTronClient(options: TronClientOptions, timeoutMs: number, defaultAddress?: string): TronWeb {
  const headers = options.headers ?? {};
  const node = (host: string) => new PlatformHttpProvider(host, timeoutMs, '', '', headers);
  const client = new TronWeb({
    fullNode: node(options.fullHost),
    solidityNode: node(options.solidityNode),
    // the event service is not asked for anything; without one tronweb would use the full host
    eventServer: node(options.eventServer || options.fullHost),
  });
  if (defaultAddress) {
    client.setAddress(defaultAddress);
  }
  return client;
}
