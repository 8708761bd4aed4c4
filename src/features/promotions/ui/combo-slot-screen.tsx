/** The products of one combo slot: steps and typed quantities, the band reached, "Adicionar ao Combo". */
import AddRounded from '@mui/icons-material/AddRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  Divider,
  IconButton,
  InputAdornment,
  TextField,
  Typography,
} from '@mui/material';
import { useAtom, useAtomValue, useSetAtom, useStore } from 'jotai/react';
import { type MutableRefObject, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { pedidoRepositoryProvider } from '@/core/database/pedidos/order-data-providers';
import { formatarMoeda } from '@/kernel/format/money';
import { contagem } from '@/kernel/format/numeros';
import { consolePrint } from '@/kernel/logging/module-logger';

import { loadable } from '@/kernel/state/loadable';
import { servicesOf } from '@/kernel/state/services';
import type { JotaiStore } from '@/kernel/state/store';
import { SNACK_COLORS, showAppSnackBar } from '@/ui/components/app-snack-bar';

import { type Produto, editorDataRepositoryProvider } from '@/features/catalogue';

import { type Combo, type ComboItem, ComboSlotProdutosParams } from '../domain/combo';
import {
  type DecisaoSlot,
  type SlotAtual,
  alterarQuantidadeItemCombo,
  faixaAtingida as calcularFaixaAtingida,
  produtosVisiveis,
  quantidadeTotalSlot,
  regrasPasso,
  textoQuantidadeStepper,
  ultimaFaixa,
  validarEstoqueItemCombo,
} from '../domain/combo-slot-regras';
import { chaveComboContexto, linhaDaEntrada } from '../domain/combo-textos';
import { comboBufferProvider, recarregarComboDoPedido } from '../state/combo-buffer';
import type { ComboNoPedido, TelaCombo, TipoAvisoCombo } from '../state/combo-pedido-port';
import { comboRepositoryProvider, comboSlotProdutosProvider } from '../state/combo-providers';
import {
  COMBO_SLOT_FAIXAS_INICIAL,
  ScrollPositionKeeper,
  comboBuscaProvider,
  comboScrollOffsetsProvider,
  comboSlotFaixasProvider,
} from '../state/combo-screen-state';
import { EmbalagensDoSlot } from '../state/embalagens-do-slot';
import { mostrarAvisoConfirmacao } from './aviso-confirmacao-dialog';
import { ComboFaixaBonusProgress } from './combo-faixa-bonus-progress';
import { ComboItemCard } from './combo-item-card';
import { mostrarComboItemQuantidadeDialog } from './combo-item-quantidade-dialog';
import { ComboStepperButton } from './combo-stepper-button';
import { mensagemFalha } from '@/core/network/mensagem-falha';

/** The sale context the combo screens are opened with. */
export interface ComboContexto {
  /**
   * The numeric codes go into the product query, while planoTexto goes into the order key built by
   * comboNoPedido. Both describe the same plan, so a caller has to fill them together.
   */
  readonly codigoUnidade: number;
  readonly codigoCliente: number;
  readonly codigoPlanoPagamento: number;
  /** The plan as the order holds it ("007"), for the edited order's key. */
  readonly planoTexto: string;
  readonly codigoCobranca: string;
  readonly condicaoVenda: number;
}

/**
 * Builds the key under which a confirmation finds the combo in an order. The payment plan comes
 * from planoTexto and not from the numeric code, because a plan held as "007" would become 7 as a
 * number and no longer match as text.
 */
export function comboNoPedido(codigoCombo: string, c: ComboContexto, pedidoId: number | null): ComboNoPedido {
  return {
    codigoCombo,
    pedidoId,
    codigoCliente: c.codigoCliente,
    codigoUnidade: c.codigoUnidade,
    codigoPlanoPagamento: c.planoTexto,
  };
}

/**
 * Typed as a Record over TipoAvisoCombo, so adding a new kind of notice without a colour fails
 * type checking instead of showing an uncoloured bar.
 */
const COR_AVISO: Record<TipoAvisoCombo, string> = {
  sucesso: SNACK_COLORS.success,
  erro: SNACK_COLORS.error,
  aviso: SNACK_COLORS.warning,
};

/**
 * Shows a two-second bar whose colour follows the kind of notice. It takes the store as an
 * argument, not from a hook, so code running after an await or outside a component can call it.
 */
export function avisoCombo(
  store: JotaiStore,
  texto: string,
  tipo: TipoAvisoCombo,
  opcoes: { readonly forDestination?: boolean } = {},
): void {
  showAppSnackBar(store, texto, { ...opcoes, backgroundColor: COR_AVISO[tipo], durationMs: 2000 });
}

export interface ComboSlotScreenProps {
  readonly combo: Combo;
  readonly comboItem: ComboItem;
  readonly contexto: ComboContexto;
  /**
   * Null means there is no order to read from, so the mount effect skips its reload and the slot
   * shows what the buffer holds.
   */
  readonly pedidoId: number | null;
  /**
   * Not used by the screen itself: it is handed on to confirmarSlot with the slot code.
   */
  readonly persistir: boolean;
  /** true after a confirmation, false when left through the check, undefined when the system back closed it. */
  readonly onFechar: (resultado: boolean | undefined) => void;
  /**
   * The system back, asked before it pops: true when the screen holds it (its leaving check runs), false
   * when nothing changed here and the back may close the screen directly, without a result.
   */
  readonly backHandler: MutableRefObject<(() => boolean) | null>;
}

/**
 * The quantities live in the shared combo buffer, not in this component. Each render derives the
 * total and the reached band from the buffer, and each edit writes to the buffer, counts as a
 * change and refreshes the slot's validity there. The refs hold what async handlers need after an
 * await, when the values captured by their render may be old.
 */
export function ComboSlotScreen(props: ComboSlotScreenProps) {
  const { combo, comboItem, contexto, pedidoId } = props;
  const store = useStore();
  const buffer = comboBufferProvider.of(store);
  const codigoCombo = combo.codigo;
  const codigoSlot = comboItem.codigoProduto;
  const chaveContexto = chaveComboContexto(codigoCombo, contexto, pedidoId);
  // The context key alone is shared by the combo's slots; adding the slot code keeps the bands of
  // two slots of one combo in separate state.
  const chaveSlot = `${chaveContexto}_${codigoSlot}`;
  const [faixasState, setFaixasState] = useAtom(comboSlotFaixasProvider(chaveSlot));
  const faixas = faixasState.faixas;
  const bufferState = useAtomValue(buffer.stateAtom);
  const setBusca = useSetAtom(comboBuscaProvider);
  // The field starts empty on every slot screen, and the list is filtered by what the field shows.
  const [campoBusca, setCampoBusca] = useState('');
  // Clears the shared search atom before the first paint and again on leaving, so that text typed
  // here does not stay behind for other readers of the atom.
  useLayoutEffect(() => {
    setBusca('');
    return () => setBusca('');
  }, [setBusca]);
  const offsets = useAtomValue(comboScrollOffsetsProvider(chaveContexto));
  // The offsets belong to the combo context and the second argument names this slot's list within
  // them, so each slot has its own scroll position. The memo keeps one keeper for the scroll
  // handler and the cleanup.
  const keeper = useMemo(
    () => new ScrollPositionKeeper(offsets, `combo_produtos_${codigoSlot}`),
    [offsets, codigoSlot],
  );
  const lista = useRef<HTMLDivElement | null>(null);
  // Tells pending promises whether the screen is still there. It is a ref, so a closure created
  // before an await reads the present value when it resumes.
  const montado = useRef(true);
  // Counts edits, not net differences: pressing plus and then minus leaves the quantity where it
  // began but the counter at 2, so the leaving check still asks. A confirmation can set it back to
  // 0 through zerarAlteracoes.
  const alteracoes = useRef(0);
  // The result used by tela.fechar when it is called without one of its own.
  const resultado = useRef(false);
  // The two look-ups fetch their repository from the store at call time, so building this object
  // reads nothing. It is kept while the store, the combo and the unit stay the same.
  const embalagens = useMemo(
    () =>
      new EmbalagensDoSlot(
        {
          getEmbalagensComboPorProduto: (c) => store.get(comboRepositoryProvider).getEmbalagensComboPorProduto(c),
          getEmbalagensProduto: (p, u) => store.get(editorDataRepositoryProvider).getEmbalagensProduto(p, u),
        },
        codigoCombo,
        contexto.codigoUnidade,
      ),
    [store, codigoCombo, contexto.codigoUnidade],
  );
  // The dependency is the contexto object itself, so a caller passing a new object on each render
  // would also produce new params, and a new atom look-up, each time.
  const params = useMemo(
    () =>
      new ComboSlotProdutosParams(
        codigoCombo,
        codigoSlot,
        contexto.codigoUnidade,
        contexto.codigoCliente,
        contexto.codigoPlanoPagamento,
        contexto.codigoCobranca,
        contexto.condicaoVenda,
      ),
    [codigoCombo, codigoSlot, contexto],
  );
  // The loadable atom is memoised so that successive renders subscribe to the same atom; one
  // created anew on each render would make the hook resubscribe every time.
  const produtosState = useAtomValue(useMemo(() => loadable(comboSlotProdutosProvider(params)), [params]));

  // Rendering reads the subscribed bufferState so the screen follows buffer changes. The handlers
  // below ask buffer.getItensSelecionados instead, because their captured entradas may be stale by
  // the time they run.
  const entradas = bufferState.itens.get(`${codigoCombo}_${codigoSlot}`) ?? [];
  const total = quantidadeTotalSlot(entradas);
  const faixa = calcularFaixaAtingida(faixas, total);

  // The mount effect runs once and keeps the closure of its render, and the handlers may resume
  // after later renders. Reading the bands through this ref gives them the latest list.
  const faixasRef = useRef(faixas);
  faixasRef.current = faixas;
  // Recomputes the band from the buffer's present entries and stores whether one was reached as
  // the slot's validity. It has to run after a change of quantities or of bands, otherwise the
  // buffer keeps the earlier verdict.
  const atualizarFaixaAtingida = () => {
    if (!montado.current) return;
    const atual = buffer.getItensSelecionados(codigoCombo, codigoSlot);
    const f = calcularFaixaAtingida(faixasRef.current, quantidadeTotalSlot(atual));
    buffer.setValidacaoItem(codigoCombo, codigoSlot, f !== null);
  };

  // Starts two independent reads: the slot's bands and, if needed, the order's saved items. Either
  // may finish first, and each refreshes the validity when it ends, so the later one judges with
  // both results. The flag is set to true here as well as at creation because React's Strict Mode
  // runs the cleanup and then the effect again on the same refs.
  useEffect(() => {
    montado.current = true;
    const repo = store.get(comboRepositoryProvider);
    void repo.getFaixasCombo(codigoCombo, codigoSlot).then((r) => {
      if (!montado.current) return;
      if (r.kind === 'success') {
        // The ref is written before the state because atualizarFaixaAtingida runs two lines
        // further on, before React has rendered the new bands into it.
        faixasRef.current = r.value;
        setFaixasState({ faixas: r.value, carregado: true });
        atualizarFaixaAtingida();
      } else {
        // A failed read falls back to the initial bands but still counts as loaded, which tells a
        // failure apart from a read that is still pending.
        setFaixasState({ ...COMBO_SLOT_FAIXAS_INICIAL, carregado: true });
      }
    });
    void (async () => {
      try {
        // Entries already in the buffer win over the saved order: the reload is considered only
        // when this slot has none, so quantities chosen earlier in the slot are not overwritten on
        // opening.
        if (pedidoId !== null && buffer.getItensSelecionados(codigoCombo, codigoSlot).length === 0) {
          const pedidos = store.get(pedidoRepositoryProvider);
          // Only an order holding the combo replaces what the buffer holds for its other slots.
          if ((await pedidos.itensDoCombo(pedidoId, codigoCombo)).length > 0 && montado.current) {
            // Both reads are passed as small functions, which keeps the reload independent of the
            // repositories. The mounted check just before it stops a screen closed during the
            // query from rewriting the shared buffer.
            await recarregarComboDoPedido(
              buffer,
              { getComboSlots: (c) => repo.getComboSlots(c), getItensDoCombo: (p, c) => pedidos.itensDoCombo(p, c) },
              codigoCombo,
              pedidoId,
            );
          }
        }
      } catch {
        // The reload is a convenience: the slot stays as the buffer holds it.
      }
      // Outside the try, so the validity is refreshed whether the reload ran, was skipped or
      // failed. After unmounting the call returns without touching the buffer.
      atualizarFaixaAtingida();
    })();
    // Lowers the flag that the pending reads and open dialogs check, then stops the keeper.
    return () => {
      montado.current = false;
      keeper.parar();
    };
    // Once per screen.
  }, []);

  // Null covers loading, a thrown error and a returned error alike; the list area below tells
  // these apart for the user. Loaded without products is an empty array, not null.
  const produtos =
    produtosState.state === 'hasData' && produtosState.data.produtos.kind === 'success'
      ? produtosState.data.produtos.value
      : null;
  const precos = produtosState.state === 'hasData' ? produtosState.data.precos : new Map<string, number>();
  const visiveis = useMemo(
    () => (produtos === null ? [] : produtosVisiveis(produtos, campoBusca)),
    [produtos, campoBusca],
  );
  // Spaces at the ends do not count: " c " has one character and is not yet a search, "ca" is.
  // This flag chooses the empty message, while the filtering itself is left to produtosVisiveis.
  const buscando = campoBusca.trim().length >= 2;

  // The dependency is the comparison, not the length, so narrowing from 20 products to 5 does not
  // run the effect and move the list. It waits for a first row because an empty box has no height
  // to scroll.
  useLayoutEffect(() => {
    if (visiveis.length > 0) keeper.restaurar(lista.current);
    // After the list's first layout only.
  }, [visiveis.length > 0]);

  const avisar = (texto: string, tipo: TipoAvisoCombo, opcoes?: { readonly forDestination?: boolean }) =>
    avisoCombo(store, texto, tipo, opcoes);

  // Turns a rule's decision into a buffer write. Both the steps and the typed quantity end here,
  // after awaits, hence the mounted check first. "nada" and "aviso" return early because they
  // change nothing; "remover" and "gravar" break out of the switch to reach the shared counting
  // below.
  const aplicar = (d: DecisaoSlot, codigoProduto: string) => {
    if (!montado.current) return;
    switch (d.kind) {
      case 'nada':
        return;
      case 'aviso':
        avisar(d.texto, 'aviso');
        return;
      case 'remover':
        buffer.removeItem(codigoCombo, codigoSlot, codigoProduto);
        break;
      case 'gravar':
        // The decision brings the entries to store. If the rule also had to adjust the quantity,
        // ajuste holds the text that tells the user so; null means there is nothing to tell.
        buffer.addSelectedItems(codigoCombo, codigoSlot, d.lista);
        if (d.ajuste !== null)
          showAppSnackBar(store, d.ajuste, { backgroundColor: 'combo.stepperLigado', durationMs: 2000 });
        break;
    }
    // Reached after a write alone, so a refused step does not make the screen ask on leaving.
    alteracoes.current += 1;
    atualizarFaixaAtingida();
  };

  // What the quantity rules get to see of the slot. The entries are a function, so a rule that
  // waits for the packaging can read the buffer again afterwards; the bands and prices are fixed
  // at the moment of the call.
  const slotAtual = (produto: Produto): SlotAtual => ({
    produto,
    entradas: () => buffer.getItensSelecionados(codigoCombo, codigoSlot),
    faixas: faixasRef.current,
    precos,
    embalagem: async () => {
      const e = await embalagens.buscarEmbalagemItemCombo(produto.codigoProduto);
      // The result is wrapped so that a bare null can mean that the screen closed during the
      // look-up, whatever value the look-up itself returned.
      return montado.current ? { embalagem: e } : null;
    },
  });

  // One press of plus or minus. The rule may have to wait for the packaging, so the decision is
  // applied when it resolves and not at the press.
  const passo = async (produto: Produto, p: 1 | -1) =>
    aplicar(await alterarQuantidadeItemCombo(slotAtual(produto), p), produto.codigoProduto);

  // Opens the quantity dialog with the present quantity, or 0 without an entry, and with its
  // limits: the multiple from regrasPasso, the stock (null counts as 0) and the maximum of the
  // last band, null when there is none. The typed value is then checked by validarEstoqueItemCombo
  // before anything is written.
  const digitar = async (produto: Produto) => {
    const entrada = buffer
      .getItensSelecionados(codigoCombo, codigoSlot)
      .find((e) => e.codigoProduto === produto.codigoProduto);
    const r = regrasPasso(produto, entrada?.embalagem ?? null, faixasRef.current);
    const q = await mostrarComboItemQuantidadeDialog(store, {
      descricao: `${produto.codigoProduto} - ${produto.descricaoProduto ?? ''}`,
      quantidade: entrada?.quantidade ?? 0,
      multiplo: r.multiplo,
      estoque: produto.estoqueGerencial ?? 0,
      maximoFaixa: ultimaFaixa(faixasRef.current)?.quantidadeMaxima ?? null,
      unidade: produto.unidadeVenda ?? '',
    });
    // Compared with undefined on purpose: a typed 0 is a valid answer and goes on to the rule,
    // which a plain falsy test would drop.
    if (q === undefined || !montado.current) return;
    aplicar(await validarEstoqueItemCombo(slotAtual(produto), q), produto.codigoProduto);
  };

  // The card's remove action needs no rule, so it writes directly, but it must repeat the counting
  // and the refresh that aplicar does for the other edits.
  const remover = (codigoProduto: string) => {
    buffer.removeItem(codigoCombo, codigoSlot, codigoProduto);
    alteracoes.current += 1;
    atualizarFaixaAtingida();
  };

  // The handle through which the confirmation service talks to the screen without knowing the
  // component.
  const tela: TelaCombo = {
    mounted: () => montado.current,
    avisar,
    // Waits for the next animation frame and checks mounting there, since the screen may go away
    // in between. The ?? lets an explicit false through and uses the stored result just for a
    // missing value.
    fechar: (r) => {
      requestAnimationFrame(() => {
        if (montado.current) props.onFechar(r ?? resultado.current);
      });
    },
  };

  // Hands the slot to the service, which reports back through the two setters and tela. Both paths
  // to this call require a reached band: the footer button is disabled without one, and the
  // leaving check offers to add after finding one.
  const confirmar = () =>
    servicesOf(store).comboPedido.confirmarSlot(
      store,
      comboNoPedido(codigoCombo, contexto, pedidoId),
      {
        codigoSlot,
        persistir: props.persistir,
        setResultado: (v) => {
          resultado.current = v;
        },
        zerarAlteracoes: () => {
          alteracoes.current = 0;
        },
      },
      tela,
    );

  // The leaving check behind the back arrow and the system back. With no edits it closes at once
  // with false. Otherwise it asks one of two questions, depending on whether the buffer's
  // quantities reach a band.
  const podeSairSlot = async () => {
    if (alteracoes.current === 0) {
      resultado.current = false;
      props.onFechar(false);
      return;
    }
    const atingiu =
      calcularFaixaAtingida(
        faixasRef.current,
        quantidadeTotalSlot(buffer.getItensSelecionados(codigoCombo, codigoSlot)),
      ) !== null;
    if (!atingiu) {
      const sim = await mostrarAvisoConfirmacao(
        store,
        [
          { text: 'Você ' },
          { text: 'não atingiu a quantidade mínima ', bold: true },
          { text: 'para o item ser adicionado ao combo.' },
          { text: '\n\nTem certeza que deseja retornar?', bold: true },
        ],
        { dispensavel: true },
      );
      // Staying is the default here: a "no" and a dismissed dialog both keep the screen open, and
      // just an explicit yes leaves.
      if (sim !== true) return;
    } else {
      const sim = await mostrarAvisoConfirmacao(
        store,
        [
          { text: 'Você possui ' },
          { text: 'itens selecionados não adicionados ao combo.', bold: true },
          { text: '\n\nDeseja adicionar ao combo?', bold: true },
        ],
        { dispensavel: true },
      );
      // Here the three answers differ: dismissing stays, yes confirms the slot, and no falls
      // through to close without confirming. Testing for falsy would merge the first and the last.
      if (sim === undefined) return;
      if (sim) {
        await confirmar();
        // Returns without closing, because the confirmation has its own way to close through
        // tela.fechar; going on would report false after a confirmation.
        return;
      }
    }
    // Leaving does not undo the edits: the buffer keeps the quantities, and the false result tells
    // the caller that they were not confirmed.
    resultado.current = false;
    if (montado.current) props.onFechar(false);
  };

  // Replaced on each render so that the caller reaches the latest podeSairSlot. The answer must be
  // given synchronously, so it returns true to hold the back while the dialog is still being
  // answered.
  props.backHandler.current = () => {
    if (alteracoes.current === 0) return false;
    void podeSairSlot();
    return true;
  };

  const totalValor = entradas.reduce((n, e) => n + e.valorTotal, 0);

  return (
    <Box
      data-testid="combo-slot-screen"
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.paper' }}
    >
      <Box
        component="header"
        sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 1, borderBottom: 1, borderColor: 'divider' }}
      >
        <IconButton aria-label="Voltar" onClick={() => void podeSairSlot()}>
          <ArrowBackRounded />
        </IconButton>
        <Box sx={{ minWidth: 0 }}>
          <Typography variant="titleMedium" noWrap sx={{ fontWeight: 700 }}>
            {codigoCombo}
          </Typography>
          <Typography variant="bodySmall" noWrap sx={{ display: 'block' }}>
            {combo.descricao ?? ''}
          </Typography>
        </Box>
      </Box>
      <ComboFaixaBonusProgress quantidade={total} faixas={faixas} faixaAtingida={faixa} />
      <Box sx={{ px: 1.5, pb: 1 }}>
        <TextField
          fullWidth
          size="small"
          placeholder="Procurar Item"
          value={campoBusca}
          onChange={(e) => {
            // The local state drives the field and the filter, the atom shares the text; the clear
            // button has to reset both as well.
            setCampoBusca(e.target.value);
            setBusca(e.target.value);
          }}
          slotProps={{
            htmlInput: { 'aria-label': 'Procurar Item' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchRounded />
                </InputAdornment>
              ),
              endAdornment:
                campoBusca !== '' ? (
                  <InputAdornment position="end">
                    <IconButton
                      size="small"
                      aria-label="Limpar busca"
                      onClick={() => {
                        setCampoBusca('');
                        setBusca('');
                      }}
                    >
                      <CloseRounded fontSize="small" />
                    </IconButton>
                  </InputAdornment>
                ) : undefined,
            },
          }}
        />
      </Box>
      <Box
        ref={lista}
        data-testid="combo-slot-lista"
        onScroll={(e) => keeper.aoRolar(e.currentTarget.scrollTop)}
        sx={{ flex: 1, overflowY: 'auto' }}
      >
        {produtosState.state === 'loading' ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
            <CircularProgress aria-label="Carregando produtos" />
          </Box>
        ) : produtosState.state === 'hasError' ? (
          <Typography sx={{ p: 3 }}>{mensagemFalha(produtosState.error)}</Typography>
        ) : produtosState.data.produtos.kind === 'error' ? (
          <Typography sx={{ p: 3 }}>{mensagemFalha(produtosState.data.produtos.error)}</Typography>
        ) : produtosState.data.produtos.value.length === 0 ? (
          <Typography sx={{ p: 3, textAlign: 'center', color: 'combo.rotulo' }}>Nenhum produto no combo</Typography>
        ) : buscando && visiveis.length === 0 ? (
          <Typography sx={{ p: 3, textAlign: 'center', color: 'combo.rotulo' }}>Nenhum produto</Typography>
        ) : (
          <Box>
            {visiveis.map((p, i) => {
              const entrada = entradas.find((e) => e.codigoProduto === p.codigoProduto);
              const doMapa = precos.get(p.codigoProduto);
              // The price map's value is passed along with the entry to build the card's line; a
              // product not yet chosen has no line and no remove action.
              const item = entrada === undefined ? null : linhaDaEntrada(entrada, doMapa);
              const q = entrada?.quantidade ?? 0;
              // The controls need at least one whole unit in stock and a known price. A stock of
              // 0.5 or null turns them off, and so does a product missing from the price map, even
              // with 50 in stock.
              const desligado = (p.estoqueGerencial ?? 0) < 1 || doMapa === undefined;
              return (
                <Box key={p.codigoProduto}>
                  {i > 0 && <Divider />}
                  <ComboItemCard
                    produto={p}
                    item={item}
                    onRemover={entrada === undefined ? null : () => remover(p.codigoProduto)}
                    mostrarResumo
                    esmaecerIndisponivel
                    precos={precos}
                    indisponiveis={new Map()}
                    percentualFaixa={faixa?.percentualDesconto ?? null}
                    stepper={
                      <Box sx={{ display: 'flex', alignItems: 'center' }} data-testid="combo-stepper">
                        <ComboStepperButton
                          rotulo="Diminuir"
                          esquerdo
                          icone={<RemoveRounded />}
                          habilitado={!desligado && q > 0}
                          onTap={() => void passo(p, -1)}
                        />
                        <ButtonBase
                          aria-label="Quantidade"
                          disabled={desligado}
                          onClick={() => void digitar(p)}
                          sx={{
                            height: 48,
                            minWidth: 64,
                            px: 1,
                            borderTop: 1,
                            borderBottom: 1,
                            borderColor: 'divider',
                            fontWeight: 700,
                            fontSize: 16,
                            color: q > 0 ? 'text.primary' : 'combo.rotulo',
                          }}
                        >
                          {textoQuantidadeStepper(q)}
                        </ButtonBase>
                        <ComboStepperButton
                          rotulo="Aumentar"
                          esquerdo={false}
                          icone={<AddRounded />}
                          habilitado={!desligado}
                          onTap={() => void passo(p, 1)}
                        />
                      </Box>
                    }
                  />
                </Box>
              );
            })}
            <Box sx={{ height: 20 }} />
          </Box>
        )}
      </Box>
      <Box component="footer" sx={{ borderTop: 1, borderColor: 'divider', p: 1.5 }}>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', mb: 1 }}>
          <Box>
            <Typography variant="labelSmall" sx={{ color: 'combo.rotulo', display: 'block' }}>
              Qt. Itens
            </Typography>
            <Typography variant="titleSmall" sx={{ fontWeight: 700 }}>
              {contagem(total, 'item', 'itens')}
            </Typography>
          </Box>
          <Box sx={{ textAlign: 'right' }}>
            <Typography variant="labelSmall" sx={{ color: 'combo.rotulo', display: 'block' }}>
              Total
            </Typography>
            <Typography variant="titleSmall" sx={{ fontWeight: 700 }}>
              {formatarMoeda(totalValor)}
            </Typography>
          </Box>
        </Box>
        <Button
          fullWidth
          variant="contained"
          disabled={faixa === null}
          onClick={() => {
            consolePrint(`[COMBO] slot confirmar · combo=${codigoCombo} slot=${codigoSlot}`);
            // Not awaited: closing and notices come back through tela, so the click handler has
            // nothing to do with the result.
            void confirmar();
          }}
          sx={{
            bgcolor: faixa !== null ? 'combo.botao' : 'combo.botaoDesligado',
            color: 'common.white',
            fontWeight: 700,
            py: 1.25,
            '&.Mui-disabled': { bgcolor: 'combo.botaoDesligado', color: 'common.white' },
          }}
        >
          Adicionar ao Combo
        </Button>
      </Box>
    </Box>
  );
}
