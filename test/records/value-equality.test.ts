// Equality and hash of every value type, as one table: an equal copy hashes alike, each
// field counts, no value equals an absent one or a derived type's, and reals follow the
// type's rule (records: NaN equals NaN; keys: it never does).
import { describe, expect, it } from 'vitest';

import { ClienteInfo } from '@/core/database/cliente-info';
import { Pedido } from '@/core/database/pedido';
import { PedidoItem } from '@/core/database/pedido-item';
import type { ValueObject } from '@/core/database/value-equality';
import { RestResponse } from '@/core/network/app-http-client';
import { SyncEtapa, SyncProgress, SyncTabela } from '@/core/network/sync-progress';
import { Tenant } from '@/features/accounts/domain/tenant';
import { TenantCredentials } from '@/features/accounts/domain/tenant-credentials';
import { Unidade } from '@/features/accounts/domain/unidade';
import { Usuario } from '@/features/accounts/domain/usuario';
import { EditarPedidoParams } from '@/features/order/header/domain/editar-pedido-params';
import { SyncItemStatus, SyncStatus } from '@/kernel/enums/catalog';
import { AppDateTime } from '@/kernel/format/app-date-time';

/**
 * Loose on purpose: one table holds the fields of unrelated classes, and each `build` casts them
 * back to what its constructor takes.
 */
type Fields = Record<string, unknown>;

interface ValueCase {
  /**
   * Read only by the NaN test, and so only for rows that also name a `real` field.
   */
  readonly rule: 'R' | 'K';
  /**
   * Key order matters in the rows built with `positional`, where it is the order of the arguments.
   * Each value must be of a kind `different` can vary, so null is not allowed.
   */
  readonly fields: Fields;
  /**
   * Must return a new object on each call; comparing an object with itself would prove nothing
   * about its fields.
   */
  readonly build: (f: Fields) => ValueObject;
  /** A real field, for the NaN rule. */
  readonly real?: string;
}

/** Builds from the fields in the order given (constructor arguments). */
const positional =
  <T extends ValueObject>(make: (...args: never[]) => T) =>
  (f: Fields): T =>
    make(...(Object.values(f) as never[]));

/**
 * Two steps made here differ only in `nome`, so swapping them changes nothing but their order.
 */
const etapa = (nome: string) => new SyncEtapa(nome, SyncItemStatus.concluido, '2026-03-01T10:00:00', null);
const tabela = (nome: string) => new SyncTabela(nome, `layout_${nome}`, SyncItemStatus.concluido, 10, null);

/**
 * A row's key becomes its test title, and every field listed gets its own test. A field added to a
 * class is checked only once it is listed here too.
 */
