/**
 * The combo providers: the sale context's restriction values, the combos valid
 * for it, the slots and slot products with their prices, and the suggestion
 * index. The context families are keyed by the local day as well as by the
 * order's context, so a list read after midnight is the new day's.
 */
import { type Getter, atom } from 'jotai/vanilla';
import { atomFamily } from 'jotai-family';

import { pedidoRepositoryProvider, sqliteDatabaseWrapperProvider } from '@/core/database/pedidos/order-data-providers';
import type { PedidoItem } from '@/core/database/pedido-item';
import { hashFields } from '@/core/database/value-equality';
import { AppDateTime, pad } from '@/kernel/format/app-date-time';
import { LogModule, ModuleLogger, consolePrint } from '@/kernel/logging/module-logger';
import { errorText, success } from '@/kernel/result';
import { servicesFrom } from '@/kernel/state/services';
import type { JotaiStore } from '@/kernel/state/store';
import { tenantDataFamily } from '@/kernel/state/tenant-data-invalidation';
import type { Clock, TimerHandle } from '@/platform/ports/clock';

import { usuarioLocalDatasourceProvider } from '@/features/accounts';
import { ProductCatalogQuery, type Produto } from '@/features/catalogue';
import { clienteRepositoryProvider } from '@/features/clients';
import {
  type PrecificacaoContext,
  isPrecificacaoContextValido,
  pricingV4AsLegacyEngineProvider,
  pricingV4ContextResolverProvider,
} from '@/features/pricing';

import { ComboLocalDatasource, ComboRepository, type ProdutosComFavorito } from '../data/combo-local-datasource';
import {
  type Combo,
  type ComboFilterParams,
  ComboPrecificacaoParams,
  type ComboScreenData,
  type ComboScreenParams,
  type ComboSlotProdutosData,
  type ComboSlotProdutosParams,
  type CombosListParams,
  type ComboSugestaoEntry,
  type EmbalagemCombo,
} from '../domain/combo';
import { montarIndiceComboSugestao } from './combo-sugestao';

export const comboLoggerProvider = atom(() => ModuleLogger.forModule(LogModule.combo));

/** The catalogue's product query of a context, as the combo reads need it. */
export const comboProdutosLookupProvider = atom((get): ProdutosComFavorito => {
  const catalogo = servicesFrom(get).produtoCatalogoDatasource;
  // A null `codigos` becomes an empty list. The extra SQL filter is spread in only when given, so
  // the query never receives explicit undefined fields. The result is a new array, so a caller may
  // reorder it without touching the page.
  return async (codigoUnidade, codigoCliente, codigoPlanoPagamento, codigos, extra) => {
    const page = await catalogo.getProducts(
      new ProductCatalogQuery({
        codigoUnidade,
        codigoCliente,
        codigoPlanoPagamento,
        codigosProduto: codigos ?? [],
        ...(extra === undefined ? {} : { filtroSql: extra.sql, filtroArgs: extra.args as (string | number | null)[] }),
      }),
    );
    return [...page.produtos];
  };
});

/**
 * Built from other atoms, so a change of the database wrapper gives a new datasource, and through
 * it a new repository, to whatever reads them.
 */
export const comboLocalDatasourceProvider = atom(
  (get) =>
    new ComboLocalDatasource(
      get(sqliteDatabaseWrapperProvider),
      get(comboProdutosLookupProvider),
      servicesFrom(get).platform.clock,
      get(comboLoggerProvider),
    ),
);

export const comboRepositoryProvider = atom(
  (get) => new ComboRepository(get(comboLocalDatasourceProvider), get(comboLoggerProvider)),
);

// ---- the local day ----

/** yyyy-MM-dd of the local date, the year padded to four digits. */
export function diaLocal(clock: Clock): string {
  // Local fields and not an ISO string, which would be in UTC: late on 7 March in a zone behind
  // UTC it would already say the 8th. The fixed width makes text order the same as date order.
  const d = AppDateTime.now(clock).toLocal();
  return `${String(d.year).padStart(4, '0')}-${pad(d.month)}-${pad(d.day)}`;
}

/**
 * Milliseconds until the next day check, between 1 and 60,000. At 23:59:30.000 it gives 30,001,
 * one past midnight, so the check finds the new date; at 10:00 the cap gives 60,000.
 */
