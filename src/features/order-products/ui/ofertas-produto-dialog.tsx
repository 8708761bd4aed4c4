/** The offers of one product, over the order's product list: header, product summary, offers, "Fechar". */
import CloseRounded from '@mui/icons-material/CloseRounded';
import { Box, Button, Dialog, Divider, IconButton, Tooltip, Typography } from '@mui/material';
import { useEffect, useState } from 'react';

import type { JotaiStore } from '@/kernel/state/store';
import { showDialog } from '@/ui/components/dialog-host';

import type { Produto } from '@/features/catalogue';
import {
  type OfertaContexto,
  INSET_DIALOG_OFERTAS,
  fatosResumoOfertas,
  tamanhoDialogOfertas,
} from '@/features/promotions';
import { OfertasProdutoList } from '@/features/order';

/** The title "Ofertas" and the close button. */
export function OfertasHeader(props: { onFechar: () => void }) {
  // The dialog's `aria-labelledby` points to the id of this title, so the two must change
  // together.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Typography
        id="ofertas-dialog-title"
        variant="titleLarge"
        component="h2"
        sx={{ flex: 1, fontWeight: 700, color: 'ink.strong' }}
      >
        Ofertas
      </Typography>
      <Tooltip title="Fechar">
        <IconButton aria-label="Fechar" onClick={props.onFechar} edge="end">
          <CloseRounded />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

/** The product's code and description over its stock, sale unit and table price. */
export function OfertasProdutoResumo(props: { produto: Produto; precoTabela: number | null }) {
  // The facts come as pairs of label and value, and the label serves as React key and as
  // `data-fato`, so two facts must not share one. A null table price is passed on as it is, and a
  // missing description leaves its line empty.
  const { produto } = props;
  return (
    <Box data-testid="ofertas-resumo" sx={{ bgcolor: 'fill.field', borderRadius: '16px', p: 1.5 }}>
      <Typography variant="labelMedium" component="p" sx={{ color: 'field.label', m: 0 }}>
        {produto.codigoProduto}
      </Typography>
      <Typography variant="titleMedium" component="p" sx={{ fontWeight: 700, color: 'ink.strong', m: 0 }}>
        {produto.descricaoProduto ?? ''}
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1.5, mt: 1 }}>
        {fatosResumoOfertas(produto, props.precoTabela).map((f) => (
          <Box key={f.rotulo} data-fato={f.rotulo} sx={{ minWidth: 0 }}>
            <Typography variant="bodySmall" component="p" sx={{ color: 'field.label', m: 0 }} noWrap>
              {f.rotulo}
            </Typography>
            <Typography variant="labelLarge" component="p" sx={{ color: 'field.value', m: 0 }} noWrap>
              {f.valor}
            </Typography>
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/**
 * Gives the window's inner size and draws the caller again when it changes, so an open dialog
 * follows a rotation or a resize.
 */
function useTamanhoTela(): { largura: number; altura: number } {
  const ler = () => ({ largura: window.innerWidth, altura: window.innerHeight });
  const [tela, setTela] = useState(ler);
  useEffect(() => {
    // `ler` is passed, not called: React runs it as an updater, and it ignores the earlier state
    // and reads the window afresh. That is why the listener from the first render never goes stale
    // and the effect needs no dependencies.
    const mudou = () => setTela(ler);
    window.addEventListener('resize', mudou);
    // Without this removal, each dialog opened and closed would leave a listener behind on the
    // window.
    return () => window.removeEventListener('resize', mudou);
  }, []);
  return tela;
}

export interface OfertasProdutoDialogProps {
  readonly contexto: OfertaContexto;
  readonly produto: Produto;
  readonly precoTabela: number | null;
  /**
   * The single way out, shared by the header's button, the "Fechar" button and the dialog's own
   * `onClose`, which Material UI calls for Escape and for a click on the backdrop.
   */
  readonly close: () => void;
}

/**
 * The paper is a column of fixed size: the list's box takes the height the other parts leave and
 * scrolls inside it, for which it needs `minHeight: 0`. The `maxWidth` and `maxHeight` of 'none'
 * lift Material UI's own limits, so the computed size decides alone.
 */
export function OfertasProdutoDialog(props: OfertasProdutoDialogProps) {
  const tela = useTamanhoTela();
  // Worked out on each render from the current window: 390 × 844 gives 342 × 610, and 320 × 500
  // gives 280 × 404.
  const { largura, altura } = tamanhoDialogOfertas(tela.largura, tela.altura);
  return (
    <Dialog
      open
      onClose={props.close}
      aria-labelledby="ofertas-dialog-title"
      data-testid="ofertas-dialog"
      slotProps={{
        paper: {
          sx: {
            width: largura,
            height: altura,
            maxWidth: 'none',
            maxHeight: 'none',
            // On the narrowest screens the width holds and the insets give way.
            flexShrink: 0,
            m: `${INSET_DIALOG_OFERTAS}px`,
            borderRadius: '28px',
            p: 2,
            display: 'flex',
            flexDirection: 'column',
          },
        },
      }}
    >
      <OfertasHeader onFechar={props.close} />
      <Box sx={{ mt: 2 }}>
        <OfertasProdutoResumo produto={props.produto} precoTabela={props.precoTabela} />
      </Box>
      <Divider sx={{ mt: 1.5, mb: 1 }} />
      <Box data-testid="ofertas-dialog-lista" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <OfertasProdutoList contexto={props.contexto} />
      </Box>
      <Button variant="contained" fullWidth onClick={props.close} sx={{ mt: 1.5 }}>
        Fechar
      </Button>
    </Dialog>
  );
}

/** Opens the dialog; completes when it is closed, with nothing to hand back. */
export async function mostrarOfertasProduto(
  store: JotaiStore,
  contexto: OfertaContexto,
  produto: Produto,
  precoTabela: number | null,
): Promise<void> {
  // `close` is wrapped because the buttons call it with a click event and the dialog with an event
  // and a reason; the wrapper drops these, so none of them is taken for a result.
  await showDialog<void>(store, (close) => (
    <OfertasProdutoDialog contexto={contexto} produto={produto} precoTabela={precoTabela} close={() => close()} />
  ));
}
