/*
 * Pins how loosely typed rows become packagings and offers, and how prices and roundings follow
 * from them. Rows are read tolerantly: bad or missing values turn into a default or null instead
 * of an exception. The pricing cases build on that reading, since an offer price applies only when
 * its dates can be parsed and the given moment falls between them. The clock is passed in, so
 * results don't depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';

import { parseCodigoDesconto } from '@/features/pricing/data/pricing-v4-sql';
import { arredondar } from '@/features/pricing/domain/arredondar';
import { arredondar2Fixo } from './arredondar-2-fixo';
import {
  EmbalagemProduto,
  lerDataOferta,
  precoSemPrecificacao,
  rotuloEmbalagem,
} from '@/features/catalogue/domain/embalagem-produto';
import { Oferta, escolherOfertaAutomatica, maiorOfertaSecundaria } from '@/features/promotions/domain/oferta';

describe('EmbalagemProduto', () => {
  // The quantity per packaging always ends up usable as a multiplier: zero, negative and
  // unreadable values become 1, and huge ones stop at 1e12. A price factor of 0 also becomes 1,
  // while a missing offer price becomes 0 and blank text null.
  it.each([
    [{ quantidadeUnitariaEmbalagem: 0 }, 'quantidadeUnitariaEmbalagem', 1],
    [{ quantidadeUnitariaEmbalagem: -5 }, 'quantidadeUnitariaEmbalagem', 1],
    [{ quantidadeUnitariaEmbalagem: 1e15 }, 'quantidadeUnitariaEmbalagem', 1e12],
    [{ quantidadeUnitariaEmbalagem: ' 12 ' }, 'quantidadeUnitariaEmbalagem', 12],
    [{ quantidadeUnitariaEmbalagem: 'doze' }, 'quantidadeUnitariaEmbalagem', 1],
    [{ fatorPreco: 0 }, 'fatorPreco', 1],
    [{ fatorPreco: '0.95' }, 'fatorPreco', 0.95],
    [{ precoOferta: null }, 'precoOferta', 0],
    [{ embalagem: '  ' }, 'embalagem', null],
  ])('%j gives %s = %j', (row, campo, esperado) => {
    const e = EmbalagemProduto.fromMap({ codigoAuxiliarEmbalagem: '789', ...row });
    expect(e[campo as keyof EmbalagemProduto]).toBe(esperado);
  });

  // A packaging without a code is dropped from the list, whether the code is null or just spaces.
  it('offers only the rows with a code, trimmed', () => {
    const lista = EmbalagemProduto.listaDeLinhas([
      { codigoAuxiliarEmbalagem: ' 789 ' },
      { codigoAuxiliarEmbalagem: '  ' },
      { codigoAuxiliarEmbalagem: null },
    ]);
    expect(lista.map((e) => e.codigoAuxiliarEmbalagem)).toEqual(['789']);
  });

  // Repeated parts are merged even when their case differs, so 'cx' and 'CX' give one 'CX'. The
  // quantity part appears when it isn't 1, and its unit falls back from the unit to the packaging
  // and then to "un.".
  it.each([
    [
      { embalagem: 'CX', unidadeEmbalagem: 'CX', descricaoUnidadeEmbalagem: 'CAIXA', quantidadeUnitariaEmbalagem: 12 },
      'CAIXA · CX · 1x12 CX',
    ],
    [{}, 'Embalagem'],
    [{ unidadeEmbalagem: 'DP', quantidadeUnitariaEmbalagem: 1.5 }, 'DP · 1x1.5 DP'],
    [{ embalagem: 'FD', quantidadeUnitariaEmbalagem: 6 }, 'FD · 1x6 FD'],
    [{ descricaoUnidadeEmbalagem: 'cx', embalagem: 'CX' }, 'CX'],
    [{ quantidadeUnitariaEmbalagem: 3 }, 'Embalagem · 1x3 un.'],
  ])('label of %j is %s', (row, rotulo) => {
    expect(rotuloEmbalagem(EmbalagemProduto.fromMap({ codigoAuxiliarEmbalagem: '1', ...row }))).toBe(rotulo);
  });

  // Year first or day first are both accepted, with dash, slash or backslash, single digits, outer
  // spaces and a time part that is ignored.
  it.each(['2025-03-05', '05-03-2025', '05/03/2025', '5\\3\\2025', ' 2025-03-05T10:20:00 '])(
    '%j is 5 March 2025',
    (t) => {
      expect(lerDataOferta(t)).toEqual({ ano: 2025, mes: 3, dia: 5 });
    },
  );

  // 31 February must be refused rather than roll over into March, as a plain Date would do.
  it.each(['31/02/2025', '2025/03', 'ontem', ''])('%j does not parse', (t) => {
    expect(lerDataOferta(t)).toBeNull();
  });

  // Date months count from 0, so 2 is March. Both ends of the offer are inclusive, but the end is
  // exactly 23:59:59.000: half a second later the price is back to 10. The two dates are written
  // in different formats on purpose of the reading above.
  it.each([
    ['the last day at 23:59:59.000', new Date(2025, 2, 5, 23, 59, 59, 0), 8],
    ['the last day at 23:59:59.500', new Date(2025, 2, 5, 23, 59, 59, 500), 10],
    ['the first day at midnight', new Date(2025, 2, 1, 0, 0, 0, 0), 8],
    ['the day before', new Date(2025, 1, 28, 23, 59, 59, 999), 10],
  ])('an offer until 05/03/2025, on %s', (_, agora, preco) => {
    const e = EmbalagemProduto.fromMap({
      codigoAuxiliarEmbalagem: '1',
      precoVenda: 10,
      precoOferta: 8,
      dataInicialOferta: '2025-03-01',
      dataFinalOferta: '05/03/2025',
    });
    expect(precoSemPrecificacao(e, agora)).toBe(preco);
  });

  // One unreadable date is enough to rule the offer out, even though the other one parses and lies
  // ahead of the moment asked about.
  it('an offer with an unreadable date sells at the row price', () => {
    const e = EmbalagemProduto.fromMap({
      codigoAuxiliarEmbalagem: '1',
      precoVenda: 10,
      precoOferta: 8,
      dataInicialOferta: 'x',
      dataFinalOferta: '2025-03-31',
    });
    expect(precoSemPrecificacao(e, new Date(2025, 2, 5))).toBe(10);
  });
});

describe('Oferta', () => {
  // A decimal comma isn't understood, so ' 7,5 ' becomes null, while '3' becomes 3 and the numeric
  // code 12 becomes text. The key list is compared as an array, which makes the order count too.
  it('reads texts as text and numbers tolerantly, and maps back its 16 keys in order', () => {
    const o = Oferta.fromMap({ codigoDesconto: 12, percentualDesconto: ' 7,5 ', qtdeInicio: '3', aplicaDesconto: 's' });
    expect([o.codigoDesconto, o.percentualDesconto, o.qtdeInicio, o.aplicaDesconto]).toEqual(['12', null, 3, 's']);
    expect(Object.keys(o.toMap())).toEqual([
      'codigoDesconto',
      'dataInicio',
      'dataFim',
      'percentualDesconto',
      'prioritaria',
      'prioritariaGeral',
      'qtdeInicio',
      'qtdeFim',
      'qtdeMinDesconto',
      'obsDesconto',
      'valorMinimo',
      'valorMaximo',
      'aplicaDesconto',
      'questionaUsoPrioritaria',
      'alteraPTabela',
      'baseCredDebRCA',
    ]);
  });

  // Offer 1 has the highest percentage but 'N', and offer 2 has 'S' but 0 percent, so offer 3 wins
  // with a lowercase 's'. The secondary maximum leaves the winner's code out and ignores the flag:
  // 30 from offer 1, or 0 when the winner stands alone.
  it('the automatic winner applies by itself with a positive percentage; the other offers feed the minimum', () => {
    const ofertas = [
      Oferta.fromMap({ codigoDesconto: '1', aplicaDesconto: 'N', percentualDesconto: 30 }),
      Oferta.fromMap({ codigoDesconto: '2', aplicaDesconto: 'S', percentualDesconto: 0 }),
      Oferta.fromMap({ codigoDesconto: '3', aplicaDesconto: 's', percentualDesconto: 4 }),
    ];
    expect(escolherOfertaAutomatica(ofertas)?.codigoDesconto).toBe('3');
    expect(maiorOfertaSecundaria(ofertas, '3')).toBe(30);
    expect(maiorOfertaSecundaria(ofertas.slice(2), '3')).toBe(0);
  });

  // Fractions are cut, not rounded, so 12.9 gives 12. Text must be a number as a whole: '12a'
  // gives null instead of 12.
  it.each([
    [{ codigoDesconto: 12.0 }, 12],
    [{ codigoDesconto: 12.9 }, 12],
    [{ codigoDesconto: ' 12 ' }, 12],
    [{ codigoDesconto: '12a' }, null],
    [{ codigoDesconto: null }, null],
    [{}, null],
  ])('parseCodigoDesconto(%j) is %j', (row, codigo) => {
    expect(parseCodigoDesconto(row)).toBe(codigo);
  });
});

describe('two roundings', () => {
  // The double 2.675 lies slightly below its decimal value, which is why the two functions differ;
  // swapping them would shift prices by a cent. The product 3 × 12 × 1.999 is about 71.964, hence
  // 71.96. Object.is tells 0 from -0, which -0.001 would otherwise leave behind.
  it('the figures use the fixed-point text (2.675 → 2.67), the table-price offer halves away from zero (2.68)', () => {
    expect(arredondar2Fixo(2.675)).toBe(2.67);
    expect(arredondar(2, 2.675)).toBe(2.68);
    expect(arredondar2Fixo(3 * 12 * 1.999)).toBe(71.96);
    expect(Object.is(arredondar2Fixo(-0.001), 0)).toBe(true);
  });
});
