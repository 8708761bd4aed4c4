/*
 * Draws the orders of one visit as a block of totals followed by a card per order, and carries out
 * what the user picks on a card. The list comes from the shared attendance state of the client,
 * while the names the cards show are read separately and may arrive later. Tapping a card goes
 * straight to the navigator; a menu choice is handed back to the tab, which calls the state
 * functions and answers with a green or red snack bar. Work that finishes after the tab has left
 * the screen checks a ref first and then stays silent.
 */
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import {
  Box,
  ButtonBase,
  Card,
  CircularProgress,
  Divider,
  IconButton,
  Menu,
  MenuItem,
  Typography,
} from '@mui/material';
import { useStore } from 'jotai/react';
import { useEffect, useRef, useState, type ReactNode } from 'react';

import type { Pedido } from '@/core/database/pedido';
import { StatusPedido } from '@/core/database/status-pedido';
import { CabecalhoVendasRealizadas } from '@/features/clients';
import { visibleMenuOptionValues } from '@/features/order-list';
import { AppDateTime, pad } from '@/kernel/format/app-date-time';
import { formatarMoeda } from '@/kernel/format/money';

import { servicesOf } from '@/kernel/state/services';
import type { JotaiStore } from '@/kernel/state/store';
import { YesNoDialog } from '@/ui/components/app-dialog';
import { SNACK_COLORS, showAppSnackBar } from '@/ui/components/app-snack-bar';
import { showDialog } from '@/ui/components/dialog-host';
import { MenuItemRow } from '@/ui/components/shared-rows';

import {
  formatarMoedaOuZero,
  rotuloTipoVenda,
  unidadeDoPedido,
  valorExibicaoPedido,
} from '../../domain/atendimento-tabs';
import {
  ACOES_VENDA,
  type VendaAcao,
  acoesDaVenda,
  formaPagamentoDaVenda,
  prazoDaVenda,
  resumoVendas,
} from '../../domain/vendas-tab';
import { NOMES_DA_VENDA_VAZIOS, type NomesDaVenda, carregarNomesDaVenda } from '../../state/nomes-da-venda';
import { PedidoRoute, PedidoOrigin } from '@/ui/navigation/visit-routes';
import { atendimentoProvider } from '../../state/atendimento-notifier';
import { irParaPedido, resultNavigatorProvider } from '@/ui/navigation/route-navigation';
import { excluirPedidoDaVisita, marcarPedidoParaEnvio, reabrirPedidoDaVisita } from '../../state/vendas-tab-acoes';
import { useAtendimentoState } from './atendimento-tabs';
import { mensagemFalha } from '@/core/network/mensagem-falha';
import { formatarNumero, textoCodigo } from '@/kernel/format/numeros';

/**
 * A theme path like the sx colours below, not a CSS colour, so it has effect only where it is
 * resolved against the theme.
 */
const VERDE = 'orderDetail.success';

/**
 * The zero minimum width lets the cell shrink below its text inside the grid; without it a long
 * value would push the column wider instead of ending in an ellipsis.
 */
function Celula(props: { label: string; value: string; align?: 'right'; testId?: string }) {
  return (
    <Box data-testid={props.testId} sx={{ minWidth: 0, textAlign: props.align ?? 'left' }}>
      <Typography variant="labelSmall" component="p" sx={{ m: 0, fontWeight: 400, color: 'orderDetail.value' }}>
        {props.label}
      </Typography>
      <Typography
        variant="bodySmall"
        component="p"
        sx={{
          m: 0,
          fontWeight: 700,
          color: 'orderDetail.value',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {props.value}
      </Typography>
    </Box>
  );
}

/**
 * The columns use minmax(0, 1fr) because a plain 1fr will not go below its content, and one long
 * value would then make the two halves unequal.
 */
function Par(props: { children: ReactNode }) {
  return <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 1 }}>{props.children}</Box>;
}

/**
 * Gives day/month/year, so day 25, month 12, year 2024 reads 25/12/2024. An order with no opening
 * date shows the current day of the platform clock, which means its card changes from one day to
 * the next.
 */
