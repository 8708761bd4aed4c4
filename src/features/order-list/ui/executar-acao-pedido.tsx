/*
 * Carries out what the user picks in an order card's menu: executarAcaoPedido sends the action to
 * its function, which checks the order, asks for a reason where one is needed and reports the
 * outcome. Apart from editing and sharing, the work itself is done by the notifier in the context.
 * Outcomes mostly go through sucesso and falha, which queue their message, while a cancel replaces
 * the one on screen; both stay silent once the card has left. The only state kept between calls is
 * the set of stores that are transmitting.
 */
import { Box, Button, Dialog, Typography } from '@mui/material';

import { clienteRepositoryProvider } from '@/features/clients';
import { PedidoRoute, PedidoOrigin } from '@/ui/navigation/visit-routes';
import { pedidoRouteOpen, resultNavigatorProvider } from '@/ui/navigation/route-navigation';
import { type Result } from '@/kernel/result';
import { queueAppSnackBar, showAppSnackBar } from '@/ui/components/app-snack-bar';
import type { JotaiStore } from '@/kernel/state/store';
import { showDialog } from '@/ui/components/dialog-host';

import { abrirCompartilharPedido } from '@/features/documents';
import { ProgressoTransmissaoDialog, mostrarFalhaTransmissao } from '@/features/transmission';
import { type AcaoPedido, hasMenuComoTransmitido, isIntegrado } from '../domain/menu-pedido';
import type { AcaoPedidoContexto } from './acao-pedido-contexto';
import { editarPedidoTransmitido } from './editar-pedido-transmitido';
import { pedirMotivoCancelamento, pedirMotivoExclusao } from './motivo-dialogs';
import { PedidoPicture } from './pedido-icones';
import { mensagemFalha } from '@/core/network/mensagem-falha';

const SNACK_MS = 4000;

/** An action's outcome waits behind the messages already on screen, so none of them goes unread. */
function sucesso(ctx: AcaoPedidoContexto, mensagem: string, durationMs = SNACK_MS): void {
  // Only the message depends on the card being on screen; the work it reports has already been
  // done.
  if (ctx.ativo()) queueAppSnackBar(ctx.store, mensagem, { backgroundColor: 'orders.success', durationMs });
}

function falha(ctx: AcaoPedidoContexto, mensagem: string, durationMs = SNACK_MS): void {
  if (ctx.ativo()) queueAppSnackBar(ctx.store, mensagem, { backgroundColor: 'orders.failure', durationMs });
}

/** A cancel's outcome replaces what is on screen: green for 3 s with its message, red for 5 s with the failure. */
export function tratarResultadoCancelamento(ctx: AcaoPedidoContexto, result: Result<string>): void {
  if (!ctx.ativo()) return;
  if (result.kind === 'success') {
    // A blank message falls back to the default: '  ' trims to '' and gives 'Pedido cancelado com
    // sucesso', while ' Ok ' is shown as 'Ok'.
    showAppSnackBar(ctx.store, result.value.trim() || 'Pedido cancelado com sucesso', {
      backgroundColor: 'orders.success',
      durationMs: 3000,
    });
  } else {
    falhaCancelamento(ctx, mensagemFalha(result.error, 'Não foi possível cancelar o pedido.'));
  }
}

function falhaCancelamento(ctx: AcaoPedidoContexto, mensagem: string): void {
  // Checks the card itself because cancelar also calls it straight from its catch, without passing
  // through tratarResultadoCancelamento.
  if (ctx.ativo()) showAppSnackBar(ctx.store, mensagem, { backgroundColor: 'orders.failure', durationMs: 5000 });
}

/** Told when reopening gave the order another number. */
export function PedidoReabertoDialog(props: { codigo: string; close: () => void }) {
  return (
    <Dialog
      open
      onClose={props.close}
      data-testid="pedido-reaberto-dialog"
      slotProps={{ paper: { sx: { borderRadius: '28px', width: '100%', maxWidth: 320, p: 3, m: 2 } } }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, textAlign: 'center' }}>
        <PedidoPicture name="circle_exclamation" size={56} color="primary.main" />
        <Typography variant="titleLarge" component="h2" sx={{ fontWeight: 700 }}>
          Pedido Reaberto!
        </Typography>
        <Typography variant="bodyMedium">{`O pedido foi reaberto e o código foi atualizado para ${props.codigo}.`}</Typography>
        <Button fullWidth variant="contained" disableElevation onClick={props.close} sx={{ borderRadius: '20px' }}>
          Continuar
        </Button>
      </Box>
    </Dialog>
  );
}

