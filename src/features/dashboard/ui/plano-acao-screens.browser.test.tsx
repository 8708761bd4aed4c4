/*
 * Browser tests that render the goal panel, the plan body and the analysis pieces at phone width,
 * and check texts, colours and sizes as the browser lays them out. A test builds its node through
 * mount, which wraps it in a store with stub services, a memory router, the theme and the snack
 * bar host. The first test then writes plan states straight into planoAcaoStateAtom, so no gateway
 * is needed to reach a status. Pictures are taken by shot between the checks, and afterEach tears
 * down the root and host that mount left at module level.
 */
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import { Box } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import {
  RouterProvider,
  createMemoryHistory,
  createRootRoute,
  createRoute,
  createRouter,
} from '@tanstack/react-router';
import { Provider } from 'jotai/react';
import { createStore } from 'jotai/vanilla';
import type { ReactNode } from 'react';
import { act } from 'react';
import { type Root, createRoot } from 'react-dom/client';
import { page } from 'vitest/browser';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';

import { AppDateTime } from '@/kernel/format/app-date-time';
import { type Services, provideServices } from '@/kernel/state/services';
import type { JotaiStore } from '@/kernel/state/store';
import { ManualClock } from '@/platform/common/manual-clock';
import { AppSnackBarHost } from '@/ui/components/app-snack-bar';
import { buildAppTheme } from '@/ui/theme/app-theme';
import { settled } from '../../../../test/support/transitions';

import { type ProdutoFocoRow, ProdutoFocoStatus } from '../domain/foco';
import { PLANO_ACAO_INICIAL, PlanoAcao, type PlanoAcaoState, PlanoAcaoUiStatus } from '../domain/plano-acao';
import { planoAcaoStateAtom } from '../state/plano-acao-notifier';
import { PlanoAcaoConteudo } from './plano-acao-conteudo';
import { PlanoAcaoGerarButton } from './plano-acao-gerar-button';
import {
  HeaderKpiTile,
  MetricasAjudaSheet,
  ProdutoFocoTile,
  ProdutoStatusFiltroTile,
  ProdutoStatusPill,
} from './plano-analise-tiles';

/**
 * Kept at module level so that afterEach can reach what mount made. A second mount within one test
 * would overwrite both and leave the first tree in the document, because the clean-up sees just
 * the latest pair.
 */
let root: Root | null = null;
let host: HTMLElement | null = null;

beforeAll(async () => {
  // Set before anything is mounted, as several checks below compare measured pixels. The width
  // equals the 390 px that mount gives the host.
  await page.viewport(390, 844);
});

afterEach(() => {
  // React takes its tree down while the container is still in the document, and the container goes
  // after it. The optional calls cover a test that failed before mount assigned one of the two.
  root?.unmount();
  host?.remove();
  root = null;
  host = null;
});

/**
 * A Wednesday, the same day as the "qua" entry of 2026-03-18 in PLANO. The tests depend on that
 * match: it is the day expected to be marked as today, and the source of the day's goal of R$
 * 1.500,00.
 */
const HOJE = AppDateTime.local(2026, 3, 18, 10);

/**
 * Gives a fresh store per call, so that no atom value leaks from one test to the next. The
 * rejected database promise is caught on the spot and therefore resolves to undefined, which keeps
 * it from surfacing as an unhandled rejection. The cast through unknown hides that the other
 * services are absent, so a widget that reads one of them gets undefined.
 */
function loja(): JotaiStore {
  const clock = new ManualClock();
  clock.setWallClock(HOJE.epochMs);
  const store = createStore();
  // No gateway and no database: the notifier's own loads fail, reported here, and leave no plan.
  provideServices(store, {
    platform: { clock },
    errorReporter: { captureException: async () => {} },
    appDatabase: { database: Promise.reject(new Error('sem banco')).catch(() => undefined) },
  } as unknown as Services);
  return store;
}

