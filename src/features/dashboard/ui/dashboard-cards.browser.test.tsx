/*
 * Renders the dashboard's cards, sales summary and "Resumo" dialog in a real browser and checks
 * their text, colours and measured geometry. Each test puts its component into a fresh container,
 * waits for the expected text or element, and then measures the boxes once. The React root and its
 * container are shared module variables, which the cleanup after each test unmounts and clears, so
 * a test should mount once. Measurements depend on a 390-pixel viewport set at the start, and a
 * test that changes it has to put it back.
 */
import { ThemeProvider } from '@mui/material/styles';
import { Provider } from 'jotai/react';
import { createStore } from 'jotai/vanilla';
import type { ReactNode } from 'react';
import { type Root, createRoot } from 'react-dom/client';
import { page } from 'vitest/browser';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';

import { SqliteDatabaseWrapper, SqliteDatabaseWrapperRegistry } from '@/core/database/sqlite-database-wrapper';
import { AppDateTime } from '@/kernel/format/app-date-time';
import { type Services, provideServices } from '@/kernel/state/services';
import type { JotaiStore } from '@/kernel/state/store';
import { ManualClock } from '@/platform/common/manual-clock';
import type { SqlDriver } from '@/platform/ports/sql-driver';
import { AppSnackBarHost } from '@/ui/components/app-snack-bar';
import { DialogHost } from '@/ui/components/dialog-host';
import { buildAppTheme } from '@/ui/theme/app-theme';

import { tilesDashboard } from '../domain/dashboard-cards';
import { dashboardMetricas, resumoVendas } from '../domain/dashboard-metricas';
import {
  BarraProgressoMeta,
  DashboardAtendimentosCard,
  DashboardIndicadorGrupo,
  DashboardKpiCard,
  DashboardMetasCard,
} from './dashboard-cards';
import { dashboardMetricasNotifierProvider } from '../state/dashboard-metricas-notifier';
import { ComparativoMesLinha, DashboardResumoVendas } from './dashboard-resumo-vendas';
import { ResumoVendasDialog } from './resumo-vendas-dialog';

/**
 * Held at module level so that afterEach can clean up even when a test fails halfway. A second
 * mount in one test would overwrite them and leave the first tree on the page.
 */
let root: Root | null = null;
let container: HTMLElement | null = null;

/**
 * Supplies just the services these components are given here: a clock stopped at a fixed moment
 * and a database wrapper over an empty driver object. Calling a method on that driver throws, so
 * anything that queries takes its failure path. The sales summary test relies on this for its
 * failed comparison.
 */
function harness(): JotaiStore {
  const clock = new ManualClock();
  clock.setWallClock(AppDateTime.local(2026, 3, 15, 12).epochMs);
  const dados = SqliteDatabaseWrapper.create({} as SqlDriver, new SqliteDatabaseWrapperRegistry());
  const store = createStore();
  provideServices(store, { platform: { clock }, dados, appDatabase: {} } as unknown as Services);
  return store;
}

/**
 * The default store is built anew on every call, so tests share no state through it. Pass a store
 * when the component also needs something read from it beforehand. The width is that of the
 * content: 358 plus 16 of padding on both sides fills the 390-pixel viewport.
 */
function mount(node: ReactNode, width = 358, store = harness()): void {
  container = document.createElement('div');
  container.style.cssText = `padding: 16px; width: ${width}px; background: #F8F8FC`;
  document.body.append(container);
  root = createRoot(container);
  root.render(
    <Provider store={store}>
      <ThemeProvider theme={buildAppTheme()}>
        {node}
        <DialogHost />
        <AppSnackBarHost />
      </ThemeProvider>
    </Provider>,
  );
}

/**
 * Waits until no CSS transition or animation is left in the document, since a box measured during
 * one would give an in-between size.
 */
const settled = () => expect.poll(() => document.getAnimations().length).toBe(0);
const shot = async (name: string) => {
  await settled();
  await page.screenshot({ path: `../../../../.tmp/screens/${name}.png` });
};

/**
 * Reads the layout at once, without retrying, and throws if the element is absent, so wait for the
 * element first. Coordinates are relative to the viewport, which is why the tests compare
 * differences between boxes.
 */