function dataDoPedido(p: Pedido, store: JotaiStore): string {
  const d = p.dataHoraAberturaPedido ?? AppDateTime.now(servicesOf(store).platform.clock);
  return `${pad(d.day)}/${pad(d.month)}/${pad(d.year, 4)}`;
}

/** One order of the visit: a tap opens it, its menu edits, reopens, queues or deletes it. */
export function ClientePedidoCard(props: {
  pedido: Pedido;
  onAbrir: () => void;
  /**
   * The card only reports the chosen action; confirming, running and reporting it belong to the
   * owner.
   */
  onAcao: (acao: VendaAcao) => void;
  /**
   * May be left out or still be empty while the names load; the card is drawn either way.
   */
  nomes?: NomesDaVenda;
}) {
  const nomes = props.nomes ?? NOMES_DA_VENDA_VAZIOS;
  const store = useStore();
  const p = props.pedido;
  // Serves as both the position and the open flag of the menu: null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Built from the order and the options the order list would show for it. An empty result removes
  // the menu button altogether. The menu walks ACOES_VENDA and keeps the values found here, so the
  // order of the entries is that of the constant.
  const acoes = acoesDaVenda(p, visibleMenuOptionValues(p));
  // An order without a status is labelled as open, for display only: data-status stays an empty
  // string when statusPedido is null, and the checks made before opening or reopening look at
  // p.status itself.
  const status = p.status ?? StatusPedido.aberto;
  return (
    <Box
      data-testid="pedido-card"
      data-status={p.statusPedido ?? ''}
      sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}
    >
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
        <ButtonBase
          onClick={props.onAbrir}
          aria-label={`Pedido #${textoCodigo(p.codigoPedidoRCA ?? 0)}`}
          sx={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'stretch',
            gap: 1,
            textAlign: 'left',
          }}
        >
          <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
            <Typography variant="titleSmall" component="span" sx={{ fontWeight: 700, color: 'orderDetail.value' }}>
              {`#${textoCodigo(p.codigoPedidoRCA ?? 0)}`}
            </Typography>
            <Typography variant="bodySmall" component="span" sx={{ color: 'orderDetail.value' }}>
              {rotuloTipoVenda(p)}
            </Typography>
          </Box>
          <Par>
            <Celula label="Forma de Pagamento" value={formaPagamentoDaVenda(p, nomes)} />
            <Celula label="Valor" value={formatarMoeda(valorExibicaoPedido(p))} align="right" />
          </Par>
          <Par>
            <Celula label="Prazo" value={prazoDaVenda(p, nomes)} />
            <Celula label="Mix Cliente" value={formatarNumero(p.quantidadeItens ?? 0, 0)} testId="pedido-mix" />
          </Par>
          <Par>
            <Celula label="Margem" value="0%" />
            <Celula label="Comissão" value={formatarMoedaOuZero(p.comissao)} />
          </Par>
        </ButtonBase>
        {acoes.length > 0 && (
          <>
            <IconButton
              aria-label="Ações do pedido"
              onClick={(e) => setAnchor(e.currentTarget)}
              sx={{ color: 'orderDetail.value' }}
            >
              <MoreVertRounded />
            </IconButton>
            <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
              {ACOES_VENDA.filter((a) => acoes.includes(a.value)).map((a) => (
                <MenuItem
                  key={a.value}
                  onClick={() => {
                    // Choosing an item does not trigger the menu's onClose, so it has to be closed
                    // here, or it would stay open under the dialog that a deletion brings up.
                    setAnchor(null);
                    props.onAcao(a.value);
                  }}
                >
                  <MenuItemRow action={{ key: a.value, label: a.label, iconName: a.icon }} />
                </MenuItem>
              ))}
            </Menu>
          </>
        )}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
        <Typography
          data-testid="pedido-status"
          variant="labelMedium"
          component="span"
          sx={{ fontWeight: 700, color: status.color }}
        >
          {status.label}
        </Typography>
        <Typography variant="labelMedium" component="span" sx={{ color: 'orderDetail.label' }}>
          {dataDoPedido(p, store)}
        </Typography>
      </Box>
    </Box>
  );
}

