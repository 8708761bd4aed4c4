// The offline queue on a real local.sqlite made by the app's schema and migrations.
import { describe, expect, it } from 'vitest';

import { AppDateTime } from '@/kernel/format/app-date-time';
import { ManualClock } from '@/platform/common/manual-clock';

import { createLocalDatabaseFixture } from '../../../../test/support/local-database';
import { CadastroClienteOfflineStore, CadastroNovoClienteQueueItem } from './cadastro-cliente-offline-store';

/**
 * Gives each test its own database, with the store and the test sharing one manual clock, so
 * timestamps move only when a test advances it.
 */
async function fixture() {
  const fx = await createLocalDatabaseFixture();
  const db = await fx.appDatabase.database;
  const clock = new ManualClock();
  const store = new CadastroClienteOfflineStore(() => fx.appDatabase.database, clock);
  /** Queues `n` registrations a second apart, named C1, C2, … */
  const enfileirar = async (n: number, from = 1) => {
    // The clock moves after every insert, so each row gets a later createdAt and the queue order
    // is settled by time before id.
    for (let i = from; i < from + n; i++) {
      await store.inserir({ cgcEnt: String(i), fantasia: `C${i}` }, '1', [{ nomeContato: 'Ana' }], []);
      await clock.advance(1_000);
    }
  };
  const nomes = async (sincronizadoEm: string | null = null) =>
    (await store.listarPendentes(sincronizadoEm)).map((i) => i.clienteFields.fantasia);
  return { db, clock, store, enfileirar, nomes };
}

describe('CadastroClienteOfflineStore', () => {
  it('queues a row as PENDING with compact JSON and the moment of the clock', async () => {
    const { db, clock, store } = await fixture();
    await store.inserir({ cgcEnt: '1', fantasia: 'Sol' }, '3', [{ nomeContato: 'Ana' }], [{ obs: 'x bancaria=N' }]);
    // Compares the whole row, so a column added to the table fails here until it is listed. The
    // unconfirmedAt column stays null because the insert names it only for a send without an
    // answer.
    expect(await db.get('SELECT * FROM tabcliente_cadastro_offline')).toEqual({
      id: 1,
      createdAt: AppDateTime.fromEpochMs(clock.nowMs()).toIso8601String(),
      codigoUnidade: '3',
      clienteFieldsJson: '{"cgcEnt":"1","fantasia":"Sol"}',
      contatosJson: '[{"nomeContato":"Ana"}]',
      referenciasJson: '[{"obs":"x bancaria=N"}]',
      status: 'PENDING',
      retryCount: 0,
      lastAttemptAt: null,
      lastError: null,
      backendCodigoCliente: null,
      backendMensagem: null,
      unconfirmedAt: null,
    });
  });

  it('lists the ten oldest; the eleventh once one of them is SENT, which keeps its code', async () => {
    const { db, store, enfileirar, nomes } = await fixture();
    await enfileirar(11);
    expect(await nomes()).toEqual(['C1', 'C2', 'C3', 'C4', 'C5', 'C6', 'C7', 'C8', 'C9', 'C10']);
    await store.atualizarStatus(1, {
      lastError: null,
      retryCount: 0,
      status: 'SENT',
      backendCodigoCliente: 900001,
      backendMensagem: 'ok',
    });
    // Row 1 no longer passes the status filter, so the window of ten moves on to C2 through C11.
    expect((await nomes()).at(-1)).toBe('C11');
    expect(await nomes()).not.toContain('C1');
    // The sent row is updated in place, not deleted, and the status update itself stamps
    // lastAttemptAt.
    expect(
      await db.get(
        'SELECT backendCodigoCliente, lastAttemptAt IS NOT NULL AS tried FROM tabcliente_cadastro_offline WHERE id = 1',
      ),
    ).toEqual({ backendCodigoCliente: 900001, tried: 1 });
  });

  it('puts never-attempted rows ahead of ten that keep being refused, then the rest by last attempt', async () => {
    const { clock, store, enfileirar, nomes } = await fixture();
    await enfileirar(10);
    // Each round refuses all ten rows, 10 ms apart. The second round reads the retryCount of 1
    // left by the first and writes 2, and leaves C1 with the oldest last attempt.
    for (let round = 0; round < 2; round++) {
      for (const item of await store.listarPendentes()) {
        await store.atualizarStatus(item.id, {
          lastError: 'recusado',
          retryCount: item.retryCount + 1,
          status: 'ERROR',
          backendMensagem: 'recusado',
        });
        await clock.advance(10);
      }
    }
    await enfileirar(2, 11);
    const listed = await nomes();
    // A null lastAttemptAt sorts ahead of any attempt, so the two new rows come first although
    // they were created last.
    expect(listed.slice(0, 2)).toEqual(['C11', 'C12']);
    // The least recently attempted follow, so each refused row gets its turn.
    expect(listed.slice(2)).toEqual(['C1', 'C2', 'C3', 'C4', 'C5', 'C6', 'C7', 'C8']);
    // The ten listed are two rows with no retries and eight with two; C9 and C10 fall past the
    // limit and wait for a later pass.
    expect((await store.listarPendentes()).every((i) => i.retryCount === 0 || i.retryCount === 2)).toBe(true);
  });

  it('holds a row sent without an answer back until a synchronisation newer than the attempt', async () => {
    const { clock, store, nomes } = await fixture();
    // One millisecond before the attempt: a synchronisation that began then cannot show whether
    // the registration arrived, so it must not release the row.
    const antes = AppDateTime.fromEpochMs(clock.nowMs() - 1).toIso8601String();
    await store.inserir({ fantasia: 'Talvez' }, '1', [], [], { semResposta: true });
    await clock.advance(5_000);
    expect(await nomes()).toEqual([]);
    expect(await nomes(antes)).toEqual([]);
    // Five seconds after the attempt, the synchronisation is newer and the row is listed. Listing
    // does not clear its mark, so the sender can still tell that it may be stored already.
    const item = (await store.listarPendentes(AppDateTime.fromEpochMs(clock.nowMs()).toIso8601String()))[0];
    expect(item?.unconfirmedAt).not.toBeNull();
    // Clearing the mark makes the row eligible again even when no synchronisation time is given.
    await store.liberarTentativa(item!.id);
    expect(await nomes()).toEqual(['Talvez']);
  });
});

