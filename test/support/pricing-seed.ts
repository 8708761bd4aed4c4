// The pricing account's seed, apart from the Node platform so that browser suites can seed the same file.
import { AppDateTime } from '@/kernel/format/app-date-time';
import { criarIndicesPerformance } from '@/core/database/criar-indices-performance';
import { createRootStore } from '@/kernel/state/shared-providers';
import type { Services } from '@/kernel/state/services';
import type { ManualClock } from '@/platform/common/manual-clock';
import type { Platform } from '@/platform/ports/platform';
import type { SqlDatabase } from '@/platform/ports/sql-driver';

import { type SyncedRow, type SyncedTableRows, createSyncedTables } from '../../sim/dataset/synced-tables';
import { dadosHolder, localHolder } from './database-holders';

/** Product P1..: a product row, its unit row (unit 1) and one price row (region 1) per entry. */
export function produtos(codigos: readonly string[], extra: SyncedRow = {}) {
  return {
    tabproduto: codigos.map((codigoProduto) => ({
      codigoProduto,
      descricaoProduto: `Produto ${codigoProduto}`,
      ...extra,
    })),
    tabprodutounidade: codigos.map((codigoProduto) => ({ codigoProduto, codigoUnidade: '1', estoqueGerencial: 100 })),
  };
}

export const CLIENTE_BASE: SyncedRow = {
  codigoCliente: 12,
  razaoSocialCliente: 'Mercado Azul Ltda',
  fantasiaCliente: 'Mercado Azul',
  calculaST: 'N',
  clienteFontEst: 'N',
  simplesNacionalCliente: 'N',
  UFComercialCliente: 'SP',
  tipoPessoaCliente: 'J',
  inscricaoEstadualCliente: '123456',
  contribuinte: 'S',
  codigoAtividadeCliente: '3',
  codigoRedeCliente: '0',
  codigoPracaCliente: '1',
};

export const USUARIO_BASE: SyncedRow = {
  idUsuario: 37,
  nomeUsuario: 'Ana',
  loginUsuario: 'ana',
  codigoRCAUsuario: '707',
  idSuperior: 5,
  acrescimoPreco: 0,
  percentualMaximoAcrescimo: 0,
};

/** An account's platform and container whose clock the test sets: Node's or the browser's. */
export interface PricingAccounts {
  readonly platform: Platform & { readonly clock: ManualClock };
  readonly services: Services;
  readonly lines: string[];
}

export interface PricingSeed {
  readonly cliente?: SyncedRow;
  readonly usuario?: SyncedRow;
  /** Parameter name to value, stored for unit 99. */
  readonly parametros?: Readonly<Record<string, string>>;
  readonly tabelas?: SyncedTableRows;
}

/**
 * One account whose dados.sqlite holds client 12, user 37, plan 1 (table 1,
 * no percent, charge "BK"), the back-office indexes and the rows a test adds;
 * the clock stands at 7 March 2025, 14:05:09 local.
 */
export async function seedPricingContext<C extends PricingAccounts>(ctx: C, seed: PricingSeed = {}) {
  ctx.platform.clock.setWallClock(AppDateTime.local(2025, 3, 7, 14, 5, 9).epochMs);
  const local: SqlDatabase = await localHolder(ctx.services).open();
  const dados = await dadosHolder(ctx.services).open();
  const parametros = Object.entries(seed.parametros ?? {}).map(([nomeParametro, valorParametro]) => ({
    nomeParametro,
    codigoUnidade: '99',
    valorParametro,
  }));
  const tabelas: { -readonly [K in keyof SyncedTableRows]: SyncedTableRows[K] } = {
    tabcliente: [{ ...CLIENTE_BASE, ...seed.cliente }],
    tabusuario: [{ ...USUARIO_BASE, ...seed.usuario }],
    tabcidade: [],
    tabclientecomplemento: [],
    tabatividade: [],
    tabtitulo: [],
    tabhistoricopedido: [],
    tabhistoricopedidoitem: [],
    tabplanopagamento: [{ codigoPlanoPagamento: '1', codigoTabelaPreco: 1, acrescimoDescontoMaximo: 0 }],
    tabtabelacliente: [],
    tabpraca: [{ codigoPraca: '1', codigoRegiao: 1 }],
    tabproduto: [],
    tabprodutounidade: [],
    tabtabelapreco: [],
    tabtrib: [],
    tabtributacao: [],
    tabembalagemproduto: [],
    tabdesconto561: [],
    tabgrupocampanha: [],
    tabrestricaoplanopagamento: [],
    // The visit catalogue's look-ups.
    tabmarca: [],
    tabultimasentradas: [],
    ...seed.tabelas,
  };
  tabelas.tabparametro = [...parametros, ...(seed.tabelas?.tabparametro ?? [])];
  await createSyncedTables(dados, tabelas);
  await criarIndicesPerformance(dados);
  const store = createRootStore({ services: ctx.services, accountConfigured: true });
  return { ...ctx, store, local, dados };
}
