/*
 * Runs the broadcast rules on literal records, with no server or database. Small builders make
 * text and image messages in the server's shape; the rebuild cases wrap them in an entry's `datas`
 * and compare the resulting row or skip reason. The other groups feed plain lists and numbers to
 * paging, totals, image merging, the blank check and the send time. The cases share constant
 * fixtures and depend on no order among themselves.
 */
import {
  broadcastOfEntry,
  isEmptyBroadcast,
  mergeImages,
  pageBlock,
  pageTotal,
  recipientsAmongFriends,
  sentTimeOf,
  NO_LIMIT,
} from './broadcastRules';

/**
 * One friend has a remark and the other an empty one, so both the `memo` name and the fall back to
 * `nickname` are exercised.
 */
const FRIENDS = [
  {imId: 2, memo: 'Bobby', nickname: 'bob'},
  {imId: 3, memo: '', nickname: 'carol'},
];

const text = (content: string, time = 1, receivers: unknown = [2, 3]) => ({
  msg_time: time,
  receiver_ids: receivers,
  msg: {type: 'text', content},
});
const image = (
  address: string,
  time = 1,
  extra: unknown = JSON.stringify({fileSize: 9, width: 30, height: 20, type: 'image'}),
) => ({
  msg_time: time,
  receiver_ids: [2, 3],
  msg: {type: 'image', content: address, extra},
});

describe('pageBlock', () => {
  const list = Array.from({length: 45}, (_, i) => i + 1);
  // For page 2 of 45, start is 45 - 40 = 5 and end is 45 - 20 = 25, so the slice holds 6 to 25 and
  // is reversed to run from 25 down to 6.
  it.each([
    [1, [45, 26]],
    [2, [25, 6]],
    [3, [5, 1]],
  ])('page %i of 45 takes its block newest first', (page, [first, last]) => {
    const block = pageBlock(list, page);
    expect([block[0], block[block.length - 1]]).toEqual([first, last]);
    expect(block).toHaveLength(first - last + 1);
  });

  it('takes nothing beyond the list’s start', () => {
    // Both bounds are clamped to 0 here. Unclamped, page 4 would slice from -35 to -15, which
    // counts from the list's end and would repeat 11 to 30.
    expect(pageBlock(list, 4)).toEqual([]);
    expect(pageBlock([], 1)).toEqual([]);
  });
});

describe('broadcastOfEntry', () => {
  it('takes the last message’s time, the first text, the current friends among the first receivers and every image', () => {
    // Receivers come from the first message, here an image with [2, 3], so the text's own [3, 9,
    // 2] is ignored. The time 8 is the last message's, and 'hello' wins over 'later' as the
    // earlier text.
    const built = broadcastOfEntry(
      {
        datas: [
          image('http://h:9090/b/x/a.jpg', 5),
          text('hello', 6, [3, 9, 2]),
          text('later', 7),
          image('http://h/c.png', 8, 'not json'),
        ],
      },
      FRIENDS,
      uri => (uri.endsWith('a.jpg') ? 'http://line/a.jpg' : uri),
    );
    // `fileName` is cut from the original address, not the mapped one. Unparsable `extra` leaves
    // the sizes undefined but still keeps the image.
    expect(built).toEqual({
      broadcast: expect.objectContaining({
        id: 0,
        lastMsgTime: 8,
        content: 'hello',
        userIds: [2, 3],
        userNames: ['Bobby', 'carol'],
        images: [
          {uri: 'http://line/a.jpg', type: 'image', width: 30, height: 20, size: 9, fileSize: 9, fileName: 'a.jpg'},
          {
            uri: 'http://h/c.png',
            type: 'image',
            width: undefined,
            height: undefined,
            size: undefined,
            fileSize: undefined,
            fileName: 'c.png',
          },
        ],
      }),
    });
    const recipients = (
      broadcastOfEntry({datas: [image('http://h/a.jpg', 5)]}, FRIENDS) as {
        broadcast: {content: string; userIds: number[]};
      }
    ).broadcast;
    expect(recipients.content).toBe('');
  });

  // The checks run in order, so each entry is valid up to the part it lacks: the image without an
  // address still has receivers and a last time.
  it.each([
    ['no record', null],
    ['no messages', {datas: []}],
    ['messages that are not a list', {datas: 'x'}],
    ['a message without a body', {datas: [{msg_time: 1, receiver_ids: [2]}]}],
    ['a last message without a time', {datas: [text('a'), {receiver_ids: [2], msg: {type: 'text', content: 'b'}}]}],
    ['a first message without receivers', {datas: [text('a', 1, null)]}],
    ['an image without an address', {datas: [text('a'), {msg_time: 2, receiver_ids: [2], msg: {type: 'image'}}]}],
  ])('skips an entry with %s', (_name, entry) => {
    expect(broadcastOfEntry(entry, FRIENDS)).toEqual({skipped: expect.any(String)});
  });
});

