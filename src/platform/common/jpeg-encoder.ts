/**
 * A baseline JPEG writer (4:2:0, the standard Huffman tables) for small pictures.
 *
 * The JavaScript encoder that comes with the picture library rebuilds tables of
 * 65535 entries on every call, some 20 ms before a single pixel is written; an
 * order with hundreds of product pictures spent nearly all of its PDF time there.
 * Here every table is built once (quantisation once per quality) and the work
 * is done in typed arrays.
 */

// Natural (row-major) index → position in the zig-zag sequence.
const ZIGZAG = Uint8Array.from([
  0, 1, 5, 6, 14, 15, 27, 28, 2, 4, 7, 13, 16, 26, 29, 42, 3, 8, 12, 17, 25, 30, 41, 43, 9, 11, 18, 24, 31, 40, 44, 53,
  10, 19, 23, 32, 39, 45, 52, 54, 20, 22, 33, 38, 46, 51, 55, 60, 21, 34, 37, 47, 50, 56, 59, 61, 35, 36, 48, 49, 57,
  58, 62, 63,
]);

const LUMA_QT = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22, 29, 51,
  87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103, 121, 120, 101,
  72, 92, 95, 98, 112, 100, 103, 99,
];
const CHROMA_QT = [
  17, 18, 24, 47, 99, 99, 99, 99, 18, 21, 26, 66, 99, 99, 99, 99, 24, 26, 56, 99, 99, 99, 99, 99, 47, 66, 99, 99, 99,
  99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99,
  99, 99, 99, 99, 99, 99,
];

// Code counts per length 1…16, then the symbols, of the four usual tables.
const DC_LUMA_BITS = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0];
const DC_CHROMA_BITS = [0, 3, 1, 1, 1, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0];
const DC_VALUES = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
const AC_LUMA_BITS = [0, 2, 1, 3, 3, 2, 4, 3, 5, 5, 4, 4, 0, 0, 1, 0x7d];
const AC_LUMA_VALUES = [
  0x01, 0x02, 0x03, 0x00, 0x04, 0x11, 0x05, 0x12, 0x21, 0x31, 0x41, 0x06, 0x13, 0x51, 0x61, 0x07, 0x22, 0x71, 0x14,
  0x32, 0x81, 0x91, 0xa1, 0x08, 0x23, 0x42, 0xb1, 0xc1, 0x15, 0x52, 0xd1, 0xf0, 0x24, 0x33, 0x62, 0x72, 0x82, 0x09,
  0x0a, 0x16, 0x17, 0x18, 0x19, 0x1a, 0x25, 0x26, 0x27, 0x28, 0x29, 0x2a, 0x34, 0x35, 0x36, 0x37, 0x38, 0x39, 0x3a,
  0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49, 0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64, 0x65,
  0x66, 0x67, 0x68, 0x69, 0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a, 0x83, 0x84, 0x85, 0x86, 0x87, 0x88,
  0x89, 0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5, 0xa6, 0xa7, 0xa8, 0xa9,
  0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3, 0xc4, 0xc5, 0xc6, 0xc7, 0xc8, 0xc9, 0xca,
  0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda, 0xe1, 0xe2, 0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea,
  0xf1, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8, 0xf9, 0xfa,
];
const AC_CHROMA_BITS = [0, 2, 1, 2, 4, 4, 3, 4, 7, 5, 4, 4, 0, 1, 2, 0x77];
const AC_CHROMA_VALUES = [
  0x00, 0x01, 0x02, 0x03, 0x11, 0x04, 0x05, 0x21, 0x31, 0x06, 0x12, 0x41, 0x51, 0x07, 0x61, 0x71, 0x13, 0x22, 0x32,
  0x81, 0x08, 0x14, 0x42, 0x91, 0xa1, 0xb1, 0xc1, 0x09, 0x23, 0x33, 0x52, 0xf0, 0x15, 0x62, 0x72, 0xd1, 0x0a, 0x16,
  0x24, 0x34, 0xe1, 0x25, 0xf1, 0x17, 0x18, 0x19, 0x1a, 0x26, 0x27, 0x28, 0x29, 0x2a, 0x35, 0x36, 0x37, 0x38, 0x39,
  0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49, 0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64,
  0x65, 0x66, 0x67, 0x68, 0x69, 0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a, 0x82, 0x83, 0x84, 0x85, 0x86,
  0x87, 0x88, 0x89, 0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5, 0xa6, 0xa7,
  0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3, 0xc4, 0xc5, 0xc6, 0xc7, 0xc8,
  0xc9, 0xca, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda, 0xe2, 0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9,
  0xea, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8, 0xf9, 0xfa,
];

