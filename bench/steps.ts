// A representative's steps through the built app on the large data set, in Chromium: each from
// the tap to the screen settled, beside the same step's SQL sent again alone to the same worker, the
// round's steps one after another in their order once the round is over (and, for a step whose page
// slides, the same slide alone; a step whose screen waits by its own rule counts that wait beside its
// SQL). `npm run bench -- steps`, or `npm run bench -- steps --cpu 4`
// with the page's and the SQL worker's CPU slowed four times.
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import * as nodePath from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import { type CDPSession, chromium, expect, type Locator, type Page } from '@playwright/test';

import { serveStatic } from '../scripts/static-server';
import { startSimulator } from '../sim';
import { FECHAR_APOS_ADICIONAR_MS } from '../src/features/order/items/editor/state/produto-pedido-screen-controller';
import { PREFERENCES_KEY } from '../src/platform/web/web-preference-store';
import { chromiumLaunchOptions } from '../e2e/chromium';
import { AppPage } from '../e2e/pages/app-page';
import { AtendimentoPage } from '../e2e/pages/atendimento-page';
import { ClientesPage } from '../e2e/pages/clientes-page';
import { ItemEditorPage } from '../e2e/pages/item-editor-page';
import { LoginPage } from '../e2e/pages/login-page';
import { PedidoPage } from '../e2e/pages/pedido-page';
import { SyncPage } from '../e2e/pages/sync-page';
import { makeTempDir } from '../test/support/node-platform';
import { BENCH_PRESET, BENCH_ROUNDS, QUICK, printGoals } from './ratio';

const root = fileURLToPath(new URL('..', import.meta.url));
const DIST = process.env.KORVAN_STEPS_DIST ?? '.tmp/bench-steps-dist';
const STEPS = ['clientes', 'visita', 'novo-pedido', 'produtos', 'adicionar', 'itens', 'resumo'] as const;
type StepName = (typeof STEPS)[number];
const GOAL = 2.5;
/** The requests a new order sent the worker before its reads were shared, the figure the next goal is set against. */
const NOVO_PEDIDO_REQUESTS_BEFORE = 245;
const NOVO_PEDIDO_REQUESTS_GOAL = 0.25;
/** A step's SQL alone is never counted below one frame: what any change on screen costs, SQL or not. */
const FRAME_MS = 1000 / 60;
/** Nothing sent to the worker and nothing changed on screen for this long: the screen has settled. */
const QUIET_MS = 400;
/** Products refused in a row (or list scrolls without another priced one) before the search gives up. */
const RECUSAS_SEGUIDAS = 25;
const CONTENT_TIMEOUT_MS = 120_000;
/** Clients tried, one after another, for a warm-up journey that reaches the summary. */
const AQUECIMENTO_TENTATIVAS = 3;
/** `npm run bench -- steps --cpu 4`: the page's and the worker's CPU slowed that many times, as a mid-range phone's. */
const CPU_THROTTLE = (() => {
  const at = process.argv.indexOf('--cpu');
  const rate = at < 0 ? 1 : Number(process.argv[at + 1]);
  if (!Number.isFinite(rate) || rate < 1) throw new Error(`--cpu espera um fator ≥ 1, não "${process.argv[at + 1]}"`);
  return rate;
})();
/**
 * `npm run bench -- steps --rows`: each step's screen, once settled, as the texts it shows, digested per
 * round, so a run before a change and one after can be compared line by line; the texts themselves go
 * to ROWS_DIR for the lines that differ.
 */
const ROWS = process.argv.includes('--rows');
const ROWS_DIR = '.tmp/bench-steps-rows';
/**
 * `KORVAN_STEPS_PROFILE=<dir>`: the page's main thread sampled by DevTools' profiler from each tap to its
 * screen settled, one `.cpuprofile` per step and round, to see what a step spends beside its SQL.
 */
const PROFILE_DIR = process.env.KORVAN_STEPS_PROFILE;
let profiler: CDPSession | null = null;
const APP_VERSION = (JSON.parse(readFileSync(nodePath.join(root, 'package.json'), 'utf8')) as { version: string })
  .version;

interface StepTimes {
  readonly stepMs: number;
  /** The step's SQL sent again alone in the round's order (`replayRound`). */
  readonly sqlMs: number;
  /** The step's SQL sent again alone right after it, on the pages it has just read. */
  readonly sqlRightAfterMs: number;
  /** When the step's tap came and its screen settled, on the page's clock. */
  readonly from: number;
  readonly to: number;
  /** The step's slide alone, for a step whose screen slides; 0 otherwise. */
  readonly slideMs: number;
  /** What the screen waits by its own rule within the step (the editor's pause before it closes); 0 otherwise. */
  readonly waitMs: number;
  /** Every request the step posted to the worker, from the tap to the screen settled. */
  readonly requests: number;
  readonly failed: number;
  readonly firstError: string | null;
  /** What the settled screen shows (`--rows`); empty otherwise. */
  readonly screen: readonly string[];
  /** For a list step, when its first page came on screen from the tap, and the requests sent before it. */
  readonly firstPage: { readonly ms: number; readonly requestsBefore: number } | null;
}

