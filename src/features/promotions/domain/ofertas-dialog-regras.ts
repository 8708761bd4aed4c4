/** The offers dialog's size on a given screen and the product summary's figures. */
import { formatarMoeda } from '@/kernel/format/money';

import type { Produto } from '@/features/catalogue';
import { textoQuantidade } from '@/kernel/format/textos-decimais';

/** What the dialog keeps clear of the screen's edges on every side. */
export const INSET_DIALOG_OFERTAS = 24;

const entre = (valor: number, min: number, max: number) => Math.min(Math.max(valor, min), max);

/**
 * The dialog's size: narrow enough to leave the screen's edges visible and never so small that the
 * offers cannot be read, nor wider or taller than a phone's on a tablet.
 */
export function tamanhoDialogOfertas(larguraTela: number, alturaTela: number): { largura: number; altura: number } {
  return { largura: entre(larguraTela - 48, 280, 360), altura: entre(alturaTela - 96, 400, 610) };
}

export interface FatoResumoOfertas {
  readonly rotulo: string;
  readonly valor: string;
}

const TRACO = '—';

/** The summary's three figures; a dash for a missing stock, an empty unit or a price not above zero. */
export function fatosResumoOfertas(produto: Produto, precoTabela: number | null): FatoResumoOfertas[] {
  const estoque = produto.estoqueGerencial;
  const unidade = (produto.unidadeVenda ?? '').trim();
  return [
    { rotulo: 'Estoque', valor: estoque === null || estoque === undefined ? TRACO : textoQuantidade(estoque) },
    { rotulo: 'Unidade Venda', valor: unidade === '' ? TRACO : unidade },
    {
      rotulo: 'Preço Tabela',
      valor: precoTabela !== null && precoTabela > 0 ? formatarMoeda(precoTabela) : TRACO,
    },
  ];
}
