/*
 * Lets the user pick several options from a searchable full-screen list, and draws the box that
 * summarises a selection. The page edits its own copy of the chosen set, so the caller learns of
 * changes through the promise that the dialog host returns. Typed text reaches the filter after a
 * short delay, and the filter compares words with case and accents folded. Applying resolves with
 * the chosen options, while cancelling resolves with undefined.
 */
import { ArrowBackRounded, SearchRounded } from '@mui/icons-material';
import {
  AppBar,
  Box,
  Button,
  ButtonBase,
  Checkbox,
  Chip,
  Dialog,
  IconButton,
  InputAdornment,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  TextField,
  Toolbar,
  Typography,
} from '@mui/material';
import { useEffect, useMemo, useState } from 'react';

import type { JotaiStore } from '@/kernel/state/store';
import { showDialog } from '@/ui/components/dialog-host';

export const MULTI_SELECT_DEBOUNCE_MS = 150;

/** Lower case with the Portuguese accents folded to plain letters. */
export function dobrarAcentos(texto: string): string {
  // NFD splits an accented letter into its base letter and a combining mark, which the replace
  // then removes; without that split "ã" would stay whole. "São" becomes "são", then "sa" plus a
  // tilde mark plus "o", then "sao".
  return texto
    .toLowerCase()
    .normalize('NFD')
    .replace(/\p{Diacritic}/gu, '');
}

/** Every word of the search inside the label, both folded. */
export function casaBusca(label: string, busca: string): boolean {
  // Leading or trailing blanks make split yield empty strings, which are dropped here. A search
  // with no words leaves an empty list, and every then returns true, so the label matches.
  const palavras = dobrarAcentos(busca)
    .split(/\s+/)
    .filter((p) => p.length > 0);
  const alvo = dobrarAcentos(label);
  // Words may come in any order and match inside longer ones: "jose sao" finds "São José", and so
  // does "os".
  return palavras.every((p) => alvo.includes(p));
}

const plural = (n: number, singular: string, pluralNoun: string) => (n === 1 ? singular : pluralNoun);

/** A label over a box of the chosen values as chips, "+N noun" for those that do not fit. */
export function MultiSelectField(props: {
  label: string;
  placeholder: string;
  valores: readonly string[];
  onTap: () => void;
  singular: string;
  plural: string;
  maxChips?: number;
}) {
  // With 5 values and the default of 3, three chips are drawn and rest is 2, shown as "+2" and the
  // plural noun.
  const max = props.maxChips ?? 3;
  const shown = props.valores.slice(0, max);
  const rest = props.valores.length - shown.length;
  return (
    <Box sx={{ mt: 2 }}>
      <Typography variant="labelLarge" component="div" sx={{ mb: 0.75 }}>
        {props.label}
      </Typography>
      <ButtonBase
        onClick={props.onTap}
        aria-label={props.label}
        sx={{
          width: '100%',
          minHeight: 48,
          justifyContent: 'flex-start',
          flexWrap: 'wrap',
          gap: 0.5,
          px: 1.5,
          py: 1,
          borderRadius: 2,
          border: 1,
          borderColor: 'divider',
          bgcolor: 'background.paper',
        }}
      >
        {props.valores.length === 0 ? (
          <Typography variant="bodyMedium" sx={{ color: 'ink.inactive' }}>
            {props.placeholder}
          </Typography>
        ) : (
          <>
            {shown.map((v) => (
              <Chip key={v} size="small" label={v} sx={{ maxWidth: 140 }} />
            ))}
            {rest > 0 && (
              <Typography variant="labelMedium">{`+${rest} ${plural(rest, props.singular, props.plural)}`}</Typography>
            )}
          </>
        )}
      </ButtonBase>
    </Box>
  );
}

export interface MultiSelectOptions<T> {
  readonly singular: string;
  readonly plural: string;
  readonly titulo: string;
  readonly hint: string;
  /**
   * Supplies the row's text, the text searched and the React key, so two options must not share a
   * label.
   */
  readonly label: (option: T) => string;
  readonly opcoes: readonly T[];
  /**
   * Membership is tested with Set.has, so object options must be the same instances as in opcoes;
   * an equal copy would appear unchecked.
   */
  readonly escolhidos: ReadonlySet<T>;
  readonly vazio: string;
}

