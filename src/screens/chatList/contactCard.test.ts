import {businessCardContent, tagsValue} from './contactCard';

describe('the Group row of a tags text', () => {
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  test.each([
    ['a list of names', '["Work","Family"]', 'Work, Family'],
    ['names among other values', '["Work",5,null,"","Golf"]', 'Work, Golf'],
    ['an empty list', '[]', ''],
    ['JSON that is no list', '{"Work":1}', ''],
    ['a text that is no JSON', 'Work, Family', ''],
    ['no text', undefined, ''],
  ])('%s', (_case, tags, value) => {
    expect(tagsValue(tags)).toBe(value);
  });

  test('a text that is no JSON is reported under its tag and does not throw', () => {
    const warn = jest.spyOn(console, 'warn');
    expect(() => tagsValue('[broken')).not.toThrow();
    expect(warn.mock.calls.some(call => call.some(part => String(part).includes('cacd tags')))).toBe(true);
  });
});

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
