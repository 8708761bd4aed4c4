/*
 * Lets the user edit the visits filter in a draggable sheet and reports each new filter to the
 * parent. Controls call a notifier created with the sheet's content; its atom supplies the current
 * filter, which redraws the controls and, through an effect, reaches the parent callback. The host
 * mounts that content only while open, so an opening starts from the filter the parent holds then.
 * Dropdowns speak in labels, which the sheet turns back into domain values before calling the
 * notifier. Custom dates take one more step, through a picker dialog that remembers which end of
 * the range it is editing.
 */
import CloseRounded from '@mui/icons-material/CloseRounded';
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import { Box, ButtonBase, Divider, IconButton, Popover, Typography } from '@mui/material';
import { useAtomValue, useStore } from 'jotai/react';
import { useEffect, useRef, useState } from 'react';

import { servicesOf } from '@/kernel/state/services';
import { DraggableSheet } from '@/ui/components/draggable-sheet';
import { useViewportMetrics } from '@/ui/hooks/view-hooks';

import {
  type AtendimentosFiltro,
  PeriodoFiltro,
  REGISTROS_FILTRO,
  STATUS_CHIPS,
  TIPOS_FILTRO,
  registroLabel,
  tipoAtendimentoLabel,
} from '../domain/atendimentos-filtro';
import { AtendimentosFiltroSheetNotifier } from '../state/atendimentos-filtro-sheet-notifier';
import { DataPickerDialog } from '@/ui/components/data-picker-dialog';
import { assetUrl } from '@/ui/components/shared-rows';

/**
 * Holds no state of its own: the look and aria-pressed both follow the selected prop, so a tap
 * shows only once the filter has changed.
 */
function FiltroChip(props: { label: string; selected: boolean; onClick: () => void }) {
  return (
    <ButtonBase
      onClick={props.onClick}
      aria-pressed={props.selected}
      sx={{
        px: 1.5,
        py: 0.75,
        borderRadius: 4,
        border: 1,
        borderColor: props.selected ? 'text.primary' : 'divider',
        bgcolor: 'background.paper',
      }}
    >
      <Box
        component="span"
        sx={{
          typography: 'labelLarge',
          color: props.selected ? 'primary.main' : 'field.label',
          fontWeight: props.selected ? 700 : 500,
        }}
      >
        {props.label}
      </Box>
    </ButtonBase>
  );
}

/**
 * A box with the current label (or the hint) that opens a list just below it.
 * Closing the list without a choice passes null, like the clear icon.
 */
