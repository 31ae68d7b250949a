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
