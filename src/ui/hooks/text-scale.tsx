import { type ReactNode, createContext, useContext, useMemo } from 'react';

import { readTextScale } from './view-hooks';

const TextScaleContext = createContext<number | null>(null);

/**
 * The text scale the views inside lay out for: the given one, else the user's, capped at `max` (none
 * by default). The user's is read once here, not by each view: a long list of cards reads it once.
 */
export function TextScaleProvider(props: { max?: number; scale?: number; children: ReactNode }) {
  const outer = useContext(TextScaleContext);
  const max = props.max ?? Number.POSITIVE_INFINITY;
  const value = useMemo(() => Math.min(props.scale ?? outer ?? readTextScale(), max), [props.scale, max, outer]);
  return <TextScaleContext.Provider value={value}>{props.children}</TextScaleContext.Provider>;
}

/** The text scale the nearest provider lays out for, or the user's own. */
export function useTextScale(): number {
  return useContext(TextScaleContext) ?? readTextScale();
}
