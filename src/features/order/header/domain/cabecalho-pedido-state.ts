/**
 * The edited order's header: one immutable value that every header operation
 * replaces with a copy of the state current at that moment.
 */
import type { Pedido } from '@/core/database/pedido';
import type { PedidoItem } from '@/core/database/pedido-item';
import type { AppDateTime } from '@/kernel/format/app-date-time';

import type { ClienteDetalhesFinanceiros } from '@/features/clients';

import type { Produto } from '@/features/catalogue';
import type { ClienteDoPedido } from '../data/pedido-neighbours-source';

import type { HeaderOption } from '@/core/database/pedidos/header-option';
export type { HeaderOption };

export interface CabecalhoPedidoFields {
  readonly pedido: Pedido | null;
  readonly cliente: ClienteDoPedido | null;
  readonly itens: readonly PedidoItem[];
  readonly produtosPorItem: ReadonlyMap<number, Produto>;
  readonly isLoading: boolean;
  readonly isRemovingItem: boolean;
  readonly isSaving: boolean;
  readonly isLoadingItens: boolean;
  readonly isRecalculating: boolean;
  readonly errorMessage: string | null;
  readonly isLoadingEnderecos: boolean;
  readonly isLoadingFiliaisVenda: boolean;
  readonly isLoadingFiliaisNF: boolean;
  readonly isLoadingTiposVenda: boolean;
  readonly isLoadingOrigens: boolean;
  readonly isLoadingTiposCobranca: boolean;
  readonly isLoadingPlanos: boolean;
  readonly enderecosEntrega: readonly HeaderOption[];
  readonly filiaisVenda: readonly HeaderOption[];
  readonly filiaisNF: readonly HeaderOption[];
  readonly quantidadeTabelasCliente: number;
  readonly exibeDataEntrega: boolean;
  readonly exibeObservacaoPedido: boolean;
  readonly exibeObservacaoEntrega: boolean;
  readonly permiteOpcoesPedido: boolean;
  readonly exibeRegiaoCliente: boolean;
  readonly exigeNumeroPedidoTv1Bnf: boolean;
  readonly numeroPedidoVenda: string | null;
  readonly permiteVendaEnEfConsumidorFinal: boolean;
  readonly permiteRI: boolean;
  readonly permiteRP: boolean;
  readonly permiteEN: boolean;
  readonly permiteEF: boolean;
  readonly selectedTipoEntrega: string | null;
  readonly tiposVenda: readonly HeaderOption[];
  readonly origens: readonly HeaderOption[];
  readonly tiposCobranca: readonly HeaderOption[];
  readonly planosPagamento: readonly HeaderOption[];
  readonly selectedFilialVenda: string | null;
  readonly selectedFilialNF: string | null;
  readonly selectedRegiao: string | null;
  readonly selectedEnderecoEntrega: string | null;
  readonly selectedTipoVenda: string | null;
  readonly selectedOrigem: string | null;
  readonly selectedTipoCobranca: string | null;
  readonly selectedPlanoPagamento: string | null;
  readonly dataEntrega: AppDateTime | null;
  readonly valorTotal: number;
  readonly valorTabela: number;
  readonly quantidadeItens: number;
  readonly volumes: number;
  readonly ticketMedio: number;
  readonly comissao: number;
  readonly valorST: number;
  readonly valorFECP: number;
  readonly valorIPI: number;
  readonly valorFrete: number;
  readonly outrasDespesas: number;
  readonly saldoPedido: number;
  readonly pesoBruto: number;
  readonly temItens: boolean;
  readonly canFinalize: boolean;
  readonly planosBloqueadosPorCombo: boolean;
  readonly mixIdealTotal: number;
  readonly mixIdealAdicionados: number;
  readonly detalhesFinanceiros: ClienteDetalhesFinanceiros | null;
  readonly saldoVerba: number | null;
  readonly ocultaPrecoMaximoMinimo: boolean;
  readonly ocultaPercentualMaximoMinimo: boolean;
  readonly ocultarPrecoTabela: boolean;
  readonly percentualDescontoAcrescimo: number;
  readonly produtosJaAbertos: boolean;
}

/**
 * Fields no operation changes: they are always carried over. Freight and
 * other expenses stay 0, since the order's own freight would otherwise count
 * twice against its minimum value.
 */
type Carried = 'valorFrete' | 'outrasDespesas';

