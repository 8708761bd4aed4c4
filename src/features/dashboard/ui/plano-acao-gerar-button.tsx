import { Button, ButtonBase } from '@mui/material';
import { useNavigate } from '@tanstack/react-router';
import { useAtomValue, useStore } from 'jotai/react';
import { useEffect, useRef, useState } from 'react';

import { AppDateTime } from '@/kernel/format/app-date-time';
import { servicesOf } from '@/kernel/state/services';
import { SNACK_COLORS, hideAppSnackBar, showAppSnackBar } from '@/ui/components/app-snack-bar';

import { PlanoAcaoUiStatus, metaDoDiaTexto } from '../domain/plano-acao';
import { PlanoAcaoGerarButtonState, planoAcaoProvider, planoAcaoStateAtom } from '../state/plano-acao-notifier';
import { DashboardMetasCard } from './dashboard-cards';
import { MetasSemPlanoCard } from './plano-analise-tiles';

/**
 * The dashboard's goal panel: with the month's plan ready, the goals card that
 * opens it; otherwise the card that has it built. A build that fails shows
 * its message once, with the offer to try again.
 */
export function PlanoAcaoGerarButton(props: { metaMesTexto: string; progresso: number }) {
  const store = useStore();
  const navigate = useNavigate();
  planoAcaoProvider.of(store);
  const state = useAtomValue(planoAcaoStateAtom);
  const [cardState] = useState(() => new PlanoAcaoGerarButtonState());
  // The status last seen: a snack bar only on entering erro, never for the state found at mount.
  const anterior = useRef(state.status);

  const gerar = () => void cardState.montarPlanoAcao();

  useEffect(() => {
    cardState.bind(store);
    const id = requestAnimationFrame(() => cardState.solicitarCarregamento());
    return () => {
      cardState.montado = false;
      cancelAnimationFrame(id);
    };
  }, [cardState, store]);

  useEffect(() => {
    const antes = anterior.current;
    anterior.current = state.status;
    if (state.status !== PlanoAcaoUiStatus.erro || antes === PlanoAcaoUiStatus.erro) return;
    if (state.mensagem === null || state.mensagem === '') return;
    hideAppSnackBar(store);
    showAppSnackBar(store, state.mensagem, {
      backgroundColor: SNACK_COLORS.darkError,
      behavior: 'floating',
      durationMs: 6_000,
      action: (
        <Button
          size="small"
          sx={{ color: 'planoAnalise.card', fontWeight: 700 }}
          onClick={() => {
            // The bar goes with its action, as a used action's bar does.
            hideAppSnackBar(store);
            gerar();
          }}
        >
          Tentar de novo
        </Button>
      ),
    });
  });

  if (state.status === PlanoAcaoUiStatus.pronto && state.plano !== null) {
    const hoje = AppDateTime.now(servicesOf(store).platform.clock);
    return (
      <div data-testid="plano-acao-card" data-status={state.status}>
        <ButtonBase
          onClick={() => void navigate({ to: '/plano-acao' as never })}
          sx={{ display: 'block', width: '100%', textAlign: 'left', borderRadius: '28px' }}
        >
          <DashboardMetasCard
            objetivoDoDia={metaDoDiaTexto(state.plano, hoje)}
            metaDoMes={props.metaMesTexto}
            progresso={props.progresso}
          />
        </ButtonBase>
      </div>
    );
  }
  return (
    <div data-testid="plano-acao-card" data-status={state.status}>
      <MetasSemPlanoCard
        metaTexto={props.metaMesTexto}
        progresso={props.progresso}
        status={state.status}
        onMontar={gerar}
      />
    </div>
  );
}
