/**
 * XML for the SOAP wire: elements are written by the XML builder (so every
 * value is escaped), replies are read into an ordered tree that keeps names as
 * written (prefixes are not resolved, as the back office's replies are matched
 * by their literal names).
 */
import { XMLBuilder, XMLParser, XMLValidator } from 'fast-xml-parser';

const elementBuilder = new XMLBuilder({
  ignoreAttributes: false,
  attributeNamePrefix: '@_',
  suppressEmptyNode: false,
  suppressBooleanAttributes: false,
  processEntities: true,
});

const nilBuilder = new XMLBuilder({
  ignoreAttributes: false,
  attributeNamePrefix: '@_',
  suppressEmptyNode: true,
  suppressBooleanAttributes: false,
  processEntities: true,
});

/** `<name>value</name>` with the value escaped (& < > " '), no white space inside. */
export function xmlElement(name: string, value: string | number | bigint): string {
  return elementBuilder.build({ [name]: String(value) }) as string;
}

/** `<name xsi:nil="true"/>`; the prefix is declared on the envelope. */
export function xmlNilElement(name: string): string {
  return nilBuilder.build({ [name]: { '@_xsi:nil': 'true' } }) as string;
}

/** The text escaped as the builder escapes element content. */
export function xmlEscape(text: string): string {
  const element = xmlElement('x', text);
  return element.slice('<x>'.length, element.length - '</x>'.length);
}

/** Empty for a null or empty value, otherwise the escaped text. */
export function xmlEscapeOrEmpty(text: string | null | undefined): string {
  return text === null || text === undefined || text === '' ? '' : xmlEscape(text);
}

/** Whether a text is a sequence of well-formed elements (a fragment to embed as markup). */
export function isWellFormedFragment(fragment: string): boolean {
  return XMLValidator.validate(`<f>${fragment}</f>`) === true;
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
