import type { Pedido } from '@/core/database/pedido';
import type { PedidoItem } from '@/core/database/pedido-item';

/** The quote validity every DAV prints in its footer. */
export const VALIDADE_ORCAMENTO_DIAS = 7;

/**
 * What the DAV shows beyond the order itself, read from the synced database.
 * A null text is an absent value: its line is left out. The unit's texts are
 * all null together (no usable unit code, or no unit row).
 */
export interface DavComplemento {
  readonly razaoSocialUnidade: string | null;
  readonly CNPJUnidade: string | null;
  readonly inscricaoEstadualUnidade: string | null;
  readonly enderecoUnidade: string | null;
  readonly bairroUnidade: string | null;
  readonly cidadeUnidade: string | null;
  readonly UFUnidade: string | null;
  readonly CEPUnidade: string | null;
  readonly telefoneUnidade: string | null;
  readonly descricaoPlanoPagamento: string | null;
  readonly nomeCobranca: string | null;
  readonly enderecoEntregaCliente: string | null;
  readonly nomeVendedor: string | null;
  readonly validadeOrcamentoDias: number;
}

/** The DAV of one order: the order, its items in the order the query gives them, and the complement. */
export interface DavDados {
  readonly pedido: Pedido;
  readonly itens: readonly PedidoItem[];
  readonly complemento: DavComplemento;
}

export const UNIDADE_VAZIA = {
  razaoSocialUnidade: null,
  CNPJUnidade: null,
  inscricaoEstadualUnidade: null,
  enderecoUnidade: null,
  bairroUnidade: null,
  cidadeUnidade: null,
  UFUnidade: null,
  CEPUnidade: null,
  telefoneUnidade: null,
} as const satisfies Partial<DavComplemento>;

export type CampoUnidade = keyof typeof UNIDADE_VAZIA;
export const CAMPOS_UNIDADE = Object.keys(UNIDADE_VAZIA) as CampoUnidade[];
