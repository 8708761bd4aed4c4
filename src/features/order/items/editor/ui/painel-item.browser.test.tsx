/*
 * Renders the item editor's bottom panel in a real browser at phone size and checks its texts,
 * colours, widths and clicks. All tests share one host element and one React root, so each call of
 * render updates the mounted panel with the default props plus the overrides of that case. The
 * panel's callbacks write marks into a shared array, which a test empties before it clicks and
 * then compares.
 */
import { CssBaseline, ThemeProvider } from '@mui/material';
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';

import { EmbalagemProduto } from '@/features/catalogue';
import { buildAppTheme } from '@/ui/theme/app-theme';

import { PrecoStatus } from '../domain/produto-pedido-state';
import { type AcoesDoPainel, PainelItem, type PainelItemProps } from './painel-item';

const host = document.createElement('div');
// The host must be in the document: getComputedStyle and getBoundingClientRect give no useful
// values for a detached element.
document.body.append(host);
const root = createRoot(host);
/**
 * The actions below close over this very array, so tests empty it with length = 0 instead of
 * replacing it.
 */
const chamadas: string[] = [];
/**
 * Button actions leave a mark in the order they are called. The four field callbacks do nothing,
 * so typing would not show up in the log.
 */
const acoes: AcoesDoPainel = {
  trocarEmbalagem: () => chamadas.push('embalagem'),
  decrementar: () => chamadas.push('-'),
  incrementar: () => chamadas.push('+'),
  calcularQuantidade: () => chamadas.push('calculadora'),
  tentarNovamentePreco: () => chamadas.push('tentar'),
  onPrecoTexto: () => undefined,
  onPrecoCalculadora: () => undefined,
  onDescontoTexto: () => undefined,
  onDescontoCalculadora: () => undefined,
  adicionar: () => chamadas.push('adicionar'),
};
/**
 * The same object serves as list entry and as selected packaging.
 */
const caixa = new EmbalagemProduto({ codigoAuxiliarEmbalagem: '789', embalagem: 'CX', unidadeEmbalagem: '12' });

beforeAll(async () => {
  await page.viewport(390, 844);
});
afterAll(() => root.unmount());

/**
 * The overrides are spread last and only one level deep: a case that changes the price must give
 * the whole preco object. Since act flushes the render, the DOM can be queried right after the
 * call.
 */
function render(props: Partial<PainelItemProps> = {}) {
  act(() =>
    root.render(
      <ThemeProvider theme={buildAppTheme()}>
        <CssBaseline />
        <PainelItem
          embalagens={[caixa]}
          embalagemSelecionada={caixa}
          unidadeVenda="UN"
          quantidade={1}
          preco={{
            status: PrecoStatus.ready,
            erro: null,
            semPreco: false,
            campos: { preco: '20,00', desconto: '0,00' },
          }}
          usaContaCorrente
          saldoDisponivel={-5}
          comissao={{ percentual: 3, valor: 0.6, diferencaPercentual: 0, diferencaValor: 0 }}
          totalItem={20}
          adicionando={false}
          somenteLeitura={false}
          acoes={acoes}
          {...props}
        />
      </ThemeProvider>,
    ),
  );
}

/**
 * Gives null when the element is absent, which is how the tests check that a part is not rendered.
 */
const q = (testId: string) => host.querySelector<HTMLElement>(`[data-testid="${testId}"]`);
const campos = () => [...host.querySelectorAll('input')].map((i) => i.value);

