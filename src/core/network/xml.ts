/**
 * XML for the SOAP wire: elements are written by the XML builder (so every
 * value is escaped), replies are read into an ordered tree that keeps names as
 * written (prefixes are not resolved, as the back office's replies are matched
 * by their literal names).
 */
import { XMLParser, XMLValidator } from 'fast-xml-parser';

/**
 * Characters XML 1.0 cannot carry (C0 controls other than tab, line feed and
 * carriage return, U+FFFE, U+FFFF) and lone surrogates, which UTF-8 cannot
 * encode: a value holding one would make the envelope ill-formed or arrive
 * changed, so it is refused before anything is sent.
 */
const FORBIDDEN_CHARACTER =
  // eslint-disable-next-line no-control-regex -- these control characters are what the pattern finds
  /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** A value that cannot travel in XML; the message names the field, never the value. */
export class XmlValueRefusedException extends Error {
  constructor(
    readonly field: string,
    readonly codePoint: number,
  ) {
    super(
      `O campo ${field} contém um caractere que não pode ser enviado ao servidor ` +
        `(U+${codePoint.toString(16).toUpperCase().padStart(4, '0')}). Remova-o e tente novamente.`,
    );
    this.name = 'XmlValueRefusedException';
  }
}

/** Throws `XmlValueRefusedException` naming `field` when the text holds a character XML cannot carry. */
export function assertXmlCharacters(field: string, text: string): void {
  const match = FORBIDDEN_CHARACTER.exec(text);
  if (match !== null) throw new XmlValueRefusedException(field, match[0].charCodeAt(0));
}

const ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&apos;',
  // A raw carriage return is read back as a line feed: only the reference keeps it.
  '\r': '&#13;',
};

