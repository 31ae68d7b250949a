import {fail} from '../../../devserver';
import type {ImMessageItem} from '../../../devserver/routes/im';
import {AppConstants} from '../../core/AppConstants';
import {Session, UserSettingKeys} from '../../core/session/Session';
import {FriendDao} from '../../db/dao/FriendDao';
import {ALICE, BOB, bob, carol, syncTestBed} from './__fixtures__/syncTestBed';
import {HIGHEST_MSG_ID, MANAGE_REFRESH_SPACING_MS, OwnHistory} from './OwnHistory';

jest.mock('../../platform/device', () => {
  const fake = jest.requireActual('../../platform/device/fake');
  return {...fake, device: fake.createFakeDevice({deviceId: 'device-history-1'})};
});

const bed = syncTestBed(__filename);
const TYPE = AppConstants.messageType;
const HISTORY_ROUTE = '/im/user/getMsgByImID';
const NOTIFY_ROUTE = '/im/user/serviceNotification';
const DAY_MS = 24 * 3600 * 1000;

/** Notes the user wrote to themself, from another device. */
const notesToSelf = (count: number): ImMessageItem[] =>
  Array.from({length: count}, (_, n) => bed.server().addMessage(ALICE, ALICE, {type: TYPE.text, content: `note ${n}`}));

const ranges = async () =>
  Session.getUserSettings<{msgIdArr: unknown[]; noMoreBefore?: boolean}>(UserSettingKeys.syncSelfMessageList);
const historyBodies = () =>
  bed.requests(HISTORY_ROUTE).map(request => {
    const body = request.json as Record<string, number>;
    return [body.start_msg_id, body.end_msg_id];
  });
const selfRows = async () => (await bed.messageRows(ALICE)).map(row => row.seq);

describe("the history of the user's own conversation", () => {
  beforeEach(() => bed.signIn());

  it('fetches 250 notes in pages of 100, 100 and 50, then knows the history is complete', async () => {
    const notes = notesToSelf(250);
    const ids = notes.map(note => note.msg_id);
    await OwnHistory.getSelfMessageList();

    expect(historyBodies()).toEqual([
      [1, HIGHEST_MSG_ID],
      [1, ids[150]],
      [1, ids[50]],
    ]);
    expect((bed.requests(HISTORY_ROUTE)[0].json as Record<string, unknown>).im_id).toBe(ALICE);
    expect(await ranges()).toEqual({msgIdArr: [{minMsgId: ids[0], maxMsgId: ids[249]}], noMoreBefore: true});
    expect(await selfRows()).toEqual(ids);

    // Thirty new notes come in one page above the range, and the two ranges join.
    const more = notesToSelf(30).map(note => note.msg_id);
    bed.standIn().control.clearRequests();
    await OwnHistory.getSelfMessageList();
    expect(historyBodies()).toEqual([[ids[249], HIGHEST_MSG_ID]]);
    expect(await ranges()).toEqual({msgIdArr: [{minMsgId: ids[0], maxMsgId: more[29]}], noMoreBefore: true});
    expect(await selfRows()).toEqual([...ids, ...more]);
  });

  it('resumes an interrupted first sync: what is newer first, then the gap below, down to the first id', async () => {
    const ids = notesToSelf(250).map(note => note.msg_id);
    // The first page passes, the second fails.
    bed
      .standIn()
      .control.respond({service: 'base', path: HISTORY_ROUTE, status: 500, json: fail(500, 'down'), times: 1});
    bed.standIn().control.respond({service: 'base', path: HISTORY_ROUTE, pass: true, times: 1});
    await expect(OwnHistory.getSelfMessageList()).rejects.toBeDefined();
    expect(await ranges()).toEqual({msgIdArr: [{minMsgId: ids[150], maxMsgId: ids[249]}]});
    expect(await selfRows()).toHaveLength(100);

    const newer = notesToSelf(20).map(note => note.msg_id);
    bed.standIn().control.clearRequests();
    await OwnHistory.getSelfMessageList();
    expect(historyBodies()).toEqual([
      [ids[249], HIGHEST_MSG_ID],
      [1, ids[150]],
      [1, ids[50]],
    ]);
    expect(await ranges()).toEqual({msgIdArr: [{minMsgId: ids[0], maxMsgId: newer[19]}], noMoreBefore: true});
    expect(await selfRows()).toEqual([...ids, ...newer]);
  });

  it('ends at once with an empty history and marks it complete', async () => {
    await OwnHistory.getSelfMessageList();
    expect(historyBodies()).toEqual([[1, HIGHEST_MSG_ID]]);
    expect(await ranges()).toEqual({msgIdArr: [], noMoreBefore: true});
  });
});

