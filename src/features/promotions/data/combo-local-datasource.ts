/**
 * Every query of combos: the headers valid for a sale context, their slots,
 * bands and packagings, and which slot products the representative may sell.
 * Combo and product codes are texts throughout ('CB01', '000777').
 */
import { MSG_WRAPPER_FECHADO, type SqliteDatabaseWrapper } from '@/core/database/sqlite-database-wrapper';
import { StateError } from '@/kernel/errors';
import { BoolConverter } from '@/kernel/format/converters';
import { LogModule, ModuleLogger, consolePrint } from '@/kernel/logging/module-logger';
import { type Result, errorText, failure, success } from '@/kernel/result';
import type { Clock } from '@/platform/ports/clock';
import type { SqlDatabase, SqlRow, SqlValue } from '@/platform/ports/sql-driver';

import type { Produto } from '@/features/catalogue';

import { Combo, ComboFaixa, type ComboFilterParams, ComboItem, EmbalagemCombo } from '../domain/combo';

/** One `?` per combo code. */
export const planosRestritosPorCombosSql = (count: number): string =>
  `SELECT codigo, valor FROM tabdescontorestricao3306 WHERE codigo IN (${placeholders(count)}) AND tipo = 'CODIGOPLANOPAGAMENTO';`;

/**
 * Combo code to the payment plan codes it accepts, both as text. A combo that is absent from the
 * map has no plan restriction with a value, so a missing key means "any plan" and not "no plan".
 */
export type PlanosPorCombo = ReadonlyMap<string, ReadonlySet<string>>;

/**
 * The catalogue's product query of a sale context, restricted to `codigos`
 * (when given) and to an extra condition of the app's own SQL with its binds.
 */
export type ProdutosComFavorito = (
  codigoUnidade: number,
  codigoCliente: number,
  codigoPlanoPagamento: number,
  codigos: readonly string[] | null,
  extra?: { readonly sql: string; readonly args: readonly SqlValue[] },
) => Promise<Produto[]>;

/** Codes per product statement: far below SQLite's bind limit, and a page the catalogue query plans well. */
export const CODIGOS_POR_CONSULTA = 800;

/**
 * 3 gives `?,?,?` and 0 gives an empty text. `planosRestritosPorCombosSql` above can use it
 * although it is declared later, because the call happens when that function runs, after the
 * module has loaded.
 */
const placeholders = (count: number): string => Array.from({ length: count }, () => '?').join(',');

// Per restriction type: whether the combo has one, and whether one matches the context.
const RESTRICOES: readonly (readonly [alias: string, tipo: string, match: string])[] = [
  ['Uni', 'CODIGOUNIDADE', 'valor = ?'],
  ['Reg', 'REGIAOCLIENTE', 'valor = ?'],
  ['Ativ', 'CODIGOATIVIDADECLIENTE', 'valor = ?'],
  ['Pes', 'TIPOPESSOA', "((valor = 'PF' AND ? = 'F') OR (valor = 'PJ' AND ? = 'J'))"],
  ['Sup', 'CODIGOSUPERVISOR', 'valor = ?'],
  ['Rep', 'CODIGOREPRESENTANTE', 'valor = ?'],
  ['Cli', 'CODIGOCLIENTE', 'valor = ?'],
  ['Nat', 'NATUREZACLIENTE', "((valor = 'CO' AND ? = 'S') OR (valor = 'CF' AND ? = 'S'))"],
  ['Dist', 'CODIGODISTRIBUICAO', 'valor = ?'],
  ['Plano', 'CODIGOPLANOPAGAMENTO', 'valor = ?'],
  ['Rede', 'REDECLIENTE', 'valor = ?'],
];

/**
 * Passes when the combo has no restriction of the type, or when at least one of its rows matches.
 * With plan rows '1' and '3', plan 3 gives t = 1 and m = 1 and passes, while plan 2 gives m = 0
 * and fails. COALESCE covers combos without any restriction row, whose columns are all NULL after
 * the LEFT JOIN.
 */
const admite = (alias: string) => `(COALESCE(r.t${alias}, 0) = 0 OR r.m${alias} = 1)`;

