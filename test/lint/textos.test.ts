/*
 * Runs ESLint, with the project root as working directory, over short snippets of source text and
 * counts the reports of one rule at a time. Each table row gives a title, a snippet and the
 * expected count. The suites put `declare` lines before the snippet, so it can use helpers and
 * values without importing them, and pass a file path that decides which configuration applies.
 * One ESLint instance serves every suite, and the `beforeAll` hook warms it up before the first
 * case.
 */
import * as nodePath from 'node:path';

import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

/**
 * Two levels up from test/lint is the project root; moving this file to another depth breaks the
 * paths built from it.
 */
const root = nodePath.resolve(import.meta.dirname, '..', '..');
/**
 * Shared by every case, so the type program paid for in `beforeAll` is reused. `cwd` makes the
 * configuration lookup independent of the folder the tests are started from.
 */
const eslint = new ESLint({ cwd: root });

// The first lint of a screen builds the project's whole type program once: seconds alone, many more on a
// loaded machine, paid here rather than inside whichever case comes first.
beforeAll(async () => {
  // The text is the smallest valid module; only the path matters, because it is what calls for the
  // typed lint. The 120,000 ms given to the hook replaces vitest's much shorter default.
  await eslint.lintText('export {};\n', {
    filePath: nodePath.join(root, 'src/features/order/items/ui/pedido-totais-panel.tsx'),
  });
}, 120_000);

/** How many times `rule` reports the text, linted as if it were a notifier of a feature. */
async function reports(rule: string, text: string, asPath = 'src/features/finance/state/x.ts'): Promise<number> {
  // One text gives one result, hence the destructuring. The path selects the configuration, so a
  // rule limited to some folders runs only when `asPath` lies in them.
  const [result] = await eslint.lintText(text, { filePath: nodePath.join(root, asPath) });
  // A parse error carries a null `ruleId` and is not counted, so a snippet with a syntax error
  // gives 0 just as an accepted one does. Keep rows expecting 1 beside those expecting 0: they
  // show that the rule is active at that path.
  return result!.messages.filter((m) => m.ruleId === rule).length;
}

/**
 * Ends inside the open body of `f`, so that a snippet can use `await` and `work`. Whoever appends
 * a snippet must also close the brace.
 */
const preamble = `
declare function errorText(e: unknown): string;
declare function mensagemFalha(e: unknown, s?: string): string;
declare function failure(m: string, cause?: unknown): unknown;
declare function consolePrint(m: string): void;
declare function show(m: string): void;
declare const log: { error(m: string): void };
declare class AppException extends Error { constructor(m: string, o?: { cause?: unknown }) }
declare class BatchSyncException extends Error {}
declare const result: { error: unknown };
export async function f(work: () => Promise<void>): Promise<void> {
`;

describe('an error’s own text reaches only the log and the error report', () => {
  // Near pairs mark the boundary: `failure(text)` counts 1 while `failure(text, e)` counts 0, the
  // only difference being the cause. The name of the caught value varies (`e`, `x`, `falhou`), and
  // one row passes through the variable `t`, so a match on a fixed name or on a direct call would
  // not satisfy the table.
  it.each([
    ['a caught error’s message on screen', 'try { await work(); } catch (e) { show(e.message); }', 1],
    ['an error in a template on screen', 'await work().catch((falhou) => show(`Erro: ${falhou}`));', 1],
    ['errorText of a result on screen', 'show(`Erro ao carregar: ${errorText(result.error)}`);', 1],
    [
      'String of an error kept in a name, then shown',
      'try { await work(); } catch (x) { const t = String(x); show(t); }',
      1,
    ],
    [
      'a user exception carrying the text',
      'try { await work(); } catch (e) { throw new BatchSyncException(errorText(e)); }',
      1,
    ],
    ['a failure without its cause', 'try { await work(); } catch (e) { failure(`Falhou: ${errorText(e)}`); }', 1],
    ['the sentence of its kind', 'try { await work(); } catch (e) { show(mensagemFalha(e, "Não foi possível.")); }', 0],
    [
      'the text in the log',
      'try { await work(); } catch (e) { consolePrint(`falhou: ${errorText(e)}`); log.error(String(e)); }',
      0,
    ],
    [
      'a failure that carries its cause',
      'try { await work(); } catch (e) { failure(`Falhou: ${errorText(e)}`, e); }',
      0,
    ],
    [
      'an internal error wrapping it',
      'try { await work(); } catch (e) { throw new Error(`x: ${errorText(e)}`, { cause: e }); }',
      0,
    ],
    [
      'a message only inspected',
      'try { await work(); } catch (e) { if (errorText(e).includes("x")) show("Sem dados."); }',
      0,
    ],
  ])('%s', async (_, body, count) => {
    // The added `}` closes the function left open by `preamble`.
    expect(await reports('textos/sem-texto-de-erro', `${preamble}${body}\n}\n`)).toBe(count);
  });
});

