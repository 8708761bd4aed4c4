import { describe, expect, it } from 'vitest';

import * as catalog from './catalog';
import { CodedEnumInfo, EnumInfo } from './enum-text';

const entries: [string, unknown][] = Object.entries(catalog);
const infos = entries.filter((e): e is [string, EnumInfo<string>] => e[1] instanceof EnumInfo);
const coded = infos.filter((e): e is [string, CodedEnumInfo<string>] => e[1] instanceof CodedEnumInfo);

describe('enumeration catalogue', () => {
  it('prints values as "Enumeration.value" in declaration order', () => {
    expect(catalog.AppOperationalStateInfo.text(catalog.AppOperationalState.operational)).toBe(
      'AppOperationalState.operational',
    );
    expect(catalog.SyncStatusInfo.values).toEqual([
      'iniciado',
      'carregandoLayouts',
      'gerandoDados',
      'montandoArquivo',
      'enviandoArquivo',
      'concluido',
      'erro',
    ]);
    for (const [key, info] of infos) expect(key).toBe(`${info.name}Info`);
    expect(infos).toHaveLength(51);
  });

  it.each(coded)('%s maps every value to its code and back', (_key, info) => {
    const codes = info.values.map((v) => info.code(v));
    expect(new Set(codes).size).toBe(codes.length);
    for (const v of info.values) expect(info.fromCode(info.code(v))).toBe(v);
    expect(info.fromCode('??')).toBeNull();
    expect(info.fromCode(null)).toBeNull();
  });

  it.each<[CodedEnumInfo<string>, string[]]>([
    [catalog.SituacaoPedidoInfo, ['L', 'M', 'I', 'F', 'P', 'C', 'R', 'B', 'null', 'X', 'PR', 'ER', 'E']],
    [catalog.SituacaoAtendimentoInfo, ['PD', 'EA', 'FC', 'FS', 'NR', 'R']],
    [catalog.StatusPedidoInfo, ['A', 'V', 'T']],
    [catalog.TipoComboInfo, ['MQT', 'MIQ', 'SQP']],
    [catalog.PedidoOriginInfo, ['new-pedido', 'edit']],
  ])('%# codes in declaration order', (info, codes) => {
    expect(info.values.map((v) => info.code(v))).toEqual(codes);
  });

  it('compares codes exactly', () => {
    expect(catalog.StatusPedidoInfo.fromCode('a')).toBeNull();
    expect(catalog.SituacaoPedidoInfo.fromCode('PR')).toBe(catalog.SituacaoPedido.processado);
  });
});
