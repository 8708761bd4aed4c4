import { describe, expect, it } from 'vitest';

import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

import {
  TENANT_DATA_SLOTS,
  type TenantDataSlot,
  tenantDataSlotsWithoutProvider,
} from '@/kernel/state/tenant-data-invalidation';

// Every module that may hold account data, loaded: a provider registers with its slot when its module loads.
import.meta.glob(['../features/**/*.ts', '../core/**/*.ts', '!../**/ui/**', '!../**/*.test.ts', '!../**/*-suite.ts'], {
  eager: true,
});

const SRC = join(__dirname, '..');

/**
 * Module-level loaded-data atoms and families (async reads cached by the store) that hold an account's
 * data, with the slot that discards them. A new one is either built with `tenantDataAtom` /
 * `tenantDataFamily`, or named here with its slot, registered in its own module.
 */
const HOLDERS: Readonly<Record<string, TenantDataSlot>> = {
  linhasDoPedidoProvider: 'itensPedidoViewProvider',
  itensPorProdutoProvider: 'itensPedidoViewProvider',
  totaisItensPedidoProvider: 'totaisItensPedidoProvider',
};

/** Module-level async atoms that hold nothing of an account themselves, and why. */
const HOLD_NOTHING: Readonly<Record<string, string>> = {
  extratoSaldoAgrupado: 'grouped from the statement, which its slot discards',
  pedidosRemotosOcultosProvider: 'reads the active account’s preferences at each call',
  carregarClientesTrocaProvider: 'a function that reads the clients when called',
  comboProdutosLookupProvider: 'a function that reads the catalogue when called',
  pricingV4ContextResolverProvider: 'a resolver that reads the client and user when called',
  produtosBloqueadosProvider: 'follows the visit catalogues, which their slot discards',
  NENHUM_COMBO: 'a constant',
  SEM_LINHAS: 'a constant',
};

function* sources(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* sources(path);
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) yield path;
  }
}

/** Each module-level `const` built with `atom`, `atomWithRefresh` or `atomFamily` whose read is asynchronous. */
function asyncAtoms(): { name: string; file: string; text: string }[] {
  const found: { name: string; file: string; text: string }[] = [];
  for (const file of [...sources(join(SRC, 'features')), ...sources(join(SRC, 'core'))]) {
    const text = readFileSync(file, 'utf8');
    const declaration = /^(?:export )?const (\w+)(?:\s*:[^=\n]+)?\s*=\s*(?:atomFamily|atomWithRefresh|atom)\b/gm;
    for (const m of text.matchAll(declaration)) {
      const rest = text.slice(m.index + m[0].length);
      const end = rest.search(/\n\S/);
      const body = m[0] + (end < 0 ? rest : rest.slice(0, end));
      if (/\basync\b|\bawait\b|Promise</.test(body)) found.push({ name: m[1]!, file: relative(SRC, file), text });
    }
  }
  return found;
}

describe('account data held in memory', () => {
  it('every slot of the account-data list has a provider registered with it', () => {
    expect(tenantDataSlotsWithoutProvider()).toEqual([]);
  });

  it('every module-level loaded-data atom is discarded with the account, or holds nothing of it', () => {
    const atoms = asyncAtoms();
    const unknown = atoms.filter((a) => HOLDERS[a.name] === undefined && HOLD_NOTHING[a.name] === undefined);
    expect(unknown.map((a) => `${a.file}: ${a.name}`)).toEqual([]);
    // A holder's slot is registered where it is declared, so the two cannot drift apart.
    const unregistered = atoms.filter((a) => {
      const slot = HOLDERS[a.name];
      return (
        slot !== undefined && !new RegExp(`registerTenantData\\w*\\(\\s*'${slot.replace('.', '\\.')}'`).test(a.text)
      );
    });
    expect(unregistered.map((a) => `${a.file}: ${a.name}`)).toEqual([]);
    // Every name listed is still declared: the lists never outlive what they describe.
    const declared = new Set(atoms.map((a) => a.name));
    expect([...Object.keys(HOLDERS), ...Object.keys(HOLD_NOTHING)].filter((n) => !declared.has(n))).toEqual([]);
    expect(Object.values(HOLDERS).filter((slot) => !TENANT_DATA_SLOTS.includes(slot))).toEqual([]);
  });
});
