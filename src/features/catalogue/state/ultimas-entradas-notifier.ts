/**
 * The latest stock entries screen's state: the entries of one unit, the units
 * that have entries, and the one card open. Only the latest load writes its
 * entries: a slow load of a unit the user has left is dropped.
 */
import { type PrimitiveAtom, atom } from 'jotai/vanilla';

import { unidadeSelecionadaProvider } from '@/features/accounts';

import { servicesFrom } from '@/kernel/state/services';
import type { JotaiStore } from '@/kernel/state/store';

import { favoritosDatasourceProvider } from './produto-repository-providers';
import { UltimasEntradasLocalDatasource, UltimasEntradasRepository } from '../data/ultimas-entradas-local-datasource';
import { UltimasEntradasState, type UltimasEntradasChange, chaveEntrada } from '../domain/ultimas-entradas';
import { mensagemFalha } from '@/core/network/mensagem-falha';

export class UltimasEntradasNotifier {
  readonly stateAtom: PrimitiveAtom<UltimasEntradasState>;
  private carga = 0;

  constructor(
    private readonly store: JotaiStore,
    private readonly repository: UltimasEntradasRepository,
    codigoUnidade: number | null,
  ) {
    this.stateAtom = atom(new UltimasEntradasState({ codigoUnidade }));
  }

  get state(): UltimasEntradasState {
    return this.store.get(this.stateAtom);
  }

  // Each write builds on the state of that moment, so concurrent loads keep each other's fields.
  private alterar(c: UltimasEntradasChange): void {
    this.store.set(this.stateAtom, this.state.copyWith(c));
  }

  async carregarUltimasEntradas(): Promise<void> {
    const codigoUnidade = this.state.codigoUnidade;
    const carga = ++this.carga;
    if (codigoUnidade === null) {
      this.alterar({ erro: 'Filial não selecionada.', entradas: [], isLoading: false });
      return;
    }
    this.alterar({ isLoading: true, limparErro: true });
    try {
      const entradas = await this.repository.listarEntradas(codigoUnidade);
      if (carga !== this.carga) return;
      this.alterar({ entradas, isLoading: false, limparExpandida: true });
    } catch (error) {
      if (carga !== this.carga) return;
      this.alterar({
        erro: mensagemFalha(error, 'Não foi possível carregar entradas.'),
        entradas: [],
        isLoading: false,
      });
    }
  }

  async carregarUnidadesEntradas(): Promise<void> {
    try {
      const unidades = await this.repository.listarUnidades();
      this.alterar({ unidades });
    } catch {
      // Without the list the unit button stays hidden.
    }
  }

  async selecionarUnidade(codigoUnidade: number): Promise<void> {
    if (codigoUnidade === this.state.codigoUnidade) return;
    this.alterar({ codigoUnidade, limparExpandida: true });
    await this.carregarUltimasEntradas();
  }

  async alternarExpandida(codigoUnidade: string, numeroNota: string): Promise<void> {
    const chave = chaveEntrada(codigoUnidade, numeroNota);
    if (chave === this.state.entradaExpandida) this.alterar({ limparExpandida: true });
    else this.alterar({ entradaExpandida: chave });
  }
}

export const ultimasEntradasRepositoryProvider = atom(
  (get) =>
    new UltimasEntradasRepository(
      new UltimasEntradasLocalDatasource({
        dados: servicesFrom(get).dados,
        favoritos: get(favoritosDatasourceProvider),
      }),
    ),
);

/** A notifier for one showing of the screen: it takes the unit selected at that moment. */
export function criarUltimasEntradasNotifier(store: JotaiStore): UltimasEntradasNotifier {
  return new UltimasEntradasNotifier(
    store,
    store.get(ultimasEntradasRepositoryProvider),
    unidadeSelecionadaProvider.of(store).state,
  );
}
