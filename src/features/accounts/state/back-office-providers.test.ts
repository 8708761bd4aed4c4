/*
 * Checks what back-office callers receive from the account's connection record, against a
 * simulator and two demo accounts. Tests build their own store through `device()`, which leaves
 * the first account active with one of its users stored. The first group takes the reader through
 * loading, reload, account switch and load failure. The second calls the REST clients on echo
 * routes, so the assertions see the headers the simulator received. Order matters in the reader
 * tests: an assertion that follows an invalidation without an `await` sees the moment before the
 * reload has ended.
 */
import { describe, expect, it } from 'vitest';

import { TOKEN_AUTH_KEY } from '@/core/network/app-http-client';
import { lerCredenciaisSoap } from '@/core/network/back-office-credentials';
import { createRootStore } from '@/kernel/state/shared-providers';
import { invalidateTenantDataProviders } from '@/kernel/state/tenant-data-invalidation';

import { DEMO_ACCOUNTS, type SimAccount, type SimulatorHandle, activationData } from '../../../../sim';
import { loginContext } from '../../../../test/support/login';
import { useSimulator } from '../../../../test/support/simulator';
import {
  catalogoApiClientProvider,
  gatewayApiClientProvider,
  soapCredentialSourcesOf,
  tenantCredentialsReaderProvider,
} from './back-office-providers';

let sim: SimulatorHandle;
useSimulator({ port: 0, generationStepMs: 25 }, (started) => (sim = started));

const [korvan, horizonte] = DEMO_ACCOUNTS as [SimAccount, SimAccount];

/**
 * The user is seeded besides the two records because the SOAP and gateway credentials combine
 * both: licence and key belong to the account, login and password to the current user.
 */
async function device() {
  const hosts = { soapUrl: sim.env.SOAP_BASE_URL, gestaoUrl: sim.env.KORVAN_GESTAO_API };
  const record = (account: SimAccount) => ({ ...activationData(account, account.users[0]!, hosts).credentials });
  const ctx = await loginContext(sim, [
    { chave: korvan.chaveativacao, record: record(korvan) },
    { chave: horizonte.chaveativacao, record: record(horizonte) },
  ]);
  const user = korvan.users[0]!;
  await ctx.seedUsers([
    {
      idUsuario: user.idUsuario,
      nomeUsuario: user.nomeUsuario,
      loginUsuario: user.loginUsuario,
      senhaUsuario: user.senhaUsuario,
      codigoRCAUsuario: user.codigoRCAUsuario,
    },
  ]);
  // The route answers with the request's own headers as its JSON body, so a test can compare what
  // went over the wire instead of what the client meant to send.
  const echo = (api: 'gateway' | 'catalogo', method: string, path: string) =>
    sim.rest.register(api, method, path, (req) => ({
      status: 200,
      headers: { 'content-type': 'application/json' },
      body: new TextEncoder().encode(JSON.stringify(req.headers)),
    }));
  return { ...ctx, echo };
}

const headers = (j: unknown) => j as Record<string, string>;

