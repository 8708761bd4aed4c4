/**
 * The products chosen per combo slot while a combo is built or edited. They
 * live only here, one buffer per store, until a save writes them into the
 * order; every operation publishes a new state at once and never awaits.
 */
import { atom } from 'jotai/vanilla';

import type { PedidoItem } from '@/core/database/pedido-item';
import { LogModule, ModuleLogger, consolePrint } from '@/kernel/logging/module-logger';
import { NotifierProvider } from '@/kernel/state/notifier-provider';
import type { JotaiStore } from '@/kernel/state/store';

import { EmbalagemProduto, Produto } from '@/features/catalogue';

import type { ComboItem } from '../domain/combo';
import { ComboBufferItem, precoAntesDoDesconto, unidadesPorEmbalagem } from '../domain/combo-buffer-item';

export { ComboBufferItem };
import { comboLoggerProvider } from './combo-providers';

export interface ComboBufferState {
  /** Buffer key → the slot's entries; an empty list and an absent key both mean nothing chosen. */
  readonly itens: ReadonlyMap<string, readonly ComboBufferItem[]>;
  /** Buffer key → whether the slot reached a band; absent is false. */
  readonly validacoes: ReadonlyMap<string, boolean>;
  /** Combos whose order lines were loaded; a second load is ignored until unloaded. */
  readonly combosCarregados: ReadonlySet<string>;
  /**
   * Per loaded combo, the slots the screen offers: a stored line of any other slot (its product left the
   * catalogue) was never shown, so no save may take it for one the user removed.
   */
  readonly slotsCarregados?: ReadonlyMap<string, ReadonlySet<string>>;
}

export const COMBO_BUFFER_INICIAL: ComboBufferState = Object.freeze({
  itens: new Map<string, readonly ComboBufferItem[]>(),
  validacoes: new Map<string, boolean>(),
  combosCarregados: new Set<string>(),
});

export function chaveComboItem(codigoCombo: string, codigoSlot: string): string {
  return `${codigoCombo}_${codigoSlot}`;
}

/** The prefix of every key of one combo: the trailing "_" keeps combo 12 apart from combo 120. */
export const prefixoCombo = (codigoCombo: string): string => `${codigoCombo}_`;

/** The combo's entries in the map's order, as (key, list) pairs. */
export function entradasDoCombo(state: ComboBufferState, codigoCombo: string): [string, readonly ComboBufferItem[]][] {
  const prefixo = prefixoCombo(codigoCombo);
  return [...state.itens].filter(([k]) => k.startsWith(prefixo));
}

/** The slot code of a key of the combo: the key without the combo code and "_". */
export const slotDaChave = (codigoCombo: string, chave: string): string =>
  chave.slice(prefixoCombo(codigoCombo).length);

const texto = (v: string | null | undefined): string => (v ?? '').trim();

export class ComboBuffer {
  readonly stateAtom = atom<ComboBufferState>(COMBO_BUFFER_INICIAL);
  private readonly logger: ModuleLogger;

  constructor(
    private readonly store: JotaiStore,
    logger?: ModuleLogger | null,
  ) {
    this.logger = logger ?? ModuleLogger.forModule(LogModule.combo);
  }

  get state(): ComboBufferState {
    return this.store.get(this.stateAtom);
  }

  private publish(next: Partial<ComboBufferState>): void {
    this.store.set(this.stateAtom, { ...this.state, ...next });
  }

  chaveComboItem(codigoCombo: string, codigoSlot: string): string {
    return chaveComboItem(codigoCombo, codigoSlot);
  }

  getItensSelecionados(codigoCombo: string, codigoSlot: string): ComboBufferItem[] {
    return [...(this.state.itens.get(chaveComboItem(codigoCombo, codigoSlot)) ?? [])];
  }

  getValidacaoItem(codigoCombo: string, codigoSlot: string): boolean {
    return this.state.validacoes.get(chaveComboItem(codigoCombo, codigoSlot)) ?? false;
  }

  setValidacaoItem(codigoCombo: string, codigoSlot: string, valido: boolean): void {
    this.logger.debug(`Setando validação do combo: ${codigoCombo} / item: ${codigoSlot} = ${valido}`);
    const validacoes = new Map(this.state.validacoes);
    validacoes.set(chaveComboItem(codigoCombo, codigoSlot), valido);
    this.publish({ validacoes });
  }

