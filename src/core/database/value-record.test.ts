/*
 * Exercises the copier compiled from a field list, then the record class that runs it with kind
 * checks.
 */
import { describe, expect, it } from 'vitest';

import { compileFieldCopier, valueRecord } from './value-record';

describe('compileFieldCopier', () => {
  it.each(['a-b', 'x;y', '1a', 'a b', "a']"])('refuses the field name %j', (name) => {
    // Names are pasted into generated source as `t.name`, so a bad one must throw before
    // compiling.
    expect(() => compileFieldCopier([[name, 'text']])).toThrow(/nome de campo inválido/);
  });

  it('copies every field through the converter, absent ones as undefined', () => {
    const copy = compileFieldCopier([
      ['a', 'integer'],
      ['b', 'text'],
    ]);
    const target: Record<string, unknown> = {};
    // `c` is unlisted and never read; `b` is listed, so the converter still runs for index 1.
    copy(target, { a: 1, c: 3 }, (index, value) => [index, value]);
    expect(target).toEqual({ a: [0, 1], b: [1, undefined] });
  });
});

describe('valueRecord', () => {
  const Base = valueRecord('Par', [
    ['codigo', 'integer'],
    ['nome', 'text'],
  ] as const);
  class Par extends Base {}

  it('checks each kind and freezes the record', () => {
    const par = new Par({ codigo: 7, nome: 'x' });
    expect([par.codigo, par.nome, Object.isFrozen(par)]).toEqual([7, 'x', true]);
    expect(() => new Par({ codigo: 'sete' as unknown as number })).toThrow(TypeError);
    // An absent field reaches the kind check as undefined and is stored as null.
    expect(new Par({}).nome).toBeNull();
  });
});
