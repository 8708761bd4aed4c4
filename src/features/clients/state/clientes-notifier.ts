import { RESET, atomWithReset } from 'jotai/vanilla/utils';

import { consolePrint } from '@/kernel/logging/module-logger';
import { NotifierProvider } from '@/kernel/state/notifier-provider';
import { servicesOf } from '@/kernel/state/services';
import type { JotaiStore } from '@/kernel/state/store';
import { registerTenantDataProvider } from '@/kernel/state/tenant-data-invalidation';
import { errorText } from '@/kernel/result';
import type { TimerHandle } from '@/platform/ports/clock';

import type { Cliente } from '../domain/cliente';
import { ClientesFiltro, type FiltroContexto, filtrarClientes } from '../domain/clientes-filtro';
import { ClienteAtividadeStatus, situacaoAtividade } from '../domain/indicadores-cliente';
import { pickFirstNonEmpty } from '../domain/pick-first-non-empty';
import type { TipoAtendimento } from '@/core/database/atendimento';

import type { PedidoPrimeiraPagina, PrimeiraPaginaClientes } from '../data/query-data-source';
import { dataRepositoryProvider } from './clientes-providers';
import type { InicioAtendimentoUi } from './inicio-atendimento-port';
import { diasClienteInativoProvider, ultimaCompraPorClienteProvider } from './indicadores-providers';
import { mensagemFalha } from '@/core/network/mensagem-falha';

export const BUSCA_DEBOUNCE_MS = 250;
/** The clients the list draws at once, and again each time its end comes into view. */
export const LOTE_CLIENTES = 40;

export interface ClientesStateChanges {
  readonly carregando?: boolean;
  readonly clientes?: readonly Cliente[];
  readonly clientesFiltrados?: readonly Cliente[];
  readonly iniciando?: number | null;
  readonly busca?: string;
  readonly filtro?: ClientesFiltro | null;
  readonly erro?: string | null;
  readonly totalParcial?: number | null;
}

/** What the client list screen shows. */
export class ClientesState {
  readonly carregando: boolean;
  /** Every client of the last load. */
  readonly clientes: readonly Cliente[];
  /** The clients that pass the search and the filter, in display order. */
  readonly clientesFiltrados: readonly Cliente[];
  /** The client whose visit is being started. */
  readonly iniciando: number | null;
  /** The search text, lower-cased. */
  readonly busca: string;
  readonly filtro: ClientesFiltro | null;
  /**
   * Why the last load found no clients, when the read failed; null otherwise.
   * Without it a failed read looks like an account with no clients.
   */
  readonly erro: string | null;
  /**
   * While only the list's first page is in (`clientes` holds just that page): how many clients the
   * whole list holds, the count the screen shows meanwhile; null otherwise.
   */
  readonly totalParcial: number | null;

  constructor(init: ClientesStateChanges = {}) {
    this.carregando = init.carregando ?? true;
    this.clientes = init.clientes ?? [];
    this.clientesFiltrados = init.clientesFiltrados ?? [];
    this.iniciando = init.iniciando ?? null;
    this.busca = init.busca ?? '';
    this.filtro = init.filtro ?? null;
    this.erro = init.erro ?? null;
    this.totalParcial = init.totalParcial ?? null;
    Object.freeze(this);
  }

  /** Replaces the given fields; `iniciando` is cleared unless it is named, so every other change ends a visit start. */
  copyWith(changes: ClientesStateChanges): ClientesState {
    const keep = <K extends keyof ClientesStateChanges>(key: K): ClientesStateChanges[K] =>
      changes[key] === undefined ? (this[key] as ClientesStateChanges[K]) : changes[key];
    return new ClientesState({
      carregando: keep('carregando'),
      clientes: keep('clientes'),
      clientesFiltrados: keep('clientesFiltrados'),
      iniciando: changes.iniciando === undefined ? null : changes.iniciando,
      busca: keep('busca'),
      filtro: keep('filtro'),
      erro: keep('erro'),
      totalParcial: keep('totalParcial'),
    });
  }
}

export const clientesStateAtom = atomWithReset(new ClientesState());

