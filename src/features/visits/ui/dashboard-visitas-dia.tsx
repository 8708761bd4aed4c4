/*
 * Shows the visits of one chosen day under a horizontal strip of days. The screen asks the
 * notifier to load and reads the result back from the shared atom; from that one list it derives
 * the per-day counts for the strip and the rows of the chosen day. A tap on the strip sets the
 * chosen day, which filters the rows without another load and makes the strip scroll that day to
 * its centre. Days are compared as local-midnight milliseconds, so dates go through `apenasData`
 * before they are matched.
 */
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import { Box, ButtonBase, CircularProgress, IconButton, Typography } from '@mui/material';
import { useNavigate } from '@tanstack/react-router';
import { useAtomValue, useStore } from 'jotai/react';
import { type ReactNode, memo, useEffect, useMemo, useRef, useState } from 'react';

import { contagem, textoCodigo } from '@/kernel/format/numeros';
import { servicesOf } from '@/kernel/state/services';
import { agendaCentreOffset, agendaDias } from '@/ui/hooks/screen-metrics';
import { readTextScale } from '@/ui/hooks/view-hooks';

import { AGENDA_MARGIN, AGENDA_TILE_GAP, agendaStripSizes, easeInOut } from '../domain/agenda-strip';
import { apenasData, contarVisitasPorDia, visitasDoDia } from '../domain/atendimentos-lista';
import { atendimentosListProvider, atendimentosListStateAtom } from '../state/atendimentos-list-notifier';
import { AtendimentoListItem } from './atendimento-list-item';
import { ErroDeCarga } from './attendance-list-screen';

/**
 * Length in milliseconds of the scroll that brings the chosen day to the centre.
 */
const CENTRAR_MS = 300;
/**
 * Wait in milliseconds before the strip is measured again when it has no width yet.
 */
const NOVA_TENTATIVA_MS = 100;

/** The agenda's top bar: the menu button, the count of every visit and the way to the history. */
export function MeusAtendimentosCard(props: { total: number; menuButton?: ReactNode; onHistorico: () => void }) {
  return (
    <Box
      component="header"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1,
        pt: 'calc(env(safe-area-inset-top) + 8px)',
        pb: 1,
      }}
    >
      <Box sx={{ pl: 1 }}>{props.menuButton}</Box>
      <Box sx={{ flex: 1, textAlign: 'center', minWidth: 0 }}>
        <Typography variant="titleLarge" component="h1">
          Meus Atendimentos
        </Typography>
        <Typography variant="bodySmall" component="p" data-testid="agenda-total" sx={{ color: 'text.secondary' }}>
          {contagem(props.total, 'Compromisso', 'Compromissos')}
        </Typography>
      </Box>
      <IconButton aria-label="Histórico de Atendimentos" onClick={props.onHistorico}>
        <HistoryRounded sx={{ color: 'ink.navy' }} />
      </IconButton>
    </Box>
  );
}

/** The chosen day's banner: how many visits it holds. */
export function CompromissosDiaCard(props: { count: number }) {
  // The dashboard mounts this banner only for a count above zero; an empty day gets its own
  // message instead.
  return (
    <Box
      data-testid="compromissos-do-dia"
      sx={{ mx: 2, mt: 1.5, mb: 1, p: 1.5, borderRadius: 3, bgcolor: 'background.paper', textAlign: 'center' }}
    >
      <Typography variant="bodyMedium" component="p" sx={{ fontWeight: 600 }}>
        {`Você possui ${contagem(props.count, 'compromisso', 'compromissos')} nessa data`}
      </Typography>
    </Box>
  );
}

/**
 * Built once at module load and shared by the tiles, since creating an `Intl` formatter is far
 * dearer than calling it. With no time zone given, it formats in the device's own, which matches
 * the local `getDate()` used beside it.
 */
const MES = new Intl.DateTimeFormat('pt-BR', { month: 'short' });
const SEMANA = new Intl.DateTimeFormat('pt-BR', { weekday: 'short' });

/**
 * Compares two count maps by content, as a reloaded list yields a new map even when nothing
 * changed. Equal sizes plus every entry of `a` found in `b` is enough: {d1: 2} against {d2: 2}
 * passes the size test but fails on `b.get(d1)`, which is undefined.
 */
const sameCounts = (a: ReadonlyMap<number, number>, b: ReadonlyMap<number, number>) =>
  a.size === b.size && [...a].every(([k, v]) => b.get(k) === v);

