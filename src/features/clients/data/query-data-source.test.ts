/*
 * Drives the client reads through the app's providers, over a seeded synced database and its
 * local.sqlite: the list, its first page, one client, the financial summary, the purchase
 * statistics and the filter rows. A case builds its own context, often changes a few rows by SQL,
 * and then reads. The data source throws on failure, while the repositories return a result whose
 * message is compared. The query-plan cases work on the statements directly; those that need
 * local_db attach it themselves and detach it afterwards.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';

import { criarIndicesPerformance } from '@/core/database/criar-indices-performance';
import { MSG_BANCO_NAO_ABERTO } from '@/core/database/sqlite-database-wrapper';
import { pedidoClientReaderProvider } from '@/features/order/header/state/pedido-neighbours-providers';
import { userMessage } from '@/kernel/result';
import type { SqlRow, SqlValue } from '@/platform/ports/sql-driver';

import { clientsContext } from '../../../../test/support/clients';
import type { Cliente } from '../domain/cliente';
import { ordenarClientes } from '../domain/clientes-filtro';
import {
  clienteRepositoryProvider,
  dataRepositoryProvider,
  queryDataSourceProvider,
} from '../state/clientes-providers';
import { FATURAMENTO_DESDE_SQL, ULTIMA_COMPRA_POR_CLIENTE_SQL, clientesSql } from './clientes-sql';
import {
  EVENTO_CAMPO_CLIENTE_ILEGIVEL,
  EVENTO_CLIENTE_FORA_DA_LISTA,
  type PrimeiraPaginaClientes,
} from './query-data-source';

// The representative works in Brazil: dates must follow the device's calendar, not UTC's.
// Set before the cases below build their dates.
const savedTz = process.env.TZ;
process.env.TZ = 'America/Sao_Paulo';
afterAll(() => {
  process.env.TZ = savedTz;
});

/** 18 March 2026 at noon, local time; the data set is laid out around that day. */
const midMonth = () => ({ referenceDate: new Date(2026, 2, 18), now: new Date(2026, 2, 18, 12, 0) });
/** 31 March 2026 at 21:30 local time, when UTC is already in April. */
const lastEvening = () => ({ referenceDate: new Date(2026, 2, 31), now: new Date(Date.UTC(2026, 3, 1, 0, 30)) });

/**
 * A repeated code collapses into one entry, the last one, so a case that looks for duplicates has
 * to count the array and not this map.
 */
function byCode(clientes: readonly Cliente[]): Map<number, Cliente> {
  return new Map(clientes.map((c) => [c.codigoCliente, c]));
}

