/**
 * The analysis screens' shared pieces: the dark headers' KPI tiles, the
 * product's status pill, row and filter tiles, the help sheets, and the
 * dashboard's goal card while the month has no plan.
 */
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import { Box, Button, ButtonBase, CircularProgress, Drawer, type SxProps, type Theme, Typography } from '@mui/material';
import type { ReactNode } from 'react';

import { ProdutoImagemWidget } from '@/features/background';
import { formatarMoeda } from '@/kernel/format/money';
import { formatarNumero, nomeDaContagem } from '@/kernel/format/numeros';
import { TintedSvgIcon } from '@/ui/components/shared-rows';

import { type ProdutoFocoRow, ProdutoFocoStatus } from '../domain/foco';
import { METRICAS_AJUDA, type MetricaAjuda, produtoFocoTextos } from '../domain/plano-analise';
import { PlanoAcaoUiStatus } from '../domain/plano-acao';
import { BarraProgressoMeta, DashboardCardBox } from './dashboard-cards';

/** A translucent tile of a dark header: the label in spaced capitals over the value. */
export function HeaderKpiTile(props: { label: string; value: string; color?: string }) {
  // Tiles in a flex row share its width evenly, and the zero minimum width lets them shrink below
  // their content. The value does not wrap, so callers should pass a short form such as "R$ 1,2M".
  // The colour argument affects the value alone, and the label keeps its translucent tone.
  return (
    <Box
      data-testid="header-kpi-tile"
      sx={{
        flex: 1,
        minWidth: 0,
        px: 1.25,
        py: 1,
        borderRadius: '12px',
        bgcolor: 'rgba(236,236,243,0.10)',
        border: '1px solid rgba(236,236,243,0.18)',
      }}
    >
      <Typography
        component="p"
        sx={{
          m: 0,
          fontSize: 10,
          fontWeight: 600,
          letterSpacing: '0.08em',
          textTransform: 'uppercase',
          color: 'rgba(236,236,243,0.8)',
        }}
      >
        {props.label}
      </Typography>
      <Typography
        component="p"
        sx={{ m: 0, fontSize: 15, fontWeight: 700, color: props.color ?? 'planoAnalise.light', whiteSpace: 'nowrap' }}
      >
        {props.value}
      </Typography>
    </Box>
  );
}

/**
 * Label, text colour and background per status. The Record type asks for an entry for each status,
 * so adding one to ProdutoFocoStatus fails to compile until it is listed here. The products'
 * screen passes the same colour pairs to its filter tiles, and the two have to be kept in step.
 */
const PILL: Readonly<Record<ProdutoFocoStatus, readonly [rotulo: string, cor: string, fundo: string]>> = {
  [ProdutoFocoStatus.emAlta]: ['em alta', 'planoAnalise.green', 'planoAnalise.lightGreen'],
  [ProdutoFocoStatus.estavel]: ['estável', 'planoAnalise.blue', 'planoAnalise.lightBlue'],
  [ProdutoFocoStatus.emQueda]: ['em queda', 'planoAnalise.orange', 'planoAnalise.lightOrange'],
  [ProdutoFocoStatus.semVenda]: ['sem venda', 'planoAnalise.red', 'planoAnalise.lightPink'],
};

/**
 * The outer box takes the free width of its row and pushes the pill to the right edge, so the pill
 * itself stays as wide as its text. The status is also exposed as a data attribute, which does not
 * depend on the label's wording.
 */
export function ProdutoStatusPill(props: { status: ProdutoFocoStatus }) {
  const [rotulo, cor, fundo] = PILL[props.status];
  return (
    <Box sx={{ display: 'flex', justifyContent: 'flex-end', flex: 1, minWidth: 0 }}>
      <Typography
        component="span"
        data-testid="produto-status-pill"
        data-status={props.status}
        sx={{
          px: 1,
          py: 0.25,
          borderRadius: '999px',
          bgcolor: fundo,
          color: cor,
          fontSize: 11,
          fontWeight: 800,
          letterSpacing: '0.04em',
          whiteSpace: 'nowrap',
        }}
      >
        {rotulo}
      </Typography>
    </Box>
  );
}

/**
 * Cells placed in one flex row come out equally wide whatever their figures. An undefined note
 * adds no line, so a cell without one is shorter than its neighbour with one.
 */
