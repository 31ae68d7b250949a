import {installToast} from '../../core/globals';
import {EnglishTranslations as en, setLocale} from '../../core/i18n/I18n';
import {share} from '../../platform/share';
import type {FakeShare} from '../../platform/share/fake';
import {ShareUtil} from './ShareUtil';

jest.mock('../../platform/share', () => jest.requireActual('../../platform/share/fake'));

const fake = share as FakeShare;
let toasts: string[];

beforeEach(() => {
  setLocale('en');
  fake.reset();
  toasts = [];
  installToast({show: m => toasts.push(String(m)), showOnTop: m => toasts.push(String(m)), close: () => {}});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('ShareUtil', () => {
  test.each([
    ['copied for want of a sheet tells the user', 'copied', [en.page_visit_tips_copy_to_board]],
    ['taken by the sheet shows nothing', 'shared', []],
    ['a closed sheet shows nothing', 'dismissed', []],
  ] as const)('%s', async (_case, outcome, shown) => {
    fake.outcome = outcome;
    await expect(ShareUtil.share({message: 'hello', url: 'https://x.test'})).resolves.toBe(outcome);
    expect(fake.shared).toEqual([{message: 'hello', url: 'https://x.test'}]);
    expect(toasts).toEqual(shown);
  });

  test('a failed share resolves null and claims nothing', async () => {
    fake.failure = new Error('clipboard refused');
    await expect(ShareUtil.share({message: 'x'})).resolves.toBeNull();
    expect(toasts).toEqual([]);
  });
});
