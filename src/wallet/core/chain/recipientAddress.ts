/**
 * Whether a text is an address of a chain, checked without the chains' client libraries, so that a screen
 * can refuse a recipient before it asks for a fee, saves it or signs. Bitcoin takes legacy Base58Check and
 * SegWit (Bech32, Bech32m) addresses of the network named, or of either network when none is.
 */
import {sha256} from '@noble/hashes/sha2.js';
import {bech32, bech32m, createBase58check} from '@scure/base';
import {isTronBase58Address, isValidEthereumAddress} from './addresses';

const base58check = createBase58check(sha256);

interface BitcoinForm {
  /** Version bytes of pay-to-key-hash and pay-to-script-hash addresses. */
  versions: readonly number[];
  hrp: string;
}

const BITCOIN_FORMS: Record<string, BitcoinForm> = {
  mainnet: {versions: [0x00, 0x05], hrp: 'bc'},
  testnet: {versions: [0x6f, 0xc4], hrp: 'tb'},
};

function isLegacyBitcoin(address: string, form: BitcoinForm): boolean {
  if (address.length < 26 || address.length > 35) {
    return false;
  }
  try {
    const bytes = base58check.decode(address);
    return bytes.length === 21 && form.versions.includes(bytes[0]);
  } catch {
    return false;
  }
}

function isSegwitBitcoin(address: string, form: BitcoinForm): boolean {
  // One letter case only; the checksum is computed over the lower-case form.
  if (address !== address.toLowerCase() && address !== address.toUpperCase()) {
    return false;
  }
  const text = address.toLowerCase() as `${string}1${string}`;
  if (!text.startsWith(`${form.hrp}1`)) {
    return false;
  }
  for (const coder of [bech32, bech32m]) {
    let decoded: {prefix: string; words: number[]};
    try {
      decoded = coder.decode(text, 90);
    } catch {
      continue;
    }
    const [version, ...rest] = decoded.words;
    if (decoded.prefix !== form.hrp || version === undefined || version > 16) {
      return false;
    }
    // Version 0 is written in Bech32, every later version in Bech32m.
    if ((version === 0) !== (coder === bech32)) {
      return false;
    }
    let program: Uint8Array;
    try {
      program = coder.fromWords(rest);
    } catch {
      return false;
    }
    if (version === 0) {
      return program.length === 20 || program.length === 32;
    }
    return program.length >= 2 && program.length <= 40;
  }
  return false;
}

export function isBitcoinAddress(address: unknown, networkName?: string): boolean {
  if (typeof address !== 'string' || address === '') {
    return false;
  }
  const forms = networkName ? [BITCOIN_FORMS[networkName]].filter(Boolean) : Object.values(BITCOIN_FORMS);
  return forms.some(form => isLegacyBitcoin(address, form) || isSegwitBitcoin(address, form));
}

/** Whether the text is an address on the chain ("ethereum", "tron", "bitcoin"); false for any other chain. */
export function isChainAddress(chainName: string | undefined, address: unknown, networkName?: string): boolean {
  switch (chainName) {
    case 'ethereum':
      return isValidEthereumAddress(address);
    case 'tron':
      return isTronBase58Address(address);
    case 'bitcoin':
      return isBitcoinAddress(address, networkName);
    default:
      return false;
  }
}
