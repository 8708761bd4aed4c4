import type { SqliteDatabaseWrapper } from '@/core/database/sqlite-database-wrapper';
import { AppDateTime } from '@/kernel/format/app-date-time';
import type { ModuleLogger } from '@/kernel/logging/module-logger';
import { errorText } from '@/kernel/result';
import type { Clock } from '@/platform/ports/clock';

import { calcularPrecoLinhaV4 } from '../domain/calcular-preco-v4';
import type { PricingV4Context } from '../domain/pricing-contexts';
import {
  type Desconto561Faixa,
  type PricingResultV4,
  faixa561Vazia,
  mapearLinhaPricingV4,
  numeroOuNulo,
} from '../domain/pricing-v4-records';
import { buildDesconto561Query, montarSqlPricingV4, parseCodigoDesconto } from './pricing-v4-sql';

/** The engine's interface: a batch of SKUs priced for one context, and one SKU's 561 band. */
export interface PricingV4Engine {
  /**
   * With `lote`, the SKUs go in statements of that many each, all sent in one request and each read in
   * a turn of its own (see `SqlExecutor.selectEach`), their rows priced a statement at a time with a
   * pause for the page between two; a statement that fails loses its SKUs only, as when sent alone.
   * `lidas` is called once the rows are in, before they are priced: a read the caller sends then runs
   * in the worker while the page prices them, instead of after. `porLote` is told, after each statement's
   * SKUs are priced, its number from 1, how many SKUs it asked and how many it priced.
   */
  priceList(
    ctx: PricingV4Context,
    skus: readonly string[],
    lote?: number,
    lidas?: () => void,
    porLote?: LoteAvisado,
  ): Promise<Map<string, PricingResultV4>>;
  resolve561(ctx: PricingV4Context, sku: string): Promise<Desconto561Faixa | null>;
}

export type LoteAvisado = (numero: number, pedidos: number, retornados: number) => void;

/** An error with its stack, for the log lines that carry both. */
export function comPilha(error: unknown): string {
  const stack = error instanceof Error && error.stack !== undefined ? error.stack : '';
  return `${errorText(error)}\n${stack}`;
}

