/** One combo of the combos tab: its code, name, dates and kind; a tap opens it. */
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import { Box, ButtonBase, Chip, IconButton, Typography } from '@mui/material';
import { useStore } from 'jotai/react';
import { useEffect, useRef, useState } from 'react';

import type { PedidoItem } from '@/core/database/pedido-item';
import { servicesOf } from '@/kernel/state/services';
import type { JotaiStore } from '@/kernel/state/store';
import { showAppSnackBar } from '@/ui/components/app-snack-bar';
import { resultNavigatorProvider } from '@/ui/navigation/route-navigation';
import { rotas } from '@/ui/navigation/routes';

import type { ProdutosPedidoParams } from '@/features/catalogue';

import type { Combo, ComboItem } from '../domain/combo';
import { textoDataCombo, textoTipoCombo } from '../domain/combo-textos';
import { comboBufferProvider } from '../state/combo-buffer';
import { comboRepositoryProvider, itensDoPedidoProvider } from '../state/combo-providers';
import { assetUrl } from '@/ui/components/shared-rows';

/**
 * Built once at module load and exported, so other combo views can show the same calendar icon.
 */
export const CALENDAR_ICON_SRC = assetUrl('assets/icons/calendar.svg');

/**
 * The five fields that the combo routes carry in their query. A caller can pass a whole
 * ProdutosPedidoParams or a smaller object that has just these.
 */
type Contexto = Pick<
  ProdutosPedidoParams,
  'codigoUnidade' | 'codigoCliente' | 'codigoPlanoPagamento' | 'codigoCobranca' | 'condicaoVenda'
>;

/**
 * Builds the query shared by the two combo routes. The payment plan code is turned into text, and
 * a null pedidoId leaves the 'pedido-id' key out instead of sending a null: with no order and
 * combo 'CB01' the result holds 'codigo-combo': 'CB01' and no order key.
 */
function buscaDoCombo(c: Contexto, pedidoId: number | null, codigoCombo: string) {
  return {
    'codigo-unidade': c.codigoUnidade,
    'codigo-cliente': c.codigoCliente,
    'codigo-plano-pagamento': String(c.codigoPlanoPagamento),
    'codigo-cobranca': c.codigoCobranca,
    'condicao-venda': c.condicaoVenda,
    ...(pedidoId === null ? {} : { 'pedido-id': pedidoId }),
    'codigo-combo': codigoCombo,
  };
}

export const locationCombo = (c: Contexto, pedidoId: number | null, codigoCombo: string): string =>
  rotas.combo.location(buscaDoCombo(c, pedidoId, codigoCombo));

/**
 * The slot is named by its product code and goes in as 'codigo-item', on top of the same query
 * that locationCombo uses.
 */
export const locationComboItens = (c: Contexto, pedidoId: number | null, codigoCombo: string, slot: string): string =>
  rotas.comboItens.location({ ...buscaDoCombo(c, pedidoId, codigoCombo), 'codigo-item': slot });

/** Loads the order's choice of the combo into the buffer; the opened screen reloads it on failure. */
async function carregarEscolhaDoPedido(
  store: JotaiStore,
  codigoCombo: string,
  slots: readonly ComboItem[],
  pedidoId: number,
  montado: () => boolean,
): Promise<void> {
  // The try covers the read and the buffer calls alike, so a failure in either still resolves
  // normally and abrirCombo goes on to open the screen.
  try {
    const linhas = await store.get(itensDoPedidoProvider(pedidoId));
    // The card can leave the screen while the lines load; stopping here leaves the buffer as it
    // was.
    if (!montado()) return;
    const buffer = comboBufferProvider.of(store);
    // The combo is unloaded before the order's lines are loaded, so the load does not add to an
    // earlier choice. Nothing is awaited from here to the end of the loop.
    buffer.descarregarCombo(codigoCombo);
    buffer.carregarComboDoBanco(codigoCombo, slots, linhas);
    // A slot with at least one selected product is marked as valid; a slot with none gets no mark
    // here. The loop must follow the load, because it reads the selection back from the buffer.
    for (const s of slots) {
      if (buffer.getItensSelecionados(codigoCombo, s.codigoProduto).length > 0) {
        buffer.setValidacaoItem(codigoCombo, s.codigoProduto, true);
      }
    }
  } catch {
    // The combo screens read the order again themselves.
  }
}

export interface ComboDetalheCardProps {
  readonly combo: Combo;
  readonly params: Contexto;
  readonly pedidoId: number | null;
  /**
   * Just its emptiness is read: one line or more gives the card its in-order colours and border.
   */
  readonly itensDoPedido: readonly PedidoItem[];
}

