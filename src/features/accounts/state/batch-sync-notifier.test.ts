/*
 * Runs the batch synchronisation of two accounts against the simulator and checks the published
 * entries, the final message and the account left active. `deviceWith` builds a device whose
 * second account is active, and tests inject server faults or damaged metadata before starting a
 * run. The batch sleeps and times out on the platform's clock, so runs are awaited through
 * `drive`. Flags are checked last, because reading them changes the active account.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { type SimulatorHandle } from '../../../../sim';
import { type AccountsDevice, deviceWithTwoAccounts, drive } from '../../../../test/support/account-devices';
import { useSimulator } from '../../../../test/support/simulator';
import { TenantMetadataRepository } from '../data/tenant-metadata-repository';
import { TenantMetadata } from '../domain/tenant-metadata';
import { batchSyncProvider, isSyncFileUrl } from './batch-sync-notifier';

let sim: SimulatorHandle;
useSimulator({ port: 0, generationStepMs: 5 }, (started) => (sim = started));
// Some faults are set for far more requests than a test makes; left in place, they would reach the
// next test.
afterEach(() => sim.faults.clear());

const deviceWith = async (fileWaitMs?: number) => {
  const d = await deviceWithTwoAccounts(sim, fileWaitMs === undefined ? {} : { fileWaitMs });
  return { ...d, batch: batchSyncProvider.of(d.store) };
};

/**
 * `hasCompletedSyncAtLeastOnce` takes no account and answers for the active one, so the account is
 * made active first. It stays active afterwards: check `activeChave` before calling this.
 */
async function syncedFlag(services: AccountsDevice['services'], chave: string) {
  await services.tenants.setActive(chave);
  return services.syncMetadata.hasCompletedSyncAtLeastOnce();
}

