/** The texts an order card shows, each with its fallback for an absent value. */
import type { Pedido } from '@/core/database/pedido';
import {
  NOMES_COBRANCA_VAZIOS,
  type NomesCobranca,
  nomeCobrancaDoPedido,
} from '@/core/database/pedidos/nomes-cobranca';
import { SituacaoPedido, StatusPedido } from '@/core/database/status-pedido';
import { type AppDateTime, pad } from '@/kernel/format/app-date-time';
import { formatarMoeda } from '@/kernel/format/money';
import { contagem, formatarQuantidade, textoCodigo } from '@/kernel/format/numeros';
import { toTitleCasePtBr } from '@/kernel/format/text';

const maiorQueZero = (n: number | null): n is number => n !== null && n > 0;

/** The FV number: `codigoPedidoFv`, else "-" for an order without a local id, else `codigoPedidoRCA` or "-". */
export function numeroPedidoFv(p: Pedido): string {
  if (p.codigoPedidoFv !== null) return String(p.codigoPedidoFv);
  if (p.id === null) return '-';
  return p.codigoPedidoRCA === null ? '-' : String(p.codigoPedidoRCA);
}

/** A copy made on the device (not a change of client) has no number of its own in the back office. */
const isCopia = (p: Pedido): boolean => p.codigoPedidoRCACopiaOriginal !== null && p.origemTrocaCliente === null;

export function numeroPedidoErpExibicao(p: Pedido): string {
  if (isCopia(p)) return '-';
  if (maiorQueZero(p.codigoPedido)) return String(p.codigoPedido);
  if (maiorQueZero(p.retornoNumeroPedidoERP)) return String(p.retornoNumeroPedidoERP);
  return '-';
}

const COBRANCAS: Readonly<Record<string, string>> = {
  BOL: 'Boleto',
  BNF: 'Boleto Bancário',
  DIN: 'Dinheiro',
  CHQ: 'Cheque',
  CAR: 'Cartão',
  PIX: 'PIX',
};

/** A charge code's label; "N/A" without a code, the code itself when unknown. */
export function rotuloCobranca(codigo: string | null): string {
  if (codigo === null) return 'N/A';
  return COBRANCAS[codigo.toUpperCase()] ?? codigo;
}

/**
 * The charge by its name: stored with the order, else as the back office names it for the order's sale
 * unit (in title case, as the visit's sales card shows it), else by its code's label.
 */
export function formaPagamentoExibicao(p: Pedido, nomes: NomesCobranca = NOMES_COBRANCA_VAZIOS): string {
  const descricao = (p.descricaoCobrancaPedido ?? '').trim();
  if (descricao !== '') return descricao;
  const nome = nomeCobrancaDoPedido(p, nomes);
  return nome === null ? rotuloCobranca(p.codigoCobrancaPedido) : toTitleCasePtBr(nome);
}

const ddMMyyyy = (d: AppDateTime): string => {
  const l = d.toLocal();
  return `${pad(l.day)}/${pad(l.month)}/${pad(l.year, 4)}`;
};

/** The closing date, else the opening date, as dd/MM/yyyy; "N/A" without either. */
export function dataPedidoTexto(p: Pedido): string {
  const data = p.dataHoraFechamentoPedido ?? p.dataHoraAberturaPedido;
  return data === null ? 'N/A' : ddMMyyyy(data);
}

/** A count that may carry a fraction, as people read it: 12 reads "12", 12.5 "12,50". */
export function textoNumeroReal(n: number | null): string {
  if (n === null) return '-';
  return formatarQuantidade(n);
}

export interface TipoVendaBadge {
  readonly label: string;
  readonly background: string;
  readonly border: string;
  readonly text: string;
}

const BADGES: Readonly<Record<string, TipoVendaBadge>> = {
  '1': { label: '1 - Venda Normal', background: '#E7EEFB', border: '#A6BEE9', text: '#1D4E89' },
  '2': { label: '2 - Orçamento', background: '#FFF4E0', border: '#E6B800', text: '#8A5A00' },
  '4': { label: '4 - Venda Avulsa', background: '#EDE7F6', border: '#B39DDB', text: '#4527A0' },
  '5': { label: '5 - Bonificação', background: '#E6F4EA', border: '#8FCEA1', text: '#1E6B33' },
  '6': { label: '6 - Brinde', background: '#FDE7E9', border: '#E89BA1', text: '#8C2F36' },
  '7': { label: '7 - Venda Assistida', background: '#E0F7FA', border: '#80DEEA', text: '#006064' },
};

