/** The header of the order's product screen: the way back, the current tab's count, "Filtros" and the three tabs. */
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import { AppBar, Box, Button, IconButton, Menu, MenuItem, Toolbar, Typography } from '@mui/material';
import { useAtomValue, useStore } from 'jotai/react';
import { atom } from 'jotai/vanilla';
import { useMemo, useState } from 'react';

import { contagem } from '@/kernel/format/numeros';
import { loadable } from '@/kernel/state/loadable';
import { servicesOf } from '@/kernel/state/services';

import { type ProdutosPedidoParams, newProductsProvider } from '@/features/catalogue';
import { combosListProvider } from '@/features/promotions';
import { chaveDoContadorMix } from '../domain/mix-cliente';
import { mixClienteProvider } from '../state/mix-cliente-providers';
import { combosListParamsDe } from './combos-tabs';
import { condicaoDoMix } from './mix-cliente-tab';
import { assetUrl } from '@/ui/components/shared-rows';
import { ChipTabBar } from '@/ui/components/tab-chip';

/**
 * The position is the tab's number: `useContador` takes 0 for the first and 2 for the last, so
 * reordering the labels means changing those tests too.
 */
export const ROTULOS_ABAS = ['Tabela', 'Mix do Cliente', 'Combo'] as const;

/**
 * In the same order as the labels, since `ChipTabBar` gets these as its tabs next to a numeric
 * `selected`.
 */
const ABAS = [
  { label: ROTULOS_ABAS[0], icon: 'assets/icons/table.svg' },
  { label: ROTULOS_ABAS[1], icon: 'assets/icons/box.svg' },
  { label: ROTULOS_ABAS[2], icon: 'assets/icons/megaphone.svg' },
] as const;

/**
 * The source when the screen has no list: a constant null, which hides the count line. One shared
 * atom keeps the subscription stable.
 */
const NADA = atom<string | null>(null);

/** The current tab's count: products of the list, of the client's mix, or combos of the context; nothing for a failure. */
function useContador(
  params: ProdutosPedidoParams | null,
  aba: number,
  pedido: { codigoPlanoPagamento: string; codigoCobranca: string; condicaoVenda: string },
): string | null {
  const store = useStore();
  // Picks one atom for the current tab, so only that tab's source is subscribed to here. It is
  // memoised because a new atom on each render would mean a new subscription each time.
  const fonte = useMemo(() => {
    if (params === null) return NADA;
    if (aba === 0) {
      const lista = newProductsProvider.of(store).of(params);
      return atom((get) => {
        const s = get(lista.stateAtom);
        // The loading text shows only while nothing is visible yet. Loading more with 20 products
        // on screen and a `totalBase` of 135 keeps the count of 135, so the header does not
        // flicker at each page.
        return s.isLoading && s.visiveis.length === 0 ? 'Carregando...' : contagem(s.totalBase, 'produto', 'produtos');
      });
    }
    // The key comes from `combosListParamsDe`, imported from the combos tab itself, so the count
    // and the tab derive it in one way.
    if (aba === 2) {
      const combos = loadable(combosListProvider(combosListParamsDe(params)));
      return atom((get) => {
        const c = get(combos);
        if (c.state === 'loading') return 'Carregando...';
        // What is left besides data is a failure, which gives null and so no count line.
        return c.state === 'hasData' ? contagem(c.data.length, 'combo', 'combos') : null;
      });
    }
    // Reached for the remaining tab, the mix. Client and unit come from the list's params, the
    // payment codes and the sale condition from the header's props, the condition passing through
    // `condicaoDoMix` first.
    const mix = loadable(
      mixClienteProvider(
        chaveDoContadorMix({
          codigoCliente: params.codigoCliente,
          codigoUnidade: params.codigoUnidade,
          codigoPlanoPagamento: pedido.codigoPlanoPagamento,
          codigoCobranca: pedido.codigoCobranca,
          condicaoVenda: condicaoDoMix(pedido.condicaoVenda),
          catalogo: servicesOf(store).produtoCatalogoDatasource,
        }),
      ),
    );
    return atom((get) => {
      const m = get(mix);
      if (m.state === 'loading') return 'Carregando...';
      // Counts the whole mix: the search text is no part of the key, so typing in the search bar
      // does not change this number.
      return m.state === 'hasData' ? contagem(m.data.length, 'produto', 'produtos') : null;
    });
  }, [store, params, aba, pedido.codigoPlanoPagamento, pedido.codigoCobranca, pedido.condicaoVenda]);
  // Called once, whatever the tab, as hooks require; the branches above choose only which atom it
  // reads.
  return useAtomValue(fonte);
}

