/**
 * The focus screens' pieces: the suppliers' summary and cards, the supplier,
 * product and client detail views, the client tiles and cards. Each draws what
 * the functions of foco-telas.ts computed; only open flags live here.
 */
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ArrowDownwardRounded from '@mui/icons-material/ArrowDownwardRounded';
import ArrowUpwardRounded from '@mui/icons-material/ArrowUpwardRounded';
import AutorenewRounded from '@mui/icons-material/AutorenewRounded';
import CalendarTodayRounded from '@mui/icons-material/CalendarTodayRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import DiamondOutlined from '@mui/icons-material/DiamondOutlined';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import LightbulbOutlined from '@mui/icons-material/LightbulbOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import { Box, ButtonBase, Collapse, IconButton, Typography } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import { useRouter } from '@tanstack/react-router';
import { type ReactNode, useState } from 'react';

import { ProdutoImagemWidget } from '@/features/background';
import { formatarMoeda } from '@/kernel/format/money';
import { contagem } from '@/kernel/format/numeros';
import { consolePrint } from '@/kernel/logging/module-logger';

import type { ClienteFocoRow, ClienteFocoStatus, FornecedorFocoRow } from '../domain/foco';
import type {
  ClienteAnaliseRow,
  ClienteFocoDetalhe,
  FornecedorFocoDetalhe,
  ProdutoFocoDetalhe,
} from '../domain/foco-detalhe';
import {
  type InfoChipTipo,
  type ModoProd,
  type ProdutoAnalise,
  type ProdutoMetrica,
  STATUS_CLIENTE_CHIP,
  type SecaoCliente,
  type SecaoKpi,
  TENDENCIA_LABEL,
  type TipoSecaoProduto,
  type Tom,
  type Trecho,
  analiseFornecedor,
  analiseProduto,
  barraPotencial,
  cabecalhoCliente,
  cabecalhoFornecedor,
  cabecalhoProduto,
  calcularMetricasProduto,
  cardFornecedor,
  chaveImagem,
  cicloProdutoLinha,
  compradoNoMesTexto,
  conversaoResumo,
  estiloEstadoProduto,
  fornecedorFocoDetalhe,
  fracaoEstimativa,
  infoChipsCliente,
  linhaDebugDetalhe,
  metricasClienteProduto,
  nomeClienteAnalise,
  nomeExibicaoCliente,
  nomeExibicaoProduto,
  prioridadeCliente,
  produtoAnalise,
  produtoFocoDetalhe,
  resumoFornecedores,
  rotuloContagemClientes,
  rotuloContagemProdutos,
  secoesCliente,
  tileClienteMarca,
  tileMixOculto,
  tileProdutoFornecedor,
} from '../domain/foco-telas';
import { HeaderKpiTile, StatusFiltroTile } from './plano-analise-tiles';

/**
 * Cuts a text after n lines and ends it with an ellipsis. The four properties work only as a set,
 * so spread the whole object into sx. The limits in use run from two lines on the cards to six for
 * the product's heading.
 */
const linhas = (n: number) =>
  ({ display: '-webkit-box', WebkitLineClamp: n, WebkitBoxOrient: 'vertical', overflow: 'hidden' }) as const;

/**
 * The text colour comes first and the fill second. TendenciaBadge takes the pair, while
 * FornecedoresResumoCard uses only index 0 because its trend line has no fill. A new Tom needs a
 * pair here, since the Record type asks for every key.
 */
const TOM: Readonly<Record<Tom, readonly [cor: string, fundo: string]>> = {
  verde: ['planoAnalise.green', 'planoAnalise.lightGreen'],
  vermelho: ['planoAnalise.red', 'planoAnalise.lightPink'],
  cinza: ['#646E89', '#E8E9EE'],
};

/**
 * Paragrafo draws "normal" pieces in a plain span and does not look them up, but the Record type
 * still demands the key. The other tones are colours of the theme, resolved through sx.
 */
const TOM_TRECHO: Readonly<Record<Trecho['tom'], string | undefined>> = {
  normal: undefined,
  primario: 'planoAnalise.primary',
  verde: 'planoAnalise.green',
  laranja: 'planoAnalise.orange',
  vermelho: 'planoAnalise.red',
};

/**
 * The caller's sx comes last and wins over the defaults: the summary tiles pass a gap of 0.5 and a
 * padding of 1.5 to replace 1.25 and 2. The children sit in a grid whose gap does all the spacing,
 * so a child that is null leaves no hole.
 */
function Cartao(props: { testId?: string; children: ReactNode; sx?: object }) {
  return (
    <Box
      data-testid={props.testId}
      sx={{ bgcolor: 'planoAnalise.card', borderRadius: '18px', p: 2, display: 'grid', gap: 1.25, ...props.sx }}
    >
      {props.children}
    </Box>
  );
}

/**
 * Without a margin of its own, the text is spaced by the parent's gap alone. It renders a p
 * element, so its children must be inline: use a span inside, as ProdutoCorrelacaoCard does for
 * the star, because a div is not valid there.
 */
const Texto = (props: { children: ReactNode; sx?: object; testId?: string }) => (
  <Typography component="p" data-testid={props.testId} sx={{ m: 0, color: 'inherit', ...props.sx }}>
    {props.children}
  </Typography>
);

function Voltar() {
  const router = useRouter();
  return (
    <IconButton
      aria-label="Voltar"
      onClick={() => {
        // A page opened directly has no earlier entry, so the history is asked first and the press
        // then does nothing.
        if (router.history.canGoBack()) router.history.back();
      }}
      sx={{ color: 'planoAnalise.light', bgcolor: 'rgba(255,255,255,0.12)', borderRadius: '10px' }}
    >
      <ArrowBackRounded fontSize="small" />
    </IconButton>
  );
}

/**
 * The top padding is the device's safe-area inset plus 8px, which keeps the back button clear of a
 * notch or status bar. Headings and texts inside inherit the light colour set here, so they need
 * none of their own.
 */
function CabecalhoEscuro(props: { testId: string; children: ReactNode }) {
  return (
    <Box
      component="header"
      data-testid={props.testId}
      sx={{
        background: 'linear-gradient(135deg, #021B5E 0%, #042582 55%, #093AC3 100%)',
        color: 'planoAnalise.light',
        px: 2,
        pt: 'calc(env(safe-area-inset-top) + 8px)',
        pb: 2.5,
        display: 'grid',
        gap: 1.25,
      }}
    >
      {props.children}
    </Box>
  );
}

/**
 * ProdutoDetalheView sets forte from h.top to brighten the pill; FornecedorDetalheView leaves it
 * out and gets the fainter fill. The text does not wrap, so the rank stays a single pill.
 */
function Pilula(props: { children: ReactNode; forte?: boolean; testId?: string }) {
  return (
    <Typography
      component="span"
      data-testid={props.testId}
      sx={{
        px: 1.25,
        py: 0.5,
        borderRadius: '999px',
        fontSize: 11,
        fontWeight: 800,
        letterSpacing: '0.08em',
        color: 'inherit',
        bgcolor: props.forte ? 'rgba(255,255,255,0.24)' : 'rgba(255,255,255,0.12)',
        border: '1px solid rgba(255,255,255,0.3)',
        whiteSpace: 'nowrap',
      }}
    >
      {props.children}
    </Typography>
  );
}

/**
 * Builds one running sentence from the analysis pieces. No space is added between them, so each
 * texto must hold its own. Every tone but "normal" is also bold. Position is a sufficient key, as
 * the spans keep no state.
 */
