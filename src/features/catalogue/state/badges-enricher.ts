/*
 * Works out for each product whether the client is in the set of positivados and whether its stock
 * is too low to sell, and returns a new product map with both flags and their totals. The set, the
 * unit's packagings and the selling mode are read side by side, then one pass over the products
 * applies them. A failed read of the selling mode counts as not selling by packaging, while a
 * failure of either other read rejects the whole call.
 */
import type { QueryDataSource } from '@/core/database/query-data-source';
import { consolePrint } from '@/kernel/logging/module-logger';

import type { EmbalagemProdutoV4Repository } from '@/features/pricing';
import type { PositivadosClienteRepository } from '../data/positivados-cliente-repository';
import { type EmbalagemProdutoV4, type Produto, calcularSemEstoque } from '../domain/produto';

/**
 * The packagings and selling mode travel with the products because they are the inputs the flag
 * was computed from; recomputing it for a new stock figure needs them again. The totals count
 * every flagged product, not just those whose flag changed.
 */
export interface ResultadoBadges {
  readonly produtos: ReadonlyMap<string, Produto>;
  readonly embalagens: ReadonlyMap<string, readonly EmbalagemProdutoV4[]>;
  readonly sistemaUsaVendaEmb: boolean;
  readonly positivados: number;
  readonly semEstoque: number;
}

export interface BadgesEnricherDeps {
  readonly positivados: Pick<PositivadosClienteRepository, 'buscar'>;
  readonly embalagens: Pick<EmbalagemProdutoV4Repository, 'findByProducts'>;
  readonly parametros: Pick<QueryDataSource, 'getParametro'>;
}

/** The two badges that depend on the client and on the unit's real packagings. */
export class BadgesEnricher {
  constructor(private readonly deps: BadgesEnricherDeps) {}

  async enriquecer(
    codigoCliente: number,
    codigoRCA: string,
    codigoUnidade: number,
    produtos: ReadonlyMap<string, Produto>,
  ): Promise<ResultadoBadges> {
    const [positivadosSet, embalagens, sistemaUsaVendaEmb] = await Promise.all([
      this.deps.positivados.buscar(codigoCliente, codigoRCA),
      this.deps.embalagens.findByProducts(codigoUnidade, [...produtos.keys()]),
      this.vendaPorEmbalagem(codigoUnidade),
    ]);
    consolePrint(
      `[BADGES-ENRICH] cli=${codigoCliente} rca=${codigoRCA} · positivadosSet=${positivadosSet.size} · ` +
        `embalagensCache=${embalagens.size} · sistemaUsaVendaEmb=${sistemaUsaVendaEmb}`,
    );
    // A new map in the same key order; the one passed in is left as it was.
    const out = new Map<string, Produto>();
    let positivados = 0;
    let semEstoque = 0;
    for (const [codigo, p] of produtos) {
      const positivado = positivadosSet.has(p.codigoProduto);
      // A product with an empty code is never flagged as out of stock.
      const sem =
        p.codigoProduto !== '' &&
        calcularSemEstoque(
          p.aceitaVendaFracao,
          sistemaUsaVendaEmb,
          embalagens.get(p.codigoProduto) ?? [],
          p.multiploProduto,
          p.estoqueGerencial,
        );
      if (positivado) positivados++;
      if (sem) semEstoque++;
      // A product whose two flags already match keeps its identity; otherwise a copy takes its
      // place.
      out.set(
        codigo,
        p.isProdutoPositivado === positivado && p.isProdutoSemEstoque === sem
          ? p
          : p.copyWith({ isProdutoPositivado: positivado, isProdutoSemEstoque: sem }),
      );
    }
    return { produtos: out, embalagens, sistemaUsaVendaEmb, positivados, semEstoque };
  }

  private async vendaPorEmbalagem(codigoUnidade: number): Promise<boolean> {
    try {
      const values = await Promise.all([
        this.deps.parametros.getParametro('CON_UTILIZAVENDAPOREMBALAGEM', codigoUnidade),
        this.deps.parametros.getParametro('FIL_UTILIZAVENDAPOREMBALAGEM', codigoUnidade),
      ]);
      // Both parameters must say S, so 'S' with ' s ' gives true, and a null in either gives
      // false.
      return values.every((v) => (v ?? '').trim().toUpperCase() === 'S');
    } catch {
      return false;
    }
  }
}
