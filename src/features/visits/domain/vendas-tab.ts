/** The visit's "Vendas" tab: its summary, each row's texts and which actions its menu offers. */
import type { Pedido } from '@/core/database/pedido';
import { SituacaoPedido, StatusPedido } from '@/core/database/status-pedido';
import { toTitleCasePtBr } from '@/kernel/format/text';

import { valorExibicaoPedido } from './atendimento-tabs';
import { isOrcamento } from '@/core/database/pedido-status';
import { type NomesCobranca, nomeCobrancaDoPedido } from '@/core/database/pedidos/nomes-cobranca';

export interface ResumoVendas {
  readonly quantidade: number;
  readonly valorTotal: number;
  readonly ticketMedio: number;
  readonly mix: number;
}

export function resumoVendas(pedidos: readonly Pedido[]): ResumoVendas {
  const valorTotal = pedidos.reduce((s, p) => s + valorExibicaoPedido(p), 0);
  const mix = pedidos.reduce((s, p) => s + (p.quantidadeItens ?? 0), 0);
  return {
    quantidade: pedidos.length,
    valorTotal,
    mix,
    ticketMedio: pedidos.length === 0 ? 0 : valorTotal / pedidos.length,
  };
}

/** The present terms joined by "/" and " Dias"; "À vista" without any. */
export function prazoTexto(p: Pick<Pedido, 'prazo1Pedido' | 'prazo2Pedido' | 'prazo3Pedido'>): string {
  const prazos = [p.prazo1Pedido, p.prazo2Pedido, p.prazo3Pedido].filter((t) => t !== null && t !== undefined);
  // eslint-disable-next-line textos/numero-formatado -- the terms' days, as "30/60 Dias", not a count
  return prazos.length === 0 ? 'À vista' : `${prazos.join('/')} Dias`;
}

/**
 * Names read from the synced tables: what the order stores as codes shown by
 * name. Charges by `chaveCobranca` (a charge's name depends on the sale unit),
 * plans by code.
 */
export interface NomesCobrancaPlano {
  readonly cobrancas: NomesCobranca;
  readonly planos: ReadonlyMap<string, string>;
}

/** The order's charge by its stored name, else the back office's (in title case), else by `rotuloCobranca`. */
export function formaPagamentoDaVenda(
  p: Pick<Pedido, 'codigoCobrancaPedido' | 'codigoUnidadePedido' | 'descricaoCobrancaPedido'>,
  nomes: NomesCobrancaPlano,
): string {
  // The name stored with the order first, as the orders list and the order's detail name it.
  const guardado = (p.descricaoCobrancaPedido ?? '').trim();
  if (guardado !== '') return toTitleCasePtBr(guardado);
  const nome = nomeCobrancaDoPedido(p, nomes.cobrancas);
  return nome === null ? rotuloCobranca(p.codigoCobrancaPedido) : toTitleCasePtBr(nome);
}

/** The order's own terms when it holds them, else its stored plan's description, else "À vista". */
export function prazoDaVenda(
  p: Pick<Pedido, 'prazo1Pedido' | 'prazo2Pedido' | 'prazo3Pedido' | 'codigoPlanoPagamentoPedido'>,
  nomes: NomesCobrancaPlano,
): string {
  const proprios = [p.prazo1Pedido, p.prazo2Pedido, p.prazo3Pedido].some((t) => t !== null && t !== undefined);
  if (proprios) return prazoTexto(p);
  return nomes.planos.get((p.codigoPlanoPagamentoPedido ?? '').trim()) ?? prazoTexto(p);
}

const NOMES_COBRANCA: Readonly<Record<string, string>> = {
  BOL: 'Boleto',
  BNF: 'Boleto Bancário',
  DIN: 'Dinheiro',
  CHQ: 'Cheque',
  CAR: 'Cartão',
  PIX: 'PIX',
};

/** A charge code's label; "N/A" without a code, an unknown code as stored. */
export function rotuloCobranca(codigo: string | null | undefined): string {
  if (codigo === null || codigo === undefined) return 'N/A';
  return NOMES_COBRANCA[codigo.toUpperCase()] ?? codigo;
}

export type VendaAcao = 'edit' | 'reopen' | 'transmit' | 'delete';

export const ACOES_VENDA: readonly { readonly value: VendaAcao; readonly label: string; readonly icon: string }[] = [
  { value: 'edit', label: 'Editar', icon: 'pen2' },
  { value: 'reopen', label: 'Reabrir', icon: 'reabrir-pedido' },
  { value: 'transmit', label: 'Transmitir', icon: 'transmit' },
  { value: 'delete', label: 'Excluir', icon: 'trash' },
];

/** The row's menu: the order's visible options the tab serves, each under its status rule. */
export function acoesDaVenda(p: Pedido, visiveis: readonly string[]): VendaAcao[] {
  if (p.situacao === SituacaoPedido.cancelado || visiveis.length === 0) return [];
  const status = p.status;
  return ACOES_VENDA.map((a) => a.value).filter((v) => {
    if (!visiveis.includes(v)) return false;
    if (v === 'edit' || v === 'delete') return status === StatusPedido.aberto;
    if (v === 'reopen') return status === StatusPedido.aguardandoEnvio;
    return !isOrcamento(p);
  });
}
