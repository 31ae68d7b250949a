/*
 * Puts transaction records into the test back end, opens the ticket screen on their hashes and
 * checks what a user would read on it. Later changes arrive in two ways: as a `pendingTxChange`
 * event sent by the test, or through a real job of the pending-transaction refresher. Capture,
 * sharing and link opening go to fakes that record their calls, and these are reset before each
 * test. `lookups` counts the requests for a record, which shows whether the screen fetched,
 * fetched again or asked nothing.
 */
import {act, fireEvent, screen} from '@testing-library/react-native';
import {walletArea} from '../../../devserver/walletArea';
import {renderScreen, type ScreenView} from '../../../test/helpers/renderScreen';
import {settle, waitUntil} from '../../../test/helpers/waitFor';
import {emitter} from '../../core/events/emitter';
import {platformFlags} from '../../core/globals';
import {EnglishTranslations as en, ChineseTranslations as zh} from '../../core/i18n/I18n';
import {fileSystem} from '../../platform/fileSystem';
import {linking} from '../../platform/linking';
import type {FakeLinking} from '../../platform/linking/fake';
import {share} from '../../platform/share';
import type {FakeShare} from '../../platform/share/fake';
import {viewCapture} from '../../platform/viewCapture';
import type {FakeViewCapture} from '../../platform/viewCapture/fake';
import {testChain} from '../../../test/helpers/walletProviders';
import {doJob} from '../../wallet/chains/refresher';
import {currentOwner} from '../../wallet/chains/refresher/pendingQueue';
import {transferTest} from './__testing__/transferKit';
import {notchesAtEachCapture, openShareSheet} from '../../ui/widgets/__testing__/ticketShare';
import {TradeDetail} from './TradeDetail';

// Jest moves these calls above the imports, so the screen and this test load the same fake
// modules. `requireActual` inside the factory is needed because a factory may not use the imported
// variables of this file.
jest.mock('../../platform/viewCapture', () => jest.requireActual('../../platform/viewCapture/fake'));
jest.mock('../../platform/share', () => jest.requireActual('../../platform/share/fake'));
jest.mock('../../platform/linking', () => jest.requireActual('../../platform/linking/fake'));

/**
 * The mocked imports already are the fakes at run time; the casts only give the test access to
 * their extra members.
 */
const fakeCapture = viewCapture as FakeViewCapture;
const fakeShare = share as FakeShare;
const fakeLinking = linking as FakeLinking;

const kit = transferTest(__filename, {database: 'trade-detail'});

/**
 * Used both as a side of the seeded records and as the address the screen is opened with, so a
 * record with it in `from` counts as sent and one with it in `to` as received.
 */
const ME = 'TMyWalletAddress00000000000000000';
/**
 * Counts on through the whole file and is not reset, so no two seeded records share a hash.
 */
let hashes = 0;

// The fakes are shared by all tests in the file, so leftovers of one test would show up in the
// counts of the next. Setting `length` to 0 empties the array in place, and the fake goes on
// filling the same one.
beforeEach(() => {
  fakeCapture.reset();
  fakeShare.reset();
  fakeLinking.opened.length = 0;
  platformFlags.IS_IOS = false;
  platformFlags.IS_ANDROID = true;
});

/** A record of the wallet back end; the side of `ME` gives its direction. */
function seed(fields: Record<string, unknown> = {}): string {
  // The counter in hex is padded on the left with the letter `a` to 64 digits: the first record
  // gets 63 of them and then `1`.
  const transactionHash = `0x${(++hashes).toString(16).padStart(64, 'a')}`;
  // `fields` is spread last, so a test can replace any default. By default the record is a pending
  // payment out: `1500000` at 6 decimals is 1.5 TRX.
  walletArea(kit.standIn().state).transactions.set(transactionHash, {
    transactionHash,
    chainName: 'tron',
    network: 'nile',
    symbol: 'TRX',
    from: ME,
    to: 'TPayeeAddress000000000000000000000',
    type: 1,
    status: 0,
    value: '1500000',
    decimals: 6,
    timestamp: 1_767_000_000,
    note: 'lunch',
    transactionFee: 0,
    ...fields,
  } as never);
  return transactionHash;
}

/**
 * A function, so each call reads the request log afresh. The prefix with its closing slash picks
 * requests for a single record and leaves out those for the list.
 */
const lookups = () =>
  kit
    .standIn()
    .control.requests({service: 'market', method: 'GET'})
    .filter(request => request.route.startsWith('/transactions/'));

/**
 * Without an item the screen gets no params at all. The wait accepts the ticket or the empty
 * state, since a failed lookup ends in the latter, and the empty text has to be taken from the
 * locale in use.
 */
async function open(
  item: Record<string, unknown> | undefined,
  options: {locale?: 'en' | 'zh'; theme?: 'night' | 'daytime'} = {},
): Promise<ScreenView> {
  const view = renderScreen(TradeDetail, {params: item === undefined ? undefined : {item}, ...options});
  const empty = (options.locale === 'zh' ? zh : en).list_no_data;
  await waitUntil(
    'the ticket or the empty state',
    () => screen.queryByTestId('ticket-card') !== null || screen.queryByText(empty) !== null,
  );
  return view;
}