/** The node at "/", with "/plano-acao…" as a plain page naming its path. */
async function mount(node: ReactNode, store = loja()) {
  // The host has to be in the document before rendering, because a detached node has no layout and
  // the bounding boxes and computed styles read by the tests would say nothing.
  host = document.createElement('div');
  host.style.cssText = 'width: 390px; background: #F8F8FC';
  document.body.append(host);
  const rootRoute = createRootRoute();
  const inicio = createRoute({ getParentRoute: () => rootRoute, path: '/', component: () => <>{node}</> });
  // The splat route matches paths other than the root, so a navigation started by a tap finds a
  // route and the tests can check the router's pathname without loading the real screens.
  const outra = createRoute({
    getParentRoute: () => rootRoute,
    path: '$',
    component: () => <p data-testid="outra">{window.location.pathname}</p>,
  });
  const history = createMemoryHistory({ initialEntries: ['/'] });
  const router = createRouter({ routeTree: rootRoute.addChildren([inicio, outra]), history });
  root = createRoot(host);
  // The router's load is awaited in the same act as the render, so the first route is resolved and
  // its updates are flushed before mount returns. Without it the first queries could meet an empty
  // host.
  await act(async () => {
    root!.render(
      <Provider store={store}>
        <ThemeProvider theme={buildAppTheme()}>
          <RouterProvider router={router} />
          <AppSnackBarHost />
        </ThemeProvider>
      </Provider>,
    );
    await router.load();
  });
  return { store, router };
}

/** Taken once its entrance is over; a spinner that turns for good is left turning. */
const shot = async (name: string) => {
  await settled();
  // An endless animation is taken at one point of its cycle, so a spinner reads as one in every run's picture.
  for (const a of document.getAnimations()) {
    // An endless iteration count gives an endTime of Infinity. Finite animations are left alone,
    // and so is one without an effect, whose endTime reads as undefined here.
    if (a.effect?.getComputedTiming().endTime !== Infinity) continue;
    a.pause();
    // In milliseconds from the animation's start. The pause comes first so that time does not run
    // on between this line and the screenshot.
    a.currentTime = 700;
  }
  await page.screenshot({ path: `../../../../.tmp/screens/${name}.png` });
};
/**
 * Gives the first match in document order, or null. Pass an element as the second argument when
 * several tiles carry the same test id, as the product tiles and week columns do.
 */
const q = (testId: string, within: ParentNode = document) =>
  within.querySelector<HTMLElement>(`[data-testid="${testId}"]`);
const qa = (testId: string, within: ParentNode = document) => [
  ...within.querySelectorAll<HTMLElement>(`[data-testid="${testId}"]`),
];
/**
 * Compares the whole trimmed text, so a button with one more word is not found. Undefined means
 * the button is absent, which the waiting and ready stages check for.
 */
const botao = (nome: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === nome);
const snack = () => document.querySelector<HTMLElement>('.MuiSnackbarContent-message')?.textContent ?? null;

/**
 * The figures tie in with the checks below: 30000 less 12345.67 leaves 17654.33 missing, and the
 * three days with a value sum 1300 + 800 + 500 = 2600. Week 2 has a day but no entry in
 * distribuicao_semanal, while week 3 has an entry with nothing sold, so the column chart meets
 * both gaps.
 */
const PLANO = PlanoAcao.fromJson({
  ano_mes: '2026-03',
  meta_mes: 30000,
  total_realizado: 12345.67,
  perc_meta_atingido: 41.15,
  probabilidade_meta: 79.6,
  projecao_mes: 27800,
  ritmo_diario_atual: 1028.8,
  ritmo_necessario: 1765.4,
  distribuicao_semanal: {
    semana_1: { perc: 25, meta: 6000, realizado: 6200 },
    semana_3: { perc: 40, meta: 9000, realizado: 0 },
  },
  dias: [
    {
      data: '2026-03-02',
      semana: 1,
      dia_semana: 'seg',
      meta_ajustada: 1200,
      valor_realizado: 1300,
      perc_atingido: 108,
    },
    { data: '2026-03-03', semana: 1, dia_semana: 'ter', meta_ajustada: 1200, valor_realizado: 800, perc_atingido: 66 },
    { data: '2026-03-10', semana: 2, dia_semana: 'ter', meta_ajustada: 1200, valor_realizado: 500, perc_atingido: 41 },
    { data: '2026-03-18', semana: 3, dia_semana: 'qua', meta_ajustada: 1500 },
    { data: '2026-03-19', semana: 3, dia_semana: 'qui', meta_ajustada: 1500 },
  ],
});

/**
 * The extras are spread last and win over the initial state, so a call without them keeps the
 * initial plan and message.
 */
