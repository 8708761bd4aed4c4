/*
 * Checks the receivables rules by running the real SQL against a test database whose clock stands
 * at 21:30 on 1 April 2024 in Brazil. Most tests call `context` for a fresh store with an emptied
 * tabtitulo, add rows through its `inserir`, then read them back through the repository and
 * compare exact values. Where a rule exists both in SQL and in TypeScript, or in two queries, the
 * tests hold the answers against each other. The tests on opening a título pass its keys through
 * the route's own link text, and the last group compares totals delivered with a page to those of
 * the separate query.
 */
import { afterAll, describe, expect, it } from 'vitest';

import { RECEIVABLES_EDGE } from '../../../../sim/dataset';
import { clientsContext } from '../../../../test/support/clients';
import {
  HOJE_CTE,
  HOJE_DIA_CTE,
  TITULOS_FILTRO_PADRAO,
  Titulo,
  TituloResumo,
  type TitulosFiltro,
  TitulosTotais,
  atrasoBrutoSql,
  diasAtrasoSql,
  ordenarPorTituloText,
  saldoAtualizadoSql,
  statusTituloText,
  tituloRowId,
  vencidoCalculadoSql,
} from '../domain/titulo';
import { rotas } from '@/ui/navigation/routes';
import { clienteRepositoryProvider, queryDataSourceProvider } from '@/features/clients';

import { calcularDiasAtraso, calcularValorAtualizado, totaisTitulos } from '../domain/titulo-regras';

import { financeQueryDataSourceProvider, tituloRepositoryProvider } from '../state/finance-providers';

/**
 * The dates here are built with `new Date(year, month, ...)`, which reads the process time zone.
 * With São Paulo set, 21:30 on 1 April is 00:30 UTC on 2 April, so a query that took its day from
 * UTC would give a different answer. On a machine running in UTC without this line, both days
 * would agree and that difference would go unnoticed.
 */
const savedTz = process.env.TZ;
process.env.TZ = 'America/Sao_Paulo';
afterAll(() => {
  process.env.TZ = savedTz;
});

// 21:30 in Brazil is already the next day in UTC.
const AGORA = new Date(2024, 3, 1, 21, 30);

/**
 * One row to insert, by column name. Cells may be text, number or null because SQLite columns can
 * hold a number as text, and several tests store the flow days that way on purpose.
 */
type Linha = Record<string, string | number | null>;

/**
 * Builds the store and database a test works on. By default it empties tabtitulo, so sums come
 * only from the rows the test inserts; `limpar: false` keeps the data set's own títulos. `inserir`
 * and the repository share the same database, so rows added after this call are seen by the next
 * read.
 */
async function context(options: { limpar?: boolean; now?: Date } = {}) {
  const ctx = await clientsContext({ referenceDate: new Date(2024, 3, 1), now: options.now ?? AGORA });
  if (options.limpar !== false) await ctx.dados.execute('DELETE FROM tabtitulo');
  const inserir = async (...linhas: Linha[]) => {
    for (const l of linhas) {
      // The caller's values are spread last, so they win over the defaults even when they are
      // null: `numDiasFluxo: null` stores NULL, not 0. Columns in neither set are left out of the
      // INSERT.
      const row: Linha = {
        codigoUnidade: '1',
        parcela: '1',
        numTransVenda: 1,
        situacao: 'ABERTO',
        codigoRepresentante: '101',
        dataEmissao: '2024-03-01',
        numDiasFluxo: 0,
        ...l,
      };
      const cols = Object.keys(row);
      // Placeholders can bind values but not column names, so the names are written into the text.
      // Both lists come from the same `cols`, which keeps each value under its own column.
      await ctx.dados.execute(
        `INSERT INTO tabtitulo (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`,
        cols.map((c) => row[c] ?? null),
      );
    }
  };
  const repo = ctx.store.get(tituloRepositoryProvider);
  return { ...ctx, inserir, repo };
}

/**
 * Starts from the default filter, so a test states only the fields it is about.
 */
const filtro = (f: Partial<TitulosFiltro>): TitulosFiltro => ({ ...TITULOS_FILTRO_PADRAO, ...f });

