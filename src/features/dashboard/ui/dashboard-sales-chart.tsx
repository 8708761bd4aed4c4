import { Box, CircularProgress, useTheme } from '@mui/material';
import { useAtomValue, useStore } from 'jotai/react';
import { useEffect, useId, useLayoutEffect, useRef, useState } from 'react';

import { formatarReais } from '@/kernel/format/money';
import { servicesOf } from '@/kernel/state/services';

import { GraficoVendasFundo } from './dashboard-cards';
import { type GraficoFinanceiroMes, alturasGrafico, mesesPlaceholder } from '../domain/dashboard-metricas';
import { dashboardMetricasNotifierProvider, metricasDashboard } from '../state/dashboard-metricas-notifier';

const ALTURA_PADRAO = 20;
/** Room for the dots at both ends. */
const MARGEM = 3;

/**
 * The strip's drawn width: its box, cut at the screen's right edge. The box is as wide as the
 * screen but starts a little inside it, so a line drawn across the whole box would end past the
 * edge with its last month out of sight.
 */
function larguraVisivel(el: HTMLElement): number {
  const visivel = document.documentElement.clientWidth - el.getBoundingClientRect().left;
  return Math.max(0, Math.floor(Math.min(el.clientWidth, visivel)));
}

function useLargura(): [React.RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  const [largura, setLargura] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (el === null) return;
    const medir = () => setLargura(larguraVisivel(el));
    medir();
    // The screen's width changes without the box's (a scrollbar that comes with a longer page), and
    // the box moves without changing size (a screen that slides in): both change what is visible.
    const observer = new ResizeObserver(medir);
    observer.observe(el);
    observer.observe(document.documentElement);
    window.addEventListener('resize', medir);
    document.addEventListener('transitionend', medir, true);
    document.addEventListener('animationend', medir, true);
    return () => {
      observer.disconnect();
      window.removeEventListener('resize', medir);
      document.removeEventListener('transitionend', medir, true);
      document.removeEventListener('animationend', medir, true);
    };
  }, []);
  return [ref, largura];
}

/**
 * The sales of the six months before this one as a thin trend strip; a touch
 * shows the month and its value. The data is asked again whenever the
 * dashboard's figures are rebuilt: the strip keeps no cache of its own.
 */
