/*
 * Runs the synchronisation download against a simulated server and real SQLite files, and checks
 * both the published events and what is left in the account's folder. `setup` prepares an account
 * with an old database held open, a service over it, and lists that collect events and reports.
 * Tests that need a faulty file system or another `fetch` build a second service from `depsOf`,
 * over the same folder and wrapper. Most failure cases end the same way: one final error event,
 * and the old database still readable.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { createStore } from 'jotai/vanilla';

import { AppOperationalStateNotifier } from '@/core/database/app-operational-state';
import { Bootstrap } from '@/core/database/bootstrap';
import { CheckedDadosFiles, prepararDadosNovo } from '@/core/database/dados-preparation';
import { DadosSwapRepair } from '@/core/database/dados-swap-repair';
import { DerivedTablesRunner, createDerivedTableBuilders } from '@/core/database/derived-tables-runner';
import type { ReportOptions } from '@/core/database/database-error-reporter';
import { SqliteDatabaseWrapper, SqliteDatabaseWrapperRegistry } from '@/core/database/sqlite-database-wrapper';
import { validarArquivoDados } from '@/core/database/validar-arquivo-dados';
import type { Services } from '@/kernel/state/services';
import { ManualClock } from '@/platform/common/manual-clock';
import { SystemClock } from '@/platform/common/system-clock';
import type { FileSystem } from '@/platform/ports/file-system';

import { type SimulatorHandle, startSimulator } from '../../../sim';
import { accountsContext } from '../../../test/support/accounts';
import type { TestPlatform } from '../../../test/support/node-platform';
import { readMarker, writeSmallDados } from '../../../test/support/small-dados';
import { generatedFileUrl } from '../../../test/support/sync-sim';
import { type SyncDownloadEvent, SyncDownloadStage } from './sync-download-event';
import {
  MENSAGEM_SEM_RESPOSTA,
  MENSAGEM_SERVIDOR_INDISPONIVEL,
  MENSAGEM_TEMPO_ESGOTADO,
} from '@/core/network/mensagem-falha';

import {
  MSG_ARQUIVO_CORROMPIDO,
  MSG_BACKUP_FALHOU,
  MSG_CONTA_MUDOU,
  MSG_RENAME_FALHOU,
  MSG_TEMPO_ESPERA_ARQUIVO,
  MSG_VALIDACAO_FALHOU,
  MSG_ZIP_SEM_DADOS,
  SyncDownloadService,
  type SyncDownloadDeps,
} from './sync-download-service';

let sim: SimulatorHandle;
let fileUrl: string;

beforeAll(async () => {
  sim = await startSimulator({ generationStepMs: 5 });
  fileUrl = await generatedFileUrl(sim);
});
afterAll(() => sim.stop());
// The simulator is shared by the whole file, so a fault a test did not use up would otherwise hit
// the next one.
beforeEach(() => sim.faults.clear());

/**
 * Exceptions and messages go into one list, which keeps the order between the two kinds.
 */
interface Report {
  readonly kind: 'exception' | 'message';
  readonly text: string;
  readonly options: ReportOptions;
}

/**
 * Assigned by `setup` and read by `databaseDirOf` and `depsOf`, so neither helper works before a
 * `setup` has run.
 */
let tenants: Services['tenants'];

/**
 * Creates the folder as well, so a database can be written into it straight away.
 */
async function databaseDirOf(chave: string): Promise<string> {
  const { fs } = tenants;
  const dir = fs.join(tenants.tenantDir(chave), 'database');
  await fs.mkdirs(dir);
  return dir;
}