describe('the client list', () => {
  // Both clocks must give the same answers. The second is 00:30 UTC on 1 April: a read that took
  // the UTC date would count the receivable due on 31 March as overdue and would no longer see the
  // order of 1 March as this month's.
  it.each([
    ['in mid-month', midMonth()],
    ['at 21:30 on the month’s last day', lastEvening()],
  ])('computes debt, receivables not yet due and positivação on the device’s date %s', async (_, when) => {
    const ctx = await clientsContext(when);
    const clientes = byCode(await ctx.store.get(queryDataSourceProvider).getClientes());

    // Client 1: one receivable still inside its 15 flow days, one overdue by 3 days once its flow days are added.
    expect(clientes.get(1)).toMatchObject({ debitoCliente: 112.5, isClienteEmDebito: true });
    // Client 2: 'aberto' and ' ABERTO' do not count here; the 'ABERTO' one due today is not yet overdue.
    expect(clientes.get(2)).toMatchObject({ debitoCliente: 0, isClienteEmDebito: false });
    // Client 3: the representative's invoiced order of the 1st; client 4: only another representative's this month.
    expect(clientes.get(3)?.isClientePositivadoEsteMes).toBe(true);
    expect(clientes.get(4)?.isClientePositivadoEsteMes).toBe(false);
    // The newest own order that is not 'C', 'c' or without position.
    expect(clientes.get(3)?.dataProximaVisitaCliente).toBe('2026-03-01T08:00:00');
    // Without an order that counts, the field is an empty text, not null. Despite its name it
    // carries the date of the newest order.
    expect(clientes.get(7)?.dataProximaVisitaCliente).toBe('');
  });

  it('carries the receivables not yet due, the complement’s credit or 0, and the list’s text rules', async () => {
    const ctx = await clientsContext(midMonth());
    // One value per text rule: the empty trade name falls back to the company name, the blank
    // registration becomes '', and the chain code is stored so that its absence from the list
    // means something.
    await ctx.dados.execute(
      "UPDATE tabcliente SET fantasiaCliente = '', inscricaoEstadualCliente = '  ', codigoRedeCliente = '7' WHERE codigoCliente = 2",
    );
    const rows = await ctx.dados.select<{ codigoCliente: number; valorAVencerCliente: number }>(
      'SELECT codigoCliente FROM tabcliente',
    );
    const clientes = byCode(await ctx.store.get(queryDataSourceProvider).getClientes());
    // The map holds distinct codes, so equal sizes mean that no client was dropped on the way.
    expect(clientes.size).toBe(rows.length);
    const dois = clientes.get(2)!;
    expect(dois.fantasiaCliente).toBe(dois.razaoSocialCliente);
    expect(dois.inscricaoEstadualCliente).toBe('');
    // The list keeps its own columns: the chain code is read only for one client.
    expect(dois.codigoRedeCliente).toBe('');
    expect(clientes.get(11)).toMatchObject({ limiteCreditoCliente: 0, saldoLimiteCliente: 0 });
    // Guards the zeros above: a read that gave a limit of 0 to everyone would pass them.
    expect(clientes.get(1)?.limiteCreditoCliente).toBeGreaterThan(0);
  });

  it('puts favourites first and shows nicknames; without those tables in local.sqlite it still lists', async () => {
    const ctx = await clientsContext(midMonth());
    // The product row with code 6 must not turn client 6 into a favourite; the count of one
    // favourite below depends on the read filtering by tipo.
    await ctx.local.execute("INSERT INTO tabfavoritos (tipo, codigo) VALUES ('cliente', '5'), ('produto', '6')");
    // A second favourite row for client 5 and two nicknames for client 6. A plain join over these
    // tables would list both clients twice.
    await ctx.local.executeScript(
      "INSERT INTO tabfavoritos (tipo, codigo) VALUES ('cliente', '5'); INSERT INTO tabclienteinfo (codigoCliente, apelidoCliente) VALUES (6, 'Zé'), (6, 'Seu Zé')",
    );
    const qds = ctx.store.get(queryDataSourceProvider);
    const listed = await qds.getClientes();
    // Two favourite rows and two nickname rows of one client still list each client once.
    expect(listed).toHaveLength(new Set(listed.map((c) => c.codigoCliente)).size);
    expect(listed[0]).toMatchObject({ codigoCliente: 5, isClienteFavorito: true });
    expect(listed.filter((c) => c.isClienteFavorito)).toHaveLength(1);
    // 'Zé' was inserted first and 'Seu Zé' second; one nickname is shown, and it is the second.
    expect(byCode(listed).get(6)?.apelidoCliente).toBe('Seu Zé');
    const rest = listed.slice(1).map((c) => c.razaoSocialCliente);
    // sort() without a comparer goes by character code, so upper case comes before lower case. The
    // favourite is cut off first because it stands outside the name order.
    expect(rest).toEqual([...rest].sort());

    // The same data source reads again after the tables are gone, so it cannot rely on having
    // found them in its first read.
    await ctx.local.execute('DROP TABLE tabfavoritos');
    await ctx.local.execute('DROP TABLE tabclienteinfo');
    const plain = await qds.getClientes();
    expect(plain.every((c) => c.isClienteFavorito === false && c.apelidoCliente === '')).toBe(true);
    const names = plain.map((c) => c.razaoSocialCliente);
    expect(names).toEqual([...names].sort());
  });

  it('leaves out a client whose row it cannot read, reports it by code alone and lists the others', async () => {
    const ctx = await clientsContext(midMonth());
    // With a thousands point and a decimal comma, this is not a number to SQLite, so the column
    // keeps it as text and the client's row becomes unreadable.
    await ctx.dados.execute(
      "UPDATE tabclientecomplemento SET limiteCreditoCliente = '1.234,56' WHERE codigoCliente = 4",
    );
    const total = (await ctx.dados.select('SELECT 1 FROM tabcliente')).length;

    const result = await ctx.store.get(clienteRepositoryProvider).getClientes();
    // A failed result becomes an empty list, which the length check on the next line rejects.
    const clientes = result.kind === 'success' ? result.value : [];
    expect(clientes).toHaveLength(total - 1);
    expect(clientes.some((c) => c.codigoCliente === 4)).toBe(false);
    // The array must match in full, so exactly one report is allowed, and its extra may hold the
    // code and nothing else, such as a name or the bad value.
    expect(ctx.reports.messages).toEqual([
      expect.objectContaining({ scope: expect.objectContaining({ extra: { codigoCliente: 4 } }) }),
    ]);
    expect(JSON.stringify(ctx.reports.messages)).toContain(EVENTO_CLIENTE_FORA_DA_LISTA);
    // The one-client read stays strict: the caller learns why.
    const one = await ctx.store.get(clienteRepositoryProvider).getCliente(4);
    expect(one.kind === 'error' && userMessage(one.error)).toMatch(/^Erro ao obter cliente: .*limiteCreditoCliente/);
  });

  it('runs two reads and a derived-table build at once on one file and leaves nothing attached', async () => {
    const ctx = await clientsContext(midMonth());
    const qds = ctx.store.get(queryDataSourceProvider);
    // The result of the fourth call is not kept, but Promise.all still fails the case if that read
    // rejects while the others run.
    const [a, b, summary] = await Promise.all([
      qds.getClientes(),
      qds.getClientes(),
      ctx.services.derivedTablesRunner.run(ctx.dados, ctx.localPath),
      qds.getClientes(3),
    ]);
    expect(a.map(String)).toEqual(b.map(String));
    expect(summary.results.every((r) => r.status === 'ok')).toBe(true);
    // the connection's own temporary schema is listed once a build used it; it is no attachment
    const attached = await ctx.dados.select<{ name: string }>('PRAGMA database_list');
    expect(attached.map((d) => d.name).filter((name) => name !== 'temp')).toEqual(['main']);
  });

  it('reads with an index per client and builds the receivables once', async () => {
    const ctx = await clientsContext(midMonth());
    // The opening creates these; the shipped file has no statistics, so the plan does not follow its size.
    await criarIndicesPerformance(ctx.dados);
    expect(await ctx.dados.select("SELECT name FROM sqlite_master WHERE name LIKE 'sqlite_stat%'")).toEqual([]);
    // The statement is built with nicknames and favourites, which live in local.sqlite, so it
    // cannot be prepared until that file is attached under this name.
    await ctx.dados.attach(ctx.localPath, 'local_db');
    const plan = await ctx.dados.select<{ id: number; parent: number; detail: string }>(
      `EXPLAIN QUERY PLAN ${clientesSql({ temApelidos: true, temFavoritos: true, porCodigo: false })}`,
      ['2026-03-18'],
    );
    await ctx.dados.detach('local_db');
    const details = plan.map((p) => p.detail);
    // Picks the plan lines by the aliases hp and hip. Requiring exactly two keeps the every()
    // below from passing on an empty list.
    const history = details.filter((d) => /\bhp\b|\bhip\b/.test(d));
    expect(history).toHaveLength(2);
    // Read from the index alone: on the large set a lookup per history row cost seconds.
    expect(history.every((d) => /USING COVERING INDEX idx_historico_cliente_resumo\b/.test(d))).toBe(true);
    // Materialised once at the top level, then looked up per client.
    const materialize = plan.filter((p) => p.detail.includes('debito_titulos') && p.detail.startsWith('MATERIALIZE'));
    expect(materialize).toHaveLength(1);
    // AUTOMATIC means that SQLite builds a temporary index over the materialised sums for this one
    // statement, so each client is found by a search and not by a scan.
    expect(details.some((d) => /SEARCH dt USING AUTOMATIC/.test(d))).toBe(true);
    expect(details.filter((d) => /SCAN tabtitulo/.test(d))).toHaveLength(1);
    // The list's two indicators walk the same index in client order, with no table lookup and no sort.
    for (const [sql, params] of [
      [ULTIMA_COMPRA_POR_CLIENTE_SQL, []],
      [FATURAMENTO_DESDE_SQL, ['2025-12-18']],
    ] as const) {
      // The whole plan has to be this single line. A sort or a grouping step would add a line such
      // as USE TEMP B-TREE and fail the comparison.
      const indicador = await ctx.dados.select<{ detail: string }>(`EXPLAIN QUERY PLAN ${sql}`, [...params]);
      expect(indicador.map((p) => p.detail)).toEqual([
        'SCAN tabhistoricopedido USING COVERING INDEX idx_historico_cliente_resumo',
      ]);
    }
  });
});

