/*
 * Shows a stored PDF by checking the file, reading its bytes and handing them to a drawing module
 * that is imported on demand. One effect drives all of this and moves a single state value along,
 * from which the markup picks the spinner, the absence text, the failure or the pages. The pages
 * are put into a ref'd box outside React's control, so the effect's cleanup has to remove them
 * itself. Because each step is asynchronous, the effect checks after its waits whether it is still
 * the current one.
 */
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { AppBar, Box, CircularProgress, IconButton, Toolbar, Typography } from '@mui/material';
import { useStore } from 'jotai/react';
import { useEffect, useRef, useState } from 'react';

import { servicesOf } from '@/kernel/state/services';
import { mensagemFalha } from '@/core/network/mensagem-falha';
import { errorText } from '@/kernel/result';
import { textoCodigo } from '@/kernel/format/numeros';

/**
 * The string states carry no data, while a failure is an object with its text, so typeof estado
 * === 'object' is enough to recognise it. A new state that is also an object would be taken for a
 * failure.
 */
type Estado = 'verificando' | 'ausente' | 'desenhando' | 'pronto' | { falha: string };

/**
 * Names the place of the failure in the error report.
 */
const ONDE = 'PedidoPdfViewerScreen';

/**
 * A stored order PDF, its pages one under the other with selectable text.
 * A file that is gone shows "Arquivo não encontrado"; one the renderer cannot
 * read is reported and left with the renderer's failure shown.
 */
