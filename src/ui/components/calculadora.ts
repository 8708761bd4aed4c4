/**
 * The calculator keypad's arithmetic: numbers with a decimal comma, + − × ÷
 * and %, evaluated by a small parser in exact decimals (never as code).
 */
import { Decimal } from 'decimal.js';
import { formatarNumero } from '@/kernel/format/numeros';

/** Digits one number of the expression may hold. */
export const MAX_DIGITOS = 10;

export const OPERADORES = ['+', '-', '×', '÷'] as const;
const ehOperador = (c: string) => (OPERADORES as readonly string[]).includes(c);

type Token =
  | { readonly kind: 'num'; readonly valor: Decimal; readonly pct: boolean }
  | { readonly kind: 'op'; readonly op: string };

function tokens(expressao: string): Token[] | null {
  const partes = expressao.match(/\d+(?:,\d*)?%?|,\d+%?|[+\-×÷]/g);
  if (partes === null || partes.join('') !== expressao) return null;
  return partes.map((p) => {
    if (ehOperador(p)) return { kind: 'op', op: p };
    const pct = p.endsWith('%');
    const n = (pct ? p.slice(0, -1) : p).replace(',', '.');
    return { kind: 'num', valor: new Decimal(n.startsWith('.') ? `0${n}` : n.endsWith('.') ? `${n}0` : n), pct };
  });
}

/**
 * The value of an expression: × and ÷ before + and −, a trailing operator
 * ignored. "b%" after + or − is b percent of what stands before it
 * (200+10% = 220); elsewhere it is b ÷ 100. A division by zero gives ±∞
 * (0 ÷ 0 gives NaN), an expression that does not read gives NaN.
 */
export function avaliarExpressao(expressao: string): number {
  const lidos = tokens(expressao.trim());
  if (lidos === null || lidos.length === 0) return Number.NaN;
  const t = [...lidos];
  if (t[t.length - 1]!.kind === 'op') t.pop();
  let sinal = 1;
  if (t[0]?.kind === 'op') {
    if ((t[0] as { op: string }).op !== '-') return Number.NaN;
    sinal = -1;
    t.shift();
  }
  if (t.length === 0 || t.length % 2 === 0) return Number.NaN;
  for (let i = 0; i < t.length; i++) if ((t[i]!.kind === 'num') !== (i % 2 === 0)) return Number.NaN;

  const num = (i: number) => t[i] as { valor: Decimal; pct: boolean };
  // Terms joined by + and −, each a product of factors.
  let total = new Decimal(0);
  let somaSinal = sinal;
  let i = 0;
  while (i < t.length) {
    const primeiro = num(i);
    const base = total;
    let termo = primeiro.pct
      ? i === 0
        ? primeiro.valor.dividedBy(100)
        : base.times(primeiro.valor).dividedBy(100)
      : primeiro.valor;
    i++;
    while (i < t.length && ['×', '÷'].includes((t[i] as { op: string }).op)) {
      const op = (t[i] as { op: string }).op;
      const f = num(i + 1);
      const fator = f.pct ? f.valor.dividedBy(100) : f.valor;
      if (op === '÷' && fator.isZero()) {
        const v = termo.times(somaSinal);
        return v.isZero() ? Number.NaN : v.isNegative() ? -Infinity : Infinity;
      }
      termo = op === '×' ? termo.times(fator) : termo.dividedBy(fator);
      i += 2;
    }
    total = total.plus(termo.times(somaSinal));
    if (i < t.length) {
      somaSinal = (t[i] as { op: string }).op === '+' ? 1 : -1;
      i++;
    }
  }
  return total.toNumber();
}

/**
 * The result line's figure: grouped, two decimals at least and every decimal the confirmed value keeps
 * (2,125 is "2,125", never "2,13" beside a confirmed 2,125; 1234,5 is "1.234,50").
 */
export function textoResultadoCalculadora(valor: number): string {
  const casas = Number.isFinite(valor) ? Math.max(2, new Decimal(valor).decimalPlaces()) : 2;
  return formatarNumero(valor, casas);
}

/** The seed's text: "2,5", "-3", "0"; a value that is not a finite number seeds 0. */
export function textoInicialCalculadora(valor: number): string {
  if (!Number.isFinite(valor) || valor === 0) return '0';
  // Plain decimal digits even for a huge or tiny value: the keypad has no exponent.
  // eslint-disable-next-line textos/numero-formatado -- the calculator's display keeps every digit as typed
  return new Decimal(valor).toFixed().replace('.', ',');
}

/** The digits of the number being typed at the end of the expression. */
function digitosDoUltimoNumero(expressao: string): number {
  const m = /[\d,]*%?$/.exec(expressao);
  return (m?.[0] ?? '').replace(/\D/g, '').length;
}

/** The expression after one key: digits, ",", an operator, "%", "C" (clear) or "⌫" (erase). */
export function teclar(expressao: string, tecla: string): string {
  if (tecla === 'C') return '0';
  if (tecla === '⌫') return expressao.length <= 1 ? '0' : expressao.slice(0, -1);
  const ultimo = expressao.slice(-1);
  if (/^\d$/.test(tecla)) {
    if (ultimo === '%') return expressao;
    if (expressao === '0') return tecla;
    if (digitosDoUltimoNumero(expressao) >= MAX_DIGITOS) return expressao;
    // A lone leading zero of a number is replaced, not followed.
    if (ultimo === '0' && /(^|[+\-×÷])0$/.test(expressao)) return expressao.slice(0, -1) + tecla;
    return expressao + tecla;
  }
  if (tecla === ',') {
    const atual = /[\d,]*$/.exec(expressao)?.[0] ?? '';
    if (atual.includes(',') || ultimo === '%') return expressao;
    return expressao + (atual === '' ? '0,' : ',');
  }
  if (tecla === '%') return /\d$/.test(expressao) ? expressao + '%' : expressao;
  if (ehOperador(tecla)) {
    if (expressao === '0' && tecla === '-') return '-';
    if (ehOperador(ultimo) || ultimo === ',') return expressao.slice(0, -1) + tecla;
    return expressao + tecla;
  }
  return expressao;
}

/** The text of "Adicionar Vários": digits with at most one decimal comma or point, read whole; none otherwise. */
export function lerQuantidadeTexto(texto: string): number | null {
  const t = texto.trim().replaceAll(',', '.');
  if (!/^(\d+(\.\d*)?|\.\d+)$/.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}
