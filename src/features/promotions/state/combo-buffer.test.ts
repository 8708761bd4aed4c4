/*
 * Checks the combo buffer from single operations to a full reload from an order. Each test builds
 * its own buffer on a new store, so entries, flags and loaded marks do not carry over; only the
 * console hook is shared and is reset after each test. Several checks read the state's maps
 * directly because the getters answer alike for an absent key and an empty one.
 */
import { createStore } from 'jotai/vanilla';
import { afterEach, describe, expect, it } from 'vitest';

import { PedidoItem, type PedidoItemInit } from '@/core/database/pedido-item';
import { setConsolePrintHook } from '@/kernel/logging/module-logger';

import { Produto } from '@/features/catalogue';

import { ComboItem } from '../domain/combo';
import { ComboBuffer, ComboBufferItem, recarregarComboDoPedido } from './combo-buffer';

// The hook is shared by the whole module; left in place, it would keep sending later output to a
// finished test's array.
afterEach(() => setConsolePrintHook(null));

/**
 * Gives a buffer in its initial state and the array that collects what it prints from here on.
 */
function novo() {
  const lines: string[] = [];
  setConsolePrintHook((l) => lines.push(l));
  return { buffer: new ComboBuffer(createStore()), lines };
}

/**
 * The total follows the quantity at a price of 2, so `entrada('A', 3)` totals 6.
 */
const entrada = (codigoProduto: string, quantidade = 1) =>
  new ComboBufferItem({
    produto: Produto.fromJson({ codigoProduto, descricaoProduto: `P${codigoProduto}` }),
    quantidade,
    precoVenda: 2,
    valorTotal: 2 * quantidade,
    percentualDesconto: 5,
  });

/**
 * The codes given are slot codes, held in `codigoProduto`, numbered from 1 in the order passed.
 */
const slots = (...codigos: string[]) =>
  codigos.map((codigoProduto, i) => new ComboItem({ codigo: '12', codigoProduto, sequencia: i + 1 }));

/**
 * `init` is spread last, so a case can replace any default, including combo '12' with another
 * combo's code.
 */
const linha = (init: PedidoItemInit) =>
  new PedidoItem({ pedidoId: 1, codigoDesconto3306: '12', quantidade: 1, precoVenda: 3, valorTotal: 3, ...init });

