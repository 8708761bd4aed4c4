/*
 * Runs the order's product list in a real browser against a fake source whose state sits in a
 * jotai atom. A test changes that state, the mounted view draws it, and the checks read the DOM,
 * the scroll position, or what the callbacks and the source recorded. Each test shares the page's
 * single host element but gets a root of its own, and a second render within a test updates the
 * same tree. Waits go through settle so that React has applied its updates before anything is
 * read. The last group calls itensDaTabela directly, with nothing mounted.
 */
import { CssBaseline, ThemeProvider } from '@mui/material';
import { Provider } from 'jotai/react';
import { atom, createStore } from 'jotai/vanilla';
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';

import { PedidoItem } from '@/core/database/pedido-item';
import { buildAppTheme } from '@/ui/theme/app-theme';

import { type NewProductsChange, NewProductsState } from '@/features/catalogue/domain/new-products-state';
import { Produto } from '@/features/catalogue/domain/produto';
import { ProdutosPedidoParams } from '@/features/catalogue/domain/produtos-pedido-params';
import { PrecificacaoContext } from '@/features/pricing/domain/pricing-contexts';
import type { PrecoEmbalagem, PrecoSkuEmbalagens } from '@/features/pricing/domain/pricing-v4-records';
import { AppSnackBarHost } from '@/ui/components/app-snack-bar';
import { DialogHost } from '@/ui/components/dialog-host';

import { type EstoqueDaLista, MSG_ESTOQUE_FALHOU } from '@/features/catalogue/state/atualizar-estoque-lista';
import { type ListaProdutosFonte, ListaProdutosView } from './produtos-do-pedido-list';
import { itensDaTabela } from './tabela-tab';

/**
 * The client code is the one thing that varies: '' stands for an invalid context in the table of
 * states, '1' for a valid one. The context shows prices with the increase, so rows are expected to
 * print precoCalculado and not precoTabela.
 */
const contexto = (codCliente: string) =>
  new PrecificacaoContext({
    colunaPreco: 1,
    flagsCliente: '',
    percAcrescDesc: 0,
    numRegiao: 1,
    codCliente,
    codAtividade: '',
    codRede: '',
    codPraca: '',
    codRca: null,
    codSupervisor: '',
    origemPedido: null,
    codFilial: '1',
    codPlanoPagamento: '1',
    codigoCobranca: 'D',
    condicaoVenda: '1',
    calculaVendaComIPI: 'N',
    uf: 'SP',
    exibePrecoComAcrescimo: true,
    exibePrecoMaximoMinimo: false,
    ocultarProdutoComRestricaoNaListagem: false,
  });

/**
 * The number gives the code, so produto(2) is '1002' with 20 in stock. The flags are spread last
 * and win over the defaults.
 */
const produto = (i: number, flags: Partial<Record<string, boolean>> = {}) =>
  new Produto({
    codigoProduto: String(1000 + i),
    descricaoProduto: `ARROZ TIPO 1 PACOTE ${i} KG`,
    estoqueGerencial: 10 * i,
    ...flags,
  });

const preco = (codigoProduto: string, valor: number): PrecoSkuEmbalagens => {
  // The calculated price is the table price plus 10%: 10 becomes 11, which the first row prints as
  // "R$ 11,00". The cast lets the record carry just these three fields, and the same object serves
  // as the default packaging and as the sole one.
  const embalagem = { codigoProduto, precoTabela: valor, precoCalculado: valor * 1.1 } as PrecoEmbalagem;
  return { codigoProduto, embalagemPadrao: embalagem, embalagens: [embalagem] };
};

