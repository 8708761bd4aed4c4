/*
 * Draws a tagged string as one block-level span: the parser cuts the text into styled runs, and
 * each run becomes a child span whose text React escapes, so tags in the string never turn into
 * elements.
 */
import { Box } from '@mui/material';
import type { SxProps, Theme } from '@mui/material/styles';

import { parseSimpleMarkup } from './simple-markup';

/** Text with simple tags (b, u, i, s and their long names), drawn as React text nodes only. */
export function SimpleMarkupText(props: { text: string; centred?: boolean; sx?: SxProps<Theme> }) {
  const runs = parseSimpleMarkup(props.text);
  return (
    <Box
      component="span"
      sx={[
        { display: 'block', whiteSpace: 'pre-wrap', textAlign: props.centred === true ? 'center' : undefined },
        ...(Array.isArray(props.sx) ? props.sx : props.sx === undefined ? [] : [props.sx]),
      ]}
    >
      {runs.map((run, i) => {
        // Both lines share one CSS property, so they are joined into a single value: a run with
        // both styles gets "underline line-through", where setting them one by one would keep just
        // the last.
        const decorations = [run.underline ? 'underline' : '', run.strike ? 'line-through' : ''].filter(Boolean);
        const plain = !run.bold && !run.italic && decorations.length === 0;
        return plain ? (
          <span key={i}>{run.text}</span>
        ) : (
          <span
            key={i}
            style={{
              fontWeight: run.bold ? 700 : undefined,
              fontStyle: run.italic ? 'italic' : undefined,
              textDecorationLine: decorations.length > 0 ? decorations.join(' ') : undefined,
            }}
          >
            {run.text}
          </span>
        );
      })}
    </Box>
  );
}
