/**
 * The "Mix do Cliente" tab: the period chips over what the client bought, priced for the order,
 * with the order's lines marked. The period lives as long as the screen.
 */
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import { Box, Divider, Typography } from '@mui/material';
import { useAtomValue, useStore } from 'jotai/react';
import { atom } from 'jotai/vanilla';
import { useMemo, useRef, useState } from 'react';

import type { Pedido } from '@/core/database/pedido';
import type { PedidoItem } from '@/core/database/pedido-item';
import { AppDateTime } from '@/kernel/format/app-date-time';

import { type Loadable, loadable } from '@/kernel/state/loadable';
import { servicesOf } from '@/kernel/state/services';
import { type MixPeriodo, MixPeriodoChips } from '@/ui/components/mix-periodo-chips';
import { normalizarBusca } from '@/ui/components/normalizar-busca';
import { useElementHeight } from '@/ui/hooks/view-hooks';

import { Produto } from '@/features/catalogue';
import {
  type EditarPedidoParams,
  editarPedidoProvider,
  itensPorProdutoProvider,
  confirmarRemocaoItem,
} from '@/features/order';
import {
  MIX_PRECOS_VAZIO,
  type MixClienteItem,
  MixClienteParams,
  badgesDoMix,
  precoDoMix,
} from '../domain/mix-cliente';
import { mixClientePrecosProvider, mixClienteProvider } from '../state/mix-cliente-providers';
import type { KebabContexto, OpcaoKebab } from '../state/produtos-pedido-actions';
import { MixClienteCard } from './mix-cliente-card';
import { compartilharProduto } from './product-share-service';
import { useVistaContexto } from './use-vista-contexto';
import { itensDaTabela } from './tabela-tab';
import { mensagemFalha } from '@/core/network/mensagem-falha';

/**
 * The client, unit, payment plan, charge and sale condition become the key the mix and its prices
 * are read by. The two numeric codes are turned into text for it, so a change in one of them asks
 * for another mix.
 */
export interface MixClienteTabProps {
  codigoCliente: number;
  codigoUnidade: number;
  codigoPlanoPagamento: string;
  codigoCobranca: string;
  /** The order's sale condition as the order holds it; 0 when it is not a number. */
  condicaoVenda: string;
  onProdutoTap: (produto: Produto) => void;
  pedidoId: number | null;
  /**
   * Key of the order being edited, used only to read its discount or surcharge percentage. With
   * null, or when no edit is found under the key, the percentage is 0.
   */
  novoPedidoKey: EditarPedidoParams | null;
  busca: string;
  /** A card's menu entry, for the screen's actions. */
  onKebab: (valor: OpcaoKebab, k: KebabContexto) => void;
}

/** The sale condition of the key: the trimmed text as a whole number, 0 otherwise. */
export function condicaoDoMix(texto: string): number {
  const t = texto.trim();
  // The whole text must be digits with an optional sign. `parseInt` alone would keep the leading
  // part of a mixed text: here " 12 " gives 12 and "-3" gives -3, while "12a", "1.5" and an empty
  // text give 0.
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
}

export function MixClienteTab(props: MixClienteTabProps) {
  // Held above the list, so the chips stay on screen and keep the choice while the list changes
  // between placeholders, error and cards.
  const [periodo, setPeriodo] = useState<MixPeriodo>(null);
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <MixPeriodoChips periodo={periodo} onChange={setPeriodo} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <MixClienteList {...props} periodo={periodo} />
      </Box>
    </Box>
  );
}

/**
 * One atom for the whole module, so a render without an edit subscribes to the same source each
 * time.
 */
const SEM_PERCENTUAL = atom(0);
/**
 * Stands for the lines when there is no order id: an empty map already in the 'hasData' state, not
 * a load in progress.
 */
const SEM_ITENS = atom<Loadable<ReadonlyMap<string, readonly PedidoItem[]>>>({ state: 'hasData', data: new Map() });
/**
 * Height in pixels that one placeholder is counted as. The counts expected by the browser test
 * rest on this value.
 */
const ALTURA_PLACEHOLDER = 80;

