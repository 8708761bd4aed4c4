import { truncateForLog, withoutHiddenValues } from '@/kernel/logging/module-logger';

/**
 * Personal data and secrets must not leave the device in reports. Log lines
 * are written by many hands, so what becomes a breadcrumb or a reported
 * message is scrubbed here: CPF/CNPJ numbers, bearer and JWT tokens, and the
 * values of password, token and key fields (as "key=value", JSON or XML).
 */

const SECRET_NAMES = 'senha|password|passwd|pwd|token|secret|segredo|chave|apikey|api_key|x-api-key|authorization';

const RULES: ReadonlyArray<readonly [RegExp, string | ((...m: string[]) => string)]> = [
  [/\bBearer\s+[A-Za-z0-9._~+/=-]+/gi, 'Bearer ***'],
  [/\beyJ[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*/g, '***'],
  [
    new RegExp(`<([\\w:-]*(?:${SECRET_NAMES})[\\w:-]*)>([^<]*)</\\1>`, 'gi'),
    (_m: string, tag: string, value: string) => `<${tag}>[len=${value.length}]</${tag}>`,
  ],
  [new RegExp(`(["']?[\\w-]*(?:${SECRET_NAMES})[\\w-]*["']?\\s*[:=]\\s*)("[^"]*"|'[^']*'|[^\\s&,;}]+)`, 'gi'), '$1***'],
  [/\b\d{2}\.?\d{3}\.?\d{3}\/?\d{4}-?\d{2}\b/g, '[cnpj]'],
  [/\b\d{3}\.?\d{3}\.?\d{3}-?\d{2}\b/g, '[cpf]'],
];

export function scrubPersonalData(text: string): string {
  let out = withoutHiddenValues(text);
  for (const [pattern, replacement] of RULES) {
    out = out.replace(pattern, replacement as string);
  }
  return out;
}

export const BREADCRUMB_MAX_CHARS = 500;

/** What a breadcrumb message may carry: scrubbed, then cut. */
export function sanitizeBreadcrumbMessage(message: string): string {
  return truncateForLog(scrubPersonalData(message), BREADCRUMB_MAX_CHARS);
}
