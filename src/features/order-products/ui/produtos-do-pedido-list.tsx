/**
 * The priced products of the order's "Tabela" tab: a skeleton while loading, an error with a retry,
 * a notice when there is nothing to show, or the rows, laid out lazily at a fixed height. The list
 * returns to the offset it was left at, loading pages until it gets there, and refreshes stock on a
 * pull-down.
 */
import { Box, Button, CircularProgress, Divider, Typography } from '@mui/material';
import { useAtomValue, useStore } from 'jotai/react';
import { type PrimitiveAtom, atom } from 'jotai/vanilla';
import { type PointerEvent as ReactPointerEvent, useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { PedidoItem } from '@/core/database/pedido-item';
import { loadable } from '@/kernel/state/loadable';
import { SNACK_COLORS, showAppSnackBar } from '@/ui/components/app-snack-bar';

import { type EditarPedidoParams, editarPedidoProvider } from '@/features/order';
import {
  type NewProductsState,
  type Produto,
  type ProdutoBadge,
  type ProdutosPedidoParams,
  type ListaScrollFonte,
  ProdutosListaScroll,
  newProductsProvider,
  badgesDoProduto,
  type EstoqueDaLista,
  MSG_ESTOQUE_FALHOU,
  sincronizarEstoqueDaLista,
} from '@/features/catalogue';
import { type Combo, combosListProvider } from '@/features/promotions';
import { isPrecificacaoContextValido } from '@/features/pricing';
import { alternarSelecaoProduto, iniciarSelecaoProduto } from '../state/produtos-pedido-actions';
import { ProductShareService } from './product-share-service';
import { useVistaContexto } from './use-vista-contexto';
import { combosListParamsDe } from './combos-tabs';
import { DomScrollController } from './dom-scroll-controller';
import { EstilosDosCartoes, ProdutoCardSkeleton, alturaDoCartao } from './pedido-produto-card';
import { ProdutoDoPedidoTile } from './produto-do-pedido-tile';
import { LayoutLinhas } from '../domain/layout-linhas';
import { mixDoProdutoParams, temCompraNosMeses } from '../domain/mix-cliente';
import { mixPorProdutoProvider } from '../state/mix-cliente-providers';
import { ALTURA_VENDAS } from './mix-meses-strip';
import { servicesOf } from '@/kernel/state/services';

export interface ProdutosDoPedidoListProps {
  params: ProdutosPedidoParams;
  novoPedidoKey: EditarPedidoParams | null;
  onProdutoTap: (produto: Produto) => void;
  onOfertas: (produto: Produto) => void;
  /** Every line of each product in the order, a line per packaging. */
  itensPorProduto: ReadonlyMap<string, readonly PedidoItem[]>;
  itensCarregados: boolean;
  onRemoverItem: ((item: PedidoItem) => void) | null;
  /** Shares a product with the card's price text; nothing when absent. */
  onCompartilhar?: (produto: Produto, textoPreco: string) => void;
}

/** What the list uses of its product list state; the notifier is one. */
export interface ListaProdutosFonte extends ListaScrollFonte {
  readonly stateAtom: PrimitiveAtom<NewProductsState>;
  loadInitial(): Promise<void>;
}

/** What the list shows beside the product list state: the header's percentage and the context's combos. */
export interface ListaProdutosExtras {
  percentualDescontoAcrescimo: number;
  combos: ReadonlyMap<string, Combo>;
  /** A long press outside the selection mode. */
  onIniciarSelecao: (sku: string) => void;
  /** A tap or a long press in the selection mode. */
  onAlternarSelecao: (sku: string) => void;
  /** The products the client bought in the last six months: a strip of them goes under their cards. */
  comVendas: ReadonlySet<string>;
}

const NADA = () => undefined;

const SEM_PERCENTUAL = atom(0);
const SEM_COMBOS: ReadonlyMap<string, Combo> = new Map();
const SEM_VENDAS: ReadonlySet<string> = new Set();

const LIMIAR_PUXAR = 64;
const FOLGA_LINHAS = 4;
const ALTURA_CARREGANDO = 64;

export function ProdutosDoPedidoList(props: ProdutosDoPedidoListProps) {
  const store = useStore();
  const vista = useVistaContexto();
  const anterior = useRef<ProdutosPedidoParams>(props.params);
  // Params are equal by value: a new object of the same context keeps the same list.
  if (!anterior.current.equals(props.params)) anterior.current = props.params;
  const params = anterior.current;
  const fonte = useMemo(() => newProductsProvider.of(store).of(params), [store, params]);
  const key = props.novoPedidoKey;
  const percentualAtom = useMemo(() => {
    const edicao = key === null ? undefined : editarPedidoProvider.of(store).peek(key);
    return edicao === undefined ? SEM_PERCENTUAL : atom((get) => get(edicao.stateAtom).percentualDescontoAcrescimo);
  }, [store, key]);
  const percentual = useAtomValue(percentualAtom);
  const combosAtom = useMemo(() => loadable(combosListProvider(combosListParamsDe(params))), [params]);
  const combosLidos = useAtomValue(combosAtom);
  const combos = useMemo(
    () => (combosLidos.state === 'hasData' ? new Map(combosLidos.data.map((c) => [c.codigo, c])) : SEM_COMBOS),
    [combosLidos],
  );
  const mixAtom = useMemo(
    () =>
      mixPorProdutoProvider(
        mixDoProdutoParams({
          codigoCliente: String(params.codigoCliente),
          codigoUnidade: params.codigoUnidade,
          catalogo: servicesOf(store).produtoCatalogoDatasource,
        }),
      ),
    [store, params],
  );
  const mix = useAtomValue(mixAtom);
  const comVendas = useMemo(
    () =>
      mix === null
        ? SEM_VENDAS
        : new Set(
            [...mix.values()].filter((i) => temCompraNosMeses(i.estatistica)).map((i) => i.produto.codigoProduto),
          ),
    [mix],
  );
  // Stable, so a row whose product, price and line did not change is not drawn again.
  const onCompartilhar = useCallback(
    (produto: Produto, texto: string) =>
      void ProductShareService.compartilharCardProduto(vista, produto, texto, produto.isProdutoOferta ?? false),
    [vista],
  );
  const onIniciarSelecao = useCallback((sku: string) => iniciarSelecaoProduto(store, params, sku), [store, params]);
  const onAlternarSelecao = useCallback((sku: string) => alternarSelecaoProduto(store, params, sku), [store, params]);
  return (
    <ListaProdutosView
      {...props}
      fonte={fonte}
      percentualDescontoAcrescimo={percentual}
      combos={combos}
      comVendas={comVendas}
      onCompartilhar={onCompartilhar}
      onIniciarSelecao={onIniciarSelecao}
      onAlternarSelecao={onAlternarSelecao}
      sincronizarEstoque={(aindaExibida) =>
        sincronizarEstoqueDaLista(store, params, aindaExibida, () => fonte.loadInitial())
      }
    />
  );
}

export function ListaProdutosView(
  props: ProdutosDoPedidoListProps &
    Partial<ListaProdutosExtras> & {
      fonte: ListaProdutosFonte;
      sincronizarEstoque: (aindaExibida: () => boolean) => Promise<EstoqueDaLista>;
    },
) {
  const { fonte } = props;
  const store = useStore();
  const state = useAtomValue(fonte.stateAtom);
  const scroll = useMemo(() => {
    const s = new ProdutosListaScroll(
      () => fonte,
      (offset) => new DomScrollController(offset),
    );
    s.restaurarScroll();
    return s;
  }, [fonte]);
  const controller = scroll.controller as DomScrollController;
  const montada = useRef(true);
  const atualizandoRef = useRef(false);
  const [atualizando, setAtualizando] = useState(false);
  const [topo, setTopo] = useState(0);
  const [altura, setAltura] = useState(() => window.innerHeight);
  const elemento = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    montada.current = true;
    const el = elemento.current;
    const medir = () => {
      if (el === null) return;
      setAltura(el.clientHeight || window.innerHeight);
      setTopo(el.scrollTop);
    };
    el?.addEventListener('scroll', medir, { passive: true });
    const observer = el === null ? null : new ResizeObserver(medir);
    if (el !== null) observer?.observe(el);
    return () => {
      montada.current = false;
      el?.removeEventListener('scroll', medir);
      observer?.disconnect();
    };
  }, []);
  useEffect(() => () => controller.dispose(), [controller]);
  // Stable, so the element is attached once and not sent back to the initial offset at each render.
  const ligar = useCallback(
    (el: HTMLDivElement | null) => {
      elemento.current = el;
      controller.attach(el);
    },
    [controller],
  );

  const salvo = scroll.getScrollOffset();
  const comLinhas = !state.isResolvingContext && !(state.isLoading && state.visiveis.length === 0);
  if (salvo > 1) {
    const pos = controller.position;
    if (state.isResolvingContext || state.visiveis.length === 0 || !pos.attached || Math.abs(pos.offset - salvo) > 1) {
      scroll.restauracaoPendente = true;
    }
  }

  const mostraLinhas = comLinhas && state.visiveis.length > 0;
  useEffect(() => {
    if (!mostraLinhas) return;
    if (scroll.restauracaoPendente && props.itensCarregados) restaurar(scroll, controller, fonte);
    const s = fonte.state;
    if (s.hasMore && !s.isLoadingMore && !s.isLoading) scroll.loadMoreOnScroll();
  });

  const atualizarEstoque = async () => {
    if (atualizandoRef.current) return;
    atualizandoRef.current = true;
    setAtualizando(true);
    try {
      const r = await props.sincronizarEstoque(() => montada.current);
      // A failed refresh leaves the list as it was, and says so.
      if (r.erro !== null && montada.current) showAppSnackBar(store, r.erro, { backgroundColor: SNACK_COLORS.error });
    } catch {
      if (montada.current) showAppSnackBar(store, MSG_ESTOQUE_FALHOU, { backgroundColor: SNACK_COLORS.error });
    } finally {
      atualizandoRef.current = false;
      if (montada.current) setAtualizando(false);
    }
  };

  let corpo;
  if (state.isResolvingContext || (state.isLoading && state.visiveis.length === 0)) {
    corpo = <Esqueleto altura={altura} />;
  } else if (state.hasError && state.visiveis.length === 0) {
    corpo = <ErroLista mensagem={state.errorMessage} onTentarNovamente={() => void fonte.loadInitial()} />;
  } else if (state.visiveis.length === 0) {
    scroll.restauracaoPendente = salvo > 1;
    const contexto = state.precificacaoContext;
    corpo = (
      <Aviso
        texto={
          contexto === null || !isPrecificacaoContextValido(contexto)
            ? 'Aguardando dados do pedido (cliente, filial, plano)'
            : 'Nenhum produto encontrado'
        }
      />
    );
  } else {
    corpo = (
      <Linhas
        {...props}
        percentualDescontoAcrescimo={props.percentualDescontoAcrescimo ?? 0}
        combos={props.combos ?? SEM_COMBOS}
        onIniciarSelecao={props.onIniciarSelecao ?? NADA}
        onAlternarSelecao={props.onAlternarSelecao ?? NADA}
        comVendas={props.comVendas ?? SEM_VENDAS}
        state={state}
        topo={topo}
        altura={altura}
      />
    );
  }

  return (
    <PuxarParaAtualizar
      ativo={mostraLinhas}
      atualizando={atualizando}
      noTopo={() => (elemento.current?.scrollTop ?? 0) <= 0}
      onAtualizar={atualizarEstoque}
    >
      <Box
        ref={ligar}
        data-testid="produtos-do-pedido"
        sx={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain', position: 'relative' }}
      >
        {corpo}
      </Box>
    </PuxarParaAtualizar>
  );
}

