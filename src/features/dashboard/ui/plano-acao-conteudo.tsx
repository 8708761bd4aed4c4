/**
 * The plan screen's body: the chance of reaching the goal, the month's
 * figures, the weeks, the days, and the way into the focus lists.
 */
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import FactoryOutlined from '@mui/icons-material/FactoryOutlined';
import GroupsOutlined from '@mui/icons-material/GroupsOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import { Box, ButtonBase, Typography } from '@mui/material';
import { useNavigate } from '@tanstack/react-router';
import { useStore } from 'jotai/react';
import type { ReactNode } from 'react';

import { AppDateTime } from '@/kernel/format/app-date-time';
import { formatarNumero } from '@/kernel/format/numeros';
import { servicesOf } from '@/kernel/state/services';
import { ProgressRingPainter } from '@/ui/components/charts/chart-painters';
import { rotas } from '@/ui/navigation/routes';

import type { PlanoAcao } from '../domain/plano-acao';
import {
  type CorDia,
  type DiaTile,
  type SemanaBarras,
  diasPerformance,
  metaMes,
  probabilidadeMeta,
  semanasDistribuicao,
} from '../domain/plano-acao-conteudo';

/**
 * The white rounded panel shared by the cards below. Title and line are left out only when
 * undefined; an empty string would still render its heading or paragraph. The gap above the
 * content is the line's bottom margin, so a panel without a line, such as the month's goal card,
 * starts directly with its children.
 */
function Bloco(props: { testId: string; titulo?: string; linha?: string; children: ReactNode }) {
  return (
    <Box data-testid={props.testId} sx={{ bgcolor: 'planoAnalise.card', borderRadius: '20px', p: 2 }}>
      {props.titulo === undefined ? null : (
        <Typography component="h2" sx={{ m: 0, fontSize: 16, fontWeight: 700, color: 'planoAnalise.primary' }}>
          {props.titulo}
        </Typography>
      )}
      {props.linha === undefined ? null : (
        <Typography component="p" sx={{ m: 0, mt: 0.25, mb: 1.5, fontSize: 12, color: 'planoAnalise.grey' }}>
          {props.linha}
        </Typography>
      )}
      {props.children}
    </Box>
  );
}

/**
 * probabilidadeMeta supplies the three things that vary: the ring's value, the text inside it and
 * the advice beside it. Nothing is calculated here, so ring and text agree only as far as that
 * function keeps them in step.
 */
export function ProbabilidadeMetaCard(props: { plano: PlanoAcao }) {
  const p = probabilidadeMeta(props.plano);
  // The ring and its text are stacked: the 96px box is the positioned parent, and the text layer
  // covers it with `inset: 0` and centres its content. Box and painter must keep the same size, or
  // the text drifts off the ring's centre.
  return (
    <Box
      data-testid="probabilidade-meta-card"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        p: 2,
        borderRadius: '20px',
        color: 'planoAnalise.light',
        // A gradient is a plain CSS string, and `sx` resolves names like `planoAnalise.primary`
        // only when they are the whole value of a colour property. The callback reads the colours
        // from the theme instead.
        background: (t) =>
          `linear-gradient(135deg, ${t.palette.planoAnalise.primary} 0%, ${t.palette.planoAnalise.darkBlue} 100%)`,
      }}
    >
      <Box sx={{ position: 'relative', width: 96, height: 96, flexShrink: 0 }} data-anel={p.anel}>
        <ProgressRingPainter width={96} height={96} value={p.anel} />
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Typography
            component="span"
            data-testid="probabilidade-texto"
            sx={{ fontSize: 22, fontWeight: 800, color: 'planoAnalise.light' }}
          >
            {p.texto}
          </Typography>
          <Typography component="span" sx={{ fontSize: 11, opacity: 0.8, mt: -0.5, color: 'planoAnalise.light' }}>
            chance
          </Typography>
        </Box>
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography component="h2" sx={{ m: 0, fontSize: 16, fontWeight: 700, color: 'planoAnalise.light' }}>
          Probabilidade de bater a meta
        </Typography>
        <Typography
          component="p"
          data-testid="probabilidade-conselho"
          sx={{ m: 0, mt: 0.5, fontSize: 13, opacity: 0.9, color: 'planoAnalise.light' }}
        >
          {p.conselho}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * `cor` is a palette path that colours only the value. The value gets its own test id, built from
 * the tile's: `meta-falta` gives `meta-falta-valor`. It never wraps, so the tiles of a row keep
 * the same number of value lines.
 */
