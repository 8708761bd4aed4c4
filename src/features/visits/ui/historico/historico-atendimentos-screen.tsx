/*
 * Shows a client's history in three cards: visits, purchases by month and recent orders. The
 * screen starts four loads together for the client and follows each promise separately, so one
 * failure shows up only where its data is used. The last visit found in the first load decides
 * which orders are then fetched for the visits card. Purchases are loaded once and filtered in
 * memory for the two lower cards, each with its own checkbox. Tapping a recent order looks up the
 * full order and opens it in a dialog.
 */
import { Box, Card, Checkbox, CircularProgress, FormControlLabel, Typography } from '@mui/material';
import { useStore } from 'jotai/react';
import { useEffect, useMemo, useRef, useState } from 'react';

import type { Pedido } from '@/core/database/pedido';
import type { Cliente, PedidoEnviadoLinha, VisitasDoCliente } from '@/features/clients';
import { PedidoDetalheDialog } from '@/features/order-list';
import { AppDateTime } from '@/kernel/format/app-date-time';
import { formatarMoeda } from '@/kernel/format/money';
import { servicesOf } from '@/kernel/state/services';
import { type PromiseState, usePromiseState } from '@/ui/hooks/promise-state';
import { useTextScale } from '@/ui/hooks/text-scale';

import {
  TIPOS_VENDA_PADRAO,
  agruparComprasPorMes,
  contagemAtendimentos,
  dataDoAtendimento,
  descricaoTipoVenda,
  diasDesdeAtendimento,
  filtrarHistoricoCompras,
  filtrarMinhasVendas,
  inicioHistoricoCompras,
  pedidosRecentes,
  statusDoAtendimento,
  ultimoAtendimento,
} from '../../domain/historico';
import { carregarHistorico, pedidoDaLinha, pedidosDoAtendimento } from '../../state/historico-atendimentos';
import { DonutChart } from './donut-chart';
import { InfoHeaderBar } from './info-header-bar';
import { MonthlySalesChart } from './monthly-sales-chart';
import { RecentOrderRow } from './recent-order-row';
import { contagem as contagemDe, formatarNumero } from '@/kernel/format/numeros';

/**
 * Keyed by the `name` of the status that `statusDoAtendimento` returns. A name missing here falls
 * back to `visit.notDone` where the cell is built, so a new status needs an entry to get its own
 * colour.
 */
const STATUS_INK: Record<string, string> = {
  pendente: 'visit.pending',
  emAtendimento: 'visit.active',
  finalizadoComVenda: 'visit.sale',
  finalizadoSemVenda: 'visit.noSale',
  naoRealizado: 'visit.notDone',
  reagendado: 'visit.pending',
};

/**
 * A given colour tints both label and number, which ties the line to its donut segment; without
 * one, each takes its own default.
 */
function Contagem(props: { label: string; value: number; color?: string; testId: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
      <Typography variant="bodyMedium" component="span" sx={{ color: props.color ?? 'attendance.label' }}>
        {props.label}
      </Typography>
      <Typography
        data-testid={props.testId}
        variant="bodyMedium"
        component="span"
        sx={{ fontWeight: 700, color: props.color ?? 'attendance.value' }}
      >
        {formatarNumero(props.value, 0)}
      </Typography>
    </Box>
  );
}

/**
 * `minWidth: 0` and breaking anywhere let a long value wrap inside its grid column instead of
 * pushing the column wider.
 */
function Celula(props: { label: string; value: string; color?: string }) {
  return (
    <Box sx={{ minWidth: 0 }} data-testid="historico-celula">
      <Typography variant="labelSmall" component="p" sx={{ color: 'attendance.label', m: 0 }}>
        {props.label}
      </Typography>
      <Typography
        variant="bodySmall"
        component="p"
        sx={{ fontWeight: 700, m: 0, color: props.color ?? 'attendance.value', overflowWrap: 'anywhere' }}
      >
        {props.value}
      </Typography>
    </Box>
  );
}

/**
 * The `alert` role makes screen readers announce the failure at once. It stands in place of the
 * card's content.
 */
function ErroCartao(props: { text: string }) {
  return (
    <Typography role="alert" variant="bodySmall" component="p" sx={{ color: 'attendance.error', m: 0 }}>
      {props.text}
    </Typography>
  );
}

/**
 * The `status` role is announced politely, without interrupting. It sits above content that is
 * still shown, for data that is incomplete but usable.
 */
