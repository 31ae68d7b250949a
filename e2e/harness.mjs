// Shared by the browser tests: serves the built web app with `vite preview` and drives Chromium.
import {spawn} from 'node:child_process';
import {createServer} from 'node:net';
import {mkdirSync} from 'node:fs';
import {join} from 'node:path';
import {chromium} from 'playwright-core';
import {findChromium} from '../scripts/browser.mjs';

export const SCREENSHOTS = join(process.cwd(), 'e2e', 'screenshots');

export function freePort(host = '127.0.0.1') {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, host, () => {
      const {port} = server.address();
      server.close(() => resolve(port));
    });
  });
}

async function waitFor(url, ms = 15000) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    try {
      const answer = await fetch(url);
      if (answer.ok) {
        return;
      }
    } catch {
      // not listening yet
    }
    await new Promise(resolve => setTimeout(resolve, 100));
  }
  throw new Error(`${url} did not answer within ${ms} ms`);
}

/** Serves dist-web on a free loopback port; returns its address and a stop function. */
export async function servePreview() {
  const port = await freePort();
  const child = spawn(join('node_modules', '.bin', 'vite'), ['preview', '--port', String(port), '--strictPort'], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}/`;
  await waitFor(url);
  return {
    url,
    stop: () =>
      new Promise(resolve => {
        child.once('exit', resolve);
        child.kill('SIGTERM');
      }),
  };
}

/** Starts the stand-in servers on 127.0.0.1, as `npm run web` does; returns a stop function. */
export async function startStandIns() {
  const child = spawn(join('node_modules', '.bin', 'tsx'), ['devserver/main.ts'], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  await waitFor('http://127.0.0.1:16666/__standin/requests');
  return {
    control: 'http://127.0.0.1:16666/__standin',
    stop: () =>
      new Promise(resolve => {
        child.once('exit', resolve);
        child.kill('SIGTERM');
      }),
  };
}

export async function launchBrowser() {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error('Chromium not found on PATH (or CHROMIUM_PATH)');
  }
  return chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
}

export async function screenshot(page, name) {
  mkdirSync(SCREENSHOTS, {recursive: true});
  await page.screenshot({path: join(SCREENSHOTS, `${name}.png`)});
}
