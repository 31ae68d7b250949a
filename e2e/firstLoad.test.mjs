// What the page fetches for a user who has not signed in: the launch, guide and sign-in screens, and none of
// the parts only a signed-in user needs (the chain libraries, the message store's worker, the code decoder,
// the object-store client, the wallet screens); they come once alice, whose account has the wallet, signs in.
/* global performance */
import assert from 'node:assert/strict';
import {test} from 'node:test';
import {openSignInLanding, signInAs, withWebApp} from './harness.mjs';

let preview;
let browser;
withWebApp(app => ({preview, browser} = app));

const SIGNED_IN_ONLY = {
  'chain providers': /\/assets\/providers-[\w-]+\.js$/,
  'message store worker': /\/assets\/opsqlite-web\.worker-[\w-]+\.js$/,
  'code decoder': /\/assets\/decode-[\w-]+\.js$/,
  'object-store client': /\/assets\/aliyun-oss-sdk-[\w-]+\.js$/,
  'wallet screens': /\/assets\/walletScreens-[\w-]+\.js$/,
};

const fetchedOf = (scripts, pattern) => scripts.filter(address => pattern.test(address));

test('the sign-in page fetches nothing a signed-in user alone needs; signing in brings the chain providers', async () => {
  const scripts = [];
  const {context, page, failures} = await openSignInLanding(browser, preview, {});
  try {
    page.on('request', request => scripts.push(new URL(request.url()).pathname));
    // What the first start fetched before the listener came is in the page's own resource timing.
    const before = await page.evaluate(() => performance.getEntriesByType('resource').map(entry => entry.name));
    scripts.push(...before.map(address => new URL(address).pathname));
    await page.waitForLoadState('networkidle');
    assert.ok(
      scripts.some(address => /\/assets\/app-[\w-]+\.js$/.test(address)),
      'the app chunk was fetched',
    );
    for (const [part, pattern] of Object.entries(SIGNED_IN_ONLY)) {
      assert.deepEqual(fetchedOf(scripts, pattern), [], `the sign-in page fetched the ${part}`);
    }

    const providers = page.waitForRequest(request => SIGNED_IN_ONLY['chain providers'].test(request.url()), {
      timeout: 20000,
    });
    const worker = page.waitForRequest(request => SIGNED_IN_ONLY['message store worker'].test(request.url()), {
      timeout: 20000,
    });
    await signInAs(page, 'alice');
    await providers;
    await worker;
    assert.deepEqual(failures, []);
  } finally {
    await context.close();
  }
});
