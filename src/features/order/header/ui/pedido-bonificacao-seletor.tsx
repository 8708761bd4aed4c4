/*
 * Lets the user pick a sale order from a period and stores its number in a bonus order. The action
 * at the end checks that the order names a client and a representative, gets the opening period,
 * shows the dialog as a promise and hands the picked number to the notifier. The dialog itself is
 * generic: it calls the loader it was given when it opens and again when a period is confirmed,
 * and holds the outcome as loading, ready or failed. Closing without a pick comes back as
 * undefined, turns into null on the way, and ends the action without a change.
 */
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import CloseRounded from '@mui/icons-material/CloseRounded';
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import {
  Box,
  ButtonBase,
  CircularProgress,
  Dialog,
  DialogContent,
  Divider,
  IconButton,
  Tooltip,
  Typography,
} from '@mui/material';
import { type ReactNode, useEffect, useState } from 'react';

import { AppDateTime } from '@/kernel/format/app-date-time';

import { servicesOf } from '@/kernel/state/services';
import type { JotaiStore } from '@/kernel/state/store';
import { showAppSnackBar } from '@/ui/components/app-snack-bar';
import { showDialog } from '@/ui/components/dialog-host';

import { dataPedidoVenda, PedidoVendaRow } from '@/features/order-list';
import type { EditarPedidoNotifier } from '../state/editar-pedido-notifier';
import { type PedidoVendaResumo, buscarPedidosVendaTv1, periodoInicialTv1 } from '../state/pedido-venda-bonificacao';
import { type Periodo, PeriodoPickerDialog } from './periodo-picker-dialog';
import { mensagemFalha } from '@/core/network/mensagem-falha';

/**
 * Records exist only in the `pronto` case, so the rendering has to test `kind` before reading
 * them, and a failure cannot appear beside records of an earlier search.
 */
type Busca<T> =
  | { kind: 'carregando' }
  | { kind: 'pronto'; registros: readonly T[]; aviso: string | null }
  | { kind: 'falha'; texto: string };

/** A period's records, and the notice shown above them when some could not be read. */
export interface RegistrosDoPeriodo<T> {
  readonly registros: readonly T[];
  /**
   * Null means there is nothing to tell. A notice may also come with an empty list; it then stands
   * above the empty text.
   */
  readonly aviso: string | null;
}

export interface PedidoBonificacaoSeletorProps<T> {
  readonly titulo: string;
  readonly subtitulo: string;
  /**
   * The result is placed inside a button, so it must not contain buttons or other controls of its
   * own.
   */
  readonly itemBuilder: (registro: T) => ReactNode;
  /**
   * Needs a stable identity while the dialog is open: it is a dependency of the search effect, and
   * a new function on a later render would start the search again. A rejection becomes the failure
   * text.
   */
  readonly carregarPeriodo: (inicio: AppDateTime, fim: AppDateTime) => Promise<RegistrosDoPeriodo<T>>;
  readonly dataInicio: AppDateTime;
  readonly dataFim: AppDateTime;
  readonly textoVazio: string;
  readonly hoje: AppDateTime;
  /**
   * Called with the record on a tap, and with no argument by the close button, the backdrop or
   * Escape.
   */
  readonly close: (registro?: T) => void;
}

