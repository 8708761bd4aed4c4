/*
 * Exercises the latest stock entries from the synced SQLite file up to the notifier's state, then
 * the text helpers and the state copy on their own. Each notifier test calls `entradas` for a
 * fresh context with its database and store, builds a notifier from that store, awaits its loads
 * and compares `state`. The store must exist before the notifier, and extra rows must be in the
 * file before the first load. One test replaces the repository to control when a load finishes.
 */
import { basename, dirname } from 'node:path';

import { describe, expect, it } from 'vitest';

import { unidadeSelecionadaProvider } from '@/features/accounts';
import { AppDateTime } from '@/kernel/format/app-date-time';
import { createRootStore } from '@/kernel/state/shared-providers';

import { createSyncedDatabase } from '../../../../sim/dataset';
import { accountsContext, dadosHolder, localHolder } from '../../../../test/support/accounts';
import { FavoritoTipo } from '../data/favoritos-datasource';
import { favoritosDatasourceProvider } from './produto-repository-providers';
import { UltimasEntradasRepository } from '../data/ultimas-entradas-local-datasource';
import {
  type UltimaEntrada,
  UltimasEntradasState,
  textoContagemEntradas,
  textoContagemProdutos,
  textoQuantidadeEntrada,
} from '../domain/ultimas-entradas';
import {
  UltimasEntradasNotifier,
  criarUltimasEntradasNotifier,
  ultimasEntradasRepositoryProvider,
} from './ultimas-entradas-notifier';

/** The builder's file of 7 March 2025, the clock at 14:05 that day, unit 1 selected. */
async function entradas(opts: { unidade?: number | null; extras?: string[] } = {}) {
  // The order matters: the clock is set and the file written at the tenant's path before
  // `dadosHolder` opens it, and the store is created last, over services whose databases are
  // already open.
  const ctx = await accountsContext();
  ctx.platform.clock.setWallClock(AppDateTime.local(2025, 3, 7, 14, 5, 0).epochMs);
  const path = await ctx.services.tenants.tenantDatabasePath('dados.sqlite');
  await createSyncedDatabase({ dir: dirname(path), fileName: basename(path), referenceDate: new Date(2025, 2, 7) });
  await localHolder(ctx.services).open();
  const dados = await dadosHolder(ctx.services).open();
  for (const sql of opts.extras ?? []) await dados.execute(sql);
  const store = createRootStore({ services: ctx.services, accountConfigured: true });
  // Leaving `unidade` out selects unit 1, while an explicit null skips the selection, so the store
  // starts with no unit chosen.
  if (opts.unidade !== null) await unidadeSelecionadaProvider.of(store).selecionar(opts.unidade ?? 1);
  return { ...ctx, store, dados };
}

const notas = (l: readonly UltimaEntrada[]) => l.map((e) => `${e.codigoUnidade}#${e.numeroNota}`);

/**
 * `quantidade` goes into the SQL unquoted, unlike the other values, so a caller can pass 5, NULL
 * or a quoted text such as 'muito'.
 */
const entrada = (unidade: string, nota: string, fornecedor: string, produto: string, quantidade: string) =>
  `INSERT INTO tabultimasentradas (codigoUnidade, numeroNota, codigoFornecedor, nomeFornecedor, dataEntrada,
   codigoProduto, descricaoProduto, unidadeEntrada, quantidade)
   VALUES ('${unidade}', '${nota}', '${fornecedor}', 'Fornecedor ${fornecedor}', '2025-03-07', '${produto}', 'P ${produto}', 'CX', ${quantidade})`;

