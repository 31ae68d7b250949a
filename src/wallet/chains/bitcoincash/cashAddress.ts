/**
 * Bitcoin Cash addresses in both of their forms: the cash address ("bitcoincash:q…", "bchtest:q…") that
 * accounts keep and screens show, and the legacy Base58Check form the output scripts are made from.
 */
import {sha256} from '@noble/hashes/sha2.js';
import {createBase58check} from '@scure/base';
import {decode as decodeCash, encode as encodeCash, type CashAddressType} from 'cashaddrjs';

const base58check = createBase58check(sha256);

export type BchNetworkName = 'mainnet' | 'testnet';

/** Version bytes and extended-key versions of the two networks. */
export interface BchNetworkParams {
  messagePrefix: string;
  /** Bitcoin Cash has no Bech32 addresses; kept for the shape of a network record. */
  bech32: string;
  bip32: {public: number; private: number};
  pubKeyHash: number;
  scriptHash: number;
  wif: number;
}

export const BCH_NETWORKS: Readonly<Record<BchNetworkName, Readonly<BchNetworkParams>>> = Object.freeze({
  mainnet: Object.freeze({
    messagePrefix: '\x18Bitcoin Signed Message:\n',
    bech32: '',
    bip32: Object.freeze({public: 0x0488b21e, private: 0x0488ade4}),
    pubKeyHash: 0x00,
    scriptHash: 0x05,
    wif: 0x80,
  }),
  testnet: Object.freeze({
    messagePrefix: '\x18Bitcoin Signed Message:\n',
    bech32: '',
    bip32: Object.freeze({public: 0x043587cf, private: 0x04358394}),
    pubKeyHash: 0x6f,
    scriptHash: 0xc4,
    wif: 0xef,
  }),
});

const PREFIX: Readonly<Record<BchNetworkName, string>> = {mainnet: 'bitcoincash', testnet: 'bchtest'};

/** The network parameters of a network name; nothing for other names. */
export function bchNetwork(network: string): Readonly<BchNetworkParams> | undefined {
  return network === 'mainnet' || network === 'testnet' ? BCH_NETWORKS[network] : undefined;
}

/** The codec's network of a network name ("mainnet" or "testnet"); nothing for other names. */
export function toBCHAddressNetwork(network: string): BchNetworkName | undefined {
  return network === 'mainnet' || network === 'testnet' ? network : undefined;
}

/** What an address stands for, whatever its form. */
export interface BchAddress {
  network: BchNetworkName;
  type: CashAddressType;
  /** The 20-byte key or script hash. */
  hash: Uint8Array;
}

function notAnAddress(address: unknown): Error {
  const shown = typeof address === 'string' ? JSON.stringify(address.slice(0, 64)) : typeof address;
  return new Error(`Invalid BCH address: ${shown} is not a Bitcoin Cash address`);
}

function decodeLegacy(address: string): BchAddress | undefined {
  let bytes: Uint8Array;
  try {
    bytes = base58check.decode(address);
  } catch {
    return undefined;
  }
  if (bytes.length !== 21) {
    return undefined;
  }
  const [version] = bytes;
  const hash = bytes.slice(1);
  for (const network of ['mainnet', 'testnet'] as const) {
    if (version === BCH_NETWORKS[network].pubKeyHash) {
      return {network, type: 'P2PKH', hash};
    }
    if (version === BCH_NETWORKS[network].scriptHash) {
      return {network, type: 'P2SH', hash};
    }
  }
  return undefined;
}

function decodeCashForm(address: string): BchAddress | undefined {
  // without a prefix the checksum tells which network it was made for
  const candidates = address.includes(':')
    ? [address]
    : [`${PREFIX.mainnet}:${address}`, `${PREFIX.testnet}:${address}`];
  for (const candidate of candidates) {
    try {
      const decoded = decodeCash(candidate);
      const network = (Object.keys(PREFIX) as BchNetworkName[]).find(name => PREFIX[name] === decoded.prefix);
      if (network && decoded.hash.length === 20) {
        return {network, type: decoded.type, hash: decoded.hash};
      }
    } catch {
      // not this one
    }
  }
  return undefined;
}

/** The address in either form, or nothing when the text is no Bitcoin Cash address of either network. */
export function parseBchAddress(address: unknown): BchAddress | undefined {
  if (typeof address !== 'string' || address.length === 0 || address.length > 120) {
    return undefined;
  }
  const text = address.trim();
  return decodeLegacy(text) ?? decodeCashForm(text);
}

function requireAddress(address: unknown): BchAddress {
  const parsed = parseBchAddress(address);
  if (!parsed) {
    throw notAnAddress(address);
  }
  return parsed;
}

/** The cash address of what an address stands for. */
export function cashAddressOf(parsed: BchAddress): string {
  return encodeCash(PREFIX[parsed.network], parsed.type, parsed.hash);
}

/** The legacy Base58Check address of what an address stands for. */
export function legacyAddressOf(parsed: BchAddress): string {
  const params = BCH_NETWORKS[parsed.network];
  const bytes = new Uint8Array(21);
  bytes[0] = parsed.type === 'P2PKH' ? params.pubKeyHash : params.scriptHash;
  bytes.set(parsed.hash, 1);
  return base58check.encode(bytes);
}

/** The cash-address form with its prefix; fails on text that is no Bitcoin Cash address. */
export function toCashAddress(address: string): string {
  return cashAddressOf(requireAddress(address));
}

/** The legacy Base58Check form; fails on text that is no Bitcoin Cash address. */
export function toLegacyAddress(address: string): string {
  return legacyAddressOf(requireAddress(address));
}

/** The address with its first "bchtest:" or "bitcoincash:" removed. */
export function stripPrefix(address: string): string {
  return address.replace(/(bchtest:|bitcoincash:)/, '');
}

/** The network an address was made for; fails on text that is no Bitcoin Cash address. */
export function detectAddressNetwork(address: string): BchNetworkName {
  return requireAddress(address).network;
}

/**
 * Whether the address is one of the network: it converts to a cash address and was made for that network.
 * Text that is no Bitcoin Cash address at all fails in the conversion.
 */
export function validateAddress(address: string, network: string): boolean {
  const parsed = requireAddress(address);
  return parsed.network === toBCHAddressNetwork(network);
}
