/**
 * How a whole order is copied: the plain copy ("Copiar Pedido") with every
 * back-office return cleared, the edit copy of a transmitted order that
 * replaces it on the list, their lines, and the packaging check of copied
 * lines against the unit's packagings.
 */
import type { Pedido } from '@/core/database/pedido';
import { PedidoItem } from '@/core/database/pedido-item';
import type { AppDateTime } from '@/kernel/format/app-date-time';
import type { ModuleLogger } from '@/kernel/logging/module-logger';

import type { EmbalagemProdutoV4 } from '@/features/pricing';
import type { CabecalhoHistorico } from './historico-header';
import { codigoPedidoERP } from './menu-pedido';

/**
 * What the back office returned on the original's sending: no copy carries it. A copy is an order
 * never sent, and a return kept on it would be posted again ("Reprocessar" sends `idZlm`) or shown as
 * its own (a release note on an order nobody sent).
 */
const RETORNOS_DO_ENVIO = {
  retornoValorPedido: 0,
  retornoValorAtendido: 0,
  idZlm: null,
  codigoPedido: null,
  dataHoraFechamentoPedido: null,
  observacaoRetorno: null,
  retornoMotivoBloqueio: null,
  numeroCarga: null,
  dataEmissaoMapa: null,
  gerouBrinde: null,
  codigoMotorista: null,
  nomeMotorista: null,
  celularMotorista: null,
  dataExclusao: null,
  dataCancelamento: null,
  motivoCancelamento: null,
  tokenOrcamento: null,
  linkOrcamento: null,
  dataGeracaoOrcamento: null,
} as const;

/** The plain copy: an open order of the original's header, flagged as a copy, every return cleared. */
export function montarCopiaSimples(original: Pedido, numero: number, agora: AppDateTime): Pedido {
  return original.copyWith({
    ...RETORNOS_DO_ENVIO,
    id: null,
    codigoPedidoRCA: numero,
    statusPedido: 'A',
    dataHoraAberturaPedido: agora,
    dataCopiaPedido: agora,
    pedidoCopia: true,
    pedidoEditado: false,
    codigoPedidoRCACopiaOriginal: original.codigoPedidoRCA,
    totalItensPedido: 0,
    totalPedido: 0,
    totalPedidoComImposto: 0,
    comissao: 0,
    posicaoAtualPedido: null,
    retornoNumeroPedidoERP: null,
    origemTrocaCliente: null,
    numeroPedidoERPOriginal: null,
    codigoPedidoFv: null,
    codigoPedidoRCAPedidoFrete: null,
    codigoPedidoRCAPedidoPreVenda: null,
    numeroPedidoVenda: null,
  });
}

/** A plain copy's line: the original's, without what the back office returned. */
export function itemDaCopiaSimples(item: PedidoItem): PedidoItem {
  return item.copyWith({
    id: null,
    pedidoId: null,
    quantidadeFaturada: null,
    bonificacao: null,
    codigoPedido: null,
    observacaoRetorno: null,
  });
}

/**
 * The edit copy of a transmitted order (or of its history record): open, not
 * yet sent (position "null"), pointing at the original and its ERP number,
 * without the original's returns.
 */
export function montarCopiaEdicao(
  registro: Pedido,
  original: Pedido,
  numero: number,
  agora: AppDateTime,
  observacao: string | null,
): Pedido {
  return registro.copyWith({
    ...RETORNOS_DO_ENVIO,
    id: null,
    codigoPedidoRCA: numero,
    dataHoraAberturaPedido: agora,
    dataCopiaPedido: agora,
    posicaoAtualPedido: 'null',
    statusPedido: 'A',
    retornoNumeroPedidoERP: 0,
    numeroPedidoERPOriginal: codigoPedidoERP(original),
    codigoPedidoRCACopiaOriginal: original.codigoPedidoRCA,
    pedidoCopia: false,
    pedidoEditado: true,
    observacaoPedido: observacao,
  });
}

/** The edit copy's lines of a local original, numbered again from 1 in the order read, without returns. */
export function itensDaCopiaEdicao(itens: readonly PedidoItem[]): PedidoItem[] {
  return itens.map((item, i) => itemDaCopiaSimples(item).copyWith({ item: i + 1 }));
}

const texto = (v: unknown): string | null => (v === null || v === undefined ? null : String(v));
const numero = (v: unknown): number | null => {
  if (v === null || v === undefined || v === '') return null;
  const n = typeof v === 'number' ? v : Number(String(v));
  return Number.isFinite(n) ? n : null;
};

