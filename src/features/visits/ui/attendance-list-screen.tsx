/*
 * Lists the device's visits with a text search and a filter sheet on top. The visits live in a
 * store-wide notifier, while the search text, the filter and the sheet's open flag are local to
 * the screen. Typing or changing the filter recomputes the rows from the list in memory without
 * loading again. A failed load replaces the rows with a message whose button calls the same load
 * as the first visit to the screen.
 */
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import { Box, Button, IconButton, Typography } from '@mui/material';
import { useRouter } from '@tanstack/react-router';
import { useAtomValue, useStore } from 'jotai/react';
import { useEffect, useMemo, useRef, useState } from 'react';

import { ClienteSearchField } from '@/features/clients';
import { useKeyboardCloseUnfocus } from '@/ui/hooks/view-hooks';

import { AtendimentosFiltro } from '../domain/atendimentos-filtro';
import { filtrarAtendimentos } from '../domain/atendimentos-lista';
import { atendimentosListProvider, atendimentosListStateAtom } from '../state/atendimentos-list-notifier';
import { AtendimentoListItem } from './atendimento-list-item';
import { AtendimentosFiltroSheetHost } from './atendimentos-filtro-sheet';
import { contagem } from '@/kernel/format/numeros';

/** The body of a list that failed to load: why, and the way to try again. */
export function ErroDeCarga(props: { erro: string; onRetry: () => void }) {
  // Fills only the body of a list, so the screen's header and search field stay usable above it.
  // The alert role has the message announced when it appears.
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, px: 3, py: 6, textAlign: 'center' }}
    >
      <SearchOffRounded sx={{ fontSize: 64, color: 'ink.inactive' }} />
      <Typography variant="bodyLarge" role="alert">
        {props.erro}
      </Typography>
      <Button variant="contained" disableElevation onClick={props.onRetry} sx={{ borderRadius: '20px' }}>
        Tentar novamente
      </Button>
    </Box>
  );
}

/** "Histórico de Atendimentos": every visit of the device, searched and filtered. */
export function AttendanceListScreen(props: { cliente?: string | null }) {
  const store = useStore();
  const router = useRouter();
  // The notifier is used to start loads; what is drawn comes from the atom on the next line, which
  // is the one that triggers a redraw.
  const notifier = atendimentosListProvider.of(store);
  const state = useAtomValue(atendimentosListStateAtom);
  const inicial = props.cliente ?? '';
  // The client given by the caller only prefills the search. After mounting the text belongs to
  // the user, and a later change of the prop does not overwrite it.
  const [texto, setTexto] = useState(inicial);
  const [filtro, setFiltro] = useState(AtendimentosFiltro.padrao);
  const [filtrosAbertos, setFiltrosAbertos] = useState(false);
  const inputRef = useRef<HTMLInputElement>(null);
  // Shares the input's ref with the search field, so the hook acts on the same element the user
  // types in.
  useKeyboardCloseUnfocus(inputRef);

  useEffect(() => {
    // A list already in the store is shown as it is, without a new load. An empty one is loaded at
    // each mount, whether it was never read or simply had no visits.
    if (notifier.state.atendimentos.length === 0) void notifier.carregarAtendimentos();
  }, [notifier]);

  // Lowered once here and not per row: a search for ANA is passed on as ana. The field keeps
  // showing the text as typed.
  const busca = texto.toLowerCase();
  // Recomputed when the list, the search or the filter changes, so opening the sheet does not
  // filter again. Both the rows and the count under the title come from this result: 3 matches
  // among 40 visits are counted as 3.
  const rows = useMemo(
    () => filtrarAtendimentos(state.atendimentos, busca, filtro),
    [state.atendimentos, busca, filtro],
  );
  // An error left from an earlier attempt is hidden while a retry runs. Once loading ends, an
  // error takes precedence over any rows still held. As a constant, this test also tells the
  // compiler that the message passed to the error body is not null.
  const falhou = state.erro !== null && !state.isLoading;

  // Row keys join the id with the position, so rows sharing an id stay distinct: id 7 at positions
  // 0 and 3 gives 7:0 and 7:3.
  return (
    <Box data-testid="page-historico-atendimentos" sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <Box sx={{ position: 'sticky', top: 0, zIndex: 2, bgcolor: 'background.default' }}>
        <Box
          component="header"
          sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, pt: 'calc(env(safe-area-inset-top) + 8px)' }}
        >
          <IconButton aria-label="Voltar" onClick={() => router.history.back()}>
            <ArrowBackRounded />
          </IconButton>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="titleLarge" component="h1" sx={{ fontSize: '1.2rem' }}>
              Histórico de Atendimentos
            </Typography>
            <Typography
              variant="bodySmall"
              component="p"
              data-testid="atendimentos-contagem"
              sx={{ color: 'text.secondary' }}
            >
              {contagem(rows.length, 'Atendimento', 'Atendimentos')}
            </Typography>
          </Box>
        </Box>
        <ClienteSearchField
          inputRef={inputRef}
          value={texto}
          onChanged={setTexto}
          onFilterTap={() => setFiltrosAbertos(true)}
          hint="Procurar Atendimento"
        />
      </Box>
      <Box sx={{ px: 2, pt: 0.5, pb: 4 }} data-testid="atendimentos-lista">
        {falhou ? (
          <ErroDeCarga erro={state.erro} onRetry={() => void notifier.carregarAtendimentos()} />
        ) : rows.length === 0 ? (
          <Box
            sx={{
              minHeight: 'calc(100dvh - 160px)',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 2,
            }}
          >
            <SearchOffRounded sx={{ fontSize: 64, color: 'ink.inactive' }} />
            <Typography variant="bodyLarge">Nenhum atendimento encontrado</Typography>
          </Box>
        ) : (
          rows.map((row, i) => <AtendimentoListItem key={`${row.id}:${i}`} row={row} />)
        )}
      </Box>
      <AtendimentosFiltroSheetHost
        open={filtrosAbertos}
        onClose={() => setFiltrosAbertos(false)}
        filtro={filtro}
        onChanged={setFiltro}
      />
    </Box>
  );
}
