import { dobrar } from '@/kernel/format/dobrar';
import { parseIsoDateTime } from '@/kernel/format/app-date-time';

import type { Cliente } from './cliente';
import { type ClienteAtividadeStatus, ClienteAtividadeStatus as Atividade } from './indicadores-cliente';

/** The sales class the filter matches against the first letter of `VIPCliente`. */
export enum ClasseDeVenda {
  a = 'a',
  b = 'b',
  c = 'c',
  d = 'd',
  e = 'e',
}

export function letraClasseVenda(classe: ClasseDeVenda): string {
  return classe.toUpperCase();
}

/** The status labels of the filter sheet, as the representative reads them. */
export const SITUACOES_CLIENTE = [
  'Bloqueado',
  'Sem Bloqueio',
  'Bloqueado SEFAZ',
  'Com Restrição',
  'Sem Restrição',
  'Sem Vendas no Mês',
  'Positivado',
  'Ativo',
  'Candidato a Inativo',
  'Inativo',
] as const;

export type SituacaoCliente = (typeof SITUACOES_CLIENTE)[number];

const ATIVIDADE_DA_SITUACAO: Readonly<Partial<Record<string, ClienteAtividadeStatus>>> = {
  Ativo: Atividade.ativo,
  'Candidato a Inativo': Atividade.candidatoInativo,
  Inativo: Atividade.inativo,
};

export interface ClientesFiltroInit {
  readonly situacoes?: ReadonlySet<string>;
  readonly classeVenda?: ClasseDeVenda | null;
  readonly semVendas?: boolean;
  readonly diasSemVendas?: number | null;
  readonly cidades?: readonly string[];
  readonly ramos?: readonly string[];
  readonly pracas?: readonly string[];
}

/** The filter chosen in the filter sheet. */
export class ClientesFiltro {
  readonly situacoes: ReadonlySet<string>;
  readonly classeVenda: ClasseDeVenda | null;
  readonly semVendas: boolean;
  readonly diasSemVendas: number | null;
  /** IBGE codes. */
  readonly cidades: readonly string[];
  /** `ramoAtividade` values. */
  readonly ramos: readonly string[];
  /** Praça descriptions. */
  readonly pracas: readonly string[];

  constructor(init: ClientesFiltroInit = {}) {
    this.situacoes = new Set(init.situacoes ?? []);
    this.classeVenda = init.classeVenda ?? null;
    this.semVendas = init.semVendas ?? false;
    this.diasSemVendas = init.diasSemVendas ?? null;
    this.cidades = [...(init.cidades ?? [])];
    this.ramos = [...(init.ramos ?? [])];
    this.pracas = [...(init.pracas ?? [])];
    Object.freeze(this);
  }

  static readonly vazio = new ClientesFiltro();

  /** Whether it can leave a client out; without it the list is every client in the list's order. */
  get restringe(): boolean {
    return (
      this.situacoes.size > 0 ||
      this.classeVenda !== null ||
      (this.semVendas && this.diasSemVendas !== null) ||
      this.cidades.length > 0 ||
      this.ramos.length > 0 ||
      this.pracas.length > 0
    );
  }

  /** Whether applying it needs each client's activity status. */
  get usaAtividade(): boolean {
    return [...this.situacoes].some((s) => ATIVIDADE_DA_SITUACAO[s] !== undefined);
  }
}

/** What the filter needs besides the clients; each is loaded only when the filter uses it. */
export interface FiltroContexto {
  /** Praça description -> praça code. */
  readonly pracas: ReadonlyMap<string, string>;
  /** The device's now. */
  readonly agora: Date;
  /** The activity status of a client; only asked when an activity label is chosen. */
  readonly atividade: (codigoCliente: number) => ClienteAtividadeStatus;
}

/**
 * The search: every word found in the code, the legal or trade name, the nickname or the CNPJ/CPF,
 * case and accents folded as every search of the app folds them ("antonio" finds "ANTÔNIO"); a word
 * of digits and punctuation is matched by its digits against the document's ("12.345" finds 12345…).
 */
export function passaBusca(cliente: Cliente, busca: string): boolean {
  return passaPalavras(cliente, palavrasDaBusca(busca));
}

interface PalavraBusca {
  readonly texto: string;
  /** The digits of a word written as a document number (digits, dots, dashes, slashes); null otherwise. */
  readonly digitos: string | null;
}

const DOCUMENTO = /^[\d./-]*\d[\d./-]*$/;

function palavrasDaBusca(busca: string): PalavraBusca[] {
  return busca
    .split(/\s+/)
    .filter((w) => w.length > 0)
    .map((w) => ({ texto: dobrar(w), digitos: DOCUMENTO.test(w) ? w.replace(/\D/g, '') : null }));
}

function passaPalavras(cliente: Cliente, palavras: readonly PalavraBusca[]): boolean {
  if (palavras.length === 0) return true;
  const campos = [
    String(cliente.codigoCliente),
    dobrar(cliente.razaoSocialCliente),
    dobrar(cliente.fantasiaCliente),
    dobrar(cliente.apelidoCliente),
  ];
  const documento = cliente.CNPJCliente.replace(/\D/g, '');
  return palavras.every(
    (p) => campos.some((c) => c.includes(p.texto)) || (p.digitos !== null && documento.includes(p.digitos)),
  );
}

