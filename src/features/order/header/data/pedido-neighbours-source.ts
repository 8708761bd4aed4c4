/**
 * LEAST FORM of the client and visit reads the order's creation needs, until
 * the clients feature's repository is reached through its door: the client by
 * code over the synced database and the visit by id over local.sqlite (the
 * same statement as the visits' own data source). The answers have the
 * repositories' shapes, so the swap is one provider.
 */
import type { AppDatabase } from '@/core/database/app-database';
import type { SqliteDatabaseWrapper } from '@/core/database/sqlite-database-wrapper';
import { localCalendar } from '@/core/database/derived/action-plan/local-calendar';
import { toIntOrNull, toStringOrNull } from '@/kernel/format/converters';
import type { AppDateTime } from '@/kernel/format/app-date-time';
import { AppException, type Result, errorText, failure, success } from '@/kernel/result';
import type { Clock } from '@/platform/ports/clock';

import { DEBITO_TITULOS_UM_CLIENTE_CTE } from '@/features/clients';

/** What an order takes from its client (the clients' `Cliente` fits). */
export interface ClienteDoPedido {
  readonly codigoCliente: number | null;
  readonly fantasiaCliente: string | null;
  readonly razaoSocialCliente: string | null;
  readonly CNPJCliente?: string | null;
  readonly enderecoComercialCliente?: string | null;
  readonly cidadeComercialCliente?: string | null;
  readonly codigoAtividadeCliente?: string | null;
  readonly codigoPracaCliente?: string | null;
  readonly tipoPessoaCliente?: string | null;
  readonly bloqueioCliente?: string | null;
  readonly bloqueadoSEFAZCliente?: string | null;
  readonly calculaST?: string | null;
  readonly clienteFontEst?: string | null;
  /** The offers of the order's products take the client's state and network. */
  readonly UFComercialCliente?: string | null;
  readonly codigoRedeCliente?: string | null;
  /** Overdue open receivables, by the client list's own rule. */
  readonly isClienteEmDebito?: boolean | null;
}

/** What an order takes from its visit. */
export interface VisitaDoPedido {
  readonly id: number | null;
  /** The visited client: an order is made only for the client of its visit. */
  readonly codigoCliente?: number | null;
  readonly codigoRCA?: number | null;
  /** Set once the visit is finished; a finished visit takes no new order. */
  readonly dataHoraFinal?: AppDateTime | string | null;
}

export interface PedidoClientReader {
  getCliente(codigoCliente: number): Promise<Result<ClienteDoPedido>>;
}

export interface PedidoVisitReader {
  findVisitaById(id: string): Promise<VisitaDoPedido | null>;
}

/**
 * The client's columns and its debt; binds today (yyyy-MM-dd), then the client code twice. Built at its
 * first use: the clients' module may still be loading when this one is (they import each other).
 */
const clienteDoPedidoSql = () => `${DEBITO_TITULOS_UM_CLIENTE_CTE}
SELECT c.codigoCliente, c.razaoSocialCliente, c.fantasiaCliente, c.CNPJCliente, c.enderecoComercialCliente,
  c.cidadeComercialCliente, c.codigoAtividadeCliente, c.codigoPracaCliente, c.tipoPessoaCliente, c.bloqueioCliente,
  c.bloqueadoSEFAZCliente, c.calculaST, c.clienteFontEst, c.UFComercialCliente, c.codigoRedeCliente,
  CASE WHEN COALESCE(dt.valorVencido, 0) > 0 THEN 1 ELSE 0 END AS isClienteEmDebito
FROM tabcliente c
LEFT JOIN debito_titulos dt ON dt.codigoCliente = c.codigoCliente
WHERE c.codigoCliente = ?
LIMIT 1`;

export class PedidoClientSource implements PedidoClientReader {
  constructor(
    private readonly dados: SqliteDatabaseWrapper,
    private readonly clock: Clock,
  ) {}

  async getCliente(codigoCliente: number): Promise<Result<ClienteDoPedido>> {
    try {
      if (!(codigoCliente > 0)) throw new AppException('codigoCliente invalido — deve ser > 0');
      if (!this.dados.isOpen) throw new AppException('Banco não está aberto. Aguarde bootstrap.');
      const row = await this.dados.database.get(clienteDoPedidoSql(), [
        localCalendar(this.clock).hoje,
        codigoCliente,
        codigoCliente,
      ]);
      if (row === undefined) throw new AppException(`Cliente ${codigoCliente} não encontrado.`);
      return success({
        codigoCliente: toIntOrNull(row.codigoCliente) ?? codigoCliente,
        razaoSocialCliente: toStringOrNull(row.razaoSocialCliente),
        fantasiaCliente: toStringOrNull(row.fantasiaCliente),
        CNPJCliente: toStringOrNull(row.CNPJCliente),
        enderecoComercialCliente: toStringOrNull(row.enderecoComercialCliente),
        cidadeComercialCliente: toStringOrNull(row.cidadeComercialCliente),
        codigoAtividadeCliente: toStringOrNull(row.codigoAtividadeCliente),
        codigoPracaCliente: toStringOrNull(row.codigoPracaCliente),
        tipoPessoaCliente: toStringOrNull(row.tipoPessoaCliente),
        bloqueioCliente: toStringOrNull(row.bloqueioCliente),
        bloqueadoSEFAZCliente: toStringOrNull(row.bloqueadoSEFAZCliente),
        calculaST: toStringOrNull(row.calculaST),
        clienteFontEst: toStringOrNull(row.clienteFontEst),
        UFComercialCliente: toStringOrNull(row.UFComercialCliente),
        codigoRedeCliente: toStringOrNull(row.codigoRedeCliente),
        isClienteEmDebito: toIntOrNull(row.isClienteEmDebito) === 1,
      });
    } catch (error) {
      return failure(`Erro ao obter cliente: ${errorText(error)}`, error);
    }
  }
}

export class PedidoVisitSource implements PedidoVisitReader {
  constructor(private readonly appDatabase: AppDatabase) {}

  async findVisitaById(id: string): Promise<VisitaDoPedido | null> {
    const db = await this.appDatabase.database;
    const row = await db.get('SELECT * FROM tabvisita WHERE id = ? LIMIT 1', [id]);
    if (row === undefined) return null;
    const final = toStringOrNull(row.dataHoraFinal)?.trim() ?? '';
    return {
      id: toIntOrNull(row.id),
      codigoCliente: toIntOrNull(row.codigoCliente),
      codigoRCA: toIntOrNull(row.codigoRCA),
      dataHoraFinal: final === '' ? null : final,
    };
  }
}
