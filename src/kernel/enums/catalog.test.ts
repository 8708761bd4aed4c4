/*
 * Pins the text forms of the shared enumerations: which ones exist, their values in declaration
 * order and how a value prints. The first case finds the `EnumInfo` exports by type, the second
 * compares each with a literal list, so a reordered or renamed wire value fails.
 */
import { describe, expect, it } from 'vitest';

import * as catalog from './catalog';
import { EnumInfo } from './enum-text';

const entries: [string, unknown][] = Object.entries(catalog);
const infos = entries.filter((e): e is [string, EnumInfo<string>] => e[1] instanceof EnumInfo);

describe('enumeration catalogue', () => {
  it('names each text form after its enumeration', () => {
    for (const [key, info] of infos) expect(key).toBe(`${info.name}Info`);
    // A further `EnumInfo` export in the catalogue has to be added to this list.
    expect(infos.map(([, info]) => info.name)).toEqual(['AppOperationalState', 'SyncStatus', 'SyncItemStatus']);
  });

  it.each<[string, EnumInfo<string>, string[], string, string]>([
    [
      'AppOperationalState',
      catalog.AppOperationalStateInfo,
      ['freshInstall', 'syncing', 'operational'],
      catalog.AppOperationalState.operational,
      'AppOperationalState.operational',
    ],
    [
      'SyncStatus',
      catalog.SyncStatusInfo,
      ['INICIADO', 'CARREGANDO_LAYOUTS', 'GERANDO_DADOS', 'MONTANDO_ARQUIVO', 'ENVIANDO_ARQUIVO', 'CONCLUIDO', 'ERRO'],
      catalog.SyncStatus.carregandoLayouts,
      'SyncStatus.carregandoLayouts',
    ],
    [
      'SyncItemStatus',
      catalog.SyncItemStatusInfo,
      ['PENDENTE', 'EM_ANDAMENTO', 'CONCLUIDO', 'ERRO'],
      catalog.SyncItemStatus.emAndamento,
      'SyncItemStatus.emAndamento',
    ],
  ])('%s: values in declaration order, printed by member name', (_name, info, values, value, text) => {
    expect(info.values).toEqual(values);
    // The wire value `CARREGANDO_LAYOUTS` prints as `SyncStatus.carregandoLayouts`: the member
    // name is looked up from the value.
    expect(info.text(value)).toBe(text);
  });
});
