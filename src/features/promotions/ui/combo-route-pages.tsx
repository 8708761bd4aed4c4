/** The pages of `/combo` and `/combo-itens`: the combo and the slot read by code, the back held by the screens. */
import { Box, CircularProgress } from '@mui/material';
import { useBlocker, useRouter } from '@tanstack/react-router';
import { useStore } from 'jotai/react';
import { useEffect, useMemo, useRef, useState } from 'react';

import type { ComboItensSearch, ComboSearch } from '@/ui/navigation/route-search';
import { resultNavigatorProvider } from '@/ui/navigation/route-navigation';

import { Combo, ComboItem, CombosListParams } from '../domain/combo';
import { combosListProvider, comboRepositoryProvider } from '../state/combo-providers';
import { ComboScreen } from './combo-screen';
import { type ComboContexto, ComboSlotScreen } from './combo-slot-screen';
import { locationComboItens } from './combo-detalhe-card';

/**
 * Turns the route's text search into the context the screens use. The plan is kept twice: as a
 * number for lookups and as typed in planoTexto. parseInt reads leading digits, so " 007 " gives 7
 * and "12A" gives 12, while text with no leading number gives 0 instead of NaN.
 */
function contextoDe(s: ComboSearch): ComboContexto {
  const plano = Number.parseInt(s['codigo-plano-pagamento'].trim(), 10);
  return {
    codigoUnidade: s['codigo-unidade'],
    codigoCliente: s['codigo-cliente'],
    codigoPlanoPagamento: Number.isNaN(plano) ? 0 : plano,
    planoTexto: s['codigo-plano-pagamento'],
    codigoCobranca: s['codigo-cobranca'],
    condicaoVenda: s['condicao-venda'],
  };
}

/**
 * The system back asks the screen first: held, the screen runs its own way out; let through, the page pops
 * and its opener is answered with no result. The screen's own close passes.
 */
function usePaginaCombo() {
  const store = useStore();
  const router = useRouter();
  // Filled by the mounted screen with its own back handler. Until one is set, for instance while
  // the spinner shows, the blocker gets undefined and lets the back through.
  const back = useRef<(() => boolean) | null>(null);
  // A latch set once the page starts closing. From then on the blocker passes everything and
  // further calls to fechar do nothing, so a double tap cannot pop two pages.
  const saindo = useRef(false);
  useBlocker({
    shouldBlockFn: ({ action }) => {
      if (saindo.current || action !== 'BACK') return false;
      return back.current?.() ?? false;
    },
    enableBeforeUnload: false,
  });
  const fechar = (resultado?: unknown) => {
    if (saindo.current || !router.history.canGoBack()) return;
    // Set before the navigation below, which would otherwise reach the blocker as a back and be
    // put to the screen again.
    saindo.current = true;
    resultNavigatorProvider.of(store).closeWithResult(resultado ?? null);
  };
  return { store, back, fechar };
}

/**
 * Tries the combos listed for this context, then the repository by code, then a bare Combo with
 * just its code and unit, so a missing combo still yields an object to draw. A failed list read
 * falls through to the second step.
 */
async function lerCombo(store: ReturnType<typeof useStore>, s: ComboSearch, c: ComboContexto): Promise<Combo> {
  const codigo = s['codigo-combo'];
  try {
    const lista = await store.get(
      combosListProvider(
        new CombosListParams(
          c.codigoUnidade,
          c.codigoCliente,
          c.codigoPlanoPagamento,
          c.codigoCobranca,
          c.condicaoVenda,
        ),
      ),
    );
    const achado = lista.find((x) => x.codigo === codigo);
    if (achado !== undefined) return achado;
  } catch {
    // Read by its code below.
  }
  // No longer listed (out of date, or its products gone): the order may still hold it, so it is shown as synced.
  const lido = await store.get(comboRepositoryProvider).getCombo(codigo);
  return lido ?? new Combo({ codigo, codigoUnidade: String(c.codigoUnidade) });
}

function Carregando() {
  return (
    <Box sx={{ height: '100dvh', display: 'grid', placeItems: 'center' }}>
      <CircularProgress aria-label="Carregando combo" />
    </Box>
  );
}

export function ComboRoutePage(props: { search: ComboSearch }) {
  const { search } = props;
  const { store, back, fechar } = usePaginaCombo();
  // Memoised because the effect below depends on its identity: a new object per render would start
  // a new read each time.
  const contexto = useMemo(() => contextoDe(search), [search]);
  const [combo, setCombo] = useState<Combo | null>(null);
  useEffect(() => {
    // A read that ends after unmount, or after the search changed, is dropped instead of
    // overwriting the newer one.
    let vivo = true;
    void lerCombo(store, search, contexto).then((c) => vivo && setCombo(c));
    return () => {
      vivo = false;
    };
  }, [store, search, contexto]);
  if (combo === null) return <Carregando />;
  const pedidoId = search['pedido-id'] ?? null;
  // Opening a slot here pushes the `/combo-itens` page, and the promise resolves with whatever
  // that page hands to its own fechar, or null if it gave nothing.
  return (
    <ComboScreen
      combo={combo}
      contexto={contexto}
      pedidoId={pedidoId}
      backHandler={back}
      fechar={() => fechar()}
      abrirSlotPersistido={(slot) =>
        resultNavigatorProvider
          .of(store)
          .pushForResult(
            locationComboItens(
              { ...contexto, codigoPlanoPagamento: contexto.codigoPlanoPagamento },
              pedidoId,
              combo.codigo,
              slot.codigoProduto,
            ),
          )
      }
    />
  );
}

export function ComboItensRoutePage(props: { search: ComboItensSearch }) {
  const { search } = props;
  const { store, back, fechar } = usePaginaCombo();
  const contexto = useMemo(() => contextoDe(search), [search]);
  const [dados, setDados] = useState<{ combo: Combo; slot: ComboItem } | null>(null);
  useEffect(() => {
    let vivo = true;
    void (async () => {
      const combo = await lerCombo(store, search, contexto);
      // A failed slot read counts as an empty list, so the page still opens on the bare slot built
      // below from the code in the route.
      const slots = await store
        .get(comboRepositoryProvider)
        .getComboSlots(combo.codigo)
        .catch(() => [] as ComboItem[]);
      const slot =
        slots.find((s) => s.codigoProduto === search['codigo-item']) ??
        new ComboItem({ codigo: combo.codigo, codigoProduto: search['codigo-item'], sequencia: 0 });
      // Combo and slot are stored together, so the slot screen does not mount with one of them
      // absent.
      if (vivo) setDados({ combo, slot });
    })();
    return () => {
      vivo = false;
    };
  }, [store, search, contexto]);
  if (dados === null) return <Carregando />;
  return (
    <ComboSlotScreen
      combo={dados.combo}
      comboItem={dados.slot}
      contexto={contexto}
      pedidoId={search['pedido-id'] ?? null}
      persistir
      backHandler={back}
      onFechar={(r) => fechar(r)}
    />
  );
}
