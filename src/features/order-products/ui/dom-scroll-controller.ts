import type { ScrollController, ScrollPosition } from '@/features/catalogue';

/** The list's scroll controller over its scrolling element, which starts at the offset it was created with. */
export class DomScrollController implements ScrollController {
  private element: HTMLElement | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly onScroll = () => {
    for (const listener of [...this.listeners]) listener();
  };

  constructor(private readonly initialOffset: number) {}

  attach(element: HTMLElement | null): void {
    if (element === this.element) return;
    this.element?.removeEventListener('scroll', this.onScroll);
    this.element = element;
    if (element === null) return;
    element.addEventListener('scroll', this.onScroll, { passive: true });
    // An element comes to the controller new, at the top: setting it there again would only make the browser
    // lay out the screen still being drawn.
    if (this.initialOffset !== 0) element.scrollTop = this.initialOffset;
  }

  get position(): ScrollPosition {
    const el = this.element;
    if (el === null || !el.isConnected) {
      return { attached: false, offset: this.initialOffset, maxScrollExtent: 0, viewportDimension: 0 };
    }
    return {
      attached: true,
      offset: el.scrollTop,
      maxScrollExtent: Math.max(0, el.scrollHeight - el.clientHeight),
      viewportDimension: el.clientHeight,
    };
  }

  jumpTo(offset: number): void {
    if (this.element !== null) this.element.scrollTop = offset;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  dispose(): void {
    this.attach(null);
    this.listeners.clear();
  }
}
