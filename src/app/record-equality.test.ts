/*
 * Checks the equality contract of the app's value types against one table of cases. A row holds a
 * label and two builders: the first makes a value, the second makes one that differs from it in a
 * compared field. The main test runs each row through the same checks of reflexivity, symmetry,
 * hash agreement and refusal of foreign types, helped by two functions that clone a value with the
 * same or a derived prototype. The tests after it pin what the table can't show: fields left out
 * of equality, the two ways of comparing NaN, and a filter compared by identity.
 */
import { describe, expect, it } from 'vitest';

import { Atendimento } from '@/core/database/atendimento';
import { ClienteInfo } from '@/core/database/cliente-info';
import { Pedido } from '@/core/database/pedido';
import { PedidoItem } from '@/core/database/pedido-item';
import type { ValueObject } from '@/core/database/value-equality';
import { RestResponse } from '@/core/network/app-http-client';
import { SyncEtapa, SyncProgress, SyncTabela } from '@/core/network/sync-progress';
import { Changelog, ChangelogAbout, ChangelogExtra, ChangelogHighlight } from '@/features/accounts/domain/changelog';
import { Tenant } from '@/features/accounts/domain/tenant';
import { TenantCredentials } from '@/features/accounts/domain/tenant-credentials';
import { Unidade } from '@/features/accounts/domain/unidade';
import { Usuario } from '@/features/accounts/domain/usuario';
import { Favoritos, FavoritoTipo } from '@/features/catalogue/data/favoritos-datasource';
import { CatalogoContexto } from '@/features/catalogue/domain/catalogo-contexto';
import { MixItem, MixMotivo } from '@/features/catalogue/domain/mix-ideal';
import { Produto } from '@/features/catalogue/domain/produto';
import { SincronizacaoEstoque } from '@/features/background/domain/sincronizacao-estoque';
import { ProdutosPedidoParams } from '@/features/catalogue/domain/produtos-pedido-params';
import {
  CadastroNovoClienteContatoRow,
  CadastroNovoClienteReferenciaRow,
  CadastroNovoClienteWizardState,
} from '@/features/client-registration/state/cadastro-novo-cliente-wizard-state';
import { Cliente } from '@/features/clients/domain/cliente';
import { EditarPedidoParams } from '@/features/order/header/domain/editar-pedido-params';
import { PedidoItemDraft } from '@/features/order/items/domain/pedido-item-draft';
import { ProdutoPedidoArgs } from '@/features/order/items/editor/domain/produto-pedido-state';
import { MixClienteParams } from '@/features/order-products/domain/mix-cliente';
import {
  PricingV4Context,
  type PricingV4ContextInit,
  PricingRules,
  precificacaoContextCreate,
} from '@/features/pricing/domain/pricing-contexts';
import { PlanoPricingFingerprint } from '@/features/pricing/domain/reprecificar-item';
import {
  Combo,
  ComboFaixa,
  ComboItem,
  ComboPrecificacaoParams,
  ComboScreenParams,
  ComboSlotProdutosParams,
  CombosListParams,
} from '@/features/promotions/domain/combo';
import { Oferta, OfertaContexto } from '@/features/promotions/domain/oferta';
import { TITULOS_FILTRO_PADRAO, Titulo, TituloResumo, TitulosTotais } from '@/features/finance/domain/titulo';
import {
  TITULOS_CLIENTE_STATE_INICIAL,
  TITULOS_STATE_INICIAL,
  type TitulosClienteState,
  type TitulosState,
} from '@/features/finance/state/titulos-state';
import { EmbalagemProdutoV4 } from '@/features/pricing/domain/pricing-v4-records';
import { SyncItemStatus, SyncStatus } from '@/kernel/enums/catalog';

/**
 * Baseline that the V4 cases spread and then override, so a pair differs just where the test says.
 * With `plano: 2` against 1 the contexts must be unequal; with `tipoRestricaoPlanoPagamento` and
 * `percentualMaximoAcrescimo` changed they must still be equal, since those two take no part.
 */
