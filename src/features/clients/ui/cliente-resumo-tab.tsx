/*
 * Draws the client's financial and commercial summary in two cards, along with the section heads
 * and the label grid they are built from. The figures come from two sources: credit, debt, balance
 * and registration data are read from the client passed in, while receivable counts and purchase
 * statistics are loaded by client code after mounting. The two loads are followed separately, so
 * one can fail while the other is shown. Until they arrive, zeros stand in, which lets the cards
 * take their full shape from the first render.
 */
import { Box, Card, Divider, LinearProgress, Typography } from '@mui/material';
import { useStore } from 'jotai/react';
import { type ReactNode, useEffect, useState } from 'react';

import { AppDateTime } from '@/kernel/format/app-date-time';
import { formatarReais } from '@/kernel/format/money';
import { formatarData, formatarNumero, formatarPercentual } from '@/kernel/format/numeros';
import { toTitleCasePtBr } from '@/kernel/format/text';
import { servicesOf } from '@/kernel/state/services';
import { usePromiseState } from '@/ui/hooks/promise-state';
import { TintedSvgIcon } from '@/ui/components/shared-rows';

import type { Cliente } from '../domain/cliente';
import {
  type ItemRotuloValor,
  barraLimite,
  dataPrimeiraCompraTexto,
  diasDecimal,
  diasInteiro,
  formatarTempoRelacionamento,
  montarGradeRotuloValor,
  NOTA_DEBITO_SALDO,
  textoTipoEmpresa,
} from '../domain/cliente-resumo';
import { type ContadoresTitulos, type EstatisticasResumo, carregarResumoCliente } from '../state/cliente-resumo-loader';

/** A card's head: its title at the left (up to three lines) and its icon at the right. */
export function CabecalhoSecao(props: { title: string; iconName: string; singleLine?: boolean }) {
  // The title takes the free width and may shrink below its content thanks to minWidth 0, so a
  // long one is clamped with an ellipsis and does not push the icon out. Leaving singleLine out
  // gives the three-line limit.
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 2,
        py: 1.25,
        bgcolor: 'attendance.band',
        borderRadius: '16px',
      }}
    >
      <Typography
        component="h2"
        variant="titleSmall"
        sx={{
          flex: 1,
          minWidth: 0,
          m: 0,
          fontWeight: 700,
          color: 'attendance.highlight',
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: props.singleLine === true ? 1 : 3,
          overflow: 'hidden',
        }}
      >
        {props.title}
      </Typography>
      <TintedSvgIcon path={`assets/icons/${props.iconName}.svg`} size={18} color="attendance.highlight" />
    </Box>
  );
}

/** The head of a list of sales: "Vendas Realizadas" on one line. */
export function CabecalhoVendasRealizadas(props: { iconName: string }) {
  return <CabecalhoSecao title="Vendas Realizadas" iconName={props.iconName} singleLine />;
}

/**
 * Breaking anywhere lets a long unbroken text, such as a registration number, wrap inside its half
 * of the grid and not widen it.
 */
const rotuloSx = { color: 'attendance.label', overflowWrap: 'anywhere' } as const;
const valorSx = { color: 'attendance.value', fontWeight: 700, overflowWrap: 'anywhere' } as const;

/** The two-column grid of labels over values, in pairs. */
export function GradeRotuloValor(props: { items: readonly ItemRotuloValor[] }) {
  // The helper does the pairing and reads each item through the two accessors. The last two
  // arguments are the transforms for label and value; both return the text unchanged because the
  // items arrive already formatted.
  const blocks = montarGradeRotuloValor(
    props.items,
    (i) => i.rotulo,
    (i) => i.valor,
    (t) => t,
    (t) => t,
  );
  // One cell of a row. Equal flex with minWidth 0 keeps both columns at half width whatever their
  // text. A null text, which the helper may give for a missing partner, still draws an empty cell,
  // so the other one does not stretch across the row.
  const half = (text: string | null, sx: object, key: string) => (
    <Typography key={key} variant="bodySmall" component="span" sx={{ flex: 1, minWidth: 0, ...sx }}>
      {text ?? ''}
    </Typography>
  );
  // In each block the two labels form one row and the two values the next. When one label wraps
  // onto a second line, both values move down together and stay level with each other.
  return (
    <Box data-testid="grade-rotulo-valor" sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
      {blocks.map((b, i) => (
        <Box key={i} data-testid="grade-bloco">
          <Box sx={{ display: 'flex', gap: 2, alignItems: 'flex-start' }}>
            {half(b.labels[0], rotuloSx, 'a')}
            {half(b.labels[1], rotuloSx, 'b')}
          </Box>
          <Box sx={{ display: 'flex', gap: 2, alignItems: 'flex-start' }}>
            {half(b.values[0], valorSx, 'a')}
            {half(b.values[1], valorSx, 'b')}
          </Box>
        </Box>
      ))}
    </Box>
  );
}

