/*
 * Exercises the order's lines from the pure functions up to the notifier over a real database: the
 * reload merge, the totals, the loads, and reads that overlap. The merge cases pass line lists in
 * directly, while the database cases go through the providers and make reads fail by renaming the
 * table. The overlap case swaps in its own reads to control which one answers first. A last group
 * checks the order detail notifier, on which the items depend for the client and unit.
 */
import { describe, expect, it } from 'vitest';

import { PedidoItem } from '@/core/database/pedido-item';
import { failure, success } from '@/kernel/result';
import type { SqlDatabase, SqlParams } from '@/platform/ports/sql-driver';

import { createSyncedTables } from '../../../../../../sim/dataset';
import { insertItemRow, insertOrders, ordersContext } from '../../../../../../test/support/orders';
import { pedidoDetalheProvider } from '../../../header/state/pedido-detalhe-notifier';
import { itensPorProdutoProvider, refreshItensPedidoProvider } from '../../../model/state/item-refresh';
import { itensPedidoProvider } from './editor-providers';
import {
  type ItensPedidoDeps,
  ItensPedidoNotifier,
  ItensPedidoState,
  calcularTotaisItens,
  mergeReloadedItems,
  produtoMinimoDoItem,
} from './itens-pedido-notifier';

/**
 * With a null id and a `temp` this is a line saved on the device but not read back; with an id and
 * a null `temp` it is a row as the database gives it.
 */
const linha = (id: number | null, produto: string, temp: string | null, embalagem: string | null = null) =>
  new PedidoItem({ id, pedidoId: 1, codigoProduto: produto, clientTempId: temp, codigoAuxiliarEmbalagem: embalagem });

/** How many times the order's lines are read from `db` from now on. */
function contarLeiturasDasLinhas(db: SqlDatabase): () => number {
  // Replaces `select` on the connection itself, bound so that it keeps its `this`. Only this exact
  // SQL text is counted, so a reworded query would leave the count at 0.
  let n = 0;
  const select = db.select.bind(db);
  db.select = ((sql: string, params?: SqlParams) => {
    if (sql === 'SELECT * FROM tabpedidoitem WHERE pedidoId = ?') n++;
    return select(sql, params);
  }) as SqlDatabase['select'];
  return () => n;
}

/**
 * Writes each line as product/packaging#row id@device id, with '-' for a missing id, so one string
 * shows which device id went to which row.
 */
const resumo = (itens: readonly PedidoItem[]) =>
  itens.map((l) => `${l.codigoProduto}/${l.codigoAuxiliarEmbalagem ?? ''}#${l.id ?? '-'}@${l.clientTempId ?? '-'}`);

