// The app's error reporting in Chromium, over @sentry/browser: a page of its own, built from the same Vite
// configuration as the app, sends to a collector on loopback, which reads the SDK's envelopes.
import assert from 'node:assert/strict';
import {createServer} from 'node:http';
import {mkdtempSync, readFileSync, rmSync} from 'node:fs';
import {tmpdir} from 'node:os';
import {extname, join} from 'node:path';
import {after, before, test} from 'node:test';
import {build, loadConfigFromFile} from 'vite';
import {checkAccessibility, e2eHost, launchBrowser, openContext} from './harness.mjs';

const PAGE_DIR = 'e2e/errorReporting';

/**
 * Takes the app's own Vite configuration and replaces the root, the input and the output folder,
 * so the SDK is bundled by the app's rules. The paths are relative, so the test must run from the
 * folder that holds vite.config.mts.
 */
async function buildPage(outDir) {
  const loaded = await loadConfigFromFile(
    {command: 'build', mode: 'production'},
    'vite.config.mts',
    process.cwd(),
    'silent',
  );
  const config = loaded.config;
  // configFile is false because the loaded configuration is already spread in; otherwise Vite
  // would look for a config file again. emptyOutDir is explicit because the temporary folder lies
  // outside root, where Vite doesn't empty by default.
  await build({
    ...config,
    configFile: false,
    root: PAGE_DIR,
    logLevel: 'warn',
    build: {...config.build, outDir, emptyOutDir: true, rolldownOptions: {input: join(PAGE_DIR, 'page.html')}},
  });
}

const TYPES = {'.html': 'text/html', '.js': 'text/javascript', '.json': 'application/json', '.svg': 'image/svg+xml'};

/** Serves the built page, and takes the SDK's envelopes on /api/<project>/envelope/. */
function startServer(host, root) {
  const envelopes = [];
  const server = createServer((request, response) => {
    const url = new URL(request.url, 'http://x');
    let raw = '';
    request.setEncoding('utf8');
    request.on('data', chunk => (raw += chunk));
    request.on('end', () => {
      if (request.method === 'POST' && /^\/api\/\d+\/envelope\/$/.test(url.pathname)) {
        // raw is kept beside the parsed items so that a test can search the whole body for
        // secrets, not only the fields of events.
        envelopes.push({query: url.searchParams, raw, items: parseEnvelope(raw)});
        response.writeHead(200, {'Access-Control-Allow-Origin': '*', 'Content-Type': 'application/json'});
        response.end('{}');
        return;
      }
      try {
        const file = readFileSync(join(root, url.pathname === '/' ? 'page.html' : url.pathname));
        response.writeHead(200, {'Content-Type': TYPES[extname(url.pathname)] ?? 'application/octet-stream'});
        response.end(file);
      } catch {
        // The page's /probe request ends here too, as no built file has that name; the page needs
        // only the request itself, for its breadcrumb.
        response.writeHead(404, {'Access-Control-Allow-Origin': '*'});
        response.end();
      }
    });
  });
  return new Promise(resolve =>
    server.listen(0, host, () =>
      resolve({
        address: `${host}:${server.address().port}`,
        envelopes,
        close: () => new Promise(done => server.close(done)),
      }),
    ),
  );
}

/** An envelope: a header line, then an item header and its payload per item. */
function parseEnvelope(raw) {
  const lines = raw.split('\n').filter(line => line.length > 0);
  const items = [];
  // Starts at 1 to skip the envelope header and moves in pairs: with five lines, indexes 1 and 2
  // make one item, 3 and 4 the next. A last header without a payload is left out. Each payload
  // must be JSON on one line, or JSON.parse throws.
  for (let i = 1; i + 1 < lines.length; i += 2) {
    items.push({type: JSON.parse(lines[i]).type, payload: JSON.parse(lines[i + 1])});
  }
  return items;
}

let outDir;
let server;
let browser;

before(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'reporting-page-'));
  await buildPage(outDir);
  server = await startServer(await e2eHost(), outDir);
  browser = await launchBrowser();
});

// The browser goes first, as server.close() calls back only once the open connections have ended.
after(async () => {
  await browser?.close();
  await server?.close();
  if (outDir) {
    rmSync(outDir, {recursive: true, force: true});
  }
});