describe('the título expressions', () => {
  // Columns: label, due date, flow days, today, then the expected days late, overdue mark and
  // updated balance. The balance is saldo + interest × days + fine − discount: on 2 April a due
  // date of 30 March + 2 days is 1 day late, giving 150 + 2 + 5 − 1 = 156. Fine and discount count
  // even when nothing is late (154). An unreadable due date gives null days and a null balance but
  // the mark 'N', so it is not treated as overdue.
  it.each([
    ['a null due date', null, 0, '2024-04-01', null, 'N', null],
    ['a due date that is no date', '05/03/2024', 0, '2024-04-01', null, 'N', null],
    ['30 March + 2 days on 1 April', '2024-03-30', 2, '2024-04-01', 0, 'N', 150 + 5 - 1],
    ['30 March + 2 days on 2 April', '2024-03-30', 2, '2024-04-02', 1, 'S', 150 + 2 + 5 - 1],
    ['a flow stored as text', '2024-03-30', '2', '2024-04-02', 1, 'S', 150 + 2 + 5 - 1],
    ['a due date with a time', '2024-03-30 18:00:00', 0, '2024-04-01', 2, 'S', 150 + 4 + 5 - 1],
    ['a future título', '2024-06-01', null, '2024-04-01', 0, 'N', 150 + 5 - 1],
  ])('%s', async (_, vencimento, fluxo, hoje, dias, vencido, saldo) => {
    const ctx = await context();
    await ctx.inserir({
      numeroNota: 'X',
      dataVencimento: vencimento,
      numDiasFluxo: fluxo,
      saldo: 150,
      valorJuros: 2,
      valorMulta: 5,
      valorDesc: 1,
    });
    // The table is joined to itself by rowid so one statement can try the expressions under two
    // prefixes, `t.` and `tabtitulo.`. The single bound value is the day that counts as today.
    const [row] = await ctx.dados.select(
      `WITH ${HOJE_CTE} SELECT ${diasAtrasoSql('t.')} AS dias, ${vencidoCalculadoSql('t.')} AS vencido,
         ${saldoAtualizadoSql('tabtitulo.')} AS saldo FROM tabtitulo t JOIN tabtitulo ON tabtitulo.rowid = t.rowid`,
      [hoje],
    );
    expect(row).toEqual({ dias, vencido, saldo });
    // The summing statements derive the same rules from the lateness read once per row.
    const [derivado] = await ctx.dados.select(
      `WITH ${HOJE_CTE}, ${HOJE_DIA_CTE} SELECT MAX(0, CAST(a AS INTEGER)) AS dias,
         CASE WHEN a > 0 THEN 'S' ELSE 'N' END AS vencido FROM (SELECT ${atrasoBrutoSql('t.')} AS a FROM tabtitulo t)`,
      [hoje],
    );
    expect(derivado).toEqual({ dias, vencido });
  });

  it('starts the balance from saldo, 0 when it is null, whatever valor says', async () => {
    const ctx = await context();
    await ctx.inserir({ numeroNota: 'X', dataVencimento: '2024-06-01', saldo: null, valor: 100 });
    // The empty prefix leaves the column names unqualified, for a query with a single table. The
    // row sets no interest, fine or discount, and the result must be 0 rather than null; 100 would
    // mean that valor had been used in place of saldo.
    const [row] = await ctx.dados.select(`WITH ${HOJE_CTE} SELECT ${saldoAtualizadoSql('')} AS s FROM tabtitulo`, [
      '2024-04-01',
    ]);
    expect(row).toEqual({ s: 0 });
  });
});

describe('the receivable records', () => {
  it('reads null summary columns as 0 and keeps a row whose required texts are null or numbers', () => {
    // `toMap` gives back the absent text fields as null instead of omitting them, while the three
    // amounts become 0, so later sums and formatting need no null check.
    expect(
      TituloResumo.fromMap({ codigoCliente: 5, valorAberto: null, valorVencido: null, valorTotal: null }).toMap(),
    ).toEqual({
      codigoCliente: 5,
      codigoRepresentante: null,
      nomeRepresentante: null,
      nomeFantasia: null,
      valorAberto: 0,
      valorVencido: 0,
      valorTotal: 0,
    });
    expect(TitulosTotais.fromMap({ codigoUnidade: '1', totalCadastrados: null }).totalCadastrados).toBe(0);
    // Synced columns can change type: a numeric unit becomes '1' and a null invoice becomes ''.
    // numTransVenda is optional, so its null is kept.
    const t = Titulo.fromMap({
      codigoUnidade: 1,
      codigoCliente: '5',
      numeroNota: null,
      parcela: '1',
      numTransVenda: null,
    });
    expect([t.codigoUnidade, t.numeroNota, t.numTransVenda]).toEqual(['1', '', null]);
    // `toMap` lists the whole record even when few columns were given, so adding or removing a
    // field changes this count.
    expect(Object.keys(t.toMap())).toHaveLength(38);
    expect(() => Titulo.fromMap({ numeroNota: 'X', valor: {} as unknown })).not.toThrow();
  });

  it('compares by value and prints every field in order', () => {
    const a = new TitulosTotais({
      codigoUnidade: '1',
      valorAberto: 1,
      valorVencido: 2,
      valorTotal: 3,
      totalCadastrados: 4,
    });
    // Going through `toMap` and `fromMap` makes a separate object, so equality here rests on the
    // values and not on identity. Equal records must also share a hash code, while a change in one
    // field must make them unequal.
    const b = TitulosTotais.fromMap(a.toMap());
    expect(a.equals(b) && a.hashCode() === b.hashCode()).toBe(true);
    expect(a.equals(new TitulosTotais({ ...a.toMap(), totalCadastrados: 5 }))).toBe(false);
    expect(String(a)).toBe(
      'TitulosTotais(codigoUnidade: 1, valorAberto: 1, valorVencido: 2, valorTotal: 3, totalCadastrados: 4)',
    );
    expect(String(new Titulo({ numeroNota: 'N' }))).toMatch(
      /^Titulo\(codigoUnidade: , codigoCliente: , numeroNota: N, .*razaoSocial: null\)$/,
    );
    expect([statusTituloText('vencidos'), ordenarPorTituloText('valorMaior')]).toEqual([
      'StatusTitulo.vencidos',
      'OrdenarPorTitulo.valorMaior',
    ]);
  });
});

