/*
 * Draws the summary row of one client, with code and name, representative and three totals, as a
 * single button leading to that client's títulos. The same component serves as its own loading
 * skeleton: given the sample summary and the placeholder flag, it keeps the layout but hides the
 * text behind grey blocks and takes no taps.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import { useNavigate } from '@tanstack/react-router';

import { formatarMoeda } from '@/kernel/format/money';

import { TituloResumo } from '../domain/titulo';
import { textoRepresentante } from '../domain/titulo-regras';
import { ESQUELETO_SX, TituloInfo } from './titulo-info';
import { TitulosClienteRoute } from './titulos-cliente-route';
import { textoCodigo } from '@/kernel/format/numeros';

/**
 * Sample data for the skeleton. The text is rendered transparent, so only its length counts: a
 * name of 30 letters and amounts of four or five digits set the width of the grey blocks.
 */
export const TITULO_RESUMO_PLACEHOLDER = new TituloResumo({
  codigoCliente: 1001,
  codigoRepresentante: '99',
  nomeRepresentante: 'A'.repeat(20),
  nomeFantasia: 'A'.repeat(30),
  valorAberto: 9999.99,
  valorVencido: 9999.99,
  valorTotal: 19999.98,
});

/** One client's receivables summed; tapping opens that client's títulos. */
export function TituloResumoCard(props: { resumo: TituloResumo; placeholder?: boolean }) {
  const navigate = useNavigate();
  const { resumo: r } = props;
  // An omitted flag counts as false, so a card is real unless it is explicitly marked as a
  // placeholder.
  const placeholder = props.placeholder === true;
  // Spread last into the text styles, so its transparent colour overrides the normal one; for a
  // real card the empty object changes nothing.
  const esconde = placeholder ? ESQUELETO_SX : {};
  // A null name becomes empty text, and both cases then show the code alone, without a dangling '
  // - ' after it.
  const nome = r.nomeFantasia ?? '';
  return (
    <ButtonBase
      data-testid={placeholder ? 'titulo-resumo-placeholder' : 'titulo-resumo-card'}
      disabled={placeholder}
      onClick={
        placeholder ? undefined : () => void navigate({ href: new TitulosClienteRoute(r.codigoCliente).location })
      }
      sx={{ display: 'block', width: '100%', textAlign: 'left', px: 2, py: 1.5 }}
    >
      <Typography variant="titleSmall" component="p" sx={{ m: 0, fontWeight: 700, ...esconde }}>
        {nome === '' ? textoCodigo(r.codigoCliente) : `${textoCodigo(r.codigoCliente)} - ${nome}`}
      </Typography>
      <Typography
        variant="bodySmall"
        component="p"
        sx={{ m: 0, mt: 0.25, mb: 1, minHeight: '1.2em', color: 'receivables.label', ...esconde }}
      >
        {textoRepresentante(r.codigoRepresentante, r.nomeRepresentante)}
      </Typography>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <TituloInfo
          label="A Vencer"
          value={formatarMoeda(r.valorAberto)}
          color="receivables.aVencer"
          esqueleto={placeholder}
        />
        <TituloInfo
          label="Vencido"
          value={formatarMoeda(r.valorVencido)}
          color="receivables.vencido"
          esqueleto={placeholder}
        />
        <TituloInfo
          label="Total"
          value={formatarMoeda(r.valorTotal)}
          color="receivables.total"
          esqueleto={placeholder}
        />
      </Box>
    </ButtonBase>
  );
}
