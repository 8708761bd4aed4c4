/**
 * Combos for the combo queries' tests and benchmark, written only when asked
 * for (`comboEdges`, `combos`), so every other data set stays as it was.
 */
import type { SyncedTableName } from './schema';
import type { Row } from './table-writer';

/**
 * The writers below reach the tables through this callback, so they hold no connection of their
 * own, and rows arrive in the order of the calls.
 */
type Put = (table: SyncedTableName, row: Row) => void;

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Built from the local calendar parts. `toISOString` would give the UTC day, which near midnight
 * can be the day before or after.
 */
const isoDay = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
/**
 * The Date constructor rolls an overflowing day into the next month: 25 January plus 20 is day 45,
 * so 14 February. The time of day is dropped, and counting days instead of milliseconds keeps the
 * result right across a clock change.
 */
const plusDays = (d: Date, days: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + days);

/** The product that shares its main code with '000777' (flag 'S' and '1' bands reach both). */
export const PRODUTO_MESMO_PRINCIPAL = '000778';

/**
 * The short form of a combo. Fields left out take their defaults in `writeCombo`, so an entry
 * names little more than what sets its case apart.
 */
interface ComboRow {
  readonly codigo: string;
  readonly codigoUnidade?: string;
  readonly descricao: string;
  /**
   * Days relative to `today`, not dates. Left out, `inicio` is -10 and `fim` is 20, which keeps
   * the combo open today.
   */
  readonly inicio?: number;
  readonly fim?: number;
  readonly tipoCampanha?: string;
  /**
   * Left out and null differ here: a missing value is written as 'N', while null reaches the
   * column as NULL, which is the case CFLN needs.
   */
  readonly principal?: string | null;
  /**
   * The order matters: a slot's position becomes its `sequencia`.
   */
  readonly slots: readonly (readonly [produto: string, embalagem?: string | null])[];
  /** Per slot product: [percent, minimum]; none writes no band. */
  readonly faixas?: readonly (readonly [produto: string, percentual: number, minima: number])[];
  readonly restricoes?: readonly (readonly [tipo: string, valor: string])[];
}

/**
 * Writes one header row, then the slot, band and restriction rows, all tied to it by `codigo`.
 */
function writeCombo(put: Put, today: Date, c: ComboRow): void {
  // Whole days are covered, from 00:00:00 of the first to 23:59:59 of the last. The defaults use
  // `??` because 0 is a real offset: CHOJE has `fim: 0` and must end tonight, where `||` would
  // turn it into 20 days from now.
  put('tabdesconto3306', {
    codigo: c.codigo,
    codigoUnidade: c.codigoUnidade ?? '99',
    descricao: c.descricao,
    dataInicio: `${isoDay(plusDays(today, c.inicio ?? -10))} 00:00:00`,
    dataFim: `${isoDay(plusDays(today, c.fim ?? 20))} 23:59:59`,
    tipoCampanha: c.tipoCampanha ?? 'MQT',
    utilizaCodigoProdutoPrincipal: c.principal === undefined ? 'N' : c.principal,
    utilizaCodigoClientePrincipal: 'N',
    naoDebitaCCRCA: 'N',
    creditaPolitica: 'N',
    comboContinuo: 'N',
  });
  // `sequencia` counts from 1. A missing packaging becomes NULL, but the blank '  ' of CEMB is
  // written as it stands, since `??` replaces nothing but null and undefined.
  c.slots.forEach(([produto, embalagem], i) =>
    put('tabdescontoitem3306', {
      codigo: c.codigo,
      codigoProduto: produto,
      sequencia: i + 1,
      tipoProduto: 'P',
      codigoEmbalagemProduto: embalagem ?? null,
    }),
  );
  // Each band gets `sequencia` 1, so give a product at most one band per combo; a second would
  // repeat the same code, product and sequence. The upper bound is 999 throughout, and [b, 4, 1]
  // reads as 4 % from 1 to 999.
  for (const [produto, percentual, minima] of c.faixas ?? []) {
    put('tabdescontofaixa3306', {
      codigo: c.codigo,
      codigoProduto: produto,
      sequencia: 1,
      quantidadeMinima: minima,
      quantidadeMaxima: 999,
      percentualDesconto: percentual,
      tipoDesconto: 'A',
    });
  }
  // One row per pair, so a kind may repeat: CPFJ writes two TIPOPESSOA rows, PF and PJ.
  for (const [tipo, valor] of c.restricoes ?? []) put('tabdescontorestricao3306', { codigo: c.codigo, tipo, valor });
}

