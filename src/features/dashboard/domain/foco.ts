/** The action plan's three focus lists: their rows as the derived tables and the plan give them. */
import { toDoubleOrNull, toIntOrNull } from '@/kernel/format/converters';

import type { PlanoAcaoClienteFoco } from './plano-acao';

/**
 * A client's state on the focus list. `resumoStatusClientes` totals the first four and passes over
 * the last two, so a new member would be left out of the chips until it gets a case there.
 */
export enum ClienteFocoStatus {
  pendente = 'pendente',
  parcial = 'parcial',
  concluido = 'concluido',
  atrasado = 'atrasado',
  inativo = 'inativo',
  bloqueado = 'bloqueado',
}

/**
 * `resumoStatusProdutos` has a case for each of these and no default, so a member added here would
 * be counted nowhere until it gets its own case.
 */
export enum ProdutoFocoStatus {
  emAlta = 'emAlta',
  estavel = 'estavel',
  emQueda = 'emQueda',
  semVenda = 'semVenda',
}

/**
 * Pending has no entry because the fallback already yields it. A status added to the enum needs
 * its upper-case text here, or its rows would read as pending.
 */
const STATUS_CLIENTE: Readonly<Record<string, ClienteFocoStatus>> = {
  INATIVO: ClienteFocoStatus.inativo,
  BLOQUEADO: ClienteFocoStatus.bloqueado,
  CONCLUIDO: ClienteFocoStatus.concluido,
  PARCIAL: ClienteFocoStatus.parcial,
  ATRASADO: ClienteFocoStatus.atrasado,
};

/**
 * The lookup is case-sensitive: 'EM_ALTA' is found, while 'em_alta' and 'ESTAVEL' both miss and
 * come out stable.
 */
const STATUS_PRODUTO: Readonly<Record<string, ProdutoFocoStatus>> = {
  EM_ALTA: ProdutoFocoStatus.emAlta,
  EM_QUEDA: ProdutoFocoStatus.emQueda,
  SEM_VENDA: ProdutoFocoStatus.semVenda,
};

/** Exact, upper-case texts; anything else ("constructor" too, not the object's own) is pending. */
export const clienteFocoStatusFromText = (v: unknown): ClienteFocoStatus =>
  (typeof v === 'string' && Object.hasOwn(STATUS_CLIENTE, v) ? STATUS_CLIENTE[v] : undefined) ??
  ClienteFocoStatus.pendente;

/** Anything but the three named texts is stable. */
export const produtoFocoStatusFromText = (v: unknown): ProdutoFocoStatus =>
  (typeof v === 'string' && Object.hasOwn(STATUS_PRODUTO, v) ? STATUS_PRODUTO[v] : undefined) ??
  ProdutoFocoStatus.estavel;

export interface ClienteFocoRow {
  /**
   * 0 when the source gives no code, so several rows can share that value and it is not a unique
   * key by itself.
   */
  readonly codigoCliente: number;
  readonly fantasia: string | null;
  readonly razaoSocial: string | null;
  readonly ticketMedio: number;
  readonly diasSemComprar: number;
  readonly ciclo: number;
  readonly pedidos90d: number;
  readonly potencialTotal: number;
  readonly realizadoMes: number;
  /**
   * Taken as the source gives it, never recomputed from `potencialTotal` and `realizadoMes`; this
   * is the amount the status totals add up.
   */
  readonly potencialRestante: number;
  readonly prioridade: number;
  readonly status: ClienteFocoStatus;
  /**
   * Read from its own column, apart from `status`, so the flag and the `bloqueado` status can
   * disagree on the same row.
   */
  readonly bloqueado: boolean;
  readonly debito: number;
  readonly dataUltimoPedido: string | null;
}

export interface ProdutoFocoRow {
  readonly codigoProduto: string;
  readonly nomeMidiaProduto: string | null;
  readonly descricaoProduto: string | null;
  readonly embalagemProduto: string | null;
  readonly fornecedorNome: string | null;
  readonly vendidoMes: number;
  readonly vendidoMesAnterior: number;
  readonly vendido90d: number;
  readonly clientesCompraramMes: number;
  readonly clientes90d: number;
  readonly status: ProdutoFocoStatus;
  readonly prioridade: number;
}

export interface FornecedorFocoRow {
  readonly codigoFornecedor: string;
  readonly razaoSocial: string | null;
  readonly fantasia: string | null;
  readonly catalogoTotal: number;
  readonly mixVendido90d: number;
  /**
   * Comes from its own column; nothing here makes it equal `catalogoTotal` minus `mixVendido90d`.
   */
  readonly mixOculto: number;
  readonly vendidoMes: number;
  readonly vendidoMesAnterior: number;
  readonly prioridade: number;
}

export interface ClientesFocoDados {
  readonly clientes: readonly ClienteFocoRow[];
}

