import { Box, Dialog, DialogContent, Typography } from '@mui/material';

import { formatarMoeda } from '@/kernel/format/money';
import { errorText } from '@/kernel/result';
import type { JotaiStore } from '@/kernel/state/store';
import { AppDialogButton } from '@/ui/components/app-dialog';
import { SNACK_COLORS, showAppSnackBar } from '@/ui/components/app-snack-bar';
import { showDialog } from '@/ui/components/dialog-host';

import { RESUMO_VENDAS_ROTULOS, type ResumoVendas } from '../domain/dashboard-metricas';
import type { DashboardMetricasNotifier } from '../state/dashboard-metricas-notifier';

/** The month's summary, the eight figures under "Resumo"; the dashboard's own card draws it later. */
export function ResumoVendasDialog(props: { readonly resumo: ResumoVendas; readonly close: () => void }) {
  return (
    <Dialog
      open
      onClose={props.close}
      aria-labelledby="resumo-vendas-title"
      data-testid="resumo-vendas-dialog"
      slotProps={{ paper: { sx: { borderRadius: '28px', marginInline: 2, width: '100%' } } }}
    >
      <DialogContent sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Typography
          id="resumo-vendas-title"
          variant="titleLarge"
          component="h2"
          sx={{ fontWeight: 700, color: 'ink.strong' }}
        >
          Resumo
        </Typography>
        <Box component="dl" sx={{ m: 0, display: 'grid', gridTemplateColumns: '1fr auto', rowGap: 1, columnGap: 2 }}>
          {RESUMO_VENDAS_ROTULOS.map(([campo, rotulo]) => (
            <Box key={campo} sx={{ display: 'contents' }}>
              <Typography component="dt" variant="bodyMedium" sx={{ color: 'ink.medium' }}>
                {rotulo}
              </Typography>
              <Typography
                component="dd"
                variant="bodyMedium"
                sx={{ m: 0, fontWeight: 700, color: 'ink.strong', textAlign: 'right' }}
              >
                {formatarMoeda(props.resumo[campo])}
              </Typography>
            </Box>
          ))}
        </Box>
        <AppDialogButton label="Fechar" primary onPressed={props.close} />
      </DialogContent>
    </Dialog>
  );
}

/**
 * The month-comparison card's tap: the summary of the selected unit in its
 * dialog, or the red snack bar with what failed. `naTela` tells whether the
 * card is still shown, before and after the load.
 */
export async function abrirResumoVendas(
  store: JotaiStore,
  notifier: DashboardMetricasNotifier,
  codigoUnidade: number | null,
  naTela: () => boolean,
): Promise<void> {
  if (!naTela()) return;
  const falhou = (error: unknown) =>
    showAppSnackBar(store, `Erro ao carregar resumo: ${errorText(error)}`, { backgroundColor: SNACK_COLORS.error });
  try {
    const r = await notifier.carregarResumoVendas(codigoUnidade);
    if (!naTela()) return;
    if (r.kind === 'error') {
      falhou(r.error);
      return;
    }
    await showDialog<void>(store, (close) => <ResumoVendasDialog resumo={r.value} close={() => close()} />);
  } catch (error) {
    if (naTela()) falhou(error);
  }
}
