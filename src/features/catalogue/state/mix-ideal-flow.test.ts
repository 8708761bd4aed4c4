/*
 * Runs the ideal mix from the guards to the sheet against a real SQLite data set, with the dialogs
 * scripted and the clock moved by hand. A case builds its own context, may spoil a table, a status
 * or a method in it, and then lets the flow run to its end. What was shown, when "Analisando..."
 * opened and closed, and the console lines are then compared with what is expected. Expected stock
 * and prices are read from the same database, not written into the test. Some cases skip the
 * dialogs and question the repository directly.
 */
import { basename, dirname } from 'node:path';

import { describe, expect, it } from 'vitest';

import { criarIndicesPerformance } from '@/core/database/criar-indices-performance';
import { DerivedTablesRunner, createDerivedTableBuilders } from '@/core/database/derived-tables-runner';
import { Pedido } from '@/core/database/pedido';
import { PlanoAcaoUiStatus, planoAcaoProvider } from '@/features/dashboard';
import { AppDateTime } from '@/kernel/format/app-date-time';
import { createRootStore } from '@/kernel/state/shared-providers';

import { MIX_IDEAL_EDGE, createSyncedDatabase } from '../../../../sim/dataset';
import { accountsContext, dadosHolder, localHolder } from '../../../../test/support/accounts';
import { MixIdealDataSource, MixIdealRepository, OPORTUNIDADES_CNAE_SQL } from '../data/mix-ideal-repository';
import { type MixIdealResultado, MixMotivo, diaDe } from '../domain/mix-ideal';
import { analisarMixIdealProvider, mixIdealRepositoryProvider } from './mix-ideal-analise';
import {
  ANALISANDO_MINIMO_MS,
  MIX_FALHOU,
  MIX_SEM_SUGESTAO,
  type MixIdealAcoes,
  type MixIdealTela,
  executarMixIdeal,
} from './mix-ideal-flow';

// The clock stands at 10:00 local on 27 December 2026; the data set is "as of" that day.
const REFERENCIA = AppDateTime.local(2026, 12, 27, 10, 0, 0).epochMs;

/** The small data set's file as the active account's dados.sqlite, opened with its indexes and derived tables. */
async function contexto(opts: { plano?: boolean } = {}) {
  const ctx = await accountsContext();
  const clock = ctx.platform.clock;
  // Set before the data set and the derived tables are built, since both are made for this day,
  // and the plan row below is for its month.
  clock.setWallClock(REFERENCIA);
  const path = await ctx.services.tenants.tenantDatabasePath('dados.sqlite');
  // Written at the path of the active account's file before the holder opens it, so the services
  // read this data.
  await createSyncedDatabase({ dir: dirname(path), fileName: basename(path), referenceDate: new Date(REFERENCIA) });
  const local = await localHolder(ctx.services).open();
  const dados = await dadosHolder(ctx.services).open();
  await criarIndicesPerformance(dados);
  await new DerivedTablesRunner(createDerivedTableBuilders(clock), clock).run(dados, '');
  // The plan row has to be stored before carregarPlanoAcao reads it further down; the flow goes
  // past its guards only with a plan that is ready.
  if (opts.plano !== false) {
    await local.execute('INSERT INTO tab_plano_acao (anoMes, jsonBruto) VALUES (?, ?)', [
      '2026-12',
      JSON.stringify({ ano_mes: '2026-12', meta_mes: 1000, dias: [] }),
    ]);
  }
  const store = createRootStore({ services: ctx.services, accountConfigured: true });
  await planoAcaoProvider.of(store).carregarPlanoAcao();
  return { ...ctx, clock, store, dados, local };
}

type Contexto = Awaited<ReturnType<typeof contexto>>;

/**
 * The defaults pass the guards on the order: it has a client, its sale condition is not 5 and it
 * is not marked as edited. `changes` is spread last, so a case can break a single one of them.
 */
const pedido = (changes: Partial<ConstructorParameters<typeof Pedido>[0]> = {}) =>
  new Pedido({
    id: 1,
    codigoPedidoRCA: 1,
    codigoCliente: MIX_IDEAL_EDGE.cliente,
    fantasiaCliente: null,
    razaoSocialCliente: null,
    statusPedido: 'A',
    totalPedido: 0,
    codigoUnidadePedido: '1',
    codigoCobrancaPedido: 'DH',
    codigoPlanoPagamentoPedido: '1',
    condicaoVendaPedido: '1',
    ...changes,
  });

