// The receipt list of an own message in Chromium: a long press on it offers the list, which shows the peer
// under the step the message reached.
import assert from 'node:assert/strict';
import {test} from 'node:test';
import {openSignInLanding, screenshot, signInAs, withWebApp} from './harness.mjs';

let app;
withWebApp(started => (app = started));

test('a long press on an own message opens its receipt list', async () => {
  await app.standIns.call('im/seedHistory');
  const {page} = await openSignInLanding(app.browser, app.preview);
  await signInAs(page, 'alice');
  await page.getByText('Bob').first().click();
  const own = page.getByText(/^Hi Bob, shall we settle/);
  await own.waitFor({timeout: 20_000});

  // The list opens at the newest message and settles as the history pages in: bring the message into view
  // and hold it again until the options show.
  const option = page.getByText('List of Message Recipients');
  for (let tries = 0; tries < 5 && !(await option.isVisible()); tries++) {
    await own.scrollIntoViewIfNeeded().catch(() => {});
    const box = await own.boundingBox();
    await page.mouse.move(box.x + 30, box.y + 10);
    await page.mouse.down();
    await option.waitFor({timeout: 1500}).catch(() => {});
    await page.mouse.up();
  }
  await option.click();

  const undelivered = page.getByRole('heading', {name: 'Undelivered'});
  await undelivered.waitFor();
  // The panel: its title line and the peer's row under it.
  assert.match(await undelivered.locator('xpath=..').innerText(), /Undelivered\s+B\s+Bob/);
  // Nothing else reached the peer: no other step is listed.
  for (const step of ['Opened', 'Read', 'Arrived']) {
    assert.equal(await page.getByRole('heading', {name: new RegExp(`^${step}`)}).count(), 0, step);
  }
  await screenshot(page, 'conversation-read-list');
});
