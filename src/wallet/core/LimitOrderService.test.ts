// The limit-order service against the stand-in's order calls, and its approval on the local EVM: a real
// wallet signs, the stand-in checks the signature, and the placed order is a type-3 transaction record.
import type {StandIn} from '../../../devserver';
import type {DeployedToken, LocalEvm} from '../../../test/evm/localEvm';
import {chainTest, ETH_ADDRESS, failureOf, newWallet, PASSWORD} from '../../../test/helpers/chainTest';
import {objectStoreFields} from '../../../test/helpers/walletConfig';
import {EthereumChainProvider} from '../chains/ethereum/EthereumChainProvider';
import {erc20Interface} from '../chains/ethereum/erc20';
import {queryTxReceipt} from './cnhtWallet';
import {resetWalletBuildSettings} from './config';
import {TransactionStatus} from './enums';
import {SdkErrors} from './errors';
import {LimitOrderService, type LimitOrderTokenEntry} from './LimitOrderService';
import {rpc} from './rpc/rpc';
import {sdk} from './sdk';

/**
 * Both are filled by the callbacks handed to chainTest below, so read them inside hooks and tests,
 * not in module-level code.
 */
let standIn: StandIn;
let evm: LocalEvm;
chainTest(__filename, s => (standIn = s), {
  config: objectStoreFields,
  providers: {ethereum: EthereumChainProvider},
  evm: e => (evm = e),
});

const USDT = '0xaa8e23fb1079ea71e0a56f48a2aa51851d8433d0';

/**
 * The given fields are spread last and replace the defaults, so entry({}) is the plain USDT entry
 * held by ETH_ADDRESS.
 */
function entry(fields: Partial<LimitOrderTokenEntry>): LimitOrderTokenEntry {
  return {
    symbol: 'USDT',
    name: 'Tether USD',
    icon: '',
    chainName: 'ethereum',
    networkName: 'sepolia',
    decimals: 6,
    contract: USDT,
    tagName: 'main',
    balance: 100,
    walletAddress: ETH_ADDRESS,
    ...fields,
  };
}

/**
 * The empty contract marks the chain's own coin: needApprove answers false on it before it looks
 * for a provider.
 */
const ETH = entry({symbol: 'ETH', name: 'Ethereum', decimals: 18, contract: ''});

/**
 * Each call builds a new service, because the connected wallet is state of the instance and would
 * carry over from one test to the next.
 */
function connected(): LimitOrderService {
  const service = new sdk.LimitOrderService();
  service.connectWallet(newWallet('ethereum'));
  return service;
}

async function listedOrders() {
  return (await (await rpc()).transaction.queryTransactions({type: 3, address: ETH_ADDRESS, limit: 100})).result;
}

