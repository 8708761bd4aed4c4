import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import ExpandLessRounded from '@mui/icons-material/ExpandLessRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import { Box, Chip, Collapse, IconButton, Menu, MenuItem, type Theme, ThemeProvider, Typography } from '@mui/material';
import { useAtomValue, useStore } from 'jotai/react';
import { type ReactNode, useMemo, useState } from 'react';

import type { AppDateTime } from '@/kernel/format/app-date-time';
import { formatarMoeda } from '@/kernel/format/money';
import { toTitleCasePtBr } from '@/kernel/format/text';
import { loadable } from '@/kernel/state/loadable';
import { servicesOf } from '@/kernel/state/services';
import { useTextScale } from '@/ui/hooks/text-scale';
import { themeWithTextScaleCap } from '@/ui/theme/app-theme';

import { CARD_MAX_TEXT_SCALE, TILE_MAX_TEXT_SCALE, cardGrid, cardTextScale } from '../domain/card-grid';
import type { Cliente } from '../domain/cliente';
import { type ClasseFaturamento, SituacaoAtividadeCliente, situacaoAtividade } from '../domain/indicadores-cliente';
import { legendaIcon, legendaLabel, legendasAtivas } from '../domain/legendas';
import { alternarFavorito } from '../state/alternar-favorito';
import type { ClienteInfoDatasource } from '../state/cliente-info-providers';
import {
  diasClienteInativoProvider,
  faturamento90DiasProvider,
  ultimaCompraPorClienteProvider,
} from '../state/indicadores-providers';
import { editarApelido } from './cliente-apelido-dialog';
import { type MenuAcaoItem, MenuAcaoItemView } from './menu-acao';

const pad = (n: number) => String(n).padStart(2, '0');
const ddMMyyyy = (d: AppDateTime) => `${pad(d.day)}/${pad(d.month)}/${d.year}`;

/** "dd/MM/yyyy HH:mm:ss" read leniently (the time may be missing); "-" when it cannot be read. */
export function proximaVisitaTexto(valor: string): string {
  const m = /^\s*(\d{1,2})\/(\d{1,2})\/(\d{4})(?:\s+\d{1,2}:\d{1,2}(?::\d{1,2})?)?\s*$/.exec(valor);
  if (m === null) return '-';
  const [dia, mes, ano] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const d = new Date(ano, mes - 1, dia);
  if (d.getFullYear() !== ano || d.getMonth() !== mes - 1 || d.getDate() !== dia) return '-';
  return `${pad(dia)}/${pad(mes)}/${ano}`;
}

function useIndicadores() {
  const dias = useAtomValue(useMemo(() => loadable(diasClienteInativoProvider), []));
  const ultimas = useAtomValue(useMemo(() => loadable(ultimaCompraPorClienteProvider), []));
  const classes = useAtomValue(useMemo(() => loadable(faturamento90DiasProvider), []));
  return {
    limite: dias.state === 'hasData' ? dias.data : 90,
    ultimas: ultimas.state === 'hasData' ? ultimas.data : new Map<number, AppDateTime>(),
    classes: classes.state === 'hasData' ? classes.data : new Map<number, ClasseFaturamento>(),
  };
}

const clamp = (lines: number) => ({
  display: '-webkit-box',
  WebkitLineClamp: lines,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
});

function LegendaIcons(props: { cliente: Cliente }) {
  return (
    <>
      {legendasAtivas(props.cliente).map((key) => (
        <img
          key={key}
          src={legendaIcon(key)}
          alt={legendaLabel(key)}
          title={legendaLabel(key)}
          width={20}
          height={20}
        />
      ))}
    </>
  );
}

/** A label and two lines of value fit the grid's tile height at every text scale it is laid out for. */
const TILE_LINE_HEIGHT = 1.1;

interface Tile {
  readonly label: string;
  readonly value: string;
  readonly wide?: boolean;
  readonly date?: boolean;
}

