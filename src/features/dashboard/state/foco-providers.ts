/**
 * The focus lists the plan screen opens. Each follows the plan state: with no
 * plan they are empty whatever the tables hold, and a new state reads them again.
 */
import { atom } from 'jotai/vanilla';

import { consolePrint } from '@/kernel/logging/module-logger';
import { servicesFrom } from '@/kernel/state/services';
import { tenantDataAtom } from '@/kernel/state/tenant-data-invalidation';

import { ClienteFocoDatasource, FornecedorFocoDatasource, ProdutoFocoDatasource } from '../data/foco-datasources';
import {
  CLIENTES_FOCO_VAZIO,
  type ClienteFocoRow,
  type ClienteFocoStatus,
  type ClientesFocoDados,
  type FornecedorFocoRow,
  type ProdutoFocoRow,
  type ProdutoFocoStatus,
  lerLinhaFoco,
} from '../domain/foco';
import { planoAcaoStateAtom } from './plano-acao-notifier';

export const produtoFocoDatasourceProvider = atom((get) => new ProdutoFocoDatasource(servicesFrom(get).dados));
export const fornecedorFocoDatasourceProvider = atom((get) => new FornecedorFocoDatasource(servicesFrom(get).dados));
export const clienteFocoDatasourceProvider = atom((get) => new ClienteFocoDatasource(servicesFrom(get).dados));

export const produtosFocoProvider = tenantDataAtom(
  'planoAcaoInsightsProviders.0',
  async (get): Promise<ProdutoFocoRow[]> => {
    if (get(planoAcaoStateAtom).plano === null) return [];
    return get(produtoFocoDatasourceProvider).listar();
  },
);

export const fornecedoresFocoProvider = tenantDataAtom(
  'planoAcaoInsightsProviders.1',
  async (get): Promise<FornecedorFocoRow[]> => {
    if (get(planoAcaoStateAtom).plano === null) return [];
    return get(fornecedorFocoDatasourceProvider).listar();
  },
);

export const clientesFocoProvider = tenantDataAtom(
  'planoAcaoInsightsProviders.2',
  async (get): Promise<ClientesFocoDados> => {
    const plano = get(planoAcaoStateAtom).plano;
    if (plano === null) return CLIENTES_FOCO_VAZIO;
    const ignorados = { n: 0 };
    let clientes: ClienteFocoRow[];
    if (plano.clientesFoco.length > 0) {
      clientes = [];
      for (const c of plano.clientesFoco) {
        // A client without a code opens no client: it is left out, as the client list does.
        if (c.codigo === null) ignorados.n++;
        else clientes.push(lerLinhaFoco.clienteDoPlano(c));
      }
    } else {
      clientes = await get(clienteFocoDatasourceProvider).listar(ignorados);
    }
    if (ignorados.n > 0) {
      consolePrint(`[plano_acao] ${ignorados.n} cliente(s) foco sem código ignorado(s)`);
      void servicesFrom(get).errorReporter.captureMessage(
        'Clientes foco sem código ignorados',
        'clientesFocoProvider',
        {
          extra: { ignorados: ignorados.n },
        },
      );
    }
    return { clientes };
  },
);

/** The chips' selections: kept while the lists are closed, and across accounts. */
export const filtroStatusClienteProvider = atom<ClienteFocoStatus | null>(null);
export const filtroStatusProdutoProvider = atom<ProdutoFocoStatus | null>(null);
