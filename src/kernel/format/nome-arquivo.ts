/**
 * A plain file name: no path separators, no control characters, not a parent or current step.
 * Names read from synced data pass here before they reach a folder.
 */
export function nomeDeArquivoSeguro(nome: string): boolean {
  // eslint-disable-next-line no-control-regex
  return nome !== '' && nome !== '.' && nome !== '..' && !/[/\\\u0000-\u001f:]/.test(nome);
}
