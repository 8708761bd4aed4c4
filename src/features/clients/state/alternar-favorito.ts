/*
 * Flips a client's favourite mark in two stages, each with its own error handling: first the
 * stored mark is written or deleted and a snack bar tells the result, then the caller's reload
 * runs. A failed write ends the work before the reload, and a failure in either stage is shown to
 * the user instead of being thrown to the caller.
 */
import type { JotaiStore } from '@/kernel/state/store';
import { showAppSnackBar } from '@/ui/components/app-snack-bar';

import type { Cliente } from '../domain/cliente';
import type { ClienteInfoDatasource } from '../data/cliente-info-datasource';
import { FavoritoTipo } from '../data/favoritos-datasource';
import { mensagemFalha } from '@/core/network/mensagem-falha';

const SNACK_MS = 4000;

/** Adds or removes the client's favourite mark, tells the outcome and reloads the list. */
export async function alternarFavorito(
  store: JotaiStore,
  cliente: Cliente,
  datasource: ClienteInfoDatasource,
  onAtualizar: (() => void | Promise<void>) | undefined,
): Promise<void> {
  const codigo = String(cliente.codigoCliente);
  const falhou = (error: unknown) =>
    showAppSnackBar(store, mensagemFalha(error, 'Não foi possível favoritar cliente.'), { durationMs: SNACK_MS });
  try {
    // The direction comes from the record passed in, not from storage; an unset mark counts as not
    // favourite and is saved.
    if (cliente.isClienteFavorito === true) {
      await datasource.favoritos.deleteFavorito(FavoritoTipo.cliente, codigo);
      showAppSnackBar(store, 'Cliente removido dos favoritos', { durationMs: SNACK_MS });
    } else {
      await datasource.favoritos.salvarFavorito(FavoritoTipo.cliente, codigo);
      showAppSnackBar(store, 'Cliente adicionado aos favoritos', { durationMs: SNACK_MS });
    }
  } catch (error) {
    falhou(error);
    return;
  }
  try {
    if (onAtualizar === undefined) throw new Error('lista sem recarga');
    await onAtualizar();
  } catch (error) {
    falhou(error);
  }
}
