/**
 * The header's charge and plan lists, their automatic choices and the two
 * changes. Loads overlap (the header load, a charge change, an item removal):
 * only the latest started load of each list publishes and chooses, so a
 * superseded load can never store a plan the final charge does not allow.
 * Orders that are no longer open get their lists but no automatic write.
 */
import type { Pedido } from '@/core/database/pedido';
import type { PedidoItem } from '@/core/database/pedido-item';
import { consolePrint } from '@/kernel/logging/module-logger';
import { type Result, failure, userMessage } from '@/kernel/result';
import type { JotaiStore } from '@/kernel/state/store';

import type { PlanosPorCombo } from '@/features/promotions';
import type { PedidoRepository } from '@/core/database/pedidos/pedido-repository';
import { TrocaPlanoPricing } from './troca-plano-pricing';
import type { ContextoCobranca } from '@/core/database/pedidos/order-options-data-source';
import type { HeaderOption } from '@/core/database/pedidos/header-option';
import type { AtualizarPedidoUsecase } from './atualizar-pedido-usecase';
import type { CabecalhoPedidoHost } from './cabecalho-pedido-host';
import { mensagemFalha } from '@/core/network/mensagem-falha';

/**
 * What the flows need from outside: the repository gives both lists and the order's lines, the use
 * case stores the two changes, and the optional reader replaces the repository's read of the
 * lines.
 */
export interface CobrancaPlanoDeps {
  readonly pedidoRepository: PedidoRepository;
  readonly atualizarPedido: AtualizarPedidoUsecase;
  /** The logged user's supervisor; none when the user cannot be read. */
  readonly idSuperiorAtual: () => Promise<number | null>;
  /**
   * Takes distinct combo codes and gives one set of plan codes per combo. An empty set counts as
   * no restriction, not as "no plan allowed".
   */
  readonly planosRestritosPorCombos: (combos: readonly string[]) => Promise<PlanosPorCombo>;
  /** The stored lines whose combos restrict the plans; the repository's read without it. */
  readonly linhasDosCombos?: (pedidoId: number) => Promise<readonly PedidoItem[]>;
}

/**
 * A whole number or null. The full match matters because parseInt alone would turn "12a" into 12;
 * here that gives null, as do blank and missing text, while " 05 " gives 5.
 */
const intOf = (texto: string | null | undefined): number | null => {
  const t = (texto ?? '').trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
};

/**
 * The row's code as text, so it can be compared with the codes the order stores. A code of 0
 * becomes "0"; only null and undefined become the empty string, which callers treat as "no code".
 */
const codigoDe = (row: HeaderOption): string => {
  const c = row.codigo;
  return c === null || c === undefined ? '' : String(c);
};

/**
 * Control runs from the charge to the plan: a charge load keeps or picks a charge, a picked charge
 * goes through updateTipoCobranca, which loads the plans, and escolherPlano then keeps or picks a
 * plan. Every result goes to the host's state, and each step reads that state again instead of
 * receiving it from the previous one, so the order of publishes matters.
 */
export class CobrancaPlanoFlows {
  /**
   * Raised by each charge load and also by each charge change. A load compares its own number with
   * this one after its awaits and stops when they differ.
   */
  private geracaoCobrancas = 0;
  /** The charge load that raised the loading flag, until it or a later load lowers it. */
  private cargaCobrancas: number | null = null;
  /**
   * Raised by each plan load. A charge change outdates a running plan load through the new plan
   * load it starts, not by touching this counter itself.
   */
  private geracaoPlanos = 0;
  private trocaPlano: TrocaPlanoPricing | null = null;

  constructor(
    private readonly store: JotaiStore,
    private readonly n: CabecalhoPedidoHost,
    private readonly deps: CobrancaPlanoDeps,
  ) {}

  /**
   * Built at first use and then kept, so every plan or charge change of this instance goes through
   * the same pricing object.
   */
  private get pricing(): TrocaPlanoPricing {
    this.trocaPlano ??= new TrocaPlanoPricing(this.store, this.n, this.deps.pedidoRepository);
    return this.trocaPlano;
  }

  /** The client of the order into the state when it is missing; a failed read is ignored. */
  private async garantirCliente(): Promise<void> {
    const s = this.n.state;
    const codigo = s.pedido?.codigoCliente ?? null;
    if (s.cliente !== null || codigo === null) return;
    const read = await this.n.lerCliente(codigo);
    if (read !== null) this.n.publish((x) => x.copyWith({ cliente: read }));
  }

