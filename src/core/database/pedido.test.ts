/*
 * Pins down how an order is read from a row or JSON, written back, copied, compared and printed.
 * Most cases push a value through `fromMap` and `toMap` and look at what survives, since some
 * kinds are normalised on the way: date-times become local and lose their milliseconds, and a null
 * delivery address returns as 0. The partial-update path is held to the same stored date-time
 * form. The last group repeats the date-time round trip under several process time zones.
 */
import { describe, expect, it } from 'vitest';

import { AppDateTime } from '@/kernel/format/app-date-time';
import { colunasParaBanco, Pedido } from './pedido';
import { PEDIDO_FIELDS } from './pedido-fields';
import { StatusPedido } from './status-pedido';

/**
 * Names the six fields the constructor requires, so cases can spread it and add only what they
 * test. Everything else starts as null.
 */
const base = {
  codigoPedidoRCA: 123488880001,
  codigoCliente: 42,
  fantasiaCliente: 'Mercado Sol',
  razaoSocialCliente: 'Sol Comércio Ltda',
  statusPedido: 'A',
  totalPedido: 150.5,
};

/**
 * Has values of every field kind, both a local and a UTC date-time, and the three fields that
 * `toMap` leaves out. The delivery address is filled because a null one would come back as 0 and
 * break the round-trip comparison.
 */
function fullPedido(): Pedido {
  return new Pedido({
    ...base,
    id: 7,
    idZlm: 99,
    CNPJCPFCliente: '12345678000199',
    dataHoraAberturaPedido: AppDateTime.local(2024, 3, 5, 14, 7, 9),
    dataGeracaoOrcamento: AppDateTime.utc(2024, 3, 5, 17, 0, 0),
    prazo1Pedido: 30,
    valorFretePedido: 12.5,
    codigoEnderecoEntregaPedido: 3,
    pedidoCopia: true,
    pedidoEditado: false,
    nomeCLienteCF: 'Consumidor',
    linkOrcamento: 'https://orcamento.exemplo/abc',
    quantidadeItens: 2,
    valorTotalExibicao: 150.5,
    codigoPedidoFv: 5,
    descricaoCobrancaPedido: 'Boleto',
  });
}

