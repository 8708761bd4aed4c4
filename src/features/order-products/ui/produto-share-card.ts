/**
 * The picture a product is shared as: a 540 × 675 card (4 : 5) drawn at twice its size, so the PNG
 * is 1080 × 1350: the photo in its box, the title in up to four lines, the price, the sale unit and,
 * for a product on offer, a ribbon across the top right corner.
 */
import { alpha } from '@mui/material';

import { StateError } from '@/kernel/errors';

import { APP_FONT_FAMILY, buildAppTheme } from '@/ui/theme/app-theme';

export interface ProdutoShareCardInputs {
  readonly titulo: string;
  readonly textoPreco: string;
  readonly emOferta: boolean;
  readonly imagem: Uint8Array | null;
  readonly unidade: string | null;
}

export const CARD_W = 540;
export const CARD_H = 675;
export const RATIO = 2;
const PAD = 27;
const FONT = APP_FONT_FAMILY;
const TITLE_SIZE = 16;
const PRICE_SIZE = 24;
const UNIT_SIZE = 12;
const RIBBON_ANGLE = 0.6108652381805555;

/** The card's inks, from the theme. */
function cores() {
  const p = buildAppTheme().palette;
  return { ...p.productCard, branco: p.common.white, cinza: p.ink.inactive };
}
type Cores = ReturnType<typeof cores>;

/** The text in lines of at most `width`, the last one cut with an ellipsis when more would follow. */
export function quebrarLinhas(
  texto: string,
  width: number,
  maxLinhas: number,
  measure: (t: string) => number,
): string[] {
  const palavras = texto.split(/\s+/).filter((p) => p !== '');
  const linhas: string[] = [];
  let atual = '';
  let i = 0;
  for (; i < palavras.length; i++) {
    const tentativa = atual === '' ? palavras[i]! : `${atual} ${palavras[i]}`;
    if (measure(tentativa) <= width || atual === '') {
      atual = tentativa;
      continue;
    }
    linhas.push(atual);
    atual = palavras[i]!;
    if (linhas.length === maxLinhas) break;
  }
  if (linhas.length < maxLinhas && atual !== '') {
    linhas.push(atual);
    atual = '';
    i = palavras.length;
  }
  const sobra = i < palavras.length || atual !== '';
  if (sobra && linhas.length > 0) {
    let ultima = linhas[linhas.length - 1]!;
    while (ultima.length > 0 && measure(`${ultima}…`) > width) ultima = ultima.slice(0, -1).trimEnd();
    linhas[linhas.length - 1] = `${ultima}…`;
  }
  return linhas;
}

async function decodificar(bytes: Uint8Array | null): Promise<ImageBitmap | null> {
  if (bytes === null || bytes.length === 0) return null;
  try {
    return await createImageBitmap(new Blob([bytes as BlobPart]));
  } catch {
    // An undecodable picture gives the placeholder, never a failed card.
    return null;
  }
}

function caminhoArredondado(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number) {
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, r);
}

