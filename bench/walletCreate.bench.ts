// Wallet creation from an imported mnemonic: a group (`Tag`, the mnemonic enciphered under its password) and
// its CNHT, Ethereum, Bitcoin and TRON wallets (`Wallet` from the mnemonic through the app's chain providers:
// accounts per network, each key enciphered, main coins, the record stored), against the same work done
// straight on the libraries (@scure bip39, bip32 and base, @noble curves, hashes and ciphers): one seed per
// chain wallet as group creation makes, the same BIP-32 paths, the same addresses and enciphered keys, and
// one stored record per group and per wallet. Both sides must end with the same records. It also prints the
// old figure, against the seeds and derivations alone. Median of several rounds; prints rates and the ratios
// (target: ours at least 0.9 of the same work).
import {cbc} from '@noble/ciphers/aes.js';
import {secp256k1} from '@noble/curves/secp256k1.js';
import {md5, ripemd160} from '@noble/hashes/legacy.js';
import {sha256, sha512} from '@noble/hashes/sha2.js';
import {keccak_256} from '@noble/hashes/sha3.js';
import {bytesToHex, utf8ToBytes} from '@noble/hashes/utils.js';
import {HDKey, type Versions} from '@scure/bip32';
import {mnemonicToSeedSync} from '@scure/bip39';
import {base64, bech32, createBase58check} from '@scure/base';
import {chainProviders} from '../src/wallet/chains/providers';
import {getChain, getChainNetwork, installChainProviders} from '../src/wallet/core/chain';
import {resetWalletContext, walletContext} from '../src/wallet/core/context';
import type {TagRecord, WalletRecord} from '../src/wallet/core/records';
import {Tag} from '../src/wallet/core/Tag';
import {Wallet} from '../src/wallet/core/Wallet';
import {median} from './timing';

const GROUPS = Number(process.env.BENCH_GROUPS ?? 4);
const ROUNDS = Number(process.env.BENCH_RUNS ?? 3);
const PASSWORD = '135790';
const CHAINS = ['cnht', 'ethereum', 'bitcoin', 'tron'] as const;
type ChainName = (typeof CHAINS)[number];

const PATHS = {
  cnht: "m/44'/999'/0'/0/0",
  ethereum: "m/44'/60'/0'/0/0",
  tron: "m/44'/195'/0'/0/0",
  bitcoin: {mainnet: "m/84'/0'/0'/0/0", testnet: "m/84'/1'/0'/0/0"} as Record<string, string>,
};
/** BIP-32 version bytes: xprv/xpub and tprv/tpub. */
const BITCOIN_VERSIONS: Record<string, Versions> = {
  mainnet: {private: 0x0488ade4, public: 0x0488b21e},
  testnet: {private: 0x04358394, public: 0x043587cf},
};
const BECH32_PREFIX: Record<string, string> = {mainnet: 'bc', testnet: 'tb'};

const print = console.log.bind(console);
const levels = ['debug', 'info', 'log', 'warn'] as const;
const quiet = () => (process.env.BENCH_LOUD ? undefined : levels.forEach(level => (console[level] = () => {})));

// Fixed, valid phrases so both sides derive from the same texts.
const PHRASES = [
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about',
  'legal winner thank year wave sausage worth useful legal winner thank yellow',
  'letter advice cage absurd amount doctor acoustic avoid letter advice cage above',
  'zoo zoo zoo zoo zoo zoo zoo zoo zoo zoo zoo wrong',
];

function elapsed(start: bigint): number {
  return Number(process.hrtime.bigint() - start) / 1e6;
}

async function ours(count: number): Promise<number> {
  const start = process.hrtime.bigint();
  for (let i = 0; i < count; i++) {
    const mnemonic = PHRASES[i % PHRASES.length];
    const tag = new Tag({originalMnemonic: mnemonic, originalPassword: PASSWORD, name: `bench ${i}`, sort: 2});
    await walletContext.tagStorage.add(tag.toRecord());
    for (const chainName of CHAINS) {
      const wallet = new Wallet({chainName, tag, originalMnemonic: mnemonic, originalPassword: PASSWORD});
      await walletContext.walletStorage.add(wallet.toRecord());
    }
  }
  return elapsed(start);
}

interface RawAccount {
  address: string;
  networkName: string;
  privateKey: string;
  publicKey?: string;
}

interface RawStore {
  tags: Map<string, Record<string, unknown>>;
  wallets: Map<string, Record<string, unknown>>;
}

const base58check = createBase58check(sha256);
const networksOf = (chainName: ChainName) => (getChain(chainName)?.networks ?? []).map(network => network.network);
const asciiBytes = (text: string) => Uint8Array.from(text, char => char.charCodeAt(0));

