/*
 * Draws a labelled, tappable box that summarises a selection and leaves changing it to the caller
 * through onTap. The values are cut to a maximum number of chips, and the remainder becomes a
 * counted "+N" text; with no values the placeholder takes their place.
 */
import { Box, ButtonBase, Chip, Typography } from '@mui/material';

const plural = (n: number, singular: string, pluralNoun: string) => (n === 1 ? singular : pluralNoun);

/** A label over a box of the chosen values as chips, "+N noun" for those that do not fit. */
export function MultiSelectField(props: {
  label: string;
  placeholder: string;
  /**
   * Each value is both the chip's text and its React key, so the values must be distinct.
   */
  valores: readonly string[];
  onTap: () => void;
  singular: string;
  plural: string;
  maxChips?: number;
}) {
  // With 5 values and no maxChips, 3 become chips and rest is 2, giving "+2" and the plural noun;
  // with 4, rest is 1 and the singular is used. With 3 or fewer, rest is 0 and no counter is
  // drawn.
  const max = props.maxChips ?? 3;
  const shown = props.valores.slice(0, max);
  const rest = props.valores.length - shown.length;
  return (
    <Box sx={{ mt: 2 }}>
      <Typography variant="labelLarge" component="div" sx={{ mb: 0.75 }}>
        {props.label}
      </Typography>
      <ButtonBase
        onClick={props.onTap}
        aria-label={props.label}
        sx={{
          width: '100%',
          minHeight: 48,
          justifyContent: 'flex-start',
          flexWrap: 'wrap',
          gap: 0.5,
          px: 1.5,
          py: 1,
          borderRadius: 2,
          border: 1,
          borderColor: 'divider',
          bgcolor: 'background.paper',
        }}
      >
        {props.valores.length === 0 ? (
          <Typography variant="bodyMedium" sx={{ color: 'ink.inactive' }}>
            {props.placeholder}
          </Typography>
        ) : (
          <>
            {shown.map((v) => (
              <Chip key={v} size="small" label={v} sx={{ maxWidth: 140 }} />
            ))}
            {rest > 0 && (
              <Typography variant="labelMedium">{`+${rest} ${plural(rest, props.singular, props.plural)}`}</Typography>
            )}
          </>
        )}
      </ButtonBase>
    </Box>
  );
}
