import { BoolConverter } from '@/kernel/format/converters';
import { requireOpenDados } from '@/features/accounts/data/usuario-local-datasource';
import { dadosDatabaseProvider, need } from '@/features/accounts/state/accounts-environment';
import { tenantDataAtom } from '@/kernel/state/tenant-data-invalidation';

/**
 * Whether visits are controlled (the global CONTROLA_ATENDIMENTO parameter).
 * No row, an unreadable value or any failure, a closed database included, is true.
 */
export const controlaAtendimentoProvider = tenantDataAtom(
  'controlaAtendimentoProvider',
  async (get): Promise<boolean> => {
    try {
      const db = requireOpenDados(need(get, dadosDatabaseProvider, 'dadosDatabaseProvider'));
      const row = await db.get<{ valorParametro: unknown }>(
        'SELECT valorParametro FROM tabparametro WHERE nomeParametro = ? AND codigoUnidade = ? LIMIT 1',
        ['CONTROLA_ATENDIMENTO', '99'],
      );
      return BoolConverter.fromJson(row?.valorParametro) ?? true;
    } catch {
      return true;
    }
  },
);