/** The sale condition's badge; none when the condition is blank. "02" is the condition 2. */
export function tipoVendaBadge(p: Pedido): TipoVendaBadge | null {
  const text = (p.condicaoVendaPedido ?? '').trim();
  if (text === '') return null;
  const forma = /^[+-]?\d+$/.test(text) ? String(Number.parseInt(text, 10)) : text;
  return (
    BADGES[forma] ?? {
      label: `${forma} - Tipo de Venda`,
      background: '#EFEFEF',
      border: '#BDBDBD',
      text: '#424242',
    }
  );
}

export function isPedidoEdicao(p: Pedido): boolean {
  if (p.pedidoEditado === true) return true;
  if (p.pedidoCopia === true) return false;
  return (p.observacaoPedido ?? '').trim().includes('Este pedido é uma edição');
}

/** The note of a copy or an edition of another order; null when none applies. */
export function notaCopiaPedido(p: Pedido): string | null {
  if (!isCopia(p)) return null;
  const original = p.codigoPedidoRCACopiaOriginal;
  if (isPedidoEdicao(p)) {
    const numero =
      p.numeroPedidoERPOriginal !== null && p.numeroPedidoERPOriginal >= 1
        ? p.numeroPedidoERPOriginal
        : maiorQueZero(original)
          ? original
          : null;
    return numero === null ? null : `Edição do pedido de Nº ERP ${textoCodigo(numero)}`;
  }
  return maiorQueZero(original) ? `Cópia do pedido #${textoCodigo(original)}` : null;
}

/** The picture of a position's icon key; "ok" has none (the LIBERADO position shows a check mark). */
export const PICTURE_DA_SITUACAO: Readonly<Record<string, string>> = {
  truck: 'heroicons_truck',
  copy: 'copy-arrow-right',
  circle_exclamation: 'circle_exclamation',
  trash: 'lixeira',
  copy_minus: 'copy_minus',
  lock: 'proibido',
  exclamation: 'exclamacao',
  clock: 'doc',
  check: 'copy-arrow-right',
};

/** The picture a position shows: its icon's, "check" for LIBERADO, none otherwise. */
export function pictureDaSituacao(s: SituacaoPedido): string | null {
  return PICTURE_DA_SITUACAO[s.icon] ?? (s.label === 'LIBERADO' ? 'check' : null);
}

/** A history row's position: by code, else by label; null when neither matches. */
export function situacaoDoTexto(texto: string): SituacaoPedido | null {
  try {
    return SituacaoPedido.fromCodigo(texto);
  } catch {
    return SituacaoPedido.fromLabel(texto);
  }
}

export interface HistoricoLinhaTextos {
  readonly numero: string;
  readonly valor: string;
  readonly produtos: string;
  readonly data: string;
  readonly situacaoTexto: string;
}

const textoDe = (v: unknown): string | null => (v === null || v === undefined ? null : String(v));

/** A history row's texts: its money grouped (1234.5 → R$ 1.234,50), its products counted in the right number. */
export function historicoLinhaTextos(linha: Readonly<Record<string, unknown>>): HistoricoLinhaTextos {
  const valor = Number(linha.valorPedido ?? 0);
  const produtos = Number(linha.totalProdutos ?? 0);
  const data = textoDe(linha.dataHoraPedido);
  const situacao = textoDe(linha.statusPedido) ?? '';
  // A device order keeps its date as yyyy-MM-dd and a status code, not a position: both shown as the synced rows are.
  const local = linha.local === true;
  return {
    numero: textoDe(linha.codigoPedido) ?? '-',
    valor: formatarMoeda(Number.isFinite(valor) ? valor : 0),
    produtos: contagem(Number.isFinite(produtos) ? produtos : 0, 'Produto', 'Produtos'),
    data: data === null ? '-' : local ? dataIsoComoBr(data) : data,
    situacaoTexto: local ? rotuloStatusLocal(situacao) : situacao,
  };
}

/** yyyy-MM-dd (with or without a time) as dd/MM/yyyy; any other text as it is. */
function dataIsoComoBr(texto: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(texto.trim());
  return m === null ? texto : `${m[3] ?? ''}/${m[2] ?? ''}/${m[1] ?? ''}`;
}

/** A device order's status code by its name ("A" is "Aberto"); an unknown code as it is. */
function rotuloStatusLocal(codigo: string): string {
  const status = StatusPedido.values.find((s) => s.code === codigo.trim().toUpperCase());
  return status === undefined ? codigo : toTitleCasePtBr(status.label);
}
