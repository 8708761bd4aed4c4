/** One focus client's analysis, assembled offline from its header, history, potential and cross-sell. */
import type { ErrorReporter } from '@/kernel/error-reporting/error-reporter';
import type { Clock } from '@/platform/ports/clock';

import {
  type ClienteFocoDetalhe,
  type ProdutoInfo,
  crossSell,
  deixou,
  jaCompra,
  oportunidades,
  topMix,
} from '../domain/foco-detalhe';
import { type ClienteFocoDetalheRawDataSource, logPlanoAcao } from './foco-detalhe-datasources';

const CATEGORIA = 'plano_acao.detalhe';

export class ClienteFocoDetalheRepository {
  constructor(
    private readonly ds: ClienteFocoDetalheRawDataSource,
    private readonly reporter: ErrorReporter,
    private readonly clock: Clock,
  ) {}

  /**
   * The data key is left out entirely when there is none, so the reporter never receives data:
   * undefined.
   */
  private migalha(mensagem: string, data?: Record<string, unknown>): void {
    this.reporter.addBreadcrumb(CATEGORIA, mensagem, { level: 'info', ...(data ? { data } : {}) });
  }

  async carregar(codigoCliente: number): Promise<ClienteFocoDetalhe | null> {
    const agora = this.clock.now();
    // Elapsed time comes from the monotonic clock, which changes to the device's date cannot
    // disturb; agora is the wall-clock moment the calculators measure days from.
    const inicio = this.clock.monotonicMs();
    const tempo = () => Math.round(this.clock.monotonicMs() - inicio);
    this.migalha(`carregar.start cliente=${codigoCliente}`);
    try {
      this.migalha('etapa1.read_paralelo (cabecalho+recentes+historico+oport)');
      // The four reads do not depend on each other and start together. If one rejects, the whole
      // load goes to the catch, with no partial detail.
      const [cabecalho, recentes, historico, potenciais] = await Promise.all([
        this.ds.lerCabecalho(codigoCliente),
        this.ds.lerItens(codigoCliente, 90, 'recentes'),
        this.ds.lerItens(codigoCliente, 180, 'historico'),
        this.ds.lerOportunidades(codigoCliente),
      ]);
      // A missing header is an answer, not an error: null is returned and no exception is
      // reported, though the other three reads have already run.
      if (cabecalho === null) {
        this.migalha('cabecalho_nao_encontrado', { cliente: codigoCliente });
        logPlanoAcao(`[Repository] cliente=${codigoCliente} cabeçalho não encontrado`);
        return null;
      }
      this.migalha('etapa1.done', {
        cliente: codigoCliente,
        itens_recentes: recentes.length,
        itens_historico: historico.length,
        oportunidades: potenciais.length,
      });
      const produtosRecentes = new Set(recentes.map((i) => i.codigoProduto));
      const mix = topMix(recentes);
      this.migalha(`etapa2.derive top_mix=${mix.size} ja_compra=${produtosRecentes.size}`);
      // The set merges the codes of all three lists, so a product that is recent, historical and
      // potential is looked up once.
      const codigos = new Set([
        ...produtosRecentes,
        ...historico.map((i) => i.codigoProduto),
        ...potenciais.map((o) => o.codigoProduto),
      ]);
      this.migalha(`etapa3.read_crosssell_e_catalogo (codigos=${codigos.size})`);
      // This second round has to wait for the first, since the pairs are read from the mix and the
      // catalogue from the collected codes.
      const [pares, lidos] = await Promise.all([this.ds.lerCrossSell(mix), this.ds.lerInfoProdutos(codigos)]);
      // Copied into a new map because entries are added below; the map the data source returned
      // stays unchanged.
      const info = new Map<string, ProdutoInfo>(lidos);
      // Pairs can name products outside the client's own lists. With P1 already in info, a pair P1
      // and X2 adds only X2 to the second lookup, which is skipped when nothing is missing.
      const faltando = new Set<string>();
      for (const p of pares) {
        for (const c of [p.produtoBase, p.produtoCorrelato]) if (!info.has(c)) faltando.add(c);
      }
      if (faltando.size > 0) for (const [c, i] of await this.ds.lerInfoProdutos(faltando)) info.set(c, i);
      this.migalha(`etapa3.done crossSell=${pares.length} info=${info.size}`);
      this.migalha('etapa4.calculators');
      const detalhe: ClienteFocoDetalhe = {
        cabecalho,
        jaCompra: jaCompra(recentes, agora, info),
        deixou: deixou(historico, produtosRecentes, agora, info),
        oportunidades: oportunidades(potenciais, pares, mix, info),
        crossSell: crossSell(pares, mix, produtosRecentes, info),
      };
      const ms = tempo();
      const tamanhos = {
        jaCompra: detalhe.jaCompra.length,
        deixou: detalhe.deixou.length,
        oportunidades: detalhe.oportunidades.length,
        crossSell: detalhe.crossSell.length,
      };
      logPlanoAcao(
        `[Repository] cliente=${codigoCliente} em ${ms}ms · jaCompra=${tamanhos.jaCompra} deixou=${tamanhos.deixou} ` +
          `oport=${tamanhos.oportunidades} cross=${tamanhos.crossSell}`,
      );
      this.migalha(`carregar.done em ${ms}ms`, tamanhos);
      return detalhe;
    } catch (error) {
      // The report is not awaited, so the caller gets the original error without waiting for it;
      // the rethrow keeps a failed load distinct from the null of a missing client.
      void this.reporter.captureException(error, 'ClienteFocoDetalheRepository.carregar', {
        extra: { cliente: codigoCliente, tempo_ms: tempo() },
      });
      throw error;
    }
  }
}
