// The back office's own records behind the SOAP operations: the orders it received, their
// positions, the clients registered through the app, and read access to each user's data set.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';

import Database from 'better-sqlite3';
import { unzipSync } from 'fflate';

import type { SimAccount, SimUser } from './accounts';
import type { DatasetStore } from './generation';
import { type PlanoAcaoSim, planoAcaoInicial } from './plano-acao-state';
import { clientesFocoDoDataset } from './plano-foco';

/** An order as the back office keeps it after a transmission. */
export interface SimOrder {
  readonly licenca: string;
  /** The device's number of the order (`codigoPedidoRCA`). */
  readonly numeroPedidoFV: number;
  readonly numeroPedidoERP: number;
  readonly idZlm: number;
  readonly codigoCliente: number | null;
  readonly codigoRCA: number;
  readonly dataHoraAberturaPedido: string | null;
  valorAtendido: number;
  /** Back-office position: I (integrado), F (faturado), C (cancelado), R (rejeitado), B (bloqueado). */
  posicaoAtual: string;
  situacaoPedido: string;
  observacao: string | null;
  motivoBloqueio: string | null;
  dataCancelamento: string | null;
  itens: Array<{
    CodigoProduto: string;
    QuantidadePedida: number;
    QuantidadeAtendida: number;
    Corte: string | null;
    Observacao?: string | null;
  }>;
  /** Load, map and driver once the order leaves for delivery. */
  numeroCarga?: number;
  dataEmissaoMapa?: string | null;
  codigoMotorista?: number | null;
  nomeMotorista?: string | null;
  celularMotorista?: string | null;
  gerouBrinde?: boolean | string | null;
  /** Reply members left out of this order's ProcurarPedidos entry, as some back-office versions do. */
  membrosAusentes?: readonly string[];
}

export interface SimRegisteredClient {
  readonly licenca: string;
  readonly codigoCliente: number;
  readonly codigoUnidade: string;
  readonly clienteJSON: string;
  /** The digits of the client's document. */
  readonly documento: string;
  readonly fragments: { cliente: string; contatos: string; referencias: string };
}

export interface SimStockChange {
  readonly licenca: string;
  readonly codigoUnidade: string;
  readonly codigoProduto: string;
  readonly estoqueGerencial: number;
  readonly at: number;
}

export class BackOfficeStore {
  readonly orders: SimOrder[] = [];
  readonly registeredClients: SimRegisteredClient[] = [];
  /** The shape of the ProcessaClienteZLMV1 reply, as different back-office versions give it. */
  processaClienteReplyShape: 'json' | 'element' | 'prefixed' | 'escaped' = 'json';
  /** Push tokens registered through the gateway, latest last. */
  readonly pushTokens: Array<{ licenca: string; loginUsuario: string; imei: string; tokenFirebase: string }> = [];
  /** Client codes whose credit or block data changed, with when (for ProcurarClientesComplemento). */
  readonly clientChanges: Array<{ licenca: string; codigoCliente: number; at: number }> = [];
  /** Stock rows changed in the back office, latest last (for GET /Sincronizacao/estoque). */
  readonly stockChanges: SimStockChange[] = [];
  /** How the stock route answers: the gateway's envelope or a bare array, members camelCase or PascalCase. */
  stockReply: { form: 'envelope' | 'array'; members: 'camel' | 'pascal' } = { form: 'envelope', members: 'camel' };
  /** Image versions by licence and name: a new version changes the bytes and dates the image. */
  readonly imageVersions = new Map<string, { version: number; at: number }>();
  /** Size in bytes of each served image (at least the smallest valid one). */
  imageBytes = 2048;
  /** Credit and block values changed in the back office, by licence and client code. */
  readonly clientValues = new Map<string, Record<string, string | number | null>>();
  /** How one client's ProcurarClientePorCodigo reply is bent, by licence and client code. */
  readonly clientReplyShapes = new Map<string, ClientReplyShape>();
  private readonly outside = new Map<string, Map<number, OutsideClient>>();
  /** Orders whose total is above this wait for authorisation (position X); none by default. */
  valorLimiteAutorizacao: number | null = null;
  /** Packages received by ProcessaPedidoZLM, with the order numbers each held. */
  readonly remessas: Array<{ licenca: string; codigoRemessa: string; numeros: number[] }> = [];
  /** Orders queued by POST /pedidos/reprocessar, latest last. */
  readonly reprocessados: Array<{ licenca: string; idZlm: number; idUsuario: number }> = [];
  /** The message a queued reprocess answers with; none when null. */
  mensagemReprocessamento: string | null = null;
  private readonly planos = new Map<string, PlanoAcaoSim>();
  /** GET /sync/dashboard's reply by licence, as a test set it; the data set's rows when absent. */
  readonly dashboardReplies = new Map<string, unknown>();
  private nextErp = 480_001;
  private nextZlm = 9_001;
  private nextClient = 900_001;
  private readonly dir = mkdtempSync(nodePath.join(tmpdir(), 'korvan-sim-bo-'));
  private readonly open = new Map<string, Database.Database>();
  /** The focus ranking of each data set, per local day: the same data gives the same ranking all day. */
  private readonly focos = new Map<string, Promise<Record<string, unknown>[]>>();

