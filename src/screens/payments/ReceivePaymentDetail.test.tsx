/*
 * Opens the payment detail screen on a stored chat message and checks what alice, the viewer,
 * sees, what reaches the test server and which messages go out. A test first puts a transfer or
 * bill into the server's state, then builds the message that names it by order id, and passes that
 * message to `open`. Message and record are separate, so a test can let them disagree and see
 * which one the screen follows. Server amounts are whole millionths: 12_500_000 there reads 12.50
 * on the screen. After an action, the checks cover the screen text, the server record, the
 * recorded requests and the rows of alice's message table.
 */
import {act, fireEvent, screen, within} from '@testing-library/react-native';
import {fail} from '../../../devserver';
import {contactsState, type BillRecord, type TransferRecord} from '../../../devserver/routes/contacts';
import {renderScreen, type ScreenView} from '../../../test/helpers/renderScreen';
import {settle, waitUntil} from '../../../test/helpers/waitFor';
import {AppConstants} from '../../core/AppConstants';
import {emitter} from '../../core/events/emitter';
import {EnglishTranslations as en} from '../../core/i18n/I18n';
import {ChatMessage} from '../../core/models/ChatMessage';
import {userStore} from '../../core/stores/UserStore';
import {walletStore} from '../../core/stores/WalletStore';
import {FriendDao} from '../../db/dao/FriendDao';
import {SendMessageUtil} from '../../im/send/SendMessageUtil';
import {TableSqlUtil} from '../../db/tables';
import {walletAction} from '../../wallet/core/walletAction';
import {
  ALICE,
  BOB,
  BOB_SESSION,
  TRADE_PASSWORD,
  passwordSheet as sheet,
  paymentFormTest,
  typePassword,
} from './__testing__/paymentFormKit';
import {storedContent, storedPaymentMessage} from './__testing__/storedPaymentMessage';
import {ReceivePaymentDetail} from './ReceivePaymentDetail';

const kit = paymentFormTest(__filename, {database: 'payment-detail'});
// The tests wait on real timers and polled conditions, so the limit per test is raised to 30
// seconds.
jest.setTimeout(30_000);

const TYPE = AppConstants.messageType;
const GROUP = 20001;
/**
 * A function rather than a constant, so that each use reads the server state current at that
 * moment instead of one captured while the module loads.
 */
const area = () => contactsState(kit.standIn().state);
let view: ScreenView;
/**
 * Collects the messages announced by `receiveMessage` during one test, which shows how often a
 * rewritten message was redrawn.
 */
let redraws: ChatMessage[] = [];
/**
 * Starts as an empty function so that `afterEach` has something to call even when the setup stops
 * before the subscription.
 */
let offRedraw = () => {};

// The wallets must exist before a screen opens: without a main wallet, pressing Pay leads to the
// no-wallet prompt instead of the password sheet. The redraw list is replaced before subscribing,
// so nothing from an earlier test counts.
beforeEach(async () => {
  await kit.withMainWallet();
  await walletAction.checkHasInitCnhtWallet(TRADE_PASSWORD);
  await FriendDao.saveFriend({imId: BOB, nickname: 'Bob', relationType: 1, isBlacked: 0});
  redraws = [];
  offRedraw = emitter.on('receiveMessage', ({message}) => {
    redraws.push(message as ChatMessage);
  });
});

// The emitter outlives a single test, so a listener left on it would go on collecting messages in
// the tests that follow.
afterEach(() => offRedraw());

/**
 * Builds a waiting transfer of 12.5 from Bob to alice and registers it on the server. The given
 * fields are spread last and win over the defaults, so `{status: -2}` yields the same transfer
 * already expired.
 */
function transfer(fields: Partial<TransferRecord>): TransferRecord {
  const record: TransferRecord = {
    id: area().nextId(),
    from: BOB,
    to_im_id: ALICE,
    amount: 12_500_000,
    fee: 0,
    memo: 'rent',
    status: 1,
    directly: false,
    create_at: Math.floor(Date.now() / 1000),
    ...fields,
  };
  // The key is read from the finished record, so an id given in `fields` is also the one the
  // server finds it under.
  area().transfers.set(record.id, record);
  return record;
}

/**
 * Builds Bob's bill from its items and registers it. Both totals are derived: with one paid and
 * one unpaid item of 1_000_000 each, `amount` is 2_000_000 and `need_pay_amount` 1_000_000. An
 * item without a status counts as unpaid. `fields` can replace any of the results, the totals
 * included.
 */
