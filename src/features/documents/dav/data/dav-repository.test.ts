/*
 * Checks how one order's DAV is put together from the order database and the synced tables. Each
 * test opens its own context, puts in the synced rows and the order it needs, and then loads
 * through the store's provider, so the wiring of the repository is exercised along with its rules.
 * The synced rows go in before the load, because the repository looks names and addresses up at
 * that moment.
 */
import { describe, expect, it } from 'vitest';

import {
  type DocumentsContext,
  documentsContext,
  insertPedidoComItens,
  itemRow,
  syncedRows,
} from '../../../../../test/support/documents';
import { davRepositoryProvider } from '../state/dav-providers';

/**
 * An order that stores '01' still finds this unit, because the repository turns the code into the
 * integer 1 before the lookup. The null district comes back as an empty text, not as null.
 */
const UNIDADE_1 = {
  codFilialERP: 1,
  codigoUnidade: '1',
  razaoSocialUnidade: 'Distribuidora São João',
  CNPJUnidade: '12345678000195',
  inscricaoEstadualUnidade: '123.456',
  enderecoUnidade: 'Rua A, 10',
  bairroUnidade: null,
  cidadeUnidade: 'Campinas',
  UFUnidade: 'SP',
  CEPUnidade: '13000-000',
  telefoneUnidade: '1133334444',
};

/**
 * The rows cover both found and missing values: plan 4 has an empty description, and client 12 has
 * a single delivery address, code 3, without a district. The client row holds nothing but its
 * code, so there is no main address text to fall back on.
 */
async function sincronizados(c: DocumentsContext): Promise<void> {
  await syncedRows(c, {
    tabunidade: [UNIDADE_1],
    tabplanopagamento: [
      { codigoPlanoPagamento: 3, descricaoPlanoPagamento: '30/60 dias' },
      { codigoPlanoPagamento: 4, descricaoPlanoPagamento: '' },
    ],
    tabcobranca: [{ codigoCobranca: 'BK', nomeCobranca: 'Boleto' }],
    tabusuario: [{ idUsuario: 1, nomeUsuario: 'Ana Souza', codigoRCAUsuario: '707' }],
    tabcliente: [{ codigoCliente: 12 }],
    tabclienteendereco: [
      {
        codigoCliente: 12,
        codigoEndereco: 3,
        endereco: 'Av. Dois',
        bairro: null,
        numero: '12',
        cidade: 'Campinas',
        cep: '13000-000',
        uf: 'SP',
      },
    ],
  });
}

/**
 * Loads by the id the insert returns. Leaving `itens` out gives the order one line; an order
 * without lines needs an explicit empty array.
 */
async function carregar(c: DocumentsContext, pedido: Record<string, string | number | null>, itens = [itemRow(1)]) {
  const id = await insertPedidoComItens(c, pedido, itens);
  return c.store.get(davRepositoryProvider).carregar(id);
}

