/**
 * The script of the sign-in page holds only what that page runs: the web build puts every module
 * reached by plain imports from the entry into the first script, and splits off what only an
 * `import()` reaches. These tests follow the plain imports (as the web build resolves them) and
 * name what must stay behind a split.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import * as path from 'node:path';

import ts from 'typescript';

const srcRoot = path.resolve(__dirname, '..');
// The order the web build tries a path in: the web variant first, then the plain file.
const extensions = ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js'];

function resolveLocal(from: string, specifier: string): string {
  const base = path.resolve(path.dirname(from), specifier);
  // A path with its extension (a JSON file) names the file itself.
  if (existsSync(base) && statSync(base).isFile()) return base;
  for (const candidate of [
    ...extensions.map((extension) => base + extension),
    ...extensions.map((extension) => path.join(base, `index${extension}`)),
  ])
    if (existsSync(candidate)) return candidate;
  throw new Error(`${specifier} (imported by ${from}) is not found`);
}

/** A declaration's bundled imports: type-only ones are erased and do not count. */
function isTypeOnly(node: ts.ImportDeclaration | ts.ExportDeclaration): boolean {
  if (ts.isExportDeclaration(node)) {
    if (node.isTypeOnly) return true;
    const clause = node.exportClause;
    return (
      clause !== undefined &&
      ts.isNamedExports(clause) &&
      clause.elements.length > 0 &&
      clause.elements.every((element) => element.isTypeOnly)
    );
  }
  const clause = node.importClause;
  if (clause === undefined) return false;
  if (clause.isTypeOnly) return true;
  const bindings = clause.namedBindings;
  return (
    clause.name === undefined &&
    bindings !== undefined &&
    ts.isNamedImports(bindings) &&
    bindings.elements.length > 0 &&
    bindings.elements.every((element) => element.isTypeOnly)
  );
}

/**
 * What a file pulls into its script: static imports, re-exports and plain `require` calls. A
 * `require` puts the module in the same script but runs it only when called: `ranAtOnce` leaves
 * those out, for what runs as soon as the file does.
 */
function bundledImports(file: string, ranAtOnce = false): string[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  const found: string[] = [];
  const visit = (node: ts.Node): void => {
    if (
      (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) &&
      node.moduleSpecifier !== undefined &&
      ts.isStringLiteral(node.moduleSpecifier) &&
      !isTypeOnly(node)
    )
      found.push(node.moduleSpecifier.text);
    else if (
      !ranAtOnce &&
      ts.isCallExpression(node) &&
      ts.isIdentifier(node.expression) &&
      node.expression.text === 'require' &&
      node.arguments.length === 1 &&
      ts.isStringLiteral(node.arguments[0])
    )
      found.push(node.arguments[0].text);
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

interface ImportGraph {
  /** The app's own files reached, relative to src/, without their extension. */
  readonly files: ReadonlySet<string>;
  /** The packages the app's files reached import. */
  readonly packages: ReadonlySet<string>;
}

function staticGraph(entry: string, ranAtOnce = false): ImportGraph {
  const files = new Set<string>();
  const packages = new Set<string>();
  const pending = [path.join(srcRoot, entry)];
  const seen = new Set<string>();
  while (pending.length > 0) {
    const file = pending.pop() as string;
    if (seen.has(file)) continue;
    seen.add(file);
    files.add(
      path
        .relative(srcRoot, file)
        .replace(/\.(web\.)?(ts|tsx|js)$/, '')
        .split(path.sep)
        .join('/'),
    );
    if (!/\.(ts|tsx|js)$/.test(file)) continue;
    for (const specifier of bundledImports(file, ranAtOnce)) {
      if (specifier.startsWith('.')) pending.push(resolveLocal(file, specifier));
      else packages.add(specifier);
    }
  }
  return { files, packages };
}

const firstPage = staticGraph('main.tsx');
const signedIn = staticGraph('navigation/RootNavigator.tsx');
const ranBeforeHome = staticGraph('navigation/RootNavigator.tsx', true);

describe("the sign-in page's script", () => {
  it('holds the sign-in screen and the root view it stands in', () => {
    for (const file of ['screens/login/LoginScreen', 'shell/BrivaneEducationApp', 'appController'])
      expect(firstPage.files).toContain(file);
  });

  // Each of these loads with `import()`: at sign-in, on first use, or when a file button shows.
  it.each([
    ['the signed-in app', 'navigation/RootNavigator'],
    ['the home screen', 'screens/home/HomeScreen'],
    ['the kit index, with its lists and dialogs', 'ui/index'],
    ['the lists of the kit', 'ui/RecordList'],
    ['the image picker', 'platform/imagePicker/index'],
    ['the homework files', 'platform/homeworkFiles/index'],
    ['the receipt drawing and sharing', 'platform/receiptShare/index'],
    ['the cache files', 'platform/cacheFiles/index'],
  ])('leaves out %s', (_what, file) => {
    expect(firstPage.files).not.toContain(file);
  });

  it.each([
    ['React Navigation', /^@react-navigation\//],
    ['the virtualised list', /^@shopify\/flash-list/],
    ['the image picker and resizer', /^expo-image-(picker|manipulator)/],
    ['printing and sharing', /^expo-(print|sharing)/],
    ['pdf.js', /^pdfjs-dist/],
  ])('takes no package of %s', (_what, pattern) => {
    expect([...firstPage.packages].filter((name) => pattern.test(name))).toEqual([]);
  });

  it('is told from the signed-in app, which does hold what the page leaves out', () => {
    // The walk finds what a file pulls in: the navigator's own graph reaches all of it.
    expect(signedIn.files).toContain('screens/home/HomeScreen');
    expect(signedIn.files).toContain('screens/module/ModuleScreen');
    expect([...signedIn.packages]).toContain('@react-navigation/native');
    expect(signedIn.files).not.toContain('screens/homework/HomeworkFileScreen');
  });
});

describe("what the signed-in app runs before the home screen's first frame", () => {
  it('holds the home screen and its first page', () => {
    for (const file of ['screens/home/HomeScreen', 'screens/home/TodayPage'])
      expect(ranBeforeHome.files).toContain(file);
  });

  // Each of these runs when first drawn, or once the app is idle after start.
  it.each([
    ['the kit index, which runs every module of the kit', 'ui/index'],
    ['the virtualised list', 'ui/RecordList'],
    ['the sheets', 'ui/BottomSheet'],
    ['the section screen', 'screens/module/ModuleScreen'],
    ['the student screens', 'screens/students/StudentScreen'],
    ['the attendance editor', 'screens/attendance/AttendanceEditor'],
    ['the list of waiting actions', 'screens/pending/PendingActionsScreen'],
    ["home's other pages", 'screens/home/ModulesPage'],
    ['the profile page', 'screens/home/ProfilePage'],
  ])('leaves out %s', (_what, file) => {
    expect(ranBeforeHome.files).not.toContain(file);
  });

  it('takes no virtualised list library', () => {
    expect([...ranBeforeHome.packages].filter((name) => name.includes('flash-list'))).toEqual([]);
  });
});