function Tile(props: { rotulo: string; valor: string; linha: string; cor: string; testId: string }) {
  return (
    <Box
      data-testid={props.testId}
      sx={{ flex: 1, minWidth: 0, bgcolor: 'planoAnalise.page', borderRadius: '14px', p: 1.25 }}
    >
      <Typography component="p" sx={{ m: 0, fontSize: 11, color: 'planoAnalise.grey' }}>
        {props.rotulo}
      </Typography>
      <Typography
        component="p"
        data-testid={`${props.testId}-valor`}
        sx={{ m: 0, fontSize: 15, fontWeight: 800, color: props.cor, whiteSpace: 'nowrap' }}
      >
        {props.valor}
      </Typography>
      <Typography component="p" sx={{ m: 0, fontSize: 11, color: 'planoAnalise.grey' }}>
        {props.linha}
      </Typography>
    </Box>
  );
}

/**
 * `hoje` comes from the parent rather than being read here, so this card and the daily tiles count
 * from the same moment.
 */
export function MetaMesCard(props: { plano: PlanoAcao; hoje: AppDateTime }) {
  // The amounts, the percentage and both paces go to the tiles unchanged. The remaining days
  // arrive as a number and are formatted below with no decimals, next to a text that metaMes words
  // for them.
  const m = metaMes(props.plano, props.hoje);
  // One row style for all three pairs. Together with the tiles' `flex: 1` it splits every row in
  // half, which lines the pairs up in two columns.
  const linha = { display: 'flex', gap: 1 } as const;
  // Five of the six value colours are fixed. The needed pace is the exception: red when
  // `ritmoAcimaDoAtual` says it exceeds the present pace, green otherwise.
  return (
    <Bloco testId="meta-mes-card">
      <Box sx={{ display: 'grid', gap: 1 }}>
        <Box sx={linha}>
          <Tile
            testId="meta-realizado"
            rotulo="Realizado"
            valor={m.realizado}
            linha={`de ${m.meta}`}
            cor="planoAnalise.primary"
          />
          <Tile
            testId="meta-percentual"
            rotulo="% atingido"
            valor={m.percentual}
            linha="da meta do mês"
            cor="planoAnalise.green"
          />
        </Box>
        <Box sx={linha}>
          <Tile
            testId="meta-falta"
            rotulo="Falta vender"
            valor={m.falta}
            linha="pra bater a meta"
            cor="planoAnalise.orange"
          />
          <Tile
            testId="meta-projecao"
            rotulo="Projeção"
            valor={m.projecao}
            linha="pelo ritmo atual"
            cor="planoAnalise.blue"
          />
        </Box>
        <Box sx={linha}>
          <Tile
            testId="meta-ritmo-necessario"
            rotulo="Ritmo necessário"
            valor={m.ritmoNecessario}
            linha="por dia útil restante"
            cor={m.ritmoAcimaDoAtual ? 'planoAnalise.red' : 'planoAnalise.green'}
          />
          <Tile
            testId="meta-ritmo-atual"
            rotulo="Ritmo atual"
            valor={m.ritmoAtual}
            linha="média diária do mês"
            cor="planoAnalise.darkGrey"
          />
        </Box>
        <Box
          data-testid="meta-dias-restantes"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1.25,
            bgcolor: 'planoAnalise.lightBlue',
            borderRadius: '14px',
            p: 1.25,
          }}
        >
          <CalendarMonthOutlined sx={{ color: 'planoAnalise.blue' }} />
          <Box>
            <Typography component="p" sx={{ m: 0, fontSize: 11, color: 'planoAnalise.grey' }}>
              Dias úteis restantes
            </Typography>
            <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 0.75 }}>
              <Typography component="span" sx={{ fontSize: 24, fontWeight: 800, color: 'planoAnalise.primary' }}>
                {formatarNumero(m.diasRestantes, 0)}
              </Typography>
              <Typography component="span" sx={{ fontSize: 12, color: 'planoAnalise.text' }}>
                {m.diasRestantesTexto}
              </Typography>
            </Box>
          </Box>
        </Box>
      </Box>
    </Bloco>
  );
}

/**
 * `altura` is meant in pixels, which holds for numbers above 1. `sx` would turn a number above 0
 * and up to 1 into a percentage of the parent, so 0.5 would mean 50%. Zero stays zero and draws no
 * bar.
 */
function Barra(props: { altura: number; cor: string; testId: string }) {
  return (
    <Box
      data-testid={props.testId}
      data-altura={props.altura}
      sx={{ width: 12, height: props.altura, bgcolor: props.cor, borderRadius: '6px 6px 0 0' }}
    />
  );
}

