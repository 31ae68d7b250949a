// Compiles Token.sol with solc-js and prints {abi, bytecode} as JSON on stdout. Run as a child process:
// solc's compiler is a large Emscripten module, kept out of the test's own module registry.
const {readFileSync} = require('node:fs');
const {join} = require('node:path');
const solc = require('solc');

const input = {
  language: 'Solidity',
  sources: {'Token.sol': {content: readFileSync(join(__dirname, 'Token.sol'), 'utf8')}},
  settings: {
    evmVersion: 'cancun',
    optimizer: {enabled: true, runs: 200},
    outputSelection: {'*': {Token: ['abi', 'evm.bytecode.object']}},
  },
};
const output = JSON.parse(solc.compile(JSON.stringify(input)));
const errors = (output.errors ?? []).filter(entry => entry.severity === 'error');
if (errors.length > 0) {
  process.stderr.write(errors.map(entry => entry.formattedMessage).join('\n'));
  process.exit(1);
}
const token = output.contracts['Token.sol'].Token;
process.stdout.write(
  JSON.stringify({abi: token.abi, bytecode: `0x${token.evm.bytecode.object}`, solc: solc.version()}),
);