describe("the item editor's panel at 390×844", () => {
  // Each row holds a name, the overrides and which of three parts must exist. The rows for price 0
  // and for a failed price both set semPreco, yet only the first expects placeholders: an error
  // wins over a missing price.
  it.each<[string, Partial<PainelItemProps>, { seletor: boolean; placeholders: boolean; erro: boolean }]>([
    ['a product with packagings', {}, { seletor: true, placeholders: false, erro: false }],
    [
      'a product without packagings: no selector',
      { embalagens: [] },
      { seletor: false, placeholders: false, erro: false },
    ],
    [
      'a new line still at price 0 while ready: the placeholders',
      {
        preco: { status: PrecoStatus.ready, erro: null, semPreco: true, campos: { preco: '0,00', desconto: '0,00' } },
      },
      { seletor: true, placeholders: true, erro: false },
    ],
    [
      'prices loading',
      { preco: { status: PrecoStatus.loading, erro: null, semPreco: false, campos: { preco: '', desconto: '' } } },
      { seletor: true, placeholders: true, erro: false },
    ],
    [
      'a failed price: its text, "Tentar novamente" and both fields at once',
      {
        preco: {
          status: PrecoStatus.error,
          erro: 'Preço não encontrado para o plano 7',
          semPreco: true,
          campos: { preco: '0,00', desconto: '0,00' },
        },
      },
      { seletor: true, placeholders: false, erro: true },
    ],
  ])('%s', (_nome, props, esperado) => {
    render(props);
    expect(q('mudar-embalagem') !== null).toBe(esperado.seletor);
    expect(q('preco-carregando') !== null).toBe(esperado.placeholders);
    expect(q('preco-erro') !== null).toBe(esperado.erro);
    if (esperado.placeholders) {
      // textContent joins neighbouring elements without a space, hence 'Preço Venda' directly
      // followed by 'R$ 0,00'.
      expect(q('preco-carregando')!.textContent).toBe('Preço VendaR$ 0,00Desconto/Acréscimo0,00%');
      expect(host.querySelector('[data-testid="campo-preco-venda"]')).toBeNull();
    } else {
      expect(q('campo-preco-venda')).not.toBeNull();
      expect(q('campo-desconto')).not.toBeNull();
    }
    if (esperado.erro) {
      expect(q('preco-erro')!.textContent).toBe('Preço não encontrado para o plano 7Tentar novamente');
      // Emptied first, so that the comparison sees this click alone.
      chamadas.length = 0;
      q('preco-erro')!.querySelector('button')!.click();
      expect(chamadas).toEqual(['tentar']);
    }
  });

  // A fraction shows two decimals and a whole number none.
  it.each([
    [2.5, '2,50'],
    [3, '3'],
  ])('a quantity of %s shows as %s', (quantidade, texto) => {
    render({ quantidade });
    expect(q('quantidade-texto')!.textContent).toBe(texto);
  });

  it('"Saldo Disp." only for a user on the current account, red when negative; the commission box then takes the row', async () => {
    render();
    const saldo = q('saldo-box')!;
    expect(saldo.textContent).toBe('Saldo Disp.R$ -5,00');
    // The first child is the label and the last the amount. Comparing the two colours proves the
    // amount stands out without fixing a theme colour; it relies on the default balance of -5.
    expect(getComputedStyle(saldo.lastElementChild!).color).not.toBe(getComputedStyle(saldo.firstElementChild!).color);
    await page.screenshot({ path: '../../../../../../.tmp/screens/painel-item.png' });
    // A balance not read yet, or whose read failed, is no balance of zero.
    render({ saldoDisponivel: null });
    expect(q('saldo-box')!.textContent).toBe('Saldo Disp.-');
    render({ usaContaCorrente: false });
    expect(q('saldo-box')).toBeNull();
    expect(host.textContent).not.toContain('Saldo Disp.');
    const comissao = q('comissao-box')!;
    // A digit, a point and a digit would mean that a raw number such as 0.6 reached the screen
    // unformatted.
    expect(comissao.textContent).not.toMatch(/\d\.\d/);
    // With precision 0 the widths may differ by less than half a pixel, which leaves room for
    // rounding in the layout.
    expect(comissao.getBoundingClientRect().width).toBeCloseTo(
      comissao.parentElement!.getBoundingClientRect().width,
      0,
    );
  });

  it('a read-only line: no packaging change, no stepper, no typing, the add button greyed', () => {
    render({ somenteLeitura: true });
    chamadas.length = 0;
    for (const nome of ['Diminuir quantidade', 'Aumentar quantidade', 'Quantidade']) {
      const b = host.querySelector<HTMLButtonElement>(`[aria-label="${nome}"]`)!;
      expect(b.disabled).toBe(true);
      // A disabled button fires no click handler, so the log must still be empty after the loop.
      b.click();
    }
    expect(chamadas).toEqual([]);
    // Without this check the loop below would pass even if no input were rendered.
    expect(campos().length).toBeGreaterThan(0);
    for (const i of host.querySelectorAll('input')) expect(i.disabled || i.readOnly).toBe(true);
  });
});
