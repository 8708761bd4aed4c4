/**
 * The four searchable code fields of the wizard (activity, praça, UF, city):
 * a read-only box showing the choice that opens a search dialog of the options.
 * They load nothing: the step passes the options and stores the choice.
 */
import ArrowDropDownRoundedIcon from '@mui/icons-material/ArrowDropDownRounded';
import CloseIcon from '@mui/icons-material/Close';
import SearchIcon from '@mui/icons-material/Search';
import {
  Box,
  ButtonBase,
  Dialog,
  Divider,
  IconButton,
  InputAdornment,
  List,
  ListItemButton,
  TextField,
  Typography,
} from '@mui/material';
import { useStore } from 'jotai/react';
import { type CSSProperties, useMemo, useState } from 'react';

import type { JotaiStore } from '@/kernel/state/store';
import { showDialog } from '@/ui/components/dialog-host';

import { aplicarFormatadores, formatadoresTextoLivre } from '../state/formatadores-texto';
import type { AtividadeOpcao, CidadeOpcao, PracaOpcao, UfOpcao } from './opcoes-cadastro';

/** Keeps an empty box one line high. */
const ESPACO_ZERO = '\u200B';

/** How one kind of option is shown and searched. */
interface PickerSpec<T> {
  /**
   * Heading of the search dialog. The field's own label comes separately, from the caller's props.
   */
  readonly titulo: string;
  /**
   * Serves twice in the dialog: as the search box's placeholder and as its accessible name.
   */
  readonly dica: string;
  readonly testId: string;
  /**
   * The option's identity: it goes into the row's key and is what `exibido` compares with the
   * stored value to find the option behind it.
   */
  codigo(opcao: T): string;
  /** The text a row shows and the search matches. */
  nome(opcao: T): string;
  /** The grey line under a row's name, or null. */
  detalhe(opcao: T): string | null;
}

/**
 * The specs are module constants, so their identity never changes between renders and the dialog's
 * memoised filter is not recomputed on their account.
 */
const ATIVIDADE: PickerSpec<AtividadeOpcao> = {
  titulo: 'Atividade',
  dica: 'Pesquisar por ramo de atividade...',
  testId: 'picker-atividade',
  codigo: (o) => o.codigo,
  nome: (o) => o.ramo,
  // An option with an empty code gets no second line, since "Código: " with nothing after it would
  // tell nothing; code "12" gives "Código: 12".
  detalhe: (o) => (o.codigo === '' ? null : `Código: ${o.codigo}`),
};

const PRACA: PickerSpec<PracaOpcao> = {
  titulo: 'Praça',
  dica: 'Pesquisar por praça...',
  testId: 'picker-praca',
  codigo: (o) => o.codigo,
  nome: (o) => o.descricao,
  detalhe: (o) => (o.codigo === '' ? null : `Código: ${o.codigo}`),
};

/**
 * Here the code is the IBGE one. The grey line shows it for each row without an empty-code case,
 * unlike the activity and praça specs.
 */
const CIDADE: PickerSpec<CidadeOpcao> = {
  titulo: 'Cidade',
  dica: 'Pesquisar por cidade...',
  testId: 'picker-cidade',
  codigo: (o) => o.codigoIbge,
  nome: (o) => o.nome,
  detalhe: (o) => `IBGE: ${o.codigoIbge}`,
};

const UF: PickerSpec<UfOpcao> = {
  titulo: 'UF',
  dica: 'Pesquisar UF...',
  testId: 'picker-uf',
  codigo: (o) => o.uf,
  // Name and code are the same text, so the search matches the abbreviation alone, and the grey
  // line is left out because it could only repeat it.
  nome: (o) => o.uf,
  detalhe: () => null,
};

/** The options whose name holds the trimmed, lower-cased query; accents are not folded. */
export function filtrarOpcoes<T>(opcoes: readonly T[], query: string, nome: (o: T) => string): readonly T[] {
  // Only the ends are trimmed: " Pau " becomes "pau" and finds "São Paulo", while a space inside
  // the query must match a space in the name.
  const q = query.trim().toLowerCase();
  // A blank query returns the very array it was given, in its order; any other query builds a new
  // one, so the caller's list is never changed.
  return q === '' ? opcoes : opcoes.filter((o) => nome(o).toLowerCase().includes(q));
}

/**
 * Lives only while open and keeps nothing but the query, so each opening starts with the full
 * list. It ends through `close`: with the tapped option, or with no argument when the dialog is
 * dismissed, which the opener reads as "no choice made".
 */
