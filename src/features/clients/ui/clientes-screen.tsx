/*
 * Draws the client list with its search, filters and menu, and links it to the pages and dialogs
 * around it. On mount the screen asks the notifier for the list; on a return to the same history
 * entry it also restores the search, the number of cards and the scroll, which it saved on
 * leaving. Filtered clients come back through the state atom and are drawn in growing batches. A
 * row handles its own swipe, which can start a visit. The external search imports a client,
 * reloads the list and scrolls to the new card.
 */
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import PersonSearchRounded from '@mui/icons-material/PersonSearchRounded';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import {
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogContent,
  IconButton,
  Menu,
  MenuItem,
  Tooltip,
  Typography,
} from '@mui/material';
import { useNavigate, useRouter } from '@tanstack/react-router';
import { useAtomValue, useStore } from 'jotai/react';
import { type ReactNode, memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { servicesOf } from '@/kernel/state/services';
import type { JotaiStore } from '@/kernel/state/store';
import { SNACK_COLORS, showAppSnackBar } from '@/ui/components/app-snack-bar';
import { showDialog } from '@/ui/components/dialog-host';

import { Cliente } from '../domain/cliente';
import { LEGENDAS, legendaIcon } from '../domain/legendas';
import {
  type ClienteInfoDatasource,
  clienteInfoDatasourceProvider,
  permiteCadastrarCliente,
} from '../state/cliente-info-providers';
import { LOTE_CLIENTES, clientesNotifierProvider, clientesStateAtom } from '../state/clientes-notifier';
import { clientesRemotoSearchNotifierProvider } from '../state/clientes-remoto-search-notifier';
import { clientesVoltaAtom } from '../state/clientes-volta';
import { ClienteCard } from './cliente-card';
import { ClienteSearchField } from './cliente-search-field';
import { ClientesRemotoSearchDialog } from './clientes-remoto-search-dialog';
import { ClientesFiltroSheetHost } from './clientes-filtro-sheet';
import { PullToRefresh } from '@/ui/components/pull-to-refresh';
import { TextScaleProvider } from '@/ui/hooks/text-scale';
import { useKeyboardCloseUnfocus } from '@/ui/hooks/view-hooks';
import { type MenuAction, MenuItemRow, assetUrl } from '@/ui/components/shared-rows';
import { contagem } from '@/kernel/format/numeros';

/**
 * Gives the placeholder cards some text to lay out while the list loads. It is one shared object,
 * so the rows' memo, which compares clients by identity, sees no change between renders.
 */
const ESQUELETO = new Cliente({
  codigoCliente: 999999,
  razaoSocialCliente: 'XXXXXXXXXXXX',
  fantasiaCliente: 'XXXXXXXX',
  CNPJCliente: '00000000000000',
  cidadeComercialCliente: 'XXXXXXXXXX',
  UFComercialCliente: 'XX',
});

/**
 * Share of the row's width that the start button takes, and where an opened row comes to rest:
 * 0.155 × 390 = 60.45 px on a row 390 px wide.
 */
const ACAO_LARGURA = 0.155;
/**
 * Cards drawn at first, and the number added when the end of the list comes into view.
 */
const LOTE = LOTE_CLIENTES;
/**
 * Share of the row's width a swipe must pass for the release to start the visit: more than 292.5
 * px on a row 390 px wide.
 */
const GATILHO = 0.75;

/**
 * Has no open state: it is open for as long as it is mounted, and closing is left to the function
 * it was given.
 */
function LegendaClientesDialog(props: { close: () => void }) {
  return (
    <Dialog
      open
      onClose={props.close}
      data-testid="legenda-clientes-dialog"
      slotProps={{ paper: { sx: { borderRadius: '28px', minWidth: 280 } } }}
    >
      <DialogContent>
        <Box sx={{ display: 'flex', alignItems: 'center', mb: 2 }}>
          <Typography variant="titleLarge" component="h2" sx={{ flex: 1 }}>
            Legendas
          </Typography>
          <IconButton aria-label="Fechar" onClick={props.close}>
            <img src={assetUrl('assets/icons/close.svg')} alt="" width={20} height={20} />
          </IconButton>
        </Box>
        {LEGENDAS.map((l) => (
          <Box key={l.key} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 0.75 }}>
            <img src={assetUrl(legendaIcon(l.key))} alt="" width={24} height={24} />
            <Typography variant="bodyLarge">{l.label}</Typography>
          </Box>
        ))}
      </DialogContent>
    </Dialog>
  );
}

