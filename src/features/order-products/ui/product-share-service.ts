/**
 * Sends a product to a client from an order: its card drawn off screen and shared as a PNG, or a
 * short text with the product's stored .webp picture. The picture share never shows an error: a
 * failure is logged and the share sheet simply does not open.
 */
import { StateError } from '@/kernel/errors';
import { nomeDeArquivoSeguro } from '@/kernel/format/nome-arquivo';
import { consolePrint } from '@/kernel/logging/module-logger';
import { errorText } from '@/kernel/result';
import type { JotaiStore } from '@/kernel/state/store';
import { servicesOf } from '@/kernel/state/services';
import { SNACK_COLORS, showAppSnackBar } from '@/ui/components/app-snack-bar';

import type { Produto } from '@/features/catalogue';
import { desenharProdutoShareCard } from './produto-share-card';
import { mensagemFalha } from '@/core/network/mensagem-falha';

const TAG = '[product_share_service]';

/** The picture files looked for, in this order, for each base name. */
export const EXTENSOES_IMAGEM = ['webp', 'jpg', 'jpeg', 'png'] as const;

/** What a share needs of the view it starts from. */
export interface VistaContexto {
  readonly store: JotaiStore;
  mounted(): boolean;
  /** The page's root overlay, where off-screen content is placed. */
  overlay(): HTMLElement;
}

const citado = (v: string | null | undefined) => (v === null || v === undefined ? 'null' : `"${v}"`);

const fimDoQuadro = () => new Promise<void>((r) => requestAnimationFrame(() => r()));

let chaves = 0;

/** The part of a name before its first "." (the whole name without one). */
const base = (nome: string) => nome.split('.')[0]!;

/** A code as it may stand in a file name: anything that could leave the folder becomes "_". */
const codigoNoArquivo = (codigo: string) => codigo.replace(/[^0-9A-Za-z_-]/g, '_');

export const ProductShareService = {
  /** Never fails: every failure is logged. */
  async compartilharCardProduto(
    ctx: VistaContexto,
    produto: Produto,
    textoPreco: string,
    emOferta: boolean,
  ): Promise<void> {
    const { platform } = servicesOf(ctx.store);
    let temporario: string | null = null;
    let manter = false;
    try {
      const overlay = ctx.overlay();
      const bytes = await ProductShareService._resolveImageBytes(
        ctx.store,
        produto.nomeMidiaProduto,
        produto.codigoProduto,
      );
      if (bytes !== null && ctx.mounted()) {
        try {
          // Decoded once ahead, so a picture the browser cannot read shows up here and not as a blank card.
          (await createImageBitmap(new Blob([bytes as BlobPart]))).close();
        } catch (error) {
          consolePrint(`${TAG} precacheImage falhou: ${errorText(error)}`);
        }
      }
      const titulo = `${produto.codigoProduto} - ${produto.descricaoProduto ?? ''}`;
      const png = await ProductShareService.capturarCardPng(
        titulo,
        bytes,
        emOferta,
        overlay,
        textoPreco,
        produto.unidadeVenda,
      );
      temporario = await ProductShareService.salvarPngTemporario(ctx.store, png, produto.codigoProduto);
      const saida = await platform.share.shareFile({
        path: temporario,
        name: temporario.slice(temporario.lastIndexOf('/') + 1),
        mimeType: 'image/png',
        subject: produto.descricaoProduto ?? 'Produto',
        text: '',
      });
      // A browser download reads the file after this returns; elsewhere the receiver has its copy.
      manter = saida === 'handedOff';
      if (manter && ctx.mounted()) await avisarEntregue(ctx, temporario.slice(temporario.lastIndexOf('/') + 1), '');
    } catch (error) {
      const pilha = error instanceof Error ? (error.stack ?? '') : '';
      consolePrint(`${TAG} falha ao compartilhar: ${errorText(error)}\n${pilha}`);
    } finally {
      if (temporario !== null && !manter) await platform.fs.delete(temporario).catch(() => undefined);
    }
  },

  /**
   * The card rendered off screen at twice its size, as PNG bytes. The entry placed in the overlay
   * is removed whatever happens.
   */
  async capturarCardPng(
    titulo: string,
    imagem: Uint8Array | null,
    emOferta: boolean,
    overlay: HTMLElement,
    textoPreco: string,
    unidade: string | null,
  ): Promise<Uint8Array> {
    const chave = `produto-share-${++chaves}`;
    const entrada = document.createElement('div');
    entrada.style.cssText = 'position:fixed;left:-10000px;top:-10000px;background:transparent;pointer-events:none';
    const boundary = document.createElement('canvas');
    boundary.dataset.shareKey = chave;
    entrada.append(boundary);
    overlay.append(entrada);
    try {
      // Laid out and painted before it is read: a frame, 50 ms, another frame.
      await fimDoQuadro();
      await new Promise((r) => setTimeout(r, 50));
      await fimDoQuadro();
      const alvo = overlay.querySelector(`[data-share-key="${chave}"]`);
      if (!(alvo instanceof HTMLCanvasElement)) {
        throw new StateError('RenderRepaintBoundary não encontrado para capturar PNG');
      }
      await desenharProdutoShareCard(alvo, { titulo, textoPreco, emOferta, imagem, unidade });
      const blob = await new Promise<Blob | null>((r) => alvo.toBlob(r, 'image/png'));
      if (blob === null || blob.size === 0) throw new StateError('Falha ao converter imagem para PNG');
      return new Uint8Array(await blob.arrayBuffer());
    } finally {
      entrada.remove();
    }
  },

  /** "produto_<code>_<ms>.png" in the temporary folder; its path. */
  async salvarPngTemporario(store: JotaiStore, png: Uint8Array, codigoProduto: string): Promise<string> {
    const { platform } = servicesOf(store);
    const nome = `produto_${codigoNoArquivo(codigoProduto)}_${platform.clock.nowMs()}.png`;
    const path = platform.fs.join(platform.fs.temporaryDir, nome);
    await platform.fs.writeBytes(path, png);
    return path;
  },

  /** The product's picture from the images folder: its media name first, then its code. Never fails. */
  async _resolveImageBytes(
    store: JotaiStore,
    nomeMidiaProduto: string | null,
    codigoProduto: string | null,
  ): Promise<Uint8Array | null> {
    consolePrint(
      `${TAG} _resolveImageBytes input nomeMidiaProduto=${citado(nomeMidiaProduto)} codigoProduto=${citado(codigoProduto)}`,
    );
    const bases: string[] = [];
    if (nomeMidiaProduto !== null && nomeMidiaProduto !== '') bases.push(base(nomeMidiaProduto));
    if (codigoProduto !== null && codigoProduto !== '') {
      const b = base(codigoProduto);
      if (!bases.includes(b)) bases.push(b);
    }
    // A name that could leave the images folder is never a base.
    const seguras = bases.filter(nomeDeArquivoSeguro);
    if (seguras.length === 0) {
      consolePrint(`${TAG} sem base de nome — abortando`);
      return null;
    }
    try {
      const { platform, tenants } = servicesOf(store);
      const fs = platform.fs;
      const pasta = await tenants.imagesDirectory();
      if (!(await fs.exists(pasta))) {
        consolePrint(`${TAG} pasta de imagens não existe: ${pasta}`);
        return null;
      }
      for (const b of seguras) {
        for (const ext of EXTENSOES_IMAGEM) {
          const path = fs.join(pasta, `${b}.${ext}`);
          if (!(await fs.exists(path))) continue;
          const bytes = await fs.readBytes(path);
          consolePrint(`${TAG} imagem encontrada: ${b}.${ext} (${bytes.length} bytes)`);
          return bytes;
        }
      }
      consolePrint(`${TAG} nenhuma imagem encontrada para bases=[${seguras.join(', ')}] em ${pasta}`);
      return null;
    } catch (error) {
      consolePrint(`${TAG} _resolveImageBytes: ${errorText(error)}`);
      return null;
    }
  },
} as const;