const CASES: Record<string, ValueCase> = {
  Pedido: {
    rule: 'R',
    fields: {
      id: 7,
      codigoPedidoRCA: 1234,
      codigoCliente: 42,
      fantasiaCliente: 'Mercado Sol',
      razaoSocialCliente: 'Sol Ltda',
      statusPedido: 'A',
      totalPedido: 150.5,
      dataHoraAberturaPedido: AppDateTime.local(2024, 3, 5, 14, 7, 9),
      pedidoCopia: true,
      descricaoCobrancaPedido: 'Boleto',
    },
    // The constructor takes one object, so the fields are matched by name and their order is free.
    build: (f) => new Pedido(f as ConstructorParameters<typeof Pedido>[0]),
    real: 'totalPedido',
  },
  PedidoItem: {
    rule: 'R',
    fields: { id: 1, pedidoId: 7, codigoProduto: 'P1', quantidade: 2, valorTotal: 10.5 },
    build: (f) => new PedidoItem(f as ConstructorParameters<typeof PedidoItem>[0]),
    real: 'valorTotal',
  },
  Usuario: {
    rule: 'R',
    fields: {
      idUsuario: 7,
      nomeUsuario: 'Rep Sete',
      loginUsuario: 'rep7',
      senhaUsuario: 's3nha',
      valorMinimoVendaUsuario: 100,
      dataNascimento: AppDateTime.local(1990, 5, 1),
    },
    build: (f) => new Usuario(f as ConstructorParameters<typeof Usuario>[0]),
    real: 'valorMinimoVendaUsuario',
  },
  Unidade: {
    rule: 'R',
    fields: { codigoUnidade: 1, razaoSocialUnidade: 'Filial 1', UFUnidade: 'SP', logoEmpresa: new Uint8Array([1, 2]) },
    // `logoEmpresa` brings in the byte array branch of `different`: [1, 2] becomes [1, 2, 9].
    build: (f) => new Unidade(f as ConstructorParameters<typeof Unidade>[0]),
  },
  Tenant: {
    rule: 'K',
    fields: { chave: 'CHAVE-1', descricao: 'Conta', dataAdicao: 1000, dataUltimoUso: 2000, sync: 3000, situacao: 'AT' },
    build: positional((...a: ConstructorParameters<typeof Tenant>) => new Tenant(...a)),
  },
  TenantCredentials: {
    rule: 'R',
    fields: {
      iddispositivo: 1,
      licenca: 'LIC',
      chaveativacao: 'CHAVE',
      imei: 'IMEI',
      idusuario: 7,
      hostcliente: 'http://h',
      login: 'rep',
      hostgestorapi: 'http://g',
      usuario: 'Rep',
      configured: true,
      notifications: [{ id: 1 }, 'b'],
    },
    build: positional((...a: ConstructorParameters<typeof TenantCredentials>) => new TenantCredentials(...a)),
  },
  RestResponse: {
    rule: 'R',
    fields: { success: true, data: [{ codigo: 'P1', saldo: 2.5 }], message: 'ok', typeName: 'List<Estoque>' },
    build: positional((...a: ConstructorParameters<typeof RestResponse<unknown>>) => new RestResponse(...a)),
  },
  SyncEtapa: {
    rule: 'R',
    fields: { nome: 'gerar', status: SyncItemStatus.concluido, iniciadoEm: 'a', concluidoEm: 'b' },
    build: positional((...a: ConstructorParameters<typeof SyncEtapa>) => new SyncEtapa(...a)),
  },
  SyncTabela: {
    rule: 'R',
    fields: { nome: 't', nomeLayout: 'l', status: SyncItemStatus.concluido, registros: 3, concluidoEm: 'b' },
    build: positional((...a: ConstructorParameters<typeof SyncTabela>) => new SyncTabela(...a)),
  },
  SyncProgress: {
    rule: 'R',
    fields: {
      status: SyncStatus.gerandoDados,
      percentual: 40,
      urlArquivo: 'u',
      erro: 'e',
      iniciadoEm: 'a',
      atualizadoEm: 'b',
      etapas: [etapa('um'), etapa('dois')],
      tabelas: [tabela('x')],
    },
    build: positional((...a: ConstructorParameters<typeof SyncProgress>) => new SyncProgress(...a)),
  },
  ClienteInfo: {
    rule: 'R',
    fields: { id: 1, codigoCliente: 42, apelidoCliente: 'Zé', latitude: '-23.5', longitude: '-46.6' },
    build: positional((...a: ConstructorParameters<typeof ClienteInfo>) => new ClienteInfo(...a)),
  },
  EditarPedidoParams: {
    rule: 'K',
    fields: { codigoCliente: 42, codigoUnidade: 1, codigoPlanoPagamento: '007', pedidoId: 7, atendimentoId: 3 },
    build: positional((...a: ConstructorParameters<typeof EditarPedidoParams>) => new EditarPedidoParams(...a)),
  },
};

/** A value of the same kind that differs. */
function different(value: unknown): unknown {
  if (typeof value === 'number') return value + 1;
  if (typeof value === 'string') return `${value}x`;
  if (typeof value === 'boolean') return !value;
  // One second later with the same UTC flag, so only the instant differs: 14:07:09 becomes
  // 14:07:10.
  if (value instanceof AppDateTime) return AppDateTime.fromEpochMs(value.epochMs + 1000, { utc: value.isUtc });
  if (value instanceof Uint8Array) return new Uint8Array([...value, 9]);
  // Drops the last element, so a list in `fields` must not be empty: an empty one would come back
  // unchanged in content.
  if (Array.isArray(value)) return value.slice(0, -1);
  // Fails loudly for a kind not handled above, null included, instead of handing back an equal
  // value.
  throw new Error(`sem variação para ${String(value)}`);
}

