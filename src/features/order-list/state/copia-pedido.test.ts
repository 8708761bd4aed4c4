/*
 * Exercises order copying against a local database: the plain copy, the packaging check of copied
 * lines, the edit copy that takes a transmitted order's place, and what deleting a copy does to
 * its original. A context seeds orders and lines as rows, the test acts through the notifier or a
 * use case built by hand, and the stored rows are then read back in SQL. The list and the hidden
 * numbers are checked beside the rows, because an edit has to change all of them together or none.
 */
import { describe, expect, it } from 'vitest';

import { Pedido } from '@/core/database/pedido';
import { PedidoItem } from '@/core/database/pedido-item';
import { LogModule, ModuleLogger, enableLogModules } from '@/kernel/logging/module-logger';
import { userMessage } from '@/kernel/result';
import type { SqlDatabase, SqlValue } from '@/platform/ports/sql-driver';

import type { SimulatorHandle } from '../../../../sim';
import { GOLDEN_ACCOUNT } from '../../../../sim/golden/golden';
import { insertItemRow, insertPedidoRow } from '../../../../test/support/orders';
import { useSimulator } from '../../../../test/support/simulator';
import { visitsContext } from '../../../../test/support/visits';
import { CopiaPedidoRepository } from '../data/copia-pedido-repository';
import { EditarPedidoUsecase } from './editar-pedido-usecase';
import {
  historicoPedidoRepositoryProvider,
  pedidosListaRepositoryProvider,
  pedidosRemotosOcultosProvider,
} from './pedidos-lista-providers';
import { pedidosNotifierProvider } from './pedidos-notifier';

/**
 * Assigned by the callback given to useSimulator, so it is read inside context() and not while the
 * describe blocks are being collected.
 */
let sim: SimulatorHandle;
useSimulator({ accounts: [GOLDEN_ACCOUNT] }, (s) => (sim = s));

/**
 * Selling by packaging is on with these two parameters. Passing an empty list to context() instead
 * turns the packaging check off.
 */
const PACK = [
  { nomeParametro: 'CON_UTILIZAVENDAPOREMBALAGEM', codigoUnidade: '99', valorParametro: 'S' },
  { nomeParametro: 'FIL_UTILIZAVENDAPOREMBALAGEM', codigoUnidade: '1', valorParametro: 'S' },
];
/**
 * The price factor equals the units in the package, 12 for the box of 12. Packagings exist in unit
 * 1 alone, which the blank-unit test relies on.
 */
const emb = (codigoProduto: string, codigoAuxiliar: string, unidade: string, quantidadeUnitaria: number) => ({
  codigoProduto,
  codigoUnidade: '1',
  codigoAuxiliar,
  unidade,
  descricaoUnidade: `${unidade} com ${quantidadeUnitaria}`,
  quantidadeUnitaria,
  fatorPreco: quantidadeUnitaria,
  excluido: 'N',
});

