import type { Clock } from '@/platform/ports/clock';

import type { SqlExecutor, SqlValue } from '@/platform/ports/sql-driver';

import { ActionPlanTableBuilder, type ActionPlanTable } from './action-plan-table';
import { NOS_90_DIAS, type ItensJanela, type Janela } from './window-items';
import { comparadorDeTextos, primeirosDez } from './sqlite-text';
import { somar, totalDaSoma } from './window-sales';

const TABLE: ActionPlanTable = {
  name: 'tabagg_plano_cliente_metricas',
  schemaVersion: 1,
  indexes: [['cnae', 'codigoCNAE']],
  createSql: `
CREATE TABLE tabagg_plano_cliente_metricas (
  codigoCliente INTEGER PRIMARY KEY,
  codigoCNAE TEXT,
  ticketMedio REAL NOT NULL,
  fatura90d REAL NOT NULL,
  mediaMensalRecente REAL NOT NULL,
  pedidos90d INTEGER NOT NULL,
  dataUltimoPedido TEXT,
  dataPrimeiroPedido90d TEXT,
  ciclo INTEGER NOT NULL,
  diasSemComprar INTEGER NOT NULL,
  ult30Faturamento REAL NOT NULL,
  baseline60Faturamento REAL NOT NULL
)`,
  /**
   * Parameters: the local date and time (yyyy-MM-dd HH:mm:ss) from which the
   * days without buying are counted, then each client's figures as
   * `faturamentoPorCliente` writes them.
   */
  binds: ['agora'],
  leItensJanela: true,
  contagem: faturamentoPorCliente,
  insertSql: `
INSERT INTO tabagg_plano_cliente_metricas (
  codigoCliente, codigoCNAE, ticketMedio, fatura90d, mediaMensalRecente, pedidos90d,
  dataUltimoPedido, dataPrimeiroPedido90d, ciclo, diasSemComprar, ult30Faturamento, baseline60Faturamento
)
WITH
calendario AS (
  SELECT ? AS agora
),
faturamento AS (
  SELECT
    json_extract(value, '$[0]') AS codigoCliente,
    json_extract(value, '$[1]') AS ticketMedio,
    json_extract(value, '$[2]') AS fatura90d,
    json_extract(value, '$[3]') AS pedidos90d,
    json_extract(value, '$[4]') AS dataUltimoPedido,
    json_extract(value, '$[5]') AS dataPrimeiroPedido90d,
    json_extract(value, '$[6]') AS ult30,
    json_extract(value, '$[7]') AS de60a30,
    json_extract(value, '$[8]') AS de90a60,
    json_extract(value, '$[9]') AS mediana
  -- each row as binary JSON, which its ten values are taken from without parsing it again
  FROM jsonb_each(?)
)
SELECT
  f.codigoCliente,
  c.codigoCNAECliente,
  round(f.ticketMedio, 2),
  round(f.fatura90d, 2),
  round(f.fatura90d / 3.0, 2),
  f.pedidos90d,
  f.dataUltimoPedido,
  f.dataPrimeiroPedido90d,
  max(1, min(180, CAST(round(coalesce(f.mediana, 30)) AS INTEGER))),
  CAST(julianday(j.agora) - julianday(substr(f.dataUltimoPedido, 1, 10)) AS INTEGER),
  round(f.ult30, 2),
  round((f.de60a30 + f.de90a60) / 2.0, 2)
FROM faturamento f
CROSS JOIN calendario j
LEFT JOIN tabcliente c ON c.codigoCliente = f.codigoCliente`,
};

/** Purchase metrics over the last 90 days for every client the representative sold to. */
export class TabaggPlanoClienteMetricasBuilder extends ActionPlanTableBuilder {
  constructor(clock: Clock, itens?: ItensJanela) {
    super(TABLE, clock, itens);
  }
}

/** The julian day of each text, as SQLite's julianday() gives it. */
const JULIANOS = `SELECT json_group_array(julianday(value)) AS juliano FROM json_each(?)`;