export function ComboDetalheCard(props: ComboDetalheCardProps) {
  const { combo, params, pedidoId } = props;
  const store = useStore();
  const noPedido = props.itensDoPedido.length > 0;
  const [carregandoCombo, setCarregando] = useState(false);
  const ocupado = useRef(false);
  // A ref, because abrirCombo goes on after several awaits and must see the current mount state,
  // not that of the render it started in.
  const montado = useRef(true);
  useEffect(() => {
    // Set again on each mount: under React's StrictMode in development the effect is cleaned up
    // and run a second time with the same ref, which would otherwise stay false and stop every
    // opening after the slots load.
    montado.current = true;
    return () => {
      montado.current = false;
    };
  }, []);
  const clock = servicesOf(store).platform.clock;

  // Reads the slots, copies the order's choice into the buffer if there is an order, then opens a
  // screen and waits for it to return. Each way out after the flag is set passes through liberar,
  // otherwise the card would ignore later taps.
  const abrirCombo = async () => {
    // A ref as well as the state: two taps within one frame open one screen.
    if (ocupado.current) return;
    ocupado.current = true;
    setCarregando(true);
    // The ref is cleared in any case, while the state is set just on a mounted card.
    const liberar = () => {
      ocupado.current = false;
      if (montado.current) setCarregando(false);
    };
    try {
      // Written without a value before carregarEscolhaDoPedido reads the same provider, so the
      // order of these two steps matters.
      if (pedidoId !== null) store.set(itensDoPedidoProvider(pedidoId));
      // A failed read is turned into an empty list, so the user gets the same notice as for a
      // combo without slots and no screen opens.
      const slots = await store
        .get(comboRepositoryProvider)
        .getComboSlots(combo.codigo)
        .catch(() => [] as ComboItem[]);
      if (!montado.current) return liberar();
      if (slots.length === 0) {
        showAppSnackBar(store, 'Combo sem itens disponíveis.', { durationMs: 2000 });
        return liberar();
      }
      // Without an order there are no saved lines to copy, and the buffer keeps whatever it holds.
      if (pedidoId !== null) {
        await carregarEscolhaDoPedido(store, combo.codigo, slots, pedidoId, () => montado.current);
        if (!montado.current) return liberar();
      }
      const nav = resultNavigatorProvider.of(store);
      // A single slot leaves nothing to choose on the combo screen, so its own screen opens at
      // once: one slot 'S1' gives 'codigo-item' 'S1'. Two or more go to the combo screen.
      if (slots.length === 1) {
        await nav.pushForResult(locationComboItens(params, pedidoId, combo.codigo, slots[0]!.codigoProduto));
      } else {
        await nav.pushForResult(locationCombo(params, pedidoId, combo.codigo));
      }
      liberar();
    } catch (error) {
      // Frees the card before the error is passed on, so a failed navigation does not leave it
      // disabled.
      liberar();
      throw error;
    }
  };

  return (
    <Box
      data-testid="combo-detalhe-card"
      data-combo={combo.codigo}
      data-no-pedido={noPedido}
      sx={{
        bgcolor: noPedido ? 'combo.noPedidoFundo' : 'background.paper',
        borderLeft: noPedido ? 2 : 0,
        borderColor: 'combo.noPedidoBorda',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <ButtonBase
          disabled={carregandoCombo}
          onClick={() => void abrirCombo()}
          aria-label={`Combo ${combo.codigo}`}
          sx={{ flex: 1, minWidth: 0, display: 'block', textAlign: 'left', p: 1.5 }}
        >
          <Chip
            size="small"
            label={combo.codigo}
            sx={{
              fontWeight: 700,
              bgcolor: noPedido ? 'combo.chipNoPedido' : 'combo.chip',
              color: noPedido ? 'common.white' : 'text.primary',
            }}
          />
          <Typography variant="titleSmall" sx={{ fontWeight: 700, mt: 0.75 }}>
            {combo.descricao ?? ''}
          </Typography>
          <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr 1fr', gap: 1, mt: 0.75 }}>
            {campoComboDetalhe('Data Início', textoDataCombo(combo.dataInicio, clock), CALENDAR_ICON_SRC)}
            {campoComboDetalhe('Data Fim', textoDataCombo(combo.dataFim, clock), CALENDAR_ICON_SRC)}
            {campoComboDetalhe('Tipo', textoTipoCombo(combo))}
          </Box>
        </ButtonBase>
        <IconButton
          aria-label="Abrir combo"
          disabled={carregandoCombo}
          onClick={() => void abrirCombo()}
          sx={{ mr: 1 }}
        >
          <ArrowForwardRounded />
        </IconButton>
      </Box>
    </Box>
  );
}

/**
 * A label over a bold value cut to one line. The icon is drawn when an address is given, as for
 * the two dates but not for the kind; its empty alt text keeps it out of what a screen reader
 * says.
 */
export function campoComboDetalhe(rotulo: string, valor: string, icone?: string) {
  return (
    <Box sx={{ minWidth: 0 }}>
      <Typography variant="labelSmall" sx={{ color: 'combo.rotulo', display: 'block', fontWeight: 400 }}>
        {rotulo}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        {icone !== undefined && <Box component="img" src={icone} alt="" sx={{ width: 12, height: 12, mr: 0.5 }} />}
        <Typography variant="labelMedium" noWrap sx={{ fontWeight: 700 }}>
          {valor}
        </Typography>
      </Box>
    </Box>
  );
}
