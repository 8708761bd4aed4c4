/*
 * Lets the user narrow the client list by situation, sales class, days without sales, ramo, praça
 * and city. The host opens a draggable sheet and mounts its content while open; that content reads
 * the current filter from the list's state and passes it down with a callback that hands a new one
 * to the notifier. The form copies the filter into its own fields once, on mount, and loads the
 * options for its pickers. From then on a change sends up a complete new filter, with no confirm
 * step.
 */
import { Box, ButtonBase, Checkbox, CircularProgress, Divider, TextField, Typography, useTheme } from '@mui/material';
import { useAtomValue, useStore } from 'jotai/react';
import { memo, useCallback, useEffect, useRef, useState } from 'react';

import { consolePrint } from '@/kernel/logging/module-logger';
import { servicesOf } from '@/kernel/state/services';
import type { JotaiStore } from '@/kernel/state/store';

import { ClasseDeVenda, ClientesFiltro, SITUACOES_CLIENTE, letraClasseVenda } from '../domain/clientes-filtro';
import {
  type CidadeOpcao,
  OPCOES_VAZIAS,
  type OpcoesFiltro,
  diasDoTexto,
  opcoesDosFiltros,
} from '../domain/filtro-opcoes';
import { clientesNotifierProvider, clientesStateAtom } from '../state/clientes-notifier';
import { dataRepositoryProvider } from '../state/clientes-providers';
import { abrirSelecaoMultipla } from '@/ui/components/selecao-multipla-sheet';

import { DraggableSheet } from '@/ui/components/draggable-sheet';
import { MultiSelectFilterField } from '@/ui/components/multi-select-filter-field';
import { assetUrl } from '@/ui/components/shared-rows';
import { useFilterSheetBottomRoom } from '@/ui/hooks/view-hooks';
import { useTextScale } from '@/ui/hooks/text-scale';
import { AppThemeExtension } from '@/ui/theme/app-theme-extension';

/**
 * A failed result and an error thrown while loading are both reported and turned into
 * OPCOES_VAZIAS. The sheet can then leave its spinner and show empty pickers, with the situation,
 * class and days controls still usable.
 */
async function carregarOpcoes(store: JotaiStore): Promise<OpcoesFiltro> {
  const reporter = servicesOf(store).errorReporter;
  try {
    const result = await store.get(dataRepositoryProvider).getFiltrosClientes();
    if (result.kind !== 'success') {
      // Not awaited, so the sheet does not wait for the report to be sent.
      void reporter.captureException(result.error, 'filtros_clientes.load_failed', {
        stackTrace: new Error().stack ?? '',
      });
      return OPCOES_VAZIAS;
    }
    const opcoes = opcoesDosFiltros(result.value);
    consolePrint(
      `[P8/load] cidades=${opcoes.cidades.length} pracas=${opcoes.pracas.length} ramos=${opcoes.ramos.length}`,
    );
    return opcoes;
  } catch (error) {
    void reporter.captureException(error, 'filtros_clientes.load_uncaught');
    return OPCOES_VAZIAS;
  }
}

