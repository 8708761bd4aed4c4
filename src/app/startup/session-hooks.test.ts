/*
 * Drives the login and logout hooks with a manual clock, a counting background service and a
 * recording reporter. The cases cover a whole sequence of sessions, the licence tag when the
 * record is missing or unreadable, and the table of transitions.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { AppEnv } from '@/kernel/config/env';
import { ErrorReporter } from '@/kernel/error-reporting/error-reporter';
import { NoopBackgroundSyncService } from '@/core/sync/noop-background-sync-service';
import { ManualClock } from '@/platform/common/manual-clock';
import { RecordingReportingService } from '../../../test/support/recording-reporting-service';

import { createSessionHooks, scheduleSessionHooks, sessionTransition } from './session-hooks';

let clock: ManualClock;
let errorReporter: ErrorReporter;

beforeEach(() => {
  clock = new ManualClock();
  errorReporter = new ErrorReporter({
    service: new RecordingReportingService(),
    env: AppEnv.parse('KORVAN_PULSE_API=x\n'),
    clock,
  });
});

const signedIn = { authenticated: true };
const signedOut = { authenticated: false };

describe('session hooks', () => {
  it('starts the refresh at each login and stops it at each logout, on a later turn', async () => {
    const backgroundSync = new NoopBackgroundSyncService();
    const hooks = createSessionHooks({
      getCredentials: async () => ({ licenca: 'LIC9' }),
      backgroundSync,
      errorReporter,
    });
    // Taken in pairs this gives nothing, login, nothing, logout, login: two starts, one stop, and
    // the refresh left running.
    const sessions = [null, signedOut, signedIn, signedIn, signedOut, signedIn];
    for (let i = 1; i < sessions.length; i++) {
      scheduleSessionHooks(clock, hooks, sessions[i - 1], sessions[i]);
      // Step 2 is the first login. Its hook is only queued with a zero delay, so nothing has
      // started until the clock advances on the next line.
      if (i === 2) expect(backgroundSync.startCount).toBe(0);
      await clock.advance(1);
    }
    expect([backgroundSync.startCount, backgroundSync.stopCount, backgroundSync.started]).toEqual([2, 1, true]);
    expect(errorReporter.storedErrorReportTags().get('licenca')).toBe('LIC9');
  });

  it('removes the licence tag without a record and ignores a failing read', async () => {
    const backgroundSync = new NoopBackgroundSyncService();
    await createSessionHooks({
      getCredentials: async () => ({ licenca: 'L1' }),
      backgroundSync,
      errorReporter,
    }).onLoginStartup();
    // A null record turns into a null tag value, which removes the L1 that the previous hooks set
    // on this same reporter.
    await createSessionHooks({ getCredentials: async () => null, backgroundSync, errorReporter }).onLoginStartup();
    expect(errorReporter.storedErrorReportTags().has('licenca')).toBe(false);
    const failing = createSessionHooks({
      getCredentials: async () => Promise.reject(new Error('fechado')),
      backgroundSync,
      errorReporter,
    });
    // The two logins above left the refresh started. Stopping it first means that the final true
    // can only come from the hooks whose read fails.
    backgroundSync.stop();
    await failing.onLoginStartup();
    expect(backgroundSync.started).toBe(true);
  });

  it.each([
    [null, signedIn, 'login'],
    [signedOut, signedIn, 'login'],
    [signedIn, signedIn, null],
    [signedIn, signedOut, 'logout'],
    [signedIn, null, 'logout'],
    [null, signedOut, null],
  ])('%j → %j is %s', (previous, next, transition) => {
    // A missing session counts as signed out, so going from null to signed out is no transition.
    expect(sessionTransition(previous, next)).toBe(transition);
  });
});
