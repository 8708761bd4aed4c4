/*
 * Shows an order's lines with totals and a search, and lets the user edit, remove, select or add
 * lines. The order and its lines come from the notifier for the given params, while the search
 * text and the selection live in the component. A tap edits a line, or toggles it while a
 * selection is active; a long press starts the selection. Both ways of removing ask first, widen
 * the choice to whole combos and then go through the notifier. Adding checks the order's header
 * fields and offers the ideal mix before it opens the product list.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import ClearRounded from '@mui/icons-material/ClearRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { Box, Button, CircularProgress, IconButton, InputAdornment, TextField, Typography } from '@mui/material';
import { useAtomValue, useStore } from 'jotai/react';
import { useEffect, useRef, useState } from 'react';

import type { Pedido } from '@/core/database/pedido';
import type { PedidoItem } from '@/core/database/pedido-item';
import { resultNavigatorProvider } from '@/features/visits';
import { servicesOf } from '@/kernel/state/services';
import type { JotaiStore } from '@/kernel/state/store';
import { SNACK_COLORS, showAppSnackBar } from '@/ui/components/app-snack-bar';
import { showDialog } from '@/ui/components/dialog-host';
import { YesNoDialog } from '@/ui/components/app-dialog';

import type { EditarPedidoParams } from '../../header/domain/editar-pedido-params';
import { editarPedidoProvider, isPedidoCancelado } from '../../header/state/editar-pedido-notifier';
import { MSG_PEDIDO_CANCELADO, rotaProdutosPedido } from '../../header/state/editar-pedido-screen-flows';
import { rotaProdutoDoPedido } from '../../products/state/produtos-pedido-actions';
import { PedidoTotaisPanel } from '../../summary/ui/pedido-totais-panel';
import { produtoMinimoDoItem } from '../editor/state/itens-pedido-notifier';
import { filtrarItens, textoItensRemovidos, textoRemoverSelecionados } from '../domain/filtrar-itens';
import { oferecerMixIdeal } from './oferecer-mix-ideal';
import { PedidoItemCard } from './pedido-item-card';

/** The combo screen of a line's combo, in the order's context. */
function rotaComboDoPedidoPorPedido(pedido: Pedido, codigoCombo: string): string {
  // Keeps digit-only text as a plain number and turns anything else into '0': ' 007 ' gives '7',
  // while null or 'A1' gives '0'.
  const inteiro = (t: string | null) => (/^\d+$/.test((t ?? '').trim()) ? String(Number((t ?? '').trim())) : '0');
  // The order id is left out, not sent as blank, when the order has none. `URLSearchParams`
  // escapes the values, so a combo code may hold any characters.
  const q = new URLSearchParams({
    'codigo-unidade': inteiro(pedido.codigoUnidadePedido),
    'codigo-cliente': String(pedido.codigoCliente ?? 0),
    'codigo-plano-pagamento': (pedido.codigoPlanoPagamentoPedido ?? '').trim(),
    'codigo-cobranca': (pedido.codigoCobrancaPedido ?? '').trim(),
    'condicao-venda': inteiro(pedido.condicaoVendaPedido),
    ...(pedido.id === null ? {} : { 'pedido-id': String(pedido.id) }),
    'codigo-combo': codigoCombo,
  });
  return `/combo?${q.toString()}`;
}

const avisarPedidoCancelado = (store: JotaiStore) =>
  showAppSnackBar(store, MSG_PEDIDO_CANCELADO, { backgroundColor: SNACK_COLORS.warning });

