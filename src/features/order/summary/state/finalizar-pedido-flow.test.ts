/*
 * Runs the finalize flow with its real dependencies against a local database and a simulated back
 * office, replacing only the screen. The `finalizar` helper seeds a visit, an order and an item,
 * runs the flow once, and returns what the screen was asked to show together with the rows and the
 * packages sent. The screen double writes each request into one ordered list, so the tests can
 * assert sequence as well as content. It can also unmount itself at chosen moments to imitate a
 * representative leaving midway. The simulator handle is shared, so the helper empties its
 * recorded orders and packages before each run.
 */
import { describe, expect, it } from 'vitest';

import type { SqlValue } from '@/platform/ports/sql-driver';

import type { SimulatorHandle } from '../../../../../sim';
import { GOLDEN_ACCOUNT } from '../../../../../sim/golden/golden';
import { insertItemRow, insertPedidoRow } from '../../../../../test/support/orders';
import { useSimulator } from '../../../../../test/support/simulator';
import { insertVisitRow, visitsContext } from '../../../../../test/support/visits';
import { Pedido } from '@/core/database/pedido';
import { CabecalhoPedidoState } from '../../header/domain/cabecalho-pedido-state';
import { pedidoRepositoryProvider } from '@/core/database/pedidos/order-data-providers';
import type { EnvioPedidoResult } from '@/features/transmission/domain/envio-pedido-result';
import { finalizarPedidoDeps } from './finalizar-pedido-deps';
import { type FinalizarPedidoScreen, onFinalizarPedido } from './finalizar-pedido-flow';

/**
 * Assigned by the `useSimulator` callback, so it can be read inside a test or helper but not while
 * the `describe` body is being collected.
 */
let sim: SimulatorHandle;
useSimulator({ accounts: [GOLDEN_ACCOUNT] }, (s) => (sim = s));

/** The summary's side of the flow, recording what it was asked to show. */
/**
 * `sai`: the system back takes the summary away while the question, or the progress, is up; or the
 * representative goes elsewhere once the progress closes, while the flow reads where to go.
 */
function tela(resposta: boolean | null, sai?: 'pergunta' | 'progresso' | 'sucesso') {
  // One list for messages, dialogs, progress and navigation, since their relative order is part of
  // what the tests check.
  const shown: string[] = [];
  let mounted = true;
  const screen: FinalizarPedidoScreen = {
    // A getter, because the flow reads `mounted` several times and must see it change. A plain
    // property would freeze the value at creation.
    get mounted() {
      return mounted;
    },
    // The suffix records `forDestination`, which lets a test tell a message meant for the next
    // screen from one shown where the representative is now.
    snack: (kind, message, options) =>
      shown.push(`${kind}${options?.forDestination === true ? ' (for the next screen)' : ''}: ${message}`),
    perguntarTransmitir: async () => {
      shown.push('pergunta');
      // Unmounts before the answer is returned, so the flow resumes with an answer in hand but no
      // screen to open the progress on.
      if (sai === 'pergunta') mounted = false;
      return resposta;
    },
    abrirProgresso: () => {
      shown.push('progresso');
      if (sai === 'progresso') mounted = false;
    },
    fecharProgresso: () => {
      shown.push('fecha progresso');
      // The progress closes after the flow has already decided to navigate, so this exercises the
      // later guard around `go` and not the check that follows the transmission.
      if (sai === 'sucesso') mounted = false;
    },
    mostrarFalhaTransmissao: async (r: EnvioPedidoResult) => {
      shown.push(`falha: ${r.message}`);
    },
    mostrarBloqueioFinalizacao: async (_m, titulo) => {
      shown.push(`bloqueio: ${titulo}`);
    },
    go: (location) => shown.push(`go ${location}`),
  };
  return { screen, shown };
}

/**
 * With no options it plays the plain success: an open order, the answer Sim, no fault and
 * `canFinalize` true. Each option moves one condition away from that.
 */
