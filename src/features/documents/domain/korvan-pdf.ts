/**
 * A small document engine over the PDF writer: a layout fills a list of
 * blocks, the engine wraps them into A4 pages with the margins, the embedded sans
 * theme and the header and footer sections, and the writer turns the result
 * into bytes. Blocks are the PDF library's document nodes.
 */
import { consolePrint } from '@/kernel/logging/module-logger';
import { errorText } from '@/kernel/result';
import type { PdfDocumentDefinition, PdfWriter } from '@/platform/ports/pdf-writer';

import { base64Canonico, decodificarImagemBase64, prefixoEBase64, primeiroByteBase64 } from './imagem-base64';

export type PdfBlock = Record<string, unknown>;

export type KorvanPDFOrientation = 'portrait' | 'landscape';

export interface PdfMargins {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface PdfPageConfig {
  readonly orientation: KorvanPDFOrientation;
  readonly margins: PdfMargins;
}

export const A4 = { width: 595.28, height: 841.89 } as const;

/** Which pages a header or footer section appears on. */
export type KorvanPageDisplay = 'all' | 'firstPage' | 'exceptFirstPage' | 'lastPage' | 'exceptLastPage';

export type Rgb = readonly [number, number, number];

export const BORDA_COR: Rgb = [180, 180, 180];
export const BORDA_LARGURA = 0.7;

export const cor = ([r, g, b]: Rgb): string => `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`;

/** Whether a section with `display` belongs on page `p` (from 0) of `n`. */
export function admitePagina(display: KorvanPageDisplay, p: number, n: number): boolean {
  switch (display) {
    case 'all':
      return true;
    case 'firstPage':
      return p === 0;
    case 'exceptFirstPage':
      return p >= 1;
    case 'lastPage':
      return p + 1 === n;
    case 'exceptLastPage':
      return p + 1 < n;
  }
}

export interface PdfTableColumn<T> {
  readonly title: string;
  /** Points, padding included; null for the flexible column. */
  readonly width: number | null;
  readonly cell: (row: T, index: number) => PdfBlock;
}

export interface PdfTableStyle {
  readonly cellPadding: number;
  readonly header: { readonly background: Rgb; readonly color: Rgb; readonly size: number };
}

// Pictures decoded once per byte array for the life of the process.
const pictureCache = new WeakMap<Uint8Array, string>();

function pictureUri(bytes: Uint8Array): string {
  let uri = pictureCache.get(bytes);
  if (uri === undefined) {
    uri = prefixoEBase64(`data:image/${bytes[0] === 0x89 ? 'png' : 'jpeg'};base64,`, bytes);
    pictureCache.set(bytes, uri);
  }
  return uri;
}

const JPEG_URI = 'data:image/jpeg;base64,';
const PNG_PRIMEIRO_BYTE = 0x89;

/**
 * The data URI `pictureUri` gives for the picture in `texto` (Base64 or a data URI), or null when
 * the text holds no bytes. A picture prepared for the document already is that URI: it is handed
 * on as it stands instead of being decoded and encoded again into the same text.
 */
export function pictureUriFromText(texto: string): string | null {
  const inicio = JPEG_URI.length;
  if (
    texto.startsWith(JPEG_URI) &&
    texto.indexOf(',', inicio) < 0 &&
    base64Canonico(texto, inicio) &&
    primeiroByteBase64(texto, inicio) !== PNG_PRIMEIRO_BYTE
  ) {
    return texto;
  }
  const bytes = decodificarImagemBase64(texto);
  return bytes === null ? null : pictureUri(bytes);
}

/** The picture of a data URI scaled to fit `width` × `height`, proportions kept, centred. */
const fittedPicture = (image: string, height: number, width: number): PdfBlock => ({
  image,
  fit: [width, height],
  alignment: 'center',
});

/** The picture scaled to fit `width` × `height`, proportions kept, centred. */
export const pictureBlock = (bytes: Uint8Array, height: number, width: number): PdfBlock =>
  fittedPicture(pictureUri(bytes), height, width);

const emptyBox = (width = 0, height = 0): PdfBlock => ({
  canvas: [{ type: 'rect', x: 0, y: 0, w: width, h: height, lineWidth: 0, lineColor: '#ffffff' }],
  width,
  height,
});

/** `pictureBlock` of the picture in `texto`, or null when the text holds no bytes. */
export function pictureBlockFromText(texto: string, height: number, width: number): PdfBlock | null {
  const image = pictureUriFromText(texto);
  return image === null ? null : fittedPicture(image, height, width);
}

/** An ordered list of main blocks and of overlay blocks. */
export class PdfWidgetListBuilder {
  readonly main: PdfBlock[] = [];
  readonly overlays: PdfBlock[] = [];

