/*
 * Checks the catalogue request in two stages. The body builder is first called directly, to fix
 * how codes become numbers, where the cap of ten applies and which members go out. Then the whole
 * exchange runs through an HTTP client against the simulator: the default data is posted, the
 * reply goes to the address reader, and faults set per case produce refusals and failures. Both
 * stages build their input with the same two helpers, so a case names only what it changes.
 */
import { describe, expect, it } from 'vitest';

import { Pedido } from '@/core/database/pedido';
import { CatalogoApiClient } from '@/core/network/app-http-client';
import { Produto } from '@/features/catalogue';
import { AppEnv } from '@/kernel/config/env';
import { SystemClock } from '@/platform/common/system-clock';

import type { SimulatorHandle } from '../../../../sim';
import { useSimulator } from '../../../../test/support/simulator';
import {
  CATALOGO_GERAR_PATH,
  type CatalogoPersonalizadoDados,
  corpoCatalogoPersonalizado,
  gerarCatalogoPersonalizado,
  urlDoCatalogo,
} from './catalogo-personalizado';

const produto = (codigo: string, extra: Record<string, unknown> = {}) =>
  Produto.fromJson({ codigoProduto: codigo, descricaoProduto: `Produto ${codigo}`, ...extra });

/**
 * The overrides are spread last and replace whole members, so passing produtos drops the default
 * product instead of adding to it.
 */
const dados = (mudancas: Partial<CatalogoPersonalizadoDados> = {}): CatalogoPersonalizadoDados => ({
  produtos: [produto('1')],
  codigoRca: '101',
  nomeRca: 'Ana',
  codigoCliente: 12,
  nomeCliente: 'Mercado Azul Ltda',
  ramoAtividade: 'Varejo',
  descricaoPlano: '30 dias',
  pedido: Pedido.fromMap({ codigoPlanoPagamentoPedido: '10' }),
  logoUrl: '',
  ...mudancas,
});

describe('corpoCatalogoPersonalizado', () => {
  const codigos = (d: CatalogoPersonalizadoDados) =>
    (corpoCatalogoPersonalizado(d).produtos as { codigoProduto: number }[]).map((p) => p.codigoProduto);

  // The cap is applied before the codes are converted, so an unreadable code still uses up a
  // place: X0, 1, X2, 3 and so on give 0, 1, 0, 3 up to 9, and the last two products, X10 and 11,
  // are cut.
  it.each([
    [
      '25 products send the first 10',
      Array.from({ length: 25 }, (_, i) => produto(String(i + 1))),
      [1, 2, 3, 4, 5, 6, 7, 8, 9, 10],
    ],
    ['3 send 3', [produto('7'), produto('8'), produto('9')], [7, 8, 9]],
    ['none send none', [], []],
    ['00123 is 123', [produto('00123')], [123]],
    ['a code with letters is sent as 0, in its place', [produto('AB12'), produto('5')], [0, 5]],
    [
      'codes with letters still count among the first 10',
      Array.from({ length: 12 }, (_, i) => produto(i % 2 === 0 ? `X${i}` : String(i))),
      [0, 1, 0, 3, 0, 5, 0, 7, 0, 9],
    ],
  ])('%s', (_, produtos, esperado) => {
    expect(codigos(dados({ produtos }))).toEqual(esperado);
  });

  it.each([
    ['101', 101],
    [null, 0],
    ['R1', 0],
  ])('codigoRca of %j is %s', (codigoRca, esperado) => {
    expect(corpoCatalogoPersonalizado(dados({ codigoRca })).codigoRca).toBe(esperado);
  });

  it('writes the members in their order, the fixed configuration and a product as the API reads it', () => {
    const corpo = corpoCatalogoPersonalizado(
      dados({
        produtos: [
          produto('42', { multiploProduto: 6.7, estoqueGerencial: 9, nomeMidiaProduto: 'f42.webp', codigoEAN: '789' }),
        ],
        pedido: null,
      }),
    );
    // toEqual ignores the order of an object's members, so the order is pinned through the list of
    // keys.
    expect(Object.keys(corpo)).toEqual([
      'codigoRca',
      'nomeRca',
      'codigoCliente',
      'nomeCliente',
      'ramoAtividade',
      'expiracaoMinutos',
      'config',
      'condicaoPagamento',
      'produtos',
    ]);
    // With no order the plan's code is null, while its description still comes from the data.
    expect(corpo).toMatchObject({
      expiracaoMinutos: 120,
      config: { titulo: 'Catálogo Personalizado', quantidadeMinima: 1, margemPedidoIdeal: 20, qtdItensCondicao: 2 },
      condicaoPagamento: { codigo: null, descricao: '30 dias' },
    });
    // The multiple 6.7 is cut to 6, not rounded to 7; a missing weight becomes 0, while a missing
    // text stays null.
    expect((corpo.produtos as unknown[])[0]).toEqual({
      codigoProduto: 42,
      descricao: 'Produto 42',
      embalagem: null,
      codigoBarras: '789',
      unidadeVenda: null,
      departamento: null,
      secao: null,
      categoria: null,
      subcategoria: null,
      marca: null,
      estoque: 9,
      multiplo: 6,
      pesoBruto: 0,
      meuMix: false,
      emPromocao: false,
      sugestaoRamo: false,
      deixouDeComprar: false,
      precoVenda: null,
      precoOferta: null,
      imagemUrl: 'f42.webp',
      descontoFlexivel: null,
      custoProduto: null,
      impostosCMV: null,
      margemItem: null,
    });
  });
});

