/*
 * Draws the head of a visit's sales tab from two sources that arrive apart. The visit, client and
 * orders come from the per-client visit state, and the banner redraws as they change. The future
 * balance is read from the user and order repositories after mounting and kept in local state. It
 * starts as pending and settles as a value or as unavailable, while the order totals come from the
 * last list that loaded.
 */
import { Box, Chip, Typography } from '@mui/material';
import { useAtomValue, useStore } from 'jotai/react';
import { useEffect, useRef, useState } from 'react';

import type { Pedido } from '@/core/database/pedido';
import type { Result } from '@/kernel/result';
import { usuarioRepositoryProvider } from '@/features/accounts';
import { legendaLabel } from '@/features/clients';
import { atendimentoProvider } from '../state/atendimento-notifier';
import { formatarReais } from '@/kernel/format/money';
import { assetUrl } from '@/ui/components/shared-rows';
import { FitText } from '@/ui/components/fit-text';

import { pedidoRepositoryProvider } from '@/core/database/pedidos/order-data-providers';
import { type ClienteLegenda, statusLegendaCliente, totaisDaVisita } from '@/features/order';
import { textoCodigo } from '@/kernel/format/numeros';

/** The balance that could not be read: said so, not drawn as a figure. */
export const SALDO_NAO_LIDO = 'Não disponível';

/**
 * Three outcomes instead of a nullable number, so a real balance of zero cannot be mistaken for
 * one still being read or one that failed.
 */
export type Saldo = { kind: 'pending' } | { kind: 'value'; value: number } | { kind: 'unavailable' };

/**
 * The representative's future balance: what is available less what open orders commit. A balance
 * missing either part would be a figure that looks real and is not: it is told as unread.
 */
export async function lerSaldoFuturo(
  usuario: () => Promise<Result<{ readonly saldoVerbaDisponivelUsuario: number | null }>>,
  comprometido: () => Promise<number>,
): Promise<Saldo> {
  // Starting each reader inside then turns a synchronous throw into a rejection, which allSettled
  // then collects. Both readers run side by side, and a failure in one does not escape this
  // function.
  const [u, c] = await Promise.allSettled([Promise.resolve().then(usuario), Promise.resolve().then(comprometido)]);
  // The user can fail in two ways, by rejecting or by resolving to an error result, while the
  // committed sum can only reject. Testing the rejection first is what makes u.value readable in
  // the next test.
  if (u.status === 'rejected' || u.value.kind === 'error' || c.status === 'rejected') return { kind: 'unavailable' };
  // A null available balance counts as zero, and the result may be negative: 500 available with
  // 120 committed gives 380, null with 120 committed gives -120.
  return { kind: 'value', value: (u.value.value.saldoVerbaDisponivelUsuario ?? 0) - c.value };
}

/**
 * The head of the visit's sales tab: the visit's number, the value and
 * commission of its orders, the representative's future balance and the
 * client's card. Nothing is drawn without a visit and a client.
 */
