import { Box, Typography } from '@mui/material';

import type { ProdutoBadge } from '../domain/produto-badge';

/** One badge: its label in its own ink on its own tint, the badge's icon after it. */
export function ProdutoBadgeChip(props: { badge: ProdutoBadge }) {
  const { badge } = props;
  return (
    <Box
      component="span"
      data-badge={badge.key}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 0.75,
        py: 0.25,
        borderRadius: 1,
        bgcolor: badge.corFundo.css,
      }}
    >
      <Typography component="span" sx={{ fontSize: 11, fontWeight: 500, lineHeight: 1.3, color: badge.corTexto.css }}>
        {badge.label}
      </Typography>
      <Box component="img" src={badge.icone} alt="" sx={{ width: 12, height: 12 }} />
    </Box>
  );
}
