/**
 * The change types of the CNHT wallet's balance-change records, and the record itself. Every movement of
 * the coin writes one record per wallet it touches.
 */

export const ChangeType = {
  SwapIn: 1,
  SwapOut: 2,
  TransferIn: 3,
  TransferOut: 4,
  ReturnTransfer: 5,
  SendRedPacket: 6,
  ReceiveRedPacket: 7,
  ReturnRedPacket: 8,
  SendGroupRedPacket: 9,
  ReceiveGroupRedPacket: 10,
  ReturnGroupRedPacket: 11,
  /** A one-to-one bill: the requester's income. */
  BillIn: 12,
  /** A one-to-one bill: the payer's payment. */
  BillOut: 13,
  /** A group bill: the payer's payment. */
  GroupBillIn: 14,
  /** A group bill: the requester's income. */
  GroupBillOut: 15,
  FeeSpend: 16,
  FeeReturned: 17,
  IncomeFee: 18,
  ReturnFee: 19,
  Gift: 20,
  ReturnSwapOut: 21,
} as const;

export interface ChangeRecord {
  id: number;
  /** The wallet's owner. */
  im_id: number;
  change_type: number;
  /** Signed millionths. */
  amount: number;
  /** Seconds. */
  created_at: number;
  memo: string;
  sn: string;
  address: string;
  /** The counterpart's IM id, 0 for none. */
  relevant_id: number;
  associate_name: string;
  associate_avatar: string;
  extra: {desc: string};
  details?: Record<string, unknown>;
  /** The chat payment it belongs to: the transfer's, packet's or bill's id. */
  order_id?: number;
}

/** What a movement gives a record; the rest is filled in when it is written. */
export type ChangeFields = Omit<
  ChangeRecord,
  'id' | 'im_id' | 'created_at' | 'associate_name' | 'associate_avatar' | 'extra'
>;
