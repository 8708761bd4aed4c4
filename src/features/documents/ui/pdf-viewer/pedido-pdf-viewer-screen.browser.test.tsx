/*
 * Runs the order PDF screen in a real browser against files kept by the web file system. One setup
 * writes a two-page landscape PDF and a file that is a PDF in its header only, and each test
 * mounts the screen on one path through render. The tests share one host element and one React
 * root variable, so the root of a test must be unmounted before the next one mounts. Between them
 * they reach the drawn, the absent and the failed state.
 */
import { CssBaseline, ThemeProvider } from '@mui/material';
import { Provider } from 'jotai/react';
import { createStore } from 'jotai/vanilla';
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';

import { AppEnv } from '@/kernel/config/env';
import { ErrorReporter } from '@/kernel/error-reporting/error-reporter';
import { type Services, provideServices } from '@/kernel/state/services';
import { SystemClock } from '@/platform/common/system-clock';
import { WebFileSystem } from '@/platform/web/web-file-system';
import { WebPdfWriter } from '@/platform/web/web-pdf-writer';
import { buildAppTheme } from '@/ui/theme/app-theme';

import { RecordingReportingService } from '../../../../../test/support/recording-reporting-service';
import { transitionsEnded } from '../../../../../test/support/transitions';
import { PedidoPdfViewerScreen } from './pedido-pdf-viewer-screen';

const host = document.createElement('div');
document.body.append(host);
let root: ReturnType<typeof createRoot> | null = null;
const fs = new WebFileSystem();
const pasta = fs.join(fs.documentsDir, 'viewer-test');

// The viewport is set before anything mounts because the screen measures its container once, when
// it draws. The widths checked below depend on it.
beforeAll(async () => {
  await page.viewport(390, 844);
  const writer = new WebPdfWriter();
  // Page 1 carries no pageBreak, since a break before the first paragraph would add a page and
  // spoil the count of 2.
  const pagina = (n: number) => ({
    text: `Pedido de teste página ${n}`,
    fontSize: 18,
    ...(n > 1 ? { pageBreak: 'before' as const } : {}),
  });
  const pdf = await writer.write({
    pageSize: 'A4',
    pageOrientation: 'landscape',
    defaultStyle: { font: 'Sans' },
    content: [pagina(1), pagina(2)],
  } as never);
  await fs.writeBytes(fs.join(pasta, 'pedido_42.pdf'), pdf);
  // The file exists and its bytes can be read, so the screen gets past its absence check and fails
  // only when the renderer parses it.
  await fs.writeBytes(fs.join(pasta, 'quebrado.pdf'), new TextEncoder().encode('%PDF-1.4 não é um PDF'));
});
// Unmounting inside act runs the screen's effect cleanup before the next test, and frees the host
// for a new createRoot.
afterEach(() => {
  act(() => root?.unmount());
  root = null;
});

/**
 * Mounts the screen with a fresh store and returns the recording service, so that a test can look
 * at what was reported.
 */
function render(caminho: string) {
  const store = createStore();
  const reporting = new RecordingReportingService();
  const errorReporter = new ErrorReporter({
    service: reporting,
    env: AppEnv.parse('KORVAN_PULSE_API=x\n'),
    clock: new SystemClock(),
  });
  // Only the file system and the error reporter are supplied, the two services the screen takes
  // from the store. If it starts to use another, add it here, as the cast hides the gap from the
  // type checker.
  provideServices(store, { platform: { fs }, errorReporter } as unknown as Services);
  root = createRoot(host);
  act(() =>
    root!.render(
      <Provider store={store}>
        <ThemeProvider theme={buildAppTheme()}>
          <CssBaseline />
          <PedidoPdfViewerScreen numero={42} caminho={caminho} onBack={() => undefined} />
        </ThemeProvider>
      </Provider>,
    ),
  );
  return reporting;
}

describe('PedidoPdfViewerScreen', () => {
  it('draws every page of the stored file one under the other, its text selectable', async () => {
    render(fs.join(pasta, 'pedido_42.pdf'));
    await expect.element(page.getByRole('heading', { name: 'Pedido #42' })).toBeVisible();
    // The long timeout leaves room for the renderer, which is imported only once the bytes have
    // been read.
    await expect.poll(() => document.querySelectorAll('.pdf-pagina').length, { timeout: 15_000 }).toBe(2);
    await expect
      .poll(() => document.querySelector('.pdf-pagina .textLayer')?.textContent ?? '')
      .toContain('Pedido de teste página 1');
    const [primeira, segunda] = [...document.querySelectorAll<HTMLElement>('.pdf-pagina')];
    const a = primeira!.getBoundingClientRect();
    const b = segunda!.getBoundingClientRect();
    // One pixel of slack absorbs fractional layout positions.
    expect(b.top).toBeGreaterThan(a.bottom - 1);
    expect(a.width).toBeGreaterThan(300);
    expect(a.right).toBeLessThanOrEqual(window.innerWidth);
    // A4 landscape keeps its proportions.
    expect(a.height / a.width).toBeCloseTo(595.28 / 841.89, 2);
    const canvas = primeira!.querySelector('canvas')!;
    const pixels = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    // The data is four bytes a pixel, red, green, blue and alpha, so indexes 3, 7, 11 are alpha
    // and are left out. A purely white page, 255 in each colour, has no value under 128 and fails.
    expect(pixels.some((v, i) => i % 4 !== 3 && v < 128)).toBe(true);
    await transitionsEnded();
    await page.screenshot({ path: '../../../../../.tmp/screens/pedido-pdf-viewer.png' });
  });

  it('says "Arquivo não encontrado" for a file that is not there', async () => {
    render(fs.join(pasta, 'apagado.pdf'));
    await expect.element(page.getByText('Arquivo não encontrado')).toBeVisible();
    await page.screenshot({ path: '../../../../../.tmp/screens/pedido-pdf-viewer-ausente.png' });
  });

  it('reports a file the renderer cannot read and shows the failure', async () => {
    const reporting = render(fs.join(pasta, 'quebrado.pdf'));
    await expect.element(page.getByRole('alert')).toBeVisible();
    // The whole list is compared, so a second report of the same failure breaks the test too. The
    // pattern asks for some text after the prefix.
    await expect
      .poll(() => reporting.exceptions.map((e) => String((e.error as Error).message)))
      .toEqual([expect.stringMatching(/^Erro ao carregar PDF: \S/)]);
  });
});
