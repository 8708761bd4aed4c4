import type { Clipboard } from '../ports/clipboard';

/** The Async Clipboard API; a browser without it refuses every copy. */
export class WebClipboard implements Clipboard {
  constructor(private readonly nav: Pick<Navigator, 'clipboard'> = navigator) {}

  async writeText(text: string): Promise<void> {
    const clipboard = this.nav.clipboard as globalThis.Clipboard | undefined;
    if (clipboard === undefined) throw new Error('Área de transferência indisponível neste navegador.');
    await clipboard.writeText(text);
  }
}
