/*
 * Lets the user narrow and sort receivables in a bottom sheet, passing a complete filter upwards
 * after each change. The outermost component ties the sheet to a screen's notifier, the drawer
 * handles opening and dragging, and the sheet keeps a working copy of the filter that every
 * control merges into. That copy is seeded when the sheet mounts, and the drawer mounts it only
 * while open, so each opening starts from the filter in force. Date fields hold their typed text
 * separately and send a date up only when it is acceptable; the range helpers then adjust the
 * opposite end if needed.
 */
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import CloseRounded from '@mui/icons-material/CloseRounded';
import FilterAltOffOutlined from '@mui/icons-material/FilterAltOffOutlined';
import {
  Box,
  Button,
  Chip,
  Divider,
  Drawer,
  IconButton,
  InputAdornment,
  MenuItem,
  TextField,
  Typography,
} from '@mui/material';
import { useStore } from 'jotai/react';
import { type PointerEvent as ReactPointerEvent, type RefObject, useEffect, useRef, useState } from 'react';

import { unidadeSelecionadaProvider } from '@/features/accounts';
import { formatarData } from '@/kernel/format/numeros';
import { servicesOf } from '@/kernel/state/services';
import { DataPickerDialog } from '@/ui/components/data-picker-dialog';

import {
  PRIMEIRO_DIA_FILTRO,
  comFim,
  comInicio,
  lerDataFiltro,
  mascaraDataFiltro,
  ultimoDiaFiltro,
} from '../domain/data-filtro';
import { type OrdenarPorTitulo, type StatusTitulo, TITULOS_FILTRO_PADRAO, type TitulosFiltro } from '../domain/titulo';
import { carregarCodigosCobranca } from '../state/titulos-notifier';

/**
 * The order here is the order of the chips. Each can be on or off independently, so the filter
 * holds a set of these values.
 */
const STATUS_TITULO: readonly { readonly value: StatusTitulo; readonly label: string }[] = [
  { value: 'abertos', label: 'Abertos' },
  { value: 'vencidos', label: 'Vencidos' },
];
/**
 * Options in display order. Exactly one applies at a time, and unlike the charge code there is no
 * empty choice.
 */
const ORDENAR_POR_TITULO: readonly { readonly value: OrdenarPorTitulo; readonly label: string }[] = [
  { value: 'dataEmissao', label: 'DATA DE EMISSÃO' },
  { value: 'dataVencimento', label: 'DATA DE VENCIMENTO' },
  { value: 'valorMaior', label: 'MAIOR VALOR' },
  { value: 'valorMenor', label: 'MENOR VALOR' },
  { value: 'nomeCliente', label: 'NOME CLIENTE' },
];

/**
 * Compares instants, not calendar days: two dates match only to the millisecond, and two nulls
 * match. It therefore relies on both sides carrying the same time of day, which is why a picked
 * date is cut to local midnight.
 */
const mesmoDia = (a: Date | null, b: Date | null) =>
  a === null ? b === null : b !== null && a.getTime() === b.getTime();

/**
 * One date of the filter: typed as dd/mm/aaaa (the slashes come by themselves) or picked in the
 * calendar. What is typed is applied only once it is a whole day of the range; until then the
 * filter in force stays, and leaving the field shows it again.
 */
