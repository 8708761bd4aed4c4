/*
 * Opens two pages of one origin on the same database file and lets both create orders at the same
 * moment, then checks the numbers they were given and the rows stored.
 */
import { expect, test } from './fixtures';
import { HarnessPage } from './pages/harness-page';

test('two pages of one origin creating orders at once get different numbers without a number clash', async ({
  context,
  appServer,
}) => {
  const pages = [
    new HarnessPage(await context.newPage(), appServer.url),
    new HarnessPage(await context.newPage(), appServer.url),
  ];
  for (const p of pages) await p.goto();
  const file = `pedidos-${Date.now()}.sqlite`;
  // One page prepares the file, and this is awaited before the race, so both start from the same
  // state.
  await pages[0]!.page.evaluate((f) => window.korvanOrderBirth!.preparar(f), file);
  const outcomes = await Promise.all(
    pages.map((p) => p.page.evaluate((f) => window.korvanOrderBirth!.criar(f, 4), file)),
  );
  expect(outcomes.flatMap((o) => o.errors)).toEqual([]);
  // Each creation read the count after the previous insert, so no insert needed the retry.
  expect(outcomes.map((o) => o.inserts)).toEqual([4, 4]);
  const numbers = outcomes.flatMap((o) => o.numbers).sort((a, b) => a! - b!);
  // Two pages with four orders each must yield 3788880001 to 3788880008, without gap or repeat.
  expect(numbers).toEqual(Array.from({ length: 8 }, (_, i) => 3788880001 + i));
  const rows = await pages[1]!.sql(file, [], 'SELECT COUNT(DISTINCT codigoPedidoRCA) AS n FROM tabpedido');
  expect(rows).toEqual([{ n: 8 }]);
});
