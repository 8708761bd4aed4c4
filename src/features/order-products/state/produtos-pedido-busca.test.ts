/*
 * Drives the product screen's search object with scripted typing, tab, mode and wait steps against
 * a list that records its calls, on a manual clock, so that the 600 ms pause is tested without
 * real time. Results are read from one ordered log in which waits are entries too, so both the
 * calls and their timing are compared. Two further groups check which order fields give a product
 * list or a notice, and how a remembered tab and text pass from a disposed search object to a new
 * one over the same list.
 */
import { describe, expect, it } from 'vitest';

import { ManualClock } from '@/platform/common/manual-clock';

import { NewProductsState, type NewProductsChange } from '@/features/catalogue/domain/new-products-state';
import { ProdutosFiltro } from '@/features/catalogue/domain/produtos-filtro';
import { Pedido } from '@/core/database/pedido';
import { EditarPedidoParams } from '@/features/order/header/domain/editar-pedido-params';
import { MSG_PEDIDO_CANCELADO, MSG_PEDIDO_NAO_ABERTO } from '@/core/database/pedidos/pedido-edicao';
import { MSG_CONTEXTO_INVALIDO, MSG_SEM_PLANO, listaDaTela, telaDoPedido } from '../domain/produtos-pedido-tela';
import { ABA_COMBO, ABA_MIX, ABA_TABELA, type ListaDaBusca, ProdutosPedidoBusca } from './produtos-pedido-busca';

/** A product list that records what the screen asks of it, in order. */
class ListaGravada implements ListaDaBusca {
  /**
   * Replaced by a new object on each change, not mutated; a test reads the final one through the
   * returned list.
   */
  state = new NewProductsState();
  disposed = false;
  /**
   * One log for all calls, so their relative order is checked; rodar also inserts its wait markers
   * here.
   */
  readonly chamadas: string[] = [];
  /**
   * Not logged itself: a filter change shows up in the log through the reapplyPrecoVisibilidade
   * call that follows it.
   */
  update(change: NewProductsChange): void {
    this.state = this.state.copyWith(change);
  }
  reapplyPrecoVisibilidade(): void {
    const s = this.state;
    // Logs what the state holds at this moment, so update has to come before this call for the new
    // text to appear. The ∅ mark stands for a null query; an empty string would log as filtrar()
    // and fail the cases that expect a cleared filter.
    this.chamadas.push(`filtrar(${s.localQuery ?? '∅'}${s.localExactCode ? ',exata' : ''})`);
  }
  async search(query: string | null, exactCode: boolean): Promise<void> {
    this.chamadas.push(`search(${query}${exactCode ? ',exata' : ''})`);
    // Keeps the searched text in the state, as the test about leaving Tabela compares it with the
    // emptied field.
    this.state = this.state.copyWith({ searchQuery: query, exactCodeSearch: exactCode });
  }
  async loadInitial(): Promise<void> {
    this.chamadas.push('loadInitial');
  }
  async applyFilters(filtro: ProdutosFiltro, clearSearch = false): Promise<void> {
    // Quick filters are joined with a plus sign and the clear flag adds a suffix, as in
    // applyFilters(Com Estoque,limpa). The filter is logged but not stored in the state.
    this.chamadas.push(`applyFilters(${[...filtro.filtrosRapidos].join('+')}${clearSearch ? ',limpa' : ''})`);
  }
}

/**
 * The first element selects the step, which lets rodar narrow the type of the second.
 */
type Passo =
  | ['digita', string]
  | ['espera', number]
  | ['modo', 'codigo' | 'dinamica' | 'descricao']
  | ['aba', number]
  | ['fecha']
  | ['reseta'];

/**
 * Runs the steps in order and returns the list and the search object for the checks. The initial
 * state is set before the search object is built, so a run with no steps shows what is restored
 * from it.
 */
