import { readIntStrict, readTextStrict } from './record-mapping-converters';
import { fieldsEqualR, hashFields, sameConcreteType } from './value-equality';

export interface ClienteInfoChanges {
  readonly id?: number | null;
  readonly codigoCliente?: number;
  readonly apelidoCliente?: string | null;
  readonly latitude?: string | null;
  readonly longitude?: string | null;
}

/**
 * A client's row in `tabclienteinfo`: the newest when a client has several, as
 * the client list shows it. Parameter: the client code.
 */
export const CLIENTE_INFO_ATUAL_SQL = 'SELECT * FROM tabclienteinfo WHERE codigoCliente = ? ORDER BY id DESC LIMIT 1';

/** The representative's own data about a client (`tabclienteinfo`): nickname and position. */
export class ClienteInfo {
  constructor(
    readonly id: number | null,
    readonly codigoCliente: number,
    readonly apelidoCliente: string | null = null,
    readonly latitude: string | null = null,
    readonly longitude: string | null = null,
  ) {}

  /** `id` and `codigoCliente` accept any number (truncated); the texts must be texts or null. */
  static fromMap(map: Record<string, unknown>): ClienteInfo {
    const codigoCliente = readIntStrict('codigoCliente', map['codigoCliente']);
    if (codigoCliente === null) throw new TypeError('Campo "codigoCliente": obrigatório, recebido null');
    return new ClienteInfo(
      readIntStrict('id', map['id']),
      codigoCliente,
      readTextStrict('apelidoCliente', map['apelidoCliente']),
      readTextStrict('latitude', map['latitude']),
      readTextStrict('longitude', map['longitude']),
    );
  }

  toMap(): {
    id: number | null;
    codigoCliente: number;
    apelidoCliente: string | null;
    latitude: string | null;
    longitude: string | null;
  } {
    return {
      id: this.id,
      codigoCliente: this.codigoCliente,
      apelidoCliente: this.apelidoCliente,
      latitude: this.latitude,
      longitude: this.longitude,
    };
  }

  /** A field given (null included) is replaced; a field not given keeps its value. */
  copyWith(changes: ClienteInfoChanges): ClienteInfo {
    const pick = <K extends keyof ClienteInfoChanges>(key: K) =>
      (changes[key] === undefined ? this[key] : changes[key]) as ClienteInfo[K];
    return new ClienteInfo(
      pick('id'),
      pick('codigoCliente'),
      pick('apelidoCliente'),
      pick('latitude'),
      pick('longitude'),
    );
  }

  private fields(): unknown[] {
    return [this.id, this.codigoCliente, this.apelidoCliente, this.latitude, this.longitude];
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    return sameConcreteType(this, other) && fieldsEqualR(this.fields(), (other as ClienteInfo).fields());
  }

  hashCode(): number {
    return hashFields('ClienteInfo', this.fields());
  }

  toString(): string {
    return (
      `ClienteInfo(id: ${this.id}, codigoCliente: ${this.codigoCliente}, apelidoCliente: ${this.apelidoCliente}, ` +
      `latitude: ${this.latitude}, longitude: ${this.longitude})`
    );
  }
}
