/**
 * The screen on which products go into an order: the priced "Tabela", the client's mix and the
 * combos, under one search bar, with the filters, a multi-selection mode and the order's totals.
 * It is opened by the order's id and reads the order itself; the product list it drives outlives
 * it, so reopening it for the same order returns to the same search, filters and place.
 */
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import { Box, CircularProgress, Drawer, Typography } from '@mui/material';
import { useAtomValue, useStore } from 'jotai/react';
import { atom } from 'jotai/vanilla';
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';

import type { Pedido } from '@/core/database/pedido';
import type { PedidoItem } from '@/core/database/pedido-item';
import { servicesOf } from '@/kernel/state/services';

import {
  type Produto,
  type ProdutosFiltro,
  type ProdutosPedidoParams,
  newProductsProvider,
} from '@/features/catalogue';
import type { EditarPedidoParams } from '@/features/order';
import { pedidoRepositoryProvider } from '@/core/database/pedidos/order-data-providers';
import { type TelaProdutosPedido, listaDaTela, telaDoPedido, telaSemPedido } from '../domain/produtos-pedido-tela';
import {
  ABA_COMBO,
  ABA_MIX,
  ABA_TABELA,
  ProdutosPedidoBusca,
  produtosPedidoAbaEBuscaProvider,
} from '../state/produtos-pedido-busca';
import type { KebabContexto, OpcaoKebab } from '../state/produtos-pedido-actions';
import { catalogoPersonalizadoAction } from './catalogo-personalizado-action';
import { CombosTabs } from './combos-tabs';
import { MixClienteTab } from './mix-cliente-tab';
import { PedidoTotaisBar } from './pedido-totais-bar';
import { ProductSearchBar } from './product-search-bar';
import { ProdutosFiltroSheet } from './produtos-filtro-sheet';
import { ProdutosPedidoTabs } from './produtos-pedido-tabs';
import { SelecaoProdutosBar } from './selecao-produtos-bar';
import { TabelaTab } from './tabela-tab';
import { mensagemFalha } from '@/core/network/mensagem-falha';

/** What the screen's taps and bars do; the order's flows provide them. */
export interface ProdutosPedidoAcoes {
  /**
   * Handed to the price list and to the client's mix alike, so a tap on a product in either tab
   * ends here.
   */
  abrirDetalheProduto(produto: Produto): void;
  abrirOfertasProduto(produto: Produto): void;
  /**
   * Offered to the list only inside an order: with a null order id the screen passes null in its
   * place.
   */
  removerItemDoCatalogo(item: PedidoItem): void;
  /**
   * Serves both the header's back arrow and the system back action, so the two leave by the same
   * path.
   */
  abrirPedidoDaLista(): void;
  /**
   * Reaches the totals bar only while the order can be edited; when `somenteLeitura` is not null
   * the bar gets null instead.
   */
  finalizarDoCatalogo(): void;
  adicionarVarios(): void;
  /**
   * Leaves the multi-selection. The count atom then gives null and the tabs header comes back in
   * place of the selection bar.
   */
  sairDaSelecaoProdutos(): void;
  /** A product menu's entry outside the list's own cards. */
  tratarKebab(valor: OpcaoKebab, k: KebabContexto): void;
}

/**
 * The route's side of the contract. A change in the identity of `acoes` or `novoPedidoKey`
 * rebuilds the actions, so a caller that creates them inline rebuilds them on each of its renders.
 */
export interface ProdutosPedidoScreenProps {
  /** Null for the catalogue outside any order. */
  readonly pedidoId: number | null;
  /**
   * Goes into the `tela` built from the order. A new key rebuilds `tela` but does not read the
   * order again.
   */
  readonly novoPedidoKey: EditarPedidoParams | null;
  /** Builds the actions for the order once it is read, with the product list's key when there is one. */
  readonly acoes: (
    tela: TelaProdutosPedido,
    params: ProdutosPedidoParams | null,
    montada: () => boolean,
  ) => ProdutosPedidoAcoes;
  /** Where the route puts the system back action: the screen leaves as its back button does. */
  readonly backHandler?: { current: (() => void) | null };
}

/**
 * The read of the order as one value, so a message exists only with a failure and an order only
 * with success. An order that was not found counts as 'falhou' too.
 */
type Leitura = { kind: 'lendo' } | { kind: 'falhou'; mensagem: string } | { kind: 'lido'; pedido: Pedido };

/**
 * Turns an order id into a `tela` and draws the content only once there is one. Without an id
 * `tela` is ready on the first render; with one it waits for the repository, showing a spinner or
 * the failure's message meanwhile.
 */