describe('the list’s first page', () => {
  /** Names that tie, a favourite and a lower-case name that the list's own sort moves to the front. */
  async function pageContext() {
    const ctx = await clientsContext({ ...midMonth(), clients: 30 });
    // The codes are given out of order on purpose: the tie between equal names must come back as
    // 3, 9, 21.
    await ctx.dados.execute(
      "UPDATE tabcliente SET razaoSocialCliente = 'MESMO NOME' WHERE codigoCliente IN (9, 3, 21)",
    );
    // By character code a lower-case name would stand after the upper-case ones, whereas the
    // screen's sort brings it forward. A page cut by plain SQL text order would therefore miss
    // this client.
    await ctx.dados.execute("UPDATE tabcliente SET razaoSocialCliente = 'aaa minúsculo' WHERE codigoCliente = 17");
    await ctx.local.execute("INSERT INTO tabfavoritos (tipo, codigo) VALUES ('cliente', '12')");
    return ctx;
  }

  // Size 1 cuts right after the favourite and 6 cuts further down. When the size is larger than
  // the list, slice returns the whole list, and the page must do the same.
  it.each([1, 6, 100])(
    'of %i clients is the first of the list as the screen orders it, with the list’s count',
    async (tamanho) => {
      const ctx = await pageContext();
      const paginas: PrimeiraPaginaClientes[] = [];
      const lista = await ctx.store
        .get(queryDataSourceProvider)
        .listarClientes({ tamanho, mostrar: (p) => paginas.push(p) });
      // The callback runs once per listing, and the page has already been handed over by the time
      // the full list resolves.
      expect(paginas).toHaveLength(1);
      // Sorted on a copy, so lista stays as the data source returned it.
      const ordenada = ordenarClientes([...lista]);
      expect(paginas[0]!.clientes.map(String)).toEqual(ordenada.slice(0, tamanho).map(String));
      expect(paginas[0]!.total).toBe(lista.length);
      // The page is what the list shows: the favourite, then the lower-case name, then the others.
      expect(paginas[0]!.clientes.slice(0, 2).map((c) => c.codigoCliente)).toEqual([12, 17].slice(0, tamanho));
      // Clients of one name come in code order, in the page as in the list.
      const mesmoNome = ordenada.filter((c) => c.razaoSocialCliente === 'MESMO NOME').map((c) => c.codigoCliente);
      expect(mesmoNome).toEqual([3, 9, 21]);
    },
  );

  it('leaves out a client the list leaves out, which the list alone reports', async () => {
    const ctx = await pageContext();
    // Client 17 is chosen because its name puts it second on the page, right after the favourite,
    // so the unreadable row falls inside the three rows asked for.
    await ctx.dados.execute(
      "UPDATE tabclientecomplemento SET limiteCreditoCliente = '1.234,56' WHERE codigoCliente = 17",
    );
    const paginas: PrimeiraPaginaClientes[] = [];
    const lista = await ctx.store
      .get(queryDataSourceProvider)
      .listarClientes({ tamanho: 3, mostrar: (p) => paginas.push(p) });
    expect(lista.some((c) => c.codigoCliente === 17)).toBe(false);
    // The page asked for three clients but is compared with the first two of the list: the
    // unreadable client uses up its place, and no fourth client is fetched to fill it.
    expect(paginas[0]!.clientes.map((c) => c.codigoCliente)).toEqual(
      ordenarClientes([...lista])
        .slice(0, 2)
        .map((c) => c.codigoCliente),
    );
    // Both the page and the list meet the bad row. A second message here would mean that the page
    // had reported it as well.
    expect(ctx.reports.messages).toHaveLength(1);
  });

  it('sums only the page’s receivables, by the code indexes', async () => {
    const ctx = await clientsContext(midMonth());
    await criarIndicesPerformance(ctx.dados);
    await ctx.dados.attach(ctx.localPath, 'local_db');
    // Compared with the list's statement, porCodigos limits the read to the codes of one page.
    const sql = clientesSql({ temApelidos: true, temFavoritos: true, porCodigo: false, porCodigos: true });
    // The codes are bound as one text, '[1]', and not as one parameter each, so the statement is
    // the same for any page size. They are bound twice, after the date.
    const plan = await ctx.dados.select<{ detail: string }>(`EXPLAIN QUERY PLAN ${sql}`, ['2026-03-18', '[1]', '[1]']);
    await ctx.dados.detach('local_db');
    const details = plan.map((p) => p.detail);
    // <expr> shows that the index is on an expression and not on a plain column, so the query has
    // to use the very same expression for SQLite to choose it.
    expect(details).toContain('SEARCH tabtitulo USING INDEX idx_titulo_cliente_inteiro (<expr>=?)');
    expect(details.some((d) => /^SEARCH c USING INDEX ux_tabcliente \(codigoCliente=\?\)/.test(d))).toBe(true);
    // c is the alias of the client table here. The word boundary keeps other names that start with
    // c from matching.
    expect(details.filter((d) => /SCAN (tabtitulo|c)\b/.test(d))).toEqual([]);
  });
});

