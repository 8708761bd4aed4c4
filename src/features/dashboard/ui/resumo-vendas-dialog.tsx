/*
 * Loads the sales summary of a unit and shows it in a modal dialog, or reports the failure in a
 * snack bar. Control starts in `abrirResumoVendas`, which asks the notifier for the data, checks
 * that the caller's screen is still there and hands the loaded value to the dialog host. The
 * dialog and its rows hold no state: they turn the one `ResumoVendas` value into formatted amounts
 * and bars. The shares are worked out once per render in the dialog and passed down, so the bars
 * do no division themselves.
 */
import { Box, Dialog, DialogContent, Divider, IconButton, Typography } from '@mui/material';

import { formatarMoeda } from '@/kernel/format/money';
import { mensagemFalha } from '@/core/network/mensagem-falha';
import { consolePrint } from '@/kernel/logging/module-logger';
import { errorText } from '@/kernel/result';
import type { JotaiStore } from '@/kernel/state/store';
import { SNACK_COLORS, showAppSnackBar } from '@/ui/components/app-snack-bar';
import { showDialog } from '@/ui/components/dialog-host';
import { TintedSvgIcon } from '@/ui/components/shared-rows';

import { type ParticipacaoResumo, participacoesResumo } from '../domain/dashboard-cards';
import type { ResumoVendas } from '../domain/dashboard-metricas';
import type { DashboardMetricasNotifier } from '../state/dashboard-metricas-notifier';

/**
 * The label takes all spare width, which pushes the amount to the right edge and lines the amounts
 * up across rows. It serves both as a plain row and as the heading of each share bar.
 */
function Linha(props: { rotulo: string; valor: number; forte?: boolean }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 2 }}>
      <Typography variant="bodyMedium" component="span" sx={{ flex: 1, color: 'dashboard.label' }}>
        {props.rotulo}
      </Typography>
      <Typography variant="bodyMedium" component="span" sx={{ fontWeight: 700, color: 'dashboard.value' }}>
        {formatarMoeda(props.valor)}
      </Typography>
    </Box>
  );
}

function Destaque(props: { rotulo: string; valor: number; testId: string }) {
  return (
    <Box data-testid={props.testId}>
      <Typography variant="bodySmall" component="p" sx={{ m: 0, color: 'dashboard.label' }}>
        {props.rotulo}
      </Typography>
      <Typography variant="titleLarge" component="p" sx={{ m: 0, fontWeight: 700, color: 'dashboard.value' }}>
        {formatarMoeda(props.valor)}
      </Typography>
    </Box>
  );
}

/**
 * Fill and text arrive separately in `participacao`, so the printed share isn't read back from the
 * bar's width. `preenchimento` is a fraction of the track: 0.25 becomes a width of 25%. The track
 * is hidden from screen readers because the text beside it gives the share, and that text's
 * minimum width keeps tracks of different rows the same length for short texts.
 */
function BarraParticipacao(props: { rotulo: string; valor: number; participacao: ParticipacaoResumo; cor: string }) {
  const p = props.participacao;
  return (
    <Box data-testid="resumo-participacao" data-rotulo={props.rotulo}>
      <Linha rotulo={props.rotulo} valor={props.valor} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.5 }}>
        <Box
          sx={{ flex: 1, height: 12, borderRadius: '6px', bgcolor: 'dashboard.barTrack', overflow: 'hidden' }}
          aria-hidden
        >
          <Box
            data-testid="resumo-participacao-barra"
            sx={{ height: '100%', width: `${p.preenchimento * 100}%`, borderRadius: '6px', bgcolor: props.cor }}
          />
        </Box>
        <Typography
          variant="labelMedium"
          component="span"
          data-testid="resumo-participacao-texto"
          sx={{ fontWeight: 700, color: props.cor, minWidth: 36, textAlign: 'right' }}
        >
          {p.texto}
        </Typography>
      </Box>
    </Box>
  );
}