let sim: SimulatorHandle;
useSimulator({ port: 0 }, (started) => (sim = started));

describe('gerarCatalogoPersonalizado over the simulator', () => {
  // A function, because sim is assigned only once the simulator has started; reading sim.env while
  // the tests are being declared would find it unset.
  const client = () => new CatalogoApiClient({ env: AppEnv.fromRecord(sim.env), clock: new SystemClock() });
  const ALVO = `catalogo:${CATALOGO_GERAR_PATH}`;
  const resposta = (status: number, body: unknown) => ({
    action: { kind: 'status' as const, status, contentType: 'application/json', body: JSON.stringify(body) },
  });
  /** The catalogue's address, or the text of what went wrong. */
  const resultado = async () => {
    const r = await gerarCatalogoPersonalizado(client(), dados());
    if (r.kind === 'error') return `erro: ${String(r.error)}`;
    // Failure shows in two places: the request gives an error result, while a reply without an
    // address makes urlDoCatalogo throw. Both become text with the same prefix, so one table
    // covers them.
    try {
      return urlDoCatalogo(r.value);
    } catch (error) {
      return `erro: ${(error as Error).message}`;
    }
  };

  it('posts the body without credentials and reads the https address', async () => {
    expect(await resultado()).toMatch(/^https:\/\/catalogo\.korvan\.test\/c\//);
    const [req] = sim.requests.filter((r) => r.path.endsWith(CATALOGO_GERAR_PATH));
    expect(JSON.parse(req!.body)).toEqual(JSON.parse(JSON.stringify(corpoCatalogoPersonalizado(dados()))));
    expect(req!.headers.authorization).toBeUndefined();
  });

  // A refusal arrives as HTTP 200 with sucesso false, so the body decides and not the status. For
  // HTTP 500 only the prefix is checked, not the wording.
  it.each([
    [
      'a refusal with its text',
      resposta(200, { sucesso: false, mensagem: 'Catálogo indisponível' }),
      'erro: Catálogo indisponível',
    ],
    ['a refusal without text', resposta(200, { sucesso: false }), 'erro: Erro ao gerar catálogo'],
    ['no URL', resposta(200, { sucesso: true }), 'erro: URL do catálogo não retornada'],
    ['HTTP 500', resposta(500, { erro: 'x' }), /^erro: /],
  ])('%s', async (_, fault, esperado) => {
    sim.faults.set(ALVO, fault);
    expect(await resultado()).toMatch(esperado);
  });
});
