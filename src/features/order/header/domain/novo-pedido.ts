import { Pedido } from '@/core/database/pedido';
import type { AppDateTime } from '@/kernel/format/app-date-time';

import type { ClienteDoPedido, VisitaDoPedido } from '../data/pedido-neighbours-source';

/** The user fields a new order takes. */
export interface PedidoUser {
  readonly idUsuario: number;
  readonly nomeUsuario: string | null;
  readonly codigoRCAUsuario: string | null;
  readonly proximoNumeroPedForcaUsuario?: number | null;
}

/** The version written into every order; the back office reads it as the sender's. */
export const PEDIDO_APP_VERSION = '8.1.0.28';

const EMPTY_TEXT_FIELDS = [
  'numeroPedidoCliente',
  'observacaoPedido',
  'observacaoEntregaPedido',
  'quebraPedidoFrete',
  'codigoFilialPedidoFrete',
  'codigoProdutoPedidoFrete',
  'quebraPedidoPreVenda',
  'codigoFilialPedidoPreVenda',
  'retornoMotivoBloqueio',
  'numeroPedidoVenda',
  'codigoMotorista',
  'nomeMotorista',
  'celularMotorista',
  'CPFCNPJCF',
  'nomeCLienteCF',
  'CEPCF',
  'enderecoCF',
  'bairroCF',
  'cidadeCF',
  'UFCF',
  'numeroEnderecoCF',
  'complementoEnderecoCF',
  'emailCF',
] as const;

const NO_FIELDS = [
  'freteDespachoPedido',
  'gerouBrinde',
  'tabelaEspecial',
  'clienteFonteST',
  'geraBrinde',
  'gerarBoletoAutomatico',
  'itemPrecoVendaOriginalAlteradoBase',
  'informaDadosCF',
] as const;

const ZERO_REAL_FIELDS = [
  'valorFretePedido',
  'percentualDescontoAbatimentoPedido',
  'valorDescontoAbatimentoPedido',
  'totalItensPedido',
  'totalPedido',
  'totalPedidoComImposto',
  'saldoVerba',
  'percentualFreteOutraFilial',
  'precoProdutoPedidoFrete',
  'retornoValorPedido',
  'retornoValorAtendido',
  'comissao',
  'peso',
  'totalST',
  'valorTotalST',
  'saldoNominal',
  'percentualDescontoAcrescimo',
] as const;

const ZERO_INT_FIELDS = [
  'codigoPedidoRCAPedidoFrete',
  'tipoEmissao',
  'codigoPedidoRCAPedidoPreVenda',
  'retornoNumeroPedidoERP',
  'numeroPedidoERPOriginal',
  'codigoCidadeCF',
] as const;

/** "0" when absent; 0 when the text is not a whole number. */
function codigoRCAOf(text: string | null): number {
  const t = (text ?? '0').trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
}

/**
 * A new order as it is first written: status "A", the chosen number, the
 * user's, client's and visit's fields and the fixed defaults. Plan, charge
 * and sale condition stay absent; the header fills them once it is open.
 */
export function initialPedido(args: {
  readonly usuario: PedidoUser;
  readonly cliente: ClienteDoPedido;
  readonly atendimento: VisitaDoPedido;
  readonly codigoPedidoRCA: number;
  readonly unidadeSelecionada: number | null;
  readonly agora: AppDateTime;
}): Pedido {
  const { usuario, cliente, atendimento } = args;
  const unit = args.unidadeSelecionada === null ? null : String(args.unidadeSelecionada);
  const fixed: Record<string, string | number> = {};
  for (const f of EMPTY_TEXT_FIELDS) fixed[f] = '';
  for (const f of NO_FIELDS) fixed[f] = 'N';
  for (const f of ZERO_REAL_FIELDS) fixed[f] = 0;
  for (const f of ZERO_INT_FIELDS) fixed[f] = 0;
  return new Pedido({
    ...fixed,
    codigoPedidoRCA: args.codigoPedidoRCA,
    codigoRCA: codigoRCAOf(usuario.codigoRCAUsuario),
    nomeRCA: usuario.nomeUsuario,
    idUsuario: usuario.idUsuario,
    codigoCliente: cliente.codigoCliente,
    fantasiaCliente: cliente.fantasiaCliente,
    razaoSocialCliente: cliente.razaoSocialCliente,
    CNPJCPFCliente: cliente.CNPJCliente ?? null,
    enderecoCliente: cliente.enderecoComercialCliente ?? null,
    cidadeCliente: cliente.cidadeComercialCliente ?? null,
    idVisita: atendimento.id,
    dataHoraAberturaPedido: args.agora,
    codigoUnidadePedido: unit,
    codigoUnidadeNFPedido: unit,
    statusPedido: 'A',
    versaoApp: PEDIDO_APP_VERSION,
    // The text "null", not an absent value: the back office's position filters rely on it.
    posicaoAtualPedido: 'null',
    tipoPrioridadeEntregaPedido: 'B',
    tipoPessoaCF: 'J',
    clienteCalculaST: 'S',
    totalPedido: 0,
  });
}
