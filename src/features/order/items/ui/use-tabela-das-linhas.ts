import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';

import { type TabelaDasLinhas, chaveTabelaDaLinha, recalcularPrecosItensPedidoProvider } from '@/features/pricing';

import type { CabecalhoPedidoState } from '../../header/domain/cabecalho-pedido-state';

const SEM_TABELA: TabelaDasLinhas = new Map();

/**
 * The table prices of the order's lines under its context now, read again when
 * a line's product or packaging or the order's pricing fields change; none
 * while they are read, without a state, or when they cannot be read (the
 * figures then read what the lines store).
 */
export function useTabelaDasLinhas(s: CabecalhoPedidoState | null): TabelaDasLinhas {
  const store = useStore();
  const [lida, setLida] = useState<{ readonly chave: string; readonly tabela: TabelaDasLinhas } | null>(null);
  const atual = useRef(s);
  atual.current = s;
  const p = s?.pedido ?? null;
  const chave =
    s === null || p === null || s.itens.length === 0
      ? ''
      : [
          p.id,
          p.codigoCliente,
          p.codigoUnidadePedido,
          p.codigoCobrancaPedido,
          p.codigoPlanoPagamentoPedido,
          p.condicaoVendaPedido,
          ...s.itens.map(chaveTabelaDaLinha),
        ].join('~');
  useEffect(() => {
    const estado = atual.current;
    if (chave === '' || estado === null || estado.pedido === null) return;
    let vivo = true;
    void (async () => {
      try {
        const tabela = await store
          .get(recalcularPrecosItensPedidoProvider)
          .precosTabelaDasLinhas(estado.pedido!, estado.itens);
        if (vivo) setLida({ chave, tabela });
      } catch {
        // Without the pricing services the lines read as stored.
      }
    })();
    return () => {
      vivo = false;
    };
  }, [chave, store]);
  return lida !== null && lida.chave === chave ? lida.tabela : SEM_TABELA;
}