function PickerDialog<T>(props: { spec: PickerSpec<T>; opcoes: readonly T[]; close: (o?: T) => void }) {
  const { spec } = props;
  const [query, setQuery] = useState('');
  // Filters again only when the options, the query or the spec change. The query held here has
  // already passed through the free-text formatters, so it can differ from the raw keystrokes.
  const resultado = useMemo(() => filtrarOpcoes(props.opcoes, query, spec.nome), [props.opcoes, query, spec]);
  return (
    <Dialog
      open
      onClose={() => props.close()}
      data-testid={spec.testId}
      slotProps={{
        paper: {
          sx: { width: '100%', maxWidth: 600, height: '72vh', maxHeight: '72vh', m: 2, borderRadius: '16px' },
        },
      }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', p: 2, gap: 1.5, minHeight: 0 }}>
        <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700 }}>
          {spec.titulo}
        </Typography>
        <TextField
          size="small"
          autoFocus
          placeholder={spec.dica}
          value={query}
          onChange={(e) => setQuery(aplicarFormatadores(e.target.value, formatadoresTextoLivre))}
          slotProps={{
            htmlInput: { 'aria-label': spec.dica },
            input: {
              endAdornment: (
                <InputAdornment position="end">
                  {query === '' ? (
                    <SearchIcon fontSize="small" />
                  ) : (
                    <IconButton size="small" aria-label="Limpar pesquisa" onClick={() => setQuery('')}>
                      <CloseIcon fontSize="small" />
                    </IconButton>
                  )}
                </InputAdornment>
              ),
            },
          }}
        />
        <Divider />
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {resultado.length === 0 ? (
            <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <Typography sx={{ color: 'text.secondary' }}>Nenhum resultado encontrado</Typography>
            </Box>
          ) : (
            <List disablePadding>
              {resultado.map((opcao, i) => {
                // Worked out once per row because it is both tested and shown: null drops the
                // second line entirely instead of leaving an empty one.
                const detalhe = spec.detalhe(opcao);
                // The row's key joins the code with the position in the filtered list, so options
                // that share a code, or have an empty one, still get distinct keys: two empty
                // codes in the first rows give "|0" and "|1".
                return (
                  <ListItemButton
                    key={`${spec.codigo(opcao)}|${i}`}
                    onClick={() => props.close(opcao)}
                    sx={{ display: 'block', py: 1 }}
                  >
                    <Typography sx={{ fontWeight: 600 }}>{spec.nome(opcao)}</Typography>
                    {detalhe !== null && (
                      <Typography variant="bodySmall" component="div" sx={{ color: 'text.secondary' }}>
                        {detalhe}
                      </Typography>
                    )}
                  </ListItemButton>
                );
              })}
            </List>
          )}
        </Box>
      </Box>
    </Dialog>
  );
}

/**
 * Ties one spec to its options and turns the dialog into a promise: the chosen option, or
 * undefined when it was closed without a choice. It has no check for an empty list; opened with
 * none, the dialog shows "Nenhum resultado encontrado".
 */
function abrir<T>(store: JotaiStore, spec: PickerSpec<T>, opcoes: readonly T[]): Promise<T | undefined> {
  return showDialog<T>(store, (close) => <PickerDialog spec={spec} opcoes={opcoes} close={close} />);
}

/**
 * Opens the same dialog as the field below, for callers that have a store but draw no field. The
 * choice is only returned; keeping it is up to the caller.
 */
export const AtividadePickerDialog = {
  mostrar: (store: JotaiStore, opcoes: readonly AtividadeOpcao[]) => abrir(store, ATIVIDADE, opcoes),
};
export const PracaPickerDialog = {
  mostrar: (store: JotaiStore, opcoes: readonly PracaOpcao[]) => abrir(store, PRACA, opcoes),
};
export const CidadePickerDialog = {
  mostrar: (store: JotaiStore, opcoes: readonly CidadeOpcao[]) => abrir(store, CIDADE, opcoes),
};
export const UfPickerDialog = {
  mostrar: (store: JotaiStore, opcoes: readonly UfOpcao[]) => abrir(store, UF, opcoes),
};

/** Looks of a field that the caller chooses; they carry no behaviour. */
export interface PickerFieldLook {
  /**
   * Falls back to the paper background when left out.
   */
  readonly fillColor?: string;
  /**
   * Falls back to the theme's divider colour when left out.
   */
  readonly borderColor?: string;
  /**
   * Replaces the whole default of "20px 12px 8px". The label is placed absolutely at the top of
   * the box and takes no room itself, so a smaller top padding lets the value run under it.
   */
  readonly padding?: CSSProperties['padding'];
}

interface PickerFieldProps<T> extends PickerFieldLook {
  readonly opcoes: readonly T[];
  /**
   * The stored code, not the text shown; empty means nothing is chosen yet.
   */
  readonly value: string;
  /**
   * Receives the whole option, so the caller can store code and description together. It is not
   * called when the dialog is dismissed.
   */
  readonly onChange: (opcao: T) => void;
  readonly label: string;
  /**
   * Only the city field reads this; the other three set `enabled` after spreading the props, which
   * overrides whatever was passed.
   */
  readonly enabled?: boolean;
  /**
   * Also the base of the ids of the inner parts, with "-valor" for the text and "-seta" for the
   * arrow; without it they get none.
   */
  readonly testId?: string;
}