function Paragrafo(props: { trechos: readonly Trecho[]; testId: string }) {
  return (
    <Cartao testId={props.testId} sx={{ borderLeft: '4px solid', borderColor: 'planoAnalise.primary', mx: 2 }}>
      <Texto sx={{ fontSize: 12, fontWeight: 800, letterSpacing: '0.08em', color: 'planoAnalise.primary' }}>
        🧠 ANÁLISE INTELIGENTE
      </Texto>
      <Texto testId="analise-texto" sx={{ fontSize: 14, lineHeight: 1.55, color: 'planoAnalise.text' }}>
        {props.trechos.map((t, i) =>
          t.tom === 'normal' ? (
            <span key={i}>{t.texto}</span>
          ) : (
            <Box component="span" key={i} sx={{ fontWeight: 700, color: TOM_TRECHO[t.tom] }}>
              {t.texto}
            </Box>
          ),
        )}
      </Texto>
    </Cartao>
  );
}

/**
 * Frames one list of a detail page. The count is passed as finished text, so the caller must take
 * it from the list it passes as children. The title gives way and wraps when space is short while
 * the count does not, and the emoji is hidden from screen readers.
 */
function Secao(props: {
  testId: string;
  icone: string;
  titulo: string;
  contagem: string;
  explicacao?: ReactNode;
  children: ReactNode;
}) {
  return (
    <Cartao testId={props.testId} sx={{ mx: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <span aria-hidden>{props.icone}</span>
        <Texto sx={{ flex: 1, minWidth: 0, fontSize: 12, fontWeight: 800, letterSpacing: '0.06em' }}>
          {props.titulo}
        </Texto>
        <Texto sx={{ fontSize: 12, color: 'planoAnalise.grey', whiteSpace: 'nowrap' }}>{props.contagem}</Texto>
      </Box>
      {props.explicacao}
      {props.children}
    </Cartao>
  );
}

/**
 * Put borderLeft before borderColor if these styles are rearranged: the shorthand resets its side
 * to the text colour, and borda would be lost. The children take cor and the font size from this
 * box.
 */
function Explicacao(props: { cor: string; fundo: string; borda: string; children: ReactNode }) {
  return (
    <Box
      sx={{
        bgcolor: props.fundo,
        borderLeft: '3px solid',
        borderColor: props.borda,
        borderRadius: '10px',
        px: 1.5,
        py: 1,
        color: props.cor,
        fontSize: 12,
        lineHeight: 1.5,
      }}
    >
      {props.children}
    </Box>
  );
}

/**
 * The frame and the picture get the same size, and the frame does not shrink when a long name sits
 * beside it. scale-down asks for a large picture to be reduced to fit and for a small one to keep
 * its own size.
 */
function Thumb(props: { nome: string; tamanho: number }) {
  return (
    <Box
      sx={{
        width: props.tamanho,
        height: props.tamanho,
        flexShrink: 0,
        borderRadius: '10px',
        bgcolor: 'planoAnalise.lightBlue',
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <ProdutoImagemWidget nome={props.nome} width={props.tamanho} height={props.tamanho} fit="scale-down" />
    </Box>
  );
}

/**
 * Laid out as an inline flex row, so an icon and a text given together, as in the OCULTO badge,
 * are centred on one line with a small gap. Text alone needs nothing more.
 */
function Selo(props: { cor: string; fundo: string; children: ReactNode }) {
  return (
    <Typography
      component="span"
      sx={{
        px: 0.75,
        py: 0.25,
        borderRadius: '6px',
        fontSize: 10,
        fontWeight: 800,
        color: props.cor,
        bgcolor: props.fundo,
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
      }}
    >
      {props.children}
    </Typography>
  );
}

// ---- suppliers

export function FornecedoresResumoCard(props: { fornecedores: readonly FornecedorFocoRow[] }) {
  // The figures are worked out from the list passed in, so a caller that filters the suppliers
  // changes both tiles too.
  const r = resumoFornecedores(props.fornecedores);
  // A plain function that returns elements, called during the render. As a component defined in
  // here it would be a new type on each render, and React would remount both tiles every time.
  const tile = (label: string, valor: string, linha: string, cor: string, testId: string) => (
    <Cartao testId={testId} sx={{ flex: 1, minWidth: 0, gap: 0.5, p: 1.5 }}>
      <Texto sx={{ fontSize: 12, fontWeight: 700, color: 'planoAnalise.grey' }}>{label}</Texto>
      <Texto sx={{ fontSize: 18, fontWeight: 800, color: 'planoAnalise.text' }}>{valor}</Texto>
      <Texto sx={{ fontSize: 11, fontWeight: 600, color: cor }}>{linha}</Texto>
    </Cartao>
  );
  return (
    <Box data-testid="fornecedores-resumo" sx={{ display: 'flex', gap: 1.25 }}>
      {tile('Vendido no mês', r.vendido, r.tendencia, TOM[r.tomTendencia][0], 'resumo-vendido')}
      {tile('Cobertura de mix', r.cobertura, r.mix, 'planoAnalise.grey', 'resumo-cobertura')}
    </Box>
  );
}

export function TendenciaBadge(props: { texto: string; tom: Tom }) {
  // Text and fill are taken as one pair, so they stay matched. data-tom keeps the tone readable in
  // the DOM, where the colours themselves are only found in the styles.
  const [cor, fundo] = TOM[props.tom];
  return (
    <Typography
      component="span"
      data-testid="tendencia-badge"
      data-tom={props.tom}
      sx={{ px: 1, py: 0.25, borderRadius: '999px', fontSize: 11, fontWeight: 800, color: cor, bgcolor: fundo }}
    >
      {props.texto}
    </Typography>
  );
}

/**
 * The icons are built once and shared by all the cards, which works because they hold no state.
 * The keys must match the tipo of the chips that cardFornecedor returns.
 */
const ICONE_CHIP_FORNECEDOR = {
  mix: <Inventory2Outlined sx={{ fontSize: 14 }} />,
  oculto: <VisibilityOutlined sx={{ fontSize: 14 }} />,
  mesAnterior: <HistoryRounded sx={{ fontSize: 14 }} />,
} as const;

export function FornecedorFocoCard(props: { fornecedor: FornecedorFocoRow }) {
  // The texts come finished from cardFornecedor; this component adds the layout. c.barra is a
  // fraction, so 0.35 gives a bar 35% wide, and the track hides whatever goes past its end. The
  // bar's height of 1 means 100% in sx, that is, the full 8px of the track. Chips are keyed by
  // tipo, so a card can have one of each kind at most.
  const c = cardFornecedor(props.fornecedor);
  return (
    <Cartao testId="fornecedor-foco-tile">
      <Box sx={{ display: 'flex', gap: 1.25, alignItems: 'flex-start' }}>
        <Box
          sx={{
            minWidth: 32,
            height: 32,
            borderRadius: '8px',
            bgcolor: 'planoAnalise.imageTile',
            color: 'planoAnalise.grey',
            fontSize: 12,
            fontWeight: 800,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {c.rank}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Texto sx={{ fontSize: 14, fontWeight: 700, color: 'planoAnalise.text', ...linhas(2) }}>{c.nome}</Texto>
          <Texto sx={{ fontSize: 11, color: 'planoAnalise.grey' }}>{c.linha}</Texto>
        </Box>
        <TendenciaBadge {...c.badge} />
      </Box>
      <Box>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', mb: 0.5 }}>
          <Texto sx={{ fontSize: 12, color: 'planoAnalise.grey' }}>Cobertura do catálogo</Texto>
          <Texto sx={{ fontSize: 12, fontWeight: 700 }}>{c.cobertura}</Texto>
        </Box>
        <Box sx={{ height: 8, borderRadius: 4, bgcolor: 'planoAnalise.tileGrey', overflow: 'hidden' }}>
          <Box sx={{ height: 1, width: `${c.barra * 100}%`, bgcolor: 'planoAnalise.primary' }} />
        </Box>
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 1, rowGap: 0.75 }}>
        {c.chips.map((chip) => (
          <Box
            key={chip.tipo}
            data-testid="fornecedor-chip"
            sx={{
              display: 'inline-flex',
              alignItems: 'center',
              gap: 0.5,
              px: 1,
              py: 0.25,
              borderRadius: '8px',
              bgcolor: 'planoAnalise.imageTile',
              color: 'planoAnalise.darkGrey',
              fontSize: 11,
            }}
          >
            {ICONE_CHIP_FORNECEDOR[chip.tipo]}
            {chip.texto}
          </Box>
        ))}
      </Box>
    </Cartao>
  );
}

export function FornecedoresListaView(props: {
  fornecedores: readonly FornecedorFocoRow[];
  onAbrir: (codigoFornecedor: string) => void;
}) {
  // Returning here also leaves out the summary card, so an empty period shows one sentence and no
  // row of zero totals.
  if (props.fornecedores.length === 0) {
    return (
      <Box sx={{ minHeight: '60dvh', display: 'flex', alignItems: 'center', justifyContent: 'center', px: 3 }}>
        <Texto sx={{ color: 'planoFoco.muted', textAlign: 'center' }}>
          Nenhum fornecedor com vendas neste período.
        </Texto>
      </Box>
    );
  }
  // The list keeps the order it was given. Each whole card is one button that passes on only the
  // supplier's code, leaving the navigation to the caller. The code is also the key, so it must be
  // unique in the list.
  return (
    <Box sx={{ display: 'grid', gap: 1.25, px: 2, pb: 3 }}>
      <FornecedoresResumoCard fornecedores={props.fornecedores} />
      {props.fornecedores.map((f) => (
        <ButtonBase
          key={f.codigoFornecedor}
          data-testid="fornecedor-foco-card"
          onClick={() => props.onAbrir(f.codigoFornecedor)}
          sx={{ display: 'block', width: '100%', textAlign: 'left', borderRadius: '18px' }}
        >
          <FornecedorFocoCard fornecedor={f} />
        </ButtonBase>
      ))}
    </Box>
  );
}

/**
 * padrao is undefined, so for a trend that is neither good nor bad the header tile is given no
 * colour of its own.
 */
const TOM_CABECALHO = { verde: 'planoAnalise.headerGreen', rosa: 'planoAnalise.headerPink', padrao: undefined };

/**
 * Serves the two product lists of the supplier page. tipo decides both what tileProdutoFornecedor
 * works out and the accent colour, orange for a falling product and red for one without a sale, so
 * it must match the list the product came from.
 */
function ProdutoFornecedorTile(props: { produto: ProdutoAnalise; tipo: 'queda' | 'semVenda' }) {
  const t = tileProdutoFornecedor(props.produto, props.tipo);
  const cor = props.tipo === 'queda' ? 'planoAnalise.orange' : 'planoAnalise.red';
  const fundo = props.tipo === 'queda' ? 'rgba(227,105,11,0.12)' : 'rgba(176,0,32,0.12)';
  // Each part that came back as null is left out: either badge, or the large fall above the
  // average. The right column has a fixed width and does not shrink, so the averages line up from
  // tile to tile while the name wraps to four lines at most.
  return (
    <Box
      data-testid="produto-fornecedor-tile"
      sx={{ display: 'flex', gap: 1.25, bgcolor: 'planoAnalise.page', borderRadius: '14px', p: 1.25 }}
    >
      <Thumb nome={chaveImagem(props.produto.nomeMidia, props.produto.codigoProduto)} tamanho={50} />
      <Box sx={{ flex: 1, minWidth: 0, display: 'grid', gap: 0.5, alignContent: 'start' }}>
        <Texto sx={{ fontSize: 13, fontWeight: 700, ...linhas(4) }}>{t.nome}</Texto>
        <Texto sx={{ fontSize: 11, color: 'planoAnalise.grey', ...linhas(2) }}>{t.linhaCodigo}</Texto>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5 }}>
          {t.badgeQueda === null ? null : (
            <Selo cor="planoAnalise.red" fundo="planoAnalise.lightPink">
              {t.badgeQueda}
            </Selo>
          )}
          {t.badgeDetalhe === null ? null : (
            <Selo cor={cor} fundo={fundo}>
              {t.badgeDetalhe}
            </Selo>
          )}
        </Box>
      </Box>
      <Box sx={{ width: 86, flexShrink: 0, textAlign: 'right' }}>
        {t.queda === null ? null : <Texto sx={{ fontSize: 18, fontWeight: 800, color: cor }}>{t.queda}</Texto>}
        <Texto sx={{ fontSize: 10, color: 'planoAnalise.grey', letterSpacing: '0.06em' }}>MÉDIA</Texto>
        <Texto sx={{ fontSize: 13, fontWeight: 700 }}>{t.media}</Texto>
      </Box>
    </Box>
  );
}

function ClienteMarcaTile(props: { cliente: ClienteAnaliseRow }) {
  // One flag, t.vermelho, colours the shop icon, its square and the days badge together, red when
  // set and orange otherwise. A null t.dias removes the badge, and a null t.media removes the
  // whole right column, whose width the name then takes.
  const t = tileClienteMarca(props.cliente);
  const cor = t.vermelho ? 'planoAnalise.red' : 'planoAnalise.orange';
  return (
    <Box
      data-testid="cliente-marca-tile"
      sx={{ display: 'flex', gap: 1.25, bgcolor: 'planoAnalise.page', borderRadius: '14px', p: 1.25 }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          flexShrink: 0,
          borderRadius: '10px',
          bgcolor: t.vermelho ? 'planoAnalise.lightPink' : 'planoAnalise.lightOrange',
          color: cor,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <StorefrontRounded fontSize="small" />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, display: 'grid', gap: 0.5, alignContent: 'start' }}>
        <Texto sx={{ fontSize: 13, fontWeight: 700, ...linhas(4) }}>{t.nome}</Texto>
        <Texto sx={{ fontSize: 11, color: 'planoAnalise.grey', ...linhas(2) }}>{t.linhaCodigo}</Texto>
        {t.dias === null ? null : (
          <Box>
            <Selo cor={cor} fundo={t.vermelho ? 'planoAnalise.lightPink' : 'planoAnalise.lightOrange'}>
              {t.dias}
            </Selo>
          </Box>
        )}
      </Box>
      {t.media === null ? null : (
        <Box sx={{ width: 92, flexShrink: 0, textAlign: 'right' }}>
          <Texto sx={{ fontSize: 14, fontWeight: 800, color: 'planoAnalise.primary' }}>{t.media}</Texto>
          <Texto sx={{ fontSize: 10, color: 'planoAnalise.grey' }}>média/mês</Texto>
        </Box>
      )}
    </Box>
  );
}

/**
 * Draws the supplier page from a single detail record. The header and the analysis are present for
 * every supplier; each of the four lists below appears only when it has an item, so an empty one
 * leaves neither a title nor a gap in the grid.
 */
export function FornecedorDetalheView(props: { detalhe: FornecedorFocoDetalhe }) {
  const d = props.detalhe;
  const h = cabecalhoFornecedor(fornecedorFocoDetalhe.fornecedor(d));
  // The three product lists are selected from the same record by the helper's functions, while the
  // clients are read from it directly. Each list is kept in a variable because its length is used
  // twice, to decide whether the section exists and to word its count.
  const emQueda = fornecedorFocoDetalhe.produtosEmQueda(d);
  const semVenda = fornecedorFocoDetalhe.produtosSemVenda(d);
  const oculto = fornecedorFocoDetalhe.mixOculto(d);
  // Product tiles are keyed by code within their own list. A code may therefore stand in two
  // sections at once, but must not repeat inside one.
  return (
    <Box data-testid="plano-acao-fornecedor-detalhe" sx={{ display: 'grid', gap: 1.5, pb: 3 }}>
      <CabecalhoEscuro testId="fornecedor-detalhe-header">
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <Voltar />
          <Pilula testId="fornecedor-rank">{h.rank}</Pilula>
        </Box>
        {h.coroa ? (
          <Box>
            <Typography
              component="span"
              data-testid="fornecedor-coroa"
              sx={{ px: 1, py: 0.25, borderRadius: '8px', bgcolor: '#FFD180', color: '#4E2A00', fontWeight: 800 }}
            >
              👑 #1
            </Typography>
          </Box>
        ) : null}
        <Typography component="h1" sx={{ m: 0, color: 'inherit', fontSize: 22, fontWeight: 800, ...linhas(4) }}>
          {h.nome}
        </Typography>
        <Texto sx={{ fontSize: 12, opacity: 0.75 }}>{h.linhaCodigo}</Texto>
        <Box sx={{ display: 'flex', gap: 1 }}>
          <HeaderKpiTile label="VENDIDO · 90D" value={h.vendido} />
          <HeaderKpiTile label="COBERTURA" value={h.cobertura} />
          <HeaderKpiTile label="TENDÊNCIA" value={h.tendencia} color={TOM_CABECALHO[h.tomTendencia]} />
        </Box>
      </CabecalhoEscuro>
      <Paragrafo testId="fornecedor-analise" trechos={analiseFornecedor(d)} />
      {emQueda.length === 0 ? null : (
        <Secao
          testId="secao-em-queda"
          icone="📉"
          titulo="PRODUTOS EM QUEDA"
          contagem={rotuloContagemProdutos(emQueda.length)}
          explicacao={
            <Explicacao cor="#7A3500" fundo="planoAnalise.lightOrange" borda="planoAnalise.orange">
              Itens da marca vendendo menos que o mês passado. Foco em reverter.
            </Explicacao>
          }
        >
          {emQueda.map((p) => (
            <ProdutoFornecedorTile key={p.codigoProduto} produto={p} tipo="queda" />
          ))}
        </Secao>
      )}
      {semVenda.length === 0 ? null : (
        <Secao
          testId="secao-sem-venda"
          icone="⏸️"
          titulo="PRODUTOS SEM VENDA ESTE MÊS"
          contagem={rotuloContagemProdutos(semVenda.length)}
          explicacao={
            <Explicacao cor="#7A1320" fundo="planoAnalise.lightPink" borda="planoAnalise.red">
              Vendiam antes e não pediram nada esse mês. Risco real de perda de espaço.
            </Explicacao>
          }
        >
          {semVenda.map((p) => (
            <ProdutoFornecedorTile key={p.codigoProduto} produto={p} tipo="semVenda" />
          ))}
        </Secao>
      )}
      {oculto.length === 0 ? null : (
        <Cartao testId="secao-mix-oculto" sx={{ mx: 2 }}>
          <Texto sx={{ fontSize: 12, fontWeight: 800, letterSpacing: '0.06em', color: 'planoAnalise.primary' }}>
            {`💎 MIX OCULTO · ${contagem(oculto.length, 'PRODUTO NUNCA TESTADO', 'PRODUTOS NUNCA TESTADOS')}`}
          </Texto>
          <Explicacao cor="planoAnalise.primary" fundo="planoAnalise.lightBlue" borda="planoAnalise.paleBlue">
            Esses produtos do catálogo desse fornecedor nunca foram vendidos por você nos últimos 90 dias. Cada
            introdução nova é potencial puro — vale testar com os clientes que já compram da marca.
          </Explicacao>
          {oculto.map((p) => {
            // Unlike the tiles above, this one has no amount column. The OCULTO badge is on every
            // product of the list; the green one is added only when tileMixOculto gives a text.
            // The picture is still looked up through chaveImagem, from the media name and the
            // code.
            const t = tileMixOculto(p);
            return (
              <Box
                key={p.codigoProduto}
                data-testid="mix-oculto-tile"
                sx={{ display: 'flex', gap: 1.25, border: '1px solid #E7EDFF', borderRadius: '14px', p: 1.25 }}
              >
                <Thumb nome={chaveImagem(p.nomeMidia, p.codigoProduto)} tamanho={50} />
                <Box sx={{ flex: 1, minWidth: 0, display: 'grid', gap: 0.5 }}>
                  <Texto sx={{ fontSize: 13, fontWeight: 700 }}>{t.nome}</Texto>
                  <Texto sx={{ fontSize: 11, color: 'planoAnalise.grey' }}>{t.linhaCodigo}</Texto>
                  <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5 }}>
                    <Selo cor="planoAnalise.primary" fundo="planoAnalise.lightBlue">
                      <DiamondOutlined sx={{ fontSize: 12 }} />
                      OCULTO
                    </Selo>
                    {t.badgeDetalhe === null ? null : (
                      <Selo cor="planoAnalise.green" fundo="planoAnalise.lightGreen">
                        {t.badgeDetalhe}
                      </Selo>
                    )}
                  </Box>
                </Box>
              </Box>
            );
          })}
        </Cartao>
      )}
      {d.clientes.length === 0 ? null : (
        <Secao
          testId="secao-clientes-marca"
          icone="🚨"
          titulo="CLIENTES QUE COMPRAM A MARCA E NÃO ESTE MÊS"
          contagem={rotuloContagemClientes(d.clientes.length)}
        >
          {d.clientes.map((c) => (
            <ClienteMarcaTile key={c.codigoCliente} cliente={c} />
          ))}
        </Secao>
      )}
    </Box>
  );
}

