import { rotas } from '@/ui/navigation/routes';

/** The typed route to one client's receivables; the code travels as `codigo-cliente`. */
export class TitulosClienteRoute {
  constructor(readonly codigoCliente: number | null) {}

  get location(): string {
    return this.codigoCliente === null
      ? rotas.titulosCliente.path
      : rotas.titulosCliente.location({ 'codigo-cliente': this.codigoCliente });
  }
}
