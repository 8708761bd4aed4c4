/** The two documents the representative reads and accepts before the first account is set up. */
export const TERMOS_USO = {
  asset: 'assets/terms/TERMOS_USO.md',
  title: 'Termos de Uso',
  label: 'Li e aceito os Termos de Uso',
} as const;

export const TERMOS_LGPD = {
  asset: 'assets/terms/TERMOS_LGPD.md',
  title: 'Política de Privacidade',
  label: 'Li e aceito a Política de Privacidade (LGPD)',
} as const;

export type DocumentSpanKind = 'h1' | 'h2' | 'h3' | 'quote' | 'rule' | 'text';

export interface DocumentSpan {
  readonly kind: DocumentSpanKind;
  /** The span's text, its line feeds included. */
  readonly text: string;
}

/**
 * The small Markdown the documents use: one span per line. Headings, quotes
 * and rules are told by the trimmed line; any other line is kept as read,
 * only its "**" markers dropped. Nothing else is interpreted.
 */
export function renderDocument(text: string | null): DocumentSpan[] {
  if (text === null) return [];
  return text.split('\n').map((line): DocumentSpan => {
    const t = line.trim();
    if (t.startsWith('# ')) return { kind: 'h1', text: `${t.slice(2)}\n\n` };
    if (t.startsWith('## ')) return { kind: 'h2', text: `${t.slice(3)}\n\n` };
    if (t.startsWith('### ')) return { kind: 'h3', text: `${t.slice(4)}\n\n` };
    if (t.startsWith('> ')) return { kind: 'quote', text: `${t.slice(2)}\n\n` };
    if (t === '---') return { kind: 'rule', text: '\n' };
    return { kind: 'text', text: `${line.replaceAll('**', '')}\n` };
  });
}