/**
 * Gives null for a label that is not on the ticket, so a test can assert that a line is missing.
 */
const line = (label: string) => screen.queryByText(label);

describe('the ticket of one transaction', () => {
  it('shows a pending TRON transfer out and settles it in place when its receipt comes', async () => {
    const hash = seed();
    const view = await open({transactionHash: hash, address: ME, contract: ''}, {theme: 'night'});
    // The empty contract must be sent as an empty value, not dropped from the query.
    expect(lookups().map(request => Object.fromEntries(request.query))).toEqual([{address: ME, contract: ''}]);
    expect(screen.getByTestId('ticket-transferPending')).toBeTruthy();
    expect(screen.getByText(en.page_wallet_trade_stauts_congfirming)).toBeTruthy();
    expect(screen.getByText('-1.50 TRX')).toBeTruthy();
    expect(screen.getByText(en.page_transfer_btn_transfer)).toBeTruthy();
    expect(screen.getByText('lunch')).toBeTruthy();
    expect(screen.getByText('0.00 TRX')).toBeTruthy();
    expect(line(en.page_transfer_resource_title)).toBeNull();
    expect(line(en.page_transfer_fail_reason)).toBeNull();
    expect(view.overlayShown()).toBe(false);

    // Another hash changes nothing.
    await act(async () => emitter.emit('pendingTxChange', {transactionHash: '0xother', status: 2}));
    expect(screen.getByText(en.page_wallet_trade_stauts_congfirming)).toBeTruthy();

    // The receipt carries no amount or time. Its fee of 1,100,000 at 6 decimals must read 1.10
    // TRX, and the two usage figures must appear joined on one line.
    await act(async () =>
      emitter.emit('pendingTxChange', {
        transactionHash: hash,
        status: 1,
        transactionFee: 1_100_000,
        energy_usage: 345,
        net_usage: 270,
      }),
    );
    expect(screen.getByTestId('ticket-transferSuccessSuccess')).toBeTruthy();
    expect(screen.getByText(en.page_transfer_success_state)).toBeTruthy();
    expect(screen.getByText('1.10 TRX')).toBeTruthy();
    expect(screen.getByText('345Energy + 270Bandwidth')).toBeTruthy();
    // Amount and time stay as they were worked out.
    expect(screen.getByText('-1.50 TRX')).toBeTruthy();
    // No reload: the settled ticket came from the receipt alone.
    expect(lookups()).toHaveLength(1);
  });

  it('settles when the pending-transaction refresher finds the chain’s receipt', async () => {
    const hash = seed({timestamp: Math.floor(Date.now() / 1000)});
    await open({transactionHash: hash, address: ME, contract: ''});
    expect(screen.getByText(en.page_wallet_trade_stauts_congfirming)).toBeTruthy();
    // The back end's own record, which the job below receives as a clone. The closing check on the
    // back end would prove little if the job had been working on this same object.
    const record = walletArea(kit.standIn().state).transactions.get(hash)!;
    // The receipt has to be in place before the job runs, because the job asks the chain for it.
    testChain.setReceipt({transactionHash: hash, status: 1, transactionFee: '1100000', energy_usage: 345});
    // One job of the refresher, as its timer runs it for each stored pending transaction.
    await act(() => doJob(structuredClone(record) as never, currentOwner()));
    await waitUntil('the settled ticket', () => screen.queryByText(en.page_transfer_success_state) !== null);
    expect(screen.getByText('1.10 TRX')).toBeTruthy();
    expect(screen.getByText('345Energy')).toBeTruthy();
    // The back end holds the settled record too.
    expect(walletArea(kit.standIn().state).transactions.get(hash)).toMatchObject({status: 1});
  });

  // For a swap, `swapStatus` decides over `status`: both swap rows have status 1, yet 5 reads as
  // confirming and 9 as failed. For the others `status` decides, where -1 still reads as
  // confirming and 2 as failed.
  it.each([
    [
      'a swap the service has not finished',
      {type: 2, status: 1, swapStatus: 5},
      'page_wallet_trade_stauts_congfirming',
    ],
    ['a swap the service failed', {type: 2, status: 1, swapStatus: 9}, 'page_transfer_fail_state'],
    ['a record not yet submitted', {status: -1}, 'page_wallet_trade_stauts_congfirming'],
    ['a failed transfer', {status: 2, failedReason: 'OUT_OF_ENERGY'}, 'page_transfer_fail_state'],
  ] as const)('%s reads %s', async (_case, fields, title) => {
    // The target fields go into all the rows, so the plain transfers also show that these do not
    // disturb the title.
    const hash = seed({...fields, toSymbol: 'CNHT', toValue: '812345678', toDecimals: 6});
    await open({transactionHash: hash, address: ME, contract: ''}, {locale: 'zh'});
    expect(screen.getByText(zh[title])).toBeTruthy();
    // Only the last row has a reason, and the ticket must show it as it was recorded.
    if ('failedReason' in fields) {
      expect(screen.getByText('OUT_OF_ENERGY')).toBeTruthy();
    }
  });

  it('a received swap of CNHT into TRX opens on the chain it went to', async () => {
    // The receiving side is `ME`, so the ticket must use the target coin: `123456789` at 6
    // decimals is 123.456789 TRX, with all six decimals kept.
    const hash = seed({
      type: 2,
      status: 1,
      swapStatus: 8,
      symbol: 'CNHT',
      chainName: 'cnht',
      network: 'main',
      toSymbol: 'TRX',
      toValue: '123456789',
      toDecimals: 6,
      toChainName: 'tron',
      toNetwork: 'nile',
      from: 'cnht-alice',
      to: ME,
    });
    await open({transactionHash: hash, address: ME, contract: ''});
    // Received: no minus, the TRX amount, the way and no fee.
    expect(screen.getAllByText('123.456789 TRX')).toHaveLength(2);
    expect(screen.queryByText('-123.456789 TRX')).toBeNull();
    expect(screen.getByText('CNHT > TRX')).toBeTruthy();
    expect(line(en.page_transfer_fee_title)).toBeNull();
    expect(line(en.page_trade_detail_remark)).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', {name: en.page_transfer_label_more})));
    await waitUntil('the explorer link', () => fakeLinking.opened.length === 1);
    // Only the end of the link is matched, so the test does not depend on the explorer's host.
    expect(fakeLinking.opened[0]).toMatch(new RegExp(`/#/transaction/${hash}$`));
  });

  it('without a hash it asks nothing and shows the empty state; a failed lookup toasts and shows it too', async () => {
    await open(undefined);
    expect(screen.getByText(en.list_no_data)).toBeTruthy();
    // With no ticket to draw, the share button must not start a capture. `settle` leaves time for
    // one to happen before the list is checked.
    await act(async () => fireEvent.press(screen.getByRole('button', {name: en.a11y_share})));
    await settle();
    expect(fakeCapture.captures).toEqual([]);
    expect(lookups()).toEqual([]);
    screen.unmount();

    const hash = seed();
    // Applies to one request for this hash. The message in the body is what the user must see as a
    // toast, and the loading overlay has to go although the lookup failed.
    kit.standIn().control.respond({
      service: 'market',
      path: `/transactions/${hash}`,
      status: 500,
      json: {message: 'records down'},
      times: 1,
    });
    const view = await open({transactionHash: hash, address: ME, contract: ''});
    expect(screen.getByText(en.list_no_data)).toBeTruthy();
    expect(view.toasts).toContain('records down');
    expect(view.overlayShown()).toBe(false);
  });
});