/** Sixteen binds: see `argsCombos`. Unit restrictions count only for the global unit 99. */
export const COMBOS_CANDIDATOS_SQL = `WITH r AS (
  SELECT codigo,
${RESTRICOES.map(([a, tipo, match]) => `    MAX(tipo = '${tipo}') AS t${a}, MAX(tipo = '${tipo}' AND ${match}) AS m${a}`).join(',\n')}
  FROM tabdescontorestricao3306
  GROUP BY codigo
)
SELECT h.codigo, h.codigoUnidade, h.descricao, h.dataInicio, h.dataFim, h.tipoCampanha AS tipoCombo,
  h.utilizaCodigoProdutoPrincipal, h.utilizaCodigoClientePrincipal, h.naoDebitaCCRCA, h.creditaPolitica,
  h.comboContinuo
FROM tabdesconto3306 h
LEFT JOIN r ON r.codigo = h.codigo
WHERE DATE(h.dataInicio) <= DATE(?) AND DATE(h.dataFim) >= DATE(?)
  AND (h.codigoUnidade = ? OR (h.codigoUnidade = '99' AND ${admite('Uni')}))
  AND ${RESTRICOES.slice(1)
    .map(([a]) => admite(a))
    .join('\n  AND ')}
ORDER BY h.descricao`;

/** Binds in the statement's order, each with its own type. */
export function argsCombos(f: ComboFilterParams): SqlValue[] {
  // The first thirteen follow the order of `RESTRICOES`: eleven types, with person type and client
  // nature taking two binds each. Then come the two dates and the unit compared with the header's
  // own. Binds are positional, so moving or adding a row in `RESTRICOES` needs the same change
  // here, or values slide silently into the wrong restriction.
  return [
    f.codigoUnidade,
    f.codigoRegiao,
    f.codigoAtividade,
    f.clienteTipoPessoa,
    f.clienteTipoPessoa,
    f.codigoSupervisor,
    f.codigoUsuario,
    f.codigoCliente,
    f.clienteContribuinte,
    f.clienteConsumidorFinal,
    f.codigoDistribuicao,
    f.codigoPlanoPagamento,
    f.codigoRedeCliente,
    f.dataAtual,
    f.dataAtual,
    f.codigoUnidade,
  ];
}

/** One header by its code, whatever its dates and restrictions: a combo the order already holds. */
export const COMBO_POR_CODIGO_SQL = `SELECT codigo, codigoUnidade, descricao, dataInicio, dataFim, tipoCampanha AS tipoCombo,
  utilizaCodigoProdutoPrincipal, utilizaCodigoClientePrincipal, naoDebitaCCRCA, creditaPolitica, comboContinuo
FROM tabdesconto3306 WHERE codigo = ? LIMIT 1`;

/**
 * DISTINCT folds a product registered in several slots of one combo into one row. Expects a count
 * above zero and one bind per combo code.
 */
export const slotsDosCombosSql = (count: number): string =>
  `SELECT DISTINCT codigo, codigoProduto FROM tabdescontoitem3306 WHERE codigo IN (${placeholders(count)})`;

/**
 * Read on its own before the bands, because the answer decides which column `faixasSql` joins on.
 */
export const FLAG_PRODUTO_PRINCIPAL_SQL =
  'SELECT utilizaCodigoProdutoPrincipal FROM tabdesconto3306 WHERE codigo = ? LIMIT 1';

/** `coluna` is one of two constants: the band names main codes or product codes. */
export const faixasSql = (coluna: 'codigoProduto' | 'codigoProdutoPrincipal'): string =>
  `SELECT f.codigo, p.codigoProduto, f.sequencia, f.quantidadeMinima, f.quantidadeMaxima, f.percentualDesconto,
  f.tipoDesconto
FROM tabdescontofaixa3306 f
JOIN tabproduto p ON p.${coluna} = f.codigoProduto
WHERE f.codigo = ? AND f.codigoProduto = ?
ORDER BY f.sequencia`;

/**
 * In slot sequence, for the raw slot list; `ITENS_SQL` reads the same table by product code and
 * also brings the product type.
 */
