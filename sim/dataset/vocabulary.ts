// Word lists for realistic Brazilian field-sales data. Companies, brands and people are invented.
import type { SeededRandom } from './random';

/**
 * Supplies the raw material for synthetic sales records: fixed word lists, plus generators for
 * names, tax documents, phone numbers, postal codes and barcodes. Each generator takes its
 * randomness from the rng passed in and keeps no state here, so its output depends on the draws
 * made and their order. Adding, dropping or reordering a draw, or resizing a list, can therefore
 * change values produced later from the same seed. The CNPJ and CPF generators draw a random base
 * and then share one modulo 11 helper for both check digits, while the barcode generator does its
 * own modulo 10 sum.
 */
export const FIRST_NAMES = [
  'Ana',
  'Bruno',
  'Carla',
  'Diego',
  'Eduarda',
  'Felipe',
  'Gabriela',
  'Henrique',
  'Isabela',
  'João',
  'Karina',
  'Lucas',
  'Mariana',
  'Nelson',
  'Otávio',
  'Patrícia',
  'Rafael',
  'Sabrina',
  'Thiago',
  'Vanessa',
  'Wagner',
  'Yasmin',
  'Antônio',
  'Beatriz',
  'Cláudio',
  'Débora',
  'Érica',
  'Fábio',
  'Gustavo',
  'Helena',
] as const;

export const SURNAMES = [
  'Silva',
  'Santos',
  'Oliveira',
  'Souza',
  'Rodrigues',
  'Ferreira',
  'Alves',
  'Pereira',
  'Lima',
  'Gomes',
  'Costa',
  'Ribeiro',
  'Martins',
  'Carvalho',
  'Almeida',
  'Lopes',
  'Soares',
  'Fernandes',
  'Vieira',
  'Barbosa',
  'Rocha',
  'Dias',
  'Nascimento',
  'Andrade',
  'Moreira',
  'Nunes',
  'Marques',
  'Machado',
  'Mendes',
  'Freitas',
] as const;

export const BUSINESS_KINDS = [
  'Mercado',
  'Supermercado',
  'Mercearia',
  'Padaria',
  'Empório',
  'Minimercado',
  'Atacadão',
  'Conveniência',
  'Restaurante',
  'Lanchonete',
  'Bar',
  'Farmácia',
  'Açougue',
  'Hortifruti',
  'Distribuidora',
  'Armazém',
] as const;

/**
 * Entries are fragments meant to follow a business kind: 'do Povo' only reads properly with a noun
 * before it, as in 'Mercado do Povo'.
 */
export const BUSINESS_NAMES = [
  'Bom Preço',
  'São Jorge',
  'Boa Vista',
  'Estrela',
  'Central',
  'Progresso',
  'Nova Era',
  'Santa Luzia',
  'Primavera',
  'Bela Vista',
  'Sol Nascente',
  'União',
  'Família',
  'do Povo',
  'Real',
  'Esperança',
  'Dois Irmãos',
  'Ouro Verde',
  'Paraíso',
  'Aliança',
  'Vitória',
  'Santa Clara',
  'Pioneiro',
  'Horizonte',
] as const;

export const COMPANY_SUFFIXES = ['Ltda', 'ME', 'EIRELI', 'Comércio de Alimentos Ltda', 'e Cia Ltda'] as const;

export const STREETS = [
  'Rua das Flores',
  'Avenida Brasil',
  'Rua XV de Novembro',
  'Rua Sete de Setembro',
  'Avenida Getúlio Vargas',
  'Rua Tiradentes',
  'Rua Dom Pedro II',
  'Avenida Santos Dumont',
  'Rua Rui Barbosa',
  'Rua São Paulo',
  'Avenida Paraná',
  'Rua Marechal Deodoro',
  'Rua Barão do Rio Branco',
  'Avenida Independência',
  'Rua da Paz',
  'Rua Amazonas',
  'Rua José Bonifácio',
  'Avenida das Américas',
  'Rua Castro Alves',
  'Rua Pernambuco',
] as const;

export const DISTRICTS = [
  'Centro',
  'Jardim América',
  'Vila Nova',
  'São José',
  'Boa Vista',
  'Santa Cruz',
  'Industrial',
  'Bela Vista',
  'Jardim Europa',
  'Vila Operária',
  'Santo Antônio',
  'Cidade Alta',
  'Planalto',
  'Jardim das Oliveiras',
] as const;