function MultiSelectPage<T>(props: MultiSelectOptions<T> & { close: (value?: T[]) => void }) {
  // Copied once, when the page mounts. Toggling therefore leaves the caller's set untouched, and
  // cancelling needs no undo.
  const [escolhidos, setEscolhidos] = useState<ReadonlySet<T>>(() => new Set(props.escolhidos));
  const [texto, setTexto] = useState('');
  const [busca, setBusca] = useState('');
  useEffect(() => {
    // Each keystroke clears the pending timer and starts another. Typing "a" and then "ab" 100 ms
    // later filters once, for "ab", 150 ms after the second key. The cleanup also stops the timer
    // when the page closes.
    const timer = setTimeout(() => setBusca(texto), MULTI_SELECT_DEBOUNCE_MS);
    return () => clearTimeout(timer);
  }, [texto]);
  const { label, opcoes } = props;
  // Depends on busca rather than texto, so keystrokes redraw the input without filtering the list
  // again until the delay has passed. A blank search returns opcoes itself.
  const mostradas = useMemo(
    () => (busca.trim() === '' ? opcoes : opcoes.filter((o) => casaBusca(label(o), busca))),
    [busca, opcoes, label],
  );
  const n = escolhidos.size;
  const alternar = (o: T) =>
    setEscolhidos((atual) => {
      // A new Set is needed because React skips the update when the state keeps the same
      // reference. Working from atual keeps quick successive toggles from overwriting one another.
      const next = new Set(atual);
      if (next.has(o)) next.delete(o);
      else next.add(o);
      return next;
    });
  // Filters the full opcoes, not mostradas, so choices hidden by the current search are still
  // returned. The result follows the list's order, not the order of clicking; with nothing chosen
  // it is an empty array, which differs from the undefined of a cancel.
  const aplicar = () => props.close(opcoes.filter((o) => escolhidos.has(o)));
  return (
    <Dialog
      fullScreen
      open
      onClose={() => props.close(undefined)}
      data-testid="multi-select-page"
      slotProps={{ paper: { sx: { m: 0, width: '100%', maxWidth: '100%', maxHeight: '100%', borderRadius: 0 } } }}
    >
      <AppBar position="sticky" elevation={0} color="inherit">
        <Toolbar>
          <IconButton edge="start" aria-label="Cancelar" title="Cancelar" onClick={() => props.close(undefined)}>
            <ArrowBackRounded />
          </IconButton>
          <Typography variant="titleLarge" component="h1" sx={{ flex: 1, ml: 1 }}>
            {props.titulo}
          </Typography>
          <Button disabled={n === 0} onClick={() => setEscolhidos(new Set())}>
            Limpar
          </Button>
        </Toolbar>
      </AppBar>
      <Box sx={{ px: 2, pt: 1 }}>
        <TextField
          fullWidth
          size="small"
          placeholder={props.hint}
          value={texto}
          onChange={(e) => setTexto(e.target.value)}
          slotProps={{
            htmlInput: { 'aria-label': props.hint },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchRounded />
                </InputAdornment>
              ),
            },
          }}
        />
        <Typography
          variant="bodySmall"
          component="p"
          sx={{ color: 'text.secondary', my: 1 }}
          data-testid="multi-select-contagem"
        >
          {`${n} selecionado${n === 1 ? '' : 's'} · ${mostradas.length} de ${opcoes.length} ${plural(opcoes.length, props.singular, props.plural)}`}
        </Typography>
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        {mostradas.length === 0 ? (
          <Typography variant="bodyMedium" sx={{ textAlign: 'center', color: 'text.secondary', mt: 4 }}>
            {props.vazio}
          </Typography>
        ) : (
          <List dense>
            {mostradas.map((o) => {
              // The whole row handles the click. The checkbox mirrors the state and is taken out
              // of the tab order, so the keyboard stops once per option.
              const text = label(o);
              return (
                <ListItemButton key={text} onClick={() => alternar(o)}>
                  <ListItemIcon sx={{ minWidth: 40 }}>
                    <Checkbox
                      edge="start"
                      checked={escolhidos.has(o)}
                      tabIndex={-1}
                      slotProps={{ input: { 'aria-label': text } }}
                    />
                  </ListItemIcon>
                  <ListItemText primary={text} />
                </ListItemButton>
              );
            })}
          </List>
        )}
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5, p: 2, borderTop: 1, borderColor: 'divider' }}>
        <Button variant="outlined" fullWidth onClick={() => props.close(undefined)} sx={{ borderRadius: '20px' }}>
          Cancelar
        </Button>
        <Button variant="contained" disableElevation fullWidth onClick={aplicar} sx={{ borderRadius: '20px' }}>
          {n === 0 ? 'Aplicar' : `Aplicar (${n})`}
        </Button>
      </Box>
    </Dialog>
  );
}

/** Opens the shared multi-select page; the chosen options in the list's order, or nothing when cancelled. */
export function showMultiSelectPage<T>(store: JotaiStore, options: MultiSelectOptions<T>): Promise<T[] | undefined> {
  // The host's close callback goes straight to the page, so the value passed to it becomes the
  // promise's result.
  return showDialog<T[]>(store, (close) => <MultiSelectPage<T> {...options} close={close} />);
}