interface Huffman {
  readonly code: Uint16Array;
  readonly size: Uint8Array;
}

function huffman(bits: readonly number[], values: readonly number[]): Huffman {
  const code = new Uint16Array(256);
  const size = new Uint8Array(256);
  let next = 0;
  let k = 0;
  for (let len = 1; len <= 16; len++) {
    for (let i = 0; i < bits[len - 1]!; i++) {
      code[values[k]!] = next++;
      size[values[k]!] = len;
      k++;
    }
    next <<= 1;
  }
  return { code, size };
}

const DC_LUMA = huffman(DC_LUMA_BITS, DC_VALUES);
const DC_CHROMA = huffman(DC_CHROMA_BITS, DC_VALUES);
const AC_LUMA = huffman(AC_LUMA_BITS, AC_LUMA_VALUES);
const AC_CHROMA = huffman(AC_CHROMA_BITS, AC_CHROMA_VALUES);

// The float DCT's output scale per row and column.
const AAN = [1, 1.387039845, 1.306562965, 1.175875602, 1, 0.785694958, 0.5411961, 0.275899379];

interface Quant {
  /** The tables as written in the file, zig-zag order. */
  readonly luma: Uint8Array;
  readonly chroma: Uint8Array;
  /** What multiplies a DCT output to give its quantised value, natural order. */
  readonly lumaDiv: Float64Array;
  readonly chromaDiv: Float64Array;
}

const quants = new Map<number, Quant>();

function quant(quality: number): Quant {
  const known = quants.get(quality);
  if (known) return known;
  const scale = quality < 50 ? Math.floor(5000 / quality) : 200 - quality * 2;
  const build = (base: readonly number[]): [Uint8Array, Float64Array] => {
    const zz = new Uint8Array(64);
    const div = new Float64Array(64);
    for (let k = 0; k < 64; k++) {
      const q = Math.min(255, Math.max(1, Math.floor((base[k]! * scale + 50) / 100)));
      zz[ZIGZAG[k]!] = q;
      div[k] = 1 / (q * AAN[k >> 3]! * AAN[k & 7]! * 8);
    }
    return [zz, div];
  };
  const [luma, lumaDiv] = build(LUMA_QT);
  const [chroma, chromaDiv] = build(CHROMA_QT);
  const made = { luma, chroma, lumaDiv, chromaDiv };
  quants.set(quality, made);
  return made;
}

/** In-place forward DCT (the separable float AAN form), outputs scaled by AAN per row and column. */
function fdct(d: Float64Array): void {
  // Rows, then columns: a constant step each, which the compiler folds into the indices.
  for (let o = 0; o < 64; o += 8) fdct8(d, o, 1);
  for (let o = 0; o < 8; o++) fdct8(d, o, 8);
}

/** The eight samples from `o`, `step` apart. */
function fdct8(d: Float64Array, o: number, step: number): void {
  const p0 = o;
  const p1 = o + step;
  const p2 = o + 2 * step;
  const p3 = o + 3 * step;
  const p4 = o + 4 * step;
  const p5 = o + 5 * step;
  const p6 = o + 6 * step;
  const p7 = o + 7 * step;
  const t0 = d[p0]! + d[p7]!;
  const t7 = d[p0]! - d[p7]!;
  const t1 = d[p1]! + d[p6]!;
  const t6 = d[p1]! - d[p6]!;
  const t2 = d[p2]! + d[p5]!;
  const t5 = d[p2]! - d[p5]!;
  const t3 = d[p3]! + d[p4]!;
  const t4 = d[p3]! - d[p4]!;
  let t10 = t0 + t3;
  const t13 = t0 - t3;
  let t11 = t1 + t2;
  let t12 = t1 - t2;
  d[p0] = t10 + t11;
  d[p4] = t10 - t11;
  const z1 = (t12 + t13) * 0.707106781;
  d[p2] = t13 + z1;
  d[p6] = t13 - z1;
  t10 = t4 + t5;
  t11 = t5 + t6;
  t12 = t6 + t7;
  const z5 = (t10 - t12) * 0.382683433;
  const z2 = 0.5411961 * t10 + z5;
  const z4 = 1.306562965 * t12 + z5;
  const z3 = t11 * 0.707106781;
  const z11 = t7 + z3;
  const z13 = t7 - z3;
  d[p5] = z13 + z2;
  d[p3] = z13 - z2;
  d[p1] = z11 + z4;
  d[p7] = z11 - z4;
}

