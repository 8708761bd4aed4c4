/** The order share flow's services in the provider container. */
import { atom } from 'jotai/vanilla';

import { pedidoRepositoryProvider } from '@/core/database/pedidos/order-data-providers';
import { servicesFrom } from '@/kernel/state/services';

import { buildPedidoUsecaseProvider, generatePdfUsecaseProvider } from '../state/documents-providers';
import type { ExportarPedidoPdfDeps } from './exportar-pedido-pdf';
import { PdfFileStorageService } from './pdf-file-storage-service';

/**
 * A derived atom's value stays cached in its store until a dependency changes, so its readers
 * share one instance. The set behind `jaBaixado` lives in that instance's memory: a service built
 * anew would no longer know which files were already downloaded.
 */
export const pdfFileStorageServiceProvider = atom((get) => {
  const { platform, errorReporter, tenants } = servicesFrom(get);
  return new PdfFileStorageService({
    fs: platform.fs,
    reporter: errorReporter,
    share: platform.share,
    // A function, so the folder is resolved at each save; a rejection then lands in
    // `saveToDownloads`, which reports and rethrows it.
    pastaDocumentos: () => tenants.documentsDirectory(),
  });
});

export const exportarPedidoPdfDepsProvider = atom((get): ExportarPedidoPdfDeps => {
  const { platform, errorReporter } = servicesFrom(get);
  return {
    pedidos: get(pedidoRepositoryProvider),
    build: get(buildPedidoUsecaseProvider),
    generate: get(generatePdfUsecaseProvider),
    storage: get(pdfFileStorageServiceProvider),
    reporter: errorReporter,
    clock: platform.clock,
  };
});
