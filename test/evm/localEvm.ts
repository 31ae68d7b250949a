/**
 * A local EVM for the Ethereum tests: hardhat as a JSON-RPC node on a loopback address, in a child process
 * of the test file, with the chain id of "sepolia" (11155111). The provider under test reaches it over HTTP
 * through `walletBuildSettings.ethereumRpcUrl`, as it reaches the real service. The test ERC-20
 * (`Token.sol`) is compiled by solc-js in a second child process while the node starts.
 *
 * Test infrastructure only.
 */
import {spawn, execFile, type ChildProcess} from 'node:child_process';
import {join} from 'node:path';
import {
  ContractFactory,
  JsonRpcProvider,
  Network,
  parseEther,
  toQuantity,
  type InterfaceAbi,
  type JsonRpcSigner,
} from 'ethers';
import {setWalletBuildSettings, type WalletBuildSettings} from '../../src/wallet/core/config';

export const SEPOLIA_CHAIN_ID = 11155111;

const HERE = __dirname;
const ROOT = join(HERE, '..', '..');
const HARDHAT = join(ROOT, 'node_modules', 'hardhat', 'internal', 'cli', 'bootstrap.js');
const CONFIG = join(HERE, 'hardhat.config.cjs');
const STARTED = /Started HTTP and WebSocket JSON-RPC server at (http:\/\/[^/\s]+)\//;
const START_TIMEOUT_MS = 30_000;

export interface CompiledToken {
  abi: InterfaceAbi;
  bytecode: string;
  solc: string;
}

export interface DeployedToken {
  address: string;
  /** The lower-case address, as the wallet's records carry it. */
  lower: string;
  name: string;
  symbol: string;
  decimals: number;
}

export interface LocalEvm {
  /** The node's JSON-RPC address. */
  readonly url: string;
  /** A client of the node's own (no response cache), for the test's reads and set-up. */
  readonly client: JsonRpcProvider;
  /** The node's first unlocked account, which pays for the set-up. */
  readonly funder: JsonRpcSigner;
  rpc<T = unknown>(method: string, params?: unknown[]): Promise<T>;
  /** Gives an address this balance (ether, exactly). */
  setBalance(address: string, ether: string): Promise<void>;
  /** Automatic mining on (each transaction in its own block) or off (transactions wait in the pool). */
  setAutomine(on: boolean): Promise<void>;
  /** Mines one block of what is in the pool. */
  mine(): Promise<void>;
  /** Deploys the test ERC-20 with the supply (base units) held by `holder` (default: the funder). */
  deployToken(options: {
    name: string;
    symbol: string;
    decimals: number;
    supply: bigint;
    holder?: string;
  }): Promise<DeployedToken>;
  /** The state now, to come back to with `revert`. */
  snapshot(): Promise<string>;
  revert(id: string): Promise<void>;
  /** Points the wallet library's Ethereum RPC at this node; gives the previous settings back. */
  useForWallet(): WalletBuildSettings;
  close(): Promise<void>;
}

function compileToken(): Promise<CompiledToken> {
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      [join(HERE, 'compileToken.cjs')],
      {cwd: ROOT, maxBuffer: 16 * 1024 * 1024},
      (error, stdout, stderr) => {
        if (error) {
          reject(new Error(`solc-js failed: ${stderr || error.message}`));
          return;
        }
        resolve(JSON.parse(stdout) as CompiledToken);
      },
    );
  });
}

function startNode(host: string): Promise<{child: ChildProcess; url: string}> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [HARDHAT, '--config', CONFIG, 'node', '--hostname', host, '--port', '0'], {
      cwd: ROOT,
      env: {...process.env, HARDHAT_DISABLE_TELEMETRY_PROMPT: 'true', FORCE_COLOR: '0'},
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    let started = false;
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`hardhat did not start within ${START_TIMEOUT_MS} ms: ${output.slice(-2000)}`));
    }, START_TIMEOUT_MS);
    const onData = (chunk: Buffer) => {
      if (started) {
        // keep draining: a full pipe would stall the node
        return;
      }
      output += chunk.toString('utf8');
      const match = STARTED.exec(output);
      if (match) {
        started = true;
        clearTimeout(timer);
        output = '';
        resolve({child, url: match[1]});
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    child.once('exit', code => {
      if (!started) {
        clearTimeout(timer);
        reject(new Error(`hardhat exited with ${code}: ${output.slice(-2000)}`));
      }
    });
  });
}

function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) {
    return Promise.resolve();
  }
  return new Promise(resolve => {
    const force = setTimeout(() => child.kill('SIGKILL'), 5_000);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

/** Starts the node on the host (a loopback address) and compiles the token meanwhile. */
export async function startLocalEvm(host: string): Promise<LocalEvm> {
  const [node, compile] = await Promise.allSettled([startNode(host), compileToken()]);
  if (node.status === 'rejected' || compile.status === 'rejected') {
    if (node.status === 'fulfilled') {
      await stop(node.value.child);
    }
    throw node.status === 'rejected' ? node.reason : (compile as PromiseRejectedResult).reason;
  }
  const {child, url} = node.value;
  const compiled = compile.value;
  const network = Network.from(SEPOLIA_CHAIN_ID);
  // no response cache: back-to-back sends must see each other's nonces
  const client = new JsonRpcProvider(url, network, {staticNetwork: network, cacheTimeout: -1});
  let funder: JsonRpcSigner;
  try {
    const chainId = await client.send('eth_chainId', []);
    if (Number(chainId) !== SEPOLIA_CHAIN_ID) {
      throw new Error(`the local node has chain id ${chainId}`);
    }
    funder = await client.getSigner(0);
  } catch (error) {
    client.destroy();
    await stop(child);
    throw error;
  }
  const rpc = <T>(method: string, params: unknown[] = []) => client.send(method, params) as Promise<T>;
  return {
    url,
    client,
    funder,
    rpc,
    async setBalance(address, ether) {
      await rpc('hardhat_setBalance', [address, toQuantity(parseEther(ether))]);
    },
    async setAutomine(on) {
      await rpc('evm_setAutomine', [on]);
    },
    async mine() {
      await rpc('evm_mine', []);
    },
    async deployToken({name, symbol, decimals, supply, holder}) {
      const factory = new ContractFactory(compiled.abi, compiled.bytecode, funder);
      const contract = await factory.deploy(name, symbol, decimals, supply);
      await contract.waitForDeployment();
      const address = await contract.getAddress();
      if (holder && holder.toLowerCase() !== (await funder.getAddress()).toLowerCase()) {
        const sent = await (contract.getFunction('transfer')(holder, supply) as Promise<{wait(): Promise<unknown>}>);
        await sent.wait();
      }
      return {address, lower: address.toLowerCase(), name, symbol, decimals};
    },
    snapshot: () => rpc<string>('evm_snapshot', []),
    async revert(id) {
      const done = await rpc<boolean>('evm_revert', [id]);
      if (!done) {
        throw new Error(`snapshot ${id} could not be restored`);
      }
    },
    useForWallet() {
      return setWalletBuildSettings({ethereumRpcUrl: () => url});
    },
    async close() {
      client.destroy();
      await stop(child);
    },
  };
}

/** Starts a local EVM for the test file before its tests and stops it after them. */
export function withLocalEvm(host: string, receive: (evm: LocalEvm) => void): void {
  let evm: LocalEvm | undefined;
  beforeAll(async () => {
    evm = await startLocalEvm(host);
    receive(evm);
  }, START_TIMEOUT_MS + 10_000);
  afterAll(async () => {
    await evm?.close();
  });
}