  private async contexto(codigoCliente: number): Promise<ContextoCobranca> {
    // Client, order and selected unit come from the state object taken before the supervisor read.
    // The sale condition and the origin are asked of the host after it.
    const s = this.n.state;
    const cliente = s.cliente;
    const pedido = s.pedido;
    // A failed supervisor read becomes null, so the lists are still queried instead of the whole
    // load failing.
    const sup = await this.deps.idSuperiorAtual().catch(() => null);
    return {
      ativ: intOf(cliente?.codigoAtividadeCliente),
      cli: codigoCliente,
      praca: intOf(cliente?.codigoPracaCliente),
      sup,
      uni: intOf(s.selectedFilialVenda),
      usr: pedido?.codigoRCA ?? null,
      cv: this.n.condicaoVendaParaConsulta(),
      frete: pedido?.freteDespachoPedido ?? null,
      origem: this.n.origemEfetiva(),
      tipoCli: cliente?.tipoPessoaCliente ?? null,
    };
  }

  // ---- charges

  async loadTiposCobranca(): Promise<void> {
    // Raised before the first await, so an older load is outdated as soon as this one starts, even
    // while this one still waits for the client.
    const geracao = ++this.geracaoCobrancas;
    const atual = () => geracao === this.geracaoCobrancas;
    try {
      await this.garantirCliente();
      const codigoCliente = this.n.state.cliente?.codigoCliente ?? null;
      // Without a client there is nothing to query: the load ends before raising the flag, and the
      // current list stays as it is.
      if (codigoCliente === null || !atual()) return;
      // Marks who raised the flag. If load 3 writes 3 here and a charge change raises the counter
      // to 4, load 3 stops at its next check, still finds its 3 and lowers the flag in the finally
      // block. If load 4 has already written 4, load 3 leaves the flag to it.
      this.cargaCobrancas = geracao;
      this.n.publish((s) => s.copyWith({ isLoadingTiposCobranca: true }));
      const result = await this.deps.pedidoRepository.getTiposCobranca(await this.contexto(codigoCliente));
      if (!atual()) return;
      // From here each path lowers the flag in its own publish, so the finally block must find
      // nothing left to do.
      this.cargaCobrancas = null;
      if (result.kind === 'error') {
        this.n.publish((s) =>
          s.copyWith({
            errorMessage: mensagemFalha(result.error, 'Não foi possível carregar os tipos de cobrança.'),
            isLoadingTiposCobranca: false,
          }),
        );
        return;
      }
      const lista = result.value;
      this.n.publish((s) => s.copyWith({ tiposCobranca: lista, isLoadingTiposCobranca: false }));
      const corrente = this.n.state.pedido?.codigoCobrancaPedido?.trim() ?? '';
      const naLista = corrente !== '' && lista.some((e) => codigoDe(e) === corrente);
      consolePrint(`[loadTiposCobranca] currentInPedido=${corrente}, inList=${naLista}, count=${lista.length}`);
      // The order's charge is still offered, so nothing is written for it and the plans are loaded
      // for that charge.
      if (naLista) {
        await this.loadPlanosPagamento();
      } else if (lista.length === 0) {
        // With no charge to offer there can be no plan either, so the plan list is emptied without
        // a query.
        this.n.publish((s) => s.copyWith({ planosPagamento: [], isLoadingPlanos: false }));
      } else {
        const primeiro = codigoDe(lista[0]!);
        // Checked before the selection is published, so a read-only order does not show a charge
        // it does not have stored.
        if (primeiro === '' || this.n.isReadOnly()) return;
        consolePrint(`[loadTiposCobranca] auto-selecting/saving first: ${primeiro}`);
        this.n.publish((s) => s.copyWith({ selectedTipoCobranca: primeiro }));
        // This raises the charge counter, so this load counts as outdated from here on. The plans
        // are loaded inside that call, which also reports its own failures.
        await this.updateTipoCobranca(primeiro);
      }
    } catch (error) {
      if (atual()) {
        this.cargaCobrancas = null;
        this.n.publish((s) =>
          s.copyWith({
            errorMessage: mensagemFalha(error, 'Não foi possível carregar os tipos de cobrança.'),
            isLoadingTiposCobranca: false,
          }),
        );
      }
    } finally {
      // Outdated by a charge change rather than by a newer load: nobody else lowers the flag.
      if (this.cargaCobrancas === geracao) {
        this.cargaCobrancas = null;
        this.n.publish((s) => s.copyWith({ isLoadingTiposCobranca: false }));
      }
    }
  }

