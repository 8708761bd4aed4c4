/** Which operations an order's menu offers, by its local status and its back-office position. */
import type { Pedido } from '@/core/database/pedido';
import { SituacaoPedido, StatusPedido } from '@/core/database/status-pedido';
import { consolePrint } from '@/kernel/logging/module-logger';
import { isOrcamento } from '@/features/visits';

export type PedidoMenuValor = 'edit' | 'transmit' | 'delete' | 'share' | 'reopen' | 'reprocess' | 'cancel' | 'copy';

const LIBERADO_PENDENTE_BLOQUEADO: readonly SituacaoPedido[] = [
  SituacaoPedido.liberado,
  SituacaoPedido.pendente,
  SituacaoPedido.bloqueado,
];

/** Sent, and still where the back office lets it be cancelled or copied. */
export function hasMenuComoTransmitido(p: Pedido): boolean {
  // An order with no known position does not qualify, even when it was sent.
  const s = p.situacao;
  return p.status === StatusPedido.transmitido && s !== null && LIBERADO_PENDENTE_BLOQUEADO.includes(s);
}

/**
 * Positions where a sent order may be deleted from the menu. The integrated position is absent
 * because it has a branch of its own, with reprocessing.
 */
const COM_EXCLUIR: readonly SituacaoPedido[] = [
  SituacaoPedido.rejeitado,
  SituacaoPedido.carregamento,
  SituacaoPedido.cancelado,
  SituacaoPedido.faturado,
  SituacaoPedido.aguardandoAutorizacao,
  SituacaoPedido.processado,
  SituacaoPedido.emRota,
  SituacaoPedido.entregue,
];

/**
 * The first matching branch wins, so the order of the tests is part of the rule.
 */
export function visibleMenuOptionValues(p: Pedido): PedidoMenuValor[] {
  const status = p.status;
  const situacao = p.situacao;
  // Each branch returns a label with its options; the label serves only the log line below.
  const decide = (): [string, PedidoMenuValor[]] => {
    // Comes before the status tests, so a cancelled order offers nothing even while its local
    // status is open.
    if (situacao === SituacaoPedido.cancelado) return ['isCancelado → []', []];
    if (status === StatusPedido.aberto) {
      return isOrcamento(p)
        ? ['aberto+orcamento', ['edit', 'delete', 'share']]
        : ['aberto+normal', ['edit', 'transmit', 'delete', 'share']];
    }
    // Orders waiting to be sent, and those whose raw statusPedido is 'V', skip this whole block
    // and go to the last return.
    if (status !== StatusPedido.aguardandoEnvio && p.statusPedido !== 'V') {
      if (situacao === SituacaoPedido.integrado) {
        return [
          'integrado (sem cancel)',
          ['delete', ...(p.idZlm !== null && p.idZlm >= 1 ? (['reprocess'] as const) : []), 'share'],
        ];
      }
      if (hasMenuComoTransmitido(p)) return ['transmitidoLPB → COM CANCEL+COPY', ['edit', 'cancel', 'copy', 'share']];
      if (situacao !== null && COM_EXCLUIR.includes(situacao)) {
        // The released, pending and blocked positions of a sent order have already returned above,
        // so among those left only an invoiced one gains the copy: sent and invoiced gives delete,
        // copy and share, sent and delivered just delete and share.
        const copia =
          status === StatusPedido.transmitido &&
          [...LIBERADO_PENDENTE_BLOQUEADO, SituacaoPedido.faturado].includes(situacao);
        return [
          `menuComExcluir (sem cancel${copia ? ', COM COPY-faturado' : ''})`,
          ['delete', ...(copia ? (['copy'] as const) : []), 'share'],
        ];
      }
      return ['fallback → share only', ['share']];
    }
    // One of the two identifiers is enough to offer reopening; with both null the menu is empty.
    return p.id !== null || p.codigoPedidoRCA !== null
      ? ['aguardandoEnvio', ['reopen', 'share']]
      : ['aguardandoEnvio (id/codigoRCA null) → []', []];
  };
  const [ramo, valores] = decide();
  consolePrint(
    `[CANCEL/ext] pedido id=${p.id} · codigoPedidoRCA=${p.codigoPedidoRCA} · statusPedido=${p.statusPedido} (${status?.name ?? null}) · posicaoAtualPedido=${p.posicaoAtualPedido} (${situacao?.name ?? null}) → ramo:${ramo}`,
  );
  return valores;
}
