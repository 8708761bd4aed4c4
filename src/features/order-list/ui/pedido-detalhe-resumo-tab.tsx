/*
 * Shows the figures of one order for reading, arranged in cards. A PedidoDetalheResumoState, kept
 * for as long as the tab is mounted, supplies a snapshot, and camposResumo turns that into the
 * values on display. The tab itself does no formatting or arithmetic, so a change to how a figure
 * is written belongs in camposResumo, while its place and caption are set here.
 */
import { Box, Typography } from '@mui/material';
import { useStore } from 'jotai/react';
import { useEffect, useState, useSyncExternalStore } from 'react';

import type { Pedido } from '@/core/database/pedido';

import { camposResumo } from '../domain/pedido-detalhe-campos';
import { PedidoDetalheResumoState, pedidoDetalheDeps } from '../state/pedido-detalhe-states';
import { Campo, Carregando, Linha, SecaoCard } from './detalhe-parts';

/**
 * One state object per mount, built from the order passed at that moment. A later change of the
 * pedido prop doesn't reach it, so another order needs a new mount.
 */
function useResumoState(pedido: Pedido): PedidoDetalheResumoState {
  const store = useStore();
  // Calling new directly in the body would construct a state on each render, and the extra ones
  // would never be disposed.
  const [state] = useState(() => new PedidoDetalheResumoState(pedido, pedidoDetalheDeps(store)));
  // Runs at unmount, because state stays the same object between renders.
  useEffect(() => () => state.dispose(), [state]);
  return state;
}

/** "Resumo": the order's figures, read-only. */
export function PedidoDetalheResumoTab(props: { pedido: Pedido }) {
  const state = useResumoState(props.pedido);
  // subscribe and getSnapshot are handed over as bare functions, so they can't rely on the caller
  // to set this. React compares snapshots by identity, so an unchanged state has to give back the
  // same object.
  const s = useSyncExternalStore(state.subscribe, state.getSnapshot);
  // Returning here keeps camposResumo from running on a snapshot that is still loading. The hooks
  // stand above this line because React needs them called in the same order on each render.
  if (s.carregando) return <Carregando />;
  // Gets the whole snapshot and not just props.pedido, so the values can draw on what the state
  // has loaded besides the order.
  const c = camposResumo(s);
  // May be missing. The event box then takes the neutral background, and its dot and label the
  // brand colour; otherwise background and text colour both come from the same situacao and so fit
  // together.
  const situacao = c.evento.situacao;
  // The events card is nested inside the main card. The columns of a Linha are not a count of its
  // children: the sale and delivery block passes 2 with eleven fields.
  return (
    <Box
      data-testid="pedido-detalhe-resumo"
      sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1, bgcolor: 'orderDetail.page', minHeight: '100%' }}
    >
      <SecaoCard testId="resumo-principal">
        <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
          <Typography variant="labelMedium" component="span" sx={{ fontWeight: 700, color: 'orderDetail.value' }}>
            {c.visita}
          </Typography>
          <Typography variant="labelMedium" component="span" sx={{ color: 'orderDetail.label' }}>
            {c.data}
          </Typography>
        </Box>
        <Campo label="Valor Pedido" value={c.valorPedido} large testId="valor-pedido" />
        <Linha columns={2}>
          <Campo label="Status" value={c.status} />
          <Campo label="Valor Tabela" value={c.valorTabela} align="right" />
        </Linha>
        <Linha columns={2}>
          <Campo label="Cliente" value={c.cliente} lines={2} />
          <Campo label="Representante" value={c.representante} lines={2} />
        </Linha>
        <Campo label="Unidade" value={c.unidade} />
        <SecaoCard title="Eventos" icon="stamp" testId="resumo-eventos">
          <Box
            data-testid="evento-status"
            sx={{
              p: 1.5,
              borderRadius: '12px',
              bgcolor: situacao?.background ?? 'orderDetail.neutralEvent',
              display: 'flex',
              flexDirection: 'column',
              gap: 0.5,
            }}
          >
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Box sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: situacao?.color ?? 'orderDetail.brand' }} />
              <Typography
                variant="labelMedium"
                component="span"
                sx={{ fontWeight: 700, color: situacao?.color ?? 'orderDetail.brand' }}
              >
                {c.evento.label}
              </Typography>
            </Box>
            <Typography variant="bodySmall" component="p" sx={{ m: 0, color: 'orderDetail.value' }}>
              {c.evento.observacao}
            </Typography>
          </Box>
        </SecaoCard>
      </SecaoCard>
      <SecaoCard title="Valores Venda" icon="money" testId="resumo-valores">
        <Linha columns={4}>
          <Campo label="Descontos" value={c.descontos} />
          <Campo label="Valor ST" value={c.valorST} />
          <Campo label="Valor FECP" value={c.valorFECP} />
          <Campo label="Valor IPI" value={c.valorIPI} />
        </Linha>
        <Linha columns={4}>
          <Campo label="Peso Bruto" value={c.pesoBruto} />
          <Campo label="Peso Líquido" value={c.pesoLiquido} />
          <Campo label="QTD. Itens" value={c.qtdItens} />
          <Campo label="Volumes" value={c.volumes} />
        </Linha>
      </SecaoCard>
      <SecaoCard title="Informações de Venda e Entrega" icon="box" testId="resumo-venda-entrega">
        <Linha columns={2}>
          <Campo label="Tipo de Venda" value={c.tipoVenda} />
          <Campo label="Origem da Venda" value={c.origemVenda} />
          <Campo label="Cobrança" value={c.cobranca} />
          <Campo label="Plano de Pagamento" value={c.planoPagamento} />
          <Campo label="Frete/Despacho" value={c.freteDespacho} />
          <Campo label="Data de Entrega" value={c.dataEntrega} />
          <Campo label="Carregamento" value={c.carregamento} />
          <Campo label="Peso" value={c.peso} />
          <Campo label="Nome do Motorista" value={c.nomeMotorista} lines={2} />
          <Campo label="Tel. Motorista" value={c.telMotorista} />
          <Campo label="Transportadora" value={c.transportadora} />
        </Linha>
      </SecaoCard>
      <SecaoCard title="Observações" icon="exclamation" testId="resumo-observacoes">
        <Campo label="Observação" value={c.observacao} />
      </SecaoCard>
    </Box>
  );
}