/** The selection's bar: how many, leave, remove them. */
export function SelecaoItensBar(props: { quantidade: number; onCancelar: () => void; onRemover: () => void }) {
  return (
    <Box
      data-testid="selecao-itens-bar"
      sx={{
        position: 'sticky',
        top: 0,
        zIndex: 2,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 2,
        py: 1,
        bgcolor: 'editor.azulEscuro',
        color: 'common.white',
      }}
    >
      <IconButton aria-label="Cancelar seleção" onClick={props.onCancelar} sx={{ color: 'common.white' }}>
        <ClearRounded />
      </IconButton>
      <Typography
        sx={{ flex: 1, fontWeight: 700 }}
      >{`${props.quantidade} selecionado${props.quantidade === 1 ? '' : 's'}`}</Typography>
      <Button startIcon={<DeleteOutlineRounded />} onClick={props.onRemover} sx={{ color: 'common.white' }}>
        Remover selecionados
      </Button>
    </Box>
  );
}

/**
 * Callers go on only when the result is exactly `true`, so a dialog closed with any other value
 * counts as a refusal.
 */
const confirmar = (store: JotaiStore, titulo: string, texto: string, aceitar: string, recusar: string) =>
  showDialog<boolean>(store, (close) => (
    <YesNoDialog
      title={titulo}
      message={[{ text: texto }]}
      accept={aceitar}
      decline={recusar}
      primary="accept"
      close={close}
    />
  ));

