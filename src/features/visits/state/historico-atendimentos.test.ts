/*
 * Exercises the client history's loads with the synced database closed, then the lookup that turns
 * a tapped purchase row into an order. The second part seeds one local order and varies the row's
 * id and number to take each path.
 */
import { describe, expect, it } from 'vitest';

import { insertOrderRow, insertVisitRow, visitsContext } from '../../../../test/support/visits';
import { carregarHistorico, pedidoDaLinha } from './historico-atendimentos';

describe('the history reads', () => {
  it('keep a failure as a failure, so each card says so instead of showing zeros', async () => {
    const ctx = await visitsContext();
    await ctx.dadosHolder.close();
    const historico = carregarHistorico(ctx.store, 12);
    await expect(historico.atendimentos).rejects.toThrow('Erro ao obter código do RCA');
    await expect(historico.compras).rejects.toThrow('Banco não está aberto');
    // The sale types fall back to the default list and the code to null, although the same failed
    // code read rejects the visits above.
    expect(await historico.tiposVenda).toEqual([{ codigo: '1', descricao: 'Venda Normal' }]);
    expect(await historico.codigoRCA).toBeNull();
  });

  it('open a tapped row as the local order by id or number, else as the order built from the row', async () => {
    const ctx = await visitsContext();
    const visita = await insertVisitRow(ctx.local, { codigoCliente: 12, situacaoVisita: 'EA' });
    const id = await insertOrderRow(ctx.local, { idVisita: visita, statusPedido: 'T', codigoPedidoRCA: 4711 });
    const cliente = {
      codigoCliente: 12,
      fantasiaCliente: 'Mercado Azul',
      razaoSocialCliente: 'Mercado Azul Ltda',
      CNPJCliente: '1',
      cidadeComercialCliente: 'Curitiba',
    } as never;
    const row = {
      local: false,
      id: null,
      codigoPedido: 4711,
      valorPedido: 5,
      totalProdutos: 2,
      statusPedido: 'F',
      dataHoraPedido: '01/03/2025',
      codigoRCA: 707,
    };
    // Number 0 belongs to no seeded order, so only the id can have found it.
    expect((await pedidoDaLinha(ctx.store, { ...row, local: true, id, codigoPedido: 0 }, cliente)).id).toBe(id);
    // With a null id the number decides: 4711 is the seeded order's codigoPedidoRCA.
    expect((await pedidoDaLinha(ctx.store, row, cliente)).id).toBe(id);
    // No order has number 999, so the row itself is converted; being non-local, its 'F' becomes
    // the position and the status is set to 'T'.
    const built = await pedidoDaLinha(ctx.store, { ...row, codigoPedido: 999 }, cliente);
    expect(built).toMatchObject({
      id: null,
      codigoPedidoRCA: 999,
      totalPedido: 5,
      quantidadeItens: 2,
      statusPedido: 'T',
      posicaoAtualPedido: 'F',
      cidadeCliente: 'Curitiba',
    });
    expect(built.situacao?.label).toBe('FATURADO');
    // Day 1 shows the text is read day first; month first would give 3.
    expect(built.dataHoraAberturaPedido?.day).toBe(1);
  });
});