/** Year-month-day of the local date, zero-padded, as the 561 rules store their dates. */
export function dataLocalTexto(clock: Clock): string {
  const hoje = AppDateTime.now(clock);
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${p(hoje.year, 4)}-${p(hoje.month)}-${p(hoje.day)}`;
}

export const unicos = (skus: readonly string[]): string[] => [...new Set(skus)];

/** A turn of the page's event loop: a message port, not a timer, which the browser stretches when nested. */
function cederVez(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

export class PricingV4EngineImpl implements PricingV4Engine {
  constructor(
    private readonly dados: SqliteDatabaseWrapper,
    private readonly logger: ModuleLogger,
    private readonly clock: Clock,
  ) {}

  async priceList(
    ctx: PricingV4Context,
    skus: readonly string[],
    lote?: number,
    lidas?: () => void,
    porLote?: LoteAvisado,
  ): Promise<Map<string, PricingResultV4>> {
    const out = new Map<string, PricingResultV4>();
    if (skus.length === 0) return out;
    if (!ctx.isValid) {
      this.logger.warn(`PricingV4EngineImpl.priceList — contexto invalido. ${ctx.descricaoInvalido()}`);
      return out;
    }
    if (!this.dados.isOpen) {
      this.logger.warn('PricingV4EngineImpl.priceList — banco fechado, retornando vazio');
      return out;
    }
    if (lote === undefined || skus.length <= lote) {
      const lista = unicos(skus);
      await this.precificarLista(ctx, lista, out, lidas);
      porLote?.(1, lista.length, out.size);
      return out;
    }
    const avisar = (i: number, lista: readonly string[], antes: number) =>
      porLote?.(i + 1, lista.length, out.size - antes);
    const listas: string[][] = [];
    for (let i = 0; i < skus.length; i += lote) listas.push(unicos(skus.slice(i, i + lote)));
    let conjuntos: Record<string, unknown>[][];
    try {
      conjuntos = await this.dados.database.selectEach(listas.map((lista) => montarSqlPricingV4(ctx, lista)));
    } catch {
      // Which statement failed is not told: each goes again alone, and only the failing one is lost.
      for (const [i, lista] of listas.entries()) {
        const antes = out.size;
        await this.precificarLista(ctx, lista, out);
        avisar(i, lista, antes);
      }
      lidas?.();
      return out;
    }
    lidas?.();
    for (const [i, rows] of conjuntos.entries()) {
      // The page answers a tap between two statements' rows, as it did between two requests.
      if (i > 0) await cederVez();
      const antes = out.size;
      this.precificarLinhas(ctx, listas[i]!, rows, out);
      avisar(i, listas[i]!, antes);
    }
    return out;
  }

  private async precificarLista(
    ctx: PricingV4Context,
    lista: readonly string[],
    out: Map<string, PricingResultV4>,
    lidas?: () => void,
  ): Promise<void> {
    let rows: Record<string, unknown>[];
    try {
      const { sql, params } = montarSqlPricingV4(ctx, lista);
      rows = await this.dados.database.select(sql, params);
    } catch (error) {
      this.logger.error(`PricingV4EngineImpl.priceList — falha ao executar SQL: ${comPilha(error)}`);
      lidas?.();
      return;
    }
    lidas?.();
    this.precificarLinhas(ctx, lista, rows, out);
  }

  private precificarLinhas(
    ctx: PricingV4Context,
    lista: readonly string[],
    rows: readonly Record<string, unknown>[],
    out: Map<string, PricingResultV4>,
  ): void {
    if (rows.length === 0) {
      this.logger.info(`PricingV4EngineImpl.priceList — 0 rows retornadas pra ${lista.length} SKUs solicitados`);
      return;
    }
    for (const row of rows) {
      try {
        const linha = mapearLinhaPricingV4(row);
        out.set(linha.codigoProduto, calcularPrecoLinhaV4(ctx, linha));
      } catch (error) {
        this.logger.error(
          `PricingV4EngineImpl.priceList — falha mapeando/calculando row ${String(row.codigoProduto)}: ${comPilha(error)}`,
        );
      }
    }
  }

  async resolve561(ctx: PricingV4Context, sku: string): Promise<Desconto561Faixa | null> {
    if (sku.trim() === '') return null;
    if (!ctx.isValid) {
      this.logger.warn(
        `PricingV4EngineImpl.resolve561 — contexto invalido. unidade=${ctx.unidade} cliente=${ctx.cliente}`,
      );
      return null;
    }
    if (!this.dados.isOpen) {
      this.logger.warn('PricingV4EngineImpl.resolve561 — banco fechado');
      return null;
    }
    try {
      const q = buildDesconto561Query(ctx, dataLocalTexto(this.clock), sku);
      const db = this.dados.database;
      const [desconto, acrescimo] = [await db.get(q.desconto, q.params), await db.get(q.acrescimo, q.params)];
      const vazio = faixa561Vazia(sku);
      const flag = (v: unknown) => v === 'S';
      const num = (v: unknown) => numeroOuNulo(v) ?? 0;
      return {
        ...vazio,
        ...(desconto === undefined
          ? {}
          : {
              codigoDesconto: parseCodigoDesconto(desconto) ?? 0,
              percentualDesconto: num(desconto.percentualDesconto),
              quantidadeInicial: num(desconto.quantidadeInicial),
              quantidadeFinal: num(desconto.quantidadeFinal),
              aplicaDesconto: flag(desconto.aplicaDesconto),
              debitaSaldoRCA: flag(desconto.debitaSaldoRCA),
              creditaSobrePolitica: flag(desconto.creditaSobrePolitica),
              prioritariaGeral: flag(desconto.prioritariaGeral),
            }),
        ...(acrescimo === undefined
          ? {}
          : {
              codigoAcrescimo: parseCodigoDesconto(acrescimo) ?? 0,
              percentualAcrescimo: num(acrescimo.percentualDesconto),
              quantidadeInicialAcrescimo: num(acrescimo.quantidadeInicial),
              quantidadeFinalAcrescimo: num(acrescimo.quantidadeFinal),
              aplicaAcrescimo: flag(acrescimo.aplicaDesconto),
              debitaSaldoRCAAcrescimo: flag(acrescimo.debitaSaldoRCA),
              creditaSobrePoliticaAcrescimo: flag(acrescimo.creditaSobrePolitica),
            }),
      };
    } catch (error) {
      this.logger.error(`PricingV4EngineImpl.resolve561 — falha SQL pra ${sku}: ${comPilha(error)}`);
      return null;
    }
  }
}
