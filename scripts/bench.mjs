// `npm run bench [name ...]`: runs the benchmarks in bench/, all of them or those whose file name holds one of
// the names (start-up, message store, IM send round trips, offline replay); each compares our path with the
// raw library in one run. A benchmark whose own checks fail (lost or duplicated rows) makes the run fail.
import {spawnSync} from 'node:child_process';
import {existsSync, readdirSync} from 'node:fs';
import {join} from 'node:path';

const wanted = process.argv.slice(2);
const files = existsSync('bench')
  ? readdirSync('bench')
      .filter(name => /\.bench\.(ts|mjs)$/.test(name))
      .filter(name => wanted.length === 0 || wanted.some(part => name.includes(part)))
      .sort()
  : [];
if (files.length === 0) {
  console.log(wanted.length ? `no benchmark in bench/ matches ${wanted.join(', ')}` : 'no benchmarks in bench/');
  process.exit(wanted.length ? 1 : 0);
}
// The browser benchmarks (.mjs) measure the production web build; the Node ones need none.
if (files.some(file => file.endsWith('.mjs'))) {
  const build = spawnSync(join('node_modules', '.bin', 'vite'), ['build', '--logLevel', 'warn'], {stdio: 'inherit'});
  if (build.status !== 0) {
    process.exit(build.status ?? 1);
  }
}
let failures = 0;
for (const file of files) {
  console.log(`\n=== ${file}`);
  const runner = file.endsWith('.ts')
    ? [join('node_modules', '.bin', 'tsx'), [join('bench', file)]]
    : // the browser harness reads the stand-in's seed, a TypeScript module
      [process.execPath, ['--import', 'tsx', join('bench', file)]];
  const result = spawnSync(runner[0], runner[1], {stdio: 'inherit'});
  failures += result.status === 0 ? 0 : 1;
}
process.exit(failures === 0 ? 0 : 1);
