/**
 * The web run's chains on the stand-in: the local EVM served below "/evm" with the demo wallets' ether and
 * the listed ERC-20 tokens at their listed addresses, and the demo wallets' TRX, TRC-20 tokens and test-network
 * coins. Against hardhat's own network and the stand-in on loopback.
 */
import {Contract, JsonRpcProvider, JsonRpcSigner, Network} from 'ethers';
import {startStandIn, standInHostFor, type StandIn} from '.';
import {DEMO_FUNDS, DEMO_WALLETS, fundDemoWallets, LOCAL_EVM_CHAIN_ID, seedDemoEvm} from './demoWallets';
import {DEMO_ETHEREUM_TOKEN_LIST, DEMO_TRON_TOKEN_LIST} from './walletSeed';
import {withLocalEvm, type LocalEvm} from '../test/evm/localEvm';

const HOST = standInHostFor(__filename);
let evm: LocalEvm;
// Jest runs beforeAll hooks in the order they are registered, and the hook below reads evm.url, so
// this call has to stay above it.
withLocalEvm(HOST, started => (evm = started));

let standIn: StandIn;
beforeAll(async () => {
  standIn = await startStandIn({host: HOST, evmUrl: evm.url});
  fundDemoWallets(standIn.control);
  await seedDemoEvm(evm.url);
}, 60_000);
// The optional call covers a beforeAll that failed before `standIn` was set, so that its own error
// is the one reported.
afterAll(async () => {
  await standIn?.close();
});

// as texts: a failing comparison of bigints cannot be reported across Jest's workers
const units = (value: bigint) => value.toString();

const ERC20 = [
  'function name() view returns (string)',
  'function symbol() view returns (string)',
  'function decimals() view returns (uint8)',
  'function totalSupply() view returns (uint256)',
  'function balanceOf(address) view returns (uint256)',
  'function transfer(address, uint256) returns (bool)',
];

/** A client of the EVM as the page reaches it: through the stand-in. */
function throughStandIn(): JsonRpcProvider {
  const network = Network.from(LOCAL_EVM_CHAIN_ID);
  // The static network spares the provider its chain id lookup. A cacheTimeout of -1 turns off the
  // reuse of recent answers, so a balance read after the transfer comes from the node.
  return new JsonRpcProvider(`${standIn.urls.objectStore}/evm`, network, {staticNetwork: network, cacheTimeout: -1});
}

describe('the local EVM below /evm', () => {
  it('holds the demo ether and every listed sepolia token, which moves as an ERC-20 does', async () => {
    const client = throughStandIn();
    try {
      const [alice, bob] = DEMO_WALLETS;
      // Read before the transfer below, whose gas is paid from alice's ether.
      expect(units(await client.getBalance(alice.addresses.ethereum))).toBe(units(DEMO_FUNDS.ether));
      const listed = DEMO_ETHEREUM_TOKEN_LIST.tokens.filter(token => token.chainId === LOCAL_EVM_CHAIN_ID);
      // An empty list would skip the loop and let the test pass without checking a token.
      expect(listed.length).toBeGreaterThan(0);
      for (const entry of listed) {
        const token = new Contract(entry.address, ERC20, client);
        const each = DEMO_FUNDS.erc20 * 10n ** BigInt(entry.decimals);
        // ethers decodes even a uint8 as a bigint, while the list holds a plain number; toEqual
        // tells 6n from 6, hence the Number().
        expect([await token.name(), await token.symbol(), Number(await token.decimals())]).toEqual([
          entry.name,
          entry.symbol,
          entry.decimals,
        ]);
        // The seed writes the supply and the balances to separate storage slots, so both are
        // checked. With six decimals each wallet holds 1,000,000,000 units and the supply for two
        // wallets is 2,000,000,000.
        expect(units(await token.totalSupply())).toBe(units(each * BigInt(DEMO_WALLETS.length)));
        expect(units(await token.balanceOf(bob.addresses.ethereum))).toBe(units(each));
      }

      // a transfer signed by an account of the node's own moves balances at the listed address
      const usdt = listed.find(entry => entry.symbol === 'USDT')!;
      // Impersonation lets the node send for alice without her key, so JsonRpcSigner can leave the
      // signing to it.
      await evm.rpc('hardhat_impersonateAccount', [alice.addresses.ethereum]);
      const signer = new JsonRpcSigner(client, alice.addresses.ethereum);
      const sent = await (new Contract(usdt.address, ERC20, signer).transfer(
        bob.addresses.ethereum,
        2_500_000n,
      ) as Promise<{
        wait(): Promise<unknown>;
      }>);
      // The balances below count on the transfer being mined.
      await sent.wait();
      const token = new Contract(usdt.address, ERC20, client);
      const each = DEMO_FUNDS.erc20 * 10n ** BigInt(usdt.decimals);
      const balances = [await token.balanceOf(alice.addresses.ethereum), await token.balanceOf(bob.addresses.ethereum)];
      // With six decimals, 2,500,000 units are 2.5 tokens: alice goes from 1,000,000,000 to
      // 997,500,000 and bob to 1,002,500,000.
      expect(balances.map(units)).toEqual([each - 2_500_000n, each + 2_500_000n].map(units));
    } finally {
      // `alice` is scoped to the try block, so her address is taken from the list again. This runs
      // after a failed check too, so the impersonation does not outlast the test.
      await evm.rpc('hardhat_stopImpersonatingAccount', [DEMO_WALLETS[0].addresses.ethereum]);
      client.destroy();
    }
  });

  it('answers a JSON-RPC error, not a balance, when no EVM runs', async () => {
    const alone = await startStandIn({host: standInHostFor(`${__filename} alone`)});
    try {
      const answer = await fetch(`${alone.urls.objectStore}/evm`, {
        method: 'POST',
        headers: {'Content-Type': 'application/json'},
        body: JSON.stringify({
          jsonrpc: '2.0',
          id: 7,
          method: 'eth_getBalance',
          params: [DEMO_WALLETS[0].addresses.ethereum],
        }),
      });
      expect(answer.status).toBe(503);
      const body = (await answer.json()) as {result?: unknown; error?: {code: number}};
      // With no result beside the error, a client cannot take the answer for a balance of zero.
      expect(body.result).toBeUndefined();
      expect(body.error?.code).toBe(-32000);
    } finally {
      await alone.close();
    }
  });
});

describe('the demo wallets on the stand-in chains', () => {
  it.each(DEMO_WALLETS.map(wallet => [wallet.account, wallet] as const))(
    '%s holds TRX, the nile tokens and test coins',
    (_name, wallet) => {
      const {tron, utxo} = standIn.control;
      expect(tron.account(wallet.addresses.tron)).toMatchObject({
        balance: DEMO_FUNDS.trx,
        freeNetLimit: DEMO_FUNDS.tronBandwidth,
      });
      for (const entry of DEMO_TRON_TOKEN_LIST.tokens.filter(token => token.chainId === 3)) {
        expect(units(tron.tokenBalance(entry.address, wallet.addresses.tron))).toBe(
          units(DEMO_FUNDS.trc20 * 10n ** BigInt(entry.decimals)),
        );
      }
      // Three coins of 20,000,000 add up to 60,000,000 in base units. They were funded with 6
      // confirmations, so nothing is left under unconfirmed.
      expect(utxo.balance('btctest', wallet.addresses.bitcoin)).toEqual({
        confirmed: DEMO_FUNDS.btc.reduce((sum, value) => sum + value, 0),
        unconfirmed: 0,
      });
    },
  );
});
