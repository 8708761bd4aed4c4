// One-way layers: each part of src/ imports only the parts below it, and a feature reaches
// another feature only through its door (index.ts). Imports are resolved to paths first, so
// an alias and a relative path to the same file are judged alike.
import path from 'node:path';

const SRC = path.resolve(import.meta.dirname, '..', 'src');

// Lower rank may not import higher rank.
const RANK = { 'platform/ports': 0, 'platform/common': 1, kernel: 2, core: 3, ui: 4, features: 5, app: 6 };
// Features ranked lowest first: a feature imports only the doors of features listed before it.
export const FEATURES = [
  'accounts',
  'sync',
  'clients',
  'client-registration',
  'finance',
  'background',
  'dashboard',
  'pricing',
  'catalogue',
  'promotions',
  'transmission',
  'documents',
  'order-list',
  'order',
  'order-products',
  'visits',
];
// Parts ranked inside a feature, lowest first; a part may import only itself and parts before it.
export const PARTS = { order: ['model', 'header', 'items', 'summary', 'history', 'screen'] };

// The folders that say what a file of a feature does, wherever they sit below the feature.
const SEGMENTS = new Set(['domain', 'data', 'state', 'ui']);

/**
 * Where a path of src/ stands: its layer and, inside features/, the feature, its part (the
 * folder right under a ranked feature) and its segment (the first of domain/data/state/ui).
 */
function placeOf(file) {
  const rel = path.relative(SRC, file).split(path.sep);
  if (rel[0] === '..' || rel.length === 0) return null;
  const [top, second] = rel;
  if (top === 'platform') {
    const layer = second === 'ports' ? 'platform/ports' : second === 'common' ? 'platform/common' : null;
    return layer === null ? null : { layer, rel };
  }
  if (!(top in RANK)) return null;
  if (top !== 'features') return { layer: top, rel };
  return { layer: top, rel, feature: second, part: partOf(rel), segment: rel.slice(2).find((s) => SEGMENTS.has(s)) };
}

/**
 * The part of a ranked feature a path belongs to. Paths are resolved textually, so `./header`
 * may be a folder or a file; a name listed in PARTS is taken as the part either way, and the
 * other files right in the feature's folder (index, routes) belong to no part.
 */
function partOf(rel) {
  if (!Object.hasOwn(PARTS, rel[1]) || rel.length < 3) return undefined;
  if (rel.length > 3) return rel[2];
  const name = rel[2].replace(/\.tsx?$/, '');
  return PARTS[rel[1]].includes(name) ? name : undefined;
}

/** Why a place of src/ is not declared in FEATURES or PARTS, or null when it is. */
function undeclared(place) {
  if (place.layer !== 'features' || place.feature === undefined) return null;
  if (!FEATURES.includes(place.feature)) {
    return `Declare a funcionalidade ${place.feature} em FEATURES (eslint-rules/layers.js).`;
  }
  if (place.part !== undefined && !PARTS[place.feature].includes(place.part)) {
    return `Declare a parte ${place.feature}/${place.part} em PARTS (eslint-rules/layers.js).`;
  }
  return null;
}

function resolve(fromFile, source) {
  if (source.startsWith('@/')) return path.join(SRC, source.slice(2).split('?')[0]);
  if (source.startsWith('.')) return path.resolve(path.dirname(fromFile), source.split('?')[0]);
  return null;
}

/** A door of a feature: its folder or its index. */
function isDoor(rel) {
  return rel.length === 2 || (rel.length === 3 && /^index(\.tsx?)?$/.test(rel[2]));
}

function problem(from, to) {
  if (RANK[to.layer] > RANK[from.layer]) {
    return `A camada ${from.layer} não importa ${to.layer}: as camadas só importam as de baixo.`;
  }
  if (from.layer !== 'features' || to.layer !== 'features') return null;
  // The importing file's own undeclared feature or part is reported once, on the file itself.
  const fromKnown = undeclared(from) === null;
  if (from.feature !== to.feature) {
    const unknown = undeclared(to);
    if (unknown !== null) return unknown;
    if (fromKnown && FEATURES.indexOf(to.feature) > FEATURES.indexOf(from.feature)) {
      return `A funcionalidade ${from.feature} não importa ${to.feature}: as funcionalidades só importam as anteriores em FEATURES.`;
    }
    if (!isDoor(to.rel)) return `Importe a funcionalidade ${to.feature} pela sua porta (@/features/${to.feature}).`;
    return null;
  }
  if (from.part !== undefined && to.part !== undefined && from.part !== to.part) {
    const unknown = undeclared(to);
    if (unknown !== null) return unknown;
    const parts = PARTS[from.feature];
    if (fromKnown && parts.indexOf(to.part) > parts.indexOf(from.part)) {
      return `A parte ${from.feature}/${from.part} não importa ${to.feature}/${to.part}: as partes só importam as anteriores em PARTS.`;
    }
  }
  if (from.segment === 'ui' && to.segment === 'data') {
    return 'As telas não importam data/: leia os dados pelo state/ da funcionalidade.';
  }
  return null;
}

const oneWay = {
  meta: { type: 'problem', schema: [], docs: { description: 'one-way layers and feature doors' } },
  create(context) {
    const file = context.filename;
    const from = placeOf(file);
    if (from === null) return {};
    // Type-only imports are checked too: a type still ties the importer to the imported layer.
    const check = (node, source) => {
      if (typeof source !== 'string') return;
      const target = resolve(file, source);
      if (target === null) return;
      const to = placeOf(target);
      if (to === null) return;
      const message = problem(from, to);
      if (message !== null) context.report({ node, message });
    };
    const own = undeclared(from);
    return {
      Program: (node) => own !== null && context.report({ node, message: own }),
      ImportDeclaration: (node) => check(node, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
      ExportAllDeclaration: (node) => check(node, node.source.value),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source.value),
    };
  },
};

export default { rules: { 'one-way': oneWay } };