/** A product sold in both units, as the catalogue query finds it. */
function writeProduto(put: Put, codigo: string, principal: string, descricao: string): void {
  put('tabproduto', {
    codigoProduto: codigo,
    codigoProdutoPrincipal: principal,
    descricaoProduto: descricao,
    embalagemProduto: 'UN 1',
    unidadeVenda: 'UN',
    multiploProduto: 1,
    tipoEstoqueProduto: 'PA',
    tipoEstoque: 'PA',
    codigoDepartamento: '1',
    codigoSecao: '1',
    codigoFornecedor: '1',
    codigoMarca: '1',
  });
  // Units 1 and 2 both get a row, so a combo's unit restriction, not the product's absence,
  // decides between them.
  for (const unidade of ['1', '2']) {
    put('tabprodutounidade', {
      codigoProduto: codigo,
      codigoUnidade: unidade,
      estoqueGerencial: 50,
      multiploProduto: 1,
      codigoFilialRetira: unidade,
    });
  }
  // The same price of 10 in both regions keeps the price out of the differences between the cases.
  for (const regiao of ['1', '2']) {
    put('tabtabelapreco', { codigoProduto: codigo, PrecoTabelaSemImposto1: 10, codigoRegiao: regiao });
  }
}

/**
 * Combos of units 99 and 1 with each restriction kind, the date edges, the
 * main-code flags 'S', NULL and '1', an unknown kind, slots the catalogue
 * lacks, packaging overrides and pairs of combos over one product. `p` are the
 * data set's product codes (at least 12).
 */
export function writeComboEdges(put: Put, today: Date, p: readonly string[], clienteCodigo: string): void {
  // The cast is not checked at run time: with fewer than eight codes the later names would be
  // undefined and end up in the slots.
  const [a, b, c, d, e, f, g, h] = p as [string, string, string, string, string, string, string, string];
  // '000777' is its own main code and the second product points to it. CFLS, CFLN and CFL1 name
  // just '000777' in their slots, with the same band, so they differ in nothing but the flag.
  writeProduto(put, '000777', '000777', 'PRODUTO ZERO SETE');
  writeProduto(put, PRODUTO_MESMO_PRINCIPAL, '000777', 'PRODUTO ZERO SETE OITO');
  // A packaging whose factor the back office left at 0.
  put('tabembalagemproduto', {
    codigoProduto: c,
    codigoUnidade: '1',
    codigoAuxiliar: `${c}F0`,
    embalagem: 'FARDO 6',
    unidade: 'FD',
    descricaoUnidade: 'Fardo',
    quantidadeUnitaria: 6,
    fatorPreco: 0,
    excluido: 'N',
  });
  // Entries come in contrasting sets, so changing one side can empty the comparison. CU01 and CU99
  // carry the same restriction to unit 2 and differ in their own unit, 1 against the default 99.
  // In the suggestion pairs the slot product is shared: M6 and M3 both give 10 % on `g` and differ
  // in the minimum.
  const combos: ComboRow[] = [
    {
      codigo: 'CU01',
      codigoUnidade: '1',
      descricao: 'Combo unidade 1',
      slots: [[a]],
      restricoes: [['CODIGOUNIDADE', '2']],
    },
    { codigo: 'CU99', descricao: 'Combo global só unidade 2', slots: [[a]], restricoes: [['CODIGOUNIDADE', '2']] },
    { codigo: 'CPF', descricao: 'Combo pessoa física', slots: [[a]], restricoes: [['TIPOPESSOA', 'PF']] },
    {
      codigo: 'CPFJ',
      descricao: 'Combo PF e PJ',
      slots: [[a]],
      restricoes: [
        ['TIPOPESSOA', 'PF'],
        ['TIPOPESSOA', 'PJ'],
      ],
    },
    { codigo: 'CCO', descricao: 'Combo contribuinte', slots: [[a]], restricoes: [['NATUREZACLIENTE', 'CO']] },
    { codigo: 'CCF', descricao: 'Combo consumidor final', slots: [[a]], restricoes: [['NATUREZACLIENTE', 'CF']] },
    {
      codigo: 'C2T',
      descricao: 'Combo cliente e plano',
      slots: [[a]],
      restricoes: [
        ['CODIGOCLIENTE', clienteCodigo],
        ['CODIGOPLANOPAGAMENTO', '1'],
      ],
    },
    { codigo: 'CHOJE', descricao: 'Combo termina hoje', fim: 0, slots: [[a]] },
    { codigo: 'CAMANHA', descricao: 'Combo começa amanhã', inicio: 1, slots: [[a]] },
    { codigo: 'CXYZ', descricao: 'Combo de tipo desconhecido', tipoCampanha: 'XYZ', slots: [[a]] },
    { codigo: 'CSEM', descricao: 'Combo sem produto vendável', slots: [['999001'], ['999002']] },
    {
      codigo: 'C1DE3',
      descricao: 'Combo um de três',
      slots: [['999001'], [b], ['999002']],
      faixas: [[b, 4, 1]],
    },
    {
      codigo: 'CEMB',
      descricao: 'Combo com embalagens',
      slots: [
        [b, `${b}02`],
        [c, `${c}F0`],
        [d, 'SEMCAD'],
        [e, '  '],
      ],
    },
    {
      codigo: 'CFLS',
      descricao: 'Combo código principal S',
      principal: 'S',
      slots: [['000777']],
      faixas: [['000777', 8, 2]],
    },
    {
      codigo: 'CFLN',
      descricao: 'Combo código principal nulo',
      principal: null,
      slots: [['000777']],
      faixas: [['000777', 8, 2]],
    },
    {
      codigo: 'CFL1',
      descricao: 'Combo código principal 1',
      principal: '1',
      slots: [['000777']],
      faixas: [['000777', 8, 2]],
    },
    // Suggestion pairs: 15 % over 10 %, minimum 3 over 6, code '100' over '20'; a slot without bands.
    { codigo: 'D10', descricao: 'Sugestão 10%', slots: [[f], [h]], faixas: [[f, 10, 2]] },
    { codigo: 'D15', descricao: 'Sugestão 15%', slots: [[f]], faixas: [[f, 15, 2]] },
    { codigo: 'M6', descricao: 'Sugestão mínimo 6', slots: [[g]], faixas: [[g, 10, 6]] },
    {
      codigo: 'M3',
      descricao: 'Sugestão mínimo 3',
      slots: [[g], [h]],
      faixas: [
        [g, 10, 3],
        [h, 2, 1],
      ],
    },
    { codigo: '20', descricao: 'Sugestão código 20', slots: [[e]], faixas: [[e, 10, 3]] },
    { codigo: '100', descricao: 'Sugestão código 100', slots: [[e]], faixas: [[e, 10, 3]] },
  ];
  for (const combo of combos) writeCombo(put, today, combo);
}