export function ProdutosPedidoScreen(props: ProdutosPedidoScreenProps) {
  const store = useStore();
  const [leitura, setLeitura] = useState<Leitura>({ kind: 'lendo' });
  const { pedidoId } = props;
  // The read below finishes later and needs the key of that moment. Through a ref it gets it
  // without having the key among the effect's dependencies, where a change would read the order
  // again.
  const novoPedidoKey = useRef(props.novoPedidoKey);
  novoPedidoKey.current = props.novoPedidoKey;
  useEffect(() => {
    // Outside an order there is nothing to read: `leitura` stays at 'lendo', which does no harm
    // because `tela` is then built without looking at it.
    if (pedidoId === null) return;
    let vivo = true;
    // The release of the early hold on the list, null until the order has been read and turns out
    // to have a list.
    let lista: (() => void) | null = null;
    void store
      .get(pedidoRepositoryProvider)
      .getPedidoPorId(pedidoId)
      .then(
        (pedido) => {
          // A result that arrives after the screen left, or after the id changed, is dropped. This
          // must come before the subscription below: the cleanup has already run by then and would
          // never release it.
          if (!vivo) return;
          // The order read gives the list its params: the list starts reading now, while the screen
          // is drawn, and the screen holds it as the list's cards will, so it outlives no screen.
          const daTela = pedido === null ? null : listaDaTela(telaDoPedido(pedido, novoPedidoKey.current));
          // With an 'aviso' there are no params, hence no list to start.
          if (daTela?.kind === 'lista') {
            // The listener does nothing on purpose: subscribing is what mounts the atom in the
            // store and keeps it mounted until the cleanup calls the returned function.
            lista = store.sub(newProductsProvider.of(store).of(daTela.params).stateAtom, () => undefined);
          }
          // Set after the subscription, so the list is already held when the content renders and
          // asks for it.
          setLeitura(
            pedido === null ? { kind: 'falhou', mensagem: 'Pedido não encontrado.' } : { kind: 'lido', pedido },
          );
        },
        (error: unknown) => {
          // A rejected read ends in the same 'falhou' state as a missing order, with the message
          // taken from the error and the given sentence passed along.
          if (vivo) setLeitura({ kind: 'falhou', mensagem: mensagemFalha(error, 'Não foi possível buscar o pedido.') });
        },
      );
    // Runs on unmount and before a read for another id: first it makes a pending result void, then
    // it lets go of the list if one was held.
    return () => {
      vivo = false;
      lista?.();
    };
  }, [store, pedidoId]);
  // Kept stable between renders because the list's params and the actions are memoised on it. It
  // is null while the order is being read and after a failure.
  const tela = useMemo(
    () =>
      pedidoId === null
        ? telaSemPedido()
        : leitura.kind === 'lido'
          ? telaDoPedido(leitura.pedido, props.novoPedidoKey)
          : null,
    [pedidoId, leitura, props.novoPedidoKey],
  );
  // Both waiting and failure end here, told apart by `leitura`. The test id is the same as the
  // full screen's, so the page can be found in either state.
  if (tela === null) {
    return (
      <Box data-testid="page-produtos" sx={{ height: '100dvh', display: 'grid', placeItems: 'center', p: 3 }}>
        {leitura.kind !== 'falhou' ? (
          <CircularProgress aria-label="Carregando pedido" />
        ) : (
          <Typography role="alert" variant="bodyMedium" sx={{ color: 'status.danger', textAlign: 'center' }}>
            {leitura.mensagem}
          </Typography>
        )}
      </Box>
    );
  }
  // A component of its own, since its hooks need a `tela` and hooks may not follow an early
  // return.
  return <ProdutosPedidoConteudo {...props} tela={tela} />;
}

/**
 * Stands in where there is no list, because `useAtomValue` must be given an atom on each render.
 * At module level it keeps one identity, so nothing subscribes anew.
 */
const SEM_SELECAO = atom<number | null>(null);

/**
 * The screen proper. `busca` owns the tab, the text, the mode and the filters, and the list's
 * notifier owns the products and the selection; this component joins the two, draws from them and
 * sends taps to `acoes`.
 */