// ---- products

export function ResumoStatCard(props: {
  label: string;
  value: string;
  sub: string;
  /**
   * Colours the large figure alone. The icon and the line under it follow subColor, so the
   * conversion card passes one colour for both and the ticket card two different ones.
   */
  valueColor: string;
  icon?: ReactNode;
  subColor: string;
}) {
  // Two of these stand side by side; flex 1 with minWidth 0 gives them equal halves even when one
  // text is longer. The lower line is cut after two lines, so a long one does not stretch the
  // pair. The icon inherits its colour from the row around it.
  return (
    <Cartao testId="resumo-stat-card" sx={{ flex: 1, minWidth: 0, gap: 0.5, p: 1.5 }}>
      <Texto sx={{ fontSize: 10, fontWeight: 700, letterSpacing: '0.08em', color: 'planoAnalise.grey' }}>
        {props.label}
      </Texto>
      <Texto testId="resumo-stat-valor" sx={{ fontSize: 22, fontWeight: 800, color: props.valueColor }}>
        {props.value}
      </Texto>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: props.subColor }}>
        {props.icon}
        <Texto sx={{ fontSize: 11, color: 'inherit', ...linhas(2) }}>{props.sub}</Texto>
      </Box>
    </Cartao>
  );
}

export function ProdutoConversaoResumo(props: { produto: ProdutoFocoDetalhe['cabecalho'] }) {
  const r = conversaoResumo(props.produto);
  // The same flag picks the colour here and the arrow below, so the two cannot disagree: red with
  // a downward arrow when the conversion is low, green with an upward one otherwise.
  const cor = r.conversaoBaixa ? 'planoAnalise.red' : 'planoAnalise.green';
  // The capital letter is required, because JSX reads a lower-case name as an HTML tag and not as
  // a component held in a variable.
  const Icone = r.conversaoBaixa ? ArrowDownwardRounded : ArrowUpwardRounded;
  return (
    <Box sx={{ display: 'flex', gap: 1.25, px: 2 }}>
      <ResumoStatCard
        label="CONVERSÃO ESTE MÊS"
        value={r.conversao}
        sub={r.conversaoSub}
        valueColor={cor}
        subColor={cor}
        icon={<Icone sx={{ fontSize: 14 }} />}
      />
      <ResumoStatCard
        label="TICKET MÉDIO"
        value={r.ticket}
        sub={r.ticketSub}
        valueColor="planoAnalise.text"
        subColor="planoAnalise.grey"
      />
    </Box>
  );
}

