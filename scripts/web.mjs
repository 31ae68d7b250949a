// `npm run web`: builds the browser bundle, starts a local EVM and the stand-in servers on loopback and serves
// the app. `npm run web:dev` (`--dev`): the Vite dev server with hot reload instead of the build, same services.
// `--no-build` serves the build already in `WEB_DIST` (dist-web by default).
import {spawn, spawnSync} from 'node:child_process';
import {join} from 'node:path';
import {startWebServices, stopChild} from './webServices.mjs';

const bin = name => join('node_modules', '.bin', name);
const dev = process.argv.includes('--dev');
// The page talks to the stand-in on the address it is served from, so both take this one.
const host = process.env.WEB_HOST ?? '127.0.0.1';
const port = process.env.WEB_PORT ?? '8080';
const dist = process.env.WEB_DIST ? ['--outDir', process.env.WEB_DIST] : [];

if (!/^127(\.\d{1,3}){3}$/.test(host)) {
  console.error(`WEB_HOST must be a loopback address 127.x.y.z, not "${host}"`);
  process.exit(1);
}

if (!dev && !process.argv.includes('--no-build')) {
  const build = spawnSync(bin('vite'), ['build', ...dist], {stdio: 'inherit'});
  if (build.status !== 0) {
    process.exit(build.status ?? 1);
  }
}

// `npm run web -- --verbose` prints each captcha text and SMS code, which registering needs.
// The demo conversation of alice and bob (one message of every kind) reaches alice at her first sync.
const starting = startWebServices({host, verbose: process.argv.includes('--verbose')});
let serve;
let stopping = false;
/** Ends every child, also those still starting, and waits for them, so none outlives this process. */
const stop = async code => {
  if (stopping) {
    return;
  }
  stopping = true;
  await Promise.all([
    starting.then(
      services => services.stop(),
      () => {},
    ),
    serve && stopChild(serve),
  ]);
  process.exit(code);
};
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => stop(0));
}
// `npm run web` runs this through a shell that passes no signal on: when npm is stopped, the shell ends and
// this process is handed to another parent, which is the sign to stop.
const parent = process.ppid;
setInterval(() => process.ppid !== parent && stop(0), 500).unref();

let services;
try {
  services = await starting;
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  await stop(1);
}
if (!stopping) {
  serve = dev
    ? spawn(bin('vite'), ['--host', host, '--port', port, '--strictPort', '--clearScreen', 'false'], {
        stdio: ['ignore', 'inherit', 'inherit'],
      })
    : spawn(bin('vite'), ['preview', '--host', host, '--port', port, '--strictPort', '--bypass-lock', ...dist], {
        stdio: ['ignore', 'ignore', 'inherit'],
      });
  serve.once('exit', code => stop(code || 1));
  services.exited.then(({name, code, signal}) => {
    console.error(
      `${name === 'evm' ? 'the local EVM' : 'the stand-in'} stopped (${signal ?? code}); stopping the rest`,
    );
    return stop(1);
  });
  console.log(`local EVM: hardhat, process ${services.evm.pid}; stand-in: process ${services.standIn.pid}`);
  console.log(`\nOpen http://${host}:${port}/ in a browser (the stand-in servers run on ${host}). Ctrl-C stops.`);
}
