import type { Plugin } from 'vite';

/**
 * The PDF library is bundled from its ES sources (its prebuilt browser file
 * is one chunk over the size limit). Those sources import three things a page
 * lacks or never needs: Node's `events` (a small emitter is enough), and the
 * SVG and XML readers (the app draws no SVG into PDFs; one would fail loudly),
 * and they read `__dirname` and Node's Buffer.
 */
const STUBS: Record<string, string> = {
  events: `export class EventEmitter {
  constructor() { this._l = Object.create(null); }
  on(e, f) { (this._l[e] ??= []).push(f); return this; }
  addListener(e, f) { return this.on(e, f); }
  once(e, f) { const w = (...a) => { this.removeListener(e, w); f(...a); }; return this.on(e, w); }
  removeListener(e, f) { const l = this._l[e]; if (l) { const i = l.indexOf(f); if (i >= 0) l.splice(i, 1); } return this; }
  off(e, f) { return this.removeListener(e, f); }
  removeAllListeners(e) { if (e === undefined) this._l = Object.create(null); else delete this._l[e]; return this; }
  emit(e, ...a) { const l = this._l[e]; if (!l || l.length === 0) return false; for (const f of l.slice()) f(...a); return true; }
}
export default EventEmitter;`,
  '@pdfmake/svg-to-pdfkit': `export default function SVGtoPDF() { throw new Error('SVG em PDF não suportado'); }`,
  xmldoc: `export class XmlDocument { constructor() { throw new Error('SVG em PDF não suportado'); } }`,
  // What the sources ask of Node's Buffer: bytes from Base64 or text, Base64 back, and joining.
  buffer: `export class Buffer extends Uint8Array {
  static from(v, enc) {
    let u;
    if (typeof v === 'string') {
      if (enc === 'base64') { const s = atob(v); u = new Uint8Array(s.length); for (let i = 0; i < s.length; i++) u[i] = s.charCodeAt(i); }
      else u = new TextEncoder().encode(v);
    } else u = v instanceof ArrayBuffer ? new Uint8Array(v) : Uint8Array.from(v);
    const out = new Buffer(u.length); out.set(u); return out;
  }
  static concat(list) { const out = new Buffer(list.reduce((n, c) => n + c.length, 0)); let at = 0; for (const c of list) { out.set(c, at); at += c.length; } return out; }
  static isBuffer(x) { return x instanceof Buffer; }
  toString(enc) {
    if (enc !== 'base64') return new TextDecoder().decode(this);
    let s = ''; for (let i = 0; i < this.length; i += 0x8000) s += String.fromCharCode(...this.subarray(i, i + 0x8000)); return btoa(s);
  }
}`,
};
const PREFIX = '\0pdf-sources:';

export function pdfSources(): Plugin {
  return {
    name: 'korvan-pdf-sources',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source.startsWith(PREFIX)) return source;
      if (importer === undefined || !importer.includes('/node_modules/pdfmake/src/')) return null;
      return Object.hasOwn(STUBS, source) ? PREFIX + source : null;
    },
    load(id) {
      return id.startsWith(PREFIX) ? STUBS[id.slice(PREFIX.length)] : null;
    },
    // Its virtual file system trims Node's `__dirname` from names (in a page that is the root),
    // and its picture and hash code use Node's Buffer.
    transform(code, id) {
      if (!id.includes('/node_modules/pdfmake/src/')) return null;
      let out = code.replaceAll('__dirname', '"/"');
      if (/\bBuffer\./.test(out)) out = `import { Buffer } from '${PREFIX}buffer';\n${out}`;
      return out === code ? null : { code: out, map: null };
    },
  };
}
