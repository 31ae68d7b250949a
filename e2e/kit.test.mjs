// The kit gallery in Chromium: every section draws, the palette and language switches reach the
// components, the slider, the picker wheel and the calendar answer mouse and keyboard, and the QR code
// drawn on the page reads back as its text.
// The callbacks handed to `evaluate` run in the page, where getComputedStyle is a global.
/* global getComputedStyle */
import assert from 'node:assert/strict';
import {test} from 'node:test';
import {readCodeFromBase64} from '../src/common/media/codeReader.ts';
import {openContext, screenshot, withWebApp} from './harness.mjs';

/**
 * Each name serves twice: as the suffix of the section's `kit-section-` test id and as the exact
 * heading text expected inside it.
 */
const SECTIONS = [
  'Palette',
  'Text',
  'Button',
  'Touchable',
  'Icon',
  'Image',
  'Input',
  'Header',
  'Switch',
  'LinearGradient',
  'Swiper',
  'Dialogs',
  'Toast',
  'Avatar',
  'Small widgets',
  'Lists',
  'Tabs',
  'Placeholders',
  'Slider',
  'Picker',
  'Calendar',
  'QRCode',
  'Payment pieces',
  'Containers',
];

// The text of the gallery's add-friend code.
const FRIEND_CODE = JSON.stringify({app: 'APPID', use: 'ADD_FRIEND', content: 'kit-gallery-user-0042'});

let preview;
let browser;
// The parentheses make this a destructuring assignment to the two variables above; without them
// the braces would be read as the arrow function's body.
withWebApp(app => ({preview, browser} = app), {standIns: false});

/**
 * The query replaces the default whole, so a caller that changes one parameter must pass the other
 * too. The wait for the Containers section marks the gallery as drawn. The caller owns the
 * returned context and closes it at the end of its test.
 */
async function openKit(query = 'palette=night&lang=en') {
  const context = await openContext(browser, {viewport: {width: 430, height: 900}});
  const page = await context.newPage();
  const errors = [];
  // Attached before the navigation so that errors thrown during loading are caught. The returned
  // array stays live and keeps filling while the test works on the page.
  page.on('pageerror', error => errors.push(error.message));
  await page.goto(`${preview.url}kit.html?${query}`);
  await page.getByTestId('kit-section-Containers').waitFor({timeout: 15000});
  return {context, page, errors};
}

/** The background colours of an element and everything inside it that has one. */
function fills(locator) {
  // The fill may sit on the element itself or on a nested node, so both are read, and fully
  // transparent backgrounds are dropped. Callers therefore look for a colour in the list and don't
  // rely on its position.
  return locator.evaluate(element =>
    [element, ...element.querySelectorAll('*')]
      .map(node => getComputedStyle(node).backgroundColor)
      .filter(colour => colour !== 'rgba(0, 0, 0, 0)'),
  );
}

/**
 * Reads the swatch's first child and, unlike `fills`, keeps a transparent result, which is how an
 * empty palette colour is recognised.
 */
const swatchColour = (page, token) =>
  page.getByTestId(`swatch-${token}`).evaluate(node => getComputedStyle(node.firstElementChild).backgroundColor);

test('every section draws visible content, in both palettes and both languages', async () => {
  for (const palette of ['night', 'daytime']) {
    for (const lang of ['en', 'zh']) {
      const {context, page, errors} = await openKit(`palette=${palette}&lang=${lang}`);
      await page.waitForTimeout(500); // the paged lists' first load and the toast's fade-in
      for (const name of SECTIONS) {
        const section = page.getByTestId(`kit-section-${name}`);
        // Measured in a single call inside the page, because DOM nodes can't be handed back to the
        // test; only the height, the count and the heading text return.
        const drawn = await section.evaluate(element => {
          const heading = element.firstElementChild;
          const box = element.getBoundingClientRect();
          const parts = [...element.querySelectorAll('*')].filter(node => {
            // The heading and its descendants don't count, so a section that draws nothing but its
            // title has 0 parts and fails the check for 3.
            if (heading.contains(node)) {
              return false;
            }
            const rect = node.getBoundingClientRect();
            const style = getComputedStyle(node);
            // Opacity is not inherited in computed style, so this judges each node by its own
            // value: a child of a fully transparent parent still counts. Hidden visibility is
            // inherited and does reach the children.
            return rect.width > 0 && rect.height > 0 && style.visibility !== 'hidden' && style.opacity !== '0';
          });
          return {height: box.height, parts: parts.length, heading: heading.textContent};
        });
        assert.equal(drawn.heading, name);
        assert.ok(drawn.height > 60, `${palette}/${lang}: ${name} is ${drawn.height} high`);
        assert.ok(drawn.parts >= 3, `${palette}/${lang}: ${name} draws ${drawn.parts} visible parts`);
      }
      await screenshot(page, `kit-${palette}-${lang}`, {fullPage: true});
      // Checked after the sections and the screenshot, so errors raised while drawing late content
      // are included.
      assert.deepEqual(errors, [], `${palette}/${lang}`);
      await context.close();
    }
  }
});

