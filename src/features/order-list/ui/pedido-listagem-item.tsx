/*
 * Draws one order as a card of the orders list, with its figures, its state and an action menu.
 * The texts come from domain helpers, and the card decides what to show when a value is missing.
 * The actions offered depend on the order and on the permission to cancel; the chosen one goes to
 * executarAcaoPedido along with a test of whether its surroundings are still shown. The same
 * component serves as loading placeholder, which keeps the layout but covers the values and takes
 * no taps.
 */
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import { Box, ButtonBase, IconButton, Menu, MenuItem, Skeleton, Typography } from '@mui/material';
import { useAtomValue, useStore } from 'jotai/react';
import { unwrap } from 'jotai/vanilla/utils';
import { type ReactNode, createContext, memo, useContext, useEffect, useMemo, useRef, useState } from 'react';

import type { Pedido } from '@/core/database/pedido';
import { SituacaoPedido, StatusPedido } from '@/core/database/status-pedido';
import { formatarValorOuZero } from '@/kernel/format/money';
import { toTitleCasePtBr } from '@/kernel/format/text';

import { type PedidoMenuAcao, acaoMenuHabilitada, opcoesMenuCard } from '../domain/menu-pedido';
import {
  dataPedidoTexto,
  formaPagamentoExibicao,
  notaCopiaPedido,
  numeroPedidoErpExibicao,
  numeroPedidoFv,
  pictureDaSituacao,
  textoNumeroReal,
  tipoVendaBadge,
} from '../domain/pedido-card-textos';
import { pedidosNotifierProvider } from '../state/pedidos-notifier';
import { permiteCancelarPedidoProvider } from '../state/permite-cancelar-provider';
import { executarAcaoPedido } from './executar-acao-pedido';
import { PedidoPicture } from './pedido-icones';
import { MenuItemRow } from '@/ui/components/shared-rows';

/**
 * Whether the screen that lists the cards is still shown. An action's message
 * follows the screen, not the card: a delete removes its own card.
 */
export const TelaAtivaContext = createContext<(() => boolean) | null>(null);

/** While the permission loads, or after it failed, the card offers no cancel. */
const permiteCancelarOuNaoAtom = unwrap(permiteCancelarPedidoProvider, () => false);

/**
 * The caption stays outside Skel, so a placeholder shows its real captions and just the values
 * shimmer.
 */
function Campo(props: { rotulo: string; valor: string; skel: boolean }) {
  return (
    <Box sx={{ minWidth: 0 }}>
      <Typography variant="labelSmall" component="div" sx={{ color: 'orders.muted', fontWeight: 400 }}>
        {props.rotulo}
      </Typography>
      <Skel on={props.skel}>
        {/* A value wider than its third of a phone wraps at its blanks: a figure is never cut short. */}
        <Typography
          variant="labelLarge"
          component="div"
          sx={{ fontWeight: 700, color: 'orders.ink', overflowWrap: 'anywhere' }}
        >
          {props.valor}
        </Typography>
      </Skel>
    </Box>
  );
}

/**
 * MUI's Skeleton takes its size from its children and hides them, so a placeholder is about as
 * large as the text it covers. That is why a placeholder still needs a pedido to draw from.
 */
function Skel(props: { on: boolean; children: ReactNode }) {
  if (!props.on) return <>{props.children}</>;
  return (
    <Skeleton variant="rounded" animation="wave" sx={{ maxWidth: '100%' }}>
      {props.children}
    </Skeleton>
  );
}

function SituacaoChip(props: { pedido: Pedido; placeholder: boolean }) {
  // An order without a situacao is shown as naoEnviado.
  const situacao = props.pedido.situacao ?? SituacaoPedido.naoEnviado;
  // A placeholder gets no icon, and pictureDaSituacao may give null as well; the label is drawn in
  // either case.
  const picture = props.placeholder ? null : pictureDaSituacao(situacao);
  return (
    <Box
      data-testid="pedido-situacao"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 0.5,
        px: 1.25,
        py: 0.5,
        borderRadius: 2,
        bgcolor: props.placeholder ? 'orders.placeholderChip' : situacao.background,
        minWidth: 0,
      }}
    >
      {picture !== null && <PedidoPicture name={picture} size={16} color={situacao.color} />}
      <Typography variant="labelMedium" noWrap sx={{ fontWeight: 700, color: situacao.color }}>
        {situacao.label}
      </Typography>
    </Box>
  );
}

