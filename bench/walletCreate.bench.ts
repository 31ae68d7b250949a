// Wallet creation from an imported mnemonic: a group (`Tag`, the mnemonic enciphered under its password) and
// its CNHT, Ethereum, Bitcoin and TRON wallets (`Wallet` from the mnemonic: accounts per network, each key
// enciphered, main coins, the record stored), against raw @scure bip39 + bip32 doing the same derivations:
// one seed per chain wallet, as group creation does, and the same BIP-32 paths. The accounts come from the
// test providers, which derive them as the chain providers do. Median of several rounds; prints rates and
// the ratio (target: ours at least 0.9 of raw).
import {HDKey} from '@scure/bip32';
import {mnemonicToSeedSync} from '@scure/bip39';
import {BITCOIN_VERSIONS, DERIVATION_PATHS, installTestProviders} from '../test/helpers/walletProviders';
import {resetWalletContext, walletContext} from '../src/wallet/core/context';
import {Tag} from '../src/wallet/core/Tag';
import {Wallet} from '../src/wallet/core/Wallet';
import {getChainNetwork} from '../src/wallet/core/chain';

const GROUPS = Number(process.env.BENCH_GROUPS ?? 4);
const ROUNDS = Number(process.env.BENCH_RUNS ?? 3);
const PASSWORD = '135790';
const CHAINS = ['cnht', 'ethereum', 'bitcoin', 'tron'] as const;
const TRON_PATH = "m/44'/195'/0'/0/0";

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

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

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

function raw(count: number): number {
  const start = process.hrtime.bigint();
  for (let i = 0; i < count; i++) {
    const mnemonic = PHRASES[i % PHRASES.length];
    // CNHT, Ethereum and TRON: one seed and one path each.
    for (const path of [DERIVATION_PATHS.cnht, DERIVATION_PATHS.ethereum, TRON_PATH]) {
      HDKey.fromMasterSeed(mnemonicToSeedSync(mnemonic)).derive(path);
    }
    // Bitcoin: one seed, a key per network.
    const seed = mnemonicToSeedSync(mnemonic);
    HDKey.fromMasterSeed(seed, BITCOIN_VERSIONS.mainnet).derive(DERIVATION_PATHS.bitcoinMainnet);
    HDKey.fromMasterSeed(seed, BITCOIN_VERSIONS.testnet).derive(DERIVATION_PATHS.bitcoinTestnet);
  }
  return elapsed(start);
}

async function main(): Promise<void> {
  quiet();
  resetWalletContext();
  const uninstall = installTestProviders();
  try {
    // Warm both paths up, then check that ours made what it should.
    await ours(1);
    raw(1);
    const stored = await walletContext.walletStorage.getList();
    const ethereum = stored.find(record => record.chainName === 'ethereum');
    if (stored.length !== CHAINS.length || !ethereum || ethereum.currentNetworkName !== getChainNetwork('ethereum')) {
      throw new Error(`group creation stored ${stored.length} wallets, expected ${CHAINS.length}`);
    }
    if (ethereum.address !== '0x9858effd232b4033e47d90003d41ec34ecaeda94') {
      throw new Error(`the Ethereum account of the first phrase is ${ethereum.address}`);
    }
    const ourTimes: number[] = [];
    const rawTimes: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      ourTimes.push(await ours(GROUPS));
      rawTimes.push(raw(GROUPS));
    }
    const ourMs = median(ourTimes);
    const rawMs = median(rawTimes);
    const rate = (ms: number) => `${((GROUPS / ms) * 1000).toFixed(1)} groups/s`;
    print(`wallet groups from a mnemonic (4 chain wallets each), ${GROUPS} per round, median of ${ROUNDS}`);
    print(`  ours: ${rate(ourMs)} (${(ourMs / GROUPS).toFixed(1)} ms a group)`);
    print(`  raw @scure bip39 + bip32: ${rate(rawMs)} (${(rawMs / GROUPS).toFixed(1)} ms a group)`);
    print(`  ratio ours/raw: ${(rawMs / ourMs).toFixed(2)} (target at least 0.9)`);
  } finally {
    uninstall();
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
