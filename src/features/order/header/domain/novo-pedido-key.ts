/** The order routes' earlier name for the edited order's key. */
export { EditarPedidoParams as NovoPedidoKey } from './editar-pedido-params';
