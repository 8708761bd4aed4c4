/**
 * `clienteJSON` of `ProcessaClienteZLMV1`: the client fields with the same
 * normalisations as the XML, its contacts and references, as compact JSON in
 * insertion order.
 */
import { CadastroClienteXmlBuilder as X } from './cadastro-cliente-xml-builder';
import { primeirosCaracteres, textoValor } from './texto-valor';

export interface RequisicaoCadastro {
  readonly cliente?: unknown;
  readonly contatos?: unknown;
  readonly referencias?: unknown;
}

function isMap(value: unknown): value is Readonly<Record<string, unknown>> | ReadonlyMap<unknown, unknown> {
  return value instanceof Map || (typeof value === 'object' && value !== null && !Array.isArray(value));
}

/** A copy in insertion order with text keys (a Map keeps the order that plain objects give integer keys). */
function copiaOrdenada(value: Readonly<Record<string, unknown>> | ReadonlyMap<unknown, unknown>): Map<string, unknown> {
  const entries = value instanceof Map ? [...value.entries()] : Object.entries(value);
  return new Map(entries.map(([k, v]) => [textoValor(k), v]));
}

function camposCliente(cliente: unknown): Map<string, unknown> {
  if (isMap(cliente)) return copiaOrdenada(cliente);
  if (typeof cliente === 'string' && cliente.trim().startsWith('{')) {
    try {
      const decoded: unknown = JSON.parse(cliente);
      if (isMap(decoded)) return copiaOrdenada(decoded);
    } catch {
      // A text that is not JSON carries no fields.
    }
  }
  return new Map();
}

/** A decimal amount written as a JSON number with the very digits it was typed with. */
class NumeroExato {
  constructor(readonly digitos: string) {}
}

const DECIMAL_EXATO = /^[0-9]+\.[0-9]+$/;

/**
 * A reference's credit limit travels as decimal text (a JS number would round
 * a long one); the JSON still carries it as a number, "1250.0" as 1250.
 */
function referenciaParaJson(r: unknown): unknown {
  if (!isMap(r)) return r;
  const copia = copiaOrdenada(r);
  const limite = copia.get('limiteCreditoRefer');
  if (typeof limite === 'string' && DECIMAL_EXATO.test(limite)) {
    copia.set('limiteCreditoRefer', new NumeroExato(limite.replace(/\.0$/, '')));
  }
  return copia;
}

function isAbsent(value: unknown): boolean {
  return value === null || value === undefined;
}

/** Compact JSON, members in insertion order, characters outside ASCII as themselves. */
function encode(value: unknown): string {
  if (value instanceof Map) {
    return `{${[...value.entries()].map(([k, v]) => `${JSON.stringify(textoValor(k))}:${encode(v)}`).join(',')}}`;
  }
  if (Array.isArray(value)) return `[${value.map(encode).join(',')}]`;
  if (typeof value === 'bigint') return value.toString();
  if (value instanceof NumeroExato) return value.digitos;
  return JSON.stringify(value) ?? 'null';
}

export function montarRequisicaoCadastro(requisicao: RequisicaoCadastro): string {
  const campos = camposCliente(requisicao.cliente);
  // Map.set keeps an existing key where it is and adds a new one at the end.
  for (const k of ['municEnt', 'municCom']) campos.set(k, primeirosCaracteres(textoValor(campos.get(k)), 15));
  const cnae = X.extrairCnae(campos.get('obsGerencial2'));
  campos.set('obsGerencial2', cnae === '' ? '' : `Cnae=${cnae}`);
  for (const k of ['contribuinte', 'calculaSt', 'simplesNacional', 'consumidorFinal']) {
    campos.set(k, X.normalizarSimNao(campos.get(k)));
  }
  if (isAbsent(campos.get('codAtv1')) && !isAbsent(campos.get('codigoAtividade'))) {
    campos.set('codAtv1', campos.get('codigoAtividade'));
  }
  if (isAbsent(campos.get('codPraca')) && !isAbsent(campos.get('codigoPraca'))) {
    campos.set('codPraca', campos.get('codigoPraca'));
  }
  const contatos = requisicao.contatos;
  campos.set(
    'contatos',
    Array.isArray(contatos)
      ? contatos.map((c: unknown) => {
          if (!isMap(c)) return c;
          const copia = copiaOrdenada(c);
          copia.set('tipoContato', X.normalizarTipoContato(copia.get('tipoContato')));
          return copia;
        })
      : [],
  );
  const referencias = requisicao.referencias;
  campos.set('referencias', Array.isArray(referencias) ? referencias.map(referenciaParaJson) : (referencias ?? null));
  return encode(campos);
}