async function context(parametros = PACK) {
  // Emptied in place, so the simulator goes on using the same array and the test starts with no
  // orders in the back office.
  sim.backOffice.orders.splice(0);
  const v = await visitsContext({
    sim: { env: sim.env, account: GOLDEN_ACCOUNT },
    parametros,
    // P1 sells by the box of 12 and by the unit; P2 has no packaging at all.
    embalagens: [emb('P1', 'UN1', 'UN', 1), emb('P1', 'CX12', 'CX', 12)],
  });
  enableLogModules([LogModule.pedidosFinalizados]);
  const notifier = pedidosNotifierProvider.of(v.store);
  // Inserts a transmitted order, 77 unless overridden, and reads it back through the repository,
  // so the test holds a Pedido with its local id. The overrides are spread last and win over the
  // defaults.
  const pedido = async (r: Record<string, SqlValue> = {}) => {
    // The return fields are filled on purpose: a null in the copy proves clearing only if the
    // original had a value there.
    const id = await insertPedidoRow(v.local, {
      codigoPedidoRCA: 77,
      statusPedido: 'T',
      posicaoAtualPedido: 'L',
      codigoUnidadePedido: '1',
      codigoPlanoPagamentoPedido: '3',
      dataHoraAberturaPedido: '2025-03-07 10:00:00',
      dataHoraFechamentoPedido: '2025-03-07 10:30:00',
      retornoNumeroPedidoERP: 1234,
      idZlm: 9_177,
      observacaoRetorno: 'ok',
      observacaoPedido: 'Entregar cedo',
      totalPedido: 130,
      quantidadeItens: 2,
      ...r,
    });
    return (await v.store.get(pedidosListaRepositoryProvider).findPedidoPorId(id))!;
  };
  // The billed quantity and the return note are filled for the same reason as in the header. The
  // line belongs to an order through pedidoId, so the order must be inserted first.
  const linha = (pedidoId: number, r: Record<string, SqlValue>) =>
    insertItemRow(v.local, {
      pedidoId,
      codigoPedidoRCA: 77,
      codigoProduto: 'P1',
      quantidade: 1,
      precoVenda: 10,
      quantidadeFaturada: 1,
      observacaoRetorno: 'faturado',
      ...r,
    });
  /** The original of two lines of P1: a box and a unit. */
  const comCaixaEUnidade = async (r: Record<string, SqlValue> = {}) => {
    // The two lines total 120 + 10 = 130, the same as the header's default total, so a copy that
    // adds up its lines also arrives at 130.
    const p = await pedido(r);
    await linha(p.id!, {
      item: 1,
      codigoBarras: 'CX12',
      codigoAuxiliarEmbalagem: 'CX12',
      quantidade: 2,
      valorTotal: 120,
    });
    await linha(p.id!, { item: 2, codigoBarras: 'UN1', codigoAuxiliarEmbalagem: 'UN1', quantidade: 1, valorTotal: 10 });
    return p;
  };
  // Ordered by id, the order of insertion, so comparing whole arrays also checks that lines were
  // copied in sequence.
  const itens = (pedidoId: number) =>
    v.local.select<Record<string, unknown>>(
      'SELECT item, codigoPedidoRCA, codigoProduto, codigoAuxiliarEmbalagem, quantidade, quantidadeFaturada, observacaoRetorno FROM tabpedidoitem WHERE pedidoId = ? ORDER BY id',
      [pedidoId],
    );
  const row = (id: number) => v.local.get<Record<string, unknown>>('SELECT * FROM tabpedido WHERE id = ?', [id]);
  // Loads again before reading the state, which could otherwise predate rows written straight to
  // the database.
  const listados = async () => {
    await notifier.loadPedidos({ force: true });
    return notifier.state.pedidos.map((p) => p.codigoPedidoRCA);
  };
  // Sorted with a numeric comparison, as the default sort compares text and would put 1234 before
  // 77.
  const ocultos = async () => [...(await v.store.get(pedidosRemotosOcultosProvider)).ocultos()].sort((a, b) => a - b);
  // Headers and lines in one figure: if it is unchanged after a call, no order and no line was
  // left behind.
  const contar = async () =>
    (await v.local.get<{ n: number }>(
      'SELECT (SELECT COUNT(*) FROM tabpedido) + (SELECT COUNT(*) FROM tabpedidoitem) AS n',
    ))!.n;
  // Builds the use case over the store's own repositories, with only the copy repository's
  // database replaceable. A test can make the writes fail while every read for its assertions
  // still goes to the real database.
  const usecase = (database: () => Promise<SqlDatabase> = () => v.services.appDatabase.database) =>
    new EditarPedidoUsecase({
      copias: new CopiaPedidoRepository(database, v.platform.locks),
      pedidos: v.store.get(pedidosListaRepositoryProvider),
      historico: v.store.get(historicoPedidoRepositoryProvider),
      ocultos: () => v.store.get(pedidosRemotosOcultosProvider),
      clock: v.platform.clock,
      log: ModuleLogger.forModule(LogModule.pedidosFinalizados),
    });
  return { ...v, notifier, pedido, linha, comCaixaEUnidade, itens, row, listados, ocultos, contar, usecase };
}

