/*
 * Checks the catalogue's fast readers against slower reference readings: array rows against object
 * rows, registration dates against DateTimeConverter.fromJson, and extension removal against plain
 * pattern replaces. Most expected values there come from the reference, so those cases guard
 * agreement rather than a particular result. Sorting has no such reference and is checked against
 * written-out orders of row labels. The date block sets the time zone of the whole process and
 * restores it after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { DateTimeConverter } from '@/kernel/format/converters';
import { type DiasLidos, ProdutoCatalogoV3, lerDataCadastro, ordenarCatalogo, semExtensoes } from './catalogo-v3';
import { Produto } from './produto';

/**
 * Columns and values come from one object in the same key order, so both readers see the same
 * data.
 */
const comoArray = (row: Record<string, unknown>) => ProdutoCatalogoV3.rowReader(Object.keys(row))(Object.values(row));

describe('ProdutoCatalogoV3.rowReader', () => {
  // These rows leave out many columns: rowReader writes a literal undefined for them, which must
  // read the same as a missing property.
  it.each<[string, Record<string, unknown>]>([
    ['only its code', { codigoProduto: 'P1' }],
    ['a numeric code, brand and texts', { codigoProduto: 12, codigoMarca: '7', codigoEAN: 789, referencia: null }],
    [
      'reals as numbers and texts, blank and unreadable texts as null',
      {
        codigoProduto: 'P2',
        qtEmbalagemVenda: ' 6 ',
        estoqueGerencial: 10.5,
        pesoBrutoMaster: ' ',
        comissaoRepresentante: 'x',
      },
    ],
    ['columns that are no field', { outra: 1, codigoProduto: 'P3', descricaoProduto: 'Café' }],
  ])('reads %s from an array row as from the object', (_, row) => {
    expect(comoArray(row)).toEqual(ProdutoCatalogoV3.fromRow(row));
  });

  it('reads a repeated column by its last position', () => {
    const lido = ProdutoCatalogoV3.rowReader(['codigoProduto', 'descricaoProduto', 'descricaoProduto'])([
      'P1',
      'A',
      'B',
    ]);
    // The later column overwrites the earlier one's position, so index 2 is read, as an object row
    // would keep it.
    expect(lido.descricaoProduto).toBe('B');
  });

  it('refuses a value no reading accepts, naming its column', () => {
    const row = { codigoProduto: 'P1', unidadeVenda: new Uint8Array([0, 255]) };
    // A byte array is neither string, number, bigint nor boolean, so text() throws with the
    // column's name; both readers must refuse alike.
    expect(() => ProdutoCatalogoV3.fromRow(row)).toThrow(/unidadeVenda/);
    expect(() => comoArray(row)).toThrow(/unidadeVenda/);
  });
});

describe('lerDataCadastro', () => {
  const tzAntes = process.env.TZ;
  afterEach(() => {
    // Assigning undefined to process.env would store the text 'undefined', so a zone that was
    // unset has to be deleted.
    if (tzAntes === undefined) delete process.env.TZ;
    else process.env.TZ = tzAntes;
  });

  // Covers both ways through lerDataCadastro: 19-character texts with the expected separators and
  // in-range times can use the cached midnight, while others, such as a 'Z' ending (20
  // characters), hour 24 or '1a', go to the general parser.
  const TEXTOS = [
    '2024-03-05 10:20:30',
    '2024-03-05T10:20:30',
    '2024-03-05T23:59:59',
    '2024-03-05 00:00:00',
    // The clock changes: the day a midnight does not exist, the night an hour is repeated, half an hour.
    '2018-11-04 00:30:00',
    '2018-11-04 12:00:00',
    '2019-02-16 23:30:00',
    '2019-02-17 00:10:00',
    '2024-03-31 01:30:00',
    '2024-03-31 03:00:00',
    '2024-10-27 01:30:00',
    '2024-04-07 01:45:00',
    '2024-10-06 02:15:00',
    // Fields that roll over, and texts the general parser reads its own way.
    '2024-02-30 10:00:00',
    '2023-00-15 08:00:00',
    '2024-03-05 24:00:00',
    '2024-03-05 10:60:00',
    '2024-03-05 10:20:60',
    '0099-03-05 10:20:30',
    '2024-03-05',
    '2024-03-05 10:20',
    '2024-03-05T10:20:30Z',
    '2024-03-05T10:20:30.250',
    '05/03/2024 10:20:30',
    '2024-3-05 10:20:30',
    '2024-03-05x10:20:30',
    '2024-03-05 1a:20:30',
    'não é data',
    '',
  ];

  it.each(['UTC', 'America/Sao_Paulo', 'Europe/Lisbon', 'Australia/Lord_Howe', 'Asia/Kolkata'])(
    'reads every text as the general parser does in %s, the days shared or not',
    (tz) => {
      // Set before the dates are built, as local midnights depend on the process's zone.
      process.env.TZ = tz;
      if (tz === 'America/Sao_Paulo') {
        // The zone really is in force: that midnight was skipped.
        expect(new Date(2018, 10, 4, 0, 30).getHours()).toBe(1);
      }
      const dias: DiasLidos = new Map();
      // The second round meets days already in the map, including the null kept for a day with a
      // clock change; the fresh map below covers a day's first reading.
      for (const texto of [...TEXTOS, ...TEXTOS]) {
        const esperado = DateTimeConverter.fromJson(texto);
        expect(lerDataCadastro(dias, texto), `${tz} ${texto}`).toEqual(esperado);
        expect(lerDataCadastro(new Map(), texto), `${tz} ${texto}`).toEqual(esperado);
      }
    },
  );
});