/** One list entry: the card, swiped towards the start to begin the visit, with the overlay while it starts. */
export function ClienteListItem(props: {
  cliente: Cliente;
  iniciando: boolean;
  esqueleto: boolean;
  /**
   * Receives a function that tells whether this row is still mounted, since starting a visit goes
   * on after the tap and the row may be gone by then.
   */
  onIniciarAtendimento: (mounted: () => boolean) => void;
  onAtualizar: () => void;
  onAbrirDetalhe: () => void;
  datasource: ClienteInfoDatasource;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const mounted = useRef(true);
  const [dx, setDx] = useState(0);
  const [arrastando, setArrastando] = useState(false);
  // The press in progress: where the pointer went down, the row's offset at that moment, and the
  // direction, null until it is known. The value as a whole is null between presses and for rows
  // that cannot be dragged. A ref, because these changes need no redraw.
  const start = useRef<{ x: number; y: number; dx: number; horizontal: boolean | null } | null>(null);
  // A drag ends with a click on the card, which must not open the detail.
  const arrastou = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // An open row closes when the list scrolls.
  const aberto = dx !== 0;
  useEffect(() => {
    // A row at rest needs no listener. The effect depends on aberto, not dx, so the listener is
    // not replaced at each step of a drag.
    if (!aberto) return;
    const fechar = () => setDx(0);
    window.addEventListener('scroll', fechar, { passive: true, once: true });
    return () => window.removeEventListener('scroll', fechar);
  }, [aberto]);
  // Measured at the time of use, so a rotated or resized window is taken into account; 390 stands
  // in while there is no element.
  const largura = () => ref.current?.clientWidth ?? 390;
  // Hands over a function and not the flag's value, because the answer is wanted later, when it
  // may have changed.
  const iniciar = () => props.onIniciarAtendimento(() => mounted.current);
  // Placeholders have no client to visit, and a row that is already starting must not start twice
  // by a swipe.
  const podeArrastar = !props.iniciando && !props.esqueleto;
  // The start's button and its overlay, hidden at rest, join the entry at its first touch or focus,
  // before any start can slide them in: the list draws dozens of entries at once, each paying for them.
  const [tocado, setTocado] = useState(false);
  const comInicio = tocado || props.iniciando;
  return (
    <Box
      ref={ref}
      data-testid="cliente-list-item"
      data-codigo={props.cliente.codigoCliente}
      sx={{ position: 'relative', overflow: 'hidden', borderRadius: 3, mb: 1.5, touchAction: 'pan-y' }}
      onFocusCapture={() => setTocado(true)}
      onPointerDown={(e) => {
        setTocado(true);
        // Cleared at each press, so that a drag which brought no click does not swallow the next
        // real tap.
        arrastou.current = false;
        if (!podeArrastar) return;
        // Keeping dx lets an opened row go on from where it rests, at -60.45 px for example, and
        // not jump back to 0.
        start.current = { x: e.clientX, y: e.clientY, dx, horizontal: null };
      }}
      onPointerMove={(e) => {
        const s = start.current;
        if (s === null) return;
        const mx = e.clientX - s.x;
        if (s.horizontal === null) {
          // Under 8 px on both axes the direction stays open, so a slightly shaky tap is still a
          // tap. After that the longer axis wins: 10 across and 4 down is a swipe, while 4 across
          // and 10 down, or a tie, keeps the row still for the rest of the press.
          if (Math.abs(mx) < 8 && Math.abs(e.clientY - s.y) < 8) return;
          s.horizontal = Math.abs(mx) > Math.abs(e.clientY - s.y);
          if (s.horizontal) {
            arrastou.current = true;
            // Keeps the moves and the release coming to this row when the pointer slides off it;
            // otherwise the drag could end without onPointerUp.
            e.currentTarget.setPointerCapture(e.pointerId);
            setArrastando(true);
          }
        }
        // The row moves left only, at most by its own width. From rest on a 390 px row, a move of
        // -500 is held at -390; opened at -60.45, a move of +100 would give 39.55 and is held at
        // 0.
        if (s.horizontal) setDx(Math.min(0, Math.max(-largura(), s.dx + mx)));
      }}
      onPointerUp={() => {
        const s = start.current;
        start.current = null;
        setArrastando(false);
        // A plain tap or a vertical gesture leaves the offset as it was; what a tap means is
        // settled by the click.
        if (s === null || s.horizontal !== true) return;
        const w = largura();
        // Three endings on a 390 px row: past 292.5 px it closes and starts the visit, past 30.225
        // px, half the button, it rests open at -60.45 px, and anything shorter slides back to 0.
        if (-dx > GATILHO * w) {
          setDx(0);
          iniciar();
        } else setDx(-dx > (ACAO_LARGURA * w) / 2 ? -ACAO_LARGURA * w : 0);
      }}
      onPointerCancel={() => {
        // The browser cancels the pointer when it takes the gesture over, for instance for the
        // vertical scroll that touchAction allows. The row closes and no visit starts, however far
        // it had moved.
        start.current = null;
        setArrastando(false);
        setDx(0);
      }}
    >
      {comInicio && (
        <Box
          sx={{
            position: 'absolute',
            insetBlock: 0,
            insetInlineEnd: 0,
            width: `${ACAO_LARGURA * 100}%`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            bgcolor: 'primary.main',
            // Hidden at rest, so it cannot show through the card's rounded corners.
            visibility: dx === 0 && !arrastando ? 'hidden' : 'visible',
          }}
        >
          <IconButton
            aria-label="Iniciar atendimento"
            sx={{ color: 'primary.contrastText' }}
            onClick={(e) => {
              // Keeps the click from the elements around the row.
              e.stopPropagation();
              // Closes the row first, so it lies at rest beneath the overlay and is not found open
              // after the start ends.
              setDx(0);
              iniciar();
            }}
          >
            <Box component="span" sx={{ fontSize: 24, lineHeight: 1 }} aria-hidden>
              ←
            </Box>
          </IconButton>
        </Box>
      )}
      <Box
        onClickCapture={(e) => {
          // Runs in the capture phase, ahead of the card's own handlers: a click that comes after
          // a drag or while the row is open closes the row and goes no further, so the detail page
          // does not open.
          if (arrastou.current || dx !== 0) {
            arrastou.current = false;
            e.stopPropagation();
            setDx(0);
          }
        }}
        sx={{
          transform: `translateX(${dx}px)`,
          transition: arrastando ? 'none' : 'transform 300ms ease-out',
          position: 'relative',
        }}
      >
        <ClienteCard
          cliente={props.cliente}
          esqueleto={props.esqueleto}
          onAtualizar={props.onAtualizar}
          onIniciarAtendimento={iniciar}
          onAbrirDetalhe={props.onAbrirDetalhe}
          datasource={props.datasource}
        />
      </Box>
      {comInicio && (
        <Box
          data-testid="cliente-iniciando"
          aria-hidden={!props.iniciando}
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 1.5,
            bgcolor: 'primary.main',
            color: 'primary.contrastText',
            // It slides in from 84.5 % of the card's width: its leading edge shows as the slide starts.
            transform: props.iniciando ? 'translateX(0)' : 'translateX(84.5%)',
            visibility: props.iniciando ? 'visible' : 'hidden',
            transition: 'transform 250ms ease-out, visibility 250ms',
          }}
        >
          <CircularProgress size={28} sx={{ color: 'primary.contrastText' }} />
          <Typography variant="titleSmall" sx={{ color: 'primary.contrastText' }}>
            Carregando atendimento...
          </Typography>
        </Box>
      )}
    </Box>
  );
}