describe('a queue left by the release before unconfirmedAt', () => {
  it('keeps its rows, gains the column empty and lists them', async () => {
    const fx = await createLocalDatabaseFixture();
    await fx.appDatabase.database;
    // The current schema is built first and then taken back by hand, so the app's connection has
    // to be closed before the raw one changes the tables.
    await fx.appDatabase.closeSingleton();
    const raw = await fx.openRaw();
    await raw.execute('ALTER TABLE tabcliente_cadastro_offline DROP COLUMN unconfirmedAt');
    // That release knew no migration from 28 on.
    await raw.execute('DROP TABLE IF EXISTS taborcamentolink');
    // With their records gone, the migrations from 28 on count as not yet run, and the next
    // opening applies them to the existing row.
    await raw.execute('DELETE FROM _migrations WHERE id >= 28');
    await raw.execute(
      "INSERT INTO tabcliente_cadastro_offline (createdAt, codigoUnidade, clienteFieldsJson, contatosJson, referenciasJson, status, retryCount) VALUES ('2025-03-14T09:05:07.120', '1', '{\"fantasia\":\"Antigo\"}', '[]', '[]', 'ERROR', 3)",
    );
    await raw.close();
    // The store asks for the database at its first query, so the reopening and the migration
    // happen inside listarPendentes below.
    const store = new CadastroClienteOfflineStore(() => fx.appDatabase.database, new ManualClock());
    expect(await store.listarPendentes()).toMatchObject([
      { clienteFields: { fantasia: 'Antigo' }, retryCount: 3, unconfirmedAt: null },
    ]);
  });
});

describe('CadastroNovoClienteQueueItem.fromRow', () => {
  const row = {
    id: 4,
    codigoUnidade: 12,
    clienteFieldsJson: '{"cgcEnt":"1"}',
    contatosJson: '[{"nomeContato":"Ana"}]',
    referenciasJson: '[]',
    retryCount: 2,
  };

  // A null column counts as empty and keeps the item readable, while text of the wrong shape
  // yields an empty value and legivel false. One bad element rejects its whole list: the number 3
  // discards Ana's contact too.
  it.each([
    ['readable columns', {}, { legivel: true, contatos: [{ nomeContato: 'Ana' }] }],
    ['contacts that are not JSON', { contatosJson: '[{"nomeContato":' }, { legivel: false, contatos: [] }],
    [
      'a contact list holding a number',
      { contatosJson: '[{"nomeContato":"Ana"}, 3]' },
      { legivel: false, contatos: [] },
    ],
    ['client fields that are a list', { clienteFieldsJson: '[1]' }, { legivel: false, clienteFields: {} }],
    ['references that are an object', { referenciasJson: '{}' }, { legivel: false, referencias: [] }],
    [
      'null columns',
      { id: null, retryCount: null, codigoUnidade: null, contatosJson: null },
      { id: 0, retryCount: 0, codigoUnidade: '', contatos: [], legivel: true },
    ],
  ])('reads %s', (_, changes, expected) => {
    // The expected values are spread last, so the null case can replace the defaults, such as id 4
    // with 0. The numeric unit 12 is read as the text "12".
    expect(CadastroNovoClienteQueueItem.fromRow({ ...row, ...changes })).toMatchObject({
      id: 4,
      codigoUnidade: '12',
      retryCount: 2,
      ...expected,
    });
  });
});
