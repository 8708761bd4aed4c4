import { ArgumentError } from '@/kernel/errors';

const FIXED_SEGMENT = '8888';

/**
 * The local order number: the user id's digits, "8888", then the sequence
 * filled with zeros up to what is left of ten digits. A longer sequence keeps
 * every digit (the number then has more than ten).
 */
export function gerarCodigoPedidoRCA(idUsuario: number, sequencia: number): number {
  const id = String(Math.trunc(Math.abs(idUsuario)));
  const largura = 10 - id.length - FIXED_SEGMENT.length;
  if (largura < 0) {
    throw new ArgumentError('IDs de usuário e segmento fixo são muito grandes para gerar sequência.');
  }
  return Number.parseInt(`${id}${FIXED_SEGMENT}${String(Math.trunc(sequencia)).padStart(largura, '0')}`, 10);
}
