/**
 * A picture drawn in the page, as the bytes of `type`. Encoded at once (`toDataURL`): the asynchronous canvas encoders
 * wait for the page's idle time, a second apiece on a page kept busy by the tests running beside it.
 */
export function canvasPicture(
  width: number,
  height: number,
  draw: (ctx: CanvasRenderingContext2D) => void,
  type: string,
  quality?: number,
): Uint8Array {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  draw(canvas.getContext('2d')!);
  const url = canvas.toDataURL(type, quality);
  if (!url.startsWith(`data:${type};`)) throw new Error(`O navegador não escreve ${type}`);
  const text = atob(url.slice(url.indexOf(',') + 1));
  return Uint8Array.from(text, (c) => c.charCodeAt(0));
}
