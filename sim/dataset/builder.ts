// Builds a synced database (dados.sqlite) from a seed: the same options give the same rows.
import { rmSync, statSync } from 'node:fs';

import Database from 'better-sqlite3';

import { demoLogoPng } from './logo';
import { SeededRandom } from './random';
import {
  CRITICAL_TABLES,
  FILL_PRODUCT_FTS_SQL,
  PRODUCT_FTS_DDL,
  SYNCED_TABLES,
  createTableSql,
  uniqueKeySql,
  type SyncedTableName,
} from './schema';
import { TableWriter, type Row } from './table-writer';
import { writeComboEdges, writeManyCombos } from './combo-edges';
import {
  ACTIVITIES,
  BRANDS,
  BUSINESS_KINDS,
  BUSINESS_NAMES,
  CATALOGUE,
  CITIES,
  COMPANY_SUFFIXES,
  DISTRICTS,
  PACKAGINGS,
  SIZES,
  STREETS,
  SUPPLIER_NAMES,
  cep,
  cnpj,
  cpf,
  ean13,
  mobile,
  personName,
  phone,
  slug,
} from './vocabulary';

export type DatasetPreset = 'small' | 'demo' | 'large';

export interface DatasetScale {
  readonly clients: number;
  readonly products: number;
  /** Rows of the sales history's items; the orders are about a quarter of it. */
  readonly history: number;
}

export const DATASET_PRESETS: Readonly<Record<DatasetPreset, DatasetScale>> = {
  small: { clients: 12, products: 30, history: 120 },
  demo: { clients: 300, products: 800, history: 8_000 },
  large: { clients: 20_000, products: 50_000, history: 2_000_000 },
};

/** The representative whose row goes into tabusuario: the login the back office accepts. */
export interface DatasetUser {
  readonly idUsuario: number;
  readonly nomeUsuario: string;
  readonly loginUsuario: string;
  readonly senhaUsuario: string;
  readonly codigoRCAUsuario: string;
  readonly telefone?: string;
  /** The commission type ("I", "E", "R" or another); "R" when not given. */
  readonly tipoComissaoUsuario?: string | null;
}

export const DEFAULT_DATASET_USER: DatasetUser = {
  idUsuario: 101,
  nomeUsuario: 'Ana Paula Souza',
  loginUsuario: 'ana.souza@demo.korvan.test',
  senhaUsuario: 'demo1234',
  codigoRCAUsuario: '101',
  telefone: '(41) 99876-5432',
};

export interface DatasetOptions {
  readonly preset?: DatasetPreset;
  readonly seed?: number;
  readonly clients?: number;
  readonly products?: number;
  readonly history?: number;
  readonly user?: DatasetUser;
  /** The day the data is "as of" (sales history, receivables and offers are placed around it). */
  readonly referenceDate?: Date;
  /** Values of tabparametro's global rows (unit 99) that replace the defaults. */
  readonly parameters?: Readonly<Record<string, string>>;
  /** Tables left out of the file (for files the app must refuse). */
  readonly omitTables?: readonly SyncedTableName[];
  /** The combo queries' edge cases (`combo-edges.ts`); needs 12 products or more. */
  readonly comboEdges?: boolean;
  /** That many extra combos of 5 slots and 2 restrictions each (the combo benchmark). */
  readonly combos?: number;
}

export interface DatasetResult {
  readonly path: string;
  readonly rows: Readonly<Record<string, number>>;
  readonly totalRows: number;
  readonly bytes: number;
  readonly millis: number;
}

// Every unit prints the same letterhead logo.
const DEMO_LOGO = Buffer.from(demoLogoPng());

export const UNITS = [
  { codigo: 1, razao: 'Korvan Distribuidora de Alimentos Ltda', cidade: CITIES[0] as (typeof CITIES)[number] },
  {
    codigo: 2,
    razao: 'Korvan Distribuidora de Alimentos Ltda - Filial Londrina',
    cidade: CITIES[1] as (typeof CITIES)[number],
  },
] as const;

const PLANS = [
  { codigo: 1, descricao: 'À vista', dias: 0, tabela: 1, minimo: 0, acrescimo: -2 },
  { codigo: 2, descricao: '7 dias', dias: 7, tabela: 1, minimo: 100, acrescimo: 0 },
  { codigo: 3, descricao: '14 dias', dias: 14, tabela: 2, minimo: 150, acrescimo: 0 },
  { codigo: 4, descricao: '28 dias', dias: 28, tabela: 2, minimo: 200, acrescimo: 1.5 },
  { codigo: 5, descricao: '28/35/42 dias', dias: 35, tabela: 3, minimo: 400, acrescimo: 3 },
  { codigo: 99, descricao: 'Bonificação', dias: 0, tabela: 1, minimo: 0, acrescimo: 0 },
] as const;

const CHARGES = [
  { codigo: 'DH', nome: 'Dinheiro', nivel: 1, boleto: 'N', credito: 'N', planos: [1, 2] },
  { codigo: 'CH', nome: 'Cheque', nivel: 2, boleto: 'N', credito: 'S', planos: [1, 2, 3] },
  { codigo: 'DEP', nome: 'Depósito bancário', nivel: 2, boleto: 'N', credito: 'N', planos: [1, 2, 3, 4] },
  { codigo: 'BK', nome: 'Boleto bancário', nivel: 3, boleto: 'S', credito: 'S', planos: [2, 3, 4, 5] },
  { codigo: 'BNF', nome: 'Bonificação', nivel: 9, boleto: 'N', credito: 'N', planos: [99] },
] as const;

const DEFAULT_PARAMETERS: Readonly<Record<string, string>> = {
  CON_NUMCASASDECVENDA: '2',
  CON_USATRIBUTACAOPORUF: 'N',
  CON_CONSIDERAISENTOSCOMOPF: 'N',
  CON_CALCULARSTCOMIPI: 'N',
  FIL_CALCULARIPIVENDA: 'N',
  CON_CALCSTPF: 'N',
  EXIBE_PRECO_COM_ACRESCIMO: 'N',
  EXIBE_PRECO_MAXIMO_MINIMO: 'N',
  // Written with a decimal comma, as the back office writes it.
  CON_PERMAXVENDA: '2,5',
  VALIDA_RESTRICAO_EXIBICAO_PRODUTO: 'S',
  CON_UTILIZAVENDAPOREMBALAGEM: 'N',
  EXIBE_COMBO_EMBALAGEM: 'N',
  PERMITE_VENDA_CLIENTE_BLOQUEADO: 'N',
  PERMITE_VENDA_CLIENTE_COM_DEBITO: 'S',
  CODIGO_COBRANCA_PADRAO_BONIFICACAO: 'BNF',
  CODIGO_PLANO_PADRAO_BONIFICACAO: '99',
  PERMITE_VENDA_EN_EF_CONSUMIDOR_FINAL: 'N',
  EXIGE_NUMERO_PEDIDO_TV1_PARA_BNF: 'N',
  MAXIMO_DIAS_FILTRA_PEDIDO_TV1: '30',
  CONTROLA_ATENDIMENTO: 'S',
  CONTROLA_ENTREGA_PEDIDO: 'N',
  FIL_NUMMAXITENSNFE: '0',
  VLMINVENDAFV: '150,00',
  VLMINVENDA: '100,00',
  VALIDA_LIMITE_CREDITO_CLIENTE: 'S',
  PERCENTUAL_LIMITE_BNF: '5',
  QTD_DIAS_CONSIDERA_CLIENTE_INATIVO: '90',
  QTD_DIAS_EXIBIR_CODBARRAS_BOLETO_VENCIDO: '30',
  PERMITE_CADASTRAR_CLIENTE: 'S',
  EXIBE_CAMPO_CALCULAST_CADASTRO_CLIENTE: 'N',
  QUANTIDADE_MINIMA_CONTATOS: '1',
  QUANTIDADE_MINIMA_REFERENCIAS: '2',
  QUANTIDADE_MINIMA_REFERENCIAS_BANCARIA: '1',
};

/** Parameters each unit also holds a row of, so unit-exact readers find them. */
const UNIT_PARAMETERS = ['FIL_UTILIZAVENDAPOREMBALAGEM', 'CON_UTILIZAVENDAPOREMBALAGEM', 'VLMINVENDAFV'] as const;

/** Dimension codes whose rows carry no description: the category's is empty, the subcategory's NULL. */
const UNDESCRIBED = { categoria: '90', subcategoria: '91' } as const;

/** The brand only product 1014 carries, written on two rows of tabmarca. */
const TWICE_BRAND = { codigo: '98', nome: 'MARCA EM DOBRO' } as const;

/**
 * Products with the shapes the add door reads: chilled goods sold by weight, a
 * missing internal commission in unit 2, a pick-up unit other than the seller,
 * none at all.
 */
const PRODUCT_EDGES: Readonly<
  Record<
    string,
    {
      readonly produto?: Row;
      readonly unidades?: Readonly<Record<number, Row>>;
      /** Units the product has no row of (it is not sold there). */
      readonly semUnidade?: readonly number[];
    }
  >
> = {
  '1001': { produto: { tipoEstoque: 'fr', unidadeVenda: 'KG' } },
  '1002': { unidades: { 2: { comissaoVendedorInterno: null } } },
  '1003': { unidades: { 2: { codigoFilialRetira: '1' } } },
  '1004': { unidades: { 1: { codigoFilialRetira: null }, 2: { codigoFilialRetira: null } } },
  // The catalogue's edges: equal and accented descriptions, stock below the multiple, no unit row, a brand
  // of its own that a restriction blocks for every client.
  '1005': { produto: { descricaoProduto: 'FEIJÃO CARIOCA KORVAN 1KG' } },
  '1006': { produto: { descricaoProduto: 'FEIJÃO CARIOCA KORVAN 1KG' } },
  '1007': { produto: { descricaoProduto: 'AÇÚCAR CRISTAL ÍNDIO 5KG' } },
  '1008': {
    produto: { multiploProduto: 6 },
    unidades: { 1: { estoqueGerencial: 5, multiploProduto: 6 }, 2: { estoqueGerencial: 6, multiploProduto: 6 } },
  },
  '1009': { produto: { codigoMarca: '99' }, semUnidade: [2] },
  // The filter sheet's edges: a category with an empty and a subcategory with a missing description, and a
  // brand whose code the back office wrote on two rows.
  '1013': { produto: { codigoCategoria: UNDESCRIBED.categoria, codigoSubCategoria: UNDESCRIBED.subcategoria } },
  '1014': { produto: { codigoMarca: TWICE_BRAND.codigo } },
  // The item editor's product: stock and commissions of its own in each unit.
  // The ideal mix's products stocked in unit 2 only (their unit 1 row holds no stock).
  '1026': { unidades: { 1: { estoqueGerencial: 0 } } },
  '1029': { unidades: { 1: { estoqueGerencial: 0 } } },
  '1010': {
    unidades: {
      1: { estoqueGerencial: 40, comissaoRepresentante: 3, comissaoVendedorInterno: 1.5 },
      2: { estoqueGerencial: 0, comissaoRepresentante: 5.5, comissaoVendedorInterno: 2 },
    },
  },
};

/** The brand only product 1009 carries; a restriction of that brand alone blocks it for every client. */
const RESTRICTED_BRAND = { codigo: '99', nome: 'MARCA RESTRITA' } as const;

/** Plans of each product restriction kind, with the value each one accepts; "nr" and blank restrict nothing. */
const RESTRICTED_PLANS = [
  { codigo: 21, descricao: '30 dias - fornecedor 1', tipo: 'FO', valor: '1' },
  { codigo: 22, descricao: '30 dias - departamento 4', tipo: 'DP', valor: '4' },
  { codigo: 23, descricao: '30 dias - seção 1', tipo: 'SE', valor: '1' },
  { codigo: 24, descricao: '30 dias - categoria 2', tipo: 'CA', valor: '2' },
  { codigo: 25, descricao: '30 dias - subcategoria 3', tipo: 'SB', valor: '3' },
  { codigo: 26, descricao: '30 dias', tipo: 'nr', valor: null },
  { codigo: 27, descricao: '30 dias corridos', tipo: '', valor: null },
] as const;

/**
 * Clients with the shapes the order header and the change of an order's client read, beside the
 * drawn ones (codes far above any preset's): a blocked one, a SEFAZ-blocked one, one with an overdue
 * receivable, one priced from a single price-table row of region 3, and one in three price-table
 * rows (unit 1 region 2, unit 2 without region so its praça's region 4 counts, unit 3 region 3).
 */
export const HEADER_EDGE_CLIENTS = {
  bloqueado: 990_001,
  bloqueadoSefaz: 990_002,
  emDebito: 990_003,
  umaTabela: 990_004,
  tresTabelas: 990_005,
} as const;

/**
 * Profiles beside the representative's own (1): sale conditions, origins and header flags in every
 * spelling the readers accept or refuse, and the change-of-client permission as "1", "sim", "N",
 * empty and missing.
 */
export const HEADER_EDGE_PROFILES = {
  tudoSim: 2,
  tudoUm: 3,
  soOrcamento: 4,
  vazio: 5,
  semValor: 6,
} as const;

/** Profiles of the cancel permission's spellings: yes, no, blank, absent, and an id without a row. */
export const CANCEL_EDGE_PROFILES = {
  sim: 21,
  nao: 22,
  branco: 23,
  semValor: 24,
  semLinha: 25,
} as const;

/**
 * The ideal mix of client 10 in unit 1, where its prices come from region 2: two products it buys
 * every 28 days (the second stocked in unit 2 only), and two that client 12, of its CNAE, bought lately
 * and it never did (one stocked in unit 1 only, the other in unit 2 only).
 */
export const MIX_IDEAL_EDGE = {
  cliente: 10,
  par: 12,
  ciclo: ['1025', '1026'],
  cnae: ['1028', '1029'],
  /** Stocked in unit 2 only. */
  soUnidade2: ['1026', '1029'],
} as const;

const OTHER_RCAS = ['102', '103', '104'] as const;
const REGIONS = [1, 2, 3] as const;
const ORDER_POSITIONS = ['F', 'F', 'F', 'F', 'F', 'F', 'F', 'C', 'L', 'B', 'M', 'P'] as const;
/** Sales classes as shipped files hold them: every letter, some lower-case or after a blank, and none. */
const VIP_CLASSES = ['A', 'b', ' C', 'D', 'e', '', 'B'] as const;
/** Cities whose IBGE code the back office sends padded with blanks, with a leading zero, or empty. */
const IBGE_VARIANTS: Readonly<Record<number, (ibge: string) => string>> = {
  1: (ibge) => ` ${ibge} `,
  2: (ibge) => `0${ibge}`,
  3: () => '',
};
/** Receivable positions beside the open 'ABERTO': spellings the client list ignores, and a paid one. */
const RECEIVABLE_SITUATIONS: Readonly<Record<number, string>> = { 3: 'aberto', 5: ' ABERTO', 6: 'PAGO' };
/** Flow days added to a receivable's due date, by instalment. */
const FLOW_DAYS = [0, 3, 15] as const;
/**
 * Clients whose receivables and sales history are the fixed rows of `edgeReceivables` and
 * `edgeHistory` alone, so tests can name exact figures: 1-2 receivables, 3-7 orders.
 */
const EDGE_RECEIVABLE_CLIENTS = new Set([1, 2, 11]);
/**
 * The client whose títulos are the receivables screens' awkward rows (`financeEdgeReceivables`),
 * and a client code that `tabcliente` does not hold.
 */