class Output {
  bytes: Uint8Array;
  length = 0;
  private acc = 0;
  private bits = 0;

  constructor(capacity: number) {
    this.bytes = new Uint8Array(capacity);
  }

  /** Empty again, with room for `capacity` bytes at least. */
  reset(capacity: number): void {
    if (this.bytes.length < capacity) this.bytes = new Uint8Array(capacity);
    this.length = 0;
    this.acc = 0;
    this.bits = 0;
  }

  byte(b: number): void {
    if (this.length === this.bytes.length) {
      const grown = new Uint8Array(this.bytes.length * 2);
      grown.set(this.bytes);
      this.bytes = grown;
    }
    this.bytes[this.length++] = b;
  }

  word(w: number): void {
    this.byte((w >> 8) & 0xff);
    this.byte(w & 0xff);
  }

  all(list: ArrayLike<number>): void {
    for (let i = 0; i < list.length; i++) this.byte(list[i]!);
  }

  /** Room for `n` more bytes, so that the entropy coder can write without looking. */
  reserve(n: number): void {
    if (this.length + n <= this.bytes.length) return;
    const grown = new Uint8Array(Math.max(this.bytes.length * 2, this.length + n));
    grown.set(this.bytes.subarray(0, this.length));
    this.bytes = grown;
  }

  /**
   * Entropy-coded bits, `size` at most 24, `value` within them; a 0xFF byte is followed by a
   * stuffed zero. Room must have been reserved: this runs for every symbol of every block.
   */
  put(value: number, size: number): void {
    let bits = this.bits + size;
    const acc = (this.acc << size) | value;
    const bytes = this.bytes;
    let length = this.length;
    while (bits >= 8) {
      bits -= 8;
      const b = (acc >>> bits) & 0xff;
      bytes[length++] = b;
      if (b === 0xff) bytes[length++] = 0;
    }
    this.length = length;
    this.bits = bits;
    this.acc = acc & ((1 << bits) - 1);
  }

  flushBits(): void {
    if (this.bits > 0) {
      this.reserve(2);
      this.put((1 << (8 - this.bits)) - 1, 8 - this.bits);
    }
  }
}

const category = (v: number): number => (v === 0 ? 0 : 32 - Math.clz32(v < 0 ? -v : v));

const block = new Float64Array(64);

// Kept from one picture to the next: an order writes hundreds of small pictures in a row, and
// fresh planes and output for each cost more in collection than the coding does. Each call
// fills them before reading them and hands back a copy of its bytes.
let padded = { Y: new Float64Array(0), Cb: new Float64Array(0), Cr: new Float64Array(0) };
const output = new Output(0);
// Position in the zig-zag sequence → natural (row-major) index.
const NATURAL = new Uint8Array(64);
for (let k = 0; k < 64; k++) NATURAL[ZIGZAG[k]!] = k;

// The most a block can take: every coefficient with the longest code and value, every byte stuffed.
const quantised = new Int32Array(64);
const BLOCK_ROOM = 2 * Math.ceil((16 + 11 + 63 * (16 + 10)) / 8);