/** City name, state and IBGE code. */
export const CITIES: readonly (readonly [string, string, string])[] = [
  ['Curitiba', 'PR', '4106902'],
  ['Londrina', 'PR', '4113700'],
  ['Maringá', 'PR', '4115200'],
  ['Ponta Grossa', 'PR', '4119905'],
  ['Cascavel', 'PR', '4104808'],
  ['Joinville', 'SC', '4209102'],
  ['Blumenau', 'SC', '4202404'],
  ['Florianópolis', 'SC', '4205407'],
  ['São Paulo', 'SP', '3550308'],
  ['Campinas', 'SP', '3509502'],
  ['Sorocaba', 'SP', '3552205'],
  ['Ribeirão Preto', 'SP', '3543402'],
  ['Porto Alegre', 'RS', '4314902'],
  ['Caxias do Sul', 'RS', '4305108'],
  ['Belo Horizonte', 'MG', '3106200'],
  ['Uberlândia', 'MG', '3170206'],
];

/**
 * Some texts also occur in BUSINESS_KINDS ('Padaria', 'Farmácia'), but nothing links the two
 * lists, so drawing from each separately can pair a bakery name with a pharmacy activity.
 */
export const ACTIVITIES = [
  'Supermercado',
  'Mercearia',
  'Padaria',
  'Restaurante',
  'Bar e lanchonete',
  'Farmácia',
  'Conveniência',
  'Atacado',
  'Hotelaria',
  'Instituição',
] as const;

/** Department → sections → (category, product stems). */
export const CATALOGUE: readonly {
  readonly department: string;
  readonly sections: readonly { readonly name: string; readonly products: readonly string[] }[];
}[] = [
  {
    department: 'Mercearia',
    sections: [
      { name: 'Grãos', products: ['Arroz tipo 1', 'Arroz parboilizado', 'Feijão carioca', 'Feijão preto', 'Lentilha'] },
      { name: 'Massas', products: ['Macarrão espaguete', 'Macarrão parafuso', 'Macarrão instantâneo', 'Lasanha'] },
      { name: 'Óleos', products: ['Óleo de soja', 'Azeite extravirgem', 'Óleo de girassol', 'Óleo de milho'] },
      {
        name: 'Açúcar e café',
        products: ['Açúcar cristal', 'Açúcar refinado', 'Café torrado e moído', 'Café solúvel'],
      },
      { name: 'Biscoitos', products: ['Biscoito recheado', 'Biscoito cream cracker', 'Biscoito maisena', 'Wafer'] },
    ],
  },
  {
    department: 'Bebidas',
    sections: [
      { name: 'Refrigerantes', products: ['Refrigerante cola', 'Refrigerante guaraná', 'Refrigerante laranja'] },
      { name: 'Sucos', products: ['Suco de uva integral', 'Néctar de pêssego', 'Suco de laranja'] },
      { name: 'Águas', products: ['Água mineral sem gás', 'Água mineral com gás', 'Água de coco'] },
    ],
  },
  {
    department: 'Limpeza',
    sections: [
      { name: 'Roupas', products: ['Sabão em pó', 'Amaciante', 'Sabão em barra', 'Alvejante'] },
      { name: 'Casa', products: ['Detergente líquido', 'Desinfetante', 'Limpador multiuso', 'Esponja dupla face'] },
    ],
  },
  {
    department: 'Higiene',
    sections: [
      { name: 'Cuidados pessoais', products: ['Sabonete', 'Creme dental', 'Xampu', 'Condicionador', 'Desodorante'] },
      { name: 'Papel', products: ['Papel higiênico folha dupla', 'Papel toalha', 'Guardanapo'] },
    ],
  },
];

/**
 * Weights and volumes are mixed, and nothing ties a size to a product stem: an independent draw
 * can give rice in '2 L'.
 */
export const SIZES = ['200 g', '500 g', '1 kg', '2 kg', '5 kg', '350 ml', '1 L', '2 L', '500 ml', '90 g'] as const;
export const PACKAGINGS = ['CX 12 UN', 'CX 24 UN', 'FD 10 UN', 'PCT 6 UN', 'FD 30 UN', 'CX 6 UN'] as const;

export const BRANDS = [
  'Sabor do Campo',
  'Vale Dourado',
  'Boa Mesa',
  'Aurora Sul',
  'Casa Nobre',
  'Ideal',
  'Serra Azul',
  'Brilho',
  'Pura Vida',
  'Tropical',
  'Bem-Estar',
  'Raízes',
  'Lar Feliz',
  'Estrela do Sul',
  'Nativa',
  'Colheita Farta',
] as const;