export function DashboardSalesChart(props: { readonly altura?: number } = {}) {
  const store = useStore();
  const notifier = useAtomValue(dashboardMetricasNotifierProvider);
  const [meses, setMeses] = useState<GraficoFinanceiroMes[] | null>(null);
  const [geracao, setGeracao] = useState(0);

  useEffect(() => store.sub(metricasDashboard, () => setGeracao((g) => g + 1)), [store]);

  useEffect(() => {
    let vivo = true;
    setMeses(null);
    void notifier
      .carregarGraficoFinanceiro()
      .catch(() => [])
      .then((lista) => {
        if (!vivo) return;
        setMeses(lista.length === 0 ? mesesPlaceholder(servicesOf(store).platform.clock) : lista);
      });
    return () => {
      vivo = false;
    };
  }, [notifier, store, geracao]);

  if (meses === null) {
    return (
      <Box
        data-testid="dashboard-sales-chart"
        aria-busy
        sx={{
          width: '100%',
          height: props.altura ?? ALTURA_PADRAO,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <CircularProgress size={16} thickness={5.5} aria-label="Carregando vendas" />
      </Box>
    );
  }
  return <DashboardSalesStrip meses={meses} altura={props.altura} />;
}

/** The strip itself, for a list of months already loaded. */
export function DashboardSalesStrip(props: {
  readonly meses: readonly GraficoFinanceiroMes[];
  readonly altura?: number;
}) {
  const altura = props.altura ?? ALTURA_PADRAO;
  const c = useTheme().palette.chart;
  const id = useId();
  const [ref, largura] = useLargura();
  const [tocado, setTocado] = useState<number | null>(null);
  const { meses } = props;
  const alturas = alturasGrafico(meses.map((m) => m.value));
  const n = meses.length;
  const util = Math.max(0, largura - 2 * MARGEM);
  const xDe = (i: number) => MARGEM + (n <= 1 ? util / 2 : (i / (n - 1)) * util);
  const yDe = (h: number) => altura - h * altura;
  const pontos = alturas.map((h, i) => ({ x: xDe(i), y: yDe(h) }));
  const linha = pontos.map((p) => `${p.x},${p.y}`).join(' ');

  const tocar = (clientX: number, el: Element) => {
    if (n === 0) return;
    const x = clientX - el.getBoundingClientRect().left;
    let melhor = 0;
    for (let i = 1; i < n; i++) if (Math.abs(xDe(i) - x) < Math.abs(xDe(melhor) - x)) melhor = i;
    setTocado(melhor);
  };
  const mes = tocado === null ? undefined : meses[tocado];
  const ponto = tocado === null ? undefined : pontos[tocado];

  return (
    <Box ref={ref} data-testid="dashboard-sales-chart" sx={{ position: 'relative', width: '100%', height: altura }}>
      {largura > 0 && (
        <svg
          width={largura}
          height={altura}
          viewBox={`0 0 ${largura} ${altura}`}
          role="img"
          aria-label="Vendas dos seis meses anteriores"
          style={{ display: 'block', overflow: 'visible', touchAction: 'pan-y', position: 'relative', zIndex: 1 }}
          onPointerDown={(e) => tocar(e.clientX, e.currentTarget)}
          onPointerMove={(e) => {
            if (e.buttons !== 0 || e.pointerType === 'touch') tocar(e.clientX, e.currentTarget);
          }}
          onPointerUp={() => setTocado(null)}
          onPointerLeave={() => setTocado(null)}
          onPointerCancel={() => setTocado(null)}
        >
          <defs>
            <linearGradient id={`${id}i`} x1="0" y1="0" x2="0" y2="1">
              <stop offset="0" stopColor={c.dashboardLine} />
              <stop offset="1" stopColor={c.dashboardLineFaint} />
            </linearGradient>
          </defs>
          <polyline points={linha} fill="none" stroke={c.dashboardLine} strokeWidth={1.5} strokeLinejoin="round" />
          {ponto !== undefined && (
            <rect
              x={ponto.x - 1}
              y={0}
              width={2}
              height={altura}
              fill={`url(#${id}i)`}
              data-testid="grafico-indicador"
            />
          )}
          {pontos.map((p, i) => (
            <circle
              key={i}
              cx={p.x}
              cy={p.y}
              r={i === tocado ? 3 : 1.8}
              fill={c.dashboardLine}
              data-testid="grafico-ponto"
              data-altura={alturas[i]}
            />
          ))}
        </svg>
      )}
      {/* Under the line, across the points' span. */}
      <Box sx={{ position: 'absolute', top: 0, bottom: 0, left: MARGEM, width: util, zIndex: 0 }}>
        <GraficoVendasFundo pontos={alturas.map((y, x) => ({ x, y }))} />
      </Box>
      {mes !== undefined && ponto !== undefined && (
        <Box
          role="tooltip"
          data-testid="grafico-tooltip"
          sx={{
            position: 'absolute',
            bottom: altura + 6,
            left: Math.min(Math.max(ponto.x, 48), Math.max(48, largura - 48)),
            transform: 'translateX(-50%)',
            bgcolor: 'chart.dashboardLine',
            color: 'common.white',
            fontWeight: 700,
            fontSize: 11,
            lineHeight: 1.35,
            borderRadius: '6px',
            px: 1,
            py: 0.5,
            whiteSpace: 'pre',
            textAlign: 'center',
            pointerEvents: 'none',
            zIndex: 1,
          }}
        >
          {`${mes.month} \n${formatarReais(mes.value)}`}
        </Box>
      )}
    </Box>
  );
}
