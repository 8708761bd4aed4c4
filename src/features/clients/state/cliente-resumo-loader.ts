import { sessionStateAtom, unidadeSelecionadaProvider } from '@/features/accounts';
import type { JotaiStore } from '@/kernel/state/store';

import { percentualInadimplencia } from '../domain/cliente-resumo';
import { queryDataSourceProvider } from './clientes-providers';

export interface ContadoresTitulos {
  readonly countTitulosAVencer: number;
  readonly countTitulosVencidos: number;
}

export interface EstatisticasResumo {
  readonly devolucoes: number;
  readonly cancelamentos: number;
  readonly maiorCompra: number;
  readonly menorCompra: number;
  readonly ticketMedio: number;
  readonly percentualInadimplencia: number;
}

/**
 * The summary tab's two reads, started together. A failure stays a failure: the
 * tab shows its card's error instead of zeros that would read as a client with
 * nothing open and nothing bought.
 */
export function carregarResumoCliente(
  store: JotaiStore,
  codigoCliente: number,
): { readonly contadores: Promise<ContadoresTitulos>; readonly estatisticas: Promise<EstatisticasResumo> } {
  const query = store.get(queryDataSourceProvider);
  const resumo = query.getResumoFinanceiro(codigoCliente);
  const rca = store.get(sessionStateAtom).user?.codigoRCAUsuario ?? null;
  const unidade = unidadeSelecionadaProvider.of(store).state;
  const compras = query.getEstatisticasCompra(codigoCliente, rca, unidade);
  const contadores = resumo.then((r) => ({
    countTitulosAVencer: r.countTitulosAVencer,
    countTitulosVencidos: r.countTitulosVencidos,
  }));
  const estatisticas = Promise.all([resumo, compras]).then(([r, c]) => ({
    devolucoes: 0,
    cancelamentos: 0,
    maiorCompra: c.maiorCompra,
    menorCompra: c.menorCompra,
    ticketMedio: c.ticketMedio,
    percentualInadimplencia: percentualInadimplencia(r.titulosAVencer, r.titulosVencidos),
  }));
  // Both are awaited by the tab; an unobserved rejection must not be reported twice meanwhile.
  contadores.catch(() => undefined);
  estatisticas.catch(() => undefined);
  return { contadores, estatisticas };
}
