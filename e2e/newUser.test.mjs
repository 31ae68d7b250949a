// What a new user meets at 390 by 844: the guide, the page itself, the sign-in fields, the contact screens.
import assert from 'node:assert/strict';
import {test} from 'node:test';
import {openContext, openSignInLanding, screenshot, signInAs, withWebApp} from './harness.mjs';

let preview;
let browser;
// The parentheses make this a destructuring assignment to the two variables above; without them
// the braces would be read as the arrow function's body.
withWebApp(app => ({preview, browser} = app));

/**
 * Only compared against, never passed to openContext, so it must equal the size of the contexts
 * that the harness opens.
 */
const VIEWPORT = {width: 390, height: 844};

test('the guide fills the screen with its pictures; the page has the app name and the language', async () => {
  // Each row holds the browser's locale, the page language expected from it and the label of the
  // guide's skip button in that language.
  for (const [locale, lang, skip] of [
    ['en-GB', 'en', 'Skip'],
    ['zh-CN', 'zh', '跳过'],
  ]) {
    // Each locale gets its own context, so nothing stored in the first pass can keep the guide
    // from showing in the second.
    const context = await openContext(browser, {locale});
    const page = await context.newPage();
    const errors = [];
    // Both listeners are attached before goto, or messages and requests from the page's first
    // moments would be missed.
    page.on('console', message => message.type() === 'error' && errors.push(message.text()));
    const wordFiles = [];
    page.on('request', request => request.url().includes('/sensitive_words/') && wordFiles.push(request.url()));
    await page.goto(preview.url);
    await page.locator('[data-testid="guide-page-0"]').waitFor({timeout: 20000});

    // 0.9 × 844 = 759.6, so the pager must be taller than that to count as filling the screen.
    const pager = await page.locator('[data-testid="guide-pager"]').boundingBox();
    assert.ok(pager.height > VIEWPORT.height * 0.9, `the pager is ${pager.height} px tall`);
    // Measuring the image catches one that is in the document but has collapsed to a small size.
    const picture = await page.locator('[data-testid="guide-page-0"] img').first().boundingBox();
    assert.ok(picture.height > 300 && picture.width > 300, `the picture is ${picture.width} by ${picture.height}`);
    await screenshot(page, `newUser-guide-${lang}`);

    assert.equal(await page.title(), 'Wallet');
    assert.equal(await page.evaluate(() => document.documentElement.lang), lang);

    await page.getByRole('button', {name: skip}).first().click();
    await page.locator('[data-testid="login-landing"]').waitFor({timeout: 10000});
    // Moving through the sign-in screens keeps the tab's title.
    assert.equal(await page.title(), 'Wallet');
    // Counted from the first load until the landing screen is up, so a repeated request fails
    // this, and so does none at all.
    assert.deepEqual(wordFiles.length, 1, `the word file was asked for ${wordFiles.length} times`);
    // Only errors matching this pattern fail the test. Comparing the filtered list with an empty
    // one prints the offending texts.
    assert.deepEqual(
      errors.filter(text => /not supported|BackHandler/i.test(text)),
      [],
    );
    await context.close();
  }
});

test('sign-in fields: hints in the hint colour, no focus ring across the rounded fields', async () => {
  const {context, page} = await openSignInLanding(browser, preview);
  const errors = [];
  page.on('console', message => message.type() === 'error' && errors.push(message.text()));
  await page.getByRole('button', {name: 'Register'}).first().click();
  const phone = page.getByPlaceholder('Please enter phone no');
  await phone.waitFor({timeout: 10000});
  // A focus ring is drawn only on the focused field, so focus has to come before the styles are
  // read.
  await phone.focus();
  // The field is still empty, so the placeholder's colour is what a user sees. An outline of style
  // auto counts as a ring whatever its width; any other style counts only with a width above zero,
  // so "solid" at 0px is no ring.
  const look = await phone.evaluate(field => {
    const style = window.getComputedStyle(field);
    return {
      text: style.color,
      hint: window.getComputedStyle(field, '::placeholder').color,
      ring: style.outlineStyle === 'auto' || (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0),
    };
  });
  assert.notEqual(look.hint, look.text, 'an empty field looks filled');
  assert.equal(look.ring, false, 'the focus ring is drawn');
  await screenshot(page, 'newUser-register-form');

  // Forgot password and back: the way back to the sign-in screen goes through the app's back handler.
  await page.getByRole('button', {name: 'Log in now'}).click();
  await page.getByRole('button', {name: 'Forgot password'}).click();
  await page.getByRole('button', {name: 'Back'}).first().click();
  // This button belongs to the sign-in screen, so seeing it again proves that Back returned there.
  await page.getByRole('button', {name: 'Forgot password'}).waitFor({timeout: 10000});
  assert.deepEqual(
    errors.filter(text => /not supported|BackHandler/i.test(text)),
    [],
  );
  await context.close();
});

test('contact screens: the delete icon draws, and Search stays on screen', async () => {
  const {context, page} = await openSignInLanding(browser, preview);
  await signInAs(page, 'alice');
  await page.getByRole('button', {name: 'Address book'}).first().click();

  await page.getByText('Bob', {exact: true}).first().click();
  const remove = page.getByRole('button', {name: 'Delete contact'});
  await remove.waitFor({timeout: 10000});
  // Count doesn't wait, hence the wait for the button before it. A button can be visible while its
  // svg holds no path, so the paths themselves are counted.
  const drawn = await remove.locator('svg path').count();
  assert.ok(drawn > 0, 'the delete icon draws nothing');
  await screenshot(page, 'newUser-contact-page');
  await page.getByRole('button', {name: 'Back'}).first().click();

  await page.getByRole('button', {name: 'Group', exact: true}).first().click();
  const search = page.getByRole('button', {name: 'Search', exact: true});
  await search.waitFor({timeout: 10000});
  const box = await search.boundingBox();
  // An element beyond the screen's edge still passes waitFor, so its right edge is checked: a
  // button at x 330 and 70 wide would end at 400, past 390.
  assert.ok(box.x + box.width <= VIEWPORT.width, `Search ends at ${box.x + box.width} px`);
  await screenshot(page, 'newUser-contact-groups');
  await context.close();
});
