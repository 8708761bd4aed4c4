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
