/*
 * Feeds rows of fresh stock to propagarEstoqueAtendimento through a real store and checks what the
 * catalogue of client 12 holds afterwards. Catalogue states are assigned by hand, so no warm-up
 * runs and each case controls the products, packagings and selling mode that decide the
 * out-of-stock flag. The table covers loaded catalogues, before and after pricing; the second
 * group covers the early exits, where the count is 0 and the state object stays the same. Log
 * lines are checked too, since they tell a real patch from a call that did nothing.
 */
import { describe, expect, it } from 'vitest';

import { CatalogFailed, CatalogPriced, CatalogWarmingPricing } from '../memory/attendance-catalog-state';
import { CatalogPricingKey, type PricingV4Context } from '@/features/pricing';
import { type EmbalagemProdutoV4, Produto } from '../domain/produto';
import { AppDateTime } from '@/kernel/format/app-date-time';
import { createRootStore } from '@/kernel/state/shared-providers';

import { accountsContext } from '../../../../test/support/accounts';
import type { SincronizacaoEstoque } from '@/features/background';
import {
  attendanceCatalogProvider,
  clienteAtendimentoAtivoProvider,
  propagarEstoqueAtendimento,
} from './attendance-stock-bridge';

/**
 * One instant for every date the states ask for; no assertion depends on it.
 */
const T0 = AppDateTime.local(2025, 3, 7);
/**
 * emb('P1', 12, 1) gives two packagings of P1, coded P1-12 and P1-1, holding 12 and 1 units.
 */
const emb = (codigoProduto: string, ...qtds: number[]): EmbalagemProdutoV4[] =>
  qtds.map((qtd) => ({ codigoProduto, codigoAuxiliar: `${codigoProduto}-${qtd}`, qtd }));

/**
 * What a case leaves out falls back to P1 with stock 20, multiple 1 and the flag off, no
 * packagings, no selling by packaging, and a catalogue still waiting for prices.
 */
interface Case {
  readonly name: string;
  readonly produto?: Partial<ConstructorParameters<typeof Produto>[0]>;
  readonly embalagens?: EmbalagemProdutoV4[];
  readonly vendaEmb?: boolean;
  readonly priced?: boolean;
  /**
   * Each row is completed with unit '1', product P1 and stock 0, so a case names just the fields
   * it is about.
   */
  readonly rows: readonly Partial<SincronizacaoEstoque>[];
  /** Changed count, then P1's stock and out-of-stock flag. */
  readonly expected: readonly [number, number | null, boolean];
}

/**
 * The unchanged case starts with the flag on at stock 20: equal stock skips the product before
 * calcularSemEstoque is reached, so the flag must come back still on. Where two rows name P1, the
 * map of figures keeps the last one set, 9 over 4. The unit " 01" is trimmed and parsed to 1, so
 * its row applies.
 */
const CASES: Case[] = [
  {
    name: 'stock 3 below a multiple of 6',
    produto: { multiploProduto: 6 },
    rows: [{ estoqueGerencial: 3 }],
    expected: [1, 3, true],
  },
  {
    name: 'stock 10 below the one packaging of 12, by packaging, no fractions',
    produto: { aceitaVendaFracao: 'N' },
    embalagens: emb('P1', 12),
    vendaEmb: true,
    rows: [{ estoqueGerencial: 10 }],
    expected: [1, 10, true],
  },
  {
    name: 'the same with two packagings',
    produto: { aceitaVendaFracao: 'N' },
    embalagens: emb('P1', 12, 1),
    vendaEmb: true,
    rows: [{ estoqueGerencial: 10 }],
    expected: [1, 10, false],
  },
  {
    name: 'the same selling fractions (" s ")',
    produto: { aceitaVendaFracao: ' s ' },
    embalagens: emb('P1', 12),
    vendaEmb: true,
    priced: true,
    rows: [{ estoqueGerencial: 10 }],
    expected: [1, 10, false],
  },
  {
    name: 'stock 0 without a multiple, not by packaging',
    produto: { multiploProduto: null },
    rows: [{ estoqueGerencial: 0 }],
    expected: [1, 0, true],
  },
  {
    name: 'two rows for the product: the later wins',
    rows: [{ estoqueGerencial: 4 }, { estoqueGerencial: 9 }],
    expected: [1, 9, false],
  },
  { name: '7.9 is cut to 7', rows: [{ estoqueGerencial: 7.9 }], expected: [1, 7, false] },
  {
    name: 'an unchanged stock is not counted nor recomputed',
    produto: { isProdutoSemEstoque: true },
    rows: [{ estoqueGerencial: 20 }],
    expected: [0, 20, true],
  },
  {
    name: 'a product the catalogue lacks',
    rows: [{ codigoProduto: 'P9', estoqueGerencial: 1 }],
    expected: [0, 20, false],
  },
  {
    name: "another unit's row is ignored",
    rows: [{ codigoUnidade: '2', estoqueGerencial: 1 }],
    expected: [0, 20, false],
  },
  {
    name: 'the unit as the back office writes it (" 01")',
    rows: [{ codigoUnidade: ' 01', estoqueGerencial: 2 }],
    expected: [1, 2, false],
  },
];

