import { BoolConverter } from '@/kernel/format/converters';
import { dadosDatabaseOf, requireOpenDados } from '@/features/accounts';
import { tenantDataAtom } from '@/kernel/state/tenant-data-invalidation';

/**
 * Whether visits are controlled (the global CONTROLA_ATENDIMENTO parameter).
 * No row, an unreadable value or any failure, a closed database included, is true.
 */
export const controlaAtendimentoProvider = tenantDataAtom(
  'controlaAtendimentoProvider',
  async (get): Promise<boolean> => {
    try {
      const db = requireOpenDados(dadosDatabaseOf(get));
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
