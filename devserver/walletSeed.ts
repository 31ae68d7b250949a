/**
 * What the wallet servers start with: fiat prices, the CNHT limits, the token-list files of Ethereum and TRON
 * and the chain and token icons on the object store, and the service's own deposit addresses.
 */
import {readFileSync} from 'node:fs';
import {join} from 'node:path';
import {bech32, createBase58check} from '@scure/base';
import {sha256} from '@noble/hashes/sha2.js';
import {keccak_256} from '@noble/hashes/sha3.js';
import {bytesToHex} from '@noble/hashes/utils.js';
import {encodePng} from './png';

/** The bucket folder the app's object-store base ends in. */
export const WALLET_BUCKET = '/qarn-oss';
export const TOKEN_LIST_DIR = '/_publicfile/tokenlist';
export const TOKEN_LIST_PATHS = {
  ethereum: `${WALLET_BUCKET}${TOKEN_LIST_DIR}/ethereum.tokenlist.json`,
  tron: `${WALLET_BUCKET}${TOKEN_LIST_DIR}/tron.tokenlist.json`,
} as const;
export type TokenListChain = keyof typeof TOKEN_LIST_PATHS;

/** The contract that stands for CNHT in swap records. */
export const CNHT_CONTRACT = '0x000000000000000000000000000000000000cnht';
export const CNHT_DECIMALS = 6;

/** Prices per fiat currency; CNHT is pegged to the offshore yuan. */
export const DEMO_PRICES: Readonly<Record<string, Readonly<Record<string, number>>>> = {
  USD: {CNHT: 0.1389, BTC: 64210.5, ETH: 3120.45, TRX: 0.1234, USDT: 1, USDC: 1, USDJ: 1.0012, LINK: 14.21, BCH: 402.3},
  CNY: {
    CNHT: 1,
    BTC: 462315.6,
    ETH: 22467.24,
    TRX: 0.8885,
    USDT: 7.2,
    USDC: 7.2,
    USDJ: 7.2086,
    LINK: 102.31,
    BCH: 2896.6,
  },
  EUR: {
    CNHT: 0.1281,
    BTC: 59210.1,
    ETH: 2877.45,
    TRX: 0.1138,
    USDT: 0.922,
    USDC: 0.922,
    USDJ: 0.9231,
    LINK: 13.1,
    BCH: 371,
  },
  KHR: {
    CNHT: 569.5,
    BTC: 263263050,
    ETH: 12793845,
    TRX: 505.9,
    USDT: 4100,
    USDC: 4100,
    USDJ: 4104.9,
    LINK: 58261,
    BCH: 1649430,
  },
  TWD: {
    CNHT: 4.51,
    BTC: 2084915,
    ETH: 101321,
    TRX: 4.007,
    USDT: 32.47,
    USDC: 32.47,
    USDJ: 32.51,
    LINK: 461.4,
    BCH: 13063,
  },
};

export interface CnhtLimits {
  transfer: {min_amount: number; max_amount: number};
  red_packet: {min_amount: number; max_amount: number};
  swap_out: {min_amount: number};
}

/** In millionths: transfers from 0.01 to 100,000 CNHT, red packets up to 20,000, swaps out from 30. */
export const DEMO_CNHT_SETTING: CnhtLimits = {
  transfer: {min_amount: 10_000, max_amount: 100_000_000_000},
  red_packet: {min_amount: 10_000, max_amount: 20_000_000_000},
  swap_out: {min_amount: 30_000_000},
};

function logo(name: string): string {
  return `${TOKEN_LIST_DIR}/tokens/${name}.png`;
}

