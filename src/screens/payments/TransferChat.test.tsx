import {act, fireEvent, screen} from '@testing-library/react-native';
import {contactsState} from '../../../devserver/routes/contacts';
import {renderScreen, textOf, type ScreenView} from '../../../test/helpers/renderScreen';
import {waitUntil} from '../../../test/helpers/waitFor';
import {debounce as appDebounce} from '../../app/background/debounce';
import {AppConstants} from '../../core/AppConstants';
import {debounceSlot} from '../../core/globals';
import {EnglishTranslations as en} from '../../core/i18n/I18n';
import {walletStore} from '../../core/stores/WalletStore';
import {
  ALICE,
  BOB,
  BOB_SESSION,
  LONG,
  TRADE_PASSWORD,
  passwordSheet,
  paymentFormTest,
  typeOnKeypad,
  typePassword,
} from './__testing__/paymentFormKit';
import {
  button,
  countCheckTouch,
  doubleTap,
  dropNextAnswer,
  postsTo,
  withBobAsFriend,
} from './__testing__/paymentFormSetup';
import {ChatConfirmTrade} from './ChatConfirmTrade';
import {FEE_QUOTE_MS, TransferChat} from './TransferChat';

const kit = paymentFormTest(__filename, {database: 'transfer-chat'});
// Each test makes a main wallet group and signs its payments with real keys.
jest.setTimeout(30_000);
withBobAsFriend(kit);
const touches = countCheckTouch();

/**
 * Replaced on each openForm call; the notice counter and the navigation checks read the current
 * one.
 */
let view: ScreenView;

// Undoes what the debounce case changes even when it fails midway: fake timers or a filled slot
// would otherwise leak into the cases after it.
afterEach(() => {
  jest.useRealTimers();
  debounceSlot.fill(undefined);
});

const feeRequests = () => kit.standIn().control.requests({service: 'base', route: '/wallet/fee'});
const transferPosts = () => postsTo(kit, '/wallet/transfer');
/**
 * Counts the notices instead of testing for one, so a second tap can be seen to give a second
 * notice.
 */
const unknownNotices = () => view.toasts.filter(text => text === en.page_payment_result_unknown).length;

async function openForm(params: object = {session: BOB_SESSION}): Promise<void> {
  view = renderScreen({transferChat: TransferChat}, {routes: ['message', 'friendTransfer', 'guideWallet']});
  // The conversation lies beneath the form, so leaving the form after a payment lands on
  // "message", which the success cases wait for.
  await view.resetTo([
    {routeName: 'message', params: {session: BOB_SESSION, sessionId: BOB}},
    {routeName: 'transferChat', params},
  ]);
  await waitUntil('the transfer form', () => screen.queryByText(en.page_transfer_to_title) !== null);
}

/** The amount the field shows, beside its caret. */
function shownAmount(): string {
  // The amount has no test id of its own, so the search starts at the caret and climbs to the
  // nearest ancestor that contains text.
  const caret = screen.getByTestId('trade-input-caret');
  let box = caret.parent;
  while (box && textOf(box) === '') {
    box = box.parent;
  }
  return textOf(box);
}

function transferButton() {
  return button(en.page_transfer_btn_transfer);
}

/**
 * Types an amount and waits until Transfer is enabled, which takes a usable fee quote. The long
 * timeout covers the quote delay and the request.
 */
async function quoted(amount: string): Promise<void> {
  await typeOnKeypad(amount);
  await waitUntil('the fee quote', () => !transferButton().props.accessibilityState?.disabled, LONG);
}

function transferMessages(sessionId: number = BOB) {
  return kit.messages(sessionId, AppConstants.messageType.transfer);
}