/** A product list that pages from a fixed catalogue, counting what it is asked. */
class FonteDeTeste implements ListaProdutosFonte {
  /**
   * The state lives in the store, so a change redraws the view. The offset and the counters below
   * are plain fields: saving a scroll position or counting a call redraws nothing.
   */
  readonly stateAtom = atom(new NewProductsState());
  offset = 0;
  loadMoreCalls = 0;
  loadInitialCalls = 0;
  constructor(
    readonly store: ReturnType<typeof createStore>,
    private readonly todos: readonly Produto[],
    private readonly pagina: number,
  ) {}
  /**
   * Read from the store at each access, so a callback made in an earlier render still sees the
   * current selection and rows.
   */
  get state() {
    return this.store.get(this.stateAtom);
  }
  /**
   * Goes through the state's own copyWith, with the kind of change it accepts; the selection
   * callbacks use this one.
   */
  update(change: NewProductsChange) {
    act(() => this.store.set(this.stateAtom, this.state.copyWith(change)));
  }
  /**
   * Builds a new state from the current fields with the change on top, so a test can put any
   * constructor field in place. Fields left out keep their value, an earlier error included. The
   * act wrapper has the view redrawn before the call returns.
   */
  set(change: Partial<ConstructorParameters<typeof NewProductsState>[0]>) {
    act(() => this.store.set(this.stateAtom, new NewProductsState({ ...this.state, ...change })));
  }
  /**
   * Shows the first n products as if their pages had been read, replacing the rows and their
   * prices together. Row i is priced 10 + i. More pages are announced while n is below the
   * catalogue's size: 20 of 40 leaves hasMore true, 9 of 9 makes it false. It does not touch
   * hasError.
   */
  mostrar(n: number) {
    const visiveis = this.todos.slice(0, n);
    this.set({
      visiveis,
      isLoading: false,
      isLoadingMore: false,
      hasMore: n < this.todos.length,
      precificacaoContext: contexto('1'),
      pricing: new Map(visiveis.map((p, i) => [p.codigoProduto, preco(p.codigoProduto, 10 + i)])),
    });
  }
  getScrollOffset() {
    return this.offset;
  }
  setScrollOffset(x: number) {
    this.offset = x;
  }
  /**
   * Counts the call and changes nothing, so a test decides for itself what a retry brings.
   */
  async loadInitial() {
    this.loadInitialCalls++;
  }
  async loadMore() {
    this.loadMoreCalls++;
    // Marks the page as loading before the 20 ms wait, as a real read would; mostrar clears the
    // mark when the rows arrive. With 20 rows shown and pages of 10, the next state has 30.
    this.set({ isLoadingMore: true });
    await new Promise((r) => setTimeout(r, 20));
    this.mostrar(this.state.visiveis.length + this.pagina);
  }
}

const params = new ProdutosPedidoParams({ codigoUnidade: 1, codigoCliente: 1 });
const host = document.createElement('div');
// The same height as the viewport, which the count of placeholder cards and the scroll limits
// depend on.
host.style.height = '844px';
document.body.append(host);
let root: ReturnType<typeof createRoot> | null = null;
/**
 * The wait itself runs inside act, so updates caused by timers, observers or promises during it
 * are applied before the next check.
 */
const settle = (ms = 120) => act(() => new Promise((r) => setTimeout(r, ms)));

beforeAll(async () => {
  await page.viewport(390, 844);
});
// Clearing the variable matters as much as unmounting: the next render would otherwise reuse a
// root that can no longer draw.
afterEach(() => {
  act(() => root?.unmount());
  root = null;
});

/**
 * Mounts the list with its providers and the snack bar and dialog hosts, and returns what its
 * callbacks record. By default the order has no lines, they count as read, and a stock refresh
 * succeeds at once. Calling it again in the same test updates the mounted list but returns fresh
 * arrays; rerender keeps the arrays and the options and changes just whether the order's lines are
 * read.
 */