/** The same fields on an object of a type derived from the value's own. */
function derivedCopy(value: ValueObject): unknown {
  // The inner `Object.create` makes an extra prototype that inherits from the value's own, and the
  // outer one an instance of it. `instanceof` therefore still holds and the methods are inherited;
  // only the immediate prototype differs. `Object.assign` then copies the own enumerable fields.
  return Object.assign(Object.create(Object.create(Object.getPrototypeOf(value) as object) as object), value);
}

const names = Object.keys(CASES);

describe('value equality and hash of every value type', () => {
  it.each(names)('%s: an equal copy hashes alike; absent values and derived types are never equal', (name) => {
    const c = CASES[name]!;
    const a = c.build(c.fields);
    // The spread is shallow, so both values hold the same nested lists and dates. Comparing lists
    // and maps by content is left to the last test.
    const b = c.build({ ...c.fields });
    // Reflexive first, then both directions, since `equals` runs on a different object in each.
    expect([a.equals(a), a.equals(b), b.equals(a)]).toEqual([true, true, true]);
    expect(a.hashCode()).toBe(b.hashCode());
    expect([a.equals(null), a.equals(undefined), a.equals(derivedCopy(a))]).toEqual([false, false, false]);
  });

  // One case per pair of type and field, so a failure names the field that `equals` ignores.
  it.each(names.flatMap((name) => Object.keys(CASES[name]!.fields).map((field) => [name, field] as const)))(
    '%s: a change in %s makes the values unequal',
    (name, field) => {
      const c = CASES[name]!;
      // Overwriting a key after the spread keeps its original position, which `positional` relies
      // on: for Tenant, `sync` goes from 3000 to 3001 and is still the fifth argument.
      const changed = c.build({ ...c.fields, [field]: different(c.fields[field]) });
      expect(c.build(c.fields).equals(changed)).toBe(false);
      expect(changed.equals(c.build(c.fields))).toBe(false);
    },
  );

  it.each(names.filter((n) => CASES[n]!.real !== undefined))('%s: NaN in a real field follows its rule', (name) => {
    const c = CASES[name]!;
    const withNaN = { ...c.fields, [c.real!]: Number.NaN };
    const expected = c.rule === 'R';
    // Two separate builds, because a shortcut for identical objects would hide how NaN itself is
    // compared.
    expect(c.build(withNaN).equals(c.build(withNaN))).toBe(expected);
    // Zero and minus zero are equal under either rule, so neither plain operator is enough for
    // records: `Object.is` tells the zeros apart, and `===` rejects NaN.
    expect(c.build({ ...c.fields, [c.real!]: 0 }).equals(c.build({ ...c.fields, [c.real!]: -0 }))).toBe(true);
  });

  it('compares nested lists and maps by content: key order never counts, element order always does', () => {
    const rest = (data: unknown, typeName = 'Map') => new RestResponse(true, data, null, typeName);
    expect(rest({ a: 1, b: [2] }).equals(rest({ b: [2], a: 1 }))).toBe(true);
    // Equal values must hash alike, so the hash cannot depend on key order either.
    expect(rest({ a: 1, b: [2] }).hashCode()).toBe(rest({ b: [2], a: 1 }).hashCode());
    // Both would turn into `[null]` as JSON, so a comparison of serialised text would wrongly find
    // them equal.
    expect(rest([Number.NaN]).equals(rest([null]))).toBe(false);
    // `typeName` counts by itself, even when the data is the same.
    expect(rest({ a: 1 }, 'Map').equals(rest({ a: 1 }, 'Object'))).toBe(false);
    const progress = (etapas: SyncEtapa[]) =>
      new SyncProgress(SyncStatus.gerandoDados, 1, null, null, null, null, etapas, []);
    // Each `etapa` call makes a new object, so this holds only if the steps inside the list are
    // compared by their fields.
    expect(progress([etapa('um'), etapa('dois')]).equals(progress([etapa('um'), etapa('dois')]))).toBe(true);
    expect(progress([etapa('dois'), etapa('um')]).equals(progress([etapa('um'), etapa('dois')]))).toBe(false);
    // Same arguments, unrelated classes: the type must be compared as well as the values.
    expect(new EditarPedidoParams(1, 1).equals(new ClienteInfo(1, 1))).toBe(false);
  });
});