/** The statement's awkward movements: their order and the id of the first of them. */
export const STATEMENT_EDGE = { pedido: 600_001, primeiroId: 101 } as const;

export const RECEIVABLES_EDGE = { cliente: 11, semCadastro: 999_999 } as const;
const EDGE_HISTORY_CLIENTS = new Set([3, 4, 5, 6, 7]);
const DAY_MS = 86_400_000;
/** The client whose history buys the same products in cycles (the client mix's journey reads it). */
export const MIX_CYCLE_CLIENT = 9;

/**
 * Client 8 bought this product every 60 days, last 95 days back: late on it (past 1.3 of its cycle,
 * short of twice), and outside the 90-day windows and the last two months the figures read.
 */
export const PRODUTO_ATRASADO_EDGE = { cliente: 8, produto: '1004', dias: [215, 155, 95] } as const;
/** The client of the dashboard month's other unit and its return. */
export const DASHBOARD_EDGE_CLIENT = 11;

export function resolveScale(options: DatasetOptions = {}): DatasetScale {
  const base = DATASET_PRESETS[options.preset ?? 'small'];
  return {
    clients: options.clients ?? base.clients,
    products: options.products ?? base.products,
    history: options.history ?? base.history,
  };
}

/** Writes a new dados.sqlite at `path` (an existing file there is replaced). */
export function buildDataset(path: string, options: DatasetOptions = {}): DatasetResult {
  const started = performance.now();
  const scale = resolveScale(options);
  if (scale.clients < 1 || scale.products < 1 || scale.history < 0) {
    throw new Error('A escala do conjunto de dados precisa de ao menos 1 cliente e 1 produto.');
  }
  for (const suffix of ['', '-journal', '-wal', '-shm']) rmSync(path + suffix, { force: true });
  const db = new Database(path);
  try {
    // Nothing reads the file until it is finished, so durability during the load buys nothing.
    db.pragma('journal_mode = OFF');
    db.pragma('synchronous = OFF');
    db.pragma('cache_size = -131072');
    const omitted = new Set<string>(options.omitTables ?? []);
    const tables = (Object.keys(SYNCED_TABLES) as SyncedTableName[]).filter((t) => !omitted.has(t));
    for (const table of tables) db.exec(createTableSql(table));

    const writers = new Map<SyncedTableName, TableWriter>();
    const writer = (table: SyncedTableName): TableWriter | undefined => {
      if (omitted.has(table)) return undefined;
      let w = writers.get(table);
      if (w === undefined) {
        w = new TableWriter(db, table);
        writers.set(table, w);
      }
      return w;
    };
    const put = (table: SyncedTableName, row: Row): void => writer(table)?.insert(row);

    const generator = new DatasetGenerator(
      new SeededRandom(options.seed ?? 1),
      scale,
      options.user ?? DEFAULT_DATASET_USER,
      startOfDay(options.referenceDate ?? new Date()),
      { ...DEFAULT_PARAMETERS, ...options.parameters },
      put,
    );
    db.transaction(() => {
      generator.run();
      const hoje = startOfDay(options.referenceDate ?? new Date());
      const codigos = Array.from({ length: scale.products }, (_, i) => String(1001 + i));
      if (options.comboEdges === true) writeComboEdges(put, hoje, codigos, '1');
      if ((options.combos ?? 0) > 0) writeManyCombos(put, hoje, codigos, options.combos ?? 0);
      for (const w of writers.values()) w.flush();
      if (!omitted.has('tabresultadomes') && !omitted.has('tabhistoricopedido') && !omitted.has('tabusuario')) {
        alignMonthResult(db, hoje);
      }
      if (!omitted.has('tabusuario') && !omitted.has('tabextratosaldorca')) alignBalance(db);
      if (!omitted.has('tabclientecomplemento') && !omitted.has('tabtitulo')) alignCreditBalances(db);
    })();

    db.transaction(() => {
      for (const table of tables) {
        const uniqueKey = uniqueKeySql(table);
        if (uniqueKey !== null) db.exec(uniqueKey);
      }
      if (!omitted.has('tabproduto')) {
        db.exec(PRODUCT_FTS_DDL);
        db.exec(FILL_PRODUCT_FTS_SQL);
      }
    })();
    // The app opens the file with a rollback journal when WAL is unavailable; leave it in that mode.
    db.pragma('journal_mode = DELETE');
    const rows: Record<string, number> = {};
    let totalRows = 0;
    for (const table of tables) {
      const count = writers.get(table)?.count ?? 0;
      rows[table] = count;
      totalRows += count;
    }
    db.close();
    return { path, rows, totalRows, bytes: statSync(path).size, millis: performance.now() - started };
  } catch (error) {
    if (db.open) db.close();
    throw error;
  }
}

export { CRITICAL_TABLES };

/**
 * The representative's valid sales of one month, with the rules the action plan's daily figures
 * use: own orders, a served value above zero, not cancelled.
 */
export const MONTH_SALES_SQL = `
SELECT coalesce(sum(valorAtendido), 0) AS total FROM tabhistoricopedido
WHERE substr(dataHoraPedido, 1, 7) = ?
  AND CAST(codigoRCA AS TEXT) = (SELECT CAST(codigoRCAUsuario AS TEXT) FROM tabusuario LIMIT 1)
  AND valorAtendido > 0 AND coalesce(posicaoPedido, '') <> 'C'`;

/**
 * The month's result row tells the same sales as the history: the dashboard's sold value
 * (invoiced, pending and blocked) is what the action plan's days add up to, its clients with a
 * sale are the clients of those sales, and its growth is this month's sales against the month
 * before's, both by that one rule. The goal is the previous month's sales and a tenth more, in
 * whole thousands (the drawn goal stays, and the growth is 0, for a history too short to have a
 * previous month).
 */
function alignMonthResult(db: Database.Database, hoje: Date): void {
  const mes = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}`;
  const vendas = (m: string, posicao: string | null = null): number =>
    (
      db
        .prepare(posicao === null ? MONTH_SALES_SQL : `${MONTH_SALES_SQL} AND posicaoPedido = ?`)
        .get(...(posicao === null ? [m] : [m, posicao])) as { total: number }
    ).total;
  const atual = mes(hoje);
  const total = vendas(atual);
  const faturado = vendas(atual, 'F');
  const bloqueado = vendas(atual, 'B');
  const mesAnterior = mes(new Date(hoje.getFullYear(), hoje.getMonth() - 1, 1));
  const anterior = vendas(mesAnterior);
  const meta = anterior > 0 ? Math.ceil((anterior * 1.1) / 1000) * 1000 : null;
  const positivados = (
    db
      .prepare(
        MONTH_SALES_SQL.replace('coalesce(sum(valorAtendido), 0) AS total', 'count(DISTINCT codigoCliente) AS n'),
      )
      .get(atual) as { n: number }
  ).n;
  const centavos = (v: number) => Math.round(v * 100) / 100;
  db.prepare(
    `UPDATE tabresultadomes SET valorFaturadoMes = ?, valorPendente = ?, valorBloqueado = ?,
       valorMetaMes = coalesce(?, valorMetaMes), percentualCrescimento = ?, quantidadeClientePositivadoMes = ?`,
  ).run(
    centavos(faturado),
    centavos(total - faturado - bloqueado),
    centavos(bloqueado),
    meta,
    anterior > 0 ? centavos(((total - anterior) / anterior) * 100) : 0,
    positivados,
  );
}

/** The user's verba balance is where its statement ends: the balance after its last movement. */
function alignBalance(db: Database.Database): void {
  db.exec(
    `UPDATE tabusuario SET saldoVerbaDisponivelUsuario = coalesce(
       (SELECT saldoAtual FROM tabextratosaldorca ORDER BY idExtrato DESC LIMIT 1), saldoVerbaDisponivelUsuario)`,
  );
}

/**
 * A client's credit balance is its limit less what it still owes: the balances of its open
 * receivables, however the back office spells "aberto".
 */
function alignCreditBalances(db: Database.Database): void {
  db.exec(
    `UPDATE tabclientecomplemento SET saldoLimiteCliente = round(coalesce(limiteCreditoCliente, 0) - coalesce(
       (SELECT sum(coalesce(t.saldo, 0)) FROM tabtitulo t
        WHERE CAST(t.codigoCliente AS INTEGER) = tabclientecomplemento.codigoCliente
          AND upper(trim(coalesce(t.situacao, ''))) = 'ABERTO'), 0), 2)`,
  );
}

function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The same wall-clock time `days` calendar days away: a day with a clock change is not 24 hours long. */
function addDays(date: Date, days: number): Date {
  return new Date(
    date.getFullYear(),
    date.getMonth(),
    date.getDate() + days,
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
    date.getMilliseconds(),
  );
}

/** Days from `from` to `to` on the wall clock, so a clock change between them moves no day. */
function daysBetween(from: Date, to: Date): number {
  const wall = (d: Date) =>
    Date.UTC(
      d.getFullYear(),
      d.getMonth(),
      d.getDate(),
      d.getHours(),
      d.getMinutes(),
      d.getSeconds(),
      d.getMilliseconds(),
    );
  return (wall(to) - wall(from)) / DAY_MS;
}

function pad(value: number, length = 2): string {
  return String(value).padStart(length, '0');
}

function isoDate(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

function isoDateTime(date: Date): string {
  return `${isoDate(date)}T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

function money(value: number): number {
  return Math.round(value * 100) / 100;
}

interface ProductInfo {
  readonly codigo: string;
  readonly descricao: string;
  readonly embalagem: string;
  readonly fornecedor: string;
  readonly preco: number;
}

interface ClientInfo {
  readonly codigo: number;
  readonly razao: string;
  readonly cnpj: string;
}

/** The activities of the data set's clients. */
const CNAES = ['4711302', '4712100', '4721102', '5611201', '5611203', '4771701'] as const;

/**
 * The clients that buy their activity's staples in cycles: those after the small data set's twelve,
 * up to 400 of them, so the small set stays as it is and the large one gains only a few orders.
 */
const CICLICOS = { primeiro: 13, ate: 412, pedidoInicial: 3_000_000, produtoInicial: 40, porCnae: 4 } as const;

class DatasetGenerator {
  private readonly products: ProductInfo[] = [];
  private readonly clients: ClientInfo[] = [];
  private readonly cnaes = new Map<number, string>();
  /** Products of index 40 on with stock for at least one sales multiple in unit 1. */
  private readonly vendaveisUnidade1 = new Set<string>();

  constructor(
    private readonly rng: SeededRandom,
    private readonly scale: DatasetScale,
    private readonly user: DatasetUser,
    private readonly today: Date,
    private readonly parameters: Readonly<Record<string, string>>,
    private readonly put: (table: SyncedTableName, row: Row) => void,
  ) {}

  run(): void {
    this.units();
    this.userAndProfile();
    this.parametersRows();
    this.geography();
    this.plansAndCharges();
    this.catalogueDimensions();
    this.productRows();
    this.clientRows();
    this.history();
    this.edgeHistory();
    this.receivables();
    this.edgeReceivables();
    this.financeEdgeReceivables();
    this.goalsAndBalance();
    this.offersAndCombos();
    this.extras();
    this.restrictionEdges();
    this.pricingVariety();
    this.headerEdges();
    this.itemEditorEdges();
    this.mixIdeal();
    this.mixIdealEdges();
    this.cancelEdges();
    this.detailHistoryEdges();
    this.saleConditionHistoryEdges();
    this.mixCycles();
    this.dashboardMonthEdges();
    this.lateProductEdge();
    this.cyclicPurchases();
  }

  /**
   * Client 9 buys eight products in cycles of 7 to 90 days over the last half year, each from its
   * own day on, so only the weekly one is bought again today and the longer cycles fall outside a
   * 30-day window. Deterministic: no draw, so the rest of the data set stays as it was.
   */
  private mixCycles(): void {
    if (!this.clients.some((c) => c.codigo === MIX_CYCLE_CLIENT) || this.products.length < 16) return;
    const ciclos = [7, 10, 14, 21, 30, 45, 60, 90];
    const inicios = [0, 3, 5, 8, 12, 35, 40, 50];
    const produtos = this.products.slice(8, 16);
    const porDia = new Map<number, number[]>();
    ciclos.forEach((ciclo, k) => {
      for (let dia = inicios[k]!; dia < 180; dia += ciclo) porDia.set(dia, [...(porDia.get(dia) ?? []), k]);
    });
    let numeroPedido = 460_000;
    for (const dia of [...porDia.keys()].sort((a, b) => b - a)) {
      numeroPedido++;
      const data = new Date(this.today.getFullYear(), this.today.getMonth(), this.today.getDate() - dia, 8, 0, 0);
      const linhas = porDia.get(dia)!.map((k) => ({ p: produtos[k]!, quantidade: 2 + k }));
      this.putInvoicedOrder(numeroPedido, MIX_CYCLE_CLIENT, data, linhas, { dataEntrega: isoDate(data) });
    }
  }

  /**
   * The dashboard's month beyond unit 1: client 11's order invoiced in unit 2 and a return in
   * unit 1, both this month, without lines. Deterministic: no draw, so the rest stays as it was.
   */
  private dashboardMonthEdges(): void {
    if (!this.clients.some((c) => c.codigo === DASHBOARD_EDGE_CLIENT)) return;
    const firstOfMonth = new Date(this.today.getFullYear(), this.today.getMonth(), 1, 14, 0, 0);
    const orders: Array<[numeroPedido: number, unidade: string, posicao: string, valor: number, peso: number]> = [
      [495_001, '2', 'F', 410, 250],
      [495_002, '1', 'D', 75, 20],
    ];
    for (const [numeroPedido, codigoUnidade, posicaoPedido, valorAtendido, pesoPedido] of orders) {
      this.put('tabhistoricopedido', {
        numeroPedido,
        codigoCliente: DASHBOARD_EDGE_CLIENT,
        codigoRCA: Number(this.user.codigoRCAUsuario),
        codigoUnidade,
        codigoPedidoRCA: null,
        tipoVenda: '1',
        posicaoPedido,
        dataHoraPedido: isoDateTime(firstOfMonth),
        dataEntrega: isoDate(firstOfMonth),
        valorAtendido,
        pesoPedido,
        codigoUnidadeNF: codigoUnidade,
        origemVenda: 'F',
        codigoCobranca: 'DH',
        descricaoCobranca: 'DINHEIRO',
        codigoPlanoPagamento: '1',
        frete: 'C',
        nomeRCA: this.user.nomeUsuario,
      });
    }
  }

  /** The rows behind PRODUTO_ATRASADO_EDGE (no draw here), where that client and product exist. */
  private lateProductEdge(): void {
    const e = PRODUTO_ATRASADO_EDGE;
    const p = this.products.find((x) => x.codigo === e.produto);
    if (!this.clients.some((c) => c.codigo === e.cliente) || p === undefined) return;
    e.dias.forEach((dia, k) => {
      const numeroPedido = 483_001 + k;
      const data = new Date(this.today.getFullYear(), this.today.getMonth(), this.today.getDate() - dia, 9, 0, 0);
      this.put('tabhistoricopedido', {
        numeroPedido,
        codigoCliente: e.cliente,
        codigoRCA: Number(this.user.codigoRCAUsuario),
        codigoUnidade: '1',
        codigoPedidoRCA: null,
        tipoVenda: '1',
        posicaoPedido: 'F',
        dataHoraPedido: isoDateTime(data),
        dataEntrega: isoDate(data),
        valorAtendido: money(4 * p.preco),
        codigoUnidadeNF: '1',
        origemVenda: 'F',
        codigoCobranca: 'DH',
        descricaoCobranca: 'DINHEIRO',
        codigoPlanoPagamento: '1',
        frete: 'C',
        nomeRCA: this.user.nomeUsuario,
      });
      this.put('tabhistoricopedidoitem', {
        numeroPedido,
        codigoProduto: p.codigo,
        descricaoProduto: p.descricao,
        quantidadeFaturada: 4,
        precoVenda: p.preco,
        precoTabela: p.preco,
        embalagem: p.embalagem,
        unidadeVenda: 'UN',
        sequencia: 1,
      });
    });
  }

