/*
 * Reads the account statement through its store providers from a simulated data set, whose special
 * entries are found by offset from STATEMENT_EDGE. The first test checks order, values and
 * grouping; the second closes the data file and checks what survives an invalidation and how the
 * next read fails.
 */
import { describe, expect, it } from 'vitest';

import { STATEMENT_EDGE } from '../../../../sim/dataset';
import { clientsContext } from '../../../../test/support/clients';
import {
  extratoSaldoAgrupado,
  extratoSaldoRepositoryProvider,
  movimentacoesExtratoProvider,
} from '../state/finance-providers';
import { invalidateTenantDataProviders } from '@/kernel/state/tenant-data-invalidation';

describe('the statement read from a synced file', () => {
  it('reads every movement newest first and groups the awkward ones', async () => {
    // Months count from zero, so month 3 is April. The fixed clock keeps the data the same on each
    // run.
    const ctx = await clientsContext({ referenceDate: new Date(2024, 3, 1), now: new Date(2024, 3, 1, 10) });
    const movimentos = await ctx.store.get(movimentacoesExtratoProvider);
    // Order is checked by id: the list must equal its own copy sorted from highest to lowest.
    expect(movimentos.map((m) => m.id)).toEqual([...movimentos.map((m) => m.id)].sort((a, b) => b - a));
    const texto = movimentos.find((m) => m.id === STATEMENT_EDGE.primeiroId + 4);
    // This entry must stay in the list with amount 12.5 even though its date comes out as epoch 0.
    expect([texto?.valorDebitoCredito, texto?.dataLancamento.epochMs]).toEqual([12.5, 0]);
    const grupos = await ctx.store.get(extratoSaldoAgrupado);
    const doPedido = grupos.filter((g) => g.codigoPedido === STATEMENT_EDGE.pedido);
    // Three movements of one order form two groups, of one and two, so sharing the order code
    // alone does not merge them.
    expect(doPedido.map((g) => g.movimentacoes.length)).toEqual([1, 2]);
    expect(doPedido[1]?.valorTotal).toBe(-15);
    const avulso = grupos.find((g) => g.movimentacoes[0]?.id === STATEMENT_EDGE.primeiroId + 3);
    // A movement without order or client gets the general description and null client fields.
    expect([avulso?.descricao, avulso?.codigoCliente, avulso?.nomeCliente]).toEqual([
      'Lançamento de saldo',
      null,
      null,
    ]);
  });

  it('keeps its reader and repository across account data, and fails with the text when the file is closed', async () => {
    const ctx = await clientsContext({ referenceDate: new Date(2024, 3, 1), now: new Date(2024, 3, 1, 10) });
    const repo = ctx.store.get(extratoSaldoRepositoryProvider);
    await ctx.store.get(movimentacoesExtratoProvider);
    // The file is closed after a successful read and before the invalidation, so the next read has
    // to go back to a closed file.
    await ctx.services.dados.close();
    invalidateTenantDataProviders(ctx.store);
    // toBe compares identity: the invalidation must leave the same repository object in place.
    expect(ctx.store.get(extratoSaldoRepositoryProvider)).toBe(repo);
    await expect(ctx.store.get(extratoSaldoAgrupado)).rejects.toThrow(
      'Erro ao buscar movimentações: Banco não está aberto. Aguarde bootstrap.',
    );
  });
});
