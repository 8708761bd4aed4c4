/**
 * Every figure, text and tone the focus screens show, as pure functions of the
 * rows: the supplier list and detail, the product detail, the client cards and
 * the client detail with its product sections and cards.
 */
import { formatarMoeda } from '@/kernel/format/money';
import { contagem, formatarNumero, formatarQuantidade, formatarQuantidadeCurta } from '@/kernel/format/numeros';

import { formatarDiaMes } from './dashboard-metricas';
import { type ClienteFocoRow, ClienteFocoStatus, type FornecedorFocoRow, type ProdutoFocoRow } from './foco';
import {
  type ClienteAnaliseRow,
  type ClienteFocoDetalhe,
  type FornecedorFocoDetalhe,
  type ProdutoAnaliseRow,
  type ProdutoFocoDetalhe,
  SubStatusEssencial,
  TendenciaProduto,
} from './foco-detalhe';
import { formatarValorCompacto } from './plano-analise';

// ---- the names these screens read the detail records by (the records themselves are not copied)

export type ProdutoAnalise = ProdutoAnaliseRow;

/** One product analysed for a client, supplier or product, by the names its cards use. */
export const produtoAnalise = {
  valorPrincipal: (p: ProdutoAnalise): number | null => p.valor,
  frequenciaMensal: (p: ProdutoAnalise): number | null => p.pedidosMes,
  diasDesdeUltimaCompra: (p: ProdutoAnalise): number | null => p.diasSemComprar,
  coocorrencias: (p: ProdutoAnalise): number | null => p.quantidade,
  esteMes: (p: ProdutoAnalise): number | null => p.valorMes,
  falta: (p: ProdutoAnalise): number | null => p.faltaMes,
  ancora: (p: ProdutoAnalise): string | null => p.produtoBase,
  /** A supplier's product: sold in the previous month, the money at risk, its ready-made text. */
  vendidoMesAnterior: (p: ProdutoAnalise): number | null => p.valor,
  valorEmRisco: (p: ProdutoAnalise): number | null => p.queda,
  detalhe: (p: ProdutoAnalise): string | null => p.motivo,
} as const;

export const clienteAnalise = {
  valorReferencia: (c: ClienteAnaliseRow): number | null => c.valor,
  detalhe: (c: ClienteAnaliseRow): string | null => c.motivo,
} as const;

export const fornecedorFocoDetalhe = {
  fornecedor: (d: FornecedorFocoDetalhe): FornecedorFocoRow => d.cabecalho,
  produtosEmQueda: (d: FornecedorFocoDetalhe): readonly ProdutoAnaliseRow[] => d.emQueda,
  produtosSemVenda: (d: FornecedorFocoDetalhe): readonly ProdutoAnaliseRow[] => d.semVenda,
  mixOculto: (d: FornecedorFocoDetalhe): readonly ProdutoAnaliseRow[] => d.semHistorico,
} as const;

export const produtoFocoDetalhe = {
  produto: (d: ProdutoFocoDetalhe): ProdutoFocoRow => d.cabecalho,
  clientesHabituais: (d: ProdutoFocoDetalhe): readonly ClienteAnaliseRow[] => d.clientes,
  clientesOportunidade: (d: ProdutoFocoDetalhe): readonly ClienteAnaliseRow[] => d.clientesCrossSell,
} as const;

export const formatarUltimaCompra = formatarDiaMes;

const n0 = (v: number | null | undefined): number => v ?? 0;
export const rotuloContagemProdutos = (n: number): string => contagem(n, 'produto', 'produtos');
export const rotuloContagemClientes = (n: number): string => contagem(n, 'cliente', 'clientes');

// ---- tones

export type Tom = 'verde' | 'vermelho' | 'cinza';

/** 5 or more is green, −5 or less red, anything between grey. */
export const tomTendencia = (t: number): Tom => (t >= 5 ? 'verde' : t <= -5 ? 'vermelho' : 'cinza');

// ---- the suppliers' list

export function nomeFornecedor(f: FornecedorFocoRow): string {
  const fantasia = f.fantasia?.trim() ?? '';
  if (fantasia !== '') return fantasia;
  const razao = f.razaoSocial?.trim() ?? '';
  return razao !== '' ? razao : `Fornecedor ${f.codigoFornecedor}`;
}

