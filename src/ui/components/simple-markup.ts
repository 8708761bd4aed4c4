/** One run of text and the styles its enclosing tags give it. */
export interface MarkupRun {
  readonly text: string;
  readonly bold: boolean;
  readonly underline: boolean;
  readonly italic: boolean;
  readonly strike: boolean;
}

type Style = 'bold' | 'underline' | 'italic' | 'strike';

const TAG_STYLES: Readonly<Record<string, Style>> = {
  bold: 'bold',
  b: 'bold',
  strong: 'bold',
  underline: 'underline',
  u: 'underline',
  italic: 'italic',
  i: 'italic',
  strike: 'strike',
  s: 'strike',
};

const ENTITIES: Readonly<Record<string, string>> = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" };

const decode = (text: string): string => text.replace(/&(lt|gt|amp|quot|apos);/g, (_, name: string) => ENTITIES[name]!);

/**
 * Reads text with angle-bracket tags into styled runs. The text is only ever
 * split and styled, never interpreted as markup by the browser: a tag outside
 * the table (a script tag included) is dropped and its text stays plain.
 */
export function parseSimpleMarkup(text: string): MarkupRun[] {
  const runs: MarkupRun[] = [];
  const open: string[] = [];
  const tag = /<\s*(\/?)\s*([a-zA-Z][a-zA-Z0-9]*)[^<>]*>/g;
  let at = 0;
  const push = (raw: string) => {
    if (raw === '') return;
    const has = (s: Style) => open.some((t) => TAG_STYLES[t] === s);
    runs.push({
      text: decode(raw),
      bold: has('bold'),
      underline: has('underline'),
      italic: has('italic'),
      strike: has('strike'),
    });
  };
  for (let m = tag.exec(text); m !== null; m = tag.exec(text)) {
    push(text.slice(at, m.index));
    at = m.index + m[0].length;
    const name = m[2]!.toLowerCase();
    if (m[1] === '/') {
      const i = open.lastIndexOf(name);
      if (i >= 0) open.splice(i, 1);
    } else if (!m[0].endsWith('/>')) {
      open.push(name);
    }
  }
  push(text.slice(at));
  return runs;
}
