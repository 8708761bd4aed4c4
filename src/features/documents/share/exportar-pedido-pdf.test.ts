/*
 * Exercises the order PDF export from the file name through storage to sharing. Most cases build a
 * fresh documents context, insert an order and run the real export against it, then look at the
 * files, the breadcrumbs and the reported exceptions. Storing and the public copy are separate
 * steps: `saveToDownloads` gives the stored path while the copy runs on, so tests poll for the
 * copy before they finish. The last group replaces the file system and share ports to act as a
 * device without a downloads folder.
 */
import { describe, expect, it, vi } from 'vitest';

import { pedidoRepositoryProvider } from '@/core/database/pedidos/order-data-providers';
import { servicesOf } from '@/kernel/state/services';
import type { NodeShare } from '@/platform/node/node-share';
import type { FileSystem } from '@/platform/ports/file-system';
import type { DownloadRequest } from '@/platform/ports/share';

import {
  type DocumentsContext,
  documentsContext,
  insertPedidoComItens,
  itemRow,
  syncedRows,
} from '../../../../test/support/documents';
import { compartilharPedidoPdf, exportarPedidoPdf, pedidoPdfCompartilhado } from './exportar-pedido-pdf';
import {
  PASTA_PEDIDOS_PDF,
  PDFS_MANTIDOS,
  PdfFileStorageService,
  nomeArquivoPedidoPdf,
} from './pdf-file-storage-service';
import { exportarPedidoPdfDepsProvider, pdfFileStorageServiceProvider } from './share-providers';

const opcoes = { exibirDescontos: false, exibirImagens: true };

/** The active account's folder of order PDFs. */
const pastaPdfs = async (c: DocumentsContext) =>
  c.platform.fs.join(await servicesOf(c.store).tenants.documentsDirectory(), PASTA_PEDIDOS_PDF);

describe('nomeArquivoPedidoPdf', () => {
  // Months count from zero in `Date`, so 2 is March. Day, month, hour and minute are padded to two
  // digits, and a null code becomes `sem_codigo`.
  it.each([
    [1234, new Date(2026, 2, 5, 14, 7), 'pedido_1234_05-03-2026_14-07.pdf'],
    [null, new Date(2026, 2, 5, 14, 7), 'pedido_sem_codigo_05-03-2026_14-07.pdf'],
    [7, new Date(2026, 0, 9, 0, 4), 'pedido_7_09-01-2026_00-04.pdf'],
    [88, new Date(2025, 11, 31, 23, 59), 'pedido_88_31-12-2025_23-59.pdf'],
  ])('names order %s at %s %s', (codigo, agora, nome) => {
    expect(nomeArquivoPedidoPdf(codigo, agora)).toBe(nome);
  });
});

