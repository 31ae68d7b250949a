// The secure store of the web build in Chromium, on the platform lab page: entries and wallet groups outlive
// a reload and a closed tab, the key cannot be exported, and nothing readable is kept.
import assert from 'node:assert/strict';
import {Buffer} from 'node:buffer';
import {test} from 'node:test';
import {checkAccessibility, openContext, withWebApp} from './harness.mjs';

/**
 * The Chinese characters make the text differ from its UTF-8 bytes, so the search for readable
 * copies covers both, and they need percent-encoding in the address.
 */
const SECRET = 'lab-secret-交易密码-4f7c9e';
const ENTRY = 'lab-entry';

/**
 * Both are assigned when withWebApp hands over the started app, so they can be read only inside
 * tests and helpers called from them.
 */
let preview;
let browser;
withWebApp(app => ({preview, browser} = app), {standIns: false});

/**
 * The extra part is appended to an existing query, so it must begin with an ampersand, as in
 * "&alter=1".
 */
function labAddress(extra = '') {
  return `${preview.url}platformLab.html?secure=${ENTRY}&secret=${encodeURIComponent(SECRET)}${extra}`;
}

/**
 * The lab reports through the text of one element, as JSON. A failure inside the lab arrives as an
 * error field and is raised here, before a caller compares anything else.
 */
async function result(page) {
  const out = page.locator('#secure-result');
  await out.waitFor({timeout: 15000});
  const report = JSON.parse(await out.textContent());
  assert.equal(report.error, undefined, `the lab failed: ${report.error}`);
  return report;
}

/** The forms a secret could be found in: as text, and its UTF-8 bytes in hex and Base64. */
function forms(text) {
  // Latin-1 turns each byte into one character, so 交, three bytes in UTF-8, becomes three
  // characters. This catches bytes that were dumped as a string without decoding.
  const bytes = Buffer.from(text, 'utf8');
  return [text, bytes.toString('latin1'), bytes.toString('hex'), bytes.toString('base64')];
}

// Both tabs share one context because browser storage belongs to the context; a new one would
// start empty and prove nothing about persistence.
test('an entry and a wallet group outlive a reload and a closed tab; the key cannot be exported; nothing is kept readable', async () => {
  const context = await openContext(browser);
  const errors = [];
  const first = await context.newPage();
  first.on('pageerror', error => errors.push(error.message));
  await first.goto(labAddress());
  const written = await result(first);
  await checkAccessibility(first, 'secure store lab');
  // Here found is null while read already gives the secret: found tells what an earlier visit
  // left, read what this visit gets back.
  assert.equal(written.found, null, 'a fresh profile has no entry');
  assert.equal(written.read, SECRET);

  await first.reload();
  const reloaded = await result(first);
  assert.equal(reloaded.found, SECRET);
  assert.deepEqual(reloaded.groups, [{id: 'lab-group', mnemonic: `${SECRET}-mnemonic-cipher`}]);
  // The first tab is closed before the second opens, so the second can't depend on a page that is
  // still running.
  await first.close();

  const second = await context.newPage();
  second.on('pageerror', error => errors.push(error.message));
  await second.goto(labAddress());
  const reopened = await result(second);
  assert.equal(reopened.found, SECRET);
  assert.deepEqual(reopened.groups, [{id: 'lab-group', mnemonic: `${SECRET}-mnemonic-cipher`}]);

  const {key, exportFailures, services, dump} = reopened.raw;
  assert.deepEqual(key, {
    isCryptoKey: true,
    type: 'secret',
    extractable: false,
    algorithm: {name: 'AES-GCM', length: 256},
    usages: ['encrypt', 'decrypt'],
  });
  // Web Crypto rejects exporting a non-extractable key with InvalidAccessError, and both formats
  // are tried.
  assert.deepEqual(exportFailures, ['raw: InvalidAccessError', 'jwk: InvalidAccessError']);
  // The group's entry and its family index, besides the lab entry.
  assert.deepEqual([...services].sort(), [ENTRY, 'tag0', 'tag0:lab-group'].sort());
  // Four needles in four forms each make sixteen searches, run against the IndexedDB dump and
  // again against the plain storages.
  for (const needle of [SECRET, 'mnemonic-cipher', 'password-digest', 'lab-group"']) {
    for (const form of forms(needle)) {
      assert.ok(!dump.includes(form), `IndexedDB holds ${needle} readable`);
      assert.ok(!reopened.plain.includes(form), `the plain storages hold ${needle}`);
    }
  }
  assert.deepEqual(errors, []);
  await context.close();
});

// The first visit writes the entry in a fresh context; the second asks the lab to alter it. The
// read must then give a named failure, since a null would look like an entry that never existed.
test('an entry whose stored bytes were altered is a clear error on reading, not an empty entry', async () => {
  const context = await openContext(browser);
  const page = await context.newPage();
  await page.goto(labAddress());
  await result(page);
  await page.goto(labAddress('&alter=1'));
  const {read} = await result(page);
  assert.deepEqual(read, {
    failure: {name: 'SecureEntryUnreadableError', message: `the secure entry "${ENTRY}" could not be deciphered`},
  });
  await context.close();
});
