/**
 * Module logging: lines print only for enabled modules, but INFO/WARN always
 * become breadcrumbs and ERROR always reaches error reporting, which applies
 * its own on/off switch.
 */

export enum LogModule {
  login = 'login',
  syncData = 'syncData',
  combo = 'combo',
  listaProdutos = 'listaProdutos',
  pricingEngine = 'pricingEngine',
  pedidosFinalizados = 'pedidosFinalizados',
  onboarding = 'onboarding',
  soapDeviceIdentity = 'soapDeviceIdentity',
  ofertas = 'ofertas',
}

export function logModuleText(module: LogModule): string {
  return `LogModule.${module}`;
}

export type BreadcrumbLevel = 'info' | 'warning';

/** Where log lines meet error reporting; error reporting installs itself here at start-up. */
export interface LogReportingSink {
  addBreadcrumb(crumb: { category: string; message: string; level: BreadcrumbLevel }): void;
  captureMessage(message: string, where: string, level: 'error'): void;
}

const noSink: LogReportingSink = {
  addBreadcrumb: () => undefined,
  captureMessage: () => undefined,
};

let reportingSink: LogReportingSink = noSink;

export function setLogReportingSink(sink: LogReportingSink | null): void {
  reportingSink = sink ?? noSink;
}

/** The one place that writes a line to the console; tests replace it to read lines. */
export type ConsolePrintHook = (line: string) => void;

const defaultPrint: ConsolePrintHook = (line) => console.log(line);
let printHook: ConsolePrintHook = defaultPrint;

export function setConsolePrintHook(hook: ConsolePrintHook | null): void {
  printHook = hook ?? defaultPrint;
}

/** Prints one line for code that is not bound to a module; lines begin with a bracketed tag ("[Bootstrap] …"). */
export function consolePrint(line: string): void {
  printHook(withoutHiddenValues(line));
}

// ---- values no line or report may carry ----

/**
 * Values that must never be printed or reported in full, whoever writes the
 * line: an account's key is also its folder's name, so it rides along in
 * every database path. Each is shown by its mask instead, in its plain,
 * XML-, JSON- and URL-escaped forms. The console is the process's own, so
 * the set is too; it only grows (hiding a value twice is harmless).
 */
const hiddenValues = new Map<string, string>();

/** Shorter values would blot out ordinary text. */
const MIN_HIDDEN_LENGTH = 4;

export function hideInLogs(value: string | null | undefined): void {
  if (value === null || value === undefined || value.length < MIN_HIDDEN_LENGTH) return;
  const mask = maskSecret(value);
  // A lone surrogate cannot be URL-encoded (encodeURIComponent throws): it travels as U+FFFD.
  const forms = [
    value,
    escapeLikeXml(value),
    JSON.stringify(value).slice(1, -1),
    encodeURIComponent(wellFormed(value)),
  ];
  for (const form of forms) if (!hiddenValues.has(form)) hiddenValues.set(form, mask);
}

/** The text with every hidden value replaced by its mask, longest first (a key inside another is not cut). */
export function withoutHiddenValues(text: string): string {
  if (hiddenValues.size === 0) return text;
  let out = text;
  const forms = [...hiddenValues.keys()].sort((a, b) => b.length - a.length);
  for (const form of forms) if (out.includes(form)) out = out.split(form).join(hiddenValues.get(form) as string);
  return out;
}

/** The text with every unpaired surrogate replaced by U+FFFD, as an encoder writes it. */
function wellFormed(text: string): string {
  return text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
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

const enabledModules = new Set<LogModule>();

export function enableLogModules(modules: readonly LogModule[]): void {
  enabledModules.clear();
  for (const m of modules) enabledModules.add(m);
}

export function isLogModuleEnabled(module: LogModule): boolean {
  return enabledModules.has(module);
}

export class ModuleLogger {
  private constructor(readonly module: LogModule) {}

  static forModule(module: LogModule): ModuleLogger {
    return new ModuleLogger(module);
  }

  log(level: string, message: string): void {
    if (enabledModules.has(this.module)) printHook(withoutHiddenValues(`[${level}][${this.module}] ${message}`));
  }

  debug(message: string): void {
    this.log('DEBUG', message);
  }

  info(message: string): void {
    this.log('INFO', message);
    safely(() =>
      reportingSink.addBreadcrumb({ category: this.module, message: withoutHiddenValues(message), level: 'info' }),
    );
  }

  warn(message: string): void {
    this.log('WARN', message);
    safely(() =>
      reportingSink.addBreadcrumb({ category: this.module, message: withoutHiddenValues(message), level: 'warning' }),
    );
  }

  error(message: string): void {
    this.log('ERROR', message);
    safely(() => reportingSink.captureMessage(withoutHiddenValues(message), `logger.${this.module}`, 'error'));
  }
}

// Logging must never throw into the caller.
function safely(fn: () => void): void {
  try {
    fn();
  } catch {
    // ignored on purpose
  }
}

export function truncateForLog(text: string, max: number): string {
  if (text.length <= max) return text;
  return `${text.slice(0, max)}... [+${text.length - max} chars]`;
}

/**
 * Short secrets would be almost fully shown by a first-3/last-3 mask, so
 * values under 12 characters show only a 2-character prefix and the length.
 */
export function maskSecret(value: string): string {
  if (value.length <= 6) return '***';
  if (value.length < 12) return `${value.slice(0, 2)}***[len=${value.length}]`;
  return `${value.slice(0, 3)}***${value.slice(-3)}`;
}

/** A link token as logs show it: the first 4 characters of a short one, else the first 8 and the last 4. */
export function mascararToken(token: string): string {
  if (token.length < 12) return `${token.slice(0, 4)}...`;
  return `${token.slice(0, 8)}...${token.slice(-4)}`;
}