/** "Atenção": "Deseja remover o pedido N?", answered "Não" (false) or "Sim" (true). */
export function confirmarRemocaoPedido(store: JotaiStore, numero: string): Promise<boolean | undefined> {
  // The result can also be undefined, so a caller has to compare it with true instead of ruling
  // out false.
  return showDialog<boolean>(store, (close) => (
    <YesNoDialog
      title="Atenção"
      message={[{ text: 'Deseja remover o pedido ' }, { text: numero, bold: true }, { text: '?' }]}
      accept="Sim"
      decline="Não"
      primary="accept"
      close={close}
    />
  ));
}

/** Opens an order with a local id on "/pedido"; a waiting one is reopened first, as on the summary's card. */
function abrirPedido(store: JotaiStore, p: Pedido, codigoCliente: number): void {
  // The route is built on the local id, so a tap on an order without one does nothing and shows no
  // message.
  if (p.id === null) return;
  // Only the message appears here: the status is left as it is and no navigation takes place.
  // Reopening is a separate choice in the card's menu.
  if (p.status === StatusPedido.aguardandoEnvio) {
    showAppSnackBar(store, 'Reabra o pedido antes de tentar editá-lo.');
    return;
  }
  // The client code stored in the order wins over the tab's, which only fills a gap, and the visit
  // id is the order's own.
  irParaPedido(
    resultNavigatorProvider.of(store),
    new PedidoRoute({
      pedidoId: p.id,
      codigoCliente: p.codigoCliente ?? codigoCliente,
      codigoUnidade: unidadeDoPedido(p.codigoUnidadePedido),
      atendimentoId: p.idVisita,
      origin: PedidoOrigin.newPedido,
    }),
  );
}

function Centro(props: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>{props.children}</Box>;
}