describe('semExtensoes', () => {
  // The order of the list matters: in 'x.jp.jpgeg', taking out '.jpg' leaves 'x.jpeg', and '.jpeg'
  // then leaves 'x'.
  const porPadroes = (nome: string) =>
    ['.jpg', '.jpeg', '.png', '.gif', '.bmp', '.webp'].reduce(
      (out, ext) => out.replace(new RegExp(ext.replace('.', '\\.'), 'gi'), ''),
      nome,
    );

  // Names with one dot take the shortcut, those with more go through the patterns. Text after the
  // extension stays: '123.jpgx' gives '123x', and 'foto.png ' keeps its blank.
  it.each([
    '123',
    '123.jpg',
    '123.JPG',
    '123.Jpeg',
    '123.jpeg',
    '123.webp',
    '123.tiff',
    '123.jpgx',
    '123.jp',
    '.png',
    'foto.png ',
    'a.b.jpg',
    'x.jp.jpgeg',
    'a.JPG.png',
    'a.ＪＰＧ',
    'a.\u212Apg',
    'a.gİf',
    '',
  ])('takes the extensions out of %j as one pattern after another does', (nome) => {
    expect(semExtensoes(nome)).toBe(porPadroes(nome));
  });
});

describe('ordenarCatalogo', () => {
  // Each product as code, description and (for a dynamic search) the fields it may be found in; the
  // same code twice tells the rows apart by the suffix after the "#", which is not part of the code.
  const produtos = (linhas: readonly (readonly [string, string | null, Partial<Record<string, string>>?])[]) =>
    linhas.map(
      ([codigo, descricao, outros]) =>
        [
          codigo,
          Produto.fromJson({ codigoProduto: codigo.split('#')[0]!, descricaoProduto: descricao, ...outros }),
        ] as const,
    );

  // Each case gives title, query, rows and expected labels. In the 'Sol' search, 'girassol' and
  // 'Solúvel' both rank 1 by description, so g sorts before s; 'Sal' and 'Zinco' match nowhere,
  // rank 99 and close the list.
  it.each<[string, Parameters<typeof ordenarCatalogo>[1], Parameters<typeof produtos>[0], string[]]>([
    [
      'by the folded description, accents and case ignored, ties by code by code unit',
      { searchQuery: null, searchMode: 'dinamica', exactCodeSearch: false },
      [
        ['B2', 'Café Torrado'],
        ['b1', 'cafe torrado'],
        ['A9', 'CAFÉ TORRADO'],
        ['10', 'Açúcar'],
        ['9', 'acucar'],
        ['Z', 'Água'],
        ['Y', 'agua '],
      ],
      ['10', '9', 'Z', 'Y', 'A9', 'B2', 'b1'],
    ],
    [
      'a missing or empty description first; the same code twice keeps the rows order',
      { searchQuery: '  ', searchMode: 'dinamica', exactCodeSearch: false },
      [
        ['P1#a', 'Arroz'],
        ['P2', null],
        ['P1#b', 'Arroz'],
        ['P0', ''],
        ['P1#c', 'arroz'],
      ],
      ['P0', 'P2', 'P1#a', 'P1#b', 'P1#c'],
    ],
    [
      'a dynamic text search: description, brand, reference, code, the rest last, each by description',
      { searchQuery: 'Sol', searchMode: 'dinamica', exactCodeSearch: false },
      [
        ['1', 'Zinco'],
        ['2', 'Feijão', { referencia: 'SOL-9' }],
        ['3', 'Óleo', { nomeMarca: 'Sol Dourado' }],
        ['4', 'Sal'],
        ['5', 'Solúvel'],
        ['SOL', 'Arroz'],
        ['6', 'girassol'],
      ],
      ['6', '5', '3', '2', 'SOL', '4', '1'],
    ],
    [
      'a dynamic search of digits: code, reference, EAN, DUN',
      { searchQuery: '78', searchMode: 'dinamica', exactCodeSearch: false },
      [
        ['1', 'A', { codigoDUN: '178' }],
        ['2', 'B', { codigoEAN: '789' }],
        ['3', 'C', { referencia: '78' }],
        ['780', 'D'],
        ['4', 'E'],
      ],
      ['780', '3', '2', '1', '4'],
    ],
    [
      'another mode or an exact code: by description only',
      { searchQuery: 'Sol', searchMode: 'descricao', exactCodeSearch: false },
      [
        ['1', 'Zinco'],
        ['2', 'Solúvel'],
        ['3', 'Arroz', { nomeMarca: 'Sol' }],
      ],
      ['3', '2', '1'],
    ],
  ])('%s', (_, q, linhas, esperado) => {
    const lista = produtos(linhas);
    // Keyed by the Produto instance, not its code, so rows sharing a code keep separate labels;
    // this relies on ordenarCatalogo returning the very objects it was given.
    const rotulo = new Map(lista.map(([r, p]) => [p, r]));
    const ordenados = ordenarCatalogo(
      lista.map(([, p]) => p),
      q,
    );
    expect(ordenados.map((p) => rotulo.get(p))).toEqual(esperado);
  });
});
