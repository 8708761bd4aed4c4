/*
 * Turns the "compartilhar" menu choice into a request for a catalogue, with dialogs for its
 * progress and result. The action first gathers the listed products, the user, the client, the
 * order and its payment plan; a lookup that rejects leaves null or empty text and the export goes
 * on. A dialog without buttons then stays up while the request runs, and on success a second one
 * takes its place, offering the link to copy or open. An error from the request or from building
 * the address closes the progress dialog and ends in a snack bar.
 */
import { Box, Dialog, Typography } from '@mui/material';

import type { Pedido } from '@/core/database/pedido';
import { authStorageProvider, catalogoApiClientProvider } from '@/features/accounts';
import type { Produto } from '@/features/catalogue';
import { clienteRepositoryProvider } from '@/features/clients';
import { linkSeguro } from '@/features/documents';
import { planoPagamentoDescricaoDatasourceProvider } from '@/features/order-list';
import { consolePrint } from '@/kernel/logging/module-logger';
import { errorText } from '@/kernel/result';
import { servicesOf } from '@/kernel/state/services';
import type { JotaiStore } from '@/kernel/state/store';
import { AppDialogButton } from '@/ui/components/app-dialog';
import { showAppSnackBar } from '@/ui/components/app-snack-bar';
import { showDialog } from '@/ui/components/dialog-host';

import {
  CATALOGO_LOGO_URL_KEY,
  type CatalogoExportStatus,
  MAX_PRODUTOS_CATALOGO,
  gerarCatalogoPersonalizado,
  urlDoCatalogo,
} from '../state/catalogo-personalizado';
import { pedidoActionsProvider } from '../state/pedido-actions';
import { assetUrl } from '@/ui/components/shared-rows';

/**
 * Any status other than 'generating' shows the finished text. The two buttons need both 'success'
 * and a url, so without them the dialog closes only through the function exportarCatalogo returns.
 */
function CatalogoExportDialog(props: {
  status: CatalogoExportStatus;
  url: string | null;
  onCopiar: () => void;
  onCopiarEAbrir: () => void;
}) {
  return (
    <Dialog
      open
      data-testid="catalogo-export-dialog"
      slotProps={{ paper: { sx: { borderRadius: '28px', width: '100%', maxWidth: 360, m: 2, p: 3 } } }}
    >
      <Box sx={{ textAlign: 'center' }}>
        {props.status === 'generating' ? (
          <>
            <img src={assetUrl('assets/gifs/connection.svg')} alt="" width={96} height={96} />
            <Typography variant="titleLarge" component="h2" sx={{ mt: 1, fontWeight: 700, color: 'primary.main' }}>
              Exportando
            </Typography>
            <Typography variant="bodyMedium" sx={{ color: 'text.secondary' }}>
              Aguarde enquanto processamos os produtos
            </Typography>
          </>
        ) : (
          <>
            <img src={assetUrl('assets/icons/check.svg')} alt="" width={48} height={48} />
            <Typography variant="titleLarge" component="h2" sx={{ mt: 1, fontWeight: 700 }}>
              Concluído!
            </Typography>
            <Typography variant="bodyMedium" sx={{ color: 'text.secondary' }}>
              O catálogo foi gerado com sucesso!
            </Typography>
          </>
        )}
      </Box>
      {props.status === 'success' && props.url !== null && (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, mt: 3 }}>
          <AppDialogButton primary label="Copiar Link e Abrir o Catálogo" onPressed={props.onCopiarEAbrir} />
          <AppDialogButton label="Somente Copiar o Link" onPressed={props.onCopiar} />
        </Box>
      )}
    </Dialog>
  );
}

/** Shows the export dialog (no close button, no dismissal from outside); the returned function closes it. */
export function exportarCatalogo(
  store: JotaiStore,
  status: CatalogoExportStatus,
  url: string | null,
  copiar: (fechar: () => void) => void,
  abrir: (fechar: () => void) => void,
): () => void {
  // Does nothing until the dialog's builder has run and handed over the real close function.
  let fechar: () => void = () => undefined;
  void showDialog<void>(store, (close) => {
    fechar = () => close();
    return (
      <CatalogoExportDialog
        status={status}
        url={url}
        onCopiar={() => copiar(fechar)}
        onCopiarEAbrir={() => {
          // The copy gets a close that does nothing, because abrir closes the dialog itself. The
          // launch does not wait for the clipboard, so the snack bar about the copy may appear
          // after the dialog is gone.
          copiar(() => undefined);
          abrir(fechar);
        }}
      />
    );
  });
  // Reads the variable when called; returning fechar itself could hand out the initial function
  // that does nothing.
  return () => fechar();
}

/**
 * What the action reads from the screen. The products come through a function, so the list is read
 * when the menu entry is chosen.
 */
