/*
 * Lists the client's past purchases of the product being edited and lets one be copied into the
 * current line. The notifier owns the rows and the loading, loaded and error flags; this component
 * asks for the read when those flags show that none has been made, then draws whichever state they
 * describe. Each row becomes a card whose fields come from one table of labels, columns and
 * formats, and the card's menu passes the whole row back to the parent.
 */
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import { Box, Button, CircularProgress, IconButton, Menu, MenuItem, Typography } from '@mui/material';
import { useAtomValue } from 'jotai/react';
import { useEffect, useState } from 'react';

import type { SqlRow } from '@/platform/ports/sql-driver';

import type { ProdutoPedidoNotifier } from '../state/produto-pedido-notifier';
import { dataTexto, precoTexto, quantidadeCompraTexto } from '../domain/textos-card';

type TipoCampo = 'data' | 'moeda' | 'quantidade' | 'texto';

/**
 * Each entry is the label, the column read from the row and its format, in the order the
 * three-column grid fills. The column is also the React key, so it can't appear twice.
 */
const CAMPOS: readonly [string, keyof SqlRow & string, TipoCampo][] = [
  ['Nº Pedido', 'numeroPedido', 'texto'],
  ['Data de Compra', 'dataCompra', 'data'],
  ['Data de Entrega', 'dataEntrega', 'data'],
  ['Embalagem', 'embalagem', 'texto'],
  ['Unidade', 'unidadeVenda', 'texto'],
  ['Preço Tabela', 'precoTabela', 'moeda'],
  ['Preço Venda', 'precoVenda', 'moeda'],
  ['Quantidade', 'quantidade', 'quantidade'],
  ['Total', 'total', 'moeda'],
];

/**
 * 'moeda' and 'texto' share `precoTexto`; only the `moeda` option tells them apart.
 */
const textoCampo = (v: unknown, tipo: TipoCampo) =>
  tipo === 'data'
    ? dataTexto(v)
    : tipo === 'quantidade'
      ? quantidadeCompraTexto(v)
      : precoTexto(v, { moeda: tipo === 'moeda' });

/** "Últimas Compras": the client's purchases of the product, newest first, each one copyable into the line. */
export function UltimasComprasList(props: {
  notifier: ProdutoPedidoNotifier;
  codigoUnidade: number;
  onCopiar: (compra: SqlRow) => void;
}) {
  const { notifier, codigoUnidade } = props;
  const s = useAtomValue(notifier.stateAtom);
  // True only before the first read. The loaded flag stops a client without purchases from being
  // queried again and again, and the error test stops a failed read from repeating itself: after a
  // failure only the button retries. Without a client the read waits.
  const pedir =
    s.ultimasCompras.length === 0 &&
    !s.carregandoUltimasCompras &&
    !s.ultimasComprasCarregadas &&
    s.cliente !== null &&
    s.erroUltimasCompras === null;
  // The read starts in the next animation frame. Leaving the tab before that frame cancels it, and
  // once loading begins `pedir` turns false, so it isn't requested twice.
  useEffect(() => {
    if (!pedir) return;
    const id = requestAnimationFrame(() => void notifier.carregarUltimasCompras(codigoUnidade));
    return () => cancelAnimationFrame(id);
  }, [pedir, notifier, codigoUnidade]);

  // Loading is tested before the error, so a retry shows the spinner even if the earlier error is
  // still in the state.
  if (s.carregandoUltimasCompras) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress aria-label="Carregando compras" />
      </Box>
    );
  }
  if (s.erroUltimasCompras !== null) {
    return (
      <Box data-testid="ultimas-compras-erro" sx={{ textAlign: 'center', p: 4 }}>
        <Typography sx={{ mb: 1 }}>Erro ao carregar compras</Typography>
        <Button onClick={() => void notifier.carregarUltimasCompras(codigoUnidade)}>Tentar novamente</Button>
      </Box>
    );
  }
  if (s.ultimasCompras.length === 0) {
    return <Typography sx={{ textAlign: 'center', p: 4, color: 'field.empty' }}>Nenhuma compra encontrada</Typography>;
  }
  return (
    <Box data-testid="ultimas-compras" sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
      {s.ultimasCompras.map((compra, i) => (
        <CompraCard key={i} compra={compra} onCopiar={() => props.onCopiar(compra)} />
      ))}
    </Box>
  );
}

function CompraCard(props: { compra: SqlRow; onCopiar: () => void }) {
  // The clicked button serves as both the menu's anchor and its open flag; null means closed.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  return (
    <Box
      data-testid="compra-card"
      sx={{ position: 'relative', bgcolor: 'background.paper', borderRadius: '16px', p: 1.5, pr: 5 }}
    >
      <IconButton
        aria-label="Mais opções"
        size="small"
        onClick={(e) => setMenu(e.currentTarget)}
        sx={{ position: 'absolute', top: 6, right: 6 }}
      >
        <MoreVertRounded fontSize="small" />
      </IconButton>
      <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
        <MenuItem
          onClick={() => {
            // Closed first, so the menu doesn't stay over the card while the parent handles the
            // copy.
            setMenu(null);
            props.onCopiar();
          }}
        >
          <ContentCopyRounded sx={{ fontSize: 16, mr: 1 }} />
          Copiar Para Pedido Atual
        </MenuItem>
      </Menu>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr 1fr', rowGap: 1, columnGap: 1 }}>
        {CAMPOS.map(([rotulo, chave, tipo]) => (
          <Box key={chave} sx={{ minWidth: 0 }}>
            <Typography sx={{ fontSize: 10, color: 'field.label' }}>{rotulo}</Typography>
            <Typography sx={{ fontSize: 12, fontWeight: 700, overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {textoCampo(props.compra[chave], tipo)}
            </Typography>
          </Box>
        ))}
      </Box>
    </Box>
  );
}