  addSelectedItems(codigoCombo: string, codigoSlot: string, lista: readonly ComboBufferItem[]): void {
    const chave = chaveComboItem(codigoCombo, codigoSlot);
    consolePrint(
      `[COMBO] buffer addSelectedItems · combo=${codigoCombo} slot=${codigoSlot} · ${lista.length} itens · key=${chave}`,
    );
    this.logger.info(`Setando ${lista.length} itens selecionados ao combo: ${codigoCombo} / item: ${codigoSlot}`);
    const itens = new Map(this.state.itens);
    itens.set(chave, [...lista]);
    this.publish({ itens });
    const prefixo = prefixoCombo(codigoCombo);
    const slots = [...itens.keys()].filter((k) => k.startsWith(prefixo)).length;
    consolePrint(`[COMBO] buffer · total slots no combo ${codigoCombo}: ${slots}`);
    this.logger.debug(`Total de itens no combo ${codigoCombo}: ${lista.length}`);
  }

  removeItem(codigoCombo: string, codigoSlot: string, codigoProduto: string): void {
    const chave = chaveComboItem(codigoCombo, codigoSlot);
    const itens = new Map(this.state.itens);
    itens.set(
      chave,
      (itens.get(chave) ?? []).filter((e) => e.codigoProduto !== codigoProduto),
    );
    this.publish({ itens });
    consolePrint(`[COMBO] buffer removeItem · combo=${codigoCombo} slot=${codigoSlot} sku=${codigoProduto}`);
  }

  limparItensSelecionados(codigoCombo: string, codigoSlot: string): void {
    this.logger.info(`Limpando itens selecionados do combo: ${codigoCombo} / item: ${codigoSlot}`);
    const chave = chaveComboItem(codigoCombo, codigoSlot);
    const itens = new Map(this.state.itens);
    itens.delete(chave);
    const validacoes = new Map(this.state.validacoes);
    validacoes.set(chave, false);
    this.publish({ itens, validacoes });
  }

  clearCombo(codigoCombo: string): void {
    consolePrint(`[COMBO] buffer clearCombo · combo=${codigoCombo}`);
    this.logger.info(`Limpando todo o combo: ${codigoCombo}`);
    this.publish(this.semCombo(codigoCombo));
  }

  descarregarCombo(codigoCombo: string): void {
    this.logger.info(`Descarregando combo da memória: ${codigoCombo}`);
    const combosCarregados = new Set(this.state.combosCarregados);
    combosCarregados.delete(codigoCombo);
    const slotsCarregados = new Map(this.state.slotsCarregados ?? []);
    slotsCarregados.delete(codigoCombo);
    this.publish({ ...this.semCombo(codigoCombo), combosCarregados, slotsCarregados });
  }

  private semCombo(codigoCombo: string): Pick<ComboBufferState, 'itens' | 'validacoes'> {
    const prefixo = prefixoCombo(codigoCombo);
    const fora = <V>(m: ReadonlyMap<string, V>) => new Map([...m].filter(([k]) => !k.startsWith(prefixo)));
    return { itens: fora(this.state.itens), validacoes: fora(this.state.validacoes) };
  }

  /** The combo's order lines into the buffer, once until the combo is unloaded. */
  carregarComboDoBanco(codigoCombo: string, slots: readonly ComboItem[], linhas: readonly PedidoItem[]): void {
    if (this.state.combosCarregados.has(codigoCombo) || slots.length === 0) return;
    const codigosSlot = new Set(slots.map((s) => s.codigoProduto));
    const itens = new Map(this.state.itens);
    let count = 0;
    for (const linha of linhas) {
      if (linha.codigoDesconto3306 !== codigoCombo) continue;
      const produto = linha.codigoProduto ?? '';
      if (produto === '') continue;
      const principal = linha.codigoProdutoPrincipal ?? '';
      const slot = principal !== '' ? principal : codigosSlot.has(produto) ? produto : '';
      if (slot === '' || !codigosSlot.has(slot)) continue;
      const chave = chaveComboItem(codigoCombo, slot);
      const lista = (itens.get(chave) ?? []).filter((e) => e.codigoProduto !== produto);
      lista.push(
        new ComboBufferItem({
          produto: Produto.fromJson({ codigoProduto: produto, descricaoProduto: linha.descricaoProduto }),
          quantidade: linha.quantidade ?? 0,
          precoVenda: linha.precoVenda ?? 0,
          valorTotal: linha.valorTotal ?? 0,
          percentualDesconto: linha.percentualDesconto ?? 0,
          precoTabela: tabelaDaLinha(linha),
          embalagem: embalagemDaLinha(linha),
        }),
      );
      itens.set(chave, lista);
      count += 1;
    }
    const combosCarregados = new Set(this.state.combosCarregados);
    combosCarregados.add(codigoCombo);
    const slotsCarregados = new Map(this.state.slotsCarregados ?? []);
    slotsCarregados.set(codigoCombo, codigosSlot);
    this.publish({ itens, combosCarregados, slotsCarregados });
    this.logger.info(`Combo ${codigoCombo} carregado do banco para memória (${count} itens)`);
  }

