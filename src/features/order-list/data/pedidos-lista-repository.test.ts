import { describe, expect, it } from 'vitest';

import { AppDateTime } from '@/kernel/format/app-date-time';

import { insertPedidoRow } from '../../../../test/support/orders';
import { insertVisitRow, visitsContext } from '../../../../test/support/visits';
import {
  codigoRcaDataSourceProvider,
  getTodosPedidosVendedorUsecaseProvider,
  pedidosListaRepositoryProvider,
} from '../state/pedidos-lista-providers';

async function context(codigoRCAUsuario?: string) {
  const v = await visitsContext(codigoRCAUsuario === undefined ? {} : { codigoRCAUsuario });
  return { ...v, repository: v.store.get(pedidosListaRepositoryProvider) };
}

const numeros = (pedidos: readonly { codigoPedidoRCA: number | null }[]) =>
  pedidos.map((p) => p.codigoPedidoRCA).sort((a, b) => a! - b!);

describe('PedidosListaRepository on local.sqlite', () => {
  it('lists live orders, an edited copy in place of its source, and no row whose deleted is NULL', async () => {
    const { local, repository } = await context();
    await insertPedidoRow(local, { codigoPedidoRCA: 10 });
    const copia = await insertPedidoRow(local, {
      codigoPedidoRCA: 11,
      codigoPedidoRCACopiaOriginal: 10,
      pedidoEditado: 1,
    });
    await insertPedidoRow(local, { codigoPedidoRCA: 20 });
    await insertPedidoRow(local, {
      codigoPedidoRCA: 21,
      codigoPedidoRCACopiaOriginal: 20,
      pedidoCopia: 1,
      pedidoEditado: 0,
    });
    await insertPedidoRow(local, { codigoPedidoRCA: 30, deleted: null });
    await insertPedidoRow(local, { codigoPedidoRCA: 31, deleted: 1 });
    expect(numeros(await repository.findPedidosVisiveis())).toEqual([11, 20, 21]);

    await local.execute('UPDATE tabpedido SET deleted = 1 WHERE id = ?', [copia]);
    expect(numeros(await repository.findPedidosVisiveis())).toEqual([10, 20, 21]);
  });

  it.each([
    ['live', 0, true],
    ['deleted', 1, false],
    ['NULL deleted', null, false],
  ])('finds a %s order by its number: %s', async (_, deleted, found) => {
    const { local, repository } = await context();
    await insertPedidoRow(local, { codigoPedidoRCA: 40, deleted });
    expect((await repository.findPedidoByCodigoRCA(40))?.codigoPedidoRCA ?? null).toBe(found ? 40 : null);
  });

  it.each<[string, Record<string, string | number | null>, boolean]>([
    ['opened at 23:59 of the day asked at 00:01', { dataHoraAberturaPedido: '2025-03-07 23:59:00' }, true],
    ['stored in the day-first form', { dataHoraAberturaPedido: '07/03/2025 08:00:00' }, true],
    ['opened the next day', { dataHoraAberturaPedido: '2025-03-08 00:00:00' }, false],
    ['of another client', { dataHoraAberturaPedido: '2025-03-07 10:00:00', codigoCliente: 13 }, false],
    ['of another representative', { dataHoraAberturaPedido: '2025-03-07 10:00:00', codigoRCA: 708 }, false],
    ['with a NULL deleted', { dataHoraAberturaPedido: '2025-03-07 10:00:00', deleted: null }, false],
  ])('matches for a refresh an order %s: %s', async (_, row, found) => {
    const { local, repository } = await context();
    await insertPedidoRow(local, { codigoPedidoRCA: 50, ...row });
    const pedido = await repository.findPedidoParaRefresh(12, 707, AppDateTime.local(2025, 3, 7, 0, 1), 50);
    expect(pedido !== null).toBe(found);
  });

  it('sets columns with date-times in the stored form, updates a soft-deleted row, and refuses a missing one', async () => {
    const { local, repository } = await context();
    const id = await insertPedidoRow(local, { codigoPedidoRCA: 60, deleted: 1, observacaoRetorno: 'velha' });
    const lido = await repository.updateCamposPedido(id, {
      dataCancelamento: AppDateTime.local(2025, 3, 7, 14, 5, 9),
      observacaoRetorno: null,
      numeroCarga: 7,
    });
    expect(
      await local.get('SELECT dataCancelamento, observacaoRetorno, numeroCarga FROM tabpedido WHERE id = ?', [id]),
    ).toEqual({
      dataCancelamento: '2025-03-07 14:05:09',
      observacaoRetorno: null,
      numeroCarga: 7,
    });
    expect(lido.dataCancelamento).toEqual(AppDateTime.local(2025, 3, 7, 14, 5, 9));
    await expect(repository.updateCamposPedido(9999, { numeroCarga: 1 })).rejects.toThrow('Pedido não encontrado');
    await expect(repository.updateCamposPedido(id, { 'numeroCarga = 0; --': 1 })).rejects.toThrow(
      /Coluna desconhecida/,
    );
  });

  it('writes a whole order but keeps the stored totals it does not hold', async () => {
    const { local, repository } = await context();
    const id = await insertPedidoRow(local, { codigoPedidoRCA: 70, totalPedido: 99.5, comissao: 3, statusPedido: 'T' });
    const pedido = (await repository.findPedidoByCodigoRCA(70))!.copyWith({
      statusPedido: 'A',
      totalPedido: null,
      comissao: null,
    });
    await repository.updatePedido(pedido);
    expect(await local.get('SELECT statusPedido, totalPedido, comissao FROM tabpedido WHERE id = ?', [id])).toEqual({
      statusPedido: 'A',
      totalPedido: 99.5,
      comissao: 3,
    });
  });

  it('reads a nickname and a visit by its id given as text', async () => {
    const { local, repository } = await context();
    await local.execute("INSERT INTO tabclienteinfo (codigoCliente, apelidoCliente) VALUES (12, 'Azulzinho')");
    const visita = await insertVisitRow(local, {
      codigoCliente: 12,
      situacaoVisita: 'EA',
      tipoVisita: 'A',
      dataHoraInicial: '2025-03-06 08:00:00',
    });
    expect((await repository.findClienteInfo(12))?.apelidoCliente).toBe('Azulzinho');
    expect(await repository.findClienteInfo(13)).toBeNull();
    expect((await repository.findVisitaById(String(visita)))?.id).toBe(visita);
    expect(await repository.findVisitaById('404')).toBeNull();
  });
});

