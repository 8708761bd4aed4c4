/** The band panel of a slot: how far the slot's quantity is from its bonus. */
import { Box, Typography } from '@mui/material';
import { useEffect, useState } from 'react';

import { formatarQuantidade } from '@/kernel/format/numeros';

import type { ComboFaixa } from '../domain/combo';
import { bonusProgress, textoPercentual } from '../domain/combo-textos';

/**
 * Shared by the panel's own transition and the colour change of the tiles, so both finish together
 * when a band is reached.
 */
export const PAINEL_MS = 400;
/**
 * Longer than the panel's time: the bar is still filling when the colours have already settled.
 */
export const BARRA_MS = 550;
const EASE_OUT_CUBIC = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

export interface ComboFaixaBonusProgressProps {
  readonly quantidade: number;
  readonly faixas: readonly ComboFaixa[];
  /**
   * The caller decides which band is reached and passes it in; null means none yet. It must fit
   * quantidade and faixas, because this component hands all three on without comparing them.
   */
  readonly faixaAtingida: ComboFaixa | null;
}

export function ComboFaixaBonusProgress(props: ComboFaixaBonusProgressProps) {
  // Null when there is nothing to show, as with an empty list of bands. With 4 units and a first
  // band at 6 the progress is 4 / 6, so the bar stops at about 66.7% of the track and
  // aria-valuenow is 67.
  const b = bonusProgress(props.quantidade, props.faixas, props.faixaAtingida);
  // Falls back to 0 so that the hooks below can run even when there is no panel.
  const alvo = b?.progresso ?? 0;
  // The bar grows from 0 when first shown, then from its last value to the new one.
  const [largura, setLargura] = useState(0);
  // The target is applied in an animation frame and not during the render, so the starting width
  // of 0 is in place first and the CSS transition has something to grow from.
  useEffect(() => {
    const id = requestAnimationFrame(() => setLargura(alvo));
    // Drops a pending frame when the target changes or the panel goes away, so an older width
    // cannot be set after a newer one.
    return () => cancelAnimationFrame(id);
  }, [alvo]);
  // Must stay below the hooks: React needs the same hooks in the same order on each render, and b
  // can change between null and a value.
  if (b === null) return null;
  return (
    <Box
      data-testid="combo-faixa-bonus"
      data-liberado={b.liberado}
      sx={{
        bgcolor: 'combo.painel',
        color: 'combo.painelInk',
        borderRadius: '14px',
        mx: 1.5,
        my: 1,
        p: b.liberado ? 1.75 : 1.5,
        transition: `all ${PAINEL_MS}ms ease-out`,
      }}
    >
      <Typography variant="titleSmall" noWrap sx={{ color: 'combo.painelInk', fontWeight: 700 }}>
        {b.titulo}
      </Typography>
      <Box
        role="progressbar"
        aria-label="Progresso do bônus"
        aria-valuenow={Math.round(b.progresso * 100)}
        aria-valuemin={0}
        aria-valuemax={100}
        sx={{ mt: 1, height: 8, borderRadius: 4, bgcolor: 'combo.trilho', overflow: 'hidden' }}
      >
        <Box
          data-testid="combo-faixa-barra"
          sx={{
            height: '100%',
            borderRadius: 4,
            bgcolor: 'combo.barra',
            width: `${largura * 100}%`,
            transition: `width ${BARRA_MS}ms ${EASE_OUT_CUBIC}`,
          }}
        />
      </Box>
      <Box sx={{ display: 'flex', gap: 1, mt: 1.25 }}>
        <Tile
          rotulo="QTD mínima"
          valor={formatarQuantidade(b.qtdMin)}
          unidade=" unid"
          subtitulo={b.subtituloQtd}
          verde={false}
        />
        <Tile
          rotulo="Desconto"
          valor={textoPercentual(b.percentual)}
          unidade="%"
          subtitulo={b.subtituloDesconto}
          verde={b.liberado}
        />
      </Box>
    </Box>
  );
}

/**
 * One figure with its unit and a line below it. The colour is set on the box around value and
 * unit, and both inherit it, so they turn green together. The quantity tile passes verde as false
 * at all times; the discount tile turns green once the bonus is released.
 */
function Tile(props: { rotulo: string; valor: string; unidade: string; subtitulo: string; verde: boolean }) {
  const cor = props.verde ? 'combo.liberado' : 'combo.painelInk';
  return (
    <Box
      data-testid={`combo-tile-${props.rotulo}`}
      sx={{ flex: 1, minWidth: 0, bgcolor: 'combo.painelTile', borderRadius: '10px', p: 1 }}
    >
      <Typography variant="labelSmall" sx={{ color: 'combo.painelInk', opacity: 0.75, textTransform: 'uppercase' }}>
        {props.rotulo}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'baseline', color: cor, transition: `color ${PAINEL_MS}ms ease-out` }}>
        <Typography component="span" data-valor sx={{ color: 'inherit', fontSize: 22, fontWeight: 700 }}>
          {props.valor}
        </Typography>
        <Typography component="span" sx={{ color: 'inherit', fontSize: 12, fontWeight: 600 }}>
          {props.unidade}
        </Typography>
      </Box>
      <Typography variant="labelSmall" noWrap sx={{ color: 'combo.painelInk', opacity: 0.85, display: 'block' }}>
        {props.subtitulo}
      </Typography>
    </Box>
  );
}