test('the palette switch reloads the gallery in the other palette, and the components follow it', async () => {
  const {context, page} = await openKit('palette=night&lang=en');
  const night = {
    stress: await swatchColour(page, 'stressColor'),
    primary: await swatchColour(page, 'primaryColor'),
    danger: await fills(page.getByTestId('button-danger')),
    primaryButton: await fills(page.getByTestId('button-primary')),
  };
  await page.getByRole('radio', {name: 'daytime'}).click();
  // The old page has the same sections and test ids, so the new address must be awaited first;
  // otherwise the colours below could be read from the night page.
  await page.waitForURL(/palette=daytime/);
  await page.getByTestId('kit-section-Containers').waitFor();
  const daytime = {
    stress: await swatchColour(page, 'stressColor'),
    primary: await swatchColour(page, 'primaryColor'),
    danger: await fills(page.getByTestId('button-danger')),
    primaryButton: await fills(page.getByTestId('button-primary')),
  };
  // The palettes differ in the stress colour alone: night fills it, daytime leaves it empty.
  assert.equal(night.stress, 'rgb(93, 108, 193)');
  assert.equal(daytime.stress, 'rgba(0, 0, 0, 0)');
  assert.ok(night.danger.includes('rgb(93, 108, 193)'), `night danger button fills ${night.danger}`);
  assert.ok(!daytime.danger.includes('rgb(93, 108, 193)'), `daytime danger button fills ${daytime.danger}`);
  // The primary colour is the control: it must stay the same, which shows that the differences
  // above come from the stress colour and not from a page that failed to draw.
  assert.equal(daytime.primary, night.primary);
  assert.deepEqual(daytime.primaryButton, night.primaryButton);
  // Without this, two empty lists would satisfy the equality above.
  assert.ok(night.primaryButton.includes('rgb(255, 183, 49)'));
  assert.equal(await page.getByRole('radio', {name: 'daytime'}).getAttribute('aria-checked'), 'true');
  await screenshot(page, 'kit-switched-daytime', {fullPage: true});
  await context.close();
});

test('the language switch turns the texts, the calendar and the placeholders into Chinese', async () => {
  const {context, page} = await openKit('palette=night&lang=en');
  const calendar = page.getByTestId('kit-calendar');
  await calendar.getByText('June 2025').waitFor();
  // The match is exact because text is otherwise matched as a substring, without regard to case.
  assert.equal(await calendar.getByText('Sun', {exact: true}).count(), 1);
  await page.getByRole('radio', {name: '中文'}).click();
  await page.waitForURL(/lang=zh/);
  // Locators are resolved anew on each use, so `calendar`, made before the reload, finds the
  // calendar of the new page.
  await calendar.getByText('2025年6月').waitFor();
  for (const weekday of ['周日', '周一', '周六']) {
    assert.equal(await calendar.getByText(weekday, {exact: true}).count(), 1, weekday);
  }
  assert.equal(await page.getByText('通讯录', {exact: true}).first().isVisible(), true);
  assert.equal(await page.getByText('暂无数据', {exact: true}).first().isVisible(), true);
  assert.equal(await page.getByTestId('button-counter').innerText(), '确定 0');
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'zh-CN');
  await context.close();
});

