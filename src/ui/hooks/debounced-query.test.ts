/*
 * Checks two callback helpers without real waiting or a real page: a manual clock moves the
 * debounce timer by hand, and a bare event target with a `scrollTop` plays the scrolling element.
 */
import { describe, expect, it } from 'vitest';

import { ManualClock } from '@/platform/common/manual-clock';

import { DebouncedQuery } from './debounced-query';
import { ScrollOffsetTracker } from './scroll-offset-tracker';

describe('the search delay', () => {
  it('five keystrokes within 150 ms of each other filter once, 150 ms after the last', async () => {
    const clock = new ManualClock();
    const seen: string[] = [];
    const q = new DebouncedQuery(clock, 150, (t) => seen.push(t));
    for (const text of ['s', 'sa', 'sao', 'sao ', 'sao j']) {
      q.changed(text);
      // This also runs after the last keystroke, so 100 of its 150 ms have passed when the loop
      // ends: 49 more make 149, still silent, and 1 more fires it.
      await clock.advance(100);
    }
    expect(seen).toEqual([]);
    await clock.advance(49);
    expect(seen).toEqual([]);
    await clock.advance(1);
    expect(seen).toEqual(['sao j']);
  });

  it('disposed with its timer pending, it runs nothing and starts nothing more', async () => {
    const clock = new ManualClock();
    const seen: string[] = [];
    const q = new DebouncedQuery(clock, 150, (t) => seen.push(t));
    q.changed('x');
    q.dispose();
    // The zero timer count below covers both the timer cleared by the disposal and this late
    // change, which must not start another.
    q.changed('y');
    await clock.advance(1000);
    expect([seen, clock.pendingTimers]).toEqual([[], 0]);
  });
});

describe('ScrollOffsetTracker', () => {
  it('reports each scroll while attached and nothing once released', () => {
    const list = Object.assign(new EventTarget(), { scrollTop: 0 }) as unknown as HTMLElement;
    const offsets: number[] = [];
    const tracker = new ScrollOffsetTracker((o) => offsets.push(o));
    list.dispatchEvent(new Event('scroll'));
    tracker.attach(list);
    (list as { scrollTop: number }).scrollTop = 120;
    list.dispatchEvent(new Event('scroll'));
    tracker.dispose();
    (list as { scrollTop: number }).scrollTop = 300;
    list.dispatchEvent(new Event('scroll'));
    // Disposal is final: attaching again must not resume reports, so 300 stays out of the list.
    tracker.attach(list);
    list.dispatchEvent(new Event('scroll'));
    expect(offsets).toEqual([120]);
  });
});