/**
 * Each entry pairs a palette path with its label. The label is also the React key, so two entries
 * of one legend can't share it.
 */
function Legenda(props: { itens: readonly (readonly [cor: string, rotulo: string])[] }) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5, mt: 1.5 }}>
      {props.itens.map(([cor, rotulo]) => (
        <Box key={rotulo} sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <Box sx={{ width: 10, height: 10, borderRadius: '3px', bgcolor: cor }} />
          <Typography component="span" sx={{ fontSize: 11, color: 'planoAnalise.grey' }}>
            {rotulo}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}

/**
 * The bar heights come already scaled from semanasDistribuicao; the raw goal and sales figures are
 * only exposed as data attributes. Columns are aligned to the bottom of a 140px row that also
 * holds the week labels, so a change to the scaling has to leave room for them.
 */
export function DistribuicaoSemanalCard(props: { semanas: readonly SemanaBarras[] }) {
  // No weeks means no card at all, rather than a titled panel with an empty chart.
  if (props.semanas.length === 0) return null;
  // The second bar turns green once `atingiu` is set and is pale blue before that. Week 2 is
  // labelled `S2`, and the week number is also the key, so it must be unique in the list.
  return (
    <Bloco
      testId="distribuicao-semanal-card"
      titulo="Distribuição semanal"
      linha="Meta planejada × realizado por semana"
    >
      <Box sx={{ display: 'flex', justifyContent: 'space-around', alignItems: 'flex-end', height: 140 }}>
        {props.semanas.map((s) => (
          <Box
            key={s.numero}
            data-testid="semana-coluna"
            data-meta={s.meta}
            data-realizado={s.realizado}
            sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
          >
            <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: '4px' }}>
              <Barra testId="barra-meta" altura={s.alturaMeta} cor="planoAnalise.blue" />
              <Barra
                testId="barra-realizado"
                altura={s.alturaRealizado}
                cor={s.atingiu ? 'planoAnalise.green' : 'planoAnalise.paleBlue'}
              />
            </Box>
            <Typography component="span" sx={{ fontSize: 11, fontWeight: 700, color: 'planoAnalise.grey', mt: 0.5 }}>
              {`S${formatarNumero(s.numero, 0)}`}
            </Typography>
          </Box>
        ))}
      </Box>
      <Legenda
        itens={[
          ['planoAnalise.blue', 'Meta'],
          ['planoAnalise.green', 'Realizado'],
        ]}
      />
    </Bloco>
  );
}

/**
 * Shared by the tiles and their legend, so a colour changed here changes in both. Being a Record
 * over CorDia, it fails to compile when a new band has no colour; the legend's entries, however,
 * are listed by hand.
 */
const COR_DIA: Readonly<Record<CorDia, string>> = {
  semVenda: 'planoAnalise.tileGrey',
  abaixoDe60: 'planoAnalise.paleBlue',
  de60a100: 'planoAnalise.mediumBlue',
  atingiu: 'planoAnalise.green',
};

/**
 * Each tile's band, sale flag and today flag are settled by diasPerformance; this card only maps
 * them to colours and borders. The tiles wrap onto further rows as the width requires.
 */
