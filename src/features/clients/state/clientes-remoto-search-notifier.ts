/** The external client search: one state, replaced whole on every change. */
import { RESET, atomWithReset } from 'jotai/vanilla/utils';

import { NotifierProvider } from '@/kernel/state/notifier-provider';
import type { JotaiStore } from '@/kernel/state/store';
import { registerTenantDataProvider } from '@/kernel/state/tenant-data-invalidation';

import {
  type ClienteImportResultado,
  type RemoteClienteSummary,
  type TabelaImportProgresso,
  termoBuscaValido,
} from '../domain/clientes-remoto';
import { buscarClientesRemotosUseCaseProvider, clienteImporterProvider } from './clientes-remoto-providers';
import { faturamento90DiasProvider, ultimaCompraPorClienteProvider } from './indicadores-providers';
import { mensagemFalha } from '@/core/network/mensagem-falha';

/**
 * semResultados is a search that answered with an empty list; idle means that no search has been
 * made since the last reset.
 */
export enum BuscarStatus {
  idle = 'idle',
  buscando = 'buscando',
  comResultados = 'comResultados',
  semResultados = 'semResultados',
  erroBusca = 'erroBusca',
}

export enum ImportStatus {
  idle = 'idle',
  importando = 'importando',
  sucesso = 'sucesso',
  erro = 'erro',
}

/**
 * The search fields and the import fields change independently: an import leaves resultados and
 * buscarStatus alone, which keeps the list in place behind its progress. tabelas is keyed by table
 * tag, such as TABCLIENTE, and holds the latest event of each.
 */
export interface ClientesRemotoSearchState {
  readonly termo: string;
  readonly buscarStatus: BuscarStatus;
  readonly resultados: readonly RemoteClienteSummary[];
  readonly mensagemErroBusca: string | null;
  readonly importStatus: ImportStatus;
  readonly clienteImportando: RemoteClienteSummary | null;
  readonly tabelas: ReadonlyMap<string, TabelaImportProgresso>;
  readonly opcionaisComErro: readonly string[];
  readonly erroImport: string | null;
  readonly codigoImportado: number | null;
}

/**
 * Each reset returns to this same object, including its empty Map, so tabelas must be replaced and
 * never changed in place.
 */
export const INITIAL_REMOTO_SEARCH_STATE: ClientesRemotoSearchState = {
  termo: '',
  buscarStatus: BuscarStatus.idle,
  resultados: [],
  mensagemErroBusca: null,
  importStatus: ImportStatus.idle,
  clienteImportando: null,
  tabelas: new Map(),
  opcionaisComErro: [],
  erroImport: null,
  codigoImportado: null,
};

export const clientesRemotoSearchStateAtom = atomWithReset(INITIAL_REMOTO_SEARCH_STATE);

registerTenantDataProvider('ClientesRemotoSearchNotifier', (store) => store.set(clientesRemotoSearchStateAtom, RESET));

/**
 * Writes the outcomes of searches and imports to the shared atom. Failures end up as a status and
 * a message in the state. The atom holds what is shown, while the search counter lives in the
 * instance, so callers must share one instance per store for overlapping searches to be told
 * apart.
 */
export class ClientesRemotoSearchNotifier {
  /** Only the search started last may publish its outcome. */
  private buscaAtual = 0;

  constructor(private readonly store: JotaiStore) {}

  get state(): ClientesRemotoSearchState {
    return this.store.get(clientesRemotoSearchStateAtom);
  }

  private update(changes: Partial<ClientesRemotoSearchState>): void {
    // Merges into the state as it is now, not as it was before an await, so changes made meanwhile
    // to other fields survive.
    this.store.set(clientesRemotoSearchStateAtom, { ...this.state, ...changes });
  }

  /** The dialog opens on an empty field and no earlier outcome. */
  abrir(): void {
    // Makes a search still under way outdated, so its answer cannot fill the newly opened dialog.
    this.buscaAtual++;
    this.store.set(clientesRemotoSearchStateAtom, RESET);
  }

  atualizarTermo(termo: string): void {
    this.update({ termo });
  }

  async buscar(): Promise<void> {
    const termo = this.state.termo.trim();
    // Returns before the counter moves: an invalid term neither clears the results shown nor
    // cancels a search under way.
    if (!termoBuscaValido(termo)) return;
    // Two overlapping searches take 1 and 2. When the first answers, 1 no longer equals buscaAtual
    // and its outcome is dropped, be it a result or an error.
    const minha = ++this.buscaAtual;
    this.update({ buscarStatus: BuscarStatus.buscando, resultados: [], mensagemErroBusca: null });
    const result = await buscarClientesRemotosUseCaseProvider.of(this.store).buscar(termo);
    if (minha !== this.buscaAtual) return;
    if (result.kind === 'error') {
      const message = mensagemFalha(result.error);
      this.update({
        buscarStatus: BuscarStatus.erroBusca,
        mensagemErroBusca: message === '' ? 'Erro ao buscar clientes.' : message,
      });
      return;
    }
    this.update({
      resultados: result.value,
      buscarStatus: result.value.length > 0 ? BuscarStatus.comResultados : BuscarStatus.semResultados,
    });
  }

  async importar(cliente: RemoteClienteSummary): Promise<void> {
    // No await stands between this check and the update below, so two quick taps cannot both start
    // an import.
    if (this.state.importStatus === ImportStatus.importando) return;
    this.update({
      importStatus: ImportStatus.importando,
      clienteImportando: cliente,
      tabelas: new Map(),
      erroImport: null,
      codigoImportado: null,
    });
    let resultado: ClienteImportResultado;
    try {
      resultado = await clienteImporterProvider.of(this.store).importar(cliente.codigo, (event) => {
        // A fresh copy for each event, since the atom's readers may hold the previous Map. It
        // starts from the current state, so tables reported earlier stay; a repeated tag replaces
        // its entry.
        const tabelas = new Map(this.state.tabelas);
        tabelas.set(event.tag, event);
        this.update({ tabelas });
      });
    } catch (error) {
      // A throw takes the shape of an ordinary failed result, so importStatus leaves importando;
      // otherwise the check at the top would refuse every later import.
      resultado = { sucesso: false, opcionaisComErro: [], mensagem: mensagemFalha(error) };
    }
    if (resultado.sucesso) {
      // The imported client's history came with it: its card's activity and class are read again.
      this.store.set(ultimaCompraPorClienteProvider);
      // Both rereads are requested before success is published.
      this.store.set(faturamento90DiasProvider);
      this.update({
        importStatus: ImportStatus.sucesso,
        opcionaisComErro: resultado.opcionaisComErro,
        codigoImportado: cliente.codigo,
      });
    } else {
      this.update({ importStatus: ImportStatus.erro, erroImport: resultado.mensagem ?? 'Erro ao importar cliente.' });
    }
  }

  /**
   * Returns to the result list: resultados and buscarStatus are untouched, and codigoImportado
   * stays until the next import or a reset.
   */
  fecharImportacao(): void {
    this.update({ importStatus: ImportStatus.idle, tabelas: new Map(), clienteImportando: null, erroImport: null });
  }
}

export const clientesRemotoSearchNotifierProvider = new NotifierProvider(
  'clientesRemotoSearchNotifierProvider',
  (store) => new ClientesRemotoSearchNotifier(store),
);
