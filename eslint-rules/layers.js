// One-way layers: each part of src/ imports only the parts below it, and a feature reaches
// another feature only through its door (index.ts). Imports are resolved to paths first, so
// an alias and a relative path to the same file are judged alike.
import path from 'node:path';

const SRC = path.resolve(import.meta.dirname, '..', 'src');

// Lower rank may not import higher rank.
const RANK = { 'platform/ports': 0, 'platform/common': 1, kernel: 2, core: 3, ui: 4, features: 5, app: 6 };

/** Where a path of src/ stands: its layer and, inside features/, the feature and its part. */
function placeOf(file) {
  const rel = path.relative(SRC, file).split(path.sep);
  if (rel[0] === '..' || rel.length === 0) return null;
  const [top, second, third] = rel;
  if (top === 'platform') {
    const layer = second === 'ports' ? 'platform/ports' : second === 'common' ? 'platform/common' : null;
    return layer === null ? null : { layer, rel };
  }
  if (!(top in RANK)) return null;
  if (top === 'features') return { layer: top, rel, feature: second, part: third };
  return { layer: top, rel };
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
  if (from.layer === 'features' && to.layer === 'features') {
    if (from.feature !== to.feature && !isDoor(to.rel)) {
      return `Importe a funcionalidade ${to.feature} pela sua porta (@/features/${to.feature}).`;
    }
    if (from.feature === to.feature && from.part === 'ui' && to.part === 'data') {
      return 'As telas não importam data/: leia os dados pelo state/ da funcionalidade.';
    }
  }
  return null;
}

const oneWay = {
  meta: { type: 'problem', schema: [], docs: { description: 'one-way layers and feature doors' } },
  create(context) {
    const file = context.filename;
    const from = placeOf(file);
    if (from === null) return {};
    const check = (node, source) => {
      if (typeof source !== 'string') return;
      const target = resolve(file, source);
      if (target === null) return;
      const to = placeOf(target);
      if (to === null) return;
      const message = problem(from, to);
      if (message !== null) context.report({ node, message });
    };
    return {
      ImportDeclaration: (node) => check(node, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
      ExportAllDeclaration: (node) => check(node, node.source.value),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source.value),
    };
  },
};

export default { rules: { 'one-way': oneWay } };