describe('the reload merge', () => {
  // Lines are matched by product and packaging, not by position. In the first case A and B share
  // one group: row 7 takes A, and B is dropped as saved because its identity was read. The third
  // case reads the packagings in reverse order, and each still gets its own device id.
  it.each([
    {
      caso: 'two device lines of one product, one saved line read back: it takes the first id',
      atuais: [linha(null, '10', 'A'), linha(null, '10', 'B')],
      lidas: [linha(7, '10', null)],
      esperado: ['10/#7@A'],
      pendentes: 0,
    },
    {
      caso: 'a device line the database does not show yet stays after the read lines',
      atuais: [linha(null, '20', 'C'), linha(3, '10', null)],
      lidas: [linha(3, '10', null)],
      esperado: ['10/#3@-', '20/#-@C'],
      pendentes: 1,
    },
    {
      caso: 'two packagings of one product saved: each read line takes its own device id',
      atuais: [linha(null, '10', 'A', '789CX'), linha(null, '10', 'B', '789UN')],
      lidas: [linha(8, '10', null, '789UN'), linha(7, '10', null, '789CX')],
      esperado: ['10/789UN#8@B', '10/789CX#7@A'],
      pendentes: 0,
    },
    {
      caso: 'a second packaging not read back yet is kept, not dropped as its product',
      atuais: [linha(null, '10', 'A', '789CX'), linha(null, '10', 'B', '789UN')],
      lidas: [linha(7, '10', null, '789CX')],
      esperado: ['10/789CX#7@A', '10/789UN#-@B'],
      pendentes: 1,
    },
    {
      caso: 'a saved line gone from the database goes',
      atuais: [linha(4, '30', null)],
      lidas: [],
      esperado: [],
      pendentes: 0,
    },
  ])('$caso', ({ atuais, lidas, esperado, pendentes }) => {
    const r = mergeReloadedItems(atuais, lidas);
    expect([resumo(r.itens), r.pendentes]).toEqual([esperado, pendentes]);
  });

  it('stays stale while a device line is unsaved, shows read lines with the minimal product and clears the error', async () => {
    const c = await ordersContext();
    const n = new ItensPedidoNotifier(c.store, 1);
    n.setStateSeAtivo(
      new ItensPedidoState({ itens: [linha(null, '20', 'C')], desatualizado: true, erro: 'Erro ao carregar itens: x' }),
    );
    const lida = new PedidoItem({
      id: 9,
      pedidoId: 1,
      codigoProduto: '55',
      descricaoProduto: 'Café 500g',
      unidadeVenda: 'PC',
      quantidade: 2,
      valorTotal: 30,
    });
    // The read holds product 55 but not 20, so device line C stays pending and the state stays
    // stale. C has no total and adds 0, which leaves 30.
    n.aplicarItensRecarregados([lida]);
    expect([n.state.desatualizado, n.state.erro, n.state.valorTotal]).toEqual([true, null, 30]);
    // The key is built from the row id because no device line matched product 55, so the merged
    // line has no device id.
    const minimo = n.state.produtosPorItem.get('db_9')!;
    expect([minimo.codigoProduto, minimo.descricaoProduto, minimo.unidadeVenda]).toEqual(['55', 'Café 500g', 'PC']);
    expect([minimo.estoqueGerencial, minimo.nomeMidiaProduto]).toEqual([0, '55']);
    // Product 20 is read now, so its row takes over device id C and nothing is pending any more.
    n.aplicarItensRecarregados([lida, new PedidoItem({ id: 10, pedidoId: 1, codigoProduto: '20' })]);
    expect(n.state.desatualizado).toBe(false);
    n.marcarDesatualizado();
    expect(n.state.desatualizado).toBe(true);
  });
});

describe('calcularTotaisItens', () => {
  // Quantities are cut line by line: 1.9 and 2.2 give 1 + 2 = 3, not 4 from their sum of 4.1. The
  // average divides by all three lines, the empty one included, hence 41 / 3.
  it.each([
    { caso: 'no lines', itens: [], totais: [0, 0, 0, 0, 0] },
    {
      caso: 'quantities 1.9 and 2.2, one without numbers',
      itens: [
        new PedidoItem({ quantidade: 1.9, valorTotal: 19, precoVendaOriginal: 10, comissao: 1 }),
        new PedidoItem({ quantidade: 2.2, valorTotal: 22, precoVendaOriginal: 10, comissao: 0.5 }),
        new PedidoItem({}),
      ],
      totais: [41, 41, 3, 41 / 3, 1.5],
    },
  ])('$caso', ({ itens, totais }) => {
    const t = calcularTotaisItens(itens);
    expect([t.valorTotal, t.valorBruto, t.quantidadeTotal, t.valorMedio, t.comissaoTotal]).toEqual(totais);
  });
});

