/*
 * Runs the order-printing use case, taken from its provider, against a test context with real
 * tables and picture files. A typical case syncs the lookup rows it needs, writes any pictures,
 * inserts an order and then checks the object built for printing. Between them the cases pin down
 * the fallback texts, the choice of delivery address, how pictures are found and the shape of the
 * JSON. Rows and files must be in place before the build, since the use case reads them while it
 * runs.
 */
import { describe, expect, it } from 'vitest';

import { bytesParaBase64 } from '../domain/imagem-base64';
import { CORRUPT_WEBP, pictureBytes } from '../../../../test/support/pictures';
import {
  type DocumentsContext,
  documentsContext,
  insertPedidoComItens,
  itemRow,
  syncedRows,
} from '../../../../test/support/documents';
import { buildPedidoUsecaseProvider } from '../state/documents-providers';

/**
 * Inserts the order first and uses the id it gets, so the use case reads the order back from
 * storage. Fields left out of `pedido` are up to the insert helper, and one item is enough unless
 * a case is about items. The `true` goes with the `exibirDescontos: true` that the metadata checks
 * expect.
 */
async function build(c: DocumentsContext, pedido: Record<string, string | number | null>, itens = [itemRow(1)]) {
  const id = await insertPedidoComItens(c, pedido, itens);
  return c.store.get(buildPedidoUsecaseProvider).buildPedidoImpressao(id, true);
}

/**
 * Seeds each lookup table with a full row and one whose text is null, so the cases can tell a null
 * value from an absent row. Only the logo varies between callers, as bytes, text or null.
 */
async function unidades(c: DocumentsContext, logo: Uint8Array | string | null = null): Promise<void> {
  await syncedRows(c, {
    tabunidade: [
      {
        codFilialERP: 1,
        codigoUnidade: '1',
        razaoSocialUnidade: 'Distribuidora Korvan',
        CNPJUnidade: '12345678000195',
        inscricaoEstadualUnidade: '123.456',
        enderecoUnidade: 'Rua A, 10',
        telefoneUnidade: '1133334444',
        logoEmpresa: logo,
      },
      { codFilialERP: 2, codigoUnidade: '2', razaoSocialUnidade: null },
    ],
    tabplanopagamento: [
      { codigoPlanoPagamento: 3, descricaoPlanoPagamento: '30/60 dias' },
      { codigoPlanoPagamento: 4, descricaoPlanoPagamento: null },
    ],
    tabcobranca: [
      { codigoCobranca: 'BK', nomeCobranca: 'Boleto' },
      { codigoCobranca: 'NN', nomeCobranca: null },
    ],
  });
}

