/**
 * What the network clients may write: payloads cut to a readable size and the
 * credential values taken out of every line, so a password never appears in a
 * log or a report, not even in a masked form that shows part of it.
 */
import { truncateForLog } from '@/kernel/logging/module-logger';

/** Longest payload a log line carries. */
export const LOG_PAYLOAD_MAX = 4_000;
/** Longest body quoted in an error message (an HTML error page can be large). */
export const ERROR_BODY_MAX = 2_000;
/** Bodies above this are cut without being re-printed (parsing them twice costs too much). */
export const PRETTY_PRINT_MAX = 256 * 1024;

/** Values shorter than this would blot out ordinary text; they are masked by element instead. */
const MIN_REDACTED_LENGTH = 4;

/** Every occurrence of each secret (and of its XML-escaped form) replaced by "***". */
export function redactSecrets(text: string, secrets: readonly string[]): string {
  let out = text;
  for (const secret of secrets) {
    if (secret.length < MIN_REDACTED_LENGTH) continue;
    for (const form of new Set([secret, escapeLikeXml(secret), escapeLikeJson(secret)])) {
      if (form !== '') out = out.split(form).join('***');
    }
  }
  return out;
}

/**
 * The value after each named header in a quoted request ("X-User-Id: 7",
 * `"x-licenca":"000789"`, "x-api-key=…") replaced by "***", whatever its
 * length: an error body that echoes the request must not carry them.
 */
export function redactNamedValues(text: string, names: readonly string[]): string {
  if (names.length === 0) return text;
  const alternatives = names.map((n) => n.replace(/[.*+?^${}()|[\]\\-]/g, '\\$&')).join('|');
  // The name, its closing quote (maybe escaped), ":" or "=", the value's opening quote, then the value.
  const pattern = new RegExp(
    `((?<![\\w-])(?:${alternatives})\\\\?["']?\\s*[:=]\\s*\\\\?["']?)([^"'\\s,;&}\\]\\\\]+)`,
    'gi',
  );
  return text.replace(pattern, '$1***');
}

function escapeLikeXml(text: string): string {
  return text
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;')
    .replaceAll("'", '&apos;')
    .replaceAll('\r', '&#13;');
}

function escapeLikeJson(text: string): string {
  return JSON.stringify(text).slice(1, -1);
}

const TOKEN_MEMBER = /("[Tt]oken"\s*:\s*")((?:[^"\\]|\\.)*)(")/g;
const TOKEN_MEMBER_ESCAPED = /(&quot;[Tt]oken&quot;\s*:\s*&quot;)(.*?)(&quot;)/g;

/** The value of every `Token`/`token` JSON member replaced by "***". */
export function maskTokens(text: string): string {
  return text.replace(TOKEN_MEMBER, '$1***$3').replace(TOKEN_MEMBER_ESCAPED, '$1***$3');
}

export function cutForLog(text: string, max = LOG_PAYLOAD_MAX): string {
  return truncateForLog(text, max);
}