/**
 * A single label and value on opposite ends of a line, for amounts that are not part of the paired
 * grid. The caller formats the value beforehand.
 */
function Linha(props: { label: string; value: string; highlight?: boolean }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, py: 0.25 }}>
      <Typography variant="bodyMedium" component="span" sx={{ color: 'attendance.label' }}>
        {props.label}
      </Typography>
      <Typography
        variant="bodyMedium"
        component="span"
        sx={{ fontWeight: 700, color: props.highlight === true ? 'attendance.highlight' : 'attendance.value' }}
      >
        {props.value}
      </Typography>
    </Box>
  );
}

/**
 * Starts as a 32 pixel circle, since the radius is half the height, and widens into a pill when
 * the count has more digits than fit. The count is formatted with no decimals.
 */
function Badge(props: { count: number; color: string; testId: string }) {
  return (
    <Box
      data-testid={props.testId}
      sx={{
        minWidth: 32,
        height: 32,
        px: 1,
        borderRadius: '16px',
        bgcolor: props.color,
        color: 'attendance.badgeInk',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontWeight: 700,
      }}
    >
      {formatarNumero(props.count, 0)}
    </Box>
  );
}

/**
 * The alert role makes screen readers announce the failure when it replaces the figures, since the
 * user's focus may be elsewhere.
 */
function ErroCartao(props: { children: ReactNode }) {
  return (
    <Typography role="alert" variant="bodySmall" component="p" sx={{ color: 'attendance.error', m: 0, py: 0.5 }}>
      {props.children}
    </Typography>
  );
}

/**
 * Zero, negative and NaN all fail the test and give the fixed zero text: 150 goes through
 * formatarReais, while -3 shows as "R$ 0,00". It is used for the purchase figures of the grid;
 * returns and cancellations are formatted directly.
 */
const reaisOuZero = (v: number) => (v > 0 ? formatarReais(v) : 'R$ 0,00');

/** The note on "Débito" and "Saldo Disponível" under the two. */
export function NotaDebitoSaldo() {
  return (
    <Typography
      data-testid="nota-debito-saldo"
      variant="bodySmall"
      component="p"
      sx={{ m: 0, color: 'attendance.label' }}
    >
      {NOTA_DEBITO_SALDO}
    </Typography>
  );
}

