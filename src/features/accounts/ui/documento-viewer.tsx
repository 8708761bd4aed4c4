/*
 * Loads a text document from the app's own assets and shows it as styled spans on a full-screen
 * page. The page moves from loading to either the text or an error, and a separate flag remembers
 * whether the text arrived. Every way of closing passes that flag on, so the opener learns whether
 * the document could be read at all. Loaded texts stay in a module-wide cache, shared by all
 * viewers until the app is reloaded.
 */
import CloseRoundedIcon from '@mui/icons-material/CloseRounded';
import { Box, Button, CircularProgress, Dialog, IconButton, Typography } from '@mui/material';
import type { createStore } from 'jotai/vanilla';
import type { SxProps, Theme } from '@mui/material/styles';
import { useEffect, useRef, useState } from 'react';

import { consolePrint } from '@/kernel/logging/module-logger';
import { errorText } from '@/kernel/result';
import { showDialog } from '@/ui/components/dialog-host';

import { type DocumentSpanKind, renderDocument } from '../domain/terms-document';

type Store = ReturnType<typeof createStore>;

const PRIMARY = 'primary.main';

/**
 * Keyed by span kind, so a kind added to the domain type fails to compile until it gets a style
 * here. The empty entries inherit the size and colour of the surrounding text block.
 */
const SPAN_STYLE: Record<DocumentSpanKind, SxProps<Theme>> = {
  h1: { fontSize: 18, fontWeight: 800, color: PRIMARY, lineHeight: 1.4 },
  h2: { fontSize: 15, fontWeight: 700, color: PRIMARY, lineHeight: 1.4 },
  h3: { fontSize: 14, fontWeight: 700, color: 'ink.subheading', lineHeight: 1.4 },
  quote: { fontSize: 12, fontStyle: 'italic', color: 'ink.quote', lineHeight: 1.4 },
  rule: {},
  text: {},
};

// Like the app's asset bundle: a document once loaded is served again without reading.
const loaded = new Map<string, string>();

/** Why a document did not load, as the representative reads it; the technical error goes to the log. */
export function motivoFalhaDocumento(error: unknown): string {
  // A status means the server did answer, so blaming the connection would mislead. Everything
  // else, such as a fetch rejected while offline, gets the connection advice.
  if (error instanceof RespostaDocumento)
    return `O servidor respondeu com erro ${error.status}. Tente novamente mais tarde.`;
  return 'Verifique a conexão com a internet e tente novamente.';
}

/**
 * Keeps the status as a number so that motivoFalhaDocumento can tell an HTTP refusal from a
 * network failure.
 */
class RespostaDocumento extends Error {
  constructor(readonly status: number) {
    super(`HTTP ${status}`);
  }
}

async function loadAsset(asset: string): Promise<string> {
  const cached = loaded.get(asset);
  // Compared with undefined rather than tested for truth, so an empty document also counts as
  // cached.
  if (cached !== undefined) return cached;
  // Resolved against the app's base path: with a base of /app/, the asset docs/a.md is fetched
  // from /app/docs/a.md. An asset starting with a slash would bypass that base.
  const response = await fetch(new URL(asset, new URL(import.meta.env.BASE_URL, location.origin)).href);
  // fetch resolves for answers such as 404 too. Throwing before the cache is written keeps an
  // error page from being served as the document, and the next opening tries again.
  if (!response.ok) throw new RespostaDocumento(response.status);
  const text = await response.text();
  loaded.set(asset, text);
  return text;
}

type Load =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error'; readonly text: string }
  | { readonly kind: 'ok'; readonly text: string };

/**
 * The full-screen page of one document. It closes with whether the document
 * was shown: a document that could not be loaded was not read, so closing
 * its page accepts nothing.
 */
export function DocumentoViewer(props: { title: string; asset: string; close: (shown: boolean) => void }) {
  const [load, setLoad] = useState<Load>({ kind: 'loading' });
  // A ref, because nothing drawn depends on it and close must read the value current at that
  // moment.
  const shown = useRef(false);
  useEffect(() => {
    // Cleared by the cleanup when the page goes away or the asset changes, so a late answer cannot
    // mark the wrong document as shown. The finished text still lands in the cache.
    let alive = true;
    loadAsset(props.asset).then(
      (text) => {
        if (!alive) return;
        shown.current = true;
        setLoad({ kind: 'ok', text });
      },
      (error: unknown) => {
        // Logged even after the page was closed; only the state change depends on alive.
        consolePrint(`[DocumentoViewer] falha ao ler ${props.asset}: ${errorText(error)}`);
        if (alive) setLoad({ kind: 'error', text: motivoFalhaDocumento(error) });
      },
    );
    return () => {
      alive = false;
    };
  }, [props.asset]);
  const close = () => props.close(shown.current);
  return (
    <Dialog
      fullScreen
      open
      onClose={close}
      data-testid="documento-viewer"
      aria-labelledby="documento-viewer-title"
      slotProps={{
        paper: {
          sx: { bgcolor: 'common.white', m: 0, width: '100%', maxWidth: '100%', maxHeight: '100%', borderRadius: 0 },
        },
      }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh', pt: 'env(safe-area-inset-top)' }}>
        <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 1 }}>
          <IconButton aria-label="Fechar documento" onClick={close}>
            <CloseRoundedIcon />
          </IconButton>
          <Typography id="documento-viewer-title" component="h1" sx={{ fontSize: 16, fontWeight: 700, color: PRIMARY }}>
            {props.title}
          </Typography>
        </Box>
        <Box sx={{ flex: 1, overflowY: 'auto', px: 2.5, py: 1 }}>
          {load.kind === 'loading' && (
            <Box sx={{ display: 'flex', justifyContent: 'center', pt: 6 }}>
              <CircularProgress aria-label="Carregando documento" />
            </Box>
          )}
          {load.kind === 'error' && (
            <Typography sx={{ color: 'status.danger', whiteSpace: 'pre-wrap' }} role="alert">
              {`Não foi possível carregar este documento.\n${load.text}`}
            </Typography>
          )}
          {load.kind === 'ok' && (
            <Typography
              component="div"
              data-testid="documento-texto"
              sx={{ fontSize: 13, lineHeight: 1.5, whiteSpace: 'pre-wrap', color: 'ink.heading' }}
            >
              {renderDocument(load.text).map((span, i) => (
                <Box component="span" key={i} sx={SPAN_STYLE[span.kind]}>
                  {span.text}
                </Box>
              ))}
            </Typography>
          )}
        </Box>
        <Box sx={{ px: 2, pt: 1, pb: 'calc(env(safe-area-inset-bottom) + 16px)' }}>
          <Button fullWidth variant="contained" disableElevation onClick={close} sx={{ borderRadius: '24px', py: 1.5 }}>
            Fechar
          </Button>
        </Box>
      </Box>
    </Dialog>
  );
}

/** Opens a document above everything else; resolves with whether it was shown. */
export async function abrirDocumento(store: Store, asset: string, title: string): Promise<boolean> {
  const shown = await showDialog<boolean>(store, (close) => (
    <DocumentoViewer title={title} asset={asset} close={(s) => close(s)} />
  ));
  // A dialog that ends without a value counts as not shown, so the caller gets a strict boolean.
  return shown === true;
}
