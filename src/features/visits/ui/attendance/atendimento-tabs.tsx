/*
 * Renders the three tabs of a client's visit: summary, registration details and history. They
 * watch one state atom per client code, so a change made by the visit's notifier reaches whichever
 * tab is shown. Each summary card handles its own loading, error and data, so a slow or failed
 * part leaves the others readable. The user's text scale picks the column counts and whether
 * orders run in a row or a column. Opening an order goes through the navigator, and starting a
 * sale is handed to the screen through the actions passed down.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import { Box, ButtonBase, Card, CircularProgress, LinearProgress, Typography } from '@mui/material';
import { useAtomValue, useStore } from 'jotai/react';

import type { JotaiStore } from '@/kernel/state/store';
import type { ReactNode } from 'react';

import type { Pedido } from '@/core/database/pedido';
import { StatusPedido } from '@/core/database/status-pedido';
import {
  CabecalhoSecao,
  Cliente,
  type ClienteDetalhesFinanceiros,
  dataPrimeiraCompraTexto,
  diasDecimal,
  diasInteiro,
  formatarTempoRelacionamento,
  NotaDebitoSaldo,
} from '@/features/clients';
import { AtendimentoVendasBanner } from '../atendimento-vendas-banner';
import { AppDateTime } from '@/kernel/format/app-date-time';
import { formatarMoeda, formatarReais } from '@/kernel/format/money';
import { servicesOf } from '@/kernel/state/services';
import { showAppSnackBar } from '@/ui/components/app-snack-bar';
import { TintedSvgIcon } from '@/ui/components/shared-rows';
import { useTextScale } from '@/ui/hooks/text-scale';

import type { EstatisticaAtendimentos } from '@/core/database/atendimento';
import {
  alturaLinhaVendas,
  layoutCartoes,
  juntarObservacoes,
  percentualLimite,
  produtosTexto,
  rotuloStatusPedido,
  rotuloTipoVenda,
  simNao,
  unidadeDoPedido,
  valorExibicaoPedido,
} from '../../domain/atendimento-tabs';
import { PedidoRoute, PedidoOrigin } from '@/ui/navigation/visit-routes';
import { atendimentoProvider } from '../../state/atendimento-notifier';
import type { AsyncValue, AtendimentoState } from '../../state/atendimento-state';
import { irParaPedido, resultNavigatorProvider } from '@/ui/navigation/route-navigation';
import { HistoricoAtendimentosScreen } from '../historico/historico-atendimentos-screen';
import { formatarNumero } from '@/kernel/format/numeros';
import { formatarCpfCnpj } from '@/kernel/format/documento';

/** The client's visit state, watched. */
export function useAtendimentoState(codigoCliente: number): AtendimentoState {
  const store = useStore();
  // The notifier is looked up by store and client code. Components asking for the same client
  // share its state, and a change to it redraws them all.
  return useAtomValue(atendimentoProvider.of(store).of(codigoCliente).stateAtom);
}

/**
 * The state's client can be something other than a Cliente instance, and then this gives null. The
 * details and history tabs need the full class and show progress until it is there; the summary
 * tab accepts any client that is not null.
 */
const clienteDe = (s: AtendimentoState): Cliente | null => (s.cliente instanceof Cliente ? s.cliente : null);

function Progresso() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
      <CircularProgress aria-label="Carregando" />
    </Box>
  );
}

/**
 * The alert role has assistive technology announce the text when it replaces the progress ring.
 */
function Erro(props: { text: string }) {
  return (
    <Typography role="alert" variant="bodyMedium" component="p" sx={{ color: 'attendance.error', m: 0, py: 1 }}>
      {props.text}
    </Typography>
  );
}

/**
 * In large mode the font follows the width of the enclosing Tiles grid, up to 13 px: 4.2cqw of a
 * 300 px grid is 12.6 px, while a 400 px grid would give 16.8 and is held at 13. Outside large
 * mode a long value wraps instead. The no-break space keeps the currency sign from being parted
 * from its figure, and text without that sign passes unchanged.
 */
