/*
 * Draws the order summary in a real browser at phone size and checks its texts, colours, geometry
 * and button states, saving screenshots on the way. One store, one header notifier and one React
 * root serve the whole run. The first test renders the screen without an order id, the second
 * replaces it with a harness around the view, and the later ones push new header states into that
 * mounted harness. The tests therefore depend on their order: a later one run alone would find no
 * harness to draw its state.
 */
import { CssBaseline, ThemeProvider } from '@mui/material';
import { Provider } from 'jotai/react';
import { createStore } from 'jotai/vanilla';
import { act, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';

import { Pedido } from '@/core/database/pedido';
import { PedidoItem } from '@/core/database/pedido-item';
import { AppDateTime } from '@/kernel/format/app-date-time';
import { type Services, provideServices } from '@/kernel/state/services';
import { SystemClock } from '@/platform/common/system-clock';
import { AppSnackBarHost } from '@/ui/components/app-snack-bar';
import { DialogHost } from '@/ui/components/dialog-host';
import { buildAppTheme } from '@/ui/theme/app-theme';
import { Combo } from '@/features/promotions';

import { CabecalhoPedidoState } from '../../header/domain/cabecalho-pedido-state';
import { EditarPedidoParams } from '../../header/domain/editar-pedido-params';
import { type ObservacaoPedidoItem, montarObservacoesPedido } from '../../header/domain/observacao-pedido';
import { editarPedidoProvider } from '../../header/state/editar-pedido-notifier';
import { calcularTotaisCabecalho } from '../../header/domain/calcular-totais-cabecalho';
import { ResumoPedidoScreen, ResumoPedidoView } from './resumo-pedido-screen';

// The view draws what the header state holds; no database stands behind it, so every write fails.
const store = createStore();
// The clock is the one service provided, and the cast hides that from the type checker. Code under
// test that reaches for another service finds it undefined, which the tests of failing writes
// depend on.
provideServices(store, { platform: { clock: new SystemClock() } } as unknown as Services);
const host = document.createElement('div');
document.body.append(host);
const root = createRoot(host);
const params = new EditarPedidoParams(12, 1, '7', 41, null);
/**
 * Taken from the same store that `App` provides. The finalize flow reads `notifier.state` rather
 * than the view's props, so both must come from one store.
 */
const notifier = editarPedidoProvider.of(store).of(params);

/**
 * A fixed wait in real time, not a wait for a condition: effects, dialogs, snack bars and
 * scrolling get 400 ms unless a test passes another figure.
 */
const settle = (ms = 400) => new Promise((r) => setTimeout(r, ms));
const q = <T extends Element = HTMLElement>(sel: string) => document.querySelector<T>(sel);
const texts = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)].map((e) => e.textContent);

/**
 * An open order with every header code filled in. The overrides are spread last, so a test's field
 * wins over the default; the id 41 matches the `pedidoId` of the lines built below.
 */
const pedido = (f: Partial<ConstructorParameters<typeof Pedido>[0]> = {}) =>
  new Pedido({
    id: 41,
    codigoPedidoRCA: 3788880001,
    codigoCliente: 12,
    fantasiaCliente: 'Mercado Azul',
    razaoSocialCliente: null,
    statusPedido: 'A',
    totalPedido: null,
    codigoUnidadePedido: '1',
    codigoUnidadeNFPedido: '1',
    codigoEnderecoEntregaPedido: 2,
    condicaoVendaPedido: '1',
    origemPedido: 'V',
    codigoCobrancaPedido: 'DH',
    codigoPlanoPagamentoPedido: '7',
    dataEntregaPedido: AppDateTime.local(2025, 3, 10),
    dataHoraAberturaPedido: AppDateTime.local(2025, 3, 7, 14, 5),
    ...f,
  });

/**
 * The product code is 100 + id, and the card's test id uses that code: item 1 is found as
 * `resumo-item-101`. `valorTotal` is not worked out here, so a test that changes the quantity or
 * the price must pass the matching total as well.
 */
