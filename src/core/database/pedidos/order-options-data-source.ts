/**
 * The header's charge and plan lists over the synced database: one reviewed
 * statement each, every value bound.
 */
import { MSG_BANCO_NAO_ABERTO, type SqliteDatabaseWrapper } from '@/core/database/sqlite-database-wrapper';
import { consolePrint } from '@/kernel/logging/module-logger';
import { type Result, errorText, failure, success } from '@/kernel/result';
import type { SqlRow, SqlValue } from '@/platform/ports/sql-driver';

import type { HeaderOption } from './header-option';
import { PLANOS_PAGAMENTO_SQL, TIPOS_COBRANCA_SQL } from './header-options-sql';
import { enderecoEntregaOption, planoPagamentoOption, tipoCobrancaOption, unidadeOption } from './order-option-rows';

/** What the charge list depends on, read from the header at the moment of the load. */
export interface ContextoCobranca {
  readonly ativ: number | null;
  readonly cli: number;
  readonly praca: number | null;
  readonly sup: number | null;
  readonly uni: number | null;
  readonly usr: SqlValue;
  readonly cv: string | null;
  readonly frete: SqlValue;
  readonly origem: string | null;
  readonly tipoCli: SqlValue;
}

/** The charge context plus the charge itself. */
export interface ContextoPlano extends ContextoCobranca {
  readonly cobranca: string;
}

const CONTAR_USUARIOS_SQL = 'SELECT COUNT(*) as count FROM tabusuario';
const PERFIL_ORIGENS_SQL = `SELECT p.forcaVenda, p.balcao, p.balcaoReserva
FROM tabusuario u JOIN tabperfilusuario p ON p.idPerfilUsuario = u.idPerfilUsuario
LIMIT 1`;

// The units of the synced database's first user, by company name; a link without its unit row is not listed.
const UNIDADES_USUARIO_SQL = `WITH usuario AS (SELECT idUsuario FROM tabusuario ORDER BY idUsuario LIMIT 1)
SELECT u.codFilialERP AS codigoUnidade, u.razaoSocialUnidade
FROM usuario x
JOIN tabusuariounidade uu ON uu.idUsuario = x.idUsuario
JOIN tabunidade u ON u.codFilialERP = uu.codigoUnidade
ORDER BY u.razaoSocialUnidade ASC`;

// The client's own delivery address (code 0) first, then its extra ones; only the ends are trimmed.
const ENDERECOS_ENTREGA_SQL = `SELECT 0 AS codigoEndereco,
  TRIM(COALESCE(c.enderecoEntregaCliente, '') || ' ' || COALESCE(c.bairroEntregaCliente, '') || ' ' ||
    COALESCE(c.numeroEntregaCliente, 'S/N') || ' ' || COALESCE(c.cidadeEntregaCliente, '') || ' ' ||
    COALESCE(c.CEPEntregaCliente, '') || ' ' || COALESCE(c.UFEntregaCliente, '')) AS enderecoEntregaCliente
FROM tabcliente c WHERE c.codigoCliente = ?
UNION ALL
SELECT ce.codigoEndereco,
  TRIM(COALESCE(ce.endereco, '') || ' ' || COALESCE(ce.bairro, '') || ' ' || COALESCE(ce.numero, 'S/N') || ' ' ||
    COALESCE(ce.cidade, '') || ' ' || COALESCE(ce.cep, '') || ' ' || COALESCE(ce.uf, '')) AS enderecoEntregaCliente
FROM tabclienteendereco ce WHERE ce.codigoCliente = ?`;

const ORIGENS = [
  { codigo: 'F', descricao: 'Força de Venda', coluna: 'forcaVenda' },
  { codigo: 'B', descricao: 'Balcão', coluna: 'balcao' },
  { codigo: 'R', descricao: 'Balcão Reserva', coluna: 'balcaoReserva' },
] as const;

const origem = (o: (typeof ORIGENS)[number]): HeaderOption => ({
  codigo: o.codigo,
  descricao: o.descricao,
  ativo: true,
});

