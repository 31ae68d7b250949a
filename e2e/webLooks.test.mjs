// How texts, bubbles and icons look in Chromium: a name's direction kept to itself, the conversation's bubbles at
// the largest font, light icons on the dark add menu and on the black picture viewer.
import assert from 'node:assert/strict';
import {test} from 'node:test';
import {decode} from 'fast-png';
import {makePng} from '../devserver/mediaSeed.ts';
import {isolateDirection} from '../src/common/utils/text.ts';
import {aliceSaysToBob, openContext, openSignInLanding, signInAs, withWebApp} from './harness.mjs';

let app;
let preview;
let browser;
// Keeps the whole app as well as its two parts, because aliceSaysToBob takes the app itself.
withWebApp(started => {
  app = started;
  ({preview, browser} = started);
});

test('a count joined after a group name that ends in Arabic stays after the whole name', async () => {
  const context = await openContext(browser, {viewport: {width: 390, height: 844}});
  const page = await context.newPage();
  const name = 'Dinner club نادي ال';
  await page.setContent('<div id="line" dir="auto" style="font: 16px sans-serif"></div>');
  // Each pair holds a text and whether its count must stand to the right of every Arabic letter.
  // The second pair is the control: it shows that the measurement does notice a misplaced count.
  for (const [joined, after] of [
    [`${isolateDirection(name)} (2)`, true],
    // the join as it was: the count lands between the Latin words and the Arabic ones
    [`${name} (2)`, false],
  ]) {
    // the left edge of each character, in the order they stand in the text
    const lefts = await page.locator('#line').evaluate((node, text) => {
      // Setting textContent leaves a single text node, so firstChild holds the whole line and the
      // range offsets are positions in the text.
      node.textContent = text;
      const range = document.createRange();
      return Array.from({length: text.length}, (_, at) => {
        range.setStart(node.firstChild, at);
        range.setEnd(node.firstChild, at + 1);
        return range.getBoundingClientRect().left;
      });
    }, joined);
    // The spread walks whole code points while lefts is indexed by UTF-16 units. The two agree as
    // long as the name has no character that takes two units, such as an emoji.
    const arabic = [...joined].flatMap((character, at) => (/\p{Script=Arabic}/u.test(character) ? [lefts[at]] : []));
    const count = lefts[joined.indexOf('(2)')];
    assert.equal(
      count > Math.max(...arabic),
      after,
      `"(2)" at ${count}, the Arabic letters from ${Math.min(...arabic)} to ${Math.max(...arabic)}`,
    );
  }
  await context.close();
});

/**
 * Test ids of the bubbles on the lab page. The test waits for the last entry before it measures,
 * so keep an id the page draws in that place.
 */
const BUBBLES = [
  'call-ended-left',
  'call-ended-right',
  'call-declined-left',
  'call-declined-right',
  'call-busy-right',
  'voice-left',
  'voice-right',
];

/** The bubble's box and the boxes of what it draws: each text by its glyphs, each icon by its own box. */
function bubbleParts(row) {
  // This function is handed to evaluate and runs in the page, so it can use nothing from this
  // module, not even the helpers below.
  const bubble = row.querySelector('[role="button"] > div');
  // Copies the edges into a plain object: a DOMRect's values are inherited getters, which the
  // spreads below would miss.
  const box = rect => ({left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom});
  const texts = [...bubble.querySelectorAll('[dir="auto"]')].map(node => {
    // A range's box follows the text itself, while the element around it may be wider than its
    // words.
    const range = document.createRange();
    range.selectNodeContents(node);
    return {name: node.textContent, ...box(range.getBoundingClientRect())};
  });
  // The icon's name is its file name up to the first hyphen, so "/assets/phone-1a.png" is reported
  // as "icon phone".
  const icons = [...bubble.querySelectorAll('img')].map(image => ({
    name: `icon ${image.getAttribute('src').split('/').pop().split('-')[0]}`,
    ...box(image.parentElement.getBoundingClientRect()),
  }));
  return {bubble: box(bubble.getBoundingClientRect()), parts: [...texts, ...icons], width: window.innerWidth};
}

/**
 * Allows half a pixel for rounding: in a bubble whose left edge is 10, a part at 9.6 passes and
 * one at 9.4 fails.
 */
const inside = (part, outer) =>
  part.left >= outer.left - 0.5 &&
  part.right <= outer.right + 0.5 &&
  part.top >= outer.top - 0.5 &&
  part.bottom <= outer.bottom + 0.5;
/**
 * The shared stretch must exceed half a pixel on both axes. Parts that only touch give 0 and parts
 * that stand apart give a negative number, so neither counts.
 */
const overlap = (a, b) =>
  Math.min(a.right, b.right) - Math.max(a.left, b.left) > 0.5 &&
  Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 0.5;

