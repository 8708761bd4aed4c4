/**
 * Copies lines of one of the client's past orders into the order being
 * edited. Past prices are never reused: every product is priced again in the
 * current order's context, and a product without a price today is skipped.
 * It holds nothing between calls.
 */
import { atom } from 'jotai/vanilla';

import type { Pedido } from '@/core/database/pedido';
import { PedidoItem } from '@/core/database/pedido-item';
import { localDbPath } from '@/features/clients';
import { LogModule, ModuleLogger } from '@/kernel/logging/module-logger';
import { type Result, errorText, failure, success, userMessage } from '@/kernel/result';
import { servicesFrom } from '@/kernel/state/services';

import { adicionarItemPedidoUseCaseProvider } from '../../items/state/adicionar-item-pedido-use-case';
import {
  type PrecificacaoContext,
  isPrecificacaoContextValido,
  type PrecoSkuEmbalagens,
  precoVendaDe,
  comPilha,
  legacyPricingEngineProvider,
  pricingV4ContextResolverProvider,
} from '@/features/pricing';
import { HistoricoItensDataSource, HistoricoItensRepository } from '../data/historico-itens-data-source';
import {
  type CopiaHistoricoResultado,
  DISPONIBILIDADE_VAZIA,
  type DisponibilidadeHistorico,
  type LinhaPedidoHistorico,
  codigosDistintos,
} from '../domain/linha-pedido-historico';

export interface CopiarHistoricoDeps {
  readonly historico: {
    getItensPedidoHistorico(codigo: number, local: boolean): Promise<Result<LinhaPedidoHistorico[]>>;
    getEstoqueProdutos(codigoUnidade: number, codigos: readonly string[]): Promise<Result<Map<string, number>>>;
  };
  /** The one door through which a line enters an order. */
  readonly adicionarItem: (item: PedidoItem) => Promise<Result<PedidoItem>>;
  readonly resolverPrecificacaoContext: (
    codigoCliente: number,
    codigoCobranca: string,
    codigoPlano: number,
    codigoUnidade: number,
    condicaoVenda: number,
  ) => Promise<PrecificacaoContext | null>;
  readonly precificarLote: (
    ctx: PrecificacaoContext,
    codigos: readonly string[],
  ) => Promise<Map<string, PrecoSkuEmbalagens>>;
  readonly logger: ModuleLogger;
}

const inteiro = (t: string | null | undefined): number => {
  const s = (t ?? '').trim();
  return /^[+-]?\d+$/.test(s) ? Number.parseInt(s, 10) : 0;
};

const SEM_ID = 'Pedido atual sem id local.';

/** Without an entry, or with a table price of 0 or less, a product has no price today. */
export function semPrecoHoje(precos: ReadonlyMap<string, PrecoSkuEmbalagens>, codigo: string): boolean {
  const p = precos.get(codigo);
  return p === undefined || !(p.embalagemPadrao.precoTabela > 0);
}

export class CopiarHistoricoController {
  constructor(private readonly deps: CopiarHistoricoDeps) {}

  getItensPedidoHistorico(codigo: number, local: boolean): Promise<Result<LinhaPedidoHistorico[]>> {
    return this.deps.historico.getItensPedidoHistorico(codigo, local);
  }

  /** Today's prices of the codes in the order's context; an empty map when that cannot be had. */
  async precificarProdutos(codigos: readonly string[], pedido: Pedido): Promise<Map<string, PrecoSkuEmbalagens>> {
    if (codigos.length === 0) return new Map();
    const ctx = await this.deps
      .resolverPrecificacaoContext(
        pedido.codigoCliente ?? 0,
        (pedido.codigoCobrancaPedido ?? '').trim(),
        inteiro(pedido.codigoPlanoPagamentoPedido),
        inteiro(pedido.codigoUnidadePedido),
        inteiro(pedido.condicaoVendaPedido),
      )
      .catch(() => null);
    if (ctx === null || !isPrecificacaoContextValido(ctx)) {
      this.deps.logger.warn('[CopiarHist] contexto de precificação inválido — abortando.');
      return new Map();
    }
    try {
      return await this.deps.precificarLote(ctx, codigos);
    } catch (error) {
      this.deps.logger.error(`[CopiarHist] pricing v3 falhou: ${comPilha(error)}`);
      return new Map();
    }
  }

  /** One line at today's price through the add door; false when it has no price or the door refuses it. */
  async adicionarItemCopiado(
    codigo: string,
    descricao: string,
    pedido: Pedido,
    preco: PrecoSkuEmbalagens,
    quantidade: number,
  ): Promise<boolean> {
    const tabela = preco.embalagemPadrao.precoTabela;
    const venda = precoVendaDe(preco.embalagemPadrao) > 0 ? precoVendaDe(preco.embalagemPadrao) : tabela;
    if (!(tabela > 0)) return false;
    const item = new PedidoItem({
      pedidoId: pedido.id,
      codigoPedidoRCA: pedido.codigoPedidoRCA,
      codigoProduto: codigo,
      descricaoProduto: descricao,
      quantidade,
      precoVendaOriginal: tabela,
      precoVenda: venda,
      valorTotal: venda * quantidade,
    });
    try {
      const r = await this.deps.adicionarItem(item);
      if (r.kind === 'success') return true;
      this.deps.logger.warn(`[CopiarHist] addPedidoItem falhou pra ${codigo}: ${userMessage(r.error)}`);
    } catch (error) {
      this.deps.logger.warn(`[CopiarHist] addPedidoItem falhou pra ${codigo}: ${errorText(error)}`);
    }
    return false;
  }