declare global {
  interface Window {
    korvanSteps?: {
      tapAt: number | null;
      lastChangeAt: number;
      /** The screen's changes with their times, kept only when the steps are dumped. */
      changes: { at: number; what: string }[] | null;
      /** The step's first page, as a selector, and when it first matched. */
      firstPage: string | null;
      firstPageAt: number | null;
    };
  }
}

/** Watches the screen's changes (the buttons' ripples aside) and the next tap's time. */
async function watchScreen(page: Page, keepChanges: boolean): Promise<void> {
  await page.evaluate((keep) => {
    if (window.korvanSteps !== undefined) return;
    const steps = {
      tapAt: null as number | null,
      lastChangeAt: performance.now(),
      changes: keep ? ([] as { at: number; what: string }[]) : null,
      firstPage: null as string | null,
      firstPageAt: null as number | null,
    };
    window.korvanSteps = steps;
    // Written inline: the page gets these functions' text, without the helpers a named function would call.
    new MutationObserver((mutations) => {
      const real = mutations.filter((m) => {
        const el = m.target instanceof Element ? m.target : m.target.parentElement;
        return el === null || el.closest('.MuiTouchRipple-root') === null;
      });
      if (real.length === 0) return;
      steps.lastChangeAt = performance.now();
      if (steps.firstPage !== null && steps.firstPageAt === null && document.querySelector(steps.firstPage) !== null) {
        steps.firstPageAt = steps.lastChangeAt;
      }
      for (const m of steps.changes === null ? [] : real.slice(0, 3)) {
        const el = m.target instanceof Element ? m.target : m.target.parentElement;
        const testId = el?.closest('[data-testid]')?.getAttribute('data-testid') ?? '';
        steps.changes!.push({
          at: steps.lastChangeAt,
          what: `${m.type}${m.attributeName === null ? '' : ` ${m.attributeName}`} ${el?.tagName ?? '?'} in [${testId}]`,
        });
      }
    }).observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
    // A page still sliding has not settled either, though the slide changes nothing in the DOM.
    addEventListener(
      'scroll',
      (e) => {
        steps.lastChangeAt = performance.now();
        const el = e.target instanceof Element ? e.target : null;
        steps.changes?.push({
          at: steps.lastChangeAt,
          what: `scroll [${el?.getAttribute('data-testid') ?? 'document'}] to ${el?.scrollTop ?? scrollY}`,
        });
      },
      { capture: true, passive: true },
    );
  }, keepChanges);
}

/**
 * The browser's own smooth scroll over `distance` pixels, alone, in a bare box of the same width: what a
 * sliding step costs with nothing of the app's to draw, as the SQL sent again alone is for its reads.
 */
async function slideAloneMs(page: Page, width: number, distance: number): Promise<number> {
  return page.evaluate(
    ([w, d]) =>
      new Promise<number>((resolve) => {
        const box = document.createElement('div');
        box.style.cssText = `position:fixed;left:0;top:0;width:${w}px;height:40px;overflow-x:auto;opacity:0;pointer-events:none`;
        const strip = document.createElement('div');
        strip.style.cssText = `width:${w + d}px;height:1px`;
        box.append(strip);
        document.body.append(box);
        let last = performance.now();
        const start = last;
        box.addEventListener('scroll', () => (last = performance.now()), { passive: true });
        box.addEventListener(
          'scrollend',
          () => {
            box.remove();
            resolve(last - start);
          },
          { once: true },
        );
        requestAnimationFrame(() => box.scrollTo({ left: d, behavior: 'smooth' }));
      }),
    [width, distance] as const,
  );
}

/** Waits until the worker has nothing in flight and neither it nor the screen has moved for QUIET_MS. */
async function settledAt(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    (quiet) => {
      const log = window.korvanE2e!.sqlLog;
      const steps = window.korvanSteps!;
      if (log.inFlight() > 0) return false;
      const last = Math.max(log.lastReplyAt() ?? 0, steps.lastChangeAt);
      return performance.now() - last >= quiet ? last : false;
    },
    QUIET_MS,
    { polling: 50, timeout: CONTENT_TIMEOUT_MS },
  );
  return (await handle.jsonValue()) as number;
}

/**
 * Waits for `ready` to hold in the page, tried every 100 ms. The step's end is still the screen's last
 * change (`settledAt`): this only says what the settled screen must show. A failed try of Playwright's
 * `expect` walks the page's accessibility tree for its message, which on a long list costs the page's
 * main thread seconds a step when the CPU is slowed, and a locator by role works out the accessible name
 * of every candidate at each try: the bench's cost, not the app's, taken inside the step it waits for.
 */
