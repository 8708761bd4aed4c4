/*
 * Decides whether a visit may start for a client, settles its type, gets or creates the visit
 * record and opens its screen. The start runs the checks first, then looks for an open visit, and
 * only then hands over to a navigation callback. It stops early when a check refuses, the user
 * backs out of a question or the opening screen has gone. A mark shared through the caller holds
 * the client's code while the visit is being obtained, which keeps a second start out.
 */
import { AtendimentoRouteArgs } from '@/ui/navigation/visit-routes';
import { TipoAtendimento } from '@/core/database/atendimento';
import { controlaAtendimentoProvider } from './controla-atendimento-provider';
import { resultNavigatorProvider } from '@/ui/navigation/route-navigation';
import { visitaLocalDatasourceProvider, visitaRepositoryProvider } from './visit-data-providers';

import { servicesOf } from '@/kernel/state/services';
import type { JotaiStore } from '@/kernel/state/store';
import { SNACK_COLORS, showAppSnackBar } from '@/ui/components/app-snack-bar';

import {
  type Cliente,
  type InicioAtendimentoUi,
  type InicioMarca,
  isClienteBloqueado,
  isClienteBloqueadoSefaz,
  queryDataSourceProvider,
} from '@/features/clients';
import { mensagemFalha } from '@/core/network/mensagem-falha';

export type { InicioAtendimentoUi, InicioMarca };

export const EVENTO_INICIO_FALHOU = 'clientes.start_atendimento_failed';
export const EVENTO_NAVEGACAO_FALHOU = 'clientes.navigate_atendimento_failed';

const NAO_E_POSSIVEL = 'Não é possível iniciar atendimento.';

/**
 * True when one of the client's sale types has code '2' once trimmed, so ' 2 ' counts too. A
 * result other than success, or a throw, gives false, which leaves the caller's refusal standing.
 */
async function orcamentoPermitido(store: JotaiStore, codigoCliente: number): Promise<boolean> {
  try {
    const result = await store.get(queryDataSourceProvider).getTiposVenda(codigoCliente);
    return result.kind === 'success' && result.value.some((t) => t.codigo.trim() === '2');
  } catch {
    return false;
  }
}

/**
 * Whether a new visit may start for the client: the SEFAZ block (nothing lifts it),
 * then the block and debt against their parameters, quotes and the confirmation.
 * Every screen that opens a new visit asks this first.
 */
export async function verificarInicioAtendimento(
  store: JotaiStore,
  cliente: Cliente,
  ui: InicioAtendimentoUi,
): Promise<boolean> {
  // The notice is not awaited: the refusal returns at once, before any parameter is read.
  if (isClienteBloqueadoSefaz(cliente)) {
    void ui.avisoBloqueado('', '');
    return false;
  }
  const bloqueado = isClienteBloqueado(cliente);
  // A missing or null flag counts as not in debt.
  const emDebito = cliente.isClienteEmDebito === true;
  if (!bloqueado && !emDebito) return true;
  const query = store.get(queryDataSourceProvider);
  // Each parameter is read only when its condition applies. The true used otherwise has no effect,
  // since a refusal needs both the condition and a denied permission.
  const permiteBloqueado = bloqueado ? await query.permiteVendaClienteBloqueado() : true;
  const permiteDebito = emDebito ? await query.permiteVendaClienteComDebito() : true;
  const recusaBloqueio = bloqueado && !permiteBloqueado;
  const recusaDebito = emDebito && !permiteDebito;
  if (recusaBloqueio || recusaDebito) {
    // Being allowed quotes overrides either refusal. A blocked client then still has to be
    // confirmed below, while one only in debt passes with no question.
    if (!(await orcamentoPermitido(store, cliente.codigoCliente))) {
      if (ui.mounted()) {
        // When both refusals apply, the block's title is the one shown.
        await ui.avisoBloqueado(recusaBloqueio ? 'Cliente bloqueado.' : 'Cliente em débito.', NAO_E_POSSIVEL);
      }
      return false;
    }
  }
  if (bloqueado) {
    // The reads above may outlast the screen, and with no screen to ask on, the answer is no.
    if (!ui.mounted()) return false;
    // Only an explicit true confirms; a dialog dismissed without an answer refuses.
    return (await ui.confirmarClienteBloqueado()) === true;
  }
  return true;
}

/** The checks, the type of a new visit, then the start; completes when the visit's screen is left. */
export async function iniciarAtendimento(
  store: JotaiStore,
  navegar: (cliente: Cliente, tipo: TipoAtendimento | null, ui: InicioAtendimentoUi) => Promise<void>,
  cliente: Cliente,
  ui: InicioAtendimentoUi,
): Promise<void> {
  if (!(await verificarInicioAtendimento(store, cliente, ui))) return;
  // An open visit is continued, so no type is asked for and null is passed on.
  const aberto = await store.get(visitaLocalDatasourceProvider).getAtendimentoAberto(cliente.codigoCliente);
  let tipo: TipoAtendimento | null = null;
  if (aberto === null) {
    if (await store.get(controlaAtendimentoProvider)) {
      if (!ui.mounted()) return;
      const escolhido = await ui.escolherTipoAtendimento();
      // Undefined means the choice was abandoned, and nothing has been created by then.
      if (escolhido === undefined) return;
      tipo = escolhido;
    } else {
      tipo = TipoAtendimento.avulso;
    }
  }
  await navegar(cliente, tipo, ui);
}

/** Gets or creates the visit and opens its screen, one start at a time. */
export async function navegarAtendimento(
  store: JotaiStore,
  marca: InicioMarca,
  cliente: Cliente,
  tipo: TipoAtendimento | null,
  ui: InicioAtendimentoUi,
): Promise<void> {
  // No await stands between this test and the set below, so two quick taps cannot both get
  // through.
  if (marca.get() !== null) return;
  const codigoCliente = cliente.codigoCliente;
  marca.set(codigoCliente);
  const reporter = servicesOf(store).errorReporter;
  let atendimentoId: number | null;
  try {
    const visita = await store.get(visitaRepositoryProvider).obterOuCriarAtendimento(cliente, tipo ?? undefined);
    atendimentoId = visita.id;
  } catch (error) {
    void reporter.captureException(error, EVENTO_INICIO_FALHOU, { extra: { codigoCliente } });
    // The mark must be cleared on failure as well, or every later start sharing it would return
    // silently.
    marca.set(null);
    if (ui.mounted()) {
      showAppSnackBar(store, mensagemFalha(error, 'Não foi possível iniciar atendimento.'), {
        backgroundColor: SNACK_COLORS.error,
      });
    }
    return;
  }
  // Cleared before navigating: the mark covers obtaining the visit, not the time its screen stays
  // open.
  marca.set(null);
  if (!ui.mounted()) return;
  try {
    const args = new AtendimentoRouteArgs({ codigoCliente, atendimentoId, initialIndex: 0 });
    await resultNavigatorProvider.of(store).pushForResult(args.location);
  } catch (error) {
    // A navigation failure is reported under its own event, because the visit itself was already
    // obtained.
    void reporter.captureException(error, EVENTO_NAVEGACAO_FALHOU, { extra: { codigoCliente } });
    if (ui.mounted()) {
      showAppSnackBar(store, mensagemFalha(error, 'Não foi possível navegar para atendimento.'), {
        backgroundColor: SNACK_COLORS.error,
      });
    }
  }
}
