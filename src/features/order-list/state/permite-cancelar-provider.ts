/** Whether the logged user's profile may cancel orders; every failure reads as no. */
import type { Getter } from 'jotai/vanilla';

import { usuarioRepositoryProvider } from '@/features/accounts';
import { consolePrint } from '@/kernel/logging/module-logger';
import { errorText, failure, userMessage } from '@/kernel/result';
import { servicesFrom } from '@/kernel/state/services';
import { tenantDataAtom } from '@/kernel/state/tenant-data-invalidation';

import { CancelamentoDataSource } from '../data/cancelamento-data-source';

/**
 * Builds a new source on each call from the services that `get` reaches, so no source is kept
 * between calls.
 */
export function cancelamentoDataSourceOf(get: Getter): CancelamentoDataSource {
  return new CancelamentoDataSource(servicesFrom(get).dados);
}

/** Read afresh each call: the cancel itself asks again rather than trusting the menu's value. */
export async function lerPermiteCancelarPedido(get: Getter): Promise<boolean> {
  try {
    // A rejected read becomes an error result here. Without this it would reach the outer catch
    // and answer false at once, skipping the fallback query below.
    const usuario = await get(usuarioRepositoryProvider)
      .getCurrentUser()
      .catch((e: unknown) => failure(errorText(e), e));
    // Null stands for two cases, a user that could not be read and a user without a profile, and
    // both go to the fallback.
    const id = usuario.kind === 'success' ? usuario.value.idPerfilUsuario : null;
    const erro = usuario.kind === 'error' ? userMessage(usuario.error) : null;
    consolePrint(`[CANCEL/provider] idPerfilUsuario=${id} erroUser=${erro}`);
    const source = cancelamentoDataSourceOf(get);
    // Compared with null and not by truthiness, so a profile id of 0 is still looked up by
    // profile.
    if (id === null) {
      consolePrint('[CANCEL/provider] idPerfil null → tentando fallback do banco');
      const r = await source.permiteCancelarFallback();
      if (r.kind === 'error') {
        consolePrint(`[CANCEL/provider] fallback erro: ${userMessage(r.error)} → false`);
        return false;
      }
      consolePrint(`[CANCEL/provider] fallback OK · permite=${r.value}`);
      return r.value;
    }
    const r = await source.permiteCancelarPorPerfil(id);
    if (r.kind === 'error') {
      consolePrint(`[CANCEL/provider] repo erro: ${userMessage(r.error)} → false`);
      return false;
    }
    consolePrint(`[CANCEL/provider] repo retornou OK · permite=${r.value}`);
    return r.value;
  } catch (error) {
    // Covers what arrives as a throw and not as an error result, such as a rejected query, so the
    // promise resolves to false.
    consolePrint(`[CANCEL/provider] repo erro: ${errorText(error)} → false`);
    return false;
  }
}

/**
 * Since the read turns failures into false, a consumer of this atom gets a plain no in those cases
 * and not an error.
 */
export const permiteCancelarPedidoProvider = tenantDataAtom('permiteCancelarPedidoProvider', (get) =>
  lerPermiteCancelarPedido(get),
);
