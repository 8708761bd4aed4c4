import { Box, Typography } from '@mui/material';

/** A skeleton's grey block over its sample text, which stays to give it its size. */
export const ESQUELETO_SX = {
  color: 'transparent',
  bgcolor: 'receivables.skeleton',
  borderRadius: '6px',
  width: 'fit-content',
  maxWidth: '100%',
} as const;

/** A small grey label over its bold value; `flex` is the column's share of its row. */
export function TituloInfo(props: {
  label: string;
  value: string;
  color?: string;
  flex?: number;
  esqueleto?: boolean;
  testId?: string;
}) {
  const esconde = props.esqueleto === true ? ESQUELETO_SX : {};
  return (
    <Box sx={{ flex: props.flex ?? 1, minWidth: 0 }}>
      <Typography variant="bodySmall" component="p" sx={{ m: 0, color: 'receivables.label', ...esconde }}>
        {props.label}
      </Typography>
      <Typography
        data-testid={props.testId}
        variant="bodyMedium"
        component="p"
        sx={{
          m: 0,
          mt: props.esqueleto === true ? 0.25 : 0,
          fontWeight: 700,
          color: props.color ?? 'receivables.value',
          overflowWrap: 'anywhere',
          ...esconde,
        }}
      >
        {props.value}
      </Typography>
    </Box>
  );
}