/** Dialogs that answer as scripted and record what was shown, with the clock's time of each step. */
function telaScriptada(c: Contexto, respostas: { sugestoes?: boolean; gerado?: boolean[]; atencao?: boolean[] } = {}) {
  const vistos: string[] = [];
  const tempos: Record<string, number> = {};
  let sheet: MixIdealResultado | null = null;
  // Copied because shift() uses the answers up. Once they run out, the mix question gets "Não" and
  // "Atenção" gets "Sim", which ends the flow instead of asking for ever.
  const gerado = [...(respostas.gerado ?? [true])];
  const atencao = [...(respostas.atencao ?? [])];
  const tela: MixIdealTela = {
    montado: () => true,
    confirmarSugestoesPlano: () => {
      vistos.push('Sugestões do Plano');
      return Promise.resolve(respostas.sugestoes ?? true);
    },
    abrirAnalisando: () => {
      vistos.push('Analisando...');
      tempos.aberto = c.clock.monotonicMs();
      // The flow calls this to close the dialog, so the two times measure how long it was shown.
      return () => {
        tempos.fechado = c.clock.monotonicMs();
      };
    },
    mostrarMixGerado: (n) => {
      vistos.push(`Mix Ideal Gerado ${n}`);
      return Promise.resolve(gerado.shift() ?? false);
    },
    mostrarAtencao: () => {
      vistos.push('Atenção');
      return Promise.resolve(atencao.shift() ?? true);
    },
    avisar: (texto) => {
      vistos.push(texto);
    },
    abrirMixIdeal: (_codigos, _acoes, resultado) => {
      vistos.push('Mix Ideal');
      sheet = resultado;
      return Promise.resolve();
    },
  };
  // `sheet` is a function because the result is assigned when the sheet opens; a plain property
  // would keep today's null.
  return { tela, vistos, tempos, sheet: () => sheet };
}

/**
 * Both accept whatever they are given. The scripted sheet ignores them, so they serve to complete
 * the flow's arguments.
 */
const acoes: MixIdealAcoes = {
  onAdicionarItem: () => Promise.resolve(true),
  onAdicionarTodos: (itens) => Promise.resolve(new Set(itens.map((i) => i.codigoProduto))),
};

/** Runs the flow to its end, moving the clock while it waits on "Analisando...". */
async function executar(c: Contexto, tela: MixIdealTela, p: Pedido) {
  let fim = false;
  const run = executarMixIdeal(new Set(), tela, acoes, p, c.store).then(() => {
    fim = true;
  });
  // The flow waits on two things: timers of the manual clock, which stand still unless moved here,
  // and database reads, which need real time. A turn therefore moves the clock 50 ms if a timer is
  // pending and otherwise yields for 2 real ms. A wait of 800 ms takes 16 such moves.
  for (let i = 0; i < 2000 && !fim; i++) {
    if (c.clock.pendingTimers > 0) await c.clock.advance(50);
    else await new Promise((r) => setTimeout(r, 2));
  }
  // If the turns run out first, this still waits for the flow, so nothing is checked against a
  // half-finished run.
  await run;
}