describe('the receivables queries', () => {
  it('judges today by the device: due today is not overdue at 21:30', async () => {
    const ctx = await context();
    await ctx.inserir(
      { codigoCliente: '5', numeroNota: 'HOJE', dataVencimento: '2024-04-01', saldo: 10 },
      { codigoCliente: '5', numeroNota: 'ONTEM', dataVencimento: '2024-03-31', saldo: 20 },
    );
    // The list is sorted before comparing because this test is about the overdue mark, not the
    // order. Under the UTC day, 2 April, the título due on 1 April would be marked 'S' as well.
    const titulos = await ctx.repo.listarTitulos(1, 5, TITULOS_FILTRO_PADRAO);
    expect(titulos.map((t) => [t.numeroNota, t.vencido]).sort()).toEqual([
      ['HOJE', 'N'],
      ['ONTEM', 'S'],
    ]);
    const [resumo] = await ctx.repo.listarResumoPorCliente(1, false, TITULOS_FILTRO_PADRAO, 0);
    expect([resumo?.valorAberto, resumo?.valorVencido]).toEqual([10, 20]);
  });

  it('moves each due date by its flow days, negative or not, alike in the mark, the filter, the days and every sum', async () => {
    const ctx = await context();
    // Due 30 March; today is 1 April. Each balance a power of two, so a sum tells which títulos it took.
    const casos: [string, number | string | null, number, string, number][] = [
      ['MENOS3', -3, 1, 'S', 5],
      ['ZERO', 0, 2, 'S', 2],
      ['NULO', null, 4, 'S', 2],
      ['TEXTO3', '3', 8, 'N', 0],
      ['UMEMEIO', 1.5, 16, 'S', 1],
    ];
    // Traced from 30 March: −3 days gives 27 March, 5 days late; 0 and null leave it 2 days late;
    // the text '3' gives 2 April, not yet due; 1.5 falls within 31 March and counts as 1 day late.
    for (const [nota, fluxo, saldo] of casos) {
      await ctx.inserir({
        codigoCliente: '5',
        numeroNota: nota,
        dataVencimento: '2024-03-30',
        numDiasFluxo: fluxo,
        saldo,
      });
    }
    const titulos = await ctx.repo.listarTitulos(1, 5, TITULOS_FILTRO_PADRAO);
    const hoje = new Date(2024, 3, 1, 21, 30);
    // The mark comes from the SQL and the day count from `calcularDiasAtraso` in TypeScript, so
    // this fails if the two move the due date differently. A título missing from the list would
    // make the lookup undefined and the test throw.
    expect(
      casos.map(([nota]) => {
        const t = titulos.find((x) => x.numeroNota === nota)!;
        return [nota, t.vencido, calcularDiasAtraso(t, hoje)];
      }),
    ).toEqual(casos.map(([nota, , , vencido, dias]) => [nota, vencido, dias]));
    // The two status filters split the five títulos without overlap: the four marked 'S' here, and
    // the single 'N' under 'abertos' below.
    const vencidos = await ctx.repo.listarTitulos(1, 5, filtro({ status: new Set(['vencidos']) }));
    expect(vencidos.map((t) => t.numeroNota).sort()).toEqual(['MENOS3', 'NULO', 'UMEMEIO', 'ZERO']);
    const aVencer = await ctx.repo.listarTitulos(1, 5, filtro({ status: new Set(['abertos']) }));
    expect(aVencer.map((t) => t.numeroNota)).toEqual(['TEXTO3']);
    const [resumo] = await ctx.repo.listarResumoPorCliente(1, false, TITULOS_FILTRO_PADRAO, 0);
    // No interest or fine is set, so the updated amounts equal the balances: 23 overdue and 8
    // open. Any other figure shows in binary which título was misplaced; 31 overdue, for example,
    // would mean that the text flow was ignored.
    expect([resumo?.valorVencido, resumo?.valorAberto]).toEqual([1 + 2 + 4 + 16, 8]);
    const totais = await ctx.repo.obterTotaisTitulos(1, false);
    expect([totais?.valorVencido, totais?.valorAberto]).toEqual([1 + 2 + 4 + 16, 8]);
    // The client list's debt reads the same títulos as overdue.
    const [cliente] = await ctx.store.get(queryDataSourceProvider).getClientes(5);
    expect(cliente?.debitoCliente).toBe(1 + 2 + 4 + 16);
  });

  it('one overdue título with interest and fine: each amount keeps its name on every screen that shows it', async () => {
    const ctx = await context();
    // Due 20 March, 12 days late on 1 April: R$ 100 of balance, 0,25 a day of interest, R$ 2 of fine.
    await ctx.inserir({
      codigoCliente: '5',
      numeroNota: 'JM',
      dataVencimento: '2024-03-20',
      valor: 100,
      saldo: 100,
      valorJuros: 0.25,
      valorMulta: 2,
      valorDesc: 0,
    });
    // The stored remainder is 900, while the limit less the updated debt would be 1000 − 105 =
    // 895. The difference lets the later check tell the stored figure from a computed one.
    await ctx.dados.execute(
      'UPDATE tabclientecomplemento SET limiteCreditoCliente = 1000, saldoLimiteCliente = 900 WHERE codigoCliente = 5',
    );
    // Twelve days at 0.25 make 3 of interest, so the updated amount is 105.
    const atualizado = 100 + 0.25 * 12 + 2;
    // The updated amount: the receivables list's "Vencido" and "Vencidos", the card's "Valor Atualizado", the
    // client's "Débito" and the visit's "Títulos Vencidos" and "Débito".
    const [resumo] = await ctx.repo.listarResumoPorCliente(1, false, TITULOS_FILTRO_PADRAO, 0);
    const totais = await ctx.repo.obterTotaisTitulos(1, false);
    const titulos = await ctx.repo.listarTitulos(1, 5, TITULOS_FILTRO_PADRAO);
    const [cliente] = await ctx.store.get(queryDataSourceProvider).getClientes(5);
    const detalhes = await ctx.store.get(clienteRepositoryProvider).getDetalhesFinanceiros(5);
    // Narrows the result to its success case and rethrows the original error, so a failed read
    // reports its own cause.
    if (detalhes.kind === 'error') throw detalhes.error;
    expect({
      lista: resumo?.valorVencido,
      unidade: totais?.valorVencido,
      cartao: calcularValorAtualizado(titulos[0]!, AGORA),
      cliente: cliente?.debitoCliente,
      visitaVencidos: detalhes.value.titulosVencidos,
      visitaDebito: detalhes.value.debito,
    }).toEqual({
      lista: atualizado,
      unidade: atualizado,
      cartao: atualizado,
      cliente: atualizado,
      visitaVencidos: atualizado,
      visitaDebito: atualizado,
    });
    // The company's balance of the limit is its own figure, not the limit less the debt worked out here; the
    // client's receivables total their balances. Both are said on screen under the figures.
    expect([detalhes.value.saldoDisponivel, cliente?.saldoLimiteCliente]).toEqual([900, 900]);
    // This total adds the plain balances, so it stays at 100 where the updated amount is 105.
    expect(totaisTitulos(titulos)).toEqual({ aVencer: 0, vencido: 100, total: 100 });
  });

  it('pages 20 clients at a time and sums each client’s títulos of the unit', async () => {
    const ctx = await context();
    // Makes 35 clients, enough for one full page and a partial one. Each also needs a row in
    // tabcliente, because a client without a record is left out of the summary. The balance equals
    // the client code, so the order by value has no ties and starts at 134.
    for (let c = 100; c < 135; c++) {
      await ctx.dados.execute('INSERT INTO tabcliente (codigoCliente, fantasiaCliente) VALUES (?, ?)', [
        c,
        `CLIENTE ${c}`,
      ]);
      await ctx.inserir({ codigoCliente: String(c), numeroNota: `N${c}`, dataVencimento: '2024-06-01', saldo: c });
    }
    const f = filtro({ ordenarPor: 'valorMaior' });
    const primeira = await ctx.repo.listarResumoPorCliente(1, false, f, 0);
    const segunda = await ctx.repo.listarResumoPorCliente(1, false, f, 20);
    expect([primeira.length, segunda.length]).toEqual([20, 15]);
    expect(primeira[0]?.toMap()).toMatchObject({ codigoCliente: 134, nomeFantasia: 'CLIENTE 134', valorTotal: 134 });
    // 35 distinct codes over the two pages show that no client was repeated or skipped at the page
    // boundary.
    expect(new Set([...primeira, ...segunda].map((r) => r.codigoCliente)).size).toBe(35);
    // For a unit without títulos the list is empty but the totals are null, not a record of zeros,
    // so callers have to handle both.
    expect(await ctx.repo.listarResumoPorCliente(2, false, f, 0)).toEqual([]);
    expect(await ctx.repo.obterTotaisTitulos(2, false)).toBeNull();
  });

  it('chooses clients by status without narrowing their sums; a client without record counts in the totals only', async () => {
    const ctx = await context();
    await ctx.inserir(
      { codigoCliente: '5', numeroNota: 'V', dataVencimento: '2024-03-01', saldo: 30 },
      { codigoCliente: '5', numeroNota: 'A', dataVencimento: '2024-06-01', saldo: 70 },
      { codigoCliente: '6', numeroNota: 'A6', dataVencimento: '2024-06-01', saldo: 5, codigoRepresentante: '999' },
      { codigoCliente: '888888', numeroNota: 'SEM', dataVencimento: '2024-06-01', saldo: 1000 },
    );
    // Reduces each summary row to client, open and overdue amounts, so the expected values below
    // read as small tables.
    const clientes = async (f: TitulosFiltro, meus = false) =>
      (await ctx.repo.listarResumoPorCliente(1, meus, f, 0)).map((r) => [
        r.codigoCliente,
        r.valorAberto,
        r.valorVencido,
      ]);
    const todos = await clientes(filtro({ ordenarPor: 'valorMaior' }));
    expect(todos).toEqual([
      [5, 70, 30],
      [6, 5, 0],
    ]);
    expect(await clientes(filtro({ ordenarPor: 'valorMaior', status: new Set(['abertos', 'vencidos']) }))).toEqual(
      todos,
    );
    // The status only decides which clients appear. Client 5 qualifies through its overdue 30, yet
    // its open 70 is still reported.
    expect(await clientes(filtro({ status: new Set(['vencidos']) }))).toEqual([[5, 70, 30]]);
    // Client 6's only título belongs to representative 999, so the mine-only flag drops that
    // client.
    expect(await clientes(filtro({ ordenarPor: 'valorMaior' }), true)).toEqual([[5, 70, 30]]);
    // The totals include client 888888, which has no record: 70 + 5 + 1000 = 1075 open.
    // `totalCadastrados` counts clients, not títulos, hence 3 for four rows, and 2 below once
    // client 6 is left out by the mine-only flag.
    expect((await ctx.repo.obterTotaisTitulos(1, false))?.toMap()).toEqual({
      codigoUnidade: '1',
      valorAberto: 1075,
      valorVencido: 30,
      valorTotal: 1105,
      totalCadastrados: 3,
    });
    expect((await ctx.repo.obterTotaisTitulos(1, true))?.totalCadastrados).toBe(2);
    // A client's own list still returns a título whose client has no record, with null names
    // instead of a missing row.
    const [sem] = await ctx.repo.listarTitulos(1, 888888, TITULOS_FILTRO_PADRAO);
    expect([sem?.numeroNota, sem?.nomeFantasia, sem?.razaoSocial]).toEqual(['SEM', null, null]);
  });

  it('orders clients by their passing títulos and names the representative of one of them', async () => {
    const ctx = await context();
    await ctx.inserir(
      { codigoCliente: '5', numeroNota: 'V5', dataEmissao: '2024-01-10', dataVencimento: '2024-02-01', saldo: 1 },
      {
        codigoCliente: '5',
        numeroNota: 'A5',
        dataEmissao: '2024-03-20',
        dataVencimento: '2024-06-01',
        saldo: 1,
        codigoRepresentante: '202',
      },
      {
        codigoCliente: '6',
        numeroNota: 'V6',
        dataEmissao: '2024-02-10',
        dataVencimento: '2024-03-01',
        saldo: 1,
        codigoRepresentante: '303',
      },
    );
    const ordem = async (f: TitulosFiltro) =>
      (await ctx.repo.listarResumoPorCliente(1, false, f, 0)).map((r) => [r.codigoCliente, r.codigoRepresentante]);
    // The default order puts the latest issue date first: 20 March for client 5 against 10
    // February for client 6. The representative shown is that of the título that decided the
    // position, 202 from A5 and not 101 from V5.
    expect(await ordem(TITULOS_FILTRO_PADRAO)).toEqual([
      [5, '202'],
      [6, '303'],
    ]);
    // Among the overdue títulos client 6 was issued last; client 5's overdue one has its own representative.
    expect(await ordem(filtro({ status: new Set(['vencidos']) }))).toEqual([
      [6, '303'],
      [5, '101'],
    ]);
    // By due date the earliest comes first, so client 5 is placed by V5, due 1 February, and shows
    // that título's representative, 101.
    expect(await ordem(filtro({ ordenarPor: 'dataVencimento' }))).toEqual([
      [5, '101'],
      [6, '303'],
    ]);
  });

  it('searches trimmed text literally, quotes and wildcards included', async () => {
    const ctx = await context();
    await ctx.dados.execute("UPDATE tabcliente SET fantasiaCliente = 'BAR D''OESTE' WHERE codigoCliente = 5");
    await ctx.inserir(
      { codigoCliente: '5', numeroNota: "NF'1", codigoCobranca: 'BOL', dataVencimento: '2024-06-01', saldo: 1 },
      { codigoCliente: '5', numeroNota: 'NF_2', codigoCobranca: 'DIN', dataVencimento: '2024-06-01', saldo: 1 },
      { codigoCliente: '6', numeroNota: 'NF3', codigoCobranca: 'BOL', dataVencimento: '2024-06-01', saldo: 1 },
    );
    const notas = async (busca: string) =>
      (await ctx.repo.listarTitulos(1, 5, TITULOS_FILTRO_PADRAO, busca)).map((t) => t.numeroNota).sort();
    // The blanks are trimmed and case is ignored, while the quote stays part of the searched text.
    expect(await notas("  nf'  ")).toEqual(["NF'1"]);
    // Read as a LIKE wildcard, the underscore would match both invoices; taken literally it
    // matches one.
    expect(await notas('_')).toEqual(['NF_2']);
    expect(await notas('din')).toEqual(['NF_2']);
    // Text that is blank after trimming means no search, so both títulos come back.
    expect(await notas('   ')).toEqual(["NF'1", 'NF_2']);
    const clientes = async (busca: string) =>
      (await ctx.repo.listarResumoPorCliente(1, false, TITULOS_FILTRO_PADRAO, 0, busca)).map((r) => r.codigoCliente);
    expect(await clientes(" d'oeste ")).toEqual([5]);
    await ctx.dados.execute("UPDATE tabcliente SET fantasiaCliente = 'CONVENIÊNCIA SÃO JOÃO' WHERE codigoCliente = 6");
    expect(await clientes('CONVENIÊNCIA SÃO')).toEqual([6]);
    expect(await clientes('conveniência são joão')).toEqual([6]);
    // The client search also looks at the code, not just the name.
    expect(await clientes('6')).toEqual([6]);
    expect(await clientes("'; DROP TABLE tabtitulo; --")).toEqual([]);
    // The three rows are still there, so the searched text reached the database as a value and not
    // as a statement.
    expect(await ctx.dados.select('SELECT COUNT(*) AS n FROM tabtitulo')).toEqual([{ n: 3 }]);
  });

  // Each pair is the stored name and the typed text, with the accented capitals sometimes on one
  // side and sometimes on the other. SQLite's built-in LIKE and lower() fold only ASCII letters,
  // so these pass only if both sides are folded for accents and case beforehand.
  it.each([
    ['CONVENIÊNCIA SÃO JOÃO', 'conveniência são joão'],
    ['CONVENIÊNCIA SÃO JOÃO', 'Conveniencia Sao Joao'],
    ['Conveniência São João', 'CONVENIÊNCIA SÃO JOÃO'],
    ['Conveniência São João', 'cOnVeNiÊnCiA sÃo'],
    ['AÇOUGUE ÚNICO', 'açougue único'],
    ['açougue único', 'AÇOUGUE UNICO'],
    ['Padaria Ñandú', 'ÑANDÚ'],
    ['ÓTICA ÀS ÉGUAS', 'ótica às éguas'],
    ['ConveniÊncia sÃo João', 'conveniência SÃO'],
  ])('finds the client %s by %s', async (nome, busca) => {
    const ctx = await context();
    await ctx.dados.execute('UPDATE tabcliente SET fantasiaCliente = ? WHERE codigoCliente = 6', [nome]);
    // The summary lists clients through their títulos, so client 6 needs one before any search can
    // find it.
    await ctx.inserir({ codigoCliente: '6', numeroNota: 'NF1', dataVencimento: '2024-06-01', saldo: 1 });
    const clientes = await ctx.repo.listarResumoPorCliente(1, false, TITULOS_FILTRO_PADRAO, 0, busca);
    expect(clientes.map((r) => r.codigoCliente)).toEqual([6]);
  });

  it('finds a título by its invoice or charge code whatever their case and accents', async () => {
    const ctx = await context();
    await ctx.inserir({
      codigoCliente: '5',
      numeroNota: 'NFÇ1',
      codigoCobranca: 'CARTÃO',
      dataVencimento: '2024-06-01',
      saldo: 1,
    });
    // The first two spellings can match only the invoice and the other three only the charge code,
    // so both fields must be folded.
    for (const busca of ['nfç', 'NFC', 'cartao', 'CARTÃO', 'Cartão'])
      expect((await ctx.repo.listarTitulos(1, 5, TITULOS_FILTRO_PADRAO, busca)).map((t) => t.numeroNota)).toEqual([
        'NFÇ1',
      ]);
  });

  it('searches hostile text as the plain rule does: a NUL is a blank, long text is only text', async () => {
    const ctx = await context();
    // Each row serves some of the texts below: two contain OLEO but only one has it followed by
    // MOTOR, one holds both LIKE wildcards, and one has a backslash and double quotes.
    const linhas = [
      { numeroNota: 'OLEO MOTOR', codigoCobranca: 'BOL' },
      { numeroNota: 'AZEITE E OLEO', codigoCobranca: 'DIN' },
      { numeroNota: '50%_OFF', codigoCobranca: 'BOL' },
      { numeroNota: 'C:\\NF "7"', codigoCobranca: 'PIX' },
    ];
    await ctx.inserir(...linhas.map((l) => ({ codigoCliente: '5', dataVencimento: '2024-06-01', saldo: 1, ...l })));
    // What a user means by the text: its blanks and NULs trimmed, then a literal substring of either field.
    const regra = (busca: string) => {
      // NULs become blanks before the trim, because `trim` does not remove them. So '\0oleo'
      // searches for 'oleo', '\0' alone becomes empty and matches all rows, and 'OLEO\0MOTOR'
      // matches only the first.
      const termo = busca.replaceAll('\0', ' ').trim().toLowerCase();
      return linhas
        .filter((l) => termo === '' || [l.numeroNota, l.codigoCobranca].some((v) => v.toLowerCase().includes(termo)))
        .map((l) => l.numeroNota)
        .sort();
    };
    const notas = async (busca: string) =>
      (await ctx.repo.listarTitulos(1, 5, TITULOS_FILTRO_PADRAO, busca)).map((t) => t.numeroNota).sort();
    // The text of 60,000 characters exceeds SQLite's default limit of 50,000 bytes for a LIKE
    // pattern, past which LIKE raises an error; the search must return no rows instead. The
    // repeated 'oleo ' stays below that limit at 10,000 characters.
    const hostis = [
      '\0',
      ' \0 ',
      'OLEO\0MOTOR',
      '\0oleo',
      'oleo '.repeat(2000),
      'x'.repeat(60_000),
      '%',
      '_',
      '\\',
      '"7"',
      "'",
    ];
    // The start of the searched text is part of the compared object, so a failure names its input
    // without printing thousands of characters.
    for (const busca of hostis)
      expect({ busca: busca.slice(0, 20), rows: await notas(busca) }).toEqual({
        busca: busca.slice(0, 20),
        rows: regra(busca),
      });
    const clientes = async (busca: string) =>
      (await ctx.repo.listarResumoPorCliente(1, false, TITULOS_FILTRO_PADRAO, 0, busca)).map((r) => r.codigoCliente);
    expect(await clientes('x'.repeat(60_000))).toEqual([]);
    expect(await clientes('\0')).toEqual([5]);
  });

  it('keeps a título issued on the last day at any time, and lists the charge codes once', async () => {
    const ctx = await context();
    await ctx.inserir(
      { codigoCliente: '5', numeroNota: 'A', dataEmissao: '2024-03-30 10:00:00', codigoCobranca: 'BOL' },
      { codigoCliente: '5', numeroNota: 'B', dataEmissao: '2024-03-31', codigoCobranca: '' },
      { codigoCliente: '5', numeroNota: 'C', dataEmissao: '2024-03-29T23:59:00', codigoCobranca: null },
    );
    // Both ends are 30 March. As text, '2024-03-30 10:00:00' sorts after '2024-03-30', so a plain
    // comparison with the end date would lose A; C, one minute before midnight on the 29th, must
    // stay out.
    const f = filtro({ dataInicio: new Date(2024, 2, 30), dataFim: new Date(2024, 2, 30) });
    expect((await ctx.repo.listarTitulos(1, 5, f)).map((t) => t.numeroNota)).toEqual(['A']);
    // B's empty code and C's null one are not offered as charge codes.
    expect(await ctx.repo.listarCodigosCobranca(1)).toEqual(['BOL']);
    expect((await ctx.repo.listarTitulos(1, 5, filtro({ codigoCobranca: ' BOL ' }))).map((t) => t.numeroNota)).toEqual([
      'A',
    ]);
  });

  it('fails at once when the synced database is not open', async () => {
    const ctx = await context();
    // Closed only after `context` has finished, since its setup writes to the same database. The
    // reads must then reject with this message instead of waiting or returning an empty list.
    await ctx.services.dados.close();
    await expect(ctx.repo.listarTitulos(1, 5, TITULOS_FILTRO_PADRAO)).rejects.toThrow(
      'Banco não está aberto. Aguarde bootstrap.',
    );
    await expect(ctx.repo.obterTotaisTitulos(1, false)).rejects.toThrow('Banco não está aberto. Aguarde bootstrap.');
  });
});