async function shownWhen<A>(page: Page, ready: (arg: A) => boolean, arg: A): Promise<void> {
  // The argument reaches the page as plain data, as every one given here is.
  await page.waitForFunction(ready as (arg: unknown) => boolean, arg, { polling: 100, timeout: CONTENT_TIMEOUT_MS });
}

/** One element a step's screen must show, and what of it: text folded as Playwright's text checks fold it. */
interface Mostra {
  readonly seletor: string;
  /** With a count, only that so many elements match. */
  readonly quantos?: number;
  /** The first of those the selector finds, in the page's order; otherwise the only one. */
  readonly primeiro?: true;
  readonly visivel?: true;
  readonly texto?: string;
  readonly contem?: string;
  readonly semTexto?: string;
}

async function mostrado(page: Page, m: Mostra): Promise<void> {
  // Written inline, as watchScreen's: the page gets this function's text alone.
  await shownWhen(
    page,
    (a: Mostra) => {
      const found = document.querySelectorAll(a.seletor);
      if (a.quantos !== undefined) return found.length === a.quantos;
      const el = a.primeiro === true || found.length === 1 ? (found[0] ?? null) : null;
      if (el === null) return false;
      if (a.visivel === true) {
        const box = el.getBoundingClientRect();
        if (!(box.width > 0 && box.height > 0 && el.checkVisibility({ visibilityProperty: true }))) return false;
      }
      const text = (el.textContent ?? '').replace(/\s+/g, ' ').trim();
      if (a.texto !== undefined && text !== a.texto) return false;
      if (a.contem !== undefined && !text.includes(a.contem)) return false;
      return a.semTexto === undefined || !text.includes(a.semTexto);
    },
    m,
  );
}

/**
 * The texts the screen shows inside the phone's viewport, in document order: every visible text, a
 * picture's alternative text (the legends' icons say a client's state) and a field's value. Clock
 * times are masked: a visit's start or an order's hour is not the step's result.
 */
async function shownTexts(page: Page): Promise<string[]> {
  // Written inline, as watchScreen's: the page gets this function's text, without the helpers a named one would call.
  const texts = await page.evaluate(() => {
    const out: string[] = [];
    const range = document.createRange();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      let text: string;
      let box: DOMRect;
      if (node instanceof Text) {
        text = node.data.trim();
        const el = node.parentElement;
        if (text === '' || el === null || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
          continue;
        }
        range.selectNodeContents(node);
        box = range.getBoundingClientRect();
      } else if (node instanceof HTMLImageElement || node instanceof HTMLInputElement) {
        const value = (node instanceof HTMLImageElement ? node.alt : node.type === 'hidden' ? '' : node.value).trim();
        if (value === '' || !node.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        text = `[${value}]`;
        box = node.getBoundingClientRect();
      } else continue;
      if (box.width > 0 && box.height > 0 && box.bottom > 0 && box.right > 0) {
        if (box.top < innerHeight && box.left < innerWidth) out.push(text);
      }
    }
    return out;
  });
  return texts.map((t) => t.replace(/\b\d{1,2}:\d{2}(:\d{2})?\b/g, 'hh:mm'));
}

/** How many times a step's SQL is sent again while the page's own requests keep crossing it. */
const REPLAY_TRIES = 3;

/**
 * The step's SQL sent again with the worker to itself: work the page starts after the step settled
 * (a catalogue warmed after the screen, say) would otherwise be waited for inside the replay and
 * counted as the step's SQL. A replay the page's own requests crossed is made again once it is quiet.
 */
async function replayAlone(page: Page, name: StepName, from: number, to: number) {
  for (let tries = 1; ; tries++) {
    const replay = await page.evaluate(([f, t]) => window.korvanE2e!.sqlLog.replay(f!, t!), [from, to]);
    if (replay.crossed === 0 || tries === REPLAY_TRIES) {
      if (tries > 1 || replay.crossed > 0) {
        console.log(
          `  ${name}: SQL só repetido ${tries} vezes` +
            (replay.crossed > 0 ? `, a última ao lado de ${replay.crossed} pedidos do app` : ', a última sozinha'),
        );
      }
      return replay;
    }
    console.log(`  ${name}: ${replay.crossed} pedidos do app cruzaram o SQL só (${replay.ms.toFixed(0)} ms)`);
    await settledAt(page);
  }
}

/**
 * One step: `tap`, then `shown` (what the screen holds once loaded), then quiet; its SQL sent again alone.
 * `firstPage`, for a list, selects what its first page shows: when it came, and what it waited for.
 */
