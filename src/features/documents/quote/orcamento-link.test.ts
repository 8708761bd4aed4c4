/*
 * Pins the pure rules behind the quote link: how keys are lowered, how long texts are cut, when a
 * kept link may be reused, what the digest ignores and which addresses may be opened. The cases
 * are mostly tables run against fixed inputs, with the current time passed in as a number, so no
 * clock, database or network takes part.
 */
import { describe, expect, it } from 'vitest';

import { Pedido } from '@/core/database/pedido';
import { AppDateTime } from '@/kernel/format/app-date-time';

import {
  cacheLinkValido,
  digestDadosOrcamento,
  linkSeguro,
  resumirTexto,
  transformarJsonOrcamento,
} from './orcamento-link';

describe('transformarJsonOrcamento', () => {
  it.each([
    ['flat keys', { codigoPedidoRCA: 5, NomeCliente: 'A' }, { codigopedidorca: 5, nomecliente: 'A' }],
    ['nested objects and lists', { A: { B: [{ C: 1 }, 2, null] } }, { a: { b: [{ c: 1 }, 2, null] } }],
    ['two keys that differ by case: the later wins', { Aa: 1, aA: 2 }, { aa: 2 }],
    ['values kept as they are', { X: 'MiXeD', Y: true, Z: 1.5 }, { x: 'MiXeD', y: true, z: 1.5 }],
  ])('%s', (_, entrada, saida) => {
    expect(transformarJsonOrcamento(entrada)).toEqual(saida);
  });
});

describe('resumirTexto', () => {
  // The limit is inclusive: 500 characters pass unchanged, and 501 are cut to 500 with the one
  // dropped character counted in the suffix.
  it.each([
    ['a'.repeat(500), 'a'.repeat(500)],
    ['b'.repeat(501), `${'b'.repeat(500)}…(+1 chars)`],
    ['', ''],
  ])('resumirTexto of %#', (texto, esperado) => {
    expect(resumirTexto(texto)).toBe(esperado);
  });
});

describe('cacheLinkValido', () => {
  // Months count from zero in `Date.UTC`, so this is 5 March 2026, 14:07 UTC.
  const agora = Date.UTC(2026, 2, 5, 14, 7, 0);
  // A reusable order by default, its link one minute old. `changes` is spread last, so a case
  // overrides just the field it is about.
  const pedido = (changes: Record<string, unknown>) =>
    Pedido.fromMap({
      id: 1,
      tokenOrcamento: 'tok-123456789',
      linkOrcamento: 'https://o.test/x',
      dataGeracaoOrcamento: AppDateTime.fromDate(new Date(agora - 60_000), { utc: true }).toIso8601String(),
      ...changes,
    } as Record<string, string | number | null>);
  const gerado = (msAtras: number) => AppDateTime.fromDate(new Date(agora - msAtras), { utc: true }).toIso8601String();
  const guardado = { expiresAt: '2026-03-10T00:00:00Z', digest: 'd1' };

  // Each row departs from the reusable case in one respect, so a refusal points at one rule. The
  // age limit is exclusive: 24 hours less a minute passes, exactly 24 hours does not, and a
  // negative age is refused as well. The past expiry lies seven minutes before `agora`.
  it.each([
    ['23 h 59 min old', { dataGeracaoOrcamento: gerado(23 * 3_600_000 + 59 * 60_000) }, guardado, 'd1', true],
    ['exactly 24 h old', { dataGeracaoOrcamento: gerado(24 * 3_600_000) }, guardado, 'd1', false],
    ['dated in the future', { dataGeracaoOrcamento: gerado(-60_000) }, guardado, 'd1', false],
    ['an empty token', { tokenOrcamento: '' }, guardado, 'd1', false],
    ['no link', { linkOrcamento: null }, guardado, 'd1', false],
    ['no generation date', { dataGeracaoOrcamento: null }, guardado, 'd1', false],
    ['a changed line (another digest)', {}, guardado, 'd2', false],
    ['nothing kept beside the link', {}, null, 'd1', false],
    ['a past expiresAt', {}, { ...guardado, expiresAt: '2026-03-05T14:00:00Z' }, 'd1', false],
    ['no expiresAt from the server', {}, { ...guardado, expiresAt: null }, 'd1', true],
  ])('%s → reused: %s', (_, changes, kept, digest, reused) => {
    const r = cacheLinkValido(pedido(changes), agora, kept, digest);
    expect(r === null ? null : [r.sucesso, r.token, r.link]).toEqual(
      reused ? [true, 'tok-123456789', 'https://o.test/x'] : null,
    );
  });
});

describe('digestDadosOrcamento', () => {
  it('ignores the three link columns of the header and sees any other change', async () => {
    // The base holds one link column as null and lacks the other two, so equal digests show that
    // absent, null and filled columns count the same.
    const base = { cabecalho: { codigopedidorca: 1, tokenorcamento: null }, itens: [{ quantidade: 2 }] };
    const d = await digestDadosOrcamento(base);
    expect(
      await digestDadosOrcamento({
        ...base,
        cabecalho: { codigopedidorca: 1, tokenorcamento: 't', linkorcamento: 'l', datageracaoorcamento: 'x' },
      }),
    ).toBe(d);
    expect(await digestDadosOrcamento({ ...base, itens: [{ quantidade: 3 }] })).not.toBe(d);
  });
});

describe('linkSeguro', () => {
  // Beyond the scheme check, the last two rows are texts that `new URL` cannot parse; the thrown
  // error must come back as null.
  it.each([
    ['https://orcamentos.korvan.test/o/1', true],
    ['http://orcamentos.korvan.test/o/1', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['não é um link', false],
    ['', false],
  ])('%j opens: %s', (link, abre) => {
    expect(linkSeguro(link) !== null).toBe(abre);
  });
});
