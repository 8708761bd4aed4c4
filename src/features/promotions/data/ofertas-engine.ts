/** Today's offers of one product for one sale context, and the failure-safe lookup its callers use. */
import type { SqliteDatabaseWrapper } from '@/core/database/sqlite-database-wrapper';
import type { ErrorReporter } from '@/kernel/error-reporting/error-reporter';
import type { ModuleLogger } from '@/kernel/logging/module-logger';
import { type Result, errorText, failure, success } from '@/kernel/result';
import type { Clock } from '@/platform/ports/clock';
import type { SqlRow, SqlValue } from '@/platform/ports/sql-driver';

import { StateError } from '@/features/catalogue';
import { dataLocalTexto } from '@/features/pricing';
import { Oferta, type OfertaContexto, type OfertasResultado, valorDaColuna } from '../domain/oferta';

/** A quantity left out passes every lower bound and only open upper bounds. */
const SEM_QUANTIDADE = 1e18;

/** A context column the offer leaves open (NULL or '0') or sets to the context's value. */
const aberto = (coluna: string, valor: string) => `(${coluna} IS NULL OR ${coluna} = '0' OR ${coluna} = ${valor})`;

/**
 * The offers of a product, unit and client context valid on a local date. The first argument is the
 * device's local date, taken from the clock so that the day does not turn at UTC midnight; the 24 of
 * the context follow in the order `argumentosOfertas` gives them.
 */
export const OFERTAS_SQL = `WITH ctxHoje AS (SELECT julianday(?) AS dia),
ctxRegiao AS (
  -- The client's row for the unit gives the region even when it holds none; only without that row
  -- does the client's own region count.
  SELECT CASE WHEN tc.rowid IS NULL THEN CAST(c.regiaoCliente AS TEXT) ELSE CAST(tc.codigoRegiao AS TEXT) END AS regiao
  FROM (SELECT ? AS unidade) u, (SELECT ? AS codigo) k, tabcliente c
  LEFT JOIN tabtabelacliente tc ON tc.rowid = (
    SELECT MIN(t.rowid) FROM tabtabelacliente t
    WHERE t.codigoCliente = c.codigoCliente AND CAST(t.codigoUnidade AS TEXT) = u.unidade)
  -- The plain equality only lets the key's index find the row; the text test decides.
  WHERE c.codigoCliente = k.codigo AND CAST(c.codigoCliente AS TEXT) = k.codigo
  LIMIT 1
)
SELECT DISTINCT des561.*
FROM tabproduto p
INNER JOIN tabprodutounidade pu ON pu.codigoProduto = p.codigoProduto
LEFT JOIN (
  SELECT d.* FROM tabdesconto561 d
  WHERE julianday(date(d.dataInicio)) <= (SELECT dia FROM ctxHoje)
    AND julianday(date(d.dataFim)) >= (SELECT dia FROM ctxHoje)
    AND CAST(? AS REAL) >= COALESCE(d.qtdeInicio, 0)
    AND (CAST(? AS REAL) <= d.qtdeFim OR d.qtdeFim = 0 OR d.qtdeFim IS NULL)
    AND (${aberto('d.codigoCliente', '?')}
      OR ${aberto('d.codigoRegiao', '(SELECT regiao FROM ctxRegiao)')}
      OR ${aberto('d.uf', '?')}
      OR ${aberto('d.codigoAtividade', '?')}
      OR ${aberto('d.codigoRede', '?')}
      OR ${aberto('d.codigoUsuario', '?')}
      OR ${aberto('d.codigoSupervisor', '?')}
      OR ${aberto('d.codigoPlanoPagamento', '?')})
) des561 ON ${aberto('des561.codigoProduto', 'p.codigoProduto')}
  AND ${aberto('des561.codigoProdutoPrincipal', 'p.codigoProdutoPrincipal')}
  AND ${aberto('des561.codigoUnidade', 'pu.codigoUnidade')}
  AND ${aberto('des561.codigoDepartamento', 'p.codigoDepartamento')}
  AND ${aberto('des561.codigoSecao', 'p.codigoSecao')}
  AND ${aberto('des561.codigoCategoria', 'p.codigoCategoria')}
  AND ${aberto('des561.codigoFornecedor', 'p.codigoFornecedor')}
  AND ${aberto('des561.codigoMarca', 'p.codigoMarca')}
  AND ${aberto('des561.codigoUsuario', '?')}
  AND ${aberto('des561.codigoSupervisor', '?')}
WHERE pu.codigoUnidade = ?
  AND p.codigoProduto = ?
  AND ${aberto('des561.codigoCliente', '?')}
  AND ${aberto('des561.codigoRegiao', '(SELECT regiao FROM ctxRegiao)')}
  AND ${aberto('des561.codigoAtividade', '?')}
  AND ${aberto('des561.uf', '?')}
  AND ${aberto('des561.codigoRede', '?')}
  AND ${aberto('des561.codigoUsuario', '?')}
  AND ${aberto('des561.codigoSupervisor', '?')}
  AND ${aberto('des561.codigoPlanoPagamento', '?')}
  AND (des561.codigoGrupoRest IS NULL OR des561.codigoGrupoRest = 0 OR EXISTS (
    SELECT 1 FROM tabgrupocampanha g
    WHERE g.codigoUnidade = pu.codigoUnidade
      AND g.codigoGrupo = des561.codigoGrupoRest
      AND ((des561.tipoGrupoRest LIKE 'CL' AND g.codigoItem = ?)
        OR (des561.tipoGrupoRest NOT LIKE 'CL' AND g.codigoItem = ?))))
ORDER BY COALESCE(des561.prioritariaGeral, 'N') DESC,
  COALESCE(des561.prioritaria, 'N') DESC,
  des561.percentualDesconto DESC,
  CAST(des561.codigoDesconto AS INTEGER) DESC`;