function MixClienteList(props: MixClienteTabProps & { periodo: MixPeriodo }) {
  const store = useStore();
  const vista = useVistaContexto();
  const { novoPedidoKey: key, pedidoId } = props;
  // The derived atom hands on just the percentage, so a change elsewhere in the edit state does
  // not draw the list again. A new percentage does, and it also rebuilds the params below.
  const percentualAtom = useMemo(() => {
    const edicao = key === null ? undefined : editarPedidoProvider.of(store).peek(key);
    return edicao === undefined ? SEM_PERCENTUAL : atom((get) => get(edicao.stateAtom).percentualDescontoAcrescimo);
  }, [store, key]);
  const percentual = useAtomValue(percentualAtom);
  // The two reads below are memoised on this object's identity. Without the memo each render would
  // build new params and ask both providers again. An input used inside must also stand in the
  // dependency list, or the mix would stay on the old key.
  const params = useMemo(
    () =>
      new MixClienteParams({
        codigoCliente: String(props.codigoCliente),
        codigoUnidade: String(props.codigoUnidade),
        codigoPlanoPagamento: props.codigoPlanoPagamento,
        catalogo: servicesOf(store).produtoCatalogoDatasource,
        codigoCobranca: props.codigoCobranca,
        condicaoVenda: condicaoDoMix(props.condicaoVenda),
        percentualDescontoAcrescimo: percentual,
        periodo: props.periodo,
      }),
    [
      store,
      props.codigoCliente,
      props.codigoUnidade,
      props.codigoPlanoPagamento,
      props.codigoCobranca,
      props.condicaoVenda,
      percentual,
      props.periodo,
    ],
  );
  const mix = useAtomValue(useMemo(() => loadable(mixClienteProvider(params)), [params]));
  // Prices are a read of their own, apart from the mix, so the products can be drawn before their
  // prices are known.
  const precosLidos = useAtomValue(useMemo(() => loadable(mixClientePrecosProvider(params)), [params]));
  const itensLidos = useAtomValue(
    useMemo(() => (pedidoId === null ? SEM_ITENS : loadable(itensPorProdutoProvider(pedidoId))), [pedidoId]),
  );
  // The component's hooks are all called above this line, and a new one must go there too: from
  // here on the returns are conditional, and React needs the same hooks on each render. Loading
  // and error leave first because `mix.data` is read further down as loaded data.
  if (mix.state === 'loading') return <MixClientePlaceholders />;
  if (mix.state === 'hasError') {
    return (
      <Box
        role="alert"
        sx={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 1,
          p: 3,
        }}
      >
        <ErrorOutlineRounded sx={{ fontSize: 48, color: 'status.danger' }} />
        <Typography variant="bodyMedium" sx={{ textAlign: 'center' }}>
          Erro ao carregar mix do cliente: {mensagemFalha(mix.error)}
        </Typography>
      </Box>
    );
  }
  const itens = itensDaTabela(itensLidos);
  // The cards wait for the order's lines as well, as a product already in the order would
  // otherwise be drawn unmarked at first.
  if (!itens.itensCarregados) return <MixClientePlaceholders />;
  // Prices hold nothing up: while they load, or after they fail, the cards are drawn from the
  // empty price set.
  const precos = precosLidos.state === 'hasData' ? precosLidos.data : MIX_PRECOS_VAZIO;
  // The term and the product text go through the same normalising, so they are compared in the
  // same form. Code and description are joined into one text, which lets a term match inside
  // either of them. A missing description counts as empty, and an empty term keeps the whole mix.
  const termo = normalizarBusca(props.busca.trim());
  const visiveis =
    termo === ''
      ? mix.data
      : mix.data.filter((i) =>
          normalizarBusca(`${i.produto.codigoProduto} ${i.produto.descricaoProduto ?? ''}`).includes(termo),
        );
  // Reached both when the client's mix is empty and when the search matches none of it.
  if (visiveis.length === 0) {
    return (
      <Box role="status" sx={{ height: '100%', display: 'grid', placeItems: 'center', p: 3 }}>
        <Typography variant="bodyLarge" sx={{ color: 'ink.muted', textAlign: 'center' }}>
          Nenhum produto encontrado no mix do cliente
        </Typography>
      </Box>
    );
  }
  // Read once per render, so the cards of one drawing share the same moment.
  const agora = AppDateTime.now(servicesOf(store).platform.clock);
  // Ties a product and its order line to the screen's menu handler. The card adds the chosen entry
  // and the order when it calls the function returned here.
  const kebab = (item: MixClienteItem, itemPedido: PedidoItem | null) => {
    const produto = item.produto;
    return (valor: OpcaoKebab, pedido: Pedido | null) =>
      props.onKebab(valor, {
        produto,
        item: itemPedido,
        pedido,
        // Consulting from the menu opens the product the same way as a tap on its card.
        consultar: () => props.onProdutoTap(produto),
        compartilhar: () => compartilharProduto(produto.codigoProduto, vista, produto.descricaoProduto),
        confirmarRemocao: (deCombo) =>
          confirmarRemocaoItem(store, deCombo, produto.codigoProduto, produto.descricaoProduto ?? ''),
      });
  };
  return (
    <Box role="list" aria-label="Mix do cliente" sx={{ height: '100%', overflowY: 'auto' }}>
      {visiveis.map((item) => {
        // The code is the React key, and also what finds the order line and the price, so the mix
        // must hold a product only once.
        const codigo = item.produto.codigoProduto;
        // A product may have several lines in the order; the card is given the first one, or null
        // when the product is not in the order.
        const itemPedido = itens.itensPorProduto.get(codigo)?.[0] ?? null;
        const preco = precoDoMix(precos, codigo, percentual);
        return (
          // Only the cards in sight are laid out and painted: a long history stays cheap to scroll.
          <Box key={codigo} sx={{ contentVisibility: 'auto', containIntrinsicSize: 'auto 260px' }}>
            <MixClienteCard
              item={item}
              badges={badgesDoMix(item.produto)}
              onTap={() => props.onProdutoTap(item.produto)}
              itemPedido={itemPedido}
              placeholder={false}
              pedidoId={pedidoId}
              rotuloPreco={preco.rotulo}
              textoPreco={preco.texto}
              agora={agora}
              onKebab={kebab(item, itemPedido)}
            />
            <Divider />
          </Box>
        );
      })}
    </Box>
  );
}