const V4: PricingV4ContextInit = {
  unidade: 1,
  cliente: 12,
  plano: 1,
  cobranca: 'BK',
  condVenda: 1,
  colunaPreco: 1,
  acrescimoDescontoMaximo: 0,
  tipoRestricaoPlanoPagamento: 'NR',
  flagsCliente: 'NNN',
  uf: 'SP',
  tipoPessoa: 'J',
  inscricaoEstadual: '1',
  contribuinte: 'S',
  codigoAtividade: 0,
  codigoRede: 0,
  codigoPraca: 0,
  regiao: 1,
  codigoRca: 707,
  codigoSupervisor: 0,
  acrescimoPreco: 0,
  percentualMaximoAcrescimo: 0,
  casasDecimais: 2,
  usaTributacaoPorUf: false,
  consideraIsentosComoPf: false,
  calcularStComIpi: false,
  calcularIpiVenda: false,
  exibePrecoComAcrescimo: false,
  calcStPf: false,
  perMaxVenda: 0,
  vendaPorEmbalagem: true,
  percentualCabecalho: 0,
  validaRestricaoExibicaoProduto: true,
};

/**
 * Baseline for `precificacaoContextCreate`, which takes its codes as strings where the V4 baseline
 * has numbers. `percAcrescDesc` starts at 0 and is the field that the rule R test replaces with
 * NaN and -0.
 */
const PRECIFICACAO = {
  colunaPreco: 1,
  flagsCliente: 'NNN',
  percAcrescDesc: 0,
  numRegiao: 1,
  codCliente: '12',
  codAtividade: '0',
  codRede: '0',
  codPraca: '0',
  codRca: '707',
  codSupervisor: '0',
  codFilial: '1',
  codPlanoPagamento: '1',
  codigoCobranca: 'BK',
  condicaoVenda: '1',
  calculaVendaComIPI: 'N',
  uf: 'SP',
  exibePrecoComAcrescimo: false,
  exibePrecoMaximoMinimo: false,
  ocultarProdutoComRestricaoNaListagem: false,
};

/**
 * `init` is spread last, so an override wins over the default: `mixItem({ qtdSugerida: 3 })`
 * differs from `mixItem()` in that quantity alone, 3 against 2.
 */
const mixItem = (init: Partial<ConstructorParameters<typeof MixItem>[0]> = {}) =>
  new MixItem({
    codigoProduto: 'P1',
    descricaoProduto: 'Óleo',
    precoTabela: 10,
    estoque: 5,
    multiplo: 1,
    qtdBase: 2,
    qtdSugerida: 2,
    capada: false,
    atraso: 3,
    motivo: MixMotivo.momento,
    ...init,
  });

/**
 * Makes a new order on each call, with just the customer code open to change: 12 by default, 13
 * for the unequal one. It also fills the order slot of the `ProdutoParams` row, where both sides
 * must hold equal orders so that the product makes the difference.
 */
const pedido = (codigoCliente = 12) =>
  new Pedido({
    id: 1,
    codigoPedidoRCA: 1,
    codigoCliente,
    fantasiaCliente: 'Loja',
    razaoSocialCliente: 'Loja Ltda',
    statusPedido: 'A',
    totalPedido: 0,
  });
/**
 * The three amounts stay at 1, so two drafts can differ just by product code.
 */
const draft = (codigoProduto: string) =>
  new PedidoItemDraft({ codigoProduto, valorTotal: 1, precoVenda: 1, valorTotalComImposto: 1 });
/**
 * With no argument it gives version 1.4.2, which the `Changelog` row needs on both sides; the
 * `ChangelogAbout` row sets 1.4.3 against it.
 */
const about = (version = '1.4.2') => new ChangelogAbout(version, '2026-12-01', 'Correções');
/**
 * One instance serves both sides of the `Changelog` row, so it can't cause their difference. In
 * its own row the first builder returns this same object each time, which leaves the clone as the
 * check there that equality goes by fields and not by reference.
 */
const highlight = new ChangelogHighlight('Novo', 'Veja [IMAGE] aqui', 'assets/images/changelog.png');
const catalogo = {} as ConstructorParameters<typeof MixClienteParams>[0]['catalogo'];
/**
 * A new key on each call, varied by order id. Where it is nested, as in `ProdutosPedidoParams`,
 * two values built apart hold different key objects, so they come out equal only if the outer type
 * compares the key by value.
 */
const chave = (pedidoId: number | null = 1) => new EditarPedidoParams(12, 1, '1', pedidoId, null);
/**
 * Varies just the status. The `SyncProgress` row wraps a new step in a new array on each call, so
 * it passes only if lists are compared element by element.
 */
