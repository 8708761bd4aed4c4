/**
 * The sale and invoice units, the delivery address, the observations and the
 * bonification's sale-order number. A write that fails keeps the previous
 * value and says why: the header never shows a value the row does not hold.
 * Orders that are no longer open are never written.
 */
import { type Result, failure, userMessage } from '@/kernel/result';

import type { PedidoRepository } from '@/core/database/pedidos/pedido-repository';
import type { HeaderOption } from '@/core/database/pedidos/header-option';
import type { AtualizarPedidoUsecase } from './atualizar-pedido-usecase';
import type { CabecalhoPedidoHost } from './cabecalho-pedido-host';
import { mensagemFalha } from '@/core/network/mensagem-falha';

/**
 * Lists and the sale unit go straight to the repository; the other writes go through
 * `atualizarPedido`, which answers with a `Result`.
 */
export interface UnidadesEntregaDeps {
  readonly pedidoRepository: PedidoRepository;
  readonly atualizarPedido: AtualizarPedidoUsecase;
}

/**
 * Null, undefined and blanks all count as no selection.
 */
const vazio = (t: string | null | undefined) => (t ?? '').trim() === '';
/**
 * A missing code becomes empty text, but 0 becomes '0' and stays a real code: the address list
 * uses it for the client's own address.
 */
const codigoDe = (row: HeaderOption): string =>
  row.codigo === null || row.codigo === undefined ? '' : String(row.codigo);

/**
 * The whole text must be digits with an optional sign. ' 12 ' gives 12, while '12a' and '' give
 * null; `parseInt` alone would read '12a' as 12.
 */
const intOf = (texto: string): number | null => {
  const t = texto.trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
};

type UnitList = 'venda' | 'nf';

/**
 * The writes share one shape: stop if read-only, take the order from the state, write, then
 * publish. The `!` on `state.pedido` relies on a writable header having an order loaded. After the
 * wait, a new field is usually applied to the order then in the state, with the one read earlier
 * as fallback, so that another change made meanwhile is not undone.
 */
export class UnidadesEntregaFlows {
  constructor(
    private readonly n: CabecalhoPedidoHost,
    private readonly deps: UnidadesEntregaDeps,
  ) {}

  /** A write's outcome, a thrown failure included. */
  private async written(write: Promise<Result<void>>): Promise<Result<void>> {
    // A rejection gets the same form as a returned failure, so callers test `result.kind` once and
    // need no `try`.
    return write.catch((error: unknown) => failure(userMessage(error), error));
  }

  // ---- units

  loadUnidades(): Promise<void> {
    return this.loadUnidadeList('venda');
  }

  loadUnidadesNF(): Promise<void> {
    return this.loadUnidadeList('nf');
  }

  /**
   * Loads the units for one of the two lists and, when nothing is selected yet, picks the first
   * unit and stores it.
   */
  private async loadUnidadeList(kind: UnitList): Promise<void> {
    // The name of the flag is used as a computed key below, so the sale and invoice lists show
    // their loading separately.
    const loading = kind === 'venda' ? 'isLoadingFiliaisVenda' : 'isLoadingFiliaisNF';
    this.n.publish((s) => s.copyWith({ [loading]: true }));
    let result: Result<HeaderOption[]>;
    try {
      result = await this.deps.pedidoRepository.getUnidadesUsuario();
    } catch (error) {
      result = failure(userMessage(error), error);
    }
    if (result.kind === 'error') {
      const errorMessage = mensagemFalha(result.error);
      // The message and the end of loading go out in one publication, so the list is not left
      // loading after an error.
      this.n.publish((s) => s.copyWith({ errorMessage, [loading]: false }));
      return;
    }
    const lista = result.value;
    this.n.publish((s) =>
      s.copyWith(kind === 'venda' ? { filiaisVenda: lista, [loading]: false } : { filiaisNF: lista, [loading]: false }),
    );
    // Read after the wait, so a unit chosen while the list was loading is respected.
    const selected = kind === 'venda' ? this.n.state.selectedFilialVenda : this.n.state.selectedFilialNF;
    if (!vazio(selected) || lista.length === 0) return;
    const primeiro = codigoDe(lista[0]!);
    const codigo = intOf(primeiro);
    // The update methods take a number, so a first code that is empty or not a whole number is
    // left alone. A read-only order keeps its empty selection too.
    if (primeiro === '' || codigo === null || this.n.isReadOnly()) return;
    // Shown before it is stored; if the write fails, the update method puts back the unit held by
    // the order.
    this.n.publish((s) =>
      s.copyWith(kind === 'venda' ? { selectedFilialVenda: primeiro } : { selectedFilialNF: primeiro }),
    );
    // Not awaited: the load ends while the write may still be running. For the sale unit this also
    // clears the charge and the plan.
    void (kind === 'venda' ? this.updateUnidade(codigo) : this.updateUnidadeNF(codigo));
  }