describe('PdfFileStorageService', () => {
  // The suffix counts up to the first free number and goes before a `.pdf` ending. The ending is
  // matched by case, so 'a.PDF' is kept whole and becomes 'a.PDF_1.pdf'.
  it.each([
    ['a free name', [], 'pedido.pdf', 'pedido.pdf'],
    ['pedido.pdf and pedido_1.pdf taken', ['pedido.pdf', 'pedido_1.pdf'], 'pedido.pdf', 'pedido_2.pdf'],
    ['a name without .pdf that exists', ['pedido'], 'pedido', 'pedido_1.pdf'],
    ['.PDF is no .pdf ending', ['a.PDF'], 'a.PDF', 'a.PDF_1.pdf'],
  ])('resolves a unique path: %s', async (_, existentes, nome, esperado) => {
    const c = await documentsContext();
    const fs = c.platform.fs;
    const pasta = fs.join(fs.documentsDir, 'x');
    for (const e of existentes) await fs.writeBytes(fs.join(pasta, e), new Uint8Array([1]));
    expect(await c.store.get(pdfFileStorageServiceProvider)._resolveUniquePath(pasta, nome)).toBe(
      fs.join(pasta, esperado),
    );
  });

  it('stores in pedidos_pdf and copies to downloads, each folder with its own suffix', async () => {
    const c = await documentsContext();
    const fs = c.platform.fs;
    const service = c.store.get(pdfFileStorageServiceProvider);
    await fs.mkdirs(fs.downloadsDir!);
    // Takes the name in downloads alone, so the two folders have to number their files apart: the
    // first save is `p.pdf` in the account's folder and `p_1.pdf` here.
    await fs.writeBytes(fs.join(fs.downloadsDir!, 'p.pdf'), new Uint8Array([9]));
    const primeiro = await service.saveToDownloads('p.pdf', new Uint8Array([1, 2]));
    // The save does not wait for its public copy, so the test polls. It also has to finish before
    // the second save, or the two copies could compete for a name.
    await expect.poll(() => fs.exists(fs.join(fs.downloadsDir!, 'p_1.pdf'))).toBe(true);
    const segundo = await service.saveToDownloads('p.pdf', new Uint8Array([3]));
    expect([primeiro, segundo]).toEqual([fs.join(await pastaPdfs(c), 'p.pdf'), fs.join(await pastaPdfs(c), 'p_1.pdf')]);
    await expect.poll(() => fs.exists(fs.join(fs.downloadsDir!, 'p_2.pdf'))).toBe(true);
    expect(Array.from(await fs.readBytes(fs.join(fs.downloadsDir!, 'p_1.pdf')))).toEqual([1, 2]);
    // The file that was there first keeps its own byte: a copy never overwrites it.
    expect(Array.from(await fs.readBytes(fs.join(fs.downloadsDir!, 'p.pdf')))).toEqual([9]);
  });

  it('keeps the account’s newest PDFs only, under the account’s folder', async () => {
    const c = await documentsContext();
    const fs = c.platform.fs;
    const pasta = await pastaPdfs(c);
    expect(pasta.startsWith(servicesOf(c.store).tenants.activeTenantDir())).toBe(true);
    const service = c.store.get(pdfFileStorageServiceProvider);
    const caminhos: string[] = [];
    // Three files over the limit, so exactly three must go. The two-digit padding makes the sorted
    // names follow the order of saving.
    for (let i = 0; i < PDFS_MANTIDOS + 3; i++) {
      caminhos.push(await service.saveToDownloads(`p${String(i).padStart(2, '0')}.pdf`, new Uint8Array([i])));
    }
    // The copies to downloads run on their own: the test waits for them before its files go.
    await expect.poll(async () => (await fs.list(fs.downloadsDir!)).length).toBe(PDFS_MANTIDOS + 3);
    const nomes = (await fs.list(pasta)).map((e) => e.name).sort();
    // The first three paths are the oldest; what is left in the folder must be the rest.
    expect(nomes).toEqual(caminhos.slice(3).map((p) => p.slice(p.lastIndexOf('/') + 1)));
  });

  it.each([
    ['a download the browser takes is the public copy', true, 'publicCopy: ok'],
    ['no place for a download claims no copy', false, 'publicCopy: skip (Downloads nao acessivel)'],
  ])('without a downloads folder: %s', async (_, aceita, migalha) => {
    const c = await documentsContext();
    const fs = c.platform.fs;
    // The browser's port: its files are the page's own, and there is no downloads folder.
    const semPasta: FileSystem = Object.assign(Object.create(Object.getPrototypeOf(fs) as object) as FileSystem, fs, {
      downloadsDir: null,
    });
    // Records what the storage asks the share port to download, so path and name can be compared
    // below.
    const pedidos: DownloadRequest[] = [];
    const service = new PdfFileStorageService({
      fs: semPasta,
      reporter: servicesOf(c.store).errorReporter,
      share: { saveDownload: (r) => (pedidos.push(r), Promise.resolve(aceita)) },
      // A function, so the folder is looked up when needed and follows the active account.
      pastaDocumentos: () => servicesOf(c.store).tenants.documentsDirectory(),
    });
    const path = await service.saveToDownloads('r.pdf', new Uint8Array([7]));
    // A second file of the same name is a download under the stored file's own name.
    const segundo = await service.saveToDownloads('r.pdf', new Uint8Array([8]));
    // One breadcrumb per save, hence two. The poll waits for both public copies to settle before
    // the requests are compared.
    await expect.poll(() => c.reports.breadcrumbs.filter((b) => b.message === migalha)).toHaveLength(2);
    expect(segundo).toBe(fs.join(await pastaPdfs(c), 'r_1.pdf'));
    expect(pedidos).toEqual([
      { path, name: 'r.pdf', mimeType: 'application/pdf' },
      { path: segundo, name: 'r_1.pdf', mimeType: 'application/pdf' },
    ]);
    // The opposite message must not appear: a refused download may not be reported as a copy, nor
    // an accepted one as skipped.
    expect(c.reports.breadcrumbs.map((b) => b.message)).not.toContain(
      aceita ? 'publicCopy: skip (Downloads nao acessivel)' : 'publicCopy: ok',
    );
    // Looks at the real downloads path through the unchanged `fs`, to show that nothing was
    // created there behind the null folder.
    expect(await fs.exists(fs.downloadsDir!)).toBe(false);
  });

  it('stores the file when there can be no downloads folder, and leaves a breadcrumb', async () => {
    const c = await documentsContext();
    const fs = c.platform.fs;
    // The folder is replaced by a plain file of the same path, so it can be neither used nor
    // created.
    await fs.deleteRecursive(fs.downloadsDir!);
    await fs.writeBytes(fs.downloadsDir!, new Uint8Array([1]));
    const path = await c.store.get(pdfFileStorageServiceProvider).saveToDownloads('q.pdf', new Uint8Array([1]));
    expect(await fs.exists(path)).toBe(true);
    await expect
      .poll(() => c.reports.breadcrumbs.map((b) => b.message))
      .toContain('publicCopy: skip (Downloads nao acessivel)');
  });
});

