// `npm run bench`: runs every benchmark in bench/ (each compares our path with the raw library in one run).
import {spawnSync} from 'node:child_process';
import {existsSync, readdirSync} from 'node:fs';
import {join} from 'node:path';

const files = existsSync('bench')
  ? readdirSync('bench')
      .filter(name => /\.bench\.(ts|mjs)$/.test(name))
      .sort()
  : [];
if (files.length === 0) {
  console.log('no benchmarks in bench/');
  process.exit(0);
}
// The browser benchmarks measure the production web build.
const build = spawnSync(join('node_modules', '.bin', 'vite'), ['build', '--logLevel', 'warn'], {stdio: 'inherit'});
if (build.status !== 0) {
  process.exit(build.status ?? 1);
}
let failures = 0;
for (const file of files) {
  console.log(`\n=== ${file}`);
  const runner = file.endsWith('.ts')
    ? [join('node_modules', '.bin', 'tsx'), [join('bench', file)]]
    : [process.execPath, [join('bench', file)]];
  const result = spawnSync(runner[0], runner[1], {stdio: 'inherit'});
  failures += result.status === 0 ? 0 : 1;
}
process.exit(failures === 0 ? 0 : 1);
