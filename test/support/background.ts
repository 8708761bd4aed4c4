// Two accounts on one device, each with its synced file, its gateway token and a logged user, pointed
// at a running simulator: what the background refreshes need to run for real.
import { TOKEN_AUTH_KEY } from '@/core/network/app-http-client';
import { Usuario, sessionProvider } from '@/features/accounts';
import { invalidateTenantDataProviders } from '@/kernel/state/tenant-data-invalidation';

import { DEMO_ACCOUNTS, type SimAccount, type SimulatorHandle, activationData } from '../../sim';
import { type SyncedTableRows, createSyncedTables } from '../../sim/dataset';
import { loginContext } from './login';
import { gerarDados } from './sync-sim';

export const [KORVAN, HORIZONTE] = DEMO_ACCOUNTS as [SimAccount, SimAccount];

/** The synced rows an account's file starts with (tables named here are created, even empty). */
export type AccountRows = SyncedTableRows;

export async function twoAccountDevice(sim: SimulatorHandle, rows: (account: SimAccount) => AccountRows = () => ({})) {
  const hosts = { soapUrl: sim.env.SOAP_BASE_URL, gestaoUrl: sim.env.KORVAN_GESTAO_API };
  const record = (account: SimAccount) => ({ ...activationData(account, account.users[0]!, hosts).credentials });
  const ctx = await loginContext(sim, [
    { chave: KORVAN.chaveativacao, record: record(KORVAN) },
    { chave: HORIZONTE.chaveativacao, record: record(HORIZONTE) },
  ]);
  const { services, dados, secureStore } = ctx;
  for (const account of [HORIZONTE, KORVAN]) {
    await services.tenants.setActive(account.chaveativacao);
    const user = account.users[0]!;
    await createSyncedTables(await dados.open(), {
      tabusuario: [
        {
          idUsuario: user.idUsuario,
          nomeUsuario: user.nomeUsuario,
          loginUsuario: user.loginUsuario,
          senhaUsuario: user.senhaUsuario,
        },
      ],
      tabprodutounidade: [],
      tabcliente: [],
      tabclientecomplemento: [],
      ...rows(account),
    });
    const reply = await gerarDados(sim, account, user.loginUsuario, user.senhaUsuario);
    await secureStore.write(`${account.chaveativacao}__${TOKEN_AUTH_KEY}`, reply.Token ?? '');
  }
  /** Makes the account active with its file open and its user logged in, as after a login. */
  const use = async (account: SimAccount) => {
    if (services.tenants.activeChaveOrNull !== account.chaveativacao) {
      await services.tenants.setActive(account.chaveativacao);
      // What an account switch does in the app: the account's data held in memory is discarded.
      invalidateTenantDataProviders(ctx.store);
    }
    await dados.open();
    const user = account.users[0]!;
    sessionProvider.of(ctx.store).setAuthenticated(
      new Usuario({
        idUsuario: user.idUsuario,
        nomeUsuario: user.nomeUsuario,
        loginUsuario: user.loginUsuario,
        senhaUsuario: user.senhaUsuario,
      }),
    );
  };
  await use(KORVAN);
  return { ...ctx, use };
}