/** An account with a working `dados.sqlite` (marker "velho") open in WAL mode, and a service over it. */
async function setup(overrides: Partial<SyncDownloadDeps> = {}) {
  const { platform, lines, services } = await accountsContext();
  // Has to come before the next line, which resolves the folder through this variable.
  tenants = services.tenants;
  const dir = await databaseDirOf('default');
  const dadosPath = platform.fs.join(dir, 'dados.sqlite');
  await writeSmallDados(platform.sql, dadosPath, { marker: 'velho' });
  const wrapper = SqliteDatabaseWrapper.create(platform.sql, new SqliteDatabaseWrapperRegistry());
  await wrapper.open(dadosPath);
  // Written through the open connection in WAL mode, so the row starts out in the write-ahead log
  // beside the database and a swap has more than one file to deal with.
  await wrapper.database.execute('INSERT INTO marca (v) VALUES (?)', ['no-wal']);
  const reports: Report[] = [];
  const events: SyncDownloadEvent[] = [];
  const service = new SyncDownloadService({
    fs: platform.fs,
    sql: platform.sql,
    clock: new SystemClock(),
    reporter: {
      captureException: (e, options) => void reports.push({ kind: 'exception', text: String(e), options }),
      captureMessage: (m, options) => void reports.push({ kind: 'message', text: m, options }),
    },
    currentWrapper: () => wrapper,
    // Passed as a function, so the service can see an account change that happens during a run.
    activeTenantKey: () => tenants.activeChaveOrNull,
    databaseDirOf,
    settings: { closePauseMs: 0, checkEveryMs: 10 },
    inflate: platform.inflate,
    ...overrides,
  });
  // Subscribed before any run, because the stream does not replay earlier events.
  service.progressStream.listen((event) => events.push(event));
  // Sorted, so comparisons do not depend on the order in which the folder is listed.
  const files = async () => (await platform.fs.list(dir)).map((e) => e.name).sort();
  return { platform, lines, dir, dadosPath, wrapper, reports, events, service, files };
}

/** HEAD answered at once, so a fault set on the archive reaches the GET. */
const headAlwaysReady: typeof fetch = (input, init) =>
  init?.method === 'HEAD' ? Promise.resolve(new Response(null, { status: 200 })) : fetch(input, init);

/**
 * Events are delivered in a later turn than the one that publishes them, so `run` may resolve
 * before the last has arrived. A zero timer lets them through.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Gives null unless the error is the very last event, so anything published after a failure makes
 * the test fail too.
 */
function lastError(events: readonly SyncDownloadEvent[]): string | null {
  const last = events.at(-1);
  return last?.stage === SyncDownloadStage.error ? last.error : null;
}

