/*
 * Draws one visit as a card with the client's names, an optional nickname line, a grid of four
 * labelled facts and a coloured status band. The status code is turned into a style once, and that
 * style supplies the band's icon, label and colour. The record shown in the grid gets its colour
 * from a separate lookup. Long texts are cut after a set number of lines so that one visit cannot
 * stretch the list.
 */
import AssignmentTurnedInOutlined from '@mui/icons-material/AssignmentTurnedInOutlined';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DisabledByDefaultOutlined from '@mui/icons-material/DisabledByDefaultOutlined';
import DrawOutlined from '@mui/icons-material/DrawOutlined';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import SupportAgentOutlined from '@mui/icons-material/SupportAgentOutlined';
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';

import { type EstiloStatus, registroInk, statusAtendimentoEstilo } from '../domain/atendimento-legenda';
import { capitalizarPalavras, registroLabel, tipoAtendimentoLabel } from '../domain/atendimentos-filtro';
import type { AtendimentoListRow } from '../domain/atendimentos-lista';

/**
 * Typed as a full Record, so an icon name added to the style type fails to compile until it has an
 * icon here.
 */
const ICONES: Record<EstiloStatus['icone'], typeof CloseRounded> = {
  pendente: ErrorOutlineRounded,
  emAtendimento: SupportAgentOutlined,
  comVenda: AssignmentTurnedInOutlined,
  semVenda: DisabledByDefaultOutlined,
  naoRealizado: CloseRounded,
};

/**
 * Cuts text after the given number of lines. The properties work only together: the box display
 * and vertical orientation make the line limit apply, and the hidden overflow removes the rest.
 */
const clamp = (lines: number) => ({
  display: '-webkit-box',
  WebkitLineClamp: lines,
  WebkitBoxOrient: 'vertical' as const,
  overflow: 'hidden',
});

/**
 * A label above its value, which is cut after two lines. The zero minimum width lets the grid
 * column shrink below the width of a long word instead of pushing its neighbour aside.
 */
function Par(props: { label: string; children: ReactNode }) {
  return (
    <Box sx={{ minWidth: 0 }}>
      <Typography variant="labelSmall" component="div" sx={{ color: 'field.label' }}>
        {props.label}
      </Typography>
      <Typography variant="labelLarge" component="div" sx={{ fontWeight: 600, ...clamp(2) }}>
        {props.children}
      </Typography>
    </Box>
  );
}

/** One visit as a card of the visits lists; it has no tap action. */
export function AtendimentoListItem(props: { row: AtendimentoListRow }) {
  const { row } = props;
  // A visit without a status is shown as 'PD', and the card's data-status attribute carries that
  // same fallback.
  const status = row.status.length === 0 ? 'PD' : row.status;
  const estilo = statusAtendimentoEstilo(status);
  const Icone = ICONES[estilo.icone];
  // A palette path used twice: as it stands for the icon and text, and with 'Tint' added for the
  // band's background.
  const ink = `visit.${estilo.ink}`;
  // The inline-size container makes the grid's query measure this card and not the window: at
  // 349px or narrower the column gap drops to 4px. An empty record is labelled as 'NR', while its
  // colour lookup receives the value unchanged.
  return (
    <Box
      data-testid="atendimento-item"
      data-id={row.id}
      data-status={status.toUpperCase()}
      sx={{ bgcolor: 'background.paper', borderRadius: 3, p: 2, mb: 1.5, containerType: 'inline-size' }}
    >
      <Typography variant="titleMedium" component="h3" sx={{ fontWeight: 700, ...clamp(4) }}>
        {capitalizarPalavras(row.nome)}
      </Typography>
      <Typography variant="bodySmall" component="p" sx={{ color: 'text.secondary', ...clamp(4) }}>
        {`#${row.codigoCliente} - ${capitalizarPalavras(row.razaoSocial)}`}
      </Typography>
      {row.apelido.length > 0 && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.5 }}>
          <DrawOutlined sx={{ fontSize: 16, color: 'primary.main' }} />
          <Typography
            variant="labelMedium"
            component="span"
            data-testid="atendimento-apelido"
            sx={{ color: 'primary.main', fontWeight: 700, ...clamp(2) }}
          >
            {capitalizarPalavras(row.apelido)}
          </Typography>
        </Box>
      )}
      <Box
        sx={{
          display: 'grid',
          gridTemplateColumns: '1fr 1fr',
          columnGap: 2,
          rowGap: 1,
          mt: 1.5,
          '@container (max-width: 349px)': { columnGap: '4px' },
        }}
      >
        <Par label="Cidade">{capitalizarPalavras(row.cidade)}</Par>
        <Par label="Data Última Visita">{row.data}</Par>
        <Par label="Tipo de Atendimento">{tipoAtendimentoLabel(row.tipo)}</Par>
        <Par label="Status">
          <Box component="span" data-testid="atendimento-registro" sx={{ color: `visit.${registroInk(row.registro)}` }}>
            {registroLabel(row.registro.length === 0 ? 'NR' : row.registro)}
          </Box>
        </Par>
      </Box>
      <Box
        data-testid="atendimento-status"
        sx={{
          mt: 1.5,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 1,
          py: 0.75,
          borderRadius: 2,
          bgcolor: `${ink}Tint`,
          color: ink,
        }}
      >
        <Icone sx={{ fontSize: 18, color: ink }} />
        <Typography variant="labelLarge" component="span" sx={{ color: ink, fontWeight: 700 }}>
          {estilo.label}
        </Typography>
      </Box>
    </Box>
  );
}