/** 37 days around today, each with up to five dots for its visits; the selected day is kept in the middle. */
export const AgendaDiasStrip = memo(
  function AgendaDiasStrip(props: {
    selecionado: Date;
    /**
     * The memo compares this by identity, so a caller passing a fresh function on each render
     * would redraw every tile each time.
     */
    onSelecionar: (dia: Date) => void;
    /**
     * Keyed by a day's time in milliseconds, and it must be the same instant as the tile's
     * `getTime()` or the visits are not found. Days without an entry count as zero.
     */
    counts: ReadonlyMap<number, number>;
    hoje: Date;
  }) {
    const scroller = useRef<HTMLDivElement>(null);
    // Read once when the strip mounts. The tile size and the centring sum both use this value, so
    // they agree with each other until the next mount.
    const [textScale] = useState(readTextScale);
    const { height, width } = agendaStripSizes(textScale);
    // Reduced to a number so that the memo below depends on the day itself; a new `Date` object
    // for the same day does not rebuild the list or restart the scroll.
    const hojeMs = apenasData(props.hoje).getTime();
    const dias = useMemo(() => agendaDias(new Date(hojeMs)), [hojeMs]);
    const selecionadoMs = apenasData(props.selecionado).getTime();

    // Runs on mount and whenever the chosen day, the list of days or the text scale changes, and
    // glides the strip to its new resting place.
    useEffect(() => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      let frame = 0;
      // Measures first and animates after. It schedules itself again until the strip has a size,
      // so the first centring is not lost when the effect runs before layout.
      const centrar = () => {
        const el = scroller.current;
        if (el === null) return;
        // A zero width means nothing can be measured yet, and the scroll extent would come out as
        // zero. The retry goes through `timer`, which the clean-up cancels.
        if (el.scrollWidth === 0 || el.clientWidth === 0) {
          timer = setTimeout(centrar, NOVA_TENTATIVA_MS);
          return;
        }
        // The furthest the strip can scroll is its content less its visible width: 2400 px of
        // content in a 400 px strip gives 2000.
        const alvo = agendaCentreOffset({
          days: dias,
          selected: new Date(selecionadoMs),
          textScale,
          screenWidth: window.innerWidth,
          maxScrollExtent: el.scrollWidth - el.clientWidth,
        });
        // Starts from wherever the strip is now, so a tap during an earlier glide carries on from
        // that point without a jump.
        const inicio = el.scrollLeft;
        const t0 = performance.now();
        // Each frame works from elapsed time, not from a frame count, so the glide lasts equally
        // long at any refresh rate. After 150 ms `f` is 0.5; past 300 ms it is held at 1, which
        // ends the loop.
        const passo = (t: number) => {
          const f = Math.min(1, (t - t0) / CENTRAR_MS);
          el.scrollLeft = inicio + (alvo - inicio) * easeInOut(f);
          if (f < 1) frame = requestAnimationFrame(passo);
        };
        frame = requestAnimationFrame(passo);
      };
      centrar();
      // Stops both the pending retry and the running glide. Otherwise, after a second tap, two
      // loops would write `scrollLeft` towards different targets. Cancelling frame 0, when none
      // was requested, does nothing.
      return () => {
        if (timer !== undefined) clearTimeout(timer);
        cancelAnimationFrame(frame);
      };
    }, [selecionadoMs, dias, textScale]);

    return (
      <Box
        ref={scroller}
        data-testid="agenda-dias"
        sx={{
          display: 'flex',
          overflowX: 'auto',
          height,
          flexShrink: 0,
          px: `${AGENDA_MARGIN - AGENDA_TILE_GAP / 2}px`,
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
        }}
      >
        {dias.map((dia) => {
          const ms = dia.getTime();
          const selecionado = ms === selecionadoMs;
          const passado = ms < hojeMs;
          // The dots stop at five but the spoken label receives the full number: seven visits draw
          // five dots, while `aria-label` is built from 7.
          const n = props.counts.get(ms) ?? 0;
          // Selection is tested before the past, so a chosen past day takes the contrast ink, and
          // the opacity rule likewise keeps it at full strength. Other past days are drawn at half
          // opacity.
          const ink = selecionado ? 'primary.contrastText' : passado ? 'primary.main' : 'text.primary';
          return (
            <ButtonBase
              key={ms}
              data-testid="agenda-dia"
              data-dia={`${dia.getFullYear()}-${dia.getMonth() + 1}-${dia.getDate()}`}
              aria-pressed={selecionado}
              aria-label={`${textoCodigo(dia.getDate())} ${MES.format(dia)} ${SEMANA.format(dia)}, ${contagem(n, 'visita', 'visitas')}`}
              onClick={() => props.onSelecionar(dia)}
              sx={{
                flex: `0 0 ${width}px`,
                mx: `${AGENDA_TILE_GAP / 2}px`,
                my: 1,
                borderRadius: 3,
                display: 'flex',
                flexDirection: 'column',
                gap: 0.25,
                bgcolor: selecionado ? 'primary.main' : 'background.paper',
                opacity: !selecionado && passado ? 0.5 : 1,
                color: ink,
              }}
            >
              <Typography variant="labelSmall" component="span" sx={{ color: ink }}>
                {MES.format(dia).toLowerCase()}
              </Typography>
              <Typography
                variant="headlineSmall"
                component="span"
                sx={{ color: ink, fontWeight: 700, lineHeight: 1.1 }}
              >
                {String(dia.getDate()).padStart(2, '0')}
              </Typography>
              <Typography variant="labelSmall" component="span" sx={{ color: ink }}>
                {SEMANA.format(dia).toLowerCase()}
              </Typography>
              <Box
                sx={{ display: 'flex', gap: '3px', height: 6 }}
                data-testid="agenda-pontos"
                data-count={Math.min(n, 5)}
              >
                {Array.from({ length: Math.min(n, 5) }, (_, i) => (
                  <Box
                    key={i}
                    sx={{
                      width: 6,
                      height: 6,
                      borderRadius: '50%',
                      bgcolor: selecionado ? 'primary.contrastText' : 'primary.main',
                    }}
                  />
                ))}
              </Box>
            </ButtonBase>
          );
        })}
      </Box>
    );
  },
  (a, b) =>
    a.selecionado.getTime() === b.selecionado.getTime() &&
    a.hoje.getTime() === b.hoje.getTime() &&
    a.onSelecionar === b.onSelecionar &&
    sameCounts(a.counts, b.counts),
);

