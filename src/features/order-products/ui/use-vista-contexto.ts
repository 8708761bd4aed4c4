import { useStore } from 'jotai/react';
import { useEffect, useMemo, useRef } from 'react';

import type { VistaContexto } from './product-share-service';

/** The view a share starts from: its store, whether it is still on screen, and the page's overlay. */
export function useVistaContexto(): VistaContexto {
  const store = useStore();
  const montado = useRef(false);
  useEffect(() => {
    montado.current = true;
    return () => {
      montado.current = false;
    };
  }, []);
  return useMemo(() => ({ store, mounted: () => montado.current, overlay: () => document.body }), [store]);
}
