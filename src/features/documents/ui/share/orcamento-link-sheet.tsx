/*
 * Asks the quote service for a link as soon as the sheet is mounted, and then offers to share,
 * copy or open it. Two state values, the loading flag and the result, select one of three views:
 * progress, failure with a retry, or the link with its actions. The first request and the retry
 * both go through gerarLink, which lets one request run at a time. Each link action turns its own
 * rejection into a value, so a failed action leaves the sheet open with the link still there.
 */
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import { Box, Button, CircularProgress, Dialog, Typography } from '@mui/material';
import { useStore } from 'jotai/react';
import { useCallback, useEffect, useRef, useState } from 'react';

import { servicesOf } from '@/kernel/state/services';
import { AppDialogButton } from '@/ui/components/app-dialog';
import { SNACK_COLORS, showAppSnackBar } from '@/ui/components/app-snack-bar';
import { OutlinedActionButton, QuoteLinkHeader } from '@/ui/components/shared-rows';

import { FALHA_LINK, OrcamentoLink, linkSeguro } from '../../quote/orcamento-link';
import { orcamentoLinkServiceProvider } from '../../quote/quote-providers';
import { mensagemFalha } from '@/core/network/mensagem-falha';

/** Publishes the order as an online quote and passes its link on; it cannot be closed while the link is made. */
export function OrcamentoLinkSheet(props: { pedidoId: number; close: () => void }) {
  const store = useStore();
  // Starts as true so that the first render already shows the progress view, before the effect has
  // sent the request.
  const [carregando, setCarregando] = useState(true);
  const [resultado, setResultado] = useState<OrcamentoLink | null>(null);
  // Checked after each wait, so that an answer arriving after the sheet has gone sets no state and
  // shows no message.
  const montado = useRef(true);
  // Marks a running request. It is a ref because a second call has to see the change at once,
  // while a state value would reach it only with the next render.
  const emCurso = useRef(false);

  // Clears the old result, asks for the link and stores the outcome. It is memoised on the store
  // and the order, because the effect below runs again whenever its identity changes.
  const gerarLink = useCallback(async () => {
    if (emCurso.current) return;
    emCurso.current = true;
    setCarregando(true);
    setResultado(null);
    // A rejection is converted into a failed OrcamentoLink, so both outcomes follow the same path
    // and the loading flag is cleared after either. FALHA_LINK is passed along as the text for
    // errors.
    const r = await store
      .get(orcamentoLinkServiceProvider)
      .gerarLinkOrcamento(props.pedidoId)
      .catch((error: unknown) => OrcamentoLink.falha(mensagemFalha(error, FALHA_LINK)));
    // Released before the mounted check, otherwise an answer that arrives after a cleanup would
    // leave the flag set and block later requests.
    emCurso.current = false;
    if (!montado.current) return;
    setCarregando(false);
    setResultado(r);
  }, [store, props.pedidoId]);

  // If React runs the effect twice on one instance, as strict mode does in development, montado
  // becomes true again and emCurso stops a second request. The answer to the first is then still
  // shown.
  useEffect(() => {
    montado.current = true;
    void gerarLink();
    return () => {
      montado.current = false;
    };
  }, [gerarLink]);

  const { platform } = servicesOf(store);
  const abrirLink = async (link: string) => {
    // linkSeguro returns a parsed URL or null. With null the launcher is not called, and the user
    // gets the same message as for a launch that failed.
    const url = linkSeguro(link);
    const aberto =
      url === null ? false : await platform.urlLauncher.launch(url.href, 'externalApplication').catch(() => false);
    if (!aberto && montado.current) {
      showAppSnackBar(store, 'Não foi possível abrir o link', {
        backgroundColor: SNACK_COLORS.error,
        durationMs: 4000,
      });
    }
  };
  const copiarLink = async (link: string) => {
    // Both outcomes become a boolean, and the confirmation appears only when the text was really
    // written.
    const copiado = await platform.clipboard.writeText(link).then(
      () => true,
      () => false,
    );
    if (copiado && montado.current) {
      showAppSnackBar(store, 'Link copiado para a área de transferência', {
        backgroundColor: SNACK_COLORS.success,
        durationMs: 2000,
      });
    }
  };
  const compartilharLink = async (link: string) => {
    // Only 'copied' needs a message, because then the text went to the clipboard instead of a
    // share sheet. A rejection becomes null and shows nothing.
    const saida = await platform.share.compartilharTexto(link, 'Orçamento').catch(() => null);
    if (saida === 'copied' && montado.current) {
      showAppSnackBar(store, 'Texto copiado para a área de transferência', { backgroundColor: SNACK_COLORS.success });
    }
  };

  // Refuses to close while the link is being made. The header gets null in place of this handler
  // during that time, so the check here matters mainly for Escape.
  const fechar = () => {
    if (!carregando) props.close();
  };
  // A missing result counts as no success. Without the loading flag in the condition, the retry
  // could show the old view for a moment.
  const sucesso = !carregando && resultado?.sucesso === true;
  // Empty until there is a result, and displayed only in the success view.
  const link = resultado?.link ?? '';

  return (
    <Dialog
      open
      onClose={(_, reason) => {
        // A click on the backdrop is ignored in every state, so the link is not lost by a stray
        // tap. Escape goes through fechar.
        if (reason !== 'backdropClick') fechar();
      }}
      data-testid="orcamento-link-sheet"
      slotProps={{ paper: { sx: { borderRadius: '28px', width: '100%', maxWidth: 360, m: 2, p: 3 } } }}
    >
      <Box sx={{ mb: 2 }}>
        <QuoteLinkHeader onClose={carregando ? null : fechar} />
      </Box>
      {carregando && (
        <Box sx={{ textAlign: 'center' }}>
          <Typography variant="titleLarge" component="h2" sx={{ fontWeight: 700 }}>
            Gerando link
          </Typography>
          <Typography variant="bodyMedium" sx={{ color: 'text.secondary', mb: 2 }}>
            Aguarde enquanto o orçamento é criado
          </Typography>
          <CircularProgress aria-label="Gerando link" />
        </Box>
      )}
      {!carregando && !sucesso && (
        <Box sx={{ textAlign: 'center' }}>
          <Typography variant="titleLarge" component="h2" sx={{ fontWeight: 700 }}>
            Não foi possível gerar o link
          </Typography>
          <Typography variant="bodyMedium" sx={{ color: 'text.secondary', mb: 3, wordBreak: 'break-word' }}>
            {resultado?.erro ?? 'Falha desconhecida'}
          </Typography>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
            <AppDialogButton primary label="Tentar novamente" onPressed={() => void gerarLink()} />
            <AppDialogButton label="Fechar" onPressed={props.close} />
          </Box>
        </Box>
      )}
      {sucesso && (
        <Box>
          <Box sx={{ textAlign: 'center' }}>
            <Typography variant="titleLarge" component="h2" sx={{ fontWeight: 700 }}>
              Link gerado!
            </Typography>
            <Typography variant="bodyMedium" sx={{ color: 'text.secondary', mb: 2 }}>
              O que deseja fazer com o link?
            </Typography>
          </Box>
          <Typography
            data-testid="orcamento-link"
            variant="bodySmall"
            sx={{
              bgcolor: 'grey.100',
              borderRadius: '12px',
              p: 1.5,
              mb: 2,
              wordBreak: 'break-all',
              display: '-webkit-box',
              WebkitLineClamp: 4,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {link}
          </Typography>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
            <OutlinedActionButton
              icon={ShareRounded}
              label="Compartilhar"
              onPressed={() => void compartilharLink(link)}
            />
            <OutlinedActionButton icon={ContentCopyRounded} label="Copiar" onPressed={() => void copiarLink(link)} />
            <OutlinedActionButton icon={OpenInNewRounded} label="Abrir" onPressed={() => void abrirLink(link)} />
            <Button onClick={props.close} sx={{ mt: 1, fontWeight: 700 }}>
              Fechar
            </Button>
          </Box>
        </Box>
      )}
    </Dialog>
  );
}