const item = (id: number, f: Partial<ConstructorParameters<typeof PedidoItem>[0]> = {}) =>
  new PedidoItem({
    id,
    pedidoId: 41,
    codigoProduto: String(100 + id),
    descricaoProduto: `Produto ${id}`,
    quantidade: 2,
    precoVendaOriginal: 10,
    precoVenda: 10,
    valorTotal: 20,
    percentualDesconto: 0,
    ...f,
  });

/**
 * Each list holds the entry whose code the default order carries, so every header field resolves
 * to a description. The order keeps its address code as the number 2, while the option keeps it as
 * text.
 */
const opcoes = {
  filiaisVenda: [{ codigo: '1', descricao: '1 - Matriz' }],
  filiaisNF: [{ codigo: '1', descricao: '1 - Matriz' }],
  enderecosEntrega: [{ codigo: '2', descricao: 'Rua das Flores, 10' }],
  tiposVenda: [{ codigo: '1', descricao: 'Venda' }],
  origens: [{ codigo: 'V', descricao: 'Vendedor' }],
  tiposCobranca: [{ codigo: 'DH', descricao: 'Dinheiro' }],
  planosPagamento: [{ codigo: '7', descricao: 'À vista' }],
};

/**
 * Does nothing until the harness has been drawn once; from then on it is the way into the
 * harness's state from outside React.
 */
let setView: (s: CabecalhoPedidoState) => void = () => undefined;

function Harness(props: { initial: CabecalhoPedidoState }) {
  const [s, setS] = useState(props.initial);
  // The observations are held apart from the header state, as the real screen holds them, so they
  // have to be rebuilt whenever a new state is set.
  const [obs, setObs] = useState<ObservacaoPedidoItem[]>(() => montarObservacoesPedido(props.initial.pedido, 0));
  setView = (next) => {
    setS(next);
    setObs(montarObservacoesPedido(next.pedido, 0));
  };
  // No `linhasLidas` is passed, so finalising goes straight on to gathering its dependencies
  // without reading stored lines first.
  return (
    <ResumoPedidoView
      state={s}
      params={params}
      notifier={notifier}
      observacoes={obs}
      setObservacoes={(f) => setObs((l) => f([...l]))}
      combos={new Map([['C9', new Combo({ codigo: 'C9', codigoUnidade: '99', descricao: 'Combo Café da Manhã' })]])}
      mounted={() => true}
      voltar={() => undefined}
    />
  );
}

async function mostrar(s: CabecalhoPedidoState) {
  // The notifier holds the same state, as the summary's screen would.
  store.set(notifier.stateAtom, s);
  // The store was written just before, so a tap after this draw finds the notifier and the view
  // holding the same state.
  await act(async () => setView(s));
  await settle();
}

/**
 * The totals are worked out from the lines first and the overrides laid on top. A header
 * percentage passed in `f` therefore reaches the state without having entered those totals.
 */
const estado = (itens: PedidoItem[], f: Partial<Parameters<CabecalhoPedidoState['copyWith']>[0]> = {}) =>
  calcularTotaisCabecalho(CabecalhoPedidoState.empty, itens).copyWith({
    pedido: pedido(),
    itens,
    exibeObservacaoPedido: true,
    exibeObservacaoEntrega: true,
    ...opcoes,
    ...f,
  });

/**
 * The dialog and snack bar hosts sit beside the content under the same store, because the view
 * opens both through the store and draws neither itself.
 */
function App(props: { children: React.ReactNode }) {
  return (
    <Provider store={store}>
      <ThemeProvider theme={buildAppTheme()}>
        <CssBaseline />
        {props.children}
        <DialogHost />
        <AppSnackBarHost />
      </ThemeProvider>
    </Provider>
  );
}

beforeAll(async () => {
  // The width decides the column rule. The row is 366 px wide: the rule for two columns starts at
  // 1.5 × 198 − 8 = 289 px and the one for three at 2.5 × 198 − 8 = 487 px. Two columns apply,
  // each (366 − 8) / 2 = 179 px.
  await page.viewport(390, 844);
});
afterAll(() => root.unmount());