async function step(
  page: Page,
  name: StepName,
  tap: () => Promise<void>,
  shown: () => Promise<void>,
  firstPage: string | null = null,
): Promise<StepTimes> {
  await settledAt(page);
  await page.evaluate((first) => {
    const steps = window.korvanSteps!;
    steps.tapAt = null;
    steps.firstPage = first;
    steps.firstPageAt = null;
    if (steps.changes !== null) steps.changes = [];
    addEventListener('pointerdown', () => (steps.tapAt ??= performance.now()), { capture: true, once: true });
  }, firstPage);
  if (profiler !== null) {
    await profiler.send('Profiler.setSamplingInterval', { interval: 1000 });
    await profiler.send('Profiler.start');
  }
  await tap();
  await shown();
  const end = await settledAt(page);
  if (profiler !== null && PROFILE_DIR !== undefined) {
    const { profile } = await profiler.send('Profiler.stop');
    await mkdir(PROFILE_DIR, { recursive: true });
    await writeFile(nodePath.join(PROFILE_DIR, `${name}-${Date.now()}.cpuprofile`), JSON.stringify(profile));
  }
  const tapAt = (await page.evaluate(() => window.korvanSteps!.tapAt))!;
  const replay = await replayAlone(page, name, tapAt, end);
  const requests = await page.evaluate(
    ([from, to]) => window.korvanE2e!.sqlLog.entries().filter((e) => e.sentAt >= from! && e.sentAt <= to!).length,
    [tapAt, end],
  );
  if (process.env.KORVAN_STEPS_DUMP !== undefined) {
    // The requests and the screen's changes on one clock, from the tap: what the step waited for.
    const entries = await page.evaluate(
      ([from, to]) => {
        const requests = window
          .korvanE2e!.sqlLog.entries()
          .filter((e) => e.sentAt >= from!)
          .map((e) => ({
            at: e.sentAt - from!,
            ms: e.repliedAt === null ? null : e.repliedAt - e.sentAt,
            message: e.message,
          }));
        const changes = (window.korvanSteps!.changes ?? []).map((c) => ({ at: c.at - from!, change: c.what }));
        return { settledAt: to! - from!, events: [...requests, ...changes].sort((a, b) => a.at - b.at) };
      },
      [tapAt, end],
    );
    await mkdir(process.env.KORVAN_STEPS_DUMP, { recursive: true });
    await writeFile(
      nodePath.join(process.env.KORVAN_STEPS_DUMP, `${name}-${Math.round(tapAt)}.json`),
      JSON.stringify(entries, null, 1),
    );
  }
  const screen = ROWS ? await shownTexts(page) : [];
  const firstPageAt = await page.evaluate(() => window.korvanSteps!.firstPageAt);
  const first =
    firstPageAt === null
      ? null
      : {
          ms: firstPageAt - tapAt,
          requestsBefore: await page.evaluate(
            ([from, to]) =>
              window.korvanE2e!.sqlLog.entries().filter((e) => e.sentAt >= from! && e.sentAt <= to!).length,
            [tapAt, firstPageAt],
          ),
        };
  if (first !== null) {
    console.log(
      `  ${name}: primeira página aos ${first.ms.toFixed(0)} ms, depois de ${first.requestsBefore} dos ${requests} pedidos`,
    );
  }
  console.log(
    `  ${name}: ${(end - tapAt).toFixed(0)} ms, SQL só logo depois ${replay.ms.toFixed(0)} ms (${requests} pedidos ao worker` +
      `${replay.failed > 0 ? `, ${replay.failed} falharam: ${replay.firstError}` : ''})` +
      (replay.slowest === null ? '' : `; o mais lento ${replay.slowest.ms.toFixed(0)} ms: ${replay.slowest.what}`),
  );
  return {
    stepMs: end - tapAt,
    // The round's own replay, once it is over, sets it.
    sqlMs: Number.NaN,
    sqlRightAfterMs: replay.ms,
    from: tapAt,
    to: end,
    slideMs: 0,
    waitMs: 0,
    requests,
    failed: replay.failed,
    firstError: replay.firstError,
    screen,
    firstPage: first,
  };
}

async function firstAccess(app: AppPage, sim: Awaited<ReturnType<typeof startSimulator>>): Promise<void> {
  const account = sim.accounts[0]!;
  const login = new LoginPage(app.page);
  const senha = account.users[0]!.senhaUsuario;
  await app.goto('/');
  await app.setUpAccount({ descricao: account.descricao, ...sim.activation(account.chaveativacao) });
  await expect(login.root).toBeVisible({ timeout: 60_000 });
  await login.logIn(senha);
  await expect(new SyncPage(app.page).root).toBeVisible({ timeout: 60_000 });
  await expect(login.root).toBeVisible({ timeout: 600_000 });
  await login.logIn(senha);
  await expect(app.pageOf('/dashboard')).toBeVisible({ timeout: 120_000 });
}

/**
 * The journey once, on the client at `index` of the list (a fresh visit each round); none when the
 * discarded warm-up round's client could buy none of the products tried.
 */