export type ClientesFocoLista = ClientesFocoDados;

/**
 * One object shared by all its users. It is read-only to the type checker but not frozen, so a
 * write through a cast would show up everywhere.
 */
export const CLIENTES_FOCO_VAZIO: ClientesFocoDados = { clientes: [] };

type Row = Readonly<Record<string, unknown>>;

/** A number column's value: a text there is no figure, whatever it spells. */
const numero = (v: unknown): unknown => (typeof v === 'number' || typeof v === 'bigint' ? v : null);
/**
 * `numero` turns a text such as '12.5' into null before the converter sees it, so texts are never
 * parsed. A null from the converter becomes 0, which lets the totals add figures without checks.
 */
const real = (v: unknown): number => toDoubleOrNull(numero(v)) ?? 0;
/**
 * As with `real`, a stored 0 and a figure that could not be read look the same afterwards.
 */
const inteiro = (v: unknown): number => toIntOrNull(numero(v)) ?? 0;
/** A text column holds a text or nothing; anything else means the table is not what the list expects. */
function texto(v: unknown): string | null {
  // Must come before the type test: `typeof null` is 'object', so an empty column would otherwise
  // throw.
  if (v === null || v === undefined) return null;
  if (typeof v !== 'string') throw new TypeError(`coluna de texto com ${typeof v}`);
  return v;
}

/** A client code is a number: a text there is a table out of shape (the code's column is the key). */
function codigoNumerico(v: unknown): number {
  // `inteiro` alone would quietly turn a text code into 0 and merge such clients under one key, so
  // '123' throws here instead. An empty column still passes and gives 0.
  if (v !== null && v !== undefined && typeof v !== 'number' && typeof v !== 'bigint') {
    throw new TypeError(`código de cliente ${typeof v}`);
  }
  return inteiro(v);
}
/**
 * Accepts numbers as well as texts: 1020 and 1020n both become '1020', and an empty column becomes
 * ''.
 */
const codigo = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** The row readers of the focus lists. */
export const lerLinhaFoco = {
  // Columns are looked up by these exact camelCase names, here and in the next two readers. One
  // returned under another name is undefined and silently becomes 0, null, '' or the fallback
  // status.
  produto: (r: Row): ProdutoFocoRow => ({
    codigoProduto: codigo(r.codigoProduto),
    nomeMidiaProduto: texto(r.nomeMidiaProduto),
    descricaoProduto: texto(r.descricaoProduto),
    embalagemProduto: texto(r.embalagemProduto),
    fornecedorNome: texto(r.fornecedorNome),
    vendidoMes: real(r.vendidoMes),
    vendidoMesAnterior: real(r.vendidoMesAnterior),
    vendido90d: real(r.vendido90d),
    clientesCompraramMes: inteiro(r.clientesCompraramMes),
    clientes90d: inteiro(r.clientes90d),
    status: produtoFocoStatusFromText(r.status),
    prioridade: inteiro(r.prioridade),
  }),
  fornecedor: (r: Row): FornecedorFocoRow => ({
    codigoFornecedor: codigo(r.codigoFornecedor),
    razaoSocial: texto(r.razaoSocial),
    fantasia: texto(r.fantasia),
    catalogoTotal: inteiro(r.catalogoTotal),
    mixVendido90d: inteiro(r.mixVendido90d),
    mixOculto: inteiro(r.mixOculto),
    vendidoMes: real(r.vendidoMes),
    vendidoMesAnterior: real(r.vendidoMesAnterior),
    prioridade: inteiro(r.prioridade),
  }),
  // `bloqueado` is true only for the number 1 or the bigint 1n; `true` or '1' would count as not
  // blocked. A wrongly typed code or name throws, so the row fails as a whole.
  cliente: (r: Row): ClienteFocoRow => ({
    codigoCliente: codigoNumerico(r.codigoCliente),
    fantasia: texto(r.fantasia),
    razaoSocial: texto(r.razaoSocial),
    ticketMedio: real(r.ticketMedio),
    diasSemComprar: inteiro(r.diasSemComprar),
    ciclo: inteiro(r.ciclo),
    pedidos90d: inteiro(r.pedidos90d),
    potencialTotal: real(r.potencialTotal),
    realizadoMes: real(r.realizadoMes),
    potencialRestante: real(r.potencialRestante),
    prioridade: inteiro(r.prioridade),
    status: clienteFocoStatusFromText(r.status),
    bloqueado: r.bloqueado === 1 || r.bloqueado === 1n,
    debito: real(r.debito),
    dataUltimoPedido: null,
  }),
  // Starts from a plan client that is already typed, so no column checks are needed and missing
  // figures become 0. `pedidos90d`, `debito`, `bloqueado` and `razaoSocial` are fixed values, not
  // facts about the client: a 0 debt here does not mean that none exists.
  clienteDoPlano: (c: PlanoAcaoClienteFoco): ClienteFocoRow => ({
    codigoCliente: c.codigo ?? 0,
    fantasia: c.nome,
    razaoSocial: null,
    ticketMedio: c.ticketMedio ?? 0,
    diasSemComprar: c.diasSemComprar ?? 0,
    ciclo: c.cicloCompra ?? 0,
    pedidos90d: 0,
    potencialTotal: c.potencial ?? 0,
    realizadoMes: c.realizadoMes ?? 0,
    potencialRestante: c.potencialRestante ?? 0,
    prioridade: c.prioridade ?? 0,
    status: clienteFocoStatusFromText(c.status),
    bloqueado: false,
    debito: 0,
    dataUltimoPedido: null,
  }),
};