describe('the items notifier on real local.sqlite', () => {
  // The order's detail is loaded before any items notifier exists, so the client and unit are
  // there at the first ask. The history tables are created empty.
  async function comPedido(seed?: Parameters<typeof ordersContext>[0]) {
    const c = await ordersContext(seed);
    await insertOrders(c.local, [{ id: 1, codigoPedidoRCA: 10, codigoCliente: 12, codigoUnidadePedido: '1' }]);
    await insertItemRow(c.local, { pedidoId: 1, item: 1, codigoProduto: '55', quantidade: 2, valorTotal: 30 });
    await createSyncedTables(c.dados, { tabhistoricopedido: [], tabclientecomplemento: [] });
    await pedidoDetalheProvider.of(c.store).of(1).carregarPedido(1);
    return c;
  }

  it('loads the lines with their totals and products, the balance and the financial details', async () => {
    const c = await comPedido();
    await c.dados.execute('UPDATE tabusuario SET saldoVerbaDisponivelUsuario = 125.5');
    // `of` already starts a load when it builds the notifier. The awaited call below starts a
    // newer read of the lines, and the older one's answer is then ignored.
    const n = itensPedidoProvider.of(c.store).of(1);
    await n.carregarItensPedidoNotifier();
    const s = n.state;
    expect([s.itens.length, s.valorTotal, s.quantidadeTotal, s.carregando, s.erro]).toEqual([1, 30, 2, false, null]);
    expect(s.produtosPorItem.get(`db_${s.itens[0]!.id}`)?.codigoProduto).toBe('55');
    expect(s.saldoVerba).toBe(125.5);
    expect(s.resumoFinanceiro).not.toBeNull();
  });

  it('tells a failed read of the lines, clears it on the next good one, and leaves an unread balance unknown', async () => {
    const c = await comPedido({ comUsuario: false });
    // Renaming the table makes the read fail but keeps its row, so renaming it back lets the next
    // load find the line again.
    await c.local.execute('ALTER TABLE tabpedidoitem RENAME TO tabpedidoitem_fora');
    const n = itensPedidoProvider.of(c.store).of(1);
    await n.carregarItensPedidoNotifier();
    expect(n.state.erro).toBe('Não foi possível carregar os itens.');
    // Without a user the balance stays null, which differs from the 0 given for a user who has no
    // balance.
    expect([n.state.carregando, n.state.saldoVerba]).toEqual([false, null]);
    await c.local.execute('ALTER TABLE tabpedidoitem_fora RENAME TO tabpedidoitem');
    await n.carregarItensPedidoNotifier();
    expect([n.state.erro, n.state.itens.length]).toEqual([null, 1]);
  });

  it('reloads, once the refresh count moved, by the one read of the lines the views following the count share', async () => {
    const c = await comPedido();
    const family = itensPedidoProvider.of(c.store);
    const n = family.of(1);
    await n.carregarItensPedidoNotifier();
    // Counting starts after the first load, so only reads caused by the refresh are seen.
    const leituras = contarLeiturasDasLinhas(c.local);
    await insertItemRow(c.local, { pedidoId: 1, item: 2, codigoProduto: '56', quantidade: 1, valorTotal: 5 });
    // Subscribed before the refresh so the change can't be missed. It waits for two products, not
    // two lines, because a load sets the lines first and their products in a later step.
    const lidas = new Promise<void>((resolve) => {
      const parar = c.store.sub(n.stateAtom, () => {
        if (n.state.produtosPorItem.size < 2) return;
        parar();
        resolve();
      });
    });
    // The count has to move first: the view by product and the notifier then both follow the read
    // made for the new count, which is why a single read is expected at the end.
    c.store.set(refreshItensPedidoProvider(1), (v) => v + 1);
    const porProduto = c.store.get(itensPorProdutoProvider(1));
    family.invalidar(1);
    await lidas;
    expect([...(await porProduto).keys()]).toEqual(['55', '56']);
    const s = n.state;
    expect([s.itens.length, s.valorTotal, s.erro, leituras()]).toEqual([2, 35, null, 1]);
  });

  it('a reload that fails keeps the lines and marks them stale; after disposal nothing changes', async () => {
    const c = await comPedido();
    const family = itensPedidoProvider.of(c.store);
    const n = family.of(1);
    await n.carregarItensPedidoNotifier();
    await c.local.execute('ALTER TABLE tabpedidoitem RENAME TO tabpedidoitem_fora');
    await n.recarregarItens();
    // A failed `recarregarItens` only marks the lines stale, unlike a failed full load, which sets
    // `erro`.
    expect([n.state.itens.length, n.state.desatualizado]).toEqual([1, true]);
    await c.local.execute('ALTER TABLE tabpedidoitem_fora RENAME TO tabpedidoitem');
    // The table is back by now, so these reads could succeed; only the disposal keeps their
    // answers out. `toBe` asks for the very same state object, so even a write of equal values
    // would fail.
    const antes = n.state;
    family.release(1);
    await n.carregarItensPedidoNotifier();
    await n.recarregarItens();
    expect(n.state).toBe(antes);
  });
});