/** Lists the records of a period the user may change; closes with the one tapped, or with nothing. */
export function PedidoBonificacaoSeletor<T>(props: PedidoBonificacaoSeletorProps<T>) {
  // The dates in the props only seed this state; changing them later does not move a dialog
  // already open.
  const [periodo, setPeriodo] = useState<Periodo>({ inicio: props.dataInicio, fim: props.dataFim });
  const [escolhendo, setEscolhendo] = useState(false);
  const [busca, setBusca] = useState<Busca<T>>({ kind: 'carregando' });
  const { carregarPeriodo } = props;
  useEffect(() => {
    // Each period replaces the pending search: an older answer is dropped.
    let vigente = true;
    // Goes back to the spinner so the records of the previous period are not shown under the new
    // dates.
    setBusca({ kind: 'carregando' });
    // Each run of the effect has its own flag. If period A is still loading when B is chosen, A's
    // flag is already false, so neither its records nor its error can replace B's.
    carregarPeriodo(periodo.inicio, periodo.fim).then(
      ({ registros, aviso }) => vigente && setBusca({ kind: 'pronto', registros, aviso }),
      (error: unknown) => vigente && setBusca({ kind: 'falha', texto: mensagemFalha(error) }),
    );
    // Also runs when the dialog is removed, so an answer that comes after closing sets no state.
    return () => {
      vigente = false;
    };
  }, [carregarPeriodo, periodo]);
  // Besides marking the current day, this sets the calendar's last day, the first of January of
  // the next year: for 7 March 2025 it is 1 January 2026. The first day is fixed at 1 January
  // 2020.
  const hoje = props.hoje;
  return (
    <>
      <Dialog
        open
        onClose={() => props.close()}
        data-testid="pedido-bonificacao-seletor"
        aria-label={props.titulo}
        slotProps={{
          paper: {
            sx: { borderRadius: '28px', width: 'calc(100vw - 32px)', maxWidth: 560, maxHeight: '85vh', m: 2 },
          },
        }}
      >
        <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, p: 2.5 }}>
          <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography variant="titleLarge" component="h2" sx={{ m: 0 }}>
                {props.titulo}
              </Typography>
              <Typography variant="bodySmall" component="p" sx={{ m: 0, color: 'ink.muted' }}>
                {props.subtitulo}
              </Typography>
            </Box>
            <Tooltip title="Fechar">
              <IconButton aria-label="Fechar" edge="end" onClick={() => props.close()}>
                <CloseRounded />
              </IconButton>
            </Tooltip>
          </Box>
          <ButtonBase
            data-testid="periodo-chip"
            aria-label="Período"
            onClick={() => setEscolhendo(true)}
            sx={{
              alignSelf: 'flex-start',
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              px: 1.5,
              py: 0.75,
              borderRadius: '8px',
              border: 1,
              borderColor: 'divider',
            }}
          >
            <CalendarMonthOutlined fontSize="small" sx={{ color: 'ink.navy' }} />
            <Typography variant="labelLarge" sx={{ whiteSpace: 'pre' }}>
              {`${dataPedidoVenda(periodo.inicio)}  —  ${dataPedidoVenda(periodo.fim)}`}
            </Typography>
            <KeyboardArrowDownRounded fontSize="small" />
          </ButtonBase>
          <Divider />
          {busca.kind === 'carregando' ? (
            <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
              <CircularProgress size={28} aria-label="Carregando pedidos" />
            </Box>
          ) : busca.kind === 'falha' ? (
            <Typography sx={{ textAlign: 'center', color: 'status.danger', py: 2 }}>
              {`Erro ao carregar: ${busca.texto}`}
            </Typography>
          ) : null}
          {busca.kind === 'pronto' && busca.aviso !== null && (
            <Typography role="status" variant="bodySmall" sx={{ color: 'ink.muted' }}>
              {busca.aviso}
            </Typography>
          )}
          {busca.kind !== 'pronto' ? null : busca.registros.length === 0 ? (
            <Typography sx={{ textAlign: 'center', color: 'ink.muted', py: 2 }}>{props.textoVazio}</Typography>
          ) : (
            <Box sx={{ overflowY: 'auto', minHeight: 0 }}>
              {busca.registros.map((r, i) => (
                <Box key={i}>
                  {i > 0 && <Divider />}
                  <ButtonBase
                    onClick={() => props.close(r)}
                    sx={{ width: '100%', display: 'block', textAlign: 'left' }}
                  >
                    {props.itemBuilder(r)}
                  </ButtonBase>
                </Box>
              ))}
            </Box>
          )}
        </DialogContent>
      </Dialog>
      {escolhendo && (
        <PeriodoPickerDialog
          inicial={periodo}
          hoje={hoje}
          primeiro={AppDateTime.local(2020, 1, 1)}
          ultimo={AppDateTime.local(hoje.year + 1, 1, 1)}
          onClose={(p) => {
            setEscolhendo(false);
            // Null is a cancelled calendar and keeps the period without a new search. A confirmed
            // range is a new object, so confirming the same dates searches again, which also
            // serves as a retry after a failure.
            if (p !== null) setPeriodo(p);
          }}
        />
      )}
    </>
  );
}