/** "Vendas": the visit's orders with their summary, each with its menu. */
export function AtendimentoVendasTab(props: { codigoCliente: number }) {
  const store = useStore();
  const state = useAtendimentoState(props.codigoCliente);
  const shown = useRef(true);
  // Set to true in the effect and not just in useRef, because in development StrictMode runs the
  // cleanup and the effect once more on the same ref, which would otherwise stay false.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const [nomes, setNomes] = useState<NomesDaVenda>(NOMES_DA_VENDA_VAZIOS);
  const pedidosLidos = state.pedidos;
  // Read again with each list of orders: a synchronisation may have brought new names, an order another unit.
  useEffect(() => {
    // Belongs to this run of the effect alone. If the list changes while names are being read, the
    // older read finds false and cannot overwrite the names of the newer list.
    let vivo = true;
    // While the orders are loading or have failed, the names are read for an empty list. A failed
    // read is swallowed on purpose: the cards keep the names they had, or the empty set.
    carregarNomesDaVenda(store, pedidosLidos?.kind === 'data' ? pedidosLidos.value : []).then(
      (lidos) => vivo && setNomes(lidos),
      () => undefined,
    );
    return () => {
      vivo = false;
    };
  }, [store, pedidosLidos]);
  // Leaves before the tab is built, so a new hook has to go above this point; below it, the number
  // of hooks would differ between renders.
  if (state.cliente === null) {
    return (
      <Centro>
        <CircularProgress aria-label="Carregando" />
      </Centro>
    );
  }
  const notifier = atendimentoProvider.of(store).of(props.codigoCliente);
  const verde = (m: string) => showAppSnackBar(store, m, { backgroundColor: VERDE });
  const vermelho = (m: string) => showAppSnackBar(store, m, { backgroundColor: SNACK_COLORS.error });

  // Edit, delete and reopen have their own branches, and whatever is left is taken as a request to
  // queue the order for sending. A new VendaAcao therefore needs a branch before that last part,
  // or choosing it would queue the order.
  const agir = async (p: Pedido, acao: VendaAcao) => {
    if (!shown.current) return;
    if (acao === 'edit') {
      abrirPedido(store, p, props.codigoCliente);
      return;
    }
    if (acao === 'delete') {
      // Without an RCA code the question names the order N/A, although its card shows the text for
      // code 0.
      const sim = await confirmarRemocaoPedido(store, p.codigoPedidoRCA === null ? 'N/A' : String(p.codigoPedidoRCA));
      // Closing the dialog without an answer gives undefined, which counts as a no.
      if (sim !== true) return;
      try {
        await excluirPedidoDaVisita(store, p);
        // The order is already deleted at this point; with the tab gone, only the message and the
        // reload are dropped.
        if (!shown.current) return;
        verde('Pedido excluído com sucesso');
        // Unlike the other two state calls, the deletion is not given the notifier, so the list is
        // read again from here.
        await notifier.carregarPedidosDaVisita();
      } catch (error) {
        if (shown.current) vermelho(mensagemFalha(error, 'Não foi possível excluir pedido.'));
      }
      return;
    }
    if (acao === 'reopen') {
      // Checked again although the menu offered the action: anything but a waiting order with a
      // local id is ignored without a message.
      if (p.id === null || p.status !== StatusPedido.aguardandoEnvio) return;
      try {
        await reabrirPedidoDaVisita(store, notifier, p);
        if (shown.current) verde('Pedido reaberto com sucesso');
      } catch (error) {
        if (shown.current) vermelho(mensagemFalha(error, 'Não foi possível reabrir pedido.'));
      }
      return;
    }
    // Queueing works by local id alone, so an order without one is left untouched.
    if (p.id === null) return;
    try {
      await marcarPedidoParaEnvio(store, notifier, p.id);
      if (shown.current) verde('Pedido aguardando envio');
    } catch (error) {
      if (shown.current) vermelho(mensagemFalha(error));
    }
  };

  const pedidos = state.pedidos;
  let body: ReactNode;
  // Null means no read has delivered anything yet and looks the same as loading, so the empty
  // message appears only once a list has really arrived.
  if (pedidos === null || pedidos.kind === 'loading') {
    body = (
      <Centro>
        <CircularProgress aria-label="Carregando" />
      </Centro>
    );
  } else if (pedidos.kind === 'error') {
    body = (
      <Centro>
        <Typography role="alert" variant="bodyMedium" sx={{ color: 'attendance.error' }}>
          Erro ao carregar vendas
        </Typography>
      </Centro>
    );
  } else if (pedidos.value.length === 0) {
    body = (
      <Centro>
        <Typography variant="bodyMedium" sx={{ color: 'attendance.label' }}>
          Nenhuma venda encontrada
        </Typography>
      </Centro>
    );
  } else {
    // Worked out from the very list drawn below, so totals and cards cannot disagree within one
    // render.
    const r = resumoVendas(pedidos.value);
    // Rows are keyed by local id, or by position with an i in front when there is none: the fourth
    // row without an id gets i3, which cannot clash with an order whose id is 3.
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box data-testid="vendas-totais" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          <Par>
            <Celula label="Vendas" value={formatarNumero(r.quantidade, 0)} />
            <Celula label="Mix Vendido" value={formatarNumero(r.mix, 0)} />
          </Par>
          <Par>
            <Celula label="Valor Vendido" value={formatarMoedaOuZero(r.valorTotal)} />
            <Celula label="Ticket Médio" value={formatarMoedaOuZero(r.ticketMedio)} />
          </Par>
        </Box>
        <Divider />
        {pedidos.value.map((p, i) => (
          <Box key={p.id ?? `i${i}`} sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            {i > 0 && <Divider />}
            <ClientePedidoCard
              pedido={p}
              onAbrir={() => abrirPedido(store, p, props.codigoCliente)}
              onAcao={(acao) => void agir(p, acao)}
              nomes={nomes}
            />
          </Box>
        ))}
      </Box>
    );
  }
  return (
    <Box data-testid="atendimento-vendas-tab" sx={{ p: 2 }}>
      <Card sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5, borderRadius: '20px' }}>
        <CabecalhoVendasRealizadas iconName="box" />
        {body}
      </Card>
    </Box>
  );
}