async function editar(ctx: AcaoPedidoContexto): Promise<void> {
  const { pedido } = ctx;
  // A transmitted order is edited as a local copy that replaces it.
  if (hasMenuComoTransmitido(pedido)) return editarPedidoTransmitido(ctx);
  // Opening the order screen needs a local row and a client; an order lacking either is left alone
  // without a message.
  if (pedido.id === null || pedido.codigoCliente === null) return;
  try {
    // The client is loaded only to make sure it can be read before the screen opens; the route
    // takes the code from the order.
    const cliente = await ctx.store.get(clienteRepositoryProvider).getCliente(pedido.codigoCliente);
    if (!ctx.ativo()) return;
    if (cliente.kind === 'error') {
      falha(ctx, mensagemFalha(cliente.error, 'Não foi possível carregar cliente.'));
      return;
    }
    // The unit is stored as text and parsed here: '2' gives 2 and '12A' gives 12, while null, ''
    // and '0' end as null, because both NaN and 0 are falsy.
    const route = new PedidoRoute({
      pedidoId: pedido.id,
      origin: PedidoOrigin.edit,
      codigoCliente: pedido.codigoCliente,
      codigoUnidade: Number.parseInt(pedido.codigoUnidadePedido ?? '', 10) || null,
      atendimentoId: pedido.idVisita,
    });
    // Not awaited, so the action ends once the route has been asked for instead of lasting as long
    // as the opened screen.
    void pedidoRouteOpen(resultNavigatorProvider.of(ctx.store), route);
  } catch (error) {
    falha(ctx, mensagemFalha(error, 'Não foi possível abrir pedido.'));
  }
}

async function excluir(ctx: AcaoPedidoContexto): Promise<void> {
  const { pedido } = ctx;
  const numero = pedido.codigoPedidoRCA === null ? null : String(pedido.codigoPedidoRCA);
  const motivo = await pedirMotivoExclusao(ctx.store, numero);
  // Without a reason, or without a local id, nothing is deleted and no message appears.
  if (motivo === undefined || motivo === '' || pedido.id === null) return;
  try {
    await ctx.notifier.excluirPedido(pedido.id, motivo);
    sucesso(ctx, 'Pedido excluído com sucesso');
  } catch (error) {
    falha(ctx, mensagemFalha(error, 'Não foi possível excluir pedido.'));
  }
}

/** The stores whose list is transmitting: a second tap while one runs is dropped, not queued. */
const transmitindo = new WeakSet<JotaiStore>();

async function transmitir(ctx: AcaoPedidoContexto): Promise<void> {
  // The guard is per store, not per order: while one order is being sent, a tap on another card of
  // the same list is dropped too. No await stands between this check and the add below, so two
  // quick taps cannot both pass.
  if (ctx.pedido.id === null || transmitindo.has(ctx.store)) return;
  transmitindo.add(ctx.store);
  // Starts as a no-op so that it can be called even if the dialog's builder has not run yet.
  let fecharProgresso: () => void = () => undefined;
  // Not awaited: the transmission has to start while the dialog is open, and it is the
  // transmission's end that closes it.
  void showDialog<void>(ctx.store, (close) => {
    fecharProgresso = () => close();
    return <ProgressoTransmissaoDialog />;
  });
  try {
    const result = await ctx.notifier.transmitirPedido(ctx.pedido);
    // Closed before the card is checked, so the progress dialog goes away even when the card has
    // left, and before a failure dialog is opened.
    fecharProgresso();
    if (!ctx.ativo()) return;
    if (result.success) sucesso(ctx, 'Pedido transmitido com sucesso');
    else await mostrarFalhaTransmissao(ctx.store, result);
  } catch (error) {
    fecharProgresso();
    falha(ctx, mensagemFalha(error, 'Não foi possível transmitir pedido.'));
  } finally {
    // Runs on every way out, including the early return for a card that left. After a failed
    // transmission the store stays marked until mostrarFalhaTransmissao has finished.
    transmitindo.delete(ctx.store);
  }
}

