/** The latest stock entries of `tabultimasentradas`, grouped by received invoice, with the product favourites. */
import { type SqliteDatabaseWrapper, requireBancoAberto } from '@/core/database/sqlite-database-wrapper';

import { type Favoritos, FavoritoTipo } from './favoritos-datasource';
import {
  type UltimaEntrada,
  type UltimaEntradaItem,
  type UnidadeComEntradas,
  unidadeComEntradas,
} from '../domain/ultimas-entradas';

/** The units listed are cast to integers, so the entries are matched the same way: '01' is unit 1. */
const UNIDADES_SQL = `SELECT DISTINCT CAST(codigoUnidade AS INTEGER) AS codigoUnidade
FROM tabultimasentradas
WHERE codigoUnidade IS NOT NULL AND codigoUnidade != ''
ORDER BY CAST(codigoUnidade AS INTEGER) ASC`;

/**
 * The order fixes what listarEntradas returns: newest date first, then the number by value, so
 * '100' comes before '99', which a text comparison would reverse. The plain numeroNota then
 * separates texts of equal value, such as '7' and '07'.
 */
const ENTRADAS_SQL = `SELECT codigoUnidade, numeroNota, codigoFornecedor, nomeFornecedor, dataEntrada, codigoProduto,
  descricaoProduto, unidadeEntrada, quantidade
FROM tabultimasentradas
WHERE codigoUnidade IS NOT NULL AND codigoUnidade != '' AND CAST(codigoUnidade AS INTEGER) = ?
ORDER BY dataEntrada DESC, CAST(numeroNota AS INTEGER) DESC, numeroNota DESC, codigoProduto ASC`;

type EntradaRow = Readonly<Record<string, unknown>>;

const texto = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/**
 * Null reads as 0, but text that is no finite number throws; listarEntradas does not catch it, so
 * one such row fails the whole listing.
 */
function quantidadeDe(v: unknown): number {
  if (v === null || v === undefined) return 0;
  // Number('') is 0, so blank text is turned into NaN first and refused below; ' 12 ' still reads
  // as 12.
  const n = typeof v === 'number' ? v : Number(String(v).trim() === '' ? Number.NaN : v);
  if (!Number.isFinite(n)) throw new TypeError(`Quantidade inválida: ${String(v)}`);
  return n;
}

export interface UltimasEntradasDeps {
  readonly dados: SqliteDatabaseWrapper;
  readonly favoritos: { listar(): Promise<Favoritos[]> };
}

export class UltimasEntradasLocalDatasource {
  constructor(private readonly deps: UltimasEntradasDeps) {}

  async unidadesComEntradas(): Promise<UnidadeComEntradas[]> {
    // A closed database gives an empty list here, while listarEntradas goes through
    // requireBancoAberto.
    if (!this.deps.dados.isOpen) return [];
    const rows = await this.deps.dados.database.select<{ codigoUnidade: unknown }>(UNIDADES_SQL);
    return rows.map((r) => unidadeComEntradas(Number(r.codigoUnidade)));
  }

  async listarEntradas(codigoUnidade: number): Promise<UltimaEntrada[]> {
    const rows = await requireBancoAberto(this.deps.dados).select<EntradaRow>(ENTRADAS_SQL, [codigoUnidade]);
    // Read once per call, so marking an item is a set lookup. Other types are dropped, since their
    // codes could equal a product's.
    const favoritos = new Set(
      (await this.deps.favoritos.listar()).filter((f) => f.tipo === FavoritoTipo.produto).map((f) => f.codigo),
    );
    // A Map iterates in insertion order, so invoices come out in the order of their first rows.
    // Rows of one invoice need not be adjacent: two suppliers with the same number and date
    // interleave by product code and still land in their own groups.
    const porChave = new Map<string, { entrada: Omit<UltimaEntrada, 'itens'>; itens: UltimaEntradaItem[] }>();
    for (const r of rows) {
      // The supplier takes part in the invoice's identity but is not kept.
      const chave = [texto(r.codigoUnidade), texto(r.numeroNota), texto(r.codigoFornecedor)].join('|');
      let grupo = porChave.get(chave);
      if (grupo === undefined) {
        // The header comes from the group's first row; later rows only add items, so a differing
        // date or supplier name in them is not shown.
        grupo = {
          entrada: {
            codigoUnidade: texto(r.codigoUnidade),
            numeroNota: texto(r.numeroNota),
            nomeFornecedor: texto(r.nomeFornecedor),
            dataEntrada: texto(r.dataEntrada),
          },
          itens: [],
        };
        porChave.set(chave, grupo);
      }
      const codigoProduto = texto(r.codigoProduto);
      grupo.itens.push({
        codigoProduto,
        descricaoProduto: texto(r.descricaoProduto),
        unidadeEntrada: texto(r.unidadeEntrada),
        quantidade: quantidadeDe(r.quantidade),
        favorito: favoritos.has(codigoProduto),
      });
    }
    return [...porChave.values()].map((g) => ({ ...g.entrada, itens: g.itens }));
  }
}

export class UltimasEntradasRepository {
  constructor(private readonly datasource: UltimasEntradasLocalDatasource) {}

  listarUnidades(): Promise<UnidadeComEntradas[]> {
    return this.datasource.unidadesComEntradas();
  }

  listarEntradas(codigoUnidade: number): Promise<UltimaEntrada[]> {
    return this.datasource.listarEntradas(codigoUnidade);
  }
}