export function DiasSemCompraBadge(props: { dias: number }) {
  // Exactly 60 days is still orange; 61 is the first red value.
  const cor = props.dias > 60 ? 'planoAnalise.red' : 'planoAnalise.orange';
  return (
    <Box data-testid="dias-sem-compra" sx={{ textAlign: 'right', color: cor, flexShrink: 0 }}>
      <Texto sx={{ fontSize: 18, fontWeight: 800, lineHeight: 1 }}>{props.dias}</Texto>
      <Texto sx={{ fontSize: 10 }}>dias sem</Texto>
    </Box>
  );
}

/**
 * metricasClienteProduto returns label and value pairs for the mode, already in drawing order, and
 * the grid sets them two to a row. In the loss mode they are the average ticket, the average
 * quantity, the orders and the total sold. The label is the key, so one client's labels must
 * differ from each other.
 */
export function ClienteMetricasGrid(props: { cliente: ClienteAnaliseRow; modo: ModoProd }) {
  return (
    <Box
      data-testid="cliente-metricas"
      sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.25, pt: 1, px: 0.5 }}
    >
      {metricasClienteProduto(props.cliente, props.modo).map(([label, valor]) => (
        <Box key={label} sx={{ minWidth: 0 }}>
          <Texto sx={{ fontSize: 11, color: 'planoAnalise.grey', ...linhas(2) }}>{label}</Texto>
          <Texto sx={{ fontSize: 13, fontWeight: 600, ...linhas(2) }}>{valor}</Texto>
        </Box>
      ))}
    </Box>
  );
}

