import { afterEach } from 'vitest';

import { setConsolePrintHook } from '@/kernel/logging/module-logger';
import { TenantManager, resolveTenantDatabasePath } from '@/features/accounts/data/tenant-manager';
import type { SqlDatabase } from '@/platform/ports/sql-driver';

import { type TestPlatform, createTestPlatform } from './node-platform';

export interface AccountsTestContext {
  readonly platform: TestPlatform;
  /** Every console line printed since the context was made. */
  readonly lines: string[];
}

const disposers: (() => Promise<void>)[] = [];

afterEach(async () => {
  TenantManager.resetForTests();
  setConsolePrintHook(null);
  while (disposers.length > 0) await disposers.pop()!();
});

/** A fresh platform with console lines captured; `init` starts the account registry on it. */
export async function accountsContext(init = true): Promise<AccountsTestContext> {
  const platform = await createTestPlatform();
  const lines: string[] = [];
  setConsolePrintHook((line) => lines.push(line));
  disposers.push(() => platform.dispose());
  if (init) await TenantManager.init(platform);
  return { platform, lines };
}

/**
 * Stands in for the synced-database holder: opens the active account's
 * dados.sqlite on demand and forgets it when the active account changes.
 */
export class TestDatabaseHolder {
  private db: SqlDatabase | null = null;

  constructor(
    private readonly platform: TestPlatform,
    private readonly fileName: string,
  ) {}

  async open(): Promise<SqlDatabase> {
    if (this.db === null) {
      this.db = await this.platform.sql.open(await resolveTenantDatabasePath(this.fileName));
      disposers.push(() => this.close());
    }
    return this.db;
  }

  get handle(): SqlDatabase | null {
    return this.db;
  }

  async close(): Promise<void> {
    const db = this.db;
    this.db = null;
    if (db?.isOpen === true) await db.close();
  }
}

/** The columns the local schema gives tenant_credentials. */
export const TENANT_CREDENTIALS_DDL =
  'CREATE TABLE IF NOT EXISTS tenant_credentials (iddispositivo INTEGER PRIMARY KEY, licenca TEXT, ' +
  'chaveativacao TEXT, imei TEXT, hostcliente TEXT, login TEXT, idusuario INTEGER, hostgestorapi TEXT, ' +
  'usuario TEXT, notifications TEXT)';

/** A tabusuario with the record's columns (types as the synced file declares them). */
export const TABUSUARIO_DDL =
  'CREATE TABLE tabusuario (idUsuario INTEGER, nomeUsuario TEXT, loginUsuario TEXT, senhaUsuario TEXT, ' +
  'codigoRCAUsuario TEXT, idSuperior INTEGER, monitoradoUsuario TEXT, idPerfilUsuario INTEGER, ' +
  'proximoNumeroPedForcaUsuario INTEGER, usaContaCorrenteUsuario TEXT, codigoDistribuicaoUsuario TEXT, ' +
  'valorMinimoVendaUsuario REAL, limiteCreditoUsuario REAL, saldoVerbaDisponivelUsuario REAL, ' +
  'percentualComissaoUsuario REAL, sexo TEXT, dataNascimento TEXT, tipoComissaoUsuario TEXT, ' +
  'valorLimiteInadimplencia REAL, restringeVendaClienteRotaDia TEXT, percentualMaximoAcrescimo REAL, ' +
  'usaContaCorrenteRCA TEXT, pesoMinimoPedido REAL, valorMinimoPedidoRCA REAL, telefone TEXT, acrescimoPreco REAL)';

export const UNIDADE_DDL =
  'CREATE TABLE tabunidade (codFilialERP, codigoUnidade, razaoSocialUnidade, CNPJUnidade, inscricaoEstadualUnidade, ' +
  'enderecoUnidade, bairroUnidade, cidadeUnidade, UFUnidade, CEPUnidade, telefoneUnidade, logoEmpresa); ' +
  'CREATE TABLE tabusuariounidade (idUsuario INTEGER, codigoUnidade);';
