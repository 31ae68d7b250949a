// An Ethereum transfer through a real `Wallet`, from the fee estimate to the signed, broadcast and mined
// transaction, the record posted to the stand-in's wallet back end and the pending queue.
import {getAddress, parseEther} from 'ethers';
import type {StandIn} from '../../../../devserver';
import type {DeployedToken, LocalEvm} from '../../../../test/evm/localEvm';
import {
  chainTest,
  ETH_ADDRESS,
  ETH_KEY,
  newWallet,
  OTHER,
  PASSWORD,
  recordPendingQueue,
} from '../../../../test/helpers/chainTest';
import {objectStoreFields} from '../../../../test/helpers/walletConfig';
import {queryTxReceipt} from '../../core/cnhtWallet';
import {resetWalletBuildSettings} from '../../core/config';
import {decrypt, sha256} from '../../core/crypto/WalletCryptoUtil';
import {TransactionStatus} from '../../core/enums';
import {SdkErrors} from '../../core/errors';
import type {TxRequest} from '../../core/records';
import type {Wallet} from '../../core/Wallet';
import {erc20Interface} from './erc20';
import {EthereumChainProvider} from './EthereumChainProvider';

/**
 * Both are handed over by the callbacks given to `chainTest`, so they are read only inside hooks,
 * tests and the small helpers below, not while the module loads.
 */
let standIn: StandIn;
let evm: LocalEvm;
chainTest(__filename, s => (standIn = s), {
  config: objectStoreFields,
  providers: {ethereum: EthereumChainProvider},
  evm: e => (evm = e),
});
/**
 * The tests compare the whole list, so each of them counts on starting with an empty one.
 */
const pushed = recordPendingQueue();

const RECIPIENT = '0x000000000000000000000000000000000000dEaD';

let token: DeployedToken;
/**
 * The chain state every test starts from: the token deployed and the account funded, with no
 * transaction sent by the account yet. The nonces expected below start at 0 for that reason.
 */
let snapshot: string;

beforeAll(async () => {
  evm.useForWallet();
  token = await evm.deployToken({name: 'Test Dollar', symbol: 'TUSD', decimals: 6, supply: 10n ** 12n});
  await evm.setBalance(ETH_ADDRESS, '10');
  // The funder sends the tokens, so the account's own nonce stays 0. At 6 decimals, 10^9 base
  // units are 1000 TUSD, ample for the 1.5 sent later.
  const data = erc20Interface.encodeFunctionData('transfer', [ETH_ADDRESS, 10n ** 9n]);
  // The second await waits for the block; the snapshot on the next line has to include the token
  // balance.
  await (await evm.funder.sendTransaction({to: token.address, data})).wait();
  snapshot = await evm.snapshot();
});
afterAll(() => resetWalletBuildSettings());

beforeEach(async () => {
  await evm.revert(snapshot);
  // Reverting usually uses up a development node's snapshot, so a new one of the same state is
  // taken for the next test.
  snapshot = await evm.snapshot();
});
// Runs after a failed test as well, so a test that stopped automatic mining cannot leave the later
// ones waiting for blocks.
afterEach(() => evm.setAutomine(true));

/** As the transfer screen does: the estimate's gas limit and price copied into the request. */
async function withFee(wallet: Wallet, request: TxRequest): Promise<TxRequest> {
  // With the gas price fixed in the request, the recorded fee can be checked exactly as limit
  // times price.
  const fee = await wallet.getFee(request);
  return {...request, gasLimit: fee.gasLimit as number, gasPrice: fee.gasPrice as number};
}

const posted = () => standIn.control.wallet.transactions();
const receiptOf = (hash: string) =>
  queryTxReceipt({chainName: 'ethereum', networkName: 'sepolia', transactionHash: hash});

