/**
 * The three XML fragments of `ProcessaClienteZLMV1`: the client, its contacts
 * and its references, written from plain maps. The same maps come straight
 * from the wizard or back from the offline queue's JSON, so everything here
 * depends only on values that survive a JSON round trip.
 */
import { primeirosCaracteres, textoDecimal, textoNumero, textoValor } from './texto-valor';

/** Client fields, contact or reference: text keys to texts, numbers, flags or null. */
export type MapaCadastro = Readonly<Record<string, unknown>>;

const MAX_MUNICIPIO = 15;

/** & < > and " by their entities, the ampersand first; the apostrophe stays. */
function escaparXml(text: string | null | undefined): string {
  if (text === null || text === undefined || text === '') return '';
  return text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;').replaceAll('"', '&quot;');
}

const SIM_NAO: Readonly<Record<string, string>> = {
  S: 'S',
  N: 'N',
  SIM: 'S',
  NÃO: 'N',
  NAO: 'N',
  TRUE: 'S',
  '1': 'S',
  FALSE: 'N',
  '0': 'N',
};

/** S or N from the ways a yes/no arrives; anything else trimmed, its case kept. */
function normalizarSimNao(value: unknown): string {
  const t = textoValor(value).trim();
  if (t === '') return '';
  return SIM_NAO[t.toUpperCase()] ?? t;
}

/** F or J from a person type ("Física", "j"); anything else trimmed, its case kept. */
function normalizarTipoContato(value: unknown): string {
  const t = textoValor(value).trim();
  if (t === '') return '';
  const upper = t.toUpperCase();
  if (upper.startsWith('F')) return 'F';
  if (upper.startsWith('J')) return 'J';
  return t;
}

// Sought in this order; "codcnae=" ends in "cnae=", so the longer marker is tried first.
const MARCADORES_CNAE = [/mesos=/i, /codcnae=/i, /cnae=/i] as const;

/** The code after the first CNAE marker of a trimmed text, or null when it has none. */
function codigoAposMarcador(trimmed: string): string | null {
  for (const marker of MARCADORES_CNAE) {
    const found = marker.exec(trimmed);
    if (found !== null) return trimmed.slice(found.index + found[0].length).trim();
  }
  return null;
}

/** The CNAE code of a text such as "Cnae=4711-3/02"; a text without a marker is the code itself. */
function extrairCnae(value: unknown): string {
  const t = textoValor(value).trim();
  if (t === '') return '';
  return codigoAposMarcador(t) ?? t;
}

function firstNonNull(map: MapaCadastro, keys: readonly string[]): unknown {
  for (const k of keys) if (map[k] !== null && map[k] !== undefined) return map[k];
  return null;
}

/** The client's CNAE: after a marker in obsGerencial2 (else obsGerencial1), else codCnae, codigoCnae or cnae. */
function resolverCnae(map: MapaCadastro): string {
  const source = textoValor(firstNonNull(map, ['obsGerencial2', 'obsGerencial1'])).trim();
  const code = source === '' ? null : codigoAposMarcador(source);
  return code ?? textoValor(firstNonNull(map, ['codCnae', 'codigoCnae', 'cnae'])).trim();
}

/** A number field: the first key that holds a number, else the fallback. */
function numero(map: MapaCadastro, keys: readonly string[], fallback: string): string {
  for (const k of keys) {
    const text = textoNumero(map[k]);
    if (text !== null) return text;
  }
  return fallback;
}

function municipio(map: MapaCadastro, key: string): string {
  return primeirosCaracteres(textoValor(map[key]), MAX_MUNICIPIO);
}

function elemento(name: string, content: string): string {
  return `<${name}>${content}</${name}>\n`;
}

/** Elements whose value is not the escaped text under their own name. */
type Especial = (map: MapaCadastro) => string;

const TEXTO: null = null;