function Tile(props: { label: string; value: string; large: boolean; highlight?: boolean }) {
  return (
    <Box data-testid="tile" sx={{ minWidth: 0, px: 0.75, py: 1, borderRadius: '12px', bgcolor: 'attendance.tile' }}>
      <Typography
        variant="labelSmall"
        component="p"
        sx={{ color: 'attendance.label', m: 0, fontSize: 10.5, overflowWrap: 'anywhere', lineHeight: 1.3 }}
      >
        {props.label}
      </Typography>
      <Typography
        data-testid="tile-value"
        variant="bodyMedium"
        component="p"
        sx={{
          m: 0,
          fontWeight: 700,
          color: props.highlight === true ? 'attendance.highlight' : 'attendance.value',
          // With large text a value stays on one line, shrinking to its tile.
          ...(props.large
            ? { whiteSpace: 'nowrap', fontSize: 'min(13px, 4.2cqw)', overflow: 'hidden', textOverflow: 'ellipsis' }
            : { fontSize: 12, overflowWrap: 'anywhere' }),
        }}
      >
        {/* Money keeps its symbol with its figure. */}
        {props.value.replace('R$ ', 'R$\u00a0')}
      </Typography>
    </Box>
  );
}

/**
 * The zero minimum lets the columns shrink below the width of their content, so one long amount
 * cannot widen its column at the others' expense. The inline-size container type is what the
 * tiles' cqw font sizes measure against; without it they would fall back to the viewport.
 */
function Tiles(props: { columns: number; children: ReactNode; testId: string }) {
  return (
    <Box
      data-testid={props.testId}
      data-columns={props.columns}
      sx={{
        display: 'grid',
        gridTemplateColumns: `repeat(${props.columns}, minmax(0, 1fr))`,
        gap: 1,
        containerType: 'inline-size',
      }}
    >
      {props.children}
    </Box>
  );
}

/**
 * Shared by the cards of the tabs so that their spacing matches. The const assertion keeps the
 * literal type of the flex direction, which sx expects in place of a plain string.
 */
const cardSx = { p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 } as const;

/** The financial card of "Resumo". */
export function ClienteFinanceiroTab(props: { resumo: AsyncValue<unknown> | null }) {
  const layout = layoutCartoes(useTextScale());
  // Two columns is the large-text layout of this card. Taking the tile style from the column count
  // makes both switch together, so a change to the counts in layoutCartoes must be matched here.
  const large = layout.colunasFinanceiro === 2;
  const r = props.resumo;
  let body: ReactNode;
  // Null means no summary has been put in the state yet, and it is shown the same way as one being
  // loaded.
  if (r === null || r.kind === 'loading') body = <Progresso />;
  else if (r.kind === 'error') body = <Erro text="Erro ao carregar dados financeiros" />;
  else {
    // The state types the summary as unknown, so this cast is a promise, not a check: whoever
    // fills the state must store a ClienteDetalhesFinanceiros.
    const d = r.value as ClienteDetalhesFinanceiros;
    // Computed once for both the text and the bar, so the two cannot disagree. A determinate
    // LinearProgress reads its value on a scale from 0 to 100.
    const pct = percentualLimite(d.percentualUsoLimiteCredito);
    body = (
      <>
        <Tiles testId="financeiro-tiles" columns={layout.colunasFinanceiro}>
          <Tile large={large} label="Títulos a Vencer" value={formatarMoeda(d.titulosAVencer)} />
          <Tile large={large} label="Títulos Vencidos" value={formatarMoeda(d.titulosVencidos)} />
          <Tile large={large} label="Devoluções" value="N/A" />
          <Tile large={large} label="Limite de Crédito" value={formatarMoeda(d.limiteCredito)} />
          <Tile large={large} label="Débito" value={formatarMoeda(d.debito)} />
          <Tile large={large} label="Saldo Disponível" value={formatarMoeda(d.saldoDisponivel)} highlight />
        </Tiles>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography data-testid="uso-limite" variant="labelMedium" sx={{ fontWeight: 700, minWidth: 40 }}>
            {`${formatarNumero(pct, 0)}%`}
          </Typography>
          {/* The share of the limit still free, not used: named as the client's own card names it. */}
          <LinearProgress
            variant="determinate"
            value={pct}
            aria-label="Saldo do limite"
            sx={{
              flex: 1,
              height: 8,
              borderRadius: 4,
              bgcolor: 'attendance.barTrack',
              '& .MuiLinearProgress-bar': { bgcolor: 'attendance.barFill', transition: 'none' },
            }}
          />
        </Box>
        <NotaDebitoSaldo />
      </>
    );
  }
  return (
    <Card data-testid="cliente-financeiro-card" sx={cardSx}>
      <CabecalhoSecao title="Financeiro" iconName="money_alt" />
      {body}
    </Card>
  );
}