export const SLOTS_SQL =
  'SELECT codigo, codigoProduto, sequencia, codigoEmbalagemProduto FROM tabdescontoitem3306 WHERE codigo = ? ORDER BY sequencia';

export const ITENS_SQL =
  'SELECT codigo, codigoProduto, sequencia, tipoProduto, codigoEmbalagemProduto FROM tabdescontoitem3306 WHERE codigo = ? ORDER BY codigoProduto';

/**
 * The LEFT JOIN keeps a slot whose packaging code has no record; its packaging and unit then come
 * out as empty texts, which is how the caller recognises and counts it. A NULL factor becomes 1.0,
 * which leaves a price unchanged when multiplied, and a NULL quantity becomes 0.
 */
export const EMBALAGENS_SQL = `SELECT i.codigoProduto, i.codigoEmbalagemProduto AS codigoAuxiliar,
  COALESCE(e.embalagem, '') AS embalagem, COALESCE(e.unidade, '') AS unidade, e.descricaoUnidade,
  COALESCE(e.quantidadeUnitaria, 0) AS quantidadeUnitaria, COALESCE(e.fatorPreco, 1.0) AS fatorPreco
FROM tabdescontoitem3306 i
LEFT JOIN tabembalagemproduto e ON e.codigoProduto = i.codigoProduto AND e.codigoAuxiliar = i.codigoEmbalagemProduto
WHERE i.codigo = ? AND i.codigoEmbalagemProduto IS NOT NULL AND TRIM(i.codigoEmbalagemProduto) <> ''`;

/**
 * Filters blank codes as `EMBALAGENS_SQL` does but skips the packaging table, so it also returns
 * codes that have no record there.
 */
export const CODIGOS_EMBALAGEM_SQL = `SELECT codigoProduto, codigoEmbalagemProduto FROM tabdescontoitem3306
WHERE codigo = ? AND codigoEmbalagemProduto IS NOT NULL AND TRIM(codigoEmbalagemProduto) <> ''`;

/** Matches a slot's product or every product sharing its main code; both binds are the slot's code. */
export const PRODUTO_DO_SLOT_SQL = 'p.codigoProduto = ? OR p.codigoProdutoPrincipal = ?';

/**
 * Null and undefined become an empty text, which the callers below test for as "no value";
 * anything else is turned into text.
 */
const textOf = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/**
 * Refuses a number instead of converting it: a code such as '000777' that had become 777 would no
 * longer match the catalogue's text. A missing column fails as well, reported as undefined.
 */
function requiredText(row: SqlRow, key: string): string {
  const v = row[key];
  if (typeof v !== 'string') throw new TypeError(`${key}: esperado texto, recebido ${v === null ? 'null' : typeof v}`);
  return v;
}

/**
 * Null or a missing column gives null, and a bigint is narrowed to a number, exact up to 2^53.
 * Text is refused even when it looks numeric.
 */
function numberOrNull(row: SqlRow, key: string): number | null {
  const v = row[key];
  if (v === null || v === undefined) return null;
  if (typeof v === 'number') return v;
  if (typeof v === 'bigint') return Number(v);
  throw new TypeError(`${key}: esperado número, recebido ${typeof v}`);
}

/**
 * Reads combo tables through the wrapper and gets products from the catalogue query handed in, so
 * what counts as sellable is decided by that query and not here. The clock serves the timing lines
 * alone. Methods reject on failure; `ComboRepository` turns most of those rejections into values.
 */
export class ComboLocalDatasource {
  constructor(
    readonly wrapper: SqliteDatabaseWrapper,
    private readonly produtosComFavorito: ProdutosComFavorito,
    private readonly clock: Clock,
    private readonly logger: ModuleLogger = ModuleLogger.forModule(LogModule.combo),
  ) {}

  /**
   * Asked again by each method that needs the database, so a wrapper closed or reopened after
   * construction is noticed at the next call.
   */
  private db(): SqlDatabase {
    if (!this.wrapper.isOpen) throw new StateError(MSG_WRAPPER_FECHADO);
    return this.wrapper.database;
  }