async function cancelar(ctx: AcaoPedidoContexto): Promise<void> {
  const { pedido } = ctx;
  // The opposite of the condition in reprocessar: an integrated order can be reprocessed but not
  // cancelled from here.
  if (isIntegrado(pedido)) return;
  const numero = pedido.codigoPedidoRCA === null ? null : String(pedido.codigoPedidoRCA);
  const motivo = await pedirMotivoCancelamento(ctx.store, numero);
  if (motivo === undefined || motivo === '') return;
  // Every cancel goes by the number the back office knows; the notifier refuses an order without one.
  try {
    // A failure may come back as an error result or be thrown; either way it ends in the same red
    // bar.
    tratarResultadoCancelamento(ctx, await ctx.notifier.cancelarPedido(pedido, motivo));
  } catch (error) {
    falhaCancelamento(ctx, mensagemFalha(error, 'Não foi possível cancelar o pedido.'));
  }
}

async function reabrir(ctx: AcaoPedidoContexto): Promise<void> {
  try {
    const result = await ctx.notifier.reabrirPedido(ctx.pedido);
    if (!ctx.ativo()) return;
    if (!result.sucesso) {
      // A refusal that brings no message ends silently; otherwise the notifier's own text is
      // shown.
      if (result.mensagem !== '') falha(ctx, result.mensagem);
      return;
    }
    // null means that no new number was reported, so a snack bar is enough. With a new number a
    // dialog is used, which stays until the user closes it, since the code they knew has changed.
    const novo = result.novoNumero;
    if (novo === null) sucesso(ctx, 'Pedido reaberto com sucesso');
    else await showDialog<void>(ctx.store, (close) => <PedidoReabertoDialog codigo={novo} close={() => close()} />);
  } catch (error) {
    falha(ctx, mensagemFalha(error, 'Não foi possível reabrir pedido.'));
  }
}

async function copiar(ctx: AcaoPedidoContexto): Promise<void> {
  const { pedido } = ctx;
  if (pedido.id === null) {
    falha(ctx, 'Não foi possível copiar: pedido sem ID local.');
    return;
  }
  try {
    const copia = await ctx.notifier.copiarPedido(pedido);
    // A missing number is shown as '?', so a copy numbered 81 of an unnumbered order reads 'Cópia
    // criada: #81 (original #?)'.
    sucesso(ctx, `Cópia criada: #${copia.codigoPedidoRCA ?? '?'} (original #${pedido.codigoPedidoRCA ?? '?'})`);
  } catch (error) {
    falha(ctx, mensagemFalha(error, 'Não foi possível copiar pedido.'));
  }
}

async function reprocessar(ctx: AcaoPedidoContexto): Promise<void> {
  const { pedido } = ctx;
  // Only an integrated order with a positive idZlm goes further; null, 0 and negative values
  // return without a message, ahead of the notifier's own refusals.
  if (!isIntegrado(pedido) || pedido.idZlm === null || !(pedido.idZlm > 0)) return;
  try {
    const result = await ctx.notifier.reprocessarPedido(pedido);
    // Uses || rather than ?? because a success without a message from the back office carries '',
    // which ?? would let through as an empty snack bar.
    if (result.kind === 'success') sucesso(ctx, result.value || 'Pedido enfileirado para reprocessamento');
    else falha(ctx, mensagemFalha(result.error, 'Não foi possível reprocessar o pedido.'));
  } catch (error) {
    falha(ctx, mensagemFalha(error, 'Não foi possível reprocessar pedido.'));
  }
}

/** Carries out the action chosen in an order card's menu, with its dialogs and messages. */
export async function executarAcaoPedido(ctx: AcaoPedidoContexto, acao: AcaoPedido): Promise<void> {
  // Returning the promise of the chosen function lets a caller wait until the action has ended,
  // including any dialog it waits for.
  switch (acao) {
    case 'edit':
      return editar(ctx);
    case 'delete':
      return excluir(ctx);
    case 'transmit':
      return transmitir(ctx);
    case 'cancel':
      return cancelar(ctx);
    case 'reopen':
      return reabrir(ctx);
    case 'copy':
      return copiar(ctx);
    case 'reprocess':
      return reprocessar(ctx);
    case 'share':
      return abrirCompartilharPedido(ctx.store, ctx.pedido.id);
  }
}
