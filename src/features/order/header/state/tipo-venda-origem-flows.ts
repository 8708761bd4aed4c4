/**
 * Sale type, bonification defaults, the representative's bonus balance and
 * the order's origin. A change of sale type or origin reloads the charges,
 * which depend on both; while the header's first loads run, the header's own
 * charge load that follows them does it once for both. Orders that are no
 * longer open are never written.
 */
import { Decimal } from 'decimal.js';

import { consolePrint } from '@/kernel/logging/module-logger';
import { type Result } from '@/kernel/result';

import type { PedidoRepository } from '@/core/database/pedidos/pedido-repository';
import type { HeaderOption } from '@/core/database/pedidos/header-option';
import type { AtualizarPedidoUsecase } from './atualizar-pedido-usecase';
import type { CabecalhoPedidoHost } from './cabecalho-pedido-host';
import { mensagemFalha } from '@/core/network/mensagem-falha';

export interface TipoVendaOrigemDeps {
  readonly pedidoRepository: PedidoRepository;
  readonly atualizarPedido: AtualizarPedidoUsecase;
  readonly getTiposVenda: (codigoCliente: number | null) => Promise<Result<readonly HeaderOption[]>>;
  /** A global back-office parameter, trimmed; none when absent or blank. */
  readonly parametroGlobal: (nome: string) => Promise<string | null>;
  /** The logged user's bonus balance; none when the user cannot be read. */
  readonly saldoVerbaUsuario: () => Promise<number | null>;
  readonly permiteVendaClienteBloqueado: () => Promise<boolean>;
  readonly permiteVendaClienteComDebito: () => Promise<boolean>;
}

const vazio = (t: string | null | undefined) => (t ?? '').trim() === '';
const codigos = (rows: readonly HeaderOption[]) => rows.map((r) => String(r.codigo ?? ''));

export const MSG_ERRO_SALDO_VERBA = 'Não foi possível calcular o saldo RCA.';

export class TipoVendaOrigemFlows {
  /**
   * A sale type or origin chosen while the header's first loads run leaves the charges (and the
   * bonification defaults) to the header's own loads that follow: set when one of them did.
   */
  private cobrancasAdiadas = false;
  private bonificacaoAdiada = false;

  constructor(
    private readonly n: CabecalhoPedidoHost,
    private readonly deps: TipoVendaOrigemDeps,
  ) {}

  async loadTiposVenda(): Promise<void> {
    this.n.publish((s) => s.copyWith({ isLoadingTiposVenda: true }));
    try {
      const s = this.n.state;
      const result = await this.deps.getTiposVenda(s.pedido?.codigoCliente ?? s.cliente?.codigoCliente ?? null);
      if (result.kind === 'error') {
        this.n.publish((x) =>
          x.copyWith({
            errorMessage: mensagemFalha(result.error, 'Não foi possível carregar os tipos de venda.'),
            isLoadingTiposVenda: false,
          }),
        );
        return;
      }
      const lista = await this.restringirCliente(result.value);
      this.n.publish((x) => x.copyWith({ tiposVenda: lista, isLoadingTiposVenda: false }));
      if (!vazio(this.n.state.selectedTipoVenda) || lista.length === 0 || this.n.isReadOnly()) return;
      const primeiro = String(lista[0]!.codigo ?? '');
      if (primeiro === '') return;
      this.n.publish((x) => x.copyWith({ selectedTipoVenda: primeiro }));
      await this.updateTipoVenda(primeiro);
    } catch (error) {
      this.n.publish((x) =>
        x.copyWith({
          errorMessage: mensagemFalha(error, 'Não foi possível carregar os tipos de venda.'),
          isLoadingTiposVenda: false,
        }),
      );
    }
  }

