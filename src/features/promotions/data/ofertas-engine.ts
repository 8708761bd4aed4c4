/** Today's offers of one product for one sale context, and the failure-safe lookup the item editor calls. */
import type { SqliteDatabaseWrapper } from '@/core/database/sqlite-database-wrapper';
import type { ErrorReporter } from '@/kernel/error-reporting/error-reporter';
import type { ModuleLogger } from '@/kernel/logging/module-logger';
import { type Result, errorText, failure, success } from '@/kernel/result';
import type { Clock } from '@/platform/ports/clock';
import type { SqlRow } from '@/platform/ports/sql-driver';

import { dataLocalTexto } from '@/features/pricing';
import { Oferta, type OfertaContexto, type OfertasResultado } from '../domain/oferta';
import { OFERTAS_SQL, StateError } from '@/features/catalogue';

/** A quantity left out asks for the offers of any band. */
const SEM_QUANTIDADE = 1e18;

export class OfertasEngine {
  constructor(
    private readonly dados: SqliteDatabaseWrapper,
    private readonly clock: Clock,
  ) {}

  async consultar(ctx: OfertaContexto): Promise<Oferta[]> {
    if (!this.dados.isOpen) throw new StateError('Banco não está aberto. Aguarde bootstrap.');
    const hoje = dataLocalTexto(this.clock);
    const q = ctx.quantidade ?? SEM_QUANTIDADE;
    const rows = await this.dados.database.select<SqlRow>(OFERTAS_SQL, [
      ctx.codigoProduto,
      ctx.codigoUnidade,
      ctx.codigoCliente,
      ctx.codigoAtividade,
      ctx.uf,
      ctx.codigoRede,
      ctx.codigoRCA,
      ctx.codigoSupervisor,
      ctx.codigoPlanoPagamento,
      hoje,
      hoje,
      q,
      q,
    ]);
    return rows.map((r) => Oferta.fromMap(r));
  }
}

export class OfertasService {
  constructor(
    private readonly engine: OfertasEngine,
    private readonly logger: ModuleLogger,
    private readonly reporter: ErrorReporter | null,
  ) {}

  async consultarOfertas(ctx: OfertaContexto): Promise<Result<OfertasResultado>> {
    try {
      return success({ ofertas: await this.engine.consultar(ctx) });
    } catch (error) {
      this.logger.error(`OfertasEngine.consultar falhou: ${errorText(error)}`);
      void this.reporter?.captureException(error, 'ofertas.consultar_failed', {
        extra: { codigoCliente: ctx.codigoCliente, codigoUnidade: ctx.codigoUnidade },
      });
      return failure('Não foi possível carregar as ofertas.', error);
    }
  }
}
