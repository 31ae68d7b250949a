import {act, fireEvent, screen} from '@testing-library/react-native';
import {ChangeType, type ChangeFields} from '../../../devserver/changeTypes';
import {contactsState} from '../../../devserver/routes/contacts';
import {renderScreen, type ScreenView} from '../../../test/helpers/renderScreen';
import {settle, waitUntil} from '../../../test/helpers/waitFor';
import {platformFlags} from '../../core/globals';
import {EnglishTranslations as en, ChineseTranslations as zh} from '../../core/i18n/I18n';
import {fileSystem} from '../../platform/fileSystem';
import {linking} from '../../platform/linking';
import type {FakeLinking} from '../../platform/linking/fake';
import {share} from '../../platform/share';
import type {FakeShare} from '../../platform/share/fake';
import {viewCapture} from '../../platform/viewCapture';
import type {FakeViewCapture} from '../../platform/viewCapture/fake';
import {ALICE, BOB, paymentFormTest} from './__testing__/paymentFormKit';
import {notchesAtEachCapture, openShareSheet} from '../../ui/widgets/__testing__/ticketShare';
import {TradeCNHTDetail} from './TradeCNHTDetail';

// Jest hoists these calls above the imports, so the screen already gets the fakes when it loads.
// The imports at the top name the plain modules and still receive the fake ones, which is what
// makes the casts below hold.
jest.mock('../../platform/viewCapture', () => jest.requireActual('../../platform/viewCapture/fake'));
jest.mock('../../platform/share', () => jest.requireActual('../../platform/share/fake'));
jest.mock('../../platform/linking', () => jest.requireActual('../../platform/linking/fake'));

const fakeCapture = viewCapture as FakeViewCapture;
const fakeShare = share as FakeShare;
const fakeLinking = linking as FakeLinking;

const kit = paymentFormTest(__filename, {database: 'cnht-receipt'});

// The fakes live as long as the module, so captures, shares and opened links of one case would
// otherwise be counted in the next. Android is the default platform here; the iOS case flips both
// flags after this has run.
beforeEach(() => {
  fakeCapture.reset();
  fakeShare.reset();
  fakeLinking.opened.length = 0;
  platformFlags.IS_IOS = false;
  platformFlags.IS_ANDROID = true;
});

/** A change of alice's wallet with bob as the counterpart, written where the stand-in writes its own. */
function change(fields: Partial<ChangeFields>): number {
  // The overrides are spread last, so a case names just the fields it cares about. Amounts are in
  // millionths of a coin: the default -12_500_000 shows as -12.50 CNHT. The returned id is what
  // the screen is opened with.
  return contactsState(kit.standIn().state).addChange(ALICE, {
    change_type: ChangeType.TransferOut,
    amount: -12_500_000,
    memo: '',
    sn: 'CT-7001',
    address: '',
    relevant_id: BOB,
    ...fields,
  }).id;
}

/**
 * Resolves once the fetch has ended either way, with the card or with the empty text. The empty
 * text is looked up in the locale asked for, since an English lookup on a Chinese screen would not
 * match. Without an id the params are an empty object, not an item lacking its id.
 */
async function open(
  id?: number,
  options: {theme?: 'night' | 'daytime'; locale?: 'en' | 'zh'} = {},
): Promise<ScreenView> {
  const view = renderScreen(TradeCNHTDetail, {params: id === undefined ? {} : {item: {id}}, ...options});
  await waitUntil(
    'the receipt or the empty state',
    () =>
      screen.queryByTestId('receipt-card') !== null ||
      screen.queryByText(options.locale === 'zh' ? zh.list_no_data : en.list_no_data) !== null,
  );
  return view;
}

/**
 * Gives the first of the three status icons found in the tree, or undefined when none is there.
 */
const topIcon = () =>
  ['transferSuccessSuccess', 'transferPending', 'transferFail'].find(icon => screen.queryByTestId(`receipt-${icon}`));
const recordRequests = () =>
  kit
    .standIn()
    .control.requests({service: 'base'})
    .filter(r => r.path.includes('wallet_change_records'));

