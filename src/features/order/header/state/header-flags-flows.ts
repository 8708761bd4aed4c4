/**
 * The header's profile flags, parameters, price-table count and region. No
 * loader shows an error: a missing or failing source hides the element it
 * governs (false, 0, "-").
 */
import { consolePrint } from '@/kernel/logging/module-logger';
import { type Result, errorText } from '@/kernel/result';

import type { ClienteDetalhesFinanceiros } from '@/features/clients';

import {
  GetRegiaoClienteUsecase,
  type HeaderFlagsDataSource,
  type PerfilFlag,
  flagDoPerfil,
} from '../data/header-flags-data-source';
import type { SqlRow } from '@/platform/ports/sql-driver';
import type { CabecalhoPedidoHost } from './cabecalho-pedido-host';

/** The profile row's region flag as stored, either spelling of its column. */
const valorBruto = (row: SqlRow): unknown => row.exibeRegiaoCliente ?? row.ExibeRegiaoCliente ?? null;

/**
 * What the loaders read from. Either way of failing, a rejected promise or an error Result, is
 * handled by the loaders, so an implementation may use both.
 */
export interface HeaderFlagsDeps {
  readonly headerFlags: HeaderFlagsDataSource;
  /** The logged user's profile id; none when the user cannot be read. */
  readonly idPerfilUsuarioAtual: () => Promise<number | null>;
  /** The client's financial summary, without representative or unit filter. */
  readonly detalhesFinanceiros: (codigoCliente: number) => Promise<Result<ClienteDetalhesFinanceiros>>;
}

/**
 * The loaders can run at the same time because each publishes a patch of only its own fields over
 * the state current at that moment. The one thing they share is the profile read in flight.
 */
export class HeaderFlagsFlows {
  /** The profile read in flight: the header's loads start together and each asks for the same row. */
  private perfilEmLeitura: { readonly id: number | null; readonly lido: Promise<Result<SqlRow | undefined>> } | null =
    null;

  constructor(
    private readonly n: CabecalhoPedidoHost,
    private readonly deps: HeaderFlagsDeps,
  ) {}

  /**
   * A rejection becomes null, so callers cannot tell a user that failed to load from one without a
   * profile id; both take the same path.
   */
  private async perfilId(): Promise<number | null> {
    return this.deps.idPerfilUsuarioAtual().catch(() => null);
  }

  /** The profile row, one read shared by the loads that ask while it runs; read again once it is answered. */
  private lerPerfil(id: number | null): Promise<Result<SqlRow | undefined>> {
    const emLeitura = this.perfilEmLeitura;
    // The id is part of the match because null asks for a different row, the first stored user's
    // profile. A read for null must not answer a load that asks for profile 3.
    if (emLeitura !== null && emLeitura.id === id) return emLeitura.lido;
    const leitura = { id, lido: this.deps.headerFlags.getPerfil(id) };
    this.perfilEmLeitura = leitura;
    const fim = () => {
      // Clears only its own read: if another id has since taken the slot, the older read ending
      // must not drop the newer one.
      if (this.perfilEmLeitura === leitura) this.perfilEmLeitura = null;
    };
    // Passing `fim` for both outcomes frees the slot after a failure too, and keeps this side
    // chain from rejecting unhandled; callers still get the original promise with its rejection.
    // It is registered before any caller waits, so the slot is already free when they resume.
    leitura.lido.then(fim, fim);
    return leitura.lido;
  }

  /** Each flag from the user's profile; all false without a profile or on failure. */
  private async flagsDoPerfil<F extends PerfilFlag>(flags: readonly F[]): Promise<Record<F, boolean>> {
    // The complete answer with every requested flag false, so that a failure also overwrites
    // whatever the state held before.
    const none = Object.fromEntries(flags.map((f) => [f, false])) as Record<F, boolean>;
    const id = await this.perfilId();
    // Stops before the read: `getPerfil(null)` would answer with the first stored user's profile,
    // which only the region flag may use.
    if (id === null) return none;
    const row = await this.lerPerfil(id).catch(() => null);
    // Null is a rejected read and 'error' a reported one. A missing row is neither: it goes on
    // with an undefined value, which `flagDoPerfil` accepts.
    if (row === null || row.kind === 'error') return none;
    return Object.fromEntries(flags.map((f) => [f, flagDoPerfil(row.value, f)])) as Record<F, boolean>;
  }