function FiltroDropdown(props: {
  hint: string;
  /**
   * The label now chosen, or null for no choice. Null shows the hint in its place and hides the
   * clear icon.
   */
  value: string | null;
  labels: readonly string[];
  onChanged: (label: string | null) => void;
}) {
  // Serves both as the popover's anchor and as the element measured to size the list.
  const box = useRef<HTMLDivElement>(null);
  const [aberto, setAberto] = useState(false);
  const { keyboardInset, screenHeight } = useViewportMetrics();
  const abrir = () => setAberto(true);
  // The shared way out for a chosen option and for a dismissal. The list closes first, then the
  // parent hears the label, or null when nothing was picked.
  const fechar = (label: string | null) => {
    setAberto(false);
    props.onChanged(label);
  };
  // Measured on every render, and opening causes one, so the list is sized from where the box
  // stands at that moment. On the first render the ref is still empty, which is why the width and
  // the height below have a fallback of 300.
  const rect = box.current?.getBoundingClientRect();
  // The room left under the box, less a 16 px margin and whatever the keyboard covers. On a screen
  // 800 high with no keyboard and the box ending at 600, that is 184.
  const espaco = rect === undefined ? 300 : screenHeight - keyboardInset - rect.bottom - 16;
  // Kept between 100 and 300: 184 stays 184, 34 becomes 100 so that about two 48 px options remain
  // visible, and 450 becomes 300. Longer lists scroll inside the popover.
  const altura = Math.min(300, Math.max(100, espaco));
  return (
    <>
      <Box
        ref={box}
        role="button"
        tabIndex={0}
        aria-label={props.hint}
        aria-haspopup="listbox"
        onClick={abrir}
        onKeyDown={(e) => {
          // A Box with the button role gets no keyboard activation from the browser, so Enter and
          // Space are handled by hand.
          if (e.key === 'Enter' || e.key === ' ') abrir();
        }}
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          mt: 2,
          px: 2,
          height: 52,
          borderRadius: '20px',
          bgcolor: 'field.background',
          border: 1,
          borderColor: 'divider',
          cursor: 'pointer',
        }}
      >
        <Typography
          variant="bodyLarge"
          component="span"
          sx={{
            flex: 1,
            fontWeight: props.value === null ? 400 : 700,
            color: props.value === null ? 'field.label' : 'field.value',
          }}
        >
          {props.value ?? props.hint}
        </Typography>
        {props.value !== null && (
          <IconButton
            size="small"
            aria-label={`Limpar ${props.hint}`}
            onClick={(e) => {
              // The icon sits inside the clickable box. Without this the same click would reach
              // the box and open the list just after clearing it.
              e.stopPropagation();
              props.onChanged(null);
            }}
          >
            <CloseRounded fontSize="small" />
          </IconButton>
        )}
        <KeyboardArrowDownRounded sx={{ color: 'field.value' }} />
      </Box>
      <Popover
        open={aberto}
        anchorEl={box.current}
        onClose={() => fechar(null)}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'left' }}
        transformOrigin={{ vertical: 'top', horizontal: 'left' }}
        slotProps={{
          paper: { sx: { width: rect?.width ?? 300, maxHeight: altura, borderRadius: 3, mt: 0.5 } },
        }}
      >
        <Box role="listbox" aria-label={props.hint}>
          {props.labels.map((label) => (
            <ButtonBase
              key={label}
              role="option"
              aria-selected={label === props.value}
              onClick={() => fechar(label)}
              sx={{
                display: 'flex',
                justifyContent: 'flex-start',
                width: '100%',
                height: 48,
                px: 2,
                typography: 'bodyLarge',
                color: label === props.value ? 'field.value' : 'field.label',
                fontWeight: label === props.value ? 700 : 400,
              }}
            >
              {label}
            </ButtonBase>
          ))}
        </Box>
      </Popover>
    </>
  );
}

/**
 * Pads to two digits: 7 gives 07, 12 stays 12.
 */
const dd = (n: number) => String(n).padStart(2, '0');
/**
 * Writes day, month and year from the local calendar fields. Months count from zero in JavaScript,
 * hence the added one: month index 2 is printed as 03.
 */
const dataBr = (d: Date) => `${dd(d.getDate())}/${dd(d.getMonth() + 1)}/${d.getFullYear()}`;

/**
 * One end of the custom range. With no date it shows its name as a hint and has no clear icon; the
 * tap and the clearing are left to the sheet.
 */
function DataBox(props: { nome: string; data: Date | null; onTap: () => void; onClear: () => void }) {
  return (
    <Box
      role="button"
      tabIndex={0}
      aria-label={props.nome}
      onClick={props.onTap}
      onKeyDown={(e) => {
        // As in the dropdown, the role alone does not make the keys work.
        if (e.key === 'Enter' || e.key === ' ') props.onTap();
      }}
      sx={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        gap: 0.5,
        px: 2,
        height: 52,
        borderRadius: '20px',
        bgcolor: 'field.background',
        border: 1,
        borderColor: 'divider',
        cursor: 'pointer',
        minWidth: 0,
      }}
    >
      <Typography
        variant="bodyLarge"
        component="span"
        sx={{ flex: 1, color: props.data === null ? 'field.label' : 'field.value', whiteSpace: 'nowrap' }}
      >
        {props.data === null ? props.nome : dataBr(props.data)}
      </Typography>
      {props.data !== null && (
        <IconButton
          size="small"
          aria-label={`Limpar ${props.nome}`}
          onClick={(e) => {
            // Keeps the clearing click from also counting as a tap on the box, which would open
            // the date picker.
            e.stopPropagation();
            props.onClear();
          }}
        >
          <CloseRounded fontSize="small" />
        </IconButton>
      )}
    </Box>
  );
}

