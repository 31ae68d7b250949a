/**
 * The demo users' own wallets for `npm run web`: one recovery phrase each, whose accounts on the chains of the
 * local environment (TRON "nile", Bitcoin "testnet", Ethereum "sepolia") hold coins from the start, so that a
 * newcomer who restores the phrase can send on every chain. The addresses are derived here with the
 * chains' own rules, not with the app's wallet code, so a derivation fault of the app shows as an empty wallet.
 *
 * Demo infrastructure only: nothing of the app reads this.
 */
import {execFile} from 'node:child_process';
import {join} from 'node:path';
import {secp256k1} from '@noble/curves/secp256k1.js';
import {sha256} from '@noble/hashes/sha2.js';
import {keccak_256} from '@noble/hashes/sha3.js';
import {bytesToHex} from '@noble/hashes/utils.js';
import {createBase58check} from '@scure/base';
import {HDKey} from '@scure/bip32';
import {entropyToMnemonic, mnemonicToSeedSync} from '@scure/bip39';
import {wordlist} from '@scure/bip39/wordlists/english.js';
import {networks, payments} from 'bitcoinjs-lib';
import {AbiCoder, keccak256, toBeHex, toQuantity} from 'ethers';
import type {StandInControl} from './standIn';
import {checksumAddress, DEMO_ETHEREUM_TOKEN_LIST, DEMO_TRON_TOKEN_LIST} from './walletSeed';

/** The chain id of the local EVM and of the Ethereum network the local environment uses ("sepolia"). */
export const LOCAL_EVM_CHAIN_ID = 11155111;

export interface DemoWalletAddresses {
  /** EIP-55 form, m/44'/60'/0'/0/0. */
  ethereum: string;
  /** Base58Check, m/44'/195'/0'/0/0. */
  tron: string;
  /** Native SegWit on the test network, m/84'/1'/0'/0/0. */
  bitcoin: string;
}

export interface DemoWallet {
  /** The demo user's account name (`seed.ts`). */
  account: string;
  phrase: string;
  addresses: DemoWalletAddresses;
}

/** What each demo wallet holds at the start, in base units. */
export const DEMO_FUNDS = {
  /** 1,000 TRX in sun, and bandwidth for several transfers a day. */
  trx: 1_000_000_000,
  tronBandwidth: 5_000,
  /** 1,000 of each TRC-20 token of the "nile" list. */
  trc20: 1_000n,
  /** Three coins of 0.2 BTC, so sends need not wait for change to confirm. */
  btc: [20_000_000, 20_000_000, 20_000_000],
  /** 10 ether, in wei. */
  ether: 10n * 10n ** 18n,
  /** 1,000 of each ERC-20 token of the "sepolia" list. */
  erc20: 1_000n,
} as const;

const base58check = createBase58check(sha256);

/** A phrase of its own per user, the same at every start. */
function phraseOf(account: string): string {
  return entropyToMnemonic(sha256(new TextEncoder().encode(`demo wallet ${account}`)).slice(0, 16), wordlist);
}

/** The demo phrase's addresses, by the chains' derivation paths. */
export function demoWalletAddresses(phrase: string): DemoWalletAddresses {
  const root = HDKey.fromMasterSeed(mnemonicToSeedSync(phrase));
  const publicKey = (path: string) => root.derive(path).publicKey!;
  const evmBytes = (path: string) =>
    keccak_256(secp256k1.Point.fromBytes(publicKey(path)).toBytes(false).subarray(1)).subarray(12);
  const bitcoin = payments.p2wpkh({pubkey: publicKey("m/84'/1'/0'/0/0"), network: networks.testnet}).address!;
  return {
    ethereum: checksumAddress(bytesToHex(evmBytes("m/44'/60'/0'/0/0"))),
    tron: base58check.encode(Uint8Array.from([0x41, ...evmBytes("m/44'/195'/0'/0/0")])),
    bitcoin,
  };
}

/** alice's and bob's wallets. */
export const DEMO_WALLETS: readonly DemoWallet[] = ['alice', 'bob'].map(account => {
  const phrase = phraseOf(account);
  return {account, phrase, addresses: demoWalletAddresses(phrase)};
});

const nileTokens = () => DEMO_TRON_TOKEN_LIST.tokens.filter(token => token.chainId === 3);
const sepoliaTokens = () => DEMO_ETHEREUM_TOKEN_LIST.tokens.filter(token => token.chainId === LOCAL_EVM_CHAIN_ID);

/** Funds the demo wallets on the stand-in's TRON node and UTXO indexer. */
export function fundDemoWallets(control: StandInControl): void {
  for (const {addresses} of DEMO_WALLETS) {
    control.tron.setAccount(addresses.tron, {balance: DEMO_FUNDS.trx, freeNetLimit: DEMO_FUNDS.tronBandwidth});
    for (const token of nileTokens()) {
      const held = control.tron.tokenBalance(token.address, addresses.tron);
      control.tron.setToken(token.address, {
        balances: {[addresses.tron]: held + DEMO_FUNDS.trc20 * 10n ** BigInt(token.decimals)},
      });
    }
    control.utxo.fund('btctest', addresses.bitcoin, [...DEMO_FUNDS.btc], {confirmations: 6});
  }
}

