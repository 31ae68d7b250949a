// One send per confirmation on a real chain: the transfer screens' guard over a real `Wallet` on the local EVM.
import {parseEther} from 'ethers';
import type {LocalEvm} from '../../../test/evm/localEvm';
import {chainTest, ETH_ADDRESS, newWallet, PASSWORD, recordPendingQueue} from '../../../test/helpers/chainTest';
import {objectStoreFields} from '../../../test/helpers/walletConfig';
import {EthereumChainProvider} from '../../wallet/chains/ethereum/EthereumChainProvider';
import {resetWalletBuildSettings} from '../../wallet/core/config';
import {SendGuard, sendOnChain, txRequest} from './transferSubmit';

let evm: LocalEvm;
chainTest(__filename, () => {}, {
  config: objectStoreFields,
  providers: {ethereum: EthereumChainProvider},
  // Hands the local chain to the hooks and tests below, which all work on this one instance.
  evm: e => (evm = e),
});
recordPendingQueue();

const RECIPIENT = '0x000000000000000000000000000000000000dEaD';
let snapshot: string;

beforeAll(async () => {
  evm.useForWallet();
  await evm.setBalance(ETH_ADDRESS, '10');
  snapshot = await evm.snapshot();
});
afterAll(() => resetWalletBuildSettings());
beforeEach(async () => {
  // Nonce and recipient balance start over for each test, so the absolute counts and balances
  // below don't depend on which test ran before. A new snapshot follows at once, for the next test
  // to return to.
  await evm.revert(snapshot);
  snapshot = await evm.snapshot();
  // Sends wait in the pool, as on a real chain, where the second takes the first's pending nonce.
  await evm.setAutomine(false);
});
afterEach(() => evm.setAutomine(true));

/**
 * Prepares one send without making it. The first request has no fee and serves the estimate; the
 * second carries the estimate's figures. Each call of the returned function signs and broadcasts
 * that same request again.
 */
async function ethSend() {
  const wallet = newWallet('ethereum');
  const coin = {symbol: 'ETH', decimals: 18};
  const fields = {amount: '0.25', to: RECIPIENT, note: ''};
  const fee = await wallet.getFee(txRequest(coin, fields, undefined));
  const request = txRequest(coin, fields, fee);
  return () => sendOnChain(wallet, request, PASSWORD);
}

test('two confirmations of one ETH send put one transaction on the chain', async () => {
  const send = await ethSend();
  const guard = new SendGuard();
  // The first `run` sets its running flag before it first waits, so the second call, made in the
  // same turn, finds the guard locked and returns "busy" without calling `send`.
  const outcomes = await Promise.all([guard.run(send), guard.run(send)]);
  expect(outcomes.map(outcome => outcome.kind)).toEqual(['sent', 'busy']);
  await evm.mine();
  expect(await evm.client.getTransactionCount(ETH_ADDRESS)).toBe(1);
  expect(await evm.client.getBalance(RECIPIENT)).toBe(parseEther('0.25'));
  // The next payment of the form goes out again.
  expect((await guard.run(send)).kind).toBe('sent');
  await evm.mine();
  expect(await evm.client.getTransactionCount(ETH_ADDRESS)).toBe(2);
});

test('unguarded, a second confirmation after the first broadcast goes out too, on the pending nonce', async () => {
  // Shows what the guard prevents: the same request sent twice gives two transactions, 2 x 0.25 =
  // 0.5 ETH.
  const send = await ethSend();
  await send();
  await send();
  await evm.mine();
  expect(await evm.client.getTransactionCount(ETH_ADDRESS)).toBe(2);
  expect(await evm.client.getBalance(RECIPIENT)).toBe(parseEther('0.5'));
});
