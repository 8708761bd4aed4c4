import { atom } from 'jotai/vanilla';

/** The router's location (path and query), absent until the first change; read by the background refresh. */
export const currentLocationProvider = atom<string | null>(null);