/** The real database, failing the `n`th line insert of a transaction. */
function falhandoNaLinha(db: SqlDatabase, n: number): SqlDatabase {
  // Wraps an object so that the members in `own` replace the target's and the rest pass through.
  const delegate = <T extends object>(target: T, own: Partial<T>): T =>
    new Proxy(target, {
      get(t, key) {
        if (key in own) return own[key as keyof T];
        const value = Reflect.get(t, key) as unknown;
        // Methods are bound to the target because a call through the proxy would otherwise run
        // with the proxy as `this`, which breaks classes that use private fields.
        return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(t) : value;
      },
    });
  return delegate(db, {
    writeTransaction: (cb) =>
      db.writeTransaction((tx) => {
        // Counted inside the callback, so the count starts from 0 in each transaction.
        let linhas = 0;
        return cb(
          delegate(tx, {
            execute: async (sql, params) => {
              // The counter moves only on statements that insert into tabpedidoitem, since &&
              // skips it for the others. With n = 3 the header and two lines are really written
              // before the third insert throws, which leaves something to roll back.
              if (sql.includes('INTO tabpedidoitem') && ++linhas === n) throw new Error('disk I/O error');
              return tx.execute(sql, params);
            },
          }),
        );
      }),
  });
}

describe('"Copiar Pedido"', () => {
  it('a new open order under the next number, returns cleared, both packagings of one product kept', async () => {
    const c = await context();
    // This unrelated order makes the next number 91 and not 78: the number follows the highest one
    // stored, not the number of the order being copied.
    await c.pedido({ codigoPedidoRCA: 90, statusPedido: 'A', posicaoAtualPedido: null, quantidadeItens: 1 });
    const original = await c.comCaixaEUnidade();
    const copia = await c.notifier.copiarPedido(original);
    expect(copia.codigoPedidoRCA).toBe(91);
    const stored = await c.row(copia.id!);
    // The pair pedidoCopia 1 and pedidoEditado 0 marks a plain copy, linked to 77 by
    // codigoPedidoRCACopiaOriginal. The opening time is the moment of copying, not the original's.
    expect(stored).toMatchObject({
      codigoPedidoRCA: 91,
      statusPedido: 'A',
      pedidoCopia: 1,
      pedidoEditado: 0,
      codigoPedidoRCACopiaOriginal: 77,
      dataHoraAberturaPedido: '2025-03-07 14:05:09',
      dataCopiaPedido: '2025-03-07 14:05:09',
      retornoNumeroPedidoERP: null,
      idZlm: null,
      posicaoAtualPedido: null,
      dataHoraFechamentoPedido: null,
      observacaoRetorno: null,
      observacaoPedido: 'Entregar cedo',
      codigoPlanoPagamentoPedido: '3',
      totalItensPedido: 2,
      totalPedido: 130,
      deleted: 0,
    });
    // Both lines are product P1, so lines matched by product code alone would collapse into one.
    // The auxiliary code tells them apart.
    expect(await c.itens(copia.id!)).toEqual([
      {
        item: 1,
        codigoPedidoRCA: 91,
        codigoProduto: 'P1',
        codigoAuxiliarEmbalagem: 'CX12',
        quantidade: 2,
        quantidadeFaturada: null,
        observacaoRetorno: null,
      },
      {
        item: 2,
        codigoPedidoRCA: 91,
        codigoProduto: 'P1',
        codigoAuxiliarEmbalagem: 'UN1',
        quantidade: 1,
        quantidadeFaturada: null,
        observacaoRetorno: null,
      },
    ]);
    // The original keeps its state and stays listed beside its copy.
    expect((await c.row(original.id!))!.statusPedido).toBe('T');
    // Order 90 is listed too, so the check asks only that these two are present.
    expect(await c.listados()).toEqual(expect.arrayContaining([77, 91]));
  });

  it('an order without lines gives the header alone, totals 0', async () => {
    const c = await context();
    const copia = await c.notifier.copiarPedido(await c.pedido());
    // The original's header says 130 and 2 items, yet the copy gets 0: the totals come from the
    // copied lines, not from the header.
    expect(await c.row(copia.id!)).toMatchObject({ totalItensPedido: 0, totalPedido: 0, comissao: 0 });
    expect(await c.itens(copia.id!)).toEqual([]);
  });

  it('two copies at once take two numbers, each carried by its own lines', async () => {
    const c = await context();
    const original = await c.comCaixaEUnidade();
    // Both calls start before either has finished, so choosing a number and storing it must not
    // interleave, or both would take 78. The numbers are sorted because either copy may get the
    // lower one.
    const [a, b] = await Promise.all([c.notifier.copiarPedido(original), c.notifier.copiarPedido(original)]);
    expect([a.codigoPedidoRCA, b.codigoPedidoRCA].sort()).toEqual([78, 79]);
    for (const copia of [a, b]) {
      expect((await c.itens(copia.id!)).map((i) => i.codigoPedidoRCA)).toEqual([
        copia.codigoPedidoRCA,
        copia.codigoPedidoRCA,
      ]);
    }
  });

  it('an order without a local id is refused', async () => {
    const c = await context();
    // The row is still in the database, so the refusal comes from the missing id and not from a
    // failed lookup.
    const remoto = (await c.pedido()).copyWith({ id: null });
    await expect(c.notifier.copiarPedido(remoto)).rejects.toThrow(
      'Não é possível copiar pedido sem id local (codigoPedidoRCA=77).',
    );
  });
});

