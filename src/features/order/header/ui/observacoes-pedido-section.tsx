/*
 * Lists an order's observations and lets the user add, edit and remove them. The editor dialog
 * only returns a result; this section sends the text to the notifier by type and, once that
 * succeeds, updates the list owned by the parent through setLista. A failure leaves the list as it
 * was and shows the notifier's message. Each change starts with the blocked check and, after its
 * await, asks whether the screen is still mounted.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import { Box, IconButton, Menu, MenuItem, Typography } from '@mui/material';
import { useStore } from 'jotai/react';
import { type ReactNode, useState } from 'react';

import { servicesOf } from '@/kernel/state/services';
import { SNACK_COLORS, showAppSnackBar } from '@/ui/components/app-snack-bar';
import { showDialog } from '@/ui/components/dialog-host';
import { MenuItemRow, SectionHeaderCard } from '@/ui/components/shared-rows';

import {
  type ObservacaoPedidoItem,
  type PermissoesObservacao,
  TIPO_OBSERVACAO_LABEL,
  TipoObservacao,
  listaAposSalvar,
  tiposDisponiveisObservacao,
} from '../domain/observacao-pedido';
import type { EditarPedidoNotifier } from '../state/editar-pedido-notifier';
import { ObservacaoPedidoEditor } from './observacao-pedido-editor';

/** An observation's card: its type over its text, the menu at its end. */
function ObservacaoCard(props: { label: string; value: string; trailing: ReactNode; testId: string }) {
  return (
    <Box
      data-testid={props.testId}
      sx={{
        minHeight: 48,
        px: 2,
        py: '6px',
        bgcolor: 'field.background',
        borderRadius: '20px',
        display: 'flex',
        alignItems: 'center',
        gap: 1,
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="span" sx={{ fontSize: 11, fontWeight: 500, color: 'field.label', display: 'block' }}>
          {props.label}
        </Typography>
        <Typography
          component="span"
          sx={{
            fontSize: 11,
            fontWeight: 700,
            color: 'field.value',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {props.value}
        </Typography>
      </Box>
      {props.trailing}
    </Box>
  );
}

/**
 * The order's observations as the header form and the order summary show them:
 * a plus while a new one has a type to take, each entry with "Editar" and "Excluir".
 * The list belongs to the screen; in the header form the types a new one may take
 * follow the profile (`permissoes`), the summary passes none.
 */
export function ObservacoesPedidoSection(props: {
  notifier: EditarPedidoNotifier;
  /**
   * Null sets no limits from a profile; it is passed on to the function that works out which types
   * are left.
   */
  permissoes: PermissoesObservacao | null;
  lista: readonly ObservacaoPedidoItem[];
  /**
   * Takes a function from the old list to the new one, not a list, so a change made after an await
   * starts from the list as it is by then.
   */
  setLista: (next: (l: ObservacaoPedidoItem[]) => ObservacaoPedidoItem[]) => void;
  bloqueado: boolean;
  avisar: () => void;
  /**
   * Asked after each save, as the user may have left the screen while it ran.
   */
  mounted: () => boolean;
}) {
  const store = useStore();
  const clock = servicesOf(store).platform.clock;
  const { notifier } = props;
  // The open menu's button and entry together; null means closed. One menu serves all the cards.
  const [menu, setMenu] = useState<{ anchor: HTMLElement; item: ObservacaoPedidoItem } | null>(null);
  // The menu is mounted only once asked for, as the product cards' is: closed, it was still drawn with the
  // section, on the header and on the summary. It stays mounted until its closing has played.
  const [menuMontado, setMenuMontado] = useState(false);

  // Saves through the method for the result's type, then puts the result into the list. editada is
  // the entry that was edited, or null for a new one.
  const salvar = async (result: ObservacaoPedidoItem, editada: ObservacaoPedidoItem | null) => {
    const ok =
      result.tipo === TipoObservacao.entrega
        ? await notifier.updateObservacaoEntrega(result.texto)
        : await notifier.updateObservacaoPedido(result.texto);
    // With the screen gone, neither the list nor a message is touched, though the notifier has
    // already done its part.
    if (!props.mounted()) return;
    if (!ok) {
      showAppSnackBar(store, notifier.state.errorMessage ?? 'Não foi possível salvar a observação.', {
        backgroundColor: SNACK_COLORS.error,
      });
      return;
    }
    props.setLista((l) => listaAposSalvar(l, result, editada));
    showAppSnackBar(store, 'Observação salva com sucesso!', { backgroundColor: SNACK_COLORS.success });
  };

  // A dialog whose type list is empty could save nothing: the plus shows only while a type is left.
  const tiposNovos = tiposDisponiveisObservacao(props.lista, props.permissoes);

  // Opens the editor for an entry, or for a new one when given null, and saves what it returns.
  const abrirEditor = async (observacao: ObservacaoPedidoItem | null) => {
    if (props.bloqueado) return props.avisar();
    // Only a new observation is limited to the types left; an edit keeps its own type, so no limit
    // is passed.
    const tipos = observacao === null ? tiposNovos : null;
    const result = await showDialog<ObservacaoPedidoItem>(store, (close) => (
      <ObservacaoPedidoEditor
        observacao={observacao}
        tiposDisponiveis={tipos}
        agora={() => clock.now().getTime()}
        close={close}
      />
    ));
    // Undefined means the editor was dismissed, and nothing is sent.
    if (result !== undefined) await salvar(result, observacao);
  };

  // There is no separate delete call: removing means saving an empty text for the entry's type.
  // The editor refuses empty texts, so that can't happen there by way of an edit.
  const remover = async (observacao: ObservacaoPedidoItem) => {
    if (props.bloqueado) return props.avisar();
    const ok =
      observacao.tipo === TipoObservacao.entrega
        ? await notifier.updateObservacaoEntrega('')
        : await notifier.updateObservacaoPedido('');
    if (!props.mounted()) return;
    if (!ok) {
      showAppSnackBar(store, notifier.state.errorMessage ?? 'Não foi possível remover a observação.', {
        backgroundColor: SNACK_COLORS.error,
      });
      return;
    }
    // Taken out by id, and only after the notifier has accepted the change, so a failed removal
    // leaves the card in place.
    props.setLista((l) => l.filter((o) => o.id !== observacao.id));
    showAppSnackBar(store, 'Observação removida com sucesso!', { backgroundColor: SNACK_COLORS.success });
  };

  // A card's key falls back to the type when the entry has no id, as a newly made one may not.
  return (
    <Box data-testid="secao-observacoes" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <SectionHeaderCard title="Observações" iconName="exclamation" />
        </Box>
        {tiposNovos.length > 0 && (
          <IconButton aria-label="Adicionar observação" onClick={() => void abrirEditor(null)}>
            <AddRounded sx={{ color: 'row.sectionInk' }} />
          </IconButton>
        )}
      </Box>
      {props.lista.map((o) => (
        <ObservacaoCard
          key={o.id ?? o.tipo}
          testId={`observacao-${o.id}`}
          label={TIPO_OBSERVACAO_LABEL[o.tipo]}
          value={o.texto}
          trailing={
            <IconButton
              aria-label={`Ações da observação ${TIPO_OBSERVACAO_LABEL[o.tipo]}`}
              onClick={(e) => {
                // The clicked button is kept as the anchor, so the menu opens beside the card it
                // belongs to.
                setMenu({ anchor: e.currentTarget, item: o });
                // Mounts the menu in the same update that opens it. It is unmounted by onExited
                // and not by onClose, which would cut the closing transition short.
                setMenuMontado(true);
              }}
            >
              <MoreVertRounded />
            </IconButton>
          }
        />
      ))}
      {menuMontado && (
        <Menu
          open={menu !== null}
          anchorEl={menu?.anchor ?? null}
          onClose={() => setMenu(null)}
          slotProps={{ transition: { onExited: () => setMenuMontado(false) } }}
        >
          <MenuItem
            onClick={() => {
              // Once the menu is closing its state is null, so a second tap during the transition
              // finds no entry and does nothing.
              const item = menu?.item ?? null;
              // The menu closes before the editor opens, so the two are not both held open.
              setMenu(null);
              if (item !== null) void abrirEditor(item);
            }}
          >
            <MenuItemRow action={{ key: 'editar', label: 'Editar', iconName: 'pen2' }} />
          </MenuItem>
          <MenuItem
            onClick={() => {
              // Taken the same way as for editing; the removal starts at once, without asking for
              // confirmation.
              const item = menu?.item ?? null;
              setMenu(null);
              if (item !== null) void remover(item);
            }}
          >
            <MenuItemRow action={{ key: 'remover', label: 'Excluir', iconName: 'trash' }} />
          </MenuItem>
        </Menu>
      )}
    </Box>
  );
}
