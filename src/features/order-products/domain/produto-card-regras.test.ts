/*
 * Exercises the rules behind the order's product card, from search highlighting and price choice
 * to the line summary, the image name and the menu. Most cases feed plain values to a function and
 * compare the text or runs it returns. The menu cases instead pass in recording callbacks and
 * compare the log of calls, because there the order of question and action is what matters.
 */
import { describe, expect, it } from 'vitest';

import { PedidoItem } from '@/core/database/pedido-item';

import { Produto } from '@/features/catalogue/domain/produto';
import { precoEfetivo } from '@/features/catalogue/domain/lista-produtos-regras';
import type { PrecoEmbalagem, PrecoSkuEmbalagens } from '@/features/pricing/domain/pricing-v4-records';
import {
  contemTermoBusca,
  destacarBusca,
  escolherOpcaoCartao,
  opcoesDoMenu,
  resumoDoItem,
  textoPrecoTabela,
  trechosDoTitulo,
} from './produto-card-regras';
import { nomeImagemProduto } from '@/features/order/items/editor/domain/textos-card';

/**
 * Keeps the highlighted texts alone, so a case can state what is marked without listing the plain
 * runs between.
 */
const marcados = (runs: { texto: string; destaque: boolean }[]) => runs.filter((r) => r.destaque).map((r) => r.texto);

describe('search highlight', () => {
  // In the second case "ca" covers 0 to 2 and "ar" 1 to 3, which join into 0 to 3, "CAR". In the
  // third the scan moves on by one position after each hit, so "aa" is found at 0, 1 and 2 and the
  // ranges join over the whole text.
  it.each([
    ['a prefix of the code in any case', 'ABC123', 'abc', true, ['ABC']],
    ['overlapping and touching words merge', 'CARNE MOIDA', 'ca ar', true, ['CAR']],
    ['overlapping occurrences of one term', 'aaaa', 'aa', false, ['aaaa']],
    ['every occurrence', 'ARROZ E FEIJAO E ARROZ', 'arroz', true, ['ARROZ', 'ARROZ']],
    ['nothing found', 'FEIJAO', 'xyz', true, []],
  ])('%s', (_, texto, busca, porPalavras, esperado) => {
    const runs = destacarBusca(texto, busca, porPalavras);
    expect(marcados(runs)).toEqual(esperado);
    // Whatever is highlighted, the runs put together must give back the original text, with no
    // character lost, repeated or changed in case by the folding.
    expect(runs.map((r) => r.texto).join('')).toBe(texto);
  });

  it('by code only highlights the code, and only with the whole text', () => {
    const p = new Produto({ codigoProduto: '1234', descricaoProduto: 'ARROZ 1234' });
    // The description holds 1234 as well, yet stays plain because an exact code search marks the
    // code alone.
    expect(marcados(trechosDoTitulo(p, '123', true))).toEqual(['123']);
    // In this mode the search is not split at the space, so "12 34" is one term that the code 1234
    // does not contain.
    expect(marcados(trechosDoTitulo(p, '12 34', true))).toEqual([]);
    expect(marcados(trechosDoTitulo(p, 'arroz', false))).toEqual(['ARROZ']);
    expect(trechosDoTitulo(p, '', false)).toEqual([{ texto: '1234 - ARROZ 1234', destaque: false }]);
  });

  it.each([
    ['-', '-', false, false],
    ['', 'a', false, false],
    ['Marca Boa', 'boa xyz', false, true],
    ['Marca Boa', 'boa xyz', true, false],
  ])('fact %j searched by %j (exact %s) → %s', (valor, busca, exata, esperado) => {
    // Split into words, "boa" alone is enough for a match; with the exact flag the whole "boa xyz"
    // must appear in the value.
    expect(contemTermoBusca(valor, busca, exata)).toBe(esperado);
  });
});

describe('price fact', () => {
  const item = (precoVenda: number | null) => new PedidoItem({ precoVenda });
  it.each([
    [0, item(12.5), 'R$ 12,50'],
    [null, null, '—'],
    [null, item(0), '—'],
    [3, item(12.5), 'R$ 3,00'],
  ])('card price %s, line %s', (preco, i, esperado) => {
    // A card price of 0 is treated like null and gives way to the line's price, and a line price
    // of 0 gives way to the dash.
    expect(textoPrecoTabela(preco, i)).toBe(esperado);
  });

  const entrada = (tabela: number, venda: number): PrecoSkuEmbalagens => {
    // The same object serves as the default packaging and as the single entry of the list, so both
    // agree on the prices.
    const e = { codigoProduto: '1', precoTabela: tabela, precoCalculado: venda } as PrecoEmbalagem;
    return { codigoProduto: '1', embalagemPadrao: e, embalagens: [e] };
  };
  it.each([
    ['header 5%, sale 0, table 10 → the table price', entrada(10, 0), false, 5, 10],
    ['no header, no increase → the table price', entrada(10, 8), false, 0, 10],
    ['increase shown with a sale price of 0 → no usable price', entrada(10, 0), true, 0, 0],
  ])('%s', (_, e, acrescimo, pct, esperado) => {
    // The header's 5% falls back to the table price when the sale price is 0, but with the
    // increase shown the 0 comes through, which the card then treats as no price.
    expect(precoEfetivo(e, acrescimo, pct)).toBe(esperado);
  });
});

