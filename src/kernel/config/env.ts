/**
 * The `.env` configuration: endpoints and keys read once at start-up from the
 * asset shipped with the app (see env-asset.ts) and then by `requireEnv`.
 */

import { StateError } from '@/kernel/errors';

export const REQUIRED_ENV_KEYS = [
  'KORVAN_PULSE_API',
  'KORVAN_GESTAO_API',
  'KORVAN_CATALOGO_API',
  'SOAP_BASE_URL',
  'SOAP_NAMESPACE',
] as const;

export type EnvKey =
  (typeof REQUIRED_ENV_KEYS)[number] | 'KORVAN_GESTAO_API_KEY' | 'KORVAN_IMAGENS_URL' | 'TELEMETRY_DISABLED';

/** Raised when a key is read before the `.env` asset was loaded. */
export class EnvNotInitializedError extends Error {
  constructor() {
    super('Configuração .env não foi carregada. Carregue o arquivo .env no início da aplicação antes de ler chaves.');
    this.name = 'EnvNotInitializedError';
  }
}

/** A state error of the configuration: a required key missing or blank. */
export class EnvStateError extends StateError {
  override toString(): string {
    return `Bad state: ${this.message}`;
  }
}

/**
 * Lines of "KEY=value". Blank lines and lines starting with "#" are skipped;
 * an unquoted value ends at a " #" comment; a value in single or double quotes
 * is taken as written; "export " before the key is allowed; a later line wins.
 */
export function parseEnvText(text: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const rawLine of text.split(/\r?\n/)) {
    let line = rawLine.trim();
    if (line === '' || line.startsWith('#')) continue;
    if (line.startsWith('export ')) line = line.slice('export '.length).trimStart();
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    const key = line.slice(0, eq).trim();
    if (key === '') continue;
    values.set(key, parseValue(line.slice(eq + 1).trim()));
  }
  return values;
}

function parseValue(raw: string): string {
  const quote = raw[0];
  if ((quote === '"' || quote === "'") && raw.length >= 2) {
    const end = raw.indexOf(quote, 1);
    if (end > 0) {
      const inner = raw.slice(1, end);
      return quote === '"' ? inner.replace(/\\n/g, '\n').replace(/\\"/g, '"') : inner;
    }
  }
  if (raw.startsWith('#')) return '';
  const comment = raw.search(/\s#/);
  return (comment >= 0 ? raw.slice(0, comment) : raw).trim();
}

let loaded: ReadonlyMap<string, string> | null = null;

/** Loads the configuration from the asset's text; an empty asset is refused like a missing one. */
export function loadEnv(text: string): void {
  if (text.trim() === '') throw new EnvStateError('O arquivo .env está vazio.');
  loaded = parseEnvText(text);
}

export function isEnvLoaded(): boolean {
  return loaded !== null;
}

/** The raw value of a key (untrimmed), or null; throws before the asset is loaded. */
export function getEnv(key: string): string | null {
  if (loaded === null) throw new EnvNotInitializedError();
  return loaded.get(key) ?? null;
}

/** Throws one state error naming every required key that is missing or blank, in the fixed order. */
export function checkRequiredEnv(): void {
  const missing = REQUIRED_ENV_KEYS.filter((key) => (getEnv(key) ?? '').trim() === '');
  if (missing.length > 0) {
    throw new EnvStateError(
      `Variáveis de ambiente obrigatórias ausentes ou vazias: ${missing.join(', ')}. Verifique o arquivo .env.`,
    );
  }
}

/** The trimmed value of a required key; every endpoint is read through here. */
export function requireEnv(key: EnvKey | string): string {
  const value = (getEnv(key) ?? '').trim();
  if (value === '') {
    throw new EnvStateError(
      `Variável de ambiente obrigatória ausente ou vazia: ${key}. Verifique se está definida (e sem #) no arquivo .env.`,
    );
  }
  return value;
}

/** Forgets the loaded configuration (tests start each case from nothing). */
export function resetEnvForTests(): void {
  loaded = null;
}
