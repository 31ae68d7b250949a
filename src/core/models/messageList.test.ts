/*
 * Checks how the shown list is kept: newest first, one entry per message, with payment states,
 * self-destruct tips and quoted messages brought up to date. The functions change the given array,
 * so later steps of a test build on the list left by earlier ones. The locale is fixed to English
 * because tip texts are compared word for word, and the sign-in comes first because messages
 * belong to the signed-in user.
 */
import {setLocale} from '../i18n/I18n';
import {ChatMessage} from './ChatMessage';
import {ME, PEER, msg, signInAsMe} from './__fixtures__/shownMessages';
import {
  appendEarlierMessages,
  appendNewMessage,
  checkAndAppendLimitTimeTip,
  checkQuoteMessage,
  insertMessage,
  removeMessage,
  replaceMessage,
} from './messageList';

beforeEach(() => {
  setLocale('en');
  signInAsMe();
});

const seqs = (list: ChatMessage[]) => list.map(m => m.seq);

describe('placing messages in the shown list', () => {
  it('places by time from either end; ties go in front from the old end and behind from the new end', () => {
    const list = [msg(3, 300), msg(2, 200), msg(1, 100)];
    insertMessage(list, msg(10, 250), true);
    insertMessage(list, msg(11, 150), false);
    // Message 2 has the same time, 200. With true the new one lands in front of it; with false, in
    // the next call, it lands behind.
    insertMessage(list, msg(12, 200), true);
    insertMessage(list, msg(13, 200), false);
    expect(seqs(list)).toEqual([3, 10, 12, 2, 13, 11, 1]);
  });

  it('keeps a copy that has a server id over one that has none, and replaces it otherwise', () => {
    const held = msg(5, 500);
    const list = [held];
    insertMessage(list, msg(5, 500, {msgId: 0, content: 'local'}), true);
    // Identity is compared, not content: the held object itself has to stay, since the newcomer
    // with msgId 0 knows less about the message.
    expect(list[0]).toBe(held);
    const fresh = msg(5, 500, {content: 'new'});
    insertMessage(list, fresh, true);
    expect(list).toEqual([fresh]);
  });

  it('moves a replaced copy whose time changed instead of adding a second one', () => {
    // A sent message shown at its client time, then read back with the later server time.
    const list = [msg(3, 300), msg(1700, 250, {originSeq: 1700}), msg(1, 100)];
    // The copies differ in seq, 1700 and 40, and are matched by originSeq. The new time 350 is
    // later than 300, so the message moves to the front and the old place at 250 is gone.
    insertMessage(list, msg(40, 350, {originSeq: 1700}), true);
    expect(seqs(list)).toEqual([40, 3, 1]);
  });

  it('joins a page that does not overlap, and merges one that does without duplicates', () => {
    const list = [msg(6, 600), msg(5, 500)];
    expect(seqs(appendEarlierMessages(list, [msg(4, 400), msg(3, 300)], true))).toEqual([6, 5, 4, 3]);
    // Messages 4 and 3 are already in the list and only 2 is new. The page's copy of 4 takes the
    // place of the held one, so its content reads "again" at index 2.
    const overlapping = [msg(4, 400, {content: 'again'}), msg(3, 300), msg(2, 200)];
    const merged = appendEarlierMessages(list, overlapping, true);
    expect(seqs(merged)).toEqual([6, 5, 4, 3, 2]);
    expect(merged[2].content).toBe('again');
    expect(seqs(appendEarlierMessages(merged, [msg(8, 800), msg(7, 700)], false))).toEqual([8, 7, 6, 5, 4, 3, 2]);
    // The page skips 7, which the list holds. Merging must keep it: a gap in a page does not
    // remove messages.
    expect(seqs(appendEarlierMessages(merged, [msg(9, 900), msg(8, 800), msg(6, 600)], false))).toEqual([
      9, 8, 7, 6, 5, 4, 3, 2,
    ]);
  });

  it('never lets a page element without a server id replace the list copy that has one', () => {
    const held = msg(5, 500);
    const list = [msg(6, 600), held];
    // Message 5 overlaps but has no server id, so the held copy stays; message 4 of the same page
    // is still added.
    appendEarlierMessages(list, [msg(5, 500, {msgId: 0}), msg(4, 400)], true);
    expect(list[1]).toBe(held);
    expect(seqs(list)).toEqual([6, 5, 4]);
  });

  it('gives the page itself to an empty list and leaves the list for an empty page', () => {
    const page = [msg(2, 200)];
    // With an empty list the result is a different array from the one passed in, so a caller has
    // to keep the return value.
    expect(appendEarlierMessages([], page, true)).toBe(page);
    const list = [msg(1, 100)];
    expect(appendEarlierMessages(list, [], true)).toBe(list);
  });

  it('takes a live message in place of its copy, by its own time', () => {
    const list = [msg(3, 300), msg(2, 200, {originSeq: 1600}), msg(1, 100)];
    const now = Date.now();
    // Shares originSeq 1600 with message 2 and therefore replaces it. Its time of 350 puts it
    // first and not where the old copy stood.
    const live = msg(9, 350, {originSeq: 1600});
    appendNewMessage(list, live);
    expect(seqs(list)).toEqual([9, 3, 1]);
    expect(live.updateAt).toBeGreaterThanOrEqual(now);
    // A live message is not simply put in front: time 50 is older than everything held, so it goes
    // to the end.
    appendNewMessage(list, msg(0.5 as never, 50));
    expect(seqs(list)).toEqual([9, 3, 1, 0.5]);
  });

  it('holds the list to its 500 newest before placing a live message', () => {
    // The ids run from 1000 down to 481. Cutting to 500 leaves 1000 to 501, and the live message
    // then makes 501 entries, with id 501 at index 500.
    const list = Array.from({length: 520}, (_, i) => msg(1000 - i, 10_000 - i));
    appendNewMessage(list, msg(5000, 20_000));
    expect(list).toHaveLength(501);
    expect(list[0].seq).toBe(5000);
    expect(list[500].seq).toBe(1000 - 499);
  });

  it('appends a payment-link message at the old end', () => {
    const list = [msg(2, 200)];
    // Time 300 would put this message first; pay_type sends it to the end regardless of time.
    appendNewMessage(list, msg(3, 300, {pay_type: 'receive'}));
    expect(seqs(list)).toEqual([2, 3]);
  });

  it('rewrites the earlier messages of the same payment, each id once, with its state only', () => {
    const packet = {orderId: 'R1', amount: '5', status: 0, remark: 'hi', imId: ME, sessionId: PEER};
    const a = msg(11, 100, {type: 'redPacket', content: JSON.stringify(packet)});
    const b = msg(12, 200, {type: 'redPacketAccept', content: JSON.stringify(packet)});
    const other = msg(13, 300, {content: 'keep'});
    // Its id is listed in msgIds below, but it belongs to order R2, so the state of order R1 must
    // not reach it.
    const another = msg(14, 310, {type: 'redPacket', content: JSON.stringify({...packet, orderId: 'R2'})});
    const list = [another, other, b, a];
    const content = JSON.stringify({
      ...packet,
      remark: 'changed',
      status: 2,
      received: true,
      msgIds: [11, 12, 13, 14, 99],
    });
    // Of the listed ids, 11 and 12 are payments of order R1. Id 13 is a text, 14 is another order
    // and 99 is not in the list, so only the first two change.
    const state = msg(20, 400, {type: 'redPacketAccept', content});
    appendNewMessage(list, state);
    // status, received and msgIds are taken over, while the remark stays "hi": a later message may
    // move a payment's state but not reword it.
    const taken = JSON.stringify({...packet, status: 2, received: true, msgIds: [11, 12, 13, 14, 99]});
    expect([a.content, b.content, a.text, other.content]).toEqual([taken, taken, taken, 'keep']);
    expect(JSON.parse(another.content!)).toEqual({...packet, orderId: 'R2'});
    expect(a.updateAt).toBe(state.updateAt);

    const text = msg(21, 500, {type: 'text', content: JSON.stringify({msgIds: [13]})});
    // A text message may contain JSON that looks like a payment; its type keeps it from touching
    // other messages.
    appendNewMessage(list, text);
    expect(other.content).toBe('keep');
    const twoLines = msg(22, 600, {type: 'transfer', content: '{"msgIds":\n[13]}'});
    appendNewMessage(list, twoLines);
    expect(other.content).toBe('keep');
  });

  it('takes a group payment’s state only from a party to it', () => {
    const group = {isGroup: 1, isSelfSend: 0, sessionId: 700};
    // The parties are 30, the imId of the transfer, and 40, its toUser.
    const transfer = {orderId: 'T1', amount: '3', status: 1, imId: 30, isTransitInGroup: 'groupChat', toUser: 40};
    const first = msg(11, 100, {...group, type: 'transfer', senderId: 30, content: JSON.stringify(transfer)});
    const list = [first];
    const accept = (senderId: number, seq: number) =>
      msg(seq, 200 + seq, {
        ...group,
        type: 'transferAccept',
        senderId,
        content: JSON.stringify({...transfer, status: 2, msgIds: [11]}),
      });
    // Sender 41 is neither of the two, so the status stays 1. The same content from 40 is accepted
    // next and sets it to 2.
    appendNewMessage(list, accept(41, 20));
    expect(JSON.parse(first.content!)).toEqual(transfer);
    appendNewMessage(list, accept(40, 21));
    expect(JSON.parse(first.content!)).toEqual({...transfer, status: 2, msgIds: [11]});
  });

  it('replaces and removes by identity', () => {
    const list = [msg(2, 200), msg(1, 100, {originSeq: 77})];
    const next = msg(5, 100, {originSeq: 77});
    // The match is by originSeq 77, although seq is 5 in one copy and 1 in the other.
    expect(replaceMessage(list, next)).toBe(true);
    expect(list[1]).toBe(next);
    // Without a match the list is left alone; the message is not added, as the final comparison
    // shows.
    expect(replaceMessage(list, msg(9, 1))).toBe(false);
    // The time of 0 differs from the held 200, so removal does not depend on the time.
    expect(removeMessage(list, msg(2, 0))).toBe(true);
    expect(removeMessage(list, msg(2, 0))).toBe(false);
    expect(list).toEqual([next]);
  });
});

