/**
 * The root of every modal the app draws (dialogs, sheets, menus, a select's list): set once in the theme,
 * it gives each of them a history entry while it is open, so that the system back closes the topmost one
 * and the page under it stays. A modal that stays open after the back refuses it, and shows that it did.
 */
import { styled } from '@mui/material/styles';
import { type ComponentPropsWithoutRef, forwardRef, useContext, useRef } from 'react';

import { useOverlayEntry } from '@/ui/hooks/own-history-entry';

import { HostedDialogContext } from './dialog-host';

/** What MUI's modal hands its root: its own props, of which these are read. */
interface ModalOwnerState {
  readonly open?: boolean;
  readonly exited?: boolean;
  readonly onClose?: (event: object, reason: 'backdropClick' | 'escapeKeyDown') => void;
}

type RootProps = ComponentPropsWithoutRef<'div'> & { readonly ownerState: ModalOwnerState };

/** The same box as the library's own root: fixed over the whole screen, hidden once closed. */
const Root = styled('div', { name: 'MuiModal', slot: 'Root' })<{ ownerState: ModalOwnerState }>(({ theme }) => ({
  position: 'fixed',
  zIndex: theme.zIndex.modal,
  inset: 0,
  variants: [
    {
      props: ({ ownerState }: { ownerState: ModalOwnerState }) =>
        ownerState.open !== true && ownerState.exited === true,
      style: { visibility: 'hidden' },
    },
  ],
}));

/** How long a modal has to close after a back before it counts as a refusal. */
const REFUSAL_SETTLE_MS = 250;

function shake(root: HTMLElement | null): void {
  const target = root?.querySelector<HTMLElement>('.MuiPaper-root') ?? root;
  target?.animate(
    [
      { transform: 'translateX(0)' },
      { transform: 'translateX(-10px)' },
      { transform: 'translateX(10px)' },
      { transform: 'translateX(-6px)' },
      { transform: 'translateX(0)' },
    ],
    { duration: 320, easing: 'ease-out' },
  );
}

export const OverlayModalRoot = forwardRef<HTMLDivElement, RootProps>(function OverlayModalRoot(props, ref) {
  const { ownerState } = props;
  const hostedClose = useContext(HostedDialogContext);
  const element = useRef<HTMLDivElement | null>(null);
  const open = ownerState.open === true;
  const stillOpen = useRef(open);
  stillOpen.current = open;

  useOverlayEntry(open, {
    onBack: () => {
      ownerState.onClose?.(new KeyboardEvent('keydown', { key: 'Escape' }), 'escapeKeyDown');
      setTimeout(() => {
        if (stillOpen.current) {
          element.current?.setAttribute('data-back-refused', 'true');
          shake(element.current);
        }
      }, REFUSAL_SETTLE_MS);
    },
    // The page went: a dialog of the host closes with no value whatever it refuses; another modal is asked to.
    onLeave: () => (hostedClose !== null ? hostedClose() : ownerState.onClose?.(new Event('leave'), 'backdropClick')),
  });

  return (
    <Root
      {...props}
      ref={(node) => {
        element.current = node;
        if (typeof ref === 'function') ref(node);
        else if (ref !== null) ref.current = node;
      }}
    />
  );
});
