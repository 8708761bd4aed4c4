const APELIDO_PERMITIDO = /^[a-zA-ZÀ-ÿ0-9\s,.]+$/u;

export const MSG_APELIDO_INVALIDO = 'Apelido deve ter pelo menos 3 caracteres válidos.';
export const MSG_APELIDO_EM_USO = 'Apelido já utilizado por outro Cliente.';
export const MSG_ERRO_SALVAR_APELIDO = 'Erro ao salvar apelido. Tente novamente.';
export const MSG_ERRO_REMOVER_APELIDO = 'Erro ao remover apelido. Tente novamente.';

/** Letters (Latin-1 accents included), digits, blanks, comma and full stop; at least 3 once trimmed. */
export function apelidoValido(texto: string): boolean {
  const t = texto.trim();
  return t.length >= 3 && APELIDO_PERMITIDO.test(t);
}
