import type { Plugin } from 'vite';

/**
 * The PDF library is bundled from its ES sources (its prebuilt browser file
 * is one chunk over the size limit). Those sources import three things a page
 * lacks or never needs: Node's `events` (a small emitter is enough), and the
 * SVG and XML readers (the app draws no SVG into PDFs; one would fail loudly).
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
};
const PREFIX = '\0pdf-sources:';

export function pdfSources(): Plugin {
  return {
    name: 'korvan-pdf-sources',
    enforce: 'pre',
    resolveId(source, importer) {
      if (importer === undefined || !importer.includes('/node_modules/pdfmake/src/')) return null;
      return Object.hasOwn(STUBS, source) ? PREFIX + source : null;
    },
    load(id) {
      return id.startsWith(PREFIX) ? STUBS[id.slice(PREFIX.length)] : null;
    },
  };
}
