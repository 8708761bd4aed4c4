import { consolePrint } from '@/kernel/logging/module-logger';

/** A class's own log lines, "[LEVEL][Name] message", printed whatever modules are enabled. */
export interface NamedLog {
  info(message: string): void;
  warn(message: string): void;
}

export function namedLog(name: string): NamedLog {
  return {
    info: (message) => consolePrint(`[INFO][${name}] ${message}`),
    warn: (message) => consolePrint(`[WARN][${name}] ${message}`),
  };
}

export function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
