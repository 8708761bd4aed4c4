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
import { batchPackaging } from '../../items/domain/batch-add-rules';
import { pedidoRepositoryProvider } from '@/core/database/pedidos/order-data-providers';
import { unidadesPorEmbalagemDaLinha } from '@/core/database/pedido-item-figuras';
import { type EmbalagemProduto, editorDataRepositoryProvider } from '@/features/catalogue';
import {
  arredondar2Casas,
  embalagemDoItem,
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
  type CopiaDeLinha,
  DISPONIBILIDADE_VAZIA,
  type DisponibilidadeHistorico,
  type LinhaPedidoHistorico,
  codigosDistintos,
} from '../domain/linha-pedido-historico';

/**
 * The collaborators come in as plain functions, so the controller needs no store of its own. Those
 * that answer with a Result report a failure as a value; resolverPrecificacaoContext,
 * precificarLote and linhasDoPedido can report one only by rejecting.
 */
export interface CopiarHistoricoDeps {
  readonly historico: {
    getItensPedidoHistorico(codigo: number, local: boolean): Promise<Result<LinhaPedidoHistorico[]>>;
    /**
     * A code absent from the map is read as zero stock by avaliarDisponibilidade, so an
     * implementation may leave it out or store 0 with the same effect.
     */
    getEstoqueProdutos(codigoUnidade: number, codigos: readonly string[]): Promise<Result<Map<string, number>>>;
  };
  /** The one door through which a line enters an order. */
  readonly adicionarItem: (item: PedidoItem) => Promise<Result<PedidoItem>>;
  /** The product's packagings in the unit, as the batch add reads them. */
  readonly embalagens: (codigo: string, codigoUnidade: number) => Promise<Result<EmbalagemProduto[]>>;
  /** The order's lines as stored now. */
  readonly linhasDoPedido: (pedidoId: number) => Promise<readonly PedidoItem[]>;
  /**
   * A null and a rejection end the same way: no prices for the whole request.
   */
  readonly resolverPrecificacaoContext: (
    codigoCliente: number,
    codigoCobranca: string,
    codigoPlano: number,
    codigoUnidade: number,
    condicaoVenda: number,
  ) => Promise<PrecificacaoContext | null>;
  /**
   * A code may be missing from the returned map; the copy then counts its line as semPreco and
   * goes on.
   */
  readonly precificarLote: (
    ctx: PrecificacaoContext,
    codigos: readonly string[],
  ) => Promise<Map<string, PrecoSkuEmbalagens>>;
  readonly logger: ModuleLogger;
}

/**
 * Reads text as an integer only when the whole trimmed text is digits with an optional sign: " 12
 * " gives 12, while "12a", "1.5", blank and null give 0. parseInt alone would take "12a" as 12 and
 * let a malformed code pass for a real one.
 */
const inteiro = (t: string | null | undefined): number => {
  const s = (t ?? '').trim();
  return /^[+-]?\d+$/.test(s) ? Number.parseInt(s, 10) : 0;
};

const SEM_ID = 'Pedido atual sem id local.';

/** Without an entry, or with a table price of 0 or less, a product has no price today. */
export function semPrecoHoje(precos: ReadonlyMap<string, PrecoSkuEmbalagens>, codigo: string): boolean {
  // The negated comparison also catches NaN, which `<= 0` would let through as a price.
  const p = precos.get(codigo);
  return p === undefined || !(p.embalagemPadrao.precoTabela > 0);
}

/**
 * copiarItensPedido and copiarItem share one path: check the order's id, price the codes, then
 * hand each line to adicionarItemCopiado, which picks the packaging and calls the add door. With
 * no state of its own, one instance can serve several orders.
 */
export class CopiarHistoricoController {
  constructor(private readonly deps: CopiarHistoricoDeps) {}

  getItensPedidoHistorico(codigo: number, local: boolean): Promise<Result<LinhaPedidoHistorico[]>> {
    return this.deps.historico.getItensPedidoHistorico(codigo, local);
  }