describe('Pedido', () => {
  // The delivery address reads as 0 here, yet every written value is null, because writing turns
  // that 0 back into null.
  it('reads an empty map as all null except the delivery address 0, and writes 122 null keys', () => {
    const p = Pedido.fromMap({});
    expect(p.codigoEnderecoEntregaPedido).toBe(0);
    const map = p.toMap();
    expect(Object.keys(map)).toEqual(PEDIDO_FIELDS.slice(0, 122).map(([n]) => n));
    expect(Object.values(map).every((v) => v === null)).toBe(true);
    expect(Object.keys(map).at(-1)).toBe('quantidadeItens');
  });

  it('round-trips through its map and its JSON text, dropping only the query-computed fields', () => {
    const p = fullPedido();
    const expected = p.copyWith({
      valorTotalExibicao: null,
      codigoPedidoFv: null,
      descricaoCobrancaPedido: null,
      // UTC comes back as the local date-time of the same instant.
      dataGeracaoOrcamento: AppDateTime.utc(2024, 3, 5, 17, 0, 0).toLocal(),
    });
    expect(Pedido.fromMap(p.toMap()).equals(expected)).toBe(true);
    // `JSON.stringify` calls `toJSON`, which returns the map, so the text form has the same losses
    // as the map form.
    const fromJson = Pedido.fromJson(JSON.stringify(p));
    expect(fromJson.equals(expected)).toBe(true);
    expect(fromJson.hashCode()).toBe(expected.hashCode());
    expect(p.toMap()['dataHoraAberturaPedido']).toBe('2024-03-05 14:07:09');
    expect(p.toMap()['pedidoCopia']).toBe(1);
  });

  // The stored text ends at the seconds, so the 750 ms are gone after one trip. `base` leaves the
  // address null, which is written as null and read as 0.
  it('comes back cut to the second and with a null delivery address as 0', () => {
    const p = new Pedido({ ...base, dataHoraAberturaPedido: AppDateTime.local(2024, 3, 5, 4, 7, 9, 750) });
    const back = Pedido.fromMap(p.toMap());
    expect(back.dataHoraAberturaPedido?.equals(AppDateTime.local(2024, 3, 5, 4, 7, 9))).toBe(true);
    expect(back.codigoEnderecoEntregaPedido).toBe(0);
  });

  // A date without a time is accepted only in the year-first form. Unreadable input, even a
  // number, gives null instead of the TypeError that numeric and text fields raise.
  it.each([
    ['05/03/2024 14:07:09', AppDateTime.local(2024, 3, 5, 14, 7, 9)],
    ['2024-03-05 14:07:09', AppDateTime.local(2024, 3, 5, 14, 7, 9)],
    ['2024-03-05T14:07:09Z', AppDateTime.utc(2024, 3, 5, 14, 7, 9)],
    ['2024-03-05', AppDateTime.local(2024, 3, 5)],
    ['05/03/2024', null],
    ['05/03/2024 14:07', null],
    ['ontem', null],
    [20240305, null],
  ])('reads the date-time %j', (text, expected) => {
    const got = Pedido.fromMap({ dataHoraAberturaPedido: text }).dataHoraAberturaPedido;
    if (expected === null) expect(got).toBeNull();
    else expect(got?.equals(expected)).toBe(true);
  });

  // An unrecognised value becomes null, not false, so a stored 2 is written back as null.
  it.each([
    [1, true],
    ['S', true],
    ['  Sim ', true],
    ['t', true],
    ['true', true],
    [0, false],
    ['N', false],
    ['não', false],
    ['false', false],
    [2, null],
    ['x', null],
    ['', null],
  ])('reads the boolean %j as %j and writes it back as 1, 0 or null', (value, expected) => {
    const p = Pedido.fromMap({ pedidoCopia: value });
    expect(p.pedidoCopia).toBe(expected);
    expect(p.toMap()['pedidoCopia']).toBe(expected === null ? null : expected ? 1 : 0);
  });

  // A fractional address is not truncated as in other integer fields: 7.5 reads as 0 and is then
  // written as null.
  it.each([
    [7, 7, 7],
    [7.5, 0, null],
    ['7', 0, null],
    [null, 0, null],
  ])('reads the delivery address %j as %j and writes %j', (value, read, written) => {
    const p = Pedido.fromMap({ codigoEnderecoEntregaPedido: value });
    expect(p.codigoEnderecoEntregaPedido).toBe(read);
    expect(p.toMap()['codigoEnderecoEntregaPedido']).toBe(written);
  });

  // Truncation goes toward zero, so -12.9 gives -12 where rounding down would give -13. Infinity
  // has no integer part to keep and is refused.
  it('truncates a real in an integer field and refuses texts in numeric fields and numbers in texts', () => {
    expect(Pedido.fromMap({ prazo1Pedido: 12.9 }).prazo1Pedido).toBe(12);
    expect(Pedido.fromMap({ prazo1Pedido: -12.9 }).prazo1Pedido).toBe(-12);
    expect(() => Pedido.fromMap({ prazo1Pedido: '30' })).toThrow(TypeError);
    expect(() => Pedido.fromMap({ valorFretePedido: '12,5' })).toThrow(/valorFretePedido/);
    expect(() => Pedido.fromMap({ nomeRCA: 10 })).toThrow(TypeError);
    expect(() => Pedido.fromMap({ prazo1Pedido: Infinity })).toThrow(TypeError);
  });

  // The getter turns a failed lookup into null, and neither case nor surrounding spaces are
  // forgiven.
  it.each([
    ['V', StatusPedido.aguardandoEnvio],
    ['A', StatusPedido.aberto],
    ['T', StatusPedido.transmitido],
    ['v', null],
    ['X', null],
    [' V', null],
    ['', null],
    [null, null],
  ])('gives the status of %j', (code, status) => {
    expect(new Pedido({ ...base, statusPedido: code }).status).toBe(status);
  });

  it('copies with not-given fields kept and null-named fields cleared', () => {
    const p = fullPedido();
    expect(p.copyWith().equals(p)).toBe(true);
    const cleared = p.copyWith({ linkOrcamento: null });
    expect(cleared.linkOrcamento).toBeNull();
    expect(cleared.equals(p.copyWith({ linkOrcamento: null }))).toBe(true);
    expect(cleared.tokenOrcamento).toBe(p.tokenOrcamento);
    expect(cleared.idZlm).toBe(99);
    // An explicit undefined counts as not given; only null clears a field.
    expect(p.copyWith({ linkOrcamento: undefined }).linkOrcamento).toBe(p.linkOrcamento);
    expect(() => p.copyWith({ totalPedido: '10' as unknown as number })).toThrow(TypeError);
    // Copying is stricter than reading a row: 1.5 is refused here, while `fromMap` would cut it to
    // 1.
    expect(() => p.copyWith({ prazo1Pedido: 1.5 })).toThrow(TypeError);
  });

  it('counts every field in equality, including those toMap leaves out, and only equals its own type', () => {
    const p = fullPedido();
    expect(p.equals(p.copyWith({ descricaoCobrancaPedido: 'Pix' }))).toBe(false);
    expect(p.equals(null)).toBe(false);
    class PedidoDerivado extends Pedido {}
    // The values are identical, so only the differing class can make the two unequal.
    expect(p.equals(new PedidoDerivado({ ...p }))).toBe(false);
    const withNaN = p.copyWith({ valorFretePedido: NaN });
    // NaN is not `===` to itself, so equality needs its own handling for a copy to equal its
    // source.
    expect(withNaN.equals(withNaN.copyWith())).toBe(true);
    expect(p.copyWith({ valorFretePedido: 0 }).equals(p.copyWith({ valorFretePedido: -0 }))).toBe(true);
    // Zero and minus zero compare as equal, so their hashes must agree as well.
    expect(p.copyWith({ valorFretePedido: 0 }).hashCode()).toBe(p.copyWith({ valorFretePedido: -0 }).hashCode());
    // Same instant, another zone kind.
    const local = p.copyWith({ dataHoraAberturaPedido: AppDateTime.fromEpochMs(0) });
    expect(local.equals(p.copyWith({ dataHoraAberturaPedido: AppDateTime.fromEpochMs(0, { utc: true }) }))).toBe(false);
  });

  it('prints every field in declaration order', () => {
    const text = new Pedido(base).toString();
    expect(text.startsWith('Pedido(id: null, idZlm: null, codigoPedidoRCA: 123488880001, ')).toBe(true);
    expect(text.endsWith(', descricaoCobrancaPedido: null)')).toBe(true);
    // Counting by separator works because no value in `base` contains a comma followed by a space:
    // 122 mapped fields plus 3 others give 125.
    expect(text.split(', ')).toHaveLength(125);
  });

  it('writes date-times of a partial update in the stored form and leaves other values', () => {
    const changes = colunasParaBanco({
      dataCancelamento: AppDateTime.local(2024, 3, 5, 9, 7, 2),
      motivoCancelamento: 'cliente desistiu',
      statusPedido: null,
    });
    expect(changes).toEqual({
      dataCancelamento: '2024-03-05 09:07:02',
      motivoCancelamento: 'cliente desistiu',
      statusPedido: null,
    });
    expect(Pedido.fromMap(changes).dataCancelamento?.equals(AppDateTime.local(2024, 3, 5, 9, 7, 2))).toBe(true);
  });
});