export const DEMO_ETHEREUM_TOKEN_LIST = {
  name: 'ethereum',
  timestamp: '2024-05-01T00:00:00.000Z',
  version: {major: 1, minor: 0, patch: 0},
  tokens: [
    {
      chainId: 1,
      address: '0xdAC17F958D2ee523a2206206994597C13D831ec7',
      name: 'Tether USD',
      symbol: 'USDT',
      displaySymbol: 'USDT-ERC20',
      decimals: 6,
      logoURI: logo('USDT-ERC20'),
      sort: 5,
    },
    {
      chainId: 1,
      address: '0xA0b86991c6218b36c1d19D4a2e9Eb0cE3606eB48',
      name: 'USD Coin',
      symbol: 'USDC',
      displaySymbol: 'USDC-ERC20',
      decimals: 6,
      logoURI: logo('USDC-ERC20'),
      sort: 6,
    },
    {
      chainId: 11155111,
      address: '0xaA8E23Fb1079EA71e0a56F48a2aA51851D8433D0',
      name: 'Tether USD',
      symbol: 'USDT',
      displaySymbol: 'USDT-ERC20',
      decimals: 6,
      logoURI: logo('USDT-ERC20'),
      sort: 5,
    },
    {
      chainId: 11155111,
      address: '0x1c7D4B196Cb0C7B01d743Fbc6116a902379C7238',
      name: 'USD Coin',
      symbol: 'USDC',
      displaySymbol: 'USDC-ERC20',
      decimals: 6,
      logoURI: logo('USDC-ERC20'),
      sort: 6,
    },
    {
      chainId: 11155111,
      address: '0x779877A7B0D9E8603169DdbD7836e478b4624789',
      name: 'ChainLink Token',
      symbol: 'LINK',
      displaySymbol: 'LINK',
      decimals: 18,
      logoURI: logo('LINK-ERC20'),
      sort: 7,
    },
  ],
};

export const DEMO_TRON_TOKEN_LIST = {
  name: 'tron',
  timestamp: '2024-05-01T00:00:00.000Z',
  version: {major: 1, minor: 0, patch: 0},
  tokens: [
    {
      chainId: 1,
      address: 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t',
      name: 'Tether USD',
      symbol: 'USDT',
      displaySymbol: 'USDT-TRC20',
      decimals: 6,
      logoURI: logo('USDT-TRC20'),
      sort: 5,
    },
    {
      chainId: 1,
      address: 'TMwFHYXLJaRUPeW6421aqXL4ZEzPRFGkGT',
      name: 'JUST Stablecoin',
      symbol: 'USDJ',
      displaySymbol: 'USDJ-TRC20',
      decimals: 18,
      logoURI: logo('USDJ-TRC20'),
      sort: 8,
    },
    {
      chainId: 3,
      address: 'TXYZopYRdj2D9XRtbG411XZZ3kM5VkAeBf',
      name: 'Tether USD',
      symbol: 'USDT',
      displaySymbol: 'USDT-TRC20',
      decimals: 6,
      logoURI: logo('USDT-TRC20'),
      sort: 5,
    },
    {
      chainId: 3,
      address: 'TLBaRhANQoJFTqre9Nf1mjuwNWjCJeYqUL',
      name: 'JUST Stablecoin',
      symbol: 'USDJ',
      displaySymbol: 'USDJ-TRC20',
      decimals: 18,
      logoURI: logo('USDJ-TRC20'),
      sort: 8,
    },
  ],
};

/** A 1×1 PNG, for the icons of coins that have no picture of their own. */
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

/** A round coin badge, 64 px: a disc in the coin's colour with a white ring inside, clear around it. */
export function coinBadge([r, g, b]: readonly [number, number, number]): Buffer {
  const size = 64;
  const rows: Buffer[] = [];
  for (let y = 0; y < size; y++) {
    const line = Buffer.alloc(1 + size * 4);
    for (let x = 0; x < size; x++) {
      const distance = Math.hypot(x + 0.5 - size / 2, y + 0.5 - size / 2);
      const ring = distance > 20 && distance < 24;
      const pixel = distance > 31 ? [0, 0, 0, 0] : ring ? [255, 255, 255, 255] : [r, g, b, 255];
      line.set(pixel, 1 + x * 4);
    }
    rows.push(line);
  }
  return encodePng(size, size, 4, Buffer.concat(rows));
}

/** The tokens the app has no picture of get a badge in their own colour, so each shows as itself. */
export const TOKEN_BADGES: Readonly<Record<string, readonly [number, number, number]>> = {
  'USDC-ERC20.png': [0x27, 0x75, 0xca],
  'LINK-ERC20.png': [0x2a, 0x5a, 0xda],
  'USDJ-TRC20.png': [0xc2, 0x36, 0x31],
};

/** The app's own coin pictures, served in place of the operator's icons so the web build shows coins. */
const OWN_PICTURES = join(__dirname, '..', 'src', 'res', 'home', 'wallet');