function msAteAmanha(clock: Clock): number {
  const agora = clock.now();
  // The Date constructor carries day overflow into the next month, so 31 March + 1 is 1 April. It
  // also lands on local midnight on days that are not 24 hours long, which adding a fixed day
  // would miss.
  const amanha = new Date(agora.getFullYear(), agora.getMonth(), agora.getDate() + 1);
  // Checked every minute as well: a device that slept or whose time was changed catches up within one.
  return Math.min(Math.max(1, amanha.getTime() - agora.getTime() + 1), 60_000);
}

/**
 * Null until a check finds that the day has moved; from then on it wins over the clock. It has to
 * be an atom because passing time is no dependency: a day computed from the clock alone would stay
 * cached.
 */
const diaGuardadoAtom = atom<string | null>(null);

/**
 * The local day the combo families are keyed by. While a screen shows combos
 * it is checked on mounting and moved at local midnight by the app's clock, so
 * the lists cached for the day before are left behind.
 */
export const diaCombosAtom = atom(
  (get) => get(diaGuardadoAtom) ?? diaLocal(servicesFrom(get).platform.clock),
  (get, set): Clock => {
    const clock = servicesFrom(get).platform.clock;
    const hoje = diaLocal(clock);
    // Compared with the day readers currently hold, which may have been computed long ago, and not
    // with the stored one, which may still be null. On the same day nothing is written, so keys
    // and cached lists stay as they are.
    if (get(diaCombosAtom) !== hoje) set(diaGuardadoAtom, hoje);
    // Returned because `onMount` receives only the setter and has no other way to reach the clock
    // for its timers.
    return clock;
  },
);

// Runs when the first subscriber arrives, directly or through a combo list, and cleans up after
// the last one leaves. The day is checked before the first timer is set, so a screen opened after
// midnight does not wait up to a minute.
diaCombosAtom.onMount = (conferir) => {
  const clock = conferir();
  let handle: TimerHandle | null = null;
  const agendar = () => {
    // A one-shot timer that rearms itself after each check, so the delay is worked out afresh from
    // the current time. A fixed interval would drift away from midnight.
    handle = clock.setTimeout(() => {
      conferir();
      agendar();
    }, msAteAmanha(clock));
  };
  agendar();
  // `handle` is overwritten at each rearming, so it names the timer still pending; clearing it
  // ends the chain.
  return () => {
    if (handle !== null) clock.clearTimer(handle);
  };
};

/** A context key of one local day. */
class ChaveDoDia {
  constructor(
    readonly params: CombosListParams,
    readonly dia: string,
  ) {}

  /**
   * The same context on two days makes two different keys. This is what leaves yesterday's list
   * behind without having to delete it.
   */
  equals(other: ChaveDoDia): boolean {
    return this.dia === other.dia && this.params.equals(other.params);
  }

  /**
   * Built from the same two parts as `equals`, so equal keys have equal hashes. A field added to
   * one must be added to the other.
   */
  hashCode(): number {
    return hashFields('ChaveDoDia', [this.params.hashCode(), this.dia]);
  }
}

/**
 * The public providers build a new `ChaveDoDia` each time they evaluate. Compared by identity,
 * each would open a new cache entry and run its queries again.
 */
const mesmoDia = (a: ChaveDoDia, b: ChaveDoDia) => a.equals(b);

// ---- restriction context ----

export const REGIAO_CLIENTE_SQL = `SELECT COALESCE(tc.codigoRegiao, p.codigoRegiao, 1) AS codigoRegiao
FROM tabcliente c
LEFT JOIN tabtabelacliente tc ON tc.codigoCliente = c.codigoCliente AND tc.codigoUnidade = ?
LEFT JOIN tabpraca p ON p.codigoPraca = c.codigoPracaCliente
WHERE c.codigoCliente = ?
LIMIT 1`;

