/**
 * Opening an order into the header, or creating one: the order's row and its
 * client's (taken from reads started ahead when there are some), the order's
 * columns into the selections, then the header's loads beside the lines, with
 * a new order's default writes held for one transaction.
 */
import type { Pedido } from '@/core/database/pedido';
import type { PedidoItem } from '@/core/database/pedido-item';
import type { PedidoRepository } from '@/core/database/pedidos/pedido-repository';
import { AppDateTime } from '@/kernel/format/app-date-time';
import { type Result, failure, falhaComCausa, success } from '@/kernel/result';
import type { Clock } from '@/platform/ports/clock';

import type { ClienteDoPedido, PedidoClientReader } from '../data/pedido-neighbours-source';
import type { CabecalhoPedidoState } from '../domain/cabecalho-pedido-state';
import type { EditarPedidoParams } from '../domain/editar-pedido-params';
import type { CabecalhoPedidoHost, HeaderLoads } from './cabecalho-pedido-host';
import type { EscritasAdiadasPedido } from './escritas-adiadas-pedido';
import type { ItensCabecalhoFlows } from './itens-cabecalho-flows';
import type { LeiturasDaAbertura } from './leituras-da-abertura';
import type { NovoPedidoController } from './novo-pedido-controller';
import { mensagemFalha } from '@/core/network/mensagem-falha';

/** An order's row, its client's and its lines, read ahead of the opening that takes them (`anteciparAbertura`). */
export interface LeituraAntecipada {
  readonly pedidoId: number;
  readonly codigoCliente: number;
  readonly pedido: Promise<Pedido | null>;
  readonly cliente: Promise<Result<ClienteDoPedido>>;
  readonly linhas: Promise<PedidoItem[]>;
}

export interface AberturaPedidoDeps {
  readonly novoPedidoController: NovoPedidoController;
  readonly pedidoRepository: PedidoRepository;
  readonly clienteRepository: PedidoClientReader;
  readonly clock: Clock;
  /** Holds a new order's default writes for one transaction; each is written alone without it. */
  readonly escritasDoCabecalho?: EscritasAdiadasPedido;
  /** Answers the lists the opening asks for again from its first read of them; each is read alone without it. */
  readonly leiturasDaAbertura?: LeiturasDaAbertura;
  /** The order's row and its client's, asked for before this notifier was built; read by its opening without it. */
  readonly leituraAntecipada?: LeituraAntecipada;
}

/** The header as its opening sees it: which order it holds, and the loads and writes the opening runs. */
export interface AberturaPedidoHost extends CabecalhoPedidoHost {
  inicializado: boolean;
  pedidoIdCarregado: number | null;
  abrindoPedido: boolean;
  carregarCabecalho(junto?: readonly (() => Promise<void> | undefined)[]): Promise<void>;
  carregarItensPedido(pedidoId: number | null): Promise<void>;
  updateDataEntrega(data: AppDateTime): Promise<boolean>;
}

/** A read that failed here is told as such, never as an order or client that is not there. */
const NAO_ABRIU = 'Não foi possível abrir o pedido neste aparelho.';
const NAO_CRIOU = 'Não foi possível criar o pedido neste aparelho.';

const todayAtMidnight = (clock: Clock): AppDateTime => {
  const now = AppDateTime.now(clock);
  return AppDateTime.local(now.year, now.month, now.day);
};

export class AberturaPedidoFlows {
  private pedidoAberto: Promise<void> = Promise.resolve();
  private marcarPedidoAberto: () => void = () => {};
  private leituraAntecipada: LeituraAntecipada | null;

  constructor(
    private readonly n: AberturaPedidoHost,
    private readonly deps: AberturaPedidoDeps,
    private readonly itens: ItensCabecalhoFlows,
    /** The header's loads, as the notifier's deps give them for it. */
    private readonly headerLoads: () => HeaderLoads,
  ) {
    this.leituraAntecipada = deps.leituraAntecipada ?? null;
  }