function render(
  fonte: FonteDeTeste,
  opts: {
    itensCarregados?: boolean;
    itens?: Map<string, PedidoItem[]>;
    sincronizar?: () => Promise<EstoqueDaLista>;
  } = {},
) {
  const tapped: string[] = [];
  const removed: PedidoItem[] = [];
  const view = (itensCarregados: boolean) => (
    <Provider store={fonte.store}>
      <ThemeProvider theme={buildAppTheme()}>
        <CssBaseline />
        <AppSnackBarHost />
        <DialogHost />
        <div style={{ height: 844 }}>
          <ListaProdutosView
            params={params}
            novoPedidoKey={null}
            onProdutoTap={(p) => tapped.push(p.codigoProduto)}
            onOfertas={() => undefined}
            itensPorProduto={opts.itens ?? new Map()}
            itensCarregados={itensCarregados}
            onRemoverItem={(item) => removed.push(item)}
            fonte={fonte}
            sincronizarEstoque={opts.sincronizar ?? (async () => ({ atualizado: true, erro: null }))}
            onIniciarSelecao={(sku) => fonte.update({ multiSelect: true, selectedSkus: new Set([sku]) })}
            onAlternarSelecao={(sku) => {
              // The set is copied so the one held by the state is left as it was. delete returns
              // false for a code that was not in it, which is when the code is added. With
              // ['1001'] selected, a tap on 1001 empties the set and ends the multi-selection.
              const next = new Set(fonte.state.selectedSkus);
              if (!next.delete(sku)) next.add(sku);
              fonte.update(next.size === 0 ? { multiSelect: false, selectedSkus: next } : { selectedSkus: next });
            }}
          />
        </div>
      </ThemeProvider>
    </Provider>
  );
  // One root per test: a later call lands on the mounted tree, so the list keeps its scroll
  // position and measurements as it would in use.
  root ??= createRoot(host);
  act(() => root!.render(view(opts.itensCarregados ?? true)));
  return { tapped, removed, rerender: (carregados: boolean) => act(() => root!.render(view(carregados))) };
}

/**
 * Looked up at each call, so a list that was mounted again is never read through an old element.
 */
const lista = () => host.querySelector<HTMLElement>('[data-testid="produtos-do-pedido"]')!;
const catalogo = (n: number) => Array.from({ length: n }, (_, i) => produto(i + 1));