export type CabecalhoPedidoChanges = {
  readonly [K in Exclude<keyof CabecalhoPedidoFields, Carried>]?: CabecalhoPedidoFields[K] | null;
} & {
  /** Drops `errorMessage`, whatever `errorMessage` is given. */
  readonly clearError?: boolean;
  /** The two resets a value argument cannot make: a change of unit clears both, a change of charge the plan. */
  readonly clearTipoCobranca?: boolean;
  readonly clearPlanoPagamento?: boolean;
  /** A failed store of the bonification's sale-order number brings back its absence. */
  readonly clearNumeroPedidoVenda?: boolean;
};

const EMPTY: CabecalhoPedidoFields = {
  pedido: null,
  cliente: null,
  itens: [],
  produtosPorItem: new Map(),
  isLoading: false,
  isRemovingItem: false,
  isSaving: false,
  isLoadingItens: false,
  isRecalculating: false,
  errorMessage: null,
  isLoadingEnderecos: false,
  isLoadingFiliaisVenda: false,
  isLoadingFiliaisNF: false,
  isLoadingTiposVenda: false,
  isLoadingOrigens: false,
  isLoadingTiposCobranca: false,
  isLoadingPlanos: false,
  enderecosEntrega: [],
  filiaisVenda: [],
  filiaisNF: [],
  quantidadeTabelasCliente: 0,
  exibeDataEntrega: false,
  exibeObservacaoPedido: false,
  exibeObservacaoEntrega: false,
  permiteOpcoesPedido: false,
  exibeRegiaoCliente: false,
  exigeNumeroPedidoTv1Bnf: false,
  numeroPedidoVenda: null,
  permiteVendaEnEfConsumidorFinal: false,
  permiteRI: false,
  permiteRP: false,
  permiteEN: false,
  permiteEF: false,
  selectedTipoEntrega: null,
  tiposVenda: [],
  origens: [],
  tiposCobranca: [],
  planosPagamento: [],
  selectedFilialVenda: null,
  selectedFilialNF: null,
  selectedRegiao: null,
  selectedEnderecoEntrega: null,
  selectedTipoVenda: null,
  selectedOrigem: null,
  selectedTipoCobranca: null,
  selectedPlanoPagamento: null,
  dataEntrega: null,
  valorTotal: 0,
  valorTabela: 0,
  quantidadeItens: 0,
  volumes: 0,
  ticketMedio: 0,
  comissao: 0,
  valorST: 0,
  valorFECP: 0,
  valorIPI: 0,
  valorFrete: 0,
  outrasDespesas: 0,
  saldoPedido: 0,
  pesoBruto: 0,
  temItens: false,
  canFinalize: false,
  planosBloqueadosPorCombo: false,
  mixIdealTotal: 0,
  mixIdealAdicionados: 0,
  detalhesFinanceiros: null,
  saldoVerba: null,
  ocultaPrecoMaximoMinimo: false,
  ocultaPercentualMaximoMinimo: false,
  ocultarPrecoTabela: false,
  percentualDescontoAcrescimo: 0,
  produtosJaAbertos: false,
};

const CARRIED: ReadonlySet<string> = new Set<Carried>(['valorFrete', 'outrasDespesas']);

// The class carries the fields through the interface, so they are declared once.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging
export interface CabecalhoPedidoState extends CabecalhoPedidoFields {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class CabecalhoPedidoState {
  /** The state before any order is open. */
  static readonly empty = CabecalhoPedidoState.criar(EMPTY, {});

  private constructor() {}

  /**
   * `campos` with `ajustes` over them, frozen, made as one object literal. The fields assigned one by one
   * onto an instance put it, past some twenty, in the engine's slow dictionary form: a copy cost about
   * 50 µs there (7 µs this way) and every field read a lookup, and each step of a header operation copies
   * the state.
   */
  private static criar(campos: CabecalhoPedidoFields, ajustes: Record<string, unknown>): CabecalhoPedidoState {
    return Object.freeze({
      __proto__: CabecalhoPedidoState.prototype,
      ...campos,
      ...ajustes,
    }) as unknown as CabecalhoPedidoState;
  }

  copyWith(changes: CabecalhoPedidoChanges = {}): CabecalhoPedidoState {
    const ajustes: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(changes)) {
      if (key.startsWith('clear')) continue;
      if (CARRIED.has(key) || !(key in EMPTY)) continue;
      if (value === undefined || value === null) continue;
      ajustes[key] = value;
    }
    if (changes.clearTipoCobranca === true) ajustes.selectedTipoCobranca = null;
    if (changes.clearPlanoPagamento === true) ajustes.selectedPlanoPagamento = null;
    if (changes.clearNumeroPedidoVenda === true) ajustes.numeroPedidoVenda = null;
    if (changes.clearError === true) ajustes.errorMessage = null;
    return CabecalhoPedidoState.criar(this, ajustes);
  }
}
