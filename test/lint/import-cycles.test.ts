import * as nodePath from 'node:path';

import { describe, expect, it } from 'vitest';

import { importCycles, importGraph } from './import-graph';

const root = nodePath.resolve(import.meta.dirname, '..', '..');
const src = nodePath.join(root, 'src');

/** The cycles of the tree under `dir`, as paths relative to it. */
function cyclesUnder(dir: string): string[][] {
  return importCycles(importGraph(dir)).map((cycle) => cycle.map((file) => nodePath.relative(dir, file)));
}

describe('import cycles', () => {
  it('finds a cycle of runtime imports, not of types or lazy imports', () => {
    expect(cyclesUnder(nodePath.join(import.meta.dirname, 'fixtures', 'cycle'))).toEqual([['a.ts', 'b.ts']]);
  });

  // A cycle makes start-up depend on which module loads first: one of them reads the other half set up.
  it('src/ has no cycle of runtime imports', () => {
    expect(cyclesUnder(src)).toEqual([]);
  });
});
