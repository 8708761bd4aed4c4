/*
 * Renders one empty box, tagged with the client's code as a data attribute.
 */
import { Box } from '@mui/material';

import type { Cliente } from '../domain/cliente';

/** The client's receivables. */
export function ClienteTitulosTab(props: { cliente: Cliente }) {
  return <Box data-testid="cliente-titulos" data-cliente={props.cliente.codigoCliente} />;
}