describe('the packaging check of copied lines', () => {
  const item = (r: Partial<Record<string, unknown>>) =>
    PedidoItem.fromMap({ codigoProduto: 'P1', quantidade: 3, precoVenda: 5, unidadeVenda: 'UN', ...r });
  // join writes null and undefined as empty text, so a line without packaging unit and size reads
  // "A1|B2|||3".
  const resumo = (i: PedidoItem) =>
    [i.codigoBarras, i.codigoAuxiliarEmbalagem, i.unidadeEmbalagem, i.quantidadeUnitariaEmbalagem, i.quantidade].join(
      '|',
    );

  // Codes are trimmed for matching but the stored value is left alone, hence "CX12| CX12 |X|7|3",
  // where unit and size also stay as copied. When neither code matches, the smallest packaging
  // wins, 1 over 12, and the quantity remains 3 without conversion.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'both codes valid and equal: kept',
      {
        codigoBarras: 'CX12',
        codigoAuxiliarEmbalagem: 'CX12',
        unidadeEmbalagem: 'CX',
        quantidadeUnitariaEmbalagem: 12,
      },
      'CX12|CX12|CX|12|3',
    ],
    [
      'a valid auxiliary code becomes the bar code',
      { codigoBarras: 'A1', codigoAuxiliarEmbalagem: ' CX12 ', unidadeEmbalagem: 'X', quantidadeUnitariaEmbalagem: 7 },
      'CX12| CX12 |X|7|3',
    ],
    [
      'both invalid: the smallest packaging, quantity kept',
      { codigoBarras: 'A1', codigoAuxiliarEmbalagem: 'B2', unidadeEmbalagem: 'X', quantidadeUnitariaEmbalagem: 7 },
      'UN1|UN1|UN|1|3',
    ],
    [
      'a product without packagings: kept',
      { codigoProduto: 'P2', codigoBarras: 'A1', codigoAuxiliarEmbalagem: 'B2' },
      'A1|B2|||3',
    ],
  ])('%s', async (_, r, esperado) => {
    const c = await context();
    const [out] = await c.notifier.validarEmbalagensCopia([item(r)], 1);
    expect(resumo(out!)).toBe(esperado);
  });

  // These are the codes that the check would turn into UN1 for the same product.
  it('selling by packaging off leaves every line as copied', async () => {
    const c = await context([]);
    const [out] = await c.notifier.validarEmbalagensCopia(
      [item({ codigoBarras: 'A1', codigoAuxiliarEmbalagem: 'B2' })],
      1,
    );
    expect(resumo(out!)).toBe('A1|B2|||3');
  });

  it('a copy of an order with a blank unit checks its packagings in unit 1', async () => {
    const c = await context();
    // Packagings are seeded for unit 1 only, so the line can become UN1 only if the blank unit was
    // read as 1.
    const original = await c.pedido({ codigoUnidadePedido: '  ' });
    await c.linha(original.id!, { item: 1, codigoBarras: 'A1', codigoAuxiliarEmbalagem: 'B2' });
    const copia = await c.notifier.copiarPedido(original);
    expect((await c.itens(copia.id!))[0]?.codigoAuxiliarEmbalagem).toBe('UN1');
  });
});