describe('ComboBuffer', () => {
  it('answers an absent key with an empty list and false', () => {
    const { buffer } = novo();
    expect(buffer.getItensSelecionados('12', '4455')).toEqual([]);
    expect(buffer.getValidacaoItem('12', '4455')).toBe(false);
  });

  it.each([
    { caso: 'removing the last product', fazer: (b: ComboBuffer) => b.removeItem('12', '4455', 'A') },
    { caso: 'adding an empty list', fazer: (b: ComboBuffer) => b.addSelectedItems('12', '4455', []) },
  ])('$caso leaves the key with an empty list and the flag as it was', ({ fazer }) => {
    // Read through the map and not the getter: the getter would also answer [] had the key been
    // deleted. The flag stays true because neither operation touches `validacoes`; lowering it is
    // left to the caller.
    const { buffer } = novo();
    buffer.addSelectedItems('12', '4455', [entrada('A')]);
    buffer.setValidacaoItem('12', '4455', true);
    fazer(buffer);
    expect(buffer.state.itens.get('12_4455')).toEqual([]);
    expect(buffer.getValidacaoItem('12', '4455')).toBe(true);
  });

  // Keys are matched by the prefix "12_", which "120_4455" does not start with. Matching on "12"
  // alone would empty both combos.
  it('clears combo 12 by its prefix and keeps combo 120; clearCombo keeps the loaded mark, descarregarCombo drops it', () => {
    const { buffer, lines } = novo();
    buffer.addSelectedItems('12', '4455', [entrada('A')]);
    buffer.addSelectedItems('120', '4455', [entrada('B')]);
    buffer.setValidacaoItem('12', '4455', true);
    buffer.setValidacaoItem('120', '4455', true);
    // Loading with no lines still marks the combo as loaded, which is all this test needs from it.
    buffer.carregarComboDoBanco('12', slots('4455'), []);
    buffer.clearCombo('12');
    expect([...buffer.state.itens.keys()]).toEqual(['120_4455']);
    expect([...buffer.state.validacoes.keys()]).toEqual(['120_4455']);
    expect(buffer.state.combosCarregados.has('12')).toBe(true);
    buffer.descarregarCombo('12');
    expect(buffer.state.combosCarregados.has('12')).toBe(false);
    expect(lines).toContain('[COMBO] buffer clearCombo · combo=12');
    // Printed by the first add, which counts the keys starting with "12_" once the new list is in
    // the map.
    expect(lines).toContain('[COMBO] buffer · total slots no combo 12: 1');
  });

  it('publishes a new state on every change, leaving the earlier one as it was', () => {
    const { buffer } = novo();
    const antes = buffer.state;
    buffer.addSelectedItems('12', '1', [entrada('A')]);
    // The earlier state is the shared `COMBO_BUFFER_INICIAL`, whose freeze does not reach the maps
    // inside it. Writing into those maps instead of copying them would leak entries into other
    // buffers and into `reset`.
    expect(antes.itens.size).toBe(0);
    expect(buffer.state).not.toBe(antes);
  });

  it('limparItensSelecionados removes the key and sets its flag false', () => {
    const { buffer } = novo();
    buffer.addSelectedItems('12', '1', [entrada('A')]);
    buffer.setValidacaoItem('12', '1', true);
    buffer.limparItensSelecionados('12', '1');
    expect(buffer.state.itens.has('12_1')).toBe(false);
    // The flag is stored as an explicit false, unlike in `clearCombo`, which drops the key;
    // `getValidacaoItem` answers false for both.
    expect(buffer.state.validacoes.get('12_1')).toBe(false);
  });
});

