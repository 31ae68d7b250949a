// The window holds the app, in Chromium against the stand-in: the document never scrolls, a long screen
// scrolls under its header, a sheet with a text field moves nothing, sizes follow a resized window, and a
// laptop's window shows the app in a phone-wide column.
import assert from 'node:assert/strict';
import {test} from 'node:test';
import {openSignInLanding, screenshot, signInAs, withWebApp} from './harness.mjs';

let app;
withWebApp(started => (app = started));

const PHONE = {width: 390, height: 844};
const LAPTOP = {width: 1366, height: 768};

/** Alice signed in at `viewport`, in the demo group's conversation. */
async function openDemoGroup(viewport) {
  await app.standIns.call('reset');
  await app.standIns.call('im/seedDemoGroup');
  const {page, failures} = await openSignInLanding(app.browser, app.preview, {viewport});
  await signInAs(page, 'alice');
  await page.getByRole('button', {name: 'Address book'}).first().click();
  await page.getByRole('button', {name: 'Group chat'}).first().click();
  await page.getByRole('button', {name: 'Demo group'}).click({timeout: 15000});
  await page.getByRole('textbox', {name: 'Message'}).waitFor({timeout: 15000});
  return {page, failures};
}

/** From the conversation into the group's settings. */
async function openGroupSettings(page) {
  await page.getByRole('button', {name: 'More', exact: true}).click();
  await page.getByRole('button', {name: 'Clear chat history'}).waitFor({timeout: 10000});
}

/** The document's scroll and size, and every element scrolled away from its start (scroll views aside). */
function pageScroll(page) {
  return page.evaluate(() => {
    const root = document.scrollingElement;
    const moved = [...document.querySelectorAll('*')]
      .filter(node => node !== root && (node.scrollTop !== 0 || node.scrollLeft !== 0))
      .map(node => ({
        overflow: window.getComputedStyle(node).overflowY,
        top: node.scrollTop,
        left: node.scrollLeft,
        label: node.getAttribute('aria-label') ?? node.getAttribute('data-testid') ?? node.tagName,
      }));
    return {
      scrollTop: root.scrollTop,
      scrollLeft: root.scrollLeft,
      scrollHeight: root.scrollHeight,
      scrollWidth: root.scrollWidth,
      height: window.innerHeight,
      width: window.innerWidth,
      moved,
    };
  });
}

/**
 * Waits for the group name sheet to hand its field the focus, as it does while it rises. A machine so loaded
 * that the sheet was drawn after that call leaves the field for the user to tap, and this taps it.
 */
async function sheetRisen(page) {
  const field = page.getByRole('textbox', {name: 'Modify group name'});
  await field.waitFor({state: 'attached', timeout: 10000});
  const focused = () => document.activeElement?.getAttribute('aria-label') === 'Modify group name';
  const given = await page.waitForFunction(focused, null, {timeout: 5000}).then(
    () => true,
    () => false,
  );
  if (!given) {
    await field.click();
    await page.waitForFunction(focused, null, {timeout: 10000});
  }
}

/** The box of the visible element matching `locator`, once it is drawn. */
async function boxOf(locator) {
  await locator.waitFor({timeout: 10000});
  const box = await locator.boundingBox();
  assert.ok(box, 'the element is drawn');
  return box;
}

/** Fails unless the box lies wholly within the rectangle {x, y, width, height}. */
function assertWithin(box, area, what) {
  const inside =
    box.x >= area.x - 0.5 &&
    box.y >= area.y - 0.5 &&
    box.x + box.width <= area.x + area.width + 0.5 &&
    box.y + box.height <= area.y + area.height + 0.5;
  assert.ok(inside, `${what} ${JSON.stringify(box)} lies within ${JSON.stringify(area)}`);
}

