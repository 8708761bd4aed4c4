// A small synced catalogue for the visit's in-memory catalogue and its SQL twin: two units, brands
// stored as '007' and 'X1', a supplier without a code, packagings excluded or not (one and two per
// product, one larger than the stock), the three packaging parameters per unit, global and in lower
// case, and the client's orders of this month in 'F' and 'L', of another RCA and of last month's last
// day. The clock stands at 7 March 2025, 14:05:09 local (pricingContext).
import type { SyncedRow, SyncedTableRows } from '../../sim/dataset/synced-tables';
import { type PricingAccounts, type PricingSeed, seedPricingContext } from './pricing-seed';

const p = (codigoProduto: string, descricaoProduto: string, extra: SyncedRow = {}): SyncedRow => ({
  codigoProduto,
  descricaoProduto,
  multiploProduto: 1,
  aceitaVendaFracao: 'N',
  ...extra,
});

export const VC_PRODUTOS: SyncedRow[] = [
  p('P01', 'CAFÉ TORRADO', {
    codigoMarca: '007',
    codigoFornecedor: 'F1',
    codigoEAN: '7891000',
    codigoDepartamento: 'D1',
  }),
  p('P02', 'Cafe moido', { codigoMarca: 'X1', codigoFornecedor: 'F2', referencia: 'R-12', codigoDepartamento: 'D1' }),
  p('12', 'Arroz branco 5kg', { codigoMarca: '8', codigoDUN: '17891', codigoDepartamento: 'D2' }),
  p('120', 'Arroz integral 1kg', { codigoMarca: '8', referencia: '12', codigoDepartamento: 'D2' }),
  p('12A3', 'Feijão carioca 5kg', { codigoFornecedor: '', codigoDepartamento: 'D2' }),
  // Stock 4, one live packaging of 6 (another one excluded): out of stock when the unit sells by packaging.
  p('E1', 'Óleo de soja'),
  // The same with two live packagings: in stock.
  p('E2', 'Óleo de milho'),
  // The unit's multiple (12) wins over the product's (6): stock 10 is out of stock.
  p('M1', 'Sal refinado', { multiploProduto: 6 }),
  // Sold in unit 2 only.
  p('U2', 'Açúcar cristal'),
];

export const VC_UNIDADES: SyncedRow[] = [
  { codigoProduto: 'P01', codigoUnidade: '1', estoqueGerencial: 10, comissaoRepresentante: 2 },
  { codigoProduto: 'P02', codigoUnidade: '1', estoqueGerencial: 10 },
  { codigoProduto: '12', codigoUnidade: '1', estoqueGerencial: 10 },
  { codigoProduto: '120', codigoUnidade: '1', estoqueGerencial: 10 },
  { codigoProduto: '12A3', codigoUnidade: '1', estoqueGerencial: 0 },
  { codigoProduto: 'E1', codigoUnidade: '1', estoqueGerencial: 4 },
  { codigoProduto: 'E2', codigoUnidade: '1', estoqueGerencial: 4 },
  { codigoProduto: 'M1', codigoUnidade: '1', estoqueGerencial: 10, multiploProduto: 12 },
  { codigoProduto: 'P01', codigoUnidade: '2', estoqueGerencial: 0 },
  { codigoProduto: 'U2', codigoUnidade: '2', estoqueGerencial: 50 },
];

const emb = (
  codigoProduto: string,
  codigoAuxiliar: string,
  quantidadeUnitaria: number,
  excluido: string | null = null,
) => ({
  codigoProduto,
  codigoUnidade: '1',
  codigoAuxiliar,
  unidade: 'CX',
  descricaoUnidade: 'Caixa',
  quantidadeUnitaria,
  fatorPreco: 1,
  excluido,
});

export const VC_EMBALAGENS: SyncedRow[] = [
  emb('E1', 'CX6', 6),
  emb('E1', 'UN', 1, 'S'),
  emb('E2', 'CX6', 6),
  emb('E2', 'UN', 1, 'N'),
];

