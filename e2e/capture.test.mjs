// Voice and camera capture in the conversation, on Chromium's fake microphone and camera: hold to talk and
// send, slide up to cancel, play the clip; a photo and a short video from the camera sheet.
import assert from 'node:assert/strict';
import {test} from 'node:test';
import {fakeMediaFlags, openContext, openSignInLanding, screenshot, signInAs, withWebApp} from './harness.mjs';

let standIns;
let preview;
let browser;
withWebApp(app => ({standIns, preview, browser} = app), {flags: fakeMediaFlags()});

/** The chat messages alice's app wrote to the socket, by message type. */
async function sentMessages(type) {
  const clients = await standIns.call('im/clients', {});
  return clients
    .flatMap(client => client.received ?? [])
    .map(text => {
      try {
        return JSON.parse(text);
      } catch {
        return null;
      }
    })
    .map(frame => frame?.data?.msg)
    .filter(msg => msg?.type === type);
}

async function waitForSent(type, count) {
  for (let tries = 0; tries < 100; tries++) {
    const sent = await sentMessages(type);
    if (sent.length >= count) {
      return sent;
    }
    await new Promise(resolve => setTimeout(resolve, 100));
  }
  assert.fail(`${count} ${type} message(s) were not sent`);
}

/** Puts the mouse on the element once it takes the pointer (in view, uncovered), and gives that point. */
async function pointAt(page, locator) {
  await locator.hover({timeout: 15000});
  const box = await locator.boundingBox();
  return {x: box.x + box.width / 2, y: box.y + box.height / 2};
}

/** The sign-in landing in a browser whose recorder refuses MP4, as Chromium's older builds and Firefox do. */
async function landingWithoutMp4() {
  const context = await openContext(browser, {permissions: ['microphone', 'camera']});
  await context.addInitScript(() => {
    const {MediaRecorder: Recorder} = globalThis;
    const supported = Recorder.isTypeSupported.bind(Recorder);
    Recorder.isTypeSupported = type => !type.startsWith('audio/mp4') && supported(type);
  });
  const page = await context.newPage();
  const failures = [];
  page.on('pageerror', error => failures.push(String(error)));
  await page.goto(preview.url);
  await page.getByRole('button', {name: 'Skip'}).first().click({timeout: 20000});
  await page.locator('[data-testid="login-landing"]').waitFor({timeout: 10000});
  return {context, page, failures};
}

async function openChatWithBob({withoutMp4 = false} = {}) {
  await standIns.call('im/seedHistory', {});
  const opened = withoutMp4
    ? await landingWithoutMp4()
    : await openSignInLanding(browser, preview, {permissions: ['microphone', 'camera']});
  await signInAs(opened.page, 'alice');
  await opened.page.getByText('Bob', {exact: true}).first().click({timeout: 15000});
  await opened.page.getByRole('button', {name: 'Camera', exact: true}).waitFor({timeout: 15000});
  return opened;
}

test('hold to talk two seconds sends the clip with its size; sliding up cancels; the clip plays', async () => {
  const {context, page, failures} = await openChatWithBob();
  await page.getByRole('button', {name: 'Voice message', exact: true}).click();
  const hold = page.getByRole('button', {name: 'Hold to speak'});
  await hold.waitFor({timeout: 5000});

  let centre = await pointAt(page, hold);
  const pressed = Date.now();
  await page.mouse.down();
  await page.getByText('Swipe up to cancel sending').waitFor({timeout: 5000});
  await page.waitForTimeout(2000);
  await screenshot(page, 'capture-voice-recording');
  await page.mouse.up();
  const held = (Date.now() - pressed) / 1000;
  const [clip] = await waitForSent('audio', 1);
  // The recording starts 300 ms into the press; the length is the last position reported before the lift.
  assert.ok(clip.timeLength >= 2 && clip.timeLength <= held, `clip length ${clip.timeLength} of ${held} s held`);
  const extra = JSON.parse(clip.extra);
  assert.ok(extra.fileSize > 0, `the clip's size ${extra.fileSize}`);
  const uploads = (await standIns.requests()).filter(request => String(request.route).endsWith('/files2'));
  assert.equal(uploads.length, 1, 'the clip was uploaded once');

  centre = await pointAt(page, hold);
  await page.mouse.down();
  await page.getByText('Swipe up to cancel sending').waitFor({timeout: 5000});
  await page.waitForTimeout(1300);
  await page.mouse.move(centre.x, 100, {steps: 5});
  await page.getByText('Release your finger to cancel sending').waitFor({timeout: 5000});
  await screenshot(page, 'capture-voice-cancel');
  await page.mouse.up();
  await page.getByRole('button', {name: 'Hold to speak'}).waitFor({timeout: 5000});
  await page.waitForTimeout(1000);
  assert.equal((await sentMessages('audio')).length, 1, 'the cancelled clip was not sent');

  // The newest voice message is the own one: it plays, its label counting down with a stop action.
  const own = page.getByRole('button', {name: /^Voice message/}).last();
  await own.click();
  const playing = page.getByRole('button', {name: /^Voice message .*stop/});
  await playing.waitFor({timeout: 5000});
  // Played to its end, the bubble offers to play again.
  await playing.waitFor({state: 'detached', timeout: 10000});
  assert.deepEqual(failures, []);
  await context.close();
});

