import type { Clock } from '@/platform/ports/clock';
import type { SqlExecutor, SqlValue } from '@/platform/ports/sql-driver';

import type { SharedBuildInput } from '../derived-table-builder';
import { localCalendar } from './local-calendar';

import { CALENDARIO, pedidosValidos } from './shared-ctes';
import { comparadorDeTextos, primeirosDez } from './sqlite-text';

/** Which windows an order falls in, as bits of `Janela.periodos`. */
export const NOS_90_DIAS = 1;
export const NO_MES = 2;
export const NO_MES_COMPARACAO = 4;

/**
 * The catalogued items of the representative's valid orders of the last 180
 * days, read once per run instead of once per table: the realised days (from
 * the previous month on), the supplier focus, the product focus (both over the
 * last 90 days), the cross-sell (180 days), the client metrics (90 days) and
 * the client focus (the month) read it in that order.
 *
 * Held in typed columns rather than as an object per item: the window of a
 * large history has hundreds of thousands of items. The orders come in the
 * order of their rowid and each order's items in the order of theirs, the
 * order in which SQLite would visit them by the order number alone; an item
 * whose code names several catalogue rows is there once per row, as a join
 * would give it.
 */
export interface Janela {
  readonly hoje: string;
  /** Per order: its client (an index of `clientes`, -1 for none), served value and `periodos` bits. */
  readonly clienteDoPedido: Int32Array;
  readonly valorAtendido: Float64Array;
  readonly periodos: Uint8Array;
  readonly clientes: number;
  /** Per client index: its code. */
  readonly codigoCliente: readonly SqlValue[];
  /** Per order: its number and its date and time, as stored. */
  readonly numeroPedido: readonly SqlValue[];
  readonly dataHoraPedido: readonly SqlValue[];
  /** No order date holds a UTF-16 unit from U+D800 up: JS's own order of those texts is SQLite's. */
  readonly datasSimples: boolean;
  /** The first day (yyyy-MM-dd) of the previous month, of this month, and 60 and 30 days ago. */
  readonly inicioMesAnterior: string;
  readonly inicioMes: string;
  readonly inicio60d: string;
  readonly inicio30d: string;
  /**
   * Per item: its order, catalogue number, supplier (an index of `fornecedores`, -1 for none) and gross value;
   * the gross value only in the orders of the last 90 days (`NOS_90_DIAS`), 0 in the others.
   */
  readonly pedido: Int32Array;
  readonly produto: Int32Array;
  readonly fornecedor: Int32Array;
  readonly valorBruto: Float64Array;
  /**
   * The code of each catalogue number: the catalogue's codes numbered from 1 in
   * SQLite's order (equal codes, one number), so products are told apart, and
   * put in the code's order, by small integers.
   */
  readonly codigoProduto: readonly SqlValue[];
  readonly fornecedores: readonly SqlValue[];
}

/**
 * A product code as it travels to JS: a code that is the plain decimal text of
 * a small integer comes as that integer, which costs less to hand over and to
 * look up than its text; any other code comes as it is. Two codes are equal
 * exactly when their compact forms are.
 */
function codigoCompacto(coluna: string): string {
  return `CASE WHEN length(${coluna}) <= 15 AND ${coluna} = CAST(CAST(${coluna} AS INTEGER) AS TEXT)
    THEN CAST(${coluna} AS INTEGER) ELSE ${coluna} END`;
}

/** An item's gross value: a missing price or quantity counts as 0. */
function valorBrutoDoItem(item: string): string {
  return `coalesce(${item}precoVenda, 0) * coalesce(${item}quantidadeFaturada, 0)`;
}

/**
 * The columns of the items' index that holds what the window reads of each
 * item (its compact code and gross value, found by its order number): the
 * window then reads the index alone, and those expressions are not worked out
 * again on every run. It keeps those expressions rather than the raw price and
 * quantity: no larger than the window needs.
 */
export const COLUNAS_INDICE_ITENS_JANELA: readonly string[] = [
  'numeroPedido',
  codigoCompacto('codigoProduto'),
  valorBrutoDoItem(''),
];

/*
 * Parameter: the local date (yyyy-MM-dd).
 *
 * The window holds a large share of the orders, so the order history is read
 * straight through (the unary plus keeps the planner off the date index); the
 * items are then found by order in the index that holds what is read of them
 * (see `COLUNAS_INDICE_ITENS_JANELA`), which reads only the window's items. Each
 * column comes as one JSON array: a row per item would cost more to hand over
 * than to add up. SQLite writes and reads back every REAL exactly in JSON.
 * Which windows an order falls in is worked out in JS from its date, against
 * the bounds SQLite's date() gives: an expression per order costs more here.
 */