/** Icon file name to the app's picture of that coin. */
export const ICON_PICTURES: Readonly<Record<string, string>> = {
  'cnht-cnht-logo.png': 'logo_rmb.png',
  'bitcoin-btc-logo.png': 'wallet_btc.png',
  'bitcoin-cash-bch-logo.png': 'wallet_bch.png',
  'ethereum-eth-logo.png': 'wallet_eth.png',
  'tron-trx-logo.png': 'wallet_tron.png',
  'USDT-ERC20.png': 'wallet_usdt.png',
  'USDT-TRC20.png': 'wallet_usdt.png',
};

const pictures = new Map<string, Buffer>();

function iconBody(path: string): Buffer {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const picture = ICON_PICTURES[name];
  if (!picture) {
    return TOKEN_BADGES[name] ? coinBadge(TOKEN_BADGES[name]) : PIXEL;
  }
  if (!pictures.has(picture)) {
    pictures.set(picture, readFileSync(join(OWN_PICTURES, picture)));
  }
  return pictures.get(picture)!;
}

export const CHAIN_ICONS = [
  'cnht-cnht-logo.png',
  'bitcoin-btc-logo.png',
  'bitcoin-cash-bch-logo.png',
  'ethereum-eth-logo.png',
  'tron-trx-logo.png',
].map(name => `${TOKEN_LIST_DIR}/chain/${name}`);

const TOKEN_ICONS = ['USDT-ERC20', 'USDC-ERC20', 'LINK-ERC20', 'USDT-TRC20', 'USDJ-TRC20'].map(logo);

/** The object-store files of the wallet: both token lists and every icon they and the chains name. */
export function walletObjects(): {path: string; body: string | Buffer; contentType: string}[] {
  return [
    {path: TOKEN_LIST_PATHS.ethereum, body: JSON.stringify(DEMO_ETHEREUM_TOKEN_LIST), contentType: 'application/json'},
    {path: TOKEN_LIST_PATHS.tron, body: JSON.stringify(DEMO_TRON_TOKEN_LIST), contentType: 'application/json'},
    ...[...CHAIN_ICONS, ...TOKEN_ICONS].map(path => ({
      path: `${WALLET_BUCKET}${path}`,
      body: iconBody(path),
      contentType: 'image/png',
    })),
  ];
}

// --- the service's deposit addresses, made from fixed bytes so they pass each chain's checks -----------------

const seedBytes = (label: string) => sha256(new TextEncoder().encode(`stand-in deposit ${label}`)).slice(0, 20);

/** EIP-55 mixed-case form of a 20-byte address. */
export function checksumAddress(hex: string): string {
  const lower = hex.replace(/^0x/i, '').toLowerCase();
  const hash = bytesToHex(keccak_256(new TextEncoder().encode(lower)));
  let out = '0x';
  for (let i = 0; i < lower.length; i++) {
    out += parseInt(hash[i], 16) >= 8 ? lower[i].toUpperCase() : lower[i];
  }
  return out;
}

function tronAddress(bytes: Uint8Array): string {
  return createBase58check(sha256).encode(Uint8Array.from([0x41, ...bytes]));
}

function segwitAddress(prefix: string, bytes: Uint8Array): string {
  return bech32.encode(prefix, [0, ...bech32.toWords(bytes)]);
}

/** Where a swap into CNHT sends the coin, by chain and network. */
export const DEPOSIT_ADDRESSES: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  ethereum: {
    mainnet: checksumAddress(bytesToHex(seedBytes('ethereum mainnet'))),
    sepolia: checksumAddress(bytesToHex(seedBytes('ethereum sepolia'))),
  },
  tron: {trongrid: tronAddress(seedBytes('tron trongrid')), nile: tronAddress(seedBytes('tron nile'))},
  bitcoin: {
    mainnet: segwitAddress('bc', seedBytes('bitcoin mainnet')),
    testnet: segwitAddress('tb', seedBytes('btc test')),
  },
  // Bitcoin Cash is not a supported chain of the app; its main network is served for completeness.
  bitcoincash: {mainnet: 'bitcoincash:qpm2qsznhks23z7629mms6s4cwef74vcwvy22gdx6a'},
};