export function ProdutoStatCell(props: { label: string; value: string; note?: string }) {
  return (
    <Box data-testid="produto-stat-cell" sx={{ flex: 1, minWidth: 0 }}>
      <Typography component="p" sx={{ m: 0, fontSize: 11, color: 'planoAnalise.grey' }}>
        {props.label}
      </Typography>
      <Typography component="p" sx={{ m: 0, fontSize: 13, fontWeight: 700, color: 'planoAnalise.text' }}>
        {props.value}
      </Typography>
      {props.note === undefined ? null : (
        <Typography component="p" sx={{ m: 0, fontSize: 10, color: 'planoAnalise.grey' }}>
          {props.note}
        </Typography>
      )}
    </Box>
  );
}

/**
 * Cuts text to n lines with an ellipsis. The box display, the orientation and the hidden overflow
 * are needed together with the clamp, and without one of them the text runs on in full. The const
 * assertion keeps the literal types that sx expects when the result is spread into it.
 */
const linhas = (n: number) =>
  ({ display: '-webkit-box', WebkitLineClamp: n, WebkitBoxOrient: 'vertical', overflow: 'hidden' }) as const;

/** One product of the plan's list: image, rank, status, name and code line over its three figures. */
export function ProdutoFocoTile(props: { produto: ProdutoFocoRow }) {
  const p = props.produto;
  // Both texts come from the domain function, fallbacks included: a product with a blank
  // description is named "Produto 1001", and its code line drops the parts it does not have.
  const { nome, linhaCodigo } = produtoFocoTextos(p);
  // A null media name and one made of blanks are treated alike, so the image below is then looked
  // up by the product code.
  const midia = p.nomeMidiaProduto?.trim() ?? '';
  // The rank is the row's own prioridade, shown as "#3" for a value of 3, and not its position on
  // the screen. The last cell puts two counts in one figure: 12 clients in the month out of 30 in
  // 90 days reads "12/30", and its note tells which is which. Name and code line are clamped to
  // four and two lines, so long texts cannot stretch the tile without limit.
  return (
    <Box
      data-testid="produto-foco-tile"
      sx={{ bgcolor: 'planoAnalise.card', borderRadius: '18px', p: 1.5, display: 'grid', gap: 1.25 }}
    >
      <Box sx={{ display: 'flex', gap: 1.25, alignItems: 'flex-start' }}>
        <Box
          sx={{
            width: 64,
            height: 64,
            flexShrink: 0,
            borderRadius: '12px',
            bgcolor: 'planoAnalise.imageTile',
            overflow: 'hidden',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <ProdutoImagemWidget nome={midia !== '' ? midia : p.codigoProduto} width={64} height={64} fit="scale-down" />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0, display: 'grid', gap: 0.25 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography component="span" sx={{ fontSize: 11, color: 'planoAnalise.grey' }}>
              {`#${formatarNumero(p.prioridade, 0)}`}
            </Typography>
            <ProdutoStatusPill status={p.status} />
          </Box>
          <Typography
            component="p"
            data-testid="produto-foco-nome"
            sx={{ m: 0, fontSize: 14, fontWeight: 700, color: 'planoAnalise.text', ...linhas(4) }}
          >
            {nome}
          </Typography>
          <Typography
            component="p"
            data-testid="produto-foco-codigo"
            sx={{ m: 0, fontSize: 11, color: 'planoAnalise.grey', ...linhas(2) }}
          >
            {linhaCodigo}
          </Typography>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <ProdutoStatCell label="Vendido mês" value={formatarMoeda(p.vendidoMes)} />
        <ProdutoStatCell label="Mês ant" value={formatarMoeda(p.vendidoMesAnterior)} />
        <ProdutoStatCell
          label="Clientes"
          value={`${formatarNumero(p.clientesCompraramMes, 0)}/${formatarNumero(p.clientes90d, 0)}`}
          note="mês / 90d"
        />
      </Box>
    </Box>
  );
}

/**
 * The frame of a status filter tile (the plan's clients and products): its tinted icon beside the
 * label, then what the tile counts; a tap selects or clears it.
 */
export function StatusFiltroTile(props: {
  testId: string;
  label: string;
  /**
   * Left to the caller because the label's type style belongs to the screen using the frame, while
   * the layout around it is shared.
   */
  labelSx: SxProps<Theme>;
  /**
   * The strong colour: it is applied to the icon in either state, and to the border once the tile
   * is selected.
   */
  tone: string;
  /**
   * The pale partner of tone: behind the icon in either state, and across the whole tile once it
   * is selected.
   */
  lightTone: string;
  /** The border while not selected. */
  edge: string;
  icon: ReactNode;
  /**
   * Controlled from outside. The tile holds no selection of its own, so after a tap it changes its
   * look when the owner passes a new value.
   */
  selected: boolean;
  /**
   * Called for a tap in either state. Whether that selects or clears is decided by the owner,
   * which knows the current filter.
   */
  onTap: () => void;
  children: ReactNode;
}) {
  // The pressed attribute tells assistive technology what the colours show to the eye, and the
  // button is named by its label. Selection changes three things at once: the pale background, the
  // border width from 1 to 1.5 px, and the border colour from edge to tone.
  return (
    <ButtonBase
      aria-pressed={props.selected}
      aria-label={props.label}
      onClick={props.onTap}
      data-testid={props.testId}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        textAlign: 'left',
        gap: 0.75,
        p: 1.5,
        borderRadius: '16px',
        bgcolor: props.selected ? props.lightTone : 'planoAnalise.card',
        border: props.selected ? '1.5px solid' : '1px solid',
        borderColor: props.selected ? props.tone : props.edge,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
        <Box
          sx={{
            width: 24,
            height: 24,
            borderRadius: '8px',
            bgcolor: props.lightTone,
            color: props.tone,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            '& svg': { fontSize: 16 },
          }}
        >
          {props.icon}
        </Box>
        <Typography component="span" sx={props.labelSx}>
          {props.label}
        </Typography>
      </Box>
      {props.children}
    </ButtonBase>
  );
}

/** One status of the products' summary: its count and amount; a tap selects or clears it. */
export function ProdutoStatusFiltroTile(props: {
  label: string;
  count: number;
  /**
   * A raw number, formatted as money here, so the caller should not pass text that is already
   * formatted.
   */
  amount: number;
  /**
   * Follows the amount on the same line after a space and says what the money stands for, as in
   * "R$ 1.234,50 vendido no mês".
   */
  suffix: string;
  accent: string;
  light: string;
  icon: ReactNode;
  selected: boolean;
  onTap: () => void;
}) {
  // Adds the figures to the shared frame and passes selection and taps straight through. The noun
  // follows the count, giving "1 produto" but "0 produtos" and "2 produtos", and it sits in its
  // own span so that the number can be larger on the same baseline.
  return (
    <StatusFiltroTile
      testId="produto-status-filtro"
      label={props.label}
      labelSx={{ fontSize: 12, fontWeight: 600, letterSpacing: '0.03em', color: 'planoAnalise.grey' }}
      tone={props.accent}
      lightTone={props.light}
      edge="planoAnalise.edge"
      icon={props.icon}
      selected={props.selected}
      onTap={props.onTap}
    >
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 0.5 }}>
        <Typography component="span" sx={{ fontSize: 22, fontWeight: 700, color: props.accent, lineHeight: 1.1 }}>
          {formatarNumero(props.count, 0)}
        </Typography>
        <Typography component="span" sx={{ fontSize: 12, color: 'planoAnalise.grey' }}>
          {nomeDaContagem(props.count, 'produto', 'produtos')}
        </Typography>
      </Box>
      <Typography component="span" sx={{ fontSize: 11, fontWeight: 600, color: 'planoAnalise.text' }}>
        {`${formatarMoeda(props.amount)} ${props.suffix}`}
      </Typography>
    </StatusFiltroTile>
  );
}

