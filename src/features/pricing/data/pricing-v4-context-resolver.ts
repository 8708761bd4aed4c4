/**
 * Builds both pricing contexts from the synced database. A pure reader: it
 * writes and logs nothing, and every missing piece or failure answers none,
 * which each caller treats as a context that cannot price.
 */
import type { QueryDataSource } from '@/core/database/query-data-source';
import { MSG_WRAPPER_FECHADO, type SqliteDatabaseWrapper } from '@/core/database/sqlite-database-wrapper';
import { StateError } from '@/kernel/errors';
import { BoolConverter } from '@/kernel/format/converters';
import type { Result } from '@/kernel/result';

import {
  PrecificacaoContext,
  PricingV4Context,
  flagsClienteTexto,
  pricingRulesCreate,
} from '../domain/pricing-contexts';
import { inteiroTolerante, numeroOuNulo } from '../domain/pricing-v4-records';

/** What pricing reads of a client (the clients' `Cliente` fits). */
export interface ClienteParaPreco {
  readonly calculaST?: string | null;
  readonly clienteFontEst?: string | null;
  readonly simplesNacionalCliente?: string | null;
  readonly UFComercialCliente?: string | null;
  readonly tipoPessoaCliente?: string | null;
  readonly inscricaoEstadualCliente?: string | null;
  readonly contribuinte?: string | null;
  /**
   * The codes arrive as text. V4 parses them to integers, with 0 for blank or malformed text,
   * while the older context passes the text on and uses '' for a missing one.
   */
  readonly codigoAtividadeCliente?: string | null;
  readonly codigoRedeCliente?: string | null;
  readonly codigoPracaCliente?: string | null;
}

/** What pricing reads of the logged user. */
export interface UsuarioParaPreco {
  /**
   * Null becomes 0 in the V4 context but stays null in the older one.
   */
  readonly codigoRCAUsuario: string | null;
  readonly idSuperior: number | null;
  readonly acrescimoPreco: number | null;
  readonly percentualMaximoAcrescimo: number | null;
}

export interface PricingV4ContextResolverDeps {
  /**
   * A failed client read can come back as an error Result instead of a rejection, so both
   * resolving methods test `kind` besides relying on their catch.
   */
  readonly getCliente: (codigoCliente: number) => Promise<Result<ClienteParaPreco | null>>;
  readonly getUsuario: () => Promise<UsuarioParaPreco | null>;
  readonly queryDataSource: QueryDataSource;
  readonly dados: SqliteDatabaseWrapper;
}

/**
 * Holds the plan's values as stored, without clamping the price column.
 */
export interface TabelaPlano {
  readonly codigoTabelaPreco: number;
  readonly acrescimoDescontoMaximo: number;
  readonly tipoRestricaoPlanoPagamento: string;
}

/**
 * COALESCE prefers the client's region for the unit, then the region of its praca, then `ultimo`.
 * That last value is spliced into the SQL text, so it must stay a literal written in the code, as
 * both callers do. The placeholders take the unit first and the client second.
 */
const REGIAO_SQL = (ultimo: string) =>
  `SELECT COALESCE(tc.codigoRegiao, p.codigoRegiao, ${ultimo}) AS codigoRegiao FROM tabcliente c ` +
  'LEFT JOIN tabtabelacliente tc ON tc.codigoCliente = c.codigoCliente AND tc.codigoUnidade = ? ' +
  'LEFT JOIN tabpraca p ON p.codigoPraca = c.codigoPracaCliente WHERE c.codigoCliente = ? LIMIT 1';

/**
 * The pattern is tested first because parseInt alone would read "12a" as 12; here it gives 0,
 * while " 707 " gives 707.
 */
const inteiroOuZero = (texto: string | null | undefined): number => {
  const t = (texto ?? '').trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
};

/**
 * A parameter's number. Back-office parameters may be written with a decimal
 * comma ("2,5"); it reads as the same number as "2.5" rather than as absent.
 */
export function numeroParametro(valor: string | null, padrao: number): number {
  if (valor === null) return padrao;
  const t = valor.trim();
  // Allows a single separator, so "1.234,5" is refused as a whole and yields `padrao` instead of a
  // wrong number. Forms such as "5," and ",5" pass and read as 5 and 0.5.
  if (!/^[+-]?(\d+([.,]\d*)?|[.,]\d+)$/.test(t)) return padrao;
  const n = Number(t.replace(',', '.'));
  // A very long run of digits matches the pattern yet converts to Infinity, which also falls back
  // to `padrao`.
  return Number.isFinite(n) ? n : padrao;
}