/**
 * `valor` is what `onMenu` receives and also the React key, so it must be unique; `icone` is the
 * name of an SVG under the icons folder, without its extension.
 */
const MENU_PRODUTOS = [{ valor: 'compartilhar', rotulo: 'Compartilhar', icone: 'share' }] as const;

/**
 * A menu entry's content only: the click belongs to the `MenuItem` around it. The image has an
 * empty `alt` because the label beside it already names the entry.
 */
function ShareActionButton(props: { rotulo: string; icone: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, height: 48 }}>
      <img src={assetUrl(`assets/icons/${props.icone}.svg`)} alt="" width={16} height={16} />
      <Typography variant="bodyLarge">{props.rotulo}</Typography>
    </Box>
  );
}

/**
 * Keeps no state but the menu's anchor. The tab, the filters button and the list's key come from
 * the screen, and each tap goes back to it through a callback.
 */
export function ProdutosPedidoTabs(props: {
  /** The product list's key; none while the screen has no list. */
  params: ProdutosPedidoParams | null;
  /**
   * Used twice: it marks the selected chip and chooses which source the count is read from.
   */
  abaAtual: number;
  onAba: (aba: number) => void;
  codigoCliente: number | null;
  codigoUnidade: number | null;
  codigoPlanoPagamento: string;
  codigoCobranca: string;
  condicaoVenda: string;
  pedidoId: number | null;
  onVoltar: () => void;
  mostrarFiltros: boolean;
  onFiltros: () => void;
  /** A choice of the app bar's menu. */
  onMenu: (valor: string) => void;
}) {
  // The props go in whole as the third argument, a new object on each render, so the hook lists
  // its three strings as dependencies and not the object.
  const contador = useContador(props.params, props.abaAtual, props);
  // The menu's button while it is open and null while closed: one value for both the position and
  // the open state.
  const [ancora, setAncora] = useState<HTMLElement | null>(null);
  return (
    <AppBar position="static" elevation={0} color="inherit" sx={{ bgcolor: 'background.paper' }}>
      <Toolbar sx={{ gap: 1, minHeight: 56 }}>
        <IconButton edge="start" aria-label="Voltar ao pedido" onClick={props.onVoltar}>
          <ArrowBackRounded />
        </IconButton>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleMedium" component="h1" sx={{ m: 0, fontWeight: 700 }}>
            Produtos
          </Typography>
          {contador !== null && (
            <Typography
              variant="bodySmall"
              component="p"
              noWrap
              data-testid="contador-aba"
              sx={{ m: 0, color: 'ink.muted' }}
            >
              {contador}
            </Typography>
          )}
        </Box>
        {props.mostrarFiltros && (
          <Button
            onClick={props.onFiltros}
            startIcon={<img src={assetUrl('assets/icons/filter.svg')} alt="" width={18} height={18} />}
            sx={{ color: 'ink.navy' }}
          >
            Filtros
          </Button>
        )}
        <IconButton edge="end" aria-label="Mais opções" onClick={(e) => setAncora(e.currentTarget)}>
          <MoreVertRounded />
        </IconButton>
        <Menu anchorEl={ancora} open={ancora !== null} onClose={() => setAncora(null)}>
          {MENU_PRODUTOS.map((m) => (
            <MenuItem
              key={m.valor}
              onClick={() => {
                // Closes the menu before the choice is handed on, so it does not stay open over
                // whatever the action shows.
                setAncora(null);
                props.onMenu(m.valor);
              }}
              sx={{ minHeight: 48 }}
            >
              <ShareActionButton rotulo={m.rotulo} icone={m.icone} />
            </MenuItem>
          ))}
        </Menu>
      </Toolbar>
      <ChipTabBar
        tabs={ABAS}
        selected={props.abaAtual}
        onSelect={props.onAba}
        ariaLabel="Abas de produtos"
        height={48}
      />
    </AppBar>
  );
}
