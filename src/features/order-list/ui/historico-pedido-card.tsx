/*
 * Draws a line of a client's order history together with the coloured label of its position. The
 * card turns the raw row into display texts, looks up the position from the situation text and
 * hands both to the chip, so a text that matches no position can still be shown.
 */
import CircleRounded from '@mui/icons-material/CircleRounded';
import { Box, ButtonBase, Typography } from '@mui/material';

import type { SituacaoPedido } from '@/core/database/status-pedido';
import { toTitleCasePtBr } from '@/kernel/format/text';

import { historicoLinhaTextos, pictureDaSituacao, situacaoDoTexto } from '../domain/pedido-card-textos';
import { PedidoPicture } from './pedido-icones';

/** A position's picture and title-cased label in its colour; without a position a dark dot and the raw text. */
export function SituacaoPedidoChip(props: { situacao: SituacaoPedido | null; texto: string }) {
  const { situacao } = props;
  // One colour serves the picture or dot and the label, so the two cannot drift apart.
  const cor = situacao?.color ?? 'orders.ink';
  // The dot is drawn when there is no picture, whereas the label depends on the position itself.
  // Without a position, 'Em rota' is shown unchanged and an empty text becomes '-'.
  const picture = situacao === null ? null : pictureDaSituacao(situacao);
  return (
    <Box data-testid="situacao-pedido-chip" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5 }}>
      {picture === null ? (
        <CircleRounded sx={{ fontSize: 10, color: cor }} />
      ) : (
        <PedidoPicture name={picture} size={14} color={cor} />
      )}
      <Typography variant="labelSmall" sx={{ fontWeight: 700, color: cor }}>
        {situacao === null ? props.texto || '-' : toTitleCasePtBr(situacao.label)}
      </Typography>
    </Box>
  );
}

/** One row of a client's order history; it reacts to a tap only when the list gives an action. */
export function HistoricoPedidoCard(props: { linha: Readonly<Record<string, unknown>>; aoTocar?: () => void }) {
  const t = historicoLinhaTextos(props.linha);
  // Built once and wrapped in one of two ways below, so a row looks the same whether or not it can
  // be tapped.
  const conteudo = (
    <Box sx={{ width: '100%', py: 1.25, borderBottom: 1, borderColor: 'orders.historyLine', textAlign: 'left' }}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
        <Typography variant="labelLarge" sx={{ fontWeight: 700 }}>
          {t.numero}
        </Typography>
        <Typography variant="bodySmall">{t.data}</Typography>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 1, mt: 0.5 }}>
        <Box>
          <Typography variant="bodyMedium" sx={{ fontWeight: 700 }}>
            {t.valor}
          </Typography>
          <Typography variant="bodySmall" sx={{ color: 'orders.muted' }}>
            {t.produtos}
          </Typography>
        </Box>
        <SituacaoPedidoChip situacao={situacaoDoTexto(t.situacaoTexto)} texto={t.situacaoTexto} />
      </Box>
    </Box>
  );
  // Without an action the row is a plain box, so it neither takes keyboard focus nor is announced
  // as a button. Both forms share one test id, so tests find the row either way.
  if (props.aoTocar === undefined) return <Box data-testid="historico-pedido-card">{conteudo}</Box>;
  return (
    <ButtonBase data-testid="historico-pedido-card" onClick={props.aoTocar} sx={{ width: '100%', display: 'block' }}>
      {conteudo}
    </ButtonBase>
  );
}
