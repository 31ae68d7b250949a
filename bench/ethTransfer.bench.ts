// Ethereum transfer signing, offline with a fixed nonce and gas: the provider's path (the account's key
// deciphered under the key string and checked against the account's address, the transfer planned and
// checked, serialised and signed) against the same steps straight on the raw libraries (AES-CBC of
// @noble/ciphers, the address of the key and the signing with secp256k1 of @noble/curves and keccak of
// @noble/hashes, ethers' transaction serialisation). Both sign the same transaction, and the signed bytes
// must agree. Median of several rounds; prints rates and the ratio (target: ours at least 0.8 of raw), and
// the raw rate without the address step, to show what that step costs.
import {cbc} from '@noble/ciphers/aes.js';
import {secp256k1} from '@noble/curves/secp256k1.js';
import {keccak_256} from '@noble/hashes/sha3.js';
import {bytesToHex, hexToBytes} from '@noble/hashes/utils.js';
import {base64} from '@scure/base';
import {Signature, Transaction, getAddress, hexlify, toUtf8Bytes} from 'ethers';
import {EthereumChainProvider} from '../src/wallet/chains/ethereum';
import {resetWalletContext} from '../src/wallet/core/context';
import {sha256} from '../src/wallet/core/crypto/WalletCryptoUtil';
import type {TxParams} from '../src/wallet/core/records';

const COUNT = Number(process.env.BENCH_TRANSFERS ?? 2000);
const ROUNDS = Number(process.env.BENCH_RUNS ?? 5);
const ABANDON = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const KEY_STRING = sha256('135790');
const RECIPIENT = '0x000000000000000000000000000000000000dEaD';
const CHAIN_ID = 11155111;
const NONCE = 7;
const GAS_PRICE = 2_000_000_000n;
const GAS_LIMIT = 21_032n;
const WEI = 250_000_000_000_000_000n;
const MEMO = 'hi';

const print = console.log.bind(console);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function elapsed(start: bigint): number {
  return Number(process.hrtime.bigint() - start) / 1e6;
}

const params: TxParams = {
  walletIndex: 0,
  asset: {chain: 'ETH', symbol: 'ETH', ticker: 'ETH'},
  amount: {value: WEI.toString(), decimals: 18},
  assetAmount: {value: '0.25', decimals: 18},
  recipient: RECIPIENT,
  memo: MEMO,
  gasLimit: Number(GAS_LIMIT),
  gasPrice: {value: GAS_PRICE.toString(), decimals: 18},
};

const provider = new EthereumChainProvider('ethereum', 'sepolia');
const account = provider.initAccounts(ABANDON, KEY_STRING).find(item => item.networkName === 'sepolia')!;
provider.connect(account);

function ours(count: number): {ms: number; last: string} {
  let last = '';
  const start = process.hrtime.bigint();
  for (let i = 0; i < count; i++) {
    last = provider.signTransfer(params, KEY_STRING, {nonce: NONCE, chainId: CHAIN_ID, gasPrice: GAS_PRICE});
  }
  return {ms: elapsed(start), last};
}

// The key string's first and last 16 characters, one byte each, as the records are enciphered.
const latin1 = (text: string) => Uint8Array.from(text, char => char.charCodeAt(0));
const aesKey = latin1(KEY_STRING.slice(0, 16));
const aesIv = latin1(KEY_STRING.slice(-16));
const to = getAddress(RECIPIENT);
const data = hexlify(toUtf8Bytes(MEMO));

function raw(count: number, checkAddress = true): {ms: number; last: string} {
  let last = '';
  const start = process.hrtime.bigint();
  for (let i = 0; i < count; i++) {
    const clear = new TextDecoder().decode(cbc(aesKey, aesIv).decrypt(base64.decode(account.privateKey)));
    const key = hexToBytes(clear.slice(2));
    if (checkAddress) {
      const address = `0x${bytesToHex(keccak_256(secp256k1.getPublicKey(key, false).subarray(1)).subarray(12))}`;
      if (address !== account.address) {
        throw new Error("the key is not the account's");
      }
    }
    const tx = Transaction.from({
      type: 0,
      to,
      value: WEI,
      data,
      gasLimit: GAS_LIMIT,
      gasPrice: GAS_PRICE,
      nonce: NONCE,
      chainId: BigInt(CHAIN_ID),
    });
    const signed = secp256k1.sign(keccak_256(hexToBytes(tx.unsignedSerialized.slice(2))), key, {
      prehash: false,
      format: 'recovered',
    });
    tx.signature = Signature.from({
      r: `0x${bytesToHex(signed.subarray(1, 33))}`,
      s: `0x${bytesToHex(signed.subarray(33, 65))}`,
      yParity: signed[0] as 0 | 1,
    });
    last = tx.serialized;
  }
  return {ms: elapsed(start), last};
}

function main(): void {
  resetWalletContext();
  // warm both paths up and check they sign the very same transaction
  const warmOurs = ours(50).last;
  const warmRaw = raw(50).last;
  if (warmOurs !== warmRaw) {
    throw new Error(`the two paths signed different transactions:\n${warmOurs}\n${warmRaw}`);
  }
  const parsed = Transaction.from(warmOurs);
  if (parsed.from?.toLowerCase() !== account.address || parsed.nonce !== NONCE || parsed.data !== data) {
    throw new Error('the signed transaction is not the account transfer that was asked for');
  }
  const ourTimes: number[] = [];
  const rawTimes: number[] = [];
  const bareTimes: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    ourTimes.push(ours(COUNT).ms);
    rawTimes.push(raw(COUNT).ms);
    bareTimes.push(raw(COUNT, false).ms);
  }
  const ourMs = median(ourTimes);
  const rawMs = median(rawTimes);
  const bareMs = median(bareTimes);
  const rate = (ms: number) => `${((COUNT / ms) * 1000).toFixed(0)} transfers/s`;
  print(`Ethereum transfer signing offline (decipher, build, sign), ${COUNT} per round, median of ${ROUNDS}`);
  print(`  ours (EthereumChainProvider.signTransfer): ${rate(ourMs)} (${((ourMs / COUNT) * 1000).toFixed(0)} µs each)`);
  print(
    `  raw @noble/ciphers + ethers Transaction + @noble keccak + secp256k1: ${rate(rawMs)} (${((rawMs / COUNT) * 1000).toFixed(0)} µs each)`,
  );
  print(`  ratio ours/raw: ${(rawMs / ourMs).toFixed(2)} (target at least 0.8)`);
  print(
    `  raw without the address check: ${rate(bareMs)}; the check is ${(((rawMs - bareMs) / COUNT) * 1000).toFixed(0)} µs of each`,
  );
}

try {
  main();
  process.exit(0);
} catch (error) {
  print(error);
  process.exit(1);
}
