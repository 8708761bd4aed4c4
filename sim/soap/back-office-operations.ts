// The back office's order, client and image operations, answering as the app's peers do: one
// JSON text (or plain text) inside <OpResult>, a refusal as a result rather than a fault.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';

import Database from 'better-sqlite3';
import { unzipSync } from 'fflate';

import { checkCredentials, type SimAccount, type SimUser } from '../accounts';
import { CLIENT_TABLES, type ClientReplyShape, type OutsideClient } from '../back-office';
import type { SimContext } from '../context';
import type { SoapElement, SoapRequest } from './envelope';
import { SoapFaultError } from './envelope';
import {
  type SoapHandler,
  type SoapOutcome,
  type SoapRegistry,
  jsonResult,
  readCredentials,
  requireField,
} from './operations';

/**
 * What a successful login yields. The account's `licenca` scopes orders, clients, changes and
 * images; the user picks the data set and supplies the RCA code stored on new orders.
 */
type Caller = { account: SimAccount; user: SimUser };

/** The caller, or the refusal every operation answers with bad credentials. */
function authenticate(request: SoapRequest, ctx: SimContext): Caller | SoapOutcome {
  const check = checkCredentials(ctx.accounts, readCredentials(request));
  // procurarClientesComplemento and procurarImagens parse this JSON again to move `Mensagem` into
  // their own reply shape, so that member has to keep its name.
  if (!check.ok) return jsonResult({ Success: false, Mensagem: check.message });
  return { account: check.account, user: check.user };
}

/**
 * Tells the two results of authenticate apart by the presence of `result` alone. Caller must
 * therefore never gain a member of that name, and an outcome must carry one even when it is empty,
 * as processaClienteReply does with its markup shapes.
 */
function isOutcome(value: Caller | SoapOutcome): value is SoapOutcome {
  return 'result' in value;
}

function integerField(request: SoapRequest, name: string): number {
  const text = requireField(request, name).trim();
  // Only an optional minus and digits pass, so "12.0", "1e3" and "+5" raise a SOAP fault. This
  // differs from the handlers' business refusals, which are ordinary results with a message.
  if (!/^-?\d+$/.test(text)) throw new SoapFaultError('soap:Client', `${name} deve ser um inteiro: "${text}"`);
  return Number(text);
}

/**
 * Searches the orders of the whole account, not just those of the user who signed in, and renames
 * each stored field to the reply's spelling.
 */
export const procurarPedidos: SoapHandler = (request, ctx) => {
  const caller = authenticate(request, ctx);
  if (isOutcome(caller)) return caller;
  let query: { CodigoPedidoRCA?: unknown; IdUsuario?: unknown };
  try {
    // The field is read inside the try, so an error raised while fetching it is answered with the
    // same refusal as malformed JSON.
    query = JSON.parse(requireField(request, 'jsonPesquisa')) as typeof query;
  } catch {
    return jsonResult({ Success: false, Mensagem: 'jsonPesquisa não é um JSON válido.', PedidosPesquisa: [] });
  }
  // Only an array filters. An empty array matches no order, while a missing or non-array value
  // leaves null and returns them all. Elements go through Number, so "15" finds order 15.
  const numeros = Array.isArray(query.CodigoPedidoRCA) ? query.CodigoPedidoRCA.map(Number) : null;
  const pedidos = ctx.backOffice.orders
    .filter((o) => o.licenca === caller.account.licenca)
    .filter((o) => numeros === null || numeros.includes(o.numeroPedidoFV))
    .map((o) => {
      // Optional order fields get an explicit null, 0 or 'N', so the member is present in the
      // JSON. Items are numbered from 1 by position, but the spread comes after the number, so an
      // item with its own SequenciaItem keeps it.
      const entry: Record<string, unknown> = {
        IdZlm: o.idZlm,
        NumeroPedidoFV: o.numeroPedidoFV,
        NumeroPedidoERP: o.numeroPedidoERP,
        CodigoCliente: o.codigoCliente,
        CodigoRCA: o.codigoRCA,
        DataHoraAberturaPedido: o.dataHoraAberturaPedido,
        SituacaoPedido: o.situacaoPedido,
        ValorAtendido: o.valorAtendido,
        PosicaoAtual: o.posicaoAtual,
        Observacao: o.observacao,
        MotivoBloqueio: o.motivoBloqueio,
        DataEmissaoMapa: o.dataEmissaoMapa ?? null,
        NumeroCarga: o.numeroCarga ?? 0,
        DataCancelamento: o.dataCancelamento,
        CodigoMotorista: o.codigoMotorista ?? null,
        NomeMotorista: o.nomeMotorista ?? null,
        CelularMotorista: o.celularMotorista ?? null,
        GerouBrinde: o.gerouBrinde ?? 'N',
        Itens: o.itens.map((i, n) => ({ SequenciaItem: n + 1, ...i, Observacao: i.Observacao ?? null })),
      };
      // Runs after the defaults are filled in, so a listed member is truly missing from the JSON
      // rather than null. The names are those of the reply, such as `IdZlm`, not those of the
      // stored order.
      for (const name of o.membrosAusentes ?? []) delete entry[name];
      return entry;
    });
  return jsonResult({ Success: true, Mensagem: '', PedidosPesquisa: pedidos });
};