/** Reaches the saved offset, loading pages while it lies beyond the rows loaded so far. */
function restaurar(scroll: ProdutosListaScroll, controller: DomScrollController, fonte: ListaProdutosFonte): void {
  const pos = controller.position;
  if (!pos.attached) return;
  const s = scroll.getScrollOffset();
  if (s > 1) {
    const t = Math.min(Math.max(s, 0), pos.maxScrollExtent);
    if (Math.abs(pos.offset - t) > 1) controller.jumpTo(t);
    if (Math.abs(s - t) > 1) {
      const st = fonte.state;
      if (st.hasMore && !st.isLoading && !st.isLoadingMore) {
        void fonte.loadMore();
        return;
      }
      if (st.hasMore || st.isLoading || st.isLoadingMore) return;
      scroll.setScrollOffset(t);
    }
  }
  scroll.restauracaoPendente = false;
}

/** A card's height with its divider. */
const ALTURA_DIVISOR = 1;
/** The skeleton's count follows the plain row's height, as the first page had none of the order's lines. */
const ALTURA_ESQUELETO = 165;

/**
 * Where each product with a taller row stands in a list, by code (-1: not in it), kept per list: an
 * order's lines change with every add while the list stays the same, and a walk over a whole catalogue
 * for each change was most of what laying the rows out again cost.
 */