export interface CatalogoPersonalizadoTela {
  readonly pedidoId: number | null;
  readonly codigoCliente: number;
  /** The product list held for the screen, in its order. */
  produtos(): readonly Produto[];
}

/**
 * Accepts digits only, after trimming: " 12 " gives 12, while "", "-1", "1.5" and "12abc" give
 * null. The test comes first because parseInt alone would read "12abc" as 12.
 */
function inteiro(texto: string | null): number | null {
  const t = (texto ?? '').trim();
  return /^\d+$/.test(t) ? Number.parseInt(t, 10) : null;
}

/** The "Produtos" screen's menu: "compartilhar" asks for a personalised catalogue of the listed products. */
export async function catalogoPersonalizadoAction(
  store: JotaiStore,
  tela: CatalogoPersonalizadoTela,
  valor: string,
): Promise<void> {
  if (valor !== 'compartilhar') return;
  if (tela.pedidoId === null) {
    showAppSnackBar(store, 'Pedido não encontrado para compartilhar');
    return;
  }
  const { env, platform } = servicesOf(store);
  // Taken before the first await, so a list that changes during the lookups does not alter the
  // selection. Products past the limit are left out, keeping the first ones in the screen's order.
  const produtos = tela.produtos().slice(0, MAX_PRODUTOS_CATALOGO);
  const usuario = await store
    .get(authStorageProvider)
    .lerUsuarioAutenticado()
    .catch(() => null);
  let nomeCliente = '';
  let ramoAtividade = '';
  // A failed result and a rejected promise both end as null, which leaves the client's name and
  // activity empty in the request.
  const cliente = await store
    .get(clienteRepositoryProvider)
    .getCliente(tela.codigoCliente)
    .then((r) => r.valueOrNull)
    .catch(() => null);
  if (cliente !== null) {
    nomeCliente = cliente.razaoSocialCliente ?? '';
    ramoAtividade = cliente.ramoAtividade ?? '';
  }
  const pedido: Pedido | null = await pedidoActionsProvider
    .of(store)
    .buscarPedido(tela.pedidoId)
    .catch(() => null);
  // The order holds the plan code as text. Without an order, or with a code that is not all
  // digits, the plan lookup is skipped and the description stays empty.
  const codigoPlano = pedido === null ? null : inteiro(pedido.codigoPlanoPagamentoPedido);
  const descricaoPlano =
    codigoPlano === null
      ? ''
      : await store
          .get(planoPagamentoDescricaoDatasourceProvider)
          .getDescricaoPlanoPagamento(codigoPlano)
          .catch(() => '');

  // The two callbacks can be empty because the 'generating' dialog has no buttons to call them.
  const fecharProgresso = exportarCatalogo(
    store,
    'generating',
    null,
    () => undefined,
    () => undefined,
  );
  try {
    const reply = await gerarCatalogoPersonalizado(store.get(catalogoApiClientProvider), {
      produtos,
      codigoRca: usuario?.codigoRCAUsuario ?? null,
      nomeRca: usuario?.nomeUsuario ?? null,
      codigoCliente: tela.codigoCliente,
      nomeCliente,
      ramoAtividade,
      descricaoPlano,
      pedido,
      logoUrl: (env.get(CATALOGO_LOGO_URL_KEY) ?? '').trim(),
    });
    // Thrown so that an error reply takes the same path as a rejection: the catch below closes the
    // progress dialog and tells the user.
    if (reply.kind === 'error') throw reply.error;
    const url = urlDoCatalogo(reply.value);
    // Closed only once the address is built, and before the success dialog opens, so the two are
    // not stacked.
    fecharProgresso();
    const copiar = (fechar: () => void) => {
      // If the clipboard refuses the text, the dialog still closes but no snack bar claims a copy.
      void platform.clipboard.writeText(url).then(
        () => {
          fechar();
          showAppSnackBar(store, 'Link copiado para a área de transferência!');
        },
        () => fechar(),
      );
    };
    const abrir = (fechar: () => void) => {
      fechar();
      // The address comes from outside: only a secure web page is opened.
      const seguro = linkSeguro(url);
      // A null from linkSeguro means nothing is launched, though the dialog has already closed; a
      // failed launch is swallowed.
      if (seguro !== null) void platform.urlLauncher.launch(seguro.href, 'platformDefault').catch(() => false);
    };
    exportarCatalogo(store, 'success', url, copiar, abrir);
  } catch (error) {
    // The cause goes to the log only; the user gets a general message.
    consolePrint(`[CatalogoPersonalizado] falha: ${errorText(error)}`);
    fecharProgresso();
    showAppSnackBar(store, 'Ocorreu um erro ao gerar o catálogo.');
  }
}