/** An edit copy's line from one synced history line (quantity invoiced, with its product's columns). */
export function itemDoHistorico(row: Readonly<Record<string, unknown>>, posicao: number): PedidoItem {
  const preco = numero(row.precoVenda);
  return PedidoItem.fromMap({
    item: posicao,
    codigoProduto: texto(row.codigoProduto),
    descricaoProduto: texto(row.descricaoProduto),
    quantidade: numero(row.quantidade),
    precoVendaOriginal: preco,
    precoVenda: preco,
    valorTotal: numero(row.valorTotal),
    codigoBarras: texto(row.codigoBarras),
    codigoProdutoPrincipal: texto(row.codigoProdutoPrincipal),
    embalagem: texto(row.embalagemProduto),
    unidadeVenda: texto(row.unidadeVenda),
    tipoEstoqueProduto: texto(row.tipoEstoque) ?? texto(row.tipoEstoqueProduto),
    peso: numero(row.pesoBrutoMaster) ?? 0,
  });
}

const trimOrNull = (v: string | null): string | null => (v === null ? null : v.trim());

/**
 * The record an edit copy of a history-only order is made from: its list row,
 * with each field the history header holds taken from the header.
 */
export function montarCopiaDoHistorico(linha: Pedido, header: CabecalhoHistorico | null): Pedido {
  if (header === null) return linha;
  const t = (k: string): string | null => {
    const v = header[k];
    return typeof v === 'string' ? v : v === null || v === undefined ? null : String(v);
  };
  const n = (k: string): number | null => (typeof header[k] === 'number' ? (header[k] as number) : null);
  const unidade = trimOrNull(t('codigoUnidadePedido')) ?? trimOrNull(linha.codigoUnidadePedido);
  const dataEntrega = header.dataEntregaPedido;
  return linha.copyWith({
    codigoUnidadePedido: unidade,
    codigoUnidadeNFPedido: trimOrNull(t('codigoUnidadeNFPedido')) ?? unidade ?? trimOrNull(linha.codigoUnidadeNFPedido),
    condicaoVendaPedido: t('condicaoVendaPedido') ?? linha.condicaoVendaPedido,
    origemPedido: t('origemPedido') ?? linha.origemPedido,
    codigoCobrancaPedido: t('codigoCobrancaPedido') ?? linha.codigoCobrancaPedido,
    codigoPlanoPagamentoPedido: t('codigoPlanoPagamentoPedido') ?? linha.codigoPlanoPagamentoPedido,
    descricaoCobrancaPedido: t('descricaoCobrancaPedido') ?? linha.descricaoCobrancaPedido,
    dataEntregaPedido: dataEntrega !== null && typeof dataEntrega === 'object' ? dataEntrega : linha.dataEntregaPedido,
    freteDespachoPedido: t('freteDespachoPedido') ?? linha.freteDespachoPedido,
    totalPedido: n('totalPedido') ?? linha.totalPedido,
    valorDescontoAbatimentoPedido: n('valorDescontoAbatimentoPedido') ?? linha.valorDescontoAbatimentoPedido,
    valorTotalST: n('valorTotalST') ?? linha.valorTotalST,
    totalST: n('totalST') ?? linha.totalST,
    peso: n('peso') ?? linha.peso,
    codigoRCA: n('codigoRCA') ?? linha.codigoRCA,
    nomeRCA: t('nomeRCA') ?? linha.nomeRCA,
    percentualDescontoAcrescimo: n('percentualDescontoAcrescimo') ?? linha.percentualDescontoAcrescimo,
    observacaoPedido: t('observacaoPedido') ?? linha.observacaoPedido,
  });
}

/** The numbers an edit copy hides its original under: its own and its ERP number, each once. */
export function codigosDoOriginal(original: Pedido): number[] {
  const out = new Set<number>();
  if (original.codigoPedidoRCA !== null && original.codigoPedidoRCA > 0) out.add(original.codigoPedidoRCA);
  const erp = codigoPedidoERP(original);
  if (erp !== null && erp > 0) out.add(erp);
  return [...out];
}

/** The unit a copy's packagings are checked in: its unit code, 1 when blank or unreadable. */
export function unidadeDaCopia(pedido: Pedido): number {
  const text = (pedido.codigoUnidadePedido ?? '').trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 1;
}

/**
 * Lines whose packaging no longer exists in the unit take a valid one: a valid
 * auxiliary code also becomes the bar code; with neither valid, the product's
 * first packaging. Quantities and prices stay. Without packaging data (selling
 * by packaging off, or a product without packagings) a line stays as copied.
 */