function AvisoCartao(props: { text: string }) {
  return (
    <Typography role="status" variant="bodySmall" component="p" sx={{ color: 'attendance.label', m: 0 }}>
      {props.text}
    </Typography>
  );
}

const cardSx = { p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 } as const;

/** "Histórico Atendimentos": the counts, the donut and the last realised visit. */
export function CardAtendimentos(props: {
  visitas: PromiseState<VisitasDoCliente>;
  /**
   * The orders of the last visit only, not all those of the client; the sale cells below are
   * worked out from them.
   */
  pedidos: readonly Pedido[];
  tiposVenda: PromiseState<readonly { codigo: string; descricao: string }[]>;
  now: AppDateTime;
}) {
  const scale = useTextScale();
  // Anything but loaded data counts as no visits. The screen does not draw this card while visits
  // load, and an error replaces the body, so the empty list is not shown as a real result there.
  const visitas = props.visitas.kind === 'data' ? props.visitas.value.visitas : [];
  const aviso = props.visitas.kind === 'data' ? props.visitas.value.aviso : null;
  const contagem = contagemAtendimentos(visitas);
  const ultimo = ultimoAtendimento(visitas);
  // Falls back to the built-in sale types while the list loads or if it fails, so a description
  // can still be looked up.
  const tipos = props.tiposVenda.kind === 'data' ? props.tiposVenda.value : TIPOS_VENDA_PADRAO;
  const pedidos = props.pedidos;
  // An order without a quantity adds zero: 3, null and 2 give 5. The sold value below treats a
  // missing total in the same way.
  const qtdItens = pedidos.reduce((s, p) => s + (p.quantidadeItens ?? 0), 0);
  const valorVendido = pedidos.reduce((s, p) => s + (p.totalPedido ?? 0), 0);
  // Null here has two sources, no last visit or a situation with no known status. Only the second
  // reaches the cell below, where it reads `Pendente`.
  const status = ultimo === null ? null : statusDoAtendimento(ultimo.situacaoVisita);
  // Both branches give the same ten labels in the same order, so the grid keeps its shape with or
  // without a visit. The labels also serve as React keys and must stay unique. Whether a sale was
  // made comes from the orders found, not from the visit's own sale field, and `Tipo Venda` is
  // taken from the first order alone. Until those orders arrive the list is empty, so the cells
  // read `Não` and 0.
  const cells: { label: string; value: string; color?: string }[] =
    ultimo === null
      ? [
          ...[
            'Data',
            'Realizou Venda',
            'Nº Vendas',
            'Tipo Atendimento',
            'Status',
            'QTD. Itens',
            'Tipo Venda',
            'Atraso',
            'Valor Vendido',
          ].map((label) => ({ label, value: '-' })),
          { label: 'Observações', value: 'Sem Observações' },
        ]
      : [
          { label: 'Data', value: dataDoAtendimento(ultimo.dataVisita) },
          { label: 'Realizou Venda', value: pedidos.length > 0 ? 'Sim' : 'Não' },
          { label: 'Nº Vendas', value: formatarNumero(pedidos.length, 0) },
          { label: 'Tipo Atendimento', value: ultimo.tipoVisita ?? '-' },
          status === null
            ? { label: 'Status', value: 'Pendente', color: 'visit.notDone' }
            : { label: 'Status', value: status.descricao, color: STATUS_INK[status.name] ?? 'visit.notDone' },
          { label: 'QTD. Itens', value: formatarNumero(qtdItens, 0) },
          {
            label: 'Tipo Venda',
            value: pedidos.length === 0 ? '-' : descricaoTipoVenda(pedidos[0]!.condicaoVendaPedido, tipos),
          },
          { label: 'Atraso', value: contagemDe(diasDesdeAtendimento(ultimo, props.now), 'dia', 'dias') },
          { label: 'Valor Vendido', value: formatarMoeda(valorVendido) },
          { label: 'Observações', value: ultimo.observacao ?? 'Sem Observações' },
        ];
  // Larger text gets fewer columns so the values keep room: a scale of 1.5 still gives three, a
  // scale of 2 gives two.
  const colunas = (scale * 11) / 11 >= 1.6 ? 2 : 3;
  // When there are neither sales nor visits without sale, the donut gets a single segment of 100
  // in the no-sale colour, because two zero values would leave no share to draw. Otherwise the
  // ring uses the `donut` figures, while the counters beside it use the plain counts.
  return (
    <Card data-testid="historico-atendimentos-card" sx={cardSx}>
      <InfoHeaderBar title="Histórico Atendimentos" icon="doc" />
      {props.visitas.kind === 'error' ? (
        <ErroCartao text="Erro ao carregar atendimentos" />
      ) : (
        <>
          {aviso !== null && <AvisoCartao text={aviso} />}
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
            <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 1 }}>
              <Contagem testId="hist-realizados" label="Realizados" value={contagem.realizados} />
              <Contagem
                testId="hist-com-venda"
                label="Com Venda"
                value={contagem.comVenda}
                color="attendance.comVenda"
              />
              <Contagem
                testId="hist-sem-venda"
                label="Sem Venda"
                value={contagem.semVenda}
                color="attendance.semVenda"
              />
            </Box>
            <DonutChart
              segments={
                contagem.comVenda + contagem.semVenda === 0
                  ? [{ color: 'attendance.semVenda', value: 100 }]
                  : [
                      { color: 'attendance.comVenda', value: contagem.donut.comVenda },
                      { color: 'attendance.semVenda', value: contagem.donut.semVenda },
                    ]
              }
              label={
                <Typography
                  variant="titleMedium"
                  component="span"
                  sx={{ fontWeight: 700, color: 'attendance.highlight' }}
                >
                  {contagem.donut.label}
                </Typography>
              }
            />
          </Box>
          {/* The visit's "Resumo" counts other visits, those closed on this device: each card says what it counts. */}
          <Typography
            data-testid="hist-legenda"
            variant="bodySmall"
            component="p"
            sx={{ m: 0, color: 'attendance.label' }}
          >
            Seus atendimentos a este cliente, deste aparelho e sincronizados, fora o que está em andamento; o último é o
            mais recente já registrado na empresa.
          </Typography>
          <InfoHeaderBar
            title="Último Atendimento"
            titleBold={false}
            value={ultimo === null ? 'Sem histórico de atendimento' : `#${ultimo.id}`}
            maxLines={2}
            overflow="ellipsis"
            softWrap={false}
          />
          <Box
            data-testid="historico-grade"
            sx={{ display: 'grid', gridTemplateColumns: `repeat(${colunas}, minmax(0, 1fr))`, gap: 1.5 }}
          >
            {cells.map((c) => (
              <Celula key={c.label} {...c} />
            ))}
          </Box>
        </>
      )}
    </Card>
  );
}