describe('the latest stock entries, on the builder file', () => {
  it("lists unit 1 once for '1' and '01', and shows the '01' invoice among unit 1's entries", async () => {
    const c = await entradas();
    const n = criarUltimasEntradasNotifier(c.store);
    await Promise.all([n.carregarUltimasEntradas(), n.carregarUnidadesEntradas()]);
    expect(n.state.unidades).toEqual([
      { codigoUnidade: 1, descricao: 'Filial 1' },
      { codigoUnidade: 2, descricao: 'Filial 2' },
    ]);
    // The expected count comes from the same file. The key uses the unit as stored, so '1' and
    // '01' with the same invoice and supplier would count as two entries.
    const esperadas = await c.dados.get<{ n: number }>(
      "SELECT COUNT(DISTINCT codigoUnidade || '|' || numeroNota || '|' || codigoFornecedor) AS n FROM tabultimasentradas WHERE codigoUnidade IN ('1', '01')",
    );
    expect(n.state.entradas).toHaveLength(esperadas!.n);
    const nota01 = n.state.entradas.find((e) => e.codigoUnidade === '01');
    expect(nota01?.numeroNota).toBe('900101');
    expect(nota01?.itens.map((i) => [i.unidadeEntrada, i.quantidade])).toEqual([
      ['UN', 1235.5],
      ['UN', 1234.5],
    ]);
    expect([n.state.isLoading, n.state.erro]).toEqual([false, null]);
    // Newest first: no entry dated after the one before it.
    const datas = n.state.entradas.map((e) => e.dataEntrada);
    // Only the dates are compared, so entries of the same day may stand in any order.
    expect([...datas].sort().reverse()).toEqual(datas);
  });

  it("switching to unit 2 shows its one invoice, three products in code order; the unit's own again reloads nothing", async () => {
    const c = await entradas();
    const n = criarUltimasEntradasNotifier(c.store);
    await n.carregarUltimasEntradas();
    // An entry is expanded before the switch, so the null expected afterwards shows that changing
    // unit clears the expansion.
    await n.alternarExpandida(n.state.entradas[0]!.codigoUnidade, n.state.entradas[0]!.numeroNota);
    await n.selecionarUnidade(2);
    expect([notas(n.state.entradas), n.state.entradaExpandida, n.state.codigoUnidade]).toEqual([['2#900201'], null, 2]);
    const codigos = n.state.entradas[0]!.itens.map((i) => i.codigoProduto);
    expect(codigos).toEqual([...codigos].sort());
    expect(codigos).toHaveLength(3);
    const antes = n.state;
    await n.selecionarUnidade(2);
    // `toBe` compares identity: a reload that published a new state object with equal values would
    // still fail here.
    expect(n.state).toBe(antes);
  });

  it('a slow load of the unit left behind neither overwrites the new list nor its error', async () => {
    const c = await entradas();
    const real = c.store.get(ultimasEntradasRepositoryProvider);
    // Each held load of unit 1 leaves its resolver here, and the test decides when to release it.
    const portoes: (() => void)[] = [];
    const falhar = { unidade1: false };
    class Lenta extends UltimasEntradasRepository {
      override async listarEntradas(u: number) {
        // The rows are read before the wait, so only the delivery is late. Unit 2 returns at once
        // and overtakes it.
        const r = await real.listarEntradas(u);
        if (u !== 1) return r;
        await new Promise<void>((ok) => portoes.push(ok));
        if (falhar.unidade1) throw new Error('tarde demais');
        return r;
      }
    }
    // The first round delivers unit 1's rows late, the second throws late; both must leave unit
    // 2's state untouched.
    for (const falha of [false, true]) {
      falhar.unidade1 = falha;
      const n = new UltimasEntradasNotifier(c.store, new Lenta(null as never), 1);
      const lenta = n.carregarUltimasEntradas();
      // Waits until unit 1's load has reached its gate. Switching sooner could leave `portoes`
      // empty, and `shift()` would then have no resolver to call.
      while (portoes.length === 0) await new Promise((r) => setTimeout(r, 1));
      await n.selecionarUnidade(2);
      // The gate opens only after unit 2 has finished loading, so the stale outcome arrives last.
      // Awaiting `lenta` also requires that its failure does not reject the call.
      portoes.shift()!();
      await lenta;
      expect([notas(n.state.entradas), n.state.isLoading, n.state.erro]).toEqual([['2#900201'], false, null]);
    }
  });

  it('groups by unit, invoice and supplier; a null quantity reads 0; stars only product favourites', async () => {
    // Four rows become two entries, since supplier B shares unit 3 and invoice 10 with A. X2 is
    // inserted before X1, yet the items are expected in code order.
    const c = await entradas({
      unidade: 3,
      extras: [
        entrada('3', '10', 'A', 'X2', '5'),
        entrada('3', '10', 'A', 'X1', 'NULL'),
        entrada('3', '10', 'A', 'X3', '1'),
        entrada('3', '10', 'B', 'X1', '2'),
      ],
    });
    const favoritos = c.store.get(favoritosDatasourceProvider);
    await favoritos.salvarFavorito(FavoritoTipo.produto, 'X1');
    // X2 is a favourite under the client type, so its code matches a product here but must not
    // earn a star.
    await favoritos.salvarFavorito(FavoritoTipo.cliente, 'X2');
    const n = criarUltimasEntradasNotifier(c.store);
    await n.carregarUltimasEntradas();
    expect(
      n.state.entradas.map((e) => [e.nomeFornecedor, e.itens.map((i) => [i.codigoProduto, i.quantidade, i.favorito])]),
    ).toEqual([
      [
        'Fornecedor A',
        [
          ['X1', 0, true],
          ['X2', 5, false],
          ['X3', 1, false],
        ],
      ],
      ['Fornecedor B', [['X1', 2, true]]],
    ]);
    // One key for both suppliers' invoice 10: they open and close together.
    await n.alternarExpandida('3', '10');
    expect(n.state.entradaExpandida).toBe('3|10');
    await n.alternarExpandida('3', '10');
    expect(n.state.entradaExpandida).toBeNull();
  });

  // `entradas` reads `unidade` and `extras`; `fechar` is used by the test body alone, and that
  // case runs with unit 1 selected. The text quantity must fail the load, whereas a NULL one reads
  // as 0.
  it.each<[string, { unidade?: number | null; extras?: string[]; fechar?: boolean }, string]>([
    ['no selected unit', { unidade: null }, 'Filial não selecionada.'],
    [
      'a quantity that is not a number',
      { unidade: 3, extras: [entrada('3', '11', 'A', 'X1', "'muito'")] },
      'Não foi possível carregar entradas.',
    ],
    ['a closed synced file', { fechar: true }, 'Não foi possível carregar entradas.'],
  ])('%s shows its message instead of the list', async (_, caso, erro) => {
    const c = await entradas(caso);
    const n = criarUltimasEntradasNotifier(c.store);
    // Closing after setup but before the loads makes the reads themselves fail. Both calls must
    // still resolve, or `Promise.all` would reject before the state is checked.
    if (caso.fechar === true) await c.services.dados.close();
    await Promise.all([n.carregarUltimasEntradas(), n.carregarUnidadesEntradas()]);
    expect([n.state.erro, n.state.entradas, n.state.isLoading]).toEqual([erro, [], false]);
    if (caso.fechar === true) expect(n.state.unidades).toEqual([]);
  });
});

