/**
 * The reply of `ProcessaClienteZLMV1`. Back-office versions answer in several
 * shapes: the result element anywhere, a prefixed result under the wrapper,
 * a JSON object or escaped XML as the wrapper's text. All of them end here.
 */
import { type XmlElementNode, findFirstElement, parseXmlDocument, textContent } from '@/core/network/xml';
import { AppException } from '@/kernel/result';

/** The outcome of one send as the reply tells it. */
export class CadastroClienteEnvioResultado {
  constructor(
    readonly success: boolean = false,
    readonly mensagem: string = '',
    readonly codigoCliente: number | null = null,
  ) {}
}

const RESULT = 'ProcessaClienteResult';
const RESULT_LOWER = 'processaClienteResult';
const WRAPPER = 'ProcessaClienteZLMV1Result';

/** The part after the first colon when the colon is not the first character. */
function localName(name: string): string {
  const at = name.indexOf(':');
  return at > 0 ? name.slice(at + 1) : name;
}

function childElements(element: XmlElementNode): XmlElementNode[] {
  return element.children.flatMap((c) => (c.kind === 'element' ? [c.element] : []));
}

/**
 * Accepts an optional sign and digits after trimming, so "+12" gives 12 while "", "12.5" and "12a"
 * give null. An integer too large to be held exactly also gives null, so no rounded client code is
 * passed on.
 */
function integerOrNull(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

/**
 * An object or array becomes its JSON text, since String() would turn an object into "[object
 * Object]" in the message.
 */
function textForm(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/**
 * The capitalised name is looked for in the whole tree first, and the lower-case one is tried when
 * that finds nothing.
 */
function firstResultIn(root: XmlElementNode): XmlElementNode | undefined {
  return findFirstElement(root, RESULT) ?? findFirstElement(root, RESULT_LOWER);
}

function fromJsonObject(json: Readonly<Record<string, unknown>>): CadastroClienteEnvioResultado {
  // The key's presence decides, not its value: with {"Success": null, "success": true} the
  // capitalised null is read and the send counts as failed.
  const success = 'Success' in json ? json.Success : json.success;
  const mensagem = 'Mensagem' in json ? json.Mensagem : json.mensagem;
  const codigo = 'CodigoCliente' in json ? json.CodigoCliente : json.codigoCliente;
  // The boolean true, the number 1 and the text "1" count as success. A code that is not a whole
  // number becomes null without changing the other two fields.
  return new CadastroClienteEnvioResultado(
    success === true || textForm(success) === '1',
    textForm(mensagem),
    codigo === null || codigo === undefined ? null : integerOrNull(textForm(codigo)),
  );
}

function fromResultElement(element: XmlElementNode): CadastroClienteEnvioResultado {
  let success = false;
  let mensagem = '';
  let codigoCliente: number | null = null;
  // Direct children are read by local name, so a prefixed Success counts too. When a name repeats,
  // the last one wins, and a missing one leaves its starting value.
  for (const child of childElements(element)) {
    const value = textContent(child).trim();
    switch (localName(child.name)) {
      case 'Success':
      case 'success':
        success = value.toLowerCase() === 'true' || value === '1';
        break;
      case 'Mensagem':
      case 'mensagem':
        mensagem = value;
        break;
      case 'CodigoCliente':
      case 'codigoCliente':
        codigoCliente = integerOrNull(value);
        break;
      default:
        break;
    }
  }
  return new CadastroClienteEnvioResultado(success, mensagem, codigoCliente);
}

/** The JSON object the wrapper's text holds, or null. */
function jsonIn(text: string): Record<string, unknown> | null {
  // Expects trimmed text, as fromXml passes it: a leading space would fail the brace test.
  if (!text.startsWith('{') || !text.endsWith('}')) return null;
  try {
    const decoded: unknown = JSON.parse(text);
    return typeof decoded === 'object' && decoded !== null && !Array.isArray(decoded)
      ? (decoded as Record<string, unknown>)
      : null;
  } catch {
    // Text that has the braces but does not parse is treated as not JSON, which lets fromXml go on
    // to the escaped XML shape.
    return null;
  }
}

function escapedResultIn(text: string): XmlElementNode | undefined {
  if (!text.includes(`<${RESULT}`) && !text.includes(`<${RESULT_LOWER}`)) return undefined;
  try {
    return firstResultIn(parseXmlDocument(text));
  } catch {
    // Malformed inner XML counts as no result, so the caller ends in the AppException below
    // instead of a parser error.
    return undefined;
  }
}

export class ProcessaClienteZLMV1Response {
  constructor(readonly resultado: CadastroClienteEnvioResultado) {}

  /** The response element's XML; throws when no result can be found in any of the shapes. */
  static fromXml(xml: string): ProcessaClienteZLMV1Response {
    const root = parseXmlDocument(xml);
    // The shapes are tried from the most direct to the most wrapped, and the first that matches
    // decides the outcome.
    let result = firstResultIn(root);
    if (result === undefined) {
      const wrapper = findFirstElement(root, WRAPPER);
      if (wrapper !== undefined) {
        // Matching on a lower-cased part of the local name accepts a prefix and any letter case,
        // but looks at the wrapper's direct children alone.
        result = childElements(wrapper).find((c) => localName(c.name).toLowerCase().includes('processaclienteresult'));
        if (result === undefined) {
          const text = textContent(wrapper).trim();
          const json = jsonIn(text);
          if (json !== null) return new ProcessaClienteZLMV1Response(fromJsonObject(json));
          result = escapedResultIn(text);
        }
      }
    }
    if (result === undefined) throw new AppException('Tag ProcessaClienteResult não encontrada no XML');
    return new ProcessaClienteZLMV1Response(fromResultElement(result));
  }
}
