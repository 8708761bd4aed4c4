/** Reads a PDF with qpdf and poppler, as an outside reader would. */
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import * as nodePath from 'node:path';

export interface PdfReading {
  readonly check: string;
  readonly pages: number;
  readonly pageSize: string;
  /** The text of each page, in reading order. */
  readonly pageTexts: string[];
}

const run = (cmd: string, args: string[]): string => execFileSync(cmd, args, { encoding: 'utf8' });

/** Writes `bytes` to `.tmp/pdf/<name>.pdf` (kept for looking at) and reads it back. */
export function readPdf(bytes: Uint8Array, name: string): PdfReading & { readonly path: string } {
  const dir = nodePath.resolve('.tmp/pdf');
  mkdirSync(dir, { recursive: true });
  const path = nodePath.join(dir, `${name}.pdf`);
  writeFileSync(path, bytes);
  const check = run('qpdf', ['--check', path]);
  const info = run('pdfinfo', [path]);
  const pages = Number(/^Pages:\s+(\d+)/m.exec(info)?.[1] ?? 0);
  const pageSize = /^Page size:\s+(.*?)\s*(\(|$)/m.exec(info)?.[1] ?? '';
  const pageTexts = Array.from({ length: pages }, (_, i) =>
    run('pdftotext', ['-f', String(i + 1), '-l', String(i + 1), '-layout', path, '-']),
  );
  return { path, check, pages, pageSize, pageTexts };
}

/** Draws each page to `.tmp/screens/<name>-<n>.png` at 60 dpi. */
export function drawPdf(path: string, name: string): void {
  const dir = nodePath.resolve('.tmp/screens');
  mkdirSync(dir, { recursive: true });
  run('pdftoppm', ['-r', '60', '-png', path, nodePath.join(dir, name)]);
}
