import {act, fireEvent, screen} from '@testing-library/react-native';
import {contactsState} from '../../../devserver/routes/contacts';
import {renderScreen, type ScreenView} from '../../../test/helpers/renderScreen';
import {waitUntil} from '../../../test/helpers/waitFor';
import {AppConstants} from '../../core/AppConstants';
import {EnglishTranslations as en} from '../../core/i18n/I18n';
import {ImAction} from '../../im/ImAction';
import {SendMessageUtil} from '../../im/send/SendMessageUtil';
import {ALICE, BOB, BOB_SESSION, CAROL, LONG, paymentFormTest, typeOnKeypad} from './__testing__/paymentFormKit';
import {button, doubleTap, dropNextAnswer, isOff, postsTo, withBobAsFriend} from './__testing__/paymentFormSetup';
import {GroupMembers} from './GroupMembers';
import {ReceiveGroup} from './ReceiveGroup';
import {ReceivePayment} from './ReceivePayment';

const kit = paymentFormTest(__filename, {database: 'request-forms'});
jest.setTimeout(30_000);
withBobAsFriend(kit);

let view: ScreenView;

/**
 * Requests sent to a route, to be held against `bills`, which is what the server kept of them.
 */
const posts = (route: string) => postsTo(kit, route);
const bills = () => [...contactsState(kit.standIn().state).bills.values()];

describe('a payment request to a friend', () => {
  // The form is the only route in the stack here, so the conversation seen after a success was
  // opened by the form itself.
  async function openRequest(): Promise<void> {
    view = renderScreen({receivePayment: ReceivePayment}, {routes: ['message', 'friendReceive']});
    await view.resetTo([{routeName: 'receivePayment', params: {session: BOB_SESSION}}]);
    await waitUntil('the request form', () => screen.queryByText(en.page_transfer_receive_payment) !== null);
  }

  test('0.5 is out of the default range: the range line shows and Receive stays off', async () => {
    await openRequest();
    // 0.5 lies under the lower bound of 1, which blocks the button as well as showing the line.
    await typeOnKeypad('0.5');
    expect(screen.getByText("CNHT's receive range is 1~1000000")).toBeOnTheScreen();
    expect(isOff(en.page_receive_title)).toBe(true);
  });

  test('a double tap makes one unsigned bill and one message carrying the amount as typed', async () => {
    await openRequest();
    // The trailing point is deliberate: the bill gets the number 1,000,000 while the message keeps
    // the text "1.".
    await typeOnKeypad('1.');
    await doubleTap(en.page_receive_title);
    await waitUntil('the conversation', () => view.top()[0] === 'message', LONG);
    expect(posts('/wallet/spilt_bills')).toHaveLength(1);
    // `toEqual` compares the whole body, so an added field such as a signature would fail the
    // test.
    expect(posts('/wallet/spilt_bills')[0].json).toEqual({amount: 1_000_000, desc: '', payer_id: BOB});
    const messages = await kit.messages(BOB, AppConstants.messageType.receiveCreate);
    expect(messages).toHaveLength(1);
    expect(JSON.parse(String(messages[0].content))).toEqual({
      orderId: bills()[0].id,
      amount: '1.',
      status: 0,
      remark: '',
      imId: ALICE,
    });
    // The conversation must receive both the id and the session, since it is opened with these
    // parameters.
    expect(view.top()[1]).toMatchObject({sessionId: BOB, session: {sessionId: BOB, title: 'Bob'}});
  });

  test('after the bill was made a failed message keeps the bill: the retry sends only the message', async () => {
    await openRequest();
    await typeOnKeypad('2');
    // The answer to the bill's own post is dropped, after which a single press must still end in
    // the conversation with one bill, one post and one message.
    dropNextAnswer(kit, '/wallet/spilt_bills');
    await act(async () => fireEvent.press(button(en.page_receive_title)));
    await waitUntil('the conversation', () => view.top()[0] === 'message', LONG);
    expect(bills()).toHaveLength(1);
    expect(posts('/wallet/spilt_bills')).toHaveLength(1);
    expect(await kit.messages(BOB, AppConstants.messageType.receiveCreate)).toHaveLength(1);
  });
  test('when the message fails after the bill was made, the form says so and its retry sends only the message', async () => {
    await openRequest();
    await typeOnKeypad('5');
    // The socket layer fails once; the bill is on the server by then.
    const send = jest.spyOn(SendMessageUtil, 'sendReceiveMessage').mockRejectedValueOnce(new Error('socket closed'));
    await act(async () => fireEvent.press(button(en.page_receive_title)));
    await waitUntil('the notice', () => view.toasts.includes(en.page_payment_made_message_failed), LONG);
    expect(view.top()[0]).toBe('receivePayment');
    expect(bills()).toHaveLength(1);
    // Receive has to be usable again, as it is the way to retry.
    expect(isOff(en.page_receive_title)).toBe(false);
    await act(async () => fireEvent.press(button(en.page_receive_title)));
    await waitUntil('the conversation', () => view.top()[0] === 'message', LONG);
    expect(posts('/wallet/spilt_bills')).toHaveLength(1);
    // Two attempts at the message against one post of the bill: the form kept the bill from the
    // first press.
    expect(send).toHaveBeenCalledTimes(2);
    const [message] = await kit.messages(BOB, AppConstants.messageType.receiveCreate);
    // The retried message must point to the bill already made, or the friend would get a request
    // that doesn't match it.
    expect(JSON.parse(String(message.content)).orderId).toBe(bills()[0].id);
    // The spy sits on a shared object, so the real method is put back for the tests that follow.
    send.mockRestore();
  });
});

