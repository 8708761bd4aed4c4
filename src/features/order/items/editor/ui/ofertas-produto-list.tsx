/** The product's offers for a context: placeholders while loading, the error with its retry, or the cards. */
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { Box, Button, Skeleton, Typography } from '@mui/material';
import { useAtomValue, useStore } from 'jotai/react';

import { Oferta, type OfertaContexto, ofertasProvider } from '@/features/promotions';
import { OfertaCard } from './oferta-card';

/** The placeholders take the shape of a real card. */
const AMOSTRA = new Oferta({
  codigoDesconto: '00000',
  dataInicio: '2026-01-01',
  dataFim: '2026-12-31',
  percentualDesconto: 99.99,
  qtdeInicio: 10,
  qtdeFim: 100,
  aplicaDesconto: 'S',
});

/**
 * The states are tested in a fixed order: loading, error, empty, then the cards. While isLoading
 * is true neither an error nor a list held in the same state is shown.
 */
export function OfertasProdutoList(props: {
  contexto: OfertaContexto;
  /**
   * Left out, the cards get no tap handler at all.
   */
  onAplicar?: (o: Oferta) => void;
  /** The `codigoDesconto` of the offer applied to the item. */
  codigoDesconto?: string | null;
}) {
  const store = useStore();
  // The family comes from the same jotai store that useAtomValue reads below, so the notifier and
  // its state atom belong together.
  const family = ofertasProvider.of(store);
  // After the account data is dropped the same context reads again from the new file.
  useAtomValue(family.geracaoAtom);
  const notifier = family.of(props.contexto);
  const s = useAtomValue(notifier.stateAtom);

  // Each Skeleton takes its size from the sample card inside it, which it keeps invisible;
  // maxWidth 'none' lifts the fit-content limit that MUI sets when a Skeleton has children.
  if (s.isLoading) {
    return (
      <Box
        data-testid="ofertas-carregando"
        aria-busy="true"
        sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}
      >
        {[0, 1, 2, 3].map((i) => (
          <Skeleton key={i} variant="rounded" sx={{ maxWidth: 'none', borderRadius: '12px' }}>
            <OfertaCard oferta={AMOSTRA} selecionada={false} />
          </Skeleton>
        ))}
      </Box>
    );
  }
  if (s.erro !== null) {
    return (
      <Box
        data-testid="ofertas-erro"
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', p: 3, gap: 1 }}
      >
        <ErrorOutlineRounded sx={{ color: 'status.danger', fontSize: 36 }} />
        <Typography>{s.erro}</Typography>
        <Button startIcon={<RefreshRounded />} onClick={() => void notifier.carregar()}>
          Tentar novamente
        </Button>
      </Box>
    );
  }
  // An empty list is tested only after loading and error, so this text means the read succeeded
  // and found nothing.
  if (s.ofertas.length === 0) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', p: 3, height: '100%' }}>
        <Typography sx={{ textAlign: 'center', color: 'field.empty' }}>
          Nenhuma oferta vigente para este produto.
        </Typography>
      </Box>
    );
  }
  // Undefined and null both become null, and null selects no card.
  const aplicada = props.codigoDesconto ?? null;
  const aplicar = props.onAplicar;
  // The index is part of the key, so two offers sharing a codigoDesconto still get different keys.
  return (
    <Box data-testid="ofertas-lista" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {s.ofertas.map((o, i) => (
        <OfertaCard
          key={`${o.codigoDesconto}-${i}`}
          oferta={o}
          selecionada={aplicada !== null && aplicada === o.codigoDesconto}
          onTap={aplicar === undefined ? undefined : () => aplicar(o)}
        />
      ))}
    </Box>
  );
}