const PERCORRER = `
WITH
${CALENDARIO},
janela AS (
  SELECT
    hoje,
    date(hoje, '-180 days') AS inicio180d,
    date(hoje, '-90 days') AS inicio90d,
    date(hoje, '-60 days') AS inicio60d,
    date(hoje, '-30 days') AS inicio30d,
    date(hoje, 'start of month') AS inicioMes,
    date(hoje, 'start of month', '-1 month') AS inicioMesComparacao,
    -- the same day of the previous month, cut at that month's last day
    min(date(hoje, '-1 month'), date(hoje, 'start of month', '-1 day')) AS fimMesComparacao
  FROM calendario
),
${pedidosValidos({
  colunas: 'h.numeroPedido, h.codigoCliente, h.valorAtendido, h.dataHoraPedido, h.rowid AS idPedido',
  desde: '(SELECT inicio180d FROM janela)',
  varrendo: true,
})}
SELECT
  (SELECT json_group_array(idPedido) FROM pedidos_validos) AS idPedido,
  (SELECT json_group_array(codigoCliente) FROM pedidos_validos) AS codigoCliente,
  (SELECT json_group_array(valorAtendido) FROM pedidos_validos) AS valorAtendido,
  (SELECT json_group_array(numeroPedido) FROM pedidos_validos) AS numeroPedido,
  (SELECT json_group_array(dataHoraPedido) FROM pedidos_validos) AS dataHoraPedido,
  (SELECT hoje FROM janela) AS dataDeHoje,
  (SELECT inicio90d FROM janela) AS inicio90d,
  (SELECT fimMesComparacao FROM janela) AS fimMesComparacao,
  (SELECT inicioMesComparacao FROM janela) AS inicioMesAnterior,
  (SELECT inicioMes FROM janela) AS inicioMes,
  (SELECT inicio60d FROM janela) AS inicio60d,
  (SELECT inicio30d FROM janela) AS inicio30d,
  json_group_array(pv.idPedido) AS pedidoDoItem,
  json_group_array(i.rowid) AS idItem,
  json_group_array(${codigoCompacto('i.codigoProduto')}) AS produtoDoItem,
  -- only the 90 days' sums read the gross value: the older items' is not written out
  json_group_array(CASE WHEN pv.dataHoraPedido >= (SELECT inicio90d FROM janela) THEN ${valorBrutoDoItem('i.')} END)
    AS brutoDoItem
FROM pedidos_validos pv
CROSS JOIN tabhistoricopedidoitem i ON i.numeroPedido = pv.numeroPedido`;

/**
 * The catalogue in the order of its codes (equal codes together, in the order
 * of their rows), which the code index gives without a sort: JS numbers the
 * codes as `Janela.codigoProduto` says from that order.
 */
const CATALOGO = `
SELECT json_group_array(${codigoCompacto('codigoProduto')}) AS codigo, json_group_array(codigoFornecedor) AS fornecedor
FROM (
  SELECT codigoProduto, codigoFornecedor
  FROM tabproduto
  WHERE codigoProduto IS NOT NULL
  ORDER BY codigoProduto, rowid
)`;

interface Colunas {
  idPedido: unknown;
  codigoCliente: unknown;
  valorAtendido: unknown;
  numeroPedido: unknown;
  dataDeHoje: unknown;
  inicio90d: unknown;
  fimMesComparacao: unknown;
  dataHoraPedido: unknown;
  inicioMesAnterior: unknown;
  inicioMes: unknown;
  inicio60d: unknown;
  inicio30d: unknown;
  pedidoDoItem: unknown;
  idItem: unknown;
  produtoDoItem: unknown;
  brutoDoItem: unknown;
}

interface ColunasCatalogo {
  codigo: unknown;
  fornecedor: unknown;
}