const INTEGER = /^[+-]?\d+$/;

function passaCidades(cliente: Cliente, escolhidas: readonly string[]): boolean {
  const codigos = escolhidas.map((c) => c.trim()).filter((c) => c.length > 0);
  if (codigos.length === 0) return true;
  const ibge = cliente.codigoIbgeCidade.trim();
  if (ibge.length === 0) return false;
  if (codigos.includes(ibge)) return true;
  if (!INTEGER.test(ibge)) return false;
  const numero = Number(ibge);
  return codigos.some((c) => INTEGER.test(c) && Number(c) === numero);
}

function pracaMatcher(escolhidas: readonly string[], mapa: ReadonlyMap<string, string>) {
  const codigos = new Set<string>();
  const descricoes = new Set<string>();
  for (const descricao of escolhidas) {
    const codigo = mapa.get(descricao);
    if (codigo !== undefined) codigos.add(codigo);
    else descricoes.add(descricao.toUpperCase());
  }
  return (cliente: Cliente): boolean => {
    if (codigos.has(cliente.codigoPracaCliente)) return true;
    const nome = cliente.nomePracaCliente.trim().toUpperCase();
    return nome.length > 0 && descricoes.has(nome);
  };
}

function passaSemVendas(cliente: Cliente, corte: number): boolean {
  const texto = cliente.dataUltimaCompraCliente;
  if (texto.length === 0) return true;
  const data = parseIsoDateTime(texto);
  return data === null || data.epochMs < corte;
}

function passaSituacao(situacao: string, cliente: Cliente, contexto: FiltroContexto): boolean {
  const bloqueado = cliente.bloqueioCliente.toUpperCase() === 'S';
  const sefaz = cliente.bloqueadoSEFAZCliente.toUpperCase() === 'S';
  switch (situacao) {
    case 'Bloqueado':
      return bloqueado;
    case 'Sem Bloqueio':
      return !bloqueado && !sefaz;
    case 'Bloqueado SEFAZ':
      return sefaz;
    case 'Com Restrição':
      return cliente.isClienteEmDebito === true;
    case 'Sem Restrição':
      return cliente.isClienteEmDebito !== true;
    case 'Sem Vendas no Mês':
      return cliente.isClientePositivadoEsteMes !== true;
    case 'Positivado':
      return cliente.isClientePositivadoEsteMes === true;
    default: {
      const atividade = ATIVIDADE_DA_SITUACAO[situacao];
      // A label the sheet does not offer filters nothing out.
      return atividade === undefined || contexto.atividade(cliente.codigoCliente) === atividade;
    }
  }
}

/** The clients that pass the search and every part of the filter. */
export function filtrarClientes(
  clientes: readonly Cliente[],
  busca: string,
  filtro: ClientesFiltro | null,
  contexto: FiltroContexto,
): Cliente[] {
  // The words are split once for the whole list, and no words keep every client.
  const palavras = palavrasDaBusca(busca);
  let result = palavras.length === 0 ? [...clientes] : clientes.filter((c) => passaPalavras(c, palavras));
  if (filtro !== null) {
    if (filtro.cidades.length > 0) result = result.filter((c) => passaCidades(c, filtro.cidades));
    if (filtro.pracas.length > 0) result = result.filter(pracaMatcher(filtro.pracas, contexto.pracas));
    if (filtro.ramos.length > 0) result = result.filter((c) => filtro.ramos.includes(c.ramoAtividade));
    const classe = filtro.classeVenda;
    if (classe !== null) {
      const letra = letraClasseVenda(classe);
      result = result.filter((c) => {
        const vip = c.VIPCliente.trim();
        return vip.length > 0 && vip.charAt(0).toUpperCase() === letra;
      });
    }
    if (filtro.semVendas && filtro.diasSemVendas !== null) {
      const corte = contexto.agora.getTime() - filtro.diasSemVendas * 86_400_000;
      result = result.filter((c) => passaSemVendas(c, corte));
    }
    for (const situacao of filtro.situacoes) result = result.filter((c) => passaSituacao(situacao, c, contexto));
  }
  return ordenarClientes(result);
}

/** What the list's order reads of a client. */
export type OrdemCliente = Pick<Cliente, 'isClienteFavorito' | 'razaoSocialCliente'>;

/**
 * Favourites first, then by legal name folded as the searches fold it ("Açougue" before "Atacadão",
 * as the product lists order); a stable sort, so ties keep the read's order.
 */
export function ordenarClientes<T extends OrdemCliente>(clientes: T[]): T[] {
  // Each name is folded once, not at every comparison: the whole list is tens of thousands.
  const chaves = clientes.map((c) => ({
    c,
    favorito: c.isClienteFavorito === true ? 0 : 1,
    razao: dobrar(c.razaoSocialCliente),
  }));
  chaves.sort((a, b) => {
    if (a.favorito !== b.favorito) return a.favorito - b.favorito;
    return a.razao < b.razao ? -1 : a.razao > b.razao ? 1 : 0;
  });
  for (let i = 0; i < chaves.length; i++) clientes[i] = chaves[i]!.c;
  return clientes;
}