/** The client's region in the unit: its price-table row, else its praça's, else 1. */
export async function resolverRegiaoCliente(
  get: Getter,
  codigoCliente: number,
  codigoUnidade: number,
): Promise<number> {
  const wrapper = get(sqliteDatabaseWrapperProvider);
  // With no open database the answer is 1, without a query and without an error.
  if (!wrapper.isOpen) return 1;
  // The parameters follow the SQL text: the unit for the join, then the client. The unit is tested
  // in the join's ON clause, so a client without a row for that unit still yields a row and
  // COALESCE can fall through to the praça.
  const row = await wrapper.database.get(REGIAO_CLIENTE_SQL, [codigoUnidade, codigoCliente]);
  const v = row?.codigoRegiao;
  if (v === undefined || v === null) return 1;
  // The column may arrive as a number, a bigint or text. 7.9 becomes 7, " 7 " becomes 7, and a
  // text with no leading number becomes 1.
  if (typeof v === 'number') return Math.trunc(v);
  if (typeof v === 'bigint') return Number(v);
  const n = Number.parseInt(String(v).trim(), 10);
  return Number.isNaN(n) ? 1 : n;
}

const texto = (v: string | null | undefined): string => v ?? '';

/**
 * Resolves the values the combo query filters by, one entry per context and day. A rejection is
 * cached like a value, so reading the same key again fails again until it is invalidated or the
 * account data is.
 */
const filtroPorDia = tenantDataFamily(
  'comboServiceProvider',
  (k: ChaveDoDia) =>
    async (get): Promise<ComboFilterParams> => {
      const p = k.params;
      const logger = get(comboLoggerProvider);
      const clock = servicesFrom(get).platform.clock;
      // Monotonic time, so a change of the device's clock during the reads cannot distort the
      // logged duration.
      const inicio = clock.monotonicMs();
      logger.info(
        `[comboFilterParamsProvider] resolvendo — unidade=${p.codigoUnidade} cliente=${p.codigoCliente} plano=${p.codigoPlanoPagamento}`,
      );
      const clienteLido = get(clienteRepositoryProvider).getCliente(p.codigoCliente);
      const usuarioLido = get(usuarioLocalDatasourceProvider).getUsuario();
      // Both reads run at once; a rejected client read must not surface as unhandled while the user is awaited.
      clienteLido.catch(() => undefined);
      // A failed client read, thrown or returned as an error result, leaves `cliente` null and its
      // fields blank. A failure of the user or region read is not caught and rejects the whole
      // filter.
      const cr = await clienteLido.catch(() => null);
      const usuario = await usuarioLido;
      const cliente = cr !== null && cr.kind === 'success' ? cr.value : null;
      const regiao = await resolverRegiaoCliente(get, p.codigoCliente, p.codigoUnidade);
      // The date comes from the key and not from the clock, so a read that crosses midnight still
      // files its values under the day they were computed for. A missing superior, or no user at
      // all, gives supervisor "0".
      const filtro: ComboFilterParams = {
        codigoUnidade: p.codigoUnidade,
        codigoRegiao: regiao,
        codigoAtividade: texto(cliente?.codigoAtividadeCliente),
        codigoSupervisor:
          usuario?.idSuperior === null || usuario?.idSuperior === undefined ? '0' : String(usuario.idSuperior),
        codigoUsuario: texto(usuario?.codigoRCAUsuario),
        codigoCliente: p.codigoCliente,
        codigoDistribuicao: texto(usuario?.codigoDistribuicaoUsuario),
        codigoPlanoPagamento: p.codigoPlanoPagamento,
        codigoRedeCliente: texto(cliente?.codigoRedeCliente),
        clienteTipoPessoa: texto(cliente?.tipoPessoaCliente),
        clienteContribuinte: texto(cliente?.contribuinte),
        clienteConsumidorFinal: texto(cliente?.consumidorFinalCliente),
        dataAtual: k.dia,
      };
      logger.info(
        `[comboFilterParamsProvider] resolvido em ${clock.monotonicMs() - inicio}ms (cache vai segurar até args mudar)`,
      );
      return filtro;
    },
  mesmoDia,
);

/**
 * Two kinds of failure part here. A rejected filter passes through and rejects the list, which a
 * screen can tell from an empty one; an error result from the repository is logged and becomes an
 * empty list.
 */
const listaPorDia = tenantDataFamily(
  'comboServiceProvider',
  (k: ChaveDoDia) =>
    async (get): Promise<Combo[]> => {
      const logger = get(comboLoggerProvider);
      logger.info('[combosListProvider] iniciando');
      const filtro = await get(filtroPorDia(k));
      const r = await get(comboRepositoryProvider).buscarCombos(filtro);
      if (r.kind === 'success') {
        logger.info(`[combosListProvider] ${r.value.length} combos carregados`);
        return r.value;
      }
      logger.error(`[combosListProvider] erro: ${errorText(r.error)}`);
      // This empty list is cached like any other, so a passing query error goes on showing no
      // combos until the key is invalidated or the day changes.
      return [];
    },
  mesmoDia,
);

