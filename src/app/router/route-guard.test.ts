/*
 * Pins down the navigation guard at three levels: the pure decision, the chain that stops endless
 * redirects, and the notifier that says when to decide again. The decision is checked by a table
 * of inputs and expected targets, then by the exact lines it prints. The chain is driven by hand
 * through the `begin`, `redirect` and `settle` calls of a navigation. The notifier runs against a
 * root store with test services, where a counter shows which state changes reach its listener.
 */
import { describe, expect, it } from 'vitest';

import { accountConfiguredProvider, createRootStore } from '@/kernel/state/shared-providers';
import { appOperationalStateAtom } from '@/core/database/app-operational-state';
import { AppOperationalState } from '@/kernel/enums/catalog';
import { Usuario } from '@/features/accounts/domain/usuario';
import { sessionProvider } from '@/features/accounts/state/session-notifier';

import { createTestPlatform } from '../../../test/support/node-platform';
import { createTestServices } from '../../../test/support/services';

import { type GuardInputs, RedirectChain, RedirectLoopError, routerRedirect } from './route-guard';
import { RouterRefreshNotifier, readGuardInputs } from './router-refresh-notifier';

const { freshInstall: fresh, syncing, operational: op } = AppOperationalState;
const no = false;
const yes = true;

// configured, authenticated, needsSync, syncUrl, operational state, location → redirect
type Row = [boolean, boolean, boolean, string | null, AppOperationalState, string, string | null];

/**
 * Blocks follow the order in which the guard tries its rules, and rows that match several rules
 * fix which one wins. The third row also fits the legacy path and the pending sync, yet goes to
 * onboarding because nothing is configured. In 3', an empty URL at `/dashboard` gives null: the
 * sync rule lets it pass, and `needsSync` keeps the login rule from applying. A null in the last
 * column means the navigation proceeds.
 */
const table: Row[] = [
  // 1. nothing configured: onboarding, before every other rule
  [no, no, no, null, fresh, '/onboarding', null],
  [no, no, no, null, fresh, '/dashboard', '/onboarding'],
  [no, yes, yes, 'u', op, '/clientes/novo', '/onboarding'],
  [no, yes, no, null, op, '/login', '/onboarding'],
  // 2. legacy registration path, before the sync and login rules; the rest is kept
  [yes, no, no, null, fresh, '/clientes/novo/contato', '/clientes/cadastro-novo/contato'],
  [yes, no, no, null, fresh, '/clientes/novo', '/clientes/cadastro-novo'],
  [yes, no, no, null, fresh, '/clientes/novos', '/clientes/cadastro-novos'],
  [yes, yes, yes, 'u', op, '/clientes/novo', '/clientes/cadastro-novo'],
  // 3. sync required with a URL, encoded; before leaving onboarding
  [yes, yes, yes, 'a/b?c=1', op, '/dashboard', '/synchronization?login-response=a%2Fb%3Fc%3D1'],
  [yes, no, yes, 'x y', fresh, '/onboarding', '/synchronization?login-response=x%20y'],
  [yes, no, yes, 'u', fresh, '/login', '/synchronization?login-response=u'],
  [yes, yes, yes, 'u', op, '/synchronization', null],
  [yes, yes, yes, 'u', fresh, '/synchronization', null],
  [yes, no, yes, 'u', syncing, '/synchronization', null],
  // 3'. sync required without a URL: only logged, the later rules decide
  [yes, no, yes, '', fresh, '/dashboard', null],
  [yes, no, yes, null, fresh, '/onboarding', '/login'],
  [yes, yes, yes, null, op, '/login', '/dashboard'],
  // 4. leaving onboarding
  [yes, no, no, null, fresh, '/onboarding', '/login'],
  [yes, yes, no, null, op, '/onboarding', '/login'],
  // 5. not logged in, no sync: login, except login and account management
  [yes, no, no, null, op, '/dashboard', '/login'],
  [yes, no, no, null, fresh, '/synchronization', '/login'],
  [yes, no, no, null, fresh, '/login', null],
  [yes, no, no, null, fresh, '/gerenciar-contas', null],
  // 6. logged in on login: dashboard only when operational
  [yes, yes, no, null, op, '/login', '/dashboard'],
  [yes, yes, no, null, fresh, '/login', null],
  [yes, yes, no, null, syncing, '/login', null],
  // 7. logged in on sync with nothing waiting there
  [yes, yes, no, null, op, '/synchronization', '/dashboard'],
  [yes, yes, no, 'u', op, '/synchronization', '/dashboard'],
  [yes, yes, yes, null, op, '/synchronization', '/dashboard'],
  [yes, yes, no, null, syncing, '/synchronization', null],
  // 8. otherwise stay
  [yes, yes, no, null, op, '/dashboard', null],
  [yes, yes, no, null, fresh, '/pedidos', null],
];

/**
 * Leaves out the location and the expected target, `r[5]` and `r[6]`, which are not guard inputs.
 */
const inputs = (r: Row): GuardInputs => ({
  configured: r[0],
  authenticated: r[1],
  needsSync: r[2],
  syncUrl: r[3],
  operational: r[4],
});

