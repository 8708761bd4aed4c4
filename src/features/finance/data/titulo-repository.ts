/*
 * Passes the receivables reads on to the data source and gives back the very promises it returns.
 * Nothing is awaited, cached or caught here, so a failed read rejects straight to the caller.
 */
import type { Titulo, TituloChave, TituloResumo, TitulosFiltro, TitulosTotais } from '../domain/titulo';
import type { TituloLocalDatasource } from './titulo-local-datasource';

/** What the receivables notifiers and the filter sheet call; each operation goes to the data source unchanged. */
export class TituloRepository {
  constructor(private readonly datasource: TituloLocalDatasource) {}

  /**
   * Given `aoLerTotais`, the one read brings the unit's totals too. It is called before the page's
   * promise resolves, with null when no título of the unit was read, and not at all when the read
   * fails.
   */
  listarResumoPorCliente(
    codigoUnidade: number,
    apenasMeusTitulos: boolean,
    filtros: TitulosFiltro,
    offset: number,
    busca?: string | null,
    aoLerTotais?: (totais: TitulosTotais | null) => void,
  ): Promise<TituloResumo[]> {
    return this.datasource.listarResumoPorCliente(
      codigoUnidade,
      apenasMeusTitulos,
      filtros,
      offset,
      busca,
      aoLerTotais,
    );
  }

  obterTotaisTitulos(codigoUnidade: number, apenasMeusTitulos: boolean): Promise<TitulosTotais | null> {
    return this.datasource.obterTotaisTitulos(codigoUnidade, apenasMeusTitulos);
  }

  listarTitulos(
    codigoUnidade: number,
    codigoCliente: number,
    filtros: TitulosFiltro,
    busca?: string | null,
  ): Promise<Titulo[]> {
    return this.datasource.listarTitulos(codigoUnidade, codigoCliente, filtros, busca);
  }

  /**
   * Null also when the rowid exists but another key of `chave` differs.
   */
  obterTitulo(chave: TituloChave): Promise<Titulo | null> {
    return this.datasource.obterTitulo(chave);
  }

  listarCodigosCobranca(codigoUnidade: number): Promise<string[]> {
    return this.datasource.listarCodigosCobranca(codigoUnidade);
  }
}
