/*
 * Fixes the orientation at landscape and hands the order to the generator service, with pictures
 * on unless the caller turns them off.
 */
import type { PedidoImpressao } from '../domain/pedido-impressao';
import type { KorvanPdfGeneratorService } from './korvan-pdf-generator-service';

/** The share flow's entry: the order document, landscape. */
export class GeneratePdfUsecase {
  constructor(private readonly service: KorvanPdfGeneratorService) {}

  execute(impressao: PedidoImpressao, exibirImagens = true): Promise<Uint8Array> {
    return this.service.generate(impressao, exibirImagens, 'landscape');
  }
}
