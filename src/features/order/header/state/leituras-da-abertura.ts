import type { PedidoItem } from '@/core/database/pedido-item';
import type { PedidoRepository } from '@/core/database/pedidos/pedido-repository';

type Lista = 'getTiposCobranca' | 'getPlanosPagamento' | 'getUnidadesUsuario';
const LISTAS: readonly Lista[] = ['getTiposCobranca', 'getPlanosPagamento', 'getUnidadesUsuario'];

/**
 * An order's header asks for its choice lists several times over as it opens: the sale type and the
 * origin it picks each reload the charges, which reload the plans, before the header's own loads of
 * both; both unit lists read the same units. While `durante` runs, a list asked again with the same
 * arguments is answered by the first read, so the opening decides as before on the same rows, from
 * fewer reads. The lists come from the synced file, which nothing writes while the order opens.
 */
export class LeiturasDaAbertura {
  private lidas: Map<string, Promise<unknown>> | null = null;
  private linhas: { readonly id: number; readonly lidas: Promise<PedidoItem[]> } | null = null;
  /** The repository the header reads through: the base one, but for the lists while the order opens. */
  readonly repositorio: PedidoRepository;

  constructor(private readonly base: PedidoRepository) {
    const umaVez = (nome: Lista) => {
      const ler = (...args: unknown[]) => (base[nome] as (...a: unknown[]) => Promise<unknown>).apply(base, args);
      return (...args: unknown[]): Promise<unknown> => {
        const lidas = this.lidas;
        if (lidas === null) return ler(...args);
        const chave = `${nome}:${JSON.stringify(args)}`;
        const lida = lidas.get(chave);
        if (lida !== undefined) return lida;
        const leitura = ler(...args);
        lidas.set(chave, leitura);
        // A read that threw is not kept: the next load asks again, as it did alone.
        leitura.catch(() => {
          if (lidas.get(chave) === leitura) lidas.delete(chave);
        });
        return leitura;
      };
    };
    const trocadas = new Map<PropertyKey, unknown>(LISTAS.map((nome) => [nome, umaVez(nome)]));
    this.repositorio = new Proxy(base, {
      get: (target, prop) => (trocadas.has(prop) ? trocadas.get(prop) : (Reflect.get(target, prop, target) as unknown)),
    });
  }

  /** Runs `fn` with the lists read once each; a nested call runs inside the outer one. */
  async durante<T>(fn: () => Promise<T>): Promise<T> {
    if (this.lidas !== null) return fn();
    this.lidas = new Map();
    try {
      return await fn();
    } finally {
      this.lidas = null;
      this.linhas = null;
    }
  }

  /**
   * The order's lines as the header's own load reads them and the plan loads filter by their combos:
   * while the order opens, one read for all of them (no line is added before the header has loaded),
   * until a removal says otherwise. `jaPedidas`, lines already asked for, stand for the first read.
   */
  linhasDosCombos(pedidoId: number, jaPedidas?: Promise<PedidoItem[]>): Promise<PedidoItem[]> {
    if (this.lidas === null) return jaPedidas ?? this.base.itensDoPedido(pedidoId);
    if (this.linhas?.id === pedidoId) return this.linhas.lidas;
    const linhas = { id: pedidoId, lidas: jaPedidas ?? this.base.itensDoPedido(pedidoId) };
    this.linhas = linhas;
    linhas.lidas.catch(() => {
      if (this.linhas === linhas) this.linhas = null;
    });
    return linhas.lidas;
  }

  /** Lines were removed: the next plan load reads them again. */
  esquecerLinhas(): void {
    this.linhas = null;
  }
}