function encodeBlock(out: Output, div: Float64Array, prevDc: number, dc: Huffman, ac: Huffman): number {
  fdct(block);
  out.reserve(BLOCK_ROOM);
  // Quantised in zig-zag order first, half up by floor, which costs a fraction of what
  // Math.round does here; the scan then stops at the last value that is not zero.
  const q = quantised;
  for (let z = 0; z < 64; z++) {
    const k = NATURAL[z]!;
    q[z] = Math.floor(block[k]! * div[k]! + 0.5);
  }
  let last = 63;
  while (last > 0 && q[last] === 0) last--;
  const dcValue = q[0]!;
  const diff = dcValue - prevDc;
  const dcCat = category(diff);
  const dcSize = dc.size[dcCat]!;
  out.put((dc.code[dcCat]! << dcCat) | (diff < 0 ? diff + (1 << dcCat) - 1 : diff), dcSize + dcCat);
  const codes = ac.code;
  const sizes = ac.size;
  let run = 0;
  // A symbol's code and the value after it go out in one step when together they fit.
  for (let z = 1; z <= last; z++) {
    const v = q[z]!;
    if (v === 0) {
      run++;
      continue;
    }
    while (run > 15) {
      out.put(codes[0xf0]!, sizes[0xf0]!);
      run -= 16;
    }
    const cat = category(v);
    const sym = (run << 4) | cat;
    const size = sizes[sym]!;
    const bits = v < 0 ? v + (1 << cat) - 1 : v;
    if (size + cat <= 24) {
      out.put((codes[sym]! << cat) | bits, size + cat);
    } else {
      out.put(codes[sym]!, size);
      out.put(bits, cat);
    }
    run = 0;
  }
  if (last < 63) out.put(codes[0]!, sizes[0]!);
  return dcValue;
}

/** The 8 × 8 block at (`x0`, `y0`) of a plane, level-shifted, its last column and row repeated past the edge. */
function loadPlaneBlock(plane: Uint8Array, w: number, h: number, x0: number, y0: number): void {
  if (x0 + 8 <= w && y0 + 8 <= h) {
    for (let r = 0, o = 0; r < 8; r++) {
      const row = (y0 + r) * w + x0;
      for (let c = 0; c < 8; c++, o++) block[o] = plane[row + c]! - 128;
    }
    return;
  }
  for (let r = 0, o = 0; r < 8; r++) {
    const row = (y0 + r < h ? y0 + r : h - 1) * w;
    for (let c = 0; c < 8; c++, o++) block[o] = plane[row + (x0 + c < w ? x0 + c : w - 1)]! - 128;
  }
}

function loadBlock(plane: Float64Array, corner: number, pw: number): void {
  for (let r = 0; r < 8; r++) {
    const row = corner + r * pw;
    for (let c = 0; c < 8; c++) block[r * 8 + c] = plane[row + c]!;
  }
}

function writeHuffman(out: Output, klass: number, bits: readonly number[], values: readonly number[]): void {
  out.byte(klass);
  out.all(bits);
  out.all(values);
}

const chromaSize = (n: number): number => (n + 1) >> 1;

/** Full-range (JFIF) luma at full size and both chroma planes at half size each way, rounded up. */
export interface JpegPlanes {
  readonly y: Uint8Array;
  readonly cb: Uint8Array;
  readonly cr: Uint8Array;
}

/**
 * Pixels already split into luma and half-size chroma (4:2:0) as a baseline JPEG at `quality`
 * 1…100, the usual quality scaling of the standard tables: a decoder that hands out such planes
 * needs no trip through RGB.
 */
export function encodeJpegPlanes(
  { y, cb, cr }: JpegPlanes,
  width: number,
  height: number,
  quality: number,
): Uint8Array {
  const cw = chromaSize(width);
  const ch = chromaSize(height);
  if (!validSize(width, height) || y.length < width * height || cb.length < cw * ch || cr.length < cw * ch) {
    throw new RangeError(`JPEG: imagem inválida ${width} × ${height}`);
  }
  // Each block read straight from its plane: no padded copy of the planes first.
  return encodePadded(width, height, quality, { y, cb, cr });
}

/**
 * RGBA pixels (alpha ignored) as a baseline JPEG at `quality` 1…100, the usual
 * quality scaling of the standard tables. Each chroma value is the mean of its 2 × 2 pixels.
 */
export function encodeJpeg(rgba: Uint8Array, width: number, height: number, quality: number): Uint8Array {
  if (!validSize(width, height) || rgba.length < width * height * 4) {
    throw new RangeError(`JPEG: imagem inválida ${width} × ${height}`);
  }
  const { Y, Cb, Cr, pw, ph } = paddedPlanes(width, height);
  const cpw = pw >> 1;
  Cb.fill(0, 0, cpw * (ph >> 1));
  Cr.fill(0, 0, cpw * (ph >> 1));
  for (let y = 0; y < ph; y++) {
    const sy = y < height ? y : height - 1;
    const crow = (y >> 1) * cpw;
    for (let x = 0; x < pw; x++) {
      const i = (sy * width + (x < width ? x : width - 1)) * 4;
      const r = rgba[i]!;
      const g = rgba[i + 1]!;
      const b = rgba[i + 2]!;
      Y[y * pw + x] = 0.299 * r + 0.587 * g + 0.114 * b - 128;
      const c = crow + (x >> 1);
      Cb[c] = Cb[c]! + (-0.168736 * r - 0.331264 * g + 0.5 * b) / 4;
      Cr[c] = Cr[c]! + (0.5 * r - 0.418688 * g - 0.081312 * b) / 4;
    }
  }
  return encodePadded(width, height, quality);
}

