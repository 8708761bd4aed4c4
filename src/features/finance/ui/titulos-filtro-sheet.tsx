import CloseRounded from '@mui/icons-material/CloseRounded';
import FilterAltOffOutlined from '@mui/icons-material/FilterAltOffOutlined';
import { Box, Button, Chip, Divider, Drawer, IconButton, MenuItem, TextField, Typography } from '@mui/material';
import { useStore } from 'jotai/react';
import { type PointerEvent as ReactPointerEvent, type RefObject, useEffect, useRef, useState } from 'react';

import { unidadeSelecionadaProvider } from '@/features/accounts';

import {
  type OrdenarPorTitulo,
  type StatusTitulo,
  TITULOS_FILTRO_PADRAO,
  type TitulosFiltro,
  dataFiltroTexto,
} from '../domain/titulo';
import { carregarCodigosCobranca } from '../state/titulos-notifier';

const STATUS_TITULO: readonly { readonly value: StatusTitulo; readonly label: string }[] = [
  { value: 'abertos', label: 'Abertos' },
  { value: 'vencidos', label: 'Vencidos' },
];
const ORDENAR_POR_TITULO: readonly { readonly value: OrdenarPorTitulo; readonly label: string }[] = [
  { value: 'dataEmissao', label: 'DATA DE EMISSÃO' },
  { value: 'dataVencimento', label: 'DATA DE VENCIMENTO' },
  { value: 'valorMaior', label: 'MAIOR VALOR' },
  { value: 'valorMenor', label: 'MENOR VALOR' },
  { value: 'nomeCliente', label: 'NOME CLIENTE' },
];

// The date fields speak yyyy-MM-dd; the filter holds the local calendar day.
const textoDe = (d: Date | null) => (d === null ? null : dataFiltroTexto(d));
function diaDe(text: string | null): Date | null {
  if (text === null) return null;
  const [y, m, d] = text.split('-').map(Number);
  return y === undefined || m === undefined || d === undefined ? null : new Date(y, m - 1, d);
}