/** The visit statistics card of "Resumo". */
export function ClienteAtendimentosTab(props: { estatisticas: AsyncValue<EstatisticaAtendimentos> | null }) {
  const layout = layoutCartoes(useTextScale());
  // Tested on this card's own column count, which layoutCartoes gives apart from the financial
  // one, so the two cards need not switch at the same text scale.
  const large = layout.colunasAtendimentos === 2;
  const e = props.estatisticas;
  let body: ReactNode;
  // As in the financial card, statistics not yet in the state look the same as statistics being
  // loaded.
  if (e === null || e.kind === 'loading') body = <Progresso />;
  else if (e.kind === 'error') body = <Erro text="Erro ao carregar dados de atendimento" />;
  else {
    const s = e.value;
    body = (
      <>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <TintedSvgIcon path="assets/icons/bag.svg" size={20} color="attendance.highlight" />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Tiles testId="atendimentos-tiles" columns={layout.colunasAtendimentos}>
              <Tile large={large} label={'Atendi\u00admentos'} value={formatarNumero(s.total, 0)} />
              <Tile large={large} label="Com Venda" value={formatarNumero(s.comVenda, 0)} />
              <Tile large={large} label="Sem Venda" value={formatarNumero(s.semVenda, 0)} />
              <Tile
                large={large}
                label={'Aprovei\u00adtamento'}
                value={`${formatarNumero(s.percentualComVenda, 0)}%`}
              />
            </Tiles>
          </Box>
        </Box>
        {/* "Histórico" counts the synced visits as well: each card says what it counts. */}
        <Typography
          data-testid="atendimentos-legenda"
          variant="bodySmall"
          component="p"
          sx={{ m: 0, color: 'attendance.label' }}
        >
          Atendimentos encerrados neste aparelho, fora este; com venda, os que têm pedido transmitido.
        </Typography>
      </>
    );
  }
  return (
    <Card data-testid="cliente-atendimentos-card" sx={cardSx}>
      {body}
    </Card>
  );
}

/** A tapped order opens on "/pedido", unless it waits to be sent. */
function abrirPedidoDaVisita(store: JotaiStore, p: Pedido, codigoCliente: number): void {
  // Without an id there is nothing for the route to point at, so the tap does nothing.
  if (p.id === null) return;
  // Stops before navigating: an order waiting to be sent stays closed until it is reopened, and
  // the message tells the user so.
  if (p.status === StatusPedido.aguardandoEnvio) {
    showAppSnackBar(store, 'Reabra o pedido antes de tentar editá-lo.');
    return;
  }
  // An order that carries no client code takes the visit's, so the route has one either way. The
  // visit id comes from the order itself, not from the visit on screen.
  irParaPedido(
    resultNavigatorProvider.of(store),
    new PedidoRoute({
      pedidoId: p.id,
      codigoCliente: p.codigoCliente ?? codigoCliente,
      codigoUnidade: unidadeDoPedido(p.codigoUnidadePedido),
      atendimentoId: p.idVisita,
      origin: PedidoOrigin.newPedido,
    }),
  );
}