describe('the connection record as back-office callers read it', () => {
  it('waits for the first load, then answers at once, also while a reload runs, never with another account', async () => {
    const { store, services } = await device();
    const reader = tenantCredentialsReaderProvider.of(store);
    // Nothing is held yet and this call itself sets the first load going, so the reader's
    // `undefined` comes out as null.
    expect(reader.contaAtual()).toBeNull();
    expect((await reader.lerContaParaSoap())?.chaveativacao).toBe(korvan.chaveativacao);
    expect(reader.contaAtual()?.chaveativacao).toBe(korvan.chaveativacao);

    invalidateTenantDataProviders(store);
    // The reload has not finished: the held value is the answer.
    expect(reader.contaAtual()?.chaveativacao).toBe(korvan.chaveativacao);

    // The value held is still the first account's. Its key no longer equals the active one, so the
    // reader must answer null until the second account's record is loaded.
    await services.tenants.setActive(horizonte.chaveativacao);
    invalidateTenantDataProviders(store);
    expect(reader.contaAtual()).toBeNull();
    expect((await reader.lerContaParaSoap())?.chaveativacao).toBe(horizonte.chaveativacao);
  });

  it('raises a load error when no value is held, and keeps a held one through a failed reload', async () => {
    const { store, local, services } = await device();
    const reader = tenantCredentialsReaderProvider.of(store);
    await reader.lerContaParaSoap();
    // Without its table the next read of the record fails, while the reader still holds the one
    // read above.
    await (await local.open()).execute('DROP TABLE tenant_credentials');
    invalidateTenantDataProviders(store);
    // The held record wins whether the reload is still running or has already failed, because its
    // key is still the active account's.
    await expect(reader.lerContaParaSoap()).resolves.toMatchObject({ chaveativacao: korvan.chaveativacao });

    // Another store of the same device holds nothing: the failure reaches the caller.
    const fresh = tenantCredentialsReaderProvider.of(createRootStore({ services, accountConfigured: true }));
    // This rejection comes from awaiting the provider. Once it has failed, the synchronous
    // `contaAtual` below throws the stored error itself, hence the function wrapped around that
    // call.
    await expect(fresh.lerContaParaSoap()).rejects.toThrow(/tenant_credentials/);
    expect(() => fresh.contaAtual()).toThrow(/tenant_credentials/);
  });

  it('gives SOAP callers the record of the account and the current user', async () => {
    const { store } = await device();
    const credentials = await lerCredenciaisSoap(soapCredentialSourcesOf(store));
    expect(credentials).toEqual({
      licenca: korvan.licenca,
      chave: korvan.chaveativacao,
      imei: korvan.imei,
      loginUsuario: korvan.users[0]!.loginUsuario,
      senhaUsuario: korvan.users[0]!.senhaUsuario,
    });
  });
});

describe('the REST clients', () => {
  it('sends the gateway the bearer token and the credential headers, a first call waiting for the record', async () => {
    const { store, platform, echo } = await device();
    echo('gateway', 'GET', '/eco');
    // The token's key starts with the account's key and two underscores; the client finds it only
    // under the active account's prefix.
    await platform.secureStore.write(`${korvan.chaveativacao}__${TOKEN_AUTH_KEY}`, 'tok-9');
    const gateway = gatewayApiClientProvider.of(store);
    const esperados = {
      authorization: 'Bearer tok-9',
      licenca: korvan.licenca,
      chave: korvan.chaveativacao,
      imei: korvan.imei,
      loginusuario: korvan.users[0]!.loginUsuario,
      senhausuario: korvan.users[0]!.senhaUsuario,
    };
    // Made before anything has read the record: it waits for the record's first load.
    expect((await gateway.get('/eco', headers)).valueOrNull).toMatchObject(esperados);
    // By now the reader holds the record, so the same headers come without waiting for a load.
    expect((await gateway.get('/eco', headers)).valueOrNull).toMatchObject(esperados);
  });

  it('posts to the digital catalogue with JSON alone: no token, no credentials', async () => {
    const { store, platform, echo } = await device();
    echo('catalogo', 'POST', '/api/v1/CatalogoDigital/gerar');
    // Token and record are both in place before the call, so their absence from the request shows
    // that the client leaves them out, not that there was nothing to send.
    await platform.secureStore.write(`${korvan.chaveativacao}__${TOKEN_AUTH_KEY}`, 'tok-9');
    await tenantCredentialsReaderProvider.of(store).lerContaParaSoap();
    const sent = (await store.get(catalogoApiClientProvider).post('/api/v1/CatalogoDigital/gerar', {}, headers))
      .valueOrNull!;
    expect(sent['content-type']).toBe('application/json; charset=utf-8');
    for (const name of ['authorization', 'licenca', 'chave', 'imei', 'senhausuario']) {
      expect(sent).not.toHaveProperty(name);
    }
  });
});
