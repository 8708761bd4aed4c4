import type { Atendimento } from '@/core/database/atendimento';

import type { Cliente } from './cliente';

/** One visit with its client. */
export interface AtendimentoComCliente {
  readonly atendimento: Atendimento;
  readonly cliente: Cliente;
}