describe('the order product list at 390×844', () => {
  // Each case starts from a blank state with no rows and changes one thing. A missing context
  // names what is awaited in brackets, and an invalid one must at least show the same opening
  // words. A message made of spaces counts as no message.
  it.each<[string, (f: FonteDeTeste) => void, string]>([
    ['resolving the context', (f) => f.set({ isResolvingContext: true }), 'Carregando produtos'],
    ['loading with no rows', (f) => f.set({ isLoading: true }), 'Carregando produtos'],
    ['no context and no rows', (f) => f.set({}), 'Aguardando dados do pedido (cliente, filial, plano)'],
    ['an invalid context', (f) => f.set({ precificacaoContext: contexto('') }), 'Aguardando dados do pedido'],
    ['a valid context and no rows', (f) => f.set({ precificacaoContext: contexto('1') }), 'Nenhum produto encontrado'],
    ['an error without a message', (f) => f.set({ hasError: true, errorMessage: '  ' }), 'Erro desconhecido'],
    ['an error', (f) => f.set({ hasError: true, errorMessage: ' Banco indisponível ' }), 'Banco indisponível'],
  ])('%s', async (_, arrange, texto) => {
    const fonte = new FonteDeTeste(createStore(), [], 10);
    arrange(fonte);
    render(fonte);
    await settle();
    const esqueleto = host.querySelector('[aria-label="Carregando produtos"]');
    if (texto === 'Carregando produtos') {
      // ceil(844 / 165) + 2 placeholder cards fill the phone's height.
      expect(esqueleto!.children.length).toBe(8);
    } else {
      expect(esqueleto).toBeNull();
      expect(host.textContent).toContain(texto);
    }
  });

  it('retries a failed load and keeps rows already shown over a later error', async () => {
    const fonte = new FonteDeTeste(createStore(), catalogo(3), 10);
    fonte.set({ hasError: true, errorMessage: 'Falha ao ler produtos' });
    render(fonte);
    await settle();
    // The screenshots are kept for a person to look at; nothing compares them.
    await page.screenshot({ path: '../../../../.tmp/screens/produtos-erro.png' });
    await page.getByRole('button', { name: 'Tentar novamente' }).click();
    expect(fonte.loadInitialCalls).toBe(1);
    // The rows arrive while the error is still set, and the next line sets it once more: rows on
    // screen must win over the error text.
    fonte.mostrar(3);
    fonte.set({ hasError: true, errorMessage: 'Falha ao ler produtos' });
    await settle();
    expect(host.textContent).not.toContain('Falha ao ler produtos');
    expect(host.querySelectorAll('[data-produto]').length).toBe(3);
  });

  it('draws priced rows with their badges in table order and marks the order items', async () => {
    const todos = [
      produto(1, { isProdutoNovo: true, isProdutoSemEstoque: true }),
      produto(2, { isProdutoOferta: true, isProdutoDesconto561: true, isProdutoPositivado: true }),
      produto(3),
    ];
    const fonte = new FonteDeTeste(createStore(), todos, 10);
    fonte.mostrar(3);
    // Sold at 9 against an original 10, four times over: the summary's difference is (9 − 10) × 4
    // = −4,00, or −10%, and the total is 4 × 9 = 36.
    const item = new PedidoItem({
      id: 7,
      codigoProduto: '1002',
      quantidade: 4,
      precoVenda: 9,
      precoVendaOriginal: 10,
      valorTotal: 36,
    });
    const { tapped, removed } = render(fonte, { itens: new Map([['1002', [item]]]) });
    await settle(400);
    await page.screenshot({ path: '../../../../.tmp/screens/produtos-linhas.png' });
    const badges = (codigo: string) =>
      [...host.querySelectorAll(`[data-produto="${codigo}"] [data-badge]`)].map((b) => b.textContent);
    // The badge follows the flag and not the stock figure: this product has 10 in stock and still
    // reads "Sem Estoque".
    expect(badges('1001')).toEqual(['Novo', 'Sem Estoque']);
    expect(badges('1002')).toEqual(['Promoção', 'Oferta', 'Positivado']);
    expect(badges('1003')).toEqual([]);
    const oferta = host.querySelector<HTMLElement>('[data-produto="1002"] [data-badge="gift"]')!;
    expect(getComputedStyle(oferta).backgroundColor).toBe('rgb(252, 227, 208)');
    // The price with the increase, since the context shows it.
    expect(host.querySelector('[data-produto="1001"]')!.textContent).toContain('R$ 11,00');
    const noPedido = host.querySelector('[data-produto="1002"]')!;
    expect(noPedido.getAttribute('data-estado')).toBe('no-pedido');
    expect(noPedido.querySelector('[data-testid="resumo-item"]')!.textContent).toContain('R$ -4,00-10,00%');
    expect(host.querySelector('[data-produto="1001"] [data-testid="resumo-item"]')).toBeNull();
    // Asked first: "Não" keeps the line, "Sim" removes it.
    const menu = () => page.getByRole('button', { name: 'Mais opções' }).nth(1).click();
    // The second row's menu, which has the removal among its four entries. The first row's product
    // is not in the order, and its menu, opened further down, offers just two.
    await menu();
    expect(document.querySelectorAll('[role="menuitem"]')).toHaveLength(4);
    await settle(400);
    await page.screenshot({ path: '../../../../.tmp/screens/produtos-menu-do-cartao.png' });
    await page.getByRole('menuitem', { name: 'Remover Item' }).click();
    await expect.element(page.getByText('Deseja remover o item')).toBeVisible();
    await page.getByRole('button', { name: 'Não' }).click();
    await settle(300);
    // Choosing the menu entry alone must not reach onRemoverItem; the callback waits for the
    // answer.
    expect(removed).toEqual([]);
    await menu();
    await page.getByRole('menuitem', { name: 'Remover Item' }).click();
    await page.getByRole('button', { name: 'Sim' }).click();
    await settle(300);
    expect(removed).toEqual([item]);
    await page.getByRole('button', { name: 'Mais opções' }).nth(0).click();
    expect([...document.querySelectorAll('[role="menuitem"]')].map((m) => m.textContent)).toEqual([
      'Consultar',
      'Compartilhar',
    ]);
    // The menu's "Consultar" and a tap on the card end in the same onProdutoTap, so both codes
    // land in one array.
    await page.getByRole('menuitem', { name: 'Consultar' }).click();
    expect(tapped).toEqual(['1001']);
    // The direct child button is the card's own surface; the menu button sits deeper and is not
    // matched.
    (host.querySelector('[data-produto="1003"] > [role="button"]') as HTMLElement).click();
    expect(tapped).toEqual(['1001', '1003']);
  });

  it('builds rows only around the visible part of a long list', async () => {
    const fonte = new FonteDeTeste(createStore(), catalogo(300), 300);
    fonte.mostrar(300);
    render(fonte);
    await settle();
    // All 300 rows are loaded, so a small count shows that rows far from the visible part are not
    // in the DOM.
    expect(host.querySelectorAll('[data-produto]').length).toBeLessThan(20);
  });

  it('pages and jumps to a saved offset beyond the loaded rows, once the order items are read', async () => {
    const fonte = new FonteDeTeste(createStore(), catalogo(40), 10);
    // An offset that the 20 loaded rows do not reach: the list has to ask for further pages of 10
    // before it can stand there.
    fonte.offset = 6000;
    fonte.mostrar(20);
    const { rerender } = render(fonte, { itensCarregados: false });
    await settle(300);
    // Paging on scroll goes on, but the restore waits: the offset passed on the way is not saved.
    expect(lista().scrollTop).toBeLessThan(6000);
    // A row with order lines is taller, so a position restored before they are read would point at
    // other rows afterwards. Had the list saved where it stood meanwhile, the 6000 would be lost.
    expect(fonte.offset).toBe(6000);
    rerender(true);
    await settle(400);
    // A pixel of tolerance, since a browser may round a scroll position.
    expect(Math.abs(lista().scrollTop - 6000)).toBeLessThanOrEqual(1);
    expect(fonte.offset).toBe(6000);
    await page.screenshot({ path: '../../../../.tmp/screens/produtos-restaurado.png' });
  });

  it('stores the reachable end as the saved offset when every page is loaded', async () => {
    const fonte = new FonteDeTeste(createStore(), catalogo(9), 10);
    fonte.offset = 3000;
    fonte.mostrar(9);
    render(fonte);
    await settle(300);
    // The furthest scrollTop can go. Nine products are the whole catalogue, so no page can make
    // 3000 reachable; the list stops here and the saved offset is corrected to match.
    const max = lista().scrollHeight - lista().clientHeight;
    expect(fonte.loadMoreCalls).toBe(0);
    expect(Math.abs(lista().scrollTop - max)).toBeLessThanOrEqual(1);
    expect(Math.abs(fonte.offset - max)).toBeLessThanOrEqual(1);
  });

  // Half a pixel is as good as the top. The check accepts 0 as well as 0.5, because scrollTop may
  // be rounded.
  it('leaves a saved offset of half a pixel alone', async () => {
    const fonte = new FonteDeTeste(createStore(), catalogo(9), 10);
    fonte.offset = 0.5;
    fonte.mostrar(9);
    render(fonte);
    await settle();
    expect(lista().scrollTop).toBeLessThanOrEqual(1);
    expect(fonte.loadMoreCalls).toBe(0);
  });

  it('runs one stock refresh for two quick pull-downs', async () => {
    const fonte = new FonteDeTeste(createStore(), catalogo(5), 10);
    fonte.mostrar(5);
    let chamadas = 0;
    // Filled in when the refresh is called, so it can be used once a pull has got through. Until
    // then the refresh stays pending, which is the time a second pull must be ignored.
    let terminar!: () => void;
    render(fonte, {
      sincronizar: () => {
        chamadas++;
        return new Promise<EstoqueDaLista>((r) => (terminar = () => r({ atualizado: true, erro: null })));
      },
    });
    await settle();
    const puxar = async () => {
      const el = lista();
      // A touch from the primary pointer that bubbles like a real one. The pull runs from 100 to
      // 250, that is 150 pixels down.
      const at = (type: string, clientY: number) =>
        el.dispatchEvent(new PointerEvent(type, { bubbles: true, clientY, pointerType: 'touch', isPrimary: true }));
      // Each step has its own act, so what the press changes is drawn before the move arrives, and
      // the move before the release.
      act(() => at('pointerdown', 100));
      act(() => at('pointermove', 250));
      act(() => at('pointerup', 250));
      await settle(50);
    };
    await puxar();
    await page.screenshot({ path: '../../../../.tmp/screens/produtos-puxar.png' });
    await puxar();
    expect(chamadas).toBe(1);
    expect(host.querySelector('[aria-label="Atualizando estoque"]')).not.toBeNull();
    // An async act also waits for the code that follows the refresh, so the indicator is gone by
    // the check below.
    await act(async () => terminar());
    await settle();
    expect(host.querySelector('[aria-label="Atualizando estoque"]')).toBeNull();
    // A pull after the first refresh has ended must start another: the guard lasts as long as the
    // refresh, not as long as the list. This second refresh is left pending when the test ends.
    await puxar();
    expect(chamadas).toBe(2);
  });
});

