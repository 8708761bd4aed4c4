import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import LocalOfferOutlined from '@mui/icons-material/LocalOfferOutlined';
import { Box, Button, Skeleton, Typography } from '@mui/material';
import { useAtomValue, useStore } from 'jotai/react';
import { useEffect } from 'react';

import { formatarDecimalVirgula } from '@/kernel/format/textos-decimais';
import { dataTexto } from '../domain/textos-card';
import type { Oferta, OfertaContexto } from '@/features/promotions';
import { ofertasNotifierProvider } from '../state/editor-providers';

/** The product's offers for the context; the selected one marked, each with its apply action. */
export function OfertasProdutoList(props: {
  contexto: OfertaContexto;
  selecionada: string | null;
  onAplicar?: (o: Oferta) => void;
  habilitado?: boolean;
}) {
  const store = useStore();
  const notifier = ofertasNotifierProvider.of(store).of(props.contexto);
  const s = useAtomValue(notifier.stateAtom);
  useEffect(() => void notifier.carregar(), [notifier]);

  if (s.carregando) {
    return (
      <Box data-testid="ofertas-carregando" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {[0, 1, 2, 3].map((i) => (
          <Skeleton key={i} variant="rounded" height={84} sx={{ borderRadius: '16px' }} />
        ))}
      </Box>
    );
  }
  if (s.erro !== null) {
    return (
      <Box sx={{ textAlign: 'center', p: 3 }}>
        <ErrorOutlineRounded sx={{ color: 'status.danger', fontSize: 36 }} />
        <Typography sx={{ my: 1 }}>{s.erro}</Typography>
        <Button onClick={() => void notifier.recarregar()}>Tentar novamente</Button>
      </Box>
    );
  }
  if (s.ofertas.length === 0) {
    return (
      <Typography sx={{ textAlign: 'center', p: 3, color: 'field.empty' }}>
        Nenhuma oferta vigente para este produto.
      </Typography>
    );
  }
  return (
    <Box data-testid="ofertas-lista" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      {s.ofertas.map((o) => {
        const selecionada = o.codigoDesconto === props.selecionada;
        return (
          <Box
            key={o.codigoDesconto}
            data-testid="oferta-card"
            aria-current={selecionada ? 'true' : undefined}
            sx={{
              bgcolor: selecionada ? 'editor.selecaoFundo' : 'background.paper',
              border: 2,
              borderColor: selecionada ? 'editor.selecaoBorda' : 'transparent',
              borderRadius: '16px',
              p: 1.5,
              display: 'flex',
              alignItems: 'center',
              gap: 1.5,
            }}
          >
            <LocalOfferOutlined sx={{ color: 'editor.verde' }} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontWeight: 700, fontSize: 14 }}>
                {`${formatarDecimalVirgula(o.percentualDesconto ?? 0)}% de desconto`}
              </Typography>
              <Typography sx={{ fontSize: 12, color: 'field.label' }}>
                {`Código ${o.codigoDesconto} · até ${dataTexto(o.dataFim)}`}
              </Typography>
              {(o.obsDesconto ?? '') !== '' && <Typography sx={{ fontSize: 12 }}>{o.obsDesconto}</Typography>}
            </Box>
            {props.onAplicar !== undefined && (
              <Button
                variant={selecionada ? 'contained' : 'outlined'}
                size="small"
                disabled={props.habilitado === false}
                onClick={() => props.onAplicar?.(o)}
              >
                {selecionada ? 'Aplicada' : 'Aplicar'}
              </Button>
            )}
          </Box>
        );
      })}
    </Box>
  );
}