/** Praça description -> praça code, filled the first time a praça filter needs it. */
const pracasAtom = atomWithReset<ReadonlyMap<string, string>>(new Map());

registerTenantDataProvider('ClientesNotifier', (store) => {
  store.set(clientesStateAtom, RESET);
  store.set(pracasAtom, RESET);
});

/** Loads, searches and filters the client list; the state lives in `clientesStateAtom`. */
export class ClientesNotifier {
  private buscaTimer: TimerHandle | null = null;
  /** The first page is on screen and the whole list not yet read: searches and filters wait for it. */
  private soPrimeiraPagina = false;

  constructor(private readonly store: JotaiStore) {}

  get state(): ClientesState {
    return this.store.get(clientesStateAtom);
  }

  private update(changes: ClientesStateChanges): void {
    this.store.set(clientesStateAtom, this.state.copyWith(changes));
  }

  /** The praça map as loaded so far. */
  get pracas(): ReadonlyMap<string, string> {
    return this.store.get(pracasAtom);
  }

  /**
   * Reads every client again. `primeiraPagina` (the screen's opening, with no search and no filter)
   * shows the list's first page as soon as it is read, before the whole list is read and built.
   */
  async carregar(primeiraPagina = false): Promise<void> {
    this.update({ carregando: true });
    try {
      const pagina: PedidoPrimeiraPagina | undefined = primeiraPagina
        ? { tamanho: LOTE_CLIENTES, mostrar: (p) => this.mostrarPrimeiraPagina(p) }
        : undefined;
      const result = await this.store.get(dataRepositoryProvider).getClientes(pagina);
      const clientes = result.kind === 'success' ? this.comOsDaPagina(result.value) : [];
      const erro =
        result.kind === 'success' ? null : mensagemFalha(result.error, 'Não foi possível carregar os clientes.');
      this.soPrimeiraPagina = false;
      this.update({ carregando: false, clientes, filtro: this.state.filtro ?? ClientesFiltro.vazio, erro });
      await this.aplicarFiltros();
    } catch (error) {
      consolePrint(`[ClientesNotifier] falha ao carregar clientes: ${errorText(error)}`);
      this.soPrimeiraPagina = false;
      this.update({ carregando: false, totalParcial: null });
    }
  }

  /** The first page's clients, where the whole list read them alike, stay the records the screen drew. */
  private comOsDaPagina(lidos: Cliente[]): Cliente[] {
    if (!this.soPrimeiraPagina) return lidos;
    const pagina = new Map(this.state.clientes.map((c) => [c.codigoCliente, c]));
    return lidos.map((c) => {
      const desenhado = pagina.get(c.codigoCliente);
      return desenhado !== undefined && desenhado.equals(c) ? desenhado : c;
    });
  }

  /** The first page stands for the list only while nothing has asked for a search or a filter meanwhile. */
  private mostrarPrimeiraPagina(pagina: PrimeiraPaginaClientes): void {
    const { carregando, busca, filtro } = this.state;
    if (!carregando || busca !== '' || filtro?.restringe === true) return;
    this.soPrimeiraPagina = true;
    this.update({
      carregando: false,
      clientes: pagina.clientes,
      clientesFiltrados: pagina.clientes,
      totalParcial: pagina.total,
      erro: null,
    });
  }

  async aplicarFiltros(): Promise<void> {
    // The whole list applies the search and the filter of the moment once it is read.
    if (this.soPrimeiraPagina) return;
    const { clientes, busca, filtro } = this.state;
    if (filtro !== null && filtro.pracas.length > 0 && this.pracas.size === 0) await this.carregarPracas();
    const contexto: FiltroContexto = {
      pracas: this.pracas,
      agora: servicesOf(this.store).platform.clock.now(),
      atividade: await this.atividadeDosClientes(filtro),
    };
    const clientesFiltrados = filtrarClientes(clientes, busca, filtro, contexto);
    this.update({ clientesFiltrados, totalParcial: null });
  }

