/*
 * Runs the combos tab in a real browser page against a seeded database, because scroll positions
 * need true layout. The first test moves between order ids and checks that each context gets its
 * own scroll offset back; the second breaks a table, retries after repairing it and checks that no
 * spinner replaces the error. Both mount through montar, whose mostrar renders again into the same
 * root and store, so state kept per store survives between calls.
 */
import { CssBaseline, ThemeProvider } from '@mui/material';
import { Provider } from 'jotai/react';
import { act } from 'react';
import { type Root, createRoot } from 'react-dom/client';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';

import { ProdutosPedidoParams } from '@/features/catalogue/domain/produtos-pedido-params';
import { DialogHost } from '@/ui/components/dialog-host';
import { buildAppTheme } from '@/ui/theme/app-theme';

import type { SyncedRow } from '../../../../sim/dataset/synced-tables';
import { seedPricingContext } from '../../../../test/support/pricing-seed';
import { webAccountsContext } from '../../../../test/support/web-accounts';
import { CombosTab } from './combos-tab';

/** Fifteen combos of one product each: a list several screens long. */
function catalogo() {
  // Gives CB01 to CB15; the padding keeps the codes the same length, so they sort as text in
  // numeric order.
  const combos = Array.from({ length: 15 }, (_, i) => `CB${String(i + 1).padStart(2, '0')}`);
  const produto: SyncedRow = { codigoProduto: 'P1', descricaoProduto: 'CAFÉ TORRADO 500G', unidadeVenda: 'UN' };
  return {
    tabproduto: [produto],
    tabprodutounidade: [{ codigoProduto: 'P1', codigoUnidade: '1', estoqueGerencial: 50, multiploProduto: 1 }],
    tabtabelapreco: [{ codigoProduto: 'P1', PrecoTabelaSemImposto1: 10, codigoRegiao: 1 }],
    tabdesconto3306: combos.map((codigo) => ({
      codigo,
      codigoUnidade: '99',
      descricao: `Combo ${codigo}`,
      dataInicio: '2025-03-01 00:00:00',
      dataFim: '2025-03-31 23:59:59',
      tipoCampanha: 'MQT',
    })),
    tabdescontoitem3306: combos.map((codigo) => ({ codigo, codigoProduto: 'P1', sequencia: 1, tipoProduto: 'P' })),
    tabdescontofaixa3306: combos.map((codigo) => ({
      codigo,
      codigoProduto: 'P1',
      sequencia: 1,
      quantidadeMinima: 2,
      quantidadeMaxima: 999,
      percentualDesconto: 5,
      tipoDesconto: 'A',
    })),
    tabdescontorestricao3306: [],
    tabfornecedor: [],
  };
}

/**
 * These values show up in the list key the first test expects: unit 1, client 12, plan 1, "BK",
 * condition 1, then the order id.
 */
const params = new ProdutosPedidoParams({
  codigoUnidade: 1,
  codigoCliente: 12,
  codigoPlanoPagamento: 1,
  codigoCobranca: 'BK',
  condicaoVenda: 1,
});

let root: Root | null = null;
// Unmounts inside act before emptying the body, so React's cleanup still finds its nodes.
afterEach(() => {
  act(() => root?.unmount());
  root = null;
  document.body.innerHTML = '';
});
beforeAll(async () => {
  await page.viewport(390, 844);
});

async function montar() {
  const c = await seedPricingContext(await webAccountsContext(), { tabelas: catalogo() });
  const host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  // Passing visivel as false removes just the tab and keeps the providers, which imitates leaving
  // the tab and coming back.
  const mostrar = (pedidoId: number | null, visivel = true) =>
    act(() =>
      root!.render(
        <Provider store={c.store}>
          <ThemeProvider theme={buildAppTheme()}>
            <CssBaseline />
            <DialogHost />
            <div style={{ height: 600 }}>{visivel && <CombosTab busca="" params={params} pedidoId={pedidoId} />}</div>
          </ThemeProvider>
        </Provider>,
      ),
    );
  return { ...c, mostrar };
}

/**
 * Null while the spinner, the error or the empty message is shown, so it doubles as a test for the
 * list being there.
 */
const lista = () => document.querySelector<HTMLElement>('[aria-label="Combos"]');

describe('the combos tab at 390×844', () => {
  it('comes back to each key where its list was left, and a new key starts at the top', async () => {
    const c = await montar();
    c.mostrar(7);
    // The frame is 600 pixels high, so content above 1200 leaves more than 600 to scroll and the
    // 500 set next is not cut down by the browser.
    await expect.poll(() => lista()?.scrollHeight ?? 0).toBeGreaterThan(1200);
    act(() => {
      lista()!.scrollTop = 500;
      // The browser sends its own scroll event later; dispatching one here has the offset saved
      // before the tab is removed.
      lista()!.dispatchEvent(new Event('scroll'));
    });
    c.mostrar(7, false);
    expect(lista()).toBeNull();
    c.mostrar(8);
    await expect.poll(lista).not.toBeNull();
    expect(lista()!.scrollTop).toBe(0);
    c.mostrar(7);
    // The list of order 8 may still be in place, so the key is awaited before the offset is read.
    await expect.poll(() => lista()?.getAttribute('data-key')).toBe('combo_tab_1_12_1_BK_1_7');
    expect(lista()!.scrollTop).toBe(500);
    await page.screenshot({ path: '../../../../.tmp/screens/combos-tab-rolagem.png' });
  });

  it('keeps its error view while "Tentar novamente" reads again, until the list comes', async () => {
    const c = await montar();
    // The region look-up fails: the filter of the context cannot be resolved.
    await c.dados.execute('ALTER TABLE tabpraca RENAME TO tabpraca_fora');
    c.mostrar(7);
    const tentar = page.getByRole('button', { name: 'Tentar novamente' });
    await expect.element(tentar).toBeVisible();
    await page.screenshot({ path: '../../../../.tmp/screens/combos-tab-erro.png' });
    await c.dados.execute('ALTER TABLE tabpraca_fora RENAME TO tabpraca');
    let carregandoVisto = false;
    // Watches every change of the tree, since a spinner shown for a moment could slip between two
    // polls.
    const observador = new MutationObserver(() => {
      if (document.querySelector('[aria-label="Carregando combos"]') !== null) carregandoVisto = true;
    });
    observador.observe(document.body, { childList: true, subtree: true });
    await tentar.click();
    await expect.poll(lista).not.toBeNull();
    observador.disconnect();
    expect(carregandoVisto).toBe(false);
    expect(document.body.textContent).not.toContain('Tentar novamente');
  });
});
