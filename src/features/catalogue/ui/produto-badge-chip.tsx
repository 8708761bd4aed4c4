import { Box, type Theme } from '@mui/material';

import type { ProdutoBadge } from '../domain/produto-badge';
import { assetUrl } from '@/ui/components/shared-rows';

/**
 * One rule set for every badge; its own ink and tint go inline. A style object per badge and per text
 * cost each product card drawn.
 */
const CHIP_SX = {
  display: 'inline-flex',
  alignItems: 'center',
  gap: 0.5,
  px: 0.75,
  py: 0.25,
  borderRadius: 1,
  '& .pb-label': (theme: Theme) => ({
    fontFamily: theme.typography.fontFamily,
    fontSize: 11,
    fontWeight: 500,
    lineHeight: 1.3,
    margin: 0,
  }),
  '& .pb-icone': { width: 12, height: 12 },
} as const;

/** One badge: its label in its own ink on its own tint, the badge's icon after it. */
export function ProdutoBadgeChip(props: { badge: ProdutoBadge }) {
  const { badge } = props;
  return (
    <Box component="span" data-badge={badge.key} sx={CHIP_SX} style={{ backgroundColor: badge.corFundo.css }}>
      <span className="pb-label" style={{ color: badge.corTexto.css }}>
        {badge.label}
      </span>
      <img className="pb-icone" src={assetUrl(badge.icone)} alt="" />
    </Box>
  );
}