/** One order of the visit; a tap opens it unless it waits to be sent. */
function PedidoCard(props: { pedido: Pedido; large: boolean; fullWidth: boolean; onTap: () => void }) {
  // The card has two shapes. In the scrolling row it is a fixed 170 px that may not shrink, so
  // extra cards overflow and scroll instead of being squeezed; in the column it takes the full
  // width. The large flag keeps the amount on one line.
  const p = props.pedido;
  return (
    <ButtonBase
      data-testid="pedido-card"
      data-status={p.statusPedido ?? ''}
      onClick={props.onTap}
      sx={{
        flex: props.fullWidth ? 'none' : '0 0 170px',
        width: props.fullWidth ? '100%' : 170,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        textAlign: 'left',
        borderRadius: '16px',
        border: 1,
        borderColor: 'attendance.rowLine',
        overflow: 'hidden',
        bgcolor: 'background.paper',
      }}
    >
      <Box sx={{ p: 1.25, display: 'flex', flexDirection: 'column', gap: 0.5, flex: 1 }}>
        <Typography
          variant="titleSmall"
          component="span"
          sx={{
            fontWeight: 700,
            color: 'attendance.highlight',
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: 2,
            overflow: 'hidden',
          }}
        >
          {`#${p.codigoPedidoRCA ?? ''}`}
        </Typography>
        <Typography
          data-testid="pedido-valor"
          variant="titleMedium"
          component="span"
          sx={{ fontWeight: 700, ...(props.large ? { whiteSpace: 'nowrap' } : {}) }}
        >
          {formatarMoeda(valorExibicaoPedido(p))}
        </Typography>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
          <Typography data-testid="pedido-produtos" variant="bodySmall" component="span">
            {produtosTexto(p.quantidadeItens)}
          </Typography>
          <Typography variant="bodySmall" component="span" sx={{ textAlign: 'right', color: 'attendance.label' }}>
            {rotuloTipoVenda(p)}
          </Typography>
        </Box>
      </Box>
      <Box sx={{ px: 1.25, py: 0.5, bgcolor: 'attendance.band' }}>
        <Typography variant="labelSmall" component="span" sx={{ fontWeight: 700, color: 'attendance.highlight' }}>
          {rotuloStatusPedido(p)}
        </Typography>
      </Box>
    </ButtonBase>
  );
}

/**
 * Follows the same two shapes as the order card, with 96 px in the row. It shows only an icon, so
 * the aria-label is its accessible name.
 */
function NovaVendaTile(props: { fullWidth: boolean; onTap: () => void }) {
  return (
    <ButtonBase
      data-testid="nova-venda-tile"
      aria-label="Nova venda"
      onClick={props.onTap}
      sx={{
        flex: props.fullWidth ? 'none' : '0 0 96px',
        width: props.fullWidth ? '100%' : 96,
        minHeight: 96,
        borderRadius: '16px',
        border: 2,
        borderStyle: 'dashed',
        borderColor: 'attendance.chipIdle',
        color: 'attendance.highlight',
      }}
    >
      <AddRounded fontSize="large" />
    </ButtonBase>
  );
}

/** What the sales card asks of its screen: the one sale start at a time. */
export interface VendasCardActions {
  readonly iniciarVenda: () => void;
  /** The new-sale tile of the "Resumo" sales card. */
  readonly iniciarVendaDoAtendimento: (atendimentoId: number | null) => void;
}