export function ClienteProdutoTile(props: { cliente: ClienteAnaliseRow; modo: ModoProd }) {
  // Each tile has its own flag, so opening one client leaves the others as they are.
  // ClientesProdutoSecao keys the tiles by client code, which keeps the flag with its client when
  // the list is reordered.
  const [aberto, setAberto] = useState(false);
  const c = props.cliente;
  // The days badge needs the loss mode and a known number: null hides it, but 0 would still be
  // drawn, since the test is against null. The metrics are mounted on the first opening and
  // removed once the 200 ms closing ends, so a long list of closed tiles carries no grids.
  return (
    <Box
      data-testid="cliente-produto-tile"
      data-aberto={aberto}
      sx={{ border: '1px solid #E4E7EE', borderRadius: '14px' }}
    >
      <ButtonBase
        aria-expanded={aberto}
        onClick={() => setAberto((a) => !a)}
        sx={{ display: 'flex', width: '100%', textAlign: 'left', gap: 1, p: 1.25, borderRadius: '14px' }}
      >
        <Texto sx={{ flex: 1, minWidth: 0, fontSize: 13, fontWeight: 700, ...linhas(4) }}>
          {`${c.codigoCliente} · ${nomeClienteAnalise(c)}`}
        </Texto>
        {props.modo === 'perda' && c.diasSemComprar !== null ? <DiasSemCompraBadge dias={c.diasSemComprar} /> : null}
        <ExpandMoreRounded
          sx={{
            color: 'planoAnalise.grey',
            transform: aberto ? 'rotate(180deg)' : 'none',
            transition: 'transform 180ms',
          }}
        />
      </ButtonBase>
      <Collapse in={aberto} timeout={200} unmountOnExit>
        <Box sx={{ px: 1.25, pb: 1.25 }}>
          <ClienteMetricasGrid cliente={c} modo={props.modo} />
        </Box>
      </Collapse>
    </Box>
  );
}

export function ClientesProdutoSecao(props: {
  icone: string;
  titulo: string;
  explicacao: string;
  /**
   * Goes on to each tile, where it picks the metrics and allows the days badge; it also sets this
   * section's test id and colours. It has to describe the clients passed with it, as nothing here
   * derives it from them.
   */
  modo: ModoProd;
  clientes: readonly ClienteAnaliseRow[];
}) {
  // Everything that is not "perda" takes the opportunity look, so a further mode would need its
  // own case here.
  const perda = props.modo === 'perda';
  return (
    <Secao
      testId={perda ? 'secao-clientes-habituais' : 'secao-clientes-oportunidade'}
      icone={props.icone}
      titulo={props.titulo}
      contagem={rotuloContagemClientes(props.clientes.length)}
      explicacao={
        <Explicacao
          cor={perda ? '#7A1320' : '#021B5E'}
          fundo={perda ? 'planoAnalise.lightPink' : 'planoAnalise.lightBlue'}
          borda={perda ? '#E8788A' : '#8A93A8'}
        >
          {props.explicacao}
        </Explicacao>
      }
    >
      {props.clientes.map((c) => (
        <ClienteProdutoTile key={c.codigoCliente} cliente={c} modo={props.modo} />
      ))}
    </Secao>
  );
}

/**
 * Draws the product page from a single detail record: the dark header, the analysis, the
 * conversion and ticket cards, then the two client groups. Opening a client changes state only
 * inside its tile, so the page itself is not rendered again.
 */