describe('recipientsAmongFriends', () => {
  it('keeps the friends in the given order with their remark, else nickname, and drops the others', () => {
    // Ids are matched as text and returned as numbers, so '2' finds friend 2 and comes back as 2.
    expect(recipientsAmongFriends([3, 7, '2'], FRIENDS)).toEqual({userIds: [3, 2], userNames: ['carol', 'Bobby']});
    expect(recipientsAmongFriends([7], FRIENDS)).toEqual({userIds: [], userNames: []});
  });
});

describe('pageTotal', () => {
  // Columns are rows read, page, rows shown before, and total: 5 read on page 3 after 40 gives 45.
  it.each([
    ['a full first page asks for more', 20, 1, 0, NO_LIMIT],
    ['a short first page is all', 7, 1, 0, 7],
    ['a short later page adds the rows shown', 5, 3, 40, 45],
    ['an empty later page ends the list', 0, 2, 20, 20],
  ])('%s', (_name, read, page, shown, total) => {
    expect(pageTotal(read, page, shown)).toBe(total);
  });
});

describe('mergeImages', () => {
  const pic = (n: number) => ({uri: `file:///${n}.jpg`});
  it('keeps the earlier images and the first new ones up to six, flagging the overflow', () => {
    const chosen = [1, 2, 3, 4].map(pic);
    // Four chosen plus four new make 8, so 7 and 8 are cut and the flag is set.
    expect(mergeImages(chosen, [5, 6, 7, 8].map(pic))).toEqual({images: [1, 2, 3, 4, 5, 6].map(pic), overLimit: true});
  });

  it('drops picks already chosen or picked twice', () => {
    // An accepted pick counts as taken at once, which is why the second `pic(2)` is dropped too.
    expect(mergeImages([pic(1)], [pic(1), pic(2), pic(2)])).toEqual({images: [pic(1), pic(2)], overLimit: false});
  });
});

describe('sending', () => {
  it.each([
    ['blanks only, no image', ' \n ', [], true],
    ['blanks only, one image', '  ', [{}], false],
    ['a text', 'hi', [], false],
  ])('%s', (_name, content, images, empty) => {
    expect(isEmptyBroadcast(content, images)).toBe(empty);
  });

  // The last element is taken at both levels, giving 5 rather than 1 or 4. Anything missing on the
  // way, or a time that isn't a number, gives null.
  it.each([
    [
      'the last receiver time of the last item',
      {data: [{receiver_msg_ids: [{msg_time: 1}]}, {receiver_msg_ids: [{msg_time: 4}, {msg_time: 5}]}]},
      5,
    ],
    ['no data', {code: 0}, null],
    ['an empty list', {data: []}, null],
    ['an item without receiver times', {data: [{}]}, null],
    ['empty receiver times', {data: [{receiver_msg_ids: []}]}, null],
    ['a time that is text', {data: [{receiver_msg_ids: [{msg_time: '5'}]}]}, null],
  ])('reads the send time from an answer with %s', (_name, answer, time) => {
    expect(sentTimeOf(answer)).toBe(time);
  });
});