  /** Today's prices of the codes in the order's context; an empty map when that cannot be had. */
  async precificarProdutos(codigos: readonly string[], pedido: Pedido): Promise<Map<string, PrecoSkuEmbalagens>> {
    if (codigos.length === 0) return new Map();
    // The order keeps these codes as text, so unreadable ones go in as 0. A rejection becomes null
    // here, and the check below then covers a missing, a failed and an invalid context alike.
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
      // The await must stay: returning the bare promise would let a rejection pass by the catch
      // below and reach the caller.
      return await this.deps.precificarLote(ctx, codigos);
    } catch (error) {
      this.deps.logger.error(`[CopiarHist] pricing v3 falhou: ${comPilha(error)}`);
      return new Map();
    }
  }

  /** The packaging the batch add would pick for the product in the order's unit; none without one. */
  private async embalagemDoLote(codigo: string, pedido: Pedido): Promise<EmbalagemProduto | null> {
    // Without a positive unit there is nothing to query. The line is then added with null
    // packaging fields and utilizaVendaPorEmbalagem 'N'.
    const unidade = inteiro(pedido.codigoUnidadePedido);
    if (!(unidade > 0)) return null;
    // A rejection is turned into a failure Result, so both kinds of error end in the same warning.
    // The null that follows does not stop the copy, which goes on without a packaging.
    const lidas = await this.deps
      .embalagens(codigo, unidade)
      .catch((error: unknown) => failure(errorText(error), error));
    if (lidas.kind === 'success') return batchPackaging(lidas.value, (e) => e.unidadeEmbalagem);
    this.deps.logger.warn(`[CopiarHist] embalagem de ${codigo} não lida: ${userMessage(lidas.error)}`);
    return null;
  }

  /**
   * One line at today's price, in the packaging the batch add picks, through the add door. A product
   * the order already holds in that packaging has the copied quantity added to its line (at the line's
   * own price), never put in its place.
   */
  async adicionarItemCopiado(
    codigo: string,
    descricao: string,
    pedido: Pedido,
    preco: PrecoSkuEmbalagens,
    quantidade: number,
  ): Promise<CopiaDeLinha> {
    // The callers only test that an entry exists in the price map; an entry whose table price is 0
    // gets past them and is stopped here, before any read.
    if (!(preco.embalagemPadrao.precoTabela > 0)) return { kind: 'semPreco' };
    const embalagem = await this.embalagemDoLote(codigo, pedido);
    const aux = embalagem?.codigoAuxiliarEmbalagem ?? null;
    const naEmbalagem = embalagemDoItem({ codigoAuxiliarEmbalagem: aux }, preco);
    // The chosen packaging may have no table price of its own. With 0 there and 12 in the standard
    // packaging, tabela is 12; the check at the top guarantees that this fallback is above zero.
    const tabela = naEmbalagem.precoTabela > 0 ? naEmbalagem.precoTabela : preco.embalagemPadrao.precoTabela;
    const calculado = precoVendaDe(naEmbalagem);
    // When the computed sale price is not positive the table price stands in, so venda is above
    // zero on every path.
    const venda = calculado > 0 ? calculado : tabela;
    // Without a packaging the helper gets an object with a null unit count, leaving it to one
    // function to decide the units in both cases.
    const unidades = unidadesPorEmbalagemDaLinha(embalagem ?? { quantidadeUnitariaEmbalagem: null });
    // The stored lines are read anew for each copy, so a product appearing twice in the past order
    // can find the line its first copy added. A null auxiliary code and a blank one count as the
    // same packaging. The `!` relies on both public copy methods having refused an order without
    // an id.
    const existente = (await this.deps.linhasDoPedido(pedido.id!)).find(
      (i) =>
        (i.codigoProduto ?? '').trim() === codigo && (i.codigoAuxiliarEmbalagem ?? '').trim() === (aux ?? '').trim(),
    );
    // A new line of 2 packs of 12 units at 3.50 totals 2 × 12 × 3.50 = 84.00. If the order already
    // holds 3 such packs at 4.00, the line becomes 5 packs and totals 5 × 12 × 4.00 = 240.00, with
    // today's 3.50 left out. Today's price is used on an existing line only when that line has
    // none.
    const item =
      existente === undefined
        ? new PedidoItem({
            pedidoId: pedido.id,
            codigoPedidoRCA: pedido.codigoPedidoRCA,
            codigoProduto: codigo,
            descricaoProduto: descricao,
            quantidade,
            precoVendaOriginal: tabela,
            precoVenda: venda,
            // The price is per unit: the line totals every unit of its packaging, rounded as the batch add does.
            valorTotal: arredondar2Casas(quantidade * unidades * venda),
            codigoBarras: aux,
            codigoAuxiliarEmbalagem: aux,
            embalagem: embalagem?.embalagem ?? null,
            unidadeEmbalagem: embalagem?.unidadeEmbalagem ?? null,
            descricaoUnidadeEmbalagem: embalagem?.descricaoUnidadeEmbalagem ?? null,
            quantidadeUnitariaEmbalagem: embalagem?.quantidadeUnitariaEmbalagem ?? null,
            utilizaVendaPorEmbalagem: embalagem === null ? 'N' : 'S',
          })
        : existente.copyWith({
            quantidade: (existente.quantidade ?? 0) + quantidade,
            valorTotal: arredondar2Casas(
              ((existente.quantidade ?? 0) + quantidade) *
                unidadesPorEmbalagemDaLinha(existente) *
                (existente.precoVenda ?? venda),
            ),
          });
    // A refusal given as a Result and one that is thrown both become 'recusado' with a reason, so
    // one refused line does not end the copy of the rest.
    try {
      const r = await this.deps.adicionarItem(item);
      if (r.kind === 'success') return { kind: existente === undefined ? 'copiado' : 'somado' };
      const motivo = userMessage(r.error);
      this.deps.logger.warn(`[CopiarHist] addPedidoItem recusou ${codigo}: ${motivo}`);
      return { kind: 'recusado', motivo };
    } catch (error) {
      this.deps.logger.warn(`[CopiarHist] addPedidoItem falhou pra ${codigo}: ${errorText(error)}`);
      return { kind: 'recusado', motivo: userMessage(error) };
    }
  }

  /** Every line of the past order, one after the other; nothing added is taken back. */
  async copiarItensPedido(codigo: number, local: boolean, pedido: Pedido): Promise<Result<CopiaHistoricoResultado>> {
    // This has to come before any call to adicionarItemCopiado, which uses the id without checking
    // it.
    if (pedido.id === null) return failure(SEM_ID);
    const lidas = await this.deps.historico.getItensPedidoHistorico(codigo, local);
    let linhas: LinhaPedidoHistorico[] = [];
    if (lidas.kind === 'success') linhas = lidas.value;
    else this.deps.logger.error(`[CopiarHist] falha ao buscar itens: ${userMessage(lidas.error)}`);
    if (linhas.length === 0) return success({ copiados: 0, somados: 0, semPreco: 0, recusados: [] });
    // One pricing call covers the whole order, with repeated codes sent once, so all its lines are
    // priced in the same context.
    const precos = await this.precificarProdutos(codigosDistintos(linhas.map((l) => l.codigoProduto)), pedido);
    let copiados = 0;
    let somados = 0;
    let semPreco = 0;
    const recusados: string[] = [];
    // The lines must go one at a time. Run in parallel, two lines of the same product could both
    // look before either was stored and create two lines instead of one with the sum.
    for (const l of linhas) {
      // Lines without a code or a positive quantity are passed over and not counted: of 5 lines
      // with one at quantity 0, the four results add up to 4.
      if (l.codigoProduto === '' || !(l.quantidade > 0)) continue;
      const preco = precos.get(l.codigoProduto);
      if (preco === undefined) {
        semPreco++;
        continue;
      }
      const r = await this.adicionarItemCopiado(l.codigoProduto, l.descricaoProduto, pedido, preco, l.quantidade);
      // Refusals keep their reason for the message, one per line even when the text repeats, so
      // the array's length is also their count. The last branch is a product that has an entry but
      // no positive table price.
      if (r.kind === 'copiado') copiados++;
      else if (r.kind === 'somado') somados++;
      else if (r.kind === 'recusado') recusados.push(r.motivo);
      else semPreco++;
    }
    this.deps.logger.info(
      `[CopiarHist] pedidoHist=${codigo} copiados=${copiados} somados=${somados} semPreco=${semPreco} recusados=${recusados.length}`,
    );
    return success({ copiados, somados, semPreco, recusados });
  }

  /**
   * Copies a single line. Unlike the whole-order copy, bad input is a failure here instead of
   * being passed over. A missing price or a refusal by the add door travels inside a success, and
   * callers must look at its kind.
   */
  async copiarItem(
    codigo: string,
    descricao: string,
    quantidade: number,
    pedido: Pedido,
  ): Promise<Result<CopiaDeLinha>> {
    if (pedido.id === null) return failure(SEM_ID);
    if (codigo === '' || !(quantidade > 0)) return failure('Produto/quantidade inválidos.');
    const preco = (await this.precificarProdutos([codigo], pedido)).get(codigo);
    if (preco === undefined) return success({ kind: 'semPreco' });
    return success(await this.adicionarItemCopiado(codigo, descricao, pedido, preco, quantidade));
  }

  /** Which of the codes have no price today, and which no stock in the order's unit. */
  async avaliarDisponibilidade(codigos: readonly string[], pedido: Pedido): Promise<Result<DisponibilidadeHistorico>> {
    const distintos = codigosDistintos(codigos);
    if (distintos.length === 0) return success(DISPONIBILIDADE_VAZIA);
    const semPreco = new Set<string>();
    try {
      const precos = await this.precificarProdutos(distintos, pedido);
      // The same rule as the copy's own price checks, so a product flagged here is one the copy
      // would skip at the same prices.
      for (const c of distintos) if (semPrecoHoje(precos, c)) semPreco.add(c);
    } catch (error) {
      this.deps.logger.warn(`[CopiarHist/disp] pricing falhou: ${errorText(error)} — todos sem preço.`);
      for (const c of distintos) semPreco.add(c);
    }
    const semEstoque = new Set<string>();
    // Without a valid unit the stock is not asked for and semEstoque stays empty, so no product is
    // flagged.
    const unidade = inteiro(pedido.codigoUnidadePedido);
    if (unidade > 0) {
      const lido = await this.deps.historico.getEstoqueProdutos(unidade, distintos);
      let estoque = new Map<string, number>();
      if (lido.kind === 'success') estoque = lido.value;
      else this.deps.logger.warn(`[CopiarHist/disp] estoque falhou: ${userMessage(lido.error)}`);
      // A code without an entry counts as 0, and negative stock is flagged too. After a failed
      // read the map is empty, so every code ends up without stock.
      for (const c of distintos) if (!((estoque.get(c) ?? 0) > 0)) semEstoque.add(c);
    }
    this.deps.logger.info(
      `[CopiarHist/disp] avaliados=${distintos.length} semPreco=${semPreco.size} semEstoque=${semEstoque.size}`,
    );
    return success({ semPreco, semEstoque });
  }
}

/**
 * The database path and its readiness go in as functions, evaluated when the data source asks and
 * not when this atom is first read.
 */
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

/**
 * Wires the controller to the store's services. The calls are wrapped in arrows so that each
 * method keeps its own `this`; passed bare, it would lose it.
 */
export const copiarHistoricoControllerProvider = atom((get) => {
  const resolver = get(pricingV4ContextResolverProvider);
  const engine = get(legacyPricingEngineProvider);
  const adicionar = get(adicionarItemPedidoUseCaseProvider);
  const editor = get(editorDataRepositoryProvider);
  const pedidos = get(pedidoRepositoryProvider);
  return new CopiarHistoricoController({
    historico: get(historicoItensRepositoryProvider),
    adicionarItem: (item) => adicionar.adicionarItem(item),
    embalagens: (codigo, unidade) => editor.getEmbalagensProduto(codigo, unidade),
    linhasDoPedido: (pedidoId) => pedidos.itensDoPedido(pedidoId),
    resolverPrecificacaoContext: (...a) => resolver.resolverPrecificacaoContext(...a),
    precificarLote: (ctx, codigos) => engine.price(ctx, codigos),
    logger: ModuleLogger.forModule(LogModule.pedidosFinalizados),
  });
});