/** "Meus Atendimentos": the visits of a chosen day, on a strip of days. */
export function DashboardVisitasDia(props: { menuButton?: ReactNode }) {
  // The notifier is looked up from the store in context, so the load writes to the same store that
  // `useAtomValue` reads.
  const store = useStore();
  const navigate = useNavigate();
  const notifier = atendimentosListProvider.of(store);
  const state = useAtomValue(atendimentosListStateAtom);
  // Fixed at mount from the platform clock. The strip stays built around that day even if the
  // screen is left open past midnight.
  const [hoje] = useState(() => apenasData(servicesOf(store).platform.clock.now()));
  const [diaSelecionado, setDiaSelecionado] = useState(hoje);
  // Kept in state so that the same function is handed down on every render; the strip's memo
  // relies on it. Stripping the time lets the chosen day equal a tile's milliseconds.
  const [onSelecionar] = useState(() => (dia: Date) => setDiaSelecionado(apenasData(dia)));

  // The load waits for the next animation frame, and leaving the screen before then cancels it. A
  // load that has already begun is not stopped here.
  useEffect(() => {
    const frame = requestAnimationFrame(() => void notifier.carregarAtendimentos());
    return () => cancelAnimationFrame(frame);
  }, [notifier]);

  // Depends on the list alone, so choosing another day does not count the visits again.
  const counts = useMemo(() => contarVisitasPorDia(state.atendimentos), [state.atendimentos]);
  const doDia = useMemo(() => visitasDoDia(state.atendimentos, diaSelecionado), [state.atendimentos, diaSelecionado]);
  // An error left in the state is held back while a new attempt runs, so a retry shows the spinner
  // in place of the old message.
  const falhou = state.erro !== null && !state.isLoading;

  // While loading, the spinner replaces the strip too, so the strip mounts afresh and centres
  // again afterwards. The chosen day survives this because it lives in this component. Each row's
  // key joins id and position, which keeps keys distinct even if two rows share an id.
  return (
    <Box
      data-testid="page-minhas-visitas"
      sx={{ minHeight: '100dvh', bgcolor: 'visit.agendaBackground', display: 'flex', flexDirection: 'column' }}
    >
      <MeusAtendimentosCard
        total={state.atendimentos.length}
        menuButton={props.menuButton}
        onHistorico={() => void navigate({ to: '/historico-atendimentos' as never })}
      />
      {state.isLoading ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="Carregando atendimentos" />
        </Box>
      ) : (
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', pb: 'env(safe-area-inset-bottom)' }}>
          <AgendaDiasStrip selecionado={diaSelecionado} onSelecionar={onSelecionar} counts={counts} hoje={hoje} />
          {doDia.length > 0 && <CompromissosDiaCard count={doDia.length} />}
          {falhou ? (
            <ErroDeCarga erro={state.erro} onRetry={() => void notifier.carregarAtendimentos()} />
          ) : doDia.length === 0 ? (
            <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', px: 3 }}>
              <Typography
                variant="bodyMedium"
                sx={{ color: 'visit.agendaEmpty', textAlign: 'center', fontSize: 14, ...twoLines }}
              >
                Nenhuma visita encontrada para esta data
              </Typography>
            </Box>
          ) : (
            <Box sx={{ px: 2, pt: 1, pb: 2 }} data-testid="agenda-visitas">
              {doDia.map((row, i) => (
                <AtendimentoListItem key={`${row.id}:${i}`} row={row} />
              ))}
            </Box>
          )}
        </Box>
      )}
    </Box>
  );
}

/**
 * Cuts the text to two lines with an ellipsis. `-webkit-line-clamp` takes effect only together
 * with the box display, the vertical orientation and the hidden overflow, so these four belong
 * together. Standing below its use is fine, since it is read at render time, after the module has
 * run.
 */
const twoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical' as const,
  overflow: 'hidden',
};