describe('the edit copy of a transmitted order', () => {
  it('replaces a local original on the list, keeps both packagings, and is reused while open', async () => {
    const c = await context();
    const original = await c.comCaixaEUnidade();
    const result = await c.notifier.editarPedidoUsecase.executarEdicao(original);
    const copia = result.valueOrNull!;
    // Unlike a plain copy, the edit copy has pedidoEditado 1, holds the text "null" as its
    // position and 0 as its ERP number, and keeps the original's 1234 in numeroPedidoERPOriginal.
    expect(await c.row(copia.id!)).toMatchObject({
      codigoPedidoRCA: 78,
      statusPedido: 'A',
      posicaoAtualPedido: 'null',
      retornoNumeroPedidoERP: 0,
      numeroPedidoERPOriginal: 1234,
      codigoPedidoRCACopiaOriginal: 77,
      pedidoCopia: 0,
      pedidoEditado: 1,
      // What the back office returned for the original is not the copy's: it was never sent.
      idZlm: null,
      observacaoRetorno: null,
      dataHoraFechamentoPedido: null,
      observacaoPedido: 'Entregar cedo',
      totalPedido: 130,
    });
    expect(
      (await c.itens(copia.id!)).map((i) => [
        i.item,
        i.codigoPedidoRCA,
        i.codigoAuxiliarEmbalagem,
        i.quantidadeFaturada,
        i.observacaoRetorno,
      ]),
    ).toEqual([
      [1, 78, 'CX12', null, null],
      [2, 78, 'UN1', null, null],
    ]);
    // The original is only marked deleted. Its row has to survive, because deleting the edit copy
    // restores it.
    expect((await c.row(original.id!))!.deleted).toBe(1);
    // Both of the original's numbers are hidden, its own 77 and the ERP's 1234.
    expect(await c.ocultos()).toEqual([77, 1234]);
    expect(await c.listados()).toEqual([78]);
    const antes = await c.contar();
    // The same object is passed again, still as it was before the edit, and the open copy is found
    // instead of a second one being made.
    expect((await c.notifier.editarPedidoUsecase.executarEdicao(original)).valueOrNull?.id).toBe(copia.id);
    expect(await c.contar()).toBe(antes);

    // Deleting the edit copy brings its original back.
    await c.notifier.excluirPedido(copia.id!, 'Edição desistida pelo cliente');
    expect((await c.row(original.id!))!.deleted).toBe(0);
    // Only 77 is released. The list still shows the restored order although 1234, its ERP number,
    // stays hidden.
    expect(await c.ocultos()).toEqual([1234]);
    expect(await c.listados()).toEqual([77]);
  });

  it('two "Editar" at once make one copy, which both are given', async () => {
    const c = await context();
    // Seeded with values so that the 0 and the null expected of the copy show a reset.
    const original = await c.comCaixaEUnidade({ retornoValorAtendido: 55, retornoMotivoBloqueio: 'Limite' });
    const [a, b] = await Promise.all([
      c.notifier.editarPedidoUsecase.executarEdicao(original),
      c.notifier.editarPedidoUsecase.executarEdicao(original),
    ]);
    expect(a.valueOrNull!.id).toBe(b.valueOrNull!.id);
    // One row not deleted means that the original is out and no second copy was made.
    expect(await c.local.select('SELECT codigoPedidoRCA FROM tabpedido WHERE deleted = 0')).toEqual([
      { codigoPedidoRCA: 78 },
    ]);
    expect(await c.row(a.valueOrNull!.id!)).toMatchObject({ retornoValorAtendido: 0, retornoMotivoBloqueio: null });
    expect(await c.itens(a.valueOrNull!.id!)).toHaveLength(2);
  });

  it('keeps a combo’s lines as they were written: band price, percentage, combo and slot, two slots of one product', async () => {
    const c = await context();
    const original = await c.pedido();
    // Serves as both seed and expected result, so any repricing shows: taking the 10 percent off 9
    // again would give 8.1.
    const doCombo = { codigoDesconto3306: 'CB01', precoVenda: 9, precoVendaOriginal: 9, percentualDesconto: 10 };
    for (const [item, slot] of [
      [1, 'S1'],
      [2, 'S2'],
    ] as const) {
      await c.linha(original.id!, {
        ...doCombo,
        item,
        codigoProdutoPrincipal: slot,
        codigoBarras: 'UN1',
        codigoAuxiliarEmbalagem: 'UN1',
        quantidade: item,
        valorTotal: 9 * item,
      });
    }
    const copia = (await c.notifier.editarPedidoUsecase.executarEdicao(original)).valueOrNull!;
    const linhas = await c.local.select<Record<string, unknown>>(
      'SELECT precoVenda, precoVendaOriginal, percentualDesconto, codigoDesconto3306, codigoProdutoPrincipal, quantidade FROM tabpedidoitem WHERE pedidoId = ? ORDER BY id',
      [copia.id!],
    );
    expect(linhas).toEqual([
      { ...doCombo, codigoProdutoPrincipal: 'S1', quantidade: 1 },
      { ...doCombo, codigoProdutoPrincipal: 'S2', quantidade: 2 },
    ]);
  });

  it('failing at its third line leaves no row, the original listed and nothing hidden', async () => {
    const c = await context();
    const original = await c.comCaixaEUnidade();
    // The third line is what the failing database trips on; with two lines the edit would succeed.
    await c.linha(original.id!, { item: 3, codigoProduto: 'P2', valorTotal: 5 });
    const antes = await c.contar();
    const falha = c.usecase(async () => falhandoNaLinha(await c.services.appDatabase.database, 3));
    const result = await falha.executarEdicao(original);
    // A successful result makes this expression false, so the comparison fails then as well.
    expect(result.kind === 'error' && userMessage(result.error)).toBe(
      'Falha ao copiar itens do pedido: disk I/O error',
    );
    expect(await c.contar()).toBe(antes);
    expect((await c.row(original.id!))!.deleted).toBe(0);
    // The failed edit must undo more than its rows: a number left hidden would keep an order that
    // was never replaced off the list.
    expect(await c.ocultos()).toEqual([]);
    expect(await c.listados()).toEqual([77]);
  });

  it('an open plain copy is not taken for the edit copy', async () => {
    const c = await context();
    const original = await c.comCaixaEUnidade();
    // Both copies are open and point at 77, so the search for a reusable edit copy has to look at
    // pedidoEditado too.
    const simples = await c.notifier.copiarPedido(original);
    const edicao = (await c.notifier.editarPedidoUsecase.executarEdicao(original)).valueOrNull!;
    expect(edicao.id).not.toBe(simples.id);
    expect(edicao.pedidoEditado).toBe(true);
  });

  it('a local original that was itself an edit copy gets a copy pointing at it', async () => {
    const c = await context();
    // The link names the order being replaced, 80, and does not follow the chain back to 77.
    const original = await c.pedido({ codigoPedidoRCA: 80, pedidoEditado: 1, codigoPedidoRCACopiaOriginal: 77 });
    const copia = (await c.usecase().executarEdicao(original)).valueOrNull!;
    expect(copia.codigoPedidoRCACopiaOriginal).toBe(80);
  });

  it('a history-only original: header from the history, one line per history line, its number hidden', async () => {
    const c = await context();
    await c.dados.execute(
      `INSERT INTO tabhistoricopedido (numeroPedido, codigoCliente, codigoUnidade, codigoPlanoPagamento, tipoVenda, valorAtendido, observacao)
       VALUES (480001, 12, ' 2 ', '5', '1', 99.5, 'Do histórico'), (480002, 12, '1', '5', '1', 42, NULL)`,
    );
    await c.dados.execute(
      `INSERT INTO tabhistoricopedidoitem (numeroPedido, codigoProduto, quantidadeFaturada, precoVenda, sequencia)
       VALUES (480001, 'P1', 2, 10, 1), (480001, 'P1', 3, NULL, 2)`,
    );
    // Has no local id, no unit and a total of 0, so the unit, plan, note and total expected below
    // can only come from the history.
    const remoto = (num: number) =>
      new Pedido({
        codigoPedidoRCA: num,
        codigoCliente: 12,
        fantasiaCliente: null,
        razaoSocialCliente: null,
        statusPedido: 'T',
        posicaoAtualPedido: 'L',
        totalPedido: 0,
        codigoUnidadePedido: null,
      });
    const copia = (await c.usecase().executarEdicao(remoto(480001))).valueOrNull!;
    // The total is 2 × 10 plus 3 × a missing price counted as 0, which gives 20 and not the
    // header's 99.5. The unit " 2 " is stored trimmed.
    expect(await c.row(copia.id!)).toMatchObject({
      codigoUnidadePedido: '2',
      codigoUnidadeNFPedido: '2',
      codigoPlanoPagamentoPedido: '5',
      observacaoPedido: 'Do histórico',
      numeroPedidoERPOriginal: 480001,
      totalItensPedido: 2,
      totalPedido: 20,
    });
    expect((await c.itens(copia.id!)).map((i) => [i.item, i.quantidade])).toEqual([
      [1, 2],
      [2, 3],
    ]);
    // Without history lines the copy keeps the history's total.
    const vazia = (await c.usecase().executarEdicao(remoto(480002))).valueOrNull!;
    expect(await c.row(vazia.id!)).toMatchObject({ totalPedido: 42 });
    expect(await c.itens(vazia.id!)).toEqual([]);
    // There is no local row to mark deleted here, so hiding the number is what takes the
    // original's place off the list.
    expect(await c.ocultos()).toEqual([480001, 480002]);
  });
});

describe('deleting a copy', () => {
  // Restoring the original belongs to edit copies alone. A plain copy never removed its original,
  // so deleting it must leave an order the user deleted separately as it is.
  it('a plain copy does not bring back an original that was deleted on its own', async () => {
    const c = await context();
    const original = await c.comCaixaEUnidade();
    const copia = await c.notifier.copiarPedido(original);
    await c.notifier.excluirPedido(original.id!, 'Pedido criado por engano');
    await c.notifier.excluirPedido(copia.id!, 'Cópia criada por engano');
    expect([(await c.row(original.id!))!.deleted, (await c.row(copia.id!))!.deleted]).toEqual([1, 1]);
  });
});
