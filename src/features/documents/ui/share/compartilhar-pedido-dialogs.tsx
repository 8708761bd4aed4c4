/*
 * Leads the user from an order to a shared document. abrirCompartilharPedido opens the choice
 * sheet, waits for its answer, and then opens either the PDF flow or the quote link sheet. The PDF
 * flow is a small state machine, config, exporting and done, where a failed export goes back to
 * config with its message. Its step and two switches live in store atoms, while the exported file
 * and the failure text belong to the mounted dialog. Once done, the file can be viewed, shared or
 * printed, and each of these also closes the dialog.
 */
import LinkRounded from '@mui/icons-material/LinkRounded';
import PictureAsPdfOutlined from '@mui/icons-material/PictureAsPdfOutlined';
import { Box, Dialog, IconButton, Switch, Typography, useTheme } from '@mui/material';
import { useAtom, useStore } from 'jotai/react';
import { useEffect, useRef, useState } from 'react';

import { servicesOf } from '@/kernel/state/services';
import type { JotaiStore } from '@/kernel/state/store';
import { AppDialogButton } from '@/ui/components/app-dialog';
import { showAppSnackBar } from '@/ui/components/app-snack-bar';
import { showDialog } from '@/ui/components/dialog-host';
import { SimpleMarkupText } from '@/ui/components/simple-markup-text';
import { CompartilharSheetHeader, OpcaoSheetTile } from '@/features/transmission';
import { resultNavigatorProvider } from '@/ui/navigation/route-navigation';
import { rotas } from '@/ui/navigation/routes';

import { compartilharPedidoPdf, exportarPedidoPdf, pedidoPdfCompartilhado } from '../../share/exportar-pedido-pdf';
import { exportarPedidoPdfDepsProvider, pdfFileStorageServiceProvider } from '../../share/share-providers';
import { exibirDescontosProvider, exibirImagensProvider, shareStepProvider } from '../../share/share-flow-state';
import { imprimirDocumento } from '../../state/imprimir-documento';
import { OrcamentoLinkSheet } from './orcamento-link-sheet';
import { assetUrl } from '@/ui/components/shared-rows';

export type ShareChoice = 'pdf' | 'link';

/**
 * Paper style shared by the two dialogs here, so that they keep the same width when one follows
 * the other.
 */
const PAPEL = { borderRadius: '28px', width: '100%', maxWidth: 360, m: 2 } as const;

/** An icon file painted in one colour of the theme (its own colours are ignored). */
function Icone(props: { src: string; size: number; color: string }) {
  // The file serves only as a mask over a box filled with the colour, so its shape shows but not
  // its own colours. The box is hidden from assistive technology, and the text beside it must
  // carry the meaning.
  return (
    <Box
      component="span"
      aria-hidden
      sx={{
        display: 'inline-block',
        flex: 'none',
        width: props.size,
        height: props.size,
        bgcolor: props.color,
        mask: `url(${props.src}) center / contain no-repeat`,
      }}
    />
  );
}

/** How to share an order: as a PDF file or as an online link; closes with the choice or with nothing. */
export function CompartilharPedidoOpcoesSheet(props: { close: (escolha?: ShareChoice) => void }) {
  // PDF is chosen beforehand, so pressing "Continuar" at once closes with 'pdf'. The header,
  // "Cancelar" and the dialog's own dismissal close without a value, even after a tile was tapped.
  const [escolha, setEscolha] = useState<ShareChoice>('pdf');
  return (
    <Dialog
      open
      onClose={() => props.close()}
      data-testid="compartilhar-pedido-opcoes"
      slotProps={{ paper: { sx: { ...PAPEL, p: 3 } } }}
    >
      <Box sx={{ mb: 2 }}>
        <CompartilharSheetHeader onClose={() => props.close()} />
      </Box>
      <Typography variant="titleLarge" component="h2" sx={{ m: 0, fontWeight: 700 }}>
        Compartilhar
      </Typography>
      <Typography variant="bodyMedium" sx={{ color: 'text.secondary', mb: 2 }}>
        Como deseja compartilhar?
      </Typography>
      <Box role="radiogroup" sx={{ display: 'flex', gap: 1.5, mb: 3 }}>
        <OpcaoSheetTile
          title="PDF"
          subtitle="Gere um arquivo PDF do pedido para envio"
          icon={<PictureAsPdfOutlined />}
          selected={escolha === 'pdf'}
          onTap={() => setEscolha('pdf')}
        />
        <OpcaoSheetTile
          title="Link"
          subtitle="Compartilhe um link de acesso ao pedido"
          icon={<LinkRounded />}
          selected={escolha === 'link'}
          onTap={() => setEscolha('link')}
        />
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        <AppDialogButton primary label="Continuar" onPressed={() => props.close(escolha)} />
        <AppDialogButton label="Cancelar" onPressed={() => props.close()} />
      </Box>
    </Dialog>
  );
}

/**
 * The part of a successful export that the last step needs. codigoPedido may be null: the done
 * text then shows "#pedido", and viewing closes the dialog without navigating.
 */
