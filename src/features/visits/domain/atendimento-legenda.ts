/** A status badge: its palette keys (under `visit`) and its icon. */
export interface EstiloStatus {
  readonly label: string;
  readonly ink: 'pending' | 'active' | 'sale' | 'noSale' | 'notDone';
  readonly icone: 'pendente' | 'emAtendimento' | 'comVenda' | 'semVenda' | 'naoRealizado';
}

const PENDENTE: EstiloStatus = { label: 'Pendente', ink: 'pending', icone: 'pendente' };

const ESTILOS = new Map<string, EstiloStatus>([
  ...['R', 'PD', 'PENDENTE'].map((k) => [k, PENDENTE] as const),
  ...['EA', 'EM ATENDIMENTO'].map(
    (k) => [k, { label: 'Em Atendimento', ink: 'active', icone: 'emAtendimento' }] as const,
  ),
  ...['FC', 'FINALIZADO COM VENDA'].map(
    (k) => [k, { label: 'Finalizado Com Venda', ink: 'sale', icone: 'comVenda' }] as const,
  ),
  ...['FS', 'FINALIZADO SEM VENDA'].map(
    (k) => [k, { label: 'Finalizado Sem Venda', ink: 'noSale', icone: 'semVenda' }] as const,
  ),
  ...['NR', 'NÃO REALIZADO', 'NAO REALIZADO'].map(
    (k) => [k, { label: 'Não Realizado', ink: 'notDone', icone: 'naoRealizado' }] as const,
  ),
]);

/** An empty status counts as pending; anything unknown too. */
export function statusAtendimentoEstilo(status: string): EstiloStatus {
  return ESTILOS.get(status.toUpperCase()) ?? PENDENTE;
}

export function statusAtendimentoLabel(status: string): string {
  return statusAtendimentoEstilo(status).label;
}

/** The ink of a registro value (an empty one counts as "NR"). */
export function registroInk(registro: string): 'registered' | 'unregistered' | 'otherRegistro' {
  const r = registro.length === 0 ? 'NR' : registro.toUpperCase();
  if (['NR', 'NÃO REGISTRADO', 'NAO REGISTRADO'].includes(r)) return 'unregistered';
  if (['R', 'REGISTRADO'].includes(r)) return 'registered';
  return 'otherRegistro';
}