describe('SyncDownloadService', () => {
  it('downloads, validates and swaps the archive in, leaving no backup, no .new and no ZIP', async () => {
    const s = await setup();
    await s.service.run(fileUrl);
    await flush();
    // The waiting text carries the time remaining, which varies from run to run, so it is cut down
    // to a fixed word before the comparison.
    expect(s.events.map((e) => [e.stage, e.message.startsWith('Verificando') ? 'Verificando…' : e.message])).toEqual([
      [SyncDownloadStage.waitingForServer, 'Aguardando geração de dados...'],
      [SyncDownloadStage.waitingForServer, 'Verificando…'],
      [SyncDownloadStage.fileReady, 'Arquivo pronto. Iniciando download...'],
      [SyncDownloadStage.downloading, 'Baixando arquivo...'],
      [SyncDownloadStage.updatingLocalData, 'Atualizando dados locais...'],
      [SyncDownloadStage.updatingLocalData, 'Validando dados baixados...'],
      [SyncDownloadStage.updatingLocalData, 'Aplicando dados...'],
      [SyncDownloadStage.completed, 'Sincronização concluída!'],
    ]);
    // The run closes the old database for the swap and does not open the new one, which is why the
    // file is read below through a separate connection.
    expect(s.wrapper.isOpen).toBe(false);
    // The old WAL and shared-memory files went with the old database.
    expect(await s.files()).toEqual(['dados.sqlite']);
    const db = await s.platform.sql.open(s.dadosPath);
    // This login comes from the simulator's account data, so finding it shows that the downloaded
    // content is in place.
    expect(await db.get('SELECT loginUsuario FROM tabusuario')).toEqual({
      loginUsuario: sim.accounts[0]!.users[0]!.loginUsuario,
    });
    await db.close();
    expect(s.lines).toContain('[SYNC] .new validado ✓');
    expect(s.reports).toEqual([]);
  });

  // The last column is the validation reason. It is null where the run fails before there is an
  // extracted file to validate: at the request, during the transfer or while unpacking.
  it.each([
    ['a corrupt archive', { kind: 'zip', mode: 'corrupt' }, MSG_ARQUIVO_CORROMPIDO, null],
    ['an archive whose CRC-32 does not match the bytes', { kind: 'zip', mode: 'badCrc' }, MSG_ARQUIVO_CORROMPIDO, null],
    ['a truncated archive', { kind: 'zip', mode: 'truncated' }, MSG_ARQUIVO_CORROMPIDO, null],
    [
      'a file that is not SQLite',
      { kind: 'zip', mode: 'notSqlite' },
      MSG_VALIDACAO_FALHOU,
      'magic bytes invalidos — arquivo nao e SQLite valido',
    ],
    [
      'a database without the critical tables',
      { kind: 'zip', mode: 'missingCriticalTables' },
      MSG_VALIDACAO_FALHOU,
      /^tabela critica "tabproduto" nao acessivel: /,
    ],
    ['an archive with only a folder', { kind: 'zip', mode: 'noFileEntry' }, MSG_ZIP_SEM_DADOS, null],
    ['an HTTP error', { kind: 'status', status: 404 }, 'O servidor recusou a solicitação (código 404).', null],
    ['a server error', { kind: 'status', status: 500 }, MENSAGEM_SERVIDOR_INDISPONIVEL, null],
    ['a connection dropped mid-reply', { kind: 'drop' }, MENSAGEM_SEM_RESPOSTA, null],
  ] as const)('keeps the current database on %s', async (_name, action, message, motivo) => {
    // The fault below works only once, and a real HEAD request could use it up before the download
    // starts.
    const s = await setup({ fetch: headAlwaysReady });
    // The database is open at this point, so the list also covers the files SQLite keeps beside
    // it.
    const before = await s.files();
    sim.faults.set('file:sync', { action: action as never, times: 1 });
    await s.service.run(fileUrl);
    await flush();
    // One sentence of the failure's kind; the internal text stays in the log.
    expect(lastError(s.events)).toBe(message);
    // The general failure report comes last; a validation failure has already sent a report of its
    // own with the reason.
    expect(s.reports.at(-1)?.options.event).toBe('sync.failed');
    if (motivo !== null) {
      const validation = s.reports.find((r) => r.options.event === 'sync.validacao_falhou')!;
      expect(validation.options.extra?.motivo).toMatch(motivo);
      expect(validation.text).toMatch(/^Exception: Sync abortada: arquivo baixado invalido — /);
    }
    // These failures are all found before the swap, so the working database was never closed.
    expect(s.wrapper.isOpen).toBe(true);
    // Nothing of the failed run stays behind; the database files are exactly as they were.
    expect(await s.files()).toEqual(before);
    await s.wrapper.close();
    expect(await readMarker(s.platform.sql, s.dadosPath)).toBe('velho');
  });

  it('gives up when the reply does not start in time', async () => {
    // An override replaces the whole `settings` object, so the zero pause has to be repeated. The
    // reply is delayed by 400 ms against a limit of 40 ms, so the limit is reached first.
    const s = await setup({ fetch: headAlwaysReady, settings: { closePauseMs: 0, downloadResponseTimeoutMs: 40 } });
    sim.faults.set('file:sync', { delayMs: 400, times: 1 });
    await s.service.run(fileUrl);
    await flush();
    expect(lastError(s.events)).toBe(MENSAGEM_TEMPO_ESGOTADO);
    expect(s.lines.some((l) => l.includes('o servidor não respondeu a tempo'))).toBe(true);
    await s.wrapper.close();
    expect(await readMarker(s.platform.sql, s.dadosPath)).toBe('velho');
  });

  // The two cases stop the swap at different depths: one when the old files are already set aside
  // and the new one is about to take their place, the other while the backup is still being made.
  it.each([
    [
      'the rename of the new file',
      (from: string, to: string) => from.endsWith('.new') && to.endsWith('dados.sqlite'),
      MSG_RENAME_FALHOU,
    ],
    ['the backup of the write-ahead log', (from: string) => from.endsWith('dados.sqlite-wal'), MSG_BACKUP_FALHOU],
  ])('restores the previous files exactly when %s fails', async (_name, failsOn, message) => {
    let fsRef: FileSystem | null = null;
    const s0 = await setup();
    fsRef = s0.platform.fs;
    // Inherits every operation from the real file system and replaces only `rename`, so the rest
    // of the run works on real files.
    const failing: FileSystem = Object.assign(Object.create(fsRef) as FileSystem, {
      rename: (from: string, to: string) =>
        failsOn(from, to) ? Promise.reject(new Error('disco ocupado')) : fsRef!.rename(from, to),
    });
    const s = { ...s0, service: new SyncDownloadService({ ...depsOf(s0), fs: failing }) };
    s.service.progressStream.listen((e) => s0.events.push(e));
    // A second connection keeps the write-ahead log and shared memory beside the file after the swap closes the wrapper.
    const other = await s0.platform.sql.open(s0.dadosPath);
    await other.execute('INSERT INTO marca (v) VALUES (?)', ['depois']);
    // Leaves the archive and the unpacked file out of the comparison, but a leftover `.bak` would
    // still show up and fail it.
    const databaseFiles = async () => (await s.files()).filter((f) => !f.endsWith('.zip') && !f.endsWith('.new'));
    const before = await databaseFiles();
    // Without the second connection, closing the wrapper would close the last one, and SQLite
    // would then merge the log into the database and delete both side files.
    expect(before).toEqual(['dados.sqlite', 'dados.sqlite-shm', 'dados.sqlite-wal']);
    await s.service.run(fileUrl);
    await flush();
    expect(lastError(s0.events)).toBe(message);
    expect(await databaseFiles()).toEqual(before);
    await other.close();
    // A failed rename is reported under its own event and then as a general failure; a failed
    // backup only as the latter.
    expect(s0.reports.map((r) => r.options.event)).toEqual(
      message === MSG_RENAME_FALHOU ? ['sync.rename_falhou', 'sync.failed'] : ['sync.failed'],
    );
    // The restored WAL still holds the rows written last.
    const db = await s.platform.sql.open(s.dadosPath);
    expect((await db.select<{ v: string }>('SELECT v FROM marca')).map((r) => r.v)).toEqual([
      'velho',
      'no-wal',
      'depois',
    ]);
    await db.close();
  });

  it('builds indexes and derived tables on the new file, so the opening after the swap only finds them current', async () => {
    const s = await setup();
    const { fs, sql, clock } = s.platform;
    const runner = new DerivedTablesRunner(createDerivedTableBuilders(clock), clock);
    // The service and the bootstrap below share this object. It carries the knowledge that the
    // file was already checked from the download to the opening.
    const checkedFiles = new CheckedDadosFiles(fs);
    const service = new SyncDownloadService({
      ...depsOf(s),
      checkedFiles,
      // Runs on the `.new` file, so the costly work is finished before the swap and a failure
      // there cannot touch the database in use.
      prepareNew: (newPath, dir) =>
        prepararDadosNovo({ fs, sql, derivedTablesRunner: runner }, newPath, fs.join(dir, 'local.sqlite')),
    });
    service.progressStream.listen((e) => s.events.push(e));
    await service.run(fileUrl);
    await flush();
    expect(s.events.at(-1)?.stage).toBe(SyncDownloadStage.completed);
    expect(s.lines.filter((l) => l.startsWith('[SYNC] tabelas derivadas no .new: '))).toEqual([
      expect.stringMatching(
        /^\[SYNC\] tabelas derivadas no \.new: DerivedTables: 7 builders · ok=7 skipped=0 failed=0/,
      ),
    ]);
    const bootstrap = new Bootstrap({
      fs: s.platform.fs,
      sql: s.platform.sql,
      clock: s.platform.clock,
      wrapper: s.wrapper,
      derivedTablesRunner: runner,
      reporter: { captureException: () => undefined, captureMessage: () => undefined },
      operationalState: new AppOperationalStateNotifier(createStore()),
      syncMetadata: { hasCompletedSyncAtLeastOnce: () => Promise.resolve(true) },
      // Only the synced database matters here, so opening the local one is left empty.
      openLocalDatabase: () => Promise.resolve(),
      resolveDatabasePath: (file) => Promise.resolve(s.platform.fs.join(s.dir, file)),
      checkedFiles,
    });
    // Empties the log before each opening, so the returned lines belong to that opening alone.
    const openings = async (): Promise<string[]> => {
      s.lines.length = 0;
      await bootstrap.reopenDados();
      return s.lines.filter((l) => /quick_check|derived tables/.test(l));
    };
    // All 7 builders ran on the new file before the swap, so the opening finds their tables
    // current and skips all 7. The earlier check spares only this first opening.
    expect(await openings()).toEqual([
      '[Bootstrap] quick_check pulado: arquivo verificado pela sincronização',
      expect.stringMatching(/^\[Bootstrap\] derived tables: DerivedTables: 7 builders · ok=0 skipped=7 failed=0/),
    ]);
    // A later opening of the same file checks it again.
    expect((await openings())[0]).toBe('[Bootstrap] quick_check: ok');
    // Read through the wrapper the bootstrap opened, which shows that an index built on the `.new`
    // file came along with the rename.
    const indexes = await s.wrapper.database.select<{ name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'index' AND name = 'idx_historicoitem_produto'",
    );
    expect(indexes).toHaveLength(1);
    await s.wrapper.close();
  });

  it('leaves a whole database for the next opening when the process dies during the swap', async () => {
    const s0 = await setup();
    let reached!: () => void;
    const hung = new Promise<void>((r) => (reached = r));
    const dying: FileSystem = Object.assign(Object.create(s0.platform.fs) as FileSystem, {
      rename: (from: string, to: string) => {
        if (from.endsWith('.new')) {
          reached();
          // A promise that never settles stands for the dead process: nothing after the rename
          // runs, neither the restore nor the cleanup.
          return new Promise<void>(() => undefined);
        }
        return s0.platform.fs.rename(from, to);
      },
    });
    // Not awaited, because this run never ends; the test goes on once the rename has been reached.
    void new SyncDownloadService({ ...depsOf(s0), fs: dying }).run(fileUrl);
    await hung;
    // The process stops at the worst moment, with the old database set aside as a backup and the
    // new one not yet in place.
    expect(await s0.files()).toContain('dados.sqlite.bak');
    // Uses the real file system again, as the next start of the app would.
    await new DadosSwapRepair(s0.platform.fs, s0.platform.sql).autoHeal(s0.dadosPath);
    expect((await s0.files()).filter((f) => !f.endsWith('.zip'))).toEqual(['dados.sqlite']);
    // Asks for one valid database and does not say whether the old or the new one was kept.
    expect((await validarArquivoDados(s0.platform.fs, s0.platform.sql, s0.dadosPath)).ok).toBe(true);
  });

  it('discards the download when another account became active meanwhile', async () => {
    const s0 = await setup();
    await tenants.add('outra', 'Outra');
    const otherDir = await databaseDirOf('outra');
    await writeSmallDados(s0.platform.sql, s0.platform.fs.join(otherDir, 'dados.sqlite'), { marker: 'outra' });
    const switching: typeof fetch = async (input, init) => {
      const response = await fetch(input, init);
      // Switches accounts once the reply to the download has started, so the run began under one
      // account and would finish under another.
      if (init?.method === 'GET') await tenants.setActive('outra');
      return response;
    };
    const service = new SyncDownloadService({ ...depsOf(s0), fetch: switching });
    service.progressStream.listen((e) => s0.events.push(e));
    await service.run(fileUrl);
    await flush();
    expect(lastError(s0.events)).toBe(MSG_CONTA_MUDOU);
    expect(s0.wrapper.isOpen).toBe(true);
    await s0.wrapper.close();
    // Neither folder may change: the first account keeps its old data, and the second must not
    // receive a file meant for the first.
    expect(await readMarker(s0.platform.sql, s0.dadosPath)).toBe('velho');
    expect(await readMarker(s0.platform.sql, s0.platform.fs.join(otherDir, 'dados.sqlite'))).toBe('outra');
    expect((await s0.platform.fs.list(otherDir)).map((e) => e.name)).toEqual(['dados.sqlite']);
  });

  it('runs two downloads into one folder one after the other', async () => {
    const s = await setup();
    const order: string[] = [];
    const tagged = new SyncDownloadService({ ...depsOf(s) });
    // Both runs publish on the same stream, so each stage is tagged with its run, as in
    // "1:completed".
    tagged.progressStream.listen((e, run) => order.push(`${run.runId}:${e.stage}`));
    await Promise.all([tagged.run(fileUrl), tagged.run(fileUrl)]);
    await flush();
    const at = (tag: string) => order.indexOf(tag);
    // `indexOf` gives -1 for a missing tag, which could slip through the order comparison below,
    // so both completions are confirmed first.
    expect(at('1:completed')).toBeGreaterThan(-1);
    expect(at('2:completed')).toBeGreaterThan(-1);
    // Whichever file check is answered first takes the folder; the other waits for it to finish.
    const [first, second] = at('1:downloading') < at('2:downloading') ? [1, 2] : [2, 1];
    // The second run may start its transfer only after the first has finished its swap, so the two
    // never replace the same files at once.
    expect(at(`${second}:downloading`)).toBeGreaterThan(at(`${first}:completed`));
    expect(await s.files()).toEqual(['dados.sqlite']);
  });

  it('asks for the file about every 5 s and gives up after 8 minutes', async () => {
    const { platform } = await accountsContext();
    const clock = new ManualClock();
    const events: SyncDownloadEvent[] = [];
    let heads = 0;
    const service = new SyncDownloadService({
      fs: platform.fs,
      sql: platform.sql,
      clock,
      reporter: { captureException: () => undefined, captureMessage: () => undefined },
      currentWrapper: () => null,
      activeTenantKey: () => 'default',
      databaseDirOf,
      // A 403 is taken as "not generated yet", so the service keeps asking and does not fail at
      // the first answer.
      fetch: () => {
        heads++;
        return Promise.resolve(new Response(null, { status: 403 }));
      },
    });
    service.progressStream.listen((e) => events.push(e));
    const done = service.run(`${sim.url}/files/sync/00000000-0000-0000-0000-000000000000/dados.zip`);
    // Lets the first check go out without moving the time, so the message still shows the full 8
    // minutes.
    await clock.advance(0);
    expect(events[1]?.message).toBe(
      'Verificando disponibilidade do arquivo… Tempo limite do aguardo: 8 min (restam ~8m 0s). Cada verificação no bucket: até 50s.',
    );
    // 100 steps of 5 s make 500 s, enough to pass the limit of 480 s.
    for (let i = 0; i < 100; i++) await clock.advance(5_000);
    await done;
    await flush();
    // 480 s divided by 5 s is 96 checks, the first of them at 0 s.
    expect(heads).toBe(96);
    expect(lastError(events)).toBe(MSG_TEMPO_ESPERA_ARQUIVO);
    expect(service.textoAguardando(clock.monotonicMs() + 42_100)).toContain('(restam ~42s)');
    // The argument is a deadline on the monotonic clock and part seconds are dropped: 478.6 s
    // counts as 478, which is 7 min 58 s. With nothing left, the text omits the limit altogether.
    expect(service.textoAguardando(clock.monotonicMs() + 478_600)).toContain('(restam ~7m 58s)');
    expect(service.textoAguardando(clock.monotonicMs())).toBe('Verificando disponibilidade do arquivo…');
  });
});

/**
 * Gives the dependencies of a further service over the same files, wrapper and report list as
 * `setup`. Such a service has its own event stream, so a test that wants its events has to
 * subscribe again.
 */
function depsOf(s: Awaited<ReturnType<typeof setup>>): SyncDownloadDeps {
  return {
    fs: s.platform.fs,
    sql: s.platform.sql,
    clock: new SystemClock(),
    reporter: {
      captureException: (e, options) => void s.reports.push({ kind: 'exception', text: String(e), options }),
      captureMessage: (m, options) => void s.reports.push({ kind: 'message', text: m, options }),
    },
    currentWrapper: () => s.wrapper,
    activeTenantKey: () => tenants.activeChaveOrNull,
    databaseDirOf,
    settings: { closePauseMs: 0, checkEveryMs: 10 },
  };
}

export type { TestPlatform };