/**
 * Works from the cached list of the same key, so list and suggestions share one combo query. It
 * follows that list: a rejection rejects the index, and a new list rebuilds it.
 */
const indicePorDia = tenantDataFamily(
  'comboServiceProvider',
  (k: ChaveDoDia) =>
    async (get): Promise<ReadonlyMap<string, ComboSugestaoEntry>> =>
      montarIndiceComboSugestao(
        await get(listaPorDia(k)),
        get(sqliteDatabaseWrapperProvider),
        get(comboLoggerProvider),
      ),
  mesmoDia,
);

/**
 * Used by the three public families, which are keyed by context alone. Their atoms read
 * `diaCombosAtom` and pass on to the entry of that day, so a screen keeps one atom while its data
 * moves from the key of 7 March to that of 8 March. Subscribing to one also mounts the day check.
 */
const mesmoContexto = (a: CombosListParams, b: CombosListParams) => a.equals(b);

/** The restriction values of the order's context, resolved once per context and day. */
export const comboFilterParamsProvider = atomFamily(
  (params: CombosListParams) => atom((get) => get(filtroPorDia(new ChaveDoDia(params, get(diaCombosAtom))))),
  mesmoContexto,
);

/** The combos valid today and available for the context; a failed query lists none. */
export const combosListProvider = atomFamily(
  (params: CombosListParams) => atom((get) => get(listaPorDia(new ChaveDoDia(params, get(diaCombosAtom))))),
  mesmoContexto,
);

/** Product code to the most attractive combo of the context that holds it. */
export const comboSugestaoProvider = atomFamily(
  (params: CombosListParams) => atom((get) => get(indicePorDia(new ChaveDoDia(params, get(diaCombosAtom))))),
  mesmoContexto,
);

/**
 * The combos tab's retry: the context's restriction values, its list and its index are read again. A
 * failure of the values is kept with them, so the list alone read again would fail on it again.
 */
export function invalidarCombosList(store: JotaiStore, params: CombosListParams): void {
  // Uses the day the store holds, not a new clock reading, so the entries renewed are the ones the
  // screens are showing.
  const k = new ChaveDoDia(params, store.get(diaCombosAtom));
  // A set without a value makes the entry read again. The index needs no set of its own, because
  // it awaits the list and is rebuilt with it.
  store.set(filtroPorDia(k));
  store.set(listaPorDia(k));
}

// ---- pricing ----

export const comboPrecificacaoContextProvider = tenantDataFamily(
  'comboServiceProvider',
  (p: ComboPrecificacaoParams) =>
    (get): Promise<PrecificacaoContext | null> =>
      get(pricingV4ContextResolverProvider).resolverPrecificacaoContext(
        p.codigoCliente,
        p.codigoCobranca,
        p.codigoPlanoPagamento,
        p.codigoUnidade,
        p.condicaoVenda,
      ),
  (a, b) => a.equals(b),
);

/** Table price of the selected packaging × the combo packaging's factor; no plan discount. */
async function precificar(
  get: Getter,
  ctx: PrecificacaoContext,
  codigos: readonly string[],
  embalagens: ReadonlyMap<string, EmbalagemCombo>,
): Promise<Map<string, number>> {
  const precos = new Map<string, number>();
  // The 0.0 is the plan discount, left out on purpose of combo prices. The result follows what the
  // engine returns, so a code it gives no detail for has no entry in the map, not a price of 0.
  const detalhes = await get(pricingV4AsLegacyEngineProvider).priceWithDetalhe(ctx, codigos, 0.0);
  for (const [codigo, detalhe] of detalhes) {
    // A table price of 10 with a factor of 0.97 gives 9.70; a product for which the combo names no
    // packaging uses factor 1 and stays at 10.
    precos.set(codigo, detalhe.embalagemPadrao.precoTabela * (embalagens.get(codigo)?.fatorPreco ?? 1));
  }
  return precos;
}

const stackOf = (error: unknown): string => (error instanceof Error ? (error.stack ?? '') : '');