/** The commercial details under the card, as a grid that follows the text scale and the width. */
export function ClienteListCard(props: {
  cliente: Cliente;
  ultimaCompra: AppDateTime | null;
  classe: ClasseFaturamento | null;
  textScale?: number;
  width?: number;
}) {
  const c = props.cliente;
  const sistema = useTextScale();
  // The card's cap holds here too, so a large system text keeps two columns.
  const grid = cardGrid(cardTextScale(props.textScale ?? sistema), props.width ?? window.innerWidth);
  const tiles: Tile[] = [
    { label: 'Tipo de Pessoa', value: c.tipoPessoaCliente.toUpperCase() === 'J' ? 'Jurídica' : 'Física' },
    { label: 'Última Compra', value: props.ultimaCompra === null ? '-' : ddMMyyyy(props.ultimaCompra), date: true },
    { label: 'Próxima Visita', value: proximaVisitaTexto(c.dataProximaVisitaCliente), date: true },
    { label: 'Classe', value: props.classe === null ? '-' : props.classe.toUpperCase() },
    { label: 'Ramo de Atuação', value: toTitleCasePtBr(c.ramoAtividade), wide: true },
    { label: 'Cidade/UF', value: `${toTitleCasePtBr(c.cidadeComercialCliente)}, ${c.UFComercialCliente}` },
    { label: 'Endereço', value: toTitleCasePtBr(c.enderecoComercialCliente), wide: true },
  ];
  return (
    <ThemeProvider theme={capTileTextScale}>
      <Box
        data-testid="cliente-list-card"
        data-columns={grid.columns}
        sx={{ display: 'grid', gridTemplateColumns: `repeat(${grid.columns}, minmax(0, 1fr))`, gap: '2px' }}
      >
        {tiles.map((t) => (
          <Box
            key={t.label}
            sx={{ gridColumn: `span ${t.wide === true ? grid.wideSpan : 1}`, height: grid.tileHeight, minWidth: 0 }}
          >
            <Typography
              variant="labelSmall"
              component="div"
              noWrap
              sx={{ color: 'ink.inactive', lineHeight: TILE_LINE_HEIGHT }}
            >
              {t.label}
            </Typography>
            <Typography
              variant="labelMedium"
              component="div"
              sx={{
                fontWeight: 700,
                lineHeight: TILE_LINE_HEIGHT,
                ...(t.date === true ? { whiteSpace: 'nowrap', overflow: 'hidden' } : clamp(2)),
              }}
            >
              {t.value}
            </Typography>
          </Box>
        ))}
      </Box>
    </ThemeProvider>
  );
}

/** The card's texts grow with the system's text size only as far as its grid is laid out for. */
const capTextScale = (outer: Theme) => themeWithTextScaleCap(outer, CARD_MAX_TEXT_SCALE);
/** The tiles cap their own texts too, never above the card's cap their grid is computed with. */
const capTileTextScale = (outer: Theme) =>
  themeWithTextScaleCap(outer, Math.min(CARD_MAX_TEXT_SCALE, TILE_MAX_TEXT_SCALE));

const ATIVIDADE_COR: Record<SituacaoAtividadeCliente, string> = {
  [SituacaoAtividadeCliente.inativo]: 'status.danger',
  [SituacaoAtividadeCliente.candidatoInativo]: 'snackBar.warning',
  [SituacaoAtividadeCliente.ativo]: 'text.primary',
};

const ATIVIDADE_LABEL: Record<SituacaoAtividadeCliente, string> = {
  [SituacaoAtividadeCliente.inativo]: 'Inativo',
  [SituacaoAtividadeCliente.candidatoInativo]: 'Candidato a Inativo',
  [SituacaoAtividadeCliente.ativo]: 'Ativo',
};

/**
 * The card's "#code" badge. A chip sizes its label in rem of its own, outside the theme's text
 * styles: the label takes one of them under the card's cap, and the chip grows with it.
 */