  /** A blocked or indebted client the back office does not serve gets quotes only. */
  private async restringirCliente(lista: readonly HeaderOption[]): Promise<readonly HeaderOption[]> {
    const cliente = this.n.state.cliente;
    if (cliente === null) return lista;
    const bloqueado = (cliente.bloqueioCliente ?? '').toUpperCase() === 'S';
    const emDebito = cliente.isClienteEmDebito === true;
    if (!bloqueado && !emDebito) return lista;
    const permiteBloqueado = bloqueado ? await this.deps.permiteVendaClienteBloqueado() : true;
    const permiteDebito = emDebito ? await this.deps.permiteVendaClienteComDebito() : true;
    return (bloqueado && !permiteBloqueado) || (emDebito && !permiteDebito)
      ? lista.filter((t) => String(t.codigo) === '2')
      : lista;
  }

  async updateTipoVenda(codigo: string): Promise<void> {
    const flag = () => this.n.state.exigeNumeroPedidoTv1Bnf;
    consolePrint(
      `[BNF] updateTipoVenda · INICIO codigo=${codigo} (atual=${this.n.state.selectedTipoVenda}) ` +
        `exigeNumeroPedidoTv1Bnf(state)=${flag()}`,
    );
    const pedido = this.n.state.pedido;
    if (this.n.isReadOnly() || pedido === null || pedido.id === null) return;
    try {
      const stored = await this.deps.atualizarPedido.atualizarCampoPedido('condicaoVendaPedido', pedido, codigo);
      if (stored.kind === 'error') throw stored.error;
      this.n.publish((s) =>
        s.copyWith({
          pedido: (s.pedido ?? pedido).copyWith({ condicaoVendaPedido: codigo }),
          selectedTipoVenda: codigo,
        }),
      );
      if (this.n.cobrancasNaSequencia) {
        this.cobrancasAdiadas = true;
        this.bonificacaoAdiada = codigo === '5';
      } else {
        await this.n.loadTiposCobranca();
        if (codigo === '5') await this.aplicarPadroesBonificacao();
      }
      this.n.atualizarContextoCatalogo();
      const s = this.n.state;
      consolePrint(
        `[BNF] updateTipoVenda · FIM tv=${s.selectedTipoVenda} cobr=${s.selectedTipoCobranca} ` +
          `plano=${s.selectedPlanoPagamento} exigeNumeroPedidoTv1Bnf=${flag()}`,
      );
    } catch (error) {
      consolePrint(`[BNF] updateTipoVenda · EXCEPTION=${String(error)}`);
      this.n.publish((s) => s.copyWith({ errorMessage: mensagemFalha(error) }));
    }
  }

  /**
   * After the header's first loads: the bonification defaults a sale type 5 they chose left for later,
   * now that the charges and plans are loaded under the final sale type and origin; with `carregar`,
   * also the charges, for a header whose own loads of them did not run.
   */
  async concluirAdiadas({ carregar }: { carregar: boolean }): Promise<void> {
    const [cobrancas, bonificacao] = [this.cobrancasAdiadas, this.bonificacaoAdiada];
    this.cobrancasAdiadas = false;
    this.bonificacaoAdiada = false;
    try {
      if (carregar && cobrancas) await this.n.loadTiposCobranca();
      if (bonificacao && this.n.state.selectedTipoVenda === '5') await this.aplicarPadroesBonificacao();
    } catch (error) {
      this.n.publish((s) => s.copyWith({ errorMessage: mensagemFalha(error) }));
    }
  }

  private async parametroBonificacao(nome: string): Promise<string | null> {
    const raw = await this.deps.parametroGlobal(nome);
    const result = vazio(raw) ? null : raw!.trim();
    consolePrint(`[BNF-PARAM] ${nome} raw=${raw} → result=${result}`);
    return result;
  }