/** The month against the previous one; a supplier new this month rises 100 %. */
export function tendenciaFornecedor(f: FornecedorFocoRow): number {
  if (f.vendidoMesAnterior <= 0) return f.vendidoMes > 0 ? 100 : 0;
  return ((f.vendidoMes - f.vendidoMesAnterior) / f.vendidoMesAnterior) * 100;
}

export const coberturaFornecedor = (f: FornecedorFocoRow): number =>
  f.catalogoTotal > 0 ? (f.mixVendido90d / f.catalogoTotal) * 100 : 0;

export interface ResumoFornecedores {
  readonly vendido: string;
  readonly tendencia: string;
  readonly tomTendencia: Tom;
  readonly cobertura: string;
  readonly mix: string;
}

export function resumoFornecedores(rows: readonly FornecedorFocoRow[]): ResumoFornecedores {
  let total = 0;
  let anterior = 0;
  let catalogo = 0;
  let mix = 0;
  for (const f of rows) {
    total += f.vendidoMes;
    anterior += f.vendidoMesAnterior;
    catalogo += f.catalogoTotal;
    mix += f.mixVendido90d;
  }
  const t = anterior > 0 ? ((total - anterior) / anterior) * 100 : 0;
  return {
    vendido: formatarMoeda(total),
    tendencia: t === 0 ? 'sem comparativo' : `${t > 0 ? '↑' : '↓'} ${formatarNumero(Math.abs(t), 1)}% vs mês anterior`,
    tomTendencia: tomTendencia(t),
    cobertura: `${catalogo < 1 ? '0' : formatarNumero((mix / catalogo) * 100, 0)}%`,
    mix: `${formatarNumero(mix, 0)} de ${contagem(catalogo, 'produto', 'produtos')}`,
  };
}

/** The card's pill: "estável" near zero, else the arrow of its tone and the rounded size. */
export function badgeTendencia(t: number): { texto: string; tom: Tom } {
  const tom = tomTendencia(t);
  if (Math.abs(t) < 0.05) return { texto: 'estável', tom };
  const simbolo = tom === 'verde' ? '↑' : tom === 'vermelho' ? '↓' : '—';
  return { texto: `${simbolo} ${formatarNumero(Math.abs(t), 0)}%`, tom };
}

export type ChipFornecedor = 'mix' | 'oculto' | 'mesAnterior';

export function chipsFornecedor(f: FornecedorFocoRow): { tipo: ChipFornecedor; texto: string }[] {
  const chips: { tipo: ChipFornecedor; texto: string }[] = [
    { tipo: 'mix', texto: `${formatarNumero(f.mixVendido90d, 0)}/${formatarNumero(f.catalogoTotal, 0)} mix 90d` },
  ];
  if (f.mixOculto > 0) chips.push({ tipo: 'oculto', texto: contagem(f.mixOculto, 'oculto', 'ocultos') });
  if (f.vendidoMesAnterior > 0) {
    chips.push({ tipo: 'mesAnterior', texto: `mês ant ${formatarMoeda(f.vendidoMesAnterior)}` });
  }
  return chips;
}

export function cardFornecedor(f: FornecedorFocoRow) {
  const cobertura = coberturaFornecedor(f);
  return {
    rank: `#${f.prioridade}`,
    nome: nomeFornecedor(f),
    linha: `Cód. ${f.codigoFornecedor} · ${formatarMoeda(f.vendidoMes)} este mês`,
    badge: badgeTendencia(tendenciaFornecedor(f)),
    cobertura: `${formatarNumero(cobertura, 0)}%`,
    barra: Math.min(1, Math.max(0, cobertura / 100)),
    chips: chipsFornecedor(f),
  };
}

// ---- the supplier's detail

export type TomCabecalho = 'verde' | 'rosa' | 'padrao';

export function cabecalhoFornecedor(f: FornecedorFocoRow) {
  const razao = f.razaoSocial?.trim() ?? '';
  const t = tendenciaFornecedor(f);
  return {
    rank: f.prioridade <= 5 ? `FORNECEDOR · TOP ${f.prioridade}` : `FORNECEDOR · #${f.prioridade}`,
    coroa: f.prioridade === 1,
    nome: nomeFornecedor(f),
    linhaCodigo: `cod. ${f.codigoFornecedor}${razao !== '' ? ` · ${razao}` : ''}`,
    vendido: formatarValorCompacto(f.vendidoMes + f.vendidoMesAnterior, 'comMilhoes'),
    cobertura: `${formatarNumero(coberturaFornecedor(f), 0)}%`,
    tendencia: t === 0 ? '—' : `${t >= 0 ? '↑' : '↓'} ${formatarNumero(Math.abs(t), 0)}%`,
    tomTendencia: (t >= 5 ? 'verde' : t <= -5 ? 'rosa' : 'padrao') as TomCabecalho,
  };
}

