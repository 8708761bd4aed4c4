/*
 * Supplies a ready-made DAV for tests. The builder turns plain rows into `Pedido` and `PedidoItem`
 * through `fromMap`, so tests work with the same types the repository returns. Order fields given
 * by a test are merged over the defaults, while items and complement are replaced as a whole.
 */
import { Pedido } from '@/core/database/pedido';
import { PedidoItem } from '@/core/database/pedido-item';

import { type DavComplemento, type DavDados, UNIDADE_VAZIA } from './dav-dados';

/**
 * `enderecoUnidade` has a space at both ends, so the code that prints it meets untrimmed text.
 */
export const COMPLEMENTO_COMPLETO: DavComplemento = {
  razaoSocialUnidade: 'Distribuidora São João',
  CNPJUnidade: '12345678000195',
  inscricaoEstadualUnidade: '123.456',
  enderecoUnidade: ' Rua das Flores, 10 ',
  bairroUnidade: 'Centro',
  cidadeUnidade: 'Campinas',
  UFUnidade: 'SP',
  CEPUnidade: '13000-000',
  telefoneUnidade: '1133334444',
  descricaoPlanoPagamento: '30/60 dias',
  nomeCobranca: 'Boleto',
  enderecoEntregaCliente: 'Av. Brasil 100 Campinas 13000-000 SP',
  nomeVendedor: 'Ana Conceição',
  validadeOrcamentoDias: 7,
};

/**
 * The empty unit is spread second so that its nulls win; the other way round the full unit would
 * come back.
 */
export const SEM_UNIDADE: DavComplemento = {
  ...COMPLEMENTO_COMPLETO,
  ...UNIDADE_VAZIA,
};

/** One order as the app stores it: two items, a discount, freight, a delivery date and an observation. */
export function davDeTeste(
  pedido: Record<string, string | number | null> = {},
  itens: readonly Record<string, string | number | null>[] = ITENS,
  complemento: DavComplemento = COMPLEMENTO_COMPLETO,
): DavDados {
  // `pedido` is spread last, so `{ codigoCobrancaPedido: null }` clears that one field. The
  // default amounts agree: 1234.50 - 10 + 5.25 = 1229.75. Nothing is recalculated, so a test that
  // changes one amount must change the others itself if they have to match.
  return {
    pedido: Pedido.fromMap({
      id: 1,
      codigoPedidoRCA: 5001,
      codigoPedido: 9001,
      codigoRCA: 707,
      codigoCliente: 12,
      razaoSocialCliente: 'Mercado São Jorge Ltda',
      fantasiaCliente: 'Mercadinho Ñandú',
      CNPJCPFCliente: '12345678000199',
      statusPedido: 'A',
      dataHoraAberturaPedido: '2025-03-07 09:30:00',
      dataEntregaPedido: '2025-03-10 00:00:00',
      condicaoVendaPedido: '1',
      origemPedido: 'F',
      codigoPlanoPagamentoPedido: '3',
      codigoCobrancaPedido: 'BK',
      totalItensPedido: 1234.5,
      valorDescontoAbatimentoPedido: 10,
      valorFretePedido: 5.25,
      totalPedido: 1229.75,
      observacaoPedido: '  Entregar pela manhã  ',
      ...pedido,
    }),
    itens: itens.map((i) => PedidoItem.fromMap(i)),
    complemento,
  };
}

/**
 * P2 has no stored total, so one must be worked out: 3 x 403.1667 = 1209.5001, or 1209.50 in
 * cents. With P1's 25 that makes the default order's 1234.50.
 */
export const ITENS = [
  {
    codigoProduto: 'P1',
    descricaoProduto: 'Café Torrado 500g',
    unidadeVenda: ' UN ',
    quantidade: 2.5,
    precoVenda: 10,
    valorTotal: 25,
  },
  {
    codigoProduto: 'P2',
    descricaoProduto: 'Açúcar Cristal',
    unidadeVenda: null,
    quantidade: 3,
    precoVenda: 403.1667,
    valorTotal: null,
  },
];