describe('the data set’s awkward receivables', () => {
  it('sums a client of two units by the listed unit and keeps the row without invoice', async () => {
    const ctx = await context({ limpar: false });
    const { cliente } = RECEIVABLES_EDGE;
    const soma = async (unidade: number) => {
      // The search matches part of a code or name, so other clients may be on the page too; the
      // filter below keeps only the client under test.
      const pagina = await ctx.repo.listarResumoPorCliente(unidade, false, TITULOS_FILTRO_PADRAO, 0, String(cliente));
      return pagina.filter((r) => r.codigoCliente === cliente).map((r) => r.valorTotal);
    };
    // Unit 1: 0 (null saldo, overdue) + 60 (due date unreadable: adds nothing) + 40; unit 2: 500.
    expect(await soma(1)).toEqual([40]);
    expect(await soma(2)).toEqual([500]);
    const titulos = await ctx.repo.listarTitulos(1, cliente, filtro({ ordenarPor: 'valorMaior' }));
    // The row without an invoice is listed with '' as its number, so screens can rely on a string.
    expect(titulos.map((t) => [t.numeroNota, t.parcela, t.vencido])).toEqual([
      ['700011', '1', 'S'],
      ['700011', '2', 'N'],
      ['', '3', 'N'],
    ]);
  });
});

