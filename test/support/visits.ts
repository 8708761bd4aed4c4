import { AppDateTime } from '@/kernel/format/app-date-time';
import { createRootStore } from '@/kernel/state/shared-providers';
import type { SqlDatabase } from '@/platform/ports/sql-driver';

import { createSyncedTables } from '../../sim/dataset';
import { accountsContext, dadosHolder, localHolder } from './accounts';

export interface VisitSeed {
  readonly codigoRCAUsuario?: string;
  /** Units of the user: codes of tabunidade rows the user is linked to. */
  readonly unidades?: readonly number[];
  readonly parametros?: readonly { nomeParametro: string; codigoUnidade: string; valorParametro: string }[];
  readonly produtos?: readonly Record<string, string | number | null>[];
  readonly produtosUnidade?: readonly Record<string, string | number | null>[];
  readonly embalagens?: readonly Record<string, string | number | null>[];
}

/**
 * One account with local.sqlite and a dados.sqlite holding a user, client 12
 * ("Mercado Azul") and what `seed` adds; the clock stands at 7 March 2025, 14:05:09 local.
 */
export async function visitsContext(seed: VisitSeed = {}) {
  const ctx = await accountsContext();
  ctx.platform.clock.setWallClock(AppDateTime.local(2025, 3, 7, 14, 5, 9).epochMs);
  const local: SqlDatabase = await localHolder(ctx.services).open();
  const dadosH = dadosHolder(ctx.services);
  const dados = await dadosH.open();
  const unidades = seed.unidades ?? [1];
  await createSyncedTables(dados, {
    tabusuario: [
      { idUsuario: 5, nomeUsuario: 'Ana', loginUsuario: 'ana', codigoRCAUsuario: seed.codigoRCAUsuario ?? '707' },
    ],
    tabcliente: [
      {
        codigoCliente: 12,
        razaoSocialCliente: 'Mercado Azul Ltda',
        fantasiaCliente: 'Mercado Azul',
        CNPJCliente: '12345678000199',
      },
    ],
    tabunidade: unidades.map((u) => ({ codFilialERP: u, codigoUnidade: String(u), razaoSocialUnidade: `Filial ${u}` })),
    tabusuariounidade: unidades.map((u) => ({ idUsuario: 5, codigoUnidade: String(u) })),
    tabparametro: [...(seed.parametros ?? [])],
    tabproduto: [...(seed.produtos ?? [])],
    tabprodutounidade: [...(seed.produtosUnidade ?? [])],
    tabembalagemproduto: [...(seed.embalagens ?? [])],
  });
  const store = createRootStore({ services: ctx.services, accountConfigured: true });
  return { ...ctx, store, local, dados, dadosHolder: dadosH };
}

/** A row of tabvisita written directly, as an earlier session of the app left it. */
export async function insertVisitRow(local: SqlDatabase, row: Record<string, string | number | null>): Promise<number> {
  const keys = Object.keys(row);
  await local.execute(
    `INSERT INTO tabvisita (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`,
    Object.values(row),
  );
  const r = await local.get<{ id: number }>('SELECT max(id) AS id FROM tabvisita');
  return r!.id;
}

/** An order of a visit with one item, so the visit's order read keeps it. */
export async function insertOrderRow(
  local: SqlDatabase,
  row: {
    idVisita: number;
    statusPedido: string;
    condicaoVendaPedido?: string | null;
    codigoPedidoRCA: number;
    posicaoAtualPedido?: string | null;
  },
): Promise<number> {
  await local.execute(
    'INSERT INTO tabpedido (codigoPedidoRCA, codigoCliente, statusPedido, condicaoVendaPedido, posicaoAtualPedido, idVisita, totalPedido, deleted) VALUES (?, 12, ?, ?, ?, ?, 10, 0)',
    [
      row.codigoPedidoRCA,
      row.statusPedido,
      row.condicaoVendaPedido ?? null,
      row.posicaoAtualPedido ?? null,
      row.idVisita,
    ],
  );
  const r = await local.get<{ id: number }>('SELECT last_insert_rowid() AS id');
  await local.execute('INSERT INTO tabpedidoitem (pedidoId, valorTotal) VALUES (?, 10)', [r!.id]);
  return r!.id;
}