test('the camera sheet sends a photo, then a short video with its poster', async () => {
  const {context, page, failures} = await openChatWithBob();
  await page.getByRole('button', {name: 'Camera', exact: true}).click();
  const shutter = page.getByRole('button', {name: 'Tap to take photo, long press to record'});
  await shutter.waitFor({timeout: 5000});
  await page.waitForTimeout(1000);
  await screenshot(page, 'capture-camera');
  await shutter.click();
  await page.getByRole('button', {name: 'Send', exact: true}).click({timeout: 5000});
  const [photo] = await waitForSent('image', 1);
  const photoExtra = JSON.parse(photo.extra);
  assert.ok(photoExtra.width > 0 && photoExtra.height > 0 && photoExtra.fileSize > 0, photo.extra);

  await page.getByRole('button', {name: 'Camera', exact: true}).click();
  await shutter.waitFor({timeout: 5000});
  await page.waitForTimeout(1000);
  await pointAt(page, shutter);
  await page.mouse.down();
  await page.getByText('\u25cf 00:02').waitFor({timeout: 6000});
  await screenshot(page, 'capture-video-recording');
  await page.mouse.up();
  await page.getByRole('button', {name: 'Send', exact: true}).click({timeout: 5000});
  const [video] = await waitForSent('video', 1);
  const videoExtra = JSON.parse(video.extra);
  assert.match(videoExtra.posterUrl, /^https?:\/\//);
  assert.ok(videoExtra.fileSize > 0 && videoExtra.posterWidth > 0, video.extra);
  assert.deepEqual(failures, []);
  await context.close();
});

test('where the recorder refuses MP4 the clip is WebM Opus, sent and played to its end', async () => {
  const {context, page, failures} = await openChatWithBob({withoutMp4: true});
  await page.getByRole('button', {name: 'Voice message', exact: true}).click();
  const hold = page.getByRole('button', {name: 'Hold to speak'});
  await hold.waitFor({timeout: 5000});
  await pointAt(page, hold);
  await page.mouse.down();
  await page.getByText('Swipe up to cancel sending').waitFor({timeout: 5000});
  await page.waitForTimeout(1800);
  await page.mouse.up();
  const [clip] = await waitForSent('audio', 1);
  assert.ok(clip.timeLength >= 1.5, `clip length ${clip.timeLength}`);
  const upload = (await standIns.requests()).find(request => String(request.route).endsWith('/files2'));
  assert.ok(upload, 'the clip was uploaded');

  const playing = page.getByRole('button', {name: /^Voice message .*stop/});
  await page
    .getByRole('button', {name: /^Voice message/})
    .last()
    .click();
  await playing.waitFor({timeout: 5000});
  // A WebM clip tells no length before it ends: it must not count as ended at its first report.
  await page.waitForTimeout(800);
  assert.equal(await playing.count(), 1, 'the clip still plays after 0.8 s');
  await playing.waitFor({state: 'detached', timeout: 10000});
  assert.deepEqual(failures, []);
  await context.close();
});
