import type {ImageUriProps} from '../../ui/components/ImageUri';
import {chainIconOf} from '../../ui/widgets/walletIcons';

/** A chain's picture: the app's own one, else the icon path the wallet library gave. */
export function chainPicture(chainName: string | undefined, icon: string | undefined): ImageUriProps['uri'] {
  return (chainName ? chainIconOf(chainName)?.logoSelected : undefined) ?? icon ?? '';
}
