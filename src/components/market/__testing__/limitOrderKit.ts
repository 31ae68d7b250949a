/**
 * Limit orders under test, over the flash exchange's kit: alice's main group with an Ethereum wallet that
 * holds USDT on the test chain, and orders placed for it through the real order service.
 */
import {chainCoins} from '../../../../test/helpers/chainCoins';
import {testChain} from '../../../../test/helpers/walletProviders';
import {ONE_INCH_ROUTER} from '../../../wallet/core/chain/chains';
import type {LimitOrderTokenEntry, PlacedOrder} from '../../../wallet/core/LimitOrderService';
import {walletAction} from '../../../wallet/core/walletAction';
import {sdk} from '../../../wallet/core/sdk';
import {TRADE_PASSWORD, type ExchangeKit} from './exchangeKit';

export const USDT = '0xaa8e23fb1079ea71e0a56f48a2aa51851d8433d0';
export const USDT_COIN = {
  icon: '',
  name: 'Tether USD',
  symbol: 'USDT',
  displaySymbol: 'USDT-ERC20',
  decimals: 6,
  chainName: 'ethereum',
  networkName: 'sepolia',
  contract: USDT,
  sort: 5,
};

/** Alice's main group with USDT on its Ethereum wallet; `allowed`: the order router may spend it. */
export async function withUsdtWallet(kit: ExchangeKit, balance = '100', allowed = true): Promise<string> {
  testChain.setTokenList('ethereum', [
    {chainId: 11155111, address: USDT, name: 'Tether USD', symbol: 'USDT', decimals: 6, logoURI: '', sort: 5},
  ]);
  await sdk.createWallets({
    coins: [...chainCoins(['tron', 'ethereum']), USDT_COIN],
    originalPassword: TRADE_PASSWORD,
    belongMain: true,
    name: 'Main',
    sort: 1,
  });
  await walletAction.initWalletData();
  await kit.setBalance('ethereum', balance, USDT);
  const address = kit.wallet('ethereum').address;
  if (allowed) {
    testChain.setAllowance(address, USDT, ONE_INCH_ROUTER, 10n ** 30n);
  }
  return address;
}

/** The USDT entry of alice's Ethereum wallet, as the form hands it to its lists. */
export function usdtEntry(kit: ExchangeKit): LimitOrderTokenEntry {
  return {...USDT_COIN, tagName: 'Main', balance: 100, walletAddress: kit.wallet('ethereum').address};
}

/** Places `count` orders of USDT for ETH, the n-th paying n USDT for n × 0.0003 ETH; oldest first. */
export async function placeOrders(kit: ExchangeKit, count: number): Promise<PlacedOrder[]> {
  const service = new sdk.LimitOrderService();
  service.connectWallet(kit.wallet('ethereum'));
  const ether = {...usdtEntry(kit), symbol: 'ETH', name: 'Ethereum', decimals: 18, contract: ''};
  const placed: PlacedOrder[] = [];
  for (let n = 1; n <= count; n += 1) {
    placed.push(
      await service.createOrder(
        {
          userId: 10001,
          fromToken: usdtEntry(kit),
          toToken: ether,
          makerAmount: String(n),
          takerAmount: (n * 0.0003).toFixed(4),
          validSeconds: 600,
        },
        TRADE_PASSWORD,
      ),
    );
  }
  return placed;
}
