// The documents feature's door: other features and the app import only what is here.
export { BuildPedidoUsecase } from './data/build-pedido-usecase';
export { PedidoImpressaoLocalDatasource } from './data/pedido-impressao-local-datasource';
export { decodificarImagemBase64, normalizarLogoEmpresa } from './domain/imagem-base64';
export { imagemProdutoDataUri } from './domain/imagem-produto-data-uri';
export { KorvanPDF } from './domain/korvan-pdf';
export type { KorvanPDFOrientation, KorvanPageDisplay, PdfPageConfig } from './domain/korvan-pdf';
export { PedidoImpressao, PedidoImpressaoMetadata } from './domain/pedido-impressao';
export { PedidoPdfLayout } from './domain/pedido-pdf-layout';
export {
  buildPedidoUsecaseProvider,
  generatePdfUsecaseProvider,
  korvanPdfGeneratorServiceProvider,
  pedidoImpressaoLocalDatasourceProvider,
} from './state/documents-providers';
export { GeneratePdfUsecase } from './state/generate-pdf-usecase';
export { imprimirDocumento } from './state/imprimir-documento';
export { KorvanPdfGeneratorService } from './state/korvan-pdf-generator-service';
// The DAV: its data, layouts, network printers and preview.
export { davRouteScreens } from './dav/routes';
export type { DavComplemento, DavDados } from './dav/domain/dav-dados';
export type { Impressora, ResultadoImpressao } from './dav/domain/impressora';
export { davNotifierProvider } from './dav/state/dav-providers';
export { documentsViewerRouteScreens } from './viewer-route-screens';
export { abrirCompartilharPedido } from './share-route-actions';
export { linkSeguro } from './quote/orcamento-link';