test('the slider moves by keyboard and mouse and reports each value; the disabled one does not move', async () => {
  const {context, page} = await openKit();
  const readout = page.getByTestId('kit-slider-value');
  const input = page.getByTestId('kit-slider').locator('input[type="range"]');
  assert.equal(await input.getAttribute('aria-label'), 'Volume');
  // The readout shows the current value and, in brackets, the last one reported as final, with a
  // dash until there is one. From 40, two presses of the right arrow give 50 (50), so one step is
  // 5.
  assert.equal(await readout.innerText(), '40 (—)');

  await input.focus();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  assert.equal(await readout.innerText(), '50 (50)');
  await page.keyboard.press('End');
  assert.equal(await readout.innerText(), '100 (100)');

  const box = await input.boundingBox();
  // A quarter of the way along a scale up to 100 is about 25, but a native range input insets its
  // track by part of the thumb's width. The check below therefore accepts 20, 25 or 30.
  await page.mouse.click(box.x + box.width * 0.25, box.y + box.height / 2);
  // Takes both numbers out of the readout: "25 (25)" becomes 25 and 25. The second must equal the
  // first, so the click has also reported its final value.
  const [value, done] = (await readout.innerText()).match(/\d+/g).map(Number);
  assert.ok(value >= 20 && value <= 30 && value % 5 === 0, `clicked a quarter of the way: ${value}`);
  assert.equal(done, value);
  // The drawn thumb follows the value.
  const thumb = await page.getByTestId('kit-slider-thumb').boundingBox();
  // The thumb's centre as a fraction of the input's width, comparable with the value over 100. At
  // 25 it must lie between 0.20 and 0.30.
  const centre = (thumb.x + thumb.width / 2 - box.x) / box.width;
  assert.ok(Math.abs(centre - value / 100) < 0.05, `thumb at ${centre} for ${value}`);

  const disabled = page.getByTestId('kit-slider-disabled').locator('input[type="range"]');
  assert.equal(await disabled.isDisabled(), true);
  const untouched = await disabled.inputValue();
  // Raw mouse input uses viewport coordinates and doesn't scroll by itself, so the scroll has to
  // come before the box is measured.
  await disabled.scrollIntoViewIfNeeded();
  const off = await disabled.boundingBox();
  // A locator's click would wait for the control to become enabled and time out; the raw mouse
  // click reaches the disabled slider at once.
  await page.mouse.click(off.x + off.width * 0.1, off.y + off.height / 2);
  assert.equal(await disabled.inputValue(), untouched);
  await context.close();
});

test('the picker wheel selects by a click and by the mouse wheel', async () => {
  const {context, page} = await openKit();
  const wheel = page.getByTestId('kit-picker');
  const readout = page.getByTestId('kit-picker-value');
  assert.equal(await readout.innerText(), '1 day');
  await wheel.getByRole('radio', {name: '3 days'}).click();
  assert.equal(await readout.innerText(), '3 days');
  assert.equal(await wheel.getByRole('radio', {name: '3 days'}).getAttribute('aria-checked'), 'true');

  // Two rows further down by the mouse wheel: the wheel settles once the scrolling falls quiet.
  await wheel.scrollIntoViewIfNeeded();
  // Taken after the scroll into view. It also serves the centring check below, since the mouse
  // wheel moves the rows and not the picker itself.
  const box = await wheel.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // 80 pixels carry the picker two rows, from "3 days" to "3 months", which makes 40 a row. A
  // change of row height needs a new distance here.
  await page.mouse.wheel(0, 80);
  await page.waitForFunction(
    () => document.querySelector('[data-testid="kit-picker-value"]')?.textContent === '3 months',
    null,
    {timeout: 3000},
  );
  assert.equal(await wheel.getByRole('radio', {name: '3 months'}).getAttribute('aria-checked'), 'true');
  // The middle row is the selected one.
  const row = await wheel.getByRole('radio', {name: '3 months'}).boundingBox();
  assert.ok(Math.abs(row.y + row.height / 2 - (box.y + box.height / 2)) <= 2, 'selected row centred');

  const disabled = page.getByLabel('Disabled picker');
  // Forced, because Playwright would otherwise wait for a disabled option to become enabled. The
  // selection must stay on "3 months".
  await disabled.getByRole('radio', {name: '1 year'}).click({force: true});
  assert.equal(await disabled.getByRole('radio', {name: '3 months'}).getAttribute('aria-checked'), 'true');
  await context.close();
});