const estado = (status: PlanoAcaoUiStatus, extra: Partial<PlanoAcaoState> = {}): PlanoAcaoState => ({
  ...PLANO_ACAO_INICIAL,
  status,
  ...extra,
});

describe('the dashboard goal panel', () => {
  it('follows the plan: the build button, its wait, an error once per entry, and the goals card that opens the plan', async () => {
    const { store, router } = await mount(
      <Box sx={{ p: 2 }}>
        <PlanoAcaoGerarButton metaMesTexto="R$ 30.000,00" progresso={0} />
      </Box>,
    );
    // The card's own first load and the notifier's end without a plan.
    await expect.poll(() => store.get(planoAcaoStateAtom).mensagem).not.toBeNull();
    // A load that finished after this point would overwrite the states set by hand below, so the
    // test leaves it a little more time once the message has appeared.
    await new Promise((r) => setTimeout(r, 50));
    // Looked up anew at each use, since a change of status may replace the element behind the test
    // id.
    const card = () => q('plano-acao-card')!;
    const set = (s: PlanoAcaoState) => act(() => store.set(planoAcaoStateAtom, s));

    await set(estado(PlanoAcaoUiStatus.semPlano));
    expect(card().dataset.status).toBe('semPlano');
    expect(botao('Montar Plano de Ação')).toBeDefined();
    expect(card().textContent).toContain('R$ 30.000,00');
    expect(card().textContent).not.toContain('ainda não foi montado');
    expect(q('barra-preenchida')!.getBoundingClientRect().width).toBe(0);
    await shot('plano-meta-1-sem-plano');

    // Both waiting statuses have to look the same: the build button is gone and the wait line
    // stands in its place.
    for (const s of [PlanoAcaoUiStatus.gerando, PlanoAcaoUiStatus.aguardandoConstrucao]) {
      await set(estado(s));
      expect(botao('Montar Plano de Ação')).toBeUndefined();
      expect(q('metas-montando')!.textContent).toBe('Montando seu plano…');
    }
    await shot('plano-meta-2-montando');

    await set(estado(PlanoAcaoUiStatus.erro, { mensagem: 'Sem conexão com o servidor.' }));
    // The button comes back enabled after a failure, so the user can start the build again from
    // the card as well as from the snack bar.
    expect(botao('Montar Plano de Ação')!.disabled).toBe(false);
    await expect.poll(snack).toBe('Sem conexão com o servidor.');
    const fundo = getComputedStyle(document.querySelector('.MuiSnackbarContent-root')!).backgroundColor;
    expect(fundo).toBe('rgb(176, 0, 32)');
    expect(botao('Tentar de novo')).toBeDefined();
    await shot('plano-meta-3-erro');
    // A second error without another status between shows no second snack bar.
    await set(estado(PlanoAcaoUiStatus.erro, { mensagem: 'Outra falha.' }));
    // The pause gives an unwanted second snack bar time to show. Polling for the old text would
    // pass at once and prove nothing.
    await new Promise((r) => setTimeout(r, 50));
    expect(snack()).toBe('Sem conexão com o servidor.');
    // Leaving the error status and coming back counts as a new entry, so the second message must
    // now replace the first.
    await set(estado(PlanoAcaoUiStatus.gerando));
    await set(estado(PlanoAcaoUiStatus.erro, { mensagem: 'Outra falha.' }));
    await expect.poll(snack).toBe('Outra falha.');

    await set(estado(PlanoAcaoUiStatus.pronto, { plano: PLANO }));
    expect(card().dataset.status).toBe('pronto');
    expect(card().textContent).toContain('Objetivo do Dia');
    // The meta_ajustada of 18 March, the day the clock is set to, and not the month's goal.
    expect(card().textContent).toContain('R$ 1.500,00');
    expect(botao('Montar Plano de Ação')).toBeUndefined();
    await shot('plano-meta-4-pronto');
    await act(async () => q('barra-progresso-meta', card())!.click());
    await expect.poll(() => router.state.location.pathname).toBe('/plano-acao');
  });
});

