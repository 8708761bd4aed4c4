import { Box } from '@mui/material';
import type { ReactNode, Ref } from 'react';

/**
 * A screen's tabs as pages side by side, swiped one at a time. A page is built
 * while it or a neighbour is in view (or it is the settled one) and dropped when
 * far, so a tab shown again loads again.
 */
export function SwipePages(props: {
  pagesRef: Ref<HTMLDivElement>;
  onScroll: () => void;
  testId: string;
  labels: readonly string[];
  pages: readonly ReactNode[];
  /** The page nearest to view, as the scroll goes. */
  visible: number;
  /** The page the scroll settled on. */
  index: number;
}) {
  const { visible, index } = props;
  return (
    <Box
      ref={props.pagesRef}
      onScroll={props.onScroll}
      data-testid={props.testId}
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        scrollbarWidth: 'none',
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      {props.pages.map((page, i) => (
        <Box
          key={i}
          role="tabpanel"
          aria-label={props.labels[i]}
          sx={{ flex: '0 0 100%', width: '100%', overflowY: 'auto', scrollSnapAlign: 'start' }}
        >
          {Math.abs(i - visible) <= 1 || i === index ? page : null}
        </Box>
      ))}
    </Box>
  );
}
