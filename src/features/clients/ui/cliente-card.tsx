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
import { type AppTextStyle, themeWithTextScaleCap } from '@/ui/theme/app-theme';

import { CARD_MAX_TEXT_SCALE, TILE_MAX_TEXT_SCALE, cardGrid, cardTextScale } from '../domain/card-grid';
import type { Cliente } from '../domain/cliente';
import { type ClienteAbcClasse, ClienteAtividadeStatus, situacaoAtividade } from '../domain/indicadores-cliente';
import { legendaIcon, legendaLabel, legendasAtivas } from '../domain/legendas';
import { alternarFavorito } from '../state/alternar-favorito';
import type { ClienteInfoDatasource } from '../state/cliente-info-providers';
import {
  diasClienteInativoProvider,
  faturamento90DiasProvider,
  ultimaCompraPorClienteProvider,
} from '../state/indicadores-providers';
import { editarApelido } from './cliente-apelido-dialog';
import { type MenuAction, MenuItemRow, assetUrl } from '@/ui/components/shared-rows';
import { textoCodigo } from '@/kernel/format/numeros';
import { formatarCpfCnpj } from '@/kernel/format/documento';

const pad = (n: number) => String(n).padStart(2, '0');
const ddMMyyyy = (d: AppDateTime) => `${pad(d.day)}/${pad(d.month)}/${d.year}`;

/**
 * The next visit's day, shown dd/MM/yyyy: the column holds "dd/MM/yyyy HH:mm:ss" or an ISO date or
 * date-time ("2026-03-01T08:00:00"), the time optional in both; "-" when it cannot be read.
 */
