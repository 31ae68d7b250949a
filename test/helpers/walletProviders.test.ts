/*
 * Checks the test chain providers through the wallet's own registry and key encryption: which
 * chains are installed, whose key each account stores, and how calls are held, failed and
 * answered. Each test starts with a fresh wallet context and only Tron and Bitcoin installed, and
 * the uninstall afterwards also clears the shared `testChain`, so no script or recorded call
 * reaches the next test. Tests that need an account get a connected provider from `connected`, and
 * script `testChain` before the call they check.
 */
import {DefaultWalletConfig} from '../../src/wallet/core/config';
import {initialize, resetWalletContext} from '../../src/wallet/core/context';
import {ofChainProvider} from '../../src/wallet/core/chain';
import {decrypt, sha256} from '../../src/wallet/core/crypto/WalletCryptoUtil';
import {TransactionStatus} from '../../src/wallet/core/enums';
import type {TxParams} from '../../src/wallet/core/records';
import {installTestProviders, testChain} from './walletProviders';
import {settle} from './waitFor';

const MNEMONIC = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const KEY_STRING = sha256('135790');

/**
 * Both amounts say the same 1 TRX: 1000000 in base units at 6 decimals, and 1 in display units.
 */
const params = (recipient: string): TxParams => ({
  walletIndex: 0,
  asset: {chain: 'TRX', symbol: 'TRX', ticker: 'TRX'},
  amount: {value: '1000000', decimals: 6},
  assetAmount: {value: '1', decimals: 6},
  recipient,
});

let uninstall: () => void;
beforeEach(() => {
  initialize({...DefaultWalletConfig, environment: 'development'});
  uninstall = installTestProviders({chains: ['tron', 'bitcoin']});
});
afterEach(() => {
  uninstall();
  resetWalletContext();
});

/**
 * `initAccounts` gives an account for each network of the chain, so the one of the asked network
 * is picked before connecting.
 */
function connected(chainName: string, networkName: string) {
  const provider = ofChainProvider(chainName, networkName);
  const accounts = provider.initAccounts(MNEMONIC, KEY_STRING);
  provider.connect(accounts.find(account => account.networkName === networkName)!);
  return {provider, accounts};
}

test('only the chains asked for are installed, until the uninstall', () => {
  expect(() => ofChainProvider('ethereum', 'sepolia')).toThrow('no provider installed for chain: ethereum');
  uninstall();
  expect(() => ofChainProvider('tron', 'nile')).toThrow('no provider installed for chain: tron');
});

test('each stored key names its own account, on every network', () => {
  for (const [chainName, networkName] of [
    ['tron', 'nile'],
    ['bitcoin', 'testnet'],
  ]) {
    // Bitcoin derives different keys for mainnet and testnet, so a key stored with the wrong
    // account would show here.
    const {provider, accounts} = connected(chainName, networkName);
    for (const account of accounts) {
      expect(provider.addressOfPrivateKey!(decrypt(account.privateKey, KEY_STRING))).toBe(account.address);
    }
  }
});

test('a held call waits for its release; scripted failures hit only their chain', async () => {
  const {provider} = connected('tron', 'nile');
  const {provider: bitcoin} = connected('bitcoin', 'testnet');
  const to = provider.account!.address;
  const gate = testChain.hold('transfer', 'tron');
  let done = false;
  const transfer = provider.transfer(params(to), KEY_STRING).then(result => {
    done = true;
    return result;
  });
  await gate.reached;
  // The transfer is already at the gate; the extra wait shows that it stays there until the
  // release.
  await settle(20);
  expect(done).toBe(false);
  gate.release();
  expect(await transfer).toMatchObject({result: true, transaction: {txID: expect.stringMatching(/^[0-9a-f]{64}$/)}});
  expect(testChain.callsOf('transfer', 'tron')[0].signer).toBe(to);

  // The Bitcoin call leaves the Tron failure queued; the first Tron call uses it up, so the second
  // answers the default 0.
  testChain.failNext('getBalance', 'node away', 'tron');
  await expect(bitcoin.getBalance()).resolves.toBe('0');
  await expect(provider.getBalance()).rejects.toThrow('node away');
  await expect(provider.getBalance()).resolves.toBe('0');
  // a wrong key string fails as on a real chain
  await expect(provider.transfer(params(to), sha256('wrong'))).rejects.toThrow();
});

test('receipts answer PENDING until scripted', async () => {
  const {provider} = connected('tron', 'nile');
  const query = {chainName: 'tron', networkName: 'nile', transactionHash: 'ab'.repeat(32)};
  expect(await provider.queryTxReceipt(query)).toEqual({transactionHash: query.transactionHash, status: 0});
  testChain.setReceipt({transactionHash: query.transactionHash, status: TransactionStatus.SUCCESS, blockNumber: 7});
  expect(await provider.queryTxReceipt(query)).toMatchObject({status: TransactionStatus.SUCCESS, blockNumber: 7});
  expect(await provider.getScanUrl(query.transactionHash)).toBe(
    `https://nile.tronscan.org/#/transaction/${query.transactionHash}`,
  );
});