/** Sale by packaging on for unit 1 (its own row, in lower case), off elsewhere. */
export const VC_PARAMETROS: SyncedRow[] = [
  { nomeParametro: 'CON_UTILIZAVENDAPOREMBALAGEM', codigoUnidade: '99', valorParametro: 'S' },
  { nomeParametro: 'FIL_UTILIZAVENDAPOREMBALAGEM', codigoUnidade: '2', valorParametro: 'N' },
  { nomeParametro: 'FIL_UTILIZAVENDAPOREMBALAGEM', codigoUnidade: '1', valorParametro: ' s ' },
  { nomeParametro: 'EXIBE_COMBO_EMBALAGEM', codigoUnidade: '99', valorParametro: 'N' },
];

const pedido = (numeroPedido: number, codigoRCA: number, posicaoPedido: string, dataHoraPedido: string) => ({
  numeroPedido,
  codigoCliente: 12,
  codigoRCA,
  codigoUnidade: '1',
  posicaoPedido,
  dataHoraPedido,
});

export const VC_HISTORICO: SyncedTableRows = {
  tabhistoricopedido: [
    pedido(1, 707, 'F', '2025-03-02 10:00:00'),
    pedido(2, 707, 'L', '2025-03-05 10:00:00'),
    pedido(3, 808, 'F', '2025-03-03 10:00:00'),
    pedido(4, 707, 'F', '2025-02-28 23:59:59'),
  ],
  tabhistoricopedidoitem: [
    { numeroPedido: 1, codigoProduto: 'P01' },
    { numeroPedido: 1, codigoProduto: '' },
    { numeroPedido: 2, codigoProduto: 'P02' },
    { numeroPedido: 3, codigoProduto: '12' },
    { numeroPedido: 4, codigoProduto: 'E2' },
  ],
};

export function visitCatalogueTables(extra: SyncedTableRows = {}): SyncedTableRows {
  return {
    tabproduto: VC_PRODUTOS,
    tabprodutounidade: VC_UNIDADES,
    tabembalagemproduto: VC_EMBALAGENS,
    tabparametro: VC_PARAMETROS,
    tabmarca: [
      { codigoMarcaProduto: '7', descricaoMarcaProduto: 'Sol Dourado' },
      { codigoMarcaProduto: '8', descricaoMarcaProduto: 'Tio João' },
      { codigoMarcaProduto: 'X1', descricaoMarcaProduto: 'Marca Sem Número' },
    ],
    tabfornecedor: [
      { codigoFornecedor: 'F1', razaoSocialFornecedor: 'Torrefação Paulista Ltda', fantasiaFornecedor: 'Paulista' },
      { codigoFornecedor: 'F2', razaoSocialFornecedor: null, fantasiaFornecedor: 'Moinho Bom' },
      { codigoFornecedor: '', razaoSocialFornecedor: 'Sem Código', fantasiaFornecedor: 'Sem Código' },
    ],
    tabprodutomidia: [
      { codigoProduto: 'P01', nomeArquivo: 'cafe_torrado.JPG' },
      { codigoProduto: 'P01', nomeArquivo: 'segunda.png' },
      { codigoProduto: 'P02', nomeArquivo: '  ' },
    ],
    tabultimasentradas: [
      { codigoUnidade: '1', codigoProduto: 'P02' },
      { codigoUnidade: '2', codigoProduto: 'P01' },
    ],
    tabdesconto561: [
      {
        codigoDesconto: '1',
        codigoProduto: 'P01',
        percentualDesconto: 5,
        dataInicio: '2025-03-01',
        dataFim: '2025-03-31',
      },
    ],
    tabtabelapreco: ['P01', 'P02', '12', '120'].map((codigoProduto) => ({
      codigoProduto,
      PrecoTabelaSemImposto1: 10,
      codigoRegiao: 1,
    })),
    tabrestricaovenda: [],
    ...VC_HISTORICO,
    ...extra,
  };
}

/** An account seeded as pricingContext's over the catalogue above; `local` holds the favourite product P02. */
export async function seedVisitCatalogue<C extends PricingAccounts>(ctx: C, seed: PricingSeed = {}) {
  const c = await seedPricingContext(ctx, { ...seed, tabelas: visitCatalogueTables(seed.tabelas) });
  await c.local.execute("INSERT INTO tabfavoritos (tipo, codigo) VALUES ('produto', 'P02'), ('cliente', 'P01')");
  return c;
}