describe('BatchSyncNotifier.run over both demo accounts', () => {
  it('synchronises each account, writes its flags and ends with the account active before it, open', async () => {
    const { platform, services, batch, a, b } = await deviceWith();
    await drive(platform, batch.run(services.tenants.tenants));
    const s = batch.state;
    expect(s.running).toBe(false);
    expect(s.message).toBe('Concluído: 2 sucessos, 0 falhas.');
    // The entries come out in the order the accounts were given, since a Map keeps insertion order
    // and replacing a value does not move its key.
    expect([...s.entries.values()].map((e) => [e.chave, e.status, e.progress, e.message])).toEqual([
      [a, 'concluido', 100, 'Concluído'],
      [b, 'concluido', 100, 'Concluído'],
    ]);
    // The second account was active before the batch and is also the last one synchronised, so
    // this run ends without a switch back. Tests that run the first account alone cover the
    // switch.
    expect(services.tenants.activeChave).toBe(b);
    expect(services.dados.isOpen).toBe(true);
    const rows = await services.dados.database.select<{ n: number }>('SELECT count(*) AS n FROM tabusuario');
    expect(rows[0]!.n).toBeGreaterThan(0);
    // A finished account leaves two records: the date in the device's account list, and the
    // account's own flag read below.
    expect(services.tenants.tenants.every((t) => t.dataUltimaSincronizacao !== null)).toBe(true);
    expect(await syncedFlag(services, a)).toBe(true);
    expect(await syncedFlag(services, b)).toBe(true);
  });

  it.each([
    [
      'an account without usuario',
      async (d: AccountsDevice) => {
        // Saving the metadata with `usuario` null makes `syncTenant` stop before it switches
        // account or contacts the server.
        const repo = new TenantMetadataRepository(d.services.tenants);
        const m = (await repo.read(d.a))!;
        await repo.save(TenantMetadata.fromJson({ ...m.toJson(), usuario: null }));
      },
      'Conta sem usuário.',
    ],
    [
      'a generation that reports ERRO without text',
      async () =>
        sim.faults.set('gestao:/gerar-dados/progresso', {
          times: 1,
          action: { kind: 'status', status: 200, body: '{"status":"ERRO","percentual":30,"erro":null}' },
        }),
      'Erro reportado pelo servidor.',
    ],
    [
      'progress that answers 404 until the limit',
      async () =>
        sim.faults.set('gestao:/gerar-dados/progresso', { times: 2000, action: { kind: 'status', status: 404 } }),
      'Tempo esgotado aguardando o servidor.',
    ],
  ])('%s fails the first account only; the second synchronises', async (_, arrange, error) => {
    // The rows differ in how they break the first account and in the sentence its card must show.
    // What follows holds for them all: the second account completes and is active and open at the
    // end.
    const d = await deviceWith();
    await arrange(d);
    const first = d.services.tenants.tenants[0]!;
    // The 404s run out while the first account waits; the second one finds the server answering again.
    const run = d.batch.syncTenant.bind(d.batch);
    // `run` calls `this.syncTenant`, so replacing the method on the instance is enough to step in
    // between accounts. `calls++ === 1` is true on the second call. The clearing is needed because
    // at most 960 polls fit in the limit (480,000 / 500), which leaves more than half of the 2000
    // faults for the second account.
    let calls = 0;
    d.batch.syncTenant = async (t) => {
      if (calls++ === 1) sim.faults.clear();
      return run(t);
    };
    await drive(d.platform, d.batch.run(d.services.tenants.tenants), 4000);
    const entries = d.batch.state.entries;
    expect([entries.get(first.chave)?.status, entries.get(first.chave)?.error]).toEqual(['erro', error]);
    expect(entries.get(d.b)?.status).toBe('concluido');
    expect(d.batch.state.message).toBe('Concluído: 1 sucesso, 1 falha.');
    expect(d.services.tenants.activeChave).toBe(d.b);
    expect(d.services.dados.isOpen).toBe(true);
    // The failure was thrown before the completion records were written, so the first account
    // still counts as never synchronised.
    expect(await syncedFlag(d.services, d.a)).toBe(false);
  });

  it('404 polls are transient: the account keeps waiting and completes', async () => {
    const d = await deviceWith();
    // Three polls fail and the fourth gets the real answer; the log must hold one line for each
    // failed poll.
    sim.faults.set('gestao:/gerar-dados/progresso', { times: 3, action: { kind: 'status', status: 404 } });
    await drive(d.platform, d.batch.run([d.services.tenants.tenants[0]!]));
    expect(d.batch.state.entries.get(d.a)?.status).toBe('concluido');
    expect(d.lines.filter((l) => l.includes('erro transitório')).length).toBe(3);
  });

  it('a download past its limit fails the account; the download ends on its own, away from the active account', async () => {
    // The download service itself would wait 8 minutes for the file; here it outlives the batch's limit.
    const d = await deviceWith(30 * 60_000);
    sim.faults.set('file:sync', { times: 1, delayMs: 400 });
    // The listener is attached before the run starts, so the final event of the download cannot be
    // missed, however late it comes.
    const late = new Promise<string>((resolve) => {
      const sub = d.services.syncDownload.progressStream.listen((event) => {
        if (event.stage === 'completed' || event.stage === 'error') {
          sub.cancel();
          resolve(event.stage);
        }
      });
    });
    const run = d.batch.run([d.services.tenants.tenants[0]!]);
    // Small steps while the login and the generation need the network, then past the download's limit.
    await drive(
      d.platform,
      new Promise<void>((resolve) => {
        // This message is published in the same synchronous step that starts the download's timer.
        // Once it is seen, the timer exists and the clock can jump.
        const check = () =>
          d.batch.state.entries.get(d.a)?.message === 'Baixando arquivo...' ? resolve() : setTimeout(check, 2);
        check();
      }),
    );
    // One jump past the limit while the file is still held back by the server.
    await d.platform.clock.advance(600_000);
    await run;
    // The jump of 600,000 ms is exactly `DOWNLOAD_LIMIT_MS`, so the batch gives up while the
    // download is still running.
    expect(d.batch.state.entries.get(d.a)?.error).toBe('Tempo esgotado no download.');
    expect(d.batch.state.message).toBe('Concluído: 0 sucessos, 1 falha.');
    expect(d.services.tenants.activeChave).toBe(d.b);
    // The download runs on to its own end, bound to its account: the active account's folder stays untouched.
    await drive(d.platform, late, 100);
    const { fs } = d.platform;
    // The second account was never synchronised here, so a database file in its folder could only
    // have come from the late download.
    expect(await fs.exists(fs.join(d.services.tenants.tenantDir(d.b), 'database', 'dados.sqlite'))).toBe(false);
  });

  it('an empty list, a second run and a reset during a run change nothing', async () => {
    const d = await deviceWith();
    await d.batch.run([]);
    expect(d.batch.state.entries.size).toBe(0);
    const running = drive(d.platform, d.batch.run(d.services.tenants.tenants));
    // The first call has already published `running` before its first `await`, so this one returns
    // at once although nothing has been driven yet.
    await d.batch.run(d.services.tenants.tenants);
    d.batch.reset();
    d.batch.updateConta('nao-existe', { message: 'x' });
    expect(d.batch.state.running).toBe(true);
    expect(d.lines).toContain('[BatchSync] já rodando — ignorando chamada duplicada');
    await running;
    d.batch.reset();
    expect([d.batch.state.running, d.batch.state.entries.size, d.batch.state.message]).toEqual([false, 0, null]);
  });
});

describe('isSyncFileUrl', () => {
  // Case is ignored, and the folder name must match whole: `/files/sync/` is not `/sync_files/`,
  // and `.zip` is not the expected ending.
  it.each([
    ['http://h/x/dados.GZ', true],
    ['http://h/Sync_Files/abc', true],
    ['http://h/files/sync/1/dados.zip', false],
  ])('%s → %s', (url, expected) => expect(isSyncFileUrl(url)).toBe(expected));
});
