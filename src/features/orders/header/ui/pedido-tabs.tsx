import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import { Box, ButtonBase, Fade, Typography } from '@mui/material';
import { useAtomValue, useStore } from 'jotai/react';
import { useState } from 'react';

import { formatarMoeda } from '@/kernel/format/money';

import type { EditarPedidoParams } from '../domain/editar-pedido-params';
import { editarPedidoProvider } from '../state/editar-pedido-notifier';

const quantidade = (n: number | null) => (n ?? 0).toLocaleString('pt-BR', { maximumFractionDigits: 3 });

/**
 * LEAST FORM of the "Itens" tab until the order items' screens: the totals
 * panel (collapsible, cross-faded in 200 ms) and one line per item.
 */
export function PedidoItensScreen(props: { params: EditarPedidoParams }) {
  const store = useStore();
  const notifier = editarPedidoProvider.of(store).of(props.params);
  const s = useAtomValue(notifier.stateAtom);
  const [aberto, setAberto] = useState(true);
  return (
    <Box data-testid="pedido-itens-tab" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box sx={{ bgcolor: 'field.background', borderRadius: '20px', p: 2 }}>
        <ButtonBase
          onClick={() => setAberto((a) => !a)}
          aria-expanded={aberto}
          sx={{ width: '100%', justifyContent: 'space-between' }}
        >
          <Typography variant="titleSmall" component="h2" sx={{ m: 0, fontWeight: 700 }}>
            Totais do Pedido
          </Typography>
          <ExpandMoreRounded sx={{ transform: aberto ? 'rotate(180deg)' : 'none', transition: 'transform 200ms' }} />
        </ButtonBase>
        <Fade in={aberto} timeout={200} unmountOnExit>
          <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', rowGap: 1, mt: 1.5 }}>
            <Figura label="Valor Total" valor={formatarMoeda(s.valorTotal)} />
            <Figura label="Itens" valor={String(s.itens.length)} />
            <Figura label="Comissão" valor={formatarMoeda(s.comissao)} />
            <Figura label="Peso Bruto" valor={`${quantidade(s.pesoBruto)} kg`} />
          </Box>
        </Fade>
      </Box>
      {s.itens.length === 0 ? (
        <Typography sx={{ color: 'field.empty', textAlign: 'center', py: 4 }}>Nenhum item no pedido.</Typography>
      ) : (
        s.itens.map((item) => (
          <Box
            key={item.id ?? item.codigoProduto}
            sx={{
              display: 'flex',
              justifyContent: 'space-between',
              gap: 1,
              p: 1.5,
              borderRadius: '16px',
              bgcolor: 'field.background',
            }}
          >
            <Box sx={{ minWidth: 0 }}>
              <Typography sx={{ fontWeight: 700, fontSize: 13 }}>{`#${item.codigoProduto ?? ''}`}</Typography>
              <Typography sx={{ fontSize: 12, color: 'ink.muted' }}>{`Qtd. ${quantidade(item.quantidade)}`}</Typography>
            </Box>
            <Typography sx={{ fontWeight: 700, fontSize: 13 }}>{formatarMoeda(item.valorTotal ?? 0)}</Typography>
          </Box>
        ))
      )}
    </Box>
  );
}

function Figura(props: { label: string; valor: string }) {
  return (
    <Box>
      <Typography sx={{ fontSize: 11, color: 'field.label' }}>{props.label}</Typography>
      <Typography sx={{ fontSize: 14, fontWeight: 700 }}>{props.valor}</Typography>
    </Box>
  );
}

/** LEAST FORM of the "Histórico" tab until the order finalisation's history screen. */
export function HistoricoPedidosTab(props: { codigoCliente: number; params: EditarPedidoParams }) {
  return (
    <Box data-testid="historico-pedidos-tab" sx={{ p: 3, textAlign: 'center' }}>
      <Typography variant="titleSmall" component="h2" sx={{ mt: 2 }}>
        {`Histórico do cliente ${props.codigoCliente}`}
      </Typography>
      <Typography variant="bodySmall" component="p" sx={{ color: 'ink.muted' }}>
        A cópia de itens de pedidos anteriores ainda não está disponível.
      </Typography>
    </Box>
  );
}
