/*
 * Pins the exact wording of an order card and of a history row, fallbacks included. The
 * table-driven cases override a few fields of a base order, pass it to one text function and
 * compare the string, so a case states only what matters to it. The history group works instead on
 * loose records and raw status texts. Many cases are about precedence: several candidate values
 * are present at once and the expected text tells which one wins.
 */
import { describe, expect, it } from 'vitest';

import { Pedido, type PedidoInit } from '@/core/database/pedido';
import { AppDateTime } from '@/kernel/format/app-date-time';
import { formatarValorOuZero } from '@/kernel/format/money';

import {
  dataPedidoTexto,
  formaPagamentoExibicao,
  historicoLinhaTextos,
  notaCopiaPedido,
  numeroPedidoErpExibicao,
  numeroPedidoFv,
  pictureDaSituacao,
  rotuloCobranca,
  situacaoDoTexto,
  textoNumeroReal,
  tipoVendaBadge,
} from './pedido-card-textos';

/**
 * The overrides are spread last, so an explicit null replaces a default: `{ id: null }` gives an
 * order without a local id that still carries the RCA number 77.
 */
const pedido = (init: Partial<PedidoInit> = {}) =>
  new Pedido({
    id: 1,
    codigoPedidoRCA: 77,
    codigoCliente: 5,
    fantasiaCliente: null,
    razaoSocialCliente: null,
    statusPedido: 'A',
    totalPedido: null,
    ...init,
  });

describe("the order card's texts", () => {
  it.each<[string, Partial<PedidoInit>, string]>([
    ['the FV number', { codigoPedidoFv: 42 }, '42'],
    ['else the RCA number', {}, '77'],
    ['without a local id', { id: null }, '-'],
    ['without either', { codigoPedidoRCA: null }, '-'],
  ])('FV: %s', (_, init, esperado) => {
    // The missing id is tested before the RCA number, so the order with a null id reads "-"
    // although 77 is there.
    expect(numeroPedidoFv(pedido(init))).toBe(esperado);
  });

  it.each<[string, Partial<PedidoInit>, string]>([
    ['the order code', { codigoPedido: 5120, retornoNumeroPedidoERP: 9 }, '5120'],
    ['the returned number', { codigoPedido: 0, retornoNumeroPedidoERP: 1234 }, '1234'],
    ['none', {}, '-'],
    ['a copy', { codigoPedidoRCACopiaOriginal: 123, codigoPedido: 5120 }, '-'],
    [
      'a change of client keeps its number',
      { codigoPedidoRCACopiaOriginal: 123, origemTrocaCliente: 1, codigoPedido: 5120 },
      '5120',
    ],
  ])('ERP: %s', (_, init, esperado) => {
    // Only numbers above zero count, so `codigoPedido` 0 falls through to 1234. The copy rule runs
    // before either number and hides 5120; a non-null `origemTrocaCliente` lifts that rule and
    // 5120 shows again.
    expect(numeroPedidoErpExibicao(pedido(init))).toBe(esperado);
  });

  it.each<[string, Partial<PedidoInit>, string | null]>([
    ['a copy', { pedidoCopia: true, pedidoEditado: false, codigoPedidoRCACopiaOriginal: 123 }, 'Cópia do pedido #123'],
    [
      'an edition by its original number',
      { pedidoEditado: true, numeroPedidoERPOriginal: 0, codigoPedidoRCACopiaOriginal: 4567 },
      'Edição do pedido de Nº ERP 4567',
    ],
    [
      'an edition by its ERP number',
      { pedidoEditado: true, numeroPedidoERPOriginal: 880, codigoPedidoRCACopiaOriginal: 4567 },
      'Edição do pedido de Nº ERP 880',
    ],
    [
      'an edition told by its observation',
      { observacaoPedido: ' Este pedido é uma edição do 9 ', codigoPedidoRCACopiaOriginal: 9 },
      'Edição do pedido de Nº ERP 9',
    ],
    [
      'a copy whose observation says edition',
      { pedidoCopia: true, observacaoPedido: 'Este pedido é uma edição', codigoPedidoRCACopiaOriginal: 9 },
      'Cópia do pedido #9',
    ],
    ['a change of client', { pedidoEditado: true, origemTrocaCliente: 3, codigoPedidoRCACopiaOriginal: 4567 }, null],
    ['a copy of number 0', { pedidoCopia: true, codigoPedidoRCACopiaOriginal: 0 }, null],
    ['no copy', {}, null],
  ])('note: %s', (_, init, esperado) => {
    // An edition takes `numeroPedidoERPOriginal` from 1 upwards, else the copied order's number: 0
    // gives way to 4567, while 880 wins over it. `pedidoCopia` settles the kind before the
    // observation is searched, and a change of client returns null before the edition flag is
    // looked at.
    expect(notaCopiaPedido(pedido(init))).toBe(esperado);
  });

  it.each<[string | null, string | null, string | null]>([
    ['02', '2 - Orçamento', '#FFF4E0'],
    ['1', '1 - Venda Normal', '#E7EEFB'],
    ['7', '7 - Venda Assistida', '#E0F7FA'],
    ['X', 'X - Tipo de Venda', '#EFEFEF'],
    ['  ', null, null],
    [null, null, null],
  ])('badge of %j', (condicao, label, fundo) => {
    // A text of digits is parsed before the lookup, so "02" finds the badge of "2". "X" finds none
    // and gets the grey default with its own text in the label.
    const badge = tipoVendaBadge(pedido({ condicaoVendaPedido: condicao }));
    expect([badge?.label ?? null, badge?.background ?? null]).toEqual([label, fundo]);
  });

  it.each<[Partial<PedidoInit>, string]>([
    [{ codigoCobrancaPedido: 'pix' }, 'PIX'],
    [{ codigoCobrancaPedido: 'XYZ' }, 'XYZ'],
    [{ codigoCobrancaPedido: 'bol' }, 'Boleto'],
    [{ codigoCobrancaPedido: null }, 'N/A'],
    [{ codigoCobrancaPedido: 'BOL', descricaoCobrancaPedido: ' Boleto 28 dias ' }, 'Boleto 28 dias'],
    [{ codigoCobrancaPedido: 'BNF', descricaoCobrancaPedido: '  ' }, 'Boleto Bancário'],
  ])('payment of %j reads %s', (init, esperado) => {
    // No charge names are passed, so a missing or blank description ends at the code's label. The
    // lookup ignores case, and an unknown code is shown as given.
    expect(formaPagamentoExibicao(pedido(init))).toBe(esperado);
    expect(rotuloCobranca(null)).toBe('N/A');
  });

  it('date, item count and value with their fallbacks', () => {
    expect(dataPedidoTexto(pedido({ dataHoraAberturaPedido: AppDateTime.local(2024, 3, 5, 14) }))).toBe('05/03/2024');
    // With both dates set, the closing one wins: the 7th, not the 5th.
    expect(
      dataPedidoTexto(
        pedido({
          dataHoraAberturaPedido: AppDateTime.local(2024, 3, 5),
          dataHoraFechamentoPedido: AppDateTime.local(2024, 3, 7),
        }),
      ),
    ).toBe('07/03/2024');
    expect(dataPedidoTexto(pedido())).toBe('N/A');
    // Zero is a real count and reads "0"; the dash is kept for null.
    expect([textoNumeroReal(12), textoNumeroReal(12.5), textoNumeroReal(0)]).toEqual(['12', '12,50', '0']);
    expect([formatarValorOuZero(null), formatarValorOuZero(1234.5)]).toEqual(['R$ 0,00', 'R$ 1.234,50']);
  });
});

