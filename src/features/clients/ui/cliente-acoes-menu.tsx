/*
 * Draws a three-dot button and the menu that hangs from it. One state value, the clicked element,
 * both positions the menu and decides whether it is open. Choosing the visit entry closes the
 * menu, then passes the client's code to the router as a search parameter.
 */
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import { IconButton, ListItemIcon, ListItemText, Menu, MenuItem } from '@mui/material';
import { useNavigate } from '@tanstack/react-router';
import { useState } from 'react';

import { TintedSvgIcon } from '@/ui/components/shared-rows';

import type { Cliente } from '../domain/cliente';

/** The header's menu: start a visit to the client, or the nickname entry (which has no action yet). */
export function ClienteAcoesMenu(props: { cliente: Cliente; color: string }) {
  const navigate = useNavigate();
  // Null means closed. The click stores `currentTarget`, which is the button even when the tap
  // lands on the icon inside it.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const fechar = () => setAnchor(null);
  return (
    <>
      <IconButton aria-label="Ações do cliente" onClick={(e) => setAnchor(e.currentTarget)} sx={{ color: props.color }}>
        <MoreVertRounded />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={fechar}>
        <MenuItem
          data-value="novo_atendimento"
          onClick={() => {
            // The `as never` casts below take the route and its search out of the router's type
            // checks, so renaming either must be carried here by hand.
            fechar();
            // The visit screen resumes the client's open visit or runs the start checks and creates one.
            void navigate({
              to: '/atendimento' as never,
              search: { 'codigo-cliente': String(props.cliente.codigoCliente) } as never,
            });
          }}
        >
          <ListItemIcon>
            <TintedSvgIcon path="assets/icons/plus.svg" size={18} color="attendance.highlight" />
          </ListItemIcon>
          <ListItemText primary="Novo Atendimento" slotProps={{ primary: { noWrap: true } }} />
        </MenuItem>
        <MenuItem data-value="apelido" onClick={fechar}>
          <ListItemIcon>
            <TintedSvgIcon path="assets/icons/pen.svg" size={18} color="attendance.highlight" />
          </ListItemIcon>
          <ListItemText primary="Apelido" slotProps={{ primary: { noWrap: true } }} />
        </MenuItem>
      </Menu>
    </>
  );
}