describe('one client', () => {
  it('carries every stored column with the list’s computed ones', async () => {
    const ctx = await clientsContext(midMonth());
    // The trade name is NULL here and '' in the list's case; both fall back to the company name.
    await ctx.dados.execute(
      "UPDATE tabcliente SET codigoRedeCliente = '7', codigoCobrancaCliente = 'BK', fantasiaCliente = NULL WHERE codigoCliente = 1",
    );
    const cliente = await ctx.store.get(queryDataSourceProvider).getClienteByCodigo(1);
    expect(cliente).toMatchObject({
      codigoCliente: 1,
      codigoRedeCliente: '7',
      codigoCobrancaCliente: 'BK',
      debitoCliente: 112.5,
      isClienteEmDebito: true,
    });
    expect(cliente.fantasiaCliente).toBe(cliente.razaoSocialCliente);
    expect(cliente.emailNFECliente).not.toBe('');
  });

  // The second value is pasted into the UPDATE as an SQL literal, so its inner quotes are part of
  // it. Unreadable text opens the client with null in that field, while numeric text is converted,
  // blanks included: ' 2.5 ' gives 2.5.
  it.each<[string, string, unknown]>([
    ['codigoPrincipalCliente', "''", null],
    ['prazoAdicional', "'x'", null],
    ['perDesc', "''", null],
    ['prazoAdicional', "'3'", 3],
    ['perDesc', "' 2.5 '", 2.5],
  ])('opens with %s = %s, read as %o, reported once', async (coluna, valor, lido) => {
    const ctx = await clientsContext(midMonth());
    // Client 1 is read by the data source and client 2 by the order header, so both paths meet the
    // same bad value.
    await ctx.dados.execute(`UPDATE tabcliente SET ${coluna} = ${valor} WHERE codigoCliente IN (1, 2)`);
    const cliente = await ctx.store.get(queryDataSourceProvider).getClienteByCodigo(1);
    expect((cliente as unknown as Record<string, unknown>)[coluna]).toBe(lido);
    expect(cliente.debitoCliente).toBe(112.5);
    // The order header reads its client the same way.
    expect((await ctx.store.get(pedidoClientReaderProvider).getCliente(2)).kind).toBe('success');
    const relatados = ctx.reports.messages.filter((m) => JSON.stringify(m).includes(EVENTO_CAMPO_CLIENTE_ILEGIVEL));
    // Two clients with the unreadable value were read, yet one report is expected; a value that
    // could be converted gives none.
    expect(relatados).toHaveLength(lido === null ? 1 : 0);
  });

  it('sums its own receivables alone, to the same row the whole list shows, by the code index', async () => {
    const ctx = await clientsContext(midMonth());
    await criarIndicesPerformance(ctx.dados);
    // Codes as the back office writes them (text, with blanks), and a client with receivables not yet due only.
    await ctx.dados.execute("UPDATE tabtitulo SET codigoCliente = ' ' || codigoCliente || ' ' WHERE rowid % 2 = 0");
    // Leaves client 3 with a single receivable of 40 due on 30 April. Seen from 18 March it is not
    // yet due, so the debt must be 0 and the 40 must appear in the other sum.
    await ctx.dados.execute('DELETE FROM tabtitulo WHERE CAST(codigoCliente AS INTEGER) = 3');
    await ctx.dados.execute(
      "INSERT INTO tabtitulo (codigoCliente, dataVencimento, situacao, saldo) VALUES ('3', '2026-04-30', 'ABERTO', 40)",
    );
    await ctx.dados.attach(ctx.localPath, 'local_db');
    const sql = (porCodigo: boolean) => clientesSql({ temApelidos: true, temFavoritos: true, porCodigo });
    const lista = await ctx.dados.select<SqlRow>(sql(false), ['2026-03-18']);
    // Binds the date first and then the code twice, in the order the one-client statement expects.
    const um = async (codigo: SqlValue) =>
      (await ctx.dados.select<SqlRow>(sql(true), ['2026-03-18', codigo, codigo]))[0];
    try {
      // Makes the comparison below worth something: with no debts in the data, equal rows would
      // prove little about the sums.
      expect(lista.filter((r) => Number(r.debitoCliente) > 0).length).toBeGreaterThan(2);
      expect(lista.find((r) => r.codigoCliente === 3)).toMatchObject({ debitoCliente: 0, valorAVencerCliente: 40 });
      // Compares entire rows, column by column, so a difference in any computed value between the
      // two forms of the statement fails here.
      for (const row of lista) expect(await um(row.codigoCliente ?? null)).toEqual(row);
      const plan = await ctx.dados.select<{ detail: string }>(`EXPLAIN QUERY PLAN ${sql(true)}`, ['2026-03-18', 1, 1]);
      expect(plan.map((p) => p.detail)).toContain('SEARCH tabtitulo USING INDEX idx_titulo_cliente_inteiro (<expr>=?)');
    } finally {
      // In a finally block, so that a failed expectation above does not leave local_db attached to
      // the connection.
      await ctx.dados.detach('local_db');
    }
    // The order header's reader sums the same way.
    const reader = ctx.store.get(pedidoClientReaderProvider);
    for (const row of lista) {
      const cliente = (await reader.getCliente(Number(row.codigoCliente))).valueOrNull!;
      // SQL returns the flag as 1 or 0, while the client object holds a boolean.
      expect(cliente.isClienteEmDebito).toBe(row.isClienteEmDebito === 1);
    }
  });

  it('is read once for the callers that ask while its read runs, and again after it answered', async () => {
    const ctx = await clientsContext(midMonth());
    const fonte = ctx.store.get(queryDataSourceProvider);
    // Counts how often the database is held exclusively, which stands for the number of reads
    // actually made.
    const held = vi.spyOn(ctx.services.dados.database, 'exclusive');
    const [a, b, outro] = await Promise.all([
      fonte.getClienteByCodigo(1),
      fonte.getClienteByCodigo(1),
      fonte.getClienteByCodigo(2),
    ]);
    expect([a.codigoCliente, b.codigoCliente, outro.codigoCliente]).toEqual([1, 1, 2]);
    // toBe checks identity: both callers get the very same object, so a change made by one would
    // be seen by the other.
    expect(b).toBe(a);
    // Three calls cost two reads, one for client 1 and one for client 2.
    expect(held).toHaveBeenCalledTimes(2);
    // A result kept after its read had ended would still show the old chain code, so this update
    // proves that sharing stops with the answer.
    await ctx.dados.execute("UPDATE tabcliente SET codigoRedeCliente = '9' WHERE codigoCliente = 1");
    expect((await fonte.getClienteByCodigo(1)).codigoRedeCliente).toBe('9');
    expect(held).toHaveBeenCalledTimes(3);
    // A shared read that fails passes its error to its callers.
    await expect(Promise.all([fonte.getClienteByCodigo(9999), fonte.getClienteByCodigo(9999)])).rejects.toThrow(
      'Cliente 9999 não encontrado.',
    );
  });

  // 0 is refused as a code, whereas 9999 is a valid code with no row behind it; the two messages
  // must stay distinct.
  it.each([
    [0, 'Erro ao obter cliente: codigoCliente invalido — deve ser > 0 (codigoCliente: 0)'],
    [9999, 'Erro ao obter cliente: Cliente 9999 não encontrado.'],
  ])('code %d is an error result', async (codigo, message) => {
    const ctx = await clientsContext(midMonth());
    const result = await ctx.store.get(clienteRepositoryProvider).getCliente(codigo);
    expect(result.kind === 'error' && userMessage(result.error)).toBe(message);
  });

  it('fails every read while the synced database is closed', async () => {
    const ctx = await clientsContext(midMonth());
    await ctx.services.dados.close();
    const clientes = await ctx.store.get(clienteRepositoryProvider).getClientes();
    const filtros = await ctx.store.get(dataRepositoryProvider).getFiltrosClientes();
    const detalhes = await ctx.store.get(clienteRepositoryProvider).getDetalhesFinanceiros(1);
    // Each repository method puts its own wording before the same cause. A read that wrongly
    // succeeded would show up as null in this array.
    expect([clientes, filtros, detalhes].map((r) => (r.kind === 'error' ? userMessage(r.error) : null))).toEqual([
      `Erro ao obter clientes: ${MSG_BANCO_NAO_ABERTO}`,
      `Erro ao obter filtros de clientes: ${MSG_BANCO_NAO_ABERTO}`,
      `Erro ao obter detalhes financeiros do cliente: ${MSG_BANCO_NAO_ABERTO}`,
    ]);
  });
});