test('call-record and voice bubbles keep their texts and icons inside, apart and on the screen, at every chat font', async () => {
  const context = await openContext(browser, {viewport: {width: 390, height: 844}});
  const page = await context.newPage();
  // Faults are gathered and compared once at the end, so a single run reports them for all 28
  // cases: seven bubbles, two fonts, two languages.
  const faults = [];
  for (const font of ['small', 'extra_large']) {
    for (const lang of ['en', 'zh']) {
      await page.goto(`${preview.url}bubbleLab.html?font=${font}&lang=${lang}`);
      await page.getByTestId(BUBBLES.at(-1)).waitFor({timeout: 15000});
      // the pictures are drawn: their boxes hold their final size
      await page.waitForFunction(() => [...document.images].every(image => image.complete));
      for (const id of BUBBLES) {
        const {bubble, parts, width} = await page.getByTestId(id).evaluate(bubbleParts);
        const where = `${id} at ${font} in ${lang}`;
        for (const part of parts) {
          if (!inside(part, bubble)) {
            faults.push(`${where}: "${part.name}" runs out of its bubble`);
          }
          if (part.left < 0 || part.right > width) {
            faults.push(`${where}: "${part.name}" is off the screen`);
          }
        }
        // Each part is compared only with those after it, so a pair is tested once and no part
        // against itself.
        parts.forEach((a, at) =>
          parts.slice(at + 1).forEach(b => overlap(a, b) && faults.push(`${where}: "${a.name}" lies over "${b.name}"`)),
        );
      }
    }
  }
  assert.deepEqual(faults, []);
  await context.close();
});

/** The share of an element's pixels that are light (luminance above 170 of 255), from a screenshot of it. */
async function lightShare(locator) {
  const {width, height, data, channels} = decode(await locator.screenshot());
  let light = 0;
  // Steps by the number of channels, so the three values read are red, green and blue with or
  // without an alpha byte, which is ignored. A pixel of 20, 30, 90 comes to about 32 and counts as
  // dark.
  for (let at = 0; at < width * height * channels; at += channels) {
    if (0.2126 * data[at] + 0.7152 * data[at + 1] + 0.0722 * data[at + 2] > 170) {
      light += 1;
    }
  }
  return light / (width * height);
}

test('the add menu and the picture viewer draw their icons light on their dark ground', async () => {
  // Sent before bob signs in, so that he has a conversation to open further down.
  await aliceSaysToBob(app, 'icons, please');
  const {context, page, failures} = await openSignInLanding(browser, preview, {viewport: {width: 390, height: 844}});
  await signInAs(page, 'bob');
  const tab = page.locator('[data-testid="chat-tab"]');
  await tab.getByRole('button', {name: 'Add', exact: true}).click();
  const items = page.getByRole('menuitem');
  await items.first().waitFor({timeout: 5000});
  // An icon still loading would show only the dark ground and be counted as dim.
  await page.waitForFunction(() => [...document.images].every(image => image.complete));
  const dim = [];
  for (const item of await items.all()) {
    const share = await lightShare(item.getByTestId('chat-menu-icon'));
    // At least one pixel in twenty must be light: for an icon shot at 24 by 24, that is 29 of 576.
    if (share < 0.05) {
      dim.push(`${await item.getAttribute('aria-label')}: ${share.toFixed(3)}`);
    }
  }
  assert.deepEqual(dim, [], 'menu icons with hardly a light pixel');
  // The press on the mask puts the menu away, so the next click can reach the conversation.
  await page.getByTestId('chat-menu-mask').click({position: {x: 20, y: 600}});

  await page.getByText('icons, please').first().click({timeout: 15000});
  await page.getByRole('textbox', {name: 'Message'}).waitFor({timeout: 15000});
  await page.getByRole('button', {name: 'More features'}).click();
  // The wait for the chooser starts before the click, otherwise the event could fire with nobody
  // listening.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByTestId('feature-grid').getByRole('button', {name: 'Album', exact: true}).click(),
  ]);
  await chooser.setFiles({name: 'dusk.png', mimeType: 'image/png', buffer: makePng(120, 80, [20, 30, 90])});
  await page.getByLabel('Sending').waitFor({state: 'detached', timeout: 15000});
  await page.getByRole('button', {name: 'Picture, open the gallery'}).last().click();
  const allPictures = page.getByTestId('gallery-all-photos-icon');
  await allPictures.waitFor({timeout: 10000});
  await page.waitForFunction(() => [...document.images].every(image => image.complete));
  const share = await lightShare(allPictures);
  assert.ok(share >= 0.05, `the All pictures icon has ${share.toFixed(3)} light pixels`);
  assert.deepEqual(failures, []);
  await context.close();
});
