/**
 * The synced reads of the order document: the unit's letterhead, the charge
 * and plan names, the client's delivery address and the product pictures.
 * Every lookup answers null (or false) at once while `dados.sqlite` is closed.
 */
import type { SqliteDatabaseWrapper } from '@/core/database/sqlite-database-wrapper';
import { nomeDeArquivoSeguro } from '@/kernel/format/nome-arquivo';
import { type FileSystem, FileSystemError } from '@/platform/ports/file-system';
import type { SqlDatabase, SqlRow } from '@/platform/ports/sql-driver';

import { bytesParaBase64 } from '../domain/imagem-base64';
import type { ItemImpressao } from '../domain/pedido-impressao';
import { COBRANCAS_DA_UNIDADE_SQL } from '@/core/database/pedidos/header-options-sql';
import { cepSql } from '@/kernel/format/documento';

const UNIDADE = `SELECT codigoUnidade,
    COALESCE(razaoSocialUnidade, '') AS razaoSocialUnidade,
    COALESCE(CNPJUnidade, '') AS CNPJUnidade,
    COALESCE(inscricaoEstadualUnidade, '') AS inscricaoEstadualUnidade,
    COALESCE(enderecoUnidade, '') AS enderecoUnidade,
    COALESCE(telefoneUnidade, '') AS telefoneUnidade,
    COALESCE(logoEmpresa, '') AS logoEmpresa
  FROM tabunidade WHERE codigoUnidade = ? LIMIT 1`;

const PLANO = 'SELECT descricaoPlanoPagamento FROM tabplanopagamento WHERE codigoPlanoPagamento = ? LIMIT 1';

const COBRANCA = 'SELECT codigoCobranca, nomeCobranca FROM tabcobranca WHERE codigoCobranca = ? LIMIT 1';
// The charge as the order's header listed it: the sale unit's row, else unit 99's.
const COBRANCA_DA_UNIDADE = `WITH cobrancas AS (${COBRANCAS_DA_UNIDADE_SQL})
SELECT codigoCobranca, nomeCobranca FROM cobrancas WHERE codigoCobranca = ? LIMIT 1`;

const juntar = (partes: readonly string[]): string =>
  `TRIM(${partes.map((p) => `COALESCE(${p}, '')`).join(" || ' ' || ")})`;

const ENDERECO_ENTREGA = `SELECT 0 AS codigoEndereco, ${juntar([
  'enderecoEntregaCliente',
  'bairroEntregaCliente',
  "COALESCE(numeroEntregaCliente, 'S/N')",
  'cidadeEntregaCliente',
  cepSql('CEPEntregaCliente'),
  'UFEntregaCliente',
])} AS enderecoEntregaCliente
  FROM tabcliente WHERE codigoCliente = ?
  UNION ALL
  SELECT codigoEndereco, ${juntar([
    'endereco',
    'bairro',
    "COALESCE(numero, 'S/N')",
    'cidade',
    cepSql('cep'),
    'uf',
  ])} AS enderecoEntregaCliente
  FROM tabclienteendereco WHERE codigoCliente = ?`;

const TABELA_MIDIA = "SELECT name FROM sqlite_master WHERE type='table' AND name='tabprodutomidia'";

const SEM_EXTENSAO = ['.jpg', '.jpeg', '.png', '.gif', '.bmp', '.webp'].reduce(
  (expr, ext) => `REPLACE(${expr}, '${ext}', '')`,
  'TRIM(m.nomeArquivo)',
);

const MIDIA = `SELECT ${SEM_EXTENSAO} AS nomeMidiaProduto
  FROM tabproduto p LEFT JOIN tabprodutomidia m ON m.codigoProduto = p.codigoProduto
  WHERE p.codigoProduto = ? LIMIT 1`;

const MIDIA_SEM_TABELA = 'SELECT NULL AS nomeMidiaProduto FROM tabproduto p WHERE p.codigoProduto = ? LIMIT 1';

const texto = (v: unknown): string | null => (v === null || v === undefined ? null : String(v));

const inteiro = (v: unknown): number | null => {
  const n = typeof v === 'number' ? v : Number.parseInt(String(v ?? ''), 10);
  return Number.isFinite(n) ? Math.trunc(n) : null;
};

export interface PedidoImpressaoLocalDatasourceDeps {
  readonly dados: SqliteDatabaseWrapper;
  readonly fs: FileSystem;
  readonly imagesDirectory: () => Promise<string>;
  readonly log?: (line: string) => void;
}

