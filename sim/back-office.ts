// The back office's own records behind the SOAP operations: the orders it received, their
// positions, the clients registered through the app, and read access to each user's data set.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';

import Database from 'better-sqlite3';
import { unzipSync } from 'fflate';

import type { SimAccount, SimUser } from './accounts';
import type { DatasetStore } from './generation';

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
  readonly fragments: { cliente: string; contatos: string; referencias: string };
}

export class BackOfficeStore {
  readonly orders: SimOrder[] = [];
  readonly registeredClients: SimRegisteredClient[] = [];
  /** Push tokens registered through the gateway, latest last. */
  readonly pushTokens: Array<{ licenca: string; loginUsuario: string; imei: string; tokenFirebase: string }> = [];
  /** Client codes whose credit or block data changed, with when (for ProcurarClientesComplemento). */
  readonly clientChanges: Array<{ licenca: string; codigoCliente: number; at: number }> = [];
  /** Orders whose total is above this wait for authorisation (position X); none by default. */
  valorLimiteAutorizacao: number | null = null;
  /** Packages received by ProcessaPedidoZLM, with the order numbers each held. */
  readonly remessas: Array<{ licenca: string; codigoRemessa: string; numeros: number[] }> = [];
  private nextErp = 480_001;
  private nextZlm = 9_001;
  private nextClient = 900_001;
  private readonly dir = mkdtempSync(nodePath.join(tmpdir(), 'korvan-sim-bo-'));
  private readonly open = new Map<string, Database.Database>();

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

  findByErp(licenca: string, numero: number): SimOrder | undefined {
    return this.orders.find((o) => o.licenca === licenca && o.numeroPedidoERP === numero);
  }

  registerClient(entry: Omit<SimRegisteredClient, 'codigoCliente'>): SimRegisteredClient {
    const stored = { ...entry, codigoCliente: this.nextClient++ };
    this.registeredClients.push(stored);
    return stored;
  }

  dispose(): void {
    for (const db of this.open.values()) db.close();
    this.open.clear();
    rmSync(this.dir, { recursive: true, force: true });
  }
}