/** The statement's arguments for a context on a local date ("yyyy-MM-dd"): the date, then the 24 of the context. */
export function argumentosOfertas(ctx: OfertaContexto, hoje: string): SqlValue[] {
  const q = ctx.quantidade ?? SEM_QUANTIDADE;
  const t = (v: string | null): string | null => (v === null ? null : String(v));
  const unidade = String(ctx.codigoUnidade);
  const produto = String(ctx.codigoProduto);
  const cliente = t(ctx.codigoCliente);
  const rca = t(ctx.codigoRCA);
  const supervisor = t(ctx.codigoSupervisor);
  const uf = t(ctx.uf);
  const atividade = t(ctx.codigoAtividade);
  const rede = t(ctx.codigoRede);
  const plano = t(ctx.codigoPlanoPagamento);
  return [
    hoje,
    unidade,
    cliente,
    q,
    q,
    cliente,
    uf,
    atividade,
    rede,
    rca,
    supervisor,
    plano,
    rca,
    supervisor,
    unidade,
    produto,
    cliente,
    atividade,
    uf,
    rede,
    rca,
    supervisor,
    plano,
    cliente,
    rca,
  ];
}

export class OfertasEngine {
  constructor(
    private readonly dados: SqliteDatabaseWrapper,
    private readonly clock: Clock,
    private readonly logger: ModuleLogger,
  ) {}

  /** Throws when the synced database is not open or the query fails. */
  async consultar(ctx: OfertaContexto): Promise<Oferta[]> {
    if (!this.dados.isOpen) throw new StateError('dados.sqlite não está aberto. Aguarde bootstrap completar.');
    this.logger.debug(`consultar ${ctx.toString()}`);
    const rows = await this.dados.database.select<SqlRow>(
      OFERTAS_SQL,
      argumentosOfertas(ctx, dataLocalTexto(this.clock)),
    );
    // A product no offer reaches still comes back once from the left join, with every offer column NULL.
    const ofertas = rows.filter((r) => valorDaColuna(r, 'codigoDesconto') !== null).map((r) => Oferta.fromMap(r));
    this.logger.info(`consultar retornou ${ofertas.length} ofertas`);
    return ofertas;
  }
}

export class OfertasService {
  constructor(
    private readonly engine: OfertasEngine,
    private readonly logger: ModuleLogger,
    private readonly reporter: ErrorReporter | null,
  ) {}

  /** Never throws: any failure is logged, reported once and told with one fixed message. */
  async consultarOfertas(ctx: OfertaContexto): Promise<Result<OfertasResultado>> {
    try {
      return success({ ofertas: await this.engine.consultar(ctx) });
    } catch (error) {
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      this.logger.error(`OfertasEngine.consultar falhou: ${errorText(error)}\n${stack}`);
      void this.reporter?.captureException(error, 'ofertas.consultar_failed', {
        extra: { codigoCliente: ctx.codigoCliente, codigoUnidade: ctx.codigoUnidade },
        stackTrace: stack,
      });
      return failure('Não foi possível carregar as ofertas.', error);
    }
  }
}
