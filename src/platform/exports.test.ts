// Each platform facility's variants stand in for one another: what one build exports, every build must.
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import ts from 'typescript';

const PLATFORM = __dirname;
const VARIANT = /^index(\.native|\.web)?\.tsx?$/;

// The browser build of the update service still exports its factory, package store and dialog for its tests;
// they move out of index.ts with the rework under way there.
const NOT_YET_ALIGNED = new Set(['codePush']);

function parse(file: string): ts.SourceFile {
  return ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
}

function hasExportModifier(node: ts.Node): boolean {
  return (
    (ts.canHaveModifiers(node) ? ts.getModifiers(node) : undefined)?.some(
      modifier => modifier.kind === ts.SyntaxKind.ExportKeyword,
    ) ?? false
  );
}

function bindingNames(name: ts.BindingName): string[] {
  if (ts.isIdentifier(name)) {
    return [name.text];
  }
  return name.elements.flatMap(element => (ts.isOmittedExpression(element) ? [] : bindingNames(element.name)));
}

/**
 * The names a module exports, read from its text: declarations, export lists and re-exports. A re-export of a
 * whole module (`export * from`) counts as the names that module exports.
 */
function exportedNames(file: string): Set<string> {
  const names = new Set<string>();
  for (const statement of parse(file).statements) {
    if (ts.isExportDeclaration(statement)) {
      if (statement.exportClause && ts.isNamedExports(statement.exportClause)) {
        statement.exportClause.elements.forEach(element => names.add(element.name.text));
      } else if (statement.exportClause) {
        names.add(statement.exportClause.name.text);
      } else if (statement.moduleSpecifier && ts.isStringLiteral(statement.moduleSpecifier)) {
        resolveLocal(file, statement.moduleSpecifier.text).forEach(name => names.add(name));
      }
    } else if (ts.isExportAssignment(statement)) {
      names.add('default');
    } else if (hasExportModifier(statement)) {
      const isDefault = (ts.getModifiers(statement as ts.HasModifiers) ?? []).some(
        modifier => modifier.kind === ts.SyntaxKind.DefaultKeyword,
      );
      if (isDefault) {
        names.add('default');
      } else if (ts.isVariableStatement(statement)) {
        statement.declarationList.declarations.forEach(declaration =>
          bindingNames(declaration.name).forEach(name => names.add(name)),
        );
      } else {
        const name = (statement as ts.DeclarationStatement).name;
        if (name && ts.isIdentifier(name)) {
          names.add(name.text);
        }
      }
    }
  }
  return names;
}

function resolveLocal(from: string, specifier: string): Set<string> {
  const base = path.resolve(path.dirname(from), specifier);
  const file = ['.ts', '.tsx', '/index.ts', '/index.tsx'].map(ext => base + ext).find(fs.existsSync);
  if (!file) {
    throw new Error(`${path.relative(PLATFORM, from)}: cannot follow "export * from '${specifier}'"`);
  }
  return exportedNames(file);
}

/** For each variant of a facility, the names that some other variant exports and it does not. */
function differences(variants: Record<string, Set<string>>): Record<string, string[]> {
  const all = new Set(Object.values(variants).flatMap(names => [...names]));
  const missing: Record<string, string[]> = {};
  for (const [variant, names] of Object.entries(variants)) {
    const lacking = [...all].filter(name => !names.has(name)).sort();
    if (lacking.length > 0) {
      missing[variant] = lacking;
    }
  }
  return missing;
}

function variantsOf(folder: string): Record<string, Set<string>> {
  const dir = path.join(PLATFORM, folder);
  const files = fs.readdirSync(dir).filter(name => VARIANT.test(name));
  return Object.fromEntries(files.map(name => [name, exportedNames(path.join(dir, name))]));
}

// A folder with no variant yet (one being moved in or out) is no facility to compare.
const facilities = fs
  .readdirSync(PLATFORM, {withFileTypes: true})
  .filter(entry => entry.isDirectory() && fs.readdirSync(path.join(PLATFORM, entry.name)).some(n => VARIANT.test(n)))
  .map(entry => entry.name)
  .sort();

describe('the variants of a platform facility', () => {
  test.each(facilities.filter(name => !NOT_YET_ALIGNED.has(name)))(
    '%s: every variant exports the same names',
    folder => {
      // Shown as {variant: names it lacks}, so a failure says where each name is missing.
      expect(differences(variantsOf(folder))).toEqual({});
    },
  );

  test('the facilities left out still differ, so the exception cannot outlive its reason', () => {
    for (const folder of NOT_YET_ALIGNED) {
      expect(Object.keys(differences(variantsOf(folder)))).not.toEqual([]);
    }
  });
});

describe('reading exported names', () => {
  const fixture = (files: Record<string, string>) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'exports-'));
    for (const [name, text] of Object.entries(files)) {
      fs.writeFileSync(path.join(dir, name), text);
    }
    return dir;
  };

  test('finds every form of export, follows "export *" and ignores what is only imported', () => {
    const dir = fixture({
      'shared.ts': 'export const shared = 1; export type Shared = number;',
      'index.ts': [
        "import {hidden} from './shared';",
        'export const a = 1, {b, c: [d]} = {b: 2, c: [3]};',
        'export function f() {}',
        'export class K {}',
        'export interface I {}',
        'export type T = string;',
        'export enum E {X}',
        'const local = 1;',
        'export {local as renamed};',
        "export {x as y} from './other';",
        "export type {Z} from './other';",
        "export * as space from './other';",
        "export * from './shared';",
        'export default local;',
      ].join('\n'),
    });
    try {
      expect([...exportedNames(path.join(dir, 'index.ts'))].sort()).toEqual(
        ['E', 'I', 'K', 'Shared', 'T', 'Z', 'a', 'b', 'd', 'default', 'f', 'renamed', 'shared', 'space', 'y'].sort(),
      );
    } finally {
      fs.rmSync(dir, {recursive: true, force: true});
    }
  });

  test('a difference names the variant and each name it lacks', () => {
    expect(
      differences({
        'index.ts': new Set(['fileSystem', 'installFileSystem']),
        'index.native.ts': new Set(['fileSystem']),
        'index.web.ts': new Set(['fileSystem', 'webOnly']),
      }),
    ).toEqual({
      'index.ts': ['webOnly'],
      'index.native.ts': ['installFileSystem', 'webOnly'],
      'index.web.ts': ['installFileSystem'],
    });
    expect(differences({'index.ts': new Set(['a'])})).toEqual({});
  });
});
