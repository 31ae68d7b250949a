// The layer rule bites: the project's own eslint.config.mjs, run over a small fake tree that mirrors
// src/<layer>/, refuses each kind of wrong import and lets the right ones through.
//
// ESLint runs in one child process (test/lint/lintTree.mjs) started inside the fixture root: Jest's VM
// cannot import() the ES-module config, and the zones are resolved against process.cwd() (layerZones()
// reads the screen roles there, import-x/no-restricted-paths resolves the zone folders there).
import {execFile} from 'node:child_process';
import {readdirSync} from 'node:fs';
import {join, relative} from 'node:path';
import {promisify} from 'node:util';

/**
 * ESLint gives a null `ruleId` for messages that come from no rule, such as a parse error.
 * Severity 1 is a warning, 2 an error.
 */
type Message = {ruleId: string | null; message: string; line: number; severity: number};
/**
 * `file` is relative to the fixture root with forward slashes, the same form the tables below use.
 */
type FileReport = {file: string; messages: Message[]};

/**
 * Serves as the child's working directory, and as the base against which the files on disk are
 * made relative.
 */
const fixtureRoot = join(__dirname, 'fixtures', 'tree');
const lintTree = join(__dirname, 'lintTree.mjs');

const PATHS = 'import-x/no-restricted-paths';
const CYCLE = 'import-x/no-cycle';
const LIBRARY = 'no-restricted-imports';
const COLOUR = 'local/no-colour-literal';

// [what, fixture file, rule id, a piece of the message]
const refused: Array<[string, string, string, string]> = [
  ['kit imports the database', 'src/ui/KitUsesDb.ts', PATHS, 'kit may import only'],
  ['an engine imports the app', 'src/im/EngineUsesApp.ts', PATHS, 'engines may import only'],
  ['a screen imports src/platform', 'src/screens/chat/ScreenUsesPlatform.ts', PATHS, 'screens may import only'],
  ["a screen imports another role's folder", 'src/screens/chat/ScreenUsesOtherRole.ts', PATHS, 'another role'],
  ['core imports common', 'src/core/CoreUsesCommon.ts', PATHS, 'core may import only'],
  ['a shared part imports a screen role', 'src/components/contacts/ComponentUsesScreen.ts', PATHS, 'components may'],
  ['a shared part imports the shell', 'src/components/contacts/ComponentUsesShell.ts', PATHS, 'components may'],
  ['the im engine imports the wallet engine', 'src/im/ImUsesWallet.ts', PATHS, 'One engine does not import the other'],
  [
    'the wallet engine imports the im engine',
    'src/wallet/WalletUsesIm.ts',
    PATHS,
    'One engine does not import the other',
  ],
  [
    'common imports react-native-device-info',
    'src/common/CommonUsesDeviceInfo.ts',
    LIBRARY,
    "'react-native-device-info'",
  ],
  ['kit imports a scoped platform library', 'src/ui/KitUsesAsyncStorage.ts', LIBRARY, 'reached through src/platform'],
  ['a file in a cycle (a → b)', 'src/core/cycle/a.ts', CYCLE, 'Dependency cycle'],
  ['a file in a cycle (b → a)', 'src/core/cycle/b.ts', CYCLE, 'Dependency cycle'],
  ['a screen writes a hex colour', 'src/screens/chat/ScreenWritesHex.ts', COLOUR, "Colour literal '#fff'"],
  ['the kit writes an rgba colour', 'src/ui/KitWritesRgba.ts', COLOUR, 'Colour literal'],
  ['the shell names a colour where a colour goes', 'src/shell/ShellNamesAColour.ts', COLOUR, "'white'"],
];