  private cancelEdges(): void {
    const p = CANCEL_EDGE_PROFILES;
    for (const [idPerfilUsuario, permiteCancelarPedido] of [
      [p.sim, 'S'],
      [p.nao, 'N'],
      [p.branco, ''],
      [p.semValor, null],
    ] as const) {
      this.put('tabperfilusuario', { idPerfilUsuario, condVenda1: 'S', forcaVenda: 'S', permiteCancelarPedido });
    }
  }

  private cnae(codigo: number, cnae: string): string {
    this.cnaes.set(codigo, cnae);
    return cnae;
  }

  /** An invoiced cash order of unit 1 at table price, with its lines: the histories written without a draw. */
  private putInvoicedOrder(
    numeroPedido: number,
    codigoCliente: number,
    data: Date,
    linhas: ReadonlyArray<{ readonly p: ProductInfo; readonly quantidade: number }>,
    extra: Row = {},
  ): void {
    this.put('tabhistoricopedido', {
      numeroPedido,
      codigoCliente,
      codigoRCA: Number(this.user.codigoRCAUsuario),
      codigoUnidade: '1',
      codigoPedidoRCA: null,
      tipoVenda: '1',
      posicaoPedido: 'F',
      dataHoraPedido: isoDateTime(data),
      valorAtendido: money(linhas.reduce((t, l) => t + l.quantidade * l.p.preco, 0)),
      codigoUnidadeNF: '1',
      origemVenda: 'F',
      codigoCobranca: 'DH',
      descricaoCobranca: 'DINHEIRO',
      codigoPlanoPagamento: '1',
      frete: 'C',
      nomeRCA: this.user.nomeUsuario,
      ...extra,
    });
    linhas.forEach(({ p, quantidade }, i) =>
      this.put('tabhistoricopedidoitem', {
        numeroPedido,
        codigoProduto: p.codigo,
        descricaoProduto: p.descricao,
        quantidadeFaturada: quantidade,
        precoVenda: p.preco,
        precoTabela: p.preco,
        embalagem: p.embalagem,
        unidadeVenda: 'UN',
        sequencia: i + 1,
      }),
    );
  }

  /**
   * Clients of each activity buy three of its four staple products in cycles of 14 to 35 days (the
   * fourth, bought by most of their peers, is an opportunity for them); the last purchase lies 0.8 to
   * 1.5 cycles back, so a visit's ideal mix has products due or late. Invoiced orders of unit 1 over
   * the last five months. Deterministic: no draw, so the rest of the data set stays as it was.
   */
  private cyclicPurchases(): void {
    const vendaveis = this.products.slice(CICLICOS.produtoInicial).filter((p) => this.vendaveisUnidade1.has(p.codigo));
    if (vendaveis.length < CNAES.length * CICLICOS.porCnae) return;
    const basicos = (cnae: string) => {
      const k = CNAES.indexOf(cnae as (typeof CNAES)[number]);
      return vendaveis.slice(k * CICLICOS.porCnae, (k + 1) * CICLICOS.porCnae);
    };
    const atrasos = [0.8, 0.95, 1.1, 1.2, 1.5];
    let numeroPedido = CICLICOS.pedidoInicial;
    for (const client of this.clients) {
      if (client.codigo < CICLICOS.primeiro || client.codigo > CICLICOS.ate) continue;
      const cnae = this.cnaes.get(client.codigo);
      if (cnae === undefined || !CNAES.includes(cnae as (typeof CNAES)[number])) continue;
      const produtos = basicos(cnae).filter((_, j) => j !== client.codigo % CICLICOS.porCnae);
      const ciclo = 14 + (client.codigo % 4) * 7;
      const ultimo = Math.round(ciclo * (atrasos[client.codigo % atrasos.length] as number));
      for (let dia = ultimo; dia < 150; dia += ciclo) {
        numeroPedido++;
        const data = new Date(this.today.getFullYear(), this.today.getMonth(), this.today.getDate() - dia, 10, 0, 0);
        const linhas = produtos.map((p, j) => ({ p, quantidade: 2 + ((client.codigo + j) % 6) }));
        this.putInvoicedOrder(numeroPedido, client.codigo, data, linhas, {
          dataEntrega: isoDate(data),
          pesoPedido: linhas.reduce((t, l) => t + l.quantidade * 0.8, 0),
        });
      }
    }
  }

  private daysAgo(days: number, hour = 9): Date {
    const date = addDays(this.today, -days);
    date.setHours(hour, this.rng.int(0, 59), this.rng.int(0, 59));
    return date;
  }

  private units(): void {
    for (const unit of UNITS) {
      const [cidade, uf] = unit.cidade;
      this.put('tabunidade', {
        codFilialERP: unit.codigo,
        codigoUnidade: String(unit.codigo),
        razaoSocialUnidade: unit.razao,
        CNPJUnidade: cnpj(this.rng),
        inscricaoEstadualUnidade: this.rng.digits(10),
        enderecoUnidade: `${this.rng.pick(STREETS)}, ${this.rng.int(100, 2500)}`,
        bairroUnidade: this.rng.pick(DISTRICTS),
        cidadeUnidade: cidade,
        UFUnidade: uf,
        CEPUnidade: cep(this.rng),
        telefoneUnidade: phone(this.rng),
        logoEmpresa: DEMO_LOGO,
      });
      this.put('tabusuariounidade', { idUsuario: this.user.idUsuario, codigoUnidade: String(unit.codigo) });
    }
  }

  private userAndProfile(): void {
    const u = this.user;
    this.put('tabusuario', {
      idUsuario: u.idUsuario,
      nomeUsuario: u.nomeUsuario,
      loginUsuario: u.loginUsuario,
      senhaUsuario: u.senhaUsuario,
      codigoRCAUsuario: u.codigoRCAUsuario,
      idSuperior: 10,
      monitoradoUsuario: 'N',
      idPerfilUsuario: 1,
      proximoNumeroPedForcaUsuario: 1,
      usaContaCorrenteUsuario: 'S',
      codigoDistribuicaoUsuario: '1',
      valorMinimoVendaUsuario: 50,
      limiteCreditoUsuario: 25_000,
      // Moved to where its statement ends once the statement is written.
      saldoVerbaDisponivelUsuario: 1_250.5,
      percentualComissaoUsuario: 3,
      sexo: 'F',
      dataNascimento: '1988-04-12T00:00:00',
      tipoComissaoUsuario: u.tipoComissaoUsuario === undefined ? 'R' : u.tipoComissaoUsuario,
      valorLimiteInadimplencia: 5_000,
      restringeVendaClienteRotaDia: 'N',
      percentualMaximoAcrescimo: 10,
      usaContaCorrenteRCA: 'S',
      pesoMinimoPedido: 0,
      valorMinimoPedidoRCA: 100,
      telefone: u.telefone ?? null,
      acrescimoPreco: 0,
    });
    this.put('tabperfilusuario', {
      idPerfilUsuario: 1,
      condVenda1: 'S',
      condVenda2: 'S',
      condVenda5: 'S',
      condVenda7: 'N',
      condVenda10: 'N',
      condVenda11: 'N',
      condVenda14: 'N',
      condVenda20: 'N',
      condVenda99: 'N',
      forcaVenda: 'S',
      balcao: 'N',
      balcaoReserva: 'N',
      permiteRI: 'S',
      permiteRP: 'S',
      permiteEN: 'S',
      permiteEF: 'N',
      exibeRegiaoCliente: 'S',
      permiteOpcoesPedido: 'S',
      exibeObservacaoPedido: 'S',
      exibeObservacaoEntrega: 'S',
      exibeDataEntrega: 'S',
      permiteTrocarCliente: 'S',
      permiteCancelarPedido: 'S',
    });
  }

  private parametersRows(): void {
    for (const [nomeParametro, valorParametro] of Object.entries(this.parameters)) {
      this.put('tabparametro', { nomeParametro, codigoUnidade: '99', valorParametro });
    }
    for (const unit of UNITS) {
      for (const name of UNIT_PARAMETERS) {
        const value =
          name === 'FIL_UTILIZAVENDAPOREMBALAGEM'
            ? this.parameters.CON_UTILIZAVENDAPOREMBALAGEM
            : this.parameters[name];
        // Unit 2 writes its branch flag in lower case, as some shipped files do.
        const flag = name === 'FIL_UTILIZAVENDAPOREMBALAGEM' && unit.codigo === 2 ? value?.toLowerCase() : value;
        this.put('tabparametro', {
          nomeParametro: name,
          codigoUnidade: String(unit.codigo),
          valorParametro: flag ?? 'N',
        });
      }
    }
    // Delivery control as the back office spells it, case and blanks included.
    for (const [codigo, valorParametro] of [
      [1, 'S'],
      [2, ' s '],
    ] as const) {
      this.put('tabparametro', {
        nomeParametro: 'CONTROLA_ENTREGA_PEDIDO',
        codigoUnidade: String(codigo),
        valorParametro,
      });
    }
    // The item limit: unit 2 holds 3 lines per order; unit 1's value is not a number, so no limit.
    this.put('tabparametro', { nomeParametro: 'FIL_NUMMAXITENSNFE', codigoUnidade: '1', valorParametro: 'abc' });
    this.put('tabparametro', { nomeParametro: 'FIL_NUMMAXITENSNFE', codigoUnidade: '2', valorParametro: '3' });
  }

  private geography(): void {
    CITIES.forEach(([nome, uf, ibge], index) => {
      const codIBGE = IBGE_VARIANTS[index]?.(ibge) ?? ibge;
      this.put('tabcidade', { CODIGOCIDADE: String(index + 1), codIBGE, nomecidade: nome, uf });
    });
    ACTIVITIES.forEach((ramo, index) =>
      this.put('tabatividade', { codigoAtividade: String(index + 1), ramoAtividade: ramo }),
    );
    for (const codigo of REGIONS) {
      this.put('tabregiao', {
        codigoRegiao: String(codigo),
        descricaoRegiao: ['Capital', 'Interior', 'Litoral'][codigo - 1],
      });
    }
    for (let i = 1; i <= 8; i++) {
      this.put('tabpraca', {
        codigoPraca: String(i),
        descricaoPraca: `Praça ${pad(i)}`,
        codigoRegiao: String(REGIONS[(i - 1) % 3]),
      });
    }
  }

  private plansAndCharges(): void {
    for (const plan of PLANS) {
      this.put('tabplanopagamento', {
        codigoPlanoPagamento: String(plan.codigo),
        descricaoPlanoPagamento: plan.descricao,
        NumeroDiasPlanoPagamento: String(plan.dias),
        usaPlanoFV: 'S',
        tipoPrazoPlanoPagamento: plan.codigo === 99 ? 'B' : 'N',
        codigoUnidade: '99',
        vendaBoletoPlanoPagamento: plan.dias > 0 ? 'S' : 'N',
        valorMinimoPlanoPagamento: plan.minimo,
        acrescimoDescontoMaximo: plan.acrescimo,
        codigoTabelaPreco: plan.tabela,
        tipoRestricaoPlanoPagamento: 'NR',
      });
    }
    for (const charge of CHARGES) {
      this.put('tabcobranca', {
        codigoCobranca: charge.codigo,
        nomeCobranca: charge.nome.toUpperCase().replace('BONIFICAÇÃO', 'BONIFICACAO'),
        valorMinimoCobranca: charge.codigo === 'BK' ? 50 : 0,
        nivelVendaCobranca: String(charge.nivel),
        usaCobrancaFV: 'S',
        codigoUnidade: '99',
        naoValidaPrazoMedio: 'N',
        aceitaBoletoCobranca: charge.boleto,
        validaLimiteCredito: charge.credito,
      });
      for (const plano of charge.planos) {
        this.put('tabcobrancapagamento', { codigoCobranca: charge.codigo, codigoPlanoPagamento: String(plano) });
      }
    }
  }

  private catalogueDimensions(): void {
    let section = 0;
    let category = 0;
    CATALOGUE.forEach((department, d) => {
      this.put('tabdepartamento', { codigoDepartamento: String(d + 1), descricaoDepartamento: department.department });
      for (const s of department.sections) {
        section++;
        this.put('tabsecao', { codigoSecao: String(section), descricaoSecao: s.name });
        category++;
        this.put('tabcategoria', { codigoCategoria: String(category), descricaoCategoria: s.name });
        this.put('tabsubcategoria', {
          codigoSubCategoria: String(category),
          descricaoSubCategoria: `${s.name} em geral`,
        });
      }
    });
    BRANDS.forEach((brand, i) =>
      this.put('tabmarca', { codigoMarcaProduto: String(i + 1), descricaoMarcaProduto: brand }),
    );
    this.put('tabmarca', { codigoMarcaProduto: RESTRICTED_BRAND.codigo, descricaoMarcaProduto: RESTRICTED_BRAND.nome });
    for (let i = 0; i < 2; i++) {
      this.put('tabmarca', { codigoMarcaProduto: TWICE_BRAND.codigo, descricaoMarcaProduto: TWICE_BRAND.nome });
    }
    this.put('tabcategoria', { codigoCategoria: UNDESCRIBED.categoria, descricaoCategoria: '' });
    this.put('tabsubcategoria', { codigoSubCategoria: UNDESCRIBED.subcategoria, descricaoSubCategoria: null });
    this.put('tabdepartamento', { codigoDepartamento: '90', descricaoDepartamento: null });
    this.put('tabsecao', { codigoSecao: '90', descricaoSecao: '' });
    SUPPLIER_NAMES.forEach((name, i) => {
      this.put('tabfornecedor', {
        codigoFornecedor: String(i + 1),
        razaoSocialFornecedor: `${name} S.A.`,
        fantasiaFornecedor: name,
      });
    });
  }

