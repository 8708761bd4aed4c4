import { describe, expect, it } from 'vitest';

import type { SqlValue } from '@/platform/ports/sql-driver';

import type { SimulatorHandle } from '../../../../../sim';
import { GOLDEN_ACCOUNT } from '../../../../../sim/golden/golden';
import { insertItemRow, insertPedidoRow } from '../../../../../test/support/orders';
import { useSimulator } from '../../../../../test/support/simulator';
import { insertVisitRow, visitsContext } from '../../../../../test/support/visits';
import { CabecalhoPedidoState } from '../../header/domain/cabecalho-pedido-state';
import { pedidoRepositoryProvider } from '@/core/database/pedidos/order-data-providers';
import type { EnvioPedidoResult } from '@/features/transmission/domain/envio-pedido-result';
import { finalizarPedidoDeps } from './finalizar-pedido-deps';
import { type FinalizarPedidoScreen, onFinalizarPedido } from './finalizar-pedido-flow';

let sim: SimulatorHandle;
useSimulator({ accounts: [GOLDEN_ACCOUNT] }, (s) => (sim = s));

/** The summary's side of the flow, recording what it was asked to show. */
function tela(resposta: boolean | null) {
  const shown: string[] = [];
  const screen: FinalizarPedidoScreen = {
    mounted: true,
    snack: (kind, message, options) =>
      shown.push(`${kind}${options?.forDestination === true ? ' (for the next screen)' : ''}: ${message}`),
    perguntarTransmitir: async () => {
      shown.push('pergunta');
      return resposta;
    },
    abrirProgresso: () => shown.push('progresso'),
    fecharProgresso: () => shown.push('fecha progresso'),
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

async function finalizar(
  opts: {
    pedido?: Record<string, SqlValue>;
    resposta?: boolean | null;
    controla?: string;
    fault?: boolean;
    canFinalize?: boolean;
    minimo?: string;
  } = {},
) {
  sim.backOffice.orders.splice(0);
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
  const id = await insertPedidoRow(c.local, {
    codigoPedidoRCA: 900,
    statusPedido: 'A',
    codigoUnidadePedido: '1',
    condicaoVendaPedido: '1',
    idVisita: visita,
    ...opts.pedido,
  });
  await insertItemRow(c.local, { pedidoId: id, codigoProduto: 'P1', quantidade: 2, precoVenda: 30, valorTotal: 60 });
  if (opts.fault === true) sim.faults.set('soap:ProcessaPedidoZLM', { action: { kind: 'status', status: 500 } });
  const pedido = (await c.store.get(pedidoRepositoryProvider).getPedidoPorId(id))!;
  const state = CabecalhoPedidoState.empty.copyWith({
    pedido,
    canFinalize: opts.canFinalize ?? true,
    valorTotal: 60,
    planosPagamento: [{ codigo: 3, valorMinimo: 100 }],
    selectedPlanoPagamento: '3',
  });
  const t = tela(opts.resposta === undefined ? true : opts.resposta);
  await onFinalizarPedido(t.screen, finalizarPedidoDeps(c.store, state, { codigoCliente: 12, atendimentoId: visita }));
  const row = await c.local.get<Record<string, SqlValue>>(
    'SELECT statusPedido, totalPedido, deleted FROM tabpedido WHERE id = ?',
    [id],
  );
  const visit = await c.local.get<Record<string, SqlValue>>('SELECT situacaoVisita FROM tabvisita WHERE id = ?', [
    visita,
  ]);
  return { shown: t.shown, row, visit, visita };
}

const aoAtendimento = (visita: number) => `go /atendimento?codigo-cliente=12&atendimento-id=${visita}&initial-index=2`;

describe('onFinalizarPedido over real files and the simulator', () => {
  it('transmits, lands on the open visit, and the order is T with its totals', async () => {
    const r = await finalizar();
    expect(r.shown).toEqual([
      'pergunta',
      'progresso',
      'success (for the next screen): Pedido transmitido com sucesso',
      'fecha progresso',
      aoAtendimento(r.visita),
    ]);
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
    expect(r.row!.statusPedido).toBe('A');
  });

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
    expect(r.shown.slice(0, inicio.length)).toEqual(inicio);
    expect(r.row!.statusPedido).toBe(status);
  });

  it('visits not controlled: the visit closes with sale and the orders list opens', async () => {
    const r = await finalizar({ controla: 'N' });
    expect(r.shown.at(-1)).toBe('go /pedidos');
    expect(r.visit).toEqual({ situacaoVisita: 'FC' });
  });
});