/**
 * Anything the converter does not read as true, a missing parameter included, counts as off.
 */
const boolParametro = (valor: string | null): boolean => BoolConverter.fromJson(valor) === true;

/**
 * Accepts whole numbers only: " 4 " gives 4, but "3.0" or "3,5" gives `padrao`, unlike
 * `numeroParametro`.
 */
const inteiroParametro = (valor: string | null, padrao: number): number => {
  const t = valor?.trim() ?? '';
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : padrao;
};

/** Products under a restriction are hidden unless the unit says otherwise. */
const validaRestricaoParametro = (valor: string | null): boolean => (valor ?? 'S').trim().toUpperCase() === 'S';

/** The back-office parameters a V4 context reads. */
const PARAMETROS_V4 = [
  'CON_NUMCASASDECVENDA',
  'CON_USATRIBUTACAOPORUF',
  'CON_CONSIDERAISENTOSCOMOPF',
  'CON_CALCULARSTCOMIPI',
  'FIL_CALCULARIPIVENDA',
  'EXIBE_PRECO_COM_ACRESCIMO',
  'CON_CALCSTPF',
  'CON_PERMAXVENDA',
  'CON_UTILIZAVENDAPOREMBALAGEM',
  'FIL_UTILIZAVENDAPOREMBALAGEM',
  'VALIDA_RESTRICAO_EXIBICAO_PRODUTO',
] as const;

/**
 * Null, NaN and infinite values become 0, so a bad cell cannot spread NaN through the price
 * arithmetic.
 */
const realTolerante = (value: unknown): number => {
  const n = numeroOuNulo(value);
  return n === null || !Number.isFinite(n) ? 0 : n;
};

/**
 * Offers two independent resolving methods over the same sources. The V4 one sends its reads
 * together and keeps the plan's column as stored; the older one reads step by step and passes
 * column and percentage through `pricingRulesCreate`. Both answer null on failure, whereas the
 * single readers such as `getTabelaPlano` let errors reach their caller.
 */
export class PricingV4ContextResolver {
  constructor(private readonly deps: PricingV4ContextResolverDeps) {}

  /**
   * Throws on a closed database, so callers of `getTabelaPlano` and `getRegiaoPricing` get a
   * rejected promise, not a default. The defaults in those methods stand for a missing row or
   * value.
   */
  private requireDb() {
    if (!this.deps.dados.isOpen) throw new StateError(MSG_WRAPPER_FECHADO);
    return this.deps.dados.database;
  }

  async getTabelaPlano(plano: number): Promise<TabelaPlano> {
    const row = await this.requireDb().get(
      'SELECT codigoTabelaPreco, acrescimoDescontoMaximo, tipoRestricaoPlanoPagamento FROM tabplanopagamento ' +
        'WHERE codigoPlanoPagamento = ? LIMIT 1',
      [String(plano)],
    );
    // A missing plan still prices, with column 1 and no adjustment. A plan stored with column 0 is
    // a different case: the 0 is kept.
    if (row === undefined)
      return { codigoTabelaPreco: 1, acrescimoDescontoMaximo: 0, tipoRestricaoPlanoPagamento: 'NR' };
    const tipo = row.tipoRestricaoPlanoPagamento;
    return {
      codigoTabelaPreco: inteiroTolerante(row.codigoTabelaPreco, 1),
      acrescimoDescontoMaximo: realTolerante(row.acrescimoDescontoMaximo),
      tipoRestricaoPlanoPagamento: tipo === null || tipo === undefined ? 'NR' : String(tipo),
    };
  }

  /**
   * Gives 1 both when the client has no row and when neither join supplies a region.
   */
  async getRegiaoPricing(cliente: number, unidade: number): Promise<number> {
    const row = await this.requireDb().get(REGIAO_SQL("'1'"), [String(unidade), cliente]);
    return row === undefined ? 1 : inteiroTolerante(row.codigoRegiao, 1);
  }

  /**
   * Same lookup for the older context; it differs from `getRegiaoPricing` just in the last resort,
   * a numeric 1 instead of the text '1', and both end as the number 1.
   */
  private async getRegiaoPrecificacao(cliente: number, unidade: number): Promise<number> {
    const row = await this.requireDb().get(REGIAO_SQL('1'), [String(unidade), cliente]);
    return row === undefined ? 1 : inteiroTolerante(row.codigoRegiao, 1);
  }

  async lerParametroBool(nome: string, unidade: number): Promise<boolean> {
    return boolParametro(await this.deps.queryDataSource.getParametro(nome, unidade));
  }

  async lerParametroInt(nome: string, unidade: number, padrao: number): Promise<number> {
    return inteiroParametro(await this.deps.queryDataSource.getParametro(nome, unidade), padrao);
  }

