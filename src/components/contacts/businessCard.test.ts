/*
 * Feeds a full contact record, including phone, e-mail, remark, blacklist type and tags, to
 * `businessCardContent` and expects exactly the five card fields back, since `toEqual` also fails
 * on an extra field.
 */
import {businessCardContent} from './businessCard';

describe('the business card', () => {
  test('carries the public fields of the record and nothing else', () => {
    const card = businessCardContent({
      im_id: 10002,
      nickname: 'Bob',
      avatar: 'tok',
      account_alias: 'bob',
      account: 'bob',
      phone: '13800000002',
      email: 'bob@example.test',
      friend_nickname: 'my remark',
      blacklist_type: 1,
      tags: '["Family"]',
    });
    expect(card).toEqual({im_id: 10002, nickname: 'Bob', avatar: 'tok', account_alias: 'bob', account: 'bob'});
  });
});
