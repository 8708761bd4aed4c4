/**
 * The order detail's summary fields, each from the order, its items, their
 * products and, for an order known only from the synced history, its
 * historical header (whose values win where it has them).
 */
import type { Pedido } from '@/core/database/pedido';
import type { PedidoItem } from '@/core/database/pedido-item';
import { volumesDasLinhas } from '@/core/database/pedido-item-figuras';
import { valorIpiItens } from '@/core/database/pedidos/ipi-item';
import type { SituacaoPedido } from '@/core/database/status-pedido';
import { formatarNumero } from '@/kernel/format/numeros';
import { AppDateTime, pad } from '@/kernel/format/app-date-time';
import { formatarMoeda } from '@/kernel/format/money';

import type { Produto } from '@/features/catalogue';
import { type TabelaDasLinhas, totaisContraTabela } from '@/features/pricing';
import type { CabecalhoHistorico } from './historico-header';

export type ProdutosPorItem = ReadonlyMap<number, Produto | null>;

const NOMES_COBRANCA: Readonly<Record<string, string>> = {
  BOL: 'BOLETO',
  BNF: 'BOLETO BANCÁRIO',
  DIN: 'DINHEIRO',
  CHQ: 'CHEQUE',
  CAR: 'CARTÃO',
  PIX: 'PIX',
  BK: 'COBRANÇA BANCÁRIA',
};

const NOMES_ORIGEM: Readonly<Record<string, string>> = { F: 'FORÇA DE VENDAS', B: 'BALCÃO', R: 'BALCÃO RESERVA' };

// 4 and 6 carry the names the order card's badge gives them, not the default.
const NOMES_CONDICAO: Readonly<Record<string, string>> = {
  '1': 'VENDA NORMAL',
  '2': 'ORÇAMENTO',
  '4': 'VENDA AVULSA',
  '5': 'BONIFICAÇÃO',
  '6': 'BRINDE',
  '7': 'VENDA ASSISTIDA',
  '10': 'TRANSFERÊNCIA',
  '11': 'TROCA',
  '14': 'PRONTA ENTREGA',
  '99': 'INDENIZAÇÃO / TROCA',
  '20': 'VENDA CONSIGNADA',
};

/** A charge code's name; an unknown code is its own name. */
export const nomeTipoCobranca = (codigo: string): string => NOMES_COBRANCA[codigo.toUpperCase()] ?? codigo;
export const nomeOrigemVenda = (codigo: string): string => NOMES_ORIGEM[codigo.toUpperCase()] ?? '-';
export const nomeCondicaoVenda = (codigo: string): string => NOMES_CONDICAO[codigo] ?? 'VENDA NORMAL';

/** dd/MM/yyyy. */
export function formatarDataDetalhe(value: AppDateTime): string {
  return `${pad(value.day)}/${pad(value.month)}/${pad(value.year, 4)}`;
}

/** The FV number of an order: its FV code, else "-" without a local id, else its RCA number. */
export function numeroPedidoFv(pedido: Pick<Pedido, 'codigoPedidoFv' | 'id' | 'codigoPedidoRCA'>): string {
  if (pedido.codigoPedidoFv !== null) return String(pedido.codigoPedidoFv);
  if (pedido.id === null) return '-';
  return pedido.codigoPedidoRCA === null ? '-' : String(pedido.codigoPedidoRCA);
}

const REAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A header number: nothing is 0, a text is read as a real number (0 when it is not one). */
function headerNumero(cab: CabecalhoHistorico | null, key: string): number {
  const v = cab?.[key] ?? null;
  if (v === null) return 0;
  if (typeof v === 'number') return v;
  const t = String(v).trim();
  return REAL.test(t) ? Number(t) : 0;
}

function headerTexto(cab: CabecalhoHistorico | null, key: string): string | null {
  const v = cab?.[key] ?? null;
  return typeof v === 'string' ? v : null;
}

const vazio = (t: string | null | undefined): t is null | undefined => t === null || t === undefined || t === '';

function codigoComNome(codigo: string | null, nome: (c: string) => string): string {
  return vazio(codigo) ? '-' : `${codigo} - ${nome(codigo)}`;
}

function texto(value: unknown): string | null {
  return value === null || value === undefined ? null : String(value);
}

/**
 * The order's weight: each item's unit weight (its own, else its product's)
 * times its quantity, as the order's summary weighs it; else the header's,
 * else the order's.
 */