  private productRows(): void {
    const sections = CATALOGUE.flatMap((department, d) => department.sections.map((s) => ({ d: d + 1, s })));
    for (let i = 1; i <= this.scale.products; i++) {
      const sectionIndex = (i - 1) % sections.length;
      const { d, s } = sections[sectionIndex] as (typeof sections)[number];
      const codigo = String(1000 + i);
      const brand = this.rng.int(1, BRANDS.length);
      const size = this.rng.pick(SIZES);
      const edge = PRODUCT_EDGES[String(1000 + i)];
      const generated = `${this.rng.pick(s.products)} ${BRANDS[brand - 1]} ${size}`.toUpperCase();
      const descricao = typeof edge?.produto?.descricaoProduto === 'string' ? edge.produto.descricaoProduto : generated;
      const embalagem = this.rng.pick(PACKAGINGS);
      const perBox = Number(embalagem.split(' ')[1]);
      const fornecedor = String(((brand - 1) % SUPPLIER_NAMES.length) + 1);
      const preco = this.rng.decimal(2.5, 89.9);
      const multiplo = this.rng.chance(0.2) ? 6 : 1;
      this.products.push({ codigo, descricao, embalagem, fornecedor, preco });
      this.put('tabproduto', {
        codigoProduto: codigo,
        codigoProdutoPrincipal: codigo,
        descricaoProduto: descricao,
        embalagemProduto: embalagem,
        unidadeVenda: 'UN',
        pesoBrutoMaster: this.rng.decimal(1, 25, 3),
        codigoDepartamento: String(d),
        codigoSecao: String(sectionIndex + 1),
        codigoCategoria: String(sectionIndex + 1),
        codigoSubCategoria: String(sectionIndex + 1),
        codigoMarca: String(brand),
        qtEmbalagemVenda: 1,
        embalagemCompra: embalagem,
        unidadeCompra: 'CX',
        qtEmbalagemCompra: perBox,
        codigoFornecedor: fornecedor,
        dataCadastro: isoDateTime(this.daysAgo(this.rng.int(30, 1500))),
        codigoEAN: ean13(this.rng),
        codigoDUN: '1' + ean13(this.rng),
        classeVenda: this.rng.pick(['A', 'B', 'C']),
        referencia: `REF-${this.rng.digits(5)}`,
        codigoDistribuicao: '1',
        informacoesTecnicas: `Produto de ${s.name.toLowerCase()} - ${size}`,
        tipoCargaProduto: 'N',
        multiploProduto: multiplo,
        tipoEstoqueProduto: 'PA',
        ncmProduto: `${this.rng.digits(4)}.${this.rng.digits(2)}.${this.rng.digits(2)}`,
        pesoVariavel: 'N',
        aceitaVendaFracao: 'N',
        tipoEstoque: 'PA',
        percentualIPIVenda: d === 2 ? 4 : 0,
        precoFixo: 'N',
        ...edge?.produto,
      });
      for (const unit of UNITS) {
        const estoque = this.rng.chance(0.08) ? 0 : this.rng.int(1, 900);
        if (edge?.semUnidade?.includes(unit.codigo)) continue;
        if (unit.codigo === 1 && edge === undefined && estoque >= multiplo) this.vendaveisUnidade1.add(codigo);
        this.put('tabprodutounidade', {
          codigoProduto: codigo,
          codigoUnidade: String(unit.codigo),
          estoqueGerencial: estoque,
          comissaoVendedorInterno: 1,
          comissaoRepresentante: 3,
          comissaoVendedorExterno: 2.5,
          multiploProduto: multiplo,
          aceitaVendaFracionada: 'N',
          codigoFilialRetira: String(unit.codigo),
          ...edge?.unidades?.[unit.codigo],
        });
        this.put('tabembalagemproduto', {
          codigoProduto: codigo,
          codigoUnidade: String(unit.codigo),
          codigoAuxiliar: `${codigo}01`,
          embalagem: 'UNIDADE',
          unidade: 'UN',
          descricaoUnidade: 'Unidade',
          quantidadeUnitaria: 1,
          fatorPreco: 1,
          precoVenda: preco,
          precoOferta: 0,
          excluido: 'N',
        });
        this.put('tabembalagemproduto', {
          codigoProduto: codigo,
          codigoUnidade: String(unit.codigo),
          codigoAuxiliar: `${codigo}02`,
          embalagem,
          unidade: 'CX',
          descricaoUnidade: 'Caixa',
          quantidadeUnitaria: perBox,
          fatorPreco: 0.97,
          precoVenda: money(preco * perBox * 0.97),
          precoOferta: 0,
          excluido: 'N',
        });
      }
      this.put('tabestoqueproduto', { codigoProduto: codigo, estoque: this.rng.int(0, 1800) });
      for (const regiao of [1, 2]) {
        const base = regiao === 1 ? preco : money(preco * 1.04);
        this.put('tabtabelapreco', {
          codigoProduto: codigo,
          PrecoTabelaSemImposto1: base,
          PrecoTabelaSemImposto2: money(base * 1.02),
          PrecoTabelaSemImposto3: money(base * 1.05),
          PrecoTabelaSemImposto4: money(base * 1.07),
          PrecoTabelaSemImposto5: money(base * 1.1),
          PrecoTabelaSemImposto6: money(base * 0.98),
          PrecoTabelaSemImposto7: money(base * 0.95),
          percentualDescontoMaximo: this.rng.pick([0, 3, 5, 8, 10]),
          percDescSimplesNacional: 0,
          valorIPI: 0,
          calculaIPI: 'N',
          valorST: 0,
          codigoFigura: '1',
          codigoRegiao: String(regiao),
          precoVendaGeral: base,
        });
      }
      if (this.rng.chance(0.7)) this.put('tabprodutomidia', { codigoProduto: codigo, nomeArquivo: `${codigo}.webp` });
    }
  }

  private clientRows(): void {
    const userRca = this.user.codigoRCAUsuario;
    for (let i = 1; i <= this.scale.clients; i++) {
      const codigo = i;
      const pessoaFisica = this.rng.chance(0.1);
      const kind = this.rng.pick(BUSINESS_KINDS);
      const name = pessoaFisica ? personName(this.rng) : `${kind} ${this.rng.pick(BUSINESS_NAMES)}`;
      const razao = pessoaFisica ? name : `${name} ${this.rng.pick(COMPANY_SUFFIXES)}`;
      const documento = pessoaFisica ? cpf(this.rng) : cnpj(this.rng);
      const cityIndex = this.rng.int(0, CITIES.length - 1);
      const [cidade, uf] = CITIES[cityIndex] as (typeof CITIES)[number];
      const street = this.rng.pick(STREETS);
      const numero = String(this.rng.int(10, 3999));
      const bairro = this.rng.pick(DISTRICTS);
      const zip = cep(this.rng);
      const praca = this.rng.int(1, 8);
      const blocked = this.rng.chance(0.06);
      const sefaz = this.rng.chance(0.03);
      const plano = this.rng.pick([2, 3, 4, 5]);
      const cobranca = plano >= 4 ? 'BK' : this.rng.pick(['DH', 'BK', 'DEP']);
      const ultimaCompra = this.daysAgo(this.rng.int(0, 120));
      const email = `${slug(name)}@cliente.korvan.test`;
      this.clients.push({ codigo, razao, cnpj: documento });
      this.put('tabcliente', {
        codigoCliente: codigo,
        razaoSocialCliente: razao.toUpperCase(),
        fantasiaCliente: name.toUpperCase(),
        telefoneComercial: phone(this.rng),
        CNPJCliente: documento,
        inscricaoEstadualCliente: pessoaFisica ? 'ISENTO' : this.rng.digits(10),
        inscricaoMunicipialCliente: this.rng.digits(8),
        codigoCNAECliente: this.cnae(codigo, this.rng.pick(CNAES)),
        codigoAtividadeCliente: String(this.rng.int(1, ACTIVITIES.length)),
        contribuinte: pessoaFisica ? 'N' : 'S',
        simplesNacionalCliente: this.rng.chance(0.6) ? 'S' : 'N',
        tipoPessoaCliente: pessoaFisica ? 'F' : 'J',
        emailCliente: email,
        emailNFECliente: email,
        codigoCobrancaCliente: cobranca,
        codigoPlanoPagamentoCliente: String(plano),
        bloqueioCliente: blocked ? 'S' : 'N',
        dataBloqueioCliente: blocked ? isoDate(this.daysAgo(this.rng.int(1, 60))) : null,
        monitoradoCliente: 'N',
        codigoPracaCliente: String(praca),
        nomePracaCliente: `Praça ${pad(praca)}`,
        regiaoCliente: String(REGIONS[(praca - 1) % 3]),
        dataUltimaCompraCliente: isoDate(ultimaCompra),
        dataUltimaCompraRCACliente: isoDate(ultimaCompra),
        // Drawn still, so the rows after it keep their values; the class itself cycles through every form.
        VIPCliente: this.rng.pick(['A', 'B', 'B', 'C', 'C', 'D', 'E']) && VIP_CLASSES[(i - 1) % VIP_CLASSES.length],
        classeVendaCliente: this.rng.pick(['A', 'B', 'C']),
        codigoRedeCliente: this.rng.chance(0.15) ? String(this.rng.int(1, 5)) : null,
        observacaoGerencial1Cliente: null,
        observacaoEntregaCliente: this.rng.chance(0.2) ? 'Entregar pela manhã' : null,
        enderecoComercialCliente: street,
        bairroComercialCliente: bairro,
        cidadeComercialCliente: cidade,
        UFComercialCliente: uf,
        numeroEnderecoComercialCliente: numero,
        CEPComercialCliente: zip,
        enderecoEntregaCliente: street,
        bairroEntregaCliente: bairro,
        cidadeEntregaCliente: cidade,
        UFEntregaCliente: uf,
        numeroEntregaCliente: numero,
        CEPEntregaCliente: zip,
        telefoneEntregaCliente: phone(this.rng),
        enderecoCobrancaCliente: street,
        bairroCobrancaCliente: bairro,
        cidadeCobrancaCliente: cidade,
        UFCobrancaCliente: uf,
        numeroCobrancaCliente: numero,
        CEPCobrancaCliente: zip,
        telefoneCobrancaCliente: null,
        codigoRCA1Cliente: userRca,
        alvaraCliente: this.rng.digits(6),
        dataVencimentoAlvaraCliente: isoDate(this.daysAgo(-this.rng.int(30, 700))),
        observacao1Cliente: null,
        observacao2Cliente: null,
        percentualDesconto1Cliente: 0,
        percentualDesconto2Cliente: 0,
        codigoRCA2Cliente: null,
        codigoPrincipalCliente: codigo,
        consumidorFinalCliente: pessoaFisica ? 'S' : 'N',
        tipoEmpresaCliente: pessoaFisica ? 'PF' : 'PJ',
        observacaoGerencial2Cliente: null,
        observacaoGerencial3Cliente: null,
        prazoMedioCliente: String(PLANS.find((p) => p.codigo === plano)?.dias ?? 0),
        bloqueadoSEFAZCliente: sefaz ? 'S' : 'N',
        codigoCidadeCliente: String(cityIndex + 1),
        usaDebCredRCA: 'S',
        usaDescontoICMS: 'N',
        descProduto: 'N',
        freteDespacho: 'C',
        plPagNeg: 'N',
        emiteDup: 'S',
        perDesc: 0,
        perDesc2: 0,
        condVenda1: 'S',
        condVenda5: 'S',
        prazoAdicional: 0,
        perBaseVend: 0,
        perComCli: 0,
        calculaST: 'N',
        clienteFontEst: 'N',
        isentoICMS: 'N',
        utilizaIESimplificada: 'N',
        isentoIPI: 'N',
        codFilialNF: '1',
        aceitaVendaFracao: 'N',
        validaMaxVendaPF: 'N',
        validarMultiploVenda: 'S',
        validarCampanhaBrinde: 'N',
        aceitaTrocaNegativa: 'N',
        perDescIsentoICMS: 0,
        tipoDescIsencao: null,
        usaIVAFonteDiferenciado: 'N',
        IVAFonte: 0,
        atualizaSaldoCCDescFin: 'N',
        agregarValorDescFin: 'N',
        origemPreco: 'T',
        repasse: 'N',
        utilizaCalculoSTMT: 'N',
        TV10UsaCustoProduto: 'N',
        validarLimBonific: 'N',
        categoriaFidelidadeCliente: null,
        categoriaConexaoCliente: this.rng.pick(['Ouro', 'Prata', 'Bronze']),
        qtdPassageiroConexao: null,
        condVenda7: 'N',
        condVenda20: 'N',
        condVenda99: 'N',
        codigoGrupoCliente: null,
        condVenda14: 'N',
        tipoPrecoTransferencia: null,
        condVenda10: 'N',
        usaTabelaEspecial: 'N',
        percentualTabelaEspecial: 0,
        condVenda11: 'N',
        formaPagamentoSefaz: this.rng.chance(0.6) ? 'Simples Nacional' : 'Lucro Presumido',
        clienteUnidadeMaster: 'N',
        latitude: (-25.4 - this.rng.next()).toFixed(6),
        longitude: (-49.2 - this.rng.next()).toFixed(6),
        dataPrimeiraCompra: isoDate(this.daysAgo(this.rng.int(200, 2000))),
        diasSemCompra: Math.round(daysBetween(startOfDay(ultimaCompra), this.today)),
        mediaAtraso: this.rng.decimal(0, 12, 1),
        prazoMedioPagamento: PLANS.find((p) => p.codigo === plano)?.dias ?? 0,
        dataCadastro: isoDate(this.daysAgo(this.rng.int(200, 2500))),
      });
      const limite = this.rng.pick([2_000, 5_000, 10_000, 20_000, 50_000]);
      const complemento = {
        codigoCliente: codigo,
        limiteCreditoCliente: limite,
        saldoLimiteCliente: money(limite * this.rng.decimal(0.1, 1)),
        dataVencimentoLimiteCliente: isoDate(this.daysAgo(-this.rng.int(30, 365))),
        creditoPendenteCliente: 0,
        debitoCliente: 0,
      };
      // Some clients come without a complement row (their credit is unknown to the device).
      if (i % 11 !== 0) this.put('tabclientecomplemento', complemento);
      for (const unit of UNITS) {
        const regiao = this.rng.chance(0.7) ? 1 : 2;
        const fixa = codigo === MIX_IDEAL_EDGE.cliente && unit.codigo === 1 ? 2 : null;
        this.put('tabtabelacliente', {
          codigoCliente: codigo,
          codigoUnidade: String(unit.codigo),
          codigoRegiao: String(fixa ?? regiao),
        });
      }
      this.put('tabclientecobranca', { codigoCliente: codigo, codigoCobranca: cobranca });
      if (cobranca !== 'DH') this.put('tabclientecobranca', { codigoCliente: codigo, codigoCobranca: 'DH' });
      this.put('tabclienteplanopagamento', { CodigoCliente: codigo, CodigoPlanoPagamento: String(plano) });
      this.put('tabcontatocliente', {
        codigoCliente: codigo,
        codigoContato: 1,
        nomeContato: personName(this.rng),
        tipoContato: this.rng.pick(['c', 's', 'g']),
        telefone: phone(this.rng),
        celular: mobile(this.rng),
        email,
        observacaoPc: null,
      });
      if (i % 10 === 0) {
        this.put('tabclienteendereco', {
          codigoCliente: codigo,
          codigoEndereco: 1,
          endereco: this.rng.pick(STREETS),
          bairro: this.rng.pick(DISTRICTS),
          numero: this.rng.chance(0.2) ? null : String(this.rng.int(1, 900)),
          cidade,
          cep: cep(this.rng),
          uf,
        });
        this.put('tabclientereferencia', {
          codigoCliente: codigo,
          codigoReferencia: 1,
          empresaRefer: `Atacado ${this.rng.pick(BUSINESS_NAMES)}`,
          telRefer: phone(this.rng),
          contatoRefer: personName(this.rng),
          limiteCreditoRefer: 3_000,
          obs: null,
        });
      }
    }
  }