describe('line summary', () => {
  it.each([
    [9, 'R$ -3,00', '-10,00%', 'negativo'],
    [10, 'R$ 0,00', '0,00%', 'zero'],
    [11, 'R$ 3,00', '+10,00%', 'positivo'],
  ])('sale price %s against 10 × 3', (precoVenda, dif, pct, sinal) => {
    // The total follows the sale price so that the line stays consistent: at 9 it is 27 against 30
    // at the original price, hence -3,00 and -10%.
    const r = resumoDoItem(
      new PedidoItem({ precoVenda, precoVendaOriginal: 10, quantidade: 3, valorTotal: precoVenda * 3 }),
      'UN',
    );
    // The plus sign is added by `resumoDoItem` for a balance above zero; the minus comes with the
    // formatted number.
    expect([r.diferenca, r.percentual, r.sinal]).toEqual([dif, pct, sinal]);
    expect(r.quantidade).toBe('3 UN');
  });

  it('absent values fall back', () => {
    const r = resumoDoItem(new PedidoItem({}), null);
    expect([r.valorUnitario, r.diferenca, r.percentual, r.vendaTotal]).toEqual([
      'R$ 0,00',
      'R$ 0,00',
      '0,00%',
      'R$ 0,00',
    ]);
  });
});

describe('menu and image name', () => {
  it.each([
    [false, false, ['consultar', 'compartilhar']],
    [true, false, ['remover_item', 'consultar', 'compartilhar']],
    [false, true, ['consultar', 'ofertas', 'compartilhar']],
  ])('removable %s, offer policy %s', (remover, politica, chaves) => {
    const p = new Produto({ codigoProduto: '1', isProdutoDesconto561: politica });
    // The result keeps the order of `OPCOES_MENU_CARTAO`, since the entries are filtered and not
    // rebuilt.
    expect(opcoesDoMenu(p, remover).map((o) => o.key)).toEqual(chaves);
  });

  it.each([
    [null, '123', '123'],
    ['foto.principal.webp', '123', 'foto'],
    ['', '123', ''],
    ['../segredo', '123', ''],
    ['sub/pasta', '123', ''],
    ['a\\b', '123', ''],
  ])('media %j, code %j → %j', (nomeMidiaProduto, codigoProduto, esperado) => {
    // A null media name falls back to the code, but an empty one does not, unlike in
    // `nomeImagemDoMix`. Names with a path separator give an empty result.
    expect(nomeImagemProduto({ nomeMidiaProduto, codigoProduto })).toBe(esperado);
  });
});

describe('the card menu', () => {
  // Every callback writes to one shared list, so a case checks both which actions ran and in what
  // order. The defaults describe a removable line outside a combo, a confirmed question and a
  // mounted card.
  function acoes(opcoes: { podeRemover?: boolean; confirma?: boolean; montado?: boolean; deCombo?: boolean } = {}) {
    const feitas: string[] = [];
    const a = {
      remover: opcoes.podeRemover === false ? null : () => feitas.push('remover'),
      itemDeCombo: opcoes.deCombo ?? false,
      // The comma expression logs the question first and then resolves to the answer, yes unless
      // the case says otherwise.
      confirmarRemocao: async (deCombo: boolean) => (
        feitas.push(`perguntar combo=${deCombo}`),
        opcoes.confirma ?? true
      ),
      // Removal reads this after the answer arrives, so an unmounted card still logs the question
      // but removes nothing.
      mounted: () => opcoes.montado ?? true,
      consultar: () => feitas.push('consultar'),
      ofertas: () => feitas.push('ofertas'),
      emBreve: () => feitas.push('Em breve'),
      compartilhar: () => feitas.push('compartilhar'),
    };
    return { a, feitas };
  }

  it.each<[string, Parameters<typeof acoes>[0], string[]]>([
    ['remover_item', {}, ['perguntar combo=false', 'remover']],
    ['remover_item', { deCombo: true }, ['perguntar combo=true', 'remover']],
    ['remover_item', { confirma: false }, ['perguntar combo=false']],
    ['remover_item', { montado: false }, ['perguntar combo=false']],
    ['remover_item', { podeRemover: false }, []],
    ['consultar', {}, ['consultar']],
    ['ofertas', {}, ['ofertas']],
    ['historico_vendas', {}, ['Em breve']],
    ['validades', {}, ['Em breve']],
    ['validades', { montado: false }, []],
    ['compartilhar', {}, ['compartilhar']],
    ['outra', {}, []],
  ])('%s %j', async (valor, opcoes, esperado) => {
    const { a, feitas } = acoes(opcoes);
    // The wait is needed because removal runs after the confirmation resolves; without it the log
    // would be compared too early.
    await escolherOpcaoCartao(valor, a);
    expect(feitas).toEqual(esperado);
  });
});