describe('self-destruct tips in the shown list', () => {
  const tipsOf = (list: ChatMessage[]) => list.filter(m => m.type === 'tip');

  it('shows one tip older than the oldest message with the new time, for one-to-one pages only', () => {
    // Messages 1 and 2 carry a limit of 86400 and 3 and 4 none, so the setting changed between 2
    // and 3. The tip gets time 299, one below message 3, which keeps the list in time order.
    const page = [msg(4, 400), msg(3, 300), msg(2, 200, {limitTime: 86400}), msg(1, 100, {limitTime: 86400})];
    checkAndAppendLimitTimeTip(page, null, false);
    expect(page.map(m => (m.type === 'tip' ? 'tip' : m.seq))).toEqual([4, 3, 'tip', 2, 1]);
    const [tip] = tipsOf(page);
    expect(tip).toMatchObject({content: 'The time-limited message has been closed.', msgTime: 299, limitTime: 0});
    expect(tip).toMatchObject({isLimitTimeSet: true, system: true, isRead: 1, sendState: 1, msgId: 0});

    const group = [msg(2, 200, {isGroup: 1}), msg(1, 100, {isGroup: 1, limitTime: 60})];
    checkAndAppendLimitTimeTip(group, null, false);
    expect(tipsOf(group)).toEqual([]);
  });

  it('adds no tip after a setting tip, stored or made here', () => {
    // Message 3 has no limit and message 2 has 60, which would call for a tip, but the stored tip
    // already tells the reader about the change.
    const stored = msg(3, 300, {type: 'tip', extra: '{"isLimitTimeSet":true,"tipType":"limitTime"}'});
    const page = [stored, msg(2, 200, {limitTime: 60})];
    checkAndAppendLimitTimeTip(page, null, false);
    expect(tipsOf(page)).toEqual([stored]);
  });

  it('finds the change at the boundary with the list and leaves the tip in the page', () => {
    const list = [msg(6, 600), msg(5, 500)];
    // Neither side has a change within itself: the list has no limit and the page has 60
    // throughout. Only comparing 5 with 4 across the join reveals it.
    const merged = appendEarlierMessages(list, [msg(4, 400, {limitTime: 60}), msg(3, 300, {limitTime: 60})], true);
    expect(merged.map(m => (m.type === 'tip' ? 'tip' : m.seq))).toEqual([6, 5, 'tip', 4, 3]);
    // Loading the same page again adds neither its messages nor its tip a second time.
    appendEarlierMessages(merged, [msg(4, 400, {limitTime: 60}), msg(3, 300, {limitTime: 60})], true);
    expect(merged.map(m => (m.type === 'tip' ? 'tip' : m.seq))).toEqual([6, 5, 'tip', 4, 3]);
  });

  it('places a tip behind a live one-to-one message whose time differs from the one before', () => {
    const list = [msg(2, 200, {limitTime: 60})];
    // The new message has no limit while the one before has 60, so the tip goes between them and
    // says the setting was closed.
    appendNewMessage(list, msg(3, 300));
    expect(list.map(m => (m.type === 'tip' ? m.content : m.seq))).toEqual([
      3,
      'The time-limited message has been closed.',
      2,
    ]);
  });

  it('never takes a tip for the real message whose id is one below', async () => {
    // Server ids in a quiet conversation can be consecutive.
    const quoted = msg(41, 100, {content: 'original'});
    // The limit begins at message 42, so the tip lands directly before 41 in the list, the very
    // message that 43 quotes.
    const list = [msg(43, 300, {quoteId: 41, limitTime: 60}), msg(42, 200, {limitTime: 60}), quoted];
    checkAndAppendLimitTimeTip(list, null, false);
    expect(tipsOf(list)).toHaveLength(1);
    await checkQuoteMessage(list, async () => []);
    expect(list[0].quoteMessage).toBe(quoted);
    expect(quoted.type).toBe('text');
    // The edit has to reach the real message at the end of the list and leave the tip in place.
    expect(replaceMessage(list, msg(41, 100, {content: 'edited'}))).toBe(true);
    expect(list[list.length - 1].content).toBe('edited');
    expect(tipsOf(list)).toHaveLength(1);
  });
});

