/*
 * Runs the nickname controller against a real local database, so validation, the uniqueness lookup
 * and the stored rows are checked together. Each case builds its own database through a setup
 * helper, acts through the controller or the datasource, then reads the table back with SQL. The
 * last group goes further and reads the client list itself, because a client may own two nickname
 * rows and the controller must agree with the list on which one counts.
 */
import { describe, expect, it } from 'vitest';

import { accountsContext, localHolder } from '../../../../test/support/accounts';
import { clientsContext } from '../../../../test/support/clients';
import { ClienteInfoDatasource } from '../data/cliente-info-datasource';
import { FavoritoTipo } from '../data/favoritos-datasource';
import { ClienteApelidoController } from './cliente-apelido-controller';
import { queryDataSourceProvider } from './clientes-providers';

async function setup() {
  const ctx = await accountsContext();
  const local = await localHolder(ctx.services).open();
  const ds = new ClienteInfoDatasource(() => Promise.resolve(local));
  return { local, ds, controller: new ClienteApelidoController(ds) };
}

const rows = (local: Awaited<ReturnType<typeof setup>>['local']) =>
  local.select('SELECT codigoCliente, apelidoCliente, latitude FROM tabclienteinfo ORDER BY codigoCliente');

describe('ClienteApelidoController', () => {
  // Each row gives the typed text, the result and the message. "PADARIA" and "padaria " clash with
  // client 1's "padaria", so case and outer spaces do not count, while the accent in "PADÁRIA"
  // makes it a different nickname.
  it.each([
    ['ab', false, 'Apelido deve ter pelo menos 3 caracteres válidos.'],
    ['ab!', false, 'Apelido deve ter pelo menos 3 caracteres válidos.'],
    ['PADARIA', false, 'Apelido já utilizado por outro Cliente.'],
    ['padaria ', false, 'Apelido já utilizado por outro Cliente.'],
    ['PADÁRIA', true, null],
    ['Mercadão', true, null],
  ])('saving %j for client 2 → %s, %j', async (texto, ok, erro) => {
    const c = await setup();
    await c.ds.salvarApelido(1, 'padaria');
    await c.ds.salvarApelido(2, 'antigo');
    expect(await c.controller.salvar(texto, 2)).toBe(ok);
    expect([c.controller.erro, c.controller.salvando]).toEqual([erro, false]);
    const esperado = ok ? texto.trim() : 'antigo';
    // The rows are ordered by client code, so index 1 is client 2. A refused save must leave
    // "antigo" there; an accepted one stores the trimmed text.
    expect((await rows(c.local))[1]).toEqual({ codigoCliente: 2, apelidoCliente: esperado, latitude: null });
  });

  it('keeps one row per client, keeps the coordinates on removal, and saves its own nickname again', async () => {
    const c = await setup();
    await c.local.execute("INSERT INTO tabclienteinfo (codigoCliente, latitude) VALUES (3, '-25.4')");
    expect(await c.controller.salvar('Loja Centro', 3)).toBe(true);
    // The lookup now finds client 3's own row; an owner equal to the client being saved is not a
    // clash.
    expect(await c.controller.salvar('loja centro', 3)).toBe(true);
    expect(await c.controller.remover(3)).toBe(true);
    // Client 4 has no row: the removal succeeds without writing, and the final read proves that
    // none was created.
    expect(await c.controller.remover(4)).toBe(true);
    expect(await rows(c.local)).toEqual([{ codigoCliente: 3, apelidoCliente: null, latitude: '-25.4' }]);
  });

  it('a storage failure is told in the dialog', async () => {
    const c = await setup();
    const broken = new ClienteApelidoController(
      new ClienteInfoDatasource(() => Promise.reject(new Error('disco cheio'))),
    );
    // The uniqueness lookup swallows its own failure, so the message shown here comes from the
    // write that follows it.
    expect(await broken.salvar('Loja', 1)).toBe(false);
    expect(broken.erro).toBe('Erro ao salvar apelido. Tente novamente.');
    expect(await broken.remover(1)).toBe(false);
    expect(broken.erro).toBe('Erro ao remover apelido. Tente novamente.');
    expect(await rows(c.local)).toEqual([]);
  });

  it('toggling a favourite twice leaves at most one row', async () => {
    const c = await setup();
    await c.ds.favoritos.salvarFavorito(FavoritoTipo.cliente, '7');
    // The second save of the same mark must succeed without adding a row.
    await c.ds.favoritos.salvarFavorito(FavoritoTipo.cliente, '7');
    expect(await c.local.select('SELECT tipo, codigo FROM tabfavoritos')).toEqual([{ tipo: 'cliente', codigo: '7' }]);
    await c.ds.favoritos.deleteFavorito(FavoritoTipo.cliente, '7');
    expect(await c.local.select('SELECT * FROM tabfavoritos')).toEqual([]);
  });

  describe('a client with two nickname rows: the newest, the one the list shows, decides', () => {
    const listed = async (ctx: Awaited<ReturnType<typeof clientsContext>>) =>
      new Map(
        (await ctx.store.get(queryDataSourceProvider).getClientes()).map((c) => [c.codigoCliente, c.apelidoCliente]),
      );

    // Each row gives the action, its result, and the nicknames listed afterwards for clients 2 and
    // 3, where an empty text means none.
    it.each<[string, (c: ClienteApelidoController) => Promise<boolean>, boolean, string, string]>([
      ['renaming it', (c) => c.salvar('Loja Nova', 2), true, 'Loja Nova', ''],
      ['removing it', (c) => c.remover(2), true, '', ''],
      ["giving another client the older row's nickname", (c) => c.salvar('Velho', 3), true, 'Atual', 'Velho'],
      ["giving another client the newest row's nickname", (c) => c.salvar('atual', 3), false, 'Atual', ''],
    ])('%s', async (_name, act, ok, dois, tres) => {
      const ctx = await clientsContext({ referenceDate: new Date(2026, 2, 18), now: new Date(2026, 2, 18, 12, 0) });
      // Both rows belong to client 2; id 2 is the newer, so "Velho" is free for others and "Atual"
      // is taken.
      await ctx.local.execute(
        "INSERT INTO tabclienteinfo (id, codigoCliente, apelidoCliente) VALUES (1, 2, 'Velho'), (2, 2, 'Atual')",
      );
      expect((await listed(ctx)).get(2)).toBe('Atual');
      const controller = new ClienteApelidoController(new ClienteInfoDatasource(() => Promise.resolve(ctx.local)));
      expect(await act(controller)).toBe(ok);
      const after = await listed(ctx);
      expect([after.get(2), after.get(3)]).toEqual([dois, tres]);
    });
  });
});