describe('the ideal mix of an order, on the small data set', () => {
  it('offers client 10 in unit 1 its due product and its CNAE opportunity stocked there, at region 2’s prices', async () => {
    const c = await contexto();
    const repo = c.store.get(mixIdealRepositoryProvider);
    const hoje = diaDe(c.clock.now());
    const todos = await repo.carregarCandidatosMix(MIX_IDEAL_EDGE.cliente, hoje, 1);
    // In both pairs the first code is expected in unit 1 and the second in unit 2 alone.
    const [ciclo, semUnidade1] = MIX_IDEAL_EDGE.ciclo;
    const [cnae, cnaeUnidade2] = MIX_IDEAL_EDGE.cnae;
    const porCodigo = new Map(todos.itens.map((i) => [i.codigoProduto, i]));
    // A delay of 0 already counts as due: the product is offered on the day its 28-day cycle is
    // complete, not just after it.
    expect(porCodigo.get(ciclo!)).toMatchObject({ motivo: MixMotivo.momento, ciclo: 28, atraso: 0 });
    expect(porCodigo.get(cnae!)).toMatchObject({ motivo: MixMotivo.oportunidade });
    // Stocked in unit 2 only: never offered in unit 1.
    expect(porCodigo.has(semUnidade1!)).toBe(false);
    expect(porCodigo.has(cnaeUnidade2!)).toBe(false);
    // The stock is unit 1's row, the price region 2's.
    const [u1] = await c.dados.select<{ e: number }>(
      "SELECT estoqueGerencial AS e FROM tabprodutounidade WHERE codigoProduto = ? AND codigoUnidade = '1'",
      [ciclo!],
    );
    const [r2] = await c.dados.select<{ p: number }>(
      "SELECT precoVendaGeral AS p FROM tabtabelapreco WHERE codigoProduto = ? AND codigoRegiao = '2'",
      [ciclo!],
    );
    // Unit 1 and region 2 differ on purpose in this check: a query that used the unit as the
    // region would fetch its price from another row.
    expect(porCodigo.get(ciclo!)).toMatchObject({ estoque: u1!.e, precoTabela: r2!.p });

    // In unit 2 the products of unit 2 are offered and those of unit 1 only are not.
    const unidade2 = await repo.carregarCandidatosMix(MIX_IDEAL_EDGE.cliente, hoje, 2);
    const codigos2 = unidade2.itens.map((i) => i.codigoProduto);
    expect(codigos2).toEqual(expect.arrayContaining([semUnidade1, cnaeUnidade2]));
    expect(codigos2).not.toContain(cnae);
  });

  it('never offers as a CNAE opportunity a product the client bought in an invoiced order', async () => {
    const c = await contexto();
    const repo = c.store.get(mixIdealRepositoryProvider);
    for (const cliente of [1, 2, 8, 9, 10, 11, 12]) {
      // The query is run on its own, so a product it should have left out cannot be hidden by the
      // later selection.
      const rows = await repo.mixIdealQuery(
        [1, '1', cliente, cliente, 50],
        'oportunidades_cnae',
        OPORTUNIDADES_CNAE_SQL,
      );
      // The purchases are read straight from the order history. Just orders at position 'F' count,
      // so a product found in other orders alone is not held against the query.
      const comprados = await c.dados.select<{ c: string }>(
        `SELECT DISTINCT i.codigoProduto AS c FROM tabhistoricopedido h JOIN tabhistoricopedidoitem i
         ON i.numeroPedido = h.numeroPedido WHERE h.codigoCliente = ? AND h.posicaoPedido = 'F'`,
        [cliente],
      );
      const set = new Set(comprados.map((r) => r.c));
      // Codes are compared as text, because a Set does not match the number 12 with the text '12'.
      expect(rows.filter((r) => set.has(String(r.codigoProduto)))).toEqual([]);
    }
  });

  it('runs the questions in order, priced for the order, and shows "Analisando..." for 800 ms', async () => {
    const c = await contexto();
    // "Não" to the mix, then "Voltar" at "Atenção", then "Sim": the loop in confirmarMixGerado
    // asks the mix question a second time before the sheet opens.
    const s = telaScriptada(c, { gerado: [false, true], atencao: [false] });
    await executar(c, s.tela, pedido());
    expect(s.vistos).toEqual([
      'Sugestões do Plano',
      'Analisando...',
      `Mix Ideal Gerado ${s.sheet()!.quantidade}`,
      'Atenção',
      `Mix Ideal Gerado ${s.sheet()!.quantidade}`,
      'Mix Ideal',
    ]);
    // The reads take no time on the manual clock, so the whole minimum is slept.
    expect(s.tempos.fechado! - s.tempos.aberto!).toBe(ANALISANDO_MINIMO_MS);
    const itens = s.sheet()!.itens;
    expect(itens.map((i) => i.codigoProduto)).toEqual(
      expect.arrayContaining([MIX_IDEAL_EDGE.ciclo[0], MIX_IDEAL_EDGE.cnae[0]]),
    );
    // Priced by the engine: a sale price and every packaging's price.
    for (const i of itens) {
      expect(i.precoVenda).toBeGreaterThan(0);
      expect(i.precosEmbalagens?.embalagens.length).toBeGreaterThan(0);
    }
    // Printed after the last guard and before the first question, so it shows that the order and
    // the plan were accepted.
    expect(c.lines).toContain('[BENCH-MIXI] flow.PASS guardrails · vai pedir confirmação');
  });

  it('an analysis that takes 100 ms still shows "Analisando..." for 800 ms; one that takes longer is not held', async () => {
    // The two sides of the minimum: after 100 ms there are 800 - 100 = 700 left to sleep, while
    // 1200 gives -400 and the dialog closes at once.
    for (const leva of [100, 1200]) {
      const c = await contexto();
      const s = telaScriptada(c);
      const abrir = s.tela.abrirAnalisando;
      s.tela.abrirAnalisando = () => {
        const fechar = abrir();
        // The reads "take" this long on the app's clock.
        const repo = c.store.get(mixIdealRepositoryProvider);
        // Bound because it is called below as a plain function. The use case holds this same
        // repository, so it meets the replacement.
        const original = repo.lerTicketMedio.bind(repo);
        // The ticket read is slowed because it runs inside the analysis, after the dialog has
        // opened and once candidates were found.
        repo.lerTicketMedio = async (cliente) => {
          await c.clock.advance(leva);
          return original(cliente);
        };
        return fechar;
      };
      await executar(c, s.tela, pedido());
      expect(s.tempos.fechado! - s.tempos.aberto!).toBe(Math.max(leva, ANALISANDO_MINIMO_MS));
    }
  });

  // The columns are the case's name, the changes to the order, the plan status to force (null
  // keeps the loaded one) and the console line expected.
  it.each<[string, Partial<ConstructorParameters<typeof Pedido>[0]>, PlanoAcaoUiStatus | null, string]>([
    ['an order without client', { codigoCliente: null }, null, '[BENCH-MIXI] flow.SKIP · codigoCliente=null'],
    ['a bonus order', { condicaoVendaPedido: '5' }, null, '[BENCH-MIXI] flow.SKIP · pedido de bonificação (cv=5)'],
    [
      'a bonus order with blanks',
      { condicaoVendaPedido: ' 5 ' },
      null,
      '[BENCH-MIXI] flow.SKIP · pedido de bonificação (cv=5)',
    ],
    ['an edited order', { pedidoEditado: true }, null, '[BENCH-MIXI] flow.SKIP · pedido editado'],
    [
      'a plan being built',
      {},
      PlanoAcaoUiStatus.aguardandoConstrucao,
      '[BENCH-MIXI] flow.SKIP · planoStatus=PlanoAcaoUiStatus.aguardandoConstrucao (precisa pronto)',
    ],
    [
      'a plan in error',
      {},
      PlanoAcaoUiStatus.erro,
      '[BENCH-MIXI] flow.SKIP · planoStatus=PlanoAcaoUiStatus.erro (precisa pronto)',
    ],
  ])('%s shows no dialog', async (_, changes, status, linha) => {
    const c = await contexto();
    // Forced after contexto() has loaded the plan, so that load cannot replace it.
    if (status !== null) c.store.set(planoAcaoProvider.of(c.store).stateAtom, (s) => ({ ...s, status }));
    const s = telaScriptada(c);
    await executar(c, s.tela, pedido(changes));
    expect(s.vistos).toEqual([]);
    // No dialog looks the same whichever guard stopped the flow; the line tells which one did.
    expect(c.lines).toContain(linha);
  });

  it('without a plan of the month nothing is shown; "Não" to the first question reads nothing', async () => {
    const sem = await contexto({ plano: false });
    const s1 = telaScriptada(sem);
    await executar(sem, s1.tela, pedido());
    expect(s1.vistos).toEqual([]);

    const c = await contexto();
    const s = telaScriptada(c, { sugestoes: false });
    const lidos: string[] = [];
    const repo = c.store.get(mixIdealRepositoryProvider);
    const query = repo.mixIdealQuery.bind(repo);
    // Notes the step and passes the call on, so the recording does not alter what a read answers.
    repo.mixIdealQuery = (params, etapa, sql) => {
      lidos.push(etapa);
      return query(params, etapa, sql);
    };
    await executar(c, s.tela, pedido());
    // An empty second list shows that the candidates are not read until the first question is
    // answered with "Sim".
    expect([s.vistos, lidos]).toEqual([['Sugestões do Plano'], []]);
  });

  it('a client whose due products have no stock in the unit gets no sheet, and its codes are sampled', async () => {
    const c = await contexto();
    // Unit 1 alone loses its stock: the products are still due, but none can be offered there.
    // That is an empty mix and not a failure.
    await c.dados.execute("UPDATE tabprodutounidade SET estoqueGerencial = 0 WHERE codigoUnidade = '1'");
    const s = telaScriptada(c);
    await executar(c, s.tela, pedido());
    expect(s.vistos).toEqual(['Sugestões do Plano', 'Analisando...', MIX_SEM_SUGESTAO]);
    // The minimum holds for an empty answer too, as the sleep follows the analysis whatever it
    // found.
    expect(s.tempos.fechado! - s.tempos.aberto!).toBe(ANALISANDO_MINIMO_MS);
    expect(c.lines.some((l) => /^\[BENCH-MIXI\] cliente=10 .* estoque=[1-9]/.test(l))).toBe(true);
    const amostra = c.lines.find((l) =>
      l.startsWith('[BENCH-MIXI] amostra estoqueZero (cruze com lista do atendimento): '),
    );
    // Both due codes are expected: the first lost its stock above and the second had none in unit
    // 1 to begin with. They are sorted because the order within the line does not matter here.
    expect(amostra?.split(': ')[1]?.split(', ').sort()).toEqual([...MIX_IDEAL_EDGE.ciclo].sort());
  });

  it('a failing analysis after "Sim" says so instead of ending in silence', async () => {
    const c = await contexto();
    const analise = c.store.get(analisarMixIdealProvider);
    // The rejection is caught in analisarMixIdealComProgresso, which reports it, marks the run as
    // failed and still closes "Analisando...", so the notice comes after the dialog.
    analise.executar = () => Promise.reject(new Error('disco cheio'));
    const s = telaScriptada(c);
    await executar(c, s.tela, pedido());
    expect(s.vistos).toEqual(['Sugestões do Plano', 'Analisando...', MIX_FALHOU]);
  });

  it('a closed database reports each step and fails the analysis instead of offering nothing', async () => {
    const c = await contexto();
    const falhas: string[] = [];
    // The database inside is a working one; it is `isOpen` that makes the reads fail.
    const repo = new MixIdealRepository(
      new MixIdealDataSource({ isOpen: false, database: c.dados }),
      (_, ctx) => falhas.push(String(ctx.etapa)),
      () => undefined,
    );
    await expect(repo.carregarCandidatosMix(10, diaDe(c.clock.now()), 1)).rejects.toThrow(
      'Falha ao ler os candidatos do mix ideal',
    );
    // Unlike the candidates, the ticket answers null after reporting its failure, since the
    // selection can do without it.
    expect(await repo.lerTicketMedio(10)).toBeNull();
    // The first four steps come from the one candidate read: it goes on after a failed step and
    // rejects at the end, so one run names them all. The last is the ticket's.
    expect(falhas).toEqual([
      'regiao_cliente',
      'mix_do_cliente',
      'oportunidades_cnae',
      'dias_distintos_por_produto',
      'ticket_medio',
    ]);
  });

  // Both rows leave unit 1 without stock and so end with no candidate; the dropped table is the
  // one difference, and it alone must change the notice.
  it.each([
    ['the catalogue', 'tabproduto', MIX_FALHOU],
    ['nothing', null, MIX_SEM_SUGESTAO],
  ])('with %s unreadable and no candidate, the notice tells a failure from an empty mix', async (_, tabela, aviso) => {
    const c = await contexto();
    await c.dados.execute("UPDATE tabprodutounidade SET estoqueGerencial = 0 WHERE codigoUnidade = '1'");
    if (tabela !== null) await c.dados.execute(`DROP TABLE ${tabela}`);
    const s = telaScriptada(c);
    await executar(c, s.tela, pedido());
    expect(s.vistos).toEqual(['Sugestões do Plano', 'Analisando...', aviso]);
  });
});