/** The client's credit, receivables, purchase figures and commercial data. */
export function ClienteResumoTab(props: { cliente: Cliente }) {
  const store = useStore();
  const { cliente } = props;
  // Null until the effect below has run, so the first render has no promises to follow and passes
  // null to both hooks.
  const [loads, setLoads] = useState<ReturnType<typeof carregarResumoCliente> | null>(null);
  // Loading starts in an effect and not during render, so re-renders do not repeat the reads. It
  // depends on the code and not on the client object: a new object for the same client keeps the
  // loaded figures, while another code starts both loads again.
  useEffect(() => setLoads(carregarResumoCliente(store, cliente.codigoCliente)), [store, cliente.codigoCliente]);
  // Each promise has its own state, so a failure in the counts leaves the statistics on screen,
  // and the other way round.
  const contadores = usePromiseState<ContadoresTitulos>(loads?.contadores ?? null);
  const estatisticas = usePromiseState<EstatisticasResumo>(loads?.estatisticas ?? null);
  // The time comes from the platform's clock service, not from the system directly, so whoever
  // supplies that service controls the length of relationship shown below.
  const now = AppDateTime.now(servicesOf(store).platform.clock);

  // An absent limit, debt or balance is treated as 0, so the amounts and the bar below have a
  // number to work with.
  const limite = cliente.limiteCreditoCliente ?? 0;
  const debito = cliente.debitoCliente ?? 0;
  const saldo = cliente.saldoLimiteCliente ?? 0;
  // Gives the filled part of the bar and the text beside it from the same two numbers, so the two
  // cannot disagree.
  const barra = barraLimite(limite, saldo);
  // Anything other than loaded data falls back to zero counts. The zeros are seen while loading;
  // after an error the badges give way to the message.
  const c = contadores.kind === 'data' ? contadores.value : { countTitulosAVencer: 0, countTitulosVencidos: 0 };
  // The same fallback for the statistics, so the rows below can read the fields without checking
  // the state each time.
  const e =
    estatisticas.kind === 'data'
      ? estatisticas.value
      : { devolucoes: 0, cancelamentos: 0, maiorCompra: 0, menorCompra: 0, ticketMedio: 0, percentualInadimplencia: 0 };

  // The grid pairs neighbours, so the order decides what stands side by side: first purchase with
  // length of relationship, largest with smallest purchase. Inserting one entry shifts each pair
  // after it.
  const financeiros: ItemRotuloValor[] = [
    { rotulo: 'Primeira Compra', valor: dataPrimeiraCompraTexto(cliente.dataPrimeiraCompra) },
    { rotulo: 'Tempo Relacionamento', valor: formatarTempoRelacionamento(cliente.dataPrimeiraCompra, now) },
    { rotulo: 'Maior Compra', valor: reaisOuZero(e.maiorCompra) },
    { rotulo: 'Menor Compra', valor: reaisOuZero(e.menorCompra) },
    { rotulo: 'Média de Atraso', valor: diasDecimal(cliente.mediaAtraso) },
    { rotulo: 'Prazo Médio Pagamento', valor: diasInteiro(cliente.prazoMedioPagamento) },
    { rotulo: 'Ticket Médio', valor: reaisOuZero(e.ticketMedio) },
    { rotulo: 'Percentual de Inadimplência', valor: formatarPercentual(e.percentualInadimplencia, 1) },
  ];
  // Optional fields become empty text, so an item with no data keeps its label and its place in
  // the pairs.
  const comerciais: ItemRotuloValor[] = [
    { rotulo: 'Inscrição Municipal', valor: cliente.inscricaoMunicipialCliente ?? '' },
    { rotulo: 'Tipo Empresa', valor: textoTipoEmpresa(cliente.tipoEmpresaCliente) },
    { rotulo: 'VIP', valor: (cliente.VIPCliente ?? '').toUpperCase() },
    { rotulo: 'Regime Tributário SEFAZ', valor: toTitleCasePtBr(cliente.formaPagamentoSefaz ?? '') },
    { rotulo: 'Rede', valor: toTitleCasePtBr(cliente.codigoRedeCliente ?? '') },
    { rotulo: 'Classificação', valor: toTitleCasePtBr(cliente.categoriaConexaoCliente ?? '') },
    { rotulo: 'CNAE', valor: cliente.codigoCNAECliente ?? '' },
    { rotulo: 'Alvará', valor: cliente.alvaraCliente ?? '' },
    { rotulo: 'Vencimento', valor: formatarData(cliente.dataVencimentoAlvaraCliente ?? '') },
  ];

  // The bar expects 0 to 100, hence the factor on the fraction: 0.25 fills a quarter. Its
  // transition is off, so it jumps to a new value without sliding. Each load error replaces just
  // its own block, badges or returns and cancellations; the credit lines, the bar and the
  // commercial card come from the client and stay as they are.
  return (
    <Box data-testid="cliente-resumo-tab" sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2 }}>
      <Card data-testid="dados-financeiros" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <CabecalhoSecao title="Dados Financeiros" iconName="money_alt" />
        <Box>
          <Linha label="Limite Crédito" value={formatarReais(limite)} />
          <Linha label="Débito" value={formatarReais(debito)} />
          <Linha label="Saldo Disponível" value={formatarReais(saldo)} highlight />
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <LinearProgress
            variant="determinate"
            value={barra.fraction * 100}
            aria-label="Saldo do limite"
            sx={{
              flex: 1,
              height: 8,
              borderRadius: 4,
              bgcolor: 'attendance.barTrack',
              '& .MuiLinearProgress-bar': { bgcolor: 'attendance.barFill', transition: 'none' },
            }}
          />
          <Typography data-testid="limite-percentual" variant="labelMedium" sx={{ fontWeight: 700 }}>
            {barra.text}
          </Typography>
        </Box>
        <NotaDebitoSaldo />
        {contadores.kind === 'error' ? (
          <ErroCartao>Erro ao carregar títulos</ErroCartao>
        ) : (
          <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Typography variant="bodySmall" component="span" sx={{ color: 'attendance.label', lineHeight: 1.2 }}>
                Títulos
                <br />a Vencer
              </Typography>
              <Badge testId="titulos-a-vencer" count={c.countTitulosAVencer} color="attendance.dueSoon" />
            </Box>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Badge testId="titulos-vencidos" count={c.countTitulosVencidos} color="attendance.overdue" />
              <Typography variant="bodySmall" component="span" sx={{ color: 'attendance.label', lineHeight: 1.2 }}>
                Títulos
                <br />
                Vencidos
              </Typography>
            </Box>
          </Box>
        )}
        {estatisticas.kind === 'error' ? (
          <ErroCartao>Erro ao carregar estatísticas de compra</ErroCartao>
        ) : (
          <Box>
            <Linha label="Devoluções" value={formatarReais(e.devolucoes)} />
            <Linha label="Cancelamentos" value={formatarReais(e.cancelamentos)} />
          </Box>
        )}
        <Divider />
        <GradeRotuloValor items={financeiros} />
      </Card>
      <Card data-testid="dados-comerciais" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <CabecalhoSecao title="Dados Comerciais" iconName="money_alt" />
        <GradeRotuloValor items={comerciais} />
      </Card>
    </Box>
  );
}
