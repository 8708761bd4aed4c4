/*
 * Checks that one order line shows the same balance everywhere it appears. Each case opens the
 * editor through linhaPromocional with its own offers, may change packaging, quantity, discount or
 * price, and then hands the editor to gravarEComparar. That helper saves the item, reads it back
 * from the repository and compares the stored line, the product card and the order total with the
 * figure the editor showed.
 */
import { describe, expect, it } from 'vitest';

import type { SyncedRow } from '../../../../../../sim/dataset';
import { CAIXAS, editorContext, oferta } from '../../../../../../test/support/item-editor';
import { resumoDoItem } from '@/features/order-products/domain/produto-card-regras';
import { calcularSaldoPedido, saldoDaLinha } from '../../../header/domain/calcular-totais-cabecalho';
import { formatarMoeda } from '@/kernel/format/money';

/**
 * One line's balance, from the editor that opens it at its promotional price
 * to the stored line, the product card and the order's "Saldo Pedido".
 */
async function linhaPromocional(ofertas: SyncedRow[], porEmbalagem = false) {
  // The offers replace tabdesconto561 after CAIXAS is spread, so an empty array means a product
  // with no offers.
  const e = await editorContext({ porEmbalagem, tabelas: { ...CAIXAS, tabdesconto561: ofertas } });
  const n = await e.abrir();
  return { e, n };
}

async function gravarEComparar(
  e: Awaited<ReturnType<typeof editorContext>>,
  n: Awaited<ReturnType<Awaited<ReturnType<typeof editorContext>>['abrir']>>,
) {
  // Read before saving, so the comparison uses the figure shown while editing and not the state
  // the save leaves behind.
  const noEditor = n.saldoDaLinha;
  await n.gravarItemPedido(await n.validarEMontarItem());
  const [gravada] = await e.repo.itensDoPedido(e.pedidoId);
  // The stored line, the card and the summary: one figure, the summary's with its own sign.
  expect(saldoDaLinha(gravada!)).toEqual(noEditor);
  expect(resumoDoItem(gravada!, 'UN').diferenca).toBe(formatarMoeda(noEditor.valor));
  // The order counts a debit as positive and the line as negative. A closeness check also accepts
  // 0 against -0, which toBe would reject.
  expect(calcularSaldoPedido([gravada!])).toBeCloseTo(-noEditor.valor, 10);
  return { noEditor, gravada: gravada! };
}

describe("a line's balance at its promotional price", () => {
  it('an offer that does not debit: the editor opens at the offer and shows the 0 the order adds up', async () => {
    const { e, n } = await linhaPromocional([oferta('8101', { percentualDesconto: 4, baseCredDebRCA: 'N' })]);
    // 10,00 less 4 % is 9,60.
    expect([n.ofertaAplicada?.codigoDesconto, n.state.precoVenda]).toEqual(['8101', 9.6]);
    expect(n.saldoDaLinha).toEqual({ valor: 0, percentual: 0 });
    const { gravada } = await gravarEComparar(e, n);
    expect([gravada.codigoDesconto561, gravada.saldoVerba]).toEqual(['8101', 0]);
  });

  it('the same offer, the price then lowered by hand: still the policy the line is stored with', async () => {
    const { e, n } = await linhaPromocional([oferta('8101', { percentualDesconto: 4, baseCredDebRCA: 'N' })]);
    // 9,25 lies below the offer's 9,60, so part of the cut is not covered by the offer.
    n.alterarPreco(9.25);
    expect(n.state.precoVenda).toBe(9.25);
    await gravarEComparar(e, n);
  });

  it('an offer that debits the balance, in boxes of 12: every unit of the line counts', async () => {
    const { e, n } = await linhaPromocional(
      [oferta('7', { percentualDesconto: 4, aplicaDesconto: 'S', baseCredDebRCA: 'S' })],
      true,
    );
    n.trocarEmbalagem(n.state.embalagens.find((x) => x.codigoAuxiliarEmbalagem === 'CX12')!);
    n.definirQuantidade(2);
    await n.ocioso();
    n.alterarDesconto(4);
    // 2 boxes of 12 at 10,00 less 4 %: 9,60 off the table value of 240,00.
    expect(n.saldoDaLinha).toEqual({ valor: -9.6, percentual: -4 });
    const { gravada } = await gravarEComparar(e, n);
    // 24 units at 9,60 make 230,40. The stored saldoVerba is the positive debit, 240,00 - 230,40 =
    // 9,60.
    expect([gravada.quantidade, gravada.quantidadeUnitariaEmbalagem, gravada.valorTotal, gravada.saldoVerba]).toEqual([
      2, 12, 230.4, 9.6,
    ]);
  });

  it('no offer, a price typed below the table: the whole gap debits, as the order sums it', async () => {
    const { e, n } = await linhaPromocional([]);
    n.definirQuantidade(3);
    await n.ocioso();
    n.alterarPreco(9);
    // 3 × (9 - 10) = -3, which is 10 % of the table value of 30.
    expect(n.saldoDaLinha).toEqual({ valor: -3, percentual: -10 });
    await gravarEComparar(e, n);
  });
});