const posicoesPorLista = new WeakMap<readonly Produto[], Map<string, number>>();

/** The positions of `codigos` in `visiveis`; only codes not looked up before in this list walk it. */
function posicoesDe(visiveis: readonly Produto[], codigos: Iterable<string>): Map<string, number> {
  let posicoes = posicoesPorLista.get(visiveis);
  if (posicoes === undefined) {
    posicoes = new Map();
    posicoesPorLista.set(visiveis, posicoes);
  }
  const faltam = new Set<string>();
  for (const codigo of codigos) if (!posicoes.has(codigo)) faltam.add(codigo);
  // One walk for all of them, ended once each is found: a product just added is usually one in sight.
  let restam = faltam.size;
  for (let i = 0; i < visiveis.length && restam > 0; i++) {
    const codigo = visiveis[i]!.codigoProduto;
    if (faltam.has(codigo) && !posicoes.has(codigo)) {
      posicoes.set(codigo, i);
      restam--;
    }
  }
  for (const codigo of faltam) if (!posicoes.has(codigo)) posicoes.set(codigo, -1);
  return posicoes;
}

/**
 * The rows' layout: rows differ by whether the product has a line in the order and that line's combo,
 * and by the client's purchases of it; every other row is plain. Only those few taller rows are placed,
 * by where their products stand in the list (a product is in a list once: it is the row's key).
 */