/** The visit's orders, then the new-sale tile. */
export function ClienteVendasTab(props: {
  codigoCliente: number;
  /**
   * Passed on unchanged when a sale is started from the tile. It may be null, and the receiving
   * action accepts that.
   */
  atendimentoId: number | null;
  actions: VendasCardActions;
}) {
  const store = useStore();
  const state = useAtendimentoState(props.codigoCliente);
  const scale = useTextScale();
  // The layout and the row height further down come from the same scale, so they change together
  // when the text size does.
  const large = layoutCartoes(scale).vendas === 'column';
  const cliente = state.cliente;
  // Stands after the hooks, whose number must not vary between renders. Past this point the client
  // is known and the tap handlers can use its code.
  if (cliente === null) return null;
  // The client's code serves as the fallback for orders that carry none of their own.
  const abrir = (p: Pedido) => abrirPedidoDaVisita(store, p, cliente.codigoCliente);
  const novaVenda = () => props.actions.iniciarVendaDoAtendimento(props.atendimentoId);
  // A finished visit takes no new order: its tile is not offered.
  const aberto = state.atendimento?.dataHoraFinal == null;
  const pedidos = state.pedidos;
  let body: ReactNode;
  // The branches go from no list yet, through failure and an empty list, to the two layouts. The
  // order matters to the compiler as well: only after the first two tests does pedidos have a
  // value to read.
  if (pedidos === null || pedidos.kind === 'loading') body = <Progresso />;
  else if (pedidos.kind === 'error') body = <Erro text="Erro ao carregar vendas" />;
  else if (pedidos.value.length === 0) {
    body = (
      <>
        <Typography variant="bodyMedium" component="p" sx={{ m: 0, color: 'attendance.label' }}>
          Nenhuma venda encontrada
        </Typography>
        {large && aberto && <NovaVendaTile fullWidth onTap={novaVenda} />}
      </>
    );
  } else if (large) {
    // With large text the orders are stacked at full width, so no card has to fit its amount into
    // 170 px. An order without an id is keyed by its position.
    body = (
      <Box data-testid="vendas-lista" data-layout="column" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {pedidos.value.map((p, i) => (
          <PedidoCard key={p.id ?? i} pedido={p} large fullWidth onTap={() => abrir(p)} />
        ))}
        {aberto && <NovaVendaTile fullWidth onTap={novaVenda} />}
      </Box>
    );
  } else {
    // The row scrolls sideways, and its height is computed from the text scale so that the cards
    // still hold their lines when the text grows. Stretching gives the cards and the tile that
    // same height.
    body = (
      <Box
        data-testid="vendas-lista"
        data-layout="row"
        sx={{
          display: 'flex',
          gap: 1,
          overflowX: 'auto',
          alignItems: 'stretch',
          height: alturaLinhaVendas(scale),
          pb: 0.5,
        }}
      >
        {pedidos.value.map((p, i) => (
          <PedidoCard key={p.id ?? i} pedido={p} large={false} fullWidth={false} onTap={() => abrir(p)} />
        ))}
        {aberto && <NovaVendaTile fullWidth={false} onTap={novaVenda} />}
      </Box>
    );
  }
  // The heading stays outside the branches, so it is visible during loading and after a failure
  // too.
  return (
    <Card data-testid="cliente-vendas-card" sx={cardSx}>
      <Typography variant="titleMedium" component="h2" sx={{ m: 0, fontWeight: 700, color: 'attendance.highlight' }}>
        Vendas
      </Typography>
      {body}
    </Card>
  );
}

/** "Resumo": the visit banner and the three cards. */
export function AtendimentoResumoTab(props: { codigoCliente: number; actions: VendasCardActions }) {
  const state = useAtendimentoState(props.codigoCliente);
  // Waits for the visit and the client together. The banner draws nothing without either of them,
  // and reading the visit's id below relies on this test.
  if (state.isLoading || state.atendimento === null || state.cliente === null) return <Progresso />;
  // The banner and the sales card receive the client code and watch the state themselves; the
  // other two cards get their part of it as props.
  return (
    <Box data-testid="atendimento-resumo-tab" sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2 }}>
      <AtendimentoVendasBanner codigoCliente={props.codigoCliente} />
      <ClienteFinanceiroTab resumo={state.resumoFinanceiro} />
      <ClienteAtendimentosTab estatisticas={state.estatisticas} />
      <ClienteVendasTab
        codigoCliente={props.codigoCliente}
        atendimentoId={state.atendimento.id}
        actions={props.actions}
      />
    </Box>
  );
}

/**
 * The pre-line setting shows line breaks contained in the value, which matters for observations,
 * and long unbroken text wraps anywhere so that it stays in its column.
 */
function Item(props: { label: string; value: string }) {
  return (
    <Box sx={{ minWidth: 0 }} data-testid="detalhe-item">
      <Typography variant="labelSmall" component="p" sx={{ color: 'attendance.label', m: 0 }}>
        {props.label}
      </Typography>
      <Typography
        variant="bodyMedium"
        component="p"
        sx={{ m: 0, fontWeight: 700, overflowWrap: 'anywhere', whiteSpace: 'pre-line' }}
      >
        {props.value}
      </Typography>
    </Box>
  );
}

