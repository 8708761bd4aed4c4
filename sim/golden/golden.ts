// Golden files: the exact bytes the app sends and the replies it must read, shared by the
// client tests (src/core/network) and the simulator's tests. `UPDATE_GOLDEN=1` rewrites them.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import * as nodePath from 'node:path';
import { fileURLToPath } from 'node:url';

import type { SimAccount } from '../accounts';

const DIR = nodePath.dirname(fileURLToPath(import.meta.url));

export function goldenPath(name: string): string {
  return nodePath.join(DIR, name);
}

export function readGolden(name: string): string {
  return readFileSync(goldenPath(name), 'utf8');
}

/** The golden text; in update mode the actual text is written first. */
export function expectedGolden(name: string, actual: string): string {
  if (process.env.UPDATE_GOLDEN === '1' || !existsSync(goldenPath(name))) {
    if (process.env.UPDATE_GOLDEN !== '1')
      throw new Error(`Arquivo golden ausente: ${name} (rode com UPDATE_GOLDEN=1)`);
    writeFileSync(goldenPath(name), actual, 'utf8');
  }
  return readGolden(name);
}

/**
 * An account whose key and password hold every character XML must escape, and whose login has
 * accents: calls only pass when each value reaches the back office exactly as held.
 */
export const GOLDEN_ACCOUNT: SimAccount = {
  iddispositivo: 7001,
  licenca: '000789',
  chaveativacao: 'GLD-<&>-0003',
  imei: Buffer.from('golden-device', 'utf8').toString('base64'),
  descricao: 'Distribuidora Golden & Filhos',
  users: [
    {
      idUsuario: 7,
      nomeUsuario: "João D'Ávila",
      loginUsuario: "joão.d'ávila@golden.test",
      senhaUsuario: `s&<>"'ção`,
      codigoRCAUsuario: '707',
    },
  ],
};

const user = GOLDEN_ACCOUNT.users[0] as SimAccount['users'][number];

export const GOLDEN_CREDENTIALS = {
  licenca: GOLDEN_ACCOUNT.licenca,
  chave: GOLDEN_ACCOUNT.chaveativacao,
  imei: GOLDEN_ACCOUNT.imei,
  loginUsuario: user.loginUsuario,
  senhaUsuario: user.senhaUsuario,
} as const;

/** A small ZIP of a text file, Base64: a package the back office refuses, with stable bytes. */
export const GOLDEN_REMESSA_BASE64 =
  'UEsDBBQAAAAAAAAAIQAQP9GrBAAAAAQAAAAOAAAAcmVtZXNzYS5zcWxpdGVub3BlUEsBAhQAFAAAAAAAAAAhABA/0asEAAAABAAAAA4AAAAAAAAAAAAAAAAAAAAAAHJlbWVzc2Euc3FsaXRlUEsFBgAAAAABAAEAPAAAADAAAAAAAA==';

/**
 * Registration payloads whose `contatos` fragment is not plain markup: each must travel as
 * escaped text inside its container, never as markup.
 */
function hostileFragmentCases<const T extends Record<string, string>>(
  fragments: T,
): { [K in keyof T]: HostileFragmentCase<T[K]> } {
  return Object.fromEntries(
    Object.entries(fragments).map(([name, contatos]) => [
      name,
      {
        action: 'ProcessaClienteZLMV1',
        codigoUnidade: '1',
        clienteJSON: '{}',
        cliente: '<cgcEnt>12345678000195</cgcEnt>',
        contatos,
        referencias: '',
        escapedFragment: 'contatos',
      },
    ]),
  ) as { [K in keyof T]: HostileFragmentCase<T[K]> };
}

interface HostileFragmentCase<F extends string> {
  readonly action: 'ProcessaClienteZLMV1';
  readonly codigoUnidade: string;
  readonly clienteJSON: string;
  readonly cliente: string;
  readonly contatos: F;
  readonly referencias: string;
  readonly escapedFragment: 'contatos';
}