  /**
   * fromUser decides when the plan picked for the new charge is stored. An automatic change stores
   * it during the plan load; a user's change first leaves it as a selection and stores it below
   * only if the order has no items.
   */
  async updateTipoCobranca(codigoCobranca: string, { fromUser = false }: { fromUser?: boolean } = {}): Promise<void> {
    const pedido = this.n.state.pedido;
    if (this.n.isReadOnly() || pedido === null || pedido.id === null) return;
    // A charge change outdates any charge load still running: its choice must not follow.
    this.geracaoCobrancas++;
    try {
      const stored = await this.deps.atualizarPedido.atualizarCobranca(pedido, codigoCobranca);
      // Thrown so that a refused write and an unexpected error end in the same message. The state
      // has not been changed yet, so it keeps the old charge and plan.
      if (stored.kind === 'error') throw stored.error;
      // Must come before the plan load, which reads the charge from the state. Clearing the
      // order's plan makes escolherPlano find no current plan and take the first one of the new
      // list.
      this.n.publish((s) =>
        s.copyWith({
          pedido: (s.pedido ?? pedido).copyWith({
            codigoCobrancaPedido: codigoCobranca,
            codigoPlanoPagamentoPedido: null,
          }),
          selectedTipoCobranca: codigoCobranca,
          clearPlanoPagamento: true,
        }),
      );
      await this.loadPlanosPagamento({ persist: !fromUser });
      // Runs after the awaited plan load because it needs the plan chosen there. It gets null when
      // no plan is selected or its code is not a whole number.
      this.pricing.dispararRecomputePricing(intOf(this.n.state.selectedPlanoPagamento), {
        novaCobranca: codigoCobranca,
      });
      this.n.atualizarContextoCatalogo();
      if (fromUser) {
        const plano = this.n.state.selectedPlanoPagamento ?? '';
        // An order without items has no prices to renegotiate, so the user's charge change can
        // store the plan at once. With items, the plan stays a selection in the state.
        if (plano !== '' && this.n.state.itens.length === 0) await this.updatePlanoPagamento(plano);
      }
    } catch (error) {
      this.n.publish((s) => s.copyWith({ errorMessage: mensagemFalha(error) }));
    }
  }

  // ---- plans

  async loadPlanosPagamento({ persist = true }: { persist?: boolean } = {}): Promise<void> {
    const geracao = ++this.geracaoPlanos;
    const atual = () => geracao === this.geracaoPlanos;
    // Raised before any await. A superseded load leaves without lowering it, because the newer
    // load lowers it at whichever exit it takes.
    this.n.publish((s) => s.copyWith({ isLoadingPlanos: true }));
    try {
      await this.garantirCliente();
      const s = this.n.state;
      const codigoCliente = s.pedido?.codigoCliente ?? s.cliente?.codigoCliente ?? null;
      if (codigoCliente === null) {
        if (atual()) this.n.publish((x) => x.copyWith({ isLoadingPlanos: false }));
        return;
      }
      // The selection wins over the stored charge. Only a null selection falls back to the order,
      // so an empty selection means no charge and empties the list.
      const cobranca = (s.selectedTipoCobranca ?? s.pedido?.codigoCobrancaPedido ?? '').trim();
      if (cobranca === '') {
        if (atual()) this.n.publish((x) => x.copyWith({ planosPagamento: [], isLoadingPlanos: false }));
        return;
      }
      const contexto = { ...(await this.contexto(codigoCliente)), cobranca };
      consolePrint(`[loadPlanosPagamento] codigoCobranca=${cobranca} cliente=${codigoCliente} unidade=${contexto.uni}`);
      const result = await this.deps.pedidoRepository.getPlanosPagamento(contexto);
      if (!atual()) return;
      if (result.kind === 'error') {
        this.n.publish((x) =>
          x.copyWith({
            errorMessage: mensagemFalha(result.error, 'Não foi possível carregar os planos de pagamento.'),
            isLoadingPlanos: false,
          }),
        );
        return;
      }
      const { rows, bloqueados } = await this.filtrarPorCombos(result.value);
      // Checked a second time because reading the order's lines and the combo limits also takes
      // time, during which a newer load may have started.
      if (!atual()) return;
      this.n.publish((x) =>
        x.copyWith({ planosBloqueadosPorCombo: bloqueados, isLoadingPlanos: false, planosPagamento: rows }),
      );
      await this.escolherPlano(rows, persist);
    } catch (error) {
      if (atual())
        this.n.publish((x) =>
          x.copyWith({
            errorMessage: mensagemFalha(error, 'Não foi possível carregar os planos de pagamento.'),
            isLoadingPlanos: false,
          }),
        );
    }
  }