/** "Detalhes": the client's registration data and observations. */
export function AtendimentoDetalhesTab(props: { codigoCliente: number }) {
  const store = useStore();
  const state = useAtendimentoState(props.codigoCliente);
  const c = clienteDe(state);
  if (c === null) return <Progresso />;
  // Taken from the platform's clock at each render and used below for the length of the
  // relationship. It does not tick by itself, so the text moves on at the next redraw.
  const now = AppDateTime.now(servicesOf(store).platform.clock);
  const r = state.resumoFinanceiro;
  // Loading, failed and absent summaries all become null here. The tab does not wait for them:
  // just the largest and smallest purchase show a dash, while the registration data is drawn at
  // once.
  const resumo = r?.kind === 'data' ? (r.value as ClienteDetalhesFinanceiros) : null;
  // Names can be long, so these two take the full width above the grid. Labels serve as React keys
  // in this list and the next, and must not repeat within a list.
  const largos: [string, string][] = [
    ['Razão Social', c.razaoSocialCliente ?? ''],
    ['Nome Fantasia', c.fantasiaCliente ?? ''],
  ];
  // The grid fills from left to right, two items to a row, so the order here is the layout:
  // inserting one item shifts those after it to the other column. Fallbacks differ by field. A
  // person type other than J reads Física, a block flag of s or S reads Bloqueado and anything
  // else Ativo, missing texts stay blank, and a missing limit or limit balance is shown as zero.
  const pares: [string, string][] = [
    ['Código do Cliente', `#${c.codigoCliente}`],
    ['Tipo de Pessoa', c.tipoPessoaCliente === 'J' ? 'Jurídica' : 'Física'],
    ['CPF/CNPJ', formatarCpfCnpj(c.CNPJCliente ?? '')],
    ['Inscrição Estadual', c.inscricaoEstadualCliente ?? ''],
    ['Cidade', c.cidadeComercialCliente ?? ''],
    ['UF', c.UFComercialCliente ?? ''],
    ['Simples Nacional', simNao(c.simplesNacionalCliente)],
    ['Bloqueio Sefaz', simNao(c.bloqueadoSEFAZCliente)],
    ['Contribuinte', simNao(c.contribuinte)],
    ['Ramo de Atuação', c.ramoAtividade ?? ''],
    ['Classe', c.classeVendaCliente ?? ''],
    ['Status', (c.bloqueioCliente ?? '').toUpperCase() === 'S' ? 'Bloqueado' : 'Ativo'],
    ['Primeira Compra', dataPrimeiraCompraTexto(c.dataPrimeiraCompra)],
    ['Tempo de Relacionamento', formatarTempoRelacionamento(c.dataPrimeiraCompra, now)],
    ['Média de Atraso', diasDecimal(c.mediaAtraso)],
    ['Prazo Médio de Pagamento', diasInteiro(c.prazoMedioPagamento)],
    ['Maior Compra', resumo === null ? '-' : formatarReais(resumo.maiorCompra)],
    ['Menor Compra', resumo === null ? '-' : formatarReais(resumo.menorCompra)],
    ['Limite de Crédito', formatarReais(c.limiteCreditoCliente ?? 0)],
    ['Saldo Limite', formatarReais(c.saldoLimiteCliente ?? 0)],
  ];
  // Both cards depend on the client alone, so the observations appear with the registration data.
  // A client without a delivery note keeps the label with a blank value.
  return (
    <Box data-testid="atendimento-detalhes-tab" sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2 }}>
      <Card sx={cardSx}>
        <CabecalhoSecao title="Informações Cadastrais" iconName="doc" />
        {largos.map(([l, v]) => (
          <Item key={l} label={l} value={v} />
        ))}
        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 1.5 }}>
          {pares.map(([l, v]) => (
            <Item key={l} label={l} value={v} />
          ))}
        </Box>
      </Card>
      <Card sx={cardSx}>
        <CabecalhoSecao title="Observações" iconName="exclamation" />
        <Item label="Geral" value={juntarObservacoes([c.observacao1Cliente, c.observacao2Cliente])} />
        <Item
          label="Gerencial"
          value={juntarObservacoes([
            c.observacaoGerencial1Cliente,
            c.observacaoGerencial2Cliente,
            c.observacaoGerencial3Cliente,
          ])}
        />
        <Item label="Entrega" value={c.observacaoEntregaCliente ?? ''} />
      </Card>
    </Box>
  );
}

/** "Histórico": the client's history once the visit knows its client. */
export function AtendimentoHistoricoTab(props: { codigoCliente: number }) {
  const state = useAtendimentoState(props.codigoCliente);
  const c = clienteDe(state);
  // The history screen takes a full Cliente, so it is not mounted before one is in the state.
  if (c === null) return <Progresso />;
  // The whole client is handed over, not just its code, so the history screen receives the one
  // this visit's state holds.
  return <HistoricoAtendimentosScreen cliente={c} />;
}