  /** Every line of the past order, one after the other; nothing added is taken back. */
  async copiarItensPedido(codigo: number, local: boolean, pedido: Pedido): Promise<Result<CopiaHistoricoResultado>> {
    if (pedido.id === null) return failure(SEM_ID);
    const lidas = await this.deps.historico.getItensPedidoHistorico(codigo, local);
    let linhas: LinhaPedidoHistorico[] = [];
    if (lidas.kind === 'success') linhas = lidas.value;
    else this.deps.logger.error(`[CopiarHist] falha ao buscar itens: ${userMessage(lidas.error)}`);
    if (linhas.length === 0) return success({ copiados: 0, semPreco: 0 });
    const precos = await this.precificarProdutos(codigosDistintos(linhas.map((l) => l.codigoProduto)), pedido);
    let copiados = 0;
    let semPreco = 0;
    for (const l of linhas) {
      if (l.codigoProduto === '' || !(l.quantidade > 0)) continue;
      const preco = precos.get(l.codigoProduto);
      if (preco === undefined) {
        semPreco++;
        continue;
      }
      if (await this.adicionarItemCopiado(l.codigoProduto, l.descricaoProduto, pedido, preco, l.quantidade)) copiados++;
      else semPreco++;
    }
    this.deps.logger.info(`[CopiarHist] pedidoHist=${codigo} copiados=${copiados} semPreco=${semPreco}`);
    return success({ copiados, semPreco });
  }

  async copiarItem(codigo: string, descricao: string, quantidade: number, pedido: Pedido): Promise<Result<boolean>> {
    if (pedido.id === null) return failure(SEM_ID);
    if (codigo === '' || !(quantidade > 0)) return failure('Produto/quantidade inválidos.');
    const preco = (await this.precificarProdutos([codigo], pedido)).get(codigo);
    if (preco === undefined) return success(false);
    return success(await this.adicionarItemCopiado(codigo, descricao, pedido, preco, quantidade));
  }

  /** Which of the codes have no price today, and which no stock in the order's unit. */
  async avaliarDisponibilidade(codigos: readonly string[], pedido: Pedido): Promise<Result<DisponibilidadeHistorico>> {
    const distintos = codigosDistintos(codigos);
    if (distintos.length === 0) return success(DISPONIBILIDADE_VAZIA);
    const semPreco = new Set<string>();
    try {
      const precos = await this.precificarProdutos(distintos, pedido);
      for (const c of distintos) if (semPrecoHoje(precos, c)) semPreco.add(c);
    } catch (error) {
      this.deps.logger.warn(`[CopiarHist/disp] pricing falhou: ${errorText(error)} — todos sem preço.`);
      for (const c of distintos) semPreco.add(c);
    }
    const semEstoque = new Set<string>();
    const unidade = inteiro(pedido.codigoUnidadePedido);
    if (unidade > 0) {
      const lido = await this.deps.historico.getEstoqueProdutos(unidade, distintos);
      let estoque = new Map<string, number>();
      if (lido.kind === 'success') estoque = lido.value;
      else this.deps.logger.warn(`[CopiarHist/disp] estoque falhou: ${userMessage(lido.error)}`);
      for (const c of distintos) if (!((estoque.get(c) ?? 0) > 0)) semEstoque.add(c);
    }
    this.deps.logger.info(
      `[CopiarHist/disp] avaliados=${distintos.length} semPreco=${semPreco.size} semEstoque=${semEstoque.size}`,
    );
    return success({ semPreco, semEstoque });
  }
}

export const historicoItensRepositoryProvider = atom((get) => {
  const services = servicesFrom(get);
  return new HistoricoItensRepository(
    new HistoricoItensDataSource({
      dados: services.dados,
      localDbPath: () => localDbPath(services),
      localPronto: () => services.appDatabase.database,
    }),
  );
});

export const copiarHistoricoControllerProvider = atom((get) => {
  const resolver = get(pricingV4ContextResolverProvider);
  const engine = get(legacyPricingEngineProvider);
  const adicionar = get(adicionarItemPedidoUseCaseProvider);
  return new CopiarHistoricoController({
    historico: get(historicoItensRepositoryProvider),
    adicionarItem: (item) => adicionar.adicionarItem(item),
    resolverPrecificacaoContext: (...a) => resolver.resolverPrecificacaoContext(...a),
    precificarLote: (ctx, codigos) => engine.price(ctx, codigos),
    logger: ModuleLogger.forModule(LogModule.pedidosFinalizados),
  });
});