  /** The products of the context among `codigos`, one statement per page of codes. */
  private async produtosDisponiveis(f: ComboFilterParams, codigos: readonly string[]): Promise<Produto[]> {
    const out: Produto[] = [];
    // Pages run one after the other and are joined in order: 1500 codes make a page of 800 and one
    // of 700. No codes means no statement. The codes should be distinct, since one repeated on two
    // pages would bring its product twice.
    for (let at = 0; at < codigos.length; at += CODIGOS_POR_CONSULTA) {
      const page = codigos.slice(at, at + CODIGOS_POR_CONSULTA);
      out.push(...(await this.produtosComFavorito(f.codigoUnidade, f.codigoCliente, f.codigoPlanoPagamento, page)));
    }
    return out;
  }

  /**
   * Works in three steps: one statement finds headers whose dates and restrictions fit, one reads
   * the product codes of all their slots, and the catalogue is asked once for the union of those
   * codes. A combo stays when at least one slot product is available. The result keeps the
   * description order of the first statement, because the later steps only filter.
   */
  async buscarCombos(f: ComboFilterParams): Promise<Combo[]> {
    const log = this.logger;
    log.info(`Buscando combos para unidade: ${f.codigoUnidade}`);
    log.info('Parâmetros do filtro:');
    for (const [nome, valor] of Object.entries({
      codigoUnidade: f.codigoUnidade,
      codigoRegiao: f.codigoRegiao,
      codigoAtividade: f.codigoAtividade,
      codigoSupervisor: f.codigoSupervisor,
      codigoUsuario: f.codigoUsuario,
      codigoCliente: f.codigoCliente,
      codigoDistribuicao: f.codigoDistribuicao,
      codigoPlanoPagamento: f.codigoPlanoPagamento,
      codigoRedeCliente: f.codigoRedeCliente,
      clienteTipoPessoa: f.clienteTipoPessoa,
      clienteContribuinte: f.clienteContribuinte,
      clienteConsumidorFinal: f.clienteConsumidorFinal,
      dataAtual: f.dataAtual,
    })) {
      log.info(`  ${nome}: ${valor}`);
    }
    // The open check comes after the parameter log, so a call on a closed database still leaves
    // its filter in the log before it rejects.
    const db = this.db();
    const candidatos: Combo[] = [];
    for (const row of await db.select(COMBOS_CANDIDATOS_SQL, argsCombos(f))) {
      try {
        candidatos.push(Combo.fromJson(row));
      } catch (error) {
        // One header the back office filled wrongly must not hide every other combo of the context.
        log.warn(`Combo ${textOf(row.codigo)} ignorado: ${errorText(error)}`);
      }
    }
    log.info(
      `Encontrados ${candidatos.length} combos candidatos para unidade ${f.codigoUnidade} (antes do filtro de disponibilidade)`,
    );
    // Stops here because the slot statement below would otherwise be built with an empty IN list.
    if (candidatos.length === 0) return [];

    const produtosPorCombo = new Map<string, Set<string>>();
    // The union lets a product shared by several combos be looked up once: slots {1001, 1002} and
    // {1002} ask for two codes, not three. The map keeps the per-combo sets to trace the answer
    // back.
    const uniao = new Set<string>();
    const codigos = candidatos.map((c) => c.codigo);
    for (const row of await db.select(slotsDosCombosSql(codigos.length), codigos)) {
      const codigo = textOf(row.codigo);
      // Unlike an unreadable header, which is skipped above, a product code that is not text ends
      // the whole search with a TypeError.
      const produto = requiredText(row, 'codigoProduto');
      const set = produtosPorCombo.get(codigo) ?? new Set<string>();
      set.add(produto);
      produtosPorCombo.set(codigo, set);
      uniao.add(produto);
    }
    if (uniao.size === 0) {
      log.info('Nenhum item cadastrado nos combos — todos serão descartados');
      return [];
    }
    // Reduced to a set of product codes so that the filter below costs one lookup per slot
    // product.
    const disponiveis = new Set((await this.produtosDisponiveis(f, [...uniao])).map((p) => p.codigoProduto));
    log.debug(`${disponiveis.size}/${uniao.size} produtos disponíveis na base do vendedor`);
    const mantidos = candidatos.filter((c) => {
      const set = produtosPorCombo.get(c.codigo);
      // A header without any slot has no entry in the map and is dropped, since there is nothing
      // in it to sell.
      if (set === undefined) return false;
      // One available product is enough: a combo with three slots of which just 1002 can be sold
      // is kept, and `getComboItens` later leaves out the other two.
      for (const p of set) if (disponiveis.has(p)) return true;
      return false;
    });
    log.info(`Retornando ${mantidos.length}/${candidatos.length} combos após filtro de disponibilidade`);
    return mantidos;
  }

