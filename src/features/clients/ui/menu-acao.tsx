import { Box, Typography } from '@mui/material';
import { assetUrl } from '@/ui/components/shared-rows';

/** One entry of an action menu: the id it answers with, its label and its icon under assets/icons. */
export interface MenuAcaoItem {
  readonly id: string;
  readonly label: string;
  readonly icon: string;
}

export function MenuAcaoItemView(props: { item: MenuAcaoItem; enabled?: boolean }) {
  const enabled = props.enabled ?? true;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, opacity: enabled ? 1 : 0.45 }}>
      <img src={assetUrl(`assets/icons/${props.item.icon}.svg`)} alt="" width={20} height={20} />
      <Typography
        variant="bodyMedium"
        sx={{
          color: enabled ? 'text.primary' : 'ink.inactive',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {props.item.label}
      </Typography>
    </Box>
  );
}
