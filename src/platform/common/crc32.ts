// CRC-32 (the ZIP polynomial) by slicing eight bytes at a time: a byte-wise table
// loop would cost about as much as the native inflate of the archive.
const TABLES = (() => {
  const t = new Int32Array(256 * 8);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c;
  }
  for (let n = 0; n < 256; n++) {
    let c = t[n]!;
    for (let k = 1; k < 8; k++) {
      c = t[c & 0xff]! ^ (c >>> 8);
      t[k * 256 + n] = c;
    }
  }
  return t;
})();

/** The CRC-32 of `bytes` continued from `previous` (0 for the first piece). */
export function crc32(bytes: Uint8Array, previous: number): number {
  const c = new Crc32();
  c.resume(previous);
  c.update(bytes);
  return c.value;
}

/** A running CRC-32: `update` with each piece in order, then `value`. */
export class Crc32 {
  private crc = -1;

  /** Continues from a finished checksum. */
  resume(value: number): void {
    this.crc = (value ^ -1) | 0;
  }

  update(bytes: Uint8Array): void {
    const t = TABLES;
    let c = this.crc;
    let i = 0;
    const n = bytes.length;
    const end8 = n - (n % 8);
    while (i < end8) {
      const a = (bytes[i]! | (bytes[i + 1]! << 8) | (bytes[i + 2]! << 16) | (bytes[i + 3]! << 24)) ^ c;
      c =
        t[1792 + (a & 0xff)]! ^
        t[1536 + ((a >>> 8) & 0xff)]! ^
        t[1280 + ((a >>> 16) & 0xff)]! ^
        t[1024 + (a >>> 24)]! ^
        t[768 + bytes[i + 4]!]! ^
        t[512 + bytes[i + 5]!]! ^
        t[256 + bytes[i + 6]!]! ^
        t[bytes[i + 7]!]!;
      i += 8;
    }
    while (i < n) c = t[(c ^ bytes[i++]!) & 0xff]! ^ (c >>> 8);
    this.crc = c;
  }

  /** The checksum as an unsigned 32-bit number. */
  get value(): number {
    return (this.crc ^ -1) >>> 0;
  }
}