  /**
   * The flag names double as state field names, so the record can be passed to `copyWith` as it
   * is; `as const` keeps the literal names in its type. Renaming a field on one side breaks this
   * link.
   */
  async loadPermissoesTipoEntrega(): Promise<void> {
    const f = await this.flagsDoPerfil(['permiteRI', 'permiteRP', 'permiteEN', 'permiteEF'] as const);
    this.n.publish((s) => s.copyWith(f));
  }

  async loadPermiteOpcoesPedido(): Promise<void> {
    const f = await this.flagsDoPerfil(['permiteOpcoesPedido'] as const);
    this.n.publish((s) => s.copyWith(f));
  }

  /**
   * Two flags from one read, published together, so the order and delivery notes change in the
   * same update.
   */
  async loadExibeObservacoes(): Promise<void> {
    const f = await this.flagsDoPerfil(['exibeObservacaoPedido', 'exibeObservacaoEntrega'] as const);
    this.n.publish((s) => s.copyWith(f));
  }

  async loadExibeDataEntrega(): Promise<void> {
    const f = await this.flagsDoPerfil(['exibeDataEntrega'] as const);
    this.n.publish((s) => s.copyWith(f));
  }

  /** Without a readable user, the profile of the first stored user decides. */
  async loadExibeRegiaoCliente(): Promise<void> {
    consolePrint('[REGIAO] ═══ loadExibeRegiaoCliente() START');
    let exibe = false;
    try {
      const id = await this.perfilId();
      consolePrint(`[REGIAO] idPerfilUsuario=${id}`);
      if (id === null) consolePrint('[REGIAO] idPerfilUsuario NULL → tentando fallback do banco');
      // Runs for a null id as well, unlike in `flagsDoPerfil`: that read is the fallback itself.
      // The id then decides which method interprets the row and prints its lines.
      const row = await this.lerPerfil(id);
      exibe = id === null ? this.flagDoFallback(row) : this.flagDoPerfilUsuario(id, row);
    } catch (error) {
      consolePrint(`[REGIAO] EXCEPTION em loadExibeRegiaoCliente: ${errorText(error)}`);
      // The publish below runs after an exception too, so a true left by an earlier load is
      // replaced by false.
      exibe = false;
    }
    this.n.publish((s) => s.copyWith({ exibeRegiaoCliente: exibe }));
    consolePrint(
      `[REGIAO] ═══ loadExibeRegiaoCliente() END (state.exibeRegiaoCliente=${this.n.state.exibeRegiaoCliente})`,
    );
  }

  /** The profile's flag, with the lines that say which row decided it. */
  private flagDoPerfilUsuario(id: number, row: Result<SqlRow | undefined>): boolean {
    if (row.kind === 'error') {
      consolePrint(`[REGIAO] getExibeRegiaoClientePerfil ERRO: ${errorText(row.error)}`);
      consolePrint(`[REGIAO] ERRO ao ler flag: ${errorText(row.error)} → exibeRegiaoCliente=false`);
      return false;
    }
    consolePrint(`[REGIAO] getExibeRegiaoClientePerfil idPerfil=${id} rows=${row.value === undefined ? 0 : 1}`);
    if (row.value === undefined) consolePrint(`[REGIAO] perfil ${id} NÃO existe em tabperfilusuario`);
    const exibe = flagDoPerfil(row.value, 'exibeRegiaoCliente');
    // The raw value is printed beside the parsed one, so a text that reads as false, such as
    // "talvez", can be told from a stored 'N'. There is no raw value to show without a row.
    if (row.value !== undefined) {
      consolePrint(
        `[REGIAO] tabperfilusuario.exibeRegiaoCliente raw="${String(valorBruto(row.value))}" parsed=${exibe}`,
      );
    }
    consolePrint(`[REGIAO] flag exibeRegiaoCliente do perfil=${exibe}`);
    return exibe;
  }

  /** Without a readable user: the first stored user's profile, with its own lines. */
  private flagDoFallback(row: Result<SqlRow | undefined>): boolean {
    if (row.kind === 'error') {
      consolePrint(`[REGIAO/fromDb] exception: ${errorText(row.error)}`);
      consolePrint(`[REGIAO] fallback erro: ${errorText(row.error)} → exibeRegiaoCliente=false`);
      return false;
    }
    consolePrint(`[REGIAO/fromDb] subquery tabusuario · rows=${row.value === undefined ? 0 : 1}`);
    let exibe = false;
    if (row.value === undefined) consolePrint('[REGIAO/fromDb] perfil não encontrado → false');
    else {
      exibe = flagDoPerfil(row.value, 'exibeRegiaoCliente');
      consolePrint(`[REGIAO/fromDb] raw="${String(valorBruto(row.value))}" parsed=${exibe}`);
    }
    consolePrint(`[REGIAO] fallback OK · exibeRegiaoCliente=${exibe}`);
    return exibe;
  }

