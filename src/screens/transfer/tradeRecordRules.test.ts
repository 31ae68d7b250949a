/*
 * Checks how one row of a token's record list is titled, signed, given an icon and badge, and
 * opened, and how pending rows and settled rows are picked out. Three sources, two chain tokens
 * and CNHT, are made once and shared by the tests, which only read them. The same row fields can
 * give different results under a chain source and the CNHT source, so most cases pair a row with
 * its source. The last block covers the matching of a receipt to a row, which needs no source.
 */
import {EnglishTranslations as en, setLocale} from '../../core/i18n/I18n';
import {receiptRowIndex} from '../../core/models/tradeRecords';
import {
  changeTypesOf,
  pendingRowsOf,
  recordRowAmount,
  recordRowBadge,
  recordRowIcon,
  recordRowTitle,
  recordSourceOf,
  recordTapOf,
  type TradeListRow,
} from './tradeRecordRules';

// The label tables are read in the language current when a source is made.
setLocale('en');

/**
 * The sources are made while the module loads because the `test.each` tables below hold them, and
 * those tables are built before any hook runs. The locale therefore has to be set above, not in
 * `beforeAll`.
 */
const ETH = recordSourceOf({symbol: 'ETH', walletAddress: '0xme', networkName: 'sepolia', chainName: 'ethereum'});
/**
 * Shares its wallet address with ETH; only the contract tells the two lists apart.
 */
const USDT = recordSourceOf({symbol: 'USDT', walletAddress: '0xme', contract: '0xusdt', chainName: 'ethereum'});
const CNHT = recordSourceOf({symbol: 'CNHT', walletAddress: 'cnht-me', chainName: 'cnht'});

describe('the source of a token', () => {
  test('CNHT reads the balance changes, every other token the chain records by its address and contract', () => {
    expect(CNHT).toMatchObject({platformCoin: true, address: 'cnht-me', contract: ''});
    // Type numbers belong to a table. For example, 11 is a returned group red packet for CNHT but
    // an outgoing transfer for a chain token, so a row must be read with the labels of its own
    // source.
    expect(CNHT.labels[9]).toBe(en.page_trade_type_send_group_redpacket);
    expect(USDT).toMatchObject({platformCoin: false, address: '0xme', contract: '0xusdt', network: ''});
    expect(USDT.labels[20]).toBe(en.page_trade_type_swap_in);
    // With no token the symbol is empty, which is not CNHT, so the source falls to chain mode with
    // empty strings rather than undefined fields.
    expect(recordSourceOf(undefined)).toMatchObject({platformCoin: false, address: '', contract: '', symbol: ''});
  });
});

