/**
 * One phone, two accounts in turn: what the engine remembered for the first user must not shape what the
 * second one stores. Carol's instance sends into the demo group that Alice and Bob share.
 */
import {DEMO_USERS, standInHostFor, type StandIn} from '../../devserver';
import {imState} from '../../devserver/routes/im';
import {AppConstants} from '../../src/core/AppConstants';
import {withLocalStandIn} from '../helpers/localStandIn';
import {loadInstance, type ImInstance} from '../helpers/imInstance';
import {waitForValue, waitUntil} from '../helpers/waitFor';

jest.setTimeout(30_000);

const HOST = standInHostFor(__filename);
const [alice, bob, carol] = DEMO_USERS;
const ALICE = alice.profile.im_id;
const BOB = bob.profile.im_id;
const TYPE = AppConstants.messageType;

let standIn: StandIn;
withLocalStandIn(HOST, started => (standIn = started));

let quiet: jest.SpyInstance[] = [];
let phone: ImInstance;
let c: ImInstance;

beforeAll(async () => {
  quiet = (['info', 'warn', 'log', 'debug'] as const).map(level =>
    jest.spyOn(console, level).mockImplementation(() => {}),
  );
  [phone, c] = await Promise.all([loadInstance('phone', alice, HOST), loadInstance('carol', carol, HOST)]);
  await Promise.all([phone.idle(), c.idle()]);
});

// The optional calls let this clean-up run even when `beforeAll` failed before both instances were
// loaded.
afterAll(async () => {
  await Promise.all([phone?.close(), c?.close()]);
  quiet.forEach(spy => spy.mockRestore());
});

const server = () => imState(standIn.state);
const inAWeek = () => Math.floor(Date.now() / 1000) + 7 * 24 * 3600;

describe('signing in as another user on the same phone', () => {
  it("a group message Alice got live still reaches Bob's offline page there, stored, counted and announced", async () => {
    const group = [...server().groups.values()].find(g => g.name === 'Demo group')!;
    expect([ALICE, BOB].every(id => group.members.has(id))).toBe(true);
    const groupId = group.group_id;

    const sent = await c.SendMessageUtil.sendMessage({
      type: TYPE.text,
      isGroup: 1,
      content: 'hi both',
      sessionId: groupId,
    });
    // The row is found by the seq that `sendMessage` returned; a `msgId` above zero marks it as
    // acknowledged, and until then the callback yields undefined.
    const msgId = await waitForValue("Carol's message acknowledged", async () => {
      const rows = await c.messageRows(groupId);
      return rows.find(row => row.seq === sent.seq && Number(row.msgId) > 0)?.msgId as number | undefined;
    });
    await waitUntil('Alice to get it live', () =>
      phone
        .events('receiveMessage')
        .some(e => (e as {message: {msgId?: number}}).message.msgId === msgId && phone.userStore.imId === ALICE),
    );
    await phone.idle();
    // Bob's offline page must still hold the message here. If it were already empty, the later
    // wait for an empty page would succeed without any sync.
    expect(
      server()
        .groupOffline.get(BOB)
        ?.map(item => item.msg_id),
    ).toContain(msgId);

    // Alice signs out; Bob signs in on the same phone, and his start-up sync takes his offline pages.
    await phone.userAction.logout();
    // The old socket has to be down first, or the wait for `connected` further on could be met by
    // Alice's connection.
    await waitUntil('the socket to close', () => phone.ImWebSocket.state !== 'connected');
    // Taken after Alice's live copy was announced, so that `slice(before)` leaves out her event,
    // which carries the same `msgId`.
    const before = phone.events('receiveMessage').length;
    await phone.Session.saveAccessToken(bob.token, inAWeek());
    await phone.userAction.getUserInfo(BOB, true);
    await waitUntil("Bob's socket to connect", () => phone.ImWebSocket.state === 'connected');
    // A user without an entry counts as having an empty page, hence the fallback to an empty list.
    await waitUntil("Bob's group page acknowledged", () => (server().groupOffline.get(BOB) ?? []).length === 0, {
      timeout: 10_000,
    });
    await phone.idle();

    const stored = await phone.MessageDao.getMessageById({ownerId: BOB, sessionId: groupId, msgId});
    expect(stored).toMatchObject({msgId, content: 'hi both', ownerId: BOB, isSelfSend: 0});
    // Drops the sessions held in memory, so the unread count below has to come from the database.
    phone.ChatSessionDao.cacheClean();
    const conversation = await phone.ChatSessionDao.getChatSession({ownerId: BOB, sessionId: groupId, isGroup: 1});
    expect(conversation).toMatchObject({unReadNum: 1});
    const announced = phone
      .events('receiveMessage')
      .slice(before)
      .flatMap(e => {
        // An event carries either one message or an array of them; both are flattened into one
        // list before filtering by id.
        const message = (e as {message: unknown}).message;
        return Array.isArray(message) ? message : [message];
      })
      .filter(m => (m as {msgId?: number}).msgId === msgId);
    // Zero would mean the message was taken for one already handled under Alice, two that it was
    // announced again.
    expect(announced).toHaveLength(1);
  });
});
