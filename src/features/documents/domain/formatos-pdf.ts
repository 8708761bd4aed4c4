/** The texts of the order document: money, quantities, dates and CNPJ as the paper prints them. */
import type { AppDateTime } from '@/kernel/format/app-date-time';
import { pad } from '@/kernel/format/app-date-time';
import { formatarMoeda } from '@/kernel/format/money';
import { formatarNumero, formatarReal } from '@/kernel/format/numeros';

/** The client reads the paper: money grouped as everywhere else, R$ 1.234,50, R$ -3,00. */
export function formatarReaisPdf(valor: number): string {
  return formatarMoeda(valor);
}

/** A whole quantity as an integer (3), any other as its shortest decimal text (2,5). */
export function formatarQuantidadePdf(valor: number): string {
  if (Number.isInteger(valor)) return formatarNumero(valor, 0);
  // Six places drop a sum's binary residue (0.1 + 0.2) and keep any quantity an order can hold.
  return formatarReal(Number(valor.toFixed(6)));
}

/** "dd/MM/yyyy às HH:mm" on the local clock; "-" for none. */
export function formatarDataHoraPdf(momento: AppDateTime | null | undefined): string {
  if (momento === null || momento === undefined) return '-';
  const l = momento.toLocal();
  return `${formatarDataPdf(l)} às ${pad(l.hour)}:${pad(l.minute)}`;
}

/** "dd/MM/yyyy" on the local clock; "-" for none. */
export function formatarDataPdf(momento: AppDateTime | null | undefined): string {
  if (momento === null || momento === undefined) return '-';
  const l = momento.toLocal();
  return `${pad(l.day)}/${pad(l.month)}/${pad(l.year, 4)}`;
}

/** 14 digits in the CNPJ pattern, whatever punctuation came with them; anything else "-". */
export function formatarCnpjPdf(cnpj: string | null | undefined): string {
  if (cnpj === null || cnpj === undefined || cnpj === '') return '-';
  const d = cnpj.replace(/\D/g, '');
  if (d.length !== 14) return '-';
  return `${d.slice(0, 2)}.${d.slice(2, 5)}.${d.slice(5, 8)}/${d.slice(8, 12)}-${d.slice(12)}`;
}

const SOF = new Set([192, 193, 194, 195, 197, 198, 199, 201, 202, 203, 205, 206, 207]);

/** Width and height from a PNG or JPEG header alone; null for anything else. */
export function lerDimensoesImagem(b: Uint8Array): { largura: number; altura: number } | null {
  if (b.length < 8) return null;
  const png = [137, 80, 78, 71, 13, 10, 26, 10].every((v, i) => b[i] === v);
  if (png) {
    if (b.length < 24) return null;
    const u32 = (i: number): number => ((b[i]! << 24) | (b[i + 1]! << 16) | (b[i + 2]! << 8) | b[i + 3]!) >>> 0;
    return { largura: u32(16), altura: u32(20) };
  }
  if (b[0] !== 255 || b[1] !== 216) return null;
  let i = 2;
  while (i < b.length - 8) {
    if (b[i] !== 255 || b[i + 1] === 255) {
      i += 1;
      continue;
    }
    const marcador = b[i + 1]!;
    const tamanho = (b[i + 2]! << 8) | b[i + 3]!;
    if (SOF.has(marcador)) return { altura: (b[i + 5]! << 8) | b[i + 6]!, largura: (b[i + 7]! << 8) | b[i + 8]! };
    i += tamanho + 2;
  }
  return null;
}