export function pesoPedido(
  pedido: Pedido,
  itens: readonly PedidoItem[],
  produtos: ProdutosPorItem,
  cab: CabecalhoHistorico | null,
): number {
  let soma = 0;
  for (const item of itens) {
    const master = item.id === null ? null : (produtos.get(item.id)?.pesoBrutoMaster ?? null);
    const unitario = item.peso !== null && item.peso > 0 ? item.peso : master;
    soma += unitario !== null && item.quantidade !== null ? unitario * item.quantidade : 0;
  }
  if (soma > 0) return soma;
  if (cab !== null && headerNumero(cab, 'peso') > 0) return headerNumero(cab, 'peso');
  return pedido.peso ?? 0;
}

/** The order's volumes, as its summary counts them; nothing without lines. */
export function volumesPedido(itens: readonly PedidoItem[]): number | null {
  return itens.length === 0 ? null : volumesDasLinhas(itens);
}

export function volumesTexto(volumes: number | null): string {
  if (volumes === null) return '-';
  return volumes >= 1 && Number.isInteger(volumes) ? formatarNumero(volumes, 0) : formatarNumero(volumes, 2);
}

export interface EventoPedido {
  readonly label: string;
  readonly observacao: string;
  readonly situacao: SituacaoPedido | null;
}

export interface CamposResumo {
  readonly visita: string;
  readonly data: string;
  readonly valorPedido: string;
  readonly status: string;
  readonly valorTabela: string;
  readonly cliente: string;
  readonly representante: string;
  readonly unidade: string;
  readonly evento: EventoPedido;
  readonly descontos: string;
  readonly valorST: string;
  readonly valorFECP: string;
  readonly valorIPI: string;
  readonly pesoBruto: string;
  readonly pesoLiquido: string;
  readonly qtdItens: string;
  readonly volumes: string;
  readonly tipoVenda: string;
  readonly origemVenda: string;
  readonly cobranca: string;
  readonly planoPagamento: string;
  readonly freteDespacho: string;
  readonly dataEntrega: string;
  readonly carregamento: string;
  readonly peso: string;
  readonly nomeMotorista: string;
  readonly telMotorista: string;
  readonly transportadora: string;
  readonly observacao: string;
}

export interface ResumoEntrada {
  readonly pedido: Pedido;
  readonly itens: readonly PedidoItem[];
  readonly produtosPorItem: ProdutosPorItem;
  readonly cabecalhoHistorico: CabecalhoHistorico | null;
  readonly descricaoPlano: string | null;
  /** The charge's name read from the synced charges, for an order that stores its code only. */
  readonly descricaoCobranca?: string | null;
  /** The table prices of the lines' packagings now, which the summary and the PDF measure the lines from. */
  readonly tabela?: TabelaDasLinhas;
}

