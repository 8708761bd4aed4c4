/**
 * The new-client wizard's dialogs and its saved notice. None closes by a tap
 * outside; the sending dialog ignores the system back too. Each opener gets the
 * wizard screen's `CadastroTela` and checks it is still shown around every wait.
 */
import { Box, Dialog, DialogContent, Typography } from '@mui/material';

import { AppDialog, AppDialogButton, AppDialogButtonRow, type MessageSpan } from '@/ui/components/app-dialog';
import { SNACK_COLORS, showAppSnackBar } from '@/ui/components/app-snack-bar';
import { showDialog } from '@/ui/components/dialog-host';
import type { JotaiStore } from '@/kernel/state/store';

import { formatarCpfCnpj } from '../state/documentos';
import { assetUrl } from '@/ui/components/shared-rows';

/** The wizard screen as its dialogs and notifier see it: where to show, and whether it is still shown. */
export interface CadastroTela {
  readonly store: JotaiStore;
  readonly montado: boolean;
}

/** What the duplicate dialog reads of a synced client. */
export interface ClienteDuplicado {
  /**
   * Each field may be missing or null; the duplicate dialog reads both as an empty string.
   */
  readonly fantasiaCliente?: string | null;
  readonly razaoSocialCliente?: string | null;
  readonly CNPJCliente?: string | null;
}

export const ICONE_ALERTA = assetUrl('assets/icons/circle_exclamation.svg');
export const ICONE_CHECK = assetUrl('assets/icons/check.svg');
export const GIF_CONEXAO = assetUrl('assets/gifs/connection.gif');
/**
 * Used by `mostrarDialogoErroEnvio` when the message it receives is blank.
 */
export const MENSAGEM_ERRO_ENVIO_PADRAO = 'Não foi possível enviar o cadastro. Por favor, tente novamente mais tarde.';

/** An SVG drawn in the dialogs' dark grey, whatever colour the file paints. */
function IconeCadastro(props: { src: string }) {
  // The file serves as a mask over a filled box: its opaque parts let `backgroundColor` through,
  // and its own colours are not drawn. The icon is decorative and hidden from screen readers;
  // `data-icon` keeps its path readable in the DOM, as there is no `src`.
  return (
    <Box
      role="img"
      aria-hidden
      data-icon={props.src}
      sx={{
        width: 24,
        height: 24,
        backgroundColor: 'ink.medium',
        mask: `url("${props.src}") center / contain no-repeat`,
        WebkitMask: `url("${props.src}") center / contain no-repeat`,
      }}
    />
  );
}

/**
 * The spans of a message run on in one paragraph with nothing added between them, so a line break
 * is written as '\n' at the start of a span and spaces must be part of the text.
 */
const linha = (text: string, bold = false): MessageSpan => ({ text, bold });

/**
 * Shared body of the two-button dialogs. The right-hand primary button resolves to true and the
 * left one to false. A dismissal brings no answer, and the final `=== true` turns that into false,
 * so callers get a plain boolean and need no third case.
 */
function simNao(
  store: JotaiStore,
  testId: string,
  icon: string,
  title: string,
  message: readonly MessageSpan[],
  nao: string,
  sim: string,
): Promise<boolean> {
  return showDialog<boolean>(store, (close) => (
    <AppDialog
      testId={testId}
      icon={<IconeCadastro src={icon} />}
      title={title}
      message={message}
      actions={
        <AppDialogButtonRow
          left={<AppDialogButton label={nao} onPressed={() => close(false)} />}
          right={<AppDialogButton label={sim} primary onPressed={() => close(true)} />}
        />
      }
    />
  )).then((answer) => answer === true);
}

/**
 * Shared body of the dialogs with a single "Voltar" button. The result is undefined whether the
 * button was pressed or the dialog dismissed, so callers learn only that it has closed. An empty
 * `title` is allowed; the send-error dialog passes one.
 */
function voltar(store: JotaiStore, testId: string, icon: string, title: string, message: readonly MessageSpan[]) {
  return showDialog<void>(store, (close) => (
    <AppDialog
      testId={testId}
      icon={<IconeCadastro src={icon} />}
      title={title}
      message={message}
      actions={<AppDialogButton label="Voltar" primary minHeight={40} onPressed={() => close()} />}
    />
  )).then(() => undefined);
}

/**
 * `documento` is printed exactly as given, so the caller formats it, unlike in the duplicate
 * dialog. A blank name is replaced: '   ' gives "O cadastro do cliente Cliente (CPF/CNPJ ...)".
 */
export function mostrarDialogoRetomarCadastro(tela: CadastroTela, documento: string, nome: string): Promise<boolean> {
  const exibido = nome.trim() === '' ? 'Cliente' : nome.trim();
  return simNao(
    tela.store,
    'dialogo-retomar-cadastro',
    ICONE_ALERTA,
    'Cadastro em andamento',
    [
      linha(`O cadastro do cliente ${exibido} (CPF/CNPJ ${documento}) não foi finalizado.`),
      linha('\nDeseja continuar de onde parou?'),
    ],
    'Não',
    'Continuar',
  );
}

/** Opens the progress dialog and hands back the function that closes it. */
export function mostrarDialogoEnviando(tela: CadastroTela): () => void {
  // Starts as a function that does nothing, so the returned closer can be called even before the
  // dialog has been drawn.
  let fechar: () => void = () => undefined;
  // The promise is dropped on purpose: this dialog has no answer, and the caller ends it through
  // the returned function.
  void showDialog<void>(tela.store, (close) => {
    // The close function is only available inside this callback, so it is copied out each time the
    // callback runs.
    fechar = () => close();
    return <DialogoEnviando />;
  });
  // Wrapped so that `fechar` is looked up when called. Returning `fechar` itself could hand out
  // the initial empty function, and the dialog would then stay open.
  return () => fechar();
}

