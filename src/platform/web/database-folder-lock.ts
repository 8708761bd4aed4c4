/**
 * The Web Lock that guards a folder of database files. Every statement the SQL
 * worker runs on a file holds it shared; swapping a file holds it exclusive, so
 * no tab reads a database while its file is being replaced.
 */
export function databaseFolderLockName(folder: string): string {
  return `korvan-db-folder:${folder}`;
}

export function withExclusiveDatabaseFolder<T>(folder: string, fn: () => Promise<T>): Promise<T> {
  return navigator.locks.request(databaseFolderLockName(folder), { mode: 'exclusive' }, fn) as Promise<T>;
}