  async abrirOuCriarPedido(params: EditarPedidoParams = this.n.params): Promise<void> {
    if (this.n.inicializado && this.n.pedidoIdCarregado === params.pedidoId) return;
    if (this.n.pedidoIdCarregado !== params.pedidoId) this.n.pularProximoRecalculo = false;
    this.n.inicializado = true;
    this.n.pedidoIdCarregado = params.pedidoId;
    let aberto = () => {};
    this.pedidoAberto = new Promise<void>((resolve) => (aberto = resolve));
    this.marcarPedidoAberto = aberto;
    try {
      if (params.pedidoId !== null) {
        await this.carregarPedidoComCliente(params.pedidoId, params.codigoCliente);
        return;
      }
      this.n.publish((s) => s.copyWith({ isLoading: true, clearError: true }));
      const cliente = await this.deps.clienteRepository.getCliente(params.codigoCliente);
      const created = await this.deps.novoPedidoController.criarPedido({
        codigoCliente: params.codigoCliente,
        codigoUnidade: params.codigoUnidade,
        atendimentoId: params.atendimentoId,
      });
      if (created.kind === 'error') {
        this.n.publish((s) => s.copyWith({ errorMessage: mensagemFalha(created.error, NAO_CRIOU), isLoading: false }));
        return;
      }
      if (cliente.kind === 'success') this.n.publish((s) => s.copyWith({ cliente: cliente.value }));
      await this.aplicarNovoPedido(created.value);
    } finally {
      aberto();
    }
  }

  /**
   * Settles once the opening in flight has put its order in the state, or has
   * given up (its error is then in the state); at once when none is in flight.
   * A state read before that cannot tell an order still loading from one that
   * never will.
   */
  pedidoDaAbertura(): Promise<void> {
    return this.pedidoAberto;
  }

  async aplicarNovoPedido(pedido: Pedido): Promise<void> {
    if (pedido.id === null) {
      this.n.publish((s) => s.copyWith({ errorMessage: 'Pedido inválido', isLoading: false }));
      return;
    }
    let cliente = this.n.state.cliente;
    if (cliente === null && pedido.codigoCliente !== null) {
      const read = await this.deps.clienteRepository.getCliente(pedido.codigoCliente);
      cliente = read.kind === 'success' ? read.value : null;
    }
    await this.finishOpening(pedido, cliente);
  }

  /**
   * Loads an existing order and its client into the header. `codigoClienteAberto` is the client the
   * order was opened for: its client is read beside the order rather than after it.
   */
  async carregarPedidoComCliente(pedidoId: number, codigoClienteAberto: number | null = null): Promise<void> {
    this.n.publish((s) => s.copyWith({ isLoading: true, clearError: true }));
    try {
      const pair = await this.obterPedidoComCliente(pedidoId, codigoClienteAberto);
      if (pair.kind === 'error') {
        this.n.publish((s) => s.copyWith({ errorMessage: mensagemFalha(pair.error, NAO_ABRIU), isLoading: false }));
        return;
      }
      await this.finishOpening(pair.value.pedido, pair.value.cliente);
    } finally {
      // Lines read ahead serve this opening only: a later reload reads what is stored then.
      this.itens.linhasAntecipadas = null;
    }
  }

