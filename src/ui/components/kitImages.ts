import type {ImageRequireSource, ImageURISource} from 'react-native';

/** A built-in picture or an address record: what an image takes as its source and as its default. */
export type KitImageSource = ImageRequireSource | ImageURISource;

/**
 * The built-in pictures the kit draws by itself. They come from the app's image registry through the kit's
 * install step; without them each component draws its own vector stand-in (the back
 * arrow, the clear mark) or nothing (the header background, the coin fallback). A component's own image
 * property always wins over these.
 */
export interface KitImageSet {
  btnBackWhite?: KitImageSource;
  btnBackBlack?: KitImageSource;
  commonBgHeader?: KitImageSource;
  walletUSDT?: KitImageSource;
  clear?: KitImageSource;
}

export const kitImages: KitImageSet = {};

/** Installs pictures of the registry; an entry given as undefined removes that picture. */
export function setKitImages(images: KitImageSet): void {
  for (const [name, source] of Object.entries(images) as [keyof KitImageSet, KitImageSource | undefined][]) {
    if (source === undefined) {
      delete kitImages[name];
    } else {
      kitImages[name] = source;
    }
  }
}