test('ether: estimated, signed, broadcast, mined, recorded on the back end and queued', async () => {
  const wallet = newWallet('ethereum');
  expect(wallet.address).toBe(ETH_ADDRESS);
  expect(wallet.currentNetworkName).toBe('sepolia');
  expect((await wallet.getTokenBalance()).balance).toBe('10');
  const request = await withFee(wallet, {symbol: 'ETH', value: '0.25', to: RECIPIENT, decimals: 18, note: 'hi'});
  // A plain transfer costs 21000 gas and each non-zero data byte 16: "hi" is two bytes, so 21000 +
  // 2 × 16 = 21032. It is a lower bound, as a node may estimate more.
  expect(request.gasLimit).toBeGreaterThanOrEqual(21032);
  const detail = await wallet.sendTransaction(request, PASSWORD);

  const mined = (await evm.client.getTransaction(detail.transactionHash))!;
  expect(mined.from.toLowerCase()).toBe(ETH_ADDRESS);
  // The note travels as the transaction's data, in UTF-8: 0x68 is "h" and 0x69 is "i".
  expect(mined.data).toBe('0x6869');
  expect(mined.gasLimit).toBe(BigInt(request.gasLimit!));
  expect(await evm.client.getBalance(RECIPIENT)).toBe(parseEther('0.25'));
  // The value is in wei, 0.25 × 10^18. The status is PENDING although the block is already mined,
  // because the detail describes the transaction as it was sent; only a receipt query reports
  // SUCCESS.
  expect(detail).toMatchObject({
    chainId: 11155111,
    chainName: 'ethereum',
    from: ETH_ADDRESS,
    to: RECIPIENT.toLowerCase(),
    network: 'sepolia',
    note: 'hi',
    nonce: 0,
    value: '250000000000000000',
    gasLimit: request.gasLimit,
    status: TransactionStatus.PENDING,
  });
  // The recorded fee is the most the transfer can cost, the gas limit times the price in wei, not
  // the gas it used.
  expect(BigInt(detail.transactionFee as string)).toBe(BigInt(request.gasLimit!) * BigInt(request.gasPrice!));
  expect(pushed).toEqual([detail]);
  expect(posted()).toEqual([expect.objectContaining({transactionHash: detail.transactionHash, value: detail.value})]);

  const receipt = await receiptOf(detail.transactionHash);
  expect(receipt).toMatchObject({transactionHash: detail.transactionHash, status: TransactionStatus.SUCCESS});
  // 10 − 0.25 leaves 9.75, and the gas paid brings it strictly below that.
  expect(Number((await wallet.getTokenBalance()).balance)).toBeLessThan(9.75);
});

test('a token: the contract transfer, the amount recorded in the token decimals', async () => {
  const wallet = newWallet('ethereum');
  const request = await withFee(wallet, {
    symbol: 'TUSD',
    contract: token.address,
    value: '1.5',
    decimals: 6,
    to: RECIPIENT,
  });
  const detail = await wallet.sendTransaction(request, PASSWORD);
  expect(detail).toMatchObject({contract: token.lower, value: '1500000', symbol: 'TUSD', note: ''});
  // Asks the contract itself, so the 1.5 × 10^6 base units are proved to have moved and not merely
  // to have been recorded.
  const data = erc20Interface.encodeFunctionData('balanceOf', [RECIPIENT]);
  const balance = erc20Interface.decodeFunctionResult('balanceOf', await evm.client.call({to: token.address, data}))[0];
  expect(balance).toBe(1_500_000n);
  expect((await receiptOf(detail.transactionHash)).status).toBe(TransactionStatus.SUCCESS);
  expect(pushed.map(item => item.transactionHash)).toEqual([detail.transactionHash]);
});

