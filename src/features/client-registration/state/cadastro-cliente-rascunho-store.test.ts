// The draft row on a real local.sqlite made by the app's schema and migrations.
import { describe, expect, it } from 'vitest';

import { AppDateTime } from '@/kernel/format/app-date-time';
import { CachedPreferenceStore } from '@/platform/common/cached-preference-store';
import { ManualClock } from '@/platform/common/manual-clock';
import type { SqlDatabase } from '@/platform/ports/sql-driver';

import { createLocalDatabaseFixture } from '../../../../test/support/local-database';
import {
  CadastroClienteRascunho,
  CadastroClienteRascunhoStore,
  codificarRascunho,
  slotNasPreferencias,
} from './cadastro-cliente-rascunho-store';
import { CadastroNovoClienteWizardState } from './cadastro-novo-cliente-wizard-state';
import { somenteDigitos } from './documentos';
import { estadoCompleto } from './cadastro-novo-cliente-wizard-state-suite';

/**
 * Opens a new database for the calling test. No slot is passed to the store, so its reads go
 * straight to the row. `gravar` goes around `salvar` to store payloads that `salvar` would not
 * write, such as broken JSON, with fixed document and name columns.
 */
async function fixture() {
  const fx = await createLocalDatabaseFixture();
  const db = await fx.appDatabase.database;
  const store = new CadastroClienteRascunhoStore(() => fx.appDatabase.database, new ManualClock());
  /** Writes the row as another version of the app left it. */
  const gravar = (wizardJson: string) =>
    db.execute(
      'INSERT OR REPLACE INTO tabcliente_cadastro_rascunho (id, updatedAt, payloadVersion, documentoDigits, nomeExibicao, wizardJson) VALUES (1, ?, 1, ?, ?, ?)',
      ['2026-01-15T09:00:00.000', '12345678000195', 'PADARIA', wizardJson],
    );
  return { db, store, gravar };
}

const state = estadoCompleto();

