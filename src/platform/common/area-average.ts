/**
 * The source span [start, end) of each output column or row: its area, one source pixel at least.
 * Whole-number products before the division: i × (90 / 33) falls just short of 30 at i = 11.
 */
export function spans(source: number, target: number): { start: Int32Array; end: Int32Array } {
  const start = new Int32Array(target);
  const end = new Int32Array(target);
  for (let i = 0; i < target; i++) {
    start[i] = Math.floor((i * source) / target);
    end[i] = Math.min(source, Math.max(start[i]! + 1, Math.floor(((i + 1) * source) / target)));
  }
  return { start, end };
}

/** Where a plane's samples sit in a buffer: the first one's index and the distance from a row to the next. */
export interface PlaneAt {
  readonly offset: number;
  readonly stride: number;
}

const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;
/** Bytes 0 and 2 of a 32-bit word, each in a 16-bit half: three rows of samples summed there stay below 2¹⁶. */
const EVEN = 0x00ff00ff;

// Sums of one output row, kept between calls: pictures are shrunk one after another.
let columnSums = new Float64Array(0);
let blockSums = new Int32Array(0);

/**
 * One channel of `sw` × `sh` samples averaged by area into `dw` × `dh` (nearest when enlarging),
 * each mean then passed through `scale` × (mean − `from`) + `to`, rounded and held to 0…255.
 */
export function shrinkPlane(
  src: Uint8Array,
  at: PlaneAt,
  sw: number,
  sh: number,
  dst: Uint8Array,
  dw: number,
  dh: number,
  { from, scale, to }: { from: number; scale: number; to: number },
): void {
  if (dw <= sw && dh <= sh && sw % dw === 0 && sh % dh === 0) {
    shrinkByBlocks(src, at, sw / dw, sh / dh, dst, dw, dh, scale / ((sw / dw) * (sh / dh)), to - scale * from);
    return;
  }
  const xs = spans(sw, dw);
  const ys = spans(sh, dh);
  if (columnSums.length < sw) columnSums = new Float64Array(sw);
  const sums = columnSums;
  for (let y = 0; y < dh; y++) {
    const y0 = ys.start[y]!;
    const y1 = ys.end[y]!;
    sums.fill(0, 0, sw);
    for (let row = y0; row < y1; row++) {
      const first = at.offset + row * at.stride;
      for (let x = 0; x < sw; x++) sums[x] = sums[x]! + src[first + x]!;
    }
    const o = y * dw;
    for (let x = 0; x < dw; x++) {
      const x0 = xs.start[x]!;
      const x1 = xs.end[x]!;
      let sum = 0;
      for (let i = x0; i < x1; i++) sum += sums[i]!;
      const v = scale * (sum / ((y1 - y0) * (x1 - x0)) - from) + to;
      dst[o + x] = v <= 0 ? 0 : v >= 255 ? 255 : v + 0.5;
    }
  }
}

/**
 * A whole number of samples each way per output sample (300 → 100 is 3 × 3): each output row's
 * blocks summed in whole numbers, reading the source rows straight through, then mapped by
 * `k` × sum + `c`. The same means as the general path.
 */
function shrinkByBlocks(
  src: Uint8Array,
  { offset, stride }: PlaneAt,
  kx: number,
  ky: number,
  dst: Uint8Array,
  dw: number,
  dh: number,
  k: number,
  c: number,
): void {
  if (kx === 3 && ky === 3) {
    if (LITTLE_ENDIAN && offset % 4 === 0 && stride % 4 === 0 && src.byteOffset % 4 === 0) {
      shrinkThreeByWords(src, offset, stride, dst, dw, dh, k, c);
      return;
    }
    // The product pictures' own ratio (300 wide to 100): each block's nine samples summed at
    // once, three source rows side by side, with no row of sums in between.
    for (let y = 0; y < dh; y++) {
      let a = offset + 3 * y * stride;
      let b = a + stride;
      let d = b + stride;
      const o = y * dw;
      for (let x = 0; x < dw; x++, a += 3, b += 3, d += 3) {
        const sum =
          src[a]! +
          src[a + 1]! +
          src[a + 2]! +
          src[b]! +
          src[b + 1]! +
          src[b + 2]! +
          src[d]! +
          src[d + 1]! +
          src[d + 2]!;
        const v = k * sum + c;
        dst[o + x] = v <= 0 ? 0 : v >= 255 ? 255 : v + 0.5;
      }
    }
    return;
  }
  if (blockSums.length < dw) blockSums = new Int32Array(dw);
  const sums = blockSums;
  for (let y = 0; y < dh; y++) {
    sums.fill(0, 0, dw);
    for (let row = y * ky, last = row + ky; row < last; row++) {
      let p = offset + row * stride;
      if (kx === 3) {
        // The product pictures' own ratio (300 wide to 100), its loop unrolled.
        for (let x = 0; x < dw; x++, p += 3) sums[x] = sums[x]! + src[p]! + src[p + 1]! + src[p + 2]!;
        continue;
      }
      for (let x = 0; x < dw; x++) {
        let s = 0;
        for (let end = p + kx; p < end; p++) s += src[p]!;
        sums[x] = sums[x]! + s;
      }
    }
    const o = y * dw;
    for (let x = 0; x < dw; x++) {
      const v = k * sums[x]! + c;
      dst[o + x] = v <= 0 ? 0 : v >= 255 ? 255 : v + 0.5;
    }
  }
}