/** The picker in a dialog, for sale orders; the record tapped, or nothing when closed. */
export function mostrarSeletorPedidoBonificacao(
  store: JotaiStore,
  carregarPeriodo: (inicio: AppDateTime, fim: AppDateTime) => Promise<RegistrosDoPeriodo<PedidoVendaResumo>>,
  itemBuilder: (registro: PedidoVendaResumo) => ReactNode,
  dataInicio: AppDateTime,
  dataFim: AppDateTime,
): Promise<PedidoVendaResumo | undefined> {
  // Read once from the platform clock as the dialog opens, so the value stays the same even if
  // midnight passes meanwhile.
  const hoje = AppDateTime.now(servicesOf(store).platform.clock);
  // The loader is captured here once, which gives the picker the stable function its effect
  // depends on.
  return showDialog<PedidoVendaResumo>(store, (close) => (
    <PedidoBonificacaoSeletor<PedidoVendaResumo>
      titulo="Pedidos"
      subtitulo="Escolha um pedido a ser bonificado"
      textoVazio="Nenhum pedido encontrado no período."
      itemBuilder={itemBuilder}
      carregarPeriodo={carregarPeriodo}
      dataInicio={dataInicio}
      dataFim={dataFim}
      hoje={hoje}
      close={close}
    />
  ));
}

/** A sale order as the picker lists it. */
export const linhaPedidoVenda = (o: PedidoVendaResumo) => (
  <PedidoVendaRow
    codigoPedidoRCA={o.codigoPedidoRCA}
    dataHoraPedido={o.dataHoraPedido}
    numeroPedido={o.numeroPedido}
    valorAtendido={o.valorAtendido}
    posicaoPedido={o.posicaoPedido}
  />
);

/** The client's and representative's sale order picked from the parameter's period; nothing when closed. */
export async function abrirSeletorPedidoVenda(
  store: JotaiStore,
  codigoCliente: number,
  codigoRCA: number,
  mounted: () => boolean,
): Promise<PedidoVendaResumo | null> {
  const { inicio, fim } = await periodoInicialTv1(store);
  // The period is read asynchronously; if the screen went away meanwhile, the picker must not open
  // over another one.
  if (!mounted()) return null;
  // Fixes the client and the representative and leaves only the period open, as the picker knows
  // nothing of either.
  const carregar = (de: AppDateTime, ate: AppDateTime) =>
    buscarPedidosVendaTv1(store, codigoCliente, codigoRCA, de, ate);
  // A dismissed dialog yields undefined, which callers of this function get as null.
  return (await mostrarSeletorPedidoBonificacao(store, carregar, linhaPedidoVenda, inicio, fim)) ?? null;
}

/** "Buscar pedido": the picked order's number stored in the bonus order; its failure shows in the header. */
export async function selecionarPedidoVendaBonificacao(
  store: JotaiStore,
  notifier: EditarPedidoNotifier,
  shown: () => boolean,
): Promise<void> {
  const pedido = notifier.state.pedido;
  const cliente = pedido?.codigoCliente ?? null;
  const rca = pedido?.codigoRCA ?? null;
  // Refuses a missing order, a null code or a blank representative. A code of 0 passes, since the
  // tests look for null and blank text and not for falsy values.
  if (pedido === null || cliente === null || rca === null || String(rca).trim() === '') {
    showAppSnackBar(store, 'Cliente ou vendedor não identificados para a busca.');
    return;
  }
  const escolhido = await abrirSeletorPedidoVenda(store, cliente, rca, shown);
  // The screen is asked for again because the dialog may have stayed open for long; in either case
  // the order is left as it was.
  if (escolhido === null || !shown()) return;
  // What is stored is `numeroPedido`, not `codigoPedidoRCA`: a record with number 4501 and code
  // 900 stores 4501.
  await notifier.updateNumeroPedidoVenda(escolhido.numeroPedido);
}