test('two quick transfers from the wallet follow each other in the pool and are both mined', async () => {
  const wallet = newWallet('ethereum');
  // Without automatic mining the first transfer stays in the pool. The second gets nonce 1 only
  // because the provider counts pending transactions; a count of mined ones would give 0 twice.
  await evm.setAutomine(false);
  const request = await withFee(wallet, {symbol: 'ETH', value: '1', to: RECIPIENT, decimals: 18});
  const first = await wallet.sendTransaction(request, PASSWORD);
  const second = await wallet.sendTransaction({...request, value: '2'}, PASSWORD);
  expect([first.nonce, second.nonce]).toEqual([0, 1]);
  expect((await receiptOf(first.transactionHash)).status).toBe(TransactionStatus.PENDING);
  // Both transfers wait in the pool until here, and the recipient then holds 1 + 2 = 3 ether.
  await evm.mine();
  expect((await receiptOf(first.transactionHash)).status).toBe(TransactionStatus.SUCCESS);
  expect((await receiptOf(second.transactionHash)).status).toBe(TransactionStatus.SUCCESS);
  expect(await evm.client.getBalance(RECIPIENT)).toBe(parseEther('3'));
  expect(pushed.map(item => item.nonce)).toEqual([0, 1]);
  expect(posted()).toHaveLength(2);
});

test('a wrong password or a refused transfer leaves nothing on the chain, the back end or the queue', async () => {
  const wallet = newWallet('ethereum');
  const request: TxRequest = {symbol: 'ETH', value: '1', to: RECIPIENT, decimals: 18};
  await expect(wallet.sendTransaction(request, '000000')).rejects.toThrow(SdkErrors.WALLET_PWD_ERROR.i18n.en);
  await expect(wallet.sendTransaction({...request, to: '0xdead'}, PASSWORD)).rejects.toThrow(
    SdkErrors.RECIPIENT_ADDRESS_IS_INVALID.i18n.en,
  );
  // One below the 21000 gas that any plain transfer needs.
  await expect(wallet.sendTransaction({...request, gasLimit: 20999}, PASSWORD)).rejects.toThrow(
    'gasLimit is too small',
  );
  // The account holds 10 ether, so this amount is well formed and fails only for lack of funds.
  await expect(wallet.sendTransaction({...request, value: '100'}, PASSWORD)).rejects.toThrow(/enough funds/);
  // The pending count takes in the pool as well as the blocks, so 0 means that nothing was
  // broadcast.
  expect(await evm.client.getTransactionCount(ETH_ADDRESS, 'pending')).toBe(0);
  expect(pushed).toEqual([]);
  expect(posted()).toEqual([]);
});

test("a password change re-enciphers the keys the provider recognises as the account's, and the new one sends", async () => {
  const wallet = newWallet('ethereum');
  // Enciphered under the same password as the wallet's keys, so it deciphers without error; only
  // the address derived from it tells that it belongs to another account.
  const foreign = new EthereumChainProvider('ethereum', 'sepolia').initAccounts(OTHER, sha256(PASSWORD))[0];
  // Only the key is swapped. The account keeps its address, which no longer matches the key.
  wallet.accounts = wallet.accounts.map(account =>
    account.networkName === 'mainnet' ? {...account, privateKey: foreign.privateKey} : account,
  );
  const accounts = wallet.reencipherAccounts(PASSWORD, '864201');
  const sepolia = accounts.find(account => account.networkName === 'sepolia')!;
  // Keys are enciphered under the hash of the password, not the password itself.
  expect(decrypt(sepolia.privateKey, sha256('864201'))).toBe(ETH_KEY);
  // the mainnet key deciphers but is another account's: kept as it was
  expect(accounts.find(account => account.networkName === 'mainnet')!.privateKey).toBe(foreign.privateKey);

  const provider = new EthereumChainProvider('ethereum', 'sepolia');
  // A transfer needs a bound account; without this call the provider throws.
  provider.connect(sepolia);
  // One wei, the smallest amount. No gas limit or price is given, so both are settled through the
  // network, and a mined transfer shows that the re-enciphered key signs for the account.
  const sent = await provider.transfer(
    {
      walletIndex: 0,
      asset: {chain: 'ETH', symbol: 'ETH', ticker: 'ETH'},
      amount: {value: '1', decimals: 18},
      assetAmount: {value: '0.000000000000000001', decimals: 18},
      recipient: getAddress(RECIPIENT),
    },
    sha256('864201'),
  );
  expect((await receiptOf(sent.hash)).status).toBe(TransactionStatus.SUCCESS);
});
