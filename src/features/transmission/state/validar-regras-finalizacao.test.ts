import { describe, expect, it } from 'vitest';

import { Pedido } from '@/core/database/pedido';
import { QueryDataSource } from '@/core/database/query-data-source';

import { createSyncedTables } from '../../../../sim/dataset';
import { insertPedidoRow } from '../../../../test/support/orders';
import { visitsContext } from '../../../../test/support/visits';
import { limitesFinalizacaoDataSourceProvider } from './transmission-providers';
import { validarRegrasFinalizacao } from './validar-regras-finalizacao';

interface Caso {
  readonly condicao: string;
  readonly valor: number;
  readonly parametros?: Record<string, string>;
  readonly validaCobranca?: string;
  /** The charge's rows as stored, in this order; by default one row of the order's unit 1. */
  readonly cobrancas?: readonly { readonly unidade: number; readonly valida: string }[];
  /**
   * Left out or null, it is stored as NULL, which counts as no credit at all: even a value of 1 is
   * blocked.
   */
  readonly saldo?: number | null;
  /**
   * The value served for sale 1000 in the synced history; left out, the history table is empty and
   * the sale is unknown there.
   */
  readonly historico?: number;
  /**
   * Sale 1000 as an order on the device. Its returned value goes before its total: at 10%, 500
   * caps a bonus at 50 and blocks 60, while without it a total of 9000 caps it at 900 and 60
   * passes.
   */
  readonly local?: { retornoValorAtendido: number | null; totalPedido: number; deleted?: number | null };
}

async function regras(caso: Caso) {
  // Parameters are stored under unit 99 although the order is of unit 1, so each rule that takes
  // effect also shows that the lookup falls back to unit 99.
  const c = await visitsContext({
    parametros: Object.entries(caso.parametros ?? {}).map(([nomeParametro, valorParametro]) => ({
      nomeParametro,
      codigoUnidade: '99',
      valorParametro,
    })),
  });
  await c.dados.execute('INSERT INTO tabclientecomplemento (codigoCliente, saldoLimiteCliente) VALUES (12, ?)', [
    caso.saldo ?? null,
  ]);
  // The context already made this table; it is dropped so that createSyncedTables can create it
  // again with the case's rows.
  await c.dados.execute('DROP TABLE tabhistoricopedido');
  await createSyncedTables(c.dados, {
    tabcobranca: (caso.cobrancas ?? [{ unidade: 1, valida: caso.validaCobranca ?? 'N' }]).map((r) => ({
      codigoCobranca: 'BOL',
      codigoUnidade: r.unidade,
      validaLimiteCredito: r.valida,
    })),
    tabhistoricopedido:
      caso.historico === undefined
        ? []
        : [{ numeroPedido: 1000, codigoCliente: 12, codigoRCA: 707, tipoVenda: '1', valorAtendido: caso.historico }],
  });
  // The case's fields are spread last, so deleted reaches the row only where a case names it. With
  // 1 or null there, the order no longer counts as a sale.
  if (caso.local !== undefined) {
    await insertPedidoRow(c.local, {
      codigoPedidoRCA: 1000,
      condicaoVendaPedido: '1',
      statusPedido: 'T',
      ...caso.local,
    });
  }
  const dialogs: { mensagem: string; titulo: string }[] = [];
  const blocked = await validarRegrasFinalizacao(
    {
      mounted: true,
      // Records each dialog and returns at once, so the order and number of dialogs can be
      // checked.
      mostrarBloqueioFinalizacao: async (mensagem, titulo) => {
        dialogs.push({ mensagem, titulo });
      },
    },
    {
      pedido: Pedido.fromMap({
        condicaoVendaPedido: caso.condicao,
        codigoCobrancaPedido: 'BOL',
        codigoUnidadePedido: '1',
        codigoCliente: 12,
        codigoRCA: 707,
        numeroPedidoVenda: '1000',
      }),
      valorTotal: caso.valor,
      codigoCliente: 12,
      codigoCobrancaSelecionada: null,
      numeroPedidoVendaSelecionado: null,
    },
    {
      limites: c.store.get(limitesFinalizacaoDataSourceProvider),
      // The validation receives its parameter lookup as a function; this one reads the same
      // database the case's parameters were written to.
      getParametro: (nome, unidade) => new QueryDataSource(c.services.dados).getParametro(nome, unidade),
    },
  );
  return { blocked, dialogs };
}

/**
 * Only turns the rule on. The charge must ask for the check as well, with S in either case, before
 * the balance is compared.
 */
const credito = { VALIDA_LIMITE_CREDITO_CLIENTE: 'S' };
/**
 * The bonus may reach 10% of the linked sale and no more: over 1000 the cap is 100, so 100 passes
 * and 120 is blocked. Without this parameter there is no limit.
 */
const bnf = { PERCENTUAL_LIMITE_BNF: '10' };

