// Server-side generation of an account's synced database, as the management API reports it.
import { randomUUID } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';

import Database from 'better-sqlite3';
import { zipSync } from 'fflate';

import type { SimAccount, SimUser } from './accounts';
import { buildDataset, type DatasetOptions, type DatasetResult } from './dataset/builder';
import { CRITICAL_TABLES } from './dataset/schema';
import { zipDatabase } from './dataset/zip';
import type { ZipFaultMode } from './faults';

export const GENERATION_STEPS = [
  { status: 'INICIADO', nome: 'Iniciando geração' },
  { status: 'CARREGANDO_LAYOUTS', nome: 'Carregando layouts' },
  { status: 'GERANDO_DADOS', nome: 'Gerando dados' },
  { status: 'MONTANDO_ARQUIVO', nome: 'Montando arquivo' },
  { status: 'ENVIANDO_ARQUIVO', nome: 'Enviando arquivo' },
] as const;

/** Tables reported while "Gerando dados" runs, with the export layout that fills each. */
export const GENERATED_TABLES = [
  { nome: 'tabusuario', nomeLayout: 'USUARIO' },
  { nome: 'tabunidade', nomeLayout: 'UNIDADE' },
  { nome: 'tabparametro', nomeLayout: 'PARAMETRO' },
  { nome: 'tabcliente', nomeLayout: 'CLIENTE' },
  { nome: 'tabproduto', nomeLayout: 'PRODUTO' },
  { nome: 'tabprodutounidade', nomeLayout: 'PRODUTO_UNIDADE' },
  { nome: 'tabtabelapreco', nomeLayout: 'TABELA_PRECO' },
  { nome: 'tabembalagemproduto', nomeLayout: 'EMBALAGEM' },
  { nome: 'tabplanopagamento', nomeLayout: 'PLANO_PAGAMENTO' },
  { nome: 'tabcobranca', nomeLayout: 'COBRANCA' },
  { nome: 'tabtitulo', nomeLayout: 'TITULO' },
  { nome: 'tabhistoricopedido', nomeLayout: 'HISTORICO_PEDIDO' },
  { nome: 'tabhistoricopedidoitem', nomeLayout: 'HISTORICO_PEDIDO_ITEM' },
  { nome: 'tabresultadomes', nomeLayout: 'RESULTADO_MES' },
] as const;

/** "Gerando dados" lasts this many steps; the others one each. */
const DATA_STEPS = 2;
const TOTAL_STEPS = GENERATION_STEPS.length - 1 + DATA_STEPS;

export interface GenerationTiming {
  /** Length of one step of the generation. */
  readonly stepMs: number;
}

export class Generation {
  readonly id = randomUUID();

  constructor(
    readonly account: SimAccount,
    readonly user: SimUser,
    readonly startedAt: number,
    private readonly timing: GenerationTiming,
    readonly dataset: PackagedDataset,
    /** Failure text: the generation stops with status ERRO at "Gerando dados". */
    readonly failure?: string,
  ) {}

  get finishesAt(): number {
    return this.startedAt + TOTAL_STEPS * this.timing.stepMs;
  }

  isFileReady(now: number): boolean {
    return this.failure === undefined && now >= this.finishesAt;
  }