  private history(): void {
    const userRca = Number(this.user.codigoRCAUsuario);
    let numeroPedido = 500_000;
    let items = 0;
    const target = this.scale.history;
    const pairs = new Set<string>();
    while (items < target) {
      numeroPedido++;
      const lines = Math.min(this.rng.int(1, 7), target - items);
      const client = this.clients[this.rng.int(0, this.clients.length - 1)] as ClientInfo;
      // Drawn as any other order (the draws stay in step) but not written.
      const edge = EDGE_HISTORY_CLIENTS.has(client.codigo);
      const ownOrder = this.rng.chance(0.9);
      const rca = ownOrder ? userRca : Number(this.rng.pick(OTHER_RCAS));
      const data = this.daysAgo(this.rng.int(0, 364), this.rng.int(8, 18));
      const drawn = this.rng.pick(ORDER_POSITIONS);
      // Lower-case and missing positions occur in shipped files; readers must not take them for 'C'.
      // Only positions other than 'F' change, so the draws that follow an invoiced order stay the same.
      const posicao = drawn === 'F' || numeroPedido % 3 !== 0 ? drawn : drawn === 'C' ? 'c' : null;
      const unit = this.rng.chance(0.8) ? 1 : 2;
      const plano = this.rng.pick([1, 2, 3, 4, 5]);
      let total = 0;
      let peso = 0;
      for (let line = 1; line <= lines; line++) {
        const product = this.products[this.rng.int(0, this.products.length - 1)] as ProductInfo;
        const quantidade = this.rng.int(1, 24);
        const preco = money(product.preco * this.rng.decimal(0.92, 1.05));
        const faturada = posicao === 'C' ? 0 : quantidade;
        total += faturada * preco;
        peso += quantidade * 0.8;
        if (!edge)
          this.put('tabhistoricopedidoitem', {
            numeroPedido,
            codigoProduto: product.codigo,
            descricaoProduto: product.descricao,
            quantidadeFaturada: faturada,
            precoVenda: preco,
            precoTabela: product.preco,
            embalagem: product.embalagem,
            unidadeVenda: 'UN',
            sequencia: line,
          });
        // The representative's purchase mix, a few rows per client at most.
        if (pairs.size < this.scale.clients * 3 && ownOrder) {
          const key = `${client.codigo}:${product.codigo}`;
          if (!pairs.has(key)) {
            pairs.add(key);
            this.put('tabhistoricocompra', {
              codigoCliente: client.codigo,
              codigoProduto: product.codigo,
              dataUltimaCompra: isoDate(data),
              quantidade,
              valor: money(quantidade * preco),
            });
            this.put('tabmixcliente', { codigoCliente: client.codigo, codigoProduto: product.codigo });
          }
        }
      }
      if (!edge) items += lines;
      const cobranca = plano >= 4 ? 'BK' : 'DH';
      const put = edge ? () => undefined : this.put;
      put('tabhistoricopedido', {
        numeroPedido,
        codigoCliente: client.codigo,
        codigoRCA: rca,
        codigoUnidade: String(unit),
        codigoPedidoRCA: ownOrder ? numeroPedido - 400_000 : null,
        tipoVenda: this.rng.chance(0.95) ? '1' : '5',
        posicaoPedido: posicao,
        dataHoraPedido: isoDateTime(data),
        dataEntrega: isoDate(addDays(data, 2)),
        valorAtendido: money(total),
        pesoPedido: money(peso),
        valorDesconto: 0,
        valorST: 0,
        totalST: 0,
        peso: money(peso),
        codigoUnidadeNF: String(unit),
        observacao: null,
        percentualDescontoAcrescimo: 0,
        origemVenda: 'F',
        codigoCobranca: cobranca,
        descricaoCobranca: cobranca === 'BK' ? 'BOLETO BANCARIO' : 'DINHEIRO',
        codigoPlanoPagamento: String(plano),
        frete: 'C',
        nomeRCA: ownOrder ? this.user.nomeUsuario : 'Outro representante',
        numeroCarga: posicao === 'F' ? this.rng.int(1000, 9999) : 0,
        nomeMotorista: posicao === 'F' ? personName(this.rng) : null,
        celularMotorista: posicao === 'F' ? mobile(this.rng) : null,
      });
    }
  }

  /**
   * Client 8's history for the order detail, besides its drawn orders (no draw
   * here, so nothing after it moves): 470001 invoiced two days back with two
   * lines of one product, one of them without a price; 470002 released and not
   * invoiced at all; 470003 a quote and 470004 a bonus order; 470005 without a date.
   */
  private detailHistoryEdges(): void {
    if (!this.clients.some((c) => c.codigo === 8) || this.products.length < 2) return;
    const own = Number(this.user.codigoRCAUsuario);
    const [a, b] = this.products as [ProductInfo, ProductInfo];
    const day = (back: number, hour: number) => {
      const date = new Date(this.today.getFullYear(), this.today.getMonth(), this.today.getDate() - back);
      date.setHours(hour, 0, 0, 0);
      return isoDateTime(date);
    };
    const orders: Array<[numero: number, tipoVenda: string, posicao: string, data: string, valor: number]> = [
      [470_001, '1', 'F', day(2, 10), 3 * a.preco + 2 * b.preco],
      [470_002, '1', 'L', day(3, 10), 0],
      [470_003, '2', 'F', day(4, 10), 50],
      [470_004, '5', 'F', day(5, 10), 20],
      [470_005, '1', 'L', '', 15],
    ];
    for (const [numeroPedido, tipoVenda, posicaoPedido, dataHoraPedido, valorAtendido] of orders) {
      this.put('tabhistoricopedido', {
        numeroPedido,
        codigoCliente: 8,
        codigoRCA: own,
        codigoUnidade: '1',
        codigoPedidoRCA: numeroPedido - 400_000,
        tipoVenda,
        posicaoPedido,
        dataHoraPedido,
        dataEntrega: dataHoraPedido.slice(0, 10),
        valorAtendido,
        codigoUnidadeNF: '1',
        origemVenda: 'F',
        codigoCobranca: 'BK',
        descricaoCobranca: null,
        codigoPlanoPagamento: '1',
        frete: 'C',
        nomeRCA: this.user.nomeUsuario,
        numeroCarga: posicaoPedido === 'F' ? 4455 : 0,
      });
    }
    const line = (numeroPedido: number, p: ProductInfo, sequencia: number, faturada: number, preco: number | null) =>
      this.put('tabhistoricopedidoitem', {
        numeroPedido,
        codigoProduto: p.codigo,
        descricaoProduto: p.descricao,
        quantidadeFaturada: faturada,
        precoVenda: preco,
        precoTabela: p.preco,
        embalagem: p.embalagem,
        unidadeVenda: 'UN',
        sequencia,
      });
    line(470_001, a, 1, 3, a.preco);
    line(470_001, a, 2, 1, null);
    line(470_001, b, 3, 2, b.preco);
    line(470_002, a, 1, 0, a.preco);
    line(470_003, b, 1, 1, 50);
    line(470_004, b, 1, 1, 20);
    line(470_005, a, 1, 1, 15);
  }

  /**
   * Client 9's orders of sale conditions 1, 2 and 5 in positions L, C and F, one or two days back
   * (no draw here): what the order's history tab and the bonus order's sale-order picker offer
   * and leave out. 471001 (1, L) has two lines, the cancelled ones nothing invoiced.
   */
  private saleConditionHistoryEdges(): void {
    if (!this.clients.some((c) => c.codigo === 9) || this.products.length < 17) return;
    const own = Number(this.user.codigoRCAUsuario);
    const [p, q] = [this.products[14], this.products[15]] as [ProductInfo, ProductInfo];
    const day = (back: number) => {
      const date = new Date(this.today.getFullYear(), this.today.getMonth(), this.today.getDate() - back);
      date.setHours(9, 0, 0, 0);
      return isoDateTime(date);
    };
    let numeroPedido = 471_000;
    for (const tipoVenda of ['1', '2', '5']) {
      for (const posicaoPedido of ['L', 'C', 'F']) {
        numeroPedido++;
        const cancelado = posicaoPedido === 'C';
        const linhas: Array<[ProductInfo, number]> =
          numeroPedido === 471_001
            ? [
                [p, 2],
                [q, 3],
              ]
            : [[p, 1]];
        linhas.forEach(([produto, quantidade], i) =>
          this.put('tabhistoricopedidoitem', {
            numeroPedido,
            codigoProduto: produto.codigo,
            descricaoProduto: produto.descricao,
            quantidadeFaturada: cancelado ? 0 : quantidade,
            precoVenda: produto.preco,
            precoTabela: produto.preco,
            embalagem: produto.embalagem,
            unidadeVenda: 'UN',
            sequencia: i + 1,
          }),
        );
        this.put('tabhistoricopedido', {
          numeroPedido,
          codigoCliente: 9,
          codigoRCA: own,
          codigoUnidade: '1',
          codigoPedidoRCA: numeroPedido - 400_000,
          tipoVenda,
          posicaoPedido,
          dataHoraPedido: day(posicaoPedido === 'F' ? 2 : 1),
          dataEntrega: day(0).slice(0, 10),
          valorAtendido: cancelado ? 0 : money(linhas.reduce((t, [produto, n]) => t + produto.preco * n, 0)),
          codigoUnidadeNF: '1',
          origemVenda: 'F',
          codigoCobranca: 'DH',
          descricaoCobranca: 'DINHEIRO',
          codigoPlanoPagamento: '1',
          frete: 'C',
          nomeRCA: this.user.nomeUsuario,
          numeroCarga: 0,
        });
      }
    }
  }

  private receivables(): void {
    let transacao = 900_000;
    for (const client of this.clients) {
      if (!this.rng.chance(0.4)) continue;
      const parcelas = this.rng.int(1, 3);
      transacao++;
      const nota = String(transacao - 700_000);
      for (let p = 1; p <= parcelas; p++) {
        const emissao = this.daysAgo(this.rng.int(10, 90));
        const vencimento = addDays(emissao, 28 * p);
        const vencido = vencimento.getTime() < this.today.getTime();
        const valor = this.rng.decimal(80, 4_500);
        const situacao = RECEIVABLE_SITUATIONS[client.codigo % 7] ?? 'ABERTO';
        const put = EDGE_RECEIVABLE_CLIENTS.has(client.codigo) ? () => undefined : this.put;
        put('tabtitulo', {
          codigoUnidade: '1',
          codigoCliente: String(client.codigo),
          numeroNota: nota,
          parcela: String(p),
          numTransVenda: transacao,
          codigoSupervisor: '10',
          codigoRepresentante: this.user.codigoRCAUsuario,
          dataEmissao: isoDate(emissao),
          dataVencimento: isoDate(vencimento),
          situacao,
          codigoCobranca: 'BK',
          valor,
          valorDesc: p === 2 ? money(valor * 0.01) : 0,
          observacao: null,
          observacao2: null,
          saldo: situacao === 'PAGO' ? 0 : valor,
          dataVencimentoOriginal: isoDate(vencimento),
          valorOriginal: valor,
          vencido: vencido ? 'S' : 'N',
          inadimplencia: vencido ? 'S' : 'N',
          valorMulta: money(valor * 0.02),
          valorJuros: money(valor * 0.00033),
          diasAtraso: vencido ? Math.floor(daysBetween(vencimento, this.today)) : 0,
          codBarrasBoleto: `34191${this.rng.digits(39)}`,
          nomeRepresentante: this.user.nomeUsuario,
          linhaDigitavel: `34191.${this.rng.digits(5)} ${this.rng.digits(5)}.${this.rng.digits(6)} ${this.rng.digits(5)}.${this.rng.digits(6)} ${this.rng.digits(1)} ${this.rng.digits(14)}`,
          nossoNumero: this.rng.digits(10),
          codBanco: '341',
          codCedente: this.rng.digits(6),
          agencia: this.rng.digits(4),
          conta: `${this.rng.digits(5)}-${this.rng.digits(1)}`,
          numCarteira: '109',
          numConvenio: this.rng.int(100_000, 999_999),
          numDiasProtestos: '10',
          nomeBanco: 'Banco Exemplo S.A.',
          numDiasFluxo: FLOW_DAYS[p % FLOW_DAYS.length] as number,
        });
      }
    }
  }

  /**
   * Client 1: one receivable due ten days ago with 15 flow days (not yet due) and one overdue by
   * three days once its five flow days are added (100 + 2.5 × 3 + 10 − 5 = 112.5 of debt).
   * Client 2: overdue ones spelt 'aberto' (50) and ' ABERTO' (30 + 1 × 20 of interest), a paid
   * one, and an 'ABERTO' one due today (40, not yet overdue).
   */
  private edgeReceivables(): void {
    const rows: Array<{ cliente: number; parcela: number; situacao: string; dias: number; fluxo: number } & Row> = [
      { cliente: 1, parcela: 1, situacao: 'ABERTO', dias: 10, fluxo: 15, saldo: 200, valorJuros: 1 },
      {
        cliente: 1,
        parcela: 2,
        situacao: 'ABERTO',
        dias: 8,
        fluxo: 5,
        saldo: 100,
        valorJuros: 2.5,
        valorMulta: 10,
        valorDesc: 5,
      },
      { cliente: 2, parcela: 1, situacao: 'aberto', dias: 20, fluxo: 0, saldo: 50 },
      { cliente: 2, parcela: 2, situacao: ' ABERTO', dias: 20, fluxo: 0, saldo: 30, valorJuros: 1 },
      { cliente: 2, parcela: 3, situacao: 'PAGO', dias: 40, fluxo: 0, saldo: 0, valorJuros: 3 },
      { cliente: 2, parcela: 4, situacao: 'ABERTO', dias: 0, fluxo: 0, saldo: 40 },
    ];
    for (const { cliente, parcela, situacao, dias, fluxo, ...values } of rows) {
      if (!this.clients.some((c) => c.codigo === cliente)) continue;
      const vencimento = isoDate(this.daysAgo(dias));
      this.put('tabtitulo', {
        codigoUnidade: '1',
        codigoCliente: String(cliente),
        numeroNota: String(800_000 + cliente),
        parcela: String(parcela),
        numTransVenda: 800_000 + cliente,
        codigoRepresentante: this.user.codigoRCAUsuario,
        dataEmissao: isoDate(this.daysAgo(dias + 28)),
        dataVencimento: vencimento,
        dataVencimentoOriginal: vencimento,
        situacao,
        codigoCobranca: 'BK',
        valor: values.saldo,
        valorOriginal: values.saldo,
        valorDesc: 0,
        valorMulta: 0,
        valorJuros: 0,
        vencido: dias > fluxo ? 'S' : 'N',
        numDiasFluxo: fluxo,
        ...values,
      });
    }
  }

  /**
   * The receivables screens' awkward rows, on client 11 and on a client missing from `tabcliente`:
   * títulos in units 1 and 2, issue dates with a time, a due date written dd/MM/yyyy, a null
   * `saldo`, a null `numeroNota`, and charge codes BOL, empty and null.
   */
  private financeEdgeReceivables(): void {
    const { cliente, semCadastro } = RECEIVABLES_EDGE;
    if (!this.clients.some((c) => c.codigo === cliente)) return;
    const dia = (n: number) => isoDate(this.daysAgo(n));
    const rows: Row[] = [
      {
        codigoUnidade: '1',
        numeroNota: '700011',
        parcela: '1',
        emissao: `${dia(40)} 10:00:00`,
        vencimento: dia(10),
        codigoCobranca: 'BOL',
        valor: 100,
        saldo: null,
      },
      {
        codigoUnidade: '1',
        numeroNota: '700011',
        parcela: '2',
        emissao: `${dia(40)} 10:00:00`,
        vencimento: '01/01/2024',
        codigoCobranca: '',
        valor: 60,
        saldo: 60,
      },
      {
        codigoUnidade: '1',
        numeroNota: null,
        parcela: '3',
        emissao: dia(35),
        vencimento: dia(-20),
        codigoCobranca: null,
        valor: 40,
        saldo: 40,
      },
      {
        codigoUnidade: '2',
        numeroNota: '700011',
        parcela: '1',
        emissao: dia(30),
        vencimento: dia(5),
        codigoCobranca: 'BOL',
        valor: 500,
        saldo: 500,
      },
    ];
    const base = (codigoCliente: number, numTransVenda: number | null): Row => ({
      codigoCliente: String(codigoCliente),
      numTransVenda,
      codigoRepresentante: this.user.codigoRCAUsuario,
      nomeRepresentante: this.user.nomeUsuario,
      situacao: 'ABERTO',
      valorDesc: 0,
      valorMulta: 0,
      valorJuros: 0,
      numDiasFluxo: 0,
    });
    for (const { emissao, vencimento, ...r } of rows) {
      this.put('tabtitulo', {
        ...base(cliente, 700_011),
        dataEmissao: emissao,
        dataVencimento: vencimento,
        dataVencimentoOriginal: vencimento,
        valorOriginal: r.valor,
        ...r,
      });
    }
    this.put('tabtitulo', {
      ...base(semCadastro, 700_099),
      codigoUnidade: '1',
      numeroNota: '700099',
      parcela: '1',
      dataEmissao: dia(20),
      dataVencimento: dia(2),
      codigoCobranca: 'BOL',
      valor: 70,
      saldo: 70,
    });
  }

