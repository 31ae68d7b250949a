// `npm run web`: builds the browser bundle, starts the stand-in servers on loopback and serves the app.
import {spawn, spawnSync} from 'node:child_process';
import {join} from 'node:path';

const bin = name => join('node_modules', '.bin', name);
const host = process.env.WEB_HOST ?? '127.0.0.1';
const port = process.env.WEB_PORT ?? '8080';

const build = spawnSync(bin('vite'), ['build'], {stdio: 'inherit'});
if (build.status !== 0) {
  process.exit(build.status ?? 1);
}

const children = [
  spawn(bin('tsx'), ['devserver/main.ts'], {stdio: 'inherit'}),
  spawn(bin('vite'), ['preview', '--host', host, '--port', port, '--strictPort'], {
    stdio: ['ignore', 'ignore', 'inherit'],
  }),
];
console.log(`\nOpen http://${host}:${port}/ in a browser (the stand-in servers run on ${host}). Ctrl-C stops.`);

const stop = () => {
  children.forEach(child => child.kill('SIGTERM'));
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
children.forEach(child => child.on('exit', code => code && stop()));