const etapa = (status = SyncItemStatus.concluido) => new SyncEtapa('produtos', status, '10:00', null);
/**
 * Shared by both sides of the `SyncProgress` row, leaving the step's status as their one
 * difference.
 */
const tabela = new SyncTabela('tabproduto', 'L', SyncItemStatus.pendente, null, null);

/**
 * Like the two builders below, it returns a new object each time, so the finance states are tested
 * on nested values that are equal without being the same.
 */
const resumo = (codigoCliente: number) => new TituloResumo({ codigoCliente, valorAberto: 5, valorTotal: 5 });
/**
 * Totals of 10 and 11 are what tell the two `TitulosState` values apart; their lists hold equal
 * summaries.
 */
const totais = (valorTotal: number) => new TitulosTotais({ codigoUnidade: '1', valorTotal, totalCadastrados: 1 });
/**
 * The instalment is text, and '1' against '2' is the one difference in the `TitulosClienteState`
 * row.
 */
const titulo = (parcela: string) => new Titulo({ codigoCliente: '12', numeroNota: '9', parcela });

/** Each type with equality: a value, and one that differs from it in one compared field. */
const CASES: readonly (readonly [string, () => ValueObject, () => ValueObject])[] = [
  ['Pedido', () => pedido(12), () => pedido(13)],
  ['PedidoItem', () => new PedidoItem({ id: 1, quantidade: 2 }), () => new PedidoItem({ id: 1, quantidade: 3 })],
  [
    'Usuario',
    () => new Usuario({ idUsuario: 1, nomeUsuario: 'Ana', loginUsuario: 'ana' }),
    () => new Usuario({ idUsuario: 1, nomeUsuario: 'Ana', loginUsuario: 'bia' }),
  ],
  [
    'Unidade',
    () => new Unidade({ codigoUnidade: 1, logoEmpresa: new Uint8Array([1, 2]) }),
    () => new Unidade({ codigoUnidade: 1, logoEmpresa: new Uint8Array([1, 3]) }),
  ],
  [
    'Tenant',
    () => new Tenant('acme', 'Acme', 1, null, null, 'AT'),
    () => new Tenant('acme', 'Loja', 1, null, null, 'AT'),
  ],
  [
    'TenantCredentials',
    () => new TenantCredentials(7, 'LIC-1', 'acme', 'imei-1', 42, 'host', 'rep', 'gestor', 'rep', true),
    () => new TenantCredentials(7, 'LIC-1', 'acme', 'imei-2', 42, 'host', 'rep', 'gestor', 'rep', true),
  ],
  [
    'Changelog',
    () => new Changelog(about(), highlight, ['a'], ['b'], [new ChangelogExtra('x', 'y')], 'fim'),
    () => new Changelog(about(), highlight, ['a'], ['b'], [new ChangelogExtra('x', 'z')], 'fim'),
  ],
  ['ChangelogAbout', () => about(), () => about('1.4.3')],
  ['ChangelogHighlight', () => highlight, () => new ChangelogHighlight('Novo', 'Veja', null)],
  ['ChangelogExtra', () => new ChangelogExtra('x', 'y'), () => new ChangelogExtra('x', 'w')],
  ['RestResponse', () => new RestResponse(true, [{ a: 1 }], null), () => new RestResponse(true, [{ a: 2 }], null)],
  ['SincronizacaoEstoque', () => new SincronizacaoEstoque('1', 'P1', 5), () => new SincronizacaoEstoque('1', 'P1', 6)],
  [
    'SyncProgress',
    () => new SyncProgress(SyncStatus.gerandoDados, 50, null, null, null, null, [etapa()], [tabela]),
    () =>
      new SyncProgress(SyncStatus.gerandoDados, 50, null, null, null, null, [etapa(SyncItemStatus.pendente)], [tabela]),
  ],
  ['SyncEtapa', () => etapa(), () => etapa(SyncItemStatus.pendente)],
  ['SyncTabela', () => tabela, () => new SyncTabela('tabcliente', 'L', SyncItemStatus.pendente, null, null)],
  ['Cliente', () => new Cliente({ codigoCliente: 5 }), () => new Cliente({ codigoCliente: 6 })],
  ['ClienteInfo', () => new ClienteInfo(3, 10, 'Zé'), () => new ClienteInfo(3, 10, 'Zeca')],
  [
    'Atendimento',
    () => new Atendimento({ id: 4, codigoCliente: 12 }),
    () => new Atendimento({ id: 5, codigoCliente: 12 }),
  ],
  ['NovoPedidoKey', () => chave(), () => chave(2)],
  [
    'PrecificacaoContext',
    () => precificacaoContextCreate(PRECIFICACAO),
    () => precificacaoContextCreate({ ...PRECIFICACAO, uf: 'PR' }),
  ],
  ['PricingV4Context', () => new PricingV4Context(V4), () => new PricingV4Context({ ...V4, plano: 2 })],
  [
    'EmbalagemProdutoV4',
    () => new EmbalagemProdutoV4({ aux: '7', unidade: 'CX', descricaoUnidade: 'CAIXA', qtd: 12, fator: 1 }),
    () => new EmbalagemProdutoV4({ aux: '7', unidade: 'CX', descricaoUnidade: 'CAIXA', qtd: 12, fator: 1.5 }),
  ],
  ['PlanoPricingFingerprint', () => new PlanoPricingFingerprint(1, 5), () => new PlanoPricingFingerprint(1, 6)],
  ['PricingRules', () => new PricingRules(2, 'S', 5), () => new PricingRules(2, 'N', 5)],
  ['Produto', () => new Produto({ codigoProduto: 'P1' }), () => new Produto({ codigoProduto: 'P2' })],
  ['Favoritos', () => new Favoritos(1, FavoritoTipo.produto, 'P1'), () => new Favoritos(1, FavoritoTipo.cliente, 'P1')],
  ['MixItem', () => mixItem(), () => mixItem({ qtdSugerida: 3 })],
  ['CatalogoContexto', () => new CatalogoContexto(1, 12, 1, 'BK', 1), () => new CatalogoContexto(1, 12, 1, 'DH', 1)],
  [
    'MixClienteParams',
    () => new MixClienteParams({ codigoCliente: '12', codigoUnidade: '1', codigoPlanoPagamento: '1', catalogo }),
    () =>
      new MixClienteParams({
        codigoCliente: '12',
        codigoUnidade: '1',
        codigoPlanoPagamento: '1',
        catalogo,
        periodo: 30,
      }),
  ],
  ['PedidoItemDraft', () => draft('1'), () => draft('2')],
  [
    'ProdutosPedidoParams',
    () => new ProdutosPedidoParams({ codigoUnidade: 1, codigoCliente: 12, novoPedidoKey: chave() }),
    () => new ProdutosPedidoParams({ codigoUnidade: 1, codigoCliente: 12, novoPedidoKey: chave(2) }),
  ],
  [
    'ProdutoParams',
    () => new ProdutoPedidoArgs(new Produto({ codigoProduto: 'P1' }), pedido(), null, chave()),
    () => new ProdutoPedidoArgs(new Produto({ codigoProduto: 'P2' }), pedido(), null, chave()),
  ],
  [
    'ComboScreenParams',
    () => new ComboScreenParams('CB1', 1, 12, 1, 'BK', 1, null),
    () => new ComboScreenParams('CB1', 1, 12, 1, 'BK', 1, 7),
  ],
  ['CombosListParams', () => new CombosListParams(1, 12, 1, 'BK', 1), () => new CombosListParams(1, 12, 2, 'BK', 1)],
  [
    'ComboPricingParams',
    () => new ComboPrecificacaoParams(1, 12, 1, 'BK', 1),
    () => new ComboPrecificacaoParams(1, 12, 1, 'BK', 2),
  ],
  [
    'ComboSlotProdutosParams',
    () => new ComboSlotProdutosParams('CB1', 'S1', 1, 12, 1, 'BK', 1),
    () => new ComboSlotProdutosParams('CB1', 'S2', 1, 12, 1, 'BK', 1),
  ],
  [
    'Combo',
    () => new Combo({ codigo: 'C1', codigoUnidade: '1' }),
    () => new Combo({ codigo: 'C1', codigoUnidade: '2' }),
  ],
  [
    'ComboFaixa',
    () => new ComboFaixa({ codigo: 'C1', codigoProduto: 'P1', sequencia: 1 }),
    () => new ComboFaixa({ codigo: 'C1', codigoProduto: 'P1', sequencia: 2 }),
  ],
  [
    'ComboItem',
    () => new ComboItem({ codigo: 'C1', codigoProduto: 'P1', sequencia: 1 }),
    () => new ComboItem({ codigo: 'C1', codigoProduto: 'P2', sequencia: 1 }),
  ],
  [
    'Oferta',
    () => Oferta.fromMap({ codigoDesconto: '1', percentualDesconto: 5 }),
    () => Oferta.fromMap({ codigoDesconto: '1', percentualDesconto: 6 }),
  ],
  [
    'OfertaContexto',
    () => new OfertaContexto({ codigoUnidade: '1', codigoProduto: 'P1', codigoCliente: '12', quantidade: 3 }),
    () => new OfertaContexto({ codigoUnidade: '1', codigoProduto: 'P1', codigoCliente: '12', quantidade: 4 }),
  ],
  [
    'CadastroNovoClienteContatoRow',
    () => new CadastroNovoClienteContatoRow({ nome: 'Ana' }),
    () => new CadastroNovoClienteContatoRow({ nome: 'Bia' }),
  ],
  [
    'CadastroNovoClienteReferenciaRow',
    () => new CadastroNovoClienteReferenciaRow({ empresa: 'Acme' }),
    () => new CadastroNovoClienteReferenciaRow({ empresa: 'Beta' }),
  ],
  [
    'CadastroNovoClienteWizardState',
    () => CadastroNovoClienteWizardState.inicial(),
    () =>
      CadastroNovoClienteWizardState.inicial().copyWith({
        contatos: [new CadastroNovoClienteContatoRow({ nome: 'Ana' })],
      }),
  ],
  [
    'TitulosState',
    () => TITULOS_STATE_INICIAL.copyWith({ allTitulos: [resumo(1)], totais: totais(10) }),
    () => TITULOS_STATE_INICIAL.copyWith({ allTitulos: [resumo(1)], totais: totais(11) }),
  ],
  [
    'TitulosClienteState',
    () => TITULOS_CLIENTE_STATE_INICIAL.copyWith({ allTitulos: [titulo('1')] }),
    () => TITULOS_CLIENTE_STATE_INICIAL.copyWith({ allTitulos: [titulo('2')] }),
  ],
];

