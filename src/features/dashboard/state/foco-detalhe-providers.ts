/**
 * The focus details, one per code. They hold account data: the invalidation
 * point discards them with the rest, so a code seen before an account switch
 * or a synchronisation is read again from the new file.
 */
import { atom } from 'jotai/vanilla';

import { servicesFrom } from '@/kernel/state/services';
import { tenantDataFamily } from '@/kernel/state/tenant-data-invalidation';

import { ClienteFocoDetalheRepository } from '../data/cliente-foco-detalhe-repository';
import {
  ClienteFocoDetalheRawDataSource,
  FornecedorFocoDetalheDataSource,
  ProdutoFocoDetalheDataSource,
  carregarDetalheFornecedor,
  carregarDetalheProduto,
} from '../data/foco-detalhe-datasources';
import type { ClienteFocoDetalhe, FornecedorFocoDetalhe, ProdutoFocoDetalhe } from '../domain/foco-detalhe';

/**
 * As a derived atom it keeps one instance until something it read through `get` changes, so the
 * detail readers of all codes share it.
 */
export const clienteFocoDetalheRawDataSourceProvider = atom((get) => {
  const s = servicesFrom(get);
  return new ClienteFocoDetalheRawDataSource(s.dados, s.errorReporter, s.platform.clock);
});

/**
 * Takes the raw source through `get`, so a rebuilt or replaced source also brings a new
 * repository.
 */
export const clienteFocoDetalheRepositoryProvider = atom((get) => {
  const s = servicesFrom(get);
  return new ClienteFocoDetalheRepository(
    get(clienteFocoDetalheRawDataSourceProvider),
    s.errorReporter,
    s.platform.clock,
  );
});

export const fornecedorFocoDetalheDataSourceProvider = atom((get) => {
  const s = servicesFrom(get);
  return new FornecedorFocoDetalheDataSource(s.dados, s.platform.clock);
});

export const produtoFocoDetalheDataSourceProvider = atom((get) => {
  const s = servicesFrom(get);
  return new ProdutoFocoDetalheDataSource(s.dados, s.platform.clock);
});

/**
 * Client codes are numbers here, while supplier and product codes are text, which keeps the
 * leading zeros of a code such as '000124'.
 */
export const clienteFocoDetalheProvider = tenantDataFamily(
  'clienteFocoDetalheProvider',
  (codigoCliente: number) =>
    async (get): Promise<ClienteFocoDetalhe | null> => {
      // Read before the `try`, because the `catch` needs it as well.
      const reporter = servicesFrom(get).errorReporter;
      reporter.addBreadcrumb('plano_acao.detalhe', `provider.read cliente=${codigoCliente}`, { level: 'info' });
      try {
        // The `await` matters: returning the bare promise would let a rejection pass by the
        // `catch` unreported.
        return await get(clienteFocoDetalheRepositoryProvider).carregar(codigoCliente);
      } catch (error) {
        // Not awaited, so the reader gets the failure without waiting for the report.
        void reporter.captureException(error, 'clienteFocoDetalheProvider', { extra: { cliente: codigoCliente } });
        // Thrown again so that a failed read stays distinct from null, which is a valid result.
        throw error;
      }
    },
);

/**
 * Has no `catch` of its own: the reporter is handed to the loading function, the same one exported
 * below under its screen name.
 */
export const fornecedorFocoDetalheProvider = tenantDataFamily(
  'fornecedorFocoDetalheProvider',
  (codigoFornecedor: string) =>
    (get): Promise<FornecedorFocoDetalhe | null> =>
      carregarDetalheFornecedor(
        get(fornecedorFocoDetalheDataSourceProvider),
        servicesFrom(get).errorReporter,
        codigoFornecedor,
      ),
);

export const produtoFocoDetalheProvider = tenantDataFamily(
  'produtoFocoDetalheProvider',
  (codigoProduto: string) =>
    (get): Promise<ProdutoFocoDetalhe | null> =>
      carregarDetalheProduto(get(produtoFocoDetalheDataSourceProvider), servicesFrom(get).errorReporter, codigoProduto),
);

/** The detail readers by the names their screens know them by. */
export const carregarFornecedorFocoDetalhe = carregarDetalheFornecedor;
export const carregarProdutoFocoDetalhe = carregarDetalheProduto;
