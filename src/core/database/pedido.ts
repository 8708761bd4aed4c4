import { AppDateTime } from '@/kernel/format/app-date-time';
import { BoolConverter, DateTimeConverter } from '@/kernel/format/converters';

import { PEDIDO_FIELDS, PEDIDO_MAP_FIELD_COUNT } from './pedido-fields';
import {
  readIntStrict,
  readRealStrict,
  readTextStrict,
  readZeroNullInt,
  writeZeroNullInt,
} from './record-mapping-converters';
import { SituacaoPedido, StatusPedido } from './status-pedido';
import { type FieldChanges, type FieldValues, mergeChanges, valueRecord } from './value-record';

type PedidoFields = FieldValues<typeof PEDIDO_FIELDS>;

/** Fields that every construction names, even if only as null. */
type PedidoRequired =
  'codigoPedidoRCA' | 'codigoCliente' | 'fantasiaCliente' | 'razaoSocialCliente' | 'statusPedido' | 'totalPedido';

export type PedidoInit = Partial<PedidoFields> & Pick<PedidoFields, PedidoRequired>;
export type PedidoChanges = FieldChanges<typeof PEDIDO_FIELDS>;

/** A value read from a row or decoded JSON. */
export type PedidoMap = Record<string, unknown>;

const ZERO_NULL_FIELD = 'codigoEnderecoEntregaPedido';

/**
 * The order: one row of `tabpedido` and the value every order screen and
 * service passes around. Its map is also its JSON form.
 */
export class Pedido extends valueRecord('Pedido', PEDIDO_FIELDS) {
  /** The six fields of `PedidoRequired` must be named, each possibly as null. */
  constructor(init: PedidoInit) {
    super(init);
  }

  /** Reads the 125 keys by the rules of each field's kind; other keys are ignored. */
  static fromMap(map: PedidoMap): Pedido {
    const values: Record<string, unknown> = {};
    for (const [name, kind] of PEDIDO_FIELDS) {
      const raw = map[name];
      if (name === ZERO_NULL_FIELD) {
        values[name] = readZeroNullInt(raw);
        continue;
      }
      switch (kind) {
        case 'integer':
          values[name] = readIntStrict(name, raw);
          break;
        case 'real':
          values[name] = readRealStrict(name, raw);
          break;
        case 'text':
          values[name] = readTextStrict(name, raw);
          break;
        case 'dateTime':
          values[name] = DateTimeConverter.fromJson(raw);
          break;
        case 'boolean':
          values[name] = BoolConverter.fromJson(raw);
          break;
      }
    }
    return new Pedido(values as PedidoInit);
  }

  /** The JSON text of its map, or an already decoded object. */
  static fromJson(json: string | PedidoMap): Pedido {
    const map: unknown = typeof json === 'string' ? JSON.parse(json) : json;
    if (typeof map !== 'object' || map === null || Array.isArray(map)) {
      throw new TypeError('Pedido.fromJson: esperado um objeto JSON');
    }
    return Pedido.fromMap(map as PedidoMap);
  }

  /** 122 entries, `id` to `quantidadeItens`, in declaration order; each present even when null. */
  toMap(): Record<string, string | number | null> {
    const self = this as unknown as Record<string, unknown>;
    const out: Record<string, string | number | null> = {};
    for (const [name, kind] of PEDIDO_FIELDS.slice(0, PEDIDO_MAP_FIELD_COUNT)) {
      const value = self[name];
      if (name === ZERO_NULL_FIELD) out[name] = writeZeroNullInt(value as number | null);
      else if (kind === 'dateTime') out[name] = DateTimeConverter.toJson(value as AppDateTime | null);
      else if (kind === 'boolean') out[name] = BoolConverter.toJson(value as boolean | null);
      else out[name] = value as string | number | null;
    }
    return out;
  }

  /** JSON.stringify writes the map. */
  toJSON(): Record<string, string | number | null> {
    return this.toMap();
  }

  /** A field not named keeps its value; a field named with null is cleared. */
  copyWith(changes: PedidoChanges = {}): Pedido {
    return new Pedido(mergeChanges(this, PEDIDO_FIELDS, changes));
  }

  /** The local status, or null when absent or not one of the exact codes. */
  get status(): StatusPedido | null {
    if (this.statusPedido === null) return null;
    try {
      return StatusPedido.fromCodigo(this.statusPedido);
    } catch {
      return null;
    }
  }

  /** The back-office position, or null when absent or not one of the exact codes ("null" is `naoEnviado`). */
  get situacao(): SituacaoPedido | null {
    if (this.posicaoAtualPedido === null) return null;
    try {
      return SituacaoPedido.fromCodigo(this.posicaoAtualPedido);
    } catch {
      return null;
    }
  }
}

/**
 * Values of a partial update of `tabpedido`: date-times become yyyy-MM-dd
 * HH:mm:ss, the form `toMap` stores, so a column never holds two forms (SQL
 * day compares and ordering need this one); every other value and every key stays.
 */
export function colunasParaBanco(changes: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(changes)) {
    out[key] = value instanceof AppDateTime ? DateTimeConverter.toJson(value) : value;
  }
  return out;
}