const mapped = (v: number): number => (v <= 0 ? 0 : v >= 255 ? 255 : v + 0.5);

/** The most nine samples sum to. */
const NINE_MAX = 9 * 255;
// The sample each sum of nine gives, per mapping: a plane's 10 000 outputs read one table built
// once, not a multiply, add and clamp each. Pictures use two or three mappings in all.
const nineTables: { k: number; c: number; table: Uint8Array }[] = [];

/** `mapped(k × sum + c)` for every sum of nine samples, the same expression, so the same samples. */
function nineTable(k: number, c: number): Uint8Array {
  for (const t of nineTables) if (t.k === k && t.c === c) return t.table;
  const table = new Uint8Array(NINE_MAX + 1);
  for (let sum = 0; sum <= NINE_MAX; sum++) table[sum] = mapped(k * sum + c);
  if (nineTables.length >= 8) nineTables.shift();
  nineTables.push({ k, c, table });
  return table;
}

/**
 * The 3 × 3 blocks of a plane whose rows start on 4-byte boundaries, read four samples to a
 * 32-bit word: four outputs take three words from each of their three rows, where byte by byte
 * they take 36 loads. The three rows are added two lanes to a word, then each block's columns.
 * The same sums as byte by byte, so the same samples.
 */
function shrinkThreeByWords(
  src: Uint8Array,
  offset: number,
  stride: number,
  dst: Uint8Array,
  dw: number,
  dh: number,
  k: number,
  c: number,
): void {
  const words = new Uint32Array(src.buffer, src.byteOffset, src.length >> 2);
  const table = nineTable(k, c);
  const step = stride >> 2;
  const groups = dw >> 2;
  for (let y = 0; y < dh; y++) {
    const top = offset + 3 * y * stride;
    let a = top >> 2;
    let o = y * dw;
    for (let g = 0; g < groups; g++, a += 3, o += 4) {
      const b = a + step;
      const d = b + step;
      const a0 = words[a]!;
      const a1 = words[a + 1]!;
      const a2 = words[a + 2]!;
      const b0 = words[b]!;
      const b1 = words[b + 1]!;
      const b2 = words[b + 2]!;
      const d0 = words[d]!;
      const d1 = words[d + 1]!;
      const d2 = words[d + 2]!;
      // Column sums of the twelve columns, columns 0 and 2 of each word in e, 1 and 3 in n.
      const e0 = (a0 & EVEN) + (b0 & EVEN) + (d0 & EVEN);
      const n0 = ((a0 >>> 8) & EVEN) + ((b0 >>> 8) & EVEN) + ((d0 >>> 8) & EVEN);
      const e1 = (a1 & EVEN) + (b1 & EVEN) + (d1 & EVEN);
      const n1 = ((a1 >>> 8) & EVEN) + ((b1 >>> 8) & EVEN) + ((d1 >>> 8) & EVEN);
      const e2 = (a2 & EVEN) + (b2 & EVEN) + (d2 & EVEN);
      const n2 = ((a2 >>> 8) & EVEN) + ((b2 >>> 8) & EVEN) + ((d2 >>> 8) & EVEN);
      dst[o] = table[(e0 & 0xffff) + (n0 & 0xffff) + (e0 >>> 16)]!;
      dst[o + 1] = table[(n0 >>> 16) + (e1 & 0xffff) + (n1 & 0xffff)]!;
      dst[o + 2] = table[(e1 >>> 16) + (n1 >>> 16) + (e2 & 0xffff)]!;
      dst[o + 3] = table[(n2 & 0xffff) + (e2 >>> 16) + (n2 >>> 16)]!;
    }
    // The last one to three outputs of a row, sample by sample.
    for (let x = groups * 4, p = top + x * 3; x < dw; x++, p += 3) {
      let sum = 0;
      for (let r = p, last = p + 3 * stride; r < last; r += stride) sum += src[r]! + src[r + 1]! + src[r + 2]!;
      dst[y * dw + x] = table[sum]!;
    }
  }
}