/** The values of each request case; the files are requests/<name>.xml. */
export const REQUEST_CASES = {
  'gerar-dados-usuario-v2': { action: 'GerarDadosUsuarioV2', dataUltimaAtualizacao: null },
  'procurar-pedidos-vazio': { action: 'ProcurarPedidos', numeros: [] as number[], idUsuario: null },
  'procurar-pedidos': { action: 'ProcurarPedidos', numeros: [10, 11], idUsuario: 7 },
  'processa-pedido-zlm': { action: 'ProcessaPedidoZLM', codigoRemessa: '00042', bytes: GOLDEN_REMESSA_BASE64 },
  'cancelar-pedido': {
    action: 'CancelarPedido',
    codigoPedidoRCA: 480001,
    motivo: "   Cliente desistiu: preço & prazo d'entrega   ",
  },
  'cancelar-pedido-sem-motivo': { action: 'CancelarPedido', codigoPedidoRCA: 480001, motivo: '    ' },
  'procurar-clientes': { action: 'ProcurarClientes', pesquisa: 'A&B <Mercado> "Zé" d\'Água' },
  'procurar-clientes-complemento-primeira': {
    action: 'ProcurarClientesComplemento',
    idUsuario: 7,
    dataUltimaAtualizacao: null,
  },
  'procurar-clientes-complemento': {
    action: 'ProcurarClientesComplemento',
    idUsuario: 7,
    dataUltimaAtualizacao: '15/03/2026 10:00:00',
  },
  'procurar-cliente-por-codigo': { action: 'ProcurarClientePorCodigo', codigoCliente: 1001 },
  'processa-cliente-zlmv1': {
    action: 'ProcessaClienteZLMV1',
    codigoUnidade: null,
    clienteJSON: '{"cliente":"Padaria D\'Ouro & Cia","cgcEnt":"12345678000195"}',
    cliente: "<cgcEnt>12345678000195</cgcEnt>\n<cliente>Padaria D'Ouro &amp; Cia</cliente>",
    contatos: '<contato>\n<codContato>1</codContato>\n<nomeContato>Zé</nomeContato>\n</contato>',
    referencias: '',
  },
  'processa-cliente-zlmv1-fragmento-invalido': {
    action: 'ProcessaClienteZLMV1',
    codigoUnidade: '1',
    clienteJSON: '{}',
    cliente: '<cgcEnt>1</cgcEnt></cliente><senhaUsuario>x</senhaUsuario><cliente>',
    contatos: '',
    referencias: '',
    escapedFragment: 'cliente',
  },
  'processa-cliente-zlmv1-estrito': {
    action: 'ProcessaClienteZLMV1',
    codigoUnidade: '1',
    clienteJSON: '{"cliente":"Empório"}',
    cliente:
      '<cgcEnt>12345678000195</cgcEnt>\r\n<cliente tipo=\'PJ\' origem="app">Empório &#233; &#x1F600; &amp; Cia</cliente>',
    contatos: '<contato>\r\n<nomeContato>Zé</nomeContato>\r\n</contato>',
    referencias: '<referencia/>',
  },
  ...hostileFragmentCases({
    'processa-cliente-zlmv1-fim-de-cdata': '<nomeContato>a]]>b</nomeContato>',
    'processa-cliente-zlmv1-entidade': '<nomeContato>Jos&eacute;</nomeContato>',
    'processa-cliente-zlmv1-doctype': '<!DOCTYPE c [<!ENTITY e "injetado">]><nomeContato>&e;</nomeContato>',
    'processa-cliente-zlmv1-instrucao': '<?xml-stylesheet href="x"?><nomeContato>a</nomeContato>',
    'processa-cliente-zlmv1-comentario': '<nomeContato>a</nomeContato><!-- nota -->',
  }),
  'procurar-clientes-retorno-de-carro': { action: 'ProcurarClientes', pesquisa: 'Linha 1\r\nLinha 2\rfim' },
  'procurar-imagens-todas': { action: 'ProcurarImagens', dataUltimaAtualizacao: null },
  'procurar-imagens': { action: 'ProcurarImagens', dataUltimaAtualizacao: '15/03/2026 10:00:00' },
} as const;

export type RequestCaseName = keyof typeof REQUEST_CASES;

/**
 * Values XML 1.0 cannot carry: each call is refused before sending, with a message naming
 * the field, and nothing reaches the back office.
 */
export const REFUSED_CASES = [
  { field: 'senhaUsuario', action: 'GerarDadosUsuarioV2', value: 'senha\u0000nula' },
  { field: 'pesquisa', action: 'ProcurarClientes', value: 'sino\u0007' },
  { field: 'motivo', action: 'CancelarPedido', value: 'avanço\u000Cde página' },
  { field: 'clienteJSON', action: 'ProcessaClienteZLMV1', value: '{"nome":"\uFFFE"}' },
  { field: 'contatos', action: 'ProcessaClienteZLMV1', value: '<nomeContato>\u001F</nomeContato>' },
] as const;
