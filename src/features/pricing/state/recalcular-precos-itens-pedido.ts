/**
 * Re-pricing an order's lines after a header change, and the rebasing that
 * keeps the negotiated sale prices. One batch price call serves all lines; only
 * the lines whose values change are written, in one transaction.
 */
import { Decimal } from 'decimal.js';

import type { Pedido } from '@/core/database/pedido';
import type { PedidoItem } from '@/core/database/pedido-item';
import type { SqliteDatabaseWrapper } from '@/core/database/sqlite-database-wrapper';
import { consolePrint } from '@/kernel/logging/module-logger';
import { errorText } from '@/kernel/result';
import type { Clock } from '@/platform/ports/clock';

import type { PedidoRepository } from '@/core/database/pedidos/pedido-repository';
import type { PricingV4ContextResolver } from '../data/pricing-v4-context-resolver';
import { comPilha } from '../data/pricing-v4-engine-impl';
import { arredondar2Casas, valoresEquivalentes } from '../domain/arredondar';
import { type PrecificacaoContext, isPrecificacaoContextValido } from '../domain/pricing-contexts';
import { inteiroTolerante, numeroOuNulo, type PrecoSkuEmbalagens } from '../domain/pricing-v4-records';
import {
  PlanoPricingFingerprint,
  RECALC_VAZIO,
  type RecalcResultado,
  baseDaEmbalagem,
  camposDoNovoPreco,
  chaveTabelaDaLinha,
  embalagemDoItem,
  itemRecalculavel,
  reprecificarItem,
  resumoItemParaLog,
} from '../domain/reprecificar-item';
import type { TabelaDasLinhas } from '../domain/linha-contra-tabela';
import type { LegacyPricingEngine } from './legacy-pricing-engine';
import { mensagemFalha } from '@/core/network/mensagem-falha';

/** A failure of the pricing flows, kept with its error and stack. */
export function registrarDevLog(nome: string, mensagem: string, error?: unknown): void {
  // Without an error the message is a single line; with one, its stack follows on the next line.
  consolePrint(error === undefined ? `[${nome}] ${mensagem}` : `[${nome}] ${mensagem}\n${comPilha(error)}`);
}

/**
 * Only a whole number with an optional sign counts; blank, null and text such as 'x' give 0, and
 * '010' gives 10. Callers rely on 0 meaning that there is no usable code.
 */
const inteiroDe = (t: string | null | undefined): number => {
  const s = (t ?? '').trim();
  return /^[+-]?\d+$/.test(s) ? Number.parseInt(s, 10) : 0;
};

/**
 * Keeps the first appearance of each code, so the result follows the order of the lines.
 */
const distintos = (codigos: readonly string[]) => [...new Set(codigos)];

/**
 * Shared by the recalculation service and the simulator, so both can be built over the same engine
 * and repositories.
 */
export interface RecalcularDeps {
  readonly engine: LegacyPricingEngine;
  readonly resolver: PricingV4ContextResolver;
  readonly pedidoRepository: PedidoRepository;
  readonly dados: SqliteDatabaseWrapper;
  readonly clock: Clock;
}

/** A plan's fingerprint and whether the plan restricts which products it sells. */
interface FingerprintLido {
  readonly fingerprint: PlanoPricingFingerprint;
  readonly restringe: boolean;
}

/**
 * The two methods that write, execute and RecalcularManterValores, take the same road: read the
 * lines, drop those that must not be re-priced, price the rest in one batch, collect the lines
 * that changed, save them together and then refresh the order's totals. They differ in what stays
 * fixed: execute keeps each line's percentage and moves the sale price, the other keeps the sale
 * price and moves the percentage. The object holds no state between calls.
 */
export class RecalcularPrecosItensPedido {
  constructor(private readonly deps: RecalcularDeps) {}

  private ms(inicio: number): number {
    return Math.round(this.deps.clock.monotonicMs() - inicio);
  }

  /** The older context of the order as it stands: client, trimmed charge, plan, unit and sale condition. */
  contextoDoPedido(pedido: Pedido): Promise<PrecificacaoContext | null> {
    // A missing client or an unreadable code goes in as 0. The result may be null or invalid, so
    // each caller has to check it before pricing.
    return this.deps.resolver.resolverPrecificacaoContext(
      pedido.codigoCliente ?? 0,
      (pedido.codigoCobrancaPedido ?? '').trim(),
      inteiroDe(pedido.codigoPlanoPagamentoPedido),
      inteiroDe(pedido.codigoUnidadePedido),
      inteiroDe(pedido.condicaoVendaPedido),
    );
  }

