import { Box, type SxProps, type Theme } from '@mui/material';
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';

/**
 * One line that is shrunk, never cut, when it is wider than its box: a money value keeps every
 * digit. It is drawn at its own size whenever it fits.
 */
export function FitText(props: { children: ReactNode; sx?: SxProps<Theme>; testId?: string }) {
  const box = useRef<HTMLSpanElement>(null);
  const text = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = text.current;
    if (outer === null || inner === null) return;
    const fit = () => {
      const wide = inner.scrollWidth;
      setScale(wide > outer.clientWidth && wide > 0 ? outer.clientWidth / wide : 1);
    };
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(outer);
    observer.observe(inner);
    return () => observer.disconnect();
  }, []);
  return (
    <Box ref={box} component="span" data-testid={props.testId} sx={{ display: 'block', minWidth: 0, ...props.sx }}>
      <Box
        ref={text}
        component="span"
        sx={{
          display: 'inline-block',
          whiteSpace: 'nowrap',
          transform: scale < 1 ? `scale(${scale})` : undefined,
          transformOrigin: 'left center',
        }}
      >
        {props.children}
      </Box>
    </Box>
  );
}
