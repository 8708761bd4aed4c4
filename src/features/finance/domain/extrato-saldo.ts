/**
 * The representative's verba current account as the back office delivers it in
 * `tabextratosaldorca`: one movement per order item, plus movements without order, and the
 * statement's entries built from them (one per order and day, one per loose movement).
 */
import { Decimal } from 'decimal.js';

import { valueRecord } from '@/core/database/value-record';
import { AppDateTime } from '@/kernel/format/app-date-time';
import { formatDateTimeSql, parseDateTimeText } from '@/kernel/format/converters';
import { formatarMoeda } from '@/kernel/format/money';

const MOVIMENTACAO_FIELDS = [
  ['id', 'integer'],
  ['codigoPedido', 'integer'],
  ['dataLancamento', 'dateTime'],
  ['codigoCliente', 'integer'],
  ['nomeCliente', 'text'],
  ['codigoProduto', 'integer'],
  ['nomeProduto', 'text'],
  ['saldoAnterior', 'real'],
  ['novoSaldo', 'real'],
  ['valorDebitoCredito', 'real'],
] as const;

const INTEIRO = /^[+-]?\d+$/;
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** An integer as is, a text holding one parsed; anything else (none included) 0. */
function inteiroOuZero(value: unknown): number {
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'number') return Number.isInteger(value) ? value + 0 : 0;
  if (typeof value === 'string' && INTEIRO.test(value.trim())) return Number(value.trim()) + 0;
  return 0;
}

/** An integer as is, a real truncated, a text trimmed and parsed; else none. */
function inteiroOuNada(value: unknown): number | null {
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : null;
  if (typeof value === 'string' && INTEIRO.test(value.trim())) return Number(value.trim()) + 0;
  return null;
}

/** A number as a real, a text trimmed and parsed; none, an unreadable text or anything else 0. */
function realOuZero(value: unknown): number {
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && DECIMAL.test(value.trim())) return Number(value.trim());
  return 0;
}

/** A movement's date that could not be read is held as the epoch; `dataLancamentoConhecida` tells it. */
function dataOuEpoca(value: unknown): AppDateTime {
  if (value instanceof AppDateTime) return value;
  if (typeof value === 'string') {
    const parsed = parseDateTimeText(value);
    if (parsed !== null) return parsed;
  }
  return AppDateTime.fromEpochMs(0);
}

const textoOuNada = (value: unknown): string | null => (typeof value === 'string' ? value : null);

export type MovimentacaoInit = Partial<{
  id: number;
  codigoPedido: number | null;
  dataLancamento: AppDateTime;
  codigoCliente: number;
  nomeCliente: string | null;
  codigoProduto: number;
  nomeProduto: string | null;
  saldoAnterior: number;
  novoSaldo: number;
  valorDebitoCredito: number;
}>;

/** One movement of the verba account: positive for a credit, negative for a debit. */
export class MovimentacaoContaCorrente extends valueRecord('MovimentacaoContaCorrente', MOVIMENTACAO_FIELDS) {
  declare readonly id: number;
  declare readonly codigoPedido: number | null;
  declare readonly dataLancamento: AppDateTime;
  declare readonly codigoCliente: number;
  declare readonly nomeCliente: string | null;
  declare readonly codigoProduto: number;
  declare readonly nomeProduto: string | null;
  declare readonly saldoAnterior: number;
  declare readonly novoSaldo: number;
  declare readonly valorDebitoCredito: number;

  constructor(values: MovimentacaoInit) {
    super({
      id: 0,
      codigoCliente: 0,
      codigoProduto: 0,
      saldoAnterior: 0,
      novoSaldo: 0,
      valorDebitoCredito: 0,
      codigoPedido: null,
      nomeCliente: null,
      nomeProduto: null,
      ...values,
      dataLancamento: values.dataLancamento ?? AppDateTime.fromEpochMs(0),
    });
  }

  /** A row of the statement's query, each column read tolerantly. */
  static fromMap(row: Readonly<Record<string, unknown>>): MovimentacaoContaCorrente {
    return new MovimentacaoContaCorrente({
      id: inteiroOuZero(row.id),
      codigoPedido: inteiroOuNada(row.codigoPedido),
      dataLancamento: dataOuEpoca(row.data),
      codigoCliente: inteiroOuZero(row.codigoCliente),
      nomeCliente: textoOuNada(row.cliente),
      codigoProduto: inteiroOuZero(row.codigoProduto),
      nomeProduto: textoOuNada(row.descricaoProduto),
      saldoAnterior: realOuZero(row.saldoAnterior),
      novoSaldo: realOuZero(row.saldoAtual),
      valorDebitoCredito: realOuZero(row.valorDebitoCredito),
    });
  }