describe('service notifications', () => {
  /** Notifications from bob's service account, one ms apart, ending now. */
  function notifications(count: number): ImMessageItem[] {
    const now = Date.now();
    return Array.from({length: count}, (_, n) => {
      const item = bed.server().addNotification({type: TYPE.text, content: `notice ${n}`, isBroadCast: true}, BOB);
      item.msg_time = now - count + n;
      return item;
    });
  }
  const datelines = () => bed.requests(NOTIFY_ROUTE).map(request => (request.json as Record<string, number>).dateline);

  beforeEach(() => bed.signIn());

  it('starts 30 days back without a mark, pages by 50 from the last time + 1, and stores them with their sender', async () => {
    const items = notifications(60);
    const before = Date.now();
    await OwnHistory.syncNotifications();

    const [first, second, ...rest] = datelines();
    expect(rest).toEqual([]);
    expect(first % 1000).toBe(0);
    expect(before - first).toBeGreaterThanOrEqual(29 * DAY_MS);
    expect(before - first).toBeLessThanOrEqual(31 * DAY_MS + 1000);
    expect(second).toBe(items[49].msg_time + 1);
    expect(bed.requests(NOTIFY_ROUTE).map(request => (request.json as Record<string, number>).limit)).toEqual([50, 50]);
    const rows = await bed.messageRows(BOB);
    expect(rows.map(row => row.seq)).toEqual(items.map(item => item.msg_id));
    expect(rows.every(row => row.isSelfSend === 0)).toBe(true);
    expect((await Session.getPaymentInfo()).lastNotifyTime).toBe(items[59].msg_time + 1);

    // The next sync starts from the stored mark.
    bed.standIn().control.clearRequests();
    await OwnHistory.syncNotifications();
    expect(datelines()).toEqual([items[59].msg_time + 1]);
  });

  it('keeps the mark of the pages stored before a failed request', async () => {
    const items = notifications(55);
    bed
      .standIn()
      .control.respond({service: 'base', path: NOTIFY_ROUTE, status: 500, json: fail(500, 'down'), times: 1});
    bed.standIn().control.respond({service: 'base', path: NOTIFY_ROUTE, pass: true, times: 1});
    await expect(OwnHistory.syncNotifications()).rejects.toBeDefined();
    expect((await Session.getPaymentInfo()).lastNotifyTime).toBe(items[49].msg_time + 1);
    expect(await bed.messageRows(BOB)).toHaveLength(50);
  });

  it('never asks for a manage-type user', async () => {
    await bed.signIn(carol, {user_type: AppConstants.userType.manage});
    notifications(3);
    await OwnHistory.syncNotifications();
    expect(bed.requests(NOTIFY_ROUTE)).toHaveLength(0);
  });
});

describe('manage-type contacts', () => {
  beforeEach(() => bed.signIn());
  afterEach(() => jest.useRealTimers());

  it('refreshes them from the server at most once an hour', async () => {
    const markManage = async () => {
      const friend = await FriendDao.getFriend({imId: BOB});
      await FriendDao.saveFriend({...friend!, userType: AppConstants.userType.manage});
    };
    await markManage();
    const lookups = () => bed.requests(`/user/id/${BOB}`).length;
    jest.useFakeTimers({doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask']});
    const start = Date.now();

    await OwnHistory.refreshManageInfo();
    expect(lookups()).toBe(1);
    // The server's record replaced the stored type.
    expect((await FriendDao.getFriend({imId: BOB}))?.userType).toBe(bob.profile.user_type);

    await markManage();
    jest.setSystemTime(start + MANAGE_REFRESH_SPACING_MS - 1);
    await OwnHistory.refreshManageInfo();
    expect(lookups()).toBe(1);
    jest.setSystemTime(start + MANAGE_REFRESH_SPACING_MS);
    await OwnHistory.refreshManageInfo();
    expect(lookups()).toBe(2);
  });
});