  /**
   * The table price, before any percentage, of each line's packaging under the
   * order's context now, keyed by `chaveTabelaDaLinha`; combo lines and lines
   * without a price are left out, and a context or price read that fails
   * gives none.
   */
  async precosTabelaDasLinhas(pedido: Pedido, itens: readonly PedidoItem[]): Promise<TabelaDasLinhas> {
    // Codes are trimmed here, in the request and in the lookup alike; trimming in one place only
    // would make the keys miss each other.
    const elegiveis = itens.filter((i) => itemRecalculavel(i) && (i.codigoProduto ?? '').trim() !== '');
    const tabela = new Map<string, number>();
    if (elegiveis.length === 0) return tabela;
    try {
      const ctx = await this.contextoDoPedido(pedido);
      if (ctx === null || !isPrecificacaoContextValido(ctx)) return tabela;
      // The percentage is 0 so that the order's own header percentage does not enter: an order
      // with 5 % still gets the plain table price.
      const precos = await this.deps.engine.price(ctx, distintos(elegiveis.map((i) => i.codigoProduto!.trim())), {
        percent: 0,
      });
      for (const item of elegiveis) {
        const p = precos.get(item.codigoProduto!.trim());
        // A product without an answer is turned into 0, and the check below then drops it together
        // with real prices of zero, so the map holds positive prices only.
        const preco = p === undefined ? 0 : embalagemDoItem(item, p).precoTabela;
        // Lines with the same product and packaging share one key, so the map can have fewer
        // entries than there are lines.
        if (preco > 0) tabela.set(chaveTabelaDaLinha(item), preco);
      }
    } catch (error) {
      registrarDevLog('RecalcularPrecosItensPedido', `Preços de tabela das linhas: ${errorText(error)}`, error);
      // Empties what the loop may already have stored, so a caller gets either a finished table or
      // none.
      tabela.clear();
    }
    return tabela;
  }

  /**
   * Gives the fingerprint alone and drops the restriction flag, so two equal results of this
   * method do not yet prove that the plans price alike; planosEquivalentesEmPricing checks both.
   */
  async carregarFingerprintPlano(plano: number): Promise<PlanoPricingFingerprint | null> {
    return (await this.lerFingerprint(plano))?.fingerprint ?? null;
  }

  private async lerFingerprint(plano: number): Promise<FingerprintLido | null> {
    // Written as a negated comparison so that NaN is refused along with 0 and negative codes. A
    // closed database counts as an unreadable plan.
    if (!(plano > 0) || !this.deps.dados.isOpen) return null;
    try {
      const row = await this.deps.dados.database.get(
        'SELECT codigoTabelaPreco, acrescimoDescontoMaximo, tipoRestricaoPlanoPagamento FROM tabplanopagamento ' +
          'WHERE codigoPlanoPagamento = ? LIMIT 1',
        [String(plano)],
      );
      if (row === undefined) return null;
      const pct = numeroOuNulo(row.acrescimoDescontoMaximo);
      const tipo = String(row.tipoRestricaoPlanoPagamento ?? '').trim();
      // A missing percentage counts as 0, so a plan without one can match a plan with an explicit
      // 0. A restriction type that is blank or 'NR' means that the plan restricts nothing.
      return {
        fingerprint: new PlanoPricingFingerprint(inteiroTolerante(row.codigoTabelaPreco, 1), pct ?? 0),
        restringe: tipo !== '' && tipo !== 'NR',
      };
    } catch {
      // A failed read is answered like an unknown plan. The comparison then says "not equivalent",
      // so the order is re-priced: the careful side, since a wrong "equivalent" would leave old
      // prices in place.
      return null;
    }
  }

