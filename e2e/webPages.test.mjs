// The in-app web page and discover in Chromium against the web build and the stand-in, opened from the settings
// lab: the user agreement in its frame, closed by back; the OTC desk, whose camera request the app hears from
// the desk's own origin and whose leaving asks first; then, in Chinese on the daytime palette, discover's news
// with the article page, and the community feed with its comment sheet and full-screen page.
import assert from 'node:assert/strict';
import {test} from 'node:test';
import {openContext, screenshot, withWebApp} from './harness.mjs';
import {openSettingsLab} from './settingsLab.mjs';

let app;
withWebApp(started => (app = started));

const openLab = (context, query) => openSettingsLab(app, context, query);

test('the agreement opens in the web page and back closes it; leaving the OTC desk asks first', async () => {
  const context = await openContext(app.browser);
  const page = await openLab(context);
  await page.getByRole('link', {name: 'User agreement'}).click();
  const agreement = page.frameLocator('iframe[title="User Agreement"]');
  await agreement.getByRole('heading', {name: 'User Agreement'}).waitFor({timeout: 20_000});
  await screenshot(page, 'webPages-01-agreement');
  await page.getByRole('button', {name: 'Back', exact: true}).click();
  await page.getByRole('link', {name: 'OTC desk'}).waitFor();

  // What the app hears from the desk's frame, and from which origin.
  await page.evaluate(() => {
    window.heard = [];
    window.addEventListener('message', event => window.heard.push([event.data, event.origin]));
  });
  await page.getByRole('link', {name: 'OTC desk'}).click();
  const desk = page.frameLocator('iframe[title="OTC"]');
  await desk.getByRole('button', {name: 'Take a photo'}).click({timeout: 20_000});
  await page.waitForFunction(() => window.heard.length > 0);
  assert.deepEqual(await page.evaluate(() => window.heard), [
    ['OTC_CAMERA_PERMISSION', `http://${app.standIns.host}:16666`],
  ]);

  await page.getByRole('button', {name: 'Back', exact: true}).click();
  await page.getByText('Are you sure you want to exit the OTC page?').waitFor();
  await screenshot(page, 'webPages-02-otc-leave');
  await page.getByRole('button', {name: 'Cancel', exact: true}).click();
  await page.getByText('Are you sure you want to exit the OTC page?').waitFor({state: 'hidden'});
  await desk.getByRole('button', {name: 'Take a photo'}).waitFor();
  // The dialog's buttons take one press in 500 ms.
  await page.waitForTimeout(600);
  await page.getByRole('button', {name: 'Back', exact: true}).click();
  await page.getByRole('button', {name: 'Confirm', exact: true}).click();
  await page.getByRole('link', {name: 'OTC desk'}).waitFor();
  await context.close();
});

test('discover in Chinese on the daytime palette: news, the article, the community feed and its comment sheet', async () => {
  const context = await openContext(app.browser);
  const page = await openLab(context, '?locale=zh&theme=daytime');
  await page.getByRole('link', {name: 'Discover'}).click();
  await page.getByRole('tab', {name: '资讯'}).waitFor({timeout: 20_000});
  await page.getByRole('tab', {name: '社区'}).waitFor();
  const firstCard = page.getByRole('button', {name: /以太坊网络升级完成/}).first();
  await firstCard.waitFor();
  await page.getByText('一键兑换，秒级到账').first().waitFor();
  await screenshot(page, 'webPages-03-news');

  await firstCard.click();
  const article = page.frameLocator('iframe').first();
  await article.getByRole('heading', {name: '以太坊网络升级完成，手续费明显下降'}).waitFor({timeout: 20_000});
  await article.getByText('— 全文完 —').waitFor();
  await screenshot(page, 'webPages-04-article');
  await page.getByRole('button', {name: '返回', exact: true}).click();

  await page.getByRole('tab', {name: '社区'}).click();
  const postTitle = page.getByText('新手第一次转账要注意什么？').first();
  await postTitle.waitFor();
  // The pages slide; the picture is kept once the feed has come to rest.
  for (let last = NaN, end = Date.now() + 5_000; Date.now() < end;) {
    const x = (await postTitle.boundingBox())?.x;
    if (x === last) {
      break;
    }
    last = x;
    await page.waitForTimeout(100);
  }
  // The post button floats at the bottom right, over the feed.
  const post = await page.getByRole('button', {name: '发布', exact: true}).boundingBox();
  assert.ok(post && post.y + post.height <= 844 && post.x + post.width <= 390, JSON.stringify(post));
  await screenshot(page, 'webPages-05-community');
  await page.getByRole('button', {name: '评论', exact: true}).first().click();
  const field = page.getByRole('textbox', {name: '评论2'});
  await field.waitFor();
  assert.equal(await field.getAttribute('maxlength'), '120');
  await field.fill('先小额试一笔');
  await page.getByRole('checkbox', {name: '匿名'}).click();
  await screenshot(page, 'webPages-06-comment-sheet');
  await page.getByRole('button', {name: '全屏发表'}).click();
  const fullPage = page.getByRole('textbox', {name: '发表评论'});
  await fullPage.waitFor();
  assert.equal(await fullPage.inputValue(), '');
  await screenshot(page, 'webPages-07-comment-page');
  await page.getByRole('button', {name: '返回', exact: true}).click();
  await page.getByText('新手第一次转账要注意什么？').first().waitFor();
  await context.close();
});
