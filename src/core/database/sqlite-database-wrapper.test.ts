/*
 * Exercises the wrapper's life cycle against SQLite files on a test platform: opening, refusing a
 * second opening, closing, reopening, and the races between a close and a slow opening or closing.
 * Each test gets a new platform and registry, and console output is captured in `lines`, so a test
 * can assert both the wrapper's state and what it printed. A driver proxy supplies the slow or
 * failing close.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { setConsolePrintHook } from '@/kernel/logging/module-logger';
import type { SqlDatabase, SqlDriver } from '@/platform/ports/sql-driver';

import { createTestPlatform, type TestPlatform } from '../../../test/support/node-platform';
import {
  MSG_BANCO_NAO_ABERTO,
  MSG_DADOS_NAO_ABERTO,
  MSG_WRAPPER_FECHADO,
  MSG_WRAPPER_JA_ABERTO,
  requireBancoAberto,
  requireDadosDatabase,
  SqliteDatabaseWrapper,
  SqliteDatabaseWrapperRegistry,
} from './sqlite-database-wrapper';

let platform: TestPlatform;
let lines: string[];
let registry: SqliteDatabaseWrapperRegistry;

beforeEach(async () => {
  platform = await createTestPlatform();
  lines = [];
  setConsolePrintHook((line) => lines.push(line));
  registry = new SqliteDatabaseWrapperRegistry();
});
// Handles are closed before the platform that opened them is disposed. `closeAll` prints a
// summary, so the hook is removed only after it.
afterEach(async () => {
  await SqliteDatabaseWrapper.closeAll(registry);
  setConsolePrintHook(null);
  await platform.dispose();
});

const dbPath = (name = 'dados.sqlite'): string => platform.fs.join(platform.root, name);

/** A driver whose handles close slowly or fail to close, to see the wrapper forget them first. */
function slowClosingDriver(inner: SqlDriver, gate: Promise<void>, fail = false): SqlDriver {
  // Only `open` is altered: it returns the real handle behind a proxy whose `close` waits for the
  // gate. The real close runs before the error is thrown, so even a failing close releases the
  // file and the same path can be opened again.
  return {
    withExclusiveFolder: (folder, fn) => inner.withExclusiveFolder(folder, fn),
    async open(path, options) {
      const db = await inner.open(path, options);
      return new Proxy(db, {
        get(target, prop, receiver) {
          if (prop === 'close') {
            return async () => {
              await gate;
              await target.close();
              if (fail) throw new Error('disco ocupado');
            };
          }
          const value: unknown = Reflect.get(target, prop, receiver);
          // Methods are bound to the real handle; otherwise they would run with the proxy as
          // `this`.
          return typeof value === 'function' ? value.bind(target) : value;
        },
      }) as SqlDatabase;
    },
  };
}

describe('SqliteDatabaseWrapper', () => {
  it('refuses a second open and keeps the first handle, and refuses readers once closed', async () => {
    const wrapper = SqliteDatabaseWrapper.create(platform.sql, registry);
    expect(() => wrapper.database).toThrow(MSG_WRAPPER_FECHADO);
    await wrapper.open(dbPath());
    const first = wrapper.database;
    await first.execute('CREATE TABLE t (v)');
    // The refusal comes before the driver is called, so the open handle is untouched by the failed
    // attempt.
    await expect(wrapper.open(dbPath('outro.sqlite'))).rejects.toThrow(MSG_WRAPPER_JA_ABERTO);
    expect(wrapper.database).toBe(first);
    expect(requireDadosDatabase(wrapper)).toBe(first);
    expect(requireBancoAberto(wrapper)).toBe(first);
    await wrapper.close();
    expect(() => wrapper.database).toThrow(MSG_WRAPPER_FECHADO);
    expect(() => requireDadosDatabase(wrapper)).toThrow(MSG_DADOS_NAO_ABERTO);
    expect(() => requireBancoAberto(wrapper)).toThrow(MSG_BANCO_NAO_ABERTO);
    // Closed twice: nothing happens and nothing prints.
    await wrapper.close();
    // `close` prints only when the handle fails to close, so two clean closes leave no line.
    expect(lines).toEqual([]);
    // Reopened on another path (the next account's file).
    await wrapper.open(dbPath('outro.sqlite'));
    expect(wrapper.database.path).toBe(dbPath('outro.sqlite'));
  });

  it('counts as closed as soon as close starts, and absorbs a failing close', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const wrapper = SqliteDatabaseWrapper.create(slowClosingDriver(platform.sql, gate, true), registry);
    await wrapper.open(dbPath());
    const closing = wrapper.close();
    expect(() => wrapper.database).toThrow(MSG_WRAPPER_FECHADO);
    // The first close has already set the handle to null, so this one returns at once. If it
    // waited on the gate the test would hang, because `release` is called only afterwards.
    await wrapper.close(); // the slow close is not repeated
    release();
    await closing;
    expect(lines).toEqual(['[SqliteDatabaseWrapper] close() falhou (já resetado): disco ocupado']);
    await wrapper.open(dbPath());
    expect(wrapper.isOpen).toBe(true);
  });

  it('closeAll visits every wrapper in the list, open or closed, and keeps the list', async () => {
    const open = SqliteDatabaseWrapper.create(platform.sql, registry);
    SqliteDatabaseWrapper.create(platform.sql, registry);
    await open.open(dbPath());
    await SqliteDatabaseWrapper.closeAll(registry);
    expect(open.isOpen).toBe(false);
    // The count is the registry's length, not the number of handles closed: 2 here, though just
    // one wrapper was open.
    expect(lines).toEqual(['[SqliteDatabaseWrapper] closeAll · 2 wrapper(s) fechado(s)']);
    expect(registry.wrappers).toHaveLength(2);
  });

  it('a close during the opening wins: the late handle is released', async () => {
    const wrapper = SqliteDatabaseWrapper.create(platform.sql, registry);
    // `open` records its pending promise before its first await, so the `close` below finds the
    // opening under way and clears it. When the driver answers, `open` sees that its promise is no
    // longer the pending one, closes the late handle and resolves without an error.
    const opening = wrapper.open(dbPath());
    await wrapper.close();
    await opening;
    expect(wrapper.isOpen).toBe(false);
    // Opening again shows that the abandoned opening left nothing pending; otherwise this would be
    // refused as already open.
    await wrapper.open(dbPath());
    expect(wrapper.isOpen).toBe(true);
  });
});