/**
 * Holds no state of its own: the checkbox shows what the parent passes and reports the new value
 * back. This lets the two cards be filtered independently.
 */
function Filtro(props: { checked: boolean; onChange: (v: boolean) => void; testId: string }) {
  return (
    <FormControlLabel
      data-testid={props.testId}
      control={<Checkbox checked={props.checked} onChange={(_, v) => props.onChange(v === true)} size="small" />}
      label={<Typography variant="bodySmall">Apenas Minhas Vendas</Typography>}
    />
  );
}

/** A client's visits by the logged representative and its purchases, in three cards. */
export function HistoricoAtendimentosScreen(props: { cliente: Cliente }) {
  const store = useStore();
  const { cliente } = props;
  // Null until the first effect has run, so the promises are created after mounting and not during
  // a render.
  const [cargas, setCargas] = useState<ReturnType<typeof carregarHistorico> | null>(null);
  // Starts all loads again when the store or the client's code changes. Another `cliente` object
  // with the same code does not reload.
  useEffect(() => setCargas(carregarHistorico(store, cliente.codigoCliente)), [store, cliente.codigoCliente]);
  const visitas = usePromiseState(cargas?.atendimentos ?? null);
  const compras = usePromiseState(cargas?.compras ?? null);
  const tiposVenda = usePromiseState(cargas?.tiposVenda ?? null);
  const rca = usePromiseState(cargas?.codigoRCA ?? null);
  // Null while the code loads, if it fails, or if there is none; the filters below depend on it.
  const codigoRCA = rca.kind === 'data' ? rca.value : null;
  const [minhasCompras, setMinhasCompras] = useState(false);
  const [minhasRecentes, setMinhasRecentes] = useState(false);
  const [aberto, setAberto] = useState<Pedido | null>(null);
  // Tells the asynchronous order look-up whether the screen is still there when it finishes.
  const mounted = useRef(true);
  // Set to true inside the effect as well, because React's strict mode runs the clean-up and then
  // the effect again on the same ref, which would otherwise stay false.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Uses the same function as the visits card, so the orders fetched below belong to the visit the
  // card names.
  const ultimo = visitas.kind === 'data' ? ultimoAtendimento(visitas.value.visitas) : null;
  // Passed on as a plain id, so a new visit object with the same id does not by itself cause
  // another read of its orders.
  const ultimoId = ultimo?.id ?? null;
  // Read anew whenever the card is drawn again for a filter, as the visit may have gained orders.
  const pedidosUltimo = usePromiseState(
    useMemo(() => pedidosDoAtendimento(store, ultimoId), [store, ultimoId, minhasCompras, minhasRecentes]),
  );

  // Only visits and purchases hold back the screen; sale types, the representative's code and the
  // last visit's orders fill in later. An error is not loading, so it passes through and each card
  // reports its own. This early return must stay below all the hooks, as React needs them called
  // in the same order on every render.
  if (visitas.kind === 'loading' || compras.kind === 'loading') {
    return (
      <Box data-testid="historico-atendimentos" sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
        <CircularProgress aria-label="Carregando histórico" />
      </Box>
    );
  }

  // Taken anew on each full render, so the days elapsed and the month range follow the platform
  // clock.
  const now = AppDateTime.now(servicesOf(store).platform.clock);
  const linhas: readonly PedidoEnviadoLinha[] = compras.kind === 'data' ? compras.value.linhas : [];
  const avisoCompras = compras.kind === 'data' ? compras.value.aviso : null;
  // Filtering comes before `pedidosRecentes`, so the recent orders are picked from the
  // representative's own rows, not picked first and then thinned out. Without a known code the
  // rows are left unfiltered.
  const recentes = pedidosRecentes(
    minhasRecentes && codigoRCA !== null ? filtrarMinhasVendas(linhas, codigoRCA) : linhas,
  );
  // Passes null for the representative when the box is not ticked. The range start and the
  // grouping share one `now`, so both work from the same instant even around a change of month.
  const meses = agruparComprasPorMes(
    filtrarHistoricoCompras(linhas, inicioHistoricoCompras(now), minhasCompras ? codigoRCA : null),
    now,
  );
  // The list rows are only summaries, so the full order is fetched on tap. The dialog opens once
  // that succeeds.
  const abrir = async (row: PedidoEnviadoLinha) => {
    try {
      const pedido = await pedidoDaLinha(store, row, cliente);
      // The user may have left during the look-up; the result is then dropped.
      if (mounted.current) setAberto(pedido);
    } catch {
      // A failed look-up opens nothing.
    }
  };

  // A purchase error appears in both lower cards, since they share one load. Row keys begin with
  // `l` or `s` for local or synced, so the same number from both sources does not clash; a synced
  // row with id 12 in first place gets `s12-0`. The dialog is mounted only while an order is set,
  // and closing it sets null again.
  return (
    <Box data-testid="historico-atendimentos" sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2 }}>
      <CardAtendimentos
        visitas={visitas}
        pedidos={pedidosUltimo.kind === 'data' ? pedidosUltimo.value : []}
        tiposVenda={tiposVenda}
        now={now}
      />
      <Card data-testid="historico-compras-card" sx={cardSx}>
        <InfoHeaderBar title="Histórico de Compras" icon="doc_money" />
        {compras.kind === 'error' ? (
          <ErroCartao text="Erro ao carregar compras" />
        ) : (
          <>
            {avisoCompras !== null && <AvisoCartao text={avisoCompras} />}
            <Filtro testId="filtro-compras" checked={minhasCompras} onChange={setMinhasCompras} />
            <MonthlySalesChart meses={meses} />
          </>
        )}
      </Card>
      <Card data-testid="pedidos-recentes-card" sx={cardSx}>
        <InfoHeaderBar title="Pedidos Recentes" icon="doc" />
        {compras.kind === 'error' ? (
          <ErroCartao text="Erro ao carregar compras" />
        ) : (
          <>
            {avisoCompras !== null && <AvisoCartao text={avisoCompras} />}
            <Filtro testId="filtro-recentes" checked={minhasRecentes} onChange={setMinhasRecentes} />
            {recentes.map((row, i) => (
              <RecentOrderRow
                key={`${row.local ? 'l' : 's'}${row.id ?? row.codigoPedido}-${i}`}
                row={row}
                onTap={() => void abrir(row)}
              />
            ))}
          </>
        )}
      </Card>
      {aberto !== null && <PedidoDetalheDialog pedido={aberto} onClose={() => setAberto(null)} />}
    </Box>
  );
}