/**
 * Built on the MUI `Dialog` directly, with an image and no buttons. `open` is constant, so it
 * leaves the screen by being removed, not by changing its own state.
 */
function DialogoEnviando() {
  return (
    // No onClose: neither a tap outside nor the back key closes it; only its opener does.
    <Dialog
      open
      data-testid="dialogo-enviando"
      slotProps={{ paper: { sx: { borderRadius: '28px', marginInline: 2 } } }}
    >
      <DialogContent sx={{ padding: 3 }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, textAlign: 'center' }}>
          <Box
            component="img"
            src={GIF_CONEXAO}
            alt=""
            sx={{ width: 268, maxWidth: '100%', height: 96, objectFit: 'contain' }}
          />
          <Typography variant="headlineSmall" component="h2" sx={{ fontWeight: 400, color: 'ink.strong' }}>
            Enviando
          </Typography>
          <Typography variant="labelLarge" component="p" sx={{ color: 'ink.medium', m: 0 }}>
            Aguarde enquanto enviamos o cadastro para o servidor
          </Typography>
        </Box>
      </DialogContent>
    </Dialog>
  );
}

/**
 * True means send now. Dismissing counts as "Não", so nothing but the "Enviar" button gives a yes.
 */
export function mostrarDialogoEnviarAgora(tela: CadastroTela): Promise<boolean> {
  return simNao(
    tela.store,
    'dialogo-enviar-agora',
    ICONE_CHECK,
    'Concluído',
    [linha('O Cliente foi cadastrado com sucesso!'), linha('\nDeseja enviar o cadastro agora?')],
    'Não',
    'Enviar',
  );
}

/**
 * Returns at once with nothing to await, so the caller can go on leaving the wizard.
 */
export function mostrarAvisoCadastroSalvo(tela: CadastroTela): void {
  // Shown as the wizard is left: read on the client list it opens.
  showAppSnackBar(tela.store, 'Cadastro Salvo', {
    forDestination: true,
    behavior: 'floating',
    durationMs: 4_000,
    backgroundColor: SNACK_COLORS.success,
    bold: true,
  });
}

/**
 * A message of only spaces or line breaks, such as '  \n ', is replaced by the default text; any
 * other is shown trimmed. The title is left empty.
 */
export function mostrarDialogoErroEnvio(tela: CadastroTela, mensagem: string): Promise<void> {
  const texto = mensagem.trim() === '' ? MENSAGEM_ERRO_ENVIO_PADRAO : mensagem.trim();
  return voltar(tela.store, 'dialogo-erro-envio', ICONE_ALERTA, '', [linha(texto)]);
}

/**
 * Split into three spans so that only the middle one is bold. The spaces at the inner edges keep
 * the words apart once the spans are joined.
 */
export function mostrarDialogoCamposObrigatorios(tela: CadastroTela): Promise<void> {
  return voltar(tela.store, 'dialogo-campos-obrigatorios', ICONE_ALERTA, 'Atenção', [
    linha('Certifique-se de que todos os '),
    linha('campos obrigatórios', true),
    linha(' foram preenchidos corretamente.'),
  ]);
}

export function mostrarDialogoCadastroConcluido(tela: CadastroTela): Promise<void> {
  return voltar(tela.store, 'dialogo-cadastro-concluido', ICONE_CHECK, 'Concluído', [
    linha('O Cliente foi cadastrado com sucesso e estará disponível após sincronização com seu banco de dados. '),
  ]);
}

/**
 * Prefers the trade name and falls back to the company name when it is blank: '  ' with ' JOSÉ DA
 * SILVA ' shows "JOSÉ DA SILVA". If both are blank, the line ends after the colon. The document is
 * formatted here, so 52998224725 is shown as 529.982.247-25.
 */
export function mostrarDialogoClienteDuplicado(tela: CadastroTela, cliente: ClienteDuplicado): Promise<void> {
  const fantasia = (cliente.fantasiaCliente ?? '').trim();
  const nome = fantasia !== '' ? fantasia : (cliente.razaoSocialCliente ?? '').trim();
  return voltar(tela.store, 'dialogo-cliente-duplicado', ICONE_ALERTA, 'Atenção', [
    linha('Já existe um cliente cadastrado com este '),
    linha('CPF/CNPJ', true),
    linha('. Altere o documento ou utilize o cadastro existente para continuar.'),
    linha(`\nCliente encontrado: ${nome}`, true),
    linha(`\nDocumento: ${formatarCpfCnpj(cliente.CNPJCliente ?? '')}`, true),
  ]);
}

/**
 * True means leave and lose the changes. The back key resolves to false, so a dismissal never
 * counts as consent to discard them.
 */
export function mostrarDialogoSairSemSalvar(tela: CadastroTela): Promise<boolean> {
  return simNao(
    tela.store,
    'dialogo-sair-sem-salvar',
    ICONE_ALERTA,
    'Atenção',
    [linha('O cadastro não foi salvo e suas alterações serão perdidas. Tem certeza que deseja sair?')],
    'Não',
    'Sim',
  );
}

/**
 * Here true means carry on with the registration, whereas in `mostrarDialogoSairSemSalvar` it
 * means leave. A dismissal gives the same false as "Não".
 */
export function mostrarDialogoSalvo(tela: CadastroTela): Promise<boolean> {
  return simNao(
    tela.store,
    'dialogo-salvo',
    ICONE_CHECK,
    'Salvo',
    [linha('Os dados do cadastro foram salvos.'), linha('\nDeseja prosseguir com o cadastro?')],
    'Não',
    'Sim',
  );
}
