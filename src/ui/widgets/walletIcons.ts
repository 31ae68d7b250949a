/**
 * The pictures of the wallet token pickers: each chain filter's two icons, and each token card's background,
 * keyed by the token's symbol (not its display symbol, so both USDT tokens share one picture).
 */
import {ImageAssets, type AssetSource} from '../../common/ImageAssets';
import {AppConstants} from '../../core/AppConstants';

export interface ChainIcon {
  /** Grey, while the filter is not chosen. */
  logoNormal: AssetSource;
  /** Coloured, while it is chosen. */
  logoSelected: AssetSource;
}

export interface CoinIcon {
  bgImageLittle: AssetSource;
}

/** Chain name to its filter icons; "all" stands for every chain together. */
export const chainIcons: Readonly<Record<string, ChainIcon>> = Object.freeze({
  all: {logoNormal: ImageAssets.walletALLGray, logoSelected: ImageAssets.walletALL},
  bitcoin: {logoNormal: ImageAssets.walletBTCGray, logoSelected: ImageAssets.walletBTC},
  ethereum: {logoNormal: ImageAssets.walletETHGray, logoSelected: ImageAssets.walletETH},
  bitcoincash: {logoNormal: ImageAssets.walletBCHGray, logoSelected: ImageAssets.walletBCH},
  [AppConstants.paltformChain.chainName]: {
    logoNormal: ImageAssets.walletCNHTGray,
    logoSelected: ImageAssets.walletCNHT,
  },
  tron: {logoNormal: ImageAssets.walletTRONGray, logoSelected: ImageAssets.walletTRON},
});

/** Token symbol to its card's background; "all" is the large background of every token together. */
export const coinIcons: Readonly<Record<string, CoinIcon>> = Object.freeze({
  [AppConstants.paltformChain.chainSymbol]: {bgImageLittle: ImageAssets.coinCNHTLittleBack},
  BTC: {bgImageLittle: ImageAssets.coinBTCLittleBack},
  ETH: {bgImageLittle: ImageAssets.coinETHLittleBack},
  BCH: {bgImageLittle: ImageAssets.coinBCHLittleBack},
  USDT: {bgImageLittle: ImageAssets.coinUSDTLittleBack},
  USDC: {bgImageLittle: ImageAssets.coinUSDCLittleBack},
  BUSD: {bgImageLittle: ImageAssets.coinBUSDLittleBack},
  TRX: {bgImageLittle: ImageAssets.coinTRXLittleBack},
  all: {bgImageLittle: ImageAssets.walletAllBigBack},
});

/** The chain's icons, or none for a chain the table lacks. */
export function chainIconOf(chainName: string): ChainIcon | undefined {
  return Object.prototype.hasOwnProperty.call(chainIcons, chainName) ? chainIcons[chainName] : undefined;
}

/** The card background of a token's symbol, or none: such a card keeps its plain base colour. */
export function coinBackgroundOf(symbol: string): AssetSource | undefined {
  return Object.prototype.hasOwnProperty.call(coinIcons, symbol) ? coinIcons[symbol].bgImageLittle : undefined;
}

/** The chain filter's key that stands for every chain together. */
export const ALL_CHAINS = 'all';

export interface ChainFilterItem {
  chainName: string;
  icons?: ChainIcon;
}

/** The filter column of a token picker: "all" first, then each of the user's chains in the given order. */
export function chainFilterItems(chains: readonly {chainName: string}[]): ChainFilterItem[] {
  return [ALL_CHAINS, ...chains.map(chain => chain.chainName)].map(chainName => ({
    chainName,
    icons: chainIconOf(chainName),
  }));
}

/** What a token card shows of a token: its display symbol, alias, address and its symbol's background. */
export interface TokenCardFields {
  symbol: string;
  name?: string;
  address?: string;
  backgroundImage?: AssetSource;
}

export function tokenCardOf(token: {
  symbol?: string;
  displaySymbol?: string;
  name?: string;
  walletAddress?: string;
}): TokenCardFields {
  return {
    symbol: token.displaySymbol || token.symbol || '',
    name: token.name || undefined,
    address: token.walletAddress || undefined,
    backgroundImage: token.symbol ? coinBackgroundOf(token.symbol) : undefined,
  };
}

/** A group of the picker's right column with the tokens the filter lets through. */
export interface PickerSection<G, T> {
  group: G;
  tokens: T[];
}

/**
 * The groups of the right column in the given order, each with its tokens of the chosen chain ("all" lets
 * every token through); a group with none is left out.
 */
export function pickerSections<G extends {tokens?: readonly {chainName?: string}[]}>(
  groups: readonly G[],
  chain: string,
): PickerSection<G, NonNullable<G['tokens']>[number]>[] {
  return groups
    .map(group => ({
      group,
      tokens: (group.tokens ?? []).filter(token => chain === ALL_CHAINS || token.chainName === chain),
    }))
    .filter(section => section.tokens.length > 0);
}