/** The export's copy to downloads runs on its own: a test waits for it before its files go. */
async function exportar(c: DocumentsContext, id: number) {
  const r = await exportarPedidoPdf(c.store.get(exportarPedidoPdfDepsProvider), id, opcoes);
  if (r.kind === 'ok') {
    const fs = c.platform.fs;
    // Taken from the stored path, not from `fileName`, since a second export of the same minute is
    // stored with a suffix. In these tests both folders fill in step, so the copy has the same
    // name.
    const nome = r.filePath.slice(r.filePath.lastIndexOf('/') + 1);
    await expect.poll(() => fs.exists(fs.join(fs.downloadsDir!, nome))).toBe(true);
  }
  return r;
}

/**
 * An order with two items whose products are already in the synced tables. `pedido` overrides
 * fields of the order row.
 */
async function pedidoSimples(c: DocumentsContext, pedido: Record<string, string | number | null> = {}) {
  await syncedRows(c, { tabproduto: [{ codigoProduto: 'P1' }, { codigoProduto: 'P2' }] });
  return insertPedidoComItens(c, pedido, [itemRow(1), itemRow(2)]);
}

describe('exportarPedidoPdf', () => {
  it('exports an open order: saved, built, written and stored, stage by stage', async () => {
    const c = await documentsContext();
    // The total of 1 is wrong on purpose: the check for 40 further down passes only if the export
    // saved the order and worked the total out again.
    const id = await pedidoSimples(c, { totalPedido: 1 });
    const r = await exportar(c, id);
    expect(r).toEqual({
      kind: 'ok',
      fileName: 'pedido_5001_07-03-2025_14-05.pdf',
      filePath: c.platform.fs.join(await pastaPdfs(c), 'pedido_5001_07-03-2025_14-05.pdf'),
      codigoPedido: '5001',
    });
    // The conditional is for the type checker, as `filePath` exists on the 'ok' result alone; the
    // equality above has already settled the kind.
    const bytes = await c.platform.fs.readBytes(r.kind === 'ok' ? r.filePath : '');
    // A PDF file opens with these five characters, so this shows that real PDF bytes were stored.
    expect(new TextDecoder().decode(bytes.subarray(0, 5))).toBe('%PDF-');
    // The open order was saved, so its totals are the items' again.
    expect((await c.store.get(pedidoRepositoryProvider).getPedidoPorId(id))!.totalPedido).toBe(40);
    // Filtered by category because storing leaves breadcrumbs of its own. The exact list also
    // fixes the order of the stages.
    expect(c.reports.breadcrumbs.filter((b) => b.category === 'pdf-share').map((b) => b.message)).toEqual([
      'onStartExport: clique em Gerar PDF',
      'etapa 1/5: getPedido',
      'etapa 2/5: savePedido',
      'etapa 3/5: buildPedidoImpressao',
      'etapa 4/5: generatePdf',
      'etapa 5/5: saveToDownloads',
      'PDF gerado com sucesso',
    ]);
  });

  it.each(['T', 'V'])('keeps the stored totals of an order in status %s', async (statusPedido) => {
    const c = await documentsContext();
    const id = await pedidoSimples(c);
    // Sent as it stood: the back office holds these figures.
    await c.local.execute(
      'UPDATE tabpedido SET statusPedido = ?, totalPedido = 1, totalPedidoComImposto = 1 WHERE id = ?',
      [statusPedido, id],
    );
    const r = await exportar(c, id);
    expect(r.kind).toBe('ok');
    const depois = (await c.store.get(pedidoRepositoryProvider).getPedidoPorId(id))!;
    expect([depois.totalPedido, depois.totalPedidoComImposto]).toEqual([1, 1]);
    // Stage 2 must be missing altogether, not merely without effect on the totals.
    expect(c.reports.breadcrumbs.map((b) => b.message)).not.toContain('etapa 2/5: savePedido');
  });

  it('names the second export of the same minute with _1', async () => {
    const c = await documentsContext();
    const id = await pedidoSimples(c);
    // The test clock stands still between the two exports, so both ask for the same minute's name
    // and the second has to take a suffix.
    await exportar(c, id);
    const r = await exportar(c, id);
    expect(r.kind === 'ok' && r.filePath.endsWith('pedido_5001_07-03-2025_14-05_1.pdf')).toBe(true);
    // The name asked for is the minute's; the file shared is the stored one, under its own name.
    expect(r.kind === 'ok' && r.fileName).toBe('pedido_5001_07-03-2025_14-05.pdf');
    expect(r.kind === 'ok' && pedidoPdfCompartilhado(r.filePath)).toEqual({
      path: r.kind === 'ok' ? r.filePath : '',
      name: 'pedido_5001_07-03-2025_14-05_1.pdf',
      mimeType: 'application/pdf',
      subject: '',
      text: '',
    });
  });

  // A null message is a failure with nothing to show the user; the fault goes to the error
  // reporter instead.
  it('without an order id reports the misconfiguration and ends with nothing to tell', async () => {
    const c = await documentsContext();
    expect(await exportarPedidoPdf(c.store.get(exportarPedidoPdfDepsProvider), null, opcoes)).toEqual({
      kind: 'falha',
      mensagem: null,
    });
    expect(c.reports.messages.map((m) => m.message)).toEqual([
      'SharePedidoFlowDialog aberto sem onGeneratePDF nem pedidoId',
    ]);
  });

  it('an order that is not there is reported, then fails at the print data with its cause', async () => {
    const c = await documentsContext();
    const r = await exportarPedidoPdf(c.store.get(exportarPedidoPdfDepsProvider), 999, opcoes);
    expect(r).toEqual({ kind: 'falha', mensagem: expect.stringContaining('999') });
    // Two reports from one run: the failed read does not end the export, which goes on until the
    // print data cannot be built. The pattern below also demands that order.
    expect(c.reports.exceptions).toHaveLength(2);
    expect(JSON.stringify(c.reports.exceptions.map((e) => e.scope))).toMatch(
      /getPedido\.error[\s\S]*buildPedidoUsecase\.execute/,
    );
  });

  it('a storage failure is reported under its stage and told', async () => {
    const c = await documentsContext();
    const id = await pedidoSimples(c);
    const fs = c.platform.fs;
    // A file where the folder must be: the folder cannot be made.
    await fs.writeBytes(await pastaPdfs(c), new Uint8Array([1]));
    // Called directly, without the `exportar` helper, since a failed export leaves no copy in
    // downloads to wait for.
    const r = await exportarPedidoPdf(c.store.get(exportarPedidoPdfDepsProvider), id, opcoes);
    expect(r.kind).toBe('falha');
    expect(r.kind === 'falha' && r.mensagem).toBeTruthy();
    expect(JSON.stringify(c.reports.exceptions.map((e) => e.scope))).toContain('fileStorage.saveToDownloads');
  });
});

