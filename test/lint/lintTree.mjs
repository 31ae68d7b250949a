// Lints a fixture tree with the project's own eslint.config.mjs and prints the messages as JSON.
// Run as a child process: Jest's VM cannot import() an ES-module config, and the layer zones
// (layerZones() and import-x/no-restricted-paths) resolve against process.cwd(), so the process
// must start inside the fixture root, exactly like `npx eslint` run there.
import {ESLint} from 'eslint';
import {relative} from 'node:path';
import {fileURLToPath} from 'node:url';

const configFile = fileURLToPath(new URL('../../eslint.config.mjs', import.meta.url));
const root = process.cwd();

// An explicit config file makes the cwd (the fixture root) its base path, so `src/**` means the fixture's src.
const eslint = new ESLint({cwd: root, overrideConfigFile: configFile});
const results = await eslint.lintFiles(['src']);
const report = results.map(result => ({
  file: relative(root, result.filePath).split('\\').join('/'),
  messages: result.messages.map(({ruleId, message, line, severity}) => ({ruleId, message, line, severity})),
}));
process.stdout.write(JSON.stringify(report));