async function journey(app: AppPage, index: number, aquecimento: boolean): Promise<Record<StepName, StepTimes> | null> {
  const page = app.page;
  const clientes = new ClientesPage(page);
  const at = new AtendimentoPage(page);
  const pedido = new PedidoPage(page);
  const editor = new ItemEditorPage(page);
  const linhas = page.getByTestId('produtos-do-pedido').locator('[data-produto]');
  const visible = (l: Locator) => l.waitFor({ state: 'visible', timeout: CONTENT_TIMEOUT_MS });
  const times = {} as Record<StepName, StepTimes>;
  // Kept for the whole round: its steps' SQL is sent again, in their order, once it is over.
  await page.evaluate(() => window.korvanE2e!.sqlLog.start());

  await app.navigateInApp('/dashboard');
  await visible(app.pageOf('/dashboard'));
  await settledAt(page);
  await app.menuButton.click();
  times.clientes = await step(
    page,
    'clientes',
    () => app.menu.getByRole('button', { name: 'Clientes' }).click(),
    // A loading list's placeholders are list items too, and its count reads 0: only a real card is the list.
    () =>
      shownWhen(
        page,
        (i) => {
          const count = document.querySelector('[data-testid="clientes-contagem"]');
          const cards = document.querySelectorAll('[data-testid="page-clientes"] [data-testid="cliente-card"]');
          const card = cards[i];
          if (count === null || card === undefined) return false;
          const box = card.getBoundingClientRect();
          return (
            /^\d+ Cadastrados$/.test((count.textContent ?? '').replace(/\s+/g, ' ').trim()) &&
            box.width > 0 &&
            box.height > 0 &&
            card.checkVisibility({ visibilityProperty: true })
          );
        },
        index,
      ),
    '[data-testid="page-clientes"] [data-testid="cliente-card"]',
  );

  const tipoAtendimento = page.getByTestId('tipo-atendimento-dialog');
  const bloqueado = app.dialog.filter({ hasText: 'Cliente bloqueado' });
  let codigo: number;
  for (let i = index; ; i++) {
    codigo = Number(await clientes.root.getByTestId('cliente-list-item').nth(i).getAttribute('data-codigo'));
    await clientes.swipe(codigo);
    await visible(tipoAtendimento.or(bloqueado));
    if (!(await bloqueado.isVisible())) break;
    // A blocked client is asked about before any visit: the round takes the next client in the list instead.
    await bloqueado.getByRole('button', { name: 'Não' }).click();
    await expect(bloqueado).toBeHidden();
  }
  times.visita = await step(
    page,
    'visita',
    () => page.getByTestId('tipo-atendimento-dialog').getByRole('button', { name: 'Avulso' }).click(),
    () =>
      shownWhen(
        page,
        () => {
          const screen = document.querySelector('[data-testid="attendance-screen"]');
          const title = document.querySelector('[data-testid="attendance-title"]');
          if (screen === null || title === null) return false;
          const box = screen.getBoundingClientRect();
          return (
            box.width > 0 &&
            box.height > 0 &&
            screen.checkVisibility({ visibilityProperty: true }) &&
            (title.textContent ?? '').trim() !== ''
          );
        },
        0,
      ),
  );

  times['novo-pedido'] = await step(
    page,
    'novo-pedido',
    () => at.novoPedido.click(),
    async () => {
      await mostrado(page, { seletor: '[data-testid="page-pedido"]', visivel: true });
      await mostrado(page, {
        seletor: '[data-testid="cabecalho-pedido-tab"] button[aria-label="Plano de Pagamento"]',
        semTexto: 'Carregando',
      });
    },
  );

  times.produtos = await step(
    page,
    'produtos',
    () => pedido.root.getByRole('button', { name: 'Adicionar produtos' }).click(),
    () =>
      mostrado(page, { seletor: '[data-testid="produtos-do-pedido"] [data-produto]', primeiro: true, contem: 'R$' }),
  );

  // Opening the editor is not one of the steps: only the tap on "Adicionar" is. Only a product the list
  // prices is tried; one the client may not buy answers with its restriction, and the next one is tried.
  // A client that refuses product after product (each a trip to the editor and back) ends its warm-up
  // journey here instead of walking the whole catalogue, a trip at a time.
  const comboDisponivel = page.getByRole('dialog', { name: 'Combo disponível' });
  const restricao = page.getByRole('dialog', { name: 'Restrição' });
  const tried = new Set<string>();
  let codigoProduto = '';
  for (let recusas = 0; ;) {
    if (recusas >= RECUSAS_SEGUIDAS) {
      const motivo = `o cliente ${codigo} recusou ${recusas} produtos seguidos (ou a lista não mostrou outro com preço)`;
      if (!aquecimento) throw new Error(`Passos: ${motivo}`);
      console.log(`  aquecimento: ${motivo}; a volta de aquecimento termina aqui`);
      return null;
    }
    const codigos = await linhas.evaluateAll((els) =>
      els
        .filter((el) => /R\$/.test(el.querySelector('[data-fato^="Preço"]')?.textContent ?? ''))
        .map((el) => el.getAttribute('data-produto') ?? ''),
    );
    const proximo = codigos.find((c) => c !== '' && !tried.has(c));
    if (proximo === undefined) {
      recusas++;
      await page.getByTestId('produtos-do-pedido').evaluate((el) => el.scrollBy(0, el.clientHeight / 2));
      await page.waitForTimeout(150);
      continue;
    }
    tried.add(proximo);
    const card = page.getByTestId('produtos-do-pedido').locator(`[data-produto="${proximo}"]`);
    await card.scrollIntoViewIfNeeded();
    await card.getByRole('button').first().click();
    await visible(editor.root.or(comboDisponivel).or(restricao));
    if (await restricao.isVisible()) {
      recusas++;
      await restricao.getByRole('button', { name: 'Continuar' }).click();
      await expect(restricao).toBeHidden();
      continue;
    }
    if (await comboDisponivel.isVisible()) {
      await comboDisponivel.getByRole('button', { name: 'Continuar sem o combo' }).click();
    }
    codigoProduto = proximo;
    break;
  }
  await expect(editor.add).toBeEnabled({ timeout: CONTENT_TIMEOUT_MS });
  await visible(editor.price);
  times.adicionar = await step(
    page,
    'adicionar',
    () => editor.add.click(),
    async () => {
      await mostrado(page, {
        seletor: '[data-testid="app-snack-bar"]',
        texto: 'Item adicionado ao pedido com sucesso',
      });
      await mostrado(page, {
        seletor: `[data-testid="produtos-do-pedido"] [data-produto="${codigoProduto}"]`,
        contem: 'Venda Total',
      });
    },
  );
  // The editor closes only a set time after its notice, between the add's writes and the list's reads.
  times.adicionar = { ...times.adicionar, waitMs: FECHAR_APOS_ADICIONAR_MS };

  await page.getByRole('button', { name: 'Voltar ao pedido' }).click();
  await visible(pedido.root);
  times.itens = await step(
    page,
    'itens',
    () => pedido.root.getByRole('tab', { name: 'Itens' }).click(),
    () => mostrado(page, { seletor: '[data-testid="pedido-itens-tab"] [data-testid="pedido-item-card"]', quantos: 1 }),
  );
  // The order's pages slide one page width from the header to the items.
  const largura = await pedido.root.evaluate((el) => el.clientWidth);
  times.itens = { ...times.itens, slideMs: await slideAloneMs(page, largura, largura) };
  console.log(`  itens: o deslize sozinho ${times.itens.slideMs.toFixed(0)} ms`);

  times.resumo = await step(
    page,
    'resumo',
    () => pedido.root.getByRole('button', { name: 'Resumo do pedido' }).click(),
    async () => {
      await mostrado(page, {
        seletor: '[data-testid="page-resumo-pedido"] [data-testid="finalizar-pedido"]',
        visivel: true,
      });
      await mostrado(page, {
        seletor: '[data-testid="page-resumo-pedido"] [data-testid="resumo-campo-Plano de Pagamento"]',
        semTexto: 'Carregando',
      });
    },
  );
  await page.screenshot({ path: `.tmp/screens/bench-steps-resumo-${index}.png` });
  const sql = await replayRound(page, times);
  await finishVisit(app);
  return sql;
}

