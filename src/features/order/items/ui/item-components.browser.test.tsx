/*
 * Exercises the calculator, the batch quantity dialog, the product card with its favourite star,
 * and the packaging option in a real browser. A single root stays mounted: `render` swaps the
 * component under test while the dialog and snack bar hosts remain beside it, all on one store.
 * Dialog cases start a promise, operate the buttons and only then await the answer. Card cases use
 * in-memory favourites, with a slow variant whose reads, delays and failures the test controls.
 */
import { CssBaseline, ThemeProvider } from '@mui/material';
import { Provider } from 'jotai/react';
import { createStore } from 'jotai/vanilla';
import { type ReactNode, act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';

import { formatarReais } from '@/kernel/format/money';
import { AppSnackBarHost, hideAppSnackBar } from '@/ui/components/app-snack-bar';
import { DialogHost } from '@/ui/components/dialog-host';
import { buildAppTheme } from '@/ui/theme/app-theme';

import { Produto } from '@/features/catalogue/domain/produto';
import { EmbalagemProduto } from '@/features/catalogue/domain/embalagem-produto';
import { EmbalagemOpcaoItem } from '../editor/ui/embalagem-opcao-item';
import {
  FAVORITO_NAO_SALVO,
  type FavoritosDoCard,
  ProdutoCard,
  type ProdutoCardProps,
} from '../editor/ui/produto-card';
import { pedirQuantidadeLote } from './adicionar-varios-dialog';
import { mostrarCalculadora } from '@/ui/components/calculadora-dialog';
import { settled } from '../../../../../test/support/transitions';

const store = createStore();
const host = document.createElement('div');
document.body.append(host);
const root = createRoot(host);

/**
 * Rendering the same component type again updates the existing instance instead of mounting a new
 * one, so React state can carry over from one case to the next. The hosts after `node` keep their
 * place even when it is null.
 */
async function render(node: ReactNode) {
  await act(async () =>
    root.render(
      <Provider store={store}>
        <ThemeProvider theme={buildAppTheme()}>
          <CssBaseline />
          {node}
          <DialogHost />
          <AppSnackBarHost />
        </ThemeProvider>
      </Provider>,
    ),
  );
}

beforeAll(async () => {
  await page.viewport(390, 844);
  // Mounts the hosts with no component, since the dialog cases need just those.
  await render(null);
});
afterAll(() => root.unmount());

const settle = () => settled();
/**
 * The `!` serves the type checker alone; at run time this still gives null when no dialog is open.
 */
const dialog = () => document.querySelector<HTMLElement>('[role="dialog"]')!;
/**
 * Without `exact`, a key such as "C" would also match "Cancelar" and "Confirmar".
 */
const botao = (nome: string) => page.getByRole('button', { name: nome, exact: true });

/**
 * Clicked one after another, because each key acts on what the earlier ones left.
 */
async function teclar(teclas: string[]) {
  for (const t of teclas) await botao(t).click();
}

// The percent is taken of the left operand: 12 + 5 % adds 0.6 and gives 12.6. Digits beyond the
// tenth are ignored, so 123456789012 ends as 1234567890.
describe('the calculator', () => {
  it.each([
    ['confirmed untouched', 2.5, [], 2.5],
    ['12 + 5 %', 0, ['C', '1', '2', '+', '5', '%'], 12.6],
    ['a decimal comma', 0, ['C', '0', ',', '7', '5'], 0.75],
    ['ten digits at most', 0, ['C', ...'123456789012'], 1234567890],
  ])('%s: from %s gives %s', async (_, inicial, teclas, esperado) => {
    let resultado: Promise<number | undefined>;
    // `void` makes the callback return nothing. Otherwise `act` would wait for an answer that
    // comes only after the clicks below.
    await act(async () => void (resultado = mostrarCalculadora(store, inicial)));
    await settle();
    await teclar(teclas as string[]);
    await botao('Confirmar').click();
    expect(await resultado!).toBe(esperado);
  });

  it('cancelled gives nothing; a division by zero is refused with "Valor inválido" and the dialog stays', async () => {
    let resultado: Promise<number | undefined>;
    await act(async () => void (resultado = mostrarCalculadora(store, 4)));
    await settle();
    // The 4 the dialog opened with is the left operand, so this makes 4 ÷ 0.
    await teclar(['÷', '0']);
    await botao('Confirmar').click();
    await expect.element(page.getByRole('alert')).toHaveTextContent('Valor inválido');
    await page.screenshot({ path: '../../../../../.tmp/screens/calculadora-valor-invalido.png' });
    expect(dialog()).not.toBeNull();
    await botao('Cancelar').click();
    // Undefined also shows that the refused confirmation had not already settled the promise.
    expect(await resultado!).toBeUndefined();
  });

  it('a value its caller refuses is told in the dialog, which stays until a value is accepted', async () => {
    let resultado: Promise<number | undefined>;
    // The caller's check returns null to accept a value, or the text to show when refusing it.
    const recusar = (v: number) => (v > 0 ? null : 'Informe uma quantidade válida.');
    await act(async () => void (resultado = mostrarCalculadora(store, 3, recusar)));
    await settle();
    // After clearing, the value is not above zero, so `recusar` answers with its message; the 2
    // typed later passes.
    await teclar(['C']);
    await botao('Confirmar').click();
    await expect.element(page.getByRole('alert')).toHaveTextContent('Informe uma quantidade válida.');
    await page.screenshot({ path: '../../../../../.tmp/screens/calculadora-quantidade-recusada.png' });
    await teclar(['2']);
    await botao('Confirmar').click();
    expect(await resultado!).toBe(2);
  });
});

// Comma and point both work as the decimal mark, and "-2a,5" loses its sign and letter to become
// 2.5. The product count shows up in the text but does not multiply the answer: 1.5 for three
// products is still 1.5.
describe('"Adicionar Vários"', () => {
  it.each([
    ['2,5', 1, 2.5, '1 produto selecionado'],
    ['1.5', 3, 1.5, '3 produtos selecionados'],
    ['-2a,5', 2, 2.5, '2 produtos selecionados'],
    ['3', 1500, 3, '1.500 produtos selecionados'],
  ])('%j for %s products gives %s', async (texto, n, esperado, contagem) => {
    let resultado: Promise<number | undefined>;
    await act(async () => void (resultado = pedirQuantidadeLote(store, n)));
    await settle();
    expect(dialog().textContent).toContain(contagem);
    const campo = page.getByLabelText('Quantidade');
    // The field opens with "1"; without clearing, typing "2,5" would be added to it.
    await campo.clear();
    await userEvent.type(campo, texto);
    if (n === 3) await page.screenshot({ path: '../../../../../.tmp/screens/adicionar-varios.png' });
    await botao('Confirmar').click();
    expect(await resultado!).toBe(esperado);
  });

  // Zero, empty text, a second point and a lone comma all end in the same refusal.
  it.each(['0', '', '1.2.3', ','])('%j keeps the dialog open with the error', async (texto) => {
    let resultado: Promise<number | undefined>;
    await act(async () => void (resultado = pedirQuantidadeLote(store, 2)));
    await settle();
    const campo = page.getByLabelText('Quantidade');
    await campo.clear();
    // For the empty case the cleared field is already the input.
    if (texto !== '') await userEvent.type(campo, texto);
    await botao('Confirmar').click();
    expect(dialog().textContent).toContain('Informe uma quantidade maior que zero');
    await botao('Cancelar').click();
    // Had the refused confirmation closed the dialog, there would be no "Cancelar" left to give
    // this undefined.
    expect(await resultado!).toBeUndefined();
  });

  it('a tap outside leaves it open', async () => {
    let resultado: Promise<number | undefined>;
    await act(async () => void (resultado = pedirQuantidadeLote(store, 2)));
    await settle();
    await act(async () => document.querySelector<HTMLElement>('.MuiBackdrop-root')!.click());
    await settle();
    expect(document.querySelector('[data-testid="adicionar-varios-dialog"]')).not.toBeNull();
    await botao('Confirmar').click();
    // The untouched field still holds its starting "1".
    expect(await resultado!).toBe(1);
  });
});

/**
 * Favourites held in a set, with the contract the card expects. The set is open to the tests,
 * which fill it beforehand and inspect it afterwards.
 */
class FavoritosEmMemoria implements FavoritosDoCard {
  readonly codigos = new Set<string>();
  async isProdutoFavorito(codigo: string) {
    return this.codigos.has(codigo);
  }
  /**
   * `favorito` is the state before the tap, not the wanted one: true removes the code, false adds
   * it. The result is the new state.
   */
  async toggleFavorito(codigo: string, favorito: boolean) {
    if (favorito) this.codigos.delete(codigo);
    else this.codigos.add(codigo);
    return !favorito;
  }
}

/** Favourites read only when the test lets them, each write taking a moment, any of them failing on request. */
class FavoritosLentos extends FavoritosEmMemoria {
  /**
   * Assigned while `lido` is being initialised, so it must stay declared above it: with standard
   * class fields, a declaration further down would reset it to undefined.
   */
  liberarLeitura!: () => void;
  /**
   * One promise serves all reads of an instance; once released, later reads no longer wait.
   */
  private readonly lido = new Promise<void>((r) => (this.liberarLeitura = r));
  /**
   * The new state of every write that succeeded, in order; failed ones leave no entry.
   */
  readonly escritas: boolean[] = [];
  falhar = false;
  override async isProdutoFavorito(codigo: string) {
    await this.lido;
    return super.isProdutoFavorito(codigo);
  }
  override async toggleFavorito(codigo: string, favorito: boolean) {
    // Keeps a write in progress long enough for further taps to arrive during it.
    await new Promise((r) => setTimeout(r, 30));
    // Thrown before anything is recorded or changed, so the stored state survives a failure. The
    // flag is read after the delay, and a test can switch it between taps.
    if (this.falhar) throw new Error('O arquivo local.sqlite está preso');
    this.escritas.push(!favorito);
    return super.toggleFavorito(codigo, favorito);
  }
}

/**
 * Defaults spread before each case's own props, so a case names just what it changes. The table
 * price of 24 is the base of the unit prices expected below.
 */
const BASE: Omit<ProdutoCardProps, 'produto' | 'favoritos'> = {
  ultimaCompra: null,
  precoTabela: 24,
  precoComAcrescimo: null,
  exibePrecoComAcrescimo: false,
  precoMinimo: 20,
  precoMaximo: 30,
  ocultarMinimoMaximo: false,
  ocultarPrecoTabela: false,
};

/**
 * Maps each labelled cell's first child, the label, to its second, the value. If a label appeared
 * twice, the later cell would win.
 */
const celulas = () =>
  Object.fromEntries(
    [...document.querySelectorAll('[data-testid="celula-rotulada"]')].map((c) => [
      c.children[0]!.textContent,
      c.children[1]!.textContent,
    ]),
  );

describe('the product card', () => {
  // `campos` is spread last, so a case can override any of the default fields.
  const produto = (campos: Record<string, unknown> = {}) =>
    Produto.fromJson({ codigoProduto: '77', descricaoProduto: 'Café torrado 500 g', nomeMarca: 'Serra', ...campos });

  it.each([
    [
      'the increase asked for but unknown shows the table price',
      { exibePrecoComAcrescimo: true },
      {},
      { 'Preço Tabela': 'R$ 24,00' },
    ],
    [
      'a sale packaging of 12 over a purchase one of 1 divides the unit price',
      {},
      { qtEmbalagemVenda: 12, qtEmbalagemCompra: 1 },
      { 'Preço Unitário': 'R$ 2,00', 'QTD. Emb. Master': '1' },
    ],
    [
      'a purchase packaging of 12 keeps the table price',
      {},
      { qtEmbalagemVenda: 1, qtEmbalagemCompra: 12 },
      { 'Preço Unitário': 'R$ 24,00', 'QTD. Emb. Master': '12' },
    ],
    [
      'the last purchase',
      { ultimaCompra: { dataCompra: '2024-03-05 10:00:00', quantidade: 3, precoVenda: '12.5' } },
      {},
      { 'Data Últ. Compra': '05/03/2024', 'Qtd. Última Compra': '3', 'Preço Últ. Compra': formatarReais(12.5) },
    ],
    ['no last purchase', {}, {}, { 'Data Últ. Compra': '-', 'Qtd. Última Compra': '-', 'Preço Últ. Compra': '-' }],
  ])('%s', async (_, props, campos, esperado) => {
    await render(<ProdutoCard {...BASE} {...props} produto={produto(campos)} favoritos={new FavoritosEmMemoria()} />);
    // Cells a case does not list are ignored. For a sale packaging of 12 the unit price is 24 / 12
    // = 2,00, while a purchase packaging of 12 leaves it at 24,00.
    expect(celulas()).toMatchObject(esperado);
  });

  it.each([
    ['both hidden: no third row', true, true, null],
    ['only the table price hidden: minimum and maximum', false, true, ['Preço Mínimo', 'Preço Máximo']],
    ['nothing hidden', false, false, ['Preço Mínimo', 'Preço Tabela', 'Preço Máximo']],
  ])('%s', async (_, ocultarMinimoMaximo, ocultarPrecoTabela, rotulos) => {
    await render(
      <ProdutoCard
        {...BASE}
        ocultarMinimoMaximo={ocultarMinimoMaximo}
        ocultarPrecoTabela={ocultarPrecoTabela}
        produto={produto()}
        favoritos={new FavoritosEmMemoria()}
      />,
    );
    // Absent altogether when both price groups are hidden, hence the null check; otherwise the
    // order of the labels matters too.
    const faixa = document.querySelector('[data-testid="produto-card-faixa"]');
    if (rotulos === null) expect(faixa).toBeNull();
    else expect([...faixa!.children].map((c) => c.children[0]!.textContent)).toEqual(rotulos);
  });

  it('shows "-" for a reference of N/A, "Promoção" before "Oferta", the no-image icon for a path, and keeps its star', async () => {
    const favoritos = new FavoritosEmMemoria();
    await render(
      <ProdutoCard
        {...BASE}
        produto={produto({
          referencia: 'N/A',
          isProdutoOferta: true,
          isProdutoDesconto561: true,
          nomeMidiaProduto: '../outra/foto.webp',
          estoqueGerencial: 42,
        })}
        favoritos={favoritos}
      />,
    );
    const badges = [...document.querySelectorAll('[data-testid="produto-card-badges"] [data-badge]')];
    // Compared as an ordered list, because with both flags set the sequence of the badges is part
    // of the rule.
    expect(badges.map((b) => b.textContent)).toEqual(['Promoção', 'Oferta']);
    // `textContent` joins label and value without a space, so this is the label followed by "-".
    expect(document.body.textContent).toContain('Referência-');
    expect(document.querySelector('[data-testid="produto-card-sem-imagem"]')).not.toBeNull();
    const estrela = page.getByTestId('produto-card-estrela');
    await estrela.click();
    await expect.element(estrela).toHaveAttribute('aria-pressed', 'true');
    // The tap must reach the store as well as the button's pressed state.
    expect([...favoritos.codigos]).toEqual(['77']);
    await page.screenshot({ path: '../../../../../.tmp/screens/produto-card.png' });
  });
});

// Three taps are an odd number, so they end on the opposite of the starting state. From unmarked
// they go to marked, unmarked, marked.
describe("the product card's star", () => {
  const produto = () => Produto.fromJson({ codigoProduto: '88', descricaoProduto: 'Feijão 1 kg' });
  const estrela = () => page.getByTestId('produto-card-estrela');
  const aviso = () => document.querySelector('[data-testid="app-snack-bar"]')?.textContent ?? null;

  it.each([
    ['stored unmarked', false, true],
    ['stored marked', true, false],
  ])('keeps three quick taps made while the star loads, %s', async (_, antes, depois) => {
    const favoritos = new FavoritosLentos();
    // Set before the card is rendered, since the card reads the stored state when it loads.
    if (antes) favoritos.codigos.add('88');
    await render(<ProdutoCard {...BASE} produto={produto()} favoritos={favoritos} />);
    // The read is still held back, so these taps arrive before the card knows what is stored.
    for (let i = 0; i < 3; i++) await estrela().click();
    favoritos.liberarLeitura();
    // A list of exactly one entry shows that the taps made during loading collapse into a single
    // write of the final state.
    await expect.poll(() => favoritos.escritas).toEqual([depois]);
    await expect.element(estrela()).toHaveAttribute('aria-pressed', String(depois));
    expect(favoritos.codigos.has('88')).toBe(depois);
    // Taps while one is written are written after it, none dropped.
    for (let i = 0; i < 3; i++) await estrela().click();
    // Three more flips start from `depois` and so end on its opposite.
    await expect.poll(() => favoritos.codigos.has('88')).toBe(!depois);
    await expect.element(estrela()).toHaveAttribute('aria-pressed', String(!depois));
    expect(aviso()).toBeNull();
  });

  it('says so when a tap cannot be saved, shows what is stored, and saves the next tap', async () => {
    // The store is shared, so a message left by an earlier case could otherwise satisfy the poll
    // below.
    hideAppSnackBar(store);
    const favoritos = new FavoritosLentos();
    // Released before rendering, so that the failing write is the only thing under test.
    favoritos.liberarLeitura();
    favoritos.falhar = true;
    await render(<ProdutoCard {...BASE} produto={produto()} favoritos={favoritos} />);
    await estrela().click();
    await expect.poll(aviso).toBe(FAVORITO_NAO_SALVO);
    // The write failed before the set changed, so the star must fall back to unmarked.
    await expect.element(estrela()).toHaveAttribute('aria-pressed', 'false');
    await page.screenshot({ path: '../../../../../.tmp/screens/produto-card-favorito-nao-salvo.png' });
    favoritos.falhar = false;
    await estrela().click();
    // The same card has to recover: with `falhar` off, the next tap is stored without rendering it
    // again.
    await expect.poll(() => [...favoritos.codigos]).toEqual(['88']);
    await expect.element(estrela()).toHaveAttribute('aria-pressed', 'true');
  });
});

// A factor below 1 reads as a positive percentage in green (0.95 gives 5,00%), above 1 as a
// negative one in red (1.1 gives -10,00%), and exactly 1 as a neutral zero.
describe('the packaging option', () => {
  it.each([
    [0.95, 12, '5,00%', 'rgb(30, 142, 78)', '12 UN'],
    [1.1, 1.5, '-10,00%', 'rgb(211, 47, 47)', '1,5 UN'],
    [1, 1500, '0,00%', 'rgb(37, 37, 37)', '1.500 UN'],
  ])('a price factor of %s over %s units shows %s', async (fatorPreco, quantidade, texto, cor, unidades) => {
    const e = new EmbalagemProduto({
      codigoAuxiliarEmbalagem: '789',
      embalagem: 'CX',
      unidadeEmbalagem: 'CAIXA',
      quantidadeUnitariaEmbalagem: quantidade,
      fatorPreco,
    });
    await render(<EmbalagemOpcaoItem embalagem={e} unidadeVenda="UN" />);
    const fator = document.querySelector<HTMLElement>('[data-testid="embalagem-fator"]')!;
    // Computed colours come back in `rgb()` form, so the expected values are written that way.
    expect([fator.textContent, getComputedStyle(fator).color]).toEqual([texto, cor]);
    expect(document.querySelector('[data-testid="embalagem-opcao"]')!.textContent).toContain(unidades);
  });
});