export function corrigirEmbalagensCopia(
  itens: readonly PedidoItem[],
  embalagens: ReadonlyMap<string, readonly EmbalagemProdutoV4[]>,
  pedidosConsultados: number,
  log: ModuleLogger,
): PedidoItem[] {
  const tag = '[BUG-EMBALAGEM] copia';
  if (embalagens.size === 0) {
    log.info(
      `${tag}: FIM — guard CON/FIL bloqueou (CON_UTILIZAVENDAPOREMBALAGEM ou FIL_UTILIZAVENDAPOREMBALAGEM = "N"). ` +
        'Nenhuma correcao aplicada — itens copiados como estavam.',
    );
    return [...itens];
  }
  log.info(
    `${tag}: encontrou embalagens de ${embalagens.size} produtos (de ${pedidosConsultados} consultados). ` +
      'Iniciando validacao item a item.',
  );
  const conta = { mantidos: 0, sincronizados: 0, substituidos: 0, semCadastro: 0, semCodigo: 0 };
  const out = itens.map((item) => {
    const produto = (item.codigoProduto ?? '').trim();
    const barras = (item.codigoBarras ?? '').trim();
    const aux = (item.codigoAuxiliarEmbalagem ?? '').trim();
    const codigos = `codBarras=${barras} codAuxEmb=${aux}`;
    if (produto === '') {
      conta.semCodigo++;
      log.info(`${tag} produto=<sem-codigo> MANTIDO (item sem codigoProduto, nao ha o que validar) ${codigos}`);
      return item;
    }
    const lista = embalagens.get(produto) ?? embalagens.get(item.codigoProduto ?? '') ?? [];
    if (lista.length === 0) {
      conta.semCadastro++;
      log.warn(
        `${tag} produto=${produto} MANTIDO (sem embalagem em tabembalagemproduto — nao ha como validar) ${codigos}`,
      );
      return item;
    }
    const validos = new Set(lista.map((e) => e.aux.trim()).filter((a) => a !== ''));
    if (validos.has(barras) && validos.has(aux) && barras === aux) {
      conta.mantidos++;
      log.info(
        `${tag} produto=${produto} MANTIDO (ambos validos e coerentes) ${codigos} ` +
          `unidadeVenda=${item.unidadeVenda} qtdUnit=${item.quantidadeUnitariaEmbalagem}`,
      );
      return item;
    }
    if (validos.has(aux)) {
      conta.sincronizados++;
      log.info(
        `${tag} produto=${produto} SINCRONIZADO (codAuxEmb valido, codBarras divergente) ` +
          `codBarras ${barras} → ${aux} (embalagem/unidade/qtdUnit inalterados)`,
      );
      return item.copyWith({ codigoBarras: aux });
    }
    const padrao = lista[0]!;
    conta.substituidos++;
    log.info(
      `${tag} produto=${produto} SUBSTITUIDO (codAuxEmb invalido, aplicando embalagem padrao) ` +
        `${codigos} unidade=${item.unidadeEmbalagem} qtdUnit=${item.quantidadeUnitariaEmbalagem} → ` +
        `codBarras=${padrao.aux} codAuxEmb=${padrao.aux} unidade=${padrao.unidade} qtdUnit=${padrao.qtd}`,
    );
    return item.copyWith({
      codigoBarras: padrao.aux,
      codigoAuxiliarEmbalagem: padrao.aux,
      unidadeEmbalagem: padrao.unidade,
      descricaoUnidadeEmbalagem: padrao.descricaoUnidade,
      quantidadeUnitariaEmbalagem: padrao.qtd,
    });
  });
  log.info(
    `${tag}: RESUMO ${itens.length} itens · ${conta.mantidos} mantidos · ${conta.sincronizados} sincronizados · ` +
      `${conta.substituidos} substituidos · ${conta.semCadastro} sem cadastro` +
      (conta.semCodigo >= 1 ? ` · ${conta.semCodigo} sem codigoProduto` : '') +
      ` · total corrigidos=${conta.sincronizados + conta.substituidos}`,
  );
  return out;
}

const UNIDADE_VALIDA = /^[+-]?\d+$/;

/** The sales unit an edit copy opens with: the copy's, else the original's, when a whole number above 0. */
export function resolverUnidadePedido(copia: Pedido, original: Pedido, log: ModuleLogger): number | null {
  const candidatos: [string, string | null][] = [
    ['copia.codigoUnidadePedido', copia.codigoUnidadePedido],
    ['original.codigoUnidadePedido', original.codigoUnidadePedido],
  ];
  for (const [nome, valor] of candidatos) {
    const text = (valor ?? '').trim();
    log.debug(`[EditarPedido] Resolvendo unidade — ${nome} "${text}"`);
    const n = UNIDADE_VALIDA.test(text) ? Number.parseInt(text, 10) : 0;
    if (n > 0) {
      log.info(`[EditarPedido] Unidade resolvida: ${n} (${nome})`);
      return n;
    }
  }
  log.warn(
    `[EditarPedido] Nenhuma unidade válida — copia: "${copia.codigoUnidadePedido}", original: "${original.codigoUnidadePedido}"`,
  );
  return null;
}

/** The history number an edit's unit falls back to. */
export function numeroHistoricoDaEdicao(copia: Pedido, original: Pedido): number | null {
  if (original.codigoPedido !== null) return original.codigoPedido;
  if (original.retornoNumeroPedidoERP !== null && original.retornoNumeroPedidoERP >= 1) {
    return original.retornoNumeroPedidoERP;
  }
  if (original.id === null && original.codigoPedidoRCA !== null && original.codigoPedidoRCA >= 1) {
    return original.codigoPedidoRCA;
  }
  return copia.codigoPedido;
}
