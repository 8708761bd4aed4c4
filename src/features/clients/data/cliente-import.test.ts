/*
 * Runs the client import and the remote search end to end, from a SOAP reply of the simulated back
 * office to the rows of a real SQLite file. Tests build their own device, bend the reply or the
 * simulator's table data, import, then compare progress events, the result and row counts per
 * table. Two outcomes matter throughout: a failed import must leave the counts as they were, and
 * an unusable table entry must not wipe what the device already held. Changes to the reply are
 * made in the simulator, outside the device, so each test that makes one undoes it in a finally
 * block.
 */
import { describe, expect, it } from 'vitest';

import { setConsolePrintHook } from '@/kernel/logging/module-logger';

import { type SimulatorHandle } from '../../../../sim';
import { CLIENT_TABLES, OUTSIDE_ROUTE_CODES } from '../../../../sim/back-office';
import { KORVAN, twoAccountDevice } from '../../../../test/support/background';
import { useSimulator } from '../../../../test/support/simulator';
import { ClienteImportTabelaStatus, type TabelaImportProgresso } from '../domain/clientes-remoto';
import { buscarClientesRemotosUseCaseProvider, clienteImporterProvider } from '../state/clientes-remoto-providers';

/**
 * Assigned by the start callback below, so it can be read inside tests and helpers but not while
 * the module loads.
 */
let sim: SimulatorHandle;
useSimulator({ port: 0, generationStepMs: 25 }, (started) => (sim = started));

/**
 * The tests use 1 and 5 as the codes of other clients, so this code must differ from both.
 */
const [OUTRO] = OUTSIDE_ROUTE_CODES;

/** A device whose file has every client table, empty, and a NOT NULL guard on contact names. */
async function device() {
  const empty = Object.fromEntries(CLIENT_TABLES.map((t) => [t, []]));
  const ctx = await twoAccountDevice(sim, () => empty);
  const db = await ctx.dados.open();
  // RAISE(ABORT) makes the insert itself throw. The importer reports the table as failed and
  // rethrows, which is what rolls the whole transaction back.
  await db.execute(
    `CREATE TRIGGER contato_nome BEFORE INSERT ON tabcontatocliente WHEN NEW.nomeContato IS NULL
     BEGIN SELECT RAISE(ABORT, 'NOT NULL constraint failed: tabcontatocliente.nomeContato'); END`,
  );
  // Counts whole tables, not one client's rows, so a delete that reached another client would show
  // as well.
  const counts = async () => {
    const out: Record<string, number> = {};
    for (const t of CLIENT_TABLES) out[t] = (await db.get<{ n: number }>(`SELECT count(*) AS n FROM ${t}`))?.n ?? 0;
    return out;
  };
  // A fresh event list per call keeps a first import's progress out of the assertions on a second
  // one.
  const importar = async (codigo: number) => {
    const events: TabelaImportProgresso[] = [];
    const result = await clienteImporterProvider.of(ctx.store).importar(codigo, (e) => events.push(e));
    return { result, events };
  };
  const shape = (s: Parameters<typeof sim.backOffice.shapeClientReply>[2]) =>
    sim.backOffice.shapeClientReply(KORVAN.licenca, OUTRO, s);
  return { ...ctx, db, counts, importar, shape };
}