  async loadPermiteVendaEnEfConsumidorFinal(): Promise<void> {
    const r = await this.deps.headerFlags.getParametroGlobal('PERMITE_VENDA_EN_EF_CONSUMIDOR_FINAL').catch(() => null);
    // Null from a rejected read, an error Result and a stored false all publish false, with
    // nothing printed to tell them apart.
    const permite = r?.kind === 'success' ? r.value : false;
    this.n.publish((s) => s.copyWith({ permiteVendaEnEfConsumidorFinal: permite }));
  }

  /**
   * Keeps an error Result and an exception apart in the printed lines, though both leave `exige`
   * at false and still publish it.
   */
  async loadExigeNumeroPedidoTv1Bnf(): Promise<void> {
    consolePrint('[BNF] loadExigeNumeroPedidoTv1Bnf · chamado');
    let exige = false;
    try {
      const r = await this.deps.headerFlags.getParametroGlobal('EXIGE_NUMERO_PEDIDO_TV1_PARA_BNF');
      if (r.kind === 'success') {
        exige = r.value;
        consolePrint(`[BNF] loadExigeNumeroPedidoTv1Bnf · OK exige=${exige}`);
      } else {
        consolePrint(`[BNF] loadExigeNumeroPedidoTv1Bnf · ERROR=${errorText(r.error)} (default false)`);
      }
    } catch (error) {
      consolePrint(`[BNF] loadExigeNumeroPedidoTv1Bnf · EXCEPTION=${errorText(error)} (default false)`);
    }
    this.n.publish((s) => s.copyWith({ exigeNumeroPedidoTv1Bnf: exige }));
  }

  async loadQuantidadeTabelasCliente(): Promise<void> {
    // The order's client comes before the one selected in the header. With neither, nothing is
    // queried and 0 is published.
    const codigo = this.n.state.pedido?.codigoCliente ?? this.n.state.cliente?.codigoCliente ?? null;
    const r = codigo === null ? null : await this.deps.headerFlags.countTabelasCliente(codigo).catch(() => null);
    const quantidadeTabelasCliente = r?.kind === 'success' ? r.value : 0;
    this.n.publish((s) => s.copyWith({ quantidadeTabelasCliente }));
  }

  /** Only the summary panel reads it: a failure leaves the previous value and shows nothing. */
  async loadDetalhesFinanceirosCliente(): Promise<void> {
    // Looks only at the selected client, not at the order's as the count and the region do.
    // Without one it returns without publishing, so an earlier summary stays.
    const codigo = this.n.state.cliente?.codigoCliente ?? null;
    if (codigo === null) return;
    const r = await this.deps.detalhesFinanceiros(codigo).catch(() => null);
    if (r?.kind === 'success') this.n.publish((s) => s.copyWith({ detalhesFinanceiros: r.value }));
  }

  async loadRegiaoCliente(): Promise<void> {
    consolePrint('[REGIAO] ═══ loadRegiaoCliente() START');
    let regiao = '-';
    try {
      // Client and unit are taken once, before the wait; a change made while the use case runs
      // does not affect this load.
      const codigoCliente = this.n.state.pedido?.codigoCliente ?? this.n.state.cliente?.codigoCliente ?? null;
      const unidade = this.n.state.selectedFilialVenda;
      consolePrint(`[REGIAO] codigoCliente=${codigoCliente} codigoUnidade=${unidade}`);
      // An empty unit counts as none, since the selection can be cleared to ''. The "-" is still
      // published below, which removes the region of an earlier choice.
      if (codigoCliente === null || unidade === null || unidade === '') {
        consolePrint('[REGIAO] cliente ou unidade NULL → selectedRegiao="-"');
      } else {
        regiao = await new GetRegiaoClienteUsecase(this.deps.headerFlags).execute(codigoCliente, unidade);
        consolePrint(`[REGIAO] usecase devolveu="${regiao}"`);
      }
    } catch (error) {
      consolePrint(`[REGIAO] EXCEPTION em loadRegiaoCliente: ${errorText(error)}\n${(error as Error)?.stack ?? ''}`);
      regiao = '-';
    }
    this.n.publish((s) => s.copyWith({ selectedRegiao: regiao }));
    consolePrint(`[REGIAO] ═══ loadRegiaoCliente() END (state.selectedRegiao="${regiao}")`);
  }
}
