import assert from 'node:assert/strict';
import {test} from 'node:test';
import {checkAccessibility, openContext, openSignInLanding, signInAs, withWebApp} from './harness.mjs';

let standIns;
let preview;
let browser;
// The stand-in as `npm run web` starts it, with the demo conversation of alice and bob.
withWebApp(app => ({standIns, preview, browser} = app), {standInArgs: ['--demo-history']});

test('the demo answers everything the start page asks for: no 404 for the word file or the icon', async () => {
  const context = await openContext(browser);
  const page = await context.newPage();
  const answers = [];
  page.on('response', response => answers.push({url: response.url(), status: response.status()}));
  await page.goto(preview.url);
  await page.locator('[data-testid="launch"]').waitFor({timeout: 10000});
  await checkAccessibility(page, 'launch');

  // Filters afresh on each call, since answers keep arriving. The loop below gives the file up to
  // 50 × 100 ms, about 5 seconds.
  const words = () => answers.filter(answer => answer.url.includes('/sensitive_words/sensitive-words.json'));
  for (let tries = 0; tries < 50 && words().length === 0; tries++) {
    await page.waitForTimeout(100);
  }
  // Has to come before the host check, because every() is true for an empty list.
  assert.ok(words().length > 0, 'the word file was not fetched');
  // Served by this file's own stand-in, beside the page.
  assert.ok(words().every(answer => new URL(answer.url).hostname === standIns.host));
  // Comparing the failed answers with an empty list, not just counting them, prints their
  // addresses when the test fails.
  assert.deepEqual(
    answers.filter(answer => answer.status >= 400),
    [],
  );

  const icon = await page.locator('link[rel="icon"]').getAttribute('href');
  // The href may be relative, so it is resolved against the preview's address.
  const served = await page.request.get(new URL(icon, preview.url).href);
  assert.equal(served.status(), 200);
  assert.match(served.headers()['content-type'], /^image\/svg\+xml/);
  await context.close();
});

test('the demo conversation shows what it seeds: its voice clip and view-once picture come from the object store', async () => {
  const {context, page, failures} = await openSignInLanding(browser, preview);
  const media = [];
  page.on('response', response => {
    if (response.url().includes('/chat/demo/')) {
      media.push({path: new URL(response.url()).pathname, status: response.status()});
    }
  });
  await signInAs(page, 'alice');
  await page.getByText('The other party withdrew a message').first().click({timeout: 20000});
  await page.getByRole('textbox', {name: 'Message'}).waitFor({timeout: 15000});

  // The voice bubble fetches its clip when shown; a clip on the phone plays on a tap.
  const fetched = path => media.some(answer => answer.path.endsWith(path) && answer.status === 200);
  // Polls for up to 100 × 100 ms, about 10 seconds; the assert after it reports every media answer
  // seen so far.
  for (let tries = 0; tries < 100 && !fetched('/voice.wav'); tries++) {
    await page.waitForTimeout(100);
  }
  assert.ok(fetched('/voice.wav'), `the voice clip was not fetched: ${JSON.stringify(media)}`);

  // The view-once picture: a first tap fetches it, and once fetched a tap shows it, full screen.
  const viewOnce = page.getByText('Picture', {exact: true}).last();
  // Marks where the list stands before the tap, so that only a picture fetched from then on
  // counts.
  const before = media.length;
  await viewOnce.click();
  // The size label leaves once the picture has been fetched. Only then does the next tap open it;
  // an earlier one would not.
  await page.getByText('2.0KB').last().waitFor({state: 'detached', timeout: 15000});
  assert.ok(media.slice(before).some(answer => answer.path.endsWith('/picture.png') && answer.status === 200));
  await viewOnce.click();
  await page.getByRole('slider', {name: 'Picture 1 of 1'}).waitFor({timeout: 10000});
  await page.getByText('Opened').last().waitFor({timeout: 10000});

  assert.deepEqual(
    media.filter(answer => answer.status >= 400),
    [],
  );
  assert.deepEqual(failures, []);
  await context.close();
});