/**
 * Holds no state: the parent decides what is selected, and aria-pressed tells it to screen
 * readers, which cannot see the bold text and the border colour. A long label is cut after two
 * lines.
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
        bgcolor: 'fill.field',
        maxWidth: '100%',
      }}
    >
      <Box
        component="span"
        sx={{
          typography: 'labelLarge',
          color: props.selected ? 'primary.main' : 'text.primary',
          fontWeight: props.selected ? 700 : 500,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {props.label}
      </Box>
    </ButtonBase>
  );
}

/** The filter controls: every change builds and applies the filter at once. */
export function ClientesFiltroSheet(props: { filtro: ClientesFiltro | null; aplicar: (f: ClientesFiltro) => void }) {
  const store = useStore();
  const theme = useTheme();
  const respiro = useFilterSheetBottomRoom();
  // The days field grows with the text, as far as the theme lets text grow.
  const escalaDias = AppThemeExtension.of(theme).clampedTextScale(useTextScale());
  const inicial = props.filtro;
  // The filter seeds these fields on mount alone; a later change of props.filtro does not reach
  // them. The set is copied, so the form shares none with the filter it was given.
  const [situacoes, setSituacoes] = useState<ReadonlySet<string>>(() => new Set(inicial?.situacoes ?? []));
  const [classeVenda, setClasseVenda] = useState<ClasseDeVenda | null>(inicial?.classeVenda ?? null);
  const [semVendas, setSemVendas] = useState(inicial?.semVendas ?? false);
  // Kept as text so the field can be empty while the user types. A stored 30 starts as '30'; no
  // filter or a null count starts as '0'.
  const [dias, setDias] = useState(
    inicial?.diasSemVendas !== null && inicial?.diasSemVendas !== undefined ? String(inicial.diasSemVendas) : '0',
  );
  const [cidades, setCidades] = useState<readonly string[]>(inicial?.cidades ?? []);
  const [ramos, setRamos] = useState<readonly string[]>(inicial?.ramos ?? []);
  const [pracas, setPracas] = useState<readonly string[]>(inicial?.pracas ?? []);
  const [carregando, setCarregando] = useState(true);
  const [opcoes, setOpcoes] = useState<OpcoesFiltro>(OPCOES_VAZIAS);
  // Tells the code after an await whether the sheet was closed while the options loaded or a
  // picker was open.
  const mounted = useRef(true);
  // Renewed on each render, so the load effect, which depends on the store alone, calls the newest
  // callback and not the one from its first run.
  const aplicarRef = useRef(props.aplicar);
  aplicarRef.current = props.aplicar;

  // The form's fields as one value, days still as text, so a change can be laid over the rest.
  type Campos = {
    situacoes: ReadonlySet<string>;
    classeVenda: ClasseDeVenda | null;
    semVendas: boolean;
    dias: string;
    cidades: readonly string[];
    ramos: readonly string[];
    pracas: readonly string[];
  };
  const atual: Campos = { situacoes, classeVenda, semVendas, dias, cidades, ramos, pracas };
  // Takes the changed fields as an argument because a state setter does not alter the values of
  // the render already running: after setCidades(codes), atual still holds the old cities. A
  // caller that sets a field must therefore pass the same value here too.
  const aplicar = (changes: Partial<Campos>) => {
    const c = { ...atual, ...changes };
    // The days count only while the box is ticked: with dias '30' and semVendas false the filter
    // gets null, yet the field goes on showing 30 and the number is sent once the box is ticked.
    // Set and arrays are copied, so the filter does not share them with the form's state.
    aplicarRef.current(
      new ClientesFiltro({
        situacoes: new Set(c.situacoes),
        classeVenda: c.classeVenda,
        semVendas: c.semVendas,
        diasSemVendas: c.semVendas ? diasDoTexto(c.dias) : null,
        cidades: [...c.cidades],
        ramos: [...c.ramos],
        pracas: [...c.pracas],
      }),
    );
  };
  // True when the sheet opened without a filter; an empty one is then handed over once, after the
  // options are in. useRef keeps the first render's answer, so a filter that arrives by props
  // later does not change it.
  const aplicarVazio = useRef(inicial === null);

  useEffect(() => {
    // Set again because React's strict mode runs an effect, its cleanup and the effect once more
    // in development; without this line the flag would stay false and the spinner would never go.
    mounted.current = true;
    void carregarOpcoes(store).then((o) => {
      // Closed while loading: no state is set and no empty filter is sent.
      if (!mounted.current) return;
      setOpcoes(o);
      setCarregando(false);
      // Reached after a failed load as well, since carregarOpcoes then gives the empty options.
      if (aplicarVazio.current) {
        aplicarVazio.current = false;
        aplicarRef.current(new ClientesFiltro({}));
      }
    });
    return () => {
      mounted.current = false;
    };
  }, [store]);

  // Cities are shown and picked as option objects but kept in the filter as codes, so this
  // converts in both directions around the picker.
  const escolherCidades = async () => {
    // The preselection is made of the very objects in opcoes.cidades, because a Set compares
    // objects by identity; equal copies would not count as members.
    const escolhidas = opcoes.cidades.filter((o) => cidades.includes(o.codigoIbge));
    const r = await abrirSelecaoMultipla<CidadeOpcao>(store, {
      nomeSingular: 'cidade',
      nomePlural: 'cidades',
      titulo: 'Cidade',
      dicaBusca: 'Buscar cidade…',
      rotuloDe: (o) => o.nome,
      opcoes: opcoes.cidades,
      selecaoInicial: new Set(escolhidas),
      textoVazio: 'Nenhuma cidade encontrada',
    });
    // null is no answer and leaves the cities as they were. An empty array is an answer: it passes
    // this check and clears them.
    if (r === null || !mounted.current) return;
    const codes = r.map((o) => o.codigoIbge);
    setCidades(codes);
    aplicar({ cidades: codes });
  };
  // One flow for the two pickers whose options are plain strings. campo chooses the texts, the
  // options and the setter, and as a computed key it names the field that aplicar changes.
  const escolherTextos = async (campo: 'ramos' | 'pracas') => {
    const ramo = campo === 'ramos';
    const r = await abrirSelecaoMultipla<string>(store, {
      nomeSingular: ramo ? 'ramo' : 'praça',
      nomePlural: ramo ? 'ramos' : 'praças',
      titulo: ramo ? 'Ramo de Atuação' : 'Praça',
      dicaBusca: ramo ? 'Buscar ramo…' : 'Buscar praça…',
      rotuloDe: (o) => o,
      opcoes: ramo ? opcoes.ramos : opcoes.pracas,
      selecaoInicial: new Set(ramo ? ramos : pracas),
      textoVazio: ramo ? 'Nenhum ramo encontrado' : 'Nenhuma praça encontrada',
    });
    // As with the cities, null keeps the old selection and an empty array clears it.
    if (r === null || !mounted.current) return;
    if (ramo) setRamos(r);
    else setPracas(r);
    aplicar({ [campo]: r });
  };
  // Sends one filter, not seven: the setters only redraw the controls, and the single aplicar call
  // carries the result.
  const resetar = () => {
    // Typed as the full Campos, so no field of the present render survives the merge in aplicar; a
    // field added to the type will not compile until it is given an empty value here.
    const vazio: Campos = {
      situacoes: new Set(),
      classeVenda: null,
      semVendas: false,
      dias: '0',
      cidades: [],
      ramos: [],
      pracas: [],
    };
    setSituacoes(vazio.situacoes);
    setClasseVenda(null);
    setSemVendas(false);
    setDias('0');
    setCidades([]);
    setRamos([]);
    setPracas([]);
    aplicar(vazio);
  };

  // Comes after the hooks, which React needs in the same order on each render. Holding the
  // controls back until the options are in also keeps the first empty filter from overwriting a
  // choice made in the meantime.
  if (carregando) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: 240 }}>
        <CircularProgress aria-label="Carregando filtros" />
      </Box>
    );
  }
  return (
    <Box sx={{ px: 2, pb: `${respiro}px` }} data-testid="clientes-filtro-sheet">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, py: 1 }}>
        <Typography variant="titleLarge" component="h2">
          Filtros
        </Typography>
        <ButtonBase
          onClick={resetar}
          sx={{ flex: 1, gap: 1, py: 1, borderRadius: 5, bgcolor: 'fill.field', typography: 'labelLarge' }}
        >
          <img src={assetUrl('assets/icons/filter_remove.svg')} alt="" width={18} height={18} />
          Resetar Filtros
        </ButtonBase>
      </Box>
      <Divider sx={{ mb: 2 }} />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }} role="group" aria-label="Situação">
        {SITUACOES_CLIENTE.map((label) => (
          <FiltroChip
            key={label}
            label={label}
            selected={situacoes.has(label)}
            onClick={() => {
              // Changed on a copy, since React skips the redraw when a setter gets the same Set
              // object. Several situations can be on at once; a second tap on one takes it off.
              const next = new Set(situacoes);
              if (next.has(label)) next.delete(label);
              else next.add(label);
              setSituacoes(next);
              aplicar({ situacoes: next });
            }}
          />
        ))}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 2 }}>
        <Checkbox
          checked={semVendas}
          slotProps={{ input: { 'aria-label': 'Sem Vendas a' } }}
          onChange={(e) => {
            setSemVendas(e.target.checked);
            aplicar({ semVendas: e.target.checked });
          }}
          sx={{ p: 0.5 }}
        />
        <Typography variant="bodyMedium">Sem Vendas a</Typography>
        <TextField
          value={dias}
          size="small"
          onChange={(e) => {
            // Drops whatever is not a digit, pasted text included: '1a5' becomes '15' and '-7'
            // becomes '7'. An emptied field stays as '' in the form.
            const v = e.target.value.replace(/\D/g, '');
            setDias(v);
            // Sent with the box unticked too, in which case aplicar leaves the days null.
            aplicar({ dias: v });
          }}
          slotProps={{
            htmlInput: {
              inputMode: 'numeric',
              'aria-label': 'Dias sem vendas',
              style: { textAlign: 'center', padding: 8 },
            },
          }}
          sx={{ width: 48 * escalaDias, '& .MuiInputBase-root': { height: 40 * escalaDias } }}
        />
        <Typography variant="bodyMedium">Dias</Typography>
      </Box>
      <Typography variant="labelLarge" component="div" sx={{ mt: 2, mb: 1 }}>
        Classe de Venda
      </Typography>
      <Box sx={{ display: 'flex', gap: 1 }} role="group" aria-label="Classe de Venda">
        {Object.values(ClasseDeVenda).map((classe) => (
          <FiltroChip
            key={classe}
            label={letraClasseVenda(classe)}
            selected={classeVenda === classe}
            onClick={() => {
              // Single choice: a tap on the selected class clears it, a tap on another replaces
              // it.
              const next = classeVenda === classe ? null : classe;
              setClasseVenda(next);
              aplicar({ classeVenda: next });
            }}
          />
        ))}
      </Box>
      <MultiSelectFilterField
        label="Ramo de Atuação"
        placeholder="Selecionar ramos"
        values={ramos}
        onTap={() => void escolherTextos('ramos')}
        singular="ramo"
        plural="ramos"
      />
      <MultiSelectFilterField
        label="Praça"
        placeholder="Selecionar praças"
        values={pracas}
        onTap={() => void escolherTextos('pracas')}
        singular="praça"
        plural="praças"
      />
      <MultiSelectFilterField
        label="Cidade"
        placeholder="Selecionar cidades"
        values={cidades.map((c) => opcoes.nomesCidades.get(c) ?? c)}
        onTap={() => void escolherCidades()}
        singular="cidade"
        plural="cidades"
      />
    </Box>
  );
}