/** Draws the card on `canvas` (resized to the picture's pixels); what the PNG is made of. */
export async function desenharProdutoShareCard(canvas: HTMLCanvasElement, e: ProdutoShareCardInputs): Promise<void> {
  canvas.width = CARD_W * RATIO;
  canvas.height = CARD_H * RATIO;
  const ctx = canvas.getContext('2d');
  if (ctx === null) throw new StateError('Falha ao converter imagem para PNG');
  const C = cores();
  ctx.scale(RATIO, RATIO);
  ctx.clearRect(0, 0, CARD_W, CARD_H);
  // The card, its shadow, and everything after it clipped to its outline.
  ctx.save();
  ctx.shadowColor = alpha(C.shareInk, 0.08);
  ctx.shadowOffsetY = 4;
  ctx.shadowBlur = 24;
  ctx.fillStyle = C.branco;
  caminhoArredondado(ctx, 0, 0, CARD_W, CARD_H, 36);
  ctx.fill();
  ctx.restore();
  caminhoArredondado(ctx, 0, 0, CARD_W, CARD_H, 36);
  ctx.clip();

  const largura = CARD_W - 2 * PAD - 24;
  ctx.font = `700 ${TITLE_SIZE}px ${FONT}`;
  const titulo = quebrarLinhas(e.titulo, largura, 4, (t) => ctx.measureText(t).width);
  const alturaTitulo = titulo.length * TITLE_SIZE * 1.25;
  ctx.font = `700 ${PRICE_SIZE}px ${FONT}`;
  const preco = quebrarLinhas(e.textoPreco, largura, 2, (t) => ctx.measureText(t).width);
  const alturaPreco = preco.length * PRICE_SIZE;
  const blocoTexto = alturaTitulo + 12 + alturaPreco + 8;
  // The photo's box takes what the texts leave.
  const boxY = PAD;
  const boxH = CARD_H - 2 * PAD - 21 - blocoTexto;
  const boxW = CARD_W - 2 * PAD;
  ctx.fillStyle = C.shareImage;
  caminhoArredondado(ctx, PAD, boxY, boxW, boxH, 27);
  ctx.fill();
  const imagem = await decodificar(e.imagem);
  const inner = { x: PAD + 24, y: boxY + 24, w: boxW - 48, h: boxH - 48 };
  if (imagem !== null) {
    const s = Math.min(inner.w / imagem.width, inner.h / imagem.height);
    const w = imagem.width * s;
    const h = imagem.height * s;
    ctx.drawImage(imagem, inner.x + (inner.w - w) / 2, inner.y + (inner.h - h) / 2, w, h);
    imagem.close();
  } else {
    desenharSemImagem(ctx, C, PAD + boxW / 2, boxY + boxH / 2);
  }

  let y = boxY + boxH + 21;
  const x = PAD + 12;
  ctx.textBaseline = 'top';
  ctx.fillStyle = C.shareInk;
  ctx.font = `700 ${TITLE_SIZE}px ${FONT}`;
  for (const l of titulo) {
    ctx.fillText(l, x, y + (TITLE_SIZE * 0.25) / 2);
    y += TITLE_SIZE * 1.25;
  }
  y += 12;
  ctx.fillStyle = e.emOferta ? C.shareOffer : C.sharePrice;
  ctx.font = `700 ${PRICE_SIZE}px ${FONT}`;
  let fimPreco = x;
  for (const l of preco) {
    ctx.fillText(l, x, y);
    fimPreco = x + ctx.measureText(l).width;
    y += PRICE_SIZE;
  }
  const unidade = (e.unidade ?? '').trim();
  if (unidade !== '') {
    ctx.fillStyle = C.shareUnit;
    ctx.font = `500 ${UNIT_SIZE}px ${FONT}`;
    ctx.textBaseline = 'bottom';
    ctx.fillText(`por ${unidade}`, fimPreco + 6, y - 4);
  }
  if (e.emOferta) desenharFaixaOferta(ctx, C);
}

/** A grey picture-missing glyph of 96 pixels: a frame with a mountain and a sun. */
function desenharSemImagem(ctx: CanvasRenderingContext2D, C: Cores, cx: number, cy: number) {
  ctx.save();
  ctx.strokeStyle = C.cinza;
  ctx.fillStyle = C.cinza;
  ctx.lineWidth = 6;
  caminhoArredondado(ctx, cx - 40, cy - 32, 80, 64, 8);
  ctx.stroke();
  ctx.beginPath();
  ctx.moveTo(cx - 32, cy + 24);
  ctx.lineTo(cx - 8, cy - 4);
  ctx.lineTo(cx + 8, cy + 12);
  ctx.lineTo(cx + 18, cy + 2);
  ctx.lineTo(cx + 32, cy + 24);
  ctx.closePath();
  ctx.fill();
  ctx.beginPath();
  ctx.arc(cx + 18, cy - 14, 7, 0, Math.PI * 2);
  ctx.fill();
  ctx.beginPath();
  ctx.moveTo(cx - 48, cy - 40);
  ctx.lineTo(cx + 48, cy + 40);
  ctx.stroke();
  ctx.restore();
}

/** "OFERTA" on a band turned 35° about its centre: top 27 below the card's top, right end 57 past its edge. */
function desenharFaixaOferta(ctx: CanvasRenderingContext2D, C: Cores) {
  ctx.save();
  ctx.font = `800 18px ${FONT}`;
  ctx.letterSpacing = '3px';
  const texto = 'OFERTA';
  const w = ctx.measureText(texto).width + 2 * 66;
  const h = 18 + 2 * 10;
  const cx = CARD_W + 57 - w / 2;
  const cy = 27 + h / 2;
  ctx.translate(cx, cy);
  ctx.rotate(RIBBON_ANGLE);
  ctx.shadowColor = alpha(C.shareOffer, 0.4);
  ctx.shadowOffsetY = 4;
  ctx.shadowBlur = 12;
  ctx.fillStyle = C.shareOffer;
  ctx.fillRect(-w / 2, -h / 2, w, h);
  ctx.shadowColor = 'transparent';
  ctx.fillStyle = C.branco;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText(texto, 0, 1);
  ctx.restore();
}