test('the calendar moves between months inside its limits and reports the pressed day', async () => {
  const {context, page} = await openKit();
  const calendar = page.getByTestId('kit-calendar');
  const readout = page.getByTestId('kit-calendar-value');
  await calendar.getByRole('button', {name: 'July 2025'}).click();
  await calendar.getByText('July 2025', {exact: true}).waitFor();
  // The readout holds the shown month, then the pressed day, with a dash while no day has been
  // pressed. Changing the month alone must leave the second part untouched.
  assert.equal(await readout.innerText(), '2025-07 · —');
  // July is the upper limit, so the button leading to August is disabled. The same check for April
  // below marks May as the lower one.
  assert.equal(await calendar.getByRole('button', {name: 'August 2025'}).getAttribute('aria-disabled'), 'true');

  await calendar.getByRole('radio', {name: 'Friday, July 18, 2025'}).click();
  assert.equal(await readout.innerText(), '2025-07 · 2025-07-18');
  // The 21st lies past the last day that can be chosen, so the press is forced through and the
  // readout must keep the 18th.
  await calendar.getByRole('radio', {name: 'Monday, July 21, 2025'}).click({force: true});
  assert.equal(await readout.innerText(), '2025-07 · 2025-07-18');

  // The arrows are named after the month they lead to, so each name holds only for the month now
  // shown: from July the way back is June, then May.
  await calendar.getByRole('button', {name: 'June 2025'}).click();
  await calendar.getByRole('button', {name: 'May 2025'}).click();
  assert.equal(await calendar.getByRole('button', {name: 'April 2025'}).getAttribute('aria-disabled'), 'true');
  assert.equal(await calendar.getByRole('radio', {name: 'Friday, May 9, 2025'}).getAttribute('aria-disabled'), 'true');
  // The shown month and the pressed day are separate: after two months back, July 18 is still the
  // reported day.
  assert.equal(await readout.innerText(), '2025-05 · 2025-07-18');
  await context.close();
});

test('the QR code on the page reads back as its text; an empty text draws no code', async () => {
  const {context, page} = await openKit();
  // Read back with the app's own code reader, as the album scan does.
  const shot = await page.getByTestId('kit-qr').screenshot();
  assert.equal(readCodeFromBase64(shot.toString('base64'), ['qr']), FRIEND_CODE);
  assert.equal(await page.getByTestId('kit-qr-error').innerText(), 'No input text');
  // Counts the drawing inside the labelled element, so the label itself may exist while the code
  // must not.
  assert.equal(await page.getByRole('img', {name: 'Empty code'}).locator('svg').count(), 0);
  await context.close();
});

test('a touchable dims while held and reports the press; the dialogs open and close', async () => {
  const {context, page} = await openKit();
  const touchable = page.getByTestId('kit-touchable');
  await touchable.scrollIntoViewIfNeeded();
  const box = await touchable.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Pressed and released in two steps, as a click would leave no moment in which to read the
  // dimmed state.
  await page.mouse.down();
  // Gives the opacity change time to finish; reading at once could catch a value between full and
  // dimmed.
  await page.waitForTimeout(300);
  const held = Number(await touchable.evaluate(node => getComputedStyle(node).opacity));
  await page.mouse.up();
  await page.waitForTimeout(300);
  const released = Number(await touchable.evaluate(node => getComputedStyle(node).opacity));
  assert.ok(held < 0.5, `opacity while held: ${held}`);
  assert.equal(released, 1);
  assert.equal(await page.getByTestId('kit-touchable-last').innerText(), 'Touchable');

  await page.getByRole('button', {name: 'AlertPro'}).click();
  const message = page.getByText('The network has been disconnected. Please connect to the network and try again.');
  // Looked up inside the dialog's own test id, so that another Confirm on the page can't be taken
  // for it.
  await page.getByTestId('kit-alert-pro').getByText('Confirm').waitFor();
  await page.waitForTimeout(400); // let the dialog fade in
  await screenshot(page, 'kit-alert-pro');
  await page.getByTestId('kit-alert-pro').getByText('Confirm').click();
  // Waits until the dialog has left the DOM, not just faded, because the count below includes
  // hidden elements and a dialog still mounted would add a second copy of the message.
  await page.getByTestId('kit-alert-pro').waitFor({state: 'detached', timeout: 5000});
  assert.equal(await message.count(), 1); // the text section's copy remains
  await context.close();
});