/**
 * Loads one combo's items, then prices them in the sale context. A failed item read is handed to
 * the screen inside `itens`, with empty prices, while a pricing error rejects the whole entry. A
 * caller has to handle both.
 */
export const comboScreenData = tenantDataFamily(
  'comboServiceProvider',
  (k: ComboScreenParams) =>
    async (get): Promise<ComboScreenData> => {
      const clock = servicesFrom(get).platform.clock;
      const inicio = clock.monotonicMs();
      consolePrint(
        `[COMBO] comboScreenData START · combo=${k.codigoCombo} cli=${k.codigoCliente} uni=${k.codigoUnidade} plano=${k.codigoPlanoPagamento} cobr=${k.codigoCobranca} condVenda=${k.condicaoVenda} pedidoId=${k.pedidoId}`,
      );
      const repo = get(comboRepositoryProvider);
      const itens = await repo.getComboItens(k.codigoCliente, k.codigoCombo, k.codigoPlanoPagamento, k.codigoUnidade);
      if (itens.kind === 'success') {
        consolePrint(
          `[COMBO] comboScreenData · itens carregados: ${itens.value.length} · ${clock.monotonicMs() - inicio}ms`,
        );
      } else {
        consolePrint(`[COMBO] comboScreenData · ERRO ao carregar itens: ${errorText(itens.error)}`);
      }
      let precos = new Map<string, number>();
      const restricoes = new Map<string, boolean>();
      // Read for the whole combo before pricing, as `precificar` needs the factor of each product
      // when it multiplies.
      const embalagens = await repo.getEmbalagensComboPorProduto(k.codigoCombo);
      const ctx = await get(
        comboPrecificacaoContextProvider(
          new ComboPrecificacaoParams(
            k.codigoUnidade,
            k.codigoCliente,
            k.codigoPlanoPagamento,
            k.codigoCobranca,
            k.condicaoVenda,
          ),
        ),
      );
      // Without a usable pricing context the items are still returned, with empty price and
      // restriction maps. An absent price therefore means "not priced", not free.
      if (ctx === null || !isPrecificacaoContextValido(ctx)) {
        consolePrint(`[COMBO] comboScreenData SKIP pricing · ctx ${ctx === null ? 'null' : 'invalido'}`);
      } else {
        // Items without a product are left out of pricing but remain in `itens`, so there can be
        // fewer prices than items. A failed item read gives no codes, and the engine is then not
        // called.
        const codigos =
          itens.kind === 'success'
            ? itens.value.flatMap((i) => (i.produto === null ? [] : [i.produto.codigoProduto]))
            : [];
        if (codigos.length > 0) {
          const t = clock.monotonicMs();
          consolePrint(
            `[COMBO] comboScreenData PRICING start · ${codigos.length} SKUs · plano=${k.codigoPlanoPagamento}`,
          );
          try {
            precos = await precificar(get, ctx, codigos, embalagens);
          } catch (error) {
            consolePrint(`[COMBO] comboScreenData PRICING ERRO em ${clock.monotonicMs() - t}ms: ${errorText(error)}`);
            consolePrint(`[COMBO] stack: ${stackOf(error)}`);
            // Logged and thrown again, so the screen sees a failure and not a list of items that
            // merely lack prices.
            throw error;
          }
          // Each priced product is entered as not restricted. Unpriced ones have no entry, so a
          // lookup gives undefined for them, not false.
          for (const codigo of precos.keys()) restricoes.set(codigo, false);
          consolePrint(
            `[COMBO] comboScreenData PRICING ok · ${precos.size}/${codigos.length} pricings em ${clock.monotonicMs() - t}ms · fonte=precoTabela × fatorPrecoEmbCombo (sem desconto plano — regra combo)`,
          );
        }
      }
      consolePrint(
        `[COMBO] comboScreenData READY · ${precos.size} precos · ${restricoes.size} restricoes · TOTAL ${clock.monotonicMs() - inicio}ms`,
      );
      return { itens, precos, restricoes };
    },
  (a, b) => a.equals(b),
);

/** After an item leaves the order every combo screen reads its data again. */
export function invalidarComboScreenData(store: JotaiStore): void {
  // Goes through all keys the family holds, whatever their combo or order, so a screen opened
  // earlier does not keep stale data either.
  for (const k of comboScreenData.getParams()) store.set(comboScreenData(k));
}