  private async obterPedidoComCliente(
    pedidoId: number,
    codigoClienteAberto: number | null,
  ): Promise<Result<{ pedido: Pedido; cliente: CabecalhoPedidoState['cliente'] }>> {
    // Two round trips to the worker become one where the order is still that client's, as it almost
    // always is; an order whose client changed since has its own client read after it. The order is
    // asked first: everything after it waits on it. Both may already be under way, asked ahead.
    const antes = this.leituraAntecipada?.pedidoId === pedidoId ? this.leituraAntecipada : null;
    this.leituraAntecipada = null;
    this.itens.linhasAntecipadas = antes === null ? null : { pedidoId, linhas: antes.linhas };
    const lendoPedido = (antes?.pedido ?? this.deps.pedidoRepository.getPedidoPorId(pedidoId)).then(
      (lido) => success(lido),
      (error: unknown) => failure('Falha ao ler o pedido', error),
    );
    const clienteAberto =
      codigoClienteAberto === null
        ? null
        : antes !== null && antes.codigoCliente === codigoClienteAberto
          ? antes.cliente
          : this.deps.clienteRepository.getCliente(codigoClienteAberto);
    clienteAberto?.catch(() => undefined);
    const lido = await lendoPedido;
    if (lido.kind === 'error') return lido;
    const pedido = lido.value;
    if (pedido === null) return failure('Pedido não encontrado');
    if (pedido.codigoCliente === null) return failure('Pedido sem código de cliente');
    const cliente = await (clienteAberto !== null && pedido.codigoCliente === codigoClienteAberto
      ? clienteAberto
      : this.deps.clienteRepository.getCliente(pedido.codigoCliente));
    if (cliente.kind === 'error') return falhaComCausa(cliente.error) ? cliente : failure('Cliente não encontrado');
    return success({ pedido, cliente: cliente.value });
  }

  private async finishOpening(pedido: Pedido, cliente: CabecalhoPedidoState['cliente']): Promise<void> {
    const carregar = async () => {
      await this.aplicarCamposDoPedido(pedido);
      const loads = this.headerLoads();
      // The addresses and the lines read other rows and publish other fields than the header's
      // independent loads: all read together. Its ordered loads still follow the lines, whose count
      // the plan's choice reads from the state.
      await this.n.carregarCabecalho([
        () => loads.deliveryAddresses?.(pedido.codigoCliente),
        () => this.n.carregarItensPedido(pedido.id),
      ]);
    };
    const leituras = this.deps.leiturasDaAbertura;
    const abrir = async () => {
      this.n.abrindoPedido = true;
      try {
        await (leituras === undefined ? carregar() : leituras.durante(carregar));
      } finally {
        this.n.abrindoPedido = false;
      }
    };
    try {
      this.n.publish((s) => s.copyWith({ pedido, cliente }));
      this.marcarPedidoAberto();
      const escritas = this.deps.escritasDoCabecalho;
      if (escritas === undefined) {
        await abrir();
      } else {
        const gravado = await escritas
          .adiando(pedido, () => abrir().catch(() => undefined))
          .catch((e: unknown) => {
            this.n.publish((s) => s.copyWith({ errorMessage: mensagemFalha(e) }));
            return null;
          });
        if (gravado !== null) {
          this.n.publish((s) => (s.pedido?.id === gravado.id ? s.copyWith({ pedido: gravado }) : s));
        }
      }
    } catch {
      // The header shows whatever was loaded; each load published its own error.
    } finally {
      this.n.publish((s) => s.copyWith({ isLoading: false }));
    }
  }

  /** Copies the order's header columns into the selections; a column that is none keeps the selection. */
  async aplicarCamposDoPedido(pedido: Pedido): Promise<void> {
    const noDate = pedido.dataEntregaPedido === null;
    const dataEntrega = pedido.dataEntregaPedido ?? todayAtMidnight(this.deps.clock);
    this.n.publish((s) =>
      s.copyWith({
        selectedFilialVenda: pedido.codigoUnidadePedido,
        selectedFilialNF: pedido.codigoUnidadeNFPedido,
        // 0 is the record's "no address", like none.
        selectedEnderecoEntrega:
          pedido.codigoEnderecoEntregaPedido === null || pedido.codigoEnderecoEntregaPedido === 0
            ? null
            : String(pedido.codigoEnderecoEntregaPedido),
        selectedTipoVenda: pedido.condicaoVendaPedido,
        selectedOrigem: pedido.origemPedido,
        selectedTipoCobranca: pedido.codigoCobrancaPedido,
        selectedPlanoPagamento: pedido.codigoPlanoPagamentoPedido,
        dataEntrega,
        numeroPedidoVenda: pedido.numeroPedidoVenda,
        percentualDescontoAcrescimo: pedido.percentualDescontoAcrescimo ?? 0,
      }),
    );
    if (noDate && pedido.id !== null) await this.n.updateDataEntrega(dataEntrega);
  }
}