/**
 * The round's SQL sent again alone, step after step in the round's order: each step's reads meet the
 * SQLite page cache the steps before them left, as they did in the round. Sent again right after its
 * step, a step's SQL reads the pages the step itself has just read: the client list's nine requests took
 * 1.1–1.2 s that way, 2.2–2.4 s with the cache emptied first, and the step 2.5–2.7 s. The data file is
 * 549 MB to a 50 MB cache, and each step's reads push out the pages of the step before. A replay the
 * page's own requests crossed is made again whole, once the page is quiet: the round's replay leaves the
 * cache as the round did, so the next try starts where the first did.
 */
async function replayRound(page: Page, times: Record<StepName, StepTimes>): Promise<Record<StepName, StepTimes>> {
  const windows = STEPS.map((name) => [times[name].from, times[name].to] as const);
  for (let tries = 1; ; tries++) {
    await settledAt(page);
    const replays = await page.evaluate(async (ws) => {
      const out = [];
      for (const [from, to] of ws) out.push(await window.korvanE2e!.sqlLog.replay(from, to));
      return out;
    }, windows);
    const crossed = replays.reduce((n, r) => n + r.crossed, 0);
    if (crossed === 0 || tries === REPLAY_TRIES) {
      console.log(
        `  SQL só na ordem da volta: ${STEPS.map((name, i) => `${name} ${replays[i]!.ms.toFixed(0)} ms`).join(', ')}` +
          (tries > 1 || crossed > 0
            ? ` (${tries}ª vez${crossed > 0 ? `, ao lado de ${crossed} pedidos do app` : ''})`
            : ''),
      );
      return Object.fromEntries(
        STEPS.map((name, i) => [
          name,
          { ...times[name], sqlMs: replays[i]!.ms, failed: replays[i]!.failed, firstError: replays[i]!.firstError },
        ]),
      ) as Record<StepName, StepTimes>;
    }
    console.log(`  ${crossed} pedidos do app cruzaram o SQL só na ordem da volta`);
  }
}