describe('opening a listed título', () => {
  /** What its card links to, read back as the route reads it, then opened as the detail opens it. */
  async function abrirPeloCard(ctx: Awaited<ReturnType<typeof context>>, titulo: Titulo) {
    // `location` gives a relative path, which `new URL` cannot parse without a base. The base is a
    // dummy, as only the query parameters are used. Going through text shows whether an empty
    // invoice or instalment survives the link.
    const search = rotas.tituloDetalhes.parse(
      Object.fromEntries(new URL(rotas.tituloDetalhes.location(chaveDoCard(titulo)), 'http://x').searchParams),
    );
    const chave = {
      id: search['titulo-id']!,
      codigoUnidade: search['codigo-unidade']!,
      codigoCliente: search['codigo-cliente']!,
      numeroNota: search['numero-nota']!,
      parcela: search.parcela!,
    };
    return ctx.repo.obterTitulo(chave);
  }

  // Null and '' are separate cases because the record shows both as '', so the link cannot say
  // which one the row holds. The lookup has to find the row either way.
  it.each([
    ['a null invoice', null, '1'],
    ['an empty invoice', '', '2'],
    ['a null instalment', '500', null],
    ['a plain título', '500', '4'],
  ])('opens %s by the row its card links to', async (_caso, numeroNota, parcela) => {
    const ctx = await context();
    await ctx.inserir({ codigoCliente: '11', numeroNota, parcela, dataVencimento: '2024-04-10', saldo: 10 });
    const [listado] = await ctx.repo.listarTitulos(1, 11, TITULOS_FILTRO_PADRAO);
    expect(listado).toBeDefined();
    const aberto = await abrirPeloCard(ctx, listado!);
    expect(aberto?.numeroNota).toBe(numeroNota ?? '');
    expect(aberto?.parcela).toBe(parcela ?? '');
    // Its row under another instalment's keys finds nothing.
    expect(await ctx.repo.obterTitulo({ ...chaveDe(listado!), parcela: '9' })).toBeNull();
  });

  it('títulos that share unit, client, invoice and instalment each open themselves', async () => {
    const ctx = await context();
    // All three rows have the same visible keys once null is read as '', so only the row id can
    // tell them apart. The amount identifies each row, and valor and saldo are set alike so the
    // ascending order is 11, 22, 33 by either column.
    await ctx.inserir(
      ...(
        [
          [null, 11],
          ['', 22],
          [null, 33],
        ] as const
      ).map(([numeroNota, saldo]) => ({
        codigoCliente: '5',
        numeroNota,
        parcela: '1',
        dataVencimento: '2024-04-10',
        valor: saldo,
        saldo,
      })),
    );
    const listados = await ctx.repo.listarTitulos(1, 5, filtro({ ordenarPor: 'valorMenor' }));
    expect(listados.map((t) => t.saldo)).toEqual([11, 22, 33]);
    // Three rows, three identities: the list's keys and the links differ.
    expect(new Set(listados.map((t) => tituloRowId(t))).size).toBe(3);
    const abertos = await Promise.all(listados.map((t) => abrirPeloCard(ctx, t)));
    expect(abertos.map((t) => t?.saldo)).toEqual([11, 22, 33]);
    // Compares whole records, so the detail must read the same fields as the list and not just the
    // same balance.
    expect(abertos.map((t, i) => t?.equals(listados[i]))).toEqual([true, true, true]);
    // A row whose keys changed under the same rowid (another synced file) is not opened.
    await ctx.dados.execute("UPDATE tabtitulo SET codigoCliente = '6' WHERE saldo = 22");
    expect(await ctx.repo.obterTitulo(chaveDe(listados[1]!))).toBeNull();
  });
});

