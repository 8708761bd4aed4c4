/**
 * The item editor's balance: the user's balance and the open orders' debit as
 * read, and what this line would take of it through balance-debiting offers.
 */
import { flagS } from '@/features/promotions';
import { consolePrint } from '@/kernel/logging/module-logger';
import { errorText } from '@/kernel/result';

import { arredondar2Fixo } from '../domain/arredondar-2-fixo';
import type { ProdutoPedidoDeps, ProdutoPedidoHost } from './produto-pedido-host';

export class SaldoVerbaDoEditor {
  /**
   * Tells a debit that was read as 0 from one not read yet, which the number in the state cannot
   * do alone.
   */
  private debitoLido = false;

  constructor(
    private readonly n: ProdutoPedidoHost,
    private readonly deps: Pick<ProdutoPedidoDeps, 'getCurrentUser' | 'pedidoRepository'>,
  ) {}

  get saldoVerbaAtual(): number {
    return arredondar2Fixo(this.n.state.saldoVerbaDisponivel ?? 0);
  }

  /** None until both the user's balance and the open orders' debit were read. */
  get saldoDisponivel(): number | null {
    if (this.n.state.saldoVerbaDisponivel === null || !this.debitoLido) return null;
    // A quotation, an existing item or a line already stored subtracts nothing more here;
    // otherwise the line's own debit comes off.
    const d = this.n.ehCotacao || this.n.args.pedidoItem !== null || this.n.linhaGravada ? 0 : this.debitoVerbaItem;
    return arredondar2Fixo(this.saldoVerbaAtual - this.n.state.debitoPedidosAbertos - d);
  }

  /** The part of the discount covered by balance-debiting offers, over every unit of the line. */
  get debitoVerbaItem(): number {
    const s = this.n.state;
    let r = s.desconto;
    if (r <= 0) return 0;
    const p = s.precoBase ?? this.n.precoBaseEfetivo;
    if (p <= 0) return 0;
    const q = s.quantidade;
    if (q <= 0) return 0;
    const u = this.n.unidadesPorEmbalagem;
    let debito = 0;
    // Takes up to x points from the remaining discount r, adding money only for a debiting offer.
    // With a discount of 5, a price of 10 and one unit, a debiting 4 % offer adds 0,40 and leaves
    // 1 point for the next.
    const consumir = (x: number, f: string | null) => {
      if (r <= 0 || x <= 0) return;
      const t = Math.min(r, x);
      if (flagS(f)) debito += ((p * t) / 100) * q * u;
      r -= t;
    };
    const aplicada = this.n.ofertaAplicada;
    // An applied offer flagged alteraPTabela covers no part of the discount, and the filter below
    // still keeps it out of the others.
    if (aplicada !== null && !flagS(aplicada.alteraPTabela)) {
      consumir(aplicada.percentualDesconto ?? 0, aplicada.baseCredDebRCA);
    }
    // Offers that do not debit come first, then larger percentages, so the balance is touched
    // last. The filter returns a new array, so sorting leaves ofertasVigentes in its order.
    const outras = this.n.ofertasVigentes
      .filter((o) => o.codigoDesconto !== aplicada?.codigoDesconto)
      .sort((a, b) => {
        const fa = flagS(a.baseCredDebRCA) ? 1 : 0;
        const fb = flagS(b.baseCredDebRCA) ? 1 : 0;
        return fa - fb || (b.percentualDesconto ?? 0) - (a.percentualDesconto ?? 0);
      });
    for (const o of outras) {
      if (r <= 0) break;
      consumir(o.percentualDesconto ?? 0, o.baseCredDebRCA);
    }
    // Discount left over after the last offer adds no debit; rounding happens once, on the sum.
    return arredondar2Fixo(debito);
  }

  async carregarSaldoVerbaUsuario(): Promise<void> {
    try {
      const r = await this.deps.getCurrentUser();
      // The editor may have been discarded during the read, and its state must then stay
      // untouched.
      if (this.n.descartado) return;
      if (r.kind === 'success') {
        consolePrint(
          `[SALDO/load] saldoCC lido do DB · saldoVerbaDisponivelUsuario=${String(r.value.saldoVerbaDisponivelUsuario)}`,
        );
        // A successful read without a value counts as 0, while a failed one leaves the state as it
        // was.
        this.n.set({ saldoVerbaDisponivel: r.value.saldoVerbaDisponivelUsuario ?? 0 });
      } else {
        consolePrint(`[SALDO/load] erro: ${errorText(r.error)}`);
      }
    } catch (error) {
      consolePrint(`[SALDO/load] exception: ${errorText(error)}`);
    }
  }

  async carregarSaldoVerba(): Promise<void> {
    try {
      const debito = await this.deps.pedidoRepository.somarSaldoVerbaPedidosAbertos();
      if (this.n.descartado) return;
      consolePrint(`[SALDO/load] debitoPedidosAbertos=${debito}`);
      // Raised before the state changes, so whoever reads saldoDisponivel in response to set
      // already gets a number.
      this.debitoLido = true;
      this.n.set({ debitoPedidosAbertos: debito });
    } catch (error) {
      consolePrint(`[SALDO/load] exception ao somar débito pedidos: ${errorText(error)}`);
    }
  }
}