describe('the financial summary', () => {
  it.each([
    ['in mid-month', midMonth()],
    ['at 21:30 on the month’s last day', lastEvening()],
  ])('counts every spelling of an open receivable and adds interest per day overdue %s', async (_, when) => {
    const ctx = await clientsContext(when);
    const qds = ctx.store.get(queryDataSourceProvider);
    // Client 1 owes the same 112.5 here as in the list. Client 2 differs: the list gives it a debt
    // of 0, because it skips 'aberto' and ' ABERTO', while this summary counts them and reaches 50
    // + 30 + 20 = 100.
    expect(await qds.getResumoFinanceiro(1)).toMatchObject({
      countTitulosAVencer: 1,
      titulosAVencer: 200,
      countTitulosVencidos: 1,
      titulosVencidos: 112.5,
      debitoTitulos: 112.5,
      debitoCliente: 112.5,
    });
    // 'aberto' 50 and ' ABERTO' 30 + 1 × 20 days overdue; the paid one is left out; the one due today is not overdue.
    expect(await qds.getResumoFinanceiro(2)).toMatchObject({
      countTitulosVencidos: 2,
      titulosVencidos: 100,
      countTitulosAVencer: 1,
      titulosAVencer: 40,
    });
  });

  it('reads the credit from the complement, and shows the receivables of a client without one', async () => {
    const ctx = await clientsContext(midMonth());
    // The expected 25 is the available balance over the limit, 250 / 1000 × 100. The share already
    // used would be 75.
    await ctx.dados.execute(
      'UPDATE tabclientecomplemento SET limiteCreditoCliente = 1000, saldoLimiteCliente = 250 WHERE codigoCliente = 1',
    );
    // With the row gone there is nothing to join to, yet the receivables of client 2 must still
    // add up to 100 and the credit fields must fall back to 0 and ''.
    await ctx.dados.execute('DELETE FROM tabclientecomplemento WHERE codigoCliente = 2');
    await ctx.dados.execute('UPDATE tabclientecomplemento SET limiteCreditoCliente = 0 WHERE codigoCliente = 3');
    const repository = ctx.store.get(clienteRepositoryProvider);
    const qds = ctx.store.get(queryDataSourceProvider);

    const um = await repository.getDetalhesFinanceiros(1);
    expect(um.valueOrNull).toMatchObject({
      limiteCredito: 1000,
      saldoDisponivel: 250,
      percentualUsoLimiteCredito: 25,
      debito: 112.5,
      titulosAVencer: 200,
    });
    expect(await qds.getResumoFinanceiro(2)).toMatchObject({
      titulosVencidos: 100,
      limiteCredito: 0,
      saldoLimite: 0,
      creditoPendente: 0,
      percentualUsoLimiteCredito: 0,
      dataVencimentoLimiteCliente: '',
    });
    // A limit of 0 must give 0 per cent; a plain division would give NaN or Infinity.
    expect((await qds.getResumoFinanceiro(3)).percentualUsoLimiteCredito).toBe(0);
  });
});

