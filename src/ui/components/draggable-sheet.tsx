/**
 * A bottom sheet with a drag handle: it opens at a share of the screen's height, follows the handle
 * between nothing and the whole height, and closes when a drag ends below its minimum.
 */
import { Box, Drawer } from '@mui/material';
import { type ReactNode, useEffect, useRef, useState } from 'react';

import {
  EASE_OUT_CUBIC,
  FILTER_SHEET_FULL,
  FilterSheetKeyboardRule,
  KEYBOARD_MIN_INSET,
} from '@/ui/hooks/screen-metrics';
import { useTextScale } from '@/ui/hooks/text-scale';
import { useViewportMetrics } from '@/ui/hooks/view-hooks';

/** What the on-screen keyboard does to the sheet. */
export type TecladoDaSheet =
  /** Nothing: the keyboard covers the sheet's lower part. */
  | 'cobre'
  /** The sheet's content ends above the keyboard. */
  | 'acima'
  /** The sheet takes the whole height while the keyboard is open and its opening height once it closes. */
  | 'inteira';

export interface DraggableSheetProps {
  readonly open: boolean;
  readonly onClose: () => void;
  readonly children: ReactNode;
  /** A drag that ends below this height, in percent of the screen's, closes the sheet. */
  readonly alturaMinima: number;
  /** The height it opens at, in percent of the screen's. */
  readonly alturaInicial?: number;
  readonly teclado?: TecladoDaSheet;
  /** The radius of the top corners. */
  readonly raio?: number;
  /** Room under the content, in pixels. */
  readonly respiroInferior?: number;
  /** The sheet's own attributes: a test id, an accessible name. */
  readonly atributos?: Readonly<Record<string, string>>;
}

export function DraggableSheet(props: DraggableSheetProps) {
  const inicial = props.alturaInicial ?? 70;
  const teclado = props.teclado ?? 'cobre';
  const [altura, setAltura] = useState(inicial);
  const drag = useRef<{ y: number; altura: number } | null>(null);
  const { keyboardInset } = useViewportMetrics();
  const tecladoAberto = keyboardInset > KEYBOARD_MIN_INSET;
  const escala = useTextScale();
  const regra = useRef<FilterSheetKeyboardRule | null>(null);
  /** A jump to full height is drawn without the resize's animation. */
  const [salto, setSalto] = useState(false);

  useEffect(() => {
    if (props.open) setAltura(inicial);
  }, [props.open, inicial]);
  useEffect(() => {
    if (!props.open || teclado !== 'inteira') {
      regra.current = null;
      return;
    }
    if (regra.current === null) {
      regra.current = new FilterSheetKeyboardRule();
      regra.current.ultimaEscalaTexto = escala;
    }
    const passo = regra.current.onMetricsChanged(tecladoAberto, true);
    if (passo.kind === 'animate') {
      setSalto(false);
      setAltura(passo.to === FILTER_SHEET_FULL ? 100 : inicial);
    }
  }, [props.open, teclado, tecladoAberto, inicial]);
  useEffect(() => {
    if (regra.current === null) return;
    const passo = regra.current.onTextScaleChanged(escala, tecladoAberto, true);
    if (passo.kind === 'jump') {
      setSalto(true);
      setAltura(100);
    }
    // Only a change of the text size asks the rule; the keyboard has its own step above.
  }, [escala]);

  return (
    <Drawer
      anchor="bottom"
      open={props.open}
      onClose={props.onClose}
      slotProps={{
        paper: {
          ...props.atributos,
          sx: {
            height: `${altura}dvh`,
            maxHeight: '100dvh',
            pb: teclado === 'acima' ? `${keyboardInset}px` : 0,
            borderTopLeftRadius: props.raio ?? 24,
            borderTopRightRadius: props.raio ?? 24,
            bgcolor: 'background.paper',
            display: 'flex',
            flexDirection: 'column',
            transition: drag.current === null && !salto ? `height 280ms ${EASE_OUT_CUBIC}` : 'none',
          },
        } as object,
      }}
    >
      <Box
        aria-label="Arrastar"
        onPointerDown={(e) => {
          e.currentTarget.setPointerCapture(e.pointerId);
          drag.current = { y: e.clientY, altura };
          setSalto(false);
        }}
        onPointerMove={(e) => {
          if (drag.current === null) return;
          const delta = ((drag.current.y - e.clientY) / window.innerHeight) * 100;
          setAltura(Math.min(100, Math.max(0, drag.current.altura + delta)));
        }}
        onPointerUp={() => {
          if (drag.current === null) return;
          drag.current = null;
          if (altura < props.alturaMinima) props.onClose();
        }}
        sx={{ display: 'flex', justifyContent: 'center', py: 1.25, touchAction: 'none', cursor: 'grab' }}
      >
        <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'fill.sheetHandle' }} />
      </Box>
      <Box sx={{ overflowY: 'auto', flex: 1, pb: `${props.respiroInferior ?? 0}px` }}>{props.children}</Box>
    </Drawer>
  );
}