  /** The invoice unit alone; true when stored. */
  async updateUnidadeNF(codigoUnidade: number): Promise<boolean> {
    if (this.n.isReadOnly()) return false;
    const pedido = this.n.state.pedido!;
    const result = await this.written(this.deps.atualizarPedido.atualizarUnidadeNF(pedido.id!, codigoUnidade));
    if (result.kind === 'error') {
      // The selection goes back to the order in the state, which is changed after a successful
      // write, so it still holds the stored unit.
      this.n.publish((s) =>
        s.copyWith({
          selectedFilialNF: s.pedido?.codigoUnidadeNFPedido ?? null,
          errorMessage: mensagemFalha(result.error, 'Não foi possível atualizar filial de faturamento.'),
        }),
      );
      return false;
    }
    const texto = String(codigoUnidade);
    this.n.publish((s) =>
      s.copyWith({ pedido: (s.pedido ?? pedido).copyWith({ codigoUnidadeNFPedido: texto }), selectedFilialNF: texto }),
    );
    return true;
  }

  /** The sale unit, the invoice unit with it, and the charge and plan cleared; then what depends on the unit. */
  async updateUnidade(codigoUnidade: number): Promise<void> {
    if (this.n.isReadOnly()) return;
    const pedido = this.n.state.pedido!;
    const texto = String(codigoUnidade);
    // One object serves the row and the record in the state, so the two receive the same four
    // values.
    const campos = {
      codigoUnidadePedido: texto,
      codigoUnidadeNFPedido: texto,
      codigoCobrancaPedido: null,
      codigoPlanoPagamentoPedido: null,
    };
    // This goes to the repository directly and reports failure by throwing, hence the `catch` in
    // place of a `Result`. Returning there also keeps the lists below from loading for a unit that
    // was not stored.
    try {
      await this.deps.pedidoRepository.updateCamposPedido(pedido.id!, campos);
    } catch (error) {
      this.n.publish((s) =>
        s.copyWith({
          selectedFilialVenda: s.pedido?.codigoUnidadePedido ?? null,
          errorMessage: mensagemFalha(error, 'Não foi possível atualizar filial de venda.'),
        }),
      );
      return;
    }
    // The charge and plan selections are emptied together with the units, so the header does not
    // show the old unit's charge beside the new unit.
    this.n.publish((s) =>
      s.copyWith({
        pedido: (s.pedido ?? pedido).copyWith(campos),
        selectedFilialVenda: texto,
        selectedFilialNF: texto,
        clearTipoCobranca: true,
        clearPlanoPagamento: true,
      }),
    );
    // These run after the publication, so they find the new unit in the state, and one after the
    // other: the catalogue's context is refreshed last, once the charges and the region have
    // loaded.
    await this.n.loadTiposCobranca();
    await this.n.loadRegiaoCliente();
    this.n.atualizarContextoCatalogo();
  }

  // ---- delivery address

  async loadEnderecosEntrega(codigoCliente: number | null): Promise<void> {
    // Without a client there is nothing to query; the list is emptied so that a former client's
    // addresses don't remain.
    if (codigoCliente === null) {
      this.n.publish((s) => s.copyWith({ enderecosEntrega: [] }));
      return;
    }
    this.n.publish((s) => s.copyWith({ isLoadingEnderecos: true }));
    let result: Result<HeaderOption[]>;
    try {
      result = await this.deps.pedidoRepository.getEnderecosEntrega(codigoCliente);
    } catch (error) {
      result = failure(userMessage(error), error);
    }
    if (result.kind === 'error') {
      const errorMessage = mensagemFalha(result.error);
      this.n.publish((s) => s.copyWith({ errorMessage, isLoadingEnderecos: false }));
      return;
    }
    const lista = result.value;
    this.n.publish((s) => s.copyWith({ enderecosEntrega: lista, isLoadingEnderecos: false }));
    // An address already selected is kept, and the first one is a default for an empty selection.
    if (!vazio(this.n.state.selectedEnderecoEntrega) || lista.length === 0) return;
    const primeiro = codigoDe(lista[0]!);
    if (primeiro === '') return;
    this.n.publish((s) => s.copyWith({ selectedEnderecoEntrega: primeiro }));
    // With no address in the record, a first code '0' compares 0 with 0 and nothing is written; a
    // first code '5' compares 0 with 5 and is stored.
    const pedido = this.n.state.pedido;
    // The record reads a stored 0 as none: the client's own address is already the order's.
    if (pedido === null || (pedido.codigoEnderecoEntregaPedido ?? 0) === intOf(primeiro)) return;
    // Not awaited, as with the units. For a read-only order the call returns false, so the default
    // is shown without being written.
    void this.updateEnderecoEntrega(primeiro);
  }

