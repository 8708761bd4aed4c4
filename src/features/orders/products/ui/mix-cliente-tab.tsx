/** The "Mix do Cliente" tab, in its least form: the client's purchase mix is not read on this device yet. */
import type { Produto } from '../../catalogue/domain/produto';
import { Vazio } from './combos-tabs';

export function MixClienteTab(props: {
  codigoCliente: number;
  busca: string;
  onProdutoTap: (produto: Produto) => void;
}) {
  void props;
  return <Vazio texto="O mix do cliente ainda não está disponível neste aparelho." />;
}
