// An icon name its set lacks draws nothing, and the control it stands for is invisible: every name the
// source writes must be in the tables.
import {readdirSync, readFileSync} from 'node:fs';
import {join, relative} from 'node:path';
import ts from 'typescript';
import {FALLBACK_ICON_SET, iconSets, type IconSetName} from './iconSets';

const SRC = join(__dirname, '../..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, {withFileTypes: true}).flatMap(entry => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      return entry.name === '__fixtures__' ? [] : sourceFiles(path);
    }
    return /\.tsx$/.test(entry.name) && !/\.test\.tsx$/.test(entry.name) ? [path] : [];
  });
}

/** Every string literal an attribute's value can take: `"x"`, `{'x'}`, `{cond ? 'x' : undefined}`. */
function literals(node: ts.Node | undefined): string[] {
  if (!node) {
    return [];
  }
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
    return [node.text];
  }
  if (ts.isJsxExpression(node)) {
    return literals(node.expression);
  }
  if (ts.isConditionalExpression(node)) {
    return [...literals(node.whenTrue), ...literals(node.whenFalse)];
  }
  if (ts.isParenthesizedExpression(node) || ts.isAsExpression(node)) {
    return literals(node.expression);
  }
  if (ts.isBinaryExpression(node) && node.operatorToken.kind === ts.SyntaxKind.BarBarToken) {
    return [...literals(node.left), ...literals(node.right)];
  }
  return [];
}

interface Use {
  where: string;
  set: string;
  name: string;
}

// The element's attribute that names the icon, the one that names its set, and the set when none is given.
const ICON_PROPS: [nameProp: string, setProp: string, defaultSet: string][] = [
  ['name', 'type', FALLBACK_ICON_SET],
  ['rightIcon', 'rightIconType', 'antdesign'],
  ['icon', 'iconType', 'antdesign'],
];

function iconUses(file: string): Use[] {
  const text = readFileSync(file, 'utf8');
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const uses: Use[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isJsxOpeningElement(node) || ts.isJsxSelfClosingElement(node)) {
      const tag = node.tagName.getText(source);
      const attributes = new Map<string, ts.Node | undefined>();
      for (const attribute of node.attributes.properties) {
        if (ts.isJsxAttribute(attribute)) {
          attributes.set(attribute.name.getText(source), attribute.initializer);
        }
      }
      for (const [nameProp, setProp, defaultSet] of ICON_PROPS) {
        if (nameProp === 'name' && tag !== 'Icon') {
          continue;
        }
        const names = literals(attributes.get(nameProp));
        const sets = attributes.has(setProp) ? literals(attributes.get(setProp)) : [defaultSet];
        const line = source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1;
        for (const set of sets) {
          for (const name of names) {
            uses.push({where: `${relative(SRC, file)}:${line}`, set, name});
          }
        }
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return uses;
}

const USES = sourceFiles(SRC).flatMap(iconUses);

describe('icon names in the source', () => {
  it('finds the icons of the screens and the kit', () => {
    // The scan itself must see the uses it guards, or it would pass on nothing.
    expect(USES).toEqual(
      expect.arrayContaining([
        expect.objectContaining({set: 'antdesign', name: 'deleteuser'}),
        expect.objectContaining({set: 'antdesign', name: 'minuscircleo'}),
        expect.objectContaining({set: 'entypo', name: 'chevron-down'}),
      ]),
    );
  });

  it('names only icons that their set draws', () => {
    const missing = USES.filter(
      ({set, name}) => !Object.prototype.hasOwnProperty.call(iconSets[set as IconSetName] ?? {}, name),
    ).map(({where, set, name}) => `${where} ${set}/${name}`);
    expect(missing).toEqual([]);
  });
});