  text(text: string, color: Rgb, size: number, bold = false): this {
    this.main.push({ text, color: cor(color), fontSize: size, bold, italics: false });
    return this;
  }

  /** A bold label and its regular value on one line, size 8, black. */
  labelPair(label: string, value: string): this {
    this.main.push({ text: [{ text: label, bold: true }, { text: value }], fontSize: 8, color: '#000000' });
    return this;
  }

  spacer(width = 0, height = 10): this {
    this.main.push(emptyBox(width, height));
    return this;
  }

  /**
   * A row of the fresh builder's blocks; `spaceBetween` pushes the first and
   * last apart. The writer lays columns from their tops, so a centred cross
   * axis is the same as the start for blocks of one height.
   */
  row(
    fill: (b: PdfWidgetListBuilder) => void,
    _cross: 'center' | 'start' = 'center',
    main: 'start' | 'spaceBetween' = 'start',
  ): this {
    const b = new PdfWidgetListBuilder();
    fill(b);
    const columns: PdfBlock[] = b.main.map((block) => ({ ...block, width: block['width'] ?? 'auto' }));
    if (main === 'spaceBetween' && columns.length >= 2) columns.splice(columns.length - 1, 0, { text: '', width: '*' });
    this.main.push({ columns, columnGap: 0, unbreakable: true });
    return this;
  }

  column(fill: (b: PdfWidgetListBuilder) => void): this {
    const b = new PdfWidgetListBuilder();
    fill(b);
    this.main.push({ stack: b.main });
    return this;
  }

  box(box: PdfBoxBuilder): this {
    this.main.push(box.build());
    return this;
  }

  /** The picture scaled to fit `width` × `height`, proportions kept, centred. */
  picture(bytes: Uint8Array, height: number, width: number): this {
    this.main.push({ ...pictureBlock(bytes, height, width), width });
    return this;
  }

  /** A full-width table whose title row repeats on every page it reaches. */
  table<T>(columns: readonly PdfTableColumn<T>[], rows: readonly T[], style: PdfTableStyle): this {
    const pad = style.cellPadding;
    // The writer shares what the fixed columns leave equally among its star columns; the order has one.
    const widths = columns.map((c) => (c.width === null ? '*' : Math.max(0, c.width - 2 * pad)));
    const header = columns.map((c) => ({
      text: c.title,
      alignment: 'center',
      bold: true,
      fontSize: style.header.size,
      color: cor(style.header.color),
      fillColor: cor(style.header.background),
    }));
    const body = rows.map((r, i) => columns.map((c) => c.cell(r, i)));
    this.main.push({
      table: { headerRows: 1, widths, body: [header, ...body] },
      layout: {
        hLineWidth: () => BORDA_LARGURA,
        vLineWidth: () => BORDA_LARGURA,
        hLineColor: () => cor(BORDA_COR),
        vLineColor: () => cor(BORDA_COR),
        paddingLeft: () => pad,
        paddingRight: () => pad,
        paddingTop: () => pad,
        paddingBottom: () => pad,
      },
    });
    return this;
  }

  /** With overlays, a stack of the main blocks and the overlays; else the single block or a column. */
  build(): PdfBlock {
    if (this.overlays.length > 0) {
      return { stack: [...(this.main.length > 0 ? [{ stack: this.main }] : []), ...this.overlays] };
    }
    if (this.main.length === 0) return emptyBox();
    if (this.main.length === 1) return this.main[0]!;
    return { stack: this.main };
  }
}

export interface PdfBoxSettings {
  /** Points; Infinity (or none) is the full available width. */
  readonly width?: number;
  readonly height?: number;
  readonly background?: Rgb;
  /** Only its presence counts: every border is 0.7 points of (180, 180, 180). */
  readonly borderColor?: Rgb;
  readonly borderWidth?: number;
  readonly padding?: PdfMargins;
  readonly alignment?: 'center' | 'left';
}

/** A builder whose blocks sit in a container with its size, padding, background and border. */
export class PdfBoxBuilder extends PdfWidgetListBuilder {
  constructor(readonly settings: PdfBoxSettings = {}) {
    super();
  }

  /** A justified paragraph, size 8, (60, 60, 60), 5 mm below it. */
  paragraph(text: string): this {
    this.main.push({ text, alignment: 'justify', fontSize: 8, color: cor([60, 60, 60]), margin: [0, 0, 0, 14.17] });
    return this;
  }

