/*
 * Loads one order with its items, resolves the codes it carries into names, an address and
 * pictures through the datasource, and folds the result into a single PedidoImpressao. The lookups
 * run one after another, once the order is known to exist. A missing order throws an AppException,
 * whereas a lookup that answers null becomes a fallback text or null, so the document can still be
 * built.
 */
import type { PedidoRepository } from '@/core/database/pedidos/pedido-repository';
import { AppException } from '@/kernel/result';

import { normalizarLogoEmpresa } from '../domain/imagem-base64';
import { PedidoImpressao, PedidoImpressaoMetadata } from '../domain/pedido-impressao';
import type { PedidoImpressaoLocalDatasource } from './pedido-impressao-local-datasource';

const NAO_ESPECIFICADO = 'Não especificado';

/** A code stored as text, read as an integer; null, empty or not a number is none. */
function codigoInteiro(v: string | number | null): number | null {
  if (v === null) return null;
  const t = String(v).trim();
  // The whole text has to be digits, because parseInt alone would read "12abc" or "12.5" as 12 and
  // look up another record.
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number.parseInt(t, 10);
  // Digits beyond the safe integer range would be rounded to a neighbouring code, so they count as
  // no code.
  return Number.isSafeInteger(n) ? n : null;
}

const textoOuNulo = (v: unknown): string | null => (v === null || v === undefined ? null : String(v));

/** Gathers everything the order document shows into one value. */
export class BuildPedidoUsecase {
  constructor(
    private readonly pedidos: Pick<PedidoRepository, 'getPedidoPorId' | 'itensDoPedido'>,
    private readonly datasource: PedidoImpressaoLocalDatasource,
  ) {}

  async buildPedidoImpressao(pedidoId: number, exibirDescontos = false): Promise<PedidoImpressao> {
    const pedido = await this.pedidos.getPedidoPorId(pedidoId);
    if (pedido === null) throw new AppException(`Pedido ${pedidoId} não encontrado.`);
    const itensPedido = await this.pedidos.itensDoPedido(pedidoId);

    const codigoUnidade = codigoInteiro(pedido.codigoUnidadePedido);
    const codigoCobranca = pedido.codigoCobrancaPedido ?? '';
    const codigoPlano = codigoInteiro(pedido.codigoPlanoPagamentoPedido);

    const unidade = codigoUnidade === null ? null : await this.datasource.buscarUnidade(codigoUnidade);
    const cobranca = codigoCobranca === '' ? null : await this.datasource.buscarCobranca(codigoCobranca, codigoUnidade);
    // Codes below 1 skip the query; no row and an empty description both end as '', which the
    // metadata turns into "Não especificado".
    const plano =
      codigoPlano !== null && codigoPlano >= 1
        ? ((await this.datasource.buscarDescricaoPlanoPagamento(codigoPlano)) ?? '')
        : '';
    // With no address chosen, 0 matches the row the datasource builds from the client's own
    // record.
    const endereco =
      pedido.codigoCliente === null
        ? null
        : await this.datasource.buscarEnderecoEntrega(pedido.codigoCliente, pedido.codigoEnderecoEntregaPedido ?? 0);

    const itens = await this.datasource.anexarImagensProdutos(itensPedido.map((i) => i.toMap()));

    // A missing unit leaves its letterhead fields null, while a found unit with blank columns
    // gives ''.
    const metadata = new PedidoImpressaoMetadata({
      descricaoPlanoPagamento: plano === '' ? NAO_ESPECIFICADO : plano,
      descricaoUnidade: unidade === null ? 'Não encontrada' : String(unidade['razaoSocialUnidade'] ?? ''),
      descricaoTipoCobranca: textoOuNulo(cobranca?.nomeCobranca) ?? NAO_ESPECIFICADO,
      enderecoCompletoUnidade: unidade === null ? null : String(unidade['enderecoUnidade'] ?? ''),
      telefoneUnidade: unidade === null ? null : String(unidade['telefoneUnidade'] ?? ''),
      cnpjUnidade: unidade === null ? null : String(unidade['CNPJUnidade'] ?? ''),
      inscricaoEstadualUnidade: unidade === null ? null : String(unidade['inscricaoEstadualUnidade'] ?? ''),
      logoEmpresa: normalizarLogoEmpresa(unidade?.['logoEmpresa'] ?? null),
      enderecoEntrega: endereco === null || endereco === '' ? null : endereco,
      exibirDescontos,
    });
    return new PedidoImpressao({ pedido, itensPedido, metadata, itens });
  }
}