async function rodar(passos: readonly Passo[], inicial?: Partial<ConstructorParameters<typeof NewProductsState>[0]>) {
  const clock = new ManualClock();
  const lista = new ListaGravada();
  if (inicial !== undefined) lista.state = new NewProductsState(inicial);
  const busca = new ProdutosPedidoBusca(clock, () => lista);
  for (const passo of passos) {
    // Where the log ends before the step, needed to place the wait marker ahead of whatever the
    // wait sets off.
    const t = lista.chamadas.length;
    if (passo[0] === 'digita') busca.alterarTexto(passo[1]);
    else if (passo[0] === 'espera') await clock.advance(passo[1]);
    else if (passo[0] === 'modo') busca.onModoBuscaAlterado(passo[1]);
    else if (passo[0] === 'aba') busca.onAbaAlterada(passo[1]);
    else if (passo[0] === 'fecha') busca.dispose();
    else busca.limparBuscaERecarregar();
    // With four entries logged, a 1 ms wait that triggers search(ab) first puts it at index 4;
    // inserting +1ms at 4 then gives +1ms, search(ab).
    if (passo[0] === 'espera') lista.chamadas.splice(t, 0, `+${passo[1]}ms`);
  }
  return { lista, busca };
}

describe('search as the user types', () => {
  // Each row is a name, the steps and the whole expected log. In the first, the key at 300 ms
  // restarts the pause, so nothing runs at 899 ms and the search comes at 900 ms. In the codigo
  // row the immediate search also replaces the pending one: the following 600 ms add no call.
  it.each<[string, Passo[], string[]]>([
    [
      'a then b within the pause: one search for ab, 600 ms after the last key; the rows filtered at each key',
      [
        ['digita', 'a'],
        ['espera', 300],
        ['digita', 'ab'],
        ['espera', 599],
        ['espera', 1],
      ],
      ['filtrar(a)', '+300ms', 'filtrar(ab)', '+599ms', '+1ms', 'search(ab)'],
    ],
    [
      'one character searches after the pause; spaces only reload the first page',
      [
        ['digita', 'x'],
        ['espera', 600],
        ['digita', '   '],
        ['espera', 600],
      ],
      ['filtrar(x)', '+600ms', 'search(x)', 'filtrar(∅)', '+600ms', 'loadInitial'],
    ],
    [
      'mode codigo with 123 searches at once with the exact flag; dinamica again without it',
      [
        ['digita', '123'],
        ['modo', 'codigo'],
        ['espera', 600],
        ['modo', 'dinamica'],
      ],
      ['filtrar(123)', 'filtrar(123,exata)', 'search(123,exata)', '+600ms', 'filtrar(123)', 'search(123)'],
    ],
    [
      'typing in mode codigo is an exact search after the pause',
      [
        ['modo', 'codigo'],
        ['digita', '7'],
        ['espera', 600],
      ],
      ['filtrar(7,exata)', '+600ms', 'search(7,exata)'],
    ],
    [
      'a mode change with an empty field only clears a filter that is there',
      [
        ['modo', 'descricao'],
        ['digita', 'sal'],
        ['digita', ''],
        ['modo', 'codigo'],
        ['espera', 600],
      ],
      ['filtrar(sal)', 'filtrar(∅)', '+600ms'],
    ],
    [
      'emptying the field on Combo leaves the product list alone',
      [
        ['aba', ABA_COMBO],
        ['digita', 'kit'],
        ['digita', ''],
        ['espera', 600],
      ],
      ['+600ms'],
    ],
    [
      'a search on Tabela, then Combo and back: the field is cleared and the first page reloads after the pause',
      [
        ['digita', 'arroz'],
        ['espera', 600],
        ['aba', ABA_COMBO],
        ['espera', 600],
        ['digita', 'kit'],
        ['aba', ABA_TABELA],
        ['espera', 600],
      ],
      ['filtrar(arroz)', '+600ms', 'search(arroz)', '+600ms', 'filtrar(∅)', '+600ms', 'loadInitial'],
    ],
    [
      'a pending search of a closed screen does nothing',
      [['digita', 'feijão'], ['fecha'], ['espera', 600]],
      ['filtrar(feijão)', '+600ms'],
    ],
    [
      'reset clears the field and applies the default filter with the search cleared',
      [['digita', 'oleo'], ['espera', 600], ['reseta'], ['espera', 600]],
      [
        'filtrar(oleo)',
        '+600ms',
        'search(oleo)',
        'filtrar(∅)',
        'applyFilters(Com Estoque,limpa)',
        '+600ms',
        'loadInitial',
      ],
    ],
  ])('%s', async (_name, passos, esperado) => {
    const { lista } = await rodar(passos);
    // Compares the full log, so an extra or repeated call fails as surely as a missing one.
    expect(lista.chamadas).toEqual(esperado);
  });

  it('before the search runs, the list already holds the typed text as its in-memory filter', async () => {
    const { lista } = await rodar([
      ['digita', 'a'],
      ['digita', 'ab'],
      ['espera', 599],
    ]);
    // Both keys fall at time zero, so 599 ms leaves the search 1 ms short of running.
    expect(lista.state.localQuery).toBe('ab');
    expect(lista.chamadas.some((c) => c.startsWith('search'))).toBe(false);
  });

  it('leaving Tabela keeps the list on its search while the field shows empty', async () => {
    const { lista, busca } = await rodar([
      ['digita', 'arroz'],
      ['espera', 600],
      ['aba', ABA_MIX],
      ['espera', 600],
    ]);
    expect(busca.texto).toBe('');
    // The list still holds arroz although the field is empty; this difference is what makes a
    // return to Tabela reload the first page.
    expect(lista.state.searchQuery).toBe('arroz');
    expect(lista.state.localQuery).toBe('arroz');
  });

  it('tabs are built once visited, and choosing the shown tab changes nothing', async () => {
    const { busca } = await rodar([
      ['aba', ABA_COMBO],
      ['aba', ABA_COMBO],
      ['aba', ABA_TABELA],
    ]);
    // Sorted so that the order of visits does not matter; choosing Combo twice must still give one
    // entry.
    expect([...busca.abasVisitadas].sort()).toEqual([ABA_TABELA, ABA_COMBO]);
    expect(busca.abaAtual).toBe(ABA_TABELA);
  });

  // The loaded rows are filtered in the mode the text was typed in until the mode changes: then in the new one.
  it('a mode change filters the loaded rows by the new mode', async () => {
    const { lista } = await rodar([
      ['modo', 'descricao'],
      ['digita', 'sal'],
      ['modo', 'dinamica'],
    ]);
    expect([lista.state.localQuery, lista.state.localSearchMode]).toEqual(['sal', 'dinamica']);
  });

  it('reopening for the same order restores search text, mode and filters from the list', async () => {
    const filtro = new ProdutosFiltro({ filtrosRapidos: new Set(['Novos']) });
    const { busca, lista } = await rodar([], { searchQuery: 'café', searchMode: 'marca', filtro });
    expect([busca.texto, busca.modoBusca, busca.filtros]).toEqual(['café', 'marca', filtro]);
    // Restoring must not request anything, since the list already holds these results.
    expect(lista.chamadas).toEqual([]);
  });
});

