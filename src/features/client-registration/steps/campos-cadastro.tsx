/**
 * The wizard's text field (its formatters, the clear cross, an error line) and
 * the labelled drop-down `NovoClienteFieldWidget`, also used by a visit screen.
 */
import CloseIcon from '@mui/icons-material/Close';
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import { Box, IconButton, InputAdornment, MenuItem, Select, TextField, Typography } from '@mui/material';
import { type ReactNode, useLayoutEffect, useRef } from 'react';

import { type TextInputFormatter, editingValue } from '@/kernel/format/input-masks';
import { somenteDigitos } from '@/kernel/format/text';

/** Lets only digits through; the masks that follow see nothing else. */
export const SOMENTE_DIGITOS: TextInputFormatter = {
  // The caret is placed by counting the digits that stood before it, so dropped characters do not
  // push it along. With "01a3" and the caret after the 3, the text becomes "013" and the caret
  // goes to 3, not 4.
  formatEditUpdate(_old, next) {
    const before = somenteDigitos(next.text.slice(0, next.selection.end)).length;
    const text = somenteDigitos(next.text);
    return { text, selection: { start: before, end: before }, composing: null };
  },
};

/** A mask of digits as a formatter: the whole value again, caret at its end. */
export const mascaraComoFormatador = (mascara: (digitos: string) => string): TextInputFormatter => ({
  // The mask gets the text as it stands, so this goes after `SOMENTE_DIGITOS` in a list. Otherwise
  // the "R$" and commas of the last result would reach the mask as input.
  formatEditUpdate(_old, next) {
    return editingValue(mascara(next.text));
  },
});

export interface CampoTextoCadastroProps {
  readonly label: string;
  readonly value: string;
  /**
   * Receives the text after the formatters have run, not what the browser put in the input.
   */
  readonly onChange: (texto: string) => void;
  /**
   * Applied in list order, each to the result of the one before; a filter therefore goes ahead of
   * the mask that relies on it.
   */
  readonly formatadores?: readonly TextInputFormatter[];
  /** Without it the field shows no clear cross. */
  readonly onLimpar?: () => void;
  /**
   * Null or undefined means no error. An empty string still colours the field as wrong, with no
   * line of text below it.
   */
  readonly erro?: string | null;
  readonly disabled?: boolean;
  readonly inputMode?: 'text' | 'numeric' | 'tel' | 'email' | 'decimal';
  readonly icone?: ReactNode;
  /**
   * More than 1 makes the field multiline, and the same number is the most rows it grows to.
   */
  readonly linhas?: number;
  readonly readOnly?: boolean;
  readonly onFocusChange?: (focado: boolean) => void;
  readonly testId?: string;
}

/**
 * A controlled field: the parent holds the text. An edit goes through `mudar`, which formats it,
 * stores where the caret belongs and hands the text up; the render that follows brings the text
 * back as `value`, and the layout effect then puts the caret in place.
 */
export function CampoTextoCadastro(props: CampoTextoCadastroProps) {
  const input = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  // A ref and not state, since storing the position must not cause a render of its own. Null means
  // that no edit is waiting for its caret.
  const caret = useRef<number | null>(null);
  // When a formatted value differs from what the browser holds, React writes it to the input and
  // the caret jumps to the end. This runs after every render, before the browser paints, so the
  // jump is not seen.
  useLayoutEffect(() => {
    const el = input.current;
    // Only a field that still has the focus gets its caret set, so an update that comes after the
    // user has moved on does not disturb the selection elsewhere.
    if (caret.current === null || el === null || document.activeElement !== el) return;
    el.setSelectionRange(caret.current, caret.current);
    // Used once: later renders with no edit behind them leave the caret where the user put it.
    caret.current = null;
  });
  const mudar = (el: HTMLInputElement | HTMLTextAreaElement) => {
    // The DOM allows a null selection; the end of the text then stands in for it.
    const end = el.selectionEnd ?? el.value.length;
    const start = el.selectionStart ?? end;
    const old = editingValue(props.value);
    // Every formatter gets the same `old`, the value before this edit, while the new value passes
    // down the chain. For a CEP, "01a3101" becomes "013101" and then "01310-1". With no formatters
    // the text goes up as typed.
    const out = (props.formatadores ?? []).reduce((v, f) => f.formatEditUpdate(old, v), {
      text: el.value,
      selection: { start, end },
      composing: null,
    } as ReturnType<typeof editingValue>);
    // Stored before `onChange`, because the render that call sets off is the one whose layout
    // effect reads it.
    caret.current = out.selection.end;
    props.onChange(out.text);
  };
  const limpar =
    props.onLimpar !== undefined && props.value !== '' && props.disabled !== true ? (
      <InputAdornment position="end">
        <IconButton size="small" aria-label={`Limpar ${props.label}`} onClick={props.onLimpar} edge="end">
          <CloseIcon sx={{ fontSize: 18 }} />
        </IconButton>
      </InputAdornment>
    ) : null;
  return (
    <TextField
      fullWidth
      size="small"
      label={props.label}
      value={props.value}
      disabled={props.disabled ?? false}
      error={props.erro !== undefined && props.erro !== null}
      helperText={props.erro ?? undefined}
      multiline={props.linhas !== undefined && props.linhas > 1}
      maxRows={props.linhas}
      onChange={(e) => mudar(e.target)}
      onFocus={() => props.onFocusChange?.(true)}
      onBlur={() => props.onFocusChange?.(false)}
      data-testid={props.testId}
      inputRef={input}
      slotProps={{
        htmlInput: { inputMode: props.inputMode ?? 'text', readOnly: props.readOnly ?? false },
        input: {
          sx: { bgcolor: 'background.paper', borderRadius: '12px' },
          ...(props.icone === undefined
            ? {}
            : { startAdornment: <InputAdornment position="start">{props.icone}</InputAdornment> }),
          ...(limpar === null ? {} : { endAdornment: limpar }),
        },
      }}
    />
  );
}

