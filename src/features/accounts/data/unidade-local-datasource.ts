import { StateError } from '@/kernel/errors';
import { type Result, errorText, failure, success } from '@/kernel/result';

import { Unidade } from '../domain/unidade';
import { type DadosDatabaseSource, requireOpenDados } from './usuario-local-datasource';

const TEXT_COLUMNS = [
  'razaoSocialUnidade',
  'CNPJUnidade',
  'inscricaoEstadualUnidade',
  'enderecoUnidade',
  'bairroUnidade',
  'cidadeUnidade',
  'UFUnidade',
  'CEPUnidade',
  'telefoneUnidade',
  'logoEmpresa',
];

/** No ordering on purpose: the order the database returns decides which unit is the first (the default). */
export const LISTAR_UNIDADES_SQL =
  'SELECT tabunidade.codFilialERP AS codigoUnidade, ' +
  TEXT_COLUMNS.map((c) => `COALESCE(tabunidade.${c}, '') AS ${c}`).join(', ') +
  ' FROM tabunidade, tabusuariounidade WHERE tabunidade.codFilialERP = tabusuariounidade.codigoUnidade';

export class UnidadeLocalDatasource {
  constructor(private readonly dados: DadosDatabaseSource) {}

  /** Never an empty list: no unit is a failure. */
  async listar(): Promise<Unidade[]> {
    const db = requireOpenDados(this.dados);
    const rows = await db.select(LISTAR_UNIDADES_SQL);
    if (rows.length === 0) throw new StateError('Nenhuma unidade encontrada. Aguardando sincronização.');
    return rows.map((row) => Unidade.fromMap(row));
  }
}

/** Never throws: callers treat a failure as no units. */
export async function getUnidades(datasource: UnidadeLocalDatasource): Promise<Result<Unidade[]>> {
  try {
    return success(await datasource.listar());
  } catch (error) {
    return failure(`Erro ao obter unidades: ${errorText(error)}`, error);
  }
}
