/*
 * Checks that `fromMap` fills a visit's fields from camelCase or all-lower-case column names,
 * resolved separately for each column.
 */
import { describe, expect, it } from 'vitest';

import { Atendimento } from './atendimento';

describe('a visit row read under either spelling of its columns', () => {
  it.each<[string, Record<string, unknown>, [number | null, string | null]]>([
    ['camelCase columns', { id: 1, codigoCliente: 7, situacaoVisita: 'EA' }, [7, 'EA']],
    ['lower-case columns', { id: 1, codigocliente: 7, situacaovisita: 'EA' }, [7, 'EA']],
    ['a mix of both', { id: 1, codigoCliente: 7, situacaovisita: 'EA' }, [7, 'EA']],
    ['a null camelCase value with a lower-case one', { id: 1, codigoCliente: null, codigocliente: 7 }, [7, null]],
    ['neither', { id: 1 }, [null, null]],
  ])('%s', (_, row, [codigoCliente, situacaoVisita]) => {
    const a = Atendimento.fromMap(row);
    // A null does not win over the other spelling: `??` moves on to the lower-case 7, while
    // situacaoVisita, absent under both, ends as null.
    expect([a.codigoCliente, a.situacaoVisita]).toEqual([codigoCliente, situacaoVisita]);
  });
});
