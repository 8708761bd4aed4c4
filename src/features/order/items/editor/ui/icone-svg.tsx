import { Box } from '@mui/material';

/** An SVG asset drawn in a palette colour (the asset is the mask, the colour its fill). */
export function IconeSvg(props: { src: string; size: number; cor: string; label?: string }) {
  const mask = `url(${props.src}) center / contain no-repeat`;
  return (
    <Box
      component="span"
      role={props.label === undefined ? undefined : 'img'}
      aria-label={props.label}
      aria-hidden={props.label === undefined ? true : undefined}
      sx={{
        display: 'inline-block',
        flexShrink: 0,
        width: props.size,
        height: props.size,
        bgcolor: props.cor,
        mask,
        WebkitMask: mask,
      }}
    />
  );
}
