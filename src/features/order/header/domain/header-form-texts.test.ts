/*
 * Checks the pure text and rule functions of the order header against literal inputs: option and
 * date texts, the percentage reader, delivery types, the refusal of a client change, the
 * observation list and the visit's sales totals. Orders come from one builder whose defaults a
 * case overrides, and header state is derived from the empty state, so a case names little beyond
 * the fields its rule reads. The tests share no mutable state and can run in any order; inside the
 * observation test, the lists built first feed the later save checks.
 */
import { describe, expect, it } from 'vitest';

import { Pedido } from '@/core/database/pedido';
import { AppDateTime } from '@/kernel/format/app-date-time';
import { formatarMoeda, formatarReais } from '@/kernel/format/money';
import { planoPagamentoTexts } from '@/ui/components/plano-pagamento';

import { CabecalhoPedidoState } from './cabecalho-pedido-state';
import { formatarDecimalVirgula } from '@/kernel/format/textos-decimais';
import {
  lerPercentualTexto,
  motivoSemTrocaCliente,
  textoClientePedido,
  textoCobranca,
  textoDataEntrega,
  textoDataSelecionada,
  tiposEntregaPermitidos,
} from './header-form-texts';
import {
  TipoObservacao,
  listaAposSalvar,
  montarObservacoesPedido,
  tiposDisponiveisObservacao,
} from './observacao-pedido';
import { statusLegendaCliente, totaisDaVisita, valorExibicaoPedido } from './vendas-banner';

/**
 * The spread comes last so that a case's fields win over the defaults. `pedido({})` is therefore
 * an open order ("A") without client or total, which the "open" and "client without name" rows
 * rely on.
 */
const pedido = (f: Partial<ConstructorParameters<typeof Pedido>[0]>) =>
  new Pedido({
    codigoPedidoRCA: 1,
    codigoCliente: null,
    fantasiaCliente: null,
    razaoSocialCliente: null,
    statusPedido: 'A',
    totalPedido: null,
    ...f,
  });

describe('the header’s texts', () => {
  // Written as an escape because it looks like an ordinary space: the banner's money text has a
  // no-break space after "R$", and `toBe` fails on a plain one.
  const nbsp = '\u00a0';
  // The middle column is computed while the table is built, before any case runs, so a formatter
  // that throws breaks the collection of the tests and not just its own row.
  it.each([
    [
      'charge with a minimum',
      textoCobranca({ codigo: 'BK', descricao: 'Boleto', valorMinimo: 150 }),
      'Boleto Valor Mínimo R$ 150,00',
    ],
    ['charge without one', textoCobranca({ codigo: 'DH', descricao: 'Dinheiro', valorMinimo: 0 }), 'Dinheiro'],
    ['plan percentage', planoPagamentoTexts({ acrescimoDescontoMaximo: 1.5 }).percentual, '1,50%'],
    ['plan without minimum', planoPagamentoTexts({ valorMinimo: 0 }).minimo, '—'],
    ['app bar value', formatarMoeda(-1), 'R$ -1,00'],
    ['banner value', formatarReais(350), `R$${nbsp}350,00`],
    ['percentage 0', formatarDecimalVirgula(0), '0,00'],
    ['percentage 2.5', formatarDecimalVirgula(2.5), '2,50'],
    ['percentage -3', formatarDecimalVirgula(-3), '-3,00'],
    ['chosen day', textoDataSelecionada(AppDateTime.local(2026, 3, 5)), 'Data selecionada: 5/3/2026'],
    ['date row', textoDataEntrega(AppDateTime.local(2026, 3, 5)), '05/03/2026'],
    ['date row without date', textoDataEntrega(null), 'Selecione a data'],
    [
      'client',
      textoClientePedido(pedido({ codigoCliente: 12, razaoSocialCliente: ' ', fantasiaCliente: 'Azul' })),
      '12 - Azul',
    ],
    ['client without name', textoClientePedido(pedido({})), 'Não informado'],
  ])('%s', (_, actual, expected) => expect(actual).toBe(expected));

  // " 2,5 % " loses its outer spaces and the "%", turns "," into "." and is trimmed again, giving
  // 2.5. An empty field is a real 0, while null means that the text holds no number.
  it.each([
    ['5', 5],
    [' 2,5 % ', 2.5],
    ['', 0],
    ['-', null],
    ['+', null],
    ['abc', null],
  ])('reads the percentage field %j as %s', (text, value) => expect(lerPercentualTexto(text)).toBe(value));
});