// [what, fixture file]: no message at all, of any rule.
const allowed: Array<[string, string]> = [
  ['app imports data, an engine and the kit', 'src/app/AppUsesDb.ts'],
  ['a screen imports the app, data and its own role folder', 'src/screens/chat/ScreenUsesApp.ts'],
  ['the shell imports platform, a shared part and every screen role', 'src/shell/ShellUsesAll.ts'],
  ['a shared part imports the app, data and the kit', 'src/components/contacts/ContactList.ts'],
  ['one screen role imports a shared part', 'src/screens/chat/ChatUsesComponent.ts'],
  ['another screen role imports the same shared part', 'src/screens/mine/MineUsesComponent.ts'],
  ['common imports core', 'src/common/CommonUsesCore.ts'],
  ['src/platform imports react-native-device-info', 'src/platform/device/index.ts'],
  ['a one-way chain of imports (no cycle)', 'src/core/chain/first.ts'],
  ['a test fake beside the kit imports the database and a platform library', 'src/ui/__tests__/kitFake.ts'],
  ['the palettes write colours', 'src/ui/theme/palette.ts'],
  ["the kit's style tables write colours", 'src/ui/styles/table.ts'],
  ['a screen uses colour words as names, and the transparent fill', 'src/screens/chat/ScreenNamesWords.ts'],
];

/**
 * Walks the folder depth first and gives the full path of each file. Folders themselves are not
 * listed, so an empty one adds nothing.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, {withFileTypes: true}).flatMap(entry =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

/**
 * Filled once by `beforeAll` and only read by the tests. A file without complaints is present with
 * an empty list.
 */
let reports: Map<string, Message[]>;

// One lint run serves all the tests. Lint errors do not fail the hook, since the script prints
// them and still exits normally; a crash of the script rejects here.
beforeAll(async () => {
  // The same Node binary as Jest's runs the script. The buffer is raised to 16 MiB because
  // `execFile` ends a child whose output passes its limit, 1 MiB by default.
  const {stdout} = await promisify(execFile)(process.execPath, [lintTree], {
    cwd: fixtureRoot,
    maxBuffer: 16 * 1024 * 1024,
  });
  const parsed: FileReport[] = JSON.parse(stdout);
  reports = new Map(parsed.map(report => [report.file, report.messages]));
}, 30_000);

function messagesOf(file: string): Message[] {
  // An empty list is truthy, so a clean file passes through; only a file ESLint never reported
  // throws. Otherwise a mistyped path in a table could pass as allowed.
  const messages = reports.get(file);
  if (!messages) {
    throw new Error(`ESLint did not lint ${file}; it linted: ${[...reports.keys()].join(', ')}`);
  }
  return messages;
}

describe('the layer rule over the fixture tree', () => {
  it('lints every fixture source file (none ignored)', () => {
    // Both lists are sorted and use forward slashes, so neither the walk's order nor Windows
    // separators matter. A file missing on either side fails the test.
    const onDisk = filesUnder(join(fixtureRoot, 'src'))
      .map(file => relative(fixtureRoot, file).split('\\').join('/'))
      .sort();
    expect([...reports.keys()].sort()).toEqual(onDisk);
  });

  it.each(refused)('refuses: %s (%s) with %s', (_what, file, ruleId, fragment) => {
    const messages = messagesOf(file);
    // The whole list is compared, so the file must break this one rule exactly once: a second
    // message, even of the same rule, fails.
    expect(messages.map(m => m.ruleId)).toEqual([ruleId]);
    // 2 means error: a rule lowered to a warning would still report, but would no longer fail a
    // lint run.
    expect(messages[0].severity).toBe(2);
    expect(messages[0].message).toContain(fragment);
  });

  it.each(allowed)('allows: %s (%s)', (_what, file) => {
    expect(messagesOf(file)).toEqual([]);
  });

  // Covers the fixtures that appear in neither table, such as files that exist only to be imported
  // by others.
  it('reports nothing for the files outside the refused table', () => {
    const refusedFiles = new Set(refused.map(([, file]) => file));
    // Keeps the entries that have messages but no row in the refused table, so a failure shows
    // both the file and what was said about it.
    const stray = [...reports].filter(([file, messages]) => !refusedFiles.has(file) && messages.length > 0);
    expect(stray).toEqual([]);
  });
});
