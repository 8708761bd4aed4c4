import { Box, Button, ButtonBase, Card, LinearProgress, Typography } from '@mui/material';
import { useNavigate } from '@tanstack/react-router';
import { useAtomValue, useStore } from 'jotai/react';
import { type ReactNode, useEffect, useRef, useState } from 'react';

import { AppDateTime } from '@/kernel/format/app-date-time';
import { servicesOf } from '@/kernel/state/services';
import { SNACK_COLORS, showAppSnackBar } from '@/ui/components/app-snack-bar';
import { TintedSvgIcon } from '@/ui/components/shared-rows';

import { type PlanoAcaoState, PlanoAcaoUiStatus, metaDoDiaTexto } from '../domain/plano-acao';
import { PlanoAcaoGerarButtonState, planoAcaoProvider, planoAcaoStateAtom } from '../state/plano-acao-notifier';

function Titulo() {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <Typography variant="titleMedium" component="h2" sx={{ m: 0, fontWeight: 700, color: 'orderDetail.brand' }}>
        Metas
      </Typography>
      <TintedSvgIcon path="assets/icons/rocket.svg" size={20} color="orderDetail.brand" />
    </Box>
  );
}

function Valor(props: { label: string; value: string; testId: string }) {
  return (
    <Box data-testid={props.testId}>
      <Typography variant="labelSmall" component="p" sx={{ m: 0, fontWeight: 400, color: 'orderDetail.label' }}>
        {props.label}
      </Typography>
      <Typography variant="titleMedium" component="p" sx={{ m: 0, fontWeight: 700, color: 'orderDetail.value' }}>
        {props.value}
      </Typography>
    </Box>
  );
}

function Progresso(props: { value: number }) {
  const pct = Math.round(Math.min(1, Math.max(0, props.value)) * 100);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <LinearProgress
        variant="determinate"
        value={pct}
        aria-label="Progresso da meta"
        sx={{
          flex: 1,
          height: 8,
          borderRadius: 4,
          bgcolor: 'attendance.barTrack',
          '& .MuiLinearProgress-bar': { bgcolor: 'attendance.barFill' },
        }}
      />
      <Typography variant="labelMedium" component="span" sx={{ fontWeight: 700 }}>{`${pct}%`}</Typography>
    </Box>
  );
}

const cardSx = { p: 2, borderRadius: '28px', display: 'flex', flexDirection: 'column', gap: 1.5 } as const;

function StatusTexto(props: { state: PlanoAcaoState }): ReactNode {
  const s = props.state.status;
  if (s === PlanoAcaoUiStatus.gerando || s === PlanoAcaoUiStatus.aguardandoConstrucao) {
    return (
      <Typography variant="bodySmall" component="p" sx={{ m: 0, color: 'orderDetail.label' }}>
        Montando seu plano…
      </Typography>
    );
  }
  return (
    <Typography variant="bodySmall" component="p" sx={{ m: 0, color: 'orderDetail.label' }}>
      {s === PlanoAcaoUiStatus.erro
        ? 'Não foi possível montar o plano.'
        : 'Seu plano de ação do mês ainda não foi montado.'}
    </Typography>
  );
}

/**
 * The dashboard's "Metas" card: with the month's plan ready, today's goal and a
 * tap to the plan; otherwise the plan's status and the action that builds it.
 */
export function PlanoAcaoGerarButton(props: { metaMesTexto: string; progresso: number }) {
  const store = useStore();
  const navigate = useNavigate();
  planoAcaoProvider.of(store);
  const state = useAtomValue(planoAcaoStateAtom);
  const [cardState] = useState(() => new PlanoAcaoGerarButtonState());
  const anterior = useRef(state.status);

  const gerar = () => cardState.montarPlanoAcao();

  useEffect(() => {
    cardState.bind(store);
    // After the first frame, once per card.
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
    showAppSnackBar(store, state.mensagem, {
      backgroundColor: SNACK_COLORS.error,
      behavior: 'floating',
      durationMs: 6_000,
      action: (
        <Button size="small" sx={{ color: 'orderDetail.onBrand', fontWeight: 700 }} onClick={() => void gerar()}>
          Tentar de novo
        </Button>
      ),
    });
  });

  if (state.status === PlanoAcaoUiStatus.pronto) {
    const hoje = AppDateTime.now(servicesOf(store).platform.clock);
    return (
      <Card data-testid="plano-acao-card" data-status={state.status} sx={{ borderRadius: '28px' }}>
        <ButtonBase
          onClick={() => void navigate({ to: '/plano-acao' as never })}
          sx={{ ...cardSx, width: '100%', alignItems: 'stretch', textAlign: 'left' }}
        >
          <Titulo />
          <Valor label="Objetivo do Dia" value={metaDoDiaTexto(state.plano, hoje)} testId="objetivo-do-dia" />
          <Valor label="Meta do Mês" value={props.metaMesTexto} testId="meta-do-mes" />
          <Progresso value={props.progresso} />
        </ButtonBase>
      </Card>
    );
  }
  const ocupado = state.status === PlanoAcaoUiStatus.gerando || state.status === PlanoAcaoUiStatus.aguardandoConstrucao;
  return (
    <Card data-testid="plano-acao-card" data-status={state.status} sx={cardSx}>
      <Titulo />
      <Valor label="Meta do Mês" value={props.metaMesTexto} testId="meta-do-mes" />
      <Progresso value={props.progresso} />
      <StatusTexto state={state} />
      <Button
        variant="contained"
        disabled={ocupado}
        onClick={() => void gerar()}
        sx={{ borderRadius: '20px', bgcolor: 'orderDetail.brand', textTransform: 'none', fontWeight: 700 }}
      >
        Montar Plano de Ação
      </Button>
    </Card>
  );
}
