/*
 * Draws a small square whose border and fill follow one prop, with a check mark when ticked. It is
 * hidden from assistive technology, so the surrounding row must convey the state.
 */
import CheckRounded from '@mui/icons-material/CheckRounded';
import { Box } from '@mui/material';

/** A tick box of the app's lists: it only shows; its row reacts to taps. */
export function AppCheckbox(props: { ticked: boolean }) {
  // With border-box the 2 px border counts inside the 22 px, leaving 18 px for the 16 px mark.
  return (
    <Box
      aria-hidden
      data-ticked={props.ticked ? 'true' : 'false'}
      sx={{
        width: 22,
        height: 22,
        flexShrink: 0,
        boxSizing: 'border-box',
        borderRadius: '6px',
        border: '2px solid',
        borderColor: props.ticked ? 'primary.main' : 'field.checkboxBorder',
        bgcolor: props.ticked ? 'primary.main' : 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        transition: 'background-color 120ms, border-color 120ms',
      }}
    >
      {props.ticked && <CheckRounded sx={{ fontSize: 16, color: 'common.white' }} />}
    </Box>
  );
}
