/**
 * Shares a product as a picture: its photo from the account's images folder, drawn by the caller
 * into the share card's PNG, handed to the system's share sheet. A failure is logged and nothing
 * is shared.
 */
import { consolePrint } from '@/kernel/logging/module-logger';
import { errorText } from '@/kernel/result';
import type { JotaiStore } from '@/kernel/state/store';
import { servicesOf } from '@/kernel/state/services';

import type { Produto } from '@/features/catalogue';
import { nomeDeArquivoSeguro } from '@/features/order';

const EXTENSOES = ['webp', 'jpg', 'jpeg', 'png'] as const;

export interface ProdutoShareCardData {
  readonly titulo: string;
  readonly textoPreco: string;
  readonly emOferta: boolean;
  readonly imagem: Uint8Array | null;
  readonly unidade: string | null;
}

/** The first file of the product's media name, then of its code, in the extensions' order; plain names only. */
export async function resolverImagemProduto(store: JotaiStore, produto: Produto): Promise<Uint8Array | null> {
  const { platform, tenants } = servicesOf(store);
  const dir = await tenants.imagesDirectory();
  const nomes = [produto.nomeMidiaProduto, produto.codigoProduto]
    .map((n) => (n ?? '').trim())
    .filter((n, i, todos) => nomeDeArquivoSeguro(n) && todos.indexOf(n) === i);
  for (const nome of nomes) {
    for (const ext of EXTENSOES) {
      const path = platform.fs.join(dir, `${nome}.${ext}`);
      if (await platform.fs.exists(path)) return platform.fs.readBytes(path);
    }
  }
  return null;
}

/** Shares the product's card; true when the share sheet (or the download) was reached. */
export async function compartilharProduto(
  store: JotaiStore,
  produto: Produto,
  textoPreco: string,
  capturar: (dados: ProdutoShareCardData) => Promise<Uint8Array>,
): Promise<boolean> {
  const { platform } = servicesOf(store);
  const fs = platform.fs;
  const nome = `produto_${produto.codigoProduto.replace(/[^0-9A-Za-z_-]/g, '_')}.png`;
  const path = fs.join(fs.temporaryDir, nome);
  let manter = false;
  try {
    const png = await capturar({
      titulo: `${produto.codigoProduto} - ${produto.descricaoProduto ?? ''}`,
      textoPreco,
      emOferta: produto.isProdutoOferta === true,
      imagem: await resolverImagemProduto(store, produto).catch(() => null),
      unidade: produto.unidadeVenda,
    });
    await fs.writeBytes(path, png);
    const saida = await platform.share.shareFile({
      path,
      name: nome,
      mimeType: 'image/png',
      subject: produto.descricaoProduto ?? 'Produto',
      text: '',
    });
    manter = saida === 'handedOff';
    return true;
  } catch (error) {
    consolePrint(`[product_share_service] falha ao compartilhar: ${errorText(error)}`);
    return false;
  } finally {
    if (!manter) await fs.delete(path).catch(() => undefined);
  }
}