/**
 * Per client of the window's orders of the last 90 days, in SQLite's order of
 * the clients: the mean served value (per order row), the 90 days' value, the
 * distinct orders, the last and the first order date and time, the value from
 * 30 days ago on, from 60 to 30 and from 90 to 60, and the median of the whole
 * days between consecutive distinct purchase days (null with one purchase day).
 *
 * The median takes, with n intervals in ascending order, the mean of those at
 * positions (n+1)/2 and (n+2)/2 (integer division). Every sum adds the client's
 * order rows in the order of their rowid, the window's order, as SQLite does
 * (see `somar`). Only the julian days of the purchase days are asked of SQLite.
 */
export async function faturamentoPorCliente(janela: Janela, db: SqlExecutor): Promise<string> {
  const { clienteDoPedido, valorAtendido, periodos, numeroPedido, dataHoraPedido, inicio30d, inicio60d } = janela;
  const comparar = comparadorDeTextos(janela.datasSimples);
  const pedidos = clienteDoPedido.length;

  // each purchase day numbered in the order of the days
  const numeroDoDia = new Map<string, number>();
  const diaDoPedido = new Int32Array(pedidos).fill(-1);
  for (let p = 0; p < pedidos; p++) {
    if (((periodos[p] as number) & NOS_90_DIAS) === 0) continue;
    const dia = primeirosDez(dataHoraPedido[p] as string);
    let d = numeroDoDia.get(dia);
    if (d === undefined) {
      d = numeroDoDia.size;
      numeroDoDia.set(dia, d);
    }
    diaDoPedido[p] = d;
  }
  const dias = [...numeroDoDia.keys()].sort(comparar);
  const ordemDoDia = new Int32Array(dias.length);
  dias.forEach((dia, k) => (ordemDoDia[numeroDoDia.get(dia) as number] = k));
  const [linha] = await db.select<{ juliano: unknown }>(JULIANOS, [JSON.stringify(dias)]);
  const julianos = lista(linha?.juliano) as (number | null)[];

  // the order rows of each client together, each client's in the window's order; no client first
  const grupos = janela.clientes + 1;
  const inicio = new Int32Array(grupos + 1);
  for (let p = 0; p < pedidos; p++) {
    if (diaDoPedido[p] === -1) continue;
    const g = (clienteDoPedido[p] as number) + 2;
    inicio[g] = (inicio[g] as number) + 1;
  }
  for (let g = 0; g < grupos; g++) inicio[g + 1] = (inicio[g + 1] as number) + (inicio[g] as number);
  const proxima = inicio.slice(0, grupos);
  const linhas = new Int32Array(inicio[grupos] as number);
  for (let p = 0; p < pedidos; p++) {
    if (diaDoPedido[p] === -1) continue;
    const g = (clienteDoPedido[p] as number) + 1;
    const posicao = proxima[g] as number;
    linhas[posicao] = p;
    proxima[g] = posicao + 1;
  }

  const s = new Float64Array(4);
  const e = new Float64Array(4);
  const [TODAS, ULT30, DE60A30, DE90A60] = [0, 1, 2, 3] as const;
  const comValor = [false, false, false, false];
  // for clients of many rows, the client that last counted each order number: clients are walked one after the other
  const clienteDoNumero = new Map<unknown, number>();
  const diasDoCliente = new Int32Array(linhas.length);
  const intervalos = new Float64Array(linhas.length);
  const saida: unknown[] = [];
  const codigo = (g: number): SqlValue => (g === 0 ? null : (janela.codigoCliente[g - 1] as SqlValue));
  const ordem = Array.from({ length: grupos }, (_, g) => g)
    .filter((g) => (inicio[g + 1] as number) > (inicio[g] as number))
    .sort((a, b) => compararComoSqlite(codigo(a), codigo(b)));
  for (const g of ordem) {
    s.fill(0);
    e.fill(0);
    comValor.fill(false);
    let numeros = 0;
    let nDias = 0;
    let ultima = '';
    let primeira = '';
    const de = inicio[g] as number;
    const ate = inicio[g + 1] as number;
    for (let i = de; i < ate; i++) {
      const p = linhas[i] as number;
      const v = valorAtendido[p] as number;
      const data = dataHoraPedido[p] as string;
      somar(s, e, TODAS, v);
      const faixa = comparar(data, inicio30d) >= 0 ? ULT30 : comparar(data, inicio60d) >= 0 ? DE60A30 : DE90A60;
      somar(s, e, faixa, v);
      comValor[faixa] = true;
      const numero = numeroPedido[p];
      if (numero !== null) {
        if (ate - de <= POUCAS_LINHAS) {
          // most clients have a few rows: looking back over them costs less than a map
          let repetido = false;
          for (let j = de; j < i && !repetido; j++) repetido = numeroPedido[linhas[j] as number] === numero;
          if (!repetido) numeros++;
        } else if (clienteDoNumero.get(numero) !== g) {
          clienteDoNumero.set(numero, g);
          numeros++;
        }
      }
      if (i === de || comparar(data, ultima) > 0) ultima = data;
      if (i === de || comparar(data, primeira) < 0) primeira = data;
      diasDoCliente[nDias++] = ordemDoDia[diaDoPedido[p] as number] as number;
    }
    ordenar(diasDoCliente, nDias);
    let n = 0;
    for (let k = 1; k < nDias; k++) {
      const dia = diasDoCliente[k] as number;
      const anterior = diasDoCliente[k - 1] as number;
      if (dia === anterior) continue;
      // the previous distinct day is the one just before: repeats sit together once sorted
      const juliano = julianos[dia] ?? null;
      const julianoAnterior = julianos[anterior] ?? null;
      if (juliano !== null && julianoAnterior !== null) intervalos[n++] = Math.trunc(juliano - julianoAnterior);
    }
    ordenar(intervalos, n);
    const ordenados = intervalos;
    // positions (n+1)/2 and (n+2)/2, from 1: one interval when n is odd, two when even
    const meio = Math.floor((n + 1) / 2) - 1;
    const mediana =
      n === 0
        ? null
        : n % 2 === 1
          ? (ordenados[meio] as number)
          : ((ordenados[meio] as number) + (ordenados[meio + 1] as number)) / 2;
    const fatura = totalDaSoma(s, e, TODAS);
    saida.push([
      codigo(g),
      fatura / (ate - de),
      fatura,
      numeros,
      ultima,
      primeira,
      comValor[ULT30] ? totalDaSoma(s, e, ULT30) : 0,
      comValor[DE60A30] ? totalDaSoma(s, e, DE60A30) : 0,
      comValor[DE90A60] ? totalDaSoma(s, e, DE90A60) : 0,
      mediana,
    ]);
  }
  return JSON.stringify(saida);
}