  /**
   * Orders with known dates and positions (`at` is days back from the reference date, `hour` the
   * time of day; `mes` places it on the first day of the reference month instead):
   * 3: the representative's 'F' on the first day of the month, then newer 'c', null and 'C' ones,
   *    and an earlier 'F' of another representative;
   * 4: another representative's 'F' this month and the representative's 'F' of last month;
   * 5: one 'F' 60 days back; 6: one 'F' 90 days back and a cancelled one today; 7: cancelled only.
   */
  private edgeHistory(): void {
    const own = Number(this.user.codigoRCAUsuario);
    const other = Number(OTHER_RCAS[0]);
    const firstOfMonth = new Date(this.today.getFullYear(), this.today.getMonth(), 1);
    const lastOfPreviousMonth = new Date(this.today.getFullYear(), this.today.getMonth(), 0);
    const at = (base: Date, hour: number) => {
      const date = new Date(base.getTime());
      date.setHours(hour, 0, 0, 0);
      return isoDateTime(date);
    };
    const back = (days: number, hour: number) =>
      at(new Date(this.today.getFullYear(), this.today.getMonth(), this.today.getDate() - days), hour);
    const orders: Array<[cliente: number, rca: number, posicao: string | null, data: string, valor: number]> = [
      [3, own, 'F', at(firstOfMonth, 8), 300],
      [3, own, 'c', at(firstOfMonth, 10), 0],
      [3, own, null, at(firstOfMonth, 11), 120],
      [3, own, 'C', at(firstOfMonth, 12), 0],
      [3, other, 'F', at(firstOfMonth, 7), 90],
      [4, other, 'F', at(firstOfMonth, 9), 200],
      [4, own, 'F', at(lastOfPreviousMonth, 9), 150],
      [5, own, 'F', back(60, 9), 80],
      [6, own, 'F', back(90, 9), 60],
      [6, own, 'C', back(0, 9), 0],
      [7, own, 'C', back(5, 9), 0],
    ];
    let numeroPedido = 490_000;
    for (const [cliente, rca, posicaoPedido, dataHoraPedido, valorAtendido] of orders) {
      if (!this.clients.some((c) => c.codigo === cliente)) continue;
      numeroPedido++;
      this.put('tabhistoricopedido', {
        numeroPedido,
        codigoCliente: cliente,
        codigoRCA: rca,
        codigoUnidade: '1',
        codigoPedidoRCA: rca === own ? numeroPedido - 400_000 : null,
        tipoVenda: '1',
        posicaoPedido,
        dataHoraPedido,
        dataEntrega: dataHoraPedido.slice(0, 10),
        valorAtendido,
        codigoUnidadeNF: '1',
        origemVenda: 'F',
        codigoCobranca: 'DH',
        descricaoCobranca: 'DINHEIRO',
        codigoPlanoPagamento: '1',
        frete: 'C',
        nomeRCA: rca === own ? this.user.nomeUsuario : 'Outro representante',
      });
    }
  }

  private goalsAndBalance(): void {
    const meta = 180_000;
    this.put('tabresultadomes', {
      valorFaturadoMes: money(meta * this.rng.decimal(0.3, 0.8)),
      valorPendente: this.rng.decimal(2_000, 15_000),
      valorBloqueado: this.rng.decimal(0, 4_000),
      valorMetaMes: meta,
      percentualCrescimento: this.rng.decimal(-5, 15, 1),
      quantidadeClientePositivadoMes: Math.min(this.clients.length, this.rng.int(5, 120)),
    });
    let saldo = 1_000;
    for (let i = 1; i <= 12; i++) {
      const client = this.clients[(i * 7) % this.clients.length] as ClientInfo;
      const product = this.products[(i * 13) % this.products.length] as ProductInfo;
      const movimento = this.rng.chance(0.6) ? this.rng.decimal(5, 80) : -this.rng.decimal(5, 60);
      this.put('tabextratosaldorca', {
        idExtrato: i,
        pedido: this.rng.chance(0.8) ? 500_000 + i : null,
        data: isoDateTime(this.daysAgo(40 - i * 3)),
        historico: movimento > 0 ? 'Crédito por venda acima da tabela' : 'Débito por desconto concedido',
        codigoCliente: client.codigo,
        cliente: client.razao.toUpperCase(),
        codigoProduto: Number(product.codigo),
        descricaoProduto: product.descricao,
        saldoAnterior: money(saldo),
        valorDebitoCredito: movimento,
        saldoAtual: money(saldo + movimento),
      });
      saldo += movimento;
    }
    this.statementEdgeMovements(saldo);
  }

  /**
   * The statement's awkward rows (`STATEMENT_EDGE`): one order's movements on two days, movements
   * without order (one with a blank description and client name), an unreadable date and an
   * amount held as text.
   */
  private statementEdgeMovements(saldoInicial: number): void {
    const { pedido, primeiroId } = STATEMENT_EDGE;
    const client = this.clients[0] as ClientInfo;
    const product = this.products[0] as ProductInfo;
    const ontem = isoDate(this.daysAgo(1));
    const hoje = isoDate(this.daysAgo(0));
    const rows: [number | null, string, string, string | null, number | string][] = [
      [pedido, `${ontem} 09:00:00`, client.razao.toUpperCase(), product.descricao, 10],
      [pedido, `${ontem} 09:00:05`, client.razao.toUpperCase(), product.descricao, -25],
      [pedido, `${hoje} 08:30:00`, client.razao.toUpperCase(), product.descricao, 7.5],
      [null, `${hoje} 10:00:00`, '  ', '   ', 40],
      [null, 'data ilegível', client.razao.toUpperCase(), 'Ajuste de campanha', '12.5'],
    ];
    let saldo = saldoInicial;
    rows.forEach(([numero, data, cliente, descricao, valor], i) => {
      const movimento = Number(valor);
      this.put('tabextratosaldorca', {
        idExtrato: primeiroId + i,
        pedido: numero,
        data,
        historico: null,
        codigoCliente: numero === null && i === 3 ? 0 : client.codigo,
        cliente,
        codigoProduto: numero === null ? 0 : Number(product.codigo),
        descricaoProduto: descricao,
        saldoAnterior: money(saldo),
        valorDebitoCredito: valor,
        saldoAtual: money(saldo + movimento),
      });
      saldo += movimento;
    });
  }

  private offersAndCombos(): void {
    const count = Math.min(this.products.length, 10);
    for (let i = 0; i < count; i++) {
      const product = this.products[i * Math.max(1, Math.floor(this.products.length / count))] as ProductInfo;
      this.put('tabdesconto561', {
        codigoDesconto: String(7000 + i),
        dataInicio: isoDate(this.daysAgo(5)),
        dataFim: isoDate(this.daysAgo(-25)),
        percentualDesconto: this.rng.pick([3, 5, 7, 10]),
        qtdeInicio: 0,
        qtdeFim: 0,
        qtdeMinDesconto: 0,
        aplicaDesconto: 'S',
        baseCredDebRCA: 'N',
        creditaSobrePolitica: 'N',
        prioritariaGeral: 'N',
        prioritaria: 'N',
        questionaUsoPrioritaria: 'N',
        alteraPTabela: 'N',
        obsDesconto: 'Oferta do mês',
        valorMinimo: 0,
        valorMaximo: 0,
        codigoProduto: product.codigo,
      });
    }
    const comboProducts = this.products.slice(0, Math.min(3, this.products.length));
    this.put('tabdesconto3306', {
      codigo: 'CB01',
      codigoUnidade: '99',
      descricao: 'Combo café da manhã',
      dataInicio: isoDate(this.daysAgo(10)),
      dataFim: isoDate(this.daysAgo(-20)),
      tipoCampanha: 'MQT',
      utilizaCodigoProdutoPrincipal: 'N',
      utilizaCodigoClientePrincipal: 'N',
      naoDebitaCCRCA: 'N',
      creditaPolitica: 'N',
      comboContinuo: 'N',
    });
    comboProducts.forEach((product, index) => {
      this.put('tabdescontoitem3306', {
        codigo: 'CB01',
        codigoProduto: product.codigo,
        sequencia: index + 1,
        tipoProduto: 'P',
        codigoEmbalagemProduto: null,
      });
      this.put('tabdescontofaixa3306', {
        codigo: 'CB01',
        codigoProduto: product.codigo,
        sequencia: 1,
        quantidadeMinima: 2,
        quantidadeMaxima: 999,
        percentualDesconto: 5,
        tipoDesconto: 'A',
      });
    });
    this.put('tabdescontorestricao3306', { codigo: 'CB01', tipo: 'CODIGOUNIDADE', valor: '1' });
    // A combo of one slot, saved straight from its slot screen. Its product already belongs to a combo
    // of a greater discount, so the product list's combo suggestion stays as it was (so for the next).
    const unico = this.products[4];
    if (unico === undefined) return;
    this.put('tabdesconto3306', {
      codigo: 'CB03',
      codigoUnidade: '99',
      descricao: 'Combo item único',
      dataInicio: isoDate(this.daysAgo(10)),
      dataFim: isoDate(this.daysAgo(-20)),
      tipoCampanha: 'MQT',
      utilizaCodigoProdutoPrincipal: 'N',
      utilizaCodigoClientePrincipal: 'N',
      naoDebitaCCRCA: 'N',
      creditaPolitica: 'N',
      comboContinuo: 'N',
    });
    this.put('tabdescontoitem3306', {
      codigo: 'CB03',
      codigoProduto: unico.codigo,
      sequencia: 1,
      tipoProduto: 'P',
      codigoEmbalagemProduto: null,
    });
    this.put('tabdescontofaixa3306', {
      codigo: 'CB03',
      codigoProduto: unico.codigo,
      sequencia: 1,
      quantidadeMinima: 1,
      quantidadeMaxima: 999,
      percentualDesconto: 2,
      tipoDesconto: 'A',
    });
    this.put('tabdescontorestricao3306', { codigo: 'CB03', tipo: 'CODIGOUNIDADE', valor: '1' });
    // A combo of more slots than a phone shows at once, of the products above and a lower discount.
    const sortidos = this.products.slice(0, 5);
    this.put('tabdesconto3306', {
      codigo: 'CB04',
      codigoUnidade: '99',
      descricao: 'Combo sortido',
      dataInicio: isoDate(this.daysAgo(10)),
      dataFim: isoDate(this.daysAgo(-20)),
      tipoCampanha: 'MQT',
      utilizaCodigoProdutoPrincipal: 'N',
      utilizaCodigoClientePrincipal: 'N',
      naoDebitaCCRCA: 'N',
      creditaPolitica: 'N',
      comboContinuo: 'N',
    });
    sortidos.forEach((product, index) => {
      this.put('tabdescontoitem3306', {
        codigo: 'CB04',
        codigoProduto: product.codigo,
        sequencia: index + 1,
        tipoProduto: 'P',
        codigoEmbalagemProduto: null,
      });
      this.put('tabdescontofaixa3306', {
        codigo: 'CB04',
        codigoProduto: product.codigo,
        sequencia: 1,
        quantidadeMinima: 1,
        quantidadeMaxima: 999,
        percentualDesconto: 1,
        tipoDesconto: 'A',
      });
    });
    this.put('tabdescontorestricao3306', { codigo: 'CB04', tipo: 'CODIGOUNIDADE', valor: '1' });
  }

  /**
   * Product 1010 as the item editor meets it: packagings with offer prices and
   * dates in both written forms, unreadable quantities and factors, a blank
   * code; 561 offers with a lower-case flag, each flag and quantity bands.
   */
  private itemEditorEdges(): void {
    const codigo = '1010';
    if (!this.products.some((p) => p.codigo === codigo)) return;
    const hoje = this.today;
    const br = (d: Date) => `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()}`;
    const depois = addDays(hoje, 20);
    const embalagem = (codigoAuxiliar: string, row: Row): Row => ({
      codigoProduto: codigo,
      codigoUnidade: '1',
      codigoAuxiliar,
      embalagem: 'CAIXA',
      unidade: 'CX',
      descricaoUnidade: 'Caixa',
      quantidadeUnitaria: 12,
      fatorPreco: 1,
      precoVenda: 0,
      precoOferta: 0,
      excluido: 'N',
      ...row,
    });
    for (const row of [
      embalagem(`${codigo}10`, {
        precoVenda: 30,
        precoOferta: 27,
        dataInicialOferta: isoDate(hoje),
        dataFinalOferta: isoDate(depois),
      }),
      embalagem(`${codigo}11`, {
        precoVenda: 30,
        precoOferta: 26,
        dataInicialOferta: br(hoje),
        dataFinalOferta: br(depois),
      }),
      embalagem(`${codigo}12`, { fatorPreco: 0, quantidadeUnitaria: 0 }),
      embalagem(`${codigo}13`, { quantidadeUnitaria: -5 }),
      embalagem(`${codigo}14`, { quantidadeUnitaria: 1e15 }),
      embalagem('  ', { quantidadeUnitaria: 6 }),
    ]) {
      this.put('tabembalagemproduto', row);
    }
    const rule = (codigoDesconto: string, row: Row): Row => ({
      codigoDesconto,
      codigoProduto: codigo,
      dataInicio: isoDate(hoje),
      dataFim: isoDate(depois),
      percentualDesconto: 3,
      qtdeInicio: 0,
      qtdeFim: 0,
      aplicaDesconto: 'N',
      baseCredDebRCA: 'N',
      creditaSobrePolitica: 'N',
      prioritariaGeral: 'N',
      prioritaria: 'N',
      questionaUsoPrioritaria: 'N',
      alteraPTabela: 'N',
      ...row,
    });
    for (const row of [
      rule('8101', { aplicaDesconto: 's', percentualDesconto: 4 }),
      rule('8102', { prioritaria: 'S', aplicaDesconto: 'S', questionaUsoPrioritaria: 'S' }),
      rule('8103', { alteraPTabela: 'S', aplicaDesconto: 'S', qtdeInicio: 24 }),
      rule('8104', { baseCredDebRCA: 'S', creditaSobrePolitica: 'S', qtdeInicio: 6, qtdeFim: 48 }),
      rule('8105', { percentualDesconto: -2, qtdeFim: 12 }),
    ]) {
      this.put('tabdesconto561', row);
    }
  }

  /**
   * The distributor's suggested mix: four catalogue products and a code no
   * price reaches; and an invoiced order of the first client in unit 1 with
   * three of those products, so an order of that client counts its mix.
   */
  private mixIdeal(): void {
    const sugeridos = this.products.slice(0, 4);
    for (const p of sugeridos) this.put('tabmixideal', { codigoProduto: p.codigo });
    this.put('tabmixideal', { codigoProduto: '99999' });
    const client = this.clients[0];
    if (client === undefined) return;
    const numeroPedido = 480_001;
    const data = addDays(this.today, -20);
    data.setHours(10, 0, 0, 0);
    this.putInvoicedOrder(
      numeroPedido,
      client.codigo,
      data,
      sugeridos.slice(0, 3).map((p) => ({ p, quantidade: 2 })),
    );
  }