/** The account hash of a public key: Keccak-256 of the uncompressed point, its last 20 bytes. */
function accountHash(privateKey: Uint8Array): Uint8Array {
  return keccak_256(secp256k1.getPublicKey(privateKey, false).subarray(1)).subarray(12);
}

function deriveAt(mnemonic: string, path: string): HDKey {
  const node = HDKey.fromMasterSeed(mnemonicToSeedSync(mnemonic)).derive(path);
  if (!node.privateKey || !node.publicKey) {
    throw new Error('no key at the path');
  }
  return node;
}

/** The same work on the libraries: group record, four wallets' accounts and records, in a plain map each. */
function sameWork(count: number, store: RawStore): number {
  const start = process.hrtime.bigint();
  for (let i = 0; i < count; i++) {
    const mnemonic = PHRASES[i % PHRASES.length];
    // AES-128-CBC, key and IV from the two ends of the password's SHA-256 hex, as the records are kept.
    const keyString = bytesToHex(sha256(utf8ToBytes(PASSWORD)));
    const key = asciiBytes(keyString.slice(0, 16));
    const iv = asciiBytes(keyString.slice(-16));
    const encipher = (text: string) => base64.encode(cbc(key, iv).encrypt(utf8ToBytes(text)));
    const tagId = bytesToHex(md5(utf8ToBytes(mnemonic)));
    const now = new Date();
    store.tags.set(tagId, {
      id: tagId,
      name: `bench ${i}`,
      sort: 2,
      mnemonic: encipher(mnemonic),
      password: bytesToHex(sha512(utf8ToBytes(PASSWORD))),
      createdAt: now,
      updatedAt: now,
      tokens: [],
    });
    const accounts: Record<ChainName, RawAccount[]> = {cnht: [], ethereum: [], bitcoin: [], tron: []};
    {
      const node = deriveAt(mnemonic, PATHS.cnht);
      const address = `0x${bytesToHex(accountHash(node.privateKey!))}`;
      const privateKey = encipher(`0x${bytesToHex(node.privateKey!)}`);
      const publicKey = `0x${bytesToHex(node.publicKey!)}`;
      accounts.cnht = networksOf('cnht').map(networkName => ({address, networkName, publicKey, privateKey}));
    }
    {
      const node = deriveAt(mnemonic, PATHS.ethereum);
      const address = `0x${bytesToHex(accountHash(node.privateKey!))}`;
      const privateKey = encipher(`0x${bytesToHex(node.privateKey!)}`);
      accounts.ethereum = networksOf('ethereum').map(networkName => ({address, networkName, privateKey}));
    }
    {
      const seed = mnemonicToSeedSync(mnemonic);
      accounts.bitcoin = networksOf('bitcoin').map(networkName => {
        const node = HDKey.fromMasterSeed(seed, BITCOIN_VERSIONS[networkName]).derive(PATHS.bitcoin[networkName]);
        const words = bech32.toWords(ripemd160(sha256(node.publicKey!)));
        return {
          address: bech32.encode(BECH32_PREFIX[networkName], [0, ...words]),
          networkName,
          privateKey: encipher(node.privateExtendedKey),
        };
      });
    }
    {
      const node = deriveAt(mnemonic, PATHS.tron);
      const bytes = new Uint8Array(21);
      bytes[0] = 0x41;
      bytes.set(accountHash(node.privateKey!), 1);
      const address = base58check.encode(bytes);
      const publicKey = bytesToHex(node.publicKey!);
      accounts.tron = networksOf('tron').map(networkName => ({
        address,
        networkName,
        publicKey,
        privateKey: encipher(bytesToHex(node.privateKey!)),
      }));
    }
    for (const chainName of CHAINS) {
      const chain = getChain(chainName)!;
      const current = getChainNetwork(chainName);
      const list = accounts[chainName];
      const address = list.find(account => account.networkName === current)!.address;
      store.wallets.set(address, {
        id: address,
        address,
        chainName,
        currentNetworkName: current,
        tagId,
        belongMain: false,
        disable: false,
        createdAt: now,
        updatedAt: now,
        accounts: list,
        // One main coin per network.
        tokens: chain.networks.map(network => ({
          walletAddress: list.find(account => account.networkName === network.network)!.address,
          chainName,
          symbol: network.symbol,
          networkName: network.network,
          decimals: chain.decimals,
          balance: 0,
        })),
      });
    }
  }
  return elapsed(start);
}

/** The seeds and derivations alone: the old baseline, no addresses, enciphering or records. */
function derivationsOnly(count: number): number {
  const start = process.hrtime.bigint();
  for (let i = 0; i < count; i++) {
    const mnemonic = PHRASES[i % PHRASES.length];
    for (const path of [PATHS.cnht, PATHS.ethereum, PATHS.tron]) {
      HDKey.fromMasterSeed(mnemonicToSeedSync(mnemonic)).derive(path);
    }
    const seed = mnemonicToSeedSync(mnemonic);
    HDKey.fromMasterSeed(seed, BITCOIN_VERSIONS.mainnet).derive(PATHS.bitcoin.mainnet);
    HDKey.fromMasterSeed(seed, BITCOIN_VERSIONS.testnet).derive(PATHS.bitcoin.testnet);
  }
  return elapsed(start);
}