  /** The slots the screen offers for the combo, once its lines were loaded; none before. */
  slotsDoCombo(codigoCombo: string): ReadonlySet<string> | null {
    return this.state.slotsCarregados?.get(codigoCombo) ?? null;
  }

  /** Back to the initial state: what the order's item screens do when they come back from a combo. */
  reset(): void {
    this.store.set(this.stateAtom, COMBO_BUFFER_INICIAL);
  }
}

/** The line's price before the band; lines saved with the band price in both fields have it undone. */
function tabelaDaLinha(linha: PedidoItem): number {
  const venda = linha.precoVenda ?? 0;
  const original = linha.precoVendaOriginal ?? 0;
  if (original > 0 && Math.abs(original - venda) >= 0.005) return original;
  return precoAntesDoDesconto(venda, linha.percentualDesconto ?? 0);
}

function embalagemDaLinha(linha: PedidoItem): EmbalagemProduto | null {
  const codigo = texto(linha.codigoAuxiliarEmbalagem);
  const unidade = texto(linha.unidadeEmbalagem);
  if (codigo === '' || unidade === '') return null;
  const embalagem = texto(linha.embalagem);
  return new EmbalagemProduto({
    codigoAuxiliarEmbalagem: linha.codigoAuxiliarEmbalagem!,
    embalagem: embalagem === '' ? linha.unidadeEmbalagem : linha.embalagem,
    unidadeEmbalagem: linha.unidadeEmbalagem,
    descricaoUnidadeEmbalagem: linha.descricaoUnidadeEmbalagem,
    // A line saved with 0 units (older saves) sells the product's own unit.
    quantidadeUnitariaEmbalagem: unidadesPorEmbalagem(linha),
    fatorPreco: 1,
    precoVenda: 0,
    precoOferta: 0,
  });
}

export const comboBufferProvider = new NotifierProvider(
  'comboBufferProvider',
  (store) => new ComboBuffer(store, store.get(comboLoggerProvider)),
);

/** What a reopened combo of the order needs to be shown: its slots and its lines. */
export interface FontesRecargaCombo {
  getComboSlots(codigoCombo: string): Promise<ComboItem[]>;
  getItensDoCombo(pedidoId: number, codigoCombo: string): Promise<PedidoItem[]>;
}

/**
 * Loads a combo already in the order into the buffer: unloading first lets a
 * combo loaded before be read again, and every slot the order holds counts as
 * valid. The lines read; a caller that needs lines stops on none.
 */
export async function recarregarComboDoPedido(
  buffer: ComboBuffer,
  fontes: FontesRecargaCombo,
  codigoCombo: string,
  pedidoId: number,
): Promise<{ readonly slots: ComboItem[]; readonly linhas: PedidoItem[] }> {
  const slots = await fontes.getComboSlots(codigoCombo);
  const linhas = await fontes.getItensDoCombo(pedidoId, codigoCombo);
  buffer.descarregarCombo(codigoCombo);
  buffer.carregarComboDoBanco(codigoCombo, slots, linhas);
  for (const slot of slots) {
    if (buffer.getItensSelecionados(codigoCombo, slot.codigoProduto).length > 0) {
      buffer.setValidacaoItem(codigoCombo, slot.codigoProduto, true);
    }
  }
  return { slots, linhas };
}