export function PedidoPdfViewerScreen(props: { numero: number; caminho: string; onBack: () => void }) {
  const store = useStore();
  // The box the pages are drawn into. React renders it without children, so it never reconciles
  // the nodes added there.
  const paginas = useRef<HTMLDivElement | null>(null);
  const [estado, setEstado] = useState<Estado>('verificando');

  useEffect(() => {
    const { platform, errorReporter } = servicesOf(store);
    // The element is captured once, so the cleanup clears the same box that was drawn into even if
    // the ref has changed by then.
    const alvo = paginas.current;
    // Belongs to one run of the effect. Leaving the screen or changing caminho turns it false, and
    // the older run then stops at its next check instead of writing over the newer one.
    let vivo = true;
    let desenho: { destroy(): void } | null = null;
    void (async () => {
      let bytes: Uint8Array;
      try {
        // The throw leads to the catch below, so a missing file and a failed read end in the same
        // state, and neither is reported.
        if (!(await platform.fs.exists(props.caminho))) throw new Error('ausente');
        bytes = await platform.fs.readBytes(props.caminho);
      } catch {
        if (vivo) setEstado('ausente');
        return;
      }
      if (!vivo || alvo === null) return;
      setEstado('desenhando');
      try {
        // Importing here keeps the renderer out of the screen's own bundle, and a failed import is
        // handled like a failed drawing.
        const { desenharPaginas } = await import('./pdf-paginas');
        if (!vivo) return;
        // clientWidth includes the padding, which the pages must not cover. With a clientWidth of
        // 390 and "8px" on each side, the pages get 390 - 8 - 8 = 374. The box must be displayed
        // at this point, as a hidden one measures 0.
        const estilo = getComputedStyle(alvo);
        // eslint-disable-next-line no-restricted-globals -- a CSS length ("16px") is read by its leading digits
        const largura = alvo.clientWidth - parseFloat(estilo.paddingLeft) - parseFloat(estilo.paddingRight);
        const feito = await desenharPaginas(bytes, alvo, largura);
        // If the cleanup ran while the pages were being drawn, it found desenho still null and
        // could destroy nothing, so the late result is released here.
        if (!vivo) feito.destroy();
        else {
          desenho = feito;
          setEstado('pronto');
        }
      } catch (error) {
        if (!vivo) return;
        // The report gets the renderer's own text behind a fixed prefix and keeps the original
        // error as its cause. The user is shown the text from mensagemFalha instead. The report is
        // not awaited, so the failure appears without waiting for it.
        const falha = new Error(`Erro ao carregar PDF: ${errorText(error)}`, { cause: error });
        void errorReporter.captureException(falha, ONDE, { stackTrace: falha.stack });
        setEstado({ falha: mensagemFalha(error, 'Não foi possível abrir o PDF.') });
      }
    })();
    // Stops the pending run, releases a finished drawing and empties the box. Without
    // replaceChildren, the pages of the previous path would stay above those of the next one.
    return () => {
      vivo = false;
      desenho?.destroy();
      alvo?.replaceChildren();
    };
  }, [store, props.caminho]);

  // The page box is rendered in each state, and only hidden when the file is absent or failed, so
  // that the ref is set when the effect first runs and the width can be measured while the spinner
  // is still showing.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh', bgcolor: 'background.default' }}>
      <AppBar position="static" elevation={0} color="inherit" sx={{ bgcolor: 'background.paper' }}>
        <Toolbar sx={{ gap: 1, minHeight: 56 }}>
          <IconButton aria-label="Voltar" edge="start" onClick={props.onBack}>
            <ArrowBackRounded />
          </IconButton>
          <Typography variant="titleMedium" component="h1" sx={{ m: 0, fontWeight: 700 }}>
            {`Pedido #${textoCodigo(props.numero)}`}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative' }}>
        {estado === 'ausente' && (
          <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <Typography variant="bodyLarge">Arquivo não encontrado</Typography>
          </Box>
        )}
        {(estado === 'verificando' || estado === 'desenhando') && (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
            <CircularProgress aria-label="Carregando" />
          </Box>
        )}
        {typeof estado === 'object' && (
          <Box role="alert" sx={{ p: 3, textAlign: 'center' }}>
            <Typography variant="bodyLarge" sx={{ color: 'error.main' }}>
              Falha ao abrir o documento
            </Typography>
            <Typography variant="bodySmall" sx={{ color: 'text.secondary', wordBreak: 'break-word' }}>
              {estado.falha}
            </Typography>
          </Box>
        )}
        <Box
          ref={paginas}
          data-testid="pdf-paginas"
          sx={{
            display: estado === 'ausente' || typeof estado === 'object' ? 'none' : 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 1,
            p: 1,
            '& .pdf-pagina': { position: 'relative', bgcolor: 'common.white', boxShadow: 1 },
            '& .pdf-pagina canvas': { display: 'block' },
            // The renderer's text layer: transparent glyphs over the drawn ones, scaled by the page's factor.
            '& .textLayer': {
              position: 'absolute',
              inset: 0,
              overflow: 'clip',
              lineHeight: 1,
              textSizeAdjust: 'none',
              transformOrigin: '0 0',
              zIndex: 0,
              '--min-font-size': 1,
              '--text-scale-factor': 'calc(var(--total-scale-factor) * var(--min-font-size))',
              '--min-font-size-inv': 'calc(1 / var(--min-font-size))',
            },
            '& .textLayer :is(span, br)': {
              color: 'transparent',
              position: 'absolute',
              whiteSpace: 'pre',
              cursor: 'text',
              transformOrigin: '0% 0%',
            },
            '& .textLayer > :not(.markedContent), & .textLayer .markedContent span:not(.markedContent)': {
              zIndex: 1,
              '--font-height': 0,
              fontSize: 'calc(var(--text-scale-factor) * var(--font-height))',
              '--scale-x': 1,
              '--rotate': '0deg',
              transform: 'rotate(var(--rotate)) scaleX(var(--scale-x)) scale(var(--min-font-size-inv))',
            },
            '& .textLayer .markedContent': { display: 'contents' },
            '& .textLayer .endOfContent': {
              display: 'block',
              position: 'absolute',
              inset: '100% 0 0',
              zIndex: 0,
              cursor: 'default',
              userSelect: 'none',
            },
          }}
        />
      </Box>
    </Box>
  );
}