  /**
   * The rows behind MIX_IDEAL_EDGE (no draw here): three invoiced orders of client 10 in unit 1, 84, 56
   * and 28 days back, each worth about 1.200,00 in its two cycle products; one of client 12, 10 days
   * back, worth about 600,00 in each CNAE product. Only where those clients and products exist.
   */
  private mixIdealEdges(): void {
    const e = MIX_IDEAL_EDGE;
    const cliente = (codigo: number) => this.clients.find((c) => c.codigo === codigo);
    const produtos = (codigos: readonly string[]) =>
      codigos.map((c) => this.products.find((p) => p.codigo === c)).filter((p) => p !== undefined);
    const ciclo = produtos(e.ciclo);
    const cnae = produtos(e.cnae);
    if (!cliente(e.cliente) || !cliente(e.par) || ciclo.length < 2 || cnae.length < 2) return;
    const pedido = (numeroPedido: number, codigoCliente: number, dias: number, itens: readonly ProductInfo[]) => {
      const data = addDays(this.today, -dias);
      data.setHours(11, 0, 0, 0);
      this.putInvoicedOrder(
        numeroPedido,
        codigoCliente,
        data,
        itens.map((p) => ({ p, quantidade: Math.ceil(600 / p.preco) })),
      );
    };
    [84, 56, 28].forEach((dias, i) => pedido(481_001 + i, e.cliente, dias, ciclo));
    pedido(481_004, e.par, 10, cnae);
  }

  /**
   * Price rows of region 3 (the clients of pracas 3 and 6) taking every branch of the price rules in
   * turn, the tax figures they point at, per-state figures, 561 rules per wildcard and date window, the
   * plans' restriction rows and packagings without a price factor. Deterministic: no random draw, so
   * the rest of the data set stays as it was.
   */
  private pricingVariety(): void {
    const figures = [
      {
        codigoST: '2',
        IVAFonte: 40,
        vlpautasemiva: 0,
        percBaseRedstFonte: 0,
        usaVLUltEntMedioBaseST: 'N',
        perAcrescismoPF: 0,
      },
      {
        codigoST: '3',
        IVAFonte: 40,
        vlpautasemiva: 0,
        percBaseRedstFonte: 10,
        usaVLUltEntMedioBaseST: 'N',
        perAcrescismoPF: 0,
      },
      {
        codigoST: '4',
        IVAFonte: 0,
        vlpautasemiva: 20,
        percBaseRedstFonte: 0,
        usaVLUltEntMedioBaseST: 'N',
        perAcrescismoPF: 0,
      },
      {
        codigoST: '5',
        IVAFonte: 0,
        vlpautasemiva: 20,
        percBaseRedstFonte: 0,
        usaVLUltEntMedioBaseST: 'S',
        perAcrescismoPF: 0,
      },
      {
        codigoST: '6',
        IVAFonte: 0,
        vlpautasemiva: 0,
        percBaseRedstFonte: 0,
        usaVLUltEntMedioBaseST: 'N',
        perAcrescismoPF: 10,
      },
    ];
    for (const figure of figures) this.put('tabtributacao', { aliqICMS1Fonte: 18, aliqICMS2Fonte: 12, ...figure });
    // Branch by product: plain, Simples Nacional, IPI, table ST, IVA, IVA with reduction, pauta, average, exempt person.
    const branches: Row[] = [
      {},
      { percDescSimplesNacional: 7 },
      { valorIPI: 1.5, calculaIPI: 'S' },
      { valorST: 2.35 },
      { codigoFigura: '2' },
      { codigoFigura: '3' },
      { codigoFigura: '4' },
      { codigoFigura: '5', valorST: 1.11 },
      { codigoFigura: '6' },
    ];
    this.products.forEach((product, index) => {
      const base = product.preco;
      this.put('tabtabelapreco', {
        codigoProduto: product.codigo,
        PrecoTabelaSemImposto1: base,
        PrecoTabelaSemImposto2: money(base * 1.02),
        PrecoTabelaSemImposto3: money(base * 1.05),
        PrecoTabelaSemImposto4: money(base * 1.07),
        PrecoTabelaSemImposto5: money(base * 1.1),
        PrecoTabelaSemImposto6: money(base * 0.98),
        PrecoTabelaSemImposto7: money(base * 0.95),
        percentualDescontoMaximo: 5,
        percDescSimplesNacional: 0,
        valorIPI: 0,
        calculaIPI: 'N',
        valorST: 0,
        codigoFigura: '1',
        codigoRegiao: '3',
        precoVendaGeral: base,
        ...branches[index % branches.length],
      });
      if (index % branches.length === 3) {
        for (const UFDestino of ['SP', 'PR']) {
          this.put('tabtrib', { codigoProduto: product.codigo, codigoUnidade: '1', UFDestino, codigoST: '2' });
        }
      }
      if (index % 100 === 7) {
        this.put('tabembalagemproduto', {
          codigoProduto: product.codigo,
          codigoUnidade: '1',
          codigoAuxiliar: `${product.codigo}06`,
          embalagem: 'FARDO',
          unidade: 'FD',
          descricaoUnidade: 'Fardo',
          quantidadeUnitaria: 6,
          fatorPreco: 0,
          precoVenda: 0,
          precoOferta: 0,
          excluido: 'N',
        });
      }
    });
    const first = this.products[0];
    const client = this.clients[0];
    if (first === undefined || client === undefined) return;
    const rule = (codigoDesconto: string, row: Row): Row => ({
      codigoDesconto,
      dataInicio: isoDate(this.today),
      dataFim: isoDate(addDays(this.today, 30)),
      percentualDesconto: 4,
      qtdeInicio: 0,
      qtdeFim: 0,
      aplicaDesconto: 'S',
      baseCredDebRCA: 'N',
      creditaSobrePolitica: 'N',
      prioritariaGeral: 'N',
      prioritaria: 'N',
      ...row,
    });
    const rules: Row[] = [
      rule('8001', { codigoDepartamento: '1' }),
      rule('8002', { codigoFornecedor: '2' }),
      rule('8003', { codigoMarca: '3' }),
      rule('8004', { codigoProduto: first.codigo, codigoCliente: String(client.codigo) }),
      rule('8005', { codigoProduto: first.codigo, codigoRegiao: '3' }),
      rule('8006', { codigoProduto: first.codigo, uf: 'PR' }),
      rule('8007', { codigoProduto: first.codigo, codigoPlanoPagamento: '4' }),
      rule('8008', { codigoProduto: first.codigo, codigoUnidade: '2' }),
      rule('8009', { codigoProduto: first.codigo, codigoUsuario: this.user.codigoRCAUsuario }),
      rule('8010', { codigoProduto: first.codigo, percentualDesconto: 9, prioritariaGeral: 'S' }),
      rule('8011', { codigoProduto: first.codigo, percentualDesconto: -6, qtdeInicio: 10, qtdeFim: 50 }),
      rule('8012', {
        codigoProduto: first.codigo,
        percentualDesconto: 12,
        dataInicio: isoDate(addDays(this.today, -60)),
        dataFim: isoDate(addDays(this.today, -30)),
      }),
      rule('8013', {
        codigoProduto: first.codigo,
        percentualDesconto: 12,
        dataInicio: isoDate(addDays(this.today, 10)),
        dataFim: isoDate(addDays(this.today, 40)),
      }),
      rule('8014', { codigoProduto: first.codigo, dataInicio: null, dataFim: null, percentualDesconto: 2 }),
      // Wildcards written as '0', '' and NULL, and offers that reach nothing today.
      rule('8015', { codigoProduto: '0', codigoDepartamento: '2', codigoCliente: '0', codigoRegiao: '' }),
      rule('8016', { codigoProduto: '', codigoMarca: '4', uf: null, codigoPlanoPagamento: '0' }),
      rule('8017', {
        codigoProduto: first.codigo,
        percentualDesconto: 6,
        dataInicio: isoDate(addDays(this.today, 1)),
      }),
      rule('8018', { codigoProduto: first.codigo, percentualDesconto: 0 }),
      rule('8019', { codigoProduto: first.codigo, percentualDesconto: 8, qtdeInicio: 2 }),
    ];
    for (const row of rules) this.put('tabdesconto561', row);
    // One restriction row of each type, for plan 5 (its own type stays as the plans list sets it).
    const restrictions: [string, string][] = [
      ['FO', '1'],
      ['SE', '1'],
      ['CA', '1'],
      ['SB', '1'],
      ['RA', '1'],
    ];
    for (const [tipoRestricaoPlanoPagamento, valorRestricao] of restrictions) {
      this.put('tabrestricaoplanopagamento', {
        codigoPlanoPagamento: '5',
        tipoRestricaoPlanoPagamento,
        valorRestricao,
      });
    }
  }

  /**
   * Entries the back office writes with the unit as '01' (the same unit 1)
   * and entries of unit 2, of products unit 1 also received. Built without
   * the random stream, so the rest of the data set stays as it was.
   */
  private entradasOutrasUnidades(): void {
    const notas = [
      { codigoUnidade: '01', numeroNota: '900101', dias: 1, produtos: 2, quantidade: 1234.5 },
      { codigoUnidade: '2', numeroNota: '900201', dias: 2, produtos: 3, quantidade: 48 },
    ];
    for (const nota of notas) {
      for (let i = 0; i < Math.min(nota.produtos, this.products.length); i++) {
        const product = this.products[this.products.length - 1 - i] as ProductInfo;
        const primeiro = this.products[this.products.length - 1] as ProductInfo;
        this.put('tabultimasentradas', {
          codigoUnidade: nota.codigoUnidade,
          numeroNota: nota.numeroNota,
          codigoFornecedor: primeiro.fornecedor,
          nomeFornecedor: SUPPLIER_NAMES[Number(primeiro.fornecedor) - 1] ?? null,
          dataEntrada: isoDate(this.daysAgo(nota.dias)),
          codigoProduto: product.codigo,
          descricaoProduto: product.descricao,
          unidadeEntrada: 'UN',
          quantidade: nota.quantidade + i,
        });
      }
    }
  }

  private extras(): void {
    this.put('tabtributacao', {
      codigoST: '1',
      IVAFonte: 0,
      aliqICMS1Fonte: 18,
      aliqICMS2Fonte: 12,
      vlpautasemiva: 0,
      percBaseRedstFonte: 0,
      usaVLUltEntMedioBaseST: 'N',
      perAcrescismoPF: 0,
    });
    const first = this.products[0] as ProductInfo;
    this.put('tabtrib', { codigoProduto: first.codigo, codigoUnidade: '1', UFDestino: 'PR', codigoST: '1' });
    const lastClient = this.clients[this.clients.length - 1] as ClientInfo;
    const lastProduct = this.products[this.products.length - 1] as ProductInfo;
    this.put('tabrestricaovenda', { codigoProduto: lastProduct.codigo, codigoCliente: String(lastClient.codigo) });
    this.put('tabrestricaoplanopagamento', {
      codigoPlanoPagamento: '5',
      tipoRestricaoPlanoPagamento: 'DP',
      valorRestricao: '4',
    });
    this.put('tabgrupocampanha', {
      codigoUnidade: '1',
      codigoGrupo: '1',
      codigoItem: String(this.clients[0]?.codigo ?? 1),
    });
    const entries = Math.min(20, this.products.length);
    for (let i = 0; i < entries; i++) {
      const product = this.products[this.products.length - 1 - i] as ProductInfo;
      this.put('tabultimasentradas', {
        codigoUnidade: '1',
        numeroNota: this.rng.digits(6),
        codigoFornecedor: product.fornecedor,
        nomeFornecedor: SUPPLIER_NAMES[Number(product.fornecedor) - 1] ?? null,
        dataEntrada: isoDate(this.daysAgo(this.rng.int(0, 15))),
        codigoProduto: product.codigo,
        descricaoProduto: product.descricao,
        unidadeEntrada: 'CX',
        quantidade: this.rng.int(10, 200),
      });
    }
    this.entradasOutrasUnidades();
    const visits = Math.min(5, this.clients.length);
    for (let i = 0; i < visits; i++) {
      const client = this.clients[i] as ClientInfo;
      const inicio = this.daysAgo(i + 1, 10);
      this.put('tabvisita', {
        id: i + 1,
        codigoCliente: client.codigo,
        dataVisita: isoDate(inicio),
        codigoRCA: Number(this.user.codigoRCAUsuario),
        dataHoraInicial: isoDateTime(inicio),
        dataHoraFinal: isoDateTime(new Date(inicio.getTime() + 25 * 60_000)),
        observacao: null,
        tipoVisita: 'P',
        situacaoVisita: 'FC',
        situacaoVenda: i % 2 === 0 ? 'CV' : 'SV',
        codigoMotivoNaoVenda: i % 2 === 0 ? 0 : 1,
        codigoRoteiro: 1,
        latitude: null,
        longitude: null,
        statusVisita: 'R',
      });
    }
    // The first client's history holds what shipped files carry: other representatives' visits,
    // a visit not realised, and statuses in lower case or unknown. Written without draws, so the
    // rest of the data set stays as it was.
    const visitado = this.clients[0];
    if (visitado !== undefined) {
      const extra: [number, string, string, string, string | null][] = [
        [20, this.user.codigoRCAUsuario, 'NR', 'PD', null],
        [40, this.user.codigoRCAUsuario, 'R', 'fc', 'CV'],
        [70, this.user.codigoRCAUsuario, 'R', 'xyz', null],
        [3, OTHER_RCAS[0], 'R', 'FC', 'CV'],
        [9, OTHER_RCAS[1], 'R', 'FS', 'SV'],
      ];
      extra.forEach(([dias, rca, statusVisita, situacaoVisita, situacaoVenda], i) => {
        const inicio = this.daysAgo(dias, 9);
        this.put('tabvisita', {
          id: visits + i + 1,
          codigoCliente: visitado.codigo,
          dataVisita: isoDate(inicio),
          codigoRCA: Number(rca),
          dataHoraInicial: isoDateTime(inicio),
          dataHoraFinal: isoDateTime(new Date(inicio.getTime() + 40 * 60_000)),
          observacao: situacaoVenda === 'CV' ? 'Pedido de reposição' : null,
          tipoVisita: 'P',
          situacaoVisita,
          situacaoVenda,
          codigoMotivoNaoVenda: situacaoVenda === 'CV' ? 0 : 1,
          codigoRoteiro: 1,
          latitude: null,
          longitude: null,
          statusVisita,
        });
      });
    }
  }