describe('the purchase statistics', () => {
  // Client 3 has an order of 300 by representative 101 and one of 90 by 102 in unit 1, and each
  // row narrows that pair. With no match the amounts must be 0, although SQL's MAX, MIN and AVG
  // give NULL over no rows.
  it.each<[string, string | undefined, number | undefined, object]>([
    ['every invoiced order', undefined, undefined, { maiorCompra: 300, menorCompra: 90, totalPedidos: 2 }],
    ['an empty representative code as none', '', undefined, { totalPedidos: 2 }],
    ['the representative', '101', undefined, { maiorCompra: 300, menorCompra: 300, ticketMedio: 300, totalPedidos: 1 }],
    ['another representative and the unit', '102', 1, { maiorCompra: 90, totalPedidos: 1 }],
    ['a unit without orders', undefined, 2, { maiorCompra: 0, menorCompra: 0, ticketMedio: 0, totalPedidos: 0 }],
  ])('reads %s', async (_, rca, unidade, expected) => {
    const ctx = await clientsContext(midMonth());
    // toMatchObject checks the listed fields alone, so a row can name just the figures its filter
    // affects.
    expect(await ctx.store.get(queryDataSourceProvider).getEstatisticasCompra(3, rca, unidade)).toMatchObject(expected);
  });
});

