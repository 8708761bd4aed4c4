/*
 * Loads one título by its composite key and shows it as a read-only page. The outer component
 * looks the row up in the repository, holds a spinner until it arrives, and leaves for the list
 * when the row is missing or the read fails. Once loaded, the row goes to the view, which
 * separately reads the number of days that decides about the barcode. Lateness, interest and
 * updated value are worked out on each render from the row and the platform clock, so nothing
 * derived is kept in state. The header menu follows the same barcode decision as the page body.
 */
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import { Box, CircularProgress, IconButton, ListItemIcon, Menu, MenuItem, Typography } from '@mui/material';
import { useNavigate, useRouter } from '@tanstack/react-router';
import { useStore } from 'jotai/react';
import { useEffect, useRef, useState } from 'react';

import { CodigoBarrasBoletoRow } from '@/features/clients';
import { formatarMoeda } from '@/kernel/format/money';
import { servicesOf } from '@/kernel/state/services';
import { showAppSnackBar } from '@/ui/components/app-snack-bar';
import { TintedSvgIcon } from '@/ui/components/shared-rows';

import type { Titulo, TituloChave } from '../domain/titulo';
import {
  calcularDiasAtraso,
  calcularJuros,
  calcularValorAtualizado,
  exibirCodigoBarras,
  formatarDataTitulo,
  textoOuTracos,
  textoVendedor,
} from '../domain/titulo-regras';
import { financeQueryDataSourceProvider, tituloRepositoryProvider } from '../state/finance-providers';
import { TituloInfo } from './titulo-info';

/**
 * Stands in for the configured number of days when reading it fails, so a failed read still ends
 * with a usable limit instead of leaving it null.
 */
const LIMITE_PADRAO = 30;

function MenuDetalhe(props: { compartilhar: boolean }) {
  const store = useStore();
  // The clicked button doubles as the open flag: the menu is open exactly while an anchor element
  // is held, so closing means setting it back to null.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Shared by both menu items. The menu is closed before the notice is shown, so it does not stay
  // open over the page; neither item does anything else yet.
  const emBreve = () => {
    setAnchor(null);
    showAppSnackBar(store, 'Em breve');
  };
  return (
    <>
      <IconButton aria-label="Mais opções" onClick={(e) => setAnchor(e.currentTarget)} sx={{ color: 'common.white' }}>
        <MoreVertRounded />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {props.compartilhar && (
          <MenuItem data-value="compartilhar_boleto" onClick={emBreve}>
            <ListItemIcon>
              <TintedSvgIcon path="assets/icons/share.svg" size={20} color="receivables.value" />
            </ListItemIcon>
            Compartilhar Boleto
          </MenuItem>
        )}
        <MenuItem data-value="ver_pedido" onClick={emBreve}>
          <ListItemIcon>
            <TintedSvgIcon path="assets/icons/doc_escrito.svg" size={20} color="receivables.value" />
          </ListItemIcon>
          Ver Pedido Original
        </MenuItem>
      </Menu>
    </>
  );
}