describe('one file per document', () => {
  /** The export's deps on a device like a desktop browser: no downloads folder, the public copy a download. */
  function semPastaDeDownloads(c: DocumentsContext, comFolha: boolean) {
    const share = c.platform.share as NodeShare;
    // The port's flag says the sheet is missing, so the parameter is inverted.
    share.semFolhaDeArquivo = !comFolha;
    // Only `downloadsDir` is answered differently. Methods called on the proxy have it as `this`,
    // so they see the null folder too, while getters run against the real object.
    const fs = new Proxy(c.platform.fs, {
      get: (alvo, chave) => (chave === 'downloadsDir' ? null : (Reflect.get(alvo, chave, alvo) as unknown)),
    });
    const storage = new PdfFileStorageService({
      fs,
      reporter: servicesOf(c.store).errorReporter,
      share,
      pastaDocumentos: () => servicesOf(c.store).tenants.documentsDirectory(),
    });
    // The same storage must serve the export and the later share, because it remembers which files
    // were already downloaded. The spread comes first so that this storage replaces the
    // provider's.
    return { share, storage, deps: { ...c.store.get(exportarPedidoPdfDepsProvider), storage } };
  }

  // The last two numbers are the expected downloads and share sheet requests after both steps.
  // Exporting already makes one download, so sharing must add either nothing or one sheet request,
  // never a second download.
  it.each([
    ['without a share sheet the exported file is not downloaded again', false, 1, 0],
    ['with a share sheet the exported file goes to the sheet', true, 1, 1],
  ])('%s', async (_, comFolha, downloads, folhas) => {
    const c = await documentsContext();
    const id = await pedidoSimples(c);
    const { share, storage, deps } = semPastaDeDownloads(c, comFolha);
    const r = await exportarPedidoPdf(deps, id, opcoes);
    // Narrows the result to the 'ok' kind, so `filePath` can be used without further checks.
    if (r.kind !== 'ok') throw new Error('export failed');
    expect(share.downloads.map((d) => d.path)).toEqual([r.filePath]);
    expect(await compartilharPedidoPdf({ share, storage }, r.filePath)).toBe(comFolha ? 'done' : 'handedOff');
    expect(share.downloads).toHaveLength(downloads);
    expect(share.shared.map((s) => s.request.path)).toEqual(folhas === 0 ? [] : [r.filePath]);
  });

  it('a file the browser did not take as a download is downloaded when shared', async () => {
    const c = await documentsContext();
    const id = await pedidoSimples(c);
    const { share, storage, deps } = semPastaDeDownloads(c, false);
    // Refuses the first download only; later calls reach the real method again. The refused one is
    // therefore not in `share.downloads`.
    const recusa = vi.spyOn(share, 'saveDownload').mockResolvedValueOnce(false);
    const r = await exportarPedidoPdf(deps, id, opcoes);
    if (r.kind !== 'ok') throw new Error('export failed');
    await expect.poll(() => recusa.mock.calls.length).toBe(1);
    // The refusal has to be settled before sharing, as the share step decides by this flag whether
    // a download is still owed.
    await expect.poll(() => storage.jaBaixado(r.filePath)).toBe(false);
    expect(await compartilharPedidoPdf({ share, storage }, r.filePath)).toBe('handedOff');
    // The single entry comes from the share step, which made up for the refused download.
    expect(share.downloads.map((d) => d.path)).toEqual([r.filePath]);
  });
});
