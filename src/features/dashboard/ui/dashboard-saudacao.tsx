import { Box, Typography } from '@mui/material';
import { useStore } from 'jotai/react';
import { useMemo } from 'react';

import { UnidadeSelectorSheet, loadUnidadesSaudacao, selecionarUnidadeSaudacao } from '@/features/accounts';
import { FotoPerfilSheet } from '@/ui/components/profile-photo/foto-perfil-sheet';

import { type DashboardMetricas, primeirosNomes } from '../domain/dashboard-metricas';
import type { DashboardMetricasNotifier } from '../state/dashboard-metricas-notifier';

export interface DashboardSaudacaoProps {
  readonly metricas: DashboardMetricas;
  readonly notifier: DashboardMetricasNotifier;
}

/**
 * "Olá," and the user's first two names, the unit chooser and the avatar. It
 * has no state of its own: a new record (a refresh, another unit) redraws it,
 * and a chosen unit rebuilds the record.
 */
export function DashboardSaudacao(props: DashboardSaudacaoProps) {
  const store = useStore();
  const { nomeUsuario } = props.metricas;
  // Each new record asks for the units again, as a rebuilt greeting does.
  const unidades = useMemo(() => loadUnidadesSaudacao(store), [store, props.metricas]);
  return (
    <Box data-testid="dashboard-saudacao" sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 1 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="bodyMedium" component="p" sx={{ color: 'text.primary', m: 0 }}>
          Olá,{' '}
        </Typography>
        <Typography noWrap variant="titleMedium" component="p" sx={{ color: 'ink.navy', fontWeight: 700, m: 0 }}>
          {primeirosNomes(nomeUsuario)}
        </Typography>
      </Box>
      <Box sx={{ width: 160, flex: 'none' }}>
        <UnidadeSelectorSheet
          unidades={unidades}
          onChanged={(unidade) => void selecionarUnidadeSaudacao(store, unidade)}
          textColor="ink.navy"
          backgroundColor="transparent"
        />
      </Box>
      <FotoPerfilSheet userName={nomeUsuario} size={64} cornerRadius={28} />
    </Box>
  );
}
