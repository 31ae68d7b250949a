// `npm run web`: builds the browser bundle, starts the stand-in servers on loopback and serves the app.
// `npm run web:dev` (`--dev`): the Vite dev server with hot reload instead of the build, same stand-in.
import {spawn, spawnSync} from 'node:child_process';
import {join} from 'node:path';

const bin = name => join('node_modules', '.bin', name);
const dev = process.argv.includes('--dev');
// The page talks to the stand-in on the address it is served from, so both take this one.
const host = process.env.WEB_HOST ?? '127.0.0.1';
const port = process.env.WEB_PORT ?? '8080';

if (!/^127(\.\d{1,3}){3}$/.test(host)) {
  console.error(`WEB_HOST must be a loopback address 127.x.y.z, not "${host}"`);
  process.exit(1);
}

if (!dev) {
  const build = spawnSync(bin('vite'), ['build'], {stdio: 'inherit'});
  if (build.status !== 0) {
    process.exit(build.status ?? 1);
  }
}

const serve = dev
  ? spawn(bin('vite'), ['--host', host, '--port', port, '--strictPort', '--clearScreen', 'false'], {
      stdio: ['ignore', 'inherit', 'inherit'],
    })
  : spawn(bin('vite'), ['preview', '--host', host, '--port', port, '--strictPort'], {
      stdio: ['ignore', 'ignore', 'inherit'],
    });
// `npm run web -- --verbose` prints each captcha text and SMS code, which registering needs.
// The demo conversation of alice and bob (one message of every kind) reaches alice at her first sync.
const standInArgs = [
  'devserver/main.ts',
  '--host',
  host,
  '--demo-history',
  ...(process.argv.includes('--verbose') ? ['--verbose'] : []),
];
const children = [spawn(bin('tsx'), standInArgs, {stdio: 'inherit'}), serve];
console.log(`\nOpen http://${host}:${port}/ in a browser (the stand-in servers run on ${host}). Ctrl-C stops.`);

let stopping = false;
const stop = code => {
  if (stopping) {
    return;
  }
  stopping = true;
  children.forEach(child => child.kill('SIGTERM'));
  process.exit(code);
};
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
children.forEach(child => child.on('exit', code => code && stop(code)));