  async lerParametroDouble(nome: string, unidade: number, padrao: number): Promise<number> {
    return numeroParametro(await this.deps.queryDataSource.getParametro(nome, unidade), padrao);
  }

  /**
   * Has no catch, unlike the two display flags below: a failed read here makes the older context
   * null.
   */
  private async validaRestricao(unidade: number): Promise<boolean> {
    return validaRestricaoParametro(
      await this.deps.queryDataSource.getParametro('VALIDA_RESTRICAO_EXIBICAO_PRODUTO', unidade),
    );
  }

  /**
   * A failed read counts as off, so this display option cannot by itself cost the caller the whole
   * context.
   */
  exibePrecoComAcrescimo(unidade: number): Promise<boolean> {
    return this.lerParametroBool('EXIBE_PRECO_COM_ACRESCIMO', unidade).catch(() => false);
  }

  exibePrecoMaximoMinimo(unidade: number): Promise<boolean> {
    return this.lerParametroBool('EXIBE_PRECO_MAXIMO_MINIMO', unidade).catch(() => false);
  }

  /**
   * Resolves everything a V4 pricing run needs, or null when the database is closed, the client or
   * user is missing, or a read fails. It does not check that the result can price: a plan with
   * column 9 still gives a context, whose `isValid` is then false.
   */
  async resolverPricingV4Context(
    cliente: number,
    cobranca: string,
    plano: number,
    unidade: number,
    condVenda: number,
    percentualCabecalho: number,
  ): Promise<PricingV4Context | null> {
    try {
      // Tested before the reads are sent, so a closed database costs no client or user lookup.
      if (!this.deps.dados.isOpen) return null;
      // Every price batch resolves its context afresh, its reads sent together: none needs another's
      // answer, and the page's turns between one answer and the next read no longer add up.
      const [lido, usuario, tabela, regiao, parametros] = await Promise.all([
        this.deps.getCliente(cliente),
        this.deps.getUsuario(),
        this.getTabelaPlano(plano),
        this.getRegiaoPricing(cliente, unidade),
        this.deps.queryDataSource.getParametros(PARAMETROS_V4, unidade),
      ]);
      // A rejected read has already gone to the catch by now; what remains is a client read that
      // answered with an error or found nobody.
      if (lido.kind === 'error' || lido.value === null) return null;
      const c = lido.value;
      if (usuario === null) return null;
      // The name type is tied to PARAMETROS_V4, so reading a parameter that was not added to that
      // list does not compile. One without a value becomes null and takes its parser's default.
      const valor = (nome: (typeof PARAMETROS_V4)[number]) => parametros.get(nome) ?? null;
      const flag = (nome: (typeof PARAMETROS_V4)[number]) => boolParametro(valor(nome));
      const casasDecimais = inteiroParametro(valor('CON_NUMCASASDECVENDA'), 2);
      const usaTributacaoPorUf = flag('CON_USATRIBUTACAOPORUF');
      const consideraIsentosComoPf = flag('CON_CONSIDERAISENTOSCOMOPF');
      const calcularStComIpi = flag('CON_CALCULARSTCOMIPI');
      const calcularIpiVenda = flag('FIL_CALCULARIPIVENDA');
      const exibePrecoComAcrescimo = flag('EXIBE_PRECO_COM_ACRESCIMO');
      const calcStPf = flag('CON_CALCSTPF');
      const perMaxVenda = numeroParametro(valor('CON_PERMAXVENDA'), 0);
      const conEmbalagem = flag('CON_UTILIZAVENDAPOREMBALAGEM');
      const filEmbalagem = flag('FIL_UTILIZAVENDAPOREMBALAGEM');
      const validaRestricaoExibicaoProduto = validaRestricaoParametro(valor('VALIDA_RESTRICAO_EXIBICAO_PRODUTO'));
      // A blank charge becomes 'BK' below; the older context keeps it as an empty string.
      const trimmed = cobranca.trim();
      // The plan's column goes in unclamped, and sale by packaging is on just when the general and
      // the unit flags both are.
      return new PricingV4Context({
        unidade,
        cliente,
        plano,
        cobranca: trimmed === '' ? 'BK' : trimmed,
        condVenda,
        colunaPreco: tabela.codigoTabelaPreco,
        acrescimoDescontoMaximo: tabela.acrescimoDescontoMaximo,
        tipoRestricaoPlanoPagamento: tabela.tipoRestricaoPlanoPagamento,
        flagsCliente: flagsClienteTexto(c.calculaST, c.clienteFontEst, c.simplesNacionalCliente),
        uf: c.UFComercialCliente ?? '',
        tipoPessoa: c.tipoPessoaCliente ?? '',
        inscricaoEstadual: c.inscricaoEstadualCliente ?? '',
        contribuinte: c.contribuinte ?? '',
        codigoAtividade: inteiroOuZero(c.codigoAtividadeCliente),
        codigoRede: inteiroOuZero(c.codigoRedeCliente),
        codigoPraca: inteiroOuZero(c.codigoPracaCliente),
        regiao,
        codigoRca: inteiroOuZero(usuario.codigoRCAUsuario),
        codigoSupervisor: usuario.idSuperior ?? 0,
        acrescimoPreco: usuario.acrescimoPreco ?? 0,
        percentualMaximoAcrescimo: usuario.percentualMaximoAcrescimo ?? 0,
        casasDecimais,
        usaTributacaoPorUf,
        consideraIsentosComoPf,
        calcularStComIpi,
        calcularIpiVenda,
        exibePrecoComAcrescimo,
        calcStPf,
        perMaxVenda,
        vendaPorEmbalagem: conEmbalagem && filEmbalagem,
        percentualCabecalho,
        validaRestricaoExibicaoProduto,
      });
    } catch {
      return null;
    }
  }