async function bridge() {
  const { services, lines } = await accountsContext();
  const store = createRootStore({ services, accountConfigured: true });
  // Taken through the provider, so the registry holds this instance and the bridge, looking up
  // client 12 in the same store, patches the very catalogue the test inspects.
  const catalog = attendanceCatalogProvider.of(store).of(12);
  return { store, catalog, lines };
}

describe('propagarEstoqueAtendimento', () => {
  it.each(CASES)('$name', async (c) => {
    const { store, catalog, lines } = await bridge();
    const produtos = new Map([
      [
        'P1',
        new Produto({
          codigoProduto: 'P1',
          estoqueGerencial: 20,
          multiploProduto: 1,
          isProdutoSemEstoque: false,
          ...c.produto,
        }),
      ],
      ['P2', new Produto({ codigoProduto: 'P2', estoqueGerencial: 5, multiploProduto: 1 })],
    ]);
    const embalagens = new Map([['P1', c.embalagens ?? []]]);
    const vendaEmb = c.vendaEmb ?? false;
    // The unit number here is what every row's unit text is compared with.
    const warming = new CatalogWarmingPricing({
      codigoCliente: 12,
      codigoUnidade: 1,
      inicio: T0,
      fim: T0,
      produtos,
      embalagens,
      sistemaUsaVendaEmb: vendaEmb,
    });
    // The priced state repeats the warming fields and adds empty price maps and a bare context,
    // which is enough because the patch reads just the products, the packagings and the selling
    // mode.
    catalog.state =
      c.priced === true
        ? new CatalogPriced({
            ...warming,
            inicioEm: T0,
            listaProntaEm: T0,
            precosProntosEm: T0,
            precos: new Map(),
            precosEmbalagem: new Map(),
            embalagensPreco: new Map(),
            contexto: {} as PricingV4Context,
            chave: new CatalogPricingKey(1, 12, 1, 'BK', 1, 'F', 0),
          })
        : warming;
    // Taken before the call, as a patch replaces the state object and the identity check below
    // needs the old one.
    const before = catalog.state;
    // Without an active client the bridge returns 0 before it looks at any catalogue.
    store.set(clienteAtendimentoAtivoProvider, 12);
    const rows = c.rows.map((r) => ({ codigoUnidade: '1', codigoProduto: 'P1', estoqueGerencial: 0, ...r }));
    const changed = propagarEstoqueAtendimento(store, rows);
    // Read from the state after the call: the patch puts the new product in a new map, so the map
    // built above still holds the old P1.
    const p1 = (catalog.state as CatalogWarmingPricing).produtos.get('P1')!;
    expect([changed, p1.estoqueGerencial, p1.isProdutoSemEstoque]).toEqual(c.expected);
    // New stock must not move the catalogue to another stage: a priced one stays priced.
    expect(catalog.state.kind).toBe(before.kind);
    // Nothing changed: the very same state, so no listener is told.
    if (changed === 0) expect(catalog.state).toBe(before);
    else expect(lines.filter((l) => l.startsWith('[ATTEND-BRIDGE] propagou estoque · cli=12 · 1/'))).toHaveLength(1);
  });

  // The first case stops at the missing client, the other two at the check that the catalogue is
  // loaded. The first one does load a catalogue, so the null client alone can explain its 0.
  it.each([
    ['no warm visit', null, 'loaded'],
    ['the catalogue still empty', 12, 'idle'],
    ['the catalogue failed', 12, 'failed'],
  ] as const)('%s gives 0 and logs nothing', async (_, ativo, kind) => {
    const { store, catalog, lines } = await bridge();
    if (kind === 'failed') catalog.state = new CatalogFailed();
    if (kind === 'loaded') {
      catalog.state = new CatalogWarmingPricing({
        codigoCliente: 12,
        codigoUnidade: 1,
        inicio: T0,
        fim: T0,
        produtos: new Map([['P1', new Produto({ codigoProduto: 'P1', estoqueGerencial: 1 })]]),
        embalagens: new Map(),
        sistemaUsaVendaEmb: false,
      });
    }
    const before = catalog.state;
    store.set(clienteAtendimentoAtivoProvider, ativo);
    // Stock 9 against the loaded product's 1 would count as a change if the exit were missed.
    expect(propagarEstoqueAtendimento(store, [{ codigoUnidade: '1', codigoProduto: 'P1', estoqueGerencial: 9 }])).toBe(
      0,
    );
    expect(catalog.state).toBe(before);
    // 'ATTEND' matches the line of the patch as well as that of the bridge, so neither may have
    // been printed.
    expect(lines.filter((l) => l.includes('ATTEND'))).toEqual([]);
  });
});
