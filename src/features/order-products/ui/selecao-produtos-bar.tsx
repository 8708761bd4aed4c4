/** The app bar while several products are being chosen, and the batch add's outcome. */
import AddShoppingCartRounded from '@mui/icons-material/AddShoppingCartRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { AppBar, Box, Button, IconButton, Toolbar, Tooltip, Typography } from '@mui/material';

import type { ProdutoPulado } from '@/features/order';
import { contagem } from '@/kernel/format/numeros';

/**
 * Takes the place of the tabs header while the selection mode is on, also with a count of 0. It
 * holds no state: the number comes from the list's selection and both buttons only report to the
 * screen.
 */
export function SelecaoProdutosBar(props: { quantidade: number; onSair: () => void; onAdicionarVarios: () => void }) {
  return (
    <AppBar position="static" elevation={0} color="primary" sx={{ color: 'primary.contrastText' }}>
      <Toolbar sx={{ gap: 1, minHeight: 56 }}>
        <Tooltip title="Sair da seleção">
          <IconButton edge="start" color="inherit" aria-label="Sair da seleção" onClick={props.onSair}>
            <CloseRounded />
          </IconButton>
        </Tooltip>
        <Typography variant="titleMedium" component="h1" sx={{ flex: 1, m: 0, fontWeight: 600, color: 'inherit' }}>
          {contagem(props.quantidade, 'selecionado', 'selecionados')}
        </Typography>
        <Button
          color="inherit"
          startIcon={<AddShoppingCartRounded />}
          onClick={props.onAdicionarVarios}
          sx={{ color: 'inherit', whiteSpace: 'nowrap', flexShrink: 0 }}
        >
          Adicionar Vários
        </Button>
      </Toolbar>
    </AppBar>
  );
}

/** A product the batch add left out, and why. */
export type ItemPulado = ProdutoPulado;

/**
 * The body of the notice shown after a batch add. The added count is shown even when it is 0, so a
 * batch in which each product was skipped still says so. The skipped ones scroll in a box of at
 * most 220 pixels, which keeps a long list from pushing the dialog's button off the screen.
 */
export function ResumoInclusaoLote(props: { adicionados: number; pulados: readonly ItemPulado[] }) {
  // Decides singular or plural and whether the second part appears: with 0 skipped there is
  // neither heading nor empty box. The list's keys join code and position, so a product skipped
  // twice does not produce the same key twice.
  const n = props.pulados.length;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 1 }}>
      <Typography variant="bodyMedium">
        {`${contagem(props.adicionados, 'produto adicionado', 'produtos adicionados')}.`}
      </Typography>
      {n > 0 && (
        <>
          <Typography variant="bodyMedium">{`${contagem(n, 'produto pulado', 'produtos pulados')}:`}</Typography>
          <Box data-testid="produtos-pulados" sx={{ maxHeight: 220, overflowY: 'auto', width: '100%' }}>
            {props.pulados.map((p, i) => (
              <Typography key={`${p.codigoProduto}-${i}`} variant="bodySmall" component="p" sx={{ m: 0, py: 0.25 }}>
                <b>{`${p.codigoProduto} — `}</b>
                {p.motivo}
              </Typography>
            ))}
          </Box>
        </>
      )}
    </Box>
  );
}
