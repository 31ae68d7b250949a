import {act, fireEvent, screen} from '@testing-library/react-native';
import {StyleSheet, Text} from 'react-native';
import {DEMO_USERS} from '../../../../../devserver';
import {imOk} from '../../../../../devserver/protocol';
import {EnglishTranslations as en} from '../../../../core/i18n/I18n';
import {ChatMessage} from '../../../../core/models/ChatMessage';
import {FriendDao} from '../../../../db/dao/FriendDao';
import {kitColours} from '../../../../ui/styles/kitColours';
import {StyleRegistry} from '../../../../ui/theme/StyleRegistry';
import {engineTest} from '../../../../../test/helpers/engineTest';
import {renderScreen} from '../../../../../test/helpers/renderScreen';
import {waitUntil} from '../../../../../test/helpers/waitFor';
import {MessageReadList} from './MessageReadList';
import {buildReadGroups, type Participant} from './messageReadGroups';

const [alice, bob] = DEMO_USERS;
const ALICE = alice.profile.im_id;
const BOB = bob.profile.im_id;
const engine = engineTest(__filename, {database: 'read-list', user: alice, quiet: ['info', 'warn', 'log']});

/**
 * Handed to `buildReadGroups` as its time, so the grouping cases don't depend on the clock. The
 * screen takes no such argument, which is why its tests use `Date.now()`.
 */
const NOW = 1_700_000_000_000;
const MINUTE = 60_000;

/**
 * Builds a message from Alice to Bob. `receipts` is taken out and stored as JSON in `readExtra`,
 * or as null when left out. The other fields are spread last and win over the defaults, so a test
 * can also pass a raw `readExtra` that is no JSON.
 */
function own(fields: Partial<ChatMessage> & {receipts?: object}): ChatMessage {
  const {receipts, ...rest} = fields;
  return Object.assign(new ChatMessage(), {
    ownerId: ALICE,
    senderId: ALICE,
    sessionId: BOB,
    isSelfSend: 1,
    isGroup: 0,
    type: 'text',
    msgId: 4100,
    readExtra: receipts === undefined ? null : JSON.stringify(receipts),
    ...rest,
  });
}

/**
 * Only id 3 has a memo; `names` prefers it to the nickname, hence "Memo three" among the expected
 * rows.
 */
const people = (...ids: number[]): Record<string, Participant> =>
  Object.fromEntries(ids.map(id => [String(id), {nickname: `user ${id}`, memo: id === 3 ? 'Memo three' : ''}]));

/**
 * A lookup that finds no one, so these cases can draw on the given map alone.
 */
const nobody = async () => undefined;
const names = (rows: {user: Participant}[]) => rows.map(row => row.user.memo || row.user.nickname);

describe('grouping the receivers', () => {
  // Six ids go in and four count: the sender and the 0 must not show up in any group. User 1 has
  // all three times and still stands only under "opened".
  test('each receiver stands only under the farthest step, and each group counts those it has not reached', async () => {
    const message = own({
      isGroup: 1,
      sessionId: 900,
      receipts: {
        receiverIds: [1, 2, 3, 4, ALICE, 0],
        readMap: {
          1: {openedTime: NOW - MINUTE, readTime: NOW - 2 * MINUTE, arrivedTime: NOW - 3 * MINUTE},
          2: {readTime: NOW - 5 * MINUTE, arrivedTime: NOW - 6 * MINUTE},
          3: {arrivedTime: NOW - 7 * MINUTE},
        },
      },
    });
    // Alice is in the map on purpose: her absence from the groups then can't be put down to a
    // failed lookup.
    const groups = await buildReadGroups(message, people(1, 2, 3, 4, ALICE), nobody, NOW);
    expect(names(groups.opened.list)).toEqual(['user 1']);
    expect(names(groups.read.list)).toEqual(['user 2']);
    expect(names(groups.arrived.list)).toEqual(['Memo three']);
    // `toEqual` ignores properties that are undefined, so this row passes only if it has no
    // display time.
    expect(groups.undelivered.list).toEqual([{user: people(4)['4']}]);
    // Each count is the receivers who have not come as far as that group: of four, 4-1=3 have not
    // opened, 4-2=2 have not read, 4-3=1 has not been reached, and "undelivered" has no one left
    // to wait for.
    expect([groups.opened.remind, groups.read.remind, groups.arrived.remind, groups.undelivered.remind]).toEqual([
      3, 2, 1, 0,
    ]);
    expect(groups.read.list[0].displayTime).toBeTruthy();
  });

  test('a group record without receivers takes them from its read map', async () => {
    const message = own({isGroup: 1, receipts: {readMap: {7: {readTime: NOW}, 8: {arrivedTime: NOW}}}});
    const groups = await buildReadGroups(message, people(7, 8), nobody, NOW);
    expect([names(groups.read.list), names(groups.arrived.list)]).toEqual([['user 7'], ['user 8']]);
  });

  // The third row holds two records that disagree: `readObj` says arrived, the read map says
  // opened, and `readObj` must win. The last row shows that an open time alone in `readObj`
  // doesn't count as a step.
  test.each([
    ['no record', undefined, 'undelivered'],
    ['a record that is no JSON', 'not json', 'undelivered'],
    ['an older readObj with an arrival', {readObj: {arrivedTime: NOW}, readMap: {[BOB]: {openedTime: NOW}}}, 'arrived'],
    ['an older readObj with only an open time', {readObj: {openedTime: NOW}}, 'undelivered'],
  ])('a one-to-one message with %s lists the peer under %s', async (_label, receipts, group) => {
    const message = own(typeof receipts === 'string' ? {readExtra: receipts} : {receipts});
    const groups = await buildReadGroups(message, people(BOB), nobody, NOW);
    // Collects every group that has rows, so comparing with a single name also proves that the
    // peer isn't listed a second time elsewhere.
    const where = (['opened', 'read', 'arrived', 'undelivered'] as const).filter(name => groups[name].list.length);
    expect(where).toEqual([group]);
  });

  test('someone found neither among the members nor as a friend is left out and not counted', async () => {
    const message = own({isGroup: 1, receipts: {receiverIds: [1, 2], readMap: {1: {readTime: NOW}}}});
    // The lookup for user 2 throws, yet the groups must still be built. Only user 1 then counts,
    // so "opened" waits for 1 and not 2.
    const groups = await buildReadGroups(message, people(1), async () => {
      throw new Error('lookup failed');
    });
    expect(names(groups.read.list)).toEqual(['user 1']);
    expect(groups.undelivered.list).toEqual([]);
    expect(groups.opened.remind).toBe(1);
  });
});

