/**
 * What the client detail's "Resumo" and "Contato" tabs show of a client, and
 * the addresses its contact buttons open.
 */
import { formatarCep, formatarCpfCnpj } from '@/kernel/format/documento';
import { formatarReais } from '@/kernel/format/money';
import { somenteDigitos, toTitleCasePtBr } from '@/kernel/format/text';

import type { Cliente } from './cliente';
import { type ItemRotuloValor, dataPrimeiraCompraTexto } from './cliente-resumo';

export const CHAT_LINK_HOST = 'wa.me';
export const MAP_SEARCH_HOST = 'www.google.com';

/** "R$ 0,00" when there is no amount. */
export function formatarMoedaOuZero(value: number | null | undefined): string {
  return formatarReais(value ?? 0);
}

/** "-" when empty, "dd/MM/yyyy" of an ISO date, anything else as stored. */
export function formatarDataUltimaCompra(text: string): string {
  if (text === '') return '-';
  const formatted = dataPrimeiraCompraTexto(text);
  return formatted === '-' ? text : formatted;
}

const preenchido = (text: string) => text !== '' && text !== '-';

/** The commercial address in one line, its empty parts left out. */
export function enderecoCompleto(c: Cliente): string {
  const parts: [string, string][] = [
    [c.enderecoComercialCliente, toTitleCasePtBr(c.enderecoComercialCliente)],
    [c.numeroEnderecoComercialCliente, c.numeroEnderecoComercialCliente],
    [c.bairroComercialCliente, toTitleCasePtBr(c.bairroComercialCliente)],
    [c.cidadeComercialCliente, toTitleCasePtBr(c.cidadeComercialCliente)],
    [c.UFComercialCliente, c.UFComercialCliente],
  ];
  return parts
    .filter(([stored]) => stored !== '')
    .map(([, shown]) => shown)
    .join(', ');
}

export const temEndereco = (c: Cliente) => preenchido(enderecoCompleto(c));
export const temEmail = (c: Cliente) => preenchido(c.emailCliente);
export const temTelefone = (c: Cliente) => preenchido(c.telefoneComercial);

/**
 * The e-mail address, percent-encoded so that a stored "?" or "&" stays part
 * of the address instead of adding fields to the message; "@" is kept readable.
 */
export function enderecoEmail(email: string): string | null {
  if (!preenchido(email)) return null;
  return `mailto:${encodeURIComponent(email).replace(/%40/g, '@')}`;
}

/** The dial address with every digit, a leading 0 included. */
export function enderecoTelefone(telefone: string): string | null {
  if (!preenchido(telefone)) return null;
  const digits = somenteDigitos(telefone);
  return digits === '' ? null : `tel:${digits}`;
}

/**
 * The chat link. A national number (10 or 11 digits: area code and number)
 * gets Brazil's 55 in front, so area code 55 is not mistaken for the country
 * code; 12 or 13 digits that begin with 55, or a number written with "+",
 * already carry a country code; any other length is taken as written.
 */
export function enderecoWhatsApp(telefone: string): string | null {
  if (!preenchido(telefone)) return null;
  const digits = somenteDigitos(telefone).replace(/^0+/, '');
  if (digits === '') return null;
  // A number written with "+" carries its own country code.
  if (telefone.trim().startsWith('+')) return `https://${CHAT_LINK_HOST}/${digits}`;
  const internacional = (digits.length === 12 || digits.length === 13) && digits.startsWith('55');
  const nacional = digits.length === 10 || digits.length === 11;
  const numero = nacional && !internacional ? `55${digits}` : digits;
  return `https://${CHAT_LINK_HOST}/${numero}`;
}

/** The map search of the address; none without one. */
export function enderecoMapa(c: Cliente): string | null {
  const endereco = enderecoCompleto(c);
  if (!preenchido(endereco)) return null;
  return `https://${MAP_SEARCH_HOST}/maps/search/?api=1&query=${encodeURIComponent(endereco)}`;
}

const simNao = (on: boolean) => (on ? 'Sim' : 'Não');
const maiusculo = (text: string) => text.toUpperCase();

