import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import * as nodePath from 'node:path';

import ts from 'typescript';

/** Files of the graph: sources only; tests compose modules freely and nothing imports them. */
const isSource = (name: string) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !name.endsWith('.d.ts');

/** Every named binding is marked `type`: `import { type A }` or `export { type A } from`. */
const allTypes = (named: ts.NamedImports | ts.NamedExports) =>
  named.elements.length > 0 && named.elements.every((e) => e.isTypeOnly);

/** An import or re-export the compiler erases, leaving nothing to load at run time. */
function erased(statement: ts.ImportDeclaration | ts.ExportDeclaration): boolean {
  if (ts.isExportDeclaration(statement)) {
    const named = statement.exportClause;
    return statement.isTypeOnly || (named !== undefined && ts.isNamedExports(named) && allTypes(named));
  }
  const clause = statement.importClause;
  if (clause === undefined) return false;
  const named = clause.namedBindings;
  return (
    clause.isTypeOnly ||
    (clause.name === undefined && named !== undefined && ts.isNamedImports(named) && allTypes(named))
  );
}

/**
 * The modules a file loads when it runs. Type-only imports and re-exports are erased by the
 * compiler, and `import()` runs after every module is set up, so neither can order a start-up.
 * With `types`, the type-only ones count too: a circle of types still ties the files' meanings.
 */
function staticSpecifiers(file: string, types: boolean): string[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, false);
  const specifiers: string[] = [];
  for (const statement of source.statements) {
    if (!ts.isImportDeclaration(statement) && !ts.isExportDeclaration(statement)) continue;
    const specifier = statement.moduleSpecifier;
    if (specifier !== undefined && ts.isStringLiteral(specifier) && (types || !erased(statement)))
      specifiers.push(specifier.text);
  }
  return specifiers;
}

export function resolveModule(fromFile: string, specifier: string, aliasRoot: string): string | null {
  const bare = specifier.split('?')[0]!;
  const base = bare.startsWith('@/')
    ? nodePath.join(aliasRoot, bare.slice(2))
    : bare.startsWith('.')
      ? nodePath.resolve(nodePath.dirname(fromFile), bare)
      : null;
  if (base === null) return null;
  const candidates = [
    base,
    `${base}.ts`,
    `${base}.tsx`,
    nodePath.join(base, 'index.ts'),
    nodePath.join(base, 'index.tsx'),
  ];
  return candidates.find((c) => isSource(c) && existsSync(c) && statSync(c).isFile()) ?? null;
}

/**
 * Every source file under `root` and the source files it loads at run time (with `types`, also those
 * it takes types from); `@/` is `aliasRoot`.
 */
export function importGraph(root: string, aliasRoot = root, { types = false } = {}): Map<string, string[]> {
  const files = readdirSync(root, { recursive: true, encoding: 'utf8' })
    .filter(isSource)
    .map((f) => nodePath.join(root, f));
  const known = new Set(files);
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const targets = staticSpecifiers(file, types).map((s) => resolveModule(file, s, aliasRoot));
    graph.set(file, [...new Set(targets.filter((t): t is string => t !== null && known.has(t)))]);
  }
  return graph;
}

/** The graph's cycles: its strongly connected components of several files, or a file importing itself. */
export function importCycles(graph: Map<string, string[]>): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const cycles: string[][] = [];
  const visit = (file: string) => {
    index.set(file, index.size);
    low.set(file, index.get(file)!);
    stack.push(file);
    onStack.add(file);
    for (const next of graph.get(file) ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(file, Math.min(low.get(file)!, low.get(next)!));
      } else if (onStack.has(next)) {
        low.set(file, Math.min(low.get(file)!, index.get(next)!));
      }
    }
    if (low.get(file) !== index.get(file)) return;
    const component: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      component.push(member);
    } while (member !== file);
    if (component.length > 1 || graph.get(file)!.includes(file)) cycles.push(component.sort());
  };
  for (const file of graph.keys()) if (!index.has(file)) visit(file);
  return cycles;
}

/** `<srcRoot>/features/<feature>/<area>/…` → `<feature>/<area>`; the files right in a feature's folder are its `(top)`. */
export function featureArea(file: string, srcRoot: string): string | null {
  const parts = nodePath.relative(srcRoot, file).split(nodePath.sep);
  if (parts[0] !== 'features' || parts.length < 3) return null;
  return `${parts[1]!}/${parts.length > 3 ? parts[2]! : '(top)'}`;
}

/** How many imports each area of a feature makes of each other area of the same feature. */
export function areaImports(graph: Map<string, string[]>, srcRoot: string): Map<string, Map<string, number>> {
  const areas = new Map<string, Map<string, number>>();
  for (const [file, targets] of graph) {
    const from = featureArea(file, srcRoot);
    if (from === null) continue;
    for (const target of targets) {
      const to = featureArea(target, srcRoot);
      if (to === null || to === from || to.split('/')[0] !== from.split('/')[0]) continue;
      const counts = areas.get(from) ?? new Map<string, number>();
      counts.set(to, (counts.get(to) ?? 0) + 1);
      areas.set(from, counts);
    }
  }
  return areas;
}

/** A graph of names whose targets may have no edges of their own, with every node as a key. */
export function closedGraph(edgesOf: Map<string, Iterable<string>>): Map<string, string[]> {
  const listed = [...edgesOf].map(([from, targets]) => [from, [...targets]] as [string, string[]]);
  const result = new Map<string, string[]>(listed.flatMap(([, targets]) => targets.map((t) => [t, []])));
  for (const [from, targets] of listed) result.set(from, targets);
  return result;
}
