/*
 * Drives the friend and group red packet forms in a rendered navigation stack and compares three
 * results of each action: what the form shows, what was posted to the wallet route, and which
 * messages were stored. `open` puts a conversation under the form, so that a finished send has a
 * place to return to, and it sets the shared `view` that the tests read toasts and the stack from.
 * Amounts are typed as text, posted as whole millionths and kept as text in the message.
 */
import {act, fireEvent, screen} from '@testing-library/react-native';
import {DEMO_CNHT_SETTING} from '../../../devserver/walletSeed';
import {contactsState} from '../../../devserver/routes/contacts';
import {renderScreen, type ScreenView} from '../../../test/helpers/renderScreen';
import {waitUntil} from '../../../test/helpers/waitFor';
import {AppConstants} from '../../core/AppConstants';
import {EnglishTranslations as en} from '../../core/i18n/I18n';
import {walletStore} from '../../core/stores/WalletStore';
import {ImAction} from '../../im/ImAction';
import {
  ALICE,
  BOB,
  BOB_SESSION,
  LONG,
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
import {FriendRedPacket} from './FriendRedPacket';
import {GroupRedPacket} from './GroupRedPacket';

const kit = paymentFormTest(__filename, {database: 'red-packet-forms'});
// Each test makes a main wallet group and signs its payments with real keys.
jest.setTimeout(30_000);
withBobAsFriend(kit);
/**
 * Both tests that complete a send expect this to be 1 at the end, although they tap Send twice.
 */
const touches = countCheckTouch();

let view: ScreenView;

/**
 * A function, not a value, so each call reads the posts made up to that moment.
 */
const packetPosts = () => postsTo(kit, '/wallet/red_packets');
const packets = () => [...contactsState(kit.standIn().state).redPackets.values()];

/**
 * `params` go to the form and `below` to the conversation under it. The promise resolves once the
 * Send button exists, so callers can type and press at once.
 */
async function open(route: 'friendRedPacket' | 'groupRedPacket', params: object, below: object): Promise<void> {
  view = renderScreen(
    {friendRedPacket: FriendRedPacket, groupRedPacket: GroupRedPacket},
    {
      routes: ['message', 'friendRedPacketRecord', 'guideWallet'],
    },
  );
  // The last route is the one on top. With the conversation already below, the send tests can
  // check that the form has left the stack.
  await view.resetTo([
    {routeName: 'message', params: below},
    {routeName: route, params},
  ]);
  await waitUntil(`the ${route} form`, () => screen.queryAllByRole('button', {name: en.peg_red_send_btn}).length > 0);
}

describe('one-to-one red packet', () => {
  const openFriend = () => open('friendRedPacket', {session: BOB_SESSION}, {session: BOB_SESSION, sessionId: BOB});

  // "0." keeps Send off without complaining about the range, 0.99 is below the lower bound of 1
  // and shows the line, and 1 itself is accepted, so the bound is inclusive.
  test.each([
    ['0.', false, true],
    ['0.99', true, true],
    ['1', false, false],
  ])('"%s": range line %s, Send off %s', async (amount, rangeLine, off) => {
    await openFriend();
    await typeOnKeypad(amount);
    expect(screen.queryByText("CNHT's red envelope range is 1~1000000") !== null).toBe(rangeLine);
    // A button without an accessibility state counts as enabled.
    expect(button(en.peg_red_send_btn).props.accessibilityState?.disabled ?? false).toBe(off);
  });

  test('above the balance each key press toasts, and Send opens no sheet', async () => {
    // The balance is set on the server first and then fetched, both before the form opens, so that
    // the form compares 6 with 5.
    kit.setBalance(ALICE, 5);
    await kit.refreshBalance();
    await openFriend();
    await typeOnKeypad('6');
    expect(view.toasts).toEqual([en.page_transfer_op_available_money]);
    await act(async () => fireEvent.press(button(en.peg_red_send_btn)));
    // One toast came from the key and one from the press on Send, which is refused before a
    // password is asked for.
    expect(view.toasts).toHaveLength(2);
    expect(passwordSheet()).toBeUndefined();
  });

  test('a double tap sends one packet and one message with the default greeting, back in the conversation', async () => {
    await openFriend();
    await typeOnKeypad('12.5');
    await doubleTap(en.peg_red_send_btn);
    await typePassword();
    await waitUntil('the conversation', () => view.top()[0] === 'message', LONG);
    expect(packetPosts()).toHaveLength(1);
    // 12.5 is posted as 12.5 × 1,000,000 = 12,500,000. The greeting was not typed, so `desc` is
    // the default text.
    expect(packetPosts()[0].json).toMatchObject({
      im_id: ALICE,
      amount: 12_500_000,
      size: 1,
      rp_type: 1,
      desc: en.page_red_remark,
      rev_id: BOB,
      is_group: false,
    });
    const messages = await kit.messages(BOB, AppConstants.messageType.redPacket);
    expect(messages).toHaveLength(1);
    // The one-to-one content in its own key order, with none of the group keys.
    expect(Object.keys(JSON.parse(String(messages[0].content)))).toEqual([
      'orderId',
      'amount',
      'status',
      'remark',
      'imId',
      'sessionId',
      'fromUserName',
    ]);
    // The message names the packet by the id the server gave it, so it can be built only after the
    // post was answered.
    expect(JSON.parse(String(messages[0].content))).toMatchObject({
      orderId: packets()[0].rpid,
      amount: '12.5',
      status: 0,
      remark: en.page_red_remark,
      imId: ALICE,
    });
    // The form is gone from the stack, not just covered by the conversation.
    expect(view.stack().map(([name]) => name)).toEqual(['message']);
    expect(touches()).toBe(1);
  });

  test('a lost answer after the packet was made: the form says to check the records, and a second tap posts nothing', async () => {
    await openFriend();
    await typeOnKeypad('3');
    // Set before Send is pressed, because it acts on the next request to this route. The packet is
    // still made; only the form doesn't hear of it.
    dropNextAnswer(kit, '/wallet/red_packets');
    await act(async () => fireEvent.press(button(en.peg_red_send_btn)));
    await typePassword();
    // Counts this one notice, so other toasts can't satisfy the waits below.
    const notices = () => view.toasts.filter(text => text === en.page_payment_result_unknown).length;
    await waitUntil('the notice', () => notices() === 1, LONG);
    // No password is typed this time: the second press must end in the notice alone, or the friend
    // could be paid twice.
    await act(async () => fireEvent.press(button(en.peg_red_send_btn)));
    await waitUntil('the notice again', () => notices() === 2, LONG);
    expect(view.top()[0]).toBe('friendRedPacket');
    expect(packetPosts()).toHaveLength(1);
    expect(packets()).toHaveLength(1);
    expect(await kit.messages(BOB, AppConstants.messageType.redPacket)).toHaveLength(0);
  });
});

describe('group red packet', () => {
  // Set by `openGroup` and read by the expectations after it.
  let groupId = 0;
  // `memberCount` is passed as a route parameter, apart from the real group, so a test can choose
  // the limit of the count field freely, 0 included.
  const openGroup = async (memberCount: number) => {
    await ImAction.getGroupList();
    groupId = [...kit.server().groups.keys()][0];
    const session = {sessionId: groupId, isGroup: 1, title: 'Demo group', avatar: ''};
    await open('groupRedPacket', {session, memberCount}, {session, sessionId: groupId});
  };
  const count = () => screen.getByLabelText(en.page_groupRedPacket_num);
  const total = () => screen.getByLabelText(en.page_groupRedPacket_total_amount);
  const change = async (field: ReturnType<typeof count>, text: string) => {
    await act(async () => fireEvent.changeText(field, text));
  };

  // 2.5 loses its fraction silently, while 7 with 3 members is cut to 3 and says so. With 0
  // members even 4 becomes 0, which also brings up the line for a missing count.
  test.each([
    ['2.5', 3, '2', null],
    ['7', 3, '3', 'Maximum input 3'],
    ['4', 0, '0', 'Maximum input 0'],
  ])('a count typed "%s" with %i members becomes "%s"', async (typed, members, kept, toast) => {
    await openGroup(members);
    await change(count(), typed);
    expect(count().props.value).toBe(kept);
    expect(view.toasts).toEqual(toast ? [toast] : []);
    expect(screen.queryByText(en.page_groupRedPacket_num_empty) !== null).toBe(kept === '0');
  });

  test('3 packets need 0.03 at least; then one packet of three random shares goes into the group', async () => {
    // The stand-in's own limits: from 0.01.
    walletStore.setRedPacketCnhtSetting(DEMO_CNHT_SETTING.red_packet);
    await openGroup(3);
    await change(count(), '3');
    // Three shares of at least 0.01 need 3 × 0.01 = 0.03, so 0.02 is refused with a toast and no
    // password sheet.
    await change(total(), '0.02');
    await act(async () => fireEvent.press(button(en.peg_red_send_btn)));
    expect(view.toasts).toEqual([en.page_groupRedPacket_amount_limit]);
    expect(passwordSheet()).toBeUndefined();
    await change(total(), '0.03');
    await doubleTap(en.peg_red_send_btn);
    await typePassword();
    await waitUntil('back in the group', () => view.top()[0] === 'message', LONG);
    expect(packetPosts()).toHaveLength(1);
    const body = packetPosts()[0].json as Record<string, unknown>;
    // 0.03 is posted as 30,000 millionths. The group packet has type 2 where the friend packet has
    // type 1, and its receiver is the group id.
    expect(body).toMatchObject({amount: 30_000, size: 3, rp_type: 2, rev_id: groupId, is_group: true});
    // Accepts a missing `desc` as well as a null one: unlike the friend form, no default greeting
    // is posted.
    expect(body.desc ?? null).toBeNull();
    const [message] = await kit.messages(groupId, AppConstants.messageType.redPacket);
    expect(message).toMatchObject({isGroup: 1});
    expect(JSON.parse(String(message.content))).toMatchObject({amount: '0.03', isGroup: true, size: 3, rpType: 2});
    expect(touches()).toBe(1);
  });

  test('a total above the balance is the field error and keeps Send off', async () => {
    await openGroup(3);
    await change(count(), '2');
    await change(total(), '1001');
    // The friend form shows this same text as a toast; here it stands on the form while the total
    // is too high.
    expect(screen.getByText(en.page_transfer_op_available_money)).toBeOnTheScreen();
    expect(button(en.peg_red_send_btn)).toBeDisabled();
  });
});