describe('carregarComboDoBanco', () => {
  // A line that names a slot is judged by that slot alone: '99' is not offered, so product '1'
  // does not fall back to slot '1'. The product code stands in only when no slot is named. For a
  // repeated product the earlier entry is filtered out before the later one is pushed, leaving
  // quantity 5, not 7.
  it.each([
    {
      caso: 'two lines of one product in one slot load as one entry, the later one',
      linhas: [
        linha({ codigoProduto: 'A', codigoProdutoPrincipal: '1', quantidade: 2 }),
        linha({ codigoProduto: 'A', codigoProdutoPrincipal: '1', quantidade: 5 }),
      ],
      esperado: { '12_1': [['A', 5]] },
    },
    {
      caso: 'a line whose slot is not the combo’s is left out, even when its product is a slot code',
      linhas: [linha({ codigoProduto: '1', codigoProdutoPrincipal: '99' })],
      esperado: {},
    },
    {
      caso: 'a line without slot whose product is a slot code loads under that slot',
      linhas: [linha({ codigoProduto: '2', codigoProdutoPrincipal: null })],
      esperado: { '12_2': [['2', 1]] },
    },
    {
      caso: 'lines of another combo and lines without product are skipped',
      linhas: [
        linha({ codigoProduto: 'A', codigoProdutoPrincipal: '1', codigoDesconto3306: '120' }),
        linha({ codigoProduto: '', codigoProdutoPrincipal: '1' }),
      ],
      esperado: {},
    },
  ])('$caso', ({ linhas, esperado }) => {
    const { buffer } = novo();
    buffer.carregarComboDoBanco('12', slots('1', '2'), linhas);
    const visto = Object.fromEntries(
      [...buffer.state.itens].map(([k, l]) => [k, l.map((e) => [e.codigoProduto, e.quantidade])]),
    );
    // An empty object means that skipped lines do not even create a key, yet the combo is still
    // marked as loaded.
    expect(visto).toEqual(esperado);
    expect(buffer.state.combosCarregados.has('12')).toBe(true);
  });

  // Packaging needs both a code and a unit; lacking either, the entry has none. Without a
  // packaging name the unit 'CX' takes its place, and without a unit quantity it is 1.
  it.each([
    { caso: 'code and unit', init: { codigoAuxiliarEmbalagem: '789', unidadeEmbalagem: 'CX' }, emb: ['789', 'CX', 1] },
    {
      caso: 'its own packaging name and unit quantity',
      init: {
        codigoAuxiliarEmbalagem: '789',
        unidadeEmbalagem: 'CX',
        embalagem: 'CX12',
        quantidadeUnitariaEmbalagem: 12,
      },
      emb: ['789', 'CX12', 12],
    },
    { caso: 'a code without unit', init: { codigoAuxiliarEmbalagem: '789' }, emb: null },
  ])('takes the line’s packaging from $caso', ({ init, emb }) => {
    const { buffer } = novo();
    buffer.carregarComboDoBanco('12', slots('1'), [
      linha({ codigoProduto: 'A', codigoProdutoPrincipal: '1', ...init }),
    ]);
    const e = buffer.getItensSelecionados('12', '1')[0]!.embalagem;
    expect(e === null ? null : [e.codigoAuxiliarEmbalagem, e.embalagem, e.quantidadeUnitariaEmbalagem]).toEqual(emb);
  });

  it('ignores a second load while marked, and logs nothing; after descarregarCombo it loads again', () => {
    const { buffer } = novo();
    buffer.carregarComboDoBanco('12', slots('1'), [linha({ codigoProduto: 'A', codigoProdutoPrincipal: '1' })]);
    const marcado = buffer.state;
    buffer.carregarComboDoBanco('12', slots('1'), [linha({ codigoProduto: 'B', codigoProdutoPrincipal: '1' })]);
    // Compared by identity: the ignored load returns before publishing, so choices made since the
    // first load are neither replaced nor announced as changed.
    expect(buffer.state).toBe(marcado);
    buffer.descarregarCombo('12');
    buffer.carregarComboDoBanco('12', slots('1'), [linha({ codigoProduto: 'B', codigoProdutoPrincipal: '1' })]);
    expect(buffer.getItensSelecionados('12', '1').map((e) => e.codigoProduto)).toEqual(['B']);
  });

  it('changes nothing for a combo without slots', () => {
    const { buffer } = novo();
    const antes = buffer.state;
    buffer.carregarComboDoBanco('12', [], [linha({ codigoProduto: 'A', codigoProdutoPrincipal: '1' })]);
    // Without slots the combo is not marked either, so a later call that has them can still load
    // the lines.
    expect(buffer.state).toBe(antes);
  });
});

describe('recarregarComboDoPedido', () => {
  it('replaces a loaded combo with the order’s lines and marks the held slots valid', async () => {
    const { buffer } = novo();
    // Loads an old line first, so the combo is already marked. Without the unload inside the
    // reload, the new lines would be ignored and 'OLD' would remain.
    buffer.carregarComboDoBanco('12', slots('1', '2'), [linha({ codigoProduto: 'OLD', codigoProdutoPrincipal: '1' })]);
    await recarregarComboDoPedido(
      buffer,
      {
        // Both reads are awaited before the buffer is unloaded, so a read that rejects leaves the
        // earlier entries in place.
        getComboSlots: () => Promise.resolve(slots('1', '2')),
        getItensDoCombo: () => Promise.resolve([linha({ codigoProduto: 'NEW', codigoProdutoPrincipal: '2' })]),
      },
      '12',
      1,
    );
    expect(buffer.getItensSelecionados('12', '1')).toEqual([]);
    expect(buffer.getItensSelecionados('12', '2').map((e) => e.codigoProduto)).toEqual(['NEW']);
    // The unload removed the combo's flags and only slots holding an entry are set again, so slot
    // 1 reads false through its absent key.
    expect([buffer.getValidacaoItem('12', '1'), buffer.getValidacaoItem('12', '2')]).toEqual([false, true]);
  });
});
