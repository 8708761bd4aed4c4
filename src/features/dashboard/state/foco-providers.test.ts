/*
 * Checks the focus lists of clients, suppliers and products, together with the pure functions that
 * map their rows, sum their statuses and name the plan's month. The shared context builds the
 * three plan tables, empties them and offers one inserter per table, so a case holds just the rows
 * it names. The lists depend on the plan state as well as on the tables: they stay empty until
 * `comPlano` puts a ready plan in the store. The summary and month cases need neither store nor
 * database.
 */
import { describe, expect, it } from 'vitest';

import { createActionPlanBuilders } from '@/core/database/derived/action-plan';

import { clientsContext } from '../../../../test/support/clients';
import {
  ClienteFocoStatus,
  type ProdutoFocoRow,
  ProdutoFocoStatus,
  resumoStatusClientes,
  resumoStatusProdutos,
  lerLinhaFoco,
} from '../domain/foco';
import { PLANO_ACAO_INICIAL, PlanoAcao, PlanoAcaoUiStatus, nomeMesPlano } from '../domain/plano-acao';
import { clientesFocoProvider, fornecedoresFocoProvider, produtosFocoProvider } from './foco-providers';
import { planoAcaoStateAtom } from './plano-acao-notifier';

type Linha = Record<string, string | number | null>;

async function context() {
  // Months count from 0 in `Date`, so both dates are 10 February 2024, the month '2024-02' of the
  // plan that `comPlano` sets.
  const ctx = await clientsContext({ referenceDate: new Date(2024, 1, 10), now: new Date(2024, 1, 10, 9) });
  const clock = ctx.platform.clock;
  // The tables as a synchronisation builds them, then only the rows each case needs.
  for (const b of createActionPlanBuilders(clock)) await b.build(ctx.dados);
  // The builders may have derived rows from the sample clients; left in place, they would mix with
  // those a case inserts.
  for (const t of ['tabagg_plano_cliente_foco', 'tabagg_plano_fornecedor_foco', 'tabagg_plano_produto_foco']) {
    await ctx.dados.execute(`DELETE FROM ${t}`);
  }
  // Fields of a row win over the base, and the column list is taken from the merged row, so each
  // row gets its own INSERT. For example, `produto({ codigoProduto: '77', prioridade: 1 })` writes
  // eight columns: five zeros, the status and the two given. Columns not named are left to the
  // table's default.
  const inserir = async (tabela: string, base: Linha, ...linhas: Linha[]) => {
    for (const l of linhas) {
      const row = { ...base, ...l };
      const cols = Object.keys(row);
      await ctx.dados.execute(
        `INSERT INTO ${tabela} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`,
        cols.map((c) => row[c] ?? null),
      );
    }
  };
  const zeros = (...cols: string[]) => Object.fromEntries(cols.map((c) => [c, 0]));
  const cliente = (...l: Linha[]) =>
    inserir(
      'tabagg_plano_cliente_foco',
      {
        ...zeros(
          'bloqueado',
          'debito',
          'limiteCredito',
          'saldoLimite',
          'diasSemComprar',
          'ciclo',
          'pedidos90d',
          'ticketMedio',
          'mediaMensal',
          'ult30Faturamento',
          'baseline60Faturamento',
          'trendFactor',
          'crescimentoBruto',
          'crescimentoAplicado',
          'potencialTotal',
          'realizadoMes',
          'potencialRestante',
        ),
        status: 'PENDENTE',
      },
      ...l,
    );
  const fornecedor = (...l: Linha[]) =>
    inserir(
      'tabagg_plano_fornecedor_foco',
      zeros('catalogoTotal', 'mixVendido90d', 'mixOculto', 'vendidoMes', 'vendidoMesAnterior'),
      ...l,
    );
  const produto = (...l: Linha[]) =>
    inserir(
      'tabagg_plano_produto_foco',
      {
        ...zeros('vendidoMes', 'vendidoMesAnterior', 'vendido90d', 'clientesCompraramMes', 'clientes90d'),
        status: 'ESTAVEL',
      },
      ...l,
    );
  // With an empty `clientes_foco` the client list falls back to the table; with entries, the list
  // comes from the plan itself.
  const comPlano = (clientes_foco: unknown[] = []) =>
    ctx.store.set(planoAcaoStateAtom, {
      ...PLANO_ACAO_INICIAL,
      status: PlanoAcaoUiStatus.pronto,
      plano: PlanoAcao.fromJson({ ano_mes: '2024-02', clientes_foco }),
    });
  return { ...ctx, cliente, fornecedor, produto, comPlano };
}