describe('the plan screen body', () => {
  it('shows the chance, the goal tiles, the weeks, the days with today marked, and the tabs', async () => {
    const { router } = await mount(<PlanoAcaoConteudo plano={PLANO} />);
    // 79.6 is shown rounded to a whole number, while the 41.15 reached is shown below with one
    // decimal, as 41,2%.
    expect(q('probabilidade-texto')!.textContent).toBe('80%');
    expect(q('probabilidade-conselho')!.textContent).toBe('Ainda dá. Foque nos clientes de maior potencial restante.');
    // The month's tiles are the plan's month (its working days sum 2.600,00; its weekends are in the month only).
    expect(q('meta-realizado-valor')!.textContent).toBe('R$ 12.345,67');
    expect(q('meta-realizado')!.textContent).toContain('de R$ 30.000,00');
    expect(q('meta-percentual-valor')!.textContent).toBe('41,2%');
    expect(q('meta-falta-valor')!.textContent).toBe('R$ 17.654,33');
    expect(getComputedStyle(q('meta-ritmo-necessario-valor')!).color).toBe('rgb(176, 0, 32)');
    expect(q('meta-dias-restantes')!.textContent).toContain('2dias pra fechar o mês');

    const colunas = qa('semana-coluna');
    expect(colunas.map((c) => c.textContent)).toEqual(['S1', 'S2', 'S3']);
    const alturas = colunas.map((c) =>
      [q('barra-meta', c)!, q('barra-realizado', c)!].map((b) => Math.round(b.getBoundingClientRect().height)),
    );
    // Pairs of goal and realised height in pixels. They fit a scale where the largest amount,
    // 9000, takes 100: 6000 gives 66.7, so 67, and 6200 gives 68.9, so 69. Week 2 has no goal of
    // its own and sold 500, which gives 5.6, so 6. Zero amounts still show as 4, so that a bar
    // stays visible.
    expect(alturas).toEqual([
      [67, 69],
      [4, 6],
      [100, 4],
    ]);
    expect(getComputedStyle(q('barra-realizado', colunas[0])!).backgroundColor).toBe('rgb(13, 127, 83)');

    const dias = qa('dia-tile');
    // In plan order: 108 per cent reaches the goal, 66 lies between 60 and 100, 41 is below 60,
    // and the last two days carry no realised value.
    expect(dias.map((d) => d.dataset.cor)).toEqual(['atingiu', 'de60a100', 'abaixoDe60', 'semVenda', 'semVenda']);
    const hoje = dias.filter((d) => d.dataset.hoje === 'true');
    expect(hoje.map((d) => d.textContent)).toEqual(['18qua']);
    expect(getComputedStyle(hoje[0]!).borderTopWidth).toBe('2px');
    expect(dias[0]!.getBoundingClientRect()).toMatchObject({ width: 42, height: 50 });

    expect(q('plano-acao-tabs')!.textContent).toContain('Próxima ação');
    await shot('plano-conteudo-1-topo');
    q('performance-diaria-card')!.scrollIntoView();
    await shot('plano-conteudo-2-dias-e-tabs');
    await act(async () => botao('Fornecedores')!.click());
    await expect.poll(() => router.state.location.pathname).toBe('/plano-acao/fornecedores');
  });

  it('without days and weeks shows only the chance, the goal card and the tabs', async () => {
    // A plan with neither days nor weeks must drop those blocks altogether instead of showing them
    // empty. The chance of 130 is shown as it came, without a cap at 100.
    await mount(<PlanoAcaoConteudo plano={PlanoAcao.fromJson({ ano_mes: '2026-03', probabilidade_meta: 130 })} />);
    const blocos = [...q('plano-acao-conteudo')!.children].map((c) => (c as HTMLElement).dataset.testid);
    expect(blocos).toEqual(['probabilidade-meta-card', 'meta-mes-card', 'plano-acao-tabs']);
    expect(q('probabilidade-texto')!.textContent).toBe('130%');
    expect(q('meta-dias-restantes')!.textContent).toContain('0dias pra fechar o mês');
    await shot('plano-conteudo-3-vazio');
  });
});

const PRODUTO: ProdutoFocoRow = {
  codigoProduto: '1001',
  nomeMidiaProduto: null,
  descricaoProduto: 'Arroz Tipo 1 Pacote 5kg Grão Longo Fino Selecionado',
  embalagemProduto: 'FD 6X5KG',
  fornecedorNome: 'Cerealista Boa Safra',
  vendidoMes: 5400,
  vendidoMesAnterior: 6100.5,
  vendido90d: 18000,
  clientesCompraramMes: 12,
  clientes90d: 30,
  status: ProdutoFocoStatus.emQueda,
  prioridade: 3,
};