/**
 * The counterpart of `comboScreenData` for the products of one slot, with the same split of
 * failures: a failed product read is returned in `produtos`, a pricing error rejects. It gives no
 * restriction map.
 */
export const comboSlotProdutosProvider = tenantDataFamily(
  'comboServiceProvider',
  (s: ComboSlotProdutosParams) =>
    async (get): Promise<ComboSlotProdutosData> => {
      const clock = servicesFrom(get).platform.clock;
      const inicio = clock.monotonicMs();
      consolePrint(
        `[COMBO] slotProdutos START · combo=${s.codigoCombo} item=${s.codigoProdutoItem} cli=${s.codigoCliente} plano=${s.codigoPlanoPagamento}`,
      );
      const repo = get(comboRepositoryProvider);
      // Codes are texts ('CB01', '000777'): only a blank one names no slot.
      if (s.codigoCombo.trim() === '' || s.codigoProdutoItem.trim() === '') {
        consolePrint(
          `[COMBO] slotProdutos SKIP · codigoCombo/codigoItem invalidos ("${s.codigoCombo}"/"${s.codigoProdutoItem}")`,
        );
        // A successful empty list, so a screen shows no products and no error. It returns before
        // the repository or the pricing context is asked.
        return { produtos: success<Produto[]>([]), precos: new Map() };
      }
      const produtos = await repo.getProdutosDoCombo(
        s.codigoCliente,
        s.codigoCombo,
        s.codigoProdutoItem,
        s.codigoPlanoPagamento,
        s.codigoUnidade,
      );
      if (produtos.kind === 'success') {
        consolePrint(
          `[COMBO] slotProdutos · ${produtos.value.length} produtos do slot em ${clock.monotonicMs() - inicio}ms`,
        );
      } else {
        consolePrint(`[COMBO] slotProdutos · ERRO ao carregar produtos: ${errorText(produtos.error)}`);
      }
      const ctx = await get(
        comboPrecificacaoContextProvider(
          new ComboPrecificacaoParams(
            s.codigoUnidade,
            s.codigoCliente,
            s.codigoPlanoPagamento,
            s.codigoCobranca,
            s.condicaoVenda,
          ),
        ),
      );
      let precos = new Map<string, number>();
      // Covers the packagings of the whole combo, not just this slot; `precificar` looks up only
      // the codes it has priced.
      const embalagens = await repo.getEmbalagensComboPorProduto(s.codigoCombo);
      if (ctx === null || !isPrecificacaoContextValido(ctx)) {
        consolePrint(`[COMBO] slotProdutos SKIP pricing · ctx ${ctx === null ? 'null' : 'invalido'}`);
      } else if (produtos.kind === 'success' && produtos.value.length > 0) {
        const codigos = produtos.value.map((p) => p.codigoProduto);
        const t = clock.monotonicMs();
        consolePrint(`[COMBO] slotProdutos PRICING start · ${codigos.length} SKUs`);
        try {
          precos = await precificar(get, ctx, codigos, embalagens);
        } catch (error) {
          consolePrint(`[COMBO] slotProdutos PRICING ERRO em ${clock.monotonicMs() - t}ms: ${errorText(error)}`);
          consolePrint(`[COMBO] stack: ${stackOf(error)}`);
          // Thrown on, as in `comboScreenData`, so the products never appear with their prices
          // silently gone.
          throw error;
        }
        consolePrint(
          `[COMBO] slotProdutos PRICING ok · ${precos.size}/${codigos.length} precos em ${clock.monotonicMs() - t}ms · fonte=precoTabela × fatorPrecoEmbCombo (sem desconto plano)`,
        );
      }
      consolePrint(`[COMBO] slotProdutos READY · ${precos.size} precos · TOTAL ${clock.monotonicMs() - inicio}ms`);
      // `precos` is still empty here when the product read failed, the slot has no products or the
      // context was unusable; of these, just the first can be told from `produtos` as an error.
      return { produtos, precos };
    },
  (a, b) => a.equals(b),
);

/** The lines of one order as stored; no order, no lines. */
export const itensDoPedidoProvider = tenantDataFamily(
  'comboServiceProvider',
  (pedidoId: number | null) =>
    async (get): Promise<PedidoItem[]> =>
      pedidoId === null ? [] : get(pedidoRepositoryProvider).itensDoPedido(pedidoId),
);
