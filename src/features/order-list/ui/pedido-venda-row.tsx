/*
 * Draws one sale order as two columns of labelled values with a chevron at the right. The caller's
 * raw fields go through helpers that turn the date, the position code and the amount into text,
 * and a small label-and-value component prints the result. The content is built once, then wrapped
 * in a plain box or a button depending on whether a tap handler came in.
 */
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { Box, ButtonBase, Typography } from '@mui/material';
import type { ReactNode } from 'react';

import type { AppDateTime } from '@/kernel/format/app-date-time';
import { formatarMoeda } from '@/kernel/format/money';

import { dataPedidoVenda, nomePosicaoVenda } from '../domain/pedido-venda-row';

export interface PedidoVendaRowProps {
  readonly codigoPedidoRCA: string | number | null;
  readonly dataHoraPedido: AppDateTime | null;
  readonly numeroPedido: string | number | null;
  /**
   * A plain number, unlike its nullable neighbours, because it goes straight to the money
   * formatter.
   */
  readonly valorAtendido: number;
  readonly posicaoPedido: string;
  /**
   * Leave it out when an ancestor is already a button: HTML does not allow a button inside a
   * button.
   */
  readonly onTap?: () => void;
}

/** A grey label over its bold value, with an optional icon before the value. */
function RotuloValor(props: {
  label: string;
  /**
   * Null and undefined print as empty text, while 0 prints as "0", because the fallback is `??`
   * and not `||`.
   */
  value: unknown;
  icon?: ReactNode;
  valueColor?: string;
  semiBold?: boolean;
}) {
  return (
    <Box sx={{ minWidth: 0 }}>
      <Typography
        variant="labelSmall"
        component="p"
        sx={{ m: 0, fontSize: 11, fontWeight: 400, color: 'orderDetail.label' }}
      >
        {props.label}
      </Typography>
      <Box sx={{ mt: '2px', display: 'flex', alignItems: 'center', gap: 0.5 }}>
        {props.icon}
        <Typography
          variant="labelSmall"
          component="span"
          sx={{
            fontSize: 11,
            fontWeight: props.semiBold === true ? 600 : 700,
            color: props.valueColor ?? 'orderDetail.value',
          }}
        >
          {String(props.value ?? '')}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Shared by both roots so the row looks the same with or without a tap. The width, flex display
 * and left alignment matter most for ButtonBase, which is otherwise inline and centred.
 */
const ROW_SX = {
  width: '100%',
  display: 'flex',
  alignItems: 'center',
  gap: 1,
  p: 1.5,
  textAlign: 'left',
  borderRadius: '16px',
} as const;

/**
 * One sale order of the bonus picker: its numbers, date, value and position, then a chevron. It is a
 * button only when given its own tap: the picker that lists it is the button around it.
 */
export function PedidoVendaRow(props: PedidoVendaRowProps) {
  const conteudo = (
    <>
      <Box sx={{ flex: 1, display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 1 }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          <RotuloValor label="Nº Pedido FV" value={props.codigoPedidoRCA} />
          <RotuloValor label="Data" value={dataPedidoVenda(props.dataHoraPedido)} />
          <RotuloValor
            label="Situação"
            value={nomePosicaoVenda(props.posicaoPedido)}
            valueColor="orderDetail.success"
            semiBold
            icon={<CheckCircleRounded sx={{ fontSize: 14, color: 'orderDetail.success' }} />}
          />
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          <RotuloValor label="Nº Pedido ERP" value={props.numeroPedido} />
          <RotuloValor label="Valor" value={formatarMoeda(props.valorAtendido)} />
          <RotuloValor label="Status" value="Transmitido" />
        </Box>
      </Box>
      <ChevronRightRounded sx={{ color: 'orderDetail.value' }} />
    </>
  );
  // The test is for undefined alone, and both branches carry the same test id, so a lookup finds
  // the row in either form.
  return props.onTap === undefined ? (
    <Box data-testid="pedido-venda-row" sx={ROW_SX}>
      {conteudo}
    </Box>
  ) : (
    <ButtonBase data-testid="pedido-venda-row" onClick={props.onTap} sx={ROW_SX}>
      {conteudo}
    </ButtonBase>
  );
}