export interface NovoClienteFieldItem {
  /**
   * What `onChanged` sends and `value` is compared with; it is also the React key, so it must be
   * unique within the list. `text` is only shown.
   */
  readonly value: string;
  readonly text: string;
}

export interface NovoClienteFieldWidgetProps {
  readonly label: string;
  readonly items: readonly NovoClienteFieldItem[];
  readonly value: string | null;
  readonly onChanged: (value: string) => void;
  readonly enabled?: boolean;
  readonly fillColor?: string;
  readonly borderRadius?: number;
  readonly padding?: string;
  readonly labelSx?: object;
}

/**
 * `!important` keeps the arrow black over the colours the Select gives its icon, the disabled one
 * included.
 */
const Seta = (props: { className?: string }) => (
  <KeyboardArrowDownRounded className={props.className} sx={{ fontSize: 20, color: '#000 !important' }} />
);

const TRANSPARENTE = new Set(['transparent', '#0000', '#00000000', 'rgba(0,0,0,0)', 'rgba(0, 0, 0, 0)']);

/** A labelled single choice: shows the value only when an item holds it. */
export function NovoClienteFieldWidget(props: NovoClienteFieldWidgetProps) {
  const enabled = props.enabled ?? true;
  const fill = props.fillColor ?? '#FFFFFF';
  // Spaces and case are removed before the lookup, so "RGBA(0, 0, 0, 0)" counts as transparent.
  // The closed box then lets the background through, while the open menu falls back to white,
  // since its options would otherwise be drawn over the page behind them.
  const transparente = TRANSPARENTE.has(fill.replaceAll(' ', '').toLowerCase());
  // A value that no item holds, such as an old code dropped from the list, is given to the Select
  // as an empty string. Material UI warns about a value outside its options, and the parent's own
  // value stays unchanged until the user chooses.
  const atual = props.value !== null && props.value !== '' && props.items.some((i) => i.value === props.value);
  const raio = props.borderRadius ?? 12;
  return (
    <Box>
      <Typography
        component="label"
        sx={{ display: 'block', fontSize: 12, fontWeight: 700, color: 'ink.medium', mb: 0.5, ...props.labelSx }}
      >
        {props.label}
      </Typography>
      <Select
        fullWidth
        size="small"
        displayEmpty
        disabled={!enabled}
        value={atual ? (props.value as string) : ''}
        inputProps={{ 'aria-label': props.label }}
        SelectDisplayProps={{ 'aria-label': props.label } as React.HTMLAttributes<HTMLDivElement>}
        IconComponent={Seta}
        onChange={(e) => {
          // The empty string stands for "nothing chosen" here, so it is never reported as a
          // choice.
          if (enabled && e.target.value !== '') props.onChanged(e.target.value);
        }}
        MenuProps={{ slotProps: { paper: { sx: { bgcolor: transparente ? '#FFFFFF' : fill } } } }}
        renderValue={(v) =>
          v === '' ? (
            <Box component="span" sx={{ color: 'text.disabled' }}>
              {'\u200B'}
            </Box>
          ) : (
            <Box component="span" sx={{ fontWeight: 700, color: 'ink.strong' }}>
              {props.items.find((i) => i.value === v)?.text}
            </Box>
          )
        }
        sx={{
          borderRadius: `${raio}px`,
          bgcolor: transparente ? 'transparent' : fill,
          fontSize: 15,
          '& .MuiSelect-select': { padding: props.padding ?? '10px 12px' },
          '& .MuiOutlinedInput-notchedOutline': { borderColor: 'divider' },
        }}
      >
        {props.items.map((i) => (
          <MenuItem key={i.value} value={i.value}>
            <Typography
              component="span"
              noWrap
              sx={{ fontWeight: 700, color: 'ink.strong', overflow: 'hidden', textOverflow: 'ellipsis' }}
            >
              {i.text}
            </Typography>
          </MenuItem>
        ))}
      </Select>
    </Box>
  );
}

/** A white rounded panel of the steps. */
export function PainelCadastro(props: { children: ReactNode; testId?: string }) {
  return (
    <Box
      data-testid={props.testId}
      sx={{
        bgcolor: 'background.paper',
        borderRadius: '16px',
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
      }}
    >
      {props.children}
    </Box>
  );
}

export function TituloEtapa(props: { titulo: string; subtitulo: string }) {
  return (
    <Box sx={{ mb: 1 }}>
      <Typography variant="titleLarge" component="h2" sx={{ fontWeight: 700, m: 0 }}>
        {props.titulo}
      </Typography>
      <Typography sx={{ color: 'text.secondary', fontSize: 14 }}>{props.subtitulo}</Typography>
    </Box>
  );
}