export type TrechoTom = 'normal' | 'primario' | 'verde' | 'laranja' | 'vermelho';
export interface Trecho {
  readonly texto: string;
  readonly tom: TrechoTom;
}

/** The analysis paragraph of a supplier, in runs of text each with its tone. */
export function analiseFornecedor(d: FornecedorFocoDetalhe): Trecho[] {
  const f = d.cabecalho;
  const nome = nomeFornecedor(f);
  const partes: Trecho[] = [];
  if (f.prioridade <= 5) {
    partes.push({ texto: `${nome} é `, tom: 'normal' });
    partes.push({
      texto: f.prioridade === 1 ? 'seu fornecedor líder' : 'um dos top 5 fornecedores',
      tom: 'primario',
    });
    partes.push({ texto: '. ', tom: 'normal' });
  } else {
    partes.push({ texto: `${nome} é um fornecedor da sua carteira. `, tom: 'normal' });
  }
  partes.push({ texto: 'Cobertura atual: ', tom: 'normal' });
  partes.push({ texto: `${formatarNumero(coberturaFornecedor(f), 0)}% do catálogo`, tom: 'verde' });
  partes.push({
    texto: ` (${formatarNumero(f.mixVendido90d, 0)}/${formatarNumero(f.catalogoTotal, 0)}). `,
    tom: 'normal',
  });
  const chave = d.emQueda.length + d.semVenda.length;
  if (chave > 0) {
    let risco = 0;
    for (const p of d.emQueda) risco += n0(produtoAnalise.valorEmRisco(p));
    for (const p of d.semVenda) risco += n0(produtoAnalise.vendidoMesAnterior(p));
    partes.push({
      texto: `${contagem(chave, 'produto chave', 'produtos chave')} ${chave === 1 ? 'precisa' : 'precisam'} de atenção`,
      tom: 'laranja',
    });
    partes.push({ texto: '. Total em risco: ', tom: 'normal' });
    partes.push({ texto: formatarMoeda(risco), tom: 'vermelho' });
    partes.push({ texto: '.', tom: 'normal' });
  }
  return partes;
}

/** "Produto " and the code when the product has no description. */
export function nomeProdutoOuCodigo(p: { codigoProduto: string; descricaoProduto: string | null }): string {
  const d = p.descricaoProduto?.trim() ?? '';
  return d !== '' ? d : `Produto ${p.codigoProduto}`;
}

/** In the supplier's lists a product without a description is one the catalogue no longer carries. */
export function nomeProdutoDoFornecedor(p: { descricaoProduto: string | null }): string {
  const d = p.descricaoProduto?.trim() ?? '';
  return d !== '' ? d : 'Produto sem cadastro ativo';
}

export const chaveImagem = (nomeMidia: string | null, codigoProduto: string): string => {
  const m = nomeMidia?.trim() ?? '';
  return m !== '' ? m : codigoProduto;
};

export function tileProdutoFornecedor(p: ProdutoAnalise, tipo: 'queda' | 'semVenda') {
  const anterior = n0(produtoAnalise.vendidoMesAnterior(p));
  const mes = n0(p.vendidoMes);
  const queda = anterior > 0 ? `↓ ${formatarNumero(Math.abs(((mes - anterior) / anterior) * 100), 0)}%` : null;
  const embalagem = p.embalagemProduto?.trim() ?? '';
  const detalhe = produtoAnalise.detalhe(p) ?? '';
  return {
    nome: nomeProdutoDoFornecedor(p),
    linhaCodigo: `cód. ${p.codigoProduto}${embalagem !== '' ? ` · ${embalagem}` : ''}`,
    badgeQueda: tipo === 'queda' ? queda : null,
    badgeDetalhe: detalhe !== '' ? detalhe.toUpperCase() : null,
    queda,
    media: formatarValorCompacto(anterior, 'milharesDecimal'),
  };
}

export function tileMixOculto(p: ProdutoAnalise) {
  const embalagem = p.embalagemProduto?.trim() ?? '';
  const detalhe = produtoAnalise.detalhe(p) ?? '';
  return {
    nome: nomeProdutoDoFornecedor(p),
    linhaCodigo: `cód. ${p.codigoProduto}${embalagem !== '' ? ` · ${embalagem}` : ''} · NUNCA vendido`,
    badgeDetalhe: detalhe !== '' ? detalhe.toUpperCase() : null,
  };
}

