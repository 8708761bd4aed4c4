/*
 * Checks which actions an order's menu offers, which card entries survive filtering, which of them
 * are enabled, and which number the back office knows the order by. Each case builds its own order
 * from a shared base plus the fields it overrides, passes it to one exported function and compares
 * the result. The raw status and position codes go in through the order, and the rules then read
 * the status and situation it exposes. No case changes shared state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';

import { Pedido, type PedidoInit } from '@/core/database/pedido';

import {
  type AcaoPedido,
  PEDIDO_MENU_ACOES,
  acaoMenuHabilitada,
  codigoPedidoERP,
  opcoesMenuCard,
  visibleMenuOptionValues,
} from './menu-pedido';

/**
 * The overrides are spread last, so an explicit null replaces a base value. The base has both an
 * id and the number 77, which means a case about an order without them must null them itself.
 */
const pedido = (init: Partial<PedidoInit> = {}) =>
  new Pedido({
    id: 1,
    codigoPedidoRCA: 77,
    codigoCliente: 5,
    fantasiaCliente: null,
    razaoSocialCliente: null,
    statusPedido: null,
    totalPedido: null,
    ...init,
  });

/**
 * Built from the menu table, so passing it as the available set filters nothing out and only the
 * rule and the permission decide the entries.
 */
const TODAS = new Set(PEDIDO_MENU_ACOES.map((a) => a.value));

describe('visibleMenuOptionValues', () => {
  // The first matching branch decides, so several cases combine a status and a position that would
  // each lead elsewhere. With status "x" and position F, the transmitted branch is skipped, the
  // position still grants delete, and copy is left out because it also needs the transmitted
  // status.
  it.each<[string, Partial<PedidoInit>, AcaoPedido[]]>([
    ['cancelled wins over the status', { statusPedido: 'A', posicaoAtualPedido: 'C' }, []],
    ['an open quote', { statusPedido: 'A', condicaoVendaPedido: ' 2 ' }, ['edit', 'delete', 'share']],
    ['an open quote written 02', { statusPedido: 'A', condicaoVendaPedido: '02' }, ['edit', 'delete', 'share']],
    ['2a is no quote', { statusPedido: 'A', condicaoVendaPedido: '2a' }, ['edit', 'transmit', 'delete', 'share']],
    [
      'status A with position F follows the open rule',
      { statusPedido: 'A', posicaoAtualPedido: 'F' },
      ['edit', 'transmit', 'delete', 'share'],
    ],
    ['waiting with an id', { statusPedido: 'V' }, ['reopen', 'share']],
    ['waiting with neither id nor number', { statusPedido: 'V', id: null, codigoPedidoRCA: null }, []],
    ['integrado without idZlm', { statusPedido: 'T', posicaoAtualPedido: 'I' }, ['delete', 'share']],
    ['integrado with idZlm 0', { statusPedido: 'T', posicaoAtualPedido: 'I', idZlm: 0 }, ['delete', 'share']],
    [
      'integrado with idZlm 5',
      { statusPedido: 'T', posicaoAtualPedido: 'I', idZlm: 5 },
      ['delete', 'reprocess', 'share'],
    ],
    ['transmitted and liberado', { statusPedido: 'T', posicaoAtualPedido: 'L' }, ['edit', 'cancel', 'copy', 'share']],
    ['transmitted and pendente', { statusPedido: 'T', posicaoAtualPedido: 'P' }, ['edit', 'cancel', 'copy', 'share']],
    ['transmitted and faturado', { statusPedido: 'T', posicaoAtualPedido: 'F' }, ['delete', 'copy', 'share']],
    ['an unparsable status and faturado', { statusPedido: 'x', posicaoAtualPedido: 'F' }, ['delete', 'share']],
    ['transmitted and rejeitado', { statusPedido: 'T', posicaoAtualPedido: 'R' }, ['delete', 'share']],
    ['transmitted and naoEnviado', { statusPedido: 'T', posicaoAtualPedido: 'null' }, ['share']],
    ['no status and liberado', { statusPedido: null, posicaoAtualPedido: 'L' }, ['share']],
  ])('%s', (_, init, esperado) => {
    // Order matters in this comparison: the rule's own sequence is expected, such as reprocess
    // before share, which differs from the card's.
    expect(visibleMenuOptionValues(pedido(init))).toEqual(esperado);
  });
});

