// One focus client's detail: its priority, the month's estimate and its product sections, each opening and
// closing on its own; only the open flags live here.
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import LightbulbOutlined from '@mui/icons-material/LightbulbOutlined';
import { Box, ButtonBase, Collapse, Typography } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import { type ReactNode, useState } from 'react';

import { ProdutoImagemWidget } from '@/features/background';
import { formatarMoeda } from '@/kernel/format/money';
import { consolePrint } from '@/kernel/logging/module-logger';

import type { ClienteFocoRow } from '../domain/foco';
import type { ClienteFocoDetalhe } from '../domain/foco-detalhe';
import {
  type ProdutoAnalise,
  type ProdutoMetrica,
  type SecaoCliente,
  type SecaoKpi,
  TENDENCIA_LABEL,
  type TipoSecaoProduto,
  cabecalhoCliente,
  calcularMetricasProduto,
  chaveImagem,
  cicloProdutoLinha,
  compradoNoMesTexto,
  estiloEstadoProduto,
  fracaoEstimativa,
  linhaDebugDetalhe,
  nomeExibicaoProduto,
  prioridadeCliente,
  produtoAnalise,
  secoesCliente,
} from '../domain/foco-telas';
import { CabecalhoEscuro, Cartao, Texto, Voltar, linhas } from './foco-pecas';
import { HeaderKpiTile } from './plano-analise-tiles';

/**
 * One pass runs from 40% to full opacity. The badge plays it with `infinite alternate` at 1.2s a
 * pass, so the dot fades back instead of jumping, and a full cycle takes 2.4s.
 */
const pulso = keyframes`
  from { opacity: 0.4; }
  to { opacity: 1; }
`;

/**
 * The wording and the `destaque` flag both come from prioridadeCliente. That one flag switches the
 * background from translucent white to orange and adds the pulsing dot, so the two can't disagree.
 * Text, border and dot are white, so the badge needs a dark surface behind it, which
 * CabecalhoEscuro gives it in the detail screen.
 */