/**
 * Out of the summary, back to the visit and the visit finished, as a representative ends each client: an
 * open visit keeps its client's catalogue in the page's memory, and rounds left open would measure each
 * summary on a heap some 40 MB larger than the last. None of it is a step.
 */
async function finishVisit(app: AppPage): Promise<void> {
  const page = app.page;
  const at = new AtendimentoPage(page);
  const pedido = new PedidoPage(page);
  await page.getByTestId('page-resumo-pedido').getByRole('button', { name: 'Voltar' }).first().click();
  await expect(pedido.root).toBeVisible({ timeout: CONTENT_TIMEOUT_MS });
  await pedido.root.getByRole('button', { name: 'Sair do pedido' }).click();
  await expect(at.screen).toBeVisible({ timeout: CONTENT_TIMEOUT_MS });
  await at.finalizar.click();
  await app.dialog.getByRole('button', { name: 'Sim' }).click();
  await app.dialog.getByRole('button', { name: 'Voltar' }).click();
  await expect(app.pageOf('/dashboard')).toBeVisible({ timeout: CONTENT_TIMEOUT_MS });
}

/** One line per step and round, `linhas <step> volta <n> <digest> (<texts> textos)`; the texts to ROWS_DIR. */
async function printShown(rounds: readonly Record<StepName, StepTimes>[]): Promise<void> {
  await rm(ROWS_DIR, { recursive: true, force: true });
  await mkdir(ROWS_DIR, { recursive: true });
  console.log(`O que cada passo mostra (textos em ${ROWS_DIR}):`);
  for (const name of STEPS) {
    for (const [i, round] of rounds.entries()) {
      const text = round[name].screen.join('\n');
      const digest = createHash('sha256').update(text).digest('hex').slice(0, 16);
      await writeFile(nodePath.join(ROWS_DIR, `${name}-${i + 1}.txt`), `${text}\n`);
      console.log(`linhas ${name.padEnd(12)} volta ${i + 1} ${digest} (${round[name].screen.length} textos)`);
    }
  }
}

async function buildApp(): Promise<void> {
  console.log('Construindo o app com o harness...');
  // A profiled run keeps the code's own names, so its profiles read as the code does.
  const minify = PROFILE_DIR === undefined ? [] : ['--minify', 'false'];
  await promisify(execFile)(
    'npx',
    ['vite', 'build', '--outDir', DIST, '--emptyOutDir', '--logLevel', 'warn', ...minify],
    {
      cwd: root,
      env: { ...process.env, KORVAN_E2E_HARNESS: '1' },
    },
  );
}

