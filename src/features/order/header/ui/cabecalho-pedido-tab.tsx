/*
 * Draws one order's header as a column of fields and sends what the user picks to the order's
 * notifier. State comes in through the notifier's atom, a choice goes out as a call on the
 * notifier, and the next state redraws the fields. The observation list is the exception: it is
 * held here as local state, built from the order and rebuilt when the order changes. A spinner
 * stands in until a zero-delay timer has built that list and the state is no longer loading. One
 * flag, set for a cancelled or not-open order, disables the fields and turns the remaining taps
 * into a warning.
 */
import SearchRounded from '@mui/icons-material/SearchRounded';
import SwitchAccountOutlined from '@mui/icons-material/SwitchAccountOutlined';
import {
  Alert,
  Box,
  ButtonBase,
  CircularProgress,
  IconButton,
  LinearProgress,
  Tooltip,
  Typography,
} from '@mui/material';
import { useAtomValue, useStore } from 'jotai/react';
import { loadable } from '@/kernel/state/loadable';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';

import { DataPickerDialog } from '@/ui/components/data-picker-dialog';
import { AppDateTime } from '@/kernel/format/app-date-time';
import { servicesOf } from '@/kernel/state/services';
import { SNACK_COLORS, showAppSnackBar } from '@/ui/components/app-snack-bar';
import { showDialog } from '@/ui/components/dialog-host';
import { SelecaoOpcaoField } from '@/ui/components/selecao-opcao-field';
import { PlanoPagamentoRow } from '@/ui/components/shared-rows';

import type { HeaderOption } from '@/core/database/pedidos/header-option';
import { motivoSomenteLeitura } from '@/core/database/pedidos/pedido-edicao';
import {
  codigoOpcao,
  descricaoOpcao,
  motivoSemTrocaCliente,
  opcaoSelecionada,
  textoClientePedido,
  textoCobranca,
  textoDataEntrega,
  textoDataSelecionada,
  textoUnidade,
  tiposEntregaPermitidos,
} from '../domain/header-form-texts';
import { type ObservacaoPedidoItem, montarObservacoesPedido } from '../domain/observacao-pedido';
import type { EditarPedidoParams } from '../domain/editar-pedido-params';
import { editarPedidoProvider, isPedidoCancelado } from '../state/editar-pedido-notifier';
import { MSG_PEDIDO_CANCELADO, MSG_PEDIDO_NAO_ABERTO } from '../state/editar-pedido-screen-flows';
import { trocaPlanoUi } from './header-dialogs';
import { ObservacoesPedidoSection } from './observacoes-pedido-section';
import { OpcoesPedidoSheet } from './opcoes-pedido-sheet';
import { selecionarPedidoVendaBonificacao } from './pedido-bonificacao-seletor';
import { useAbrirTrocaCliente } from './trocar-cliente-dialog';
import { permiteTrocarClienteProvider } from '../state/troca-cliente-flows';
import { TintedSvgIcon } from '@/ui/components/shared-rows';

/**
 * Built once at module level, so that each render reads the same atom; an atom created inside the
 * component would be a new one on every render and its subscription would start over.
 */
const permiteTrocarClienteLoadable = loadable(permiteTrocarClienteProvider);

const LABEL = { fontSize: 11, fontWeight: 500, color: 'field.label', lineHeight: 1.4 } as const;
/**
 * Cuts the value after two lines. The clamp works only with the -webkit-box display, the vertical
 * orient and the hidden overflow together, so none of them can be dropped alone.
 */
const VALUE = {
  fontSize: 11,
  fontWeight: 700,
  color: 'field.value',
  lineHeight: 1.4,
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
} as const;

/**
 * Text for a closed field, cut with an ellipsis. The span has to be a block, because overflow and
 * text-overflow have no effect on an inline box.
 */
