/*
 * Edits the filter of the orders list and hands over a complete new filter on each change, with no
 * confirm step. One state object holds the chosen values; chips, choice fields and date boxes read
 * from it and send a modified copy through a single apply function, which updates the state and
 * calls the parent. Choice fields work with labels, so their handlers translate the label back to
 * a code or enum value. On opening without a filter, the panel applies its defaults itself, and it
 * loads the sale types in the background.
 */
import CloseRounded from '@mui/icons-material/CloseRounded';
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import { Box, Button, ButtonBase, Divider, IconButton, Menu, MenuItem, Typography } from '@mui/material';
import { useStore } from 'jotai/react';
import { useEffect, useRef, useState } from 'react';

import { SituacaoPedido, StatusCustomizado, StatusPedido } from '@/core/database/status-pedido';
import { type TipoVendaEntry, queryDataSourceProvider } from '@/features/clients';
import { DataPickerDialog } from '@/ui/components/data-picker-dialog';
import { AppDateTime } from '@/kernel/format/app-date-time';
import { servicesOf } from '@/kernel/state/services';

import { PERIODOS, PERIODO_LABELS, calcularPeriodo, textoChipStatus, textoDataBox } from '../domain/periodo-filtro';
import { PedidosFilterState, PeriodoFiltro } from '../domain/pedidos-filter-state';
import { assetUrl } from '@/ui/components/shared-rows';

/**
 * The panel's working copy of the filter. It is a plain object so that a handler can spread it and
 * replace one field, and null means that nothing is chosen there. The filter class is built from
 * it at each change.
 */
interface CamposFiltro {
  readonly status: ReadonlySet<StatusPedido>;
  readonly statusCustomizados: ReadonlySet<StatusCustomizado>;
  readonly tipoVenda: string | null;
  readonly situacao: SituacaoPedido | null;
  readonly periodo: PeriodoFiltro | null;
  readonly dataInicio: AppDateTime | null;
  readonly dataFim: AppDateTime | null;
}

const PADRAO_STATUS = [StatusPedido.aberto, StatusPedido.aguardandoEnvio, StatusPedido.transmitido];

/**
 * Builds new sets on each call, so the opening state, the first filter handed over and a later
 * reset do not share a set.
 */
function camposPadrao(): CamposFiltro {
  return {
    status: new Set(PADRAO_STATUS),
    statusCustomizados: new Set([StatusCustomizado.fechado]),
    tipoVenda: null,
    situacao: null,
    periodo: null,
    dataInicio: null,
    dataFim: null,
  };
}

/**
 * Copies both sets, so the panel's state does not hold the very sets of the filter it was given.
 */
function camposDe(f: PedidosFilterState): CamposFiltro {
  return {
    status: new Set(f.status),
    statusCustomizados: new Set(f.statusCustomizados),
    tipoVenda: f.tipoVenda,
    situacao: f.situacao,
    periodo: f.periodo,
    dataInicio: f.dataInicio,
    dataFim: f.dataFim,
  };
}

/**
 * Keeps no state: the parent decides whether it is selected, and `aria-pressed` tells assistive
 * technology the same thing the colour shows.
 */
function StatusChip(props: { label: string; selected: boolean; onClick: () => void }) {
  return (
    <ButtonBase
      onClick={props.onClick}
      aria-pressed={props.selected}
      sx={{
        px: 1.5,
        py: 0.75,
        borderRadius: 4,
        border: 1,
        borderColor: props.selected ? 'orders.selected' : 'divider',
        bgcolor: 'background.paper',
      }}
    >
      <Typography
        variant="labelLarge"
        component="span"
        sx={{ color: props.selected ? 'orders.selected' : 'common.black', fontWeight: props.selected ? 700 : 500 }}
      >
        {props.label}
      </Typography>
    </ButtonBase>
  );
}