/**
 * The lookup key taken straight from a record, without passing through a link. It expects a título
 * read from the database, because one built by hand may have no row id.
 */
function chaveDe(t: Titulo) {
  return {
    id: tituloRowId(t)!,
    codigoUnidade: t.codigoUnidade,
    codigoCliente: t.codigoCliente,
    numeroNota: t.numeroNota,
    parcela: t.parcela,
  };
}

/**
 * The same key under the route's parameter names. A missing row id becomes undefined rather than
 * null, so the parameter counts as not given.
 */
function chaveDoCard(t: Titulo) {
  return {
    'titulo-id': tituloRowId(t) ?? undefined,
    'codigo-unidade': t.codigoUnidade,
    'codigo-cliente': t.codigoCliente,
    'numero-nota': t.numeroNota,
    parcela: t.parcela,
  };
}

describe('the barcode day limit', () => {
  // Blanks around a number are accepted, while other text, an empty value or no row at all gives
  // the default of 30. '0' is a valid setting and must not be replaced by the default for being
  // falsy.
  it.each([
    [' 45 ', 45],
    ['abc', 30],
    ['', 30],
    [null, 30],
    ['0', 0],
  ])('%j gives %i', async (valor, dias) => {
    const ctx = await context();
    // Removes the parameter for all units, so a value already in the data set cannot answer in
    // place of the one under test. With null nothing is inserted, which tests the absent row.
    await ctx.dados.execute(
      "DELETE FROM tabparametro WHERE nomeParametro = 'QTD_DIAS_EXIBIR_CODBARRAS_BOLETO_VENCIDO'",
    );
    if (valor !== null) {
      await ctx.dados.execute(
        'INSERT INTO tabparametro (nomeParametro, codigoUnidade, valorParametro) VALUES (?, 99, ?)',
        ['QTD_DIAS_EXIBIR_CODBARRAS_BOLETO_VENCIDO', valor],
      );
    }
    expect(await ctx.store.get(financeQueryDataSourceProvider).obterDiasExibirCodigoBarras()).toBe(dias);
  });
});