export function ProdutoDetalheView(props: { detalhe: ProdutoFocoDetalhe; agora?: Date }) {
  const p = produtoFocoDetalhe.produto(props.detalhe);
  // agora lets a caller fix the date; left out, the clock is read on each render. The date decides
  // the label of the month tile, so with 18 March 2026 it reads "EM MARÇO".
  const h = cabecalhoProduto(p, props.agora ?? new Date());
  // The two groups are drawn in this order, the clients who stopped before the new chances, and a
  // group with nobody in it is left out together with its title.
  const habituais = produtoFocoDetalhe.clientesHabituais(props.detalhe);
  const oportunidade = produtoFocoDetalhe.clientesOportunidade(props.detalhe);
  // Two flags from cabecalhoProduto change the header: h.top brightens the rank pill, and
  // h.mesAmbar turns the month figure amber. When the second is not set, undefined is passed and
  // the tile gets no colour from here.
  return (
    <Box data-testid="plano-acao-produto-detalhe" sx={{ display: 'grid', gap: 1.5, pb: 3 }}>
      <CabecalhoEscuro testId="produto-detalhe-header">
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <Voltar />
          <Pilula forte={h.top} testId="produto-rank">
            {h.rank}
          </Pilula>
        </Box>
        <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
          <Box
            sx={{
              width: 72,
              height: 72,
              flexShrink: 0,
              borderRadius: '12px',
              bgcolor: 'planoAnalise.light',
              overflow: 'hidden',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <ProdutoImagemWidget nome={h.imagem} width={72} height={72} fit="scale-down" />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography component="h1" sx={{ m: 0, color: 'inherit', fontSize: 18, fontWeight: 800, ...linhas(6) }}>
              {h.nome}
            </Typography>
            <Texto sx={{ fontSize: 12, opacity: 0.75 }}>{h.linhaCodigo}</Texto>
          </Box>
        </Box>
        <Box sx={{ display: 'flex', gap: 1 }}>
          <HeaderKpiTile label="VENDIDO · 90D" value={h.vendido} />
          <HeaderKpiTile label="COMPRARAM" value={h.compraram} />
          <HeaderKpiTile label={h.rotuloMes} value={h.mes} color={h.mesAmbar ? 'planoAnalise.amber' : undefined} />
        </Box>
      </CabecalhoEscuro>
      <Paragrafo testId="produto-analise" trechos={analiseProduto(p)} />
      <ProdutoConversaoResumo produto={p} />
      {habituais.length === 0 ? null : (
        <ClientesProdutoSecao
          icone="⏰"
          titulo="CLIENTES HABITUAIS QUE PARARAM"
          explicacao="Compravam esse produto e ainda não pediram este mês. Foco maior nos que estão fora do ciclo."
          modo="perda"
          clientes={habituais}
        />
      )}
      {oportunidade.length === 0 ? null : (
        <ClientesProdutoSecao
          icone="💡"
          titulo="CLIENTES EM OPORTUNIDADE"
          explicacao="Compram produtos que combinam com este, mas ainda não compraram esse aqui."
          modo="oportunidade"
          clientes={oportunidade}
        />
      )}
    </Box>
  );
}

// ---- focus clients

export function StatusClienteTile(props: {
  label: string;
  count: number;
  value: number;
  /**
   * Main colour of the tile, used for the count and handed to the frame together with lightTone,
   * so the two should be chosen as a pair.
   */
  tone: string;
  lightTone: string;
  icon: ReactNode;
  /**
   * The tile keeps no flag of its own: a tap only calls onTap, and the mark changes when the
   * parent passes a new value.
   */
  selected: boolean;
  onTap: () => void;
}) {
  // The frame, the label and the tap are left to StatusFiltroTile; only the two lines inside are
  // made here. Just a count of 1 takes the singular, so 0 reads "0 clientes". The value is a plain
  // number and is formatted as money here.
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
          {props.count}
        </Typography>
        <Typography component="span" sx={{ fontSize: 12, color: '#646E89' }}>
          {props.count === 1 ? 'cliente' : 'clientes'}
        </Typography>
      </Box>
      <Typography component="span" sx={{ fontSize: 11, fontWeight: 700, color: 'planoAnalise.text' }}>
        {`${formatarMoeda(props.value)} a realizar`}
      </Typography>
    </StatusFiltroTile>
  );
}

export function ClienteFocoStatusChip(props: { status: ClienteFocoStatus }) {
  // The table gives the text, its colour and the fill by position, so a new status must list them
  // in this order.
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
 * Shows the month's sales against the potential, as two amounts and as a bar. The amounts are the
 * row's own values, so the text stays exact whatever share barraPotencial gives the bar.
 */
export function PotencialMesBar(props: { cliente: ClienteFocoRow }) {
  const c = props.cliente;
  // b.fracao is a share, turned into a width by multiplying by 100: 0.375 becomes 37.5%. b.verde
  // switches the bar from blue to green, and the rounded track hides anything beyond its end.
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
 * Record makes an icon compulsory for every chip kind. The elements are stateless, so each is
 * created once and reused by all the cards.
 */
const ICONE_INFO: Readonly<Record<InfoChipTipo, ReactNode>> = {
  dias: <CalendarTodayRounded sx={{ fontSize: 13 }} />,
  ciclo: <AutorenewRounded sx={{ fontSize: 13 }} />,
  bloqueado: <LockOutlined sx={{ fontSize: 13 }} />,
  debito: <AccountBalanceWalletOutlined sx={{ fontSize: 13 }} />,
};

/**
 * The colour is set on the whole chip, and the icon follows it because MUI icons are filled with
 * the current text colour.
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
 * Draws one client from a single row. The status chip, the bar and the information chips each
 * derive their part from that row, so they cannot show different moments of the same client.
 */
export function ClienteFocoCard(props: { cliente: ClienteFocoRow }) {
  const c = props.cliente;
  // The position is the row's own prioridade and not its place in the list, so a filtered list
  // keeps the original numbers. A long name is cut after two lines. infoChipsCliente decides which
  // chips exist and which are red; the rest are grey.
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
          {`#${c.prioridade}`}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Texto testId="cliente-foco-nome" sx={{ fontSize: 14, fontWeight: 700, ...linhas(2) }}>
            {nomeExibicaoCliente(c)}
          </Texto>
          <Texto sx={{ fontSize: 11, color: '#646E89' }}>
            {`Cód. ${c.codigoCliente} · ticket ${formatarMoeda(c.ticketMedio)}`}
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

// ---- the focus client's detail

const pulso = keyframes`
  from { opacity: 0.4; }
  to { opacity: 1; }
`;

export function PrioridadeClienteBadge(props: { cliente: ClienteFocoRow }) {
  // b.destaque turns on the orange fill and the dot together. With the client page's test data,
  // priority 3 is highlighted and priority 8 is a plain "#8". The dot goes from 0.4 to full
  // opacity in 1.2 seconds and, because the animation alternates, takes as long to return without
  // a jump.
  const b = prioridadeCliente(props.cliente);
  return (
    <Box
      data-testid="prioridade-badge"
      data-destaque={b.destaque}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.75,
        px: 1.25,
        py: 0.5,
        borderRadius: '999px',
        border: '1px solid rgba(255,255,255,0.35)',
        bgcolor: b.destaque ? 'rgba(227,105,11,0.85)' : 'rgba(255,255,255,0.18)',
        color: '#FFFFFF',
        fontSize: 11,
        fontWeight: 800,
        letterSpacing: '0.1em',
      }}
    >
      {b.destaque ? (
        <Box
          data-testid="prioridade-ponto"
          sx={{
            width: 6,
            height: 6,
            borderRadius: '50%',
            bgcolor: '#FFFFFF',
            animation: `${pulso} 1.2s ease-in-out infinite alternate`,
          }}
        />
      ) : null}
      {b.texto}
    </Box>
  );
}

/**
 * Shows the client's expected sales for the month: the total on top, then what has been sold in
 * green and what remains in orange. All three amounts are printed as the row gives them; none is
 * worked out from the other two here.
 */
function EstimativaCard(props: { cliente: ClienteFocoRow }) {
  const c = props.cliente;
  // The gradient belongs to the filled part and not to the track, so a short bar also runs all the
  // way from green to blue.
  return (
    <Cartao testId="estimativa-card" sx={{ mx: 2, border: '1px solid #E8E9EE' }}>
      <Texto sx={{ fontSize: 11, fontWeight: 700, letterSpacing: '0.08em', color: '#646E89' }}>
        ESTIMATIVA DE VENDA NO MÊS
      </Texto>
      <Texto sx={{ fontSize: 28, fontWeight: 900, letterSpacing: '-0.02em', color: 'planoAnalise.primary' }}>
        {formatarMoeda(c.potencialTotal)}
      </Texto>
      <Box sx={{ height: 10, borderRadius: 5, bgcolor: '#FFF1DE', overflow: 'hidden' }}>
        <Box
          data-testid="estimativa-barra"
          sx={{
            height: 1,
            width: `${fracaoEstimativa(c) * 100}%`,
            borderRadius: 5,
            background: 'linear-gradient(90deg, #0F8D5C, #093AC3)',
          }}
        />
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: 'planoAnalise.green' }}>
          <CheckCircleRounded sx={{ fontSize: 16 }} />
          <Texto sx={{ fontSize: 13, fontWeight: 700, color: 'inherit' }}>{formatarMoeda(c.realizadoMes)}</Texto>
        </Box>
        <Texto sx={{ fontSize: 13, fontWeight: 700, color: 'planoAnalise.orange', textAlign: 'right' }}>
          {formatarMoeda(c.potencialRestante)}
        </Texto>
      </Box>
    </Cartao>
  );
}