describe('the receipt list screen', () => {
  // Opens the screen and waits for a first row, because the groups are built asynchronously and
  // the panels are absent until then. The wait looks for "user …" or "Bob", so at least one
  // receiver needs such a name.
  async function open(message: ChatMessage, memberMap: Record<string, Participant>) {
    const view = renderScreen({messageReadList: MessageReadList});
    await view.open('messageReadList', {message, memberMap, session: {sessionId: BOB, isGroup: 0}});
    await waitUntil('the panels', () => screen.queryAllByText(/^user |^Bob$/).length > 0);
    return view;
  }

  const heading = (name: string | RegExp) => screen.getByRole('header', {name});
  const titleColour = (name: string | RegExp) => {
    const header = heading(name);
    return StyleSheet.flatten(header.findByType(Text).props.style).color;
  };

  // The answer is held back for 800 ms so that the panels drawn from the local record can be
  // checked before the server's state replaces them.
  test('the peer who read it stands under "Read" with no suffix; the server then moves the peer to "Opened"', async () => {
    const message = own({type: 'viewOnce', receipts: {receiverIds: [BOB], readMap: {[BOB]: {readTime: Date.now()}}}});
    engine.standIn().control.respond({
      service: 'base',
      method: 'POST',
      path: /messages\/status\/stat/,
      json: imOk([
        {message_id: 4100, receiver_ids: [BOB], read_map: JSON.stringify({[BOB]: {imId: BOB, openedTime: Date.now()}})},
      ]),
      delayMs: 800,
    });
    await open(message, {[BOB]: {nickname: 'Bob'}});
    // The name is matched as a whole string, so a "people left" suffix would make this fail.
    expect(heading(en.page_MessageReadList_read)).toBeOnTheScreen();
    // For a view-once message "Read" keeps the plain title colour; the accent is kept for
    // "Opened", checked further down.
    expect(titleColour(en.page_MessageReadList_read)).toBe(StyleRegistry.get('theme').titleFontColor);
    expect(screen.getByText('Bob')).toBeOnTheScreen();
    expect(screen.queryByRole('header', {name: en.status_opened})).toBeNull();

    await waitUntil('the server state', () => screen.queryByRole('header', {name: en.status_opened}) !== null);
    expect(titleColour(en.status_opened)).toBe(kitColours.chatPayment.readAccent);
    expect(screen.queryByRole('header', {name: en.page_MessageReadList_read})).toBeNull();
  });

  test('six readers show five rows and "Show all", which shows the sixth; exactly five need no button', async () => {
    const ids = [1, 2, 3, 4, 5, 6];
    const readMap = Object.fromEntries(ids.map(id => [id, {readTime: Date.now()}]));
    const message = own({isGroup: 1, sessionId: 900, receipts: {receiverIds: [...ids, 7], readMap}});
    // User 7 is not in the member map, so "Friend seven" can appear only through the friend
    // lookup.
    await FriendDao.saveFriend({imId: 7, nickname: 'Friend seven', relationType: 1, isBlacked: 0});
    await open(message, people(...ids));

    // Seven receivers, six of them readers: 7-6=1 is left.
    expect(heading(/^Read\s+\(1 people left\)$/)).toBeOnTheScreen();
    expect(heading(en.page_MessageReadList_undelivered)).toBeOnTheScreen();
    expect(screen.getByText('Friend seven')).toBeOnTheScreen();
    expect(screen.queryByText('user 6')).toBeNull();
    await act(async () =>
      fireEvent.press(screen.getByRole('button', {name: `Show all in ${en.page_MessageReadList_read}`})),
    );
    expect(screen.getByText('user 6')).toBeOnTheScreen();
    // The "undelivered" panel has a single row and must not offer a button either.
    expect(screen.queryByRole('button', {name: /^Show all/})).toBeNull();
  });

  test('exactly five rows show without a button', async () => {
    const ids = [1, 2, 3, 4, 5];
    // With an empty read map all five receivers fall under "undelivered", which puts exactly
    // `FOLDED_ROWS` rows in one panel.
    const message = own({isGroup: 1, sessionId: 900, receipts: {receiverIds: ids, readMap: {}}});
    await open(message, people(...ids));
    expect(screen.getByText('user 5')).toBeOnTheScreen();
    expect(screen.queryByRole('button', {name: /^Show all/})).toBeNull();
  });
});
