// Prints the figures of the import graph of src/ and sim/ (tests left out, type imports counted):
// circles of files, circles of areas inside each feature, two-way pairs of features, the largest files.
// Run with `npx tsx scripts/import-graph.ts`; it reads files only.
import { readdirSync, readFileSync } from 'node:fs';
import * as nodePath from 'node:path';

import ts from 'typescript';

import { areaImports, closedGraph, featureArea, importCycles, resolveModule } from '../test/lint/import-graph';

const root = nodePath.resolve(import.meta.dirname, '..');
const src = nodePath.join(root, 'src');

/**
 * The recursive listing also yields folder names and other file types, which the extension test
 * drops. `a.test.ts`, `a.browser.test.ts` and `a.d.ts` are all left out.
 */
const isSource = (name: string) =>
  /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !name.includes('.browser.test.') && !name.endsWith('.d.ts');

/** Every static import and re-export, types included; `import()` is left out, it never ties two files at start-up. */
function specifiers(file: string): string[] {
  // Each file is parsed alone, with no program or type check. The last argument leaves parent
  // links unset, which is enough because the loop reads top-level statements only.
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, false);
  const found: string[] = [];
  for (const statement of source.statements) {
    if (!ts.isImportDeclaration(statement) && !ts.isExportDeclaration(statement)) continue;
    const specifier = statement.moduleSpecifier;
    // `export { a }` without `from` is also an export declaration, but its specifier is undefined,
    // so it adds nothing.
    if (specifier !== undefined && ts.isStringLiteral(specifier)) found.push(specifier.text);
  }
  return found;
}

const files = ['src', 'sim']
  .flatMap((dir) =>
    readdirSync(nodePath.join(root, dir), { recursive: true, encoding: 'utf8' }).map((f) =>
      nodePath.join(root, dir, f),
    ),
  )
  .filter(isSource);
const known = new Set(files);
const graph = new Map<string, string[]>();
for (const file of files) {
  const targets = specifiers(file).map((s) => resolveModule(file, s, src));
  // Null results and targets outside the listed files are dropped. The set merges repeats, so a
  // type import and a value import of the same file count as one edge. A file with no kept imports
  // still gets an entry, with an empty list.
  graph.set(file, [...new Set(targets.filter((t): t is string => t !== null && known.has(t)))]);
}
const rel = (file: string) => nodePath.relative(root, file);
/**
 * Counts newline characters: "a\nb\n" splits into three parts and gives 2. A last line without a
 * newline is not counted.
 */
const lines = (file: string) => readFileSync(file, 'utf8').split('\n').length - 1;

const edges = [...graph.values()].reduce((n, t) => n + t.length, 0);
console.log(`files ${files.length}, imports ${edges}`);

const fileCycles = importCycles(graph);
console.log(`file circles: ${fileCycles.length} (${fileCycles.reduce((n, c) => n + c.length, 0)} files)`);
for (const cycle of fileCycles) console.log(`  ${cycle.length}: ${cycle.map(rel).join(', ')}`);

const areaGraph = areaImports(graph, src);
const featureGraph = new Map<string, Set<string>>();
for (const [file, targets] of graph) {
  // Only the part before the first slash is kept, so areas `a/x` and `a/y` both become `a`, and
  // imports between them are skipped below as internal to one feature. Files without an area are
  // passed over.
  const from = featureArea(file, src)?.split('/')[0];
  if (from === undefined) continue;
  for (const to of targets.map((t) => featureArea(t, src)?.split('/')[0])) {
    if (to === undefined || to === from) continue;
    if (!featureGraph.has(from)) featureGraph.set(from, new Set());
    featureGraph.get(from)!.add(to);
  }
}
/**
 * Only the target names go into the cycle search; the numbers held beside them in `areaGraph` are
 * read again below, when each circle's pairs are printed.
 */
const areaCycles = importCycles(closedGraph(new Map([...areaGraph].map(([a, t]) => [a, t.keys()]))));
console.log(`area circles inside a feature: ${areaCycles.length}`);
for (const cycle of areaCycles) {
  const pairs = cycle.flatMap((a) =>
    cycle.filter((b) => areaGraph.get(a)?.has(b)).map((b) => `${a} → ${b} (${areaGraph.get(a)!.get(b)})`),
  );
  console.log(`  ${cycle.join(' ↔ ')}: ${pairs.join('; ')}`);
}
const featureCycles = importCycles(closedGraph(featureGraph));
/**
 * A two-way pair would be found from both ends; `f < g` keeps the one whose first name sorts
 * lower, so `a` and `b` are counted once, from `a`.
 */
const twoWay = [...featureGraph].flatMap(([f, t]) => [...t].filter((g) => f < g && featureGraph.get(g)?.has(f)));
console.log(`feature circles: ${featureCycles.length}, two-way feature pairs: ${twoWay.length}`);

/**
 * Files of sim/ take part in the graph but not in this list. A file of exactly 800 lines stays
 * out.
 */
const large = files
  .filter((f) => f.startsWith(src))
  .map((f) => [rel(f), lines(f)] as const)
  .filter(([, n]) => n > 800)
  .sort((a, b) => b[1] - a[1]);
console.log(`source files of src/ over 800 lines: ${large.length}`);
for (const [file, n] of large) console.log(`  ${n} ${file}`);