  /**
   * The flag is read as the header record reads it, so a '1' joins on main codes like 'S' does,
   * and a header without the flag joins on product codes instead of matching nothing.
   */
  async getFaixasCombo(codigoCombo: string, codigoProduto: string): Promise<ComboFaixa[]> {
    this.logger.info(`Buscando faixas do combo: ${codigoCombo} (produto: ${codigoProduto})`);
    const db = this.db();
    const header = await db.get(FLAG_PRODUTO_PRINCIPAL_SQL, [codigoCombo]);
    // Strictly true is required, so a missing header, a NULL or a false flag all fall back to
    // joining on product codes.
    const principal = BoolConverter.fromJson(header?.utilizaCodigoProdutoPrincipal) === true;
    // The second bind is compared with the code written in the band. For a combo on main codes the
    // caller must therefore pass the slot's code: CFLS with '000777' returns its bands once for
    // each product whose main code is '000777', each row carrying that product's own code.
    const rows = await db.select(faixasSql(principal ? 'codigoProdutoPrincipal' : 'codigoProduto'), [
      codigoCombo,
      codigoProduto,
    ]);
    const faixas = rows.map((r) => ComboFaixa.fromJson(r));
    this.logger.info(`Encontradas ${faixas.length} faixas para combo ${codigoCombo}`);
    return faixas;
  }

  /**
   * No row gives null, but a header that does not read throws here, where `buscarCombos` would
   * skip it; the repository turns that into null as well.
   */
  async getCombo(codigoCombo: string): Promise<Combo | null> {
    const row = await this.db().get(COMBO_POR_CODIGO_SQL, [codigoCombo]);
    return row === undefined ? null : Combo.fromJson(row);
  }

  /**
   * Gives the slots as registered, in sequence and without asking the catalogue, so products that
   * cannot be sold in the context are included.
   */
  async getComboSlots(codigoCombo: string): Promise<ComboItem[]> {
    const rows = await this.db().select(SLOTS_SQL, [codigoCombo]);
    this.logger.debug(`[Combo] ${rows.length} slots brutos pra combo=${codigoCombo} (sem filtro de disponibilidade)`);
    return rows.map((r) => ComboItem.fromRow(r));
  }

