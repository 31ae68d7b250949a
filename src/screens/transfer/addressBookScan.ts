/** What the address form takes from a scanned code, apart from drawing. */
import type {ParsedReceiptCode} from '../../wallet/core/receiveCode';
import {isChainAddress} from '../../wallet/core/chain/recipientAddress';

/** The code's address when it is an address of the form's chain; null for a code of another chain or a bad address. */
export function scannedAddressFor(
  code: Partial<ParsedReceiptCode> | null | undefined,
  chainName: string,
  network?: string,
): string | null {
  if (!code || code.chainName !== chainName || typeof code.address !== 'string') {
    return null;
  }
  return isChainAddress(chainName, code.address, network) ? code.address : null;
}