export function camposResumo(e: ResumoEntrada): CamposResumo {
  const { pedido: p, itens, produtosPorItem: produtos } = e;
  const cab = e.cabecalhoHistorico;
  const data = p.dataHoraFechamentoPedido ?? p.dataHoraAberturaPedido;
  const totalHeader = headerNumero(cab, 'totalPedido');
  // The lines' products and discounts as the order's PDF and summary add them, over every unit they sell.
  const { produtos: valorTabela, descontos: descontoItens } = totaisContraTabela(
    itens,
    p.percentualDescontoAcrescimo ?? 0,
    e.tabela ?? new Map(),
  );
  const nomeCliente = [p.fantasiaCliente, p.razaoSocialCliente].find((t) => !vazio(t)) ?? '-';

  const rcaHeader = cab?.codigoRCA ?? null;
  const codigoRca = typeof rcaHeader === 'number' ? rcaHeader : p.codigoRCA;
  const nomeRca = headerTexto(cab, 'nomeRCA') ?? p.nomeRCA;
  const representante = codigoRca === null ? '-' : `${codigoRca} - ${vazio(nomeRca) ? '-' : nomeRca}`;
  const unidade = headerTexto(cab, 'codigoUnidadePedido') ?? p.codigoUnidadePedido;

  const situacao = p.situacao;
  const evento: EventoPedido = {
    label: (situacao?.label ?? p.status?.label ?? 'ABERTO').toUpperCase(),
    observacao: p.observacaoRetorno ?? 'Sem observação.',
    situacao,
  };

  const descontos =
    cab !== null && headerNumero(cab, 'valorDescontoAbatimentoPedido') > 0
      ? headerNumero(cab, 'valorDescontoAbatimentoPedido')
      : (p.valorDescontoAbatimentoPedido ?? 0) > 0
        ? p.valorDescontoAbatimentoPedido!
        : descontoItens;

  const stItens = itens.reduce((s, i) => s + (i.valorST ?? 0), 0);
  const valorST =
    stItens > 0
      ? stItens
      : cab !== null
        ? headerNumero(cab, 'valorTotalST') > 0
          ? headerNumero(cab, 'valorTotalST')
          : headerNumero(cab, 'totalST')
        : (p.valorTotalST ?? p.totalST ?? 0);

  // The tax the order was priced with, as the order screen and its summary show it, not the product's rate now.
  const ipi = valorIpiItens(itens);

  const peso = pesoPedido(p, itens, produtos, cab);
  // The lines, as the card and the summary count "QTD. Itens".
  const qtd = itens.length;

  const cobrancaDescricao = [
    headerTexto(cab, 'descricaoCobrancaPedido'),
    p.descricaoCobrancaPedido,
    e.descricaoCobranca,
  ]
    .map((t) => (t ?? '').trim())
    .find((t) => t !== '');
  const cobranca =
    cobrancaDescricao ??
    codigoComNome(headerTexto(cab, 'codigoCobrancaPedido') ?? p.codigoCobrancaPedido, nomeTipoCobranca);

  const plano = headerTexto(cab, 'codigoPlanoPagamentoPedido') ?? p.codigoPlanoPagamentoPedido;
  const planoPagamento = vazio(plano)
    ? '-'
    : vazio(e.descricaoPlano)
      ? `${plano} - PLANO ${plano}`
      : `${plano} - ${e.descricaoPlano}`;

  const frete = headerTexto(cab, 'freteDespachoPedido') ?? p.freteDespachoPedido;
  const entregaHeader = cab?.dataEntregaPedido ?? null;
  const entrega = entregaHeader instanceof AppDateTime ? entregaHeader : p.dataEntregaPedido;

  const cargaHeader = cab?.numeroCarga ?? null;
  const carga = typeof cargaHeader === 'number' ? cargaHeader : p.numeroCarga;
  const carregamentos = [...new Set(itens.map((i) => i.numeroCarregamento).filter((n): n is number => n !== null))].map(
    String,
  );
  const carregamento =
    carga !== null && carga > 0 ? String(carga) : carregamentos.length > 0 ? carregamentos.join(', ') : '-';

  const motorista = (headerTexto(cab, 'nomeMotorista') ?? p.nomeMotorista ?? '').trim();
  const celular = (headerTexto(cab, 'celularMotorista') ?? p.celularMotorista ?? '').trim();

  return {
    visita: `#${p.idVisita ?? '-'}`,
    data: data === null ? '-' : formatarDataDetalhe(data),
    valorPedido: formatarMoeda(totalHeader > 0 ? totalHeader : (p.totalPedido ?? 0)),
    status: p.status?.label ?? 'Aberto',
    valorTabela: formatarMoeda(valorTabela),
    cliente: `${texto(p.codigoCliente) ?? '-'} - ${nomeCliente}`,
    representante,
    unidade: vazio(unidade) ? '-' : unidade,
    evento,
    descontos: descontos > 0 ? formatarMoeda(descontos) : '-',
    valorST: formatarMoeda(valorST),
    valorFECP: '-',
    valorIPI: formatarMoeda(ipi),
    pesoBruto: formatarNumero(peso, 2),
    pesoLiquido: formatarNumero(peso, 2),
    qtdItens: formatarNumero(qtd, 0),
    volumes: volumesTexto(volumesPedido(itens)),
    tipoVenda: codigoComNome(headerTexto(cab, 'condicaoVendaPedido') ?? p.condicaoVendaPedido, nomeCondicaoVenda),
    origemVenda: codigoComNome(headerTexto(cab, 'origemPedido') ?? p.origemPedido, nomeOrigemVenda),
    cobranca,
    planoPagamento,
    freteDespacho: vazio(frete) ? '-' : frete,
    dataEntrega: entrega === null ? '-' : formatarDataDetalhe(entrega),
    carregamento,
    peso: `${formatarNumero(peso, 2)} Kg`,
    nomeMotorista: motorista === '' ? '-' : motorista,
    telMotorista: celular === '' ? '-' : celular,
    transportadora: '-',
    observacao: p.observacaoPedido ?? '-',
  };
}
