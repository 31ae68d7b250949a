/**
 * Records for the record screens' tests, written where the stand-in writes its own: CNHT balance changes of
 * alice, with bob as the counterpart unless the fields say otherwise, and chain transactions of one of her
 * tokens on the wallet back end.
 */
import {DEMO_USERS, type StandIn} from '../../devserver';
import {ChangeType, type ChangeFields} from '../../devserver/changeTypes';
import {contactsState} from '../../devserver/routes/contacts';
import {walletArea} from '../../devserver/walletArea';

const [ALICE_USER, BOB_USER] = DEMO_USERS;

/** An incoming transfer of 5 CNHT from bob; the fields change it. Gives the change's id. */
export function changeSeeder(standIn: () => StandIn): (fields: Partial<ChangeFields>) => number {
  return fields =>
    contactsState(standIn().state).addChange(ALICE_USER.profile.im_id, {
      change_type: ChangeType.TransferIn,
      amount: 5_000_000,
      memo: '',
      sn: 'CT-1',
      address: '',
      relevant_id: BOB_USER.profile.im_id,
      ...fields,
    }).id;
}

interface SeedToken {
  chainName: string;
  networkName?: string;
  walletAddress: string;
  contract?: string;
}

export interface ChainRecordDefaults {
  /** Pads each hash, so the hashes of two files never meet. */
  hashMark: string;
  value: string;
  decimals: number;
}

/**
 * A done transfer out of alice's token of that symbol to someone else, or into it when `incoming`; each one
 * a second later than the one before. Gives the transaction's hash.
 */
export function chainRecordSeeder(
  standIn: () => StandIn,
  tokenOf: (symbol: string) => SeedToken,
  defaults: ChainRecordDefaults,
): (symbol: string, fields?: Record<string, unknown>, incoming?: boolean) => string {
  let hashes = 0;
  return (symbol, fields = {}, incoming = false) => {
    const token = tokenOf(symbol);
    const transactionHash = `0x${(++hashes).toString(16).padStart(64, defaults.hashMark)}`;
    walletArea(standIn().state).transactions.set(transactionHash, {
      transactionHash,
      chainName: token.chainName,
      network: token.networkName,
      symbol,
      from: incoming ? 'someone-else' : token.walletAddress,
      to: incoming ? token.walletAddress : 'someone-else',
      type: 1,
      status: 1,
      value: defaults.value,
      decimals: defaults.decimals,
      timestamp: 1_767_000_000 + hashes,
      contract: token.contract ?? '',
      ...fields,
    } as never);
    return transactionHash;
  };
}
