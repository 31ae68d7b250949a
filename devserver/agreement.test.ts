import {createAppConfig} from '../src/core/config/AppConfig';
import {standInTest} from './__testing__/standInTest';
import {standInHostFor} from './index';

standInTest(__filename);

// The address the app opens: its local `userAgreement` followed by "/<page>", as the settings menu joins them.
const agreement = (page: string, method = 'GET') =>
  fetch(`${createAppConfig('local', {localHost: standInHostFor(__filename)}).userAgreement}/${page}`, {method});

describe('the user agreement pages', () => {
  it.each([
    ['english_cn.html', 'en', 'User Agreement'],
    ['chinese_cn.html', 'zh-CN', '用户协议'],
  ])('%s is an HTML page in its language', async (page, lang, title) => {
    const answer = await agreement(page);
    expect([answer.status, answer.headers.get('content-type')]).toEqual([200, 'text/html; charset=utf-8']);
    const text = await answer.text();
    expect(text).toContain(`<html lang="${lang}">`);
    expect(text).toContain(`<title>${title}</title>`);
    // With no paragraph at all the match is null, the length undefined, and the check still fails.
    expect(text.match(/<p>/g)?.length).toBeGreaterThan(1);
  });

  it('answers HEAD without a body and other pages with 404', async () => {
    const head = await agreement('english_cn.html', 'HEAD');
    expect([head.status, await head.text()]).toEqual([200, '']);
    for (const page of ['french_cn.html', 'english_cn.html/more', '']) {
      // The page stands in both arrays so that a failure shows which path it was.
      expect([page, (await agreement(page)).status]).toEqual([page, 404]);
    }
  });
});
