/*
 * Checks the DAV slip at three levels: single buffer commands as hex, the formatting helpers on
 * plain strings, and whole jobs built by `montarDavEscPos`. Most whole jobs pass through `linhas`,
 * which drops the commands and keeps the text, so bold, alignment and the cut are covered only
 * where bytes are compared, above all against the golden files. Orders come from `davDeTeste`,
 * called with order fields, items and a complement to suit the case. The shared `layout` holds
 * only its options, so no test affects another through it.
 */
import { readFileSync, writeFileSync } from 'node:fs';

import { describe, expect, it } from 'vitest';

import { COMPLEMENTO_COMPLETO, SEM_UNIDADE, davDeTeste } from './dav-fixture';
import {
  documentoClienteDav,
  formatarDocumentoDav,
  formatarCnpjDav,
  formatarMoedaDav,
  formatarQuantidadeDav,
} from './dav-formatos';
import { DavPrintLayout } from './dav-print-layout';
import { type EscposAlign, EscPosBuffer } from './esc-pos-buffer';

const layout = new DavPrintLayout({ redeSocial: '@korvan.pulse' });

/** The printed lines, commands taken out (every command the layout sends is three bytes, but the reset's two). */
function linhas(bytes: Uint8Array): string[] {
  const out: string[] = [];
  let atual = '';
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i]!;
    if (b === 0x1b || b === 0x1d) {
      // The loop's own `i++` accounts for one more byte, so this adds the rest: 1 for 1B 40, 2 for
      // a command such as 1B 61 01. The opening 1B 40 1B 74 10 is read as two commands. A longer
      // command added to the buffer would leak its parameters into the text unless it gets its own
      // case here.
      i += bytes[i + 1] === 0x40 ? 1 : 2;
    } else if (b === 0x0a) {
      out.push(atual);
      atual = '';
    } else {
      // Latin-1 bytes equal their character codes, so E9 comes back as "é" without a decoder.
      atual += String.fromCharCode(b);
    }
  }
  // Text after the last line feed would be lost here; `linha` ends each line with one, so a job
  // leaves nothing over.
  return out;
}

