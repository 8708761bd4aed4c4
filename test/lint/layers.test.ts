import { readFile } from 'node:fs/promises';
import * as nodePath from 'node:path';

import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

const root = nodePath.resolve(import.meta.dirname, '..', '..');
const eslint = new ESLint({ cwd: root });

// The first lint of a screen builds the project's whole type program once: seconds alone, many more on a
// loaded machine, paid here rather than inside whichever case comes first.
beforeAll(async () => {
  await eslint.lintText('export {};\n', {
    filePath: nodePath.join(root, 'src/features/order/items/ui/pedido-totais-panel.tsx'),
  });
}, 120_000);

/** The layer rule's messages for a fixture's text linted as if it lived at `asPath`. */
async function layerProblems(fixture: string, asPath: string): Promise<string[]> {
  const text = await readFile(nodePath.join(import.meta.dirname, 'fixtures', fixture), 'utf8');
  const [result] = await eslint.lintText(text, { filePath: nodePath.join(root, asPath) });
  return result!.messages.filter((m) => m.ruleId === 'layers/one-way').map((m) => m.message);
}

describe('one-way layers', () => {
  it.each([
    ['core-imports-feature.ts', 'src/core/database/planted.ts', /camada core não importa features/],
    ['kernel-imports-ui.ts', 'src/kernel/planted.ts', /camada kernel não importa ui/],
    ['deep-feature-import.ts', 'src/features/sync/state/planted.ts', /pela sua porta \(@\/features\/accounts\)/],
    ['screen-imports-data.ts', 'src/features/accounts/ui/planted.ts', /As telas não importam data/],
    // A screen is linted with the program's types: the text stands in for a screen the program knows.
    ['screen-imports-data.ts', 'src/features/order/items/ui/pedido-totais-panel.tsx', /As telas não importam data/],
    ['upward-feature-import.ts', 'src/features/clients/state/planted.ts', /funcionalidade clients não importa visits/],
    ['upward-type-import.ts', 'src/features/clients/state/planted.ts', /funcionalidade clients não importa visits/],
    ['kernel-only.ts', 'src/features/nowhere/state/planted.ts', /Declare a funcionalidade nowhere em FEATURES/],
    ['kernel-only.ts', 'src/features/order/stray/state/planted.ts', /Declare a parte order\/stray em PARTS/],
    [
      'upward-part-import.ts',
      'src/features/order/header/state/planted.ts',
      /parte order\/header não importa order\/summary/,
    ],
  ])('%s fails the lint as %s', async (fixture, asPath, message) => {
    const problems = await layerProblems(fixture, asPath);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(message);
  });

  it('lets a feature import another through its door and every layer below', async () => {
    expect(await layerProblems('feature-door-import.ts', 'src/features/sync/state/planted.ts')).toEqual([]);
  });

  it('lets a part import earlier parts, and the files that belong to no part import any part', async () => {
    expect(await layerProblems('downward-imports.ts', 'src/features/order/items/state/planted.ts')).toEqual([]);
    expect(await layerProblems('upward-part-import.ts', 'src/features/order/routes.ts')).toEqual([]);
  });

  it('lets a feature reach its own folders, and tests compose layers freely', async () => {
    expect(await layerProblems('deep-feature-import.ts', 'src/features/accounts/ui/planted.ts')).toEqual([]);
    expect(await layerProblems('core-imports-feature.ts', 'src/core/database/planted.test.ts')).toEqual([]);
  });
});