test('a screen taller than the window scrolls under its header; the document stays the window', async () => {
  const {page, failures} = await openDemoGroup(PHONE);
  await openGroupSettings(page);
  const header = page.getByText('Chat settings', {exact: true});
  const headerBefore = await boxOf(header);
  const last = page.getByRole('button', {name: 'Dismiss group'});
  const lastBefore = await boxOf(last);
  // The settings run past the window's foot: their last row starts below it.
  assert.ok(
    lastBefore.y + lastBefore.height > PHONE.height,
    `the last row ${JSON.stringify(lastBefore)} is below the fold`,
  );

  await page.mouse.move(PHONE.width / 2, PHONE.height / 2);
  await page.mouse.wheel(0, 3000);
  // The settings' own scroll view moves its rows up until the last one is in the window.
  await page.waitForFunction(
    height => {
      const row = [...document.querySelectorAll('[role="button"]')].find(
        node => node.getAttribute('aria-label') === 'Dismiss group' || node.textContent === 'Dismiss group',
      );
      return row && row.getBoundingClientRect().bottom <= height;
    },
    PHONE.height,
    {timeout: 10000},
  );
  const scroll = await pageScroll(page);
  assert.equal(scroll.scrollTop, 0, 'the document is not scrolled');
  assert.equal(scroll.scrollHeight, PHONE.height, 'the document is the window high');
  assert.equal(scroll.scrollWidth, PHONE.width, 'the document is the window wide');
  const root = await page.evaluate(() => document.getElementById('root').getBoundingClientRect().toJSON());
  assert.deepEqual([root.x, root.width, root.height], [0, PHONE.width, PHONE.height], 'a phone’s window is all column');
  assert.deepEqual(await boxOf(header), headerBefore, 'the header stays where it was');
  assertWithin(await boxOf(last), {x: 0, y: 0, ...PHONE}, 'the last row');
  await screenshot(page, 'web-window-long-screen');
  assert.deepEqual(failures, []);
  await page.context().close();
});

test('the group name sheet, opened, typed in and closed, moves neither the document nor the header', async () => {
  const {page, failures} = await openDemoGroup(PHONE);
  await openGroupSettings(page);
  const header = page.getByText('Chat settings', {exact: true});
  const headerBefore = await boxOf(header);

  // As on a loaded machine, each frame comes late: the sheet is still rising when its field takes the focus.
  await page.evaluate(() => {
    const frame = window.requestAnimationFrame.bind(window);
    window.requestAnimationFrame = callback => frame(() => setTimeout(() => callback(window.performance.now()), 600));
  });
  await page.getByRole('button', {name: 'Group name'}).click();
  const field = page.getByRole('textbox', {name: 'Modify group name'});
  await sheetRisen(page);
  await field.press('Control+a');
  await field.pressSequentially('Supper club');
  await page.waitForFunction(
    height => document.querySelector('[aria-label="Modify group name"]')?.getBoundingClientRect().bottom <= height,
    PHONE.height,
    {timeout: 10000},
  );
  assert.equal(await field.inputValue(), 'Supper club');
  const open = await pageScroll(page);
  assert.equal(open.scrollTop, 0, 'the document is not scrolled with the sheet open');
  assert.deepEqual(open.moved, [], 'nothing beneath the sheet is scrolled');
  assert.deepEqual(await boxOf(header), headerBefore, 'the header stays with the sheet open');
  assertWithin(await boxOf(field), {x: 0, y: 0, ...PHONE}, 'the sheet’s field');
  await screenshot(page, 'web-window-name-sheet');

  await page.getByRole('button', {name: 'Cancel'}).last().click();
  await field.waitFor({state: 'hidden'});
  const closed = await pageScroll(page);
  assert.equal(closed.scrollTop, 0, 'the document is not scrolled once the sheet is closed');
  assert.deepEqual(closed.moved, [], 'nothing is left scrolled once the sheet is closed');
  assert.deepEqual(await boxOf(header), headerBefore, 'the header is in place once the sheet is closed');
  assert.deepEqual(failures, []);
  await page.context().close();
});

test('the conversation follows the window as it is resized: the composer stays inside it', async () => {
  const {page, failures} = await openDemoGroup(PHONE);
  const composer = page.getByRole('textbox', {name: 'Message'});
  for (const size of [
    {width: 390, height: 600},
    {width: 360, height: 700},
    {width: 390, height: 900},
  ]) {
    await page.setViewportSize(size);
    // The screen takes the new height: the composer's foot comes within a small margin of the window's.
    await page.waitForFunction(
      height => {
        const field = document.querySelector('[aria-label="Message"]');
        const bottom = field?.getBoundingClientRect().bottom ?? Infinity;
        return bottom <= height && bottom > height - 120;
      },
      size.height,
      {timeout: 10000},
    );
    assertWithin(await boxOf(composer), {x: 0, y: 0, ...size}, `the composer at ${size.width}×${size.height}`);
    const scroll = await pageScroll(page);
    assert.equal(scroll.scrollHeight, size.height, `the document is the window high at ${size.width}×${size.height}`);
  }
  assert.deepEqual(failures, []);
  await page.context().close();
});