function layoutDe(
  visiveis: readonly Produto[],
  itens: ReadonlyMap<string, readonly PedidoItem[]>,
  combos: ReadonlyMap<string, Combo>,
  comVendas: ReadonlySet<string>,
  medidas: ReadonlyMap<string, number>,
): LayoutLinhas {
  const plana = alturaDoCartao(SEM_LINHAS, null) + ALTURA_DIVISOR;
  const alturas = new Map<number, number>();
  if (itens.size > 0 || comVendas.size > 0 || medidas.size > 0) {
    const porCodigo = new Map<string, number>();
    for (const [codigo, linhas] of itens) {
      porCodigo.set(codigo, alturaDoCartao(linhas, comboDoItem(linhas[0] ?? null, combos)) + ALTURA_DIVISOR);
    }
    for (const codigo of comVendas) porCodigo.set(codigo, (porCodigo.get(codigo) ?? plana) + ALTURA_VENDAS);
    // A card grown past its height (a long title, two rows of badges) takes the room it was drawn with.
    for (const [codigo, medida] of medidas) {
      if (medida > (porCodigo.get(codigo) ?? plana)) porCodigo.set(codigo, medida);
    }
    const posicoes = posicoesDe(visiveis, porCodigo.keys());
    for (const [codigo, altura] of porCodigo) {
      const i = posicoes.get(codigo)!;
      if (i >= 0) alturas.set(i, altura);
    }
  }
  return new LayoutLinhas(visiveis.length, plana, alturas);
}

const SEM_LINHAS: readonly PedidoItem[] = [];
const SEM_MEDIDAS: ReadonlyMap<string, number> = new Map();