describe('the focus lists', () => {
  // The rows are there from the start, so what empties or fills the lists is the plan state alone,
  // in both directions.
  it('are empty without a plan even over full tables, and follow the plan state', async () => {
    const ctx = await context();
    await ctx.cliente({ codigoCliente: 1, prioridade: 1 });
    await ctx.fornecedor({ codigoFornecedor: '9', prioridade: 1 });
    await ctx.produto({ codigoProduto: '77', prioridade: 1 });
    expect((await ctx.store.get(clientesFocoProvider)).clientes).toEqual([]);
    expect(await ctx.store.get(fornecedoresFocoProvider)).toEqual([]);
    expect(await ctx.store.get(produtosFocoProvider)).toEqual([]);
    ctx.comPlano();
    expect((await ctx.store.get(clientesFocoProvider)).clientes.map((c) => c.codigoCliente)).toEqual([1]);
    expect((await ctx.store.get(fornecedoresFocoProvider)).map((f) => f.codigoFornecedor)).toEqual(['9']);
    expect((await ctx.store.get(produtosFocoProvider)).map((p) => p.codigoProduto)).toEqual(['77']);
    ctx.store.set(planoAcaoStateAtom, PLANO_ACAO_INICIAL);
    expect(await ctx.store.get(produtosFocoProvider)).toEqual([]);
  });

  it('read the table by priority, its statuses exact and its numeric codes as text', async () => {
    const ctx = await context();
    // Inserted as 5, 3, 4 but expected as 3, 5, 4, by priority. The lower-case 'atrasado' is not
    // recognised and falls back to pending, and so does 'em_alta' below, to stable.
    await ctx.cliente(
      { codigoCliente: 5, fantasia: 'Quinto', prioridade: 2, status: 'atrasado', bloqueado: 1, debito: 80.5 },
      { codigoCliente: 3, fantasia: 'Terceiro', prioridade: 1, status: 'ATRASADO', ticketMedio: 12.5 },
      { codigoCliente: 4, prioridade: 3, status: 'INATIVO' },
    );
    // The code goes in as the number 42 and must come out as '42'; the product code '000124' must
    // keep its zeros.
    await ctx.fornecedor({ codigoFornecedor: 42, fantasia: 'Quarenta', prioridade: 1, mixOculto: 3 });
    await ctx.produto(
      { codigoProduto: 123, prioridade: 2, status: 'EM_QUEDA' },
      { codigoProduto: '000124', prioridade: 1, status: 'em_alta' },
    );
    ctx.comPlano();
    const clientes = (await ctx.store.get(clientesFocoProvider)).clientes;
    expect(clientes.map((c) => [c.codigoCliente, c.status, c.bloqueado, c.debito])).toEqual([
      [3, ClienteFocoStatus.atrasado, false, 0],
      [5, ClienteFocoStatus.pendente, true, 80.5],
      [4, ClienteFocoStatus.inativo, false, 0],
    ]);
    expect(clientes[0]).toMatchObject({ fantasia: 'Terceiro', ticketMedio: 12.5, dataUltimoPedido: null });
    expect(await ctx.store.get(fornecedoresFocoProvider)).toEqual([
      expect.objectContaining({ codigoFornecedor: '42', fantasia: 'Quarenta', mixOculto: 3 }),
    ]);
    expect((await ctx.store.get(produtosFocoProvider)).map((p) => [p.codigoProduto, p.status])).toEqual([
      ['000124', ProdutoFocoStatus.estavel],
      ['123', ProdutoFocoStatus.emQueda],
    ]);
  });

  it('fail on a text column holding a number, and read only 1 as blocked', async () => {
    const ctx = await context();
    await ctx.cliente(
      { codigoCliente: 1, prioridade: 1, bloqueado: 2 },
      { codigoCliente: 2, prioridade: 2, bloqueado: 1 },
    );
    ctx.comPlano();
    expect((await ctx.store.get(clientesFocoProvider)).clientes.map((c) => c.bloqueado)).toEqual([false, true]);
    // A table not built by this app's builder: its columns keep whatever type was written.
    await ctx.dados.execute('DROP TABLE tabagg_plano_fornecedor_foco');
    // SQLite converts nothing in a column declared without a type, so 9 and 1234 both stay numbers
    // where the reader expects text.
    await ctx.dados.execute(
      'CREATE TABLE tabagg_plano_fornecedor_foco (codigoFornecedor, razaoSocial, fantasia, catalogoTotal, mixVendido90d, mixOculto, vendidoMes, vendidoMesAnterior, prioridade)',
    );
    await ctx.fornecedor({ codigoFornecedor: 9, fantasia: 1234, prioridade: 1 });
    // A value of the wrong type rejects the read, whereas a table that does not exist gives an
    // empty list.
    await expect(ctx.store.get(fornecedoresFocoProvider)).rejects.toThrow(TypeError);
  });

  // Neither the code nor a text is converted: '1' is refused as a client code although it spells a
  // number.
  it.each([
    ['a text column holding a number', { codigoCliente: 1, fantasia: 7 }],
    ['a client code held as text', { codigoCliente: '1' }],
  ])('map no client row from %s', (_, row) => {
    expect(() => lerLinhaFoco.cliente(row)).toThrow(TypeError);
  });

  // Figures are more lenient than codes and texts: a wrong type gives 0 or false instead of an
  // error. Day counts are cut, 9.7 to 9, but the block flag is compared as it stands, so 1.5 is
  // not first cut to 1 and reads as not blocked.
  it.each([
    ['a number', { ticketMedio: 12.5, diasSemComprar: 9.7, bloqueado: 1 }, [12.5, 9, true]],
    ['texts that spell numbers', { ticketMedio: '12.5', diasSemComprar: '9', bloqueado: '1' }, [0, 0, false]],
    ['a block other than 1', { ticketMedio: null, diasSemComprar: null, bloqueado: 1.5 }, [0, 0, false]],
  ])('read figures from %s only when they are numbers', (_, campos, [ticket, dias, bloqueado]) => {
    const c = lerLinhaFoco.cliente({ codigoCliente: 1, ...campos });
    expect([c.ticketMedio, c.diasSemComprar, c.bloqueado]).toEqual([ticket, dias, bloqueado]);
  });

  it('take the plan focus clients in the plan order, with no block and no debt, without reading the table', async () => {
    const ctx = await context();
    // This row is the trap: client 1 would turn up in the result if the table were read.
    await ctx.cliente({ codigoCliente: 1, prioridade: 1 });
    // Priority 2 stands before 1 on purpose, since the plan's order is kept and not sorted. The
    // code '2' is accepted as text and becomes the number 2, unlike a code read from the table.
    ctx.comPlano([
      { codigo: 8, nome: 'Oitavo', prioridade: 2, status: 'PARCIAL', potencial_restante: 40 },
      { codigo: '2', nome: 'Segundo', prioridade: 1 },
      { nome: 'Sem código' },
      { codigo: null, nome: 'Código nulo' },
    ]);
    expect((await ctx.store.get(clientesFocoProvider)).clientes).toEqual([
      expect.objectContaining({ codigoCliente: 8, fantasia: 'Oitavo', status: ClienteFocoStatus.parcial }),
      expect.objectContaining({ codigoCliente: 2, status: ClienteFocoStatus.pendente, bloqueado: false, debito: 0 }),
    ]);
    // The two without a code are left out, reported once.
    expect(ctx.reports.messages.map((m) => [m.message, m.scope.tags.where, m.scope.extra])).toEqual([
      ['Clientes foco sem código ignorados', 'clientesFocoProvider', { ignorados: 2 }],
    ]);
  });

  it('are empty before a synchronisation built the tables, or with the file closed', async () => {
    const ctx = await context();
    for (const t of ['tabagg_plano_cliente_foco', 'tabagg_plano_fornecedor_foco', 'tabagg_plano_produto_foco']) {
      await ctx.dados.execute(`DROP TABLE ${t}`);
    }
    ctx.comPlano();
    expect((await ctx.store.get(clientesFocoProvider)).clientes).toEqual([]);
    expect(await ctx.store.get(fornecedoresFocoProvider)).toEqual([]);
    // The products have not been read since the plan was set, so this read meets the closed file
    // and not an earlier result.
    await ctx.services.dados.close();
    expect(await ctx.store.get(produtosFocoProvider)).toEqual([]);
  });
});