interface Exportado {
  readonly filePath: string;
  readonly fileName: string;
  readonly codigoPedido: string | null;
}

/**
 * One option row. The visible text is not tied to the input, so the same text is repeated as its
 * aria-label.
 */
function LinhaSwitch(props: { rotulo: string; valor: boolean; onChange: (v: boolean) => void }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', py: 0.5 }}>
      <Typography variant="bodyLarge">{props.rotulo}</Typography>
      <Switch
        checked={props.valor}
        onChange={(e) => props.onChange(e.target.checked)}
        slotProps={{ input: { 'aria-label': props.rotulo } }}
        sx={{ '& .MuiSwitch-thumb, & .MuiSwitch-track': { transition: 'all 200ms' } }}
      />
    </Box>
  );
}

/**
 * The order's PDF in three steps: its options, the export, and what to do
 * with the stored file. It cannot be dismissed from outside, nor at all while
 * the export runs.
 */
export function SharePedidoFlowDialog(props: { pedidoId: number | null; close: () => void }) {
  const store = useStore();
  const theme = useTheme();
  const [step, setStep] = useAtom(shareStepProvider);
  const [exibirDescontos, setExibirDescontos] = useAtom(exibirDescontosProvider);
  const [exibirImagens, setExibirImagens] = useAtom(exibirImagensProvider);
  // Message of the last failed export, shown under the switches; null hides it.
  const [falha, setFalha] = useState<string | null>(null);
  // A ref does not cause a render, so it has to be filled before the step changes to 'done', whose
  // markup reads it.
  const resultado = useRef<Exportado | null>(null);
  // Tells a finished export whether the dialog is still there. It is set to true in the effect as
  // well, because the effect can be cleaned up and run again on the same instance, as React's
  // strict mode does in development.
  const montado = useRef(true);
  useEffect(() => {
    montado.current = true;
    return () => {
      montado.current = false;
    };
  }, []);

  // Clears the previous message first, so a second attempt does not carry the old failure, then
  // shows the progress step before the export starts.
  const onStartExport = async () => {
    setFalha(null);
    setStep('exporting');
    // The switches are read from the store at the moment of the call, so the export uses their
    // current values and not those captured by a render.
    const r = await exportarPedidoPdf(store.get(exportarPedidoPdfDepsProvider), props.pedidoId, {
      exibirDescontos: store.get(exibirDescontosProvider),
      exibirImagens: store.get(exibirImagensProvider),
    });
    // The step is an atom in the store and would accept a write after the dialog is gone, so
    // nothing is stored once it has unmounted.
    if (!montado.current) return;
    if (r.kind === 'ok') {
      resultado.current = r;
      setStep('done');
    } else {
      // Going back to config keeps the switches as they were and offers "Gerar PDF" again, which
      // makes it the retry as well.
      setFalha(r.mensagem);
      setStep('config');
    }
  };

  // Opens the stored file in the viewer screen. The dialog closes first, so that it does not stay
  // above the pushed route.
  const visualizar = () => {
    const r = resultado.current;
    props.close();
    // The route wants a number, so the code must consist of digits only. "42" opens the viewer
    // with numero 42, while "A-42", an empty code or null just leaves the dialog closed.
    if (r === null || r.codigoPedido === null || !/^\d+$/.test(r.codigoPedido)) return;
    resultNavigatorProvider
      .of(store)
      .push(rotas.pedidoPdf.location({ numero: Number.parseInt(r.codigoPedido, 10), caminho: r.filePath }));
  };
  // Shares the stored file and closes afterwards, so the dialog stays open until the share call
  // has settled.
  const compartilhar = async () => {
    const r = resultado.current;
    if (r !== null) {
      const pedido = pedidoPdfCompartilhado(r.filePath);
      // A rejected share becomes null, which matches no outcome below: no message appears and the
      // dialog still closes.
      const saida = await compartilharPedidoPdf(
        { share: servicesOf(store).platform.share, storage: store.get(pdfFileStorageServiceProvider) },
        r.filePath,
      ).catch(() => null);
      // Without a share sheet the file became a download: the user is told where to find it.
      if (saida === 'handedOff') showAppSnackBar(store, `${pedido.name} salvo nos downloads do navegador.`);
    }
    props.close();
  };
  // Prints the stored file. The bytes are passed as a function, which leaves the moment of reading
  // to imprimirDocumento. A rejection is turned into false and the result is not used, so the
  // dialog closes in either case.
  const imprimir = async () => {
    const r = resultado.current;
    if (r !== null) {
      const { platform } = servicesOf(store);
      await imprimirDocumento(platform.pdfPrinting, () => platform.fs.readBytes(r.filePath)).catch(() => false);
    }
    props.close();
  };

  // A theme palette path, not a CSS colour. The label and the masked icon both use it so that they
  // match.
  const tinta = 'ink.body';
  // Builds the buttons of the last step, which differ only in label, icon and action.
  const botaoDone = (rotulo: string, icone: string, onPressed: () => void) => (
    <AppDialogButton
      label={rotulo}
      onPressed={onPressed}
      foregroundColor={tinta}
      icon={<Icone src={icone} size={16} color={tinta} />}
      textStyle={{ fontWeight: 700 }}
    />
  );

  return (
    <Dialog
      open
      onClose={(_, reason) => {
        // Escape is the other reason the dialog can give: it closes in config and in done but is
        // ignored while exporting. The exporting step also renders no button, so nothing in the
        // dialog can close it then.
        if (reason !== 'backdropClick' && step !== 'exporting') props.close();
      }}
      data-testid="share-pedido-flow-dialog"
      slotProps={{ paper: { sx: { ...PAPEL, overflow: 'hidden' } } }}
    >
      <Box sx={{ position: 'relative', px: 3, pt: 3, textAlign: 'center' }}>
        {step === 'config' && (
          <>
            <IconButton aria-label="Fechar" onClick={props.close} sx={{ position: 'absolute', top: 8, right: 8 }}>
              <img src={assetUrl('assets/icons/cross.svg')} alt="" width={24} height={24} />
            </IconButton>
            <img src={assetUrl('assets/icons/share2.svg')} alt="" width={48} height={48} />
            <Typography variant="titleLarge" component="h2" sx={{ mt: 1, mb: 0.5, fontWeight: 700 }}>
              Exportar
            </Typography>
            <Typography variant="bodyMedium" sx={{ color: 'text.secondary', mb: 1.5 }}>
              Por favor, escolha as configurações abaixo
            </Typography>
            <Box sx={{ textAlign: 'left' }}>
              <LinhaSwitch rotulo="Exibir Descontos" valor={exibirDescontos} onChange={setExibirDescontos} />
              <LinhaSwitch rotulo="Exibir Imagens" valor={exibirImagens} onChange={setExibirImagens} />
            </Box>
            {falha !== null && (
              <Typography role="alert" variant="bodySmall" sx={{ color: 'error.main', mt: 1, wordBreak: 'break-word' }}>
                {falha}
              </Typography>
            )}
          </>
        )}
        {step === 'exporting' && (
          <>
            <img src={assetUrl('assets/gifs/connection.svg')} alt="" width={96} height={96} />
            <Typography variant="titleLarge" component="h2" sx={{ mt: 1, mb: 0.5, fontWeight: 700 }}>
              Exportando
            </Typography>
            <Typography variant="bodyMedium" sx={{ color: 'text.secondary' }}>
              Aguarde enquanto geramos o arquivo
            </Typography>
          </>
        )}
        {step === 'done' && (
          <>
            <Icone src={assetUrl('assets/icons/check.svg')} size={48} color="success.main" />
            <Typography variant="titleLarge" component="h2" sx={{ mt: 1, mb: 0.5, fontWeight: 700 }}>
              Concluído!
            </Typography>
            <SimpleMarkupText
              centred
              text={`O pedido <b>#${resultado.current?.codigoPedido ?? 'pedido'}</b> foi gerado com sucesso como <b>${resultado.current?.fileName ?? 'pedido.pdf'}</b>`}
              sx={{ typography: 'bodyMedium', wordBreak: 'break-word' }}
            />
            <Typography variant="bodyMedium" sx={{ color: 'text.secondary', mt: 1 }}>
              O que deseja fazer?
            </Typography>
          </>
        )}
      </Box>
      <Box sx={{ pl: 3, pt: 2, pr: 3, pb: '22px' }}>
        {step === 'config' && (
          <AppDialogButton
            primary
            label="Gerar PDF"
            backgroundColor={theme.palette.dialogButton.muted}
            icon={<Icone src={assetUrl('assets/icons/doc.svg')} size={16} color="common.white" />}
            onPressed={() => void onStartExport()}
          />
        )}
        {step === 'done' && (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
            {botaoDone('Visualizar', assetUrl('assets/icons/eye.svg'), visualizar)}
            {botaoDone('Compartilhar', assetUrl('assets/icons/share.svg'), () => void compartilhar())}
            {botaoDone('Imprimir', assetUrl('assets/icons/impressora.svg'), () => void imprimir())}
          </Box>
        )}
      </Box>
    </Dialog>
  );
}

/** The orders screen's share action: the choice, then the PDF flow (or the quote link) for the order. */
export async function abrirCompartilharPedido(store: JotaiStore, pedidoId: number | null): Promise<void> {
  // The sheet's answer decides what opens next, so it is awaited first. If it was closed without a
  // choice, neither branch matches and the function ends.
  const escolha = await showDialog<ShareChoice>(store, (close) => <CompartilharPedidoOpcoesSheet close={close} />);
  if (escolha === 'pdf') {
    // The flow accepts a null pedidoId and hands it on to the export, while the link branch needs
    // a real id. The wrapper around close drops the click event that the dialog's close icon would
    // otherwise pass on as the result.
    await showDialog<void>(store, (close) => <SharePedidoFlowDialog pedidoId={pedidoId} close={() => close()} />);
  } else if (escolha === 'link' && pedidoId !== null) {
    await showDialog<void>(store, (close) => <OrcamentoLinkSheet pedidoId={pedidoId} close={() => close()} />);
  }
}