describe('DavRepository.carregar on real files', () => {
  it('fails for an order that does not exist, with the exception text the screen shows', async () => {
    const c = await documentsContext();
    // The rejection is caught into a value so that its text can be compared. Had the load
    // succeeded, the DAV itself would be turned into text and the comparison would fail.
    const falha = await c.store
      .get(davRepositoryProvider)
      .carregar(42)
      .catch((e: unknown) => e);
    expect(String(falha)).toBe('Exception: Pedido 42 não encontrado.');
  });

  it('gathers unit, plan, charge, address and seller, with validity 7', async () => {
    const c = await documentsContext();
    await sincronizados(c);
    // The codes are stored untidily: '01' is read as 1 and ' BK ' is trimmed to 'BK' before the
    // lookups.
    const dav = await carregar(c, {
      codigoUnidadePedido: '01',
      codigoPlanoPagamentoPedido: '3',
      codigoCobrancaPedido: ' BK ',
      codigoEnderecoEntregaPedido: 3,
    });
    expect(dav.complemento).toEqual({
      razaoSocialUnidade: 'Distribuidora São João',
      CNPJUnidade: '12345678000195',
      inscricaoEstadualUnidade: '123.456',
      enderecoUnidade: 'Rua A, 10',
      // COALESCE gives an empty text, never null, for a found unit.
      bairroUnidade: '',
      cidadeUnidade: 'Campinas',
      UFUnidade: 'SP',
      CEPUnidade: '13000-000',
      telefoneUnidade: '1133334444',
      descricaoPlanoPagamento: '30/60 dias',
      nomeCobranca: 'Boleto',
      // A missing district leaves two spaces between street and number.
      enderecoEntregaCliente: 'Av. Dois  12 Campinas 13000-000 SP',
      nomeVendedor: 'Ana Souza',
      validadeOrcamentoDias: 7,
    });
    expect(dav.itens.map((i) => i.codigoProduto)).toEqual(['P1']);
  });

  // Each row changes one field of the order. 'A1' is no whole number, so the unit stays empty
  // without a lookup, while '9' is looked up and finds no row; both end in null. Plans '0' and
  // '-1' do parse, but fail the test for at least 1, and 'X3' does not parse at all.
  it.each([
    ['unit A1 runs no query', { codigoUnidadePedido: 'A1' }, { razaoSocialUnidade: null, CNPJUnidade: null }],
    ['an unknown unit', { codigoUnidadePedido: '9' }, { razaoSocialUnidade: null, telefoneUnidade: null }],
    ['plan 0', { codigoPlanoPagamentoPedido: '0' }, { descricaoPlanoPagamento: null }],
    ['plan -1', { codigoPlanoPagamentoPedido: '-1' }, { descricaoPlanoPagamento: null }],
    ['plan in letters', { codigoPlanoPagamentoPedido: 'X3' }, { descricaoPlanoPagamento: null }],
    ['a plan with an empty description', { codigoPlanoPagamentoPedido: '4' }, { descricaoPlanoPagamento: null }],
    ['a blank charge', { codigoCobrancaPedido: '   ' }, { nomeCobranca: null }],
    ['address code 0 shows the main address', { codigoEnderecoEntregaPedido: 0 }, { enderecoEntregaCliente: 'S/N' }],
    ['an unknown address code', { codigoEnderecoEntregaPedido: 8 }, { enderecoEntregaCliente: 'S/N' }],
    ['no RCA', { codigoRCA: null }, { nomeVendedor: null }],
    ['no client', { codigoCliente: null }, { enderecoEntregaCliente: null }],
  ])('%s', async (_, pedido, esperado) => {
    const c = await documentsContext();
    await sincronizados(c);
    // Just the fields named in the row are compared, so the rest of the complement may hold
    // anything.
    expect((await carregar(c, pedido)).complemento).toMatchObject(esperado);
  });

  it('loads an order without items, and leaves every synced value out while the synced file is closed', async () => {
    const c = await documentsContext();
    await sincronizados(c);
    // The rows are already stored when the file closes, so the nulls below come from the closed
    // file and not from empty tables.
    await c.dadosHolder.close();
    const dav = await carregar(
      c,
      { codigoUnidadePedido: '1', codigoPlanoPagamentoPedido: '3', codigoCobrancaPedido: 'BK' },
      [],
    );
    expect(dav.itens).toEqual([]);
    // The 13 nulls are the nine unit fields plus plan, charge, address and seller. The comparison
    // relies on key order: the validity is the last key the repository writes.
    expect(Object.values(dav.complemento)).toEqual([...Array<null>(13).fill(null), 7]);
  });
  // The same two rows are stored in both orders, so a result that followed storage order would
  // fail one of the two runs.
  it.each([
    ['unit 99 stored first', ['99', '1']],
    ['the sale unit stored first', ['1', '99']],
  ])("names a charge kept for two units as the order's header does: %s", async (_, ordem) => {
    const c = await documentsContext();
    const linhas: Record<string, Record<string, string>> = {
      '99': { codigoCobranca: 'CH', codigoUnidade: '99', nomeCobranca: 'Cheque' },
      '1': { codigoCobranca: 'CH', codigoUnidade: '1', nomeCobranca: 'Cheque unidade' },
    };
    await syncedRows(c, { tabcobranca: ordem.map((u) => linhas[u]!) });
    // Both orders live in one context, so each call gives its own `codigoPedidoRCA`.
    const nome = async (pedido: Record<string, string | number>) =>
      (await carregar(c, pedido)).complemento.nomeCobranca;
    // Unit 1 has a 'CH' row of its own, and that name wins over the one kept for unit 99.
    expect(await nome({ codigoPedidoRCA: 501, codigoCobrancaPedido: 'CH', codigoUnidadePedido: '1' })).toBe(
      'Cheque unidade',
    );
    // Unit 2 has no 'CH' row, so the name comes from unit 99.
    expect(await nome({ codigoPedidoRCA: 502, codigoCobrancaPedido: 'CH', codigoUnidadePedido: '2' })).toBe('Cheque');
  });
});