function CampoDataFiltro(props: {
  label: string;
  /**
   * The date in force in the filter, which may differ from the text on screen while the user is
   * typing.
   */
  valor: Date | null;
  /** Where the calendar opens when the field has no date. */
  inicialCalendario: () => Date;
  /**
   * Bounds of the accepted range, used alike for typed text and for the calendar, so both ways of
   * entry accept the same days.
   */
  primeiro: Date;
  ultimo: Date;
  testId: string;
  onAplicar: (data: Date | null) => void;
}) {
  const { valor } = props;
  // The text lives apart from the date because most stages of typing, such as '05/1', have no date
  // to stand for them.
  const [texto, setTexto] = useState(valor === null ? '' : formatarData(valor));
  const [calendario, setCalendario] = useState(false);
  const campo = useRef<HTMLInputElement>(null);
  // A date set from outside (the calendar, the other end of the range, a reset) shows at once.
  const vigente = valor?.getTime() ?? null;
  // Depends on the time as a number. A new Date object for the same instant, as any parent render
  // may bring, then leaves half-typed text alone; depending on the object would wipe it.
  useEffect(() => setTexto(vigente === null ? '' : formatarData(new Date(vigente))), [vigente]);
  // Ten characters are a full dd/mm/aaaa. The error waits for that length: '05/03' is only
  // unfinished, while '31/02/2024' is complete and can be judged.
  const inteiro = texto.length === 10;
  const invalida = inteiro && lerDataFiltro(texto, props.primeiro, props.ultimo) === null;
  const digitar = (entrada: string) => {
    // The mask works on the whole content of the field, not on the last key, so pasted text takes
    // the same path: '05102025' becomes '05/10/2025'.
    const t = mascaraDataFiltro(entrada);
    setTexto(t);
    if (t === '') {
      // Empty text is a complete entry meaning no date. It is reported only if there was a date to
      // remove, so emptying unfinished text applies nothing.
      if (valor !== null) props.onAplicar(null);
      return;
    }
    const data = lerDataFiltro(t, props.primeiro, props.ultimo);
    // Partial, impossible or out-of-range text reads as null and leaves the filter as it is. A
    // date equal to the current one is not applied again.
    if (data !== null && !mesmoDia(data, valor)) props.onAplicar(data);
  };
  return (
    <>
      <TextField
        label={props.label}
        value={texto}
        placeholder="dd/mm/aaaa"
        onChange={(e) => digitar(e.target.value)}
        inputRef={campo}
        onBlur={() => setTexto(valor === null ? '' : formatarData(valor))}
        error={invalida}
        helperText={invalida ? 'Data inválida' : undefined}
        slotProps={{
          inputLabel: { shrink: true },
          htmlInput: { 'data-testid': props.testId, inputMode: 'numeric', maxLength: 10, autoComplete: 'off' },
          input: {
            sx: { pr: 0.5 },
            endAdornment: (
              <InputAdornment position="end" sx={{ ml: 0 }}>
                {valor !== null && (
                  <IconButton
                    aria-label={`Limpar ${props.label}`}
                    size="small"
                    onClick={() => {
                      // This button exists only while there is a date, so it disappears as a
                      // result of its own click.
                      props.onAplicar(null);
                      // The control goes with the date: the field keeps the focus, so the sheet still hears its keys.
                      campo.current?.focus();
                    }}
                  >
                    <CloseRounded fontSize="small" />
                  </IconButton>
                )}
                <IconButton aria-label={`Escolher ${props.label}`} size="small" onClick={() => setCalendario(true)}>
                  <CalendarMonthOutlined fontSize="small" />
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
        sx={{ flex: 1, minWidth: 0 }}
      />
      {calendario && (
        <DataPickerDialog
          titulo={props.label}
          inicial={valor ?? props.inicialCalendario()}
          primeiro={props.primeiro}
          ultimo={props.ultimo}
          onClose={(dia) => {
            setCalendario(false);
            // Null means the calendar was cancelled. Otherwise only year, month and day are kept,
            // giving local midnight, so that no time of day slips into the filter or its
            // comparisons.
            if (dia !== null) props.onAplicar(new Date(dia.getFullYear(), dia.getMonth(), dia.getDate()));
          }}
        />
      )}
    </>
  );
}

/** The filter and sort of the receivables: every change is applied at once, the sheet stays open. */
export function TitulosFiltroSheet(props: {
  filtros: TitulosFiltro;
  codigoUnidade: number | null;
  onAplicar: (filtros: TitulosFiltro) => void;
}) {
  const store = useStore();
  // The prop only seeds this copy; later changes to it are not followed while the sheet is
  // mounted. The controls read the copy, so they respond at once without waiting for the parent.
  const [filtro, setFiltro] = useState<TitulosFiltro>(props.filtros);
  const [codigos, setCodigos] = useState<string[]>([]);
  // A ref because it is written and read within one click: the menu item's handler runs first and
  // the select's close handler straight after, before any render could deliver a new state value.
  const escolheuCobranca = useRef(false);
  useEffect(() => {
    // Without a unit there is nothing to look up, and the list offers at most the code already in
    // the filter.
    if (props.codigoUnidade === null) return;
    let alive = true;
    // A result that arrives after unmounting, or after the unit has changed, is ignored, so codes
    // of an earlier unit cannot replace those of the current one.
    void carregarCodigosCobranca(store, props.codigoUnidade).then((c) => alive && setCodigos(c));
    return () => {
      alive = false;
    };
  }, [store, props.codigoUnidade]);

  // The single way to change the filter. It overlays the given fields on the working copy, so an
  // empty change passes the same values on again and the full default acts as a reset.
  const aplicar = (change: Partial<TitulosFiltro>) => {
    const next = { ...filtro, ...change };
    setFiltro(next);
    props.onAplicar(next);
  };
  const alternar = (s: StatusTitulo) => {
    // A copy is changed, never the set in the current filter. That set may belong to the shared
    // default or to a filter already handed to the parent, and editing it in place would alter
    // those too.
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
  // A function, so the clock is read when asked. The calendar's starting day is then current even
  // if the sheet has been open for a while.
  const hoje = () => servicesOf(store).platform.clock.now();
  // The last allowed day depends on today and is worked out again on each render; both date fields
  // share it.
  const ultimo = ultimoDiaFiltro(hoje());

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
            // Every opening starts with no choice made; otherwise a choice from an earlier opening
            // would hide a close without one.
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
              // Must be set before the list closes. If it were left false, the close handler would
              // follow with a null code and undo the choice just applied.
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
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
        <CampoDataFiltro
          label="Data Inicial"
          valor={filtro.dataInicio}
          inicialCalendario={hoje}
          primeiro={PRIMEIRO_DIA_FILTRO}
          ultimo={ultimo}
          testId="filtro-data-inicial"
          onAplicar={(d) => aplicar(comInicio(d, filtro.dataFim))}
        />
        <CampoDataFiltro
          label="Data Final"
          valor={filtro.dataFim}
          inicialCalendario={() => filtro.dataInicio ?? hoje()}
          primeiro={PRIMEIRO_DIA_FILTRO}
          ultimo={ultimo}
          testId="filtro-data-final"
          onAplicar={(d) => aplicar(comFim(filtro.dataInicio, d))}
        />
      </Box>
    </Box>
  );
}

/**
 * Share of the window height at which each opening starts.
 */
const ABERTURA = 0.7;
/**
 * Releasing the handle below this share closes the sheet; at exactly this share it stays open.
 */
const MINIMO = 0.5;

/** The sheet's host: opens at 70 % of the screen, dragged by its handle between 50 % and 100 %, closed below 50 %. */
export function TitulosFiltroDrawer(props: {
  open: boolean;
  onClose: () => void;
  filtros: TitulosFiltro;
  codigoUnidade: number | null;
  onAplicar: (filtros: TitulosFiltro) => void;
}) {
  // Height as a fraction of the window, changed on each pointer move so that the sheet follows the
  // finger.
  const [fracao, setFracao] = useState(ABERTURA);
  // Pointer position and height at the start of the drag, or null when none is under way. A ref
  // suffices, as nothing on screen depends on it directly.
  const arrasto = useRef<{ y: number; fracao: number } | null>(null);
  useEffect(() => {
    // The host stays mounted between openings and would otherwise reopen at the height where the
    // last drag ended.
    if (props.open) setFracao(ABERTURA);
  }, [props.open]);
  const mover = (e: ReactPointerEvent) => {
    if (arrasto.current === null) return;
    // Screen coordinates grow downwards, so moving up gives a positive share. In a window 800
    // high, a drag from 240 down to 320 gives -0.1, taking a start of 0.7 to about 0.6; down to
    // 480 gives -0.3, about 0.4, which closes on release.
    const dy = (arrasto.current.y - e.clientY) / window.innerHeight;
    // Always reckoned from the start of the drag, so moves do not add up rounding errors. The
    // fraction is capped at the full window but has no lower limit here; the drawn height alone
    // stops at 0.2, keeping the handle on screen.
    setFracao(Math.min(1, arrasto.current.fracao + dy));
  };
  const soltar = () => {
    // Serves both release and cancellation. Without a drag under way there is nothing to finish,
    // and so no reason to close.
    if (arrasto.current === null) return;
    arrasto.current = null;
    // At or above the minimum the sheet simply stays at the height where it was released; it does
    // not snap back.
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
          // Captures the pointer so that moves and the release keep arriving when the finger
          // leaves the thin handle. The optional call skips this where the method does not exist.
          (e.target as HTMLElement).setPointerCapture?.(e.pointerId);
          arrasto.current = { y: e.clientY, fracao };
        }}
        onPointerMove={mover}
        onPointerUp={soltar}
        onPointerCancel={soltar}
        sx={{ display: 'flex', justifyContent: 'center', py: 1.5, touchAction: 'none', cursor: 'grab' }}
      >
        <Box sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: 'fill.sheetHandle' }} />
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
  /**
   * Passed as a ref so that the value is read when the sheet closes, not when this component last
   * rendered.
   */
  montado: RefObject<boolean>;
  filtros: TitulosFiltro;
  /**
   * The sheet does not wait for this promise: its controls already show the new filter while it
   * runs. A rejection goes to the reporter below instead of ending as an unhandled one.
   */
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