const puxarLista = async () => {
  const el = lista();
  const at = (type: string, clientY: number) =>
    el.dispatchEvent(new PointerEvent(type, { bubbles: true, clientY, pointerType: 'touch', isPrimary: true }));
  act(() => at('pointerdown', 100));
  act(() => at('pointermove', 250));
  act(() => at('pointerup', 250));
  await settle(50);
};

describe('a failed pull-down and choosing several products', () => {
  it('a failed stock refresh says so and leaves the rows as they were', async () => {
    const fonte = new FonteDeTeste(createStore(), catalogo(3), 10);
    fonte.mostrar(3);
    // The failure arrives as a result carrying a message, not as a rejected promise.
    render(fonte, { sincronizar: async () => ({ atualizado: false, erro: MSG_ESTOQUE_FALHOU }) });
    await settle();
    await puxarLista();
    await settle();
    // Looked for in the whole body, so the check holds wherever the snack bar is placed in the
    // page.
    expect(document.body.textContent).toContain(MSG_ESTOQUE_FALHOU);
    expect(host.querySelectorAll('[data-produto]')).toHaveLength(3);
    expect(host.querySelector('[aria-label="Atualizando estoque"]')).toBeNull();
  });

  it('a long press starts the selection, taps then tick and untick, the last untick ends it', async () => {
    const fonte = new FonteDeTeste(createStore(), catalogo(3), 10);
    fonte.mostrar(3);
    const { tapped } = render(fonte);
    await settle();
    const botao = (codigo: string) => host.querySelector<HTMLElement>(`[data-produto="${codigo}"] > [role="button"]`)!;
    act(() => botao('1001').dispatchEvent(new PointerEvent('pointerdown', { bubbles: true })));
    // Held long enough to count as a long press before the pointer is let go.
    await settle(600);
    act(() => botao('1001').dispatchEvent(new PointerEvent('pointerup', { bubbles: true })));
    // A browser sends a click after the release too. It must not untick the product the long press
    // has just chosen, so the selection is still ['1001'] below.
    act(() => botao('1001').click());
    expect([fonte.state.multiSelect, [...fonte.state.selectedSkus]]).toEqual([true, ['1001']]);
    act(() => botao('1002').click());
    expect([...fonte.state.selectedSkus]).toEqual(['1001', '1002']);
    await settle();
    // A selected card: its tint and its edge in the selection's blue; the others keep the plain card.
    const estilo = (codigo: string) => {
      const s = getComputedStyle(host.querySelector(`[data-produto="${codigo}"]`)!);
      return [s.backgroundColor, s.borderLeftWidth, s.borderLeftColor];
    };
    expect(estilo('1001')).toEqual(['rgb(230, 240, 253)', '4px', 'rgb(30, 111, 224)']);
    expect(estilo('1003')[1]).toBe('0px');
    act(() => botao('1001').click());
    act(() => botao('1002').click());
    // The empty array is part of the rule: while products are being chosen, a tap ticks or unticks
    // and opens nothing.
    expect([fonte.state.multiSelect, fonte.state.selectedSkus.size, tapped]).toEqual([false, 0, []]);
  });
});