describe('the representative’s orders', () => {
  it.each([
    ['707', [3, 1]],
    ['não é número', [3, 2, 1]],
  ])('with RCA code %j lists its own and unowned orders, newest first', async (codigo, esperado) => {
    const { local, store } = await context(codigo);
    await insertPedidoRow(local, { codigoPedidoRCA: 1, dataHoraAberturaPedido: '2025-03-01 10:00:00' });
    await insertPedidoRow(local, { codigoPedidoRCA: 2, codigoRCA: 808, dataHoraAberturaPedido: '2025-03-05 10:00:00' });
    await insertPedidoRow(local, {
      codigoPedidoRCA: 3,
      codigoRCA: null,
      dataHoraAberturaPedido: '2025-03-06 10:00:00',
    });
    const pedidos = await store.get(getTodosPedidosVendedorUsecaseProvider).execute();
    expect(pedidos.map((p) => p.codigoPedidoRCA)).toEqual(esperado);
  });

  it('reads the RCA code only from an open synced database', async () => {
    const { store, dadosHolder } = await context('707');
    expect(await store.get(codigoRcaDataSourceProvider).getCodigoRCAUsuario()).toBe(707);
    await dadosHolder.close();
    await expect(store.get(codigoRcaDataSourceProvider).getCodigoRCAUsuario()).rejects.toThrow(
      'Não foi possível obter o código do RCA.',
    );
  });
});