  /** Only the plans every restricting combo of the order allows. */
  private async filtrarPorCombos(
    rows: readonly HeaderOption[],
  ): Promise<{ rows: readonly HeaderOption[]; bloqueados: boolean }> {
    // Blank codes are dropped and repeated ones merged, so three lines with C1, C1 and "" ask
    // about C1 alone.
    const combos = [
      ...new Set((await this.itensDoPedido()).map((i) => i.codigoDesconto3306 ?? '').filter((c) => c.trim() !== '')),
    ];
    if (combos.length === 0) return { rows, bloqueados: false };
    const mapa = await this.deps.planosRestritosPorCombos(combos);
    // Sets without plans are left out before the intersection; keeping one would make the result
    // empty and block every plan.
    const conjuntos = [...mapa.values()].filter((set) => set.size > 0);
    if (conjuntos.length === 0) return { rows, bloqueados: false };
    // Intersects the sets: {1,2,3}, {2,3} and {3,4} leave {3}, while {1,2} and {3} leave nothing.
    // The reduce has no start value and would throw on an empty list, which the check above
    // excludes.
    const permitidos = conjuntos.reduce((acc, set) => new Set([...acc].filter((c) => set.has(c))));
    const restantes = rows.filter((r) => permitidos.has(codigoDe(r)));
    consolePrint(
      `[loadPlanosPagamento] filtro combo: ${combos.length} combo(s) no pedido, ${mapa.size} com restrição, ` +
        `permitidos=${permitidos.size}, restaram ${restantes.length}/${rows.length} planos`,
    );
    return { rows: restantes, bloqueados: restantes.length === 0 };
  }

  /**
   * The stored lines: the state's list is published a frame after its read,
   * so the header load would otherwise miss the combos of an order it opens.
   */
  private async itensDoPedido(): Promise<readonly PedidoItem[]> {
    const id = this.n.state.pedido?.id ?? null;
    if (id === null) return this.n.state.itens;
    const ler = this.deps.linhasDosCombos ?? ((pedidoId) => this.deps.pedidoRepository.itensDoPedido(pedidoId));
    // When the stored lines cannot be read, the lines already in the state are used, so the plan
    // load goes on.
    return ler(id).catch(() => this.n.state.itens);
  }

  private async escolherPlano(rows: readonly HeaderOption[], persist: boolean): Promise<void> {
    const candidatos = rows.filter((r) => r.codigo !== null && r.codigo !== undefined);
    const corrente = this.n.state.pedido?.codigoPlanoPagamentoPedido?.trim() ?? '';
    const naLista = corrente !== '' && candidatos.some((r) => codigoDe(r) === corrente);
    consolePrint(`[loadPlanosPagamento] currentInPedido=${corrente}, inList=${naLista}, count=${candidatos.length}`);
    // A plan that is still in the list is left alone, so a repeated load neither rewrites it nor
    // triggers new prices.
    if (naLista || candidatos.length === 0 || this.n.isReadOnly()) return;
    const primeiro = codigoDe(candidatos[0]!);
    if (primeiro === '') return;
    consolePrint(`[loadPlanosPagamento] auto-selecting first: ${primeiro} (persist=${persist})`);
    // Published before the write, so the header shows the choice at once and updateTipoCobranca
    // can read it even when persist is false.
    this.n.publish((s) => s.copyWith({ selectedPlanoPagamento: primeiro }));
    if (persist && !(await this.updatePlanoPagamento(primeiro))) {
      consolePrint(`[loadPlanosPagamento] falha ao persistir plano auto ${primeiro}`);
    }
  }

  /** The plan change that keeps the negotiated prices; true when stored and rebased. */
  updatePlanoPagamentoManterValores(codigo: string): Promise<boolean> {
    if (this.n.isReadOnly()) return Promise.resolve(false);
    return this.pricing.updatePlanoPagamentoManterValores(codigo);
  }

  /** Stores the plan and runs the re-pricing that follows; true when stored. */
  async updatePlanoPagamento(codigo: string): Promise<boolean> {
    const pedido: Pedido | null = this.n.state.pedido;
    if (this.n.isReadOnly() || pedido === null || pedido.id === null) return false;
    // Cleared before the write, so a skip set by an earlier change does not carry over to this
    // one.
    this.n.pularProximoRecalculo = false;
    // Taken before the write, because the pricing step needs the plan the order had until now.
    const anterior = pedido.codigoPlanoPagamentoPedido;
    consolePrint(
      `[RECALC-TRIGGER] updatePlanoPagamento · pedidoId=${pedido.id} planoAnt=${anterior} → planoNovo=${codigo} ` +
        `· itensNoEstado=${this.n.state.itens.length} · cobr=${pedido.codigoCobrancaPedido} cliente=${pedido.codigoCliente}`,
    );
    // A rejected call is turned into a failed Result, so both kinds of failure publish a message
    // and return false, and pricing does not start.
    const stored: Result<void> = await this.deps.atualizarPedido
      .atualizarPlanoPagamento(pedido.id, codigo)
      .catch((error: unknown) => failure(userMessage(error), error));
    if (stored.kind === 'error') {
      this.n.publish((s) => s.copyWith({ errorMessage: mensagemFalha(stored.error) }));
      return false;
    }
    return this.pricing.concluirTrocaPlano(pedido.id, codigo, anterior);
  }
}