/** Opened at 70 % of the height, closed when dragged below 45 %; the keyboard takes it to the whole height. */
/**
 * The list's filter sheet. Drawn again only when it opens or closes: the list's state, which changes
 * as the list loads, is read by the open sheet's content alone, so a closed sheet costs the list nothing.
 */
export const ClientesFiltroSheetHost = memo(function ClientesFiltroSheetHost(props: {
  open: boolean;
  onClose: () => void;
}) {
  // Closing unmounts the content, so each opening seeds the form afresh from the filter then in
  // the state and loads the options again.
  return (
    <DraggableSheet open={props.open} onClose={props.onClose} alturaMinima={45} teclado="inteira">
      {props.open && <ClientesFiltroSheetAberta />}
    </DraggableSheet>
  );
});

/**
 * Joins the form to the list: the filter comes from the state atom and goes back through the
 * notifier. The form does not take in the filter that returns to it by props, so its own changes
 * cannot loop.
 */
function ClientesFiltroSheetAberta() {
  const store = useStore();
  const filtro = useAtomValue(clientesStateAtom).filtro;
  const aplicar = useCallback((f: ClientesFiltro) => void clientesNotifierProvider.of(store).definirFiltro(f), [store]);
  return <ClientesFiltroSheet filtro={filtro} aplicar={aplicar} />;
}
