/**
 * The item editor's packagings: the one a line opens in, and the move of the
 * line to another packaging's prices.
 */
import { type EmbalagemProduto, precoSemPrecificacao, rotuloEmbalagem } from '@/features/catalogue';
import type { PrecoEmbalagem, PrecoSkuEmbalagens } from '@/features/pricing';
import { consolePrint } from '@/kernel/logging/module-logger';

import { PRECO_INDISPONIVEL, PrecoFaixaCheck, PrecoStatus } from '../domain/produto-pedido-state';
import type { ProdutoPedidoDeps, ProdutoPedidoHost } from './produto-pedido-host';

/** A packaging's prices among the product's priced ones, by its auxiliary code; none without one. */
export function precoEmbalagemDe(e: EmbalagemProduto, sku: PrecoSkuEmbalagens | null): PrecoEmbalagem | null {
  // Both codes are compared trimmed. A blank code has to stop here: a priced packaging with a null
  // code is read as '', so a packaging without a code would otherwise take its prices.
  const codigo = e.codigoAuxiliarEmbalagem.trim();
  if (sku === null || codigo === '') return null;
  return sku.embalagens.find((p) => (p.codigoAuxiliar ?? '').trim() === codigo) ?? null;
}

/**
 * Keeps no state of its own: each choice and price is read from the editor host and written back
 * to it. The first opening of a line ends in the same `trocarEmbalagem` as a later switch, so both
 * follow the same pricing rules.
 */
export class EmbalagensDoEditor {
  constructor(
    private readonly editor: ProdutoPedidoHost,
    private readonly deps: Pick<ProdutoPedidoDeps, 'clock'>,
    /** Told once the line stands on a packaging's own prices, before any offer moves them again. */
    private readonly aoTrocarPrecos: () => void = () => undefined,
  ) {}

  /**
   * Picks the packaging already selected, else the one the saved line carries, else the first of
   * the list. With an empty list only `embalagens` is written, and the selection stays as it was.
   */
  selecionarEmbalagemInicial(lista: readonly EmbalagemProduto[]): void {
    if (this.editor.descartado) return;
    const anterior = this.editor.state.embalagemSelecionada;
    let escolhida: EmbalagemProduto | null = null;
    if (anterior !== null) {
      escolhida = lista.find((e) => e.codigoAuxiliarEmbalagem === anterior.codigoAuxiliarEmbalagem) ?? null;
    }
    const daLinha = (this.editor.state.pedidoItem?.codigoAuxiliarEmbalagem ?? '').trim();
    if (escolhida === null && daLinha !== '') {
      escolhida = lista.find((e) => e.codigoAuxiliarEmbalagem.trim() === daLinha) ?? null;
    }
    if (escolhida === null) escolhida = lista[0] ?? null;
    this.editor.set({
      embalagens: [...lista],
      ...(escolhida === null ? {} : { embalagemSelecionada: escolhida, rotuloEmbalagem: rotuloEmbalagem(escolhida) }),
    });
    if (escolhida === null) return;
    consolePrint(
      `[BUG-EMBALAGEM] abrir produto=${this.editor.state.produto.codigoProduto} — padrao codBarras=${escolhida.codigoAuxiliarEmbalagem} ` +
        `unidade=${String(escolhida.unidadeEmbalagem)} qtdUnit=${escolhida.quantidadeUnitariaEmbalagem} (${lista.length} embalagens disponiveis)`,
    );
    // Prices are set only when nothing was selected before; a later list renews the selected
    // packaging and its label but leaves the line's price and discount alone.
    if (anterior === null) this.trocarEmbalagem(escolhida);
  }

  /**
   * Moves the line to a packaging's prices, keeping the discount when the new
   * price allows it. A packaging the engine did not price sells at its own
   * row's price over the default range, never at the previous packaging's.
   */
  trocarEmbalagem(n: EmbalagemProduto): void {
    if (this.editor.descartado) return;
    const atual = this.editor.state.embalagemSelecionada;
    if (n.codigoAuxiliarEmbalagem !== atual?.codigoAuxiliarEmbalagem) {
      consolePrint(
        `[BUG-EMBALAGEM] trocar produto=${this.editor.state.produto.codigoProduto} — de codBarras=${atual?.codigoAuxiliarEmbalagem ?? '-'} ` +
          `para codBarras=${n.codigoAuxiliarEmbalagem} unidade=${String(n.unidadeEmbalagem)} qtdUnit=${n.quantidadeUnitariaEmbalagem}`,
      );
    }
    const r = precoEmbalagemDe(n, this.editor.state.precoSku);
    const proprio = precoSemPrecificacao(n, this.deps.clock.now());
    // Read before the writes below, because a packaging without a price sets the discount to 0.
    const d = this.editor.state.desconto;
    const quantidade = this.editor.state.quantidade > 0 ? this.editor.state.quantidade : 1;
    const comum = { embalagemSelecionada: n, rotuloEmbalagem: rotuloEmbalagem(n), quantidade };
    if (r !== null) {
      this.editor.set({
        ...comum,
        precoEmbalagem: r,
        precoBase: r.precoTabela,
        baseNegociacao: r.precoCalculado,
        precoMinimo: r.precoMinimo,
        precoMaximo: r.precoMaximo,
        ...(r.precoTabela > 0 ? { precoStatus: PrecoStatus.ready, limparPrecoErro: true } : {}),
      });
      // Runs before the sale price is worked out, so `baseNegociacaoEfetiva`, read further down,
      // already reflects whatever this call changed in the editor.
      this.aoTrocarPrecos();
    } else {
      // An own price of zero or less counts as no price: the line goes to the error status with
      // sale price and discount at 0, and the method ends after saving that state.
      const base = proprio > 0 ? proprio : null;
      this.editor.substituir({
        ...comum,
        precoEmbalagem: null,
        precoBase: base,
        baseNegociacao: base,
        precoMinimo: null,
        precoMaximo: null,
        precoStatus: base === null ? PrecoStatus.error : PrecoStatus.ready,
        precoErro: base === null ? PRECO_INDISPONIVEL : null,
        ...(base === null ? { precoVenda: 0, desconto: 0 } : {}),
      });
      this.aoTrocarPrecos();
      if (base === null) {
        this.editor.salvarUltimoValido();
        return;
      }
    }
    // `a` is the packaging's price as just found, `b` the base the host gives after the writes
    // above; `a` serves only when `b` is not positive.
    const a = r !== null ? r.precoCalculado : proprio;
    const b = this.editor.baseNegociacaoEfetiva;
    let venda: number;
    let desconto = d;
    // A discount of 10 on a base of 30 gives 27 and is kept if that price classifies as ok;
    // otherwise the line sells at the full base and the discount drops to 0.
    if (d !== 0 && b > 0) {
      const p = this.editor.precoComDesconto(d);
      if (this.editor.classificarPreco(p) === PrecoFaixaCheck.ok) venda = p;
      else {
        venda = b;
        desconto = 0;
      }
    } else if (d === 0) {
      venda = b > 0 ? b : a > 0 ? a : b;
    } else {
      venda = a > 0 ? a : b;
    }
    // A sale price that is not positive is left out, so the earlier one stays, while the discount
    // is written either way. The quantity policy runs on these new values, and the last valid
    // state is saved after it.
    this.editor.set({ ...(venda > 0 ? { precoVenda: venda } : {}), desconto });
    this.editor.verificarPoliticaQuantidade();
    this.editor.salvarUltimoValido();
  }
}
