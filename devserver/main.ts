// Starts the stand-in servers from the command line:
// `npx tsx devserver/main.ts [--host 127.0.0.1] [--verbose] [--demo-history] [--demo-wallets] [--evm URL]`.
// The last line, "stand-in ready on HOST", is printed once every service answers and the demo wallets are funded.
import {DEMO_WALLETS, fundDemoWallets, seedDemoEvm, startBlockTicker} from './demoWallets';
import {startLineGateway, type LineGateway} from './routes/lines';
import {DEMO_USERS} from './seed';
import {startStandIn} from './standIn';

function argument(name: string): string | undefined {
  const index = process.argv.indexOf(name);
  return index >= 0 ? process.argv[index + 1] : undefined;
}

async function main(): Promise<void> {
  const host = argument('--host') ?? process.env.STANDIN_HOST ?? '127.0.0.1';
  const evmUrl = argument('--evm');
  const standIn = await startStandIn({host, verbose: process.argv.includes('--verbose'), evmUrl});
  // as the real service does, swaps out of CNHT into TRON are paid out without a test to do it
  standIn.control.wallet.payOutSwaps(true);
  if (process.argv.includes('--demo-history')) {
    // Media on the object store that holds them, as a server sends them: the first fetch of each answers.
    standIn.control.im.seedHistory({mediaHost: new URL(standIn.urls.objectStore).origin});
    standIn.control.im.seedDemoGroup();
  }
  let stopTicker = () => {};
  if (process.argv.includes('--demo-wallets')) {
    fundDemoWallets(standIn.control);
    if (evmUrl) {
      await seedDemoEvm(evmUrl);
    }
    stopTicker = startBlockTicker(standIn.control);
  }
  // Line probes reach an IP line without a port; binding port 80 needs root, so it is optional.
  let gateway: LineGateway | null = null;
  try {
    gateway = await startLineGateway(standIn);
  } catch (error) {
    console.warn(`line probes on port 80 are off: ${error instanceof Error ? error.message : String(error)}`);
  }
  console.log(`stand-in servers on ${host}:`);
  for (const [service, url] of Object.entries(standIn.urls)) {
    console.log(`  ${service.padEnd(12)} ${url}`);
  }
  // The sign-in form takes a phone number (user names there need 6 to 16 characters; these are shorter).
  console.log('demo users, signing in by phone (account / phone / password / token):');
  for (const user of DEMO_USERS) {
    const {account, country_code: code, phone} = user.profile;
    const check = user.deviceCheck ? ' (new devices need an SMS code)' : '';
    console.log(`  ${account} / ${code} ${phone} / ${user.password} / ${user.token}${check}`);
  }
  if (process.argv.includes('--demo-wallets')) {
    console.log(
      `demo wallets, funded on TRON, Bitcoin${evmUrl ? ' and Ethereum' : ''} (restore one as the main wallet):`,
    );
    for (const {account, phrase} of DEMO_WALLETS) {
      console.log(`  ${account}: ${phrase}`);
    }
  }
  if (evmUrl) {
    console.log(`local EVM ${evmUrl}, served as ${standIn.urls.objectStore}/evm`);
  }
  if (!process.argv.includes('--verbose')) {
    console.log('(with --verbose each captcha text and SMS code is printed as it is made)');
  }
  console.log(`stand-in ready on ${host}`);
  const stop = () => {
    stopTicker();
    Promise.resolve(gateway?.close())
      .then(() => standIn.close())
      .then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch(error => {
  console.error(`stand-in failed to start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