  /**
   * Builds the older context one read after another, stopping with null at the first missing
   * piece. The client and user are looked up before the database state is tested, so those reads
   * happen even when it is closed.
   */
  async resolverPrecificacaoContext(
    codigoCliente: number,
    codigoCobranca: string,
    codigoPlano: number,
    codigoUnidade: number,
    condVenda: number,
  ): Promise<PrecificacaoContext | null> {
    try {
      const lido = await this.deps.getCliente(codigoCliente);
      if (lido.kind === 'error' || lido.value === null) return null;
      const c = lido.value;
      const usuario = await this.deps.getUsuario();
      if (usuario === null) return null;
      if (!this.deps.dados.isOpen) return null;
      const row = await this.requireDb().get(
        'SELECT codigoTabelaPreco, acrescimoDescontoMaximo FROM tabplanopagamento WHERE codigoPlanoPagamento = ? LIMIT 1',
        [String(codigoPlano)],
      );
      // A missing plan falls back to column 1 and 0 percent, the same values `getTabelaPlano`
      // gives.
      const codigoTabela = row === undefined ? 1 : inteiroTolerante(row.codigoTabelaPreco, 1);
      const percentual = row === undefined ? 0 : realTolerante(row.acrescimoDescontoMaximo);
      const flags = flagsClienteTexto(c.calculaST, c.clienteFontEst, c.simplesNacionalCliente);
      // The first letter is the calculaST flag already normalised to S or N: a client with null
      // there has flags such as 'SNN' and yields 'S'.
      const calculaST = flags[0]!;
      const exibeAcrescimo = await this.exibePrecoComAcrescimo(codigoUnidade);
      const exibeMaxMin = await this.exibePrecoMaximoMinimo(codigoUnidade);
      const ocultar = await this.validaRestricao(codigoUnidade);
      // This is where the older context departs from V4: a stored column 9 comes out as 7 and a
      // stored 0 as 1, so the rules' column must be used below, not `codigoTabela`.
      const rules = pricingRulesCreate(calculaST, codigoTabela, percentual);
      const regiao = await this.getRegiaoPrecificacao(codigoCliente, codigoUnidade);
      // Most codes go in as text here, where V4 holds numbers; a missing superior becomes '0'.
      return new PrecificacaoContext({
        colunaPreco: rules.colunaPreco,
        flagsCliente: flags,
        percAcrescDesc: rules.acrescimoDescontoMaximo,
        numRegiao: regiao,
        codCliente: String(codigoCliente),
        codAtividade: c.codigoAtividadeCliente ?? '',
        codRede: c.codigoRedeCliente ?? '',
        codPraca: c.codigoPracaCliente ?? '',
        codRca: usuario.codigoRCAUsuario,
        codSupervisor: String(usuario.idSuperior ?? 0),
        origemPedido: null,
        codFilial: String(codigoUnidade),
        codPlanoPagamento: String(codigoPlano),
        codigoCobranca: codigoCobranca.trim(),
        condicaoVenda: String(condVenda),
        calculaVendaComIPI: rules.calculaST,
        uf: c.UFComercialCliente ?? '',
        exibePrecoComAcrescimo: exibeAcrescimo,
        exibePrecoMaximoMinimo: exibeMaxMin,
        ocultarProdutoComRestricaoNaListagem: ocultar,
      });
    } catch {
      return null;
    }
  }
}