const box = (testId: string, within: ParentNode = document) =>
  within.querySelector<HTMLElement>(`[data-testid="${testId}"]`)!.getBoundingClientRect();

beforeAll(async () => {
  await page.viewport(390, 844);
});

// The root is unmounted before its container goes, so effects are cleaned up while their nodes are
// still attached. Unmounting also removes dialogs, which are portalled outside the container.
afterEach(() => {
  root?.unmount();
  container?.remove();
  root = null;
  container = null;
});

/**
 * Shared by several tests, so a changed figure has to be followed through their expected texts.
 * The numbers agree with one another: 2 of 5 visits with a sale make 40%, and the 3 without
 * complete the five.
 */
const METRICAS = dashboardMetricas({
  nomeUsuario: 'Ana Souza',
  saldoVerba: 'R$ 1.250,50',
  valorVendidoMes: 'R$ 98.500,00',
  metaMes: 'R$ 180.000,00',
  ticketMedio: 'R$ 1.820,37',
  pesoVendidoMes: 1234.5,
  mixVendido: 12,
  quantidadePedidosMes: 1,
  quantidadeClientes: 3,
  percentualMeta: 54.7,
  totalAtendimentos: 5,
  atendimentosComVenda: 2,
  atendimentosSemVenda: 3,
  percentualAtendimentosComVenda: 40,
  clientesPositivados: 1,
});

describe('the goal bar', () => {
  it.each([
    [0, '0%'],
    [0.5, '50%'],
    [1, '100%'],
  ])('at %d: the fill, the marker in the gap and the chip over it', async (p, rotulo) => {
    mount(<BarraProgressoMeta progresso={p} />);
    await expect.element(page.getByTestId('barra-rotulo')).toHaveTextContent(rotulo);
    await settled();
    const barra = box('barra-progresso-meta');
    const w = barra.width;
    // The bar takes 8 pixels less than the space it is given: 358 becomes 350.
    expect(w).toBe(358 - 8);
    expect(box('barra-preenchida').width).toBeCloseTo(p * w, 1);
    const marcador = box('barra-marcador');
    // The gap between fill and track is 6 pixels wide and the marker's centre sits 3 into it. At
    // 50% the fill ends at 175, the marker is centred at 178 and the track starts at 181.
    expect(marcador.left + marcador.width / 2 - barra.left).toBeCloseTo(p * w + 3, 1);
    expect(marcador.height).toBe(20);
    expect(marcador.bottom).toBeCloseTo(barra.bottom, 1);
    const chip = box('barra-rotulo');
    // The chip starts 16 pixels left of the marker's centre. It may hang over the bar's edge: at
    // 0% it starts at -13.
    expect(chip.left - barra.left).toBeCloseTo(p * w + 3 - 16, 1);
    expect(chip.top - barra.top).toBeCloseTo(8, 1);
    // At 100% there is nothing left to fill, so the track is not rendered at all, rather than
    // rendered with no width.
    if (p === 1) expect(document.querySelector('[data-testid="barra-trilha"]')).toBeNull();
    else expect(box('barra-trilha').left - barra.left).toBeCloseTo(p * w + 6, 1);
    await shot(`dashboard-barra-meta-${p * 100}`);
  });

  it('takes a new progress at once: the width, not an animation, moves', async () => {
    const store = harness();
    container = document.createElement('div');
    container.style.width = '300px';
    document.body.append(container);
    // This test builds its own root because it has to render twice into the same one. Calling
    // mount again would create a new bar, which could not show how an existing one changes.
    root = createRoot(container);
    const draw = (p: number) =>
      root!.render(
        <Provider store={store}>
          <ThemeProvider theme={buildAppTheme()}>
            <BarraProgressoMeta progresso={p} />
          </ThemeProvider>
        </Provider>,
      );
    draw(0.2);
    // The first value must be on the page before the second is drawn. Otherwise the two renders
    // could merge and no change would take place.
    await expect.element(page.getByTestId('barra-rotulo')).toHaveTextContent('20%');
    draw(0.8);
    await expect.element(page.getByTestId('barra-rotulo')).toHaveTextContent('80%');
    // Read in the same frame as the change: the fill is already there.
    expect(box('barra-preenchida').width).toBeCloseTo(0.8 * 292, 1);
    // A width of 233.6 could also be read after a very quick transition, so the style itself is
    // checked for not listing width.
    expect(
      getComputedStyle(document.querySelector('[data-testid="barra-preenchida"]')!).transitionProperty,
    ).not.toMatch(/width/);
  });

  // The label needs at least 48 pixels. The data-largura attribute is awaited first because the
  // label's absence is read once, and it would also be absent before the first render.
  it.each([
    [47, false],
    [48, true],
  ])('a box %d wide: label shown %s', async (largura, rotulo) => {
    mount(<BarraProgressoMeta progresso={0.5} largura={largura} />);
    await expect.element(page.getByTestId('barra-progresso-meta')).toHaveAttribute('data-largura', String(largura));
    expect(document.querySelector('[data-testid="barra-rotulo"]') !== null).toBe(rotulo);
  });

  // A null largura means that no width is known and gives the fixed 200. Leaving the prop out is a
  // different case: the bar then follows its container, as in the tests above.
  it('unbounded: 200 wide', async () => {
    mount(<BarraProgressoMeta progresso={0.5} largura={null} />);
    await expect.element(page.getByTestId('barra-progresso-meta')).toHaveAttribute('data-largura', '200');
    expect(box('barra-progresso-meta').width).toBe(200);
  });
});