describe('CadastroClienteRascunhoStore', () => {
  it('saves one row and reads the same state back, the payload version first', async () => {
    const { db, store } = await fixture();
    await store.salvar(state);
    const row = await db.get<Record<string, unknown>>('SELECT * FROM tabcliente_cadastro_rascunho');
    expect(row).toMatchObject({
      id: 1,
      payloadVersion: 1,
      documentoDigits: somenteDigitos(state.cpfCnpj),
      updatedAt: AppDateTime.fromEpochMs(new ManualClock().nowMs()).toIso8601String(),
    });
    // Holds because JSON.parse keeps the order of text keys and `codificarRascunho` puts the
    // version before the spread of the state.
    expect(Object.keys(JSON.parse(String(row?.wizardJson)) as object)[0]).toBe('payloadVersion');
    expect(await store.temRascunho()).toBe(true);
    // Compared with the state after its own trip through JSON, not with `state` itself: a draft
    // leaves out the parameters, so `minContatos` goes in as 3 and comes back as the initial 1.
    expect((await store.carregarEstado())?.equals(CadastroNovoClienteWizardState.fromJson(state.toJson()))).toBe(true);
    await store.excluir();
    expect(await store.buscar()).toBeNull();
    expect(await store.carregarEstado()).toBeNull();
  });

  // `salvar` trims the trade name before testing it, so three spaces count as none and the trimmed
  // legal name takes its place. With both blank the draft is still offered, under an empty name,
  // because `resumo` needs only a payload that is not blank.
  it.each([
    ['trade name', { fantasia: '  Padaria Sol ', razaoSocial: 'Sol Ltda' }, 'Padaria Sol'],
    ['legal name when the trade name is blank', { fantasia: '   ', razaoSocial: ' Sol Ltda ' }, 'Sol Ltda'],
    ['empty when both are blank', { fantasia: ' ', razaoSocial: '' }, ''],
  ])('stores the %s as the name shown', async (_, names, shown) => {
    const { store } = await fixture();
    await store.salvar(state.copyWith(names));
    expect(await store.resumo()).toEqual(new CadastroClienteRascunho(somenteDigitos(state.cpfCnpj), shown));
  });

  it('keeps one row, the second, when two clients are saved', async () => {
    const { db, store } = await fixture();
    await store.salvar(state.copyWith({ cpfCnpj: '11.444.777/0001-61' }));
    await store.salvar(state.copyWith({ cpfCnpj: '529.982.247-25', fantasia: 'Outro' }));
    // Selects without a WHERE, so a second row under another id would show up here.
    expect(await db.select('SELECT documentoDigits, nomeExibicao FROM tabcliente_cadastro_rascunho')).toEqual([
      { documentoDigits: '52998224725', nomeExibicao: 'Outro' },
    ]);
  });

  // Each payload makes `decode` throw by a different route: 2 is not the supported version, an
  // absent version counts as 0, the text '1' is not an integer, and a numeric `fantasia` is
  // refused by `fromJson`. `carregarEstado` turns each of these into null.
  it.each([
    ['version 2', { ...codificarRascunho(state), payloadVersion: 2 }],
    ['no version', state.toJson()],
    ['the version as text', { ...codificarRascunho(state), payloadVersion: '1' }],
    ['a field of the wrong type', { ...codificarRascunho(state), fantasia: 7 }],
  ])('restores nothing from a payload with %s, and leaves the row', async (_, payload) => {
    const { store, gravar } = await fixture();
    await gravar(JSON.stringify(payload));
    expect(await store.carregarEstado()).toBeNull();
    // `temRascunho` looks only at whether the payload is blank, so a draft can be offered and
    // still restore nothing. Callers must handle a null state after a true here.
    expect(await store.temRascunho()).toBe(true);
    expect(await store.buscar()).not.toBeNull();
  });

  // Three separate exits of `carregarEstado`: blanks stop before parsing, the cut text throws in
  // JSON.parse, and the list parses but is turned away for not being an object.
  it.each([
    ['blanks', '   '],
    ['malformed JSON', '{"payloadVersion":1,'],
    ['a list', '[1]'],
  ])('a payload of %s is never restored', async (label, text) => {
    const { store, gravar } = await fixture();
    await gravar(text);
    expect(await store.carregarEstado()).toBeNull();
    // Only a blank payload hides the offer too.
    expect(await store.temRascunho()).toBe(label !== 'blanks');
    // The summary comes from the row's own columns and never parses the payload, which is why
    // malformed JSON still yields a name and document.
    expect(await store.resumo()).toEqual(
      label === 'blanks' ? null : new CadastroClienteRascunho('12345678000195', 'PADARIA'),
    );
  });

  it('reads the old "prazo" as the web address, unless both are there', async () => {
    const base: Record<string, unknown> = { ...codificarRascunho(state) };
    // The encoded state carries `enderecoWeb` even when empty, and the old key is used only if the
    // new one is absent, so it has to be removed first.
    delete base.enderecoWeb;
    expect(CadastroClienteRascunho.decode({ ...base, prazo: 'www.sol.com.br' }).enderecoWeb).toBe('www.sol.com.br');
    expect(CadastroClienteRascunho.decode({ ...base, prazo: 'x', enderecoWeb: 'y' }).enderecoWeb).toBe('y');
    expect(() => CadastroClienteRascunho.decode(state.toJson())).toThrow('Versão de rascunho não suportada: 0');
    expect(() => CadastroClienteRascunho.decode({ payloadVersion: 2 })).toThrow('Versão de rascunho não suportada: 2');
  });

  describe('the write made as the page goes', () => {
    // One key for both pages: the slot is the only thing the leaving page hands to the next one
    // besides the database.
    const CHAVE = 'conta-a__cadastroClienteRascunhoPendente';

    /** The page's side: its worker answers the first `answered` writes, then never again (the page is gone). */
    function pagina(db: SqlDatabase, prefs: CachedPreferenceStore, answered: number) {
      let writes = 0;
      // Inherits from the real database and replaces `execute` alone. The counter rises before the
      // comparison, so with 0 answered the first write already hangs, and with 1 the first lands
      // and the second hangs. A promise that never settles, unlike a rejection, means nothing
      // after the await runs, the emptying of the slot included.
      const gone: SqlDatabase = Object.create(db, {
        execute: {
          value: (sql: string, params?: never) =>
            ++writes <= answered ? db.execute(sql, params) : new Promise<never>(() => undefined),
        },
      }) as SqlDatabase;
      const slot = slotNasPreferencias(prefs, () => CHAVE);
      return new CadastroClienteRascunhoStore(() => Promise.resolve(gone), new ManualClock(), slot);
    }

    async function nextPage() {
      const fx = await fixture();
      const prefs = new CachedPreferenceStore(new Map(), { save: () => Promise.resolve() });
      const depois = new CadastroClienteRascunhoStore(
        () => Promise.resolve(fx.db),
        new ManualClock(),
        slotNasPreferencias(prefs, () => CHAVE),
      );
      return { ...fx, prefs, depois };
    }

    it('is read back by the next page though the write never landed, and moved into local.sqlite', async () => {
      const { db, prefs, depois } = await nextPage();
      // Not awaited, since this promise never settles. The slot is filled before the first wait
      // inside `salvarAoSair`, so its value is there as soon as the call returns.
      void pagina(db, prefs, 0).salvarAoSair(state.copyWith({ fantasia: 'MERCADO LETRAS' }));
      expect(await db.get('SELECT 1 FROM tabcliente_cadastro_rascunho')).toBeUndefined();
      // This first read does the move: it writes the slot's row into the table and empties the
      // slot. The state read next comes from the table.
      expect(await depois.resumo()).toEqual(
        new CadastroClienteRascunho(somenteDigitos(state.cpfCnpj), 'MERCADO LETRAS'),
      );
      expect((await depois.carregarEstado())?.fantasia).toBe('MERCADO LETRAS');
      expect(prefs.containsKey(CHAVE)).toBe(false);
      expect(await db.get('SELECT nomeExibicao FROM tabcliente_cadastro_rascunho')).toEqual({
        nomeExibicao: 'MERCADO LETRAS',
      });
    });

    it('is not emptied by an older write that lands after it', async () => {
      const { db, prefs, depois } = await nextPage();
      const antes = pagina(db, prefs, 1);
      // Both calls must be made on one store and without a wait between them. The older save notes
      // the slot counter at 0, the exit save raises it to 1, and when the older write lands the
      // two differ, so it leaves the slot alone. The exit save's own write is the second and
      // hangs.
      const older = antes.salvar(state.copyWith({ fantasia: 'MERCADO LE' }));
      void antes.salvarAoSair(state.copyWith({ fantasia: 'MERCADO LETRAS' }));
      await older;
      expect((await depois.carregarEstado())?.fantasia).toBe('MERCADO LETRAS');
    });

    it.each([
      ['a later save', (s: CadastroClienteRascunhoStore) => s.salvar(state.copyWith({ fantasia: 'DEPOIS' })), 'DEPOIS'],
      ['the deletion of the draft', (s: CadastroClienteRascunhoStore) => s.excluir(), null],
    ])('gives way to %s', async (_, then, fantasia) => {
      const { db, prefs, depois } = await nextPage();
      void pagina(db, prefs, 0).salvarAoSair(state.copyWith({ fantasia: 'MERCADO LETRAS' }));
      // A new store whose single write is answered. Saving and deleting do not absorb the slot
      // first, so each has to empty it itself; otherwise the next read would bring 'MERCADO
      // LETRAS' back over the newer result.
      await then(pagina(db, prefs, 1));
      expect(prefs.containsKey(CHAVE)).toBe(false);
      expect((await depois.carregarEstado())?.fantasia ?? null).toBe(fantasia);
    });

    it('drops a slot it cannot read and reads the row as it is', async () => {
      const { prefs, depois, gravar } = await nextPage();
      await gravar(JSON.stringify(codificarRascunho(state)));
      // Cut JSON gives no row to write, yet the slot is removed all the same, so the stored row
      // stays untouched and later reads do not meet the bad value again.
      await prefs.setString(CHAVE, '{"x":');
      expect(await depois.resumo()).toEqual(new CadastroClienteRascunho('12345678000195', 'PADARIA'));
      expect(prefs.containsKey(CHAVE)).toBe(false);
    });
  });
});