describe('routerRedirect', () => {
  it.each(table)(
    'configured=%s auth=%s needsSync=%s url=%s %s at %s → %s',
    (configured, auth, needsSync, url, state, location, expected) => {
      // `it.each` spreads each row into arguments, so the row is put together again for `inputs`.
      const row: Row = [configured, auth, needsSync, url, state, location, expected];
      // The empty printer replaces the console default and keeps the table's run quiet.
      expect(routerRedirect(inputs(row), location, () => undefined)).toBe(expected);
    },
  );

  const lines = (r: Row) => {
    const out: string[] = [];
    routerRedirect(inputs(r), r[5], (l) => out.push(l));
    return out;
  };

  it('prints the evaluation line, then only the line of the rule that decided', () => {
    // Staying on onboarding returns before any rule prints, so the evaluation line stands alone.
    expect(lines([no, no, no, null, fresh, '/onboarding', null])).toEqual([
      '[RouterRedirect] eval at=/onboarding · configured=false · auth=false · needsSync=false · syncUrlPresent=false · op=AppOperationalState.freshInstall',
    ]);
    // An ignored sync decides nothing, so its line is followed by that of the final outcome;
    // `slice(1)` drops the evaluation line.
    expect(lines([yes, no, yes, '', fresh, '/dashboard', null]).slice(1)).toEqual([
      '[RouterRedirect] needsSync=true mas syncUrl vazio — ignora',
      '[RouterRedirect] no redirect (stay at /dashboard)',
    ]);
    // Logged in but not operational, the guard stays on the login without printing a reason.
    expect(lines([yes, yes, no, null, fresh, '/login', null])).toHaveLength(1);
    expect(lines([yes, no, no, null, fresh, '/clientes/novo/x', null])[1]).toBe(
      '[RouterRedirect] 🔁 Legado /clientes/novo → cadastro-novo/x',
    );
    expect(lines([yes, yes, yes, 'a/b', op, '/dashboard', null])[1]).toBe(
      '[RouterRedirect] -> /synchronization?login-response=a%2Fb (needsSync)',
    );
  });
});

describe('RedirectChain', () => {
  it('follows a chain of redirects, and fails on a loop or past five', () => {
    const chain = new RedirectChain();
    // Each `begin` must name the target of the redirect before it for the chain to go on; any
    // other location starts a new one.
    chain.begin('/onboarding');
    chain.redirect('/login');
    chain.begin('/login');
    chain.redirect('/dashboard');
    chain.begin('/dashboard');
    chain.settle();

    chain.begin('/a');
    // Only the path is kept, so `/b?x=1` is remembered as `/b` and the next `begin('/b')`
    // continues the chain.
    chain.redirect('/b?x=1');
    chain.begin('/b');
    // The chain holds `/a` and `/b`, so going back to `/a` closes a loop after only two redirects.
    expect(() => chain.redirect('/a')).toThrow(RedirectLoopError);

    const long = new RedirectChain();
    long.begin('/p0');
    // No path repeats here, so only the limit can fail. The fifth redirect makes six entries,
    // which is five steps and still allowed; `/p6` makes it six steps.
    for (let i = 1; i <= 5; i++) {
      long.redirect(`/p${i}`);
      long.begin(`/p${i}`);
    }
    expect(() => long.redirect('/p6')).toThrow(/limite de 5/);

    // A new navigation elsewhere starts a chain of its own.
    const fresh = new RedirectChain();
    fresh.begin('/a');
    fresh.redirect('/b');
    // The chain expected `/b`, so `/c` drops what came before, and `/a` no longer counts as
    // visited.
    fresh.begin('/c');
    expect(() => fresh.redirect('/a')).not.toThrow();
  });
});

describe('RouterRefreshNotifier', () => {
  it('re-runs the guard once after the first frame and on auth, needs-sync and state changes only', async () => {
    const platform = await createTestPlatform();
    const store = createRootStore({
      services: await createTestServices(platform, { init: false }),
      accountConfigured: true,
    });
    let frame: (() => void) | null = null;
    // Keeps the frame callback instead of scheduling it, so the case decides when the first frame
    // happens.
    const notifier = new RouterRefreshNotifier(store, (cb) => (frame = cb));
    let runs = 0;
    // Added before the frame is fired, so that the first run is counted.
    notifier.addListener(() => runs++);
    frame!();
    expect(runs).toBe(1);

    const session = sessionProvider.of(store);
    const user = new Usuario({ idUsuario: 1, nomeUsuario: 'Ana', loginUsuario: 'ana' });
    session.setAuthenticated(user);
    expect(runs).toBe(2);
    // Another user, but still authenticated: the guard's input is unchanged, so nothing runs.
    session.setAuthenticated(new Usuario({ idUsuario: 2, nomeUsuario: 'Bia', loginUsuario: 'bia' }));
    expect(runs).toBe(2);
    session.markNeedsSync('ana', 'pw', 'https://s/1');
    expect(runs).toBe(3);
    // Only the URL differs while the sync stays required, so there is no run; the read at the end
    // still finds the new URL.
    session.markNeedsSync('ana', 'pw', 'https://s/2');
    expect(runs).toBe(3);
    store.set(appOperationalStateAtom, syncing);
    // Setting the same state twice counts as one change.
    store.set(appOperationalStateAtom, syncing);
    expect(runs).toBe(4);
    // The store began as configured, so this is a real change, and it still does not wake the
    // listener.
    store.set(accountConfiguredProvider, false);
    expect(runs).toBe(4);
    // The inputs come from the store's present values, including the two changes that caused no
    // run.
    expect(readGuardInputs(store)).toEqual({
      configured: false,
      authenticated: true,
      needsSync: true,
      syncUrl: 'https://s/2',
      operational: syncing,
    });
    await platform.dispose();
  });
});
