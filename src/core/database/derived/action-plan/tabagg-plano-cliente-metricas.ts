import type { Clock } from '@/platform/ports/clock';

import type { SqlExecutor } from '@/platform/ports/sql-driver';

import { ActionPlanTableBuilder, type ActionPlanTable } from './action-plan-table';
import type { LocalCalendar } from './local-calendar';
import { pedidosValidos } from './shared-ctes';
import { somar, totalDaSoma } from './window-sales';

const DESDE_30_DIAS = 1;
const DESDE_60_DIAS = 2;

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
  calculo: faturamentoPorCliente,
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
  FROM json_each(?)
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

/*
 * Parameter: the local date (yyyy-MM-dd).
 *
 * The valid orders of the last 90 days, one JSON array per column. The 90 days
 * hold a large share of the orders, so the history is read straight through
 * rather than searched by date.
 */
const PEDIDOS_90_DIAS = `
WITH
calendario AS (
  SELECT date(?) AS hoje
),
janelas AS (
  SELECT
    date(hoje, '-90 days') AS inicio90d,
    date(hoje, '-60 days') AS inicio60d,
    date(hoje, '-30 days') AS inicio30d
  FROM calendario
),
${pedidosValidos({
  colunas: `h.numeroPedido, h.codigoCliente, h.dataHoraPedido, h.valorAtendido,
    julianday(substr(h.dataHoraPedido, 1, 10)) AS juliano,
    (h.dataHoraPedido >= (SELECT inicio30d FROM janelas)) * ${DESDE_30_DIAS}
    + (h.dataHoraPedido >= (SELECT inicio60d FROM janelas)) * ${DESDE_60_DIAS} AS periodos`,
  desde: '(SELECT inicio90d FROM janelas)',
  varrendo: true,
})}
SELECT
  json_group_array(codigoCliente) AS cliente, json_group_array(numeroPedido) AS numero,
  json_group_array(dataHoraPedido) AS dataHora, json_group_array(valorAtendido) AS valor,
  json_group_array(juliano) AS juliano, json_group_array(periodos) AS periodos
FROM pedidos_validos`;

/** Purchase metrics over the last 90 days for every client the representative sold to. */
export class TabaggPlanoClienteMetricasBuilder extends ActionPlanTableBuilder {
  constructor(clock: Clock) {
    super(TABLE, clock);
  }
}

interface Colunas {
  cliente: unknown;
  numero: unknown;
  dataHora: unknown;
  valor: unknown;
  juliano: unknown;
  periodos: unknown;
}

/**
 * Per client of the valid orders of the last 90 days, in SQLite's order of the
 * clients: the mean served value (per order row), the 90 days' value, the
 * distinct orders, the last and the first order date and time, the value from
 * 30 days ago on, from 60 to 30 and from 90 to 60, and the median of the whole
 * days between consecutive distinct purchase days (null with one purchase day).
 *
 * The median takes, with n intervals in ascending order, the mean of those at
 * positions (n+1)/2 and (n+2)/2 (integer division). Every sum adds the client's
 * order rows in the order of their rowid, as SQLite does (see `somar`).
 */
export async function faturamentoPorCliente(db: SqlExecutor, calendario: LocalCalendar): Promise<string> {
  const [linha] = await db.select<Colunas>(PEDIDOS_90_DIAS, [calendario.hoje]);
  const clientes = lista(linha?.cliente);
  const numeros = lista(linha?.numero);
  const datas = lista(linha?.dataHora);
  const valores = lista(linha?.valor);
  const julianos = lista(linha?.juliano);
  const bits = lista(linha?.periodos);
  const total = clientes.length;

  // the order rows of each client together, each client's in the order of their rowid
  const numeroDoCliente = new Map<unknown, number>();
  const clienteDaLinha = new Int32Array(total);
  for (let k = 0; k < total; k++) {
    let c = numeroDoCliente.get(clientes[k]);
    if (c === undefined) {
      c = numeroDoCliente.size;
      numeroDoCliente.set(clientes[k], c);
    }
    clienteDaLinha[k] = c;
  }
  const codigos = [...numeroDoCliente.keys()];
  const inicio = new Int32Array(codigos.length + 1);
  for (let k = 0; k < total; k++) {
    const c = (clienteDaLinha[k] as number) + 1;
    inicio[c] = (inicio[c] as number) + 1;
  }
  for (let c = 0; c < codigos.length; c++) inicio[c + 1] = (inicio[c + 1] as number) + (inicio[c] as number);
  const proxima = inicio.slice(0, codigos.length);
  const linhas = new Int32Array(total);
  for (let k = 0; k < total; k++) {
    const c = clienteDaLinha[k] as number;
    const posicao = proxima[c] as number;
    linhas[posicao] = k;
    proxima[c] = posicao + 1;
  }

  const s = new Float64Array(4);
  const e = new Float64Array(4);
  const [TODAS, ULT30, DE60A30, DE90A60] = [0, 1, 2, 3] as const;
  const comValor = [false, false, false, false];
  const pedidos = new Set<unknown>();
  const saida: unknown[] = [];
  const ordem = codigos.map((_, c) => c).sort((a, b) => compararComoSqlite(codigos[a], codigos[b]));
  for (const c of ordem) {
    s.fill(0);
    e.fill(0);
    comValor.fill(false);
    pedidos.clear();
    let ultima = '';
    let primeira = '';
    const dias = new Map<string, number | null>();
    const de = inicio[c] as number;
    const ate = inicio[c + 1] as number;
    for (let i = de; i < ate; i++) {
      const k = linhas[i] as number;
      const v = valores[k] as number;
      const b = bits[k] as number;
      somar(s, e, TODAS, v);
      const janela = (b & DESDE_30_DIAS) !== 0 ? ULT30 : (b & DESDE_60_DIAS) !== 0 ? DE60A30 : DE90A60;
      somar(s, e, janela, v);
      comValor[janela] = true;
      if (numeros[k] !== null) pedidos.add(numeros[k]);
      const data = datas[k] as string;
      if (i === de || data > ultima) ultima = data;
      if (i === de || data < primeira) primeira = data;
      const dia = primeirosDez(data);
      if (!dias.has(dia)) dias.set(dia, julianos[k] as number | null);
    }
    const intervalos: number[] = [];
    let anterior: number | null | undefined;
    for (const dia of [...dias.keys()].sort()) {
      const juliano = dias.get(dia) ?? null;
      if (anterior !== undefined && anterior !== null && juliano !== null)
        intervalos.push(Math.trunc(juliano - anterior));
      anterior = juliano;
    }
    const ordenados = Float64Array.from(intervalos).sort();
    const n = ordenados.length;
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
      codigos[c],
      fatura / (ate - de),
      fatura,
      pedidos.size,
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

/** SQLite's substr(x, 1, 10): ten characters, not ten UTF-16 units. */
function primeirosDez(texto: string): string {
  return /[\uD800-\uDFFF]/.test(texto) ? Array.from(texto).slice(0, 10).join('') : texto.slice(0, 10);
}

function lista(value: unknown): unknown[] {
  const l: unknown = typeof value === 'string' ? JSON.parse(value) : undefined;
  if (!Array.isArray(l)) throw new Error('Pedidos dos 90 dias ilegíveis');
  return l;
}
