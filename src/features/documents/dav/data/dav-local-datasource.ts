/**
 * The DAV's reads of the synced database. Each answers null, without
 * failing, while `dados.sqlite` is closed or when its query finds no row.
 */
import type { SqliteDatabaseWrapper } from '@/core/database/sqlite-database-wrapper';
import type { SqlDatabase, SqlRow } from '@/platform/ports/sql-driver';
import { COBRANCAS_DA_UNIDADE_SQL } from '@/core/database/pedidos/header-options-sql';
import { cepSql } from '@/kernel/format/documento';

const VENDEDOR = "SELECT COALESCE(nomeUsuario, '') AS nome FROM tabusuario WHERE codigoRCAUsuario = ? LIMIT 1";

const juntar = (partes: readonly string[]): string =>
  `TRIM(${partes.map((p) => (p.startsWith('COALESCE') ? p : `COALESCE(${p}, '')`)).join(" || ' ' || ")})`;

// Street, district, number, city, CEP, state: the number comes after the district.
const ENDERECO_ENTREGA = `SELECT 0 AS codigoEndereco, ${juntar([
  'c.enderecoEntregaCliente',
  'c.bairroEntregaCliente',
  "COALESCE(c.numeroEntregaCliente, 'S/N')",
  'c.cidadeEntregaCliente',
  cepSql('c.CEPEntregaCliente'),
  'c.UFEntregaCliente',
])} AS enderecoEntregaCliente
  FROM tabcliente c WHERE c.codigoCliente = ?
  UNION ALL
  SELECT ce.codigoEndereco, ${juntar([
    'ce.endereco',
    'ce.bairro',
    "COALESCE(ce.numero, 'S/N')",
    'ce.cidade',
    cepSql('ce.cep'),
    'ce.uf',
  ])} AS enderecoEntregaCliente
  FROM tabclienteendereco ce WHERE ce.codigoCliente = ?`;

const PLANO = 'SELECT descricaoPlanoPagamento FROM tabplanopagamento WHERE codigoPlanoPagamento = ? LIMIT 1';

const COBRANCA = 'SELECT codigoCobranca, nomeCobranca FROM tabcobranca WHERE codigoCobranca = ? LIMIT 1';
// The charge as the order's header listed it: the sale unit's row, else unit 99's.
const COBRANCA_DA_UNIDADE = `WITH cobrancas AS (${COBRANCAS_DA_UNIDADE_SQL})
SELECT codigoCobranca, nomeCobranca FROM cobrancas WHERE codigoCobranca = ? LIMIT 1`;

export const COLUNAS_UNIDADE = [
  'razaoSocialUnidade',
  'CNPJUnidade',
  'inscricaoEstadualUnidade',
  'enderecoUnidade',
  'bairroUnidade',
  'cidadeUnidade',
  'UFUnidade',
  'CEPUnidade',
  'telefoneUnidade',
] as const;

const UNIDADE = `SELECT codigoUnidade, ${COLUNAS_UNIDADE.map((c) => `COALESCE(${c}, '') AS ${c}`).join(', ')}
  FROM tabunidade WHERE codigoUnidade = ? LIMIT 1`;

const texto = (v: unknown): string | null => (v === null || v === undefined ? null : String(v));

function inteiro(v: unknown): number | null {
  const n = typeof v === 'number' ? v : Number(String(v ?? '').trim());
  return Number.isFinite(n) ? Math.trunc(n) : null;
}

export class DavLocalDatasource {
  constructor(private readonly dados: SqliteDatabaseWrapper) {}

  private aberto(): SqlDatabase | null {
    return this.dados.isOpen ? this.dados.database : null;
  }

  async buscarNomeVendedor(codigoRCA: number): Promise<string | null> {
    const db = this.aberto();
    if (db === null) return null;
    const row = await db.get(VENDEDOR, [codigoRCA]);
    return row === undefined ? null : texto(row['nome']);
  }

  /** The wanted address of the client, else its first one (the client's own row leads). */
  async buscarEnderecoEntrega(codigoCliente: number, codigoEndereco: number): Promise<string | null> {
    const db = this.aberto();
    if (db === null) return null;
    const rows = await db.select(ENDERECO_ENTREGA, [codigoCliente, codigoCliente]);
    const row = rows.find((r) => inteiro(r['codigoEndereco']) === codigoEndereco) ?? rows[0];
    return row === undefined ? null : texto(row['enderecoEntregaCliente']);
  }

  async buscarDescricaoPlanoPagamento(codigoPlano: number): Promise<string | null> {
    const db = this.aberto();
    if (db === null) return null;
    const row = await db.get(PLANO, [codigoPlano]);
    return row === undefined ? null : texto(row['descricaoPlanoPagamento']);
  }

  /** The charge of the order's unit; a code no row of that unit or of unit 99 holds, by any row of it. */
  async buscarCobranca(
    codigoCobranca: string,
    codigoUnidade: number | null,
  ): Promise<{ codigoCobranca: unknown; nomeCobranca: unknown } | null> {
    const db = this.aberto();
    if (db === null) return null;
    const row =
      (await db.get(COBRANCA_DA_UNIDADE, [codigoUnidade, codigoCobranca])) ??
      (await db.get(COBRANCA, [codigoCobranca]));
    return row === undefined ? null : { codigoCobranca: row['codigoCobranca'], nomeCobranca: row['nomeCobranca'] };
  }

  async buscarUnidade(codigoUnidade: number): Promise<SqlRow | null> {
    const db = this.aberto();
    if (db === null) return null;
    return (await db.get<SqlRow>(UNIDADE, [codigoUnidade])) ?? null;
  }
}