describe('client import over SOAP into dados.sqlite', () => {
  it("another route's client arrives whole; a re-import drops what the back office no longer sends", async () => {
    const ctx = await device();
    const { result, events } = await ctx.importar(OUTRO);
    expect(result).toEqual({ sucesso: true, opcionaisComErro: [], mensagem: null });
    const counts = await ctx.counts();
    for (const t of CLIENT_TABLES) expect(counts[t], t).toBeGreaterThan(0);
    // One ok event per table, in this exact order: a table reported twice, skipped or out of turn
    // fails the comparison.
    expect(events.filter((e) => e.status === ClienteImportTabelaStatus.ok).map((e) => e.tag)).toEqual(
      CLIENT_TABLES.map((t) => t.toUpperCase()),
    );
    expect(events[0]).toMatchObject({ tag: 'TABCLIENTE', status: ClienteImportTabelaStatus.emAndamento });

    // The receivables are paid: the back office sends the table without rows.
    const titulos = sim.backOffice.outsideRoute(KORVAN, KORVAN.users[0]!).get(OUTRO)!.tables.TABTITULO!;
    // Emptied in place with the columns kept. Columns plus an empty row list count as an explicit
    // empty table, so the import deletes the stored receivables and inserts none.
    const kept = titulos.linhas.splice(0);
    try {
      expect((await ctx.importar(OUTRO)).result.sucesso).toBe(true);
      expect((await ctx.counts()).tabtitulo).toBe(0);
      expect((await ctx.counts()).tabcliente).toBe(1);
    } finally {
      titulos.linhas.push(...kept);
    }
  });

  // Columns are the name, the change to the reply, the expected success, the message (null leaves
  // it unchecked) and the last event wanted per tag. A required table's error stops the import
  // before anything is written, hence no events. In the contact case row 2 is zero-based: rows 0
  // and 1 go in, the third throws, so the error event says linhas 2 although the rollback removes
  // those two as well.
  it.each([
    [
      'a required table failing in the back office',
      { erro: { tag: 'TABCLIENTE', erro: ' fora do ar ', obrigatoria: true } },
      false,
      'Falha ao baixar dados obrigatórios do cliente (TABCLIENTE). Tente novamente em instantes.',
      [],
    ],
    [
      'NOT NULL in the third contact row',
      { nullCell: { tag: 'TABCONTATOCLIENTE', row: 2, column: 'nomeContato' } },
      false,
      'Não foi possível gravar os dados do cliente neste aparelho.',
      [
        {
          tag: 'TABCONTATOCLIENTE',
          status: ClienteImportTabelaStatus.erro,
          linhas: 2,
          mensagem: 'Não foi possível gravar esta tabela.',
        },
      ],
    ],
    [
      'an optional table failing',
      { erro: { tag: 'TABTITULO', erro: 'indisponível', obrigatoria: false } },
      true,
      null,
      [{ tag: 'TABTITULO', status: ClienteImportTabelaStatus.ignorada, mensagem: 'indisponível' }],
    ],
    [
      'an unknown tag',
      { unknownTag: true },
      true,
      null,
      [{ tag: 'TABVENDEDOR', status: ClienteImportTabelaStatus.ignorada, mensagem: 'Tag desconhecida pelo app' }],
    ],
    ['a foreign column', { foreignColumn: 'TABCLIENTE' }, true, null, [{ tag: 'TABCLIENTE', linhas: 1 }]],
    ['a short row', { shortRow: 'TABMIXCLIENTE' }, true, null, []],
  ] as const)('%s', async (_name, shape, sucesso, mensagem, expected) => {
    const ctx = await device();
    ctx.shape(shape);
    try {
      // A client the import must not touch: after a success tabcliente holds 2 rows, this one and
      // the imported one; after a failure, this one alone.
      await ctx.db.execute("INSERT INTO tabcliente (codigoCliente, razaoSocialCliente) VALUES (1, 'Antes')");
      const before = await ctx.counts();
      const { result, events } = await ctx.importar(OUTRO);
      expect(result.sucesso).toBe(sucesso);
      if (typeof mensagem === 'string') expect(result.mensagem).toBe(mensagem);
      else if (mensagem !== null) expect(result.mensagem).toMatch(mensagem);
      // A table with data first reports emAndamento, so its outcome is in the last event of its
      // tag.
      for (const e of expected) expect(events.filter((x) => x.tag === e.tag).at(-1)).toMatchObject(e);
      const after = await ctx.counts();
      if (!sucesso) expect(after).toEqual(before);
      else expect(after.tabcliente).toBe(2);
      if (shape === ({ shortRow: 'TABMIXCLIENTE' } as unknown)) expect(after.tabmixcliente).toBeGreaterThan(0);
    } finally {
      ctx.shape(null);
    }
  });

  it('tells each table in the order of the reply, a skipped one among the written ones', async () => {
    const ctx = await device();
    const ordem = (events: readonly TabelaImportProgresso[]) => [...new Set(events.map((e) => e.tag))];
    const inteira = ordem((await ctx.importar(OUTRO)).events);
    // Above zero means present and not first. Were skipped tables told before the written ones,
    // this tag would move to the front and the order check below would catch it.
    expect(inteira.indexOf('TABTITULO')).toBeGreaterThan(0);
    ctx.shape({ erro: { tag: 'TABTITULO', erro: 'indisponível', obrigatoria: false } });
    try {
      const { result, events } = await ctx.importar(OUTRO);
      expect(result.sucesso).toBe(true);
      expect(ordem(events)).toEqual(inteira);
      // Each table's events together: none comes back once the next one has started.
      const trocas = events.filter((e, i) => i > 0 && e.tag !== events[i - 1]!.tag).length;
      expect(trocas).toBe(inteira.length - 1);
    } finally {
      ctx.shape(null);
    }
  });

  type Real = { colunas: string[]; linhas: unknown[][] };
  // Returns copies with the client code replaced, leaving the simulator's rows alone. Without a
  // code column the index is -1 and the rows come out unchanged.
  const comCodigo = (t: Real, codigo: unknown) => {
    const at = t.colunas.findIndex((c) => c.toLowerCase() === 'codigocliente');
    return t.linhas.map((row) => row.map((v, i) => (i === at ? codigo : v)));
  };
  // None of these entries has a row the import would write, nor is any an explicit empty table
  // with named columns, so the delete step passes over them. Function values derive the entry from
  // the real one.
  it.each<[string, string, unknown]>([
    ['an empty entry', 'TABTITULO', {}],
    ['an entry with columns and no row list', 'TABTITULO', (t: Real) => ({ colunas: t.colunas })],
    ['an entry with rows and no column list', 'TABTITULO', (t: Real) => ({ linhas: t.linhas })],
    ['an empty column list', 'TABTITULO', { colunas: [], linhas: [] }],
    ['rows of another client only', 'TABTITULO', (t: Real) => ({ colunas: t.colunas, linhas: comCodigo(t, 5) })],
    ['short rows only', 'TABTITULO', (t: Real) => ({ colunas: t.colunas, linhas: t.linhas.map((r) => r.slice(1)) })],
    ['an empty entry of order items', 'TABHISTORICOPEDIDOITEM', {}],
    ['an empty entry of orders', 'TABHISTORICOPEDIDO', {}],
  ])('%s leaves the rows of that table as they were', async (_name, tag, value) => {
    const ctx = await device();
    // Fills the tables first: with nothing stored, a wrong delete would go unnoticed.
    expect((await ctx.importar(OUTRO)).result.sucesso).toBe(true);
    const before = await ctx.counts();
    ctx.shape({ entry: { tag, value } });
    try {
      const { result, events } = await ctx.importar(OUTRO);
      expect(result.sucesso).toBe(true);
      expect(events.filter((e) => e.tag === tag).at(-1)).toMatchObject({ linhas: 0 });
      expect(await ctx.counts()).toEqual(before);
    } finally {
      ctx.shape(null);
    }
  });

  it("a reply without the asked client, or naming another in TABCLIENTE, writes nothing; other clients' rows are left out", async () => {
    const ctx = await device();
    const cliente = sim.backOffice.outsideRoute(KORVAN, KORVAN.users[0]!).get(OUTRO)!.tables.TABCLIENTE!;
    const rows = cliente.linhas.splice(0);
    try {
      expect((await ctx.importar(OUTRO)).result.mensagem).toBe('Cliente não retornado pelo servidor.');
      // The real row with code 5 in place of its own. One foreign code in TABCLIENTE refuses the
      // whole reply, whereas in other tables just that row is skipped.
      cliente.linhas.push(rows[0]!.map((v, i) => (cliente.colunas[i] === 'codigoCliente' ? 5 : v)));
      expect((await ctx.importar(OUTRO)).result.sucesso).toBe(false);
      expect((await ctx.counts()).tabcliente).toBe(0);
    } finally {
      // Removes the forged row and puts the originals back into the same array, which the import
      // below needs to succeed.
      cliente.linhas.splice(0, cliente.linhas.length, ...rows);
    }
    // Another client's row in another table is left out; the rest is written.
    const mix = sim.backOffice.outsideRoute(KORVAN, KORVAN.users[0]!).get(OUTRO)!.tables.TABMIXCLIENTE!;
    const at = mix.colunas.indexOf('codigoCliente');
    mix.linhas.push(mix.linhas[0]!.map((v, i) => (i === at ? 5 : v)));
    try {
      expect((await ctx.importar(OUTRO)).result.sucesso).toBe(true);
      expect(await ctx.db.get('SELECT count(*) AS n FROM tabmixcliente WHERE codigoCliente = 5')).toEqual({ n: 0 });
      // The forged row is still in the list here, so one less than its length is the client's own
      // rows.
      expect((await ctx.counts()).tabmixcliente).toBe(mix.linhas.length - 1);
    } finally {
      mix.linhas.pop();
    }
  });

  it('the search finds the other route by name and code; the console carries no reply data', async () => {
    const ctx = await device();
    const lines: string[] = [];
    // Hooked after the device is built, so the lines checked below start with the searches.
    setConsolePrintHook((line) => lines.push(line));
    try {
      const search = buscarClientesRemotosUseCaseProvider.of(ctx.store);
      const byName = await search.buscar('  outra rota ');
      expect(byName.kind === 'success' && byName.value.map((c) => c.codigo)).toEqual([OUTRO]);
      const byCode = await search.buscar(String(OUTRO));
      expect(byCode.kind === 'success' && byCode.value[0]).toMatchObject({
        codigo: OUTRO,
        fantasia: 'Armazém Outra Rota',
      });
      expect((await search.buscar('ab')).kind === 'success').toBe(true);
      // A two-letter search succeeds without a request being sent for it.
      expect(sim.requests.filter((r) => /<pesquisa>ab</.test(r.body))).toEqual([]);
      const senha = KORVAN.users[0]!.senhaUsuario;
      // The text is trimmed before it is logged and measured: "outra rota" is 10 characters,
      // without the three outer spaces.
      expect(lines).toContain(`[CLIENTES_REMOTO] pesquisa="outra rota" (len=10)`);
      expect(lines.some((l) => l.includes(`<senhaUsuario>[len=${senha.length}]</senhaUsuario>`))).toBe(true);
      const log = lines.join('\n');
      // The password may appear as its length, as checked above, but not as text; the login, the
      // licence and the client's company name must be absent too.
      for (const secret of [senha, KORVAN.users[0]!.loginUsuario, KORVAN.licenca, 'Outra Rota Ltda']) {
        expect(log).not.toContain(secret);
      }
    } finally {
      setConsolePrintHook(null);
    }
  });
});