  /**
   * Client, plan and unit are all plain numbers, so the compiler cannot catch two of them swapped.
   * The order here is client, combo, plan, unit, whereas the catalogue query below takes unit,
   * client, plan.
   */
  async getComboItens(
    codigoCliente: number,
    codigoCombo: string,
    codigoPlanoPagamento: number,
    codigoUnidade: number,
  ): Promise<ComboItem[]> {
    const clock = this.clock;
    // A monotonic reading, so a change of the device's clock during the call cannot distort the
    // durations. `inicio` covers the whole call and `t` is restarted for each step.
    const inicio = clock.monotonicMs();
    consolePrint(
      `[COMBO-DS] getComboItens START · combo=${codigoCombo} uni=${codigoUnidade} cli=${codigoCliente} plano=${codigoPlanoPagamento}`,
    );
    this.logger.info(`Buscando itens do combo: ${codigoCombo} (unidade: ${codigoUnidade}, cliente: ${codigoCliente})`);
    const db = this.db();
    let t = clock.monotonicMs();
    const rows = await db.select(ITENS_SQL, [codigoCombo]);
    consolePrint(`[COMBO-DS] slots SQL · ${rows.length} linhas em ${clock.monotonicMs() - t}ms`);
    // Stays parallel to `rows`, one code per row in the same order; the loop at the end relies on
    // sharing the index.
    const codigos = rows.map((r) => requiredText(r, 'codigoProduto'));
    this.logger.debug(`Combo ${codigoCombo} tem ${codigos.length} produtos na tabela de itens`);
    const porCodigo = new Map<string, Produto>();
    // A combo without slots skips the catalogue and ends with an empty list, still writing its
    // closing lines.
    if (codigos.length > 0) {
      consolePrint(`[COMBO-DS] getProdutos START · ${codigos.length} SKUs · codigos=${codigos.join(', ')}`);
      t = clock.monotonicMs();
      const produtos: Produto[] = [];
      // Pages as `produtosDisponiveis` does. Codes repeated across slots are not removed here,
      // which does no harm because the map below keeps one product per code.
      for (let at = 0; at < codigos.length; at += CODIGOS_POR_CONSULTA) {
        produtos.push(
          ...(await this.produtosComFavorito(
            codigoUnidade,
            codigoCliente,
            codigoPlanoPagamento,
            codigos.slice(at, at + CODIGOS_POR_CONSULTA),
          )),
        );
      }
      consolePrint(
        `[COMBO-DS] getProdutos END · ${produtos.length}/${codigos.length} retornados em ${clock.monotonicMs() - t}ms`,
      );
      for (const p of produtos) porCodigo.set(p.codigoProduto, p);
      this.logger.debug(`Encontrados ${produtos.length} produtos com preço válido para o combo ${codigoCombo}`);
    }
    const itens: ComboItem[] = [];
    rows.forEach((row, i) => {
      // `produto` comes after the spread so that it wins over a column of the same name. A slot
      // whose code the catalogue did not return gets null and is left out: for C1DE3, three rows
      // yield one item.
      const item = ComboItem.fromJson({ ...row, produto: porCodigo.get(codigos[i]!) ?? null });
      if (item.produto !== null) itens.push(item);
    });
    consolePrint(
      `[COMBO-DS] getComboItens END · ${itens.length}/${rows.length} itens disponiveis · TOTAL ${clock.monotonicMs() - inicio}ms`,
    );
    this.logger.info(
      `Retornando ${itens.length} itens disponíveis do combo ${codigoCombo} (de ${rows.length} cadastrados)`,
    );
    return itens;
  }

  /**
   * Maps product code to the packaging the combo prescribes for it. Slots whose packaging code has
   * no usable record are counted for the log and left out, so the caller sees them as having no
   * override.
   */
  async getEmbalagensComboPorProduto(codigoCombo: string): Promise<Map<string, EmbalagemCombo>> {
    const out = new Map<string, EmbalagemCombo>();
    let semCadastro = 0;
    for (const row of await this.db().select(EMBALAGENS_SQL, [codigoCombo])) {
      const produto = textOf(row.codigoProduto);
      const codigoAuxiliar = textOf(row.codigoAuxiliar);
      if (produto === '' || codigoAuxiliar === '') continue;
      const embalagem = textOf(row.embalagem);
      const unidade = textOf(row.unidade);
      // Empty here means that the join found no record, or one without packaging or unit. With
      // CEMB, product 1004 ends up here while 1002 and 1003 go into the map.
      if (embalagem === '' || unidade === '') {
        semCadastro++;
        continue;
      }
      // One entry per product: when several slots name the same product, the row read last
      // replaces the earlier ones, and the query sets no order among them.
      out.set(
        produto,
        new EmbalagemCombo({
          codigoAuxiliar,
          embalagem,
          unidade,
          descricaoUnidade: row.descricaoUnidade === null ? null : textOf(row.descricaoUnidade),
          quantidadeUnitaria: numberOrNull(row, 'quantidadeUnitaria'),
          fatorPreco: numberOrNull(row, 'fatorPreco'),
        }),
      );
    }
    this.logger.debug(
      `[Combo] getEmbalagensComboPorProduto combo=${codigoCombo} · ${out.size} overrides · ${semCadastro} sem cadastro em tabembalagemproduto`,
    );
    return out;
  }

