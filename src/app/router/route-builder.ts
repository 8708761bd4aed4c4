import {
  type AnyRoute,
  type ErrorRouteComponent,
  type ResolveFullPath,
  type ResolveId,
  type Route,
  type RouteComponent,
  createRoute,
  redirect,
} from '@tanstack/react-router';

import type { createStore } from 'jotai/vanilla';

import { SNACK_COLORS, showAppSnackBar } from '@/ui/components/app-snack-bar';

import { pathOf } from './route-guard';
import type { RouteRecordCheck } from './route-records';
import * as S from './route-search';

type Store = ReturnType<typeof createStore>;

/** A record route's check of its ids: those that do not resolve go to the fallback, which says why. */
export interface RouteGuard<Search> {
  // A method, so an entry of any search type stands in the table's one list.
  check(search: Search, records: RouteRecordCheck): Promise<boolean>;
  readonly fallback: string;
  /** The sentence the fallback shows; a record of this kind by default. */
  readonly aviso?: string;
}

export const AVISO_REGISTRO_NAO_ENCONTRADO = 'O registro deste endereço não foi encontrado neste aparelho.';
export const AVISO_REGISTRO_ILEGIVEL = 'Não foi possível ler os dados deste aparelho para abrir este endereço.';

/** One route of the table: its path, how its search text is read, its guard and its page. */
export interface RouteEntry<Path extends string = string, Search extends object = object> {
  readonly path: Path;
  /** Reads the search text into the route's values; a text it refuses fails the route. */
  readonly search?: (raw: S.RawSearch) => Search;
  readonly guard?: RouteGuard<Search>;
  /** The page: a lazy screen, or the page that gives the lazy screen its search values. */
  readonly screen: RouteComponent;
  /** What a failure of the page shows instead of the router's own error page. */
  readonly errorScreen?: ErrorRouteComponent;
}

/** An entry whose guard reads the values its own search reader gives. */
export const routeEntry = <const Path extends string, Search extends object>(
  entry: RouteEntry<Path, Search> & { readonly search: (raw: S.RawSearch) => Search },
) => entry;

/** The route an entry becomes, typed as the router's own would be: paths and searches stay checked. */
type TableRoute<Parent extends AnyRoute, Entry> = Entry extends { readonly path: infer Path extends string }
  ? Route<
      unknown,
      Parent,
      Path,
      ResolveFullPath<Parent, Path>,
      string,
      ResolveId<Parent, string, Path>,
      Entry extends { readonly search: infer Validator } ? Validator : undefined
    >
  : never;

/** Goes to a location text (path and query) from inside a route's guard. */
export function redirectTo(location: string): never {
  const at = location.indexOf('?');
  const search = at < 0 ? {} : S.parseSearchText(location.slice(at));
  throw redirect({ to: pathOf(location) as never, search: search as never, replace: true });
}

function buildRoute(parent: () => AnyRoute, entry: RouteEntry): AnyRoute {
  const guard = entry.guard;
  return createRoute({
    getParentRoute: parent,
    path: entry.path,
    ...(entry.search === undefined ? {} : { validateSearch: entry.search }),
    ...(guard === undefined
      ? {}
      : {
          beforeLoad: async ({
            search,
            context,
          }: {
            search: object;
            context: { records: RouteRecordCheck; store: Store };
          }) => {
            let aviso: string;
            try {
              if (await guard.check(search, context.records)) return;
              // A link to a record this device does not have: the user is told, on the page they land on.
              aviso = guard.aviso ?? AVISO_REGISTRO_NAO_ENCONTRADO;
            } catch {
              // The check itself failed: the record may well be here, and is not called missing.
              aviso = AVISO_REGISTRO_ILEGIVEL;
            }
            showAppSnackBar(context.store, aviso, {
              forDestination: true,
              backgroundColor: SNACK_COLORS.warning,
              durationMs: 4000,
            });
            redirectTo(guard.fallback);
          },
        }),
    component: entry.screen,
    ...(entry.errorScreen === undefined ? {} : { errorComponent: entry.errorScreen }),
  } as never);
}

/** The routes of the table's entries, in their order, under one parent route. */
export function buildRoutes<Parent extends AnyRoute, const Entries extends readonly RouteEntry[]>(
  parent: () => Parent,
  entries: Entries,
): { -readonly [K in keyof Entries]: TableRoute<Parent, Entries[K]> } {
  return entries.map((entry) => buildRoute(parent, entry)) as never;
}