describe('the entries texts and state copy', () => {
  // Points group the thousands and a comma marks the decimals, with at most three kept here:
  // 2.12345 becomes 2,123.
  it.each<[number, string]>([
    [1234.5, '1.234,5'],
    [0, '0'],
    [2.12345, '2,123'],
    [1_000_000, '1.000.000'],
  ])('quantity %d reads %s', (q, t) => {
    expect(textoQuantidadeEntrada(q)).toBe(t);
  });

  it('counts invoices in the singular only for one, and the clearing flags win over given values', () => {
    expect([0, 1, 2, 1500].map(textoContagemEntradas)).toEqual([
      '0 Entradas Recentes',
      '1 Entrada Recente',
      '2 Entradas Recentes',
      '1.500 Entradas Recentes',
    ]);
    expect([0, 1, 2, 1500].map(textoContagemProdutos)).toEqual([
      '0 Produtos',
      '1 Produto',
      '2 Produtos',
      '1.500 Produtos',
    ]);
    // The copy receives both '1|8' and `limparExpandida`, and the result is null. `codigoUnidade`
    // is not passed, so it stays 1.
    const s = new UltimasEntradasState({ codigoUnidade: 1, entradaExpandida: '1|9', erro: 'x' });
    expect(s.copyWith({ entradaExpandida: '1|8', limparExpandida: true, limparErro: true })).toMatchObject({
      entradaExpandida: null,
      erro: null,
      codigoUnidade: 1,
    });
  });
});
