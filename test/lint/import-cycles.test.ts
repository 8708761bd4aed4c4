import * as nodePath from 'node:path';

import { describe, expect, it } from 'vitest';

import { areaImports, closedGraph, importCycles, importGraph } from './import-graph';

const root = nodePath.resolve(import.meta.dirname, '..', '..');
const src = nodePath.join(root, 'src');

/** The cycles of the tree under `dir`, as paths relative to it. */
function cyclesUnder(dir: string, aliasRoot = dir, types = false): string[][] {
  return importCycles(importGraph(dir, aliasRoot, { types })).map((cycle) =>
    cycle.map((file) => nodePath.relative(dir, file)),
  );
}

describe('import cycles', () => {
  it.each([
    { imports: 'runtime imports, not types or lazy imports', types: false, cycles: [['a.ts', 'b.ts']] },
    { imports: 'runtime and type imports, not lazy imports', types: true, cycles: [['a.ts', 'b.ts', 'c.ts']] },
  ])('finds a cycle of $imports', ({ types, cycles }) => {
    const fixture = nodePath.join(import.meta.dirname, 'fixtures', 'cycle');
    expect(cyclesUnder(fixture, fixture, types)).toEqual(cycles);
  });

  // A cycle makes start-up depend on which module loads first: one of them reads the other half set up.
  it('src/ has no cycle of runtime imports', () => {
    expect(cyclesUnder(src)).toEqual([]);
  });

  // Files that know each other only through types still cannot be read, tested or moved one without the other.
  it('src/ has no cycle of imports, types included', () => {
    expect(cyclesUnder(src, src, true)).toEqual([]);
  });

  // An area of a feature (its data, its steps, its wizard) builds on the ones below it; two that take from each other
  // are one area under two names, and neither can be read, tested or moved alone.
  it('no two areas of a feature import each other, even through others or by types', () => {
    const areas = areaImports(importGraph(src, src, { types: true }), src);
    expect(importCycles(closedGraph(new Map([...areas].map(([area, targets]) => [area, targets.keys()]))))).toEqual([]);
  });

  // The simulator's modules tie each other through their types as well: a circle there has no order to read them in.
  it('sim/ has no cycle of imports, types included', () => {
    expect(cyclesUnder(nodePath.join(root, 'sim'), src, true)).toEqual([]);
  });
});