/** The filter and sort of the receivables: every change is applied at once, the sheet stays open. */
export function TitulosFiltroSheet(props: {
  filtros: TitulosFiltro;
  codigoUnidade: number | null;
  onAplicar: (filtros: TitulosFiltro) => void;
}) {
  const store = useStore();
  const [filtro, setFiltro] = useState<TitulosFiltro>(props.filtros);
  const [codigos, setCodigos] = useState<string[]>([]);
  const escolheuCobranca = useRef(false);
  useEffect(() => {
    if (props.codigoUnidade === null) return;
    let alive = true;
    void carregarCodigosCobranca(store, props.codigoUnidade).then((c) => alive && setCodigos(c));
    return () => {
      alive = false;
    };
  }, [store, props.codigoUnidade]);

  const aplicar = (change: Partial<TitulosFiltro>) => {
    const next = { ...filtro, ...change };
    setFiltro(next);
    props.onAplicar(next);
  };
  const alternar = (s: StatusTitulo) => {
    const status = new Set(filtro.status);
    if (status.has(s)) status.delete(s);
    else status.add(s);
    aplicar({ status });
  };
  // A code kept from an earlier opening is offered even when the unit no longer lists it.
  const opcoesCobranca =
    filtro.codigoCobranca !== null && !codigos.includes(filtro.codigoCobranca)
      ? [filtro.codigoCobranca, ...codigos]
      : codigos;
  const inicio = textoDe(filtro.dataInicio);
  const fim = textoDe(filtro.dataFim);
  const data = (label: string, value: string | null, onChange: (v: string | null) => void, testId: string) => (
    <TextField
      type="date"
      label={label}
      value={value ?? ''}
      onChange={(e) => onChange(e.target.value === '' ? null : e.target.value)}
      slotProps={{
        inputLabel: { shrink: true },
        htmlInput: { 'data-testid': testId, min: '2000-01-01', max: `${new Date().getFullYear() + 5}-01-01` },
      }}
      sx={{ flex: 1, minWidth: 0 }}
    />
  );

  return (
    <Box data-testid="titulos-filtro-sheet" sx={{ px: 2, pb: 4, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography variant="titleMedium" component="h2" sx={{ m: 0, fontWeight: 700, flex: 1 }}>
          Filtros
        </Typography>
        <Button startIcon={<FilterAltOffOutlined />} onClick={() => aplicar(TITULOS_FILTRO_PADRAO)}>
          Resetar Filtros
        </Button>
      </Box>
      <Divider />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {STATUS_TITULO.map((s) => (
          <Chip
            key={s.value}
            label={s.label}
            clickable
            variant={filtro.status.has(s.value) ? 'filled' : 'outlined'}
            sx={
              filtro.status.has(s.value)
                ? { color: 'primary.main', bgcolor: 'attendance.chipIdle', fontWeight: 700 }
                : { color: 'ink.strong' }
            }
            aria-pressed={filtro.status.has(s.value)}
            onClick={() => alternar(s.value)}
          />
        ))}
      </Box>
      <TextField
        select
        label="Tipo de Cobrança"
        value={filtro.codigoCobranca ?? ''}
        slotProps={{
          select: {
            onOpen: () => {
              escolheuCobranca.current = false;
            },
            // A list closed without a choice reports none: the charge-code restriction goes.
            onClose: () => {
              if (!escolheuCobranca.current) aplicar({ codigoCobranca: null });
            },
          },
          input: {
            endAdornment:
              filtro.codigoCobranca === null ? undefined : (
                <IconButton
                  aria-label="Limpar tipo de cobrança"
                  size="small"
                  sx={{ mr: 3 }}
                  onClick={() => aplicar({ codigoCobranca: null })}
                >
                  <CloseRounded fontSize="small" />
                </IconButton>
              ),
          },
        }}
      >
        {opcoesCobranca.map((c) => (
          <MenuItem
            key={c}
            value={c}
            // The choice is reported even when it is the current code.
            onClick={() => {
              escolheuCobranca.current = true;
              aplicar({ codigoCobranca: c });
            }}
          >
            {c}
          </MenuItem>
        ))}
      </TextField>
      <TextField
        select
        label="Ordenar Por"
        value={filtro.ordenarPor}
        slotProps={{
          input: {
            // The sort is never absent: clearing it applies the same filter again.
            endAdornment: (
              <IconButton aria-label="Limpar ordenação" size="small" sx={{ mr: 3 }} onClick={() => aplicar({})}>
                <CloseRounded fontSize="small" />
              </IconButton>
            ),
          },
        }}
      >
        {ORDENAR_POR_TITULO.map((o) => (
          <MenuItem key={o.value} value={o.value} onClick={() => aplicar({ ordenarPor: o.value })}>
            {o.label}
          </MenuItem>
        ))}
      </TextField>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        {data(
          'Data Inicial',
          inicio,
          (v) =>
            // The range never starts after it ends: a later start moves the end with it.
            aplicar({
              dataInicio: diaDe(v),
              dataFim: diaDe(v !== null && fim !== null && fim < v ? v : fim),
            }),
          'filtro-data-inicial',
        )}
        {data(
          'Data Final',
          fim,
          (v) =>
            aplicar({
              dataFim: diaDe(v),
              dataInicio: diaDe(v !== null && inicio !== null && inicio > v ? v : inicio),
            }),
          'filtro-data-final',
        )}
      </Box>
    </Box>
  );
}

const ABERTURA = 0.7;
const MINIMO = 0.5;

/** The sheet's host: opens at 70 % of the screen, dragged by its handle between 50 % and 100 %, closed below 50 %. */
export function TitulosFiltroDrawer(props: {
  open: boolean;
  onClose: () => void;
  filtros: TitulosFiltro;
  codigoUnidade: number | null;
  onAplicar: (filtros: TitulosFiltro) => void;
}) {
  const [fracao, setFracao] = useState(ABERTURA);
  const arrasto = useRef<{ y: number; fracao: number } | null>(null);
  useEffect(() => {
    if (props.open) setFracao(ABERTURA);
  }, [props.open]);
  const mover = (e: ReactPointerEvent) => {
    if (arrasto.current === null) return;
    const dy = (arrasto.current.y - e.clientY) / window.innerHeight;
    setFracao(Math.min(1, arrasto.current.fracao + dy));
  };
  const soltar = () => {
    if (arrasto.current === null) return;
    arrasto.current = null;
    if (fracao < MINIMO) props.onClose();
  };
  return (
    <Drawer
      anchor="bottom"
      open={props.open}
      onClose={props.onClose}
      slotProps={{
        paper: {
          sx: {
            height: `${Math.max(fracao, 0.2) * 100}dvh`,
            borderTopLeftRadius: 28,
            borderTopRightRadius: 28,
            pb: 'env(safe-area-inset-bottom)',
          },
        },
      }}
    >
      <Box
        aria-label="Arrastar"
        onPointerDown={(e) => {
          (e.target as HTMLElement).setPointerCapture?.(e.pointerId);
          arrasto.current = { y: e.clientY, fracao };
        }}
        onPointerMove={mover}
        onPointerUp={soltar}
        onPointerCancel={soltar}
        sx={{ display: 'flex', justifyContent: 'center', py: 1.5, touchAction: 'none', cursor: 'grab' }}
      >
        <Box sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: 'ink.strong' }} />
      </Box>
      <Box sx={{ overflowY: 'auto', flex: 1 }}>
        {props.open ? (
          <TitulosFiltroSheet filtros={props.filtros} codigoUnidade={props.codigoUnidade} onAplicar={props.onAplicar} />
        ) : null}
      </Box>
    </Drawer>
  );
}

/**
 * A títulos screen's filter: in the unit selected, closed only while its screen is still there, the
 * filters applied through the screen's notifier with a failure reported.
 */
export function TitulosFiltroDaTela(props: {
  open: boolean;
  fechar: () => void;
  montado: RefObject<boolean>;
  filtros: TitulosFiltro;
  aplicarFiltros: (filtros: TitulosFiltro) => Promise<unknown>;
  relatar: (error: unknown) => void;
}) {
  const store = useStore();
  return (
    <TitulosFiltroDrawer
      open={props.open}
      onClose={() => {
        if (props.montado.current) props.fechar();
      }}
      filtros={props.filtros}
      codigoUnidade={unidadeSelecionadaProvider.of(store).state}
      onAplicar={(f) => void props.aplicarFiltros(f).catch(props.relatar)}
    />
  );
}