/** The 47 elements of `cliente`, in the back office's order. */
const ELEMENTOS_CLIENTE: ReadonlyArray<readonly [string, Especial | null]> = [
  ['cgcEnt', TEXTO],
  ['cliente', TEXTO],
  ['fantasia', TEXTO],
  ['ieEnt', TEXTO],
  ['iment', TEXTO],
  ['rg', TEXTO],
  ['orgaOrg', TEXTO],
  ['codClPalm', (m) => numero(m, ['codClPalm'], '0')],
  ['codAtv1', (m) => numero(m, ['codigoAtividade', 'codAtv1'], '0')],
  ['enderEnt', TEXTO],
  ['numeroEnt', TEXTO],
  ['complementoEnt', TEXTO],
  ['bairroEnt', TEXTO],
  ['telEnt', TEXTO],
  ['municEnt', (m) => escaparXml(municipio(m, 'municEnt'))],
  ['estEnt', TEXTO],
  ['cepEnt', TEXTO],
  ['paisEnt', (m) => escaparXml(m.paisEnt === null || m.paisEnt === undefined ? 'BRASIL' : textoValor(m.paisEnt))],
  ['pontoRefer', TEXTO],
  ['enderCom', TEXTO],
  ['numeroCom', TEXTO],
  ['complementoCom', TEXTO],
  ['bairroCom', TEXTO],
  ['municCom', (m) => escaparXml(municipio(m, 'municCom'))],
  ['estCom', TEXTO],
  ['cepCom', TEXTO],
  ['telCom', TEXTO],
  ['faxCom', TEXTO],
  ['email', TEXTO],
  ['emailNfe', TEXTO],
  ['contribuinte', (m) => escaparXml(normalizarSimNao(m.contribuinte))],
  ['calculaSt', (m) => escaparXml(normalizarSimNao(m.calculaSt))],
  ['codPraca', (m) => numero(m, ['codigoPraca', 'codPraca'], '0')],
  ['codUsur1', TEXTO],
  ['obs', TEXTO],
  ['obs2', TEXTO],
  ['obs3', TEXTO],
  ['obs4', TEXTO],
  ['obsCredito', TEXTO],
  ['site', TEXTO],
  ['obsGerencial1', TEXTO],
  [
    'obsGerencial2',
    (m) => {
      const cnae = resolverCnae(m);
      return cnae === '' ? '' : escaparXml(`Cnae=${cnae}`);
    },
  ],
  ['obsGerencial3', TEXTO],
  ['simplesNacional', (m) => escaparXml(normalizarSimNao(m.simplesNacional))],
  ['consumidorFinal', (m) => escaparXml(normalizarSimNao(m.consumidorFinal))],
  ['codCidadeIbge', (m) => numero(m, ['codCidadeIbge'], '0')],
  ['codFilialNf', TEXTO],
];

/** The `cliente` fragment: 47 elements, one per line, no enclosing element. */
function clienteXml(map: MapaCadastro): string {
  return ELEMENTOS_CLIENTE.map(([name, special]) =>
    elemento(name, special === null ? escaparXml(textoValor(map[name])) : special(map)),
  ).join('');
}

function texto(map: MapaCadastro, key: string): string {
  return escaparXml(textoValor(map[key]));
}

/** One `contato` per contact, numbered from 1; no contacts give the empty text. */
function contatosXml(contatos: readonly MapaCadastro[]): string {
  return contatos
    .map(
      (c, i) =>
        '<contato>\n' +
        elemento('codContato', String(i + 1)) +
        elemento('nomeContato', texto(c, 'nomeContato')) +
        elemento('tipoContato', escaparXml(normalizarTipoContato(c.tipoContato))) +
        elemento('telefone', texto(c, 'telefone')) +
        elemento('celular', texto(c, 'celular')) +
        elemento('email', texto(c, 'email')) +
        elemento('observacaoPc', texto(c, 'observacaoPc')) +
        '</contato>\n',
    )
    .join('');
}

/**
 * The credit limit is a decimal amount. Any other value (only a damaged queue
 * row could hold one) is escaped, so it can never turn into markup.
 */
function limiteCredito(value: unknown): string {
  if (value === null || value === undefined) return '0';
  if (typeof value === 'number') return textoDecimal(value);
  return escaparXml(textoValor(value));
}

/** One `referencia` per reference, numbered from 1; no references give the empty text. */
function referenciasXml(referencias: readonly MapaCadastro[]): string {
  return referencias
    .map(
      (r, i) =>
        '<referencia>\n' +
        elemento('codReferencia', String(i + 1)) +
        elemento('empresaRefer', texto(r, 'empresaRefer')) +
        elemento('telRefer', texto(r, 'telRefer')) +
        elemento('contatoRefer', texto(r, 'contatoRefer')) +
        elemento('limiteCreditoRefer', limiteCredito(r.limiteCreditoRefer)) +
        elemento('obs', texto(r, 'obs')) +
        '</referencia>\n',
    )
    .join('');
}

export const CadastroClienteXmlBuilder = {
  escaparXml,
  normalizarSimNao,
  normalizarTipoContato,
  extrairCnae,
  resolverCnae,
  clienteXml,
  contatosXml,
  referenciasXml,
} as const;