describe('coins and prices', () => {
  test('every coin, or those that trade against a symbol; prices from the USD table', async () => {
    const service = connected();
    const all = await service.getCoins();
    expect(all.map(coin => coin.symbol)).toEqual(['ETH', 'USDT', 'USDC', 'LINK']);
    // getCoins sends the connected wallet's current network with the request, so a coin of another
    // network would fail here.
    expect(all.every(coin => coin.networkName === 'sepolia')).toBe(true);
    // the back end's picture paths, moved onto the object store as a token's icon is
    expect(all.every(coin => /^https?:\/\/[^/]+\/.+\/_publicfile\/tokenlist\//.test(coin.icon))).toBe(true);
    expect((await service.getCoins('ETH')).map(coin => coin.symbol)).toEqual(['USDT', 'USDC', 'LINK']);
    // 3120.45 USD per ETH, 1 per USDT
    expect(await service.getPrice('ETH', 'USDT')).toBe('3120.45');
    // 1 / 3120.45 is 0.000320466…, and the expected text is cut after eight places; rounding would
    // give 0.00032047.
    expect(await service.getPrice('USDT', 'ETH')).toBe('0.00032046');
    // This text is none of getPrice's own; its fallback would read "the price was refused".
    expect((await failureOf(() => service.getPrice('ETH', 'NOPE'))).message).toBe('no price for ETH/NOPE');
  });
});

describe('orders', () => {
  test('an order is signed by the paying wallet and listed as a type-3 record with each side’s decimals', async () => {
    const service = connected();
    const placed = await service.createOrder(
      {
        userId: 10001,
        fromToken: entry({}),
        toToken: ETH,
        makerAmount: '1,250.5',
        takerAmount: '0.400742',
        validSeconds: 259_200,
      },
      PASSWORD,
    );
    expect(placed.transactionHash).toMatch(/^0x[0-9a-f]{64}$/);
    const [record] = await listedOrders();
    // Amounts are stored in base units, each scaled by its own coin's decimals: "1,250.5" loses
    // its comma and becomes 1250.5 × 10^6 = 1250500000, while 0.400742 × 10^18 gives the receive
    // side.
    expect(record).toMatchObject({
      transactionHash: placed.transactionHash,
      orderId: placed.orderId,
      type: 3,
      status: 0,
      transactionType: 31,
      from: ETH_ADDRESS,
      symbol: 'USDT',
      value: '1250500000',
      decimals: 6,
      toSymbol: 'ETH',
      // the receive side's own 18 decimals, not the pay side's
      toValue: '400742000000000000',
      toDecimals: 18,
    });
    // The clock is read after the order was placed, so the expiry cannot lie beyond now + 259200
    // (three days in seconds); the lower bound leaves five seconds for a slow run.
    const now = Math.floor(Date.now() / 1000);
    expect(Number(record.expiresInTimestamp)).toBeGreaterThanOrEqual(now + 259_200 - 5);
    expect(Number(record.expiresInTimestamp)).toBeLessThanOrEqual(now + 259_200);
  });

  test('a wrong password places nothing; a request not signed by the maker is refused', async () => {
    const service = connected();
    const request = {
      userId: 10001,
      fromToken: entry({}),
      toToken: ETH,
      makerAmount: '1',
      takerAmount: '1',
      validSeconds: 600,
    };
    // createOrder checks the password before it builds, signs or posts anything, so the failure
    // carries the wallet's own error code.
    const wrong = await failureOf(() => service.createOrder(request, '000000'));
    expect((wrong as {code?: number}).code).toBe(SdkErrors.WALLET_PWD_ERROR.code);
    const api = await rpc();
    // Posts directly, since the service would sign properly. The user's token is genuine and the
    // fields are complete, which leaves the 65-byte made-up signature as the reason for the
    // refusal.
    const forged = await fetch(`${api.baseURL.walletApi}/orders`, {
      method: 'POST',
      headers: {'content-type': 'application/json', authorization: api.token},
      body: JSON.stringify({
        userId: 10001,
        maker: ETH_ADDRESS,
        chainName: 'ethereum',
        network: 'sepolia',
        makerSymbol: 'USDT',
        makerContract: USDT,
        makerDecimals: 6,
        makingAmount: '1000000',
        takerSymbol: 'ETH',
        takerContract: '',
        takerDecimals: 18,
        takingAmount: '1',
        expiresInTimestamp: Math.floor(Date.now() / 1000) + 600,
        nonce: '1',
        signature: `0x${'11'.repeat(64)}1b`,
      }),
    });
    expect(await forged.json()).toEqual({successful: false, message: 'the order is not signed by its maker'});
    expect(standIn.control.orders.orders()).toEqual([]);
  });

  test('cancelling: signed by the wallet, or by the user’s token alone; a closed or dealt order refuses', async () => {
    const service = connected();
    const place = () =>
      service.createOrder(
        {userId: 10001, fromToken: entry({}), toToken: ETH, makerAmount: '2', takerAmount: '0.001', validSeconds: 600},
        PASSWORD,
      );
    await place();
    await place();
    await place();
    // The three orders were placed with the same amounts, so it does not matter which record gets
    // which name; the checks below go by order id.
    const [third, second, first] = standIn.control.orders.orders().reverse();
    const ids = (record: typeof first) => ({
      orderId: String(record.orderId),
      expiresInTimestamp: Number(record.expiresInTimestamp),
    });

    await service.cancelOrder(ids(first), PASSWORD);
    // The second cancellation is signed just as correctly as the first, so only the order's state
    // can refuse it.
    expect((await failureOf(() => service.cancelOrder(ids(first), PASSWORD))).message).toBe('the order is closed');
    // the detail opened from the result page holds no wallet
    await new sdk.LimitOrderService().cancelOrder(ids(second), PASSWORD);
    standIn.control.orders.deal(String(third.orderId));
    expect((await failureOf(() => service.cancelOrder(ids(third), PASSWORD))).message).toBe('the order has been dealt');
    // Keyed by order id, so the comparison does not depend on the order of the list; toEqual also
    // fails on a fourth record.
    const statuses = Object.fromEntries((await listedOrders()).map(record => [record.orderId, record.status]));
    expect(statuses).toEqual({[String(first.orderId)]: 2, [String(second.orderId)]: 2, [String(third.orderId)]: 1});
  });
});

describe('approval on the local EVM', () => {
  let token: DeployedToken;

  // The account needs ether to pay the gas of its approval. The funder then sends it 10^9 base
  // units, which is 1,000 TUSD at six decimals, and wait() holds the tests back until that
  // transfer is mined.
  beforeAll(async () => {
    evm.useForWallet();
    token = await evm.deployToken({name: 'Test Dollar', symbol: 'TUSD', decimals: 6, supply: 10n ** 12n});
    await evm.setBalance(ETH_ADDRESS, '10');
    const data = erc20Interface.encodeFunctionData('transfer', [ETH_ADDRESS, 10n ** 9n]);
    await (await evm.funder.sendTransaction({to: token.address, data})).wait();
  });
  afterAll(() => resetWalletBuildSettings());

  test('a token needs approving until the approval transaction is mined; ether never does', async () => {
    const service = connected();
    const tusd = entry({symbol: 'TUSD', contract: token.lower});
    const wallet = service.connectedWallet;
    // No allowance has been given yet, so even 5 TUSD (5000000 base units) is not covered.
    expect(await service.needApprove({wallet, fromToken: tusd, makerAmount: '5'})).toBe(true);
    expect(await service.needApprove({wallet, fromToken: ETH, makerAmount: '5'})).toBe(false);

    // Runs before the real approval, so the password check is met while the token still needs
    // approving.
    const wrong = await failureOf(() => service.approve({fromToken: tusd}, '000000'));
    expect((wrong as {code?: number}).code).toBe(SdkErrors.WALLET_PWD_ERROR.code);

    const hash = await service.approve({fromToken: tusd}, PASSWORD);
    const receipt = await queryTxReceipt({chainName: 'ethereum', networkName: 'sepolia', transactionHash: hash});
    expect(receipt.status).toBe(TransactionStatus.SUCCESS);
    // An approval is a call on the token contract, so the transaction goes from the wallet to the
    // token; the router appears only as the spender argument.
    const mined = (await evm.client.getTransaction(hash))!;
    expect(mined.from.toLowerCase()).toBe(ETH_ADDRESS);
    expect(mined.to!.toLowerCase()).toBe(token.lower);
    // approve was given no amount, so the allowance is not tied to the 5 asked about earlier:
    // "1,000" is read as 1000, or 1000000000 base units, and is covered too.
    expect(await service.needApprove({wallet, fromToken: tusd, makerAmount: '1,000'})).toBe(false);
  });
});
