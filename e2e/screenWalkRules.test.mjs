// The screen walk's rules on small pages of their own in Chromium: each fault it must find on a screen, found
// on a page that has just that fault, and nothing found on pages that only look like one.
import assert from 'node:assert/strict';
import {after, before, test} from 'node:test';
import {launchBrowser} from './harness.mjs';
import {inspectPage, ownTextPatterns} from './screenWalk.mjs';

let browser;
let page;
// One browser and one page serve both tests in turn, each replacing the page's content before it
// inspects. The viewport must stay 390×844, because the expected patterns name that window and the
// pages' offsets are chosen around it.
before(async () => {
  browser = await launchBrowser();
  page = await (await browser.newContext({viewport: {width: 390, height: 844}})).newPage();
});
// If the launch failed, browser is still undefined, and the optional call keeps this hook from
// adding a second error.
after(() => browser?.close());

/**
 * The English wording patterns decide whether an ellipsis is a fault: "Waiting for me to pay"
 * shortened in a 60px line is reported, while a person's name shortened in the same line is
 * accepted.
 */
const ownTexts = ownTextPatterns('en');

// A page as the app draws one: a root that fills the window, a header with a button and the title.
const page_ = body => `<!doctype html><html><head><style>
  html, body { margin: 0; height: 100%; overflow: hidden; font: 16px sans-serif; }
  .root { position: fixed; inset: 0; display: flex; flex-direction: column; }
  .header { height: 44px; display: flex; align-items: center; gap: 8px; }
  .scroll { flex: 1; overflow-y: auto; min-height: 0; }
  .line { white-space: nowrap; overflow: hidden; text-overflow: ellipsis; width: 60px; }
  </style></head><body><div class="root">
  <div class="header"><div role="button" aria-label="Back">&lt;</div><div>Settings</div></div>
  ${body}
  </div></body></html>`;

/**
 * Each case is a name, a page and the patterns of its expected faults, in the order the walk
 * reports them; an empty list means no fault. Every page needs a control and the title Settings,
 * which page_ supplies and the one page built without it repeats. The sizes make the fault: the
 * covered button starts at 64px (a 44px header and a 20px margin) under a layer spanning 44 to
 * 144px, and the pushed field ends at 200 + 300 = 500px or beyond in a 390px window.
 */
const cases = [
  ['a page that fits', page_('<div class="scroll"><div role="button">Save</div></div>'), []],
  [
    'a list longer than its scroll view, its last row scrolled away',
    page_('<div class="scroll"><div style="height: 2000px"></div><div role="button">Far below</div></div>'),
    [],
  ],
  [
    'a disabled button that lets touches through',
    page_('<div role="button" aria-disabled="true" style="pointer-events: none"><span>Confirm</span></div>'),
    [],
  ],
  ['a name shortened by its ellipsis', page_('<div class="line">Bartholomew Fitzgerald-Smythe</div>'), []],
  [
    'a document taller than the window',
    `<!doctype html><body style="margin:0"><div role="button" aria-label="Back">&lt;</div><div>Settings</div>
     <div style="height: 1200px"></div></body>`,
    [/^the document scrolls: 390×1\d{3} in a 390×844 window/],
  ],
  [
    'a button below the window, in no scroll view',
    page_('<div style="position: absolute; top: 900px"><div role="button">Exit group</div></div>'),
    [/^button "Exit group" is hidden by a box around it/],
  ],
  [
    'a button under a layer',
    page_(`<div role="button" style="margin-top: 20px">Confirm</div>
      <div style="position: absolute; top: 44px; left: 0; right: 0; height: 100px; background: #0003">Pictures</div>`),
    [/^button "Confirm" lies under "Pictures"/],
  ],
  [
    "the app's own words shortened by an ellipsis",
    page_('<div class="line">Waiting for me to pay</div>'),
    [/^text "Waiting for me to pay" is cut by its own box \(an ellipsis\)/],
  ],
  [
    'a name cut by its box without an ellipsis',
    page_('<div style="width: 60px; overflow: hidden; white-space: nowrap">Bartholomew Fitzgerald</div>'),
    [/^text "Bartholomew Fitzgerald" is cut by its own box$/],
  ],
  [
    'a text cut by a box around it',
    page_('<div style="height: 10px; overflow: hidden"><div>Clear chat history</div></div>'),
    [/^text "Clear chat history" is cut by a box around it/],
  ],
  [
    'a duration drawn over its time',
    page_(`<div style="position: relative; width: 150px"><div style="white-space: nowrap">Call duration 01:05</div>
      <div style="position: absolute; right: 0; top: 4px">06:48</div></div>`),
    [/^text "Call duration 01:05" runs over text "06:48"/],
  ],
  [
    'a time beside its duration',
    page_('<div style="display: flex; gap: 4px"><div>Call</div><div>06:48</div></div>'),
    [],
  ],
  [
    "a tab's label in its two colours, the other faded out",
    page_(
      `<div style="position: relative"><div>Info</div><div style="position: absolute; top: 0; opacity: 0">Info</div></div>`,
    ),
    [],
  ],
  [
    'a field pushed past the right edge of its row',
    page_(
      '<div style="display: flex"><div style="width: 200px; flex: none">Total</div><input style="width: 300px; flex: none"></div>',
    ),
    [/^input "input" is cut by a box around it/],
  ],
];

// The pages run one after another on the shared page, and the first mismatch ends the test, so
// each assertion carries the case's name to tell which page failed.
test('the walk finds each fault on a page that has it, and none on pages that only look like one', async () => {
  for (const [name, html, expected] of cases) {
    await page.setContent(html);
    // Playwright sends the function to the page as source text, so inspectPage can't reach
    // variables of its own module there; the patterns and titles have to travel in the argument.
    const found = await page.evaluate(inspectPage, {ownTexts, titles: ['Settings']});
    // Without this check, a page on which the walk recognised no control could pass with an empty
    // fault list.
    assert.ok(found.controls > 0, `${name}: controls checked`);
    assert.equal(found.titleShown, true, `${name}: the title is seen`);
    // The counts are compared first, so an extra fault fails the case too, and the message prints
    // what was found. After it, each index below is sure to have a fault to match.
    assert.equal(found.faults.length, expected.length, `${name}: ${JSON.stringify(found.faults)}`);
    expected.forEach((pattern, index) => assert.match(found.faults[index], pattern, name));
  }
});

// Two ways of not having arrived: the wanted title exists but lies outside the window, or the page
// has no control at all.
test('a screen is not taken as reached by a title that is off the window or absent', async () => {
  // The line of text starts 80px above the window and ends before its top edge. The header's
  // Settings is visible but doesn't count, since only Font Size is asked for.
  await page.setContent(page_('<div style="position: absolute; top: -80px">Font Size</div>'));
  const found = await page.evaluate(inspectPage, {ownTexts, titles: ['Font Size']});
  assert.equal(found.titleShown, false);
  // This page is built without page_, whose Back button would otherwise be counted as a control.
  await page.setContent('<!doctype html><body><div>Settings</div></body>');
  const empty = await page.evaluate(inspectPage, {ownTexts, titles: ['Settings']});
  // A count of zero here is what gives the check for more than zero in the test above its meaning.
  assert.equal(empty.controls, 0);
});
