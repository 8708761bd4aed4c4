import type { Locator, Page } from '@playwright/test';

/** The page of shared components built for the end-to-end suite, one view at a time. */
export class UiHarnessPage {
  readonly root: Locator;

  constructor(
    readonly page: Page,
    private readonly baseUrl: string,
  ) {
    this.root = page.getByTestId('ui-harness');
  }

  async goto(view: 'multi' | 'fields' | 'charts' | 'photo'): Promise<void> {
    await this.page.goto(new URL(`harness-ui.html?view=${view}`, this.baseUrl).href);
    await this.root.waitFor();
  }

  async screenshot(name: string): Promise<void> {
    // Let transitions end; the looping animations never do.
    await this.page.evaluate(
      () =>
        new Promise<void>((resolve) =>
          requestAnimationFrame(() =>
            Promise.all(
              document
                .getAnimations()
                .filter((a) => a.effect?.getTiming().iterations !== Infinity)
                .map((a) => a.finished.catch(() => undefined)),
            ).then(() => resolve()),
          ),
        ),
    );
    await this.page.screenshot({ path: `.tmp/screens/${name}.png` });
  }
}

/** A JPEG of the given size drawn in the page, for the file chooser. */
export async function jpegOfSize(page: Page, width: number, height: number): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ({ width, height }) => {
      const canvas = new OffscreenCanvas(width, height);
      const ctx = canvas.getContext('2d')!;
      const g = ctx.createLinearGradient(0, 0, width, height);
      g.addColorStop(0, '#3869D1');
      g.addColorStop(1, '#48BB78');
      ctx.fillStyle = g;
      ctx.fillRect(0, 0, width, height);
      const bytes = new Uint8Array(
        await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 })).arrayBuffer(),
      );
      let s = '';
      for (const b of bytes) s += String.fromCharCode(b);
      return btoa(s);
    },
    { width, height },
  );
  return Buffer.from(base64, 'base64');
}
