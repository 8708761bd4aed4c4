/*
 * Checks where resolverUnidadeEdicao takes the unit from: the copy first, then the original, then
 * the history header read by the original's ERP number, and null when none has one. Each case
 * writes its own history row and calls the function directly, without making an edit copy.
 */
import { describe, expect, it } from 'vitest';

import { Pedido, type PedidoInit } from '@/core/database/pedido';
import { LogModule, ModuleLogger } from '@/kernel/logging/module-logger';

import { createSyncedTables } from '../../../../sim/dataset';
import { ordersContext } from '../../../../test/support/orders';
import { HistoricoPedidoRepository } from '../data/historico-pedido-repository';
import { resolverUnidadeEdicao } from './editar-pedido-usecase';

const log = ModuleLogger.forModule(LogModule.pedidosFinalizados);

/**
 * No unit is set by default, so pedido({}) stands for a copy that offers none.
 */
const pedido = (init: Partial<PedidoInit>) =>
  new Pedido({
    codigoPedidoRCA: 77,
    codigoCliente: 12,
    fantasiaCliente: null,
    razaoSocialCliente: null,
    statusPedido: 'A',
    totalPedido: 0,
    ...init,
  });

describe('the unit an edit copy opens with', () => {
  // The history's 7 is present in each case, so 12, 3, 4 and 5 show that a usable unit on an order
  // wins over it. "12a" is rejected whole, where parseInt would have read 12.
  it.each<[string, string | null, string | null, number | null]>([
    ["the copy's unit, trimmed", ' 12 ', '3', 12],
    ["the original's when the copy's is 0", '0', '3', 3],
    ["the original's when the copy's is negative", '-3', ' 4', 4],
    ["the original's when the copy's is not a number", '12a', '5', 5],
    ['the history header when both are blank', '  ', null, 7],
  ])('%s', async (_, copia, original, esperado) => {
    const c = await ordersContext();
    await createSyncedTables(c.dados, {
      tabhistoricopedido: [{ numeroPedido: 1234, codigoUnidade: ' 7 ' }],
    });
    const historico = new HistoricoPedidoRepository(c.services.dados);
    const unidade = await resolverUnidadeEdicao(
      historico,
      pedido({ codigoUnidadePedido: copia }),
      pedido({ id: 1, codigoUnidadePedido: original, retornoNumeroPedidoERP: 1234 }),
      log,
    );
    expect(unidade).toBe(esperado);
  });

  // Both orders lack a unit, which leaves only the history: 1235 has a header with a null unit,
  // and 0 does not count as a number to search by.
  it.each<[string, Partial<PedidoInit>]>([
    ['a header without a unit', { retornoNumeroPedidoERP: 1235 }],
    ['no number to read a header by', { retornoNumeroPedidoERP: 0 }],
  ])('none: %s', async (_, original) => {
    const c = await ordersContext();
    await createSyncedTables(c.dados, {
      tabhistoricopedido: [{ numeroPedido: 1235, codigoUnidade: null }],
    });
    const historico = new HistoricoPedidoRepository(c.services.dados);
    expect(
      await resolverUnidadeEdicao(historico, pedido({}), pedido({ id: 1, codigoUnidadePedido: '', ...original }), log),
    ).toBeNull();
  });
});
