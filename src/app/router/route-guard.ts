import { consolePrint } from '@/kernel/logging/module-logger';
import { AppOperationalState, AppOperationalStateInfo } from '@/kernel/enums/catalog';

/** What the guard decides on, read afresh at each evaluation. */
export interface GuardInputs {
  readonly configured: boolean;
  readonly authenticated: boolean;
  readonly needsSync: boolean;
  readonly syncUrl: string | null;
  readonly operational: AppOperationalState;
}

export const ONBOARDING_PATH = '/onboarding';
export const LOGIN_PATH = '/login';
export const SYNCHRONIZATION_PATH = '/synchronization';
export const DASHBOARD_PATH = '/dashboard';
export const GERENCIAR_CONTAS_PATH = '/gerenciar-contas';
export const LEGACY_CADASTRO_PREFIX = '/clientes/novo';
export const CADASTRO_NOVO_PATH = '/clientes/cadastro-novo';

/**
 * Where a navigation to `location` (the path, without its query) must go
 * instead, or null to let it proceed. Pure: it changes none of its inputs.
 * Every line goes through `print` (the console by default).
 */
export function routerRedirect(
  inputs: GuardInputs,
  location: string,
  print: (line: string) => void = consolePrint,
): string | null {
  const L = location;
  const syncUrlPresent = inputs.syncUrl !== null && inputs.syncUrl !== '';
  print(
    `[RouterRedirect] eval at=${L} · configured=${inputs.configured} · auth=${inputs.authenticated}` +
      ` · needsSync=${inputs.needsSync} · syncUrlPresent=${syncUrlPresent}` +
      ` · op=${AppOperationalStateInfo.text(inputs.operational)}`,
  );

  if (!inputs.configured) {
    if (L === ONBOARDING_PATH) return null;
    print(`[RouterRedirect] -> ${ONBOARDING_PATH} (nenhuma conta configurada)`);
    return ONBOARDING_PATH;
  }

  if (L.startsWith(LEGACY_CADASTRO_PREFIX)) {
    const rest = L.slice(LEGACY_CADASTRO_PREFIX.length);
    print(`[RouterRedirect] 🔁 Legado /clientes/novo → cadastro-novo${rest}`);
    return CADASTRO_NOVO_PATH + rest;
  }

  if (inputs.needsSync && L !== SYNCHRONIZATION_PATH) {
    if (syncUrlPresent) {
      const target = `${SYNCHRONIZATION_PATH}?login-response=${encodeURIComponent(inputs.syncUrl!)}`;
      print(`[RouterRedirect] -> ${target} (needsSync)`);
      return target;
    }
    print('[RouterRedirect] needsSync=true mas syncUrl vazio — ignora');
  }

  if (L === ONBOARDING_PATH) {
    print(`[RouterRedirect] -> ${LOGIN_PATH} (conta configurada, saindo do onboarding)`);
    return LOGIN_PATH;
  }

  if (!inputs.authenticated && !inputs.needsSync && L !== LOGIN_PATH && L !== GERENCIAR_CONTAS_PATH) {
    print('[RouterRedirect] -> /login (not authenticated, no sync needed)');
    return LOGIN_PATH;
  }

  const operational = inputs.operational === AppOperationalState.operational;
  if (inputs.authenticated && L === LOGIN_PATH) {
    if (!operational) return null;
    print('[RouterRedirect] -> /dashboard (auth + operational from /login)');
    return DASHBOARD_PATH;
  }

  if (inputs.authenticated && L === SYNCHRONIZATION_PATH && !(inputs.needsSync && syncUrlPresent)) {
    if (!operational) return null;
    print('[RouterRedirect] -> /dashboard (auth + operational from /sync)');
    return DASHBOARD_PATH;
  }

  print(`[RouterRedirect] no redirect (stay at ${L})`);
  return null;
}

/** The router's limit of successive redirects. */
export const REDIRECT_LIMIT = 5;

export class RedirectLoopError extends Error {
  constructor(readonly chain: readonly string[]) {
    super(`Redirecionamento em ciclo ou além do limite de ${REDIRECT_LIMIT}: ${chain.join(' → ')}`);
    this.name = 'RedirectLoopError';
  }
}

/**
 * The chain of successive redirects of one navigation. A chain that comes back
 * to a location it has passed, or that runs past the limit, fails instead of
 * looping; a navigation that proceeds ends the chain.
 */
export class RedirectChain {
  private chain: string[] = [];
  private expected: string | null = null;

  /** A navigation to `location` is being evaluated. */
  begin(location: string): void {
    if (this.expected === null || location !== this.expected) this.chain = [location];
    this.expected = null;
  }

  /** The guard sent it to `target`; throws when that closes a loop or passes the limit. */
  redirect(target: string): void {
    const path = pathOf(target);
    const next = [...this.chain, path];
    this.chain = [];
    this.expected = null;
    if (next.slice(0, -1).includes(path) || next.length - 1 > REDIRECT_LIMIT) throw new RedirectLoopError(next);
    this.chain = next;
    this.expected = path;
  }

  /** The navigation proceeds: the next one starts a chain of its own. */
  settle(): void {
    this.chain = [];
    this.expected = null;
  }
}

export function pathOf(location: string): string {
  const q = location.search(/[?#]/);
  return q < 0 ? location : location.slice(0, q);
}
