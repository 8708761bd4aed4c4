import { FileSystemError } from '../ports/file-system';

/**
 * A single file or folder name: no separators, no `..`, no NUL. Callers that
 * take a name from outside (an account key, a download's name) must not be
 * able to reach another folder with it.
 */
export function assertFileName(name: string): void {
  if (
    name.length === 0 ||
    name === '.' ||
    name === '..' ||
    name.includes('/') ||
    name.includes('\\') ||
    name.includes('\0')
  ) {
    throw new FileSystemError(`Nome de arquivo inválido: ${JSON.stringify(name)}`, 'INVALID_NAME');
  }
}

export function joinPath(dir: string, ...names: string[]): string {
  for (const name of names) assertFileName(name);
  const base = dir.endsWith('/') && dir.length > 1 ? dir.slice(0, -1) : dir;
  return names.length === 0 ? base : [base === '/' ? '' : base, ...names].join('/');
}

/** Splits a `/` path into its names, refusing `.`/`..` segments. */
export function pathSegments(path: string): string[] {
  const parts = path.split('/').filter((p) => p.length > 0);
  for (const part of parts) assertFileName(part);
  return parts;
}

export function parentPath(path: string): string {
  const i = path.lastIndexOf('/');
  return i <= 0 ? '/' : path.slice(0, i);
}

export function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
