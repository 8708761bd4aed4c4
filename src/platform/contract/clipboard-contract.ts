import { describe, expect, it } from 'vitest';

import type { Clipboard } from '../ports/clipboard';

export interface ClipboardUnderTest {
  readonly clipboard: Clipboard;
  /** What the clipboard holds now, read the runtime's own way. */
  readonly read: () => Promise<string>;
}

/** What every runtime does: the last text written is what the clipboard holds, blanks and accents kept. */
export function describeClipboardContract(name: string, make: () => Promise<ClipboardUnderTest>): void {
  describe(`Clipboard contract: ${name}`, () => {
    it('holds the last plain text written, exactly as given', async () => {
      const { clipboard, read } = await make();
      await clipboard.writeText('34191 09008 ');
      expect(await read()).toBe('34191 09008 ');
      await clipboard.writeText('Código de barras — ação');
      expect(await read()).toBe('Código de barras — ação');
    });
  });
}
