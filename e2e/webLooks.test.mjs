// How texts and bubbles lie in Chromium: a name's direction kept to itself, the conversation's bubbles at the
// largest font.
import assert from 'node:assert/strict';
import {test} from 'node:test';
import {isolateDirection} from '../src/common/utils/text.ts';
import {openContext, withWebApp} from './harness.mjs';

let preview;
let browser;
withWebApp(app => ({preview, browser} = app), {standIns: false});

test('a count joined after a group name that ends in Arabic stays after the whole name', async () => {
  const context = await openContext(browser, {viewport: {width: 390, height: 844}});
  const page = await context.newPage();
  const name = 'Dinner club نادي ال';
  await page.setContent('<div id="line" dir="auto" style="font: 16px sans-serif"></div>');
  for (const [joined, after] of [
    [`${isolateDirection(name)} (2)`, true],
    // the join as it was: the count lands between the Latin words and the Arabic ones
    [`${name} (2)`, false],
  ]) {
    // the left edge of each character, in the order they stand in the text
    const lefts = await page.locator('#line').evaluate((node, text) => {
      node.textContent = text;
      const range = document.createRange();
      return Array.from({length: text.length}, (_, at) => {
        range.setStart(node.firstChild, at);
        range.setEnd(node.firstChild, at + 1);
        return range.getBoundingClientRect().left;
      });
    }, joined);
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
  const bubble = row.querySelector('[role="button"] > div');
  const box = rect => ({left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom});
  const texts = [...bubble.querySelectorAll('[dir="auto"]')].map(node => {
    const range = document.createRange();
    range.selectNodeContents(node);
    return {name: node.textContent, ...box(range.getBoundingClientRect())};
  });
  const icons = [...bubble.querySelectorAll('img')].map(image => ({
    name: `icon ${image.getAttribute('src').split('/').pop().split('-')[0]}`,
    ...box(image.parentElement.getBoundingClientRect()),
  }));
  return {bubble: box(bubble.getBoundingClientRect()), parts: [...texts, ...icons], width: window.innerWidth};
}

const inside = (part, outer) =>
  part.left >= outer.left - 0.5 &&
  part.right <= outer.right + 0.5 &&
  part.top >= outer.top - 0.5 &&
  part.bottom <= outer.bottom + 0.5;
const overlap = (a, b) =>
  Math.min(a.right, b.right) - Math.max(a.left, b.left) > 0.5 &&
  Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 0.5;

test('call-record and voice bubbles keep their texts and icons inside, apart and on the screen, at every chat font', async () => {
  const context = await openContext(browser, {viewport: {width: 390, height: 844}});
  const page = await context.newPage();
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
        parts.forEach((a, at) =>
          parts.slice(at + 1).forEach(b => overlap(a, b) && faults.push(`${where}: "${a.name}" lies over "${b.name}"`)),
        );
      }
    }
  }
  assert.deepEqual(faults, []);
  await context.close();
});
