/*
 * Drives the search bar, the selection bar and the batch summary in a browser page at phone size.
 * The search bar holds no text or mode of its own, so a small stateful wrapper plays the parent
 * screen: it stores what the handlers report and also appends it to arrays that the tests own.
 * Input is simulated through native events and clicks wrapped in act, with timed waits where the
 * mode menu opens or closes.
 */
import { CssBaseline, ThemeProvider } from '@mui/material';
import { act, type ReactNode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';

import { buildAppTheme } from '@/ui/theme/app-theme';

import type { ProductSearchMode } from '@/features/catalogue/domain/product-catalog-query';
import { ProductSearchBar } from './product-search-bar';
import { type ItemPulado, ResumoInclusaoLote, SelecaoProdutosBar } from './selecao-produtos-bar';

const host = document.createElement('div');
document.body.append(host);
let root: ReturnType<typeof createRoot> | null = null;
/**
 * Waits in real time inside act, so state updates and transitions that happen during the pause are
 * applied before the next line. The mode menu gets 300 ms because it opens and closes with an
 * animation.
 */
const settle = (ms = 50) => act(() => new Promise((r) => setTimeout(r, ms)));

beforeAll(async () => {
  await page.viewport(390, 844);
});
afterEach(() => {
  act(() => root?.unmount());
  root = null;
});

function render(node: ReactNode) {
  // Reuses the root within a test, so a second call would update the mounted tree and keep its
  // state. After the clean-up above, the root is null and a new one is made.
  root ??= createRoot(host);
  act(() =>
    root!.render(
      <ThemeProvider theme={buildAppTheme()}>
        <CssBaseline />
        {node}
      </ThemeProvider>,
    ),
  );
}

/** The bar over a text the test reads back, as the screen holds it. */
function Barra(props: { modo?: ProductSearchMode; changes: string[]; modos: ProductSearchMode[]; label?: string }) {
  // The state closes the loop of a controlled input: without it the field would snap back to the
  // old text after each event and the clear button would never appear.
  const [texto, setTexto] = useState('');
  // `props.modo` is only the starting value; later choices in the menu change the state, not the
  // prop.
  const [modo, setModo] = useState(props.modo);
  return (
    <ProductSearchBar
      texto={texto}
      label={props.label ?? 'Procurar Combo'}
      onChanged={(t) => {
        props.changes.push(t);
        setTexto(t);
      }}
      modo={modo}
      onModoAlterado={(m) => {
        props.modos.push(m);
        setModo(m);
      }}
    />
  );
}

/**
 * Both lookups are functions because elements come and go between renders; the clear button is
 * absent while the text is empty, so its lookup may return null.
 */
const campo = () => host.querySelector<HTMLInputElement>('input[aria-label="Pesquisar produtos"]')!;
const limpar = () => host.querySelector<HTMLButtonElement>('button[aria-label="Limpar pesquisa"]');
function digitar(texto: string) {
  // React puts its own `value` setter on the input element to track what it last saw. Assigning
  // `campo().value` would update that record too, and the event after it would look like no
  // change. Calling the prototype's setter changes the DOM value alone, so the input event reaches
  // onChange.
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  act(() => {
    setter.call(campo(), texto);
    campo().dispatchEvent(new Event('input', { bubbles: true }));
  });
}

describe('the product search bar', () => {
  // Columns: test name, mode, expected placeholder, expected inputMode, and whether the magnifier
  // shows. The last one is also checked negated against the chooser, so exactly one of the two
  // must stand at the start of the field.
  it.each<[string, ProductSearchMode | undefined, string, string, boolean]>([
    [
      'no mode (Mix and Combo): the magnifier, the screen’s hint, the text keyboard',
      undefined,
      'Procurar Combo',
      'text',
      true,
    ],
    ['codigo: the chooser, its hint, the numeric keyboard', 'codigo', 'Buscar por código', 'numeric', false],
    ['dinamica: the chooser and its hint', 'dinamica', 'Pesquisa Dinâmica', 'text', false],
    ['marca', 'marca', 'Buscar por marca', 'text', false],
  ])('%s', (_name, modo, dica, teclado, lupa) => {
    render(<Barra modo={modo} changes={[]} modos={[]} />);
    expect(campo().placeholder).toBe(dica);
    expect(campo().inputMode).toBe(teclado);
    expect(host.querySelector('[data-testid="icone-busca"]') !== null).toBe(lupa);
    expect(host.querySelector('[aria-label="Modo de pesquisa"]') !== null).toBe(!lupa);
  });

  it('the clear button comes with the first character and empties the field through the handler', async () => {
    const changes: string[] = [];
    render(<Barra changes={changes} modos={[]} />);
    expect(limpar()).toBeNull();
    digitar('a');
    expect(limpar()).not.toBeNull();
    act(() => limpar()!.click());
    await settle();
    // The handler is called twice, with 'a' and then with '', which shows that clearing goes
    // through the same path as typing. Once the parent stores the empty text, the button is gone.
    expect([campo().value, changes, limpar()]).toEqual(['', ['a', ''], null]);
  });

  it('the chooser lists the modes in order, ticks the current one, and answers even the current one', async () => {
    const modos: ProductSearchMode[] = [];
    render(<Barra modo="dinamica" changes={[]} modos={modos} />);
    act(() => host.querySelector<HTMLElement>('[aria-label="Modo de pesquisa"]')!.click());
    await settle(300);
    // The menu is rendered in a portal outside the host, so its items are looked up in the whole
    // document. It is a function because the items are new each time the menu opens.
    const itens = () => Array.from(document.querySelectorAll<HTMLElement>('[role="menuitem"]'));
    expect(itens().map((i) => i.textContent)).toEqual([
      'Código',
      'Descrição',
      'Referência',
      'Marca',
      'Fornecedor',
      'Dinâmica',
    ]);
    // The starting mode is 'dinamica', the last item, so only the sixth entry carries the tick.
    expect(itens().map((i) => i.querySelector('[data-testid="CheckCircleRoundedIcon"]') !== null)).toEqual([
      false,
      false,
      false,
      false,
      false,
      true,
    ]);
    await page.screenshot({ path: '../../../../.tmp/screens/produtos-modo-pesquisa.png' });
    // Index 5 is the mode already in force. It must still be reported, which is why the final list
    // begins with 'dinamica'.
    act(() => itens()[5]!.click());
    await settle(300);
    // Choosing an item closed the menu, so it has to be opened again before index 0, 'codigo', can
    // be picked.
    act(() => host.querySelector<HTMLElement>('[aria-label="Modo de pesquisa"]')!.click());
    await settle(300);
    act(() => itens()[0]!.click());
    await settle(300);
    expect(modos).toEqual(['dinamica', 'codigo']);
    // The wrapper stored the reported mode and passed it back down, so the field has moved to the
    // numeric keyboard.
    expect(campo().inputMode).toBe('numeric');
  });

  it('in mode codigo only digits reach the handler', () => {
    const changes: string[] = [];
    render(<Barra modo="codigo" changes={changes} modos={[]} />);
    // One input event gives one call: '12a-3' loses the letter and the hyphen and arrives as
    // '123'.
    digitar('12a-3');
    expect(changes).toEqual(['123']);
  });
});

describe('the selection bar and the batch summary', () => {
  // 1 takes the singular, and 1500 shows the point as thousands separator.
  it.each([
    [1, '1 selecionado'],
    [2, '2 selecionados'],
    [1500, '1.500 selecionados'],
  ])('%i chosen reads %s; its buttons answer', (n, texto) => {
    const calls: string[] = [];
    render(
      <SelecaoProdutosBar
        quantidade={n}
        onSair={() => calls.push('sair')}
        onAdicionarVarios={() => calls.push('adicionar')}
      />,
    );
    expect(host.textContent).toContain(texto);
    act(() => host.querySelector<HTMLElement>('[aria-label="Sair da seleção"]')!.click());
    act(() =>
      Array.from(host.querySelectorAll('button'))
        .find((b) => b.textContent === 'Adicionar Vários')!
        .click(),
    );
    expect(calls).toEqual(['sair', 'adicionar']);
  });

  // Codes start at 100, so `pulado(1)` reads '101 — Sem preço' in the expected lines.
  const pulado = (i: number): ItemPulado => ({ codigoProduto: String(100 + i), motivo: 'Sem preço' });

  it.each<[string, number, ItemPulado[], string[]]>([
    ['3 added, 1 skipped', 3, [pulado(1)], ['3 produtos adicionados.', '1 produto pulado:', '101 — Sem preço']],
    ['1 added', 1, [], ['1 produto adicionado.']],
    ['1.500 added', 1500, [], ['1.500 produtos adicionados.']],
    [
      'none added, 2 skipped',
      0,
      [pulado(1), pulado(2)],
      ['0 produtos adicionados.', '2 produtos pulados:', '101 — Sem preço', '102 — Sem preço'],
    ],
  ])('%s', (_name, adicionados, pulados, linhas) => {
    render(<ResumoInclusaoLote adicionados={adicionados} pulados={pulados} />);
    // The whole list of paragraphs is compared, in order. With nothing skipped, a stray heading
    // for skipped products would therefore fail the test.
    expect(Array.from(host.querySelectorAll('p')).map((p) => p.textContent)).toEqual(linhas);
  });

  it('a long list of skipped products scrolls inside its 220 pixels', async () => {
    // Forty rows are meant to overflow the box. The two height checks belong together: the first
    // proves the limit, the second that content really lies beyond it.
    render(<ResumoInclusaoLote adicionados={2} pulados={Array.from({ length: 40 }, (_, i) => pulado(i))} />);
    const lista = host.querySelector<HTMLElement>('[data-testid="produtos-pulados"]')!;
    expect(lista.clientHeight).toBeLessThanOrEqual(220);
    expect(lista.scrollHeight).toBeGreaterThan(lista.clientHeight);
    await page.screenshot({ path: '../../../../.tmp/screens/produtos-resumo-lote.png' });
  });
});