describe('the order summary at 390 px', () => {
  it('without an order id says so and loads nothing', async () => {
    let voltou = 0;
    await act(async () =>
      root.render(
        <App>
          <ResumoPedidoScreen
            codigoCliente={12}
            codigoUnidade={1}
            pedidoId={null}
            atendimentoId={null}
            voltar={() => voltou++}
          />
        </App>,
      ),
    );
    await settle();
    expect(q('h1')!.textContent).toBe('Resumo do Pedido');
    expect(document.body.textContent).toContain('Pedido inválido');
    // Two buttons carry this name, the arrow in the bar and the text button under the message; the
    // last in document order is the text button.
    await page.getByRole('button', { name: 'Voltar', exact: true }).last().click();
    expect(voltou).toBe(1);
    // Holds only while no earlier test has put an order into the shared notifier, so this test has
    // to stay first.
    expect(notifier.state.pedido).toBeNull();
    await page.screenshot({ path: '../../../../../.tmp/screens/resumo-pedido-invalido.png' });
  });

  it('lays five items out in three columns, with their discounts, surcharges and combo', async () => {
    // A positive percentage is a discount and a negative one a surcharge. Item 4's combo code is
    // in the harness's map; item 5's is not, so its card falls back to the line's own description,
    // trimmed.
    const itens = [
      item(1, { precoVenda: 9, valorTotal: 18, percentualDesconto: 10 }),
      item(2, { precoVenda: 11, valorTotal: 22, percentualDesconto: -10 }),
      item(3, { quantidade: 5, valorTotal: 50, percentualDesconto: 10 }),
      item(4, { codigoDesconto3306: 'C9' }),
      item(5, { codigoDesconto3306: 'X1', descricaoDesconto3306: ' Kit Limpeza ' }),
    ];
    // Rendering on the same root swaps the first test's screen for the harness, which then stays
    // mounted for the remaining tests.
    await act(async () =>
      root.render(
        <App>
          <Harness initial={estado(itens)} />
        </App>,
      ),
    );
    await settle();
    const colunas = [...document.querySelectorAll('[data-testid="resumo-itens-coluna"]')];
    // The prefix matches the cards alone: their ids go on with a product code such as 101, while
    // the ids inside a card go on with a word such as `nome`.
    expect(colunas.map((c) => c.querySelectorAll('[data-testid^="resumo-item-1"]').length)).toEqual([2, 2, 1]);
    // Two whole columns share the 366 px of a 390 px phone's row, the nearest to 190 wide each.
    expect(colunas.map((c) => (c as HTMLElement).getBoundingClientRect().width)).toEqual([179, 179, 179]);
    const card = (codigo: string) => q(`[data-testid="resumo-item-${codigo}"]`)!;
    const desconto = (codigo: string) =>
      card(codigo).querySelector<HTMLElement>('[data-testid="resumo-item-desconto"]')!;
    expect(desconto('101').textContent).toBe('-R$ 1,00 -10,00%');
    expect(getComputedStyle(desconto('101')).color).toBe('rgb(211, 47, 47)');
    expect(desconto('102').textContent).toBe('+R$ 1,00 +10,00%');
    expect(getComputedStyle(desconto('102')).color).toBe('rgb(46, 125, 50)');
    // Equal prices with 10 %: a unit value of 10 gives 1.00 off.
    expect(desconto('103').textContent).toBe('-R$ 1,00 -10,00%');
    expect(card('103').querySelector('[data-testid="resumo-item-quantidade"]')!.textContent).toBe('5 itens');
    expect(desconto('104').dataset.tom).toBe('neutro');
    expect(card('104').querySelector('[data-testid="resumo-item-combo"]')!.textContent).toBe('Combo Café da Manhã');
    expect(card('105').querySelector('[data-testid="resumo-item-combo"]')!.textContent).toBe('Kit Limpeza');
    expect(card('101').querySelector('[data-testid="resumo-item-nome"]')!.textContent).toBe('101 - Produto 1');
    // The values come in document order: the seven drop-down fields, then the delivery date.
    expect(texts('[data-testid="resumo-campo-valor"]')).toEqual([
      '1 - Matriz',
      '1 - Matriz',
      'Rua das Flores, 10',
      'Venda',
      'Vendedor',
      'Dinheiro',
      'À vista',
      '10/03/2025',
    ]);
    expect(q('[data-testid="resumo-numero"]')!.textContent).toBe('#3788880001');
    expect(q('[data-testid="resumo-abertura"]')!.textContent).toBe('07/03/2025');
    // The five line totals added up: 18 + 22 + 50 + 20 + 20 = 130.
    expect(q('[data-testid="totais-valor-pedido"]')!.textContent).toBe('R$ 130,00');
    const conteudo = q('[data-testid="resumo-conteudo"]')!;
    conteudo.scrollTop = conteudo.scrollHeight;
    await settle(100);
    // The cards are whole above the footer once the area is scrolled to its end.
    const ultimoCard = q('[data-testid="resumo-item-102"]')!.getBoundingClientRect();
    // Columns fill downwards, so 102 is the lower card of the first column and the one nearest the
    // footer.
    expect(ultimoCard.bottom).toBeLessThanOrEqual(q('[data-testid="resumo-rodape"]')!.getBoundingClientRect().top);
    await page.screenshot({ path: '../../../../../.tmp/screens/resumo-pedido-itens.png' });
    // The footer stays on screen; the items scroll sideways inside the page's width.
    const rodape = q('[data-testid="resumo-rodape"]')!.getBoundingClientRect();
    expect(Math.round(rodape.bottom)).toBe(844);
    expect(q('[data-testid="resumo-itens"]')!.getBoundingClientRect().right).toBeLessThanOrEqual(390);

    // Whole columns at phone width: the row lies inside the screen, and each column it shows is whole in it,
    // at its start and at its end.
    const linha = q<HTMLElement>('[data-testid="resumo-itens"]')!;
    // Compares the columns that overlap the row's box with those lying entirely inside it; equal
    // counts mean none is cut. The half pixel of tolerance absorbs fractional layout positions.
    const colunasNaLinha = () => {
      const caixa = linha.getBoundingClientRect();
      const rects = Array.from(document.querySelectorAll('[data-testid="resumo-itens-coluna"]')).map((col) =>
        col.getBoundingClientRect(),
      );
      const mostradas = rects.filter((r) => r.right > caixa.left + 0.5 && r.left < caixa.right - 0.5);
      const inteiras = mostradas.filter((r) => r.left >= caixa.left - 0.5 && r.right <= caixa.right + 0.5);
      return {
        dentroDaTela: caixa.left >= 0 && caixa.right <= 390,
        mostradas: mostradas.length,
        inteiras: inteiras.length,
      };
    };
    expect(colunasNaLinha()).toEqual({ dentroDaTela: true, mostradas: 2, inteiras: 2 });
    // Three columns and two gaps take 3 × 179 + 2 × 8 = 553 px, so the row can scroll 553 − 366 =
    // 187 px. That is exactly one column and its gap, which leaves the second and third columns
    // whole.
    linha.scrollLeft = linha.scrollWidth;
    await settle(300);
    expect(colunasNaLinha()).toEqual({ dentroDaTela: true, mostradas: 2, inteiras: 2 });
    await page.screenshot({ path: '../../../../../.tmp/screens/resumo-pedido-itens-fim.png' });
  });

  it("shows the header's discount where the order's discount is", async () => {
    // A line stored at the table price and sold at the header's price, as the batch add stores it.
    const itens = [item(1, { quantidade: 1, precoVendaOriginal: 80.14, precoVenda: 76.13, valorTotal: 76.13 })];
    // The line's own `percentualDesconto` stays 0, so the 5 % on the card cannot come from that
    // field. The amount is 80.14 − 76.13 = 4.01.
    await mostrar(estado(itens, { percentualDescontoAcrescimo: 5 }));
    const desconto = q<HTMLElement>('[data-testid="resumo-item-101"] [data-testid="resumo-item-desconto"]')!;
    expect([desconto.textContent, desconto.dataset.tom]).toEqual(['-R$ 4,01 -5,00%', 'negativo']);
    const valor = (label: string) => q(`[data-testid="totais-${label}"] [data-testid="totais-figura"]`)?.textContent;
    expect([valor('Valor Tabela'), valor('Desconto'), q('[data-testid="totais-valor-pedido"]')!.textContent]).toEqual([
      'R$ 80,14',
      '-5,00%',
      'R$ 76,13',
    ]);
    const conteudo = q('[data-testid="resumo-conteudo"]')!;
    conteudo.scrollTop = 0;
    await settle(100);
    await page.screenshot({ path: '../../../../../.tmp/screens/resumo-pedido-desconto-cabecalho.png' });
  });

  it('a line in the millions keeps each amount on one line inside its card', async () => {
    await mostrar(
      estado([
        item(1, { quantidade: 10, precoVendaOriginal: 1447283.43, precoVenda: 1447283.43, valorTotal: 14472834.26 }),
      ]),
    );
    const card = q('[data-testid="resumo-item-101"]')!.getBoundingClientRect();
    for (const id of ['resumo-item-preco', 'resumo-item-total']) {
      const el = q(`[data-testid="resumo-item-101"] [data-testid="${id}"]`)!;
      const caixa = el.getBoundingClientRect();
      expect([el.getClientRects().length, caixa.right <= card.right, caixa.left >= card.left]).toEqual([1, true, true]);
      // One line of this text is 11 × 1.35 = 14.85 px high and two would be 29.7 px, so 20 tells a
      // wrapped amount from a whole one.
      expect(caixa.height).toBeLessThan(20);
    }
    // The card prints the stored total. Price times quantity would give 14.472.834,30 instead.
    expect(q('[data-testid="resumo-item-101"] [data-testid="resumo-item-total"]')!.textContent).toBe(
      'R$ 14.472.834,26',
    );
    // The totals' cells keep every digit: a figure is shrunk to its cell, never cut with "…".
    for (const celula of ['Valor Tabela', 'Ticket Médio']) {
      const el = q(`[data-testid="totais-${celula}"]`)!;
      expect(el.textContent).not.toContain('…');
      // Measures the box of the text itself, since the cell's own box would not show a figure
      // running past its edge.
      const texto = el.querySelector('span span span') ?? el.lastElementChild!;
      expect(texto.getBoundingClientRect().right).toBeLessThanOrEqual(el.getBoundingClientRect().right + 0.5);
    }
    await page.screenshot({ path: '../../../../../.tmp/screens/resumo-pedido-milhoes.png' });
  });

  it('with both observations offers no add button; a removal that cannot be stored keeps its entry', async () => {
    await mostrar(
      estado([], { pedido: pedido({ observacaoPedido: 'Entregar cedo', observacaoEntregaPedido: 'Portão azul' }) }),
    );
    expect(document.body.textContent).toContain('Nenhum item no pedido');
    expect(q('[data-testid="observacao-pedido"]')!.textContent).toContain('Entregar cedo');
    expect(q('[data-testid="observacao-entrega"]')!.textContent).toContain('Portão azul');
    expect(q('[aria-label="Adicionar observação"]')).toBeNull();
    await page.screenshot({ path: '../../../../../.tmp/screens/resumo-pedido-observacoes.png' });
    await page.getByRole('button', { name: 'Ações da observação Pedido' }).click();
    await page.getByRole('menuitem', { name: 'Excluir' }).click();
    await settle();
    expect(q('[data-testid="observacao-pedido"]')).not.toBeNull();
    expect(q('[aria-label="Adicionar observação"]')).toBeNull();
    // No database stands behind the view: the order cannot even be read, and is not called missing.
    expect(document.body.textContent).toContain('Não foi possível salvar observação.');
  });

  it('offers a delivery observation whatever the profile says, and no add button once both exist', async () => {
    await mostrar(
      estado([], {
        exibeObservacaoPedido: false,
        exibeObservacaoEntrega: false,
        pedido: pedido({ observacaoPedido: 'Entregar cedo' }),
      }),
    );
    await page.getByRole('button', { name: 'Adicionar observação' }).click();
    await page.getByRole('combobox', { name: 'Tipo da observação' }).click();
    // Hides the module's `opcoes` inside this test. The order already has its own observation, so
    // delivery is the one type left to choose.
    const opcoes = Array.from(document.querySelectorAll('[role="option"]')).map((o) => o.textContent);
    expect(opcoes).toEqual(['Entrega']);
    await page.screenshot({ path: '../../../../../.tmp/screens/resumo-pedido-observacao-entrega.png' });
    // The list, then the dialog, closed without a choice: nothing is stored.
    await userEvent.keyboard('{Escape}');
    // The list has to be gone before the second Escape, so that the key reaches the dialog.
    await settle();
    await userEvent.keyboard('{Escape}');
    await settle();
    expect(q('[role="dialog"]')).toBeNull();
  });

  it('a cancelled order shows everything, its button grey, and a tap only gives the notice', async () => {
    await mostrar(estado([item(1)], { pedido: pedido({ posicaoAtualPedido: 'C' }) }));
    const botao = q<HTMLButtonElement>('[data-testid="finalizar-pedido"]')!;
    expect(botao.dataset.cancelado).toBe('true');
    expect(getComputedStyle(botao).backgroundColor).toBe('rgb(158, 158, 158)');
    // The button is marked `aria-disabled` but not `disabled`, so the click still arrives;
    // `finalizar` then shows the notice and returns before the flow starts.
    await act(async () => botao.click());
    await settle();
    expect(document.body.textContent).toContain('Pedido cancelado: permitido apenas visualizar os dados do pedido.');
    expect(q('[role="dialog"]')).toBeNull();
    await page.screenshot({ path: '../../../../../.tmp/screens/resumo-pedido-cancelado.png' });
  });

  it('reads "Carregando..." while the delivery addresses load', async () => {
    // The order still carries its address code, but there is no list to look it up in; the other
    // fields keep their descriptions.
    await mostrar(estado([item(1)], { enderecosEntrega: [] }));
    expect(q('[data-testid="resumo-campo-Endereço de Entrega"] [data-testid="resumo-campo-valor"]')!.textContent).toBe(
      'Carregando...',
    );
    expect(q('[data-testid="resumo-campo-Filial Venda"] [data-testid="resumo-campo-valor"]')!.textContent).toBe(
      '1 - Matriz',
    );
    // "Assinar" only says it is coming.
    const assinar = [...document.querySelectorAll<HTMLButtonElement>('button')].find(
      (b) => b.textContent === 'Assinar',
    )!;
    await act(async () => assinar.click());
    await settle();
    expect(q('[data-testid="app-snack-bar"]')!.textContent).toBe('Em breve!');
    expect(q('[role="dialog"]')).toBeNull();
  });

  it('a busy header disables the button behind a spinner', async () => {
    // Removing an item is enough to make the button busy, without the finalize flow having been
    // started.
    await mostrar(estado([item(1)], { isRemovingItem: true }));
    const botao = q<HTMLButtonElement>('[data-testid="finalizar-pedido"]')!;
    expect(botao.disabled).toBe(true);
    expect(botao.querySelector('[aria-label="Finalizando"]')).not.toBeNull();
  });

  it('a second tap while the flow runs starts nothing more', async () => {
    await mostrar(estado([item(1)]));
    const botao = q<HTMLButtonElement>('[data-testid="finalizar-pedido"]')!;
    // Both clicks come in one synchronous turn, before React can draw the button disabled. The
    // second is stopped by the `emCurso` ref, which the first sets before its first await; the
    // `finalizando` state would come too late.
    await act(async () => {
      botao.click();
      botao.click();
    });
    await settle();
    expect(document.querySelectorAll('[role="dialog"]').length).toBe(1);
    expect(q('[role="dialog"]')!.textContent).toContain('Deseja transmitir os pedidos?');
    // The flow is still waiting for the dialog's answer, so its `finally` has not yet released the
    // button.
    expect(botao.disabled).toBe(true);
    await page.getByRole('button', { name: 'Sim', exact: true }).click();
    await settle();
  });
});