/** The sample the placeholders take their shapes from. */
function itemDeAmostra(): MixClienteItem {
  return {
    produto: Produto.fromJson({
      codigoProduto: '000000',
      descricaoProduto: 'A'.repeat(20),
      embalagemProduto: 'AA',
      unidadeVenda: 'A',
      referencia: 'AAAAAA',
      estoqueGerencial: 100,
      nomeMarca: 'AAAAAAAA',
    }),
    estatistica: {
      codigoProduto: '000000',
      mes1: 100,
      mes2: 100,
      mes3: 100,
      mes4: 100,
      mes5: 100,
      mes6: 100,
      valorTotal: 0,
      percentualPedidos: 0,
    },
  };
}

/** The loading list: skeleton cards as many as its own height holds, and two more. */
export function MixClientePlaceholders() {
  const store = useStore();
  const agora = AppDateTime.now(servicesOf(store).platform.clock);
  // The box fills its parent and hides what overflows, so in a parent with a height of its own the
  // cards drawn cannot enlarge the measured box and raise their own count.
  const caixa = useRef<HTMLDivElement | null>(null);
  // A height of 0 still gives 2 cards. With 400 px it is 400 / 80 = 5, plus 2, so 7.
  const quantos = Math.ceil(useElementHeight(caixa, 0) / ALTURA_PLACEHOLDER) + 2;
  const amostra = itemDeAmostra();
  return (
    <Box
      ref={caixa}
      aria-busy="true"
      aria-label="Carregando mix do cliente"
      sx={{ height: '100%', overflow: 'hidden' }}
    >
      {Array.from({ length: quantos }, (_, i) => (
        <Box key={i}>
          <MixClienteCard
            item={amostra}
            badges={[]}
            onTap={() => undefined}
            itemPedido={null}
            placeholder
            pedidoId={null}
            rotuloPreco="Preço Tabela"
            textoPreco="—"
            agora={agora}
            onKebab={() => undefined}
          />
          <Divider />
        </Box>
      ))}
    </Box>
  );
}
