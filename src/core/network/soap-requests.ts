/**
 * The request record of every back-office operation. Each writes the body of
 * its operation element; the layouts (indented A, flush B) and the empty forms
 * are part of the wire format. Every value goes through the XML builder, the
 * credentials included, so a password with "<" or "&" reaches the back office
 * as that password and never as markup.
 */
import type { BackOfficeCredentials } from './back-office-credentials';
import type { SoapRequestBody } from './soap-client';
import { assertXmlCharacters, strictFragment, xmlElement, xmlEscape, xmlNilElement } from './xml';

const INDENT = '      ';

/** Layout A: six spaces before each line, single line feeds, a line feed and four spaces at the end. */
function layoutA(lines: readonly string[]): string {
  return `${lines.map((line) => INDENT + line).join('\n')}\n    `;
}

function credentialElements(c: BackOfficeCredentials): string[] {
  return [
    xmlElement('licenca', c.licenca),
    xmlElement('chave', c.chave),
    xmlElement('imei', c.imei),
    xmlElement('loginUsuario', c.loginUsuario),
    xmlElement('senhaUsuario', c.senhaUsuario),
  ];
}

/** A text that may be null: the four letters null, as the back office has always received it. */
function orNullText(value: string | null): string {
  return value ?? 'null';
}

/** An integer of up to 64 bits written as decimal digits. */
function integerText(value: number | bigint, field: string): string {
  if (typeof value === 'bigint') return value.toString();
  if (!Number.isSafeInteger(value)) throw new RangeError(`${field} deve ser um inteiro: ${value}`);
  return String(value);
}

abstract class CredentialRequest implements SoapRequestBody {
  constructor(readonly credentials: BackOfficeCredentials) {}

  get licenca(): string {
    return this.credentials.licenca;
  }
  get chave(): string {
    return this.credentials.chave;
  }
  get imei(): string {
    return this.credentials.imei;
  }
  get loginUsuario(): string {
    return this.credentials.loginUsuario;
  }
  get senhaUsuario(): string {
    return this.credentials.senhaUsuario;
  }

  abstract toXml(): string;
}

export class GerarDadosUsuarioV2Request extends CredentialRequest {
  constructor(
    credentials: BackOfficeCredentials,
    /** The login leaves it null. */
    readonly dataUltimaAtualizacao: string | null = null,
  ) {
    super(credentials);
  }

  toXml(): string {
    return layoutA([
      ...credentialElements(this.credentials),
      xmlElement('dataUltimaAtualizacao', orNullText(this.dataUltimaAtualizacao)),
    ]);
  }
}

export class ProcurarPedidosRequest extends CredentialRequest {
  constructor(
    credentials: BackOfficeCredentials,
    /** A JSON object's text. */
    readonly jsonPesquisa: string,
  ) {
    super(credentials);
  }

  toXml(): string {
    return layoutA([...credentialElements(this.credentials), xmlElement('jsonPesquisa', this.jsonPesquisa)]);
  }
}

export class ProcessaPedidoZLMRequest extends CredentialRequest {
  constructor(
    credentials: BackOfficeCredentials,
    /** Base64 of the remessa ZIP. */
    readonly bytes: string,
    readonly codigoRemessa: string,
  ) {
    super(credentials);
  }

  /** `codigoRemessa` goes before `bytes`, the reverse of the fields. */
  toXml(): string {
    return layoutA([
      ...credentialElements(this.credentials),
      xmlElement('codigoRemessa', this.codigoRemessa),
      xmlElement('bytes', this.bytes),
    ]);
  }
}

export class CancelarPedidoRequest extends CredentialRequest {
  constructor(
    credentials: BackOfficeCredentials,
    /** The order's number in the back office. */
    readonly codigoPedidoRCA: number | bigint,
    readonly motivo: string,
  ) {
    super(credentials);
  }

