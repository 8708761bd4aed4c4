/**
 * Moving an open order to another client: the records of the change, the
 * new order's header and items as copies of the source, the picker's filter
 * and the rule that forbids a sale to a client.
 */
import { dobrar } from '@/kernel/format/dobrar';
import type { Pedido } from '@/core/database/pedido';
import type { PedidoItem } from '@/core/database/pedido-item';
import type { AppDateTime } from '@/kernel/format/app-date-time';
import { BoolConverter } from '@/kernel/format/converters';

import type { Cliente } from '@/features/clients';

import type { ClienteDoPedido } from '../data/pedido-neighbours-source';

/** One item carried to the new order. */
export interface TrocaClienteItem {
  readonly item: PedidoItem;
  readonly codigoProduto: string;
}

export interface TrocaClientePreparacao {
  /** The order as the header holds it. */
  readonly pedido: Pedido;
  readonly clienteNovo: ClienteDoPedido;
  /** The carried items, in the order they were read. */
  readonly itens: readonly TrocaClienteItem[];
  /** Items without code, base price or quantity: the new order leaves them out. */
  readonly orfaos: readonly PedidoItem[];
}

export interface TrocaClienteResultado {
  readonly novoPedidoId: number;
  readonly novoCodigoRCA: number;
  readonly novoAtendimentoId: number;
  readonly codigoClienteNovo: number;
  readonly itensInseridos: number;
  /** Products the new client's prices do not reach: their lines keep the copied prices. */
  readonly produtosSemPreco: readonly string[];
}

/**
 * The profile's permission: under its own name, else under the capitalised
 * one of older profiles; anything unreadable is false.
 */
export function permiteTrocarClienteDoPerfil(row: Readonly<Record<string, unknown>>): {
  raw: unknown;
  permite: boolean;
} {
  const own = row.permiteTrocarCliente;
  const raw = own === null || own === undefined ? row.PermiteTrocarCliente : own;
  return { raw: raw ?? null, permite: BoolConverter.fromJson(raw) ?? false };
}

/** The sale to a client that `motivoBloqueio` may refuse. */
export interface SituacaoVenda {
  readonly bloqueioCliente?: string | null;
  readonly isClienteEmDebito?: boolean | null;
}

export const isBloqueado = (c: SituacaoVenda) => (c.bloqueioCliente ?? '').toUpperCase() === 'S';
export const isBloqueadoSefaz = (c: { readonly bloqueadoSEFAZCliente?: string | null }) =>
  (c.bloqueadoSEFAZCliente ?? '').toUpperCase() === 'S';

/**
 * Why a sale to this client is refused, or none: its block and its debt, each
 * only where the back office's parameter forbids it (read only when it matters).
 */
export async function motivoBloqueio(
  cliente: SituacaoVenda,
  permiteBloqueado: () => Promise<boolean>,
  permiteDebito: () => Promise<boolean>,
): Promise<string | null> {
  const bloqueado = isBloqueado(cliente);
  const emDebito = cliente.isClienteEmDebito === true;
  if (!bloqueado && !emDebito) return null;
  const motivos: string[] = [];
  if (bloqueado && !(await permiteBloqueado())) motivos.push('Cliente bloqueado');
  if (emDebito && !(await permiteDebito())) motivos.push('Cliente em débito');
  return motivos.length === 0 ? null : motivos.join(' + ');
}

const digitos = (texto: string) => texto.replace(/\D/g, '');

/** The picker's list: never the current client; the query as code, names or CNPJ digits. */
export function filtrarClientesTroca(
  clientes: readonly Cliente[],
  query: string,
  codigoClienteAtual: number | null,
): Cliente[] {
  const outros = clientes.filter((c) => codigoClienteAtual === null || c.codigoCliente !== codigoClienteAtual);
  if (query === '') return outros;
  const q = digitos(query);
  // Folded as every search folds: "antonio" finds "ANTÔNIO".
  const texto = dobrar(query);
  return outros.filter(
    (c) =>
      String(c.codigoCliente).includes(query) ||
      dobrar(c.razaoSocialCliente).includes(texto) ||
      dobrar(c.fantasiaCliente).includes(texto) ||
      (q !== '' && digitos(c.CNPJCliente).includes(q)),
  );
}

