/** The reason chip of a product the client buys in a rhythm; nothing without one. */
import { useAtomValue } from 'jotai/react';
import { useMemo } from 'react';

import { loadable } from '@/kernel/state/loadable';

import { MixMotivoChip } from '@/features/catalogue';
import { mixMotivosClienteProvider } from '../state/mix-motivos-cliente';

export function MixMotivoDoProduto(props: { codigoCliente: number; codigoProduto: string }) {
  // The source depends on the client alone; the product is looked up afterwards in the map it
  // gives.
  const fonte = useMemo(() => loadable(mixMotivosClienteProvider(props.codigoCliente)), [props.codigoCliente]);
  const motivos = useAtomValue(fonte);
  // Loading, a failed read and a product absent from the map all end as undefined, so a failure
  // here shows no message.
  const motivo = motivos.state === 'hasData' ? motivos.data.get(props.codigoProduto) : undefined;
  if (motivo === undefined) return null;
  return (
    <span data-testid="mix-motivo">
      <MixMotivoChip motivo={motivo} />
    </span>
  );
}
