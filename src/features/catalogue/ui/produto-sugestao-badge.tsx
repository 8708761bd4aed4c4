/** The card's product category for the order's client: nothing while loading or without one. */
import { useAtomValue } from 'jotai/react';

import { loadable } from '@/kernel/state/loadable';

import { MixMotivo } from '../domain/mix-ideal';
import { CategoriaSugestao } from '../domain/status-por-cliente';
import { statusPorClienteProvider } from '../state/status-por-cliente-provider';
import { MixMotivoChip } from './mix-ideal-sheet';

/**
 * The Record type makes this map total: a category added to CategoriaSugestao does not compile
 * until it has a reason here, so the chip gets a motivo for each typed category.
 */
const MOTIVO: Readonly<Record<CategoriaSugestao, MixMotivo>> = {
  [CategoriaSugestao.momento]: MixMotivo.momento,
  [CategoriaSugestao.atrasada]: MixMotivo.atrasada,
  [CategoriaSugestao.riscoDePerder]: MixMotivo.riscoDePerder,
};

export function ProdutoSugestaoBadge(props: { codigoCliente: number; codigoProduto: string }) {
  const mapa = useAtomValue(loadable(statusPorClienteProvider(props.codigoCliente)));
  // Any state but hasData gives undefined, so a failed read hides the badge just as a pending one
  // does; so does a product absent from the client's map.
  const categoria = mapa.state === 'hasData' ? mapa.data.get(props.codigoProduto) : undefined;
  if (categoria === undefined) return null;
  return (
    <span data-testid="produto-sugestao-badge" data-categoria={categoria}>
      <MixMotivoChip motivo={MOTIVO[categoria]} />
    </span>
  );
}