describe('the cards at phone width', () => {
  it('the visits card: done, without and with a sale, and the share on the bar', async () => {
    mount(<DashboardAtendimentosCard metricas={METRICAS} />);
    const card = page.getByTestId('dashboard-atendimentos');
    await expect.element(card.getByRole('heading', { name: 'Atendimentos' })).toBeVisible();
    // Text content joins neighbouring elements without a space, hence '5Realizados' for a number
    // above its caption.
    await expect.element(card.getByTestId('atendimentos-realizados')).toHaveTextContent('5Realizados');
    await expect.element(card.getByTestId('atendimentos-sem-venda')).toHaveTextContent('3Sem Venda');
    await expect.element(card.getByTestId('atendimentos-com-venda')).toHaveTextContent('2Com Venda');
    await expect.element(card.getByTestId('barra-rotulo')).toHaveTextContent('40%');
    await shot('dashboard-atendimentos-card');
  });

  it('the goals card: today’s objective and the month’s goal over the bar', async () => {
    mount(<DashboardMetasCard objetivoDoDia="R$ 6.000,00" metaDoMes="R$ 180.000,00" progresso={0.547} />);
    const card = page.getByTestId('dashboard-metas');
    await expect.element(card.getByRole('heading', { name: 'Metas' })).toBeVisible();
    await expect.element(card).toHaveTextContent(/Objetivo do DiaR\$ 6\.000,00Meta do MêsR\$ 180\.000,00/);
    // The chip rounds to a whole percentage: 0.547 is 54.7%, shown as 55%.
    await expect.element(card.getByTestId('barra-rotulo')).toHaveTextContent('55%');
    await shot('dashboard-metas-card');
  });

  it('the Positivação group and the four tiles', async () => {
    // The tiles come as two rows, and the nth() checks below count across them in document order:
    // 0 and 1 are the first row, 2 and 3 the second.
    const [linha1, linha2] = tilesDashboard(METRICAS);
    mount(
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        <DashboardIndicadorGrupo
          titulo="Positivação"
          icone="assets/icons/handshake.svg"
          indicadores={[
            { valor: '3', rotulo: 'Carteira' },
            { valor: '1', rotulo: 'Positivados' },
            { valor: '33%', rotulo: 'Perc. Positivação' },
          ]}
        />
        {[linha1, linha2].map((linha, i) => (
          <div key={i} style={{ display: 'flex', gap: 8 }}>
            {linha.map((t) => (
              <div key={t.titulo} style={{ flex: 1, minWidth: 0 }}>
                <DashboardKpiCard {...t} />
              </div>
            ))}
          </div>
        ))}
      </div>,
    );
    await expect
      .element(page.getByTestId('dashboard-indicador-grupo'))
      .toHaveTextContent('Positivação3Carteira1Positivados33%Perc. Positivação');
    const tiles = page.getByTestId('dashboard-kpi');
    await expect.element(tiles.nth(0)).toHaveTextContent('Ticket MédioR$ 1.820,37');
    await expect.element(tiles.nth(1)).toHaveTextContent('Mix Vendido12');
    // METRICAS has exactly one order, so this covers the singular noun.
    await expect.element(tiles.nth(2)).toHaveTextContent('Pedidos Totais1 pedido');
    // A weight of 1234.5 is shown in thousands with two decimals: 1.2345 becomes 1,23t.
    await expect.element(tiles.nth(3)).toHaveTextContent('Peso Vendido1,23t');
    await shot('dashboard-positivacao-tiles');
  });

  // No change counts as positive, so zero reads "a mais" with the arrow unturned. The second row
  // shows that the percentage keeps its minus sign and is cut to one decimal: -12.34 becomes
  // -12,3%.
  it.each([
    [{ percentual: 0, diferenca: 0 }, true, 'R$ 0,00 (0,0%) a mais neste mês', 'none'],
    [{ percentual: -12.34, diferenca: 1500 }, false, 'R$ 1.500,00 (-12,3%) a menos neste mês', 'matrix'],
  ])('the comparison line %j', async (comparativo, positivo, texto, transform) => {
    mount(<ComparativoMesLinha comparativo={comparativo} />);
    const linha = page.getByTestId('comparativo-mes');
    await expect.element(linha).toHaveTextContent(texto);
    await expect.element(linha).toHaveAttribute('data-positivo', String(positivo));
    const p = document.querySelector('[data-testid="comparativo-mes"] p')!;
    expect(getComputedStyle(p).color).toBe(positivo ? 'rgb(26, 213, 152)' : 'rgb(229, 57, 53)');
    const seta = document.querySelector('[data-testid="comparativo-mes"] > div')!;
    // A computed transform is 'none' or a matrix whose numbers depend on the rotation, so
    // comparing the start is enough to tell whether the arrow is turned.
    expect(getComputedStyle(seta).transform.startsWith(transform)).toBe(true);
  });
});

