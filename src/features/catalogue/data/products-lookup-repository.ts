/*
 * Reads the reference data of the product catalogue from the synced database and gathers it into
 * one CatalogoV3Lookups. carregar starts five reads together and waits for all of them, with no
 * state kept between calls. The picture and supplier tables may be absent, in which case their
 * maps are empty, while the other tables must exist.
 */
import type { SqliteDatabaseWrapper } from '@/core/database/sqlite-database-wrapper';
import { StateError } from '@/kernel/errors';
import type { SqlDatabase } from '@/platform/ports/sql-driver';

import { CatalogoV3Lookups, type FornecedorNomes, type ParametrosEmbalagem, readIntCode } from '../domain/catalogo-v3';

const PARAMETROS_SQL =
  'SELECT nomeParametro, codigoUnidade, valorParametro FROM tabparametro WHERE nomeParametro IN (?, ?, ?)';
const CON = 'CON_UTILIZAVENDAPOREMBALAGEM';
const FIL = 'FIL_UTILIZAVENDAPOREMBALAGEM';
const EXIBE = 'EXIBE_COMBO_EMBALAGEM';
const TABLE_PROBE = "SELECT name FROM sqlite_master WHERE type='table' AND name=?";

const asText = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
/**
 * Keeps null apart from empty text, which asText merges into ''.
 */
const asTextOrNull = (v: unknown): string | null => (v === null || v === undefined ? null : String(v));

/** The maps the catalogue's mapping and search look up, read once per load. */
export class ProductsLookupRepository {
  constructor(private readonly dados: () => SqliteDatabaseWrapper) {}

  /** Any failing read fails the call. */
  async carregar(codigoUnidade: number): Promise<CatalogoV3Lookups> {
    const wrapper = this.dados();
    if (!wrapper.isOpen) throw new StateError('ProductsLookupRepository: banco fechado. Chame open() antes.');
    const db = wrapper.database;
    // The names on the left take the results by position, so they must keep the order of the calls
    // on the right.
    const [parametros, marcas, midias, tipoComissaoUsuario, fornecedores] = await Promise.all([
      this.parametros(db, codigoUnidade),
      this.marcas(db),
      this.midias(db),
      db.get('SELECT tipoComissaoUsuario FROM tabusuario LIMIT 1').then((r) => asTextOrNull(r?.tipoComissaoUsuario)),
      this.fornecedores(db),
    ]);
    return new CatalogoV3Lookups({ ...parametros, marcas, midias, tipoComissaoUsuario, fornecedores });
  }

  /** The unit's packaging-sale parameters; a failing read fails the call. */
  async parametros(db: SqlDatabase, codigoUnidade: number): Promise<ParametrosEmbalagem> {
    let con: string | null = null;
    let fil: string | null = null;
    let exibe: string | null = null;
    // A separate flag is needed because a row already taken may hold NULL, and fil alone could not
    // show that it was set.
    let filSet = false;
    // FIL is kept per unit: the first row is a fallback and the row of the asked unit replaces it.
    // For unit 2, the rows 1:'S', 2:'N', 3:'S' give 'S', then 'N', and the third is ignored. CON
    // and EXIBE do not look at the unit, so their last row wins.
    for (const row of await db.select(PARAMETROS_SQL, [CON, FIL, EXIBE])) {
      const valor = asTextOrNull(row.valorParametro);
      if (row.nomeParametro === CON) con = valor;
      else if (row.nomeParametro === EXIBE) exibe = valor;
      else if (row.nomeParametro === FIL && (asText(row.codigoUnidade) === String(codigoUnidade) || !filSet)) {
        fil = valor;
        filSet = true;
      }
    }
    return { conUtilizaVendaPorEmbalagem: con, filUtilizaVendaPorEmbalagem: fil, exibeComboEmbalagem: exibe };
  }

  private async marcas(db: SqlDatabase): Promise<Map<number, string>> {
    const out = new Map<number, string>();
    for (const row of await db.select('SELECT codigoMarcaProduto, descricaoMarcaProduto FROM tabmarca')) {
      const codigo = readIntCode(row.codigoMarcaProduto);
      // Rows whose code does not read as an integer are skipped, and a repeated code keeps its
      // last description.
      if (codigo !== null) out.set(codigo, asText(row.descricaoMarcaProduto));
    }
    return out;
  }

  private async exists(db: SqlDatabase, table: string): Promise<boolean> {
    return (await db.select(TABLE_PROBE, [table])).length > 0;
  }

  private async midias(db: SqlDatabase): Promise<Map<string, string>> {
    const out = new Map<string, string>();
    // Without this probe a database lacking the table would fail the select, and with it the whole
    // load.
    if (!(await this.exists(db, 'tabprodutomidia'))) return out;
    // By position, in the statement's column order: one row per pictured product of the catalogue.
    const { rows } = await db.selectRows(
      'SELECT codigoProduto, nomeArquivo FROM tabprodutomidia WHERE rowid IN (SELECT MIN(rowid) FROM tabprodutomidia GROUP BY codigoProduto)',
    );
    for (const [codigoProduto, nomeArquivo] of rows) {
      const codigo = asText(codigoProduto);
      const nome = asText(nomeArquivo);
      // The statement has already picked the row with the lowest rowid, so a blank file name there
      // leaves the product without an entry.
      if (codigo !== '' && nome !== '') out.set(codigo, nome);
    }
    return out;
  }

  private async fornecedores(db: SqlDatabase): Promise<Map<string, FornecedorNomes>> {
    const out = new Map<string, FornecedorNomes>();
    if (!(await this.exists(db, 'tabfornecedor'))) return out;
    const rows = await db.select(
      'SELECT codigoFornecedor, razaoSocialFornecedor, fantasiaFornecedor FROM tabfornecedor',
    );
    for (const row of rows) {
      const codigo = asText(row.codigoFornecedor);
      // Blanks are trimmed for the test only. The map's key is the code exactly as stored, so
      // look-ups must use the same text.
      if (codigo.trim() === '') continue;
      out.set(codigo, {
        razaoSocialFornecedor: asText(row.razaoSocialFornecedor),
        fantasiaFornecedor: asText(row.fantasiaFornecedor),
      });
    }
    return out;
  }
}
