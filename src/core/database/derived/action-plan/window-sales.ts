import { NO_MES, NO_MES_COMPARACAO, NOS_90_DIAS, type Janela } from './window-items';

/**
 * SQLite's sum() of REAL values, kept in two typed columns per sum (`s` the
 * running sum, `e` its accumulated error): it adds in the order it is given
 * the values, with a compensated (Kahan-Babuska-Neumaier) step, and ends with
 * the sum plus the error unless the error overflowed. Adding the same values
 * in the same order gives the same double SQLite would.
 */
export function somar(s: Float64Array, e: Float64Array, k: number, r: number): void {
  const soma = s[k] as number;
  const t = soma + r;
  if (Math.abs(soma) > Math.abs(r)) e[k] = (e[k] as number) + (soma - t + r);
  else e[k] = (e[k] as number) + (r - t + soma);
  s[k] = t;
}

export function totalDaSoma(s: Float64Array, e: Float64Array, k: number): number {
  const erro = e[k] as number;
  return Number.isFinite(erro) ? (s[k] as number) + erro : (s[k] as number);
}

/** The served value shared by product or by the product's supplier over the 90-day window. */
export interface VendasPorChave {
  /** Per key (a catalogue number or a supplier index): whether any (order, key) pair was seen. */
  readonly vista: Uint8Array;
  /** Sums of the allocated values, 0 where the sum had no value (SQLite's coalesce of an empty sum). */
  readonly vendidoMes: Float64Array;
  readonly vendidoMesAnterior: Float64Array;
  readonly vendido90d: Float64Array;
  /** Pairs in the month so far and in the comparison month, with a value or without. */
  readonly linhasMes: Int32Array;
  readonly linhasMesComparacao: Int32Array;
}

/**
 * Each (order, key) pair of the 90-day window gets the order's served value
 * times the key's share of the order's gross value of catalogued items; a pair
 * of an order whose gross value is 0 has no value, so it adds nothing to the
 * sums but is still a pair. The pairs of each key are summed in the order of
 * their orders (the order's rowid), and the items of a pair in the order of
 * the order's items: the order SQLite summed them in when grouping by key and
 * order.
 */
export function venderPorChave(janela: Janela, chaveDoItem: Int32Array, chaves: number): VendasPorChave {
  const somas = (): [Float64Array, Float64Array] => [new Float64Array(chaves), new Float64Array(chaves)];
  const [mesS, mesE] = somas();
  const [antS, antE] = somas();
  const [totS, totE] = somas();
  const comValorMes = new Uint8Array(chaves);
  const comValorAnt = new Uint8Array(chaves);
  const comValorTot = new Uint8Array(chaves);
  const vista = new Uint8Array(chaves);
  const linhasMes = new Int32Array(chaves);
  const linhasMesComparacao = new Int32Array(chaves);
  const um = new Float64Array(1);
  const umErro = new Float64Array(1);

  const { pedido, valorBruto, periodos, valorAtendido } = janela;
  const total = pedido.length;
  let de = 0;
  while (de < total) {
    const p = pedido[de] as number;
    let ate = de + 1;
    while (ate < total && pedido[ate] === p) ate++;
    const bits = periodos[p] as number;
    if ((bits & NOS_90_DIAS) !== 0) {
      um[0] = 0;
      umErro[0] = 0;
      for (let k = de; k < ate; k++) somar(um, umErro, 0, valorBruto[k] as number);
      const brutoPedido = totalDaSoma(um, umErro, 0);
      const atendido = valorAtendido[p] as number;
      for (let k = de; k < ate; k++) {
        const chave = chaveDoItem[k] as number;
        if (chave < 0) continue;
        let repetida = false;
        for (let j = de; j < k && !repetida; j++) repetida = chaveDoItem[j] === chave;
        if (repetida) continue;
        um[0] = 0;
        umErro[0] = 0;
        for (let j = k; j < ate; j++) if (chaveDoItem[j] === chave) somar(um, umErro, 0, valorBruto[j] as number);
        vista[chave] = 1;
        if ((bits & NO_MES) !== 0) linhasMes[chave] = (linhasMes[chave] as number) + 1;
        if ((bits & NO_MES_COMPARACAO) !== 0) linhasMesComparacao[chave] = (linhasMesComparacao[chave] as number) + 1;
        if (brutoPedido === 0) continue;
        const rateado = (atendido * totalDaSoma(um, umErro, 0)) / brutoPedido;
        somar(totS, totE, chave, rateado);
        comValorTot[chave] = 1;
        if ((bits & NO_MES) !== 0) {
          somar(mesS, mesE, chave, rateado);
          comValorMes[chave] = 1;
        }
        if ((bits & NO_MES_COMPARACAO) !== 0) {
          somar(antS, antE, chave, rateado);
          comValorAnt[chave] = 1;
        }
      }
    }
    de = ate;
  }

  const totais = (s: Float64Array, e: Float64Array, comValor: Uint8Array): Float64Array => {
    const t = new Float64Array(chaves);
    for (let k = 0; k < chaves; k++) t[k] = comValor[k] === 1 ? totalDaSoma(s, e, k) : 0;
    return t;
  };
  return {
    vista,
    vendidoMes: totais(mesS, mesE, comValorMes),
    vendidoMesAnterior: totais(antS, antE, comValorAnt),
    vendido90d: totais(totS, totE, comValorTot),
    linhasMes,
    linhasMesComparacao,
  };
}

/**
 * How many distinct `valor`s (-1 for none, which is not counted) each key has
 * over the 90-day window's items, or only those of the orders whose `periodos`
 * hold `bits`. The values are put together by key (a counting sort), then each
 * key's are counted as they are first marked with it: no sort, no set per key.
 */
export function distintosPorChave(
  janela: Janela,
  chaveDoItem: Int32Array,
  chaves: number,
  valorDoItem: (item: number) => number,
  bits: number,
): Int32Array {
  const { pedido, periodos } = janela;
  const valores = new Int32Array(pedido.length);
  const inicio = new Int32Array(chaves + 1);
  let maior = -1;
  for (let k = 0; k < pedido.length; k++) {
    const chave = chaveDoItem[k] as number;
    const v = valorDoItem(k);
    const contado = chave >= 0 && v >= 0 && ((periodos[pedido[k] as number] as number) & bits) === bits;
    valores[k] = contado ? v : -1;
    if (!contado) continue;
    inicio[chave + 1] = (inicio[chave + 1] as number) + 1;
    if (v > maior) maior = v;
  }
  for (let c = 0; c < chaves; c++) inicio[c + 1] = (inicio[c + 1] as number) + (inicio[c] as number);
  const proxima = inicio.slice(0, chaves);
  const porChave = new Int32Array(inicio[chaves] as number);
  for (let k = 0; k < pedido.length; k++) {
    const v = valores[k] as number;
    if (v < 0) continue;
    const chave = chaveDoItem[k] as number;
    const posicao = proxima[chave] as number;
    porChave[posicao] = v;
    proxima[chave] = posicao + 1;
  }
  const marca = new Int32Array(maior + 1).fill(-1);
  const distintos = new Int32Array(chaves);
  for (let c = 0; c < chaves; c++) {
    let n = 0;
    for (let i = inicio[c] as number; i < (inicio[c + 1] as number); i++) {
      const v = porChave[i] as number;
      if (marca[v] === c) continue;
      marca[v] = c;
      n++;
    }
    distintos[c] = n;
  }
  return distintos;
}