  /**
   * Returns the packaging code as written in the slot, without checking that it is registered, so
   * it can hold products that `getEmbalagensComboPorProduto` leaves out.
   */
  async getCodigoEmbalagemPorProduto(codigoCombo: string): Promise<Map<string, string>> {
    const out = new Map<string, string>();
    for (const row of await this.db().select(CODIGOS_EMBALAGEM_SQL, [codigoCombo])) {
      const produto = textOf(row.codigoProduto);
      const codigo = textOf(row.codigoEmbalagemProduto);
      if (produto !== '' && codigo !== '') out.set(produto, codigo);
    }
    this.logger.debug(`[Combo] getCodigoEmbalagemPorProduto combo=${codigoCombo} · ${out.size} entradas`);
    return out;
  }

  /** Both codes are accepted whatever the header's flag: the lookup's own failure reaches the caller. */
  async getProdutosDoCombo(
    codigoCliente: number,
    codigoCombo: string,
    codigoProdutoItem: string,
    codigoPlanoPagamento: number,
    codigoUnidade: number,
  ): Promise<Produto[]> {
    this.logger.info(
      `Buscando produtos do combo: ${codigoCombo} (item: ${codigoProdutoItem}, unidade: ${codigoUnidade})`,
    );
    // Null in place of the code list leaves the selection to the extra condition, which takes the
    // slot's own product and those sharing it as main code; for '000777' the tests get two
    // products. The combo code serves the log lines alone and does not narrow the result.
    const produtos = await this.produtosComFavorito(codigoUnidade, codigoCliente, codigoPlanoPagamento, null, {
      sql: PRODUTO_DO_SLOT_SQL,
      args: [codigoProdutoItem, codigoProdutoItem],
    });
    this.logger.info(`Encontrados ${produtos.length} produtos para item ${codigoProdutoItem} do combo ${codigoCombo}`);
    return produtos;
  }

  async getPlanosRestritosPorCombos(combos: readonly string[]): Promise<PlanosPorCombo> {
    // Answers before the statement is built, because zero codes would leave its IN list empty.
    if (combos.length === 0) return new Map();
    const rows = await this.db().select<SqlRow>(planosRestritosPorCombosSql(combos.length), [...combos]);
    const map = new Map<string, Set<string>>();
    for (const row of rows) {
      // Rows with a NULL or empty value add nothing, so a combo that has just such rows does not
      // appear in the map and reads as unrestricted.
      if (row.valor === null || row.valor === undefined) continue;
      const valor = String(row.valor);
      if (valor === '') continue;
      const codigo = String(row.codigo);
      // Several plan rows of one combo gather in one set, where duplicates collapse: rows '1', '3'
      // and '1' give the plans 1 and 3.
      const set = map.get(codigo) ?? new Set<string>();
      set.add(valor);
      map.set(codigo, set);
    }
    this.logger.debug(
      `getPlanosRestritosPorCombos: ${combos.length} combos consultados, ${map.size} têm restrição de plano`,
    );
    return map;
  }
}

/** Logs each call and turns failures into values; `getComboSlots` alone lets its failure through. */
export class ComboRepository {
  constructor(
    private readonly local: ComboLocalDatasource,
    private readonly logger: ModuleLogger = ModuleLogger.forModule(LogModule.combo),
  ) {}

  /**
   * The failure carries a readable text for display or logging and the original error beside it.
   * An empty list is a success, so callers can tell "no combos" from "could not read".
   */
  async buscarCombos(f: ComboFilterParams): Promise<Result<Combo[]>> {
    try {
      this.logger.info(`Repository: buscando combos para unidade ${f.codigoUnidade}`);
      const combos = await this.local.buscarCombos(f);
      this.logger.info(`Repository: retornados ${combos.length} combos`);
      return success(combos);
    } catch (error) {
      this.logger.error(`Repository: erro ao obter combos: ${errorText(error)}`);
      return failure(`Erro ao obter combos: ${errorText(error)}`, error);
    }
  }

  async getFaixasCombo(codigoCombo: string, codigoProduto: string): Promise<Result<ComboFaixa[]>> {
    try {
      this.logger.info(`Repository: buscando faixas do combo ${codigoCombo}`);
      const faixas = await this.local.getFaixasCombo(codigoCombo, codigoProduto);
      this.logger.info(`Repository: retornadas ${faixas.length} faixas do combo ${codigoCombo}`);
      return success(faixas);
    } catch (error) {
      this.logger.error(`Repository: erro ao obter faixas do combo ${codigoCombo}: ${errorText(error)}`);
      return failure(`Erro ao obter faixas do combo: ${errorText(error)}`, error);
    }
  }

