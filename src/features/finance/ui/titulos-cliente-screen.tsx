/*
 * Shows the títulos of a single client under a header that counts them. The screen owns the
 * scrolling box and the flag saying whether the filter is open; the content component reports that
 * flag upwards, and the header reads it to choose between menu and back button. Without a client
 * code, only a short message is drawn and no client state is touched.
 */
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { Box, IconButton, Typography } from '@mui/material';
import { useRouter } from '@tanstack/react-router';
import { useAtomValue, useStore } from 'jotai/react';
import { type ReactNode, useEffect, useRef, useState } from 'react';

import { titulosClienteProvider } from '../state/titulos-notifier';
import { TitulosClienteConteudo } from './cliente-titulos-tab';
import { useVoltarOuDashboard } from './titulos-por-cliente-screen';
import { contagem } from '@/kernel/format/numeros';

/**
 * Split from the screen so that it can subscribe to the client's state, which needs a code that
 * the screen may not have. A change in the count then redraws the header without going through the
 * screen.
 */
function Cabecalho(props: {
  codigoCliente: number;
  /**
   * While the filter is open, or when there is no history to go back to, the menu button takes the
   * place of the back arrow.
   */
  filtroAberto: boolean;
  menuButton: ReactNode;
  onVoltar: () => void;
}) {
  const store = useStore();
  const router = useRouter();
  const state = useAtomValue(titulosClienteProvider.of(store).of(props.codigoCliente).stateAtom);
  return (
    <Box
      component="header"
      sx={{
        height: 74,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1,
        pt: 'env(safe-area-inset-top)',
      }}
    >
      {props.filtroAberto || !router.history.canGoBack() ? (
        props.menuButton
      ) : (
        <IconButton aria-label="Voltar" onClick={props.onVoltar}>
          <ArrowBackRounded sx={{ fontSize: 22, color: 'ink.body' }} />
        </IconButton>
      )}
      <Box>
        <Typography variant="titleLarge" component="h1" sx={{ m: 0, fontWeight: 700, color: 'receivables.title' }}>
          Títulos do Cliente
        </Typography>
        <Typography
          data-testid="titulos-cliente-contagem"
          variant="bodyMedium"
          component="p"
          sx={{ m: 0, fontWeight: 700, color: 'receivables.title' }}
        >
          {contagem(state.allTitulos.length, 'Título', 'Títulos')}
        </Typography>
      </Box>
    </Box>
  );
}

/** The títulos of one client of the selected unit, opened from a client of the receivables list. */
export function TitulosClienteScreen(props: { codigoCliente?: number; menuButton: ReactNode }) {
  // Lets the content ask whether the list is at its top. The position is read at the moment of
  // asking; a box not mounted yet counts as 0, and a negative position from elastic scrolling
  // counts as the top too.
  const scroller = useRef<HTMLDivElement | null>(null);
  const [filtroAberto, setFiltroAberto] = useState(false);
  const montado = useRef(true);
  useEffect(() => {
    // Set on every mount, since the cleanup leaves false and the ref survives the repeated mount
    // of Strict Mode.
    montado.current = true;
    return () => {
      montado.current = false;
    };
  }, []);
  // Called before the early return below because React needs the same hooks in the same order on
  // every render, with or without a client code.
  const voltar = useVoltarOuDashboard(montado);
  if (props.codigoCliente === undefined) {
    return (
      <Box data-testid="page-titulos-cliente" sx={{ height: '100dvh', display: 'grid', placeItems: 'center' }}>
        <Typography variant="bodyMedium">Código do cliente não informado</Typography>
      </Box>
    );
  }
  return (
    <Box
      data-testid="page-titulos-cliente"
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'receivables.page' }}
    >
      <Cabecalho
        codigoCliente={props.codigoCliente}
        filtroAberto={filtroAberto}
        menuButton={props.menuButton}
        onVoltar={voltar}
      />
      <Box ref={scroller} sx={{ flex: 1, overflowY: 'auto', overscrollBehavior: 'contain' }}>
        <TitulosClienteConteudo
          codigoCliente={props.codigoCliente}
          novaBusca
          comLinhaCliente
          atTop={() => (scroller.current?.scrollTop ?? 0) <= 0}
          onFiltroAberto={setFiltroAberto}
        />
      </Box>
    </Box>
  );
}
