/** Reads a PDF with qpdf and poppler, as an outside reader would. */
import { execFile } from 'node:child_process';
import { mkdir, writeFile } from 'node:fs/promises';
import * as nodePath from 'node:path';
import { promisify } from 'node:util';

export interface PdfReading {
  readonly check: string;
  readonly pages: number;
  readonly pageSize: string;
  /** The text of each page, in reading order. */
  readonly pageTexts: string[];
}

// Asynchronous on purpose: the browser runner calls these inside its server process, where a blocking child
// would stall every other test file served beside it.
const execFileAsync = promisify(execFile);
const run = async (cmd: string, args: string[]): Promise<string> =>
  (await execFileAsync(cmd, args, { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 })).stdout;

/** Writes `bytes` to `.tmp/pdf/<name>.pdf` (kept for looking at) and reads it back. */
export async function readPdf(bytes: Uint8Array, name: string): Promise<PdfReading & { readonly path: string }> {
  const dir = nodePath.resolve('.tmp/pdf');
  await mkdir(dir, { recursive: true });
  const path = nodePath.join(dir, `${name}.pdf`);
  await writeFile(path, bytes);
  const [check, info] = await Promise.all([run('qpdf', ['--check', path]), run('pdfinfo', [path])]);
  const pages = Number(/^Pages:\s+(\d+)/m.exec(info)?.[1] ?? 0);
  const pageSize = /^Page size:\s+(.*?)\s*(\(|$)/m.exec(info)?.[1] ?? '';
  // One reading of the whole file: pdftotext ends each page with a form feed.
  const pageTexts = (await run('pdftotext', ['-layout', path, '-'])).split('\f').slice(0, pages);
  return { path, check, pages, pageSize, pageTexts };
}

/** Draws each page to `.tmp/screens/<name>-<n>.png` at 60 dpi. */
export async function drawPdf(path: string, name: string): Promise<void> {
  const dir = nodePath.resolve('.tmp/screens');
  await mkdir(dir, { recursive: true });
  await run('pdftoppm', ['-r', '60', '-png', path, nodePath.join(dir, name)]);
}