  /**
   * Two plans price the same way when table and percent match and neither
   * restricts its products: a restricted plan can leave lines without a price
   * that the other plan priced.
   */
  async planosEquivalentesEmPricing(anterior: number, novo: number): Promise<boolean> {
    // The same code needs no read, and even a restricted plan is equivalent to itself.
    if (anterior === novo) {
      consolePrint(
        `[RECALC-FINGERPRINT] planoAnt=${anterior} == planoNovo=${novo} (codigo idêntico, equivalente trivial)`,
      );
      return true;
    }
    const [a, n] = await Promise.all([this.lerFingerprint(anterior), this.lerFingerprint(novo)]);
    // Both plans must have been read: two unknown plans are not equal. The restriction is tested
    // on each side, because a change in either direction can alter which lines get a price.
    const equivalentes =
      a !== null && n !== null && !a.restringe && !n.restringe && a.fingerprint.equals(n.fingerprint);
    consolePrint(
      `[RECALC-FINGERPRINT] ant(plano=${anterior})=${a?.fingerprint.toString() ?? 'null'} | ` +
        `nov(plano=${novo})=${n?.fingerprint.toString() ?? 'null'} | equivalentes=${equivalentes}`,
    );
    return equivalentes;
  }

  /**
   * Re-prices each line by its own percentage, quantity and packaging under the order's current
   * header. The order passed in must already carry the new values; planoAnterior serves only to
   * find out whether the work can be skipped. Exits before the pricing return RECALC_VAZIO, while
   * failures of pricing or saving come back in the result with a text for the user.
   */
  async execute(pedido: Pedido, options: { planoAnterior?: string | null } = {}): Promise<RecalcResultado> {
    const inicio = this.deps.clock.monotonicMs();
    const plano = pedido.codigoPlanoPagamentoPedido;
    const anterior = options.planoAnterior ?? null;
    consolePrint(
      `[RECALC-PEDIDO] START · pedidoId=${pedido.id} cli=${pedido.codigoCliente} plano=${plano} ` +
        `cobr=${pedido.codigoCobrancaPedido}${anterior === null ? '' : ` (era ${anterior})`}`,
    );
    if (pedido.id === null) {
      consolePrint('[RECALC-PEDIDO] SKIP · pedido.id null');
      return RECALC_VAZIO;
    }
    if (plano === null || plano === '') {
      consolePrint('[RECALC-PEDIDO] SKIP · sem plano de pagamento');
      return RECALC_VAZIO;
    }
    // The shortcut needs a previous plan that differs from the current one. A client change gives
    // none, because there the prices can change although the plan does not.
    if (anterior !== null && anterior !== '' && anterior !== plano) {
      const a = inteiroDe(anterior);
      const n = inteiroDe(plano);
      // Codes that are not positive numbers skip the comparison and go on to the full re-pricing.
      if (a > 0 && n > 0 && (await this.planosEquivalentesEmPricing(a, n))) {
        consolePrint(
          `[RECALC-PEDIDO] SKIP · planos equivalentes em pricing (codigoTabelaPreco + acrescimoDescontoMaximo identicos) · ` +
            `planoAnt=${anterior} planoNovo=${plano} · TOTAL ${this.ms(inicio)}ms`,
        );
        return RECALC_VAZIO;
      }
    }
    const itens = await this.deps.pedidoRepository.itensDoPedido(pedido.id);
    if (itens.length === 0) {
      consolePrint('[RECALC-PEDIDO] SKIP · pedido sem itens');
      return RECALC_VAZIO;
    }
    // Lines refused here, such as combo lines, keep their prices and are not reported as unpriced,
    // but the refreshed order totals still include them.
    const elegiveis = itens.filter(itemRecalculavel);
    consolePrint(
      `[RECALC-PEDIDO] itens · total=${itens.length} recalcular=${elegiveis.length} pulados(combo)=${itens.length - elegiveis.length}`,
    );
    if (elegiveis.length === 0) {
      consolePrint('[RECALC-PEDIDO] END · nenhum item para recalcular (todos sao combo ou invalidos)');
      return RECALC_VAZIO;
    }
    const ctx = await this.contextoDoPedido(pedido);
    // Without a usable context nothing is priced or written, and the lines keep their values.
    if (ctx === null || !isPrecificacaoContextValido(ctx)) {
      consolePrint(
        `[RECALC-PEDIDO] ABORTADO · contexto invalido · uni=${pedido.codigoUnidadePedido} cli=${pedido.codigoCliente} plano=${plano}`,
      );
      registrarDevLog('RecalcularPrecosItensPedido', 'Contexto inválido — sem recálculo.');
      return RECALC_VAZIO;
    }
    // A code appears once for each line that sells it, while the answer has one entry per product.
    // The count logged below can thus be lower than the number asked for even when every product
    // was priced.
    const codigos = elegiveis.map((i) => i.codigoProduto!);
    // This is the header's percentage, which goes into the engine's prices. The percentage of each
    // line is separate and is applied afterwards by reprecificarItem.
    const percent = pedido.percentualDescontoAcrescimo ?? 0;
    consolePrint(`[RECALC-PEDIDO] PRICING start · ${codigos.length} SKUs · %cabec=${percent}`);
    let precos: Map<string, PrecoSkuEmbalagens>;
    const t0 = this.deps.clock.monotonicMs();
    try {
      precos = await this.deps.engine.price(ctx, codigos, { percent });
      consolePrint(`[RECALC-PEDIDO] PRICING ok · ${precos.size}/${codigos.length} em ${this.ms(t0)}ms`);
    } catch (error) {
      consolePrint(`[RECALC-PEDIDO] PRICING ERRO em ${this.ms(t0)}ms: ${errorText(error)}`);
      registrarDevLog('RecalcularPrecosItensPedido', `Erro ao buscar preços em batch: ${errorText(error)}`, error);
      // With no prices at all, every product of the eligible lines is reported once and no line is
      // written.
      return {
        itensRecalculados: [],
        produtosSemPreco: distintos(codigos),
        falhaParcial: true,
        falha: mensagemFalha(error, 'Não foi possível buscar preços.'),
      };
    }
    consolePrint(`[RECALC-PEDIDO] ITER start · ${elegiveis.length} itens pra avaliar`);
    const persistir: PedidoItem[] = [];
    const semPreco: string[] = [];
    const anotarSemPreco = (codigo: string) => {
      // Several lines may sell the same product; it is named once however many of them stay
      // unpriced.
      if (!semPreco.includes(codigo)) semPreco.push(codigo);
    };
    for (const item of elegiveis) {
      const codigo = item.codigoProduto!;
      const cabeca = `[RECALC-ITEM] cod=${codigo} qtd=${item.quantidade ?? 1} emb=${(item.codigoAuxiliarEmbalagem ?? '').trim() || 'UN'} ${resumoItemParaLog(item)}`;
      const p = precos.get(codigo);
      // No answer for this product: the line keeps its old price, and the loop goes on so that the
      // others can still be updated.
      if (p === undefined) {
        anotarSemPreco(codigo);
        consolePrint(`${cabeca} → SEM_PRECO (engine nao retornou pricing pra esse SKU)`);
        continue;
      }
      const embalagem = embalagemDoItem(item, p);
      // Gives null when the packaging has no positive price to start from, which is a different
      // case from a product the engine did not return.
      const novo = reprecificarItem(item, p);
      if (novo === null) {
        // A line left at its old price is not a success: it is reported like one without price.
        anotarSemPreco(codigo);
        consolePrint(
          `${cabeca} → SEM_BASE (precoCalculado<=0 e precoTabela<=0) precoTabela=${embalagem.precoTabela} precoVenda=${embalagem.precoCalculado}`,
        );
        continue;
      }
      // All three values must agree for the line to be left alone. The stored total is rounded
      // first, so 10.004 equals a new 10, while the two prices are compared with a tolerance.
      // Without this test, lines that already agree would be written again on each run.
      if (
        arredondar2Casas(item.valorTotal ?? 0) === novo.valorTotal &&
        valoresEquivalentes(item.precoVenda, novo.precoVenda) &&
        valoresEquivalentes(item.precoVendaOriginal, novo.precoVendaOriginal)
      ) {
        consolePrint(`${cabeca} → SKIP_EQUIVALENTE (item ja bate com calculo)`);
        continue;
      }
      // The line's own percentage is handed on unchanged: a line with 10 % off keeps its 10 %, now
      // on the new base.
      const campos = camposDoNovoPreco(item, { ...novo, percentualDesconto: item.percentualDesconto ?? 0 });
      const comissao = campos.comissao;
      // Only collected here. Saving after the loop lets the changed lines go to the database as
      // one batch.
      persistir.push(item.copyWith(campos));
      // A positive percentage lowers the price and a negative one raises it: on a base of 20, 10
      // gives 18 and −5 gives 21.
      const pct = item.percentualDesconto ?? 0;
      const ajuste = pct > 0 ? 'desconto' : pct < 0 ? 'acrescimo' : 'nenhum — sem ajuste';
      consolePrint(
        `${cabeca}\n  ANTES ${resumoItemParaLog(item)}\n  PRICING precoTabela=${embalagem.precoTabela} precoVenda=${embalagem.precoCalculado}` +
          `\n  AJUSTE ${pct.toFixed(4)} ${ajuste}\n  CALCULO ${baseDaEmbalagem(embalagem)} × (1 − ${pct}/100) = ${novo.precoVenda}` +
          `\n  NOVO precoVenda=${novo.precoVenda} (${(novo.precoVenda - (item.precoVenda ?? 0)).toFixed(2)}) ` +
          `precoVendaOriginal=${novo.precoVendaOriginal} valorTotal=${novo.valorTotal} ` +
          `(${(novo.valorTotal - (item.valorTotal ?? 0)).toFixed(2)}) comissao=${comissao}\n  → PERSIST`,
      );
    }
    consolePrint(
      `[RECALC-PEDIDO] ITER end · persistir=${persistir.length} semPreco=${semPreco.length} ` +
        `equivalentes=${elegiveis.length - persistir.length - semPreco.length}`,
    );
    // Nothing to write, so the save and the totals are skipped. The result is still marked as
    // partial when some product had no price.
    if (persistir.length === 0) {
      consolePrint(
        `[RECALC-PEDIDO] END · nenhum item precisou ser atualizado (todos equivalentes ao calculo) · semPreco=${semPreco.length} · TOTAL ${this.ms(inicio)}ms`,
      );
      return { itensRecalculados: [], produtosSemPreco: semPreco, falhaParcial: semPreco.length > 0 };
    }
    consolePrint(`[RECALC-PEDIDO] PERSIST · upsert batch · ${persistir.length} itens`);
    try {
      // The lines are saved in one call, so a failure means that none of them counts as updated.
      await this.deps.pedidoRepository.salvarItensPedido(persistir, pedido.id);
    } catch (error) {
      consolePrint(`[RECALC-PEDIDO] PERSIST ERRO: ${errorText(error)} · TOTAL ${this.ms(inicio)}ms`);
      registrarDevLog('RecalcularPrecosItensPedido', `Erro ao persistir itens em batch: ${errorText(error)}`, error);
      // The re-priced lines are left out although they were computed, because the stored order
      // still has the old ones. Products without a price are reported all the same.
      return {
        itensRecalculados: [],
        produtosSemPreco: semPreco,
        falhaParcial: true,
        falha: mensagemFalha(error, 'Não foi possível gravar os preços.'),
      };
    }
    // Has to come after the save: it receives only the order's id and so works from the stored
    // lines. Before it, the order would keep the sums of the old prices.
    await this.deps.pedidoRepository.atualizarTotaisPedido(pedido.id);
    consolePrint(
      `[RECALC-PEDIDO] OK · ${persistir.length} itens persistidos · semPreco=${semPreco.length} · parcial=false · TOTAL ${this.ms(inicio)}ms`,
    );
    // The updated lines are returned even when other products had no price; falhaParcial tells the
    // caller that some lines stayed as they were.
    return { itensRecalculados: persistir, produtosSemPreco: semPreco, falhaParcial: semPreco.length > 0 };
  }