const validSize = (width: number, height: number): boolean =>
  width > 0 && height > 0 && width <= 0xffff && height <= 0xffff;

/** The shared planes, with room for a `width` × `height` picture padded to whole 16 × 16 units. */
function paddedPlanes(width: number, height: number): typeof padded & { pw: number; ph: number } {
  const pw = Math.ceil(width / 16) * 16;
  const ph = Math.ceil(height / 16) * 16;
  if (padded.Y.length < pw * ph) {
    padded = { Y: new Float64Array(pw * ph), Cb: new Float64Array(pw * ph), Cr: new Float64Array(pw * ph) };
  }
  return { ...padded, pw, ph };
}

/**
 * The file of the picture in `planes`, or else in the padded planes (luma level-shifted, chroma
 * centred on zero).
 */
function encodePadded(width: number, height: number, quality: number, planes?: JpegPlanes): Uint8Array {
  const q = quant(Math.min(100, Math.max(1, Math.round(quality))));
  const pw = Math.ceil(width / 16) * 16;
  const ph = Math.ceil(height / 16) * 16;
  const cpw = pw >> 1;
  const cw = chromaSize(width);
  const ch = chromaSize(height);
  const { Y, Cb, Cr } = padded;
  const out = output;
  out.reset(Math.max(1024, width * height));
  out.word(0xffd8);
  out.word(0xffe0);
  out.word(16);
  out.all([0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]);
  out.word(0xffdb);
  out.word(2 + 65 * 2);
  out.byte(0);
  out.all(q.luma);
  out.byte(1);
  out.all(q.chroma);
  out.word(0xffc0);
  out.word(17);
  out.byte(8);
  out.word(height);
  out.word(width);
  out.all([3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1]);
  out.word(0xffc4);
  out.word(2 + 4 * 17 + 2 * DC_VALUES.length + AC_LUMA_VALUES.length + AC_CHROMA_VALUES.length);
  writeHuffman(out, 0x00, DC_LUMA_BITS, DC_VALUES);
  writeHuffman(out, 0x10, AC_LUMA_BITS, AC_LUMA_VALUES);
  writeHuffman(out, 0x01, DC_CHROMA_BITS, DC_VALUES);
  writeHuffman(out, 0x11, AC_CHROMA_BITS, AC_CHROMA_VALUES);
  out.word(0xffda);
  out.word(12);
  out.all([3, 1, 0x00, 2, 0x11, 3, 0x11, 0, 63, 0]);

  let dcY = 0;
  let dcCb = 0;
  let dcCr = 0;
  for (let my = 0; my < ph; my += 16) {
    for (let mx = 0; mx < pw; mx += 16) {
      for (let by = 0; by < 16; by += 8) {
        for (let bx = 0; bx < 16; bx += 8) {
          if (planes) loadPlaneBlock(planes.y, width, height, mx + bx, my + by);
          else loadBlock(Y, (my + by) * pw + mx + bx, pw);
          dcY = encodeBlock(out, q.lumaDiv, dcY, DC_LUMA, AC_LUMA);
        }
      }
      const corner = (my >> 1) * cpw + (mx >> 1);
      if (planes) loadPlaneBlock(planes.cb, cw, ch, mx >> 1, my >> 1);
      else loadBlock(Cb, corner, cpw);
      dcCb = encodeBlock(out, q.chromaDiv, dcCb, DC_CHROMA, AC_CHROMA);
      if (planes) loadPlaneBlock(planes.cr, cw, ch, mx >> 1, my >> 1);
      else loadBlock(Cr, corner, cpw);
      dcCr = encodeBlock(out, q.chromaDiv, dcCr, DC_CHROMA, AC_CHROMA);
    }
  }
  out.flushBits();
  out.word(0xffd9);
  return out.bytes.slice(0, out.length);
}