/**
 * Mines a block on the TRON node and on each UTXO network every `intervalMs`, as the chains would, so a
 * transfer of the web run settles without anyone mining by hand. Gives the stop function.
 */
export function startBlockTicker(control: StandInControl, intervalMs = 3_000): () => void {
  const timer = setInterval(() => {
    control.tron.mine();
    for (const network of ['btc', 'btctest', 'bch', 'bchtest'] as const) {
      control.utxo.mine(network);
    }
  }, intervalMs);
  timer.unref();
  return () => clearInterval(timer);
}

// --- the local EVM ---------------------------------------------------------------------------------------------

interface CompiledToken {
  abi: unknown;
  bytecode: string;
}

const TOKEN_COMPILER = join(__dirname, '..', 'test', 'evm', 'compileToken.cjs');

function compileToken(): Promise<CompiledToken> {
  return new Promise((resolve, reject) => {
    execFile(process.execPath, [TOKEN_COMPILER], {maxBuffer: 16 * 1024 * 1024}, (error, stdout, stderr) => {
      if (error) {
        reject(new Error(`solc-js failed: ${stderr || error.message}`));
        return;
      }
      resolve(JSON.parse(stdout) as CompiledToken);
    });
  });
}

/** One JSON-RPC call; fails on an error answer. */
export async function evmCall<T = unknown>(url: string, method: string, params: unknown[] = []): Promise<T> {
  const answer = await fetch(url, {
    method: 'POST',
    headers: {'Content-Type': 'application/json'},
    body: JSON.stringify({jsonrpc: '2.0', id: 1, method, params}),
  });
  const body = (await answer.json()) as {result?: T; error?: {message?: string}};
  if (body.error) {
    throw new Error(`${method}: ${body.error.message ?? JSON.stringify(body.error)}`);
  }
  return body.result as T;
}

const word = (value: bigint | string) => toQuantity(value);
/** The storage slot of a holder's entry in a mapping at `slot`, as Solidity lays it. */
const mappingSlot = (holder: string, slot: bigint) =>
  word(keccak256(AbiCoder.defaultAbiCoder().encode(['address', 'uint256'], [holder, slot])));

/**
 * Gives the demo wallets ether on the local EVM and puts the test ERC-20 at the address of each token the
 * "sepolia" list names, with the demo wallets' balances in it: the app finds its listed tokens where the list
 * says they are.
 */
export async function seedDemoEvm(url: string): Promise<void> {
  const chainId = Number(await evmCall<string>(url, 'eth_chainId'));
  if (chainId !== LOCAL_EVM_CHAIN_ID) {
    throw new Error(`the local EVM has chain id ${chainId}, not ${LOCAL_EVM_CHAIN_ID}`);
  }
  for (const {addresses} of DEMO_WALLETS) {
    await evmCall(url, 'hardhat_setBalance', [addresses.ethereum, word(DEMO_FUNDS.ether)]);
  }
  const compiled = await compileToken();
  const [deployer] = await evmCall<string[]>(url, 'eth_accounts');
  for (const token of sepoliaTokens()) {
    // Deployed once where the node puts it, then its code and fields laid at the listed address.
    const args = AbiCoder.defaultAbiCoder().encode(
      ['string', 'string', 'uint8', 'uint256'],
      [token.name, token.symbol, token.decimals, 0n],
    );
    const hash = await evmCall<string>(url, 'eth_sendTransaction', [
      {from: deployer, data: `${compiled.bytecode}${args.slice(2)}`, gas: toQuantity(3_000_000)},
    ]);
    const receipt = await evmCall<{contractAddress: string; status: string}>(url, 'eth_getTransactionReceipt', [hash]);
    if (!receipt || receipt.status !== '0x1') {
      throw new Error(`deploying the ${token.symbol} token failed`);
    }
    const code = await evmCall<string>(url, 'eth_getCode', [receipt.contractAddress, 'latest']);
    await evmCall(url, 'hardhat_setCode', [token.address, code]);
    // name, symbol, decimals: the first three fields of the contract
    for (const slot of [0n, 1n, 2n]) {
      const value = await evmCall<string>(url, 'eth_getStorageAt', [receipt.contractAddress, word(slot), 'latest']);
      await evmCall(url, 'hardhat_setStorageAt', [token.address, word(slot), value]);
    }
    const each = DEMO_FUNDS.erc20 * 10n ** BigInt(token.decimals);
    const balance = toBeHex(each, 32);
    const supply = toBeHex(each * BigInt(DEMO_WALLETS.length), 32);
    // totalSupply, then the balanceOf mapping (the fifth field)
    await evmCall(url, 'hardhat_setStorageAt', [token.address, word(3n), supply]);
    for (const {addresses} of DEMO_WALLETS) {
      await evmCall(url, 'hardhat_setStorageAt', [token.address, mappingSlot(addresses.ethereum, 4n), balance]);
    }
  }
}