export function nomeClienteAnalise(c: ClienteAnaliseRow): string {
  const fantasia = c.fantasiaCliente?.trim() ?? '';
  if (fantasia !== '') return fantasia;
  if (c.razaoSocialCliente !== null) return c.razaoSocialCliente.trim();
  return `Cliente ${c.codigoCliente}`;
}

export function tileClienteMarca(c: ClienteAnaliseRow) {
  const detalhe = clienteAnalise.detalhe(c);
  const ref = clienteAnalise.valorReferencia(c);
  return {
    nome: nomeClienteAnalise(c),
    linhaCodigo: `cód. ${c.codigoCliente}${detalhe !== null ? ` · ${detalhe}` : ''}`,
    vermelho: n0(c.diasSemComprar) > 60,
    dias: c.diasSemComprar === null ? null : `${contagem(c.diasSemComprar, 'DIA', 'DIAS')} SEM`,
    media: ref === null ? null : formatarValorCompacto(ref, 'milharesDecimal'),
  };
}

// ---- the product's detail

const MESES_CAIXA = [
  'JANEIRO',
  'FEVEREIRO',
  'MARÇO',
  'ABRIL',
  'MAIO',
  'JUNHO',
  'JULHO',
  'AGOSTO',
  'SETEMBRO',
  'OUTUBRO',
  'NOVEMBRO',
  'DEZEMBRO',
] as const;

export function numerosProduto(p: ProdutoFocoRow) {
  const c90 = p.clientes90d;
  const cm = p.clientesCompraramMes;
  const recuperaveis = Math.min(c90, Math.max(0, c90 - cm));
  const ticketReferencia = cm >= 1 ? p.vendidoMes / cm : c90 >= 1 ? p.vendido90d / c90 : 0;
  return {
    recuperaveis,
    potencialRetomada: recuperaveis * ticketReferencia,
    conversao: c90 >= 1 ? (cm / c90) * 100 : 0,
    conversaoMedia: c90 >= 1 ? (c90 / 3 / c90) * 100 : 0,
    ticketMes: cm >= 1 ? p.vendidoMes / cm : 0,
    ticket90d: c90 >= 1 ? p.vendido90d / c90 : 0,
  };
}

export function cabecalhoProduto(p: ProdutoFocoRow, agora: Date) {
  const extras = [p.embalagemProduto, p.fornecedorNome].map((t) => t?.trim() ?? '').filter((t) => t !== '');
  const c90 = p.clientes90d;
  const cm = p.clientesCompraramMes;
  const so = c90 * 0.3 > cm;
  return {
    rank: p.prioridade <= 10 ? `PRODUTO · TOP ${p.prioridade}` : `PRODUTO · #${p.prioridade}`,
    top: p.prioridade <= 10,
    nome: nomeProdutoOuCodigo(p),
    imagem: chaveImagem(p.nomeMidiaProduto, p.codigoProduto),
    linhaCodigo: [`cód. ${p.codigoProduto}`, ...extras].join(' · '),
    vendido: formatarValorCompacto(p.vendido90d, 'milhares'),
    compraram: `${formatarNumero(c90, 0)} cli`,
    rotuloMes: `EM ${MESES_CAIXA[agora.getMonth()]!}`,
    mes: so ? `só ${formatarNumero(cm, 0)}` : formatarNumero(cm, 0),
    mesAmbar: so,
  };
}

export function analiseProduto(p: ProdutoFocoRow): Trecho[] {
  const n = numerosProduto(p);
  return [
    { texto: `${rotuloContagemClientes(p.clientes90d)} `, tom: 'normal' },
    {
      texto: `da sua carteira ${p.clientes90d === 1 ? 'comprou' : 'compraram'} esse produto nos últimos 90 dias, mas `,
      tom: 'normal',
    },
    {
      texto: `só ${formatarNumero(p.clientesCompraramMes, 0)} ${p.clientesCompraramMes === 1 ? 'veio' : 'vieram'} este mês`,
      tom: 'laranja',
    },
    { texto: n.recuperaveis === 1 ? '. Existe ' : '. Existem ', tom: 'normal' },
    { texto: contagem(n.recuperaveis, 'cliente recuperável', 'clientes recuperáveis'), tom: 'primario' },
    { texto: ' nessa janela. Potencial de retomada: ', tom: 'normal' },
    { texto: formatarMoeda(n.potencialRetomada), tom: 'verde' },
    { texto: '.', tom: 'normal' },
  ];
}