/**
 * A card is drawn again only when its client, its visit start or the datasource changes. Its
 * callbacks act on that client through the screen's stable services, so a new closure alone says
 * nothing new: the whole list landing after its first page leaves the page's cards as they are.
 */
const ClienteListItemDaLista = memo(
  ClienteListItem,
  (antes, depois) =>
    antes.cliente === depois.cliente &&
    antes.iniciando === depois.iniciando &&
    antes.esqueleto === depois.esqueleto &&
    antes.datasource === depois.datasource,
);

/**
 * Stands in for the cards when there is an error or no match. It fills most of the screen's
 * height, so its text sits near the middle.
 */
function Mensagem(props: { icon: ReactNode; children: ReactNode }) {
  return (
    <Box
      sx={{
        minHeight: 'calc(100dvh - 200px)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        textAlign: 'center',
        px: 3,
      }}
    >
      {props.icon}
      {props.children}
    </Box>
  );
}

/**
 * The permission is read once ler turns true, which the screen does after its list has been
 * opened, so this read does not compete with the list's own.
 */
function OverflowMenu(props: { store: JotaiStore; onNovo: () => void; ler: boolean }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // null until the answer is in. Only a definite false takes 'Novo Cliente' out of the menu, so
  // the entry is there while the answer is pending.
  const [permite, setPermite] = useState<boolean | null>(null);
  useEffect(() => {
    if (!props.ler) return;
    // Belongs to this run of the effect, so an answer that arrives after an unmount or a change of
    // store is dropped.
    let vivo = true;
    void permiteCadastrarCliente(props.store).then((v) => vivo && setPermite(v));
    return () => {
      vivo = false;
    };
  }, [props.store, props.ler]);
  const itens: MenuAction[] = [
    ...(permite === false ? [] : [{ key: 'novo', label: 'Novo Cliente', iconName: 'peoples' }]),
    { key: 'legend', label: 'Legenda', iconName: 'custom/legendas' },
  ];
  return (
    <>
      <IconButton aria-label="Mais opções" onClick={(e) => setAnchor(e.currentTarget)}>
        <MoreVertRounded />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {itens.map((item) => (
          <MenuItem
            key={item.key}
            onClick={() => {
              // The menu closes before the page or dialog opens, so it is not left lying over it.
              setAnchor(null);
              if (item.key === 'novo') props.onNovo();
              else void showDialog(props.store, (close) => <LegendaClientesDialog close={() => close()} />);
            }}
          >
            <MenuItemRow action={item} />
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

/** Where a client's row lies before it is laid out: an estimated card's height per row below the header. */
export function offsetDoCliente(index: number, maxScroll: number): number {
  // Row 3 gives 3 × 280 + 200 = 1040; on a page that can scroll no further than 900 the answer is
  // 900.
  return Math.min(index * 280 + 200, maxScroll);
}

/** The scroll that brings a laid-out card just below the fixed header and search bar. */
function offsetDoCard(card: Element, maxScroll: number): number {
  // The rectangle is relative to the window, so adding the scroll gives the card's place in the
  // document, whatever the scroll is now.
  const topo = window.scrollY + card.getBoundingClientRect().top;
  // Measured and not assumed, as the header's height changes with the text size and the safe area.
  // It is sticky and would cover a card brought to the very top; if it is not found, 0 is taken
  // off.
  const cabecalho = document.querySelector('[data-testid="clientes-cabecalho"]')?.getBoundingClientRect().height ?? 0;
  // Leaves 8 px of air under the header: a card at 1500 with a header of 150 gives 1342, or 1200
  // if the page ends there. A card near the top gives 0, not a negative scroll.
  return Math.max(0, Math.min(topo - cabecalho - 8, maxScroll));
}

/**
 * Fast at first and slow at the end: halfway through the time, 0.5 gives 1 - 0.125 = 0.875 of the
 * way.
 */
const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/**
 * Moves by elapsed time, not by a count of frames, so it lasts as long on a slow screen as on a
 * fast one. From 0 to 1000 in 400 ms, it stands at 875 after 200 ms.
 */
function animarRolagem(alvo: number, ms = 400): void {
  const inicio = window.scrollY;
  const t0 = performance.now();
  const passo = (agora: number) => {
    // Held at 1, so a late last frame lands exactly on the target and does not run past it.
    const t = Math.min(1, (agora - t0) / ms);
    window.scrollTo(0, inicio + (alvo - inicio) * easeOutCubic(t));
    if (t < 1) requestAnimationFrame(passo);
  };
  requestAnimationFrame(passo);
}

/** What a refresh of the clients' credit and block data reports back to the list. */
export interface ClientesRefresh {
  /**
   * The text to show in the error snack bar, or null when there is nothing to tell.
   */
  readonly erro: string | null;
}

/**
 * The client list of "/clientes". `menuButton` is the shell's drawer button;
 * `onRefresh` runs the clients' refresh when the list is pulled down.
 */
export function ClientesScreen(props: { menuButton?: ReactNode; onRefresh?: () => Promise<ClientesRefresh> }) {
  const store = useStore();
  const navigate = useNavigate();
  const notifier = clientesNotifierProvider.of(store);
  const state = useAtomValue(clientesStateAtom);
  const datasource = useAtomValue(clienteInfoDatasourceProvider);
  // Back to the list's own history entry from a page pushed over it: its search, cards and scroll again.
  // The entry the list was opened on: the location moves on to the pushed page before the list goes.
  const router = useRouter();
  const [entrada] = useState(() => router.state.location.state.__TSR_key ?? '');
  // Used only when it was saved by this same history entry; a fresh opening of the list begins
  // with an empty search. Read once and without subscribing, since this screen writes the atom
  // itself when it goes.
  const [volta] = useState(() => {
    const v = store.get(clientesVoltaAtom);
    return v !== null && v.entrada === entrada && entrada !== '' ? v : null;
  });
  const [texto, setTexto] = useState(volta?.texto ?? '');
  const [filtrosAbertos, setFiltrosAbertos] = useState(false);
  // How many cards may be drawn. A return begins with the earlier number, as the saved scroll
  // needs a page that is long enough.
  const [mostrados, setMostrados] = useState(volta?.mostrados ?? LOTE);
  const fim = useRef<HTMLDivElement>(null);
  const inputRef = useRef<HTMLInputElement>(null);

  // The menu's own read waits for this opening's list: the menu is not on screen before a tap.
  const [listaLida, setListaLida] = useState(false);
  // Until this opening has asked for the list, the clients of an earlier visit to the screen are not
  // drawn: their cards cost as much as the first page's, only to give way to the placeholders.
  const [aberta, setAberta] = useState(false);
  useEffect(() => {
    inputRef.current?.blur();
    let vivo = true;
    // The saved search goes along with the request, so the list that comes back fits the text
    // already in the field.
    void notifier.abrir(volta?.texto ?? '').then(() => {
      if (!vivo) return;
      setListaLida(true);
      // Waits a frame so that the cards are laid out; on a page that is still short the browser
      // would stop the scroll early.
      if (volta !== null) requestAnimationFrame(() => window.scrollTo(0, volta.rolagem));
    });
    // Set as soon as the list has been asked for, not when it arrives: from here on
    // state.carregando alone decides about the placeholders.
    setAberta(true);
    return () => {
      vivo = false;
    };
  }, [notifier, volta]);
  // What the list looks like is kept as it goes, for a back from a page pushed over it.
  const vista = useRef({ texto, mostrados, rolagem: volta?.rolagem ?? 0 });
  // Kept current on each render through a ref, so the cleanup that saves the view finds the last
  // values without the effect running again at each keystroke.
  vista.current.texto = texto;
  vista.current.mostrados = mostrados;
  useEffect(() => {
    const rolou = () => {
      vista.current.rolagem = window.scrollY;
    };
    window.addEventListener('scroll', rolou, { passive: true });
    return () => {
      window.removeEventListener('scroll', rolou);
      // Saved as the screen goes. The scroll is the last one the listener saw, not the window's at
      // this moment, when another page may already be in place.
      store.set(clientesVoltaAtom, { entrada, ...vista.current });
    };
  }, [store, entrada]);
  const carregando = !aberta || state.carregando;
  useKeyboardCloseUnfocus(inputRef);
  // Large lists are drawn in batches as the end comes into view.
  useEffect(() => {
    const alvo = fim.current;
    if (alvo === null) return;
    // Watches a thin box after the last card and adds a batch whenever it comes into view. The
    // count may run past the number of clients; slice then simply ends with the list.
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) setMostrados((n) => n + LOTE);
    });
    observer.observe(alvo);
    return () => observer.disconnect();
  }, []);

  // The same function on each render, so the memoised sheet host is not drawn again whenever the
  // list changes.
  const fecharFiltros = useCallback(() => setFiltrosAbertos(false), []);
  // The text is kept here for the field and for the saved view, and passed on so that the notifier
  // can filter by it.
  const mudarBusca = (t: string) => {
    setTexto(t);
    notifier.atualizarBusca(t);
  };
  const recarregar = () => void notifier.carregar();
  // Checked after each wait below, so a screen that has been left shows no message and does not
  // scroll the page that replaced it.
  const montado = useRef(true);
  useEffect(() => {
    montado.current = true;
    return () => {
      montado.current = false;
    };
  }, []);

  // Brings one client's card into view, if the client is in the list as now filtered; otherwise
  // the scroll stays where it is.
  const rolarAteCliente = useCallback(
    (codigo: number) => {
      if (!montado.current) return;
      // Read from the store at the time of the call. The caller's closure dates from before the
      // reload, so the state of its render could lack the new client.
      const atual = store.get(clientesStateAtom);
      const clientes = atual.carregando ? [] : atual.clientesFiltrados;
      const index = clientes.findIndex((c) => c.codigoCliente === codigo);
      if (index < 0) return;
      // The card may lie beyond the batches drawn so far: for index 130 the limit becomes at least
      // 130 + LOTE. It is never lowered, so cards already on screen stay.
      setMostrados((n) => Math.max(n, index + LOTE));
      // A frame later, so the added cards can be in the document before they are looked up and
      // measured.
      requestAnimationFrame(() => {
        // The furthest the page can scroll; 0 when all of it fits in the window.
        const max = Math.max(0, document.documentElement.scrollHeight - window.innerHeight);
        // The card where it was laid out (cards grow with their texts); the estimate only before it is.
        const card = document.querySelector(`[data-testid="cliente-card"][data-codigo="${codigo}"]`);
        animarRolagem(card === null ? offsetDoCliente(index, max) : offsetDoCard(card, max));
      });
    },
    [store],
  );

  const buscarClienteExterno = async () => {
    const remoto = clientesRemotoSearchNotifierProvider.of(store);
    // Called before the dialog is shown, so the dialog's first draw already has the state this
    // leaves.
    remoto.abrir();
    const codigo = await showDialog<number>(store, (close) => <ClientesRemotoSearchDialog close={close} />);
    // undefined means that the dialog was closed without an import: the search stays as typed and
    // nothing is reloaded.
    if (!montado.current || codigo === undefined) return;
    // The old search could hide the client just imported, so both the field and the notifier's
    // copy are emptied before the reload.
    setTexto('');
    notifier.atualizarBusca('');
    await notifier.carregar();
    // Checked again, because the user may have left the screen during the reload.
    if (!montado.current) return;
    showAppSnackBar(store, `Cliente ${codigo} importado com sucesso.`, {
      durationMs: 3000,
      backgroundColor: SNACK_COLORS.success,
    });
    // One frame for the reloaded list to be drawn; rolarAteCliente then waits another for the
    // cards it adds.
    requestAnimationFrame(() => rolarAteCliente(codigo));
  };

  // Taken out of props so the callback below changes with this function and not with each new
  // props object.
  const onRefresh = props.onRefresh;
  const atualizar = useCallback(async () => {
    // Without a refresh from the shell, pulling the list down ends at once with no message.
    if (onRefresh === undefined) return;
    const { erro } = await onRefresh();
    if (erro !== null && montado.current) {
      showAppSnackBar(store, erro, { backgroundColor: SNACK_COLORS.error, durationMs: 3000 });
    }
  }, [onRefresh, store]);

  // The order of the cases matters: loading hides whatever the state still holds, and an error
  // takes the screen only when there are no clients at all. Memoised, so opening the filter sheet,
  // for example, does not build the cards again.
  const lista = useMemo(() => {
    if (carregando) {
      return Array.from({ length: 5 }, (_, i) => (
        <ClienteListItemDaLista
          key={`esqueleto-${i}`}
          cliente={ESQUELETO}
          iniciando={false}
          esqueleto
          onIniciarAtendimento={() => undefined}
          onAtualizar={() => undefined}
          onAbrirDetalhe={() => undefined}
          datasource={datasource}
        />
      ));
    }
    // After a failed reload with clients still in the state this is passed over, and the cards
    // stay in place of the message.
    if (state.erro !== null && state.clientes.length === 0) {
      return (
        <Mensagem icon={<SearchOffRounded sx={{ fontSize: 64, color: 'ink.inactive' }} />}>
          <Typography variant="bodyLarge" role="alert">
            {state.erro}
          </Typography>
          <Button variant="contained" disableElevation onClick={recarregar} sx={{ borderRadius: '20px' }}>
            Tentar novamente
          </Button>
        </Mensagem>
      );
    }
    // Reached when the search or the filter leaves no client, or when there are none to begin
    // with.
    if (state.clientesFiltrados.length === 0) {
      return (
        <Mensagem icon={<SearchOffRounded sx={{ fontSize: 64, color: 'ink.inactive' }} />}>
          <Typography variant="bodyLarge">Nenhum cliente encontrado</Typography>
        </Mensagem>
      );
    }
    // The overlay goes to the row whose code equals state.iniciando. The row's own mounted check
    // is passed on to the visit's start, together with the store.
    return state.clientesFiltrados.slice(0, mostrados).map((c) => (
      <ClienteListItemDaLista
        key={String(c.codigoCliente)}
        cliente={c}
        iniciando={state.iniciando === c.codigoCliente}
        esqueleto={false}
        onIniciarAtendimento={(mounted) =>
          void notifier.iniciarAtendimento(c, servicesOf(store).inicioAtendimento.ui(store, mounted))
        }
        onAtualizar={recarregar}
        onAbrirDetalhe={() =>
          void navigate({
            to: '/clientes/detalhes' as never,
            search: { 'codigo-cliente': String(c.codigoCliente) } as never,
          })
        }
        datasource={datasource}
      />
    ));
  }, [carregando, state, datasource, mostrados, store, notifier]);

  // Shows 0 while loading. After that a total given by the state comes first, for it can differ
  // from the number of clients loaded; ?? keeps a total of 0 and falls back only when there is
  // none.
  const count = carregando ? 0 : (state.totalParcial ?? state.clientesFiltrados.length);
  return (
    <Box data-testid="page-clientes" sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <Box
        data-testid="clientes-cabecalho"
        sx={{ position: 'sticky', top: 0, zIndex: 2, bgcolor: 'background.default' }}
      >
        <Box
          component="header"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            px: 2,
            pt: 'calc(env(safe-area-inset-top) + 8px)',
            pb: 0.5,
          }}
        >
          {props.menuButton}
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="titleLarge" component="h1">
              Clientes
            </Typography>
            <Typography
              variant="bodySmall"
              component="p"
              data-testid="clientes-contagem"
              sx={{ color: 'text.secondary' }}
            >
              {contagem(count, 'Cadastrado', 'Cadastrados')}
            </Typography>
          </Box>
          <Tooltip title="Buscar cliente externo">
            <IconButton aria-label="Buscar cliente externo" onClick={() => void buscarClienteExterno()}>
              <PersonSearchRounded />
            </IconButton>
          </Tooltip>
          <OverflowMenu
            store={store}
            ler={listaLida}
            onNovo={() => void navigate({ to: '/clientes/cadastro-novo' as never })}
          />
        </Box>
        <ClienteSearchField
          inputRef={inputRef}
          value={texto}
          onChanged={mudarBusca}
          onFilterTap={() => setFiltrosAbertos(true)}
        />
      </Box>
      <PullToRefresh onRefresh={atualizar}>
        <Box sx={{ px: 2, pt: 0.5, pb: 4, minHeight: 'calc(100dvh - 140px)' }} data-testid="clientes-lista">
          <TextScaleProvider>{lista}</TextScaleProvider>
          <Box ref={fim} sx={{ height: 1 }} />
        </Box>
      </PullToRefresh>
      <ClientesFiltroSheetHost open={filtrosAbertos} onClose={fecharFiltros} />
    </Box>
  );
}
