/** One combo for one order: its slots, the choice per slot, its totals and the save. */
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { Box, Button, Chip, CircularProgress, Divider, IconButton, Typography } from '@mui/material';
import { useAtom, useAtomValue, useStore } from 'jotai/react';
import { atom } from 'jotai/vanilla';
import { type MutableRefObject, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { PedidoItem } from '@/core/database/pedido-item';
import { formatarMoeda } from '@/kernel/format/money';
import { contagem } from '@/kernel/format/numeros';

import { loadable } from '@/kernel/state/loadable';
import { servicesOf } from '@/kernel/state/services';
import { SNACK_COLORS, showAppSnackBar } from '@/ui/components/app-snack-bar';

import { type Combo, type ComboFaixa, type ComboItem, ComboScreenParams } from '../domain/combo';
import {
  chaveComboContexto,
  linhasDoCombo,
  pendenciasDoCombo,
  rotuloBotaoCombo,
  totaisCombo,
} from '../domain/combo-textos';
import { quantidadeTotalSlot } from '../domain/combo-slot-regras';
import { comboBufferProvider, entradasDoCombo } from '../state/combo-buffer';
import type { TelaCombo } from '../state/combo-pedido-port';
import { comboRepositoryProvider, comboScreenData, itensDoPedidoProvider } from '../state/combo-providers';
import {
  COMBO_SCREEN_FLAGS_INICIAL,
  ScrollPositionKeeper,
  comboScreenFlagsProvider,
  comboScrollOffsetsProvider,
} from '../state/combo-screen-state';
import { mostrarAvisoConfirmacao } from './aviso-confirmacao-dialog';
import { ComboItemCard } from './combo-item-card';
import { type ComboContexto, ComboSlotScreen, avisoCombo, comboNoPedido } from './combo-slot-screen';
import { mensagemFalha } from '@/core/network/mensagem-falha';

export interface ComboScreenProps {
  readonly combo: Combo;
  readonly contexto: ComboContexto;
  readonly pedidoId: number | null;
  /** Opens the slot screen in persist mode on its own route; resolves with what it closed with. */
  readonly abrirSlotPersistido: (slot: ComboItem) => Promise<unknown>;
  /** Closes the screen when the navigator can go back. */
  readonly fechar: () => void;
  /** The system back, asked before it pops: true when the screen holds it, false when it may pop. */
  readonly backHandler: MutableRefObject<(() => boolean) | null>;
}

/**
 * Stands in for the order's lines while they load or if their read fails.
 */
const VAZIO: readonly PedidoItem[] = [];
/**
 * Takes the place of the order's lines by product when there is no order. Kept at module level so
 * that its identity is the same on each render, and async to give the same kind of value as the
 * real source.
 */
export const SEM_LINHAS = atom(async (): Promise<ReadonlyMap<string, readonly PedidoItem[]>> => new Map());

/**
 * The choices live in the shared buffer under keys such as `CB01_A1`, with one validation flag per
 * key; this screen derives totals, pending messages and the save button from them on each render.
 * Slots are edited either in an overlay drawn here or, for a combo of one slot in an existing
 * order, on a separate route.
 */
export function ComboScreen(props: ComboScreenProps) {
  const { combo, contexto, pedidoId } = props;
  const codigoCombo = combo.codigo;
  const store = useStore();
  const buffer = comboBufferProvider.of(store);
  const bufferState = useAtomValue(buffer.stateAtom);
  const [flags, setFlags] = useAtom(comboScreenFlagsProvider(codigoCombo));
  // Checked after awaits and inside frame callbacks, because the screen may be gone by the time
  // they continue.
  const montado = useRef(true);
  const slotUnicoAberto = useRef(false);
  const [slotAberto, setSlotAberto] = useState<ComboItem | null>(null);
  // The overlay's own back handler, kept apart from props.backHandler so that this screen can ask
  // the open slot first.
  const slotBack = useRef<(() => boolean) | null>(null);
  const lista = useRef<HTMLDivElement | null>(null);
  const chaveContexto = chaveComboContexto(codigoCombo, contexto, pedidoId);
  const offsets = useAtomValue(comboScrollOffsetsProvider(chaveContexto));
  const keeper = useMemo(() => new ScrollPositionKeeper(offsets, 'combo_itens'), [offsets]);
  // Memoised because the data atom below is memoised on this object; a new one per render would
  // rebuild that atom too.
  const params = useMemo(
    () =>
      new ComboScreenParams(
        codigoCombo,
        contexto.codigoUnidade,
        contexto.codigoCliente,
        contexto.codigoPlanoPagamento,
        contexto.codigoCobranca,
        contexto.condicaoVenda,
        pedidoId,
      ),
    [codigoCombo, contexto, pedidoId],
  );
  const dados = useAtomValue(useMemo(() => loadable(comboScreenData(params)), [params]));
  const linhasState = useAtomValue(useMemo(() => loadable(itensDoPedidoProvider(pedidoId)), [pedidoId]));
  const porProduto = useAtomValue(
    useMemo(
      () => loadable(pedidoId === null ? SEM_LINHAS : servicesOf(store).comboPedido.itensPorProduto(pedidoId)),
      [store, pedidoId],
    ),
  );
  // Lines still loading or failed count as none, so the button label can be computed before they
  // arrive.
  const linhasPorProduto = porProduto.state === 'hasData' ? linhasDoCombo(porProduto.data, codigoCombo) : VAZIO;

  const itensSelecionados = entradasDoCombo(bufferState, codigoCombo).flatMap(([, l]) => l);
  const { quantidadeTotal, valorTotal } = totaisCombo(itensSelecionados);
  // Empty while loading, after a thrown error and after an error result alike; the list below
  // tells these cases apart from dados itself.
  const slots: ComboItem[] =
    dados.state === 'hasData' && dados.data.itens.kind === 'success' ? dados.data.itens.value : [];
  // Saving needs at least one chosen item and a true validation for each slot. With A1 valid and
  // B1 untouched it is false, since a missing entry is not true. The check on slots.length matters
  // because `every` holds on an empty array, which would allow a save before the slots load.
  const podeSalvar =
    itensSelecionados.length > 0 &&
    slots.length > 0 &&
    slots.every((s) => bufferState.validacoes.get(`${codigoCombo}_${s.codigoProduto}`) === true);
  const carregando = dados.state === 'loading' || linhasState.state === 'loading';

  // The bands of every slot, so that a save still off can say which slot needs how many items.
  const [faixasPorSlot, setFaixasPorSlot] = useState<ReadonlyMap<string, readonly ComboFaixa[]>>(new Map());
  // Joined into one string, such as `A1|B1`, so that the effect compares by value and reads the
  // bands again when the codes change, not when the array is rebuilt.
  const codigosSlots = slots.map((s) => s.codigoProduto).join('|');
  useEffect(() => {
    if (codigosSlots === '') return;
    let vivo = true;
    const repo = store.get(comboRepositoryProvider);
    void Promise.all(
      codigosSlots.split('|').map(async (c) => {
        // An error result gives this slot no bands and leaves those of the other slots usable. The
        // map is set once all reads are in.
        const r = await repo.getFaixasCombo(codigoCombo, c);
        return [c, r.kind === 'success' ? r.value : []] as const;
      }),
    ).then((pares) => vivo && setFaixasPorSlot(new Map(pares)));
    return () => {
      vivo = false;
    };
  }, [store, codigoCombo, codigosSlots]);
  // Stays empty when the combo can be saved, while data loads and until the bands arrive, so no
  // message is built from partial data. Slots without a product have no description to show and
  // are skipped.
  const pendencias =
    podeSalvar || carregando || faixasPorSlot.size === 0
      ? []
      : pendenciasDoCombo(
          slots.flatMap((s) =>
            s.produto === null
              ? []
              : [
                  {
                    descricao: s.produto.descricaoProduto ?? s.codigoProduto,
                    faixas: faixasPorSlot.get(s.codigoProduto) ?? [],
                    quantidade: quantidadeTotalSlot(bufferState.itens.get(`${codigoCombo}_${s.codigoProduto}`) ?? []),
                    valido: bufferState.validacoes.get(`${codigoCombo}_${s.codigoProduto}`) === true,
                  },
                ],
          ),
        );

  // What the save and removal services may do to this screen: ask whether it is mounted, show a
  // notice, close it. The close waits one frame and checks the mount again, so a screen that left
  // meanwhile does not pop a second page.
  const tela: TelaCombo = {
    mounted: () => montado.current,
    avisar: (t, tipo, opcoes) => avisoCombo(store, t, tipo, opcoes),
    fechar: () => requestAnimationFrame(() => montado.current && props.fechar()),
  };
  const combosDoPedido = comboNoPedido(codigoCombo, contexto, pedidoId);

  // Skips the slot list when the combo has exactly one slot, by opening that slot's own page. If
  // it closes with true this screen closes as well; with another result it stays and shows the
  // list. A failure is reported as a warning and also leaves the list usable.
  const abrirSlotUnico = async () => {
    if (slotUnicoAberto.current || !montado.current) return;
    try {
      const d = await store.get(comboScreenData(params));
      if (!montado.current) return;
      const todos = d.itens.kind === 'success' ? d.itens.value : [];
      if (todos.length !== 1) return;
      // Set before the await, so another call made while the slot page is open returns at once.
      slotUnicoAberto.current = true;
      const r = await props.abrirSlotPersistido(todos[0]!);
      if (!montado.current) return;
      if (r === true) {
        // The flags are kept per combo code outside the component, so they are reset before
        // closing and the next opening does not start with old changes.
        setFlags(COMBO_SCREEN_FLAGS_INICIAL);
        tela.fechar();
      }
    } catch (error) {
      void servicesOf(store).errorReporter.captureException(error, 'combo.single_slot_bypass_failed', {
        level: 'warning',
      });
    }
  };

  useEffect(() => {
    // Set here and not just at creation, because React strict mode runs the effect, its cleanup
    // and the effect again on the same ref; otherwise it would stay false.
    montado.current = true;
    setFlags(COMBO_SCREEN_FLAGS_INICIAL);
    // Deferred one frame so the buffer changes after the first commit; the cleanup cancels a frame
    // that has not run.
    const id = requestAnimationFrame(() => {
      if (!montado.current) return;
      void (async () => {
        // With no order there is nothing to load: the combo is unloaded from the buffer and the
        // single-slot shortcut is not tried.
        if (pedidoId === null) {
          buffer.descarregarCombo(codigoCombo);
          return;
        }
        try {
          const [d, linhas] = await Promise.all([
            store.get(comboScreenData(params)),
            store.get(itensDoPedidoProvider(pedidoId)),
          ]);
          if (!montado.current) return;
          if (d.itens.kind === 'success') {
            // Runs once both reads have succeeded, so a failed read leaves the buffer as it was.
            // The unload comes before the load, which fills the combo from the order's lines.
            buffer.descarregarCombo(codigoCombo);
            buffer.carregarComboDoBanco(codigoCombo, d.itens.value, linhas);
            for (const s of d.itens.value) {
              // Slots that already have lines in the order are marked valid. Without this the save
              // would stay off until the user opened each one again, even to change a single slot.
              if (buffer.getItensSelecionados(codigoCombo, s.codigoProduto).length > 0) {
                buffer.setValidacaoItem(codigoCombo, s.codigoProduto, true);
              }
            }
          }
        } catch {
          // The slot list shows the failure of its own data.
        }
        // Awaited last, so the buffer already holds the order's lines when the slot page opens. It
        // also runs after a failed load, and then makes its own attempt at the data.
        if (montado.current) await abrirSlotUnico();
      })();
    });
    return () => {
      cancelAnimationFrame(id);
      montado.current = false;
      keeper.parar();
    };
    // Once per screen.
  }, []);

  // Has no dependency list, so it runs after each render and before paint, including the one that
  // brings the list back from `display: none`. A hidden list has no scroll area, hence the check
  // that no slot is open.
  useLayoutEffect(() => {
    if (slotAberto === null && slots.length > 0) keeper.restaurar(lista.current);
  });

  // Turns the overlay into an awaitable call: the promise stays pending until fecharSlotAberto
  // passes it a result. True marks the combo as changed; undefined, as from a back, leaves the
  // flags alone.
  const abrirSlot = async (slot: ComboItem) => {
    const r = await new Promise<boolean | undefined>((resolve) => {
      fecharSlot.current = resolve;
      setSlotAberto(slot);
    });
    if (montado.current && r === true) setFlags((f) => ({ ...f, temAlteracoes: true }));
  };
  // Declared below its use in abrirSlot, which works because that function runs from a tap, after
  // the render has finished. A ref keeps the resolver across the renders between opening and
  // closing.
  const fecharSlot = useRef<((r: boolean | undefined) => void) | null>(null);
  const fecharSlotAberto = (r: boolean | undefined) => {
    setSlotAberto(null);
    fecharSlot.current?.(r);
    // Cleared so that a second close finds no resolver to call.
    fecharSlot.current = null;
  };

  // Clears the slot in the buffer and marks the change, so that leaving asks for confirmation.
  const removerSlot = (slot: ComboItem) => {
    buffer.limparItensSelecionados(codigoCombo, slot.codigoProduto);
    setFlags((f) => ({ ...f, temAlteracoes: true }));
    if (montado.current) showAppSnackBar(store, 'Itens removidos do combo!', { backgroundColor: SNACK_COLORS.error });
  };

  // Resolves to true when the caller may close the screen. No changes: the buffer is cleared and
  // it leaves. Changes that could be saved: they are dropped after a yes. Changes that leave the
  // combo incomplete: a yes removes the whole combo from the order.
  const confirmarSaida = async (): Promise<boolean> => {
    // Read from the store and not from the render's `flags`, so a change made since that render is
    // seen.
    const atual = store.get(comboScreenFlagsProvider(codigoCombo));
    if (!atual.temAlteracoes) {
      buffer.clearCombo(codigoCombo);
      return true;
    }
    if (podeSalvar) {
      const sim = await mostrarAvisoConfirmacao(
        store,
        [
          { text: 'Suas alterações no combo não foram salvas.\n\n' },
          { text: 'Tem certeza que deseja retornar?', bold: true },
        ],
        { dispensavel: true },
      );
      // Dismissing the dialog counts as staying, since just an explicit true goes on.
      if (sim !== true) return false;
      buffer.clearCombo(codigoCombo);
      return true;
    }
    const sim = await mostrarAvisoConfirmacao(
      store,
      [
        { text: 'Você removeu itens deste combo. ' },
        { text: 'Se sair, o combo será removido do pedido.', bold: true },
        { text: '\n\nDeseja continuar?', bold: true },
      ],
      { dispensavel: true },
    );
    if (sim === true) await servicesOf(store).comboPedido.removerComboDoPedido(store, combosDoPedido, tela);
    // False even after a yes, so sair does not close the page itself; the removal service received
    // `tela`, which carries its own way to close.
    return false;
  };

  // The header button's exit. Unlike the system back, it clears the buffer when there are no
  // changes.
  const sair = async () => {
    if ((await confirmarSaida()) && montado.current) props.fechar();
  };

  // Reassigned on each render so that it sees the current slotAberto and, through sair, the
  // current podeSalvar. Returning true holds the back.
  props.backHandler.current = () => {
    if (slotAberto !== null) {
      // The slot is drawn over this page: a back it lets through closes only the slot, without a result.
      if (slotBack.current?.() !== true) fecharSlotAberto(undefined);
      return true;
    }
    // Without changes the back pops the page directly, and the buffer keeps the combo.
    if (!store.get(comboScreenFlagsProvider(codigoCombo)).temAlteracoes) return false;
    // The answer must be given at once but the dialog is asynchronous, so the back is held and
    // sair closes the page later if the user agrees.
    void sair();
    return true;
  };

  const salvar = () =>
    servicesOf(store).comboPedido.salvarCombo(store, combosDoPedido, tela, {
      // Updates from the previous flags, so that temAlteracoes survives the start and end of a
      // save.
      setSalvando: (salvando) => setFlags((f) => ({ ...f, salvando })),
      reset: () => setFlags(COMBO_SCREEN_FLAGS_INICIAL),
    });

  const rotulo = rotuloBotaoCombo(pedidoId, linhasPorProduto, codigoCombo);

  return (
    <Box data-testid="combo-screen" sx={{ height: '100dvh', position: 'relative', bgcolor: 'background.default' }}>
      <Box sx={{ height: '100%', display: slotAberto === null ? 'flex' : 'none', flexDirection: 'column' }}>
        <Box
          component="header"
          sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 1, bgcolor: 'background.paper' }}
        >
          <IconButton aria-label="Voltar" onClick={() => void sair()}>
            <ArrowBackRounded />
          </IconButton>
          <Typography variant="titleLarge" sx={{ fontWeight: 700 }}>
            Combos
          </Typography>
        </Box>
        <Box sx={{ m: 1.5, p: 1.5, borderRadius: '12px', bgcolor: 'background.paper' }}>
          <Chip label={codigoCombo} size="small" sx={{ fontWeight: 700, bgcolor: 'combo.chip' }} />
          <Typography variant="titleSmall" sx={{ mt: 1, fontWeight: 700 }}>
            {combo.descricao ?? ''}
          </Typography>
        </Box>
        <Box
          ref={lista}
          data-testid="combo-slots"
          onScroll={(e) => keeper.aoRolar(e.currentTarget.scrollTop)}
          sx={{ flex: 1, overflowY: 'auto', bgcolor: 'background.paper' }}
        >
          {dados.state === 'loading' ? (
            <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
              <CircularProgress aria-label="Carregando combo" />
            </Box>
          ) : dados.state === 'hasError' ? (
            <Typography sx={{ p: 3 }}>{mensagemFalha(dados.error)}</Typography>
          ) : dados.data.itens.kind === 'error' ? (
            <Typography sx={{ p: 3 }}>{mensagemFalha(dados.data.itens.error)}</Typography>
          ) : slots.length === 0 ? (
            <Typography sx={{ p: 3, textAlign: 'center', color: 'combo.rotulo' }}>Nenhum item no combo</Typography>
          ) : (
            <Box>
              {slots.map((s, i) => {
                // The card needs a product, so this slot is not drawn, just as it gets no pending
                // message; podeSalvar still asks for its validation.
                if (s.produto === null) return null;
                const escolhidos = bufferState.itens.get(`${codigoCombo}_${s.codigoProduto}`) ?? [];
                // Merges the slot's chosen products into one line for the card. Choices of 2 for
                // 20 and 3 for 27 give quantity 5 and total 47. Price and discount stay at 0
                // because they can differ between the merged lines. With nothing chosen the card
                // gets null and no remove action.
                const item =
                  escolhidos.length === 0
                    ? null
                    : new PedidoItem({
                        codigoProduto: s.produto.codigoProduto,
                        descricaoProduto: s.produto.descricaoProduto,
                        quantidade: escolhidos.reduce((n, e) => n + e.quantidade, 0),
                        valorTotal: escolhidos.reduce((n, e) => n + e.valorTotal, 0),
                        precoVenda: 0,
                        percentualDesconto: 0,
                      });
                return (
                  <Box key={s.codigoProduto} data-slot={s.codigoProduto}>
                    {i > 0 && <Divider />}
                    <ComboItemCard
                      produto={s.produto}
                      item={item}
                      onTap={() => void abrirSlot(s)}
                      onRemover={escolhidos.length === 0 ? null : () => removerSlot(s)}
                      mostrarResumo={false}
                      esmaecerIndisponivel={false}
                      precos={dados.data.precos}
                      indisponiveis={dados.data.restricoes}
                    />
                  </Box>
                );
              })}
              <Box sx={{ height: 20 }} />
            </Box>
          )}
        </Box>
        <Box component="footer" sx={{ p: 1.5, bgcolor: 'background.paper', borderTop: 1, borderColor: 'divider' }}>
          <Box sx={{ display: 'flex', justifyContent: 'space-between', mb: 1 }}>
            <Box>
              <Typography variant="labelSmall" sx={{ color: 'combo.rotulo', display: 'block' }}>
                Qt. Itens
              </Typography>
              <Typography variant="titleSmall" sx={{ fontWeight: 700 }}>
                {contagem(quantidadeTotal, 'item', 'itens')}
              </Typography>
            </Box>
            <Box sx={{ textAlign: 'right' }}>
              <Typography variant="labelSmall" sx={{ color: 'combo.rotulo', display: 'block' }}>
                Total Combo
              </Typography>
              <Typography variant="titleSmall" sx={{ fontWeight: 700 }}>
                {formatarMoeda(valorTotal)}
              </Typography>
            </Box>
          </Box>
          {pendencias.length > 0 && (
            <Box data-testid="combo-pendencias" sx={{ mb: 1 }}>
              <Typography variant="labelSmall" sx={{ color: 'combo.rotulo', display: 'block' }}>
                Complete os itens do combo:
              </Typography>
              {pendencias.map((p, i) => (
                <Typography key={i} variant="bodySmall" sx={{ display: 'block' }}>
                  {`• ${p}`}
                </Typography>
              ))}
            </Box>
          )}
          <Button
            fullWidth
            variant="contained"
            aria-label={rotulo}
            disabled={!podeSalvar || flags.salvando}
            onClick={() => void salvar()}
            sx={{
              bgcolor: podeSalvar ? 'combo.botao' : 'combo.botaoDesligado',
              color: 'common.white',
              fontWeight: 700,
              py: 1.25,
              '&.Mui-disabled': { bgcolor: podeSalvar ? 'combo.botao' : 'combo.botaoDesligado', color: 'common.white' },
            }}
          >
            {flags.salvando || carregando ? <CircularProgress size={20} sx={{ color: 'common.white' }} /> : rotulo}
          </Button>
        </Box>
      </Box>
      {slotAberto !== null && (
        <Box sx={{ position: 'absolute', inset: 0, zIndex: 1 }}>
          <ComboSlotScreen
            combo={combo}
            comboItem={slotAberto}
            contexto={contexto}
            pedidoId={pedidoId}
            persistir={false}
            backHandler={slotBack}
            onFechar={fecharSlotAberto}
          />
        </Box>
      )}
    </Box>
  );
}