export function conversaoResumo(p: ProdutoFocoRow) {
  const n = numerosProduto(p);
  return {
    conversao: `${formatarNumero(n.conversao, 0)}%`,
    conversaoSub: `vs ${formatarNumero(n.conversaoMedia, 0)}% médio`,
    conversaoBaixa: n.conversao - n.conversaoMedia < -3,
    ticket: n.ticketMes > 0 ? formatarValorCompacto(n.ticketMes, 'milharesDecimal') : '—',
    ticketSub: n.ticket90d > 0 ? `90d: R$ ${formatarNumero(n.ticket90d / 1000, 1)}k` : '—',
  };
}

export type ModoProd = 'perda' | 'oportunidade';

export function metricasClienteProduto(c: ClienteAnaliseRow, modo: ModoProd): [string, string][] {
  const ticket = n0(c.ticketMedio);
  const qtd = n0(c.qtdMedia);
  const quantidade = n0(c.quantidade);
  const ticketCel: [string, string] = ['Ticket médio', ticket > 0 ? formatarMoeda(ticket) : '—'];
  const qtdCel: [string, string] = ['Qtd média', qtd > 0 ? `${formatarNumero(qtd, qtd < 10 ? 1 : 0)} un` : '—'];
  if (modo === 'perda') {
    const historico = n0(c.valorHistorico);
    return [
      ticketCel,
      qtdCel,
      ['Pedidos', quantidade >= 1 ? `${formatarQuantidade(quantidade)}x` : '—'],
      ['Total vendido', historico > 0 ? formatarMoeda(historico) : '—'],
    ];
  }
  const ref = clienteAnalise.valorReferencia(c);
  return [
    ticketCel,
    qtdCel,
    ['Produtos da linha', quantidade >= 1 ? formatarQuantidadeCurta(quantidade) : '—'],
    ['Potencial', ref !== null ? formatarMoeda(ref) : '—'],
  ];
}

// ---- the focus clients

export function nomeExibicaoCliente(c: ClienteFocoRow): string {
  const fantasia = c.fantasia?.trim() ?? '';
  if (fantasia !== '') return fantasia;
  if (c.razaoSocial !== null) return c.razaoSocial.trim();
  return `Cliente ${c.codigoCliente}`;
}

export function percentualPotencial(c: ClienteFocoRow): number {
  if (c.potencialTotal <= 0) return 0;
  return Math.min(999, Math.max(0, (c.realizadoMes / c.potencialTotal) * 100));
}

/** The month bar's fill (0..1) and whether it is green. */
export function barraPotencial(c: ClienteFocoRow): { fracao: number; verde: boolean } {
  const p = Math.min(120, percentualPotencial(c));
  return { fracao: Math.min(1, Math.max(0, p / 100)), verde: p >= 95 };
}

export type InfoChipTipo = 'dias' | 'ciclo' | 'bloqueado' | 'debito';

export function infoChipsCliente(c: ClienteFocoRow): { tipo: InfoChipTipo; texto: string; vermelho: boolean }[] {
  const chips = [
    {
      tipo: 'dias' as InfoChipTipo,
      texto: c.diasSemComprar < 999 ? `${contagem(c.diasSemComprar, 'dia', 'dias')} sem comprar` : 'sem compras',
      vermelho: c.ciclo > 0 && c.diasSemComprar > c.ciclo * 1.3,
    },
    { tipo: 'ciclo' as InfoChipTipo, texto: c.ciclo < 1 ? 'sem ciclo' : `ciclo ${c.ciclo}d`, vermelho: false },
  ];
  if (c.bloqueado) chips.push({ tipo: 'bloqueado', texto: 'bloqueado', vermelho: true });
  if (c.debito > 0) chips.push({ tipo: 'debito', texto: `débito ${formatarMoeda(c.debito)}`, vermelho: false });
  return chips;
}

export const STATUS_CLIENTE_CHIP: Readonly<
  Record<ClienteFocoStatus, readonly [texto: string, cor: string, fundo: string]>