/** A titled box that opens its options in a menu under it; closing the menu without a choice clears it. */
function CampoEscolha(props: {
  /**
   * Serves as heading, accessible name of the button and the listbox, and placeholder while
   * nothing is chosen.
   */
  titulo: string;
  /**
   * Options are identified by their text, which is also the React key, so the labels need to be
   * distinct.
   */
  opcoes: readonly string[];
  valor: string | null;
  onChange: (opcao: string | null) => void;
}) {
  // Measured when the menu opens, and the anchor the menu hangs from.
  const box = useRef<HTMLDivElement | null>(null);
  // Null means closed. When open it holds the size measured at that moment, which fits the menu to
  // the box's width and to the room below it.
  const [aberto, setAberto] = useState<{ largura: number; altura: number } | null>(null);
  // Works out the room under the box before opening. In a window 844 high with no keyboard, a
  // 48-high box at top 300 leaves 844 - 300 - 48 - 16 = 480, cut to 300; at top 700 it leaves 80,
  // raised to 100 so that some options stay visible.
  const abrir = () => {
    const el = box.current;
    if (el === null) return;
    const r = el.getBoundingClientRect();
    const vv = window.visualViewport;
    // An on-screen keyboard can shrink the visual viewport while the window's inner height stays,
    // so the difference is the covered part. It is held at 0 or more and counts as 0 where the
    // browser has no visual viewport.
    const teclado = vv === null ? 0 : Math.max(0, window.innerHeight - vv.height);
    const altura = Math.min(300, Math.max(100, window.innerHeight - r.top - r.height - teclado - 16));
    setAberto({ largura: r.width, altura });
  };
  // Both ways out of the menu pass here: an option gives its text, and dismissal by Escape or a
  // click outside gives null. Dismissing therefore clears an existing value instead of keeping it.
  const fechar = (opcao: string | null) => {
    setAberto(null);
    props.onChange(opcao);
  };
  return (
    <Box sx={{ mt: 2 }}>
      <Typography variant="labelLarge" component="div" sx={{ mb: 0.75 }}>
        {props.titulo}
      </Typography>
      <Box
        ref={box}
        sx={{
          display: 'flex',
          alignItems: 'center',
          minHeight: 48,
          pl: 1.5,
          pr: 0.5,
          borderRadius: 2,
          bgcolor: 'field.background',
          border: 1,
          borderColor: 'divider',
        }}
      >
        <ButtonBase
          onClick={abrir}
          aria-label={props.titulo}
          aria-haspopup="listbox"
          sx={{ flex: 1, justifyContent: 'flex-start', alignSelf: 'stretch', textAlign: 'left' }}
        >
          <Typography
            variant="bodyMedium"
            noWrap
            sx={{
              fontWeight: props.valor === null ? 400 : 700,
              color: props.valor === null ? 'orders.muted' : 'common.black',
            }}
          >
            {props.valor ?? props.titulo}
          </Typography>
        </ButtonBase>
        {props.valor !== null && (
          <IconButton size="small" aria-label={`Limpar ${props.titulo}`} onClick={() => props.onChange(null)}>
            <CloseRounded fontSize="small" />
          </IconButton>
        )}
        <IconButton size="small" tabIndex={-1} aria-hidden onClick={abrir}>
          <KeyboardArrowDownRounded />
        </IconButton>
      </Box>
      <Menu
        open={aberto !== null}
        anchorEl={box.current}
        onClose={() => fechar(null)}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'left' }}
        transformOrigin={{ vertical: 'top', horizontal: 'left' }}
        slotProps={{
          paper: { sx: { width: aberto?.largura, maxHeight: aberto?.altura, mt: 0.5 } },
          list: { role: 'listbox', 'aria-label': props.titulo },
        }}
      >
        {props.opcoes.map((o) => (
          <MenuItem
            key={o}
            role="option"
            selected={o === props.valor}
            onClick={() => fechar(o)}
            sx={{ minHeight: 48, fontWeight: 700, color: o === props.valor ? 'common.black' : 'orders.muted' }}
          >
            {o}
          </MenuItem>
        ))}
      </Menu>
    </Box>
  );
}

/**
 * Shows one end of a custom period. It only reports taps; the panel owns the date and opens the
 * picker. The clear button sits beside the main button, not inside it, so clearing does not also
 * open the picker.
 */
function DataBox(props: { titulo: string; data: AppDateTime | null; onTap: () => void; onLimpar: () => void }) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        minHeight: 48,
        pl: 1.5,
        borderRadius: 2,
        bgcolor: 'field.background',
        border: 1,
        borderColor: 'divider',
        minWidth: 0,
      }}
    >
      <ButtonBase
        onClick={props.onTap}
        aria-label={props.titulo}
        sx={{ flex: 1, justifyContent: 'flex-start', alignSelf: 'stretch' }}
      >
        <Typography
          variant="bodyMedium"
          noWrap
          sx={{
            fontWeight: props.data === null ? 400 : 700,
            color: props.data === null ? 'orders.muted' : 'common.black',
          }}
        >
          {props.data === null ? props.titulo : textoDataBox(props.data)}
        </Typography>
      </ButtonBase>
      {props.data !== null && (
        <IconButton size="small" aria-label={`Limpar ${props.titulo}`} onClick={props.onLimpar}>
          <CloseRounded fontSize="small" />
        </IconButton>
      )}
    </Box>
  );
}

