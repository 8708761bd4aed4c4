import { Box, Card, Divider, Typography } from '@mui/material';
import { useAtomValue, useStore } from 'jotai/react';
import { Fragment, useEffect, useRef, useState } from 'react';

import { unidadeSelecionadaProvider } from '@/features/accounts';
import { formatarReais } from '@/kernel/format/money';
import { PullToRefresh } from '@/ui/components/pull-to-refresh';

import { quantidadePlaceholders, totaisTitulos } from '../domain/titulo-regras';
import { titulosClienteProvider } from '../state/titulos-notifier';
import { TITULO_PLACEHOLDER, TituloCard } from './titulo-card';
import { TituloInfo } from './titulo-info';
import { TitulosFiltroDrawer } from './titulos-filtro-sheet';
import { TitulosSearchBar } from './titulos-search-bar';

const ESPERA_ATUALIZAR_MS = 300;

/** The client detail's "Títulos" tab: drives the client's receivables notifier and shows its state. */
export function ClienteTitulosTab(props: { codigoCliente: number }) {
  const store = useStore();
  const notifier = titulosClienteProvider.of(store).of(props.codigoCliente);
  const state = useAtomValue(notifier.stateAtom);
  const [texto, setTexto] = useState(state.searchQuery);
  const [filtroAberto, setFiltroAberto] = useState(false);
  const lista = useRef<HTMLDivElement | null>(null);
  const raiz = useRef<HTMLDivElement | null>(null);
  const [esqueletos, setEsqueletos] = useState(5);

  // The failure is shown from the state; the rejection is only the caller's to know of.
  const carregar = (...args: Parameters<typeof notifier.carregarTitulosCliente>) =>
    notifier.carregarTitulosCliente(...args).catch(() => undefined);

  useEffect(() => {
    void notifier.carregarTitulosCliente().catch(() => undefined);
  }, [notifier]);

  useEffect(() => {
    const el = lista.current;
    if (el === null) return;
    setEsqueletos(quantidadePlaceholders(window.innerHeight - el.getBoundingClientRect().top));
  }, [state.isLoading]);

  const buscar = (t: string) => {
    setTexto(t);
    void carregar(t);
  };

  const totais = totaisTitulos(state.filteredTitulos);
  let corpo;
  if (state.isLoading) {
    corpo = Array.from({ length: esqueletos }, (_, i) => (
      <Fragment key={i}>
        {i > 0 && <Divider />}
        <TituloCard titulo={TITULO_PLACEHOLDER} placeholder />
      </Fragment>
    ));
  } else if (state.erro !== null) {
    corpo = (
      <Typography
        data-testid="titulos-erro"
        variant="bodyMedium"
        sx={{ p: 3, textAlign: 'center', color: 'attendance.error' }}
      >
        {state.erro}
      </Typography>
    );
  } else if (state.filteredTitulos.length === 0) {
    corpo = (
      <Typography variant="bodyMedium" sx={{ p: 4, textAlign: 'center', color: 'attendance.label' }}>
        Nenhum título encontrado
      </Typography>
    );
  } else {
    corpo = state.filteredTitulos.map((t, i) => (
      <Fragment key={`${t.codigoUnidade}:${t.numeroNota}:${t.parcela}`}>
        {i > 0 && <Divider />}
        <TituloCard titulo={t} />
      </Fragment>
    ));
  }

  return (
    <Box ref={raiz} data-testid="cliente-titulos" aria-busy={state.isLoading}>
      <PullToRefresh
        // The tab scrolls inside its page, not the window.
        atTop={() => (raiz.current?.closest('[role="tabpanel"]')?.scrollTop ?? 0) <= 0}
        onRefresh={async () => {
          await new Promise((r) => setTimeout(r, ESPERA_ATUALIZAR_MS));
          await carregar();
        }}
      >
        <Box sx={{ position: 'sticky', top: 0, zIndex: 1, bgcolor: 'background.default', px: 2, pt: 2, pb: 1 }}>
          <TitulosSearchBar
            value={texto}
            hint="Procurar Título"
            onChanged={buscar}
            onFiltro={() => setFiltroAberto(true)}
          />
        </Box>
        <Box sx={{ px: 2, pb: 2 }}>
          <Card variant="outlined" sx={{ borderRadius: '16px', p: 1.5, mb: 1.5, display: 'flex', gap: 1 }}>
            <TituloInfo
              label="A Vencer"
              value={formatarReais(totais.aVencer)}
              color="receivables.aVencer"
              testId="total-a-vencer"
            />
            <TituloInfo
              label="Vencido"
              value={formatarReais(totais.vencido)}
              color="receivables.vencido"
              testId="total-vencido"
            />
            <TituloInfo
              label="Total"
              value={formatarReais(totais.total)}
              color="receivables.total"
              testId="total-geral"
            />
          </Card>
          <Card ref={lista} variant="outlined" sx={{ borderRadius: '16px' }}>
            {corpo}
          </Card>
        </Box>
      </PullToRefresh>
      <TitulosFiltroDrawer
        open={filtroAberto}
        onClose={() => setFiltroAberto(false)}
        filtros={state.filtros}
        codigoUnidade={unidadeSelecionadaProvider.of(store).state}
        onAplicar={(f) => void notifier.aplicarFiltros(f).catch(() => undefined)}
      />
    </Box>
  );
}