describe("the card's entries", () => {
  // Leaving out `disponiveis` passes undefined, which makes `opcoesMenuCard` fall back to
  // `ACOES_DO_CARD`.
  const labels = (p: Pedido, permite: boolean, disponiveis?: ReadonlySet<AcaoPedido>) =>
    opcoesMenuCard(p, permite, disponiveis).map((a) => a.label);

  // Entries come out in table order: for idZlm 3 the rule gives delete, reprocess, share, but the
  // card shows "Reprocessar" last. Refusing the permission removes only the cancel entry.
  it.each<[string, Partial<PedidoInit>, boolean, string[]]>([
    [
      'liberado with the permission',
      { statusPedido: 'T', posicaoAtualPedido: 'L' },
      true,
      ['Editar', 'Cancelar Pedido', 'Copiar Pedido', 'Compartilhar Pedido'],
    ],
    [
      'liberado without it',
      { statusPedido: 'T', posicaoAtualPedido: 'L' },
      false,
      ['Editar', 'Copiar Pedido', 'Compartilhar Pedido'],
    ],
    ['cancelado', { statusPedido: 'T', posicaoAtualPedido: 'C' }, true, []],
    [
      'integrado with idZlm',
      { statusPedido: 'T', posicaoAtualPedido: 'I', idZlm: 3 },
      true,
      ['Excluir', 'Compartilhar Pedido', 'Reprocessar'],
    ],
    ['an open order', { statusPedido: 'A' }, true, ['Editar', 'Transmitir', 'Excluir', 'Compartilhar Pedido']],
    ['a waiting order', { statusPedido: 'V' }, true, ['Abrir Pedido', 'Compartilhar Pedido']],
  ])('every action built: %s', (_, init, permite, esperado) => {
    expect(labels(pedido(init), permite, TODAS)).toEqual(esperado);
  });

  // These cases use the default set, so they break if an action leaves it. Removing copy would
  // also drop "Editar" from transmitted orders in position L, P or B.
  it.each<[string, Partial<PedidoInit>, boolean, string[]]>([
    [
      'liberado with the permission',
      { statusPedido: 'T', posicaoAtualPedido: 'L' },
      true,
      ['Editar', 'Cancelar Pedido', 'Copiar Pedido', 'Compartilhar Pedido'],
    ],
    [
      'bloqueado without it',
      { statusPedido: 'T', posicaoAtualPedido: 'B' },
      false,
      ['Editar', 'Copiar Pedido', 'Compartilhar Pedido'],
    ],
    [
      'integrado',
      { statusPedido: 'T', posicaoAtualPedido: 'I', idZlm: 3 },
      true,
      ['Excluir', 'Compartilhar Pedido', 'Reprocessar'],
    ],
    ['an open order', { statusPedido: 'A' }, false, ['Editar', 'Transmitir', 'Excluir', 'Compartilhar Pedido']],
    [
      'an open quote',
      { statusPedido: 'A', condicaoVendaPedido: '2' },
      true,
      ['Editar', 'Excluir', 'Compartilhar Pedido'],
    ],
    ['a waiting order', { statusPedido: 'V' }, true, ['Abrir Pedido', 'Compartilhar Pedido']],
    [
      'faturado',
      { statusPedido: 'T', posicaoAtualPedido: 'F' },
      true,
      ['Excluir', 'Copiar Pedido', 'Compartilhar Pedido'],
    ],
  ])('this build: %s', (_, init, permite, esperado) => {
    expect(labels(pedido(init), permite)).toEqual(esperado);
  });

  // Cards are filtered from this table, so reordering it reorders every card.
  it('keeps the table order and pictures', () => {
    expect(PEDIDO_MENU_ACOES.map((a) => `${a.value}:${a.icon}`)).toEqual([
      'edit:pen2',
      'reopen:reabrir-pedido',
      'transmit:transmit',
      'delete:trash',
      'cancel:close',
      'copy:copy',
      'share:share',
      'reprocess:reprocessar',
    ]);
  });

  it.each<[AcaoPedido, Partial<PedidoInit>, boolean]>([
    ['cancel', { posicaoAtualPedido: 'I' }, false],
    ['cancel', { posicaoAtualPedido: 'L' }, true],
    ['reprocess', { posicaoAtualPedido: 'I', idZlm: 1 }, true],
    ['reprocess', { posicaoAtualPedido: 'I', idZlm: 0 }, false],
    ['reprocess', { posicaoAtualPedido: 'L', idZlm: 4 }, false],
    ['delete', { posicaoAtualPedido: 'I' }, true],
  ])('%s enabled for %j: %s', (acao, init, esperado) => {
    expect(acaoMenuHabilitada(pedido(init), acao)).toBe(esperado);
  });
});

describe('codigoPedidoERP', () => {
  // Candidates below 1 are skipped, so a returned number of 0 gives way to 5120. The third case
  // keeps id 1 and number 77 from the base yet expects null, since that number counts only when
  // the id is null.
  it.each<[string, Partial<PedidoInit>, number | null]>([
    ['the returned ERP number first', { retornoNumeroPedidoERP: 1234, codigoPedido: 99 }, 1234],
    ['else the order code', { retornoNumeroPedidoERP: 0, codigoPedido: 5120 }, 5120],
    ['a local order never its own number', { retornoNumeroPedidoERP: null, codigoPedido: null }, null],
    ['a back-office-only order by its number', { id: null, codigoPedidoRCA: 480001 }, 480001],
    ['a back-office-only order with number 0', { id: null, codigoPedidoRCA: 0 }, null],
  ])('%s', (_, init, esperado) => {
    expect(codigoPedidoERP(pedido(init))).toBe(esperado);
  });
});