describe('overlapping reads of the lines', () => {
  it('an older read answering last changes nothing; a line registered meanwhile stays', async () => {
    const c = await ordersContext();
    // Holds the first read open until the case calls `soltar`, so the older read is sure to answer
    // after the newer one.
    let soltar: () => void = () => undefined;
    const lenta = new Promise<void>((r) => (soltar = r));
    let chamadas = 0;
    const deps: ItensPedidoDeps = {
      carregarItensPedido: async () => {
        chamadas++;
        if (chamadas === 1) {
          await lenta;
          return success([linha(1, '10', null)]);
        }
        return success([linha(1, '10', null), linha(2, '20', null)]);
      },
      obterProduto: () => Promise.resolve(success(null)),
      clienteDoPedido: () => null,
      getDetalhesFinanceiros: () => Promise.resolve(failure('sem cliente')),
      getCurrentUser: () => Promise.resolve(failure('sem usuário')),
      obterTotalMixIdeal: () => Promise.resolve(failure('sem histórico')),
      sleep: () => Promise.resolve(),
    };
    const n = new ItensPedidoNotifier(c.store, 1, deps);
    // Not awaited: the call runs up to its pending read and takes the first generation before the
    // next line runs.
    const primeira = n.carregarItensPedidoNotifier();
    n.registrarItemAdicionado(linha(null, '30', 'T'), produtoMinimoDoItem(linha(null, '30', 'T')));
    // The second read takes a newer generation and merges rows 1 and 2 with line T, which it does
    // not show, so T follows them and the state becomes stale.
    await n.recarregarItens();
    soltar();
    await primeira;
    // The late answer held only row 1, so row 2 still being there shows it was not applied. All
    // that read still does is set `carregando` to false.
    expect(resumo(n.state.itens)).toEqual(['10/#1@-', '20/#2@-', '30/#-@T']);
    expect([n.state.carregando, n.state.desatualizado]).toEqual([false, true]);
  });
});

describe('PedidoDetalheNotifier', () => {
  it('a good load clears an earlier error; a failed reload keeps the order and says so', async () => {
    const c = await ordersContext();
    const n = pedidoDetalheProvider.of(c.store).of(1);
    await n.carregarPedido(1);
    expect(n.state.erro).toBe('Pedido não encontrado');
    await insertOrders(c.local, [{ id: 1, codigoPedidoRCA: 10, codigoCliente: 12 }]);
    await n.carregarPedido(1);
    expect([n.state.erro, n.state.pedido?.id, n.state.carregando]).toEqual([null, 1, false]);
    // With the row gone the reload fails, yet order 1 stays in the state beside the error.
    await c.local.execute('DELETE FROM tabpedido');
    await n.recarregar();
    expect([n.state.erro, n.state.pedido?.id]).toEqual(['Pedido não encontrado', 1]);
    // The row returns with code 11 in place of 10, so the last check can tell a fresh read from
    // the order kept earlier.
    await insertOrders(c.local, [{ id: 1, codigoPedidoRCA: 11, codigoCliente: 12 }]);
    await n.recarregar();
    expect([n.state.erro, n.state.pedido?.codigoPedidoRCA]).toEqual([null, 11]);
  });
});
