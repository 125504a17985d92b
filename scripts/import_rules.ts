// The project's import rules, read from the code's own imports: a screen opens another screen
// through the app's route table and never imports it (type imports aside), and no modules import
// one another in a circle, but for the language tables and their catalogue.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import ts from 'typescript';

/** One import of a module by another; `typeOnly` when it brings types alone. */
export interface ImportEdge {
  from: string;
  to: string;
  typeOnly: boolean;
}

const SOURCE = /\.(ts|tsx|mts|mjs|js)$/;
const SKIPPED_FOLDERS = new Set(['node_modules', 'dist', 'data', 'test-results', 'playwright-report', '.git']);
const isTest = (path: string) => /\.test\.(ts|tsx)$/.test(path) || /\.spec\.ts$/.test(path);

function sourceFiles(root: string, folder: string): string[] {
  const path = join(root, folder);
  if (!existsSync(path)) return [];
  return readdirSync(path).flatMap((name) => {
    const child = join(folder, name);
    if (statSync(join(root, child)).isDirectory()) return SKIPPED_FOLDERS.has(name) || name.startsWith('dist') ? [] : sourceFiles(root, child);
    return SOURCE.test(name) && !name.endsWith('.d.mts') && !isTest(name) ? [child.split(sep).join('/')] : [];
  });
}

/** The file a relative specifier names, by the resolution the bundler and tsx use. */
function resolveSpecifier(root: string, from: string, specifier: string): string | null {
  const bare = specifier.replace(/\?.*$/, '');
  const base = resolve(root, dirname(from), bare);
  const candidates = [base, ...['.ts', '.tsx', '.mts', '.mjs', '.js'].map((ext) => base + ext), base.replace(/\.m?js$/, '.ts'), join(base, 'index.ts'), join(base, 'index.tsx')];
  const found = candidates.find((candidate) => existsSync(candidate) && statSync(candidate).isFile());
  return found === undefined ? null : relative(root, found).split(sep).join('/');
}

function importsOf(root: string, file: string): ImportEdge[] {
  const text = readFileSync(join(root, file), 'utf8');
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false, file.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const edges: ImportEdge[] = [];
  const add = (specifier: ts.Expression | undefined, typeOnly: boolean) => {
    if (!specifier || !ts.isStringLiteralLike(specifier) || !specifier.text.startsWith('.')) return;
    const to = resolveSpecifier(root, file, specifier.text);
    if (to !== null) edges.push({ from: file, to, typeOnly });
  };
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node)) {
      const clause = node.importClause;
      const named = clause?.namedBindings;
      const allNamedTypes = named !== undefined && ts.isNamedImports(named) && named.elements.length > 0 && named.elements.every((element) => element.isTypeOnly);
      add(node.moduleSpecifier, clause !== undefined && (clause.isTypeOnly || (clause.name === undefined && allNamedTypes)));
    } else if (ts.isExportDeclaration(node)) {
      const named = node.exportClause;
      const allNamedTypes = named !== undefined && ts.isNamedExports(named) && named.elements.length > 0 && named.elements.every((element) => element.isTypeOnly);
      add(node.moduleSpecifier, node.isTypeOnly || allNamedTypes);
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      add(node.arguments[0], false);
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument)) {
      add(node.argument.literal, true);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return edges;
}

/** Every import among the project's modules (tests left out), static and dynamic. */
export function importGraph(root: string, folders: readonly string[]): ImportEdge[] {
  return folders.flatMap((folder) => sourceFiles(root, folder)).flatMap((file) => importsOf(root, file));
}

/** A file a route opens: a screen or a dialog of `src/screens/`. */
export const isScreenFile = (path: string) => path.startsWith('src/screens/') && /_(screen|dialog)\.tsx?$/.test(path);

/** Imports of one screen file's values from another screen file. */
export function screenToScreenImports(edges: readonly ImportEdge[]): ImportEdge[] {
  return edges.filter((edge) => !edge.typeOnly && edge.from.startsWith('src/screens/') && isScreenFile(edge.to) && edge.from !== edge.to);
}

/** The circles of the graph (strongly connected groups of more than one module, or a module importing itself). */
export function importCircles(edges: readonly ImportEdge[]): string[][] {
  const next = new Map<string, string[]>();
  for (const { from, to } of edges) next.set(from, [...(next.get(from) ?? []), to]);
  // Tarjan's algorithm, iterative so that long chains do not exhaust the stack.
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const circles: string[][] = [];
  for (const start of next.keys()) {
    if (index.has(start)) continue;
    const work: { node: string; child: number }[] = [{ node: start, child: 0 }];
    index.set(start, counter);
    low.set(start, counter++);
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const frame = work[work.length - 1]!;
      const children = next.get(frame.node) ?? [];
      if (frame.child < children.length) {
        const child = children[frame.child++]!;
        if (!index.has(child)) {
          index.set(child, counter);
          low.set(child, counter++);
          stack.push(child);
          onStack.add(child);
          work.push({ node: child, child: 0 });
        } else if (onStack.has(child)) {
          low.set(frame.node, Math.min(low.get(frame.node)!, index.get(child)!));
        }
        continue;
      }
      work.pop();
      const parent = work[work.length - 1];
      if (parent) low.set(parent.node, Math.min(low.get(parent.node)!, low.get(frame.node)!));
      if (low.get(frame.node) !== index.get(frame.node)) continue;
      const group: string[] = [];
      let member: string;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        group.push(member);
      } while (member !== frame.node);
      const selfImport = (next.get(frame.node) ?? []).includes(frame.node);
      if (group.length > 1 || selfImport) circles.push(group.sort());
    }
  }
  return circles;
}

/** The folders whose modules the rules cover. */
export const PROJECT_FOLDERS = ['src', 'simulator', 'server', 'scripts', 'bench', 'e2e'] as const;

/** Circles allowed by design: the catalogue loads each language table, which implements its type. */
export const isAllowedCircle = (circle: readonly string[]) => circle.every((file) => file.startsWith('src/l10n/'));
