// Every registered screen at a phone's window (390×844), in Chinese, at the smallest chat font: no document scroll, no
// control outside the window or under another, no cut text, and Back to the screen below (rules in screenWalk.mjs).
import assert from 'node:assert/strict';
import {test} from 'node:test';
import {fakeMediaFlags, withWebApp} from './harness.mjs';
import {walkScreens} from './screenWalk.mjs';

let app;
withWebApp(started => (app = started), {standInArgs: ['--demo-history'], flags: fakeMediaFlags()});

test("every screen at a phone's window, smallest font, Chinese", async () => {
  const faults = await walkScreens(app, {window: 'phone', font: 'smallest', language: 'zh'});
  assert.equal(faults.length, 0, `\n${faults.join('\n')}`);
});