/** What both sides must agree on: per group its cipher texts, per wallet its accounts and main coins. */
function endState(tags: readonly Record<string, unknown>[], wallets: readonly Record<string, unknown>[]): string {
  const lines: string[] = [];
  for (const tag of [...tags].sort((a, b) => String(a.id).localeCompare(String(b.id)))) {
    lines.push(`group ${String(tag.id)} ${String(tag.mnemonic)} ${String(tag.password)}`);
  }
  for (const wallet of [...wallets].sort((a, b) => String(a.id).localeCompare(String(b.id)))) {
    lines.push(`wallet ${String(wallet.chainName)} ${String(wallet.id)} of ${String(wallet.tagId)}`);
    for (const account of wallet.accounts as RawAccount[]) {
      lines.push(`  ${account.networkName} ${account.address} ${account.privateKey} ${account.publicKey ?? '-'}`);
    }
    for (const token of wallet.tokens as {networkName: string; symbol: string; walletAddress: string}[]) {
      lines.push(`  coin ${token.networkName} ${token.symbol} ${token.walletAddress}`);
    }
  }
  return lines.join('\n');
}

async function main(): Promise<void> {
  quiet();
  resetWalletContext();
  installChainProviders(chainProviders);
  try {
    // Warm all sides up with one group of each phrase, then check that both made the same records.
    const store: RawStore = {tags: new Map(), wallets: new Map()};
    await ours(PHRASES.length);
    sameWork(PHRASES.length, store);
    derivationsOnly(1);
    const tags = (await walletContext.tagStorage.getList()) as TagRecord[];
    const wallets = (await walletContext.walletStorage.getList()) as WalletRecord[];
    if (wallets.length !== CHAINS.length * PHRASES.length || tags.length !== PHRASES.length) {
      throw new Error(`group creation stored ${tags.length} groups and ${wallets.length} wallets`);
    }
    const ethereum = wallets.find(record => record.chainName === 'ethereum' && record.tagId === tags[0].id);
    if (ethereum?.address !== '0x9858effd232b4033e47d90003d41ec34ecaeda94') {
      throw new Error(`the Ethereum account of the first phrase is ${ethereum?.address}`);
    }
    const oursState = endState(
      tags as unknown as Record<string, unknown>[],
      wallets as unknown as Record<string, unknown>[],
    );
    const sameState = endState([...store.tags.values()], [...store.wallets.values()]);
    if (oursState !== sameState) {
      const ourLines = oursState.split('\n');
      const sameLines = sameState.split('\n');
      const at = ourLines.findIndex((line, index) => line !== sameLines[index]);
      throw new Error(`the sides stored different records:\n  ours: ${ourLines[at]}\n  same: ${sameLines[at]}`);
    }
    const ourTimes: number[] = [];
    const sameTimes: number[] = [];
    const bareTimes: number[] = [];
    const sides = [
      async () => ourTimes.push(await ours(GROUPS)),
      async () => sameTimes.push(sameWork(GROUPS, store)),
      async () => bareTimes.push(derivationsOnly(GROUPS)),
    ];
    for (let round = 0; round < ROUNDS; round++) {
      // Turn the order each round, so no side always runs first.
      for (let k = 0; k < sides.length; k++) {
        await sides[(round + k) % sides.length]();
      }
    }
    const ourMs = median(ourTimes);
    const sameMs = median(sameTimes);
    const bareMs = median(bareTimes);
    const rate = (ms: number) => `${((GROUPS / ms) * 1000).toFixed(1)} groups/s`;
    print(`wallet groups from a mnemonic (4 chain wallets each), ${GROUPS} per round, median of ${ROUNDS}`);
    print(`  ours: ${rate(ourMs)} (${(ourMs / GROUPS).toFixed(1)} ms a group)`);
    print(`  same work on the libraries: ${rate(sameMs)} (${(sameMs / GROUPS).toFixed(1)} ms a group)`);
    print(`  seeds and derivations alone: ${rate(bareMs)} (${(bareMs / GROUPS).toFixed(1)} ms a group)`);
    print(`  both sides stored the same ${tags.length} groups and ${wallets.length} wallets`);
    print(`  ratio ours/derivations alone: ${(bareMs / ourMs).toFixed(2)}`);
    print(`  ratio ours/same work: ${(sameMs / ourMs).toFixed(2)} (target at least 0.9)`);
  } finally {
    resetWalletContext();
  }
}

main().then(
  () => process.exit(0),
  error => {
    print(error);
    process.exit(1);
  },
);
