/**
 * Stores an order's PDF in the account's documents folder's `pedidos_pdf`, under a
 * name no other file there holds, and leaves a copy in the downloads folder when it can.
 * The PDFs carry clients' names, tax ids and prices: they live under the account, go
 * with it, and only the most recent few are kept.
 */
import type { ErrorReporter } from '@/kernel/error-reporting/error-reporter';
import { consolePrint } from '@/kernel/logging/module-logger';
import type { FileSystem } from '@/platform/ports/file-system';
import type { Share } from '@/platform/ports/share';

const CATEGORIA = 'pdf-file-storage';
export const PASTA_PEDIDOS_PDF = 'pedidos_pdf';
/** The stored PDFs kept per account: enough to view, share or print again the latest exports. */
export const PDFS_MANTIDOS = 10;

const dois = (n: number): string => String(n).padStart(2, '0');

/** "pedido_1234_05-03-2026_14-07.pdf", by the device's local clock; "sem_codigo" for an order without code. */
export function nomeArquivoPedidoPdf(codigoPedidoRCA: number | string | null | undefined, agora: Date): string {
  const codigo = codigoPedidoRCA === null || codigoPedidoRCA === undefined ? 'sem_codigo' : String(codigoPedidoRCA);
  const data = `${dois(agora.getDate())}-${dois(agora.getMonth() + 1)}-${agora.getFullYear()}`;
  return `pedido_${codigo}_${data}_${dois(agora.getHours())}-${dois(agora.getMinutes())}.pdf`;
}

export class PdfFileStorageService {
  /** Stored files the browser took as downloads: sharing one again must not download it twice. */
  private readonly baixados = new Set<string>();

  constructor(
    private readonly deps: {
      readonly fs: FileSystem;
      readonly reporter: ErrorReporter;
      /** Where there is no downloads folder, the public copy is a download of the browser. */
      readonly share: Pick<Share, 'saveDownload'>;
      /** The active account's documents folder. */
      readonly pastaDocumentos: () => Promise<string>;
    },
  ) {}

  /** The full path of the stored file; fails (after reporting) when the folder or the file cannot be written. */
  async saveToDownloads(fileName: string, bytes: Uint8Array): Promise<string> {
    const { fs, reporter } = this.deps;
    reporter.addBreadcrumb(CATEGORIA, 'save: inicio', { data: { fileName, bytesLength: bytes.length } });
    let pasta: string;
    try {
      pasta = fs.join(await this.deps.pastaDocumentos(), PASTA_PEDIDOS_PDF);
      await fs.mkdirs(pasta);
    } catch (error) {
      void reporter.captureException(error, 'PdfFileStorageService.saveToDownloads/getApplicationDocumentsDirectory');
      throw error;
    }
    const path = await this._resolveUniquePath(pasta, fileName);
    reporter.addBreadcrumb(CATEGORIA, 'save: gravando em pasta interna', {
      data: { path, bytesLength: bytes.length },
    });
    try {
      await fs.writeBytes(path, bytes, { flush: true });
    } catch (error) {
      void reporter.captureException(error, 'PdfFileStorageService.saveToDownloads/internal-write', {
        extra: { internalPath: path, bytesLength: bytes.length },
      });
      throw error;
    }
    await this.removerAntigos(pasta, path);
    // The copy is a convenience: the stored file is the flow's result whatever becomes of it.
    void this._tryCopyToPublicDownloads(path, fileName);
    reporter.addBreadcrumb(CATEGORIA, 'save: ok', { data: { filePath: path } });
    return path;
  }

  /** Never fails towards its caller: its outcome goes to breadcrumbs and the reporter. */
  async _tryCopyToPublicDownloads(sourcePath: string, fileName: string): Promise<void> {
    const { fs, reporter } = this.deps;
    try {
      const pasta = fs.downloadsDir;
      if (pasta === null) {
        // Marked before the download starts: a share asked for meanwhile already finds it.
        this.baixados.add(sourcePath);
        // The browser's download takes the stored file's own name, so a second export of the minute
        // is told apart there as well.
        const baixado = await this.deps.share
          .saveDownload({
            path: sourcePath,
            name: sourcePath.slice(sourcePath.lastIndexOf('/') + 1),
            mimeType: 'application/pdf',
          })
          .catch((error: unknown) => {
            this.baixados.delete(sourcePath);
            throw error;
          });
        if (!baixado) this.baixados.delete(sourcePath);
        // Only a download the browser took is a public copy.
        if (baixado) reporter.addBreadcrumb(CATEGORIA, 'publicCopy: ok', { data: { download: fileName } });
        else reporter.addBreadcrumb(CATEGORIA, 'publicCopy: skip (Downloads nao acessivel)', { data: { path: null } });
        return;
      }
      // The port's downloads folder may not have been made yet; one that cannot be made is not there.
      const acessivel = await fs.mkdirs(pasta).then(
        () => true,
        () => false,
      );
      if (!acessivel) {
        reporter.addBreadcrumb(CATEGORIA, 'publicCopy: skip (Downloads nao acessivel)', { data: { path: pasta } });
        return;
      }
      const publicPath = await this._resolveUniquePath(pasta, fileName);
      await fs.writeBytes(publicPath, await fs.readBytes(sourcePath));
      reporter.addBreadcrumb(CATEGORIA, 'publicCopy: ok', { data: { publicPath } });
    } catch (error) {
      consolePrint(`[PdfFileStorageService] cópia pública falhou: ${String(error)}`);
      void reporter.captureException(error, 'PdfFileStorageService._tryCopyToPublicDownloads', {
        level: 'warning',
        extra: { sourcePath, fileName },
      });
    }
  }

  /** Whether the stored file at `path` already went out as a download of the browser. */
  jaBaixado(path: string): boolean {
    return this.baixados.has(path);
  }

  /** Leaves the newest `PDFS_MANTIDOS` files (the one just written among them); a failure only goes to the log. */
  private async removerAntigos(pasta: string, atual: string): Promise<void> {
    const { fs } = this.deps;
    try {
      const arquivos: { path: string; modifiedMs: number }[] = [];
      for (const e of await fs.list(pasta)) {
        if (e.isDirectory) continue;
        const path = fs.join(pasta, e.name);
        const st = await fs.stat(path);
        if (st !== null) arquivos.push({ path, modifiedMs: path === atual ? Infinity : st.modifiedMs });
      }
      arquivos.sort((a, b) => b.modifiedMs - a.modifiedMs || b.path.localeCompare(a.path));
      for (const a of arquivos.slice(PDFS_MANTIDOS)) await fs.delete(a.path);
    } catch (error) {
      consolePrint(`[PdfFileStorageService] limpeza dos PDFs antigos falhou: ${String(error)}`);
    }
  }

  /**
   * A path in `directory` where no file was at the check: the name itself, else its
   * base (a final ".pdf" dropped) + "_" + n + ".pdf" for n = 1, 2, …
   */
  async _resolveUniquePath(directory: string, fileName: string): Promise<string> {
    const { fs } = this.deps;
    const candidato = fs.join(directory, fileName);
    if (!(await fs.exists(candidato))) return candidato;
    const base = fileName.endsWith('.pdf') ? fileName.slice(0, -'.pdf'.length) : fileName;
    for (let n = 1; ; n++) {
      const path = fs.join(directory, `${base}_${n}.pdf`);
      if (!(await fs.exists(path))) return path;
    }
  }
}
