// The modules the web build is told have no import-time effects (web/inertModules.json) really have none: a
// registration written at their top level would run only on the pages that happen to use one of their exports.
import {existsSync, readFileSync} from 'node:fs';
import {join} from 'node:path';
import ts from 'typescript';

const ROOT = join(__dirname, '..', '..');
const INERT_MODULES: string[] = JSON.parse(readFileSync(join(ROOT, 'web', 'inertModules.json'), 'utf8'));

/** The top-level statements of a module's text that do something when it is imported, by line. */
function actsOnImport(text: string): string[] {
  const source = ts.createSourceFile('module.tsx', text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  return source.statements
    .filter(statement => {
      if (ts.isImportDeclaration(statement)) {
        // `import './x'` is there for what x does on import.
        return statement.importClause === undefined;
      }
      return !(
        ts.isExportDeclaration(statement) ||
        ts.isExportAssignment(statement) ||
        ts.isFunctionDeclaration(statement) ||
        ts.isClassDeclaration(statement) ||
        ts.isInterfaceDeclaration(statement) ||
        ts.isTypeAliasDeclaration(statement) ||
        ts.isEnumDeclaration(statement) ||
        ts.isVariableStatement(statement)
      );
    })
    .map(statement => `${source.getLineAndCharacterOfPosition(statement.getStart()).line + 1}: ${statement.getText()}`);
}

describe('modules the web build may leave out', () => {
  test.each([
    [
      'definitions and style sheets',
      "import {StyleSheet} from 'react-native';\nexport function A() {}\nconst s = StyleSheet.create({a: {}});",
      [],
    ],
    ['a re-export and a default', "export {B} from './b';\nfunction A() {}\nexport default A;", []],
    ['a call', "import {slot} from './slots';\nfunction A() {}\nslot.fill(A);", ['3: slot.fill(A);']],
    ['an assignment', 'function A() {}\nA.Item = 1;', ['2: A.Item = 1;']],
    ['an import for its effect', "import './registers';\nexport const a = 1;", ["1: import './registers';"]],
    ['a condition', "if (typeof window !== 'undefined') {}\n", ["1: if (typeof window !== 'undefined') {}"]],
  ])('%s', (_what, text, found) => {
    expect(actsOnImport(text)).toEqual(found);
  });

  test.each(INERT_MODULES)('%s exists and does nothing on import', file => {
    const path = join(ROOT, file);
    expect(existsSync(path)).toBe(true);
    expect(actsOnImport(readFileSync(path, 'utf8'))).toEqual([]);
  });
});
