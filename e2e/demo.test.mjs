import assert from 'node:assert/strict';
import {test} from 'node:test';
import {checkAccessibility, openContext, withWebApp} from './harness.mjs';

let standIns;
let preview;
let browser;
withWebApp(app => ({standIns, preview, browser} = app));

test('the demo answers everything the start page asks for: no 404 for the word file or the icon', async () => {
  const context = await openContext(browser);
  const page = await context.newPage();
  const answers = [];
  page.on('response', response => answers.push({url: response.url(), status: response.status()}));
  await page.goto(preview.url);
  await page.locator('[data-testid="launch"]').waitFor({timeout: 10000});
  await checkAccessibility(page, 'launch');

  const words = () => answers.filter(answer => answer.url.includes('/sensitive_words/sensitive-words.json'));
  for (let tries = 0; tries < 50 && words().length === 0; tries++) {
    await page.waitForTimeout(100);
  }
  assert.ok(words().length > 0, 'the word file was not fetched');
  // Served by this file's own stand-in, beside the page.
  assert.ok(words().every(answer => new URL(answer.url).hostname === standIns.host));
  assert.deepEqual(
    answers.filter(answer => answer.status >= 400),
    [],
  );

  const icon = await page.locator('link[rel="icon"]').getAttribute('href');
  const served = await page.request.get(new URL(icon, preview.url).href);
  assert.equal(served.status(), 200);
  assert.match(served.headers()['content-type'], /^image\/svg\+xml/);
  await context.close();
});
