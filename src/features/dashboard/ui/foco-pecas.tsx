// The pieces every focus screen draws with: its cards, texts, dark header and back button, paragraphs and
// sections. Each screen's own tiles live in the screen's file.
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { Box, IconButton, Typography } from '@mui/material';
import { useRouter } from '@tanstack/react-router';
import type { ReactNode } from 'react';

import type { Trecho } from '../domain/foco-telas';

/**
 * The clamp needs the box display, the vertical orientation and the hidden overflow together, so
 * spread the whole object. As const keeps the literal types that the style props expect.
 */
export const linhas = (n: number) =>
  ({ display: '-webkit-box', WebkitLineClamp: n, WebkitBoxOrient: 'vertical', overflow: 'hidden' }) as const;

/**
 * Being a Record over Trecho's tones, it must gain an entry whenever a tone is added. The names
 * are theme colours that sx resolves.
 */
const TOM_TRECHO: Readonly<Record<Trecho['tom'], string | undefined>> = {
  normal: undefined,
  primario: 'planoAnalise.primary',
  verde: 'planoAnalise.green',
  laranja: 'planoAnalise.orange',
  vermelho: 'planoAnalise.red',
};

/**
 * sx is spread after the defaults, so a caller can replace any of them: Paragrafo adds the left
 * bar this way, and Secao the side margin.
 */
export function Cartao(props: { testId?: string; children: ReactNode; sx?: object }) {
  return (
    <Box
      data-testid={props.testId}
      sx={{ bgcolor: 'planoAnalise.card', borderRadius: '18px', p: 2, display: 'grid', gap: 1.25, ...props.sx }}
    >
      {props.children}
    </Box>
  );
}

/**
 * Takes its colour from the parent unless sx says otherwise, so the same text works on a card and
 * on the dark header. The zero margin leaves the spacing to the parent's gap.
 */
export const Texto = (props: { children: ReactNode; sx?: object; testId?: string }) => (
  <Typography component="p" data-testid={props.testId} sx={{ m: 0, color: 'inherit', ...props.sx }}>
    {props.children}
  </Typography>
);

export function Voltar() {
  const router = useRouter();
  return (
    <IconButton
      aria-label="Voltar"
      onClick={() => {
        // Acts only when the router has an earlier entry; otherwise the press leaves the page as
        // it is.
        if (router.history.canGoBack()) router.history.back();
      }}
      sx={{ color: 'planoAnalise.light', bgcolor: 'rgba(255,255,255,0.12)', borderRadius: '10px' }}
    >
      <ArrowBackRounded fontSize="small" />
    </IconButton>
  );
}

/**
 * The safe-area inset is added to the 8px of top padding, which keeps the content clear of a
 * notch; with no inset the padding is just 8px. The light colour set here passes down to children
 * that inherit theirs.
 */
export function CabecalhoEscuro(props: { testId: string; children: ReactNode }) {
  return (
    <Box
      component="header"
      data-testid={props.testId}
      sx={{
        background: 'linear-gradient(135deg, #021B5E 0%, #042582 55%, #093AC3 100%)',
        color: 'planoAnalise.light',
        px: 2,
        pt: 'calc(env(safe-area-inset-top) + 8px)',
        pb: 2.5,
        display: 'grid',
        gap: 1.25,
      }}
    >
      {props.children}
    </Box>
  );
}

/**
 * forte doubles the opacity of the white fill, from 0.12 to 0.24; the border stays the same either
 * way.
 */
export function Pilula(props: { children: ReactNode; forte?: boolean; testId?: string }) {
  return (
    <Typography
      component="span"
      data-testid={props.testId}
      sx={{
        px: 1.25,
        py: 0.5,
        borderRadius: '999px',
        fontSize: 11,
        fontWeight: 800,
        letterSpacing: '0.08em',
        color: 'inherit',
        bgcolor: props.forte ? 'rgba(255,255,255,0.24)' : 'rgba(255,255,255,0.12)',
        border: '1px solid rgba(255,255,255,0.3)',
        whiteSpace: 'nowrap',
      }}
    >
      {props.children}
    </Typography>
  );
}

/**
 * The pieces are drawn one after another with nothing between them, so each texto must bring its
 * own spaces. They hold no state, so their position is enough as a key.
 */
export function Paragrafo(props: { trechos: readonly Trecho[]; testId: string }) {
  return (
    <Cartao testId={props.testId} sx={{ borderLeft: '4px solid', borderColor: 'planoAnalise.primary', mx: 2 }}>
      <Texto sx={{ fontSize: 12, fontWeight: 800, letterSpacing: '0.08em', color: 'planoAnalise.primary' }}>
        🧠 ANÁLISE INTELIGENTE
      </Texto>
      <Texto testId="analise-texto" sx={{ fontSize: 14, lineHeight: 1.55, color: 'planoAnalise.text' }}>
        {props.trechos.map((t, i) =>
          t.tom === 'normal' ? (
            <span key={i}>{t.texto}</span>
          ) : (
            <Box component="span" key={i} sx={{ fontWeight: 700, color: TOM_TRECHO[t.tom] }}>
              {t.texto}
            </Box>
          ),
        )}
      </Texto>
    </Cartao>
  );
}

/**
 * contagem is ready text and is not checked against the children, so the caller must count the
 * same list it draws. The title may shrink and wrap while the count stays whole on one line, and
 * the icon is hidden from screen readers.
 */
export function Secao(props: {
  testId: string;
  icone: string;
  titulo: string;
  contagem: string;
  explicacao?: ReactNode;
  children: ReactNode;
}) {
  return (
    <Cartao testId={props.testId} sx={{ mx: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <span aria-hidden>{props.icone}</span>
        <Texto sx={{ flex: 1, minWidth: 0, fontSize: 12, fontWeight: 800, letterSpacing: '0.06em' }}>
          {props.titulo}
        </Texto>
        <Texto sx={{ fontSize: 12, color: 'planoAnalise.grey', whiteSpace: 'nowrap' }}>{props.contagem}</Texto>
      </Box>
      {props.explicacao}
      {props.children}
    </Cartao>
  );
}

/**
 * borderColor has to follow borderLeft, because the shorthand resets the colour of that side. Only
 * the left side has a border style, so borda colours just the bar.
 */
export function Explicacao(props: { cor: string; fundo: string; borda: string; children: ReactNode }) {
  return (
    <Box
      sx={{
        bgcolor: props.fundo,
        borderLeft: '3px solid',
        borderColor: props.borda,
        borderRadius: '10px',
        px: 1.5,
        py: 1,
        color: props.cor,
        fontSize: 12,
        lineHeight: 1.5,
      }}
    >
      {props.children}
    </Box>
  );
}
