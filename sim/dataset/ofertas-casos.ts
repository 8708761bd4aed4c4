// A small file of the offer table's cases: each offer differs from an open one in the one thing it tests.
import type { SyncedRow, SyncedTableRows } from './synced-tables';

const dia = (d: Date) =>
  `${String(d.getFullYear()).padStart(4, '0')}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

const somarDias = (d: Date, n: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n, 12);

/** Unit, users and clients of the cases. */
export const OFERTAS_CASOS = {
  unidade: '1',
  rca: '707',
  supervisor: '5',
  /** Region 7 by its client table for unit 1, its own `regiaoCliente` 3. */
  clienteComTabela: '501',
  /** No client table row: region 8 from `regiaoCliente`. */
  clienteSemTabela: '502',
  /** Absent from tabcliente. */
  clienteDesconhecido: '503',
  /** Every filter case's offers. */
  produto: 'OF1',
  /** Sold in unit 2 only: no unit row in unit 1. */
  produtoSemUnidade: 'OF2',
  /** Only the offers of the order cases. */
  produtoOrdem: 'OF3',
  /** A product no offer reaches. */
  produtoSemOferta: 'OF4',
} as const;

/**
 * The offers of the cases valid around the local day `hoje`. Codes: 1 ends today, 2 starts tomorrow;
 * 3 is the band 10–10, 4 starts at 12, 5 runs from 5 with no upper bound; 6 is for client '0', 7 for
 * another client; 8 is region 7, 9 region 3, 10 region 8; 11 to 14 restrict to a group typed 'cl',
 * 'CL', 'RC' and NULL; 15 is of the product without a unit row. Product OF3 holds 95 and 120 (equal
 * but for the code), 30 ("S" general priority at 2 %), 31 (9 %) and 32 ("S" priority at 3 %).
 */
export function ofertasCasos(hoje: Date): SyncedTableRows {
  const c = OFERTAS_CASOS;
  const oferta = (codigoDesconto: string, row: SyncedRow = {}): SyncedRow => ({
    codigoDesconto,
    codigoProduto: c.produto,
    dataInicio: dia(somarDias(hoje, -10)),
    dataFim: dia(somarDias(hoje, 10)),
    percentualDesconto: 5,
    qtdeInicio: 0,
    qtdeFim: 0,
    aplicaDesconto: 'S',
    prioritariaGeral: 'N',
    prioritaria: 'N',
    ...row,
  });
  const produto = (codigoProduto: string): SyncedRow => ({
    codigoProduto,
    descricaoProduto: `Produto ${codigoProduto}`,
    codigoProdutoPrincipal: codigoProduto,
    codigoDepartamento: '2',
    codigoMarca: '4',
    unidadeVenda: 'UN',
  });
  return {
    tabproduto: [
      produto(c.produto),
      produto(c.produtoSemUnidade),
      produto(c.produtoOrdem),
      produto(c.produtoSemOferta),
    ],
    tabprodutounidade: [
      { codigoProduto: c.produto, codigoUnidade: c.unidade, estoqueGerencial: 50 },
      { codigoProduto: c.produtoSemUnidade, codigoUnidade: '2', estoqueGerencial: 50 },
      { codigoProduto: c.produtoOrdem, codigoUnidade: c.unidade, estoqueGerencial: 50 },
      { codigoProduto: c.produtoSemOferta, codigoUnidade: c.unidade, estoqueGerencial: 50 },
    ],
    tabcliente: [
      { codigoCliente: Number(c.clienteComTabela), razaoSocialCliente: 'Cliente com tabela', regiaoCliente: '3' },
      { codigoCliente: Number(c.clienteSemTabela), razaoSocialCliente: 'Cliente sem tabela', regiaoCliente: '8' },
    ],
    tabtabelacliente: [
      { codigoCliente: Number(c.clienteComTabela), codigoUnidade: c.unidade, codigoRegiao: 7 },
      { codigoCliente: Number(c.clienteSemTabela), codigoUnidade: '2', codigoRegiao: 9 },
    ],
    tabgrupocampanha: [
      { codigoUnidade: c.unidade, codigoGrupo: '10', codigoItem: c.clienteComTabela },
      { codigoUnidade: c.unidade, codigoGrupo: '20', codigoItem: c.rca },
    ],
    tabdesconto561: [
      oferta('1', { dataFim: dia(hoje) }),
      oferta('2', { dataInicio: dia(somarDias(hoje, 1)) }),
      oferta('3', { qtdeInicio: 10, qtdeFim: 10 }),
      oferta('4', { qtdeInicio: 12 }),
      oferta('5', { qtdeInicio: 5, qtdeFim: 0 }),
      oferta('6', { codigoCliente: '0' }),
      oferta('7', { codigoCliente: '999' }),
      oferta('8', { codigoRegiao: '7' }),
      oferta('9', { codigoRegiao: '3' }),
      oferta('10', { codigoRegiao: '8' }),
      oferta('11', { codigoGrupoRest: '10', tipoGrupoRest: 'cl' }),
      oferta('12', { codigoGrupoRest: '10', tipoGrupoRest: 'CL' }),
      oferta('13', { codigoGrupoRest: '20', tipoGrupoRest: 'RC' }),
      oferta('14', { codigoGrupoRest: '10', tipoGrupoRest: null }),
      oferta('15', { codigoProduto: c.produtoSemUnidade }),
      oferta('95', { codigoProduto: c.produtoOrdem }),
      oferta('120', { codigoProduto: c.produtoOrdem }),
      oferta('30', { codigoProduto: c.produtoOrdem, prioritariaGeral: 'S', percentualDesconto: 2 }),
      oferta('31', { codigoProduto: c.produtoOrdem, percentualDesconto: 9 }),
      oferta('32', { codigoProduto: c.produtoOrdem, prioritaria: 'S', percentualDesconto: 3 }),
    ],
  };
}

/**
 * `count` offers over the given products, valid around `hoje`: most open to every context, the rest
 * bound to a region, a group, a network or a client, a few in quantity bands, a few out of date.
 */
export function ofertasEmVolume(hoje: Date, produtos: readonly string[], count: number): SyncedRow[] {
  const rows: SyncedRow[] = [];
  for (let i = 0; i < count; i++) {
    const r = i % 10;
    rows.push({
      codigoDesconto: String(100_000 + i),
      codigoProduto: produtos[i % produtos.length] ?? null,
      dataInicio: dia(somarDias(hoje, r === 9 ? 5 : -20)),
      dataFim: dia(somarDias(hoje, 20)),
      percentualDesconto: 1 + (i % 12),
      qtdeInicio: r === 7 ? 10 : 0,
      qtdeFim: r === 7 ? 50 : 0,
      aplicaDesconto: i % 3 === 0 ? 'S' : 'N',
      prioritariaGeral: i % 17 === 0 ? 'S' : 'N',
      prioritaria: i % 5 === 0 ? 'S' : 'N',
      codigoRegiao: r === 1 ? '1' : null,
      codigoGrupoRest: r === 2 ? '1' : null,
      tipoGrupoRest: r === 2 ? 'CL' : null,
      codigoRede: r === 3 ? '1' : null,
      codigoCliente: r === 4 ? '1' : '0',
    });
  }
  return rows;
}