/** The same fields under the same concrete type. */
const copyOf = (v: object): ValueObject => Object.assign(Object.create(Object.getPrototypeOf(v) as object), v);
/** The same fields under a type derived from the value's. */
const derivedOf = (v: object): ValueObject =>
  Object.assign(Object.create(Object.create(Object.getPrototypeOf(v) as object) as object), v);

// A type that gains `equals` and `hashCode` joins these checks by a new row in `CASES`; the label
// serves just as the test's name.
describe('value equality of every record, state and key', () => {
  // Rows carry functions and not ready values, so that `make()` can be called again for a second
  // value built from scratch.
  it.each(CASES)('%s', (_, make, other) => {
    const a = make();
    // The simplest rule, and one that field comparison alone would not give for a value holding
    // NaN.
    expect(a.equals(a)).toBe(true);
    // The clone is shallow: another object with the same prototype, whose nested arrays and
    // objects are the very ones in `a`.
    const copy = copyOf(a);
    // Asks both ways round because equality must be symmetric. The third check goes deeper than
    // the clone: for `Unidade` the clone shares the logo's byte array, while `make()` allocates
    // another with the same bytes 1 and 2, so the contents have to be compared.
    expect([a.equals(copy), copy.equals(a), a.equals(make())]).toEqual([true, true, true]);
    // Equal values must give equal hashes, or a hashed lookup would miss a key that is present.
    expect(copy.hashCode()).toBe(a.hashCode());
    // Repeated for the value built apart, where a hash drawn from the identity of a nested object
    // would differ.
    expect(make().hashCode()).toBe(a.hashCode());
    // Never equal to nothing, to a derived type, or to a bare object with the same fields; never a throw.
    expect([a.equals(null), a.equals(undefined), a.equals(derivedOf(a)), a.equals({ ...a })]).toEqual([
      false,
      false,
      false,
      false,
    ]);
    // Just equality is checked for this pair: two unequal values are allowed to share a hash, so
    // asserting different hashes would demand more than the contract does.
    const b = other();
    // Both directions again, so that neither side can ignore a field which the other compares.
    expect([a.equals(b), b.equals(a)]).toEqual([false, false]);
  });

  // The reverse of the table: here several fields change and the values must stay equal. Adding
  // one of them to `equals` changes which values count as the same key, and this test then fails.
  it.each([
    [
      'PricingV4Context',
      new PricingV4Context(V4),
      new PricingV4Context({ ...V4, tipoRestricaoPlanoPagamento: 'R', percentualMaximoAcrescimo: 9 }),
    ],
    [
      'MixItem',
      mixItem(),
      mixItem({ embalagemProduto: 'CX', unidadeVenda: 'UN', codigoFornecedor: '9', atraso: 40, ciclo: 30 }),
    ],
  ] as const)('%s leaves the fields that take no part out of equality and hash', (_, a, b) => {
    // For `MixItem`, `atraso` goes from 3 to 40 and packaging, sale unit, supplier and cycle are
    // filled in, yet the items are still equal.
    expect(a.equals(b)).toBe(true);
    // The hash must skip the same fields as `equals`; if it took in one more, equal values would
    // hash apart.
    expect(a.hashCode()).toBe(b.hashCode());
  });

  // Plain comparison means `===`, under which NaN differs even from NaN.
  it('compares reals of a pricing key plainly: a NaN equals only the same value', () => {
    // The same instance must be equal to itself although its NaN fails `===`, so identity has to
    // count before the fields do. A second object with the same three arguments is unequal.
    const a = new PricingRules(1, 'S', Number.NaN);
    expect([a.equals(a), a.equals(new PricingRules(1, 'S', Number.NaN))]).toEqual([true, false]);
  });

  // Rule R departs from both built-in comparisons: `===` would part NaN from NaN, and `Object.is`
  // would part 0 from -0, while this rule treats each pair as equal.
  it('compares the reals of a record by rule R: a context holding NaN equals its copy', () => {
    const a = precificacaoContextCreate({ ...PRECIFICACAO, percAcrescDesc: Number.NaN });
    const b = precificacaoContextCreate({ ...PRECIFICACAO, percAcrescDesc: Number.NaN });
    // The hash has to follow the rule too, giving one result for NaN in both contexts.
    expect([a.equals(b), a.hashCode() === b.hashCode()]).toEqual([true, true]);
    const zero = precificacaoContextCreate({ ...PRECIFICACAO, percAcrescDesc: 0 });
    // The sign of zero is kept by JavaScript numbers, so a hash made from the raw bits or from
    // `Object.is` semantics would tell this context from the one with 0.
    const menosZero = precificacaoContextCreate({ ...PRECIFICACAO, percAcrescDesc: -0 });
    expect([zero.equals(menosZero), zero.hashCode() === menosZero.hashCode()]).toEqual([true, true]);
  });

  it('compares the packaging’s reals plainly, as a pricing value', () => {
    // Just the quantity varies, so each result below comes from how that one real is compared.
    const pacote = (qtd: number) =>
      new EmbalagemProdutoV4({ aux: '', unidade: 'UN', descricaoUnidade: 'U', qtd, fator: 1 });
    const nan = pacote(Number.NaN);
    // In order: the same instance is equal, two packages with NaN are not, and 0 equals -0, as
    // `===` has it. The first two are where this type parts from rule R.
    expect([nan.equals(nan), nan.equals(pacote(Number.NaN)), pacote(0).equals(pacote(-0))]).toEqual([
      true,
      false,
      true,
    ]);
  });

  // The filter is the one field here compared by reference, unlike the lists in these same states,
  // which the table shows to be compared by content.
  it.each([
    ['TitulosState', TITULOS_STATE_INICIAL],
    ['TitulosClienteState', TITULOS_CLIENTE_STATE_INICIAL],
  ] as const)(
    '%s takes its filter by identity: an equal filter in another object makes another state',
    (_, inicial: TitulosState | TitulosClienteState) => {
      // Passes the shared default filter object itself, not a copy.
      const a = inicial.copyWith({ filtros: TITULOS_FILTRO_PADRAO });
      // The spread makes a new object with the same fields, so nothing but its identity differs.
      const outro = inicial.copyWith({ filtros: { ...TITULOS_FILTRO_PADRAO } });
      // Holds only if the initial state already carries that very filter object and `copyWith({})`
      // keeps the reference.
      expect(a.equals(inicial.copyWith({}))).toBe(true);
      // Code that rebuilds a filter without changing it therefore produces a state that counts as
      // changed.
      expect(a.equals(outro)).toBe(false);
    },
  );
});
