import { FormatError } from './errors';
import { IsoDateTime } from './iso-date-time';
import { optionalInt, optionalReal, optionalText, recordText, requiredInt, requiredText } from './record-fields';

const R = 'Usuario';

type Fields = {
  readonly idUsuario: number;
  readonly nomeUsuario: string;
  readonly loginUsuario: string;
  readonly senhaUsuario: string | null;
  readonly codigoRCAUsuario: string | null;
  readonly idSuperior: number | null;
  readonly monitoradoUsuario: string | null;
  readonly idPerfilUsuario: number | null;
  readonly proximoNumeroPedForcaUsuario: number | null;
  readonly usaContaCorrenteUsuario: string | null;
  readonly codigoDistribuicaoUsuario: string | null;
  readonly valorMinimoVendaUsuario: number | null;
  readonly limiteCreditoUsuario: number | null;
  readonly saldoVerbaDisponivelUsuario: number | null;
  readonly percentualComissaoUsuario: number | null;
  readonly sexo: string | null;
  readonly dataNascimento: IsoDateTime | null;
  readonly tipoComissaoUsuario: string | null;
  readonly valorLimiteInadimplencia: number | null;
  readonly restringeVendaClienteRotaDia: string | null;
  readonly percentualMaximoAcrescimo: number | null;
  readonly usaContaCorrenteRCA: string | null;
  readonly pesoMinimoPedido: number | null;
  readonly valorMinimoPedidoRCA: number | null;
  readonly telefone: string | null;
  readonly acrescimoPreco: number | null;
};

type Kind = 'int' | 'text' | 'real' | 'date';

/** The 26 columns of tabusuario in declaration order, with how each is read. */
const COLUMNS: readonly (readonly [keyof Fields, Kind])[] = [
  ['idUsuario', 'int'],
  ['nomeUsuario', 'text'],
  ['loginUsuario', 'text'],
  ['senhaUsuario', 'text'],
  ['codigoRCAUsuario', 'text'],
  ['idSuperior', 'int'],
  ['monitoradoUsuario', 'text'],
  ['idPerfilUsuario', 'int'],
  ['proximoNumeroPedForcaUsuario', 'int'],
  ['usaContaCorrenteUsuario', 'text'],
  ['codigoDistribuicaoUsuario', 'text'],
  ['valorMinimoVendaUsuario', 'real'],
  ['limiteCreditoUsuario', 'real'],
  ['saldoVerbaDisponivelUsuario', 'real'],
  ['percentualComissaoUsuario', 'real'],
  ['sexo', 'text'],
  ['dataNascimento', 'date'],
  ['tipoComissaoUsuario', 'text'],
  ['valorLimiteInadimplencia', 'real'],
  ['restringeVendaClienteRotaDia', 'text'],
  ['percentualMaximoAcrescimo', 'real'],
  ['usaContaCorrenteRCA', 'text'],
  ['pesoMinimoPedido', 'real'],
  ['valorMinimoPedidoRCA', 'real'],
  ['telefone', 'text'],
  ['acrescimoPreco', 'real'],
];

export type UsuarioFields = Fields;

/** The representative of the account, one row of tabusuario of the synced database. */
export class Usuario implements Fields {
  readonly idUsuario!: number;
  readonly nomeUsuario!: string;
  readonly loginUsuario!: string;
  readonly senhaUsuario!: string | null;
  readonly codigoRCAUsuario!: string | null;
  readonly idSuperior!: number | null;
  readonly monitoradoUsuario!: string | null;
  readonly idPerfilUsuario!: number | null;
  readonly proximoNumeroPedForcaUsuario!: number | null;
  readonly usaContaCorrenteUsuario!: string | null;
  readonly codigoDistribuicaoUsuario!: string | null;
  readonly valorMinimoVendaUsuario!: number | null;
  readonly limiteCreditoUsuario!: number | null;
  readonly saldoVerbaDisponivelUsuario!: number | null;
  readonly percentualComissaoUsuario!: number | null;
  readonly sexo!: string | null;
  readonly dataNascimento!: IsoDateTime | null;
  readonly tipoComissaoUsuario!: string | null;
  readonly valorLimiteInadimplencia!: number | null;
  readonly restringeVendaClienteRotaDia!: string | null;
  readonly percentualMaximoAcrescimo!: number | null;
  readonly usaContaCorrenteRCA!: string | null;
  readonly pesoMinimoPedido!: number | null;
  readonly valorMinimoPedidoRCA!: number | null;
  readonly telefone!: string | null;
  readonly acrescimoPreco!: number | null;

  /** Optional fields left out are null. */
  constructor(fields: Pick<Fields, 'idUsuario' | 'nomeUsuario' | 'loginUsuario'> & Partial<Fields>) {
    for (const [key] of COLUMNS) {
      (this as Record<string, unknown>)[key] = fields[key] ?? null;
    }
    Object.freeze(this);
  }

  /** A row of tabusuario or the stored JSON; strict about types, no text is turned into a number. */
  static fromMap(map: Readonly<Record<string, unknown>>): Usuario {
    const values: Record<string, unknown> = {};
    for (const [key, kind] of COLUMNS) {
      switch (kind) {
        case 'int':
          values[key] = key === 'idUsuario' ? requiredInt(R, map, key) : optionalInt(R, map, key);
          break;
        case 'real':
          values[key] = optionalReal(R, map, key);
          break;
        case 'text':
          values[key] =
            key === 'nomeUsuario' || key === 'loginUsuario' ? requiredText(R, map, key) : optionalText(R, map, key);
          break;
        case 'date': {
          const text = optionalText(R, map, key);
          values[key] = text === null ? null : parseDate(text);
          break;
        }
      }
    }
    return new Usuario(values as unknown as Fields);
  }

  toMap(): Record<string, string | number | null> {
    const map: Record<string, string | number | null> = {};
    for (const [key] of COLUMNS) {
      const value = this[key];
      map[key] = value instanceof IsoDateTime ? value.toIsoString() : value;
    }
    return map;
  }

  copyWith(changes: Partial<Fields>): Usuario {
    const fields: Record<string, unknown> = {};
    for (const [key] of COLUMNS) fields[key] = key in changes ? changes[key] : this[key];
    return new Usuario(fields as unknown as Fields);
  }

  equals(other: unknown): boolean {
    if (!(other instanceof Usuario)) return false;
    return COLUMNS.every(([key]) => {
      const a = this[key];
      const b = other[key];
      return a instanceof IsoDateTime ? a.equals(b as IsoDateTime | null) : a === b;
    });
  }

  /** Every field in order; the password only as "***", so the text form is safe in a log line. */
  toString(): string {
    return recordText(
      R,
      COLUMNS.map(([key]) => {
        const value = this[key];
        return [key, key === 'senhaUsuario' && value !== null ? '***' : value] as const;
      }),
    );
  }
}

function parseDate(text: string): IsoDateTime {
  const value = IsoDateTime.tryParse(text);
  if (value === null) throw new FormatError(`${R}: dataNascimento inválida: ${JSON.stringify(text)}`);
  return value;
}