describe('the filter rows', () => {
  it('gives one row per client with the names of its activity, region, city and praça', async () => {
    const ctx = await clientsContext(midMonth());
    const result = await ctx.store.get(dataRepositoryProvider).getFiltrosClientes();
    // An error result becomes an empty list, and the count below then fails before rows[0] is
    // touched.
    const rows = result.valueOrNull ?? [];
    // Equal counts rule out both a client lost for want of a matching name and one repeated by a
    // join.
    expect(rows.length).toBe((await ctx.dados.select('SELECT 1 FROM tabcliente')).length);
    // Key order and letter case are both compared, so renaming a column or moving it in the SELECT
    // fails here.
    expect(Object.keys(rows[0]!)).toEqual([
      'CODIGOCLIENTE',
      'CODIGOATIVIDADECLIENTE',
      'RAMOATIVIDADE',
      'REGIAOCLIENTE',
      'CODIGOREGIAO',
      'DESCRICAOREGIAO',
      'CODIGOCIDADECLIENTE',
      'nomecidade',
      'codigoIbgeCidade',
      'codigoPracaCliente',
      'descricaoPraca',
    ]);
    // The praça's description must be a text in every row, so a NULL is not accepted, and the city
    // code must carry no blanks around it.
    expect(
      rows.every(
        (r) => typeof r.descricaoPraca === 'string' && r.codigoIbgeCidade === String(r.codigoIbgeCidade).trim(),
      ),
    ).toBe(true);
  });
});
