/** The combos of an order's context by code, for the cards of its lines. */
import { useAtomValue } from 'jotai/react';
import { atom } from 'jotai/vanilla';
import { loadable } from '@/kernel/state/loadable';
import { useMemo } from 'react';

import { type Combo, CombosListParams, combosListProvider } from '@/features/promotions';
import type { CabecalhoPedidoState } from '../../header/domain/cabecalho-pedido-state';

const intOf = (t: string | null | undefined): number | null => {
  const v = (t ?? '').trim();
  return /^[+-]?\d+$/.test(v) ? Number.parseInt(v, 10) : null;
};

/** The combos of the order's context; none while the unit, plan or client is missing. */
function combosParamsDe(s: CabecalhoPedidoState): CombosListParams | null {
  const p = s.pedido;
  const unidade = intOf(p?.codigoUnidadePedido);
  const plano = intOf(p?.codigoPlanoPagamentoPedido);
  const cliente = p?.codigoCliente ?? null;
  if (unidade === null || plano === null || cliente === null) return null;
  return new CombosListParams(
    unidade,
    cliente,
    plano,
    (p?.codigoCobrancaPedido ?? '').trim(),
    intOf(p?.condicaoVendaPedido) ?? 0,
  );
}

const SEM_COMBOS: ReadonlyMap<string, Combo> = new Map();
const NENHUM_COMBO = atom(async (): Promise<readonly Combo[]> => []);

/** The combos by code; none while their list loads or when it failed. */
export function useCombosDoPedido(s: CabecalhoPedidoState): ReadonlyMap<string, Combo> {
  const params = combosParamsDe(s);
  const key =
    params === null
      ? ''
      : [
          params.codigoUnidade,
          params.codigoCliente,
          params.codigoPlanoPagamento,
          params.codigoCobranca,
          params.condicaoVenda,
        ].join('|');
  const lista = useMemo(
    () => loadable(params === null ? NENHUM_COMBO : combosListProvider(params)),
    // The key stands for the params' values.
    [key],
  );
  const v = useAtomValue(lista);
  return useMemo(() => (v.state === 'hasData' ? new Map(v.data.map((c) => [c.codigo, c] as const)) : SEM_COMBOS), [v]);
}
