/*
 * Covers the editor's available balance in two situations: a user row that cannot be read, and a
 * boxed line whose discount is spread over several offers, some debiting and some not.
 */
import { describe, expect, it } from 'vitest';

import { CAIXAS, editorContext, oferta } from '../../../../../../test/support/item-editor';
import { Oferta } from '@/features/promotions/domain/oferta';

describe('the balance', () => {
  it('keeps saldoDisponivel absent when the balance read fails', async () => {
    const e = await editorContext({ tabelas: { tabusuario: [] } });
    const n = await e.abrir();
    // Null and not 0, so an unread balance stays distinct from an exhausted one.
    expect([n.state.saldoVerbaDisponivel, n.saldoDisponivel]).toEqual([null, null]);
  });

  it('a box of 12 debits the balance for every unit of the line', async () => {
    const e = await editorContext({ porEmbalagem: true, tabelas: CAIXAS });
    const n = await e.abrir();
    n.trocarEmbalagem(n.state.embalagens.find((x) => x.codigoAuxiliarEmbalagem === 'CX12')!);
    n.definirQuantidade(2);
    n.ofertasVigentes = [
      oferta('1', { percentualDesconto: 6, baseCredDebRCA: 'S' }),
      oferta('2', { percentualDesconto: 5, baseCredDebRCA: 'N' }),
      oferta('3', { percentualDesconto: 8, baseCredDebRCA: 'S' }),
    ].map((r) => Oferta.fromMap(r));
    // The applied offer is consumed first, so it has to be set along with the list.
    n.ofertaAplicada = n.ofertasVigentes[0]!;
    n.alterarDesconto(10, true);
    // 10.00 × 6 % × 2 boxes × 12 units: the 5 % offer takes the rest undebited, the 8 % one is never reached.
    expect(n.debitoVerbaItem).toBe(14.4);
    expect(n.totalItem).toBe(216);
    // The balance before this line is 50,00; 50,00 - 14,40 = 35,60.
    expect(n.saldoDisponivel).toBe(35.6);
  });
});