describe('the analysis pieces', () => {
  it('pills, product tile, filter tiles and the dark header tiles', async () => {
    await mount(
      <Box sx={{ p: 2, display: 'grid', gap: 1.5 }}>
        <Box data-testid="pills" sx={{ display: 'grid', gap: 0.5 }}>
          {Object.values(ProdutoFocoStatus).map((s) => (
            <ProdutoStatusPill key={s} status={s} />
          ))}
        </Box>
        <ProdutoFocoTile produto={PRODUTO} />
        <ProdutoFocoTile produto={{ ...PRODUTO, descricaoProduto: ' ', embalagemProduto: null, fornecedorNome: '' }} />
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1 }}>
          {[0, 1, 2].map((n) => (
            <ProdutoStatusFiltroTile
              key={n}
              label="Em alta"
              count={n}
              amount={1234.5}
              suffix="vendido no mês"
              accent="planoAnalise.green"
              light="planoAnalise.lightGreen"
              icon={<TrendingUpRounded />}
              selected={n === 1}
              onTap={() => {}}
            />
          ))}
        </Box>
        <Box sx={{ display: 'flex', gap: 1, p: 1.5, borderRadius: '16px', bgcolor: 'planoAnalise.primary' }}>
          <HeaderKpiTile label="Vendido · 90d" value="R$ 1,2M" />
          <HeaderKpiTile label="Trend" value="+8%" color="#A5F8CE" />
        </Box>
      </Box>,
    );
    // The order follows the declaration order of ProdutoFocoStatus, because the pills are made
    // from its values.
    expect(qa('produto-status-pill', q('pills')!).map((p) => p.textContent)).toEqual([
      'em alta',
      'estável',
      'em queda',
      'sem venda',
    ]);
    const [cheio, vazio] = qa('produto-foco-tile');
    expect(q('produto-foco-codigo', cheio)!.textContent).toBe('cód. 1001 · FD 6X5KG · Cerealista Boa Safra');
    // With a blank description the name falls back to the product code, and the code line leaves
    // out the missing parts together with their separators.
    expect(q('produto-foco-nome', vazio)!.textContent).toBe('Produto 1001');
    expect(q('produto-foco-codigo', vazio)!.textContent).toBe('cód. 1001');
    expect(qa('produto-stat-cell', cheio).map((c) => c.textContent)).toEqual([
      'Vendido mêsR$ 5.400,00',
      'Mês antR$ 6.100,50',
      'Clientes12/30mês / 90d',
    ]);
    // The same tile with counts 0, 1 and 2 shows the plural rule: zero takes the plural, and one
    // alone the singular. The texts run together because textContent joins neighbouring spans
    // without a space.
    expect(qa('produto-status-filtro').map((t) => t.textContent)).toEqual([
      'Em alta0produtosR$ 1.234,50 vendido no mês',
      'Em alta1produtoR$ 1.234,50 vendido no mês',
      'Em alta2produtosR$ 1.234,50 vendido no mês',
    ]);
    // Just the middle tile was mounted as selected, so it has the accent as its border and its
    // neighbours keep the neutral edge.
    expect(qa('produto-status-filtro').map((t) => getComputedStyle(t).borderTopColor)).toEqual([
      'rgb(228, 231, 238)',
      'rgb(13, 127, 83)',
      'rgb(228, 231, 238)',
    ]);
    await shot('plano-analise-pecas');
  });

  it.each([
    [
      'fornecedores',
      ['Vendido no mês', 'Tendência (↑ ↓ estável)', 'Cobertura do catálogo', 'Mix 90d (X / Y)', 'Oculto', 'Mês ant'],
    ],
    ['produtos', ['Vendido no mês', 'Em alta · Estável · Em queda', 'Sem venda', 'Clientes (mês / 90d)', 'Mês ant']],
  ] as const)('the %s help sheet shows its entries in order', async (variante, titulos) => {
    // The sheet's content is mounted directly, without the drawer around it, so no opening step is
    // needed.
    await mount(<MetricasAjudaSheet variante={variante} />);
    const itens = qa('metrica-ajuda-item');
    expect(itens.map((i) => i.querySelector('h3')!.textContent)).toEqual(titulos);
    expect(itens.every((i) => (i.querySelector('p')!.textContent ?? '').length > 40)).toBe(true);
    await shot(`plano-ajuda-${variante}`);
  });
});