describe('a row of the list', () => {
  // After the source and row come the title, amount text, outgoing flag and icon. Zero is judged
  // on the text shown: 0.0000004 ETH is cut to 0.00 and so gets no minus. ETH's 1234.5678901 is
  // cut to 1234.567890, then loses its last zero and gains a separator. In the reward row the memo
  // outranks `associate_name`, so Bob is not named.
  test.each([
    [
      'a CNHT transfer out names the other party',
      CNHT,
      {transactionType: 4, amount: '1.50', income: false, associate_name: 'Bob'},
      'Transfer-to Bob',
      '-1.50',
      true,
      'walletTransferOut',
    ],
    [
      'the guaranteed-trade reward names the bonus',
      CNHT,
      {transactionType: 12, amount: '2.00', income: true, memo: '担保交易奖励', associate_name: 'Bob'},
      `${en.page_trade_filter_receipt}-from ${en.page_wallet_label_bonus}`,
      '2.00',
      false,
      'walletTransferIn',
    ],
    [
      'a group red packet shows its label alone',
      CNHT,
      {transactionType: 9, amount: '3.00', income: false},
      en.page_trade_type_send_group_redpacket,
      '-3.00',
      true,
      'chatTradeRedBag',
    ],
    [
      'an unknown change type reads Other and keeps its amount',
      CNHT,
      {transactionType: 99, amount: '4.00', income: true},
      en.page_wallet_trade_status_other,
      '4.00',
      false,
      'walletTransferIn',
    ],
    [
      'a tiny chain amount shows 0.00 without a minus',
      ETH,
      {transactionType: 11, amount: '0.0000004', income: false},
      en.page_transfer_btn_transfer,
      '0.00',
      false,
      'walletTransferOut',
    ],
    [
      'ETH is cut to six decimals and grouped',
      ETH,
      {transactionType: 10, amount: '1234.5678901', income: true},
      en.page_trade_filter_receipt,
      '1,234.56789',
      false,
      'walletTransferIn',
    ],
    [
      'USDT to four',
      USDT,
      {transactionType: 11, amount: '12.3456789', income: false},
      en.page_transfer_btn_transfer,
      '-12.3456',
      true,
      'walletTransferOut',
    ],
    [
      'a chain row of a type the table lacks reads Other, never the red packet',
      ETH,
      {transactionType: 7, amount: '1.5', income: false},
      en.page_wallet_trade_status_other,
      '-1.50',
      true,
      'walletTransferOut',
    ],
  ])('%s', (_case, source, row, title, amount, outgoing, icon) => {
    // The cast is needed because each row holds only the fields its case depends on.
    expect(recordRowTitle(row as TradeListRow, source)).toBe(title);
    expect(recordRowAmount(row as TradeListRow, source)).toEqual({text: amount, outgoing});
    expect(recordRowIcon(row as TradeListRow, source)).toBe(icon);
  });

  test('the token detail puts the red-packet word before the group red packets, and only those', () => {
    const options = {groupPacketPrefix: true};
    expect(recordRowTitle({transactionType: 9}, CNHT, options)).toBe('Red packet-Send group red packet');
    // Type 11 also concerns group red packets, but its label stays without the prefix even with
    // the option on.
    expect(recordRowTitle({transactionType: 11}, CNHT, options)).toBe(en.page_trade_type_return_group_redpacket);
  });

  // The space stands between the OTC mark and the word even when the mark is empty, hence the
  // leading blank in ' Success'. The last row has status 0 but reads as done, because a CNHT
  // source replaces the row's status with 1.
  test.each([
    [ETH, {status: 1}, ' Success', 'success'],
    [ETH, {status: 0, sn: 'OTC:77'}, 'OTC Confirming', 'pending'],
    [ETH, {status: -1}, ' Confirming', 'pending'],
    [ETH, {status: '2'}, ' Fail', 'fail'],
    [CNHT, {status: 0, sn: 'OTC:1'}, 'OTC Success', 'success'],
  ])('badge of %#', (source, row, text, tone) => {
    expect(recordRowBadge(row as TradeListRow, source)).toEqual({text, tone});
  });

  test.each([{status: 7}, {status: undefined}, {status: 'settled'}])('no badge for %j', row => {
    // This has to run on a chain source; under CNHT the row's status is not read and a badge would
    // appear.
    expect(recordRowBadge(row as TradeListRow, ETH)).toBeNull();
  });

  test('a tap opens the detail of its source; an OTC record opens nothing', () => {
    // The OTC check comes first, so a row with a usable hash still opens nothing. The mark is also
    // recognised when it is not at the start of `sn`.
    expect(recordTapOf({sn: 'x-OTC:5', transactionHash: '0xa'}, ETH)).toEqual({kind: 'otc'});
    // Only three fields are handed on, with contract and address taken from the source; the row's
    // amount is dropped. A CNHT row, by contrast, is passed on whole.
    expect(recordTapOf({transactionHash: '0xa', amount: '1'}, USDT)).toEqual({
      kind: 'chain',
      item: {contract: '0xusdt', address: '0xme', transactionHash: '0xa'},
    });
    expect(recordTapOf({id: 81, transactionType: 3}, CNHT)).toEqual({
      kind: 'change',
      item: {id: 81, transactionType: 3},
    });
  });

  test('only rows of status 0 go to the pending refresher', () => {
    // `Number('')` is 0, so an empty status needs its own exclusion, while a missing one becomes
    // NaN and drops out. Status -1 wears the same pending badge as 0 but is not refreshed. Null
    // entries are skipped instead of throwing.
    const rows = [{status: 0}, {status: '0'}, {status: -1}, {status: 1}, {status: ''}, {}, null];
    expect(pendingRowsOf(rows as {status?: unknown}[])).toEqual([{status: 0}, {status: '0'}]);
  });
});

describe('the CNHT tabs', () => {
  // An empty list means no restriction by type, and any code without a case of its own gives it
  // too. The in and out lists share no type and together cover 1 to 14; a type added to neither
  // would be asked for by neither tab. The order is compared as well.
  test.each([
    [-1, []],
    [0, [1, 3, 5, 7, 8, 10, 12, 14]],
    [1, [2, 4, 6, 9, 11, 13]],
    [2, [0]],
  ])('filter %s asks for the change types %j', (code, types) => {
    expect(changeTypesOf(code)).toEqual(types);
  });
});

describe('which row a receipt settles', () => {
  // Two rows share the hash 0x2 with different swap ids, so a match by hash must settle on the
  // first, while a match by id can reach the second.
  const rows = [
    {transactionHash: '0x1', swapId: ''},
    {transactionHash: '0x2', swapId: 'S-9'},
    {transactionHash: '0x2', swapId: 'S-10'},
  ];

  test('the first row of the same hash; a swap by its id only where the list matches by it', () => {
    expect(receiptRowIndex(rows, {transactionHash: '0x2'})).toBe(1);
    // Without `bySwapId` the receipt's swap id is ignored, even though a row has exactly that id.
    expect(receiptRowIndex(rows, {transactionHash: '0xother', swapId: 'S-10'})).toBe(-1);
    expect(receiptRowIndex(rows, {transactionHash: '0xother', swapId: 'S-10'}, {bySwapId: true})).toBe(2);
    // An empty id matches nothing, or every row without one would settle.
    expect(receiptRowIndex(rows, {transactionHash: '', swapId: ''}, {bySwapId: true})).toBe(-1);
    expect(receiptRowIndex(rows, {transactionHash: '0x9'}, {bySwapId: true})).toBe(-1);
  });
});
