/*
 * Drives the start of a visit through the client list's notifier and compares the dialogs shown,
 * the rows in tabvisita and the route pushed. One helper seeds both databases and attaches a fake
 * navigator to the store; another answers the dialogs and records their order. A start that
 * navigates stays pending until the navigator reports a location change, so a test must call
 * leave() before awaiting it.
 */
import { describe, expect, it } from 'vitest';

import { TipoAtendimento } from '@/core/database/atendimento';
import { resultNavigatorProvider } from '@/ui/navigation/route-navigation';
import { errorText } from '@/kernel/result';
import { createRootStore } from '@/kernel/state/shared-providers';

import { createSyncedTables } from '../../../../sim/dataset';
import { accountsContext, dadosHolder, localHolder } from '../../../../test/support/accounts';
import { Cliente } from '@/features/clients/domain/cliente';
import { clientesNotifierProvider, clientesStateAtom } from '@/features/clients/state/clientes-notifier';
import type { InicioAtendimentoUi } from '@/features/clients/state/inicio-atendimento-port';
import { queryDataSourceProvider } from '@/features/clients/state/clientes-providers';

type Flag = 'sefaz' | 'bloqueado' | 'debito';

/**
 * An omitted parameter writes no row, which differs from 'N': for a blocked client without quotes,
 * no row asks for confirmation while 'N' refuses outright.
 */
interface Seed {
  readonly flags: readonly Flag[];
  readonly bloqueadoParam?: string;
  readonly debitoParam?: string;
  readonly controla?: string;
  /** The profile's quotes column. */
  readonly orcamento: 'S' | 'N';
  readonly aberto?: boolean;
}

async function setup(seed: Seed) {
  const ctx = await accountsContext();
  const local = await localHolder(ctx.services).open();
  const dados = await dadosHolder(ctx.services).open();
  // Undefined values are dropped here so that absence really means no row; the rest are stored
  // under unit '99', the one the CONTROLA_ATENDIMENTO read filters by.
  const parametros = (
    [
      ['PERMITE_VENDA_CLIENTE_BLOQUEADO', seed.bloqueadoParam],
      ['PERMITE_VENDA_CLIENTE_COM_DEBITO', seed.debitoParam],
      ['CONTROLA_ATENDIMENTO', seed.controla],
    ] as const
  ).flatMap(([nomeParametro, valorParametro]) =>
    valorParametro === undefined ? [] : [{ nomeParametro, codigoUnidade: '99', valorParametro }],
  );
  await createSyncedTables(dados, {
    tabusuario: [
      { idUsuario: 5, nomeUsuario: 'Ana', loginUsuario: 'ana', codigoRCAUsuario: '707', idPerfilUsuario: 2 },
    ],
    // The first profile row is not the user's: only the user's profile decides.
    tabperfilusuario: [
      { idPerfilUsuario: 1, condVenda1: 'S', condVenda2: seed.orcamento === 'S' ? 'N' : 'S' },
      { idPerfilUsuario: 2, condVenda1: 'S', condVenda2: seed.orcamento },
    ],
    tabcliente: [{ codigoCliente: 12, razaoSocialCliente: 'Mercado Azul', condVenda1: 'S' }],
    tabparametro: parametros,
  });
  // The open visit has type 'R', so reusing it can be told from creating an 'A' one.
  if (seed.aberto === true) {
    await local.execute(
      "INSERT INTO tabvisita (codigoCliente, situacaoVisita, tipoVisita, dataHoraInicial) VALUES (12, 'EA', 'R', '2025-03-07 10:00:00')",
    );
  }
  const store = createRootStore({ services: ctx.services, accountConfigured: true });
  const pushed: string[] = [];
  const listeners: ((href: string) => void)[] = [];
  let href = '/clientes';
  // Neither push nor go notifies the listeners; only leave() does. That keeps the visit screen
  // open for as long as a test wants to look at the state in between.
  resultNavigatorProvider.of(store).attach({
    currentHref: () => href,
    push: (to) => {
      pushed.push(to);
      href = to;
    },
    go: (to) => void (href = to),
    back: () => undefined,
    onLocationChange: (l) => {
      listeners.push(l);
      return () => undefined;
    },
  });
  // The location is changed before the listeners run, so one that asks currentHref() sees the
  // client list, the same value it is passed.
  const leave = () => {
    href = '/clientes';
    for (const l of listeners) l(href);
  };
  // The block flag is a lowercase 's' on purpose: the blocked cases below hold only if it is read
  // without regard to case.
  const cliente = new Cliente({
    codigoCliente: 12,
    razaoSocialCliente: 'Mercado Azul',
    bloqueadoSEFAZCliente: seed.flags.includes('sefaz') ? 'S' : 'N',
    bloqueioCliente: seed.flags.includes('bloqueado') ? 's' : 'N',
    isClienteEmDebito: seed.flags.includes('debito'),
  });
  return { ...ctx, local, store, pushed, leave, cliente };
}

