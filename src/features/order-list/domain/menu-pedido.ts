/**
 * Which actions an order's card offers: the rule over its local status and
 * back-office position, the fixed entries of the orders list's menu, and the
 * number the back office knows an order by.
 */
import type { Pedido } from '@/core/database/pedido';
import { SituacaoPedido, StatusPedido } from '@/core/database/status-pedido';
import { isOrcamento } from '@/core/database/pedido-status';
import { consolePrint } from '@/kernel/logging/module-logger';

export type AcaoPedido = 'edit' | 'reopen' | 'transmit' | 'delete' | 'cancel' | 'copy' | 'share' | 'reprocess';

/** One entry of an order's menu: its action, its text and the name of its picture. */
export interface PedidoMenuAcao {
  readonly value: AcaoPedido;
  readonly label: string;
  readonly icon: string;
}

/** Every entry, in the menu's order. */
export const PEDIDO_MENU_ACOES: readonly PedidoMenuAcao[] = [
  { value: 'edit', label: 'Editar', icon: 'pen2' },
  { value: 'reopen', label: 'Abrir Pedido', icon: 'reabrir-pedido' },
  { value: 'transmit', label: 'Transmitir', icon: 'transmit' },
  { value: 'delete', label: 'Excluir', icon: 'trash' },
  { value: 'cancel', label: 'Cancelar Pedido', icon: 'close' },
  { value: 'copy', label: 'Copiar Pedido', icon: 'copy' },
  { value: 'share', label: 'Compartilhar Pedido', icon: 'share' },
  { value: 'reprocess', label: 'Reprocessar', icon: 'reprocessar' },
];

const TRANSMITIDO_LPB: readonly SituacaoPedido[] = [
  SituacaoPedido.liberado,
  SituacaoPedido.pendente,
  SituacaoPedido.bloqueado,
];
const MENU_COM_EXCLUIR: readonly SituacaoPedido[] = [
  SituacaoPedido.rejeitado,
  SituacaoPedido.carregamento,
  SituacaoPedido.cancelado,
  SituacaoPedido.faturado,
  SituacaoPedido.aguardandoAutorizacao,
  SituacaoPedido.processado,
  SituacaoPedido.emRota,
  SituacaoPedido.entregue,
];

const situacaoEm = (p: Pedido, lista: readonly SituacaoPedido[]): boolean =>
  p.situacao !== null && lista.includes(p.situacao);

export const isIntegrado = (p: Pedido): boolean => p.situacao === SituacaoPedido.integrado;

export const hasMenuComoTransmitido = (p: Pedido): boolean =>
  p.status === StatusPedido.transmitido && situacaoEm(p, TRANSMITIDO_LPB);

export const hasMenuCopiaFaturado = (p: Pedido): boolean =>
  p.status === StatusPedido.transmitido && situacaoEm(p, [...TRANSMITIDO_LPB, SituacaoPedido.faturado]);

export const hasMenuComExcluir = (p: Pedido): boolean => situacaoEm(p, MENU_COM_EXCLUIR);

const positivo = (n: number | null): n is number => n !== null && n >= 1;

/**
 * The number the back office knows the order by: its returned ERP number, else
 * its order code, else, for an order the device only knows from the back
 * office, its `codigoPedidoRCA`; null when none is 1 or more.
 */
export function codigoPedidoERP(p: Pedido): number | null {
  if (positivo(p.retornoNumeroPedidoERP)) return p.retornoNumeroPedidoERP;
  if (positivo(p.codigoPedido)) return p.codigoPedido;
  if (p.id === null && positivo(p.codigoPedidoRCA)) return p.codigoPedidoRCA;
  return null;
}