  /** The `/gerar-dados/progresso` reply at `now`. */
  progress(now: number, fileUrl: string): Record<string, unknown> {
    const step = this.timing.stepMs;
    const elapsed = Math.max(0, now - this.startedAt);
    const at = (steps: number): string => new Date(this.startedAt + steps * step).toISOString();
    // Step boundaries: each step one unit except "Gerando dados".
    const starts = [0, 1, 2, 2 + DATA_STEPS, 3 + DATA_STEPS];
    const failedAt = this.failure === undefined ? Number.POSITIVE_INFINITY : 2 * step;
    const clock = Math.min(elapsed, failedAt);
    const done = clock >= TOTAL_STEPS * step;
    const failed = this.failure !== undefined && elapsed >= failedAt;
    let current = 0;
    for (let i = 0; i < starts.length; i++) if (clock >= (starts[i] as number) * step) current = i;

    const etapas = GENERATION_STEPS.map((s, i) => {
      const start = starts[i] as number;
      const end = i + 1 < starts.length ? (starts[i + 1] as number) : TOTAL_STEPS;
      const status =
        done || clock >= end * step ? 'CONCLUIDO' : i === current ? (failed ? 'ERRO' : 'EM_ANDAMENTO') : 'PENDENTE';
      return {
        nome: s.nome,
        status,
        iniciadoEm: clock >= start * step ? at(start) : null,
        concluidoEm: status === 'CONCLUIDO' ? at(end) : null,
      };
    });

    const dataStart = 2 * step;
    const perTable = (DATA_STEPS * step) / GENERATED_TABLES.length;
    const tabelas = GENERATED_TABLES.map((t, i) => {
      const finished = clock >= dataStart + (i + 1) * perTable;
      const running = !finished && clock >= dataStart + i * perTable;
      return {
        nome: t.nome,
        nomeLayout: t.nomeLayout,
        status: finished ? 'CONCLUIDO' : running ? (failed ? 'ERRO' : 'EM_ANDAMENTO') : 'PENDENTE',
        registros: finished ? (this.dataset.result.rows[t.nome] ?? 0) : null,
        concluidoEm: finished ? new Date(this.startedAt + dataStart + (i + 1) * perTable).toISOString() : null,
      };
    });

    const status = failed
      ? 'ERRO'
      : done
        ? 'CONCLUIDO'
        : (GENERATION_STEPS[current] as (typeof GENERATION_STEPS)[number]).status;
    return {
      status,
      percentual: done ? 100 : Math.floor((clock / (TOTAL_STEPS * step)) * 1000) / 10,
      urlArquivo: done ? fileUrl : null,
      erro: failed ? (this.failure ?? null) : null,
      iniciadoEm: new Date(this.startedAt).toISOString(),
      atualizadoEm: new Date(this.startedAt + clock).toISOString(),
      etapas,
      tabelas,
    };
  }
}

export interface PackagedDataset {
  readonly result: DatasetResult;
  readonly zip: Uint8Array;
}

/**
 * Builds each user's data set once and keeps its ZIP in memory; also makes the damaged archives
 * of the ZIP faults.
 */
/** A client the back office accepted from the app, as its synced row shows it. */
export interface SimRegisteredClientRow {
  readonly codigoCliente: number;
  readonly cnpj: string;
  readonly razaoSocial: string;
  readonly fantasia: string;
}