  /**
   * Sales restrictions of every kind, each scoped so the demo stays usable, and
   * plans of every restriction kind beside the ones clients use.
   */
  private restrictionEdges(): void {
    const client = (n: number) => String(this.clients[Math.min(n, this.clients.length) - 1]?.codigo ?? 1);
    const rows: Row[] = [
      { codigoMarca: '3', codigoCliente: client(2) },
      { codigoFornecedor: '2', codigoCobranca: 'BK' },
      { codigoSecao: '4', codigoPlanoPagamento: '4' },
      { codigoDepartamento: '2', codigoCliente: client(3), codigoUsuario: '', codigoUnidade: ' ' },
      { classeProduto: 'C', codigoCliente: client(4) },
      // Header-only rows: they restrict the header's lists, never a product.
      { codigoCliente: client(5) },
      { codigoPlanoPagamento: '3', codigoCobranca: 'CH' },
      { codigoProduto: '', codigoMarca: ' ', codigoCliente: client(6) },
      // A brand alone: blocked for every client (only product 1009 carries it).
      { codigoMarca: RESTRICTED_BRAND.codigo },
    ];
    for (const row of rows) this.put('tabrestricaovenda', row);
    for (const plan of RESTRICTED_PLANS) {
      this.put('tabplanopagamento', {
        codigoPlanoPagamento: String(plan.codigo),
        descricaoPlanoPagamento: plan.descricao,
        NumeroDiasPlanoPagamento: '30',
        usaPlanoFV: 'S',
        tipoPrazoPlanoPagamento: 'N',
        codigoUnidade: '99',
        vendaBoletoPlanoPagamento: 'S',
        valorMinimoPlanoPagamento: 0,
        acrescimoDescontoMaximo: 0,
        codigoTabelaPreco: 1,
        tipoRestricaoPlanoPagamento: plan.tipo,
      });
      if (plan.valor !== null) {
        this.put('tabrestricaoplanopagamento', {
          codigoPlanoPagamento: String(plan.codigo),
          tipoRestricaoPlanoPagamento: plan.tipo,
          valorRestricao: plan.valor,
        });
      }
    }
  }

  /**
   * The header's edge rows: charges outside the representative's app, of one unit only, a second
   * bonification charge and one that skips the average-term check; plans of each type restriction
   * (NR, CL, RA, OP), a second bonification plan and one of a single unit; combo plan sets {1, 2} and
   * {2, 3}; the edge profiles and clients; a parameter stored only for unit 1. Deterministic, so the
   * drawn rows stay as they were; only the edge clients are linked to the new charges.
   */
  private headerEdges(): void {
    const e = HEADER_EDGE_CLIENTS;
    const cobranca = (codigoCobranca: string, nomeCobranca: string, nivel: number, extra: Row = {}): Row => ({
      codigoCobranca,
      nomeCobranca,
      valorMinimoCobranca: 0,
      nivelVendaCobranca: nivel,
      usaCobrancaFV: 'S',
      codigoUnidade: '99',
      naoValidaPrazoMedio: 'N',
      aceitaBoletoCobranca: 'N',
      validaLimiteCredito: 'N',
      ...extra,
    });
    const charges: Row[] = [
      cobranca('DHX', 'DINHEIRO FORA DO APP', 1, { usaCobrancaFV: 'N' }),
      cobranca('PX1', 'PIX FILIAL 1', 1, { codigoUnidade: '1' }),
      cobranca('BNT', 'BONIF TROCA', 9),
      cobranca('CR', 'CREDIARIO', 3, { naoValidaPrazoMedio: 'S', aceitaBoletoCobranca: 'S' }),
    ];
    for (const row of charges) this.put('tabcobranca', row);
    const plano = (codigo: number, descricao: string, dias: number, extra: Row = {}): Row => ({
      codigoPlanoPagamento: String(codigo),
      descricaoPlanoPagamento: descricao,
      NumeroDiasPlanoPagamento: dias,
      usaPlanoFV: 'S',
      tipoPrazoPlanoPagamento: 'N',
      codigoUnidade: '99',
      vendaBoletoPlanoPagamento: 'S',
      valorMinimoPlanoPagamento: 0,
      acrescimoDescontoMaximo: 0,
      codigoTabelaPreco: 1,
      tipoRestricaoPlanoPagamento: 'NR',
      ...extra,
    });
    const plans: Row[] = [
      plano(28, '45 dias', 45),
      plano(29, '45 dias - cliente', 45, { tipoRestricaoPlanoPagamento: 'CL' }),
      plano(30, '45 dias - balcão', 45, { tipoRestricaoPlanoPagamento: 'OP' }),
      plano(31, '45 dias - atividade 3', 45, { tipoRestricaoPlanoPagamento: 'RA' }),
      plano(32, 'À vista sem boleto', 0, { vendaBoletoPlanoPagamento: 'N' }),
      plano(33, 'À vista filial 2', 0, { codigoUnidade: '2' }),
      plano(98, 'Bonificação troca', 0, { tipoPrazoPlanoPagamento: 'B', vendaBoletoPlanoPagamento: 'N' }),
    ];
    for (const row of plans) this.put('tabplanopagamento', row);
    const links: [string, number][] = [
      ['CR', 28],
      ['CR', 29],
      ['CR', 30],
      ['CR', 31],
      ['CR', 32],
      ['PX1', 1],
      ['PX1', 33],
      ['BNT', 98],
      ['BNT', 99],
    ];
    for (const [codigoCobranca, plan] of links) {
      this.put('tabcobrancapagamento', { codigoCobranca, codigoPlanoPagamento: String(plan) });
    }
    const typed: [number, string, string | null][] = [
      [28, 'NR', null],
      [29, 'CL', String(e.umaTabela)],
      [30, 'OP', 'B'],
      [31, 'RA', '3'],
    ];
    for (const [plan, tipoRestricaoPlanoPagamento, valorRestricao] of typed) {
      this.put('tabrestricaoplanopagamento', {
        codigoPlanoPagamento: String(plan),
        tipoRestricaoPlanoPagamento,
        valorRestricao,
      });
    }
    // A header row blank in every other column: the credit charge is never sold from unit 2.
    this.put('tabrestricaovenda', { codigoCobranca: 'CR', codigoUnidade: '2', codigoCliente: ' ' });
    // Item rows and header rows of the edge client with one price table.
    this.put('tabrestricaovenda', { codigoPlanoPagamento: '32', codigoCliente: String(e.umaTabela) });
    this.put('tabrestricaovenda', { codigoMarca: '1', codigoCliente: String(e.umaTabela) });
    // Combo plan sets: {1, 2} and {2, 3}; an order holding both combos may use plan 2 alone.
    this.put('tabdesconto3306', {
      codigo: 'CB02',
      codigoUnidade: '99',
      descricao: 'Combo limpeza',
      dataInicio: isoDate(this.daysAgo(10)),
      dataFim: isoDate(this.daysAgo(-20)),
      tipoCampanha: 'MQT',
      utilizaCodigoProdutoPrincipal: 'N',
      utilizaCodigoClientePrincipal: 'N',
      naoDebitaCCRCA: 'N',
      creditaPolitica: 'N',
      comboContinuo: 'N',
    });
    this.products.slice(3, 5).forEach((product, index) => {
      this.put('tabdescontoitem3306', {
        codigo: 'CB02',
        codigoProduto: product.codigo,
        sequencia: index + 1,
        tipoProduto: 'P',
        codigoEmbalagemProduto: null,
      });
      this.put('tabdescontofaixa3306', {
        codigo: 'CB02',
        codigoProduto: product.codigo,
        sequencia: 1,
        quantidadeMinima: 1,
        quantidadeMaxima: 999,
        percentualDesconto: 3,
        tipoDesconto: 'A',
      });
    });
    for (const [codigo, planos] of [
      ['CB01', ['1', '2']],
      ['CB02', ['2', '3']],
    ] as const) {
      for (const valor of planos) this.put('tabdescontorestricao3306', { codigo, tipo: 'CODIGOPLANOPAGAMENTO', valor });
    }
    this.put('tabparametro', {
      nomeParametro: 'PERMITE_VENDA_EN_EF_CONSUMIDOR_FINAL',
      codigoUnidade: '1',
      valorParametro: 'S',
    });
    this.edgeProfiles();
    this.edgeClients();
  }

  private edgeProfiles(): void {
    const p = HEADER_EDGE_PROFILES;
    const flags = (value: string | null): Row => ({
      permiteRI: value,
      permiteRP: value,
      permiteEN: value,
      permiteEF: value,
      exibeRegiaoCliente: value,
      permiteOpcoesPedido: value,
      exibeObservacaoPedido: value,
      exibeObservacaoEntrega: value,
      exibeDataEntrega: value,
    });
    const condicoes = (value: string, codes: readonly number[]): Row =>
      Object.fromEntries(
        [1, 2, 5, 7, 10, 11, 14, 20, 99].map((c) => [`condVenda${c}`, codes.includes(c) ? value : 'N']),
      );
    const todas = [1, 2, 5, 7, 10, 11, 14, 20, 99];
    const profiles: Row[] = [
      {
        idPerfilUsuario: p.tudoSim,
        ...condicoes('S', todas),
        forcaVenda: 'S',
        balcao: 'S',
        balcaoReserva: 'S',
        ...flags('sim'),
        permiteTrocarCliente: 'sim',
      },
      {
        idPerfilUsuario: p.tudoUm,
        ...condicoes('S', [1, 7, 14]),
        forcaVenda: '1',
        balcao: '1',
        balcaoReserva: 'N',
        ...flags('1'),
        permiteTrocarCliente: '1',
      },
      {
        idPerfilUsuario: p.soOrcamento,
        ...condicoes('S', [2]),
        forcaVenda: 'N',
        balcao: 'N',
        balcaoReserva: 'N',
        ...flags('N'),
        permiteTrocarCliente: 'N',
      },
      {
        idPerfilUsuario: p.vazio,
        ...condicoes('S', [1]),
        forcaVenda: 'S',
        balcao: 'N',
        balcaoReserva: 'N',
        ...flags('talvez'),
        permiteTrocarCliente: '',
      },
      {
        idPerfilUsuario: p.semValor,
        ...condicoes('S', [1, 2]),
        forcaVenda: 'S',
        ...flags(null),
        permiteTrocarCliente: null,
      },
    ];
    for (const row of profiles) this.put('tabperfilusuario', row);
  }

  private edgeClients(): void {
    const e = HEADER_EDGE_CLIENTS;
    this.put('tabregiao', { codigoRegiao: 4, descricaoRegiao: 'Metropolitana' });
    this.put('tabpraca', { codigoPraca: '9', descricaoPraca: 'Praça 09', codigoRegiao: 4 });
    const clients: [number, string, string, Row][] = [
      [
        e.bloqueado,
        'Armazém Serra Azul Ltda',
        '45.118.200/0001-10',
        { bloqueioCliente: 'S', dataBloqueioCliente: isoDate(this.daysAgo(12)) },
      ],
      [e.bloqueadoSefaz, 'Empório Vale Verde Ltda', '45.118.200/0002-09', { bloqueadoSEFAZCliente: 'S' }],
      [e.emDebito, 'Mercearia Boa Vista Ltda', '45.118.200/0003-81', {}],
      [
        e.umaTabela,
        'Supermercado Litoral Ltda',
        '45.118.200/0004-62',
        {
          codigoPracaCliente: '3',
          nomePracaCliente: 'Praça 03',
          regiaoCliente: '3',
          calculaST: 'S',
          clienteFontEst: 'S',
        },
      ],
      [
        e.tresTabelas,
        'Distribuidora Horizonte Ltda',
        '45.118.200/0005-43',
        { codigoPracaCliente: '9', nomePracaCliente: 'Praça 09', regiaoCliente: '4' },
      ],
    ];
    const [cidade, uf] = CITIES[0] as (typeof CITIES)[number];
    clients.forEach(([codigo, razao, documento, extra], index) => {
      const fantasia = razao.replace(/ Ltda$/, '');
      this.put('tabcliente', {
        codigoCliente: codigo,
        razaoSocialCliente: razao.toUpperCase(),
        fantasiaCliente: fantasia.toUpperCase(),
        telefoneComercial: '(41) 3333-10' + pad(index + 1),
        CNPJCliente: documento,
        inscricaoEstadualCliente: '90' + pad(index + 1, 8),
        codigoAtividadeCliente: '1',
        contribuinte: 'S',
        simplesNacionalCliente: 'N',
        tipoPessoaCliente: 'J',
        emailCliente: `${slug(fantasia)}@cliente.korvan.test`,
        codigoCobrancaCliente: 'DH',
        codigoPlanoPagamentoCliente: '2',
        bloqueioCliente: 'N',
        monitoradoCliente: 'N',
        codigoPracaCliente: '1',
        nomePracaCliente: 'Praça 01',
        regiaoCliente: '1',
        dataUltimaCompraCliente: isoDate(this.daysAgo(20 + index)),
        enderecoComercialCliente: `Avenida das Torres, ${100 + index}`,
        bairroComercialCliente: 'Centro',
        cidadeComercialCliente: cidade,
        UFComercialCliente: uf,
        numeroEnderecoComercialCliente: String(100 + index),
        CEPComercialCliente: '80000-0' + pad(index + 10),
        codigoRCA1Cliente: this.user.codigoRCAUsuario,
        codigoPrincipalCliente: codigo,
        consumidorFinalCliente: 'N',
        tipoEmpresaCliente: 'PJ',
        prazoMedioCliente: '7',
        bloqueadoSEFAZCliente: 'N',
        codigoCidadeCliente: '1',
        freteDespacho: 'C',
        condVenda1: 'S',
        condVenda5: 'S',
        calculaST: 'N',
        clienteFontEst: 'N',
        codFilialNF: '1',
        origemPreco: 'T',
        diasSemCompra: 20 + index,
        prazoMedioPagamento: 7,
        ...extra,
      });
      this.put('tabclientecomplemento', {
        codigoCliente: codigo,
        limiteCreditoCliente: 10_000,
        saldoLimiteCliente: 6_000,
        creditoPendenteCliente: 0,
        debitoCliente: 0,
      });
      this.put('tabclienteplanopagamento', { CodigoCliente: codigo, CodigoPlanoPagamento: '2' });
      this.put('tabclientecobranca', { codigoCliente: codigo, codigoCobranca: 'DH' });
    });
    const tabelas: [number, string, number | null][] = [
      [e.bloqueado, '1', 1],
      [e.bloqueado, '2', 1],
      [e.bloqueadoSefaz, '1', 1],
      [e.bloqueadoSefaz, '2', 1],
      [e.emDebito, '1', 2],
      [e.emDebito, '2', 2],
      [e.umaTabela, '1', 3],
      [e.tresTabelas, '1', 2],
      [e.tresTabelas, '2', null],
      [e.tresTabelas, '3', 3],
    ];
    for (const [codigoCliente, codigoUnidade, codigoRegiao] of tabelas) {
      this.put('tabtabelacliente', { codigoCliente, codigoUnidade, codigoRegiao });
    }
    for (const [codigoCliente, codigoCobranca] of [
      [e.umaTabela, 'CR'],
      [e.umaTabela, 'PX1'],
      [e.umaTabela, 'DHX'],
      [e.umaTabela, 'BNF'],
      [e.umaTabela, 'BNT'],
      [e.tresTabelas, 'CR'],
    ] as const) {
      this.put('tabclientecobranca', { codigoCliente, codigoCobranca });
    }
    // The indebted client's receivable fell due 30 days ago and is still open.
    const vencimento = isoDate(this.daysAgo(30));
    this.put('tabtitulo', {
      codigoUnidade: '1',
      codigoCliente: String(e.emDebito),
      numeroNota: '990003',
      parcela: '1',
      numTransVenda: 990_003,
      codigoRepresentante: this.user.codigoRCAUsuario,
      dataEmissao: isoDate(this.daysAgo(58)),
      dataVencimento: vencimento,
      dataVencimentoOriginal: vencimento,
      situacao: 'ABERTO',
      codigoCobranca: 'BK',
      valor: 480,
      valorOriginal: 480,
      saldo: 480,
      valorDesc: 0,
      valorMulta: 0,
      valorJuros: 0,
      vencido: 'S',
      numDiasFluxo: 0,
    });
  }
}