export function PrioridadeClienteBadge(props: { cliente: ClienteFocoRow }) {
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
 * Sets the month's estimated total over a progress bar, with the amount already sold in green at
 * the left and the amount still open in orange at the right. The three amounts are read straight
 * from the row; only the bar's share is worked out, by fracaoEstimativa.
 */
function EstimativaCard(props: { cliente: ClienteFocoRow }) {
  const c = props.cliente;
  // The bar's width is a fraction turned into a percentage, so 0.25 gives `25%` of the track. Its
  // `height: 1` is not one pixel: `sx` reads sizes above 0 and up to 1 as a share of the parent,
  // so it fills the 10px track. The track's hidden overflow keeps the fill inside the rounded ends
  // and would also cut off a width above 100%.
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

/**
 * `flex: 1` with `minWidth: 0` gives the cells of a row equal widths whatever their text, since
 * without the zero minimum a long value would push its neighbours aside.
 */
function Metrica(props: { metrica: ProdutoMetrica }) {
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
 * `tipo` decides which parts appear. An `essencial` product gets the star, its trend when there is
 * one, and the cycle line; `risco` gets the cycle line alone; `oportunidade` and `crossSell` get
 * the "combina com" line when an anchor product is known. The same product can therefore look
 * different in two sections, and a new kind shows none of these parts until it is added to the
 * conditions below.
 */
export function ProdutoCorrelacaoCard(props: { produto: ProdutoAnalise; tipo: TipoSecaoProduto }) {
  const p = props.produto;
  const tipo = props.tipo;
  // Border, top stripe and state label are chosen together from the product and its section. A
  // null `rotulo` means no label, and the name column then takes the freed width.
  const e = estiloEstadoProduto(p, tipo);
  // An empty list removes the whole row of figures, so its dividing line is not left hanging under
  // the card.
  const metricas = calcularMetricasProduto(p, tipo);
  // Null, undefined and blank anchors all end up as the empty string, so one comparison below is
  // enough to drop the line. An anchor of " café " is shown as "CAFÉ".
  const ancora = produtoAnalise.ancora(p)?.trim() ?? '';
  // Cross-sell cards are the larger variant: a 72px image instead of 56px, and a name of up to
  // three lines instead of two. The image's size is given both on its frame and on the widget, so
  // the two must change together.
  const cross = tipo === 'crossSell';
  // `borderColor` has to stay after `border`, because the shorthand resets the colour and would
  // undo it if it came last.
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
 * Columns share the width equally and a long value ends in an ellipsis. The divider is each
 * column's left border, skipped for the first, so three figures get two dividers. Labels serve as
 * keys and must differ within one strip.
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
 * Prints a text that is already worded. SecaoDoCliente leaves the line out when `ocultos` is null.
 */
export const ProdutosOcultosLinha = (props: { texto: string }) => (
  <Texto testId="produtos-ocultos" sx={{ textAlign: 'center', fontSize: 11, fontStyle: 'italic', color: '#8A93A8' }}>
    {props.texto}
  </Texto>
);

/**
 * Does not check the quantity itself: ExplicacaoSecao shows it only for a count above zero, and
 * another caller would have to do the same.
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

/**
 * The whole header, figures included, is the button, so the figures stay readable while the
 * section is closed. The body is mounted only from the first opening, and `unmountOnExit` takes it
 * out again once the 220ms closing ends. Closed sections thus render no product cards or images,
 * but any state kept inside the body is lost on closing.
 */
export function SecaoProdutosCard(props: {
  icone: string;
  titulo: string;
  contagem: string;
  kpis: readonly SecaoKpi[];
  /**
   * Leave it undefined when there is nothing to say. Only undefined is tested, so an element that
   * renders nothing would still get its wrapper and bottom margin.
   */
  explicacao?: ReactNode;
  children: ReactNode;
}) {
  // Each section starts closed and holds its own flag, so opening one neither closes nor
  // re-renders the others. The click flips the latest value through the updater form, which keeps
  // two quick clicks correct.
  const [aberto, setAberto] = useState(false);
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
 * Picks the note at the top of an opened section by its kind. Any condition under which this
 * returns null must also be reflected in `temExplicacao` in SecaoDoCliente.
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
  // The only note that depends on data: with no item bought this month there is nothing to
  // celebrate, so it returns null.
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
  // Kinds without a note of their own, `essencial` among them, end here.
  return null;
}

/**
 * Joins a prepared section to the generic card. The client's row is passed along only for
 * `realizadoMes`, which the bought-this-month banner quotes.
 */
function SecaoDoCliente(props: { secao: SecaoCliente; cabecalho: ClienteFocoRow }) {
  const s = props.secao;
  const explicacao = (
    <ExplicacaoSecao tipo={s.tipo} comprados={s.comprados} realizadoMes={props.cabecalho.realizadoMes} />
  );
  // A JSX element is never undefined, even when its component renders null, so the card can't tell
  // an empty note from a real one. This test repeats ExplicacaoSecao's conditions to decide
  // beforehand: `oportunidade` with `comprados` at 0 passes undefined, with 2 it passes the
  // banner. A note added there stays hidden until its kind is added here.
  const temExplicacao = s.tipo === 'risco' || s.tipo === 'crossSell' || (s.tipo === 'oportunidade' && s.comprados > 0);
  // The index in the key keeps a product listed twice apart: code 123 at positions 0 and 1 gives
  // `123-0` and `123-1`.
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
 * Everything shown derives from one `detalhe`. Its `cabecalho` row feeds the header texts, the
 * priority badge and the estimate, while secoesCliente turns the whole object into the list of
 * sections, whose order is kept as returned.
 */
export function PlanoAcaoClienteDetalhe(props: { detalhe: ClienteFocoDetalhe }) {
  const d = props.detalhe;
  const c = d.cabecalho;
  const h = cabecalhoCliente(c);
  // Called during render, so it repeats whenever this component renders. Opening or closing a
  // section does not trigger it, because that state lives lower down, in SecaoProdutosCard.
  consolePrint(linhaDebugDetalhe(d));
  // Sections are keyed by kind, so secoesCliente must return each kind at most once. The key also
  // ties the open flag to the kind: new data for a mounted screen leaves an open section open.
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