// A product's flags never change on the same object: its badges are worked out once, and a row drawn
// again gets the same list.
const badgesPorProduto = new WeakMap<Produto, readonly ProdutoBadge[]>();

function badgesDe(produto: Produto): readonly ProdutoBadge[] {
  let badges = badgesPorProduto.get(produto);
  if (badges === undefined) {
    badges = badgesDoProduto(produto);
    badgesPorProduto.set(produto, badges);
  }
  return badges;
}

function comboDoItem(item: PedidoItem | null, combos: ReadonlyMap<string, Combo>): Combo | null {
  const codigo = item?.codigoDesconto3306?.trim() ?? '';
  return codigo === '' ? null : (combos.get(codigo) ?? null);
}

// Positioned inline: a style rule per row's top would add a rule to the page for every row scrolled to.
const LINHA_POSICIONADA = { position: 'absolute', left: 0, right: 0 } as const;

function Linhas(
  props: ProdutosDoPedidoListProps & ListaProdutosExtras & { state: NewProductsState; topo: number; altura: number },
) {
  const { state } = props;
  const n = state.visiveis.length;
  const [medidas, setMedidas] = useState<ReadonlyMap<string, number>>(SEM_MEDIDAS);
  // Each row drawn is measured: the layout places a row by the height its card was drawn with.
  const observador = useMemo(
    () =>
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver((entradas) =>
            setMedidas((atual) => {
              let nova: Map<string, number> | null = null;
              for (const e of entradas) {
                const el = e.target as HTMLElement;
                const codigo = el.dataset.linha;
                if (codigo === undefined || !el.isConnected) continue;
                const altura = Math.ceil(el.getBoundingClientRect().height);
                if (altura > 0 && atual.get(codigo) !== altura) (nova ??= new Map(atual)).set(codigo, altura);
              }
              return nova ?? atual;
            }),
          ),
    [],
  );
  useEffect(() => () => observador?.disconnect(), [observador]);
  const medir = useCallback(
    (el: HTMLDivElement | null) => {
      if (el === null || observador === null) return undefined;
      observador.observe(el);
      return () => observador.unobserve(el);
    },
    [observador],
  );
  const layout = useMemo(
    () => layoutDe(state.visiveis, props.itensPorProduto, props.combos, props.comVendas, medidas),
    [state.visiveis, props.itensPorProduto, props.combos, props.comVendas, medidas],
  );
  const primeira = Math.max(0, layout.linhaEm(props.topo) - FOLGA_LINHAS);
  const ultima = Math.min(n, layout.linhaEm(props.topo + props.altura) + 1 + FOLGA_LINHAS);
  const exibeComAcrescimo = state.precificacaoContext?.exibePrecoComAcrescimo === true;
  const compartilhar = props.onCompartilhar ?? NADA;
  const linhas = [];
  for (let i = primeira; i < ultima; i++) {
    const produto = state.visiveis[i]!;
    const doProduto = props.itensPorProduto.get(produto.codigoProduto) ?? SEM_LINHAS;
    const item = doProduto[0] ?? null;
    linhas.push(
      <div
        key={produto.codigoProduto}
        ref={medir}
        data-linha={produto.codigoProduto}
        style={{ ...LINHA_POSICIONADA, top: layout.topo(i) }}
        role="listitem"
      >
        <ProdutoDoPedidoTile
          produto={produto}
          itens={doProduto}
          preco={state.pricing.get(produto.codigoProduto)}
          exibePrecoComAcrescimo={exibeComAcrescimo}
          percentualDescontoAcrescimo={props.percentualDescontoAcrescimo}
          combo={comboDoItem(item, props.combos)}
          multiSelect={state.multiSelect}
          selecionado={state.selectedSkus.has(produto.codigoProduto)}
          searchQuery={state.searchQuery}
          exactCodeSearch={state.exactCodeSearch}
          badges={badgesDe(produto)}
          onAbrir={props.onProdutoTap}
          onOfertas={props.onOfertas}
          onCompartilhar={compartilhar}
          onRemoverItem={props.onRemoverItem}
          onIniciarSelecao={props.onIniciarSelecao}
          onAlternarSelecao={props.onAlternarSelecao}
          codigoCliente={props.params.codigoCliente}
          codigoUnidade={props.params.codigoUnidade}
          comVendas={props.comVendas.has(produto.codigoProduto)}
        />
      </div>,
    );
  }
  return (
    <Box
      role="list"
      aria-label="Produtos"
      sx={{ position: 'relative', height: layout.altura + (state.isLoadingMore ? ALTURA_CARREGANDO : 0) }}
    >
      <EstilosDosCartoes />
      {linhas}
      {state.isLoadingMore && (
        <Box
          sx={{
            position: 'absolute',
            top: layout.altura,
            left: 0,
            right: 0,
            height: ALTURA_CARREGANDO,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CircularProgress size={28} aria-label="Carregando mais produtos" />
        </Box>
      )}
    </Box>
  );
}

function Esqueleto(props: { altura: number }) {
  const cartoes = Math.ceil(props.altura / ALTURA_ESQUELETO) + 2;
  return (
    <Box aria-busy="true" aria-label="Carregando produtos">
      {Array.from({ length: cartoes }, (_, i) => (
        <Box key={i}>
          <ProdutoCardSkeleton />
          <Divider />
        </Box>
      ))}
    </Box>
  );
}

function ErroLista(props: { mensagem: string | null; onTentarNovamente: () => void }) {
  const texto = props.mensagem?.trim() ?? '';
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
      <Box sx={{ maxWidth: 520, width: '100%', textAlign: 'center' }} role="alert">
        <Typography variant="titleMedium" sx={{ fontWeight: 700 }}>
          Erro
        </Typography>
        <Typography variant="bodyMedium" sx={{ mt: 1, color: 'ink.medium' }}>
          {texto === '' ? 'Erro desconhecido' : texto}
        </Typography>
        <Button variant="contained" sx={{ mt: 2 }} onClick={props.onTentarNovamente}>
          Tentar novamente
        </Button>
      </Box>
    </Box>
  );
}

function Aviso(props: { texto: string }) {
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
      <Typography variant="bodyMedium" sx={{ color: 'ink.muted', textAlign: 'center' }}>
        {props.texto}
      </Typography>
    </Box>
  );
}