test('a laptop’s window shows the app in a phone-wide column: the emoji panel, the features and the sheets keep to it', async () => {
  const {page, failures} = await openDemoGroup(LAPTOP);
  const column = await page.evaluate(() => {
    const box = document.getElementById('root').getBoundingClientRect();
    return {x: box.x, y: box.y, width: box.width, height: box.height};
  });
  assert.ok(column.width >= 360 && column.width <= 480, `the column ${column.width} px wide is a phone's`);
  assert.equal(column.height, LAPTOP.height, 'the column is the window high');
  assert.ok(Math.abs(column.x - (LAPTOP.width - column.width) / 2) <= 1, 'the column stands in the middle');

  const composer = page.getByRole('textbox', {name: 'Message'});
  assertWithin(await boxOf(composer), column, 'the composer');

  await page.getByRole('button', {name: 'Emoji'}).click();
  const backspace = page.getByRole('button', {name: 'Delete last character'});
  assertWithin(await boxOf(backspace), column, 'the emoji panel’s backspace');
  assertWithin(await boxOf(page.getByRole('button', {name: 'Add 😀'})), column, 'the first emoji');
  // The panel is as tall as a phone's: the messages keep most of the window.
  const panelTop = (await boxOf(page.getByRole('button', {name: 'Add 😀'}))).y;
  assert.ok(panelTop > LAPTOP.height / 3, `the emoji panel starts at ${panelTop}, below the window's top third`);
  await screenshot(page, 'web-window-laptop-emoji');

  await page.getByRole('button', {name: 'More features'}).click();
  const grid = page.getByTestId('feature-grid');
  assertWithin(await boxOf(grid), column, 'the feature grid');
  for (const button of await grid.getByRole('button').all()) {
    assertWithin(await boxOf(button), column, `the feature ${await button.innerText()}`);
  }
  await screenshot(page, 'web-window-laptop-features');

  // A sheet drawn at the root keeps to the column too.
  await openGroupSettings(page);
  await page.getByRole('button', {name: 'Group name'}).click();
  const field = page.getByRole('textbox', {name: 'Modify group name'});
  await sheetRisen(page);
  assertWithin(await boxOf(field), column, 'the group name sheet’s field');
  assertWithin(await boxOf(page.getByTestId('bottom-modal-sheet').last()), column, 'the group name sheet');
  const scroll = await pageScroll(page);
  assert.equal(scroll.scrollTop, 0, 'the document is not scrolled');
  assert.equal(scroll.scrollHeight, LAPTOP.height, 'the document is the window high');
  await screenshot(page, 'web-window-laptop-sheet');

  // So does a dialog drawn over the window, which the browser hangs on the page's body.
  await page.getByRole('button', {name: 'Cancel'}).last().click();
  await field.waitFor({state: 'hidden'});
  await page.getByRole('button', {name: 'Clear chat history'}).click();
  const confirm = page.getByRole('button', {name: 'Confirm'}).last();
  assertWithin(await boxOf(confirm), column, 'the dialog’s confirm button');
  const covers = await page.evaluate(() =>
    [...document.querySelectorAll('body *')]
      .filter(node => window.getComputedStyle(node).position === 'fixed')
      .map(node => {
        const box = node.getBoundingClientRect();
        return {x: box.x, y: box.y, width: box.width, height: box.height};
      })
      .filter(box => box.width > 0 && box.height > 0),
  );
  assert.ok(covers.length > 0, 'the dialog covers the window');
  for (const cover of covers) {
    assertWithin(cover, column, 'the dialog’s cover');
  }
  await screenshot(page, 'web-window-laptop-dialog');
  await page.getByRole('button', {name: 'Cancel'}).last().click();
  assert.deepEqual(failures, []);
  await page.context().close();
});