describe('sharing the ticket', () => {
  it('captures it without the notches and shares the picture as a file, never as its text', async () => {
    // Set up before the ticket opens, so that it sees the capture coming. It notes how many
    // notches are drawn at the moment of each capture; `[0]` therefore means one capture, taken
    // with none.
    const notchesAtCapture = notchesAtEachCapture(fakeCapture, 'ticket');
    await open({transactionHash: seed({status: 1}), address: ME, contract: ''});
    expect(screen.queryAllByTestId('ticket-notch')).toHaveLength(2);
    await openShareSheet();
    expect(notchesAtCapture).toEqual([0]);
    // While the picture is offered for sharing, the ticket is off the screen; cancelling at the
    // end must bring it back with both notches.
    expect(screen.queryByTestId('ticket-card')).toBeNull();

    await act(async () => fireEvent.press(screen.getByRole('button', {name: en.page_mine_label_share})));
    expect(fakeShare.shared).toHaveLength(1);
    const [shared] = fakeShare.shared;
    expect(shared).not.toHaveProperty('message');
    expect(shared.file?.mimeType).toBe('image/jpeg');
    // Comparing the file's content with the captured bytes shows that the picture itself was
    // shared.
    await expect(fileSystem.readBytes(shared.file!.path)).resolves.toEqual(fakeCapture.bytes);

    await act(async () => fireEvent.press(screen.getByRole('button', {name: en.op_cancel_title})));
    expect(screen.getByTestId('ticket-card')).toBeTruthy();
    expect(screen.queryAllByTestId('ticket-notch')).toHaveLength(2);
  });

  it('a failed capture brings the ticket back with its notches and says nothing', async () => {
    // Set before the share button is pressed, so the capture rejects. The screen must then put the
    // notches back, offer no sheet and show no toast.
    fakeCapture.failure = new Error('not drawn');
    const view = await open({transactionHash: seed({status: 1}), address: ME, contract: ''});
    await act(async () => fireEvent.press(screen.getByRole('button', {name: en.a11y_share})));
    await settle();
    expect(screen.queryByRole('button', {name: en.page_mine_label_share})).toBeNull();
    expect(screen.queryAllByTestId('ticket-notch')).toHaveLength(2);
    expect(view.toasts).toEqual([]);
  });
});