function ProdutosPedidoConteudo(props: ProdutosPedidoScreenProps & { tela: TelaProdutosPedido }) {
  const { tela } = props;
  const store = useStore();
  // Memoised so `params` keeps its identity while `tela` does; the actions here and the header's
  // count atom both depend on that identity.
  const lista = useMemo(() => listaDaTela(tela), [tela]);
  const params = lista.kind === 'lista' ? lista.params : null;
  // A function, not a value, because `busca` receives it and asks for the list when it needs it.
  // It gives null when the screen has only a notice.
  const listaAtual = () => (params === null ? null : newProductsProvider.of(store).of(params));
  const notifier = listaAtual();
  // Of its list the screen itself shows only the selection's count: the list's many updates while it
  // loads draw the list alone, not the header, its tabs and the search bar with it.
  const selecaoAtom = useMemo(
    () =>
      notifier === null
        ? SEM_SELECAO
        : atom((get) => {
            const s = get(notifier.stateAtom);
            // Null means the mode is off, while 0 means it is on with nothing chosen: three chosen
            // SKUs give 3, clearing them gives 0 and keeps the selection bar. As a plain number,
            // an unchanged count causes no redraw.
            return s.multiSelect ? s.selectedSkus.size : null;
          }),
    [notifier],
  );
  const selecionados = useAtomValue(selecaoAtom);
  // Tab and search are remembered per order; outside an order there is no atom, so nothing is
  // restored or stored.
  const lembrada = tela.pedidoId === null ? null : produtosPedidoAbaEBuscaProvider(tela.pedidoId);
  // Built once per mount, which is why the dependency list is empty: a rebuild would lose the text
  // being typed. The remembered tab and search are read only here, as its starting point.
  const busca = useMemo(
    () =>
      new ProdutosPedidoBusca(
        servicesOf(store).platform.clock,
        listaAtual,
        lembrada === null ? null : store.get(lembrada),
      ),
    [],
  );
  // `busca` is a mutable object, so React compares its version number instead. The getters read
  // during render, such as `texto` and `abaAtual`, are drawn again only when that number has
  // changed.
  useSyncExternalStore(
    (ouvinte) => busca.ouvir(ouvinte),
    () => busca.versaoBusca,
  );
  // Copies tab and search to the order's atom at each notice from `busca`, so the value is already
  // stored when the screen unmounts. `ouvir` returns the unsubscribe function, which becomes the
  // effect's cleanup.
  useEffect(
    () =>
      lembrada === null
        ? undefined
        : busca.ouvir(() => {
            store.set(lembrada, busca.abaEBusca);
          }),
    [busca, lembrada, store],
  );
  // Activation waits for the effect rather than the constructor, so each `dispose` is paired with
  // an `ativar`, also when React runs the effects twice in development.
  useEffect(() => {
    busca.ativar();
    return () => busca.dispose();
  }, [busca]);
  const montada = useRef(true);
  useEffect(() => {
    // Set again here, not only as the initial value: if React reruns the effects on the same
    // instance, the cleanup has left it false.
    montada.current = true;
    return () => {
      montada.current = false;
    };
  }, []);
  const { acoes: criarAcoes } = props;
  // The third argument is a function so that an action which waits for something can ask
  // afterwards whether the screen is still there.
  const acoes = useMemo(() => criarAcoes(tela, params, () => montada.current), [criarAcoes, tela, params]);
  const [filtrosAbertos, setFiltrosAbertos] = useState(false);

  // No dependency list: after each render the route's handler is replaced, so it calls the current
  // `acoes` and not those of an earlier `tela`.
  useEffect(() => {
    if (props.backHandler === undefined) return;
    props.backHandler.current = () => acoes.abrirPedidoDaLista();
  });

  // Only this kind of notice also hides the totals bar; any other notice leaves it in place for an
  // order.
  const semPlano = lista.kind === 'aviso' && lista.semPlano;
  const pedidoId = tela.pedidoId;
  const aba = busca.abaAtual;

  // The selection bar replaces the whole header, tabs included. Below it the table mounts at once,
  // while the mix and the combos mount at their first visit. The search bar is shared, so a hidden
  // mix or combo tab gets an empty search and not the text typed for another tab.
  return (
    <Box
      data-testid="page-produtos"
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.paper' }}
    >
      {selecionados !== null ? (
        <SelecaoProdutosBar
          quantidade={selecionados}
          onSair={acoes.sairDaSelecaoProdutos}
          onAdicionarVarios={acoes.adicionarVarios}
        />
      ) : (
        <ProdutosPedidoTabs
          params={params}
          abaAtual={aba}
          onAba={(i) => busca.onAbaAlterada(i)}
          codigoCliente={tela.codigoCliente}
          codigoUnidade={tela.codigoUnidade}
          codigoPlanoPagamento={tela.codigoPlanoPagamento}
          codigoCobranca={tela.codigoCobranca}
          condicaoVenda={tela.condicaoVenda}
          pedidoId={pedidoId}
          onVoltar={acoes.abrirPedidoDaLista}
          mostrarFiltros={aba === ABA_TABELA && params !== null}
          onFiltros={() => setFiltrosAbertos(true)}
          onMenu={(valor) =>
            void catalogoPersonalizadoAction(
              store,
              {
                pedidoId,
                codigoCliente: tela.codigoCliente ?? 0,
                // Read when the menu's action calls it, so it gets the products visible at that
                // moment without this component subscribing to the list. With no list it is empty.
                produtos: () => (notifier === null ? [] : store.get(notifier.stateAtom).visiveis),
              },
              valor,
            )
          }
        />
      )}
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {lista.kind === 'aviso' ? (
          <AvisoSemLista mensagem={lista.mensagem} semPlano={lista.semPlano} />
        ) : (
          <>
            <ProductSearchBar
              texto={busca.texto}
              label={aba === ABA_MIX ? 'Procurar Mix do Cliente' : aba === ABA_COMBO ? 'Procurar Combo' : 'Item'}
              onChanged={(t) => busca.alterarTexto(t)}
              onFoco={() => busca.focoAlterado()}
              modo={aba === ABA_TABELA ? busca.modoBusca : undefined}
              onModoAlterado={(m) => busca.onModoBuscaAlterado(m)}
            />
            <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
              {/* Visited tabs stay mounted while hidden, so switching back keeps their state. */}
              <AbaOculta visivel={aba === ABA_TABELA}>
                <TabelaTab
                  params={lista.params}
                  novoPedidoKey={tela.novoPedidoKey}
                  onProdutoTap={acoes.abrirDetalheProduto}
                  onOfertas={acoes.abrirOfertasProduto}
                  pedidoId={pedidoId}
                  onRemoverItem={pedidoId === null ? null : acoes.removerItemDoCatalogo}
                />
              </AbaOculta>
              {busca.abasVisitadas.has(ABA_MIX) && (
                <AbaOculta visivel={aba === ABA_MIX}>
                  <MixClienteTab
                    codigoCliente={lista.params.codigoCliente}
                    codigoUnidade={lista.params.codigoUnidade}
                    codigoPlanoPagamento={tela.codigoPlanoPagamento}
                    codigoCobranca={tela.codigoCobranca}
                    condicaoVenda={tela.condicaoVenda}
                    onProdutoTap={acoes.abrirDetalheProduto}
                    pedidoId={pedidoId}
                    novoPedidoKey={tela.novoPedidoKey}
                    busca={aba === ABA_MIX ? busca.texto : ''}
                    onKebab={acoes.tratarKebab}
                  />
                </AbaOculta>
              )}
              {busca.abasVisitadas.has(ABA_COMBO) && (
                <AbaOculta visivel={aba === ABA_COMBO}>
                  <CombosTabs busca={aba === ABA_COMBO ? busca.texto : ''} params={lista.params} pedidoId={pedidoId} />
                </AbaOculta>
              )}
            </Box>
          </>
        )}
      </Box>
      {!semPlano && pedidoId !== null && (
        <PedidoTotaisBar
          pedidoId={pedidoId}
          onFinalizar={tela.somenteLeitura === null ? acoes.finalizarDoCatalogo : null}
        />
      )}
      {params !== null && (
        <FiltrosSheet
          open={filtrosAbertos}
          onClose={() => setFiltrosAbertos(false)}
          filtro={busca.filtros}
          onAplicar={(f) => busca.onFiltrosAplicados(f)}
          onResetar={() => busca.limparBuscaERecarregar()}
        />
      )}
    </Box>
  );
}