async function finalizar(
  opts: {
    pedido?: Record<string, SqlValue>;
    resposta?: boolean | null;
    controla?: string;
    fault?: boolean;
    canFinalize?: boolean;
    minimo?: string;
    /** What the screen holds when it differs from the stored row (a copy read before a transmission). */
    naTela?: Record<string, SqlValue>;
    sai?: 'pergunta' | 'progresso' | 'sucesso';
  } = {},
) {
  // `splice(0)` empties the arrays in place, so the simulator goes on writing to the same ones and
  // the package count covers this run alone.
  sim.backOffice.remessas.splice(0);
  sim.backOffice.orders.splice(0);
  // A parameter row is added only when the option is given, which keeps "not configured" distinct
  // from any configured value.
  const parametros = [
    ...(opts.controla === undefined
      ? []
      : [{ nomeParametro: 'CONTROLA_ATENDIMENTO', codigoUnidade: '99', valorParametro: opts.controla }]),
    ...(opts.minimo === undefined
      ? []
      : [{ nomeParametro: 'VLMINVENDAFV', codigoUnidade: '1', valorParametro: opts.minimo }]),
  ];
  const c = await visitsContext({ sim: { env: sim.env, account: GOLDEN_ACCOUNT }, parametros });
  const visita = await insertVisitRow(c.local, {
    codigoCliente: 12,
    situacaoVisita: 'EA',
    tipoVisita: 'A',
    dataHoraInicial: '2025-03-07 14:00:00',
  });
  // `opts.pedido` is spread last, so a case can override any of the defaults, such as the status
  // or the sale condition.
  const id = await insertPedidoRow(c.local, {
    codigoPedidoRCA: 900,
    statusPedido: 'A',
    codigoUnidadePedido: '1',
    condicaoVendaPedido: '1',
    idVisita: visita,
    ...opts.pedido,
  });
  await insertItemRow(c.local, { pedidoId: id, codigoProduto: 'P1', quantidade: 2, precoVenda: 30, valorTotal: 60 });
  // The fault makes the sending call answer with HTTP 500, while the local steps before it still
  // run normally.
  if (opts.fault === true) sim.faults.set('soap:ProcessaPedidoZLM', { action: { kind: 'status', status: 500 } });
  const lido = (await c.store.get(pedidoRepositoryProvider).getPedidoPorId(id))!;
  // Lays the differing columns over the order as read, without touching the table. The flow then
  // works from a stale copy while the database keeps the real status.
  const pedido = opts.naTela === undefined ? lido : Pedido.fromMap({ ...lido.toMap(), ...opts.naTela });
  // The whole row is captured after seeding and just before the flow, so comparing it with
  // `depois` shows a write to any column.
  const antes = await c.local.get<Record<string, SqlValue>>('SELECT * FROM tabpedido WHERE id = ?', [id]);
  // The plan minimum of 100 is above the total of 60 on purpose. It matters only when
  // `canFinalize` is false, since the flow consults the minimums solely to explain that refusal.
  const state = CabecalhoPedidoState.empty.copyWith({
    pedido,
    canFinalize: opts.canFinalize ?? true,
    valorTotal: 60,
    planosPagamento: [{ codigo: 3, valorMinimo: 100 }],
    selectedPlanoPagamento: '3',
  });
  // Compared with undefined instead of using `??`, because null is a real answer here: the
  // question was dismissed.
  const t = tela(opts.resposta === undefined ? true : opts.resposta, opts.sai);
  await onFinalizarPedido(t.screen, finalizarPedidoDeps(c.store, state, { codigoCliente: 12, atendimentoId: visita }));
  const row = await c.local.get<Record<string, SqlValue>>(
    'SELECT statusPedido, totalPedido, deleted FROM tabpedido WHERE id = ?',
    [id],
  );
  const visit = await c.local.get<Record<string, SqlValue>>('SELECT situacaoVisita FROM tabvisita WHERE id = ?', [
    visita,
  ]);
  const depois = await c.local.get<Record<string, SqlValue>>('SELECT * FROM tabpedido WHERE id = ?', [id]);
  // Counts the packages that carry order number 900, the `codigoPedidoRCA` seeded above, so 0
  // means the order was never sent.
  const pacotes = sim.backOffice.remessas.filter((r) => r.numeros.includes(900)).length;
  return { shown: t.shown, row, visit, visita, antes, depois, pacotes };
}

