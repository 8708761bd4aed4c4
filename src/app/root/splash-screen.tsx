/*
 * Draws the full-height loading page and owns the easing curves that the root's cross-fade uses as
 * well.
 */
import { Box } from '@mui/material';
import { keyframes } from '@emotion/react';
import { assetUrl } from '@/ui/components/shared-rows';

export const LOGO_SRC = assetUrl('assets/logo/default.svg');
/**
 * Starts fast and settles slowly, for what appears; its counterpart below starts slowly, for what
 * leaves.
 */
export const EASE_OUT_CUBIC = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
export const EASE_IN_CUBIC = 'cubic-bezier(0.55, 0.055, 0.675, 0.19)';

/**
 * Used with fill mode `both`, so the logo holds the first frame before the animation and the last
 * one after it.
 */
const logoIn = keyframes`
  from { opacity: 0; transform: scale(0.92); }
  to { opacity: 1; transform: scale(1); }
`;

/** White page with the logo fading and growing in once, over 560 ms. */
export function SplashScreen() {
  return (
    <Box
      data-testid="splash-screen"
      sx={{
        minHeight: '100dvh',
        bgcolor: 'common.white',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box
        component="img"
        src={LOGO_SRC}
        alt="Korvan Pulse"
        sx={{ width: 150, height: 'auto', color: 'ink.logo', animation: `${logoIn} 560ms ${EASE_OUT_CUBIC} both` }}
      />
    </Box>
  );
}
