/** The options of the product filter sheet: every dimension a product of the catalogue reaches. */
import { type SqliteDatabaseWrapper, requireBancoAberto } from '@/core/database/sqlite-database-wrapper';
import { type Result, failure, success } from '@/kernel/result';

const FILTROS_PRODUTOS_SQL = `SELECT DISTINCT
  d.codigoDepartamento, d.descricaoDepartamento,
  s.codigoSecao, s.descricaoSecao,
  c.codigoCategoria, c.descricaoCategoria,
  sc.codigoSubCategoria, sc.descricaoSubCategoria,
  m.codigoMarcaProduto, m.descricaoMarcaProduto,
  f.codigoFornecedor, f.razaoSocialFornecedor
FROM tabproduto p
LEFT JOIN tabdepartamento d ON p.codigoDepartamento = d.codigoDepartamento
LEFT JOIN tabsecao s ON p.codigoSecao = s.codigoSecao
LEFT JOIN tabcategoria c ON p.codigoCategoria = c.codigoCategoria
LEFT JOIN tabsubcategoria sc ON p.codigoSubCategoria = sc.codigoSubCategoria
LEFT JOIN tabmarca m ON p.codigoMarca = m.codigoMarcaProduto
LEFT JOIN tabfornecedor f ON p.codigoFornecedor = f.codigoFornecedor
WHERE d.descricaoDepartamento IS NOT NULL OR s.descricaoSecao IS NOT NULL OR c.descricaoCategoria IS NOT NULL
  OR sc.descricaoSubCategoria IS NOT NULL OR m.descricaoMarcaProduto IS NOT NULL OR f.razaoSocialFornecedor IS NOT NULL
ORDER BY d.descricaoDepartamento, s.descricaoSecao, c.descricaoCategoria, sc.descricaoSubCategoria,
  m.descricaoMarcaProduto, f.razaoSocialFornecedor`;

const texto = (e: unknown) => (e instanceof Error ? e.message : String(e));

export class FiltrosProdutosDataSource {
  constructor(private readonly wrapper: SqliteDatabaseWrapper) {}

  /**
   * A failure, a closed database among them, is an error the sheet shows: an empty list would
   * read as a catalogue without departments or brands.
   */
  async getFiltrosProdutos(): Promise<Result<Record<string, unknown>[]>> {
    try {
      const db = requireBancoAberto(this.wrapper);
      return success(await db.select<Record<string, unknown>>(FILTROS_PRODUTOS_SQL, []));
    } catch (error) {
      return failure(`Erro ao obter filtros de produtos: ${texto(error)}`, error);
    }
  }
}
