// SOAP 1.1 envelopes as an ASP.NET-style back office reads and writes them.
import { XMLBuilder, XMLParser, XMLValidator } from 'fast-xml-parser';

import { SOAP_ENVELOPE_NS, XSD_NS, XSI_NS } from '../config';

/** A failure the service answers with a soap:Fault (HTTP 500, or the given status). */
export class SoapFaultError extends Error {
  constructor(
    readonly faultCode: 'soap:Client' | 'soap:Server',
    message: string,
    readonly httpStatus = 500,
  ) {
    super(message);
  }
}

type OrderedNode = Record<string, unknown> & { ':@'?: Record<string, string> };

/** One element of the request, in document order, with prefixes kept as written. */
export interface SoapElement {
  readonly name: string;
  readonly localName: string;
  readonly attributes: Readonly<Record<string, string>>;
  /** Text and CDATA content, entities resolved, not trimmed. */
  readonly text: string;
  readonly children: readonly SoapElement[];
  /** True for xsi:nil="true". */
  readonly nil: boolean;
}

export interface SoapRequest {
  readonly operation: string;
  /** The operation element. */
  readonly element: SoapElement;
  /** Text of each direct child element by name (the first of a name wins); null when nil. */
  readonly fields: ReadonlyMap<string, string | null>;
}

const parser = new XMLParser({
  preserveOrder: true,
  ignoreAttributes: false,
  attributeNamePrefix: '',
  parseTagValue: false,
  parseAttributeValue: false,
  trimValues: false,
  ignoreDeclaration: true,
  ignorePiTags: true,
  cdataPropName: '#cdata',
  processEntities: true,
  // Character references are decoded as any XML reader does: "&#13;" is a carriage return.
  htmlEntities: true,
});

const builder = new XMLBuilder({
  ignoreAttributes: false,
  attributeNamePrefix: '@_',
  suppressEmptyNode: false,
  processEntities: true,
});

function localName(name: string): string {
  const colon = name.indexOf(':');
  return colon < 0 ? name : name.slice(colon + 1);
}

function prefixOf(name: string): string | undefined {
  const colon = name.indexOf(':');
  return colon < 0 ? undefined : name.slice(0, colon);
}

function toElement(
  node: OrderedNode,
  scope: ReadonlyMap<string, string>,
): { element: SoapElement; scope: Map<string, string> } {
  const name = Object.keys(node).find((key) => key !== ':@') as string;
  const attributes = node[':@'] ?? {};
  const inner = new Map(scope);
  for (const [key, value] of Object.entries(attributes)) {
    if (key === 'xmlns') inner.set('', value);
    else if (key.startsWith('xmlns:')) inner.set(key.slice(6), value);
  }
  let text = '';
  const children: SoapElement[] = [];
  const scopes: Map<string, string>[] = [];
  for (const child of (node[name] as OrderedNode[]) ?? []) {
    if ('#text' in child) text += String(child['#text']);
    else if ('#cdata' in child) {
      for (const part of child['#cdata'] as OrderedNode[]) text += String(part['#text'] ?? '');
    } else if (!('#comment' in child)) {
      const built = toElement(child, inner);
      children.push(built.element);
      scopes.push(built.scope);
    }
  }
  const nilName = Object.keys(attributes).find(
    (key) => localName(key) === 'nil' && inner.get(prefixOf(key) ?? '') === XSI_NS,
  );
  const element: SoapElement = {
    name,
    localName: localName(name),
    attributes,
    text,
    children,
    nil: nilName !== undefined && attributes[nilName] === 'true',
  };
  namespaceOf.set(element, inner.get(prefixOf(name) ?? '') ?? '');
  return { element, scope: inner };
}

const namespaceOf = new WeakMap<SoapElement, string>();

export function elementNamespace(element: SoapElement): string {
  return namespaceOf.get(element) ?? '';
}

/** Reads a request envelope strictly; every deviation is a soap:Client fault. */
export function parseSoapRequest(body: Uint8Array, operation: string, namespace: string): SoapRequest {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(body);
  } catch {
    throw new SoapFaultError('soap:Client', 'O corpo da requisição não é UTF-8 válido.');
  }
  if (text.trim() === '') throw new SoapFaultError('soap:Client', 'Envelope SOAP ausente.');
  const valid = XMLValidator.validate(text);
  if (valid !== true) {
    throw new SoapFaultError('soap:Client', `Envelope SOAP malformado: ${valid.err.msg} (linha ${valid.err.line}).`);
  }
  const roots = (parser.parse(text) as OrderedNode[]).filter((node) => !('#text' in node) && !('#comment' in node));
  if (roots.length !== 1)
    throw new SoapFaultError('soap:Client', 'Envelope SOAP malformado: esperado um único elemento raiz.');
  const { element: envelope } = toElement(roots[0] as OrderedNode, new Map());
  if (envelope.localName !== 'Envelope' || elementNamespace(envelope) !== SOAP_ENVELOPE_NS) {
    throw new SoapFaultError('soap:Client', 'O elemento raiz não é um soap:Envelope SOAP 1.1.');
  }
  const bodies = envelope.children.filter((c) => c.localName === 'Body' && elementNamespace(c) === SOAP_ENVELOPE_NS);
  if (bodies.length !== 1) throw new SoapFaultError('soap:Client', 'O envelope deve conter exatamente um soap:Body.');
  const [soapBody] = bodies as [SoapElement];
  if (soapBody.children.length !== 1) {
    throw new SoapFaultError('soap:Client', 'O soap:Body deve conter exatamente um elemento de operação.');
  }
  const [element] = soapBody.children as [SoapElement];
  if (element.localName !== operation || elementNamespace(element) !== namespace) {
    throw new SoapFaultError(
      'soap:Client',
      `O elemento da operação ({${elementNamespace(element)}}${element.localName}) não corresponde ao SOAPAction (${namespace}${operation}).`,
    );
  }
  const fields = new Map<string, string | null>();
  for (const child of element.children) {
    if (!fields.has(child.localName)) fields.set(child.localName, child.nil ? null : child.text);
  }
  return { operation, element, fields };
}

function envelope(body: Record<string, unknown>): string {
  return builder.build({
    '?xml': { '@_version': '1.0', '@_encoding': 'utf-8' },
    'soap:Envelope': {
      '@_xmlns:soap': SOAP_ENVELOPE_NS,
      '@_xmlns:xsi': XSI_NS,
      '@_xmlns:xsd': XSD_NS,
      'soap:Body': body,
    },
  }) as string;
}

/**
 * The reply of an operation: an unprefixed `<OpResponse>` in the service namespace holding
 * `<OpResult>` with the result text escaped by the XML builder.
 */
export function buildSoapResponse(
  operation: string,
  namespace: string,
  result: string | Readonly<Record<string, unknown>>,
  extra: Record<string, string> = {},
): string {
  return envelope({
    [`${operation}Response`]: { '@_xmlns': namespace, [`${operation}Result`]: result, ...extra },
  });
}

export function buildSoapFault(faultCode: string, faultString: string): string {
  return envelope({ 'soap:Fault': { faultcode: faultCode, faultstring: faultString } });
}