describe('quoted messages', () => {
  it('takes quotes from the list and fetches the missing ones in one query of the conversation', async () => {
    const inList = msg(10, 100);
    const list = [msg(13, 400, {quoteId: 10}), msg(12, 300, {quoteId: 3}), msg(11, 200, {quoteId: 4}), inList];
    const stored = msg(3, 50, {content: 'from the store'});
    // Returns only message 3 of the two ids asked for, so the quote of message 4 ends as null.
    const query = jest.fn(async () => [stored]);
    await checkQuoteMessage(list, query);
    expect(query).toHaveBeenCalledTimes(1);
    // Id 10 is absent from the query because the list already holds that message.
    expect(query).toHaveBeenCalledWith({ownerId: ME, sessionId: PEER, msgIds: [3, 4]});
    expect(list[0].quoteMessage).toBe(inList);
    expect(list[1].quoteMessage).toBe(stored);
    expect(list[2].quoteMessage).toBeNull();
  });

  it('shows a held quote as withdrawn once its original in the list became a tip', async () => {
    const copy = msg(10, 100, {isSelfSend: 1, content: 'secret'});
    const list = [msg(12, 300, {quoteId: 10, quoteMessage: copy}), msg(10, 100, {type: 'tip'})];
    await checkQuoteMessage(list, async () => []);
    // The held quote is a separate object from the list's message 10, so it has to be changed
    // itself, or it would go on showing the old content.
    expect(copy).toMatchObject({type: 'tip', content: 'You withdrew a message'});
  });

  it('logs a failed query, keeps what was set, and tries again next time', async () => {
    const inList = msg(10, 100);
    const list = [msg(13, 400, {quoteId: 10}), msg(12, 300, {quoteId: 3}), inList];
    // A failing query must not reject, since the quote found in the list is still good and has to
    // be kept.
    await expect(
      checkQuoteMessage(list, async () => {
        throw new Error('database is locked');
      }),
    ).resolves.toBeUndefined();
    expect(list[0].quoteMessage).toBe(inList);
    expect(list[1].quoteMessage).toBeNull();
    const stored = msg(3, 50);
    // The null left by the failure does not count as an answer: the second call queries again and
    // fills in the quote.
    await checkQuoteMessage(list, async () => [stored]);
    expect(list[1].quoteMessage).toBe(stored);
  });
});
