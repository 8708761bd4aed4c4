/*
 * Mounts the real combo screen in a browser over a seeded catalogue and checks that a search typed
 * in one slot does not carry over to another, and that a search with no match can be cleared. Each
 * test calls montar for a fresh store and DOM, opens a slot through abrirSlot, then reads the
 * drawn cards back as product descriptions to compare with SLOTS. The React root is shared at
 * module level so that the cleanup after each test can unmount it.
 */
import { CssBaseline, ThemeProvider } from '@mui/material';
import { Provider } from 'jotai/react';
import { act, useRef } from 'react';
import { type Root, createRoot } from 'react-dom/client';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';

import { AppSnackBarHost } from '@/ui/components/app-snack-bar';
import { DialogHost } from '@/ui/components/dialog-host';
import { buildAppTheme } from '@/ui/theme/app-theme';

import type { SyncedRow } from '../../../../sim/dataset/synced-tables';
import { seedPricingContext } from '../../../../test/support/pricing-seed';
import { settled } from '../../../../test/support/transitions';
import { webAccountsContext } from '../../../../test/support/web-accounts';
import { Combo } from '../domain/combo';
import { ComboScreen } from './combo-screen';
import type { ComboContexto } from './combo-slot-screen';

/** Two slots by main code, three products each; "ca" matches two of each slot's. */
const SLOTS = {
  A1: ['CAFÉ TORRADO 500G', 'CACAU EM PÓ 200G', 'FEIJÃO PRETO 1KG'],
  B1: ['ARROZ BRANCO 5KG', 'CANELA EM PÓ 30G', 'MILHO DE PIPOCA 500G'],
} as const;

/**
 * Builds the synced tables from SLOTS, so the descriptions the tests expect and the rows the
 * screen reads have one source.
 */