function bill(
  items: {payer_id: number; Amount: number; status?: number}[],
  fields: Partial<BillRecord> = {},
): BillRecord {
  // Taken before the record is built because each item carries the bill's id in `gsb_id`; the
  // items then draw ids of their own.
  const id = area().nextId();
  const record: BillRecord = {
    id,
    im_id: BOB,
    amount: items.reduce((sum, item) => sum + item.Amount, 0),
    need_pay_amount: items.filter(item => !item.status).reduce((sum, item) => sum + item.Amount, 0),
    desc: 'lunch',
    status: 0,
    create_at: Math.floor(Date.now() / 1000),
    items: items.map(item => ({id: area().nextId(), gsb_id: id, status: 0, ...item})),
    ...fields,
  };
  area().bills.set(id, record);
  return record;
}

/**
 * Renders the screen as the first route, together with the names of the routes it can lead to, so
 * that a navigation can be read from `view.route()`. The short settle inside `act` lets the work
 * started on mount update the screen before the first check.
 */
async function open(message: ChatMessage, session: object = BOB_SESSION, theme: 'night' | 'daytime' = 'night') {
  view = renderScreen(
    {receivePaymentDetail: ReceivePaymentDetail},
    {
      initial: 'receivePaymentDetail',
      params: {currentMessage: message, session},
      routes: ['message', 'friendTransfer', 'friendReceive', 'home', 'setTradePassword', 'verifyTradePassword'],
      theme,
    },
  );
  await act(() => settle(50));
}

/**
 * Waits until a matching GET has been recorded, then settles once more, since a recorded request
 * does not mean that its answer has been rendered. Tests that check for something absent need
 * this, or they would pass merely because the load had not finished.
 */
const loaded = (what: string, path: RegExp) =>
  waitUntil(what, () => kit.standIn().control.requests({service: 'base', method: 'GET', route: path}).length > 0).then(
    () => act(() => settle(50)),
  );
/**
 * Reads the recorded requests at the time of the call, so a count taken after the final state
 * includes repeated posts as well.
 */
const posts = (path: RegExp) => kit.standIn().control.requests({service: 'base', method: 'POST', route: path});
/**
 * Reads the table of the conversation with `sessionId`, Bob's by default, and keeps the rows of
 * one message type. An empty result therefore means that no such message was stored there.
 */
const sentOfType = async (type: string, sessionId = BOB) =>
  (await kit.rows(TableSqlUtil.getChatMessageTableName(ALICE, sessionId))).filter(row => row.type === type);

/** Bob's waiting transfer to alice, as its message carries it. */
const transferMessage = (record: TransferRecord, remark = '') =>
  storedPaymentMessage(TYPE.transfer, {
    orderId: record.id,
    amount: '12.5',
    status: 1,
    remark,
    imId: BOB,
    fromUserName: 'Bob',
  });

/** Bob's request of a bill from alice, as its message carries it; `fields` replace the waiting ones. */
const requestMessage = (
  record: BillRecord,
  amount: string,
  fields: Record<string, unknown> = {},
  {type = TYPE.receiveCreate, ...where}: {type?: string; sessionId?: number; isGroup?: boolean} = {},
) => storedPaymentMessage(type, {orderId: record.id, amount, status: 0, remark: '', imId: BOB, ...fields}, where);

/**
 * Uses the query form, which gives null for a missing button, so the same helper serves both
 * waiting for Pay and checking that it is absent.
 */
const payButton = () => screen.queryByRole('button', {name: en.page_transfer_btn_pay});
/**
 * Pay appears only after the bill has loaded with an unpaid item for alice, so it has to be waited
 * for rather than looked up right after `open`.
 */
const payOffered = () => waitUntil('the Pay button', () => payButton() !== null);

/** Pay, once offered, with the trade password on its sheet. */
async function pay(): Promise<void> {
  // The press below asserts that the button exists, which holds only after this wait.
  await payOffered();
  await act(async () => fireEvent.press(payButton()!));
  await typePassword();
}

