/**
 * Public image URLs for documents that leave the device (the online quote):
 * the `KORVAN_IMAGENS_URL` template with {licenca} and {filename}. Nothing is fetched.
 */
import type { AppEnv } from '@/kernel/config/env';
import { consolePrint } from '@/kernel/logging/module-logger';

export class ProdutoImageUrlBuilder {
  constructor(private readonly env: Pick<AppEnv, 'get'>) {}

  template(): string | null {
    const value = this.env.get('KORVAN_IMAGENS_URL')?.trim() ?? '';
    if (value === '') {
      consolePrint('[ProdutoImageUrlBuilder] KORVAN_IMAGENS_URL ausente no .env — URLs de imagem não serão geradas');
      return null;
    }
    return value;
  }

  build(filename: string | null | undefined, licenca: string): string | null {
    const lic = licenca.trim();
    const name = filename?.trim() ?? '';
    if (lic === '' || name === '') return null;
    const template = this.template();
    if (template === null) return null;
    // Only the licence and the name are put in: the template's own text stays as configured.
    return template.replaceAll('{licenca}', lic).replaceAll('{filename}', name);
  }
}

/**
 * The `urlimagem` of a quote item: the product's image name from the media
 * table, or its code, when a URL can be built.
 */
export function urlImagemDoItem(
  builder: ProdutoImageUrlBuilder,
  codigoProduto: string | null | undefined,
  nomes: ReadonlyMap<string, string>,
  licenca: string,
): string | null {
  const codigo = codigoProduto ?? '';
  if (codigo === '') return null;
  return builder.build(nomes.get(codigo) ?? codigo, licenca);
}