/** Reads the window of the local date `hoje` from the history. */
export async function lerJanela(db: SqlExecutor, hoje: string): Promise<Janela> {
  const [catalogo, colunas] = await db.selectEach<ColunasCatalogo | Colunas>([
    { sql: CATALOGO },
    { sql: PERCORRER, params: [hoje] },
  ]);
  const cat = (catalogo?.[0] ?? {}) as Partial<ColunasCatalogo>;
  const col = (colunas?.[0] ?? {}) as Partial<Colunas>;

  // each code's first catalogue row, and each row the next one of its code
  const codigos = lista(cat.codigo);
  const fornecedorDoProduto = lista(cat.fornecedor);
  const fornecedores: SqlValue[] = [];
  const numeroDoFornecedor = new Map<SqlValue, number>();
  const primeiraLinha = new Map<SqlValue, number>();
  const proximaLinha = new Int32Array(codigos.length).fill(-1);
  const ultimaLinha = new Int32Array(codigos.length);
  const codigoProduto: SqlValue[] = [null];
  const idDaLinha = new Int32Array(codigos.length);
  const fornecedorDaLinha = new Int32Array(codigos.length);
  for (let l = 0; l < codigos.length; l++) {
    const codigo = valor(codigos[l]);
    // equal codes are equal compact forms, and come one after the other
    const id = l > 0 && codigo === valor(codigos[l - 1]) ? (idDaLinha[l - 1] as number) : (idDaLinha[l - 1] ?? 0) + 1;
    codigoProduto[id] = typeof codigo === 'number' ? String(codigo) : codigo;
    idDaLinha[l] = id;
    const f = valor(fornecedorDoProduto[l]);
    let nf = -1;
    if (f !== null) {
      nf = numeroDoFornecedor.get(f) ?? -1;
      if (nf < 0) {
        nf = fornecedores.length;
        fornecedores.push(f);
        numeroDoFornecedor.set(f, nf);
      }
    }
    fornecedorDaLinha[l] = nf;
    const primeira = primeiraLinha.get(codigo);
    if (primeira === undefined) {
      primeiraLinha.set(codigo, l);
      ultimaLinha[l] = l;
    } else {
      proximaLinha[ultimaLinha[primeira] as number] = l;
      ultimaLinha[primeira] = l;
    }
  }

  const idPedido = lista(col.idPedido);
  const clientes = lista(col.codigoCliente);
  const atendidos = lista(col.valorAtendido);
  // every order's date is a text: only a text is on or after the window's first day
  const dataHoraPedido = lista(col.dataHoraPedido).map(valor);
  const datasSimples = dataHoraPedido.every((d) => typeof d !== 'string' || !ALEM_DE_D800.test(d));
  const comparar = comparadorDeTextos(datasSimples);
  const [dataDeHoje, inicio90d, inicioMes, inicioMesAnterior, fimMesComparacao] = [
    col.dataDeHoje,
    col.inicio90d,
    col.inicioMes,
    col.inicioMesAnterior,
    col.fimMesComparacao,
  ].map(texto) as [string, string, string, string, string];
  const pedidos = idPedido.length;
  const clienteDoPedido = new Int32Array(pedidos);
  const valorAtendido = new Float64Array(pedidos);
  const periodos = new Uint8Array(pedidos);
  const numeroDoCliente = new Map<SqlValue, number>();
  for (let p = 0; p < pedidos; p++) {
    const cliente = valor(clientes[p]);
    let nc = -1;
    if (cliente !== null) {
      nc = numeroDoCliente.get(cliente) ?? -1;
      if (nc < 0) {
        nc = numeroDoCliente.size;
        numeroDoCliente.set(cliente, nc);
      }
    }
    clienteDoPedido[p] = nc;
    valorAtendido[p] = numero(atendidos[p]);
    const data = dataHoraPedido[p];
    if (typeof data === 'string') {
      // with no unit from U+D800 up, no surrogate pair: ten characters are ten units
      const dia = datasSimples ? data.slice(0, 10) : primeirosDez(data);
      periodos[p] =
        (comparar(data, inicio90d) >= 0 ? NOS_90_DIAS : 0) |
        (comparar(dia, inicioMes) >= 0 && comparar(dia, dataDeHoje) <= 0 ? NO_MES : 0) |
        (comparar(dia, inicioMesAnterior) >= 0 && comparar(dia, fimMesComparacao) <= 0 ? NO_MES_COMPARACAO : 0);
    }
  }

  const pedidoDoItem = lista(col.pedidoDoItem);
  const produtoDoItem = lista(col.produtoDoItem);
  const brutoDoItem = lista(col.brutoDoItem);
  const lidos = produtoDoItem.length;
  const ordem = emOrdemDeLinha(pedidoDoItem, lista(col.idItem));

  // an item whose code is not in the catalogue is left out; one with several rows, once per row
  const linhaDoItem = new Int32Array(lidos);
  let total = 0;
  for (let k = 0; k < lidos; k++) {
    const l = primeiraLinha.get(produtoDoItem[k] as SqlValue) ?? -1;
    linhaDoItem[k] = l;
    for (let m = l; m >= 0; m = proximaLinha[m] as number) total++;
  }
  const pedido = new Int32Array(total);
  const produto = new Int32Array(total);
  const fornecedor = new Int32Array(total);
  const valorBruto = new Float64Array(total);
  let n = 0;
  let p = -1;
  let rowidAnterior: unknown;
  for (let x = 0; x < lidos; x++) {
    const k = ordem[x] as number;
    // the items follow the orders: each new order is the next one that has items
    const rowid = pedidoDoItem[k];
    if (rowid !== rowidAnterior) {
      do p++;
      while (p < pedidos && idPedido[p] !== rowid);
      if (p >= pedidos) throw new Error('Itens da janela fora da ordem dos pedidos');
      rowidAnterior = rowid;
    }
    const bruto = numero(brutoDoItem[k]);
    for (let l = linhaDoItem[k] as number; l >= 0; l = proximaLinha[l] as number) {
      pedido[n] = p;
      produto[n] = idDaLinha[l] as number;
      fornecedor[n] = fornecedorDaLinha[l] as number;
      valorBruto[n] = bruto;
      n++;
    }
  }

  return {
    hoje,
    clienteDoPedido,
    valorAtendido,
    periodos,
    clientes: numeroDoCliente.size,
    codigoCliente: [...numeroDoCliente.keys()],
    numeroPedido: lista(col.numeroPedido).map(valor),
    dataHoraPedido,
    datasSimples,
    inicioMesAnterior,
    inicioMes,
    inicio60d: texto(col.inicio60d),
    inicio30d: texto(col.inicio30d),
    pedido,
    produto,
    fornecedor,
    valorBruto,
    codigoProduto,
    fornecedores,
  };
}