describe('a transfer', () => {
  test('the payee accepts a waiting one: one accept for a double tap, the accept message names the transfer, the balance grows', async () => {
    const record = transfer({});
    // Starting from zero makes the expected balance exact: the accepted 12_500_000 must show as
    // 12.5 in the wallet store.
    area().balances.set(ALICE, 0);
    const message = await transferMessage(record, 'rent');
    await open(message, BOB_SESSION, 'daytime');
    await loaded('the transfer', /\/wallet\/transfer\/\d+$/);
    expect(screen.getByText(en.page_transfer_state_wait_mine)).toBeTruthy();
    expect(screen.getByText('Bob transfer to you')).toBeTruthy();
    expect(screen.getByText('12.50')).toBeTruthy();
    expect(screen.getByText('rent')).toBeTruthy();

    const receive = screen.getByRole('button', {name: en.page_receive_title});
    // Both presses happen inside one `act` on the element found before, so the second arrives
    // while the first action is still running and no new render has removed the button.
    await act(async () => {
      fireEvent.press(receive);
      fireEvent.press(receive);
    });
    await waitUntil('the accepted state', () => screen.queryByText(en.page_transfer_state_received_mine) !== null);
    // Counted after the accepted state is on the screen; a second accept from the second tap would
    // make this two.
    expect(posts(/\/accept$/)).toHaveLength(1);
    expect(area().transfers.get(record.id)?.status).toBe(2);
    const [accept] = await sentOfType(TYPE.transferAccept);
    // `msgIds` ties the accept message to the one that announced the transfer, and status 2 is the
    // state the server record holds as well.
    expect(JSON.parse(String(accept.content))).toMatchObject({orderId: record.id, status: 2, msgIds: [message.msgId]});
    expect(screen.queryByRole('button', {name: en.page_receive_title})).toBeNull();
    expect(screen.getByRole('link', {name: en.page_red_back})).toBeTruthy();
    // The balance refresh is started without being awaited by the action, so it may end after the
    // accepted state is shown.
    await waitUntil(
      'the new balance',
      () => Number(walletStore.cnhtWallet?.tokens?.[0]?.['balance' as never]) === 12.5,
    );
    expect(view.overlayShown()).toBe(false);
  });

  test('the payee returns it: the return message goes out and the payer is refunded', async () => {
    const record = transfer({});
    const before = area().balance(BOB);
    const message = await transferMessage(record);
    await open(message);
    await loaded('the transfer', /\/wallet\/transfer\/\d+$/);
    // The message was built with an empty remark, so the remark line shows its fallback text.
    expect(screen.getByText(en.page_trade_detail_value_null)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', {name: en.page_transfer_refund_btn})));
    await waitUntil('the returned state', () => screen.queryByText(en.page_transfer_state_refunded_mine) !== null);
    // The refund is compared with the balance before the return, so the test does not depend on
    // how much Bob starts with.
    expect(area().balance(BOB)).toBe(before + record.amount);
    const [returned] = await sentOfType(TYPE.transferReturn);
    expect(JSON.parse(String(returned.content))).toMatchObject({status: -1, msgIds: [message.msgId]});
  });

  // The message still says 1 while the server says -2. The difference makes the screen rewrite the
  // message, so the new status must reach the view, the stored row and the listeners.
  test('one that expired on the server reads expired, offers only the way back, and the stored message follows', async () => {
    const record = transfer({status: -2});
    const message = await transferMessage(record);
    await open(message);
    await waitUntil('the expired state', () => screen.queryByText(en.page_red_status_timeout) !== null);
    expect(screen.queryByRole('button', {name: en.page_receive_title})).toBeNull();
    expect(await storedContent(message)).toMatchObject({status: -2, msgIds: [message.msgId]});
    // Comparing the whole list proves a single redraw: a second rewrite of the same status would
    // give [-2, -2].
    expect(redraws.map(copy => JSON.parse(String(copy.content)).status)).toEqual([-2]);
  });

  // `mine` makes the message alice's own, which turns the same waiting status into the sender's
  // view: a notice in place of the accept and return buttons.
  test('the sender of a waiting one sees the refund notice and no buttons', async () => {
    const record = transfer({from: ALICE, to_im_id: BOB});
    const message = await storedPaymentMessage(
      TYPE.transfer,
      {orderId: record.id, amount: '12.5', status: 1, remark: '', imId: ALICE, fromUserName: 'Alice'},
      {mine: true},
    );
    await open(message);
    await loaded('the transfer', /\/wallet\/transfer\/\d+$/);
    expect(screen.getByText(en.page_transfer_time_sendtips)).toBeTruthy();
    expect(screen.getByText(en.page_transfer_state_waitfor)).toBeTruthy();
    expect(screen.getByText('Transfer to Bob')).toBeTruthy();
    expect(screen.queryAllByRole('button', {name: en.page_receive_title})).toHaveLength(0);
  });

  // The content has a usable order id, 99, so it is the message type alone that keeps the screen
  // from asking the server for a state.
  test('a group member sees a transfer to the accountant with both names, no status and only the way back; nothing is fetched', async () => {
    const content = {
      orderId: 99,
      amount: '5',
      status: 1,
      remark: '',
      imId: BOB,
      fromUserName: 'Bob',
      isTransitInGroup: 'groupChat',
      toUser: 10003,
      toUserName: 'Carol',
    };
    const message = await storedPaymentMessage(TYPE.groupTransfer, content, {sessionId: GROUP, isGroup: true});
    await open(message, {sessionId: GROUP, isGroup: 1, title: 'Team'});
    expect(screen.getByText('Bob transfer to Carol')).toBeTruthy();
    expect(screen.queryByText(en.page_transfer_state_wait_mine)).toBeNull();
    expect(screen.getByRole('link', {name: en.page_red_back})).toBeTruthy();
    expect(kit.standIn().control.requests({service: 'base', route: /\/wallet\/(transfer|spilt_bills)\//})).toHaveLength(
      0,
    );
  });

  test('a content that is no JSON shows no state and offers only the way back', async () => {
    const message = await storedPaymentMessage(TYPE.transfer, {});
    // Both fields are overwritten because the screen reads `text` first and falls back to
    // `content` only when `text` is null or undefined.
    Object.assign(message, {text: '{"orderId": 1,', content: '{"orderId": 1,'});
    await open(message);
    expect(screen.getByRole('link', {name: en.page_red_back})).toBeTruthy();
    // With no readable amount the header still renders and shows zero.
    expect(screen.getByText('0.00')).toBeTruthy();
  });
});

describe('a payment request', () => {
  test('Pay waits for the bill; the sheet shows the item’s amount, which is the amount signed and posted', async () => {
    // The message says 9.99 while the bill asks alice for 3.5: the signature covers the bill item's amount.
    const record = bill([{payer_id: ALICE, Amount: 3_500_000}]);
    const message = await requestMessage(record, '9.99', {remark: 'lunch'});
    // Holds back the first bill answer for 500 ms. `open` settles for 50 ms, so the check right
    // after it sees the screen with the bill still outstanding.
    const answer = kit.standIn().control.respond({
      service: 'base',
      method: 'GET',
      path: /\/wallet\/spilt_bills\/\d+$/,
      delayMs: 500,
      pass: true,
      times: 1,
    });
    await open(message);
    expect(screen.queryByRole('button', {name: en.page_transfer_btn_pay})).toBeNull();
    await waitUntil('the bill', () => answer.hits === 1);
    await payOffered();
    expect(screen.getByText(en.page_transfer_state_wait_me_pay)).toBeTruthy();

    await act(async () => fireEvent.press(payButton()!));
    await waitUntil('the password sheet', () => sheet() !== undefined);
    // 3_500_000 millionths of the bill item appear as 3.50; the 9.99 of the message must not show
    // up on the sheet at all.
    expect(within(sheet()!).getByText('3.50')).toBeTruthy();
    expect(within(sheet()!).queryByText('9.99')).toBeNull();
    await typePassword();
    await waitUntil('the paid state', () => screen.queryByText(en.page_transfer_state_me_pay) !== null);
    const [posted] = posts(/\/pay\/\d+$/);
    expect(posts(/\/pay\/\d+$/)).toHaveLength(1);
    // An exact match, so the body holds these three fields and nothing more; the bill and item ids
    // are signed too but do not travel in the body.
    expect(JSON.parse(String(posted.body))).toEqual({
      amount: 3_500_000,
      nonce: expect.any(Number),
      signature: expect.any(String),
    });
    expect(area().bills.get(record.id)?.items[0].status).toBe(1);
    const [paid] = await sentOfType(TYPE.receivePaid);
    expect(JSON.parse(String(paid.content))).toMatchObject({status: 1, msgIds: [message.msgId], orderId: record.id});
    expect(screen.queryByRole('button', {name: en.page_transfer_btn_pay})).toBeNull();
  });

  // The server books the payment and then the answer is lost. The screen has to look the payment
  // up instead of posting again, and from there on it behaves like an ordinary success.
  test('an answer dropped after the server recorded the payment is re-checked: shown paid, posted once, never signed again', async () => {
    const record = bill([{payer_id: ALICE, Amount: 2_000_000}]);
    const before = area().balance(ALICE);
    const message = await requestMessage(record, '2');
    kit.standIn().control.respond({service: 'base', method: 'POST', path: /\/pay\/\d+$/, dropAnswer: true, times: 1});
    await open(message);
    await pay();
    await waitUntil('the paid state', () => screen.queryByText(en.page_transfer_state_me_pay) !== null);
    expect(posts(/\/pay\/\d+$/)).toHaveLength(1);
    // One deduction of 2_000_000; a second booking would leave the balance 4_000_000 lower.
    expect(area().balance(ALICE)).toBe(before - 2_000_000);
    expect(await sentOfType(TYPE.receivePaid)).toHaveLength(1);
    // only the REST client's own notice of the lost answer: nothing says the payment failed or may have
    expect(view.toasts).not.toContain(en.page_payment_result_unknown);
    expect(screen.queryByRole('button', {name: en.op_retry_title})).toBeNull();
  });

  test('a payment taken whose message fails shows paid and retries only the message, without the password', async () => {
    const record = bill([{payer_id: ALICE, Amount: 2_000_000}]);
    const message = await requestMessage(record, '2');
    // Only the first call is rejected. The spy passes later calls on to the real method, so the
    // retry stores a real message.
    const send = jest.spyOn(SendMessageUtil, 'sendReceiveMessage').mockRejectedValueOnce(new Error('socket closed'));
    await open(message);
    await pay();
    await waitUntil('the retry', () => screen.queryByRole('button', {name: en.op_retry_title}) !== null);
    expect(view.toasts).toContain(en.page_payment_made_message_failed);
    // The payment state is shown although the message failed, because the server already holds the
    // payment.
    expect(screen.getByText(en.page_transfer_state_me_pay)).toBeTruthy();
    expect(area().bills.get(record.id)?.items[0].status).toBe(1);

    await act(async () => fireEvent.press(screen.getByRole('button', {name: en.op_retry_title})));
    // The retry sends the message without `typePassword` being called again, and the count below
    // stays at one post.
    await waitUntil('the message', async () => (await sentOfType(TYPE.receivePaid)).length === 1);
    send.mockRestore();
    expect(posts(/\/pay\/\d+$/)).toHaveLength(1);
    await act(() => settle(50));
    expect(screen.queryByRole('button', {name: en.op_retry_title})).toBeNull();
  });

  test.each([
    ['the wallet tab for a user whose type has it', true, 'home'],
    // The fixture's trade password is set, so the creation starts with its check.
    ['the main wallet’s creation for a user without the wallet tab', false, 'verifyTradePassword'],
  ])(
    'without a main wallet Pay raises the no-wallet prompt, whose confirm opens %s',
    async (_case, showWallet, route) => {
      const record = bill([{payer_id: ALICE, Amount: 2_000_000}]);
      const message = await requestMessage(record, '2');
      // Decides where the prompt's confirm button leads: to the wallet tab when true, to the
      // creation of a main wallet when false.
      userStore.setShowWallet(showWallet);
      await open(message);
      await payOffered();
      const wallets = walletStore.allWallets;
      // The wallets are removed after Pay is on the screen, so it is the press that meets the
      // missing wallet.
      act(() => walletStore.setWallets([]));
      try {
        await act(async () => fireEvent.press(screen.getByRole('button', {name: en.page_transfer_btn_pay})));
        expect(screen.getByText(en.page_wallet_tips_no_wallet)).toBeTruthy();
        await act(async () => fireEvent.press(screen.getByText(en.page_wallet_title_open_wallet_now)));
        expect(view.route()?.name).toBe(route);
      } finally {
        // The stores are shared by the tests of this module, so both values are put back even when
        // an expectation above throws.
        act(() => walletStore.setWallets(wallets as never));
        userStore.setShowWallet(false);
      }
    },
  );

  test('a refused payment toasts the server’s message, sends nothing and keeps Pay', async () => {
    const record = bill([{payer_id: ALICE, Amount: 2_000_000}]);
    // Alice has 1_000_000 for an item of 2_000_000, so the server refuses the payment after it has
    // been signed and posted.
    area().balances.set(ALICE, 1_000_000);
    const message = await requestMessage(record, '2');
    await open(message);
    await pay();
    await waitUntil('the refusal', () => view.toasts.length > 0);
    // The REST client toasts the server's words; the screen does not say them again.
    await act(() => new Promise(resolve => setTimeout(resolve, 100)));
    // Compared as a whole list after a pause of 100 ms, so a second toast arriving late would be
    // noticed.
    expect(view.toasts).toEqual(['balance is not enough']);
    expect(await sentOfType(TYPE.receivePaid)).toHaveLength(0);
    // A refusal leaves nothing to finish, so the screen goes back to Pay and not to the retry
    // button.
    expect(screen.getByRole('button', {name: en.page_transfer_btn_pay})).toBeTruthy();
    expect(view.overlayShown()).toBe(false);
  });

  test.each([
    ['holds no item for the viewer', [{payer_id: 10003, Amount: 1_000_000}], en.page_transfer_state_wait_me_pay],
    [
      'shows the viewer’s item paid while the group bill still waits',
      [
        {payer_id: ALICE, Amount: 1_000_000, status: 1},
        {payer_id: 10003, Amount: 1_000_000},
      ],
      null,
    ],
  ])('a bill that %s offers no Pay and posts nothing', async (_case, items, state) => {
    const record = bill(items);
    // The row without an expected state text is the group case: it opens in the group session,
    // where the header is a different one.
    const group = state === null;
    const message = await requestMessage(record, '2', {}, group ? {sessionId: GROUP, isGroup: true} : {});
    await open(message, group ? {sessionId: GROUP, isGroup: 1, title: 'Team'} : BOB_SESSION);
    // Pay is also missing before the bill arrives, so the checks below mean something only after
    // it has loaded.
    await loaded('the bill', /\/wallet\/spilt_bills\/\d+$/);
    if (state) {
      expect(screen.getByText(state)).toBeTruthy();
    } else {
      expect(screen.getByText(en.page_transfer_state_has_pay)).toBeTruthy();
      // The message says 2 and the bill adds up to 2.00, so 1.00 must come from the loaded bill's
      // details.
      expect(screen.getByText('1.00')).toBeTruthy();
    }
    expect(screen.queryByRole('button', {name: en.page_transfer_btn_pay})).toBeNull();
    expect(posts(/\/pay\//)).toHaveLength(0);
  });

  test.each([
    ['the service refuses it', {json: fail(500, 'bills down')}],
    ['the connection drops', {drop: true}],
  ])('a bill that does not load when %s: the screen says so, and loading again offers Pay', async (_case, rule) => {
    const record = bill([{payer_id: ALICE, Amount: 2_000_000}]);
    const message = await requestMessage(record, '2');
    // The rule applies once: the first load fails and the reload gets the server's regular answer.
    kit
      .standIn()
      .control.respond({service: 'base', method: 'GET', path: /\/wallet\/spilt_bills\/\d+$/, times: 1, ...rule});
    await open(message);
    await waitUntil('the failure', () => screen.queryByRole('alert') !== null);
    expect(screen.getByRole('alert')).toHaveTextContent(en.list_error_data);
    // While the bill is missing there is no item to sign for, so the failure notice takes the
    // place of Pay.
    expect(payButton()).toBeNull();
    // Here the retry button loads the bill again; nothing has been paid yet, so it is not the
    // retry of an action.
    await act(async () => fireEvent.press(screen.getByRole('button', {name: en.op_retry_title})));
    await payOffered();
    expect(screen.queryByText(en.list_error_data)).toBeNull();
    await pay();
    await waitUntil('the paid state', () => screen.queryByText(en.page_transfer_state_me_pay) !== null);
    expect(area().bills.get(record.id)?.items[0].status).toBe(1);
  });

  test('a request already paid reads “You paid” to the payer, with only the way back', async () => {
    // Item, bill and message all say paid, so the loaded status equals the message's and no
    // rewrite is needed.
    const record = bill([{payer_id: ALICE, Amount: 1_000_000, status: 1}], {status: 1});
    const message = await requestMessage(record, '1', {status: 1}, {type: TYPE.receivePaid});
    await open(message);
    await loaded('the bill', /\/wallet\/spilt_bills\/\d+$/);
    expect(screen.getByText(en.page_transfer_state_me_pay)).toBeTruthy();
    expect(screen.getByText('Bob collect money from you')).toBeTruthy();
    expect(screen.getByRole('link', {name: en.page_red_back})).toBeTruthy();
  });

  test('the records button opens the records of the kind shown', async () => {
    const record = bill([{payer_id: ALICE, Amount: 1_000_000}]);
    const message = await requestMessage(record, '1');
    await open(message);
    await act(async () => fireEvent.press(screen.getByRole('button', {name: en.a11y_payment_records})));
    // A request leads to `friendReceive`; a transfer would lead to `friendTransfer`.
    expect(view.route()?.name).toBe('friendReceive');
  });
});