export function ClienteCodigoChip(props: { codigoCliente: number }) {
  return (
    <ThemeProvider theme={capTextScale}>
      <Chip
        data-testid="cliente-codigo"
        size="small"
        label={`#${props.codigoCliente}`}
        sx={{
          height: 'auto',
          minHeight: 24,
          bgcolor: 'fill.track',
          '& .MuiChip-label': (theme) => ({ ...theme.typography.labelLarge, fontWeight: 700, paddingBlock: '2px' }),
        }}
      />
    </ThemeProvider>
  );
}

export interface ClienteCardProps {
  readonly cliente: Cliente;
  readonly onAtualizar: () => void;
  readonly onIniciarAtendimento: () => void;
  readonly onAbrirDetalhe: () => void;
  readonly datasource: ClienteInfoDatasource;
  readonly esqueleto?: boolean;
}

const Skel = (props: { children: ReactNode; on: boolean }) => (
  <Box
    component="span"
    sx={
      props.on
        ? { color: 'transparent', bgcolor: 'fill.track', borderRadius: 1, '& img': { visibility: 'hidden' } }
        : undefined
    }
  >
    {props.children}
  </Box>
);

export function ClienteCard(props: ClienteCardProps) {
  const store = useStore();
  const c = props.cliente;
  const skel = props.esqueleto === true;
  const { limite, ultimas, classes } = useIndicadores();
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const [aberto, setAberto] = useState(true);
  const ultima = ultimas.get(c.codigoCliente) ?? null;
  const atividade = situacaoAtividade(ultima, limite, servicesOf(store).platform.clock.now());
  const favorito = c.isClienteFavorito === true;
  const menu: MenuAcaoItem[] = [
    { id: 'novo_atendimento', label: 'Novo Atendimento', icon: 'plus' },
    { id: 'apelido', label: 'Apelido', icon: 'pen3' },
    favorito
      ? { id: 'favoritar', label: 'Remover dos Favoritos', icon: 'star' }
      : { id: 'favoritar', label: 'Favoritar Cliente', icon: 'star_outline' },
  ];
  const escolher = (id: string) => {
    setMenuAnchor(null);
    if (id === 'novo_atendimento') props.onIniciarAtendimento();
    else if (id === 'apelido') void editarApelido(store, c, props.datasource, props.onAtualizar);
    else void alternarFavorito(store, c, props.datasource, props.onAtualizar);
  };
  return (
    <ThemeProvider theme={capTextScale}>
      <Box
        data-testid={skel ? 'cliente-card-esqueleto' : 'cliente-card'}
        data-codigo={c.codigoCliente}
        aria-busy={skel || undefined}
        sx={{ bgcolor: 'background.paper', borderRadius: 3, p: 1.5, pointerEvents: skel ? 'none' : undefined }}
      >
        <Box onClick={props.onAbrirDetalhe} sx={{ cursor: 'pointer' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
            <Skel on={skel}>
              <ClienteCodigoChip codigoCliente={c.codigoCliente} />
            </Skel>
            {favorito && <img src="/assets/icons/star.svg" alt="Favorito" width={20} height={20} />}
            <LegendaIcons cliente={c} />
            <Box sx={{ flex: 1 }} />
            <IconButton
              aria-label="Ações do cliente"
              size="small"
              onClick={(e) => {
                e.stopPropagation();
                setMenuAnchor(e.currentTarget);
              }}
              onMouseDown={(e) => e.stopPropagation()}
            >
              <MoreVertRounded />
            </IconButton>
          </Box>
          {c.apelidoCliente.length > 0 && (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: 'primary.main', mt: 0.5 }}>
              <img src="/assets/icons/pen.svg" alt="" width={16} height={16} />
              <Typography
                variant="titleSmall"
                sx={{ color: 'primary.main', fontWeight: 700 }}
                data-testid="cliente-apelido"
              >
                {c.apelidoCliente}
              </Typography>
            </Box>
          )}
          <Typography variant="titleSmall" component="h3" sx={{ fontWeight: 700, mt: 0.5, ...clamp(2) }}>
            <Skel on={skel}>{toTitleCasePtBr(c.razaoSocialCliente)}</Skel>
          </Typography>
          <Typography variant="bodySmall" component="div" sx={{ color: 'text.secondary' }}>
            <Skel on={skel}>{toTitleCasePtBr(c.fantasiaCliente)}</Skel>
          </Typography>
          <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography variant="bodySmall" component="div" sx={clamp(2)}>
                <Skel on={skel}>{c.CNPJCliente}</Skel>
              </Typography>
              <Typography variant="bodySmall" component="div" sx={clamp(2)}>
                <Skel on={skel}>I.E.: {c.inscricaoEstadualCliente}</Skel>
              </Typography>
            </Box>
            <Box sx={{ flex: 1, minWidth: 0, textAlign: 'end' }}>
              <Typography
                variant="labelMedium"
                component="div"
                sx={{ color: skel ? undefined : ATIVIDADE_COR[atividade] }}
              >
                <Skel on={skel}>{ATIVIDADE_LABEL[atividade]}</Skel>
              </Typography>
              <Typography variant="labelMedium" component="div" sx={{ fontWeight: 700, ...clamp(2) }}>
                <Skel on={skel}>{c.saldoLimiteCliente === null ? 'R$-' : formatarMoeda(c.saldoLimiteCliente)}</Skel>
              </Typography>
            </Box>
          </Box>
        </Box>
        <Box sx={{ mt: 1, bgcolor: 'fill.field', borderRadius: 2 }}>
          <Collapse in={aberto}>
            <Box sx={{ p: '15px', opacity: skel ? 0.4 : 1 }}>
              <ClienteListCard cliente={c} ultimaCompra={ultima} classe={classes.get(c.codigoCliente) ?? null} />
            </Box>
          </Collapse>
          <Box sx={{ display: 'flex', justifyContent: 'center' }}>
            <IconButton
              size="small"
              aria-label={aberto ? 'Recolher detalhes' : 'Mostrar detalhes'}
              onClick={() => setAberto((v) => !v)}
            >
              {aberto ? <ExpandLessRounded fontSize="small" /> : <ExpandMoreRounded fontSize="small" />}
            </IconButton>
          </Box>
        </Box>
        <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
          {menu.map((item) => (
            <MenuItem key={item.id} onClick={() => escolher(item.id)}>
              <MenuAcaoItemView item={item} />
            </MenuItem>
          ))}
        </Menu>
      </Box>
    </ThemeProvider>
  );
}

/** A compact one-client row; the caller makes it tappable. */
export function ClienteRow(props: { cliente: Cliente }) {
  const c = props.cliente;
  const razao = c.razaoSocialCliente.trim();
  const fantasia = c.fantasiaCliente.trim();
  const nome = razao || fantasia || 'Sem nome';
  return (
    <Box sx={{ py: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
        <Typography variant="bodyMedium" sx={{ fontWeight: 700, flex: 1, ...clamp(4) }}>
          #{c.codigoCliente} — {nome}
        </Typography>
        <LegendaIcons cliente={c} />
        <ChevronRightRounded sx={{ color: 'ink.inactive' }} />
      </Box>
      {fantasia.length > 0 && fantasia !== razao && (
        <Typography variant="bodySmall" sx={{ color: 'ink.inactive', ...clamp(2) }}>
          {fantasia}
        </Typography>
      )}
      {c.CNPJCliente.trim().length > 0 && (
        <Typography variant="bodySmall" sx={{ color: 'ink.inactive' }}>
          {c.CNPJCliente.trim()}
        </Typography>
      )}
    </Box>
  );
}