function regra(p: Pedido): { ramo: string; acoes: AcaoPedido[] } {
  if (p.situacao === SituacaoPedido.cancelado) return { ramo: 'isCancelado → []', acoes: [] };
  const status = p.status;
  if (status === StatusPedido.aberto) {
    return isOrcamento(p)
      ? { ramo: 'aberto+orcamento', acoes: ['edit', 'delete', 'share'] }
      : { ramo: 'aberto+normal', acoes: ['edit', 'transmit', 'delete', 'share'] };
  }
  if (status === StatusPedido.aguardandoEnvio || p.statusPedido === 'V') {
    return p.id !== null || p.codigoPedidoRCA !== null
      ? { ramo: 'aguardandoEnvio', acoes: ['reopen', 'share'] }
      : { ramo: 'aguardandoEnvio (id/codigoRCA null) → []', acoes: [] };
  }
  if (isIntegrado(p)) {
    const acoes: AcaoPedido[] = ['delete'];
    if (positivo(p.idZlm)) acoes.push('reprocess');
    acoes.push('share');
    return { ramo: 'integrado (sem cancel)', acoes };
  }
  if (hasMenuComoTransmitido(p)) {
    return { ramo: 'transmitidoLPB → COM CANCEL+COPY', acoes: ['edit', 'cancel', 'copy', 'share'] };
  }
  if (hasMenuComExcluir(p)) {
    const copia = hasMenuCopiaFaturado(p);
    const acoes: AcaoPedido[] = copia ? ['delete', 'copy', 'share'] : ['delete', 'share'];
    return { ramo: `menuComExcluir (sem cancel${copia ? ', COM COPY-faturado' : ''})`, acoes };
  }
  return { ramo: 'fallback → share only', acoes: ['share'] };
}

/** The actions the order's status and position allow, decided by the first rule that applies. */
export function visibleMenuOptionValues(p: Pedido): AcaoPedido[] {
  const { ramo, acoes } = regra(p);
  consolePrint(
    `[CANCEL/ext] pedido id=${p.id} codigoRCA=${p.codigoPedidoRCA} status=${p.statusPedido}/${String(p.status)} ` +
      `situacao=${p.posicaoAtualPedido}/${String(p.situacao)} → ramo:${ramo}`,
  );
  return acoes;
}

/** The actions this build carries out from the card. */
export const ACOES_DO_CARD: ReadonlySet<AcaoPedido> = new Set([
  'edit',
  'reopen',
  'transmit',
  'delete',
  'cancel',
  'copy',
  'share',
  'reprocess',
]);

const lista = (values: readonly unknown[]): string => `[${values.join(', ')}]`;

/**
 * The card's entries: those the rule lists, "cancel" only with the profile's
 * permission, and only actions in `disponiveis`; "edit" of a transmitted order
 * needs "copy" too, being a copy.
 */
export function opcoesMenuCard(
  p: Pedido,
  permiteCancelar: boolean,
  disponiveis: ReadonlySet<AcaoPedido> = ACOES_DO_CARD,
): PedidoMenuAcao[] {
  const visiveis = visibleMenuOptionValues(p);
  const transmitido = hasMenuComoTransmitido(p);
  const final = PEDIDO_MENU_ACOES.filter((a) => {
    if (!visiveis.includes(a.value) || !disponiveis.has(a.value)) return false;
    if (a.value === 'cancel') return permiteCancelar;
    if (a.value === 'edit' && transmitido) return disponiveis.has('copy');
    return true;
  });
  consolePrint(
    `[CANCEL/card] pedido id=${p.id} codigoRCA=${p.codigoPedidoRCA} status=${p.statusPedido}/${String(p.status)} ` +
      `situacao=${p.posicaoAtualPedido}/${String(p.situacao)} hasMenuComoTransmitido=${transmitido} ` +
      `visibleMenuOptionValues=${lista(visiveis)} permiteCancelar=${permiteCancelar} ` +
      `final=${lista(final.map((a) => a.value))}`,
  );
  return final;
}

/** Whether a shown entry can be chosen. */
export function acaoMenuHabilitada(p: Pedido, acao: AcaoPedido): boolean {
  if (acao === 'cancel') return !isIntegrado(p);
  if (acao === 'reprocess') return isIntegrado(p) && positivo(p.idZlm);
  return true;
}