export function PerformanceDiariaCard(props: { dias: readonly DiaTile[] }) {
  // As with the weeks, an empty list removes the panel together with its legend.
  if (props.dias.length === 0) return null;
  // Today's tile gets a 2px border, and `border-box` keeps it inside the 42 by 50 size, so the
  // grid does not shift. `borderColor` must follow `border`, whose shorthand would otherwise reset
  // it. Text colour follows `comVenda`, not the band. An undefined `data-hoje` leaves the
  // attribute off, so tests can look for its mere presence.
  return (
    <Bloco
      testId="performance-diaria-card"
      titulo="Performance diária"
      linha="Cada quadrado é um dia útil. Cor por % da meta atingida."
    >
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {props.dias.map((d, i) => (
          <Box
            key={`${d.data}-${i}`}
            data-testid="dia-tile"
            data-cor={d.cor}
            data-hoje={d.hoje ? 'true' : undefined}
            sx={{
              width: 42,
              height: 50,
              boxSizing: 'border-box',
              borderRadius: '10px',
              bgcolor: COR_DIA[d.cor],
              border: d.hoje ? '2px solid' : 'none',
              borderColor: 'planoAnalise.primary',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Typography
              component="span"
              sx={{
                fontSize: 14,
                fontWeight: 700,
                lineHeight: 1.1,
                color: d.comVenda ? 'planoAnalise.card' : 'planoAnalise.grey',
              }}
            >
              {formatarNumero(d.dia, 0)}
            </Typography>
            {d.diaSemana === null ? null : (
              <Typography
                component="span"
                sx={{ fontSize: 9, lineHeight: 1.1, color: d.comVenda ? 'planoAnalise.card' : 'planoAnalise.grey' }}
              >
                {d.diaSemana}
              </Typography>
            )}
          </Box>
        ))}
      </Box>
      <Legenda
        itens={[
          [COR_DIA.semVenda, '0%'],
          [COR_DIA.abaixoDe60, 'até 60%'],
          [COR_DIA.de60a100, '60–100%'],
          [COR_DIA.atingiu, '≥100%'],
        ]}
      />
    </Bloco>
  );
}

/**
 * The third item is the key handed to `onSelecionar` and must have an entry in ROTA_DA_TAB. Both
 * sides are plain strings, so the compiler won't notice a mismatch and the button would simply do
 * nothing.
 */
const TABS: readonly (readonly [icone: ReactNode, rotulo: string, chave: string])[] = [
  [<GroupsOutlined key="c" />, 'Clientes foco', 'clientes'],
  [<FactoryOutlined key="f" />, 'Fornecedores', 'fornecedores'],
  [<Inventory2Outlined key="p" />, 'Produtos', 'produtos'],
];

/**
 * Knows nothing of routes: it reports the chosen key and leaves the navigation to its parent. The
 * grid has three fixed columns, so a fourth tab would wrap onto a second row.
 */
export function PlanoAcaoTabs(props: { onSelecionar: (chave: string) => void }) {
  return (
    <Bloco testId="plano-acao-tabs" titulo="Próxima ação" linha="Explore os recortes que mais ajudam a fechar o mês.">
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1 }}>
        {TABS.map(([icone, rotulo, chave]) => (
          <ButtonBase
            key={chave}
            onClick={() => props.onSelecionar(chave)}
            sx={{
              display: 'flex',
              flexDirection: 'column',
              gap: 0.75,
              py: 1.5,
              px: 0.5,
              borderRadius: '14px',
              bgcolor: 'planoAnalise.lightBlue',
              color: 'planoAnalise.primary',
            }}
          >
            {icone}
            <Typography component="span" sx={{ fontSize: 12, fontWeight: 700, textAlign: 'center' }}>
              {rotulo}
            </Typography>
          </ButtonBase>
        ))}
      </Box>
    </Bloco>
  );
}

/**
 * Taking the paths from `rotas` keeps the tabs in step with the route definitions.
 */
const ROTA_DA_TAB: Readonly<Record<string, string>> = {
  clientes: rotas.planoAcaoClientesFoco.path,
  fornecedores: rotas.planoAcaoFornecedores.path,
  produtos: rotas.planoAcaoProdutos.path,
};

/**
 * Hands the one plan to each card, computing the week and day lists on the way. Cards without data
 * return null, and since a null child takes no place in the flex column, no double gap remains.
 */
export function PlanoAcaoConteudo(props: { plano: PlanoAcao }) {
  const navigate = useNavigate();
  const store = useStore();
  // Read once per render from the store's clock service and shared by the goal card and the day
  // tiles. Two separate readings around midnight could put them on different days.
  const hoje = AppDateTime.now(servicesOf(store).platform.clock);
  const selecionar = (chave: string) => {
    // The own-property check matters because the key is any string: plain indexing with `toString`
    // would find the method inherited from Object. `produtos` gives its path; an unknown key gives
    // undefined and the click is ignored.
    const path = Object.hasOwn(ROTA_DA_TAB, chave) ? ROTA_DA_TAB[chave] : undefined;
    // The cast to never bypasses the router's typed paths, so a wrong path would show up only at
    // run time. `void` marks the navigation promise as deliberately not awaited.
    if (path !== undefined) void navigate({ to: path as never });
  };
  return (
    <Box
      data-testid="plano-acao-conteudo"
      data-ano-mes={props.plano.anoMes}
      sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, px: 2, pt: 1, pb: 3 }}
    >
      <ProbabilidadeMetaCard plano={props.plano} />
      <MetaMesCard plano={props.plano} hoje={hoje} />
      <DistribuicaoSemanalCard semanas={semanasDistribuicao(props.plano)} />
      <PerformanceDiariaCard dias={diasPerformance(props.plano.dias, hoje)} />
      <PlanoAcaoTabs onSelecionar={selecionar} />
    </Box>
  );
}