/** Pulling the rows down from their top runs the refresh; the indicator stays until it ends. */
function PuxarParaAtualizar(props: {
  ativo: boolean;
  atualizando: boolean;
  noTopo: () => boolean;
  onAtualizar: () => Promise<void>;
  children: React.ReactNode;
}) {
  const [puxado, setPuxado] = useState(0);
  const inicio = useRef<number | null>(null);
  const comecar = (e: ReactPointerEvent) => {
    if (!props.ativo || props.atualizando || !props.noTopo() || (e.pointerType === 'mouse' && e.button !== 0)) return;
    inicio.current = e.clientY;
  };
  const mover = (e: ReactPointerEvent) => {
    if (inicio.current === null) return;
    const dy = e.clientY - inicio.current;
    setPuxado(dy > 0 ? Math.min(LIMIAR_PUXAR * 1.5, dy * 0.6) : 0);
  };
  const soltar = () => {
    if (inicio.current === null) return;
    inicio.current = null;
    const disparou = puxado >= LIMIAR_PUXAR * 0.6;
    setPuxado(0);
    if (disparou) void props.onAtualizar();
  };
  const altura = props.atualizando ? 56 : puxado;
  return (
    <Box
      onPointerDown={comecar}
      onPointerMove={mover}
      onPointerUp={soltar}
      onPointerCancel={soltar}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', touchAction: 'pan-y' }}
    >
      <Box
        data-testid="puxar-para-atualizar"
        aria-busy={props.atualizando}
        sx={{
          height: altura,
          flexShrink: 0,
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {(props.atualizando || puxado > 0) && (
          <CircularProgress
            size={28}
            aria-label="Atualizando estoque"
            variant={props.atualizando ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (puxado / (LIMIAR_PUXAR * 0.6)) * 100)}
          />
        )}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>{props.children}</Box>
    </Box>
  );
}
