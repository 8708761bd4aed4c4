/** One offer: its code chip over a card of six cells, green with a check when it is the item's. */
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { Box, ButtonBase, Typography } from '@mui/material';

import {
  type Oferta,
  textoAutomaticoOferta,
  textoDataOferta,
  textoPercentualOferta,
  textoQuantidadeOferta,
} from '@/features/promotions';

/** The third column is a little wider: "Desabilitado" must fit the narrowest dialog. */
function Celula(props: { rotulo: string; valor: string; destaque?: boolean; larga?: boolean }) {
  // The zero flex basis makes the columns share the width 1 : 1 : 1.2 whatever their text, and
  // minWidth 0 lets a long value shrink to an ellipsis instead of pushing its neighbours. The cqi
  // unit measures the card's button, which declares itself an inline-size container: 4.2cqi
  // reaches the 13px ceiling at about 310px of width and the 10px floor at about 238px. The
  // pre-line setting keeps the line break written inside a label, and data-celula carries that
  // label unchanged, break included.
  return (
    <Box sx={{ flex: props.larga === true ? '1.2 1 0' : '1 1 0', minWidth: 0 }} data-celula={props.rotulo}>
      <Typography
        variant="bodySmall"
        component="p"
        sx={{ m: 0, color: 'ofertas.rotulo', fontSize: 11, lineHeight: 1.2, whiteSpace: 'pre-line' }}
      >
        {props.rotulo}
      </Typography>
      <Typography
        variant="labelLarge"
        component="p"
        noWrap
        sx={{
          m: 0,
          // Smaller on the narrowest dialog, so that a date still fits its third of the card.
          fontSize: 'clamp(10px, 4.2cqi, 13px)',
          letterSpacing: 0,
          fontWeight: 700,
          color: props.destaque === true ? 'ofertas.positivo' : 'ofertas.valor',
        }}
      >
        {props.valor}
      </Typography>
    </Box>
  );
}

/**
 * The caller decides both selection and action: the card compares no codes, and onTap receives no
 * argument, so the caller must bind the offer itself. Without onTap the button is disabled. The
 * code chip sits outside the button, so tapping the chip does not trigger it.
 */
export function OfertaCard(props: { oferta: Oferta; onTap?: () => void; selecionada: boolean }) {
  const { oferta: o, selecionada } = props;
  // An unselected card omits aria-current altogether instead of setting it to false. When
  // selected, a 4px bar is drawn by the ::before element; it needs the button's relative position
  // to anchor to and its hidden overflow to follow the rounded corners, and the larger left
  // padding keeps the cells clear of it. The discount is highlighted only above 0, so a null or
  // zero percentage keeps the normal colour.
  return (
    <Box data-testid="oferta-card" data-codigo={o.codigoDesconto} aria-current={selecionada ? 'true' : undefined}>
      <Box
        component="span"
        data-testid="oferta-chip"
        sx={{
          display: 'inline-block',
          px: 1.25,
          py: 0.25,
          mb: 0.5,
          borderRadius: '8px',
          fontSize: 12,
          fontWeight: 700,
          bgcolor: selecionada ? 'ofertas.chipSelecionado' : 'ofertas.chip',
          color: selecionada ? 'ofertas.onChipSelecionado' : 'ofertas.valor',
        }}
      >
        {o.codigoDesconto}
      </Box>
      <ButtonBase
        onClick={props.onTap}
        disabled={props.onTap === undefined}
        aria-label={`Oferta ${o.codigoDesconto}`}
        sx={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: 0.5,
          textAlign: 'left',
          borderRadius: '12px',
          overflow: 'hidden',
          py: 1.25,
          pr: 0.75,
          pl: selecionada ? 1.75 : 1.25,
          position: 'relative',
          containerType: 'inline-size',
          bgcolor: selecionada ? 'ofertas.cardSelecionado' : 'ofertas.card',
          border: 1,
          borderColor: selecionada ? 'ofertas.cardSelecionado' : 'ofertas.borda',
          '&.Mui-disabled': { pointerEvents: 'none' },
          '&::before': selecionada
            ? {
                content: '""',
                position: 'absolute',
                left: 0,
                top: 0,
                bottom: 0,
                width: 4,
                bgcolor: 'ofertas.barra',
              }
            : undefined,
        }}
      >
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
          <Box sx={{ display: 'flex', gap: 0.75 }}>
            <Celula rotulo="Data Início" valor={textoDataOferta(o.dataInicio)} />
            <Celula rotulo="Data Fim" valor={textoDataOferta(o.dataFim)} />
            <Celula
              rotulo="Desconto"
              valor={textoPercentualOferta(o.percentualDesconto)}
              destaque={(o.percentualDesconto ?? 0) > 0}
              larga
            />
          </Box>
          <Box sx={{ display: 'flex', gap: 0.75 }}>
            <Celula rotulo="QTD. Mínima" valor={textoQuantidadeOferta(o.qtdeInicio)} />
            <Celula rotulo="QTD. Máxima" valor={textoQuantidadeOferta(o.qtdeFim)} />
            <Celula rotulo={'Desc.\nAutomático'} valor={textoAutomaticoOferta(o.aplicaDesconto)} larga />
          </Box>
        </Box>
        {selecionada ? (
          <CheckCircleRounded data-testid="oferta-check" sx={{ color: 'ofertas.check', fontSize: 22 }} />
        ) : (
          <ChevronRightRounded sx={{ color: 'ofertas.chevron', fontSize: 22 }} />
        )}
      </ButtonBase>
    </Box>
  );
}