test('the amount keypad keeps two decimals, the remark sheet hands back its text, a chain filter item is chosen', async () => {
  const {context, page} = await openKit('palette=daytime&lang=en');
  const pieces = page.getByTestId('kit-section-Payment pieces');
  await pieces.scrollIntoViewIfNeeded();
  // Typed as 12.345: the third decimal is refused, leaving 12.34, and one deletion then gives
  // 12.3.
  for (const key of ['1', '2', 'Decimal point', '3', '4', '5']) {
    await pieces.getByRole('button', {name: key, exact: true}).click();
  }
  await pieces.getByText('12.34', {exact: true}).waitFor({timeout: 5000});
  await pieces.getByRole('button', {name: 'Delete last character'}).click();
  await pieces.getByText('12.3', {exact: true}).waitFor({timeout: 5000});

  await pieces.getByRole('button', {name: 'Remark', exact: true}).click();
  const field = page.getByLabel('Transfer notes', {exact: true});
  await field.waitFor({timeout: 5000});
  await field.fill('x'.repeat(60));
  // 60 characters go in and the field keeps 50, its limit.
  assert.equal((await field.inputValue()).length, 50);
  await field.fill('for lunch');
  // The page can hold other Confirm buttons; the sheet's comes last in document order.
  await page.getByRole('button', {name: 'Confirm', exact: true}).last().click();
  await pieces.getByText('for lunch', {exact: true}).waitFor({timeout: 5000});

  const tron = pieces.getByRole('radio', {name: 'Chain: tron'});
  await tron.click();
  assert.equal(await tron.getAttribute('aria-checked'), 'true');
  // The chains form a single choice: taking one has to release the one chosen before.
  assert.equal(await pieces.getByRole('radio', {name: 'Chain: all'}).getAttribute('aria-checked'), 'false');
  await screenshot(page, 'kit-payment-pieces');
  await context.close();
});

test('a header title too long for one line wraps whole inside the bar, in both languages', async () => {
  for (const lang of ['en', 'zh']) {
    const {context, page} = await openKit(`palette=daytime&lang=${lang}`);
    const bars = page.getByTestId('kit-section-Header').getByTestId('header-bar');
    const titles = await bars.evaluateAll(nodes =>
      nodes.map(bar => {
        // Depends on the bar's structure: the title is the first element in the bar's second
        // child. A change to the header's layout must be followed here.
        const title = bar.children[1].firstElementChild;
        const box = title.getBoundingClientRect();
        const barBox = bar.getBoundingClientRect();
        // The title is measured against the space below the bar's top padding, not against the
        // bar's outer edge.
        const top = barBox.top + parseFloat(getComputedStyle(bar).paddingTop);
        return {
          text: title.textContent,
          height: box.height,
          cut: title.scrollWidth > title.clientWidth + 1 || title.scrollHeight > title.clientHeight + 1,
          // clear of the bar's edges, not against them
          inside: box.top >= top + 2 && box.bottom <= barBox.bottom - 2,
        };
      }),
    );
    // Guards the loop against passing on an empty list, and the fixed index 4 used further down.
    assert.equal(titles.length, 5);
    for (const title of titles) {
      assert.equal(title.cut, false, `${lang}: "${title.text}" is cut`);
      assert.equal(title.inside, true, `${lang}: "${title.text}" leaves the bar or touches its edge`);
    }
    if (lang === 'en') {
      // The long title takes two lines where the others take one.
      assert.ok(titles[4].height > 1.5 * titles[0].height, JSON.stringify(titles));
    }
    await context.close();
  }
});
