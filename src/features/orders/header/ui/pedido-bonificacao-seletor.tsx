/*
 * Lets the user pick the sale order that a bonification order refers to and stores its number on
 * the order being edited. The entry function takes client and seller from the notifier's state,
 * works out the starting period and builds the loader the dialog calls for each period. The dialog
 * only lists and returns a choice; saving happens after it closes. Since the screen may go away
 * during these waits, `shown` is asked again before anything is stored or reported.
 */
import { Box, CircularProgress, Dialog, DialogContent, TextField, Typography } from '@mui/material';
import { useEffect, useState } from 'react';

import { AppDateTime } from '@/kernel/format/app-date-time';
import { userMessage } from '@/kernel/result';
import { servicesOf } from '@/kernel/state/services';
import type { JotaiStore } from '@/kernel/state/store';
import { SNACK_COLORS, showAppSnackBar } from '@/ui/components/app-snack-bar';
import { showDialog } from '@/ui/components/dialog-host';

import { PedidoVendaRow } from '../../detail/ui/pedido-venda-row';
import type { EditarPedidoNotifier } from '../state/editar-pedido-notifier';
import {
  type PedidoVendaOpcao,
  buscarPedidosVendaPeriodo,
  diasPedidoTv1,
  isoDia,
} from '../state/pedido-venda-bonificacao';

/** Lists the client's sale orders of a period the user may change; closes with the one tapped. */
export function PedidoBonificacaoSeletor(props: {
  inicio: string;
  fim: string;
  /**
   * Answers with the orders, or with a message to show in their place. It is a dependency of the
   * loading effect, so the caller must pass the same function on every render; a new one each time
   * would restart the search over and over.
   */
  loader: (inicio: string, fim: string) => Promise<PedidoVendaOpcao[] | string>;
  close: (o?: PedidoVendaOpcao) => void;
}) {
  // The props only seed the period; afterwards the date fields own it. A cleared date is ignored,
  // so the last period stays in force.
  const [periodo, setPeriodo] = useState({ inicio: props.inicio, fim: props.fim });
  // One value holds all the list's states: null while loading, a string for an error message, an
  // array for the result, which may be empty.
  const [lista, setLista] = useState<PedidoVendaOpcao[] | string | null>(null);
  const { loader } = props;
  useEffect(() => {
    // Each run of the effect has its own flag. If the period changes while a search is pending,
    // cleanup turns the old flag off, so a slow answer for the former period cannot replace the
    // newer list; the same holds after the dialog closes.
    let vivo = true;
    // Going back to null shows the spinner instead of orders from the former period.
    setLista(null);
    void loader(periodo.inicio, periodo.fim).then((r) => vivo && setLista(r));
    return () => {
      vivo = false;
    };
  }, [loader, periodo.inicio, periodo.fim]);
  return (
    <Dialog
      open
      onClose={() => props.close()}
      data-testid="pedido-bonificacao-seletor"
      aria-label="Pedidos"
      slotProps={{
        paper: { sx: { borderRadius: '28px', width: 'calc(100vw - 32px)', maxWidth: 560, maxHeight: '85vh' } },
      }}
    >
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, p: 2.5 }}>
        <Box>
          <Typography variant="titleLarge" component="h2" sx={{ m: 0 }}>
            Pedidos
          </Typography>
          <Typography variant="bodySmall" component="p" sx={{ m: 0, color: 'ink.muted' }}>
            Escolha um pedido a ser bonificado
          </Typography>
        </Box>
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1 }}>
          <TextField
            type="date"
            size="small"
            label="De"
            value={periodo.inicio}
            onChange={(e) => e.target.value !== '' && setPeriodo((p) => ({ ...p, inicio: e.target.value }))}
          />
          <TextField
            type="date"
            size="small"
            label="Até"
            value={periodo.fim}
            onChange={(e) => e.target.value !== '' && setPeriodo((p) => ({ ...p, fim: e.target.value }))}
          />
        </Box>
        {lista === null ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
            <CircularProgress size={28} />
          </Box>
        ) : typeof lista === 'string' ? (
          <Typography sx={{ color: 'status.danger', py: 2 }}>{lista}</Typography>
        ) : lista.length === 0 ? (
          <Typography sx={{ color: 'field.empty', py: 2 }}>Nenhum pedido encontrado no período.</Typography>
        ) : (
          lista.map((o, i) => (
            <Box key={`${o.numeroPedido}-${i}`} sx={{ bgcolor: 'field.background', borderRadius: '16px' }}>
              <PedidoVendaRow
                codigoPedidoRCA={o.codigoPedidoRCA}
                dataHoraPedido={o.dataHoraPedido}
                numeroPedido={o.numeroPedido}
                valorAtendido={o.valorAtendido}
                posicaoPedido={o.posicaoPedido}
                onTap={() => props.close(o)}
              />
            </Box>
          ))
        )}
      </DialogContent>
    </Dialog>
  );
}

/** "Buscar pedido": the period from the parameter's days back to today, then the picked order's number stored. */
export async function selecionarPedidoVendaBonificacao(
  store: JotaiStore,
  notifier: EditarPedidoNotifier,
  shown: () => boolean,
): Promise<void> {
  const pedido = notifier.state.pedido;
  const cliente = pedido?.codigoCliente ?? null;
  const rca = pedido?.codigoRCA ?? null;
  // The search is bound to one client and one seller, so without both it stops before any dialog
  // opens.
  if (cliente === null || rca === null) {
    showAppSnackBar(store, 'Cliente ou vendedor não identificados para a busca.');
    return;
  }
  const dias = await diasPedidoTv1(store);
  const hoje = AppDateTime.now(servicesOf(store).platform.clock);
  // The day may be zero or negative: on the 10th with 30 days it is -20. This relies on
  // AppDateTime.local carrying such a day into the earlier months.
  const inicio = AppDateTime.local(hoje.year, hoje.month, hoje.day - dias);
  // Created once, outside the render callback, so its identity stays stable for the dialog's
  // effect. It also fixes client and seller for as long as the dialog is open.
  const loader = async (de: string, ate: string) => {
    const r = await buscarPedidosVendaPeriodo(store, cliente, rca, de, ate);
    // Flattens the Result into what the dialog expects: the list itself or a readable message.
    return r.kind === 'success' ? r.value : userMessage(r.error);
  };
  const escolhido = await showDialog<PedidoVendaOpcao>(store, (close) => (
    <PedidoBonificacaoSeletor inicio={isoDia(inicio)} fim={isoDia(hoje)} loader={loader} close={close} />
  ));
  // Undefined means the dialog was closed without a choice. If the screen has gone meanwhile, the
  // choice is dropped and nothing is stored.
  if (escolhido === undefined || !shown()) return;
  const ok = await notifier.updateNumeroPedidoVenda(escolhido.numeroPedido);
  // Asked again because the save is another wait; a failure is only reported while the screen is
  // still there.
  if (!ok && shown()) {
    showAppSnackBar(store, notifier.state.errorMessage ?? 'Falha ao salvar Nº Pedido Venda.', {
      backgroundColor: SNACK_COLORS.error,
    });
  }
}