/**
 * The title is a third-level heading under the sheet's second-level one, which gives screen
 * readers an outline to jump through.
 */
function MetricaAjudaItem(props: { item: MetricaAjuda }) {
  return (
    <Box data-testid="metrica-ajuda-item" sx={{ mb: 2 }}>
      <Typography component="h3" sx={{ m: 0, fontSize: 14, fontWeight: 700, color: 'planoAnalise.text' }}>
        {props.item.titulo}
      </Typography>
      <Typography component="p" sx={{ m: 0, mt: 0.5, fontSize: 13, lineHeight: 1.6, color: 'planoAnalise.grey' }}>
        {props.item.texto}
      </Typography>
    </Box>
  );
}

/** What every number of the suppliers' or the products' screen means. */
export function MetricasAjudaSheet(props: { variante: 'fornecedores' | 'produtos' }) {
  // The entries and their order come from METRICAS_AJUDA for the chosen variant. The title doubles
  // as the React key, so two entries of one variant must not share a title, though the same title
  // may appear in both variants, as "Mês ant" does. The height is capped at 80 per cent of the
  // viewport and longer help scrolls inside, which keeps part of the page behind in view.
  return (
    <Box
      data-testid={`metricas-${props.variante}-sheet`}
      sx={{ p: 3, pb: 4, maxHeight: '80dvh', overflowY: 'auto', boxSizing: 'border-box' }}
    >
      <Typography component="h2" sx={{ m: 0, fontSize: 20, fontWeight: 800, color: 'planoAnalise.primary' }}>
        Entendendo as métricas
      </Typography>
      <Typography component="p" sx={{ mt: 0.5, mb: 2.5, fontSize: 13, color: 'planoAnalise.grey' }}>
        Como cada número desta tela é calculado.
      </Typography>
      {METRICAS_AJUDA[props.variante].map((item) => (
        <MetricaAjudaItem key={item.titulo} item={item} />
      ))}
    </Box>
  );
}

