/**
 * Writes a PDF from a document definition of the pinned PDF library (its
 * content, styles, tables, page size, margins, header and footer functions).
 *
 * The definition is plain data plus the footer/header callbacks, so the same
 * layout code runs in both runtimes; only the library's entry differs.
 * Browser: the library's sources, loaded on first use, with the faces fetched
 * from the build's assets. Node: the library's server entry, with URL access
 * refused and local access to the faces' files only (pictures come only as
 * data URIs in the definition).
 * Both: one embedded sans family (regular, bold, italic faces) covering Latin
 * with Latin Extended, Greek and Cyrillic; a character the faces lack is
 * written as "?"; a block marked `unbreakable` that is taller than the page
 * body fails the write.
 */

/** A document definition as the PDF library takes it. */
export type PdfDocumentDefinition = Record<string, unknown>;

export interface PdfWriter {
  /** The PDF bytes; rejects when the library cannot lay the document out or read a picture. */
  write(definition: PdfDocumentDefinition): Promise<Uint8Array>;
}