/**
 * A visited tab: hidden tabs keep their layout (not only their state), so a hidden list keeps its
 * scroll position and never sees an empty viewport that would ask it for more pages.
 */
function AbaOculta(props: { visivel: boolean; children: React.ReactNode }) {
  // The panels lie on top of each other in the relative parent and so have the same size. Hiding
  // by `visibility` keeps that size, where `display: none` would collapse it; `inert` keeps focus
  // and clicks out of the hidden ones.
  return (
    <Box
      aria-hidden={!props.visivel}
      inert={!props.visivel}
      sx={{
        position: 'absolute',
        inset: 0,
        visibility: props.visivel ? 'visible' : 'hidden',
        zIndex: props.visivel ? 1 : 0,
      }}
    >
      {props.children}
    </Box>
  );
}

/**
 * Takes the place of the search bar and the tabs' content when the order yields no list params.
 * The payments icon goes with the missing plan only.
 */
function AvisoSemLista(props: { mensagem: string; semPlano: boolean }) {
  return (
    <Box
      role="status"
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 4,
      }}
    >
      {props.semPlano && <PaymentsOutlined sx={{ fontSize: 56, color: 'ink.inactive' }} />}
      <Typography variant="bodyLarge" sx={{ color: 'ink.muted', textAlign: 'center' }}>
        {props.mensagem}
      </Typography>
    </Box>
  );
}

