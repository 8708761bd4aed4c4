import { describe, expect, it } from 'vitest';

import type { NodeShare } from '@/platform/node/node-share';

import { appSnackBarMessage } from '@/ui/components/app-snack-bar';

import { clientsContext } from '../../../../test/support/clients';
import { ProductShareService, buscarArquivoWebpProduto, compartilharProduto } from './product-share-service';

/**
 * A file's position here is the byte written into it, and the expected numbers below are these
 * positions: 4 means foto1.webp, 6 means 77.png. Reordering the list breaks those expectations.
 * New names go at the end; a name missing from the list would get -1, stored as 255.
 */
const ARQUIVOS = ['foto1.png', '77.jpg', '77.jpeg', '77.webp', 'foto1.webp', 'foto2.jpg', '77.png'];

async function setup(arquivos: readonly string[] = []) {
  const now = new Date(2025, 2, 7, 10);
  const c = await clientsContext({ now, clients: 1, products: 2, history: 0 });
  const dir = await c.services.tenants.imagesDirectory();
  // The folder is created even when no files are seeded, so the not-found cases run against an
  // empty folder and not an absent one.
  await c.platform.fs.mkdirs(dir);
  for (const nome of arquivos) {
    await c.platform.fs.writeBytes(c.platform.fs.join(dir, nome), new Uint8Array([ARQUIVOS.indexOf(nome)]));
  }
  let montado = true;
  const vista = {
    store: c.store,
    // Reads the variable at call time, so `desmontar` affects a view that was already handed to
    // the service.
    mounted: () => montado,
    // Stands for a view without a screen. Drawing a card needs the overlay, so this error is what
    // the card test finds in the log.
    overlay: () => {
      throw new Error('sem tela');
    },
  };
  const share = c.platform.share as NodeShare;
  return { ...c, dir, vista, share, desmontar: () => (montado = false) };
}

describe('finding a product picture', () => {
  // Columns: test name, media name, product code, files present, expected identifying byte or
  // null, and the start of the expected log line. Names are cut at their first dot before use, so
  // '77.png' and '77' become the same base and are tried once, as bases=[77].
  it.each<[string, string | null, string | null, string[], number | null, string]>([
    [
      'the media name before the code',
      'foto1',
      '77',
      ['foto1.png', '77.webp'],
      0,
      'imagem encontrada: foto1.png (1 bytes)',
    ],
    [
      'webp, jpg, jpeg, png in that order',
      'foto1',
      '77',
      ['foto1.png', 'foto1.webp'],
      4,
      'imagem encontrada: foto1.webp (1 bytes)',
    ],
    [
      'the media name up to its first dot',
      'foto2.x.png',
      null,
      ['foto2.jpg'],
      5,
      'imagem encontrada: foto2.jpg (1 bytes)',
    ],
    [
      'then the code, when the media name has no file',
      'nada',
      '77',
      ['77.jpeg', '77.png'],
      2,
      'imagem encontrada: 77.jpeg (1 bytes)',
    ],
    ['the code up to its first dot', '', '77.0', ['77.png'], 6, 'imagem encontrada: 77.png (1 bytes)'],
    [
      'a media name leaving the folder is never a base',
      '../77',
      '77',
      ['77.jpg'],
      1,
      'imagem encontrada: 77.jpg (1 bytes)',
    ],
    ['no base at all', null, '', ['77.jpg'], null, 'sem base de nome — abortando'],
    [
      'nothing found: the bases in order',
      'foto1',
      '77',
      [],
      null,
      'nenhuma imagem encontrada para bases=[foto1, 77] em ',
    ],
    ['the same base once', '77.png', '77', [], null, 'nenhuma imagem encontrada para bases=[77] em '],
  ])('%s', async (_, midia, codigo, arquivos, esperado, linha) => {
    const c = await setup(arquivos);
    const bytes = await ProductShareService._resolveImageBytes(c.store, midia, codigo);
    // Null is kept apart from byte 0, which is a real result: it identifies foto1.png.
    expect(bytes === null ? null : bytes[0]).toBe(esperado);
    const q = (v: string | null) => (v === null ? 'null' : `"${v}"`);
    // `find` returns the first line with this tag, so the test also fixes the order: the inputs
    // are logged before anything else the service reports. Null is written bare and strings in
    // quotes, which keeps null and an empty string distinct.
    expect(c.lines.find((l) => l.startsWith('[product_share_service]'))).toBe(
      `[product_share_service] _resolveImageBytes input nomeMidiaProduto=${q(midia)} codigoProduto=${q(codigo)}`,
    );
    // Matched by its beginning, since the not-found message goes on with the folder path.
    expect(c.lines.some((l) => l.startsWith(`[product_share_service] ${linha}`))).toBe(true);
  });
});