  /** The table's column names as keys, `data` as "yyyy-MM-dd HH:mm:ss". */
  toMap(): Record<string, string | number | null> {
    let data: string;
    try {
      data = formatDateTimeSql(this.dataLancamento);
    } catch {
      data = String(this.dataLancamento);
    }
    return {
      id: this.id,
      codigoPedido: this.codigoPedido,
      data,
      codigoCliente: this.codigoCliente,
      cliente: this.nomeCliente,
      codigoProduto: this.codigoProduto,
      descricaoProduto: this.nomeProduto,
      saldoAnterior: this.saldoAnterior,
      saldoAtual: this.novoSaldo,
      valorDebitoCredito: this.valorDebitoCredito,
    };
  }
}

export const DESCRICAO_LANCAMENTO_AVULSO = 'Lançamento de saldo';

/** Whether a movement's date was read: an unreadable one is held as the epoch and is shown as unknown. */
export function dataLancamentoConhecida(data: AppDateTime): boolean {
  return data.epochMs !== 0;
}

/** How many orders the statement's entries hold: an order's entries of several days count once, a movement without order not at all. */
export function quantidadePedidosExtrato(grupos: readonly ExtratoSaldoGrupo[]): number {
  return new Set(grupos.flatMap((g) => (g.codigoPedido === null ? [] : [g.codigoPedido]))).size;
}

/** One entry of the statement: an order's movements of one day, or one movement without order. */
export interface ExtratoSaldoGrupo {
  readonly codigoPedido: number | null;
  readonly dataLancamento: AppDateTime;
  readonly codigoCliente: number | null;
  readonly nomeCliente: string | null;
  readonly descricao: string | null;
  readonly saldoAnterior: number;
  readonly novoSaldo: number;
  readonly valorTotal: number;
  readonly movimentacoes: readonly MovimentacaoContaCorrente[];
}

const naoVazio = (text: string | null) => text !== null && text.trim() !== '';

function chaveDe(m: MovimentacaoContaCorrente): string {
  const pedido = m.codigoPedido === null ? `AVULSO_${m.id}` : String(m.codigoPedido);
  return `${pedido}|${m.dataLancamento.toString().slice(0, 10)}`;
}

/** The statement's entries, newest first (by the id of their last movement). */
export function agruparExtrato(movimentacoes: readonly MovimentacaoContaCorrente[]): ExtratoSaldoGrupo[] {
  if (movimentacoes.length === 0) return [];
  const ordenadas = [...movimentacoes].sort((a, b) => a.id - b.id);
  const grupos = new Map<string, MovimentacaoContaCorrente[]>();
  for (const m of ordenadas) {
    const chave = chaveDe(m);
    const grupo = grupos.get(chave);
    if (grupo === undefined) grupos.set(chave, [m]);
    else grupo.push(m);
  }
  const resultado = [...grupos.values()].map((ms): ExtratoSaldoGrupo => {
    const first = ms[0]!;
    const last = ms[ms.length - 1]!;
    const cliente = ms.find((m) => m.codigoCliente !== 0);
    const nome = ms.find((m) => naoVazio(m.nomeCliente));
    return {
      codigoPedido: first.codigoPedido,
      dataLancamento: first.dataLancamento,
      codigoCliente: cliente === undefined ? null : cliente.codigoCliente,
      nomeCliente: nome === undefined ? null : nome.nomeCliente,
      descricao:
        first.codigoPedido !== null
          ? null
          : naoVazio(first.nomeProduto)
            ? first.nomeProduto
            : DESCRICAO_LANCAMENTO_AVULSO,
      saldoAnterior: first.saldoAnterior,
      novoSaldo: last.novoSaldo,
      // Summed as decimals: 0.1 + 0.2 - 0.3 is 0, not a debit of a ten-quadrillionth.
      valorTotal: ms.reduce((total, m) => total.plus(m.valorDebitoCredito), new Decimal(0)).toNumber(),
      movimentacoes: ms,
    };
  });
  const ultimoId = (g: ExtratoSaldoGrupo) => g.movimentacoes[g.movimentacoes.length - 1]!.id;
  return resultado.sort((a, b) => ultimoId(b) - ultimoId(a));
}

/**
 * Whether an amount is a debit once rounded to the cent it is shown in: a float sum that leaves
 * -0,000001 is no debit, and is never written "- 0,00" in red.
 */
export function ehDebito(valor: number): boolean {
  if (!Number.isFinite(valor)) return false;
  const centavos = new Decimal(valor).toDecimalPlaces(2, Decimal.ROUND_HALF_UP);
  return centavos.isNegative() && !centavos.isZero();
}

/** "+ 1.234,50" or "- 12,50": the sign apart, the amount as money without its symbol. */
export function valorComSinal(valor: number): string {
  const sinal = ehDebito(valor) ? '- ' : '+ ';
  return `${sinal}${formatarMoedaSemSimbolo(Math.abs(valor))}`;
}

function formatarMoedaSemSimbolo(valor: number): string {
  return formatarMoeda(valor).replace('R$', '').trim();
}
