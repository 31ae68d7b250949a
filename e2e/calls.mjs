// What the call browser tests share: a signed-in phone with camera and microphone whose ring and vibration a
// test can read, the conversation with a friend, the waits on a call's picture and talk time, and the time a
// call stays on screen after it ends.
// The callbacks handed to `evaluate` and `addInitScript` run in the page, where these are globals.
/* global HTMLMediaElement, Navigator, MutationObserver, getComputedStyle */
import assert from 'node:assert/strict';
import {demoUser, openContext, signInAs} from './harness.mjs';

export const MEDIA_PERMISSIONS = ['camera', 'microphone'];

/**
 * Runs in the page before the app: keeps every media element the page plays and every vibration asked for,
 * since neither leaves a trace in the document (the ring plays from a detached `<audio>`, and headless
 * Chromium has no motor).
 */
function watchRingAndVibration() {
  const played = new Set();
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (...args) {
    played.add(this);
    return play.apply(this, args);
  };
  const vibrations = [];
  Object.defineProperty(Navigator.prototype, 'vibrate', {
    configurable: true,
    value: pattern => {
      vibrations.push(pattern);
      return true;
    },
  });
  window.callWatch = {played, vibrations};
}

/**
 * A phone-sized context with camera and microphone granted, its ring and vibration watched, signed in as the
 * demo user `name` (carol's device check is turned off first). `options` go to `openContext`.
 */
export async function openPhone(app, name, options = {}) {
  const user = demoUser(name);
  if (user.deviceCheck) {
    await app.standIns.call('account/deviceCheck', {imId: user.profile.im_id, on: false});
  }
  const context = await openContext(app.browser, {permissions: MEDIA_PERMISSIONS, ...options});
  await context.addInitScript(watchRingAndVibration);
  const page = await context.newPage();
  const failures = [];
  page.on('pageerror', error => failures.push(String(error)));
  await page.goto(app.preview.url);
  await page.getByRole('button', {name: 'Skip'}).first().click({timeout: 20_000});
  await page.locator('[data-testid="login-landing"]').waitFor({timeout: 10_000});
  await signInAs(page, name, {deviceCheckOff: Boolean(user.deviceCheck)});
  return {name, user, context, page, failures};
}

/** From the chat tab: the address book, the friend's page, then the conversation with them. */
export async function openChatWith(page, friendName) {
  await page.getByRole('button', {name: 'Address book'}).first().click();
  // The chat tab beneath may list a conversation of the same name: the address book's row is the one shown.
  await page.getByText(friendName, {exact: true}).locator('visible=true').first().click({timeout: 15_000});
  await page.getByRole('button', {name: 'Chat', exact: true}).click({timeout: 15_000});
  await page.getByRole('textbox', {name: 'Message'}).waitFor({timeout: 15_000});
}

/**
 * Waits until the app's toast says `text` and has faded fully in: the toast lies above the call overlay, so
 * it is then what the user sees. (Its layer takes no pointer, so a hit test cannot tell.)
 */
export async function toastShown(page, text, timeout = 15_000) {
  const toast = page.locator('[data-testid="app-toast"]').getByText(text, {exact: true});
  await toast.waitFor({timeout});
  await page.waitForFunction(
    element => {
      let opacity = 1;
      for (let node = element; node; node = node.parentElement) {
        opacity *= Number(getComputedStyle(node).opacity);
      }
      return element.isConnected && opacity > 0.95;
    },
    await toast.elementHandle(),
    {timeout},
  );
}

/** Whether the page plays a looping sound (the ring) right now. */
export const ringing = page =>
  page.evaluate(() => [...window.callWatch.played].some(media => media.loop && !media.paused && !media.ended));

/** Whether the last vibration the page asked for is a pattern that vibrates (a cancel asks for 0). */
export const vibrating = page =>
  page.evaluate(() => {
    const last = window.callWatch.vibrations.at(-1);
    return Array.isArray(last) && last.some(step => step > 0);
  });

/** Waits until `check` on the page holds and gives what it gave, naming `what` when it never does. */
export async function until(page, what, check, timeout = 15_000) {
  const end = Date.now() + timeout;
  while (Date.now() < end) {
    const got = await check(page);
    if (got) {
      return got;
    }
    await new Promise(resolve => setTimeout(resolve, 100));
  }
  throw new Error(`${what} never held within ${timeout} ms`);
}

/** The decoded frames and width of the `<video>` inside a view. */
const framesOf = view =>
  view.evaluate(element => {
    const video = element.querySelector('video');
    return video ? {frames: video.getVideoPlaybackQuality().totalVideoFrames, width: video.videoWidth} : null;
  });

/**
 * Waits until the view (a locator of an RTC view) shows a picture of some width whose decoded frames keep
 * rising: every context shows the same fake camera, so a moving picture is the only proof it came.
 */
export async function seesVideo(view, what, timeout = 20_000) {
  await view.waitFor({timeout});
  const end = Date.now() + timeout;
  let first = null;
  while (Date.now() < end) {
    const now = await framesOf(view).catch(() => null);
    if (now && now.width > 0) {
      if (first && now.frames > first.frames + 5) {
        return;
      }
      first ??= now;
    }
    await new Promise(resolve => setTimeout(resolve, 200));
  }
  throw new Error(`${what} shows no moving picture: ${JSON.stringify(await framesOf(view).catch(() => null))}`);
}

/** The seconds a talk-time text ("00:07", "01:02:05") stands for. */
export function secondsOf(text) {
  const parts = String(text).trim().split(':').map(Number);
  assert.ok(parts.length >= 2 && parts.every(Number.isInteger), `not a talk time: ${text}`);
  return parts.reduce((total, part) => total * 60 + part, 0);
}

/** Waits until the talk time the locator shows has reached `atLeast` seconds; gives the seconds shown. */
export async function talkTimeReaches(locator, atLeast, timeout = 20_000) {
  const end = Date.now() + timeout;
  let last = '';
  while (Date.now() < end) {
    last = await locator.innerText({timeout: 1_000}).catch(() => '');
    if (/^\d\d(:\d\d)+$/.test(last.trim()) && secondsOf(last) >= atLeast) {
      return secondsOf(last);
    }
    await new Promise(resolve => setTimeout(resolve, 200));
  }
  throw new Error(`the talk time never reached ${atLeast} s (last "${last}")`);
}

/**
 * Starts watching, in the page, for `text` to appear and then for the element `selector` to leave the
 * document; the returned function waits for both and gives when each was seen (`shownAt`, `goneAt`), in the
 * machine's epoch milliseconds.
 */
export async function watchLinger(page, text, selector) {
  await page.evaluate(
    ([wanted, gone]) => {
      window.lingerWatch = new Promise(resolve => {
        let shownAt = null;
        const check = () => {
          // The machine's clock, which the test reads too.
          const now = Date.now();
          if (shownAt === null && document.body.innerText.includes(wanted)) {
            shownAt = now;
          }
          if (shownAt !== null && !document.querySelector(gone)) {
            observer.disconnect();
            resolve({shownAt, goneAt: now});
          }
        };
        const observer = new MutationObserver(check);
        observer.observe(document.body, {subtree: true, childList: true, characterData: true});
      });
    },
    [text, selector],
  );
  return () => page.evaluate(() => window.lingerWatch);
}