/** Count and potential still to realise of the clients of each status the chips show. */
export interface ResumoStatusClientes {
  readonly qtdAtrasado: number;
  /**
   * The sum of `potencialRestante` over these clients, not an overdue debt.
   */
  readonly valorAtrasado: number;
  readonly qtdParcial: number;
  readonly valorParcial: number;
  readonly qtdPendente: number;
  readonly valorPendente: number;
  readonly qtdConcluido: number;
  readonly valorConcluido: number;
}

/**
 * Makes one pass, and an empty list gives all zeros. Two late clients with 300 and 200 left and an
 * inactive one with 900 give `qtdAtrasado` 2 and `valorAtrasado` 500. The counts can therefore add
 * up to less than the list's length.
 */
export function resumoStatusClientes(clientes: readonly ClienteFocoRow[]): ResumoStatusClientes {
  const s = {
    qtdAtrasado: 0,
    valorAtrasado: 0,
    qtdParcial: 0,
    valorParcial: 0,
    qtdPendente: 0,
    valorPendente: 0,
    qtdConcluido: 0,
    valorConcluido: 0,
  };
  for (const c of clientes) {
    const v = c.potencialRestante;
    switch (c.status) {
      case ClienteFocoStatus.atrasado:
        s.qtdAtrasado += 1;
        s.valorAtrasado += v;
        break;
      case ClienteFocoStatus.parcial:
        s.qtdParcial += 1;
        s.valorParcial += v;
        break;
      case ClienteFocoStatus.pendente:
        s.qtdPendente += 1;
        s.valorPendente += v;
        break;
      case ClienteFocoStatus.concluido:
        s.qtdConcluido += 1;
        s.valorConcluido += v;
        break;
      default:
      // Inactive and blocked clients count in no chip.
    }
  }
  return s;
}

/** Count and amount of the products of each status. */
export interface ResumoStatusProdutos {
  readonly qtdEmAlta: number;
  /**
   * The amounts measure different things by status: this month's sales for rising and stable
   * products, the drop for falling ones, past sales for unsold ones. Adding them together gives no
   * meaningful total.
   */
  readonly valorEmAlta: number;
  readonly qtdEstavel: number;
  readonly valorEstavel: number;
  readonly qtdEmQueda: number;
  readonly valorEmQueda: number;
  readonly qtdSemVenda: number;
  readonly valorSemVenda: number;
}

export function resumoStatusProdutos(produtos: readonly ProdutoFocoRow[]): ResumoStatusProdutos {
  const s = {
    qtdEmAlta: 0,
    valorEmAlta: 0,
    qtdEstavel: 0,
    valorEstavel: 0,
    qtdEmQueda: 0,
    valorEmQueda: 0,
    qtdSemVenda: 0,
    valorSemVenda: 0,
  };
  for (const p of produtos) {
    switch (p.status) {
      case ProdutoFocoStatus.emAlta:
        s.qtdEmAlta += 1;
        s.valorEmAlta += p.vendidoMes;
        break;
      case ProdutoFocoStatus.estavel:
        s.qtdEstavel += 1;
        s.valorEstavel += p.vendidoMes;
        break;
      case ProdutoFocoStatus.emQueda:
        s.qtdEmQueda += 1;
        // The drop since last month: 1000 then 700 adds 300. A product marked as falling that sold
        // more this month adds 0 instead of cancelling another's loss.
        s.valorEmQueda += Math.max(0, p.vendidoMesAnterior - p.vendidoMes);
        break;
      case ProdutoFocoStatus.semVenda:
        s.qtdSemVenda += 1;
        // Last month's sales if there were any, otherwise a monthly average of the 90 days: 0 last
        // month and 900 over 90 days adds 300.
        s.valorSemVenda += p.vendidoMesAnterior > 0 ? p.vendidoMesAnterior : p.vendido90d / 3;
        break;
    }
  }
  return s;
}

/** A focus client of the plan as a list row. */
export const clienteFocoDoPlano = lerLinhaFoco.clienteDoPlano;