  /** Keeps every negotiated sale price; base price and discount are re-expressed against the new plan. */
  async RecalcularManterValores(pedido: Pedido): Promise<RecalcResultado> {
    const inicio = this.deps.clock.monotonicMs();
    consolePrint(
      `[RECALC-MANTER] START · pedidoId=${pedido.id} cli=${pedido.codigoCliente} plano=${pedido.codigoPlanoPagamentoPedido}`,
    );
    if (pedido.id === null || (pedido.codigoPlanoPagamentoPedido ?? '') === '') {
      consolePrint('[RECALC-MANTER] SKIP · pedido inválido ou sem plano');
      return RECALC_VAZIO;
    }
    const itens = await this.deps.pedidoRepository.itensDoPedido(pedido.id);
    // Combo lines are left out here too: their percentage belongs to the combo and must not be
    // worked out again from a table price.
    const elegiveis = itens.filter(itemRecalculavel);
    if (elegiveis.length === 0) {
      consolePrint('[RECALC-MANTER] SKIP · nenhum item para rebasear');
      return RECALC_VAZIO;
    }
    consolePrint(
      `[RECALC-MANTER] itens · total=${itens.length} rebasear=${elegiveis.length} pulados(combo)=${itens.length - elegiveis.length}`,
    );
    const ctx = await this.contextoDoPedido(pedido);
    // Checked before the batch call, so an order without a usable context keeps its bases and
    // percentages.
    if (ctx === null || !isPrecificacaoContextValido(ctx)) {
      consolePrint('[RECALC-MANTER] ABORTADO · contexto invalido');
      return RECALC_VAZIO;
    }
    const codigos = elegiveis.map((i) => i.codigoProduto!);
    let precos: Map<string, PrecoSkuEmbalagens>;
    try {
      precos = await this.deps.engine.price(ctx, codigos, { percent: pedido.percentualDescontoAcrescimo ?? 0 });
      consolePrint(`[RECALC-MANTER] PRICING ok · ${precos.size}/${codigos.length}`);
    } catch (error) {
      consolePrint(`[RECALC-MANTER] PRICING ERRO: ${errorText(error)}`);
      registrarDevLog('RecalcularManterValores', `Erro pricing: ${errorText(error)}`, error);
      // Nothing is rebased without prices, so each product of the eligible lines is reported once.
      return { itensRecalculados: [], produtosSemPreco: distintos(codigos), falhaParcial: true };
    }
    const rebasear: PedidoItem[] = [];
    const semPreco: string[] = [];
    const anotarSemPreco = (codigo: string) => {
      if (!semPreco.includes(codigo)) semPreco.push(codigo);
    };
    for (const item of elegiveis) {
      const codigo = item.codigoProduto!;
      const cabeca = `[RECALC-MANTER-ITEM] cod=${codigo}`;
      const p = precos.get(codigo);
      if (p === undefined) {
        anotarSemPreco(codigo);
        consolePrint(`${cabeca} SEM_PRECO · pula`);
        continue;
      }
      // The new base is that of the packaging the line was sold in, not of the product as a whole.
      const novaTabela = baseDaEmbalagem(embalagemDoItem(item, p));
      // The base is the divisor of the percentage below, so zero, a negative value or NaN must not
      // get past this point.
      if (!(novaTabela > 0)) {
        // Kept at its old base: reported like a line without price, not as rebased.
        anotarSemPreco(codigo);
        consolePrint(`${cabeca} SEM_BASE · pula`);
        continue;
      }
      const precoVenda = item.precoVenda ?? 0;
      const precoVendaOriginal = item.precoVendaOriginal ?? 0;
      const percentualDesconto = item.percentualDesconto ?? 0;
      // The share of the new base that the kept price gives away. Sold at 90 on 100 it is 10; sold
      // at 105 on 100 it is −5, an increase.
      const percentualBruto = ((novaTabela - precoVenda) / novaTabela) * 100;
      // Rounded to two decimals for storing. The sale price is carried over and not worked out
      // from this percentage, so the rounding cannot shift it by a cent.
      const novoPercentual = arredondar2Casas(percentualBruto);
      // Both the base and the percentage must be nearly unchanged. A stored 100 against a new
      // 99.996 is 0.004 apart and is skipped; against 99.99 it is 0.01 apart and is written.
      if (Math.abs(novaTabela - precoVendaOriginal) < 0.005 && Math.abs(novoPercentual - percentualDesconto) < 0.01) {
        consolePrint(`${cabeca} SKIP_EQUIVALENTE`);
        continue;
      }
      // Sale price and line total go in as they were stored. The commission therefore follows the
      // kept total: 3 % of 180 gives 5.4 whatever the new base is.
      const campos = camposDoNovoPreco(item, {
        precoVendaOriginal: novaTabela,
        precoVenda,
        percentualDesconto: novoPercentual,
        valorTotal: item.valorTotal ?? 0,
      });
      const comissao = campos.comissao;
      rebasear.push(item.copyWith(campos));
      consolePrint(
        `${cabeca}\n  ANTES precoVenda=${precoVenda.toFixed(4)} base=${precoVendaOriginal.toFixed(4)} %=${percentualDesconto.toFixed(4)}` +
          `\n  REBASE ${novaTabela} (= row.precoCalculado)` +
          `\n  CALC ((nova - precoVenda) / nova) × 100 = ${percentualBruto.toFixed(8)} → ${novoPercentual.toFixed(4)}` +
          `\n  NOVO precoVenda=${precoVenda} (mantido) base=${novaTabela} %=${novoPercentual} comissao=${comissao}`,
      );
    }
    if (rebasear.length === 0) {
      consolePrint(
        `[RECALC-MANTER] END · nada pra atualizar · semPreco=${semPreco.length} · TOTAL ${this.ms(inicio)}ms`,
      );
      return { itensRecalculados: [], produtosSemPreco: semPreco, falhaParcial: semPreco.length > 0 };
    }
    try {
      // One call for all rebased lines, as in execute. On failure none of them is reported as
      // changed and the totals are not refreshed.
      await this.deps.pedidoRepository.salvarItensPedido(rebasear, pedido.id);
    } catch (error) {
      consolePrint(`[RECALC-MANTER] PERSIST ERRO: ${errorText(error)}`);
      registrarDevLog('RecalcularManterValores', `Erro persist: ${errorText(error)}`, error);
      return { itensRecalculados: [], produtosSemPreco: semPreco, falhaParcial: true };
    }
    // The commissions may have moved with the bases: the order's sums follow its lines.
    await this.deps.pedidoRepository.atualizarTotaisPedido(pedido.id);
    consolePrint(
      `[RECALC-MANTER] OK · ${rebasear.length} itens rebaseados · semPreco=${semPreco.length} · TOTAL ${this.ms(inicio)}ms`,
    );
    return { itensRecalculados: rebasear, produtosSemPreco: semPreco, falhaParcial: semPreco.length > 0 };
  }
}

