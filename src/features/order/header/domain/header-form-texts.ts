/**
 * What the order header's form and sheets write: option texts, the client
 * line, the delivery types on offer, the dates and the header percentage.
 */
import type { Pedido } from '@/core/database/pedido';
import { toDoubleOrNull, toStringOrNull } from '@/kernel/format/converters';
import type { AppDateTime } from '@/kernel/format/app-date-time';
import { formatarMoeda } from '@/kernel/format/money';

import type { CabecalhoPedidoState } from './cabecalho-pedido-state';
import type { HeaderOption } from '@/core/database/pedidos/header-option';

const two = (n: number) => String(n).padStart(2, '0');

export const codigoOpcao = (o: HeaderOption): string => toStringOrNull(o.codigo) ?? '';
export const descricaoOpcao = (o: HeaderOption): string => toStringOrNull(o.descricao) ?? 'Sem descrição';

/** "1 -  Matriz" for a sale unit, "1 - Matriz" for an invoice unit. */
export const textoUnidade = (o: HeaderOption, separador: string): string =>
  `${codigoOpcao(o)}${separador}${toStringOrNull(o.descricao) ?? ''}`;

/** The charge, with its minimum value when it has one. */
export function textoCobranca(o: HeaderOption): string {
  const minimo = toDoubleOrNull(o.valorMinimo) ?? 0;
  return minimo > 0 ? `${descricaoOpcao(o)} Valor Mínimo ${formatarMoeda(minimo)}` : descricaoOpcao(o);
}

/** What an open list filters on: the description and the code. */
export const textoFiltroOpcao = (o: HeaderOption): string => `${toStringOrNull(o.descricao) ?? ''} ${codigoOpcao(o)}`;

/** The first option whose code equals the selected one; none for an absent or empty code. */
export function opcaoSelecionada(items: readonly HeaderOption[], codigo: string | null): HeaderOption | null {
  if (codigo === null || codigo === '') return null;
  return items.find((o) => codigoOpcao(o) === codigo) ?? null;
}

/** "12 - Mercado Azul Ltda": the company name, else the fantasy name, else "Não informado". */
export function textoClientePedido(pedido: Pedido | null): string {
  const razao = (pedido?.razaoSocialCliente ?? '').trim();
  const fantasia = (pedido?.fantasiaCliente ?? '').trim();
  const nome = razao !== '' ? razao : fantasia !== '' ? fantasia : 'Não informado';
  const codigo = pedido?.codigoCliente ?? null;
  return codigo === null ? nome : `${codigo} - ${nome}`;
}

export interface TipoEntrega {
  readonly codigo: string;
  readonly descricao: string;
}

/** The delivery types the profile allows; EN and EF only where the final-consumer rule holds. */
export function tiposEntregaPermitidos(s: CabecalhoPedidoState): TipoEntrega[] {
  const cliente = s.cliente?.codigoCliente ?? null;
  const consumidorFinal = cliente === 1 || cliente === 2 || cliente === 3;
  const regraConsumidor = s.permiteVendaEnEfConsumidorFinal || !consumidorFinal;
  const tipos: TipoEntrega[] = [];
  if (s.permiteRI) tipos.push({ codigo: 'RI', descricao: 'RI - Retira Imediata' });
  if (s.permiteRP) tipos.push({ codigo: 'RP', descricao: 'RP - Retira Posterior' });
  if (s.permiteEN && regraConsumidor) tipos.push({ codigo: 'EN', descricao: 'EN - Entrega' });
  if (s.permiteEF && regraConsumidor) tipos.push({ codigo: 'EF', descricao: 'EF - Encomenda' });
  return tipos;
}

/** The delivery date row: "05/03/2026". */
export const textoDataEntrega = (d: AppDateTime | null): string =>
  d === null ? 'Selecione a data' : `${two(d.day)}/${two(d.month)}/${d.year}`;

/** The confirmation of a chosen day: "Data selecionada: 5/3/2026". */
export const textoDataSelecionada = (d: AppDateTime): string => `Data selecionada: ${d.day}/${d.month}/${d.year}`;

export { formatarDecimalVirgula } from '@/kernel/format/textos-decimais';

/** The field's number: "%" dropped, "," read as "."; empty is 0; a lone sign or non-number is none. */
export function lerPercentualTexto(texto: string): number | null {
  const t = texto.trim().replaceAll('%', '').replaceAll(',', '.').trim();
  if (t === '') return 0;
  if (t === '-' || t === '+') return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/**
 * Whether the client change is offered, and why not: cancelled, transmitted, otherwise not open
 * (the change itself refuses any order but an open one), or an edit of a transmitted order.
 */
export function motivoSemTrocaCliente(pedido: Pedido | null, cancelado: boolean): string | null {
  if (cancelado) return 'Pedido cancelado';
  if (pedido?.statusPedido === 'T') return 'Pedido transmitido';
  if (pedido !== null && pedido.statusPedido !== 'A') return 'Pedido não está em aberto';
  const edicao =
    pedido?.pedidoEditado === true ||
    (pedido?.pedidoCopia !== true && (pedido?.observacaoPedido ?? '').trim().includes('Este pedido é uma edição'));
  return edicao ? 'Edição de pedido transmitido — não permite troca' : null;
}