/**
 * One order of the orders screen: client, numbers, date, payment, items and
 * value, sale-type badge, position and status, the copy note, and the menu of
 * what its state allows. `onAbrir` opens its detail; a placeholder is inert.
 */
export const PedidoListagemItem = memo(function PedidoListagemItem(props: {
  /**
   * memo compares props by identity, so a changed order has to arrive as a new object. One altered
   * in place would leave the card as it was.
   */
  pedido: Pedido;
  placeholder: boolean;
  /**
   * Without it, the body is plain content and not a button. The parent should pass a stable
   * function, since a new one on each render would undo the memo.
   */
  onAbrir?: (pedido: Pedido) => void;
  /** The charge's name, as the list read it for the order's sale unit; its code's label without one. */
  formaPagamento?: string;
}) {
  const { pedido, placeholder } = props;
  const store = useStore();
  const permiteCancelar = useAtomValue(permiteCancelarOuNaoAtom);
  // Null means closed. Anchor and entries are stored together at the click, so an open menu keeps
  // its list even if the permission changes meanwhile. Whether an entry is enabled is still tested
  // at render, against the current order.
  const [menu, setMenu] = useState<{ anchor: HTMLElement; entradas: PedidoMenuAcao[] } | null>(null);
  // Stands in for the screen's own test when no TelaAtivaContext is provided.
  const montado = useRef(true);
  const telaAtiva = useContext(TelaAtivaContext);
  useEffect(() => {
    // Set again here because StrictMode in development runs setup, cleanup and setup; with the
    // initial value alone, the ref would be left at false.
    montado.current = true;
    return () => {
      montado.current = false;
    };
  }, []);
  // Computed again only when the order or the permission changes, not at every keystroke of the search.
  const entradas = useMemo(() => opcoesMenuCard(pedido, permiteCancelar), [pedido, permiteCancelar]);
  // badge and nota may be null, and their whole box is then left out.
  const badge = tipoVendaBadge(pedido);
  const nota = notaCopiaPedido(pedido);
  // An order without a status is shown as aberto.
  const status = pedido.status ?? StatusPedido.aberto;
  // A null name becomes an empty string, for which the title prints a no-break space, so the row
  // keeps its height.
  const fantasia = pedido.fantasiaCliente === null ? '' : toTitleCasePtBr(pedido.fantasiaCliente);
  const razao = pedido.razaoSocialCliente === null ? '' : toTitleCasePtBr(pedido.razaoSocialCliente);

  const escolher = (acao: PedidoMenuAcao) => {
    // Closes the menu before the action starts, so it isn't left open while the action runs.
    setMenu(null);
    // Not awaited, so the click handler returns at once. ativo is a function and not a boolean
    // because the answer can change while the action runs. The screen's test comes first, as
    // montado turns false once the card itself is removed.
    void executarAcaoPedido(
      {
        store,
        pedido,
        notifier: pedidosNotifierProvider.of(store),
        ativo: telaAtiva ?? (() => montado.current),
      },
      acao.value,
    );
  };

  // Built once, then placed either bare or inside a ButtonBase. The menu button is a sibling of
  // that ButtonBase: nested in it, there would be a button within a button, and its click would
  // also open the order.
  const corpo = (
    <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
      <Skel on={placeholder}>
        <Typography variant="titleSmall" component="div" noWrap sx={{ fontWeight: 700, color: 'orders.ink' }}>
          {fantasia || '\u00a0'}
        </Typography>
      </Skel>
      <Skel on={placeholder}>
        <Typography variant="bodySmall" component="div" noWrap sx={{ color: 'orders.ink' }}>
          {`#${pedido.codigoCliente ?? ''} - ${razao}`}
        </Typography>
      </Skel>
      {badge !== null && (
        <Box
          data-testid="tipo-venda-badge"
          sx={{
            display: 'inline-block',
            mt: 0.5,
            px: 1,
            py: 0.25,
            borderRadius: 1.5,
            border: '0.8px solid',
            borderColor: badge.border,
            bgcolor: badge.background,
          }}
        >
          <Typography variant="labelSmall" sx={{ fontWeight: 600, color: badge.text }}>
            {badge.label}
          </Typography>
        </Box>
      )}
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', columnGap: 1, rowGap: 1, mt: 1 }}>
        <Campo rotulo="Nº Pedido FV" valor={numeroPedidoFv(pedido)} skel={placeholder} />
        <Campo rotulo="Nº Pedido ERP" valor={numeroPedidoErpExibicao(pedido)} skel={placeholder} />
        <Campo rotulo="Data" valor={dataPedidoTexto(pedido)} skel={placeholder} />
        <Campo
          rotulo="Forma Pagamento"
          valor={props.formaPagamento ?? formaPagamentoExibicao(pedido)}
          skel={placeholder}
        />
        <Campo rotulo="QTD. Itens" valor={textoNumeroReal(pedido.totalItensPedido)} skel={placeholder} />
        <Campo rotulo="Valor" valor={formatarValorOuZero(pedido.totalPedido)} skel={placeholder} />
      </Box>
    </Box>
  );

  // contentVisibility lets the browser skip layout and paint for cards off screen. 190px is the
  // height assumed for a card not rendered yet; after that, auto uses its last real height.
  // Without the estimate, skipped cards would collapse and the scrollbar would jump. The menu
  // button is left out when no action applies, while a placeholder shows it disabled.
  return (
    <Box
      data-testid={placeholder ? 'pedido-card-placeholder' : 'pedido-card'}
      data-pedido={placeholder ? undefined : (pedido.codigoPedidoRCA ?? undefined)}
      sx={{ px: 2, py: 1.5, contentVisibility: 'auto', containIntrinsicSize: 'auto 190px' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        {placeholder || props.onAbrir === undefined ? (
          corpo
        ) : (
          <ButtonBase
            onClick={() => props.onAbrir?.(pedido)}
            sx={{ flex: 1, minWidth: 0, display: 'block', borderRadius: 1 }}
            aria-label={`Pedido ${numeroPedidoFv(pedido)}`}
          >
            {corpo}
          </ButtonBase>
        )}
        {(placeholder || entradas.length > 0) && (
          <IconButton
            aria-label="Ações do pedido"
            disabled={placeholder}
            onClick={(e) => setMenu({ anchor: e.currentTarget, entradas: opcoesMenuCard(pedido, permiteCancelar) })}
            sx={{ color: 'orders.ink', mr: -1 }}
          >
            <MoreVertRounded />
          </IconButton>
        )}
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', alignItems: 'center', gap: 1, mt: 1.25 }}>
        <Box sx={{ display: 'flex', minWidth: 0 }}>
          <SituacaoChip pedido={pedido} placeholder={placeholder} />
        </Box>
        <Typography
          data-testid="pedido-status"
          variant="labelMedium"
          sx={{ fontWeight: 700, color: status.color, textAlign: 'center' }}
        >
          {status.label}
        </Typography>
      </Box>
      {nota !== null && (
        <Box
          data-testid="pedido-nota"
          sx={{ mt: 1, px: 1.5, py: 0.5, borderRadius: 2, bgcolor: 'primary.light', textAlign: 'center' }}
        >
          <Typography variant="labelMedium" sx={{ color: 'primary.dark' }}>
            {nota}
          </Typography>
        </Box>
      )}
      <Menu
        open={menu !== null}
        anchorEl={menu?.anchor ?? null}
        onClose={() => setMenu(null)}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
        transformOrigin={{ vertical: 'top', horizontal: 'right' }}
      >
        {(menu?.entradas ?? []).map((a) => (
          <MenuItem
            key={a.value}
            disabled={!acaoMenuHabilitada(pedido, a.value)}
            onClick={() => escolher(a)}
            sx={{ maxWidth: 240 }}
          >
            <MenuItemRow action={{ key: a.value, label: a.label, iconName: a.icon }} />
          </MenuItem>
        ))}
      </Menu>
    </Box>
  );
});