/**
 * totalAtual less totalRecalculado is what the customer would save: positive when the other plan
 * is cheaper, negative when it is dearer. Both are 0 when there are no lines to total.
 */
export interface ItemRepricingResult {
  readonly totalAtual: number;
  readonly totalRecalculado: number;
}

/** What re-pricing would make of the order's total under another plan; writes nothing. */
export class SimuladorTrocaPlano {
  /**
   * The recalculation service is used only to build the context; prices and lines come through the
   * simulator's own dependencies, which should be the same ones for the two to agree.
   */
  constructor(
    private readonly recalcular: RecalcularPrecosItensPedido,
    private readonly deps: RecalcularDeps,
  ) {}

  /**
   * Adds up the lines twice, once at their stored totals and once at the totals they would have
   * under novoPlano. There is no equivalence shortcut, so the prices are asked for even when the
   * plan is the one the order already has.
   */
  async simularTotalNovoPlano(pedido: Pedido, novoPlano: string): Promise<ItemRepricingResult> {
    const zero = { totalAtual: 0, totalRecalculado: 0 };
    if (pedido.id === null) return zero;
    // Lines that cannot be read count as no lines, so the answer is zero on both sides and not a
    // rejection.
    const itens = await this.deps.pedidoRepository.itensDoPedido(pedido.id).catch(() => []);
    if (itens.length === 0) return zero;
    // Only the copy gets the new plan; the order the caller holds keeps its own.
    const copia = pedido.copyWith({ codigoPlanoPagamentoPedido: novoPlano });
    const elegiveis = itens.filter(itemRecalculavel);
    let precos = new Map<string, PrecoSkuEmbalagens>();
    if (elegiveis.length > 0) {
      try {
        const ctx = await this.recalcular.contextoDoPedido(copia);
        if (ctx !== null && isPrecificacaoContextValido(ctx)) {
          precos = await this.deps.engine.price(
            ctx,
            elegiveis.map((i) => i.codigoProduto!),
            { percent: pedido.percentualDescontoAcrescimo ?? 0 },
          );
        }
      } catch {
        // With no prices each line counts at its stored total, so the two sums come out equal and
        // the simulation shows no difference. An invalid context has the same effect.
        precos = new Map();
      }
    }
    // Decimal sums keep amounts such as 10.005 + 7 exact, where adding plain numbers could leave a
    // remainder that looks like a price difference.
    let totalAtual = new Decimal(0);
    let totalRecalculado = new Decimal(0);
    for (const item of itens) {
      const atual = item.valorTotal ?? 0;
      totalAtual = totalAtual.plus(atual);
      // Lines that may not be re-priced have their price ignored, even when another line of the
      // same product was priced.
      const p = itemRecalculavel(item) ? precos.get(item.codigoProduto!) : undefined;
      const novo = p === undefined ? null : reprecificarItem(item, p);
      // A line without a new total adds its stored one to both sums, so it cancels out of the
      // difference: a combo line of 7 adds 7 to each.
      totalRecalculado = totalRecalculado.plus(novo?.valorTotal ?? atual);
    }
    return { totalAtual: totalAtual.toNumber(), totalRecalculado: totalRecalculado.toNumber() };
  }
}