describe('the form’s rules', () => {
  // All four types are switched on, so the final-consumer rule alone can remove one.
  const flags = { permiteRI: true, permiteRP: true, permiteEN: true, permiteEF: true };
  it.each([
    ['client 2 without the final-consumer permission', 2, false, ['RI', 'RP']],
    ['client 2 with it', 2, true, ['RI', 'RP', 'EN', 'EF']],
    ['another client', 12, false, ['RI', 'RP', 'EN', 'EF']],
  ])('delivery types: %s', (_, codigoCliente, permite, codes) => {
    // Client 2 is among the codes 1, 2 and 3 that lose EN and EF without the permission; client 12
    // keeps them although the permission is false.
    const s = CabecalhoPedidoState.empty.copyWith({
      ...flags,
      permiteVendaEnEfConsumidorFinal: permite,
      cliente: { codigoCliente, fantasiaCliente: null, razaoSocialCliente: null },
    });
    expect(tiposEntregaPermitidos(s).map((t) => t.codigo)).toEqual(codes);
  });

  // The cancelled row passes an order still at status "A": the flag decides before the status is
  // looked at. The copy carries the same edit text as the row above it, and `pedidoCopia` is what
  // exempts it.
  it.each([
    ['cancelled', pedido({}), true, 'Pedido cancelado'],
    ['transmitted', pedido({ statusPedido: 'T' }), false, 'Pedido transmitido'],
    ['waiting to be sent', pedido({ statusPedido: 'V' }), false, 'Pedido não está em aberto'],
    [
      'an edit',
      pedido({ observacaoPedido: 'Este pedido é uma edição do 9' }),
      false,
      'Edição de pedido transmitido — não permite troca',
    ],
    ['a copy', pedido({ observacaoPedido: 'Este pedido é uma edição do 9', pedidoCopia: true }), false, null],
    ['open', pedido({}), false, null],
  ])('client change of an order %s', (_, p, cancelado, motivo) =>
    expect(motivoSemTrocaCliente(p, cancelado)).toBe(motivo),
  );

  it('lists observations, the order’s first, and offers only the types the profile allows', () => {
    // Two spaces are kept as an observation: the text is compared with the empty string without
    // trimming.
    const p = pedido({ observacaoPedido: '  ', observacaoEntregaPedido: 'Portão azul' });
    const lista = montarObservacoesPedido(p, 1);
    expect(lista.map((o) => [o.id, o.texto])).toEqual([
      ['pedido', '  '],
      ['entrega', 'Portão azul'],
    ]);
    const soEntrega = montarObservacoesPedido(pedido({ observacaoEntregaPedido: 'x' }), 1);
    expect(
      tiposDisponiveisObservacao(soEntrega, { exibeObservacaoPedido: true, exibeObservacaoEntrega: false }),
    ).toEqual([TipoObservacao.pedido]);
    // Both types are allowed but already listed, so nothing is left to offer.
    expect(tiposDisponiveisObservacao(lista, { exibeObservacaoPedido: true, exibeObservacaoEntrega: true })).toEqual(
      [],
    );
    // The summary follows no profile: what the order lacks is offered.
    const soPedido = montarObservacoesPedido(pedido({ observacaoPedido: 'x' }), 1);
    expect(tiposDisponiveisObservacao(soPedido, null)).toEqual([TipoObservacao.entrega]);
    expect(tiposDisponiveisObservacao([], null)).toEqual([TipoObservacao.pedido, TipoObservacao.entrega]);
    // Each type drops out for a different reason: the order's is already listed, the delivery's is
    // not allowed.
    expect(
      tiposDisponiveisObservacao(soPedido, { exibeObservacaoPedido: true, exibeObservacaoEntrega: false }),
    ).toEqual([]);
    const novo = { id: null, tipo: TipoObservacao.pedido, texto: 'Cedo', data: 2 };
    // With no edited entry the save derives the id from the type and appends, so the order
    // observation lands after the delivery one, unlike in a freshly built list.
    expect(listaAposSalvar(soEntrega, novo, null).map((o) => o.id)).toEqual(['entrega', 'pedido']);
    // Passing the old entry selects the edit path: it is found by its id at index 1 and replaced
    // in place, so length and order stay.
    const editado = listaAposSalvar(lista, { ...lista[1]!, texto: 'Portão verde' }, lista[1]!);
    expect(editado.map((o) => o.texto)).toEqual(['  ', 'Portão verde']);
  });
});

describe('the visit’s sales banner', () => {
  it('counts an open order’s live value and a sent order’s total', () => {
    const aberto = pedido({ statusPedido: 'A', valorTotalExibicao: 100, totalPedido: 90, comissao: 4 });
    const enviado = pedido({ statusPedido: 'T', totalPedido: 250, comissao: null });
    const semTotal = pedido({ statusPedido: 'T', totalPedido: 0, valorTotalExibicao: 80 });
    // The open order adds its displayed 100 and not its total of 90, the sent one its 250, hence
    // 350. The null commission counts as 0, leaving 4.
    expect(totaisDaVisita([aberto, enviado])).toEqual({ valor: 350, comissao: 4 });
    // A sent order whose total is 0 falls back to the displayed value.
    expect(valorExibicaoPedido(semTotal)).toBe(80);
    expect(totaisDaVisita([])).toEqual({ valor: 0, comissao: 0 });
  });

  it('marks the client’s legends in their order', () => {
    const marks = statusLegendaCliente({ bloqueioCliente: 's', bloqueadoSEFAZCliente: 'S', isRotaDoDia: true });
    // Keeping the keys that are on, in iteration order, checks both which legends are marked and
    // their sequence. The lower-case "s" must count as blocked.
    expect([...marks].filter(([, on]) => on).map(([k]) => k)).toEqual(['bloqueado', 'bloqueado_sefaz', 'rota']);
  });
});