describe('the receipt of one balance change', () => {
  it('an outgoing transfer still waiting reads as confirming, with payee, address, fee and state', async () => {
    // The fee uses the same unit as the amount: 10_000 millionths read as 0.01 CNHT. Status 1 on
    // an outgoing transfer means it has not been received yet.
    const id = change({
      details: {from_address: 'cnht-alice', to_address: 'cnht-bob', fee: 10_000, status: 1},
      memo: 'lunch',
    });
    const view = await open(id);
    expect(topIcon()).toBe('transferPending');
    expect(screen.getByText(en.page_wallet_trade_stauts_congfirming)).toBeTruthy();
    expect(screen.queryByText(en.page_transfer_success_state)).toBeNull();
    // The top and the amount row.
    expect(screen.getAllByText('-12.50 CNHT')).toHaveLength(2);
    expect(screen.getByText(en.page_transferscan_label_payment)).toBeTruthy();
    expect(screen.getByText('Bob')).toBeTruthy();
    expect(screen.getByText('cnht-bob')).toBeTruthy();
    expect(screen.getByText('0.01 CNHT')).toBeTruthy();
    expect(screen.getByText('lunch')).toBeTruthy();
    expect(screen.getByText(en.page_trade_status_transfer_receiving)).toBeTruthy();
    // A plain transfer yields no explorer query, so the card gets no handler for the link and the
    // link is missing.
    expect(screen.queryByText(en.page_transfer_label_more)).toBeNull();
    // The global loading overlay opened for the fetch must be closed again once the receipt
    // stands.
    expect(view.overlayShown()).toBe(false);
  });

  // Columns are change type, status, icon, title and state text. The same status reads differently
  // by type: 1 is pending for a red packet sent but a success for one received. A null state means
  // the receipt has no state row.
  it.each([
    [
      ChangeType.TransferOut,
      2,
      'transferSuccessSuccess',
      en.page_transfer_success_state,
      en.page_trade_status_transfer_received,
    ],
    [ChangeType.TransferOut, -1, 'transferFail', en.page_transfer_fail_state, en.page_trade_status_transfer_backed],
    [
      ChangeType.SendRedPacket,
      1,
      'transferPending',
      en.page_wallet_trade_stauts_congfirming,
      en.page_trade_status_redpacket_receiving,
    ],
    [
      ChangeType.SendRedPacket,
      3,
      'transferFail',
      en.page_transfer_fail_state,
      en.page_trade_status_transfer_expired_backed,
    ],
    [ChangeType.ReceiveRedPacket, 1, 'transferSuccessSuccess', en.page_transfer_success_state, null],
  ])('type %s with status %s tops the receipt with %s', async (type, status, icon, title, state) => {
    // The sign follows the direction of the money: 8_000_000 for a received red packet, -8_000_000
    // for the outgoing types.
    await open(
      change({
        change_type: type,
        amount: type === ChangeType.ReceiveRedPacket ? 8_000_000 : -8_000_000,
        details: {status},
      }),
    );
    expect(topIcon()).toBe(icon);
    expect(screen.getByText(title)).toBeTruthy();
    if (state) {
      expect(screen.getByText(state)).toBeTruthy();
    } else {
      expect(screen.queryByText(en.page_trade_status_current)).toBeNull();
    }
  });

  it('an exchange out that failed keeps the minus on a positive amount and is numbered by its id, in Chinese at night', async () => {
    // The stored amount is positive, yet the receipt must read -30.00 CNHT, so the sign comes from
    // the change type here. The target amount is scaled by its own decimals: 5_000_000 with
    // toDecimals 6 gives 5.00 TRX.
    const id = change({
      change_type: ChangeType.SwapOut,
      amount: 30_000_000,
      relevant_id: 0,
      details: {
        symbol: 'CNHT',
        to: 'TQ-target',
        chainName: 'cnht',
        status: 7,
        attributes: {toSymbol: 'TRX', toValue: 5_000_000, toDecimals: 6, toChainName: 'tron', toNetwork: 'trongrid'},
        transactionHash: 'ab12',
      },
    });
    await open(id, {theme: 'night', locale: 'zh'});
    expect(topIcon()).toBe('transferFail');
    expect(screen.getByText(zh.page_transfer_fail_state)).toBeTruthy();
    expect(screen.getAllByText('-30.00 CNHT')).toHaveLength(2);
    expect(screen.getByText(String(id))).toBeTruthy();
    expect(screen.getByText('5.00 TRX')).toBeTruthy();
    expect(screen.getByText(zh.page_trade_status_swap_fail_refunded)).toBeTruthy();
    // The swap went out of the platform coin: the explorer of the chain it went to.
    await act(async () => fireEvent.press(screen.getByRole('button', {name: zh.page_transfer_label_more})));
    // The link address is resolved through a promise before it is opened, so the press alone does
    // not guarantee that anything was recorded yet.
    await waitUntil('the explorer link', () => fakeLinking.opened.length > 0);
    expect(fakeLinking.opened).toEqual(['https://tronscan.org/#/transaction/ab12']);
  });

  it('an unknown change type reads "-" for its type, with the address row and no state', async () => {
    // Type 42 matches no case of the rules. The receipt still has to render, with a success icon
    // and "-" where the type name would stand.
    await open(change({change_type: 42, amount: 1_000_000, address: 'cnht-gift', relevant_id: 0}));
    expect(topIcon()).toBe('transferSuccessSuccess');
    expect(screen.getByText(en.page_confirmPay_label_transaction_type)).toBeTruthy();
    expect(screen.getByText('-')).toBeTruthy();
    expect(screen.getByText('cnht-gift')).toBeTruthy();
    expect(screen.queryByText(en.page_trade_status_current)).toBeNull();
  });

  it('a swap on a chain the wallet library does not know toasts why and shows the empty state', async () => {
    // The fetch itself succeeds here; the failure comes from handling the record. It must end like
    // a failed request: one toast that names the chain, the empty state and no overlay left open.
    const view = await open(
      change({change_type: ChangeType.SwapIn, amount: 1_000_000, details: {chainName: 'dogecoin', transactionFee: 5}}),
    );
    expect(screen.getByText(en.list_no_data)).toBeTruthy();
    expect(view.toasts).toEqual([expect.stringContaining('dogecoin')]);
    expect(view.overlayShown()).toBe(false);
  });

  it('without an item it asks nothing and shows the empty state', async () => {
    // The screen returns before it opens the overlay or sends a request, hence the empty request
    // list.
    await open(undefined);
    expect(screen.getByText(en.list_no_data)).toBeTruthy();
    expect(recordRequests()).toEqual([]);
  });

  it('a record the server does not have toasts the error and shows the empty state', async () => {
    const view = await open(999_999);
    expect(screen.getByText(en.list_no_data)).toBeTruthy();
    expect(view.toasts).toEqual(['record not found']);
    expect(view.overlayShown()).toBe(false);
  });
});

