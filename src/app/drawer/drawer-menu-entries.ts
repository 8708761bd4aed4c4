import type { Clock } from '@/platform/ports/clock';

/** Icon names of the menu: each is the file of that name under `assets/icons/`. */
export type DrawerIconName =
  'home' | 'path' | 'peoples' | 'doc_escrito' | 'cesta' | 'truck' | 'calendar' | 'caixas' | 'estatisticas';

export interface DrawerMenuEntry {
  readonly icon: DrawerIconName;
  readonly label: string;
  /** Empty when the entry has no destination. */
  readonly route: string;
}

export const MEUS_ATENDIMENTOS_LABEL = 'Meus Atendimentos';

export const DRAWER_MENU_ENTRIES: readonly DrawerMenuEntry[] = [
  { icon: 'home', label: 'Principal', route: '/dashboard' },
  { icon: 'path', label: MEUS_ATENDIMENTOS_LABEL, route: '/minhas-visitas' },
  { icon: 'peoples', label: 'Clientes', route: '/clientes' },
  { icon: 'doc_escrito', label: 'Títulos', route: '/titulos' },
  { icon: 'cesta', label: 'Produtos', route: '' },
  { icon: 'truck', label: 'Últimas Entradas', route: '/ultimas-entradas' },
  { icon: 'calendar', label: 'Previsão de Chegada', route: '' },
  { icon: 'caixas', label: 'Pedidos', route: '/pedidos' },
  { icon: 'estatisticas', label: 'Relatórios', route: '' },
];

export const DISABLED_LABELS: ReadonlySet<string> = new Set(['Produtos', 'Previsão de Chegada', 'Relatórios']);

/** The menu; "Meus Atendimentos" only when visits are controlled (unknown counts as controlled). */
export function drawerMenuEntries(controlaAtendimento: boolean | null): DrawerMenuEntry[] {
  const controlled = controlaAtendimento !== false;
  return DRAWER_MENU_ENTRIES.filter((e) => controlled || e.label !== MEUS_ATENDIMENTOS_LABEL);
}

/** Selected only on exactly its own location. */
export const isEntrySelected = (entry: DrawerMenuEntry, currentRoute: string): boolean =>
  entry.route !== '' && currentRoute === entry.route;

export const isEntryEnabled = (entry: DrawerMenuEntry): boolean =>
  !DISABLED_LABELS.has(entry.label) && entry.route !== '';

/** What a tap on a menu destination does: reset the client list when leaving it, and go unless already there. */
export function drawerNavigation(currentRoute: string, route: string): { resetClientes: boolean; go: boolean } {
  return {
    resetClientes: currentRoute.startsWith('/clientes') && !route.startsWith('/clientes'),
    go: route !== currentRoute,
  };
}

const pad = (n: number) => String(n).padStart(2, '0');

export function formatDateBr(d: Date): string {
  return `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()}`;
}

/** Local time a minute ago, "dd/MM/yyyy HH:mm:ss": the image download records it as its last run. */
export function formatOneMinuteAgo(clock: Clock): string {
  const d = new Date(clock.nowMs() - 60_000);
  return `${formatDateBr(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}
