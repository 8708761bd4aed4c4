import { Box, IconButton, Typography } from '@mui/material';
import { useStore } from 'jotai/react';
import { useEffect, useRef } from 'react';

import { servicesOf } from '@/kernel/state/services';
import type { JotaiStore } from '@/kernel/state/store';
import type { Clipboard } from '@/platform/ports/clipboard';
import { SNACK_COLORS, showAppSnackBar } from '@/ui/components/app-snack-bar';
import { TintedSvgIcon } from '@/ui/components/shared-rows';

export const MSG_CODIGO_COPIADO = 'Código de barras copiado';
export const MSG_CODIGO_NAO_COPIADO = 'Não foi possível copiar o código de barras.';

/** The barcode as the row shows and copies it: blanks trimmed; empty when there is none. */
export const codigoBarrasDe = (codBarrasBoleto: string | null | undefined): string => (codBarrasBoleto ?? '').trim();

/**
 * Puts the barcode on the clipboard and, once it is there and the screen is
 * still shown, says so; a screen left meanwhile gets no message.
 */
export async function copiarCodigoBarras(
  deps: { clipboard: Clipboard; store: JotaiStore; mostrada: () => boolean },
  codigo: string,
): Promise<void> {
  try {
    await deps.clipboard.writeText(codigo);
  } catch {
    if (deps.mostrada()) showAppSnackBar(deps.store, MSG_CODIGO_NAO_COPIADO, { backgroundColor: SNACK_COLORS.error });
    return;
  }
  if (deps.mostrada()) showAppSnackBar(deps.store, MSG_CODIGO_COPIADO, { backgroundColor: 'orders.success' });
}

/** The receivable's "Código de Barras" row: the barcode, or "-", and its copy button when there is one. */
export function CodigoBarrasBoletoRow(props: { codBarrasBoleto: string | null | undefined }) {
  const store = useStore();
  const codigo = codigoBarrasDe(props.codBarrasBoleto);
  const mostrada = useRef(true);
  useEffect(() => {
    mostrada.current = true;
    return () => {
      mostrada.current = false;
    };
  }, []);
  const copiar = () =>
    void copiarCodigoBarras(
      { clipboard: servicesOf(store).platform.clipboard, store, mostrada: () => mostrada.current },
      codigo,
    );
  return (
    <Box data-testid="codigo-barras-row" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="p" sx={{ m: 0, fontSize: 12, color: 'field.label' }}>
          Código de Barras
        </Typography>
        <Typography
          component="p"
          data-testid="codigo-barras"
          sx={{ m: 0, fontSize: 13, fontWeight: 600, color: 'field.value', wordBreak: 'break-all' }}
        >
          {codigo === '' ? '-' : codigo}
        </Typography>
      </Box>
      <IconButton aria-label="Copiar código de barras" disabled={codigo === ''} onClick={copiar}>
        <TintedSvgIcon path="assets/icons/copy.svg" size={16} color={codigo === '' ? 'ink.inactive' : 'ink.body'} />
      </IconButton>
    </Box>
  );
}