const aoAtendimento = (visita: number) => `go /atendimento?codigo-cliente=12&atendimento-id=${visita}&initial-index=2`;

describe('onFinalizarPedido over real files and the simulator', () => {
  it('transmits, lands on the open visit, and the order is T with its totals', async () => {
    const r = await finalizar();
    // The success message comes before the progress closes because the flow raises it inside the
    // `try` and closes the progress in `finally`.
    expect(r.shown).toEqual([
      'pergunta',
      'progresso',
      'success (for the next screen): Pedido transmitido com sucesso',
      'fecha progresso',
      aoAtendimento(r.visita),
    ]);
    // The total of 60 is the seeded item, 2 units at 30.
    expect(r.row).toEqual({ statusPedido: 'T', totalPedido: 60, deleted: 0 });
  });

  it('a failed call shows the failure, closes the progress, and the order is open again', async () => {
    const r = await finalizar({ fault: true });
    expect(r.shown).toEqual([
      'pergunta',
      'progresso',
      'falha: Erro ao transmitir pedido: o servidor respondeu com erro (HTTP 500).',
      'fecha progresso',
      aoAtendimento(r.visita),
    ]);
    // The order had been finalised before the call failed, so an `A` here shows that the earlier
    // state was put back.
    expect(r.row!.statusPedido).toBe('A');
  });

  // The two minimum messages quote different totals. The unit minimum is checked on the stored
  // order and says R$ 0,00, while the plan minimum uses the header state's `valorTotal` and says
  // R$ 60,00.
  it.each<[string, Parameters<typeof finalizar>[0], string[], string]>([
    [
      'under the unit minimum: neither finalised nor sent',
      { minimo: '100' },
      [
        'pergunta',
        'progresso',
        'error: Valor mínimo de venda para a filial: R$ 100,00. Total do pedido: R$ 0,00.',
        'fecha progresso',
      ],
      'A',
    ],
    [
      'a quote is saved without the question',
      { pedido: { condicaoVendaPedido: '2' } },
      ['success (for the next screen): Pedido salvo com sucesso'],
      'A',
    ],
    ['dismissed question: nothing happens', { resposta: null }, ['pergunta'], 'A'],
    [
      'a cancelled order is only shown',
      { pedido: { posicaoAtualPedido: 'C' } },
      ['warning: Pedido cancelado: permitido apenas visualizar os dados do pedido.'],
      'A',
    ],
    [
      'canFinalize false names the plan minimum',
      { canFinalize: false },
      ['error: Valor mínimo do plano de pagamento: R$ 100,00. Total do pedido: R$ 60,00.'],
      'A',
    ],
  ])('%s', async (_, opts, inicio, status) => {
    const r = await finalizar(opts);
    // Only the opening entries are compared, because the quote case also records a navigation
    // after its message.
    expect(r.shown.slice(0, inicio.length)).toEqual(inicio);
    expect(r.row!.statusPedido).toBe(status);
  });

  it('visits not controlled: the visit closes with sale and the orders list opens', async () => {
    const r = await finalizar({ controla: 'N' });
    expect(r.shown.at(-1)).toBe('go /pedidos');
    // `FC` is written by the flow's closing of the visit, which started as `EA`.
    expect(r.visit).toEqual({ situacaoVisita: 'FC' });
  });

  const NAO_ABERTO = 'warning: Pedido finalizado ou transmitido: permitido apenas visualizar os dados do pedido.';
  const CANCELADO = 'warning: Pedido cancelado: permitido apenas visualizar os dados do pedido.';
  const enviado = {
    statusPedido: 'T',
    posicaoAtualPedido: 'F',
    retornoValorAtendido: 55,
    codigoPedido: 4455,
    idZlm: 4455,
  };
  // The columns are the name, the stored row, the answer, the expected warning and the expected
  // number of packages. A null warning means the flow runs through; otherwise the answer must make
  // no difference.
  it.each<[string, Record<string, SqlValue>, boolean, string | null, number]>([
    ['open, Sim', { statusPedido: 'A' }, true, null, 1],
    ['open, Não', { statusPedido: 'A' }, false, null, 0],
    ['no status, Sim', { statusPedido: '' }, true, null, 1],
    ['no status, Não', { statusPedido: '' }, false, null, 0],
    ['waiting, Sim', { statusPedido: 'V' }, true, NAO_ABERTO, 0],
    ['waiting, Não', { statusPedido: 'V' }, false, NAO_ABERTO, 0],
    ['sent, Sim', enviado, true, NAO_ABERTO, 0],
    ['sent, Não', enviado, false, NAO_ABERTO, 0],
    ['cancelled, Sim', { ...enviado, posicaoAtualPedido: 'C' }, true, CANCELADO, 0],
    ['cancelled, Não', { ...enviado, posicaoAtualPedido: 'C' }, false, CANCELADO, 0],
  ])('by status: %s', async (_, row, resposta, aviso, pacotes) => {
    const r = await finalizar({ pedido: row, resposta });
    expect(r.pacotes).toBe(pacotes);
    if (aviso === null) {
      // Save only keeps the status as it was.
      expect(r.row!.statusPedido).toBe(resposta ? 'T' : row.statusPedido);
      return;
    }
    // The exact list proves that the question was never asked, as `pergunta` would otherwise come
    // first.
    expect(r.shown).toEqual([aviso]);
    expect(r.depois).toEqual(r.antes);
  });

  // The screen copy says open, so the flow's own check passes and the question is asked. The
  // refusal then comes from the finalisation or the save, which is why it is an error and not the
  // early warning.
  it.each([true, false])(
    'a screen copy read before the order went (answer %s): refused as stored, nothing written or sent',
    async (resposta) => {
      const r = await finalizar({ pedido: enviado, naTela: { statusPedido: 'A', posicaoAtualPedido: 'I' }, resposta });
      expect(r.pacotes).toBe(0);
      expect(r.depois).toEqual(r.antes);
      // The refusal is its own sentence, whichever way the order was to go.
      expect(r.shown).toContain(
        'error: Pedido finalizado ou transmitido: permitido apenas visualizar os dados do pedido.',
      );
    },
  );

  // Neither text has the next-screen suffix: with the summary gone, no navigation follows to carry
  // the message.
  const SENT = 'success: Pedido transmitido com sucesso';
  const REFUSED = 'error: Pedido não transmitido: o servidor respondeu com erro (HTTP 500).';
  // Leaving on the question means the progress never opens, so no closing is recorded either.
  // Leaving on the progress must close it before the outcome is told.
  it.each<[string, Parameters<typeof finalizar>[0], string[]]>([
    ['left on the question, sent', { sai: 'pergunta' }, ['pergunta', SENT]],
    ['left on the question, refused', { sai: 'pergunta', fault: true }, ['pergunta', REFUSED]],
    ['left on the progress, sent', { sai: 'progresso' }, ['pergunta', 'progresso', 'fecha progresso', SENT]],
    [
      'left on the progress, refused',
      { sai: 'progresso', fault: true },
      ['pergunta', 'progresso', 'fecha progresso', REFUSED],
    ],
  ])('the summary gone: %s; the progress closes and the outcome is told', async (_, o, shown) => {
    const r = await finalizar(o);
    expect(r.shown).toEqual(shown);
    // Leaving does not cancel the work: the answer was already Sim, so the package goes out once,
    // even in the cases the server refuses.
    expect(r.pacotes).toBe(1);
  });

  it('left while the flow reads where to go: the representative stays where they went', async () => {
    const r = await finalizar({ sai: 'sucesso' });
    // The same sequence as the plain success, minus the final `go`.
    expect(r.shown).toEqual([
      'pergunta',
      'progresso',
      'success (for the next screen): Pedido transmitido com sucesso',
      'fecha progresso',
    ]);
    expect(r.row!.statusPedido).toBe('T');
  });
});