export async function run(): Promise<void> {
  await buildApp();
  const demora = QUICK ? '' : ' (a primeira construção leva alguns minutos)';
  console.log(`Preparando o simulador com o conjunto "${BENCH_PRESET}"${demora}...`);
  const sim = await startSimulator({ preset: BENCH_PRESET, seed: 1, generationStepMs: 1, prebuild: true });
  const envDir = await makeTempDir('korvan-bench-steps-env-');
  const envFile = nodePath.join(envDir, 'app.env');
  await writeFile(
    envFile,
    Object.entries(sim.env)
      .map(([key, value]) => `${key}=${value}`)
      .concat('TELEMETRY_DISABLED=1', '')
      .join('\n'),
  );
  const server = await serveStatic({
    dir: nodePath.join(root, DIST),
    port: 0,
    overrides: { '/assets/app.env': envFile },
  });
  // A profile on disk, as the installed app has (an in-memory one puts every OPFS call behind the browser process).
  const profile = await makeTempDir('korvan-bench-steps-profile-');
  const context = await chromium.launchPersistentContext(profile, {
    ...chromiumLaunchOptions(),
    headless: true,
    viewport: { width: 390, height: 844 },
  });
  const rounds: Record<StepName, StepTimes>[] = [];
  try {
    await context.addInitScript(
      ({ storageKey, version }) => {
        const prefs = JSON.parse(localStorage.getItem(storageKey) ?? '{}') as Record<string, unknown>;
        prefs.changelog_dismissed_version ??= { t: 'string', v: version };
        localStorage.setItem(storageKey, JSON.stringify(prefs));
      },
      { storageKey: PREFERENCES_KEY, version: APP_VERSION },
    );
    // The release build prints no console lines; the end-to-end build keeps them for the journeys that read
    // them. With the DevTools protocol attached, as Playwright is, each line is also sent out of the page,
    // on the page's thread: a cost the installed app never pays, a sixth of the page's own work while a slowed
    // summary opens its order.
    await context.addInitScript(() => {
      console.log = () => undefined;
    });
    const page = context.pages()[0] ?? (await context.newPage());
    page.setDefaultTimeout(CONTENT_TIMEOUT_MS);
    const app = new AppPage(page, server.url);
    console.log(`Primeiro acesso e sincronização do conjunto "${BENCH_PRESET}" no Chromium...`);
    await firstAccess(app, sim);
    await page.waitForFunction(() => window.korvanE2e !== undefined);
    await watchScreen(page, process.env.KORVAN_STEPS_DUMP !== undefined);
    // The registration queue reads its table every 20 s, whatever the screen. A step settles 400 ms after its
    // screen's last change or reply, and that read's reply, landing in the wait, ended a short step there: an
    // items slide of 340 ms was counted 790 ms, for a 14 ms read that no step sent.
    await page.evaluate(() => window.korvanE2e!.pararTimerCadastrosOffline());
    if (PROFILE_DIR !== undefined) {
      profiler = await context.newCDPSession(page);
      await profiler.send('Profiler.enable');
    }
    // Only the steps run slowed: the first access's download and sync are not among them. DevTools slows the
    // page's thread alone; the SQL worker, whose time every step is set beside, is slowed as much by the
    // end-to-end build's own means, as a phone is slow on every thread.
    if (CPU_THROTTLE > 1) {
      await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
      await page.evaluate((rate) => window.korvanE2e!.sqlLog.setCpuRate(rate), CPU_THROTTLE);
      console.log(
        `CPU do Chromium ${CPU_THROTTLE}x mais lenta: a página pelo DevTools (Emulation.setCPUThrottlingRate), ` +
          'o worker do SQL pelo próprio build de testes.',
      );
    }
    // A first, discarded journey loads the screens' code and warms the worker, as a day's first order would. It
    // must reach the summary: a warm-up cut short leaves the first measured round to draw the later screens for
    // the first time (their styles written, their code compiled). Its client is one after the measured ones, and
    // the next one is tried while a client refuses the products. The quick form, which times nothing, has none.
    for (let tentativa = 1; !QUICK; tentativa++) {
      console.log(`Volta de aquecimento (descartada), cliente ${BENCH_ROUNDS + tentativa}:`);
      if ((await journey(app, BENCH_ROUNDS + tentativa, true)) !== null) break;
      if (tentativa === AQUECIMENTO_TENTATIVAS) {
        console.log(
          `  aquecimento: nenhum dos ${tentativa} clientes chegou ao resumo; a volta 1 o desenha pela primeira vez`,
        );
        break;
      }
    }
    for (let i = 1; i <= BENCH_ROUNDS; i++) {
      console.log(`Volta ${i}:`);
      const times = await journey(app, i, false);
      if (times !== null) rounds.push(times);
    }
  } finally {
    await context.close();
    await server.close();
    await sim.stop();
    await rm(profile, { recursive: true, force: true });
    await rm(envDir, { recursive: true, force: true });
  }

  console.log(
    `Passos do representante no app construído (Chromium, conjunto "${BENCH_PRESET}"), do toque à tela assentada:`,
  );
  for (const name of STEPS) {
    const t = rounds.map((r) => r[name]);
    const ms = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(' / ');
    const failed = t.reduce((n, x) => n + x.failed, 0);
    const error = t.find((x) => x.firstError !== null)?.firstError;
    console.log(
      `${name.padEnd(12)} passo ${ms(t.map((x) => x.stepMs))} ms   SQL só ${ms(t.map((x) => x.sqlMs))} ms ` +
        `(logo depois do passo ${ms(t.map((x) => x.sqlRightAfterMs))} ms)   ` +
        `${ms(t.map((x) => x.requests))} pedidos ao worker` +
        (t.some((x) => x.slideMs > 0) ? `   deslize só ${ms(t.map((x) => x.slideMs))} ms` : '') +
        (t.some((x) => x.waitMs > 0) ? `   + ${t[0]!.waitMs} ms de espera da tela` : '') +
        (t.every((x) => x.firstPage !== null)
          ? `   primeira página ${ms(t.map((x) => x.firstPage!.ms))} ms, depois de ` +
            `${t.map((x) => x.firstPage!.requestsBefore).join(' / ')} pedidos`
          : '') +
        (failed > 0 ? `   ${failed} falharam (${error})` : ''),
    );
  }
  if (ROWS) await printShown(rounds);
  const goals = STEPS.map((name) => ({
    name: `steps-${name}`,
    ratios: rounds.map((r) => r[name].stepMs / Math.max(r[name].sqlMs + r[name].waitMs, r[name].slideMs, FRAME_MS)),
    goal: GOAL,
  }));
  printGoals([
    ...goals,
    {
      name: 'steps-max',
      ratios: rounds.map((_, i) => Math.max(...goals.map((g) => g.ratios[i]!))),
      goal: GOAL,
    },
    {
      name: 'steps-novo-pedido-requests',
      ratios: rounds.map((r) => r['novo-pedido'].requests / NOVO_PEDIDO_REQUESTS_BEFORE),
      goal: NOVO_PEDIDO_REQUESTS_GOAL,
    },
  ]);
}