/** The visits filter: every change is handed over at once; there is no apply button. */
export function AtendimentosFiltroSheet(props: {
  /**
   * Read when the component mounts and not again: later changes to this prop do not reach a sheet
   * already on screen.
   */
  inicial: AtendimentosFiltro;
  onChanged: (filtro: AtendimentosFiltro) => void;
}) {
  const store = useStore();
  // The initializer form builds the notifier once per mount. Building it on each render would
  // throw away the user's edits.
  const [notifier] = useState(() => new AtendimentosFiltroSheetNotifier(store, props.inicial));
  const filtro = useAtomValue(notifier.filtroAtom);
  // Names the end of the range being edited and doubles as the dialog's open flag: null means
  // closed.
  const [picker, setPicker] = useState<'inicio' | 'fim' | null>(null);
  // Holds the parent's latest callback so that the effect below can depend on the filter alone.
  // With the callback among its dependencies, a parent passing a new function on each render would
  // be called again without any change in the filter.
  const onChanged = useRef(props.onChanged);
  onChanged.current = props.onChanged;
  // Runs after mounting as well, so the parent receives the opening filter once before any edit.
  useEffect(() => onChanged.current(filtro), [filtro]);
  // A function rather than a value, so the time is read when a period is chosen or the picker
  // opens, not when the sheet was drawn. The time comes from the platform services' clock.
  const agora = () => servicesOf(store).platform.clock.now();

  // Toggles membership: {A, B} with B gives {A}, and {A, B} with C gives {A, B, C}. The comma
  // after T makes the parser read a type parameter, not a JSX tag.
  const alternar = <T,>(set: ReadonlySet<T>, item: T): Set<T> => {
    // Works on a copy, because the set passed in belongs to the current filter, which must stay as
    // it was for the change to be noticed.
    const next = new Set(set);
    if (next.has(item)) next.delete(item);
    else next.add(item);
    return next;
  };
  // Kept in the order of TIPOS_FILTRO: the dropdown's handler finds a label's position here and
  // uses the same index there.
  const tipoLabels = TIPOS_FILTRO.map((t) => tipoAtendimentoLabel(t));
  const escolherData = (dia: Date | null) => {
    const qual = picker;
    // Comes before the null test so that the dialog closes on a dismissal too. The value in qual
    // is unaffected, since state updates do not alter the constants of the current render.
    setPicker(null);
    if (dia === null || qual === null) return;
    // The picked day is taken apart and rebuilt, so any time of day it carries is dropped.
    const y = dia.getFullYear();
    const m = dia.getMonth();
    const d = dia.getDate();
    // The start becomes local midnight and the end 23:59:59 of its day, so a range with the same
    // day at both ends still spans that day. The end not being edited is passed along as it
    // stands.
    if (qual === 'inicio') notifier.periodo(PeriodoFiltro.personalizado, new Date(y, m, d), filtro.dataFim);
    else notifier.periodo(PeriodoFiltro.personalizado, filtro.dataInicio, new Date(y, m, d, 23, 59, 59));
  };

  return (
    <Box sx={{ px: 2, pb: 2 }} data-testid="atendimentos-filtro-sheet">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, py: 1 }}>
        <Typography variant="titleLarge" component="h2" sx={{ fontWeight: 700 }}>
          Filtros
        </Typography>
        <ButtonBase
          onClick={() => notifier.resetar()}
          sx={{ flex: 1, gap: 1, py: 1, borderRadius: 5, bgcolor: 'fill.field', typography: 'labelLarge' }}
        >
          <img src={assetUrl('assets/icons/filter_remove.svg')} alt="" width={18} height={18} />
          Resetar Filtros
        </ButtonBase>
      </Box>
      <Divider sx={{ mb: 2 }} />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }} role="group" aria-label="Situação">
        {STATUS_CHIPS.map(({ status, label }) => (
          <FiltroChip
            key={status.name}
            label={label}
            selected={filtro.status.has(status)}
            onClick={() => notifier.statuses(alternar(filtro.status, status))}
          />
        ))}
        <FiltroChip
          label="Finalizado"
          selected={filtro.finalizado}
          onClick={() => notifier.finalizado(!filtro.finalizado)}
        />
        {REGISTROS_FILTRO.map((codigo) => (
          <FiltroChip
            key={codigo}
            label={registroLabel(codigo)}
            selected={filtro.registro.has(codigo)}
            onClick={() => notifier.registro(alternar(filtro.registro, codigo))}
          />
        ))}
      </Box>
      <FiltroDropdown
        hint="Tipo de Atendimento"
        value={filtro.tipo === null ? null : tipoAtendimentoLabel(filtro.tipo)}
        labels={tipoLabels}
        onChanged={(label) => {
          // Both a null label and one not in the list become -1, and -1 clears the type. Any other
          // index is valid in TIPOS_FILTRO because the labels were mapped from it one for one,
          // which is what the non-null assertion relies on.
          const at = label === null ? -1 : tipoLabels.indexOf(label);
          notifier.tipo(at < 0 ? null : TIPOS_FILTRO[at]!);
        }}
      />
      <FiltroDropdown
        hint="Período"
        value={filtro.periodo?.label ?? null}
        labels={PeriodoFiltro.values.map((p) => p.label)}
        onChanged={(label) => {
          // The labels offered come from PeriodoFiltro.values, so this is the way back from text
          // to period. A null result clears the period; otherwise the notifier gets the current
          // time along with the choice.
          const periodo = PeriodoFiltro.fromLabel(label);
          if (periodo === null) notifier.periodo(null);
          else notifier.escolherPeriodo(periodo, agora());
        }}
      />
      {filtro.periodo === PeriodoFiltro.personalizado && (
        <Box sx={{ display: 'flex', gap: 1.5, mt: 2 }}>
          <DataBox
            nome="Data Início"
            data={filtro.dataInicio}
            onTap={() => setPicker('inicio')}
            onClear={() => notifier.periodo(PeriodoFiltro.personalizado)}
          />
          <DataBox
            nome="Data Fim"
            data={filtro.dataFim}
            onTap={() => setPicker('fim')}
            onClear={() => notifier.periodo(PeriodoFiltro.personalizado)}
          />
        </Box>
      )}
      {picker !== null && (
        <DataPickerDialog
          titulo={picker === 'inicio' ? 'Data Início' : 'Data Fim'}
          inicial={(picker === 'inicio' ? filtro.dataInicio : filtro.dataFim) ?? agora()}
          onClose={escolherData}
        />
      )}
    </Box>
  );
}

/** Opened at 70 % of the height, closed when dragged below 50 %, its content above the keyboard. */
export function AtendimentosFiltroSheetHost(props: {
  open: boolean;
  onClose: () => void;
  /**
   * Seeds the sheet at each opening. What the user edits afterwards comes back through onChanged.
   */
  filtro: AtendimentosFiltro;
  onChanged: (filtro: AtendimentosFiltro) => void;
}) {
  // The content is mounted only while open. Keeping it mounted would leave the old notifier in
  // place, and the next opening would ignore the filter passed in.
  return (
    <DraggableSheet open={props.open} onClose={props.onClose} alturaMinima={50} teclado="acima" respiroInferior={16}>
      {props.open && <AtendimentosFiltroSheet inicial={props.filtro} onChanged={props.onChanged} />}
    </DraggableSheet>
  );
}