describe('the list the screen opens for an order', () => {
  // Fields given by a case override the valid defaults. The padded unit, plan and charge also
  // check that surrounding spaces are dropped, as ' 3 ' must become 3 and ' D ' must become D.
  const pedido = (campos: Record<string, unknown>) =>
    Pedido.fromMap({
      id: 7,
      codigoCliente: 55,
      codigoUnidadePedido: ' 3 ',
      codigoPlanoPagamentoPedido: ' 12 ',
      codigoCobrancaPedido: ' D ',
      condicaoVendaPedido: '1',
      idVisita: 9,
      ...campos,
    });
  const key = new EditarPedidoParams(55, 3, '12', 7, 9);

  // The last column is the expected notice, or null when a list must open. The base order sets no
  // status and is still accepted, and the cancelled case shows that the position C wins over the
  // open status A.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['an order with client, unit and plan gets its list', {}, null],
    ['no plan', { codigoPlanoPagamentoPedido: null }, MSG_SEM_PLANO],
    ['a plan that is not a number', { codigoPlanoPagamentoPedido: 'AV' }, MSG_SEM_PLANO],
    ['no client: no list priced for a default client', { codigoCliente: null }, MSG_CONTEXTO_INVALIDO],
    ['a unit that is not a number: no list of a default unit', { codigoUnidadePedido: 'X1' }, MSG_CONTEXTO_INVALIDO],
    ['no unit', { codigoUnidadePedido: null }, MSG_CONTEXTO_INVALIDO],
    ['an open order', { statusPedido: 'A' }, null],
    ['a finalised order: nothing to add to', { statusPedido: 'F' }, MSG_PEDIDO_NAO_ABERTO],
    ['a transmitted order', { statusPedido: 'T' }, MSG_PEDIDO_NAO_ABERTO],
    ['a cancelled order', { statusPedido: 'A', posicaoAtualPedido: 'C' }, MSG_PEDIDO_CANCELADO],
  ])('%s', (_name, campos, aviso) => {
    const lista = listaDaTela(telaDoPedido(pedido(campos), key));
    if (aviso === null) {
      expect(lista.kind).toBe('lista');
      // Narrows the type for the lines below; the expectation above has already failed for another
      // kind, so no case passes by returning here.
      if (lista.kind !== 'lista') return;
      const p = lista.params;
      expect([p.codigoUnidade, p.codigoCliente, p.codigoPlanoPagamento, p.codigoCobranca, p.condicaoVenda]).toEqual([
        3,
        55,
        12,
        'D',
        1,
      ]);
      // Compared by value through equals; a missing key gives undefined, which fails too.
      expect(p.novoPedidoKey?.equals(key)).toBe(true);
    } else {
      expect(lista).toMatchObject({ kind: 'aviso', mensagem: aviso });
    }
  });
});