/** Rows of one client up to which its order numbers are told apart without a map. */
const POUCAS_LINHAS = 16;

/** Sorts the first `ate` values in place: an insertion sort for a few, a typed sort for more. */
function ordenar(v: Int32Array | Float64Array, ate: number): void {
  if (ate > 32) {
    v.subarray(0, ate).sort();
    return;
  }
  for (let i = 1; i < ate; i++) {
    const x = v[i] as number;
    let j = i - 1;
    while (j >= 0 && (v[j] as number) > x) {
      v[j + 1] = v[j] as number;
      j--;
    }
    v[j + 1] = x;
  }
}

/** NULL, then numbers by value, then text by its bytes, as SQLite orders a column's values. */
function compararComoSqlite(a: unknown, b: unknown): number {
  const ca = classe(a);
  const cb = classe(b);
  if (ca !== cb) return ca - cb;
  if (ca === 1) return (a as number) - (b as number);
  if (ca === 2) return (a as string) < (b as string) ? -1 : (a as string) > (b as string) ? 1 : 0;
  return 0;
}

function classe(v: unknown): number {
  return v === null ? 0 : typeof v === 'number' ? 1 : 2;
}

function lista(value: unknown): unknown[] {
  const l: unknown = typeof value === 'string' ? JSON.parse(value) : undefined;
  if (!Array.isArray(l)) throw new Error('Dias de compra ilegíveis');
  return l;
}
