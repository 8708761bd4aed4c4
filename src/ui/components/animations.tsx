import { Box } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import { type ReactNode, type Ref, useEffect, useImperativeHandle, useRef, useState } from 'react';

import { shakeOffset } from '@/ui/hooks/screen-metrics';

export const SHAKE_MS = 400;
const SHAKE_STEPS = 24;

export interface ShakeWrapperHandle {
  /** Shakes from the start, also when a shake is under way. */
  shake(): void;
}

/** Wraps a page that shakes sideways after a refused entry. */
export function ShakeWrapper(props: { children: ReactNode; ref?: Ref<ShakeWrapperHandle> }) {
  const box = useRef<HTMLDivElement | null>(null);
  const running = useRef<Animation | null>(null);
  useImperativeHandle(
    props.ref,
    () => ({
      shake: () => {
        running.current?.cancel();
        const frames = Array.from({ length: SHAKE_STEPS + 1 }, (_, i) => ({
          transform: `translateX(${shakeOffset(i / SHAKE_STEPS)}px)`,
        }));
        running.current = box.current?.animate(frames, { duration: SHAKE_MS, easing: 'linear' }) ?? null;
      },
    }),
    [],
  );
  useEffect(() => () => running.current?.cancel(), []);
  return (
    <Box ref={box} data-testid="shake-effect">
      {props.children}
    </Box>
  );
}

const pulse = keyframes`
  from { opacity: 0.4; }
  to { opacity: 1; }
`;

/** The focus-client card's live dot: white, its opacity running 0.4 → 1 → 0.4, 1.2 s each way, for good. */
export function PulsingDot(props: { testId?: string }) {
  return (
    <Box
      aria-hidden
      data-testid={props.testId}
      sx={{
        width: 6,
        height: 6,
        flexShrink: 0,
        borderRadius: '50%',
        bgcolor: 'common.white',
        animation: `${pulse} 1.2s linear infinite alternate`,
      }}
    />
  );
}

/**
 * A value running 0 → 1 → 0 over twice `periodMs`, again and again from the
 * view's creation, for painters that draw it (the mix-ideal indicator's 1.6 s).
 */
export function useLoopingValue(periodMs: number): number {
  const [v, setV] = useState(0);
  useEffect(() => {
    let frame = 0;
    let start: number | null = null;
    const tick = (t: number) => {
      start ??= t;
      const phase = ((t - start) / periodMs) % 2;
      setV(phase <= 1 ? phase : 2 - phase);
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [periodMs]);
  return v;
}