/** What an empty filtered list says. */
export function textoListaVazia(query: string, carregados: number): string {
  if (query !== '') return 'Nenhum cliente corresponde à busca';
  return carregados > 0 ? 'Nenhum outro cliente disponível' : 'Nenhum cliente cadastrado';
}

/** Whether an item can be carried: a product code, a base price and a quantity above 0. */
export function itemTransportavel(item: PedidoItem): boolean {
  return (item.codigoProduto ?? '') !== '' && (item.precoVendaOriginal ?? 0) > 0 && (item.quantidade ?? 0) > 0;
}

/**
 * The new order's header: a copy of the source for the new client, hidden
 * until the change's last transaction shows it and links its visit.
 */
export function pedidoDaTroca(
  origem: Pedido,
  cliente: ClienteDoPedido,
  codigoPedidoRCA: number,
  agora: AppDateTime,
): Pedido {
  return origem.copyWith({
    id: null,
    codigoPedidoRCA,
    codigoPedido: null,
    codigoCliente: cliente.codigoCliente,
    fantasiaCliente: cliente.fantasiaCliente,
    razaoSocialCliente: cliente.razaoSocialCliente,
    CNPJCPFCliente: cliente.CNPJCliente ?? '',
    dataHoraAberturaPedido: agora,
    dataHoraFechamentoPedido: null,
    posicaoAtualPedido: null,
    codigoEnderecoEntregaPedido: null,
    statusPedido: 'A',
    cidadeCliente: cliente.cidadeComercialCliente ?? null,
    origemTrocaCliente: origem.codigoPedidoRCA,
    enderecoCliente: cliente.enderecoComercialCliente ?? null,
    clienteFonteST: cliente.clienteFontEst ?? null,
    clienteCalculaST: cliente.calculaST ?? null,
    idVisita: null,
    codigoPedidoFv: null,
  });
}

/** Cleared on the new order right after its insert, in this order; the two money columns become 0. */
export const COLUNAS_LIMPAS_TROCA: Readonly<Record<string, number | null>> = {
  idZlm: null,
  codigoPedido: null,
  numeroPedidoERPOriginal: null,
  retornoNumeroPedidoERP: null,
  retornoValorPedido: 0,
  retornoValorAtendido: 0,
  retornoMotivoBloqueio: null,
  observacaoRetorno: null,
  numeroCarga: null,
  codigoMotorista: null,
  nomeMotorista: null,
  celularMotorista: null,
  gerouBrinde: null,
  dataEmissaoMapa: null,
  dataCancelamento: null,
  dataExclusao: null,
  motivoCancelamento: null,
  codigoPedidoRCAPedidoFrete: null,
  codigoPedidoRCAPedidoPreVenda: null,
  numeroPedidoVenda: null,
  informaDadosCF: null,
  CPFCNPJCF: null,
  tipoPessoaCF: null,
  nomeCLienteCF: null,
  CEPCF: null,
  enderecoCF: null,
  bairroCF: null,
  cidadeCF: null,
  codigoCidadeCF: null,
  UFCF: null,
  numeroEnderecoCF: null,
  complementoEnderecoCF: null,
  emailCF: null,
};

/** A carried item of the new order: its line copied, the invoicing and return fields emptied. */
export function itemDaTroca(item: PedidoItem, pedidoId: number, codigoPedidoRCA: number): PedidoItem {
  return item.copyWith({
    id: null,
    pedidoId,
    codigoPedidoRCA,
    quantidadeFaturada: null,
    bonificacao: null,
    codigoPedido: null,
    observacaoRetorno: null,
  });
}

/** The source order's reason once it is hidden. */
export function motivoTroca(novoCodigoRCA: number, codigoClienteNovo: number | null): string {
  return `Cliente trocado por #${novoCodigoRCA} (cliente ${codigoClienteNovo})`;
}