  private async atividadeDosClientes(
    filtro: ClientesFiltro | null,
  ): Promise<(codigoCliente: number) => ClienteAtividadeStatus> {
    if (filtro === null || !filtro.usaAtividade) return () => ClienteAtividadeStatus.ativo;
    const [limite, ultimas] = await Promise.all([
      this.store.get(diasClienteInativoProvider),
      this.store.get(ultimaCompraPorClienteProvider),
    ]);
    const hoje = servicesOf(this.store).platform.clock.now();
    return (codigo) => situacaoAtividade(ultimas.get(codigo) ?? null, limite, hoje);
  }

  /** Stores the search and applies it once typing pauses. */
  atualizarBusca(texto: string): void {
    const busca = texto.toLowerCase();
    if (busca === this.state.busca) return;
    this.update({ busca });
    const clock = servicesOf(this.store).platform.clock;
    if (this.buscaTimer !== null) clock.clearTimer(this.buscaTimer);
    this.buscaTimer = clock.setTimeout(() => {
      this.buscaTimer = null;
      this.aplicarFiltros().catch((error: unknown) => {
        consolePrint(`[ClientesNotifier] falha ao aplicar a busca: ${errorText(error)}`);
      });
    }, BUSCA_DEBOUNCE_MS);
  }

  /**
   * The list as the screen opens: the search cleared (or, back under a page pushed over the list, the one it
   * had) and every client read again. The clients of an
   * earlier visit to the list are not filtered and drawn first: the read starts at once, and its
   * answer is filtered with the cleared search. Without a filter the first page comes first.
   */
  async abrir(busca = ''): Promise<void> {
    this.update({ busca: busca.toLowerCase(), carregando: true });
    await this.carregar(busca === '' && this.state.filtro?.restringe !== true);
  }

  async limparBusca(): Promise<void> {
    this.update({ busca: '' });
    await this.aplicarFiltros();
  }

  async definirFiltro(filtro: ClientesFiltro): Promise<void> {
    this.update({ filtro });
    await this.aplicarFiltros();
  }

  /** Back to the initial state (loading, no clients, no search, no filter): the drawer does this on leaving the list. */
  reiniciar(): void {
    this.soPrimeiraPagina = false;
    this.store.set(clientesStateAtom, RESET);
  }

  /** The checks, the type of a new visit, then the visit's screen; its callers do not wait for it. */
  iniciarAtendimento(cliente: Cliente, ui: InicioAtendimentoUi): Promise<void> {
    return servicesOf(this.store).inicioAtendimento.iniciar(
      this.store,
      (c, tipo, u) => this.navegarAtendimento(c, tipo, u),
      cliente,
      ui,
    );
  }

  /** Opens the client's open visit (no type) or a new one of the type; a second start meanwhile does nothing. */
  navegarAtendimento(cliente: Cliente, tipo: TipoAtendimento | null, ui: InicioAtendimentoUi): Promise<void> {
    return servicesOf(this.store).inicioAtendimento.navegar(
      this.store,
      { get: () => this.state.iniciando, set: (iniciando) => this.update({ iniciando }) },
      cliente,
      tipo,
      ui,
    );
  }

  /** A failure leaves the map as it was: chosen praças then match by description only. */
  async carregarPracas(): Promise<void> {
    try {
      const result = await this.store.get(dataRepositoryProvider).getFiltrosClientes();
      if (result.kind !== 'success') return;
      const pracas = new Map(this.pracas);
      for (const row of result.value) {
        const codigo = pickFirstNonEmpty(row, ['codigoPracaCliente', 'CODIGOPRACACLIENTE', 'codigoPraca']);
        const descricao = pickFirstNonEmpty(row, ['descricaoPraca', 'DESCRICAOPRACA']);
        if (codigo.length > 0 && descricao.length > 0) pracas.set(descricao, codigo);
      }
      this.store.set(pracasAtom, pracas);
    } catch (error) {
      consolePrint(`[ClientesNotifier] falha ao carregar praças: ${errorText(error)}`);
    }
  }
}

export const clientesNotifierProvider = new NotifierProvider(
  'clientesNotifierProvider',
  (store) => new ClientesNotifier(store),
);
