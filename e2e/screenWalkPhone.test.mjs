// Every registered screen at a phone's window (390×844), in English and in Chinese, at the smallest and the
// largest chat font: the rules are in screenWalk.mjs.
import assert from 'node:assert/strict';
import {test} from 'node:test';
import {fakeMediaFlags, withWebApp} from './harness.mjs';
import {walkScreens} from './screenWalk.mjs';

let app;
withWebApp(started => (app = started), {standInArgs: ['--demo-history'], flags: fakeMediaFlags()});

for (const language of ['en', 'zh']) {
  for (const font of ['smallest', 'largest']) {
    test(`every screen at a phone's window, ${font} font, ${language}`, async () => {
      const faults = await walkScreens(app, {window: 'phone', font, language});
      assert.deepEqual(faults, []);
    });
  }
}