/**
 * `count` combos of unit 99 with `slots` slots over the catalogue and
 * `restricoes` restrictions each (unit and plan, both admitting unit 1, plan 1).
 */
export function writeManyCombos(
  put: Put,
  today: Date,
  p: readonly string[],
  count: number,
  slots = 5,
  restricoes = 2,
): void {
  // Restrictions are taken from the front and wrap around. The default of 2 uses unit 1 and plan
  // 1; a third adds plan 2, and a fourth repeats unit 1.
  const kinds: readonly (readonly [string, string])[] = [
    ['CODIGOUNIDADE', '1'],
    ['CODIGOPLANOPAGAMENTO', '1'],
    ['CODIGOPLANOPAGAMENTO', '2'],
  ];
  for (let i = 0; i < count; i++) {
    // Each combo takes the next `slots` products and wraps at the end of the list: with 12
    // products and 5 slots, the third combo (i = 2) gets indexes 10, 11, 0, 1 and 2. Products
    // repeat within a combo once `slots` exceeds the list's length, and the list must not be
    // empty.
    const produtos = Array.from({ length: slots }, (_, s) => p[(i * slots + s) % p.length] as string);
    // Codes run from B0001. Percentages cycle from 2 to 10 and minimums from 1 to 4: the first
    // combo's five slots get 2, 3, 4, 5 and 6 % with minimums 1, 2, 3, 4 and 1.
    writeCombo(put, today, {
      codigo: `B${String(i + 1).padStart(4, '0')}`,
      descricao: `Combo ${i + 1}`,
      slots: produtos.map((x) => [x] as const),
      faixas: produtos.map((x, s) => [x, 2 + ((i + s) % 9), 1 + (s % 4)] as const),
      restricoes: Array.from({ length: restricoes }, (_, r) => kinds[r % kinds.length]!),
    });
  }
}
