/**
 * The ERC-20 contract reads (balance, decimals, allowance) and the decimals each contract reports, kept by
 * network and contract, with a token amount recounted in them.
 */
import type {JsonRpcProvider} from 'ethers';
import type {TxParams} from '../../core/records';
import {erc20Interface} from './erc20';
import {paramsError, wholeOf} from './transferPlan';

/** The decimals each token contract reports, by network and contract: a contract never changes them. */
const contractDecimals = new Map<string, number>();

const decimalsKey = (networkName: string, contract: string) => `${networkName}|${contract.toLowerCase()}`;

export async function callToken(
  provider: JsonRpcProvider,
  contract: string,
  method: 'balanceOf' | 'decimals' | 'allowance',
  args: unknown[],
): Promise<unknown> {
  const data = erc20Interface.encodeFunctionData(method, args);
  const answer = await provider.call({to: contract, data});
  return erc20Interface.decodeFunctionResult(method, answer)[0];
}

/** The decimals already read from the contract on the network, if any. */
export function knownDecimals(networkName: string, contract: string): number | undefined {
  return contractDecimals.get(decimalsKey(networkName, contract));
}

/** Asks the contract for its decimals, refuses an answer no token can have, and keeps it. */
export async function readDecimals(networkName: string, contract: string, provider: JsonRpcProvider): Promise<number> {
  const decimals = await callToken(provider, contract, 'decimals', []);
  const places = Number(decimals);
  if (!Number.isInteger(places) || places < 0 || places > 255) {
    throw new Error(`the token ${contract} reports ${String(decimals)} decimals`);
  }
  contractDecimals.set(decimalsKey(networkName, contract), places);
  return places;
}

/**
 * The parameters with the token amount counted in the contract's places: the amount comes with the decimals
 * it was counted in (a token list's), and is refused when it has more places than the contract.
 */
export function recountIn<P extends Pick<TxParams, 'asset' | 'amount'>>(params: P, places: number): P {
  const counted = Number(params.amount?.decimals);
  if (!Number.isInteger(counted) || counted === places) {
    return params;
  }
  const base = wholeOf(params.amount, 'amount');
  const shift = places - counted;
  let value: bigint;
  if (shift > 0) {
    value = base * 10n ** BigInt(shift);
  } else {
    const divisor = 10n ** BigInt(-shift);
    if (base % divisor !== 0n) {
      throw paramsError(`amount has more than the ${places} decimals of the token`);
    }
    value = base / divisor;
  }
  return {...params, amount: {value: value.toString(), decimals: places}};
}