/**
 * Heights are percentages of the viewport's height, written to the paper as `dvh`.
 */
const INICIAL = 70;
/**
 * Both the lowest height a drag can reach and the height at which letting go closes the sheet, so
 * the two cannot drift apart.
 */
const MINIMA = 50;

/** The filters in a sheet opened at 70 % of the height, dragged up to the whole of it, closed at 50 %. */
function FiltrosSheet(props: {
  open: boolean;
  onClose: () => void;
  /**
   * The form is mounted only while the sheet is open, so each opening builds it afresh from this
   * filter.
   */
  filtro: ProdutosFiltro;
  onAplicar: (f: ProdutosFiltro) => void;
  onResetar: () => void;
}) {
  const [altura, setAltura] = useState(INICIAL);
  // The height in pixels covered by the keyboard, applied as bottom padding to the paper.
  const [teclado, setTeclado] = useState(0);
  // Where the finger went down and how high the sheet was then; null when no drag is on. Rendering
  // reads it too, to switch the height's transition off so the sheet follows the finger without
  // lag.
  const drag = useRef<{ y: number; altura: number } | null>(null);
  useEffect(() => {
    // Without this a sheet closed by dragging would open again at 50, the height it was left at.
    if (props.open) setAltura(INICIAL);
  }, [props.open]);
  // The sheet sits above the on-screen keyboard, so the price fields stay in sight while typed in.
  useEffect(() => {
    const vv = window.visualViewport;
    // Measured only while open, and skipped where the browser has no visual viewport; the padding
    // then stays as it was.
    if (!props.open || vv === null) return;
    // What the visual viewport leaves uncovered at the bottom: a window of 844 with a viewport of
    // 544 at offset 0 gives 300, and at offset 50 gives 250. The floor of 0 keeps a negative
    // result out of the padding.
    const medir = () => setTeclado(Math.max(0, window.innerHeight - vv.height - vv.offsetTop));
    // The event reports changes only, so a keyboard already up at opening needs this first
    // measure.
    medir();
    vv.addEventListener('resize', medir);
    return () => vv.removeEventListener('resize', medir);
  }, [props.open]);
  return (
    <Drawer
      anchor="bottom"
      open={props.open}
      onClose={props.onClose}
      slotProps={{
        paper: {
          'aria-label': 'Filtros de produtos',
          sx: {
            height: `${altura}dvh`,
            maxHeight: '100dvh',
            pb: `${teclado}px`,
            borderTopLeftRadius: 28,
            borderTopRightRadius: 28,
            bgcolor: 'background.paper',
            display: 'flex',
            flexDirection: 'column',
            transition: drag.current === null ? 'height 280ms cubic-bezier(0.215, 0.61, 0.355, 1)' : 'none',
          },
        },
      }}
    >
      <Box
        aria-label="Arrastar"
        onPointerDown={(e) => {
          // Captures the pointer so that moves and the release still reach this small handle once
          // the finger has slid off it.
          e.currentTarget.setPointerCapture(e.pointerId);
          drag.current = { y: e.clientY, altura };
        }}
        onPointerMove={(e) => {
          // A mouse passing over the handle also sends moves; without a press there is nothing to
          // measure from.
          if (drag.current === null) return;
          // Upward is positive because `clientY` grows downward. In a window of 800, moving up 80
          // gives 10, so a sheet at 70 goes to 80.
          const delta = ((drag.current.y - e.clientY) / window.innerHeight) * 100;
          // Computed from the height at the press, not the current one, so moves do not add up.
          // Dragging 400 down in a window of 800 gives 70 - 50 = 20, held at 50; the top is held
          // at 100.
          setAltura(Math.min(100, Math.max(MINIMA, drag.current.altura + delta)));
        }}
        onPointerUp={() => {
          // Ends the drag first, so the next render has the height's transition again.
          drag.current = null;
          // The clamp stops at exactly 50, so a sheet pulled down as far as it goes closes, and
          // one let go at 51 stays there.
          if (altura <= MINIMA) props.onClose();
        }}
        sx={{ display: 'flex', justifyContent: 'center', py: 1.25, touchAction: 'none', cursor: 'grab' }}
      >
        <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'divider' }} />
      </Box>
      <Box sx={{ overflowY: 'auto', flex: 1 }}>
        {props.open && (
          <ProdutosFiltroSheet filtroInicial={props.filtro} onAplicar={props.onAplicar} onResetar={props.onResetar} />
        )}
      </Box>
    </Drawer>
  );
}