describe('the fee quote', () => {
  test('is asked 800 ms after the last key press on a timer of its own, and only then enables Transfer', async () => {
    // Puts the app's own debounce into the shared slot, so the case runs with the same debounce
    // that other code in the app would use.
    debounceSlot.fill(appDebounce);
    await openForm();
    // Switched on after the form is open. The three exempt functions keep promises and I/O moving
    // while the clock stands still.
    jest.useFakeTimers({doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask']});
    await typeOnKeypad('12');
    // Stops one millisecond short of the delay, so no quote may have been asked for "12".
    await act(async () => jest.advanceTimersByTime(FEE_QUOTE_MS - 1));
    expect(feeRequests()).toHaveLength(0);
    await typeOnKeypad('.5');
    // Another debounced call anywhere in the app must not replace the screen's pending quote.
    appDebounce(() => {}, 100);
    // The keys ".5" restarted the wait, so the time passed since "12" does not count and the quote
    // is still one millisecond away.
    await act(async () => jest.advanceTimersByTime(FEE_QUOTE_MS - 1));
    expect(feeRequests()).toHaveLength(0);
    expect(transferButton()).toBeDisabled();
    await act(async () => jest.advanceTimersByTime(1));
    // The answer comes over real asynchronous work, and waiting for it needs the real clock again.
    jest.useRealTimers();
    await waitUntil('the quote', () => !transferButton().props.accessibilityState?.disabled);
    expect(feeRequests()).toHaveLength(1);
    // One request for the final text: 12.5 CNHT times 1,000,000 gives 12500000.
    expect(feeRequests()[0].query.get('amount')).toBe('12500000');
    expect(screen.getByText('0.02 CNHT')).toBeOnTheScreen();
  });

  test('a quote for an earlier amount does not enable the button for the amount typed since', async () => {
    await openForm();
    // Holds back the first answer by 400 ms. The second quote is not asked until its own 800 ms
    // have passed, so the answer for 5 arrives while the field already says 50.
    kit.standIn().control.respond({service: 'base', path: /\/wallet\/fee/, delayMs: 400, pass: true, times: 1});
    await typeOnKeypad('5');
    // The second key must wait for this: typed earlier it would just restart the timer, and a
    // single quote for 50 would be asked.
    await waitUntil('the first quote asked', () => feeRequests().length === 1);
    await typeOnKeypad('0');
    await waitUntil('the second quote', () => feeRequests().length === 2, {timeout: 3000});
    await waitUntil('the button', () => !transferButton().props.accessibilityState?.disabled);
    expect(feeRequests().map(request => request.query.get('amount'))).toEqual(['5000000', '50000000']);
  });

  // "0." is still worth zero and is not reported as out of range, while 1000001 lies one above the
  // upper limit and shows the range line.
  test.each([
    ['0.', 0, false],
    ['1000001', 0, true],
  ])('"%s" asks no quote, keeps Transfer off, range line %s', async (amount, requests, rangeLine) => {
    await openForm();
    await typeOnKeypad(amount);
    // Waits on the real clock until 100 ms past the quote delay, so a quote that was wrongly
    // scheduled would have shown up by now.
    await act(() => new Promise(resolve => setTimeout(resolve, FEE_QUOTE_MS + 100)));
    expect(feeRequests()).toHaveLength(requests);
    expect(transferButton()).toBeDisabled();
    expect(screen.queryByText("CNHT's transfer range is 1~1000000") !== null).toBe(rangeLine);
  });

  // The fee must be a whole, positive number of millionths. 1.5 counts as a malformed answer and
  // toasts a server error; 0 keeps the button off without a toast.
  test.each([
    ['a fee of 0', {fee: 0, amount: 2_000_000}, false],
    ['a fee in parts of a millionth', {fee: 1.5, amount: 2_000_000}, true],
  ])('%s keeps Transfer off', async (_case, data, toasted) => {
    await openForm();
    kit
      .standIn()
      .control.respond({service: 'base', path: /\/wallet\/fee/, json: {code: 200, message: 'success', data}});
    await typeOnKeypad('2');
    await waitUntil('the quote', () => feeRequests().length === 1);
    // The request being logged does not mean its answer was handled, so a little time is left for
    // the form to react.
    await act(() => new Promise(resolve => setTimeout(resolve, 100)));
    expect(transferButton()).toBeDisabled();
    expect(view.toasts.includes(en.msg_server_error)).toBe(toasted);
  });
});

describe('without CNHT', () => {
  test('the guide link shows and each key press toasts the balance once the quote timer fires', async () => {
    // The balance is changed on the server first and then refreshed into the app, so the form
    // already opens with nothing to spend.
    kit.setBalance(ALICE, 0);
    await kit.refreshBalance();
    await openForm();
    expect(screen.getByRole('link', {name: en.page_transfer_tips_get_cnht})).toBeOnTheScreen();
    await typeOnKeypad('3');
    await waitUntil('the balance toast', () => view.toasts.includes(en.page_transfer_op_available_money));
    expect(feeRequests()).toHaveLength(0);
  });
});

describe('transferring', () => {
  test('a double tap and a second password callback post one transfer and send one message', async () => {
    await openForm();
    await quoted('12.5');
    await doubleTap(en.page_transfer_btn_transfer);
    await typePassword();
    await waitUntil('back in the conversation', () => view.top()[0] === 'message', LONG);
    expect(transferPosts()).toHaveLength(1);
    // The server gets the amount in millionths, 12_500_000, whereas the message below carries the
    // typed text "12.5".
    expect(transferPosts()[0].json).toMatchObject({to_im_id: BOB, directly: false, amount: 12_500_000, memo: ''});
    const messages = await transferMessages();
    expect(messages).toHaveLength(1);
    expect(JSON.parse(String(messages[0].content))).toMatchObject({amount: '12.5', status: 1, imId: ALICE});
    expect(kit.balance(BOB)).toBe(1000);
    expect(touches()).toBe(1);
  });

  test('two callbacks of the sheet, as a second biometric success gives, pay once', async () => {
    await openForm();
    await quoted('4');
    await act(async () => fireEvent.press(transferButton()));
    await waitUntil('the password sheet', () => passwordSheet() !== undefined, LONG);
    // Takes the callback straight from the sheet's props, since the sheet's own controls may not
    // allow two successes.
    const {successCallback} = screen.UNSAFE_getByType(ChatConfirmTrade).props;
    // Both calls run inside one act, so React renders nothing between them. A guard that relied on
    // rendered state would come too late for the second call.
    await act(async () => {
      successCallback(TRADE_PASSWORD);
      successCallback(TRADE_PASSWORD);
    });
    await waitUntil('back in the conversation', () => view.top()[0] === 'message', LONG);
    expect(transferPosts()).toHaveLength(1);
    expect(await transferMessages()).toHaveLength(1);
  });

  test('an answer lost after the server recorded the transfer: the form says to check the records and posts nothing again', async () => {
    await openForm();
    await quoted('20');
    // The server handles the post and records the transfer; just its answer is lost. To the form
    // this looks the same as a request that never arrived.
    dropNextAnswer(kit, '/wallet/transfer');
    await act(async () => fireEvent.press(transferButton()));
    await typePassword();
    await waitUntil('the notice', () => view.toasts.includes(en.page_payment_result_unknown), LONG);
    // The button can still be pressed, but a tap now repeats the notice instead of starting
    // another payment.
    await act(async () => fireEvent.press(transferButton()));
    await waitUntil('the notice again', () => unknownNotices() === 2, LONG);
    expect(view.top()[0]).toBe('transferChat');
    expect(transferPosts()).toHaveLength(1);
    // The one transfer does exist on the server, so a repeated post would have made the viewer pay
    // twice. No message is stored, because the form never learned of the success.
    expect(contactsState(kit.standIn().state).transfers.size).toBe(1);
    expect(await transferMessages()).toHaveLength(0);
  });

  test('a refused transfer leaves the form live with its amount; nothing is sent', async () => {
    await openForm();
    await quoted('7');
    // Answers a single post with an error code. Unlike a lost answer this is a definite refusal,
    // so the form may stay usable.
    kit.standIn().control.respond({
      service: 'base',
      method: 'POST',
      path: '/wallet/transfer',
      json: {code: 40010, msg: 'refused'},
      times: 1,
    });
    await act(async () => fireEvent.press(transferButton()));
    await typePassword();
    await waitUntil('the refusal', () => view.toasts.some(text => text.includes('refused')), LONG);
    // Compares the whole text, after the wait above matched a part of it: the server's message is
    // to appear once and unchanged.
    expect(view.toasts.filter(text => text === 'refused')).toHaveLength(1);
    expect(view.top()[0]).toBe('transferChat');
    expect(shownAmount()).toBe('7');
    expect(await transferMessages()).toHaveLength(0);
    // The counter read 1 after the completed transfer above; a refused one must leave it at 0.
    expect(touches()).toBe(0);
  });

  test('to a group accountant the transfer is stored in the group naming the accountant', async () => {
    // Uses the first group the test server holds; the case needs at least one to exist.
    const groupId = [...kit.server().groups.keys()][0];
    await openForm({
      session: {sessionId: BOB, title: 'Bob the accountant', avatar: '', friendAvatar: '', from: 'groupChat', groupId},
    });
    await quoted('1');
    await act(async () => fireEvent.press(transferButton()));
    await typePassword();
    await waitUntil('back', () => view.top()[0] === 'message', LONG);
    // Looked up under the group's id, not under the accountant's: the money goes to one person but
    // the message belongs to the group conversation.
    const [message] = await transferMessages(groupId);
    expect(message).toMatchObject({sessionId: groupId, isGroup: 1});
    expect(JSON.parse(String(message.content))).toMatchObject({
      isTransitInGroup: 'groupChat',
      toUser: BOB,
      toUserName: 'Bob the accountant',
    });
    expect(walletStore.cnhtWallet).not.toBeNull();
  });
});

test('a transfer the server never got is not sent again by a later tap, and no message is stored', async () => {
  await openForm();
  await quoted('3');
  // Drops the request before the server handles it, the counterpart of the lost answer above. The
  // form cannot tell the two apart, so it has to refuse a second post here too.
  kit.standIn().control.respond({service: 'base', method: 'POST', path: '/wallet/transfer', drop: true, times: 1});
  await act(async () => fireEvent.press(transferButton()));
  await typePassword();
  await waitUntil('the unknown result', () => view.toasts.includes(en.page_payment_result_unknown), LONG);
  await act(async () => fireEvent.press(transferButton()));
  await waitUntil('the notice again', () => unknownNotices() === 2, LONG);
  expect(transferPosts()).toHaveLength(1);
  // Nothing was recorded this time, although one post was sent. Together with the single post this
  // shows that the later tap did not quietly retry.
  expect(contactsState(kit.standIn().state).transfers.size).toBe(0);
  expect(await transferMessages()).toHaveLength(0);
});
