// The public CNPJ and CEP registers the registration wizard asks, served on the simulator's port. Their data
// are the data set's own cities and a few companies; the bodies travel as UTF-8 without a charset, as those
// services send them, and fault injection ("cnpj", "cep") covers the rest.
import { CITIES, cnpj } from './dataset/vocabulary';
import { SeededRandom } from './dataset/random';
import { reply, type Reply } from './http';

export const PUBLIC_LOOKUP_PATHS = { cnpj: '/publico/cnpj', cep: '/publico/cep' } as const;

/** A CEP as the public register answers it. */
export interface PublicCep {
  readonly cep: string;
  readonly logradouro: string;
  readonly complemento: string;
  readonly bairro: string;
  readonly localidade: string;
  readonly uf: string;
  readonly ibge: string;
}

const STREETS = ['Avenida Paulista', 'Rua XV de Novembro', 'Rua das Flores', 'Avenida Brasil', 'Rua Sete de Setembro'];

/**
 * One CEP per city of the data set (8 digits made from the city's IBGE code),
 * then the real CEP of the demo's well-known company, so a first try of the
 * demo finds it too.
 */
const CEPS_DAS_CIDADES: readonly PublicCep[] = CITIES.map(([nome, uf, ibge], i) => ({
  cep: `${ibge.slice(0, 5)}${String(100 + i).padStart(3, '0')}`,
  logradouro: STREETS[i % STREETS.length] as string,
  complemento: i % 3 === 0 ? 'até 999/1000' : '',
  bairro: 'Centro',
  localidade: nome,
  // One state code the way some replies carry it, in lower case with blanks.
  uf: i === 1 ? ` ${uf.toLowerCase()} ` : uf,
  ibge,
}));

const SAO_PAULO_IBGE = CITIES.find(([nome]) => nome === 'São Paulo')?.[2] ?? '3550308';
export const CEP_PAULISTA: PublicCep = {
  cep: '01310100',
  logradouro: 'Avenida Paulista',
  complemento: 'de 612 a 1510 - lado par',
  bairro: 'Bela Vista',
  localidade: 'São Paulo',
  uf: 'SP',
  ibge: SAO_PAULO_IBGE,
};

export const PUBLIC_CEPS: readonly PublicCep[] = [...CEPS_DAS_CIDADES, CEP_PAULISTA];

/** A company's reply body; `number` and `zip` vary in form as the register's data do. */
export type PublicCompany = Readonly<Record<string, unknown>> & { readonly taxId: string };

function companies(): readonly PublicCompany[] {
  const rng = new SeededRandom(1408);
  const sp = PUBLIC_CEPS.find((c) => c.localidade === 'São Paulo') as PublicCep;
  const curitiba = PUBLIC_CEPS[0] as PublicCep;
  const zip = (c: PublicCep) => `${c.cep.slice(0, 5)}-${c.cep.slice(5)}`;
  return [
    {
      taxId: cnpj(rng),
      alias: 'PADARIA SÃO JOÃO',
      company: { name: 'PANIFICADORA SÃO JOÃO LTDA' },
      address: {
        zip: zip(sp),
        street: 'AVENIDA PAULISTA',
        number: 1578,
        details: 'LOJA 2',
        district: 'BELA VISTA',
        city: 'SÃO PAULO',
        state: 'SP',
      },
      phones: [{ area: '11', number: '33334444' }],
    },
    {
      taxId: cnpj(rng),
      alias: null,
      company: { name: 'MERCEARIA CURITIBANA LTDA' },
      address: {
        zip: curitiba.cep,
        street: 'RUA XV DE NOVEMBRO',
        number: '100',
        details: '',
        district: 'CENTRO',
        city: 'CURITIBA',
        state: 'PR',
      },
      phones: [{ area: '', number: '999990000' }],
    },
    {
      taxId: cnpj(rng),
      alias: 'ATACADO SUL',
      company: { name: 'ATACADO SUL COMERCIO DE ALIMENTOS LTDA' },
      address: {
        zip: '90010-000',
        street: 'AVENIDA BORGES DE MEDEIROS',
        number: 'S/N',
        district: 'CENTRO HISTÓRICO',
        city: 'PORTO ALEGRE',
        state: 'RS',
      },
      phones: [],
    },
    {
      // The CNPJ everyone types first when trying a registration form.
      taxId: '11222333000181',
      alias: 'EMPÓRIO PAULISTA',
      company: { name: 'EMPÓRIO PAULISTA COMÉRCIO DE ALIMENTOS LTDA' },
      address: {
        zip: '01310-100',
        street: 'AVENIDA PAULISTA',
        number: '1000',
        details: 'SALA 1',
        district: 'BELA VISTA',
        city: 'SÃO PAULO',
        state: 'SP',
      },
      phones: [{ area: '11', number: '32223333' }],
    },
  ];
}

export const PUBLIC_COMPANIES: readonly PublicCompany[] = companies();

function json(status: number, value: unknown): Reply {
  // No charset on purpose: the app must read these bodies as UTF-8 all the same.
  return reply(status, JSON.stringify(value), 'application/json');
}

/** The reply of a GET under one of the two bases, or undefined when the path is not theirs. */
export function publicLookupReply(method: string, path: string): Reply | undefined {
  if (path.startsWith(`${PUBLIC_LOOKUP_PATHS.cnpj}/`)) {
    if (method !== 'GET') return reply(405, 'Método não permitido', 'text/plain; charset=utf-8');
    const match = /^\/office\/(\d{14})$/.exec(path.slice(PUBLIC_LOOKUP_PATHS.cnpj.length));
    if (match === null) return json(400, { message: 'CNPJ inválido' });
    const found = PUBLIC_COMPANIES.find((c) => c.taxId === match[1]);
    return found === undefined ? json(404, { message: 'Empresa não encontrada' }) : json(200, found);
  }
  if (path.startsWith(`${PUBLIC_LOOKUP_PATHS.cep}/`)) {
    if (method !== 'GET') return reply(405, 'Método não permitido', 'text/plain; charset=utf-8');
    const match = /^\/ws\/(\d{8})\/json\/$/.exec(path.slice(PUBLIC_LOOKUP_PATHS.cep.length));
    if (match === null) return reply(400, 'CEP inválido', 'text/html');
    const found = PUBLIC_CEPS.find((c) => c.cep === match[1]);
    return json(200, found === undefined ? { erro: true } : { ...found });
  }
  return undefined;
}
