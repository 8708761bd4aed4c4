/*
 * Opens item editors over seeded tables and checks which packagings they list and how a line's
 * prices follow a move between them. Each case goes through `abrir`, then reads the notifier's
 * state after each change. The second case depends on its order, since every switch starts from
 * the discount the previous one left.
 */
import { describe, expect, it } from 'vitest';

import { CAIXAS, editorContext } from '../../../../../../test/support/item-editor';
import { PRECO_INDISPONIVEL, PrecoStatus } from '../domain/produto-pedido-state';

describe('packagings', () => {
  it.each([
    ['S', 'S', 4],
    [' s', 's ', 4],
    ['S', 'N', 0],
    ['S', null, 0],
  ])('CON %j and FIL %j of the unit: %i packagings', async (con, fil, total) => {
    // The values ' s' and 's ' count as 'S', so case and spaces don't matter; a null FIL writes no
    // row at all and turns packagings off just as 'N' does.
    const parametros: [string, string, string][] = [['CON_UTILIZAVENDAPOREMBALAGEM', '99', con]];
    if (fil !== null) parametros.push(['FIL_UTILIZAVENDAPOREMBALAGEM', '1', fil]);
    const e = await editorContext({
      tabelas: {
        ...CAIXAS,
        tabparametro: parametros.map(([nomeParametro, codigoUnidade, valorParametro]) => ({
          nomeParametro,
          codigoUnidade,
          valorParametro,
        })),
      },
    });
    const n = await e.abrir();
    expect(n.state.embalagens.length).toBe(total);
  });

  it('selects the first packaging, switches keeping a discount, and prices an unpriced box from its own row', async () => {
    const e = await editorContext({ porEmbalagem: true, tabelas: CAIXAS });
    const n = await e.abrir();
    expect([n.state.embalagemSelecionada?.codigoAuxiliarEmbalagem, n.state.rotuloEmbalagem]).toEqual(['UN1', 'UN1']);
    const por = (codigo: string) => n.state.embalagens.find((x) => x.codigoAuxiliarEmbalagem === codigo)!;
    n.alterarDesconto(10);
    n.trocarEmbalagem(por('CX12'));
    expect([n.state.rotuloEmbalagem, n.state.precoBase, n.state.precoVenda, n.state.desconto]).toEqual([
      'CAIXA · CX · 1x12 CX',
      10,
      9,
      10,
    ]);
    n.trocarEmbalagem(por('CXP'));
    const s = n.state;
    expect([s.precoBase, s.baseNegociacao, s.precoMinimo, s.precoMaximo, s.precoVenda, s.desconto]).toEqual([
      30,
      30,
      null,
      null,
      27,
      10,
    ]);
    // A box with no price at all also resets the discount to 0, which is why UN1 then comes back
    // at 10 and not at 9.
    n.trocarEmbalagem(por('CX0'));
    expect([n.state.precoStatus, n.state.precoErro, n.state.precoVenda]).toEqual([
      PrecoStatus.error,
      PRECO_INDISPONIVEL,
      0,
    ]);
    n.trocarEmbalagem(por('UN1'));
    expect([n.state.precoStatus, n.state.precoErro, n.state.precoVenda]).toEqual([PrecoStatus.ready, null, 10]);
  });
});
