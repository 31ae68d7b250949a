// Windows over windows in Chromium: a question asked over a sheet leaves the sheet a named dialog, the topmost
// holds the focus and takes Escape, and each closed window gives the focus back to what had it.
import assert from 'node:assert/strict';
import {test} from 'node:test';
import {openContext, withWebApp} from './harness.mjs';

let preview;
let browser;
withWebApp(app => ({preview, browser} = app), {standIns: false});

/** The name of the dialog that holds the focus, or null when the focus is outside every dialog. */
const focusedDialog = page =>
  page.evaluate(
    () => document.activeElement?.closest('[role="dialog"],[role="alertdialog"]')?.getAttribute('aria-label') ?? null,
  );

const focusedName = page =>
  page.evaluate(
    () => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent ?? null,
  );

test('a question over a sheet: both stay dialogs, the topmost has the focus and the Escape key, focus comes back on close', async () => {
  const context = await openContext(browser, {viewport: {width: 430, height: 900}});
  const page = await context.newPage();
  await page.goto(`${preview.url}kit.html?palette=night&lang=en`);
  const section = page.getByTestId('kit-section-Dialogs');
  await section.waitFor({timeout: 15000});
  const opener = section.getByRole('button', {name: 'BottomModal'});
  await opener.scrollIntoViewIfNeeded();
  await opener.focus();
  await opener.press('Enter');

  const sheet = page.getByRole('dialog', {name: 'Please choose'});
  await sheet.waitFor({timeout: 5000});
  assert.equal(await sheet.getAttribute('aria-modal'), 'true');
  assert.equal(await focusedDialog(page), 'Please choose');

  // the list row, a focusable area of its own
  const addFriend = sheet.locator('[tabindex="0"]', {hasText: 'Add friend'}).last();
  await addFriend.click();
  const question = page.getByRole('alertdialog', {name: 'Please choose'});
  await question.getByRole('button', {name: 'Confirm'}).waitFor({timeout: 5000});
  // the covered sheet keeps its role and name
  await sheet.waitFor({timeout: 5000});
  assert.equal(await page.getByRole('dialog', {name: 'Please choose'}).count(), 1);
  assert.equal(await question.getAttribute('aria-modal'), 'true');
  assert.equal(await page.getByRole('alertdialog').count(), 1);
  await page.waitForFunction(() => document.activeElement?.closest('[role="alertdialog"]') !== null);

  // a Tab never leaves the topmost window, and a click beneath it does not take the focus there
  for (let i = 0; i < 4; i += 1) {
    await page.keyboard.press('Tab');
    assert.ok(await question.evaluate(node => node.contains(document.activeElement)), `Tab ${i + 1} left the question`);
  }
  await addFriend.evaluate(node => node.focus());
  assert.ok(await question.evaluate(node => node.contains(document.activeElement)), 'the sheet beneath took the focus');

  // Escape is the back key of the topmost window only: this question ignores it, and the sheet beneath stays
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
  assert.equal(await question.count(), 1);
  assert.equal(await sheet.count(), 1);
  await question.getByRole('button', {name: 'Cancel'}).click();
  await question.waitFor({state: 'detached', timeout: 5000});
  await sheet.waitFor({timeout: 5000});
  await page.waitForFunction(() => document.activeElement?.textContent.startsWith('Add friend'));
  assert.equal(await focusedDialog(page), 'Please choose');

  await page.keyboard.press('Escape');
  await sheet.waitFor({state: 'detached', timeout: 5000});
  await page.waitForFunction(() => document.activeElement?.textContent === 'BottomModal');
  assert.equal(await focusedDialog(page), null);
  assert.equal(await focusedName(page), 'BottomModal');
  await context.close();
});