/**
 * Every name here contains an entry of BRANDS, but the positions differ: 'Química Brilho' is fifth
 * here and 'Brilho' eighth there. Match them by text, not by index.
 */
export const SUPPLIER_NAMES = [
  'Alimentos Sabor do Campo',
  'Indústria Vale Dourado',
  'Boa Mesa Alimentos',
  'Aurora Sul Bebidas',
  'Química Brilho',
  'Higiene Pura Vida',
  'Cooperativa Raízes',
  'Papel Lar Feliz',
] as const;

/**
 * Makes three independent draws, so both surnames can come out the same.
 */
export function personName(rng: SeededRandom): string {
  return `${rng.pick(FIRST_NAMES)} ${rng.pick(SURNAMES)} ${rng.pick(SURNAMES)}`;
}

/** Removes accents and spaces for e-mail addresses. */
export function slug(text: string): string {
  // The order of steps matters. NFD splits 'ã' into 'a' plus a combining mark, which must go
  // before the last character class turns it into a dot; lowercasing comes first because that
  // class keeps only a-z and 0-9. Runs of other characters collapse to one dot, so trimming a
  // single dot per end is enough. 'São José' gives 'sao.jose'; text without letters or digits
  // gives an empty string.
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '.')
    .replace(/^\.|\.$/g, '');
}

/**
 * Multiplies each digit by the weight at the same position and reduces the sum modulo 11. The
 * weights set the loop length, so digits must be at least as long: a missing digit makes the sum
 * NaN and the result the text 'NaN'.
 */
function checkDigit(digits: string, weights: readonly number[]): string {
  let sum = 0;
  for (let i = 0; i < weights.length; i++) sum += Number(digits[i]) * (weights[i] as number);
  const rest = sum % 11;
  // Remainders 0 and 1 would give 11 and 10, which need two characters, so both map to 0. The
  // others give 9 (remainder 2) down to 1 (remainder 10).
  return String(rest < 2 ? 0 : 11 - rest);
}

/** A CNPJ with valid check digits (14 digits, unformatted). */
export function cnpj(rng: SeededRandom): string {
  // Eight random digits plus the fixed branch number 0001 make the twelve digits that the first
  // weight list expects.
  const base = rng.digits(8) + '0001';
  const d1 = checkDigit(base, [5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2]);
  // The second digit also covers the first, hence the thirteenth weight and the need to compute d1
  // beforehand.
  const d2 = checkDigit(base + d1, [6, 5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2]);
  return base + d1 + d2;
}

/** A CPF with valid check digits (11 digits, unformatted). */
export function cpf(rng: SeededRandom): string {
  // For base 123456789 the first sum is 210, remainder 1, so d1 is 0; the second is 255, remainder
  // 2, so d2 is 9, giving 12345678909.
  const base = rng.digits(9);
  const d1 = checkDigit(base, [10, 9, 8, 7, 6, 5, 4, 3, 2]);
  const d2 = checkDigit(base + d1, [11, 10, 9, 8, 7, 6, 5, 4, 3, 2]);
  return base + d1 + d2;
}

export function phone(rng: SeededRandom): string {
  // The range keeps the local number at four digits plus four, starting with 3. The area code is
  // drawn on its own and need not match a city used in the same record.
  return `(${rng.pick(['41', '43', '44', '47', '48', '11', '19', '51', '31'])}) ${rng.int(3000, 3999)}-${rng.digits(4)}`;
}

export function mobile(rng: SeededRandom): string {
  // The literal 9 makes a nine-digit local number, which sets it apart from the eight digits phone
  // produces.
  return `(${rng.pick(['41', '43', '44', '47', '11', '51'])}) 9${rng.digits(4)}-${rng.digits(4)}`;
}

export function cep(rng: SeededRandom): string {
  // Starting at 10 keeps the first part at five digits without padding. The result has no tie to
  // CITIES.
  return `${rng.int(10, 99)}${rng.digits(3)}-${rng.digits(3)}`;
}

/** EAN-13 with a valid check digit, Brazilian prefix 789. */
export function ean13(rng: SeededRandom): string {
  const body = '789' + rng.digits(9);
  let sum = 0;
  // The index counts from zero, so the first digit weighs 1, the second 3, and so on alternately.
  for (let i = 0; i < 12; i++) sum += Number(body[i]) * (i % 2 === 0 ? 1 : 3);
  // The outer modulo turns 10 into 0 when the sum already ends in 0. For 789000000001 the sum is
  // 43 and the check digit 7; for 789000000000 it is 40 and the digit 0.
  return body + String((10 - (sum % 10)) % 10);
}