/** Each client as a copy of the file's first client under its own code, document and names. */
function insertRegisteredClients(path: string, clients: readonly SimRegisteredClientRow[]): void {
  if (clients.length === 0) return;
  const db = new Database(path);
  try {
    const columns = (db.prepare('PRAGMA table_info(tabcliente)').all() as { name: string }[]).map((c) => c.name);
    const template = db.prepare('SELECT * FROM tabcliente ORDER BY codigoCliente LIMIT 1').get() as
      Record<string, unknown> | undefined;
    const insert = db.prepare(
      `INSERT INTO tabcliente (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    );
    for (const client of clients) {
      const row: Record<string, unknown> = { ...template };
      const set = (name: string, value: unknown) => {
        const column = columns.find((c) => c.toLowerCase() === name.toLowerCase());
        if (column !== undefined) row[column] = value;
      };
      set('codigoCliente', client.codigoCliente);
      set('CNPJCliente', client.cnpj);
      set('razaoSocialCliente', client.razaoSocial);
      set('fantasiaCliente', client.fantasia);
      insert.run(columns.map((c) => row[c] ?? null));
    }
  } finally {
    db.close();
  }
}

export class DatasetStore {
  private readonly dir: string;
  private readonly packaged = new Map<string, PackagedDataset>();
  private readonly damaged = new Map<ZipFaultMode, Uint8Array>();

  constructor(
    private readonly options: DatasetOptions,
    dir?: string,
    /** The back office's clock: a data set without a reference date is built for its day. */
    private readonly now: () => number = () => Date.now(),
  ) {
    this.dir = dir ?? mkdtempSync(nodePath.join(tmpdir(), 'korvan-sim-'));
    this.ownsDir = dir === undefined;
  }

  private readonly ownsDir: boolean;

  /** Clients registered through the app, by licence: every later generation of the account carries them. */
  private readonly registered = new Map<string, SimRegisteredClientRow[]>();

  /** The client goes into the account's next generated files (those already packaged are rebuilt). */
  addRegisteredClient(licenca: string, client: SimRegisteredClientRow): void {
    this.registered.set(licenca, [...(this.registered.get(licenca) ?? []), client]);
    for (const key of [...this.packaged.keys()]) if (key.startsWith(`${licenca}-`)) this.packaged.delete(key);
  }

  get(account: SimAccount, user: SimUser): PackagedDataset {
    const key = `${account.licenca}-${user.idUsuario}`;
    let entry = this.packaged.get(key);
    if (entry === undefined) {
      const path = nodePath.join(this.dir, `dados-${key.replace(/[^A-Za-z0-9-]/g, '_')}.sqlite`);
      const result = buildDataset(path, { ...this.options, referenceDate: this.referenceDate(), user });
      insertRegisteredClients(path, this.registered.get(account.licenca) ?? []);
      entry = { result, zip: zipDatabase(readFileSync(path)) };
      rmSync(path, { force: true });
      this.packaged.set(key, entry);
    }
    return entry;
  }

  private referenceDate(): Date {
    return this.options.referenceDate ?? new Date(this.now());
  }

  damagedArchive(mode: ZipFaultMode, sound: Uint8Array): Uint8Array {
    let bytes = this.damaged.get(mode);
    if (bytes !== undefined) return bytes;
    switch (mode) {
      case 'corrupt': {
        bytes = Uint8Array.from(sound);
        // Scramble the compressed data between the local header and the central directory.
        const from = Math.min(64, bytes.length);
        const to = Math.max(from, Math.floor(bytes.length * 0.7));
        for (let i = from; i < to; i += 7) bytes[i] = (bytes[i] as number) ^ 0x5a;
        // Stored (uncompressed) blocks would inflate the scrambled bytes without complaint: the first
        // block header after the local header also takes the reserved block type, which no reader accepts.
        const view = new DataView(bytes.buffer);
        const dataStart = 30 + view.getUint16(26, true) + view.getUint16(28, true);
        if (dataStart < bytes.length) bytes[dataStart] = 0xff;
        break;
      }
      case 'badCrc': {
        bytes = Uint8Array.from(sound);
        const view = new DataView(bytes.buffer);
        // The local header's CRC at offset 14, the central directory's at 16 of its first record.
        view.setUint32(14, view.getUint32(14, true) ^ 0xffffffff, true);
        const eocd = bytes.length - 22;
        const central = view.getUint32(eocd + 16, true);
        view.setUint32(central + 16, view.getUint32(central + 16, true) ^ 0xffffffff, true);
        break;
      }
      case 'truncated':
        bytes = sound.slice(0, Math.floor(sound.length / 2));
        break;
      case 'notSqlite':
        bytes = zipSync({
          'dados.sqlite': new TextEncoder().encode(
            'Este arquivo não é um banco SQLite. '.repeat(20) + '\nConteúdo gerado para teste de validação.\n',
          ),
        });
        break;
      case 'missingCriticalTables': {
        const path = nodePath.join(this.dir, 'sem-tabelas-criticas.sqlite');
        buildDataset(path, {
          ...this.options,
          referenceDate: this.referenceDate(),
          preset: 'small',
          clients: undefined,
          products: undefined,
          history: undefined,
          omitTables: [...CRITICAL_TABLES],
        });
        bytes = zipDatabase(readFileSync(path));
        rmSync(path, { force: true });
        break;
      }
      case 'noFileEntry':
        bytes = zipSync({ dados: {} });
        break;
    }
    this.damaged.set(mode, bytes);
    return bytes;
  }

  dispose(): void {
    if (this.ownsDir) rmSync(this.dir, { recursive: true, force: true });
  }
}

/** The generations the management API knows, one per licence and user. */
export class GenerationRegistry {
  private readonly byUser = new Map<string, Generation>();
  private readonly byId = new Map<string, Generation>();

  start(generation: Generation): Generation {
    const key = userKey(generation.account.licenca, generation.user.idUsuario);
    const previous = this.byUser.get(key);
    if (previous !== undefined) this.byId.delete(previous.id);
    this.byUser.set(key, generation);
    this.byId.set(generation.id, generation);
    return generation;
  }

  find(licenca: string, idUsuario: number): Generation | undefined {
    return this.byUser.get(userKey(licenca, idUsuario));
  }

  findById(id: string): Generation | undefined {
    return this.byId.get(id);
  }

  /** Forgets a generation, as the server does when its progress record expires (then 404). */
  expire(licenca: string, idUsuario: number): void {
    const generation = this.byUser.get(userKey(licenca, idUsuario));
    if (generation === undefined) return;
    this.byUser.delete(userKey(licenca, idUsuario));
    this.byId.delete(generation.id);
  }
}

function userKey(licenca: string, idUsuario: number): string {
  return `${licenca}\u0000${idUsuario}`;
}