/** The columns the back office reads of each package table; a package without them is refused. */
const PACKAGE_COLUMNS = {
  tabpedido: ['id', 'codigoPedidoRCA', 'codigoCliente', 'codigoUnidadePedido', 'statusPedido', 'totalPedido'],
  tabpedidoitens: ['id', 'pedidoId', 'codigoPedidoRCA', 'codigoProduto', 'quantidade', 'precoVenda'],
} as const;

/** Reads the orders of a transmitted package: a ZIP whose one entry is remessa.sqlite. */
function readPackage(base64: string): { pedidos: Record<string, unknown>[]; itens: Record<string, unknown>[] } {
  // Buffer.from skips characters outside the alphabet instead of failing, so the text is checked
  // first. Line breaks inside it are refused too, and the length must be a multiple of 4.
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(base64) || base64.length % 4 !== 0) throw new Error('bytes não é Base64 válido');
  let entries: [string, Uint8Array][];
  try {
    entries = Object.entries(unzipSync(Buffer.from(base64, 'base64')));
  } catch {
    throw new Error('o pacote não é um ZIP válido');
  }
  // The entry name must match exactly, so a folder entry or a path in front of the name is refused
  // as well.
  if (entries.length !== 1 || entries[0]![0] !== 'remessa.sqlite') {
    throw new Error('o pacote deve conter apenas o arquivo remessa.sqlite');
  }
  // Each call gets a fresh directory, so the fixed file name inside it cannot collide with another
  // package. The outer finally removes it on success and on every error path.
  const dir = mkdtempSync(nodePath.join(tmpdir(), 'korvan-sim-remessa-'));
  try {
    const path = nodePath.join(dir, 'remessa.sqlite');
    writeFileSync(path, entries[0]![1]);
    let db: Database.Database;
    try {
      // Read-only, and never creating a file: the package is only a source of rows.
      db = new Database(path, { readonly: true, fileMustExist: true });
    } catch {
      throw new Error('remessa.sqlite não é um banco SQLite');
    }
    try {
      for (const [table, required] of Object.entries(PACKAGE_COLUMNS)) {
        let columns: string[];
        try {
          // SQLite reads the file's header lazily, so opening a file that is no database can
          // succeed and the first query is what fails. That is why the constructor's message is
          // repeated in this catch.
          columns = (db.prepare(`SELECT name FROM pragma_table_info(?)`).all(table) as { name: string }[]).map(
            (c) => c.name,
          );
        } catch {
          throw new Error('remessa.sqlite não é um banco SQLite');
        }
        const missing = required.filter((c) => !columns.includes(c));
        if (columns.length === 0) throw new Error(`tabela ${table} ausente`);
        if (missing.length > 0) throw new Error(`colunas ausentes em ${table}: ${missing.join(', ')}`);
      }
      // Table names come from the fixed list above.
      const pedidos = db.prepare('SELECT * FROM tabpedido ORDER BY id').all() as Record<string, unknown>[];
      // Ordering by id fixes the sequence of the lines, which later becomes the item order of the
      // stored order and so its SequenciaItem.
      const itens = db.prepare('SELECT * FROM tabpedidoitens ORDER BY id').all() as Record<string, unknown>[];
      return { pedidos, itens };
    } finally {
      // Both row sets are already plain arrays at this point, so closing is harmless to them. It
      // has to come before the directory is removed, because some systems refuse to delete an open
      // file.
      db.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** A line's value as sent: its own total when the package carries one, else quantity times price. */
function valorDaLinha(linha: Record<string, unknown>): number {
  const total = Number(linha.valorTotal);
  // Number(null) is 0, which would pass as a real total, so null is excluded explicitly. With
  // valorTotal null, quantidade 3 and precoVenda 2.5 the result is 7.5; with valorTotal "9.9" it
  // is 9.9.
  if (linha.valorTotal !== null && linha.valorTotal !== undefined && Number.isFinite(total)) return total;
  const valor = Number(linha.quantidade ?? 0) * Number(linha.precoVenda ?? 0);
  // A quantity or price that is not numeric makes the product NaN; the line then counts as 0.
  return Number.isFinite(valor) ? valor : 0;
}

/**
 * Takes a package whole or not at all: reading, the empty check and the check for orders without
 * lines finish before the first addOrder, so a refused package leaves nothing stored.
 */
export const processaPedidoZLM: SoapHandler = (request, ctx) => {
  const caller = authenticate(request, ctx);
  if (isOutcome(caller)) return caller;
  const codigoRemessa = requireField(request, 'codigoRemessa');
  let pacote: ReturnType<typeof readPackage>;
  try {
    pacote = readPackage(requireField(request, 'bytes'));
  } catch (error) {
    return jsonResult({ Sucesso: false, Mensagem: `Erro ao ler a remessa: ${(error as Error).message}` });
  }
  if (pacote.pedidos.length === 0) return jsonResult({ Sucesso: false, Mensagem: 'Erro: remessa sem pedidos.' });
  // Lines belong to their order by local id; lines of orders absent from the package are ignored.
  const itensDe = (row: Record<string, unknown>) => pacote.itens.filter((i) => i.pedidoId === row.id);
  const vazio = pacote.pedidos.find((row) => itensDe(row).length === 0);
  if (vazio !== undefined) {
    return jsonResult({ Sucesso: false, Mensagem: `Erro: pedido ${String(vazio.codigoPedidoRCA)} sem itens.` });
  }
  const limite = ctx.backOffice.valorLimiteAutorizacao;
  const stored = pacote.pedidos.map((row) => {
    const numero = Number(row.codigoPedidoRCA);
    const total = Number(row.totalPedido ?? 0);
    // A null limit switches authorisation off. Otherwise only a total strictly above it is held:
    // with a limit of 1000, a total of 1000 gives 'I' and 1000.01 gives 'X'. The unrounded total
    // is compared.
    const posicao = limite !== null && total > limite ? 'X' : 'I';
    const linhas = itensDe(row);
    // Account and RCA code come from the login, not from the package. A null client code is kept
    // as null because Number would turn it into 0.
    const order = ctx.backOffice.addOrder({
      licenca: caller.account.licenca,
      numeroPedidoFV: numero,
      codigoCliente: row.codigoCliente === null || row.codigoCliente === undefined ? null : Number(row.codigoCliente),
      codigoRCA: Number(caller.user.codigoRCAUsuario),
      dataHoraAberturaPedido: typeof row.dataHoraAberturaPedido === 'string' ? row.dataHoraAberturaPedido : null,
      // Every line is served in full (each item's attended quantity is its own), so the order's value is served.
      valorAtendido: Math.round(total * 100) / 100,
      posicaoAtual: posicao,
      situacaoPedido: posicao === 'X' ? 'Aguardando autorização' : 'Integrado',
      observacao: null,
      motivoBloqueio: null,
      dataCancelamento: null,
      itens: linhas.map((i) => ({
        CodigoProduto: String(i.codigoProduto ?? ''),
        QuantidadePedida: Number(i.quantidade ?? 0),
        QuantidadeAtendida: Number(i.quantidade ?? 0),
        Corte: null,
      })),
    });
    // Progression is optional. The line values are passed in the same sequence as the order's
    // `itens`, since both are mapped from `linhas`, so an index means the same line in both.
    ctx.orderProgression?.follow(order, linhas.map(valorDaLinha), ctx.now());
    return order;
  });
  // Recorded only once its orders exist, with their numbers in package order.
  ctx.backOffice.remessas.push({
    licenca: caller.account.licenca,
    codigoRemessa,
    numeros: stored.map((o) => o.numeroPedidoFV),
  });
  const unico = stored.length === 1 ? stored[0]! : null;
  // Several orders have no single position, so 'I' goes out for the package; the position of each
  // one can be read through procurarPedidos.
  const posicao = unico?.posicaoAtual ?? 'I';
  // Codes name one order: a package of several gets none.
  const reply: Record<string, unknown> = {
    Sucesso: true,
    Mensagem: stored.length === 1 ? 'Pedido recebido' : `${stored.length} pedidos recebidos`,
  };
  if (unico !== null) {
    reply.codigoPedido = unico.idZlm;
    reply.retornoNumeroPedidoERP = unico.numeroPedidoERP;
  }
  // Built by hand because the position travels beside the JSON text, in `extra`, and not as one of
  // its members.
  return { result: JSON.stringify(reply), extra: { posicaoAtual: posicao } };
};

export const cancelarPedido: SoapHandler = (request, ctx) => {
  const caller = authenticate(request, ctx);
  if (isOutcome(caller)) return caller;
  const numero = integerField(request, 'codigoPedidoRCA');
  const motivo = request.fields.get('motivo') ?? null;
  // The request field is called codigoPedidoRCA, yet its number is looked up with findByErp,
  // within the caller's account only.
  const order = ctx.backOffice.findByErp(caller.account.licenca, numero);
  // A refusal's Mensagem is itself JSON text, for example {"message":"Pedido já faturado"}, so the
  // reader has to parse twice. The success message further down is plain text.
  const refuse = (message: string): SoapOutcome =>
    jsonResult({ Success: false, Mensagem: JSON.stringify({ message }) });
  if (order === undefined) return refuse('Pedido não encontrado');
  // The state checks come before the reason check, so an order already cancelled or invoiced is
  // reported as such even when no reason was sent.
  if (order.posicaoAtual === 'C') return refuse('Pedido já cancelado');
  if (order.posicaoAtual === 'F') return refuse('Pedido já faturado');
  if (motivo === null || motivo.trim() === '') return refuse('Motivo do cancelamento é obrigatório');
  // Nothing is changed until every check has passed. There is no separate save step, so the
  // cancellation depends on `order` being the stored object itself.
  order.posicaoAtual = 'C';
  order.situacaoPedido = 'Cancelado';
  order.observacao = motivo;
  order.dataCancelamento = new Date(ctx.now()).toISOString();
  return jsonResult({ Success: true, Mensagem: 'Pedido cancelado com sucesso' });
};

/** An outside client's summary, in the search's own members. */
function summaryOf(client: OutsideClient): Record<string, unknown> {
  // TABCLIENTE is taken as present. Cells are found by exact column name; an unknown column gives
  // index -1, and so null, as does a table without rows.
  const { colunas, linhas } = client.tables.TABCLIENTE!;
  const row = linhas[0] ?? [];
  const cell = (name: string) => row[colunas.indexOf(name)] ?? null;
  return {
    codigoCliente: client.codigoCliente,
    razaoSocialCliente: cell('razaoSocialCliente'),
    fantasiaCliente: cell('fantasiaCliente'),
    CNPJCliente: cell('CNPJCliente'),
    telefoneComercial: cell('telefoneComercial'),
    bloqueioCliente: cell('bloqueioCliente'),
  };
}

/**
 * The selected names must stay the same as the members of summaryOf, because procurarClientes puts
 * both kinds of row in one list. The text stops after FROM so that a WHERE can be appended.
 */
const CLIENT_SUMMARY_SQL = `SELECT c.codigoCliente, c.razaoSocialCliente, c.fantasiaCliente, c.CNPJCliente,
  c.telefoneComercial, c.bloqueioCliente FROM tabcliente c`;

/**
 * Searches two sources: the user's data set through SQL, then the clients outside the user's route
 * in memory, with the same kinds of match on code, names and document.
 */
export const procurarClientes: SoapHandler = (request, ctx) => {
  const caller = authenticate(request, ctx);
  if (isOutcome(caller)) return caller;
  const term = requireField(request, 'pesquisa').trim();
  if (term === '') return jsonResult({ Sucesso: false, Mensagem: 'Informe um termo de pesquisa.' });
  // Lets a document be found with or without punctuation: "12.345" becomes "12345". A term without
  // digits gives an empty text, and both searches then skip the document match, since an empty
  // pattern would match every client that has one.
  const digits = term.replace(/\D/g, '');
  const db = ctx.backOffice.dataset(caller.account, caller.user);
  // Escapes the LIKE wildcards so that they match literally: the term 50%_a becomes %50\%\_a%. The
  // query's ESCAPE clause is what gives the backslash this meaning.
  const like = `%${term.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  // The bound values follow the order of the placeholders: two name patterns, the exact code, then
  // the digits as guard and as pattern. LIMIT 50 covers only the data set; outside clients are
  // appended after it and can take the reply past 50.
  const rows = db
    .prepare(
      `${CLIENT_SUMMARY_SQL} WHERE c.razaoSocialCliente LIKE ? ESCAPE '\\' OR c.fantasiaCliente LIKE ? ESCAPE '\\'
       OR CAST(c.codigoCliente AS TEXT) = ? OR (? <> '' AND replace(replace(replace(c.CNPJCliente, '.', ''), '/', ''), '-', '') LIKE ?)
       ORDER BY c.codigoCliente LIMIT 50`,
    )
    .all(like, like, term, digits, `%${digits}%`) as Record<string, unknown>[];
  const lowered = term.toLowerCase();
  for (const client of ctx.backOffice.outsideRoute(caller.account, caller.user).values()) {
    const summary = summaryOf(client);
    const found =
      String(summary.codigoCliente) === term ||
      [summary.razaoSocialCliente, summary.fantasiaCliente].some((n) => String(n).toLowerCase().includes(lowered)) ||
      (digits !== '' &&
        String(summary.CNPJCliente ?? '')
          .replace(/\D/g, '')
          .includes(digits));
    if (found) rows.push(summary);
  }
  return jsonResult({ Sucesso: true, Dados: rows });
};

// Names in mixed case, as the back office's views spell them.
const COMPLEMENTO_COLUMNS = [
  'codigoCliente',
  'LimiteCreditoCliente',
  'SALDOLIMITECLIENTE',
  'dataVencimentoLimiteCliente',
  'CreditoPendenteCliente',
  'DEBITOCLIENTE',
  'bloqueadoSEFAZCliente',
  'BloqueioCliente',
  'DATABLOQUEIOCLIENTE',
];

/** "dd/MM/yyyy HH:mm:ss" as the app sends it; null when it is not one. */
function parseBrazilianDateTime(text: string): number | null {
  const m = /^(\d{2})\/(\d{2})\/(\d{4}) (\d{2}):(\d{2}):(\d{2})$/.exec(text.trim());
  // Callers must tell this null apart from "no date sent", which they also hold as null; that is
  // why they test the raw text again before refusing.
  if (m === null) return null;
  const [, d, mo, y, h, mi, s] = m.map(Number) as [number, number, number, number, number, number, number];
  // Months count from 0 in Date, hence the minus one: "05/03/2026 14:30:00" becomes new Date(2026,
  // 2, 5, 14, 30, 0). It is read in the time zone of the running process.
  return new Date(y, mo - 1, d, h, mi, s).getTime();
}

/**
 * Answers with the column names once and each client as a bare array, so every row must follow the
 * order of COMPLEMENTO_COLUMNS.
 */
export const procurarClientesComplemento: SoapHandler = (request, ctx) => {
  const caller = authenticate(request, ctx);
  // This operation spells its members `sucesso` and `erro`, so the common login refusal is
  // unpacked and rewritten.
  if (isOutcome(caller))
    return { result: JSON.stringify({ sucesso: false, erro: JSON.parse(caller.result).Mensagem }) };
  const idUsuario = integerField(request, 'idUsuario');
  if (idUsuario !== caller.user.idUsuario)
    return jsonResult({ sucesso: false, erro: 'Usuário não corresponde ao login.' });
  const raw = requireField(request, 'dataUltimaAtualizacao');
  // A blank date asks for the full load and leaves `since` null; a date that cannot be read also
  // gives null, and the next test refuses it.
  const since = raw.trim() === '' ? null : parseBrazilianDateTime(raw);
  if (raw.trim() !== '' && since === null) {
    return jsonResult({ sucesso: false, erro: `dataUltimaAtualizacao inválida: ${raw}` });
  }
  const db = ctx.backOffice.dataset(caller.account, caller.user);
  // Null means no filter, while an empty list means that nothing changed and lets no row through.
  // Only changes strictly later than `since` count.
  const changed =
    since === null
      ? null
      : ctx.backOffice.clientChanges
          .filter((c) => c.licenca === caller.account.licenca && c.at > since)
          .map((c) => c.codigoCliente);
  // Another route's client is reported once a change brings it to this user (a moved portfolio).
  const moved = new Set(
    ctx.backOffice.clientChanges
      .filter((c) => c.licenca === caller.account.licenca && (since === null || c.at > since))
      .map((c) => c.codigoCliente),
  );
  // Outside clients need a recorded change even on a full load, whereas the user's own clients are
  // then all returned.
  const outside = [...ctx.backOffice.outsideRoute(caller.account, caller.user).values()]
    .filter((client) => moved.has(client.codigoCliente))
    .map((client) => {
      const cell = (tag: string, name: string) => {
        const t = client.tables[tag]!;
        return t.linhas[0]?.[t.colunas.indexOf(name)] ?? null;
      };
      return [
        client.codigoCliente,
        ...COMPLEMENTO_COLUMNS.slice(1, 6).map((c) =>
          cell('TABCLIENTECOMPLEMENTO', c.charAt(0).toLowerCase() + c.slice(1)),
        ),
        ...COMPLEMENTO_COLUMNS.slice(6).map((c) => cell('TABCLIENTE', c.charAt(0).toLowerCase() + c.slice(1))),
      ];
    });
  // raw() yields arrays in SELECT order, so this column list and COMPLEMENTO_COLUMNS must change
  // together. The LEFT JOIN keeps clients without a complement row, with nulls in those cells.
  const rows = [
    ...(db
      .prepare(
        `SELECT c.codigoCliente, k.limiteCreditoCliente, k.saldoLimiteCliente, k.dataVencimentoLimiteCliente,
           k.creditoPendenteCliente, k.debitoCliente, c.bloqueadoSEFAZCliente, c.bloqueioCliente, c.dataBloqueioCliente
         FROM tabcliente c LEFT JOIN tabclientecomplemento k ON k.codigoCliente = c.codigoCliente
         ORDER BY c.codigoCliente`,
      )
      .raw()
      .all() as unknown[][]),
    ...outside,
  ]
    .filter((row) => changed === null || changed.includes(Number(row[0])))
    .map((row) => withChangedValues(ctx, caller.account.licenca, row));
  return jsonResult({ sucesso: true, erro: null, colunas: COMPLEMENTO_COLUMNS, dados: rows });
};

/** A row with the back office's later changes of that client laid over it. */
function withChangedValues(ctx: SimContext, licenca: string, row: unknown[]): unknown[] {
  // The key is licence and client code. Number brings the code to one form whether the cell holds
  // a number or numeric text.
  const values = ctx.backOffice.clientValues.get(`${licenca}/${Number(row[0])}`);
  if (values === undefined) return row;
  // Names are lower-cased on both sides because the reply's columns are in mixed case.
  const byName = new Map(Object.entries(values).map(([k, v]) => [k.toLowerCase(), v]));
  return row.map((value, i) => {
    const name = COMPLEMENTO_COLUMNS[i]!.toLowerCase();
    // has() is tested rather than the value, so a change to null really replaces the old value.
    return byName.has(name) ? byName.get(name) : value;
  });
}

/** The reply bent as a control route asked, for the app's checks of peer rows. */
function shaped(tables: Record<string, unknown>, shape: ClientReplyShape | undefined): Record<string, unknown> {
  if (shape === undefined) return tables;
  // The tables may share their arrays with the stored outside clients, and the steps below push
  // into those arrays. Without the clone, one bent reply would alter the store and every later
  // answer.
  const out: Record<string, unknown> = structuredClone(tables);
  const table = (tag: string) => out[tag] as { colunas: string[]; linhas: unknown[][] } | undefined;
  if (shape.erro !== undefined) {
    // Replaces the whole table, so its columns and rows are gone. Unless the shape says otherwise,
    // only TABCLIENTE is marked as required.
    out[shape.erro.tag] = {
      obrigatoria: shape.erro.obrigatoria ?? shape.erro.tag === 'TABCLIENTE',
      erro: shape.erro.erro,
    };
  }
  if (shape.unknownTag === true) out.TABVENDEDOR = { obrigatoria: false, colunas: ['codigoVendedor'], linhas: [[1]] };
  const foreign = shape.foreignColumn === undefined ? undefined : table(shape.foreignColumn);
  // The header and every row grow together, so the rows still fit their columns and only the
  // column's name is new.
  if (foreign !== undefined) {
    foreign.colunas.push('CAMPO_NOVO');
    for (const row of foreign.linhas) row.push('x');
  }
  const short = shape.shortRow === undefined ? undefined : table(shape.shortRow);
  // Appends a copy of the first row without its last cell; the existing rows stay intact. With
  // three columns, the extra row has two values.
  if (short !== undefined && short.linhas.length > 0) short.linhas.push(short.linhas[0]!.slice(0, -1));
  if (shape.nullCell !== undefined) {
    const t = table(shape.nullCell.tag);
    const at = t?.colunas.indexOf(shape.nullCell.column) ?? -1;
    const row = t?.linhas[shape.nullCell.row];
    // Does nothing when the table, the column or the row index does not exist.
    if (row !== undefined && at >= 0) row[at] = null;
  }
  if (shape.entry !== undefined) {
    const { tag, value } = shape.entry;
    const real = table(tag);
    // Comes last, so it overrides the earlier steps for its tag, and a function receives the table
    // as they left it. An undefined result has no JSON form, so the entry would drop out of the
    // text.
    out[tag] = typeof value === 'function' ? (real === undefined ? undefined : value(real)) : value;
  }
  return out;
}

export const procurarClientePorCodigo: SoapHandler = (request, ctx) => {
  const caller = authenticate(request, ctx);
  if (isOutcome(caller)) return caller;
  const codigo = integerField(request, 'codigoCliente');
  const db = ctx.backOffice.dataset(caller.account, caller.user);
  // An outside client is answered entirely from its stored tables; the data set is consulted only
  // when there is none with this code.
  const outside = ctx.backOffice.outsideRoute(caller.account, caller.user).get(codigo);
  const tables: Record<string, unknown> = {};
  if (outside !== undefined) {
    for (const [tag, t] of Object.entries(outside.tables)) {
      tables[tag] = { obrigatoria: tag === 'TABCLIENTE', colunas: t.colunas, linhas: t.linhas, erro: null };
    }
  } else {
    // Separates an unknown client, which is refused, from a known one whose other tables are
    // merely empty.
    const exists = db.prepare('SELECT 1 FROM tabcliente WHERE codigoCliente = ?').get(codigo);
    if (exists === undefined) return jsonResult({ Sucesso: false, Mensagem: `Cliente ${codigo} não encontrado.` });
    // Order items are reached through the order numbers of the client's history; the other tables
    // are filtered by client code directly.
    for (const table of CLIENT_TABLES) {
      // Table names come from the fixed list; the code is bound.
      const statement =
        table === 'tabhistoricopedidoitem'
          ? db.prepare(
              'SELECT * FROM tabhistoricopedidoitem WHERE numeroPedido IN (SELECT numeroPedido FROM tabhistoricopedido WHERE codigoCliente = ?)',
            )
          : db.prepare(
              `SELECT * FROM ${table} WHERE ${table === 'tabclienteplanopagamento' ? 'CodigoCliente' : 'codigoCliente'} = ?`,
            );
      // The columns come from the prepared statement, not from the rows, so a table with no rows
      // still reports its header. tabtitulo gets the code as text: better-sqlite3 binds a number
      // as REAL, which a TEXT column would compare as "123.0" rather than "123".
      tables[table.toUpperCase()] = {
        obrigatoria: table === 'tabcliente',
        colunas: statement.columns().map((c) => c.name),
        linhas: statement.raw().all(table === 'tabtitulo' ? String(codigo) : codigo),
        erro: null,
      };
    }
  }
  const shape = ctx.backOffice.clientReplyShapes.get(`${caller.account.licenca}/${codigo}`);
  return jsonResult({ Sucesso: true, Dados: shaped(tables, shape) });
};

/**
 * Looks at direct children only and takes the first match. Comparing the local name makes a
 * namespace prefix irrelevant.
 */
function fragmentOf(element: SoapElement, name: string): SoapElement | undefined {
  return element.children.find((c) => c.localName === name);
}

/** The reply in the shape the back office is set to answer with (`BackOfficeStore.processaClienteReplyShape`). */
function processaClienteReply(
  ctx: SimContext,
  reply: { Success: boolean; Mensagem: string; CodigoCliente?: number },
): SoapOutcome {
  // A refusal has no code. The markup shapes then send an empty CodigoCliente element, while the
  // JSON shape leaves the member out.
  const codigo = reply.CodigoCliente === undefined ? '' : String(reply.CodigoCliente);
  const fields = { Success: reply.Success ? 'true' : 'false', Mensagem: reply.Mensagem, CodigoCliente: codigo };
  switch (ctx.backOffice.processaClienteReplyShape) {
    case 'element':
      // The content goes in `resultMarkup`, as real child elements; `result` stays present because
      // every outcome carries it.
      return { result: '', resultMarkup: { ProcessaClienteResult: fields } };
    case 'prefixed':
      return {
        result: '',
        resultMarkup: {
          'a:ProcessaClienteResult': {
            '@_xmlns:a': 'http://schemas.datacontract.org/2004/07/BackOffice',
            'a:Success': fields.Success,
            'a:Mensagem': fields.Mensagem,
            'a:CodigoCliente': fields.CodigoCliente,
          },
        },
      };
    case 'escaped':
      // Here the markup is sent as text. Mensagem is escaped on its own because it is text inside
      // that inner markup, and a "<" in it would otherwise break the inner document.
      return {
        result:
          `<ProcessaClienteResult><Success>${fields.Success}</Success>` +
          `<Mensagem>${escapeXmlText(fields.Mensagem)}</Mensagem>` +
          `<CodigoCliente>${codigo}</CodigoCliente></ProcessaClienteResult>`,
      };
    default:
      // Success stays a real boolean here, unlike the "true" and "false" texts of the other
      // shapes; the code is text in all of them.
      return jsonResult(
        reply.CodigoCliente === undefined
          ? { Success: reply.Success, Mensagem: reply.Mensagem }
          : { Success: reply.Success, Mensagem: reply.Mensagem, CodigoCliente: codigo },
      );
  }
}

function escapeXmlText(text: string): string {
  // The ampersand must go first. Done last, it would turn the "&lt;" just written for "<" into
  // "&amp;lt;".
  return text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;');
}

/** The document's digits; a CNPJ with letters (issued since July 2026) keeps its upper-cased characters. */
const digitsOf = (text: string) => {
  const chars = text.toUpperCase().replace(/[^0-9A-Z]/g, '');
  // Letters are kept only for twelve letters or digits followed by two digits, with at least one
  // letter: "12.abc.345/01de-35" gives "12ABC34501DE35". Anything else is cut to its digits.
  return /^[0-9A-Z]{12}[0-9]{2}$/.test(chars) && /[A-Z]/.test(chars) ? chars : text.replace(/\D/g, '');
};

/** Same document: equal digits, or a CPF written with the 14 digits of a CNPJ field. */
function sameDocument(a: string, b: string): boolean {
  const da = digitsOf(a);
  const db = digitsOf(b);
  // Two empty documents are not the same one; without this, padding would make them equal.
  if (da === '' || db === '') return false;
  // Padding to 14 makes "12345678909" equal to "00012345678909".
  return da === db || da.padStart(14, '0') === db.padStart(14, '0');
}

/**
 * Registers a new client: the fragments and `clienteJSON` are read as sent;
 * a missing document, or one the account already holds (registered before or
 * in the user's data set), is refused with a message. An accepted client is
 * in the account's next generated database.
 */
export const processaClienteZLMV1: SoapHandler = (request, ctx) => {
  const caller = authenticate(request, ctx);
  if (isOutcome(caller)) return caller;
  const codigoUnidade = requireField(request, 'codigoUnidade');
  const clienteJSON = requireField(request, 'clienteJSON');
  const cliente = fragmentOf(request.element, 'cliente');
  if (cliente === undefined) throw new SoapFaultError('soap:Client', 'Elemento obrigatório ausente: cliente');
  try {
    // Parsed only to check it; the text is stored exactly as received.
    JSON.parse(clienteJSON);
  } catch {
    return processaClienteReply(ctx, { Success: false, Mensagem: 'clienteJSON inválido.' });
  }
  const documento = fragmentOf(cliente, 'cgcEnt')?.text.trim() ?? '';
  if (digitsOf(documento) === '') {
    return processaClienteReply(ctx, { Success: false, Mensagem: 'CPF/CNPJ do cliente é obrigatório.' });
  }
  const licenca = caller.account.licenca;
  const registered = ctx.backOffice.registeredClients.some(
    (c) => c.licenca === licenca && sameDocument(c.documento, documento),
  );
  // The second source of duplicates: clients in the user's data set, which registeredClients need
  // not hold. The comparison runs in sameDocument, not in SQL, so punctuation and padding do not
  // hide a match.
  const synced = (
    ctx.backOffice
      .dataset(caller.account, caller.user)
      .prepare('SELECT CNPJCliente FROM tabcliente WHERE CNPJCliente IS NOT NULL')
      .pluck()
      .all() as string[]
  ).some((cnpj) => sameDocument(String(cnpj), documento));
  if (registered || synced) {
    return processaClienteReply(ctx, {
      Success: false,
      Mensagem: `Já existe um cliente cadastrado com o documento ${digitsOf(documento)}.`,
    });
  }
  const text = (name: string) => {
    const element = fragmentOf(request.element, name);
    // Name and text pairs keep the order and any repeated names, which an object would merge. An
    // absent fragment is stored as an empty text.
    return element === undefined ? '' : JSON.stringify(element.children.map((c) => [c.localName, c.text]));
  };
  // Must run before addRegisteredClient, which needs the client code assigned here.
  const stored = ctx.backOffice.registerClient({
    licenca,
    codigoUnidade,
    clienteJSON,
    documento: digitsOf(documento),
    fragments: { cliente: text('cliente'), contatos: text('contatos'), referencias: text('referencias') },
  });
  // The `cliente` fragment has a child that is also named `cliente`, and its text is used as
  // razaoSocial. It also stands in for `fantasia` when that element is absent, though not when it
  // is present but empty.
  const razaoSocial = fragmentOf(cliente, 'cliente')?.text ?? '';
  ctx.datasets.addRegisteredClient(licenca, {
    codigoCliente: stored.codigoCliente,
    cnpj: digitsOf(documento),
    razaoSocial,
    fantasia: fragmentOf(cliente, 'fantasia')?.text ?? razaoSocial,
  });
  return processaClienteReply(ctx, {
    Success: true,
    Mensagem: 'Cliente cadastrado com sucesso',
    CodigoCliente: stored.codigoCliente,
  });
};

export const procurarImagens: SoapHandler = (request, ctx) => {
  const caller = authenticate(request, ctx);
  if (isOutcome(caller))
    return { result: JSON.stringify({ sucesso: false, Mensagem: JSON.parse(caller.result).Mensagem }) };
  // Tests presence, not content: a missing element is a fault, while one present with a null value
  // asks for all images.
  if (!request.fields.has('dataUltimaAtualizacao')) {
    throw new SoapFaultError('soap:Client', 'Elemento obrigatório ausente em ProcurarImagens: dataUltimaAtualizacao');
  }
  const since = request.fields.get('dataUltimaAtualizacao') ?? null;
  const db = ctx.backOffice.dataset(caller.account, caller.user);
  // Preparing a query on a table that does not exist throws, so its presence is checked first; a
  // data set without it yields an empty list.
  const present = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'tabprodutomidia'").get();
  const files =
    present === undefined
      ? []
      : (db.prepare('SELECT nomeArquivo FROM tabprodutomidia ORDER BY codigoProduto').pluck().all() as string[]);
  // Cuts at the first dot, so "123.jpg" gives "123" and "a.b.png" gives "a". The short name is
  // both the key into imageVersions and the file name in the URL.
  const names = files.map((name) => name.split('.')[0] ?? name);
  // With a date, only the images given a new version since then.
  const sinceMs = since === null ? null : parseBrazilianDateTime(since);
  // An empty text is not null, so it is refused here, unlike in procurarClientesComplemento, where
  // blank means a full load.
  if (since !== null && sinceMs === null) {
    return jsonResult({ sucesso: false, Mensagem: `dataUltimaAtualizacao inválida: ${since}` });
  }
  const chosen =
    sinceMs === null
      ? names
      : names.filter((name) => {
          const entry = ctx.backOffice.imageVersions.get(`${caller.account.licenca}/${name}`);
          // An image with no recorded version is left out of a dated request, however recently it
          // joined the data set.
          return entry !== undefined && entry.at > sinceMs;
        });
  // The address ends in .webp whatever extension the stored file name had.
  const urls = chosen.map((name) => `${ctx.baseUrl}/files/imagens/${caller.account.licenca}/${name}.webp`);
  return jsonResult({ sucesso: true, dados: urls });
};

/**
 * The strings are the operation names under which the registry holds the handlers; a new handler
 * in this module needs its own entry here.
 */
export function registerBackOfficeOperations(registry: SoapRegistry): void {
  registry.register('ProcurarPedidos', procurarPedidos);
  registry.register('ProcessaPedidoZLM', processaPedidoZLM);
  registry.register('CancelarPedido', cancelarPedido);
  registry.register('ProcurarClientes', procurarClientes);
  registry.register('ProcurarClientesComplemento', procurarClientesComplemento);
  registry.register('ProcurarClientePorCodigo', procurarClientePorCodigo);
  registry.register('ProcessaClienteZLMV1', processaClienteZLMV1);
  registry.register('ProcurarImagens', procurarImagens);
}
