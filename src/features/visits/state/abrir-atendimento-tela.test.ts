/*
 * Checks the opening of a visit screen whose location carries no visit id, on databases built by
 * `visitsContext`. `harness` replaces navigation and dialogs with recorders, so each case reads
 * three results: the notices shown, the routes taken, and the visit stored or held in the
 * notifier. A refusal has to leave all three consistent, while an open visit skips the start
 * checks.
 */
import { describe, expect, it } from 'vitest';

import type { InicioAtendimentoUi } from '@/features/clients/state/inicio-atendimento-port';

import { insertVisitRow, visitsContext } from '../../../../test/support/visits';
import { abrirAtendimentoDaTela } from './abrir-atendimento-tela';
import { atendimentoProvider } from './atendimento-notifier';
import { ResultNavigator } from '@/ui/navigation/route-navigation';

function harness() {
  const went: string[] = [];
  const notices: string[] = [];
  const navigator = new ResultNavigator();
  navigator.attach({
    currentHref: () => '/atendimento?codigo-cliente=12',
    push: () => undefined,
    go: (h) => void went.push(h),
    back: () => undefined,
    onLocationChange: () => () => undefined,
  });
  const ui: InicioAtendimentoUi = {
    mounted: () => true,
    avisoBloqueado: async (titulo) => void notices.push(titulo === '' ? 'SEFAZ' : titulo),
    // Answers yes, so a refusal in these cases cannot come from the user declining this question.
    confirmarClienteBloqueado: async () => true,
    escolherTipoAtendimento: async () => undefined,
  };
  return { went, notices, navigator, ui };
}

describe('a visit location without a visit id', () => {
  it('refuses a client blocked by SEFAZ: its notice, the client list, no visit stored', async () => {
    const ctx = await visitsContext();
    await ctx.dados.execute("UPDATE tabcliente SET bloqueadoSEFAZCliente = 'S' WHERE codigoCliente = 12");
    const h = harness();
    await abrirAtendimentoDaTela(ctx.store, { codigoCliente: 12, atendimentoId: null }, h.ui, h.navigator);
    expect(h.notices).toEqual(['SEFAZ']);
    expect(h.went).toEqual(['/clientes']);
    // The check runs before the notifier is asked to open anything, so a refused client leaves no
    // row to resume later.
    expect(await ctx.local.select('SELECT id FROM tabvisita')).toEqual([]);
  });

  it('opens a new visit for a client the checks let through, and resumes an open one without asking', async () => {
    const ctx = await visitsContext();
    const h = harness();
    await abrirAtendimentoDaTela(ctx.store, { codigoCliente: 12, atendimentoId: null }, h.ui, h.navigator);
    const state = atendimentoProvider.of(ctx.store).of(12).state;
    expect(state.atendimento?.tipoVisita).toBe('R');
    expect(h.went).toEqual([]);

    const other = await visitsContext();
    // The same SEFAZ block as in the first case, now with a visit in progress.
    // `abrirAtendimentoDaTela` finds that visit first and never reaches the check.
    await other.dados.execute("UPDATE tabcliente SET bloqueadoSEFAZCliente = 'S' WHERE codigoCliente = 12");
    const aberta = await insertVisitRow(other.local, {
      codigoCliente: 12,
      situacaoVisita: 'EA',
      tipoVisita: 'A',
      dataHoraInicial: '2025-03-07 10:00:00',
    });
    // A second recorder keeps the first opening's calls out of the empty notices expected below.
    const h2 = harness();
    await abrirAtendimentoDaTela(other.store, { codigoCliente: 12, atendimentoId: null }, h2.ui, h2.navigator);
    expect(atendimentoProvider.of(other.store).of(12).state.atendimento?.id).toBe(aberta);
    expect(h2.notices).toEqual([]);
  });
});
