/**
 * Draws every page of a PDF one under the other, each a canvas with its text
 * laid over it so it can be selected. The renderer (and its worker) is a large
 * library: this module is only imported when a document is first shown.
 */
import { GlobalWorkerOptions, TextLayer, getDocument } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';

GlobalWorkerOptions.workerSrc = workerUrl;

export interface PaginasDesenhadas {
  readonly paginas: number;
  destroy(): void;
}

/**
 * The document's pages at `largura` CSS pixels wide, appended to `container`.
 * Fails with the renderer's own description when the bytes are no PDF it reads.
 */
export async function desenharPaginas(
  bytes: Uint8Array,
  container: HTMLElement,
  largura: number,
): Promise<PaginasDesenhadas> {
  // The renderer takes the buffer over; the caller keeps its bytes.
  const task = getDocument({ data: bytes.slice(), isEvalSupported: false });
  const doc = await task.promise;
  const camadas: TextLayer[] = [];
  let ativo = true;
  const destroy = () => {
    ativo = false;
    for (const c of camadas) c.cancel();
    void task.destroy();
  };
  try {
    for (let n = 1; n <= doc.numPages && ativo; n++) {
      const page = await doc.getPage(n);
      const base = page.getViewport({ scale: 1 });
      const scale = largura / base.width;
      const viewport = page.getViewport({ scale });
      const ratio = window.devicePixelRatio || 1;

      const pagina = document.createElement('div');
      pagina.className = 'pdf-pagina';
      pagina.dataset['pagina'] = String(n);
      pagina.style.setProperty('--scale-factor', String(scale));
      pagina.style.setProperty('--total-scale-factor', String(scale));
      pagina.style.width = `${viewport.width}px`;
      pagina.style.height = `${viewport.height}px`;
      const canvas = document.createElement('canvas');
      canvas.width = Math.floor(viewport.width * ratio);
      canvas.height = Math.floor(viewport.height * ratio);
      canvas.style.width = `${viewport.width}px`;
      canvas.style.height = `${viewport.height}px`;
      const texto = document.createElement('div');
      texto.className = 'textLayer';
      pagina.append(canvas, texto);
      container.append(pagina);

      await page.render({
        canvas,
        viewport,
        transform: ratio === 1 ? undefined : [ratio, 0, 0, ratio, 0, 0],
      }).promise;
      const camada = new TextLayer({ textContentSource: page.streamTextContent(), container: texto, viewport });
      camadas.push(camada);
      await camada.render();
    }
  } catch (error) {
    destroy();
    throw error;
  }
  return { paginas: doc.numPages, destroy };
}