/** The text escaped for element content or an attribute value: & < > " ' and the carriage return. */
export function xmlEscape(text: string): string {
  return text.replace(/[&<>"'\r]/g, (c) => ESCAPES[c] as string);
}

/** Empty for a null or empty value, otherwise the escaped text. */
export function xmlEscapeOrEmpty(text: string | null | undefined): string {
  return text === null || text === undefined || text === '' ? '' : xmlEscape(text);
}

/** `<name>value</name>` with the value escaped, no white space inside; refuses what XML cannot carry. */
export function xmlElement(name: string, value: string | number | bigint): string {
  const text = String(value);
  assertXmlCharacters(name, text);
  return `<${name}>${xmlEscape(text)}</${name}>`;
}

/** `<name xsi:nil="true"/>`; the prefix is declared on the envelope. */
export function xmlNilElement(name: string): string {
  return `<${name} xsi:nil="true"/>`;
}

const NAME_START =
  'A-Za-z_:\\u00C0-\\u00D6\\u00D8-\\u00F6\\u00F8-\\u02FF\\u0370-\\u037D\\u037F-\\u1FFF\\u200C\\u200D' +
  '\\u2070-\\u218F\\u2C00-\\u2FEF\\u3001-\\uD7FF\\uF900-\\uFDCF\\uFDF0-\\uFFFD';
// eslint-disable-next-line no-misleading-character-class -- ranges of XML name characters, not glyphs
const NAME = new RegExp(`[${NAME_START}][${NAME_START}\\-.0-9\\u00B7\\u0300-\\u036F\\u203F\\u2040]*`, 'y');
const SPACE = /[ \t\n\r]*/y;
const REFERENCE = /&(?:amp|lt|gt|quot|apos|#([0-9]+)|#x([0-9a-fA-F]+));/y;

function isXmlChar(code: number): boolean {
  return (
    code === 0x9 ||
    code === 0xa ||
    code === 0xd ||
    (code >= 0x20 && code <= 0xd7ff) ||
    (code >= 0xe000 && code <= 0xfffd) ||
    (code >= 0x10000 && code <= 0x10ffff)
  );
}

function matchAt(pattern: RegExp, text: string, at: number): string | null {
  pattern.lastIndex = at;
  const match = pattern.exec(text);
  return match === null ? null : match[0];
}

/**
 * Character data of a fragment, judged strictly: references only to the five
 * predefined entities or to characters XML allows, no "]]>" (and no "<" in an
 * attribute value). Raw carriage returns become references so they survive.
 */
function strictCharacterData(text: string, inAttribute: boolean): string | null {
  if (text.includes(']]>') || (inAttribute && text.includes('<'))) return null;
  let out = '';
  let i = 0;
  while (i < text.length) {
    const amp = text.indexOf('&', i);
    const end = amp < 0 ? text.length : amp;
    out += text.slice(i, end).replaceAll('\r', '&#13;');
    if (amp < 0) break;
    REFERENCE.lastIndex = amp;
    const ref = REFERENCE.exec(text);
    if (ref === null) return null;
    const digits = ref[1] ?? ref[2];
    if (digits !== undefined) {
      const code = Number.parseInt(digits, ref[1] !== undefined ? 10 : 16);
      if (!isXmlChar(code)) return null;
    }
    out += ref[0];
    i = amp + ref[0].length;
  }
  return out;
}

/**
 * A fragment held to the markup the registration payload is made of:
 * balanced elements with unique attributes, text, the five predefined
 * entities and character references. Comments, CDATA sections, DOCTYPEs,
 * processing instructions and other entity references are not accepted.
 * Returns the fragment ready to embed (carriage returns as references), or
 * null when it is not such markup.
 */
export function strictFragment(fragment: string): string | null {
  const open: string[] = [];
  let out = '';
  let i = 0;
  while (i < fragment.length) {
    if (fragment[i] !== '<') {
      const next = fragment.indexOf('<', i);
      const end = next < 0 ? fragment.length : next;
      const text = strictCharacterData(fragment.slice(i, end), false);
      if (text === null) return null;
      out += text;
      i = end;
      continue;
    }
    if (fragment[i + 1] === '/') {
      const name = matchAt(NAME, fragment, i + 2);
      if (name === null || open.pop() !== name) return null;
      const j = i + 2 + name.length + (matchAt(SPACE, fragment, i + 2 + name.length) ?? '').length;
      if (fragment[j] !== '>') return null;
      out += `</${name}>`;
      i = j + 1;
      continue;
    }
    const name = matchAt(NAME, fragment, i + 1);
    if (name === null) return null;
    let j = i + 1 + name.length;
    let tag = `<${name}`;
    const attributes = new Set<string>();
    for (;;) {
      const space = matchAt(SPACE, fragment, j) ?? '';
      j += space.length;
      if (fragment.startsWith('/>', j)) {
        tag += '/>';
        j += 2;
        break;
      }
      if (fragment[j] === '>') {
        tag += '>';
        j += 1;
        open.push(name);
        break;
      }
      const attribute = space === '' ? null : matchAt(NAME, fragment, j);
      if (attribute === null || attributes.has(attribute)) return null;
      attributes.add(attribute);
      j += attribute.length;
      j += (matchAt(SPACE, fragment, j) ?? '').length;
      if (fragment[j] !== '=') return null;
      j += 1;
      j += (matchAt(SPACE, fragment, j) ?? '').length;
      const quote = fragment[j];
      if (quote !== '"' && quote !== "'") return null;
      const close = fragment.indexOf(quote, j + 1);
      if (close < 0) return null;
      const value = strictCharacterData(fragment.slice(j + 1, close), true);
      if (value === null) return null;
      tag += ` ${attribute}=${quote}${value}${quote}`;
      j = close + 1;
    }
    out += tag;
    i = j;
  }
  return open.length === 0 ? out : null;
}

// ---------------------------------------------------------------------------
// Reading

type OrderedNode = Record<string, unknown> & { ':@'?: Record<string, string> };

export interface XmlElementNode {
  readonly name: string;
  readonly attributes: Readonly<Record<string, string>>;
  readonly children: readonly XmlChild[];
}

export type XmlChild =
  | { readonly kind: 'element'; readonly element: XmlElementNode }
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'cdata'; readonly text: string };

const orderedParser = new XMLParser({
  preserveOrder: true,
  ignoreAttributes: false,
  attributeNamePrefix: '',
  parseTagValue: false,
  parseAttributeValue: false,
  trimValues: false,
  ignoreDeclaration: true,
  ignorePiTags: true,
  commentPropName: '#comment',
  cdataPropName: '#cdata',
  processEntities: true,
  htmlEntities: true,
});

export class XmlParseError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'XmlParseError';
  }
}

/** Parses a whole document; anything not well-formed (empty and truncated texts included) throws. */
export function parseXmlDocument(text: string): XmlElementNode {
  const valid = XMLValidator.validate(text);
  if (valid !== true) {
    throw new XmlParseError(`XML malformado: ${valid.err.msg} (linha ${valid.err.line}, coluna ${valid.err.col})`);
  }
  const roots = (orderedParser.parse(text) as OrderedNode[]).filter(isElementNode);
  if (roots.length !== 1) throw new XmlParseError('XML malformado: esperado um único elemento raiz');
  return toElement(roots[0] as OrderedNode);
}

