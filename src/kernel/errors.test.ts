/*
 * Pins the name, printed text and instanceof relations of the shared error classes, so that code
 * testing for StateError also matches the configuration state error but not an argument error.
 */
import { describe, expect, it } from 'vitest';

import { EnvStateError } from '@/kernel/config/env';

import { ArgumentError, StateError } from './errors';

describe('shared error classes', () => {
  it.each<[string, Error, string, string]>([
    ['a state error', new StateError('banco fechado'), 'StateError', 'StateError: banco fechado'],
    ['an argument error', new ArgumentError('chave vazia'), 'ArgumentError', 'ArgumentError: chave vazia'],
    [
      'the configuration state error',
      new EnvStateError('sem SOAP_BASE_URL'),
      'StateError',
      'Bad state: sem SOAP_BASE_URL',
    ],
  ])('%s keeps its name and text form', (_kind, error, name, text) => {
    // String() on an ordinary Error joins name and message; the configuration row expects the
    // prefix "Bad state" although its name is still StateError.
    expect([error.name, String(error)]).toEqual([name, text]);
  });

  it('tells the configuration state error as a state error', () => {
    expect(new EnvStateError('x')).toBeInstanceOf(StateError);
    expect(new ArgumentError('x')).not.toBeInstanceOf(StateError);
  });
});