describe('the status summaries and the month name', () => {
  // An empty row is enough to get a product with default fields, whereas the client reader needs a
  // numeric code.
  const produto = (status: ProdutoFocoStatus, mes: number, anterior: number, d90 = 0): ProdutoFocoRow => ({
    ...lerLinhaFoco.produto({}),
    status,
    vendidoMes: mes,
    vendidoMesAnterior: anterior,
    vendido90d: d90,
  });

  // Five of the seven rows are counted. The unknown status 'x' is read as pending and adds its 2,
  // while the two amounts of 99 must appear in no total.
  it('count each client status once; inactive and blocked clients in none', () => {
    const c = (status: string, restante: number) =>
      lerLinhaFoco.cliente({ codigoCliente: 1, status, potencialRestante: restante });
    expect(
      resumoStatusClientes([
        c('ATRASADO', 10),
        c('ATRASADO', 5),
        c('PARCIAL', 3),
        c('x', 2),
        c('CONCLUIDO', 0),
        c('INATIVO', 99),
        c('BLOQUEADO', 99),
      ]),
    ).toEqual({
      qtdAtrasado: 2,
      valorAtrasado: 15,
      qtdParcial: 1,
      valorParcial: 3,
      qtdPendente: 1,
      valorPendente: 2,
      qtdConcluido: 1,
      valorConcluido: 0,
    });
  });

  // Falling products count what was lost against the previous month: 70 - 20 = 50, and the one
  // that rose from 10 to 90 adds 0, not -80. Products without sales count the previous month, 45,
  // or, when that is 0, a third of the 90 days: 90 / 3 = 30, together 75. The 900 is not used, as
  // that product has a previous month.
  it('sum each product status its own amount', () => {
    expect(
      resumoStatusProdutos([
        produto(ProdutoFocoStatus.emAlta, 100, 50),
        produto(ProdutoFocoStatus.estavel, 30, 30),
        produto(ProdutoFocoStatus.emQueda, 20, 70),
        produto(ProdutoFocoStatus.emQueda, 90, 10),
        produto(ProdutoFocoStatus.semVenda, 0, 45, 900),
        produto(ProdutoFocoStatus.semVenda, 0, 0, 90),
      ]),
    ).toEqual({
      qtdEmAlta: 1,
      valorEmAlta: 100,
      qtdEstavel: 1,
      valorEstavel: 30,
      qtdEmQueda: 2,
      valorEmQueda: 50,
      qtdSemVenda: 2,
      valorSemVenda: 75,
    });
  });

  // Only a year and a month from 01 to 12 are turned into a name; a month out of range, a missing
  // part or an extra one gives the text back unchanged.
  it.each([
    ['2024-05', 'Maio · 2024'],
    ['2024-01', 'Janeiro · 2024'],
    ['2024-12', 'Dezembro · 2024'],
    ['2024-13', '2024-13'],
    ['2024-00', '2024-00'],
    ['2024', '2024'],
    ['2024-05-01', '2024-05-01'],
    ['2024-xx', '2024-xx'],
  ])('the month %j shows %j', (anoMes, texto) => {
    expect(nomeMesPlano(anoMes)).toBe(texto);
  });
});
