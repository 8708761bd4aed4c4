/*
 * Checks that work under one lock name runs in turn while another name proceeds freely. Three
 * callers start without being awaited, and the order they record proves who waited for whom.
 */
import { describe, expect, it } from 'vitest';

import type { NamedLocks } from '../ports/named-locks';

export function describeNamedLocksContract(name: string, makeLocks: () => NamedLocks): void {
  describe(`NamedLocks contract: ${name}`, () => {
    it('runs holders of one name one after another, releasing after a failure; other names do not wait', async () => {
      const locks = makeLocks();
      // A random name avoids contention with a lock held elsewhere under the same name.
      const lockName = `contrato-${Math.random()}`;
      const order: string[] = [];
      let release!: () => void;
      const gate = new Promise<void>((resolve) => (release = resolve));
      const first = locks.run(lockName, async () => {
        order.push('a:start');
        await gate;
        order.push('a:end');
        throw new Error('falhou');
      });
      const second = locks.run(lockName, async () => {
        order.push('b');
        return 2;
      });
      const other = locks.run(`${lockName}-outro`, async () => {
        order.push('outro');
        return 3;
      });
      // Awaited before release, while the first holder is still parked on the gate: if names
      // shared one lock, this would hang.
      await expect(other).resolves.toBe(3);
      release();
      await expect(first).rejects.toThrow('falhou');
      await expect(second).resolves.toBe(2);
      expect(order).toEqual(['a:start', 'outro', 'a:end', 'b']);
    });
  });
}