describe('the first page read with its totals', () => {
  // Clients with open and overdue títulos, interest, fine and discount, a due date moved by its flow
  // days (as a number and as text), a due date that is no date, a client without record, another
  // representative's título and another unit's.
  async function carteira() {
    const ctx = await context();
    const linhas: Linha[] = [];
    // With 26 clients the list can run past one page of 20. The moduli mix the conditions: client
    // 12 has both interest and fine, and client 7's second título belongs to another
    // representative. Even clients get 10 flow days, so client 20's título falls due on 31 March
    // and is overdue, while client 22's moves to 2 April and is not.
    for (let c = 1; c <= 26; c++) {
      linhas.push(
        { codigoCliente: String(c), numeroNota: `A${c}`, dataVencimento: '2024-06-01', saldo: 10.1 * c },
        {
          codigoCliente: String(c),
          numeroNota: `V${c}`,
          dataVencimento: `2024-03-${String(1 + (c % 28)).padStart(2, '0')}`,
          saldo: 3.33 * c,
          valorJuros: c % 3 === 0 ? 0.07 : null,
          valorMulta: c % 4 === 0 ? 1.5 : null,
          valorDesc: c % 5 === 0 ? 0.25 : null,
          numDiasFluxo: c % 2 === 0 ? 10 : '3',
          codigoRepresentante: c % 7 === 0 ? '999' : '101',
        },
      );
    }
    linhas.push(
      { codigoCliente: '3', numeroNota: 'X', dataVencimento: 'sem data', saldo: 7 },
      { codigoCliente: '888888', numeroNota: 'SEM', dataVencimento: '2024-02-01', saldo: 1000 },
      { codigoUnidade: '2', codigoCliente: '4', numeroNota: 'U2', dataVencimento: '2024-02-01', saldo: 50 },
    );
    await ctx.inserir(...linhas);
    // Sets the user's representative to 101, so the mine-only case leaves out the títulos of 999.
    await ctx.dados.execute("UPDATE tabusuario SET codigoRCAUsuario = '101'");
    return ctx;
  }

  // The filters, the search and the mine-only flag vary together because the page obeys them all,
  // while the totals depend only on unit and flag. The search that nobody matches checks that an
  // empty page still delivers totals.
  it.each([
    { caso: 'by issue date', f: filtro({}), meus: false, busca: null },
    { caso: 'by due date, mine only', f: filtro({ ordenarPor: 'dataVencimento' }), meus: true, busca: null },
    {
      caso: 'overdue ones by value',
      f: filtro({ ordenarPor: 'valorMaior', status: new Set(['vencidos']) }),
      meus: false,
      busca: null,
    },
    { caso: 'by name with a search', f: filtro({ ordenarPor: 'nomeCliente' }), meus: false, busca: '1' },
    { caso: 'a search nobody matches', f: filtro({}), meus: false, busca: 'ninguém' },
  ] as const)('$caso: the same page, and the totals of the separate query', async ({ f, meus, busca }) => {
    const ctx = await carteira();
    // Offset 40 lies beyond the 26 clients, so it reads an empty page whose totals must still
    // arrive.
    for (const offset of [0, 20, 40]) {
      const lidos: (TitulosTotais | null)[] = [];
      const pagina = await ctx.repo.listarResumoPorCliente(1, meus, f, offset, busca, (t) => lidos.push(t));
      expect(pagina.map((r) => r.toMap())).toEqual(
        (await ctx.repo.listarResumoPorCliente(1, meus, f, offset, busca)).map((r) => r.toMap()),
      );
      // The array has to hold exactly one entry, so the callback runs once per read. The amounts
      // are fractions compared without tolerance, so both queries must arrive at identical
      // floating-point sums.
      expect(lidos.map((t) => t?.toMap())).toEqual([(await ctx.repo.obterTotaisTitulos(1, meus))?.toMap()]);
    }
  });

  it('reads no totals for a unit without títulos', async () => {
    const ctx = await carteira();
    const lidos: (TitulosTotais | null)[] = [];
    expect(
      await ctx.repo.listarResumoPorCliente(3, false, TITULOS_FILTRO_PADRAO, 0, null, (t) => lidos.push(t)),
    ).toEqual([]);
    // One null, not an empty array: the callback is still called when the unit has no títulos, so
    // a caller waiting for totals gets its answer.
    expect(lidos).toEqual([null]);
  });
});