/**
 * An answer left out resolves to undefined, which is how a dismissed dialog looks to the flow; a
 * confirmation answered false is the explicit "Não".
 */
function recordingUi(answers: { confirma?: boolean; tipo?: TipoAtendimento }, mounted = true) {
  const shown: string[] = [];
  const ui: InicioAtendimentoUi = {
    mounted: () => mounted,
    avisoBloqueado: async (titulo, mensagem) => void shown.push(`aviso:${titulo}|${mensagem}`),
    confirmarClienteBloqueado: async () => {
      shown.push('confirma');
      return answers.confirma;
    },
    escolherTipoAtendimento: async () => {
      shown.push('tipo');
      return answers.tipo;
    },
  };
  return { ui, shown };
}

const NAO = 'Não é possível iniciar atendimento.';

describe('starting a visit from the client list', () => {
  // Each row gives the seed, the dialog answers, the dialogs expected in order and the resulting
  // visit type, null meaning no navigation. Quotes soften a refusal: a blocked client with 'N' is
  // then asked to confirm, and one only in debt goes on without any dialog. When both the block
  // and the debt are refused, the block's notice is the one shown.
  it.each<[string, Seed, { confirma?: boolean; tipo?: TipoAtendimento }, string[], string | null]>([
    [
      'SEFAZ block, whatever the parameters',
      { flags: ['sefaz', 'bloqueado'], bloqueadoParam: 'S', orcamento: 'S' },
      { confirma: true },
      ['aviso:|'],
      null,
    ],
    [
      'blocked, not allowed, no quotes',
      { flags: ['bloqueado'], bloqueadoParam: 'N', orcamento: 'N' },
      {},
      [`aviso:Cliente bloqueado.|${NAO}`],
      null,
    ],
    [
      'blocked, not allowed, quotes: confirmed',
      { flags: ['bloqueado'], bloqueadoParam: 'N', orcamento: 'S' },
      { confirma: true, tipo: TipoAtendimento.avulso },
      ['confirma', 'tipo'],
      'A',
    ],
    [
      'blocked, not allowed, quotes: "Não"',
      { flags: ['bloqueado'], bloqueadoParam: 'N', orcamento: 'S' },
      { confirma: false },
      ['confirma'],
      null,
    ],
    ['blocked, confirmation dismissed', { flags: ['bloqueado'], orcamento: 'N' }, {}, ['confirma'], null],
    [
      'blocked, parameter absent: confirmation',
      { flags: ['bloqueado'], orcamento: 'N' },
      { confirma: true, tipo: TipoAtendimento.receptivo },
      ['confirma', 'tipo'],
      'R',
    ],
    [
      'debt only, refused, no quotes',
      { flags: ['debito'], debitoParam: 'N', orcamento: 'N' },
      {},
      [`aviso:Cliente em débito.|${NAO}`],
      null,
    ],
    [
      'debt only, refused, quotes: no confirmation',
      { flags: ['debito'], debitoParam: 'nao', orcamento: 'S', controla: 'N' },
      {},
      [],
      'A',
    ],
    [
      'blocked and in debt, debt refused, no quotes',
      { flags: ['bloqueado', 'debito'], bloqueadoParam: 'S', debitoParam: 'N', orcamento: 'N' },
      {},
      [`aviso:Cliente em débito.|${NAO}`],
      null,
    ],
    [
      'blocked and in debt, both refused, no quotes',
      { flags: ['bloqueado', 'debito'], bloqueadoParam: 'N', debitoParam: 'N', orcamento: 'N' },
      {},
      [`aviso:Cliente bloqueado.|${NAO}`],
      null,
    ],
    ['plain client, type dialog dismissed', { flags: [], orcamento: 'N' }, {}, ['tipo'], null],
    [
      'plain client, CONTROLA_ATENDIMENTO "N": avulso without a question',
      { flags: [], controla: 'N', orcamento: 'N' },
      {},
      [],
      'A',
    ],
    [
      'an open visit: no type asked, that visit opened',
      { flags: [], controla: 'S', orcamento: 'N', aberto: true },
      {},
      [],
      'R',
    ],
  ])('%s', async (_name, seed, answers, dialogs, tipoVisita) => {
    const ctx = await setup(seed);
    const { ui, shown } = recordingUi(answers);
    const notifier = clientesNotifierProvider.of(ctx.store);
    const done = notifier.iniciarAtendimento(ctx.cliente, ui);
    // Waits for the expected dialogs or a push, whichever comes first, so a case that ends in a
    // refusal does not wait for a route.
    await expect.poll(() => ctx.pushed.length > 0 || shown.length >= dialogs.length).toBe(true);
    // The condition above is not enough for a visit that opens: with no dialogs expected, 0 >= 0
    // holds at once, and leave() could run before the push and its notification be missed.
    if (tipoVisita !== null) await expect.poll(() => ctx.pushed.length).toBe(1);
    ctx.leave();
    await done;
    expect(shown).toEqual(dialogs);
    const visitas = await ctx.local.select<{ id: number; tipoVisita: string }>('SELECT id, tipoVisita FROM tabvisita');
    if (tipoVisita === null) {
      expect(ctx.pushed).toEqual([]);
      expect(visitas.length).toBe(seed.aberto === true ? 1 : 0);
    } else {
      // Comparing the whole list also proves that an already open visit is reused: a second row
      // would make it two entries.
      expect(visitas.map((v) => v.tipoVisita)).toEqual([tipoVisita]);
      expect(ctx.pushed).toEqual([`/atendimento?codigo-cliente=12&atendimento-id=${visitas[0]!.id}`]);
    }
    expect(notifier.state.iniciando).toBeNull();
  });

  it('completes only when the visit screen is left; a start while another is starting does nothing', async () => {
    const ctx = await setup({ flags: [], controla: 'N', orcamento: 'N' });
    const notifier = clientesNotifierProvider.of(ctx.store);
    // The mark names client 99 while the start is for client 12, so a start in progress blocks
    // those of other clients too.
    ctx.store.set(clientesStateAtom, notifier.state.copyWith({ iniciando: 99 }));
    await notifier.navegarAtendimento(ctx.cliente, TipoAtendimento.avulso, recordingUi({}).ui);
    expect([ctx.pushed, await ctx.local.select('SELECT id FROM tabvisita')]).toEqual([[], []]);
    ctx.store.set(clientesStateAtom, notifier.state.copyWith({ iniciando: null }));

    let finished = false;
    const first = notifier.iniciarAtendimento(ctx.cliente, recordingUi({}).ui).then(() => (finished = true));
    await expect.poll(() => ctx.pushed.length).toBe(1);
    // The mark is cleared once the visit screen is open, although the promise is still pending
    // until that screen is left.
    expect([finished, notifier.state.iniciando]).toEqual([false, null]);
    ctx.leave();
    await first;
    // A single row also confirms that the blocked attempt wrote nothing.
    expect(await ctx.local.select('SELECT codigoCliente FROM tabvisita')).toEqual([{ codigoCliente: 12 }]);
  });

  it('a failure to create the visit clears the mark and is reported', async () => {
    const ctx = await setup({ flags: [], controla: 'N', orcamento: 'N' });
    await ctx.services.dados.close();
    const notifier = clientesNotifierProvider.of(ctx.store);
    await notifier.iniciarAtendimento(ctx.cliente, recordingUi({}).ui);
    expect(notifier.state.iniciando).toBeNull();
    expect(ctx.pushed).toEqual([]);
  });
});