/** The order edit screen's "Itens": totals, a search, the lines with long-press selection, and "Adicionar Item". */
export function PedidoItensScreen(props: { params: EditarPedidoParams }) {
  const store = useStore();
  const notifier = editarPedidoProvider.of(store).of(props.params);
  const s = useAtomValue(notifier.stateAtom);
  const [busca, setBusca] = useState('');
  const [selecaoAtiva, setSelecaoAtiva] = useState(false);
  const [selecionados, setSelecionados] = useState<ReadonlySet<number>>(new Set());
  // A ref and not state: the async handlers read its current value after an `await`, and changing
  // it needs no new render.
  const mostrado = useRef(true);
  const navigator = resultNavigatorProvider.of(store);

  useEffect(() => {
    // Set again on each run, because the cleanup leaves it false and the effect runs anew when the
    // notifier changes.
    mostrado.current = true;
    // Lines changed on a pushed screen are read again when the tab shows.
    void notifier.recarregarItensPedido();
    return () => {
      mostrado.current = false;
    };
  }, [notifier]);

  // Deselecting the last line ends selection mode, so the bar does not stay up with nothing
  // selected.
  useEffect(() => {
    if (selecaoAtiva && selecionados.size === 0) setSelecaoAtiva(false);
  }, [selecaoAtiva, selecionados]);

  const pedido = s.pedido;
  const cancelado = pedido !== null && isPedidoCancelado(pedido);
  // The spinner replaces the screen only while there are no lines yet; a reload keeps the present
  // list visible. Hooks must stay above this early return, since React needs the same hooks on
  // every render.
  if (s.isLoadingItens && s.itens.length === 0) {
    return (
      <Box data-testid="pedido-itens-tab" sx={{ display: 'grid', placeItems: 'center', p: 6 }}>
        <CircularProgress />
      </Box>
    );
  }
  // The search narrows only what is drawn. Combos and selected lines are looked up in the full
  // `s.itens`, so a line hidden by the search can still be removed with its combo or selection.
  const filtrados = filtrarItens(s.itens, busca);

  const sairDaSelecao = () => {
    setSelecaoAtiva(false);
    setSelecionados(new Set());
  };
  // Changes a copy, because React compares state by reference and would not redraw for the same
  // Set.
  const alternar = (id: number) =>
    setSelecionados((atual) => {
      const novo = new Set(atual);
      if (novo.has(id)) novo.delete(id);
      else novo.add(id);
      return novo;
    });
  const iniciarSelecao = (id: number) => {
    // The vibration is not awaited and its failure is ignored, so a device without it can still
    // select.
    void servicesOf(store)
      .platform.haptics.heavyImpact()
      .catch(() => undefined);
    // Both values are set in the same handler, so the effect above does not see an active
    // selection without lines and switch it off.
    setSelecaoAtiva(true);
    setSelecionados(new Set([id]));
  };

  // Widens a line to all lines of its combo, or to itself when it has none. Codes are trimmed on
  // both sides, so 'C1 ' and 'C1' are one combo; lines without an id are left out.
  const idsDoCombo = (item: PedidoItem): number[] => {
    const combo = (item.codigoDesconto3306 ?? '').trim();
    const linhas = combo === '' ? [item] : s.itens.filter((i) => (i.codigoDesconto3306 ?? '').trim() === combo);
    return linhas.flatMap((l) => (l.id === null ? [] : [l.id]));
  };

  // Shared end of both removals. Nothing is told when the screen is gone or the notifier answers
  // null.
  const remover = async (ids: number[], mensagem: string) => {
    const r = await notifier.removerItens(ids);
    if (!mostrado.current || r === null) return;
    if (r.kind === 'error')
      showAppSnackBar(store, notifier.state.errorMessage ?? 'Erro ao remover item', {
        backgroundColor: SNACK_COLORS.error,
      });
    else showAppSnackBar(store, mensagem, { backgroundColor: SNACK_COLORS.success });
  };

  // The cancelled order is tested before the line's id, so the user gets the warning even on a
  // line that could not be removed anyway.
  const removerItemDaLista = async (item: PedidoItem) => {
    if (cancelado) return avisarPedidoCancelado(store);
    if (item.id === null) return;
    const combo = (item.codigoDesconto3306 ?? '').trim() !== '';
    const texto = combo
      ? `O item ${item.descricaoProduto ?? ''} faz parte de um combo: todos os itens do combo serão removidos. Deseja continuar?`
      : `Deseja remover o item ${item.codigoProduto ?? ''} - ${item.descricaoProduto ?? ''}?`;
    if ((await confirmar(store, 'Atenção', texto, 'Sim', 'Não')) !== true) return;
    await remover(idsDoCombo(item), 'Item removido com sucesso!');
  };

  const removerSelecionados = async () => {
    // Selected ids are matched against the present lines, so an id whose line has gone since is
    // neither counted nor removed.
    const escolhidos = s.itens.filter((i) => i.id !== null && selecionados.has(i.id));
    const temCombo = escolhidos.some((i) => (i.codigoDesconto3306 ?? '').trim() !== '');
    const ok = await confirmar(
      store,
      'Remover itens?',
      textoRemoverSelecionados(escolhidos.length, temCombo),
      'Remover',
      'Cancelar',
    );
    if (ok !== true) return;
    // Two selected lines of the same three-line combo each expand to three ids; the Set brings the
    // six back to three.
    const ids = [...new Set(escolhidos.flatMap(idsDoCombo))];
    // The selection is cleared before the removal starts, so ids of removed lines do not linger in
    // it.
    sairDaSelecao();
    // The message is given the number of lines the user chose, not the number of ids: one line
    // picked from a combo of three passes 1.
    await remover(ids, textoItensRemovidos(escolhidos.length));
  };

  // While a selection is active a tap only toggles the line and does not navigate; lines without
  // an id cannot be toggled.
  const editarItemDaLista = async (item: PedidoItem) => {
    if (selecaoAtiva) {
      if (!cancelado && item.id !== null) alternar(item.id);
      return;
    }
    if (cancelado) return avisarPedidoCancelado(store);
    if (pedido === null || pedido.id === null) return;
    const combo = (item.codigoDesconto3306 ?? '').trim();
    // Uses the product loaded for this line when there is one, else a minimal product built from
    // the line itself, so the screen can open before the products are read.
    const produto = (item.id === null ? undefined : s.produtosPorItem.get(item.id)) ?? produtoMinimoDoItem(item);
    // A combo line opens the combo screen, a plain line its product screen.
    navigator.push(
      combo !== '' ? rotaComboDoPedidoPorPedido(pedido, combo) : rotaProdutoDoPedido(pedido.id, produto, item),
    );
  };

  const adicionarItemDaLista = async () => {
    if (pedido === null || pedido.id === null) return;
    if (cancelado) return avisarPedidoCancelado(store);
    // Both fields are checked before warning, so one message names all that is missing: 'Plano de
    // Pagamento e Cobrança' when both are blank.
    const faltam: string[] = [];
    if ((pedido.codigoPlanoPagamentoPedido ?? '') === '') faltam.push('Plano de Pagamento');
    if ((pedido.codigoCobrancaPedido ?? '') === '') faltam.push('Cobrança');
    if (faltam.length > 0) {
      showAppSnackBar(
        store,
        `Por favor, selecione ${faltam.join(' e ')} no cabeçalho do pedido antes de visualizar produtos.`,
        {
          backgroundColor: SNACK_COLORS.warning,
        },
      );
      return;
    }
    // The offer may stay open for a while; false means this screen has gone meanwhile, and pushing
    // the product list would then open it over some other screen.
    if (!(await oferecerMixIdeal(store, notifier, () => mostrado.current))) return;
    navigator.push(rotaProdutosPedido(pedido.id, props.params));
  };

  // Cards of a cancelled order, or of lines without an id, get no long-press handler, so a
  // selection cannot start from them. The add button is only greyed for a cancelled order, not
  // disabled, so that a tap can still explain why nothing opens. A line without an id is keyed by
  // product code and temporary id.
  return (
    <Box data-testid="pedido-itens-tab" sx={{ position: 'relative' }}>
      {selecaoAtiva && (
        <SelecaoItensBar
          quantidade={selecionados.size}
          onCancelar={sairDaSelecao}
          onRemover={() => void removerSelecionados()}
        />
      )}
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <PedidoTotaisPanel state={s} />
        <Box
          sx={{ bgcolor: 'background.paper', borderRadius: '20px', display: 'flex', flexDirection: 'column', gap: 1 }}
        >
          {s.itens.length > 0 && (
            <TextField
              size="small"
              value={busca}
              placeholder="Buscar por código ou descrição..."
              onChange={(e) => setBusca(e.target.value)}
              slotProps={{
                htmlInput: { 'aria-label': 'Buscar por código ou descrição...' },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <SearchRounded fontSize="small" />
                    </InputAdornment>
                  ),
                  endAdornment:
                    busca === '' ? null : (
                      <IconButton aria-label="Limpar busca" size="small" onClick={() => setBusca('')}>
                        <ClearRounded fontSize="small" />
                      </IconButton>
                    ),
                },
              }}
              sx={{ '& .MuiOutlinedInput-root': { borderRadius: '16px' } }}
            />
          )}
          {s.itens.length > 0 && filtrados.length === 0 && (
            <Typography sx={{ textAlign: 'center', py: 2, color: 'field.empty' }}>
              Nenhum item corresponde à busca.
            </Typography>
          )}
          {filtrados.map((item) => (
            <PedidoItemCard
              key={item.id ?? `${item.codigoProduto}|${item.clientTempId}`}
              produto={(item.id === null ? undefined : s.produtosPorItem.get(item.id)) ?? produtoMinimoDoItem(item)}
              item={item}
              combo={null}
              selecionado={item.id !== null && selecionados.has(item.id)}
              onTap={() => void editarItemDaLista(item)}
              onRemover={() => void removerItemDaLista(item)}
              {...(cancelado || item.id === null
                ? {}
                : { onPressaoLonga: () => (selecaoAtiva ? alternar(item.id!) : iniciarSelecao(item.id!)) })}
            />
          ))}
          <Button
            fullWidth
            startIcon={<AddRounded />}
            onClick={() => void adicionarItemDaLista()}
            sx={{
              borderRadius: '16px',
              py: 1.25,
              fontWeight: 700,
              textTransform: 'none',
              bgcolor: cancelado ? 'fill.field' : 'primary.light',
              color: cancelado ? 'ink.inactive' : 'primary.main',
            }}
          >
            Adicionar Item
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