/**
 * The open flag belongs to the screen: the drawer reports a tap on the backdrop or the Escape key
 * through onClose, and stays open until the owner passes false. The corner radii are numbers on
 * the drawer's paper, as the sheet inside has no background of its own.
 */
function MetricasModal(props: { open: boolean; onClose: () => void; variante: 'fornecedores' | 'produtos' }) {
  return (
    <Drawer
      anchor="bottom"
      open={props.open}
      onClose={props.onClose}
      slotProps={{
        paper: { sx: { bgcolor: 'planoAnalise.card', borderTopLeftRadius: 24, borderTopRightRadius: 24 } },
      }}
    >
      <MetricasAjudaSheet variante={props.variante} />
    </Drawer>
  );
}

/**
 * The variant is written after the spread, so it holds even if the incoming props carried one. The
 * screens thus pick a sheet by component and cannot mix up the two sets of texts.
 */
export const MetricasFornecedoresSheet = (props: { open: boolean; onClose: () => void }) => (
  <MetricasModal {...props} variante="fornecedores" />
);
export const MetricasProdutosSheet = (props: { open: boolean; onClose: () => void }) => (
  <MetricasModal {...props} variante="produtos" />
);

/** The dashboard's goals while the month has no plan: the goal, the bar, and the build button or its wait. */
export function MetasSemPlanoCard(props: {
  /**
   * Text that is already formatted, such as "R$ 30.000,00", and shown unchanged.
   */
  metaTexto: string;
  /**
   * Handed unchanged to the bar at the foot of the card. At 0 the filled part has no width.
   */
  progresso: number;
  status: PlanoAcaoUiStatus;
  /**
   * Reached through the button alone, so it cannot be called while a build is under way, when the
   * wait line stands in the button's place.
   */
  onMontar: () => void;
}) {
  // Just these two statuses count as waiting. The others bring the button back, the error
  // included, so a failed build can be started again from here. A ready status would show the
  // button too, so the owner has to swap this card for another once a plan exists.
  const montando =
    props.status === PlanoAcaoUiStatus.gerando || props.status === PlanoAcaoUiStatus.aguardandoConstrucao;
  // The wait line has a minimum height of 36 px, which limits how far the card jumps when it takes
  // the button's place. The progress bar stands outside the padded column, so the padding does not
  // narrow it, and it stays on show in both states.
  return (
    <DashboardCardBox testId="metas-sem-plano">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, px: 1, pt: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <Typography
            variant="titleMedium"
            component="h2"
            sx={{ m: 0, fontWeight: 600, color: 'planoAnalise.primary' }}
          >
            Metas
          </Typography>
          <Box
            sx={{
              width: 32,
              height: 32,
              borderRadius: '10px',
              bgcolor: 'dashboard.iconBox',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <TintedSvgIcon path="assets/icons/rocket.svg" size={16} color="planoAnalise.primary" />
          </Box>
        </Box>
        <Box>
          <Typography variant="bodySmall" component="p" sx={{ m: 0, color: 'planoAnalise.text' }}>
            Meta do Mês
          </Typography>
          <Typography
            variant="titleMedium"
            component="p"
            data-testid="meta-do-mes"
            sx={{ m: 0, fontWeight: 700, color: 'planoAnalise.text' }}
          >
            {props.metaTexto}
          </Typography>
        </Box>
        {montando ? (
          <Box data-testid="metas-montando" sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 36 }}>
            <CircularProgress size={16} thickness={3} sx={{ color: 'planoAnalise.primary' }} />
            <Typography variant="bodyMedium" component="span" sx={{ color: 'planoAnalise.grey' }}>
              Montando seu plano…
            </Typography>
          </Box>
        ) : (
          <Button
            variant="contained"
            disableElevation
            startIcon={<AutoAwesomeRounded />}
            onClick={props.onMontar}
            sx={{
              borderRadius: '14px',
              bgcolor: 'planoAnalise.primary',
              color: 'planoAnalise.card',
              textTransform: 'none',
              fontWeight: 700,
            }}
          >
            Montar Plano de Ação
          </Button>
        )}
      </Box>
      <BarraProgressoMeta progresso={props.progresso} />
    </DashboardCardBox>
  );
}