describe('the sale types of the logged user', () => {
  it("come from the user's profile and the client; a failed query is an error, so quotes count as refused", async () => {
    const ctx = await setup({ flags: ['bloqueado'], bloqueadoParam: 'N', orcamento: 'S' });
    const query = ctx.store.get(queryDataSourceProvider);
    // Folds both outcomes into one comparable value: the codes on success, the error's text on
    // failure.
    const codigos = async () => {
      const r = await query.getTiposVenda(12);
      return r.kind === 'success' ? r.value.map((t) => t.codigo) : errorText(r.error);
    };
    // The user's profile 2 has condVenda1 and condVenda2 at 'S', giving '1' and '2'. Profile 1 has
    // condVenda2 at 'N' here, so reading the first row instead would lose '2'.
    expect(await codigos()).toEqual(['1', '2']);
    const dados = await dadosHolder(ctx.services).open();
    // Dropping a column breaks the sale types query alone and leaves the database open, so the
    // parameters can still be read.
    await dados.execute('ALTER TABLE tabperfilusuario DROP COLUMN condVenda7');
    expect(await codigos()).toMatch(/Erro ao obter tipos de venda: /);
    const { ui, shown } = recordingUi({ confirma: true });
    await clientesNotifierProvider.of(ctx.store).iniciarAtendimento(ctx.cliente, ui);
    // With the sale types readable, this same seed leads to the confirmation. Now the client is
    // refused, and the prepared confirma answer is never asked for.
    expect(shown).toEqual([`aviso:Cliente bloqueado.|${NAO}`]);
  });
});
