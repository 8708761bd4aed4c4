/** The synced clients' documents alone: the duplicate check reads these, not the whole client list. */
import type { SqlRow } from '@/platform/ports/sql-driver';

import type { DadosHolder } from '../data/cadastro-lookups';
import { chaveDocumento } from '../state/documentos';

/** Every digit form that `documentosEquivalentes` takes for the same document. */
function formasEquivalentes(documento: string): Set<string> {
  const d = chaveDocumento(documento);
  const formas = new Set<string>();
  if (!/[0-9]/.test(d)) return formas;
  formas.add(d);
  if (d.length === 11) formas.add(d.padStart(14, '0'));
  if (d.length === 14 && d.startsWith('000')) formas.add(d.slice(3));
  return formas;
}

/** The codes of the clients whose stored document denotes the same party as `documento`, in file order. */
export async function clientesComDocumento(holder: DadosHolder, documento: string): Promise<number[]> {
  const rows = await holder.database.select<SqlRow>(
    'SELECT codigoCliente, CNPJCliente FROM tabcliente WHERE CNPJCliente IS NOT NULL',
  );
  const formas = formasEquivalentes(documento);
  const codigos: number[] = [];
  if (formas.size === 0) return codigos;
  for (const row of rows) {
    const stored = String(row.CNPJCliente);
    // Most rows are digits already; only a masked one pays for the clean-up.
    if (formas.has(stored) || formas.has(chaveDocumento(stored))) codigos.push(Number(row.codigoCliente));
  }
  return codigos;
}
