/*
 * Pins where the two equality rules part and where they agree, and that equal maps hash alike
 * whatever their key order.
 */
import { describe, expect, it } from 'vitest';

import { fieldsEqualK, fieldsEqualR, hashValue } from './value-equality';

describe('value equality rules', () => {
  it('tells rule R from rule K on NaN and keeps 0.0 equal to -0.0 in both', () => {
    expect(fieldsEqualR([NaN, 1], [NaN, 1])).toBe(true);
    // Rule K compares numbers with plain `===`, so one NaN makes the lists unequal.
    expect(fieldsEqualK([NaN, 1], [NaN, 1])).toBe(false);
    expect(fieldsEqualR([0], [-0])).toBe(true);
    expect(fieldsEqualK([0], [-0])).toBe(true);
  });

  it('compares lists in order and maps by key, hashing them alike when equal', () => {
    expect(fieldsEqualR([[1, 2]], [[1, 2]])).toBe(true);
    expect(fieldsEqualR([[1, 2]], [[2, 1]])).toBe(false);
    expect(fieldsEqualR([{ a: 1, b: [2] }], [{ b: [2], a: 1 }])).toBe(true);
    expect(hashValue({ a: 1, b: [2] })).toBe(hashValue({ b: [2], a: 1 }));
    // Reading `a` gives undefined on both sides; the key counts, 0 against 1, decide.
    expect(fieldsEqualR([{}], [{ a: undefined }])).toBe(false);
    expect(fieldsEqualR([new Uint8Array([1, 2])], [new Uint8Array([1, 2])])).toBe(true);
  });
});