/**
 * The box shared by the four fields. It decides nothing about the value: the wrapper says whether
 * it is empty and which text to show, because each kind of option judges that differently.
 */
function PickerBox<T>(
  props: PickerFieldProps<T> & { spec: PickerSpec<T>; texto: string; vazio: boolean; enabled: boolean },
) {
  const store = useStore();
  const tocar = async () => {
    // The button is marked with `aria-disabled` but not really disabled, so its clicks still
    // arrive and must be stopped here. With no options there is nothing to pick, and the tap does
    // nothing.
    if (!props.enabled || props.opcoes.length === 0) return;
    const escolhida = await abrir(store, props.spec, props.opcoes);
    // Tests for undefined and not for an empty code, so picking an option whose code is "" still
    // reaches the caller, which can use it to clear the field.
    if (escolhida !== undefined) props.onChange(escolhida);
  };
  return (
    <ButtonBase
      data-testid={props.testId}
      aria-label={props.label}
      aria-disabled={!props.enabled}
      disableRipple={!props.enabled}
      onClick={() => void tocar()}
      sx={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        textAlign: 'left',
        borderRadius: '12px',
        border: '1px solid',
        borderColor: props.borderColor ?? 'divider',
        backgroundColor: props.fillColor ?? 'background.paper',
        padding: props.padding ?? '20px 12px 8px',
        cursor: props.enabled ? 'pointer' : 'default',
      }}
    >
      <Typography
        component="span"
        sx={{ position: 'absolute', top: 4, left: 12, fontSize: 12, fontWeight: 700, color: 'text.secondary' }}
      >
        {props.label}
      </Typography>
      <Typography
        component="span"
        data-testid={props.testId === undefined ? undefined : `${props.testId}-valor`}
        sx={{
          flex: 1,
          minWidth: 0,
          fontWeight: 700,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {props.vazio ? ESPACO_ZERO : props.texto}
      </Typography>
      <ArrowDropDownRoundedIcon
        data-testid={props.testId === undefined ? undefined : `${props.testId}-seta`}
        sx={{ color: props.enabled ? 'text.primary' : 'text.disabled' }}
      />
    </ButtonBase>
  );
}

/** The shown text of a coded choice: the stored description, the option's name, else the bare code. */
function exibido<T>(spec: PickerSpec<T>, opcoes: readonly T[], value: string, descricao: string): string {
  // The description wins even when the options are not there yet or no longer hold the code.
  if (descricao !== '') return descricao;
  // The comparison is exact, with no trimming or change of case. With value "12" and no
  // description, an option of code "12" named "Padaria" shows "Padaria"; with no such option the
  // box shows "12".
  const opcao = opcoes.find((o) => spec.codigo(o) === value);
  return opcao === undefined ? value : spec.nome(opcao);
}

export function AtividadePickerField(props: PickerFieldProps<AtividadeOpcao> & { readonly descricao: string }) {
  return (
    <PickerBox
      {...props}
      spec={ATIVIDADE}
      enabled
      vazio={props.value === ''}
      texto={exibido(ATIVIDADE, props.opcoes, props.value, props.descricao)}
    />
  );
}

export function PracaPickerField(props: PickerFieldProps<PracaOpcao> & { readonly descricao: string }) {
  return (
    <PickerBox
      {...props}
      spec={PRACA}
      enabled
      vazio={props.value === ''}
      texto={exibido(PRACA, props.opcoes, props.value, props.descricao)}
    />
  );
}

/**
 * Differs from the activity and praça fields in treating blanks as empty: a value of spaces shows
 * an empty box, and a description of spaces is passed on as "" so that it does not hide the
 * option's name.
 */
export function CidadePickerField(props: PickerFieldProps<CidadeOpcao> & { readonly descricao: string }) {
  return (
    <PickerBox
      {...props}
      spec={CIDADE}
      enabled={props.enabled ?? true}
      vazio={props.value.trim() === ''}
      texto={exibido(CIDADE, props.opcoes, props.value, props.descricao.trim() === '' ? '' : props.descricao)}
    />
  );
}

export function UfPickerField(props: PickerFieldProps<UfOpcao>) {
  // Normalised for display and comparison only: a stored " sp " finds the option "SP" and is shown
  // as "SP", but the stored value stays as it is until the user picks again.
  const alvo = props.value.trim().toUpperCase();
  const opcao = props.opcoes.find((o) => o.uf.toUpperCase() === alvo);
  // A UF that is not among the options is still shown, in upper case, instead of leaving the box
  // empty.
  return <PickerBox {...props} spec={UF} enabled vazio={alvo === ''} texto={opcao === undefined ? alvo : opcao.uf} />;
}