function Metrica(props: { metrica: ProdutoMetrica }) {
  // Every figure takes an equal share of the row, whatever number of them calcularMetricasProduto
  // returned. The monospaced type gives the digits one width.
  return (
    <Box sx={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
      <Texto sx={{ fontSize: 9, fontWeight: 700, letterSpacing: '0.06em', color: '#8A93A8' }}>
        {props.metrica.label}
      </Texto>
      <Texto
        sx={{
          fontSize: 12,
          fontWeight: 700,
          fontFamily: 'monospace',
          color: props.metrica.destaque ? 'planoAnalise.orange' : 'planoAnalise.text',
        }}
      >
        {props.metrica.value}
      </Texto>
    </Box>
  );
}

/**
 * One card serves all the product sections, and tipo selects its parts. "essencial" adds the star
 * and the trend, "oportunidade" and "crossSell" the line naming the matching product, and
 * "essencial" and "risco" the cycle line. A new kind must be checked against each of these
 * conditions.
 */
export function ProdutoCorrelacaoCard(props: { produto: ProdutoAnalise; tipo: TipoSecaoProduto }) {
  const p = props.produto;
  const tipo = props.tipo;
  // Holds the colours of the border, the top stripe and the state badge. A null rotulo removes
  // only the badge; the border and the stripe are coloured in any case.
  const e = estiloEstadoProduto(p, tipo);
  const metricas = calcularMetricasProduto(p, tipo);
  // A missing anchor and one made only of spaces both end up empty, so a single test below drops
  // the "combina com" line for either. The trimmed name is drawn in capitals: " Café " appears as
  // CAFÉ.
  const ancora = produtoAnalise.ancora(p)?.trim() ?? '';
  // Cross-sell cards are larger: the picture goes from 56 to 72 pixels and the name from two lines
  // to three. The frame and the picture inside it repeat the same choice, so change both together.
  const cross = tipo === 'crossSell';
  // The trend needs a non-null tendencia, and TENDENCIA_LABEL holds its text first and its colour
  // second. The row of figures is left out when there are none; otherwise its top border would
  // remain as a stray line. Cycle values and figures are keyed by label, so labels must not repeat
  // within a card.
  return (
    <Box
      data-testid="produto-correlacao-card"
      data-tipo={tipo}
      sx={{
        bgcolor: 'planoAnalise.card',
        border: '1px solid',
        borderColor: e.borda,
        borderRadius: '14px',
        overflow: 'hidden',
      }}
    >
      <Box sx={{ height: 2, bgcolor: e.faixa }} />
      <Box sx={{ p: 1.25, display: 'grid', gap: 1 }}>
        <Box sx={{ display: 'flex', gap: 1.25, alignItems: 'flex-start' }}>
          <Box
            sx={{
              width: cross ? 72 : 56,
              height: cross ? 72 : 56,
              flexShrink: 0,
              borderRadius: '10px',
              border: '1px solid #E8E9EE',
              bgcolor: '#FFFFFF',
              overflow: 'hidden',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <ProdutoImagemWidget
              nome={chaveImagem(p.nomeMidia, p.codigoProduto)}
              width={cross ? 72 : 56}
              height={cross ? 72 : 56}
              fit="scale-down"
            />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0, display: 'grid', gap: 0.25 }}>
            <Texto
              sx={{
                fontSize: 10,
                fontFamily: 'monospace',
                color: '#8A93A8',
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {`cód. ${p.codigoProduto}`}
            </Texto>
            <Texto sx={{ fontSize: cross ? 14 : 13, fontWeight: cross ? 800 : 700, ...linhas(cross ? 3 : 2) }}>
              {tipo === 'essencial' ? (
                <Box component="span" sx={{ color: '#E3690B', fontWeight: 900 }}>
                  ★{' '}
                </Box>
              ) : null}
              {nomeExibicaoProduto(p)}
            </Texto>
            {tipo === 'essencial' && p.tendencia !== null ? (
              <Texto sx={{ fontSize: 10, fontWeight: 800, color: TENDENCIA_LABEL[p.tendencia][1] }}>
                {TENDENCIA_LABEL[p.tendencia][0]}
              </Texto>
            ) : null}
            {(tipo === 'oportunidade' || cross) && ancora !== '' ? (
              <Box
                data-testid="ancora-linha"
                sx={{
                  bgcolor: '#E2F8EF',
                  border: '1px solid #A5F8CE',
                  borderRadius: '8px',
                  px: 1,
                  py: 0.5,
                  fontSize: 11,
                  color: '#0F8D5C',
                  ...linhas(2),
                }}
              >
                {'🔗 combina com '}
                <Box component="span" sx={{ fontWeight: 900, color: '#0A5C3C' }}>
                  {ancora.toUpperCase()}
                </Box>
                {' do mix'}
              </Box>
            ) : null}
          </Box>
          {e.rotulo === null ? null : (
            <Typography
              component="span"
              data-testid="produto-estado"
              sx={{
                px: 1,
                py: 0.25,
                borderRadius: '999px',
                fontSize: 9,
                fontWeight: 800,
                letterSpacing: '0.06em',
                color: e.corRotulo,
                bgcolor: e.fundoRotulo,
                whiteSpace: 'nowrap',
              }}
            >
              {e.rotulo}
            </Typography>
          )}
        </Box>
        {tipo === 'essencial' || tipo === 'risco' ? (
          <Box data-testid="ciclo-linha" sx={{ display: 'flex', gap: 3 }}>
            {cicloProdutoLinha(p).map(([label, valor]) => (
              <Box key={label}>
                <Texto sx={{ fontSize: 9, fontWeight: 700, letterSpacing: '0.06em', color: '#8A93A8' }}>{label}</Texto>
                <Texto sx={{ fontSize: 11, fontFamily: 'monospace', color: '#4A4F5C' }}>{valor}</Texto>
              </Box>
            ))}
          </Box>
        ) : null}
        {metricas.length === 0 ? null : (
          <Box data-testid="produto-metricas" sx={{ display: 'flex', gap: 1, borderTop: '1px solid #E8E9EE', pt: 1 }}>
            {metricas.map((x) => (
              <Metrica key={x.label} metrica={x} />
            ))}
          </Box>
        )}
      </Box>
    </Box>
  );
}

/**
 * Each column but the first draws a line at its left, so three figures are split by two lines and
 * none stands at the outer edges. The columns are equal, and a value that does not fit is cut with
 * an ellipsis, which keeps the strip one line high.
 */
export function SecaoKpiFaixa(props: { kpis: readonly SecaoKpi[] }) {
  return (
    <Box data-testid="secao-kpis" sx={{ display: 'flex', bgcolor: '#F1F3F9', borderRadius: '10px', py: 0.75 }}>
      {props.kpis.map((k, i) => (
        <Box key={k.label} sx={{ flex: 1, minWidth: 0, px: 1, borderLeft: i === 0 ? 'none' : '1px solid #DDE1EA' }}>
          <Texto sx={{ fontSize: 9, fontWeight: 700, color: '#8A93A8' }}>{k.label}</Texto>
          <Texto
            data-destaque={k.destaque}
            sx={{
              fontSize: 12,
              fontWeight: 700,
              color: k.destaque ? '#E3690B' : 'planoAnalise.text',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {k.value}
          </Texto>
        </Box>
      ))}
    </Box>
  );
}

/**
 * Tells how many products the section counts but does not draw. For 31 products with 30 cards the
 * text is "+ 1 produto oculto (KPIs já consideram o total)"; SecaoDoCliente mounts it only when
 * there is such a text.
 */
export const ProdutosOcultosLinha = (props: { texto: string }) => (
  <Texto testId="produtos-ocultos" sx={{ textAlign: 'center', fontSize: 11, fontStyle: 'italic', color: '#8A93A8' }}>
    {props.texto}
  </Texto>
);

/**
 * quantidade counts products, while realizadoMes is the client's sales for the whole month and not
 * the sum of those products. With 2 and 1500 the line reads "COMPROU NESTE MÊS · 2 produtos · R$
 * 1.500,00".
 */
export function CompradoNoMesBanner(props: { quantidade: number; realizadoMes: number }) {
  return (
    <Box
      data-testid="comprado-no-mes"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 0.75,
        bgcolor: '#E2F8EF',
        color: '#0F8D5C',
        borderRadius: '10px',
        px: 1.5,
        py: 1,
        fontSize: 11,
        fontWeight: 800,
      }}
    >
      <CheckCircleRounded sx={{ fontSize: 16 }} />
      {compradoNoMesTexto(props.quantidade, props.realizadoMes)}
    </Box>
  );
}

// The opening and closing of a section's body: ease-out cubic.
const CURVA_SECAO = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

export function SecaoProdutosCard(props: {
  icone: string;
  titulo: string;
  contagem: string;
  /**
   * An empty list leaves the strip out of the header. The strip sits inside the button, so its
   * figures can be read while the section is closed.
   */
  kpis: readonly SecaoKpi[];
  /**
   * Only undefined leaves out the box and its margin. An element that happens to draw nothing
   * still counts as given and would leave an empty space, so the caller has to decide beforehand.
   */
  explicacao?: ReactNode;
  children: ReactNode;
}) {
  // The section starts closed, and the flag lives as long as this card stays mounted. A page built
  // again shows all sections closed, whereas a redraw with new data keeps the open ones open,
  // since PlanoAcaoClienteDetalhe keys them by kind.
  const [aberto, setAberto] = useState(false);
  // The body is mounted only while the section is open or closing, which keeps the many product
  // cards off the page until they are asked for. The button's single column is minmax(0, 1fr) so
  // it can become narrower than its content; with a plain 1fr a long figure would widen it and not
  // be cut. data-titulo and data-aberto let a section be found and its state read from the DOM.
  return (
    <Box
      data-testid="secao-produtos"
      data-titulo={props.titulo}
      data-aberto={aberto}
      sx={{ bgcolor: 'planoAnalise.card', borderRadius: '18px', mx: 2, overflow: 'hidden' }}
    >
      <ButtonBase
        aria-expanded={aberto}
        onClick={() => setAberto((a) => !a)}
        sx={{
          display: 'grid',
          gridTemplateColumns: 'minmax(0, 1fr)',
          justifyContent: 'stretch',
          alignItems: 'stretch',
          gap: 1,
          width: '100%',
          textAlign: 'left',
          p: 1.5,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <span aria-hidden>{props.icone}</span>
          <Texto sx={{ flex: 1, minWidth: 0, fontSize: 12, fontWeight: 900, letterSpacing: '0.06em' }}>
            {props.titulo}
          </Texto>
          <Texto testId="secao-contagem" sx={{ fontSize: 12, color: '#8A93A8', whiteSpace: 'nowrap' }}>
            {props.contagem}
          </Texto>
        </Box>
        {props.kpis.length === 0 ? null : <SecaoKpiFaixa kpis={props.kpis} />}
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <ExpandMoreRounded
            data-testid="secao-chevron"
            sx={{
              color: aberto ? 'planoAnalise.text' : '#8A93A8',
              transform: aberto ? 'rotate(180deg)' : 'rotate(0deg)',
              transition: 'transform 180ms',
            }}
          />
        </Box>
      </ButtonBase>
      <Collapse in={aberto} timeout={220} easing={CURVA_SECAO} unmountOnExit>
        <Box data-testid="secao-corpo" sx={{ display: 'grid', gap: 1, px: 1.5, pb: 1.5 }}>
          {props.explicacao === undefined ? null : <Box sx={{ mb: 0.5 }}>{props.explicacao}</Box>}
          {props.children}
        </Box>
      </Collapse>
    </Box>
  );
}

/**
 * Chooses the note that opens a section's body. comprados and realizadoMes are used only by the
 * opportunities; the notes of the other kinds are fixed texts.
 */
function ExplicacaoSecao(props: { tipo: TipoSecaoProduto; comprados: number; realizadoMes: number }) {
  if (props.tipo === 'risco') {
    return (
      <Box sx={{ bgcolor: '#FDE3E6', borderRadius: '10px', px: 1.5, py: 1, display: 'flex', gap: 1 }}>
        <span aria-hidden>⏰</span>
        <Box>
          <Texto sx={{ fontSize: 11, fontWeight: 900, color: '#B00020' }}>COMPRAVAM E SUMIRAM</Texto>
          <Texto sx={{ fontSize: 12, color: '#7A1320' }}>
            Esses itens eram regulares e o cliente parou de pedir nos últimos 2 meses. Risco real de perda.
          </Texto>
        </Box>
      </Box>
    );
  }
  // With nothing bought this month there is no banner, where it would otherwise announce zero
  // products. temExplicacao in SecaoDoCliente makes the same test, so a change here must be made
  // there too.
  if (props.tipo === 'oportunidade') {
    return props.comprados > 0 ? (
      <CompradoNoMesBanner quantidade={props.comprados} realizadoMes={props.realizadoMes} />
    ) : null;
  }
  if (props.tipo === 'crossSell') {
    return (
      <Box
        sx={{
          bgcolor: '#E7EDFF',
          color: '#021B5E',
          borderRadius: '10px',
          px: 1.5,
          py: 1,
          display: 'flex',
          gap: 1,
          fontSize: 12,
        }}
      >
        <LightbulbOutlined sx={{ fontSize: 16, color: '#093AC3' }} />
        Esses produtos costumam aparecer no mesmo pedido dos itens que ele já leva. Boa chance de aceitação.
      </Box>
    );
  }
  // "essencial" reaches this point, as that section has no note. Any kind without a branch above
  // would end here as well.
  return null;
}

/**
 * Joins one computed section to its card. Only realizadoMes is taken from the client's row, for
 * the banner; the title, the count, the figures and the products all come from secao.
 */
function SecaoDoCliente(props: { secao: SecaoCliente; cabecalho: ClienteFocoRow }) {
  const s = props.secao;
  // Creating the element does not run ExplicacaoSecao yet; that happens only when an open section
  // mounts it.
  const explicacao = (
    <ExplicacaoSecao tipo={s.tipo} comprados={s.comprados} realizadoMes={props.cabecalho.realizadoMes} />
  );
  // Repeats the cases in which ExplicacaoSecao draws something. The element above is never
  // undefined, even when it would render null, so without this flag the card would add an empty
  // box with a margin. For "oportunidade", 2 bought products pass and 0 do not.
  const temExplicacao = s.tipo === 'risco' || s.tipo === 'crossSell' || (s.tipo === 'oportunidade' && s.comprados > 0);
  // The count and the figures cover the whole section, while mostrados may be shorter: 31 products
  // give the title "31 produtos", 30 cards and a closing line for the last one. The key joins the
  // code and the position, so a code that occurs twice in the list does not clash.
  return (
    <SecaoProdutosCard
      icone={s.icone}
      titulo={s.titulo}
      contagem={s.contagem}
      kpis={s.kpis}
      explicacao={temExplicacao ? explicacao : undefined}
    >
      {s.mostrados.map((p, i) => (
        <ProdutoCorrelacaoCard key={`${p.codigoProduto}-${i}`} produto={p} tipo={s.tipo} />
      ))}
      {s.ocultos === null ? null : <ProdutosOcultosLinha texto={s.ocultos} />}
    </SecaoProdutosCard>
  );
}

/**
 * Draws the client page from a single detail record: the dark header, the sales estimate and then
 * the product sections. It holds no state, as each section keeps its own open flag.
 */
export function PlanoAcaoClienteDetalhe(props: { detalhe: ClienteFocoDetalhe }) {
  const d = props.detalhe;
  const c = d.cabecalho;
  const h = cabecalhoCliente(c);
  // Stands in the render body, so it prints once for each render of the page and not once per
  // client. Opening a section prints nothing, because that state belongs to the section's card and
  // does not render this component again.
  consolePrint(linhaDebugDetalhe(d));
  // secoesCliente decides which sections exist and in what order. In the page's test the empty
  // deixou list yields no section, so three are drawn. The kind is the key, which allows one
  // section of each kind and keeps its open flag in place when the detail changes.
  return (
    <Box data-testid="plano-acao-cliente-detalhe" sx={{ display: 'grid', gap: 1.5, pb: 3 }}>
      <CabecalhoEscuro testId="cliente-detalhe-header">
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <Voltar />
          <PrioridadeClienteBadge cliente={c} />
        </Box>
        <Typography
          component="h1"
          sx={{
            m: 0,
            color: 'inherit',
            fontSize: 24,
            fontWeight: 900,
            letterSpacing: '-0.01em',
            fontStretch: 'condensed',
          }}
        >
          {h.titulo}
        </Typography>
        <Texto sx={{ fontSize: 12, color: 'rgba(255,255,255,0.75)' }}>{h.subtitulo}</Texto>
        <Box sx={{ display: 'flex', gap: 1 }}>
          <HeaderKpiTile label="TICKET MÉDIO" value={h.ticket} />
          <HeaderKpiTile label="PEDIDOS · 90D" value={h.pedidos} />
          <HeaderKpiTile label="ÚLTIMA COMPRA" value={h.ultimaCompra} />
        </Box>
      </CabecalhoEscuro>
      <EstimativaCard cliente={c} />
      {secoesCliente(d).map((s) => (
        <SecaoDoCliente key={s.tipo} secao={s} cabecalho={c} />
      ))}
    </Box>
  );
}
