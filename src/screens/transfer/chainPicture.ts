/**
 * Which picture the address screens show for a chain: the app's own icon first, else the one the wallet
 * library gave.
 */
import type {ImageUriProps} from '../../ui/components/ImageUri';
import {chainIconOf} from '../../ui/widgets/walletIcons';

/** A chain's picture: the app's own one, else the icon path the wallet library gave. */
export function chainPicture(chainName: string | undefined, icon: string | undefined): ImageUriProps['uri'] {
  return (chainName ? chainIconOf(chainName)?.logoSelected : undefined) ?? icon ?? '';
}