const flagLigada = (v: SqlValue | undefined): boolean => v === 'S' || v === 1 || v === 1n;

export class OrderOptionsDataSource {
  constructor(readonly wrapper: SqliteDatabaseWrapper) {}

  async getTiposCobranca(c: ContextoCobranca): Promise<Result<HeaderOption[]>> {
    consolePrint(
      `[BNF-SQL] getTiposCobranca binds · cli=${c.cli} uni=${c.uni} cv=${c.cv} ativ=${c.ativ} praca=${c.praca} ` +
        `sup=${c.sup} usr=${c.usr} frete=${c.frete} origem=${c.origem} tipoCli=${c.tipoCli}`,
    );
    const binds: SqlValue[] = [
      c.cli,
      c.uni,
      c.cv,
      c.cv,
      c.cli,
      c.cli,
      c.ativ,
      c.cli,
      c.praca,
      c.sup,
      c.uni,
      c.usr,
      c.cv,
      c.frete,
      c.origem,
      c.tipoCli,
    ];
    return this.options(TIPOS_COBRANCA_SQL, binds, (row) => ({ ...tipoCobrancaOption(row), ativo: true }));
  }

  getPlanosPagamento(c: ContextoPlano): Promise<Result<HeaderOption[]>> {
    const binds: SqlValue[] = [
      c.cli,
      c.uni,
      c.cobranca,
      c.cv,
      c.cv,
      c.uni,
      c.cobranca,
      c.cobranca,
      c.cli,
      c.cobranca,
      c.cli,
      c.cobranca,
      c.ativ,
      c.cli,
      c.praca,
      c.sup,
      c.uni,
      c.usr,
      c.cv,
      c.frete,
      c.origem,
      c.tipoCli,
      c.cli,
      c.ativ,
      c.origem,
    ];
    return this.options(PLANOS_PAGAMENTO_SQL, binds, planoPagamentoOption);
  }

  getUnidadesUsuario(): Promise<Result<HeaderOption[]>> {
    return this.options(UNIDADES_USUARIO_SQL, [], unidadeOption);
  }

  getEnderecosEntrega(codigoCliente: number): Promise<Result<HeaderOption[]>> {
    return this.options(ENDERECOS_ENTREGA_SQL, [codigoCliente, codigoCliente], enderecoEntregaOption);
  }

  /**
   * The origins the first user's profile allows ("S" or 1), F, B, R in that
   * order; B alone when none is on, every origin without any user, F and B
   * when the profile cannot be read.
   */
  async getOrigensPedido(): Promise<Result<HeaderOption[]>> {
    if (!this.wrapper.isOpen) return failure(MSG_BANCO_NAO_ABERTO);
    const db = this.wrapper.database;
    let count: number;
    try {
      count = Number((await db.get<SqlRow>(CONTAR_USUARIOS_SQL))?.count ?? 0);
    } catch (error) {
      return failure(errorText(error), error);
    }
    if (count === 0) return success(ORIGENS.map(origem));
    let perfil: SqlRow | undefined;
    try {
      perfil = await db.get<SqlRow>(PERFIL_ORIGENS_SQL);
    } catch {
      perfil = undefined;
    }
    if (perfil === undefined) return success(ORIGENS.filter((o) => o.codigo !== 'R').map(origem));
    const ligadas = ORIGENS.filter((o) => flagLigada(perfil[o.coluna]));
    return success((ligadas.length === 0 ? ORIGENS.filter((o) => o.codigo === 'B') : ligadas).map(origem));
  }

  private async options(
    sql: string,
    binds: SqlValue[],
    toOption: (row: SqlRow) => HeaderOption,
  ): Promise<Result<HeaderOption[]>> {
    if (!this.wrapper.isOpen) return failure(MSG_BANCO_NAO_ABERTO);
    try {
      const rows = await this.wrapper.database.select<SqlRow>(sql, binds);
      return success(rows.map(toOption));
    } catch (error) {
      return failure(errorText(error), error);
    }
  }
}
