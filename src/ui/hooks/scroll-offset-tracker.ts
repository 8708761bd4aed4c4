/** The scroll position of a list, reported on each scroll until the tracker is released. */
export class ScrollOffsetTracker {
  private finished = false;
  private element: HTMLElement | null = null;
  private readonly listener = () => {
    if (this.finished || this.element === null) return;
    this.onOffset(this.element.scrollTop);
  };

  constructor(private readonly onOffset: (offset: number) => void) {}

  /** Follows `element` (null detaches); a released tracker attaches to nothing. */
  attach(element: HTMLElement | null): void {
    this.element?.removeEventListener('scroll', this.listener);
    this.element = this.finished ? null : element;
    this.element?.addEventListener('scroll', this.listener, { passive: true });
  }

  /** Reports nothing more, also for a scroll already under way. */
  dispose(): void {
    this.finished = true;
    this.attach(null);
  }
}
