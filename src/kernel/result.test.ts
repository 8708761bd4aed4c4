/*
 * Checks that each result kind reaches its own callback, and that a throw inside a guarded call
 * comes back as an error value whose text keeps the operation prefix.
 */
import { describe, expect, it } from 'vitest';

import { AppException, failure, guardResult, type Result, success, userMessage } from '@/kernel/result';

describe('Result', () => {
  it('folds each kind to its own callback, an absent value included', () => {
    const calls: string[] = [];
    const fold = (r: Result<string | null>) =>
      r.fold({ onSuccess: (v) => calls.push(`ok:${v}`), onError: (e) => calls.push(`err:${userMessage(e)}`) });
    fold(success(null));
    fold(failure('Usuário não encontrado'));
    expect(calls).toEqual(['ok:null', 'err:Usuário não encontrado']);
    expect(success(3).valueOrNull).toBe(3);
    expect(failure('x').valueOrNull).toBeNull();
    expect(String(failure('x').errorOrNull)).toBe('Exception: x');
  });

  it('turns a throw into an error with the operation prefix', async () => {
    const r = await guardResult<number>('Erro ao obter usuário: ', () => {
      throw new Error('Banco não está aberto. Aguarde bootstrap.');
    });
    expect(r.kind).toBe('error');
    expect(userMessage(r.errorOrNull)).toBe('Erro ao obter usuário: Banco não está aberto. Aguarde bootstrap.');
    // The prefix goes wherever it occurs, not just at the start: the text form "Exception:
    // Exception: a Exception: b " becomes "a b ", and the trim drops the last space.
    expect(userMessage(new AppException('Exception: a Exception: b '))).toBe('a b');
  });
});