/** "Resumo": today's and the month's sales, the three shares of the month, returns, cancellations and the forecast. */
export function ResumoVendasDialog(props: { readonly resumo: ResumoVendas; readonly close: () => void }) {
  const r = props.resumo;
  // The order of this array is a contract with the bars below, which read index 0 as invoiced, 1
  // as pending and 2 as blocked. Their `!` relies on getting one share back per amount. All three
  // are measured against the total sold, not against their own sum.
  const partes = participacoesResumo([r.faturado, r.pendente, r.bloqueado], r.totalVendido);
  return (
    <Dialog
      open
      onClose={props.close}
      aria-labelledby="resumo-vendas-title"
      data-testid="resumo-vendas-dialog"
      slotProps={{
        paper: {
          sx: {
            borderRadius: '28px',
            marginInline: 2,
            width: 'calc(100% - 32px)',
            maxWidth: 420,
            bgcolor: 'dashboard.card',
          },
        },
      }}
    >
      <DialogContent sx={{ p: 2.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Typography
            id="resumo-vendas-title"
            variant="titleLarge"
            component="h2"
            sx={{ m: 0, flex: 1, fontWeight: 700, color: 'dashboard.brand' }}
          >
            Resumo
          </Typography>
          <IconButton aria-label="Fechar" onClick={props.close} size="small">
            <TintedSvgIcon path="assets/icons/close.svg" size={24} color="dashboard.value" />
          </IconButton>
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          <Destaque rotulo="Valor Vendido Hoje" valor={r.vendidoHoje} testId="resumo-vendido-hoje" />
          <Destaque rotulo="Valor Total Vendido" valor={r.totalVendido} testId="resumo-total-vendido" />
        </Box>
        <Divider sx={{ borderColor: 'dashboard.divider' }} />
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          <BarraParticipacao rotulo="Faturado" valor={r.faturado} participacao={partes[0]!} cor="dashboard.faturado" />
          <BarraParticipacao rotulo="Pendente" valor={r.pendente} participacao={partes[1]!} cor="dashboard.pendente" />
          <BarraParticipacao
            rotulo="Bloqueado"
            valor={r.bloqueado}
            participacao={partes[2]!}
            cor="dashboard.bloqueado"
          />
        </Box>
        <Divider sx={{ borderColor: 'dashboard.divider' }} />
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          <Linha rotulo="Devoluções" valor={r.devolucoes} />
          <Linha rotulo="Cancelamentos" valor={r.cancelamentos} />
          <Linha rotulo="Resultado Previsto" valor={r.resultadoPrevisto} />
        </Box>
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
  // Leaving before the load starts means no request is made at all.
  if (!naTela()) return;
  // Shared by both ways of failing, a returned error and a thrown one, so each logs the error text
  // and shows a message, with the Portuguese sentence as the fallback given to `mensagemFalha`.
  const falhou = (error: unknown) => {
    consolePrint(`[Dashboard] ❌ resumo de vendas: ${errorText(error)}`);
    showAppSnackBar(store, mensagemFalha(error, 'Não foi possível carregar o resumo.'), {
      backgroundColor: SNACK_COLORS.error,
    });
  };
  try {
    const r = await notifier.carregarResumoVendas(codigoUnidade);
    // The load is asynchronous, so the user may have left meanwhile. This check comes before the
    // result is looked at, so a late answer opens no dialog and a late error shows no snack bar
    // over another screen.
    if (!naTela()) return;
    if (r.kind === 'error') {
      falhou(r.error);
      return;
    }
    // `close` is wrapped because the dialog and its button call their handlers with event
    // arguments; the wrapper drops them, so no event is passed on as the dialog's result.
    await showDialog<void>(store, (close) => <ResumoVendasDialog resumo={r.value} close={() => close()} />);
  } catch (error) {
    // Catches a throw from the load as well as from showing the dialog. If the card is gone by
    // then the error is dropped without even a log line, and the caller's promise still resolves.
    if (naTela()) falhou(error);
  }
}
