import type { Clipboard } from '../ports/clipboard';

/** Keeps what was copied; a test makes a copy fail or take its time. */
export class NodeClipboard implements Clipboard {
  readonly texts: string[] = [];
  /** Set by a test to make the next copies fail. */
  failWith: Error | null = null;
  /** Set by a test: how long a copy takes before it is done. */
  delayMs = 0;

  async writeText(text: string): Promise<void> {
    if (this.delayMs > 0) await new Promise((r) => setTimeout(r, this.delayMs));
    if (this.failWith !== null) throw this.failWith;
    this.texts.push(text);
  }

  /** What the clipboard holds now. */
  get current(): string | null {
    return this.texts.at(-1) ?? null;
  }
}