describe('a product in two packagings', () => {
  it('shows a summary for each of its lines and lays the next row out below them', async () => {
    const fonte = new FonteDeTeste(createStore(), catalogo(3), 10);
    fonte.mostrar(3);
    // The unit price is worked out from the total: 120 / 2 = 60 and 30 / 3 = 10. The original
    // price equals it, so both summaries show a difference of 0,00 and 0,00%.
    const linha = (id: number, unidadeEmbalagem: string | null, quantidade: number, valorTotal: number) =>
      new PedidoItem({
        id,
        codigoProduto: '1002',
        codigoAuxiliarEmbalagem: unidadeEmbalagem,
        unidadeEmbalagem,
        quantidade,
        precoVenda: valorTotal / quantidade,
        precoVendaOriginal: valorTotal / quantidade,
        valorTotal,
      });
    render(fonte, { itens: new Map([['1002', [linha(7, 'CX', 2, 120), linha(8, null, 3, 30)]]]) });
    await settle(400);
    await page.screenshot({ path: '../../../../.tmp/screens/produtos-duas-embalagens.png' });
    const resumo = host.querySelector('[data-produto="1002"] [data-testid="resumo-item"]')!;
    expect(resumo.children).toHaveLength(2);
    expect([...resumo.children].map((c) => c.textContent)).toEqual([
      // The packaging's unit counts its line; a line without one takes the product's (none here).
      'R$ 60,002 CXR$ 0,000,00%Venda TotalR$ 120,00',
      'R$ 10,003R$ 0,000,00%Venda TotalR$ 30,00',
    ]);
    // Nothing of the two summaries is hidden under the next row.
    const card = host.querySelector<HTMLElement>('[data-produto="1002"]')!;
    const proxima = host.querySelector<HTMLElement>('[data-produto="1003"]')!;
    // The summaries must end inside their card, and the card above the next one. Together these
    // catch a row whose reserved height counts a single line.
    expect(resumo.getBoundingClientRect().bottom).toBeLessThanOrEqual(card.getBoundingClientRect().bottom);
    expect(card.getBoundingClientRect().bottom).toBeLessThanOrEqual(proxima.getBoundingClientRect().top);
  });
});