describe('the sales summary', () => {
  it('the total, "Resumo", a failed comparison read as zero growth, and the chart box across the screen', async () => {
    // The notifier passed as a prop and the Provider must use the same store. With two stores, the
    // component would call a notifier whose state it is not watching.
    const store = harness();
    mount(
      <DashboardResumoVendas metricas={METRICAS} notifier={store.get(dashboardMetricasNotifierProvider)} />,
      358,
      store,
    );
    const resumo = page.getByTestId('dashboard-resumo-vendas');
    await expect.element(resumo.getByTestId('valor-total-vendido')).toHaveTextContent('R$ 98.500,00');
    await expect.element(resumo.getByRole('button', { name: 'Resumo' })).toBeVisible();
    await expect.element(page.getByTestId('comparativo-mes')).toHaveTextContent('R$ 0,00 (0,0%) a mais neste mês');
    // The chart's points are awaited before its box is measured, as the chart may appear later
    // than the text around it.
    await expect.element(page.getByTestId('grafico-ponto').first()).toBeInTheDocument();
    const grafico = box('dashboard-sales-chart');
    expect(grafico.height).toBe(128);
    // The chart is as wide as the 390-pixel screen, not the 358 of its column, so it reaches
    // beyond the padding.
    expect(grafico.width).toBe(390);
    // The offset is a share of the screen width: -0.0275 × 390 is -10.725. With the 16 added back,
    // the chart starts about 5.3 pixels right of the summary's left edge.
    expect(grafico.left - box('dashboard-resumo-vendas').left - 16).toBeCloseTo(-0.0275 * 390, 1);
    await shot('dashboard-resumo-vendas');
  });
});

