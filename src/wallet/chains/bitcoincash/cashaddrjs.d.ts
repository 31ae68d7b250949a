/** The cash-address codec (cashaddrjs 0.4.4) ships no types. */
declare module 'cashaddrjs' {
  export type CashAddressType = 'P2PKH' | 'P2SH';

  export interface DecodedCashAddress {
    /**
     * Comes without the colon, as the network lookup compares it with bare prefixes.
     */
    prefix: string;
    type: CashAddressType;
    hash: Uint8Array;
  }

  export function encode(prefix: string, type: CashAddressType, hash: Uint8Array): string;
  // Throws on undecodable text; decodeCashForm catches that and tries the next candidate.
  export function decode(address: string): DecodedCashAddress;

  export class ValidationError extends Error {}
}
