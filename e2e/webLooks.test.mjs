// How texts and bubbles lie in Chromium: a name's direction kept to itself, the conversation's bubbles at the
// largest font.
import assert from 'node:assert/strict';
import {test} from 'node:test';
import {isolateDirection} from '../src/common/utils/text.ts';
import {openContext, withWebApp} from './harness.mjs';

let browser;
withWebApp(app => ({browser} = app), {standIns: false});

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
