/** The order document's services in the provider container. */
import { atom } from 'jotai/vanilla';

import { pedidoRepositoryProvider, sqliteDatabaseWrapperProvider } from '@/core/database/pedidos/order-data-providers';
import { consolePrint } from '@/kernel/logging/module-logger';
import { servicesFrom } from '@/kernel/state/services';

import { recalcularPrecosItensPedidoProvider } from '@/features/pricing';

import { BuildPedidoUsecase } from '../data/build-pedido-usecase';
import { PedidoImpressaoLocalDatasource } from '../data/pedido-impressao-local-datasource';
import { GeneratePdfUsecase } from './generate-pdf-usecase';
import { KorvanPdfGeneratorService } from './korvan-pdf-generator-service';

export const pedidoImpressaoLocalDatasourceProvider = atom((get) => {
  const { platform, tenants } = servicesFrom(get);
  return new PedidoImpressaoLocalDatasource({
    dados: get(sqliteDatabaseWrapperProvider),
    fs: platform.fs,
    // Handed over as a function, so building the datasource neither waits for the folder nor fixes
    // it: the path is looked up when the datasource asks.
    imagesDirectory: () => tenants.imagesDirectory(),
    log: consolePrint,
  });
});

export const buildPedidoUsecaseProvider = atom(
  (get) => new BuildPedidoUsecase(get(pedidoRepositoryProvider), get(pedidoImpressaoLocalDatasourceProvider)),
);

/**
 * Reads `recalcular` through `get`, so the generator is built anew when the pricing service
 * changes, and with it the use case that depends on this atom.
 */
export const korvanPdfGeneratorServiceProvider = atom((get) => {
  const { platform, errorReporter } = servicesFrom(get);
  const recalcular = get(recalcularPrecosItensPedidoProvider);
  return new KorvanPdfGeneratorService({
    codec: platform.imageCodec,
    writer: platform.pdfWriter,
    reporter: errorReporter,
    clock: platform.clock,
    // Wrapped in an arrow so the method runs on `recalcular`; passed bare it would lose its
    // `this`. This is how the PDF measures each line from its current table price rather than from
    // the stored original price.
    precosTabelaDasLinhas: (pedido, itens) => recalcular.precosTabelaDasLinhas(pedido, itens),
  });
});

export const generatePdfUsecaseProvider = atom((get) => new GeneratePdfUsecase(get(korvanPdfGeneratorServiceProvider)));
