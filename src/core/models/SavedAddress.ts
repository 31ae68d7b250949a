/** One saved transfer address of the user's address book, as the wallet back end keeps it. */
export interface SavedAddress {
  /** Key of the saved address on the back end; absent before it is saved. */
  addressId?: string | number;
  /** "ethereum", "bitcoin" or "tron". */
  chainName: string;
  /** The chain's coin: "ETH", "BTC" or "TRX". */
  symbol: string;
  /** The network the address was saved for; absent when the form had none. */
  network?: string;
  /** As typed or scanned. */
  address: string;
  aliasName: string;
  /** The chain's icon path. */
  icon?: string;
  [field: string]: unknown;
}
