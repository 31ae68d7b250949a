/*
 * Checks view capture where no phone or browser is present: the platform's own entry must reject
 * with its code, and the fake must behave like a working capture. Each test gets a fresh temporary
 * folder installed as the app's file system, so the files the fake writes are real ones that can
 * be read back.
 */
import {mkdtempSync, readFileSync, rmSync} from 'node:fs';
import {tmpdir} from 'node:os';
import {join} from 'node:path';
import {fileSystem} from '../fileSystem';
import {createNodeFileSystem} from '../fileSystem/node';
import {installFileSystem} from '../fileSystem/testing';
import {createFakeViewCapture} from './fake';
import {CAPTURE_UNAVAILABLE, viewCapture} from './index';

let root: string;
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'capture-'));
  installFileSystem(createNodeFileSystem(root));
});
// `force` keeps the cleanup from failing when the folder is already gone.
afterEach(() => rmSync(root, {recursive: true, force: true}));

describe('view capture off a phone and a browser', () => {
  test('refuses with its own code, since nothing draws views here', async () => {
    await expect(viewCapture.capture({current: {}}, {quality: 0.8})).rejects.toMatchObject({code: CAPTURE_UNAVAILABLE});
  });
});

describe('the fake view capture', () => {
  const fake = createFakeViewCapture();
  // One fake serves the whole group, so captures or a failure left by one test would reach the
  // next. The outer `beforeEach` runs first, so the new folder is already installed here.
  beforeEach(() => fake.reset());

  test('writes one new file per capture and records the view and the options', async () => {
    const view = {name: 'card'};
    const first = await fake.capture({current: view}, {quality: 0.8, format: 'jpg'});
    // The bare view this time, not a ref: both forms must be recorded as the same view.
    const second = await fake.capture(view, {quality: 0.8, format: 'jpg'});
    expect(first).not.toBe(second);
    expect(first.startsWith(fileSystem.folders.caches)).toBe(true);
    // The PNG signature, even though jpg was asked for: `format` does not change the fake's bytes.
    expect([...readFileSync(first)].slice(0, 4)).toEqual([0x89, 0x50, 0x4e, 0x47]);
    expect(fake.captures.map(({view: drawn, options}) => [drawn, options])).toEqual([
      [view, {quality: 0.8, format: 'jpg'}],
      [view, {quality: 0.8, format: 'jpg'}],
    ]);
  });

  test.each([
    ['an empty ref', {current: null}],
    ['no view', undefined],
  ])('%s is refused as unavailable', async (_case, target) => {
    await expect(fake.capture(target, {quality: 1})).rejects.toMatchObject({code: CAPTURE_UNAVAILABLE});
    expect(fake.captures).toEqual([]);
  });

  test('a data URI capture holds the picture itself and writes no file', async () => {
    const uri = await fake.capture({current: {}}, {quality: 0.8, format: 'jpg', result: 'data-uri'});
    // Here `format` does show, in the media type: jpg becomes `image/jpeg`.
    expect(uri).toBe(`data:image/jpeg;base64,${Buffer.from(fake.bytes).toString('base64')}`);
    expect(fake.captures.map(({path}) => path)).toEqual([uri]);
  });

  test('a set failure rejects and writes nothing', async () => {
    fake.failure = new Error('drawing failed');
    await expect(fake.capture({current: {}}, {quality: 1})).rejects.toThrow('drawing failed');
    expect(fake.captures).toEqual([]);
  });
});