describe('a card whose title and badges take more than its height', () => {
  it('grows with them: nothing of the badges over its facts, nothing of it under the next row', async () => {
    // A title of several lines and many badges at once, so a card of fixed height would have its
    // parts run over each other.
    const longo = new Produto({
      codigoProduto: '1001',
      descricaoProduto:
        'DETERGENTE LÍQUIDO CONCENTRADO PARA LOUÇAS COM AÇÃO DESENGORDURANTE EXTRA FRAGRÂNCIA LIMÃO SICILIANO 500 ML',
      estoqueGerencial: 0,
      isProdutoSemEstoque: true,
      isProdutoPositivado: true,
      isProdutoNovo: true,
      isProdutoOferta: true,
      isProdutoDesconto: true,
      isProdutoDesconto561: true,
      unidadeVenda: 'UN',
      nomeMarca: 'LIMPA TUDO',
    });
    const fonte = new FonteDeTeste(createStore(), [longo, produto(2), produto(3)], 10);
    fonte.mostrar(3);
    render(fonte);
    await settle(400);
    await page.screenshot({ path: '../../../../.tmp/screens/produtos-cartao-longo.png' });
    const card = host.querySelector<HTMLElement>('[data-produto="1001"]')!;
    // Searches inside this card, because the other rows have parts with the same class names.
    const caixa = (seletor: string) => card.querySelector<HTMLElement>(seletor)!.getBoundingClientRect();
    expect(caixa('.pc-titulo').bottom).toBeLessThanOrEqual(caixa('.pc-badges').top);
    expect(caixa('.pc-badges').bottom).toBeLessThanOrEqual(caixa('.pc-fatos').top);
    expect(caixa('.pc-fatos').bottom).toBeLessThanOrEqual(card.getBoundingClientRect().bottom);
    const proxima = host.querySelector<HTMLElement>('[data-produto="1002"]')!;
    expect(card.getBoundingClientRect().bottom).toBeLessThanOrEqual(proxima.getBoundingClientRect().top);
  });
});