describe('the "Resumo" dialog', () => {
  // Builds a summary from the three parts and the total, which is passed separately so that a case
  // can make them disagree. The expected result follows from the fixed returns of 40: 600 billed
  // gives 560.
  const resumo = (faturado: number, pendente: number, bloqueado: number, total: number) =>
    resumoVendas({
      valorVendidoHoje: 340,
      valorTotalVendido: total,
      valorFaturado: faturado,
      valorPendente: pendente,
      valorBloqueado: bloqueado,
      valorDevolucoes: 40,
      valorCancelamentos: 120,
      resultadoPrevisto: faturado - 40,
    });
  // Gives label, printed percentage and drawn percentage for each share. The last is measured as
  // the bar's width over its parent's, so text and drawing are checked independently. Call it
  // after settled(), or a growing bar is read too early.
  const partes = () =>
    [...document.querySelectorAll<HTMLElement>('[data-testid="resumo-participacao"]')].map((e) => [
      e.dataset.rotulo,
      e.querySelector('[data-testid="resumo-participacao-texto"]')!.textContent,
      Math.round(
        (e.querySelector('[data-testid="resumo-participacao-barra"]')!.getBoundingClientRect().width /
          e.querySelector('[data-testid="resumo-participacao-barra"]')!.parentElement!.getBoundingClientRect().width) *
          100,
      ),
    ]);

  it('at most 420 wide, 16 from the sides, with its shares, and it closes', async () => {
    // Closing just sets this flag: the dialog is mounted directly, so the click proves that the
    // callback runs, not that the dialog leaves the page.
    let fechado = false;
    mount(<ResumoVendasDialog resumo={resumo(600, 300, 100, 1000)} close={() => (fechado = true)} />);
    const dialog = page.getByTestId('resumo-vendas-dialog');
    await expect.element(dialog.getByRole('heading', { name: 'Resumo' })).toBeVisible();
    await settled();
    const paper = document.querySelector('.MuiDialog-paper')!.getBoundingClientRect();
    expect(paper.width).toBeLessThanOrEqual(420);
    // At 390 wide the side margins decide the width, 390 - 32 = 358, and the limit of 420 does not
    // come into play.
    expect(paper.left).toBeCloseTo(16, 0);
    expect(partes()).toEqual([
      ['Faturado', '60%', 60],
      ['Pendente', '30%', 30],
      ['Bloqueado', '10%', 10],
    ]);
    await expect.element(page.getByTestId('resumo-vendido-hoje')).toHaveTextContent('Valor Vendido HojeR$ 340,00');
    await expect
      .element(dialog)
      .toHaveTextContent(/DevoluçõesR\$ 40,00CancelamentosR\$ 120,00Resultado PrevistoR\$ 560,00/);
    await shot('dashboard-resumo-dialog');
    await dialog.getByRole('button', { name: 'Fechar' }).click();
    expect(fechado).toBe(true);
  });

  // The text tells the true share while the bar stays between empty and full: 1500 of 1000 prints
  // 150% over a full bar, and -600 prints -60% over an empty one. A total of 0 must give 0% and
  // not the NaN of 0 / 0.
  it.each([
    ['a total of 0: every share 0%, every bar empty', resumo(0, 0, 0, 0), [0, 0, 0], ['0%', '0%', '0%']],
    [
      'pending over the total: 150%, the bar full',
      resumo(-600, 1500, 100, 1000),
      [0, 100, 10],
      ['-60%', '150%', '10%'],
    ],
  ])('%s', async (_, r, barras, textos) => {
    mount(<ResumoVendasDialog resumo={r} close={() => undefined} />);
    await expect.element(page.getByTestId('resumo-vendas-dialog')).toBeVisible();
    await settled();
    expect(partes().map((p) => p[2])).toEqual(barras);
    expect(partes().map((p) => p[1])).toEqual(textos);
  });

  // At 800 the margins would leave 768, so here it is the limit that sets the width.
  it('on a wide screen it stops at 420', async () => {
    await page.viewport(800, 844);
    try {
      mount(<ResumoVendasDialog resumo={resumo(600, 300, 100, 1000)} close={() => undefined} />);
      await expect.element(page.getByTestId('resumo-vendas-dialog')).toBeVisible();
      await settled();
      expect(document.querySelector('.MuiDialog-paper')!.getBoundingClientRect().width).toBe(420);
    } finally {
      // The viewport is set once for the whole run of tests, so it is restored even when an
      // assertion fails. Otherwise later tests would measure at 800.
      await page.viewport(390, 844);
    }
  });
});