  /** True when stored; a failure restores the stored address. */
  async updateEnderecoEntrega(codigo: string): Promise<boolean> {
    if (this.n.isReadOnly()) return false;
    const pedido = this.n.state.pedido!;
    const result = await this.written(this.deps.atualizarPedido.atualizarEnderecoEntrega(pedido.id!, codigo));
    if (result.kind === 'error') {
      // The stored code is a number and the selection is text, so it is converted; none stored
      // gives no selection.
      this.n.publish((s) => {
        const stored = s.pedido?.codigoEnderecoEntregaPedido ?? null;
        return s.copyWith({
          selectedEnderecoEntrega: stored === null ? null : String(stored),
          errorMessage: mensagemFalha(result.error, 'Não foi possível atualizar endereço de entrega.'),
        });
      });
      return false;
    }
    // The record takes the number and the selection keeps the text: '5' is stored as 5 and
    // selected as '5'.
    const numero = intOf(codigo);
    this.n.publish((s) =>
      s.copyWith({
        pedido: (s.pedido ?? pedido).copyWith({ codigoEnderecoEntregaPedido: numero }),
        selectedEnderecoEntrega: codigo,
      }),
    );
    return true;
  }

  // ---- observations

  /** True when stored; a failure leaves the order's text as it was. */
  async updateObservacao(tipo: 'pedido' | 'entrega', texto: string): Promise<boolean> {
    if (this.n.isReadOnly()) return false;
    const pedido = this.n.state.pedido!;
    // The write starts here; `written` below waits for it and turns a rejection into a failure.
    const write =
      tipo === 'entrega'
        ? this.deps.atualizarPedido.atualizarObservacaoEntrega(pedido.id!, texto)
        : this.deps.atualizarPedido.atualizarObservacaoPedido(pedido.id!, texto);
    const result = await this.written(write);
    if (result.kind === 'error') {
      // The text was not published before the write, so there is nothing to put back and the
      // message is enough.
      this.n.publish((s) =>
        s.copyWith({ errorMessage: mensagemFalha(result.error, 'Não foi possível salvar observação.') }),
      );
      return false;
    }
    this.n.publish((s) =>
      s.copyWith({
        pedido: (s.pedido ?? pedido).copyWith(
          tipo === 'entrega' ? { observacaoEntregaPedido: texto } : { observacaoPedido: texto },
        ),
      }),
    );
    return true;
  }

  // ---- the sale order a bonification refers to

  /** Shown at once; the previous number returns when the write fails. */
  async updateNumeroPedidoVenda(numero: string): Promise<boolean> {
    if (this.n.isReadOnly()) return false;
    const pedido = this.n.state.pedido!;
    // Must be read before the next publication, which overwrites it.
    const anterior = this.n.state.numeroPedidoVenda;
    this.n.publish((s) => s.copyWith({ numeroPedidoVenda: numero }));
    let result: Result<unknown>;
    try {
      // The answer carries a value, the updated order, so this does not go through `written`,
      // which handles results without one.
      result = await this.deps.atualizarPedido.atualizarCampoPedido('numeroPedidoVenda', pedido, numero);
    } catch (error) {
      result = failure(userMessage(error), error);
    }
    if (result.kind === 'error') {
      const errorMessage = mensagemFalha(result.error, 'Não foi possível salvar Nº Pedido Venda.');
      // With '111' before, that text returns and the clear flag is false; with null before, the
      // flag asks for the field to be emptied.
      this.n.publish((s) =>
        s.copyWith({ errorMessage, numeroPedidoVenda: anterior, clearNumeroPedidoVenda: anterior === null }),
      );
      return false;
    }
    // The updated order returned by the write replaces the one in the state as a whole, where the
    // other flows merge a single field.
    const updated = result.value as typeof pedido;
    this.n.publish((s) => s.copyWith({ pedido: updated }));
    return true;
  }
}