/**
 * The run's window: read once by the runner before the first of its readers
 * (the realised days, the supplier focus, the product focus, the cross-sell,
 * the client metrics, the client focus) and let go when the
 * run ends. Which connection it was read on, and for which local date, is kept
 * with it, so nothing read by an earlier run or for an earlier day is ever
 * used: a reader finds the run's window only for the connection it was read on
 * and for its own date, and otherwise reads one for itself alone.
 */
export class ItensJanela implements SharedBuildInput {
  private readonly lidas = new WeakMap<SqlExecutor, Janela>();

  constructor(private readonly clock: Clock) {}

  async prepare(db: SqlExecutor): Promise<void> {
    this.lidas.delete(db);
    this.lidas.set(db, await lerJanela(db, localCalendar(this.clock).hoje));
  }

  release(db: SqlExecutor): Promise<void> {
    this.lidas.delete(db);
    return Promise.resolve();
  }

  /** Runs `ler` with the window of the local date `hoje` read from `db`. */
  async comItens<T>(db: SqlExecutor, hoje: string, ler: (janela: Janela) => Promise<T>): Promise<T> {
    const lida = this.lidas.get(db);
    if (lida?.hoje === hoje) return ler(lida);
    const janela = await lerJanela(db, hoje);
    // the day turned during the run: the new day's window serves the rest of it
    if (lida !== undefined) this.lidas.set(db, janela);
    return ler(janela);
  }
}

/**
 * The items in the order of their rowid within each order: an index finds an
 * order's items by code and value, while the sums of an order's items are
 * added in the order its rows were written. Each order's items come together.
 */
function emOrdemDeLinha(pedidoDoItem: readonly unknown[], idItem: readonly unknown[]): Int32Array {
  const n = pedidoDoItem.length;
  if (idItem.length !== n) throw new Error('Itens da janela ilegíveis');
  const ordem = new Int32Array(n);
  const linha = new Float64Array(n);
  for (let k = 0; k < n; k++) {
    ordem[k] = k;
    linha[k] = inteiro(idItem[k]);
  }
  let de = 0;
  while (de < n) {
    let ate = de + 1;
    while (ate < n && pedidoDoItem[ate] === pedidoDoItem[de]) ate++;
    // an order holds a few items: an insertion sort, which leaves sorted ones as they are
    for (let i = de + 1; i < ate; i++) {
      const k = ordem[i] as number;
      const l = linha[k] as number;
      let j = i - 1;
      while (j >= de && (linha[ordem[j] as number] as number) > l) {
        ordem[j + 1] = ordem[j] as number;
        j--;
      }
      ordem[j + 1] = k;
    }
    de = ate;
  }
  return ordem;
}

function lista(value: unknown): unknown[] {
  const l: unknown = typeof value === 'string' ? JSON.parse(value) : value;
  if (!Array.isArray(l)) throw new Error('Itens da janela ilegíveis');
  return l;
}

function valor(value: unknown): SqlValue {
  if (value === null || typeof value === 'number' || typeof value === 'string') return value;
  throw new Error(`Valor inesperado nos itens da janela: ${String(value)}`);
}

const ALEM_DE_D800 = /[\uD800-\uFFFF]/;

function texto(value: unknown): string {
  if (typeof value === 'string') return value;
  throw new Error(`Data inesperada nos itens da janela: ${String(value)}`);
}

function inteiro(value: unknown): number {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  throw new Error(`Número inesperado nos itens da janela: ${String(value)}`);
}

/** A value as SQLite's arithmetic takes it: NULL and text that is no number count as 0. */
function numero(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') {
    const n = Number(value.trim());
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}