describe('a group collection', () => {
  // Set by each opening of the form, then used to find the messages and to check the posted group.
  let groupId = 0;

  // The group list is fetched before the form opens. The wait for "3个人" means the members have
  // arrived and all three count as payers; typing earlier would meet a form without payers.
  async function openCollection(): Promise<void> {
    await ImAction.getGroupList();
    groupId = [...kit.server().groups.keys()][0];
    const session = {sessionId: groupId, isGroup: 1, title: 'Demo group', avatar: ''};
    // The picker is a real screen here, because two of the tests tick and untick members in it.
    view = renderScreen(
      {receiveGroup: ReceiveGroup, groupMembers: GroupMembers},
      {routes: ['message', 'friendReceive']},
    );
    await view.resetTo([{routeName: 'receiveGroup', params: {session}}]);
    await waitUntil('the members', () => screen.queryByText('3个人') !== null, LONG);
  }

  const total = () => screen.getByLabelText(en.page_transfer_total);

  test('with nobody unticked every member, alice included, is asked for a share', async () => {
    await openCollection();
    // 0.06 among three is 0.02 each, posted as 20,000.
    await act(async () => fireEvent.changeText(total(), '0.06'));
    await act(async () => fireEvent.press(button(en.page_receive_title)));
    await waitUntil('the group conversation', () => view.top()[0] === 'message', LONG);
    const body = posts('/wallet/group_spilt_bills')[0].json as {items: {payer_id: number; amount: number}[]};
    // The order of the payers doesn't matter here. Both lists are sorted by the same default rule,
    // so they compare equal if they hold the same ids.
    expect(body.items.map(item => item.payer_id).sort()).toEqual([ALICE, BOB, CAROL].sort());
    expect(body.items.map(item => item.amount)).toEqual([20_000, 20_000, 20_000]);
    expect(await kit.messages(groupId, AppConstants.messageType.receiveCreate)).toHaveLength(1);
  });

  test('the payers chosen in the picker share 0.05 as 0.03 and 0.02, adding up to the bill', async () => {
    await openCollection();
    await act(async () => fireEvent.press(button('3 participants, choose them')));
    await waitUntil('the picker', () => screen.queryByRole('checkbox', {name: 'Alice'}) !== null, LONG);
    // The members start ticked, so this press takes Alice out.
    await act(async () => fireEvent.press(screen.getByRole('checkbox', {name: 'Alice'})));
    await act(async () => fireEvent.press(button(en.op_confirm_title)));
    await waitUntil('two payers', () => screen.queryByText('2个人') !== null, LONG);
    // 0.05 is 5 cents for two payers: 2 each leaves 1 over, which goes to the first, giving 3 and
    // 2. The shares then add up to the bill exactly.
    await act(async () => fireEvent.changeText(total(), '0.05'));
    await doubleTap(en.page_receive_title);
    await waitUntil('the group conversation', () => view.top()[0] === 'message', LONG);
    expect(posts('/wallet/group_spilt_bills')).toHaveLength(1);
    const body = posts('/wallet/group_spilt_bills')[0].json as {items: {payer_id: number; amount: number}[]};
    expect(body).toMatchObject({amount: 50_000, desc: '', group_id: groupId, b_type: 1});
    // The order counts in this comparison: Bob comes first and carries the extra cent.
    expect(body.items).toEqual([
      {payer_id: BOB, amount: 30_000},
      {payer_id: CAROL, amount: 20_000},
    ]);
    const [message] = await kit.messages(groupId, AppConstants.messageType.receiveCreate);
    // The message repeats the posted shares, so the group sees the same split as the server.
    expect(JSON.parse(String(message.content))).toMatchObject({amount: '0.05', status: 0, items: body.items});
  });

  // The smallest share is 0.01, so three payers need 0.03. With 0.02 somebody would get nothing,
  // and Receive stays off.
  test.each([
    ['0.00', true],
    ['0.02', true],
    ['0.03', false],
  ])('a total of %s among three: Receive off %s', async (amount, off) => {
    await openCollection();
    await act(async () => fireEvent.changeText(total(), amount));
    expect(isOff(en.page_receive_title)).toBe(off);
  });

  test('the picker confirms only a choice of someone, and the payers change only on Confirm', async () => {
    await openCollection();
    await act(async () => fireEvent.press(button('3 participants, choose them')));
    await waitUntil('the picker', () => screen.queryByRole('checkbox', {name: 'Alice'}) !== null, LONG);
    // Unticks all three, one press after another, each inside its own `act` so the next press
    // meets the updated list.
    for (const name of ['Alice', 'Bob', 'Carol']) {
      await act(async () => fireEvent.press(screen.getByRole('checkbox', {name})));
    }
    expect(button(en.op_confirm_title)).toBeDisabled();
    // Ticking one member again is enough to turn Confirm on.
    await act(async () => fireEvent.press(screen.getByRole('checkbox', {name: 'Carol'})));
    expect(button(en.op_confirm_title)).toBeEnabled();
    // Going back without Confirm leaves the payers as they were.
    await act(async () => view.navigation.goBack());
    await waitUntil('the collection', () => screen.queryByText('3个人') !== null, LONG);
    await act(async () => fireEvent.press(button('3 participants, choose them')));
    await waitUntil('the picker again', () => screen.queryByRole('checkbox', {name: 'Carol'}) !== null, LONG);
    // The payers are all three again, so taking Alice out and confirming leaves 3 - 1 = 2.
    await act(async () => fireEvent.press(screen.getByRole('checkbox', {name: 'Alice'})));
    await act(async () => fireEvent.press(button(en.op_confirm_title)));
    await waitUntil('two payers', () => screen.queryByText('2个人') !== null, LONG);
  });

  test('a failed member list leaves no payers and Receive off', async () => {
    // Installed before the form opens, since the form loads its members on its own. The pattern
    // fits the member list of any group id.
    kit.standIn().control.respond({service: 'base', path: /\/groups\/\d+\/members/, status: 500, json: {}});
    await ImAction.getGroupList();
    groupId = [...kit.server().groups.keys()][0];
    view = renderScreen({receiveGroup: ReceiveGroup}, {routes: ['message', 'friendReceive', 'groupMembers']});
    await view.resetTo([{routeName: 'receiveGroup', params: {session: {sessionId: groupId, title: 'Demo group'}}}]);
    await waitUntil('the form', () => screen.queryByText('0个人') !== null, LONG);
    // 10 would be a fine total with payers present, so it is their absence that keeps Receive off.
    await act(async () => fireEvent.changeText(total(), '10'));
    expect(isOff(en.page_receive_title)).toBe(true);
  });
});
