// The PDF library's ES sources and its PDF engine's browser build ship no types; the little used here.
declare module 'pdfmake/src/Printer' {
  interface PdfKitStream {
    on(event: 'data', listener: (chunk: Uint8Array) => void): void;
    on(event: 'end', listener: () => void): void;
    on(event: 'error', listener: (error: unknown) => void): void;
    /**
     * `writePdf` attaches its listeners before calling this, and its promise settles only through
     * 'end' or 'error'.
     */
    end(): void;
  }
  export default class PdfPrinter {
    /**
     * `fonts` maps a family to its faces and each face to a file name, which must equal the name
     * that `writeFileSync` stored the bytes under.
     */
    constructor(
      fonts: Record<string, Record<string, string>>,
      virtualfs: unknown,
      urlResolver: unknown,
      localAccessPolicy?: (path: string) => boolean,
      urlResourceCaching?: boolean,
    );
    createPdfKitDocument(definition: Record<string, unknown>, options?: Record<string, unknown>): Promise<PdfKitStream>;
  }
}
declare module 'pdfmake/src/virtual-fs' {
  export class VirtualFileSystem {
    constructor(parent?: VirtualFileSystem);
    writeFileSync(filename: string, content: Uint8Array): void;
  }
}
declare module 'pdfmake/src/URLResolver' {
  export default class URLResolver {
    constructor(fs: unknown, shared: unknown);
    /**
     * The policy is asked with the URL and false refuses it; `writePdf` passes a constant false.
     */
    setUrlAccessPolicy(policy: (url: string) => boolean): void;
  }
}