> = {
  [ClienteFocoStatus.pendente]: ['pendente', '#E3690B', '#FFF1DE'],
  [ClienteFocoStatus.parcial]: ['parcial', '#093AC3', '#E7EDFF'],
  [ClienteFocoStatus.concluido]: ['OK', '#0F8D5C', '#E2F8EF'],
  [ClienteFocoStatus.atrasado]: ['atrasado', '#B00020', '#FDE3E6'],
  [ClienteFocoStatus.inativo]: ['inativo', '#6B6B7A', '#ECECF3'],
  [ClienteFocoStatus.bloqueado]: ['bloqueado', '#ECECF3', '#2F2F37'],
};

/** The priority badge of the client's header: its text and whether it is highlighted (pulsing). */
export function prioridadeCliente(c: ClienteFocoRow): { texto: string; destaque: boolean } {
  const destaque = c.status === ClienteFocoStatus.atrasado || c.prioridade <= 5;
  let texto: string;
  if (c.status === ClienteFocoStatus.inativo) texto = 'INATIVO';
  else if (c.status === ClienteFocoStatus.atrasado) texto = `URGENTE · #${c.prioridade}`;
  else if (c.status === ClienteFocoStatus.bloqueado) texto = 'BLOQUEADO';
  else if (c.prioridade > 5) texto = `#${c.prioridade}`;
  else texto = `PRIORIDADE · #${c.prioridade}`;
  return { texto, destaque };
}

/** Opacity of the badge's dot at t (0..1 and back, 1.2 s each way). */
export const opacidadePulso = (t: number): number => 0.4 + 0.6 * Math.min(1, Math.max(0, t));

export function cabecalhoCliente(c: ClienteFocoRow) {
  const nome = nomeExibicaoCliente(c);
  return {
    titulo: nome.toUpperCase(),
    subtitulo: `${c.codigoCliente} · ${c.razaoSocial !== null ? c.razaoSocial.trim() : nome}`,
    ticket: formatarValorCompacto(c.ticketMedio, 'milharesDecimal'),
    pedidos: String(c.pedidos90d),
    ultimaCompra: formatarUltimaCompra(c.dataUltimoPedido),
  };
}

/** The estimate's bar fill, 0..1. */
export const fracaoEstimativa = (c: ClienteFocoRow): number =>
  c.potencialTotal > 0 ? Math.min(100, Math.max(0, (c.realizadoMes / c.potencialTotal) * 100)) / 100 : 0;

// ---- the client's product cards

export type TipoSecaoProduto = 'essencial' | 'oportunidade' | 'risco' | 'crossSell';

export interface EstiloProduto {
  readonly rotulo: string | null;
  readonly corRotulo: string;
  readonly fundoRotulo: string;
  readonly borda: string;
  readonly faixa: string;
}

const est = (rotulo: string | null, corRotulo: string, fundoRotulo: string, borda: string, faixa: string) => ({
  rotulo,
  corRotulo,
  fundoRotulo,
  borda,
  faixa,
});

const NO_MOMENTO = est('NO MOMENTO', '#093AC3', '#E7EDFF', '#B6C5FB', '#093AC3');
const ESTILO_SUB: Readonly<Record<SubStatusEssencial, EstiloProduto>> = {
  [SubStatusEssencial.muitoAtrasado]: est('MUITO ATRASADO', '#FFFFFF', '#B00020', '#B00020', '#B00020'),
  [SubStatusEssencial.atrasado]: est('ATRASADO', '#7A3500', '#FFF1DE', '#E3690B', '#E3690B'),
  [SubStatusEssencial.noMomento]: NO_MOMENTO,
  [SubStatusEssencial.aguardando]: est('AGUARDANDO', '#0F8D5C', '#E2F8EF', '#D5DBE8', '#0F8D5C'),
  [SubStatusEssencial.pontual]: est('PONTUAL', '#4A5160', '#EEF0F4', '#E8E9EE', '#8A93A8'),
};

export function estiloEstadoProduto(p: ProdutoAnalise, tipo: TipoSecaoProduto): EstiloProduto {
  switch (tipo) {
    case 'essencial':
      return p.subStatus === null ? est(null, '', '', '#E8E9EE', '#E8E9EE') : ESTILO_SUB[p.subStatus];
    case 'oportunidade':
      return { ...NO_MOMENTO, rotulo: 'OPORTUNIDADE' };
    case 'risco':
      return est('PAROU', '#7A1320', '#FDE3E6', '#FDE3E6', '#B00020');
    case 'crossSell':
      return est('COMBINA', '#0F8D5C', '#E2F8EF', '#A5F8CE', '#0F8D5C');
  }
}