/** The registration data: the full-width items, the grid's items, then "Ramo de Atuação". */
export function dadosGerais(c: Cliente): {
  readonly largos: ItemRotuloValor[];
  readonly grade: ItemRotuloValor[];
  readonly ramo: ItemRotuloValor;
} {
  return {
    largos: [
      { rotulo: 'Razão Social', valor: toTitleCasePtBr(c.razaoSocialCliente), span: 2 },
      { rotulo: 'Nome Fantasia', valor: toTitleCasePtBr(c.fantasiaCliente), span: 2 },
    ],
    grade: [
      { rotulo: 'Código do Cliente', valor: `#${c.codigoCliente}` },
      { rotulo: 'Tipo de Pessoa', valor: c.tipoPessoaCliente === 'J' ? 'Jurídica' : 'Física' },
      { rotulo: 'CPF/CNPJ', valor: formatarCpfCnpj(c.CNPJCliente ?? '') },
      { rotulo: 'Inscrição Estadual', valor: c.inscricaoEstadualCliente },
      { rotulo: 'Cidade', valor: toTitleCasePtBr(c.cidadeComercialCliente) },
      { rotulo: 'UF', valor: c.UFComercialCliente },
      { rotulo: 'Simples Nacional', valor: simNao(c.simplesNacionalCliente === 'S') },
      { rotulo: 'Bloqueio Sefaz', valor: simNao(maiusculo(c.bloqueadoSEFAZCliente) === 'S') },
      { rotulo: 'Contribuinte', valor: simNao(c.contribuinte === 'S') },
      { rotulo: 'CNAE', valor: toTitleCasePtBr(c.codigoCNAECliente) },
      { rotulo: 'Classe', valor: toTitleCasePtBr(c.VIPCliente) },
      { rotulo: 'Rede', valor: c.codigoRedeCliente },
      { rotulo: 'Região', valor: toTitleCasePtBr(c.regiaoCliente) },
      { rotulo: 'Status', valor: maiusculo(c.bloqueioCliente) === 'S' ? 'Bloqueado' : 'Ativo' },
    ],
    ramo: { rotulo: 'Ramo de Atuação', valor: c.ramoAtividade },
  };
}

export const observacoes = (c: Cliente): ItemRotuloValor[] => [
  { rotulo: 'Geral', valor: toTitleCasePtBr(c.observacao1Cliente) },
  { rotulo: 'Gerencial', valor: toTitleCasePtBr(c.observacaoGerencial1Cliente) },
  { rotulo: 'Entrega', valor: toTitleCasePtBr(c.observacaoEntregaCliente) },
];

export const itensEndereco = (c: Cliente): ItemRotuloValor[] => [
  { rotulo: 'Endereço', valor: enderecoCompleto(c), span: 2 },
  { rotulo: 'CEP', valor: formatarCep(c.CEPComercialCliente) },
  { rotulo: 'Telefone', valor: c.telefoneComercial },
  { rotulo: 'Observação', valor: '-' },
];

export const itensContato = (c: Cliente): ItemRotuloValor[] => [
  { rotulo: 'Nome', valor: toTitleCasePtBr(c.fantasiaCliente) },
  { rotulo: 'E-mail', valor: c.emailCliente },
  { rotulo: 'Telefone', valor: c.telefoneComercial },
  { rotulo: 'Whatsapp', valor: c.telefoneComercial },
  { rotulo: 'Limite de Crédito', valor: formatarMoedaOuZero(c.limiteCreditoCliente) },
  { rotulo: 'Data Última Compra', valor: formatarDataUltimaCompra(c.dataUltimaCompraCliente) },
  { rotulo: 'Observação', valor: '-' },
];

export type LegendaClienteKey = 'bloqueado_sefaz' | 'bloqueado' | 'debito' | 'rota' | 'positivado';

/** The status badges, in their order; the colours are the theme's `clientLegend` tokens. */
export const legendasCliente: readonly {
  readonly key: LegendaClienteKey;
  readonly label: string;
  readonly icon: string;
  readonly tint: string;
  readonly ink: string;
}[] = [
  {
    key: 'bloqueado_sefaz',
    label: 'Bloqueado Sefaz',
    icon: 'assets/icons/custom/legendas/bloqueado_sefaz.svg',
    tint: 'clientLegend.sefazTint',
    ink: 'clientLegend.sefaz',
  },
  {
    key: 'bloqueado',
    label: 'Bloqueado',
    icon: 'assets/icons/custom/legendas/bloqueado.svg',
    tint: 'clientLegend.bloqueadoTint',
    ink: 'clientLegend.bloqueado',
  },
  {
    key: 'debito',
    label: 'Em Débito',
    icon: 'assets/icons/custom/legendas/debito.svg',
    tint: 'clientLegend.debitoTint',
    ink: 'clientLegend.debito',
  },
  {
    key: 'rota',
    label: 'Na Rota Do Dia',
    icon: 'assets/icons/custom/legendas/rota.svg',
    tint: 'clientLegend.rotaTint',
    ink: 'clientLegend.rota',
  },
  {
    key: 'positivado',
    label: 'Positivado Este Mês',
    icon: 'assets/icons/custom/legendas/positivado.svg',
    tint: 'clientLegend.positivadoTint',
    ink: 'clientLegend.positivado',
  },
];

export function legendasAtivasDoCliente(c: Cliente): LegendaClienteKey[] {
  const on: Record<LegendaClienteKey, boolean> = {
    bloqueado_sefaz: maiusculo(c.bloqueadoSEFAZCliente) === 'S',
    bloqueado: maiusculo(c.bloqueioCliente) === 'S',
    debito: c.isClienteEmDebito === true,
    rota: c.isRotaDoDia === true,
    positivado: c.isClientePositivadoEsteMes === true,
  };
  return legendasCliente.filter((l) => on[l.key]).map((l) => l.key);
}