  /** A blank reason leaves its line empty (six spaces) rather than sending an empty element. */
  toXml(): string {
    const motivo = this.motivo.trim();
    return layoutA([
      ...credentialElements(this.credentials),
      xmlElement('codigoPedidoRCA', integerText(this.codigoPedidoRCA, 'codigoPedidoRCA')),
      motivo === '' ? '' : xmlElement('motivo', motivo),
    ]);
  }
}

export class ProcurarClientesRequest extends CredentialRequest {
  constructor(
    credentials: BackOfficeCredentials,
    readonly pesquisa: string,
  ) {
    super(credentials);
  }

  toXml(): string {
    return layoutA([...credentialElements(this.credentials), xmlElement('pesquisa', this.pesquisa)]);
  }
}

export class ProcurarClientesComplementoRequest extends CredentialRequest {
  constructor(
    credentials: BackOfficeCredentials,
    readonly idUsuario: number | bigint,
    /** Null on the first run: an empty element, meaning every client. */
    readonly dataUltimaAtualizacao: string | null,
  ) {
    super(credentials);
  }

  toXml(): string {
    return layoutA([
      ...credentialElements(this.credentials),
      xmlElement('idUsuario', integerText(this.idUsuario, 'idUsuario')),
      xmlElement('dataUltimaAtualizacao', this.dataUltimaAtualizacao ?? ''),
    ]);
  }
}

export class ProcurarClientePorCodigoRequest extends CredentialRequest {
  constructor(
    credentials: BackOfficeCredentials,
    readonly codigoCliente: number | bigint,
  ) {
    super(credentials);
  }

  toXml(): string {
    return layoutA([
      ...credentialElements(this.credentials),
      xmlElement('codigoCliente', integerText(this.codigoCliente, 'codigoCliente')),
    ]);
  }
}

export class ProcessaClienteZLMV1Request extends CredentialRequest {
  constructor(
    credentials: BackOfficeCredentials,
    readonly codigoUnidade: string | null,
    readonly clienteJSON: string | null,
    /** XML fragments embedded as markup. */
    readonly cliente: string,
    readonly contatos: string,
    readonly referencias: string,
  ) {
    super(credentials);
  }

  /** Layout B: flush lines, each followed by a line feed; the three fragments as containers. */
  toXml(): string {
    const lines = [
      ...credentialElements(this.credentials),
      xmlElement('codigoUnidade', this.codigoUnidade ?? ''),
      xmlElement('clienteJSON', this.clienteJSON ?? ''),
    ].map((line) => `${line}\n`);
    const container = (name: string, fragment: string) => `<${name}>\n${embeddable(name, fragment)}\n</${name}>\n`;
    return (
      lines.join('') +
      container('cliente', this.cliente) +
      container('contatos', this.contatos) +
      container('referencias', this.referencias)
    );
  }
}

/**
 * The fragments are markup built by the registration payload builder. One
 * that is not plain markup (see `strictFragment`) would break the envelope or
 * open it to injected elements, so it travels as text instead (the back
 * office then refuses it cleanly).
 */
function embeddable(field: string, fragment: string): string {
  assertXmlCharacters(field, fragment);
  if (fragment === '') return fragment;
  return strictFragment(fragment) ?? xmlEscape(fragment);
}

export class ProcurarImagensRequest extends CredentialRequest {
  constructor(
    credentials: BackOfficeCredentials,
    /** Null for every image: the nil element. */
    readonly dataUltimaAtualizacao: string | null,
  ) {
    super(credentials);
  }

  /** Layout B: each credential followed by a line feed, nothing after the date. */
  toXml(): string {
    const date =
      this.dataUltimaAtualizacao === null
        ? xmlNilElement('dataUltimaAtualizacao')
        : xmlElement('dataUltimaAtualizacao', this.dataUltimaAtualizacao);
    return credentialElements(this.credentials)
      .map((line) => `${line}\n`)
      .join('')
      .concat(date);
  }
}
