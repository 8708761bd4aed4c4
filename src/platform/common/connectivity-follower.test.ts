/*
 * Drives a `NodeConnectivity` by hand-fed signals and a manual clock, to show when an unanswered
 * check is repeated and when it is not. The scripted answers decide what each check finds, and the
 * running count of checks reveals any extra or lacking one. Each count includes the check made by
 * `start`.
 */
import { describe, expect, it } from 'vitest';

import { NodeConnectivity } from '../node/node-connectivity';
import type { ConnectivityState } from '../ports/connectivity';
import { RECHECKS_AFTER_ONLINE_MS } from './connectivity-follower';
import { ManualClock } from './manual-clock';

/** A follower whose check answers from `answers` in turn (the last one again once they run out). */
async function follower(answers: boolean[]) {
  const clock = new ManualClock();
  const connectivity = new NodeConnectivity(clock);
  let checks = 0;
  await connectivity.start(() => Promise.resolve(answers[Math.min(checks++, answers.length - 1)]!));
  const seen: ConnectivityState[] = [];
  // Attached after `start`, so the first `online` is not in `seen`.
  connectivity.onChange((s) => seen.push(s));
  return { clock, connectivity, seen, checks: () => checks };
}

describe('the state after the device says it is back online', () => {
  it('is checked again while the network still refuses, until it answers', async () => {
    // Online at the start, offline, then back: the first check after the signal finds nothing, the second an answer.
    const f = await follower([true, false, false, true]);
    await f.connectivity.signal('offline');
    await f.connectivity.signal('online');
    expect(f.connectivity.state).toBe('offline');
    await f.clock.advance(RECHECKS_AFTER_ONLINE_MS[0]);
    // The timer's callback starts the check without waiting for it, so its answer is awaited here.
    await f.connectivity.settled();
    expect(f.seen).toEqual(['offline', 'online']);
    // Answered: nothing more is due.
    await f.clock.advance(60_000);
    // One check each for the start, the offline signal, the online signal and the single recheck.
    expect(f.checks()).toBe(4);
  });

  // Three delays give 2 + 3 = 5 checks; an offline signal adds its own check and cancels the
  // pending one, leaving 3.
  it.each<[string, (c: NodeConnectivity) => Promise<void>, number]>([
    ['stops after its last delay when nothing answers', () => Promise.resolve(), 2 + RECHECKS_AFTER_ONLINE_MS.length],
    ['is not made after the device says it went offline again', (c) => c.signal('offline'), 3],
  ])('%s', async (_name, meanwhile, checks) => {
    const f = await follower([true, false]);
    await f.connectivity.signal('online');
    await meanwhile(f.connectivity);
    // One delay at a time: the next timer is set only after the previous check has been answered.
    for (const ms of RECHECKS_AFTER_ONLINE_MS) {
      await f.clock.advance(ms);
      await f.connectivity.settled();
    }
    await f.clock.advance(60_000);
    expect([f.checks(), f.connectivity.state]).toEqual([checks, 'offline']);
  });

  it('is not checked again after a visibility or offline signal that finds nothing', async () => {
    const f = await follower([true, false]);
    await f.connectivity.signal('visible');
    await f.connectivity.signal('offline');
    await f.clock.advance(60_000);
    // Neither signal starts a series of rechecks, so a minute adds nothing to the start and the
    // two signals.
    expect(f.checks()).toBe(3);
  });
});