export function AtendimentoVendasBanner(props: { codigoCliente: number }) {
  const store = useStore();
  const s = useAtomValue(atendimentoProvider.of(store).of(props.codigoCliente).stateAtom);
  // Local to this mount, so a banner mounted again starts from pending and reads the balance anew.
  const [saldo, setSaldo] = useState<Saldo>({ kind: 'pending' });
  // The last list loaded stands while a reload runs and after it fails.
  const held = useRef<readonly Pedido[]>([]);
  // Written during render so that the totals further down use a new list in the same pass. While
  // the state is loading or failed this assignment is skipped and the earlier list stays; before
  // any load it is the empty one.
  if (s.pedidos?.kind === 'data') held.current = s.pedidos.value;

  useEffect(() => {
    // Cancelling the frame stops a read that has not begun, but not one under way. This flag
    // covers that second case.
    let shown = true;
    // Waiting for an animation frame lets the reads start apart from the effect itself. The effect
    // depends on the store alone, so a change in the orders does not repeat them.
    const id = requestAnimationFrame(() => {
      void (async () => {
        const lido = await lerSaldoFuturo(
          () => store.get(usuarioRepositoryProvider).getCurrentUser(),
          () => store.get(pedidoRepositoryProvider).somarSaldoVerbaPedidosAbertos(),
        );
        if (shown) setSaldo(lido);
      })();
    });
    return () => {
      shown = false;
      cancelAnimationFrame(id);
    };
  }, [store]);

  const cliente = s.cliente;
  // Placed below the hooks, because React needs them to run in the same order on every render. The
  // balance is therefore read even while nothing is drawn.
  if (s.atendimento === null || cliente === null) return null;
  const { valor, comissao } = totaisDaVisita(held.current);
  // The entries are pairs of a name and a flag, and the names whose flag is on are kept in their
  // order: [a, on], [b, off], [c, on] gives a, c. Each name also picks the icon file and its
  // alternative text.
  const legendas = [...statusLegendaCliente(cliente as ClienteLegenda)].filter(([, on]) => on).map(([k]) => k);
  const saldoTexto =
    saldo.kind === 'value' ? formatarReais(saldo.value) : saldo.kind === 'pending' ? '…' : SALDO_NAO_LIDO;
  return (
    <Box
      data-testid="atendimento-vendas-banner"
      sx={{
        display: 'flex',
        gap: 1.5,
        p: 2,
        borderRadius: '20px',
        bgcolor: 'primary.main',
        color: 'primary.contrastText',
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0, '& .MuiTypography-root': { color: 'inherit' } }}>
        <Typography sx={{ fontSize: 12, opacity: 0.8 }}>{`#${textoCodigo(s.atendimento.id ?? 0)}`}</Typography>
        <FitText testId="banner-valor" sx={{ fontSize: 24, fontWeight: 700 }}>
          {formatarReais(valor)}
        </FitText>
        <Box sx={{ display: 'grid', gridTemplateColumns: 'auto 1fr', columnGap: 2, mt: 0.5 }}>
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ fontSize: 11, opacity: 0.8 }}>Comissão</Typography>
            <Typography data-testid="banner-comissao" sx={{ fontSize: 13, fontWeight: 700 }}>
              {formatarReais(comissao)}
            </Typography>
          </Box>
          <Box sx={{ minWidth: 0 }}>
            <Typography noWrap sx={{ fontSize: 11, opacity: 0.8 }}>
              Saldo Futuro RCA
            </Typography>
            <Typography data-testid="banner-saldo" sx={{ fontSize: 13, fontWeight: 700 }}>
              {saldoTexto}
            </Typography>
          </Box>
        </Box>
      </Box>
      <Box
        sx={{
          width: '42%',
          minWidth: 0,
          bgcolor: 'background.paper',
          color: 'ink.body',
          borderRadius: '16px',
          p: 1.25,
          display: 'flex',
          flexDirection: 'column',
          gap: 0.5,
        }}
      >
        <Typography noWrap sx={{ fontSize: 13, fontWeight: 700 }}>
          {cliente.fantasiaCliente ?? ''}
        </Typography>
        <Typography noWrap sx={{ fontSize: 11, color: 'ink.muted' }}>
          {(cliente.razaoSocialCliente ?? '').toUpperCase()}
        </Typography>
        <Chip
          label={`#${textoCodigo(cliente.codigoCliente)}`}
          size="small"
          sx={{ alignSelf: 'flex-start', height: 20, fontSize: 11 }}
        />
        <Box sx={{ display: 'flex', gap: 0.5 }}>
          {legendas.map((k) => (
            <Box
              key={k}
              component="img"
              alt={legendaLabel(k)}
              data-legenda={k}
              src={assetUrl(`assets/icons/custom/legendas/${k}.svg`)}
              sx={{ width: 16, height: 16 }}
            />
          ))}
        </Box>
      </Box>
    </Box>
  );
}