const hex = (bytes: Uint8Array) => [...bytes].map((b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ');

describe('EscPosBuffer', () => {
  it.each([
    ['inicializar', (b: EscPosBuffer) => b.inicializar(), '1B 40 1B 74 10'],
    [
      'alinhar',
      (b: EscPosBuffer) => [0, 1, 2].forEach((a) => b.alinhar(a as EscposAlign)),
      '1B 61 00 1B 61 01 1B 61 02',
    ],
    ['negrito', (b: EscPosBuffer) => (b.negrito(true), b.negrito(false)), '1B 45 01 1B 45 00'],
    ['tamanhoDuplo', (b: EscPosBuffer) => (b.tamanhoDuplo(true), b.tamanhoDuplo(false)), '1B 21 30 1B 21 00'],
    ['inverso', (b: EscPosBuffer) => (b.inverso(true), b.inverso(false)), '1D 42 01 1D 42 00'],
    ['linha in Latin-1', (b: EscPosBuffer) => b.linha('ÿé\u00a0'), 'FF E9 A0 0A'],
    ['separador', (b: EscPosBuffer) => b.separador('='), '3D 3D 3D 3D 0A'],
    ['duasColunas with a gap', (b: EscPosBuffer) => b.duasColunas('ab', 'c'), '61 62 20 63 0A'],
    ['duasColunas bold', (b: EscPosBuffer) => b.duasColunas('a', 'b', true), '1B 45 01 61 20 20 62 0A 1B 45 00'],
    // Gap 0: the label, the value right-aligned on the next line, back to the left.
    ['duasColunas at gap 0', (b: EscPosBuffer) => b.duasColunas('ab', 'cd'), '61 62 0A 1B 61 02 63 64 0A 1B 61 00'],
    ['cortar', (b: EscPosBuffer) => b.cortar(), '1D 56 01'],
  ])('%s', (_, op, esperado) => {
    // Four columns make the gaps easy to follow: "ab" and "c" leave 4 - 2 - 1 = 1 space, "ab" and
    // "cd" leave 0 and take the split form.
    const b = new EscPosBuffer(4);
    op(b);
    expect(hex(b.bytes())).toBe(esperado);
  });

  it('prints every character: typographic ones as ASCII, anything else above U+00FF as "?"', () => {
    const b = new EscPosBuffer(48);
    // The ellipsis grows to three characters, while the emoji, two UTF-16 units long, must give a
    // single "?". Widths therefore have to be measured after this conversion.
    b.linha('“Oi” – já… 😀!');
    expect(linhas(b.bytes())).toEqual(['"Oi" - j\u00e1... ?!']);
  });

  it('with 0 columns sends empty separators and every two-column line in three steps', () => {
    const b = new EscPosBuffer(0);
    // Repeating the character 0 times leaves only the line feed, and the gap of 0 - 1 - 1 = -2
    // sends label and value to separate lines.
    b.separador('-');
    b.duasColunas('a', 'b');
    expect(hex(b.bytes())).toBe('0A 61 0A 1B 61 02 62 0A 1B 61 00');
  });
});

describe('the DAV texts', () => {
  // A whole quantity shows no decimals, a fractional one shows three.
  it.each([
    [2.5, '2,500'],
    [3, '3'],
    [0.125, '0,125'],
  ])('quantity %s shows as %s', (q, t) => expect(formatarQuantidadeDav(q)).toBe(t));

  it('writes money with the no-break space in front and no symbol', () => {
    // The no-break space is one Latin-1 byte (A0) and takes one column, so it counts in the
    // padding of the two-column lines below.
    expect([formatarMoedaDav(1234.5), formatarMoedaDav(0)]).toEqual(['\u00a01.234,50', '\u00a00,00']);
  });

  // The two formatters part ways on eleven bare digits: the client's become a CPF, the unit's stay
  // as stored. "123" fits neither form and comes back unchanged.
  it.each([
    ['12345678000199', '12.345.678/0001-99', '12.345.678/0001-99'],
    ['123.456.789-01', '123.456.789-01', '123.456.789-01'],
    ['12345678901', '123.456.789-01', '12345678901'],
    ['123', '123', '123'],
    // Letters in a CNPJ: never its digits alone, which here would be those of a CPF.
    ['AB123456789C01', 'AB.123.456/789C-01', 'AB123456789C01'],
  ])('document %s: client %s, unit %s', (doc, cliente, unidade) => {
    expect([formatarDocumentoDav(doc), formatarCnpjDav(doc)]).toEqual([cliente, unidade]);
  });

  it('labels a CPF as such and a CNPJ with letters as a CNPJ', () => {
    expect(documentoClienteDav('12345678901')).toBe('CPF 123.456.789-01');
    expect(documentoClienteDav('AB123456789C01')).toBe('CNPJ AB.123.456/789C-01');
  });
});

describe('montarDavEscPos', () => {
  it('lays out every section for 48 columns', async () => {
    const l = linhas(await layout.montarDavEscPos(davDeTeste(), 48));
    const eq = '='.repeat(48);
    const tr = '-'.repeat(48);
    // Mirrors the one-line form of `duasColunas`, and only holds for pairs that fit with at least
    // one space: a longer pair would make `repeat` throw, where the buffer splits the line.
    const dc = (label: string, valor: string) => label + ' '.repeat(48 - label.length - valor.length) + valor;
    // The amounts tie up: 25,00 + 1.209,50 = 1.234,50, then - 10,00 + 5,25 = 1.229,75, and the
    // volume is 2,5 + 3 = 5,500. The empty line before the handle is the feed after the validity;
    // the last two are the feeds before the cut.
    expect(l).toEqual([
      'Distribuidora Sao Joao',
      'CNPJ 12.345.678/0001-95',
      'IE 123.456',
      'Rua das Flores, 10',
      'Centro',
      'Campinas/SP',
      'CEP 13000-000',
      'Tel 1133334444',
      eq,
      'DOCUMENTO AUXILIAR DE VENDA',
      ' SEM VALOR FISCAL ',
      eq,
      dc(`DAV n.`, `5001`),
      dc(`Emissao`, `07/03/2025 09:30`),
      dc(`Tipo venda`, `1 - Venda Normal`),
      dc(`Origem`, `F - Forca de Venda`),
      tr,
      'VENDEDOR',
      '707 - Ana Conceicao',
      tr,
      'CLIENTE',
      '12 Mercado Sao Jorge Ltda',
      'f. Mercadinho Nandu',
      'CNPJ 12.345.678/0001-99',
      'Av. Brasil 100 Campinas 13000-000 SP',
      tr,
      'ITENS DO PEDIDO',
      tr,
      '01 P1 Cafe Torrado 500g - UN',
      dc(`       2,500 x \u00a010,00`, `\u00a025,00`),
      '02 P2 Acucar Cristal',
      // No total stored: quantity times price.
      dc(`       3 x \u00a0403,167`, `\u00a01.209,50`),
      tr,
      dc(`Itens (2)`, `5,500 vol`),
      tr,
      dc(`Produtos`, `\u00a01.234,50`),
      dc(`(-) Desconto`, `\u00a010,00`),
      dc(`(+) Frete`, `\u00a05,25`),
      eq,
      dc(`TOTAL`, `R$ \u00a01.229,75`),
      eq,
      'CONDICAO COMERCIAL',
      'Pagto 3 30/60 dias',
      'Cobr. BK Boleto',
      'Entrega 10/03/2025',
      tr,
      'OBSERVACOES',
      'Entregar pela manha',
      tr,
      'DAV nao gera obrigacao fiscal',
      'Validade do orcamento 7 dias',
      '',
      '@korvan.pulse',
      '',
      '',
    ]);
  });

  it.each([
    ['1', '1 - Venda Normal'],
    ['3', '3'],
    ['  ', '-'],
  ])('prints sale type %j as %s', async (codigo, texto) => {
    const l = linhas(await layout.montarDavEscPos(davDeTeste({ condicaoVendaPedido: codigo }), 48));
    // "Tipo venda" is ten characters long, so the slice leaves the padding and the value. Code 3
    // has no name to show and prints alone; a blank code prints as a dash.
    expect(
      l
        .find((x) => x.startsWith('Tipo venda'))!
        .slice(10)
        .trim(),
    ).toBe(texto);
  });

  // Marks make no difference to recognising a CPF, and whatever is not one is labelled CNPJ, even
  // "1234".
  it.each([
    ['a CPF', '12345678901', 'CPF 123.456.789-01'],
    ['a CPF typed with its marks', '037.944.533-60', 'CPF 037.944.533-60'],
    ['a CNPJ', '12.345.678/0001-99', 'CNPJ 12.345.678/0001-99'],
    ['another document', '1234', 'CNPJ 1234'],
  ])('prints %s as the client document', async (_, doc, linha) => {
    const l = linhas(await layout.montarDavEscPos(davDeTeste({ CNPJCPFCliente: doc }), 48));
    expect(l).toContain(linha);
  });

  it('leaves out discount and freight of 0, and numbers the hundredth item 100', async () => {
    // These items have no description or unit, which is why the expected lines end in the blank
    // after the code. The freight of -1 shows that the line needs an amount above 0, not merely a
    // non-zero one.
    const itens = Array.from({ length: 100 }, (_, i) => ({ codigoProduto: `P${i + 1}`, quantidade: 1, precoVenda: 1 }));
    const l = linhas(
      await layout.montarDavEscPos(davDeTeste({ valorDescontoAbatimentoPedido: 0, valorFretePedido: -1 }, itens), 48),
    );
    expect(l.some((x) => x.startsWith('(-)') || x.startsWith('(+)'))).toBe(false);
    expect(l).toContain('09 P9 ');
    expect(l).toContain('100 P100 ');
  });

  it('begins with the "=" separator after the alignment when there is no unit, and folds only the named texts', async () => {
    const bytes = await layout.montarDavEscPos(
      davDeTeste({ razaoSocialCliente: 'São João ÿ', codigoCobrancaPedido: 'BÉ' }, [], SEM_UNIDADE),
      48,
    );
    // Reset, character table, centring, then the first "=". With a unit name, the bold command 1B
    // 45 01 would stand in place of the 3D.
    expect(hex(bytes.slice(0, 9))).toBe('1B 40 1B 74 10 1B 61 01 3D');
    const l = linhas(bytes);
    // "ÿ" is not folded by `removerAcentos` and leaves as the single byte FF, the highest value
    // Latin-1 has.
    expect(l).toContain('12 Sao Joao \u00ff');
    expect(bytes.includes(0xff)).toBe(true);
    // Codes go out as stored.
    expect(l).toContain('Cobr. B\u00c9 Boleto');
  });

  it('ends a job with typed typographic characters and an emoji instead of failing it', async () => {
    // The text is changed twice: `removerAcentos` turns "após" into "apos", then the buffer
    // replaces the quotes, the dash, the ellipsis and the emoji.
    const l = linhas(
      await layout.montarDavEscPos(davDeTeste({ observacaoPedido: 'Deixar “na portaria” – após 8h… 😀' }), 48),
    );
    expect(l).toContain('Deixar "na portaria" - apos 8h... ?');
  });

  it('sends only the layout’s commands: every control character in a text prints as a space', async () => {
    // All 65 control codes: 00 to 1F, 7F, and 80 to 9F. The no-break space, A0, lies just outside
    // and must still print, as the money texts use it.
    const controles = [
      ...Array.from({ length: 0x20 }, (_, i) => i),
      0x7f,
      ...Array.from({ length: 0x20 }, (_, i) => 0x80 + i),
    ].map((c) => String.fromCharCode(c));
    // The commands a hostile text would carry: open the drawer, cut, reset, print mode, bold, NUL.
    const comandos = '\x1bp\x00\x19\x32 \x1dV\x01 \x1b@ \x1b!\x30 \x1bE\x01 \x00';
    // The word in front and "fim" behind keep the controls away from the ends, where the `trim()`
    // on the observation would remove some of them and make the two jobs differ.
    const sujo = (base: string) => `${base} ${controles.join('')} ${comandos} fim`;
    // One space for each control character, so equal jobs prove both that no command got through
    // and that no character was dropped.
    const limpo = (base: string) =>
      [...sujo(base)].map((c) => (c < ' ' || (c >= '\x7f' && c <= '\x9f') ? ' ' : c)).join('');
    const dav = (texto: (base: string) => string) =>
      davDeTeste(
        { razaoSocialCliente: texto('Mercado'), fantasiaCliente: texto('Loja'), observacaoPedido: texto('Obs') },
        [{ codigoProduto: 'P1', descricaoProduto: texto('Arroz'), unidadeVenda: 'UN', quantidade: 1, precoVenda: 2 }],
      );
    const [bytesSujos, bytesLimpos] = await Promise.all([
      layout.montarDavEscPos(dav(sujo), 48),
      layout.montarDavEscPos(dav(limpo), 48),
    ]);
    expect(hex(bytesSujos)).toBe(hex(bytesLimpos));
    // Equal jobs alone would not show that the text was printed at all; this does.
    expect(linhas(bytesSujos)).toContain(`f. ${limpo('Loja')}`);
  });

  it('leaves the footer handle out when none is set', async () => {
    const l = linhas(await new DavPrintLayout({ redeSocial: '' }).montarDavEscPos(davDeTeste(), 48));
    // One feed follows the validity line and two come before the cut, so without the handle three
    // empty lines remain.
    expect(l.slice(-4)).toEqual(['Validade do orcamento 7 dias', '', '', '']);
  });

  it('keeps every two-column line whole at 0 columns', async () => {
    // "DAV n." and "5001" give a gap of 0 - 6 - 4 = -10, so the value moves to a line of its own
    // and nothing is cut.
    const l = linhas(await layout.montarDavEscPos(davDeTeste({}, [], COMPLEMENTO_COMPLETO), 0));
    expect(l.slice(l.indexOf('DAV n.'), l.indexOf('DAV n.') + 2)).toEqual(['DAV n.', '5001']);
    expect(l).toContain('');
  });

  it.each([48, 32])('matches the golden job at %i columns', async (largura) => {
    const bytes = await layout.montarDavEscPos(davDeTeste(), largura);
    // Resolved from this module's own location, so the working directory of the run does not
    // matter.
    const arquivo = new URL(`./golden/dav-${largura}.bin`, import.meta.url);
    // With UPDATE_GOLDEN=1 the file is rewritten before it is read, so that run compares the job
    // with itself. Use it only for an intended change of layout, and look at the new output by
    // other means.
    if (process.env.UPDATE_GOLDEN === '1') writeFileSync(arquivo, bytes);
    expect(hex(bytes)).toBe(hex(new Uint8Array(readFileSync(arquivo))));
  });
});