describe('a number on screen passes the pt-BR formatters; a count, the plural helper', () => {
  // Complete declarations this time, so the snippets stand at the top level and need no closing
  // brace.
  const head = `declare function contagem(n: number, s: string, p: string): string;
declare function formatarNumero(n: number, c?: number): string;
declare function consolePrint(m: string): void;
declare const rows: string[];
declare const total: number;
`;
  // The snippets are in ordinary quotes, so `${…}` reaches the linter as source instead of being
  // filled in here. Formatting alone does not clear a count: `${formatarNumero(total, 0)} dias` is
  // still reported, since the noun would not follow the number, whereas `contagem` takes both
  // forms.
  it.each([
    ['a bare count in a template', 'export const a = `${rows.length} Atendimentos`;', 1],
    ['a formatted figure before a plural noun', 'export const a = `${formatarNumero(total, 0)} dias`;', 1],
    ['a figure before a noun in a screen text', 'export const a = `Concluído: ${total} sucesso`;', 1],
    ['toFixed as the text', "export const a = total.toFixed(2).replace('.', ',');", 1],
    ['a count as its digits', "export const a = { label: 'Nº Vendas', value: String(rows.length) };", 1],
    ['a count as its digits in the log', 'consolePrint(String(rows.length));', 0],
    ['the plural helper', "export const a = `${contagem(rows.length, 'Atendimento', 'Atendimentos')}`;", 0],
    ['toFixed kept as a number', 'export const a = Number(total.toFixed(2));', 0],
    ['a count in the log', 'consolePrint(`${rows.length} itens lidos`);', 0],
    ['a figure after an equals sign', 'export const a = `len=${rows.length}`;', 0],
  ])('%s', async (_, body, count) => {
    expect(await reports('textos/numero-formatado', `${head}${body}\n`, 'src/features/visits/ui/x.ts')).toBe(count);
  });
});

describe('a number drawn in JSX passes a formatter, a count the plural helper, a code its helper', () => {
  // Typed: linted as the text of a screen the program knows, so the number's type is read.
  const head = `declare const total: number;
declare const talvez: number | null;
declare const codigo: number;
declare const nome: string;
declare function formatarNumero(n: number, c?: number): string;
declare function textoCodigo(n: number): string;
`;
  // The same number is judged by where it lands: `total` inside `alt` is text someone reads and
  // counts 1, while in `key` or `style` it counts 0. `talvez ?? '-'` and the conditional check
  // that a number is found when it is only one of the possible results.
  it.each([
    ['a bare number as a child', 'export const A = () => <b>{total}</b>;', 1],
    ['a number that may be absent', "export const A = () => <b>{talvez ?? '-'}</b>;", 1],
    ['a number in a template child', 'export const A = () => <b>{`${total} UN`}</b>;', 1],
    ['a number in a read attribute', 'export const A = () => <img alt={`${total} itens`} />;', 1],
    ['a number on one side of a choice', "export const A = () => <b>{nome === '' ? total : nome}</b>;", 1],
    ['the formatted figure', 'export const A = () => <b>{`${formatarNumero(total, 0)} UN`}</b>;', 0],
    ['a code through its helper', 'export const A = () => <b>{`#${textoCodigo(codigo)}`}</b>;', 0],
    ['a number as a key or a style', 'export const A = () => <b key={codigo} style={{ width: total }} />;', 0],
    ['a text', 'export const A = () => <b>{nome}</b>;', 0],
  ])('%s', async (_, body, count) => {
    // The .tsx extension is needed too: TypeScript does not parse JSX in a .ts file.
    expect(await reports('textos/numero-na-tela', `${head}${body}\n`, 'src/ui/components/calendario-mes.tsx')).toBe(
      count,
    );
  });
});

describe("a text builder's number passes a formatter, a code its helper", () => {
  const head = `declare const total: number;
declare const codigo: number;
declare function formatarNumero(n: number, c?: number): string;
declare function textoCodigo(n: number): string;
`;
  // Both helpers return a string, which is what lets their rows pass; `total` goes into the
  // template as a number and is reported.
  it.each([
    ['a bare number in a template', 'export const a = `Total ${total}`;', 1],
    ['the formatted figure', 'export const a = `Total ${formatarNumero(total)}`;', 0],
    ['a code through its helper', 'export const a = `#${textoCodigo(codigo)}`;', 0],
  ])('%s', async (_, body, count) => {
    // A typescript-eslint rule, not one of the `textos/` rules used above. It judges the type of
    // each interpolated expression, so it needs type information for the file named below.
    const regra = '@typescript-eslint/restrict-template-expressions';
    const asPath = 'src/features/order/summary/domain/resumo-pedido-textos.ts';
    expect(await reports(regra, `${head}${body}\n`, asPath)).toBe(count);
  });
});

// `parseFloat` stops at the first character it cannot read and reports nothing: '10%' gives 10 and
// '1,5' gives 1.
describe('a stored or typed number is read whole, never by parseFloat', () => {
  it.each([
    ['parseFloat of a band value', "export const a = parseFloat('10%');", 1],
    ['Number.parseFloat of a cell', "export const a = Number.parseFloat('1,5');", 1],
    [
      'the whole-text reader',
      "declare function toDoubleOrNull(v: unknown): number | null;\nexport const a = toDoubleOrNull('10%');",
      0,
    ],
  ])('%s', async (_, body, count) => {
    // Does not go through `reports`, which counts a single rule id, because two different rules
    // cover these cases.
    const [result] = await eslint.lintText(`${body}\n`, {
      filePath: nodePath.join(root, 'src/features/promotions/state/x.ts'),
    });
    // The bare `parseFloat` falls under no-restricted-globals and `Number.parseFloat` under
    // no-restricted-properties; either one counts. The `?? ''` keeps a message without a rule from
    // being tested as the text "null".
    expect(result!.messages.filter((m) => /no-restricted-(globals|properties)/.test(m.ruleId ?? '')).length).toBe(
      count,
    );
  });
});
