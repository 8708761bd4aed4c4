import { describe, expect, it } from 'vitest';

import { createRootStore } from '@/kernel/state/shared-providers';

import { TenantMetadataRepository } from '../data/tenant-metadata-repository';
import { TenantMetadata } from '../domain/tenant-metadata';
import { accountsContext } from '../../../../test/support/accounts';
import { INITIAL_LOGIN_SCREEN_FIELDS, LoginScreenController, type LoginScreenView } from './login-screen-controller';

function view(): LoginScreenView {
  let fields = INITIAL_LOGIN_SCREEN_FIELDS;
  return {
    isMounted: () => true,
    fields: () => fields,
    patch: (change) => (fields = { ...fields, ...change }),
    showLoginErrorDialog: () => Promise.resolve(),
    showTenantChooserDialog: () => Promise.resolve(null),
    showSnackBar: () => undefined,
  };
}

describe('the account pre-check of the login screen', () => {
  it('matches the typed login against each account metadata user, trimmed and upper-cased, in registry order', async () => {
    const { services } = await accountsContext();
    const repository = new TenantMetadataRepository(services.tenants);
    const users: Record<string, string | null> = {
      'KVN-A': ' ana.souza@demo.test ',
      'KVN-B': 'outra@demo.test',
      'KVN-C': 'ANA.SOUZA@DEMO.TEST',
      'KVN-D': null,
    };
    for (const [chave, usuario] of Object.entries(users)) {
      await services.tenants.add(chave, `Conta ${chave}`);
      await repository.save(TenantMetadata.fromJson({ chaveAtivacao: chave, usuario }));
    }
    const controller = new LoginScreenController(
      createRootStore({ services, accountConfigured: false }),
      view(),
      repository,
    );
    const tenants = services.tenants.tenants;
    const found = await controller.resolveTenantsForEmail(tenants, 'ANA.SOUZA@DEMO.TEST');
    expect(found.map((t) => t.chave)).toEqual(['KVN-A', 'KVN-C']);
    expect(await controller.resolveTenantsForEmail(tenants, '')).toEqual([]);
  });
});
