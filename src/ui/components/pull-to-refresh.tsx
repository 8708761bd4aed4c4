import { Box, CircularProgress } from '@mui/material';
import { type ReactNode, type PointerEvent as ReactPointerEvent, useRef, useState } from 'react';

const LIMIAR = 72;
const MAXIMO = 110;

/**
 * Pulling the content down from the top of the page runs `onRefresh`; the
 * indicator stays until it completes. Pointer events cover touch and mouse.
 */
export function PullToRefresh(props: {
  onRefresh: () => Promise<void>;
  /** Whether the content is scrolled to its top; the page's own scroll when not given. */
  atTop?: () => boolean;
  /** What the indicator is called while it spins. */
  label?: string;
  children: ReactNode;
}) {
  const [puxado, setPuxado] = useState(0);
  const [atualizando, setAtualizando] = useState(false);
  const inicio = useRef<number | null>(null);
  // A pull ends with the button let go over the content: that is no tap, and the click it makes is dropped.
  const arrastou = useRef(false);

  const comecar = (e: ReactPointerEvent) => {
    arrastou.current = false;
    const atTop = props.atTop?.() ?? window.scrollY <= 0;
    if (atualizando || !atTop || (e.pointerType === 'mouse' && e.button !== 0)) return;
    inicio.current = e.clientY;
  };
  const mover = (e: ReactPointerEvent) => {
    if (inicio.current === null) return;
    const dy = e.clientY - inicio.current;
    if (Math.abs(dy) > 10) arrastou.current = true;
    setPuxado(dy > 0 ? Math.min(MAXIMO, dy * 0.6) : 0);
  };
  const soltar = () => {
    if (inicio.current === null) return;
    inicio.current = null;
    const disparou = puxado >= LIMIAR * 0.6;
    setPuxado(0);
    if (!disparou) return;
    setAtualizando(true);
    void props.onRefresh().finally(() => setAtualizando(false));
  };

  const altura = atualizando ? 56 : puxado;
  return (
    <Box
      onPointerDown={comecar}
      onPointerMove={mover}
      onPointerUp={soltar}
      onPointerCancel={soltar}
      onClickCapture={(e) => {
        if (!arrastou.current) return;
        arrastou.current = false;
        e.stopPropagation();
        e.preventDefault();
      }}
      sx={{ touchAction: 'pan-y', userSelect: 'none' }}
    >
      <Box
        data-testid="pull-to-refresh"
        aria-busy={atualizando}
        sx={{
          height: altura,
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transition: inicio.current === null ? 'height 200ms ease-out' : 'none',
        }}
      >
        {(atualizando || puxado > 0) && (
          <CircularProgress
            size={28}
            aria-label={props.label ?? 'Atualizando clientes'}
            variant={atualizando ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (puxado / (LIMIAR * 0.6)) * 100)}
          />
        )}
      </Box>
      {props.children}
    </Box>
  );
}
