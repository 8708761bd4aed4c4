/*
 * Builds what a DAV prints from two sources: the order repository gives the order and its items,
 * and the local datasource gives the names and addresses behind the order's codes. The order is
 * read first because its codes decide which lookups run. A missing order throws, while an unusable
 * code or a missing row just leaves its value null. The parsed unit code serves both the unit and
 * the charge lookup.
 */
import type { PedidoRepository } from '@/core/database/pedidos/pedido-repository';
import { AppException } from '@/kernel/result';

import {
  CAMPOS_UNIDADE,
  type DavComplemento,
  type DavDados,
  UNIDADE_VAZIA,
  VALIDADE_ORCAMENTO_DIAS,
} from '../domain/dav-dados';
import type { DavLocalDatasource } from './dav-local-datasource';

/** A code stored as text, as an integer; anything that is not a whole number is none (so no query runs). */
function codigoInteiro(v: string | null): number | null {
  // Null becomes an empty text, which fails the pattern below. So ' 01 ' gives 1, while '1.5',
  // 'A1' and '' give null.
  const t = (v ?? '').trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number.parseInt(t, 10);
  // A longer run of digits would be rounded to a neighbouring number and could match another
  // record's code.
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * An empty text stays empty here; just null and undefined become null.
 */
const texto = (v: unknown): string | null => (v === null || v === undefined ? null : String(v));

/** Gathers one order's DAV: the order and its items, then the synced values, one read after another. */
export class DavRepository {
  constructor(
    private readonly pedidos: Pick<PedidoRepository, 'getPedidoPorId' | 'itensDoPedido'>,
    private readonly datasource: DavLocalDatasource,
  ) {}

  async carregar(pedidoId: number): Promise<DavDados> {
    const pedido = await this.pedidos.getPedidoPorId(pedidoId);
    if (pedido === null) throw new AppException(`Pedido ${pedidoId} não encontrado.`);
    const itens = await this.pedidos.itensDoPedido(pedidoId);

    // Stays all null when the code is unusable or the unit has no row.
    let unidade: Pick<DavComplemento, keyof typeof UNIDADE_VAZIA> = UNIDADE_VAZIA;
    const codigoUnidade = codigoInteiro(pedido.codigoUnidadePedido);
    if (codigoUnidade !== null) {
      const row = await this.datasource.buscarUnidade(codigoUnidade);
      // Copies the listed columns alone, so other columns of the row never reach the complement.
      // The cast is needed because `Object.fromEntries` loses the key names.
      if (row !== null) unidade = Object.fromEntries(CAMPOS_UNIDADE.map((c) => [c, texto(row[c])])) as typeof unidade;
    }

    let nomeCobranca: string | null = null;
    const codigoCobranca = (pedido.codigoCobrancaPedido ?? '').trim();
    if (codigoCobranca !== '') {
      // `codigoUnidade` may be null here. It goes along because one charge code can be kept for
      // several units under different names.
      nomeCobranca = texto((await this.datasource.buscarCobranca(codigoCobranca, codigoUnidade))?.nomeCobranca);
    }

    // An empty text stands for no description, so a skipped lookup, a missing plan and an empty
    // description all end as null in the result.
    let descricaoPlano = '';
    const codigoPlano = codigoInteiro(pedido.codigoPlanoPagamentoPedido);
    if (codigoPlano !== null && codigoPlano >= 1) {
      descricaoPlano = (await this.datasource.buscarDescricaoPlanoPagamento(codigoPlano)) ?? '';
    }

    // Without a client there is no address to look up. A null delivery code is asked for as 0, the
    // same as an order that stores 0.
    let endereco: string | null = null;
    if (pedido.codigoCliente !== null) {
      endereco = await this.datasource.buscarEnderecoEntrega(
        pedido.codigoCliente,
        pedido.codigoEnderecoEntregaPedido ?? 0,
      );
    }

    const nomeVendedor = pedido.codigoRCA === null ? null : await this.datasource.buscarNomeVendedor(pedido.codigoRCA);

    return {
      pedido,
      itens,
      complemento: {
        ...unidade,
        descricaoPlanoPagamento: descricaoPlano === '' ? null : descricaoPlano,
        nomeCobranca,
        enderecoEntregaCliente: endereco === null || endereco === '' ? null : endereco,
        nomeVendedor,
        validadeOrcamentoDias: VALIDADE_ORCAMENTO_DIAS,
      },
    };
  }
}