  /**
   * Hands the promise on without a catch, so a closed database or an unreadable slot rejects at
   * the caller, who has to handle it.
   */
  getComboSlots(codigoCombo: string): Promise<ComboItem[]> {
    return this.local.getComboSlots(codigoCombo);
  }

  /** A combo's header by its code; nothing when the synced data has none or it does not read. */
  async getCombo(codigoCombo: string): Promise<Combo | null> {
    try {
      // The `await` matters: returning the bare promise would leave the try block before it
      // settles, and a rejection would bypass the catch.
      return await this.local.getCombo(codigoCombo);
    } catch (error) {
      this.logger.error(`Repository: erro ao ler combo ${codigoCombo}: ${errorText(error)}`);
      return null;
    }
  }

  async getComboItens(
    codigoCliente: number,
    codigoCombo: string,
    codigoPlanoPagamento: number,
    codigoUnidade: number,
  ): Promise<Result<ComboItem[]>> {
    try {
      this.logger.info(`Repository: buscando itens do combo ${codigoCombo}`);
      const itens = await this.local.getComboItens(codigoCliente, codigoCombo, codigoPlanoPagamento, codigoUnidade);
      this.logger.info(`Repository: retornados ${itens.length} itens do combo ${codigoCombo}`);
      return success(itens);
    } catch (error) {
      this.logger.error(`Repository: erro ao obter itens do combo ${codigoCombo}: ${errorText(error)}`);
      return failure(`Erro ao obter itens do combo: ${errorText(error)}`, error);
    }
  }

  /**
   * A failed read gives the same empty map as a combo without overrides; the difference shows in
   * the error log alone.
   */
  async getEmbalagensComboPorProduto(codigoCombo: string): Promise<Map<string, EmbalagemCombo>> {
    try {
      return await this.local.getEmbalagensComboPorProduto(codigoCombo);
    } catch (error) {
      this.logger.error(`Repository: erro ao obter embalagens do combo: ${errorText(error)}`);
      return new Map();
    }
  }

  /**
   * Falls back to an empty map as the method above does, so both can be used without a catch.
   */
  async getCodigoEmbalagemPorProduto(codigoCombo: string): Promise<Map<string, string>> {
    try {
      return await this.local.getCodigoEmbalagemPorProduto(codigoCombo);
    } catch (error) {
      this.logger.error(`Repository: erro ao obter codigoEmbalagemProduto do combo: ${errorText(error)}`);
      return new Map();
    }
  }

  async getProdutosDoCombo(
    codigoCliente: number,
    codigoCombo: string,
    codigoProdutoItem: string,
    codigoPlanoPagamento: number,
    codigoUnidade: number,
  ): Promise<Result<Produto[]>> {
    try {
      this.logger.info(`Repository: buscando produtos do combo ${codigoCombo} (item: ${codigoProdutoItem})`);
      this.logger.info(`Repository: combo ${codigoCombo} usa codigoProdutoPrincipal: true`);
      const produtos = await this.local.getProdutosDoCombo(
        codigoCliente,
        codigoCombo,
        codigoProdutoItem,
        codigoPlanoPagamento,
        codigoUnidade,
      );
      this.logger.info(`Repository: retornados ${produtos.length} produtos do combo ${codigoCombo}`);
      return success(produtos);
    } catch (error) {
      this.logger.error(`Repository: erro ao obter produtos do combo ${codigoCombo}: ${errorText(error)}`);
      return failure(`Erro ao obter produtos do combo: ${errorText(error)}`, error);
    }
  }

  /** Never fails: a failed read means no combo restricts the plans. */
  async getPlanosRestritosPorCombos(combos: readonly string[]): Promise<PlanosPorCombo> {
    try {
      return await this.local.getPlanosRestritosPorCombos(combos);
    } catch (error) {
      this.logger.error(`Erro ao obter planos restritos dos combos: ${errorText(error)}`);
      return new Map();
    }
  }
}