export interface ProdutoMetrica {
  readonly label: string;
  readonly value: string;
  readonly destaque: boolean;
}

const m = (label: string, value: string, destaque = false): ProdutoMetrica => ({ label, value, destaque });

export function calcularMetricasProduto(p: ProdutoAnalise, tipo: TipoSecaoProduto): ProdutoMetrica[] {
  const principal = n0(produtoAnalise.valorPrincipal(p));
  switch (tipo) {
    case 'essencial': {
      const mes = n0(produtoAnalise.esteMes(p));
      const falta = n0(produtoAnalise.falta(p));
      if (principal === 0 && mes === 0 && falta === 0) return [];
      return [
        m('MÉDIA/MÊS', formatarMoeda(principal)),
        m('ESTE MÊS', formatarMoeda(mes)),
        m('FALTA', formatarMoeda(falta), falta > 0),
      ];
    }
    case 'oportunidade': {
      const freq = n0(produtoAnalise.frequenciaMensal(p));
      const ancora = produtoAnalise.ancora(p)?.trim() ?? '';
      return [
        m('TICKET EST', formatarMoeda(principal)),
        m('QTD/MÊS', freq > 0 ? formatarNumero(freq, 1) : '—'),
        m('ÂNCORA', ancora !== '' ? 'SIM' : '—'),
      ];
    }
    case 'risco': {
      const dias = n0(produtoAnalise.diasDesdeUltimaCompra(p));
      const ciclo = n0(p.cicloDias);
      return [
        m('MÉDIA/MÊS', formatarMoeda(principal)),
        m('PAROU HÁ', `${formatarQuantidade(dias)}d`, dias > 60),
        m('COMPRAVA', ciclo >= 1 ? `a cada ${formatarQuantidade(ciclo)}d` : '—'),
      ];
    }
    case 'crossSell':
      return [
        m('PEDIDOS JUNTOS', String(n0(produtoAnalise.coocorrencias(p)))),
        m('FORÇA', principal >= 2 ? 'FORTE' : principal >= 1.5 ? 'MÉDIA' : 'FRACA', principal >= 2),
        m('LIFT', formatarNumero(principal, 2)),
      ];
  }
}

export function nomeExibicaoProduto(p: ProdutoAnalise): string {
  const d = p.descricaoProduto?.trim() ?? '';
  return d !== '' ? d : 'Produto sem cadastro ativo';
}

export function cicloProdutoLinha(p: ProdutoAnalise): [string, string][] {
  const dias = produtoAnalise.diasDesdeUltimaCompra(p);
  return [
    ['QTD PEDIDOS', p.pedidos === null ? '—' : String(p.pedidos)],
    ['CICLO', n0(p.cicloDias) >= 1 ? contagem(n0(p.cicloDias), 'dia', 'dias') : '—'],
    ['ÚLTIMA COMPRA', dias === null ? '—' : `Há ${contagem(dias, 'dia', 'dias')}`],
  ];
}

export const TENDENCIA_LABEL: Readonly<Record<TendenciaProduto, readonly [texto: string, cor: string]>> = {
  [TendenciaProduto.alta]: ['▲ alta', '#0F8D5C'],
  [TendenciaProduto.estavel]: ['— estável', '#646E89'],
  [TendenciaProduto.queda]: ['▼ queda', '#B00020'],
};

// ---- the client's sections

export type SecaoKpi = ProdutoMetrica;

