/** A product's "more" menu inside an order: consult, sales history, share and, for a line, remove. */
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import ShareOutlined from '@mui/icons-material/ShareOutlined';
import { IconButton, ListItemIcon, Menu, MenuItem } from '@mui/material';
import { type ReactNode, useState } from 'react';

import type { OpcaoKebab } from '../state/produtos-pedido-actions';

/**
 * valor is what onEscolha reports and also the React key, so it has to be unique among the
 * entries. destrutiva only changes the colour of the icon and text.
 */
interface Entrada {
  readonly valor: OpcaoKebab;
  readonly rotulo: string;
  readonly icone: ReactNode;
  readonly destrutiva: boolean;
}

/**
 * The array order is the order shown in the menu.
 */
const ENTRADAS: readonly Entrada[] = [
  { valor: 'consultar', rotulo: 'Consultar', icone: <SearchRounded fontSize="small" />, destrutiva: false },
  {
    valor: 'historico_vendas',
    rotulo: 'Histórico de Vendas',
    icone: <HistoryRounded fontSize="small" />,
    destrutiva: false,
  },
  { valor: 'compartilhar', rotulo: 'Compartilhar', icone: <ShareOutlined fontSize="small" />, destrutiva: false },
  { valor: 'remover_item', rotulo: 'Remover Item', icone: <DeleteOutlineRounded fontSize="small" />, destrutiva: true },
];

/** "Remover Item" only when the menu has the order's line and the order's id. */
export function entradasKebab(temItem: boolean, temPedido: boolean): readonly Entrada[] {
  // With both flags true all four entries remain; if either is false, the first three do.
  return ENTRADAS.filter((e) => e.valor !== 'remover_item' || (temItem && temPedido));
}

/**
 * Clicks on the entries are not stopped here, and React bubbles them through the component tree
 * even though Menu renders in a portal. A clickable host has to stop them itself, as
 * MixClienteCard does around its menu.
 */
export function KebabMenu(props: { temItem: boolean; temPedido: boolean; onEscolha: (valor: OpcaoKebab) => void }) {
  // The anchor element doubles as the open state: null means closed.
  const [ancora, setAncora] = useState<HTMLElement | null>(null);
  return (
    <>
      <IconButton
        size="small"
        aria-label="Mais opções"
        onClick={(e) => {
          // Keeps the click that opens the menu from also triggering a clickable parent.
          e.stopPropagation();
          setAncora(e.currentTarget);
        }}
      >
        <MoreVertRounded fontSize="small" />
      </IconButton>
      <Menu anchorEl={ancora} open={ancora !== null} onClose={() => setAncora(null)}>
        {entradasKebab(props.temItem, props.temPedido).map((e) => (
          <MenuItem
            key={e.valor}
            onClick={() => {
              // Cleared before the choice is reported, so the menu closes whatever the callback
              // goes on to show.
              setAncora(null);
              props.onEscolha(e.valor);
            }}
            sx={e.destrutiva ? { color: 'status.danger' } : undefined}
          >
            <ListItemIcon sx={e.destrutiva ? { color: 'status.danger' } : undefined}>{e.icone}</ListItemIcon>
            {e.rotulo}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