  private async aplicarPadroesBonificacao(): Promise<void> {
    const cobranca = await this.parametroBonificacao('CODIGO_COBRANCA_PADRAO_BONIFICACAO');
    const plano = await this.parametroBonificacao('CODIGO_PLANO_PADRAO_BONIFICACAO');
    consolePrint(
      `[BNF] codigoCobrancaPadrao=${cobranca} codigoPlanoPadrao=${plano} ` +
        `cobrancasDisponiveis=${JSON.stringify(codigos(this.n.state.tiposCobranca))}`,
    );
    if (cobranca !== null) {
      if (!codigos(this.n.state.tiposCobranca).includes(cobranca)) {
        consolePrint(
          `[BNF] WARN: cobrança "${cobranca}" do parâmetro CODIGO_COBRANCA_PADRAO_BONIFICACAO não está disponível ` +
            'pra esse cliente/unidade/TV=5. Mantendo a auto-selecionada.',
        );
      } else if (cobranca !== this.n.state.selectedTipoCobranca) {
        await this.n.updateTipoCobranca(cobranca);
      }
    }
    if (plano !== null) {
      if (!codigos(this.n.state.planosPagamento).includes(plano)) {
        consolePrint(
          `[BNF] WARN: plano "${plano}" do parâmetro CODIGO_PLANO_PADRAO_BONIFICACAO não está disponível ` +
            `pra cobrança ${this.n.state.selectedTipoCobranca}. Mantendo o auto-selecionado.`,
        );
      } else if (plano !== this.n.state.selectedPlanoPagamento) {
        await this.n.updatePlanoPagamento(plano);
      }
    }
  }

  /**
   * The user's balance less what open orders hold. A failed sum is not a
   * zero commitment: the balance stays unset and the reason is shown, so
   * "Saldo RCA" never overstates what is left.
   */
  async loadSaldoVerba(): Promise<void> {
    const base = (await this.deps.saldoVerbaUsuario().catch(() => null)) ?? 0;
    let comprometido: number;
    try {
      comprometido = await this.deps.pedidoRepository.somarSaldoVerbaPedidosAbertos();
    } catch (error) {
      this.n.publish((s) => s.copyWith({ errorMessage: mensagemFalha(error, MSG_ERRO_SALDO_VERBA) }));
      return;
    }
    const saldoVerba = new Decimal(base).minus(comprometido).toNumber();
    this.n.publish((s) => s.copyWith({ saldoVerba }));
  }

  async loadOrigens(): Promise<void> {
    this.n.publish((s) => s.copyWith({ isLoadingOrigens: true }));
    try {
      const result = await this.deps.pedidoRepository.getOrigensPedido();
      if (result.kind === 'error') {
        this.n.publish((x) =>
          x.copyWith({
            errorMessage: mensagemFalha(result.error, 'Não foi possível carregar as origens do pedido.'),
            isLoadingOrigens: false,
          }),
        );
        return;
      }
      const lista = result.value;
      this.n.publish((x) => x.copyWith({ origens: lista, isLoadingOrigens: false }));
      if (!vazio(this.n.state.selectedOrigem) || lista.length === 0 || this.n.isReadOnly()) return;
      const primeiro = String(lista[0]!.codigo ?? '');
      this.n.publish((x) => x.copyWith({ selectedOrigem: primeiro }));
      await this.updateOrigemPedido(primeiro);
    } catch (error) {
      this.n.publish((x) =>
        x.copyWith({
          errorMessage: mensagemFalha(error, 'Não foi possível carregar as origens do pedido.'),
          isLoadingOrigens: false,
        }),
      );
    }
  }

  async updateOrigemPedido(codigo: string): Promise<void> {
    const pedido = this.n.state.pedido;
    if (this.n.isReadOnly() || pedido === null || pedido.id === null) return;
    try {
      const stored = await this.deps.atualizarPedido.atualizarCampoPedido('origemPedido', pedido, codigo);
      if (stored.kind === 'error') throw stored.error;
      this.n.publish((s) =>
        s.copyWith({ pedido: (s.pedido ?? pedido).copyWith({ origemPedido: codigo }), selectedOrigem: codigo }),
      );
      if (this.n.cobrancasNaSequencia) this.cobrancasAdiadas = true;
      else await this.n.loadTiposCobranca();
    } catch (error) {
      this.n.publish((s) => s.copyWith({ errorMessage: mensagemFalha(error) }));
    }
  }
}
