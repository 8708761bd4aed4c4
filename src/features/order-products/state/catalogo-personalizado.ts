/**
 * The personalised digital catalogue: up to ten products of the screen's list,
 * the representative and the client, sent to the catalogue API, which answers
 * with the page's address.
 */
import type { AppHttpClient } from '@/core/network/app-http-client';
import type { Pedido } from '@/core/database/pedido';
import type { Produto } from '@/features/catalogue';
import type { EnvKey } from '@/kernel/config/env';
import type { Result } from '@/kernel/result';

export const CATALOGO_GERAR_PATH = '/api/v1/CatalogoDigital/gerar';
export const MAX_PRODUTOS_CATALOGO = 10;
/** The optional `.env` key of the logo the catalogue page shows. */
export const CATALOGO_LOGO_URL_KEY: EnvKey = 'KORVAN_CATALOGO_LOGO_URL';

export type CatalogoExportStatus = 'generating' | 'success';

export interface CatalogoPersonalizadoDados {
  readonly produtos: readonly Produto[];
  readonly codigoRca: string | null;
  readonly nomeRca: string | null;
  readonly codigoCliente: number;
  readonly nomeCliente: string;
  readonly ramoAtividade: string;
  readonly descricaoPlano: string;
  readonly pedido: Pedido | null;
  readonly logoUrl: string;
}

/** A whole number written in digits ("00123" is 123); anything else is none. */
function inteiro(texto: string | null | undefined): number | null {
  const t = (texto ?? '').trim();
  return /^\d+$/.test(t) ? Number.parseInt(t, 10) : null;
}

function produtoDoCatalogo(p: Produto, codigo: number): Record<string, unknown> {
  return {
    codigoProduto: codigo,
    descricao: p.descricaoProduto,
    embalagem: p.embalagemProduto,
    codigoBarras: p.codigoEAN,
    unidadeVenda: p.unidadeVenda,
    departamento: p.codigoDepartamento,
    secao: p.codigoSecao,
    categoria: p.codigoCategoria,
    subcategoria: p.codigoSubCategoria,
    marca: p.nomeMarca,
    estoque: p.estoqueGerencial,
    multiplo: p.multiploProduto === null ? 0 : Math.trunc(p.multiploProduto),
    pesoBruto: p.pesoBrutoMaster ?? 0.0,
    meuMix: p.isProdutoPositivado ?? false,
    emPromocao: p.isProdutoOferta ?? false,
    sugestaoRamo: false,
    deixouDeComprar: false,
    precoVenda: null,
    precoOferta: null,
    imagemUrl: p.nomeMidiaProduto,
    descontoFlexivel: null,
    custoProduto: null,
    impostosCMV: null,
    margemItem: null,
  };
}

/** The request body, members in the catalogue API's order; a product code that is no whole number is sent as 0. */
export function corpoCatalogoPersonalizado(d: CatalogoPersonalizadoDados): Record<string, unknown> {
  const produtos = d.produtos
    .slice(0, MAX_PRODUTOS_CATALOGO)
    .map((p) => produtoDoCatalogo(p, inteiro(p.codigoProduto) ?? 0));
  return {
    codigoRca: inteiro(d.codigoRca) ?? 0,
    nomeRca: d.nomeRca ?? '',
    codigoCliente: d.codigoCliente,
    nomeCliente: d.nomeCliente,
    ramoAtividade: d.ramoAtividade,
    expiracaoMinutos: 120,
    config: {
      titulo: 'Catálogo Personalizado',
      mensagem: 'Ofertas especiais para você!',
      mostrarEstoque: true,
      mostrarPreco: true,
      permiteSelecionarItens: true,
      permitirQuantidadeDecimal: false,
      quantidadeMinima: 1,
      logoUrl: d.logoUrl,
      permiteNegociarPreco: true,
      margemPedidoIdeal: 20.0,
      qtdItensCondicao: 2,
      valorMinimoCondicao: 100.0,
    },
    condicaoPagamento: {
      codigo: d.pedido === null ? null : d.pedido.codigoPlanoPagamentoPedido,
      descricao: d.descricaoPlano,
    },
    produtos,
  };
}

function objeto(json: unknown): Record<string, unknown> {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new TypeError('resposta do catálogo não é um objeto JSON');
  }
  return json as Record<string, unknown>;
}

export function gerarCatalogoPersonalizado(
  client: Pick<AppHttpClient, 'post'>,
  dados: CatalogoPersonalizadoDados,
): Promise<Result<Record<string, unknown>>> {
  return client.post(CATALOGO_GERAR_PATH, corpoCatalogoPersonalizado(dados), objeto);
}

/** The catalogue's address from its reply; raises the reason when there is none. */
export function urlDoCatalogo(reply: Record<string, unknown>): string {
  if (reply.sucesso === true) {
    const url = reply.urlCompleta;
    if (typeof url !== 'string' || url === '') throw new Error('URL do catálogo não retornada');
    return url;
  }
  throw new Error(typeof reply.mensagem === 'string' ? reply.mensagem : 'Erro ao gerar catálogo');
}