  constructor(private readonly datasets: DatasetStore) {}

  /** Read-only access to the data set the user's generation publishes. */
  dataset(account: SimAccount, user: SimUser): Database.Database {
    const key = `${account.licenca}-${user.idUsuario}`;
    let db = this.open.get(key);
    if (db === undefined) {
      const entries = Object.values(unzipSync(this.datasets.get(account, user).zip));
      const path = nodePath.join(this.dir, `${key.replace(/[^A-Za-z0-9-]/g, '_')}.sqlite`);
      writeFileSync(path, entries[0] as Uint8Array);
      db = new Database(path, { readonly: true });
      this.open.set(key, db);
    }
    return db;
  }

  /** The plan's focus clients of the user's data set on the local day of `agora`. */
  clientesFoco(account: SimAccount, user: SimUser, agora: number): Promise<Record<string, unknown>[]> {
    const db = this.dataset(account, user);
    const d = new Date(agora);
    const key = `${db.name}|${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
    let focos = this.focos.get(key);
    if (focos === undefined) {
      focos = clientesFocoDoDataset(db.name, agora);
      this.focos.set(key, focos);
      focos.catch(() => this.focos.delete(key));
    }
    return focos;
  }

  addOrder(
    order: Omit<SimOrder, 'numeroPedidoERP' | 'idZlm'> & { numeroPedidoERP?: number; idZlm?: number },
  ): SimOrder {
    const stored: SimOrder = {
      ...order,
      numeroPedidoERP: order.numeroPedidoERP ?? this.nextErp++,
      idZlm: order.idZlm ?? this.nextZlm++,
    };
    const existing = this.orders.findIndex(
      (o) => o.licenca === stored.licenca && o.numeroPedidoFV === stored.numeroPedidoFV,
    );
    if (existing >= 0) this.orders.splice(existing, 1, stored);
    else this.orders.push(stored);
    return stored;
  }

  /** The account's action plan, created as "none yet" on first use. */
  planoAcao(licenca: string): PlanoAcaoSim {
    let plano = this.planos.get(licenca);
    if (plano === undefined) {
      plano = planoAcaoInicial();
      this.planos.set(licenca, plano);
    }
    return plano;
  }

  findByErp(licenca: string, numero: number): SimOrder | undefined {
    return this.orders.find((o) => o.licenca === licenca && o.numeroPedidoERP === numero);
  }

  registerClient(entry: Omit<SimRegisteredClient, 'codigoCliente'>): SimRegisteredClient {
    const stored = { ...entry, codigoCliente: this.nextClient++ };
    this.registeredClients.push(stored);
    return stored;
  }

  /** A change of a client's credit or block columns, reported by the next dated complement. */
  changeClient(change: {
    licenca: string;
    codigoCliente: number;
    values: Record<string, string | number | null>;
    at: number;
  }): void {
    const key = `${change.licenca}/${change.codigoCliente}`;
    this.clientValues.set(key, { ...this.clientValues.get(key), ...change.values });
    this.clientChanges.push({ licenca: change.licenca, codigoCliente: change.codigoCliente, at: change.at });
  }

  shapeClientReply(licenca: string, codigoCliente: number, shape: ClientReplyShape | null): void {
    const key = `${licenca}/${codigoCliente}`;
    if (shape === null) this.clientReplyShapes.delete(key);
    else this.clientReplyShapes.set(key, shape);
  }

  /**
   * Clients of another route of the account: absent from the user's file, with rows in every
   * client table, copied from the file's first client under new codes and names.
   */
  outsideRoute(account: SimAccount, user: SimUser): Map<number, OutsideClient> {
    const key = `${account.licenca}-${user.idUsuario}`;
    let clients = this.outside.get(key);
    if (clients === undefined) {
      clients = buildOutsideRoute(this.dataset(account, user));
      this.outside.set(key, clients);
    }
    return clients;
  }

  changeStock(change: SimStockChange): void {
    this.stockChanges.push(change);
  }

  /** The next dated ProcurarImagens lists this image, served with new bytes. */
  newImageVersion(licenca: string, name: string, at: number): void {
    const key = `${licenca}/${name}`;
    this.imageVersions.set(key, { version: (this.imageVersions.get(key)?.version ?? 0) + 1, at });
  }

  imageVersion(licenca: string, name: string): number {
    return this.imageVersions.get(`${licenca}/${name}`)?.version ?? 0;
  }

  dispose(): void {
    for (const db of this.open.values()) db.close();
    this.open.clear();
    rmSync(this.dir, { recursive: true, force: true });
  }
}

/** One table of a client's reply: columns and rows as the back office sends them. */
export interface ClientTableRows {
  readonly colunas: string[];
  readonly linhas: unknown[][];
}

export interface OutsideClient {
  readonly codigoCliente: number;
  readonly tables: Record<string, ClientTableRows>;
}

/** A table's error, a tag the app does not know, a column foreign to it, a short row, a null cell, a raw entry. */
export interface ClientReplyShape {
  readonly erro?: { tag: string; erro: string; obrigatoria?: boolean };
  readonly unknownTag?: boolean;
  readonly foreignColumn?: string;
  readonly shortRow?: string;
  readonly nullCell?: { tag: string; row: number; column: string };
  /** The entry sent for a tag as it stands, `{}` for instance; a function of the real entry when given one. */
  readonly entry?: { tag: string; value: unknown | ((real: { colunas: string[]; linhas: unknown[][] }) => unknown) };
}

export const CLIENT_TABLES = [
  'tabcliente',
  'tabclienteendereco',
  'tabclientecobranca',
  'tabclientecomplemento',
  'tabclienteplanopagamento',
  'tabtabelacliente',
  'tabcontatocliente',
  'tabclientereferencia',
  'tabmixcliente',
  'tabhistoricopedido',
  'tabhistoricopedidoitem',
  'tabhistoricocompra',
  'tabtitulo',
] as const;

export const OUTSIDE_ROUTE_CODES = [770_001, 770_002] as const;
const OUTSIDE_NAMES = ['Armazém Outra Rota', 'Mercearia Serra Alta'];

function buildOutsideRoute(db: Database.Database): Map<number, OutsideClient> {
  const template = (db.prepare('SELECT codigoCliente FROM tabcliente ORDER BY codigoCliente LIMIT 1').pluck().get() ??
    0) as number;
  const clients = new Map<number, OutsideClient>();
  OUTSIDE_ROUTE_CODES.forEach((codigo, n) => {
    const tables: Record<string, ClientTableRows> = {};
    const pedidos = new Map<number, number>();
    for (const table of CLIENT_TABLES) {
      // Table names come from the fixed list above; codes are bound.
      const all = db.prepare(`SELECT * FROM ${table}`);
      const colunas = all.columns().map((c) => c.name);
      const lower = colunas.map((c) => c.toLowerCase());
      const byClient = lower.indexOf('codigocliente');
      const byOrder = lower.indexOf('numeropedido');
      let linhas: unknown[][];
      if (table === 'tabhistoricopedidoitem') {
        linhas = (all.raw().all() as unknown[][]).filter((r) => pedidos.has(Number(r[byOrder])));
      } else {
        const own =
          byClient < 0
            ? []
            : (db.prepare(`SELECT * FROM ${table} WHERE ${colunas[byClient]} = ?`).raw().all(template) as unknown[][]);
        // Three contacts at least, so a reply can be bent at its third.
        const least = table === 'tabcontatocliente' ? 3 : 1;
        linhas = own.length >= least ? own : (db.prepare(`SELECT * FROM ${table} LIMIT 3`).raw().all() as unknown[][]);
      }
      linhas = linhas.map((row, i) => {
        const copy = [...row];
        if (byClient >= 0) copy[byClient] = table === 'tabtitulo' ? String(codigo) : codigo;
        if (byOrder >= 0) {
          const old = Number(row[byOrder]);
          if (table === 'tabhistoricopedido') pedidos.set(old, codigo * 100 + i);
          copy[byOrder] = pedidos.get(old) ?? codigo * 100 + i;
        }
        const at = (name: string) => lower.indexOf(name.toLowerCase());
        if (table === 'tabcliente') {
          copy[at('razaoSocialCliente')] = `${OUTSIDE_NAMES[n]} Ltda`;
          copy[at('fantasiaCliente')] = OUTSIDE_NAMES[n];
        }
        if (table === 'tabtitulo') copy[at('numeroNota')] = `${codigo}${i}`;
        if (table === 'tabcontatocliente') copy[at('codigoContato')] = i + 1;
        return copy;
      });
      tables[table.toUpperCase()] = { colunas, linhas };
    }
    clients.set(codigo, { codigoCliente: codigo, tables });
  });
  return clients;
}