describe('the shared card file', () => {
  // In '../x/77' both dots and both slashes become underscores: one from the prefix plus three for
  // '../' give the four before x.
  it.each([
    ['77', /^produto_77_\d+\.png$/],
    ['../x/77', /^produto____x_77_\d+\.png$/],
  ])('code %s is written under a name that stays in the temporary folder', async (codigo, nome) => {
    const c = await setup();
    const path = await ProductShareService.salvarPngTemporario(c.store, new Uint8Array([137, 80, 78, 71]), codigo);
    expect(path.startsWith(c.platform.fs.temporaryDir)).toBe(true);
    expect(path.slice(path.lastIndexOf('/') + 1)).toMatch(nome);
    // The number in the name is the platform clock's time in milliseconds, so this comparison
    // needs a clock that has not moved since the write.
    expect(path).toContain(`_${c.platform.clock.nowMs()}.png`);
    expect([...(await c.platform.fs.readBytes(path))]).toEqual([137, 80, 78, 71]);
  });

  it('a card that cannot be drawn is only logged', async () => {
    const c = await setup();
    const { Produto } = await import('@/features/catalogue/domain/produto');
    await ProductShareService.compartilharCardProduto(c.vista, new Produto({ codigoProduto: '9' }), '—', false);
    // The pattern ends in a line break, so the log entry must carry more text after the error
    // message.
    expect(c.lines).toContainEqual(
      expect.stringMatching(/^\[product_share_service\] falha ao compartilhar: sem tela\n/),
    );
    expect(c.share.shared).toEqual([]);
  });
});

describe('sharing a product as text', () => {
  const TEXTO = '*CAFÉ*\nCódigo: 77\n\nEnviado via Korvan Pulse\n';

  it('without a stored .webp: the text alone, with the description as subject', async () => {
    // A .jpg is stored on purpose: this path looks for .webp alone, unlike the card lookup above,
    // and falls back to plain text.
    const c = await setup(['77.jpg']);
    await compartilharProduto('77', c.vista, 'CAFÉ');
    expect(c.share.textos).toEqual([{ text: TEXTO, subject: 'CAFÉ' }]);
    expect(c.share.shared).toEqual([]);
  });

  it('with the stored .webp: the picture and the text; the stored picture stays', async () => {
    const c = await setup(['77.webp']);
    // Without a description the subject becomes 'Produto', while the heading in the text stays
    // empty between its asterisks, giving '**'.
    await compartilharProduto('77', c.vista, null);
    const [s] = c.share.shared;
    expect(s!.request).toMatchObject({ name: '77.webp', mimeType: 'image/webp', subject: 'Produto' });
    expect(s!.request.text).toBe('**\nCódigo: 77\n\nEnviado via Korvan Pulse\n');
    expect(await c.platform.fs.exists(c.platform.fs.join(c.dir, '77.webp'))).toBe(true);
  });

  it('a browser without a file share sheet: the picture downloaded, its text copied, and both told', async () => {
    const c = await setup(['77.webp']);
    // Makes the share object act as a browser that cannot share files. The picture and its text
    // then part ways: one goes to downloads, the other to the clipboard, and the snack bar message
    // must mention both.
    c.share.semFolhaDeArquivo = true;
    await compartilharProduto('77', c.vista, 'CAFÉ');
    expect(c.share.downloads.map((d) => d.name)).toEqual(['77.webp']);
    expect(c.platform.clipboard.current).toBe(TEXTO);
    expect(appSnackBarMessage(c.store)).toBe(
      '77.webp salvo nos downloads do navegador. Texto copiado para a área de transferência.',
    );
  });

  // 77.webp is present, so null comes from the form of the code and not from an empty folder.
  it.each(['../77', '7/7', ''])('a code %j that is no plain file name finds no picture', async (codigo) => {
    const c = await setup(['77.webp']);
    expect(await buscarArquivoWebpProduto(c.store, codigo)).toBeNull();
  });

  it('a failed share does not throw', async () => {
    const c = await setup();
    c.share.failWith = new Error('sem folha');
    await expect(compartilharProduto('77', c.vista, 'CAFÉ')).resolves.toBeUndefined();
    // Repeats the call with `mounted()` now false, so the failure must be absorbed whether or not
    // the view is still there.
    c.desmontar();
    await expect(compartilharProduto('77', c.vista, 'CAFÉ')).resolves.toBeUndefined();
  });
});