export function proximaVisitaTexto(valor: string): string {
  const br = /^\s*(\d{1,2})\/(\d{1,2})\/(\d{4})(?:\s+\d{1,2}:\d{1,2}(?::\d{1,2})?)?\s*$/.exec(valor);
  const iso = /^\s*(\d{4})-(\d{2})-(\d{2})(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?)?\s*$/.exec(valor);
  let partes: [number, number, number];
  if (br !== null) partes = [Number(br[1]), Number(br[2]), Number(br[3])];
  else if (iso !== null) partes = [Number(iso[3]), Number(iso[2]), Number(iso[1])];
  else return '-';
  const [dia, mes, ano] = partes;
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
    classes: classes.state === 'hasData' ? classes.data : new Map<number, ClienteAbcClasse>(),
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
          src={assetUrl(legendaIcon(key))}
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

/**
 * A text style of the theme as its text component draws it (the style, no margin), for plain elements
 * styled by their card's one rule set.
 */
const textos = (...variantes: AppTextStyle[]) =>
  Object.fromEntries(variantes.map((v) => [`& .cc-v-${v}`, (theme: Theme) => ({ ...theme.typography[v], margin: 0 })]));

/**
 * The grid's styles, one rule set for the grid and its tiles; what differs per card (its columns,
 * the tiles' height and span) goes inline. A style object per tile and text cost every card drawn.
 */
const GRADE_SX = {
  display: 'grid',
  gap: '2px',
  ...textos('labelSmall', 'labelMedium'),
  '& .cc-nowrap': { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
  '& .cc-tile': { minWidth: 0 },
  '& .cc-tile-label': { color: 'ink.inactive', lineHeight: TILE_LINE_HEIGHT },
  '& .cc-tile-value': { fontWeight: 700, lineHeight: TILE_LINE_HEIGHT },
  '& .cc-tile-clamp': clamp(2),
  '& .cc-tile-date': { whiteSpace: 'nowrap', overflow: 'hidden' },
} as const;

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
  classe: ClienteAbcClasse | null;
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
        sx={GRADE_SX}
        style={{ gridTemplateColumns: `repeat(${grid.columns}, minmax(0, 1fr))` }}
      >
        {tiles.map((t) => (
          <div
            key={t.label}
            className="cc-tile"
            style={{ gridColumn: `span ${t.wide === true ? grid.wideSpan : 1}`, height: grid.tileHeight }}
          >
            <div className="cc-v-labelSmall cc-nowrap cc-tile-label">{t.label}</div>
            <div className={`cc-v-labelMedium cc-tile-value ${t.date === true ? 'cc-tile-date' : 'cc-tile-clamp'}`}>
              {t.value}
            </div>
          </div>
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

const ATIVIDADE_COR: Record<ClienteAtividadeStatus, string> = {
  [ClienteAtividadeStatus.inativo]: 'status.danger',
  [ClienteAtividadeStatus.candidatoInativo]: 'snackBar.warning',
  [ClienteAtividadeStatus.ativo]: 'text.primary',
};

const ATIVIDADE_LABEL: Record<ClienteAtividadeStatus, string> = {
  [ClienteAtividadeStatus.inativo]: 'Inativo',
  [ClienteAtividadeStatus.candidatoInativo]: 'Candidato a Inativo',
  [ClienteAtividadeStatus.ativo]: 'Ativo',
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
        label={`#${textoCodigo(props.codigoCliente)}`}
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

/** A text of the card, hidden behind a placeholder bar while the card is a loading placeholder. */
const Skel = (props: { children: ReactNode }) => <span className="cc-skel">{props.children}</span>;

const ATIVIDADE_CLASSE: Record<ClienteAtividadeStatus, string> = {
  [ClienteAtividadeStatus.inativo]: 'cc-inativo',
  [ClienteAtividadeStatus.candidatoInativo]: 'cc-candidato',
  [ClienteAtividadeStatus.ativo]: 'cc-ativo',
};

/**
 * The card's styles as one rule set, its parts by class: the list draws dozens of cards at once, and a
 * style object per box and text each cost every card drawn. A placeholder card (`aria-busy`) hides its
 * texts behind bars.
 */
const CARD_SX = {
  bgcolor: 'background.paper',
  borderRadius: 3,
  p: 1.5,
  ...textos('titleSmall', 'bodySmall', 'labelMedium'),
  '&[aria-busy="true"]': { pointerEvents: 'none' },
  '&[aria-busy="true"] .cc-skel': {
    color: 'transparent',
    bgcolor: 'fill.track',
    borderRadius: 1,
    '& img': { visibility: 'hidden' },
  },
  cursor: 'pointer',
  '& .cc-topo': { display: 'flex', alignItems: 'center', gap: 0.75 },
  '& .cc-espaco': { flex: 1 },
  '& .cc-apelido-linha': { display: 'flex', alignItems: 'center', gap: 0.5, color: 'primary.main', mt: 0.5 },
  '& .cc-apelido': { color: 'primary.main', fontWeight: 700 },
  '& .cc-razao': { fontWeight: 700, mt: 0.5, ...clamp(2) },
  '& .cc-fantasia': { color: 'text.secondary' },
  '& .cc-linhas': { display: 'flex', gap: 1, mt: 1 },
  '& .cc-coluna': { flex: 1, minWidth: 0 },
  '& .cc-coluna-fim': { flex: 1, minWidth: 0, textAlign: 'end' },
  '& .cc-clamp': clamp(2),
  '& .cc-saldo': { fontWeight: 700, ...clamp(2) },
  '&:not([aria-busy="true"]) .cc-inativo': { color: ATIVIDADE_COR[ClienteAtividadeStatus.inativo] },
  '&:not([aria-busy="true"]) .cc-candidato': { color: ATIVIDADE_COR[ClienteAtividadeStatus.candidatoInativo] },
  '&:not([aria-busy="true"]) .cc-ativo': { color: ATIVIDADE_COR[ClienteAtividadeStatus.ativo] },
  '& .cc-detalhes': { mt: 1, bgcolor: 'fill.field', borderRadius: 2 },
  '& .cc-detalhes-grade': { p: '15px' },
  '&[aria-busy="true"] .cc-detalhes-grade': { opacity: 0.4 },
  '& .cc-recolher': { display: 'flex', justifyContent: 'center' },
} as const;

export function ClienteCard(props: ClienteCardProps) {
  const store = useStore();
  const c = props.cliente;
  const skel = props.esqueleto === true;
  const { limite, ultimas, classes } = useIndicadores();
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  // The menu joins the card when first opened and stays for its closing and later openings: the list
  // draws dozens of cards at once, and a closed menu still costs each one its popover's render.
  const [comMenu, setComMenu] = useState(false);
  const [aberto, setAberto] = useState(true);
  const ultima = ultimas.get(c.codigoCliente) ?? null;
  const atividade = situacaoAtividade(ultima, limite, servicesOf(store).platform.clock.now());
  const favorito = c.isClienteFavorito === true;
  const menu: MenuAction[] = [
    { key: 'novo_atendimento', label: 'Novo Atendimento', iconName: 'plus' },
    { key: 'apelido', label: 'Apelido', iconName: 'pen3' },
    favorito
      ? { key: 'favoritar', label: 'Remover dos Favoritos', iconName: 'star' }
      : { key: 'favoritar', label: 'Favoritar Cliente', iconName: 'star_outline' },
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
        sx={CARD_SX}
        onClick={props.onAbrirDetalhe}
      >
        <div className="cc-abrir">
          <div className="cc-topo">
            <Skel>
              <ClienteCodigoChip codigoCliente={c.codigoCliente} />
            </Skel>
            {favorito && <img src={assetUrl('assets/icons/star.svg')} alt="Favorito" width={20} height={20} />}
            <LegendaIcons cliente={c} />
            <div className="cc-espaco" />
            <IconButton
              aria-label="Ações do cliente"
              size="small"
              onClick={(e) => {
                e.stopPropagation();
                setComMenu(true);
                setMenuAnchor(e.currentTarget);
              }}
              onMouseDown={(e) => e.stopPropagation()}
            >
              <MoreVertRounded />
            </IconButton>
          </div>
          {c.apelidoCliente.length > 0 && (
            <div className="cc-apelido-linha">
              <img src={assetUrl('assets/icons/pen.svg')} alt="" width={16} height={16} />
              <h3 className="cc-v-titleSmall cc-apelido" data-testid="cliente-apelido">
                {c.apelidoCliente}
              </h3>
            </div>
          )}
          <h3 className="cc-v-titleSmall cc-razao">
            <Skel>{toTitleCasePtBr(c.razaoSocialCliente)}</Skel>
          </h3>
          <div className="cc-v-bodySmall cc-fantasia">
            <Skel>{toTitleCasePtBr(c.fantasiaCliente)}</Skel>
          </div>
          <div className="cc-linhas">
            <div className="cc-coluna">
              <div className="cc-v-bodySmall cc-clamp">
                <Skel>{formatarCpfCnpj(c.CNPJCliente)}</Skel>
              </div>
              <div className="cc-v-bodySmall cc-clamp">
                <Skel>I.E.: {c.inscricaoEstadualCliente}</Skel>
              </div>
            </div>
            <div className="cc-coluna-fim">
              <div className={`cc-v-labelMedium ${ATIVIDADE_CLASSE[atividade]}`}>
                <Skel>{ATIVIDADE_LABEL[atividade]}</Skel>
              </div>
              <div className="cc-v-labelMedium cc-saldo">
                <Skel>{c.saldoLimiteCliente === null ? 'R$-' : formatarMoeda(c.saldoLimiteCliente)}</Skel>
              </div>
            </div>
          </div>
        </div>
        <div className="cc-detalhes">
          <Collapse in={aberto}>
            <div className="cc-detalhes-grade">
              <ClienteListCard cliente={c} ultimaCompra={ultima} classe={classes.get(c.codigoCliente) ?? null} />
            </div>
          </Collapse>
          <div className="cc-recolher">
            <IconButton
              size="small"
              aria-label={aberto ? 'Recolher detalhes' : 'Mostrar detalhes'}
              onClick={(e) => {
                e.stopPropagation();
                setAberto((v) => !v);
              }}
            >
              {aberto ? <ExpandLessRounded fontSize="small" /> : <ExpandMoreRounded fontSize="small" />}
            </IconButton>
          </div>
        </div>
        {comMenu && (
          <Menu
            anchorEl={menuAnchor}
            open={menuAnchor !== null}
            onClose={() => setMenuAnchor(null)}
            // The menu's clicks reach the card through the portal: the card opens the detail on its own only.
            onClick={(e) => e.stopPropagation()}
          >
            {menu.map((item) => (
              <MenuItem key={item.key} onClick={() => escolher(item.key)}>
                <MenuItemRow action={item} />
              </MenuItem>
            ))}
          </Menu>
        )}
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
          #{textoCodigo(c.codigoCliente)} — {nome}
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
          {formatarCpfCnpj(c.CNPJCliente.trim())}
        </Typography>
      )}
    </Box>
  );
}