describe('the history card', () => {
  it.each<[string, string, string | null]>([
    ['Liberado', 'LIBERADO', 'check'],
    ['L', 'LIBERADO', 'check'],
    ['M', 'EM SEPARAÇÃO', 'heroicons_truck'],
    ['null', 'NÃO ENVIADO', 'exclamacao'],
  ])('a row with %j shows %s', (texto, label, picture) => {
    // The text is tried as a code first, and the error thrown for an unknown code leads to the
    // label lookup, which is how "Liberado" is found. Its "check" is the fallback for that label,
    // used only when the icon key has no picture.
    const s = situacaoDoTexto(texto);
    expect([s?.label, s === null ? null : pictureDaSituacao(s)]).toEqual([label, picture]);
  });

  it.each(['Z', 'A', ''])('a row with %j has no position', (texto) => {
    // "A" names a status of a device order, not a position, so it must not resolve here.
    expect(situacaoDoTexto(texto)).toBeNull();
  });

  it('reads its row with fallbacks, the value without grouping', () => {
    expect(
      historicoLinhaTextos({ codigoPedido: 81, valorPedido: 1234.5, totalProdutos: 3, dataHoraPedido: '05/03/2024' }),
    ).toEqual({ numero: '81', valor: 'R$ 1.234,50', produtos: '3 Produtos', data: '05/03/2024', situacaoTexto: '' });
    // In an empty row the identifying texts become "-", whereas money and the product count are
    // read as 0.
    expect(historicoLinhaTextos({})).toEqual({
      numero: '-',
      valor: 'R$ 0,00',
      produtos: '0 Produtos',
      data: '-',
      situacaoTexto: '',
    });
  });

  it.each([
    // A device order: its ISO date and status code in the synced rows' form.
    [{ local: true, dataHoraPedido: '2026-12-28', statusPedido: 'A' }, '28/12/2026', 'Aberto'],
    [{ local: true, dataHoraPedido: '2026-12-28 10:15:00', statusPedido: 'V' }, '28/12/2026', 'Aguardando Envio'],
    [{ local: true, dataHoraPedido: '2026-12-28', statusPedido: 'T' }, '28/12/2026', 'Transmitido'],
    [{ local: true, dataHoraPedido: '', statusPedido: 'X' }, '', 'X'],
    // A synced order keeps its text: the position code and a date already in dd/MM/yyyy.
    [{ local: false, dataHoraPedido: '05/03/2024', statusPedido: 'F' }, '05/03/2024', 'F'],
  ])('shows the row %o with the date %s and the status %s', (linha, data, situacaoTexto) => {
    // Only `local: true` converts the date and the status code. The time after an ISO date is
    // dropped, and an empty date stays empty because the dash stands for null or undefined alone.
    expect(historicoLinhaTextos(linha)).toMatchObject({ data, situacaoTexto });
  });
});