  override build(): PdfBlock {
    const s = this.settings;
    const p = s.padding ?? { left: 0, top: 0, right: 0, bottom: 0 };
    const borda = s.borderColor === undefined ? 0 : (s.borderWidth ?? BORDA_LARGURA);
    const fixa = s.width !== undefined && Number.isFinite(s.width);
    const content: PdfBlock = this.main.length === 0 && this.overlays.length === 0 ? { text: '' } : super.build();
    let top = p.top;
    let bottom = p.bottom;
    if (s.height !== undefined && s.alignment === 'center') {
      // A one-line content centred in a fixed height: the rest of the height goes above and below.
      const size = typeof content['fontSize'] === 'number' ? content['fontSize'] : 8;
      const sobra = Math.max(0, s.height - 2 * borda - size * 1.15);
      top = sobra / 2;
      bottom = sobra / 2;
    }
    const cell: PdfBlock = {
      stack: [content],
      ...(s.alignment === 'center' ? { alignment: 'center' } : {}),
      ...(s.background === undefined ? {} : { fillColor: cor(s.background) }),
    };
    return {
      table: {
        widths: [fixa ? Math.max(0, s.width! - p.left - p.right - 2 * borda) : '*'],
        body: [[cell]],
        ...(s.height !== undefined && s.alignment !== 'center' ? { heights: [s.height - top - bottom] } : {}),
      },
      layout: {
        hLineWidth: () => borda,
        vLineWidth: () => borda,
        hLineColor: () => cor(BORDA_COR),
        vLineColor: () => cor(BORDA_COR),
        paddingLeft: () => p.left,
        paddingRight: () => p.right,
        paddingTop: () => top,
        paddingBottom: () => bottom,
      },
      ...(fixa ? { width: s.width } : {}),
      unbreakable: true,
    };
  }
}

/** A header or footer section with the pages it appears on. */
export class PdfPageSection extends PdfBoxBuilder {
  constructor(
    readonly display: KorvanPageDisplay,
    settings: PdfBoxSettings = {},
  ) {
    super(settings);
  }
}

/** What a document's layout gives the engine. */
export interface PdfLayout {
  readonly pageConfig: PdfPageConfig;
  readonly headers: readonly PdfPageSection[];
  /** Each footer is drawn as a whole on the page: its height is taken from the body. */
  readonly footers: readonly {
    readonly section: (page: number, pages: number) => PdfPageSection;
    readonly height: number;
  }[];
  build(b: PdfWidgetListBuilder): void;
}

export function pageSize(orientation: KorvanPDFOrientation): { width: number; height: number } {
  return orientation === 'landscape' ? { width: A4.height, height: A4.width } : { ...A4 };
}

/** One document: built once, written once. */
export class KorvanPDF {
  constructor(
    private readonly writer: PdfWriter,
    private readonly layout: PdfLayout,
  ) {}

  /** The document definition the writer gets. */
  definition(): PdfDocumentDefinition {
    const b = new PdfWidgetListBuilder();
    this.layout.build(b);
    const { margins, orientation } = this.layout.pageConfig;
    const size = pageSize(orientation);
    const footerHeight = Math.max(0, ...this.layout.footers.map((f) => f.height));
    const sections = (all: PdfPageSection[], p: number, n: number): PdfBlock | null => {
      const admitted = all.filter((s) => admitePagina(s.display, p, n));
      if (admitted.length === 0) return null;
      if (admitted.length === 1) return admitted[0]!.build();
      return { stack: admitted.map((s) => s.build()), alignment: 'center' };
    };
    const overlay =
      b.overlays.length > 0 ? { stack: b.overlays, absolutePosition: { x: margins.left, y: margins.top } } : null;
    return {
      pageSize: { width: size.width, height: size.height },
      pageMargins: [margins.left, margins.top, margins.right, margins.bottom + footerHeight],
      defaultStyle: { font: 'Sans' },
      content: b.main,
      header: (page: number, pages: number) => {
        const h = sections([...this.layout.headers], page - 1, pages);
        return h === null ? null : { ...h, margin: [margins.left, margins.top, margins.right, 0] };
      },
      // Drawn after the page's body, so overlays go here, over everything.
      footer: (page: number, pages: number) => {
        const f = sections(
          this.layout.footers.map((x) => x.section(page - 1, pages)),
          page - 1,
          pages,
        );
        const blocks = [
          ...(f === null ? [] : [{ ...f, margin: [margins.left, 0, margins.right, 0] }]),
          ...(overlay === null ? [] : [overlay]),
        ];
        return blocks.length === 0 ? null : { stack: blocks };
      },
    };
  }

  /** The PDF bytes; a layout the writer cannot lay out gives empty bytes after a warning. */
  async generate(): Promise<Uint8Array> {
    try {
      return await this.writer.write(this.definition());
    } catch (error) {
      consolePrint('');
      consolePrint('[WARNING] Erro de layout detectado (Overflow ou Limite de Páginas):');
      consolePrint(errorText(error));
      consolePrint('O documento pode estar incompleto ou quebrado: um bloco de tamanho fixo excede a página.');
      consolePrint('');
      return new Uint8Array();
    }
  }
}