// The third element of a case is the title of the expected dialog, or null where the order passes.
// Condition "05" is compared as text, so it is not the bonus condition "5" and falls under the
// credit rule even with both parameters set.
describe('validarRegrasFinalizacao on dados.sqlite and local.sqlite', () => {
  it.each<[string, Caso, string | null]>([
    [
      '1000.00 against 1000.00 passes',
      { condicao: '1', valor: 1000, parametros: credito, validaCobranca: 's', saldo: 1000 },
      null,
    ],
    [
      '1000.01 against 1000.00 is blocked',
      { condicao: '1', valor: 1000.01, parametros: credito, validaCobranca: 's', saldo: 1000 },
      'Limite de crédito',
    ],
    [
      'no remaining credit blocks any value',
      { condicao: '1', valor: 1, parametros: credito, validaCobranca: 'S', saldo: null },
      'Limite de crédito',
    ],
    [
      'a charge that checks no credit passes',
      { condicao: '1', valor: 5000, parametros: credito, validaCobranca: 'N', saldo: 0 },
      null,
    ],
    ['the flag off lets it pass', { condicao: '1', valor: 5000, validaCobranca: 'S', saldo: 0 }, null],
    [
      'condition "05" takes the credit rule',
      { condicao: '05', valor: 5000, parametros: { ...credito, ...bnf }, validaCobranca: 'S', saldo: 0 },
      'Limite de crédito',
    ],
    [
      'a charge kept under unit 99 only is found for the order of unit 1',
      { condicao: '1', valor: 2996.89, parametros: credito, cobrancas: [{ unidade: 99, valida: 'S' }], saldo: 2000 },
      'Limite de crédito',
    ],
    ...[
      [
        { unidade: 99, valida: 'N' },
        { unidade: 1, valida: 'S' },
      ],
      [
        { unidade: 1, valida: 'S' },
        { unidade: 99, valida: 'N' },
      ],
    ].map((cobrancas): [string, Caso, string | null] => [
      `the sale unit's own row wins over unit 99's, stored unit ${cobrancas[0]!.unidade} first`,
      { condicao: '1', valor: 2996.89, parametros: credito, cobrancas, saldo: 2000 },
      'Limite de crédito',
    ]),
    [
      "the sale unit's own row that checks no credit lets it pass, whatever unit 99's says",
      {
        condicao: '1',
        valor: 2996.89,
        parametros: credito,
        cobrancas: [
          { unidade: 99, valida: 'S' },
          { unidade: 1, valida: 'N' },
        ],
        saldo: 2000,
      },
      null,
    ],
    [
      "another unit's row is not the order's",
      { condicao: '1', valor: 2996.89, parametros: credito, cobrancas: [{ unidade: 2, valida: 'S' }], saldo: 2000 },
      null,
    ],
    ['a quote takes no rule', { condicao: '2', valor: 5000, parametros: credito, validaCobranca: 'S', saldo: 0 }, null],
    [
      'a bonus of 120 over a sale of 1000 at 10% is blocked',
      { condicao: '5', valor: 120, parametros: bnf, historico: 1000 },
      'Limite de Bonificação',
    ],
    [
      'a bonus of 100 over a sale of 1000 at 10% passes',
      { condicao: '5', valor: 100, parametros: bnf, historico: 1000 },
      null,
    ],
    [
      'a bonus over a local sale takes its returned value',
      { condicao: '5', valor: 60, parametros: bnf, local: { retornoValorAtendido: 500, totalPedido: 9000 } },
      'Limite de Bonificação',
    ],
    [
      'a bonus over a local sale without it takes its total',
      { condicao: '5', valor: 60, parametros: bnf, local: { retornoValorAtendido: null, totalPedido: 9000 } },
      null,
    ],
    ...[1, null].map((deleted): [string, Caso, string | null] => [
      `a local sale with deleted ${deleted} is no sale: the bonus passes`,
      { condicao: '5', valor: 60, parametros: bnf, local: { retornoValorAtendido: 500, totalPedido: 9000, deleted } },
      null,
    ]),
    ['a bonus whose sale is unknown passes', { condicao: '5', valor: 99999, parametros: bnf }, null],
    ['no percentage, no bonus limit', { condicao: '5', valor: 99999, historico: 1000 }, null],
  ])('%s', async (_, caso, titulo) => {
    const r = await regras(caso);
    expect(r.blocked).toBe(titulo !== null);
    // Compares the whole list, so a second dialog, or one shown for an order that passes, fails
    // the case.
    expect(r.dialogs.map((d) => d.titulo)).toEqual(titulo === null ? [] : [titulo]);
  });

  it('says why in the dialog', async () => {
    const r = await regras({ condicao: '5', valor: 120, parametros: bnf, historico: 1000 });
    // The text carries the sum behind the refusal: 10% of R$ 1.000,00 gives the maximum of R$
    // 100,00, which 120 exceeds.
    expect(r.dialogs[0]!.mensagem).toBe(
      'O valor da bonificação (R$ 120,00) excede o percentual limite (10%) sobre o pedido TV1 vinculado #1000 (R$ 1.000,00 → máx R$ 100,00).\n\nNão é possível finalizar.',
    );
  });
});