const oneLine = (text: string) => (
  <Box component="span" sx={{ display: 'block', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
    {text}
  </Box>
);
/**
 * Text for a row in the open list. It sets no cut of its own, unlike oneLine, so that a long
 * description can be read in full before it is picked.
 */
const boldRow = (text: string) => (
  <Typography component="span" sx={{ fontSize: 11, fontWeight: 700, color: 'field.value' }}>
    {text}
  </Typography>
);

/** A card with a label over its value; tappable when given an action. */
function InfoCard(props: {
  /** Without one, the value alone (the bonification link row). */
  label?: string;
  value: ReactNode;
  /**
   * Drawn after the text. With onTap set it ends up inside a button, so pass a plain icon then, as
   * the delivery date card does; cards whose trailing part is itself a button leave onTap out.
   */
  trailing?: ReactNode;
  onTap?: () => void;
  testId?: string;
}) {
  // A flex child won't shrink below its content by default; minWidth 0 lets the text give way, so
  // that a long value is clamped instead of pushing the trailing part out.
  const body = (
    <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
      {props.label !== undefined && (
        <Typography component="span" sx={{ ...LABEL, display: 'block' }}>
          {props.label}
        </Typography>
      )}
      <Typography component="span" sx={VALUE}>
        {props.value}
      </Typography>
    </Box>
  );
  const sx = {
    minHeight: 48,
    px: 2,
    py: '6px',
    bgcolor: 'field.background',
    borderRadius: '20px',
    display: 'flex',
    alignItems: 'center',
    gap: 1,
    width: '100%',
    boxSizing: 'border-box',
  } as const;
  // Without an action the card is a plain box, so it takes no keyboard focus and isn't announced
  // as a button.
  return props.onTap === undefined ? (
    <Box data-testid={props.testId} sx={sx}>
      {body}
      {props.trailing}
    </Box>
  ) : (
    <ButtonBase data-testid={props.testId} onClick={props.onTap} sx={sx}>
      {body}
      {props.trailing}
    </ButtonBase>
  );
}

/** The first tab of the order screen: the order's header as a column of fields. */
export function CabecalhoPedidoTab(props: { params: EditarPedidoParams }) {
  const store = useStore();
  // The same notifier goes to the options sheet, the client change hook, the observations and the
  // bonification search, so they all act on the state this tab reads.
  const notifier = editarPedidoProvider.of(store).of(props.params);
  const s = useAtomValue(notifier.stateAtom);
  // A ref and not state, because async work that ends after the tab has gone must read the current
  // value, not the one captured when it started.
  const mounted = useRef(true);
  const [ready, setReady] = useState(false);
  const [observacoes, setObservacoes] = useState<ObservacaoPedidoItem[]>([]);
  const clock = servicesOf(store).platform.clock;
  const permiteTroca = useAtomValue(permiteTrocarClienteLoadable);
  const trocarCliente = useAbrirTrocaCliente(notifier);

  // The timer lets the spinner paint before the list is built. The flag is set to true again here
  // because React's strict mode runs the cleanup and then the effect once more on the same ref,
  // which would otherwise stay false.
  useEffect(() => {
    mounted.current = true;
    const t = setTimeout(() => {
      if (!mounted.current) return;
      // Reads the notifier directly, so the list is built from the order as it stands when the
      // timer fires, not from the one seen by the render that started it.
      setObservacoes(montarObservacoesPedido(notifier.state.pedido, clock.now().getTime()));
      setReady(true);
    }, 0);
    // Clearing the flag also silences the later messages that depend on it, such as the one after
    // a date is saved.
    return () => {
      mounted.current = false;
      clearTimeout(t);
    };
  }, [notifier, clock]);

  // The list follows every new order value (a save, a removal, a reload).
  const pedido = s.pedido;
  // The last order value this tab has looked at, compared during render to notice a new one.
  const [seenPedido, setSeenPedido] = useState(pedido);
  // Setting state during render makes React render again at once, before the old list is shown.
  // Recording the order first is what ends the cycle: on the next pass both values are the same
  // object.
  if (pedido !== seenPedido) {
    setSeenPedido(pedido);
    // A new object with equal content leaves the list alone. A null order is recorded without
    // emptying the list, and the first order after it rebuilds the list, as seenPedido is then
    // null.
    if (pedido !== null && (seenPedido === null || !pedido.equals(seenPedido))) {
      setObservacoes(montarObservacoesPedido(pedido, clock.now().getTime()));
    }
  }

  // Cancelled wins over not open: naoAberto is worked out only when cancelado is false, so exactly
  // one of the two messages applies. With no order loaded both are false and nothing is blocked.
  const cancelado = pedido !== null && isPedidoCancelado(pedido);
  const naoAberto = pedido !== null && !cancelado && motivoSomenteLeitura(pedido) !== null;
  const bloqueado = cancelado || naoAberto;
  // Reads the ref when called, and keeps one identity across renders, so it can be handed to
  // dialogs and flows that ask much later whether the tab is still there.
  const shown = useCallback(() => mounted.current, []);

  const avisarSomenteLeitura = () =>
    showAppSnackBar(store, cancelado ? MSG_PEDIDO_CANCELADO : MSG_PEDIDO_NAO_ABERTO, {
      backgroundColor: SNACK_COLORS.warning,
    });

  // Must stay below every hook of this component: React needs the same hooks in the same order on
  // each render, and an earlier return would skip some.
  if (!ready || s.isLoading) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: 240 }}>
        <CircularProgress aria-label="Carregando pedido" />
      </Box>
    );
  }

  // Passed to the charge and plan changes, which put their questions and notices to the user
  // through it.
  const ui = trocaPlanoUi(store, shown);
  // Turns a handler that takes a code into one that takes an option. An option whose code comes
  // out as an empty text ends here, so the notifier is not called for it.
  const porCodigo = (handler: (codigo: string) => Promise<unknown>) => async (item: HeaderOption) => {
    const codigo = codigoOpcao(item);
    if (codigo !== '') await handler(codigo);
  };
  // A helper called in place, not a component. As a component defined in here it would have a new
  // type on each render, and React would remount the field, losing its inner state. Options with a
  // null or undefined code are left out of the list, while the selection is looked up in the full
  // one.
  const field = (o: {
    label: string;
    items: readonly HeaderOption[];
    selected: string | null;
    text: (o: HeaderOption) => string;
    enabled: boolean;
    loading: boolean;
    onChanged: (item: HeaderOption) => Promise<void>;
    /**
     * Only the sale branch gives one, to explain that items in the order lock it. Where it is
     * undefined the key is left out of the field's props altogether.
     */
    onDisabledTap?: () => void;
    testId: string;
  }) => (
    <SelecaoOpcaoField
      testId={o.testId}
      items={o.items.filter((i) => i.codigo !== null && i.codigo !== undefined)}
      selected={opcaoSelecionada(o.items, o.selected)}
      label={o.label}
      selectedBuilder={(i) => oneLine(o.text(i))}
      itemBuilder={(i) => boldRow(o.text(i))}
      onChanged={o.onChanged}
      enabled={o.enabled}
      loading={o.loading}
      {...(o.onDisabledTap === undefined ? {} : { onDisabledTap: o.onDisabledTap })}
    />
  );

  const abrirOpcoes = () => {
    // The gear stays tappable on a blocked order, so the check is made here and answers with the
    // warning.
    if (bloqueado) return avisarSomenteLeitura();
    void showDialog<void>(store, (close) => (
      <OpcoesPedidoSheet store={store} notifier={notifier} close={() => close()} />
    ));
  };

  // Asks for a day, saves it through the notifier, and confirms it only if the save succeeded and
  // the tab is still mounted.
  const selecionarDataEntrega = async () => {
    // The date card has no disabled look; on a blocked order the tap brings the warning and the
    // picker doesn't open.
    if (bloqueado) return avisarSomenteLeitura();
    const hoje = AppDateTime.now(clock);
    // Today at local midnight, the earliest day the picker offers. AppDateTime counts months from
    // 1 and Date from 0, hence the minus one: 15 March has month 3 and becomes new Date(year, 2,
    // 15).
    const hojeDate = new Date(hoje.year, hoje.month - 1, hoje.day);
    // Opens on the date already chosen, or on today if there is none.
    const inicial =
      s.dataEntrega === null ? hojeDate : new Date(s.dataEntrega.year, s.dataEntrega.month - 1, s.dataEntrega.day);
    const dia = await showDialog<Date | null>(store, (close) => (
      <DataPickerDialog
        inicial={inicial}
        titulo="Selecionar Data de Entrega"
        primeiro={hojeDate}
        ultimo={new Date(2100, 0, 1)}
        confirmar="Confirmar"
        onClose={(d) => close(d)}
      />
    ));
    // A picker closed without a day gives null or undefined; both leave the saved date as it was.
    if (dia === undefined || dia === null) return;
    // The way back adds the one again: getMonth() 2 becomes month 3. Using the local parts keeps
    // the picked day, where a conversion to UTC could move it to the day before or after.
    const data = AppDateTime.local(dia.getFullYear(), dia.getMonth() + 1, dia.getDate());
    const ok = await notifier.updateDataEntrega(data);
    // A failed save shows no message from here; the short confirmation is for success alone.
    if (ok && mounted.current) showAppSnackBar(store, textoDataSelecionada(data), { durationMs: 1500 });
  };

  // An unset sale type becomes an empty text, so the comparisons with '5' and '7' below are false.
  // With '5' the charge and plan fields are disabled and the bonification card can appear; with
  // '7' the delivery type field appears.
  const tipoVenda = s.selectedTipoVenda ?? '';
  // Two or more addresses give a field to choose from. With one or none a fixed card is shown,
  // which tries the matching option's description, then the selected code, then 'Padrão': a
  // selected '3' with no matching option shows as 3.
  const enderecos = s.enderecosEntrega;
  // Worked out from the state on each render. An empty result leaves the delivery type field
  // visible but disabled.
  const tiposEntrega = tiposEntregaPermitidos(s);
  // Null means the client may be changed; otherwise it is the reason, which both disables the
  // button and becomes its tooltip. The button sits in a span because a disabled button fires no
  // pointer events, and the tooltip would not open on it.
  const semTroca = motivoSemTrocaCliente(pedido, cancelado);

  // Fields depend on flags in the state, so a row may be absent without an error. The delivery
  // type is the one choice published straight into the state, with no update method in between;
  // the other enabled selects call a method of the notifier with the option's code.
  return (
    <Box data-testid="cabecalho-pedido-tab" sx={{ display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      {s.isRecalculating && <LinearProgress aria-label="Recalculando" sx={{ height: 3 }} />}
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, p: 2, pb: 4 }}>
        {bloqueado && (
          <Alert severity="warning" data-testid="cabecalho-somente-leitura" sx={{ borderRadius: '16px' }}>
            {cancelado ? MSG_PEDIDO_CANCELADO : MSG_PEDIDO_NAO_ABERTO}
          </Alert>
        )}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          {field({
            testId: 'campo-filial-venda',
            label: 'Filial Venda',
            items: s.filiaisVenda,
            selected: s.selectedFilialVenda,
            text: (o) => textoUnidade(o, ' -  '),
            enabled: !bloqueado && !s.temItens,
            loading: s.isLoadingFiliaisVenda,
            onChanged: porCodigo(async (c) => {
              // The branch is passed on as a number while options carry text codes: '12' becomes
              // 12, and 'abc' gives NaN, for which no update is sent.
              const n = Number.parseInt(c, 10);
              if (Number.isFinite(n)) await notifier.updateUnidade(n);
            }),
            onDisabledTap: s.temItens
              ? () =>
                  showAppSnackBar(store, 'Não é possível alterar filial com itens no pedido.', {
                    backgroundColor: SNACK_COLORS.warning,
                  })
              : undefined,
          })}
          {s.permiteOpcoesPedido && (
            <IconButton aria-label="Opções do Pedido" onClick={abrirOpcoes} sx={{ bgcolor: 'field.background' }}>
              <TintedSvgIcon path="assets/icons/gear.svg" size={24} color="primary.main" />
            </IconButton>
          )}
        </Box>
        {s.quantidadeTabelasCliente > 1 &&
          field({
            testId: 'campo-filial-nf',
            label: 'Filial NF',
            items: s.filiaisNF,
            selected: s.selectedFilialNF,
            text: (o) => textoUnidade(o, ' - '),
            enabled: false,
            loading: s.isLoadingFiliaisNF,
            // This field is always disabled and serves only to show the branch, so there is
            // nothing to change; the handler is here because the helper requires one.
            onChanged: async () => undefined,
          })}
        <InfoCard
          testId="card-cliente"
          label="Cliente"
          value={textoClientePedido(pedido)}
          trailing={
            permiteTroca.state === 'hasData' && permiteTroca.data ? (
              <Tooltip title={semTroca ?? 'Trocar cliente'}>
                <span>
                  <IconButton
                    aria-label="Trocar cliente"
                    disabled={semTroca !== null}
                    onClick={() => void trocarCliente()}
                  >
                    <SwitchAccountOutlined sx={{ color: semTroca === null ? 'primary.main' : 'ink.inactive' }} />
                  </IconButton>
                </span>
              </Tooltip>
            ) : undefined
          }
        />
        {s.exibeRegiaoCliente && (
          <InfoCard
            testId="card-regiao"
            label="Região"
            value={(s.selectedRegiao ?? '').trim() === '' ? 'Não informada' : s.selectedRegiao}
          />
        )}
        {enderecos.length >= 2 ? (
          field({
            testId: 'campo-endereco-entrega',
            label: 'Endereço de Entrega',
            items: enderecos,
            selected: s.selectedEnderecoEntrega,
            text: descricaoOpcao,
            enabled: !bloqueado,
            loading: s.isLoadingEnderecos,
            onChanged: porCodigo((c) => notifier.updateEnderecoEntrega(c)),
          })
        ) : (
          <InfoCard
            testId="card-endereco-entrega"
            label="Endereço de Entrega"
            value={
              (enderecos.find((e) => codigoOpcao(e) === s.selectedEnderecoEntrega)?.descricao as string | undefined) ??
              s.selectedEnderecoEntrega ??
              'Padrão'
            }
            trailing={<TintedSvgIcon path="assets/icons/pin.svg" size={20} color="primary.main" />}
          />
        )}
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1 }}>
          {field({
            testId: 'campo-tipo-venda',
            label: 'Tipo de Venda',
            items: s.tiposVenda,
            selected: s.selectedTipoVenda,
            text: descricaoOpcao,
            enabled: !bloqueado,
            loading: s.isLoadingTiposVenda,
            onChanged: porCodigo((c) => notifier.updateTipoVenda(c)),
          })}
          {field({
            testId: 'campo-origem',
            label: 'Origem da Venda',
            items: s.origens,
            selected: s.selectedOrigem,
            text: descricaoOpcao,
            enabled: !bloqueado,
            loading: s.isLoadingOrigens,
            onChanged: porCodigo((c) => notifier.updateOrigemPedido(c)),
          })}
        </Box>
        {s.exigeNumeroPedidoTv1Bnf && tipoVenda === '5' && (
          <InfoCard
            testId="card-bonificacao"
            value={
              (s.numeroPedidoVenda ?? '') === '' ? (
                <Box component="span" sx={{ color: 'field.label', fontWeight: 500 }}>
                  Nº do Pedido para Bonificação
                </Box>
              ) : (
                s.numeroPedidoVenda
              )
            }
            trailing={
              <Tooltip title="Buscar pedido">
                <span>
                  <IconButton
                    aria-label="Buscar pedido"
                    disabled={bloqueado}
                    onClick={() => void selecionarPedidoVendaBonificacao(store, notifier, shown)}
                  >
                    <SearchRounded />
                  </IconButton>
                </span>
              </Tooltip>
            }
          />
        )}
        {tipoVenda === '7' && (
          <SelecaoOpcaoField
            testId="campo-tipo-entrega"
            items={tiposEntrega}
            selected={tiposEntrega.find((t) => t.codigo === s.selectedTipoEntrega) ?? null}
            label="Tipo de Entrega"
            selectedBuilder={(t) => oneLine(t.descricao)}
            itemBuilder={(t) => boldRow(t.descricao)}
            onChanged={(t) => notifier.publish((x) => x.copyWith({ selectedTipoEntrega: t.codigo }))}
            enabled={!bloqueado && tiposEntrega.length > 0}
            loading={false}
          />
        )}
        {field({
          testId: 'campo-cobranca',
          label: 'Cobrança',
          items: s.tiposCobranca,
          selected: s.selectedTipoCobranca,
          text: textoCobranca,
          enabled: !bloqueado && tipoVenda !== '5',
          loading: s.isLoadingTiposCobranca,
          onChanged: porCodigo((c) => notifier.trocarCobranca(c, ui)),
        })}
        <SelecaoOpcaoField
          testId="campo-plano-pagamento"
          items={s.planosPagamento.filter((i) => i.codigo !== null && i.codigo !== undefined)}
          selected={opcaoSelecionada(s.planosPagamento, s.selectedPlanoPagamento)}
          label="Plano de Pagamento"
          selectedBuilder={(p) => <PlanoPagamentoRow plano={p} />}
          itemBuilder={(p) => <PlanoPagamentoRow plano={p} />}
          onChanged={porCodigo((c) => notifier.trocarPlano(c, ui))}
          enabled={!bloqueado && !s.planosBloqueadosPorCombo && tipoVenda !== '5'}
          loading={s.isLoadingPlanos}
        />
        {s.exibeDataEntrega && (
          <InfoCard
            testId="card-data-entrega"
            label="Data de Entrega"
            value={textoDataEntrega(s.dataEntrega)}
            trailing={<TintedSvgIcon path="assets/icons/calendar.svg" size={20} color="primary.main" />}
            onTap={() => void selecionarDataEntrega()}
          />
        )}
        {(s.exibeObservacaoPedido || s.exibeObservacaoEntrega) && (
          <ObservacoesPedidoSection
            notifier={notifier}
            permissoes={s}
            lista={observacoes}
            setLista={setObservacoes}
            bloqueado={bloqueado}
            avisar={avisarSomenteLeitura}
            mounted={shown}
          />
        )}
      </Box>
    </Box>
  );
}