/** The orders filter: every change builds the filter at once and hands it over. */
export function PedidosFiltroPanel(props: {
  /**
   * Read when the panel mounts. Later changes to this prop do not reach the fields; a new mount is
   * needed for that.
   */
  filtro: PedidosFilterState | null;
  onAplicar: (filtro: PedidosFilterState) => void;
}) {
  const store = useStore();
  // The initialiser is a function so that the sets are built on the first render and not on each
  // one.
  const [campos, setCampos] = useState<CamposFiltro>(() =>
    props.filtro === null ? camposPadrao() : camposDe(props.filtro),
  );
  // Stays empty when the load fails or answers with another kind than success, and an empty list
  // hides the field.
  const [tiposVenda, setTiposVenda] = useState<readonly TipoVendaEntry[]>([]);
  const [carregandoTipos, setCarregandoTipos] = useState(true);
  // Which end of the period the date dialog is editing; null keeps the dialog closed.
  const [picker, setPicker] = useState<'inicio' | 'fim' | null>(null);
  // Holds the parent's latest callback. The mount effect runs once and would otherwise be tied to
  // the callback of the first render.
  const onAplicar = useRef(props.onAplicar);
  onAplicar.current = props.onAplicar;

  // The single way to change the filter. The same object goes to the state and to the parent, so
  // the two agree without waiting for a render. Callers pass the full set of fields, not just the
  // changed one.
  const aplicar = (c: CamposFiltro) => {
    setCampos(c);
    onAplicar.current(new PedidosFilterState(c));
  };

  useEffect(() => {
    // Without a filter the parent does not yet know the defaults the panel is showing, so they are
    // sent at once. With a filter given, nothing is sent until the user changes something.
    if (props.filtro === null) onAplicar.current(new PedidosFilterState(camposPadrao()));
    // Turned off on unmount, so an answer that arrives after the panel has closed does not set
    // state.
    let vivo = true;
    void (async () => {
      try {
        // Fetching the data source is inside the try as well, so a throw there ends the loading
        // just like a rejected query.
        const r = await store.get(queryDataSourceProvider).getTiposVenda(null);
        if (vivo && r.kind === 'success') setTiposVenda(r.value);
      } catch {
        // No sale types: the field stays hidden.
      } finally {
        // Runs after success and failure alike.
        if (vivo) setCarregandoTipos(false);
      }
    })();
    return () => {
      vivo = false;
    };
    // The panel reads its initial filter once, when it opens.
  }, []);

  // Returns a changed copy and leaves the given set alone, because filters already handed over may
  // still hold it. With {aberto, transmitido}, toggling aberto gives {transmitido}; toggling it
  // again puts it back, now last in order.
  const alternar = <T,>(set: ReadonlySet<T>, v: T): Set<T> => {
    const out = new Set(set);
    if (out.has(v)) out.delete(v);
    else out.add(v);
    return out;
  };
  // Asks the service clock at each call, so a panel left open past midnight still computes periods
  // from the current day, and tests can fix the time.
  const agora = () => servicesOf(store).platform.clock.now();
  // Finds the preset whose label was chosen. Null or an unmatched label clears the period together
  // with both dates, so no date limit remains without a period. A preset replaces both dates:
  // "Semana" on 12 March 2025 gives 9 to 15 March, and "Personalizado" starts with both empty.
  const escolherPeriodo = (label: string | null) => {
    const preset = PERIODOS.find((p) => PERIODO_LABELS[p] === label) ?? null;
    if (preset === null) aplicar({ ...campos, periodo: null, dataInicio: null, dataFim: null });
    else aplicar({ ...campos, periodo: preset, ...calcularPeriodo(preset, agora()) });
  };
  // A stored code that matches no loaded type gives null, so the field shows its placeholder. The
  // code itself stays in the state and goes along with the next filter until this field is
  // changed.
  const tipoVendaLabel = tiposVenda.find((t) => t.codigo === campos.tipoVenda)?.descricao ?? null;

  return (
    <Box data-testid="pedidos-filtro-panel" sx={{ px: 2.5, pb: 'calc(16px + env(keyboard-inset-height, 0px))' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', py: 1 }}>
        <Typography variant="titleLarge" component="h2">
          Filtros
        </Typography>
        <Button
          startIcon={<img src={assetUrl('assets/icons/filter_remove.svg')} alt="" width={18} height={18} />}
          onClick={() => aplicar(camposPadrao())}
          sx={{ color: 'orders.selected', textTransform: 'none' }}
        >
          Resetar Filtros
        </Button>
      </Box>
      <Divider />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 2 }}>
        {StatusPedido.values.map((s) => (
          <StatusChip
            key={s.name}
            label={textoChipStatus(s.label)}
            selected={campos.status.has(s)}
            onClick={() => aplicar({ ...campos, status: alternar(campos.status, s) })}
          />
        ))}
        {StatusCustomizado.values.map((s) => (
          <StatusChip
            key={s.name}
            label={s.label}
            selected={campos.statusCustomizados.has(s)}
            onClick={() => aplicar({ ...campos, statusCustomizados: alternar(campos.statusCustomizados, s) })}
          />
        ))}
      </Box>
      {!carregandoTipos && tiposVenda.length > 0 && (
        <CampoEscolha
          titulo="Tipo de Venda"
          opcoes={tiposVenda.map((t) => t.descricao)}
          valor={tipoVendaLabel}
          onChange={(o) => {
            // Goes from the description back to the code; if two types shared a description, the
            // first would be taken.
            const codigo = o === null ? null : (tiposVenda.find((t) => t.descricao === o)?.codigo ?? null);
            aplicar({ ...campos, tipoVenda: codigo === null ? null : String(codigo).trim() });
          }}
        />
      )}
      <CampoEscolha
        titulo="Situação"
        opcoes={SituacaoPedido.values.map((s) => s.label)}
        valor={campos.situacao?.label ?? null}
        onChange={(o) => aplicar({ ...campos, situacao: SituacaoPedido.values.find((s) => s.label === o) ?? null })}
      />
      <CampoEscolha
        titulo="Período"
        opcoes={PERIODOS.map((p) => PERIODO_LABELS[p])}
        valor={campos.periodo === null ? null : PERIODO_LABELS[campos.periodo]}
        onChange={escolherPeriodo}
      />
      {campos.periodo === PeriodoFiltro.personalizado && (
        <Box sx={{ display: 'flex', gap: 1.5, mt: 2 }}>
          <DataBox
            titulo="Data Início"
            data={campos.dataInicio}
            onTap={() => setPicker('inicio')}
            onLimpar={() => aplicar({ ...campos, dataInicio: null })}
          />
          <DataBox
            titulo="Data Fim"
            data={campos.dataFim}
            onTap={() => setPicker('fim')}
            onLimpar={() => aplicar({ ...campos, dataFim: null })}
          />
        </Box>
      )}
      {picker !== null && (
        <DataPickerDialog
          titulo={picker === 'inicio' ? 'Data Início' : 'Data Fim'}
          inicial={(picker === 'inicio' ? campos.dataInicio : campos.dataFim)?.toDate() ?? agora()}
          onClose={(dia) => {
            const qual = picker;
            // Closes the dialog whether a day was picked or not.
            setPicker(null);
            // Dismissing the date dialog leaves the dates as they were, unlike dismissing a menu,
            // which clears its field.
            if (dia === null) return;
            // `getMonth` counts from 0 and `AppDateTime.local` from 1, so March comes out as 2 and
            // is passed as 3.
            const [y, m, d] = [dia.getFullYear(), dia.getMonth() + 1, dia.getDate()];
            // A start date is taken at midnight and an end date at 23:59:59, so that orders made
            // during the last day fall inside the period.
            aplicar(
              qual === 'inicio'
                ? { ...campos, periodo: PeriodoFiltro.personalizado, dataInicio: AppDateTime.local(y, m, d) }
                : { ...campos, periodo: PeriodoFiltro.personalizado, dataFim: AppDateTime.local(y, m, d, 23, 59, 59) },
            );
          }}
        />
      )}
    </Box>
  );
}