describe('BuildPedidoUsecase.buildPedidoImpressao on real files', () => {
  // No order is inserted here, so the id can't match; the failure must be a rejection naming that
  // id, not an empty result.
  it('fails for an order that does not exist', async () => {
    const c = await documentsContext();
    await expect(c.store.get(buildPedidoUsecaseProvider).buildPedidoImpressao(42)).rejects.toThrow(
      'Pedido 42 não encontrado',
    );
  });

  // Unit codes are matched by number rather than by text: '01' finds the unit stored as '1', while
  // 'A1' finds nothing and leaves the other unit fields null. A found unit with a null name gives
  // an empty string instead of "Não encontrada". Plans and charges differ: a null description
  // falls back to "Não especificado", just as an absent row does.
  it.each([
    [
      'unit "01" reads unit 1',
      { codigoUnidadePedido: '01' },
      { descricaoUnidade: 'Distribuidora Korvan', cnpjUnidade: '12345678000195', telefoneUnidade: '1133334444' },
    ],
    [
      'unit "A1" is none',
      { codigoUnidadePedido: 'A1' },
      {
        descricaoUnidade: 'Não encontrada',
        cnpjUnidade: null,
        enderecoCompletoUnidade: null,
        inscricaoEstadualUnidade: null,
        telefoneUnidade: null,
        logoEmpresa: null,
      },
    ],
    [
      'a null company name is empty, not missing',
      { codigoUnidadePedido: '2' },
      { descricaoUnidade: '', cnpjUnidade: '' },
    ],
    ['plan 0', { codigoPlanoPagamentoPedido: '0' }, { descricaoPlanoPagamento: 'Não especificado' }],
    ['a plan without a row', { codigoPlanoPagamentoPedido: '9' }, { descricaoPlanoPagamento: 'Não especificado' }],
    [
      'a plan with a null description',
      { codigoPlanoPagamentoPedido: '4' },
      { descricaoPlanoPagamento: 'Não especificado' },
    ],
    ['a plan', { codigoPlanoPagamentoPedido: '3' }, { descricaoPlanoPagamento: '30/60 dias' }],
    ['a charge', { codigoCobrancaPedido: 'BK' }, { descricaoTipoCobranca: 'Boleto' }],
    ['a charge with a null name', { codigoCobrancaPedido: 'NN' }, { descricaoTipoCobranca: 'Não especificado' }],
  ])('%s', async (_, pedido, esperado) => {
    const c = await documentsContext();
    await unidades(c);
    const r = await build(c, pedido);
    // A partial match, so each case lists just the fields it is about and the rest may hold
    // anything.
    expect(r.metadata.toJSON()).toMatchObject({ ...esperado, exibirDescontos: true });
  });

  // Code 9 does exist, but for client 13, so the lookup has to go by client and address code
  // together; otherwise the first client's order would print a stranger's address. In the fallback
  // address "S/N" stands where the number would be. In the client's own address the null district
  // leaves an empty place between two separators, hence the double space in 'Av. Dois  12'.
  it.each([
    ['code 0', 0, 'Rua Entrega Bairro S/N Cidade 01000-000 SP'],
    ['no code', null, 'Rua Entrega Bairro S/N Cidade 01000-000 SP'],
    ['a code the client lacks', 9, 'Rua Entrega Bairro S/N Cidade 01000-000 SP'],
    ['a code of its own', 3, 'Av. Dois  12 Campinas 13000-000 SP'],
  ])('the delivery address for %s', async (_, codigo, esperado) => {
    const c = await documentsContext();
    await syncedRows(c, {
      tabcliente: [
        {
          codigoCliente: 12,
          enderecoEntregaCliente: 'Rua Entrega',
          bairroEntregaCliente: 'Bairro',
          cidadeEntregaCliente: 'Cidade',
          CEPEntregaCliente: '01000-000',
          UFEntregaCliente: 'SP',
        },
      ],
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
        { codigoCliente: 13, codigoEndereco: 9, endereco: 'Outro cliente' },
      ],
    });
    const r = await build(c, { codigoEnderecoEntregaPedido: codigo });
    expect(r.metadata.enderecoEntrega).toBe(esperado);
  });

  // The same context is used twice, so the second sync gives unit 1 a text logo and the second
  // order gets its own `codigoPedidoRCA`. The text has spaces and accented letters, which Base64
  // doesn't allow, so the logo must become null rather than reach the document.
  it('takes the logo as Base64 from bytes, and drops a logo text that is not Base64', async () => {
    const c = await documentsContext();
    const png = await pictureBytes('png', 60, 20);
    await unidades(c, png);
    expect((await build(c, { codigoUnidadePedido: '1' })).metadata.logoEmpresa).toBe(bytesParaBase64(png));
    await unidades(c, 'isto não é base64');
    expect((await build(c, { codigoUnidadePedido: '1', codigoPedidoRCA: 5002 })).metadata.logoEmpresa).toBeNull();
  });

  // P1's media name is trimmed and cut at its first dot, so ' foto.final.png ' leads to foto.webp.
  // P2 has no media row and P4 a blank name, so both fall back to the product code. P3 names a
  // path instead of a plain file and gets no picture, although a file waits where that path
  // points. P5 has neither a media row nor a file.
  it('finds each picture by its media name or its code, reading plain file names only', async () => {
    const c = await documentsContext();
    await syncedRows(c, {
      tabproduto: ['P1', 'P2', 'P3', 'P4', 'P5'].map((codigoProduto) => ({ codigoProduto })),
      tabprodutomidia: [
        { codigoProduto: 'P1', nomeArquivo: ' foto.final.png ' },
        { codigoProduto: 'P3', nomeArquivo: '../segredo' },
        { codigoProduto: 'P4', nomeArquivo: '   ' },
      ],
    });
    const dir = await c.services.tenants.imagesDirectory();
    const fs = c.platform.fs;
    const foto = await pictureBytes('webp', 40, 40);
    await fs.writeBytes(fs.join(dir, 'foto.webp'), foto);
    await fs.writeBytes(fs.join(dir, 'P2.webp'), foto);
    // A damaged picture on purpose: P4 is still expected to carry an image below, so the build
    // doesn't drop a file for failing to decode.
    await fs.writeBytes(fs.join(dir, 'P4.webp'), CORRUPT_WEBP);
    // What a "../segredo" name would reach, one folder up.
    await fs.writeBytes(fs.join(fs.applicationSupportDir, 'segredo.webp'), foto);
    const r = await build(
      c,
      {},
      [1, 2, 3, 4, 5].map((n) => itemRow(n)),
    );
    // An item without a picture has the field undefined and stays in the list, so items keep their
    // order and number.
    expect(r.itens.map((i) => i['imgProduto'] !== undefined)).toEqual([true, true, false, true, false]);
    expect(r.itens[0]!['imgProduto']).toBe(bytesParaBase64(foto));
    expect(r.itens.map((i) => i['codigoProduto'])).toEqual(['P1', 'P2', 'P3', 'P4', 'P5']);
    expect(r.itensPedido).toHaveLength(5);
    // The round trip through JSON shows what a consumer of the serialized form receives:
    // `itensPedido` is readable on the object but isn't among the keys. The ten metadata keys
    // include those whose value is null, since JSON keeps null and drops undefined.
    const json = JSON.parse(JSON.stringify(r)) as Record<string, unknown>;
    expect(Object.keys(json)).toEqual(['pedido', 'itens', 'metadata']);
    expect(Object.keys(json['metadata'] as object)).toHaveLength(10);
  });

  // The table is dropped after the sync, so the lookup itself fails instead of finding no row, and
  // the build must still go on to P1.webp. The bytes 1, 2, 3 encode to 'AQID', which shows the
  // file content is passed through unchanged.
  it('uses the product code as the picture name without a media table', async () => {
    const c = await documentsContext();
    await syncedRows(c, { tabproduto: [{ codigoProduto: 'P1' }] });
    await c.dados.execute('DROP TABLE IF EXISTS tabprodutomidia');
    const dir = await c.services.tenants.imagesDirectory();
    await c.platform.fs.writeBytes(c.platform.fs.join(dir, 'P1.webp'), new Uint8Array([1, 2, 3]));
    const r = await build(c, {});
    expect(r.itens[0]!['imgProduto']).toBe('AQID');
  });

  // The synced database is closed before the order is inserted, and both the insert and the build
  // must still work. Unit, plan and charge codes are all given, yet each lookup ends in its
  // fallback instead of an error. The whole metadata object is compared here, so this case also
  // serves as the list of its ten fields and their defaults.
  it('succeeds with the fallbacks while the synced database is closed', async () => {
    const c = await documentsContext();
    await c.dadosHolder.close();
    const r = await build(c, { codigoUnidadePedido: '1', codigoPlanoPagamentoPedido: '3', codigoCobrancaPedido: 'BK' });
    expect(r.metadata.toJSON()).toEqual({
      descricaoPlanoPagamento: 'Não especificado',
      descricaoUnidade: 'Não encontrada',
      descricaoTipoCobranca: 'Não especificado',
      enderecoCompletoUnidade: null,
      telefoneUnidade: null,
      cnpjUnidade: null,
      inscricaoEstadualUnidade: null,
      logoEmpresa: null,
      enderecoEntrega: null,
      exibirDescontos: true,
    });
  });
});