test('reports from the browser reach the collector through the SDK, filtered like every other report', async () => {
  const context = await openContext(browser);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', error => errors.push(error.message));
  await page.goto(`http://${server.address}/page.html?collector=${server.address}`);
  // Either flag ends the wait, so a failure in the page shows at once. The page sets reportingDone
  // only after its last flush, so the envelopes are read after that.
  await page.waitForFunction(() => window.reportingDone || window.reportingError, null, {timeout: 15000});
  assert.equal(await page.evaluate(() => window.reportingError), undefined);
  await checkAccessibility(page, 'error reporting page');

  const events = server.envelopes.flatMap(e => e.items.filter(item => item.type === 'event').map(item => item.payload));
  // By the event's own text: a later event's breadcrumbs may quote an earlier one, which can arrive after it.
  const ownText = event => [event.message, ...(event.exception?.values ?? []).map(value => value.value)];
  const byText = text => events.find(event => ownText(event).some(own => own?.includes(text)));

  const message = byText('[web] Authorization');
  assert.ok(message, `no message among ${events.length} events`);
  // The page sent "Authorization: Bearer SECRET-BEARER"; the scheme and the token are each
  // replaced, hence two marks.
  assert.equal(message.message, '[web] Authorization: [Filtered] [Filtered]');
  assert.equal(message.level, 'warning');
  assert.equal(message.environment, 'local');
  assert.match(message.sdk.name, /^sentry\.javascript\.browser$/);
  // The page also gave an account alias and a phone number; deepEqual proves that only the id, now
  // a string, and the name are sent.
  assert.deepEqual(message.user, {id: '42', username: 'Ann'});
  assert.equal(message.tags.reportEvent, 'web');
  assert.equal(message.tags.mobile, undefined);
  // The whole list is searched as text, since the secrets sit in different crumbs: password in the
  // console line, im_token in the request's address.
  const crumbs = JSON.stringify(message.breadcrumbs);
  assert.match(crumbs, /password=\[Filtered\]/);
  assert.match(crumbs, /im_token=\[Filtered\]/);

  const uncaught = byText('uncaught with');
  assert.ok(uncaught, 'the uncaught error was not reported');
  assert.equal(uncaught.exception.values[0].value, 'uncaught with token=[Filtered]');

  const restarted = byText('after the restart');
  assert.ok(restarted, 'nothing after the restart');
  assert.equal(restarted.user, undefined);
  assert.equal(restarted.tags?.reportEvent, undefined);

  for (const envelope of server.envelopes) {
    assert.equal(envelope.query.get('sentry_key'), '0123456789abcdef0123456789abcdef');
    // The number is the phone the page set both on the user and as the mobile tag; raw bodies are
    // searched, so breadcrumbs and items other than events count too.
    for (const leak of ['SECRET', '13800138000']) {
      assert.ok(!envelope.raw.includes(leak), `${leak} left the browser: ${envelope.raw.slice(0, 300)}`);
    }
  }
  // The uncaught error is the one the page throws on purpose.
  assert.deepEqual(errors, ['uncaught with token=SECRET-UNCAUGHT']);
  await context.close();
});

test('an error nothing caught before the SDK has come is reported once it has, filtered the same', async () => {
  const context = await openContext(browser);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', error => errors.push(error.message));
  // The collector's list spans both tests; slicing from this length leaves out what the first
  // test's page sent.
  const earlier = server.envelopes.length;
  await page.goto(`http://${server.address}/page.html?collector=${server.address}&early=1`);
  await page.waitForFunction(() => window.reportingDone || window.reportingError, null, {timeout: 15000});
  assert.equal(await page.evaluate(() => window.reportingError), undefined);

  const sent = server.envelopes.slice(earlier);
  const events = sent.flatMap(e => e.items.filter(item => item.type === 'event').map(item => item.payload));
  const early = events.filter(event => event.exception?.values?.some(value => value.value?.startsWith('early,')));
  // Exactly one report is expected, so the page's own listener and the SDK's handler must not both
  // report the same error.
  assert.equal(early.length, 1, JSON.stringify(events.map(event => event.exception?.values)));
  assert.equal(early[0].exception.values[0].value, 'early, before the SDK, with token=[Filtered]');
  assert.match(early[0].sdk.name, /^sentry\.javascript\.browser$/);
  for (const envelope of sent) {
    assert.ok(!envelope.raw.includes('SECRET'), `a secret left the browser: ${envelope.raw.slice(0, 300)}`);
  }
  // pageerror gives the message as thrown, before any filter, so the secret is expected here
  // although no envelope may hold it.
  assert.deepEqual(errors, ['early, before the SDK, with token=SECRET-EARLY']);
  await context.close();
});
