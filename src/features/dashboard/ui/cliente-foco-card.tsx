// The focus clients' list pieces: the status tiles that filter it and one card a client.
import AutorenewRounded from '@mui/icons-material/AutorenewRounded';
import CalendarTodayRounded from '@mui/icons-material/CalendarTodayRounded';
import LockOutlined from '@mui/icons-material/LockOutlined';
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';

import { formatarMoeda } from '@/kernel/format/money';

import type { ClienteFocoRow, ClienteFocoStatus } from '../domain/foco';
import {
  type InfoChipTipo,
  STATUS_CLIENTE_CHIP,
  barraPotencial,
  infoChipsCliente,
  nomeExibicaoCliente,
} from '../domain/foco-telas';
import { Cartao, Texto, linhas } from './foco-pecas';
import { StatusFiltroTile } from './plano-analise-tiles';
import { formatarNumero, nomeDaContagem, textoCodigo } from '@/kernel/format/numeros';

/**
 * Fills the shared filter tile with a client count and an amount. It keeps no state: whether it is
 * selected comes from the caller, and a tap goes straight back through onTap, so the tile looks
 * selected after a tap only if the caller passes the new value.
 */
export function StatusClienteTile(props: {
  label: string;
  /**
   * Used twice, once as the large number and once to choose between 'cliente' and 'clientes', so
   * the number and its noun cannot disagree.
   */
  count: number;
  /**
   * An amount of money still to be sold, not a quantity: it is formatted as currency and followed
   * by "a realizar".
   */
  value: number;
  /**
   * Colours the count as well as being handed to the tile, so changing it alters both.
   */
  tone: string;
  lightTone: string;
  icon: ReactNode;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <StatusFiltroTile
      testId="status-cliente-tile"
      label={props.label}
      labelSx={{ fontSize: 12, fontWeight: 700, color: '#646E89' }}
      tone={props.tone}
      lightTone={props.lightTone}
      edge="#E8E9EE"
      icon={props.icon}
      selected={props.selected}
      onTap={props.onTap}
    >
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 0.5 }}>
        <Typography component="span" sx={{ fontSize: 24, fontWeight: 800, color: props.tone, lineHeight: 1.1 }}>
          {formatarNumero(props.count, 0)}
        </Typography>
        <Typography component="span" sx={{ fontSize: 12, color: '#646E89' }}>
          {nomeDaContagem(props.count, 'cliente', 'clientes')}
        </Typography>
      </Box>
      <Typography component="span" sx={{ fontSize: 11, fontWeight: 700, color: 'planoAnalise.text' }}>
        {`${formatarMoeda(props.value)} a realizar`}
      </Typography>
    </StatusFiltroTile>
  );
}

export function ClienteFocoStatusChip(props: { status: ClienteFocoStatus }) {
  // The entry is read by position: text, then text colour, then background. Reordering the tuple
  // in STATUS_CLIENTE_CHIP would swap the colours without a type error if they are all strings.
  const [texto, cor, fundo] = STATUS_CLIENTE_CHIP[props.status];
  return (
    <Typography
      component="span"
      data-testid="status-badge"
      sx={{ px: 1, py: 0.25, borderRadius: '999px', fontSize: 11, fontWeight: 800, color: cor, bgcolor: fundo }}
    >
      {texto}
    </Typography>
  );
}

/**
 * Shows the realised and potential amounts as they stand in the row, while the fill's length and
 * colour come from barraPotencial. A change to how the fill is worked out therefore leaves the
 * text above it alone.
 */
export function PotencialMesBar(props: { cliente: ClienteFocoRow }) {
  const c = props.cliente;
  // fracao is a share of one, turned into a CSS percentage below: 0.25 gives a fill of 25%. The
  // track hides its overflow, so a fill longer than the track would be cut at its edge. In the
  // fill's sx, `height: 1` means 100% of the track, whereas the track's own `height: 6` means 6
  // pixels.
  const b = barraPotencial(c);
  return (
    <Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', mb: 0.5 }}>
        <Texto sx={{ fontSize: 12, color: '#646E89' }}>Potencial do mês</Texto>
        <Texto sx={{ fontSize: 12, fontWeight: 700 }}>
          {`${formatarMoeda(c.realizadoMes)} / ${formatarMoeda(c.potencialTotal)}`}
        </Texto>
      </Box>
      <Box sx={{ height: 6, borderRadius: 3, bgcolor: '#E8E9EE', overflow: 'hidden' }}>
        <Box
          data-testid="potencial-barra"
          sx={{ height: 1, width: `${b.fracao * 100}%`, bgcolor: b.verde ? '#0F8D5C' : '#042582' }}
        />
      </Box>
    </Box>
  );
}

/**
 * Typed as a full Record, so adding a kind to InfoChipTipo fails to compile until it has an icon
 * here. The elements are created once and shared by the cards, which is fine because React
 * elements are immutable.
 */
const ICONE_INFO: Readonly<Record<InfoChipTipo, ReactNode>> = {
  dias: <CalendarTodayRounded sx={{ fontSize: 13 }} />,
  ciclo: <AutorenewRounded sx={{ fontSize: 13 }} />,
  bloqueado: <LockOutlined sx={{ fontSize: 13 }} />,
  debito: <AccountBalanceWalletOutlined sx={{ fontSize: 13 }} />,
};

/**
 * The colour is set on the box and not on the icon: Material icons paint with currentColor, so the
 * icon and the text take the same colour from this one prop.
 */
export function InfoChip(props: { icon: ReactNode; text: string; color: string }) {
  return (
    <Box
      data-testid="info-chip"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 0.25,
        borderRadius: '8px',
        bgcolor: '#F1F2F6',
        color: props.color,
        fontSize: 11,
      }}
    >
      {props.icon}
      {props.text}
    </Box>
  );
}

/**
 * Lays out one row: the rank badge, name and status on top, then the month's bar, then the info
 * chips. The badge has a minimum width, not a fixed one, so a longer rank such as #100 can widen
 * it. The name column has `minWidth: 0` so that a long name shrinks within the flex row instead of
 * pushing the status chip out.
 */
export function ClienteFocoCard(props: { cliente: ClienteFocoRow }) {
  // The rank shown is the row's own prioridade, not its position on screen, so a filtered list
  // keeps the original numbers.
  const c = props.cliente;
  return (
    <Cartao testId="cliente-foco-tile">
      <Box sx={{ display: 'flex', gap: 1.25, alignItems: 'flex-start' }}>
        <Box
          sx={{
            minWidth: 32,
            height: 32,
            borderRadius: '8px',
            bgcolor: '#E8E9EE',
            color: '#646E89',
            fontSize: 12,
            fontWeight: 800,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {`#${formatarNumero(c.prioridade, 0)}`}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Texto testId="cliente-foco-nome" sx={{ fontSize: 14, fontWeight: 700, ...linhas(2) }}>
            {nomeExibicaoCliente(c)}
          </Texto>
          <Texto sx={{ fontSize: 11, color: '#646E89' }}>
            {`Cód. ${textoCodigo(c.codigoCliente)} · ticket ${formatarMoeda(c.ticketMedio)}`}
          </Texto>
        </Box>
        <ClienteFocoStatusChip status={c.status} />
      </Box>
      <PotencialMesBar cliente={c} />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
        {/* A card's chips are one of each kind, so the kind keys them. */}
        {infoChipsCliente(c).map((chip) => (
          <InfoChip
            key={chip.tipo}
            icon={ICONE_INFO[chip.tipo]}
            text={chip.texto}
            color={chip.vermelho ? '#B00020' : '#646E89'}
          />
        ))}
      </Box>
    </Cartao>
  );
}
