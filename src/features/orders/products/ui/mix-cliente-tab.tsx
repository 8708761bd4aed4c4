/** The "Mix do Cliente" tab, in its least form: what the client bought before, narrowed by the search text. */
import { Box, CircularProgress, List, ListItem, ListItemText } from '@mui/material';
import { useAtomValue } from 'jotai/react';
import { useMemo } from 'react';

import { userMessage } from '@/kernel/result';
import { loadable } from '@/kernel/state/loadable';
import { normalizarBusca } from '@/ui/components/normalizar-busca';

import type { ProdutoDoMix } from '../domain/produto-do-mix';
import { mixClienteProvider } from '../state/filtro-providers';
import { Vazio } from './combos-tabs';

/** "2026-01-10 10:00:00" as 10/01/2026; other texts as they are. */
function data(texto: string | null): string | null {
  // The day is cut out of the text without building a Date, so no time zone can shift it. A null
  // text is tried as an empty one, does not match, and comes back as null.
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(texto ?? '');
  return m === null ? texto : `${m[3]}/${m[2]}/${m[1]}`;
}

/**
 * Two orders and the date 2026-02-03 09:00:00 give "Código A1 · 2 pedidos · última compra
 * 03/02/2026". Without a date the last part goes, and its separator with it, because the nulls are
 * filtered out before the join.
 */
export function linhaDoMix(p: ProdutoDoMix): string {
  const quando = data(p.ultimaCompra);
  return [
    `Código ${p.codigoProduto}`,
    p.pedidos === 1 ? '1 pedido' : `${p.pedidos} pedidos`,
    quando === null ? null : `última compra ${quando}`,
  ]
    .filter((t) => t !== null)
    .join(' · ');
}

export function MixClienteTab(props: { codigoCliente: number; busca: string }) {
  // Kept per client, so a render caused by typing in the search stays on the same atom, while
  // another client code switches to its own.
  const fonte = useMemo(() => loadable(mixClienteProvider(props.codigoCliente)), [props.codigoCliente]);
  const estado = useAtomValue(fonte);
  if (estado.state === 'loading') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress aria-label="Carregando mix do cliente" />
      </Box>
    );
  }
  // Two kinds of failure meet here: the atom's promise rejecting, which leaves no data and gets
  // the general text, and a read that resolved to an error result, which gets its own message.
  const lido = estado.state === 'hasData' ? estado.data : null;
  if (lido === null || lido.kind === 'error') {
    return (
      <Vazio texto={lido?.kind === 'error' ? userMessage(lido.error) : 'Não foi possível carregar o mix do cliente.'} />
    );
  }
  // Term and product go through the same normalisation, or they would not compare. Code and
  // description are joined, so the term may match either.
  const termo = normalizarBusca(props.busca.trim());
  const produtos = lido.value.filter(
    (p) => termo === '' || normalizarBusca(`${p.codigoProduto} ${p.descricaoProduto ?? ''}`).includes(termo),
  );
  if (produtos.length === 0) {
    return (
      <Vazio texto={termo === '' ? 'O cliente ainda não comprou produtos.' : 'Nenhum produto do mix encontrado.'} />
    );
  }
  return (
    <List aria-label="Mix do cliente" sx={{ height: '100%', overflowY: 'auto', py: 0 }}>
      {produtos.map((p) => (
        <ListItem key={p.codigoProduto} divider>
          <ListItemText
            primary={p.descricaoProduto ?? p.codigoProduto}
            secondary={linhaDoMix(p)}
            slotProps={{ primary: { sx: { fontWeight: 600 } } }}
          />
        </ListItem>
      ))}
    </List>
  );
}