export class PedidoImpressaoLocalDatasource {
  constructor(private readonly deps: PedidoImpressaoLocalDatasourceDeps) {}

  private aberto(): SqlDatabase | null {
    return this.deps.dados.isOpen ? this.deps.dados.database : null;
  }

  async buscarUnidade(codigoUnidade: number): Promise<SqlRow | null> {
    const db = this.aberto();
    if (db === null) return null;
    return (await db.get<SqlRow>(UNIDADE, [codigoUnidade])) ?? null;
  }

  /** The plan's description ("" for a null one); null when the plan has no row. */
  async buscarDescricaoPlanoPagamento(codigoPlano: number): Promise<string | null> {
    const db = this.aberto();
    if (db === null) return null;
    const row = await db.get(PLANO, [codigoPlano]);
    return row === undefined ? null : (texto(row['descricaoPlanoPagamento']) ?? '');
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

  /** The wanted address of the client, else its first one (the client's own row leads). */
  async buscarEnderecoEntrega(codigoCliente: number, codigoEndereco: number): Promise<string | null> {
    const db = this.aberto();
    if (db === null) return null;
    const rows = await db.select(ENDERECO_ENTREGA, [codigoCliente, codigoCliente]);
    const row = rows.find((r) => inteiro(r['codigoEndereco']) === codigoEndereco) ?? rows[0];
    return row === undefined ? null : texto(row['enderecoEntregaCliente']);
  }

  async existeTabelaProdutoMidia(): Promise<boolean> {
    const db = this.aberto();
    if (db === null) return false;
    try {
      return (await db.get(TABELA_MIDIA)) !== undefined;
    } catch {
      return false;
    }
  }

  async buscarNomeMidiaProduto(codigoProduto: string): Promise<string | null> {
    return this.nomeMidia(codigoProduto, await this.existeTabelaProdutoMidia());
  }

  private async nomeMidia(codigoProduto: string, temTabelaMidia: boolean): Promise<string | null> {
    const db = this.aberto();
    if (db === null) return null;
    const row = await db.get(temTabelaMidia ? MIDIA : MIDIA_SEM_TABELA, [codigoProduto]);
    return row === undefined ? null : texto(row['nomeMidiaProduto']);
  }

  /** The file's bytes; null when there is none. Any other failure to read passes through. */
  private async lerSeExistir(caminho: string): Promise<Uint8Array | null> {
    try {
      return await this.deps.fs.readBytes(caminho);
    } catch (error) {
      if (error instanceof FileSystemError && error.code === 'NOT_FOUND') return null;
      throw error;
    }
  }

  /**
   * Each item with its product's `.webp` picture as Base64, when the images
   * folder has one. Names come from synced data: one that is not a plain file
   * name reads no file, and the item goes without a picture.
   */
  async anexarImagensProdutos(itens: readonly ItemImpressao[]): Promise<ItemImpressao[]> {
    if (itens.length === 0) return [...itens];
    const { fs } = this.deps;
    const pasta = await this.deps.imagesDirectory();
    if (!(await fs.exists(pasta))) return [...itens];
    // The table is there or not for the whole build: asked once, not once per item. Each
    // picture is read at once, a missing file read as none: one file call per item, not two.
    const temTabelaMidia = await this.existeTabelaProdutoMidia();
    const out: ItemImpressao[] = [];
    for (const item of itens) {
      const copia: Record<string, unknown> = { ...item };
      out.push(copia);
      const codigo = texto(item['codigoProduto']) ?? '';
      if (codigo === '') continue;
      const midia = await this.nomeMidia(codigo, temTabelaMidia);
      let base = midia !== null && midia.trim() !== '' ? midia : codigo;
      const ponto = base.indexOf('.');
      if (ponto >= 0) base = base.slice(0, ponto);
      if (base === '') continue;
      const arquivo = `${base}.webp`;
      if (!nomeDeArquivoSeguro(arquivo)) {
        this.deps.log?.(`[PedidoImpressao] nome de imagem recusado para o produto ${codigo}`);
        continue;
      }
      const bytes = await this.lerSeExistir(fs.join(pasta, arquivo));
      if (bytes !== null && bytes.length > 0) copia['imgProduto'] = bytesParaBase64(bytes);
    }
    return out;
  }
}