/** The whole of one título; it is shown from what the list showed, read again by its keys. */
export function TituloDetalheView(props: { titulo: Titulo }) {
  const store = useStore();
  const router = useRouter();
  const t = props.titulo;
  // Null means the limit has not been read yet. It is handed on as null, so the rule itself
  // decides what to show during that first moment.
  const [limite, setLimite] = useState<number | null>(null);
  useEffect(() => {
    // The flag belongs to this run of the effect, not to the component. An answer that arrives
    // after the cleanup finds its own flag false and changes nothing.
    let mostrada = true;
    store
      .get(financeQueryDataSourceProvider)
      .obterDiasExibirCodigoBarras()
      .then(
        (dias) => mostrada && setLimite(dias),
        () => mostrada && setLimite(LIMITE_PADRAO),
      );
    // Runs on unmount and before the effect runs again for another store, which cuts off the
    // answer still pending from the earlier run.
    return () => {
      mostrada = false;
    };
  }, [store]);
  // Read once per render and passed to every calculation below, so the days late, the interest and
  // the updated value all refer to the same instant even around midnight.
  const hoje = servicesOf(store).platform.clock.now();
  // One decision for two places: it shows the share item in the header menu and the barcode block
  // at the bottom. Keep both on this value, or the menu could offer a boleto whose code the page
  // hides.
  const exibir = exibirCodigoBarras(t, limite, hoje);
  // The overdue badge and colours follow the flag stored in the row, where only an exact 'S'
  // counts. The days late further down come from the due-date rules and the clock instead.
  const vencido = t.vencido === 'S';
  // Both parts are trimmed because surrounding blanks would otherwise show around the slash: '
  // 4521 ' and '2 ' give '4521/2'. The same text serves as the subtitle and the pill.
  const nota = `${t.numeroNota.trim()}/${t.parcela.trim()}`;
  return (
    <Box data-testid="page-titulo-detalhes" sx={{ minHeight: '100dvh', bgcolor: 'receivables.detailPage' }}>
      <Box
        component="header"
        sx={{
          minHeight: 74,
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 1,
          pt: 'env(safe-area-inset-top)',
          bgcolor: 'receivables.title',
          color: 'common.white',
          borderBottomLeftRadius: 24,
          borderBottomRightRadius: 24,
        }}
      >
        <IconButton aria-label="Voltar" onClick={() => router.history.back()} sx={{ color: 'common.white' }}>
          <ArrowBackRounded />
        </IconButton>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            variant="titleLarge"
            component="h1"
            sx={{
              m: 0,
              fontWeight: 700,
              color: 'common.white',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            Detalhes do Título
          </Typography>
          <Typography variant="bodyMedium" component="p" sx={{ m: 0, color: 'common.white' }}>
            {nota}
          </Typography>
        </Box>
        <MenuDetalhe compartilhar={exibir} />
      </Box>
      <Box sx={{ p: 2 }}>
        <Box sx={{ bgcolor: 'background.paper', borderRadius: '16px', p: 2, display: 'grid', gap: 1.5 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
            <Typography
              component="span"
              variant="labelLarge"
              sx={{
                px: 1.25,
                py: 0.25,
                borderRadius: '12px',
                fontWeight: 700,
                fontStyle: 'italic',
                color: vencido ? 'receivables.overdueInk' : 'receivables.pillInk',
                bgcolor: vencido ? 'receivables.overdue' : 'receivables.pill',
              }}
            >
              {nota}
            </Typography>
            {vencido && (
              <>
                <TintedSvgIcon path="assets/icons/proibido.svg" size={16} color="receivables.overdue" />
                <Typography
                  variant="labelLarge"
                  component="span"
                  sx={{ color: 'receivables.overdue', fontWeight: 700 }}
                >
                  Vencido
                </Typography>
              </>
            )}
          </Box>
          <Box sx={{ display: 'flex', gap: 1 }}>
            <TituloInfo label="Valor" value={formatarMoeda(t.valor ?? 0)} />
            <TituloInfo label="Data Emissão" value={formatarDataTitulo(t.dataEmissao, '--')} />
            <TituloInfo label="Data Vencimento" value={formatarDataTitulo(t.dataVencimento, '--')} />
          </Box>
          <Box sx={{ display: 'flex', gap: 1 }}>
            {/* The card's count: the stored one is as old as the last sync, and the interest beside it is the device's. */}
            <TituloInfo label="Dias Atraso" value={String(calcularDiasAtraso(t, hoje))} />
            <TituloInfo
              label="Desconto"
              value={(t.valorDesc ?? 0) > 0 ? formatarMoeda(t.valorDesc ?? 0) : '--'}
              testId="detalhe-desconto"
            />
            <Box sx={{ flex: 1 }} />
          </Box>
          <Box sx={{ display: 'flex', gap: 1 }}>
            <TituloInfo label="Multa" value={formatarMoeda(t.valorMulta ?? 0)} testId="detalhe-multa" />
            <TituloInfo label="Juros" value={formatarMoeda(calcularJuros(t, hoje))} />
            <TituloInfo
              label="Valor Atualizado"
              value={formatarMoeda(calcularValorAtualizado(t, hoje))}
              color="receivables.title"
            />
          </Box>
          <TituloInfo
            label="Vendedor"
            value={textoVendedor(t.codigoRepresentante, t.nomeRepresentante)}
            testId="detalhe-vendedor"
          />
          <TituloInfo label="Cobrança" value={textoOuTracos(t.codigoCobranca)} />
          <TituloInfo label="Observação" value={textoOuTracos(t.observacao)} />
          {exibir && (
            <Box data-testid="detalhe-codigo-barras" sx={{ bgcolor: 'receivables.pill', borderRadius: '12px', p: 1.5 }}>
              <CodigoBarrasBoletoRow codBarrasBoleto={t.codBarrasBoleto} />
            </Box>
          )}
        </Box>
      </Box>
    </Box>
  );
}

/** Reads the título of the route's row and keys; one that is gone sends the list back to `/titulos`. */
export function TituloDetalheScreen(props: { chave: TituloChave }) {
  const store = useStore();
  const navigate = useNavigate();
  const [titulo, setTitulo] = useState<Titulo | null>(null);
  // A ref rather than state, because the promise callbacks must see the value at the moment they
  // run, not the one captured when the read started.
  const montado = useRef(true);
  // The key is split into its fields so that the effect can depend on their values. A parent
  // passing a new object with equal fields then causes no second read, which depending on the
  // object itself would.
  const { id, codigoUnidade, codigoCliente, numeroNota, parcela } = props.chave;
  useEffect(() => {
    // The cleanup leaves false behind and a ref outlives effect runs. Without setting it again,
    // the answer would be dropped after a change of key or after the double mount of React's
    // Strict Mode in development.
    montado.current = true;
    store
      .get(tituloRepositoryProvider)
      .obterTitulo({ id, codigoUnidade, codigoCliente, numeroNota, parcela })
      .then(
        (t) => {
          if (!montado.current) return;
          // Replacing the history entry matters: with a plain push, going back from the list would
          // land on this page again, which would find nothing and send the user away once more.
          if (t === null) void navigate({ to: '/titulos', replace: true });
          else setTitulo(t);
        },
        () => {
          // A failed read is handled like a missing row: the user returns to the list, and no
          // message is shown here.
          if (montado.current) void navigate({ to: '/titulos', replace: true });
        },
      );
    return () => {
      montado.current = false;
    };
  }, [store, navigate, id, codigoUnidade, codigoCliente, numeroNota, parcela]);
  // Also covers the time between a failed lookup and the change of page, since the row then stays
  // null. The test id is the same as the loaded view's, so finding it does not prove that the data
  // has arrived.
  if (titulo === null) {
    return (
      <Box data-testid="page-titulo-detalhes" sx={{ minHeight: '100dvh', display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Carregando título" />
      </Box>
    );
  }
  return <TituloDetalheView titulo={titulo} />;
}
