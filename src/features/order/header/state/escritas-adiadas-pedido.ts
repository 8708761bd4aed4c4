import { Pedido, type PedidoChanges, colunasParaBanco } from '@/core/database/pedido';
import type { PedidoColumnValue } from '@/core/database/pedidos/pedido-header-sql';
import type { PedidoRepository } from '@/core/database/pedidos/pedido-repository';

interface Adiadas {
  readonly id: number;
  atual: Pedido;
  readonly campos: Record<string, PedidoColumnValue>;
}

/**
 * An order's header defaults (a new order's above all) are chosen by a dozen loads as it opens, several
 * of which store a column: while
 * `adiando` runs, the order's column writes are kept and answered from memory, and at its end they go
 * to the file in one transaction instead of one each.
 */
export class EscritasAdiadasPedido {
  private adiadas: Adiadas | null = null;
  /** The repository the header writes through: the base one, but for the held order's columns. */
  readonly repositorio: PedidoRepository;

  constructor(private readonly base: PedidoRepository) {
    const updateCamposPedido: PedidoRepository['updateCamposPedido'] = (id, campos) => this.update(id, campos);
    const getPedidoPorId: PedidoRepository['getPedidoPorId'] = (id) => this.ler(id);
    this.repositorio = new Proxy(base, {
      get: (target, prop) => {
        if (prop === 'updateCamposPedido') return updateCamposPedido;
        if (prop === 'getPedidoPorId') return getPedidoPorId;
        return Reflect.get(target, prop, target) as unknown;
      },
    });
  }

  /**
   * Runs `fn` holding the writes to `pedido`'s columns; then writes them together and answers the
   * stored order (null when nothing was held). A failed write rejects, as each write did alone.
   */
  async adiando(pedido: Pedido, fn: () => Promise<void>): Promise<Pedido | null> {
    if (pedido.id === null || this.adiadas !== null) {
      await fn();
      return null;
    }
    const adiadas: Adiadas = { id: pedido.id, atual: pedido, campos: {} };
    this.adiadas = adiadas;
    try {
      await fn();
    } finally {
      this.adiadas = null;
    }
    if (Object.keys(adiadas.campos).length === 0) return null;
    return this.base.updateCamposPedido(adiadas.id, adiadas.campos);
  }

  private update(id: number, campos: Readonly<Record<string, PedidoColumnValue>>): Promise<Pedido> {
    const adiadas = this.adiadas;
    if (adiadas === null || adiadas.id !== id) return this.base.updateCamposPedido(id, campos);
    Object.assign(adiadas.campos, campos);
    // The columns read back as the file would give them, the rest of the order as it stands.
    const lido = Pedido.fromMap({ ...adiadas.atual.toMap(), ...colunasParaBanco(campos) }) as unknown as Record<
      string,
      unknown
    >;
    const changes = Object.fromEntries(Object.keys(campos).map((c) => [c, lido[c]])) as PedidoChanges;
    adiadas.atual = adiadas.atual.copyWith(changes);
    return Promise.resolve(adiadas.atual);
  }

  private ler(id: number): Promise<Pedido | null> {
    const adiadas = this.adiadas;
    if (adiadas !== null && adiadas.id === id) return Promise.resolve(adiadas.atual);
    return this.base.getPedidoPorId(id);
  }
}
