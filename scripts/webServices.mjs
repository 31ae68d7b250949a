// The chain and server pieces of `npm run web`, shared with the browser test of the web run so the two do not
// drift: a local EVM (hardhat's own network, with the chain id of "sepolia") and the stand-in servers with the
// demo wallets funded on TRON, Bitcoin and Ethereum. Both run as child processes on one loopback address.
import {spawn} from 'node:child_process';
import {join} from 'node:path';
import {createInterface} from 'node:readline';

const HARDHAT = join('node_modules', 'hardhat', 'internal', 'cli', 'bootstrap.js');
const HARDHAT_CONFIG = join('test', 'evm', 'hardhat.config.cjs');
const EVM_STARTED = /Started HTTP and WebSocket JSON-RPC server at (http:\/\/[^/\s]+)\//;
// main.ts ends its banner with this once every service answers and the demo wallets are funded
const STAND_IN_READY = /^stand-in ready on /;
const START_LIMIT_MS = 60_000;
const STOP_GRACE_MS = 5_000;

/**
 * Spawns a child and resolves with it once a line of its output matches `ready` (with the match); every line
 * goes to `output`. Fails when the child exits first, naming what it printed.
 */
function startChild(name, command, args, {ready, output}) {
  const child = spawn(command, args, {
    env: {...process.env, HARDHAT_DISABLE_TELEMETRY_PROMPT: 'true', FORCE_COLOR: '0'},
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let started = false;
    const early = [];
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`${name} did not start within ${START_LIMIT_MS} ms:\n${early.join('\n')}`));
    }, START_LIMIT_MS);
    const onLine = line => {
      output(line);
      if (started) {
        return;
      }
      early.push(line);
      const match = ready.exec(line);
      if (match) {
        started = true;
        clearTimeout(timer);
        resolve({child, match});
      }
    };
    // both streams are read to the end: a full pipe would stall the child
    createInterface({input: child.stdout}).on('line', onLine);
    createInterface({input: child.stderr}).on('line', onLine);
    child.once('exit', (code, signal) => {
      if (!started) {
        clearTimeout(timer);
        reject(new Error(`${name} exited (${signal ?? code}) before it started:\n${early.join('\n')}`));
      }
    });
  });
}

/** Ends the child: SIGTERM, then SIGKILL after a grace period; resolves once it has exited. */
export function stopChild(child) {
  if (child.exitCode !== null || child.signalCode !== null) {
    return Promise.resolve();
  }
  return new Promise(resolve => {
    const force = setTimeout(() => child.kill('SIGKILL'), STOP_GRACE_MS);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

/**
 * Starts the local EVM and then the stand-in on `host`, the stand-in serving the EVM below "/evm" on its
 * object-store port. `output` gets every line the two print (the EVM's only when it fails to start).
 * Resolves once both answer and the demo wallets hold their coins, with:
 * - `evmUrl`, the EVM's own JSON-RPC address, and the two child processes `evm` and `standIn`;
 * - `exited`, a promise of the first child to exit on its own ({name, code, signal});
 * - `stop()`, which ends both and resolves once they have exited.
 */
export async function startWebServices({
  host,
  verbose = false,
  demoHistory = true,
  output = line => console.log(line),
}) {
  const evm = await startChild(
    'the local EVM',
    process.execPath,
    [HARDHAT, '--config', HARDHAT_CONFIG, 'node', '--hostname', host, '--port', '0'],
    // hardhat prints its twenty accounts and their keys: of no use here
    {ready: EVM_STARTED, output: () => {}},
  );
  const evmUrl = evm.match[1];
  let standIn;
  try {
    standIn = await startChild(
      'the stand-in',
      process.execPath,
      [
        '--import',
        'tsx',
        'devserver/main.ts',
        '--host',
        host,
        '--demo-wallets',
        '--evm',
        evmUrl,
        ...(demoHistory ? ['--demo-history'] : []),
        ...(verbose ? ['--verbose'] : []),
      ],
      {ready: STAND_IN_READY, output},
    );
  } catch (error) {
    await stopChild(evm.child);
    throw error;
  }
  const children = {evm: evm.child, standIn: standIn.child};
  let stopping = false;
  const exited = new Promise(resolve => {
    for (const [name, child] of Object.entries(children)) {
      child.once('exit', (code, signal) => {
        if (!stopping) {
          resolve({name, code, signal});
        }
      });
    }
  });
  return {
    host,
    evmUrl,
    ...children,
    exited,
    async stop() {
      stopping = true;
      await Promise.all(Object.values(children).map(stopChild));
    },
  };
}