/** The product's "<code>.webp" in the images folder, or null; never fails. */
export async function buscarArquivoWebpProduto(store: JotaiStore, codigoProduto: string): Promise<string | null> {
  try {
    if (!nomeDeArquivoSeguro(codigoProduto)) return null;
    const { platform, tenants } = servicesOf(store);
    const pasta = await tenants.imagesDirectory();
    if (!(await platform.fs.exists(pasta))) return null;
    const path = platform.fs.join(pasta, `${codigoProduto}.webp`);
    return (await platform.fs.exists(path)) ? path : null;
  } catch {
    return null;
  }
}

/** A short text of the product, with its .webp picture when one is stored. Failures are shown. */
export async function compartilharProduto(
  codigoProduto: string,
  ctx: VistaContexto,
  descricaoProduto: string | null,
): Promise<void> {
  const { store } = ctx;
  const { platform } = servicesOf(store);
  const texto = `*${descricaoProduto ?? ''}*\nCódigo: ${codigoProduto}\n\nEnviado via Korvan Pulse\n`;
  const assunto = descricaoProduto ?? 'Produto';
  try {
    const arquivo = await buscarArquivoWebpProduto(store, codigoProduto);
    if (arquivo === null) {
      const saida = await platform.share.compartilharTexto(texto, assunto);
      if (saida === 'copied' && ctx.mounted()) {
        showAppSnackBar(store, 'Texto copiado para a área de transferência', {
          backgroundColor: SNACK_COLORS.success,
        });
      }
      return;
    }
    // The stored picture itself is shared and stays where it is.
    const nome = `${codigoProduto}.webp`;
    const saida = await platform.share.shareFile({
      path: arquivo,
      name: nome,
      mimeType: 'image/webp',
      subject: assunto,
      text: texto,
    });
    if (saida === 'handedOff' && ctx.mounted()) await avisarEntregue(ctx, nome, texto);
  } catch (error) {
    if (ctx.mounted())
      showAppSnackBar(store, mensagemFalha(error, 'Não foi possível compartilhar.'), { durationMs: 4000 });
  }
}

/**
 * Without a share sheet the file became a browser download and its text went nowhere: the text goes to
 * the clipboard, and the user is told where each went.
 */
async function avisarEntregue(ctx: VistaContexto, nome: string, texto: string): Promise<void> {
  const { store } = ctx;
  let copiado = false;
  if (texto !== '') {
    copiado = await servicesOf(store)
      .platform.clipboard.writeText(texto)
      .then(() => true)
      .catch(() => false);
  }
  const onde = `${nome} salvo nos downloads do navegador.`;
  showAppSnackBar(store, copiado ? `${onde} Texto copiado para a área de transferência.` : onde, {
    durationMs: 4000,
  });
}