describe('a date-time written and read back is the same instant', () => {
  // The stored text has no zone: the instant must survive whatever zone the device is in.
  const zones = ['UTC', 'America/Sao_Paulo', 'Asia/Kolkata', 'Pacific/Chatham'];
  // Each value is a function so that it is built after the test has switched the zone; a local
  // date-time built while the table is set up would belong to the zone the process started in.
  const values: ReadonlyArray<readonly [string, () => AppDateTime]> = [
    ['UTC afternoon', () => AppDateTime.utc(2024, 3, 5, 17, 0, 0)],
    ['UTC midnight', () => AppDateTime.utc(2024, 1, 1, 0, 0, 0)],
    ['local', () => AppDateTime.local(2024, 3, 5, 14, 7, 9)],
    ['local midnight', () => AppDateTime.local(2024, 12, 31, 0, 0, 0)],
    ['an offset of -03:00', () => parseOffset('2024-03-05T23:30:00-03:00')],
    ['an offset of +05:30', () => parseOffset('2024-03-05T00:15:00+05:30')],
  ];
  // Four zones times six values give 24 cases. In São Paulo, UTC midnight on 1 January is stored
  // as 21:00 on 31 December, so the day and year change while the instant must not.
  const cases = zones.flatMap((zone) => values.map(([name, make]) => [zone, name, make] as const));

  it.each(cases)('in %s: %s, through toMap and through colunasParaBanco', (zone, _, make) => {
    const saved = process.env.TZ;
    process.env.TZ = zone;
    try {
      const value = make();
      const viaMap = Pedido.fromMap(new Pedido({ ...base, dataGeracaoOrcamento: value }).toMap());
      const viaUpdate = Pedido.fromMap(colunasParaBanco({ dataGeracaoOrcamento: value }));
      for (const back of [viaMap.dataGeracaoOrcamento, viaUpdate.dataGeracaoOrcamento]) {
        expect(back?.epochMs).toBe(value.epochMs);
        // The result is compared with the local form because reading zone-less text gives a local
        // date-time, and equality also counts the zone kind.
        expect(back?.equals(value.toLocal())).toBe(true);
      }
    } finally {
      process.env.TZ = saved;
    }
  });
});

/**
 * Builds the offset cases with the reader under test. Throwing on null makes an unread text fail
 * with its own message.
 */
function parseOffset(text: string): AppDateTime {
  const value = Pedido.fromMap({ dataGeracaoOrcamento: text }).dataGeracaoOrcamento;
  if (value === null) throw new Error(`não lido: ${text}`);
  return value;
}
