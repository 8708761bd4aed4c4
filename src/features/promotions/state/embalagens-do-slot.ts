/** A slot screen's packagings: the combo's overrides read once, each product's default once, misses kept. */
import type { Result } from '@/kernel/result';

import { EmbalagemProduto } from '@/features/catalogue';

import type { EmbalagemCombo } from '../domain/combo';

export interface FontesEmbalagem {
  getEmbalagensComboPorProduto(codigoCombo: string): Promise<ReadonlyMap<string, EmbalagemCombo>>;
  getEmbalagensProduto(codigoProduto: string, codigoUnidade: number): Promise<Result<EmbalagemProduto[]>>;
}

/**
 * Made for one combo and one unit and kept as long as its screen. Nothing is dropped from its
 * caches, so fresh data needs a new instance.
 */
export class EmbalagensDoSlot {
  private overrides: Promise<ReadonlyMap<string, EmbalagemCombo>> | null = null;
  private readonly padrao = new Map<string, Promise<EmbalagemProduto | null>>();

  constructor(
    private readonly fontes: FontesEmbalagem,
    private readonly codigoCombo: string,
    private readonly codigoUnidade: number,
  ) {}

  async buscarEmbalagemItemCombo(codigoProduto: string): Promise<EmbalagemProduto | null> {
    // The promise itself is stored, so overlapping calls share one read. A failed read becomes an
    // empty map and stays so, leaving every product on its default packaging.
    this.overrides ??= this.fontes.getEmbalagensComboPorProduto(this.codigoCombo).catch(() => new Map());
    const o = (await this.overrides).get(codigoProduto);
    // An override wins over the product's default. A unit quantity of 0 becomes 1, while null is
    // passed on as it is.
    if (o !== undefined) {
      return new EmbalagemProduto({
        codigoAuxiliarEmbalagem: o.codigoAuxiliar,
        embalagem: o.embalagem,
        unidadeEmbalagem: o.unidade,
        descricaoUnidadeEmbalagem: o.descricaoUnidade,
        quantidadeUnitariaEmbalagem: o.quantidadeUnitaria === 0 ? 1 : o.quantidadeUnitaria,
        fatorPreco: o.fatorPreco,
        precoVenda: 0,
        precoOferta: 0,
      });
    }
    let p = this.padrao.get(codigoProduto);
    if (p === undefined) {
      p = this.lerPadrao(codigoProduto);
      // Stored before it settles, and a null answer is kept too, so a product without packaging is
      // not queried again.
      this.padrao.set(codigoProduto, p);
    }
    return p;
  }

  private async lerPadrao(codigoProduto: string): Promise<EmbalagemProduto | null> {
    if (this.codigoUnidade < 1) return null;
    try {
      const r = await this.fontes.getEmbalagensProduto(codigoProduto, this.codigoUnidade);
      if (r.kind !== 'success' || r.value.length === 0) return null;
      // The unit is matched without regard to case or outer spaces: among "CX" and " un " the
      // second wins. Without a match the first row is taken.
      return r.value.find((e) => (e.unidadeEmbalagem ?? '').trim().toUpperCase() === 'UN') ?? r.value[0]!;
    } catch {
      return null;
    }
  }
}