function catalogo() {
  const produtos: SyncedRow[] = [];
  for (const [slot, descricoes] of Object.entries(SLOTS)) {
    // The first product takes the slot's own code and the rest add their index: A1, A11, A12. All
    // three share A1 as main code, which is what groups them under one slot.
    descricoes.forEach((descricaoProduto, i) =>
      produtos.push({
        codigoProduto: i === 0 ? slot : `${slot}${i}`,
        codigoProdutoPrincipal: slot,
        descricaoProduto,
        unidadeVenda: 'UN',
        multiploProduto: 1,
      }),
    );
  }
  const codigos = produtos.map((p) => String(p.codigoProduto));
  // Stock and price rows are made for all six products, while the combo's item and band tables get
  // one row per slot, keyed by the main code.
  return {
    tabproduto: produtos,
    tabprodutounidade: codigos.map((codigoProduto) => ({
      codigoProduto,
      codigoUnidade: '1',
      estoqueGerencial: 50,
      multiploProduto: 1,
    })),
    tabtabelapreco: codigos.map((codigoProduto) => ({ codigoProduto, PrecoTabelaSemImposto1: 10, codigoRegiao: 1 })),
    tabdesconto3306: [
      {
        codigo: 'CB01',
        codigoUnidade: '99',
        descricao: 'Combo café da manhã',
        dataInicio: '2025-03-01 00:00:00',
        dataFim: '2025-03-31 23:59:59',
        tipoCampanha: 'MQT',
        utilizaCodigoProdutoPrincipal: 'S',
      },
    ],
    tabdescontoitem3306: Object.keys(SLOTS).map((codigoProduto, i) => ({
      codigo: 'CB01',
      codigoProduto,
      sequencia: i + 1,
      tipoProduto: 'P',
    })),
    tabdescontofaixa3306: Object.keys(SLOTS).map((codigoProduto) => ({
      codigo: 'CB01',
      codigoProduto,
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

const contexto: ComboContexto = {
  codigoUnidade: 1,
  codigoCliente: 12,
  codigoPlanoPagamento: 1,
  planoTexto: '1',
  codigoCobranca: 'BK',
  condicaoVenda: 1,
};

/**
 * Its code matches the seeded rows; the screen looks up slots and bands by it.
 */
const combo = new Combo({ codigo: 'CB01', codigoUnidade: '99', descricao: 'Combo café da manhã' });

/**
 * A component is needed because the back handler is a ref made with a hook. With pedidoId null the
 * screen skips loading an order and the single-slot shortcut, so slots open as an overlay and
 * abrirSlotPersistido goes uncalled.
 */
function Tela() {
  const back = useRef<(() => boolean) | null>(null);
  return (
    <ComboScreen
      combo={combo}
      contexto={contexto}
      pedidoId={null}
      abrirSlotPersistido={() => Promise.resolve(false)}
      fechar={() => undefined}
      backHandler={back}
    />
  );
}

let root: Root | null = null;
// The tests query the whole document, so cards left by an earlier test would be counted in the
// next.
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
  act(() =>
    root!.render(
      <Provider store={c.store}>
        <ThemeProvider theme={buildAppTheme()}>
          <CssBaseline />
          <AppSnackBarHost />
          <DialogHost />
          <Tela />
        </ThemeProvider>
      </Provider>,
    ),
  );
}

/**
 * Locators are resolved at each use, so these constants stay valid after the slot closes, reopens
 * or is mounted by another test.
 */
const telaSlot = page.getByTestId('combo-slot-screen');
const campo = telaSlot.getByRole('textbox', { name: 'Procurar Item' });
/**
 * Gives the cards in drawn order. A card matching no known description becomes undefined and so
 * fails the comparison instead of being left out.
 */
const cartoesDoSlot = () =>
  [...document.querySelectorAll('[data-testid="combo-slot-lista"] [data-testid="combo-item-card"]')].map(
    (e) => SLOTS.A1.find((d) => e.textContent?.includes(d)) ?? SLOTS.B1.find((d) => e.textContent?.includes(d)),
  );

/**
 * Clicks the slot by its first product's description, then waits for all three cards, so that
 * typing starts on a loaded list. The same wait catches a leftover search: "ca" on B1 would leave
 * two cards, CANELA and PIPOCA.
 */
async function abrirSlot(codigo: keyof typeof SLOTS) {
  const cartao = page.getByTestId('combo-slots').getByText(SLOTS[codigo][0]);
  await expect.element(cartao).toBeVisible();
  await cartao.click();
  await expect.element(telaSlot).toBeVisible();
  await expect.poll(cartoesDoSlot).toHaveLength(3);
}

describe('the combo screen with two slots at 390×844', () => {
  it('a search typed on one slot is gone on the next: its field is empty and its list whole', async () => {
    await montar();
    await abrirSlot('A1');
    await userEvent.fill(campo, 'ca');
    // FEIJÃO drops out, and CACAU comes before CAFÉ although the catalogue seeds them the other
    // way round.
    await expect.poll(cartoesDoSlot).toEqual(['CACAU EM PÓ 200G', 'CAFÉ TORRADO 500G']);
    await telaSlot.getByRole('button', { name: 'Voltar' }).click();
    await expect.element(telaSlot).not.toBeInTheDocument();

    await abrirSlot('B1');
    await expect.element(campo).toHaveValue('');
    expect(cartoesDoSlot()).toEqual([...SLOTS.B1]);
    await settled();
    await page.screenshot({ path: '../../../../.tmp/screens/combo-segundo-slot.png' });

    // The first slot again: it too opens on its whole list.
    await telaSlot.getByRole('button', { name: 'Voltar' }).click();
    await abrirSlot('A1');
    await expect.element(campo).toHaveValue('');
  });

  it('a search that leaves no product says so, and clearing it brings the list back', async () => {
    await montar();
    await abrirSlot('B1');
    await userEvent.fill(campo, 'chocolate');
    await expect.element(telaSlot.getByText('Nenhum produto', { exact: true })).toBeVisible();
    // Read once without polling, since the empty message awaited above already shows that the
    // filter was applied.
    expect(cartoesDoSlot()).toEqual([]);
    await settled();
    await page.screenshot({ path: '../../../../.tmp/screens/combo-slot-busca-vazia.png' });
    await telaSlot.getByRole('button', { name: 'Limpar busca' }).click();
    await expect.poll(cartoesDoSlot).toEqual([...SLOTS.B1]);
    await expect.element(campo).toHaveValue('');
  });
});