describe('sharing the receipt', () => {
  it('captures the card without its notches as a data URI, shows it in the share sheet, and brings the card back on Cancel', async () => {
    // Hooked up before the share button is pressed, because it notes how many notches are on
    // screen at the moment of each capture. Afterwards the count could no longer be told from the
    // tree.
    const notchesAtCapture = notchesAtEachCapture(fakeCapture, 'receipt');
    await open(change({details: {status: 2}}));
    expect(screen.queryAllByTestId('receipt-notch')).toHaveLength(2);

    await openShareSheet();
    expect(notchesAtCapture).toEqual([0]);
    expect(fakeCapture.captures.map(({options}) => [options.quality, options.result])).toEqual([[0.8, 'data-uri']]);
    // With the data-uri result the path field holds the whole picture as text, not a file
    // location.
    const uri = fakeCapture.captures[0].path;
    expect(uri).toMatch(/^data:image\/jpeg;base64,/);
    expect(screen.queryByTestId('receipt-card')).toBeNull();

    await act(async () => fireEvent.press(screen.getByRole('button', {name: en.page_mine_label_share})));
    // Off iOS the picture goes as a file of the cache folder, never as its base64 text.
    const [shared] = fakeShare.shared;
    expect(fakeShare.shared).toHaveLength(1);
    expect(shared).not.toHaveProperty('message');
    expect(shared.file).toMatchObject({mimeType: 'image/jpeg', path: expect.stringMatching(/\.jpg$/)});
    // Reads the file back to prove that the shared path holds the captured bytes, not merely a
    // name ending in .jpg.
    await expect(fileSystem.readBytes(shared.file!.path)).resolves.toEqual(fakeCapture.bytes);

    await act(async () => fireEvent.press(screen.getByRole('button', {name: en.op_cancel_title})));
    expect(screen.getByTestId('receipt-card')).toBeTruthy();
    expect(screen.queryAllByTestId('receipt-notch')).toHaveLength(2);
    expect(screen.queryByRole('button', {name: en.page_mine_label_share})).toBeNull();
  });

  it('on iOS the picture goes as an address; a failed share toasts its message and the sheet stays', async () => {
    // Set before the screen opens and after the shared setup, which had chosen Android.
    platformFlags.IS_IOS = true;
    platformFlags.IS_ANDROID = false;
    const view = await open(change({details: {status: 2}}));
    await openShareSheet();
    await act(async () => fireEvent.press(screen.getByRole('button', {name: en.page_mine_label_share})));
    expect(fakeShare.shared).toEqual([{url: fakeCapture.captures[0].path}]);
    // Set after the first share went through, so the same open sheet sees one success and then one
    // failure.
    fakeShare.failure = new Error('no app takes pictures');
    await act(async () => fireEvent.press(screen.getByRole('button', {name: en.page_mine_label_share})));
    expect(view.toasts).toEqual(['no app takes pictures']);
    expect(screen.getByRole('button', {name: en.page_mine_label_share})).toBeTruthy();
  });

  // The second column decides both the screen opened and the expected end: undefined opens the
  // empty state, "fails" opens a real receipt whose capture throws.
  it.each([
    ['on the empty state', undefined],
    ['when the capture fails', 'fails'],
  ])('%s the share button opens no sheet and the notches stay', async (_case, failing) => {
    if (failing) {
      fakeCapture.failure = new Error('not drawn');
    }
    await open(failing ? change({details: {status: 2}}) : undefined);
    await act(async () => fireEvent.press(screen.getByRole('button', {name: en.a11y_share})));
    // Nothing appears on screen to wait for, so pending work is given time to finish; otherwise
    // the absence checks below could pass too early.
    await settle();
    expect(screen.queryByRole('button', {name: en.page_mine_label_share})).toBeNull();
    expect(fakeCapture.captures).toEqual([]);
    // A failed capture brings the receipt back whole, notches included.
    expect(screen.queryAllByTestId('receipt-notch')).toHaveLength(failing ? 2 : 0);
    // The card is there after a failed capture and missing on the empty state, so the expectation
    // follows the same switch as the notch count.
    expect(screen.queryByTestId('receipt-card') !== null).toBe(!!failing);
  });
});