describe('back on the product screen after a combo or item screen over it', () => {
  it.each([
    { caso: 'the combo tab and its search', aba: ABA_COMBO, texto: 'café', chamadas: [] },
    { caso: 'the mix tab and its search', aba: ABA_MIX, texto: 'arroz', chamadas: [] },
    {
      caso: 'the table tab with text the list had not searched yet',
      aba: ABA_TABELA,
      texto: 'feij',
      chamadas: ['filtrar(feij)', '+600ms', 'search(feij)'],
    },
  ])('comes back on $caso', async ({ aba, texto, chamadas }) => {
    const clock = new ManualClock();
    // Shared by both search objects, as the list outlives the first one and keeps its state.
    const lista = new ListaGravada();
    const antes = new ProdutosPedidoBusca(clock, () => lista);
    antes.onAbaAlterada(aba);
    antes.alterarTexto(texto);
    // Taken before the disposal, which cancels the pending search; in the table case the list has
    // therefore filtered by feij but not searched for it.
    const lembrada = antes.abaEBusca;
    antes.dispose();
    // Emptied in place, since the field is readonly, so that the log holds just what the second
    // object asks for.
    lista.chamadas.length = 0;

    const depois = new ProdutosPedidoBusca(clock, () => lista, lembrada);
    depois.ativar();
    await clock.advance(600);
    // The marker goes between the filter and the search of the table case; the combo and mix cases
    // log nothing, so their log stays empty.
    if (lista.chamadas.length > 1) lista.chamadas.splice(1, 0, '+600ms');
    expect([depois.abaAtual, depois.texto, depois.abasVisitadas.has(aba)]).toEqual([aba, texto, true]);
    expect(lista.chamadas).toEqual(chamadas);
  });
});