export function calcularKpisSecao(
  cabecalho: ClienteFocoRow,
  tipo: TipoSecaoProduto,
  itens: readonly ProdutoAnalise[],
): SecaoKpi[] {
  const principais = itens.map((p) => n0(produtoAnalise.valorPrincipal(p)));
  const soma = (xs: readonly number[]) => xs.reduce((a, b) => a + b, 0);
  const maior = principais.length === 0 ? 0 : Math.max(...principais);
  switch (tipo) {
    case 'essencial': {
      const naHora = itens.filter(
        (p) =>
          p.subStatus === SubStatusEssencial.noMomento ||
          p.subStatus === SubStatusEssencial.atrasado ||
          p.subStatus === SubStatusEssencial.muitoAtrasado,
      ).length;
      const repor = soma(
        itens
          .filter(
            (p) => p.subStatus === SubStatusEssencial.atrasado || p.subStatus === SubStatusEssencial.muitoAtrasado,
          )
          .map((p) => n0(produtoAnalise.valorPrincipal(p))),
      );
      return [
        m('NA HORA', formatarNumero(naHora, 0)),
        m('R$ A REPOR', formatarMoeda(repor), repor > 0),
        m('JÁ COMPROU/MÊS', formatarMoeda(soma(itens.map((p) => n0(produtoAnalise.esteMes(p)))))),
      ];
    }
    case 'oportunidade': {
      const total = soma(principais);
      return [
        m('PEERS COMPRAM', formatarNumero(itens.length, 0)),
        m('R$ POTENCIAL', formatarMoeda(total), total > 0),
        m('MAIOR GAP', formatarMoeda(maior)),
      ];
    }
    case 'risco': {
      const total = soma(principais);
      return [
        m('PERDIDOS', formatarNumero(itens.length, 0)),
        m('R$ A RESGATAR', formatarMoeda(total), total > 0),
        m('MAIOR PERDA', formatarMoeda(maior)),
      ];
    }
    case 'crossSell': {
      const esperado = itens.length * cabecalho.ticketMedio * 0.15;
      return [
        m('COMBOS', formatarNumero(itens.length, 0)),
        m('R$ ESPERADO', formatarMoeda(esperado), esperado > 0),
        m('MAIOR LIFT', formatarNumero(maior, 2)),
      ];
    }
  }
}

export const MAX_ITENS_SECAO = 30;

export function produtosOcultosTexto(n: number): string {
  return `+ ${contagem(n, 'produto oculto', 'produtos ocultos')} (KPIs já consideram o total)`;
}

/** One item per code (a later one takes the earlier one's place), then by value, highest first. */
export function oportunidadesDaSecao(itens: readonly ProdutoAnalise[]): ProdutoAnalise[] {
  const porCodigo = new Map<string, ProdutoAnalise>();
  for (const p of itens) porCodigo.set(p.codigoProduto, p);
  return [...porCodigo.values()].sort(
    (a, b) => n0(produtoAnalise.valorPrincipal(b)) - n0(produtoAnalise.valorPrincipal(a)),
  );
}

export const compradoNoMesTexto = (n: number, realizadoMes: number): string =>
  `COMPROU NESTE MÊS · ${contagem(n, 'produto', 'produtos')} · ${formatarMoeda(realizadoMes)}`;

export interface SecaoCliente {
  readonly tipo: TipoSecaoProduto;
  readonly icone: string;
  readonly titulo: string;
  readonly itens: readonly ProdutoAnalise[];
  readonly kpis: readonly SecaoKpi[];
  readonly contagem: string;
  readonly mostrados: readonly ProdutoAnalise[];
  readonly ocultos: string | null;
  readonly comprados: number;
}

/** The client detail's sections in page order, each only when its list has items. */
export function secoesCliente(d: ClienteFocoDetalhe): SecaoCliente[] {
  const comprados = d.jaCompra.filter((p) => n0(produtoAnalise.esteMes(p)) > 0).length;
  const fontes: [TipoSecaoProduto, string, string, readonly ProdutoAnalise[]][] = [
    ['essencial', '★', 'MIX DO CLIENTE', d.jaCompra],
    ['risco', '⏰', 'DEIXOU DE COMPRAR · RESGATE', d.deixou],
    ['oportunidade', '📦', 'OPORTUNIDADES · MIX CNAE', oportunidadesDaSecao(d.oportunidades)],
    ['crossSell', '💡', 'CROSS-SELL · COMBINAM COM O MIX', d.crossSell],
  ];
  return fontes
    .filter(([, , , itens]) => itens.length > 0)
    .map(([tipo, icone, titulo, itens]) => ({
      tipo,
      icone,
      titulo,
      itens,
      kpis: calcularKpisSecao(d.cabecalho, tipo, itens),
      contagem: rotuloContagemProdutos(itens.length),
      mostrados: itens.slice(0, MAX_ITENS_SECAO),
      ocultos: itens.length > MAX_ITENS_SECAO ? produtosOcultosTexto(itens.length - MAX_ITENS_SECAO) : null,
      comprados,
    }));
}

/** The debug line each build of the client detail writes. */
export const linhaDebugDetalhe = (d: ClienteFocoDetalhe): string =>
  `[detalhe] cliente=${d.cabecalho.codigoCliente} jaCompra=${d.jaCompra.length} deixou=${d.deixou.length} opor=${d.oportunidades.length} cross=${d.crossSell.length}`;