describe('the rows laid out again as the order changes on the same list', () => {
  it('places a line added, a line removed and a line of a product out of the list', async () => {
    const fonte = new FonteDeTeste(createStore(), catalogo(6), 10);
    fonte.mostrar(6);
    const linha = (codigoProduto: string) =>
      new PedidoItem({ id: 1, codigoProduto, quantidade: 2, precoVenda: 5, precoVendaOriginal: 5, valorTotal: 10 });
    const caixa = (codigo: string) => host.querySelector(`[data-produto="${codigo}"]`)!.getBoundingClientRect();
    const topo = (codigo: string) => caixa(codigo).top;
    const fundo = (codigo: string) => caixa(codigo).bottom;
    // The order's lines at each step, all drawn on one mounted list, so a height kept from the
    // step before would show. Product 9999 is not among the six rows and must move nothing.
    const passos: [string, Map<string, PedidoItem[]>][] = [
      ['none', new Map()],
      ['1003 added', new Map([['1003', [linha('1003')]]])],
      [
        '1005 added',
        new Map([
          ['1003', [linha('1003')]],
          ['1005', [linha('1005')]],
        ]),
      ],
      [
        'out of the list',
        new Map([
          ['1005', [linha('1005')]],
          ['9999', [linha('9999')]],
        ]),
      ],
      ['none again', new Map()],
    ];
    const tops: Record<string, number[]> = {};
    for (const [nome, itens] of passos) {
      render(fonte, { itens });
      await settle(200);
      // Five tops, from 1002 to 1006: index 0 is 1002 and index 4 is 1006.
      tops[nome] = ['1002', '1003', '1004', '1005', '1006'].map(topo);
      // No card overlaps the next one.
      for (const [a, b] of [
        ['1003', '1004'],
        ['1005', '1006'],
      ] as const) {
        expect(fundo(a), `${nome}: ${a} over ${b}`).toBeLessThanOrEqual(topo(b));
      }
    }
    // The height of a row without order lines, as the distance from the top of 1002 to the top of
    // 1003.
    const plana = tops['none']![1]! - tops['none']![0]!;
    // The distances between neighbouring tops, which are the rows' heights: index 1 is the row of
    // 1003 and index 3 the row of 1005.
    const passo = (nome: string) => tops[nome]!.slice(1).map((t, i) => t - tops[nome]![i]!);
    expect(passo('1003 added')[1]).toBeGreaterThan(plana);
    expect(passo('1005 added')[3]).toBe(passo('1003 added')[1]);
    // With its line gone, 1003 must shrink back to the plain height while 1005 keeps the taller
    // one.
    expect(passo('out of the list')[1]).toBe(plana);
    expect(passo('out of the list')[3]).toBe(passo('1003 added')[1]);
    // Back to an empty order, each card must return exactly to where it began, with no drift left
    // by the steps between.
    expect(tops['none again']).toEqual(tops['none']);
  });
});

describe('the items the table tab hands to the list', () => {
  it.each<[string, Parameters<typeof itensDaTabela>[0], number, boolean]>([
    ['read', { state: 'hasData', data: new Map([['1', [new PedidoItem({ id: 1, codigoProduto: '1' })]]]) }, 1, true],
    ['failed', { state: 'hasError', error: new Error('x') }, 0, true],
    ['still loading', { state: 'loading' }, 0, false],
  ])('%s', (_, loadable, size, carregados) => {
    // A failed read counts as read, with no lines. Were it reported as not read, the list would go
    // on holding back the saved scroll position.
    const r = itensDaTabela(loadable);
    expect([r.itensPorProduto.size, r.itensCarregados]).toEqual([size, carregados]);
  });

  it('read again, the lines read before stay until the new ones arrive', () => {
    const antes = itensDaTabela({ state: 'hasData', data: new Map([['1', [new PedidoItem({ id: 1 })]]]) });
    const depois = new Map([['2', [new PedidoItem({ id: 2 })]]]);
    // While reading again, the earlier result is handed back as it was, still marked as read. New
    // data then replaces it and is not merged: product '1' is gone once '2' arrives.
    expect([
      itensDaTabela({ state: 'loading' }, antes),
      itensDaTabela({ state: 'hasData', data: depois }, antes).itensPorProduto,
    ]).toEqual([antes, depois]);
  });
});
