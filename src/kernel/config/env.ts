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
  | (typeof REQUIRED_ENV_KEYS)[number]
  | 'KORVAN_GESTAO_API_KEY'
  | 'KORVAN_IMAGENS_URL'
  | 'KORVAN_CNPJ_API'
  | 'KORVAN_CEP_API'
  | 'KORVAN_DAV_REDE_SOCIAL'
  | 'KORVAN_CATALOGO_LOGO_URL'
  | 'TELEMETRY_DISABLED';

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

/** The loaded configuration; start-up reads the asset once and hands this to the services. */
export class AppEnv {
  private constructor(private readonly values: ReadonlyMap<string, string>) {}

  /** The asset's text; an empty asset is refused like a missing one. */
  static parse(text: string): AppEnv {
    if (text.trim() === '') throw new EnvStateError('O arquivo .env está vazio.');
    return new AppEnv(parseEnvText(text));
  }

  static fromRecord(values: object): AppEnv {
    return new AppEnv(new Map(Object.entries(values as Record<string, string>)));
  }

  /** The raw value of a key (untrimmed), or null. */
  get(key: EnvKey | string): string | null {
    return this.values.get(key) ?? null;
  }

  /** Throws one state error naming every required key that is missing or blank, in the fixed order. */
  checkRequired(): void {
    const missing = REQUIRED_ENV_KEYS.filter((key) => (this.get(key) ?? '').trim() === '');
    if (missing.length > 0) {
      throw new EnvStateError(
        `Variáveis de ambiente obrigatórias ausentes ou vazias: ${missing.join(', ')}. Verifique o arquivo .env.`,
      );
    }
  }

  /** The trimmed value of a required key; every endpoint is read through here. */
  require(key: EnvKey | string): string {
    const value = (this.get(key) ?? '').trim();
    if (value === '') {
      throw new EnvStateError(
        `Variável de ambiente obrigatória ausente ou vazia: ${key}. Verifique se está definida (e sem #) no arquivo .env.`,
      );
    }
    return value;
  }

  /** "true" or "1" (any case, spaces around) in `TELEMETRY_DISABLED` switches error reporting off. */
  get telemetryDisabled(): boolean {
    const v = (this.get('TELEMETRY_DISABLED') ?? '').trim().toLowerCase();
    return v === 'true' || v === '1';
  }
}