function isElementNode(node: OrderedNode): boolean {
  return !('#text' in node) && !('#cdata' in node) && !('#comment' in node);
}

function toElement(node: OrderedNode): XmlElementNode {
  const name = Object.keys(node).find((key) => key !== ':@') as string;
  const children: XmlChild[] = [];
  for (const child of (node[name] as OrderedNode[] | undefined) ?? []) {
    if ('#text' in child) children.push({ kind: 'text', text: String(child['#text']) });
    else if ('#cdata' in child) {
      const text = ((child['#cdata'] as OrderedNode[] | undefined) ?? []).map((p) => String(p['#text'] ?? '')).join('');
      children.push({ kind: 'cdata', text });
    } else if (!('#comment' in child)) children.push({ kind: 'element', element: toElement(child) });
  }
  return { name, attributes: { ...(node[':@'] ?? {}) }, children };
}

/** The first element below `root` (itself included) whose name, as written, is `name`; document order. */
export function findFirstElement(root: XmlElementNode, name: string): XmlElementNode | undefined {
  if (root.name === name) return root;
  for (const child of root.children) {
    if (child.kind !== 'element') continue;
    const found = findFirstElement(child.element, name);
    if (found !== undefined) return found;
  }
  return undefined;
}

/** All text and CDATA inside the element, in document order, entities resolved, not trimmed. */
export function textContent(element: XmlElementNode): string {
  let text = '';
  for (const child of element.children) {
    text += child.kind === 'element' ? textContent(child.element) : child.text;
  }
  return text;
}

/** The element written back as XML without indentation, values escaped by the builder. */
export function serializeElement(element: XmlElementNode): string {
  const attrs = Object.entries(element.attributes)
    .map(([k, v]) => ` ${k}="${escapeAttribute(v)}"`)
    .join('');
  const inner = element.children
    .map((child) => {
      if (child.kind === 'element') return serializeElement(child.element);
      if (child.kind === 'cdata') return xmlEscape(child.text);
      return xmlEscape(child.text);
    })
    .join('');
  return `<${element.name}${attrs}>${inner}</${element.name}>`;
}

function escapeAttribute(value: string): string {
  return xmlEscape(value);
}

/** Indents an XML text by two spaces per level for the console; a text that is not XML comes back as it is. */
export function prettyXml(text: string): string {
  const trimmed = text.trim();
  if (!trimmed.startsWith('<')) return text;
  let root: XmlElementNode;
  try {
    root = parseXmlDocument(trimmed);
  } catch {
    return text;
  }
  return prettyXmlTree(root);
}

/** A parsed tree printed with two spaces per level. */
export function prettyXmlTree(root: XmlElementNode): string {
  const lines: string[] = [];
  const write = (element: XmlElementNode, depth: number): void => {
    const pad = '  '.repeat(depth);
    const attrs = Object.entries(element.attributes)
      .map(([k, v]) => ` ${k}="${escapeAttribute(v)}"`)
      .join('');
    const elements = element.children.filter((c) => c.kind === 'element');
    if (elements.length === 0) {
      const text = textContent(element);
      lines.push(
        text === ''
          ? `${pad}<${element.name}${attrs}/>`
          : `${pad}<${element.name}${attrs}>${xmlEscape(text)}</${element.name}>`,
      );
      return;
    }
    lines.push(`${pad}<${element.name}${attrs}>`);
    for (const child of element.children) {
      if (child.kind === 'element') write(child.element, depth + 1);
      else if (child.text.trim() !== '') lines.push(`${pad}  ${xmlEscape(child.text.trim())}`);
    }
    lines.push(`${pad}</${element.name}>`);
  };
  write(root, 0);
  return lines.join('\n');
}

/** A copy of the tree with every text and CDATA passed through `fn` (log masking). */
export function mapTexts(element: XmlElementNode, fn: (text: string, owner: XmlElementNode) => string): XmlElementNode {
  return {
    ...element,
    children: element.children.map((child): XmlChild => {
      if (child.kind === 'element') return { kind: 'element', element: mapTexts(child.element, fn) };
      return { kind: child.kind, text: fn(child.text, element) };
    }),
  };
}
