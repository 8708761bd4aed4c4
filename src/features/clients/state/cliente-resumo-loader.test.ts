/*
 * Checks that the summary promises resolve to zeros for a client with nothing open but reject once
 * the database is closed, so the two cases stay apart.
 */
import { expect, it } from 'vitest';

import { MSG_BANCO_NAO_ABERTO } from '@/core/database/sqlite-database-wrapper';

import { visitsContext } from '../../../../test/support/visits';
import { carregarResumoCliente } from './cliente-resumo-loader';

it('the summary tab’s reads keep a failure as a failure, so its cards say so instead of showing zeros', async () => {
  const ctx = await visitsContext();
  const ok = carregarResumoCliente(ctx.store, 12);
  expect(await ok.contadores).toEqual({ countTitulosAVencer: 0, countTitulosVencidos: 0 });
  expect(await ok.estatisticas).toMatchObject({ devolucoes: 0, cancelamentos: 0, percentualInadimplencia: 0 });
  await ctx.dadosHolder.close();
  // A fresh call is needed, as the earlier promises have already settled with their values.
  const failed = carregarResumoCliente(ctx.store, 12);
  await expect(failed.contadores).rejects.toThrow(MSG_BANCO_NAO_ABERTO);
  await expect(failed.estatisticas).rejects.toThrow(MSG_BANCO_NAO_ABERTO);
});
